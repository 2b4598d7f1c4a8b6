import { randomUUID } from 'node:crypto';
import type { KindContext } from '../records/record-kind';

// A create that names its own id is remembered per tenant, user and scope
// in record_client_ids: the same id again answers the row it made, marked
// `duplicate` (whatever its state), so a retried create never makes a second
// one. Another user's or another tenant's id is not looked at.

export interface ClientIdPlace {
  /** What record_client_ids files the id under: "documents/{type}", "money/{type}", a record kind's base. */
  scope: string;
  /** The table the row goes into; a fixed name of this program, never request text. */
  table: string;
  /** For a table several document types share: the remembered row must be of this type. */
  docType?: string;
}

/**
 * Runs `make` with the new row's id inside one transaction, unless `clientId`
 * already made a row that is still there. The client's id becomes the row's
 * id unless some row of the table anywhere already holds it.
 */
export function createOnce(k: KindContext, clientId: string | null, place: ClientIdPlace, make: (id: string) => void): { id: string; duplicate: boolean } {
  return k.db.transaction(() => {
    if (clientId) {
      const known = k.db
        .prepare('SELECT record_id FROM record_client_ids WHERE tenant_id = ? AND user_id = ? AND kind = ? AND client_id = ?')
        .get(k.tenantId, k.userId, place.scope, clientId) as { record_id: string } | undefined;
      const stillThere =
        known &&
        (place.docType === undefined
          ? k.db.prepare(`SELECT 1 FROM ${place.table} WHERE id = ? AND tenant_id = ?`).get(known.record_id, k.tenantId)
          : k.db.prepare(`SELECT 1 FROM ${place.table} WHERE id = ? AND tenant_id = ? AND doc_type = ?`).get(known.record_id, k.tenantId, place.docType));
      if (known && stillThere) return { id: known.record_id, duplicate: true };
    }
    const taken = clientId !== null && k.db.prepare(`SELECT 1 FROM ${place.table} WHERE id = ?`).get(clientId) !== undefined;
    const id = clientId && !taken ? clientId : randomUUID();
    make(id);
    if (clientId) {
      k.db
        .prepare('INSERT OR REPLACE INTO record_client_ids (tenant_id, user_id, kind, client_id, record_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(k.tenantId, k.userId, place.scope, clientId, id, k.now);
    }
    return { id, duplicate: false };
  })();
}
