/*
 * Carries the sales analysis settings between the store and the settings dialog. One function
 * reads the store into a snapshot for the dialog, the other writes the dialog's answer back, and
 * neither starts a run. The dialog is not shown everything: columns the store does not allow now
 * and filters held by the head are left out on the way in, so the way back has to keep them
 * instead of treating them as removed. A change to what is hidden on one side needs the matching
 * change on the other.
 */
import type { ReportCondUi } from '../../../shared/reports/condition-ui';
import { REPORT_CONDITIONS_MAX } from '../../../shared/reports/conditions/report-condition';
import type { AnalysisSettingsFocus } from '../../../shared/reports/analysis-screen';
import type { SalesAnalysisStore } from '../../../shared/reports/analysis';
import { mergeValueFilters } from '../../../shared/reports/menus';
import { REPORT_ATTRIBUTE_FIELDS, SALES_DEFAULTS, SALES_DEFAULT_LEVELS, SALES_DIMENSIONS, SALES_QUICK_FILTERS } from '../../../shared/reports/sales';
import type { ReportSettingsData, ReportSettingsResult } from '../../../shared/reports/settings';
import { NATURAL_SORT_OPTION, mergeColumnOrder } from '../../../shared/reports/tree';
import { SALES_MEASURE_COLUMNS, SALES_SCREEN_TEXTS, salesMeasureLabel } from './sales-analysis-definitions';

/** The sort fields the dialog offers, in this order, each while the last answer allows its measure. */
const SORT_FIELDS = ['amount', 'qty', 'returnAmount', 'returnQty', 'netAmount', 'netQty', 'cost', 'profit'];
/**
 * Takes the place of a sort key that is neither 'name' nor in SORT_FIELDS: an answer sorted by
 * 'share' is stored as sorted by 'amount'.
 */
const SORT_FALLBACK = 'amount';

/** The dimensions the head holds as its own parameters: their conditions are blocked in the dialog. */
export function salesBlockedConditions(branchInHeader: boolean): string[] {
  // Manager and organization are blocked in either case, the branch only while the head shows it;
  // with false the branch stays open to conditions.
  return ['manager', 'organization', ...(branchInHeader ? ['branch'] : [])];
}

/** The dialog's view of the store's settings. */
export function salesSettingsData(store: SalesAnalysisStore, condUi: ReportCondUi, focus: AnalysisSettingsFocus): ReportSettingsData {
  const allowed = new Set(store.allowedColumns());
  // Attributes pass although allowedColumns need not name them. A measure such as cost that is not
  // allowed now disappears from both the column list and the ticked set.
  const known = (k: string) => allowed.has(k) || REPORT_ATTRIBUTE_FIELDS.isAttribute(k);
  const tree = store.fieldTree();
  // These value filters are kept out of the dialog's condition list. The headHeld test in
  // applySalesSettings names the same dimensions, and the two must stay in step, or a filter
  // hidden here could be lost on the way back.
  const headHeld = new Set(['manager', ...(store.branchInHeader() ? ['branch'] : [])]);
  // Sets are handed over as new copies, so ticking in the dialog cannot change the store or the
  // defaults. The focus level is tested with typeof because level 0 is a real level and falsy.
  // Without a field tree there is no conditions part at all.
  return {
    title: SALES_SCREEN_TEXTS.title,
    hasPeriod: true,
    periodStep: store.periodStep(),
    weekStart: store.weekStart(),
    detail: store.detail(),
    compare: store.compare(),
    dimensions: SALES_DIMENSIONS.map((d) => ({ key: d.key, label: d.label })),
    columnLabels: Object.fromEntries(SALES_MEASURE_COLUMNS.map((m) => [m.key, m.setting])),
    columnGroupLabels: REPORT_ATTRIBUTE_FIELDS.groupLabelMap(REPORT_ATTRIBUTE_FIELDS.salesKeys),
    columnHomes: Object.fromEntries(SALES_MEASURE_COLUMNS.map((m) => [m.key, { id: m.family, label: m.family }])),
    columnGroups: store.columnGroups(),
    attributesMax: REPORT_ATTRIBUTE_FIELDS.attributesMax,
    sortFields: [NATURAL_SORT_OPTION, ...SORT_FIELDS.filter((k) => store.sortableColumns().includes(k)).map((key) => ({ key, label: salesMeasureLabel(key) }))],
    filters: [
      { key: 'organization', label: 'Tashkilot' },
      { key: 'branch', label: 'Filial' },
      { key: 'manager', label: 'Menejer' },
    ],
    groupBy: store.groupBy(),
    subtotals: store.subtotals(),
    columns: store.columnOrder().filter(known),
    visibleColumns: new Set([...store.visibleColumns()].filter(known)),
    sortBy: store.sortBy(),
    sortDir: store.sortDir(),
    quickFilters: store.quickFilters(),
    values: { organization: store.organizationId() !== null, manager: store.managerId() !== null, branch: store.branchSelected() },
    defaults: {
      groupBy: SALES_DEFAULTS.groupBy,
      subtotals: new Set(SALES_DEFAULTS.subtotals),
      columns: SALES_DEFAULTS.columns,
      visibleColumns: new Set(SALES_DEFAULTS.visibleColumns),
      sortBy: SALES_DEFAULTS.sortBy,
      sortDir: SALES_DEFAULTS.sortDir,
      quickFilters: new Set(SALES_DEFAULTS.quickFilters),
    },
    tab: focus.tab ?? 'structure',
    ...(focus.group ? { group: focus.group } : {}),
    structure: {
      fields: store.structureFields().map((f) => ({ key: f.key, label: f.label, kind: f.kind === 'attr' ? ('attr' as const) : ('dim' as const) })),
      tree,
      levels: store.levels(),
      defaultLevels: SALES_DEFAULT_LEVELS,
      values: SALES_MEASURE_COLUMNS.filter((m) => allowed.has(m.key)).map((m) => ({ key: m.key, name: m.header, family: m.family, familyLabel: m.family })),
      shownValues: store.columns(),
      defaultShownValues: [...SALES_DEFAULTS.visibleColumns],
      ...(typeof focus.level === 'number' ? { focus: { level: focus.level, ...(focus.action ? { action: focus.action } : {}) } } : {}),
    },
    ...(tree
      ? {
          conditions: condUi.settingsData(
            { tree, list: store.valueFilters().filter((f) => !headHeld.has(f.dim)), blocked: salesBlockedConditions(store.branchInHeader()), max: REPORT_CONDITIONS_MAX },
            focus.condition ?? null,
          ),
        }
      : {}),
  };
}

