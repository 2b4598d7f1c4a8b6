import { randomBytes } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  byTestText as text,
  columnTexts,
  confirmDialog,
  editCell,
  gridDataRows,
  gridEditing,
  lookupInput,
} from './kit/doc-editor-page';
import { withStandInDb } from './kit/stand-in-stock';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';
import { dropNextAnswer, standInCall, testHook } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';
import { submitLogin } from './kit/session';
import { shortenAccessTokens, restoreAccessTokens, runPastRenewal } from './kit/session-end';

// The return editor in Chromium against the real host and stand-in: a
// supplier return from the seeded receipt up to its posting, the currency
// guard of a customer return, a first save whose answer is lost, a session
// that ends under a new return, and the missing print form.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);
const FLOUR = 'Un oliy nav 50 kg';
/**
 * The quantity typed later is 41 against 40 left to return, hence the excess of 1.
 */
const EXCESS_TEXT = 'Qaytarish qoldig‘i yetarli emas: 40 mavjud, 41 so‘ralgan (ortiqcha 1)';

let host: Host;
let page: Page;
let receipt: { id: string; counterpartyName: string; docNo: string };
let sale: { id: string; docNo: string };

const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
const path = (p: Page) => new URL(p.url()).pathname;
/**
 * The stack is read when the helper is called, not when it is defined, so this may stand above its
 * declaration. The seed calls it too and needs the address and token to be there by then.
 */
const api = <T>(method: string, p: string, body?: unknown): Promise<T> => standInCall<T>(stack.demo.url, stack.token, method, p, body);
/**
 * Asks for at most 50 rows, so a search in the result sees no further than those.
 */
const rows = async (list: string, filters: unknown[] = []) =>
  (await api<{ rows: Record<string, any>[] }>('POST', `/lists/${list}/rows`, { limit: 50, filter: { filters } })).rows;

const hook = (route: string, body?: unknown): Promise<void> => testHook(stack.demo.url, route, body);

async function counts(): Promise<Record<string, number>> {
  return ((await fetch(`${stack.demo.url}/__test/counts`).then((r) => r.json())) as { counts: Record<string, number> }).counts;
}

/**
 * Adds up the post calls of all supplier returns, whatever their id: one call for one return and
 * two for another give 3. With no matching path the sum is 0.
 */
const postCalls = async (): Promise<number> =>
  Object.entries(await counts())
    .filter(([p]) => /^\/inventory\/supplier-returns\/[^/]+\/post$/.test(p))
    .reduce((n, [, c]) => n + c, 0);

const copyButton = (p: Page) => p.locator('[data-test="return-copy"]');
/**
 * Both numbers count from 0, and the column is the cell's place among the cells of its row.
 */
const quantityCell = (p: Page, index: number, col: number) => gridDataRows(p).nth(index).locator('[role="gridcell"]').nth(col);

const stack = useSignedInStack({
  seed: async ({ demo }) => {
    // The storekeeper returns goods to suppliers; the demo role does not have that right yet.
    withStandInDb(demo.dataDir, (db) =>
      db.prepare("INSERT OR IGNORE INTO role_permissions (role_id, code) SELECT id, 'inventory.supplier_returns' FROM roles WHERE name = 'Omborchi'").run(),
    );
    const receipts = await rows('inventory.goods_receipts', [{ field: 'status', op: 'in', value: ['POSTED'] }]);
    // The receipt is known by its comment. If the seed data loses that comment, the reading of the
    // id on the next line fails and no test runs.
    const seeded = receipts.find((r) => r.comment === 'Yuk xati № 1184')!;
    // The names and numbers come from the document itself, whose fields are written with
    // underscores, and not from the list row.
    const doc = await api<Record<string, string>>('GET', `/inventory/goods-receipts/${seeded.id}`);
    receipt = { id: seeded.id, counterpartyName: doc.counterparty_name, docNo: doc.doc_no };
    const saleId = (await rows('sales.sales', [{ field: 'status', op: 'in', value: ['POSTED'] }]))[0].id as string;
    sale = { id: saleId, docNo: (await api<Record<string, string>>('GET', `/sales/${saleId}`)).doc_no };
  },
});

// Stands after the stack's definition, because host and page are copied from it once and must
// exist by then.
beforeAll(() => {
  ({ host, page } = stack);
});

