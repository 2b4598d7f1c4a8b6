/*
 * Holds one open custom report as signals: parameters and definition go in, and rows, columns,
 * cells, captions and a state come out as computed values. load must finish first, because the
 * levels, sort and field catalog come from the definition, and run does nothing without one. The
 * setters change only parameters; the result changes when run stores a new answer, and until then
 * a fingerprint taken at the last run tells whether it still matches. Variants are read and
 * compared through one shared settings context, so saved and current settings have the same form.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { ErpAbortError } from '../../../core/api/erp-api-error';
import { monthRangeOf } from '../../../core/dates/period-format';
import { todayIso } from '../../../core/dates/local-dates';
import { formatApiError } from '../../../core/errors/error-map';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { FieldCatalogNode } from '../api/report-normalizers';
import { assertConditionsApplied } from '../conditions/condition-texts';
import { parseConditions } from '../conditions/report-condition';
import { ReportConditionsModel } from '../conditions/report-conditions-model';
import { dimensionObjectKeys } from '../fields/card-links';
import { probeSingleOrganization } from '../fields/probe-single-organization';
import { treeCellText } from '../fields/tree-cells';
import { ReportGridSelection } from '../grid/report-grid-selection';
import { ValueFilter, dropValueFilter, findValueFilter, parseValueFilters, upsertValueFilter, valueFiltersToRequest } from '../menus';
import {
  CUSTOM_REPORT_LEVELS_MAX,
  conditionMeasureKeys,
  customReportAxis,
  levelsEqual,
  levelsOfDefinition,
  levelsOfResult,
  measureComparer,
  nodeCellValue,
  resultMeasures,
  sourceCatalogWithTree,
  totalsCellValue,
} from '../sources';
import { cleanStoredWidths } from '../tree/column-order';
import {
  ExpandChoice,
  ExpansionTest,
  FieldCatalog,
  LevelPlan,
  ReportLevel,
  ReportTreeRow,
  ResultNode,
  cloneLevels,
  depthExpansion,
  expandChoicesUncapped,
  expandedPathsForDepth,
  flattenReportTree,
  headLinesOf,
  levelPlan,
  levelSlotWidths,
  normalizeExpandChoice,
} from '../tree/report-level';
import {
  CustomReportSettings,
  SettingsContext,
  defaultSettings,
  isDerivedMeasureKey,
  knownWidths,
  settingsFromVariant,
  settingsSnapshotOf,
} from './custom-report-settings';
import { ReportVariant } from '../variants/report-variant';
import { definitionPeriod } from './definition-period';
import { ReportDefinitionsApi } from './report-definitions-api';
import { ReportDefinitionRecord, ReportRunParams, ReportRunResult } from './report-definition-types';
import { sameItems } from '../../../core/collections/same-items';

/** A saved variant (the variants service's shape). */
export type CustomReportVariant = ReportVariant;

export type CustomReportState = 'running' | 'idle' | 'stale' | 'empty' | 'done';

export const ALL_ORGANIZATIONS_CAPTION = 'barchasi';
export const STANDARD_VARIANT_NAME = 'Standart';

/**
 * One shared instance, so catalog returns the same reference while no definition is loaded and its
 * dependents see no change.
 */
const EMPTY_CATALOG: FieldCatalog = new Map();

/**
 * Which rows are open: those the expand level opened on the tree it was applied to, and the
 * paths toggled since the other way round. A new answer opens its rows by their depth as the
 * flatten meets them, without a walk over every node to list the open paths first.
 */
interface RowExpansion {
  /**
   * Null until a level is applied to a result. The four references beside the level record exactly
   * which tree it was applied to; rows compares roots, levels and plan by identity to decide
   * whether the depth test still holds.
   */
  readonly applied: {
    readonly level: ExpandChoice;
    readonly roots: readonly ResultNode[];
    readonly levels: readonly ReportLevel[];
    readonly plan: LevelPlan;
    readonly catalog: FieldCatalog;
  } | null;
  /**
   * Exceptions to the applied level, not a list of open paths: a path in here is closed if the
   * level opened it and open if it did not.
   */
  readonly toggled: ReadonlySet<string>;
}

