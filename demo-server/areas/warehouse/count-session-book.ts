/*
 * Keeps phone count sessions in the store: opening one for a draft count document, pausing and
 * closing it, letting phones join by code, taking their scans and photos, and reading the results
 * back. The state lives in the session, counter, scan and photo tables, which the functions share.
 * Storekeeper calls name a tenant and pass through sessionRow or countDoc, where the tenant is
 * checked; a phone joins with a code and from then on is known by its token. A counter has to be
 * approved before addScan takes its scans, and a refusal is thrown, not returned.
 */
import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { presentScope, storedMode, storedScope, type StoredScope } from './count-doc-scope';
import type { Store } from '../../core/store/store';

// The rules of phone count sessions as the stand-in keeps them. Times are
// milliseconds since the epoch; the API speaks ISO texts.

export const CODE_TTL_MS = 15 * 60_000;
/** Wrong codes a session takes before it stops accepting joins until a new code is issued. */
export const MAX_FAILED_JOINS = 10;
/**
 * Largest page readJournal serves; a higher limit is refused, not cut down to this.
 */
export const JOURNAL_MAX_LIMIT = 1000;

/**
 * Texts shown to people, in Uzbek. The keys are what the code refers to, so a wording can change
 * without touching the checks.
 */
export const SESSION_TEXT = {
  notFound: 'Sanoq sessiyasi topilmadi',
  countNotFound: 'Inventarizatsiya hujjati topilmadi',
  notDraft: 'Hujjat qoralama emas — sanoq sessiyasi faqat qoralama hujjatda ochiladi',
  liveExists: 'Hujjatda ochiq sanoq sessiyasi bor — avval uni yoping',
  closed: 'Sessiya yopilgan',
  notClosed: 'Avval sessiyani yoping — yig‘ish yopilgandan keyin bajariladi',
  notOpen: 'Sessiya ochiq emas',
  notPaused: 'Sessiya pauzada emas',
  badCode: 'Kod noto‘g‘ri yoki muddati o‘tgan',
  tooManyJoins: 'Juda ko‘p noto‘g‘ri urinish — yangi kod so‘rang',
  joinsLocked: 'Sessiyaga kirish to‘xtatilgan',
  badToken: 'Sanovchi tanilmadi',
  pending: 'Sanovchi hali tasdiqlanmagan',
  blocked: 'Sanovchi chetlatilgan',
  paused: 'Sessiya pauzada — yozuv qabul qilinmadi',
  counterNotFound: 'Sanovchi topilmadi',
  badPhoto: 'Rasm faqat PNG, JPEG yoki WEBP bo‘lishi mumkin',
} as const;

/**
 * A row of count_sessions as SELECT * gives it: flags are 0 or 1 and sections is a JSON array of
 * texts. Locking joins and closing both set code to null.
 */
export interface SessionRow {
  id: string;
  tenant_id: string;
  count_id: string;
  /**
   * Counts up from 1 within one count document, so the highest number is the newest session.
   */
  session_no: number;
  status: 'OPEN' | 'PAUSED' | 'CLOSED';
  sections: string;
  code: string | null;
  code_expires_at: number | null;
  joins_locked: number;
  failed_joins: number;
  /**
   * Goes up by one with a change of status, a scan, a removal, a product link or a collect. Joins,
   * approvals, photos and new codes leave it as it is.
   */
  revision: number;
  created_at: number;
  closed_at: number | null;
}

/**
 * One phone in one session. joinSession inserts it as PENDING, approveCounter makes it ACTIVE and
 * blockCounter makes it BLOCKED; no function here leads out of BLOCKED.
 */
export interface CounterRow {
  id: string;
  session_id: string;
  name: string;
  device_label: string | null;
  status: 'PENDING' | 'ACTIVE' | 'BLOCKED';
  joined_at: number;
  last_seen_at: number | null;
}

