import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { confirmDialog } from './kit/doc-editor-page';
import type { Host } from './kit/stack';
import { standInCall } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';

// The product card in Chromium on the real host and stand-in: a new product
// from F2 to its list row, a create whose base unit fails, units with a
// refused factor, a generated and a taken code, the base-change proposal, a
// unit renamed with Ctrl+Enter, the stock limits, and a receipt posted in
// another tab showing in the quick figures on return.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);
/**
 * Checks the hyphen positions as well. The path patterns in the tests take 36 hex digits or
 * hyphens in whatever order, which is enough for waiting but not for proving that the id is well
 * formed.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Both are unset while the describe blocks are being collected, so they may be read only inside
 * tests and helpers.
 */
let host: Host;
let page: Page;
/**
 * Empty until the first save. Addresses built from it therefore have to be put together inside the
 * tests, not in the describe bodies.
 */
let savedId = '';

const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
const api = <T>(method: string, path: string, body?: unknown): Promise<T> => standInCall<T>(stack.demo.url, stack.token, method, path, body);
/**
 * The attribute value is quoted, so a name holding a space, such as "unit-row-blok katta", still
 * matches. The locator is looked up afresh at each use and survives a redraw.
 */
const byTest = (p: Page, test: string) => p.locator(`[data-test="${test}"]`);
/**
 * Leaves out the query, so the list compares equal to "/products" even when its address carries
 * ?locate=.
 */
const path = (p: Page) => new URL(p.url()).pathname;
/**
 * Joins the toasts so that a text is found whichever one holds it. With no toast on the screen it
 * gives an empty string and a poll simply tries again.
 */
const toastText = async (p: Page) => (await p.locator('.toast').allInnerTexts()).join(' | ');
const errorLine = (p: Page) => byTest(p, 'card-error').innerText();
const nameBox = (p: Page) => byTest(p, 'product-name');
/**
 * hasText matches a part of the row's text, so the label must be long enough to pick one row; with
 * two matches innerText would throw.
 */
const quick = (p: Page, label: string) => p.locator('[data-test="quick-info"] .pm-quick-row', { hasText: label }).locator('.pm-quick-value');

/** Moves inside the page, as the menu does, so that work tabs stay alive. */
async function goInside(p: Page, url: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is dispatched by hand to
  // let the page notice the move.
  await p.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, url);
}

/** Picks an option of the open option picker by its label. */
async function pickOption(p: Page, label: string): Promise<void> {
  // The anchors keep "blok" from also matching a longer label such as "blok katta". The label
  // becomes part of a regular expression, so it has to be free of special characters.
  await p.locator('erp-options-picker .row', { has: p.locator('.label', { hasText: new RegExp(`^${label}$`) }) }).click();
}

/** A blocked tab (aria-disabled) is clicked all the same, as a user would. */
async function openSection(p: Page, label: string): Promise<void> {
  // force skips Playwright's checks that the element is ready for a click, which could otherwise
  // hold the click back until it times out.
  await p.locator('erp-section-tabs button', { hasText: label }).click({ force: true });
}

/**
 * Loads the card afresh and returns once it can be saved. It does not suit an address that names
 * no product, because there the save button stays disabled and the wait would fail.
 */
async function openCard(p: Page, url: string): Promise<void> {
  await p.goto(`${host.baseUrl}${url}`);
  await byTest(p, 'card-title').waitFor({ timeout: 15000 });
  // The title can be there while the card is still loading, so the enabled save button is what
  // marks it ready for typing.
  await expect.poll(() => byTest(p, 'card-save').isDisabled(), { timeout: 15000 }).toBe(false);
}

const stack = useSignedInStack();

beforeAll(() => {
  // Copies the two references once, after the stack has been set up; the destructuring cannot
  // stand at file level, where they are not there yet.
  ({ host, page } = stack);
});

