/*
 * Holds the choices, the answer and the grid position of one report screen as signals and derives
 * everything the screen draws from them. A run validates, copies the parameters, asks the adapter
 * and stores the answer; conditions, sorting, flattening and the row filter then lead from that
 * answer to the drawn rows. The fingerprint taken at the start of a run is kept with the answer,
 * and a difference from the current one makes the state stale. Variants pass through normalize()
 * both when applied and when compared. Fields along a path may be known before the field tree
 * arrives, as pending catalog entries.
 */
import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { isIsoDate, monthRangeOf } from '../../../core/dates/period-format';
import { todayIso } from '../../../core/dates/local-dates';
import { formatApiError } from '../../../core/errors/error-map';
import { isZeroText } from '../../../core/format/report-cells';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { FieldCatalogNode, ReportApi } from '../api';
import { ReportCondition, parseConditions, storeConditions } from '../conditions/report-condition';
import { ReportConditionsModel } from '../conditions/report-conditions-model';
import { sanitizeColumnGroups, StoredColumnGroup } from '../fields/column-groups';
import { probeSingleOrganization } from '../fields/probe-single-organization';
import { treeCellText } from '../fields/tree-cells';
import { filterTreeRows } from '../search/tree-search-paths';
import { ColumnKind } from '../grid/grid-geometry';
import { ReportGridSelection } from '../grid/report-grid-selection';
import { cleanStoredWidths, NAME_KEY } from '../tree/column-order';
import {
  ExpandChoice,
  FieldCatalog,
  ReportLevel,
  ReportTreeRow,
  ResultNode,
  expandChoicesUncapped,
  expandedPathsForDepth,
  flattenReportTree,
  headLinesOf,
  levelPlan,
  levelSlotWidths,
  parseStoredLevels,
} from '../tree/report-level';
import {
  AxisColumnView,
  AxisGridColumn,
  FieldKind,
  axisColumnView,
  countUnappliedConditions,
  fillRefConditionLabels,
  filterResultTree,
  sortComparer,
  sortResultRows,
} from './ledger-conditions';
import {
  BUILTIN_VARIANT_PREFIX,
  CatalogEntry,
  LEDGER_ADAPTER,
  LedgerColumn,
  LedgerExpandLevel,
  LedgerNode,
  LedgerParams,
  LedgerPreset,
  LedgerResult,
  dimensionCatalog,
  dimensionRoots,
  levelFieldsOf,
  pathFieldCatalog,
  pendingPathFieldDefs,
  singleFieldLevels,
  snapLevels,
} from './ledger-report-adapter';
import { ReportVariant } from '../variants/report-variant';
import { ReportPrintModel, buildReportPrintModel, countTreeRows } from '../export/report-print-model';
import { type ExportCanons, exportCanonsOf } from './ledger-export-canons';
import { LedgerDrawnRows, type FlattenSource } from './ledger-drawn-rows';
import { LedgerRunTurns } from './ledger-run-turns';
import { LedgerWorkingSettings, canonicalJson, knownKeys, orderedKeys, plainLevels, readExpandLevel } from './ledger-settings';
import { sameItems } from '../../../core/collections/same-items';

export const LEDGER_STORE_TEXTS = {
  organizationRequired: 'Tashkilotni tanlang — hisobot bitta tashkilot bo‘yicha tuziladi',
  asOfIncomplete: 'Sana to‘liq emas — kun.oy.yil ko‘rinishida kiriting',
  periodIncomplete: 'Davr sanalari to‘liq emas — kun.oy.yil ko‘rinishida kiriting',
  periodReversed: 'Davr boshi oxiridan keyin — sanalarni almashtiring',
  standard: 'Standart',
  filteredRows: ' qator · filtr bo‘yicha',
} as const;

export type LedgerState = 'running' | 'idle' | 'stale' | 'empty' | 'done';
export type Settings = Record<string, unknown>;
/** A value column of the grid: an adapter column as shown, or one column of the axis view. */
export type GridValueColumn = AxisGridColumn;
export type { ExportMark } from './ledger-export-canons';

/**
 * Equal sizes make the one-way check enough: no element of `b` can be left over when every element
 * of `a` is in it.
 */
const setEq = (a: ReadonlySet<string>, b: ReadonlySet<string>): boolean => a.size === b.size && [...a].every((k) => b.has(k));

/** The state of one ledger-style report screen; everything report-specific comes from its adapter. */
@Injectable()
export class LedgerReportStore {
  readonly adapter = inject(LEDGER_ADAPTER);
  private readonly reportApi = inject(ReportApi);
  private readonly lists = inject(ListsApi);
  private readonly tenant = inject(TenantInfoService);

  private readonly asOf = this.adapter.periodMode === 'asOf';
  /**
   * Today is taken in the tenant's time zone, so a user elsewhere gets the tenant's day. Field
   * initializers run from top to bottom, so `tenant` and `asOf` must stay above this one. The
   * value is computed once and does not move on at midnight.
   */
  readonly defaultPeriod = ((): { from: string; to: string } => {
    const today = todayIso(this.tenant.timeZone());
    return this.asOf ? { from: today, to: today } : monthRangeOf(today);
  })();
  readonly baseCatalog: FieldCatalog = dimensionCatalog(this.adapter);
  private readonly dimensionKeys = new Set(this.adapter.dimensions.map((d) => d.key));
  private readonly adapterColumnKeys = this.adapter.columns.map((c) => c.key);
  private readonly sortFieldKeys = new Set(this.adapter.sortFields.map((s) => s.key));
  private readonly quickKeys = this.adapter.quickFilters.map((q) => q.key);
  readonly defaultExpand: LedgerExpandLevel = this.adapter.defaultExpandLevel ?? 'all';
  /**
   * An adapter that states a flat export problem gets no conditions at all: no measures to choose
   * from, no narrowing of the result, and no 'conditions' entry in the settings.
   */
  readonly condsEnabled = !this.adapter.flatExportProblem;
  /**
   * A function rather than a constant, so each caller gets its own Set and none can change
   * another's.
   */
  private readonly defaultVisible = (): Set<string> =>
    new Set(this.adapterColumnKeys.filter((k) => !(this.adapter.defaultHiddenColumns ?? []).includes(k)));
  /**
   * An adapter without a default list starts with every quick filter on, while an empty list means
   * none is on, because the fallback applies to a missing list alone. Keys that name no quick
   * filter are dropped.
   */
  private readonly defaultQuick = (): Set<string> =>
    new Set(this.adapter.defaultQuickFilters?.filter((k) => this.quickKeys.includes(k)) ?? this.quickKeys);

  readonly from = signal(this.defaultPeriod.from);
  readonly to = signal(this.defaultPeriod.to);
  readonly organizationId = signal<string | null>(null);
  readonly organizationName = signal('');
  readonly organizationCount = signal(0);
  readonly options = signal<Readonly<Record<string, unknown>>>({});
  /**
   * Null until the field tree has been accepted. Several methods take null to mean that path
   * fields must come from the pending entries.
   */
  readonly fieldTree = signal<readonly FieldCatalogNode[] | null>(null);
  readonly pendingPaths = signal<ReadonlyMap<string, CatalogEntry>>(new Map());
  readonly columnOrder = signal<readonly string[]>(this.adapterColumnKeys);
  readonly visibleColumns = signal<ReadonlySet<string>>(this.defaultVisible());
  readonly quickFilters = signal<ReadonlySet<string>>(this.defaultQuick());
  readonly columnWidths = signal<Readonly<Record<string, number>>>({});
  readonly columnGroups = signal<readonly StoredColumnGroup[]>([]);
  readonly expandLevel = signal<LedgerExpandLevel>(this.defaultExpand);
  readonly sortBy = signal<string | null>(this.adapter.defaultSort?.key ?? null);
  readonly sortDir = signal<'asc' | 'desc'>(this.adapter.defaultSort?.dir ?? 'asc');
  /**
   * The answer as the adapter gave it, before conditions narrow it. Drawing code should read
   * viewResult; this one decides whether a result exists and which parameters it belongs to.
   */
  readonly result = signal<LedgerResult | null>(null);
  /** The parameters the shown result was asked with: the adapter's answer may widen them (whole months). */
  readonly ranWith = signal<LedgerParams | null>(null);
  readonly error = signal<string | null>(null);
  readonly running = signal(false);
  readonly refreshFailed = signal(false);
  /**
   * The fingerprint of the shown answer, or null before the first success. It is compared with the
   * current fingerprint and never recomputed from the answer.
   */
  readonly shown = signal<string | null>(null);
  readonly shownAttributes = signal<ReadonlySet<string>>(new Set());
  readonly expanded = signal<ReadonlySet<string>>(new Set());
  readonly openPaths = this.expanded.asReadonly();
  readonly rowFilter = signal<ReadonlySet<string> | null>(null);
  readonly variants = signal<readonly ReportVariant[]>([]);
  readonly currentVariantId = signal<string | null>(null);

