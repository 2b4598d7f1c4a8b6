/*
 * Walks the landed cost editor from an empty form to a posted document, then through a refusal and
 * a lost answer. The seed puts record ids into `ids`, and the helpers use them to create receipts
 * and drafts through the API, so the browser performs only the steps under test. The first
 * describe is one continuous scenario: its tests share the page and `receipt`, and the second and
 * third pick up the form as the one before left it. In the second describe the first two tests
 * build their own drafts, while the last presses its key on the document already open.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTestText as text, columnTexts, confirmDialog, gridDataRows, lookupInput, pickInLookup, rowCells } from './kit/doc-editor-page';
import type { Host } from './kit/stack';
import { dropNextAnswer, standInCall } from './kit/stand-in-api';
import { demoSaleIds, withDemoTenant } from './kit/stand-in-stock';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';

// The landed cost editor in Chromium over the real host and stand-in: the
// amount check, one receipt on two rows, posting one row with the totals
// that went into cost and into expense, a receipt unposted meanwhile, a
// post whose answer is lost, and Ctrl+P.

const shotPath = shotsOf(import.meta.url);
const ROUTE = '/inventory/landed-costs';
/**
 * A 36-character id has to follow the route, so `/new` does not match and a poll on this pattern
 * proves that the document got its own address.
 */
const DOC_URL = /^\/inventory\/landed-costs\/[0-9a-f-]{36}$/;

let host: Host;
let page: Page;
/**
 * Merged in the seed from two sources: `demoSaleIds` and the rows looked up with `withDemoTenant`.
 * The helpers read it when called, so none of them may run before the seed has.
 */
let ids: { organizationId: string; warehouseId: string; currencyId: string; supplierId: string; supplierName: string; productId: string; unitId: string; itemId: string; itemName: string; accountId: string };

const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
/**
 * `stack` is declared further down. That works because it is read only when `api` is called; a
 * call while the module is still loading would throw.
 */
const api = <T>(method: string, path: string, body?: unknown): Promise<T> => standInCall<T>(stack.demo.url, stack.token, method, path, body);
const toast = (p: Page, title: string) => p.locator('.toast', { hasText: title });
const path = (p: Page) => new URL(p.url()).pathname;
/** The tenant's calendar day, which a new document starts on. */
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent' }).format(new Date());

/** A posted goods receipt of the demo organization, dated today. */
async function postedReceipt(): Promise<{ id: string; doc_no: string; version: number }> {
  // Created first as a draft: 10 units at 5000, a line worth 50 000. Posting is a separate call
  // that needs the id and version returned here.
  const made = await api<{ id: string; doc_no: string; version: number }>('POST', '/inventory/goods-receipts', {
    docDate: today(),
    organizationId: ids.organizationId,
    warehouseId: ids.warehouseId,
    counterpartyId: ids.supplierId,
    currencyId: ids.currencyId,
    lines: [{ productId: ids.productId, productUnitId: ids.unitId, enteredQuantity: '10', price: '5000' }],
  });
  const posted = await api<{ version: number }>('POST', `/inventory/goods-receipts/${made.id}/post`, { expectedVersion: made.version });
  // The version from the post replaces the one from the creation, because a later unpost sends it
  // as `expectedVersion`.
  return { ...made, version: posted.version };
}

/** A saved landed cost draft over the receipts, opened in the editor. */
async function openDraft(receiptIds: readonly string[]): Promise<string> {
  // The amount of 1200 differs from the 1000 typed in the new-document scenario. The lost-answer
  // test looks for it in the footer as 1 200,00.
  const made = await api<{ id: string }>('POST', ROUTE, {
    docDate: today(),
    organizationId: ids.organizationId,
    counterpartyId: ids.supplierId,
    expenseItemId: ids.itemId,
    expenseAccountId: ids.accountId,
    amountBase: '1200',
    basis: 'AMOUNT',
    targetDocIds: receiptIds,
  });
  await page.goto(`${host.baseUrl}${ROUTE}/${made.id}`);
  // The footer's receipt count shows that the target rows are loaded, so callers do not act on a
  // half-read document.
  await expect.poll(() => text(page, 'total-targets'), { timeout: 20000 }).toBe(String(receiptIds.length));
  return made.id;
}

/**
 * Returns the text of the question and does not wait for the outcome, since one caller expects a
 * refusal and the others a posted document.
 */
async function confirmPost(p: Page): Promise<string> {
  await p.locator('[data-test="doc-post"]').click();
  const ask = confirmDialog(p);
  await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('Hujjatni o‘tkazish');
  // Read before the button is clicked, while the question is still on screen.
  const asked = await ask.innerText();
  await ask.locator('.foot button', { hasText: 'O‘tkazish' }).click();
  return asked;
}

