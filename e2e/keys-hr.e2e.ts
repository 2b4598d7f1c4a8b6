import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { describeKeyWalk, showInPage } from './kit/key-walk';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import { withDemoTenant } from './kit/stand-in-stock';
import { tenantDay, tenantLastMonth } from './kit/tenant-calendar';
import { HR_KEY_SCREENS } from './keys/hr.keys';

// Every key of the HR and payroll screens' tables, pressed from every place the tables name:
// the employee card on its main and settlements sections, the work calendar and the tax rates
// with their dialogs, a timesheet's day cells and hour entry, an HR order, an HR opening, a payroll
// sheet and a payroll payment, each made through the stand-in. Each screen is walked on one page.

const stack = useSignedInStack();

type Named = { id: string; name: string };
const api = <T>(method: string, path: string, body?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, path, body);

/** The demo employee with settlements of his own. */
const SETTLED_EMPLOYEE = 'Ergashev Bekzod Tohirovich';

const employeeId = () => withDemoTenant(stack.demo.dataDir, (row) => row('SELECT id FROM employees WHERE tenant_id = ? AND full_name = ?', SETTLED_EMPLOYEE).id);

const savdo = async () => (await api<Named[]>('GET', '/org/organizations')).find((o) => o.name === 'Demo Savdo MChJ')!;

/** A payroll sheet of Demo Savdo MChJ for last month, filled; posted when asked. */
async function lastMonthSheet(post: boolean): Promise<string> {
  const sheet = await api<{ id: string; version: number }>('POST', '/payroll/sheets', { organizationId: (await savdo()).id, period: tenantLastMonth() });
  const fill = await api<{ document: { version: number } }>('POST', `/payroll/sheets/${sheet.id}/fill`, { expectedVersion: sheet.version });
  if (post) await api('POST', `/payroll/sheets/${sheet.id}/post`, { expectedVersion: fill.document.version });
  return sheet.id;
}

const gridFocused = (page: Page) => page.evaluate(() => document.activeElement?.matches('[data-test="timesheet-grid"]') === true);
const cell = (page: Page, row: number, day: number) => page.locator('[data-test="timesheet-row"]').nth(row).locator(`[data-col="${day}"]`);

/** Clicks the dialog's title text: the focus goes to the dialog's frame. */
async function clickDialogTitle(page: Page): Promise<void> {
  await page.locator('erp-draft-modal .title').click();
}

/** Opens the panel's dialog with its new-record button; answers how to close it again. */
async function panelDialog(page: Page, newButton: string, focus: (page: Page) => Promise<void>): Promise<() => Promise<void>> {
  const dialog = page.locator('erp-draft-modal');
  await page.locator(newButton).click();
  await dialog.waitFor();
  await focus(page);
  return async () => {
    // The walk's own Escape may have closed it already.
    if (await dialog.count()) await dialog.locator('[data-role="cancel"]').click();
    await expect.poll(() => dialog.count()).toBe(0);
  };
}

/** Opens a menu with its button; answers how to close it again. */
async function openMenu(page: Page, button: string, menuTest: string): Promise<() => Promise<void>> {
  const menu = page.locator(`[data-test="${menuTest}"]`);
  await page.locator(`[data-test="${button}"]`).click();
  await menu.waitFor();
  return async () => {
    // The walk held the menu's closer: this Escape closes it.
    if (await menu.count()) await page.keyboard.press('Escape');
    await expect.poll(() => menu.count()).toBe(0);
  };
}

