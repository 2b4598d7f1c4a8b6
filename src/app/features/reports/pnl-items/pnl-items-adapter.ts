/*
 * An adapter feeds the profit-and-loss answer to the shared ledger screen. load() turns the
 * screen's parameters into a request, fetches or reuses the answer, and toResult() builds the row
 * tree, the column axis, the notes and the parameter texts. Amounts are keyed by column plus a
 * fixed suffix, and the same key comes back when a cell is clicked. clickedColumn() resolves it
 * against the axis and columns remembered from the latest toResult(), so a result must be built
 * before the drill methods can name a column. Drill presets combine earlier coordinates, the row's
 * path and the clicked column.
 */
import { Injectable, inject } from '@angular/core';
import { periodLabel } from '../../../core/dates/period-format';
import { formatAmount } from '../../../core/format/format';
import {
  LedgerAxisColumn,
  LedgerDrillTarget,
  LedgerLoadOptions,
  LedgerNode,
  LedgerParams,
  LedgerPathStep,
  LedgerReportAdapter,
  LedgerResult,
  ReusedAnswer,
  fieldLabelOr,
  isNegativeDecimal,
  isPathField,
  missingValueLabel,
  monthKeyLabel,
  nodePath,
  optionText,
} from '../../../shared/reports/ledger';
import type { FieldCatalog } from '../../../shared/reports/tree/report-level';
import { PNL_AXES, PnlAnswerRow, PnlAxis, PnlItemsAnswer, PnlItemsApi, PnlValues } from './pnl-items-api';
import { PnlCoord, PnlDrillPreset, PnlDrillTarget, isAccountCoord, isItemCoord, parseCoords } from './pnl-items-drill';
import {
  AXES,
  COLUMNS_OPTION,
  DRILL_CELL_OPTION,
  DRILL_FILTERS_OPTION,
  EXPENSE_SECTIONS,
  MISSING_LABELS,
  PNL_ITEMS_DIMENSIONS,
  PNL_ITEMS_KEY,
  PNL_ITEMS_TEXTS as T,
  RESULTS,
  RESULT_DIMENSION,
  SECTIONS,
  UNITLESS_DIMENSIONS,
} from './pnl-items-texts';

/**
 * Keys of the fixed dimensions, used to check groupings and as the roots of field paths.
 */
const DIMS = new Set(PNL_ITEMS_DIMENSIONS.map((d) => d.key));
const DEFAULT_GROUP = ['section', 'item'];
const AMOUNT = 'amount';
const TOTAL = 'total';
/**
 * The key of an amount cell: column '2026-03' gives '2026-03|amount'. clickedColumn() takes it
 * apart again, so the two must change together.
 */
const valueKey = (column: string): string => `${column}|${AMOUNT}`;

/**
 * Options arrive untyped, so an unknown or missing axis falls back to month.
 */
export function axisOf(value: unknown): PnlAxis {
  return PNL_AXES.includes(value as PnlAxis) ? (value as PnlAxis) : 'month';
}

/**
 * Cuts the ISO text by position instead of building a Date, so no time zone can shift the day:
 * '2026-03-01' gives '01.03.2026'.
 */
function dateText(iso: string): string {
  return `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)}`;
}

/**
 * What a clicked amount key says about its column.
 */
export interface ClickedColumn {
  readonly axis: PnlAxis;
  readonly axisKey: string;
  /**
   * Null for the total column and for a key not found among the shown columns.
   */
  readonly label: string | null;
  /**
   * Null unless the column has both dates; a preset then falls back to the report's period.
   */
  readonly range: { readonly from: string; readonly to: string } | null;
}

const TARGETS: Readonly<Record<'entries' | PnlDrillTarget, LedgerDrillTarget>> = {
  entries: { key: 'entries', label: T.targets.entries },
  accounts: { key: 'accounts', label: T.targets.accounts },
  departments: { key: 'departments', label: T.targets.departments },
  months: { key: 'months', label: T.targets.months },
};

/**
 * Builds the settings of a built-in variant and leaves out the part not given, so a variant with
 * only an axis says nothing about levels. For section, group, item the levels keep that order,
 * while subtotals is a sorted copy: group, item, section.
 */