/** The dialog's answer applied to the store; the caller runs when the shown result is then stale. */
export function applySalesSettings(store: SalesAnalysisStore, answer: ReportSettingsResult): void {
  const dims = new Set(SALES_DIMENSIONS.map((d) => d.key));
  // Read before applySettings replaces it, since the columns the dialog could not show are taken
  // from here. If cost was visible but is not allowed now, it is not in known and is added back
  // below; an allowed column missing from the answer counts as unticked.
  const visible = store.visibleColumns();
  const known = new Set([...store.allowedColumns(), ...REPORT_ATTRIBUTE_FIELDS.salesKeys]);
  // An empty valueColumns counts as not given, and answer.columns is used. Either list is merged
  // with the stored order, not put in its place.
  const columns = answer.valueColumns?.length ? mergeColumnOrder(store.columnOrder(), answer.valueColumns) : mergeColumnOrder(store.columnOrder(), answer.columns);
  // Tells mergeValueFilters which stored filters belong to the head and so were not in the
  // dialog's list.
  const headHeld = (f: { dim: string }) => f.dim === 'manager' || (f.dim === 'branch' && store.branchInHeader());
  // Levels and conditions are passed only when the answer has them, so a missing one is an absent
  // key and not an undefined value. Without answer.conditions the stored filters are passed on as
  // they are. Grouping, subtotals and quick filters are cut to the keys this report knows.
  store.applySettings({
    ...(answer.levels ? { levels: answer.levels } : {}),
    groupBy: answer.groupBy.filter((k) => dims.has(k)),
    subtotals: new Set([...answer.subtotals].filter((k) => dims.has(k))),
    columns,
    visibleColumns: new Set([...answer.visibleColumns, ...[...visible].filter((k) => !known.has(k))]),
    sortBy: answer.sortBy === 'name' || SORT_FIELDS.includes(answer.sortBy) ? answer.sortBy : SORT_FALLBACK,
    sortDir: answer.sortDir,
    quickFilters: new Set([...answer.quickFilters].filter((k) => SALES_QUICK_FILTERS.includes(k))),
    filters: answer.conditions ? mergeValueFilters(store.valueFilters(), answer.conditions, headHeld) : store.valueFilters(),
    ...(answer.condItems ? { conditions: answer.condItems } : {}),
    columnGroups: answer.columnGroups,
  });
  // These four options are separate signals and not part of applySettings. A week start other than
  // 'sun' becomes 'mon', and a compare mode other than the two known ones becomes null.
  store.periodStep.set(answer.periodStep);
  store.weekStart.set(answer.weekStart === 'sun' ? 'sun' : 'mon');
  store.detail.set(answer.detail);
  store.compare.set(answer.compare === 'prev' || answer.compare === 'prevYear' ? answer.compare : null);
  // Only an explicit false clears a value; true or a missing key leaves it alone. The clearing
  // comes last, so no later write here can bring the value back.
  if (answer.values['organization'] === false) store.clearOrganization();
  if (answer.values['manager'] === false) store.clearManager();
  if (answer.values['branch'] === false) store.clearBranch();
}
