/*
 * Serves the dashboard summary and the overdue list, and lets tests flip three switches. A summary
 * body is first turned into a checked `SummaryRequest`. The figure functions then read the store
 * with it, and each returns a fragment that the handler spreads into one answer when the caller
 * holds the matching right. The overdue list validates its own fields and takes its rows from the
 * settlement position. Both route builders must be given the same `DashboardHooks` object, or a
 * switch flipped through the test route would not reach the handlers.
 */
import { SETTLEMENTS_PERMISSION } from '../../core/settlements/accountable-settlements';
import { ApiError, validationError } from '../../core/http/api-error';
import { BodyFields } from '../../core/http/body-fields';
import { seedDashboard } from './dashboard-seed';
import { money, quantity } from '../../core/documents/document-lines';
import { stockBalance } from '../../core/documents/document-postings';
import { holds, permissionCodes, tenantById, userById } from '../../core/auth/identity';
import { holderFigures, type HolderKind } from '../../core/money/money-balance-book';
import { kindContext } from '../../core/records/record-routes';
import { requirePermission } from '../../core/auth/permission-check';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import { addDays, settlementPosition } from '../../core/settlements/settlement-position';
import type { Store } from '../../core/store/store';
import { dayOf, isDayText } from '../../core/store/tenant-clock';
import { FIGURE_PERMISSIONS, SALE_NET_BASE_SQL } from '../../core/reports/dashboard-figures';

// The management dashboard's figures of one report day: sales of a short
// range ending on it and of the month so far, money in cash and bank, debts
// by the settlement position, gross margin, products below their minimum and
// the overdue debts. The summary needs the dashboard's own right; each figure
// in it rides along only when the caller may open the report behind its card,
// so a manager who may see the dashboard but not the money sees no money.

export const DASHBOARD_PERMISSION = 'dashboard.view';

/**
 * The series sends one point per day, so this also caps the length of `salesSeries`.
 */
export const SERIES_DAYS_MAX = 90;
export const TOP_LIMIT_DEFAULT = 5;
export const TOP_LIMIT_MAX = 20;
/** The overdue list sends the longest delays only; its totals count every overdue document. */
export const OVERDUE_ROWS_MAX = 10;

/**
 * Checks the shape alone, in either letter case; the version and variant digits are not looked at.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Each problem text opens with the name of the request field and a colon, and the tests find a
 * problem by that prefix.
 */
export const DASHBOARD_TEXT = {
  date: 'date: sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  from: 'from: sana yyyy-mm-dd ko‘rinishida, date dan keyin bo‘lmasin',
  uuid: (field: string) => `${field}: UUID bo‘lsin`,
  whole: (field: string, max: number) => `${field}: 1..${max} oralig‘idagi butun son bo‘lsin`,
  side: 'side: faqat «supplier» yoki bo‘sh',
  rows: 'rows: true yoki false bo‘lsin',
  denied: 'Qarzlar ro‘yxatini ko‘rish huquqi yo‘q',
} as const;

/** Switches of the browser tests, mounted only with the test hooks on. */
export class DashboardHooks {
  /** the summary also sends its own cash + bank total */
  moneyTotal = false;
  /** the summary answers as if the revenue or cost account were not set */
  marginMissing = false;
  /** the overdue list is refused as a missing right would refuse it */
  overdueForbidden = false;
}

/**
 * A request after validation: `from` is never later than `date`, a null id means no filter, and
 * the two numbers lie within their limits. The figure functions rely on this and check nothing
 * again.
 */
interface SummaryRequest {
  date: string;
  from: string;
  organizationId: string | null;
  warehouseId: string | null;
  seriesDays: number;
  topLimit: number;
}

/**
 * Three outcomes: null for a day left out, undefined for a bad one, and the text for a good one.
 * Callers must test for undefined before using `??`, which treats the first two alike.
 */
function optionalDay(fields: BodyFields, name: string): string | null | undefined {
  const v = fields.raw(name);
  if (v === undefined || v === null || v === '') return null;
  return isDayText(v) ? v : undefined;
}

