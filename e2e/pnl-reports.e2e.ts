/*
 * Drives four accounting reports in a browser page and compares what they show with figures the
 * demo server can be told to falsify. A test sets a switch through `hook`, loads or reruns the
 * report, reads it through `report` and `gridRow`, and sets the switch back in a finally block
 * where the change would otherwise last. Several tests then double-click an amount and check the
 * address or report it leads to. The server and the page are shared, so a switch left on or a
 * screen left open reaches the tests that follow.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';

// The management reports in the real window over the host and the stand-in's
// seeded month of ledger operations: department expenses and department
// profit and loss, the statements and profit and loss by items, each with the
// hook that makes its fault show.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shot = shotsOf(import.meta.url);
/**
 * One stack serves all the describe blocks here. Its page is taken inside each test, and it stays
 * on whatever address the last test reached.
 */
const stack = useSignedInStack();

/**
 * The ledger report is looked up inside the screen's own element. A locator is resolved again on
 * each use, so one made before F5 still finds the report after it.
 */
const report = (p: Page, selector: string) => p.locator(`${selector} erp-ledger-report`);
/**
 * The anchors make the label match the row's whole accessible name, so a longer name containing it
 * is not picked up. The label enters the pattern unescaped: one with brackets or other pattern
 * characters needs escaping first.
 */
const gridRow = (p: Page, selector: string, label: string) =>
  report(p, selector).getByRole('row', { name: new RegExp(`^${label}$`) });
/**
 * Set a switch before the load or F5 that is meant to show it; figures already on the screen stay
 * as they are.
 */
const hook = (query: string) => fetch(`${stack.demo.url}/__test/gl-reports?${query}`, { method: 'POST' });

/**
 * Waiting for the JAMI text is what tells that the figures have arrived, so a report opened
 * through here has to contain it. Tests whose report is awaited by another text do the same steps
 * themselves.
 */
async function open(p: Page, route: string, selector: string): Promise<void> {
  await p.goto(`${stack.host.baseUrl}${route}`);
  await report(p, selector).waitFor({ timeout: 20_000 });
  // The key is pressed after the report element exists, because it is the report that answers F5
  // by running.
  await p.keyboard.press('F5');
  await expect.poll(() => report(p, selector).innerText(), { timeout: 20_000 }).toContain('JAMI');
}

describe('department expenses', () => {
  const EXP = 'erp-department-expenses';

  it('shows the mismatch alert of a total 0.01 off, and an amount opens its department’s entries', async () => {
    const { page } = stack;
    await hook('totalOff=1');
    // The finally block below sets the total right even when an expectation fails, so the wrong
    // total does not spread to later tests.
    try {
      await open(page, '/reports/department-expenses', EXP);
      const alert = report(page, EXP).locator('.lr-bar-warn', { hasText: 'Jami mos kelmadi: hisobot ' });
      await alert.waitFor({ timeout: 20_000 });
      // The stated total is 7 700 000,01 and the rows add up to 7 700 000,00, so the smallest
      // possible difference of 0,01 must already raise the alert.
      await expect.poll(() => alert.innerText()).toContain('Jami mos kelmadi: hisobot 7 700 000,01 deydi, satrlar yig‘indisi esa 7 700 000,00.');
      await expect.poll(() => gridRow(page, EXP, 'Bo‘linmasiz').count()).toBe(1);
      await page.screenshot({ path: shot('department-expenses-mismatch') });
    } finally {
      await hook('totalOff=0');
    }
    // The switch is off again but nothing was rerun, so this double-click lands on the result that
    // is still on the screen.
    await gridRow(page, EXP, 'Savdo bo‘limi').locator('.c').last().dblclick();
    // The address is decoded because the department name is percent-encoded in it. Decoding leaves
    // a plus sign alone, so the pattern accepts either a plus or a space between the words.
    await expect.poll(() => decodeURIComponent(page.url())).toMatch(/\/accounting\/entries\?from=\d{4}-\d\d-01&to=\d{4}-\d\d-\d\d&dep=[0-9a-f-]{36}&depname=Savdo[+ ]bo‘limi/);
  });
});

