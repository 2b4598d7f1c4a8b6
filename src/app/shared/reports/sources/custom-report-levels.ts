/*
 * Works out the grouping levels of a custom report, compares level lists, orders sibling rows and
 * picks the measures that conditions may test. Levels come from the stored list when
 * parseStoredLevels accepts it against the catalog's keys, and otherwise from the row fields, with
 * attributes joined to their owner. A definition's levels are capped, while those of a finished
 * result are not.
 */
import { compareDecimals, isDecimalString } from '../../../core/decimal/money-decimal';
import { STOCK_BALANCES_CONDITION_MEASURES } from '../stock/stock-balances-defs';
import { STOCK_MOVEMENTS_CONDITION_MEASURES } from '../stock/stock-movements-defs';
import { FieldCatalog, ReportLevel, ResultNode, SiblingComparer, levelsFromGroupBy, parseStoredLevels } from '../tree/report-level';

export const CUSTOM_REPORT_LEVELS_MAX = 4;

/** The measures each source lets conditions test. */
export const SOURCE_CONDITION_MEASURES: Readonly<Record<string, readonly string[]>> = {
  'sales-analysis': ['qty', 'amount', 'returnQty', 'returnAmount', 'netQty', 'netAmount', 'cost', 'profit'],
  'stock-balances': STOCK_BALANCES_CONDITION_MEASURES,
  'stock-movements': STOCK_MOVEMENTS_CONDITION_MEASURES,
};

export interface LevelsDefinition {
  readonly source?: string;
  readonly measures?: readonly { readonly key: string; readonly derived?: { readonly op?: string } | null }[];
  readonly levels?: unknown;
  readonly rows?: readonly string[];
  readonly attributes?: readonly string[];
}

export interface LevelsResult {
  readonly levels?: unknown;
  readonly params: { readonly groupBy: readonly string[] };
  readonly attributes: readonly string[];
}

/**
 * An attribute the catalog lacks, or lists without an owner, is taken to belong to 'product'.
 */
const ownerIn = (catalog: FieldCatalog) => (attribute: string): string => catalog.get(attribute)?.owner || 'product';

export function levelsOfDefinition(definition: LevelsDefinition | null | undefined, catalog: FieldCatalog): ReportLevel[] {
  if (!definition) return [];
  const stored = parseStoredLevels(definition.levels, new Set(catalog.keys()));
  // Levels past the fourth are dropped silently: six stored give four.
  if (stored) return stored.slice(0, CUSTOM_REPORT_LEVELS_MAX);
  const rows = definition.rows ?? [];
  return levelsFromGroupBy(rows, rows, definition.attributes ?? [], ownerIn(catalog)).slice(0, CUSTOM_REPORT_LEVELS_MAX);
}

export function levelsOfResult(result: LevelsResult | null | undefined, catalog: FieldCatalog): ReportLevel[] {
  if (!result) return [];
  const stored = parseStoredLevels(result.levels, new Set(catalog.keys()));
  if (stored) return stored;
  const groupBy = result.params.groupBy;
  return levelsFromGroupBy(groupBy, groupBy, result.attributes, ownerIn(catalog));
}

/**
 * Field order counts, so ['a', 'b'] differs from ['b', 'a']. Lengths are compared first, which
 * keeps b[i] from being read past its end.
 */
export function levelsEqual(a: readonly ReportLevel[], b: readonly ReportLevel[]): boolean {
  return (
    a.length === b.length &&
    a.every((level, i) => level.sub === b[i].sub && level.fields.length === b[i].fields.length && level.fields.every((f, j) => f === b[i].fields[j]))
  );
}

/**
 * Orders sibling rows by one measure. A value that is not a plain decimal
 * sorts as empty: one odd server value must not throw away the whole tree.
 */
export function rowComparator(key: string, direction: string): SiblingComparer {
  // Any direction other than 'desc' sorts ascending.
  const sign = direction === 'desc' ? -1 : 1;
  const valueOf = (node: ResultNode): string | null => {
    const v = (node['values'] as Readonly<Record<string, unknown>> | undefined)?.[key];
    return isDecimalString(v) ? v : null;
  };
  return (a, b) => {
    const va = valueOf(a);
    const vb = valueOf(b);
    // Empty values are settled before the sign is applied, so they come last in both directions;
    // two of them tie.
    if (va === null) return vb === null ? 0 : 1;
    if (vb === null) return -1;
    return sign * compareDecimals(va, vb);
  };
}

export function conditionMeasuresOf(definition: LevelsDefinition | null | undefined): string[] {
  if (!definition) return [];
  const measures = definition.measures ?? [];
  // One previous-period measure rules out conditions on all the measures, not just on itself.
  if (measures.some((m) => m.derived?.op === 'PREV_PERIOD')) return [];
  // A source without an entry allows nothing. The definition's order is kept: amount, share,
  // profit on sales gives amount, profit.
  const allowed = SOURCE_CONDITION_MEASURES[definition.source ?? ''] ?? [];
  return measures.map((m) => m.key).filter((k) => allowed.includes(k));
}

/**
 * Judges by spelling alone and minds case: 'outSaleAmt' ends in a money suffix, 'profit' is named
 * outright, and a key such as 'share' falls through to quantity.
 */
export function measureKindOfKey(key: string): 'money' | 'qty' {
  return key === 'amount' || key === 'cost' || key === 'profit' || key.endsWith('Amt') || key.endsWith('Amount') ? 'money' : 'qty';
}

export const measureComparer = rowComparator;
export const conditionMeasureKeys = conditionMeasuresOf;
export const measureUnitGuess = measureKindOfKey;
