import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTestText as text, columnTexts, confirmDialog, gridDataRows, gridEditing, gridHeaders, pickInLookup } from './kit/doc-editor-page';
import type { Host } from './kit/stack';
import { dropNextAnswer, standInCall } from './kit/stand-in-api';
import { addBaseUnit, firstSupplier, receiveStock, withStandInDb } from './kit/stand-in-stock';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';

// The regrading and reclassification screens in Chromium over the real host,
// relay, built page and stand-in: a pair that names one product twice, a
// posting whose answer is lost on the way back, the unposting question; a
// reclassification's repeated product, what its save fills in and its postings.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);
const PRODUCTS = [
  { name: 'Peresort un oliy', sku: 'PR-001' },
  { name: 'Peresort un birinchi', sku: 'PR-002' },
];
const REGRADING_URL = /^\/inventory\/regradings\/[0-9a-f-]{36}$/;
const RECLASS_URL = /^\/inventory\/product-reclassifications\/[0-9a-f-]{36}$/;

let host: Host;
let page: Page;
const products: { id: string; unitId: string }[] = [];

const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
const toast = (p: Page, title: string) => p.locator('.toast', { hasText: title });
const path = (p: Page) => new URL(p.url()).pathname;
const notices = (p: Page) => p.locator('[data-test="doc-notice"]').allInnerTexts();

const stack = useSignedInStack({
  seed: async ({ demo, token }) => {
    for (const p of PRODUCTS) {
      const product = await standInCall<{ id: string }>(demo.url, token, 'POST', '/catalogs/products', { name: p.name, sku: p.sku, vatRate: '12' });
      products.push({ id: product.id, unitId: await addBaseUnit(demo.url, token, demo.dataDir, product.id) });
    }
    const supplier = firstSupplier(demo.dataDir, products[0].id);
    for (const p of products) await receiveStock(demo.url, token, demo.dataDir, { productId: p.id, productUnitId: p.unitId, quantity: '40', price: '9000', supplierId: supplier.id });
  },
});

beforeAll(async () => {
  ({ host, page } = stack);
  await page.setViewportSize({ width: 1800, height: 900 });
});

/** Clicks a cell of the line grid, types into its editor and takes the first suggestion that shows `expected`. */
async function pickInCell(p: Page, row: number, header: string, typed: string, expected: string): Promise<void> {
  const col = (await gridHeaders(p)).indexOf(header);
  const cell = gridDataRows(p).nth(row).locator('[role="gridcell"]').nth(col);
  if (!(await gridEditing(p))) {
    await cell.click();
    await p.keyboard.type(typed.slice(0, 1));
    await expect.poll(() => gridEditing(p)).toBe(true);
    await p.keyboard.type(typed.slice(1), { delay: 30 });
  } else {
    await p.keyboard.type(typed, { delay: 30 });
  }
  await expect.poll(() => p.locator('[role="option"]').first().innerText(), { timeout: 10000 }).toContain(expected);
  await p.keyboard.press('Enter');
  await expect.poll(async () => (await columnTexts(p, header))[row], { timeout: 10000 }).toBe(expected);
}

/**
 * Clicks a number cell, types and commits with Enter. Enter on the last
 * editable cell of the last line asks the grid for a new line and opens it:
 * that line is left with Escape (a blank line is dropped on saving anyway).
 */
async function typeInCell(p: Page, row: number, header: string, typed: string): Promise<void> {
  const index = (await gridHeaders(p)).indexOf(header);
  await gridDataRows(p).nth(row).locator('[role="gridcell"]').nth(index).click();
  await p.keyboard.type(typed, { delay: 30 });
  await p.keyboard.press('Enter');
  await expect.poll(async () => (await columnTexts(p, header))[row]).toBe(typed);
  if (await gridEditing(p)) await p.keyboard.press('Escape');
}

