import { ApiError } from '../http/api-error';
import type { KindContext } from '../records/record-kind';

// The edit lock of a draft: one user holds it while an editor has the draft
// open and keeps it alive with a heartbeat every 15 s. A lock whose heartbeat
// stopped for a minute is gone: anyone may take it, and the old holder's next
// heartbeat answers LOCK_LOST. While a live lock is held, nobody else changes
// the document.

export const LOCK_TIMEOUT_MS = 60_000;

export const LOCK_TEXT = {
  yoqoldi: 'Tahrir qulfi yo‘qoldi — hujjatni qayta oching',
  band: 'Hujjatni boshqa foydalanuvchi tahrirlamoqda',
} as const;

export interface LockHolder {
  userId: string;
  userName: string;
  lockedAt: number;
}

interface LockRow {
  user_id: string;
  full_name: string | null;
  locked_at: number;
  heartbeat_at: number;
}

/** The live lock of a document; an expired one is removed on the way. */
export function lockHolder(k: KindContext, documentId: string): LockHolder | null {
  const row = k.db
    .prepare(
      `SELECT l.user_id, u.full_name, l.locked_at, l.heartbeat_at FROM document_locks l LEFT JOIN users u ON u.id = l.user_id
       WHERE l.document_id = ? AND l.tenant_id = ?`,
    )
    .get(documentId, k.tenantId) as LockRow | undefined;
  if (!row) return null;
  if (k.now - row.heartbeat_at > LOCK_TIMEOUT_MS) {
    k.db.prepare('DELETE FROM document_locks WHERE document_id = ?').run(documentId);
    return null;
  }
  return { userId: row.user_id, userName: row.full_name ?? '', lockedAt: row.locked_at };
}

function heldAnswer(h: LockHolder, acquired: boolean): Record<string, unknown> {
  return { acquired, heldBy: h.userId, heldByName: h.userName, lockedAt: new Date(h.lockedAt).toISOString() };
}

/** Takes the lock, or renews one the caller already holds; refused with the holder when someone else has it. */
export function acquireLock(k: KindContext, documentId: string): Record<string, unknown> {
  return k.db.transaction(() => {
    const h = lockHolder(k, documentId);
    if (h && h.userId !== k.userId) return heldAnswer(h, false);
    const lockedAt = h ? h.lockedAt : k.now;
    k.db
      .prepare(
        `INSERT INTO document_locks (document_id, tenant_id, user_id, locked_at, heartbeat_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (document_id) DO UPDATE SET heartbeat_at = excluded.heartbeat_at`,
      )
      .run(documentId, k.tenantId, k.userId, lockedAt, k.now);
    return heldAnswer(lockHolder(k, documentId) as LockHolder, true);
  })();
}

export function heartbeatLock(k: KindContext, documentId: string): Record<string, unknown> {
  return k.db.transaction(() => {
    const h = lockHolder(k, documentId);
    if (!h || h.userId !== k.userId) throw new ApiError(409, 'LOCK_LOST', LOCK_TEXT.yoqoldi);
    k.db.prepare('UPDATE document_locks SET heartbeat_at = ? WHERE document_id = ?').run(k.now, documentId);
    return heldAnswer(h, true);
  })();
}

/** Gives back the caller's own lock; anyone else's stays. */
export function releaseLock(k: KindContext, documentId: string): { released: boolean } {
  const result = k.db
    .prepare('DELETE FROM document_locks WHERE document_id = ? AND tenant_id = ? AND user_id = ?')
    .run(documentId, k.tenantId, k.userId);
  return { released: result.changes > 0 };
}

/** Refuses a change while another user holds a live lock. */
export function guardLock(k: KindContext, documentId: string): void {
  const h = lockHolder(k, documentId);
  if (h && h.userId !== k.userId) {
    const { acquired: _, ...holder } = heldAnswer(h, false);
    throw new ApiError(409, 'DOCUMENT_LOCKED', LOCK_TEXT.band, holder);
  }
}

export function dropLock(k: KindContext, documentId: string): void {
  k.db.prepare('DELETE FROM document_locks WHERE document_id = ? AND tenant_id = ?').run(documentId, k.tenantId);
}
