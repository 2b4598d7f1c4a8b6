import { registerLists, type ListDef, type ListField } from '../../core/lists/list-registry';

// What is made from a goods receipt: price revaluations and landed costs
// (with the documents each landed cost spreads over). Revaluations are made
// by their own routes (revaluation-routes.ts); the stand-in makes no landed
// costs, so that table stays empty, and its lists are served all the same, so
// that a receipt screen reads "nothing made from it" the way a real server
// answers, not an unknown list.

const STATUSES = ['DRAFT', 'POSTED', 'CANCELLED'] as const;
const ref = (sql: string): ListField => ({ type: 'ref', sql, filter: true, ops: ['in', 'empty'] });

/** Number, date and status of a document table aliased `d`. */
function docFields(): Record<string, ListField> {
  return {
    docNo: { type: 'string', sql: 'd.doc_no', sort: true, filter: true, search: true, nullable: false },
    docDate: { type: 'date', storage: 'day', sql: 'd.doc_date', sort: true, filter: true, nullable: false },
    status: { type: 'enum', sql: 'd.status', values: STATUSES, sort: true, filter: true, nullable: false },
  };
}

const DOC_SORT: ListDef['defaultSort'] = [
  { field: 'docDate', dir: 'asc' },
  { field: 'docNo', dir: 'asc' },
];

export const RECEIPT_FOLLOW_UP_LISTS: readonly ListDef[] = [
  {
    key: 'catalogs.price_revaluations',
    permission: 'catalogs.price_revaluations',
    table: 'price_revaluations d',
    alias: 'd',
    fields: {
      ...docFields(),
      receiptId: ref('d.receipt_id'),
      priceTypeId: ref('d.price_type_id'),
      comment: { type: 'string', sql: 'd.comment', search: true },
    },
    extra: { version: { sql: 'd.version', format: 'number' }, doc_time: { sql: 'd.doc_time', format: 'text' } },
    defaultSort: DOC_SORT,
  },
  {
    key: 'inventory.landed_costs',
    permission: 'inventory.landed_costs',
    table: 'landed_costs d',
    alias: 'd',
    fields: docFields(),
    defaultSort: DOC_SORT,
  },
  {
    key: 'inventory.landed_cost_targets',
    permission: 'inventory.landed_costs',
    table: 'landed_cost_targets d',
    alias: 'd',
    fields: { docId: ref('d.doc_id'), targetDocId: ref('d.target_doc_id') },
    defaultSort: [{ field: 'docId', dir: 'asc' }],
  },
];

export function registerReceiptFollowUpLists(): void {
  registerLists(RECEIPT_FOLLOW_UP_LISTS);
}
