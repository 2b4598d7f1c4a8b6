/*
 * Reads posted workshop production from the store and turns it into the flat rows of the cost,
 * norms and output reports. Each report function takes a scope, which limits the SQL, and a
 * grouping, which only adds fields to the finished rows. In between, documents and lines are
 * folded into sums under a joined key of organization, workshop and product, with the recipe added
 * for norms. Sums stay unrounded decimals until the final mapping turns them into text, so
 * rounding errors do not pile up over many documents. Nothing here writes to the store.
 */
import Decimal from 'decimal.js';
import type { Store } from '../../core/store/store';

// The rows of the reports over posted workshop production: transformations
// of kind PRODUCTION with a workshop, and for the cost and output reports also
// the posted outputs of production orders. Each row is one product (or one
// material) of one workshop of one organization: the finest split, which
// the client groups further. A cost stays planned while its month is open.

const Dec = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP });
/**
 * The type shares its name with the constructor above, because a cloned Decimal is a class of its
 * own.
 */
type Dec = InstanceType<typeof Dec>;

/**
 * Keeps both decimals, so 2.5 becomes "2.50".
 */
const money = (d: Dec): string => d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2);
/**
 * Rounds to six decimals but drops trailing zeros and avoids exponents, so 2.100000 becomes "2.1".
 */
const qty = (d: Dec): string => d.toDecimalPlaces(6, Decimal.ROUND_HALF_UP).toFixed();
/**
 * Null when there is nothing to compare with, as for a material with a norm of 0. 0.1 of 2 gives
 * "5.00".
 */
const percent = (part: Dec, whole: Dec): string | null => (whole.isZero() ? null : part.div(whole).mul(100).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2));
/**
 * Null, undefined and blank text count as 0; other text that is not a number makes Decimal throw.
 */
const dec = (v: string | null | undefined): Dec => new Dec(v && v.trim() !== '' ? v : '0');

/** What one request may read: the tenant, the organizations in reach (null: all), the period, pay. */
export interface ReportScope {
  readonly tenantId: string;
  /**
   * Null and an empty list are opposites: null lifts the filter, an empty list matches no
   * organization.
   */
  readonly organizationIds: readonly string[] | null;
  /**
   * Days as yyyy-mm-dd text, both ends included. The queries compare them as text, which is right
   * only in that form.
   */
  readonly from: string;
  readonly to: string;
  /**
   * When false, labor leaves as null.
   */
  readonly payVisible: boolean;
}

/** The grouping a request named; only keys its field catalog offers get here. */
export interface ReportGrouping {
  /**
   * Here only 'organization' and 'product.category' change a row; other levels rest on fields the
   * rows carry anyway.
   */
  readonly groupBy: readonly string[];
  readonly attributes: readonly string[];
}

/**
 * Head of one posted run with its workshop and recipe. The recipe fields are null for a run
 * without a recipe.
 */
interface DocRow {
  id: string;
  doc_date: string;
  organization_id: string;
  organization: string;
  department_id: string;
  department: string;
  alloc_base: string | null;
  template_id: string | null;
  template: string | null;
  output_qty: string | null;
  /**
   * Both rates are for the recipe's whole output_qty, not for one unit; perUnit brings them down.
   */
  piece_rate: string | null;
  overhead_rate: string | null;
  quantity: string | null;
}

interface LineRow {
  document_id: string;
  role: 'INPUT' | 'OUTPUT' | 'WASTE';
  product_id: string;
  product: string;
  stock_class: string | null;
  unit: string | null;
  /**
   * Already in the product's base unit, so quantities of different lines of a product can be added
   * up.
   */
  base_quantity: string;
  /**
   * In the unit of the recipe line, unlike base_quantity; norm_factor converts it.
   */
  norm_quantity: string | null;
  factor: string | null;
  norm_factor: string | null;
  /**
   * Weight of an output line when the run's cost is shared out; null counts as 1.
   */
  cost_coef: string | null;
  cost_base: string | null;
}

/**
 * The ids are bound as parameters, while the column goes into the SQL text and must therefore be a
 * literal from this code. The fragment stands after the other placeholders of a query, so its args
 * have to be passed last.
 */
