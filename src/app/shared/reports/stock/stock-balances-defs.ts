/*
 * Fixes what the stock balances report can show, group, sort and filter by, and reads single cells
 * out of its answer nodes. The key lists feed the field catalog, the defaults and the settings
 * lists, and normalizeStockBalancesSettings checks a stored variant against those. Column keys are
 * also what stockBalancesCellValue receives, so a new measure needs an entry in the label record
 * and a branch in that reader, or its cells stay null.
 */
import type { FieldCatalogNode } from '../api/report-normalizers';
import { fieldsFromServerTree } from '../fields/level-fields';
import { cloneLevels, type FieldCatalog, type LevelFieldEntry, type ReportLevel } from '../tree/report-level';
import { normalizeStockSettings, type StockBalancesSettings, type StockSettingsLists } from './stock-settings';
import { STOCK_CARD_FIELD_ENTRIES, STOCK_CARD_FIELD_KEYS, STOCK_DIMENSION_ENTRIES, isStockCardField, labelsOf, textOrNull } from './stock-fields';

export const STOCK_BALANCES_REPORT_KEY = 'stock-balances';

export const STOCK_BALANCES_MEASURES = ['qty', 'unit', 'reserved', 'available', 'cost', 'share'] as const;
export type StockBalancesMeasure = (typeof STOCK_BALANCES_MEASURES)[number];

export const STOCK_BALANCES_LABELS: Readonly<Record<StockBalancesMeasure, string>> = {
  qty: 'Qoldiq',
  unit: 'Birlik',
  reserved: 'Band',
  available: 'Mavjud',
  cost: 'Tannarx, so‘m',
  share: 'Ulush, %',
};

export const STOCK_BALANCES_HINTS: Readonly<Partial<Record<StockBalancesMeasure, string>>> = {
  reserved: 'Buyurtmalar band qilgan miqdor',
  available: 'Qoldiq minus band qilingan',
  cost: 'Siljiydigan o‘rtacha tannarx — partiya narxi emas',
  share: 'Tannarx bo‘yicha ulush',
};

/**
 * Measures stand before the card fields, and the spec relies on it: slicing off the first six
 * entries must leave exactly the card field keys.
 */
export const STOCK_BALANCES_COLUMNS: readonly string[] = [...STOCK_BALANCES_MEASURES, ...STOCK_CARD_FIELD_KEYS];
export const STOCK_BALANCES_QUICK_FILTERS: readonly string[] = ['organization', 'warehouse', 'category'];
export const STOCK_BALANCES_GROUP_KEYS: readonly string[] = STOCK_DIMENSION_ENTRIES.map((d) => d.key);
/**
 * The measures unit and share are not sort keys, so a stored sortBy of either comes back as name
 * even while its column is visible.
 */
export const STOCK_BALANCES_SORT_KEYS: readonly string[] = ['name', 'cost', 'qty', 'reserved', 'available'];
export const STOCK_BALANCES_CONDITION_MEASURES: readonly string[] = ['qty', 'reserved', 'available', 'cost'];

/**
 * A Map keeps insertion order, so dimensions are listed ahead of card fields; a key present in
 * both lists would keep its place but take the card entry.
 */
export const STOCK_BALANCES_FIELDS: FieldCatalog = new Map<string, LevelFieldEntry>(
  [...STOCK_DIMENSION_ENTRIES, ...STOCK_CARD_FIELD_ENTRIES].map((e): [string, LevelFieldEntry] => [e.key, e]),
);
export const STOCK_BALANCES_DIM_LABELS: Readonly<Record<string, string>> = labelsOf(STOCK_DIMENSION_ENTRIES);

/** Fields of the server's tree the fixed catalog lacks; a card field naming no owner belongs to the product. */
export function stockBalancesExtraFields(tree: readonly FieldCatalogNode[]): (LevelFieldEntry & { key: string })[] {
  return fieldsFromServerTree(tree, STOCK_BALANCES_FIELDS, 'product');
}