describe('a supplier return from the seeded receipt', () => {
  // Filled by the test of the refused excess; the posting and the API test after it compare with
  // it or read the document by it.
  let returnId = '';

  it('starts with the receipt’s supplier and no lines, and copies the receipt’s lines', async () => {
    // From the list, as the supplier stock report opens it: closing then comes back to the list.
    await page.goto(`${host.baseUrl}/warehouse/supplier-returns`);
    await page.locator('kiv-grid').waitFor({ timeout: 15000 });
    // pushState changes the address without loading the page and sends no event of its own, so
    // popstate is sent by hand to make the running program open the new address.
    await page.evaluate((url) => {
      history.pushState(null, '', url);
      dispatchEvent(new PopStateEvent('popstate'));
    }, `/warehouse/supplier-returns/new?fromReceipt=${receipt.id}`);
    await expect.poll(() => lookupInput(page, 'Ta‘minotchi').inputValue(), { timeout: 15000 }).toBe(receipt.counterpartyName);
    expect(await text(page, 'doc-title')).toBe('Yangi qaytarish (ta‘minotchiga)');
    await expect.poll(() => lookupInput(page, 'Kirim hujjati').inputValue()).toBe(receipt.docNo);
    expect(await text(page, 'total-lines')).toBe('0');
    await expect.poll(() => confirmDialog(page).count()).toBe(0);
    await expect.poll(() => copyButton(page).isEnabled()).toBe(true);
    // The line search stands by the panel buttons on the right; the entries button sits inside the toolbar.
    const barOrder = await page.locator('erp-doc-line-bar').evaluate((bar) =>
      [...bar.children].map((c) => c.getAttribute('data-test') ?? (c.classList.contains('ld-gap') ? 'gap' : '')).filter((t) => t !== ''),
    );
    expect(barOrder.slice(-4)).toEqual(['gap', 'line-search', 'line-info', 'line-columns']);
    expect(await page.locator('erp-doc-actions erp-doc-entries-button').count()).toBe(1);
    await copyButton(page).click();
    await expect.poll(() => columnTexts(page, 'Mahsulot'), { timeout: 15000 }).toContain(FLOUR);
    expect(await text(page, 'total-lines')).toBe('5');
    // Compares only the start of the text, whatever decimals or unit follow the number.
    expect((await columnTexts(page, 'Qaytarish qoldig‘i'))[0]).toMatch(/^40/);
    await shot(page, 'copied');
  });

  it('shows the excess on the quantity of 41', async () => {
    const flour = (await columnTexts(page, 'Mahsulot')).indexOf(FLOUR);
    await editCell(page, flour, 'Miqdor', '41');
    // The column is found by its header's text, so the test doesn't depend on a fixed position. It
    // does need headers and row cells to stand in the same order.
    const headers = await page.evaluate(() => [...document.querySelectorAll('kiv-grid [role="columnheader"]')].map((h) => (h.textContent ?? '').trim()));
    const cell = quantityCell(page, flour, headers.indexOf('Miqdor'));
    await expect.poll(() => cell.locator('.erp-cell-error').getAttribute('title')).toBe(EXCESS_TEXT);
    await shot(page, 'excess');
  });

  it('asks on Ctrl+Enter and refuses the excess without a post call', async () => {
    // Sets the counters to zero, so that the check for 0 post calls covers this attempt alone.
    await hook('/__test/counts/reset');
    await page.keyboard.press('Control+Enter');
    const ask = confirmDialog(page);
    await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('Hujjatni o‘tkazish');
    await expect.poll(() => ask.innerText()).toContain('Ombor qoldiqlari va kontragent qarzi yangilanadi.');
    await shot(page, 'post-ask');
    await ask.locator('button', { hasText: 'O‘tkazish' }).click();
    await expect.poll(() => text(page, 'doc-error'), { timeout: 15000 }).toContain('Manba hujjat bo‘yicha qaytarish qoldig‘i yetarli emas — ');
    expect(await text(page, 'doc-error')).toContain(`${FLOUR}: qoldiq 40, so‘ralgan 41`);
    expect(await postCalls()).toBe(0);
    // The address now carries an id although nothing was posted: the draft was saved before the
    // excess was refused.
    expect(path(page)).toMatch(/^\/warehouse\/supplier-returns\/[0-9a-f-]{36}$/);
    // Splitting the path gives an empty string, "warehouse", "supplier-returns" and the id, so the
    // id is at index 3.
    returnId = path(page).split('/')[3];
    await shot(page, 'excess-refused');
  });

  it('posts 5 of the flour alone and closes to the list on its row', async () => {
    const products = await columnTexts(page, 'Mahsulot');
    const flour = products.indexOf(FLOUR);
    await editCell(page, flour, 'Miqdor', '5');
    // The other lines would take more than the warehouse has left since the receipt.
    for (let i = products.length - 1; i >= 0; i--) {
      if (i === flour) continue;
      // The click puts the grid on this line, so that Delete acts on it.
      await gridDataRows(page).nth(i).locator('[role="gridcell"]').nth(2).click();
      await page.keyboard.press('Delete');
      await confirmDialog(page).locator('button', { hasText: 'O‘chirish' }).click();
      // The question must be gone before the next round, or the next click would meet the dialog
      // instead of the grid.
      await expect.poll(() => confirmDialog(page).count()).toBe(0);
    }
    await expect.poll(() => text(page, 'total-lines')).toBe('1');
    await page.keyboard.press('Control+Enter');
    await confirmDialog(page).locator('button', { hasText: 'O‘tkazish' }).click();
    await page.locator('.toast', { hasText: 'Hujjat o‘tkazildi' }).waitFor({ timeout: 15000 });
    await expect.poll(() => path(page), { timeout: 15000 }).toBe('/warehouse/supplier-returns');
    // The list's address names the return just closed, which is how its row can be found there.
    expect(new URL(page.url()).searchParams.get('locate')).toBe(returnId);
    await expect.poll(() => page.locator('kiv-grid [role="row"]', { hasText: 'O‘tkazilgan' }).count(), { timeout: 15000 }).toBeGreaterThan(0);
    const [row] = await rows('inventory.supplier_returns', [{ field: 'status', op: 'in', value: ['POSTED'] }]);
    expect(row.id).toBe(returnId);
    await shot(page, 'posted-list');
  });

  it('is refused 41 more through the API alone', async () => {
    const doc = await api<{ id: string; version: number; lines: any[] }>('GET', `/inventory/supplier-returns/${returnId}`);
    // Takes everything but the quantity and price from the posted return, whose only line is the
    // flour. Of the 40 that could go back 5 are gone, so 35 are left and 41 is too much.
    const body = {
      docDate: new Date().toISOString().slice(0, 10),
      organizationId: (doc as any).organization_id,
      warehouseId: (doc as any).warehouse_id,
      counterpartyId: (doc as any).counterparty_id,
      currencyId: (doc as any).currency_id,
      refDocId: receipt.id,
      lines: [{ productId: doc.lines[0].product_id, productUnitId: doc.lines[0].product_unit_id, enteredQuantity: '41', price: '1' }],
    };
    const over = await api<{ id: string; version: number }>('POST', '/inventory/supplier-returns', body);
    // The draft itself is accepted with the excess; the refusal comes at posting. A plain fetch is
    // used because the test compares the status along with the code.
    const res = await fetch(`${stack.demo.url}/inventory/supplier-returns/${over.id}/post`, {
      method: 'POST',
      headers: { authorization: `Bearer ${stack.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ expectedVersion: over.version }),
    });
    expect([res.status, ((await res.json()) as { code: string }).code]).toEqual([422, 'RETURN_EXCEEDS_SOURCE']);
  });
});

describe('a customer return in another currency than its sale', () => {
  const lookup = (p: Page, label: string) => p.locator('erp-lookup', { has: p.locator('label', { hasText: label }) });

  it('stops the copy with the mismatch text and then keeps the copy button disabled', async () => {
    await page.goto(`${host.baseUrl}/sales/returns/new`);
    await expect.poll(() => lookupInput(page, 'Valyuta').inputValue(), { timeout: 15000 }).toBe('UZS');
    const currency = lookupInput(page, 'Valyuta');
    await currency.click();
    await currency.fill('USD');
    // Enter is pressed only once the first option shows the typed currency, since an earlier press
    // could take an option of the list before it.
    await expect.poll(() => page.locator('[role="option"]').first().innerText(), { timeout: 10000 }).toContain('USD');
    await page.keyboard.press('Enter');
    await expect.poll(() => lookupInput(page, 'Valyuta').inputValue()).toBe('USD');
    const source = lookupInput(page, 'Sotuv hujjati');
    await source.click();
    await source.fill(sale.docNo);
    await expect.poll(() => page.locator('[role="option"]').first().innerText(), { timeout: 10000 }).toContain(sale.docNo);
    await page.keyboard.press('Enter');
    // The customer is filled in from the chosen sale, so a name here tells that the sale has been
    // read.
    await expect.poll(() => lookupInput(page, 'Xaridor').inputValue(), { timeout: 10000 }).not.toBe('');
    await expect.poll(() => copyButton(page).isEnabled()).toBe(true);
    // The line search stands by the panel buttons on the right; the entries button sits inside the toolbar.
    const barOrder = await page.locator('erp-doc-line-bar').evaluate((bar) =>
      [...bar.children].map((c) => c.getAttribute('data-test') ?? (c.classList.contains('ld-gap') ? 'gap' : '')).filter((t) => t !== ''),
    );
    expect(barOrder.slice(-4)).toEqual(['gap', 'line-search', 'line-info', 'line-columns']);
    expect(await page.locator('erp-doc-actions erp-doc-entries-button').count()).toBe(1);
    await copyButton(page).click();
    await expect.poll(() => text(page, 'doc-error'), { timeout: 15000 }).toContain('Satrlarni manbadan ko‘chirish TO‘XTATILDI');
    expect(await text(page, 'total-lines')).toBe('0');
    // The refusal outlasts the click: the button stays disabled, and its title gives the server's
    // code as the reason.
    await expect.poll(() => copyButton(page).isEnabled()).toBe(false);
    await expect.poll(() => copyButton(page).getAttribute('title')).toContain('400 RETURN_CURRENCY_MISMATCH');
    await shot(page, 'currency-guard');
  });

  it('names the screen to enter a missing rate on when the server has none', async () => {
    // The sale of the test before is taken out, while the currency stays USD, so the save below
    // needs a USD rate.
    await lookup(page, 'Sotuv hujjati').locator('button', { hasText: '×' }).first().click();
    await expect.poll(() => lookupInput(page, 'Sotuv hujjati').inputValue()).toBe('');
    withStandInDb(stack.demo.dataDir, (db) => db.prepare("DELETE FROM exchange_rates WHERE currency_id IN (SELECT id FROM currencies WHERE code = 'USD')").run());
    await page.keyboard.press('Control+s');
    await expect.poll(() => text(page, 'doc-error'), { timeout: 15000 }).toContain('Bu ekranda kursni kiritish imkoni yo‘q');
    await shot(page, 'rate-missing');
  });
});

describe('a first save whose answer is lost', () => {
  it('leaves one draft after the retry', async () => {
    // Three random bytes give six hex digits, so the search at the end finds the drafts of this
    // run only.
    const comment = `Yo‘qolgan javob ${randomBytes(3).toString('hex')}`;
    await page.goto(`${host.baseUrl}/warehouse/supplier-returns/new?fromReceipt=${receipt.id}`);
    await expect.poll(() => lookupInput(page, 'Ta‘minotchi').inputValue(), { timeout: 15000 }).toBe(receipt.counterpartyName);
    await page.locator('erp-doc-comment-box input, erp-doc-comment-box textarea').first().fill(comment);
    // Set just before the save, so that the answer lost is the one to this POST.
    await dropNextAnswer(stack.demo.url, 'POST', '/inventory/supplier-returns');
    await page.keyboard.press('Control+s');
    // The error must show before the second Ctrl+S, which otherwise could fall into the first
    // save.
    await expect.poll(() => text(page, 'doc-error'), { timeout: 15000 }).not.toBe('');
    await shot(page, 'save-lost');
    await page.keyboard.press('Control+s');
    await expect.poll(() => path(page), { timeout: 15000 }).toMatch(/^\/warehouse\/supplier-returns\/[0-9a-f-]{36}$/);
    // Asks the server and not the screen: a retry that made a second document would give two rows
    // with this comment.
    const drafts = await rows('inventory.supplier_returns', [{ field: 'comment', op: 'eq', value: comment }]);
    expect(drafts).toHaveLength(1);
  });
});

describe('the print key', () => {
  it.each([
    ['supplier', '/warehouse/supplier-returns/new'],
    ['customer', '/sales/returns/new'],
  ])('toasts that the %s return has no print form', async (_kind, url) => {
    await page.goto(`${host.baseUrl}${url}`);
    // A filled organization tells that the new form has loaded its defaults and can take the key.
    await expect.poll(() => lookupInput(page, 'Tashkilot').inputValue(), { timeout: 15000 }).not.toBe('');
    await page.keyboard.press('Control+p');
    await page.locator('.toast', { hasText: 'Chop etish shakli yo‘q' }).waitFor({ timeout: 10000 });
    await shot(page, `no-print-${_kind}`);
  });
});

describe('a session that ends under a new return', () => {
  it('keeps both lines and restores them, each editable', async () => {
    // Comes before the sign-in, so that the tokens handed out there are already short-lived.
    await shortenAccessTokens(stack.demo.url);
    const opened = await stack.signIn('omborchi', { once: true, clock: true });
    const p = opened.page;
    try {
      await p.goto(`${host.baseUrl}/warehouse/supplier-returns/new`);
      await expect.poll(() => lookupInput(p, 'Tashkilot').inputValue(), { timeout: 15000 }).not.toBe('');
      for (const [typed, expected] of [
        ['Un oliy nav 50', FLOUR],
        ['Shakar 50', 'Shakar 50 kg'],
      ]) {
        // The number of lines before adding is the index of the new one: 0 for the flour, 1 for
        // the sugar.
        const before = (await columnTexts(p, 'Mahsulot')).length;
        await p.click('[data-test="line-add"]');
        // Keys typed before the cell is in editing would not reach its input.
        await expect.poll(() => gridEditing(p)).toBe(true);
        await p.keyboard.type(typed, { delay: 30 });
        await expect.poll(() => p.locator('[role="option"]').first().innerText(), { timeout: 10000 }).toContain(expected);
        await p.keyboard.press('Enter');
        await expect.poll(async () => (await columnTexts(p, 'Mahsulot'))[before], { timeout: 10000 }).toBe(expected);
      }
      // Without its refresh token the session can't be renewed, so running the clock past the
      // renewal ends it under the open form.
      await hook('/__test/revoke-refresh', { refreshToken: (JSON.parse(opened.record) as { refreshToken: string }).refreshToken });
      await runPastRenewal(p);
      // Put back before the new login, so that the second session doesn't run out during the rest
      // of the test.
      await restoreAccessTokens(stack.demo.url);
      await submitLogin(p, 'omborchi', stack.demo.adminPassword);
      await expect.poll(() => path(p), { timeout: 15000 }).toBe('/warehouse/supplier-returns/new');
      await p.locator('[data-test="doc-close"]').click();
      await confirmDialog(p).locator('button', { hasText: 'Yopish' }).click();
      await expect.poll(() => path(p), { timeout: 10000 }).not.toBe('/warehouse/supplier-returns/new');
      // Opens the form again inside the running program, without a page load, after the close has
      // left it.
      await p.evaluate(() => {
        history.pushState(null, '', '/warehouse/supplier-returns/new');
        dispatchEvent(new PopStateEvent('popstate'));
      });
      const ask = confirmDialog(p);
      await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('Saqlanmagan qaytarish (ta‘minotchiga) topildi (2 satr)');
      await shot(p, 'restore-ask');
      await ask.locator('button', { hasText: 'Ha, tiklansin' }).click();
      await expect.poll(() => columnTexts(p, 'Mahsulot'), { timeout: 15000 }).toEqual([FLOUR, 'Shakar 50 kg']);
      // Two different quantities show that each restored line takes its own edit; the spaces in
      // the cells are removed before comparing.
      await editCell(p, 0, 'Miqdor', '2');
      await editCell(p, 1, 'Miqdor', '3');
      expect((await columnTexts(p, 'Miqdor')).map((t) => t.replace(/\s/g, ''))).toEqual(['2', '3']);
      await shot(p, 'restored');
    } finally {
      await opened.context.close();
      // Runs also when the test failed before the earlier restore. The token life belongs to the
      // server, not to this page, so it would otherwise stay short for others.
      await restoreAccessTokens(stack.demo.url);
    }
  }, 180_000);
});