function inScope(scope: ReportScope, column: string): { sql: string; args: string[] } {
  if (!scope.organizationIds) return { sql: '', args: [] };
  return { sql: ` AND ${column} IN (${scope.organizationIds.map(() => '?').join(', ')})`, args: [...scope.organizationIds] };
}

/**
 * The recipe is left-joined, so a run without one still counts. The sort order matters beyond
 * looks: the folders keep rows in first-seen order, so it decides the order of the report.
 */
function postedRuns(db: Store, scope: ReportScope): DocRow[] {
  const orgs = inScope(scope, 't.organization_id');
  return db
    .prepare(
      `SELECT t.id, t.doc_date, t.organization_id, org.name AS organization, t.department_id, d.name AS department, d.alloc_base,
              t.template_id, r.name AS template, r.output_qty, r.piece_rate, r.overhead_rate, t.quantity
         FROM transformations t
         JOIN organizations org ON org.id = t.organization_id
         JOIN departments d ON d.id = t.department_id
         LEFT JOIN production_recipes r ON r.id = t.template_id AND r.tenant_id = t.tenant_id
        WHERE t.tenant_id = ? AND t.status = 'POSTED' AND t.kind = 'PRODUCTION' AND t.department_id IS NOT NULL
          AND t.doc_date >= ? AND t.doc_date <= ?${orgs.sql}
        ORDER BY d.name, t.doc_date, t.doc_time, t.doc_no`,
    )
    .all(scope.tenantId, scope.from, scope.to, ...orgs.args) as DocRow[];
}

/**
 * Lines of the given runs by document, in line order. norm_factor is looked up in the recipe by
 * role and product; it is null when the recipe has no such line or that line names no unit.
 */
function runLines(db: Store, scope: ReportScope, ids: readonly string[]): Map<string, LineRow[]> {
  const out = new Map<string, LineRow[]>();
  // No runs means no query, which also avoids an empty IN list.
  if (ids.length === 0) return out;
  const rows = db
    .prepare(
      `SELECT l.document_id, l.role, l.product_id, p.name AS product, p.stock_class,
              (SELECT b.name FROM product_units b WHERE b.product_id = l.product_id AND b.is_base = 1 LIMIT 1) AS unit,
              l.base_quantity, l.norm_quantity, u.conversion_factor AS factor, l.cost_coef, l.cost_base,
              (SELECT ru.conversion_factor FROM transformations t
                 JOIN production_recipe_lines rl ON rl.recipe_id = t.template_id AND rl.role = l.role AND rl.product_id = l.product_id
                 JOIN product_units ru ON ru.id = rl.product_unit_id
                WHERE t.id = l.document_id LIMIT 1) AS norm_factor
         FROM transformation_lines l
         JOIN products p ON p.id = l.product_id
         LEFT JOIN product_units u ON u.id = l.product_unit_id
        WHERE l.tenant_id = ? AND l.document_id IN (${ids.map(() => '?').join(', ')})
        ORDER BY l.document_id, l.line_no`,
    )
    .all(scope.tenantId, ...ids) as LineRow[];
  for (const r of rows) out.set(r.document_id, [...(out.get(r.document_id) ?? []), r]);
  return out;
}

/**
 * Months as yyyy-mm, so a period of 2026-03-01 is matched by the first seven characters of a
 * document date. A month without a period row counts as open.
 */
function closedMonths(db: Store, tenantId: string): Set<string> {
  const rows = db.prepare("SELECT period FROM accounting_periods WHERE tenant_id = ? AND status <> 'OPEN'").all(tenantId) as { period: string }[];
  return new Set(rows.map((r) => r.period.slice(0, 7)));
}