  /**
   * Once the field tree is there it is the source of path fields and the pending ones are ignored.
   * Before that, pending entries are added without replacing a base entry of the same key. Where
   * nothing is added, the base catalog itself is returned, so dependants see the same reference
   * and are not recomputed.
   */
  readonly catalog = computed<FieldCatalog>(() => {
    const tree = this.fieldTree();
    if (tree) {
      const extra = pathFieldCatalog(dimensionRoots(tree, this.adapter.dimensions), this.baseCatalog);
      return extra.length ? new Map([...this.baseCatalog, ...extra.map((e) => [e.key, e] as const)]) : this.baseCatalog;
    }
    const pending = this.pendingPaths();
    if (!pending.size) return this.baseCatalog;
    const out = new Map(this.baseCatalog);
    for (const [k, v] of pending) if (!out.has(k)) out.set(k, v);
    return out;
  });
  /**
   * Maps each dimension node at any depth of the tree to its object key. A present key with null
   * means the dimension is known but has no object key; an absent one means the tree does not hold
   * it.
   */
  readonly objectKeys = computed(() => {
    const out = new Map<string, string | null>();
    const walk = (nodes: readonly FieldCatalogNode[]): void => {
      for (const n of nodes) {
        if (n.kind === 'dim') out.set(n.key, n.objectKey ?? null);
        if (n.children) walk(n.children);
      }
    };
    walk(this.fieldTree() ?? []);
    return out;
  });
  readonly standardLevels = computed(() => this.standardLevelsFor(this.catalog()));
  readonly standardGroupBy = computed(() =>
    this.adapter.defaultLevels
      ? this.adapter.normalizeGroupBy(levelPlan(this.standardLevels(), this.catalog()).groupBy)
      : [...this.adapter.defaultGroupBy],
  );
  readonly levels = signal<readonly ReportLevel[]>(this.standardLevelsFor(this.baseCatalog));
  /**
   * The levels the shown result was run with. They are the fallback for drawing when the user has
   * since changed the levels beyond what that answer can serve.
   */
  readonly shownLevels = signal<readonly ReportLevel[]>(this.levels());
  readonly plan = computed(() => levelPlan(this.levels(), this.catalog()));
  /**
   * Compared by content: levels that are set again with the same grouping keep the former array,
   * so the fingerprint, the attributes and the conditions bound to it do not recompute.
   */
  readonly groupBy = computed(() => this.adapter.normalizeGroupBy(this.plan().groupBy), { equal: sameItems });
  readonly attributes = computed(
    () => this.plan().attributes.filter((a) => this.groupBy().includes(this.catalog().get(a)?.owner ?? '')),
    { equal: sameItems },
  );
  /**
   * Pending fields are offered just while a level uses them, as their labels come from a variant's
   * keys and not yet from the tree. With the tree loaded nothing counts as pending and the whole
   * catalog is offered.
   */
  readonly structureFields = computed(() => {
    const used = new Set(this.levels().flatMap((l) => l.fields));
    const pending = this.fieldTree() ? new Map() : this.pendingPaths();
    return [...this.catalog()]
      .filter(([k]) => !pending.has(k) || used.has(k))
      .map(([key, e]) => ({ key, label: e.label ?? key, kind: e.kind ?? 'dim' }));
  });

  /**
   * Both sources are passed as functions because condMeasureKeys is initialized further down;
   * reading it directly at this point would find undefined.
   */
  readonly conds = new ReportConditionsModel().bindChain(() => this.groupBy()).bindMeasures(() => this.condMeasureKeys());

  // Column definitions and the axis view.
  readonly columnDefs = computed<readonly LedgerColumn[]>(() => this.result()?.columns ?? this.adapter.columns);
  /**
   * Follows the user's column order, not the adapter's. A key that no longer names an adapter
   * column yields undefined and is filtered out.
   */
  readonly shownMeasures = computed(() => {
    const visible = this.visibleColumns();
    const byKey = new Map(this.adapter.columns.map((c) => [c.key, c]));
    return this.columnOrder().filter((k) => visible.has(k)).map((k) => byKey.get(k)!).filter(Boolean);
  });
  /**
   * Applies when the answer carries a column axis and the adapter does not make its columns
   * dynamically. In the other cases it is null, and the plain column rules take over.
   */
  readonly axisView = computed<AxisColumnView | null>(() => {
    const axis = this.result()?.columnAxis;
    if (!axis || this.adapter.dynamicColumns) return null;
    return axisColumnView(axis, this.shownMeasures(), this.columnWidths());
  });
  readonly axisBanners = computed(() => {
    const b = this.axisView()?.banners;
    return b && b.length ? b : null;
  });
  /**
   * Three sources in order of precedence. An axis view supplies finished columns; dynamic or
   * result-owned columns keep the answer's order and ignore the user's choice of columns;
   * otherwise the user's order and visibility apply. With order [note, sum] and just sum visible,
   * the grid gets [sum]. Stored widths override the defined ones in the last two cases.
   */
  readonly columns = computed<readonly GridValueColumn[]>(() => {
    const axis = this.axisView();
    const widths = this.columnWidths();
    const withWidth = (c: LedgerColumn): GridValueColumn => ({ ...c, width: widths[c.key] ?? c.width });
    if (axis) return axis.columns;
    const defs = this.columnDefs();
    if (this.adapter.dynamicColumns || this.result()?.ownColumns) return defs.map(withWidth);
    const byKey = new Map(defs.map((c) => [c.key, c]));
    const visible = this.visibleColumns();
    return this.columnOrder().filter((k) => visible.has(k) && byKey.has(k)).map((k) => withWidth(byKey.get(k)!));
  });
  /**
   * Under an axis view the grid keys belong to single axis columns, so the measures are returned
   * instead. Callers that need the real grid keys use gridKeys.
   */
  readonly shownValueKeys = computed(() => (this.axisView() ? this.shownMeasures().map((m) => m.key) : this.columns().map((c) => c.key)));
  readonly gridKeys = computed(() => this.columns().map((c) => c.key));
  /**
   * Definitions go in first and grid columns second, so hidden columns are covered as well as axis
   * columns, whose keys are missing from the definitions. dashZero() relies on finding a kind for
   * both.
   */
  readonly kindByKey = computed(() => {
    const out = new Map<string, LedgerColumn['kind']>();
    for (const c of this.columnDefs()) out.set(c.key, c.kind);
    for (const c of this.columns()) out.set(c.key, c.kind);
    return out;
  });

