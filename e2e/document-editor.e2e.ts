/*
 * Drives the sale and goods receipt editor through the browser as a user would, by keys, clicks
 * and typed text, and judges it by what the screen then shows. One signed-in page serves nearly
 * the whole run, and a second session is opened just for the lock check. The first block makes one
 * sale and hands its address and number on through savedUrl and postedNo, so its tests can't be
 * run singly or reordered. Later blocks start from a fresh page load, but the scan and product
 * picker blocks still need the product that addBread creates.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { byTestText as text, confirmDialog, editCell, lookupInput, pickInLookup, rowCells, toastTexts as toastText } from './kit/doc-editor-page';
import type { Host } from './kit/stack';
import { standInCall, standInToken } from './kit/stand-in-api';
import { addBaseUnit, firstSupplier, receiveStock, setSalePrice } from './kit/stand-in-stock';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';

// The sale editor driven in Chromium against the real host and stand-in: a
// new sale from its defaults to posting, and the same draft opened by a
// second user while the first one holds its edit lock.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);
/**
 * Stricter than the 36-character pattern polled after a save: that one would accept misplaced
 * dashes, this one fixes the 8-4-4-4-12 grouping.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * The tests look this name up by its first word, compare grid cells with it, and expect it as the
 * first search result for "non". Changing it means changing the typed word too.
 */
const PRODUCT = 'Non buxanka';
/**
 * In whole so'm. Expected texts further down are worked out from it by hand (13 500,00, 15 120,00,
 * 2 700,00), so a new price means new literals there.
 */
const PRICE = 4_500;
const BARCODE = '4780012345677';
/** The stand-in keeps prices in tiyin. */
const PRICE_TIYIN = PRICE * 100;

/**
 * Filled in by the beforeAll hook below, so code at module or describe level that reads host or
 * page would find them undefined.
 */
let host: Host;
let page: Page;
/**
 * Set by the test that saves the sale and read by the one that reopens it. If the save fails it
 * stays empty, and the reopening test fails as a consequence.
 */
let savedUrl = '';
/**
 * The sale's number without the title's leading word, taken while it is still a draft. The posted
 * list and the invoice's file name are checked against it later, so posting must keep the number.
 */
let postedNo = '';

const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });

/**
 * T is the caller's claim about the answer's shape. Types are gone at run time, so a wrong T shows
 * up later as an undefined field and not here. This and token read stack when called, which is why
 * they may stand above its declaration.
 */
const api = <T>(token: string, method: string, path: string, body?: unknown): Promise<T> =>
  standInCall<T>(stack.demo.url, token, method, path, body);

const token = (login: string): Promise<string> => standInToken(stack.demo.url, login, stack.demo.adminPassword);

/**
 * A product the seeded catalog lacks, with its base unit, a barcode, stock
 * in the default warehouse and a price of the tenant's default sale price type.
 */
async function addBread(): Promise<void> {
  // One admin token serves the calls that follow. Their order matters: the product's id is needed
  // for the unit, and the unit's id for both the barcode and the stock.
  const t = await token('admin');
  // The 12 % rate set here is what the VAT totals in later tests rest on: 3 × 4 500 gives 1 620 of
  // VAT, 2 × 4 500 gives 1 080.
  const product = await api<{ id: string }>(t, 'POST', '/catalogs/products', { name: PRODUCT, sku: 'NON-001', vatRate: '12' });
  const unitId = await addBaseUnit(stack.demo.url, t, stack.demo.dataDir, product.id);
  // The barcode is tied to the unit as well as the product. The scanning test later enters this
  // same code and expects a line of this product's quantity to grow.
  await api(t, 'POST', `/catalogs/products/${product.id}/barcodes`, { barcode: BARCODE, productUnitId: unitId, kind: 'EAN13' });
  const supplier = firstSupplier(stack.demo.dataDir, product.id);
  // Receives 100 units, well above the 3 that the posted sale takes out. The cost of 3 000 differs
  // from the sale price of 4 500, so a line filled with the wrong one of the two would be noticed.
  await receiveStock(stack.demo.url, t, stack.demo.dataDir, { productId: product.id, productUnitId: unitId, quantity: '100', price: '3000', supplierId: supplier.id });
  // Passes 450 000 tiyin, which the grid later shows as 4 500,00.
  setSalePrice(stack.demo.dataDir, product.id, PRICE_TIYIN);
}