/** The organization, path values and attributes a grouped request asked for, for one row. */
function groupedFields(db: Store, grouping: ReportGrouping, row: { organizationId: string; organizationName: string; productId: string }): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (grouping.groupBy.includes('organization')) Object.assign(out, { organizationId: row.organizationId, organizationName: row.organizationName });
  const wantsCategory = grouping.groupBy.includes('product.category');
  const wantsSku = grouping.attributes.includes('product.sku');
  // Spares a product lookup for each row when neither the category nor the sku was asked for.
  if (!wantsCategory && !wantsSku) return out;
  const p = db.prepare('SELECT p.sku, p.category_id, c.name AS category FROM products p LEFT JOIN product_categories c ON c.id = p.category_id WHERE p.id = ?').get(row.productId) as
    | { sku: string | null; category_id: string | null; category: string | null }
    | undefined;
  // A product without a category gets a null id and an empty name, so the path is present whenever
  // it was asked for.
  if (wantsCategory) out.paths = { 'product.category': { id: p?.category_id ?? null, name: p?.category ?? '' } };
  if (wantsSku) out.attrs = { 'product.sku': p?.sku ?? null };
  return out;
}

/** Rows kept in first-seen order under a key, each folded with the next contribution. */
class Folder<T> {
  /**
   * A Map iterates in insertion order, which is what keeps the rows in the order of the SQL.
   */
  private readonly rows = new Map<string, T>();
  /**
   * fold also runs for the contribution that created the row, so fresh has to return zero sums;
   * starting with the first amounts would count them twice. The row is changed in place.
   */
  add(key: string, fresh: () => T, fold: (row: T) => void): void {
    let row = this.rows.get(key);
    if (!row) this.rows.set(key, (row = fresh()));
    fold(row);
  }
  values(): T[] {
    return [...this.rows.values()];
  }
}

/**
 * A recipe paying 30 000 for an output of 10 gives 3 000 for one. A missing rate, or a missing or
 * zero output, gives 0 instead of a division by zero.
 */
const perUnit = (rate: string | null, base: string | null): Dec => (rate && base && !dec(base).isZero() ? dec(rate).div(base) : new Dec(0));

interface CostSum {
  /**
   * The document and line that opened the row. They serve for names and ids only; the amounts are
   * in the sums.
   */
  doc: DocRow;
  line: LineRow;
  quantity: Dec;
  material: Dec;
  semi: Dec;
  labor: Dec;
  /**
   * Pay at the recipe's rate, kept beside the actual pay to work out the in-month value.
   */
  plannedLabor: Dec;
  overhead: Dec;
  other: Dec;
  /**
   * A set, so a run that lists the product on two output lines counts once.
   */
  docs: Set<string>;
  /**
   * One contributing run in an open month is enough to keep the whole row provisional.
   */
  open: boolean;
}

/** What the period's workshop production cost: the fast-mode runs, then the output of production orders. */
export function costingRows(db: Store, scope: ReportScope, grouping: ReportGrouping): Record<string, unknown>[] {
  // The two lists are joined, not merged: a product made both by runs and by orders in one
  // workshop has two rows.
  return [...runCostingRows(db, scope, grouping), ...orderCostingRows(db, scope, grouping)];
}

/**
 * Cost of each product a workshop run put out: the run's consumed materials
 * (semi-finished ones apart), the executors' piece pay, the recipe's overhead
 * rate and the extra costs less returned waste, shared over the obtained lines
 * by base quantity × coefficient. The in-month value takes the recipe's piece
 * rate instead of what the executors were paid.
 */
