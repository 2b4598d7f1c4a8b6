/*
 * Derives the receipt list definition from the shared document list and hands it to the list
 * registry together with the transit lines definition. The added fields are SQL fragments tied to
 * the alias d, so they work only in a query that gives the documents row that name. Registration
 * happens when registerTransferReceiptLists is called, not on import.
 */
import { documentKind } from '../../core/documents/document-kind';
import { documentListDef } from '../../core/documents/document-lists';
import { registerLists, type ListDef, type ListField } from '../../core/lists/list-registry';
import { TRANSFER_RECEIPT_DOC_TYPE, TRANSFER_RECEIPT_PREFIX } from './transfer-receipt-book';
import { transitLinesListDef } from './transit-lines-list';

// The registry list of transfer receipts: the common document list without
// the trade members, with the transfer, both warehouses and the expected and
// accepted base quantities of the shipment's lines.

const name = (table: string, column: string): string => `(SELECT x.name FROM ${table} x WHERE x.id = d.${column})`;
const ref = (sql: string): ListField => ({ type: 'ref', sql, filter: true, ops: ['in', 'empty'] });
const named = (sql: string): ListField => ({ type: 'string', sql, sort: true, filter: true, search: true });
/**
 * Adds up a figure over a receipt's lines that answer a transfer line. Unexpected goods have a
 * null transfer_line_id and stay out, so 8 sugar accepted plus 2 unexpected tea gives 8; a receipt
 * without matching lines gives 0, not null.
 */
const lineSum = (sql: string): ListField => ({
  type: 'number',
  sql: `(SELECT COALESCE(SUM(${sql}), 0) FROM transfer_receipt_lines l WHERE l.receipt_id = d.id AND l.transfer_line_id IS NOT NULL)`,
  scale: 6,
  sort: true,
  filter: true,
});

const TRADE_ONLY = ['counterpartyId', 'counterpartyName', 'amountTotal'];

export function transferReceiptListDef(): ListDef {
  const def = documentListDef(
    documentKind({ docType: TRANSFER_RECEIPT_DOC_TYPE, apiBase: 'inventory/transfer-receipts', listKey: 'inventory.stock_transfer_receipts', prefix: TRANSFER_RECEIPT_PREFIX }),
  );
  // The deletes below work on this copy, so the fields object of the common definition keeps its
  // members.
  const fields: Record<string, ListField> = { ...def.fields };
  for (const f of TRADE_ONLY) delete fields[f];
  Object.assign(fields, {
    transferId: ref('d.transfer_id'),
    transferDocNo: named("(SELECT x.doc_no FROM documents x WHERE x.id = d.transfer_id)"),
    fromWarehouseId: ref('d.from_warehouse_id'),
    fromWarehouseName: named(name('warehouses', 'from_warehouse_id')),
    // quantity × factor, in millionths of the base unit
    expectedBase: lineSum("CAST(ROUND(CAST(l.expected_quantity AS REAL) * CAST(l.conversion_factor_snapshot AS REAL) * 1000000) AS INTEGER)"),
    acceptedBase: lineSum('l.accepted_base'),
  });
  return { ...def, fields };
}

export function registerTransferReceiptLists(): void {
  registerLists([transferReceiptListDef(), transitLinesListDef()]);
}
