/*
 * Defines two read-only list descriptions and hands them to the shared list registry. A few small
 * helpers build the repeated field shapes, and every field carries an SQL fragment written against
 * its list's own table alias, d for landed costs and a for accounts. Nothing is queried here: the
 * definitions take effect once registerLandedCostLists has run.
 */
import { ACCOUNT_KINDS, ACCOUNT_KIND_SQL } from '../../core/store/schema/ledger-account-schema';
import { registerLists, type ListDef, type ListField } from '../../core/lists/list-registry';

// The lists the landed cost editor reads besides the documents': its own
// list with what the registry screen shows, and the chart of accounts its
// expense account is picked from. Registering the landed costs' list again
// over the same table widens the bare one the receipts' follow-up served.

const STATUSES = ['DRAFT', 'POSTED', 'CANCELLED'] as const;
const ref = (sql: string): ListField => ({ type: 'ref', sql, filter: true, ops: ['in', 'empty'] });
const named = (sql: string): ListField => ({ type: 'string', sql, sort: true, filter: true, search: true });
/**
 * The SQL must be a comparison over a column that is never NULL, or the nullable: false promise
 * breaks.
 */
const flag = (sql: string): ListField => ({ type: 'bool', sql, filter: true, nullable: false });
/**
 * A correlated subquery reads the name, so the list's table needs no join. It refers to d, so it
 * fits only lists with that alias, and an id with no match gives NULL. Both arguments are spliced
 * into the SQL as they stand, so pass constants only.
 */
const nameOf = (table: string, column: string): string => `(SELECT x.name FROM ${table} x WHERE x.id = d.${column})`;

export const LANDED_COST_LIST: ListDef = {
  key: 'inventory.landed_costs',
  permission: 'inventory.landed_costs',
  table: 'landed_costs d',
  alias: 'd',
  fields: {
    docNo: { type: 'string', sql: 'd.doc_no', sort: true, filter: true, search: true, nullable: false },
    docDate: { type: 'date', storage: 'day', sql: 'd.doc_date', sort: true, filter: true, nullable: false },
    status: { type: 'enum', sql: 'd.status', values: STATUSES, sort: true, filter: true, nullable: false },
    isPosted: flag("(d.status = 'POSTED')"),
    isMarked: flag("(d.status = 'CANCELLED')"),
    organizationId: ref('d.organization_id'),
    organizationName: named(nameOf('organizations', 'organization_id')),
    counterpartyId: ref('d.counterparty_id'),
    counterpartyName: named(nameOf('counterparties', 'counterparty_id')),
    expenseItemName: named(nameOf('expense_items', 'expense_item_id')),
    amountBase: { type: 'money', sql: 'd.amount_base', scale: 2, sort: true, filter: true },
    basis: { type: 'enum', sql: 'd.basis', values: ['AMOUNT', 'QUANTITY'], filter: true, nullable: false },
    comment: { type: 'string', sql: 'd.comment', filter: true, search: true },
  },
  extra: { version: { sql: 'd.version', format: 'number' }, doc_time: { sql: 'd.doc_time', format: 'text' } },
  defaultSort: [
    { field: 'docDate', dir: 'asc' },
    { field: 'docNo', dir: 'asc' },
  ],
};

/**
 * The expenseDoc flag tests the first two characters of the code, so 9430 passes through its 94,
 * while 2510 has to match in full and 2511 would not pass.
 */
export const ACCOUNTS_LIST: ListDef = {
  key: 'accounting.accounts',
  permission: 'accounting.accounts',
  table: 'ledger_accounts a',
  alias: 'a',
  fields: {
    code: { type: 'string', sql: 'a.code', sort: true, filter: true, search: true, nullable: false },
    name: { type: 'string', sql: 'a.name', sort: true, filter: true, search: true, nullable: false },
    kind: { type: 'enum', sql: ACCOUNT_KIND_SQL, values: ACCOUNT_KINDS, filter: true, nullable: false },
    isGroup: flag('(a.is_group = 1)'),
    parentId: { type: 'string', sql: 'a.parent_id', filter: true },
    offBalance: flag('(a.off_balance = 1)'),
    quantityAccounting: flag('(a.quantity_accounting = 1)'),
    currencyAccounting: flag('(a.currency_accounting = 1)'),
    // Where an expense is written: the expense accounts of class 94–96 and the production overhead.
    expenseDoc: flag("(substr(a.code, 1, 2) IN ('94', '95', '96') OR a.code = '2510')"),
    archivedAt: { type: 'date', storage: 'instant', sql: 'a.archived_at', sort: true, filter: true },
  },
  extra: { version: { sql: 'a.version', format: 'number' } },
  defaultSort: [{ field: 'code', dir: 'asc' }],
  rankField: 'code',
};

/**
 * Must run before a client asks for either list key; landedCostRoutes calls it while building its
 * routes.
 */
export function registerLandedCostLists(): void {
  registerLists([LANDED_COST_LIST, ACCOUNTS_LIST]);
}
