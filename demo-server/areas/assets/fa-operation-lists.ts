/*
 * Declares two list definitions, one for the asset cards and one for their operations, and hands
 * both to the list registry. Each field pairs a public name with the SQL that yields it, and the
 * two small helpers build the shapes that recur. The definitions take effect once
 * registerFaOperationLists is called.
 */
import { registerLists, type ListDef, type ListField } from '../../core/lists/list-registry';

// The registries of fixed assets: the cards, and their operations (a type of
// the money registries' table, with the asset and the rest from
// fa_operation_facts), served by the one list engine.

const ref = (sql: string): ListField => ({ type: 'ref', sql, filter: true, ops: ['in', 'empty'] });
const text = (sql: string, search = false): ListField => ({ type: 'string', sql, sort: true, filter: true, search });

/**
 * In acquisitionCost, printf pads the text to two decimals and dropping the point leaves
 * hundredths: '1200.5' becomes '1200.50' and then 120050. NULL is kept apart because printf would
 * render it as 0.00, and a card without a cost would sort and filter as one costing nothing.
 */
export const FIXED_ASSETS_LIST: ListDef = {
  key: 'assets.fixed_assets',
  permission: 'assets.fixed_assets',
  table: 'fixed_assets fa',
  alias: 'fa',
  fields: {
    inventoryNo: { ...text('fa.inventory_no', true), nullable: false },
    name: { ...text('fa.name', true), nullable: false },
    status: { type: 'enum', sql: 'fa.status', values: ['DRAFT', 'IN_USE', 'DISPOSED'], sort: true, filter: true, nullable: false },
    // Costs are kept as decimal texts of at most two decimals: their hundredths compare exactly.
    acquisitionCost: { type: 'money', sql: "CASE WHEN fa.acquisition_cost IS NULL THEN NULL ELSE CAST(REPLACE(printf('%.2f', fa.acquisition_cost), '.', '') AS INTEGER) END", scale: 2, sort: true, filter: true },
    assetGroup: text('fa.asset_group', true),
    employeeId: ref('fa.employee_id'),
    departmentId: ref('fa.department_id'),
    productId: ref('fa.product_id'),
    organizationId: ref('fa.organization_id'),
    commissionedOn: { type: 'date', storage: 'day', sql: 'fa.commissioned_on', sort: true, filter: true },
  },
  extra: { version: { sql: 'fa.version', format: 'number' }, inventory_no: { sql: 'fa.inventory_no', format: 'text' } },
  defaultSort: [{ field: 'inventoryNo', dir: 'asc' }],
  rankField: 'inventoryNo',
};

/**
 * The where clause keeps other types of money document out of this list. The asset comes from a
 * subquery on doc_id, so the list stays at one row per document without a join. isPosted and
 * isMarked are both worked out from status, and a draft is false for each.
 */
export const FA_OPERATIONS_LIST: ListDef = {
  key: 'assets.fa_operations',
  permission: 'assets.fa_operations',
  table: 'money_documents d',
  alias: 'd',
  // A fixed type code of this file, never request text.
  where: "d.doc_type = 'FA_OPERATION'",
  fields: {
    docNo: { ...text('d.doc_no', true), nullable: false },
    docDate: { type: 'date', storage: 'day', sql: 'd.doc_date', sort: true, filter: true, nullable: false },
    status: { type: 'enum', sql: 'd.status', values: ['DRAFT', 'POSTED', 'CANCELLED'], sort: true, filter: true, nullable: false },
    isPosted: { type: 'bool', sql: "(d.status = 'POSTED')", filter: true, nullable: false },
    isMarked: { type: 'bool', sql: "(d.status = 'CANCELLED')", filter: true, nullable: false },
    kind: { type: 'enum', sql: 'd.kind', values: ['ACQUISITION', 'COMMISSION', 'DISPOSAL'], sort: true, filter: true },
    fixedAssetId: ref('(SELECT f.fixed_asset_id FROM fa_operation_facts f WHERE f.doc_id = d.id)'),
    organizationId: ref('d.organization_id'),
    comment: text('d.comment', true),
  },
  extra: { version: { sql: 'd.version', format: 'number' }, doc_time: { sql: 'd.doc_time', format: 'text' } },
  defaultSort: [
    { field: 'docDate', dir: 'desc' },
    { field: 'docNo', dir: 'desc' },
  ],
  rankField: 'docNo',
};

export function registerFaOperationLists(): void {
  registerLists([FIXED_ASSETS_LIST, FA_OPERATIONS_LIST]);
}