  // Conditions evaluated on the shown result.
  readonly condMeasures = computed(() =>
    !this.condsEnabled || this.adapter.dynamicColumns
      ? []
      : this.columnDefs().filter((c) => c.kind !== 'text').map((c) => ({ key: c.key, label: c.label, unit: c.kind })),
  );
  readonly condMeasureKeys = computed(() => this.condMeasures().map((m) => m.key), { equal: sameItems });
  /**
   * Built from the parameters the answer was asked with, not from the current levels, because a
   * condition can be evaluated only on fields the rows hold. Grouping fields come first as
   * references, then attributes with the kind of comparison they allow.
   */
  readonly condTree = computed<FieldCatalogNode[]>(() => {
    const r = this.result();
    if (!r) return [];
    const nodeOf = (key: string): FieldCatalogNode | undefined => {
      let found: FieldCatalogNode | undefined;
      const walk = (nodes: readonly FieldCatalogNode[]): void => {
        for (const n of nodes) {
          if (found) return;
          if (n.key === key) found = n;
          else if (n.children) walk(n.children);
        }
      };
      walk(this.fieldTree() ?? []);
      return found;
    };
    const labelOf = (key: string): string => this.catalog().get(key)?.label ?? nodeOf(key)?.label ?? key;
    const out: FieldCatalogNode[] = r.params.groupBy.map((key) => ({ key, label: labelOf(key), path: labelOf(key), kind: 'dim', type: 'ref' }));
    for (const key of r.params.attributes) {
      const node = nodeOf(key);
      const type = node?.type || 'text';
      // Date wins over number, and everything else is text. A node of type 'qty' compares as a
      // number; a field not found in the tree has type 'text' and compares as text.
      const cond =
        node?.cond === 'date' || type === 'date'
          ? 'date'
          : node?.cond === 'number' || ['number', 'qty', 'money', 'percent'].includes(type)
            ? 'number'
            : 'text';
      out.push({ key, label: labelOf(key), path: labelOf(key), kind: 'attr', type, ...(node?.owner ? { owner: node.owner } : {}), cond });
    }
    return out;
  });
  /**
   * Null means that nothing narrows the result: no result, conditions switched off for this
   * adapter, or no live condition.
   */
  readonly condView = computed(() => {
    const r = this.result();
    if (!r || !this.condsEnabled || !this.conds.live()) return null;
    // A blank amount counts as zero in a comparison, but a blank percentage does not. Percent and
    // text columns are also passed on as non-additive, since totals of the remaining rows cannot
    // be formed by adding them.
    const percent = new Set(this.condMeasures().filter((m) => m.unit === 'percent').map((m) => m.key));
    const nonAdditive = new Set(this.columnDefs().filter((c) => c.kind === 'percent' || c.kind === 'text').map((c) => c.key));
    return filterResultTree(r, this.conds.list(), {
      kindOf: (f) => this.condKindOf(f),
      blankIsZero: (k) => !percent.has(k),
      measureKeys: this.condMeasureKeys(),
      nonAdditive,
    });
  });
  readonly viewResult = computed<LedgerResult | null>(() => {
    const r = this.result();
    const v = this.condView();
    // When the conditions keep every row, the answer is returned as it is, with the adapter's own
    // totals, hints and caption.
    if (!r || !v || v.kept >= v.total) return r;
    const unit = v.rows[0]?.unitLabel;
    const caption = `${v.rows.length}${unit ? ' ' + unit : ''} · ${v.kept}${LEDGER_STORE_TEXTS.filteredRows}`;
    // The hints belong to the totals of the whole answer, so they are removed together with those
    // totals. The caption counts top rows and kept rows, as in '1 · 1 qator · filtr bo‘yicha'.
    return { ...r, rows: v.rows, totals: v.totals, totalHints: undefined, totalsCaption: caption };
  });
  readonly condFiltered = computed(() => {
    const v = this.condView();
    return v ? { kept: v.kept, total: v.total } : null;
  });
  /**
   * Counts conditions on fields that the shown answer lacks, for example one on an attribute added
   * after the run. They cannot narrow these rows until the report is run again.
   */
  readonly condNotApplied = computed(() => {
    const r = this.result();
    if (!this.condView() || !r) return 0;
    const measures = new Set(this.condMeasureKeys());
    return countUnappliedConditions(this.conds.list(), (f) => r.params.groupBy.includes(f) || r.params.attributes.includes(f) || measures.has(f));
  });

  // Fingerprint and state.
  readonly fingerprint = computed(() =>
    [this.from(), this.to(), this.organizationId() ?? '', this.groupBy().join(','), canonicalJson(this.options())].join('|'),
  );
  readonly hasResult = computed(() => this.result() !== null);
  /**
   * The order of the checks is the rule: running hides everything else, and stale is reported
   * before empty. Emptiness is judged after the conditions, so hiding every row gives 'empty' even
   * though the answer has rows.
   */
  readonly state = computed<LedgerState>(() => {
    if (this.running()) return 'running';
    const r = this.viewResult();
    if (!r) return 'idle';
    const shownAttrs = this.shownAttributes();
    // Attributes are not in the fingerprint and are checked one way only. After a run with
    // attributes a and b, dropping b leaves the result valid, while adding c makes it stale
    // because the rows lack that value.
    if (this.refreshFailed() || this.shown() !== this.fingerprint() || this.attributes().some((a) => !shownAttrs.has(a))) return 'stale';
    return r.rows.length ? 'done' : 'empty';
  });

  // The tree as drawn.
  readonly viewLevels = computed<readonly ReportLevel[]>(() => {
    const r = this.result();
    if (!r) return this.levels();
    if (r.viewLevels) return r.viewLevels;
    const ran = new Set(r.params.attributes);
    // Level changes that the answer already covers are drawn at once. Otherwise the levels of the
    // run are snapped to the grouping it was asked with: after a run by organization, counterparty
    // and contract, cutting the levels down to contract alone still draws the old tree with its
    // old levels.
    if (sameItems(this.groupBy(), r.params.groupBy) && this.attributes().every((a) => ran.has(a))) return this.levels();
    const snapped = snapLevels(this.shownLevels(), () => [...r.params.groupBy], this.catalog());
    return snapped.length ? snapped : this.shownLevels();
  });
  readonly viewPlan = computed(() => levelPlan(this.viewLevels(), this.catalog()));
  /**
   * Labels sent with the answer replace the catalog's in headings, but only for keys the catalog
   * knows. The map is copied first because the catalog may be the shared base instance.
   */
  readonly headCatalog = computed<FieldCatalog>(() => {
    const labels = this.result()?.fieldLabels;
    if (!labels) return this.catalog();
    const out = new Map(this.catalog());
    for (const [k, label] of Object.entries(labels)) {
      const e = out.get(k);
      if (e) out.set(k, { ...e, label });
    }
    return out;
  });
  readonly headLines = computed(() => headLinesOf(this.viewLevels(), this.headCatalog()));
  readonly slotWidths = computed(() => levelSlotWidths(this.viewLevels(), this.catalog(), this.columnWidths()));
  /**
   * At least one name column exists even when there are no slot widths. Every grid position relies
   * on it, since value columns start at this index.
   */
  readonly nameColumns = computed(() => Math.max(1, this.slotWidths()?.length ?? 1));
  readonly treeHeader = computed(() =>
    this.viewLevels()
      .flatMap((l) => l.fields)
      .map((f) => this.headCatalog().get(f)?.label ?? f)
      .join(' · '),
  );
  readonly groupChips = computed(() => this.levels().map((l) => l.fields.map((f) => this.fieldLabel(f)).join(' · ')));
  /**
   * A stored sort key that is no sort field of this adapter gives null, which means the adapter's
   * own row order.
   */
  private readonly activeSort = computed(() => {
    const key = this.sortBy();
    const field = key ? this.adapter.sortFields.find((s) => s.key === key) : undefined;
    return field ? { key: field.key, dir: this.sortDir(), kind: field.kind } : null;
  });
  readonly sortedRows = computed<readonly LedgerNode[]>(() => {
    const r = this.viewResult();
    if (!r) return [];
    const sort = this.activeSort();
    if (r.fixedOrder || !sort) return r.rows;
    return sortResultRows(r.rows, sort, this.adapter.sortValue);
  });
  /**
   * The comparer handed to the flattening, used for number sorts alone and never when the answer
   * fixes its order. Null leaves the ordering within the tree to the flattening itself.
   */
  readonly rowOrder = computed(() => {
    const sort = this.activeSort();
    if (!sort || sort.kind !== 'number' || this.viewResult()?.fixedOrder) return null;
    const compare = sortComparer(sort, this.adapter.sortValue);
    return (a: ResultNode, b: ResultNode): number => compare(a as unknown as LedgerNode, b as unknown as LedgerNode);
  });
  /** What the drawn rows are flattened from: the rows a rebuild built ahead are taken for this very one only. */
  private readonly flattenSource = computed<FlattenSource>(() => ({
    roots: this.sortedRows() as unknown as ResultNode[],
    levels: this.viewLevels(),
    plan: this.viewPlan(),
    catalog: this.catalog(),
    open: this.expanded(),
    order: this.rowOrder() ?? undefined,
  }));
  private readonly drawn = new LedgerDrawnRows();
  /**
   * The row filter is applied after the flattening, so changing it does not flatten again, and the
   * kept rows stay the unfiltered ones that the export check needs.
   */
  readonly rows = computed<readonly ReportTreeRow[]>(() => {
    const flat = this.drawn.rowsOf(this.flattenSource());
    const only = this.rowFilter();
    return only ? filterTreeRows(flat, only) : flat;
  });
  readonly totalsCaption = computed(() => this.viewResult()?.totalsCaption ?? '');
  readonly expandChoices = computed<ExpandChoice[]>(() => expandChoicesUncapped(this.levels().length));