/** The state of one open custom report: its definition, the user's parameters on top, the result and the variants. */
@Injectable()
export class CustomReportStore {
  private readonly defs = inject(ReportDefinitionsApi);
  private readonly lists = inject(ListsApi);
  private readonly tenant = inject(TenantInfoService);

  readonly definition = signal<ReportDefinitionRecord | null>(null);
  readonly definitionError = signal<string | null>(null);
  /**
   * A starting value only: load replaces both ends from the definition's preset when the report
   * has a period.
   */
  readonly from = signal(monthRangeOf(todayIso(this.tenant.timeZone())).from);
  readonly to = signal(monthRangeOf(todayIso(this.tenant.timeZone())).to);
  /**
   * Null means no organization is sent with the run, and the caption for all of them is shown
   * instead.
   */
  readonly organizationId = signal<string | null>(null);
  readonly organizationName = signal('');
  readonly valueFilters = signal<readonly ValueFilter[]>([]);
  readonly sortBy = signal('');
  readonly sortDir = signal<'asc' | 'desc'>('desc');
  readonly fieldTree = signal<FieldCatalogNode[] | null>(null);
  readonly levels = signal<readonly ReportLevel[]>([]);
  readonly result = signal<ReportRunResult | null>(null);
  readonly error = signal<string | null>(null);
  readonly running = signal(false);
  /**
   * The fingerprint of the run behind the current result, null before the first one. state
   * compares it with the live fingerprint.
   */
  readonly shown = signal<string | null>(null);
  /**
   * What the shown result was run with, kept apart from the live parameters so that captions stay
   * true while the user edits. The dates come from the answer, the organization name from the
   * moment of the run.
   */
  readonly shownFilters = signal<{ from: string | null; to: string | null; organization: string } | null>(null);
  readonly shownValueFilters = signal<readonly ValueFilter[]>([]);
  private readonly expansion = signal<RowExpansion>({ applied: null, toggled: new Set() });
  /** The open paths as a list, made only when asked: the rows read the expansion itself. */
  readonly openPaths = computed<ReadonlySet<string>>(() => {
    const { applied, toggled } = this.expansion();
    const open = applied ? expandedPathsForDepth(applied.roots, applied.levels, applied.plan, applied.catalog, applied.level) : new Set<string>();
    // delete returns false for a path that was not open, which then gets added. With A and B
    // opened by the level and B and C toggled, the result is A and C.
    for (const path of toggled) if (!open.delete(path)) open.add(path);
    return open;
  });
  readonly expandLevel = signal<ExpandChoice>('all');
  readonly variants = signal<readonly CustomReportVariant[]>([]);
  readonly currentVariantId = signal<string | null>(null);
  readonly columnWidths = signal<Record<string, number>>({});

  /**
   * The controller of the newest run, null when none is in flight. run compares it by identity to
   * know whether it has been replaced.
   */
  private aborter: AbortController | null = null;

