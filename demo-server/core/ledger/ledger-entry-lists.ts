import type { ListDef, ListField } from '../lists/list-registry';

// The entries journal: one row per posting with its accounts, the first
// analytic value of each side, the source document and the fields through
// which other screens open the journal pre-filtered. Analytic values are JSON
// lists of {kind, id} in slot order.

const accountOf = (column: string, member: 'id' | 'name') =>
  `(SELECT a.${member} FROM ledger_accounts a WHERE a.tenant_id = e.tenant_id AND a.code = e.${column} LIMIT 1)`;

/** The name of an analytic value by its kind; a kind without a catalog here names nothing. */
function subcontoName(side: 'dr' | 'cr'): string {
  const kind = `json_extract(e.${side}_subconto, '$[0].kind')`;
  const id = `json_extract(e.${side}_subconto, '$[0].id')`;
  const named = (table: string, column = 'name') => `(SELECT x.${column} FROM ${table} x WHERE x.id = ${id})`;
  return `(CASE ${kind}
    WHEN 'COUNTERPARTY' THEN ${named('counterparties')}
    WHEN 'CONTRACT' THEN ${named('contracts')}
    WHEN 'EMPLOYEE' THEN ${named('employees', 'full_name')}
    WHEN 'DEPARTMENT' THEN ${named('departments')}
    WHEN 'WAREHOUSE' THEN ${named('warehouses')}
    WHEN 'PRODUCT' THEN ${named('products')}
    WHEN 'EXPENSE_ITEM' THEN ${named('expense_items')}
    WHEN 'CASHBOX' THEN ${named('cashboxes')}
    WHEN 'BANK_ACCOUNT' THEN ${named('bank_accounts')}
    WHEN 'PAYMENT_METHOD' THEN ${named('payment_methods')}
    ELSE NULL END)`;
}

// Manual operations and money documents keep their number in money_documents, the stock documents in their own tables.
const DOC_NO = `COALESCE(
  (SELECT m.doc_no FROM money_documents m WHERE m.id = e.document_id),
  (SELECT r.doc_no FROM regradings r WHERE r.id = e.document_id),
  (SELECT r.doc_no FROM product_reclassifications r WHERE r.id = e.document_id))`;

const ref = (sql: string, o: Partial<ListField> = {}): ListField => ({ type: 'ref', sql, filter: true, ops: ['in', 'empty'], ...o });
const SLOTS = [0, 1, 2];

export const LEDGER_ENTRIES_LIST: ListDef = {
  key: 'accounting.entries',
  permission: 'accounting.entries',
  table: 'ledger_entries e',
  alias: 'e',
  // A reader scoped to some organizations sees only their postings.
  where: `(e.organization_id IS NULL
    OR EXISTS (SELECT 1 FROM users su WHERE su.id = @user AND (su.is_owner = 1 OR su.all_organizations = 1))
    OR e.organization_id IN (SELECT suo.organization_id FROM user_organizations suo WHERE suo.user_id = @user))`,
  fields: {
    documentId: ref('e.document_id'),
    docId: ref('e.document_id'),
    docType: { type: 'string', sql: 'e.doc_type', filter: true, nullable: false },
    docNo: { type: 'string', sql: DOC_NO, filter: true, search: true },
    entryDate: { type: 'date', storage: 'day', sql: 'e.entry_date', sort: true, filter: true, nullable: false },
    drCode: { type: 'string', sql: 'e.dr_code', sort: true, filter: true, nullable: false },
    drName: { type: 'string', sql: accountOf('dr_code', 'name') },
    crCode: { type: 'string', sql: 'e.cr_code', sort: true, filter: true, nullable: false },
    crName: { type: 'string', sql: accountOf('cr_code', 'name') },
    drSub1Kind: { type: 'string', sql: `json_extract(e.dr_subconto, '$[0].kind')` },
    drSub1Name: { type: 'string', sql: subcontoName('dr') },
    crSub1Kind: { type: 'string', sql: `json_extract(e.cr_subconto, '$[0].kind')` },
    crSub1Name: { type: 'string', sql: subcontoName('cr') },
    amountBase: { type: 'money', sql: 'e.amount_tiyin', scale: 2, sort: true, filter: true, nullable: false },
    comment: {
      type: 'string',
      sql: '(SELECT l.comment FROM manual_operation_entries l WHERE l.id = e.line_id)',
      filter: true,
      search: true,
    },
    drAccountId: ref(accountOf('dr_code', 'id')),
    crAccountId: ref(accountOf('cr_code', 'id')),
    // Either side of the posting.
    accountId: ref(accountOf('dr_code', 'id'), { anyOf: [accountOf('dr_code', 'id'), accountOf('cr_code', 'id')] }),
    // Any analytic value of either side.
    subcontoId: ref(`json_extract(e.dr_subconto, '$[0].id')`, {
      anyOf: ['dr', 'cr'].flatMap((side) => SLOTS.map((i) => `json_extract(e.${side}_subconto, '$[${i}].id')`)),
    }),
    departmentId: ref('e.department_id'),
    expenseItemId: ref('e.expense_item_id'),
    expenseItemMissing: { type: 'bool', sql: '(e.expense_item_id IS NULL)', filter: true, nullable: false },
    organizationId: ref('e.organization_id'),
  },
  defaultSort: [{ field: 'entryDate', dir: 'asc' }],
};
