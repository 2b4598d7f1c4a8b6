import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { reportRowText } from './kit/report-rows';

// The trial balance in Chromium on the real host and stand-in: one call per
// run, the account filter narrowing the shown answer without another call,
// a code the chart lacks blocking the filter, a closing amount opening the
// journal (also from an account's name), and an unreadable amount shown as "?" with the balance unchecked.

const shot = shotsOf(import.meta.url);
const stack = useSignedInStack();

const shell = (p: Page) => p.locator('erp-ledger-report');
const text = (p: Page) => shell(p).innerText();
const dialog = (p: Page) => p.locator('erp-osv-account-filter');
/**
 * The notes are read from the `title` attribute, not from the visible text; it is null when the
 * attribute is missing.
 */
const notes = (p: Page) => shell(p).locator('.lr-notes').getAttribute('title');
/**
 * The space after the code ends it, so `50` does not match the row of `5010`. The code goes into
 * the expression unescaped, which is fine for digits.
 */
const gridRow = (p: Page, code: string) => shell(p).getByRole('row', { name: new RegExp(`^${code} `) });

async function callsTo(path: string): Promise<number> {
  const { counts } = (await fetch(`${stack.demo.url}/__test/counts`).then((r) => r.json())) as { counts: Record<string, number> };
  return counts[path] ?? 0;
}
const osvCalls = () => callsTo('/accounting/reports/osv');
const chessCalls = () => callsTo('/accounting/reports/chess');

async function hook(query: string): Promise<void> {
  // The status is checked here so that a switch that failed to set stops the test at once, not
  // later with a puzzling report.
  expect((await fetch(`${stack.demo.url}/__test/trial-balance?${query}`, { method: 'POST' })).status).toBe(200);
}

async function openAndRun(p: Page, query = ''): Promise<void> {
  await p.goto(`${stack.host.baseUrl}/accounting/osv${query}`);
  await shell(p).waitFor();
  // The prompt to choose a period shows that the page is ready and has not run yet. F5 is pressed
  // after that, and the totals row `JAMI` tells that the answer has been drawn.
  await expect.poll(() => text(p), { timeout: 20000 }).toContain('Davr va tashkilotni tanlab');
  await p.keyboard.press('F5');
  await expect.poll(() => text(p), { timeout: 20000 }).toContain('JAMI');
}

async function openFilter(p: Page): Promise<void> {
  await p.locator('[data-osv-param="accounts"] .erp-lk-box').click();
  await dialog(p).waitFor();
  await expect.poll(() => dialog(p).innerText()).toContain('Hisob filtri');
}