  readonly hasPeriod = computed(() => this.definition()?.hasPeriod === true);
  private readonly body = computed(() => this.definition()?.definition ?? null);
  readonly catalog = computed<FieldCatalog>(() => {
    const record = this.definition();
    if (!record) return EMPTY_CATALOG;
    // A field tree that failed to load counts as empty, so the catalog still has the source's own
    // fields and the definition's path fields.
    return sourceCatalogWithTree(record.source, [...(this.fieldTree() ?? []), ...(record.pathFields ?? [])]);
  });
  readonly objectKeys = computed(() => dimensionObjectKeys(this.fieldTree() ?? []));
  readonly definitionLevels = computed(() => levelsOfDefinition(this.body(), this.catalog()));
  readonly plan = computed(() => levelPlan(this.levels(), this.catalog()));
  readonly groupBy = computed(() => this.plan().groupBy);
  readonly quick = computed(() => this.body()?.quick ?? []);
  readonly columnsDef = computed(() => this.body()?.columns ?? null);
  readonly compareDef = computed(() => this.body()?.compare ?? null);
  readonly detail = computed(() => this.body()?.detail === true);
  /**
   * Detail rows add one step below the grouping levels: three levels with detail give a depth of
   * 4, which bounds the expand choices.
   */
  readonly depth = computed(() => this.levels().length + (this.detail() ? 1 : 0));
  /**
   * Before the first run every condition measure of the definition is offered; afterwards only
   * those the answer carries.
   */
  readonly condMeasureKeys = computed(() => {
    const keys = conditionMeasureKeys(this.body());
    const result = this.result();
    return result ? keys.filter((k) => result.measures.includes(k)) : keys;
  });
  readonly sortableKeys = computed(() => {
    const record = this.definition();
    if (!record) return [];
    // A measure must be both not derived and listed in sortFields. The key 'name' is not a
    // measure, so settingsContext adds it separately.
    return record.definition.measures.map((m) => m.key).filter((k) => !isDerivedMeasureKey(k) && record.sortFields.includes(k));
  });
  readonly columns = computed(() => resultMeasures(this.result()));
  readonly axis = computed(() => customReportAxis(this.result()));
  readonly gridKeys = computed(() => this.axis().gridKeys);
  readonly currentVariant = computed(() => this.variants().find((v) => v.id === this.currentVariantId()) ?? null);
  readonly variantName = computed(() => this.currentVariant()?.name ?? STANDARD_VARIANT_NAME);

  /**
   * Bound through functions, so the conditions model reads the grouping and measures as they are
   * at the time, not as they were at construction.
   */
  readonly conds = new ReportConditionsModel().bindChain(() => this.groupBy()).bindMeasures(() => this.condMeasureKeys());

  /**
   * The levels the present result can be drawn with. Edited levels are used at once when they keep
   * the answer's grouping and need only attributes it carries, such as after an attribute is
   * removed; otherwise the levels are rebuilt from the result, so the old answer stays readable
   * until the next run.
   */
  readonly viewLevels = computed<readonly ReportLevel[]>(() => {
    const result = this.result();
    const levels = this.levels();
    if (!result) return levels;
    const plan = this.plan();
    const fits = levels.length > 0 && sameItems(plan.groupBy, result.params.groupBy) && plan.attributes.every((a) => result.attributes.includes(a));
    return fits ? levels : levelsOfResult(result, this.catalog());
  });
  readonly viewPlan = computed(() => levelPlan(this.viewLevels(), this.catalog()));
  readonly headLines = computed(() => headLinesOf(this.viewLevels(), this.catalog()));
  readonly slotWidths = computed(() => levelSlotWidths(this.viewLevels(), this.catalog(), this.columnWidths()));
  /**
   * One chip per level, while treeHeader joins the fields of all levels: levels [Warehouse] and
   * [Item, Code] give the chips "Warehouse" and "Item · Code" and the header "Warehouse · Item ·
   * Code".
   */
  readonly groupChips = computed(() => this.viewLevels().map((l) => l.fields.map((f) => this.fieldLabel(f)).join(' · ')));
  readonly treeHeader = computed(() => this.viewLevels().flatMap((l) => l.fields.map((f) => this.fieldLabel(f))).join(' · '));

