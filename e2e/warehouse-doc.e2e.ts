import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTestText as text, confirmDialog, gridDataRows, gridEditing, gridHeaders, lookupInput, pickInLookup, rowCells, toastTexts } from './kit/doc-editor-page';
import { ROOT, type Host } from './kit/stack';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall, standInToken } from './kit/stand-in-api';
import { withStandInDb } from './kit/stand-in-stock';

// The warehouse document editor driven in Chromium against the real host,
// relay, built page and stand-in: a new transfer refused for one warehouse on
// both sides and for a zero quantity, then posted with Ctrl+Enter.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);
/**
 * Tests type the start of this name, "Shakar 50", and expect the full one as the first suggestion.
 */
const PRODUCT = 'Shakar 50 kg';
/**
 * Has to have barcodes on at least two units, a piece and a box of 12; the scan test relies on
 * both.
 */
const BOX_PRODUCT = 'Coca-Cola 1,5 l';

let host: Host;
let page: Page;

const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });

/**
 * The quantity is a transfer line's last editable cell: Enter there goes on
 * to a fresh line, which Escape leaves untouched (and so drops again).
 */
async function typeQuantity(p: Page, index: number, typed: string): Promise<void> {
  // The column is found by its header text, so the helper does not depend on where a document type
  // puts the quantity. Headers and cells must stand in the same order for the index to fit.
  const col = (await gridHeaders(p)).indexOf('Miqdor');
  const cell = gridDataRows(p).nth(index).locator('[role="gridcell"]').nth(col);
  await cell.click();
  // The keys go to the focused element, so typing waits until the grid has marked this cell as the
  // focused one.
  await expect.poll(() => cell.getAttribute('class')).toContain('kiv-cell-focus');
  await p.keyboard.type(typed, { delay: 30 });
  // The first digit itself starts the editing; Enter is pressed only once the grid is in that
  // state.
  await expect.poll(() => gridEditing(p)).toBe(true);
  await p.keyboard.press('Enter');
  // For index 0 that makes two rows, the typed line and the fresh one. It holds only when the
  // index is that of the last line.
  await expect.poll(() => gridDataRows(p).count()).toBe(index + 2);
  // Escape leaves the fresh line only once the focus stands in it, in the grid's own element:
  // before that, on a busy machine, the key reaches the editor, which asks to close the tab.
  await expect.poll(() => gridDataRows(p).nth(index + 1).locator('.kiv-cell-focus').count()).toBe(1);
  await expect.poll(() => p.evaluate(() => !!document.activeElement?.closest('kiv-grid'))).toBe(true);
  await p.keyboard.press('Escape');
  // Only the end of editing is awaited here, so a caller that needs the row count has to wait for
  // it itself.
  await expect.poll(() => gridEditing(p)).toBe(false);
}
/**
 * The address without host and query, so comparisons do not depend on the port of the run.
 */
const path = (p: Page) => new URL(p.url()).pathname;

const stack = useSignedInStack();

beforeAll(() => {
  ({ host, page } = stack);
});

