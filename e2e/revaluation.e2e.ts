import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { byTestText as text, columnTexts, confirmDialog, gridDataRows, gridHeaders, lookupInput } from './kit/doc-editor-page';
import type { Host } from './kit/stack';
import { standInCall } from './kit/stand-in-api';
import { addBaseUnit, firstSupplier, setSalePrice, withStandInDb } from './kit/stand-in-stock';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';

// The price revaluation screen in Chromium over the real host and stand-in:
// from products picked on the products list, priced in bulk and from the
// clipboard, posted into the catalog; from a goods receipt, with its costs,
// the edit lock of a second user and the question after the costs changed;
// and both ways in while a new revaluation is being typed in another tab.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);
const ROUTE = '/settings/catalogs/price-revaluations';
/**
 * Tells a saved document from an unsaved one: `/new` has three characters where 36 are required,
 * so polling for this pattern waits until the document has an id of its own. It is anchored at
 * both ends and meant for a bare pathname.
 */
const DOC_URL = /^\/settings\/catalogs\/price-revaluations\/[0-9a-f-]{36}$/;
/** The seeded retail price type keeps prices with VAT: its new price column says what the customer pays. */
const NEW_PRICE = 'Mijoz narxi (QQS bilan)';
/**
 * The order matters: grid columns are compared with this array by position, and `products` is
 * filled in the same order. Prices are in hundredths, so 10_000 * 100 shows as 10 000,00. The
 * shared prefix RV-00 is what the list search uses to find both.
 */
const PRODUCTS = [
  { name: 'Qayta choy', sku: 'RV-001', tiyin: 10_000 * 100 },
  { name: 'Qayta sut', sku: 'RV-002', tiyin: 8_000 * 100 },
];

/**
 * Assigned in `beforeAll`, so these three can be read inside tests and hooks but not in a
 * `describe` body, which runs earlier.
 */
let host: Host;
let admin: BrowserContext;
let page: Page;
/**
 * Index-aligned with PRODUCTS: `products[0]` is RV-001. The unit ids are kept because the receipt
 * lines need them later.
 */
const products: { id: string; unitId: string }[] = [];

const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
/**
 * Reads `stack` at call time, although the constant is declared further down. The seed already
 * calls this helper, so the stack's url and token have to be set before seeding starts.
 */
const api = <T>(method: string, path: string, body?: unknown): Promise<T> => standInCall<T>(stack.demo.url, stack.token, method, path, body);
/**
 * `hasText` matches a substring, so a title may be given in part; `waitFor` on this locator fails
 * if two toasts match at once.
 */
const toast = (p: Page, title: string) => p.locator('.toast', { hasText: title });
const dialogPanel = (p: Page) => p.locator('.erp-dialog-panel');
const path = (p: Page) => new URL(p.url()).pathname;

/** The texts of one column of every line; a header with a tooltip carries its mark after the name. */
async function column(p: Page, header: string): Promise<string[]> {
  const headers = await gridHeaders(p);
  // The exact name wins over a prefix, so a longer header that begins the same way can't be taken
  // by mistake. If neither is found, the asked name itself is passed on to `columnTexts`.
  const exact = headers.indexOf(header);
  return exact >= 0 ? columnTexts(p, header) : columnTexts(p, headers.find((h) => h.startsWith(header)) ?? header);
}

const stack = useSignedInStack({
  seed: async ({ demo, token }) => {
    for (const p of PRODUCTS) {
      const product = await api<{ id: string }>('POST', '/catalogs/products', { name: p.name, sku: p.sku, vatRate: '12' });
      // The product needs a base unit before the goods receipt can name one in `productUnitId`.
      const unitId = await addBaseUnit(demo.url, token, demo.dataDir, product.id);
      // This becomes the old price on the revaluation: 1 000 000 hundredths for the first product
      // is the 10 000,00 expected after saving.
      setSalePrice(demo.dataDir, product.id, p.tiyin);
      products.push({ id: product.id, unitId });
    }
  },
});

beforeAll(async () => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the variables above.
  ({ host, context: admin, page } = stack);
  // Wide enough for every column of the lines grid: cells scrolled out of view are not drawn.
  await page.setViewportSize({ width: 2100, height: 900 });
  // Permissions are granted for the host's origin, the one the page runs on; `copyToClipboard`
  // writes from inside that page and the paste test depends on it.
  await admin.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: host.baseUrl });
});

