/*
 * Defines the stock movements report: its measures, fields, defaults, the normaliser for stored
 * variants and the reader for single cells. It builds on the balances settings and adds the modes
 * period step, week start, detail and comparison, which the normaliser settles before it hands the
 * rest to normalizeStockSettings. The cell reader understands three kinds of column key:
 * comparison columns, period columns and plain fields. Unlike the balances report, this one can
 * also group by document.
 */
import type { FieldCatalogNode } from '../api/report-normalizers';
import { fieldsFromServerTree } from '../fields/level-fields';
import { PERIOD_STEPS, compareCellRaw, parseCompareColumnKey, parsePeriodColumnKey, type PeriodStep } from '../fields/value-columns';
import { cloneLevels, type FieldCatalog, type LevelFieldEntry, type ReportLevel } from '../tree/report-level';
import { normalizeStockSettings, settingsRecord, storedStockLevels, type StockBalancesSettings, type StockSettingsLists } from './stock-settings';
import { STOCK_CARD_FIELD_ENTRIES, STOCK_CARD_FIELD_KEYS, STOCK_DIMENSION_ENTRIES, isStockCardField, labelsOf, textOrNull } from './stock-fields';

export const STOCK_MOVEMENTS_REPORT_KEY = 'stock-movements';

/**
 * The type below is derived from this tuple, so adding a measure makes the compiler ask for an
 * entry in both label records. The sort keys and main measures are separate lists and are not
 * checked that way.
 */
export const STOCK_MOVEMENTS_MEASURES = [
  'openQty', 'openAmt', 'inQty', 'inAmt', 'inPurchaseQty', 'inPurchaseAmt',
  'outQty', 'outAmt', 'outSaleQty', 'outSaleAmt', 'closeQty', 'closeAmt',
] as const;
export type StockMovementsMeasure = (typeof STOCK_MOVEMENTS_MEASURES)[number];

/**
 * The measures visible by default and the fallback when a variant leaves none visible. The
 * purchase and sale parts are left out and have to be switched on.
 */
export const STOCK_MOVEMENTS_MAIN_MEASURES: readonly string[] = ['openQty', 'openAmt', 'inQty', 'inAmt', 'outQty', 'outAmt', 'closeQty', 'closeAmt'];

export const STOCK_MOVEMENTS_LABELS: Readonly<Record<StockMovementsMeasure, string>> = {
  openQty: 'Boshlang‘ich miqdor',
  openAmt: 'Boshlang‘ich summa, so‘m',
  inQty: 'Kirim miqdori',
  inAmt: 'Kirim summasi, so‘m',
  inPurchaseQty: 'Kirim: xariddan, miqdor',
  inPurchaseAmt: 'Kirim: xariddan, so‘m',
  outQty: 'Chiqim miqdori',
  outAmt: 'Chiqim summasi, so‘m',
  outSaleQty: 'Chiqim: sotuvga, miqdor',
  outSaleAmt: 'Chiqim: sotuvga, so‘m',
  closeQty: 'Oxirgi miqdor',
  closeAmt: 'Oxirgi summa, so‘m',
};

/** The labels under a column banner, where the banner already names the family. */
export const STOCK_MOVEMENTS_SHORT_LABELS: Readonly<Record<StockMovementsMeasure, string>> = {
  openQty: 'Miqdor',
  openAmt: 'Summa, so‘m',
  inQty: 'Miqdor',
  inAmt: 'Summa, so‘m',
  inPurchaseQty: 'Xariddan',
  inPurchaseAmt: 'Xariddan, so‘m',
  outQty: 'Miqdor',
  outAmt: 'Summa, so‘m',
  outSaleQty: 'Sotuvga',
  outSaleAmt: 'Sotuvga, so‘m',
  closeQty: 'Miqdor',
  closeAmt: 'Summa, so‘m',
};

export const STOCK_MOVEMENTS_HINTS: Readonly<Partial<Record<StockMovementsMeasure, string>>> = {
  openAmt: 'Davr boshidagi qoldiqning tannarxi (o‘rtacha)',
  inAmt: 'Kirim tannarxi (hujjat bo‘yicha)',
  inPurchaseQty: 'Kirimning kirim hujjatlaridan qismi',
  inPurchaseAmt: 'Kirim hujjatlari tannarxi',
  outAmt: 'Chiqim tannarxi — o‘rtacha; oy yopilmagan bo‘lsa taxminiy',
  outSaleQty: 'Chiqimning sotuvdan (hujjat va kassa cheklari) qismi',
  outSaleAmt: 'Sotuv tannarxi — o‘rtacha; oy yopilmagan bo‘lsa taxminiy',
  closeAmt: 'Boshlang‘ich + kirim − chiqim (server hisobi)',
};

