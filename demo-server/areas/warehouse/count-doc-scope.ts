import type { KindContext } from '../../core/records/record-kind';

// A stock count's scope: the whole warehouse, or chosen product categories
// (each with all its sub-categories) with or without the goods that have no
// category. Kept on the row as JSON of ids; the names are the categories'
// current ones, read when the count is shown.

export const SCOPE_TEXT = {
  obyekt: 'sanoq doirasi obyekt bo‘lishi kerak',
  tur: 'sanoq doirasi WAREHOUSE yoki CATEGORIES bo‘lsin',
  royxat: 'kategoriyalar ro‘yxat bo‘lishi kerak',
  kop: (n: number) => `kategoriyalar ${n} tadan oshmasin`,
  kategoriyaYoq: 'kategoriya topilmadi',
  rejim: 'rejim FULL yoki PARTIAL bo‘lsin',
  tashqarida: (name: string, category: string | null) =>
    `«${name}» — ${category === null ? 'kategoriyasi qo‘yilmagan tovar' : `«${category}» kategoriyasida`}. Bu inventarizatsiya doirasiga kirmaydi`,
} as const;

export const MAX_SCOPE_CATEGORIES = 500;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export type StoredScope = { kind: 'WAREHOUSE' } | { kind: 'CATEGORIES'; categoryIds: string[]; uncategorized: boolean };
export type CountMode = 'FULL' | 'PARTIAL';

export const WHOLE_WAREHOUSE: StoredScope = { kind: 'WAREHOUSE' };

/** The wire form of a scope as the client sends it; problems as "member: problem". */
export function readScope(k: KindContext, raw: unknown, member: string, problems: string[]): StoredScope | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    problems.push(`${member}: ${SCOPE_TEXT.obyekt}`);
    return null;
  }
  const s = raw as Record<string, unknown>;
  if (s.kind === 'WAREHOUSE') return WHOLE_WAREHOUSE;
  if (s.kind !== 'CATEGORIES') {
    problems.push(`${member}.kind: ${SCOPE_TEXT.tur}`);
    return null;
  }
  const ids = s.categoryIds ?? [];
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
    problems.push(`${member}.categoryIds: ${SCOPE_TEXT.royxat}`);
    return null;
  }
  if (ids.length > MAX_SCOPE_CATEGORIES) {
    problems.push(`${member}.categoryIds: ${SCOPE_TEXT.kop(MAX_SCOPE_CATEGORIES)}`);
    return null;
  }
  const known = k.db.prepare('SELECT 1 FROM product_categories WHERE id = ? AND tenant_id = ?');
  const unique = [...new Set(ids as string[])];
  const missing = unique.findIndex((id) => !UUID.test(id) || !known.get(id, k.tenantId));
  if (missing >= 0) {
    problems.push(`${member}.categoryIds[${ids.indexOf(unique[missing])}]: ${SCOPE_TEXT.kategoriyaYoq}`);
    return null;
  }
  return { kind: 'CATEGORIES', categoryIds: unique, uncategorized: s.uncategorized === true };
}

/** The stored JSON of a row; anything unreadable counts as the whole warehouse. */
export function storedScope(raw: unknown): StoredScope {
  if (typeof raw !== 'string') return WHOLE_WAREHOUSE;
  try {
    const s = JSON.parse(raw) as Record<string, unknown>;
    if (s?.kind !== 'CATEGORIES' || !Array.isArray(s.categoryIds)) return WHOLE_WAREHOUSE;
    return { kind: 'CATEGORIES', categoryIds: s.categoryIds.filter((id): id is string => typeof id === 'string'), uncategorized: s.uncategorized === true };
  } catch {
    return WHOLE_WAREHOUSE;
  }
}

export function storedMode(raw: unknown): CountMode {
  return raw === 'FULL' ? 'FULL' : 'PARTIAL';
}

/** The scope as a count is read: {kind, categories [{id, name}], uncategorized}, categories in stored order. */
export function presentScope(k: KindContext, scope: StoredScope): { kind: string; categories: { id: string; name: string }[]; uncategorized: boolean } {
  if (scope.kind === 'WAREHOUSE') return { kind: 'WAREHOUSE', categories: [], uncategorized: false };
  const name = k.db.prepare('SELECT name FROM product_categories WHERE id = ? AND tenant_id = ?');
  const categories = scope.categoryIds.flatMap((id) => {
    const row = name.get(id, k.tenantId) as { name: string } | undefined;
    return row ? [{ id, name: row.name }] : [];
  });
  return { kind: 'CATEGORIES', categories, uncategorized: scope.uncategorized };
}

/** Whether a product of a category (null: none) lies inside the scope. */
export type ScopeTest = (categoryId: string | null) => boolean;

export function scopeTest(k: KindContext, scope: StoredScope): ScopeTest {
  if (scope.kind === 'WAREHOUSE') return () => true;
  const inside = new Set<string>();
  if (scope.categoryIds.length > 0) {
    const marks = scope.categoryIds.map(() => '?').join(', ');
    // UNION (not UNION ALL) stops at a category met twice, so a parent cycle cannot loop.
    const rows = k.db
      .prepare(
        `WITH RECURSIVE sub(id) AS (
           SELECT id FROM product_categories WHERE tenant_id = ? AND id IN (${marks})
           UNION SELECT c.id FROM product_categories c JOIN sub ON c.parent_id = sub.id WHERE c.tenant_id = ?)
         SELECT id FROM sub`,
      )
      .all(k.tenantId, ...scope.categoryIds, k.tenantId) as { id: string }[];
    for (const r of rows) inside.add(r.id);
  }
  return (categoryId) => (categoryId === null ? scope.uncategorized : inside.has(categoryId));
}

export interface OutOfScopeProduct {
  productId: string;
  name: string;
  categoryName: string | null;
}

/** The products of the list that lie outside the scope, in list order; unknown ids are left out. */
export function outOfScope(k: KindContext, scope: StoredScope, productIds: readonly string[]): OutOfScopeProduct[] {
  if (scope.kind === 'WAREHOUSE') return [];
  const test = scopeTest(k, scope);
  const product = k.db.prepare(
    `SELECT p.id, p.name, p.category_id, c.name AS category_name FROM products p
     LEFT JOIN product_categories c ON c.id = p.category_id AND c.tenant_id = p.tenant_id
     WHERE p.id = ? AND p.tenant_id = ?`,
  );
  const out: OutOfScopeProduct[] = [];
  for (const id of new Set(productIds)) {
    const p = product.get(id, k.tenantId) as { id: string; name: string; category_id: string | null; category_name: string | null } | undefined;
    if (p && !test(p.category_id)) out.push({ productId: p.id, name: p.name, categoryName: p.category_name });
  }
  return out;
}
