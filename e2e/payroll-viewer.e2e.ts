import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { byTestText as text, confirmDialog, gridDataRows, gridEditing, gridHeaders, toastTexts } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall, standInToken } from './kit/stand-in-api';
import { withStandInDb } from './kit/stand-in-stock';
import { tenantDay, tenantLastMonth } from './kit/tenant-calendar';

// Payroll as the view-only login "oylikchi" meets it, in Chromium over the
// real host and stand-in: last month's sheet of Demo Savdo MChJ, posted by
// the admin, and a payment filled from it open read-only with their amounts
// shown, no editing key acting on them; the sheet's CSV export is guarded
// against formula reading, and an Excel export whose writer cannot load
// comes as the CSV with a notice. One employee is named "=X" for the guard.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);
const FORMULA_NAME = '=X';
const TODAY = tenantDay();
const LAST_MONTH = tenantLastMonth();
const stack = useSignedInStack({ login: 'oylikchi' });
let sheet = { id: '', docNo: '' };
let paymentId = '';

/** A money text as the grids show it: "1 234,56". */
const AMOUNT = /^-?\d{1,3}( \d{3})*,\d{2}$/;

beforeAll(async () => {
  const { demo } = stack;
  const admin = await standInToken(demo.url, 'admin', demo.adminPassword);
  const api = <T>(method: string, path: string, body?: unknown) => standInCall<T>(demo.url, admin, method, path, body);
  withStandInDb(demo.dataDir, (db) => db.prepare("UPDATE employees SET full_name = ? WHERE full_name = 'Tursunov Jasur'").run(FORMULA_NAME));
  const rows = async (list: string) => (await api<{ rows: { id: string; name: string }[] }>('POST', `/lists/${list}/rows`, { limit: 50 })).rows;
  const org = (await rows('org.organizations')).find((o) => o.name === 'Demo Savdo MChJ')!;
  const bank = (await rows('finance.bank_accounts')).find((b) => b.name === 'Asosiy hisob')!;
  const created = await api<{ id: string; version: number }>('POST', '/payroll/sheets', { organizationId: org.id, period: LAST_MONTH });
  const fill = await api<{ document: { version: number } }>('POST', `/payroll/sheets/${created.id}/fill`, { expectedVersion: created.version });
  await api('POST', `/payroll/sheets/${created.id}/post`, { expectedVersion: fill.document.version });
  const posted = await api<{ doc_no: string }>('GET', `/payroll/sheets/${created.id}`);
  expect(posted.doc_no).toMatch(/^OV-/);
  sheet = { id: created.id, docNo: posted.doc_no };
  const payment = await api<{ id: string; version: number }>('POST', '/payroll/payments', {
    organizationId: org.id,
    docDate: TODAY,
    docTime: '10:00:00',
    holderKind: 'BANK_ACCOUNT',
    holderId: bank.id,
    sheetId: created.id,
  });
  await api('POST', `/payroll/payments/${payment.id}/fill-from-sheet`, { mode: 'REPLACE', expectedVersion: payment.version });
  paymentId = payment.id;
}, 120_000);

/** The grid cell of a row under a header; the row-number column has a header but no cell. */
async function cellUnder(page: Page, row: Locator, header: string): Promise<Locator> {
  const headers = await gridHeaders(page);
  const offset = headers.length - (await row.locator('[role="gridcell"]').count());
  return row.locator('[role="gridcell"]').nth(headers.indexOf(header) - offset);
}

/** Typing, Delete, Insert and Ctrl+Enter on a cell: none may open an editor, change it, add a row or ask to post. */
async function expectKeysInert(page: Page, cell: Locator): Promise<void> {
  const shown = await cell.innerText();
  const rowCount = await gridDataRows(page).count();
  await cell.click();
  await page.keyboard.type('5');
  await page.keyboard.press('Enter');
  expect(await gridEditing(page)).toBe(false);
  await page.keyboard.press('Delete');
  await page.keyboard.press('Insert');
  await page.keyboard.press('Control+Enter');
  await expect.poll(() => cell.innerText()).toBe(shown);
  expect(await gridDataRows(page).count()).toBe(rowCount);
  expect(await confirmDialog(page).count()).toBe(0);
}

