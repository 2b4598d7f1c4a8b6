import { registerLists, type ListDef } from './list-registry';

// Production orders as the ledger's dimension picker asks for them. The
// stand-in keeps no production yet: the list is served over the documents and
// answers empty until orders are written there.

export const PRODUCTION_ORDERS_LIST: ListDef = {
  key: 'production.orders',
  permission: 'production.orders',
  table: 'documents d',
  alias: 'd',
  where: "d.doc_type = 'PRODUCTION_ORDER'",
  fields: {
    docNo: { type: 'string', sql: 'd.doc_no', sort: true, filter: true, search: true, nullable: false },
    docDate: { type: 'date', storage: 'day', sql: 'd.doc_date', sort: true, filter: true },
    status: { type: 'enum', sql: 'd.status', values: ['DRAFT', 'POSTED', 'CANCELLED'], filter: true, nullable: false },
    comment: { type: 'string', sql: 'd.comment', search: true },
  },
  defaultSort: [{ field: 'docDate', dir: 'desc' }],
};

export function registerProductionLists(): void {
  registerLists([PRODUCTION_ORDERS_LIST]);
}