describe('department profit and loss', () => {
  const PNL = 'erp-department-pnl';

  it('without the profit measures names the closed columns; a revenue amount opens the sales analysis of its department', async () => {
    const { page } = stack;
    await hook('noNetProfit=1');
    try {
      await open(page, '/reports/department-pnl', PNL);
      const notes = report(page, PNL).locator('.lr-notes');
      await expect.poll(() => notes.getAttribute('title')).toContain('Tannarx va foyda ustunlari sizga ochilmagan — hisobot tushum va xarajatni ko‘rsatmoqda.');
      // The text is read once, after the note has appeared. The check that a column is absent
      // would also pass on a report that had not loaded yet, so it must not move above that wait.
      const heads = await report(page, PNL).innerText();
      expect(heads).toContain('Tushum');
      expect(heads).not.toContain('Sof foyda');
      await expect.poll(() => gridRow(page, PNL, 'Taqsimlanmagan').count()).toBe(1);
      await page.screenshot({ path: shot('department-pnl-closed') });
    } finally {
      await hook('noNetProfit=0');
    }
    // The first amount cell is the revenue one and leads to sales; in the expenses test above, the
    // last cell leads to ledger entries.
    await gridRow(page, PNL, 'Savdo bo‘limi').locator('.c').first().dblclick();
    await expect.poll(() => decodeURIComponent(page.url())).toMatch(/\/reports\/sales-analysis\?from=\d{4}-\d\d-01&to=\d{4}-\d\d-\d\d&departmentId=[0-9a-f-]{36}&departmentName=Savdo[+ ]bo‘limi/);
    // The sales analysis names the department by its id, not by the text the link carries.
    await expect.poll(() => page.locator('erp-sales-analysis [data-value-chip]').allInnerTexts(), { timeout: 15000 }).toEqual([
      expect.stringContaining('Bo‘lim: Savdo bo‘limi'),
    ]);
  });
});

describe('financial statements', () => {
  const ST = 'erp-statements';

  it('the balance sheet shows both sides, their equality and a zero line as 0,00; the check hook shows the difference', async () => {
    const { page } = stack;
    await open(page, '/reports/balance', ST);
    const text = await report(page, ST).innerText();
    expect(text).toContain('AKTIV');
    expect(text).toContain('PASSIV');
    expect(text).toContain('Aktiv = Passiv');
    await expect.poll(() => gridRow(page, ST, 'Uzoq muddatli investitsiyalar').locator('.c').last().innerText()).toBe('0,00');
    await page.screenshot({ path: shot('balance') });
    // The balanced state is checked before this switch is set, so the difference of 10,00 that
    // follows can come from the switch and not from the seeded data.
    await hook('checkOff=1');
    try {
      await page.keyboard.press('F5');
      await expect.poll(() => report(page, ST).innerText()).toContain('Aktiv ≠ Passiv (farq 10,00)');
      await page.screenshot({ path: shot('balance-check-off') });
    } finally {
      await hook('checkOff=0');
    }
    // The rerun clears the unequal figures from the screen. The next test does not navigate and
    // starts from this balance sheet.
    await page.keyboard.press('F5');
    await expect.poll(() => report(page, ST).innerText()).toContain('Aktiv = Passiv');
  });

  it('"Excel (rasmiy)" downloads the official file of the shown result, also after a posting made since the run', async () => {
    const { page } = stack;
    const button = report(page, ST).getByRole('button', { name: 'Excel (rasmiy)' });
    // The wait for the download starts together with the click; started after it, the wait could
    // miss the event.
    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    expect(download.suggestedFilename()).toMatch(/^balans-\d{4}-\d\d-\d\d\.xlsx$/);

    const cash = () => gridRow(page, ST, 'Pul mablag‘lari').locator('.c').last().innerText();
    // Taken before the posting is arranged, this is the figure the screen must keep through both
    // the rerun and the second download.
    const before = await cash();
    await hook('postAfterRead=1');
    // The hook posts right after the next read: the run shows the old figures, the file is asked afterwards.
    // The button is enabled before F5 too: the run's answer is waited for, then the button enabled after it.
    await Promise.all([page.waitForResponse((r) => r.url().endsWith('/accounting/reports/layout')), page.keyboard.press('F5')]);
    await expect.poll(() => report(page, ST).getByRole('button', { name: 'Excel (rasmiy)' }).isEnabled()).toBe(true);
    // The posting lands after the run's read, so the rerun still has to show the earlier amount.
    expect(await cash()).toBe(before);
    // Collects requests to the same address the run reads from. Listening starts after the run has
    // been answered, so its own request is not counted and an empty list means the download caused
    // no new read.
    const reads: string[] = [];
    const onRequest = (r: { url(): string }) => {
      if (r.url().endsWith('/accounting/reports/layout')) reads.push(r.url());
    };
    page.on('request', onRequest);
    try {
      const [second] = await Promise.all([page.waitForEvent('download'), button.click()]);
      expect(second.suggestedFilename()).toMatch(/^balans-\d{4}-\d\d-\d\d\.xlsx$/);
    } finally {
      // The listener is a named constant because removing it takes the same function that was
      // added.
      page.off('request', onRequest);
    }
    // The file is asked straight away: the statement is not read again, and the screen keeps the run's figures.
    expect(reads).toEqual([]);
    expect(await cash()).toBe(before);
    await page.screenshot({ path: shot('balance-file-after-posting') });
  });

  it('the profit and loss groups its lines under the totals and ends with the balance’s result', async () => {
    const { page } = stack;
    await open(page, '/reports/pnl', ST);
    // Reading all the texts does not wait for rows to appear; it relies on `open` having seen the
    // total first.
    const labels = await report(page, ST).locator('erp-report-grid-frozen .name .lbl').allInnerTexts();
    // A total stands above the lines it is made of: gross profit first, then the revenue and the
    // cost of goods behind it.
    expect(labels.slice(0, 3)).toEqual(['Yalpi foyda', 'Mahsulot sotishdan sof tushum', 'Sotilgan mahsulot tannarxi']);
    expect(labels).toContain('Boshqa moddalar');
    expect(labels.at(-1)).toBe('Balansdagi «Joriy davr natijasi»');
    await page.screenshot({ path: shot('pnl') });
  });
});

