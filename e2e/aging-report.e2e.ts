import ExcelJS from 'exceljs';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { dropNextAnswer, standInCall } from './kit/stand-in-api';
import { demoSaleIds } from './kit/stand-in-stock';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { isBackgroundCall } from './kit/background-calls';

// "Qarzlar yoshi" in the real window over the host and the stand-in: the
// overdue switch re-shapes the kept answer without a request, the buckets
// hook raises the mismatch alert, and the official workbook downloads.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shot = shotsOf(import.meta.url);
const stack = useSignedInStack();
// Named to sort first: the grid draws only the rows in view, and the demo holds more customers
// with open debts than fit, so a name late in the alphabet would not be drawn at all.
const LATE = 'Abad Kechikkan Savdo MChJ';
const FRESH = 'Abad Yangi Mijoz XK';

const shell = (p: Page) => p.locator('erp-aging-report erp-ledger-report');
const text = (p: Page) => shell(p).innerText();
/**
 * Gives an empty string when the caption is absent, so a poll can go on trying instead of
 * throwing. A question mark in place of the document count is accepted here, but the tests that
 * compare captions insist on digits.
 */
const caption = async (p: Page) => (/(\d+) kontragent · (\d+|\?) ochiq hujjat/.exec(await text(p)) ?? [''])[0];
const rowLabels = (p: Page) => shell(p).locator('erp-report-grid-frozen .name .lbl').allInnerTexts();
/**
 * Shifts by whole days of 86 400 000 ms and formats in Tashkent time as YYYY-MM-DD. Tashkent has
 * no clock change, so an offset of -1 is exactly the previous calendar day there.
 */
const tashkentDay = (offsetDays = 0) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent' }).format(new Date(Date.now() + offsetDays * 86_400_000));

/**
 * Quantity 1 makes the price the whole amount, and the empty payments list leaves all of it owed.
 * The sale is posted with the version that the create returned.
 */
async function sale(ids: Record<string, string>, counterpartyId: string, docDate: string, price: string): Promise<void> {
  const { demo, token } = stack;
  const created = await standInCall<{ id: string; version: number }>(demo.url, token, 'POST', '/sales', {
    docDate,
    organizationId: ids.organizationId,
    warehouseId: ids.warehouseId,
    counterpartyId,
    currencyId: ids.currencyId,
    lines: [{ productId: ids.productId, productUnitId: ids.unitId, enteredQuantity: '1', price }],
    payments: [],
  });
  await standInCall(demo.url, token, 'POST', `/sales/${created.id}/post`, { expectedVersion: created.version });
}

beforeAll(async () => {
  const { demo, token } = stack;
  const ids = demoSaleIds(demo.dataDir);
  const customer = async (name: string, creditDays: number) =>
    (await standInCall<{ id: string }>(demo.url, token, 'POST', '/catalogs/counterparties', { name, kind: 'LEGAL', isCustomer: true, creditDays })).id;
  // Sold 40 days ago with 5 days of credit, so it fell due 35 days ago and counts as overdue.
  await sale(ids, await customer(LATE, 5), tashkentDay(-40), '150000');
  // Sold yesterday with 60 days of credit, so 59 days remain. The customer belongs in the full
  // list and has to drop out under the overdue switch.
  await sale(ids, await customer(FRESH, 60), tashkentDay(-1), '90000');
}, 120_000);