describeKeyWalk('the HR and payroll screens’ keys', HR_KEY_SCREENS, stack, {
  shots: shotsOf(import.meta.url),
  states: {
    'employee card': {
      'an employee on the main section': async () => `/settings/org/employees/${employeeId()}`,
      'the settlements section': async (page) => {
        const address = `/settings/org/employees/${employeeId()}`;
        await showInPage(page, stack.host.baseUrl, address);
        await page.locator('erp-section-tabs [role="tab"]', { hasText: 'Hisob-kitob' }).click({ timeout: 20_000 });
        return address;
      },
    },
    'work calendar': {
      'a holiday of the year': async () => {
        await api('POST', '/hr/calendar/days', { day: `${tenantDay().slice(0, 4)}-07-15`, kind: 'HOLIDAY', name: 'Sinov bayrami' });
        return '/hr/calendar';
      },
    },
    'tax rates': { 'the seeded rates': async () => '/hr/tax-rates' },
    timesheet: {
      'a draft filled from the schedules': async () => {
        const options = await api<{ branches: { id: string; name: string; organizationId: string }[] }>('GET', '/hr/timesheets/options');
        const branch = options.branches.find((b) => b.name === 'Chilonzor filiali')!;
        const sheet = await api<{ id: string; version: number }>('POST', '/hr/timesheets', { organizationId: branch.organizationId, branchId: branch.id, period: tenantDay().slice(0, 7) });
        await api('POST', `/hr/timesheets/${sheet.id}/fill`, { expectedVersion: sheet.version, source: 'SCHEDULE', overwrite: true });
        return `/hr/timesheets/${sheet.id}`;
      },
    },
    'HR order': {
      'a draft hire': async () => {
        const schedules = await api<{ rows: { id: string }[] }>('POST', '/lists/hr.work_schedules/rows', { limit: 1 });
        const employee = await api<{ id: string }>('POST', '/org/employees', { fullName: 'Tugalov Sardor' });
        const hire = await api<{ id: string }>('POST', '/hr/orders', {
          kind: 'HIRE',
          docDate: `${tenantDay().slice(0, 7)}-01`,
          organizationId: (await savdo()).id,
          employeeId: employee.id,
          positionKind: 'MAIN',
          jobTitle: 'Omborchi',
          scheduleId: schedules.rows[0].id,
          payType: 'MONTHLY',
          rate: '3000000',
          pitPayer: 'EMPLOYEE',
        });
        return `/hr/orders/${hire.id}`;
      },
    },
    'HR opening': {
      'a draft with three staff lines': async () => {
        const org = await savdo();
        const { startMonth } = await api<{ startMonth: string }>('GET', `/hr/openings/defaults?organizationId=${org.id}`);
        const staff: Named[] = [];
        for (const fullName of ['Olimov Bek', 'Sodiqova Nigora', 'Yusupov Anvar']) staff.push(await api<Named>('POST', '/org/employees', { fullName }));
        const doc = await api<{ id: string }>('POST', '/hr/openings', {
          docDate: startMonth,
          organizationId: org.id,
          lines: staff.map((e) => ({ employeeId: e.id, positionKind: 'MAIN', openedOn: '2025-05-10', jobTitle: 'Sotuvchi', payType: 'MONTHLY' })),
        });
        return `/hr/openings/${doc.id}`;
      },
    },
    'payroll sheet': {
      'a draft filled for last month': async (page) => {
        // Wide enough for the money columns to be drawn.
        await page.setViewportSize({ width: 1920, height: 1000 });
        return `/hr/payroll-sheets/${await lastMonthSheet(false)}`;
      },
    },
    'payroll payment': {
      'a draft filled from the posted sheet': async () => {
        const org = await savdo();
        const sheetId = await lastMonthSheet(true);
        const cashbox = withDemoTenant(stack.demo.dataDir, (row) => row('SELECT id FROM cashboxes WHERE tenant_id = ? AND name = ?', 'Asosiy kassa').id);
        const payment = await api<{ id: string }>('POST', '/payroll/payments', { organizationId: org.id, docDate: tenantDay(), holderKind: 'CASHBOX', holderId: cashbox, sheetId });
        await api('POST', `/payroll/payments/${payment.id}/fill-from-sheet`, { expectedVersion: 1, mode: 'REPLACE' });
        return `/hr/payroll-payments/${payment.id}`;
      },
    },
  },
  steps: {
    'day dialog': (page) => panelDialog(page, '[data-test="calendar-new"]', clickDialogTitle),
    'day dialog field': (page) => panelDialog(page, '[data-test="calendar-new"]', (p) => p.locator('erp-draft-modal input[type="text"]').first().click()),
    'rate dialog': (page) => panelDialog(page, '[data-test="tax-rates-new"]', clickDialogTitle),
    'rate dialog field': (page) => panelDialog(page, '[data-test="tax-rates-new"]', (p) => p.locator('[data-test="tax-rate-rate"] input').click()),
    'day cell': async (page) => {
      await cell(page, 0, 5).click();
      await expect.poll(() => gridFocused(page)).toBe(true);
      return async () => {};
    },
    'hour entry': async (page) => {
      await cell(page, 1, 6).click();
      await page.keyboard.press('8');
      await expect.poll(() => cell(page, 1, 6).innerText()).toContain('8');
      // The entry ends unwritten: the walk held what its key would have done. A key that took the
      // focus out of the grid (Tab) has ended it already, and an Escape there would close the screen.
      return async () => {
        if (await gridFocused(page)) await page.keyboard.press('Escape');
      };
    },
    'overflow menu': (page) => openMenu(page, 'bk-more', 'bk-menu'),
    'fill menu': (page) => openMenu(page, 'pp-fill', 'pp-fill-menu'),
    'fill menu head': async (page) => {
      const close = await openMenu(page, 'pp-fill', 'pp-fill-menu');
      // The menu puts the focus on its first item once drawn.
      await expect.poll(() => page.evaluate(() => document.activeElement?.matches('[data-test="pp-fill-menu"] button') === true)).toBe(true);
      await page.locator('[data-test="pp-fill-menu"] .pp-fill-head').click();
      return close;
    },
  },
});
