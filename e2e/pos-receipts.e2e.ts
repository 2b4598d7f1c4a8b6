import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { toastTexts } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';

// The till review of receipts over the real host and stand-in: the problem
// toggle and its chip, the repair buttons' refusals, a reprocess of №42 and №43
// of which the stand-in refuses one, a void whose reason the app asks in its
// own dialog, a payment fix typed with a decimal comma, and the receipt cards.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);
const ROUTE = '/cash/pos-receipts';
const stack = useSignedInStack();

/**
 * The locator matches every element with that mark and looks it up anew on each use, so it
 * survives redraws; callers narrow it with `first()` or `nth()` where several can stand.
 */
const byTest = (p: Page, test: string) => p.locator(`[data-test="${test}"]`);
const errorLine = (p: Page) => p.locator('erp-list-screen .error-line, .error-line').first();
/**
 * The index is the zero-based place of a row in the grid. `pick` feeds it positions from
 * `shownNumbers`, which agree with it as long as the list is short and not scrolled.
 */
const row = (p: Page, i: number) => p.locator(`.kiv-row[data-row-index="${i}"] .kiv-cell`);
const dialog = (p: Page) => p.locator('.erp-dialog-panel').last();
/**
 * Gives an empty array at once when there is no warning, so a poll can wait for the line to appear
 * and also for it to go.
 */
const warnings = (p: Page) => byTest(p, 'list-action-warning').allInnerTexts();

async function receiptId(no: number): Promise<string> {
  const answer = await fetch(`${stack.demo.url}/__test/pos/receipt-id?no=${no}`);
  return ((await answer.json()) as { id: string }).id;
}

/** The receipt numbers of the grid's rows (the grid draws only the columns in view; "Chek №" is among the first). */
async function shownNumbers(p: Page): Promise<string[]> {
  // This function runs inside the browser, so it can use nothing from the test file's scope; only
  // its plain array of strings comes back.
  return p.evaluate(() => {
    // The № column is found by its header text, not by a fixed position. With headers '', 'Chek
    // №', … the index is 1, less 1 for the unnamed first header, so cell 0 of each row is read.
    const names = [...document.querySelectorAll('kiv-grid [role="columnheader"], kiv-grid .kiv-header-cell')].map((h) => (h.textContent ?? '').trim());
    // The row-number column has a header but no grid cell.
    const no = names.indexOf('Chek №') - (names[0] === '' ? 1 : 0);
    // The header line is a row too but has no grid cells, so the filter drops it. A receipt
    // without a number comes out as '' and keeps its place, which keeps the positions right for
    // `pick`.
    return [...document.querySelectorAll('kiv-grid [role="row"]')]
      .filter((r) => r.querySelector('[role="gridcell"]'))
      .map((r) => (r.querySelectorAll('[role="gridcell"]')[no]?.textContent ?? '').trim());
  });
}

/**
 * Just the fields the tests read. `resolution` is null while a refused receipt is still open, and
 * becomes REINGESTED or VOIDED_ERP after a repair.
 */
interface ReceiptRow {
  receipt_no: number | null;
  status: string;
  resolution: string | null;
}

/** How the stand-in holds a receipt now. */
async function held(no: number): Promise<ReceiptRow | undefined> {
  const { rows } = await standInCall<{ rows: ReceiptRow[] }>(stack.demo.url, stack.token, 'POST', '/lists/pos.receipts/rows', { limit: 200 });
  return rows.find((r) => r.receipt_no === no);
}

/** The receipts list narrowed to problem receipts, as the toggle leaves its address. */
async function openProblems(p: Page): Promise<void> {
  // The first parameter is the filter, the second the text its chip shows; the next check looks
  // for that same text on the chip.
  const query = new URLSearchParams({ muammoli: 'PROBLEM', muammoliLabel: 'Muammoli (rad etilgan va hal qilingan)' });
  await p.goto(`${stack.host.baseUrl}${ROUTE}?${query}`);
  await expect.poll(() => p.locator('.chip').first().innerText(), { timeout: 20_000 }).toContain('Muammoli (rad etilgan va hal qilingan)');
  // The same three rows are expected before every repair, as a resolved receipt stays in this
  // filter beside the refused ones. Waiting for them also gives `pick` a settled grid, since it
  // reads the rows once without polling.
  await expect.poll(() => shownNumbers(p), { timeout: 15_000 }).toEqual(['', '43', '42']);
}

