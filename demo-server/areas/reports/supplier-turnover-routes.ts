/*
 * Answers the supplier turnover request with a tree of rows and their totals. The handler checks
 * the stock permission, readRequest normalizes the body, and replay walks the tenant's posted
 * moves once to produce signed facts. After that the facts are narrowed to the requested scope,
 * grouped level by level along groupBy, summed by figuresOf and turned into text by valuesOf,
 * which drops measures the caller may not see. Rows and totals come from the same filtered facts,
 * so a change to the sign of a fact shows up in both.
 */
import { validationError } from '../../core/http/api-error';
import { BodyFields } from '../../core/http/body-fields';
import { money, quantity } from '../../core/documents/document-lines';
import { holds, permissionCodes, userById } from '../../core/auth/identity';
import { callerOf } from '../../core/lists/list-routes';
import { requirePermission } from '../../core/auth/permission-check';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import { REPORT_COST_PERMISSION, REPORT_SALES_PERMISSION } from './sales-analysis-source';
import { REPORT_STOCK_PERMISSION } from './stock-balance-report-source';
import type { Store } from '../../core/store/store';
import { isDayText } from '../../core/store/tenant-clock';

// Supplier turnover: the posted stock moves replayed batch by batch. A goods
// receipt starts a batch of its supplier; a sale, a write-off or a transfer
// takes from the oldest batch of its warehouse, and a transfer's arrival
// carries the pieces it took along. Stock that leaves with nothing left to
// take was sold without a receipt ("minus"); stock that arrives otherwise has
// no batch: an opening balance names the product card's supplier (fromCard),
// anything else has none determined.

export const SUPPLIER_TURNOVER_DIMENSIONS = ['supplier', 'product', 'warehouse', 'organization', 'batch'] as const;
type Dim = (typeof SUPPLIER_TURNOVER_DIMENSIONS)[number];

const MAX_LEVELS = 4;
const MAX_FILTERS = 8;
const SPECIAL_SUPPLIERS = ['none', 'own', 'minus'] as const;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Keys are grouped by the right that reveals them. A new measure has to join one of these lists as
 * well as valuesOf, or it is either dropped or listed without a value.
 */
const COST_KEYS = ['openCost', 'inCost', 'soldCost', 'otherCost', 'closeCost', 'unitPrice'];
const SALES_KEYS = ['soldRevenue'];
const MARKUP_KEYS = ['markup'];
const QTY_KEYS = ['openQty', 'inQty', 'moveQty', 'soldQty', 'otherQty', 'closeQty'];
export const SUPPLIER_TURNOVER_MEASURES = [...QTY_KEYS, ...COST_KEYS, ...SALES_KEYS, ...MARKUP_KEYS, 'sellThrough'];

export const SUPPLIER_TURNOVER_TEXT = {
  title: 'Ta‘minotchi bo‘yicha tovar aylanmasi',
  period: 'period: {from, to} — ikkala sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  reversed: 'period: davr boshi oxiridan keyin bo‘lmasin',
  ids: 'organizationId, warehouseId, supplierId: UUID bo‘lsin',
  groupBy: 'groupBy: noma’lum yoki ortiqcha kesim',
  attributes: 'attributes: bu hisobotda qo‘shimcha maydon yo‘q',
  filters: 'filters: [{dim, id}] — faqat hisobot kesimlari, 8 tagacha',
} as const;

/**
 * Part of a batch lying in one warehouse. cost is for the whole remaining qty, not per unit, and
 * date stays the day the piece was first created, even after a transfer.
 */
export interface Piece {
  supplier: string;
  fromCard: boolean;
  batch: string | null;
  qty: number;
  cost: number;
  date: string;
}

/** One replayed event of a piece of stock; quantities in millionths, money in tiyin. */
interface Fact {
  readonly ids: Readonly<Record<Dim, string | null>>;
  readonly fromCard: boolean;
  readonly inPeriod: boolean;
  readonly kind: 'in' | 'move' | 'sold' | 'other';
  /**
   * Positive when stock arrives and negative when it leaves; cost carries the same sign, while
   * revenue is filled for sales without that sign.
   */
  readonly qty: number;
  readonly cost: number;
  readonly revenue: number;
}

interface MoveRow {
  document_id: string;
  doc_type: string;
  move_date: string;
  organization_id: string | null;
  warehouse_id: string;
  product_id: string;
  quantity: number;
  amount_base: number;
  counterparty_id: string | null;
  main_supplier_id: string | null;
}

