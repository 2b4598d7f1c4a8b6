import { productPolicy, priceTypeRow } from './price-book';
import { MoneyDecimal } from './page-core/decimal/money-decimal';
import { isBelowMinMargin, type PricingPolicy } from './page-core/pricing/pricing-policy';
import type { KindContext } from './record-kind';
import type { Fact, FactScope, ReportSource, SourceDimension, SourceMeasure } from './report-engine-source';
import type { Store } from './store';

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

interface MarginLineRow {
  doc_id: string;
  doc_type: string;
  doc_no: string;
  doc_date: string;
  doc_time: string;
  organization_id: string | null;
  organization_name: string | null;
  branch_id: string | null;
  branch_name: string | null;
  customer_name: string | null;
  price_type_id: string | null;
  price_type_name: string | null;
  product_id: string;
  product_name: string | null;
  brand_id: string | null;
  brand_name: string | null;
  category_id: string | null;
  department_id: string | null;
  department_name: string | null;
  base_quantity: number;
  amount: number;
  product_cost: number | null;
  product_quantity: number | null;
}

// Every value reaches SQL as a bound parameter; only the fixed clauses below are joined in.
const LINES_SQL = `
  SELECT d.id AS doc_id, d.doc_type, d.doc_no, d.doc_date, d.doc_time,
    d.organization_id, o.name AS organization_name, w.branch_id, b.name AS branch_name, c.name AS customer_name,
    d.price_type_id, pt.name AS price_type_name,
    l.product_id, p.name AS product_name, p.brand_id, br.name AS brand_name, p.category_id,
    COALESCE(p.department_id, pc.department_id) AS department_id, dp.name AS department_name,
    l.base_quantity, l.amount,
    (SELECT -SUM(m.on_hand_cost) FROM stock_moves m
       WHERE m.document_id = d.id AND m.product_id = l.product_id AND m.register = 'STOCK') AS product_cost,
    (SELECT SUM(l2.base_quantity) FROM document_lines l2 WHERE l2.document_id = d.id AND l2.product_id = l.product_id) AS product_quantity
  FROM document_lines l
  JOIN documents d ON d.id = l.document_id
  JOIN products p ON p.id = l.product_id
  LEFT JOIN organizations o ON o.id = d.organization_id
  LEFT JOIN warehouses w ON w.id = d.warehouse_id
  LEFT JOIN branches b ON b.id = w.branch_id
  LEFT JOIN counterparties c ON c.id = d.counterparty_id
  LEFT JOIN price_types pt ON pt.id = d.price_type_id
  LEFT JOIN brands br ON br.id = p.brand_id
  LEFT JOIN product_categories pc ON pc.id = p.category_id
  LEFT JOIN departments dp ON dp.id = COALESCE(p.department_id, pc.department_id)
  WHERE d.tenant_id = ? AND d.status = 'POSTED' AND d.doc_type IN ('SALE', 'CUSTOMER_RETURN')`;

const member = (id: string | null, name: string | null) => ({ id: id || null, label: id ? (name ?? '') : '' });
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
  let sql = LINES_SQL;
  const args: unknown[] = [scope.tenantId];
  if (scope.from) {
    sql += ' AND d.doc_date >= ?';
    args.push(scope.from);
  }
  if (scope.to) {
    sql += ' AND d.doc_date <= ?';
    args.push(scope.to);
  }
  if (scope.organizationId) {
    sql += ' AND d.organization_id = ?';
    args.push(scope.organizationId);
  }
  sql += ' ORDER BY d.doc_date, d.doc_no, l.line_no';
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
    const productQty = BigInt(r.product_quantity ?? 0);
    const cost = returned || productQty === 0n ? 0n : (BigInt(r.product_cost ?? 0) * qty) / productQty;
    const plan = returned ? { policy: null, pctUnits: null } : planOf(r.price_type_id, r.product_id);
    const lineMargin = amount === 0n ? null : new MoneyDecimal(String(amount - cost)).times(100).div(String(amount)).toFixed();
    const below = !returned && plan.policy !== null && isBelowMinMargin(plan.policy, lineMargin);
    const category = categories(r.category_id);
    return {
      dims: {
        priceType: returned ? UNSPECIFIED : member(r.price_type_id, r.price_type_name),
        categoryRoot: category.root,
        category: category.own,
        product: member(r.product_id, r.product_name),
        'product.brand': member(r.brand_id, r.brand_name),
        department: member(r.department_id, r.department_name),
        organization: member(r.organization_id, r.organization_name),
        branch: member(r.branch_id, r.branch_name),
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
      doc: {
        docId: r.doc_id,
        docType: r.doc_type,
        docNumber: r.doc_no,
        docDate: r.doc_date,
        docTime: r.doc_time,
        counterpartyName: r.customer_name ?? '',
      },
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
