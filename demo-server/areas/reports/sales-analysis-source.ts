/*
 * Describes sales to the report engine as data: dimensions to group by, attributes to show or
 * filter on, measures to add up, and a function that supplies the facts. That function extends the
 * shared sale line query with its own joins, narrows it to the run's scope and turns each row into
 * one fact. The keys tie the parts together: those in a fact's dims, attrs and values must match
 * the keys declared in the lists. Facts carry only base figures; net amounts, profit and share are
 * declared as derived from them.
 */
import { formatScaled } from '../../core/shared/decimal-text';
import { dimMember, type Fact, type FactScope, type ReportSource, type SourceAttribute, type SourceDimension, type SourceMeasure } from '../../core/reports/report-engine-source';
import {
  SALE_LINE_DOC_COLUMNS, SALE_LINE_FIGURES, SALE_LINES_FROM, SALE_LINES_ORDER, SALE_LINES_WHERE, saleLineCost, saleLineDoc, scopedSaleLinesSql,
  type SaleLineRow,
} from './sale-line-rows';
import type { Store } from '../../core/store/store';

// The sales source of the report engine: every line of a posted sale, and of
// a posted customer return as a return. Its cost is what the posting took
// out of stock for that product (the average cost of the moment), shared by
// the document's lines of the product in proportion to their quantity.

export const REPORT_CUSTOM_PERMISSION = 'reports.custom';
/**
 * Needed for the source as a whole; the cost and profit measures name the cost permission as well.
 */
export const REPORT_SALES_PERMISSION = 'reports.sales';
/** Without it cost and profit never leave the server, in shared definitions too. */
export const REPORT_COST_PERMISSION = 'reports.cost';

/**
 * Each key must also appear in the dims that salesFacts builds. The order here is not quite the
 * one shown, since the source moves three entries to the front.
 */
const SALES_DIMENSIONS: readonly SourceDimension[] = [
  { key: 'manager', label: 'Menejer', unit: 'menejer', objectKey: 'org.employees' },
  { key: 'customer', label: 'Xaridor', unit: 'xaridor', objectKey: 'catalogs.counterparties' },
  { key: 'product', label: 'Tovar', unit: 'tovar', objectKey: 'catalogs.products' },
  { key: 'product.brand', label: 'Brend', unit: 'brend', objectKey: 'catalogs.brands' },
  { key: 'product.category', label: 'Kategoriya', unit: 'kategoriya', objectKey: 'catalogs.product_categories' },
  { key: 'product.supplier', label: 'Asosiy ta‘minotchi', unit: 'ta‘minotchi', objectKey: 'catalogs.counterparties' },
  { key: 'product.manufacturer', label: 'Ishlab chiqaruvchi', unit: 'ishlab chiqaruvchi', objectKey: 'catalogs.counterparties' },
  { key: 'customer.group', label: 'Xaridor guruhi', unit: 'xaridor guruhi' },
  { key: 'department', label: 'Bo‘lim', unit: 'bo‘lim', objectKey: 'org.departments' },
  { key: 'organization', label: 'Tashkilot', unit: 'tashkilot', objectKey: 'org.organizations' },
  { key: 'branch', label: 'Filial', unit: 'filial', objectKey: 'org.branches' },
  { key: 'salesPoint', label: 'Savdo nuqtasi', unit: 'savdo nuqtasi' },
  { key: 'cashRegister', label: 'Qurilma', unit: 'qurilma' },
];

// Sales documents of the stand-in name no customer group, sales point or
// cash register: those dimensions exist (the client offers them) and every
// line falls under "not specified".
const UNSPECIFIED = { id: null, label: '' } as const;

/**
 * One constant serves as the choice's id, its label and the value written into the facts. A
 * condition picks by that id, so a literal changed in one place alone would stop matching.
 */
const YES = 'Ha';
const NO = 'Yo‘q';

/**
 * The owner names the dimension an attribute belongs to, such as product or customer. A key added
 * here needs a matching entry in the attrs of salesFacts, and a choice attribute needs its values
 * to equal what the facts hold.
 */
const SALES_ATTRIBUTES: readonly SourceAttribute[] = [
  { key: 'product.sku', label: 'Kod', owner: 'product', type: 'text', cond: 'text' },
  { key: 'product.article', label: 'Artikul', owner: 'product', type: 'text', cond: 'text' },
  { key: 'product.vatRate', label: 'QQS stavkasi', owner: 'product', type: 'number', cond: 'number' },
  { key: 'product.minStock', label: 'Minimal qoldiq', owner: 'product', type: 'number', cond: 'number' },
  {
    key: 'product.weighted',
    label: 'Tarozida',
    owner: 'product',
    type: 'bool',
    cond: 'choice',
    values: [
      { id: YES, label: YES },
      { id: NO, label: NO },
    ],
  },
  {
    key: 'product.kind',
    label: 'Tovar turi',
    owner: 'product',
    type: 'enum',
    cond: 'choice',
    values: [
      { id: 'PRODUCT', label: 'Tovar' },
      { id: 'SERVICE', label: 'Xizmat' },
    ],
  },
  { key: 'customer.inn', label: 'STIR', owner: 'customer', type: 'text', cond: 'text' },
  { key: 'customer.phone', label: 'Telefon', owner: 'customer', type: 'text', cond: 'text' },
  { key: 'customer.creditLimit', label: 'Kredit limiti', owner: 'customer', type: 'money', cond: 'number' },
];

