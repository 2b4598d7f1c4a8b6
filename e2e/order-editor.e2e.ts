import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTestText as text, confirmDialog, editCell, gridDataRows as dataRows, gridEditing as gridInputFocused, gridHeaders as headers, lookupInput, pickInLookup, rowCells, toastTexts as toastText } from './kit/doc-editor-page';
import type { Host } from './kit/stack';
import { dropNextAnswer, standInCall, standInToken } from './kit/stand-in-api';
import { addBaseUnit, firstSupplier, receiveStock, withStandInDb } from './kit/stand-in-stock';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';

// The order editor driven in Chromium against the real host and stand-in: a
// customer order from its defaults to posting and the sale made from it, and
// a purchase order filled from the purchase suggestion.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * The tests type only the first word, in lower case, and expect the full name back from the
 * suggestions.
 */
const PRODUCT = 'Zafaron choy 100 g';

let host: Host;
let page: Page;
/**
 * Filled by the seed before the tests run, and used later to find the supplier by the start of its
 * name.
 */
let supplierName = '';
/**
 * Set when the customer order is saved. The posting, closed-order and feature-off tests read it,
 * so they need that save to have succeeded.
 */
let orderUrl = '';

const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
const path = (p: Page) => new URL(p.url()).pathname;

/**
 * Uses stack, which is declared further down. That works because the body runs only when called,
 * after the module has been evaluated.
 */
const api = <T>(token: string, method: string, path: string, body?: unknown): Promise<T> =>
  standInCall<T>(stack.demo.url, token, method, path, body);

const token = (login: string): Promise<string> => standInToken(stack.demo.url, login, stack.demo.adminPassword);

/** A product of our own with a base unit and stock in the default warehouse, so that the order can reserve it. */
async function addRice(): Promise<void> {
  // The order matters: the unit belongs to the new product, and the receipt at the end needs the
  // product, the unit and the supplier. It brings in 50 pieces, far more than the 3 ordered later,
  // so the reserve can be made in full.
  const t = await token('admin');
  const product = await api<{ id: string }>(t, 'POST', '/catalogs/products', { name: PRODUCT, sku: 'ZAF-001' });
  const unitId = await addBaseUnit(stack.demo.url, t, stack.demo.dataDir, product.id);
  const supplier = firstSupplier(stack.demo.dataDir, product.id);
  supplierName = supplier.name;
  await receiveStock(stack.demo.url, t, stack.demo.dataDir, { productId: product.id, productUnitId: unitId, quantity: '50', price: '9000', supplierId: supplier.id });
}

/**
 * The seed is handed over, not called: it reads stack itself, which has no value until this call
 * has returned.
 */
const stack = useSignedInStack({
  seed: addRice,
});

beforeAll(() => {
  ({ host, page } = stack);
});

