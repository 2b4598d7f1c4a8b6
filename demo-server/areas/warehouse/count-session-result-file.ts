/*
 * Builds the spreadsheet of a count session from its scans, grouped and summed, and gives back the
 * bytes with a file name. Without a session id the document's newest session is taken, and a
 * document with no session yields a sheet with headings only. It only reads from the store and
 * does not ask for the session's status.
 */
import { toXlsx } from '../../core/lists/list-export';
import { numberCell, type SheetCell } from '../../core/shared/spreadsheet-file';
import { countDoc, sessionRow } from './count-session-book';
import type { Store } from '../../core/store/store';

// The Excel result of a count session: one row per counted product and one
// per unmatched barcode, with who counted it. Every text is written as a
// string cell, so a counter named "=HYPERLINK(…)" stays text in the sheet.

const COUNTED = 'is_late = 0 AND (removed_at IS NULL OR is_late_removal = 1)';

export async function countResultXlsx(db: Store, tenantId: string, countId: string, sessionId: string | null) {
  // Called first for its 404, because the document number is then read by id without the tenant.
  countDoc(db, tenantId, countId);
  const docNo = (db.prepare('SELECT doc_no FROM documents WHERE id = ?').get(countId) as { doc_no: string }).doc_no;
  const session = sessionId
    ? sessionRow(db, tenantId, sessionId)
    : (db.prepare('SELECT * FROM count_sessions WHERE count_id = ? ORDER BY session_no DESC LIMIT 1').get(countId) as ReturnType<typeof sessionRow> | undefined);
  // Matched scans group by product, so several barcodes of one product share a row. Units stay
  // apart, since quantities are not converted to the base unit here.
  const rows = session
    ? (db
        .prepare(
          `SELECT COALESCE(p.name, 'Aniqlanmagan') AS name, COALESCE(p.sku, '') AS sku, s.barcode, s.unit_code,
                  GROUP_CONCAT(s.qty, '|') AS qtys, COUNT(*) AS scans, GROUP_CONCAT(DISTINCT c.name) AS counters
             FROM count_scans s JOIN count_counters c ON c.id = s.counter_id LEFT JOIN products p ON p.id = s.product_id
            WHERE s.session_id = ? AND ${COUNTED}
            GROUP BY COALESCE(s.product_id, s.barcode), s.unit_code ORDER BY name`,
        )
        .all(session.id) as { name: string; sku: string; barcode: string; unit_code: string; qtys: string; scans: number; counters: string }[])
    : [];
  const cells: SheetCell[][] = rows.map((r) => {
    // Added as plain numbers because the cell is numeric: 1.5|2 becomes 3.5.
    const qty = r.qtys.split('|').reduce((a, q) => a + Number(q), 0);
    return [r.sku, r.name, r.barcode, r.unit_code, numberCell(qty), numberCell(r.scans), r.counters ?? ''];
  });
  const bytes = await toXlsx('Sanoq natijasi', ['Kod', 'Tovar', 'Shtrix', 'Birlik', 'Sanaldi', 'Yozuv', 'Sanovchilar'], cells);
  // Characters that could upset a file name become underscores, so 12/A gives
  // Inventarizatsiya-12_A.xlsx. An empty number falls back to hujjat.
  const safe = docNo.replace(/[^A-Za-z0-9._-]/g, '_') || 'hujjat';
  return { bytes, fileName: `Inventarizatsiya-${safe}.xlsx` };
}