  readonly cursorModel = new ReportGridSelection({
    // Reports zero rows while a rebuild is pending. Reading `rows` at that time would flatten the
    // whole tree in one go, which building ahead is there to avoid.
    rowCount: () => (this.drawn.pending() ? 0 : this.rows().length),
    colCount: () => this.nameColumns() + this.columns().length,
    cellRaw: (row, col) => this.rawAt(row, col),
    leftCount: () => this.nameColumns(),
  });
  readonly cursor = this.cursorModel.cursor;
  readonly selection = this.cursorModel.selection;
  readonly hasRange = this.cursorModel.hasRange;
  readonly selectionSize = this.cursorModel.selectionSize;

  // Variants.
  readonly defaultSettings = computed<Settings>(() => {
    const groupBy = this.standardGroupBy();
    const out: Settings = {
      groupBy: [...groupBy],
      subtotals: [...groupBy].sort(),
      levels: plainLevels(this.standardLevels()),
      quickFilters: [...this.defaultQuick()].sort(),
      expandLevel: this.defaultExpand,
    };
    // With dynamic columns there is no fixed set whose order or visibility could be stored, so
    // these settings hold widths only.
    if (this.adapter.dynamicColumns) out['columnWidths'] = {};
    else Object.assign(out, { columns: [...this.adapterColumnKeys], visibleColumns: [...this.defaultVisible()].sort(), columnWidths: {}, columnGroups: [] });
    if (this.adapter.defaultSort) Object.assign(out, { sortBy: this.adapter.defaultSort.key, sortDir: this.adapter.defaultSort.dir });
    return { ...out, ...(this.adapter.variantOptions?.toSettings({}) ?? {}) };
  });
  /**
   * Each built-in states just its differences and is completed with the defaults. The id prefix
   * sets it apart from saved variants and lets builtinPeriodOf() recognize it.
   */
  readonly builtinVariants = computed<ReportVariant[]>(() =>
    (this.adapter.builtinVariants ?? []).map((b) => ({
      id: BUILTIN_VARIANT_PREFIX + b.key,
      name: b.name,
      shared: false,
      mine: false,
      authorName: '',
      version: 0,
      settings: { ...this.defaultSettings(), ...b.settings },
    })),
  );
  /**
   * An id that matches no variant, such as one deleted meanwhile, gives null, and the name and the
   * dirty check then fall back to the preset or the defaults.
   */
  readonly currentVariant = computed(() => {
    const id = this.currentVariantId();
    if (!id) return null;
    return this.builtinVariants().find((v) => v.id === id) ?? this.variants().find((v) => v.id === id) ?? null;
  });
  readonly presets = computed(() => (this.adapter.presets ?? []).filter((p) => !p.available || p.available(this.options())));
  /**
   * A preset is recognized by its options, not remembered. A missing option equals null, options
   * the preset does not mention are ignored, and the first match wins: {kind: 'a'} is active with
   * {kind: 'a', x: 1}. A chosen variant takes precedence over any preset.
   */
  readonly activePreset = computed(() => {
    if (this.currentVariant()) return null;
    const options = this.options();
    return this.presets().find((p) => Object.entries(p.options).every(([k, v]) => (options[k] ?? null) === (v ?? null))) ?? null;
  });
  readonly variantName = computed(() => this.currentVariant()?.name ?? this.activePreset()?.name ?? LEDGER_STORE_TEXTS.standard);
  /**
   * Must have the same shape as the output of normalize(), because variantDirty compares the two
   * as text. Sets are sorted so that the order of clicking does not count, while column order is
   * kept as it is. Period and organization are left out, so changing them does not make a variant
   * dirty.
   */
  readonly settingsSnapshot = computed<Settings>(() => {
    const groupBy = this.groupBy();
    const out: Settings = {
      groupBy: [...groupBy],
      subtotals: [...groupBy].sort(),
      levels: plainLevels(this.levels()),
      quickFilters: [...this.quickFilters()].sort(),
      expandLevel: this.expandLevel(),
    };
    const widths = cleanStoredWidths(this.columnWidths());
    if (this.adapter.dynamicColumns) out['columnWidths'] = widths[NAME_KEY] !== undefined ? { [NAME_KEY]: widths[NAME_KEY] } : {};
    else
      Object.assign(out, {
        columns: [...this.columnOrder()],
        visibleColumns: [...this.visibleColumns()].sort(),
        columnWidths: widths,
        columnGroups: this.columnGroups().map((g) => ({ id: g.id, label: g.label, columns: [...g.columns] })),
      });
    const sort = this.activeSort();
    if (sort) Object.assign(out, { sortBy: sort.key, sortDir: sort.dir });
    if (this.condsEnabled) out['conditions'] = storeConditions(this.conds.list(), false);
    return { ...out, ...(this.adapter.variantOptions?.toSettings(this.options()) ?? {}) };
  });
  /**
   * The reference is normalized first, so a saved variant that still names a removed column is not
   * reported as changed by the user just for that.
   */
  readonly variantDirty = computed(() => {
    const reference = this.currentVariant()?.settings ?? this.presetSettings(this.activePreset());
    return canonicalJson(this.settingsSnapshot()) !== canonicalJson(this.normalize(reference));
  });
  /**
   * Names the level fields of the current variant that the catalog does not know. Pending fields
   * count as known until the tree has arrived, so the list says nothing too early.
   */
  readonly droppedFields = computed(() => {
    const v = this.currentVariant();
    if (!this.adapter.pathFields || !v) return [];
    const catalog = this.catalogFor(v.settings);
    return levelFieldsOf(v.settings['levels']).filter((f) => !catalog.has(f));
  });

  /**
   * The read in progress or finished, shared by all callers; null means that the next caller
   * starts one.
   */
  private fieldsLoad: Promise<void> | null = null;
  private readonly turns = new LedgerRunTurns();

  // Parameters and run.

