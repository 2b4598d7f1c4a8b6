import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { describeKeyWalk } from './kit/key-walk';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall, standInRows } from './kit/stand-in-api';
import { demoDocParts, demoTwoLineDoc, withDemoTenant } from './kit/stand-in-stock';
import { WAREHOUSE_KEY_SCREENS } from './keys/warehouse.keys';

// Every key of the stock and price documents' tables, pressed from every place the tables name,
// on documents of their own: a price revaluation, a supplier and a customer return, a landed
// cost over two receipts, a stock transfer and a write-off, a transfer receipt with the shortage
// question posting it opens, and a regrading. Each screen is walked on one page.

const stack = useSignedInStack();

const stand = () => ({ url: stack.demo.url, token: stack.token, dataDir: stack.demo.dataDir });
const api = <T>(method: string, path: string, body?: unknown): Promise<T> => standInCall<T>(stack.demo.url, stack.token, method, path, body);
const created = async (path: string, body: unknown): Promise<string> => (await api<{ id: string }>('POST', path, body)).id;

const DAY = '2026-03-02';

/** The demo warehouses by name: the main store and a shop that receives its transfers in a receipt. */
const warehouses = () =>
  withDemoTenant(stack.demo.dataDir, (row) => ({
    store: row('SELECT id FROM warehouses WHERE tenant_id = ? AND name = ?', 'Asosiy ombor').id,
    shop: row('SELECT id FROM warehouses WHERE tenant_id = ? AND name = ?', 'Chilonzor do‘koni').id,
  }));

/**
 * A posted transfer into the shop and the receipt made from it: of each of the two products, or
 * of the first alone, the receipt then saved with a piece of the second scanned as well.
 */
async function transferReceipt(unexpected = false): Promise<string> {
  // The goods are received first, so that the transfer has stock to send.
  await demoTwoLineDoc(stand(), 'inventory/goods-receipts', true);
  const parts = demoDocParts(stack.demo.dataDir);
  const [first, second] = parts.products;
  const w = warehouses();
  const transfer = await api<{ id: string; version: number }>('POST', '/inventory/stock-transfers', {
    docDate: new Date().toISOString().slice(0, 10),
    organizationId: parts.organizationId,
    fromWarehouseId: w.store,
    toWarehouseId: w.shop,
    lines: (unexpected ? [first] : parts.products).map((p) => ({ ...p, enteredQuantity: '1' })),
  });
  await api('POST', `/inventory/stock-transfers/${transfer.id}/post`, { expectedVersion: transfer.version });
  const receipt = await api<{ id: string; version: number; lines: { transfer_line_id: string }[] }>('POST', '/inventory/transfer-receipts', { transferId: transfer.id });
  if (unexpected) {
    await api('PATCH', `/inventory/transfer-receipts/${receipt.id}`, {
      expectedVersion: receipt.version,
      lines: [
        { transferLineId: receipt.lines[0].transfer_line_id, accepted: '0', entryMethod: 'SCAN' },
        { productId: second.productId, productUnitId: second.productUnitId, accepted: '1', entryMethod: 'SCAN', scanCount: 1 },
      ],
    });
  }
  return receipt.id;
}

const shortageDialog = (page: Page) => page.locator('erp-shortage-dialog');

/**
 * Opens the shortage question the way a user does, with Ctrl+Enter on a receipt that accepted
 * nothing yet, and puts the focus where `focus` says; the undo cancels the question.
 */
async function openShortage(page: Page, focus: (dialog: ReturnType<typeof shortageDialog>) => Promise<void>): Promise<() => Promise<void>> {
  await page.locator('[data-test="doc-title"] >> visible=true').click();
  await page.keyboard.press('Control+Enter');
  const dialog = shortageDialog(page);
  await dialog.locator('[data-test="shortage-title"]').waitFor();
  await focus(dialog);
  return async () => {
    // The walk's own Escape may have cancelled it already.
    if (await dialog.count()) await dialog.locator('[data-role="cancel"]').click();
    await expect.poll(() => dialog.count()).toBe(0);
  };
}

