/*
 * Turns a closed counting session into the lines of its draft count document. Scans are grouped
 * and summed, filtered by the document's stored scope and given a unit before one transaction
 * swaps the lines. The caller gets the line count and what was left out: unknown barcodes and
 * out-of-scope scans.
 */
import { randomUUID } from 'node:crypto';
import { ApiError } from './api-error';
import { SESSION_TEXT, countDoc, sessionRow, sumDecimals } from './count-session-book';
import { scopeTest } from './count-doc-scope';
import type { Store } from './store';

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
  const category = db.prepare('SELECT category_id FROM products WHERE id = ?');
  // Quantities are joined as text and added by sumDecimals instead of SQL SUM, which would go
  // through floating point. A product scanned under two unit codes gives two lines, and the
  // earliest scan sets the line order.
  const groups = db
    .prepare(`SELECT product_id, unit_code, GROUP_CONCAT(qty, '|') AS qtys, COUNT(*) AS n FROM count_scans
               WHERE session_id = ? AND ${COUNTED} GROUP BY product_id, unit_code ORDER BY MIN(at), product_id`)
    .all(sessionId) as { product_id: string; unit_code: string; qtys: string; n: number }[];
  // Counts distinct barcodes, not scans: one unknown code scanned five times adds 1.
  const unmatched = (db
    .prepare('SELECT COUNT(DISTINCT barcode) AS n FROM count_scans WHERE session_id = ? AND product_id IS NULL AND removed_at IS NULL AND is_late = 0')
    .get(sessionId) as { n: number }).n;
  let outOfScope = 0;
  const lines: { productId: string; unitId: string; factor: string; qty: string }[] = [];
  for (const g of groups) {
    if (!inScope((category.get(g.product_id) as { category_id: string | null } | undefined)?.category_id ?? null)) {
      // Counts scans, not products: a group of three scans adds 3.
      outOfScope += g.n;
      continue;
    }
    // A unit whose name matches the scanned code wins, ignoring case and outer spaces; otherwise
    // the base unit is taken, then any unit that is not archived.
    const unit = (db
      .prepare(
        `SELECT id, conversion_factor FROM product_units WHERE product_id = ? AND archived_at IS NULL
          ORDER BY (lower(trim(name)) = lower(trim(?))) DESC, is_base DESC LIMIT 1`,
      )
      .get(g.product_id, g.unit_code) as { id: string; conversion_factor: string } | undefined);
    if (!unit) continue;
    lines.push({ productId: g.product_id, unitId: unit.id, factor: unit.conversion_factor, qty: sumDecimals(g.qtys.split('|')) });
  }
  // Deleting and inserting in one transaction means a failed insert leaves the old lines in place.
  // Collecting again replaces the lines and does not add to them.
  db.transaction(() => {
    db.prepare('DELETE FROM document_lines WHERE document_id = ?').run(doc.id);
    const insert = db.prepare(
      `INSERT INTO document_lines (id, tenant_id, document_id, line_no, product_id, product_unit_id, conversion_factor_snapshot,
                                   entered_quantity, base_quantity, price, amount, vat_amount)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '0', 0, 0)`,
    );
    lines.forEach((l, i) => {
      // Millionths of the base unit: 2.5 packs with factor 12 give 30 units, stored as 30000000.
      // Rounding removes the floating-point remainder so that the column gets a whole number.
      const base = Math.round(Number(l.qty) * Number(l.factor) * 1_000_000);
      insert.run(randomUUID(), tenantId, doc.id, i + 1, l.productId, l.unitId, l.factor, l.qty, base);
    });
    db.prepare('UPDATE documents SET line_count = ?, version = version + 1, updated_at = ? WHERE id = ?').run(lines.length, now, doc.id);
    db.prepare('UPDATE count_sessions SET revision = revision + 1 WHERE id = ?').run(sessionId);
  })();
  return { lines: lines.length, unmatched, out_of_scope: outOfScope };
}
