/*
 * Turns a ledger store's state into the data the settings dialog opens with, and writes the
 * dialog's answer back. On the way out, column keys the adapter does not list are dropped, and
 * optional parts such as the axis are omitted when they do not apply. On the way back, conditions
 * go first, then one applySettings call carries grouping, columns, filters and sort, and the axis
 * option and organization follow. Both directions use settingsAxis, so an axis is accepted only
 * where it would also be offered.
 */
import { ReportCondUi } from '../condition-ui/report-cond-ui';
import { REPORT_ATTRIBUTE_FIELDS } from '../sales/report-attribute-fields';
import { ReportSettingsAxis, ReportSettingsData, ReportSettingsResult, SettingsTab } from '../settings/report-settings-types';
import { StructureFocus } from '../structure/report-structure-editor.component';
import { mandatoryDimensions, strictOrderText } from './ledger-report-adapter';
import { reorderColumns } from './ledger-cell-menu';
import { LedgerReportStore } from './ledger-report-store';

export const LEDGER_CONDITIONS_MAX = 24;

export const LEDGER_SETTINGS_TEXTS = {
  mandatoryLevel: 'Majburiy kesim — hisobot usiz tuzilmaydi',
} as const;

/**
 * `tab`, `group` and `focus` pass through to the dialog data unchanged, the latter two only when
 * set. `condition` goes to the condition UI, with null in place of undefined, and has no effect
 * while the store has no conditions to show.
 */
export interface LedgerSettingsRequest {
  readonly tab: SettingsTab;
  readonly group?: string;
  readonly focus?: StructureFocus;
  readonly condition?: string | null;
}

/**
 * The column axis as the structure tab offers it: only with fixed columns, on the
 * choice the store's option holds (the default while it holds none of them).
 */
function settingsAxis(store: LedgerReportStore): ReportSettingsAxis | null {
  const axis = store.adapter.columnAxis;
  if (!axis || store.adapter.dynamicColumns) return null;
  const held = store.option(axis.option);
  // Compared with the choices and not just with null: for choices month and week, a held 'year'
  // gives the default 'month'.
  const value = axis.choices.some((c) => c.key === held) ? (held as string) : axis.defaultKey;
  return { title: axis.title, choices: axis.choices, ...(axis.valuesTitle ? { valuesTitle: axis.valuesTitle } : {}), value, defaultValue: axis.defaultKey };
}