/**
 * Unlike `optionalDay`, this reports the problem itself and returns null, the same value as for no
 * filter. The caller therefore has to throw on a non-empty `problems` before using the result, or
 * a bad id would widen the query to every organization.
 */
function optionalId(fields: BodyFields, name: string, problems: string[]): string | null {
  const v = fields.raw(name);
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string' || !UUID.test(v)) {
    problems.push(DASHBOARD_TEXT.uuid(name));
    return null;
  }
  return v;
}

/**
 * An empty text is not taken as absent here: '' and '5' are both refused, because only a JSON
 * number passes.
 */
function optionalWhole(fields: BodyFields, name: string, max: number, fallback: number, problems: string[]): number {
  const v = fields.raw(name);
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > max) {
    problems.push(DASHBOARD_TEXT.whole(name, max));
    return fallback;
  }
  return v;
}

function readSummaryRequest(fields: BodyFields, today: string): SummaryRequest {
  const problems: string[] = [];
  const date = optionalDay(fields, 'date');
  if (date === undefined) problems.push(DASHBOARD_TEXT.date);
  // A bad date also becomes today for the moment, so that `from` can still be checked and reported
  // in the same answer. The throw below keeps that day out of the queries.
  const day = date ?? today;
  const from = optionalDay(fields, 'from');
  // Days written as yyyy-mm-dd sort as text in calendar order, so a plain comparison works. With
  // `date` 2026-03-02, a `from` of 2026-03-05 is refused and an equal one passes.
  if (from === undefined || (from !== null && from > day)) problems.push(DASHBOARD_TEXT.from);
  const organizationId = optionalId(fields, 'organizationId', problems);
  const warehouseId = optionalId(fields, 'warehouseId', problems);
  const seriesDays = optionalWhole(fields, 'seriesDays', SERIES_DAYS_MAX, 30, problems);
  const topLimit = optionalWhole(fields, 'topLimit', TOP_LIMIT_MAX, TOP_LIMIT_DEFAULT, problems);
  if (problems.length > 0) throw validationError(problems);
  return { date: day, from: from ?? day, organizationId, warehouseId, seriesDays, topLimit };
}

/**
 * Builds the optional conditions together with their values. The SQL expects the documents table
 * under the alias `d`, and `args` follows the order of the question marks. With neither id set, it
 * gives an empty text and no values.
 */
function saleScope(q: SummaryRequest): { sql: string; args: string[] } {
  const parts: string[] = [];
  const args: string[] = [];
  if (q.organizationId) {
    parts.push('AND d.organization_id = ?');
    args.push(q.organizationId);
  }
  if (q.warehouseId) {
    parts.push('AND d.warehouse_id = ?');
    args.push(q.warehouseId);
  }
  return { sql: parts.join(' '), args };
}

