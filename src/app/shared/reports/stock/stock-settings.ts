import { normalizeStoredConditions } from '../conditions/report-condition';
import { sanitizeColumnGroups } from '../fields/column-groups';
import { dimKeys } from '../fields/level-fields';
import { parseValueFilters, serializeValueFilters } from '../menus/value-filters';
import { cleanStoredWidths } from '../tree/column-order';
import {
  cloneLevels, expandChoices, levelPlan, levelsFromGroupBy, parseStoredLevels, type ExpandChoice, type FieldCatalog, type ReportLevel,
} from '../tree/report-level';
import type { AnalysisVariantSettings } from '../variants/analysis-variant-settings';
import { isStockCardField } from './stock-fields';

/** What a stock balances variant stores: the analysis structure and nothing of its own. */
export type StockBalancesSettings = AnalysisVariantSettings;

/** The lists one stock report normalises its stored settings against. */
export interface StockSettingsLists {
  /** every column key, measures first, in default order */
  readonly columns: readonly string[];
  /** the measures that stand in when no visible key remains */
  readonly fallbackVisible: readonly string[];
  readonly groupKeys: readonly string[];
  readonly sortKeys: readonly string[];
  readonly quickFilters: readonly string[];
  readonly conditionMeasures: readonly string[];
  readonly defaults: {
    readonly groupBy: readonly string[];
    readonly subtotals: readonly string[];
    readonly visibleColumns: readonly string[];
    readonly quickFilters: readonly string[];
    readonly expandLevel: ExpandChoice;
  };
}

const texts = (value: unknown): string[] | null => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : null);

export function settingsRecord(stored: unknown): Record<string, unknown> {
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
}

/** The stored levels, else levels rebuilt from a stored grouping with the visible card fields on the product level. */
export function storedStockLevels(s: Record<string, unknown>, catalog: FieldCatalog, lists: StockSettingsLists): ReportLevel[] {
  const parsed = parseStoredLevels(s['levels'], new Set(catalog.keys()));
  if (parsed) return parsed;
  const visible = visibleKeys(s, lists);
  const groupBy = (texts(s['groupBy']) ?? [...lists.defaults.groupBy]).filter((k) => lists.groupKeys.includes(k));
  const cardFields = fullColumnOrder(s, lists).filter((k) => isStockCardField(k) && visible.includes(k));
  return levelsFromGroupBy(groupBy.length ? groupBy : lists.defaults.groupBy, texts(s['subtotals']) ?? [...lists.defaults.subtotals], cardFields);
}

function visibleKeys(s: Record<string, unknown>, lists: StockSettingsLists): string[] {
  const keys = (texts(s['visibleColumns']) ?? texts(s['columns']) ?? [...lists.defaults.visibleColumns]).filter((k) => lists.columns.includes(k));
  return keys.length ? keys : [...lists.fallbackVisible];
}

function fullColumnOrder(s: Record<string, unknown>, lists: StockSettingsLists): string[] {
  const order = [...new Set((texts(s['columns']) ?? [...lists.columns]).filter((k) => lists.columns.includes(k)))];
  return [...order, ...lists.columns.filter((k) => !order.includes(k))];
}

/**
 * A stored stock settings record in canonical form: keys the catalog lacks,
 * bad widths, chips of foreign dimensions and broken conditions are dropped
 * one by one, never refused. `extraDepth` counts a level the report adds
 * below its groups (the document lines of the movements).
 */
export function normalizeStockSettings(
  stored: unknown,
  catalog: FieldCatalog,
  lists: StockSettingsLists,
  extraDepth = 0,
): StockBalancesSettings {
  const s = settingsRecord(stored);
  const levels = storedStockLevels(s, catalog, lists);
  let visibleMeasures = visibleKeys(s, lists).filter((k) => !isStockCardField(k));
  if (!visibleMeasures.length) visibleMeasures = [...lists.fallbackVisible];
  const sortStored = typeof s['sortBy'] === 'string' ? s['sortBy'] : 'name';
  const sortBy = lists.sortKeys.includes(sortStored) && (sortStored === 'name' || visibleMeasures.includes(sortStored)) ? sortStored : 'name';
  const groupKeys = new Set(lists.groupKeys);
  const expandStored = s['expandLevel'] ?? lists.defaults.expandLevel;
  const expandLevel = expandChoices(levels.length + extraDepth).includes(expandStored as ExpandChoice) ? (expandStored as ExpandChoice) : 'all';
  const quick = texts(s['quickFilters']) ?? [...lists.defaults.quickFilters];
  const condField = (field: string): boolean => catalog.has(field) || lists.conditionMeasures.includes(field);
  return {
    groupBy: [...levelPlan(levels, catalog).groupBy],
    subtotals: [...new Set(levels.filter((l) => l.sub).flatMap((l) => l.fields).filter((f) => groupKeys.has(f)))].sort(),
    columns: fullColumnOrder(s, lists),
    visibleColumns: [...new Set(visibleMeasures)].sort(),
    sortBy,
    sortDir: s['sortDir'] === 'desc' ? 'desc' : 'asc',
    quickFilters: [...new Set(quick.filter((q) => lists.quickFilters.includes(q)))].sort(),
    expandLevel,
    filters: serializeValueFilters(parseValueFilters(s['filters'], dimKeys(catalog))),
    columnWidths: cleanStoredWidths(s['columnWidths']),
    columnGroups: sanitizeColumnGroups(s['columnGroups']),
    levels: cloneLevels(levels),
    conditions: normalizeStoredConditions(s['conditions'], condField, true),
  };
}