/** What the settings dialog is opened with: the store's working settings limited to the adapter's own columns. */
export function ledgerSettingsData(store: LedgerReportStore, condUi: ReportCondUi, req: LedgerSettingsRequest): ReportSettingsData {
  const adapter = store.adapter;
  const keys = adapter.columns.map((c) => c.key);
  const known = new Set(keys);
  // A column whose group has no banner gets an empty family label.
  const bannerOf = (group: string): string => adapter.banners.find((b) => b.key === group)?.label ?? '';
  const groupBy = store.groupBy();
  const standard = store.standardGroupBy();
  const hidden = new Set(adapter.defaultHiddenColumns ?? []);
  const defaultVisible = keys.filter((k) => !hidden.has(k));
  // Follows the order of the store's set, whereas the default list above follows the adapter's
  // column order.
  const visible = [...store.visibleColumns()].filter((k) => known.has(k));
  const condTree = store.condTree();
  // A report whose levels keep a fixed order says so and does not let levels be dragged.
  const orderText = strictOrderText(adapter);
  const axis = settingsAxis(store);
  // Offering × on a level the grouping rule puts straight back would look like a removal that did nothing.
  const locked = mandatoryDimensions(adapter);
  // An absent sort key travels as '' and applyLedgerSettings turns it back into null. With dynamic
  // columns the structure part gets no values and is marked rows-only. When the adapter names no
  // default quick filters, the defaults hold all of them.
  return {
    title: adapter.title,
    hasPeriod: adapter.hasPeriod,
    ...(adapter.periodCaption ? { periodLabel: adapter.periodCaption } : {}),
    ...(adapter.addFilterHint ? { addFilterHint: adapter.addFilterHint } : {}),
    groupBy,
    subtotals: new Set(groupBy),
    columns: store.columnOrder().filter((k) => known.has(k)),
    visibleColumns: new Set(visible),
    sortBy: store.sortBy() ?? '',
    sortDir: store.sortDir(),
    quickFilters: new Set(store.quickFilters()),
    values: { organization: !!store.organizationId() },
    structure: {
      fields: store.structureFields().map((f) => ({ key: f.key, label: f.label, kind: f.kind === 'attr' ? ('attr' as const) : ('dim' as const) })),
      ...(adapter.pathFields ? { tree: store.fieldTree() } : {}),
      levels: store.levels(),
      defaultLevels: store.standardLevels(),
      values: adapter.dynamicColumns ? [] : adapter.columns.map((c) => ({ key: c.key, name: c.header || c.label, family: c.group, familyLabel: bannerOf(c.group) })),
      shownValues: visible,
      defaultShownValues: defaultVisible,
      rowsOnly: adapter.dynamicColumns,
      // The dialog's levels go through the store's own snap; the arrow keeps `store` as the
      // receiver of the call.
      normalizeLevels: (levels) => store.snap(levels),
      ...(orderText ? { orderHint: orderText, orderLocked: true } : {}),
      ...(locked.length ? { lockedFields: Object.fromEntries(locked.map((key) => [key, LEDGER_SETTINGS_TEXTS.mandatoryLevel])) } : {}),
      ...(axis ? { axis } : {}),
      ...(req.focus ? { focus: req.focus } : {}),
    },
    dimensions: adapter.dimensions.map((d) => ({ key: d.key, label: d.label })),
    columnLabels: Object.fromEntries(adapter.columns.map((c) => [c.key, c.label])),
    columnHomes: Object.fromEntries(adapter.columns.map((c) => [c.key, { id: c.group, label: bannerOf(c.group) }])),
    columnGroups: store.columnGroups(),
    columnGroupLabels: {},
    attributesMax: REPORT_ATTRIBUTE_FIELDS.attributesMax,
    sortFields: adapter.sortFields.map((s) => ({ key: s.key, label: s.label })),
    filters: adapter.quickFilters,
    defaults: {
      groupBy: standard,
      subtotals: new Set(standard),
      columns: keys,
      visibleColumns: new Set(defaultVisible),
      sortBy: adapter.defaultSort?.key ?? '',
      sortDir: adapter.defaultSort?.dir ?? 'asc',
      quickFilters: new Set(adapter.defaultQuickFilters ?? adapter.quickFilters.map((q) => q.key)),
    },
    ...(store.condsEnabled && condTree.length
      ? { conditions: condUi.settingsData({ tree: condTree, list: [], blocked: [], max: LEDGER_CONDITIONS_MAX, eqToFilters: false }, req.condition ?? null) }
      : {}),
    tab: req.tab,
    ...(req.group ? { group: req.group } : {}),
  };
}

/** Hands the dialog's answer to the store; a cancelled dialog never gets here. */
export function applyLedgerSettings(store: LedgerReportStore, r: ReportSettingsResult): void {
  const adapter = store.adapter;
  // A missing list keeps the current conditions, but an empty array is truthy and replaces them
  // with none.
  if (r.condItems) {
    store.conds.set(r.condItems);
    // Has to follow set(), so that it is the new list that gets marked as shown.
    store.conds.markShown();
  }
  const fixed = !adapter.dynamicColumns;
  // An empty valueColumns is still an answer: `??` does not fall back to `columns`, and the
  // visible set below becomes empty as well.
  const chosen = r.valueColumns ?? r.columns;
  // With fixed columns the chosen keys are worked into the store's present order by
  // reorderColumns; with dynamic columns the answer's `columns` are taken as they come.
  store.applySettings({
    groupBy: r.groupBy,
    ...(r.levels ? { levels: r.levels } : {}),
    columns: fixed ? reorderColumns(store.columnOrder(), chosen) : r.columns,
    visibleColumns: r.valueColumns ? new Set(r.valueColumns) : r.visibleColumns,
    quickFilters: r.quickFilters,
    sortBy: r.sortBy || null,
    sortDir: r.sortDir,
    columnGroups: r.columnGroups,
  });
  const axis = settingsAxis(store);
  // The default is stored as null, so being on the default and having no option are one state.
  // With month as default and week as the other choice, 'month' stores null, 'week' stores 'week'
  // and 'year' is ignored. The `!` holds because settingsAxis returns null when the adapter has no
  // columnAxis.
  if (axis && r.axis !== undefined && axis.choices.some((c) => c.key === r.axis)) {
    store.setOption(adapter.columnAxis!.option, r.axis === axis.defaultValue ? null : r.axis);
  }
  // The answer carries only a tick, not an organization id, so it can clear the organization but
  // never choose one; a missing key changes nothing.
  if (r.values['organization'] === false && !adapter.organizationRequired) store.clearOrganization();
}
