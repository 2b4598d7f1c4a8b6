/*
 * Turns ledger entries into trial balance rows for a flat and a grouped report. Both read the
 * ledger through sidesOf, which splits an entry into a debit and a credit half; the halves are
 * grouped, summed as signed tiyin, split into debit and credit columns and written as text last.
 * The order matters, because netting happens inside a group: the same halves grouped differently
 * give different balance columns, though the turnovers add up the same. The TrialBalanceHooks
 * object is shared with the hook route and read on each request.
 */
import { validationError } from '../../core/http/api-error';
import { BodyFields } from '../../core/http/body-fields';
import { money } from '../../core/documents/document-lines';
import { GlNames, readGlRequest, type GlRequest } from '../../core/ledger/gl-report-request';
import { catalogRequestRules, refuseUnknownFields } from '../../core/reports/ledger-fields-routes';
import { ledgerOrganizationScope } from './ledger-organization-scope';
import { requirePermission } from '../../core/auth/permission-check';
import type { Handler, RequestContext } from '../../core/http/request-handler';
import { switchHookRoute } from '../../core/hooks/switch-hooks';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// The trial balance from the ledger: per account the balance before the
// period, the turnover inside it and the balance at its end, each split into
// debit and credit; the breakdown goes by the first analytic value of each
// entry side. The grouped form nests organization, account and analytic value
// in the order asked, organization rows with the catalog's attributes.
// A user bound to organizations sees only their entries. Amounts are whole tiyin until written as decimal texts.

export const TRIAL_BALANCE_PERMISSION = 'accounting.view';
/**
 * Also the list the request rules are built from. In the grouping code a key that is neither
 * organization nor account is handled as subconto, so a new key needs branches of its own there.
 */
const GROUP_KEYS = ['organization', 'account', 'subconto'] as const;
type GroupKey = (typeof GROUP_KEYS)[number];

/**
 * Unlike a one-time fault, a flag here stays set until it is switched back; the handlers read it
 * and do not reset it.
 */
export class TrialBalanceHooks {
  /** the first row's opening debit comes as "1 000.00" */
  unreadable = false;
  /** the answer carries no totals */
  noTotals = false;
  /** the breakdown is asked for but not made */
  ignoreSubconto = false;
  /** a grouped request is answered with the flat rows, its structure not applied */
  ignoreStructure = false;
}
/**
 * Names the fields that the hook route may switch, so a new flag has to be listed here too.
 */
const SWITCHES = ['unreadable', 'noTotals', 'ignoreSubconto', 'ignoreStructure'] as const;

/**
 * One half of a ledger entry, seen from a single account. The debit half carries the amount as it
 * is and the credit half carries it negated, so adding halves gives a balance directly.
 */
interface Side {
  readonly org: string | null;
  readonly code: string;
  readonly sub: { readonly kind: string; readonly id: string } | null;
  readonly before: boolean;
  /** debit minus credit */
  readonly amount: number;
}

/**
 * Takes the first element of the stored list and ignores the rest. Missing or unreadable JSON, an
 * empty list, or a kind or id that is not text all give null, so the amount still counts, under no
 * analytic value.
 */
function firstValue(json: string | null): Side['sub'] {
  if (!json) return null;
  try {
    const list = JSON.parse(json) as unknown;
    const first = Array.isArray(list) ? (list[0] as { kind?: unknown; id?: unknown } | undefined) : undefined;
    return first && typeof first.kind === 'string' && typeof first.id === 'string' ? { kind: first.kind, id: first.id } : null;
  } catch {
    return null;
  }
}

function sidesOf(db: Store, ctx: RequestContext, tenantId: string, r: GlRequest): Side[] {
  const scope = ledgerOrganizationScope(db, ctx, r.organizationId);
  // The values follow the order of the question marks in the query; the organization condition is
  // appended last, so its value must be pushed last.
  const args: unknown[] = [tenantId, r.to];
  let orgSql = '';
  if (r.organizationId) {
    orgSql = ' AND organization_id = ?';
    args.push(r.organizationId);
  }
  // There is no lower date bound, because the opening balance needs all earlier entries. Cutting
  // the date to ten characters lets an entry stamped during the last day count: the full text
  // would sort after the bare end date.
  const rows = db
    .prepare(
      `SELECT substr(entry_date, 1, 10) AS date, dr_code, cr_code, amount_tiyin, organization_id, dr_subconto, cr_subconto
       FROM ledger_entries WHERE tenant_id = ? AND substr(entry_date, 1, 10) <= ?${orgSql} ORDER BY id`,
    )
    .all(...args) as { date: string; dr_code: string; cr_code: string; amount_tiyin: number; organization_id: string | null; dr_subconto: string | null; cr_subconto: string | null }[];
  return rows.flatMap((e) => {
    // A hidden entry loses both halves at once, so what remains still balances.
    if (!scope.sees(e.organization_id)) return [];
    // An entry dated on the first day of the period belongs to the turnover and not to the opening
    // balance.
    const before = e.date < r.from;
    return [
      { org: e.organization_id, code: e.dr_code, sub: firstValue(e.dr_subconto), before, amount: e.amount_tiyin },
      { org: e.organization_id, code: e.cr_code, sub: firstValue(e.cr_subconto), before, amount: -e.amount_tiyin },
    ];
  });
}