/** Picks the grid rows of the given receipt numbers by a click and a shift-click in the № column. */
async function pick(p: Page, numbers: number[]): Promise<void> {
  const shown = await shownNumbers(p);
  // For 42 and 43 in the list '', '43', '42' the places are 2 and 1, sorted to 1 and 2: a click on
  // row 1, a shift-click on row 2. A number that is not shown gives -1, and the click then waits
  // for a row that does not exist and fails.
  const at = numbers.map((n) => shown.indexOf(String(n))).sort((a, b) => a - b);
  await row(p, at[0]).nth(1).click();
  // Only the two ends are clicked, so the numbers passed in should stand next to each other: a row
  // between them would fall inside the range as well.
  if (at.length > 1) await row(p, at[at.length - 1]).nth(1).click({ modifiers: ['Shift'] });
}

describe('till receipts', () => {
  it('the problem toggle narrows the list with its chip, and the repairs refuse a pick they cannot work on', async () => {
    const { page } = stack;
    await page.goto(`${stack.host.baseUrl}${ROUTE}`);
    await byTest(page, 'list-receipt-till-void').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator('erp-list-toolbar input.search').getAttribute('placeholder')).toBe(
      'Kassir, savdo nuqtasi, tashkilot, filial, kassa, qaytarish sababi, tasdiqlagan xodim, rad etish sababi, ERP izohi, ERP xodimi, tuzatish hujjati yoki bekor qilish hujjati…',
    );
    // The reprocess button carries its icon before the label.
    await expect.poll(() => byTest(page, 'list-receipt-reprocess').locator('erp-tb-icon svg').count()).toBe(1);
    // No till voided a receipt yet: the narrowed list is empty, so nothing can be picked.
    await byTest(page, 'list-receipt-till-void').click();
    await expect.poll(() => page.locator('.chip').first().innerText(), { timeout: 15_000 }).toContain('Kassir bekor qilgan');
    await expect.poll(() => shownNumbers(page), { timeout: 15_000 }).toEqual([]);
    // The button can be pressed with nothing picked; the refusal comes as text on the error line,
    // which tells the user how to pick.
    await byTest(page, 'list-receipt-reprocess').click();
    await expect
      .poll(() => errorLine(page).innerText(), { timeout: 10_000 })
      .toContain('Chek belgilanmagan — Jadvalning № ustunidan rad etilgan cheklarni belgilang (bir nechtasi uchun sichqonchani bosib torting).');
    await page.screenshot({ path: SHOT('nothing-picked') });
    // A second press of the same toggle takes its filter off, so the problem toggle below starts
    // from an unfiltered list.
    await byTest(page, 'list-receipt-till-void').click();
    await expect.poll(() => page.locator('.chip').count(), { timeout: 15_000 }).toBe(0);

    await byTest(page, 'list-receipt-problem').click();
    await expect.poll(() => page.locator('.chip').first().innerText(), { timeout: 15_000 }).toContain('Muammoli (rad etilgan va hal qilingan)');
    await expect.poll(() => byTest(page, 'list-receipt-problem').getAttribute('aria-pressed')).toBe('true');
    // The tax service's refusal (a receipt without a number) and №42, №43; the accepted №41 is gone.
    await expect.poll(() => shownNumbers(page), { timeout: 15_000 }).toEqual(['', '43', '42']);
    await page.screenshot({ path: SHOT('problem-filter') });

    // Both receipts are fit for repair, so the refusal below can come only from their number: a
    // payment fix takes exactly one.
    await pick(page, [42, 43]);
    await byTest(page, 'list-receipt-payment-fix').click();
    await expect
      .poll(() => errorLine(page).innerText())
      .toContain('To‘lovni tuzatish uchun BITTA chek belgilang — har chekning to‘lov to‘plami o‘ziga xos.');
    await page.screenshot({ path: SHOT('payment-fix-two-picked') });

    // The chip's × takes the filter off the address too: the toggle is no longer pressed and every receipt is back.
    await page.locator('.chip').first().click();
    await expect.poll(() => page.locator('.chip').count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => byTest(page, 'list-receipt-problem').getAttribute('aria-pressed')).toBe('false');
    // Read once without polling: the toggle has already been seen released, and the address must
    // agree with it by then.
    expect(new URL(page.url()).searchParams.get('muammoli')).toBeNull();
    // №41 was accepted and so is outside the problem filter; its return shows that the rows were
    // read again, not just that the chip went.
    await expect.poll(() => shownNumbers(page), { timeout: 15_000 }).toContain('41');
    await page.screenshot({ path: SHOT('chip-cleared') });
    // Pressed again, the toggle switches the filter on (not off, as a stale address would make it).
    await byTest(page, 'list-receipt-problem').click();
    await expect.poll(() => page.locator('.chip').first().innerText(), { timeout: 15_000 }).toContain('Muammoli (rad etilgan va hal qilingan)');
  });

  it('reprocesses №42 and №43 with the deleted method mapped; the refused one is counted', async () => {
    const { page } = stack;
    await openProblems(page);
    await pick(page, [42, 43]);
    // The preview is held back until the dialog has shown that it is being worked out.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before the route below can need it;
    // that is what the `!` on its declaration relies on.
    const gate = new Promise<void>((done) => (release = done));
    // The route has to be in place before the button is clicked, or the preview could be answered
    // before the "being worked out" text is seen. With `times: 1` it holds back one request, and
    // later previews pass untouched.
    await page.route(
      '**/api/pos/receipts/reprocess/preview',
      async (route) => {
        await gate;
        await route.continue();
      },
      { times: 1 },
    );
    await byTest(page, 'list-receipt-reprocess').click();
    const box = dialog(page);
    await expect.poll(() => box.innerText(), { timeout: 10_000 }).toContain('2 chekni qayta ishlash');
    await expect.poll(() => byTest(page, 'reprocess-dialog').innerText()).toContain('Oqibat hisoblanmoqda…');
    await page.screenshot({ path: SHOT('reprocess-preview-running') });
    // From here the held request goes on to the host, and the intro that depends on its answer can
    // be drawn.
    release();
    // The dialog pads the number to six digits, №000042, where the list shows 42 and the card №42,
    // so the expected texts differ by place.
    await expect.poll(() => byTest(page, 'reprocess-intro').innerText(), { timeout: 10_000 }).toContain('cheklar №000042, №000043');
    // The swap is already ticked when the dialog opens; the test leaves it so and chooses only the
    // target method and the reason.
    await expect.poll(() => byTest(page, 'reprocess-swap').isChecked()).toBe(true);
    await byTest(page, 'reprocess-target').selectOption({ label: 'Naqd pul' });
    await byTest(page, 'reprocess-reason').fill('To‘lov usuli o‘chirilgan — naqdga o‘tkazildi');
    await page.screenshot({ path: SHOT('reprocess-dialog') });
    await box.locator('[data-role="save"]').click();
    await expect.poll(() => warnings(page), { timeout: 15_000 }).toEqual(['1 ta chek qayta ishlanmadi — sababi chek qatorida ko‘rinadi.']);
    // Both receipts are compared in one poll, so the pair must hold at the same time. №43 staying
    // null matters beyond this test: the void that follows needs it unresolved.
    await expect.poll(async () => [(await held(42))?.resolution, (await held(43))?.resolution], { timeout: 15_000 }).toEqual(['REINGESTED', null]);
    // A line of the list, not a toast to be closed.
    await expect.poll(() => page.locator('.erp-toast-panel').allInnerTexts()).not.toContainEqual(expect.stringContaining('qayta ishlanmadi'));
    await page.screenshot({ path: SHOT('reprocess-done') });
  });

  it('asks the void reason in the app’s own dialog; the receipt already repaired is skipped on the warning line', async () => {
    const { page } = stack;
    await openProblems(page);
    // №42 was resolved by the reprocess and №43 was not, so this pick yields one void and one skip
    // in a single action.
    await pick(page, [42, 43]);
    await byTest(page, 'list-receipt-void').click();
    // The prompt is an element of the page. A native browser prompt could not be found by a
    // locator, and Playwright dismisses those by itself when no listener is set.
    const prompt = page.locator('erp-text-prompt');
    await expect.poll(() => prompt.innerText(), { timeout: 10_000 }).toContain('Bekor qilish sababi (majburiy):');
    await page.screenshot({ path: SHOT('void-reason') });
    await prompt.locator('input, textarea').first().fill('Takroriy chek');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await held(43))?.resolution, { timeout: 15_000 }).toBe('VOIDED_ERP');
    await expect.poll(() => page.locator('erp-text-prompt').count()).toBe(0);
    await expect
      .poll(() => warnings(page), { timeout: 15_000 })
      .toEqual(['1 ta chek bekor qilinmadi: Chek rad etilmagan yoki allaqachon hal qilingan — faqat hal qilinmagan rad etilgan chek bilan ishlanadi']);
    // The skipped receipt must keep its earlier resolution: the void may not write over
    // REINGESTED.
    expect((await held(42))?.resolution).toBe('REINGESTED');
    await page.screenshot({ path: SHOT('void-skipped') });
    // The next action starts clean: its pick clears the warning.
    await byTest(page, 'list-receipt-payment-fix').click();
    await expect.poll(() => warnings(page)).toEqual([]);
  });

  it('fixes the payments of №42: 60 and a typed "40,00" meet the total and travel as the sum check read them', async () => {
    const { page } = stack;
    const sent: unknown[] = [];
    // Keeps the bodies of POSTs whose path ends in one receipt's `payment-fix`. Matching on the
    // pathname leaves any query string out of the comparison.
    const onRequest = (r: Request) => {
      if (r.method() === 'POST' && /\/pos\/receipts\/[^/]+\/payment-fix$/.test(new URL(r.url()).pathname)) sent.push(r.postDataJSON());
    };
    page.on('request', onRequest);
    await openProblems(page);
    await pick(page, [42]);
    await byTest(page, 'list-receipt-payment-fix').click();
    const box = dialog(page);
    await expect.poll(() => box.innerText(), { timeout: 10_000 }).toContain('To‘lovni tuzatish · chek №42');
    await byTest(page, 'payment-fix-method').first().selectOption({ label: 'Naqd pul' });
    await byTest(page, 'payment-fix-amount').first().fill('60');
    await expect.poll(() => byTest(page, 'payment-fix-add').innerText()).toBe('+ Usul qo‘shish');
    await byTest(page, 'payment-fix-add').click();
    // A new line is filled with what is still missing: 100.00 in total less 60 on the first line
    // gives 40.00.
    await expect.poll(() => byTest(page, 'payment-fix-amount').nth(1).inputValue()).toBe('40.00');
    // The same amount is typed again with a comma, so the value is no longer the one the form
    // wrote itself and its own parsing is put to the test.
    await byTest(page, 'payment-fix-amount').nth(1).fill('40,00');
    await byTest(page, 'payment-fix-method').nth(1).selectOption({ label: 'Uzcard / Humo' });
    await byTest(page, 'payment-fix-reason').fill('Kassir to‘lov turini adashtirgan');
    // 60 and 40,00 add up to 100,00 only if the comma is read as a decimal mark.
    await expect.poll(() => byTest(page, 'payment-fix-sum').innerText()).toBe('Jami: 100,00 / 100,00 so‘m');
    await page.screenshot({ path: SHOT('payment-fix') });
    await box.locator('[data-role="save"]').click();
    await expect.poll(() => toastTexts(page), { timeout: 15_000 }).toContainEqual(expect.stringContaining('To‘lov tuzatildi'));
    // The page is shared with the tests below, so the listener is taken off once the save has been
    // confirmed.
    page.off('request', onRequest);
    expect(sent).toHaveLength(1);
    // Amounts travel as strings with a dot and two decimals: the typed 60 becomes '60.00' and
    // 40,00 becomes '40.00'.
    expect((sent[0] as { payments: { amount: string }[] }).payments.map((p) => p.amount)).toEqual(['60.00', '40.00']);
  });

  it('the card of №42 tells its way from the till to the ERP’s decision and back; an old till receipt shows its raw lines', async () => {
    const { page } = stack;
    const id42 = await receiptId(42);
    // Marks №42 as delivered to the till before its card is opened, so that the card's first read
    // already holds the delivery line expected below.
    await fetch(`${stack.demo.url}/__test/pos/receipts/${id42}/synced`, { method: 'POST' });
    await page.goto(`${stack.host.baseUrl}${ROUTE}/${id42}`);
    await expect.poll(() => byTest(page, 'receipt-title').innerText(), { timeout: 20_000 }).toBe('Chek №42');
    const timeline = byTest(page, 'receipt-timeline');
    await expect.poll(() => timeline.innerText(), { timeout: 10_000 }).toContain('Kassaga yetkazildi — kassa o‘z yozuvini yangiladi');
    // Taken once, after the poll has seen the delivery line. The reason in the last expected text
    // is the one typed into the reprocess dialog earlier.
    const text = await timeline.innerText();
    for (const line of ['Kassa: chek yopildi', 'Rad etildi', 'ERP: qayta ishlandi — To‘lov usuli o‘chirilgan — naqdga o‘tkazildi']) expect(text).toContain(line);
    // This method was the second line of the payment fix, so the card shows the corrected
    // payments.
    await expect.poll(() => byTest(page, 'receipt-payments').innerText()).toContain('Uzcard / Humo');
    await page.screenshot({ path: SHOT('card-42'), fullPage: true });

    await page.goto(`${stack.host.baseUrl}${ROUTE}/${await receiptId(40)}`);
    await expect.poll(() => byTest(page, 'receipt-legacy-lines').innerText(), { timeout: 20_000 }).toContain('Mahsulot ID (nomi yo‘q)');
    await page.screenshot({ path: SHOT('card-legacy') });

    // The last part of this address is not an id, and the card answers with a message about the
    // link itself.
    await page.goto(`${stack.host.baseUrl}${ROUTE}/not-a-receipt`);
    await expect.poll(() => byTest(page, 'receipt-card').innerText(), { timeout: 20_000 }).toContain('Havola noto‘g‘ri');
  });

  it('the shift list marks the closed shift without counted cash and shows the 5.50 shortage in red', async () => {
    const { page } = stack;
    await page.goto(`${stack.host.baseUrl}/cash/pos-shifts`);
    await page.locator('kiv-grid [role="gridcell"]').first().waitFor({ timeout: 20_000 });
    const viewport = page.locator('kiv-grid .kiv-viewport');
    // The grid draws only the columns in view, so the text of the rightmost ones can be read only
    // after scrolling there.
    await viewport.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect.poll(() => viewport.innerText(), { timeout: 10_000 }).toContain('sverka yo‘q');
    // A count of exactly 1 ties the amount to the danger style and shows that no second cell
    // carries the same shortage in red.
    await expect.poll(() => page.locator('kiv-grid .erp-cell-danger', { hasText: '-5,50' }).count()).toBe(1);
    await page.screenshot({ path: SHOT('shift-list') });
  });

  it('lists the sourceless return with who approved it', async () => {
    const { page } = stack;
    await page.goto(`${stack.host.baseUrl}/reports/sourceless-returns`);
    await page.locator('kiv-grid [role="gridcell"]').first().waitFor({ timeout: 20_000 });
    const viewport = page.locator('kiv-grid .kiv-viewport');
    // The approver is looked for after a scroll to the far right, for the same reason as in the
    // shift list.
    await viewport.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect.poll(() => viewport.innerText(), { timeout: 10_000 }).toContain('Anvar Xolmatov');
    await page.screenshot({ path: SHOT('sourceless-returns') });
  });
});
