/*
 * Answers the sales report split by payment method, the drill into one of its cells and the list
 * of sales points, and adds two hook routes for tests. Run and drill check the permission first,
 * read the body under the same rules and load the sale facts; payments are then looked up for
 * those facts only. In a run, one payments map and one method list feed the rows and the totals,
 * so their columns agree. The hooks object is shared state: a hook route sets it and the sales
 * points handler reads it, so both need the same instance.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { BodyFields } from '../../core/http/body-fields';
import { money } from '../../core/documents/document-lines';
import { requirePermission } from '../../core/auth/permission-check';
import { REPORT_SALES_PERMISSION } from './sales-analysis-source';
import { SALE_ATTRIBUTES, groupFacts, matchesCoordinates, paymentsOf, saleFacts, salesPoints, type FactGroup, type SaleFact } from './pos-sale-facts';
import { seedPosSales } from './pos-sale-seed';
import { readSaleDrill, readSaleRequest, type SaleReportRules } from './pos-sale-request';
import { callerOf } from '../../core/lists/list-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// Sales by payment: per group of posted sales the number of receipts, one
// money column per payment method with amounts in the period, the part left
// unpaid at the sale (credit), the sales, the returns and the net sales.


export const SALES_BY_PAYMENT_DIMENSIONS = ['organization', 'branch', 'salesPoint', 'day', 'cashRegister', 'cashier', 'customer', 'saleKind', 'department', 'category'] as const;

const RULES: SaleReportRules = { dimensions: SALES_BY_PAYMENT_DIMENSIONS, defaultGroupBy: ['salesPoint', 'day'], maxLevels: 3, saleKind: true };
/**
 * Measures the drill accepts besides the pm: columns. They repeat the fixed keys that figures
 * writes, so a column added there cannot be drilled until it is listed here.
 */
const FIXED_MEASURES = ['receipts', 'credit', 'sales', 'returns', 'net'];

export const SALES_BY_PAYMENT_TEXT = {
  title: 'To‘lov turlari bo‘yicha sotuv',
  drillTitle: 'Cheklar',
  returnsTitle: 'Qaytarishlar',
  pointsFailed: 'Savdo nuqtalari ro‘yxati vaqtincha ochilmadi',
} as const;

/** Switches of the browser tests: the sales points list of both reports answers 500. */
export class PosSalesHooks {
  pointsFail = false;
}

interface Method {
  readonly id: string;
  readonly name: string;
  readonly kind: string;
  readonly archived: boolean;
}

/**
 * Adds up one group or the whole selection. Each method passed in gets a key, with 0.00 when the
 * group has no such payment, so rows never lack a column.
 */
function figures(facts: readonly SaleFact[], payments: Map<string, Map<string, number>>, methods: readonly Method[]): Record<string, string | null> {
  let receipts = 0;
  let sales = 0;
  let returns = 0;
  let credit = 0;
  const byMethod = new Map<string, number>();
  for (const f of facts) {
    // A return adds to returns alone: it must not count as a receipt, nor touch credit or the
    // method columns.
    if (f.isReturn) {
      returns += f.total;
      continue;
    }
    receipts++;
    sales += f.total;
    // Cut off at zero per sale, so an overpaid one cannot hide what another still owes: 500 paid
    // with 200 adds 300, while 100 paid with 120 adds 0, not −20.
    credit += Math.max(0, f.total - f.paid);
    for (const [method, amount] of payments.get(f.id) ?? []) byMethod.set(method, (byMethod.get(method) ?? 0) + amount);
  }
  const out: Record<string, string | null> = { receipts: String(receipts) };
  for (const m of methods) out[`pm:${m.id}`] = money(byMethod.get(m.id) ?? 0);
  Object.assign(out, { credit: money(credit), sales: money(sales), returns: money(returns), net: money(sales - returns) });
  return out;
}

function attrsOf(group: FactGroup, attributes: readonly string[]): Record<string, string | null> | undefined {
  // Keeps the attributes owned by this group's dimension and reads their values from its first
  // fact, which relies on the value being the same throughout the group. With none left, undefined
  // lets run leave the attrs key out.
  const own = attributes.filter((a) => SALE_ATTRIBUTES[a].owner === group.dimension);
  return own.length ? Object.fromEntries(own.map((a) => [a, group.facts[0]?.names[a] ?? null])) : undefined;
}