interface Sums {
  /**
   * Signed, debit minus credit; the two turnovers are kept apart and not netted.
   */
  open: number;
  turnoverDr: number;
  turnoverCr: number;
}

function sumsOf(sides: readonly Side[]): Sums {
  const s: Sums = { open: 0, turnoverDr: 0, turnoverCr: 0 };
  for (const x of sides) {
    // Inside the period the sign tells the side, and subtracting a negative credit half makes
    // turnoverCr grow. Halves of +1000 before the period and +300 and -500 inside it give open
    // 1000, turnoverDr 300 and turnoverCr 500.
    if (x.before) s.open += x.amount;
    else if (x.amount > 0) s.turnoverDr += x.amount;
    else s.turnoverCr -= x.amount;
  }
  return s;
}

type Amounts = Record<'openDr' | 'openCr' | 'turnoverDr' | 'turnoverCr' | 'closeDr' | 'closeCr', number>;

/**
 * Splits each signed balance into two columns, at least one of them zero. Open -200 with turnovers
 * 500 and 100 closes at 200: openCr 200, closeDr 200, openDr and closeCr 0.
 */
function amountsOf(s: Sums): Amounts {
  const close = s.open + s.turnoverDr - s.turnoverCr;
  return { openDr: Math.max(s.open, 0), openCr: Math.max(-s.open, 0), turnoverDr: s.turnoverDr, turnoverCr: s.turnoverCr, closeDr: Math.max(close, 0), closeCr: Math.max(-close, 0) };
}

function texts(a: Amounts): Record<string, string | null> {
  return Object.fromEntries(Object.entries(a).map(([k, v]) => [k, money(v)]));
}

/**
 * Changes total in place and walks the keys of total, so it must start with all six fields at
 * zero, as amountsOf of empty sums gives it.
 */
function addInto(total: Amounts, a: Amounts): void {
  for (const k of Object.keys(total) as (keyof Amounts)[]) total[k] += a[k];
}

/**
 * Groups keep the order in which their keys first appear, which is ledger id order for halves from
 * sidesOf. A group is created with its first half, so list[0] exists in each of them. Keys must be
 * strings or other values that a Map compares by value.
 */
function groupBy<K>(sides: readonly Side[], keyOf: (s: Side) => K): Map<K, Side[]> {
  const out = new Map<K, Side[]>();
  for (const s of sides) {
    const k = keyOf(s);
    const list = out.get(k);
    if (list) list.push(s);
    else out.set(k, [s]);
  }
  return out;
}

/**
 * Each query takes the id first and the tenant second and must return its text as name, which is
 * why full_name is renamed. A kind not listed here has no name.
 */
const NAME_SQL: Readonly<Record<string, string>> = {
  organization: 'SELECT name FROM organizations WHERE id = ? AND tenant_id = ?',
  COUNTERPARTY: 'SELECT name FROM counterparties WHERE id = ? AND tenant_id = ?',
  WAREHOUSE: 'SELECT name FROM warehouses WHERE id = ? AND tenant_id = ?',
  PRODUCT: 'SELECT name FROM products WHERE id = ? AND tenant_id = ?',
  EMPLOYEE: 'SELECT full_name AS name FROM employees WHERE id = ? AND tenant_id = ?',
  DEPARTMENT: 'SELECT name FROM departments WHERE id = ? AND tenant_id = ?',
  EXPENSE_ITEM: 'SELECT name FROM expense_items WHERE id = ? AND tenant_id = ?',
  CASHBOX: 'SELECT name FROM cashboxes WHERE id = ? AND tenant_id = ?',
  CONTRACT: 'SELECT name FROM contracts WHERE id = ? AND tenant_id = ?',
};

/**
 * Looks up display names for one request. The accounts are loaded together when it is built, while
 * other names are fetched on first use and then kept.
 */