  readonly rows = computed<readonly ReportTreeRow[]>(() => {
    const result = this.result();
    if (!result) return [];
    const roots = result.rows as unknown as ResultNode[];
    const levels = this.viewLevels();
    const plan = this.viewPlan();
    const { applied, toggled } = this.expansion();
    let open: ExpansionTest;
    // Identity is enough here because computed values keep their reference until an input changes.
    // While it holds, each row is tested by its depth and the toggles, and openPaths is never
    // evaluated.
    if (applied && applied.roots === roots && applied.levels === levels && applied.plan === plan) open = depthExpansion(applied.level, toggled);
    else {
      // Levels edited since the expand level was applied, without a new run, keep the paths it opened.
      const paths = this.openPaths();
      open = (path) => paths.has(path);
    }
    const sort = this.sortBy();
    // For an empty sort or 'name' no comparer is passed, as neither names a measure to compare by.
    const comparer = sort && sort !== 'name' ? measureComparer(sort, this.sortDir()) : undefined;
    return flattenReportTree(roots, levels, plan, this.catalog(), open, comparer);
  });

  readonly totalsCaption = computed(() => {
    const result = this.result();
    if (!result) return '';
    // The unit is taken from the first top row only. With 5 top rows, 40 leaves and no unit the
    // caption reads "5 · 40 qator"; a filtered result adds its note at the end.
    const unit = result.rows[0]?.unitLabel ?? '';
    return result.topCount + (unit ? ' ' + unit : '') + ' · ' + result.leafCount + ' qator' + (result.filtered ? ' · filtr bo‘yicha' : '');
  });

  readonly expandChoices = computed(() => expandChoicesUncapped(this.depth()));

  /**
   * A text of everything that makes a shown answer outdated, in a fixed order. A filter without an
   * id still counts, as "dim=". Attributes are absent, since only groupBy enters from the levels;
   * state checks them on its own.
   */
  readonly fingerprint = computed(() => {
    const period = this.hasPeriod() ? this.from() + '..' + this.to() : '';
    const filters = this.valueFilters().map((f) => f.dim + '=' + (f.id ?? '')).join(',');
    return [period, this.organizationId() ?? '', filters, this.groupBy().join(','), this.sortBy() + ':' + this.sortDir(), this.conds.fingerprint()].join('|');
  });
  readonly hasResult = computed(() => this.result() !== null);
  readonly state = computed<CustomReportState>(() => {
    // Checked first, so a rerun reads as running even while the previous result is still held.
    if (this.running()) return 'running';
    const result = this.result();
    if (!result) return 'idle';
    // An added attribute leaves the fingerprint unchanged, so it is looked up in the answer: one
    // the answer lacks needs a new run, while removing one does not.
    if (this.shown() !== this.fingerprint() || this.plan().attributes.some((a) => !result.attributes.includes(a))) return 'stale';
    return result.rows.length === 0 ? 'empty' : 'done';
  });

  /**
   * The one description of what this definition allows. The snapshot, the defaults and the stored
   * variants all go through it, which is what makes them comparable.
   */
  private readonly settingsContext = computed<SettingsContext>(() => {
    const record = this.definition();
    const catalog = this.catalog();
    const sortable = this.sortableKeys();
    const sortKeys = record?.sortFields.includes('name') ? ['name', ...sortable] : sortable;
    return {
      catalogKeys: new Set(catalog.keys()),
      dimensionKeys: [...catalog].filter(([, e]) => e.kind === 'dim').map(([k]) => k),
      measureKeys: record?.definition.measures.map((m) => m.key) ?? [],
      sortKeys,
      defaultSort: { by: record?.definition.sort?.by ?? '', dir: record?.definition.sort?.dir ?? 'desc' },
      defaultExpand: record?.definition.expand ?? 'all',
      definitionLevels: this.definitionLevels(),
      detail: this.detail(),
      condKnown: (field) => this.condKnown(field),
    };
  });

