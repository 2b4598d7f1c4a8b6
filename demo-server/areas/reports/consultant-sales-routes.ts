/*
 * Serves the report as a tree of groups, a drill-down to the receipts behind one cell, and a list
 * of sales points. A run loads the facts of the requested period and of the one before, groups
 * both by the same dimensions, and indexes the earlier groups by their path in the tree. While the
 * current tree is turned into rows, each group looks up its earlier counterpart by that path.
 * Amounts stay whole numbers until the answer is built, where they become text.
 */
import { BodyFields } from '../../core/http/body-fields';
import { money } from '../../core/documents/document-lines';
import { requirePermission } from '../../core/auth/permission-check';
import { SALE_ATTRIBUTES, groupFacts, matchesCoordinates, saleFacts, type FactGroup, type SaleFact } from './pos-sale-facts';
import { readSaleDrill, readSaleRequest, type SaleReportRules } from './pos-sale-request';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import { REPORT_SALES_PERMISSION } from './sales-analysis-source';
import { PosSalesHooks, posSalesPointsHandler, saleDrillAnswer } from './sales-by-payment-routes';
import type { Store } from '../../core/store/store';
import { validationError } from '../../core/http/api-error';

// Consultant sales: the sellers the cash register attached to its receipts,
// ranked by revenue (net of returns, without VAT), with the receipts and the
// average receipt, each beside the period of the same length just before.

export const CONSULTANT_SALES_DIMENSIONS = ['consultant', 'organization', 'branch', 'salesPoint', 'cashRegister', 'department', 'product', 'category'] as const;

const RULES: SaleReportRules = { dimensions: CONSULTANT_SALES_DIMENSIONS, defaultGroupBy: ['consultant'], maxLevels: 4, saleKind: false };
const MEASURES = ['amount', 'receipts', 'avgReceipt'] as const;
/**
 * Only the average is ever null, when there are no receipts to divide by; amount and receipts
 * start from 0.
 */
type Figures = Record<(typeof MEASURES)[number], number | null>;

export const CONSULTANT_SALES_TEXT = {
  title: 'Sotuvchilar savdo tahlili',
  groupBy: 'groupBy: «consultant» kesimi albatta bo‘lsin',
  drillTitle: 'Cheklar',
} as const;

const DAY_MS = 86_400_000;

/** The period of the same number of days that ends the day before `from`. */
export function previousPeriod(from: string, to: string): { from: string; to: string } {
  const start = Date.parse(`${from}T00:00:00Z`);
  // Both ends count, hence the + 1: 2026-03-10 to 2026-03-12 gives 3 days, so the result is
  // 2026-03-07 to 2026-03-09. Parsing as UTC keeps each day exactly DAY_MS long.
  const days = Math.round((Date.parse(`${to}T00:00:00Z`) - start) / DAY_MS) + 1;
  const iso = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  return { from: iso(start - days * DAY_MS), to: iso(start - DAY_MS) };
}

/**
 * A return lowers the amount but is not counted as a receipt, so a group of returns alone has a
 * negative amount and a null average. The average rounds the absolute value and puts the sign
 * back: 101 over 2 receipts gives floor(204 / 4) = 51, and -101 gives -51.
 */
function figuresOf(facts: readonly SaleFact[]): Figures {
  let amount = 0;
  let receipts = 0;
  for (const f of facts) {
    if (f.isReturn) amount -= f.net;
    else {
      amount += f.net;
      receipts++;
    }
  }
  // Half-up to the tiyin; whole numbers keep the division exact enough.
  const avg = receipts === 0 ? null : Math.sign(amount) * Math.floor((Math.abs(amount) * 2 + receipts) / (2 * receipts));
  return { amount, receipts, avgReceipt: avg };
}

const text = (key: string, v: number | null): string | null => (v === null ? null : key === 'receipts' ? String(v) : money(v));

/**
 * JSON keeps a null id apart from the text "null" and leaves no doubt where one element ends,
 * which a plain join would not.
 */
function pathKey(path: readonly (string | null)[]): string {
  return JSON.stringify(path);
}