export interface ScanRow {
  id: string;
  session_id: string;
  counter_id: string;
  /**
   * The time the phone gave, as text, or the arrival time in ISO form when it gave none.
   * received_at does not depend on the phone.
   */
  at: string;
  received_at: number;
  /**
   * Null while the barcode matches no product; linkProduct can fill it later.
   */
  product_id: string | null;
  barcode: string;
  /**
   * Decimal text with at most six places, kept as text so that sumDecimals can add without
   * rounding.
   */
  qty: string;
  unit_code: string;
  section: string | null;
  damaged: number;
  from_scale: number;
  scanned_name: string | null;
  is_late: number;
  removed_at: number | null;
  removed_by_name: string | null;
  /**
   * 1 when the scan was removed after the close; removeScans sets it from the session's status at
   * that moment.
   */
  is_late_removal: number;
}

const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

/**
 * The table holds this hash and not the token. The same token must give the same hash every time,
 * because counterByToken finds the counter by comparing hashes.
 */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface CountDocInfo {
  id: string;
  status: string;
  /** as a count is read: {kind, categories [{id, name}], uncategorized} */
  scope: unknown;
  /**
   * The scope in its stored form, which collectSession hands to scopeTest; scope above is the form
   * given to clients.
   */
  storedScope: StoredScope;
  countMode: string;
}

/** The count document the session belongs to, as this module needs it. */
export function countDoc(db: Store, tenantId: string, countId: string): CountDocInfo {
  // A document of another tenant or another type finds no row, so it gets the same 404 as an
  // unknown id.
  const row = db
    .prepare("SELECT id, status, count_scope, count_mode FROM documents WHERE id = ? AND tenant_id = ? AND doc_type = 'INVENTORY_COUNT'")
    .get(countId, tenantId) as { id: string; status: string; count_scope: unknown; count_mode: unknown } | undefined;
  if (!row) throw new ApiError(404, 'NOT_FOUND', SESSION_TEXT.countNotFound);
  // The context is built without a real user or time, since countDoc is given neither.
  const k = { db, tenantId, userId: '', now: 0 };
  return {
    id: row.id,
    status: row.status,
    scope: presentScope(k, storedScope(row.count_scope)),
    storedScope: storedScope(row.count_scope),
    countMode: storedMode(row.count_mode),
  };
}

/**
 * The tenant check for storekeeper calls: another tenant's session is answered like one that does
 * not exist. Functions whose later statements go by session id alone must call this first.
 */
export function sessionRow(db: Store, tenantId: string, sessionId: string): SessionRow {
  const row = db.prepare('SELECT * FROM count_sessions WHERE id = ? AND tenant_id = ?').get(sessionId, tenantId) as SessionRow | undefined;
  if (!row) throw new ApiError(404, 'NOT_FOUND', SESSION_TEXT.notFound);
  return row;
}

/**
 * The answer leaves the join code out; createSession and regenerateCode return it beside the
 * session data. The count document is read as well, so its absence makes this throw a 404 even
 * though the session row is at hand.
 */
export function sessionJson(db: Store, row: SessionRow, now: number): Record<string, unknown> {
  const doc = countDoc(db, row.tenant_id, row.count_id);
  return {
    id: row.id,
    count_id: row.count_id,
    status: row.status,
    sections: JSON.parse(row.sections) as string[],
    scope: { kind: 'WAREHOUSE', categoryId: null },
    docScope: doc.scope,
    docCountMode: doc.countMode,
    code_expires_at: iso(row.code_expires_at),
    joins_locked: row.status !== 'CLOSED' && joinsClosed(row, now),
    created_at: iso(row.created_at),
    closed_at: iso(row.closed_at),
  };
}

/**
 * A code is dead from the very millisecond of its expiry: issued at 0, it works up to 899999 and
 * is refused at 900000. The session's status is not looked at, so callers deal with CLOSED
 * themselves.
 */
