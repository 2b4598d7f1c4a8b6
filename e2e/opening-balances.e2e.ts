import ExcelJS from 'exceljs';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { editCell, gridDataRows, gridEditing, pickInLookup } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';

// The opening-balance wizard in Chromium on the real host and stand-in: the
// organization step's block, a goods row whose amount is rounded half up,
// the balancing row the goods ask for, products and units found by typing
// in their cells, a multi-row removal asked with its count, the template download, a file import
// with an unknown account, the same file again, files refused before they
// are sent, the skew of an extra Kt, and a posting run that the server first
// refuses as unbalanced (the retry sends only the manual operation) and
// then, in a second opening, one whose stock create answer is lost.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);

/**
 * Builds a workbook in memory, so a test spells out its file next to the messages it expects. The
 * place in the outer array fixes the file row: index 6 becomes row 7.
 */
async function sheet(rows: (string | number)[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const ws = book.addWorksheet('Qoldiqlar');
  rows.forEach((row, i) => {
    // An empty array writes nothing but still uses up its row number, which is how a test leaves
    // gaps in the file.
    if (row.length) ws.getRow(i + 1).values = row;
  });
  return Buffer.from(await book.xlsx.writeBuffer());
}

describe('opening-balance wizard', () => {
  const stack = useSignedInStack();
  let host: Host;
  let page: Page;
  const counts = async (path: string): Promise<number> =>
    ((await fetch(`${stack.demo.url}/__test/counts`).then((r) => r.json())) as { counts: Record<string, number> }).counts[path] ?? 0;
  const hook = async (path: string): Promise<void> => {
    expect((await fetch(`${stack.demo.url}${path}`, { method: 'POST' })).status).toBe(200);
  };
  const openingStocks = async (): Promise<number> => {
    const res = await fetch(`${stack.demo.url}/lists/inventory.opening_stocks/rows`, {
      method: 'POST',
      headers: { authorization: `Bearer ${stack.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ limit: 200 }),
    });
    return ((await res.json()) as { rows: unknown[] }).rows.length;
  };
  // The title of this button carries the reason why the step can't be left, so the tests read it
  // as the wizard's own message.
  const next = (): Locator => stack.byTest('ow-next');
  // Looks at the count first because innerText would wait for a missing element. Without an error
  // it gives an empty string, which lets a poll go on asking.
  const error = async (): Promise<string> => ((await stack.byTest('ow-error').count()) ? stack.byTest('ow-error').innerText() : '');
  const dialog = (): Locator => page.locator('.erp-dialog-panel').last();
  // Returns only once the confirmation has left the page, so the next click can't land on a
  // closing dialog.
  const answer = async (which: 'confirm' | 'cancel'): Promise<void> => {
    await dialog().locator(`[data-answer="${which}"]`).click();
    await expect.poll(() => page.locator('erp-confirm').count()).toBe(0);
  };
  // Chooses through the picker dialog. The search must have moved the focused row to one holding
  // the typed text before the choose button is pressed; otherwise the row focused earlier would be
  // taken.
  const pickInPicker = async (typed: string): Promise<void> => {
    const picker = page.locator('[data-test="ref-picker"]');
    await picker.waitFor({ timeout: 10000 });
    await page.fill('[data-test="rp-search"]', typed);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await picker.locator('.kiv-row-focused').first().textContent()) ?? '', { timeout: 15000 }).toContain(typed);
    await picker.locator('[data-test="rp-choose"]').click();
    await expect.poll(() => picker.count()).toBe(0);
  };
  /** Types into a reference cell of a grid and takes the suggestion that holds `expected`. */
  const typeInRefCell = async (cell: Locator, typed: string, expected: string): Promise<void> => {
    // A link or a slot button in the cell answers a click on itself; its padding only focuses the cell.
    const answersClick = ((await cell.getAttribute('class')) ?? '').includes('kiv-cell-link') || (await cell.locator('button').count()) > 0;
    await cell.click(answersClick ? { position: { x: 3, y: 3 } } : undefined);
    await expect.poll(() => cell.getAttribute('class')).toContain('kiv-cell-focus');
    // The first letter alone opens the cell's editor. The rest follows only when the editor has
    // the focus, so no letter goes to the grid in between.
    await page.keyboard.type(typed.slice(0, 1));
    await expect.poll(() => gridEditing(page)).toBe(true);
    await page.keyboard.type(typed.slice(1), { delay: 30 });
    // The list of the first letter alone may still be up: wait for the answer to the whole text.
    await expect.poll(() => page.locator('[role="option"]').first().innerText(), { timeout: 10000 }).toContain(expected);
    await page.keyboard.press('Enter');
    // Enter takes the first suggestion, the one just checked. Waiting for the editor to close
    // keeps the caller's next keys out of it.
    await expect.poll(() => gridEditing(page)).toBe(false);
  };
  // Row and column count from 0. Rows without a gridcell are left out, so a header row made of
  // other cells doesn't shift the numbers.
  const cellOf = (grid: string, row: number, col: number): Locator => stack.byTest(grid).locator('[role="row"]:has([role="gridcell"])').nth(row).locator('[role="gridcell"]').nth(col);

  // Vitest runs the describe body while it collects the tests, before any hook, so these two are
  // assigned in a hook and the helpers above read them only when called.
  beforeAll(async () => {
    ({ host, page } = stack);
  });

  it('keeps the organization step closed until an organization is chosen', async () => {
    await page.goto(`${host.baseUrl}/reports/opening-balances`);
    await expect.poll(() => next().getAttribute('title'), { timeout: 20000 }).toBe('Tashkilotni tanlang');
    // The title is awaited before the disabled state, so the check is made on a wizard that has
    // drawn itself and given its reason.
    await expect.poll(() => next().isDisabled()).toBe(true);
    await page.screenshot({ path: SHOT('org-blocked') });
    await pickInLookup(page, 'Tashkilot', 'Demo Savdo');
    await expect.poll(() => next().isDisabled()).toBe(false);
    await next().click();
    await expect.poll(() => page.locator('.ow-title').innerText()).toContain('Tovar qoldig‘i');
  });

  // Leaves a goods row of 2 500,01 behind, and the file import and skew tests count on that
  // amount.
  it('rounds a goods amount half up and asks for the row that balances it', async () => {
    await pickInLookup(page, 'Ombor', 'Asosiy');
    await stack.byTest('ow-stock-add').click();
    await typeInRefCell(cellOf('ow-stock-grid', 0, 2), 'Peps', 'Pepsi 1,5 l');
    await expect.poll(() => cellOf('ow-stock-grid', 0, 2).innerText(), { timeout: 10000 }).toBe('Pepsi 1,5 l');
    // A product of one unit takes it without a dialog; the unit cell still finds it by typing.
    await expect.poll(() => cellOf('ow-stock-grid', 0, 3).innerText(), { timeout: 10000 }).toBe('dona');
    await typeInRefCell(cellOf('ow-stock-grid', 0, 3), 'do', 'dona');
    await expect.poll(() => cellOf('ow-stock-grid', 0, 3).innerText()).toBe('dona');
    await page.screenshot({ path: SHOT('goods-typed') });
    await editCell(page, 0, 'Miqdor', '2,5');
    await editCell(page, 0, 'Tannarx', '1000,005');
    // 2,5 × 1 000,005 = 2 500,0125, shown as 2 500,01. Rounding the price to 1 000,01 first would
    // give 2 500,025 and so 2 500,03, so this figure also shows that the price keeps its third
    // decimal.
    await expect.poll(() => cellOf('ow-stock-grid', 0, 6).innerText()).toBe('2 500,01');
    await page.screenshot({ path: SHOT('goods') });
    await next().click();
    // Goods alone are a debit with nothing against it, so the rows step is blocked and its title
    // names the account, the side and the exact sum still needed.
    await expect.poll(() => next().getAttribute('title')).toMatch(/^Tovar qoldig‘ini muvozanatlaydigan qator kerak: odatda «Ustav kapitali» \(8710\) Kt 2 500,01/);
    await page.screenshot({ path: SHOT('rows-need-balance') });
  });

  it('builds the template as a download of its own name', async () => {
    await stack.byTest('ow-more').click();
    // The wait starts before the click and is awaited after it; a download that began before
    // anyone listened would be missed.
    const download = page.waitForEvent('download', { timeout: 15000 });
    await stack.byTest('ow-template').click();
    expect((await download).suggestedFilename()).toBe('boshlangich-qoldiqlar-shablon.xlsx');
  });

  it('imports a file, names its unknown account by file and screen row, asks before the same file again and leaves other files to the server, whose refusal it shows', async () => {
    // The header is file row 1 and 5010 row 2, rows 3 to 5 stay blank, 8710 is row 6 and 6011 row
    // 7. The sums are chosen to go with the goods: 2 500,01 + 1 000,00 on the debit side equals
    // the 3 500,01 of 8710, so the 6011 row is the only one out of place.
    const file = await sheet([['Hisob kodi', 'Debet (Dt)', 'Kredit (Kt)'], ['5010', '1000.00', ''], [], [], [], ['8710', '', '3500.01'], ['6011', '', '200']]);
    await stack.byTest('ow-file').setInputFiles({ name: 'qoldiqlar.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: file });
    await expect.poll(() => gridDataRows(page).count(), { timeout: 15000 }).toBe(3);
    // Blank file rows make no grid rows, so the two numbers part: the bad account sits in file row
    // 7 but in the third row on screen.
    await expect.poll(() => next().getAttribute('title')).toBe('Fayl 7-qatori (ekranda 3-qator), hisob 6011: hisob topilmadi (6011) — hisobni qo‘lda tanlang');
    await expect.poll(() => stack.byTest('ow-rows-foot').innerText()).toContain('Oxirgi fayl: qoldiqlar.xlsx');
    await page.screenshot({ path: SHOT('imported') });

    // Name and bytes are both the same as before, so this doesn't tell which of them the page
    // recognises a repeated file by.
    await stack.byTest('ow-file').setInputFiles({ name: 'qoldiqlar.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: file });
    await expect.poll(() => dialog().innerText()).toContain('«qoldiqlar.xlsx» fayli shu qoldiqqa allaqachon yuklangan');
    await page.screenshot({ path: SHOT('same-file') });
    await answer('cancel');
    await expect.poll(() => gridDataRows(page).count()).toBe(3);

    // The page does not guess which files the server reads: each one is sent, and the server's own words come back.
    const parses = await counts('/accounting/opening-balances/parse');
    // The name and type claim a workbook while the content begins as a PDF, so the refusal has to
    // come from looking at the bytes.
    await stack.byTest('ow-file').setInputFiles({ name: 'hisobot.xlsx', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.7\n%âãÏÓ\n') });
    await expect.poll(error, { timeout: 15000 }).toContain('Bu Excel (.xlsx) fayli emas — faqat .xlsx shaklidagi fayl yuklanadi');
    // Starts with the ZIP signature that xlsx files carry and is 4 bytes over 10 MB, so it is the
    // size that gets refused here and not the kind of file.
    const overTenMb = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(10 * 1024 * 1024)]);
    await stack.byTest('ow-file').setInputFiles({ name: 'katta.xlsx', mimeType: 'application/octet-stream', buffer: overTenMb });
    await expect.poll(error, { timeout: 15000 }).toContain('Fayl juda katta — 10 MB gacha bo‘lgan Excel (.xlsx) fayli yuklanadi');
    // Two more calls prove that both files went out, the oversized one included. The rows imported
    // earlier must survive both refusals.
    expect(await counts('/accounting/opening-balances/parse')).toBe(parses + 2);
    expect(await gridDataRows(page).count()).toBe(3);
    await page.screenshot({ path: SHOT('refused-by-server') });
  });

  it('shows the skew of an extra Kt and asks before a row goes', async () => {
    await stack.byTest('ow-more').click();
    await page.locator('.ow-menu button', { hasText: 'Xato qatorlarni olib tashlash' }).click();
    // Dropping the 6011 row leaves 5010 and 8710, which balance with the goods. The skew below is
    // exact only because of that.
    await expect.poll(() => gridDataRows(page).count()).toBe(2);
    await stack.byTest('ow-row-add').click();
    // The row is made by typing: the account's code, then a letter of the supplier in its analytics cell.
    await typeInRefCell(cellOf('ow-row-grid', 2, 1), '6010', '6010 ');
    await expect.poll(() => cellOf('ow-row-grid', 2, 2).innerText()).toContain('Kontragent');
    await typeInRefCell(cellOf('ow-row-grid', 2, 2), 'Kamolot', 'Kamolot');
    await expect.poll(() => cellOf('ow-row-grid', 2, 2).innerText()).toContain('Kamolot');
    await editCell(page, 2, 'Kt', '5000');
    // Debit stays 3 500,01 while credit becomes 8 500,01, so the banner shows exactly the added 5
    // 000,00.
    await expect.poll(() => stack.byTest('ow-banner').innerText()).toContain('Passiv qoldiqlar (qarz, kapital) aktiv qoldiqlardan 5 000,00 ga KO‘P.');
    await page.screenshot({ path: SHOT('skew') });
    await cellOf('ow-row-grid', 2, 0).click();
    await page.keyboard.press('Delete');
    await expect.poll(() => dialog().innerText()).toContain('1 ta qator o‘chiriladi. Davom etamizmi?');
    await answer('confirm');
    await expect.poll(() => gridDataRows(page).count()).toBe(2);
    // The way on opens again because the draft is back in balance, and the next test starts from
    // these two rows.
    await expect.poll(() => next().isDisabled()).toBe(false);
  });

  it('removes every selected row after asking with their count', async () => {
    // Three blank rows on top of the two balanced ones, at indexes 2 to 4. Only these are removed
    // below, so the balance is untouched at the end.
    for (let i = 0; i < 3; i++) await stack.byTest('ow-row-add').click();
    await expect.poll(() => gridDataRows(page).count()).toBe(5);
    await cellOf('ow-row-grid', 2, 0).click();
    await cellOf('ow-row-grid', 4, 0).click({ modifiers: ['Shift'] });
    await expect.poll(() => stack.byTest('ow-row-remove').isDisabled()).toBe(false);
    await stack.byTest('ow-row-remove').click();
    await expect.poll(() => dialog().innerText()).toContain('3 ta qator o‘chiriladi. Davom etamizmi?');
    await page.screenshot({ path: SHOT('remove-selected') });
    // Declining must keep all five rows; the next range depends on them.
    await answer('cancel');
    await expect.poll(() => gridDataRows(page).count()).toBe(5);
    // A plain click starts a new range, so the question has to say 2 and not the 3 selected
    // before. This time the Delete key asks, where the button did above.
    await cellOf('ow-row-grid', 3, 0).click();
    await cellOf('ow-row-grid', 4, 0).click({ modifiers: ['Shift'] });
    await page.keyboard.press('Delete');
    await expect.poll(() => dialog().innerText()).toContain('2 ta qator o‘chiriladi. Davom etamizmi?');
    await answer('confirm');
    await expect.poll(() => gridDataRows(page).count()).toBe(3);
    await cellOf('ow-row-grid', 2, 0).click();
    await stack.byTest('ow-row-remove').click();
    await expect.poll(() => dialog().innerText()).toContain('1 ta qator o‘chiriladi. Davom etamizmi?');
    await answer('confirm');
    await expect.poll(() => gridDataRows(page).count()).toBe(2);
    await stack.byTest('ow-row-columns').click();
    await expect.poll(() => stack.byTest('ow-row-grid').locator('.kiv-panel-open').count()).toBe(1);
    await page.screenshot({ path: SHOT('columns-panel') });
    await stack.byTest('ow-row-columns').click();
    await expect.poll(() => stack.byTest('ow-row-grid').locator('.kiv-panel-open').count()).toBe(0);
    await expect.poll(() => next().isDisabled()).toBe(false);
  });

  it('posts the goods first; an unbalanced answer keeps the draft and the retry sends only the manual operation', async () => {
    await next().click();
    await expect.poll(() => stack.byTest('ow-verdict').innerText()).toContain('✓');
    await next().click();
    // Armed after the check step has passed, so the draft is balanced on screen and the refusal
    // can only come from the server.
    await hook('/__test/opening/unbalanced-next?amount=5000.00');
    await stack.byTest('ow-post').click();
    await expect.poll(() => dialog().innerText()).toContain('1 ta tovar qatori alohida «Boshlang‘ich qoldiq» hujjatiga yoziladi va BIRINCHI o‘tkaziladi');
    await page.screenshot({ path: SHOT('post-question') });
    await answer('confirm');
    await expect.poll(error, { timeout: 20000 }).toMatch(/^Qoldiqlar balanslanmagan: /);
    await expect.poll(() => stack.byTest('ow-not-posted').innerText()).toContain('Hujjat o‘tkazilmagan');
    // The goods document already has its number although the run failed: it went first and is not
    // undone by the refusal.
    await expect.poll(() => stack.byTest('ow-result-stock').innerText()).toMatch(/Tovar qoldig‘i hujjati BQ-/);
    await page.screenshot({ path: SHOT('unbalanced') });
    // Taken after the failed run, so these figures include the documents it created.
    const [stockCreates, manualCreates] = [await counts('/inventory/opening-stocks'), await counts('/accounting/manual-operations')];
    await stack.byTest('ow-retry').click();
    await expect.poll(() => stack.byTest('ow-result-doc').innerText(), { timeout: 20000 }).toContain('O‘tkazilgan');
    // Neither create path may be called again. The retry goes on with the documents the first run
    // made; one more create would leave a duplicate.
    expect([await counts('/inventory/opening-stocks'), await counts('/accounting/manual-operations')]).toEqual([stockCreates, manualCreates]);
    await page.screenshot({ path: SHOT('posted') });
  });

  it('a lost stock create answer makes no second BQ document', async () => {
    await page.locator('button', { hasText: 'Yangi qoldiq kiritish' }).click();
    // A second opening starts at the goods step, so no organization or warehouse is picked in this
    // test.
    await expect.poll(() => page.locator('.ow-title').innerText()).toContain('Tovar qoldig‘i');
    await stack.byTest('ow-stock-add').click();
    await typeInRefCell(cellOf('ow-stock-grid', 0, 2), 'Peps', 'Pepsi 1,5 l');
    await expect.poll(() => cellOf('ow-stock-grid', 0, 3).innerText(), { timeout: 10000 }).toBe('dona');
    await editCell(page, 0, 'Miqdor', '1');
    await editCell(page, 0, 'Tannarx', '100');
    await next().click();
    await stack.byTest('ow-row-add').click();
    // Enter on the focused account cell opens the picker, the other way to fill it besides typing.
    await cellOf('ow-row-grid', 0, 1).click();
    await page.keyboard.press('Enter');
    await pickInPicker('8710');
    // 1 × 100 of goods against 100 on 8710, the smallest draft that balances and can reach the
    // posting step.
    await editCell(page, 0, 'Kt', '100');
    await next().click();
    await next().click();
    const before = await openingStocks();
    await hook('/__test/drop-next?method=POST&path=/inventory/opening-stocks');
    await stack.byTest('ow-post').click();
    await answer('confirm');
    await expect.poll(error, { timeout: 20000 }).toContain('Tovar qoldig‘i hujjatini saqlash javobi kelmadi');
    expect(await openingStocks()).toBe(before + 1);
    await page.screenshot({ path: SHOT('create-lost') });
    await stack.byTest('ow-post').click();
    // Pressing post again can't tell a lost answer from a lost request, so the page first sends
    // the user to the list. Cancelling must send nothing, and the count stays at one more.
    await expect.poll(() => dialog().innerText()).toContain('Avval ro‘yxatni tekshiring');
    await answer('cancel');
    expect(await openingStocks()).toBe(before + 1);
  });
});
