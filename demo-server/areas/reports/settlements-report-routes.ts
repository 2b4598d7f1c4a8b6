/*
 * Answers one POST route with a counterparty settlements report for a period. The handler checks
 * the permission, turns the body into a validated request, and loads one flat list of entries. It
 * then folds that list recursively into nodes, one tree level per entry of groupBy. Every node and
 * the totals are summed from entries, not from child nodes, so rounding or skipping in one level
 * cannot leak into another. Accounts kept by another dimension come from a separate query over the
 * same scope and stay outside rows and totals.
 */
import { validationError } from '../../core/http/api-error';
import { SETTLEMENTS_PERMISSION } from '../../core/settlements/accountable-settlements';
import { BodyFields } from '../../core/http/body-fields';
import { money } from '../../core/documents/document-lines';
import { requirePermission } from '../../core/auth/permission-check';
import { kindContext } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import { SCOPE_TEXT, readReportScope, type ReportScope } from './settlements-report-scope';
import { excludedAccounts, settlementEntries, type SettlementEntry } from './settlements-report-rows';
import type { Store } from '../../core/store/store';
import { isDayText } from '../../core/store/tenant-clock';

// Settlements with counterparties for a period: the balances and turnovers of
// every account kept by counterparty, as a tree in the asked grouping. An
// account without a role (customer or supplier side) shows its own rows but
// adds nothing to the groups above it nor to the totals; its "charged" and
// "paid" stay empty, since only the role says which side of the turnover is which.

export const SETTLEMENTS_DIMENSIONS = ['organization', 'account', 'counterparty', 'contract'] as const;
/**
 * Derived from the array above, so the list used to validate groupBy and the type used in the
 * switch and lookups cannot drift apart.
 */
type Dimension = (typeof SETTLEMENTS_DIMENSIONS)[number];

/** Path attributes the report can fill, each on the nodes of its dimension; the SQL is fixed here, never taken from the request. */
const ATTRIBUTES: Readonly<Record<string, { owner: Dimension; sql: string }>> = {
  'organization.inn': { owner: 'organization', sql: 'inn' },
  'counterparty.inn': { owner: 'counterparty', sql: 'inn' },
  'counterparty.phone': { owner: 'counterparty', sql: 'phone' },
  'counterparty.address': { owner: 'counterparty', sql: 'address' },
  'contract.number': { owner: 'contract', sql: 'number' },
};

export const SETTLEMENTS_TEXT = {
  period: 'period: {from, to} — ikkala sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  reversed: 'period: davr boshi oxiridan keyin bo‘lmasin',
  ...SCOPE_TEXT,
  groupBy: 'groupBy: faqat «organization», «account», «counterparty» va «contract» kesimlari, «account» albatta bo‘lsin',
} as const;

interface SettlementsRequest extends ReportScope<Dimension> {
  from: string;
  /**
   * Inclusive: excludedAccounts takes moves up to and including this day, and its opening balance
   * takes moves strictly before `from`.
   */
  to: string;
}

/**
 * Gathers the problems before throwing, so a body with a bad period and a bad groupBy is refused
 * once with both texts.
 */
function readRequest(fields: BodyFields): SettlementsRequest {
  const problems: string[] = [];
  // The cast only names the fields; the value can still be anything. The truthiness test below
  // matters because typeof null is also 'object'.
  const period = fields.raw('period') as { from?: unknown; to?: unknown } | null | undefined;
  const from = period && typeof period === 'object' ? period.from : undefined;
  const to = period && typeof period === 'object' ? period.to : undefined;
  // Plain string comparison orders yyyy-mm-dd days correctly, and it runs only when both are
  // valid. Equal days pass, giving a one-day period.
  if (!isDayText(from) || !isDayText(to)) problems.push(SETTLEMENTS_TEXT.period);
  else if (from > to) problems.push(SETTLEMENTS_TEXT.reversed);
  const scope = readReportScope(
    fields,
    { dimensions: SETTLEMENTS_DIMENSIONS, defaultGroupBy: ['account', 'counterparty'], mandatory: 'account', groupByText: SETTLEMENTS_TEXT.groupBy, attributes: ATTRIBUTES },
    problems,
  );
  // Must follow readReportScope, which pushes into the same array. Past this point both days are
  // known to be strings, which the casts below rely on.
  if (problems.length > 0) throw validationError(problems);
  return { from: from as string, to: to as string, ...scope };
}

const FIELDS = ['open', 'debit', 'credit', 'charged', 'paid', 'close'] as const;
/**
 * Null means the figure has no meaning for the entry, which is different from a zero turnover.
 */
type Figures = Record<(typeof FIELDS)[number], number | null>;

/** What a role makes of a turnover: the customer is charged on the debit side and pays on the credit side, the supplier the other way round. */
function figuresOf(e: SettlementEntry): Figures {
  const role = e.direction === 'unknown' ? null : e.direction;
  return {
    open: e.opening,
    debit: e.debit,
    credit: e.credit,
    charged: role === 'customer' ? e.debit : role === 'supplier' ? e.credit : null,
    paid: role === 'customer' ? e.credit : role === 'supplier' ? e.debit : null,
    close: e.closing,
  };
}