  readonly settingsSnapshot = computed<CustomReportSettings>(() =>
    settingsSnapshotOf(
      {
        sortBy: this.sortBy(),
        sortDir: this.sortDir(),
        expandLevel: this.expandLevel(),
        valueFilters: this.valueFilters(),
        columnWidths: this.columnWidths(),
        levels: this.levels(),
        conditions: this.conds.list(),
      },
      this.settingsContext(),
    ),
  );
  readonly defaultSnapshot = computed(() => defaultSettings(this.settingsContext()));
  readonly variantDirty = computed(() => {
    const variant = this.currentVariant();
    // The stored settings are read through the context first, so the comparison is between two
    // values of the same type and not with the raw stored form.
    const base = variant ? this.fromVariant(variant.settings) : this.defaultSnapshot();
    // Compared as JSON text, so property order counts: the functions that build the snapshot, the
    // defaults and the variant settings must write their properties in the same order.
    return JSON.stringify(this.settingsSnapshot()) !== JSON.stringify(base);
  });

  /**
   * Columns are numbered across the whole grid: first the tree's left columns, then one per grid
   * key. rawAt splits the number the same way, so the two must change together.
   */
  readonly cursorModel = new ReportGridSelection({
    rowCount: () => this.rows().length,
    colCount: () => this.leftCount() + this.gridKeys().length,
    cellRaw: (row, col) => this.rawAt(row, col),
    leftCount: () => this.leftCount(),
  });
  readonly cursor = this.cursorModel.cursor;

  private leftCount(): number {
    // Without separate slot widths the tree takes a single column.
    return this.slotWidths()?.length ?? 1;
  }

  // ---- loading -----------------------------------------------------------

  // late-write: read once when the screen opens; the period and structure controls come with the definition, set in
  // the same step as them, and the only organization is taken only while none is picked
  async load(id: string): Promise<void> {
    try {
      const record = await this.defs.get(id);
      // treeOf turns a failure into null, so a missing field tree does not stop the report from
      // opening.
      const tree = await this.treeOf(record.definition?.source ?? record.source);
      // The zone decides the day: between 19:00 and 24:00 UTC Tashkent is already on the next one.
      await this.tenant.load().catch(() => null);
      // From here to the probe there is no await, so the tree, definition, period, levels and sort
      // change in one step. The order matters too: definitionLevels reads the tree and the
      // definition, and depth reads the levels set below.
      this.fieldTree.set(tree);
      this.definition.set(record);
      this.definitionError.set(null);
      if (record.hasPeriod) {
        const period = definitionPeriod(record.definition.defaultPeriod, todayIso(this.tenant.timeZone()));
        this.from.set(period.from);
        this.to.set(period.to);
      }
      this.levels.set(cloneLevels(this.definitionLevels()));
      this.sortBy.set(record.definition.sort?.by ?? '');
      // Anything other than 'asc', a missing sort included, means descending.
      this.sortDir.set(record.definition.sort?.dir === 'asc' ? 'asc' : 'desc');
      this.expandLevel.set(normalizeExpandChoice(record.definition.expand, this.depth()));
      const single = await probeSingleOrganization(this.lists);
      // The probe is awaited, so the user may have picked an organization meanwhile; that choice
      // is kept.
      if (single.only && !this.organizationId()) {
        this.organizationId.set(single.only.id);
        this.organizationName.set(single.only.name);
      }
    } catch (failure) {
      this.definitionError.set(formatApiError(failure));
    }
  }

  async treeOf(source: string): Promise<FieldCatalogNode[] | null> {
    try {
      return await this.defs.sourceFields(source);
    } catch {
      return null;
    }
  }

  // ---- running -----------------------------------------------------------