describe('a new transfer', () => {
  it('opens with two warehouse fields and marks one warehouse on both sides', async () => {
    await page.goto(`${host.baseUrl}/warehouse/transfers/new`);
    await expect.poll(() => text(page, 'doc-title'), { timeout: 15000 }).toBe('Yangi ko‘chirish');
    // The test never picks the organization: the editor fills it in by itself, and the picks below
    // wait for that.
    await expect.poll(() => lookupInput(page, 'Tashkilot').inputValue(), { timeout: 15000 }).toBe('Demo Savdo MChJ');
    await pickInLookup(page, 'Jo‘natuvchi ombor', 'Asosiy');
    await pickInLookup(page, 'Qabul qiluvchi ombor', 'Asosiy');
    // The mark appears as soon as both sides are equal, before any save; Ctrl+S then has to repeat
    // it as the document's error.
    await expect.poll(() => text(page, 'wd-same')).toBe('Jo‘natuvchi va qabul qiluvchi ombor bir xil bo‘lmasin');
    await page.keyboard.press('Control+s');
    // Only contained, not equal: the document has no lines yet either, and the error may name more
    // than one blocker.
    await expect.poll(() => text(page, 'doc-error')).toContain('Jo‘natuvchi va qabul qiluvchi ombor bir xil bo‘lmasin');
    await shot(page, 'transfer-same-warehouse');
  });

  it('refuses a quantity of 0', async () => {
    await pickInLookup(page, 'Qabul qiluvchi ombor', 'Chilonzor');
    // Choosing another receiving warehouse has to clear the mark, or the next error could not be
    // told from this one.
    await expect.poll(() => page.locator('[data-test="wd-same"]').count()).toBe(0);
    await page.click('[data-test="line-add"]');
    // The new line opens in editing by itself, so the product can be typed without a click on its
    // cell.
    await expect.poll(() => gridEditing(page)).toBe(true);
    await page.keyboard.type('Shakar 50', { delay: 30 });
    // Enter takes the suggestion on offer, so it has to wait until the wanted product is the first
    // one.
    await expect.poll(() => page.locator('[role="option"]').first().innerText(), { timeout: 10000 }).toContain(PRODUCT);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await rowCells(page, 0))['Mahsulot'], { timeout: 10000 }).toBe(PRODUCT);
    // The sending warehouse's stock of the product shows beside the line, under a header that names it.
    const stockHeader = async () => (await gridHeaders(page)).find((h) => h.startsWith('Qoldiq')) ?? '';
    // While the stock column is not there yet the header reads as empty text, which fails the
    // match and lets the poll go on.
    await expect.poll(stockHeader, { timeout: 10000 }).toMatch(/^Qoldiq · Asosiy/);
    // The header is looked up again on each try because its text carries the warehouse. The
    // pattern asks just for a leading digit, not for a certain stock.
    await expect.poll(async () => (await rowCells(page, 0))[await stockHeader()], { timeout: 10000 }).toMatch(/^\d/);
    await shot(page, 'transfer-line');
    await typeQuantity(page, 0, '0');
    await expect.poll(() => page.locator('kiv-grid .erp-cell-error').first().getAttribute('title')).toBe('Miqdor 0 dan katta bo‘lsin');
    await page.keyboard.press('Control+s');
    await expect.poll(() => text(page, 'doc-error')).toBe('1-satr: Miqdor 0 dan katta bo‘lsin');
    await shot(page, 'transfer-zero-qty');
  });

  it('Ctrl+Enter asks "Hujjatni o‘tkazish" naming one line and posts the transfer', async () => {
    // Typing on a focused cell replaces its value, so the cell goes from "0" to "2" and not to
    // "02".
    await typeQuantity(page, 0, '2');
    await expect.poll(async () => (await rowCells(page, 0))['Miqdor']).toBe('2');
    await page.keyboard.press('Control+Enter');
    const confirm = confirmDialog(page);
    await expect.poll(() => confirm.innerText(), { timeout: 15000 }).toContain('Hujjatni o‘tkazish');
    // Enter opened a fresh line after each of the two quantities; the count of one shows that
    // those untouched lines are not part of the document.
    await expect.poll(() => confirm.innerText()).toContain('Satrlar: 1');
    await shot(page, 'transfer-post-confirm');
    await confirm.locator('button', { hasText: 'O‘tkazish' }).click();
    await expect.poll(async () => (await toastTexts(page)).join(' '), { timeout: 15000 }).toContain('Hujjat o‘tkazildi');
    // Posted and closed: the editor's tab is gone.
    await expect.poll(() => path(page), { timeout: 15000 }).not.toContain('/warehouse/transfers/');
    await shot(page, 'transfer-posted');
  });
});