describe('payroll for a view-only login', () => {
  it('opens the posted sheet read-only with its amounts', async () => {
    const { page, host } = stack;
    await page.setViewportSize({ width: 1920, height: 1000 });
    await page.goto(`${host.baseUrl}/hr/payroll-sheets/${sheet.id}`);
    await expect.poll(() => text(page, 'doc-status'), { timeout: 30000 }).toBe('O‘tkazilgan');
    const row = gridDataRows(page).filter({ hasText: 'Karimova Dilnoza' }).first();
    await expect.poll(() => row.count(), { timeout: 20000 }).toBe(1);
    const net = await cellUnder(page, row, 'Qo‘liga');
    await expect.poll(() => net.innerText()).toMatch(AMOUNT);
    await expect.poll(() => text(page, 'ps-total-net')).toMatch(AMOUNT);
    expect(await stack.byTest('ps-fill').isDisabled()).toBe(true);
    await expectKeysInert(page, await cellUnder(page, row, 'Bonus / jarima'));
    await page.screenshot({ path: SHOT('sheet') });
  });

  it('exports the CSV named by the sheet number, with a byte-order mark, CRLF rows and "=X" as text', async () => {
    const { page } = stack;
    await gridDataRows(page).filter({ hasText: 'Karimova Dilnoza' }).first().locator('[role="gridcell"]').first().click({ button: 'right' });
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 30000 }), page.locator('.kiv-menu-item', { hasText: 'CSV eksport' }).click()]);
    expect(download.suggestedFilename()).toBe(`oylik-vedomosti-${sheet.docNo}.csv`);
    const bytes = readFileSync((await download.path())!);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const csv = bytes.subarray(3).toString('utf8');
    const lines = csv.split('\r\n').filter((l) => l !== '');
    expect(csv.replace(/\r\n/g, '')).not.toContain('\n');
    expect(lines[0]).toContain('Xodim');
    expect(lines.some((l) => l.includes(`'${FORMULA_NAME}`))).toBe(true);
    expect(lines.some((l) => /(^|[;,])"?=X/.test(l))).toBe(false);
  });

  it('tells "Excel fayli tuzilmadi" and hands the CSV over when the workbook writer cannot load', async () => {
    const { page } = stack;
    // Everything the page needed is loaded; the writer's own code is not and stays out of reach.
    const lazy = /\/chunk-[^/]*\.js$|worker[^/]*\.js$/;
    await page.route(lazy, (route) => route.abort());
    try {
      await gridDataRows(page).filter({ hasText: 'Karimova Dilnoza' }).first().locator('[role="gridcell"]').first().click({ button: 'right' });
      const [download] = await Promise.all([page.waitForEvent('download', { timeout: 30000 }), page.locator('.kiv-menu-item', { hasText: 'Excel eksport' }).click()]);
      expect(download.suggestedFilename()).toBe(`oylik-vedomosti-${sheet.docNo}.csv`);
      await expect.poll(() => toastTexts(page), { timeout: 20000 }).toContainEqual(expect.stringContaining('Excel fayli tuzilmadi'));
      await page.screenshot({ path: SHOT('excel-failed') });
    } finally {
      await page.unroute(lazy);
    }
  });

  it('opens the payment read-only with its amounts', async () => {
    const { page, host } = stack;
    await page.goto(`${host.baseUrl}/hr/payroll-payments/${paymentId}`);
    await expect.poll(() => text(page, 'doc-title'), { timeout: 30000 }).toMatch(/^Oylik to‘lash OT-/);
    await expect.poll(() => gridDataRows(page).count(), { timeout: 20000 }).toBe(2);
    const row = gridDataRows(page).filter({ hasText: 'Karimova Dilnoza' }).first();
    const amount = await cellUnder(page, row, 'Hozir to‘lanadi');
    await expect.poll(() => amount.innerText()).toMatch(AMOUNT);
    await expectKeysInert(page, amount);
    await page.screenshot({ path: SHOT('payment') });
  });
});
