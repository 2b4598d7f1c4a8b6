/*
 * Describes the stock balances report to the report engine and supplies its facts. The engine
 * calls balanceFacts with a scope, which builds one narrowed query and turns each row into a fact
 * with three stored figures. The remaining measures are declared as formulas over those figures.
 * The dimension and attribute lists are exported because the stock movements source uses them too.
 */
import type { Fact, FactScope, ReportSource, SourceAttribute, SourceDimension, SourceMeasure } from '../../core/reports/report-engine-source';
import { REPORT_COST_PERMISSION } from './sales-analysis-source';
import { roundDiv } from '../../core/documents/document-lines';
import { STOCK_PRODUCT_COLUMNS, scopedStockSql, stockProductFact, stockProductJoins, type StockProductRow } from './stock-product-rows';
import type { Store } from '../../core/store/store';

// The stock balances source of the report engine: one fact per warehouse and
// product of the balances table, a state at the moment and not a flow, so it
// has no period. The stand-in keeps current balances only.

export const REPORT_STOCK_PERMISSION = 'reports.stock';
/** the warehouse's own right to its balances list: the warehouse menu's «Ombor qoldiqlari» opens this report */
export const STOCK_BALANCES_LIST_PERMISSION = 'inventory.stock_balances';

/**
 * The keys must match the dims that stockProductFact fills, since a fact is grouped by looking up
 * these names.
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
 * Values are whole numbers scaled by powers of ten: a qty of 1500 at scale 3 is 1.5. Facts carry
 * qty, reserved and cost; available is combined from the first two, so 5000 on hand less 2000
 * reserved gives 3000, and share is taken from cost. Cost and share need the cost permission.
 */
const STOCK_MEASURES: readonly SourceMeasure[] = [
  { key: 'qty', label: 'Qoldiq', kind: 'qty', scale: 3, digits: 3 },
  { key: 'reserved', label: 'Band', kind: 'qty', scale: 3, digits: 3 },
  { key: 'available', label: 'Mavjud', kind: 'qty', scale: 3, digits: 3, combines: [{ key: 'qty', sign: 1 }, { key: 'reserved', sign: -1 }] },
  { key: 'cost', label: 'Tannarx summasi', kind: 'money', scale: 2, digits: 2, permission: REPORT_COST_PERMISSION },
  { key: 'share', label: 'Ulush, %', kind: 'percent', scale: 2, digits: 2, shareOf: 'cost', permission: REPORT_COST_PERMISSION },
];

interface BalanceRow extends StockProductRow {
  /**
   * In millionths, unlike qty_milli, and summed over the product's RESERVE moves in that
   * warehouse; 0 when there are none.
   */
  reserved_micro: number;
  qty_milli: number;
  cost_base_tiyin: number;
}

// Every value reaches SQL as a bound parameter; only the fixed clauses below are joined in.
const BALANCES_SQL = `
  SELECT sb.warehouse_id, sb.product_id, ${STOCK_PRODUCT_COLUMNS},
    (SELECT COALESCE(SUM(m.quantity), 0) FROM stock_moves m WHERE m.tenant_id = sb.tenant_id AND m.register = 'RESERVE'
      AND m.warehouse_id = sb.warehouse_id AND m.product_id = sb.product_id) AS reserved_micro,
    sb.qty_milli, sb.cost_base_tiyin
  FROM stock_balances sb
  JOIN products p ON p.id = sb.product_id
  ${stockProductJoins('sb')}
  WHERE sb.tenant_id = ? AND sb.qty_milli <> 0`;

/**
 * Rows with zero on hand are filtered out in the query, so a product that has just a reserve
 * yields no fact. Negative balances do come through.
 */
function balanceFacts(db: Store, scope: FactScope): Fact[] {
  const args: unknown[] = [scope.tenantId];
  // The narrowing adds AND clauses to the end of the text, so ORDER BY has to come after it. Each
  // clause also pushes its value, which keeps args in the order of the placeholders, tenant first.
  const sql = scopedStockSql(BALANCES_SQL, args, scope, 'sb') + ' ORDER BY w.name, p.name, sb.product_id';
  const rows = db.prepare(sql).all(...args) as BalanceRow[];
  // A reserve of 1,500,000 millionths becomes 1500 thousandths, the unit of qty, so the two can be
  // subtracted. The empty day and null doc mark a fact with no date or document.
  return rows.map((r) => ({
    ...stockProductFact(r),
    // Reserves are kept in millionths, the on-hand table in thousandths.
    values: { qty: BigInt(r.qty_milli), reserved: roundDiv(BigInt(r.reserved_micro), 1000n), cost: BigInt(r.cost_base_tiyin) },
    day: '',
    doc: null,
  }));
}

/**
 * With hasPeriod false the facts carry no day. The alsoOpenedBy entry names a second permission
 * that opens the report besides its own.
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
  alsoOpenedBy: [STOCK_BALANCES_LIST_PERMISSION],
  facts: balanceFacts,
  unitMeasure: 'unit',
};