describe('a new count', () => {
  it('filled from stock while it has a line asks "Qoldiqdan to‘ldirish" and adds the other products once', async () => {
    await page.goto(`${host.baseUrl}/warehouse/counts/new`);
    await expect.poll(() => text(page, 'doc-title'), { timeout: 15000 }).toBe('Yangi inventarizatsiya');
    await expect.poll(() => lookupInput(page, 'Ombor').inputValue(), { timeout: 15000 }).not.toBe('');
    // A line is added by hand first, for two reasons: the fill asks for confirmation because a
    // line exists, and the product on it must not come a second time.
    await page.click('[data-test="line-add"]');
    await expect.poll(() => gridEditing(page)).toBe(true);
    await page.keyboard.type('Shakar 50', { delay: 30 });
    await expect.poll(() => page.locator('[role="option"]').first().innerText(), { timeout: 10000 }).toContain(PRODUCT);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await rowCells(page, 0))['Mahsulot'], { timeout: 10000 }).toBe(PRODUCT);
    // Each mode says on hover what posting does with the products left uncounted.
    expect(await page.locator('[data-test="wd-mode-FULL"]').getAttribute('title')).toBe(
      'To‘liq: doiradagi sanalmagan tovarlar o‘tkazishda 0 deb yoziladi — hisobdagi qoldig‘i hisobdan chiqariladi, minus qoldiq nolga keltiriladi.',
    );
    expect(await page.locator('[data-test="wd-mode-PARTIAL"]').getAttribute('title')).toBe(
      'Qisman: faqat sanalgan tovarlar o‘zgaradi, sanalmaganlar hisobda qanday bo‘lsa shunday qoladi.',
    );
    // In the full mode the button is off and says why on hover.
    await page.click('[data-test="wd-mode-FULL"]');
    const fill = page.locator('[data-test="wd-fill"]');
    await expect.poll(() => fill.getAttribute('title')).toBe(
      'To‘liq rejimda kerak emas: sanalmagan tovarlar o‘tkazishda 0 deb yoziladi. Hisobdagi sonni qo‘yish uchun «Qisman» rejimga o‘ting.',
    );
    expect(await fill.isDisabled()).toBe(true);
    await page.click('[data-test="wd-mode-PARTIAL"]');
    // No title means there is no longer a reason to give: in the partial mode the button can be
    // used.
    await expect.poll(() => fill.getAttribute('title')).toBeNull();
    await page.click('[data-test="wd-fill"]');
    const confirm = confirmDialog(page);
    await expect.poll(() => confirm.innerText(), { timeout: 10000 }).toContain('Qoldiqdan to‘ldirish');
    await shot(page, 'count-fill-confirm');
    await confirm.locator('button', { hasText: 'To‘ldirish' }).click();
    // More than the one line typed by hand, so the fill has brought its rows before the texts are
    // read.
    await expect.poll(() => gridDataRows(page).count(), { timeout: 15000 }).toBeGreaterThan(1);
    await expect.poll(() => page.locator('[data-test="doc-warning"]').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('"Sanaldi" ustuni TIZIM QOLDIG‘I bilan to‘ldirildi')]));
    // The product already on a line is not added twice.
    expect((await page.evaluate(() => document.body.innerText)).split(PRODUCT).length - 1).toBe(1);
    // The pattern wants a number that does not begin with zero: "Qo‘shildi: 12 qator" passes,
    // "Qo‘shildi: 0 qator" does not.
    await expect.poll(() => page.locator('.fact').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringMatching(/^Qo‘shildi: [1-9]\d* qator$/)]));
    await shot(page, 'count-filled');
  });
});