const variant = (levels: readonly string[], axis?: string) => ({
  ...(levels.length ? { levels: levels.map((f) => ({ fields: [f], sub: true })), groupBy: [...levels], subtotals: [...levels].sort() } : {}),
  ...(axis ? { periodStep: axis } : {}),
});

/** "Foyda-zarar moddalar bo‘yicha": the period's result by revenue and expense items, the three results placed between the sections. */
@Injectable()
export class PnlItemsAdapter implements LedgerReportAdapter {
  private readonly api = inject(PnlItemsApi);
  /**
   * Holds fetched answers for reuse, looked up by the text of the request.
   */
  private readonly answers = new ReusedAnswer<PnlItemsAnswer>();
  /**
   * Axis of the latest result. It is taken from the answer, so a changed option doesn't affect
   * clicks until a new result is built.
   */
  private shownAxis: PnlAxis = 'month';
  /**
   * Columns of the latest result, without the total. valuesOf() and clickedColumn() both read
   * them.
   */
  private shownColumns: PnlItemsAnswer['columns'] = [];

  readonly key = PNL_ITEMS_KEY;
  readonly title = T.title;
  readonly fileStem = T.fileStem;
  readonly idleText = T.idle;
  readonly emptyText = T.empty;
  readonly hasPeriod = true;
  readonly pathFields = true;
  readonly dimensions = PNL_ITEMS_DIMENSIONS;
  readonly defaultGroupBy = DEFAULT_GROUP;
  readonly columns = [{ key: AMOUNT, label: T.column, header: T.column, width: 138, kind: 'money' as const, group: '' }];
  readonly banners = [];
  readonly dynamicColumns = false;
  readonly quickFilters = [{ key: 'organization', label: 'Tashkilot' }];
  readonly builtinVariants = [
    { key: 'groups', name: T.variants.groups, settings: variant(['section', 'group', 'item']) },
    { key: 'quarters', name: T.variants.quarters, settings: variant([], 'quarter') },
    { key: 'organizations', name: T.variants.organizations, settings: variant([], 'organization') },
    { key: 'departments', name: T.variants.departments, settings: variant(['section', 'department', 'item']) },
  ];
  readonly columnAxis = { option: COLUMNS_OPTION, title: T.columnAxisTitle, choices: AXES.map((a) => ({ key: a.key, label: a.label })), defaultKey: 'month' };
  /**
   * Translates between the axis option of this report and the periodStep of saved settings. No
   * columns is stored as null, which differs from a missing periodStep.
   */
  readonly variantOptions = {
    toSettings: (options: Readonly<Record<string, unknown>>) => {
      const axis = axisOf(options[COLUMNS_OPTION]);
      return { periodStep: axis === 'none' ? null : axis };
    },
    toOptions: (settings: Readonly<Record<string, unknown>>) => {
      const step = settings['periodStep'];
      // Must be tested before the fallback below, where null would be taken for an unknown step
      // and turn into the default month.
      if (step === null) return { [COLUMNS_OPTION]: 'none' };
      // Month is the default, so it is stored as null, and so is an absent or unknown step;
      // axisOf() reads null back as month.
      return { [COLUMNS_OPTION]: step === 'month' || !PNL_AXES.includes(step as PnlAxis) ? null : step };
    },
  };
  readonly sortFields = [];
  readonly defaultSort = null;
  readonly treeWidth = 380;
  readonly variantInParams = true;
  readonly orderFree = true;
  readonly flatExportProblem = T.flatExportProblem;
  readonly addFilterHint = T.addFilterHint;

  /**
   * Section is always the first level, wherever it was asked for. Unknown keys and duplicates are
   * dropped, and the order of the rest is kept.
   */
  readonly normalizeGroupBy = (keys: readonly string[]): string[] => {
    const kept: string[] = [];
    for (const k of keys) if (k !== 'section' && (DIMS.has(k) || isPathField(k, DIMS)) && !kept.includes(k)) kept.push(k);
    // At most four levels including section. When nothing but section was asked for, the default
    // grouping is used, so ['section'] gives section and item.
    return kept.length ? ['section', ...kept].slice(0, 4) : [...DEFAULT_GROUP];
  };