function usedMethods(db: Store, tenantId: string, payments: Map<string, Map<string, number>>): Method[] {
  const used = new Set<string>();
  // A method earns a column only through a payment that is not zero. Archived methods stay in and
  // are flagged, so money received through them does not vanish from the report.
  for (const m of payments.values()) for (const [id, amount] of m) if (amount !== 0) used.add(id);
  const rows = db.prepare('SELECT id, name, kind, archived_at FROM payment_methods WHERE tenant_id = ? ORDER BY name, id').all(tenantId) as {
    id: string;
    name: string;
    kind: string;
    archived_at: number | null;
  }[];
  return rows.filter((r) => used.has(r.id)).map((r) => ({ id: r.id, name: r.name, kind: r.kind, archived: r.archived_at !== null }));
}

/**
 * An id the tenant does not have gives null instead of an error, so the report still runs.
 */
function pointName(db: Store, tenantId: string, id: string | null): string | null {
  if (!id) return null;
  return (db.prepare('SELECT name FROM pos_sales_points WHERE tenant_id = ? AND id = ?').get(tenantId, id) as { name: string } | undefined)?.name ?? null;
}

/** A drill's rows: the documents behind the cell, the returns for the returns column, the sales for every other. */
export function saleDrillAnswer(facts: readonly SaleFact[], returns: boolean, title: string, generatedAt: string): Record<string, unknown> {
  // The amount of a row below is the whole document total, whichever measure was drilled: a sale
  // of 500 with 300 unpaid is listed with 500.
  const list = facts.filter((f) => f.isReturn === returns);
  const rows = list.map((f) => ({ docDate: f.docDate, docType: f.docType, docNumber: f.docNo, docId: f.id, counterpartyName: f.counterpartyName ?? '', amount: money(f.total) }));
  return {
    title,
    columns: ['docDate', 'docNumber', 'counterpartyName', 'amount'],
    rows,
    totals: { amount: money(list.reduce((s, f) => s + f.total, 0)), rowCount: rows.length },
    generatedAt,
  };
}

export function posSalesPointsHandler(db: Store, hooks: PosSalesHooks): Handler {
  return (ctx) => {
    requirePermission(db, ctx, REPORT_SALES_PERMISSION);
    // Tested after the permission and read on each request, so the switch takes effect without
    // building the routes again.
    if (hooks.pointsFail) throw new ApiError(500, 'INTERNAL', SALES_BY_PAYMENT_TEXT.pointsFailed);
    return salesPoints(db, callerOf(ctx).tenantId);
  };
}

