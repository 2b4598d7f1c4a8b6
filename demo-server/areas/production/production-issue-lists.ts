/*
 * Describes two lists, one over production_issues and one over production_scraps, and hands them
 * to the shared list registry once registerProductionIssueLists is called. Both are built from the
 * same head fields, extra column and default sort, so a change to one of those reaches both lists,
 * while each adds the columns that its own table alone has. The SQL written out in the fields
 * relies on the alias d that each table string sets.
 */
import { registerLists, type ListDef, type ListField } from '../../core/lists/list-registry';
import { name, ref } from '../../core/stock/regrading-lists';

// The lists of material issues and returns, and of scrap. Only the fields
// named here can be asked for.

const STATUSES = ['DRAFT', 'POSTED', 'CANCELLED'] as const;

/**
 * orderNo is a subquery and not a join, so a document without an order keeps its row and shows a
 * null number.
 */
function headFields(): Record<string, ListField> {
  return {
    docNo: { type: 'string', sql: 'd.doc_no', sort: true, filter: true, search: true, nullable: false },
    docDate: { type: 'date', storage: 'day', sql: 'd.doc_date', sort: true, filter: true, nullable: false },
    docTime: { type: 'string', sql: 'd.doc_time', sort: false, filter: false },
    status: { type: 'enum', sql: 'd.status', values: STATUSES, sort: true, filter: true, nullable: false },
    lineCount: { type: 'number', sql: 'd.line_count', sort: true, filter: true, nullable: false },
    organizationId: ref('d.organization_id'),
    departmentId: ref('d.department_id'),
    warehouseId: ref('d.warehouse_id'),
    warehouseName: name('warehouses', 'warehouse_id'),
    orderId: ref('d.order_id'),
    orderNo: { type: 'string', sql: '(SELECT o.doc_no FROM production_orders o WHERE o.id = d.order_id)', sort: true, filter: true, search: true },
    comment: { type: 'string', sql: 'd.comment', filter: true, search: true },
  };
}

const HEAD_EXTRA: ListDef['extra'] = { version: { sql: 'd.version', format: 'number' } };
/**
 * docNo settles the order among documents of one day, which docDate alone would leave open.
 */
const HEAD_SORT: ListDef['defaultSort'] = [
  { field: 'docDate', dir: 'desc' },
  { field: 'docNo', dir: 'desc' },
];

export const PRODUCTION_ISSUE_LISTS: readonly ListDef[] = [
  {
    key: 'production.issues',
    permission: 'production.issues',
    table: 'production_issues d',
    alias: 'd',
    fields: { ...headFields(), direction: { type: 'enum', sql: 'd.direction', values: ['ISSUE', 'RETURN'], sort: true, filter: true, nullable: false } },
    extra: HEAD_EXTRA,
    defaultSort: HEAD_SORT,
    rankField: 'docNo',
  },
  {
    key: 'production.scraps',
    permission: 'production.scraps',
    table: 'production_scraps d',
    alias: 'd',
    fields: {
      ...headFields(),
      disposition: { type: 'enum', sql: 'd.disposition', values: ['LOSS', 'EMPLOYEE'], sort: true, filter: true, nullable: false },
      employeeId: ref('d.employee_id'),
    },
    extra: HEAD_EXTRA,
    defaultSort: HEAD_SORT,
    rankField: 'docNo',
  },
];

/**
 * Must run before the two keys can be asked for; productionIssueRoutes calls it first.
 */
export function registerProductionIssueLists(): void {
  registerLists(PRODUCTION_ISSUE_LISTS);
}
