import { validationError } from '../../core/http/api-error';
import { JOURNAL_MAX_LIMIT, sessionRow, type ScanRow } from './count-session-book';
import type { Store } from '../../core/store/store';

// The journal of a session, newest first by the phone's time (equal times by
// id). Deep offsets are capped as a large real server caps them: an offset
// past the cap is answered from the cap, and the answer says so in `offset`.

export interface JournalOptions {
  /** Offsets above this are answered from it; the browser tests and the bench set it low. */
  offsetCap: number;
  /** While true the journal ignores offsets, as a server from before them did. */
  offsetsUnknown: boolean;
}

export const DEFAULT_JOURNAL_OPTIONS: JournalOptions = { offsetCap: 50_000, offsetsUnknown: false };

function encodeCursor(row: { at: string; id: string }): string {
  return Buffer.from(JSON.stringify([row.at, row.id])).toString('base64url');
}

function decodeCursor(text: string): [string, string] {
  try {
    const v = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as unknown;
    if (Array.isArray(v) && v.length === 2 && typeof v[0] === 'string' && typeof v[1] === 'string') return [v[0], v[1]];
  } catch {
    // falls through to the refusal
  }
  throw validationError(['cursor: noto‘g‘ri']);
}

const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

export function scanJson(row: ScanRow & { counter_name: string; product_name: string | null; photos: number; remover?: string }) {
  return {
    id: row.id,
    at: row.at,
    counter_id: row.counter_id,
    counter_name: row.counter_name,
    product_id: row.product_id,
    product_name: row.product_name,
    barcode: row.barcode,
    qty: row.qty,
    unit_code: row.unit_code,
    section: row.section,
    damaged: row.damaged === 1,
    from_scale: row.from_scale === 1,
    removed_at: iso(row.removed_at),
    is_late: row.is_late === 1,
    is_late_removal: row.is_late_removal === 1,
    removed_by_name: row.removed_by_name,
    photo_count: row.photos,
  };
}

export function readJournal(db: Store, tenantId: string, sessionId: string, body: Record<string, unknown>, options: JournalOptions) {
  sessionRow(db, tenantId, sessionId);
  const limit = typeof body['limit'] === 'number' && Number.isInteger(body['limit']) ? body['limit'] : 100;
  if (limit < 1 || limit > JOURNAL_MAX_LIMIT) throw validationError([`limit: 1..${JOURNAL_MAX_LIMIT}`]);
  const where = ['s.session_id = ?'];
  const args: unknown[] = [sessionId];
  if (body['includeRemoved'] === false) where.push('s.removed_at IS NULL');
  if (typeof body['productId'] === 'string' && body['productId'] !== '') {
    where.push('s.product_id = ?');
    args.push(body['productId']);
  }
  let offset = 0;
  if (typeof body['cursor'] === 'string' && body['cursor'] !== '') {
    const [at, id] = decodeCursor(body['cursor']);
    where.push('(s.at < ? OR (s.at = ? AND s.id < ?))');
    args.push(at, at, id);
  } else if (!options.offsetsUnknown && typeof body['offset'] === 'number' && body['offset'] > 0) {
    offset = Math.min(Math.floor(body['offset']), options.offsetCap);
  }
  const rows = db
    .prepare(
      `SELECT s.*, c.name AS counter_name, p.name AS product_name,
              (SELECT COUNT(*) FROM count_scan_photos f WHERE f.scan_id = s.id) AS photos
         FROM count_scans s JOIN count_counters c ON c.id = s.counter_id LEFT JOIN products p ON p.id = s.product_id
        WHERE ${where.join(' AND ')}
        ORDER BY s.at DESC, s.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, limit + 1, offset) as (ScanRow & { counter_name: string; product_name: string | null; photos: number })[];
  const page = rows.slice(0, limit);
  const hasMore = rows.length > limit;
  return {
    rows: page.map(scanJson),
    hasMore,
    nextCursor: hasMore && page.length > 0 ? encodeCursor(page[page.length - 1]) : null,
    ...(options.offsetsUnknown || body['cursor'] ? {} : { offset }),
  };
}