  readonly load = async (params: LedgerParams, options: LedgerLoadOptions): Promise<LedgerResult> => {
    // Labels are only for display and are left out, so the same filters under other labels make
    // the same request.
    const filters = parseCoords(params.options[DRILL_FILTERS_OPTION]).map((c) => ({ dim: c.dim, id: c.id }));
    // Optional parts are added only when they are set. The text of this object is also the reuse
    // key, so anything that changes the numbers has to be in it.
    const request = {
      from: params.from,
      to: params.to,
      ...(params.organizationId ? { organizationId: params.organizationId } : {}),
      groupBy: this.normalizeGroupBy(params.groupBy),
      ...(params.attributes.length ? { attributes: [...params.attributes] } : {}),
      ...(filters.length ? { filters } : {}),
      columns: axisOf(params.options[COLUMNS_OPTION]),
    };
    const { answer, generatedAt } = await this.answers.get(JSON.stringify(request), options.reuse, () => this.api.run(request));
    // The result carries the normalised grouping, not the one asked for, so later steps see the
    // levels that were really requested.
    return this.toResult(answer, { ...params, groupBy: request.groupBy }, options.fields, generatedAt);
  };

  /**
   * A null id means the value is missing and gets a wording for its dimension. Otherwise month and
   * quarter keys are turned into text, and the rest take the server's name, then a section label,
   * then the not-found text.
   */
  private rowLabel(row: PnlAnswerRow, fields?: FieldCatalog | null): string {
    if (row.id === null) return MISSING_LABELS[row.dimension] ?? missingValueLabel(fields, row.dimension);
    if (row.dimension === 'month') {
      const label = monthKeyLabel(row.id);
      // A key that can't be read as a month falls through to the general naming.
      if (label) return label;
    }
    // '2026-Q1' yields year 2026 and quarter 1; a key of another shape keeps the server's name.
    const quarter = row.dimension === 'quarter' ? /^(\d{4})-Q([1-4])$/.exec(row.id) : null;
    if (quarter) return T.quarter(quarter[2], quarter[1]);
    return row.name ?? SECTIONS.find((s) => s.id === row.id)?.label ?? T.nameNotFound;
  }

