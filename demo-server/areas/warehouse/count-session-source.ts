/*
 * Turns the scans of one session into counted quantities per product, for a caller that computes
 * the count's result from them. A missing session id, or one that does not belong to this count
 * and tenant, gives null. For a count in FULL mode it also reports scanned products that have no
 * document line, since these block the result.
 */
import type { CountDocRow, CountSource } from './count-doc-result';
import type { CountSourceResolver } from './count-doc-routes';
import { storedMode } from './count-doc-scope';
import type { KindContext } from '../../core/records/record-kind';

// The result of a count read for one of its sessions: what the phones counted
// (scans that count, each in its unit turned into the base unit), instead of
// the document lines.

function baseMillionths(qty: string, factor: string): number {
  // Rounding each scan to whole millionths keeps the later sums in integers: a quantity of 2 with
  // factor 12 gives 24000000.
  return Math.round(Number(qty) * Number(factor) * 1_000_000);
}

export const sessionSource: CountSourceResolver = (k: KindContext, doc: CountDocRow, sessionId: string | null): CountSource | null => {
  if (!sessionId) return null;
  const session = k.db
    .prepare('SELECT id, session_no, status FROM count_sessions WHERE id = ? AND tenant_id = ? AND count_id = ?')
    .get(sessionId, k.tenantId, doc.id) as { id: string; session_no: number; status: string } | undefined;
  if (!session) return null;
  // The factor is that of the unit named in the scan; failing a match, the base unit's; failing
  // any unit, 1.
  const scans = k.db
    .prepare(
      `SELECT s.product_id, s.qty, s.is_late, s.removed_at, s.is_late_removal,
              COALESCE((SELECT u.conversion_factor FROM product_units u WHERE u.product_id = s.product_id AND u.archived_at IS NULL
                         ORDER BY (lower(trim(u.name)) = lower(trim(s.unit_code))) DESC, u.is_base DESC LIMIT 1), '1') AS factor
         FROM count_scans s WHERE s.session_id = ? AND s.product_id IS NOT NULL`,
    )
    .all(session.id) as { product_id: string; qty: string; is_late: number; removed_at: number | null; is_late_removal: number; factor: string }[];
  const counted = new Map<string, { base: number; scans: number }>();
  const lateOnly = new Set<string>();
  for (const s of scans) {
    // A late scan never counts, while a removed scan still counts if the removal itself was late.
    const counts = s.is_late === 0 && (s.removed_at === null || s.is_late_removal === 1);
    if (!counts) {
      if (s.is_late === 1 && s.removed_at === null) lateOnly.add(s.product_id);
      continue;
    }
    const entry = counted.get(s.product_id) ?? { base: 0, scans: 0 };
    entry.base += baseMillionths(s.qty, s.factor);
    entry.scans += 1;
    counted.set(s.product_id, entry);
  }
  // A product with both counted and late scans is not late only. This also keeps the two sets
  // apart, so missing below holds no product twice.
  for (const id of counted.keys()) lateOnly.delete(id);
  let fullBlock: CountSource['fullBlock'] = null;
  if (storedMode(doc.count_mode) === 'FULL') {
    const inLines = new Set(
      (k.db.prepare('SELECT DISTINCT product_id FROM document_lines WHERE document_id = ?').all(doc.id) as { product_id: string }[]).map(
        (r) => r.product_id,
      ),
    );
    const missing = [...counted.keys(), ...lateOnly].filter((id) => !inLines.has(id));
    if (missing.length > 0) {
      const name = k.db.prepare('SELECT name FROM products WHERE id = ?');
      // At most five names are given, while products carries the full number.
      const names = missing.slice(0, 5).map((id) => (name.get(id) as { name: string } | undefined)?.name ?? id);
      fullBlock = { products: missing.length, lateOnly: [...lateOnly].filter((id) => !inLines.has(id)).length, names };
    }
  }
  return {
    source: 'SESSION',
    sourceText: `${session.session_no}-sessiya yozuvlari`,
    approximate: session.status !== 'CLOSED',
    sessionId: session.id,
    sessionNo: session.session_no,
    sessionStatus: session.status,
    counted,
    fullBlock,
  };
};
