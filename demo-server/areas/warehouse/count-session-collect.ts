/*
 * Turns a closed session into the lines of its draft count document and reports what was written
 * and what was left out. Scans are filtered by the document's scope, converted to the base unit
 * and added up per product in memory; only then does one transaction swap the lines. The session
 * has to be closed through transition first. A collect can be repeated while the document is a
 * draft, since it starts from the scans each time.
 */
import { randomUUID } from 'node:crypto';
import { ApiError } from '../../core/http/api-error';
import { SESSION_TEXT, countDoc, sessionRow } from './count-session-book';
import { quantity } from '../../core/documents/document-lines';
import { scopeTest } from './count-doc-scope';
import type { Store } from '../../core/store/store';

// Collecting writes the session's counted scans into the count document's
// lines, replacing every line it had: a scan counts unless it arrived after the
// close, and a removed scan still counts when it was removed after the close
// (the phones had stopped by then, so the storekeeper's view at close stands).

const COUNTED = 'product_id IS NOT NULL AND is_late = 0 AND (removed_at IS NULL OR is_late_removal = 1)';

export function collectSession(db: Store, tenantId: string, sessionId: string, now: number) {
  const session = sessionRow(db, tenantId, sessionId);
  if (session.status !== 'CLOSED') throw new ApiError(409, 'SESSION_NOT_CLOSED', SESSION_TEXT.notClosed);
  const doc = countDoc(db, tenantId, session.count_id);
  if (doc.status !== 'DRAFT') throw new ApiError(409, 'COUNT_NOT_DRAFT', SESSION_TEXT.notDraft);
  const inScope = scopeTest({ db, tenantId, userId: '', now }, doc.storedScope);
  // One line per product in its base unit: a count document holds each product once.
  const scans = db
    .prepare(
      `SELECT s.product_id, s.qty,
              COALESCE((SELECT u.conversion_factor FROM product_units u WHERE u.product_id = s.product_id AND u.archived_at IS NULL
                         ORDER BY (lower(trim(u.name)) = lower(trim(s.unit_code))) DESC, u.is_base DESC LIMIT 1), '1') AS factor
         FROM count_scans s WHERE s.session_id = ? AND ${COUNTED} ORDER BY s.at, s.id`,
    )
    .all(sessionId) as { product_id: string; qty: string; factor: string }[];
  // Barcodes are counted, not scans: five scans of one unknown barcode report 1.
  const unmatched = (db
    .prepare('SELECT COUNT(DISTINCT barcode) AS n FROM count_scans WHERE session_id = ? AND product_id IS NULL AND removed_at IS NULL AND is_late = 0')
    .get(sessionId) as { n: number }).n;
  const category = db.prepare('SELECT category_id FROM products WHERE id = ?');
  const baseUnit = db.prepare('SELECT id FROM product_units WHERE product_id = ? AND is_base = 1 AND archived_at IS NULL LIMIT 1');
  let outOfScope = 0;
  const byProduct = new Map<string, number>();
  for (const scan of scans) {
    // A product without a category is tested as null, so the scope decides about it too.
    // outOfScope counts scans, not products.
    if (!inScope((category.get(scan.product_id) as { category_id: string | null } | undefined)?.category_id ?? null)) {
      outOfScope++;
      continue;
    }
    // Amounts are whole millionths, rounded scan by scan. Two packs with factor 12 and three
    // pieces with factor 1 give 24000000 plus 3000000, so 27000000.
    byProduct.set(scan.product_id, (byProduct.get(scan.product_id) ?? 0) + Math.round(Number(scan.qty) * Number(scan.factor) * 1_000_000));
  }
  const lines: { productId: string; unitId: string; base: number }[] = [];
  for (const [productId, base] of byProduct) {
    const unit = baseUnit.get(productId) as { id: string } | undefined;
    if (unit) lines.push({ productId, unitId: unit.id, base });
  }
  // Deleting, inserting and the counter updates succeed or fail together, so a failed insert
  // leaves the old lines in place.
  db.transaction(() => {
    db.prepare('DELETE FROM document_lines WHERE document_id = ?').run(doc.id);
    const insert = db.prepare(
      `INSERT INTO document_lines (id, tenant_id, document_id, line_no, product_id, product_unit_id, conversion_factor_snapshot,
                                   entered_quantity, base_quantity, price, amount, vat_amount)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '0', 0, 0)`,
    );
    // A Map keeps insertion order and scans were read by time, so line numbers follow each
    // product's first scan in scope. The factor is written as 1 because the quantity is already in
    // the base unit.
    lines.forEach((l, i) => {
      insert.run(randomUUID(), tenantId, doc.id, i + 1, l.productId, l.unitId, '1', quantity(l.base) ?? '0', l.base);
    });
    db.prepare('UPDATE documents SET line_count = ?, version = version + 1, updated_at = ? WHERE id = ?').run(lines.length, now, doc.id);
    db.prepare('UPDATE count_sessions SET revision = revision + 1 WHERE id = ?').run(sessionId);
  })();
  return { lines: lines.length, unmatched, out_of_scope: outOfScope };
}
