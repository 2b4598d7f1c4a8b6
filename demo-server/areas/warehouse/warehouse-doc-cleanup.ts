import { INVENTORY_COUNT_KIND } from './count-doc-kind';
import type { CleanupKind, CleanupState } from '../../core/shared/return-cleanup';
import type { KindContext } from '../../core/records/record-kind';
import type { Store } from '../../core/store/store';
import { followParent } from './warehouse-doc-children';
import { WAREHOUSE_DOC_KINDS } from '../../core/stock/warehouse-doc-kinds';

// The in-place purge of warehouse documents and counts: only a marked one at
// the version the client read goes, and a count takes the write-off and
// capitalization its posting made along. A document the system made goes
// only with its parent: purged alone, the parent would point at nothing.

const TYPES = [...WAREHOUSE_DOC_KINDS.map((k) => k.docType), INVENTORY_COUNT_KIND.docType];

export function warehouseDocCleanup(db: Store, now: () => number): CleanupKind {
  const context = (tenantId: string): KindContext => ({ db, tenantId, userId: '', now: now() });
  return {
    types: TYPES,
    state(tenantId, item) {
      const row = db
        .prepare('SELECT doc_no, status, version, source_doc_id FROM documents WHERE id = ? AND tenant_id = ? AND doc_type = ?')
        .get(item.id, tenantId, item.type) as { doc_no: string; status: string; version: number; source_doc_id: string | null } | undefined;
      if (!row) return { state: 'NOT_FOUND', name: '' };
      let state: CleanupState = 'DELETABLE';
      if (row.status !== 'CANCELLED') state = 'NOT_MARKED';
      else if (item.expectedVersion !== undefined && item.expectedVersion !== row.version) state = 'VERSION_CONFLICT';
      else if (row.source_doc_id) state = 'IN_USE';
      return { state, name: row.doc_no };
    },
    remove(tenantId, item) {
      const k = context(tenantId);
      followParent(k, item.id, 'purge');
      for (const table of ['document_locks', 'record_client_ids']) {
        const column = table === 'document_locks' ? 'document_id' : 'record_id';
        db.prepare(`DELETE FROM ${table} WHERE ${column} = ? AND tenant_id = ?`).run(item.id, tenantId);
      }
      for (const table of ['document_lines', 'warehouse_doc_lines']) db.prepare(`DELETE FROM ${table} WHERE document_id = ? AND tenant_id = ?`).run(item.id, tenantId);
      db.prepare('DELETE FROM documents WHERE id = ? AND tenant_id = ?').run(item.id, tenantId);
    },
  };
}
