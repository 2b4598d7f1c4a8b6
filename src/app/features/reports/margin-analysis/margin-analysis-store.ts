import { Injectable, computed, inject, signal } from '@angular/core';
import { isErpAbortError } from '../../../core/api/erp-api-error';
import { currentMonthRange } from '../../../core/dates/period-format';
import { formatApiError } from '../../../core/errors/error-map';
import { ListsApi } from '../../../core/lists/lists-api';
import { NO_TREE_ROWS, drawnTreeRows, type DrawnTreeRows } from '../../../shared/reports/analysis';
import { ReportApi, type FieldCatalogNode, type ReportRunRequest, type ReportRunResult } from '../../../shared/reports/api';
import { ReportConditionsModel, assertConditionsApplied } from '../../../shared/reports/conditions';
import { dimKeys, dimensionObjectKeys, fieldsFromServerTree, mergeLevelFields, probeSingleOrganization, treeCellText } from '../../../shared/reports/fields';
import { ReportGridSelection } from '../../../shared/reports/grid';
import { filterTreeRows } from '../../../shared/reports/search';
import {
  NAME_KEY, cleanStoredWidths, cloneLevels, expandChoices, expandedPathsForDepth, flattenReportTree, headLinesOf, levelPlan,
  levelSlotWidths, measureSortComparer, type ExpandChoice, type FieldCatalog, type LevelFieldEntry, type ReportLevel,
  type ReportTreeRow, type ResultNode,
} from '../../../shared/reports/tree';
import {
  MARGIN_DEFAULT_EXPAND_LEVEL, MARGIN_DEFAULT_LEVELS, MARGIN_FIELD_CATALOG, MARGIN_MEASURES, MARGIN_MEASURE_KEYS, MARGIN_SORT_KEYS,
  measureRawValue, type MarginMeasure,
} from './margin-analysis-defs';
import { sameItems } from '../../../core/collections/same-items';

export type MarginState = 'running' | 'idle' | 'stale' | 'empty' | 'done';

/** The key under which the name column's width is kept. */
export const NAME_WIDTH_KEY = NAME_KEY;

const NAME_COLUMNS = 1;


function count(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}

/**
 * What the margin analysis screen shows: period and organization, grouping,
 * conditions, sort, the last answer and its tree, expansion and cursor. The
 * server computes every figure; nothing here is stored. One store per screen.
 */
@Injectable()
export class MarginAnalysisStore {
  private readonly reports = inject(ReportApi);
  private readonly lists = inject(ListsApi);

  // The month of the computer's clock when the screen opens; a screen kept open past the month's end keeps it.
  private readonly period = signal<{ readonly from: string; readonly to: string }>(currentMonthRange());
  readonly from = computed(() => this.period().from);
  readonly to = computed(() => this.period().to);

  readonly organizationId = signal<string | null>(null);
  readonly organizationName = signal('');
  readonly shownOrganizationName = signal('');

  readonly levels = signal<readonly ReportLevel[]>(cloneLevels(MARGIN_DEFAULT_LEVELS));
  readonly shownLevels = signal<readonly ReportLevel[]>(cloneLevels(MARGIN_DEFAULT_LEVELS));

  readonly fieldTree = signal<readonly FieldCatalogNode[] | null>(null);
  readonly extraFields = signal<readonly (LevelFieldEntry & { key: string })[]>([]);
  readonly catalog = computed<FieldCatalog>(() => mergeLevelFields(MARGIN_FIELD_CATALOG, this.extraFields()));
  readonly structureFields = computed(() => [...this.catalog()].map(([key, f]) => ({ key, label: f.label ?? key, kind: f.kind ?? 'dim' })));
  readonly objectKeys = computed(() => dimensionObjectKeys(this.fieldTree() ?? []));

  readonly plan = computed(() => levelPlan(this.levels(), this.catalog()));
  readonly groupBy = computed(() => this.plan().groupBy);

  readonly conds = new ReportConditionsModel().bindChain(() => this.groupBy()).bindMeasures(MARGIN_MEASURE_KEYS);

  readonly sortBy = signal('name');
  readonly sortDir = signal<'asc' | 'desc'>('asc');

  readonly result = signal<ReportRunResult | null>(null);
  readonly error = signal<string | null>(null);
  readonly running = signal(false);
  readonly shown = signal<string | null>(null);

  private readonly expanded = signal<ReadonlySet<string>>(new Set());
  readonly openPaths = this.expanded.asReadonly();
  readonly expandLevel = signal<ExpandChoice>(MARGIN_DEFAULT_EXPAND_LEVEL);
  readonly columnWidths = signal<Readonly<Record<string, number>>>({});
  readonly rowFilter = signal<ReadonlySet<string> | null>(null);

  private abort: AbortController | null = null;
  private fieldsLoad: Promise<void> | null = null;

  readonly hasResult = computed(() => this.result() !== null);