function salesFigures(db: Store, tenantId: string, q: SummaryRequest): Record<string, unknown> {
  const scope = saleScope(q);
  // The scope's question marks stand after the tenant and before the dates, so each call binds the
  // tenant, `scope.args` and then the days. Another order would bind values to the wrong columns
  // without an error.
  const posted = `FROM documents d WHERE d.tenant_id = ? AND d.doc_type = 'SALE' AND d.status = 'POSTED' ${scope.sql}`;
  const range = (from: string, to: string) =>
    db.prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(${SALE_NET_BASE_SQL}), 0) AS total ${posted} AND d.doc_date BETWEEN ? AND ?`).get(tenantId, ...scope.args, from, to) as {
      n: number;
      total: number;
    };
  const sales = range(q.from, q.date);
  // The first eight characters of '2026-03-02' are '2026-03-', so adding '01' gives the month's
  // first day. The sum stops at the report day, not at the month's end.
  const month = range(q.date.slice(0, 8) + '01', q.date);
  // Holds just the days that had sales; the gaps are filled when the series is built.
  const byDay = new Map(
    (
      db
        .prepare(`SELECT d.doc_date AS day, SUM(${SALE_NET_BASE_SQL}) AS total ${posted} AND d.doc_date BETWEEN ? AND ? GROUP BY d.doc_date`)
        .all(tenantId, ...scope.args, addDays(q.date, 1 - q.seriesDays), q.date) as { day: string; total: number }[]
    ).map((r) => [r.day, r.total]),
  );
  // Gives every day a point, with zero where nothing was sold. For 30 days ending on 2026-03-02,
  // index 0 shifts by -29 to 2026-02-01 and index 29 shifts by 0 to the report day.
  const salesSeries = Array.from({ length: q.seriesDays }, (_, i) => {
    const day = addDays(q.date, i + 1 - q.seriesDays);
    return { date: day, total: money(byDay.get(day) ?? 0) };
  });
  // Looks at the report day alone, even when `from` opens a longer range. Equal revenues are
  // ordered by name, which keeps the list stable between calls.
  const top = db
    .prepare(
      `SELECT l.product_id AS id, p.name AS name, SUM(l.base_quantity) AS qty, SUM(l.amount) AS revenue
       FROM document_lines l JOIN documents d ON d.id = l.document_id JOIN products p ON p.id = l.product_id
       WHERE d.tenant_id = ? AND d.doc_type = 'SALE' AND d.status = 'POSTED' ${scope.sql} AND d.doc_date = ?
       GROUP BY l.product_id ORDER BY revenue DESC, p.name LIMIT ?`,
    )
    .all(tenantId, ...scope.args, q.date, q.topLimit) as { id: string; name: string; qty: number; revenue: number }[];
  return {
    sales: { count: sales.n, total: money(sales.total) },
    salesMonthTotal: money(month.total),
    salesSeries,
    topProducts: top.map((t) => ({ productId: t.id, name: t.name, qty: quantity(t.qty), revenue: money(t.revenue) })),
  };
}

function moneyFigures(db: Store, tenantId: string, q: SummaryRequest, withTotal: boolean): Record<string, unknown> {
  // Holders kept in the base currency only: the dashboard sums so‘m, and a dollar cashbox has its own report.
  const base = (db.prepare('SELECT base_currency_id AS id FROM tenants WHERE id = ?').get(tenantId) as { id: string | null }).id;
  // Adds up the holders' balances as of the report day, counting a holder without figures as 0.
  // The table name goes straight into the SQL, so it must stay one of the fixed names passed
  // below. A tenant with no base currency binds null, which equals nothing in SQL, and both
  // balances come out as zero.
  const balance = (kind: HolderKind, table: string): number =>
    (
      db
        .prepare(`SELECT id FROM ${table} WHERE tenant_id = ? AND currency_id = ? ${q.organizationId ? 'AND organization_id = ?' : ''}`)
        .all(tenantId, base, ...(q.organizationId ? [q.organizationId] : [])) as { id: string }[]
    ).reduce((s, h) => s + (holderFigures(db, tenantId, kind, h.id, q.date)?.balance ?? 0), 0);
  const cash = balance('CASHBOX', 'cashboxes');
  const bank = balance('BANK_ACCOUNT', 'bank_accounts');
  return { cashBalance: money(cash), bankBalance: money(bank), ...(withTotal ? { moneyTotal: money(cash + bank) } : {}) };
}

function debtFigures(db: Store, tenantId: string, userId: string, now: number, q: SummaryRequest): Record<string, unknown> {
  const k = { db, tenantId, userId, now };
  // Nets advances against debts over the whole side: debts of 100 and advances of 30 give 70. More
  // advances than debts give a negative figure. The warehouse filter has no part in this, only the
  // organization does.
  const net = (side: 'customer' | 'supplier'): string | null =>
    money(settlementPosition(k, { side, asOf: q.date, ...(q.organizationId ? { organizationId: q.organizationId } : {}) }).reduce((s, r) => s + r.debt - r.advance, 0));
  return { receivables: net('customer'), payables: net('supplier') };
}

function marginFigure(db: Store, tenantId: string, q: SummaryRequest, missing: boolean): Record<string, unknown> {
  const settings = db.prepare("SELECT COUNT(*) AS n FROM account_settings WHERE tenant_id = ? AND key IN ('revenue', 'cogs')").get(tenantId) as {
    n: number;
  };
  // Null says the margin can't be worked out, which a reader must be able to tell from a margin of
  // zero. Both settings are needed, so one alone still gives null.
  if (missing || settings.n < 2) return { margin: null };
  const scope = saleScope(q);
  const revenue = (
    db
      .prepare(`SELECT COALESCE(SUM(${SALE_NET_BASE_SQL}), 0) AS v FROM documents d WHERE d.tenant_id = ? AND d.doc_type = 'SALE' AND d.status = 'POSTED' ${scope.sql} AND d.doc_date BETWEEN ? AND ?`)
      .get(tenantId, ...scope.args, q.from, q.date) as { v: number }
  ).v;
  // The sign is turned because goods leaving stock are expected as negative amounts: a sum of -700
  // becomes a cost of 700, and revenue of 1000 then leaves a gross of 300. The join to documents
  // is what lets the same scope conditions apply here.
  const cogs = -(
    db
      .prepare(
        `SELECT COALESCE(SUM(m.amount_base), 0) AS v FROM stock_moves m JOIN documents d ON d.id = m.document_id
         WHERE m.tenant_id = ? AND m.doc_type = 'SALE' AND m.register = 'STOCK' AND d.status = 'POSTED' ${scope.sql} AND m.move_date BETWEEN ? AND ?`,
      )
      .get(tenantId, ...scope.args, q.from, q.date) as { v: number }
  ).v;
  return { margin: { gross: money(revenue - cogs), revenue: money(revenue), cogs: money(cogs) } };
}

/** Products with a minimum set whose free stock over the regular warehouses is below it. */
function lowStockCount(db: Store, tenantId: string): number {
  const k = { db, tenantId };
  const products = db
    .prepare("SELECT id, min_stock FROM products WHERE tenant_id = ? AND kind <> 'SERVICE' AND archived_at IS NULL AND min_stock IS NOT NULL")
    .all(tenantId) as { id: string; min_stock: string }[];
  const warehouses = (db.prepare("SELECT id FROM warehouses WHERE tenant_id = ? AND archived_at IS NULL AND kind = 'REGULAR'").all(tenantId) as { id: string }[]).map(
    (w) => w.id,
  );
  return products.filter((p) => {
    // The minimum is stored as text in whole units and scaled to millionths, so '2.5' becomes
    // 2500000. It is compared directly with `stockBalance`, so both sides must use that scale.
    const minimum = Math.round(Number(p.min_stock) * 1_000_000);
    if (!Number.isFinite(minimum) || minimum <= 0) return false;
    // Stock equal to the minimum is not low. With no regular warehouse the sum is 0, and any
    // product that has a minimum counts.
    return warehouses.reduce((s, w) => s + stockBalance(k, w, p.id), 0) < minimum;
  }).length;
}

export function dashboardRoutes({ db, now, hooks }: { db: Store; now: () => number; hooks: DashboardHooks }): RouteDef<Handler>[] {
  // Seeding runs while the routes are being built, before a request can arrive. A mark in the
  // store makes later calls return at once.
  seedDashboard(db, now());

  const summary: Handler = async (ctx) => {
    // The right is checked before the body is read, so a caller without it gets 403 even for a
    // malformed request.
    const tenantId = requirePermission(db, ctx, DASHBOARD_PERMISSION);
    const k = kindContext(db, ctx, now);
    const tenant = tenantById(db, tenantId);
    // The default day is the tenant's own: near midnight, its time zone decides which date counts
    // as today.
    const q = readSummaryRequest(await BodyFields.of(ctx), dayOf(k.now, tenant?.time_zone ?? null));
    const user = userById(db, k.userId);
    const codes = user ? permissionCodes(db, user) : [];
    const may = (code: string) => holds(codes, code);
    // A figure without its right leaves no key in the answer. A null margin therefore means
    // missing settings, not a missing right.
    return {
      date: q.date,
      from: q.from,
      ...(may(FIGURE_PERMISSIONS.sales) ? salesFigures(db, tenantId, q) : {}),
      ...(may(FIGURE_PERMISSIONS.money) ? moneyFigures(db, tenantId, q, hooks.moneyTotal) : {}),
      ...(may(FIGURE_PERMISSIONS.debts) ? debtFigures(db, tenantId, k.userId, k.now, q) : {}),
      ...(may(FIGURE_PERMISSIONS.margin) ? marginFigure(db, tenantId, q, hooks.marginMissing) : {}),
      ...(may(FIGURE_PERMISSIONS.stock) ? { lowStockCount: lowStockCount(db, tenantId) } : {}),
    };
  };

  const overdue: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, SETTLEMENTS_PERMISSION);
    // Comes after the real check, so the switch can only refuse a caller who would otherwise be
    // let in.
    if (hooks.overdueForbidden) throw new ApiError(403, 'PERMISSION_DENIED', DASHBOARD_TEXT.denied, { required: SETTLEMENTS_PERMISSION });
    const k = kindContext(db, ctx, now);
    const fields = await BodyFields.of(ctx);
    const problems: string[] = [];
    const date = optionalDay(fields, 'date');
    if (date === undefined) problems.push(DASHBOARD_TEXT.date);
    const organizationId = optionalId(fields, 'organizationId', problems);
    const side = fields.raw('side');
    if (side !== undefined && side !== null && side !== '' && side !== 'supplier') problems.push(DASHBOARD_TEXT.side);
    const rows = fields.raw('rows');
    // Leaving `rows` out, or sending null, still returns the list; false alone holds it back.
    if (rows !== undefined && rows !== null && typeof rows !== 'boolean') problems.push(DASHBOARD_TEXT.rows);
    if (problems.length > 0) throw validationError(problems);
    const asOf = date ?? dayOf(k.now, tenantById(db, tenantId)?.time_zone ?? null);
    // Keeps debt documents at least one day late and leaves out advances. Equal delays are ordered
    // by the larger debt.
    const late = settlementPosition(k, { side: side === 'supplier' ? 'supplier' : 'customer', asOf, ...(organizationId ? { organizationId } : {}) })
      .filter((r) => r.kind === 'D' && (r.overdueDays ?? 0) > 0)
      .sort((a, b) => (b.overdueDays ?? 0) - (a.overdueDays ?? 0) || b.debt - a.debt);
    // `total` and `docs` are taken before the cut: twelve late documents give `docs` 12 and ten
    // rows.
    return {
      total: money(late.reduce((s, r) => s + r.debt, 0)),
      docs: late.length,
      rows:
        rows === false
          ? []
          : late.slice(0, OVERDUE_ROWS_MAX).map((r) => ({
              counterpartyId: r.counterpartyId,
              counterpartyName: r.counterpartyName,
              docNo: r.docNo ?? '',
              amount: money(r.debt),
              overdueDays: r.overdueDays ?? 0,
              bucket: r.bucket ?? 'UNKNOWN',
            })),
    };
  };

  return [
    { method: 'POST', path: '/reports/dashboard', access: 'bearer', handle: summary },
    { method: 'POST', path: '/reports/overdue-debts/run', access: 'bearer', handle: overdue },
  ];
}

/** POST /__test/dashboard?moneyTotal=0|1&marginMissing=0|1&overdueForbidden=0|1 */
export function dashboardHookRoutes(hooks: DashboardHooks): RouteDef<Handler>[] {
  const switches = ['moneyTotal', 'marginMissing', 'overdueForbidden'] as const;
  const set: Handler = (ctx) => {
    // The first pass checks every switch before the second sets any, so one bad value leaves them
    // all as they were.
    for (const name of switches) {
      const v = ctx.query.get(name);
      if (v !== null && v !== '0' && v !== '1') throw validationError([`${name}: 0 yoki 1`]);
    }
    for (const name of switches) {
      const v = ctx.query.get(name);
      // A switch missing from the query keeps its state, so a test can flip one without touching
      // the others.
      if (v !== null) hooks[name] = v === '1';
    }
    return { moneyTotal: hooks.moneyTotal, marginMissing: hooks.marginMissing, overdueForbidden: hooks.overdueForbidden };
  };
  return [{ method: 'POST', path: '/__test/dashboard', access: 'public', handle: set }];
}