/**
 * Nulls count as zero beside real numbers, so charged values of 500 and null give 500. A field is
 * null only when every entry lacks it. The length test is needed because `every` is true for an
 * empty list, which should give zero money.
 */
function sumOf(entries: readonly SettlementEntry[]): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  const list = entries.map(figuresOf);
  for (const f of FIELDS) {
    const values = list.map((x) => x[f]);
    out[f] = values.length > 0 && values.every((v) => v === null) ? null : money(values.reduce<number>((s, v) => s + (v ?? 0), 0));
  }
  return out;
}

function idOf(e: SettlementEntry, dim: Dimension): string | null {
  switch (dim) {
    case 'organization':
      return e.organizationId;
    case 'account':
      return e.accountId;
    case 'counterparty':
      return e.counterpartyId;
    default:
      return e.contractId;
  }
}

export function settlementsRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const run: Handler = async (ctx) => {
    requirePermission(db, ctx, SETTLEMENTS_PERMISSION);
    const request = readRequest(await BodyFields.of(ctx));
    const k = kindContext(db, ctx, now);
    // The key is left out when no organization was asked, because the scope type allows a missing
    // id but not null.
    const scope = { from: request.from, to: request.to, ...(request.organizationId ? { organizationId: request.organizationId } : {}) };
    const entries = settlementEntries(k, scope);
    // Never -1, since readReportScope refuses a grouping without 'account'. For ['organization',
    // 'account', 'counterparty'] it is 1, so only level 0 skips entries without a role.
    const accountLevel = request.groupBy.indexOf('account');
    const attrsOf = (dim: Dimension) => request.attributes.filter((a) => ATTRIBUTES[a].owner === dim);
    const one = (dim: Dimension, name: string, table: string) => {
      // Each alias is a request attribute that already matched a key of ATTRIBUTES. It is quoted
      // because it contains a dot, and the same text reads the value back from the row.
      const extra = attrsOf(dim).map((a) => `, ${ATTRIBUTES[a].sql} AS "${a}"`).join('');
      return db.prepare(`SELECT ${name} AS name${extra} FROM ${table} WHERE id = ? AND tenant_id = ?`) as unknown as { get: (...args: unknown[]) => unknown };
    };
    const names: Record<Dimension, ReturnType<typeof one>> = {
      organization: one('organization', 'name', 'organizations'),
      account: one('account', 'name', 'ledger_accounts'),
      counterparty: one('counterparty', 'name', 'counterparties'),
      contract: one('contract', "name || CASE WHEN number IS NULL OR number = '' THEN '' ELSE ' № ' || number END", 'contracts'),
    };
    // Builds the nodes of one level and calls itself for the next. Depth is bounded because
    // groupBy holds distinct known dimensions, four at the most.
    const levelNodes = (list: readonly SettlementEntry[], level: number): Record<string, unknown>[] => {
      const dim = request.groupBy[level];
      const groups = new Map<string, SettlementEntry[]>();
      for (const e of list) {
        // An entry with no contract still needs a group, so null becomes an empty key here and
        // turns back into a null id below.
        const key = idOf(e, dim) ?? '';
        groups.set(key, [...(groups.get(key) ?? []), e]);
      }
      const nodes = [...groups.entries()].map(([key, group]) => {
        const id = key === '' ? null : key;
        const row = id ? (names[dim].get(id, k.tenantId) as Record<string, string | null> | undefined) : undefined;
        // Above the account level only accounts with a role count; at and below it the rows are one account's own.
        const counted = level < accountLevel ? group.filter((e) => e.direction !== 'unknown') : group;
        const node: Record<string, unknown> = { dimension: dim, id, name: row?.['name'] ?? null };
        if (dim === 'account') node['account'] = { code: group[0].accountCode, direction: group[0].direction };
        const attrs = attrsOf(dim);
        if (attrs.length) node['attrs'] = Object.fromEntries(attrs.map((a) => [a, row?.[a] ?? null]));
        Object.assign(node, sumOf(counted));
        // Children receive the whole group rather than `counted`, so an account left out of this
        // node's sums still shows its own rows further down.
        node['children'] = level + 1 < request.groupBy.length ? levelNodes(group, level + 1) : [];
        return node;
      });
      // Accounts sort by code as text; other nodes sort by name, and a missing name gets U+FFFF,
      // which places it after ordinary names.
      const sortKey = (n: Record<string, unknown>): string =>
        dim === 'account' ? String((n['account'] as { code: string }).code) : String(n['name'] ?? '\uffff');
      return nodes.sort((a, b) => sortKey(a).localeCompare(sortKey(b)));
    };
    const excluded = excludedAccounts(k, scope).map((x) => ({ ...x, open: money(x.open), close: money(x.close) }));
    return {
      from: request.from,
      to: request.to,
      groupBy: request.groupBy,
      attributes: request.attributes,
      rows: levelNodes(entries, 0),
      totals: sumOf(entries.filter((e) => e.direction !== 'unknown')),
      excluded,
    };
  };
  // Bearer access is declared on the route, while the report's own permission is checked inside
  // the handler.
  return [{ method: 'POST', path: '/reports/settlements/run', access: 'bearer', handle: run }];
}
