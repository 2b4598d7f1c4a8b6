/*
 * Checks two report screens in the browser: settlements, built only on F5, and accountable
 * balances, built on opening. Requests are counted around an action to tell a new read from a mere
 * re-shaping of rows already loaded, and rows are looked for by scrolling, as the grid draws only
 * part of them. Drill-downs are judged by the address they lead to and its parameters. The tests
 * share one signed-in page, and each opens its report by address before using it.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { isBackgroundCall } from './kit/background-calls';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { reportRowFrozen } from './kit/report-rows';
import { navigations, recordNavigations } from './kit/router-navigations';

// The counterparty settlements and the accountable balances reports in the
// real window chrome, served by the real host against the seeded stand-in.

const shot = shotsOf(import.meta.url);
const stack = useSignedInStack();

/**
 * Both reports are drawn inside this same element, so the helpers below serve either one.
 */
const shell = (p: Page) => p.locator('erp-ledger-report');
const text = (p: Page) => shell(p).innerText();
/**
 * Anchored at both ends, so a row whose name merely contains the label does not count. The label
 * goes into the pattern as it is and must hold no characters special to a regular expression.
 */
const gridRow = (p: Page, label: string) => shell(p).getByRole('row', { name: new RegExp(`^${label}$`) });
const DEBTOR = 'Sharq Servis AJ';
// The grid draws only the rows in view, and the supplier's account comes after the customers':
// as a user would, scroll down to look for a row before counting it.
async function drawnRows(p: Page, label: string): Promise<number> {
  const scroller = shell(p).locator('erp-report-grid .rg-scroll');
  // Starts from the top, so the result does not depend on where an earlier search left the grid.
  await scroller.evaluate((el) => (el.scrollTop = 0));
  for (;;) {
    const n = await gridRow(p, label).count();
    if (n > 0) return n;
    // Moves by half a view, so neighbouring views overlap and no row falls between them: a view of
    // 400 px moves 200 px. At the bottom the browser holds `scrollTop` where it is, and the
    // unchanged value ends the search.
    const atEnd = await scroller.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop += el.clientHeight / 2;
      return el.scrollTop === before;
    });
    // Counts once more at the bottom; a row that is nowhere in the grid gives 0 here, which the
    // tests use to show its absence.
    if (atEnd) return gridRow(p, label).count();
    // Waits two animation frames, so the grid can draw the rows of the new position before they
    // are counted.
    await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
}
const SUPPLIER = 'Saodat Import MChJ';

/** The report reads the page sends while `body` runs. */
async function readsDuring(p: Page, path: string, body: () => Promise<void>): Promise<number> {
  let n = 0;
  const count = (r: Request) => {
    // The path is matched as a part of the address. An empty one leaves `/api/`, so any API call
    // counts except the background ones.
    if (r.url().includes(`/api/${path}`) && !isBackgroundCall(r.url())) n++;
  };
  p.on('request', count);
  try {
    // Only requests sent before `body` settles are counted, so it should wait for the result to
    // show and not just start the action.
    await body();
  } finally {
    // Removed even when `body` throws: the page is shared, and a listener left behind would go on
    // counting.
    p.off('request', count);
  }
  return n;
}

async function openSettlements(p: Page): Promise<void> {
  await p.goto(`${stack.host.baseUrl}/reports/settlements`);
  await shell(p).waitFor();
}

