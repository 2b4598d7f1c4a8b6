import { ApiError } from '../http/api-error';
import { DOC_TEXT } from './document-book';
import { guardLock } from './document-lock';
import type { KindContext } from '../records/record-kind';
import { expectedVersionOf, notFound, versionConflict } from '../records/record-routes';

// The rows of one document table that every change reads and writes the
// same way: found by id in the caller's tenant, changed only at the version
// the body expects and not under another user's lock, and bumped with a
// check that nobody wrote in between.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export type PurgeState = 'DELETABLE' | 'NOT_FOUND' | 'NOT_MARKED' | 'VERSION_CONFLICT';

export class VersionedDocRows<R extends { id: string; version: number; status: string; doc_no: string }> {
  /** `table` is a name this program writes, never one a request names. */
  constructor(private readonly table: string) {}

  row(k: KindContext, id: string): R {
    const row = UUID.test(id) ? (k.db.prepare(`SELECT * FROM ${this.table} WHERE id = ? AND tenant_id = ?`).get(id, k.tenantId) as R | undefined) : undefined;
    if (!row) throw notFound();
    return row;
  }

  /** The row a change starts from: at the version the body expects, not locked by another user. */
  current(k: KindContext, id: string, body: Record<string, unknown>): R {
    const expected = expectedVersionOf(body);
    const row = this.row(k, id);
    if (row.version !== expected) throw versionConflict(row.version);
    guardLock(k, id);
    return row;
  }

  bump(k: KindContext, row: R, set: Record<string, string | number | null>): void {
    const columns = Object.keys(set);
    const result = k.db
      .prepare(`UPDATE ${this.table} SET ${columns.map((c) => `${c} = ?, `).join('')}updated_at = ?, version = version + 1 WHERE id = ? AND tenant_id = ? AND version = ?`)
      .run(...columns.map((c) => set[c]), k.now, row.id, k.tenantId, row.version);
    if (result.changes !== 1) throw versionConflict(this.row(k, row.id).version);
  }

  /** Takes the deletion mark off: the document is a draft again. */
  unmark(k: KindContext, id: string, body: Record<string, unknown>): { status: string; version: number; warnings: string[] } {
    return k.db.transaction(() => {
      const row = this.current(k, id, body);
      if (row.status !== 'CANCELLED') throw new ApiError(409, 'NOT_MARKED', DOC_TEXT.belgilanmagan);
      this.bump(k, row, { status: 'DRAFT' });
      const after = this.row(k, id);
      return { status: after.status, version: after.version, warnings: [] };
    })();
  }

  /** Whether the cleanup service may delete the document: marked, and at the version it was shown. */
  purgeState(k: KindContext, id: string, expectedVersion?: number): { state: PurgeState; name: string } {
    const row = UUID.test(id) ? (k.db.prepare(`SELECT doc_no, status, version FROM ${this.table} WHERE id = ? AND tenant_id = ?`).get(id, k.tenantId) as R | undefined) : undefined;
    if (!row) return { state: 'NOT_FOUND', name: '' };
    if (row.status !== 'CANCELLED') return { state: 'NOT_MARKED', name: row.doc_no };
    if (expectedVersion !== undefined && expectedVersion !== row.version) return { state: 'VERSION_CONFLICT', name: row.doc_no };
    return { state: 'DELETABLE', name: row.doc_no };
  }
}