  async run(opts: { reuse?: boolean; rebuild?: boolean } = {}): Promise<boolean> {
    // Resolves to true only when this call's own answer was stored. A refused start, a failed
    // validation, a failed load and a superseded turn all resolve to false, so callers need no
    // catch for load errors.
    if (!this.turns.mayStart(this.running())) return false;
    // Validation comes before the turn begins, so an invalid period leaves the shown result and
    // the running flag untouched and sets just the message.
    const problem = this.validate();
    if (problem) {
      this.error.set(problem);
      return false;
    }
    const turn = this.turns.begin();
    if (opts.rebuild) this.drawn.beginRebuild(turn.signal);
    this.running.set(true);
    this.error.set(null);
    const params = this.snapshot();
    // Parameters, fingerprint and levels are taken together before the first await. Taken
    // afterwards, they would include what the user changed during the load, and an outdated answer
    // would pass for a current one.
    const fingerprint = this.fingerprint();
    const levels = this.levels();
    try {
      const answer = await this.adapter.load(params, {
        reuse: !!opts.reuse,
        signal: turn.signal,
        ...(this.adapter.pathFields ? { fields: this.catalog() } : {}),
      });
      // An answer that arrives after its turn was replaced is dropped here, before any signal is
      // written. The finally block still runs for it.
      if (!turn.current()) return false;
      // These writes run without an await between them, so the screen cannot draw the new rows
      // with the old levels or fingerprint.
      this.shownLevels.set(levels);
      this.shownAttributes.set(new Set(params.attributes));
      this.result.set(answer);
      this.ranWith.set(params);
      this.shown.set(fingerprint);
      this.refreshFailed.set(false);
      // Reads the rows of `result`, so it has to come after that is set.
      this.withCondLabels();
      this.conds.markShown();
      // The open paths belong to the previous tree, so they are computed anew from the chosen
      // depth. Groups the user opened by hand close again, and the cursor is cleared.
      this.applyLevel(this.expandLevel());
      // The grid keeps its placeholder rows meanwhile: a whole tree of fifty thousand open rows
      // flattened in one go would hold the window for longer than a frame.
      if (opts.rebuild) await this.drawn.buildAhead(untracked(() => this.flattenSource()), turn.signal);
      return true;
    } catch (failure) {
      if (!turn.current()) return false;
      this.error.set(formatApiError(failure));
      // With an earlier result, its rows and open groups stay and the state turns stale. Without
      // one, all traces of a drawing are removed and the state is idle.
      if (this.result()) this.refreshFailed.set(true);
      else {
        this.shown.set(null);
        this.expanded.set(new Set());
        this.cursorModel.clearCursor();
      }
      return false;
    } finally {
      this.drawn.endRebuild(turn.signal);
      // late-write: guarded by the turn: running ends only when no newer turn holds it
      if (turn.finish()) this.running.set(false);
    }
  }

  /**
   * Does nothing before the first result, so a refresh cannot start a report the user has not run
   * yet. The adapter may answer from what it holds.
   */
  async refresh(): Promise<void> {
    if (this.result()) await this.run({ reuse: true });
  }

  /**
   * Builds the shown result again after its levels or settings changed: the
   * adapter may answer from the rows it already holds (dropping a level needs
   * no new request). After a failed refresh it asks the server again, or the
   * failure would be hidden behind the old rows.
   */
  rebuild(): Promise<boolean> {
    return this.run({ reuse: !!this.result() && !this.refreshFailed(), rebuild: true });
  }

  /**
   * Returns the message to show, or null when a run may start. The checks go from the organization
   * to the dates, and the first problem found is the one reported. A report without a period skips
   * the date checks altogether.
   */
  validate(): string | null {
    if (this.adapter.organizationRequired && !this.organizationId()) return LEDGER_STORE_TEXTS.organizationRequired;
    if (!this.adapter.hasPeriod) return null;
    if (this.asOf) return isIsoDate(this.to()) ? null : LEDGER_STORE_TEXTS.asOfIncomplete;
    if (!isIsoDate(this.from()) || !isIsoDate(this.to())) return LEDGER_STORE_TEXTS.periodIncomplete;
    // ISO dates sort as text in calendar order, so comparing the strings is enough; an equal start
    // and end is a valid one-day period. The format check above must come first for this to hold.
    return this.from() > this.to() ? LEDGER_STORE_TEXTS.periodReversed : null;
  }

  /**
   * Lists and options are copied, so later changes to the settings do not reach a load in progress
   * or the parameters kept with its answer.
   */
  snapshot(): LedgerParams {
    return {
      from: this.from(),
      to: this.to(),
      organizationId: this.organizationId(),
      organizationName: this.organizationName(),
      organizationCount: this.organizationCount(),
      groupBy: [...this.groupBy()],
      attributes: [...this.attributes()],
      options: { ...this.options() },
    };
  }

  setPeriod(from: string, to: string): void {
    this.from.set(from);
    this.to.set(to);
  }
  setAsOf(date: string): void {
    this.setPeriod(date, date);
  }
  setOrganization(id: string | null, name: string): void {
    this.organizationId.set(id);
    this.organizationName.set(name);
  }
  clearOrganization(): void {
    this.setOrganization(null, '');
  }

  // late-write: the count is the tenant's, and the only organization is taken only while none is picked
  async initOrganization(): Promise<void> {
    const probe = await probeSingleOrganization(this.lists);
    this.organizationCount.set(probe.count);
    // The organization is read after the await, so a choice made while the probe was under way is
    // respected as well.
    if (probe.count === 1 && probe.only && !this.organizationId()) this.setOrganization(probe.only.id, probe.only.name);
  }

  /**
   * Clearing removes the key instead of storing null, so an option set and cleared leaves the same
   * fingerprint as one never touched. A new object is set because a signal would not notice a
   * change inside the old one.
   */
  setOption(key: string, value: unknown): void {
    const next: Record<string, unknown> = { ...this.options() };
    if (value === null || value === undefined) delete next[key];
    else next[key] = value;
    this.options.set(next);
  }
  option(key: string): unknown {
    return this.options()[key] ?? null;
  }

  /**
   * Where an organization is required it is kept, since clearing it would make the next run fail
   * validation. Period and options are not touched.
   */
  resetFilters(): void {
    if (!this.adapter.organizationRequired) this.clearOrganization();
    this.conds.clear();
    this.conds.markShown();
  }

  isQuick(key: string): boolean {
    return this.quickFilters().has(key);
  }

  // Structure and columns.

  snap(levels: readonly ReportLevel[]): ReportLevel[] {
    return this.snapWith(levels, this.catalog());
  }
  /**
   * Takes the catalog as an argument because a variant may be read against fields that are still
   * pending for it and not yet part of the store's own catalog.
   */
  snapWith(levels: readonly ReportLevel[], catalog: FieldCatalog): ReportLevel[] {
    return snapLevels(levels, this.adapter.normalizeGroupBy, catalog);
  }

  /**
   * The adapter's default levels are used when they can be read against this catalog. If they
   * cannot, or there are none, each field of the default grouping becomes a level of its own.
   */
  standardLevelsFor(catalog: FieldCatalog): ReportLevel[] {
    if (!this.adapter.defaultLevels) return singleFieldLevels(this.adapter.defaultGroupBy);
    const parsed = parseStoredLevels(this.adapter.defaultLevels, new Set(catalog.keys()));
    if (parsed) return this.snapWith(parsed, catalog);
    return singleFieldLevels(this.adapter.normalizeGroupBy(this.adapter.defaultGroupBy));
  }

  /**
   * Stored levels win over the plain grouping list, which serves settings that have no readable
   * levels. In that case fields unknown to the catalog are dropped.
   */
  private levelsOf(given: readonly ReportLevel[] | undefined | unknown, groupBy: readonly string[], catalog: FieldCatalog): ReportLevel[] {
    const keys = new Set(catalog.keys());
    const parsed = given ? parseStoredLevels(given, keys) : null;
    if (parsed) return this.snapWith(parsed, catalog);
    return singleFieldLevels(this.adapter.normalizeGroupBy(groupBy).filter((k) => keys.has(k)));
  }

  /**
   * Accepts settings that no longer fit the adapter and repairs them: with no known visible column
   * left all are shown, and an unknown sort key gives way to the default. Column groups change
   * only when given. The depth is checked last because its choices depend on the levels set at the
   * top.
   */
  applySettings(s: LedgerWorkingSettings): void {
    this.levels.set(this.levelsOf(s.levels, s.groupBy, this.catalog()));
    this.columnOrder.set(orderedKeys(s.columns, this.adapterColumnKeys));
    const visible = knownKeys(s.visibleColumns, this.adapterColumnKeys) ?? [];
    this.visibleColumns.set(new Set(visible.length ? visible : this.adapterColumnKeys));
    this.quickFilters.set(new Set(knownKeys(s.quickFilters, this.quickKeys) ?? []));
    if (s.sortBy !== null && this.sortFieldKeys.has(s.sortBy)) this.sortBy.set(s.sortBy);
    else this.sortBy.set(this.adapter.defaultSort?.key ?? null);
    this.sortDir.set(s.sortDir === 'desc' ? 'desc' : 'asc');
    if (s.columnGroups !== undefined) this.columnGroups.set(sanitizeColumnGroups(s.columnGroups));
    this.reclampExpand();
  }