export const STOCK_MOVEMENTS_COLUMNS: readonly string[] = [...STOCK_MOVEMENTS_MEASURES, ...STOCK_CARD_FIELD_KEYS];
export const STOCK_MOVEMENTS_QUICK_FILTERS: readonly string[] = ['organization', 'warehouse', 'category', 'product'];
export const STOCK_MOVEMENTS_ATTR_OWNER = 'product';
export const STOCK_MOVEMENTS_DOCUMENT_DIM = 'document';
/**
 * Document is appended here rather than in the shared dimensions, because the balances report does
 * not offer it.
 */
export const STOCK_MOVEMENTS_GROUP_KEYS: readonly string[] = [...STOCK_DIMENSION_ENTRIES.map((d) => d.key), STOCK_MOVEMENTS_DOCUMENT_DIM];
export const STOCK_MOVEMENTS_SORT_KEYS: readonly string[] = [
  'name', 'closeAmt', 'closeQty', 'openQty', 'openAmt', 'inQty', 'inAmt', 'outQty', 'outAmt',
  'inPurchaseQty', 'inPurchaseAmt', 'outSaleQty', 'outSaleAmt',
];
export const STOCK_MOVEMENTS_CONDITION_MEASURES: readonly string[] = STOCK_MOVEMENTS_MEASURES;
/** The measures spread over period columns. */
export const STOCK_MOVEMENTS_CROSS_MEASURES: readonly string[] = ['inQty', 'inAmt', 'outQty', 'outAmt'];

/**
 * The dot matters: 'document' and 'document.kind' match, while a key such as 'documentation' would
 * not.
 */
export function isDocumentField(key: string): boolean {
  return key === STOCK_MOVEMENTS_DOCUMENT_DIM || key.startsWith(STOCK_MOVEMENTS_DOCUMENT_DIM + '.');
}

const DOCUMENT_ENTRY: LevelFieldEntry & { key: string } = { key: STOCK_MOVEMENTS_DOCUMENT_DIM, label: 'Hujjat', kind: 'dim', width: 240, unit: 'hujjat' };

export const STOCK_MOVEMENTS_FIELDS: FieldCatalog = new Map<string, LevelFieldEntry>(
  [...STOCK_DIMENSION_ENTRIES, DOCUMENT_ENTRY, ...STOCK_CARD_FIELD_ENTRIES].map((e): [string, LevelFieldEntry] => [e.key, e]),
);
export const STOCK_MOVEMENTS_DIM_LABELS: Readonly<Record<string, string>> = labelsOf([...STOCK_DIMENSION_ENTRIES, DOCUMENT_ENTRY]);

export function stockMovementsExtraFields(tree: readonly FieldCatalogNode[]): (LevelFieldEntry & { key: string })[] {
  return fieldsFromServerTree(tree, STOCK_MOVEMENTS_FIELDS, STOCK_MOVEMENTS_ATTR_OWNER);
}

export const STOCK_MOVEMENTS_DEFAULT_LEVELS: readonly ReportLevel[] = [
  { fields: ['warehouse'], sub: true },
  { fields: ['category'], sub: true },
  { fields: ['product'], sub: true },
];

/**
 * With 'all' as the depth, every level starts open. As in levels, the three groupings are repeated
 * in groupBy and subtotals and must stay in step.
 */
export const STOCK_MOVEMENTS_DEFAULTS = {
  levels: STOCK_MOVEMENTS_DEFAULT_LEVELS,
  groupBy: ['warehouse', 'category', 'product'] as readonly string[],
  subtotals: ['warehouse', 'category', 'product'] as readonly string[],
  columns: STOCK_MOVEMENTS_COLUMNS,
  visibleColumns: STOCK_MOVEMENTS_MAIN_MEASURES,
  sortBy: 'name',
  sortDir: 'asc' as 'asc' | 'desc',
  quickFilters: STOCK_MOVEMENTS_QUICK_FILTERS,
  expandLevel: 'all' as number | 'all',
} as const;

/**
 * Starts with the four mode keys, the order the normaliser writes too. Arrays are spread and
 * levels cloned, so this record shares no list with the constants it is built from.
 */
export const STOCK_MOVEMENTS_SAVED_DEFAULTS = {
  periodStep: null,
  weekStart: 'mon',
  detail: false,
  compare: null,
  groupBy: [...STOCK_MOVEMENTS_DEFAULTS.groupBy],
  subtotals: [...STOCK_MOVEMENTS_DEFAULTS.subtotals],
  columns: [...STOCK_MOVEMENTS_DEFAULTS.columns],
  visibleColumns: [...STOCK_MOVEMENTS_DEFAULTS.visibleColumns],
  sortBy: STOCK_MOVEMENTS_DEFAULTS.sortBy,
  sortDir: STOCK_MOVEMENTS_DEFAULTS.sortDir,
  quickFilters: [...STOCK_MOVEMENTS_DEFAULTS.quickFilters],
  expandLevel: STOCK_MOVEMENTS_DEFAULTS.expandLevel,
  levels: cloneLevels(STOCK_MOVEMENTS_DEFAULT_LEVELS),
};

export type StockCompareMode = 'prev' | 'prevYear';

