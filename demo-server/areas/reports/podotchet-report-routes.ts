/*
 * Answers one POST route with the money accountable persons hold, as a tree over organization and
 * employee. The request is checked first, then the holdings are loaded once and split level by
 * level: levelNodes groups and sorts them, node sums a group and calls levelNodes again for the
 * next dimension. Names and requested attributes come from two prepared lookups, one per
 * dimension. The totals are summed from the same holdings as the rows, so both always cover the
 * same money.
 */
import { validationError } from '../../core/http/api-error';
import { accountableHolders, type AccountableHolding } from '../../core/settlements/accountable-balance';
import { SETTLEMENTS_PERMISSION } from '../../core/settlements/accountable-settlements';
import { BodyFields } from '../../core/http/body-fields';
import { money } from '../../core/documents/document-lines';
import { tenantById } from '../../core/auth/identity';
import { requirePermission } from '../../core/auth/permission-check';
import { SCOPE_TEXT, readReportScope, type ReportScope } from './settlements-report-scope';
import { kindContext } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The current balances of accountable persons: what each employee holds of
// the money handed out to him and not yet reported, per organization and
// currency. There is no period: the balance is always today's.

export const PODOTCHET_DIMENSIONS = ['organization', 'employee'] as const;
type Dimension = (typeof PODOTCHET_DIMENSIONS)[number];

/** Path attributes the report can fill, each on the nodes of its dimension; the SQL is fixed here, never taken from the request. */
const ATTRIBUTES: Readonly<Record<string, { owner: Dimension; sql: string }>> = {
  'organization.inn': { owner: 'organization', sql: 'o.inn' },
  'employee.phone': { owner: 'employee', sql: 'e.phone' },
  'employee.position': { owner: 'employee', sql: 'e.position' },
  'employee.department': { owner: 'employee', sql: '(SELECT d.name FROM departments d WHERE d.id = e.department_id)' },
};

export const PODOTCHET_TEXT = {
  ...SCOPE_TEXT,
  groupBy: 'groupBy: faqat «organization» va «employee» kesimlari, «employee» albatta bo‘lsin',
} as const;

/**
 * readReportScope adds to the problems list it is given, so the scope may be used only after that
 * list is found empty.
 */
function readRequest(fields: BodyFields): ReportScope<Dimension> {
  const problems: string[] = [];
  const scope = readReportScope(
    fields,
    { dimensions: PODOTCHET_DIMENSIONS, defaultGroupBy: ['employee'], mandatory: 'employee', groupByText: PODOTCHET_TEXT.groupBy, attributes: ATTRIBUTES },
    problems,
  );
  if (problems.length > 0) throw validationError(problems);
  return scope;
}

interface Group {
  id: string;
  holdings: AccountableHolding[];
}

/**
 * Splits holdings by the id of one dimension, keeping the order of first appearance. When employee
 * is the first level, one person's holdings in several organizations fall into a single group.
 */
function groupsOf(holdings: readonly AccountableHolding[], dim: Dimension): Group[] {
  const byId = new Map<string, AccountableHolding[]>();
  for (const h of holdings) {
    // An employee is named by his own id (his card, his postings); a record that mirrors nobody by its own.
    const id = dim === 'organization' ? h.organizationId : (h.employeeId ?? h.counterpartyId);
    byId.set(id, [...(byId.get(id) ?? []), h]);
  }
  return [...byId.entries()].map(([id, list]) => ({ id, holdings: list }));
}

/**
 * Sums a group per currency, both in the currency itself and in base money. 500 000.00 UZS with
 * 300.00 USD gives two rows; UZS alone gives none.
 */
function currencyRows(holdings: readonly AccountableHolding[], baseCurrencyId: string): Record<string, string | null>[] {
  const byCurrency = new Map<string, { code: string; amount: number; amountBase: number }>();
  for (const h of holdings) {
    const c = byCurrency.get(h.currencyId) ?? { code: h.currencyCode, amount: 0, amountBase: 0 };
    c.amount += h.amount;
    c.amountBase += h.amountBase;
    byCurrency.set(h.currencyId, c);
  }
  // Money held only in the base currency says nothing the balance does not.
  if ([...byCurrency.keys()].every((id) => id === baseCurrencyId)) return [];
  // A currency whose two sums are both zero is dropped. The sort moves only the base currency to
  // the front; the rest keep their order, because the sort is stable.
  return [...byCurrency.entries()]
    .filter(([, c]) => c.amount !== 0 || c.amountBase !== 0)
    .sort(([a], [b]) => (a === baseCurrencyId ? -1 : b === baseCurrencyId ? 1 : 0))
    .map(([currencyId, c]) => ({ currencyId, currencyCode: c.code, amount: money(c.amount), amountBase: money(c.amountBase) }));
}

