import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { gridDataRows, gridEditing, gridHeaders, pickInLookup, rowCells } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';
import { standInCall } from './kit/stand-in-api';

// The recipe card in Chromium on the real host and stand-in: a new recipe
// refuses Ctrl+S with nothing sent, a name another recipe holds is refused
// before the server is asked, the saved recipe moves to its own address and
// shows its planned cost, and a changed recipe opens no new version. The
// recipes list opens a new document from a recipe; an address that names no
// recipe asks nothing.

const SHOT = shotsOf(import.meta.url);
const SAVED_URL = /^\/production\/templates\/[0-9a-f-]{36}$/;

describe('production recipe card', () => {
  const stack = useSignedInStack();
  let host: Host;
  let page: Page;

  const text = (test: string) => stack.byTest(test).first().innerText();
  const path = () => new URL(page.url()).pathname;
  const templateCalls = async (): Promise<number> => {
    const counts = ((await fetch(`${stack.demo.url}/__test/counts`).then((r) => r.json())) as { counts: Record<string, number> }).counts;
    return Object.entries(counts)
      .filter(([k]) => k.includes('production/templates') || k.includes('production.transform_templates'))
      .reduce((n, [, v]) => n + v, 0);
  };
  const tabTitles = () => page.locator('.erp-tab, [role="tab"]').allInnerTexts();

  beforeAll(async () => {
    ({ host, page } = stack);
    // The demo company records production: the recipe shows its workshop, rates, versions and planned cost.
    await standInCall(stack.demo.url, stack.token, 'PATCH', '/org/features', { production: true });
  });

  /** Adds a line on the open section and takes the first product the typed text finds. */
  async function addLine(typed: string, product: string, norm: string, index: number, lastCell: boolean): Promise<void> {
    await stack.byTest('tc-add-line').click();
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName === 'INPUT' && !!document.activeElement.closest('kiv-grid')), { timeout: 10000 }).toBe(true);
    await page.keyboard.type(typed, { delay: 30 });
    await expect.poll(() => page.locator('[role="option"]').first().innerText(), { timeout: 10000 }).toContain(product);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await rowCells(page, index))['Mahsulot'], { timeout: 10000 }).toBe(product);
    const col = (await gridHeaders(page)).indexOf('Norma');
    const cell = gridDataRows(page).nth(index).locator('[role="gridcell"]').nth(col);
    await cell.click();
    await expect.poll(() => cell.getAttribute('class')).toContain('kiv-cell-focus');
    await page.keyboard.type(norm.slice(0, 1));
    await expect.poll(() => gridEditing(page)).toBe(true);
    await page.keyboard.type(norm.slice(1), { delay: 30 });
    await page.keyboard.press('Enter');
    if (lastCell) {
      // Enter in the last cell opens a new line; Escape in its empty editor takes it away again.
      await expect.poll(() => gridDataRows(page).count(), { timeout: 10000 }).toBe(index + 2);
      await expect.poll(() => gridEditing(page), { timeout: 10000 }).toBe(true);
      await page.keyboard.press('Escape');
    }
    await expect.poll(() => gridDataRows(page).count(), { timeout: 10000 }).toBe(index + 1);
    await expect.poll(async () => (await rowCells(page, index))['Norma']).toBe(norm);
  }

  it('refuses Ctrl+S on an empty new recipe and sends nothing', async () => {
    await page.goto(`${host.baseUrl}/production/templates/new`);
    await expect.poll(() => text('card-title'), { timeout: 20000 }).toBe('Yangi shablon');
    await expect.poll(tabTitles, { timeout: 10000 }).toEqual(expect.arrayContaining([expect.stringContaining('Yangi shablon')]));
    await expect.poll(() => text('tc-kind-badge')).toBe('Ishlab chiqarish');
    await expect.poll(() => page.locator('kiv-grid').innerText(), { timeout: 10000 }).toContain('Birinchi qatorni «Qator» tugmasi (Ins) bilan qo‘shing');
    const before = await templateCalls();
    await page.keyboard.press('Control+s');
    await expect
      .poll(() => text('tc-error'), { timeout: 10000 })
      .toBe('Nomi kiritilishi shart · Kamida bitta SARFLANADIGAN satr kerak · Kamida bitta OLINADIGAN satr kerak');
    expect(await templateCalls()).toBe(before);
    await page.screenshot({ path: SHOT('refused') });
  });

  it('refuses a name another recipe holds before the server is asked, then saves and shows the planned cost', async () => {
    await stack.byTest('tc-name').fill('Tort');
    await pickInLookup(page, 'Sex', 'Qandolat');
    await addLine('un', 'Un', '0,5', 0, true);
    await stack.byTest('tc-sections').locator('[role="tab"]', { hasText: 'Olinadi' }).click();
    await expect.poll(() => page.locator('kiv-grid').innerText(), { timeout: 10000 }).toContain('Birinchi qatorni');
    await addLine('pishir', 'Pishiriq', '1', 0, false);
    await page.screenshot({ path: SHOT('before-save') });
    await page.keyboard.press('Control+s');
    await expect
      .poll(() => text('tc-error'), { timeout: 15000 })
      .toBe('«Tort» nomli shablon allaqachon bor — nomni o‘zgartiring (nom takrorlansa server tushunarsiz «Ichki server xatosi» beradi).');
    expect(path()).toBe('/production/templates/new');
    await page.screenshot({ path: SHOT('name-taken') });

    await stack.byTest('tc-name').fill('Pishiriq retsepti');
    await page.keyboard.press('Control+s');
    await expect.poll(() => path(), { timeout: 20000 }).toMatch(SAVED_URL);
    await expect.poll(() => text('card-title')).toBe('Pishiriq retsepti');
    await expect.poll(tabTitles).toEqual(expect.arrayContaining([expect.stringContaining('Pishiriq retsepti')]));
    await expect.poll(() => text('tc-planned-title'), { timeout: 15000 }).toBe('Rejali tannarx (1 uchun)');
    // Saved: the tab carries no unsaved mark.
    await expect.poll(() => page.locator('[aria-label="saqlanmagan"]').count()).toBe(0);
    await page.screenshot({ path: SHOT('saved') });
  });

  it('opens no new version from a changed recipe', async () => {
    // Without a start date the recipe has no versions to add.
    expect(await stack.byTest('tc-new-version').count()).toBe(0);
    const validFrom = stack.byTest('tc-valid-from').locator('input');
    await validFrom.fill('01.01.2026');
    await validFrom.press('Enter');
    await page.keyboard.press('Control+s');
    await expect.poll(() => stack.byTest('tc-new-version').count(), { timeout: 15000 }).toBe(1);
    await expect.poll(() => text('tc-versions')).toContain('01.01.2026');

    const base = stack.byTest('tc-base-qty').locator('input');
    await base.fill('2');
    await base.press('Tab');
    const versionDate = stack.byTest('tc-new-version-date').locator('input');
    await versionDate.fill('01.02.2027');
    await versionDate.press('Enter');
    await expect.poll(() => stack.byTest('tc-new-version').isEnabled(), { timeout: 10000 }).toBe(true);
    const before = await templateCalls();
    await stack.byTest('tc-new-version').click();
    await expect.poll(() => text('tc-error'), { timeout: 10000 }).toBe('Avval o‘zgarishlarni saqlang — yangi versiya saqlangan retseptdan ochiladi.');
    expect(await templateCalls()).toBe(before);
    await page.screenshot({ path: SHOT('version-refused') });
  });

  it('opens a new document from a recipe of the list', async () => {
    await page.goto(`${host.baseUrl}/production/templates`);
    const row = page.locator('kiv-grid .kiv-row', { hasText: 'Xamir tayyorlash' });
    await expect.poll(() => row.count(), { timeout: 20000 }).toBe(1);
    await row.click({ button: 'right' });
    const item = page.getByRole('menuitem', { name: 'Hujjat yaratish' });
    await item.waitFor({ timeout: 10000 });
    await page.screenshot({ path: SHOT('list-menu') });
    await item.click();
    await expect.poll(() => path(), { timeout: 15000 }).toBe('/production/transformations/new');
    expect(new URL(page.url()).searchParams.get('fromTemplate')).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    ['recipe id', '/production/templates/not-a-recipe'],
    ['copy source', '/production/templates/new?copyFrom=..%2Fx'],
  ])('answers an address whose %s is no UUID without asking the server', async (_case, address) => {
    const before = await templateCalls();
    await page.goto(`${host.baseUrl}${address}`);
    await expect.poll(() => text('tc-bad-link'), { timeout: 20000 }).toContain('Havola noto‘g‘ri');
    expect(await templateCalls()).toBe(before);
  });

  it('lists the production runs alone under «Ishlab chiqarish»', async () => {
    const call = <T>(method: string, path: string, body?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, path, body);
    const find = async (list: string, name: string) =>
      (await call<{ rows: { id: string }[] }>('POST', `/lists/${list}/rows`, { filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: name }] }, limit: 1 })).rows[0].id;
    const head = { docDate: new Date().toISOString().slice(0, 10), organizationId: await find('org.organizations', 'Demo Savdo MChJ'), warehouseId: await find('org.warehouses', 'Asosiy ombor') };
    const flour = await find('catalogs.products', 'Un');
    const run = await call<{ doc_no: string }>('POST', '/production/transformations', { ...head, kind: 'PRODUCTION', lines: [{ role: 'INPUT', productId: flour, enteredQuantity: '1' }] });
    const assembly = await call<{ doc_no: string }>('POST', '/production/transformations', { ...head, kind: 'ASSEMBLY', lines: [{ role: 'INPUT', productId: flour, enteredQuantity: '1' }] });
    await page.goto(`${host.baseUrl}/production/production`);
    await expect.poll(() => page.locator('kiv-grid .kiv-row', { hasText: run.doc_no }).count(), { timeout: 20000 }).toBe(1);
    expect(await page.locator('kiv-grid .kiv-row', { hasText: assembly.doc_no }).count()).toBe(0);
    await page.screenshot({ path: SHOT('production-list') });
    await page.goto(`${host.baseUrl}/production/transformations`);
    await expect.poll(() => page.locator('kiv-grid .kiv-row', { hasText: assembly.doc_no }).count(), { timeout: 20000 }).toBe(1);
  });
});
