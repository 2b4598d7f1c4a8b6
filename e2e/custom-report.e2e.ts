/*
 * Drives one saved report with real keys and clicks, then checks what the page shows, what it
 * sends, what it downloads and what lands on the clipboard. Every test but the bad-route one
 * begins with openReport, which loads the page afresh and waits for the empty state. Most then
 * call formed to get a finished result to work on. The page and the server behind it are shared,
 * so switches set through hook, variants and renamed records outlive a page load. Tests that
 * change such state either undo it or stand where nothing later depends on it.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useSignedInStack } from './kit/signed-in-stack';
import { shotsOf } from './kit/shots';
import { standInCall } from './kit/stand-in-api';
import { reportRowFrozen } from './kit/report-rows';

// The saved custom report in Chromium over the real host and stand-in: run,
// staleness, cell menus and filters, copy, exports, variants and the drill.

const shotPath = shotsOf(import.meta.url);
/**
 * Goes into both the route and the export URL that the export test listens for, so the two must
 * name the same report.
 */
const REPORT = '00000000-0000-4000-8000-000000000801';
const ROUTE = `/reports/custom/${REPORT}`;

const stack = useSignedInStack();
const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
const grid = (p: Page) => p.locator('erp-custom-report erp-report-grid');
/**
 * A string name matches as a case-insensitive substring, so a label can fit several rows; first()
 * takes the topmost and avoids a strict-mode error.
 */
const row = (p: Page, label: string) => grid(p).getByRole('row', { name: label }).first();
/**
 * The name cell is found through reportRowFrozen, while value cells are found through row; a test
 * that needs both has to use both helpers.
 */
const nameCell = (p: Page, label: string) => reportRowFrozen(grid(p), label).first().locator('.name');
const menu = (p: Page) => p.locator('[data-cell-menu]');
const submenu = (p: Page) => p.locator('[data-cell-submenu]');
/**
 * Tied to the cell's data-c value and not to the header text, so if the columns were numbered
 * differently the Summa tests would click another cell or none.
 */
const SUMMA = '.c[data-c="2"]';

async function hook(query: string): Promise<void> {
  const res = await fetch(`${stack.demo.url}/__test/report-engine?${query}`, { method: 'POST' });
  if (res.status !== 200) throw new Error(`hook ${query}: ${res.status}`);
}

async function formed(p: Page): Promise<void> {
  await p.keyboard.press('F5');
  await grid(p).getByText('JAMI', { exact: true }).waitFor();
  // The total row alone does not prove that a run ended, since an old result can stay on screen.
  // The running text "Shakllantirilmoqda…" does not contain "Shakllantirish", so this poll cannot
  // pass on it.
  await expect.poll(() => p.locator('erp-custom-report .primary').innerText()).toContain('Shakllantirish');
}

async function openReport(p: Page): Promise<void> {
  await p.goto(`${stack.host.baseUrl}${ROUTE}`);
  // The empty-state text shows that no result was carried over from an earlier test. On a timeout
  // the picture is taken first and the same error is thrown again, so the test still fails with
  // the real cause.
  await p.getByText('Hisobot hali shakllantirilmagan').waitFor({ timeout: 8000 }).catch(async (e) => {
    await shot(p, 'open-failed');
    throw e;
  });
  // F5 acts once the definition is read.
  await p.locator('erp-custom-report h1', { hasText: 'Filiallar bo‘yicha sotuv' }).waitFor();
}