export function podotchetRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const run: Handler = async (ctx) => {
    requirePermission(db, ctx, SETTLEMENTS_PERMISSION);
    const request = readRequest(await BodyFields.of(ctx));
    const k = kindContext(db, ctx, now);
    const base = tenantById(db, k.tenantId)?.base_currency_id ?? '';
    // The organization narrows the holdings at the source, so rows and totals need no filter of
    // their own.
    const holdings = accountableHolders(k, request.organizationId ?? undefined);
    const attrsOf = (dim: Dimension) => request.attributes.filter((a) => ATTRIBUTES[a].owner === dim);
    // Builds extra select columns such as , o.inn AS "organization.inn". The alias is quoted
    // because of its dot, and it is the key node reads the value back by. Selecting by owner
    // matters: the column text uses table aliases that exist only in that dimension's query.
    const extra = (dim: Dimension) => attrsOf(dim).map((a) => `, ${ATTRIBUTES[a].sql} AS "${a}"`).join('');
    type Lookup = { get: (...args: unknown[]) => unknown };
    const organization = db.prepare(`SELECT o.name${extra('organization')} FROM organizations o WHERE o.id = ? AND o.tenant_id = ?`) as unknown as Lookup;
    // A group id may be an employee's or a counterparty's, so both columns are tried, and the
    // ordering prefers the record linked to an employee. The left join keeps a person without an
    // employee card, whose attributes are then null.
    const person = db.prepare(
      `SELECT c.name${extra('employee')} FROM counterparties c LEFT JOIN employees e ON e.id = c.employee_id AND e.tenant_id = c.tenant_id
       WHERE (c.employee_id = ? OR c.id = ?) AND c.tenant_id = ? ORDER BY c.employee_id IS NULL LIMIT 1`,
    ) as unknown as Lookup;
    // Gives both lookups the same call shape; the employee one passes the id twice because its
    // query has two places for it.
    const lookups: Record<Dimension, Lookup> = {
      organization,
      employee: { get: (id: unknown, tenantId: unknown) => person.get(id, id, tenantId) },
    };
    // Builds one node with its subtree; level is the position of dim in groupBy.
    const node = (dim: Dimension, group: Group, level: number): Record<string, unknown> => {
      const out: Record<string, unknown> = { dimension: dim, id: group.id };
      const row = lookups[dim].get(group.id, k.tenantId) as Record<string, string | null> | undefined;
      out['name'] = row?.['name'] ?? null;
      const attrs = attrsOf(dim);
      if (attrs.length) out['attrs'] = Object.fromEntries(attrs.map((a) => [a, row?.[a] ?? null]));
      // Currencies can be added up only in base money, so the balance sums amountBase and not
      // amount.
      out['balance'] = money(group.holdings.reduce((s, h) => s + h.amountBase, 0));
      out['currencyRows'] = currencyRows(group.holdings, base);
      // The last dimension has no successor, which ends the recursion with empty children.
      const next = request.groupBy[level + 1];
      out['children'] = next ? levelNodes(group.holdings, next, level + 1) : [];
      return out;
    };
    // Siblings are sorted by name; a node whose name was not found sorts as an empty text, ahead
    // of the named ones.
    const levelNodes = (list: readonly AccountableHolding[], dim: Dimension, level: number): Record<string, unknown>[] =>
      groupsOf(list, dim)
        .map((g) => node(dim, g, level))
        .sort((a, b) => String(a['name'] ?? '').localeCompare(String(b['name'] ?? '')));
    const rows = levelNodes(holdings, request.groupBy[0], 0);
    return {
      groupBy: request.groupBy,
      attributes: request.attributes,
      rows,
      totals: { balance: money(holdings.reduce((s, h) => s + h.amountBase, 0)), currencyRows: currencyRows(holdings, base) },
    };
  };
  return [{ method: 'POST', path: '/reports/podotchet/run', access: 'bearer', handle: run }];
}