describe('a new product from the list and back', () => {
  it('F2 on the products list opens "Yangi mahsulot"', async () => {
    await page.goto(`${host.baseUrl}/products`);
    await page.locator('kiv-grid').waitFor({ timeout: 15000 });
    // The click moves the keyboard into the grid before F2 is pressed. The position counts from
    // the grid's top left corner.
    await page.locator('kiv-grid').click({ position: { x: 300, y: 120 } });
    await page.keyboard.press('F2');
    await expect.poll(() => path(page), { timeout: 10000 }).toBe('/products/new');
    await expect.poll(() => byTest(page, 'card-title').innerText()).toBe('Yangi mahsulot');
  });

  it('the prices tab of an unnamed product says what saving needs', async () => {
    // Goes on with the new card opened by F2, whose name is still empty; that is why the message
    // lists the name as missing.
    await openSection(page, 'Narxlar');
    await expect
      .poll(() => toastText(page))
      .toContain('«Narxlar» bo‘limi saqlangandan keyin ochiladi. Saqlash uchun: Nomi kiritilishi shart.');
    await shot(page, 'prices-blocked');
  });

  it('Ctrl+S with a name but no base unit is refused', async () => {
    await nameBox(page).fill('Sinov choyi');
    await nameBox(page).press('Control+s');
    await expect.poll(() => errorLine(page)).toContain('Bazaviy birlik tanlanishi shart');
    // Read after the error has appeared, so the save attempt is over. The unchanged address also
    // means that the next test finds this same card with the name filled in.
    expect(path(page)).toBe('/products/new');
  });

  it('with the base unit "dona" the save moves the tab to the saved product, active', async () => {
    // Only the unit is missing now: the name typed in the previous test is still in its box.
    await byTest(page, 'product-base-unit').locator('.erp-lk-box').click();
    await pickOption(page, 'dona');
    await nameBox(page).press('Control+s');
    // A UUID is 32 hex digits and 4 hyphens, 36 characters in all. "/products/new" does not match,
    // so the poll waits until the address changes.
    await expect.poll(() => path(page), { timeout: 10000 }).toMatch(/^\/products\/[0-9a-f-]{36}$/);
    savedId = path(page).split('/').pop() ?? '';
    expect(UUID.test(savedId)).toBe(true);
    await expect.poll(() => byTest(page, 'card-status').innerText()).toBe('Faol');
    // Read from the server because the unit is written by a request of its own: the status on the
    // card would not tell whether it arrived as the base.
    const units = await api<{ name: string; is_base: boolean }[]>('GET', `/catalogs/products/${savedId}/units`);
    expect(units.map((u) => [u.name, u.is_base])).toEqual([['dona', true]]);
    await shot(page, 'saved');
  });

  it('Escape goes back to the list on that row', async () => {
    // Escape closes the newest toast first; the user reads them and closes them.
    while ((await page.locator('.toast .close').count()) > 0) await page.locator('.toast .close').first().click();
    // Brings the keyboard back to the card after the clicks on the toast buttons, so that Escape
    // acts on the card.
    await page.locator('[data-test="card-head"]').click();
    await page.keyboard.press('Escape');
    await expect.poll(() => path(page), { timeout: 10000 }).toBe('/products');
    // The id travels in the query, which path() drops, so it is read from the full address.
    expect(new URL(page.url()).searchParams.get('locate')).toBe(savedId);
    await expect.poll(() => page.locator('kiv-grid [role="row"]', { hasText: 'Sinov choyi' }).count(), { timeout: 10000 }).toBe(1);
    await shot(page, 'list-row');
  });

  it('Ctrl+Enter stays on the saved card when its base unit could not be added', async () => {
    await openCard(page, '/products/new');
    await nameBox(page).fill('Yarim saqlangan');
    await byTest(page, 'product-base-unit').locator('.erp-lk-box').click();
    await pickOption(page, 'dona');
    // Set only after the card is filled, so that the save is what meets the failure. The path is
    // the route's template with a literal {id}, encoded because it travels as a query value; the
    // product's own POST has another path and goes through.
    await fetch(`${stack.demo.url}/__test/fail-next?method=POST&path=${encodeURIComponent('/catalogs/products/{id}/units')}`, { method: 'POST' });
    await nameBox(page).press('Control+Enter');
    await expect.poll(() => errorLine(page), { timeout: 10000 }).toContain('Mahsulot saqlandi, lekin bazaviy birlik qo‘shilmadi: ');
    // An id in the address shows that the product itself was created, and that the card stayed
    // open although Ctrl+Enter would close it after a full save. This id is not kept: savedId
    // still names the first product.
    await expect.poll(() => path(page)).toMatch(/^\/products\/[0-9a-f-]{36}$/);
    await shot(page, 'base-unit-failed');
  });
});