function joinsClosed(row: SessionRow, now: number): boolean {
  return row.joins_locked === 1 || row.code === null || row.code_expires_at === null || row.code_expires_at <= now || row.failed_joins >= MAX_FAILED_JOINS;
}

/**
 * SELECT * also brings token_hash along; naming the fields one by one keeps it out of the answer.
 */
export function counterJson(row: CounterRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    status: row.status,
    device_label: row.device_label,
    joined_at: iso(row.joined_at),
    last_seen_at: iso(row.last_seen_at),
  };
}

/**
 * scans and removed count rows, unmatched counts distinct barcodes. Three unremoved scans of one
 * unknown barcode give scans 3 and unmatched 1. Late scans are included.
 */
export function totalsOf(db: Store, sessionId: string): { scans: number; unmatched: number; removed: number } {
  const r = db
    .prepare(
      `SELECT SUM(removed_at IS NULL) AS scans, SUM(removed_at IS NOT NULL) AS removed,
              COUNT(DISTINCT CASE WHEN removed_at IS NULL AND product_id IS NULL THEN barcode END) AS unmatched
         FROM count_scans WHERE session_id = ?`,
    )
    .get(sessionId) as { scans: number | null; removed: number | null; unmatched: number | null };
  // SUM over no rows is NULL in SQL, so a session without scans needs these zeros.
  return { scans: r.scans ?? 0, unmatched: r.unmatched ?? 0, removed: r.removed ?? 0 };
}

/**
 * The addition happens in SQL, so a SessionRow read earlier cannot set the number back.
 */
function bumpRevision(db: Store, sessionId: string): void {
  db.prepare('UPDATE count_sessions SET revision = revision + 1 WHERE id = ?').run(sessionId);
}

/**
 * The upper bound is exclusive, so codes run from 000000 to 999999. Padding keeps the length at
 * six: 42 becomes 000042.
 */
function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Loads the document's sessions once and picks the shown one from that list, so an id that belongs
 * to another document is not found.
 */
export function stateOf(db: Store, tenantId: string, countId: string, sessionId: string | null, now: number): Record<string, unknown> {
  // Called for its 404 alone; the returned document is not used.
  countDoc(db, tenantId, countId);
  const all = db
    .prepare('SELECT * FROM count_sessions WHERE count_id = ? AND tenant_id = ? ORDER BY session_no')
    .all(countId, tenantId) as SessionRow[];
  // Without a pick the live session is shown, else the newest.
  const shown = sessionId
    ? all.find((s) => s.id === sessionId) ?? null
    : all.find((s) => s.status !== 'CLOSED') ?? all.at(-1) ?? null;
  const sessions = all.map((s) => ({
    id: s.id,
    status: s.status,
    created_at: iso(s.created_at),
    closed_at: iso(s.closed_at),
    scans: totalsOf(db, s.id).scans,
  }));
  // Reached when the document has no session yet or the picked id is not among its sessions. The
  // answer is an empty state with the list, not an error.
  if (!shown) return { session: null, counters: [], totals: { scans: 0, unmatched: 0, removed: 0 }, sessions };
  const counters = db.prepare('SELECT * FROM count_counters WHERE session_id = ? ORDER BY joined_at, id').all(shown.id) as CounterRow[];
  return { session: sessionJson(db, shown, now), counters: counters.map(counterJson), totals: totalsOf(db, shown.id), sessions };
}