  readonly fingerprint = computed(() =>
    [
      this.from(),
      this.to(),
      this.organizationId() ?? '',
      this.groupBy().join(','),
      `${this.sortBy()}:${this.sortDir()}`,
      this.conds.fingerprint(),
    ].join('|'),
  );

  readonly state = computed<MarginState>(() => {
    if (this.running()) return 'running';
    const result = this.result();
    // An answer that cannot be drawn reads as a failed run, its error line shown.
    if (!result || this.rowsError()) return 'idle';
    if (this.shown() !== this.fingerprint()) return 'stale';
    return result.rows.length === 0 ? 'empty' : 'done';
  });

  /** A regrouping waits for the next run; a change of subtotals alone shows at once. */
  readonly viewLevels = computed<readonly ReportLevel[]>(() => {
    const result = this.result();
    if (!result) return this.levels();
    return sameItems(textList(result.params['groupBy']), this.groupBy()) ? this.levels() : this.shownLevels();
  });
  readonly viewPlan = computed(() => levelPlan(this.viewLevels(), this.catalog()));
  readonly headLines = computed(() => headLinesOf(this.viewLevels(), this.catalog()));
  readonly slotWidths = computed(() => levelSlotWidths(this.viewLevels(), this.catalog(), this.columnWidths()));
  readonly treeHeader = computed(() => this.viewLevels().flatMap((l) => l.fields).map((f) => this.fieldLabel(f)).join(' · '));
  readonly groupChips = computed(() => this.levels().map((l) => l.fields.map((f) => this.fieldLabel(f)).join(' · ')));
  readonly expandChoices = computed(() => expandChoices(this.levels().length));

  readonly columns = computed<readonly MarginMeasure[]>(() => {
    const result = this.result();
    if (!result) return MARGIN_MEASURES;
    const named = new Set(result.measures ?? []);
    const kept = MARGIN_MEASURES.filter((m) => named.has(m.key));
    return kept.length > 0 ? kept : MARGIN_MEASURES;
  });

  private readonly drawn = computed<DrawnTreeRows>(() => {
    const result = this.result();
    if (!result) return NO_TREE_ROWS;
    const open = this.expanded();
    const by = this.sortBy();
    return drawnTreeRows(() => flattenReportTree(
      result.rows as readonly ResultNode[], this.viewLevels(), this.viewPlan(), this.catalog(),
      (path) => open.has(path), by === 'name' ? undefined : measureSortComparer(by, this.sortDir()),
    ));
  });
  readonly rows = computed<readonly ReportTreeRow[]>(() => {
    const rows = this.drawn().rows;
    const keep = this.rowFilter();
    return keep ? filterTreeRows(rows, keep) : rows;
  });
  /** Why the answer cannot be drawn in the order asked for; the screen shows it as a failed run. */
  readonly rowsError = computed(() => this.drawn().error);

  readonly totalsCaption = computed(() => {
    const result = this.result();
    if (!result) return '';
    const unit = result.rows[0]?.['unitLabel'];
    const top = `${count(result.totals['topCount'])}${typeof unit === 'string' && unit !== '' ? ` ${unit}` : ''}`;
    return `${top} · ${count(result.totals['leafCount'])} qator${result.filtered ? ' · filtr bo‘yicha' : ''}`;
  });

  readonly cursorModel = new ReportGridSelection({
    rowCount: () => this.rows().length,
    colCount: () => this.columns().length + this.nameColumns(),
    cellRaw: (row, col) => this.rawAt(row, col),
  });

  // ---- parameters ---------------------------------------------------------------------

  setPeriod(from: string, to: string): void {
    this.period.set({ from, to });
  }

  setOrganization(id: string, name: string): void {
    this.organizationId.set(id);
    this.organizationName.set(name);
  }

  clearOrganization(): void {
    this.organizationId.set(null);
    this.organizationName.set('');
  }

  // late-write: the only organization is chosen only while none is chosen when the probe answers: a pick made meanwhile wins
  async initOrganization(): Promise<void> {
    const probe = await probeSingleOrganization(this.lists);
    if (probe.only && this.organizationId() === null) this.setOrganization(probe.only.id, probe.only.name);
  }

  /** Fields the catalog does not know are dropped; a change that leaves no level changes nothing. */
  setLevels(levels: readonly ReportLevel[]): void {
    const catalog = this.catalog();
    const kept = levels.map((l) => ({ fields: l.fields.filter((f) => catalog.has(f)), sub: l.sub })).filter((l) => l.fields.length > 0);
    if (kept.length === 0) return;
    this.levels.set(kept);
    const level = this.expandLevel();
    this.setExpandLevel(this.expandChoices().includes(level) ? level : 'all');
  }

  setGroupBy(keys: readonly string[]): void {
    const dims = new Set(dimKeys(this.catalog()));
    const kept = keys.filter((k) => dims.has(k));
    if (kept.length === 0) return;
    this.setLevels(kept.map((k) => ({ fields: [k], sub: true })));
  }