describe('a regrading', () => {
  it('refuses to save a pair that names one product on both sides', async () => {
    await page.goto(`${host.baseUrl}/inventory/regradings/new`);
    await expect.poll(() => text(page, 'doc-title'), { timeout: 20000 }).toBe('Yangi qayta saralash');
    // A new regrading first tells what it is and how its two sides read.
    await expect.poll(() => notices(page)).toEqual([
      expect.stringMatching(/^Qayta saralash — TUZATISH hujjati/),
      expect.stringMatching(/^Har qatorda IKKALA tomon turadi/),
    ]);
    await pickInLookup(page, 'Tashkilot', 'Demo Savdo');
    await pickInLookup(page, 'Ombor', 'Asosiy');
    await page.click('[data-test="line-add"]');
    // Its line bar, drawn by now, has no product panel button: the lines name two products each.
    expect(await page.locator('[data-test="line-info"]').count()).toBe(0);
    await expect.poll(() => gridEditing(page)).toBe(true);
    await pickInCell(page, 0, 'Chiqadigan tovar', 'Peresort un oliy', PRODUCTS[0].name);
    await typeInCell(page, 0, 'Chiqim miqdori', '5');
    await pickInCell(page, 0, 'Kiradigan tovar', 'Peresort un oliy', PRODUCTS[0].name);
    await typeInCell(page, 0, 'Kirim miqdori', '5');
    await expect.poll(() => page.locator('kiv-grid .erp-cell-error[title="Ikkala tomonda bir xil tovar — boshqasini tanlang"]').count()).toBe(1);

    await page.keyboard.press('Control+s');
    await expect.poll(() => text(page, 'doc-error')).toContain('1-satr: ikkala tomonda bir xil tovar — peresortning ma‘nosi yo‘q');
    expect(path(page)).toBe('/inventory/regradings/new');
    await shot(page, 'same-product');
  });

  it('posted with its answer lost on the way back, links the write-off and the capitalization it made', async () => {
    await pickInCell(page, 0, 'Kiradigan tovar', 'Peresort un birinchi', PRODUCTS[1].name);
    await page.keyboard.press('Control+s');
    await expect.poll(() => path(page), { timeout: 15000 }).toMatch(REGRADING_URL);
    expect(await text(page, 'total-from-base')).toBe('Chiqim (bazaviy): 5 dona');

    await dropNextAnswer(stack.demo.url, 'POST', '/inventory/regradings/{id}/post');
    await page.locator('[data-test="doc-post"]').click();
    const ask = confirmDialog(page);
    await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('Hujjatni o‘tkazish');
    await expect.poll(() => ask.innerText()).toContain('Juftliklar: 1');
    await ask.locator('.foot button', { hasText: 'O‘tkazish' }).click();
    await toast(page, 'Hujjat o‘tkazildi').waitFor({ timeout: 20000 });
    await expect.poll(() => text(page, 'doc-status')).toBe('O‘tkazilgan');
    const created = page.locator('[data-test="rg-created"]');
    await expect.poll(() => created.innerText()).toContain('O‘tkazishda quyidagi hujjatlar yaratildi va o‘tkazildi');
    await expect.poll(() => page.locator('[data-test="rg-created-link"]').count()).toBe(2);
    await expect.poll(() => page.locator('[data-test="doc-error"]').count()).toBe(0);
    await shot(page, 'posted-answer-lost');
  });

  it('asks before unposting, with what unposting does to the made documents', async () => {
    await page.locator('[data-test="doc-unpost"]').click();
    const ask = confirmDialog(page);
    await expect.poll(() => ask.innerText(), { timeout: 10000 }).toContain('Qoralamaga qaytarish');
    const message = await ask.innerText();
    expect(message).toContain('Hujjat o‘tkazilgan holatdan qoralamaga qaytariladi: o‘tkazishda yaratilgan spisaniya va oprixodovaniya hujjatlari ham o‘chirishga belgilanadi');
    expect(message).not.toContain('Bog‘liq hujjatlar (bo‘lsa) o‘z holicha qoladi.');
    await shot(page, 'unpost-ask');
    await ask.locator('.foot button', { hasText: 'Qaytarish' }).click();
    await expect.poll(() => text(page, 'doc-status'), { timeout: 15000 }).toBe('Qoralama');
    // The status and the made-documents bar follow the unpost's answer in separate renders.
    await expect.poll(() => page.locator('[data-test="rg-created"]').count(), { timeout: 15000 }).toBe(0);
  });
});