  async run(): Promise<boolean> {
    const record = this.definition();
    if (!record) return false;
    // The newest run wins: an earlier one still in flight is aborted before its controller is
    // replaced.
    this.aborter?.abort();
    const aborter = new AbortController();
    this.aborter = aborter;
    this.running.set(true);
    this.error.set(null);
    // Parameters are read before the request is awaited. Edits made while it runs must not be
    // recorded as those of the answer, or state would call an outdated result current.
    const filters = this.valueFilters();
    const levels = this.levels();
    const conditions = this.conds.request();
    const fingerprint = this.fingerprint();
    const organization = this.organizationName() || ALL_ORGANIZATIONS_CAPTION;
    const params: { -readonly [K in keyof ReportRunParams]: ReportRunParams[K] } = { sortBy: this.sortBy(), sortDir: this.sortDir() };
    if (this.hasPeriod()) {
      params.from = this.from();
      params.to = this.to();
    }
    if (this.organizationId()) params.organizationId = this.organizationId();
    if (filters.length) params.filters = valueFiltersToRequest(filters);
    // Levels are sent only when they differ from the definition's own.
    if (levels.length && !levelsEqual(levels, this.definitionLevels())) params.levels = cloneLevels(levels);
    if (conditions) params.conditions = conditions;
    try {
      const answer = await this.defs.run(record.id, params, aborter.signal);
      // An answer can still arrive after the abort, so the signal is checked again before anything
      // is stored.
      if (aborter.signal.aborted) return false;
      // Must stay ahead of result.set: if it throws, the previous result remains and the failure
      // goes to error.
      assertConditionsApplied(conditions, answer);
      this.result.set(answer);
      this.shown.set(fingerprint);
      this.shownFilters.set({ from: answer.params.from, to: answer.params.to, organization });
      this.shownValueFilters.set(filters);
      this.conds.markShown();
      // Needs the new result in place, since it captures its rows and view levels. Toggles made on
      // the old tree are dropped here.
      this.applyLevel(this.expandLevel());
      return true;
    } catch (failure) {
      // A stopped or replaced run is not an error to the user, whichever form its failure takes.
      if (!(failure instanceof ErpAbortError) && !aborter.signal.aborted) this.error.set(formatApiError(failure));
      return false;
    } finally {
      // When run 2 replaces run 1, aborter already belongs to run 2, so run 1 ends without
      // switching off the running flag.
      if (this.aborter === aborter) {
        this.aborter = null;
        this.running.set(false);
      }
    }
  }

  stop(): void {
    // Only signals the abort; running turns false in run's finally block, once the request has
    // settled.
    this.aborter?.abort();
  }

  // ---- parameters --------------------------------------------------------

  setPeriod(from: string, to: string): void {
    this.from.set(from);
    this.to.set(to);
  }
  setOrganization(id: string, name: string): void {
    this.organizationId.set(id);
    this.organizationName.set(name);
  }
  clearOrganization(): void {
    this.organizationId.set(null);
    this.organizationName.set('');
  }
  setValueFilter(filter: ValueFilter): void {
    this.valueFilters.set(upsertValueFilter(this.valueFilters(), filter));
  }
  clearValueFilter(dim: string): void {
    this.valueFilters.set(dropValueFilter(this.valueFilters(), dim));
  }
  valueFilterOf(dim: string): ValueFilter | null {
    return findValueFilter(this.valueFilters(), dim);
  }
  setSort(key: string, dir: 'asc' | 'desc'): void {
    this.sortBy.set(key);
    this.sortDir.set(dir);
  }
  setLevels(levels: readonly ReportLevel[]): void {
    // An empty list restores the definition's levels, and a longer one is cut to the maximum.
    // Cloning keeps the stored levels apart from the caller's list.
    this.levels.set(levels.length ? cloneLevels(levels.slice(0, CUSTOM_REPORT_LEVELS_MAX)) : cloneLevels(this.definitionLevels()));
    // depth already reflects the new levels here, so a choice made for a deeper tree is brought
    // into the new range. The open rows are not reapplied.
    this.expandLevel.set(normalizeExpandChoice(this.expandLevel(), this.depth()));
  }
  setExpandLevel(level: ExpandChoice): void {
    // A choice outside the current depth falls back to 'all'.
    const valid = this.expandChoices().includes(level) ? level : 'all';
    this.expandLevel.set(valid);
    this.applyLevel(valid);
  }
  /**
   * Records the tree the level applies to without walking it; rows opens by depth from this
   * record. Without a result nothing is applied, and run calls this again with the stored level.
   * The cursor is cleared because row numbers shift when rows open or close.
   */
  applyLevel(level: ExpandChoice): void {
    const result = this.result();
    const applied = result
      ? { level, roots: result.rows as unknown as ResultNode[], levels: this.viewLevels(), plan: this.viewPlan(), catalog: this.catalog() }
      : null;
    this.expansion.set({ applied, toggled: new Set() });
    this.cursorModel.clearCursor();
  }
  toggle(path: string): void {
    const { applied, toggled } = this.expansion();
    // A copy, because the signal must receive a new set. Toggling the same path twice removes it
    // again and returns the row to what the level gave it.
    const next = new Set(toggled);
    if (!next.delete(path)) next.add(path);
    this.expansion.set({ applied, toggled: next });
    this.cursorModel.clearCursor();
  }
  setColumnWidth(key: string, width: number): void {
    this.columnWidths.set(cleanStoredWidths({ ...this.columnWidths(), [key]: width }));
  }
  knownWidths(widths: unknown): Record<string, number> {
    return knownWidths(widths, this.settingsContext());
  }