describe('the stock limits of a new product', () => {
  it('each limit row writes its own field: an inverted pair is refused, the fixed one saved', async () => {
    await openCard(page, '/products/new');
    await nameBox(page).fill('Chegarali choy');
    await byTest(page, 'product-base-unit').locator('.erp-lk-box').click();
    await pickOption(page, 'dona');
    // The data-test name sits on the wrapper, while fill and press need the input inside it.
    const limitBox = (test: string) => byTest(page, test).locator('input');
    // Each label is looked up from the row that holds the field, so swapped labels would show
    // here. Promise.all keeps the order of the array, whichever text arrives first.
    const labels = ['product-min-stock', 'product-max-stock'].map((test) => page.locator('.pm-row', { has: byTest(page, test) }).locator('.pm-label').innerText());
    expect(await Promise.all(labels)).toEqual(['Min. qoldiq', 'Maks. qoldiq']);
    await limitBox('product-min-stock').fill('12');
    await limitBox('product-min-stock').press('Tab');
    // The minimum of 12 is above the maximum of 5, so the pair is refused.
    await limitBox('product-max-stock').fill('5');
    await limitBox('product-max-stock').press('Tab');
    await nameBox(page).press('Control+s');
    await expect.poll(() => errorLine(page)).toContain('Min. qoldiq maks. qoldiqdan katta bo‘lmasin');
    expect(path(page)).toBe('/products/new');
    // Only the maximum changes. The 12 typed before the refusal must still be in its box, and 12
    // and 20 make a valid pair.
    await limitBox('product-max-stock').fill('20');
    await limitBox('product-max-stock').press('Tab');
    await nameBox(page).press('Control+s');
    await expect.poll(() => path(page), { timeout: 10000 }).toMatch(/^\/products\/[0-9a-f-]{36}$/);
    const saved = await api<{ min_stock: unknown; max_stock: unknown }>('GET', `/catalogs/products/${path(page).split('/').pop()}`);
    // Number takes the limits whether they come as numbers or as decimal strings: "12.000" also
    // gives 12. Two different values show that neither box wrote over the other's field.
    expect([Number(saved.min_stock), Number(saved.max_stock)]).toEqual([12, 20]);
  });
});

describe('an address that names no product', () => {
  it('asks the server nothing and says why', async () => {
    const asked: string[] = [];
    const watch = (r: { url(): string }) => {
      // The slash at the end leaves out requests for the product list as a whole; only addresses
      // below a single product count.
      if (new URL(r.url()).pathname.startsWith('/api/catalogs/products/')) asked.push(r.url());
    };
    // Attached before the navigation, so that requests made during loading are caught too.
    page.on('request', watch);
    // The last segment decodes to "1 OR 1=1", which is not a UUID.
    await page.goto(`${host.baseUrl}/products/1%20OR%201=1`);
    await expect.poll(() => errorLine(page), { timeout: 15000 }).toContain('Mahsulot manzili noto‘g‘ri — id UUID emas');
    // The page is shared with the later tests, so the listener comes off as soon as the error line
    // shows that the address has been judged.
    page.off('request', watch);
    expect(asked).toEqual([]);
    await expect.poll(() => byTest(page, 'card-save').isDisabled()).toBe(true);
  });
});

