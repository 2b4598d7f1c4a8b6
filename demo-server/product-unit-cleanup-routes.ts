/*
 * Checks and deletes products in bulk, answering a state for each requested item instead of
 * failing the whole call over one product. Both routes take the tenant from the permission check,
 * validate the body with itemsOf and judge every item with stateOf. The delete route repeats that
 * judgement inside its transaction, so it does not rely on an earlier check call.
 */
import { validationError } from './api-error';
import { requirePermission } from './permission-check';
import { bodyObject } from './record-routes';
import type { Handler } from './request-handler';
import type { RouteDef } from './router';
import type { Store } from './store';

// The in-place purge of products marked for deletion: one check of what may
// go, one delete of exactly what the check allowed, with the version the
// client read. A product still named by documents, stock, prices or variants
// stays; the other record kinds are not kept here and answer UNSUPPORTED.

export const CLEANUP_PERMISSION = 'cleanup.manage';
export const CLEANUP_MAX_ITEMS = 100;

/**
 * DELETED comes only from the delete route; stateOf yields the others.
 */
type State = 'DELETABLE' | 'DELETED' | 'NOT_FOUND' | 'NOT_MARKED' | 'IN_USE' | 'VERSION_CONFLICT' | 'UNSUPPORTED';

/**
 * Without expectedVersion the version comparison is skipped.
 */
interface Item {
  type: string;
  id: string;
  expectedVersion?: number;
}

/**
 * Each statement is bound with the tenant id first and the product id second, so a new one must
 * keep that order. The last finds variants, which point at their model through model_id.
 */
const REFERENCES = [
  'SELECT 1 FROM document_lines WHERE tenant_id = ? AND product_id = ? LIMIT 1',
  'SELECT 1 FROM warehouse_doc_lines WHERE tenant_id = ? AND product_id = ? LIMIT 1',
  'SELECT 1 FROM stock_moves WHERE tenant_id = ? AND product_id = ? LIMIT 1',
  'SELECT 1 FROM stock_balances WHERE tenant_id = ? AND product_id = ? LIMIT 1',
  'SELECT 1 FROM product_prices WHERE tenant_id = ? AND product_id = ? LIMIT 1',
  'SELECT 1 FROM products WHERE tenant_id = ? AND model_id = ? LIMIT 1',
];

/**
 * One malformed entry refuses the whole request, while an unknown type passes and is answered as
 * UNSUPPORTED.
 */
function itemsOf(body: Record<string, unknown>): Item[] {
  const items = body.items;
  if (!Array.isArray(items) || items.length === 0 || items.length > CLEANUP_MAX_ITEMS) {
    throw validationError([`items: 1..${CLEANUP_MAX_ITEMS} ta yozuv`]);
  }
  return items.map((raw, i) => {
    const it = raw as Record<string, unknown> | null;
    if (!it || typeof it.type !== 'string' || typeof it.id !== 'string' || it.id.length > 100) {
      throw validationError([`items[${i}]: type va id berilsin`]);
    }
    const v = it.expectedVersion;
    return { type: it.type, id: it.id, ...(typeof v === 'number' ? { expectedVersion: v } : {}) };
  });
}

/**
 * The first matching state wins, so a product that is both changed and in use answers
 * VERSION_CONFLICT. Another tenant's id looks like a missing one.
 */
function stateOf(db: Store, tenantId: string, item: Item): { state: State; name: string } {
  if (item.type !== 'product') return { state: 'UNSUPPORTED', name: '' };
  const row = db.prepare('SELECT name, version, archived_at FROM products WHERE id = ? AND tenant_id = ?').get(item.id, tenantId) as
    | { name: string; version: number; archived_at: number | null }
    | undefined;
  if (!row) return { state: 'NOT_FOUND', name: '' };
  if (row.archived_at === null) return { state: 'NOT_MARKED', name: row.name };
  // A client that read version 3 of a row now at 4 stops here.
  if (item.expectedVersion !== undefined && item.expectedVersion !== row.version) return { state: 'VERSION_CONFLICT', name: row.name };
  if (REFERENCES.some((sql) => db.prepare(sql).get(tenantId, item.id))) return { state: 'IN_USE', name: row.name };
  return { state: 'DELETABLE', name: row.name };
}

export function productCleanupRoutes({ db }: { db: Store }): RouteDef<Handler>[] {
  const check: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, CLEANUP_PERMISSION);
    const items = itemsOf(await bodyObject(ctx));
    return { items: items.map((it) => ({ type: it.type, id: it.id, ...stateOf(db, tenantId, it) })) };
  };

  const remove: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, CLEANUP_PERMISSION);
    const items = itemsOf(await bodyObject(ctx));
    // Items run in order and see earlier deletes: a variant listed before its model frees the
    // model, the reverse order leaves the model IN_USE, and a repeated id answers NOT_FOUND the
    // second time.
    return db.transaction(() => ({
      items: items.map((it) => {
        const { state, name } = stateOf(db, tenantId, it);
        if (state !== 'DELETABLE') return { type: it.type, id: it.id, name, state };
        // Rows in these tables belong to the product and go with it; they do not count as
        // references.
        for (const table of ['product_barcodes', 'product_units', 'product_images', 'product_reclass_docs']) {
          db.prepare(`DELETE FROM ${table} WHERE tenant_id = ? AND product_id = ?`).run(tenantId, it.id);
        }
        db.prepare('DELETE FROM products WHERE tenant_id = ? AND id = ?').run(tenantId, it.id);
        return { type: it.type, id: it.id, name, state: 'DELETED' };
      }),
    }))();
  };

  return [
    { method: 'POST', path: '/cleanup/inplace/check', access: 'bearer', handle: check },
    { method: 'POST', path: '/cleanup/inplace/delete', access: 'bearer', handle: remove },
  ];
}