/** Types into a grid cell of the focused row through the cell editor. */
async function typeInCell(p: Page, text: string): Promise<void> {
  await p.keyboard.type(text);
}

const stack = useSignedInStack({
  seed: addBread,
});

beforeAll(() => {
  // Read inside the hook because the stack has no host or page to give while the module is still
  // loading. The outer parentheses are required: a statement starting with a brace would be parsed
  // as a block and not as a destructuring assignment.
  ({ host, page } = stack);
});

describe('a new sale', () => {
  it('opens with its defaults and the focus in the date', async () => {
    await page.goto(`${host.baseUrl}/sales`);
    await page.locator('kiv-grid').waitFor({ timeout: 15000 });
    // The position is counted from the grid's own top left corner. The click comes before F2 so
    // that the key is pressed with the list in use.
    await page.locator('kiv-grid').click({ position: { x: 300, y: 120 } });
    await page.keyboard.press('F2');
    // expect.poll reads the value again until it matches or the time runs out. A single read here
    // would race with the navigation, and the same holds for most checks after a key or click.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10000 }).toBe('/sales/new');
    await expect.poll(() => text(page, 'doc-title')).toBe('Yangi sotuv');
    // The organisation's name doubles as the sign that a new document has received its defaults.
    // Later tests wait for it before they touch the form, since typing earlier could collide with
    // the defaults arriving.
    await expect.poll(() => lookupInput(page, 'Tashkilot').inputValue(), { timeout: 15000 }).toBe('Demo Savdo MChJ');
    await expect.poll(() => lookupInput(page, 'Ombor').inputValue()).not.toBe('');
    await expect.poll(() => lookupInput(page, 'Valyuta').inputValue()).toBe('UZS');
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('erp-date-input') !== null)).toBe(true);
    // Matches loosely on purpose: other tabs may be open beside this one, and a tab's text may
    // hold more than the title.
    await expect.poll(() => page.locator('.erp-tab, [role="tab"]').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('Yangi sotuv')]));
  });

  it('refuses to save without a customer', async () => {
    // The customer is the one required field the defaults leave empty at the top of the form. The
    // refused draft stays on screen, and the next test goes on filling it in.
    await page.keyboard.press('Control+s');
    await expect.poll(() => text(page, 'doc-error')).toContain('Xaridor tanlanishi shart');
    await shot(page, 'no-customer');
  });

  it('finds the product by name, fills its unit and price, and refuses a zero quantity', async () => {
    // Clears the reason for the refusal above. The save further down depends on this choice.
    await pickInLookup(page, 'Xaridor', 'Afrosiyob');
    await page.click('[data-test="line-add"]');
    // "Qator" opens the new line's product cell for typing.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName === 'INPUT' && !!document.activeElement.closest('kiv-grid'))).toBe(true);
    // Sent key by key with a short pause, as a person types, so the lookup gets several partial
    // words before the whole one.
    await page.keyboard.type('non', { delay: 30 });
    // The list of the first letter alone may still be up: wait for the answer to the whole word.
    await expect.poll(() => page.locator('[role="option"]').first().innerText(), { timeout: 10000 }).toContain(PRODUCT);
    await page.keyboard.press('Enter');
    // rowCells takes a zero-based row and gives its texts keyed by column heading. The callback is
    // async because the cell can be picked out only after the whole row has been read.
    await expect.poll(async () => (await rowCells(page, 0))['Mahsulot'], { timeout: 10000 }).toBe(PRODUCT);
    await expect.poll(async () => (await rowCells(page, 0))['Birlik']).toBe('dona');
    await expect.poll(async () => (await rowCells(page, 0))['Narx'], { timeout: 10000 }).toBe('4 500,00');

    await editCell(page, 0, 'Miqdor', '0');
    // The selector includes the error's wording, so a count of one proves both that the cell is
    // marked and that it gives this reason.
    const refused = page.locator('kiv-grid .erp-cell-error[title="Miqdor noldan katta bo\'lsin"]');
    await expect.poll(() => refused.count()).toBe(1);
    await shot(page, 'zero-qty');
  });

  it('adds up goods, VAT and total exactly', async () => {
    // Overwrites the zero left by the previous test, which is why the error count is expected to
    // drop back to none at the end.
    await editCell(page, 0, 'Miqdor', '3');
    // The row's sum includes VAT: 13 500 + 1 620 = 15 120. Waiting for it first is what lets the
    // three totals below be read once, without polling.
    await expect.poll(async () => (await rowCells(page, 0))['Summa']).toBe('15 120,00');
    // 3 × 4 500 = 13 500; VAT 12 % on top = 1 620.
    expect(await text(page, 'total-net')).toBe('13 500,00');
    expect(await text(page, 'total-vat')).toBe('1 620,00');
    expect(await text(page, 'total-sum')).toBe('15 120,00');
    await expect.poll(() => page.locator('kiv-grid .erp-cell-error').count()).toBe(0);
    await shot(page, 'totals');
  });

  it('saving moves the tab to the saved address under the number', async () => {
    await page.keyboard.press('Control+s');
    // "/sales/new" can't match 36 characters of hex and dashes, so this waits until the editor has
    // really moved to the saved document's address.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15000 }).toMatch(/^\/sales\/[0-9a-f-]{36}$/);
    savedUrl = new URL(page.url()).pathname;
    // Splitting "/sales/<id>" gives an empty string, "sales" and the id, hence index 2.
    expect(savedUrl.split('/')[2]).toMatch(UUID);
    const title = await text(page, 'doc-title');
    // "Sotuv 17" would become "17". If the prefix were missing, replace would return the title
    // unchanged, and the match on the next line would catch that.
    postedNo = title.replace('Sotuv ', '');
    expect(title).toMatch(/^Sotuv \S+/);
    await expect.poll(() => page.locator('.erp-tab, [role="tab"]').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining(title)]));
    await expect.poll(() => text(page, 'doc-status')).toBe('Qoralama');
    await shot(page, 'saved');
  });

  it('Ctrl+Shift+P on the draft says why it has no ledger entries yet', async () => {
    await page.keyboard.press('Control+Shift+P');
    // Several toasts may be up at once, so their texts are joined and searched as one string.
    // Seeing the notice first also makes the check for no dialog meaningful, as the key press has
    // been handled by then.
    await expect.poll(async () => (await toastText(page)).join(' ')).toContain('Qoralama holatda bu tugma o‘chiq turadi');
    await expect.poll(() => page.locator('erp-doc-entries-dialog').count()).toBe(0);
  });

  it('Ctrl+Enter asks, posts and closes to the list', async () => {
    await page.locator('kiv-grid').click({ position: { x: 400, y: 300 } });
    await page.keyboard.press('Control+Enter');
    await expect.poll(() => confirmDialog(page).innerText()).toContain('Hujjatni o‘tkazish');
    await shot(page, 'post-confirm');
    // The search for the button stays inside the dialog, so a button with similar text in the
    // editor behind it can't be hit by mistake.
    await confirmDialog(page).locator('button', { hasText: 'O‘tkazish' }).click();
    await expect.poll(async () => (await toastText(page)).join(' '), { timeout: 15000 }).toContain('Hujjat o‘tkazildi');
    // Back on the list it came from, at the posted row.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15000 }).toBe('/sales');
    await expect.poll(() => page.locator('kiv-grid').innerText(), { timeout: 15000 }).toContain(postedNo);
    await shot(page, 'posted');
  });

  it('reopened, the posted sale is read-only', async () => {
    // A full page load, so what is shown comes from the server and not from state the editor kept
    // since posting.
    await page.goto(`${host.baseUrl}${savedUrl}`);
    await expect.poll(() => text(page, 'doc-status'), { timeout: 15000 }).toBe('O‘tkazilgan');
    // An absent attribute reads as null and a present one as a string, possibly empty. Testing for
    // not null therefore accepts readonly without a value.
    await expect.poll(() => lookupInput(page, 'Xaridor').getAttribute('readonly')).not.toBeNull();
    // The currency field tells what changing it does first; the currency it holds follows.
    // The currency's name is read after the sale itself, so the field may still be empty.
    await expect.poll(() => lookupInput(page, 'Valyuta').inputValue()).not.toBe('');
    const currency = await lookupInput(page, 'Valyuta').inputValue();
    expect(await lookupInput(page, 'Valyuta').getAttribute('title')).toBe(`Hujjat valyutasi. O‘zgartirilsa kurs hujjat sanasiga ko‘ra serverdan qayta olinadi.\n${currency}`);
    // Buttons have no readonly state, so for them the lock shows as disabled, while the text
    // fields stay readable and are marked readonly.
    await expect.poll(() => page.locator('[data-test="line-add"]').isDisabled()).toBe(true);
    await expect.poll(() => page.locator('[data-test="payment-add"]').isDisabled()).toBe(true);
    await expect.poll(() => page.locator('[data-test="doc-comment"]').getAttribute('readonly')).not.toBeNull();
    await shot(page, 'posted-reopened');
  });

  it('Ctrl+Shift+P on the posted sale opens its ledger entries with the sale’s facts', async () => {
    await page.locator('[data-test="doc-title"]').click();
    await page.keyboard.press('Control+Shift+P');
    const dialog = page.locator('erp-doc-entries-dialog');
    await expect.poll(() => dialog.count()).toBe(1);
    const facts = await dialog.locator('.facts').innerText();
    expect(facts).toMatch(/Sana: \d{2}\.\d{2}\.\d{4}/);
    expect(facts).toContain('Xaridor: ');
    expect(facts).toContain('Ombor: ');
    await shot(page, 'entries');
    // The dialog has to be gone before the next test, which works on the same page with the same
    // sale still open.
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('Ctrl+P opens the print menu, and the invoice downloads as a PDF', async () => {
    await page.locator('[data-test="doc-title"]').click();
    await page.keyboard.press('Control+p');
    const menu = page.locator('[data-test="print-menu"]');
    await expect.poll(() => menu.isVisible()).toBe(true);
    await expect.poll(() => menu.innerText()).toContain('Hisob-faktura');
    // The print menu answers instead of the "no print form" notice.
    expect((await toastText(page)).join(' ')).not.toContain('Chop etish shakli yo‘q');
    await shot(page, 'print-menu');
    // Listening starts before the click. With the click awaited first, a quick download could
    // begin before anyone waits for it, and the wait would then time out.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 15000 }), page.locator('[data-test="print-invoice"]').click()]);
    expect(download.suggestedFilename()).toBe(`invoice-${postedNo}.pdf`);
    // path() resolves once the download has finished, so the file is complete when it is read.
    const bytes = readFileSync((await download.path())!);
    // A PDF starts with these five characters. latin1 turns one byte into one character, so the
    // binary content after them does no harm.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect.poll(() => menu.count()).toBe(0);
  });

  it('shows the attachments strip under the lines of the saved sale', async () => {
    const strip = page.locator('erp-doc-attachments');
    await expect.poll(() => strip.locator('[data-test="attach-add"]').count(), { timeout: 10000 }).toBe(1);
    const grid = await page.locator('.ld-lines').boundingBox();
    const box = await strip.boundingBox();
    const totals = await page.locator('[data-test="doc-totals"]').boundingBox();
    // y grows downwards and one pixel of slack absorbs fractional layout. With a grid at y 200 and
    // 300 high, the strip must start at 499 or lower. An invisible element has no box, and the
    // null that results fails the comparison with true.
    expect(box && grid && box.y >= grid.y + grid.height - 1).toBe(true);
    // The other edge of the same rule: the strip has to end before the totals begin, again give or
    // take a pixel.
    expect(box && totals && box.y + box.height <= totals.y + 1).toBe(true);
    await shot(page, 'attachments');
  });
});

