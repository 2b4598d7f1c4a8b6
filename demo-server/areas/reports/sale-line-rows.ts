import type { FactDoc, FactScope } from '../../core/reports/report-engine-source';

// What the sales and the margin sources read alike: every line of a posted
// sale or customer return, with its document, and the cost the posting took
// out of stock for the line's product, shared by the document's lines of that
// product in proportion to their quantity.

/** The columns of a sale line both sources read; each adds its own. */
export interface SaleLineRow {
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

/** The document's columns, first in the select list. */
export const SALE_LINE_DOC_COLUMNS = `d.id AS doc_id, d.doc_type, d.doc_no, d.doc_date, d.doc_time,
    d.organization_id, o.name AS organization_name, w.branch_id, b.name AS branch_name`;

/** The line's department and figures, last in the select list. */
export const SALE_LINE_FIGURES = `COALESCE(p.department_id, pc.department_id) AS department_id, dp.name AS department_name,
    l.base_quantity, l.amount,
    (SELECT -SUM(m.on_hand_cost) FROM stock_moves m
       WHERE m.document_id = d.id AND m.product_id = l.product_id AND m.register = 'STOCK') AS product_cost,
    (SELECT SUM(l2.base_quantity) FROM document_lines l2 WHERE l2.document_id = d.id AND l2.product_id = l.product_id) AS product_quantity`;

/** The line, its document and product, and the joins the document's columns read; each source adds its own joins. */
export const SALE_LINES_FROM = `FROM document_lines l
  JOIN documents d ON d.id = l.document_id
  JOIN products p ON p.id = l.product_id
  LEFT JOIN organizations o ON o.id = d.organization_id
  LEFT JOIN warehouses w ON w.id = d.warehouse_id
  LEFT JOIN branches b ON b.id = w.branch_id
  LEFT JOIN counterparties c ON c.id = d.counterparty_id`;

export const SALE_LINES_WHERE = `WHERE d.tenant_id = ? AND d.status = 'POSTED' AND d.doc_type IN ('SALE', 'CUSTOMER_RETURN')`;

export const SALE_LINES_ORDER = ' ORDER BY d.doc_date, d.doc_no, l.line_no';

/** The period and organization of the run, each a bound parameter pushed onto `args`. */
export function scopedSaleLinesSql(sql: string, args: unknown[], scope: FactScope): string {
  let out = sql;
  if (scope.from) {
    out += ' AND d.doc_date >= ?';
    args.push(scope.from);
  }
  if (scope.to) {
    out += ' AND d.doc_date <= ?';
    args.push(scope.to);
  }
  if (scope.organizationId) {
    out += ' AND d.organization_id = ?';
    args.push(scope.organizationId);
  }
  return out;
}

/** The line's share of its product's cost in the document; a return's is negative, its posting brings goods back. */
export function saleLineCost(r: SaleLineRow): bigint {
  const productQty = BigInt(r.product_quantity ?? 0);
  return productQty === 0n ? 0n : (BigInt(r.product_cost ?? 0) * BigInt(r.base_quantity)) / productQty;
}

export function saleLineDoc(r: SaleLineRow): FactDoc {
  return {
    docId: r.doc_id,
    docType: r.doc_type,
    docNumber: r.doc_no,
    docDate: r.doc_date,
    docTime: r.doc_time,
    counterpartyName: r.customer_name ?? '',
  };
}
