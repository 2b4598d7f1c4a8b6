/*
 * Describes sales to the report engine and supplies its facts: what can be grouped, filtered and
 * measured, and one fact for each document line that matches the scope. The SQL joins the line
 * with its document and catalogue names, and `salesFacts` turns each row into members, attributes
 * and whole-number values. Measures that combine others or take a share are only declared here, so
 * the facts carry just the base values. The keys used in the facts must match those declared, as
 * they are what ties the two together.
 */
import type { Fact, FactScope, ReportSource, SourceAttribute, SourceDimension, SourceMeasure } from './report-engine-source';
import type { Store } from './store';

// The sales source of the report engine: every line of a posted sale, and of
// a posted customer return as a return. Its cost is what the posting took
// out of stock for that product (the average cost of the moment), shared by
// the document's lines of the product in proportion to their quantity.

export const REPORT_CUSTOM_PERMISSION = 'reports.custom';
export const REPORT_SALES_PERMISSION = 'reports.sales';
/** Without it cost and profit never leave the server, in shared definitions too. */
export const REPORT_COST_PERMISSION = 'reports.cost';

/**
 * Each key must also appear in the `dims` of every fact made below. Several product dimensions
 * come from columns of the product itself, so they follow the product as it is now, not as it was
 * on the day of sale.
 */
const SALES_DIMENSIONS: readonly SourceDimension[] = [
  { key: 'manager', label: 'Menejer', unit: 'menejer', objectKey: 'org.employees' },
  { key: 'customer', label: 'Xaridor', unit: 'xaridor', objectKey: 'catalogs.counterparties' },
  { key: 'product', label: 'Tovar', unit: 'tovar', objectKey: 'catalogs.products' },
  { key: 'product.brand', label: 'Brend', unit: 'brend', objectKey: 'catalogs.brands' },
  { key: 'product.category', label: 'Kategoriya', unit: 'kategoriya', objectKey: 'catalogs.product_categories' },
  { key: 'product.supplier', label: 'Asosiy ta‘minotchi', unit: 'ta‘minotchi', objectKey: 'catalogs.counterparties' },
  { key: 'product.manufacturer', label: 'Ishlab chiqaruvchi', unit: 'ishlab chiqaruvchi', objectKey: 'catalogs.counterparties' },
  { key: 'department', label: 'Bo‘lim', unit: 'bo‘lim', objectKey: 'org.departments' },
  { key: 'organization', label: 'Tashkilot', unit: 'tashkilot', objectKey: 'org.organizations' },
  { key: 'branch', label: 'Filial', unit: 'filial', objectKey: 'org.branches' },
];

/**
 * An attribute belongs to its `owner` dimension and is filled in the facts under the same key. The
 * ids under `product.kind` have to equal the stored kind values, as those are passed on unchanged.
 */
const SALES_ATTRIBUTES: readonly SourceAttribute[] = [
  { key: 'product.sku', label: 'Kod', owner: 'product', type: 'text', cond: 'text' },
  { key: 'product.article', label: 'Artikul', owner: 'product', type: 'text', cond: 'text' },
  { key: 'product.vatRate', label: 'QQS stavkasi', owner: 'product', type: 'number', cond: 'number' },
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
];

/**
 * `combines` may build on a combined measure: profit is netAmount less cost, and netAmount is
 * amount less returnAmount. With sales of 100.00 costing 60.00 and a return of 20.00 costing
 * -12.00, the net is 80.00, the cost 48.00 and the profit 32.00. Cost and profit both name the
 * cost permission, since profit beside the net amount would give the cost away.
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
 * One row of the query below, with column names as its aliases. Names from left joins are null
 * when nothing is linked; the product itself is inner joined, so a line without its product yields
 * no row.
 */
interface SalesLineRow {
  doc_id: string;
  doc_type: string;
  doc_no: string;
  doc_date: string;
  doc_time: string;
  organization_id: string | null;
  organization_name: string | null;
  branch_id: string | null;
  branch_name: string | null;
  customer_id: string | null;
  customer_name: string | null;
  customer_inn: string | null;
  customer_phone: string | null;
  manager_id: string | null;
  manager_name: string | null;
  product_id: string;
  product_name: string | null;
  sku: string | null;
  article: string | null;
  vat_rate: string | null;
  product_kind: string | null;
  brand_id: string | null;
  brand_name: string | null;
  category_id: string | null;
  category_name: string | null;
  supplier_id: string | null;
  supplier_name: string | null;
  manufacturer_id: string | null;
  manufacturer_name: string | null;
  department_id: string | null;
  department_name: string | null;
  base_quantity: number;
  amount: number;
  /**
   * Total for the whole document and product, not for this line, and so repeated on each line of
   * that product. The query flips the sign of the stock movement, so goods leaving stock give a
   * positive cost; it is null when the document has no such movement.
   */
  product_cost: number | null;
  /**
   * Also a total over the document's lines of the product, which makes it the right divisor for
   * sharing out `product_cost`.
   */
  product_quantity: number | null;
}