describe('a draft open in two sessions', () => {
  // Stays undefined when the test fails before the second sign-in, which is why afterAll closes it
  // with optional chaining.
  let seller: BrowserContext | undefined;

  afterAll(async () => {
    await seller?.close();
  });

  it('the second user sees who holds it and cannot edit', async () => {
    await page.goto(`${host.baseUrl}/sales/new`);
    await expect.poll(() => lookupInput(page, 'Tashkilot').inputValue(), { timeout: 15000 }).toBe('Demo Savdo MChJ');
    await pickInLookup(page, 'Xaridor', 'Asl Group');
    // A customer is enough to save a draft: this one has no lines. The first page then stays on it
    // until the test ends, which keeps the document held while the second user looks.
    await page.keyboard.press('Control+s');
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15000 }).toMatch(/^\/sales\/[0-9a-f-]{36}$/);
    const draftUrl = new URL(page.url()).pathname;

    const second = await stack.signIn('sotuvchi');
    // Stored before the first check on the second page, so the context is closed even when one of
    // those checks fails.
    seller = second.context;
    await second.page.goto(`${host.baseUrl}${draftUrl}`);
    const note = second.page.locator('[data-test="doc-lock-note"]');
    await expect.poll(() => note.innerText(), { timeout: 15000 }).toBe('Boshqa xodim ochib turibdi');
    await expect.poll(() => note.getAttribute('title')).toContain('Aziz Karimov');
    expect(await text(second.page, 'doc-status')).toBe('Qoralama');
    await expect.poll(() => lookupInput(second.page, 'Xaridor').getAttribute('readonly')).not.toBeNull();
    await expect.poll(() => second.page.locator('[data-test="doc-comment"]').getAttribute('readonly')).not.toBeNull();
    await expect.poll(() => second.page.locator('[data-test="line-add"]').isDisabled()).toBe(true);
    // Readonly fields alone would leave the save button usable, so the button is checked on its
    // own, and the key that does the same job right after it.
    await expect.poll(() => second.page.locator('[data-test="doc-save"]').isDisabled()).toBe(true);
    // Its keys do not save either.
    await second.page.keyboard.press('Control+s');
    await expect.poll(() => second.page.locator('[data-test="doc-error"]').count()).toBe(0);
    await shot(second.page, 'locked');
  });
});

