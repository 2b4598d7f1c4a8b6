import { registerLists, type ListDef } from '../../core/lists/list-registry';

// The recipes list: every version is a row of its own (each opens its card),
// named by the family it belongs to and the day it takes effect.

export const PRODUCTION_TEMPLATES_LIST: ListDef = {
  key: 'production.transform_templates',
  permission: 'production.transform_templates',
  table: 'production_recipes r',
  alias: 'r',
  fields: {
    name: { type: 'string', sql: 'r.name', sort: true, filter: true, search: true, nullable: false },
    kind: { type: 'enum', sql: 'r.kind', values: ['ASSEMBLY', 'DISASSEMBLY', 'PRODUCTION'], filter: true, nullable: false },
    productId: { type: 'ref', sql: 'r.product_id', filter: true, ops: ['in'] },
    productName: { type: 'string', sql: '(SELECT p.name FROM products p WHERE p.id = r.product_id)', search: true, sort: false },
    baseQty: { type: 'number', sql: 'CAST(ROUND(CAST(r.output_qty AS REAL) * 1000) AS INTEGER)', sort: true, filter: true, scale: 3 },
    validFrom: { type: 'date', storage: 'day', sql: "NULLIF(r.valid_from, '')", sort: true, filter: true },
    departmentId: { type: 'ref', sql: 'r.department_id', filter: true, ops: ['in', 'empty'] },
    familyId: { type: 'ref', sql: 'COALESCE(r.family_id, r.id)', filter: true, ops: ['in'] },
  },
  extra: { version: { sql: 'r.version', format: 'number' } },
  defaultSort: [{ field: 'name', dir: 'asc' }],
  rankField: 'name',
};

export function registerProductionTemplateLists(): void {
  registerLists([PRODUCTION_TEMPLATES_LIST]);
}