function runCostingRows(db: Store, scope: ReportScope, grouping: ReportGrouping): Record<string, unknown>[] {
  const docs = postedRuns(db, scope);
  const lines = runLines(db, scope, docs.map((d) => d.id));
  const closed = closedMonths(db, scope.tenantId);
  const pay = db.prepare('SELECT quantity, rate FROM transformation_executors WHERE document_id = ? AND tenant_id = ?');
  const extra = db.prepare('SELECT amount_base FROM transformation_extra_costs WHERE document_id = ? AND tenant_id = ?');
  const sums = new Folder<CostSum>();
  for (const doc of docs) {
    const own = lines.get(doc.id) ?? [];
    const inputs = own.filter((l) => l.role === 'INPUT');
    // A product without a stock class counts as material; only SEMI_FINISHED is set apart.
    const material = inputs.filter((l) => l.stock_class !== 'SEMI_FINISHED').reduce((s, l) => s.add(dec(l.cost_base)), new Dec(0));
    const semi = inputs.filter((l) => l.stock_class === 'SEMI_FINISHED').reduce((s, l) => s.add(dec(l.cost_base)), new Dec(0));
    const waste = own.filter((l) => l.role === 'WASTE').reduce((s, l) => s.add(dec(l.cost_base)), new Dec(0));
    const extras = extra.all(doc.id, scope.tenantId) as { amount_base: string }[];
    // Returned waste is taken off the extra costs, so this goes below zero when the waste is worth
    // more.
    const other = extras.reduce((s, e) => s.add(dec(e.amount_base)), new Dec(0)).sub(waste);
    const rate = perUnit(doc.piece_rate, doc.output_qty);
    const runQty = dec(doc.quantity);
    const plannedLabor = rate.mul(runQty);
    const executors = pay.all(doc.id, scope.tenantId) as { quantity: string; rate: string | null }[];
    // With no executors entered, the planned pay stands in and the run shows no difference. An
    // executor without a rate is paid at the recipe's rate, while a rate of "0" counts as given.
    const labor = executors.length === 0 ? plannedLabor : executors.reduce((s, e) => s.add(dec(e.quantity).mul(e.rate ? dec(e.rate) : rate)), new Dec(0));
    const overhead = perUnit(doc.overhead_rate, doc.output_qty).mul(runQty);
    const outputs = own.filter((l) => l.role === 'OUTPUT');
    // Outputs of 2 with coefficient 1 and 3 with coefficient 2 weigh 2 and 6, so they carry 25 %
    // and 75 % of the run's cost.
    const weights = outputs.map((o) => dec(o.base_quantity).mul(o.cost_coef ?? '1'));
    const total = weights.reduce((s, w) => s.add(w), new Dec(0));
    outputs.forEach((o, i) => {
      // If the weights add up to 0, the lines share equally, which avoids dividing by zero. A run
      // without output lines never gets here and adds nothing to the report.
      const share = total.isZero() ? new Dec(1).div(outputs.length) : weights[i].div(total);
      sums.add(
        `${doc.organization_id}|${doc.department_id}|${o.product_id}`,
        () => ({ doc, line: o, quantity: new Dec(0), material: new Dec(0), semi: new Dec(0), labor: new Dec(0), plannedLabor: new Dec(0), overhead: new Dec(0), other: new Dec(0), docs: new Set(), open: false }),
        (row) => {
          // The quantity is the line's own; only the costs are multiplied by the share.
          row.quantity = row.quantity.add(o.base_quantity);
          row.material = row.material.add(material.mul(share));
          row.semi = row.semi.add(semi.mul(share));
          row.labor = row.labor.add(labor.mul(share));
          row.plannedLabor = row.plannedLabor.add(plannedLabor.mul(share));
          row.overhead = row.overhead.add(overhead.mul(share));
          row.other = row.other.add(other.mul(share));
          row.docs.add(doc.id);
          row.open = row.open || !closed.has(doc.doc_date.slice(0, 7));
        },
      );
    });
  }
  // The in-month value swaps actual pay for planned pay, so the two totals differ by labor alone:
  // 3 600 paid against 3 000 planned gives a diff of 600. docs is set after the spread on purpose,
  // replacing the set of ids with its size.
  return sums.values().map((r) => {
    const total = r.material.add(r.semi).add(r.labor).add(r.overhead).add(r.other);
    return costRow(db, scope, grouping, {
      where: { organizationId: r.doc.organization_id, organizationName: r.doc.organization, departmentId: r.doc.department_id, departmentName: r.doc.department, allocBase: r.doc.alloc_base },
      product: { id: r.line.product_id, name: r.line.product, unit: r.line.unit, stockClass: r.line.stock_class },
      ...r,
      wip: null,
      total,
      inMonth: total.sub(r.labor).add(r.plannedLabor),
      docs: r.docs.size,
    });
  });
}

/** What a cost row says of its workshop and product, whichever mode costed it. */
interface CostRowFacts {
  where: { organizationId: string; organizationName: string; departmentId: string; departmentName: string; allocBase: string | null };
  product: { id: string; name: string; unit: string | null; stockClass: string | null };
  quantity: Dec;
  material: Dec;
  semi: Dec;
  labor: Dec;
  overhead: Dec;
  other: Dec;
  /** null in fast mode, where nothing is carried from month to month */
  wip: Dec | null;
  total: Dec;
  /**
   * The value the total is compared with, and the base of the difference in percent.
   */
  inMonth: Dec;
  docs: number;
  open: boolean;
}

