import { productPolicy, priceTypeRow } from '../../core/shared/price-book';
import { MoneyDecimal } from '../../page-core/decimal/money-decimal';
import { isBelowMinMargin, type PricingPolicy } from '../../page-core/pricing/pricing-policy';
import type { KindContext } from '../../core/records/record-kind';
import { dimMember, type Fact, type FactScope, type ReportSource, type SourceDimension, type SourceMeasure } from '../../core/reports/report-engine-source';
import {
  SALE_LINE_DOC_COLUMNS, SALE_LINE_FIGURES, SALE_LINES_FROM, SALE_LINES_ORDER, SALE_LINES_WHERE, saleLineCost, saleLineDoc, scopedSaleLinesSql,
  type SaleLineRow,
} from './sale-line-rows';
import type { Store } from '../../core/store/store';

// The margin source of the report engine: every line of a posted sale with
// its cost (what the posting took out of stock, shared by the document's
// lines of the product by quantity), and every line of a posted customer
// return as a return only: returns count on their own day and touch neither
// cost nor margin. The planned margin is the one today's policy of the
// sale's price type gives the product (the type's own, or the strongest
// rule of its category or brand), so it follows a rule changed later; a
// line counts below the minimum when its own margin is under that policy's
// minimum margin.

export const REPORT_MARGIN_PERMISSION = 'reports.margin';

const MARGIN_DIMENSIONS: readonly SourceDimension[] = [
  { key: 'priceType', label: 'Narx turi', unit: 'narx turi', objectKey: 'catalogs.price_types' },
  { key: 'categoryRoot', label: 'Ildiz kategoriya', unit: 'ildiz kategoriya', objectKey: 'catalogs.product_categories' },
  { key: 'category', label: 'Kategoriya', unit: 'kategoriya', objectKey: 'catalogs.product_categories' },
  { key: 'product', label: 'Tovar', unit: 'tovar', objectKey: 'catalogs.products' },
  { key: 'product.brand', label: 'Brend', unit: 'brend', objectKey: 'catalogs.brands' },
  { key: 'department', label: 'Bo‘lim', unit: 'bo‘lim', objectKey: 'org.departments' },
  { key: 'organization', label: 'Tashkilot', unit: 'tashkilot', objectKey: 'org.organizations' },
  { key: 'branch', label: 'Filial', unit: 'filial', objectKey: 'org.branches' },
  { key: 'salesPoint', label: 'Savdo nuqtasi', unit: 'savdo nuqtasi' },
  { key: 'cashRegister', label: 'Qurilma', unit: 'qurilma' },
];

/** Per cent units of the planned margin a fact carries: 10^-6 of a per cent. */
const PLAN_SCALE = 6;

const MARGIN_MEASURES: readonly SourceMeasure[] = [
  { key: 'qty', label: 'Miqdor', kind: 'qty', scale: 6, digits: 3 },
  { key: 'amount', label: 'Tushum', kind: 'money', scale: 2, digits: 2 },
  { key: 'cost', label: 'Tannarx', kind: 'money', scale: 2, digits: 2 },
  { key: 'returnAmount', label: 'Qaytarish', kind: 'money', scale: 2, digits: 2 },
  { key: 'netAmount', label: 'Sof tushum', kind: 'money', scale: 2, digits: 2, combines: [{ key: 'amount', sign: 1 }, { key: 'returnAmount', sign: -1 }] },
  {
    key: 'marginPct',
    label: 'Marja, %',
    kind: 'percent',
    scale: 2,
    digits: 2,
    percentOf: { part: [{ key: 'amount', sign: 1 }, { key: 'cost', sign: -1 }], whole: 'amount' },
  },
  { key: 'plannedMarginPct', label: 'Reja, %', kind: 'percent', scale: 2, digits: 2, percentOf: { part: [{ key: 'plannedProfit', sign: 1 }], whole: 'plannedAmount' } },
  // Over the lines that have a plan only: a total must not set the margin of unplanned sales against the plan of others.
  { key: 'marginDiff', label: 'Farq', kind: 'percent', scale: 2, digits: 2, differenceOf: ['plannedLinesMarginPct', 'plannedMarginPct'] },
  { key: 'belowMin', label: 'Ostonadan past', kind: 'count', scale: 0, digits: 2 },
  // The revenue of the lines that have a plan, and the profit the plan gives them: the planned margin is their ratio.
  { key: 'plannedAmount', label: 'Rejali tushum', kind: 'money', scale: 2, digits: 2, hidden: true },
  { key: 'plannedProfit', label: 'Rejali foyda', kind: 'money', scale: 2 + PLAN_SCALE, digits: 2, hidden: true },
  { key: 'plannedCost', label: 'Rejali tannarx', kind: 'money', scale: 2, digits: 2, hidden: true },
  {
    key: 'plannedLinesMarginPct',
    label: 'Rejali satrlar marjasi',
    kind: 'percent',
    scale: 2,
    digits: 2,
    hidden: true,
    percentOf: { part: [{ key: 'plannedAmount', sign: 1 }, { key: 'plannedCost', sign: -1 }], whole: 'plannedAmount' },
  },
];

