/*
 * Describes document lists as data: each field pairs a type and its allowed operations with an SQL
 * fragment. The helpers build those fragments against the alias `d`, so a definition that uses
 * them has to name its table with that alias. Both document lists share the same head fields,
 * extras and default order, and nothing reaches the registry until the register function at the
 * end is called.
 */
import { LEDGER_ENTRIES_LIST } from '../ledger/ledger-entry-lists';
import { registerLists, type ListDef, type ListField } from '../lists/list-registry';

// The lists of regradings and reclassifications, and the entries journal
// ("accounting.entries") that their postings and every other posting enter.
// Only the fields named here can be asked for.

const STATUSES = ['DRAFT', 'POSTED', 'CANCELLED'] as const;
export const ref = (sql: string): ListField => ({ type: 'ref', sql, filter: true, ops: ['in', 'empty'] });
/**
 * Both arguments go into the SQL text as they stand, so only fixed identifiers belong here:
 * name('warehouses', 'warehouse_id') reads x.name from warehouses where x.id = d.warehouse_id. A
 * reference that matches no row gives null.
 */
export const name = (table: string, column: string): ListField => ({
  type: 'string',
  sql: `(SELECT x.name FROM ${table} x WHERE x.id = d.${column})`,
  sort: true,
  filter: true,
  search: true,
});

function headFields(): Record<string, ListField> {
  return {
    docNo: { type: 'string', sql: 'd.doc_no', sort: true, filter: true, search: true, nullable: false },
    docDate: { type: 'date', storage: 'day', sql: 'd.doc_date', sort: true, filter: true, nullable: false },
    status: { type: 'enum', sql: 'd.status', values: STATUSES, sort: true, filter: true, nullable: false },
    isPosted: { type: 'bool', sql: "(d.status = 'POSTED')", filter: true, nullable: false },
    isMarked: { type: 'bool', sql: "(d.status = 'CANCELLED')", filter: true, nullable: false },
    lineCount: { type: 'number', sql: 'd.line_count', sort: true, filter: true, nullable: false },
    comment: { type: 'string', sql: 'd.comment', filter: true, search: true },
    postedAt: { type: 'date', storage: 'instant', sql: 'd.posted_at', sort: true, filter: true },
  };
}

const HEAD_EXTRA: ListDef['extra'] = { version: { sql: 'd.version', format: 'number' }, doc_time: { sql: 'd.doc_time', format: 'text' } };
/**
 * The document number settles the order among documents of the same day.
 */
const HEAD_SORT: ListDef['defaultSort'] = [
  { field: 'docDate', dir: 'desc' },
  { field: 'docNo', dir: 'desc' },
];


/**
 * Reclassifications take the head fields alone; only regradings add an organization and a
 * warehouse.
 */
export const REGRADING_LISTS: readonly ListDef[] = [
  {
    key: 'inventory.regradings',
    permission: 'inventory.regradings',
    table: 'regradings d',
    alias: 'd',
    fields: {
      ...headFields(),
      organizationId: ref('d.organization_id'),
      organizationName: name('organizations', 'organization_id'),
      warehouseId: ref('d.warehouse_id'),
      warehouseName: name('warehouses', 'warehouse_id'),
    },
    extra: HEAD_EXTRA,
    defaultSort: HEAD_SORT,
    rankField: 'docNo',
  },
  {
    key: 'inventory.product_reclassifications',
    permission: 'inventory.product_reclassifications',
    table: 'product_reclassifications d',
    alias: 'd',
    fields: headFields(),
    extra: HEAD_EXTRA,
    defaultSort: HEAD_SORT,
    rankField: 'docNo',
  },
  LEDGER_ENTRIES_LIST,
];

export function registerRegradingLists(): void {
  registerLists(REGRADING_LISTS);
}