/** The pieces still in stock after the replay, by warehouse and product. */
export type StockLeft = ReadonlyMap<string, readonly Piece[]>;

/**
 * Covers the whole history up to `to`, because the stock at the start of the period depends on
 * every earlier move. Filters must not be applied in here: leaving out a move would change which
 * batch later departures take from. The returned map can hold empty lists for stock that has run
 * out.
 */
export function replay(db: Store, tenantId: string, from: string, to: string): { facts: Fact[]; stock: StockLeft } {
  const moves = db
    .prepare(
      `SELECT m.document_id, m.doc_type, m.move_date, m.organization_id, m.warehouse_id, m.product_id, m.quantity, m.amount_base,
              d.counterparty_id, p.main_supplier_id
       FROM stock_moves m JOIN documents d ON d.id = m.document_id AND d.status = 'POSTED'
       LEFT JOIN products p ON p.id = m.product_id
       WHERE m.tenant_id = ? AND m.register = 'STOCK' AND m.move_date <= ?
       ORDER BY m.move_date, m.id`,
    )
    .all(tenantId, to) as MoveRow[];
  // Revenue without VAT per unit of base quantity, by sale document and product. Lines of one
  // product in the same sale are averaged by quantity, since the moves read above carry no line to
  // match. A null ratio counts as 0.
  const revenue = new Map<string, number>();
  for (const r of db
    .prepare(
      `SELECT l.document_id || '|' || l.product_id AS k, SUM(l.amount - l.vat_amount) * 1.0 / SUM(l.base_quantity) AS per
       FROM document_lines l JOIN documents d ON d.id = l.document_id
       WHERE d.tenant_id = ? AND d.doc_type = 'SALE' AND d.status = 'POSTED' GROUP BY l.document_id, l.product_id`,
    )
    .all(tenantId) as { k: string; per: number | null }[])
    revenue.set(r.k, r.per ?? 0);

  const stock = new Map<string, Piece[]>();
  // Pieces between the two halves of a transfer, keyed by document and product. An arrival finds
  // them only if its departure was replayed earlier, so the order by date and id matters here too.
  const inTransit = new Map<string, Piece[]>();
  const facts: Fact[] = [];
  // inPeriod tests only the lower bound because the query has already cut off moves after `to`.
  // Dates are yyyy-mm-dd text, which compares in date order.
  const emit = (m: MoveRow, p: Piece, kind: Fact['kind'], qty: number, cost: number, rev = 0) =>
    facts.push({
      ids: { supplier: p.supplier, product: m.product_id, warehouse: m.warehouse_id, organization: m.organization_id, batch: p.batch },
      fromCard: p.fromCard,
      inPeriod: m.move_date >= from,
      kind,
      qty,
      cost,
      revenue: rev,
    });

  for (const m of moves) {
    const key = `${m.warehouse_id}|${m.product_id}`;
    const pieces = stock.get(key) ?? [];
    stock.set(key, pieces);
    const transferKey = `${m.document_id}|${m.product_id}`;
    if (m.quantity > 0) {
      const carried = m.doc_type === 'STOCK_TRANSFER' ? inTransit.get(transferKey) : undefined;
      // splice(0) hands the pieces over and empties the list in one step, so a further arrival row
      // of the same transfer cannot receive them twice.
      const arriving: Piece[] = carried?.length
        ? carried.splice(0)
        : [
            {
              supplier: m.doc_type === 'GOODS_RECEIPT' && m.counterparty_id ? m.counterparty_id : m.doc_type === 'OPENING_STOCK' && m.main_supplier_id ? m.main_supplier_id : m.doc_type === 'PRODUCTION' ? 'own' : 'none',
              fromCard: m.doc_type === 'OPENING_STOCK' && !!m.main_supplier_id,
              batch: m.doc_type === 'GOODS_RECEIPT' ? m.document_id : null,
              qty: m.quantity,
              cost: m.amount_base,
              date: m.move_date,
            },
          ];
      for (const p of arriving) {
        pieces.push({ ...p });
        emit(m, p, carried ? 'move' : 'in', p.qty, p.cost);
      }
      // Departures take from index 0, so the list must be oldest first after each arrival. Carried
      // pieces keep their earlier date and may belong ahead of stock already here; the stable sort
      // leaves pieces of one day in arrival order.
      pieces.sort((a, b) => a.date.localeCompare(b.date));
      continue;
    }
    let left = -m.quantity;
    const kind: Fact['kind'] = m.doc_type === 'STOCK_TRANSFER' ? 'move' : m.doc_type === 'SALE' ? 'sold' : 'other';
    const perUnit = revenue.get(transferKey) ?? 0;
    const taken: Piece[] = [];
    // With pieces of 3 and 4 units and a sale of 9, the loop takes 3, then 4, and finds nothing
    // for the last 2, which become one 'minus' piece at cost 0. The shortfall is not remembered,
    // so a later receipt still enters with its full quantity.
    while (left > 0) {
      const p = pieces[0];
      if (!p) {
        taken.push({ supplier: 'minus', fromCard: false, batch: null, qty: left, cost: 0, date: m.move_date });
        break;
      }
      const q = Math.min(left, p.qty);
      // The last take from a piece gets all the cost that remains, so rounding neither creates nor
      // loses money. A piece of 3 units costing 100 tiyin gives 33 for the first unit and keeps
      // 67; taking the other 2 yields exactly 67.
      const c = q === p.qty ? p.cost : Math.round((p.cost * q) / p.qty);
      taken.push({ ...p, qty: q, cost: c });
      p.qty -= q;
      p.cost -= c;
      if (p.qty === 0) pieces.shift();
      left -= q;
    }
    for (const p of taken) emit(m, p, kind, -p.qty, -p.cost, kind === 'sold' ? Math.round(perUnit * p.qty) : 0);
    // Appended rather than replaced, because a transfer may have several departure rows for one
    // product before its arrival is reached.
    if (kind === 'move') inTransit.set(transferKey, [...(inTransit.get(transferKey) ?? []), ...taken]);
  }
  return { facts, stock };
}