describe('a product reclassification', () => {
  it('refuses a product repeated on a second line', async () => {
    await page.goto(`${host.baseUrl}/inventory/product-reclassifications/new`);
    await expect.poll(() => text(page, 'doc-title'), { timeout: 20000 }).toBe('Yangi turini o‘zgartirish');
    for (const row of [0, 1]) {
      // Picking the class of the first line with Enter already opened the next one.
      if ((await gridDataRows(page).count()) <= row) await page.click('[data-test="line-add"]');
      await pickInCell(page, row, 'Tovar', 'Peresort un oliy', PRODUCTS[0].name);
      await pickInCell(page, row, 'Yangi tur', 'Xom', 'Xom ashyo');
    }
    expect(await page.locator('[data-test="line-info"]').count()).toBe(0);
    await page.keyboard.press('Control+s');
    await expect.poll(() => text(page, 'doc-error')).toContain('2-satr: bu tovar 1-satrda ham bor — bir tovar bir marta');
    await shot(page, 'reclass-repeated');
  });

  it('saved, fills the old class, the balance and the value of each line', async () => {
    await pickInCell(page, 1, 'Tovar', 'Peresort un birinchi', PRODUCTS[1].name);
    expect((await columnTexts(page, 'Eski tur')).slice(0, 2)).toEqual(['saqlanganda', 'saqlanganda']);
    await page.keyboard.press('Control+s');
    await expect.poll(() => path(page), { timeout: 15000 }).toMatch(RECLASS_URL);
    await expect.poll(() => columnTexts(page, 'Eski tur')).toEqual(['Tovar', 'Tovar']);
    expect(await columnTexts(page, 'Qoldiq (kun boshiga)')).toEqual(['40', '40']);
    expect(await columnTexts(page, 'Ko‘chadigan qiymat')).toEqual(['360 000,00', '360 000,00']);
    expect(await text(page, 'total-value')).toContain('720 000,00');
    await shot(page, 'reclass-saved');
  });

  it('posted, opens its postings with Ctrl+Shift+P', async () => {
    await page.locator('[data-test="doc-post"]').click();
    const ask = confirmDialog(page);
    await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('Tovarlar: 2');
    await ask.locator('.foot button', { hasText: 'O‘tkazish' }).click();
    await expect.poll(() => text(page, 'doc-status'), { timeout: 15000 }).toBe('O‘tkazilgan');
    // The postings button stands among the document's actions, before the menu of the others.
    expect(await page.locator('erp-doc-actions erp-doc-entries-button + .more [data-test="doc-more"]').count()).toBe(1);
    await page.keyboard.press('Control+Shift+P');
    const dialog = page.locator('erp-doc-entries-dialog');
    await expect.poll(() => dialog.innerText(), { timeout: 15000 }).toContain('Provodkalar: 2');
    await expect.poll(() => dialog.innerText()).toContain('1010');
    await expect.poll(() => dialog.innerText()).toContain('2910');
    // The chart declares no analytics for these accounts: the sides say so instead of "unknown".
    await expect.poll(() => dialog.locator('.an.not-tracked').first().innerText()).toBe('analitika yuritilmaydi');
    expect(await dialog.innerText()).not.toContain('analitika ko‘rsatilmagan');
    await shot(page, 'reclass-postings');
    const classes = withStandInDb(stack.demo.dataDir, (db) => db.prepare(`SELECT stock_class FROM products WHERE id IN (?, ?)`).all(products[0].id, products[1].id));
    expect(classes).toEqual([{ stock_class: 'MATERIAL' }, { stock_class: 'MATERIAL' }]);
  });
});
