import type { ListDef, ListField } from '../../core/lists/list-registry';

// The registry list of goods on the road: one row per line of a posted
// transfer in transit that its posted receipts have not taken in (or sent
// back, or written off) in full. The row id is the transfer line's id; the
// quantities are in the line's unit.

const transfer = (column: string): string => `(SELECT x.${column} FROM documents x WHERE x.id = l.document_id)`;
const warehouseName = (column: string): string =>
  `(SELECT w.name FROM warehouses w WHERE w.id = (SELECT x.${column} FROM documents x WHERE x.id = l.document_id))`;
const named = (sql: string): ListField => ({ type: 'string', sql, sort: true, filter: true, search: true });
const ref = (sql: string): ListField => ({ type: 'ref', sql, filter: true, ops: ['in', 'empty'] });
const qty = (sql: string): ListField => ({ type: 'number', sql, scale: 6, sort: true, filter: true });

// millionths of the base unit that posted receipts took in or settled on this transfer line
const TAKEN = `(SELECT COALESCE(SUM(r.accepted_base + r.settled_base), 0) FROM transfer_receipt_lines r
  JOIN documents rd ON rd.id = r.receipt_id WHERE r.transfer_line_id = l.id AND rd.status = 'POSTED')`;
const ACCEPTED = `(SELECT COALESCE(SUM(r.accepted_base), 0) FROM transfer_receipt_lines r
  JOIN documents rd ON rd.id = r.receipt_id WHERE r.transfer_line_id = l.id AND rd.status = 'POSTED')`;
// a base quantity back in the line's unit (millionths of it)
const inUnit = (base: string): string =>
  `CAST(ROUND(CAST(${base} AS REAL) / CAST(l.conversion_factor_snapshot AS REAL)) AS INTEGER)`;

export function transitLinesListDef(): ListDef {
  return {
    key: 'inventory.transit_lines',
    permission: 'inventory.transit_lines',
    table: 'warehouse_doc_lines l',
    alias: 'l',
    where: `EXISTS (SELECT 1 FROM documents d WHERE d.id = l.document_id AND d.doc_type = 'STOCK_TRANSFER' AND d.status = 'POSTED'
      AND d.receive_state IN ('IN_TRANSIT', 'PARTIAL')) AND l.base_quantity > ${TAKEN}`,
    fields: {
      transferId: ref('l.document_id'),
      transferDocNo: named(transfer('doc_no')),
      transferDocDate: { type: 'date', storage: 'day', sql: transfer('doc_date'), sort: true, filter: true },
      fromWarehouseId: ref(transfer('from_warehouse_id')),
      fromWarehouseName: named(warehouseName('from_warehouse_id')),
      toWarehouseId: ref(transfer('to_warehouse_id')),
      toWarehouseName: named(warehouseName('to_warehouse_id')),
      productId: ref('l.product_id'),
      productName: named('(SELECT p.name FROM products p WHERE p.id = l.product_id)'),
      sku: named('(SELECT p.sku FROM products p WHERE p.id = l.product_id)'),
      quantity: qty(inUnit('l.base_quantity')),
      receivedQuantity: qty(inUnit(ACCEPTED)),
      remainingQuantity: qty(inUnit(`(l.base_quantity - ${TAKEN})`)),
    },
    extra: {
      transfer_doc_time: { sql: transfer('doc_time'), format: 'text' },
      unit_name: { sql: '(SELECT u.name FROM product_units u WHERE u.id = l.product_unit_id)', format: 'text' },
      line_no: { sql: 'l.line_no', format: 'number' },
    },
    defaultSort: [
      { field: 'transferDocDate', dir: 'desc' },
      { field: 'transferDocNo', dir: 'desc' },
    ],
    rankField: 'productName',
  };
}
