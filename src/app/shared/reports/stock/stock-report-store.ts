import { computed, inject, signal } from '@angular/core';
import { isErpAbortError } from '../../../core/api/erp-api-error';
import { formatApiError } from '../../../core/errors/error-map';
import { LatestRequest } from '../../../core/screen/latest-request';
import { typedSince } from '../../../core/screen/typed-wins';
import { ListsApi } from '../../../core/lists/lists-api';
import { ReportApi, type FieldCatalogNode, type ReportRunRequest, type ReportRunResult } from '../api';
import { ReportConditionsModel, assertConditionsApplied, parseConditions, storeConditions } from '../conditions';
import {
  dimKeys, dimensionObjectKeys, mergeLevelFields, probeSingleOrganization, sanitizeColumnGroups, type StoredColumnGroup,
} from '../fields';
import { dropValueFilter, parseValueFilters, serializeValueFilters, upsertValueFilter, type ValueFilter } from '../menus';
import { lookupOrganizationName, ORGANIZATION_NAME_FALLBACK, type NamedScopeRef, type ReportRouteScope } from '../route-scope';
import {
  cleanStoredWidths, cloneLevels, expandChoices, headLinesOf, levelPlan, levelSlotWidths, levelsFromGroupBy, parseStoredLevels, syncSubtotals,
  type ExpandChoice, type FieldCatalog, type LevelFieldEntry, type ReportLevel, type ReportRowNode,
} from '../tree';
import { ReportVariantsService, readVariantList, type ReportVariant } from '../variants';
import type { ShownColumnModes } from '../analysis-screen/analysis-shown-request';
import type { AnalysisSettingsChange } from '../analysis/analysis-settings-change';
import { AnalysisTreeStore } from '../analysis/analysis-tree-store';
import { ReportDefaultVariantService } from '../analysis/report-default-variant.service';
import { isStockCardField } from './stock-fields';
import type { StockBalancesSettings } from './stock-settings';
import { sameItems } from '../../../core/collections/same-items';

export type StockReportState = 'running' | 'idle' | 'stale' | 'empty' | 'done';

export type StockSettingsChange = AnalysisSettingsChange;

/** What an assistant link hands over: with `exact`, its warehouse and category replace every filter set before. */
export interface StockAiFilters {
  readonly exact?: boolean;
  readonly warehouse?: NamedScopeRef | null;
  readonly category?: NamedScopeRef | null;
}

/** The scope a user picks by hand, watched while a link's organization name is read. */
interface StockPickedScope {
  readonly organization: string | null;
  readonly warehouse: string | null;
  readonly category: string | null;
}

/** The parameters shown with an answer, "barchasi" standing for none. */
export interface StockShownFilters {
  readonly organization: string;
  readonly warehouse: string;
  readonly category: string;
  readonly from?: string;
  readonly to?: string;
}

/** The modes of a stock report with a period as its run sent them, and whether that run used the document. */
export interface StockRunModes extends ShownColumnModes {
  readonly usesDocuments: boolean;
}

/** The fixed definitions one stock report's store runs on. */
export interface StockStoreDefs<S extends StockBalancesSettings> {
  readonly reportKey: string;
  readonly fields: FieldCatalog;
  /** every measure, in default column order */
  readonly measures: readonly string[];
  readonly groupKeys: readonly string[];
  readonly sortKeys: readonly string[];
  readonly quickFilters: readonly string[];
  readonly conditionMeasures: readonly string[];
  readonly attrOwner: string;
  readonly defaults: {
    readonly levels: readonly ReportLevel[];
    readonly groupBy: readonly string[];
    readonly subtotals: readonly string[];
    readonly columns: readonly string[];
    readonly visibleColumns: readonly string[];
    readonly sortBy: string;
    readonly sortDir: 'asc' | 'desc';
    readonly quickFilters: readonly string[];
    readonly expandLevel: ExpandChoice;
  };
  readonly savedDefaults: unknown;
  normalize(stored: unknown, catalog: FieldCatalog): S;
  extraFields(tree: readonly FieldCatalogNode[]): (LevelFieldEntry & { key: string })[];
  cellValue(node: Readonly<Record<string, unknown>>, key: string): string | null;
}