/**
 * Figures are whole numbers, and scale tells how many of their digits are decimals: an amount of
 * 150000 at scale 2 is 1500.00. Measures with combines or shareOf have no value in the facts. With
 * amount 100000, returnAmount 20000 and cost 50000, netAmount is 80000 and profit 30000. Profit
 * builds on netAmount, itself a combined measure, and takes no separate step for returned cost
 * because cost already holds returns as negative shares.
 */
const SALES_MEASURES: readonly SourceMeasure[] = [
  { key: 'qty', label: 'Miqdor', kind: 'qty', scale: 6, digits: 3 },
  { key: 'amount', label: 'Summa', kind: 'money', scale: 2, digits: 2 },
  { key: 'share', label: 'Ulush, %', kind: 'percent', scale: 2, digits: 2, shareOf: 'amount' },
  { key: 'returnQty', label: 'Qaytgan miqdor', kind: 'qty', scale: 6, digits: 3 },
  { key: 'returnAmount', label: 'Qaytgan summa', kind: 'money', scale: 2, digits: 2 },
  { key: 'netQty', label: 'Sof miqdor', kind: 'qty', scale: 6, digits: 3, combines: [{ key: 'qty', sign: 1 }, { key: 'returnQty', sign: -1 }] },
  { key: 'netAmount', label: 'Sof summa', kind: 'money', scale: 2, digits: 2, combines: [{ key: 'amount', sign: 1 }, { key: 'returnAmount', sign: -1 }] },
  { key: 'cost', label: 'Tannarx', kind: 'money', scale: 2, digits: 2, permission: REPORT_COST_PERMISSION },
  {
    key: 'profit',
    label: 'Foyda',
    kind: 'money',
    scale: 2,
    digits: 2,
    permission: REPORT_COST_PERMISSION,
    combines: [{ key: 'netAmount', sign: 1 }, { key: 'cost', sign: -1 }],
  },
];

/**
 * Adds what only this source reads. The names from the joined tables are nullable because those
 * are left joins: a sale without a customer or an agent, or a product without a brand, still gives
 * its line.
 */
interface SalesLineRow extends SaleLineRow {
  customer_id: string | null;
  customer_inn: string | null;
  customer_phone: string | null;
  /**
   * A whole number with two decimals, so 2500000 stands for 25000.00; null means that no limit is
   * known, which differs from a limit of 0.
   */
  credit_limit_base: number | null;
  /**
   * Taken from the document's sales agent, so the lines of one document share one manager.
   */
  manager_id: string | null;
  manager_name: string | null;
  sku: string | null;
  article: string | null;
  vat_rate: string | null;
  min_stock: string | null;
  /**
   * A number used as a flag: 0 reads as no, anything else as yes.
   */
  is_weighted: number;
  product_kind: string | null;
  category_name: string | null;
  /**
   * The main supplier set on the product, not necessarily the one this stock was bought from.
   */
  supplier_id: string | null;
  supplier_name: string | null;
  manufacturer_id: string | null;
  manufacturer_name: string | null;
}

// Every value reaches SQL as a bound parameter; only the fixed clauses below are joined in.
const LINES_SQL = `
  SELECT ${SALE_LINE_DOC_COLUMNS},
    d.counterparty_id AS customer_id, c.name AS customer_name, c.inn AS customer_inn, c.phone AS customer_phone, c.credit_limit_base,
    d.sales_agent_id AS manager_id, e.full_name AS manager_name,
    l.product_id, p.name AS product_name, p.sku, p.article, p.vat_rate, p.min_stock, p.is_weighted, p.kind AS product_kind,
    p.brand_id, br.name AS brand_name, p.category_id, pc.name AS category_name,
    p.main_supplier_id AS supplier_id, sp.name AS supplier_name, p.manufacturer_id, mf.name AS manufacturer_name,
    ${SALE_LINE_FIGURES}
  ${SALE_LINES_FROM}
  LEFT JOIN employees e ON e.id = d.sales_agent_id
  LEFT JOIN brands br ON br.id = p.brand_id
  LEFT JOIN product_categories pc ON pc.id = p.category_id
  LEFT JOIN counterparties sp ON sp.id = p.main_supplier_id
  LEFT JOIN counterparties mf ON mf.id = p.manufacturer_id
  LEFT JOIN departments dp ON dp.id = COALESCE(p.department_id, pc.department_id)
  ${SALE_LINES_WHERE}`;

