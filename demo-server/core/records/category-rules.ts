import type { KindContext } from './record-kind';

// What the server checks of a category write beyond its single fields.

export const STOCK_CLASS_CODES = ['GOODS', 'MATERIAL', 'SEMI_FINISHED', 'FINISHED'] as const;

export const CATEGORY_TEXT = {
  otaBelgilangan: 'ota kategoriya o‘chirishga belgilangan — boshqa ota tanlang',
} as const;

/**
 * A parent marked for deletion is out of the tree, so a category put under it
 * would vanish from every picker; the write is refused. Keeping the parent a
 * category already had is no change and goes through.
 */
export function refuseMarkedParent(k: KindContext, values: Record<string, unknown>, existing: Record<string, unknown> | null): string[] {
  const parent = values.parent_id;
  if (typeof parent !== 'string') return [];
  if (existing && existing.parent_id === parent) return [];
  const row = k.db.prepare('SELECT archived_at FROM product_categories WHERE id = ? AND tenant_id = ?').get(parent, k.tenantId) as
    | { archived_at: number | null }
    | undefined;
  return row && row.archived_at !== null ? [`parentId: ${CATEGORY_TEXT.otaBelgilangan}`] : [];
}
