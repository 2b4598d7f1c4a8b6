import type { Fact, FactScope, ReportSource, SourceAttribute, SourceDimension, SourceMeasure } from './report-engine-source';
import { REPORT_COST_PERMISSION } from './sales-analysis-source';
import type { Store } from './store';

// The stock balances source of the report engine: one fact per warehouse and
// product of the balances table, a state at the moment and not a flow, so it
// has no period. The stand-in keeps current balances only.

export const REPORT_STOCK_PERMISSION = 'reports.stock';

const STOCK_DIMENSIONS: readonly SourceDimension[] = [
  { key: 'warehouse', label: 'Ombor', unit: 'ombor', objectKey: 'org.warehouses' },
  { key: 'product', label: 'Tovar', unit: 'tovar', objectKey: 'catalogs.products' },
  { key: 'category', label: 'Kategoriya', unit: 'kategoriya', objectKey: 'catalogs.product_categories' },
  { key: 'organization', label: 'Tashkilot', unit: 'tashkilot', objectKey: 'org.organizations' },
  { key: 'product.brand', label: 'Brend', unit: 'brend', objectKey: 'catalogs.brands' },
];

const STOCK_ATTRIBUTES: readonly SourceAttribute[] = [
  { key: 'product.sku', label: 'Kod', owner: 'product', type: 'text', cond: 'text' },
  { key: 'product.article', label: 'Artikul', owner: 'product', type: 'text', cond: 'text' },
  { key: 'product.minStock', label: 'Minimal qoldiq', owner: 'product', type: 'number', cond: 'number' },
];

const STOCK_MEASURES: readonly SourceMeasure[] = [
  { key: 'qty', label: 'Qoldiq', kind: 'qty', scale: 3, digits: 3 },
  { key: 'cost', label: 'Tannarx summasi', kind: 'money', scale: 2, digits: 2, permission: REPORT_COST_PERMISSION },
];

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
  qty_milli: number;
  cost_base_tiyin: number;
}

// Every value reaches SQL as a bound parameter; only the fixed clauses below are joined in.
const BALANCES_SQL = `
  SELECT sb.warehouse_id, w.name AS warehouse_name, w.organization_id, o.name AS organization_name,
    sb.product_id, p.name AS product_name, p.sku, p.article, p.min_stock,
    p.category_id, pc.name AS category_name, p.brand_id, br.name AS brand_name,
    sb.qty_milli, sb.cost_base_tiyin
  FROM stock_balances sb
  JOIN products p ON p.id = sb.product_id
  LEFT JOIN warehouses w ON w.id = sb.warehouse_id
  LEFT JOIN organizations o ON o.id = w.organization_id
  LEFT JOIN product_categories pc ON pc.id = p.category_id
  LEFT JOIN brands br ON br.id = p.brand_id
  WHERE sb.tenant_id = ? AND sb.qty_milli <> 0`;

const member = (id: string | null, name: string | null) => ({ id: id || null, label: id ? (name ?? '') : '' });

function balanceFacts(db: Store, scope: FactScope): Fact[] {
  let sql = BALANCES_SQL;
  const args: unknown[] = [scope.tenantId];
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
  sql += ' ORDER BY w.name, p.name, sb.product_id';
  const rows = db.prepare(sql).all(...args) as BalanceRow[];
  return rows.map((r) => ({
    dims: {
      warehouse: member(r.warehouse_id, r.warehouse_name),
      product: member(r.product_id, r.product_name),
      category: member(r.category_id, r.category_name),
      organization: member(r.organization_id, r.organization_name),
      'product.brand': member(r.brand_id, r.brand_name),
    },
    attrs: {
      'product.sku': r.sku || null,
      'product.article': r.article || null,
      'product.minStock': r.min_stock || null,
    },
    values: { qty: BigInt(r.qty_milli), cost: BigInt(r.cost_base_tiyin) },
    day: '',
    doc: null,
  }));
}

export const STOCK_BALANCES_SOURCE: ReportSource = {
  key: 'stock-balances',
  title: 'Tovar qoldiqlari',
  hasPeriod: false,
  dimensions: STOCK_DIMENSIONS,
  attributes: STOCK_ATTRIBUTES,
  measures: STOCK_MEASURES,
  quickFilters: ['organization', 'warehouse', 'category'],
  sortFields: ['name', 'qty', 'cost'],
  conditionMeasures: ['qty', 'cost'],
  scopeFields: ['organizationId', 'warehouseId', 'categoryId'],
  permission: REPORT_STOCK_PERMISSION,
  facts: balanceFacts,
};