/**
 * Runs one query for the scope and maps each line to a fact; no lines give an empty list.
 * Placeholders are positional, so each condition added to the text must push its argument at the
 * same moment and in the same order.
 */
function salesFacts(db: Store, scope: FactScope): Fact[] {
  // The tenant comes first because its placeholder is the first one in the shared WHERE clause.
  const args: unknown[] = [scope.tenantId];
  // Returns longer SQL and also appends to args in place, for whichever of the period bounds and
  // organization are set.
  let sql = scopedSaleLinesSql(LINES_SQL, args, scope);
  // The manager is added here and not in the shared helper, as a condition on the document's sales
  // agent. Without one, lines of all managers are read, including those with none.
  if (scope.managerId) {
    sql += ' AND d.sales_agent_id = ?';
    args.push(scope.managerId);
  }
  // The order is joined on last: the conditions above continue the WHERE clause with AND, which
  // cannot follow ORDER BY.
  const rows = db.prepare(sql + SALE_LINES_ORDER).all(...args) as SalesLineRow[];
  return rows.map((r) => {
    // BigInt keeps later sums and the cost share exact, since a cost multiplied by a quantity can
    // pass the range in which plain numbers hold whole values.
    const qty = BigInt(r.base_quantity);
    const amount = BigInt(r.amount);
    // Decides which pair of measures the line fills; the other pair gets zero, so sales and
    // returns can be summed apart and netted later.
    const returned = r.doc_type === 'CUSTOMER_RETURN';
    // Take a return line with quantity 2000000 and amount 500000: qty and amount are 0, returnQty
    // is 2000000 and returnAmount 500000. If the posting's cost for the product is -300000 over a
    // quantity of 4000000 in the document, this line's cost is -150000. Among the attributes,
    // empty text becomes null, while the credit limit is compared with null itself so that a limit
    // of 0 is still shown.
    return {
      dims: {
        manager: dimMember(r.manager_id, r.manager_name),
        customer: dimMember(r.customer_id, r.customer_name),
        product: dimMember(r.product_id, r.product_name),
        'product.brand': dimMember(r.brand_id, r.brand_name),
        'product.category': dimMember(r.category_id, r.category_name),
        'product.supplier': dimMember(r.supplier_id, r.supplier_name),
        'product.manufacturer': dimMember(r.manufacturer_id, r.manufacturer_name),
        department: dimMember(r.department_id, r.department_name),
        organization: dimMember(r.organization_id, r.organization_name),
        branch: dimMember(r.branch_id, r.branch_name),
        'customer.group': UNSPECIFIED,
        salesPoint: UNSPECIFIED,
        cashRegister: UNSPECIFIED,
      },
      attrs: {
        'product.sku': r.sku || null,
        'product.article': r.article || null,
        'product.vatRate': r.vat_rate || null,
        'product.minStock': r.min_stock || null,
        'product.weighted': r.is_weighted ? YES : NO,
        'product.kind': r.product_kind || null,
        'customer.inn': r.customer_inn || null,
        'customer.phone': r.customer_phone || null,
        'customer.creditLimit': r.credit_limit_base === null ? null : formatScaled(r.credit_limit_base, 2, 2),
      },
      values: {
        qty: returned ? 0n : qty,
        amount: returned ? 0n : amount,
        returnQty: returned ? qty : 0n,
        returnAmount: returned ? amount : 0n,
        // A return's posting brings goods back into stock, so its share is negative: it lowers the cost sold.
        cost: saleLineCost(r),
      },
      day: r.doc_date,
      doc: saleLineDoc(r),
    };
  });
}

/**
 * Binds the lists and salesFacts into one source. The three leading dimension keys are looked up
 * by name and assumed to exist, so renaming one in the list means renaming it here, in both
 * places. Share is left out of the sort fields and the condition measures. The scope fields name
 * the organization and the manager, the two filters that the query applies itself; branch is
 * offered as a quick filter but has no condition in the SQL.
 */
export const SALES_ANALYSIS_SOURCE: ReportSource = {
  key: 'sales-analysis',
  title: 'Sotuvlar',
  hasPeriod: true,
  // The builder lists dimensions in this order: branch, product and customer first.
  dimensions: [
    ...['branch', 'product', 'customer'].map((k) => SALES_DIMENSIONS.find((d) => d.key === k)!),
    ...SALES_DIMENSIONS.filter((d) => !['branch', 'product', 'customer'].includes(d.key)),
  ],
  attributes: SALES_ATTRIBUTES,
  measures: SALES_MEASURES,
  quickFilters: ['organization', 'manager', 'branch'],
  sortFields: ['name', 'amount', 'qty', 'returnQty', 'returnAmount', 'netQty', 'netAmount', 'cost', 'profit'],
  conditionMeasures: ['qty', 'amount', 'returnQty', 'returnAmount', 'netQty', 'netAmount', 'cost', 'profit'],
  scopeFields: ['organizationId', 'managerId'],
  permission: REPORT_SALES_PERMISSION,
  facts: salesFacts,
};