describe('a new customer order', () => {
  it('opens from its list with the defaults, the order notices and the focus in the date', async () => {
    await page.goto(`${host.baseUrl}/sales/orders`);
    await page.locator('kiv-grid').waitFor({ timeout: 15000 });
    // The click puts the focus in the list, so that F2 reaches it and opens a new document. The
    // same two steps open the purchase order further down.
    await page.locator('kiv-grid').click({ position: { x: 300, y: 120 } });
    await page.keyboard.press('F2');
    await expect.poll(() => path(page), { timeout: 10000 }).toBe('/sales/orders/new');
    await expect.poll(() => text(page, 'doc-title'), { timeout: 15000 }).toBe('Yangi xaridor buyurtmasi');
    await expect.poll(() => lookupInput(page, 'Tashkilot').inputValue(), { timeout: 15000 }).toBe('Demo Savdo MChJ');
    // Only some warehouse has to be filled in; which one is left open, while the organization
    // above is checked by name.
    await expect.poll(() => lookupInput(page, 'Ombor').inputValue()).not.toBe('');
    await expect.poll(() => page.locator('erp-date-input label', { hasText: 'Yetkazish muddati' }).count()).toBe(1);
    await expect.poll(() => page.locator('erp-lookup label', { hasText: 'Savdo agenti' }).count()).toBe(1);
    // The suggestion button belongs to purchase orders. Its absence is checked after the other
    // fields have appeared, as a page still loading would show none either.
    await expect.poll(() => page.locator('[data-test="order-suggestion"]').count()).toBe(0);
    const notices = await page.locator('[data-test="doc-notice"]').allInnerTexts();
    expect(notices.join('\n')).toContain('Buyurtmada valyuta, kurs va QQS ko‘rsatilmaydi');
    expect(notices.join('\n')).toContain('Bu buyurtma o‘tkazilganda tovar OMBORDA REZERV qilinadi');
    // These columns must be there, in any order and with others beside them.
    expect(await headers(page)).toEqual(expect.arrayContaining(['Kod', 'Mahsulot', 'Birlik', 'Miqdor', 'Narx', 'Summa']));
    // The focus sits on an element inside the date field, so the check climbs from the active
    // element to the surrounding component.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('erp-date-input') !== null)).toBe(true);
    await shot(page, 'customer-new');
  });

  it('refuses to save without a customer', async () => {
    // Saves the untouched form left by the test before. The refusal doesn't move the page, and the
    // next test goes on filling the same draft.
    await page.keyboard.press('Control+s');
    await expect.poll(() => text(page, 'doc-error')).toContain('Xaridor tanlanishi shart');
  });

  it('takes a line typed in the grid and rounds the amount to whole sums', async () => {
    await pickInLookup(page, 'Xaridor', 'Afrosiyob');
    await page.click('[data-test="line-add"]');
    // Adding a line opens an editor in it by itself. Typing has to wait for that, or the first
    // letters would be lost.
    await expect.poll(() => gridInputFocused(page)).toBe(true);
    await page.keyboard.type('zafaron', { delay: 30 });
    await expect.poll(() => page.locator('[role="option"]').first().innerText(), { timeout: 10000 }).toContain(PRODUCT);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await rowCells(page, 0))['Mahsulot'], { timeout: 10000 }).toBe(PRODUCT);
    // The unit arrives with the product and is not typed; the quantity total below is counted in
    // it.
    await expect.poll(async () => (await rowCells(page, 0))['Birlik']).toBe('dona');
    await editCell(page, 0, 'Miqdor', '3');
    await editCell(page, 0, 'Narx', '12499.5');
    // 3 × 12 499,50 = 37 498,50, a whole 37 499 on a customer order.
    await expect.poll(async () => (await rowCells(page, 0))['Summa']).toBe('37 499,00');
    expect(await text(page, 'total-sum')).toBe('37 499,00');
    expect(await text(page, 'total-lines')).toBe('1');
    expect(await text(page, 'total-base-qty')).toBe('3 dona');
    await shot(page, 'customer-line');
  });

  it('saving moves the tab to the saved address under the number', async () => {
    await page.keyboard.press('Control+s');
    // The word "new" can't match this pattern, so the poll passes only when the address carries an
    // id.
    await expect.poll(() => path(page), { timeout: 15000 }).toMatch(/^\/sales\/orders\/[0-9a-f-]{36}$/);
    orderUrl = path(page);
    // The pattern above accepts any 36 hex digits and dashes; this one also checks that the dashes
    // stand in their places. Splitting "/sales/orders/<id>" gives an empty first part, so the id
    // is at index 3.
    expect(orderUrl.split('/')[3]).toMatch(UUID);
    const title = await text(page, 'doc-title');
    expect(title).toMatch(/^Xaridor buyurtmasi \S+/);
    // The tab has to take over the whole title with its number, or it would still read as a new
    // order.
    await expect.poll(() => page.locator('.erp-tab, [role="tab"]').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining(title)]));
    expect(await text(page, 'doc-status')).toBe('Qoralama');
    // A draft offers no sale. The button appears only after posting, as the next test shows.
    await expect.poll(() => page.locator('[data-test="order-create-sale"]').count()).toBe(0);
    await shot(page, 'customer-saved');
  });

  it('posts after the question naming the reserve, and then offers the sale', async () => {
    await page.click('[data-test="doc-post"]');
    // The question must name the consequence, stock set aside in the warehouse, along with the
    // line count, before anything is posted.
    await expect.poll(() => confirmDialog(page).innerText()).toContain('OMBORDA REZERV');
    await expect.poll(() => confirmDialog(page).innerText()).toContain('Satrlar: 1');
    await shot(page, 'customer-post-confirm');
    await confirmDialog(page).locator('button', { hasText: 'O‘tkazish' }).click();
    await expect.poll(async () => (await toastText(page)).join(' '), { timeout: 15000 }).toContain('Hujjat o‘tkazildi');
    await expect.poll(() => text(page, 'doc-status'), { timeout: 15000 }).toBe('O‘tkazilgan');
    // Posting keeps the document at the address it was saved under, which later tests rely on.
    expect(path(page)).toBe(orderUrl);
    const notices = await page.locator('[data-test="doc-notice"]').allInnerTexts();
    expect(notices.join('\n')).toContain('Tovarni berganda «Sotuv yaratish» tugmasini bosing');
    const sale = page.locator('[data-test="order-create-sale"]');
    await expect.poll(() => sale.innerText()).toBe('Sotuv yaratish');
    await expect.poll(() => sale.getAttribute('title')).toBe('Buyurtma satrlari yangi sotuvga ko‘chadi');
    // A posted order no longer takes new lines.
    await expect.poll(() => page.locator('[data-test="line-add"]').isDisabled()).toBe(true);
    await shot(page, 'customer-posted');
  });

  it('"Sotuv yaratish" opens the new sale with the order\'s line', async () => {
    await page.click('[data-test="order-create-sale"]');
    // An order's address has "orders/" after "/sales/" and can't match, so this passes only when
    // the page has moved on to a sale that already has its own id.
    await expect.poll(() => path(page), { timeout: 15000 }).toMatch(/^\/sales\/[0-9a-f-]{36}$/);
    await expect.poll(() => text(page, 'doc-title'), { timeout: 15000 }).toMatch(/^Sotuv \S+/);
    await expect.poll(async () => (await rowCells(page, 0))['Mahsulot'], { timeout: 15000 }).toBe(PRODUCT);
    expect((await rowCells(page, 0))['Miqdor']).toBe('3');
    await expect.poll(() => lookupInput(page, 'Xaridor').inputValue()).toContain('Afrosiyob');
    await shot(page, 'sale-from-order');
  });

  it('once the sale is posted, the order reads "Sotuvni ochish" and opens that sale', async () => {
    // "/sales/<id>" is one part shorter than an order's address, so the id is at index 2 here.
    const saleId = path(page).split('/')[2];
    const t = await token('admin');
    const sale = await api<{ version: number }>(t, 'GET', `/sales/${saleId}`);
    // Posts the sale through the API, since this test is about the order. The version just read
    // goes along, so the post refers to the sale as it now stands.
    await api(t, 'POST', `/sales/${saleId}/post`, { expectedVersion: sale.version });
    // Loading the order anew makes the page fetch its state again, now with a posted sale behind
    // it.
    await page.goto(`${host.baseUrl}${orderUrl}`);
    const button = page.locator('[data-test="order-create-sale"]');
    await expect.poll(() => button.innerText(), { timeout: 15000 }).toBe('Sotuvni ochish');
    await expect.poll(() => button.getAttribute('title')).toBe('Shu buyurtmani yopgan sotuv');
    expect(await text(page, 'order-closed-badge')).toBe('Sotuv bilan yopilgan');
    await shot(page, 'customer-closed');
    await button.click();
    // The button has to lead to the same sale; a different id would mean a second one was made
    // from the order.
    await expect.poll(() => path(page), { timeout: 15000 }).toBe(`/sales/${saleId}`);
    await expect.poll(() => text(page, 'doc-status'), { timeout: 15000 }).toBe('O‘tkazilgan');
  });
});