describe('the scan bar', () => {
  const barcodes = () =>
    withStandInDb(stack.demo.dataDir, (db) =>
      db
        .prepare(
          `SELECT u.conversion_factor AS factor, u.name AS unit, b.barcode FROM products p JOIN product_units u ON u.product_id = p.id
           JOIN product_barcodes b ON b.product_unit_id = u.id WHERE p.name = ? ORDER BY CAST(u.conversion_factor AS REAL)`,
        )
        .all(BOX_PRODUCT) as { factor: string; unit: string; barcode: string }[],
    );
  const scanField = () => page.locator('[data-test="scan-input"]');

  it('Shift+F7 opens it; a box of 12 scanned onto the piece line of a count is refused on that line, a code no scanner types is refused at once', async () => {
    const [piece, box] = barcodes();
    // Guards the seeded data: with another factor the refusal checked below would mean something
    // else.
    expect(Number(box.factor)).toBe(12);
    await page.goto(`${host.baseUrl}/warehouse/counts/new`);
    await expect.poll(() => lookupInput(page, 'Ombor').inputValue(), { timeout: 15000 }).not.toBe('');
    // A click near the corner of the document puts the shortcut inside the editor and outside its
    // input fields.
    await page.locator('erp-warehouse-doc .ld-page').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Shift+F7');
    await scanField().waitFor({ timeout: 10000 });
    await expect.poll(() => page.locator('[data-test="line-scan"] kbd').innerText()).toBe('Shift+F7 · aktiv');
    // The piece is scanned first and makes the line; the box then meets a line in another unit.
    // The field emptying itself shows that a code was taken, and without that wait the two codes
    // could run together.
    for (const code of [piece.barcode, box.barcode]) {
      await scanField().pressSequentially(code);
      await scanField().press('Enter');
      await expect.poll(() => scanField().inputValue()).toBe('');
    }
    // A count holds one line per product: the box is not added, the line says so and keeps its count in pieces.
    await expect.poll(async () => [await gridDataRows(page).count(), (await rowCells(page, 0))['Sanaldi']], { timeout: 15000 }).toEqual([1, '1']);
    // The refusal stands on the line as the title of a cell and names the unit that the line is
    // kept in.
    await expect
      .poll(() => page.locator('kiv-grid .erp-cell-error').first().getAttribute('title'))
      .toBe(`Bu satr boshqa o‘lchov birligida (${piece.unit}) — skanerlangan miqdor qo‘shilmadi, qo‘lda kiriting`);
    // The scan bar itself stays without an error: the code was a known one, it just did not fit
    // the line.
    await expect.poll(() => page.locator('[data-test="scan-error"]').count()).toBe(0);
    // Seven characters are well under the limit of 64 and digits are allowed, so it is the space
    // that makes this no barcode.
    await scanField().pressSequentially('478 000');
    await scanField().press('Enter');
    await expect.poll(() => text(page, 'scan-error')).toBe('Bu shtrix-kod emas: kod 64 belgidan oshmaydi va faqat harf, raqam va belgilardan iborat bo‘ladi');
    await shot(page, 'count-scan-bar');
  });
});