/**
 * Shared by both cost modes, so their rows have the same fields. Rounding happens here; the
 * difference is taken from the unrounded sums.
 */
function costRow(db: Store, scope: ReportScope, grouping: ReportGrouping, r: CostRowFacts): Record<string, unknown> {
  const diff = r.total.sub(r.inMonth);
  // Null for a zero quantity, where a cost per unit has no meaning.
  const unit = (d: Dec) => (r.quantity.isZero() ? null : d.div(r.quantity).toDecimalPlaces(4, Decimal.ROUND_HALF_UP).toFixed(4));
  return {
    departmentId: r.where.departmentId,
    departmentName: r.where.departmentName,
    productId: r.product.id,
    productName: r.product.name,
    unitName: r.product.unit ?? '',
    stockClass: r.product.stockClass ?? '',
    quantity: qty(r.quantity),
    material: money(r.material),
    semi: money(r.semi),
    labor: scope.payVisible ? money(r.labor) : null,
    overhead: money(r.overhead),
    other: money(r.other),
    wip: r.wip === null ? null : money(r.wip),
    total: money(r.total),
    unitCost: unit(r.total),
    inMonthUnitCost: unit(r.inMonth),
    diff: money(diff),
    diffPercent: percent(diff, r.inMonth),
    costFinal: !r.open,
    baseKinds: r.where.allocBase ? [r.where.allocBase] : [],
    docs: r.docs,
    ...groupedFields(db, grouping, { organizationId: r.where.organizationId, organizationName: r.where.organizationName, productId: r.product.id }),
  };
}

interface OrderCostSource {
  id: string;
  organization_id: string;
  organization: string;
  department_id: string;
  department: string;
  alloc_base: string | null;
  product_id: string;
  product: string;
  stock_class: string | null;
  unit: string | null;
  /**
   * Null while the order is open.
   */
  closed_on: string | null;
}

interface OrderCostSum {
  order: OrderCostSource;
  quantity: Dec;
  material: Dec;
  semi: Dec;
  labor: Dec;
  total: Dec;
  inMonth: Dec;
  /**
   * What the total holds beyond the period's own costs: material + semi + labor + wip = total.
   */
  wip: Dec;
  docs: Set<string>;
  open: boolean;
}

/**
 * Cost of what production orders put out in the period. An order collects
 * its issues (less returns) and piece pay in work in progress, and its
 * outputs leave it at the order's planned unit cost; once the order is
 * closed, what is left in it lands on its outputs. The period's output
 * therefore cost the period's own costs plus what lay in the order before
 * the period less what stays in it afterwards; that carried part is `wip`.
 */
