/*
 * These tests open the debt reports from the menu and follow their figures down to documents, a
 * drill sheet and the reconciliation act. One page serves all but the last test, and its request
 * listener gathers the bodies of report runs and the paths of data writes in two arrays that grow
 * across tests. Reports opened early stay as tabs that later tests return to, so the order
 * matters. The last test signs in separately and compares what the cell menu offers to a login
 * with fewer rights.
 */
import type { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { READ_ONLY_API_PATHS } from '../src/app/core/api/read-only-api-paths';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { isBackgroundCall } from './kit/background-calls';
import { reportRowFrozen } from './kit/report-rows';
import { navigations, recordNavigations } from './kit/router-navigations';

// Receivables, payables and the debts sheet in Chromium on the real host and the
// stand-in's seeded settlements: the reports run by themselves from the menu with one
// read, a customer opens to its documents, a debt drills into the sheet tab, the
// overdue cell lands on the same tab, Backspace steps back, Enter opens the sale, and
// the act entry of the cell menu opens the act on the counterparty for the year to date.

const SHOT = shotsOf(import.meta.url);
const OVERDUE_CUSTOMER = 'Sharq Servis AJ';
const SUPPLIER = 'Saodat Import MChJ';
/**
 * Left without anchors so that it can be built into longer patterns: the end of a sale's address
 * and a whole query value.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';

const report = (p: Page) => p.locator('erp-ledger-report');
const reportText = (p: Page) => report(p).innerText();
const row = (p: Page, label: string | RegExp) => report(p).getByRole('row', { name: label });
const headers = (p: Page, host: string) => p.locator(`${host} erp-report-grid .hc .hc-label`).allInnerTexts();
const sheet = (p: Page) => p.locator('erp-debts-sheet');

/** The value cell of a report row under a header; the name column comes first in the ledger grid. */
async function reportCell(p: Page, label: string, header: string) {
  const at = (await headers(p, 'erp-ledger-report')).indexOf(header);
  // A header that is not there gives -1, which would become column 0 further down. Failing here
  // keeps a test from clicking the wrong cell.
  expect(at).toBeGreaterThanOrEqual(0);
  return row(p, label).locator(`.c[data-c="${at + 1}"]`);
}

/**
 * Counts a request as a write when it goes to the API with a method other than GET, is no
 * background call and matches none of the read-only paths. The last condition is needed because
 * reads such as a report run carry a body too.
 */
function isWrite(request: Request): boolean {
  const url = new URL(request.url());
  if (!url.pathname.startsWith('/api/') || request.method() === 'GET' || isBackgroundCall(request.url())) return false;
  // The patterns are tested against the path without its prefix: /api/reports/debts/run is checked
  // as reports/debts/run.
  const path = url.pathname.slice('/api/'.length);
  return !READ_ONLY_API_PATHS.some((re) => re.test(path));
}

async function openFromMenu(p: Page, label: string): Promise<void> {
  await p.locator('[data-menu-section="reports"]').click();
  // An exact match is needed because a menu label may also be part of a longer one.
  await p.getByRole('menuitem', { name: label, exact: true }).first().click();
}

/** The cell menu of a cell with its drill submenu open: every entry's text. */
async function drillMenu(p: Page, cell: ReturnType<Page['locator']>): Promise<string[]> {
  await cell.click({ button: 'right' });
  await p.getByRole('menuitem', { name: /^Rasshifrovka/ }).hover();
  // Reading all texts does not wait for anything, so one known entry of the submenu has to be
  // visible first. The result holds the entries of both the cell menu and its submenu, as both are
  // menu items on the page.
  await p.getByRole('menuitem', { name: 'Kontragent kartasi' }).waitFor();
  return p.getByRole('menuitem').allInnerTexts();
}

describe('receivables, payables and the debts sheet', () => {
  const stack = useSignedInStack();
  let page: Page;
  // One entry for each run request, holding its body, or an empty text when it had none. Neither
  // array is cleared between tests.
  const runs: string[] = [];
  const writes: string[] = [];

  beforeAll(async () => {
    page = stack.page;
    await page.goto(`${stack.host.baseUrl}/reports/dashboard`);
    await page.locator('[data-menu-section="reports"]').waitFor();
    // The listener is attached only after the dashboard's menu is there, so requests made before
    // that do not count. It watches this page alone, not the one opened by the last test.
    page.on('request', (r) => {
      if (r.url().includes('/api/reports/debts/run')) runs.push(r.postData() ?? '');
      if (isWrite(r)) writes.push(`${r.method()} ${new URL(r.url()).pathname}`);
    });
  });

  it('opens receivables from the menu and runs it by itself with one read and no data write', async () => {
    await openFromMenu(page, 'Mijozlardan qarzdorlik');
    await page.waitForURL('**/reports/receivables');
    // The totals row appears once the report has its data, so the counts checked next are read
    // after the run and not before it.
    await expect.poll(() => reportText(page), { timeout: 30_000 }).toMatch(/JAMI\s*\d+ mijoz · \d+ hujjat/);
    expect(runs).toHaveLength(1);
    expect(writes).toEqual([]);
    await expect.poll(() => report(page).locator('.lr-notes').getAttribute('title')).toContain('Qarzi va avans — buxgalteriya qoldig‘i, akt sverka bilan bir xil.');
    // The row's toggle opens the customer, and the document names are then looked for in the
    // frozen part of the grid, where the name column is.
    await reportRowFrozen(report(page), OVERDUE_CUSTOMER).locator('.tg').click();
    await expect.poll(() => report(page).locator('erp-report-grid-frozen .name .lbl').allInnerTexts()).toContainEqual(expect.stringMatching(/^Sotuv \S+ · \d\d\.\d\d\.\d{4} → muddati \d\d\.\d\d\.\d{4}$/));
    await page.screenshot({ path: SHOT('receivables') });
  });

  it('opens payables likewise, with its own note and a supplier’s receipts', async () => {
    // The runs of the test before are still in the array, so this test checks the growth and not
    // the length.
    const before = runs.length;
    await openFromMenu(page, 'Ta‘minotchilarga qarzdorlik');
    await page.waitForURL('**/reports/payables');
    await expect.poll(() => reportText(page), { timeout: 30_000 }).toMatch(/JAMI\s*\d+ ta‘minotchi · \d+ hujjat/);
    expect(runs.length - before).toBe(1);
    // Both reports call the same run address. The side in the body is what shows that this run was
    // for suppliers.
    expect(JSON.parse(runs.at(-1)!)).toMatchObject({ side: 'supplier' });
    // The array was never emptied, so this covers the receivables test as well.
    expect(writes).toEqual([]);
    await expect.poll(() => report(page).locator('.lr-notes').getAttribute('title')).toContain('Qarzimiz va avans — buxgalteriya qoldig‘i.');
    await reportRowFrozen(report(page), SUPPLIER).locator('.tg').click();
    await expect.poll(() => report(page).locator('erp-report-grid-frozen .name .lbl').allInnerTexts()).toContainEqual(expect.stringMatching(/^Tovar kirimi \S+ · \d\d\.\d\d\.\d{4} → muddati /));
    await page.screenshot({ path: SHOT('payables') });
  });

  it('drills a debt into s1, lands the overdue cell there, steps back on Backspace and opens the sale on Enter', async () => {
    await page.locator('.tab', { hasText: 'Mijozlardan qarzdorlik' }).click();
    await page.waitForURL('**/reports/receivables');
    // A double click takes the cell's first drill, without going through the menu.
    await (await reportCell(page, OVERDUE_CUSTOMER, 'Qarzi')).dblclick();
    await page.waitForURL('**/reports/debts-drill?d=s1');
    await expect.poll(() => sheet(page).locator('[data-sheet="title"]').innerText()).toBe('Rasshifrovka · Mijozlardan qarzdorlik');
    await expect.poll(() => sheet(page).locator('erp-report-grid').innerText(), { timeout: 20_000 }).toMatch(/JAMI\s*\d+ hujjat/);
    const back = sheet(page).locator('[data-sheet="back"]');
    // This is the first sheet in the tab, so there is nothing to step back to yet. The button
    // becomes enabled only after a second drill.
    await expect.poll(() => back.isDisabled()).toBe(true);
    await expect.poll(() => back.getAttribute('title')).toBe('Avvalgi rasshifrovka yo‘q');
    await expect.poll(() => sheet(page).locator('[data-sheet="crumb"]').innerText()).toBe(`${OVERDUE_CUSTOMER} · Qarzi`);
    await expect.poll(() => page.locator('.tab.active').innerText()).toContain('Rasshifrovka · Mijozlardan qarzdorlik');
    await page.screenshot({ path: SHOT('sheet-debt') });

    // Two tabs match this text now, since the sheet's title also ends with the report's name, and
    // a click on two matches would be an error. The report's tab was opened earlier and comes
    // first.
    await page.locator('.tab', { hasText: 'Mijozlardan qarzdorlik' }).first().click();
    await page.waitForURL('**/reports/receivables');
    // The overdue cell's first drill is the overdue sheet.
    await (await reportCell(page, OVERDUE_CUSTOMER, 'Summa')).dblclick();
    // The address is the same as for the first drill, so it cannot tell the two sheets apart. The
    // crumb line below does: it changes from the debt to the overdue amount.
    await page.waitForURL('**/reports/debts-drill?d=s1');
    await expect.poll(() => sheet(page).locator('[data-sheet="crumb"]').innerText()).toBe(`${OVERDUE_CUSTOMER} · Muddati o‘tgan`);
    await expect.poll(() => back.isEnabled()).toBe(true);
    await expect.poll(() => sheet(page).locator('erp-report-grid erp-report-grid-row').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await page.screenshot({ path: SHOT('sheet-overdue') });

    // Backspace returns to the first sheet inside the same tab, and the back button is disabled
    // again because that sheet is the oldest one.
    await page.keyboard.press('Backspace');
    await expect.poll(() => sheet(page).locator('[data-sheet="crumb"]').innerText()).toBe(`${OVERDUE_CUSTOMER} · Qarzi`);
    await expect.poll(() => back.isDisabled()).toBe(true);
    // Enter acts on a row of the sheet, so the rows have to be drawn again before the key is
    // pressed.
    await expect.poll(() => sheet(page).locator('erp-report-grid erp-report-grid-row').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await page.keyboard.press('Enter');
    await page.waitForURL(new RegExp(`/sales/${UUID}$`));
  });

  it('opens the act on the customer from the start of the year to the as-of date from the cell menu', async () => {
    await page.locator('.tab', { hasText: 'Mijozlardan qarzdorlik' }).first().click();
    await page.waitForURL('**/reports/receivables');
    // Recording has to begin before the menu entry is clicked, or the navigation that carries the
    // query would be missed.
    await recordNavigations(page);
    const entries = await drillMenu(page, await reportCell(page, OVERDUE_CUSTOMER, 'Qarzi'));
    expect(entries.join('\n')).toContain('Provodkalar bo‘yicha');
    expect(entries.join('\n')).toContain('Muddati o‘tgan hujjatlar');
    await page.getByRole('menuitem', { name: 'Akt sverka (yil boshidan kesim sanasigacha)' }).click();
    await page.waitForURL(/\/reports\/reconciliation-act/);
    // The full link is taken from the recorded navigations, because the wait above checks only the
    // path and says nothing about the query.
    const link = (await navigations(page)).find((u) => u.includes('/reports/reconciliation-act?'));
    expect(link).toBeDefined();
    // The recorded link may lack a host, and the URL class refuses a relative address without a
    // base. Only the query is read, so the base has no effect.
    const q = new URL(link!, 'http://x').searchParams;
    expect(q.get('counterpartyId')).toMatch(new RegExp(`^${UUID}$`));
    expect(q.get('counterpartyName')).toBe(OVERDUE_CUSTOMER);
    expect(q.get('from')).toMatch(/^\d{4}-01-01$/);
    // Only the years are compared: the period starts on 1 January and ends in that same year,
    // whatever day the test runs on.
    expect(q.get('to')?.slice(0, 4)).toBe(q.get('from')?.slice(0, 4));
    await page.screenshot({ path: SHOT('act-link') });
  });

  it('offers neither the act nor the postings to a login without the accounting reports right', async () => {
    // This login gets a browser context of its own, so the main page stays signed in as before.
    // The finally block closes it even when a check fails.
    const { page: other, context } = await stack.signIn('qarzlar');
    try {
      await other.goto(`${stack.host.baseUrl}/reports/receivables`);
      await expect.poll(() => reportText(other), { timeout: 30_000 }).toContain('JAMI');
      const entries = (await drillMenu(other, await reportCell(other, OVERDUE_CUSTOMER, 'Qarzi'))).join('\n');
      // An entry that must be present is checked first. It shows that the menu was really filled,
      // so the two absences after it mean something.
      expect(entries).toContain('Qarzni tashkil qilgan hujjatlar');
      expect(entries).not.toContain('Akt sverka');
      expect(entries).not.toContain('Provodkalar bo‘yicha');
      await other.screenshot({ path: SHOT('no-accounting-right') });
    } finally {
      await context.close();
    }
  });
});
