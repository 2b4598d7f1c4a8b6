import { randomUUID } from 'node:crypto';
import type { CountResult } from './count-doc-result';
import { quantity } from '../../core/documents/document-lines';
import type { KindContext } from '../../core/records/record-kind';

// What posting writes on a count's lines: the book quantity each product had
// and the difference the count found, and, for a FULL count, a zero line for
// every product of the scope nobody counted (so the lines say what the
// write-off took). Unposting takes both back, so a draft never shows figures
// of a posting that no longer stands.

export function writeCountFigures(k: KindContext, docId: string, result: CountResult): void {
  const lines = k.db
    .prepare('SELECT id, product_id, base_quantity FROM document_lines WHERE document_id = ? AND tenant_id = ? ORDER BY line_no')
    .all(docId, k.tenantId) as { id: string; product_id: string; base_quantity: number }[];
  const book = new Map(result.rows.map((r) => [r.productId, r.book]));
  const set = k.db.prepare('UPDATE document_lines SET system_base = ?, diff_base = ? WHERE id = ?');
  for (const l of lines) {
    const held = book.get(l.product_id) ?? 0;
    set.run(held, l.base_quantity - held, l.id);
  }
  if (result.mode !== 'FULL') return;
  const baseUnit = k.db.prepare('SELECT id FROM product_units WHERE product_id = ? AND tenant_id = ? AND is_base = 1 AND archived_at IS NULL LIMIT 1');
  const insert = k.db.prepare(
    `INSERT INTO document_lines (id, tenant_id, document_id, line_no, product_id, product_unit_id, conversion_factor_snapshot,
       entered_quantity, base_quantity, price, amount, vat_amount, system_base, diff_base, auto_zero)
     VALUES (?, ?, ?, ?, ?, ?, '1', '0', 0, '0', 0, 0, ?, ?, 1)`,
  );
  let lineNo = lines.length;
  for (const r of result.rows) {
    if (r.counted !== null || r.book === 0) continue;
    const unit = baseUnit.get(r.productId, k.tenantId) as { id: string } | undefined;
    if (!unit) continue;
    insert.run(randomUUID(), k.tenantId, docId, ++lineNo, r.productId, unit.id, r.book, -r.book);
  }
}

export function clearCountFigures(k: KindContext, docId: string): void {
  k.db.prepare('DELETE FROM document_lines WHERE document_id = ? AND tenant_id = ? AND auto_zero = 1').run(docId, k.tenantId);
  k.db.prepare('UPDATE document_lines SET system_base = NULL, diff_base = NULL WHERE document_id = ? AND tenant_id = ?').run(docId, k.tenantId);
}

/** The figures of each line of the answer, read by line id. */
export function presentCountFigures(k: KindContext, docId: string, lines: Record<string, unknown>[]): void {
  const rows = k.db
    .prepare('SELECT id, system_base, diff_base, auto_zero FROM document_lines WHERE document_id = ? AND tenant_id = ?')
    .all(docId, k.tenantId) as { id: string; system_base: number | null; diff_base: number | null; auto_zero: number }[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  for (const l of lines) {
    const r = byId.get(String(l.id));
    l.system_base = quantity(r?.system_base ?? null);
    l.diff_base = quantity(r?.diff_base ?? null);
    l.auto_zero = r?.auto_zero === 1;
  }
}