describe('trial balance', () => {
  it('runs once on F5, narrows by the filter without a call and blocks a code the chart lacks', async () => {
    const { page } = stack;
    // Measured before the page opens, so that a request made merely by opening it would also break
    // the `before + 1` below.
    const before = await osvCalls();
    await openAndRun(page);
    expect(await osvCalls()).toBe(before + 1);
    await page.screenshot({ path: shot('run') });

    await openFilter(page);
    // The range is typed backwards on purpose: the note must show it put in order as 4010–4090,
    // with 50 kept as a separate item.
    await dialog(page).locator('[data-osv-filter="input"]').fill('4090-4010, 50');
    await expect.poll(() => dialog(page).locator('[data-osv-filter="note"]').innerText()).toContain('Ko‘rinadi: 4010–4090, 50 · ');
    await page.screenshot({ path: shot('filter-dialog') });
    await page.keyboard.press('Control+Enter');
    await expect.poll(() => dialog(page).count()).toBe(0);
    await expect.poll(() => notes(page)).toMatch(/Hisob filtri qo‘yilgan: qaydnomadagi \d+ hisobdan \d+ tasi ko‘rsatilmoqda\. /);
    // Still one request since the start: the filter has been applied, as the note above shows, to
    // rows already in the browser.
    expect(await osvCalls()).toBe(before + 1);
    await expect.poll(() => page.locator('[data-osv-param="accounts"] .erp-lk-display').innerText()).toBe('4010–4090, 50');
    await page.screenshot({ path: shot('filtered') });

    await openFilter(page);
    await dialog(page).locator('[data-osv-filter="input"]').fill('9999');
    await expect.poll(() => dialog(page).locator('[data-osv-filter="note"]').innerText(), { timeout: 10000 }).toContain('Hisob rejasida topilmadi: «9999». ');
    // The check of the code may finish after the typing, so the disabled state is polled for and
    // not read once.
    await expect.poll(() => dialog(page).locator('[data-osv-filter="apply"]').isDisabled()).toBe(true);
    await page.screenshot({ path: shot('absent') });
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog(page).count()).toBe(0);
  });

  it('adds a code picked from the chart to the filter text', async () => {
    const { page } = stack;
    await openAndRun(page);
    await openFilter(page);
    // A code is already in the field, which shows that the picked one is appended after a comma
    // and does not replace it.
    await dialog(page).locator('[data-osv-filter="input"]').fill('4010');
    await dialog(page).locator('[data-osv-filter="pick"]').click();
    const picker = page.locator('[data-test="ref-picker"]');
    await picker.waitFor({ timeout: 10000 });
    await expect.poll(() => picker.innerText()).toContain('Hisobni tanlash');
    await page.fill('[data-test="rp-search"]', '5010');
    await page.keyboard.press('Enter');
    // The choose button takes the focused row, so the test waits until the search has put the
    // focus on 5010. `textContent` may be null, hence the empty string.
    await expect.poll(async () => (await picker.locator('.kiv-row-focused').first().textContent()) ?? '', { timeout: 15000 }).toContain('5010');
    await picker.locator('[data-test="rp-choose"]').click();
    await expect.poll(() => dialog(page).locator('[data-osv-filter="input"]').inputValue()).toBe('4010, 5010');
    await page.screenshot({ path: shot('picked') });
    // Closes the dialog without applying, since the text of the field was all that had to be
    // checked.
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog(page).count()).toBe(0);
  });

  it('opens the journal from the closing debit of 5010 up to the period end', async () => {
    const { page } = stack;
    await openAndRun(page);
    await gridRow(page, '5010').locator('[data-c="5"]').dblclick();
    // `to` stands directly after the question mark, so a `from` before it would fail the match. A
    // closing amount covers everything up to the end of the period and needs no start.
    await expect.poll(() => page.url(), { timeout: 10000 }).toMatch(/\/accounting\/entries\?to=\d{4}-\d{2}-\d{2}&account=/);
    expect(page.url()).toContain('&code=5010');
    expect(page.url()).not.toContain('from=');
    const chip = page.locator('button.chip');
    // The account's chip (its code, or its name once read) and the period's end.
    await expect.poll(() => chip.innerText(), { timeout: 15000 }).toMatch(/5010.* · \d{2}\.\d{2}\.\d{4} gacha/);
    await page.screenshot({ path: shot('journal') });
  });

  it('opens the journal for the whole period from the menu of the name of 5010', async () => {
    const { page } = stack;
    await openAndRun(page);
    // The account's name sits in the frozen part of the grid, so it is found there and not through
    // `gridRow`. The expression again ends the code with a space.
    await shell(page).locator('erp-report-grid-frozen .name', { hasText: /^5010 / }).click({ button: 'right' });
    // Hovering opens the submenu that holds the item clicked next.
    await page.getByRole('menuitem', { name: /^Rasshifrovka/ }).hover();
    await page.getByRole('menuitem', { name: 'Provodkalar bo‘yicha' }).click();
    // Unlike the closing amount, the name gives both ends of the period, with `from` on the first
    // day of a month.
    await expect.poll(() => page.url(), { timeout: 10000 }).toMatch(/\/accounting\/entries\?from=\d{4}-\d{2}-01&to=\d{4}-\d{2}-\d{2}&account=[^&]+&code=5010/);
  });

  it('opens the chess table on 5010 from its row menu, in focus, and the «Faqat» toggle asks nothing of the server', async () => {
    const { page } = stack;
    await openAndRun(page);
    await gridRow(page, '5010').locator('[data-c="3"]').click({ button: 'right' });
    await page.getByRole('menuitem', { name: /^Rasshifrovka/ }).hover();
    await page.getByRole('menuitem', { name: 'Shaxmatka bo‘yicha' }).click();
    await expect.poll(() => page.url(), { timeout: 10000 }).toMatch(/\/accounting\/chess\?from=\d{4}-\d{2}-01&to=\d{4}-\d{2}-\d{2}&code=5010/);
    const chess = page.locator('erp-chess erp-ledger-report');
    await expect
      .poll(() => chess.locator('.lr-notes').getAttribute('title'), { timeout: 20000 })
      .toContain('Faqat 5010: shu hisobning qatori va ustuni ko‘rsatilmoqda; «Jami» ko‘rinayotgan kataklar bo‘yicha.');
    await page.screenshot({ path: shot('chess-focus') });
    // Counted after the chess table has shown its notes, so its own loading request is already
    // included.
    const calls = await chessCalls();
    const toggle = stack.byTest('chess-focus');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => chess.locator('.lr-notes').getAttribute('title')).not.toContain('Faqat 5010');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('true');
    // Both turns of the toggle, off and on again, have been seen on screen by now, so an equal
    // count means that neither asked the server.
    expect(await chessCalls()).toBe(calls);
  });

  it('shows an unreadable amount as "?" and says the balance went unchecked', async () => {
    const { page } = stack;
    // Set before the report runs, because it changes the answer that the run receives.
    await hook('unreadable=1');
    try {
      await openAndRun(page);
      await expect
        .poll(() => notes(page))
        .toContain('Balans tekshirilmadi: Jadvalda 1 ta summa katagi kutilmagan formatda keldi va «?» bilan belgilandi.');
      await expect.poll(() => reportRowText(shell(page).locator('erp-report-grid-row').first())).toContain('?');
      await page.screenshot({ path: shot('unreadable') });
    } finally {
      await hook('unreadable=0');
    }
  });
});