class Names {
  private readonly cache = new Map<string, string | null>();
  private readonly accounts: Map<string, { id: string; name: string; kind: string | null }>;
  constructor(
    private readonly db: Store,
    private readonly tenantId: string,
  ) {
    const rows = db.prepare('SELECT id, code, name, kind FROM ledger_accounts WHERE tenant_id = ?').all(tenantId) as { id: string; code: string; name: string; kind: string | null }[];
    this.accounts = new Map(rows.map((r) => [r.code, r]));
  }
  account(code: string): { id: string; name: string; kind: string | null } | null {
    return this.accounts.get(code) ?? null;
  }
  of(kind: string, id: string): string | null {
    const sql = NAME_SQL[kind];
    if (!sql) return null;
    // The kind is part of the key because the ids come from different tables.
    const key = kind + ':' + id;
    // Asks has and not get, so that a null kept from an earlier miss also counts as known and the
    // query is not repeated.
    if (!this.cache.has(key)) {
      try {
        const row = this.db.prepare(sql).get(id, this.tenantId) as { name?: unknown } | undefined;
        this.cache.set(key, typeof row?.name === 'string' ? row.name : null);
      } catch {
        // A catalog the stand-in does not keep names nothing.
        this.cache.set(key, null);
      }
    }
    return this.cache.get(key) ?? null;
  }
}

/**
 * A ledger code without an account record still gets a row, with an empty id and name and a
 * default kind, so its amounts stay in the report and the totals still balance.
 */
function accountRow(names: Names, code: string) {
  const acc = names.account(code);
  return { accountId: acc?.id ?? '', code, name: acc?.name ?? '', kind: acc?.kind ?? 'ACTIVE_PASSIVE' };
}

/**
 * Halves without an analytic value share the empty key. The separator keeps kind and id apart, so
 * "A" with "BC" does not meet "AB" with "C".
 */
function subKey(s: Side): string {
  return s.sub ? s.sub.kind + '\u0000' + s.sub.id : '';
}