/** Adds a row with Insert and takes the receipt typed into its number cell. */
async function addTargetRow(p: Page, docNo: string): Promise<void> {
  // Clicking near the corner of the grid directs the Insert key to it.
  await p.locator('kiv-grid').click({ position: { x: 5, y: 5 } });
  await p.keyboard.press('Insert');
  // Typing may start only once an input inside the grid has the focus; earlier keystrokes would
  // not reach the number cell.
  await expect.poll(() => p.evaluate(() => document.activeElement?.tagName === 'INPUT' && !!document.activeElement.closest('kiv-grid'))).toBe(true);
  await p.keyboard.type(docNo, { delay: 20 });
  // Enter follows at once, so the first suggestion must already be this receipt and not a match
  // for a half-typed number.
  await expect.poll(() => p.locator('[role="option"]').first().innerText(), { timeout: 10000 }).toContain(docNo);
  await p.keyboard.press('Enter');
}

const stack = useSignedInStack({
  seed: ({ demo }) => {
    ids = {
      ...demoSaleIds(demo.dataDir),
      ...withDemoTenant(demo.dataDir, (row) => {
        // Sorting by name before taking one row makes the choice repeatable. The supplier is one
        // without an organization of its own.
        const supplier = row('SELECT id, name FROM counterparties WHERE tenant_id = ? AND is_supplier = 1 AND organization_id IS NULL AND archived_at IS NULL ORDER BY name LIMIT 1');
        const item = row('SELECT id, name FROM expense_items WHERE tenant_id = ? AND archived_at IS NULL ORDER BY name LIMIT 1');
        return {
          supplierId: supplier.id,
          supplierName: supplier.name,
          itemId: item.id,
          itemName: item.name,
          accountId: row("SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = '9430'").id,
        };
      }),
    };
  },
});

// `useSignedInStack` returns at once while a host and a browser take time to start, so both are
// read in a hook and not at module load.
beforeAll(() => {
  ({ host, page } = stack);
});

describe('a new landed cost', () => {
  // Set by the first test and typed into the grid by the second; the third posts the row that
  // remains.
  let receipt: { id: string; doc_no: string };

  it('starts today with the organization and the amount basis, and refuses an amount of 0 under the field', async () => {
    receipt = await postedReceipt();
    await page.goto(`${host.baseUrl}${ROUTE}/new`);
    await expect.poll(() => text(page, 'doc-title'), { timeout: 20000 }).toBe('Yangi qo‘shimcha xarajat');
    await expect.poll(() => page.locator('[data-test="lc-basis"]').innerText()).toContain('Summa bo‘yicha');
    await expect.poll(() => lookupInput(page, 'Tashkilot').inputValue()).toBe('Demo Savdo MChJ');
    // A new document says what it does and why it asks for an expense account before any receipt is chosen.
    const notices = async () => (await page.locator('[data-test="doc-notice"]').allInnerTexts()).slice(0, 3).map((n) => n.slice(0, 30));
    // Only the first three notices count, each cut to 30 characters, so the rest of their wording
    // may change without failing the test.
    await expect.poll(notices).toEqual(['Bu hujjat yo‘l xarajati, yuk t', 'Xarajat tannarxga MINISHI uchu', '«Xarajat hisobi» ZAXIRA yo‘l u']);
    // The contract waits for a counterparty and says so; once one is chosen, it says how its contracts open.
    const contract = page.locator('erp-lookup', { has: page.locator('label', { hasText: 'Shartnoma' }) });
    // The hint sits on the input when the lookup has one and otherwise on its box; null means that
    // neither carries a title.
    const contractHint = () => contract.evaluate((el) => (el.querySelector('.erp-lk-input') ?? el.querySelector('.erp-lk-box'))?.getAttribute('title') ?? null);
    await expect.poll(contractHint).toBe('Avval kontragentni tanlang — shartnomalar shu kontragent bo‘yicha ko‘rsatiladi');
    await pickInLookup(page, 'Kontragent', ids.supplierName.slice(0, 6));
    await expect.poll(contractHint).toBe('Shartnomani tanlash (F4)');
    await pickInLookup(page, 'Xarajat moddasi', ids.itemName.slice(0, 4));
    await pickInLookup(page, 'Xarajat hisobi', '9430');
    const amount = page.locator('[data-test="lc-amount"] input');
    await amount.fill('0');
    await amount.press('Tab');
    await expect.poll(() => text(page, 'lc-amount-error')).toBe('Summa 0 dan katta bo‘lsin');
    await shot(page, 'amount-zero');
    // This amount stays in the form and is what the last test of this describe posts.
    await amount.fill('1000');
    await amount.press('Tab');
    await expect.poll(() => page.locator('[data-test="lc-amount-error"]').count()).toBe(0);
  });

  it('refuses one receipt on two rows, naming its number', async () => {
    await addTargetRow(page, receipt.doc_no);
    await expect.poll(() => columnTexts(page, 'Kirim raqami')).toEqual([receipt.doc_no]);
    await addTargetRow(page, receipt.doc_no);
    // The grid itself accepts the repeated receipt; the refusal comes on saving.
    await expect.poll(() => columnTexts(page, 'Kirim raqami')).toEqual([receipt.doc_no, receipt.doc_no]);
    await page.keyboard.press('Control+s');
    await expect.poll(() => text(page, 'doc-error')).toContain(`Bir kirim ikki marta ko‘rsatilgan: ${receipt.doc_no}`);
    // The address is still the one of a new document, so the refused save created nothing to open.
    expect(path(page)).toBe(`${ROUTE}/new`);
    await shot(page, 'duplicate-receipt');
  });

  it('posts with one row: the question counts one receipt, and the footer splits the amount into cost and expense', async () => {
    // Row index 1 is the repeated receipt, so the first row stays for posting.
    await gridDataRows(page).nth(1).locator('[role="gridcell"]').nth(1).click();
    await page.keyboard.press('Delete');
    const ask = confirmDialog(page);
    await expect.poll(() => ask.innerText()).toContain('1 ta qator o‘chiriladi');
    await ask.locator('.foot button', { hasText: 'O‘chirish' }).click();
    await expect.poll(() => gridDataRows(page).count()).toBe(1);

    // The only save so far was refused, so this post starts from an unsaved form, and the address
    // changes to the document's own afterwards.
    const asked = await confirmPost(page);
    expect(asked).toContain('Maqsad kirimlar: 1');
    await toast(page, 'Hujjat o‘tkazildi').waitFor();
    await expect.poll(() => path(page)).toMatch(DOC_URL);
    await expect.poll(() => text(page, 'doc-status')).toBe('O‘tkazilgan');
    const capitalized = await text(page, 'total-capitalized');
    const expensed = await text(page, 'total-expensed');
    // Keeps digits and the comma, then turns the comma into a point: "1 000,00" becomes 1000. With
    // "0,00" for the expense part the sum is 1000, the amount entered.
    const sum = [capitalized, expensed].map((t) => Number(t.replace(/[^\d,]/g, '').replace(',', '.'))).reduce((a, b) => a + b, 0);
    expect(sum).toBe(1000);
    expect(capitalized).toContain('1 000,00');
    await shot(page, 'posted');
    // The title is a fixed prefix plus the number; what is left finds the document in the list.
    const docNo = (await text(page, 'doc-title')).replace('Qo‘shimcha xarajat ', '');

    // The menu's list shows the posted document.
    await page.goto(`${host.baseUrl}${ROUTE}`);
    await expect.poll(() => page.locator('kiv-grid [role="row"]', { hasText: docNo }).count(), { timeout: 15000 }).toBe(1);
    await shot(page, 'list');
  });
});