describe('counterparty settlements', () => {
  it('waits for F5, then shows each counterparty under its account; «Faqat qarzdorlar» re-shapes without a request', async () => {
    const { page } = stack;
    const idle = await readsDuring(page, 'reports/settlements/run', async () => {
      await openSettlements(page);
      await expect.poll(() => text(page)).toContain('Davr va tashkilotni tanlab, Shakllantirish (F5) tugmasini bosing.');
    });
    expect(idle).toBe(0);
    await page.screenshot({ path: shot('idle') });

    const run = await readsDuring(page, 'reports/settlements/run', async () => {
      await page.keyboard.press('F5');
      await expect.poll(() => text(page)).toContain('JAMI');
    });
    expect(run).toBe(1);
    expect(await text(page)).toMatch(/\d+ hisob · \d+ kontragent/);
    await expect.poll(() => drawnRows(page, DEBTOR)).toBe(1);
    await expect.poll(() => drawnRows(page, SUPPLIER)).toBe(1);
    // A zero balance reads "0,00", a zero turnover "—": balances are never a dash, turnovers never "0,00".
    const rows = await shell(page).locator('erp-report-grid-row').evaluateAll((els) => els.map((el) => [...el.querySelectorAll('.c')].map((c) => (c as HTMLElement).innerText.trim())));
    // Makes sure there are rows to check; with an empty list the loop below would pass without
    // testing anything.
    expect(rows.length).toBeGreaterThan(3);
    for (const cells of rows) {
      // Cells 0 and 5 hold the opening and closing balances; `slice(1, 5)` takes cells 1 to 4, the
      // turnovers.
      expect([cells[0], cells[5]]).not.toContain('—');
      expect(cells.slice(1, 5)).not.toContain('0,00');
    }
    await page.screenshot({ path: shot('run') });

    const box = page.locator('[data-test="debtors-only"] input');
    // Taken before the box is checked, to compare with the count after it. From "3 hisob · 12
    // kontragent" group 2 is "12".
    const all = (await text(page)).match(/(\d+) hisob · (\d+) kontragent/)!;
    // The empty path widens the count to the whole API: the filter must work on the rows already
    // in the page.
    const reshaped = await readsDuring(page, '', async () => {
      await box.check();
      // A supplier is owed money: its closing balance is negative, so it is no debtor.
      await expect.poll(() => drawnRows(page, SUPPLIER)).toBe(0);
    });
    expect(reshaped).toBe(0);
    await expect.poll(() => drawnRows(page, DEBTOR)).toBe(1);
    expect(await text(page)).toContain('Kontragentlar: faqat qarzdorlar');
    const kept = (await text(page)).match(/(\d+) hisob · (\d+) kontragent/)!;
    expect(Number(kept[2])).toBeLessThan(Number(all[2]));
    await page.screenshot({ path: shot('debtors-only') });
    await box.uncheck();
    await expect.poll(() => drawnRows(page, SUPPLIER)).toBe(1);
  });

  it('a double click on a counterparty opens the act for the shown period; its menu reaches the postings with their filters', async () => {
    const { page } = stack;
    await openSettlements(page);
    await page.keyboard.press('F5');
    await expect.poll(() => text(page)).toContain('JAMI');
    const period = await shell(page).locator('.lr-params erp-date-input input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
    // Turns dd.mm.yyyy, as the fields show it, into the yyyy-mm-dd of the address. The period is
    // read from the screen, so the test holds whatever period the report opens with.
    const iso = period.map((d) => d.split('.').reverse().join('-'));

    // Started before the double click, so that the address first asked for is caught even if the
    // screen changes it later.
    await recordNavigations(page);
    await gridRow(page, DEBTOR).locator('.c').last().dblclick();
    await expect.poll(() => navigations(page)).toContainEqual(expect.stringContaining('/reports/reconciliation-act?'));
    const act = new URL((await navigations(page)).find((u) => u.includes('/reports/reconciliation-act?'))!, stack.host.baseUrl);
    expect(Object.fromEntries(act.searchParams)).toMatchObject({ counterpartyName: DEBTOR, from: iso[0], to: iso[1] });
    expect(act.searchParams.get('counterpartyId')).toMatch(/^[0-9a-f-]{36}$/);
    await page.screenshot({ path: shot('act') });

    await openSettlements(page);
    await page.keyboard.press('F5');
    await expect.poll(() => text(page)).toContain('JAMI');
    await recordNavigations(page);
    await reportRowFrozen(shell(page), new RegExp(`^${DEBTOR}$`)).locator('.name').click({ button: 'right' });
    await shell(page).locator('.erp-cell-menu').getByText('Rasshifrovka').click();
    const drills = shell(page).locator('.cm-sub');
    // `[\s\S]*` also runs over line breaks, so this checks that the three entries are there and in
    // this order.
    await expect.poll(() => drills.innerText()).toMatch(/Akt-sverka[\s\S]*Provodkalar bo‘yicha[\s\S]*Kontragent kartasi/);
    await page.screenshot({ path: shot('drill-menu') });
    await drills.getByText('Provodkalar bo‘yicha').click();
    await expect.poll(() => page.url()).toContain('/accounting/entries');
    const entries = new URL(page.url());
    // Unlike the act, the postings are also narrowed to one account. Its code is known, while its
    // id is only checked to be present.
    expect(Object.fromEntries(entries.searchParams)).toMatchObject({ from: iso[0], to: iso[1], code: '4010', subname: DEBTOR });
    expect(entries.searchParams.get('account')).toBeTruthy();
    await page.screenshot({ path: shot('postings') });
  });
});

describe('accountable balances', () => {
  it('runs by itself on opening: each holder with the balance per currency and "{n} xodim · sof saldo"', async () => {
    const { page } = stack;
    // The counting starts before the page is opened, because the read is sent during the opening
    // itself.
    const reads = await readsDuring(page, 'reports/podotchet/run', async () => {
      await page.goto(`${stack.host.baseUrl}/reports/podotchet-balances`);
      await expect.poll(() => text(page)).toContain('JAMI');
    });
    expect(reads).toBe(1);
    const shown = await text(page);
    expect(shown).toContain('2 xodim · sof saldo');
    expect(shown).toContain('Valyutada');
    expect(shown).toMatch(/300,00 USD/);
    expect(shown).toContain('Holat: joriy qoldiq');
    // The build time is the tenant's wall clock (Asia/Tashkent), not the machine's UTC.
    const tashkent = (at: number) => new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Tashkent', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(at);
    const now = Date.now();
    const built = (await page.locator('footer .fact').allInnerTexts()).find((f) => f.startsWith('Shakllantirildi: '));
    // Two minutes are accepted, as the clock may turn between the build and this check: built at
    // 12:04 and checked at 12:05 still passes. A missing line leaves `built` undefined and fails.
    expect([tashkent(now - 60_000), tashkent(now)].map((t) => `Shakllantirildi: ${t}`)).toContain(built);
    await page.screenshot({ path: shot('podotchet') });

    // A figure drills to the employee's postings; no period and no account go with them.
    await gridRow(page, 'Ergashev Bekzod Tohirovich').locator('.c').first().dblclick();
    await expect.poll(() => page.url()).toContain('/accounting/entries');
    const entries = new URL(page.url());
    // The full list of keys is compared, sorted so that their order does not matter; a period or
    // an account added to the address would fail here.
    expect([...entries.searchParams.keys()].sort()).toEqual(['sub', 'subname']);
    expect(entries.searchParams.get('subname')).toBe('Ergashev Bekzod Tohirovich');
  });
});