describe('keys of an editor in a hidden tab', () => {
  it('a Ctrl+S on another screen does not save the hidden draft', async () => {
    await page.goto(`${host.baseUrl}/sales/new`);
    await expect.poll(() => lookupInput(page, 'Tashkilot').inputValue(), { timeout: 15000 }).toBe('Demo Savdo MChJ');
    // The text marks this draft. Finding it again at the end shows that the same view came back,
    // not a newly opened sale.
    await page.locator('[data-test="doc-comment"]').fill('yashirin qoralama');
    // Another tab on screen; the draft's view stays alive behind it.
    await page.locator('.erp-tab, [role="tab"]', { hasText: 'Boshqaruv paneli' }).first().click();
    // The keys must not be pressed before the switch is complete, or they would reach the draft
    // while it is still on screen.
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/sales/new');
    await page.keyboard.press('Control+s');
    // The posting key is tried as well as the saving one. The draft has no customer, so a save
    // attempt would leave the error seen in the first block, and its absence is what the test
    // looks for afterwards.
    await page.keyboard.press('Control+Enter');
    // A fixed pause, because there is no event to wait for when the expected outcome is that
    // nothing happens.
    await page.waitForTimeout(500);
    await page.locator('.erp-tab, [role="tab"]', { hasText: 'Yangi sotuv' }).first().click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/sales/new');
    // Still the unsaved draft: no refusal of a save attempt, no number.
    expect(await text(page, 'doc-title')).toBe('Yangi sotuv');
    await expect.poll(() => page.locator('[data-test="doc-error"]').count()).toBe(0);
    await expect.poll(() => page.locator('[data-test="doc-comment"]').inputValue()).toBe('yashirin qoralama');
    await shot(page, 'hidden-keys');
  });
});

