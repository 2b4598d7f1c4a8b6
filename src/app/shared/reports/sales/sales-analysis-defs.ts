/*
 * Holds the fixed vocabulary of the sales analysis (measures, dimensions, columns and defaults)
 * and reads cell values out of answer nodes by column key. Most lists derive from the measure list
 * and from the attribute fields, so a key added there spreads to columns, defaults and catalog.
 * The catalog joins dimensions and attributes, and is also what server fields are checked against
 * to find the extra ones. Cell reading decides by the form of the key: compare columns, then
 * period columns, attributes, the share and plain measures.
 */
import { FieldCatalogNode } from '../api/report-normalizers';
import { fieldsFromServerTree } from '../fields/level-fields';
import { columnRawValue, parseCompareColumnKey, parsePeriodColumnKey, percentChange } from '../fields/value-columns';
import { FieldCatalog, LevelFieldEntry, ReportLevel } from '../tree/report-level';
import { REPORT_ATTRIBUTE_FIELDS, attributeFieldEntry } from './report-attribute-fields';

/**
 * The order is the default column order. `as const` keeps the literals, from which the
 * `SalesMeasure` type below is drawn.
 */
export const SALES_MEASURES = ['qty', 'amount', 'share', 'returnQty', 'returnAmount', 'netQty', 'netAmount', 'cost', 'profit'] as const;
export type SalesMeasure = (typeof SALES_MEASURES)[number];

/** Every measure but the share: those of compare and date columns and of conditions. */
export const SALES_COMPARE_MEASURES: readonly string[] = SALES_MEASURES.filter((m) => m !== 'share');
export const SALES_QTY_MEASURES: readonly string[] = ['qty', 'returnQty', 'netQty'];
/**
 * Written out by hand, so a new measure is not sortable until it is added here. `name` is no
 * measure, and `share` is left out.
 */
export const SALES_SORT_KEYS: readonly string[] = ['name', 'amount', 'qty', 'returnQty', 'returnAmount', 'netQty', 'netAmount', 'cost', 'profit'];
/** Cost and profit come only after an answer says the user may see them. */
export const SALES_SORTABLE_BEFORE_ANSWER: readonly string[] = SALES_SORT_KEYS.filter((k) => k !== 'cost' && k !== 'profit');
export const SALES_COLUMN_KEYS: readonly string[] = [...SALES_MEASURES, ...REPORT_ATTRIBUTE_FIELDS.salesKeys];
export const SALES_QUICK_FILTERS: readonly string[] = ['organization', 'manager', 'branch'];
export const SALES_BRANCH_KEY = 'branch';
/** Measures added after variants were first saved; a stored column list lacking them gets them back. */
export const SALES_AUTO_ADDED: readonly string[] = ['returnQty', 'returnAmount', 'netQty', 'netAmount', 'cost'];
/**
 * Maps an added measure to the one that must be visible for it to be shown: a stored variant with
 * only `qty` and `amount` visible gets cost back hidden.
 */
export const SALES_AUTO_PREREQUISITE: Readonly<Record<string, string>> = { cost: 'profit' };

interface DimensionRow {
  readonly key: string;
  readonly label: string;
  readonly width: number;
  readonly unit: string;
}

/**
 * Takes the label from the attribute definitions so it is written once. An unknown key gives an
 * empty label, not an error, so a new reference dimension needs its entry there first.
 */
const ref = (key: string): string => REPORT_ATTRIBUTE_FIELDS.referenceLabels[key] ?? '';

export const SALES_DIMENSIONS: readonly DimensionRow[] = [
  { key: 'manager', label: 'Menejer', width: 160, unit: 'menejer' },
  { key: 'customer', label: 'Xaridor', width: 200, unit: 'xaridor' },
  { key: 'product', label: 'Tovar', width: 220, unit: 'tovar' },
  { key: 'product.brand', label: ref('product.brand'), width: 130, unit: 'brend' },
  { key: 'product.category', label: ref('product.category'), width: 150, unit: 'kategoriya' },
  { key: 'product.supplier', label: ref('product.supplier'), width: 170, unit: 'ta‘minotchi' },
  { key: 'product.manufacturer', label: ref('product.manufacturer'), width: 170, unit: 'ishlab chiqaruvchi' },
  { key: 'customer.group', label: ref('customer.group'), width: 150, unit: 'xaridor guruhi' },
  { key: 'department', label: 'Bo‘lim', width: 140, unit: 'bo‘lim' },
  { key: 'organization', label: 'Tashkilot', width: 180, unit: 'tashkilot' },
  { key: 'branch', label: 'Filial', width: 180, unit: 'filial' },
  { key: 'salesPoint', label: 'Savdo nuqtasi', width: 180, unit: 'savdo nuqtasi' },
  { key: 'cashRegister', label: 'Qurilma', width: 160, unit: 'qurilma' },
];
export const SALES_DIMENSION_KEYS: readonly string[] = SALES_DIMENSIONS.map((d) => d.key);

/**
 * A Map keeps insertion order, so dimensions come before attributes. Keys must stay distinct
 * across both lists, as a repeated one would replace the earlier entry.
 */
export const SALES_FIELD_CATALOG: FieldCatalog = new Map<string, LevelFieldEntry>([
  ...SALES_DIMENSIONS.map((d): [string, LevelFieldEntry] => [d.key, { key: d.key, label: d.label, kind: 'dim', width: d.width, unit: d.unit }]),
  ...REPORT_ATTRIBUTE_FIELDS.salesKeys.map((k): [string, LevelFieldEntry] => [k, attributeFieldEntry(k)]),
]);