export function createSession(db: Store, tenantId: string, countId: string, sections: string[], now: number) {
  const doc = countDoc(db, tenantId, countId);
  if (doc.status !== 'DRAFT') throw new ApiError(409, 'COUNT_NOT_DRAFT', SESSION_TEXT.notDraft);
  // A paused session blocks a new one too, which leaves stateOf one live session at most to find.
  const live = db.prepare("SELECT id FROM count_sessions WHERE count_id = ? AND status <> 'CLOSED'").get(countId);
  if (live) throw new ApiError(409, 'SESSION_EXISTS', SESSION_TEXT.liveExists);
  // Closed sessions are counted in, so the first session gets 1 and a document with sessions 1 and
  // 2 gets 3.
  const no = (db.prepare('SELECT COALESCE(MAX(session_no), 0) + 1 AS n FROM count_sessions WHERE count_id = ?').get(countId) as { n: number }).n;
  const id = randomUUID();
  const code = newCode();
  db.prepare(
    `INSERT INTO count_sessions (id, tenant_id, count_id, session_no, status, sections, code, code_expires_at, created_at)
     VALUES (?, ?, ?, ?, 'OPEN', ?, ?, ?, ?)`,
  ).run(id, tenantId, countId, no, JSON.stringify(sections), code, now + CODE_TTL_MS, now);
  // The row is read back because the INSERT does not name every column; the rest come with the
  // values the table gives them.
  return { session: sessionJson(db, sessionRow(db, tenantId, id), now), code, code_expires_at: iso(now + CODE_TTL_MS) };
}

/**
 * Allowed steps are OPEN to PAUSED, PAUSED to OPEN, and either of them to CLOSED, which is final.
 * Pausing twice is refused, not ignored.
 */
export function transition(db: Store, tenantId: string, sessionId: string, action: 'pause' | 'resume' | 'close', now: number) {
  const row = sessionRow(db, tenantId, sessionId);
  if (row.status === 'CLOSED') throw new ApiError(409, 'SESSION_CLOSED', SESSION_TEXT.closed);
  if (action === 'pause' && row.status !== 'OPEN') throw new ApiError(409, 'SESSION_NOT_OPEN', SESSION_TEXT.notOpen);
  if (action === 'resume' && row.status !== 'PAUSED') throw new ApiError(409, 'SESSION_NOT_PAUSED', SESSION_TEXT.notPaused);
  if (action === 'close') {
    // After this addScan flags new scans as late, removeScans flags removals as late, and
    // collectSession accepts the session.
    db.prepare("UPDATE count_sessions SET status = 'CLOSED', closed_at = ?, code = NULL WHERE id = ?").run(now, sessionId);
  } else {
    // The code and its expiry stay as they are, so phones can still join during a pause while
    // their scans are refused.
    db.prepare('UPDATE count_sessions SET status = ? WHERE id = ?').run(action === 'pause' ? 'PAUSED' : 'OPEN', sessionId);
  }
  bumpRevision(db, sessionId);
  return { session: sessionJson(db, sessionRow(db, tenantId, sessionId), now) };
}

export function regenerateCode(db: Store, tenantId: string, sessionId: string, now: number) {
  const row = sessionRow(db, tenantId, sessionId);
  if (row.status === 'CLOSED') throw new ApiError(409, 'SESSION_CLOSED', SESSION_TEXT.closed);
  const code = newCode();
  // One update replaces the code, lifts a lock and clears the failed count, so this is the way
  // back both from lockJoins and from ten wrong codes. The old code stops matching at once; phones
  // that already joined keep their tokens.
  db.prepare('UPDATE count_sessions SET code = ?, code_expires_at = ?, joins_locked = 0, failed_joins = 0 WHERE id = ?').run(
    code,
    now + CODE_TTL_MS,
    sessionId,
  );
  return { code, code_expires_at: iso(now + CODE_TTL_MS) };
}

export function lockJoins(db: Store, tenantId: string, sessionId: string): void {
  // Called for its tenant check, since the update below goes by id alone.
  sessionRow(db, tenantId, sessionId);
  // Only joining stops. Counters already in the session are not touched, and approved ones can go
  // on scanning.
  db.prepare('UPDATE count_sessions SET joins_locked = 1, code = NULL WHERE id = ?').run(sessionId);
}

/**
 * A phone joins with the tenant and code; it waits as PENDING until the
 * storekeeper approves it. Wrong codes count against every live session of
 * the tenant, so guessing the six digits stops long before it could succeed.
 */