describe('an open landed cost', () => {
  it('marks the row of a receipt that was unposted meanwhile', async () => {
    // The two are awaited in turn and passed on in this order, which makes `kept` row 0 and `gone`
    // row 1 below.
    const [kept, gone] = [await postedReceipt(), await postedReceipt()];
    await openDraft([kept.id, gone.id]);
    // Done through the API after the editor has opened, so the page still believes the receipt is
    // posted when it asks to post.
    await api('POST', `/inventory/goods-receipts/${gone.id}/unpost`, { expectedVersion: gone.version });
    await confirmPost(page);
    await expect.poll(() => text(page, 'doc-error')).toContain(`${gone.doc_no} kirimi o‘tkazilmagan`);
    await expect.poll(async () => (await rowCells(page, 1))['Kirim raqami']).toContain('Kirim o‘tkazilmagan');
    // An exact match here, against `toContain` for the other row: the good receipt's cell must
    // hold its number and no mark.
    expect((await rowCells(page, 0))['Kirim raqami']).toBe(kept.doc_no);
    expect(await text(page, 'doc-status')).toBe('Qoralama');
    await shot(page, 'receipt-unposted');
  });

  it('shows a post whose answer was lost as posted, without an error', async () => {
    const id = await openDraft([(await postedReceipt()).id]);
    // Armed after `openDraft` has finished and for this draft's own path, so no setup call can use
    // it up.
    await dropNextAnswer(stack.demo.url, 'POST', `${ROUTE}/${id}/post`);
    await confirmPost(page);
    await expect.poll(() => text(page, 'doc-status'), { timeout: 20000 }).toBe('O‘tkazilgan');
    await expect.poll(() => page.locator('[data-test="doc-error"]').count()).toBe(0);
    await expect.poll(() => text(page, 'total-capitalized')).toContain('1 200,00');
    await shot(page, 'post-answer-lost');
  });

  it('has no print form for Ctrl+P', async () => {
    // Sent to the document left open by the test before, so this one does not run alone.
    await page.keyboard.press('Control+p');
    await toast(page, 'Chop etish shakli yo‘q').waitFor();
    await expect.poll(() => toast(page, 'Chop etish shakli yo‘q').innerText()).toContain('Bu ekran uchun bosma shakl tayyorlanmagan.');
    await shot(page, 'no-print-form');
  });
});
