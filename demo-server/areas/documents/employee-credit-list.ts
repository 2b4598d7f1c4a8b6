/*
 * Declares one list over the documents table as data: small helpers build the field entries from
 * SQL fragments, and the definition adds the row condition, sorting and permission key. Nothing is
 * registered on import; the list reaches the registry when the register function runs, which
 * happens while the document routes are built.
 */
import { DOCUMENT_STATUSES } from '../../core/documents/document-lists';
import { registerLists, type ListDef, type ListField } from '../../core/lists/list-registry';

// "Xodim nasiyalari": the sales whose buyer is an employee's own settlement
// record, what was paid at the till and what the employee still owes. Rows
// are the sales themselves, so a row opens the sale.

export const EMPLOYEE_CREDIT_LIST = 'org.employee_credit';
export const EMPLOYEE_CREDIT_PERMISSION = 'org.employee_credit';

/**
 * Finds the employee behind a row's counterparty. It refers to alias d, so it works only in a
 * query that names the documents table d. A counterparty without an employee gives NULL, and the
 * where clause then drops the sale.
 */
const EMPLOYEE = '(SELECT c.employee_id FROM counterparties c WHERE c.id = d.counterparty_id)';

/**
 * The overrides are spread last, so a field can switch a default off, as comment does with sort.
 */
const text = (sql: string, o: Partial<ListField> = {}): ListField => ({ type: 'string', sql, sort: true, filter: true, search: true, ...o });
const money = (sql: string): ListField => ({ type: 'money', sql, scale: 2, sort: true, filter: true });
const ref = (sql: string): ListField => ({ type: 'ref', sql, filter: true, ops: ['in', 'empty'] });
const flag = (sql: string): ListField => ({ type: 'bool', sql, filter: true, nullable: false });

/**
 * The where clause does not look at status, so drafts and cancelled sales are listed too, and
 * isPosted and isMarked let a caller tell them apart. The debt is computed per row: a total of
 * 8960 with 5000 paid gives 3960.
 */
export const EMPLOYEE_CREDIT_LIST_DEF: ListDef = {
  key: EMPLOYEE_CREDIT_LIST,
  permission: EMPLOYEE_CREDIT_PERMISSION,
  table: 'documents d',
  alias: 'd',
  where: `d.doc_type = 'SALE' AND ${EMPLOYEE} IS NOT NULL`,
  fields: {
    docNo: text('d.doc_no', { nullable: false }),
    docDate: { type: 'date', storage: 'day', sql: 'd.doc_date', sort: true, filter: true, nullable: false },
    status: { type: 'enum', sql: 'd.status', values: DOCUMENT_STATUSES, sort: true, filter: true, nullable: false },
    isPosted: flag("(d.status = 'POSTED')"),
    isMarked: flag("(d.status = 'CANCELLED')"),
    organizationId: ref('d.organization_id'),
    organizationName: text('(SELECT o.name FROM organizations o WHERE o.id = d.organization_id)'),
    employeeId: ref(EMPLOYEE),
    employeeName: text(`(SELECT e.full_name FROM employees e WHERE e.id = ${EMPLOYEE})`),
    counterpartyId: ref('d.counterparty_id'),
    amountTotal: money('d.amount_total'),
    paidTotal: money('d.paid_total'),
    dueTotal: money('(d.amount_total - d.paid_total)'),
    comment: text('d.comment', { sort: false }),
  },
  extra: { version: { sql: 'd.version', format: 'number' }, doc_time: { sql: 'd.doc_time', format: 'text' } },
  defaultSort: [
    { field: 'docDate', dir: 'desc' },
    { field: 'docNo', dir: 'desc' },
  ],
  rankField: 'docNo',
};

export function registerEmployeeCreditList(): void {
  registerLists([EMPLOYEE_CREDIT_LIST_DEF]);
}