/** The request fields both stock reports send, before each adds its own. */
export type StockRunRequest = ReportRunRequest;

export const STOCK_STANDARD_VARIANT = 'Standart';
export const STOCK_ALL_TEXT = 'barchasi';

/**
 * The state of one stock analysis screen: parameters, structure, variants,
 * the run with its abort and the answer on show, open rows and the cell
 * cursor. The balances and the movements stores are this one with their own
 * definitions, and the movements store adds its period and modes.
 */
export function stockReportStore<S extends StockBalancesSettings>(defs: StockStoreDefs<S>) {
  abstract class StockReportStoreBase extends AnalysisTreeStore {
    protected readonly reports = inject(ReportApi);
    protected readonly lists = inject(ListsApi);
    private readonly variantsApi = inject(ReportVariantsService);
    private readonly defaultVariants = inject(ReportDefaultVariantService);

    readonly defs = defs;

    readonly organizationId = signal<string | null>(null);
    readonly organizationName = signal('');
    readonly warehouseId = signal<string | null>(null);
    readonly warehouseName = signal('');
    readonly categoryId = signal<string | null>(null);
    readonly categoryName = signal('');

    readonly levels = signal<readonly ReportLevel[]>(cloneLevels(defs.defaults.levels));
    readonly fieldTree = signal<readonly FieldCatalogNode[] | null>(null);
    readonly extraFields = signal<readonly (LevelFieldEntry & { key: string })[]>([]);
    readonly valueFilters = signal<readonly ValueFilter[]>([]);
    readonly columnOrder = signal<readonly string[]>([...defs.defaults.columns]);
    readonly visibleColumns = signal<ReadonlySet<string>>(new Set(defs.defaults.visibleColumns));
    readonly sortBy = signal(defs.defaults.sortBy);
    readonly sortDir = signal<'asc' | 'desc'>(defs.defaults.sortDir);
    readonly quickFilters = signal<ReadonlySet<string>>(new Set(defs.defaults.quickFilters));
    readonly columnWidths = signal<Readonly<Record<string, number>>>({});
    readonly columnGroups = signal<readonly StoredColumnGroup[]>([]);
    readonly expandLevel = signal<ExpandChoice>(defs.defaults.expandLevel);
    readonly rowFilter = signal<ReadonlySet<string> | null>(null);

    readonly variants = signal<readonly ReportVariant[]>([]);
    readonly currentVariantId = signal<string | null>(null);
    /** True after a failed read of the variant list; the list shown before stays. */
    readonly variantsError = signal(false);

    readonly result = signal<ReportRunResult | null>(null);
    readonly error = signal<string | null>(null);
    readonly running = signal(false);
    readonly measures = signal<ReadonlySet<string> | null>(null);
    readonly shown = signal<string | null>(null);
    readonly shownAttributes = signal<ReadonlySet<string>>(new Set());
    readonly shownLevels = signal<readonly ReportLevel[]>(cloneLevels(defs.defaults.levels));
    readonly shownFilters = signal<StockShownFilters | null>(null);
    readonly shownValueFilters = signal<readonly ValueFilter[]>([]);
    /** The modes the answer on show was run with; null for a report without them. */
    readonly shownModes = signal<StockRunModes | null>(null);

    private abort: AbortController | null = null;
    private fieldsLoad: Promise<void> | null = null;
    private readonly variantsRead = new LatestRequest();
    private readonly routeRead = new LatestRequest();

    readonly catalog = computed<FieldCatalog>(() => mergeLevelFields(defs.fields, this.extraFields()));
    readonly objectKeys = computed(() => dimensionObjectKeys(this.fieldTree() ?? []));
    readonly structureFields = computed(() => [...this.catalog()].map(([key, f]) => ({ key, label: f.label ?? key, kind: f.kind ?? 'dim' })));
    readonly dimensionLabels = computed<Record<string, string>>(() =>
      Object.fromEntries([...this.catalog()].filter(([, f]) => f.kind === 'dim').map(([k, f]) => [k, f.label ?? k])),
    );
    readonly plan = computed(() => levelPlan(this.levels(), this.catalog(), defs.attrOwner));
    readonly groupBy = computed(() => this.plan().groupBy);
    readonly requestedAttributes = computed(() => this.plan().attributes);
    readonly conds = new ReportConditionsModel().bindChain(() => this.groupBy()).bindMeasures(defs.conditionMeasures);

    readonly allowedColumns = computed(() => {
      const answered = this.measures();
      return !answered || answered.size === 0 ? [...defs.measures] : defs.measures.filter((m) => answered.has(m));
    });
    readonly sortableColumns = this.allowedColumns;
    readonly columns = computed(() => {
      const allowed = new Set(this.allowedColumns());
      return this.columnOrder().filter((k) => this.visibleColumns().has(k) && !isStockCardField(k) && allowed.has(k));
    });
    readonly subtotals = computed(
      () => new Set(this.levels().filter((l) => l.sub).flatMap((l) => l.fields.filter((f) => defs.groupKeys.includes(f)))),
    );
    readonly effectiveSortBy = computed(() => {
      const by = this.sortBy();
      return by === 'name' || this.allowedColumns().includes(by) ? by : 'name';
    });

    readonly hasResult = computed(() => this.result() !== null);
    readonly viewLevels = computed<readonly ReportLevel[]>(() => {
      const result = this.result();
      if (!result) return this.levels();
      const echoed = textList(result.params['groupBy']);
      const answered = new Set(textList(result.params['attributes']));
      const fits = sameItems(this.groupBy(), echoed) && this.requestedAttributes().every((a) => answered.has(a));
      return fits ? this.levels() : this.shownLevels();
    });
    readonly viewPlan = computed(() => levelPlan(this.viewLevels(), this.catalog(), defs.attrOwner));
    readonly headLines = computed(() => headLinesOf(this.viewLevels(), this.catalog()));
    readonly slotWidths = computed(() => levelSlotWidths(this.viewLevels(), this.catalog(), this.columnWidths()));
    readonly treeHeader = computed(() => this.viewLevels().flatMap((l) => l.fields).map((f) => this.fieldLabel(f)).join(' · '));
    readonly groupChips = computed(() => this.levels().map((l) => l.fields.map((f) => this.fieldLabel(f)).join(' · ')));

    /** "3 ombor · 120 qator · filtr bo‘yicha" */
    readonly totalsCaption = computed(() => {
      const result = this.result();
      if (!result) return '';
      const unit = typeof result.rows[0]?.['unitLabel'] === 'string' ? (result.rows[0]['unitLabel'] as string) : '';
      const top = count(result.totals['topCount']);
      return `${top}${unit ? ` ${unit}` : ''} · ${count(result.totals['leafCount'])} qator${result.filtered ? ' · filtr bo‘yicha' : ''}`;
    });

    readonly currentVariant = computed(() => {
      const id = this.currentVariantId();
      return id === null ? null : (this.variants().find((v) => v.id === id) ?? null);
    });
    readonly variantName = computed(() => this.currentVariant()?.name ?? STOCK_STANDARD_VARIANT);

    readonly expandChoices = computed(() => expandChoices(this.levels().length + this.extraDepth()));

    readonly gridKeys = computed(() => this.gridValueKeys());

    readonly selection = this.cursorModel.selection;
    readonly hasRange = this.cursorModel.hasRange;
    readonly selectionSize = this.cursorModel.selectionSize;

    readonly fingerprint = computed(() => `${this.scopeFingerprint()}|${this.sortBy()}:${this.sortDir()}`);

    /** Everything of the fingerprint but the sort, which an answer may still correct. */
    private scopeFingerprint(): string {
      const { lead, modes } = this.fingerprintParts();
      return [
        ...lead,
        this.organizationId() ?? '',
        this.warehouseId() ?? '',
        this.categoryId() ?? '',
        ...modes,
        this.valueFilters().map((f) => `${f.dim}=${f.id ?? ''}`).join(','),
        this.groupBy().join(','),
        this.conds.fingerprint(),
      ].join('|');
    }
    readonly state = computed<StockReportState>(() => {
      if (this.running()) return 'running';
      const result = this.result();
      // An answer that cannot be drawn reads as a failed run, its error line shown.
      if (!result || this.rowsError()) return 'idle';
      const shownAttrs = this.shownAttributes();
      if (this.fingerprint() !== this.shown() || this.requestedAttributes().some((a) => !shownAttrs.has(a))) return 'stale';
      return result.rows.length === 0 ? 'empty' : 'done';
    });

    readonly settingsSnapshot = computed<S>(
      () =>
        ({
          ...this.snapshotModes(),
          groupBy: [...this.groupBy()],
          subtotals: [...this.subtotals()].sort(),
          columns: [...this.columnOrder()],
          visibleColumns: [...this.visibleColumns()].sort(),
          sortBy: this.sortBy(),
          sortDir: this.sortDir(),
          quickFilters: [...this.quickFilters()].sort(),
          expandLevel: this.expandLevel(),
          filters: serializeValueFilters(this.valueFilters()),
          columnWidths: cleanStoredWidths(this.columnWidths()),
          columnGroups: sanitizeColumnGroups(this.columnGroups()),
          levels: cloneLevels(this.levels()),
          conditions: storeConditions(this.conds.list(), true),
        }) as unknown as S,
    );
    readonly variantDirty = computed(() => {
      const reference = defs.normalize(this.currentVariant()?.settings ?? defs.savedDefaults, this.catalog());
      return JSON.stringify(this.settingsSnapshot()) !== JSON.stringify(reference);
    });

    // ---- what each report adds -------------------------------------------------------

    /** The texts before the scope ids (the period) and after them (the modes) in the fingerprint. */
    protected fingerprintParts(): { lead: string[]; modes: string[] } {
      return { lead: [], modes: [] };
    }

    /** Levels the report draws below its groups, counted in the expand choices. */
    protected extraDepth(): number {
      return 0;
    }

    protected gridValueKeys(): readonly string[] {
      return this.columns();
    }

    /** The saved fields that stand before the structure in a snapshot. */
    protected snapshotModes(): Record<string, unknown> {
      return {};
    }

    /** Applied between the structure and the expand level of a variant. */
    protected applyVariantModes(_settings: S): void {}

    /** Applied after the widths and column groups of a variant. */
    protected applyVariantColumns(_settings: S): void {}

    /** The modes a run goes out with, taken as its request leaves. */
    protected runModes(): StockRunModes | null {
      return null;
    }

    protected shownPeriod(_answer: ReportRunResult): Partial<StockShownFilters> {
      return {};
    }

    protected abstract loadFieldTree(): Promise<FieldCatalogNode[]>;
    protected abstract send(request: StockRunRequest, signal: AbortSignal): Promise<ReportRunResult>;

    // ---- parameters --------------------------------------------------------------------

    // late-write: the only organization is taken only while none is picked, so a pick made meanwhile stays
    async initOrganization(): Promise<void> {
      const probe = await probeSingleOrganization(this.lists);
      if (probe.only && this.organizationId() === null) this.setOrganization(probe.only.id, probe.only.name);
    }

    async applyRouteParams(params: ReportRouteScope | null): Promise<void> {
      await this.applyRouteScope(params, null);
    }

    /**
     * Opens the store on a link: its organization, whose name is read first, then the assistant's
     * filters. What the user picks while the name is read wins: an organization over the link's,
     * a warehouse (while the organization stays the one it was picked under) and a category over
     * the assistant's. A newer link drops this one whole.
     */
    async applyRouteScope(params: ReportRouteScope | null, filters: StockAiFilters | null): Promise<void> {
      const ticket = this.routeRead.start();
      const sent = this.pickedScope();
      let picked: ReadonlySet<keyof StockPickedScope> = new Set();
      if (params?.organizationId) {
        const name = await lookupOrganizationName(this.lists, params.organizationId);
        if (!ticket.current()) return;
        const now = this.pickedScope();
        picked = new Set(typedSince(sent, now));
        const keptWarehouse = { id: now.warehouse, name: this.warehouseName() };
        if (!picked.has('organization')) this.setOrganization(params.organizationId, name ?? ORGANIZATION_NAME_FALLBACK);
        // A warehouse belongs to its organization: the user's pick survives only the same organization.
        if (picked.has('warehouse') && this.organizationId() === now.organization) this.setWarehouse(keptWarehouse.id, keptWarehouse.name);
      }
      // late-write: guarded by the link ticket (a newer link returns above) and by typedSince: what the user picked meanwhile is kept
      this.applyAiFilters(filters, picked);
    }

    private pickedScope(): StockPickedScope {
      return { organization: this.organizationId(), warehouse: this.warehouseId(), category: this.categoryId() };
    }

    applyAiFilters(filters: StockAiFilters | null, picked: ReadonlySet<keyof StockPickedScope> = new Set()): void {
      if (!filters?.exact) return;
      if (!picked.has('category')) this.clearCategory();
      if (!picked.has('warehouse')) this.clearWarehouse();
      this.valueFilters.set([]);
      this.conds.clear();
      if (filters.warehouse && !picked.has('warehouse')) this.setWarehouse(filters.warehouse.id, filters.warehouse.name);
      if (filters.category && !picked.has('category')) this.setCategory(filters.category.id, filters.category.name);
    }

    /** A warehouse belongs to one organization: any change of organization drops it. */
    setOrganization(id: string | null, name: string): void {
      this.organizationId.set(id);
      this.organizationName.set(id === null ? '' : name);
      this.clearWarehouse();
    }

    clearOrganization(): void {
      this.setOrganization(null, '');
    }

    setWarehouse(id: string | null, name: string): void {
      this.warehouseId.set(id);
      this.warehouseName.set(id === null ? '' : name);
    }

    clearWarehouse(): void {
      this.setWarehouse(null, '');
    }

    setCategory(id: string | null, name: string): void {
      this.categoryId.set(id);
      this.categoryName.set(id === null ? '' : name);
    }

    clearCategory(): void {
      this.setCategory(null, '');
    }

    resetFilters(): void {
      this.clearOrganization();
      this.clearCategory();
      this.valueFilters.set([]);
      this.conds.clear();
    }

    /**
     * A value filter is a chip of its dimension, a warehouse or category
     * chosen from a row too: it goes with the saved variant, where the head's
     * own warehouse and category, being parameters, do not.
     */
    setValueFilter(filter: ValueFilter): void {
      this.valueFilters.update((list) => upsertValueFilter(list, filter));
    }

    clearValueFilter(dim: string): void {
      this.valueFilters.update((list) => dropValueFilter(list, dim));
    }

    valueFilterOf(dim: string): ValueFilter | null {
      return this.valueFilters().find((f) => f.dim === dim) ?? null;
    }

    toggleQuickFilter(key: string): void {
      const next = new Set(this.quickFilters());
      if (!next.delete(key)) next.add(key);
      this.quickFilters.set(next);
    }

    isQuick(key: string): boolean {
      return this.quickFilters().has(key);
    }

    // ---- structure ---------------------------------------------------------------------

    applySettings(change: StockSettingsChange): void {
      this.levels.set(change.levels ? cloneLevels(change.levels) : this.levelsFor(change.groupBy, change.subtotals));
      this.quickFilters.set(new Set(change.quickFilters));
      this.valueFilters.set([...change.filters]);
      if (change.conditions) this.conds.set(change.conditions);
      this.columnOrder.set([...change.columns]);
      this.visibleColumns.set(new Set([...change.visibleColumns].filter((k) => !isStockCardField(k))));
      const by = change.sortBy;
      const ok = defs.sortKeys.includes(by) && (by === 'name' || (change.visibleColumns.has(by) && this.allowedColumns().includes(by)));
      this.sortBy.set(ok ? by : 'name');
      this.sortDir.set(change.sortDir);
      if (change.columnGroups !== undefined) this.columnGroups.set(sanitizeColumnGroups(change.columnGroups));
      this.setExpandLevel(this.expandLevel());
    }

    levelsFor(groupBy: readonly string[], subtotals: ReadonlySet<string>): ReportLevel[] {
      const catalog = this.catalog();
      if (sameItems(groupBy, this.groupBy())) return syncSubtotals(this.levels(), subtotals, catalog);
      const dims = new Set(dimKeys(catalog));
      const kept = groupBy.filter((k) => dims.has(k));
      const chain = kept.length > 0 ? kept : defs.defaults.groupBy;
      const ownerOf = (a: string) => catalog.get(a)?.owner || defs.attrOwner;
      const attributes = this.requestedAttributes().filter((a) => chain.includes(ownerOf(a)));
      return levelsFromGroupBy(chain, subtotals, attributes, ownerOf);
    }

    setLevels(levels: readonly ReportLevel[]): void {
      if (levels.length === 0) return;
      this.levels.set(cloneLevels(levels));
      this.setExpandLevel(this.expandLevel());
    }

    /** Back to the report's structure; parameters, value filters, conditions and the variant stay. */
    resetSettings(): void {
      const d = defs.defaults;
      this.applySettings({
        levels: d.levels,
        groupBy: d.groupBy,
        subtotals: new Set(d.subtotals),
        columns: d.columns,
        visibleColumns: new Set(d.visibleColumns),
        sortBy: d.sortBy,
        sortDir: d.sortDir,
        quickFilters: new Set(d.quickFilters),
        filters: this.valueFilters(),
      });
      this.setExpandLevel(d.expandLevel);
      this.columnWidths.set({});
      this.columnGroups.set([]);
    }

    setColumnWidth(key: string, width: number): void {
      this.columnWidths.set(cleanStoredWidths({ ...this.columnWidths(), [key]: width }));
    }

    /** Null applies the report's defaults; fields the live catalog no longer has are dropped on the way. */
    applyVariant(variant: ReportVariant | null): void {
      const catalog = this.catalog();
      const d = defs.defaults;
      const s = defs.normalize(variant?.settings ?? defs.savedDefaults, catalog);
      const condField = (field: string): boolean => catalog.has(field) || defs.conditionMeasures.includes(field);
      const groupBy = s.groupBy.filter((k) => defs.groupKeys.includes(k));
      this.applySettings({
        levels: parseStoredLevels(s.levels, new Set(catalog.keys())) ?? cloneLevels(d.levels),
        groupBy: groupBy.length ? groupBy : d.groupBy,
        subtotals: new Set(s.subtotals.filter((k) => defs.groupKeys.includes(k))),
        columns: s.columns,
        visibleColumns: new Set(s.visibleColumns),
        sortBy: defs.sortKeys.includes(s.sortBy) ? s.sortBy : 'name',
        sortDir: s.sortDir === 'asc' ? 'asc' : 'desc',
        quickFilters: new Set(s.quickFilters.filter((k) => defs.quickFilters.includes(k))),
        filters: parseValueFilters(s.filters, dimKeys(catalog)),
        conditions: parseConditions(s.conditions, condField),
      });
      this.applyVariantModes(s);
      if (s.expandLevel === 'all' || s.expandLevel === 1 || s.expandLevel === 2 || s.expandLevel === 3) this.setExpandLevel(s.expandLevel);
      this.columnWidths.set(cleanStoredWidths(s.columnWidths));
      this.columnGroups.set(sanitizeColumnGroups(s.columnGroups));
      this.applyVariantColumns(s);
      this.currentVariantId.set(variant?.id ?? null);
    }

    /** A failed read keeps the list shown before and raises `variantsError`; true when this read's list is shown. */
    reloadVariants(): Promise<boolean> {
      return readVariantList(this.variantsRead, () => this.variantsApi.list(defs.reportKey), this);
    }

    /** Reads the variants when the screen opens and applies the user's default, unless a variant became current meanwhile. */
    // late-write: the default is applied only while no variant became current meanwhile
    async openVariants(): Promise<ReportVariant | null> {
      if (!(await this.reloadVariants())) return null;
      const chosen = this.defaultVariants.startup(defs.reportKey, this.variants());
      if (!chosen || this.currentVariantId() !== null) return null;
      this.applyVariant(chosen);
      return chosen;
    }

    // ---- tree and cursor ---------------------------------------------------------------

    protected cellValue(node: ReportRowNode, key: string): string | null {
      return defs.cellValue(node, key);
    }

    // ---- loading and running -----------------------------------------------------------

    /** Shared by every caller; a failure is silent and lets a later call try again. */
    loadFieldsOnce(): Promise<void> {
      if (!this.fieldsLoad) {
        this.fieldsLoad = this.loadFieldTree().then(
          // late-write: the field tree is the report's own, the same whatever the user chose meanwhile
          (tree) => {
            this.fieldTree.set(tree);
            this.extraFields.set(defs.extraFields(tree));
          },
          () => {
            this.fieldsLoad = null;
          },
        );
      }
      return this.fieldsLoad;
    }

    /** True when an answer was taken; a newer run or `stop` ends this one silently, and a failure keeps the answer on show. */
    // late-write: guarded by the abort controller: a newer run or stop aborts this request, so its answer never lands
    async run(): Promise<boolean> {
      this.abort?.abort();
      const controller = new AbortController();
      this.abort = controller;
      this.running.set(true);
      this.error.set(null);
      const filters = [...this.valueFilters()];
      const attributes = [...this.requestedAttributes()];
      const levels = cloneLevels(this.levels());
      const conditions = this.conds.request();
      const leafChain = this.conds.requestLeafChain();
      const modes = this.runModes();
      // What the answer is shown for is what the request left with: a parameter changed while it
      // is out (by the user or a late preselection) must leave the answer stale, not read as its own.
      const scope = this.scopeFingerprint();
      const sortBy = this.effectiveSortBy();
      const sortDir = this.sortDir();
      const names = { organization: this.organizationName(), warehouse: this.warehouseName(), category: this.categoryName() };
      const request: StockRunRequest = {
        ...(conditions ? { conditions } : {}),
        ...(conditions && leafChain ? { conditionGroupBy: [...leafChain] } : {}),
        organizationId: this.organizationId(),
        warehouseId: this.warehouseId(),
        categoryId: this.categoryId(),
        ...(filters.length ? { filters: filters.map((f) => ({ dim: f.dim, id: f.id })) } : {}),
        ...(attributes.length ? { attributes } : {}),
        groupBy: [...this.groupBy()],
        sortBy,
        sortDir,
      };
      try {
        const answer = await this.send(request, controller.signal);
        assertConditionsApplied(conditions, answer);
        this.shownLevels.set(levels);
        this.result.set(answer);
        this.measures.set(new Set(answer.measures ?? []));
        this.sortBy.set(this.effectiveSortBy());
        // A sort on a measure the answer lacks came back in the natural order.
        const shownSort = sortBy === 'name' || this.allowedColumns().includes(sortBy) ? sortBy : 'name';
        this.shown.set(`${scope}|${shownSort}:${sortDir}`);
        this.shownAttributes.set(new Set(attributes));
        this.shownFilters.set({
          organization: names.organization || STOCK_ALL_TEXT,
          warehouse: names.warehouse || STOCK_ALL_TEXT,
          category: names.category || STOCK_ALL_TEXT,
          ...this.shownPeriod(answer),
        });
        this.shownValueFilters.set(filters);
        this.shownModes.set(modes);
        this.conds.markShown();
        this.applyLevel(this.expandLevel());
        return true;
      } catch (failure) {
        if (isErpAbortError(failure) || this.abort !== controller) return false;
        this.error.set(formatApiError(failure));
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
  }
  return StockReportStoreBase;
}

/** Any stock store, as the screens and tests that serve both reports see it. */
export type StockReportStore = InstanceType<ReturnType<typeof stockReportStore>>;

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