describe('a new purchase order', () => {
  it('fills its lines from the purchase suggestion without prices', async () => {
    // From its list, so that closing the order goes back to the list's tab.
    await page.goto(`${host.baseUrl}/purchases/orders`);
    await page.locator('kiv-grid').waitFor({ timeout: 15000 });
    await page.locator('kiv-grid').click({ position: { x: 300, y: 120 } });
    await page.keyboard.press('F2');
    await expect.poll(() => path(page), { timeout: 10000 }).toBe('/purchases/orders/new');
    await expect.poll(() => text(page, 'doc-title'), { timeout: 15000 }).toBe('Yangi ta‘minotchi buyurtmasi');
    await expect.poll(() => lookupInput(page, 'Ombor').inputValue(), { timeout: 15000 }).not.toBe('');
    await expect.poll(() => page.locator('erp-date-input label', { hasText: 'Kutilmoqda' }).count()).toBe(1);
    // The reverse of the customer order: no sales agent here, but a suggestion button.
    await expect.poll(() => page.locator('erp-lookup label', { hasText: 'Savdo agenti' }).count()).toBe(0);
    const fill = page.locator('[data-test="order-suggestion"]');
    await expect.poll(() => fill.innerText()).toBe('Taklif bo‘yicha to‘ldirish');
    await fill.click();
    // The toast names how many lines came; the grid may still be drawing them when it shows.
    const told = /(\d+) ta satr qo‘shildi\. NARX to‘ldirilmadi/;
    let said = '';
    // The polled text is kept in a variable, so the number is read from the very toast that
    // matched. Asking again afterwards could find it gone. From "5 ta satr qo‘shildi" the group
    // gives 5.
    await expect.poll(async () => (said = (await toastText(page)).join(' ')), { timeout: 15000 }).toMatch(told);
    const added = Number(told.exec(said)![1]);
    expect(added).toBeGreaterThan(0);
    await expect.poll(() => dataRows(page).count()).toBe(added);
    const first = await rowCells(page, 0);
    expect(first['Mahsulot']).not.toBe('');
    expect(first['Miqdor']).not.toBe('');
    // The suggestion leaves the price blank on purpose of the next test too: saving is refused
    // until prices are typed.
    expect(first['Narx']).toBe('');
    await shot(page, 'purchase-suggestion');

    // A second press adds none of the same products again.
    await fill.click();
    await expect.poll(async () => (await toastText(page)).join(' '), { timeout: 10000 }).toContain('allaqachon satrlarda bor edi');
    // The same count after the second press shows that the lines were recognised as present and
    // neither doubled nor replaced by a longer list.
    await expect.poll(() => dataRows(page).count()).toBe(added);
  });

  it('saves once a supplier and every price are in', async () => {
    await pickInLookup(page, 'Ta‘minotchi', supplierName.slice(0, 6));
    await page.keyboard.press('Control+s');
    // The supplier is in by now, so the refusal moves on to the lines and names the first one
    // without a price.
    await expect.poll(() => text(page, 'doc-error')).toContain('1-satr: narx kiritilmagan');
    const count = await dataRows(page).count();
    for (let i = 0; i < count; i++) await editCell(page, i, 'Narx', String(1000 + i));
    await page.keyboard.press('Control+s');
    await expect.poll(() => path(page), { timeout: 15000 }).toMatch(/^\/purchases\/orders\/[0-9a-f-]{36}$/);
    await expect.poll(() => text(page, 'doc-title')).toMatch(/^Ta‘minotchi buyurtmasi \S+/);
    await expect.poll(() => page.locator('[data-test="doc-error"]').count()).toBe(0);
    await expect.poll(() => dataRows(page).count()).toBe(count);
    await shot(page, 'purchase-saved');
  });

  it('closing the clean order returns to its list at the saved row', async () => {
    const id = path(page).split('/')[3];
    // Cuts the fixed words off the title, leaving the number by which the order is looked for in
    // the list.
    const no = (await text(page, 'doc-title')).replace('Ta‘minotchi buyurtmasi ', '');
    await page.click('[data-test="doc-close"]');
    await expect.poll(() => path(page), { timeout: 15000 }).toBe('/purchases/orders');
    // The locate parameter may already be gone from the address when it is read. If it is there,
    // it must name this order.
    expect(new URL(page.url()).searchParams.get('locate') ?? id).toBe(id);
    await expect.poll(() => page.locator('kiv-grid').innerText(), { timeout: 15000 }).toContain(no);
    // Nothing has changed since the save, so closing must not ask about unsaved changes.
    await expect.poll(() => confirmDialog(page).count()).toBe(0);
  });

  it('a create whose answer is lost says so and stays a new order', async () => {
    await page.goto(`${host.baseUrl}/purchases/orders/new`);
    await expect.poll(() => lookupInput(page, 'Ombor').inputValue(), { timeout: 15000 }).not.toBe('');
    await pickInLookup(page, 'Ta‘minotchi', supplierName.slice(0, 6));
    // The server takes the order; its answer never reaches the page.
    await dropNextAnswer(stack.demo.url, 'POST', '/orders/purchase');
    await page.keyboard.press('Control+s');
    await expect.poll(() => text(page, 'doc-error'), { timeout: 15000 }).toContain('Buyurtma serverga yuborildi, lekin javob kelmadi');
    // Without an answer the page has no id to move to, so both the address and the title stay
    // those of a new order.
    expect(path(page)).toBe('/purchases/orders/new');
    expect(await text(page, 'doc-title')).toBe('Yangi ta‘minotchi buyurtmasi');
    await shot(page, 'purchase-lost-create');
  });
});

