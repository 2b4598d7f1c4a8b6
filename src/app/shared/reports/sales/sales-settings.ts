/*
 * Turns whatever was stored for the sales report, of any shape, into one complete settings object.
 * Unknown keys are dropped and unusable values fall back to defaults. The order of the steps
 * matters: the column lists come first, then period step, comparison and detail, then the levels,
 * and the sort key and expand depth are checked against those results. Group-by and subtotals in
 * the result are derived from the levels, not copied from the stored value.
 */
import { normalizeStoredConditions } from '../conditions/report-condition';
import { sanitizeColumnGroups } from '../fields/column-groups';
import { PERIOD_STEPS, PeriodStep } from '../fields/value-columns';
import { parseValueFilters, serializeValueFilters } from '../menus';
import { cleanStoredWidths } from '../tree/column-order';
import { ExpandChoice, FieldCatalog, cloneLevels, expandChoices, levelPlan, levelsFromGroupBy, parseStoredLevels } from '../tree/report-level';
import type { AnalysisVariantSettings } from '../variants/analysis-variant-settings';
import { REPORT_ATTRIBUTE_FIELDS } from './report-attribute-fields';
import {
  SALES_AUTO_ADDED,
  SALES_AUTO_PREREQUISITE,
  SALES_COLUMN_KEYS,
  SALES_COMPARE_MEASURES,
  SALES_DEFAULTS,
  SALES_DIMENSION_KEYS,
  SALES_FIELD_CATALOG,
  SALES_MEASURES,
  SALES_QUICK_FILTERS,
  SALES_SORT_KEYS,
} from './sales-analysis-defs';

/** The canonical sales analysis settings: its column modes, then the analysis structure; the key order matters, dirtiness compares two of them as JSON. */
export interface SalesSettings extends AnalysisVariantSettings {
  periodStep: PeriodStep | null;
  weekStart: 'mon' | 'sun';
  detail: boolean;
  compare: 'prev' | 'prevYear' | null;
}

const texts = (value: unknown): string[] | null => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : null);
const measures: readonly string[] = SALES_MEASURES;
const isAttr = (key: string): boolean => REPORT_ATTRIBUTE_FIELDS.isAttribute(key);

/** Stored column order kept to the known keys, measures added since it was saved put back beside their neighbours. */
function columnOrder(stored: string[] | null): string[] {
  const order = (stored ?? [...SALES_DEFAULTS.columns]).filter((k) => SALES_COLUMN_KEYS.includes(k));
  for (const added of SALES_AUTO_ADDED) {
    if (order.includes(added)) continue;
    // Finds the nearest earlier measure that is present. With measures a, b, c and a stored order
    // of b, a, the added c looks back to b first and the order becomes b, c, a.
    const before = measures.slice(0, measures.indexOf(added)).reverse().find((m) => order.includes(m));
    if (before) order.splice(order.indexOf(before) + 1, 0, added);
  }
  // Keys still absent go to the end, so the order holds every known column, hidden ones too.
  for (const key of SALES_COLUMN_KEYS) if (!order.includes(key)) order.push(key);
  return order;
}