export function joinSession(db: Store, slug: string, code: string, name: string, device: string | null, now: number) {
  // An unknown slug gets the same answer as a wrong code, so the reply does not tell whether the
  // tenant exists.
  const tenant = db.prepare('SELECT id FROM tenants WHERE slug = ?').get(slug) as { id: string } | undefined;
  if (!tenant) throw new ApiError(403, 'JOIN_REFUSED', SESSION_TEXT.badCode);
  const live = db.prepare("SELECT * FROM count_sessions WHERE tenant_id = ? AND status <> 'CLOSED'").all(tenant.id) as SessionRow[];
  // The 429 needs every live session to be at the limit. The length check matters because every()
  // is true for an empty list; a tenant without live sessions gets the ordinary refusal below.
  if (live.length > 0 && live.every((s) => s.failed_joins >= MAX_FAILED_JOINS)) {
    throw new ApiError(429, 'TOO_MANY_JOINS', SESSION_TEXT.tooManyJoins);
  }
  const row = live.find((s) => s.code !== null && s.code === code);
  // A matching code is still refused when it has expired or its session has used up its wrong
  // tries.
  if (!row || joinsClosed(row, now)) {
    // A wrong code cannot be tied to one session, so all live ones take the failure. With two
    // sessions at 9 and 3 they go to 10 and 4: the first now refuses even its own code, the second
    // can still be joined.
    db.prepare("UPDATE count_sessions SET failed_joins = failed_joins + 1 WHERE tenant_id = ? AND status <> 'CLOSED'").run(tenant.id);
    throw new ApiError(403, 'JOIN_REFUSED', row?.joins_locked ? SESSION_TEXT.joinsLocked : SESSION_TEXT.badCode);
  }
  // The plain token exists only in this answer, as the table gets its hash. A phone that loses it
  // has to join again as a new counter.
  const token = randomBytes(24).toString('base64url');
  const id = randomUUID();
  db.prepare(
    `INSERT INTO count_counters (id, session_id, name, device_label, token_hash, status, joined_at, last_seen_at)
     VALUES (?, ?, ?, ?, ?, 'PENDING', ?, ?)`,
  ).run(id, row.id, name.slice(0, 200), device, tokenHash(token), now, now);
  return { token, counterId: id, sessionId: row.id };
}

/** The phone's token names one counter of one session; it is worth nothing anywhere else. */
export function counterByToken(db: Store, token: string): CounterRow {
  // The counter's status is not judged here: a PENDING or BLOCKED one is returned as well, and
  // addScan checks that itself.
  const row = db.prepare('SELECT * FROM count_counters WHERE token_hash = ?').get(tokenHash(token)) as CounterRow | undefined;
  if (!row) throw new ApiError(401, 'COUNTER_UNKNOWN', SESSION_TEXT.badToken);
  return row;
}

/**
 * A scan as the phone sends it, not yet checked. For unitCode and at, null asks addScan to fill in
 * a value; for section and scannedName, null is stored as it is.
 */
export interface ScanInput {
  barcode: string;
  qty: string;
  unitCode: string | null;
  at: string | null;
  section: string | null;
  damaged: boolean;
  scannedName: string | null;
}

/**
 * Archived barcodes do not match. The LEFT JOIN keeps a barcode that has no unit, so its product
 * is still found.
 */
function productByBarcode(db: Store, tenantId: string, barcode: string): { productId: string; unit: string } | null {
  const row = db
    .prepare(
      `SELECT b.product_id AS productId, COALESCE(u.name, '') AS unit FROM product_barcodes b
         LEFT JOIN product_units u ON u.id = b.product_unit_id
        WHERE b.tenant_id = ? AND b.barcode = ? AND b.archived_at IS NULL`,
    )
    .get(tenantId, barcode) as { productId: string; unit: string } | undefined;
  return row ?? null;
}