describe('units and barcodes', () => {
  it('"Birlik qo‘shish" refuses a factor of 4 decimals and adds "blok" ×10', async () => {
    // The previous test left the page on the bad address, so the saved product is loaded again.
    await openCard(page, `/products/${savedId}`);
    await openSection(page, 'O‘lchov birliklari');
    await byTest(page, 'units-add').click();
    const dialog = byTest(page, 'unit-dialog');
    await expect.poll(() => dialog.innerText()).toContain('Birlik qo‘shish');
    await byTest(page, 'unit-measurement').click();
    await pickOption(page, 'blok');
    const factor = byTest(page, 'unit-factor').locator('input');
    // The comma is the decimal sign here. Four decimals are one more than the field takes, and the
    // dialog stays open with the error, so the same box can then be given 10.
    await factor.fill('0,0833');
    await factor.press('Tab');
    await expect.poll(() => byTest(page, 'unit-factor-error').innerText()).toBe("Koeffitsient: ko'pi bilan 3 kasr xona");
    await shot(page, 'factor-refused');
    await factor.fill('10');
    await factor.press('Tab');
    await dialog.locator('[data-role="save"]').click();
    await expect.poll(() => byTest(page, 'unit-row-blok').count(), { timeout: 10000 }).toBe(1);
  });

  it('"Generatsiya" gives a code that, on "blok", scans one blok of ten dona', async () => {
    await byTest(page, 'barcodes-add').click();
    await byTest(page, 'barcode-unit').click();
    await pickOption(page, 'blok');
    await byTest(page, 'barcode-generate').click();
    // The code arrives some time after the click, so the poll waits for 13 digits before the value
    // is read for finding its row.
    await expect.poll(() => byTest(page, 'barcode-code').inputValue()).toMatch(/^\d{13}$/);
    const code = await byTest(page, 'barcode-code').inputValue();
    await byTest(page, 'barcode-dialog').locator('[data-role="save"]').click();
    // One scan counts one "blok", and its factor of 10 from the previous test makes that ten
    // "dona".
    await expect.poll(() => byTest(page, `barcode-row-${code}`).locator('[data-test="barcode-scan"]').innerText(), { timeout: 10000 }).toBe(
      '+1 blok / +10 dona',
    );
    await shot(page, 'barcode-generated');
  });

  it('a seeded product’s code is refused as taken, naming its owner', async () => {
    const products = await api<{ rows: { id: string; name: string }[] }>('POST', '/lists/catalogs.products/rows', {
      limit: 1,
      filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: 'Un oliy nav 2 kg' }] },
    });
    // The filter asks for the exact name, so the one row returned is that product; the seed must
    // hold it with at least one barcode.
    const seeded = products.rows[0];
    const codes = await api<{ barcode: string }[]>('GET', `/catalogs/products/${seeded.id}/barcodes`);
    await byTest(page, 'barcodes-add').click();
    await byTest(page, 'barcode-code').fill(codes[0].barcode);
    await byTest(page, 'barcode-dialog').locator('[data-role="save"]').click();
    await expect.poll(() => byTest(page, 'barcode-dialog').innerText()).toContain(`Bu shtrix-kod band: «${seeded.name}» · dona`);
    await shot(page, 'barcode-taken');
    // The refused dialog is still open and has to go before the next test can reach the unit rows.
    await byTest(page, 'barcode-dialog').locator('[data-role="cancel"]').click();
  });

  it('"Bazaviy qilish…" on "blok" proposes 0.1 for "dona"', async () => {
    await byTest(page, 'unit-row-blok').click({ button: 'right' });
    await byTest(page, 'row-menu').locator('button', { hasText: 'Bazaviy qilish…' }).click();
    const input = byTest(page, 'set-base-factor-dona').locator('input');
    // One "blok" is 10 "dona", so with "blok" as the base one "dona" becomes 1 / 10 = 0.1, shown
    // with a comma.
    await expect.poll(() => input.inputValue()).toBe('0,1');
    await shot(page, 'set-base');
    // Cancelled on purpose: the receipt test counts stock in "dona", which must stay the base
    // unit.
    await byTest(page, 'set-base-dialog').locator('[data-role="cancel"]').click();
  });

  it('Ctrl+Enter in the unit dialog saves the renamed unit, though the card binds the key to save and close', async () => {
    await byTest(page, 'unit-row-blok').dblclick();
    const dialog = byTest(page, 'unit-dialog');
    await expect.poll(() => dialog.innerText()).toContain('Nomi');
    // The dialog places its caret in the name once it has settled; a fill before that is typed
    // where the caret lands next, after the name it holds.
    await expect.poll(() => byTest(page, 'unit-name').evaluate((e) => e === document.activeElement)).toBe(true);
    await byTest(page, 'unit-name').fill('blok katta');
    await byTest(page, 'unit-name').press('Control+Enter');
    await expect.poll(() => byTest(page, 'unit-row-blok katta').count(), { timeout: 10000 }).toBe(1);
    // The dialog is gone while the address below is still the product's: the key saved the unit
    // and did not reach the card, which would have closed.
    expect(await dialog.count()).toBe(0);
    expect(path(page)).toBe(`/products/${savedId}`);
    const units = await api<{ name: string }[]>('GET', `/catalogs/products/${savedId}/units`);
    // Sorted so that the order in which the server lists the units does not matter.
    expect(units.map((u) => u.name).sort()).toEqual(['blok katta', 'dona']);
  });
});

