/*
 * Supplies current stock to the report engine as facts, one for each non-zero balance row. The
 * exported source ties the descriptions of dimensions, attributes and measures to balanceFacts,
 * which narrows one fixed query by the scope and turns its rows into facts. The keys in the
 * descriptions must match the keys in the facts, since they are linked only by these strings.
 * Amounts travel as BigInt integers whose decimal places are given by each measure's scale.
 */
import type { Fact, FactScope, ReportSource, SourceAttribute, SourceDimension, SourceMeasure } from './report-engine-source';
import { REPORT_COST_PERMISSION } from './sales-analysis-source';
import { roundDiv } from './document-lines';
import type { Store } from './store';

// The stock balances source of the report engine: one fact per warehouse and
// product of the balances table, a state at the moment and not a flow, so it
// has no period. The stand-in keeps current balances only.

export const REPORT_STOCK_PERMISSION = 'reports.stock';

/**
 * Supplier and manufacturer both point at the counterparties catalog, but stay separate dimensions
 * because a product holds a link for each.
 */
export const STOCK_DIMENSIONS: readonly SourceDimension[] = [
  { key: 'warehouse', label: 'Ombor', unit: 'ombor', objectKey: 'org.warehouses' },
  { key: 'product', label: 'Tovar', unit: 'tovar', objectKey: 'catalogs.products' },
  { key: 'category', label: 'Kategoriya', unit: 'kategoriya', objectKey: 'catalogs.product_categories' },
  { key: 'organization', label: 'Tashkilot', unit: 'tashkilot', objectKey: 'org.organizations' },
  { key: 'product.brand', label: 'Brend', unit: 'brend', objectKey: 'catalogs.brands' },
  { key: 'product.supplier', label: 'Ta‘minotchi', unit: 'ta‘minotchi', objectKey: 'catalogs.counterparties' },
  { key: 'product.manufacturer', label: 'Ishlab chiqaruvchi', unit: 'ishlab chiqaruvchi', objectKey: 'catalogs.counterparties' },
];

export const STOCK_ATTRIBUTES: readonly SourceAttribute[] = [
  { key: 'product.sku', label: 'Kod', owner: 'product', type: 'text', cond: 'text' },
  { key: 'product.article', label: 'Artikul', owner: 'product', type: 'text', cond: 'text' },
  { key: 'product.minStock', label: 'Minimal qoldiq', owner: 'product', type: 'number', cond: 'number' },
];

/**
 * A scale of 3 means a stored 2500 stands for 2.500, and a scale of 2 means 2500 stands for 25.00.
 * available and share have no value in the facts: the first is described as qty minus reserved,
 * the second as a share of cost. share carries the cost permission as well, because it would
 * otherwise reveal how cost is spread.
 */
const STOCK_MEASURES: readonly SourceMeasure[] = [
  { key: 'qty', label: 'Qoldiq', kind: 'qty', scale: 3, digits: 3 },
  { key: 'reserved', label: 'Band', kind: 'qty', scale: 3, digits: 3 },
  { key: 'available', label: 'Mavjud', kind: 'qty', scale: 3, digits: 3, combines: [{ key: 'qty', sign: 1 }, { key: 'reserved', sign: -1 }] },
  { key: 'cost', label: 'Tannarx summasi', kind: 'money', scale: 2, digits: 2, permission: REPORT_COST_PERMISSION },
  { key: 'share', label: 'Ulush, %', kind: 'percent', scale: 2, digits: 2, shareOf: 'cost', permission: REPORT_COST_PERMISSION },
];

/**
 * Mirrors the column aliases of the query, so a renamed alias must be changed here too; the cast
 * on the rows checks nothing at run time. Names reached through left joins are null when the
 * linked record is missing.
 */
interface BalanceRow {
  warehouse_id: string;
  warehouse_name: string | null;
  organization_id: string | null;
  organization_name: string | null;
  product_id: string;
  product_name: string | null;
  sku: string | null;
  article: string | null;
  min_stock: string | null;
  category_id: string | null;
  category_name: string | null;
  brand_id: string | null;
  brand_name: string | null;
  supplier_id: string | null;
  supplier_name: string | null;
  manufacturer_id: string | null;
  manufacturer_name: string | null;
  unit_name: string | null;
  /**
   * Summed from the RESERVE moves in a subquery of its own: joining the moves directly would
   * repeat the balance row for each move. With no moves the sum is 0, not null.
   */
  reserved_micro: number;
  qty_milli: number;
  cost_base_tiyin: number;
}