export function consultantSalesRoutes({ db, now, hooks }: { db: Store; now: () => number; hooks: PosSalesHooks }): RouteDef<Handler>[] {
  // saleKind comes after the spread, so it wins over whatever the scope carries.
  const posFacts = (scope: Parameters<typeof saleFacts>[1]) => saleFacts(db, { ...scope, saleKind: 'POS' });

  const run: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, REPORT_SALES_PERMISSION);
    const r = readSaleRequest(await BodyFields.of(ctx), RULES);
    if (!r.groupBy.includes('consultant')) throw validationError([CONSULTANT_SALES_TEXT.groupBy]);
    const prevPeriod = previousPeriod(r.from, r.to);
    const facts = posFacts({ tenantId, ...r });
    // prevPeriod is spread last to replace from and to, while every other filter of the request
    // stays the same.
    const prevFacts = posFacts({ tenantId, ...r, ...prevPeriod });
    const prevByPath = new Map<string, Figures>();
    const index = (groups: readonly FactGroup[], above: readonly (string | null)[]) => {
      for (const g of groups) {
        // Dimension and id alternate from the root down, so one seller under two branches gets two
        // separate entries. The path built in nodes must have the same form, or the lookup finds
        // nothing.
        const path = [...above, g.dimension, g.id];
        prevByPath.set(pathKey(path), figuresOf(g.facts));
        index(g.children, path);
      }
    };
    index(groupFacts(prevFacts, r.groupBy), []);
    // A group with no earlier counterpart is compared with 0 for amount and receipts, but has no
    // earlier average. Null entries are dropped from both objects: 500 now against nothing before
    // gives a difference of 500 and no avgReceipt key.
    const compared = (own: Figures, prev: Figures | undefined) => ({
      prev: Object.fromEntries(MEASURES.map((m) => [m, text(m, prev?.[m] ?? (m === 'avgReceipt' ? null : 0))]).filter(([, v]) => v !== null)),
      diff: Object.fromEntries(
        MEASURES.map((m) => {
          const a = own[m];
          const b = prev?.[m] ?? (m === 'avgReceipt' ? null : 0);
          return [m, a === null || b === null ? null : text(m, a - b)];
        }).filter(([, v]) => v !== null),
      ),
    });
    const nodes = (groups: readonly FactGroup[], above: readonly (string | null)[]): Record<string, unknown>[] => {
      const shaped = groups.map((g) => {
        const path = [...above, g.dimension, g.id];
        const own = figuresOf(g.facts);
        const seller = g.dimension === 'consultant';
        // An attribute is shown only at the level of the dimension that owns it, with its value
        // read from the group's first fact.
        const attrs = r.attributes.filter((a) => SALE_ATTRIBUTES[a].owner === g.dimension);
        return {
          dimension: g.dimension,
          id: g.id,
          name: g.name,
          ...(seller ? { consultantId: g.id, consultantName: g.name, employeeCode: g.facts[0]?.names['consultant.code'] ?? null } : {}),
          amount: money(own.amount),
          receipts: String(own.receipts),
          avgReceipt: text('avgReceipt', own.avgReceipt),
          ...compared(own, prevByPath.get(pathKey(path))),
          ...(attrs.length ? { attrs: Object.fromEntries(attrs.map((a) => [a, g.facts[0]?.names[a] ?? null])) } : {}),
          children: nodes(g.children, path),
          _amount: own.amount ?? 0,
        };
      });
      // Sellers are sorted by the raw number, since the amount in the row is already text. The
      // group without a consultant follows them whatever its amount, and levels of other
      // dimensions keep the order they came in.
      const sellers = shaped.filter((n) => n.dimension === 'consultant' && n.id !== null).sort((a, b) => b._amount - a._amount);
      const ordered = shaped[0]?.dimension === 'consultant' ? [...sellers, ...shaped.filter((n) => n.id === null)] : shaped;
      // The rank is the place among siblings, so with branch above consultant it starts again at 1
      // in each branch. The helper field _amount is taken off here and does not reach the answer.
      return ordered.map(({ _amount, ...n }) => (n.dimension === 'consultant' && n.id !== null ? { ...n, rank: sellers.findIndex((s) => s.id === n.id) + 1 } : n));
    };
    const sellers = new Set(facts.map((f) => f.ids['consultant']).filter((id) => id !== null));
    // Totals are worked out from the facts rather than from the rows, because averages of groups
    // cannot be added up.
    const totals = figuresOf(facts);
    return {
      reportKey: 'consultant-sales',
      title: CONSULTANT_SALES_TEXT.title,
      generatedAt: new Date(now()).toISOString(),
      params: { from: r.from, to: r.to, organizationId: r.organizationId, salesPointId: r.salesPointId, groupBy: r.groupBy, attributes: r.attributes },
      compare: { mode: 'prev', ...prevPeriod },
      measures: [...MEASURES],
      rows: nodes(groupFacts(facts, r.groupBy), []),
      totals: {
        amount: money(totals.amount),
        receipts: String(totals.receipts),
        avgReceipt: text('avgReceipt', totals.avgReceipt),
        ...compared(totals, figuresOf(prevFacts)),
        consultantCount: sellers.size,
        rowCount: facts.filter((f) => !f.isReturn).length,
      },
    };
  };

  const drill: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, REPORT_SALES_PERMISSION);
    const r = readSaleDrill(await BodyFields.of(ctx), RULES, () => false);
    // The facts are loaded with the same POS restriction as in a run and then narrowed to the
    // chosen cell.
    const facts = posFacts({ tenantId, ...r }).filter((f) => matchesCoordinates(f, r.coordinates));
    return saleDrillAnswer(facts, false, CONSULTANT_SALES_TEXT.drillTitle, new Date(now()).toISOString());
  };

  return [
    { method: 'POST', path: '/reports/consultant-sales/run', access: 'bearer', handle: run },
    { method: 'POST', path: '/reports/consultant-sales/drill', access: 'bearer', handle: drill },
    { method: 'GET', path: '/reports/consultant-sales/sales-points', access: 'bearer', handle: posSalesPointsHandler(db, hooks) },
  ];
}
