import type { DocumentKind, documentKind as makeKind } from '../../core/documents/document-kind';
import type { RecordField } from '../../core/records/record-kind';
import { returnRules } from './return-rules';

// The two return kinds: a supplier return sends goods of a posted receipt
// back (stock out, the supplier is owed less), a customer return takes goods
// of a posted sale back (stock in, the customer owes less). Each reverses
// its source's movements and carries the trade header its sources carry. The
// generic maker and that header are handed in by the kind table, so that this
// module needs nothing of it while loading.

export function returnKinds(
  documentKind: typeof makeKind,
  header: RecordField[],
  sources: { receipt: DocumentKind; sale: DocumentKind },
): [DocumentKind, DocumentKind] {
  const supplier = documentKind({
    docType: 'SUPPLIER_RETURN',
    apiBase: 'inventory/supplier-returns',
    listKey: 'inventory.supplier_returns',
    prefix: 'TQ',
    header,
    currency: 'document',
    lineVat: true,
    stock: 'out',
    postingSettingKeys: ['supplier', 'goods', 'return_price_diff'],
    hooks: returnRules({ sourceType: sources.receipt.docType, returnType: 'SUPPLIER_RETURN', refField: 'receipt_id', debtSign: 1 }),
  });
  const customer = documentKind({
    docType: 'CUSTOMER_RETURN',
    apiBase: 'sales/customer-returns',
    listKey: 'sales.customer_returns',
    prefix: 'XQ',
    header,
    currency: 'document',
    lineVat: true,
    wholeSum: 'base-currency',
    stock: 'in',
    postingSettingKeys: ['goods', 'cogs', 'revenue', 'customer'],
    hooks: returnRules({ sourceType: sources.sale.docType, returnType: 'CUSTOMER_RETURN', refField: 'sale_id', debtSign: -1 }),
  });
  return [supplier, customer];
}