/**
 * The checks go from sender to content: token, counter status, session status, then the scan
 * itself.
 */
export function addScan(db: Store, token: string, input: ScanInput, now: number) {
  const counter = counterByToken(db, token);
  if (counter.status === 'PENDING') throw new ApiError(403, 'COUNTER_PENDING', SESSION_TEXT.pending);
  if (counter.status === 'BLOCKED') throw new ApiError(403, 'COUNTER_BLOCKED', SESSION_TEXT.blocked);
  // The session is named by the counter's own row, so no tenant is needed to find it; the tenant
  // for the barcode lookup is then taken from this row.
  const session = db.prepare('SELECT * FROM count_sessions WHERE id = ?').get(counter.session_id) as SessionRow;
  if (session.status === 'PAUSED') throw new ApiError(409, 'SESSION_PAUSED', SESSION_TEXT.paused);
  // qty is plain digits with, if there is a point, one to six places: 0 and 1.5 pass, while -1,
  // .5, 1,5 and 1e3 do not. sumDecimals depends on this form, as BigInt throws on a text such as
  // 1e3.
  if (!/^\d+(?:\.\d{1,6})?$/.test(input.qty) || input.barcode.trim() === '') throw validationError(['barcode, qty']);
  // No match is not an error: the scan is stored without a product and shows up in unmatchedOf.
  const found = productByBarcode(db, session.tenant_id, input.barcode);
  const id = randomUUID();
  db.prepare(
    `INSERT INTO count_scans (id, session_id, counter_id, at, received_at, product_id, barcode, qty, unit_code, section,
                              damaged, scanned_name, is_late)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    session.id,
    counter.id,
    input.at ?? new Date(now).toISOString(),
    now,
    found?.productId ?? null,
    input.barcode,
    input.qty,
    input.unitCode ?? found?.unit ?? 'dona',
    input.section,
    input.damaged ? 1 : 0,
    input.scannedName,
    // A phone that kept scans offline sends them after the close: they are kept, flagged, and stay out of the count.
    session.status === 'CLOSED' ? 1 : 0,
  );
  // Late scans also count as a sign of life and, below, as a change of the session.
  db.prepare('UPDATE count_counters SET last_seen_at = ? WHERE id = ?').run(now, counter.id);
  bumpRevision(db, session.id);
  return { id };
}

/**
 * Looks at the form only: one of three image types, then base64 characters up to the end. The
 * image data itself is not decoded.
 */
const SAFE_PHOTO = /^data:image\/(?:png|jpeg|webp);base64,[A-Za-z0-9+/=]+$/;

export function addPhoto(db: Store, token: string, scanId: string, dataUrl: string, now: number) {
  const counter = counterByToken(db, token);
  // The counter_id condition limits a phone to scans it sent itself; a scan of another counter
  // gets a 404.
  const scan = db.prepare('SELECT id FROM count_scans WHERE id = ? AND counter_id = ?').get(scanId, counter.id);
  if (!scan) throw new ApiError(404, 'NOT_FOUND', SESSION_TEXT.notFound);
  if (!SAFE_PHOTO.test(dataUrl)) throw validationError([SESSION_TEXT.badPhoto]);
  // Photos are numbered from 1 within their scan, so with two stored the next gets 3.
  const seq = (db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS n FROM count_scan_photos WHERE scan_id = ?').get(scanId) as { n: number }).n;
  const id = randomUUID();
  db.prepare('INSERT INTO count_scan_photos (id, scan_id, seq, data_url, created_at) VALUES (?, ?, ?, ?, ?)').run(id, scanId, seq, dataUrl, now);
  return { id };
}

export function approveCounter(db: Store, tenantId: string, sessionId: string, counterId: string) {
  sessionRow(db, tenantId, sessionId);
  // The status condition keeps a BLOCKED counter from being revived and lets a second approval
  // change nothing. The row is read after this update so that the answer shows the new status.
  const res = db.prepare("UPDATE count_counters SET status = 'ACTIVE' WHERE id = ? AND session_id = ? AND status = 'PENDING'").run(counterId, sessionId);
  const row = db.prepare('SELECT * FROM count_counters WHERE id = ? AND session_id = ?').get(counterId, sessionId) as CounterRow | undefined;
  if (!row) throw new ApiError(404, 'NOT_FOUND', SESSION_TEXT.counterNotFound);
  // Zero changes can mean already ACTIVE or BLOCKED. The first is answered as success, so a
  // repeated approval does not fail.
  if (res.changes === 0 && row.status !== 'ACTIVE') throw new ApiError(409, 'COUNTER_BLOCKED', SESSION_TEXT.blocked);
  return { counter: counterJson(row) };
}

export function blockCounter(db: Store, tenantId: string, sessionId: string, counterId: string, voidScans: boolean, byName: string, now: number) {
  const session = sessionRow(db, tenantId, sessionId);
  const row = db.prepare('SELECT * FROM count_counters WHERE id = ? AND session_id = ?').get(counterId, sessionId) as CounterRow | undefined;
  if (!row) throw new ApiError(404, 'NOT_FOUND', SESSION_TEXT.counterNotFound);
  // Blocking alone leaves the counter's earlier scans in the count; they go only when voidScans is
  // set.
  db.prepare("UPDATE count_counters SET status = 'BLOCKED' WHERE id = ?").run(counterId);
  let voided = 0;
  if (voidScans) voided = removeScans(db, session, 'counter_id = ?', [counterId], byName, now);
  // row was read before the update, so the new status is laid over it here.
  return { counter: counterJson({ ...row, status: 'BLOCKED' }), voided };
}

/**
 * Marks scans as removed and keeps the rows. The where text goes straight into the SQL, so callers
 * pass a fixed condition with placeholders and give the values in args, which follow the four
 * parameters bound here. Scans already removed keep their first time and name and are not in the
 * returned number.
 */
function removeScans(db: Store, session: SessionRow, where: string, args: unknown[], byName: string, now: number): number {
  const res = db
    .prepare(`UPDATE count_scans SET removed_at = ?, removed_by_name = ?, is_late_removal = ? WHERE session_id = ? AND removed_at IS NULL AND ${where}`)
    .run(now, byName, session.status === 'CLOSED' ? 1 : 0, session.id, ...args);
  if (res.changes > 0) bumpRevision(db, session.id);
  return res.changes;
}

/**
 * Reaches the product's scans from all counters of the session; scans still without a product are
 * left alone.
 */
export function voidProduct(db: Store, tenantId: string, sessionId: string, productId: string, byName: string, now: number): number {
  return removeScans(db, sessionRow(db, tenantId, sessionId), 'product_id = ?', [productId], byName, now);
}

export function linkProduct(db: Store, tenantId: string, sessionId: string, barcode: string, productId: string): number {
  const session = sessionRow(db, tenantId, sessionId);
  // productId comes from the request, so it has to be shown to belong to this tenant before scans
  // point to it.
  const product = db.prepare('SELECT id FROM products WHERE id = ? AND tenant_id = ?').get(productId, tenantId);
  if (!product) throw new ApiError(404, 'NOT_FOUND', 'Tovar topilmadi');
  // Only scans without a product change, so an earlier match is not overwritten. The link stays
  // within this session: product_barcodes is not written, and a later scan of the barcode is
  // unmatched again unless it is registered there.
  const res = db.prepare('UPDATE count_scans SET product_id = ? WHERE session_id = ? AND barcode = ? AND product_id IS NULL').run(productId, session.id, barcode);
  if (res.changes > 0) bumpRevision(db, session.id);
  return res.changes;
}

/**
 * Rows are grouped by barcode and unit, because quantities in different units cannot be added: one
 * barcode scanned in two units gives two rows. The photo count goes by barcode alone, the same way
 * photosOf looks them up.
 */
export function unmatchedOf(db: Store, tenantId: string, sessionId: string) {
  sessionRow(db, tenantId, sessionId);
  const rows = db
    .prepare(
      `SELECT s.barcode, s.unit_code, COUNT(*) AS scans, GROUP_CONCAT(DISTINCT c.name) AS names,
              MAX(s.scanned_name) AS scanned_name,
              (SELECT COUNT(*) FROM count_scan_photos p JOIN count_scans x ON x.id = p.scan_id
                 WHERE x.session_id = s.session_id AND x.barcode = s.barcode AND x.product_id IS NULL) AS photos,
              GROUP_CONCAT(s.qty, '|') AS qtys
         FROM count_scans s JOIN count_counters c ON c.id = s.counter_id
        WHERE s.session_id = ? AND s.product_id IS NULL AND s.removed_at IS NULL
        GROUP BY s.barcode, s.unit_code ORDER BY s.barcode, s.unit_code`,
    )
    .all(sessionId) as { barcode: string; unit_code: string; scans: number; names: string; scanned_name: string | null; photos: number; qtys: string }[];
  // The quantities of a group arrive as one text: 1.5|2|0.25 is split and summed to 3.75. Adding
  // them in SQL would go through floating point.
  return rows.map((r) => ({
    barcode: r.barcode,
    qty: sumDecimals(r.qtys.split('|')),
    unit_code: r.unit_code,
    scans: r.scans,
    counter_names: r.names ? r.names.split(',') : [],
    scanned_name: r.scanned_name,
    photo_count: r.photos,
  }));
}

/** Decimal texts summed exactly, in millionths. */
export function sumDecimals(values: readonly string[]): string {
  // Traced for 1.5 and 0.25: 1500000 plus 250000 is 1750000, which splits into 1 and 750000 and
  // gives 1.75. An empty list gives 0.
  let total = 0n;
  for (const v of values) {
    const [whole, frac = ''] = v.split('.');
    // Padding turns the fraction 5 into 500000 before the cut to six digits. Digits past the sixth
    // would be dropped, which the qty check in addScan rules out.
    total += BigInt(whole) * 1_000_000n + BigInt((frac + '000000').slice(0, 6));
  }
  const whole = total / 1_000_000n;
  // The leading zeros must come back before the trailing ones go: for 2.05 the rest is 50000,
  // padded to 050000 and trimmed to 05. Without the padding it would read 2.5.
  const frac = (total % 1_000_000n).toString().padStart(6, '0').replace(/0+$/, '');
  return frac ? `${whole}.${frac}` : String(whole);
}

export function photosOf(db: Store, tenantId: string, sessionId: string, by: { barcode?: string; scanId?: string }) {
  sessionRow(db, tenantId, sessionId);
  // scanId wins when both are given. A barcode reaches only scans without a product, so its photos
  // leave that view once the barcode is linked.
  const where = by.scanId !== undefined ? 's.id = ?' : 's.barcode = ? AND s.product_id IS NULL';
  const rows = db
    .prepare(
      `SELECT p.id, p.scan_id, p.seq, p.data_url, s.at, c.name FROM count_scan_photos p
         JOIN count_scans s ON s.id = p.scan_id JOIN count_counters c ON c.id = s.counter_id
        WHERE s.session_id = ? AND ${where} ORDER BY s.at, p.seq LIMIT 51`,
    )
    .all(sessionId, by.scanId ?? by.barcode ?? '') as { id: string; scan_id: string; seq: number; data_url: string; at: string; name: string }[];
  // The query asks for 51 rows; the last one is never returned and only tells that there are more
  // than 50.
  return {
    photos: rows.slice(0, 50).map((r) => ({ id: r.id, scan_id: r.scan_id, seq: r.seq, counter_name: r.name, at: r.at, data_url: r.data_url })),
    has_more: rows.length > 50,
  };
}