describe('other addresses of the editor', () => {
  it('an address without a valid id shows the missing box and leads back to the list', async () => {
    // "abc" doesn't have the form of an id, and the box says the link is wrong. The next test uses
    // a well-formed id and gets a different message, that the document wasn't found.
    await page.goto(`${host.baseUrl}/sales/abc`);
    const box = page.locator('[data-test="doc-missing"]');
    await expect.poll(() => box.innerText(), { timeout: 15000 }).toContain('Havola noto‘g‘ri');
    await expect.poll(() => box.innerText()).toContain('Manzildagi hujjat identifikatori noto‘g‘ri.');
    await expect.poll(() => page.locator('.erp-tab, [role="tab"]').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('Sotuv: topilmadi')]));
    await shot(page, 'missing');
    await box.locator('button', { hasText: 'Sotuvlar ro‘yxati' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/sales');
  });

  it('behind the box of a receipt the server does not have, only its button acts', async () => {
    const path = '/receipts/0190a6f2-1b2c-7d3e-8f40-123456789abc';
    await page.goto(`${host.baseUrl}${path}`);
    const box = page.locator('[data-test="doc-missing"]');
    await expect.poll(() => box.innerText(), { timeout: 15000 }).toContain('Hujjat topilmadi');
    await expect.poll(() => page.locator('.erp-tab, [role="tab"]').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('Kirim: topilmadi')]));
    await page.keyboard.press('Control+p');
    // Two drawn frames: long enough for a toast or a navigation the keys started to show.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(new URL(page.url()).pathname).toBe(path);
    // These two words open the notice a new receipt gives for Ctrl+P in a test below. Their
    // absence shows that the key isn't handled behind the box.
    expect((await toastText(page)).join(' ')).not.toContain('Chop etish');
    await box.locator('button', { hasText: 'Kirimlar ro‘yxati' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/receipts');
  });

  it('a new goods receipt asks for the supplier and takes no payments', async () => {
    await page.goto(`${host.baseUrl}/receipts/new`);
    await expect.poll(() => text(page, 'doc-title'), { timeout: 15000 }).toBe('Yangi kirim');
    await expect.poll(() => lookupInput(page, 'Tashkilot').inputValue(), { timeout: 15000 }).toBe('Demo Savdo MChJ');
    await expect.poll(() => page.locator('erp-lookup label', { hasText: 'Ta‘minotchi' }).count()).toBe(1);
    // The payments block belongs to sales, so its element must be missing altogether here, not
    // merely disabled.
    await expect.poll(() => page.locator('erp-sale-payments').count()).toBe(0);
    await page.keyboard.press('Control+s');
    await expect.poll(() => text(page, 'doc-error')).toContain('Ta‘minotchi tanlanishi shart');
    await shot(page, 'receipt');
  });

  // The first value of a row fills the %s in the test's name. The two reasons differ: a receipt
  // has no print form, while a sale has one but needs a number, which it gets on saving.
  it.each([
    ['/receipts/new', 'Chop etish shakli yo‘q'],
    ['/sales/new', 'Avval hujjatni saqlang — chop etish uchun raqam kerak'],
  ])('Ctrl+P on %s answers with a notice instead of a menu', async (url, notice) => {
    await page.goto(`${host.baseUrl}${url}`);
    await expect.poll(() => lookupInput(page, 'Tashkilot').inputValue(), { timeout: 15000 }).toBe('Demo Savdo MChJ');
    await page.locator('[data-test="doc-title"]').click();
    await page.keyboard.press('Control+p');
    await expect.poll(async () => (await toastText(page)).join(' ')).toContain(notice);
    await expect.poll(() => page.locator('[data-test="print-menu"]').count()).toBe(0);
  });
});