interface MarginLineRow extends SaleLineRow {
  price_type_id: string | null;
  price_type_name: string | null;
}

// Every value reaches SQL as a bound parameter; only the fixed clauses below are joined in.
const LINES_SQL = `
  SELECT ${SALE_LINE_DOC_COLUMNS}, c.name AS customer_name,
    d.price_type_id, pt.name AS price_type_name,
    l.product_id, p.name AS product_name, p.brand_id, br.name AS brand_name, p.category_id,
    ${SALE_LINE_FIGURES}
  ${SALE_LINES_FROM}
  LEFT JOIN price_types pt ON pt.id = d.price_type_id
  LEFT JOIN brands br ON br.id = p.brand_id
  LEFT JOIN product_categories pc ON pc.id = p.category_id
  LEFT JOIN departments dp ON dp.id = COALESCE(p.department_id, pc.department_id)
  ${SALE_LINES_WHERE}`;

const UNSPECIFIED = { id: null, label: '' } as const;

interface CategoryRow {
  id: string;
  name: string;
  parent_id: string | null;
}

/** Each category's own name and its root's, read once per run. */
function categoryTree(db: Store, tenantId: string): (id: string | null) => { own: { id: string | null; label: string }; root: { id: string | null; label: string } } {
  const rows = db.prepare('SELECT id, name, parent_id FROM product_categories WHERE tenant_id = ?').all(tenantId) as CategoryRow[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  return (id) => {
    const own = id ? byId.get(id) : undefined;
    if (!own) return { own: UNSPECIFIED, root: UNSPECIFIED };
    let root = own;
    const seen = new Set<string>([own.id]);
    while (root.parent_id && byId.has(root.parent_id) && !seen.has(root.parent_id)) {
      root = byId.get(root.parent_id)!;
      seen.add(root.id);
    }
    return { own: { id: own.id, label: own.name }, root: { id: root.id, label: root.name } };
  };
}

/** The margin a policy plans: its own percent for a margin rule, a markup turned into the margin it gives. */
export function plannedMarginPct(policy: PricingPolicy): string | null {
  if (policy.percent.trim() === '') return null;
  const percent = new MoneyDecimal(policy.percent);
  if (policy.method === 'MARGIN') return percent.toFixed();
  const whole = percent.plus(100);
  return whole.isZero() ? null : percent.times(100).div(whole).toDecimalPlaces(PLAN_SCALE).toFixed();
}

interface LinePlan {
  readonly policy: PricingPolicy | null;
  /** 10^-6 of a per cent, or null without a plan */
  readonly pctUnits: bigint | null;
}

export interface MarginSourceOptions {
  /** the planned margin the server cannot give: every line as if its price type had no plan */
  readonly withoutPlan?: () => boolean;
}

function marginFacts(db: Store, scope: FactScope, options: MarginSourceOptions): Fact[] {
  const args: unknown[] = [scope.tenantId];
  const sql = scopedSaleLinesSql(LINES_SQL, args, scope) + SALE_LINES_ORDER;
  const rows = db.prepare(sql).all(...args) as MarginLineRow[];
  const categories = categoryTree(db, scope.tenantId);
  const k: KindContext = { db, tenantId: scope.tenantId, userId: '', now: Date.now() };
  const plans = new Map<string, LinePlan>();
  const types = new Map<string, Record<string, unknown> | null>();
  const noPlan = options.withoutPlan?.() === true;
  const planOf = (typeId: string | null, productId: string): LinePlan => {
    if (!typeId || noPlan) return { policy: null, pctUnits: null };
    const key = `${typeId}|${productId}`;
    let plan = plans.get(key);
    if (!plan) {
      if (!types.has(typeId)) types.set(typeId, priceTypeRow(k, typeId));
      const type = types.get(typeId);
      const policy = type ? productPolicy(k, type, productId).policy : null;
      const pct = policy ? plannedMarginPct(policy) : null;
      plan = { policy, pctUnits: pct === null ? null : BigInt(new MoneyDecimal(pct).times(10 ** PLAN_SCALE).toFixed(0)) };
      plans.set(key, plan);
    }
    return plan;
  };

  return rows.map((r) => {
    const returned = r.doc_type === 'CUSTOMER_RETURN';
    const qty = BigInt(r.base_quantity);
    const amount = BigInt(r.amount);
    const cost = returned ? 0n : saleLineCost(r);
    const plan = returned ? { policy: null, pctUnits: null } : planOf(r.price_type_id, r.product_id);
    const lineMargin = amount === 0n ? null : new MoneyDecimal(String(amount - cost)).times(100).div(String(amount)).toFixed();
    const below = !returned && plan.policy !== null && isBelowMinMargin(plan.policy, lineMargin);
    const category = categories(r.category_id);
    return {
      dims: {
        priceType: returned ? UNSPECIFIED : dimMember(r.price_type_id, r.price_type_name),
        categoryRoot: category.root,
        category: category.own,
        product: dimMember(r.product_id, r.product_name),
        'product.brand': dimMember(r.brand_id, r.brand_name),
        department: dimMember(r.department_id, r.department_name),
        organization: dimMember(r.organization_id, r.organization_name),
        branch: dimMember(r.branch_id, r.branch_name),
        // Sales documents of the stand-in name no sales point or device.
        salesPoint: UNSPECIFIED,
        cashRegister: UNSPECIFIED,
      },
      attrs: {},
      values: {
        qty: returned ? 0n : qty,
        amount: returned ? 0n : amount,
        cost,
        returnAmount: returned ? amount : 0n,
        belowMin: below ? 1n : 0n,
        plannedAmount: plan.pctUnits === null ? 0n : amount,
        plannedCost: plan.pctUnits === null ? 0n : cost,
        plannedProfit: plan.pctUnits === null ? 0n : (amount * plan.pctUnits) / 100n,
      },
      day: r.doc_date,
      doc: saleLineDoc(r),
    };
  });
}

export function marginAnalysisSource(options: MarginSourceOptions = {}): ReportSource {
  return {
    key: 'margin-analysis',
    title: 'Marja tahlili',
    hasPeriod: true,
    dimensions: MARGIN_DIMENSIONS,
    attributes: [],
    measures: MARGIN_MEASURES,
    quickFilters: ['organization'],
    sortFields: ['name', 'amount', 'qty', 'cost', 'returnAmount', 'netAmount', 'marginPct', 'marginDiff', 'belowMin'],
    conditionMeasures: ['qty', 'amount', 'cost', 'returnAmount', 'netAmount', 'marginPct', 'plannedMarginPct', 'marginDiff', 'belowMin'],
    scopeFields: ['organizationId'],
    permission: REPORT_MARGIN_PERMISSION,
    facts: (db, scope) => marginFacts(db, scope, options),
  };
}

/** The source as the custom reports list it; the run routes build theirs with the test hooks. */
export const MARGIN_ANALYSIS_SOURCE: ReportSource = marginAnalysisSource();