  // ---- cells -------------------------------------------------------------

  rawAt(row: number, col: number): string | null {
    const r = this.rows()[row];
    if (!r) return null;
    const left = this.leftCount();
    if (col < left) return treeCellText(r, col);
    // With 2 left columns, column 3 is gridKeys()[1]. A column past the last key gives null, as a
    // row out of range does above.
    const key = this.gridKeys()[col - left];
    return key ? nodeCellValue(r.node as never, key) : null;
  }
  totalsRaw(key: string): string | null {
    const result = this.result();
    return result ? totalsCellValue(result.totals, key) : null;
  }
  fieldLabel(key: string): string {
    // An empty label falls back to the key as well, not just a missing one.
    return this.catalog().get(key)?.label || key;
  }
  showsRowValues(row: ReportTreeRow): boolean {
    if (!row.hasChildren) return true;
    // Row levels count from 1, so level 1 reads viewLevels()[0]. Values show unless that level
    // turns its subtotals off; a row without children has returned true already.
    return this.viewLevels()[row.level - 1]?.sub ?? true;
  }

  // ---- variants ----------------------------------------------------------

  condKnown(field: string): boolean {
    return this.catalog().has(field) || this.condMeasureKeys().includes(field);
  }
  filterDims(): readonly string[] {
    return this.settingsContext().dimensionKeys;
  }
  variantSortKeys(): readonly string[] {
    return this.settingsContext().sortKeys;
  }
  variantLevels(stored: unknown): ReportLevel[] {
    // Wraps the bare levels as a variant with nothing else in it, so they pass the same checks as
    // a full one.
    return this.fromVariant({ levels: stored }).levels;
  }
  fromVariant(stored: unknown): CustomReportSettings {
    return settingsFromVariant(stored, this.settingsContext());
  }

  /**
   * Null means the standard variant, built from the definition's defaults. Only parameters change:
   * no run starts, and state shows whether the present result still fits.
   */
  applyVariant(variant: CustomReportVariant | null): void {
    const s = variant ? this.fromVariant(variant.settings) : this.defaultSnapshot();
    // Levels go first, because setExpandLevel below checks the choice against the depth they give:
    // one saved for a deeper structure would otherwise be judged by the old levels and fall back
    // to 'all'.
    this.setLevels(s.levels);
    this.sortBy.set(s.sortBy || '');
    this.sortDir.set(s.sortDir);
    // Filters are parsed against the dimensions the catalog knows now, not those known when the
    // variant was saved.
    this.valueFilters.set(parseValueFilters(s.filters, this.filterDims()));
    this.conds.set(parseConditions(s.conditions, (f) => this.condKnown(f)));
    this.columnWidths.set(cleanStoredWidths(s.columnWidths));
    this.setExpandLevel(s.expandLevel);
    this.currentVariantId.set(variant?.id ?? null);
  }
}