describeKeyWalk('the stock and price documents’ keys', WAREHOUSE_KEY_SCREENS, stack, {
  shots: shotsOf(import.meta.url),
  states: {
    'price revaluation': {
      'a draft with two lines': async () => {
        const parts = demoDocParts(stack.demo.dataDir);
        const [retail] = await standInRows<{ id: string }>(stack.demo.url, stack.token, 'catalogs.price_types', [{ field: 'name', op: 'eq', value: 'Chakana narx' }], 1);
        const id = await created('/catalogs/price-revaluations', { docDate: DAY, priceTypeId: retail.id, lines: parts.products.map((p) => ({ productId: p.productId })) });
        return `/settings/catalogs/price-revaluations/${id}`;
      },
    },
    'supplier return': {
      'a draft with two lines': async () => {
        const receiptId = await demoTwoLineDoc(stand(), 'inventory/goods-receipts', true);
        const parts = demoDocParts(stack.demo.dataDir);
        const id = await created('/inventory/supplier-returns', {
          docDate: DAY,
          organizationId: parts.organizationId,
          warehouseId: parts.warehouseId,
          counterpartyId: parts.supplierId,
          currencyId: parts.currencyId,
          refDocId: receiptId,
          lines: parts.products.map((p) => ({ ...p, enteredQuantity: '1', price: '1500' })),
        });
        return `/warehouse/supplier-returns/${id}`;
      },
    },
    'customer return': {
      'a draft with two lines': async () => {
        // The goods are received first, so that the sale returned has stock to sell.
        await demoTwoLineDoc(stand(), 'inventory/goods-receipts', true);
        const saleId = await demoTwoLineDoc(stand(), 'sales', true);
        const parts = demoDocParts(stack.demo.dataDir);
        const id = await created('/sales/customer-returns', {
          docDate: DAY,
          organizationId: parts.organizationId,
          warehouseId: parts.warehouseId,
          counterpartyId: parts.customerId,
          currencyId: parts.currencyId,
          refDocId: saleId,
          lines: parts.products.map((p) => ({ ...p, enteredQuantity: '1', price: '1500' })),
        });
        return `/sales/returns/${id}`;
      },
    },
    'landed cost': {
      'a draft over two receipts': async () => {
        const targets = [await demoTwoLineDoc(stand(), 'inventory/goods-receipts', true), await demoTwoLineDoc(stand(), 'inventory/goods-receipts', true)];
        const parts = demoDocParts(stack.demo.dataDir);
        const [item] = await standInRows<{ id: string }>(stack.demo.url, stack.token, 'catalogs.expense_items', [], 1);
        const [account] = await standInRows<{ id: string }>(stack.demo.url, stack.token, 'accounting.accounts', [{ field: 'code', op: 'eq', value: '9430' }], 1);
        const id = await created('/inventory/landed-costs', {
          docDate: DAY,
          organizationId: parts.organizationId,
          counterpartyId: parts.supplierId,
          expenseItemId: item.id,
          expenseAccountId: account.id,
          amountBase: '1000',
          basis: 'AMOUNT',
          targetDocIds: targets,
        });
        return `/inventory/landed-costs/${id}`;
      },
    },
    'stock transfer': {
      'a draft with two lines': async () => {
        const parts = demoDocParts(stack.demo.dataDir);
        const w = warehouses();
        const id = await created('/inventory/stock-transfers', {
          docDate: DAY,
          organizationId: parts.organizationId,
          fromWarehouseId: w.store,
          toWarehouseId: w.shop,
          lines: parts.products.map((p) => ({ ...p, enteredQuantity: '1' })),
        });
        return `/warehouse/transfers/${id}`;
      },
    },
    'stock write-off': {
      'a draft with two lines': async () => {
        const parts = demoDocParts(stack.demo.dataDir);
        const id = await created('/inventory/stock-write-offs', {
          docDate: DAY,
          organizationId: parts.organizationId,
          warehouseId: parts.warehouseId,
          lines: parts.products.map((p) => ({ ...p, enteredQuantity: '1' })),
        });
        return `/inventory/stock-write-offs/${id}`;
      },
    },
    'transfer receipt': {
      'a draft of a shipped transfer': async () => `/warehouse/transfer-receipts/${await transferReceipt()}`,
      'with goods not in the transfer': async () => `/warehouse/transfer-receipts/${await transferReceipt(true)}`,
      'posting short of the whole transfer': async () => `/warehouse/transfer-receipts/${await transferReceipt()}`,
    },
    regrading: {
      'a draft with two pairs': async () => {
        const parts = demoDocParts(stack.demo.dataDir);
        const [a, b] = parts.products;
        const pair = (from: typeof a, to: typeof a) => ({
          fromProductId: from.productId,
          fromProductUnitId: from.productUnitId,
          fromEnteredQuantity: '1',
          toProductId: to.productId,
          toProductUnitId: to.productUnitId,
          toEnteredQuantity: '1',
        });
        const id = await created('/inventory/regradings', { docDate: DAY, organizationId: parts.organizationId, warehouseId: parts.warehouseId, lines: [pair(a, b), pair(b, a)] });
        return `/inventory/regradings/${id}`;
      },
    },
  },
  steps: {
    // A click on the question's text leaves the focus on the dialog's frame.
    'shortage question': (page) => openShortage(page, (dialog) => dialog.locator('[data-test="shortage-note"]').click()),
    'shortage cancel button': (page) => openShortage(page, (dialog) => dialog.locator('[data-role="cancel"]').focus()),
    'shortage option': (page) => openShortage(page, (dialog) => dialog.locator('.sd-option').nth(1).focus()),
  },
});