interface Figures {
  openQty: number;
  openCost: number;
  inQty: number;
  inCost: number;
  moveQty: number;
  soldQty: number;
  soldCost: number;
  soldRevenue: number;
  otherQty: number;
  otherCost: number;
}

function figuresOf(facts: readonly Fact[]): Figures {
  const f: Figures = { openQty: 0, openCost: 0, inQty: 0, inCost: 0, moveQty: 0, soldQty: 0, soldCost: 0, soldRevenue: 0, otherQty: 0, otherCost: 0 };
  for (const x of facts) {
    // Everything before the period nets into the opening balance whatever its kind: 10 received
    // and 4 sold earlier give an opening of 6.
    if (!x.inPeriod) {
      f.openQty += x.qty;
      f.openCost += x.cost;
    } else if (x.kind === 'in') {
      f.inQty += x.qty;
      f.inCost += x.cost;
    } else if (x.kind === 'move') {
      f.moveQty += x.qty;
    } else if (x.kind === 'sold') {
      // Sold and other facts are negative, so subtracting them makes the figures positive: a fact
      // of -5 adds 5 to soldQty.
      f.soldQty -= x.qty;
      f.soldCost -= x.cost;
      f.soldRevenue += x.revenue;
    } else {
      f.otherQty -= x.qty;
      f.otherCost -= x.cost;
    }
  }
  return f;
}

/** Sell-through: sold of what there was (opening and received), in percent to one decimal, half up. */
function sellThrough(f: Figures): string | null {
  // Transfers within the period are not part of the base, so stock that came by transfer alone
  // gets null instead of a percentage.
  const base = f.openQty + f.inQty;
  if (base <= 0) return null;
  // Integer form of sold * 1000 / base + 0.5. For 1 sold of 16 it is (2000 + 16) / 32 = 63 tenths,
  // so 6.25 becomes 6.3.
  const tenths = Math.floor((f.soldQty * 2000 + base) / (2 * base));
  return (tenths / 10).toFixed(1);
}

function valuesOf(f: Figures, facts: readonly Fact[], shown: ReadonlySet<string>): Record<string, string | null> {
  // Figures holds no cost for moves, so it is summed here; without it closeCost of a single
  // warehouse would miss the value transferred in or out.
  const moveCost = facts.filter((x) => x.inPeriod && x.kind === 'move').reduce((s, x) => s + x.cost, 0);
  const closeQty = f.openQty + f.inQty + f.moveQty - f.soldQty - f.otherQty;
  const closeCost = f.openCost + f.inCost + moveCost - f.soldCost - f.otherCost;
  // unitPrice multiplies by 1,000,000 because quantities are in millionths: 2 units (2,000,000)
  // received for 500 tiyin give 250 a unit. It is null when nothing came in during the period.
  const all: Record<string, string | null> = {
    openQty: quantity(f.openQty),
    openCost: money(f.openCost),
    inQty: quantity(f.inQty),
    inCost: money(f.inCost),
    moveQty: quantity(f.moveQty),
    soldQty: quantity(f.soldQty),
    soldCost: money(f.soldCost),
    soldRevenue: money(f.soldRevenue),
    markup: money(f.soldRevenue - f.soldCost),
    otherQty: quantity(f.otherQty),
    otherCost: money(f.otherCost),
    closeQty: quantity(closeQty),
    closeCost: money(closeCost),
    unitPrice: f.inQty > 0 ? money(Math.round((f.inCost * 1_000_000) / f.inQty)) : null,
    sellThrough: sellThrough(f),
  };
  return Object.fromEntries(Object.entries(all).filter(([k]) => shown.has(k)));
}