describe('keys of an order in a hidden tab', () => {
  it('Ctrl+S and Ctrl+Enter on another screen leave the hidden draft alone', async () => {
    await page.goto(`${host.baseUrl}/purchases/orders/new`);
    await expect.poll(() => lookupInput(page, 'Ombor').inputValue(), { timeout: 15000 }).not.toBe('');
    // The comment makes the draft count as changed and also marks it, so the test can tell later
    // that the same draft came back.
    await page.locator('[data-test="doc-comment"]').fill('yashirin buyurtma');
    await page.locator('.erp-tab, [role="tab"]', { hasText: 'Boshqaruv paneli' }).first().click();
    await expect.poll(() => path(page)).not.toBe('/purchases/orders/new');
    await page.keyboard.press('Control+s');
    await page.keyboard.press('Control+Enter');
    // There is nothing to poll for when nothing should happen. The pause gives a wrongly handled
    // key time to leave its trace before the draft is checked.
    await page.waitForTimeout(500);
    await page.locator('.erp-tab, [role="tab"]', { hasText: 'Yangi ta‘minotchi buyurtmasi' }).first().click();
    await expect.poll(() => path(page)).toBe('/purchases/orders/new');
    // Still the unsaved draft: no refusal of a save attempt, no number, no question.
    expect(await text(page, 'doc-title')).toBe('Yangi ta‘minotchi buyurtmasi');
    // The draft has no supplier, so a save attempt from the hidden tab would have left a refusal
    // here.
    await expect.poll(() => page.locator('[data-test="doc-error"]').count()).toBe(0);
    await expect.poll(() => confirmDialog(page).count()).toBe(0);
    await expect.poll(() => page.locator('[data-test="doc-comment"]').inputValue()).toBe('yashirin buyurtma');
    // Shown again, its own Ctrl+S acts: the refusal names the missing supplier.
    await page.locator('[data-test="doc-comment"]').click();
    await page.keyboard.press('Control+s');
    await expect.poll(() => text(page, 'doc-error')).toContain('Ta‘minotchi tanlanishi shart');
    await shot(page, 'hidden-keys');
  });

  it('closing the unsaved draft asks first and then returns to the list', async () => {
    // Needs the changed draft of the test before; a clean one closes without a question, as seen
    // earlier.
    await page.click('[data-test="doc-close"]');
    await expect.poll(() => confirmDialog(page).innerText()).toContain('Hujjatda saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?');
    await confirmDialog(page).locator('button', { hasText: 'Yopish' }).click();
    // The tab goes; the screen shown next is the neighbour tab's.
    await expect.poll(() => path(page), { timeout: 15000 }).not.toBe('/purchases/orders/new');
    // Leaving the address alone could also mean that another tab came to the front, so the tab
    // itself is checked to be gone.
    await expect.poll(() => page.locator('.erp-tab, [role="tab"]', { hasText: 'Yangi ta‘minotchi buyurtmasi' }).count()).toBe(0);
    await expect.poll(() => confirmDialog(page).count()).toBe(0);
  });
});