describe('coming back to the card', () => {
  it('shows a receipt posted in another tab in the quick figures', async () => {
    const units = await api<{ id: string; is_base: boolean }[]>('GET', `/catalogs/products/${savedId}/units`);
    const base = units.find((u) => u.is_base)!;
    // Gives the id of the first row that passes the filters. It needs at least one such row, since
    // reading the id of a missing row throws.
    const first = async (list: string, filters: unknown[] = []) =>
      (await api<{ rows: { id: string }[] }>('POST', `/lists/${list}/rows`, { limit: 1, filter: { logic: 'AND', filters } })).rows[0].id;
    const info = await api<{ defaultOrganization: { id: string }; defaultWarehouse: { id: string }; baseCurrency: { id: string } }>(
      'GET',
      '/tenant-info',
    );
    // Only creates the receipt, for 5 of the base unit. Stock moves when it is posted later on, so
    // the card can still show zero in between.
    const receipt = await api<{ id: string }>('POST', '/inventory/goods-receipts', {
      docDate: new Date().toISOString().slice(0, 10),
      organizationId: info.defaultOrganization.id,
      warehouseId: info.defaultWarehouse.id,
      counterpartyId: await first('catalogs.counterparties', [{ field: 'isSupplier', op: 'eq', value: true }]),
      currencyId: info.baseCurrency.id,
      lines: [{ productId: savedId, productUnitId: base.id, enteredQuantity: '5', price: '1000' }],
    });

    await openCard(page, `/products/${savedId}`);
    // The zero must be on the screen before the posting; without it the later 5 could come from a
    // first load and not from a refresh on return.
    await expect.poll(() => quick(page, 'Qoldiq (jami)').innerText(), { timeout: 10000 }).toBe('0 dona');

    await goInside(page, `/receipts/${receipt.id}`);
    await page.locator('kiv-grid').waitFor({ timeout: 15000 });
    await page.locator('kiv-grid').click({ position: { x: 400, y: 300 } });
    await page.keyboard.press('Control+Enter');
    await confirmDialog(page).locator('button', { hasText: 'O‘tkazish' }).click();
    await expect.poll(() => toastText(page), { timeout: 15000 }).toContain('Hujjat o‘tkazildi');

    // Switches to the card's open tab without loading the page again, so the new figure has to
    // come from coming back. The anchored title picks the product's tab and not one that merely
    // contains its name.
    await page.locator('.tab', { has: page.locator('.title', { hasText: /^Sinov choyi$/ }) }).click();
    await expect.poll(() => path(page)).toBe(`/products/${savedId}`);
    await expect.poll(() => quick(page, 'Qoldiq (jami)').innerText(), { timeout: 15000 }).toBe('5 dona');
    await shot(page, 'quick-after-receipt');
  });
});

describe('a brand made from the card', () => {
  it('«+ Yangi» of the brand picker opens the brand card in a tab and the saved brand comes back into the field', async () => {
    // The time in base 36 makes the name new on each run, so the value that comes back can only be
    // the brand made here.
    const brandName = `Tabdan brend ${Date.now().toString(36)}`;
    await openCard(page, `/products/${savedId}`);
    const brand = byTest(page, 'product-brand').locator('input');
    await brand.focus();
    await page.keyboard.press('F4');
    await page.waitForSelector('[data-test="ref-picker"]');
    await page.click('[data-test="rp-create"]');
    await expect.poll(() => path(page), { timeout: 10000 }).toBe('/settings/catalogs/brands/new');
    // The status marks the brand card as loaded; a name filled in earlier could be lost when the
    // card's data arrives.
    await expect.poll(() => byTest(page, 'card-status').innerText(), { timeout: 10000 }).toBe('Faol');
    await byTest(page, 'card-name').fill(brandName);
    await byTest(page, 'card-name').press('Control+s');
    await expect.poll(() => path(page), { timeout: 15000 }).toBe(`/products/${savedId}`);
    // Polled apart from the address, because the field may be filled a little after the tab has
    // changed.
    await expect.poll(() => brand.inputValue(), { timeout: 10000 }).toBe(brandName);
    await shot(page, 'brand-from-tab');
  });
});

describe('images that cannot be read', () => {
  it('the card says so without the code, which «Batafsil» shows', async () => {
    const images = `**/api/catalogs/products/${savedId}/images`;
    // Set up before the card is opened, so that its first request for images already gets the
    // failure.
    await page.route(images, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 'IMAGES_DOWN', message: 'Rasmlar ombori javob bermadi' }) }),
    );
    try {
      await openCard(page, `/products/${savedId}`);
      const bar = byTest(page, 'images-error');
      await expect.poll(() => bar.innerText(), { timeout: 15000 }).toContain('Rasmlar ombori javob bermadi');
      // Read once the message is there, so the missing code is not just a bar that has yet to
      // fill.
      expect(await bar.innerText()).not.toContain('IMAGES_DOWN');
      await bar.getByRole('button', { name: 'Batafsil' }).click();
      await expect.poll(() => bar.innerText()).toContain('Kod: IMAGES_DOWN');
    } finally {
      // Done even when a check fails, since the route belongs to the shared page and would go on
      // answering with 500.
      await page.unroute(images);
    }
  });
});