describe('payments of a sale', () => {
  /** Searches the open reference picker and takes the first row found. */
  async function chooseInPicker(p: Page, typed: string): Promise<void> {
    const search = p.locator('[data-test="rp-search"]');
    await search.waitFor({ timeout: 10000 });
    await search.fill(typed);
    await p.keyboard.press('Enter');
    // Waits until the focused row holds the typed text. Confirming sooner could take whichever row
    // was focused before the search answered.
    await expect.poll(() => p.locator('[data-test="ref-picker"] .kiv-row-focused').first().textContent(), { timeout: 15000 }).toContain(typed);
    await p.locator('[data-test="ref-picker"] button', { hasText: 'Tanlash' }).click();
  }

  it('a cash payment asks the method, then the cashbox, and counts its amount', async () => {
    await page.goto(`${host.baseUrl}/sales/new`);
    await expect.poll(() => lookupInput(page, 'Tashkilot').inputValue(), { timeout: 15000 }).toBe('Demo Savdo MChJ');
    await page.click('[data-test="payment-add"]');
    // Both steps use the same picker element, so its heading is what tells the method step from
    // the cashbox step. Without this check the second choice could be typed into the first picker.
    await expect.poll(() => page.locator('[data-test="ref-picker"]').innerText(), { timeout: 10000 }).toContain('To‘lov usulini tanlash');
    await chooseInPicker(page, 'Naqd pul');
    // A cash method asks for its cashbox by itself.
    await expect.poll(() => page.locator('[data-test="ref-picker"]').innerText(), { timeout: 10000 }).toContain('Kassani tanlash');
    await chooseInPicker(page, 'Asosiy kassa');
    await expect.poll(() => page.locator('[data-test="ref-picker"]').count()).toBe(0);
    const row = page.locator('[data-test="payment-row"]');
    // The row's two lookups are told apart by position: the method is first, the cashbox second.
    await expect.poll(() => row.locator('erp-lookup input').nth(0).inputValue()).toBe('Naqd pul');
    await expect.poll(() => row.locator('erp-lookup input').nth(1).inputValue()).toBe('Asosiy kassa');
    await expect.poll(() => page.locator('[data-test="payment-problem"]').innerText()).toBe('to‘lov summasi kiritilmagan');
    const amount = row.locator('erp-money-input input');
    await amount.fill('5000');
    await amount.press('Tab');
    await expect.poll(() => text(page, 'payments-paid')).toContain('5 000,00');
    // Nothing to pay for yet: the payment is more than the total.
    await expect.poll(() => text(page, 'payments-due')).toContain('-5 000,00');
    // With a total of 0 and 5 000 paid, the amount due is 0 − 5 000 = −5 000. That counts as
    // overpaid, but it isn't a problem of the payment row, whose message goes away once an amount
    // is in.
    await expect.poll(() => page.locator('[data-test="payments-overpaid"]').count()).toBe(1);
    await expect.poll(() => page.locator('[data-test="payment-problem"]').count()).toBe(0);
    await shot(page, 'payment');
  });
});

