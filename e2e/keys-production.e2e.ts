import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { describeKeyWalk, gridCell, showInPage } from './kit/key-walk';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import { withDemoTenant } from './kit/stand-in-stock';
import { tenantDay } from './kit/tenant-calendar';
import { PRODUCTION_KEY_SCREENS } from './keys/production.keys';

// Every key of the production, cash-desk and marketing screens' tables, pressed from every
// place the tables name: the sales points screen with a point's card, its cashier's row menu and
// the new-point form, the cashier roles list and its row menu, a production order, a production
// output, the cake recipe, a transformation drafted from the cupcake recipe, a WIP count and a new
// promotion, each made through the stand-in. Each screen is walked on one page.

const stack = useSignedInStack();

type Row = { id: string; organizationId?: string };
const api = <T>(method: string, path: string, body?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, path, body);

/** The id of the first row of a registry list whose field equals the value. */
async function rowId(list: string, field: string, value: string): Promise<string> {
  const rows = await api<{ rows: Row[] }>('POST', `/lists/${list}/rows`, { filter: { logic: 'AND', filters: [{ field, op: 'eq', value }] }, limit: 1 });
  return rows.rows[0].id;
}

/** What the production documents of the demo workshop share: the company, the workshop, a warehouse, the cake. */
async function workshop() {
  const orgs = await api<{ rows: { id: string; name: string }[] }>('POST', '/lists/org.organizations/rows', { limit: 50 });
  const org = orgs.rows.find((o) => o.name === 'Demo Savdo MChJ')!.id;
  const warehouses = await api<{ rows: Row[] }>('POST', '/lists/org.warehouses/rows', { filter: { logic: 'AND', filters: [{ field: 'organizationId', op: 'in', value: [org] }] }, limit: 1 });
  return {
    org,
    warehouse: warehouses.rows[0].id,
    department: await rowId('org.departments', 'name', 'Qandolat sexi'),
    cake: await rowId('catalogs.products', 'name', 'Tort'),
  };
}

/** A draft production order of ten cakes; posted when asked. */
async function cakeOrder(post: boolean): Promise<{ id: string; org: string; warehouse: string }> {
  const w = await workshop();
  const order = await api<{ id: string }>('POST', '/production/orders', {
    docDate: tenantDay(),
    organizationId: w.org,
    departmentId: w.department,
    productId: w.cake,
    outputWarehouseId: w.warehouse,
    materialWarehouseId: w.warehouse,
    quantity: '10',
  });
  if (post) await api('POST', `/production/orders/${order.id}/post`, { expectedVersion: 1 });
  return { id: order.id, org: w.org, warehouse: w.warehouse };
}

const pointInTree = (page: Page, name: string) => page.locator('[data-test="sp-point"]', { hasText: name });

/** Shows the sales points screen with the point's card. */
async function showPoint(page: Page): Promise<string> {
  const address = '/settings/sales-points';
  await showInPage(page, stack.host.baseUrl, address);
  await pointInTree(page, 'Chilonzor savdo zali').click({ timeout: 20_000 });
  await page.locator('[data-test="sp-name"]').waitFor();
  return address;
}

/** Shows the point's card on one of its tabs. */
async function showPointTab(page: Page, tab: string): Promise<string> {
  const address = await showPoint(page);
  await page.locator('.st-tab', { hasText: tab }).click();
  await expect.poll(() => page.locator('.st-tab', { hasText: tab }).getAttribute('class')).toContain('on');
  return address;
}