describe('the count scope', () => {
  // Loads a new count and waits until the editor has filled in the warehouse, so that a test does
  // not act on a half-loaded document.
  const openNewCount = async () => {
    await page.goto(`${host.baseUrl}/warehouse/counts/new`);
    await expect.poll(() => lookupInput(page, 'Ombor').inputValue(), { timeout: 15000 }).not.toBe('');
  };

  it('the picker puts the chosen categories on the count as chips', async () => {
    await openNewCount();
    await page.click('[data-test="wd-scope-CATEGORIES"]');
    const picker = page.locator('erp-count-scope-picker');
    await picker.waitFor({ timeout: 15000 });
    // hasText matches any item that contains the words, so first() settles which one is clicked.
    await picker.locator('[role="treeitem"]', { hasText: 'Kategoriyasiz tovarlar' }).first().click();
    await picker.locator('button', { hasText: 'Tanlash' }).click();
    await expect.poll(() => page.locator('[data-test="wd-scope-chip"]').allInnerTexts(), { timeout: 10000 }).toEqual([expect.stringContaining('Kategoriyasiz tovarlar')]);
    // The mode counts as chosen once categories have been picked; the test below with the missing
    // picker expects the opposite.
    await expect.poll(() => page.locator('[data-test="wd-scope-CATEGORIES"]').getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'count-scope-chips');
  });

  it('two long category names: one chip and "+1", which opens the other for its own removal', async () => {
    const t = await standInToken(stack.demo.url, 'admin', stack.demo.adminPassword);
    const call = <T>(method: string, p: string, body?: unknown) => standInCall<T>(stack.demo.url, t, method, p, body);
    // Promise.all returns the results in the order of the names, whichever request ends first, so
    // `first` is the category ending in "bir".
    const [first, second] = await Promise.all(['Sanoq uzun toifa bir', 'Sanoq uzun toifa ikki'].map((name) => call<{ id: string }>('POST', '/catalogs/product-categories', { name })));
    const warehouses = await call<{ rows: { id: string; name: string }[] }>('POST', '/lists/org.warehouses/rows', { limit: 50 });
    const orgs = await call<{ id: string }[]>('GET', '/org/organizations');
    // No lines are needed, since only the scope is looked at. The date is the day in UTC, which
    // near midnight can differ from the local one.
    const count = await call<{ id: string }>('POST', '/inventory/inventory-counts', {
      docDate: new Date().toISOString().slice(0, 10),
      organizationId: orgs[0].id,
      warehouseId: warehouses.rows.find((w) => w.name === 'Asosiy ombor')!.id,
      scope: { kind: 'CATEGORIES', categoryIds: [first.id, second.id] },
      lines: [],
    });
    await page.goto(`${host.baseUrl}/warehouse/counts/${count.id}`);
    const chips = () => page.locator('[data-test="wd-scope-chip"]').allInnerTexts();
    await expect.poll(chips, { timeout: 15000 }).toEqual([expect.stringContaining('Sanoq uzun toifa bir')]);
    const more = page.locator('[data-test="wd-scope-more"]');
    // Two categories less the one chip shown gives "+1", and the title names the hidden one.
    expect([(await more.innerText()).trim(), await more.getAttribute('title')]).toEqual(['+1', 'Sanoq uzun toifa ikki']);
    await more.click();
    await expect.poll(chips).toEqual([expect.stringContaining('Sanoq uzun toifa bir'), expect.stringContaining('Sanoq uzun toifa ikki')]);
    // The button is looked for inside the chip, so the other category cannot be removed by
    // mistake. With one category left the "+1" has to go too.
    await page.locator('[data-test="wd-scope-chip"]', { hasText: 'Sanoq uzun toifa ikki' }).locator('button').click();
    await expect.poll(chips).toEqual([expect.stringContaining('Sanoq uzun toifa bir')]);
    expect(await more.count()).toBe(0);
    await shot(page, 'count-scope-more-chips');
  });

  it('a picker whose script cannot load says "Kategoriyalar oynasi ochilmadi"', async () => {
    // A fresh page asks for the picker's script only when it opens; here that script never comes.
    const served = join(ROOT, 'dist', 'e2e', 'browser');
    // The file is found by its content, because the name comes from the build. The page must not
    // have asked for it yet, or blocking it would no longer stop the picker.
    const chunk = readdirSync(served).find((f) => f.endsWith('.js') && readFileSync(join(served, f), 'utf8').includes('erp-count-scope-picker'));
    expect(chunk).toBeDefined();
    const pattern = `**/${chunk}`;
    // Set before the page is loaded, so no request for the script can slip through earlier.
    await page.route(pattern, (route) => route.abort());
    try {
      await page.goto(`${host.baseUrl}/`);
      await openNewCount();
      // The wait is made before the click and awaited after it; made later, it could miss a
      // request that fails at once.
      const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith(chunk!));
      await page.click('[data-test="wd-scope-CATEGORIES"]');
      await failed;
      await expect.poll(() => page.locator('erp-toast-host').innerText(), { timeout: 10000 }).toContain('Kategoriyalar oynasi ochilmadi');
      // With no picker no category was chosen, so the count must not have switched to that mode.
      await expect.poll(() => page.locator('[data-test="wd-scope-CATEGORIES"]').getAttribute('aria-pressed')).toBe('false');
      await shot(page, 'count-scope-picker-missing');
    } finally {
      // Done even when the test fails, because the page is shared: the next tests need the script
      // reachable and a page that has not seen it fail.
      await page.unroute(pattern);
      await page.goto(`${host.baseUrl}/`);
    }
  });
});