export function normalizeSalesSettings(stored: unknown, catalog: FieldCatalog = SALES_FIELD_CATALOG): SalesSettings {
  // Arrays are objects to typeof, hence the separate test. Anything but a plain record becomes an
  // empty one, so all fields take their defaults.
  const s = typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
  const storedColumns = texts(s['columns']);

  // Without a stored visible list, the stored columns all count as visible; without either, the
  // defaults do.
  let visible = (texts(s['visibleColumns']) ?? storedColumns ?? [...SALES_DEFAULTS.columns]).filter((k) => SALES_COLUMN_KEYS.includes(k));
  if (!visible.length) visible = [...measures];
  if (storedColumns) {
    for (const added of SALES_AUTO_ADDED) {
      const needs = SALES_AUTO_PREREQUISITE[added];
      // A measure listed in the stored columns but not visible was hidden on purpose and stays
      // hidden. Since visible grows during the loop, a prerequisite added in an earlier pass
      // counts for a later one.
      if (storedColumns.includes(added) || visible.includes(added) || (needs && !visible.includes(needs))) continue;
      visible.push(added);
    }
  }

  const columns = columnOrder(storedColumns);

  const periodStep = (PERIOD_STEPS as readonly unknown[]).includes(s['periodStep']) ? (s['periodStep'] as PeriodStep) : null;
  // A period step rules out a comparison, and either one rules out detail. Stored month-like steps
  // with 'prev' and detail on therefore end with compare null and detail false.
  const compare = !periodStep && (s['compare'] === 'prev' || s['compare'] === 'prevYear') ? s['compare'] : null;
  const detail = s['detail'] === true && !periodStep && !compare;

  let levels = parseStoredLevels(s['levels'], new Set(catalog.keys()));
  if (!levels) {
    const storedGroupBy = texts(s['groupBy']);
    let groupBy = (storedGroupBy ?? [...SALES_DEFAULTS.groupBy]).filter((k) => SALES_DIMENSION_KEYS.includes(k));
    if (!groupBy.length) groupBy = ['branch', 'product'];
    const subtotals = texts(s['subtotals']) ?? [...SALES_DEFAULTS.subtotals];
    // Without usable stored levels, visible attributes are placed in the levels, in column order;
    // an attribute with no known owner goes to the product.
    const attributes = columns.filter((k) => isAttr(k) && visible.includes(k));
    levels = levelsFromGroupBy(groupBy, subtotals, attributes, (a) => REPORT_ATTRIBUTE_FIELDS.owners[a] ?? 'product');
  }

  // Attributes leave the visible list here, as they belong to the levels. If only attributes were
  // visible, every measure is shown.
  let visibleMeasures = visible.filter((k) => !isAttr(k));
  if (!visibleMeasures.length) visibleMeasures = [...measures];

  const sortByStored = typeof s['sortBy'] === 'string' ? s['sortBy'] : SALES_DEFAULTS.sortBy;
  // Sorting by a hidden measure falls back to the name.
  const sortBy = SALES_SORT_KEYS.includes(sortByStored) && (sortByStored === 'name' || visibleMeasures.includes(sortByStored)) ? sortByStored : 'name';

  const expandStored = s['expandLevel'] ?? 'all';
  // Detail rows add one step of depth: two levels with detail allow the expand choices of depth 3.
  const depth = levels.length + (detail ? 1 : 0);
  const expandLevel = expandChoices(depth).includes(expandStored as ExpandChoice) ? (expandStored as ExpandChoice) : 'all';

  const quick = texts(s['quickFilters']) ?? [...SALES_DEFAULTS.quickFilters];
  const dimensionKeys = [...catalog].filter(([, e]) => e.kind === 'dim').map(([k]) => k);
  const condField = (field: string): boolean => catalog.has(field) || SALES_COMPARE_MEASURES.includes(field);

  // Lists whose order carries no meaning are sorted, so settings differing only in that order give
  // the same JSON. Columns and levels keep theirs.
  return {
    periodStep,
    weekStart: s['weekStart'] === 'sun' ? 'sun' : 'mon',
    detail,
    compare,
    groupBy: [...levelPlan(levels, catalog).groupBy],
    subtotals: levels.filter((l) => l.sub).flatMap((l) => l.fields).filter((f) => SALES_DIMENSION_KEYS.includes(f)).sort(),
    columns,
    visibleColumns: [...visibleMeasures].sort(),
    sortBy,
    sortDir: s['sortDir'] === 'desc' ? 'desc' : 'asc',
    quickFilters: [...new Set(quick.filter((q) => SALES_QUICK_FILTERS.includes(q)))].sort(),
    expandLevel,
    filters: serializeValueFilters(parseValueFilters(s['filters'], dimensionKeys)),
    columnWidths: cleanStoredWidths(s['columnWidths']),
    columnGroups: sanitizeColumnGroups(s['columnGroups']),
    levels: cloneLevels(levels),
    conditions: normalizeStoredConditions(s['conditions'], condField, true),
  };
}