/** Fields of the server's tree the static catalog lacks, named by their path. */
export function salesExtraFields(tree: readonly FieldCatalogNode[]): (LevelFieldEntry & { key: string })[] {
  return fieldsFromServerTree(tree, SALES_FIELD_CATALOG, 'product');
}

/**
 * The same grouping is repeated as `groupBy` and `subtotals` in the defaults below; change the
 * three together.
 */
export const SALES_DEFAULT_LEVELS: readonly ReportLevel[] = [
  { fields: ['branch'], sub: true },
  { fields: ['product'], sub: true },
];

/**
 * The casts widen what `as const` would otherwise fix to one literal, so `expandLevel` may also
 * hold a number. The arrays are shared with the constants above, not copied.
 */
export const SALES_DEFAULTS = {
  levels: SALES_DEFAULT_LEVELS,
  groupBy: ['branch', 'product'] as readonly string[],
  subtotals: ['branch', 'product'] as readonly string[],
  columns: SALES_COLUMN_KEYS,
  visibleColumns: SALES_MEASURES as readonly string[],
  sortBy: 'name',
  sortDir: 'asc' as 'asc' | 'desc',
  quickFilters: ['organization', 'branch'] as readonly string[],
  expandLevel: 'all' as number | 'all',
} as const;

/**
 * Arrays are copied, down to the `fields` of each level, so changing them here leaves the
 * constants alone. The object itself is still a single shared instance.
 */
export const SALES_DEFAULT_SETTINGS = {
  periodStep: null,
  weekStart: 'mon',
  detail: false,
  compare: null,
  groupBy: [...SALES_DEFAULTS.groupBy],
  subtotals: [...SALES_DEFAULTS.subtotals],
  columns: [...SALES_DEFAULTS.columns],
  visibleColumns: [...SALES_DEFAULTS.visibleColumns],
  sortBy: SALES_DEFAULTS.sortBy,
  sortDir: SALES_DEFAULTS.sortDir,
  quickFilters: [...SALES_DEFAULTS.quickFilters],
  expandLevel: SALES_DEFAULTS.expandLevel,
  levels: SALES_DEFAULTS.levels.map((l) => ({ fields: [...l.fields], sub: l.sub })),
};

/** A node of the sales answer: measures sit on it under their keys (see the sales normaliser). */
export type SalesNode = Readonly<Record<string, unknown>> & {
  /**
   * Keyed by the full attribute key, such as `product.sku`.
   */
  readonly attrs?: Readonly<Record<string, string | null | undefined>>;
  /**
   * `prev` and `diff` are keyed by measure; the percentage column needs both.
   */
  readonly prev?: Readonly<Record<string, string | null | undefined>>;
  readonly diff?: Readonly<Record<string, string | null | undefined>>;
  /**
   * Keyed by period and then by measure: `p:2025-03:amount` reads `cells['2025-03'].amount`.
   */
  readonly cells?: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
};

/**
 * An empty string or a value that is no string counts as absent, while '0' is kept as a real
 * value.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

export function salesMeasureValue(node: SalesNode, measure: string): string | null {
  // The list guards the lookup: `share` or a structural key such as `prev` gives null instead of
  // whatever sits on the node under that name.
  return SALES_COMPARE_MEASURES.includes(measure) ? textOrNull(node[measure]) : null;
}

export function salesCellValue(node: SalesNode, key: string): string | null {
  const compare = parseCompareColumnKey(key);
  if (compare) {
    // The current value is the node's own, so the key is reduced to its measure and read again as
    // a plain column.
    if (compare.sub === 'cur') return salesCellValue(node, compare.measure);
    // Worked out from the difference and the previous value: -50 and 200 give -25.0, and a
    // previous '0' gives null.
    if (compare.sub === 'pct') return percentChange(node.diff?.[compare.measure], node.prev?.[compare.measure]);
    // The whole key goes along, not the parsed parts, and only the two records a compare column
    // can read from.
    return columnRawValue({ prev: node.prev, diff: node.diff }, key);
  }
  if (parsePeriodColumnKey(key)) return columnRawValue({ cells: node.cells }, key);
  // Must come before the measure fallback, which knows no attribute keys and would answer null.
  if (REPORT_ATTRIBUTE_FIELDS.isAttribute(key)) return textOrNull(node.attrs?.[key]);
  // The one column whose key differs from its field on the node.
  if (key === 'share') return textOrNull(node['sharePct']);
  // Unknown keys end here as well and give null.
  return salesMeasureValue(node, key);
}

/** The fixed definitions of the sales analysis in one place, for callers that take them as a whole. */
export const SALES_ANALYSIS_DEFS = {
  SALES_MEASURES,
  SALES_COMPARE_MEASURES,
  SALES_QTY_MEASURES,
  SALES_SORT_KEYS,
  SALES_COLUMN_KEYS,
  SALES_QUICK_FILTERS,
  SALES_BRANCH_KEY,
  SALES_DIMENSIONS,
  SALES_DEFAULTS,
  SALES_DEFAULT_SETTINGS,
  SALES_FIELD_CATALOG,
  salesExtraFields,
  salesCellValue,
  salesMeasureValue,
} as const;