  resetSettings(): void {
    this.applySettings({
      groupBy: this.adapter.defaultGroupBy,
      ...(this.adapter.defaultLevels ? { levels: this.standardLevels() } : {}),
      columns: this.adapterColumnKeys,
      visibleColumns: this.defaultVisible(),
      sortBy: this.adapter.defaultSort?.key ?? null,
      sortDir: this.adapter.defaultSort?.dir ?? 'asc',
      quickFilters: this.defaultQuick(),
    });
    // applySettings() checked the depth that was set before, so the default has to be checked
    // again against the new levels.
    this.expandLevel.set(this.defaultExpand);
    this.reclampExpand();
    this.columnWidths.set({});
    this.columnGroups.set([]);
    this.applyVariantOptions({});
    this.conds.clear();
    this.conds.markShown();
  }

  /**
   * Fewer levels offer fewer depths. A depth that has disappeared becomes 'all', which is offered
   * even for a single level.
   */
  private reclampExpand(): void {
    const choices = expandChoicesUncapped(this.levels().length);
    if (!choices.includes(this.expandLevel())) this.expandLevel.set('all');
  }

  planText(levels: readonly ReportLevel[]): string {
    const plan = levelPlan(levels, this.catalog());
    return this.adapter.normalizeGroupBy(plan.groupBy).join(',') + '|' + plan.attributes.join(',');
  }
  /**
   * The last level cannot go. A level is also kept when the adapter's normalization would lead to
   * the same plan without it, as removing it would then change nothing in the report.
   */
  canRemoveLevel(index: number): boolean {
    const levels = this.levels();
    if (levels.length < 2 || index < 0 || index >= levels.length) return false;
    return this.planText(levels.filter((_, i) => i !== index)) !== this.planText(levels);
  }
  removeLevelAt(index: number): void {
    if (!this.canRemoveLevel(index)) return;
    this.levels.set(this.snap(this.levels().filter((_, i) => i !== index)));
    this.reclampExpand();
  }
  /**
   * A level dropped from the head rebuilds the shown result at once: an
   * adapter that kept its answer regroups it without a request.
   */
  async dropLevelAt(index: number): Promise<void> {
    if (!this.canRemoveLevel(index)) return;
    this.removeLevelAt(index);
    // The level is already gone at this point. If a load is running, the rebuild is refused, the
    // new levels stay, and the result reads as stale when that load ends.
    if (this.result()) await this.rebuild();
  }

  setColumnWidth(key: string, width: number): void {
    // Dragging one axis column stores the width under the key of its measure, since axis columns
    // come and go with the data and their keys would not fit the next result.
    const measure = this.axisView()?.widthKeys[key] ?? key;
    this.columnWidths.set(cleanStoredWidths({ ...this.columnWidths(), [measure]: Math.round(width) }));
  }

  fieldLabel(key: string): string {
    return this.catalog().get(key)?.label ?? key;
  }

  /**
   * Leaf rows show their values in every case. For a group the level decides, and a missing level
   * index is derived from the row: level 1 reads index 0. Only an explicit `sub` of false hides
   * the values.
   */
  showsRowValues(row: ReportTreeRow): boolean {
    if (!row.hasChildren) return true;
    const li = row.node.li ?? row.level - 1;
    return this.viewLevels()[li]?.sub !== false;
  }

  /**
   * Concurrent callers share one request. The promise also resolves after a failed read, so
   * callers must look at fieldTree to learn whether the fields are there.
   */
  loadFieldsOnce(): Promise<void> {
    if (!this.adapter.pathFields) return Promise.resolve();
    if (!this.fieldsLoad) {
      this.fieldsLoad = this.reportApi.ledgerFields(this.adapter.key).then(
        // late-write: the field tree is the report's own, the same whatever the user chose meanwhile
        (tree) => this.acceptTree(tree),
        () => {
          // A failed field read is retried by the next caller; nothing to show meanwhile.
          this.fieldsLoad = null;
        },
      );
    }
    return this.fieldsLoad;
  }

  acceptTree(tree: readonly FieldCatalogNode[]): void {
    // Has to be read before the tree is set: the standard levels depend on the catalog, and
    // afterwards it would no longer be possible to tell whether the user was still on the old
    // standard.
    const before = plainLevels(this.standardLevels());
    this.fieldTree.set(dimensionRoots(tree, this.adapter.dimensions));
    this.pendingPaths.set(new Map());
    const current = plainLevels(this.levels());
    // A user who had not left the standard levels moves on to the standard of the full catalog,
    // which may contain path fields the base catalog lacked. Levels chosen otherwise are handled
    // further down.
    if (this.adapter.defaultLevels && canonicalJson(current) === canonicalJson(before)) {
      const fresh = this.standardLevels();
      if (canonicalJson(plainLevels(fresh)) !== canonicalJson(current)) {
        this.levels.set(fresh);
        this.reclampExpand();
      }
      return;
    }
    const catalog = this.catalog();
    // Chosen levels stay exactly as they are when the tree knows all their fields. Otherwise the
    // unknown fields are dropped, and the standard is used if nothing readable remains.
    if (current.every((l) => l.fields.every((f) => catalog.has(f)))) return;
    const kept = parseStoredLevels(current, new Set(catalog.keys()));
    this.levels.set(
      kept ? this.snap(kept) : this.adapter.defaultLevels ? this.standardLevels() : singleFieldLevels(this.adapter.normalizeGroupBy(this.adapter.defaultGroupBy)),
    );
    this.reclampExpand();
  }

  // Variants.

  applyVariant(variant: ReportVariant | null): void {
    const settings = variant?.settings ?? this.defaultSettings();
    // Must precede applySettings(), which reads levels against the store's own catalog; without
    // the pending entries the variant's path fields would be dropped. No load is started by
    // applying a variant: a changed fingerprint just makes the shown result stale.
    this.pendingPaths.set(this.pendingDefsOf(settings));
    const n = this.normalize(settings);
    this.applySettings({
      groupBy: (n['groupBy'] as string[]) ?? this.adapter.defaultGroupBy,
      levels: n['levels'] as ReportLevel[],
      columns: (n['columns'] as string[]) ?? this.adapterColumnKeys,
      visibleColumns: (n['visibleColumns'] as string[]) ?? this.adapterColumnKeys,
      sortBy: (n['sortBy'] as string) ?? null,
      sortDir: (n['sortDir'] as string) ?? 'asc',
      quickFilters: (n['quickFilters'] as string[]) ?? [],
    });
    this.expandLevel.set(readExpandLevel(n['expandLevel']) ?? this.defaultExpand);
    this.reclampExpand();
    this.columnWidths.set(cleanStoredWidths(n['columnWidths']));
    this.columnGroups.set(sanitizeColumnGroups(n['columnGroups']));
    this.applyVariantOptions(n);
    if (this.condsEnabled) {
      // Conditions on fields that neither the catalog nor the measures know are left out. This
      // comes after the levels and pending fields are set, since both lookups depend on them.
      this.conds.set(parseConditions(n['conditions'], (f) => this.condKnown(f)));
      this.withCondLabels();
      this.conds.markShown();
    }
    this.currentVariantId.set(variant?.id ?? null);
    // Only a built-in variant can bring its own period. With a saved variant or the standard the
    // dates stay as the user left them.
    const period = this.builtinPeriodOf(variant?.id ?? null);
    if (period) this.setPeriod(period.from, period.to);
  }

  /**
   * Starts from the standard settings and puts the preset's options on top. Options it does not
   * mention keep their values, unless the adapter's variant options reset them.
   */
  applyPreset(preset: LedgerPreset): void {
    this.applyVariant(null);
    this.options.set({ ...this.options(), ...preset.options });
  }