function orderCostingRows(db: Store, scope: ReportScope, grouping: ReportGrouping): Record<string, unknown>[] {
  const orgs = inScope(scope, 'o.organization_id');
  // Only orders with a posted output in the period are read; one that merely took in materials
  // gives no row. The period parameters sit in the subquery, ahead of the organization ids.
  const orders = db
    .prepare(
      `SELECT o.id, o.organization_id, org.name AS organization, o.department_id, d.name AS department, d.alloc_base,
              o.product_id, p.name AS product, p.stock_class,
              (SELECT b.name FROM product_units b WHERE b.product_id = p.id AND b.is_base = 1 LIMIT 1) AS unit, o.closed_on
         FROM production_orders o
         JOIN organizations org ON org.id = o.organization_id
         JOIN departments d ON d.id = o.department_id
         JOIN products p ON p.id = o.product_id
        WHERE o.tenant_id = ? AND o.status = 'POSTED'
          AND EXISTS (SELECT 1 FROM production_outputs x
                       WHERE x.tenant_id = o.tenant_id AND x.order_id = o.id AND x.status = 'POSTED' AND x.doc_date >= ? AND x.doc_date <= ?)${orgs.sql}
        ORDER BY d.name, o.doc_date, o.doc_no`,
    )
    .all(scope.tenantId, scope.from, scope.to, ...orgs.args) as OrderCostSource[];
  // Has an upper date limit but no lower one, because issues before the period are needed for the
  // opening balance. Returns come out negative.
  const issued = db.prepare(
    `SELECT i.id, i.doc_date, p.stock_class, CASE i.direction WHEN 'RETURN' THEN -l.cost_base_tiyin ELSE l.cost_base_tiyin END AS tiyin
       FROM production_issues i
       JOIN production_line_doc_lines l ON l.doc_id = i.id
       JOIN products p ON p.id = l.product_id
      WHERE i.tenant_id = ? AND i.order_id = ? AND i.status = 'POSTED' AND i.doc_date <= ?`,
  );
  const made = db.prepare("SELECT id, doc_date, quantity, amount FROM production_outputs WHERE tenant_id = ? AND order_id = ? AND status = 'POSTED' AND doc_date <= ?");
  // Piece pay has no date of its own here: it takes the date and the status of the output it
  // belongs to.
  const paid = db.prepare(
    `SELECT x.doc_date, w.amount FROM production_piece_work w JOIN production_outputs x ON x.id = w.document_id AND x.tenant_id = w.tenant_id
      WHERE w.tenant_id = ? AND x.order_id = ? AND x.status = 'POSTED' AND x.doc_date <= ?`,
  );
  const closed = closedMonths(db, scope.tenantId);
  const earlier = (day: string) => day < scope.from;
  const sums = new Folder<OrderCostSum>();
  for (const order of orders) {
    // Balance of the order at the start of the period: earlier issues and pay less the value of
    // earlier outputs.
    let opening = new Dec(0);
    const month = { material: new Dec(0), semi: new Dec(0), labor: new Dec(0), out: new Dec(0), quantity: new Dec(0) };
    const docs = new Set<string>();
    let open = false;
    for (const i of issued.all(scope.tenantId, order.id, scope.to) as { id: string; doc_date: string; stock_class: string | null; tiyin: number | null }[]) {
      // Issue lines are stored in tiyin, a hundredth of a so‘m, while pay and output amounts are
      // used as they are.
      const amount = new Dec(i.tiyin ?? 0).div(100);
      if (earlier(i.doc_date)) opening = opening.add(amount);
      else if (i.stock_class === 'SEMI_FINISHED') month.semi = month.semi.add(amount);
      else month.material = month.material.add(amount);
      // Issues count as documents beside the outputs, but only those dated inside the period.
      if (!earlier(i.doc_date)) docs.add(i.id);
    }
    for (const w of paid.all(scope.tenantId, order.id, scope.to) as { doc_date: string; amount: string }[]) {
      if (earlier(w.doc_date)) opening = opening.add(w.amount);
      else month.labor = month.labor.add(w.amount);
    }
    for (const x of made.all(scope.tenantId, order.id, scope.to) as { id: string; doc_date: string; quantity: string; amount: string | null }[]) {
      if (earlier(x.doc_date)) {
        // An earlier output has already left the order with its value, so it lowers the balance
        // and adds nothing to the period's quantity or documents.
        opening = opening.sub(dec(x.amount));
        continue;
      }
      month.out = month.out.add(dec(x.amount));
      month.quantity = month.quantity.add(x.quantity);
      docs.add(x.id);
      // Only the months of the period's outputs decide whether the cost is final.
      open = open || !closed.has(x.doc_date.slice(0, 7));
    }
    const cost = month.material.add(month.semi).add(month.labor);
    // An open order passes its outputs on at the planned value; a closed one has nothing left in it.
    const settled = order.closed_on !== null && order.closed_on <= scope.to;
    // Take an opening of 100, costs of 500 and outputs booked at 560. Closed by the end of the
    // period, the order costs 600, so wip is 100 and the diff 40. Still open, it costs 560, so wip
    // is 60 and the diff 0.
    const total = settled ? cost.add(opening) : month.out;
    sums.add(
      `${order.organization_id}|${order.department_id}|${order.product_id}`,
      () => ({ order, quantity: new Dec(0), material: new Dec(0), semi: new Dec(0), labor: new Dec(0), total: new Dec(0), inMonth: new Dec(0), wip: new Dec(0), docs: new Set(), open: false }),
      (row) => {
        row.quantity = row.quantity.add(month.quantity);
        row.material = row.material.add(month.material);
        row.semi = row.semi.add(month.semi);
        row.labor = row.labor.add(month.labor);
        row.total = row.total.add(total);
        row.inMonth = row.inMonth.add(month.out);
        row.wip = row.wip.add(total.sub(cost));
        // Merges the ids, as several orders for the same product and workshop end up in one row.
        for (const d of docs) row.docs.add(d);
        row.open = row.open || open;
      },
    );
  }
  return sums.values().map((r) =>
    costRow(db, scope, grouping, {
      where: { organizationId: r.order.organization_id, organizationName: r.order.organization, departmentId: r.order.department_id, departmentName: r.order.department, allocBase: r.order.alloc_base },
      product: { id: r.order.product_id, name: r.order.product, unit: r.order.unit, stockClass: r.order.stock_class },
      ...r,
      // Nothing books overhead or extra costs to an order here.
      overhead: new Dec(0),
      other: new Dec(0),
      docs: r.docs.size,
    }),
  );
}

