// The field catalogs of the production reports: what each may group by beside
// its own dimensions (path fields) and show as extra columns (attributes).

const ORGANIZATION = { key: 'organization', label: 'Tashkilot', path: 'Tashkilot', kind: 'dim', type: 'ref', objectKey: 'organizations', unit: 'tashkilot' } as const;
/**
 * Labelled as a workshop but keyed "department", so requests must group by "department".
 */
const WORKSHOP = { key: 'department', label: 'Sex', path: 'Sex', kind: 'dim', type: 'ref', objectKey: 'departments', unit: 'sex' } as const;

/**
 * These nodes are written out by hand, so each child's key prefix, path and owner must be kept in
 * step with the root's key and label.
 */
const PRODUCT = {
  key: 'product',
  label: 'Mahsulot',
  path: 'Mahsulot',
  kind: 'dim',
  type: 'ref',
  objectKey: 'products',
  unit: 'mahsulot',
  children: [
    { key: 'product.category', label: 'Kategoriya', path: 'Mahsulot ▸ Kategoriya', kind: 'dim', type: 'ref', owner: 'product', unit: 'kategoriya' },
    { key: 'product.sku', label: 'Artikul', path: 'Mahsulot ▸ Artikul', kind: 'attr', type: 'text', owner: 'product', cond: 'text' },
  ],
} as const;

const EXPENSE_ITEM = {
  key: 'item',
  label: 'Modda',
  path: 'Modda',
  kind: 'dim',
  type: 'ref',
  objectKey: 'expense_items',
  unit: 'modda',
  children: [{ key: 'item.code', label: 'Kodi', path: 'Modda ▸ Kodi', kind: 'attr', type: 'text', owner: 'item', cond: 'text' }],
} as const;

export const PRODUCTION_FIELD_TREES = {
  production_wip: [ORGANIZATION, WORKSHOP, PRODUCT],
  production_overhead: [ORGANIZATION, WORKSHOP, EXPENSE_ITEM],
} as const;

/**
 * Derived from the catalog, so a report added above also becomes exportable through
 * LEDGER_EXPORT_KEYS, and its tree reaches the fields route through LEDGER_FIELD_TREES.
 */
export const PRODUCTION_REPORT_KEYS: readonly string[] = Object.keys(PRODUCTION_FIELD_TREES);