  applyVariantOptions(settings: Readonly<Record<string, unknown>>): void {
    const vo = this.adapter.variantOptions;
    if (!vo) return;
    // Mapped options overwrite the current ones and the rest stay. The keys that come out as null
    // are then deleted, so that unset options look the same here as after setOption().
    const next: Record<string, unknown> = { ...this.options(), ...vo.toOptions(settings) };
    for (const k of Object.keys(next)) if (next[k] === null || next[k] === undefined) delete next[k];
    this.options.set(next);
  }

  /**
   * Brings settings of any age into the one form that the snapshot also has. Values of the wrong
   * type, unknown keys and missing entries are replaced or dropped, so the result can be applied
   * directly and compared as text.
   */
  normalize(settings: Readonly<Record<string, unknown>>): Settings {
    const columns = orderedKeys(settings['columns'], this.adapterColumnKeys);
    // Settings without a list of visible columns show the columns they list; if that leaves
    // nothing known, all are shown.
    const visibleGiven = knownKeys(settings['visibleColumns'], this.adapterColumnKeys) ?? knownKeys(settings['columns'], this.adapterColumnKeys);
    const visible = visibleGiven && visibleGiven.length ? visibleGiven : this.adapterColumnKeys;
    const catalog = this.catalogFor(settings);
    const groupByGiven = Array.isArray(settings['groupBy'])
      ? (settings['groupBy'] as unknown[]).filter((k): k is string => typeof k === 'string')
      : this.adapter.defaultGroupBy;
    const levels = this.levelsOf(settings['levels'], groupByGiven, catalog);
    // The grouping is derived from the repaired levels rather than copied from the settings, so
    // the two cannot contradict each other.
    const groupBy = this.adapter.normalizeGroupBy(levelPlan(levels, catalog).groupBy);
    const quick = knownKeys(settings['quickFilters'], this.quickKeys) ?? [...this.defaultQuick()];
    // Depths are judged by the variant's own number of levels. A stored depth of 4 with a single
    // level becomes 'all'.
    const choices = expandChoicesUncapped(levels.length);
    const storedExpand = settings['expandLevel'] ?? this.defaultExpand;
    const out: Settings = {
      groupBy,
      subtotals: [...groupBy].sort(),
      levels: plainLevels(levels),
      quickFilters: [...quick].sort(),
      expandLevel: choices.includes(storedExpand as ExpandChoice) ? storedExpand : 'all',
    };
    const widths = cleanStoredWidths(settings['columnWidths']);
    if (this.adapter.dynamicColumns) out['columnWidths'] = widths[NAME_KEY] !== undefined ? { [NAME_KEY]: widths[NAME_KEY] } : {};
    else
      Object.assign(out, {
        columns,
        visibleColumns: [...visible].sort(),
        columnWidths: widths,
        columnGroups: sanitizeColumnGroups(settings['columnGroups']).map((g) => ({ id: g.id, label: g.label, columns: [...g.columns] })),
      });
    const sortBy = settings['sortBy'];
    if (typeof sortBy === 'string' && this.sortFieldKeys.has(sortBy))
      Object.assign(out, { sortBy, sortDir: settings['sortDir'] === 'desc' ? 'desc' : 'asc' });
    if (this.condsEnabled) out['conditions'] = storeConditions(parseConditions(settings['conditions'], (f) => this.condKnown(f)), false);
    const vo = this.adapter.variantOptions;
    // The options go through the adapter's mapping in both directions, which puts them in the form
    // the snapshot gets from toSettings().
    return vo ? { ...out, ...vo.toSettings(vo.toOptions(settings)) } : out;
  }

  presetSettings(preset: LedgerPreset | null): Settings {
    const base = this.defaultSettings();
    if (!preset || !this.adapter.variantOptions) return base;
    return { ...base, ...this.adapter.variantOptions.toSettings(preset.options) };
  }

  catalogFor(settings: Readonly<Record<string, unknown>>): FieldCatalog {
    const pending = this.pendingDefsOf(settings);
    if (!pending.size) return this.catalog();
    const out = new Map(this.catalog());
    for (const [k, v] of pending) if (!out.has(k)) out.set(k, v);
    return out;
  }

  /**
   * Gives provisional entries for path fields that the settings use, so their levels survive until
   * the field tree is loaded. Afterwards it is empty, because the tree decides which fields exist.
   */
  pendingDefsOf(settings: Readonly<Record<string, unknown>>): Map<string, CatalogEntry> {
    if (!this.adapter.pathFields || this.fieldTree()) return new Map();
    const groupBy = Array.isArray(settings['groupBy']) ? (settings['groupBy'] as string[]) : [];
    return pendingPathFieldDefs(levelFieldsOf(settings['levels']), groupBy, this.adapter.dimensions);
  }

  builtinPeriodOf(id: string | null): { from: string; to: string } | null {
    if (!id?.startsWith(BUILTIN_VARIANT_PREFIX) || !this.adapter.hasPeriod || this.asOf) return null;
    const builtin = this.adapter.builtinVariants?.find((b) => BUILTIN_VARIANT_PREFIX + b.key === id);
    if (builtin?.period !== 'month-to-date') return null;
    const today = todayIso(this.tenant.timeZone());
    // The first eight characters are year and month with the trailing hyphen: '2025-03-17' gives
    // '2025-03-' and thus a period from '2025-03-01' to '2025-03-17'.
    return { from: today.slice(0, 8) + '01', to: today };
  }

  // Tree, cursor and copy.

  setExpandLevel(level: LedgerExpandLevel, keepCursor = false): void {
    const clamped = this.expandChoices().includes(level) ? level : 'all';
    this.expandLevel.set(clamped);
    this.applyLevel(clamped, keepCursor);
  }

  applyLevel(level: LedgerExpandLevel, keepCursor = false): void {
    // The cursor is remembered as a path before the open set changes, since the same row number
    // would point to another row afterwards.
    const keep = keepCursor ? this.cursorPath() : null;
    const rows = this.sortedRows();
    this.expanded.set(
      rows.length ? expandedPathsForDepth(rows as unknown as ResultNode[], this.viewLevels(), this.viewPlan(), this.catalog(), level) : new Set(),
    );
    if (keep) this.restoreCursor(keep);
    else this.cursorModel.clearCursor();
  }

  /**
   * delete() reports whether the path was open, so one call both closes an open group and detects
   * a closed one. The cursor follows its row, or moves to the nearest drawn ancestor if that row
   * has just been folded away.
   */
  toggle(path: string): void {
    const keep = this.cursorPath();
    const next = new Set(this.expanded());
    if (!next.delete(path)) next.add(path);
    this.expanded.set(next);
    if (keep) this.restoreCursor(keep);
  }

  expandPaths(paths: Iterable<string>): void {
    const open = this.expanded();
    const missing = [...paths].filter((p) => !open.has(p));
    // Opens groups without closing any. Nothing is set when all are open already, which spares
    // flattening the tree again.
    if (missing.length) this.expanded.set(new Set([...open, ...missing]));
  }

  cursorPath(): { path: string; col: number } | null {
    const c = this.cursor();
    const row = c ? this.rows()[c.row] : undefined;
    return c && row ? { path: row.path, col: c.col } : null;
  }

  /**
   * Looks for the row by path and climbs towards the root until a drawn row is found. After
   * closing group '0' a cursor on '0/1' lands on '0', in the same column. With no ancestor drawn
   * it is cleared.
   */
  restoreCursor(at: { path: string; col: number } | null): void {
    if (!at) return this.cursorModel.clearCursor();
    const rows = this.rows();
    let path = at.path;
    for (;;) {
      const index = rows.findIndex((r) => r.path === path);
      if (index >= 0) return this.cursorModel.setCursor(index, at.col);
      // Both '/' and '~' separate parts of a path, so the later of the two marks the end of the
      // parent's path.
      const cut = Math.max(path.lastIndexOf('/'), path.lastIndexOf('~'));
      if (cut < 0) return this.cursorModel.clearCursor();
      path = path.slice(0, cut);
    }
  }