  /**
   * Reads the remembered columns, so they must already be set for this answer.
   */
  private valuesOf(v: PnlValues): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    // A cell the answer lacks becomes an empty string, which format() shows as '?', so a gap isn't
    // mistaken for zero.
    for (const c of this.shownColumns) out[valueKey(c.key)] = v.cells[c.key] ?? '';
    out[valueKey(TOTAL)] = v.total;
    return out;
  }

  /**
   * Builds a row and its children recursively. The path, the section and the under-no-item flag
   * are handed down, because a child row doesn't say where it stands.
   */
  private node(row: PnlAnswerRow, parent: readonly LedgerPathStep[], section: string | null, underNoItem: boolean, fields?: FieldCatalog | null): LedgerNode {
    const label = this.rowLabel(row, fields);
    const path = [...parent, { dimension: row.dimension, id: row.id, label }];
    // A section row starts its own section; deeper rows inherit it, and it stays null where there
    // is no section above.
    const ownSection = row.dimension === 'section' ? row.id : section;
    // An account standing in for an item counts as item-less only inside an expense section; the
    // same kind of id under another section is not marked.
    const noItemRow = row.dimension === 'item' && !!row.id?.startsWith('acc:') && ownSection !== null && EXPENSE_SECTIONS.includes(ownSection);
    // Rows below this group don't repeat the item-less tag, since the group already says it; their
    // noItemRow mark is still set.
    const noItem = row.dimension === 'group' && row.id === 'NO_ITEM';
    const meta: Record<string, unknown> = { section: ownSection };
    if (row.info) meta['info'] = '1';
    if (row.archived) meta['archived'] = '1';
    if (row.accountCode !== null) meta['accountCode'] = row.accountCode;
    if (noItem) meta['noItem'] = '1';
    if (noItemRow) meta['noItemRow'] = '1';
    if (row.dimension === 'group' && row.id === 'NONE') meta['noGroup'] = '1';
    // The fixed dimension's unit comes first, then the field catalog's; dimensions listed as
    // unitless get none even if a unit is known.
    const unit = UNITLESS_DIMENSIONS.includes(row.dimension) ? '' : (PNL_ITEMS_DIMENSIONS.find((d) => d.key === row.dimension)?.unitLabel ?? fields?.get(row.dimension)?.unit ?? '');
    return {
      dimension: row.dimension,
      id: row.id,
      label,
      unitLabel: unit,
      values: this.valuesOf(row.values),
      ...(noItemRow && !underNoItem ? { tag: T.noItemTag } : {}),
      meta,
      ...(row.attrs ? { attrs: row.attrs } : {}),
      path,
      children: row.children.map((c) => this.node(c, path, ownSection, underNoItem || noItem, fields)),
    };
  }

  private fieldLabel(key: string, fields?: FieldCatalog | null): string {
    return PNL_ITEMS_DIMENSIONS.find((d) => d.key === key)?.label ?? fieldLabelOr(fields, key, key);
  }

  /**
   * Sets the remembered axis and columns first and then builds everything else from them. Calling
   * it for another answer therefore changes what later clicks resolve to.
   */
  toResult(answer: PnlItemsAnswer, params: LedgerParams, fields: FieldCatalog | null | undefined, generatedAt: string): LedgerResult {
    const requested = axisOf(params.options[COLUMNS_OPTION]);
    // The axis the server says it used wins over the requested one, as long as it is a known one.
    this.shownAxis = PNL_AXES.includes(answer.params.columns as PnlAxis) ? (answer.params.columns as PnlAxis) : requested;
    // Must come before the nodes are built, because their values are laid out by these columns.
    this.shownColumns = answer.columns;
    const nodes = answer.rows.map((r) => this.node(r, [], null, false, fields));
    let rows = nodes;
    // Without results, or with no rows at all, the answer's order stays as it is and no result
    // rows are added to an empty report.
    if (answer.results && nodes.length) {
      const results = answer.results;
      const ordered: LedgerNode[] = [];
      for (const s of SECTIONS) {
        // A section missing from the answer adds nothing here, but a result placed after it is
        // still added below.
        ordered.push(...nodes.filter((n) => n.dimension === 'section' && n.id === s.id));
        for (const r of RESULTS.filter((x) => x.after === s.id)) {
          ordered.push({
            dimension: RESULT_DIMENSION,
            id: r.key,
            label: r.label,
            unitLabel: '',
            values: this.valuesOf(results[r.key]),
            tag: r.tag,
            final: 'total',
            meta: { result: r.key },
            path: [{ dimension: RESULT_DIMENSION, id: r.key, label: r.label }],
            children: [],
          });
        }
      }
      // Rows that are no known section go to the end in their original order, so nothing from the
      // answer is lost in the reordering.
      ordered.push(...nodes.filter((n) => !(n.dimension === 'section' && SECTIONS.some((s) => s.id === n.id))));
      rows = ordered;
    }
    // The total is always the last column. Its label is blank when it is the only kind of column,
    // and differs for organizations. A column whose two dates are equal shows one date as its
    // hint, not a range.
    const axisColumns: LedgerAxisColumn[] = [
      ...answer.columns.map((c) => ({ key: c.key, label: c.label, ...(c.from && c.to ? { hint: c.from === c.to ? dateText(c.from) : `${dateText(c.from)} — ${dateText(c.to)}` } : {}) })),
      { key: TOTAL, label: this.shownAxis === 'none' ? '' : this.shownAxis === 'organization' ? T.summary : T.total, total: true },
    ];
    // Labels and notes follow the grouping the server reports, with the default when it reports
    // none.
    const groupBy = answer.params.groupBy.length ? answer.params.groupBy : DEFAULT_GROUP;
    const notes: string[] = [T.notes.signs];
    if (answer.results) notes.push(T.notes.sameNet);
    if (answer.notes.rawSum) notes.push(T.notes.rawSum);
    // The wording depends on where item-less amounts can be seen: as a group, as rows among the
    // items, or nowhere in this grouping. Group is checked first, so it wins when both levels are
    // present.
    if (answer.notes.hasNoItem) notes.push(groupBy.includes('group') ? T.notes.noItemGroup : groupBy.includes('item') ? T.notes.noItemItem : T.notes.noItemOther);
    if (nodes.some((n) => n.dimension === 'section' && n.id === 'PRODUCTION')) notes.push(T.notes.production);
    const coords = parseCoords(params.options[DRILL_FILTERS_OPTION]);
    const cell = optionText(params.options[DRILL_CELL_OPTION]);
    const paramsText = [T.params(params.organizationId ? params.organizationName : T.allOrganizations(params.organizationCount))];
    // The clicked amount is only mentioned together with a drill chain; without coordinates it is
    // ignored.
    if (coords.length) {
      paramsText.push(T.drillChain(coords.map((c) => `${this.fieldLabel(c.dim, fields)}: ${c.label}`).join(' → ')) + (cell ? T.drillCell(formatAmount(cell, 2)) : ''));
    }
    return {
      title: T.title,
      generatedAt,
      params: { ...params, from: answer.params.from || params.from, to: answer.params.to || params.to },
      groupLabels: groupBy.map((k) => this.fieldLabel(k, fields)),
      columnAxis: { columns: axisColumns },
      headAxis: AXES.find((a) => a.key === this.shownAxis)?.head ?? '',
      fixedOrder: true,
      noTotalsRow: true,
      rows,
      totals: {},
      totalsCaption: '',
      notes,
      alerts: [],
      paramsText,
    };
  }

  /**
   * Null or absent gives blank, and an empty or unformattable value gives '?', so a bad amount
   * stays visible: '1234.5' becomes '1 234,50'.
   */
  readonly format = (value: string | null | undefined): string => {
    if (value == null) return '';
    if (value === '') return '?';
    return formatAmount(value, 2) || '?';
  };
  readonly cellText = (node: LedgerNode, key: string): string => this.format(node.values[key]);
  readonly totalText = (totals: Readonly<Record<string, string | null>>, key: string): string => this.format(totals[key]);
  readonly isNegative = (node: LedgerNode, key: string): boolean => isNegativeDecimal(node.values[key]);
  readonly sortValue = (node: LedgerNode, key: string): string | null => node.values[key] ?? null;

  /**
   * Hints belong to the name cell, where key is null. The first match wins, so an archived row
   * that is also item-less shows the item-less hint.
   */
  readonly cellHint = (node: LedgerNode, key: string | null): string | null => {
    if (key !== null || node.dimension === RESULT_DIMENSION) return null;
    const m = node.meta ?? {};
    if (node.dimension === 'section' && node.id === 'PRODUCTION') return T.hints.production;
    if (node.dimension === 'section' && node.id === 'OTHER') return T.hints.other;
    if (m['noItem']) return T.hints.noItemGroup;
    if (m['noItemRow']) return T.hints.noItemRow;
    if (m['noGroup']) return T.hints.noGroup;
    if (m['archived']) return T.hints.archived;
    return null;
  };

  /**
   * The reverse of valueKey(). 'total|amount' gives axisKey 'total' with no label or range, and a
   * key such as 'qty' gives null. An unknown column still returns an object, with label and range
   * null.
   */
  clickedColumn(key: string): ClickedColumn | null {
    // The last bar is the separator, so a column key may contain one itself.
    const at = key.lastIndexOf('|');
    if (at <= 0 || key.slice(at + 1) !== AMOUNT) return null;
    const axisKey = key.slice(0, at);
    const column = this.shownColumns.find((c) => c.key === axisKey);
    return { axis: this.shownAxis, axisKey, label: column?.label ?? null, range: column?.from && column.to ? { from: column.from, to: column.to } : null };
  }

  /**
   * Offers only breakdowns that add something to the clicked amount: a dimension already in the
   * row's path is not offered again. Name cells and result rows offer none.
   */
  readonly drillTargets = (node: LedgerNode, key: string | null): LedgerDrillTarget[] => {
    if (key === null || node.dimension === RESULT_DIMENSION) return [];
    const column = this.clickedColumn(key);
    // A null or absent amount can't be drilled, but an empty string, which shows as '?', still
    // can.
    if (!column || node.values[key] == null) return [];
    const path = nodePath(node);
    // A field path counts as its root, so grouping by 'department.x' already rules out the
    // departments target.
    const dims = path.map((p) => (p.dimension.includes('.') ? p.dimension.slice(0, p.dimension.indexOf('.')) : p.dimension));
    const coords = path.map((p) => ({ dim: p.dimension, id: p.id, label: p.label }));
    const namesAccount = coords.some(isAccountCoord);
    const out: LedgerDrillTarget[] = [];
    // Entries need an account or an item to look for; a section alone doesn't narrow them enough.
    // The order of these pushes matters, since primaryDrill() takes the first target.
    if (namesAccount || coords.some(isItemCoord)) out.push(TARGETS.entries);
    if (!namesAccount && !dims.includes('account')) out.push(TARGETS.accounts);
    if (!dims.includes('department')) out.push(TARGETS.departments);
    // In a month column the month is already fixed, except in the total, which spans them all.
    if (!dims.includes('month') && !(column.axis === 'month' && column.axisKey !== TOTAL)) out.push(TARGETS.months);
    return out;
  };

  readonly primaryDrill = (node: LedgerNode, key: string | null): LedgerDrillTarget | null => this.drillTargets(node, key)[0] ?? null;

  /** The coordinates of a clicked amount: earlier drill coordinates off the path, the path, then the column's. */
  coordinates(node: LedgerNode, key: string, options: Readonly<Record<string, unknown>>): PnlCoord[] | null {
    const column = this.clickedColumn(key);
    if (!column || node.dimension === RESULT_DIMENSION) return null;
    const path = nodePath(node);
    // For a dimension found in both, the row's path replaces the earlier coordinate, because the
    // row is the narrower choice.
    const onPath = new Set(path.map((p) => p.dimension));
    let coords: PnlCoord[] = [...parseCoords(options[DRILL_FILTERS_OPTION]).filter((c) => !onPath.has(c.dim)), ...path.map((p) => ({ dim: p.dimension, id: p.id, label: p.label }))];
    // The total column adds no coordinate, as it covers the whole axis.
    if (column.axisKey !== TOTAL && column.axis !== 'none') {
      // The column replaces an earlier coordinate of the same dimension and goes last. Earlier
      // section OPEX, row item Ijara and column '2026-03' give section, item, month.
      coords = [...coords.filter((c) => c.dim !== column.axis), { dim: column.axis, id: column.axisKey, label: column.label ?? column.axisKey }];
    }
    return coords;
  }

  /**
   * Captures everything the drill needs at the moment of the click, so it doesn't depend on the
   * adapter's later results. Returns null for result rows and for keys that are no amount.
   */
  preset(target: PnlDrillTarget, node: LedgerNode, key: string, result: LedgerResult): PnlDrillPreset | null {
    const coords = this.coordinates(node, key, result.params.options);
    const column = this.clickedColumn(key);
    if (!coords || !column) return null;
    const p = result.params;
    // An organization with a null id is skipped, since a missing value can't limit the drill to
    // one.
    const orgCoord = coords.find((c) => c.dim === 'organization' && c.id !== null);
    // The report's own organization comes first, then one named by the row, the column or an
    // earlier drill, and otherwise all of them.
    const organization = p.organizationId ? { id: p.organizationId, name: p.organizationName } : orgCoord ? { id: orgCoord.id, name: orgCoord.label } : { id: null, name: '' };
    const path = nodePath(node);
    return {
      target,
      from: column.range?.from ?? p.from,
      to: column.range?.to ?? p.to,
      organizationId: organization.id,
      organizationName: organization.name,
      coords,
      cell: node.values[key] ?? null,
      title: path.at(-1)?.label ?? node.label,
    };
  }

  /**
   * The organization is given as a possible reason only when the report is limited to one.
   */
  readonly emptyReasons = (params: LedgerParams): string[] => [
    T.emptyReasons.noEntries,
    T.emptyReasons.period(periodLabel(params.from, params.to)),
    ...(params.organizationId ? [T.emptyReasons.organization(params.organizationName)] : []),
  ];
}