describe('custom report screen', () => {
  it('runs the seeded report with F5, shows the totals and the generation time, and turns stale on a new period', async () => {
    const p = stack.page;
    await openReport(p);
    await p.locator('erp-custom-report h1', { hasText: 'Filiallar bo‘yicha sotuv' }).waitFor();
    await shot(p, 'idle');
    // The answer is held back so the running state can be seen; the page is never reloaded.
    let release!: () => void;
    // A Promise runs its executor at once, so release is set before anything can call it; the "!"
    // on its declaration tells the compiler so.
    const gate = new Promise<void>((r) => (release = r));
    const runs = '**/api/reports/definitions/*/run';
    // Must be in place before F5, or the run request would slip past the gate. The single * stands
    // for one path segment, here the definition id.
    await p.route(runs, async (route) => {
      await gate;
      await route.continue();
    });
    // A property put on window dies with its document, so finding it again after the run proves
    // that F5 did not reload the page.
    await p.evaluate(() => ((window as unknown as { __sameLoad: boolean }).__sameLoad = true));
    await p.keyboard.press('F5');
    await p.locator('erp-custom-report').getByText('Shakllantirilmoqda…').waitFor();
    await p.locator('erp-custom-report').getByRole('button', { name: 'To‘xtatish' }).waitFor();
    await shot(p, 'running');
    // Let go only after the running text, the stop button and the picture; earlier, the answer
    // could replace that state before it was seen.
    release();
    await grid(p).getByText('JAMI', { exact: true }).waitFor();
    await p.unroute(runs);
    expect(await p.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad)).toBe(true);
    await expect.poll(() => grid(p).innerText()).toMatch(/\d+ filial · \d+ qator/);
    await expect.poll(() => p.locator('body').innerText()).toMatch(/Shakllantirildi: \d\d:\d\d/);
    await shot(p, 'done');
    // A new period: the shown result is out of date, and nothing runs by itself.
    const from = p.locator('erp-period-range input').first();
    await from.fill('01.11.2026');
    await from.press('Enter');
    await p.getByText('Parametrlar o‘zgardi — natija eskirgan.').waitFor();
    await shot(p, 'stale');
  });

  it('narrows by a Summa cell’s condition; a server that drops the summary is refused over the old result', async () => {
    const p = stack.page;
    await openReport(p);
    await formed(p);
    const leaf = row(p, 'Makaron spagetti 500 g');
    await leaf.locator(SUMMA).click({ button: 'right' });
    await menu(p).getByText('Filtr').hover();
    await submenu(p).getByText('Summa ustuni bo‘yicha').waitFor();
    await shot(p, 'summa-submenu');
    const bigger = submenu(p).getByText(/dan katta$/);
    // The label carries the clicked cell's own amount, so it is read before the click, while the
    // submenu is known to be open.
    const text = await bigger.innerText();
    await bigger.click();
    await p.locator('erp-report-cond-chips').getByText(/^Summa > /).waitFor();
    // "1 234 567,00 dan katta" passes. The class holds digits and an ordinary space, so a minus
    // sign, a decimal point or a no-break space between thousands would fail.
    expect(text).toMatch(/^[\d ]+,\d\d dan katta$/);
    await expect.poll(() => p.locator('footer.statusline').innerText()).toMatch(/Filtr: \d+ qator qoldi \(\d+ tadan\)/);
    await expect.poll(() => grid(p).innerText()).toContain(' · filtr bo‘yicha');
    await shot(p, 'summa-filtered');

    // The switch stays on at the server until it is turned off, hence the finally: a failed check
    // in between must not leave later filter tests with a server that drops the summary.
    await hook('dropFiltered=1');
    try {
      // The condition has to be still set when F5 is pressed, otherwise the run would carry no
      // filter for the server to drop.
      await p.locator('erp-report-cond-chips').getByText(/^Summa > /).waitFor();
      await p.keyboard.press('F5');
      await p.locator('[data-run-error]').getByText('Server katakdan filtr shartlarini hali qo‘llay olmaydi', { exact: false }).waitFor();
      await shot(p, 'summa-refused');
      // The total row is still there beside the error, so the refusal did not clear the earlier
      // result.
      await grid(p).getByText('JAMI', { exact: true }).waitFor();
    } finally {
      await hook('dropFiltered=0');
    }
  });

  it('filters by a branch, excludes one and picks several from a branch cell', async () => {
    const p = stack.page;
    await openReport(p);
    await formed(p);
    await nameCell(p, 'Chilonzor filiali').click({ button: 'right' });
    await menu(p).getByText('Faqat shu filial bo‘yicha filtr').click();
    await p.locator('[data-value-chip]', { hasText: 'Filial: Chilonzor filiali' }).waitFor();
    await shot(p, 'branch-only');
    // The next step needs the Yunusobod row, which a filter on Chilonzor leaves out. The chip is
    // removed first and the row awaited; no F5 is pressed in between.
    await p.locator('[data-value-chip]').getByTitle('Filtrni olib tashlash').click();
    await row(p, 'Yunusobod filiali').waitFor();
    await nameCell(p, 'Yunusobod filiali').click({ button: 'right' });
    await menu(p).getByText('Shu filialdan tashqari').click();
    await p.locator('erp-report-cond-chips').getByText('Filial: Yunusobod filiali dan tashqari').waitFor();
    await shot(p, 'branch-except');
    await nameCell(p, 'Chilonzor filiali').click({ button: 'right' });
    await menu(p).getByText('Bir nechta filial tanlash…').click();
    const dialog = p.getByRole('dialog');
    await dialog.getByText('Filial — bir nechtasini tanlang').waitFor();
    await dialog.getByText('Chilonzor filiali').click();
    await dialog.getByText('Tanlangan: 1').waitFor();
    await shot(p, 'branch-pick');
    await p.keyboard.press('Escape');
  });

  it('selects a range with statistics, copies it with decimal commas, and tells a refused clipboard and a value without a card', async () => {
    const p = stack.page;
    await stack.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openReport(p);
    await formed(p);
    await row(p, 'Makaron spagetti 500 g').locator(SUMMA).click();
    // Each press extends the selection by one row, so one clicked cell becomes the three that the
    // status line and the copy notice count.
    await p.keyboard.press('Shift+ArrowDown');
    await p.keyboard.press('Shift+ArrowDown');
    const status = p.locator('footer.statusline');
    await expect.poll(() => status.innerText()).toMatch(/Belgilangan: 3 katak · Σ [\d ]+,\d\d · o‘rtacha [\d ]+,\d\d · eng katta [\d ]+,\d\d/);
    await shot(p, 'range-stats');
    await p.keyboard.press('Control+c');
    await p.getByText('3 katak nusxalandi').waitFor();
    const copied = await p.evaluate(() => navigator.clipboard.readText());
    // Three cells give three lines with no line break after the last; a trailing one would make
    // split return four parts.
    expect(copied.split('\n')).toHaveLength(3);
    // Copied amounts have a decimal comma but no thousands spaces, unlike the status line:
    // "1234,50" passes and "1 234,50" does not. The bare \n also rules out \r\n.
    expect(copied).toMatch(/^\d+,\d\d\n/);

    await p.evaluate(() => {
      // Replaces the method in the loaded document only. The next openReport navigates and gets a
      // fresh navigator, so later copies work again.
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
    });
    await p.keyboard.press('Control+c');
    await p.getByText('Nusxalab bo‘lmadi').waitFor();
    await shot(p, 'copy-refused');

    await row(p, 'Ko‘rsatilmagan').locator(SUMMA).click();
    await p.keyboard.press('Shift+F4');
    await p.getByText('Bu qiymatning kartasi yo‘q').waitFor();
  });

  it('exports the tree with the open rows, the flat table with all rows, a PDF through the print dialog, and tells a failure', async () => {
    const p = stack.page;
    await openReport(p);
    await formed(p);
    const bodies: Record<string, unknown>[] = [];
    // Kept under a name because p.off needs the same function to detach it. Bodies are stored in
    // the order of the requests, so index 0 is the tree export and index 1 the flat one.
    const listen = (r: { url(): string; postData(): string | null }) => {
      if (r.url().includes(`/api/reports/definitions/${REPORT}/export`)) bodies.push(JSON.parse(r.postData() ?? '{}'));
    };
    p.on('request', listen);
    const exportEntry = async (key: string) => {
      await p.locator('[data-export="toggle"]').click();
      await p.locator(`[data-export="${key}"]`).click();
    };
    // Has no end anchor, so its source can be joined with each suffix. "…
    // 01.11.2026–30.11.2026.xlsx" fits the tree pattern, while "… 30.11.2026 (tekis).xlsx" does
    // not, as there the extension must follow the date directly.
    const period = /^Filiallar bo‘yicha sotuv \d\d\.\d\d\.\d{4}–\d\d\.\d\d\.\d{4}/;

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick download.
    let download = p.waitForEvent('download');
    await exportEntry('xlsx-tree');
    const tree = (await download).suggestedFilename();
    expect(tree).toMatch(new RegExp(period.source + '\\.xlsx$'));
    expect((bodies[0]['layout'] as { view?: { mode: string } }).view?.mode).toBe('screen');

    download = p.waitForEvent('download');
    await exportEntry('xlsx-flat');
    expect((await download).suggestedFilename()).toMatch(new RegExp(period.source + ' \\(tekis\\)\\.xlsx$'));
    expect((bodies[1]['layout'] as { view?: unknown }).view).toBeUndefined();

    await exportEntry('pdf');
    const dialog = p.locator('erp-report-print-dialog');
    await dialog.waitFor();
    await shot(p, 'print-dialog');
    download = p.waitForEvent('download');
    await dialog.getByText('PDF saqlash').click();
    const pdf = await download;
    expect(pdf.suggestedFilename()).toMatch(new RegExp(period.source + '\\.pdf$'));
    // path() waits for the download to finish, so the file is complete when it is read. A PDF
    // starts with "%PDF-", which tells it from an error page saved under a .pdf name.
    const bytes = await readFile((await pdf.path())!);
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');

    await hook('failExports=1');
    await exportEntry('xlsx-tree');
    await p.getByText('Eksport bajarilmadi').waitFor();
    p.off('request', listen);
    await shot(p, 'export-failed');
  });

  it('saves a shared variant, marks it dirty on a sort change, shows it to the seller read-only without cost, and deletes it', async () => {
    const p = stack.page;
    await openReport(p);
    await formed(p);
    await p.locator('[data-variant-chip]').click();
    await p.locator('[data-variants]').getByText('Joriy holatni variant sifatida saqlash…').click();
    const save = p.locator('erp-variant-save');
    await save.locator('[data-variant="name"]').fill('Filiallar kesimi');
    await save.locator('[data-variant="everyone"]').check();
    await save.locator('[data-variant="save"]').click();
    await p.getByText('Variant saqlandi').waitFor();
    await expect.poll(() => p.locator('[data-variant-chip]').innerText()).toContain('Filiallar kesimi');
    await expect.poll(() => p.locator('[data-dirty-dot]').count()).toBe(0);

    // Sorting by a header makes the screen differ from the variant just saved. The zero count
    // checked before it shows that the dot comes from this click.
    await grid(p).locator('.hc', { hasText: 'Miqdor' }).click();
    await p.locator('[data-dirty-dot]').waitFor();
    await shot(p, 'variant-dirty');

    // The second login has its own browser context, so the first user's page stays signed in and
    // open for the deletion at the end.
    const seller = await stack.signIn('sotuvchi');
    try {
      const s2 = seller.page;
      await s2.goto(`${stack.host.baseUrl}${ROUTE}`);
      await s2.locator('erp-custom-report h1', { hasText: 'Filiallar bo‘yicha sotuv' }).waitFor();
      await s2.locator('[data-variant-chip]').click();
      const pop = s2.locator('[data-variants]');
      await pop.getByText('Umumiy').waitFor();
      const shared = pop.locator('.v-row', { hasText: 'Filiallar kesimi' });
      await shared.waitFor();
      // A count of zero would also hold for a list not yet drawn, so the row itself is awaited
      // before its missing actions are checked.
      await expect.poll(() => shared.getByText('qayta nomlash').count()).toBe(0);
      await expect.poll(() => shared.getByText('o‘chirish').count()).toBe(0);
      await shot(s2, 'seller-variants');
      await shared.getByText('Filiallar kesimi').click();
      await s2.keyboard.press('F5');
      await s2.locator('erp-custom-report erp-report-grid').getByText('JAMI', { exact: true }).waitFor();
      const heads = await s2.locator('erp-custom-report erp-report-grid').innerText();
      // Finding "Summa" in the same text shows that the headers were read, so the two absences
      // below cannot come from an empty grid.
      expect(heads).toContain('Summa');
      expect(heads).not.toContain('Tannarx');
      expect(heads).not.toContain('Foyda');
      await shot(s2, 'seller-run');
    } finally {
      await seller.context.close();
    }

    await p.locator('[data-variant-chip]').click();
    // This click only asks; the variant goes when the dialog's button is pressed. Deleting it also
    // keeps a shared variant from staying on the server for later tests.
    await p.locator('[data-variants] .v-row', { hasText: 'Filiallar kesimi' }).getByText('o‘chirish').click();
    await p.locator('erp-confirm').getByRole('button', { name: 'O‘chirish' }).click();
    await p.getByText('Variant o‘chirildi').waitFor();
    await expect.poll(() => p.locator('[data-variant-chip]').innerText()).toContain('Standart');
  });

  it('opens the settings from "+ Filtr", holds back a reversed Summa range, runs on Ctrl+Enter once mended, and resets to the standard', async () => {
    const p = stack.page;
    await openReport(p);
    await formed(p);
    await p.locator('erp-custom-report').getByRole('button', { name: '+ Filtr' }).click();
    const dialog = p.locator('erp-report-settings-dialog');
    await dialog.getByText('Hisobot sozlamalari — Filiallar bo‘yicha sotuv').waitFor();
    await dialog.getByRole('button', { name: '+ Shart qo‘shish' }).click();
    await p.getByText('Shart qo‘shish · maydonni tanlang').waitFor();
    await shot(p, 'settings-tree');
    // Steps up to the title's parent to look for "Summa" inside the picker, since the same word
    // also stands in the report behind it.
    await p.getByText('Shart qo‘shish · maydonni tanlang').locator('..').getByText('Summa', { exact: true }).click();
    // The new condition is taken as the last row. Locators are looked up anew at each use, so this
    // would point to another row if one were added after it.
    const item = dialog.locator('tr.rsd-item').last();
    await item.locator('select.rsd-op').selectOption('between');
    const bounds = item.locator('erp-money-input input');
    await bounds.nth(0).fill('10');
    await bounds.nth(0).press('Tab');
    // From 10 to 5 is reversed, so the row shows the error and the apply button is disabled.
    // Changing the end to 5000000 below makes 10–5000000, which is in order.
    await bounds.nth(1).fill('5');
    await bounds.nth(1).press('Tab');
    await item.locator('.rsd-error[title="Oraliq boshi oxiridan katta"]').waitFor();
    await expect.poll(() => dialog.locator('.rsd-apply').isDisabled()).toBe(true);
    // The shortcut must be held back as well as the button: the dialog stays open here, while the
    // same keys close it once the range is mended.
    await p.keyboard.press('Control+Enter');
    await expect.poll(() => dialog.count()).toBe(1);
    await shot(p, 'settings-reversed');
    await bounds.nth(1).fill('5000000');
    await bounds.nth(1).press('Tab');
    await expect.poll(() => item.locator('.rsd-error').count()).toBe(0);
    await p.keyboard.press('Control+Enter');
    await expect.poll(() => dialog.count()).toBe(0);
    await p.locator('erp-report-cond-chips').getByText(/^Summa/).waitFor();
    await expect.poll(() => grid(p).innerText()).toContain(' · filtr bo‘yicha');
    await shot(p, 'settings-applied');

    await p.locator('erp-custom-report').getByRole('button', { name: '+ Filtr' }).click();
    await dialog.getByRole('button', { name: 'Standart sozlamalarga qaytarish' }).click();
    // The reset is made in the dialog and takes effect on the report through the apply button,
    // after which the Summa chip goes.
    await dialog.locator('.rsd-apply').click();
    await expect.poll(() => p.locator('erp-report-cond-chips').getByText(/^Summa/).count()).toBe(0);
  });

  it('drills from a Summa cell with Enter to the drill tab of this report', async () => {
    const p = stack.page;
    await openReport(p);
    await formed(p);
    await row(p, 'Makaron spagetti 500 g').locator(SUMMA).click();
    await p.keyboard.press('Enter');
    await p.waitForURL(/\/reports\/drill\?d=d\d+$/);
    await p.locator('erp-report-drill').getByText('Makaron spagetti 500 g', { exact: false }).first().waitFor();
    await shot(p, 'drill');
  });

  it('refuses a route id that is not a record id before any request', async () => {
    const p = stack.page;
    const asked: string[] = [];
    const listen = (r: { url(): string }) => r.url().includes('/api/reports/definitions') && asked.push(r.url());
    p.on('request', listen);
    // %2F keeps the id a single path segment; decoded it reads "../../sales", which could lead a
    // request to another path if joined into a URL. The listener is attached before the
    // navigation, so even the earliest definitions request would be recorded.
    await p.goto(`${stack.host.baseUrl}/reports/custom/..%2F..%2Fsales`);
    await p.getByText('Havola noto‘g‘ri').waitFor();
    p.off('request', listen);
    expect(asked).toEqual([]);
  });
  it('copies a name that reads like a formula as text', async () => {
    const p = stack.page;
    await stack.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { rows } = await standInCall<{ rows: { id: string; name: string; version: number }[] }>(
      stack.demo.url, stack.token, 'POST', '/lists/catalogs.products/rows', { limit: 500, sort: [{ field: 'name', dir: 'asc' }] },
    );
    // Looks among the first 500 products by name; a seed that pushed this one beyond them would
    // leave product undefined and fail on the next line.
    const product = rows.find((r) => r.name === 'Makaron spagetti 500 g')!;
    // The version just read goes along as expectedVersion. The new name is not put back, so the
    // tests that find this product by its old name have to come before this one.
    await standInCall(stack.demo.url, stack.token, 'PATCH', `/catalogs/products/${product.id}`, { name: '=1+1', expectedVersion: product.version });
    await openReport(p);
    await formed(p);
    await nameCell(p, '=1+1').click();
    await p.keyboard.press('Control+c');
    // The leading apostrophe makes a spreadsheet take the pasted value as text instead of working
    // out 2. The clipboard is polled because the write is asynchronous.
    await expect.poll(() => p.evaluate(() => navigator.clipboard.readText())).toBe("'=1+1");
  });
});
