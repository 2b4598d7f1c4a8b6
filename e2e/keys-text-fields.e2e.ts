import { describe, expect, it } from 'vitest';
import { describeKeyWalk, gridCell, openKeyScreen, showInPage, statusLineHints } from './kit/key-walk';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { demoTwoLineDoc } from './kit/stand-in-stock';
import { RECEIPT_HEAD_FIELDS, TEXT_FIELD_KEY_SCREENS } from './keys/text-fields.keys';

// Keys pressed in text fields, on the screens whose key tables say whether each key acts there: a
// key that does not act in a text field stays with the field and goes no further (no tab closes
// behind the card). Then the status line with the focus in a field: it names what the screen
// offers there as anywhere else.

const stack = useSignedInStack();

/** A draft receipt of two lines, made once. */
let receipt: Promise<string> | null = null;
const draftReceipt = () => (receipt ??= demoTwoLineDoc({ url: stack.demo.url, token: stack.token, dataDir: stack.demo.dataDir }, 'inventory/goods-receipts'));

describeKeyWalk('keys in text fields', TEXT_FIELD_KEY_SCREENS, stack, {
  shots: shotsOf(import.meta.url),
  states: {
    'role card': { 'a new role': async () => '/settings/roles/new' },
    'category card': { 'a new category': async () => '/settings/catalogs/categories/new' },
    'goods receipt': { 'a draft with two lines': async () => `/receipts/${await draftReceipt()}` },
  },
});

describe('the status line with the focus in a text field', () => {
  it('a receipt’s head field shows the same hints as the page: Ins, F7 and the save keys stay', async () => {
    const page = stack.page;
    await openKeyScreen(page, stack.host.baseUrl, RECEIPT_HEAD_FIELDS, { 'goods receipt': { 'a draft with two lines': async () => `/receipts/${await draftReceipt()}` } });
    await page.locator('[data-test="doc-title"]').click();
    const fromPage = await statusLineHints(page);
    expect(fromPage).toEqual(expect.arrayContaining(['Ins Qator', 'F7 Podbor']));
    for (const field of ['erp-doc-party-fields > erp-lookup:nth-of-type(1) input.erp-lk-input', '[data-test="line-search"]']) {
      await page.locator(`${field} >> visible=true`).first().click();
      await expect.poll(() => statusLineHints(page)).toEqual(fromPage);
    }
  });

  it('the receivables report names its arrows and Ctrl+C while a result is on screen, wherever the focus stands', async () => {
    const page = stack.page;
    await showInPage(page, stack.host.baseUrl, '/reports/receivables');
    await page.locator('erp-ledger-report .rg-canvas [data-r="0"] >> visible=true').first().waitFor({ timeout: 20_000 });
    await page.locator('erp-ledger-report button >> visible=true').first().focus();
    await expect.poll(() => statusLineHints(page)).toEqual(expect.arrayContaining(['←↑↓→ Yurish · Shift belgilaydi', 'Ctrl+C Nusxalash']));
  });

  it('Ctrl+P on a receipt takes the focus from «Izoh», the line search and a cell editor first: what was typed is committed', async () => {
    const page = stack.page;
    // A receipt of its own: the typing below leaves it dirty.
    const id = await demoTwoLineDoc({ url: stack.demo.url, token: stack.token, dataDir: stack.demo.dataDir }, 'inventory/goods-receipts');
    await openKeyScreen(page, stack.host.baseUrl, RECEIPT_HEAD_FIELDS, { 'goods receipt': { 'a draft with two lines': async () => `/receipts/${id}` } });
    const focusIn = (selector: string) => page.evaluate((s) => document.activeElement?.matches(s) === true, selector);
    for (const field of ['#de-comment-receipt', '[data-test="line-search"]']) {
      await page.locator(`${field} >> visible=true`).first().click();
      await page.keyboard.type('9');
      await page.keyboard.press('Control+p');
      await expect.poll(() => focusIn(field)).toBe(false);
    }
    await expect.poll(() => page.locator('.tab.active .dirty').count()).toBe(1);
    const cell = await gridCell(page, { row: 0, column: 'Miqdor' });
    await cell.click();
    await page.keyboard.press('F2');
    await expect.poll(() => focusIn('input.kiv-editor')).toBe(true);
    await page.keyboard.press('Control+a');
    await page.keyboard.type('7');
    await page.keyboard.press('Control+p');
    await expect.poll(() => focusIn('input.kiv-editor')).toBe(false);
    await expect.poll(() => cell.innerText()).toMatch(/^\s*7\b/);
  });
});
