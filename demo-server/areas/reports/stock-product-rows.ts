import { dimMember, type Fact, type FactScope } from '../../core/reports/report-engine-source';

// What the stock balances and the stock movements sources read alike: the
// warehouse and product around a balance or move row, the parameters that
// narrow it, and the dimensions and attributes a fact of it carries.

/** The warehouse and product columns of a stock row; the source adds its own figures. */
export interface StockProductRow {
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
}

/** The columns of a StockProductRow but the row's own warehouse and product ids. */
export const STOCK_PRODUCT_COLUMNS = `
    w.name AS warehouse_name, w.organization_id, o.name AS organization_name,
    p.name AS product_name, p.sku, p.article, p.min_stock,
    p.category_id, pc.name AS category_name, p.brand_id, br.name AS brand_name,
    p.main_supplier_id AS supplier_id, sp.name AS supplier_name, p.manufacturer_id, mf.name AS manufacturer_name,
    (SELECT COALESCE(mu.short_name, mu.name) FROM product_units pu JOIN measurement_units mu ON mu.id = pu.measurement_unit_id
      WHERE pu.product_id = p.id AND pu.is_base = 1 AND pu.archived_at IS NULL LIMIT 1) AS unit_name`;

/** The joins the columns read, `row` being the alias of the table with the warehouse and product ids. */
export function stockProductJoins(row: string): string {
  return `
  LEFT JOIN warehouses w ON w.id = ${row}.warehouse_id
  LEFT JOIN organizations o ON o.id = w.organization_id
  LEFT JOIN product_categories pc ON pc.id = p.category_id
  LEFT JOIN brands br ON br.id = p.brand_id
  LEFT JOIN counterparties sp ON sp.id = p.main_supplier_id
  LEFT JOIN counterparties mf ON mf.id = p.manufacturer_id`;
}

/** The organization, warehouse and category of the run, each a bound parameter pushed onto `args`. */
export function scopedStockSql(sql: string, args: unknown[], scope: FactScope, row: string): string {
  let out = sql;
  if (scope.organizationId) {
    out += ' AND w.organization_id = ?';
    args.push(scope.organizationId);
  }
  if (scope.warehouseId) {
    out += ` AND ${row}.warehouse_id = ?`;
    args.push(scope.warehouseId);
  }
  if (scope.categoryId) {
    out += ' AND p.category_id = ?';
    args.push(scope.categoryId);
  }
  return out;
}

/** The dimensions, attributes and unit of a stock fact; the source adds its document dimension and figures. */
export function stockProductFact(r: StockProductRow): Pick<Fact, 'dims' | 'attrs' | 'unit'> {
  return {
    dims: {
      warehouse: dimMember(r.warehouse_id, r.warehouse_name),
      product: dimMember(r.product_id, r.product_name),
      category: dimMember(r.category_id, r.category_name),
      organization: dimMember(r.organization_id, r.organization_name),
      'product.brand': dimMember(r.brand_id, r.brand_name),
      'product.supplier': dimMember(r.supplier_id, r.supplier_name),
      'product.manufacturer': dimMember(r.manufacturer_id, r.manufacturer_name),
    },
    attrs: { 'product.sku': r.sku || null, 'product.article': r.article || null, 'product.minStock': r.min_stock || null },
    unit: r.unit_name || null,
  };
}
