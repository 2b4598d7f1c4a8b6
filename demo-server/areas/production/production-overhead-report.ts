/*
 * Sums the ledger entries of one overhead account into a row per organization, department and
 * expense item, in a single grouped query. The caller passes a scope, which narrows the tenant's
 * entries to some organizations, and a grouping, which only decides whether organization and item
 * code are added to the answer. Amounts stay whole tiyin through the SQL and the balance, and
 * become text with two decimals at the very end.
 */
import { MoneyDecimal } from '../../page-core/decimal/money-decimal';
import type { Store } from '../../core/store/store';

// Workshop overhead on its account: what lay undistributed before the period,
// what was collected in it, what the month close moved to the products (into
// work in progress) or to period expenses, and what is left. Entries of a
// department that is not a production workshop stay out; entries without a
// department come in, to be seen and put right.

export const OVERHEAD_ACCOUNT = '2510';
/**
 * Compared with the first two characters of the debit code, so any account starting with these
 * digits counts as work in progress.
 */
const WIP_ACCOUNT_PREFIX = '20';

export interface OverheadScope {
  /**
   * A null list of organizations means no narrowing, while an empty list matches no entry at all.
   */
  readonly tenantId: string;
  readonly organizationIds: readonly string[] | null;
}

export interface OverheadGrouping {
  readonly groupBy: readonly string[];
  readonly attributes: readonly string[];
}

interface OverheadRow {
  department_id: string | null;
  department: string | null;
  expense_item_id: string | null;
  item: string | null;
  item_code: string | null;
  organization_id: string | null;
  organization: string | null;
  opening: number;
  collected: number;
  to_products: number;
  to_period: number;
}

/**
 * One hundred tiyin make one unit: 40000000 becomes "400000.00".
 */
const money = (tiyin: number): string => new MoneyDecimal(tiyin).div(100).toFixed(2);

export function overheadReportRows(db: Store, scope: OverheadScope, from: string, to: string, grouping: OverheadGrouping): Record<string, unknown>[] {
  const orgs = scope.organizationIds;
  const orgSql = orgs ? ` AND e.organization_id IN (${orgs.map((_, i) => `@org${i}`).join(', ')})` : '';
  const orgArgs = Object.fromEntries((orgs ?? []).map((id, i) => [`org${i}`, id]));
  // An entry counts only when exactly one of its sides is the account, as one with both sides
  // there would change nothing. Before the period a debit adds to the opening and a credit takes
  // from it; from its first day on, debits are collected and credits split by the debit account.
  // The last day is included. Departments are joined loosely so that entries without one survive
  // the filter.
  const rows = db
    .prepare(
      `SELECT e.department_id, d.name AS department, e.expense_item_id, i.name AS item, i.code AS item_code, e.organization_id, org.name AS organization,
              SUM(CASE WHEN e.entry_date < @from THEN (CASE WHEN e.dr_code = @account THEN e.amount_tiyin ELSE -e.amount_tiyin END) ELSE 0 END) AS opening,
              SUM(CASE WHEN e.entry_date >= @from AND e.dr_code = @account THEN e.amount_tiyin ELSE 0 END) AS collected,
              SUM(CASE WHEN e.entry_date >= @from AND e.cr_code = @account AND substr(e.dr_code, 1, 2) = @wip THEN e.amount_tiyin ELSE 0 END) AS to_products,
              SUM(CASE WHEN e.entry_date >= @from AND e.cr_code = @account AND substr(e.dr_code, 1, 2) <> @wip THEN e.amount_tiyin ELSE 0 END) AS to_period
         FROM ledger_entries e
         LEFT JOIN departments d ON d.id = e.department_id
         LEFT JOIN expense_items i ON i.id = e.expense_item_id
         LEFT JOIN organizations org ON org.id = e.organization_id
        WHERE e.tenant_id = @tenant AND e.entry_date <= @to AND (e.dr_code = @account) <> (e.cr_code = @account)
          AND (e.department_id IS NULL OR d.expense_kind = 'PRODUCTION')${orgSql}
        GROUP BY e.organization_id, e.department_id, e.expense_item_id
        ORDER BY MIN(e.entry_date), MIN(e.id)`,
    )
    .all({ from, to, account: OVERHEAD_ACCOUNT, wip: WIP_ACCOUNT_PREFIX, tenant: scope.tenantId, ...orgArgs }) as OverheadRow[];
  // The balance is worked out in tiyin before formatting: opening 0, collected 40000000, to
  // products 30000000 and to period 0 leave 10000000, shown as "100000.00". Rows stay split by
  // organization even when the grouping does not name it.
  return rows.map((r) => ({
    departmentId: r.department_id,
    departmentName: r.department ?? '',
    expenseItemId: r.expense_item_id,
    expenseItemName: r.item ?? '',
    opening: money(r.opening),
    collected: money(r.collected),
    toProducts: money(r.to_products),
    toPeriod: money(r.to_period),
    balance: money(r.opening + r.collected - r.to_products - r.to_period),
    ...(grouping.groupBy.includes('organization') ? { organizationId: r.organization_id, organizationName: r.organization ?? '' } : {}),
    ...(grouping.attributes.includes('item.code') ? { attrs: { 'item.code': r.item_code } } : {}),
  }));
}