describe('scanning barcodes', () => {
  it('one code scanned twice is one line of two; an unknown code is named under the field', async () => {
    await page.goto(`${host.baseUrl}/sales/new`);
    await expect.poll(() => lookupInput(page, 'Tashkilot').inputValue(), { timeout: 15000 }).toBe('Demo Savdo MChJ');
    // Shift+F7 goes to the scan field, while plain F7 opens the product picker used in the next
    // block.
    await page.keyboard.press('Shift+F7');
    const scan = page.locator('[data-test="scan-input"]');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('scan-input');
    await expect.poll(() => page.locator('[data-test="line-scan"]').innerText()).toContain('Shift+F7 · aktiv');
    for (let i = 0; i < 2; i++) {
      await scan.fill(BARCODE);
      await scan.press('Enter');
      await expect.poll(() => scan.inputValue()).toBe('');
      // The quantity is 1 after the first pass and 2 after the second. Waiting for it inside the
      // loop keeps the second scan from being sent while the first is still being looked up.
      await expect.poll(async () => (await rowCells(page, 0))['Miqdor'], { timeout: 10000 }).toBe(String(i + 1));
    }
    expect(await text(page, 'total-lines')).toBe('1');
    expect((await rowCells(page, 0))['Shtrix-kod']).toBe(BARCODE);
    await scan.fill('000111');
    await scan.press('Enter');
    await expect.poll(() => page.locator('[data-test="scan-error"]').innerText()).toBe('«000111» shtrix-kodi topilmadi — mahsulot kartasida shtrix-kodni tekshiring.');
    // The field is emptied after an unknown code too, so the next scan isn't appended to the
    // failed one.
    await expect.poll(() => scan.inputValue()).toBe('');
    await shot(page, 'scan');
  });
});