describeKeyWalk('the production, cash-desk and marketing screens’ keys', PRODUCTION_KEY_SCREENS, stack, {
  shots: shotsOf(import.meta.url),
  states: {
    'sales points': {
      'a point on its main section': showPoint,
      'a point on its devices tab': (page) => showPointTab(page, 'Qurilmalar'),
      'a point on its scales tab': (page) => showPointTab(page, 'Tarozilar'),
      'a point on its cashiers tab with a cashier': async (page) => {
        const address = await showPoint(page);
        const pointId = await pointInTree(page, 'Chilonzor savdo zali').getAttribute('data-id');
        const cashiers = await api<unknown[]>('GET', `/pos/sales-points/${pointId}/cashiers`);
        if (cashiers.length === 0) {
          const systemRole = 'SELECT id FROM pos_roles WHERE tenant_id = ? AND system_code IS NOT NULL ORDER BY name LIMIT 1';
          const posRoleId = withDemoTenant(stack.demo.dataDir, (row) => row(systemRole).id);
          const employeeId = await rowId('org.employees', 'fullName', 'Ali Valiyev');
          await api('POST', `/pos/sales-points/${pointId}/cashiers`, { employeeId, posRoleId });
        }
        await showPointTab(page, 'Kassirlar');
        await gridCell(page, { row: 0, column: 'Xodim' }).then((cell) => cell.waitFor({ timeout: 20_000 }));
        return address;
      },
      'the new-point form': async (page) => {
        const address = await showPoint(page);
        await page.locator('[data-test="sp-add"]').click();
        await page.locator('[data-test="sp-new-name"]').waitFor();
        return address;
      },
    },
    'cashier roles': { 'the seeded roles': async () => '/settings/pos-roles' },
    'production order': { 'a draft of ten cakes': async () => `/production/orders/${(await cakeOrder(false)).id}` },
    'production output': {
      'a draft with two executors': async () => {
        const order = await cakeOrder(true);
        const executor = (name: string) => rowId('org.employees', 'fullName', name);
        const output = await api<{ id: string }>('POST', '/production/outputs', {
          docDate: tenantDay(),
          organizationId: order.org,
          orderId: order.id,
          warehouseId: order.warehouse,
          quantity: '4',
          executors: [
            { employeeId: await executor('Ali Valiyev'), quantity: '2', rate: '2000' },
            { employeeId: await executor('Olim Karimov'), quantity: '2', rate: '2000' },
          ],
        });
        return `/production/outputs/${output.id}`;
      },
    },
    'recipe card': { 'the cake recipe': async () => `/production/templates/${await rowId('production.transform_templates', 'name', 'Tort')}` },
    transformation: {
      'a draft from the cupcake recipe': async () => {
        const w = await workshop();
        const recipeId = await rowId('production.transform_templates', 'name', 'Keks');
        const recipe = await api<{ lines: { role: string; product_id?: string; productId?: string }[] }>('GET', `/production/templates/${recipeId}`);
        const inputs = recipe.lines.filter((l) => l.role === 'INPUT').slice(0, 2);
        const run = await api<{ id: string }>('POST', '/production/transformations', {
          docDate: tenantDay(),
          organizationId: w.org,
          warehouseId: w.warehouse,
          kind: 'PRODUCTION',
          departmentId: w.department,
          templateId: recipeId,
          quantity: '2',
          lines: inputs.map((l) => ({ role: 'INPUT', productId: l.productId ?? l.product_id, enteredQuantity: '1' })),
          extraCosts: [],
          executors: [],
        });
        return `/production/transformations/${run.id}`;
      },
    },
    'WIP count': {
      'a draft with two lines': async () => {
        const w = await workshop();
        const cupcake = await rowId('catalogs.products', 'name', 'Keks');
        const count = await api<{ id: string }>('POST', '/production/wip-counts', {
          docDate: tenantDay(),
          organizationId: w.org,
          departmentId: w.department,
          lines: [
            { productId: w.cake, quantity: '2' },
            { productId: cupcake, quantity: '3' },
          ],
        });
        return `/production/wip-counts/${count.id}`;
      },
    },
    'promotion card': { 'a new promotion': async () => '/marketing/promotions/new' },
  },
  steps: {
    'copy question': async (page) => {
      const question = page.locator('erp-confirm');
      await page.locator('kiv-grid [role="row"]:has([role="gridcell"])').first().locator('[role="gridcell"]').first().click();
      await page.keyboard.press('F9');
      await question.locator('.message').click();
      return async () => {
        // The walk's own Escape may have dismissed it already.
        if (await question.count()) await question.locator('[data-answer="cancel"]').click();
        await expect.poll(() => question.count()).toBe(0);
      };
    },
    'cashier menu': async (page) => {
      const menu = page.locator('[data-test="cs-menu"]');
      await (await gridCell(page, { row: 0, column: 'Xodim' })).click({ button: 'right' });
      await menu.waitFor();
      return async () => {
        // The walk held the closer: this Escape closes the menu, and the page is left as it was.
        if (await menu.count()) await page.keyboard.press('Escape');
        await expect.poll(() => menu.count()).toBe(0);
      };
    },
    'role menu': async (page) => {
      const menu = page.locator('[data-test="pos-roles-menu"]');
      await page.locator('kiv-grid [role="row"]:has([role="gridcell"])').first().locator('[role="gridcell"]').first().click({ button: 'right' });
      await menu.waitFor();
      return async () => {
        // The walk held the closer: this Escape closes the menu, and the page is left as it was.
        if (await menu.count()) await page.keyboard.press('Escape');
        await expect.poll(() => menu.count()).toBe(0);
      };
    },
  },
});