/** Puts text on the clipboard as a user's copy from a spreadsheet would. */
async function copyToClipboard(p: Page, value: string): Promise<void> {
  // The text goes in as an argument because the callback is run in the browser and can't see
  // variables of the test process.
  await p.evaluate((t) => navigator.clipboard.writeText(t), value);
}

async function openedWithLines(p: Page, count: number): Promise<void> {
  // Waits on the total first, with the long timeout for loading, and then on the drawn rows, so
  // callers can read columns straight afterwards.
  await expect.poll(() => text(p, 'total-lines'), { timeout: 20000 }).toBe(String(count));
  await expect.poll(() => gridDataRows(p).count()).toBe(count);
}

describe('a revaluation of products picked on the products list', () => {
  let docPath = '';

  it('opens with the two products and the default sale price type, and saves to its own address', async () => {
    await page.goto(`${host.baseUrl}/products`);
    const search = page.locator('erp-list-toolbar input[type="search"]');
    await search.fill('RV-00');
    // Until the filter has taken effect, row indexes 0 and 1 could belong to other products, so
    // the clicks wait for exactly two rows.
    await expect.poll(() => page.locator('.kiv-row[data-row-index]').count(), { timeout: 15000 }).toBe(2);
    await page.locator('.kiv-row[data-row-index="0"] .kiv-cell').nth(1).click();
    // Shift extends the selection begun by the click above; the two lines expected in the new
    // document show that both rows were taken.
    await page.locator('.kiv-row[data-row-index="1"] .kiv-cell').nth(1).click({ modifiers: ['Shift'] });
    await page.locator('[data-test="list-revalue"]').click();

    await expect.poll(() => path(page), { timeout: 15000 }).toBe(`${ROUTE}/new`);
    await openedWithLines(page, 2);
    expect(await columnTexts(page, 'Mahsulot')).toEqual(PRODUCTS.map((p) => p.name));
    await expect.poll(() => lookupInput(page, 'Narx turi').inputValue()).toBe('Chakana narx');
    expect(await text(page, 'doc-title')).toBe('Yangi qayta baholash');
    // Handed-over products never meet a stored draft.
    await expect.poll(() => confirmDialog(page).count()).toBe(0);
    await shot(page, 'from-products');

    await page.keyboard.press('Control+s');
    // The address changing from `/new` to one with an id is the sign that the save went through;
    // the path is then kept for the reopening test.
    await expect.poll(() => path(page), { timeout: 15000 }).toMatch(DOC_URL);
    docPath = path(page);
    await expect.poll(() => columnTexts(page, 'Eski narx'), { timeout: 15000 }).toEqual(['10 000,00', '8 000,00']);
    await shot(page, 'saved');
  });

  it('sets a markup of 10 % on both lines from the bulk dialog', async () => {
    await page.locator('[data-test="rv-bulk"]').click();
    const dialog = dialogPanel(page);
    await dialog.locator('text=Narx qo‘yish').first().waitFor();
    // Waits for the markup field's label before filling the percentage.
    await expect.poll(() => dialog.innerText()).toContain('Ustama, %');
    await dialog.locator('[data-field="percent"] input').fill('10');
    // The preview has to count both lines before the button is pressed, which shows that the 10
    // was taken in.
    await expect.poll(() => dialog.innerText()).toContain('2 satrda narx o‘zgaradi');
    await shot(page, 'bulk-preview');
    await dialog.locator('button', { hasText: 'Qo‘llash' }).click();
    await toast(page, '2 satrda narx qo‘yildi').waitFor();
    // 10 000 × 1,1 with 12 % VAT is 12 320, and 8 000 gives 9 856: both rounded to the type's step of 100.
    expect(await column(page, NEW_PRICE)).toEqual(['12 300,00', '9 900,00']);
    expect(await text(page, 'total-changed')).toBe('Narxi o‘zgaradi: 2');
  });

  it('takes pasted prices by product code and posts them into the catalog', async () => {
    // Mixes two line formats on purpose of coverage: a tab with a spaced number, and a semicolon
    // with a plain one. Both must be read, giving 12 500,00 and 9 000,00 in place of the 12 300,00
    // and 9 900,00 left by the bulk dialog.
    await copyToClipboard(page, `${PRODUCTS[0].sku}\t12 500\n${PRODUCTS[1].sku};9000`);
    await page.locator('[data-test="rv-clipboard"]').click();
    const dialog = dialogPanel(page);
    await expect.poll(() => dialog.innerText()).toContain('2 qator · birinchi ustun — tovar kodi');
    await shot(page, 'clipboard');
    await dialog.locator('button', { hasText: 'Qo‘yish' }).click();
    await toast(page, '2 satrda narx yangilandi').waitFor();
    expect(await column(page, NEW_PRICE)).toEqual(['12 500,00', '9 000,00']);

    await page.locator('[data-test="doc-post"]').click();
    const ask = confirmDialog(page);
    await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('Hujjatni o‘tkazish');
    await expect.poll(() => ask.innerText()).toContain('Satrlar: 2 · Narxi o‘zgaradi: 2');
    await shot(page, 'post-ask');
    await ask.locator('.foot button', { hasText: 'O‘tkazish' }).click();
    await toast(page, 'Hujjat o‘tkazildi').waitFor();
    await expect.poll(() => text(page, 'doc-status')).toBe('O‘tkazilgan');

    // The id is looked up by name in the database, since the price query takes an id and the
    // screen shows just the name.
    const priceTypeId = withStandInDb(stack.demo.dataDir, (db) => (db.prepare("SELECT id FROM price_types WHERE name = 'Chakana narx'").get() as { id: string }).id);
    const current = await api<Record<string, unknown>>('GET', `/catalogs/prices/current?productId=${products[0].id}&priceTypeId=${priceTypeId}`);
    // Searches the whole JSON for the quoted value, so the field's name doesn't matter. "12500"
    // and "12500.00" pass; "125000" does not.
    expect(JSON.stringify(current)).toMatch(/"12500(\.0+)?"/);
  });

  it('reopened, has no print form for Ctrl+P', async () => {
    // A full load drops the page's state, so the two lines have to come from the stored document.
    await page.goto(`${host.baseUrl}${docPath}`);
    await openedWithLines(page, 2);
    await page.keyboard.press('Control+p');
    await toast(page, 'Chop etish shakli yo‘q').waitFor();
    await expect.poll(() => toast(page, 'Chop etish shakli yo‘q').innerText()).toContain('Bu ekran uchun bosma shakl tayyorlanmagan.');
    await shot(page, 'no-print-form');
  });
});

