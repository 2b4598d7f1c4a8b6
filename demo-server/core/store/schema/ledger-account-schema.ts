export const ACCOUNT_KINDS: readonly string[] = ['ACTIVE', 'PASSIVE', 'ACTIVE_PASSIVE'];
export const SUBCONTO_KINDS: readonly string[] = [
  'PRODUCT',
  'WAREHOUSE',
  'COUNTERPARTY',
  'CONTRACT',
  'CASHBOX',
  'BANK_ACCOUNT',
  'EXPENSE_ITEM',
  'DEPARTMENT',
  'EMPLOYEE',
  'FIXED_ASSET',
  'PAYMENT_METHOD',
  'ACTIVITY',
  'PRODUCTION_ORDER',
];
/**
 * The kind a row stored before kinds were kept has, from the chart's own
 * classes: 60–89 liabilities and capital, 0 and 90–99 both ways, else assets.
 */
export const ACCOUNT_KIND_FALLBACK_SQL = `(CASE WHEN substr(a.code, 1, 1) IN ('6', '7', '8') THEN 'PASSIVE'
  WHEN substr(a.code, 1, 1) IN ('0', '9') THEN 'ACTIVE_PASSIVE' ELSE 'ACTIVE' END)`;
export const ACCOUNT_KIND_SQL = `COALESCE(a.kind, ${ACCOUNT_KIND_FALLBACK_SQL})`;

// The chart of accounts keeps the account's kind, its place in the tree and
// the three ways of keeping it. Rows written before have no kind: readers take
// the kind of the account's class (ACCOUNT_KIND_SQL).
export const LEDGER_ACCOUNT_SCHEMA_SQL = `
  ALTER TABLE ledger_accounts ADD COLUMN kind TEXT;
  ALTER TABLE ledger_accounts ADD COLUMN parent_id TEXT;
  ALTER TABLE ledger_accounts ADD COLUMN off_balance INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE ledger_accounts ADD COLUMN quantity_accounting INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE ledger_accounts ADD COLUMN currency_accounting INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX ledger_accounts_by_parent ON ledger_accounts (tenant_id, parent_id);
`;