export function trialBalanceRoutes({ db, hooks }: { db: Store; hooks: TrialBalanceHooks }): RouteDef<Handler>[] {
  const spoil = (rows: Record<string, unknown>[]): void => {
    if (hooks.unreadable && rows[0]) rows[0]['openDr'] = '1 000.00';
  };

  const flatAnswer = (ctx: RequestContext, tenantId: string, request: GlRequest, withSubconto: boolean): Record<string, unknown> => {
    const names = new Names(db, tenantId);
    const total = amountsOf({ open: 0, turnoverDr: 0, turnoverCr: 0 });
    // Codes are compared as plain text and not as numbers, so 00 comes first and 5010 before 6010.
    const byCode = [...groupBy(sidesOf(db, ctx, tenantId, request), (s) => s.code)].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    const rows = byCode.map(([code, sides]) => {
      const a = amountsOf(sumsOf(sides));
      // The totals add up the columns already split per account. Accounts at +100 and -100 give
      // 100 in both opening totals, where netting all halves together would give 0.
      addInto(total, a);
      return {
        ...accountRow(names, code),
        ...texts(a),
        ...(withSubconto
          ? {
              subconto: [...groupBy(sides, subKey).values()].map((list) => {
                // The key holds both kind and id, so the first half speaks for the whole group.
                const sub = list[0].sub;
                return { subcontoKind: sub?.kind ?? null, subcontoId: sub?.id ?? null, name: sub ? (names.of(sub.kind, sub.id) ?? '') : '', ...texts(amountsOf(sumsOf(list))) };
              }),
            }
          : {}),
      };
    });
    // Done after the totals are summed from numbers, so it changes the text of one cell and
    // nothing else.
    spoil(rows);
    return { from: request.from, to: request.to, withSubconto, rows, ...(hooks.noTotals ? {} : { totals: texts(total) }) };
  };

  const osv: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, TRIAL_BALANCE_PERMISSION);
    const fields = await BodyFields.of(ctx);
    const request = readGlRequest(fields, { groupKeys: [], attributes: [] });
    // Only a literal true asks for the breakdown; the text "true" does not. The flag in the answer
    // is the outcome, after the hook had its say.
    return flatAnswer(ctx, tenantId, request, fields.raw('withSubconto') === true && !hooks.ignoreSubconto);
  };

  const rules = catalogRequestRules('osv', GROUP_KEYS);

  // Builds one level per key and hands the halves of each group down with the remaining keys; the
  // last level gets empty children. A level nets its own halves and does not add up its children:
  // accounts at +100 and -100 leave their organization with a balance of 0. Groups come in ledger
  // order, not sorted by code as in the flat report.
  const tree = (sides: readonly Side[], keys: readonly GroupKey[], names: Names, attrsOf: (dimension: string, id: string) => Record<string, string | null> | null): Record<string, unknown>[] => {
    if (keys.length === 0) return [];
    const [key, ...rest] = keys;
    // Entries without an organization share the empty key, which the row below turns into a null
    // id and name.
    const keyOf = key === 'organization' ? (s: Side) => s.org ?? '' : key === 'account' ? (s: Side) => s.code : subKey;
    return [...groupBy(sides, keyOf)].map(([k, list]) => {
      const a = texts(amountsOf(sumsOf(list)));
      const children = tree(list, rest, names, attrsOf);
      if (key === 'account') {
        const acc = accountRow(names, k);
        return { dimension: 'account', id: acc.accountId || null, name: acc.name, code: k, kind: acc.kind, ...a, children };
      }
      if (key === 'organization') {
        const attrs = k ? attrsOf('organization', k) : null;
        return { dimension: 'organization', id: k || null, name: k ? names.of('organization', k) : null, ...(attrs ? { attrs } : {}), ...a, children };
      }
      const sub = list[0].sub;
      return { dimension: 'subconto', id: sub?.id ?? null, name: sub ? names.of(sub.kind, sub.id) : null, subcontoKind: sub?.kind ?? null, ...a, children };
    });
  };

  const osvTree: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, TRIAL_BALANCE_PERMISSION);
    const fields = await BodyFields.of(ctx);
    // Works on the raw body before it is parsed, so unknown groupings and attributes are refused
    // by name.
    refuseUnknownFields(fields.raw('groupBy'), fields.raw('attributes'), rules);
    const request = readGlRequest(fields, rules);
    if (!request.groupBy) throw validationError(['groupBy: kesimlar ro‘yxati kerak']);
    // Not applied: the flat rows without a grouping, which the reader takes for account rows.
    if (hooks.ignoreStructure) return flatAnswer(ctx, tenantId, request, false);
    // The cast relies on the check above, whose rules are built from GROUP_KEYS.
    const keys = request.groupBy as GroupKey[];
    const names = new Names(db, tenantId);
    const glNames = new GlNames(db, tenantId);
    const attrsOf = (dimension: string, id: string): Record<string, string | null> | null => {
      // Picks the attributes of one dimension by prefix: organization.inn belongs to organization.
      // With none asked the result is null and the row has no attrs at all.
      const owned = request.attributes.filter((x) => x.startsWith(dimension + '.'));
      return owned.length > 0 ? Object.fromEntries(owned.map((x) => [x, glNames.attributeOf(x, id)])) : null;
    };
    const sides = sidesOf(db, ctx, tenantId, request);
    // Balances split per group: totals are the sums of the account rows inside each top group.
    const total = amountsOf({ open: 0, turnoverDr: 0, turnoverCr: 0 });
    const at = keys.indexOf('account');
    // Keeps the keys up to and including account: organization, account, subconto gives
    // organization, account, so a split below the account does not inflate the totals. Without
    // account the index is -1, the list is empty and all halves are netted as one group.
    const outer = keys.slice(0, at + 1);
    // Walks down the outer keys and adds the split columns of each innermost group. An account at
    // +100 in one organization and -40 in another counts as 100 debit and 40 credit, not as 60.
    const collect = (list: readonly Side[], depth: number): void => {
      if (depth === outer.length) {
        addInto(total, amountsOf(sumsOf(list)));
        return;
      }
      const k = outer[depth];
      // Must choose the same keys as tree does, or the totals would no longer match the rows.
      const keyOf = k === 'organization' ? (s: Side) => s.org ?? '' : k === 'account' ? (s: Side) => s.code : subKey;
      for (const part of groupBy(list, keyOf).values()) collect(part, depth + 1);
    };
    collect(sides, 0);
    const rows = tree(sides, keys, names, attrsOf);
    spoil(rows);
    return {
      from: request.from,
      to: request.to,
      groupBy: keys,
      attributes: request.attributes,
      withSubconto: keys.includes('subconto'),
      rows,
      ...(hooks.noTotals ? {} : { totals: texts(total) }),
    };
  };

  return [
    { method: 'POST', path: '/accounting/reports/osv', access: 'bearer', handle: osv },
    { method: 'POST', path: '/accounting/reports/osv-tree', access: 'bearer', handle: osvTree },
  ];
}

/** POST /__test/trial-balance?unreadable=0|1&noTotals=0|1&ignoreSubconto=0|1 */
export function trialBalanceHookRoutes(hooks: TrialBalanceHooks): RouteDef<Handler>[] {
  // Has to receive the same hooks object as trialBalanceRoutes, otherwise a switch would have no
  // effect on the reports.
  return [switchHookRoute('/__test/trial-balance', SWITCHES, hooks)];
}