export const STOCK_BALANCES_DEFAULT_LEVELS: readonly ReportLevel[] = [
  { fields: ['warehouse'], sub: true },
  { fields: ['category'], sub: true },
  { fields: ['product'], sub: true },
];

/**
 * groupBy and subtotals spell out the same three fields as levels and have to change together with
 * them. An expandLevel of 2 leaves the third level, the products, closed; 3 would equal the full
 * depth and normalise to 'all'.
 */
export const STOCK_BALANCES_DEFAULTS = {
  levels: STOCK_BALANCES_DEFAULT_LEVELS,
  groupBy: ['warehouse', 'category', 'product'] as readonly string[],
  subtotals: ['warehouse', 'category', 'product'] as readonly string[],
  columns: STOCK_BALANCES_COLUMNS,
  visibleColumns: STOCK_BALANCES_MEASURES as readonly string[],
  sortBy: 'name',
  sortDir: 'asc' as 'asc' | 'desc',
  quickFilters: STOCK_BALANCES_QUICK_FILTERS,
  expandLevel: 2 as number | 'all',
} as const;

/** The settings of the state without a variant, as a saved record. */
export const STOCK_BALANCES_SAVED_DEFAULTS = {
  groupBy: [...STOCK_BALANCES_DEFAULTS.groupBy],
  subtotals: [...STOCK_BALANCES_DEFAULTS.subtotals],
  columns: [...STOCK_BALANCES_DEFAULTS.columns],
  visibleColumns: [...STOCK_BALANCES_DEFAULTS.visibleColumns],
  sortBy: STOCK_BALANCES_DEFAULTS.sortBy,
  sortDir: STOCK_BALANCES_DEFAULTS.sortDir,
  quickFilters: [...STOCK_BALANCES_DEFAULTS.quickFilters],
  expandLevel: STOCK_BALANCES_DEFAULTS.expandLevel,
  levels: cloneLevels(STOCK_BALANCES_DEFAULT_LEVELS),
};

export const STOCK_BALANCES_SETTINGS_LISTS: StockSettingsLists = {
  columns: STOCK_BALANCES_COLUMNS,
  fallbackVisible: STOCK_BALANCES_MEASURES,
  groupKeys: STOCK_BALANCES_GROUP_KEYS,
  sortKeys: STOCK_BALANCES_SORT_KEYS,
  quickFilters: STOCK_BALANCES_QUICK_FILTERS,
  conditionMeasures: STOCK_BALANCES_CONDITION_MEASURES,
  defaults: STOCK_BALANCES_DEFAULTS,
};

/**
 * Accepts anything, since a stored variant is untyped. Running it on its own result changes
 * nothing, which the spec checks with the saved defaults.
 */
export function normalizeStockBalancesSettings(stored: unknown, catalog: FieldCatalog = STOCK_BALANCES_FIELDS): StockBalancesSettings {
  return normalizeStockSettings(stored, catalog, STOCK_BALANCES_SETTINGS_LISTS);
}

/** A node of the stock balances answer (see its normaliser): measures sit on it under their keys. */
export type StockBalancesNode = Readonly<Record<string, unknown>> & {
  readonly attrs?: Readonly<Record<string, string | null | undefined>>;
};

/**
 * Measures whose node key equals the column key. The share column is absent because its value sits
 * under another name.
 */
const DECIMAL_MEASURES: readonly string[] = ['qty', 'reserved', 'available', 'cost'];

/** The raw value of a cell: a zero stays a value, an empty text is none. */
export function stockBalancesCellValue(node: StockBalancesNode, key: string): string | null {
  // Card fields live under attrs rather than on the node, and a node without attrs yields null.
  if (isStockCardField(key)) return textOrNull(node.attrs?.[key]);
  if (DECIMAL_MEASURES.includes(key)) return textOrNull(node[key]);
  if (key === 'unit') return textOrNull(node['unit']);
  // The column key and the node key differ here: 'share' reads sharePct, while asking for
  // 'sharePct' itself falls through to null.
  if (key === 'share') return textOrNull(node['sharePct']);
  return null;
}
