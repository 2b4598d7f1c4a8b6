/*
 * Describes how the output list reads, filters, sorts and searches its table. Order number and
 * product name come from subqueries, so an output stays one row and shows null when its order is
 * not found. Quantity, stored as text, becomes whole thousandths, 2.5 being 2500, so that it sorts
 * and filters as a number; scale 3 states those three decimals.
 */
import { registerLists, type ListDef } from '../../core/lists/list-registry';

// Production outputs for their list screen.

export const PRODUCTION_OUTPUTS_LIST: ListDef = {
  key: 'production.outputs',
  permission: 'production.outputs',
  table: 'production_outputs x',
  alias: 'x',
  fields: {
    docNo: { type: 'string', sql: 'x.doc_no', sort: true, filter: true, search: true, nullable: false },
    docDate: { type: 'date', storage: 'day', sql: 'x.doc_date', sort: true, filter: true },
    docTime: { type: 'string', sql: 'x.doc_time', sort: false, filter: false },
    status: { type: 'enum', sql: 'x.status', values: ['DRAFT', 'POSTED', 'CANCELLED'], filter: true, nullable: false },
    orderId: { type: 'ref', sql: 'x.order_id', filter: true, ops: ['in'] },
    orderNo: { type: 'string', sql: '(SELECT o.doc_no FROM production_orders o WHERE o.id = x.order_id)', search: true, sort: false },
    productName: {
      type: 'string',
      sql: '(SELECT p.name FROM production_orders o JOIN products p ON p.id = o.product_id WHERE o.id = x.order_id)',
      search: true,
      sort: false,
    },
    quantity: { type: 'number', sql: 'CAST(ROUND(CAST(x.quantity AS REAL) * 1000) AS INTEGER)', sort: true, filter: true, scale: 3 },
    warehouseId: { type: 'ref', sql: 'x.warehouse_id', filter: true, ops: ['in', 'empty'] },
    organizationId: { type: 'ref', sql: 'x.organization_id', filter: true, ops: ['in', 'empty'] },
    comment: { type: 'string', sql: 'x.comment', search: true },
  },
  defaultSort: [{ field: 'docDate', dir: 'desc' }],
};

/**
 * The definition above takes effect only through this call, which hands it to the shared list
 * registry.
 */
export function registerProductionOutputList(): void {
  registerLists([PRODUCTION_OUTPUTS_LIST]);
}