/**
 * periodStep, detail and compare are never set together in a normalised record; weekStart is
 * always present, even when no period step uses it.
 */
export interface StockMovementsSettings extends StockBalancesSettings {
  periodStep: PeriodStep | null;
  weekStart: 'mon' | 'sun';
  detail: boolean;
  compare: StockCompareMode | null;
}

export const STOCK_MOVEMENTS_SETTINGS_LISTS: StockSettingsLists = {
  columns: STOCK_MOVEMENTS_COLUMNS,
  fallbackVisible: STOCK_MOVEMENTS_MAIN_MEASURES,
  groupKeys: STOCK_MOVEMENTS_GROUP_KEYS,
  sortKeys: STOCK_MOVEMENTS_SORT_KEYS,
  quickFilters: STOCK_MOVEMENTS_QUICK_FILTERS,
  conditionMeasures: STOCK_MOVEMENTS_CONDITION_MEASURES,
  defaults: STOCK_MOVEMENTS_DEFAULTS,
};

/**
 * Period columns, comparison and document lines exclude one another: the
 * period step wins, then the comparison, which documents in the grouping or
 * in a stored filter also rule out.
 */
export function normalizeStockMovementsSettings(stored: unknown, catalog: FieldCatalog = STOCK_MOVEMENTS_FIELDS): StockMovementsSettings {
  const s = settingsRecord(stored);
  // Resolved before the modes, because a document in the grouping decides whether comparison and
  // detail are possible.
  const levels = storedStockLevels(s, catalog, STOCK_MOVEMENTS_SETTINGS_LISTS);
  // The cast is sound only after the includes test; any unlisted value, such as 'hour', becomes
  // null.
  const periodStep = (PERIOD_STEPS as readonly unknown[]).includes(s['periodStep']) ? (s['periodStep'] as PeriodStep) : null;
  const storedFilters = Array.isArray(s['filters']) ? s['filters'] : [];
  // Filters are examined as stored, before any normalising, so each entry is checked for being an
  // object with a text dim.
  const documents =
    levels.some((l) => l.fields.some(isDocumentField)) ||
    storedFilters.some((f) => typeof f === 'object' && f !== null && typeof (f as { dim?: unknown }).dim === 'string' && isDocumentField((f as { dim: string }).dim));
  // An unknown mode counts as none. With compare 'prev' and a filter on document.kind, documents
  // is true and the result is null.
  const compare = (s['compare'] === 'prev' || s['compare'] === 'prevYear') && !periodStep && !documents ? s['compare'] : null;
  // Looks for the exact document dimension in the levels and does not consult the filters, so a
  // document.kind filter removes the comparison yet leaves detail on. Grouping by document itself
  // turns detail off.
  const detail = s['detail'] === true && !periodStep && !compare && !levels.some((l) => l.fields.includes(STOCK_MOVEMENTS_DOCUMENT_DIM));
  // The modes are written ahead of the spread to fix the key order. The last argument counts
  // detail as one more level: with three groupings, expandLevel 3 stays 3 when detail is on and
  // becomes 'all' when it is off.
  return {
    periodStep,
    weekStart: s['weekStart'] === 'sun' ? 'sun' : 'mon',
    detail,
    compare,
    ...normalizeStockSettings(s, catalog, STOCK_MOVEMENTS_SETTINGS_LISTS, detail ? 1 : 0),
  };
}

/** A node of the stock movements answer (see its normaliser). */
export type StockMovementsNode = Readonly<Record<string, unknown>> & {
  readonly attrs?: Readonly<Record<string, string | null | undefined>>;
  readonly prev?: Readonly<Record<string, string | null | undefined>>;
  readonly diff?: Readonly<Record<string, string | null | undefined>>;
  /**
   * Keyed first by period, then by measure, for example cells['2026-01'].inQty.
   */
  readonly cells?: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
};

/**
 * Key kinds are tried in order, and a key that parses as a comparison or period column never
 * reaches the plain lookup. No value and an empty text both come out as null, while '0' is kept.
 */
export function stockMovementsCellValue(node: StockMovementsNode, key: string): string | null {
  const compare = parseCompareColumnKey(key);
  // The callback reads the current value by calling this method again with the bare measure:
  // 'c:inQty:cur' asks for 'inQty', which ends at the plain lookup.
  if (compare) return compareCellRaw(node, compare, (m) => stockMovementsCellValue(node, m));
  const period = parsePeriodColumnKey(key);
  // Measures outside the cross list give null even if the cell holds a value, and a period missing
  // from cells gives null through the optional chain.
  if (period) return STOCK_MOVEMENTS_CROSS_MEASURES.includes(period.measure) ? textOrNull(node.cells?.[period.period]?.[period.measure]) : null;
  if (isStockCardField(key)) return textOrNull(node.attrs?.[key]);
  // There is no list of allowed measures here; a key whose value is not text, such as 'prev' with
  // its object, still gives null.
  return textOrNull(node[key]);
}