interface NormSum {
  doc: DocRow;
  line: LineRow;
  /**
   * In the base unit, like fact, so the two can be subtracted.
   */
  norm: Dec;
  fact: Dec;
  cost: Dec;
}

/**
 * Each consumed material of each recipe in each workshop: the norm the run's
 * recipe gave it (in the base unit), what the run used, and the cost of it.
 * A material outside the recipe has a norm of 0 and the whole cost as its
 * difference; one not used cannot be priced.
 */
export function normsRows(db: Store, scope: ReportScope, grouping: ReportGrouping): Record<string, unknown>[] {
  const docs = postedRuns(db, scope);
  const lines = runLines(db, scope, docs.map((d) => d.id));
  const sums = new Folder<NormSum>();
  for (const doc of docs) {
    // Outputs and waste have no place in a comparison of consumption.
    for (const l of (lines.get(doc.id) ?? []).filter((x) => x.role === 'INPUT')) {
      sums.add(
        `${doc.organization_id}|${doc.department_id}|${doc.template_id ?? ''}|${l.product_id}`,
        () => ({ doc, line: l, norm: new Dec(0), fact: new Dec(0), cost: new Dec(0) }),
        (row) => {
          // The norm is counted in the recipe line's unit, which a fact entered in another unit does not share.
          row.norm = row.norm.add(dec(l.norm_quantity).mul(dec(l.norm_factor ?? l.factor ?? '1')));
          row.fact = row.fact.add(l.base_quantity);
          // A line without a cost adds 0, while its quantity still counts.
          row.cost = row.cost.add(dec(l.cost_base));
        },
      );
    }
  }
  return sums.values().map((r) => {
    const diff = r.fact.sub(r.norm);
    // The deviation is priced at the average cost of what was used: a norm of 10, a fact of 11 and
    // a cost of 5 500 give 1 × 5 500 / 11 = 500. Using less than the norm gives a negative amount.
    const diffAmount = r.fact.isZero() ? null : r.norm.isZero() ? money(r.cost) : money(diff.mul(r.cost).div(r.fact));
    return {
      departmentId: r.doc.department_id,
      departmentName: r.doc.department,
      templateId: r.doc.template_id,
      templateName: r.doc.template_id ? (r.doc.template ?? '') : '',
      productId: r.line.product_id,
      productName: r.line.product,
      unitName: r.line.unit ?? '',
      normQuantity: qty(r.norm),
      factQuantity: qty(r.fact),
      diffQuantity: qty(diff),
      diffPercent: percent(diff, r.norm),
      factCost: money(r.cost),
      diffAmount,
      ...groupedFields(db, grouping, { organizationId: r.doc.organization_id, organizationName: r.doc.organization, productId: r.line.product_id }),
    };
  });
}

/**
 * Common shape of the two queries below, whose column aliases have to match it.
 */