interface TurnoverRequest {
  from: string;
  to: string;
  organizationId: string | null;
  warehouseId: string | null;
  supplierId: string | null;
  groupBy: Dim[];
  /**
   * A null id in a filter asks for facts without a value in that dimension, whereas a null
   * organizationId, warehouseId or supplierId means no restriction.
   */
  filters: { dim: Dim; id: string | null }[];
}

function readRequest(fields: BodyFields): TurnoverRequest {
  const problems: string[] = [];
  const period = fields.raw('period') as { from?: unknown; to?: unknown } | null | undefined;
  const from = period && typeof period === 'object' ? period.from : undefined;
  const to = period && typeof period === 'object' ? period.to : undefined;
  if (!isDayText(from) || !isDayText(to)) problems.push(SUPPLIER_TURNOVER_TEXT.period);
  else if (from > to) problems.push(SUPPLIER_TURNOVER_TEXT.reversed);
  const ids = (['organizationId', 'warehouseId', 'supplierId'] as const).map((k) => fields.raw(k));
  if (ids.some((v) => v !== undefined && v !== null && (typeof v !== 'string' || !UUID.test(v)))) problems.push(SUPPLIER_TURNOVER_TEXT.ids);
  const raw = fields.raw('groupBy');
  const list = raw === undefined || raw === null ? ['supplier', 'product'] : raw;
  const known = (k: unknown): k is Dim => typeof k === 'string' && (SUPPLIER_TURNOVER_DIMENSIONS as readonly string[]).includes(k);
  // Length is checked before repeats are removed, so five entries are refused even when two are
  // equal, while supplier named twice becomes a single level.
  const groupBy = Array.isArray(list) && list.length > 0 && list.length <= MAX_LEVELS && list.every(known) ? [...new Set(list)] : null;
  if (!groupBy) problems.push(SUPPLIER_TURNOVER_TEXT.groupBy);
  const attributes = fields.raw('attributes');
  if (attributes !== undefined && attributes !== null && !(Array.isArray(attributes) && attributes.length === 0)) problems.push(SUPPLIER_TURNOVER_TEXT.attributes);
  const rawFilters = fields.raw('filters') ?? [];
  const filters: { dim: Dim; id: string | null }[] = [];
  if (!Array.isArray(rawFilters) || rawFilters.length > MAX_FILTERS) problems.push(SUPPLIER_TURNOVER_TEXT.filters);
  else
    for (const f of rawFilters) {
      const o = f && typeof f === 'object' ? (f as { dim?: unknown; id?: unknown }) : null;
      const id = o?.id ?? null;
      const special = o?.dim === 'supplier' && (SPECIAL_SUPPLIERS as readonly unknown[]).includes(id);
      if (!o || !known(o.dim) || (id !== null && !special && (typeof id !== 'string' || !UUID.test(id)))) {
        problems.push(SUPPLIER_TURNOVER_TEXT.filters);
        break;
      }
      filters.push({ dim: o.dim, id: id as string | null });
    }
  if (problems.length > 0) throw validationError(problems);
  const [organizationId, warehouseId, supplierId] = ids.map((v) => (typeof v === 'string' ? v : null));
  return { from: from as string, to: to as string, organizationId, warehouseId, supplierId, groupBy: groupBy as Dim[], filters };
}

/**
 * The cache lives for one report run, so an id met in many branches costs one query. Misses are
 * cached as null, which is why the test is has and not the value.
 */