// Every value reaches SQL as a bound parameter; only the fixed clauses below are joined in.
const LINES_SQL = `
  SELECT d.id AS doc_id, d.doc_type, d.doc_no, d.doc_date, d.doc_time,
    d.organization_id, o.name AS organization_name, w.branch_id, b.name AS branch_name,
    d.counterparty_id AS customer_id, c.name AS customer_name, c.inn AS customer_inn, c.phone AS customer_phone,
    d.sales_agent_id AS manager_id, e.full_name AS manager_name,
    l.product_id, p.name AS product_name, p.sku, p.article, p.vat_rate, p.kind AS product_kind,
    p.brand_id, br.name AS brand_name, p.category_id, pc.name AS category_name,
    p.main_supplier_id AS supplier_id, sp.name AS supplier_name, p.manufacturer_id, mf.name AS manufacturer_name,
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
  LEFT JOIN employees e ON e.id = d.sales_agent_id
  LEFT JOIN brands br ON br.id = p.brand_id
  LEFT JOIN product_categories pc ON pc.id = p.category_id
  LEFT JOIN counterparties sp ON sp.id = p.main_supplier_id
  LEFT JOIN counterparties mf ON mf.id = p.manufacturer_id
  LEFT JOIN departments dp ON dp.id = COALESCE(p.department_id, pc.department_id)
  WHERE d.tenant_id = ? AND d.status = 'POSTED' AND d.doc_type IN ('SALE', 'CUSTOMER_RETURN')`;

/**
 * An empty id counts as no member, giving a null id and an empty label. An id whose name was not
 * found keeps its id, so it stays apart from the lines without any member.
 */
const member = (id: string | null, name: string | null) => ({ id: id || null, label: id ? (name ?? '') : '' });

/**
 * Narrows the query by whichever scope fields are set; an unset one adds no clause and so does not
 * limit the result. The filters work on whole documents, so they never split the lines among which
 * a product's cost is shared.
 */
function salesFacts(db: Store, scope: FactScope): Fact[] {
  let sql = LINES_SQL;
  // The values must be pushed in the order their placeholders are appended, with the tenant first
  // because its placeholder is already in the fixed part.
  const args: unknown[] = [scope.tenantId];
  if (scope.from) {
    sql += ' AND d.doc_date >= ?';
    args.push(scope.from);
  }
  // Both ends of the period are included: a document dated on the last day still counts.
  if (scope.to) {
    sql += ' AND d.doc_date <= ?';
    args.push(scope.to);
  }
  if (scope.organizationId) {
    sql += ' AND d.organization_id = ?';
    args.push(scope.organizationId);
  }
  if (scope.managerId) {
    sql += ' AND d.sales_agent_id = ?';
    args.push(scope.managerId);
  }
  // Has to be appended last, after the optional conditions, or the SQL would not parse.
  sql += ' ORDER BY d.doc_date, d.doc_no, l.line_no';
  const rows = db.prepare(sql).all(...args) as SalesLineRow[];
  return rows.map((r) => {
    // Stored quantities and amounts must be whole numbers, since BigInt throws on a fraction.
    // Working in BigInt also keeps the product in the cost formula exact beyond the range of
    // ordinary numbers.
    const qty = BigInt(r.base_quantity);
    const amount = BigInt(r.amount);
    const productQty = BigInt(r.product_quantity ?? 0);
    // Multiplies before dividing, as dividing first would cut most shares to nothing. For a
    // product cost of 100 over lines of 2 and 1, the shares are 66 and 33: the division drops the
    // fraction, so the shares can add up to slightly less than the total. A zero quantity gives
    // zero cost instead of a division error.
    const cost = productQty === 0n ? 0n : (BigInt(r.product_cost ?? 0) * qty) / productQty;
    // Decides which pair of values the line fills; the other pair is zero, so sales and returns
    // can be summed side by side without being mixed.
    const returned = r.doc_type === 'CUSTOMER_RETURN';
    return {
      dims: {
        manager: member(r.manager_id, r.manager_name),
        customer: member(r.customer_id, r.customer_name),
        product: member(r.product_id, r.product_name),
        'product.brand': member(r.brand_id, r.brand_name),
        'product.category': member(r.category_id, r.category_name),
        'product.supplier': member(r.supplier_id, r.supplier_name),
        'product.manufacturer': member(r.manufacturer_id, r.manufacturer_name),
        department: member(r.department_id, r.department_name),
        organization: member(r.organization_id, r.organization_name),
        branch: member(r.branch_id, r.branch_name),
      },
      attrs: {
        'product.sku': r.sku || null,
        'product.article': r.article || null,
        'product.vatRate': r.vat_rate || null,
        'product.kind': r.product_kind || null,
        'customer.inn': r.customer_inn || null,
        'customer.phone': r.customer_phone || null,
      },
      values: {
        qty: returned ? 0n : qty,
        amount: returned ? 0n : amount,
        returnQty: returned ? qty : 0n,
        returnAmount: returned ? amount : 0n,
        // A return's posting brings goods back into stock, so its share is negative: it lowers the cost sold.
        cost,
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

/**
 * The lookup of the three leading dimensions trusts that their keys exist; renaming one in the
 * list above without changing it here would put undefined in the array. Share is left out of the
 * sort and condition fields, and the scope fields are the two that `salesFacts` filters by besides
 * the period.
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