  setSort(key: string, dir: 'asc' | 'desc'): void {
    if (MARGIN_SORT_KEYS.includes(key)) this.sortBy.set(key);
    this.sortDir.set(dir);
  }

  setColumnWidth(key: string, width: number): void {
    this.columnWidths.set(cleanStoredWidths({ ...this.columnWidths(), [key]: width }));
  }

  fieldLabel(key: string): string {
    return this.catalog().get(key)?.label ?? key;
  }

  // ---- tree and cursor ----------------------------------------------------------------

  setExpandLevel(level: ExpandChoice): void {
    this.expandLevel.set(level);
    const result = this.result();
    this.expanded.set(
      result ? expandedPathsForDepth(result.rows as readonly ResultNode[], this.viewLevels(), this.viewPlan(), this.catalog(), level) : new Set(),
    );
    this.cursorModel.clearCursor();
  }

  toggle(path: string): void {
    const next = new Set(this.expanded());
    if (!next.delete(path)) next.add(path);
    this.expanded.set(next);
    this.cursorModel.clearCursor();
  }

  expandPaths(paths: readonly string[]): void {
    const open = this.expanded();
    if (paths.every((p) => open.has(p))) return;
    this.expanded.set(new Set([...open, ...paths]));
  }

  setRowFilter(paths: ReadonlySet<string> | null): void {
    this.rowFilter.set(paths);
  }

  setCursor(row: number, col: number): void {
    this.cursorModel.setCursor(row, col);
  }

  clearCursor(): void {
    this.cursorModel.clearCursor();
  }

  showsRowValues(row: ReportTreeRow): boolean {
    if (!row.hasChildren) return true;
    const level = this.viewLevels()[row.level - 1];
    return level === undefined || level.sub;
  }

  /** A measure's raw value on a node of the answer, as its cell would read it. */
  nodeValue(node: ResultNode, key: string): string | null {
    return measureRawValue(node, key);
  }

  rawAt(row: number, col: number): string | null {
    const r = this.rows()[row];
    if (!r) return null;
    const names = this.nameColumns();
    if (col < names) return treeCellText(r, col);
    const measure = this.columns()[col - names];
    return measure ? measureRawValue(r.node, measure.key) : null;
  }

  cursorValue(): string | null {
    return this.cursorModel.copyValue();
  }

  selectionTsv(): string | null {
    return this.cursorModel.selectionTsv();
  }

  selectionTsvWithHeader(header: (col: number) => string): string | null {
    return this.cursorModel.selectionTsvWithHeader(header);
  }

  // ---- loading and running ------------------------------------------------------------

  /** Shared by every caller until it settles; a failure is silent and lets a later call try again. */
  loadFieldsOnce(): Promise<void> {
    if (!this.fieldsLoad) {
      this.fieldsLoad = this.reports.marginAnalysisFields().then(
        // late-write: the field catalog is the same for every caller and read once per store; nothing the user picks depends on this answer's timing
        (tree) => {
          this.fieldTree.set(tree);
          this.extraFields.set(fieldsFromServerTree(tree, MARGIN_FIELD_CATALOG, 'product'));
        },
        () => {
          this.fieldsLoad = null;
        },
      );
    }
    return this.fieldsLoad;
  }

  /** True when an answer was taken; a newer run or `stop` ends this one silently. */
  // late-write: guarded by the abort controller: a newer run or stop aborts this request, and the answer is shown under the fingerprint it was asked with
  async run(): Promise<boolean> {
    this.abort?.abort();
    const controller = new AbortController();
    this.abort = controller;
    this.running.set(true);
    this.error.set(null);
    const levels = cloneLevels(this.levels());
    const organizationName = this.organizationName();
    const conditions = this.conds.request();
    const fingerprint = this.fingerprint();
    const organizationId = this.organizationId();
    const request: ReportRunRequest = {
      from: this.from(),
      to: this.to(),
      ...(organizationId ? { organizationId } : {}),
      ...(conditions ? { conditions } : {}),
      groupBy: [...this.groupBy()],
      sortBy: this.sortBy(),
      sortDir: this.sortDir(),
    };
    try {
      const answer = await this.reports.marginAnalysis(request, controller.signal);
      assertConditionsApplied(conditions, answer);
      this.shownLevels.set(levels);
      this.shownOrganizationName.set(organizationName);
      this.result.set(answer);
      this.conds.markShown();
      this.shown.set(fingerprint);
      this.setExpandLevel(this.expandLevel());
      return true;
    } catch (failure) {
      // A run that a newer one superseded reports nothing, whatever ended it.
      if (!isErpAbortError(failure) && this.abort === controller) this.error.set(formatApiError(failure));
      return false;
    } finally {
      if (this.abort === controller) {
        this.abort = null;
        this.running.set(false);
      }
    }
  }

  stop(): void {
    this.abort?.abort();
  }

  private nameColumns(): number {
    return this.slotWidths()?.length ?? NAME_COLUMNS;
  }
}
