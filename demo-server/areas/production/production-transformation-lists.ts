/*
 * Describes the transformations table to the shared list registry: each field pairs an SQL
 * expression with the flags that let a caller sort, filter or search by it. Quantity is cast and
 * rounded to whole thousandths, so 2.5 leaves the query as 2500 beside scale 3. The recipe name
 * comes from a subquery on template_id, so a row without a recipe stays in the list with a null
 * name. Without a sort of its own, a screen gets the latest document day first.
 */
import { registerLists, type ListDef } from '../../core/lists/list-registry';

// Transformations for their list screens: all of them, and the production
// runs alone (the list of "/production/production" filters on the kind).

export const TRANSFORMATIONS_LIST: ListDef = {
  key: 'production.transformations',
  permission: 'production.transformations',
  table: 'transformations t',
  alias: 't',
  fields: {
    docNo: { type: 'string', sql: 't.doc_no', sort: true, filter: true, search: true, nullable: false },
    docDate: { type: 'date', storage: 'day', sql: 't.doc_date', sort: true, filter: true },
    docTime: { type: 'string', sql: 't.doc_time', sort: false, filter: false },
    status: { type: 'enum', sql: 't.status', values: ['DRAFT', 'POSTED', 'CANCELLED'], filter: true, nullable: false },
    kind: { type: 'enum', sql: 't.kind', values: ['ASSEMBLY', 'DISASSEMBLY', 'PRODUCTION'], filter: true, nullable: false },
    templateId: { type: 'ref', sql: 't.template_id', filter: true, ops: ['in', 'empty'] },
    templateName: { type: 'string', sql: '(SELECT r.name FROM production_recipes r WHERE r.id = t.template_id)', search: true, sort: false },
    quantity: { type: 'number', sql: 'CAST(ROUND(CAST(t.quantity AS REAL) * 1000) AS INTEGER)', sort: true, filter: true, scale: 3 },
    warehouseId: { type: 'ref', sql: 't.warehouse_id', filter: true, ops: ['in'] },
    departmentId: { type: 'ref', sql: 't.department_id', filter: true, ops: ['in', 'empty'] },
    organizationId: { type: 'ref', sql: 't.organization_id', filter: true, ops: ['in', 'empty'] },
    comment: { type: 'string', sql: 't.comment', search: true },
  },
  extra: { version: { sql: 't.version', format: 'number' } },
  defaultSort: [{ field: 'docDate', dir: 'desc' }],
};

/**
 * productionTransformationRoutes calls this before it builds its routes, so the list key is
 * registered by the time its rows are asked for.
 */
export function registerTransformationLists(): void {
  registerLists([TRANSFORMATIONS_LIST]);
}