function namesOf(db: Store, tenantId: string): (dim: Dim, id: string | null) => string | null {
  const lookups: Record<Dim, string> = {
    supplier: 'SELECT name FROM counterparties WHERE id = ? AND tenant_id = ?',
    product: 'SELECT name FROM products WHERE id = ? AND tenant_id = ?',
    warehouse: 'SELECT name FROM warehouses WHERE id = ? AND tenant_id = ?',
    organization: 'SELECT name FROM organizations WHERE id = ? AND tenant_id = ?',
    batch: "SELECT 'Kirim ' || doc_no || ' · ' || substr(doc_date, 9, 2) || '.' || substr(doc_date, 6, 2) || '.' || substr(doc_date, 1, 4) AS name FROM documents WHERE id = ? AND tenant_id = ?",
  };
  const cache = new Map<string, string | null>();
  return (dim, id) => {
    if (id === null || (dim === 'supplier' && (SPECIAL_SUPPLIERS as readonly string[]).includes(id))) return null;
    const k = dim + '|' + id;
    if (!cache.has(k)) cache.set(k, (db.prepare(lookups[dim]).get(id, tenantId) as { name: string } | undefined)?.name ?? null);
    return cache.get(k)!;
  };
}

/** The measures this caller may see: cost with the cost right, revenue with the sales right, the markup with both. */
function shownMeasures(db: Store, userId: string): string[] {
  const user = userById(db, userId);
  const codes = user ? permissionCodes(db, user) : [];
  const cost = holds(codes, REPORT_COST_PERMISSION);
  const sales = holds(codes, REPORT_SALES_PERMISSION);
  return SUPPLIER_TURNOVER_MEASURES.filter((k) => (cost || !COST_KEYS.includes(k)) && (sales || !SALES_KEYS.includes(k)) && ((cost && sales) || !MARKUP_KEYS.includes(k)));
}

export function supplierTurnoverRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const run: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, REPORT_STOCK_PERMISSION);
    const r = readRequest(await BodyFields.of(ctx));
    const measures = shownMeasures(db, callerOf(ctx).userId);
    const shown = new Set(measures);
    // Conditions are combined with AND, even on the same dimension, so two supplier filters with
    // different ids match nothing.
    const scope = [
      ...r.filters,
      ...(r.organizationId ? [{ dim: 'organization' as const, id: r.organizationId }] : []),
      ...(r.warehouseId ? [{ dim: 'warehouse' as const, id: r.warehouseId }] : []),
      ...(r.supplierId ? [{ dim: 'supplier' as const, id: r.supplierId }] : []),
    ];
    const facts = replay(db, tenantId, r.from, r.to).facts.filter((f) => scope.every((c) => f.ids[c.dim] === c.id));
    const name = namesOf(db, tenantId);
    // Splits the facts by one dimension and passes each group down, so children work from exactly
    // the facts of their parent row.
    const nodes = (list: readonly Fact[], level: number): Record<string, unknown>[] => {
      if (level >= r.groupBy.length) return [];
      const dim = r.groupBy[level];
      const groups = new Map<string | null, Fact[]>();
      for (const f of list) groups.set(f.ids[dim], [...(groups.get(f.ids[dim]) ?? []), f]);
      const shaped = [...groups].map(([id, own]) => {
        const f = figuresOf(own);
        const values = valuesOf(f, own, shown);
        // A supplier's moves between its warehouses cancel out in its own total.
        if (dim === 'supplier' && shown.has('moveQty')) values['moveQty'] = quantity(0);
        return { dimension: dim, id, name: name(dim, id), fromCard: own.every((x) => x.fromCard), values, children: nodes(own, level + 1) };
      });
      // Rows whose visible figures are all zero or null are dropped. This is judged after the
      // permission filter, so a row with only cost left is missing for a caller without the cost
      // right. The group with a null id sorts last, and unnamed rows sort by id.
      return shaped
        .filter((n) => Object.entries(n.values).some(([k, v]) => k !== 'sellThrough' && v !== null && Number(v) !== 0))
        .sort((a, b) => (a.id === null ? 1 : b.id === null ? -1 : (a.name ?? a.id).localeCompare(b.name ?? b.id)));
    };
    // Totals are computed from the facts, not by adding up rows, so groups dropped from the tree
    // still count.
    return {
      reportKey: 'supplier-turnover',
      title: SUPPLIER_TURNOVER_TEXT.title,
      generatedAt: new Date(now()).toISOString(),
      params: { from: r.from, to: r.to, organizationId: r.organizationId, warehouseId: r.warehouseId, supplierId: r.supplierId, groupBy: r.groupBy, attributes: [], filters: r.filters },
      measures,
      rows: nodes(facts, 0),
      totals: valuesOf(figuresOf(facts), facts, shown),
    };
  };
  return [{ method: 'POST', path: '/reports/supplier-turnover/run', access: 'bearer', handle: run }];
}