describe('a write-off', () => {
  it('keeps its expense account, item and department on the «Buxgalteriya» tab', async () => {
    await page.goto(`${host.baseUrl}/inventory/stock-write-offs/new`);
    await expect.poll(() => text(page, 'doc-title'), { timeout: 15000 }).toBe('Yangi hisobdan chiqarish');
    // The fields are reached through the expense line of the document, which opens the tab.
    await page.click('[data-test="wd-expense"]');
    const tab = page.locator('[data-test="wd-accounting"]');
    await tab.waitFor({ timeout: 10000 });
    await expect.poll(() => tab.locator('h3').innerText()).toBe('Buxgalteriya');
    // The default mark stands as long as no account has been picked by hand.
    await expect.poll(() => page.locator('[data-test="wd-expense-default"]').count()).toBe(1);
    await tab.locator('[data-test="wd-expense-account"] .erp-lk-button').click();
    const options = page.locator('[role="option"]', { hasText: '9430' });
    await options.first().waitFor({ timeout: 10000 });
    await options.first().click();
    // Both fields are polled as a pair, so the wait ends only when they stand there together after
    // the account is picked.
    await expect
      .poll(async () => [await tab.locator('[data-test="wd-expense-item"]').count(), await tab.locator('[data-test="wd-department"]').count()], { timeout: 10000 })
      .toEqual([1, 1]);
    // The expense line outside the tab takes over the chosen account.
    expect(await text(page, 'wd-expense')).toContain('9430');
    await shot(page, 'write-off-accounting');
  });
});

