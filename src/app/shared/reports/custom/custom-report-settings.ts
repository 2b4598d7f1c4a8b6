/*
 * Turns report settings into one comparable shape from three sources: the definition's defaults, a
 * stored variant, and the live state of a store. Stored values arrive as unknown and are checked
 * one by one against the context, which says what keys, sorts and levels the report has now. Each
 * source fills the same fields through shared helpers, so a snapshot can be compared with settings
 * read from a variant.
 */
import { FieldTest, ReportCondition, StoredConditions, normalizeStoredConditions, storeConditions } from '../conditions/report-condition';
import { StoredValueFilter, ValueFilter, parseValueFilters, serializeValueFilters } from '../menus';
import { CUSTOM_REPORT_LEVELS_MAX } from '../sources';
import { cleanStoredWidths } from '../tree/column-order';
import { ExpandChoice, ReportLevel, cloneLevels, expandChoicesUncapped, parseStoredLevels } from '../tree/report-level';

/** The settings a custom report variant keeps, in the order they are compared as text. */
export interface CustomReportSettings {
  readonly sortBy: string;
  readonly sortDir: 'asc' | 'desc';
  readonly expandLevel: ExpandChoice;
  readonly filters: StoredValueFilter[];
  readonly columnWidths: Record<string, number>;
  readonly levels: ReportLevel[];
  readonly conditions: StoredConditions;
}

/**
 * defaultSettings hands out this same object each time, so it must not be changed in place.
 */
export const EMPTY_CONDITIONS: StoredConditions = { group: 'and', items: [] };

/** "d1" … "d99" without a leading zero: the keys of derived measures. */
export function isDerivedMeasureKey(key: string): boolean {
  return /^d[1-9][0-9]?$/.test(key);
}

/** What reading stored settings needs to know of the report they belong to. */
export interface SettingsContext {
  readonly catalogKeys: ReadonlySet<string>;
  readonly dimensionKeys: readonly string[];
  readonly measureKeys: readonly string[];
  readonly sortKeys: readonly string[];
  readonly defaultSort: { readonly by: string; readonly dir: 'asc' | 'desc' };
  readonly defaultExpand: unknown;
  readonly definitionLevels: readonly ReportLevel[];
  readonly detail: boolean;
  readonly condKnown: FieldTest;
}

export function validExpand(level: unknown, levelCount: number, detail: boolean): ExpandChoice {
  // Detail rows count as one more level to open: two levels with detail ask for the choices of
  // three. A value outside the choices becomes 'all'.
  const choices = expandChoicesUncapped(levelCount + (detail ? 1 : 0));
  return choices.includes(level as ExpandChoice) ? (level as ExpandChoice) : 'all';
}

/** Widths of compare and period columns are the grid's own and never reach a variant. */
export function knownWidths(widths: unknown, ctx: Pick<SettingsContext, 'catalogKeys' | 'measureKeys'>): Record<string, number> {
  const clean = cleanStoredWidths(widths);
  const out: Record<string, number> = {};
  for (const [key, width] of Object.entries(clean)) {
    // A key containing a dot passes without being looked up, so 'product.sku' is kept even if the
    // catalog has no such entry.
    if (key === '__name' || ctx.measureKeys.includes(key) || ctx.catalogKeys.has(key) || key.includes('.')) out[key] = width;
  }
  return out;
}

export function variantLevels(stored: unknown, ctx: SettingsContext): ReportLevel[] {
  const levels = parseStoredLevels(stored, ctx.catalogKeys);
  // The limit applies to stored levels only. When parsing yields none, the definition's levels are
  // cloned in full, so editing the result cannot alter the definition.
  return levels ? levels.slice(0, CUSTOM_REPORT_LEVELS_MAX) : cloneLevels(ctx.definitionLevels);
}

export function defaultSettings(ctx: SettingsContext): CustomReportSettings {
  return {
    sortBy: ctx.defaultSort.by,
    sortDir: ctx.defaultSort.dir,
    expandLevel: validExpand(ctx.defaultExpand ?? 'all', ctx.definitionLevels.length, ctx.detail),
    filters: [],
    columnWidths: {},
    levels: cloneLevels(ctx.definitionLevels),
    conditions: EMPTY_CONDITIONS,
  };
}

/** Reads stored settings against the report as it is now; what no longer exists drops out silently. */
export function settingsFromVariant(stored: unknown, ctx: SettingsContext): CustomReportSettings {
  // Arrays and null also have the type 'object', so they are ruled out by name; anything that is
  // not a plain record reads as empty settings.
  const s = typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
  // Levels are settled first because the expand choice below is checked against their count.
  const levels = variantLevels(s['levels'], ctx);
  const sortBy = typeof s['sortBy'] === 'string' && ctx.sortKeys.includes(s['sortBy']) ? s['sortBy'] : ctx.defaultSort.by;
  return {
    sortBy,
    sortDir: s['sortDir'] === 'asc' ? 'asc' : 'desc',
    expandLevel: validExpand(s['expandLevel'] ?? ctx.defaultExpand ?? 'all', levels.length, ctx.detail),
    filters: serializeValueFilters(parseValueFilters(s['filters'], ctx.dimensionKeys)),
    columnWidths: knownWidths(s['columnWidths'], ctx),
    levels,
    conditions: normalizeStoredConditions(s['conditions'], ctx.condKnown, true),
  };
}

/**
 * Takes the state as it is, without checking sort or expand level again. Widths are filtered as
 * they are for a variant, so resizing a compare or period column does not show up as a change.
 */
export function settingsSnapshotOf(state: {
  readonly sortBy: string;
  readonly sortDir: 'asc' | 'desc';
  readonly expandLevel: ExpandChoice;
  readonly valueFilters: readonly ValueFilter[];
  readonly columnWidths: Record<string, number>;
  readonly levels: readonly ReportLevel[];
  readonly conditions: readonly ReportCondition[];
}, ctx: SettingsContext): CustomReportSettings {
  return {
    sortBy: state.sortBy,
    sortDir: state.sortDir,
    expandLevel: state.expandLevel,
    filters: serializeValueFilters(state.valueFilters),
    columnWidths: knownWidths(state.columnWidths, ctx),
    levels: cloneLevels(state.levels),
    conditions: storeConditions(state.conditions, true),
  };
}