/**
 * Declared outside the group because the last group opens the same receipt again.
 */
let receiptId = '';

describe('a revaluation made from a goods receipt', () => {
  let revaluationPath = '';
  // Stays undefined if the second user's test didn't get as far as signing in, hence the optional
  // call in the cleanup.
  let second: BrowserContext | undefined;

  afterAll(async () => {
    await second?.close();
  });

  it('lands saved with the receipt’s products and costs', async () => {
    const supplier = firstSupplier(stack.demo.dataDir, products[0].id);
    const ids = withStandInDb(stack.demo.dataDir, (db) => {
      const id = (sql: string) => (db.prepare(sql).get() as { id: string }).id;
      // The keys are the request's field names, as the object is spread into the receipt's body.
      return {
        organizationId: id("SELECT id FROM organizations WHERE name = 'Demo Savdo MChJ'"),
        warehouseId: id("SELECT id FROM warehouses WHERE name = 'Asosiy ombor'"),
        currencyId: id("SELECT id FROM currencies WHERE code = 'UZS' LIMIT 1"),
      };
    });
    const receipt = await api<{ id: string; version: number }>('POST', '/inventory/goods-receipts', {
      docDate: '2026-01-05',
      ...ids,
      counterpartyId: supplier.id,
      lines: [
        { productId: products[0].id, productUnitId: products[0].unitId, enteredQuantity: '10', price: '7000' },
        { productId: products[1].id, productUnitId: products[1].unitId, enteredQuantity: '5', price: '6000' },
      ],
    });
    // Posting sends back the version the create call returned, so nothing should edit the receipt
    // between the two calls.
    await api('POST', `/inventory/goods-receipts/${receipt.id}/post`, { expectedVersion: receipt.version });
    receiptId = receipt.id;

    await page.goto(`${host.baseUrl}/receipts/${receiptId}`);
    // Here the button leads straight to a document; once the receipt has a revaluation, the later
    // tests go through a menu instead.
    await page.locator('[data-test="revalue"]').click();
    await expect.poll(() => path(page), { timeout: 20000 }).toMatch(DOC_URL);
    revaluationPath = path(page);
    await openedWithLines(page, 2);
    expect(await columnTexts(page, 'Mahsulot')).toEqual(PRODUCTS.map((p) => p.name));
    await expect.poll(() => columnTexts(page, 'Kirim narxi'), { timeout: 15000 }).toEqual(['7 000,00', '6 000,00']);
    await expect.poll(() => lookupInput(page, 'Kirim hujjati').inputValue()).not.toBe('');
    await shot(page, 'from-receipt');
  });

  it('with only a draft made from the receipt opens a new one at once; a posted one is asked about first', async () => {
    const newOne = async () => {
      await page.goto(`${host.baseUrl}/receipts/${receiptId}`);
      await page.locator('[data-test="revalue"]').click();
      await page.locator('[data-test="revalue-menu"] [role="menuitem"]', { hasText: '+ Yangi qayta baholash' }).click();
    };
    await newOne();
    await expect.poll(() => path(page), { timeout: 20000 }).toMatch(DOC_URL);
    // The pattern alone would also accept the earlier document, so the path is compared to prove a
    // different one was opened.
    expect(path(page)).not.toBe(revaluationPath);
    expect(await confirmDialog(page).count()).toBe(0);

    // An earlier revaluation of the same receipt that was posted: another one may change the same prices twice.
    withStandInDb(stack.demo.dataDir, (db) =>
      db
        .prepare(
          `INSERT INTO price_revaluations (id, tenant_id, doc_no, doc_date, status, receipt_id, created_at)
           SELECT ?, tenant_id, 'QB-E2E-1', doc_date, 'POSTED', receipt_id, created_at - 1000 FROM price_revaluations WHERE receipt_id = ? LIMIT 1`,
        )
        .run('0190b000-0000-7000-8000-00000000e2e1', receiptId),
    );
    // Repeats the same clicks with the posted row in place, so the question that now appears is
    // due to that row.
    await newOne();
    const ask = confirmDialog(page);
    await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('1 ta o‘tkazilgan qayta baholash bor: № QB-E2E-1');
    await shot(page, 'second-new-asks');
    await ask.locator('button', { hasText: 'QB-E2E-1 ni ochish' }).waitFor();
    // Leaves the question without choosing, so neither the posted row is opened nor another draft
    // asked for.
    await page.keyboard.press('Escape');
    await expect.poll(() => confirmDialog(page).count()).toBe(0);
    // Must go before the later tests: the last group makes another revaluation from this receipt
    // and expects it to open with no question in between.
    withStandInDb(stack.demo.dataDir, (db) => db.prepare("DELETE FROM price_revaluations WHERE doc_no = 'QB-E2E-1'").run());
  });

  it('shows a second user that someone else holds it', async () => {
    // The reference keeper may read revaluations here: the document is open in another session, not forbidden.
    withStandInDb(stack.demo.dataDir, (db) => {
      // A permission the role already has is ignored. If no role had this name, the select would
      // give no rows and nothing would be granted, without an error.
      const grant = db.prepare("INSERT OR IGNORE INTO role_permissions (role_id, code) SELECT id, ? FROM roles WHERE name = 'Ma‘lumotnomalar'");
      for (const code of ['catalogs.price_revaluations', 'catalogs.products']) grant.run(code);
    });
    // Signs in after the grants, so the session starts with them in place.
    const other = await stack.signIn('hisobchi');
    second = other.context;
    // This is the document the admin page opened in the group's first test; the expected note
    // relies on that hold lasting though the page has since moved elsewhere.
    await other.page.goto(`${host.baseUrl}${revaluationPath}`);
    const note = other.page.locator('[data-test="doc-lock-note"]');
    await expect.poll(() => note.innerText(), { timeout: 15000 }).toBe('Boshqa xodim ochib turibdi');
    await expect.poll(() => note.getAttribute('title')).toContain('Aziz Karimov');
    await expect.poll(() => other.page.locator('[data-test="line-add"]').isDisabled()).toBe(true);
    await expect.poll(() => other.page.locator('[data-test="rv-bulk"]').isDisabled()).toBe(true);
    // The lock blocks editing but not reading: the lines must still be shown.
    await expect.poll(() => columnTexts(other.page, 'Mahsulot'), { timeout: 15000 }).toEqual(PRODUCTS.map((p) => p.name));
    await shot(other.page, 'locked');
  });

  it('asks to recompute after the receipt’s costs changed, and does', async () => {
    // The receipt's purchase price of the first product is corrected behind the revaluation's back.
    withStandInDb(stack.demo.dataDir, (db) => db.prepare("UPDATE document_lines SET price = '7500' WHERE document_id = ? AND product_id = ?").run(receiptId, products[0].id));
    await page.goto(`${host.baseUrl}${revaluationPath}`);
    const ask = confirmDialog(page);
    await expect.poll(() => ask.innerText(), { timeout: 20000 }).toContain('Xarajatlar o‘zgardi');
    await shot(page, 'costs-changed');
    await ask.locator('button', { hasText: 'Ha, yangilash' }).click();
    // Just the corrected cost moves, from 7 000,00 to 7 500,00; the second line keeps 6 000,00.
    await expect.poll(() => columnTexts(page, 'Kirim narxi'), { timeout: 15000 }).toEqual(['7 500,00', '6 000,00']);
  });
});

