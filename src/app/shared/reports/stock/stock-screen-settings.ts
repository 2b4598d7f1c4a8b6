import type { AnalysisSettingsFocus } from '../analysis-screen/analysis-screen-defs';
import type { ReportCondUi } from '../condition-ui';
import { REPORT_CONDITIONS_MAX } from '../conditions/report-condition';
import { mergeValueFilters } from '../menus';
import { REPORT_ATTRIBUTE_FIELDS } from '../sales/report-attribute-fields';
import type { ReportSettingsData, ReportSettingsResult } from '../settings';
import { NATURAL_SORT_OPTION, mergeColumnOrder } from '../tree';
import { STOCK_CARD_FIELD_KEYS, STOCK_DIMENSION_ENTRIES } from './stock-fields';
import type { StockReportStore } from './stock-report-store';
import type { StockColumnTable } from './stock-screen-columns';

/** What one stock screen tells its settings dialog beyond the store. */
export interface StockSettingsScreen {
  readonly title: string;
  readonly table: StockColumnTable;
  /** The sort fields after the natural order, each offered while the last answer allows it. */
  readonly sortFields: readonly string[];
  /** A sort field's own label where the column's long label does not fit the sort list. */
  readonly sortLabels?: Readonly<Record<string, string>>;
  readonly sortFallback: string;
  /** The head's own filters: key and label, and whether each is set. */
  readonly headFilters: readonly { readonly key: string; readonly label: string }[];
  headValues(): Record<string, boolean>;
  /** Value filters the head holds: kept in place, never offered as conditions. */
  readonly headHeldDims: readonly string[];
  readonly blockedConditions: readonly string[];
  /** The document root of the structure (the movements' documents), when the report has one. */
  readonly documentRoot?: string;
  /** The period modes of a report with a period. */
  period?(): { periodStep: string | null; weekStart: 'mon' | 'sun'; detail: boolean; compare: 'prev' | 'prevYear' | null };
}

/** The dialog's view of a stock store's settings. */
export function stockSettingsData(store: StockReportStore, screen: StockSettingsScreen, condUi: ReportCondUi, focus: AnalysisSettingsFocus): ReportSettingsData {
  const allowed = new Set(store.allowedColumns());
  const known = (k: string) => allowed.has(k) || REPORT_ATTRIBUTE_FIELDS.isAttribute(k);
  const tree = store.fieldTree();
  const held = new Set(screen.headHeldDims);
  const d = store.defs.defaults;
  const period = screen.period?.();
  // Period and compare columns have no group of their own in the dialog.
  const derivedGroup = !!focus.group && /^[pc]:/.test(focus.group);
  return {
    title: screen.title,
    hasPeriod: !!period,
    ...(period ?? {}),
    // The dialog locks detail and compare while a level holds the document root.
    ...(screen.documentRoot ? { documentRoot: screen.documentRoot } : {}),
    dimensions: [
      ...STOCK_DIMENSION_ENTRIES.map((e) => ({ key: e.key, label: e.label ?? e.key })),
      ...(screen.documentRoot ? [{ key: screen.documentRoot, label: store.fieldLabel(screen.documentRoot) }] : []),
    ],
    columnLabels: Object.fromEntries(screen.table.columns.map((m) => [m.key, m.setting])),
    columnGroupLabels: REPORT_ATTRIBUTE_FIELDS.groupLabelMap(STOCK_CARD_FIELD_KEYS),
    columnHomes: Object.fromEntries(screen.table.columns.map((m) => [m.key, { id: m.family, label: m.family }])),
    columnGroups: store.columnGroups(),
    attributesMax: REPORT_ATTRIBUTE_FIELDS.attributesMax,
    sortFields: [
      NATURAL_SORT_OPTION,
      ...screen.sortFields.filter((k) => store.sortableColumns().includes(k)).map((key) => ({ key, label: screen.sortLabels?.[key] ?? screen.table.settingLabel(key) })),
    ],
    filters: [...screen.headFilters],
    groupBy: store.groupBy(),
    subtotals: store.subtotals(),
    columns: store.columnOrder().filter(known),
    visibleColumns: new Set([...store.visibleColumns()].filter(known)),
    sortBy: store.sortBy(),
    sortDir: store.sortDir(),
    quickFilters: store.quickFilters(),
    values: screen.headValues(),
    defaults: {
      groupBy: d.groupBy,
      subtotals: new Set(d.subtotals),
      columns: d.columns,
      visibleColumns: new Set(d.visibleColumns),
      sortBy: d.sortBy,
      sortDir: d.sortDir,
      quickFilters: new Set(d.quickFilters),
    },
    tab: derivedGroup ? 'structure' : (focus.tab ?? 'structure'),
    ...(focus.group && !derivedGroup ? { group: focus.group } : {}),
    structure: {
      fields: store.structureFields().map((f) => ({ key: f.key, label: f.label, kind: f.kind === 'attr' ? ('attr' as const) : ('dim' as const) })),
      tree,
      levels: store.levels(),
      defaultLevels: d.levels,
      values: screen.table.columns.filter((m) => allowed.has(m.key)).map((m) => ({ key: m.key, name: m.header, family: m.family, familyLabel: m.family })),
      shownValues: store.columns(),
      defaultShownValues: [...d.visibleColumns],
      ...(typeof focus.level === 'number' ? { focus: { level: focus.level, ...(focus.action ? { action: focus.action } : {}) } } : {}),
    },
    ...(tree
      ? {
          conditions: condUi.settingsData(
            { tree, list: store.valueFilters().filter((f) => !held.has(f.dim)), blocked: [...screen.blockedConditions], max: REPORT_CONDITIONS_MAX },
            focus.condition ?? null,
          ),
        }
      : {}),
  };
}

/** The dialog's answer applied to a stock store, head-held filters kept in place; the caller runs when the result is then stale. */
export function applyStockSettings(store: StockReportStore, screen: StockSettingsScreen, answer: ReportSettingsResult): void {
  const groupKeys = new Set(store.defs.groupKeys);
  const visible = store.visibleColumns();
  const known = new Set([...store.allowedColumns(), ...STOCK_CARD_FIELD_KEYS]);
  const columns = answer.valueColumns?.length ? mergeColumnOrder(store.columnOrder(), answer.valueColumns) : mergeColumnOrder(store.columnOrder(), answer.columns);
  const held = new Set(screen.headHeldDims);
  store.applySettings({
    ...(answer.levels ? { levels: answer.levels } : {}),
    groupBy: answer.groupBy.filter((k) => groupKeys.has(k)),
    subtotals: new Set([...answer.subtotals].filter((k) => groupKeys.has(k))),
    columns,
    visibleColumns: new Set([...answer.visibleColumns, ...[...visible].filter((k) => !known.has(k))]),
    sortBy: answer.sortBy === 'name' || screen.sortFields.includes(answer.sortBy) ? answer.sortBy : screen.sortFallback,
    sortDir: answer.sortDir,
    quickFilters: new Set([...answer.quickFilters].filter((k) => store.defs.quickFilters.includes(k))),
    filters: answer.conditions ? mergeValueFilters(store.valueFilters(), answer.conditions, (f) => held.has(f.dim)) : store.valueFilters(),
    ...(answer.condItems ? { conditions: answer.condItems } : {}),
    columnGroups: answer.columnGroups,
  });
  if (answer.values['organization'] === false) store.clearOrganization();
  if (answer.values['warehouse'] === false) store.clearWarehouse();
  if (answer.values['category'] === false) store.clearCategory();
  if (answer.values['product'] === false) store.clearValueFilter('product');
}
