/*
 * Carries the margin report's state into the shared settings dialog and the dialog's answer back
 * to the store. The first function reads the store's current grouping, sort, levels and
 * organization and sets them beside the report's defaults; the second writes conditions, grouping
 * and sort back. Neither keeps state between calls, so what the dialog was given is a snapshot.
 */
import type { AnalysisSettingsFocus } from '../../../shared/reports/analysis-screen';
import type { ReportCondUi } from '../../../shared/reports/condition-ui';
import { REPORT_CONDITIONS_MAX } from '../../../shared/reports/conditions/report-condition';
import type { ReportSettingsData, ReportSettingsResult } from '../../../shared/reports/settings';
import {
  MARGIN_DEFAULT_LEVELS, MARGIN_DIMENSIONS, MARGIN_FAMILY_LABELS, MARGIN_MEASURES, MARGIN_MEASURE_KEYS, MARGIN_SORT_FIELDS, MARGIN_TITLE,
} from './margin-analysis-defs';
import type { MarginAnalysisStore } from './margin-analysis-store';

/**
 * The only quick filter, and ticked whether or not an organization is chosen;
 * `values.organization` tells the dialog which of the two it is.
 */
const ORGANIZATION_FILTER = { key: 'organization', label: 'Tashkilot' } as const;
/**
 * Flattens the default levels to `priceType`, `category`, `product`, so the plain grouping and the
 * levels share one source.
 */
const DEFAULT_GROUP_BY = MARGIN_DEFAULT_LEVELS.flatMap((l) => l.fields);

/** The dialog's view of the store: grouping, sort and conditions; the nine measures stay shown. */
export function marginSettingsData(store: MarginAnalysisStore, condUi: ReportCondUi, focus: AnalysisSettingsFocus): ReportSettingsData {
  // Without a field tree the `conditions` part is left out of the result altogether.
  const tree = store.fieldTree();
  // One mutable copy of the readonly keys, used for the columns and the shown values as well as
  // for their defaults, so the current and default measures cannot differ.
  const measures = [...MARGIN_MEASURE_KEYS];
  // A numeric `focus.level` opens the structure tab at that level and outranks `focus.tab`. The
  // test is on the type, not on truthiness, because level 0 is a valid target.
  return {
    title: MARGIN_TITLE,
    hasPeriod: true,
    dimensions: MARGIN_DIMENSIONS.map((d) => ({ key: d.key, label: d.label })),
    columnLabels: Object.fromEntries(MARGIN_MEASURES.map((m) => [m.key, m.label])),
    columnGroupLabels: {},
    columnGroups: [],
    attributesMax: 0,
    sortFields: [...MARGIN_SORT_FIELDS],
    filters: [ORGANIZATION_FILTER],
    groupBy: store.groupBy(),
    subtotals: new Set(),
    columns: measures,
    visibleColumns: new Set(measures),
    sortBy: store.sortBy(),
    sortDir: store.sortDir(),
    quickFilters: new Set([ORGANIZATION_FILTER.key]),
    values: { organization: store.organizationId() !== null },
    defaults: {
      groupBy: DEFAULT_GROUP_BY,
      subtotals: new Set(),
      columns: measures,
      visibleColumns: new Set(measures),
      sortBy: 'name',
      sortDir: 'asc',
      quickFilters: new Set([ORGANIZATION_FILTER.key]),
    },
    ...(typeof focus.level === 'number' ? { tab: 'structure' as const } : focus.tab ? { tab: focus.tab } : {}),
    structure: {
      fields: store.structureFields().map((f) => ({ key: f.key, label: f.label, kind: f.kind === 'attr' ? ('attr' as const) : ('dim' as const) })),
      tree,
      levels: store.levels(),
      defaultLevels: MARGIN_DEFAULT_LEVELS,
      values: MARGIN_MEASURES.map((m) => ({ key: m.key, name: m.label, family: m.family, familyLabel: MARGIN_FAMILY_LABELS[m.family] })),
      shownValues: measures,
      defaultShownValues: measures,
      valuesLocked: true,
      ...(typeof focus.level === 'number' ? { focus: { level: focus.level, ...(focus.action ? { action: focus.action } : {}) } } : {}),
    },
    ...(tree
      ? { conditions: condUi.settingsData({ tree, list: [], blocked: [], max: REPORT_CONDITIONS_MAX, eqToFilters: false }, focus.condition ?? null) }
      : {}),
  };
}

/**
 * The dialog's answer applied to the store. Its columns, quick filters and
 * values are not read: the measures are fixed, and unticking the
 * organization leaves the chosen one in place.
 */
export function applyMarginSettings(store: MarginAnalysisStore, answer: ReportSettingsResult): void {
  // Absent items leave the store's conditions alone, whereas an empty array counts as an answer
  // and is passed on.
  if (answer.condItems) store.conds.set(answer.condItems);
  // Levels win over the flat `groupBy`; exactly one of the two is applied, so the second cannot
  // overwrite the first.
  if (answer.levels) store.setLevels(answer.levels);
  else store.setGroupBy(answer.groupBy);
  // Unlike the parts above, the sort is written on every answer.
  store.setSort(answer.sortBy, answer.sortDir);
}
