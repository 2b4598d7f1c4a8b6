import type { Store } from '../store/store';

// The in-place purge of returns marked for deletion: the cleanup routes ask
// this for the state of a return and let it delete one, with its lines, its
// edit lock and the client id it was created under. Nothing else names a
// return, so a marked one at the version the client read may go.

export const RETURN_DOC_TYPES: readonly string[] = ['SUPPLIER_RETURN', 'CUSTOMER_RETURN'];

export type CleanupState = 'DELETABLE' | 'NOT_FOUND' | 'NOT_MARKED' | 'VERSION_CONFLICT' | 'IN_USE';

export interface CleanupItem {
  type: string;
  id: string;
  expectedVersion?: number;
}

/** A record type the cleanup routes hand over to its owner. */
export interface CleanupKind {
  readonly types: readonly string[];
  state(tenantId: string, item: CleanupItem): { state: CleanupState; name: string };
  remove(tenantId: string, item: CleanupItem): void;
}

/** The state of a record the cleanup asks about, from its number, status and version; undefined when there is none. */
export function markedRecordState(
  row: { doc_no: string; status: string; version: number } | undefined,
  expectedVersion: number | undefined,
): { state: CleanupState; name: string } {
  if (!row) return { state: 'NOT_FOUND', name: '' };
  if (row.status !== 'CANCELLED') return { state: 'NOT_MARKED', name: row.doc_no };
  if (expectedVersion !== undefined && expectedVersion !== row.version) return { state: 'VERSION_CONFLICT', name: row.doc_no };
  return { state: 'DELETABLE', name: row.doc_no };
}

export function returnCleanup(db: Store): CleanupKind {
  return {
    types: RETURN_DOC_TYPES,
    state(tenantId, item) {
      const row = db.prepare('SELECT doc_no, status, version FROM documents WHERE id = ? AND tenant_id = ? AND doc_type = ?').get(item.id, tenantId, item.type) as
        | { doc_no: string; status: string; version: number }
        | undefined;
      return markedRecordState(row, item.expectedVersion);
    },
    remove(tenantId, item) {
      db.prepare('DELETE FROM document_locks WHERE document_id = ? AND tenant_id = ?').run(item.id, tenantId);
      db.prepare('DELETE FROM record_client_ids WHERE tenant_id = ? AND record_id = ?').run(tenantId, item.id);
      db.prepare('DELETE FROM document_lines WHERE document_id = ? AND tenant_id = ?').run(item.id, tenantId);
      db.prepare('DELETE FROM documents WHERE id = ? AND tenant_id = ? AND doc_type = ?').run(item.id, tenantId, item.type);
    },
  };
}