export function salesByPaymentRoutes({ db, now, hooks }: { db: Store; now: () => number; hooks: PosSalesHooks }): RouteDef<Handler>[] {
  seedPosSales(db);
  const run: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, REPORT_SALES_PERMISSION);
    const r = readSaleRequest(await BodyFields.of(ctx), RULES);
    const facts = saleFacts(db, { tenantId, ...r });
    const payments = paymentsOf(db, tenantId, facts);
    const methods = usedMethods(db, tenantId, payments);
    // Each level computes its figures from its own facts rather than adding up its children, and
    // uses the methods of the whole selection.
    const node = (g: FactGroup): Record<string, unknown> => {
      const attrs = attrsOf(g, r.attributes);
      return { dimension: g.dimension, id: g.id, label: g.name, values: figures(g.facts, payments, methods), ...(attrs ? { attrs } : {}), children: g.children.map(node) };
    };
    return {
      reportKey: 'sales-by-payment',
      title: SALES_BY_PAYMENT_TEXT.title,
      generatedAt: new Date(now()).toISOString(),
      params: { from: r.from, to: r.to, organizationId: r.organizationId, salesPointId: r.salesPointId, salesPointName: pointName(db, tenantId, r.salesPointId), saleKind: r.saleKind, groupBy: r.groupBy, attributes: r.attributes },
      methods: methods.map((m) => ({ key: `pm:${m.id}`, id: m.id, name: m.name, kind: m.kind, archived: m.archived })),
      rows: groupFacts(facts, r.groupBy).map(node),
      totals: figures(facts, payments, methods),
    };
  };

  const drill: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, REPORT_SALES_PERMISSION);
    // A method measure is pm: plus 36 hex digits or dashes. Whether the method exists is not
    // checked here: an unknown id matches no payment and gives an empty list.
    const r = readSaleDrill(await BodyFields.of(ctx), RULES, (m) => FIXED_MEASURES.includes(m) || /^pm:[0-9a-f-]{36}$/i.test(m));
    const facts = saleFacts(db, { tenantId, ...r }).filter((f) => matchesCoordinates(f, r.coordinates));
    const returns = r.measure === 'returns';
    // Without a measure, or with one such as sales, all facts at the coordinates go on, and
    // saleDrillAnswer then keeps either the returns or the sales.
    let shown = facts;
    if (r.measure?.startsWith('pm:')) {
      const paid = paymentsOf(db, tenantId, facts);
      // The slice cuts off the pm: prefix. A sale paid by two methods is found under both, each
      // time with its full total.
      shown = facts.filter((f) => (paid.get(f.id)?.get(r.measure!.slice(3)) ?? 0) !== 0);
    } else if (r.measure === 'credit') {
      shown = facts.filter((f) => f.total > f.paid);
    }
    return saleDrillAnswer(shown, returns, returns ? SALES_BY_PAYMENT_TEXT.returnsTitle : SALES_BY_PAYMENT_TEXT.drillTitle, new Date(now()).toISOString());
  };

  return [
    { method: 'POST', path: '/reports/sales-by-payment/run', access: 'bearer', handle: run },
    { method: 'POST', path: '/reports/sales-by-payment/drill', access: 'bearer', handle: drill },
    { method: 'GET', path: '/reports/sales-by-payment/sales-points', access: 'bearer', handle: posSalesPointsHandler(db, hooks) },
  ];
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Test hooks: `/__test/pos-sales?pointsFail=1` breaks the sales points list;
 * `/__test/pos-sale-link` puts a posted sale on a sales point with a seller,
 * as the cash register would have sent it.
 */
export function posSalesHookRoutes({ db, hooks }: { db: Store; hooks: PosSalesHooks }): RouteDef<Handler>[] {
  const set: Handler = (ctx) => {
    const v = ctx.query.get('pointsFail');
    if (v !== null && v !== '0' && v !== '1') throw validationError(['pointsFail: 0 yoki 1']);
    if (v !== null) hooks.pointsFail = v === '1';
    return { pointsFail: hooks.pointsFail };
  };
  const link: Handler = async (ctx) => {
    const f = await BodyFields.of(ctx);
    const ids = ['documentId', 'salesPointId', 'consultantId', 'cashierId'].map((k) => f.raw(k));
    // Only documentId, at index 0, is required. The others may be missing or null, but a value
    // that is given has to be a UUID string.
    if (ids.some((v, i) => (i === 0 || (v !== undefined && v !== null)) && (typeof v !== 'string' || !UUID.test(v)))) throw validationError(['documentId, salesPointId, consultantId, cashierId: UUID']);
    const doc = db.prepare('SELECT tenant_id FROM documents WHERE id = ?').get(ids[0]) as { tenant_id: string } | undefined;
    if (!doc) throw validationError(['documentId: hujjat topilmadi']);
    // Mind the order: the columns want the cashier before the consultant, while ids holds the
    // consultant at 2 and the cashier at 3. Ids left out are written as null, not kept from an
    // earlier link.
    db.prepare('INSERT OR REPLACE INTO pos_sale_links (document_id, tenant_id, sales_point_id, device_id, cashier_id, consultant_id) VALUES (?, ?, ?, NULL, ?, ?)').run(
      ids[0],
      doc.tenant_id,
      ids[1] ?? null,
      ids[3] ?? null,
      ids[2] ?? null,
    );
    return { linked: ids[0] };
  };
  return [
    { method: 'POST', path: '/__test/pos-sales', access: 'public', handle: set },
    { method: 'POST', path: '/__test/pos-sale-link', access: 'public', handle: link },
  ];
}