  setCursor(row: number, col: number): void {
    this.cursorModel.setCursor(row, col);
  }
  clearCursor(): void {
    this.cursorModel.clearCursor();
  }
  isSelected(row: number, col: number): boolean {
    return this.cursorModel.isSelected(row, col);
  }
  extendCursorTo(row: number, col: number): void {
    this.cursorModel.extendCursorTo(row, col);
  }
  extendCursor(dRow: number, dCol: number): boolean {
    return this.cursorModel.extendCursor(dRow, dCol);
  }
  moveCursor(dRow: number, dCol: number): boolean {
    return this.cursorModel.moveCursor(dRow, dCol);
  }
  collapseSelection(): boolean {
    return this.cursorModel.collapseSelection();
  }
  cursorValue(): string | null {
    return this.cursorModel.cursorValue();
  }

  rawAt(row: number, col: number): string | null {
    return this.rawReader()(row, col);
  }

  /**
   * `rawAt` for many cells at once: the statistics of a whole column of a large report read
   * tens of thousands of cells, and the rows and columns are then read once, not per cell.
   */
  rawReader(): (row: number, col: number) => string | null {
    // The reader keeps the rows and columns of this moment. It should be used at once and asked
    // for again after a change, or its positions will refer to an older drawing.
    const rows = this.rows();
    const left = this.nameColumns();
    const columns = this.columns();
    return (row, col) => {
      const r = rows[row];
      if (!r) return null;
      // Positions below `left` are tree columns and the value columns follow: with one name
      // column, grid column 1 is the first entry of `columns`. Positions outside the rows or
      // columns give null.
      if (col < left) return treeCellText(r, col);
      const key = columns[col - left]?.key;
      if (!key) return null;
      return this.nodeValue(r.node as unknown as LedgerNode, key);
    };
  }

  /** A column's value on a node as its cell would copy it: none where the cell shows nothing or a dash. */
  nodeValue(node: LedgerNode, key: string): string | null {
    return this.rawValue(node.values?.[key], this.cellText(node, key));
  }

  totalRawAt(key: string): string | null {
    const totals = this.viewResult()?.totals;
    if (!totals) return null;
    return this.rawValue(totals[key], this.totalText(totals, key));
  }

  /**
   * The displayed text decides whether there is a value at all: a zero drawn as a dash copies as
   * nothing, although the raw value is '0.00'. What is returned is the unformatted raw value.
   */
  private rawValue(raw: string | null | undefined, shown: string): string | null {
    if (raw === null || raw === undefined || raw === '' || shown === '' || shown === '—') return null;
    return raw;
  }

  /**
   * Turns a zero into a dash for every numeric kind: raw '0.00' shown as '0,00' becomes '—'.
   * Balance columns keep their zero, and so do text columns and keys of unknown kind. Rows and
   * totals both come through here, so they follow the same rule.
   */
  private dashZero(text: string, raw: string | null | undefined, key: string): string {
    if (text === '' || text === '—' || !isZeroText(raw ?? null) || this.adapter.balanceKeys?.includes(key)) return text;
    const kind = this.kindByKey().get(key);
    return kind && kind !== 'text' ? '—' : text;
  }

  cellText(node: LedgerNode, key: string): string {
    return this.dashZero(this.adapter.cellText(node, key), node.values?.[key], key);
  }

  totalText(totals: Readonly<Record<string, string | null>>, key: string): string {
    return this.dashZero(this.adapter.totalText(totals, key), totals[key], key);
  }

  /**
   * A missing column stands for a tree column, whose cells are text.
   */
  isTextCell(column: { key: string; kind?: ColumnKind | string } | null): boolean {
    return !column || column.kind === 'text';
  }

  tsvAt(row: number, col: number): string | null {
    // A cell covered by a span that begins further left gives null, so the spanned value is copied
    // once, from its first column.
    if (this.cursorModel.spanOf(row, col).from < col) return null;
    return this.cursorModel.tsvValue(row, col);
  }
  selectionTsv(): string | null {
    return this.cursorModel.selectionTsv();
  }
  selectionTsvWithHeader(headerOf: (col: number) => string): string | null {
    return this.cursorModel.selectionTsvWithHeader(headerOf);
  }
  cursorCopyValue(): string | null {
    return this.cursorModel.copyValue();
  }
  totalCopyAt(key: string): string | null {
    const raw = this.totalRawAt(key);
    if (raw === null) return null;
    const col = this.columns().findIndex((c) => c.key === key);
    // The copy format depends on the grid column, so the index is shifted past the name columns. A
    // total whose column is not in the grid is returned raw.
    return col < 0 ? raw : this.cursorModel.copyText(this.nameColumns() + col, raw);
  }

  /** The whole shown tree with every level open, as the exports send it. */
  exportTree(): ReportPrintModel | null {
    const r = this.viewResult();
    if (!r) return null;
    const source = { title: r.title, totals: r.noTotalsRow ? null : r.totals };
    // Conditions and sorting carry over to the export, because it starts from the narrowed and
    // sorted rows. Closed groups and the row filter do not, as every path counts as open here.
    const rows = this.drawnRowsAllOpen() ?? flattenReportTree(
      this.sortedRows() as unknown as ResultNode[],
      this.viewLevels(),
      this.viewPlan(),
      this.catalog(),
      () => true,
      this.rowOrder() ?? undefined,
    );
    return buildReportPrintModel(source, rows, this.viewLevels(), this.headCatalog(), this.columns(), this.slotWidths());
  }

  /**
   * The drawn rows when they already are the whole tree with every level open, as after "all
   * levels": flattening it again would copy every row's node a second time.
   */
  private drawnRowsAllOpen(): readonly ReportTreeRow[] | null {
    // The pending check comes first, so that `rows` is not read during a rebuild. With a row
    // filter set, the drawn rows are just a part of the tree and cannot serve.
    if (this.drawn.pending() || this.rowFilter()) return null;
    const rows = this.rows();
    return this.drawn.isWholeOpen(rows) ? rows : null;
  }

  /** Rows a file of the whole tree would hold; cheap enough to tell the export menu before anything is built. */
  readonly exportRowCount = computed(() => countTreeRows(this.viewResult()?.rows ?? []));

  /** How the screen shows empty and zero cells per column, so that files look like the screen. */
  exportCanons(): ExportCanons {
    const r = this.viewResult();
    if (!r) return { rows: {}, totals: {} };
    // The store's own cell and total functions are handed over, so the dash rule for zeros and the
    // exception for balances reach the files as well.
    return exportCanonsOf(r, this.columns(), (node, key) => this.cellText(node, key), (totals, key) => this.totalText(totals, key));
  }

  /**
   * Measures are looked up first, then the attributes of the shown result. Anything else counts as
   * a reference, including a field the result does not hold.
   */
  condKindOf(field: string): FieldKind {
    if (this.condMeasureKeys().includes(field)) return 'measure';
    const attr = this.condTree().find((n) => n.key === field && n.kind === 'attr');
    return attr?.cond ? (attr.cond as FieldKind) : 'ref';
  }

  condKnown(field: string): boolean {
    return this.catalog().has(field) || this.condMeasureKeys().includes(field);
  }

  withCondLabels(): void {
    const r = this.result();
    if (!r) return;
    const list = this.conds.list();
    const next = fillRefConditionLabels(list, r.rows, (f) => this.condKindOf(f) === 'ref');
    // The fill gives back the same list when no label was missing. The identity check then avoids
    // setting the conditions again and waking everything that depends on them.
    if (next !== list) this.conds.set(next as ReportCondition[]);
  }

  /** Equal sets compare by content, so a re-set of the same choice does not wake every view. */
  setVisibleColumns(keys: Iterable<string>): void {
    const next = new Set(keys);
    if (!setEq(next, this.visibleColumns())) this.visibleColumns.set(next);
  }
}
