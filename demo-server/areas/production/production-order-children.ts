import Decimal from 'decimal.js';
import type { LinkedDocument, OrderChildren } from './production-order-book';
import type { KindContext } from '../../core/records/record-kind';

// The documents made against production orders, as the order sees them: each
// kind of document adds its source to the list below, and the order's
// answer, its unpost refusal and its stage read them all.

const Dec = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP });

/** Issues and returns: linked, and what they drew of each material (issues less returns, posted only). */
export const ISSUE_CHILDREN: OrderChildren = {
  linked: (k, orderId) =>
    (
      k.db
        .prepare(
          `SELECT d.id, d.direction, d.doc_no, d.doc_date, d.status,
             (SELECT SUM(l.cost_base_tiyin) FROM production_line_doc_lines l WHERE l.doc_id = d.id) AS cost
           FROM production_issues d WHERE d.tenant_id = ? AND d.order_id = ? ORDER BY d.doc_date, d.doc_no`,
        )
        .all(k.tenantId, orderId) as { id: string; direction: string; doc_no: string; doc_date: string; status: string; cost: number | null }[]
    ).map((d) => ({
      id: d.id,
      docType: 'PRODUCTION_ISSUE',
      direction: d.direction,
      docNo: d.doc_no,
      docDate: d.doc_date,
      status: d.status,
      amount: d.cost === null ? null : new Dec(d.cost).div(100).toFixed(2),
    })),
  issued: (k, orderId) => {
    const rows = k.db
      .prepare(
        `SELECT l.product_id, d.direction, l.base_quantity, l.cost_base_tiyin FROM production_line_doc_lines l JOIN production_issues d ON d.id = l.doc_id
         WHERE d.tenant_id = ? AND d.order_id = ? AND d.status = 'POSTED'`,
      )
      .all(k.tenantId, orderId) as { product_id: string; direction: string; base_quantity: string; cost_base_tiyin: number | null }[];
    const issued = new Map<string, { qty: Decimal; amount: Decimal }>();
    for (const r of rows) {
      const sign = r.direction === 'RETURN' ? -1 : 1;
      const was = issued.get(r.product_id) ?? { qty: new Dec(0), amount: new Dec(0) };
      issued.set(r.product_id, {
        qty: was.qty.add(new Dec(r.base_quantity).mul(sign)),
        amount: was.amount.add(new Dec(r.cost_base_tiyin ?? 0).div(100).mul(sign)),
      });
    }
    return issued;
  },
};

/** Scrap linked to an order; it draws no material. */
export const SCRAP_CHILDREN: OrderChildren = {
  linked: (k, orderId) =>
    (
      k.db.prepare('SELECT id, doc_no, doc_date, status FROM production_scraps WHERE tenant_id = ? AND order_id = ? ORDER BY doc_date, doc_no').all(k.tenantId, orderId) as {
        id: string;
        doc_no: string;
        doc_date: string;
        status: string;
      }[]
    ).map((d) => ({ id: d.id, docType: 'PRODUCTION_SCRAP', docNo: d.doc_no, docDate: d.doc_date, status: d.status })),
  issued: () => new Map(),
};

/** Every source of documents an order counts; each kind adds one line. */
export const PRODUCTION_ORDER_CHILD_SOURCES: readonly OrderChildren[] = [ISSUE_CHILDREN, SCRAP_CHILDREN];

/** The sources as one: linked documents side by side, drawn materials and piece pay added up. */
export function orderChildrenOf(sources: readonly OrderChildren[]): OrderChildren {
  return {
    linked: (k: KindContext, orderId: string): LinkedDocument[] => sources.flatMap((s) => s.linked(k, orderId)),
    issued: (k: KindContext, orderId: string) => {
      const all = new Map<string, { qty: Decimal; amount: Decimal }>();
      for (const s of sources) {
        for (const [productId, v] of s.issued(k, orderId)) {
          const was = all.get(productId);
          all.set(productId, was ? { qty: was.qty.add(v.qty), amount: was.amount.add(v.amount) } : v);
        }
      }
      return all;
    },
    pieceWork: (k: KindContext, orderId: string) => sources.reduce((sum, s) => sum.add(s.pieceWork?.(k, orderId) ?? 0), new Dec(0)),
  };
}