describe('products handed over while a new revaluation is being typed', () => {
  // Moves within the running page. `page.goto` would reload it and lose the state held in memory,
  // which these tests are about.
  const goInPage = (url: string) =>
    page.evaluate((to) => {
      history.pushState(null, '', to);
      // `pushState` doesn't fire `popstate` by itself, so the event is sent by hand to let the
      // page notice the new address.
      dispatchEvent(new PopStateEvent('popstate'));
    }, url);
  // The anchored title counts unsaved revaluations alone, leaving out tabs whose title has
  // anything more in it.
  const newTabs = () => page.locator('.tab', { has: page.locator('.title', { hasText: /^Yangi qayta baholash$/ }) });
  const comment = () => page.locator('#rv-comment');

  it('open in a new revaluation of their own, and the one being typed keeps its text without them', async () => {
    await page.goto(`${host.baseUrl}${ROUTE}/new`);
    await comment().fill('Yozib turilgan qoralama');
    await expect.poll(() => newTabs().count(), { timeout: 15000 }).toBe(1);

    await goInPage('/products');
    const search = page.locator('erp-list-toolbar input[type="search"]');
    await search.fill(PRODUCTS[0].sku);
    await expect.poll(() => page.locator('.kiv-row[data-row-index]').count(), { timeout: 15000 }).toBe(1);
    await page.locator('.kiv-row[data-row-index="0"] .kiv-cell').nth(1).click();
    await page.locator('[data-test="list-revalue"]').click();

    await openedWithLines(page, 1);
    expect(await columnTexts(page, 'Mahsulot')).toEqual([PRODUCTS[0].name]);
    // An empty comment proves the product went into a separate document rather than the one being
    // typed.
    expect(await comment().inputValue()).toBe('');
    await expect.poll(() => newTabs().count()).toBe(2);
    await shot(page, 'handed-over-beside-typed');

    // The plain new revaluation is the one typed before, still without lines: the products did not wait for it.
    await goInPage(`${ROUTE}/new`);
    await expect.poll(() => comment().inputValue(), { timeout: 15000 }).toBe('Yozib turilgan qoralama');
    expect(await text(page, 'total-lines')).toBe('0');
    // Still two: going back to the plain address returned to the open tab instead of adding a
    // third.
    expect(await newTabs().count()).toBe(2);
  });

  it('a revaluation of the receipt opens as its own document, not as the one being typed', async () => {
    await goInPage(`/receipts/${receiptId}`);
    await page.locator('[data-test="revalue"]').click();
    await page.locator('[data-test="revalue-menu"] [role="menuitem"]', { hasText: '+ Yangi qayta baholash' }).click();
    await expect.poll(() => path(page), { timeout: 20000 }).toMatch(DOC_URL);
    await openedWithLines(page, 2);
    await goInPage(`${ROUTE}/new`);
    await expect.poll(() => comment().inputValue(), { timeout: 15000 }).toBe('Yozib turilgan qoralama');
    // Zero lines here, against two in the receipt's document, shows that the receipt's products
    // did not land in the typed one.
    expect(await text(page, 'total-lines')).toBe('0');
  });
});