describe('bulk entry through the product picker', () => {
  it('adds the picked products in the picking order with their quantities and prices', async () => {
    await page.goto(`${host.baseUrl}/sales/new`);
    await expect.poll(() => lookupInput(page, 'Tashkilot').inputValue(), { timeout: 15000 }).toBe('Demo Savdo MChJ');
    await page.keyboard.press('F7');
    const picker = page.locator('erp-podbor');
    await picker.waitFor({ timeout: 10000 });
    const add = async (search: string, times: number) => {
      await page.fill('input.podbor-search', search);
      await page.press('input.podbor-search', 'Enter');
      const row = picker.locator('.kiv-row', { hasText: search }).first();
      await row.waitFor({ timeout: 10000 });
      await row.getByRole('button', { name: 'Qo‘shish' }).click();
      // Adding a product already gives a quantity of 1, so the loop starts at 1: for times = 2 it
      // clicks once, for times = 1 not at all.
      for (let i = 1; i < times; i++) await row.getByTitle('Ko‘paytirish').click();
      await expect.poll(() => row.locator('.podbor-act-qty').textContent()).toBe(String(times));
    };
    // Found by the product's code here and by name on the next line. The order of these two calls
    // is the order the sale's rows are checked in.
    await add('NON-001', 2);
    await add('Shakar 1 kg', 1);
    await shot(page, 'podbor');
    await page.keyboard.press('Control+Enter');
    // The rows are read only after the picker has left the page, since its own grid rows might
    // otherwise be taken for the sale's.
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => text(page, 'total-lines'), { timeout: 10000 }).toBe('2');
    const first = await rowCells(page, 0);
    const second = await rowCells(page, 1);
    expect([first['Mahsulot'], first['Miqdor']]).toEqual([PRODUCT, '2']);
    expect(second['Mahsulot']).toBe('Shakar 1 kg');
    expect(second['Miqdor']).toBe('1');
    // The price type priced both lines.
    await expect.poll(async () => (await rowCells(page, 0))['Narx']).toBe('4 500,00');
    await expect.poll(async () => (await rowCells(page, 1))['Narx']).not.toBe('—');
    // The lines carry their products' VAT, which the picker does not hand over and
    // a later read of the products fills: 12 % of 9 000 + 13 500.
    await expect.poll(async () => (await rowCells(page, 0))['QQS']).toBe('12%');
    await expect.poll(async () => (await rowCells(page, 1))['QQS']).toBe('12%');
    // 9 000 × 12 % = 1 080 and 13 500 × 12 % = 1 620, together 2 700. This also pins the second
    // product's price, which is otherwise just required not to be a dash.
    await expect.poll(() => text(page, 'total-vat')).toBe('2 700,00');
    await shot(page, 'podbor-lines');
  });
});

describe('the comment and closing', () => {
  it('counts a long comment, marks one too long, and asks once before closing unsaved work', async () => {
    await page.goto(`${host.baseUrl}/sales`);
    await page.locator('kiv-grid').waitFor({ timeout: 15000 });
    await page.goto(`${host.baseUrl}/sales/new`);
    await expect.poll(() => lookupInput(page, 'Tashkilot').inputValue(), { timeout: 15000 }).toBe('Demo Savdo MChJ');
    const comment = page.locator('[data-test="doc-comment"]');
    const counter = page.locator('[data-test="doc-comment-counter"]');
    // The three lengths sit on the limits: at 899 there is no counter, at 900 it appears without
    // an error, and at 1 001 both counter and field are marked. The field accepts text beyond 1
    // 000 characters and flags it instead of cutting it off.
    await comment.fill('x'.repeat(899));
    await expect.poll(() => counter.count()).toBe(0);
    await comment.fill('x'.repeat(900));
    await expect.poll(() => counter.innerText()).toBe('900/1000');
    await expect.poll(() => comment.getAttribute('class')).not.toContain('ld-invalid');
    await comment.fill('x'.repeat(1001));
    await expect.poll(() => counter.getAttribute('class')).toContain('ld-danger');
    await expect.poll(() => comment.getAttribute('class')).toContain('ld-invalid');
    await shot(page, 'comment');

    // The overlong comment is the unsaved work that makes closing ask for confirmation.
    await page.click('[data-test="doc-close"]');
    await expect.poll(() => confirmDialog(page).innerText()).toContain('Saqlanmagan o‘zgarishlar');
    await confirmDialog(page).locator('button', { hasText: 'Yopish' }).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10000 }).not.toBe('/sales/new');
    // The leave guard does not ask a second time.
    await expect.poll(() => confirmDialog(page).count()).toBe(0);
    // Leaving the address isn't enough, as a hidden tab keeps its draft alive. The tab itself has
    // to be gone.
    await expect.poll(() => page.locator('.erp-tab, [role="tab"]', { hasText: 'Yangi sotuv' }).count()).toBe(0);
  });
});
