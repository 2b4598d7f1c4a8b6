import { documentKind } from '../../core/documents/document-kind';
import { documentListDef } from '../../core/documents/document-lists';
import { registerLists, type ListDef, type ListField } from '../../core/lists/list-registry';
import type { WarehouseDocKind } from '../../core/stock/warehouse-doc-kinds';

// The registry lists of the warehouse documents: the common document list of
// the kind, without the trade members these kinds never have (counterparty,
// currency), with the two warehouses and the transit progress of a transfer,
// the expense account of a write-off and the parent of a document the system
// made while posting another one.

export const RECEIVE_STATES = ['NONE', 'IN_TRANSIT', 'PARTIAL', 'RECEIVED'] as const;

const name = (table: string, column: string): string => `(SELECT x.name FROM ${table} x WHERE x.id = d.${column})`;
const ref = (sql: string): ListField => ({ type: 'ref', sql, filter: true, ops: ['in', 'empty'] });
const named = (sql: string): ListField => ({ type: 'string', sql, sort: true, filter: true, search: true });
const qty = (sql: string): ListField => ({ type: 'number', sql, scale: 6, sort: true, filter: true });

const TRADE_ONLY = ['counterpartyId', 'counterpartyName', 'amountTotal'];

export function warehouseDocListDef(kind: WarehouseDocKind): ListDef {
  const def = documentListDef(documentKind({ docType: kind.docType, apiBase: kind.apiBase, listKey: kind.listKey, prefix: kind.prefix }));
  const fields: Record<string, ListField> = { ...def.fields };
  for (const f of TRADE_ONLY) delete fields[f];
  if (kind.twoWarehouses) {
    Object.assign(fields, {
      fromWarehouseId: ref('d.from_warehouse_id'),
      fromWarehouseName: named(name('warehouses', 'from_warehouse_id')),
      toWarehouseId: ref('d.to_warehouse_id'),
      toWarehouseName: named(name('warehouses', 'to_warehouse_id')),
      // A posted transfer that its receiving warehouse took at once reads NONE.
      receiveState: {
        type: 'enum',
        sql: "(CASE WHEN d.status = 'POSTED' THEN COALESCE(d.receive_state, 'NONE') END)",
        values: RECEIVE_STATES,
        sort: true,
        filter: true,
      },
      sentBase: qty('d.sent_base'),
      receivedBase: qty('d.received_base'),
    });
  }
  if (kind.expense) {
    Object.assign(fields, {
      expenseAccountId: ref('d.expense_account_id'),
      expenseAccountCode: { type: 'string', sql: '(SELECT x.code FROM ledger_accounts x WHERE x.id = d.expense_account_id)', sort: true, filter: true },
      expenseItemId: ref('d.expense_item_id'),
      expenseItemName: named(name('expense_items', 'expense_item_id')),
    });
  }
  if (kind.stock !== 'move') {
    Object.assign(fields, {
      sourceDocType: { type: 'string', sql: 'd.source_doc_type', filter: true },
      sourceDocId: ref('d.source_doc_id'),
      sourceDocNo: { type: 'string', sql: 'd.source_doc_no', sort: true, filter: true, search: true },
    });
  }
  return { ...def, fields };
}

export function registerWarehouseDocLists(kinds: readonly WarehouseDocKind[]): void {
  registerLists(kinds.map(warehouseDocListDef));
}
