import { describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import { reportRowFrozen } from './kit/report-rows';
import { lastDayOf, monthAfter, tenantDay } from './kit/tenant-calendar';

// The two stock reports in Chromium over the real host and stand-in: the
// balances run with no date, their caption and the stale bar of another
// warehouse, a column dragged to another place and a file named by the
// balance's day; the movements by month, a document opened from its row (and
// a server that lacks the call), and the provisional tag of their costs.

const shotPath = shotsOf(import.meta.url);
/**
 * One stack serves the whole file. The tests take `stack.page` when they run, not while the groups
 * are being declared.
 */
const stack = useSignedInStack();
const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
/**
 * Locators are looked up at each use, so these can be made before the screen exists and still hold
 * after a new page load.
 */
const balances = (p: Page) => p.locator('erp-stock-balances');
const movements = (p: Page) => p.locator('erp-stock-movements');
const menu = (p: Page) => p.locator('erp-report-cell-menu .erp-cell-menu').first();

/**
 * Returns once the heading is there, with no report run yet; the caller presses F5.
 */
async function openBalances(p: Page): Promise<Locator> {
  await p.goto(`${stack.host.baseUrl}/reports/stock-balances`);
  const screen = balances(p);
  await screen.locator('h1', { hasText: 'Qoldiqlar tahlili' }).waitFor({ timeout: 10_000 });
  return screen;
}

/**
 * Throws on any answer but 200, so a switch that did not take is reported here and not later as a
 * puzzling screen. Callers turn a switch off in `finally`, so a failed expectation does not leave
 * it on for the next test.
 */
async function hook(query: string): Promise<void> {
  const res = await fetch(`${stack.demo.url}/__test/stock-reports?${query}`, { method: 'POST' });
  if (res.status !== 200) throw new Error(`hook ${query}: ${res.status}`);
}

/** The body of the next run request of a report, sent by what `act` does. */
async function runBody(p: Page, key: string, act: () => Promise<void>): Promise<Record<string, unknown>> {
  // The wait is set up before `act` starts, since `Promise.all` gets its items evaluated in order.
  // The other way round, a quick request could be gone before anyone listened. A request without a
  // body yields an empty object.
  const [request] = await Promise.all([p.waitForRequest((r: Request) => r.url().endsWith(`/api/reports/${key}/run`) && r.method() === 'POST'), act()]);
  return JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
}

/** The first day of the month two months back and the last day of this one, in the tenant's calendar (the seed's months). */
function lastThreeMonths(): { from: string; to: string } {
  // Run on any day in May this gives 1 March to 31 May. That is three calendar months, which the
  // month columns are counted against further down.
  const month = tenantDay().slice(0, 7);
  return { from: `${monthAfter(month, -2)}-01`, to: lastDayOf(month) };
}

describe('stock balances', () => {
  it('runs on F5 without any date, counts its warehouses and rows, and turns stale on another warehouse', async () => {
    const p = stack.page;
    const screen = await openBalances(p);
    await screen.locator('[data-head-state]', { hasText: 'Holat: joriy qoldiq' }).waitFor();
    // The hint to press F5 shows that opening the screen has not run the report.
    await screen.getByText('Filtrlarni tanlab, Shakllantirish (F5) tugmasini bosing.').waitFor();
    const body = await runBody(p, 'stock-balances', () => p.keyboard.press('F5'));
    // The keys are filtered, not just counted, so a failure names the date field that slipped into
    // the request.
    expect(Object.keys(body).filter((k) => ['period', 'from', 'to', 'asOf'].includes(k))).toEqual([]);
    const grid = screen.locator('erp-report-grid');
    await grid.getByText('JAMI', { exact: true }).waitFor();
    await expect.poll(() => grid.locator('.row.totals').innerText()).toMatch(/\d+ ombor · \d+ qator/);
    await expect.poll(() => screen.locator('[data-report-head]').innerText()).toContain('Holat: joriy qoldiq');
    await shot(p, 'balances');

    const warehouse = screen.locator('[data-head-warehouse] input');
    await warehouse.click();
    await warehouse.fill('Chilonzor');
    // Enter is pressed only when the first suggestion is the typed warehouse; earlier it could act
    // on a list that has not caught up with the text.
    await expect.poll(() => p.locator('[role="option"]').first().innerText(), { timeout: 10_000 }).toContain('Chilonzor');
    await p.keyboard.press('Enter');
    // The new warehouse does not run the report again: the old result stays, marked as stale, with
    // a button to rerun it.
    await screen.getByText('Parametrlar o‘zgardi — natija eskirgan.').waitFor();
    await screen.locator('[data-stale]').getByText('Qayta shakllantirish').waitFor();
    await shot(p, 'balances-stale');
  });
});

describe('stock balances columns and files', () => {
  it('moves a column dragged in the head, keeps it in the unsaved variant without running, and names its file by the day', async () => {
    const p = stack.page;
    const screen = await openBalances(p);
    await p.keyboard.press('F5');
    const grid = screen.locator('erp-report-grid');
    await grid.getByText('JAMI', { exact: true }).waitFor();
    const heads = () => grid.locator('.hc .hc-label').allInnerTexts();
    // Both columns must be drawn before the order is noted, or the expected order would be worked
    // out from a half-drawn head.
    await expect.poll(heads).toEqual(expect.arrayContaining(['Qoldiq', 'Mavjud']));
    const before = await heads();
    // The expected order is worked out from the present one: heads A, Qoldiq, B, Mavjud lose
    // Mavjud, giving A, Qoldiq, B, and it goes back in at Qoldiq's index 1, giving A, Mavjud,
    // Qoldiq, B.
    const moved = before.filter((h) => h !== 'Mavjud');
    moved.splice(moved.indexOf('Qoldiq'), 0, 'Mavjud');
    // Guards the test itself: if the column already stood there, the drag would prove nothing.
    expect(moved).not.toEqual(before);
    // No unsaved mark may be there beforehand, so the one awaited after the drop can only come
    // from the move.
    await expect.poll(() => screen.locator('[data-dirty-dot]').count()).toBe(0);

    // `boundingBox` gives null for an element that is not visible; the wait for both heads above
    // is what the `!` leans on.
    const from = (await grid.locator('.hc[data-key="available"] .hc-label').boundingBox())!;
    const to = (await grid.locator('.hc[data-key="qty"]').boundingBox())!;
    await p.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await p.mouse.down();
    // The pointer travels in steps: 20 pixels left of the label, then halfway, then 4 pixels
    // inside the left edge of the target head, so that the drop falls in front of it. The height
    // stays the same all the way.
    for (const x of [from.x - 20, (from.x + to.x) / 2, to.x + 4]) await p.mouse.move(x, from.y + from.height / 2);
    // Taken with the button still down, to show the head in the middle of the drag.
    await shot(p, 'balances-column-dragged');
    await p.mouse.up();
    await expect.poll(heads).toEqual(moved);
    await screen.locator('[data-dirty-dot]').waitFor();
    // Column order changes the variant but not the data, so the result must not be called stale.
    await expect.poll(() => screen.locator('[data-stale]').count()).toBe(0);
    await shot(p, 'balances-column-moved');

    // Waiting for the download begins before the menu is opened, so the event cannot be missed.
    const [file] = await Promise.all([
      p.waitForEvent('download'),
      (async () => {
        await screen.locator('[data-export="toggle"]').click();
        await p.getByText('Excel (XLSX) — daraxt bilan').click();
      })(),
    ]);
    expect(file.suggestedFilename()).toMatch(/^qoldiqlar \d\d\.\d\d\.\d{4}\.xlsx$/);
  });
});

describe('stock movements', () => {
  // Worked out once, when the group is declared, so its tests all use the same period.
  const period = lastThreeMonths();

  it('spreads receipts and issues over month columns, with no comparison sent', async () => {
    const p = stack.page;
    await p.goto(`${stack.host.baseUrl}/reports/stock-movements?from=${period.from}&to=${period.to}`);
    const screen = movements(p);
    const grid = screen.locator('erp-report-grid');
    // A deep link runs the report at once.
    await grid.getByText('JAMI', { exact: true }).waitFor({ timeout: 15_000 });
    await screen.locator('button', { hasText: 'Sozlamalar…' }).click();
    const dialog = p.locator('erp-report-settings-dialog');
    // The pattern is anchored because a plain string would match any button with these letters
    // somewhere in its label.
    await dialog.locator('.rse-seg', { hasText: /^\s*Oy\s*$/ }).click();
    // One key press has to be caught twice, as request and as answer, so both waits are in place
    // before it.
    const [request, response] = await Promise.all([
      p.waitForRequest((r: Request) => r.url().endsWith('/api/reports/stock-movements/run')),
      p.waitForResponse((r) => r.url().endsWith('/api/reports/stock-movements/run')),
      p.keyboard.press('Control+Enter'),
    ]);
    const body = JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
    expect(body['columns']).toEqual({ periodStep: 'month', weekStart: 'mon' });
    // Undefined means the key is absent from the parsed body, not that it was sent empty.
    expect(body['compare']).toBeUndefined();
    const answer = (await response.json()) as { columns: { key: string; label: string }[]; compare?: unknown };
    // One column for each calendar month of the period.
    expect(answer.columns).toHaveLength(3);
    expect(answer.compare).toBeUndefined();
    await grid.getByText('JAMI', { exact: true }).waitFor();
    const head = grid.locator('.rg-head');
    // The total row was already there from the first run, so waiting for it does not prove a
    // redraw. The label of a month column does, and after that the head can be read once.
    await expect.poll(() => head.textContent()).toContain(answer.columns[0].label);
    const header = (await head.textContent()) ?? '';
    expect(header).toContain('Kirim');
    expect(header).not.toContain('O‘tgan');
    // Scrolls to the far right so that the picture shows the last columns.
    await grid.locator('.rg-scroll').evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await shot(p, 'movements-by-month');
  });

  it('opens a document from its row, and tells a server without the call to update', async () => {
    const p = stack.page;
    // The variant is made through the server before the page loads, so the list on the screen
    // already has it.
    await standInCall(stack.demo.url, stack.token, 'POST', '/reports/variants/create', {
      reportKey: 'stock-movements',
      name: 'Hujjatlar bo‘yicha',
      shared: false,
      settings: { levels: [{ fields: ['document'], sub: true }], groupBy: ['document'] },
    });
    await p.goto(`${stack.host.baseUrl}/reports/stock-movements?from=${period.from}&to=${period.to}`);
    const screen = movements(p);
    const grid = screen.locator('erp-report-grid');
    await grid.getByText('JAMI', { exact: true }).waitFor({ timeout: 15_000 });
    await screen.locator('[data-variant-chip]').click();
    await screen.locator('[data-variants]').getByText('Hujjatlar bo‘yicha').click();
    // Choosing a variant only changes the settings; the grid still holds the old result until F5.
    await screen.getByText('Parametrlar o‘zgardi — natija eskirgan.').waitFor();
    await p.keyboard.press('F5');
    // Document rows are known by their ending, a date in brackets, which keeps group and total
    // rows out.
    const docRow = reportRowFrozen(grid, /\(\d\d\.\d\d\.\d{4}\)$/).first();
    await docRow.waitFor({ timeout: 15_000 });

    // With this switch on, opening the document must end in a message asking to wait for the
    // server's update. The same clicks are repeated below with it off, so the switch is the only
    // difference.
    await hook('plainDocRef404=1');
    try {
      await docRow.locator('.name').click({ button: 'right' });
      await menu(p).getByText('Hujjatni ochish').click();
      await p.getByText('Server hali yangilanmagan — hujjatni «Rasshifrovka» orqali oching yoki keyinroq qayta urinib ko‘ring.').waitFor();
      await shot(p, 'doc-ref-outdated');
    } finally {
      await hook('plainDocRef404=0');
    }

    await docRow.locator('.name').click({ button: 'right' });
    await menu(p).getByText('Hujjatni ochish').click();
    // The opened document's address ends in its UUID. The check after it makes sure this is the
    // document's own screen and not another report.
    await p.waitForURL(/\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, { timeout: 15_000 });
    expect(new URL(p.url()).pathname).not.toContain('/reports/');
    await shot(p, 'document-opened');
  });

  it('tags the issue and closing columns "taxminiy" while the costs are provisional', async () => {
    const p = stack.page;
    // Switched on before the page loads, because the address runs the report at once.
    await hook('provisional=1');
    try {
      await p.goto(`${stack.host.baseUrl}/reports/stock-movements?from=${period.from}&to=${period.to}&ai=taxminiy1`);
      const grid = movements(p).locator('erp-report-grid');
      await grid.getByText('JAMI', { exact: true }).waitFor({ timeout: 15_000 });
      // The exact list also rules out a tag on any other column: one for the issues, one for the
      // closing balance.
      await expect.poll(() => grid.locator('.bn-tag').allTextContents()).toEqual(['taxminiy', 'taxminiy']);
      await expect.poll(() => grid.locator('.bn-tag').first().getAttribute('title')).toContain('oy yopilganda aniqlashadi');
      await shot(p, 'movements-provisional');
    } finally {
      await hook('provisional=0');
    }
  });
});
