import { INVENTORY_COUNT_KIND } from '../../areas/warehouse/count-doc-kind';
import { returnKinds } from '../../areas/warehouse/return-kinds';
import { documentKind, HEADER, TRADE_HEADER, type DocumentKind } from './document-kind';
import type { RecordField } from '../records/record-kind';

export * from './document-kind';

// Every document kind the stand-in keeps, each an entry on the frame; a further kind is one more entry.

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

// Built here from the shared header fields, so that their module needs nothing of this one at load time.
export const [SUPPLIER_RETURN_KIND, CUSTOMER_RETURN_KIND] = returnKinds(documentKind, TRADE_HEADER, { receipt: GOODS_RECEIPT_KIND, sale: SALE_KIND });

export const DOCUMENT_KINDS: readonly DocumentKind[] = [
  SALE_KIND,
  GOODS_RECEIPT_KIND,
  CUSTOMER_ORDER_KIND,
  PURCHASE_ORDER_KIND,
  SUPPLIER_RETURN_KIND,
  CUSTOMER_RETURN_KIND,
  INVENTORY_COUNT_KIND,
];
