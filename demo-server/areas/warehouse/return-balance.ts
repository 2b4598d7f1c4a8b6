import type { KindContext } from '../../core/records/record-kind';

// What may still be returned against a source document: per product, the
// base quantity of the source's lines less what posted returns of the same
// kind linked to that source already took back. Drafts take nothing, so a
// return's own draft quantity never counts against itself.

export interface SourceBalanceRow {
  productId: string;
  /** millionths of the product's base unit */
  available: number;
}

export interface SourceBalance {
  status: string;
  rows: SourceBalanceRow[];
}

/** The source's status and returnable quantities; null when the tenant has no such source of that type. */
export function sourceBalance(k: KindContext, sourceType: string, returnType: string, sourceId: string): SourceBalance | null {
  const source = k.db.prepare('SELECT status FROM documents WHERE id = ? AND tenant_id = ? AND doc_type = ?').get(sourceId, k.tenantId, sourceType) as
    | { status: string }
    | undefined;
  if (!source) return null;
  const rows = k.db
    .prepare(
      `SELECT s.product_id, s.qty - COALESCE((
           SELECT SUM(rl.base_quantity) FROM document_lines rl
           JOIN documents r ON r.id = rl.document_id AND r.tenant_id = rl.tenant_id
           WHERE r.tenant_id = ? AND r.doc_type = ? AND r.status = 'POSTED' AND r.source_doc_id = ? AND rl.product_id = s.product_id
         ), 0) AS available
       FROM (SELECT product_id, SUM(base_quantity) AS qty, MIN(line_no) AS first FROM document_lines
             WHERE document_id = ? AND tenant_id = ? GROUP BY product_id) s
       ORDER BY s.first`,
    )
    .all(k.tenantId, returnType, sourceId, sourceId, k.tenantId) as { product_id: string; available: number }[];
  return { status: source.status, rows: rows.map((r) => ({ productId: r.product_id, available: Math.max(r.available, 0) })) };
}