describe('a FULL count', () => {
  let countUrl = '';

  it('counted in full with one line lowered says there is nothing uncounted and sends fullUncounted 0', async () => {
    const t = await standInToken(stack.demo.url, 'admin', stack.demo.adminPassword);
    const warehouses = await standInCall<{ rows: { id: string; name: string }[] }>(stack.demo.url, t, 'POST', '/lists/org.warehouses/rows', { limit: 50 });
    const store = warehouses.rows.find((w) => w.name === 'Asosiy ombor')!.id;
    const orgs = await standInCall<{ id: string }[]>(stack.demo.url, t, 'GET', '/org/organizations');
    const day = new Date().toISOString().slice(0, 10);
    // One category keeps the count small: a FULL count covers every product of its scope.
    const products = await standInCall<{ rows: { category_id: string }[] }>(stack.demo.url, t, 'POST', '/lists/catalogs.products/rows', {
      limit: 1,
      filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: PRODUCT }] },
    });
    // The category is the one PRODUCT belongs to, so the scope is sure to hold at least that
    // product.
    const scope = { kind: 'CATEGORIES', categoryIds: [products.rows[0].category_id], uncategorized: false };
    // Asked for as of the last second of the day, so that stock moved by the earlier tests on that
    // date is part of the figures.
    const stock = await standInCall<{ rows: { productId: string; qty: string; baseUnitId: string | null }[] }>(stack.demo.url, t, 'POST', '/inventory/inventory-counts/stock-as-of', {
      warehouseId: store,
      asOfDate: day,
      asOfTime: '23:59:59',
      limit: 1000,
      scope,
    });
    // Without a base unit there is nothing to send as productUnitId, and stock of zero or less is
    // left out of the counted lines.
    const rows = stock.rows.filter((r) => r.baseUnitId && Number(r.qty) > 0);
    // One whole unit less on the first line that holds at least one, in exact thousandths.
    const lowered = rows.findIndex((r) => Number(r.qty) >= 1);
    // Works in whole thousandths to keep binary fractions out of the sum: "12.5" less 1000 gives
    // 12500 - 1000 = 11500, which is written "11.500".
    const thousandths = (qty: string, minus = 0) => ((Math.round(Number(qty) * 1000) - minus) / 1000).toFixed(3);
    // Each line repeats the stock exactly, but for the lowered one. If no line held a whole unit,
    // the index would be -1, nothing would be lowered, and the posting would have no shortage to
    // write off.
    const lines = rows.map((r, i) => ({ productId: r.productId, productUnitId: r.baseUnitId, countedQuantity: thousandths(r.qty, i === lowered ? 1000 : 0) }));
    const count = await standInCall<{ id: string }>(stack.demo.url, t, 'POST', '/inventory/inventory-counts', {
      docDate: day,
      docTime: '23:59:00',
      organizationId: orgs[0].id,
      warehouseId: store,
      countMode: 'FULL',
      scope,
      lines,
    });
    countUrl = `/warehouse/counts/${count.id}`;
    await page.goto(`${host.baseUrl}${countUrl}`);
    await expect.poll(() => text(page, 'doc-title'), { timeout: 15000 }).toMatch(/^Inventarizatsiya \S+/);
    await expect.poll(() => page.locator('[data-test="wd-mode-FULL"]').getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => page.locator('[data-test="wd-session"]').innerText()).toBe('Sessiyaga o‘tish');
    // The count's own buttons stand after the document actions, the close button last.
    const head = await page.locator('header.ld-head [data-test]').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')));
    // The filter keeps the order of the page, so this compares the order of the four buttons and
    // ignores others that stand between them.
    expect(head.filter((t) => ['doc-post', 'wd-session', 'wd-excel', 'doc-close'].includes(t ?? ''))).toEqual(['doc-post', 'wd-session', 'wd-excel', 'doc-close']);
    await page.click('[data-test="doc-post"]');
    const confirm = confirmDialog(page);
    await expect.poll(() => confirm.innerText(), { timeout: 15000 }).toContain('Rejim: To‘liq — sanalmagan tovar yo‘q');
    await expect.poll(() => confirm.innerText()).toContain(`Satrlar: ${lines.length}`);
    await shot(page, 'count-full-confirm');
    // Waiting starts before the button is clicked; the posting may go out right away.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/post'));
    await confirm.locator('button', { hasText: 'O‘tkazish' }).click();
    // The number sent has to agree with what the confirmation just told the user: nothing is
    // uncounted.
    expect((await sent).postDataJSON()).toMatchObject({ fullUncounted: 0 });
    await expect.poll(() => text(page, 'doc-status'), { timeout: 15000 }).toBe('O‘tkazilgan');
    // One line was lowered and none raised, so the count leaves a single document behind, the
    // write-off that the next test opens.
    await expect.poll(() => page.locator('[data-test="wd-created-link"]').count()).toBe(1);
    await shot(page, 'count-posted');
  });

  it('the write-off the count made opens read-only and says the program made it', async () => {
    await page.locator('[data-test="wd-created-link"]').first().click();
    // The id is 36 characters long, 32 hex digits and 4 hyphens, so the address of a new, unsaved
    // write-off does not match.
    await expect.poll(() => path(page), { timeout: 15000 }).toMatch(/^\/inventory\/stock-write-offs\/[0-9a-f-]{36}$/);
    await expect.poll(() => page.locator('[data-test="doc-notice"]').allInnerTexts(), { timeout: 15000 }).toEqual([
      expect.stringContaining('o‘tkazilganda dastur O‘ZI yaratdi'),
    ]);
    expect(await text(page, 'doc-status')).toBe('O‘tkazilgan');
    // The switched-off button for adding lines stands for the whole document being read-only.
    await expect.poll(() => page.locator('[data-test="line-add"]').isDisabled()).toBe(true);
    await shot(page, 'count-write-off');
  });
});