interface OutputSource {
  id: string;
  organization_id: string;
  organization: string;
  department_id: string;
  department: string;
  product_id: string;
  product: string;
  unit: string | null;
  quantity: string;
  cost: string | null;
}

/** What posted workshop production put out, valued at what it entered the stock with: runs' obtained lines and order outputs. */
export function outputRows(db: Store, scope: ReportScope, grouping: ReportGrouping): Record<string, unknown>[] {
  const runOrgs = inScope(scope, 't.organization_id');
  // Fragment used in both queries; it relies on each of them naming the products table p.
  const unit = '(SELECT b.name FROM product_units b WHERE b.product_id = p.id AND b.is_base = 1 LIMIT 1)';
  const runs = db
    .prepare(
      `SELECT t.id, t.organization_id, org.name AS organization, t.department_id, d.name AS department, p.id AS product_id, p.name AS product, ${unit} AS unit,
              l.base_quantity AS quantity, l.cost_base AS cost
         FROM transformations t
         JOIN transformation_lines l ON l.document_id = t.id AND l.role = 'OUTPUT'
         JOIN organizations org ON org.id = t.organization_id
         JOIN departments d ON d.id = t.department_id
         JOIN products p ON p.id = l.product_id
        WHERE t.tenant_id = ? AND t.status = 'POSTED' AND t.kind = 'PRODUCTION' AND t.department_id IS NOT NULL
          AND t.doc_date >= ? AND t.doc_date <= ?${runOrgs.sql}
        ORDER BY d.name, t.doc_date, t.doc_time, t.doc_no, l.line_no`,
    )
    .all(scope.tenantId, scope.from, scope.to, ...runOrgs.args) as OutputSource[];
  // A second filter is needed because the alias differs: here o is the output document, which
  // gives the organization, while workshop and product come from its order.
  const outOrgs = inScope(scope, 'o.organization_id');
  const outputs = db
    .prepare(
      `SELECT o.id, o.organization_id, org.name AS organization, po.department_id, d.name AS department, p.id AS product_id, p.name AS product, ${unit} AS unit,
              o.quantity, o.amount AS cost
         FROM production_outputs o
         JOIN production_orders po ON po.id = o.order_id
         JOIN organizations org ON org.id = o.organization_id
         JOIN departments d ON d.id = po.department_id
         JOIN products p ON p.id = po.product_id
        WHERE o.tenant_id = ? AND o.status = 'POSTED' AND o.doc_date >= ? AND o.doc_date <= ?${outOrgs.sql}
        ORDER BY d.name, o.doc_date, o.doc_time, o.doc_no`,
    )
    .all(scope.tenantId, scope.from, scope.to, ...outOrgs.args) as OutputSource[];
  // Unlike in the cost report, runs and order outputs share one folder, so a product made both
  // ways in one workshop gets a single row.
  const sums = new Folder<{ src: OutputSource; quantity: Dec; cost: Dec; docs: Set<string> }>();
  for (const src of [...runs, ...outputs]) {
    sums.add(
      `${src.organization_id}|${src.department_id}|${src.product_id}`,
      () => ({ src, quantity: new Dec(0), cost: new Dec(0), docs: new Set() }),
      (row) => {
        row.quantity = row.quantity.add(src.quantity);
        row.cost = row.cost.add(dec(src.cost));
        row.docs.add(src.id);
      },
    );
  }
  // The unit cost is the average over the summed quantity, not a mean of document prices: 10 at
  // 100 and 30 at 200 give 175. It is null unless the quantity is above zero.
  return sums.values().map((r) => ({
    departmentId: r.src.department_id,
    departmentName: r.src.department,
    productId: r.src.product_id,
    productName: r.src.product,
    unitName: r.src.unit ?? '',
    quantity: qty(r.quantity),
    costBase: money(r.cost),
    unitCost: r.quantity.gt(0) ? r.cost.div(r.quantity).toDecimalPlaces(4, Decimal.ROUND_HALF_UP).toFixed(4) : null,
    docs: r.docs.size,
    ...groupedFields(db, grouping, { organizationId: r.src.organization_id, organizationName: r.src.organization, productId: r.src.product_id }),
  }));
}
