import { describe, expect, it } from 'vitest';
import { INVENTORY_COUNT_KIND } from './count-doc-kind';
import { scopeTest, storedScope } from './count-doc-scope';
import { COUNT_SEED_KEY, seedCounts } from './count-doc-seed';
import { seedDocuments } from '../../core/seed/document-seed';
import { generateBulk } from '../../generate';
import { tenantBySlug } from '../../core/auth/identity';
import { seedStore } from '../../core/seed/seed';
import { seedCatalogs } from '../../core/seed/seed-catalog';
import { seedStock } from '../../core/stock/stock-balances';
import { openStore, readMeta } from '../../core/store/store';

// The demo counts are seeded on every start, also over a generated catalog
// whose product names repeat across categories: a seed that picked a
// same-named product of another category would refuse its own lines and stop
// the stand-in from starting.

describe('seeded counts', () => {
  it('pick only products inside the drinks scope over a generated catalog, once', async () => {
    const db = openStore(':memory:');
    const now = Date.parse('2026-03-02T09:00:00Z');
    await seedStore(db, 'sinov-paroli-2024', now);
    seedCatalogs(db, now);
    generateBulk(db, { products: 3000 });
    seedStock(db, now);
    seedDocuments(db, now);
    seedCounts(db, now);
    seedCounts(db, now);
    expect(readMeta(db, COUNT_SEED_KEY)).not.toBeNull();
    const tenant = tenantBySlug(db, 'demo')!;
    const counts = db.prepare('SELECT id, count_scope FROM documents WHERE tenant_id = ? AND doc_type = ? ORDER BY doc_no').all(tenant.id, INVENTORY_COUNT_KIND.docType) as {
      id: string;
      count_scope: string;
    }[];
    expect(counts).toHaveLength(2);
    const inScope = scopeTest({ db, tenantId: tenant.id, userId: '', now }, storedScope(counts[1].count_scope));
    const lines = db
      .prepare('SELECT p.category_id FROM document_lines l JOIN products p ON p.id = l.product_id WHERE l.document_id = ?')
      .all(counts[1].id) as { category_id: string | null }[];
    expect(lines).toHaveLength(3);
    expect(lines.every((l) => inScope(l.category_id))).toBe(true);
  });
});