describe('the aging report', () => {
  it('runs on opening; the overdue switch re-shapes the kept answer without a request', async () => {
    const { page, host } = stack;
    await page.goto(`${host.baseUrl}/reports/aging`);
    await expect.poll(() => text(page), { timeout: 20000 }).toContain('JAMI');
    await expect.poll(() => rowLabels(page)).toEqual(expect.arrayContaining([LATE, FRESH]));
    const all = await caption(page);
    expect(all).toMatch(/^\d+ kontragent · \d+ ochiq hujjat$/);
    await page.screenshot({ path: shot('all') });

    const requests: string[] = [];
    // The assistant's phone desk tells the server the view changed: that is not a read of the report.
    const seen = (r: { url(): string }) => void (r.url().includes('/api/') && !isBackgroundCall(r.url()) && requests.push(r.url()));
    // Attached after the first result is on screen, so the run made on opening is not counted.
    page.on('request', seen);
    await shell(page).getByLabel('Faqat muddati o‘tganlar').check();
    // Waiting for this row to go shows that the switch has taken effect; the checks after it can
    // then read the screen once without polling.
    await expect.poll(() => rowLabels(page)).not.toContain(FRESH);
    expect(await rowLabels(page)).toContain(LATE);
    const overdue = await caption(page);
    expect(overdue).toMatch(/^\d+ kontragent · \d+ ochiq hujjat$/);
    expect(overdue).not.toBe(all);
    const notes = shell(page).locator('.lr-notes');
    await expect.poll(() => notes.getAttribute('title')).toContain('Faqat muddati o‘tgan qarzi bor kontragentlar:');
    // Drawn, not typed: a machine without a font for the character would show a box.
    expect([await notes.innerText(), await notes.locator('svg').count()]).toEqual(['', 1]);
    await page.screenshot({ path: shot('overdue-only') });
    await shell(page).getByLabel('Faqat muddati o‘tganlar').uncheck();
    // Switching back must bring the very same caption, which shows that the full answer was still
    // held while the filter was on.
    await expect.poll(() => caption(page)).toBe(all);
    page.off('request', seen);
    // Covers both directions of the switch, since the listener stayed on from before the check
    // until after the uncheck.
    expect(requests).toEqual([]);
  });

  it('lists counterparties whose buckets miss their total, under 200 characters', async () => {
    const { page, demo } = stack;
    await fetch(`${demo.url}/__test/aging-buckets-off?count=1000`, { method: 'POST' });
    try {
      // The report on screen came from an answer given before the hook was set, so it has to run
      // again for the mismatch to appear.
      await page.keyboard.press('F5');
      const alert = shell(page).locator('.lr-bar-warn', { hasText: 'Mos kelmagan kontragentlar: ' });
      await alert.waitFor({ timeout: 20000 });
      const line = (await alert.innerText()).trim();
      expect(line.startsWith('Mos kelmagan kontragentlar: ')).toBe(true);
      expect(line.length).toBeLessThan(200);
      // Expects both figures, the report's total and the sum of the buckets, with spaces between
      // digit groups and two decimals after a comma.
      expect(line).toMatch(/\(hisobot [\d  ]+,\d\d, guruhlar [\d  ]+,\d\d\)/);
      await page.screenshot({ path: shot('buckets-alert') });
    } finally {
      // Runs when a check above fails as well, so the later tests do not get answers with wrong
      // buckets.
      await fetch(`${demo.url}/__test/aging-buckets-off?count=0`, { method: 'POST' });
    }
  });

  it('"Excel (rasmiy)" downloads the official workbook of the shown as-of date', async () => {
    const { page } = stack;
    const button = shell(page).getByRole('button', { name: 'Excel (rasmiy)' });
    // The wait starts before the click; set up afterwards, it could miss a download that begins at
    // once.
    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    expect(download.suggestedFilename()).toBe(`qarzlar-yoshi-${tashkentDay()}.xlsx`);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(readFileSync((await download.path())!));
    const names: unknown[] = [];
    // Gathers the first column of the first sheet. The check below asks only that the title, both
    // customers and the total row are among the values, so other customers and their order do not
    // matter.
    book.worksheets[0].eachRow((row) => names.push(row.getCell(1).value));
    expect(names).toEqual(expect.arrayContaining(['Debitorlik qarzlari yoshi', LATE, FRESH, 'JAMI']));
  });

  it('the supplier side changes the title and runs again; a counterparty opens its card', async () => {
    const { page } = stack;
    await shell(page).getByRole('button', { name: 'Ta‘minotchilar' }).click();
    await expect.poll(() => text(page)).toContain('Tomon: ta‘minotchilarga qarzimiz (kreditorlik)');
    await expect.poll(() => page.locator('.tab.active, [aria-selected="true"]').first().innerText()).toContain('Qarzlar yoshi: ta‘minotchilar');
    await page.screenshot({ path: shot('supplier') });
    // Back to the customers first, because the late customer has no row among the suppliers. The
    // double click then leaves the report for the card, and the next test returns from there.
    await shell(page).getByRole('button', { name: 'Mijozlar' }).click();
    await expect.poll(() => rowLabels(page)).toContain(LATE);
    await shell(page).locator('erp-report-grid-frozen .name', { hasText: LATE }).dblclick();
    await expect.poll(() => page.url()).toMatch(/\/counterparties\/[0-9a-f-]{36}$/);
  });

  it('a failed switch to the suppliers leaves the customers’ result and its side marked', async () => {
    const { page, demo } = stack;
    const pressed = (name: string) => shell(page).getByRole('button', { name }).getAttribute('aria-pressed');
    await page.goBack();
    await expect.poll(() => rowLabels(page)).toContain(LATE);
    // Set once the customers' rows are back on screen, so that the lost answer is the one to the
    // switch and not one belonging to the return.
    await dropNextAnswer(demo.url, 'POST', '/reports/aging/run');
    await shell(page).getByRole('button', { name: 'Ta‘minotchilar' }).click();
    await expect.poll(() => text(page)).toContain('Yangilab bo‘lmadi — ko‘rsatilgani oldingi natija.');
    // The pressed button has to agree with the rows still shown: if the supplier side were marked,
    // customers' debts would be read as debts to suppliers.
    expect([await pressed('Mijozlar'), await pressed('Ta‘minotchilar')]).toEqual(['true', 'false']);
    expect(await rowLabels(page)).toContain(LATE);
    await page.screenshot({ path: shot('failed-switch') });
  });

  it('a link with the supplier side and a date opens that side on that date and leaves the address clean', async () => {
    const { page, host } = stack;
    // Two days back, so that the date field can be told apart from one that simply holds today.
    const day = tashkentDay(-2);
    await page.goto(`${host.baseUrl}/reports/aging?side=supplier&to=${day}`);
    await expect.poll(() => text(page), { timeout: 20000 }).toContain('Tomon: ta‘minotchilarga qarzimiz (kreditorlik)');
    await expect.poll(() => page.url()).toBe(`${host.baseUrl}/reports/aging`);
    // The link carries 2026-03-07 and the field shows 07.03.2026, so the parts are reversed and
    // joined with dots.
    await expect.poll(() => shell(page).locator('.lr-params erp-date-input input').inputValue()).toBe(day.split('-').reverse().join('.'));
    // The address cleared of the link's query is a navigation to the menu route: the tab keeps the side's title.
    await expect.poll(() => page.locator('.tab.active .title').innerText()).toBe('Qarzlar yoshi: ta‘minotchilar');
  });

  it('a later link with only a side, arriving at the kept tab, switches the side once and runs', async () => {
    const { page, host } = stack;
    const requests: string[] = [];
    // Counts runs of this report and nothing else. The previous test left the supplier side open,
    // so the link to the customers is a real change of side.
    const seen = (r: { url(): string }) => void (r.url().includes('/reports/aging/run') && requests.push(r.url()));
    page.on('request', seen);
    // As a link from the counterparty card does: the router navigates to the same tab with a new query.
    await page.evaluate(() => {
      history.pushState({}, '', '/reports/aging?side=customer');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect.poll(() => text(page)).toContain('Tomon: mijozlar qarzi (debitorlik)');
    await expect.poll(() => page.url()).toBe(`${host.baseUrl}/reports/aging`);
    page.off('request', seen);
    // Exactly one: none would mean that the link was ignored, and two that the change of side and
    // the arrival of the link each started a run.
    expect(requests).toHaveLength(1);
  });
});
