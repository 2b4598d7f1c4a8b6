import { tenantById, type TenantRow } from '../auth/identity';
import type { KindContext } from '../records/record-kind';
import { notFound } from '../records/record-routes';

// What a book over the shared documents table starts from, for the trade
// kinds and the warehouse kinds alike: its kinds by type code, the caller's
// tenant, and a document's row, which is found only under its own kind.

export abstract class KindedDocumentBook<K extends { docType: string }, R> {
  private readonly byType: Map<string, K>;

  constructor(readonly kinds: readonly K[]) {
    this.byType = new Map(kinds.map((kind) => [kind.docType, kind]));
  }

  kindOfType(docType: string): K | undefined {
    return this.byType.get(docType);
  }

  protected tenant(k: KindContext): TenantRow {
    const tenant = tenantById(k.db, k.tenantId);
    if (!tenant) throw notFound();
    return tenant;
  }

  row(k: KindContext, kind: K, id: string): R {
    const row = k.db.prepare('SELECT * FROM documents WHERE id = ? AND tenant_id = ? AND doc_type = ?').get(id, k.tenantId, kind.docType) as R | undefined;
    if (!row) throw notFound();
    return row;
  }
}
