import { documentKind, HEADER, TRADE_HEADER, type DocumentKind } from './document-kind';
import type { RecordField } from '../records/record-kind';

export * from './document-kind';

// The trade kinds, each an entry on the frame, and the table of every kind on the documents table:
// these, then the kinds the areas register. A further kind is one more entry.

export const SALE_KIND = documentKind({
  docType: 'SALE',
  apiBase: 'sales',
  listKey: 'sales.sales',
  prefix: 'S',
  header: [...TRADE_HEADER, HEADER.priceTypeId, HEADER.salesAgentId],
  currency: 'document',
  lineVat: true,
  wholeSum: 'base-currency',
  payments: true,
  stock: 'out',
  debt: 'receivable',
  postingSettingKeys: ['goods', 'customer', 'revenue'],
  closesOrder: true,
  intercompany: 'internal.sales',
  tillSales: 'pos.receipts',
});

export const GOODS_RECEIPT_KIND = documentKind({
  docType: 'GOODS_RECEIPT',
  apiBase: 'inventory/goods-receipts',
  listKey: 'inventory.goods_receipts',
  prefix: 'K',
  header: TRADE_HEADER,
  currency: 'document',
  lineVat: true,
  stock: 'in',
  debt: 'payable',
  postingSettingKeys: ['goods', 'supplier'],
  intercompany: 'internal.receipts',
});

const ORDER_HEADER: RecordField[] = [
  HEADER.docDate,
  HEADER.docTime,
  HEADER.organizationId,
  HEADER.warehouseId,
  HEADER.counterpartyId,
  HEADER.targetDate,
  HEADER.comment,
];

export const CUSTOMER_ORDER_KIND = documentKind({
  docType: 'CUSTOMER_ORDER',
  apiBase: 'orders/customer',
  listKey: 'orders.customer_orders',
  prefix: 'XB',
  header: [...ORDER_HEADER, HEADER.salesAgentId],
  wholeSum: 'always',
  stock: 'reserve',
  targetDateField: 'due_date',
  makesSales: true,
});

export const PURCHASE_ORDER_KIND = documentKind({
  docType: 'PURCHASE_ORDER',
  apiBase: 'orders/purchase',
  listKey: 'orders.purchase_orders',
  prefix: 'TB',
  header: ORDER_HEADER,
  targetDateField: 'expected_date',
});

const KINDS: DocumentKind[] = [SALE_KIND, GOODS_RECEIPT_KIND, CUSTOMER_ORDER_KIND, PURCHASE_ORDER_KIND];

/**
 * Every kind kept on the documents table, in the order it came: the trade kinds above, then the
 * areas' kinds, which the composition on top registers before anything reads the table. Read it
 * when a book or a route is made, never while modules load.
 */
export const DOCUMENT_KINDS: readonly DocumentKind[] = KINDS;

/** Adds an area's kinds to the table; a kind whose type is there already stays once. */
export function registerDocumentKinds(kinds: readonly DocumentKind[]): void {
  for (const kind of kinds) if (!KINDS.some((k) => k.docType === kind.docType)) KINDS.push(kind);
}

/** The kind of a document type on the table; throws when no area registered it. */
export function documentKindOf(docType: string): DocumentKind {
  const kind = KINDS.find((k) => k.docType === docType);
  if (!kind) throw new Error(`no document kind ${docType} is registered`);
  return kind;
}