describe('customer orders switched off for the tenant', () => {
  it('a new customer order shows only the notice; a saved one and a purchase order still open', async () => {
    withStandInDb(stack.demo.dataDir, (db) => db.prepare("UPDATE tenants SET features = json_set(COALESCE(features, '{}'), '$.customerOrders', json('false'))").run());
    await page.goto(`${host.baseUrl}/sales/orders/new`);
    const off = page.locator('[data-test="order-feature-off"]');
    await expect.poll(() => off.count(), { timeout: 15000 }).toBe(1);
    await expect.poll(() => off.innerText()).toContain('Xaridor buyurtmalari o‘chirilgan');
    // The notice stands in place of the editor, so there must be no document title beside it.
    await expect.poll(() => page.locator('[data-test="doc-title"]').count()).toBe(0);
    await shot(page, 'feature-off');

    await page.goto(`${host.baseUrl}${orderUrl}`);
    await expect.poll(() => text(page, 'doc-status'), { timeout: 15000 }).toBe('O‘tkazilgan');
    // With the feature off, a saved order opens without the sales agent field that a new one
    // showed at the start.
    await expect.poll(() => page.locator('erp-lookup label', { hasText: 'Savdo agenti' }).count()).toBe(0);

    await page.goto(`${host.baseUrl}/purchases/orders/new`);
    await expect.poll(() => text(page, 'doc-title'), { timeout: 15000 }).toBe('Yangi ta‘minotchi buyurtmasi');
  });
});