// Every value reaches SQL as a bound parameter; only the fixed clauses below are joined in.
const BALANCES_SQL = `
  SELECT sb.warehouse_id, w.name AS warehouse_name, w.organization_id, o.name AS organization_name,
    sb.product_id, p.name AS product_name, p.sku, p.article, p.min_stock,
    p.category_id, pc.name AS category_name, p.brand_id, br.name AS brand_name,
    p.main_supplier_id AS supplier_id, sp.name AS supplier_name, p.manufacturer_id, mf.name AS manufacturer_name,
    (SELECT COALESCE(mu.short_name, mu.name) FROM product_units pu JOIN measurement_units mu ON mu.id = pu.measurement_unit_id
      WHERE pu.product_id = p.id AND pu.is_base = 1 AND pu.archived_at IS NULL LIMIT 1) AS unit_name,
    (SELECT COALESCE(SUM(m.quantity), 0) FROM stock_moves m WHERE m.tenant_id = sb.tenant_id AND m.register = 'RESERVE'
      AND m.warehouse_id = sb.warehouse_id AND m.product_id = sb.product_id) AS reserved_micro,
    sb.qty_milli, sb.cost_base_tiyin
  FROM stock_balances sb
  JOIN products p ON p.id = sb.product_id
  LEFT JOIN warehouses w ON w.id = sb.warehouse_id
  LEFT JOIN organizations o ON o.id = w.organization_id
  LEFT JOIN product_categories pc ON pc.id = p.category_id
  LEFT JOIN brands br ON br.id = p.brand_id
  LEFT JOIN counterparties sp ON sp.id = p.main_supplier_id
  LEFT JOIN counterparties mf ON mf.id = p.manufacturer_id
  WHERE sb.tenant_id = ? AND sb.qty_milli <> 0`;

/**
 * An empty id counts as no id and gives a null id with an empty label. An id whose name is missing
 * keeps the id, so the fact can still be grouped.
 */
const member = (id: string | null, name: string | null) => ({ id: id || null, label: id ? (name ?? '') : '' });

/**
 * Builds the query by adding one condition for each scope field that is set, then maps the rows.
 * Rows with a zero balance are left out by the query even when a reserve exists, while negative
 * balances are kept.
 */
function balanceFacts(db: Store, scope: FactScope): Fact[] {
  let sql = BALANCES_SQL;
  // The arguments are matched to the question marks by position, so the tenant comes first and
  // each condition below must add its text and its value together.
  const args: unknown[] = [scope.tenantId];
  // An empty string counts as no filter. When this one is set, balances whose warehouse has no
  // organization drop out, because a comparison with null is not true in SQL.
  if (scope.organizationId) {
    sql += ' AND w.organization_id = ?';
    args.push(scope.organizationId);
  }
  if (scope.warehouseId) {
    sql += ' AND sb.warehouse_id = ?';
    args.push(scope.warehouseId);
  }
  if (scope.categoryId) {
    sql += ' AND p.category_id = ?';
    args.push(scope.categoryId);
  }
  // The sort has to follow the last condition. The product id at the end gives products of the
  // same name a fixed order within a warehouse.
  sql += ' ORDER BY w.name, p.name, sb.product_id';
  const rows = db.prepare(sql).all(...args) as BalanceRow[];
  // Reserves are brought to the scale of the on-hand quantity so that the two can be subtracted:
  // 1500000 millionths become 1500 thousandths, or 1.5 units. BigInt throws on null or a fraction,
  // so the quantity and cost columns must hold whole numbers.
  return rows.map((r) => ({
    dims: {
      warehouse: member(r.warehouse_id, r.warehouse_name),
      product: member(r.product_id, r.product_name),
      category: member(r.category_id, r.category_name),
      organization: member(r.organization_id, r.organization_name),
      'product.brand': member(r.brand_id, r.brand_name),
      'product.supplier': member(r.supplier_id, r.supplier_name),
      'product.manufacturer': member(r.manufacturer_id, r.manufacturer_name),
    },
    attrs: {
      'product.sku': r.sku || null,
      'product.article': r.article || null,
      'product.minStock': r.min_stock || null,
    },
    // Reserves are kept in millionths, the on-hand table in thousandths.
    values: { qty: BigInt(r.qty_milli), reserved: roundDiv(BigInt(r.reserved_micro), 1000n), cost: BigInt(r.cost_base_tiyin) },
    day: '',
    doc: null,
    unit: r.unit_name || null,
  }));
}

/**
 * The scope fields are the ones balanceFacts filters by, so a new one needs a condition there as
 * well. share is left out of both the sort fields and the condition measures, while available is
 * in both although it is a derived figure.
 */
export const STOCK_BALANCES_SOURCE: ReportSource = {
  key: 'stock-balances',
  title: 'Tovar qoldiqlari',
  hasPeriod: false,
  dimensions: STOCK_DIMENSIONS,
  attributes: STOCK_ATTRIBUTES,
  measures: STOCK_MEASURES,
  quickFilters: ['organization', 'warehouse', 'category'],
  sortFields: ['name', 'qty', 'reserved', 'available', 'cost'],
  conditionMeasures: ['qty', 'reserved', 'available', 'cost'],
  scopeFields: ['organizationId', 'warehouseId', 'categoryId'],
  permission: REPORT_STOCK_PERMISSION,
  facts: balanceFacts,
  unitMeasure: 'unit',
};
