/*
 * Describes the production orders list as data: each field pairs a SQL expression with what a
 * request may do with it, such as sort, filter or search. Quantity is read as whole thousandths
 * with scale 3, so a stored 2.5 becomes 2500 and is compared as an integer. Rows come newest
 * document date first unless a request sorts otherwise.
 */
import { registerLists, type ListDef } from '../lists/list-registry';

// Production orders for their list screen, the order pickers and the
// ledger's order dimension.

export const PRODUCTION_ORDERS_LIST: ListDef = {
  key: 'production.orders',
  permission: 'production.orders',
  table: 'production_orders o',
  alias: 'o',
  fields: {
    docNo: { type: 'string', sql: 'o.doc_no', sort: true, filter: true, search: true, nullable: false },
    docDate: { type: 'date', storage: 'day', sql: 'o.doc_date', sort: true, filter: true },
    docTime: { type: 'string', sql: 'o.doc_time', sort: false, filter: false },
    status: { type: 'enum', sql: 'o.status', values: ['DRAFT', 'POSTED', 'CANCELLED'], filter: true, nullable: false },
    stage: { type: 'enum', sql: 'o.stage', values: ['PLANNED', 'IN_PROGRESS', 'DONE', 'CLOSED'], filter: true },
    productId: { type: 'ref', sql: 'o.product_id', filter: true, ops: ['in', 'empty'] },
    productName: { type: 'string', sql: '(SELECT p.name FROM products p WHERE p.id = o.product_id)', search: true, sort: false },
    quantity: { type: 'number', sql: 'CAST(ROUND(CAST(o.quantity AS REAL) * 1000) AS INTEGER)', sort: true, filter: true, scale: 3 },
    departmentId: { type: 'ref', sql: 'o.department_id', filter: true, ops: ['in', 'empty'] },
    organizationId: { type: 'ref', sql: 'o.organization_id', filter: true, ops: ['in', 'empty'] },
    closedOn: { type: 'date', storage: 'day', sql: 'o.closed_on', sort: true, filter: true },
    comment: { type: 'string', sql: 'o.comment', search: true },
  },
  defaultSort: [{ field: 'docDate', dir: 'desc' }],
};

/**
 * Importing the module registers nothing; the list joins the registry only when this is called, so
 * call it before the list is looked up there.
 */
export function registerProductionLists(): void {
  registerLists([PRODUCTION_ORDERS_LIST]);
}