describe('profit and loss by items', () => {
  const PI = 'erp-pnl-items';

  it('keeps the statement order of shuffled sections with the results between them; an amount without an item opens its entries', async () => {
    const { page } = stack;
    await hook('shuffleSections=1');
    try {
      await page.goto(`${stack.host.baseUrl}/reports/pnl-items`);
      await report(page, PI).waitFor({ timeout: 20_000 });
      await page.keyboard.press('F5');
      const labels = () => report(page, PI).locator('erp-report-grid-frozen .name .lbl').allInnerTexts();
      await expect.poll(labels, { timeout: 20_000 }).toContain('Sof foyda');
      // The filter drops the item rows but keeps screen order, so the comparison fails on a
      // section that is misplaced, missing or shown twice.
      const top = (await labels()).filter((l) => ['Daromadlar', 'Sotilgan tovar tannarxi', 'Yalpi foyda', 'Operatsion xarajatlar', 'Operatsion foyda', 'Sof foyda', 'Ma‘lumot uchun: ishlab chiqarish xarajatlari'].includes(l));
      expect(top).toEqual(['Daromadlar', 'Sotilgan tovar tannarxi', 'Yalpi foyda', 'Operatsion xarajatlar', 'Operatsion foyda', 'Sof foyda', 'Ma‘lumot uchun: ishlab chiqarish xarajatlari']);
      await page.screenshot({ path: shot('pnl-items') });
    } finally {
      await hook('shuffleSections=0');
    }
    // A row is split between a frozen part with the name and another part with the amounts. The
    // tag is found in the first, and the shared data-path leads to the second.
    const noItemPath = await report(page, PI).locator('erp-report-grid-frozen').filter({ has: page.locator('.name .tag', { hasText: 'modda ko‘rsatilmagan' }) }).first().getAttribute('data-path');
    const noItem = report(page, PI).locator(`erp-report-grid-row[data-path="${noItemPath}"]`).first();
    await noItem.locator('.c').last().dblclick();
    await expect.poll(() => decodeURIComponent(page.url())).toMatch(/\/accounting\/entries\?from=.*&account=[0-9a-f-]{36}&code=.*&noitem=1&noitemLabel=Modda[+ ]ko‘rsatilmagan/);
  });

  it('a section’s month amount opens the report again by accounts in a tab of its own, naming the clicked cell', async () => {
    const { page } = stack;
    await page.goto(`${stack.host.baseUrl}/reports/pnl-items`);
    await report(page, PI).waitFor({ timeout: 20_000 });
    await page.keyboard.press('F5');
    const opex = gridRow(page, PI, 'Operatsion xarajatlar');
    await opex.waitFor({ timeout: 20_000 });
    await opex.locator('.c').first().dblclick();
    // The address carries just a short key for the drill-down, so the clicked section and month
    // are checked in the report's own text below.
    await expect.poll(() => page.url()).toMatch(/\/reports\/pnl-items\?d=p\d+$/);
    await expect.poll(() => report(page, PI).innerText(), { timeout: 20_000 }).toContain('Rasshifrovka: Hisobot qismi: Operatsion xarajatlar → Oy: ');
    await expect.poll(() => report(page, PI).innerText()).toMatch(/bosilgan katak: [\d  ]+,\d\d so‘m/);
    await expect.poll(() => page.locator('.tab.active, [aria-selected="true"]').first().innerText()).toContain('Rasshifrovka · Operatsion xarajatlar');
    await page.screenshot({ path: shot('pnl-items-drill') });
  });
});
