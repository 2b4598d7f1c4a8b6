/*
 * Holds the state behind a sales report screen in Angular signals and turns it into a report
 * request. Setters, applied settings and saved variants write the live signals; computed values
 * derive the level plan, the columns, a fingerprint and the screen state from them. `run` copies
 * the live choices before it sends the request and, when an answer is taken, stores those copies
 * in the `shown...` signals beside it. Comparing live with shown tells whether the rows on screen
 * still match the choices, so whatever changes the answer has to reach the fingerprint or the
 * attribute check. Variant, link, branch and organization reads finish at their own time, and each
 * checks before writing that the user has not moved on.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { isErpAbortError } from '../../../core/api/erp-api-error';
import { todayIso } from '../../../core/dates/local-dates';
import { monthRangeOf } from '../../../core/dates/period-format';
import { formatApiError } from '../../../core/errors/error-map';
import { LatestRequest } from '../../../core/screen/latest-request';
import { fetchRowsByIds } from '../../../core/reference/lookups/fetch-rows-by-ids';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { ReportApi, type FieldCatalogNode, type ReportRunRequest, type ReportRunResult } from '../api';
import { ReportConditionsModel, assertConditionsApplied, parseConditions, storeConditions } from '../conditions';
import {
  dimKeys, dimensionObjectKeys, mergeLevelFields, probeSingleOrganization, sanitizeColumnGroups,
  type StoredColumnGroup,
} from '../fields';
import { upsertValueFilter, dropValueFilter, parseValueFilters, serializeValueFilters, type ValueFilter } from '../menus';
import { lookupOrganizationName, ORGANIZATION_NAME_FALLBACK } from '../route-scope';
import {
  REPORT_ATTRIBUTE_FIELDS, SALES_COLUMN_KEYS, SALES_COMPARE_MEASURES, SALES_DEFAULT_LEVELS, SALES_DEFAULT_SETTINGS,
  SALES_DEFAULTS, SALES_DIMENSION_KEYS, SALES_FIELD_CATALOG, SALES_MEASURES, SALES_QUICK_FILTERS, SALES_SORT_KEYS,
  normalizeSalesSettings, salesCellValue, salesExtraFields, type SalesNode, type SalesSettings,
} from '../sales';
import {
  cleanStoredWidths, cloneLevels, expandChoices, headLinesOf, levelPlan, levelSlotWidths, levelsFromGroupBy, parseStoredLevels, syncSubtotals,
  type ExpandChoice, type FieldCatalog, type ReportLevel, type ReportRowNode,
} from '../tree';
import { ReportVariantsService, readVariantList, type ReportVariant } from '../variants';
import type { ShownColumnModes } from '../analysis-screen/analysis-shown-request';
import type { PeriodStep } from '../fields/value-columns';
import type { AnalysisSettingsChange } from './analysis-settings-change';
import { AnalysisTreeStore } from './analysis-tree-store';
import { ReportDefaultVariantService } from './report-default-variant.service';
import {
  SALES_REPORT_KEY, SALES_RUN_TEXTS, SALES_STANDARD_VARIANT, allowedSalesColumns, isIsoDay, salesFingerprint, salesGridKeys, salesTotalsCaption,
  sortableSalesColumns,
} from './sales-analysis-rules';
import { sameItems } from '../../../core/collections/same-items';

/**
 * `stale` means rows are on screen but the live choices no longer match the ones they were asked
 * with; `empty` is an answer that matches and has no rows.
 */
export type SalesState = 'running' | 'idle' | 'stale' | 'empty' | 'done';

export type SalesSettingsChange = AnalysisSettingsChange;

/**
 * Each part is optional on its own: a null part leaves the matching choice of the store as it is
 * rather than clearing it.
 */
export interface SalesRouteParams {
  readonly period: { readonly from: string; readonly to: string } | null;
  readonly organizationId: string | null;
  readonly department: { readonly id: string; readonly name: string } | null;
}

/**
 * Everything the sales analysis screen shows and sends: period, header filters,
 * structure, value filters and conditions, columns, sort, modes, the answer and
 * its tree. One store per open screen.
 */
@Injectable()
export class SalesAnalysisStore extends AnalysisTreeStore {
  private readonly reports = inject(ReportApi);
  private readonly lists = inject(ListsApi);
  private readonly tenant = inject(TenantInfoService);
  private readonly variantsApi = inject(ReportVariantsService);
  private readonly defaultVariants = inject(ReportDefaultVariantService);

  // The tenant's month until a period is set: the tenant's record may arrive after the screen opens.
  private readonly month = computed(() => monthRangeOf(todayIso(this.tenant.timeZone())));
  /**
   * Null stands for "nothing set", so `from` and `to` follow the current month, and follow it
   * again if the tenant's time zone changes. Once `setPeriod` has run, both ends come from here.
   */
  private readonly period = signal<{ readonly from: string; readonly to: string } | null>(null);
  readonly from = computed(() => this.period()?.from ?? this.month().from);
  readonly to = computed(() => this.period()?.to ?? this.month().to);

  readonly organizationId = signal<string | null>(null);
  readonly organizationName = signal('');
  readonly managerId = signal<string | null>(null);
  readonly managerName = signal('');
  readonly branchId = signal<string | null>(null);
  readonly branchName = signal('');
  /**
   * Null also covers a chosen branch whose organization is not known yet;
   * `lookupBranchOrganization` may fill it in later.
   */
  readonly branchOrganizationId = signal<string | null>(null);
  /**
   * A chosen filter of its own: rows without a branch. `branchId` is null both here and when
   * nothing is chosen, so test `branchSelected` instead of the id alone.
   */
  readonly branchUnassigned = signal(false);
  readonly branchSelected = computed(() => this.branchId() !== null || this.branchUnassigned());
  readonly quickFilters = signal<ReadonlySet<string>>(new Set(SALES_DEFAULTS.quickFilters));
  /**
   * A selected branch stays in the header even when its quick filter is off, so a filter that
   * narrows the report is not hidden.
   */
  readonly branchInHeader = computed(() => this.quickFilters().has('branch') || this.branchSelected());

  readonly levels = signal<readonly ReportLevel[]>(cloneLevels(SALES_DEFAULT_LEVELS));
  readonly fieldTree = signal<readonly FieldCatalogNode[] | null>(null);
  readonly objectKeys = computed(() => dimensionObjectKeys(this.fieldTree() ?? []));
  readonly extraFields = signal<ReturnType<typeof salesExtraFields>>([]);
  /**
   * Starts with the fixed fields and grows when `loadFieldsOnce` delivers the server's tree.
   * Whatever is checked against the catalog before that moment sees the fixed fields only.
   */
  readonly catalog = computed<FieldCatalog>(() => mergeLevelFields(SALES_FIELD_CATALOG, this.extraFields()));
  readonly structureFields = computed(() => [...this.catalog()].map(([key, f]) => ({ key, label: f.label ?? key, kind: f.kind ?? 'dim' })));
  readonly dimensionLabels = computed(() => Object.fromEntries([...this.catalog()].filter(([, f]) => f.kind === 'dim').map(([k, f]) => [k, f.label ?? k])));
  readonly plan = computed(() => levelPlan(this.levels(), this.catalog()));
  readonly groupBy = computed(() => this.plan().groupBy);
  readonly requestedAttributes = computed(() => this.plan().attributes);
  /**
   * Attributes are left out: a level with the fields `product` and one of its attributes and `sub`
   * on adds just `product`.
   */
  readonly subtotals = computed(() => new Set(this.levels().filter((l) => l.sub).flatMap((l) => l.fields.filter((f) => this.catalog().get(f)?.kind === 'dim'))));

  readonly valueFilters = signal<readonly ValueFilter[]>([]);
  /**
   * The chain is handed over as a function, so the conditions read the grouping of the moment and
   * not the one from construction.
   */
  readonly conds = new ReportConditionsModel().bindChain(() => this.groupBy()).bindMeasures(SALES_COMPARE_MEASURES);

  readonly columnOrder = signal<readonly string[]>([...SALES_COLUMN_KEYS]);
  readonly visibleColumns = signal<ReadonlySet<string>>(new Set(SALES_MEASURES));
  /**
   * Null until the first answer; from then on the measures that answer named. A failed run does
   * not reset it, so the columns allowed before stay allowed.
   */
  readonly measures = signal<ReadonlySet<string> | null>(null);
  readonly columnWidths = signal<Readonly<Record<string, number>>>({});
  readonly columnGroups = signal<readonly StoredColumnGroup[]>([]);

  readonly sortBy = signal('name');
  readonly sortDir = signal<'asc' | 'desc'>('asc');

  readonly periodStep = signal<string | null>(null);
  readonly weekStart = signal<'mon' | 'sun'>('mon');
  readonly detail = signal(false);
  readonly compare = signal<'prev' | 'prevYear' | null>(null);

  readonly result = signal<ReportRunResult | null>(null);
  readonly error = signal<string | null>(null);
  readonly running = signal(false);
  /**
   * The fingerprint of the choices behind the current answer. This and the `shown...` signals
   * below are written by `run`, not by the setters, because they describe the rows on screen and
   * not the next request.
   */
  readonly shown = signal<string | null>(null);
  readonly shownAttributes = signal<ReadonlySet<string>>(new Set());
  readonly shownFilters = signal<{ readonly organization: string; readonly manager: string | null } | null>(null);
  readonly shownValueFilters = signal<readonly ValueFilter[]>([]);
  readonly shownModes = signal<ShownColumnModes | null>(null);
  readonly shownLevels = signal<readonly ReportLevel[]>(cloneLevels(SALES_DEFAULT_LEVELS));

  readonly expandLevel = signal<ExpandChoice>('all');
  readonly rowFilter = signal<ReadonlySet<string> | null>(null);

  readonly variants = signal<readonly ReportVariant[]>([]);
  readonly currentVariantId = signal<string | null>(null);
  /** True after a failed read of the variant list; the list shown before stays. */
  readonly variantsError = signal(false);

  /**
   * The controller of the request that is out, null when none is. It doubles as the mark of the
   * newest run: an older one finds another controller here and leaves the shared state alone.
   */
  private abort: AbortController | null = null;
  private fieldsLoad: Promise<void> | null = null;
  /**
   * Begins as a resolved promise, so waiting for it returns at once when no lookup was started.
   */
  private branchLookup: Promise<void> = Promise.resolve();
  private readonly variantsRead = new LatestRequest();
  private readonly routeRead = new LatestRequest();

  readonly allowedColumns = computed(() => allowedSalesColumns(this.measures()));
  readonly sortableColumns = computed(() => sortableSalesColumns(this.measures()));
  /**
   * The order comes from `columnOrder`, and the other sets only filter it. With the order a, b, c
   * and a and c visible, the result is a, c, provided both are allowed and neither is an
   * attribute; attributes belong to the levels.
   */
  readonly columns = computed(() => {
    const allowed = new Set(this.allowedColumns());
    return this.columnOrder().filter((k) => this.visibleColumns().has(k) && !REPORT_ATTRIBUTE_FIELDS.isAttribute(k) && allowed.has(k));
  });
  /**
   * Falls back to `name` without touching `sortBy`, so a sort column that is not sortable now does
   * not reach the request. `run` writes the effective value back once an answer is taken.
   */
  readonly effectiveSortBy = computed(() => {
    const by = this.sortBy();
    return by === 'name' || this.sortableColumns().includes(by) ? by : 'name';
  });
  readonly compareMeasures = computed(() => this.columns().filter((c) => SALES_COMPARE_MEASURES.includes(c)));
  /**
   * Shares the signal above, so it must stay below it: class fields are initialised from top to
   * bottom.
   */
  readonly crossMeasures = this.compareMeasures;
  /**
   * Comparison and period keys come from the answer and not from the live modes, so switching a
   * mode does not add grid columns the rows have no values for.
   */
  readonly gridKeys = computed(() =>
    salesGridKeys({
      columns: this.columns(),
      compared: !!this.result()?.compare,
      periodKeys: (this.result()?.columns ?? []).map((c) => c.key),
    }),
  );

  /**
   * Chooses the levels the rows are drawn with. Live levels are used when the answer has the same
   * grouping and holds every requested attribute, so regrouping fields within levels shows without
   * a new run. Otherwise the levels of the answer stay: after `product` is removed from a branch
   * and product structure, the old rows keep both levels until the next run.
   */
  readonly viewLevels = computed<readonly ReportLevel[]>(() => {
    const result = this.result();
    if (!result) return this.levels();
    // The grouping is read from the parameters the server sent back with the answer, so the check
    // rests on what was answered and not on what was asked.
    const echoed = stringList(result.params['groupBy']);
    const answered = new Set(result.attributes ?? []);
    const fits = sameItems(this.groupBy(), echoed) && this.requestedAttributes().every((a) => answered.has(a));
    return fits ? this.levels() : this.shownLevels();
  });
  readonly viewPlan = computed(() => levelPlan(this.viewLevels(), this.catalog()));
  readonly headLines = computed(() => headLinesOf(this.viewLevels(), this.catalog()));
  readonly slotWidths = computed(() => levelSlotWidths(this.viewLevels(), this.catalog(), this.columnWidths()));

  /**
   * Built from the view levels so the heading matches the rows on screen. `groupChips` below uses
   * the live levels, one text per level, and so may run ahead of the heading until the next run.
   */
  readonly treeHeader = computed(() => this.viewLevels().flatMap((l) => l.fields).map((f) => this.fieldLabel(f)).join(' · '));
  readonly groupChips = computed(() => this.levels().map((l) => l.fields.map((f) => this.fieldLabel(f)).join(' · ')));
  readonly totalsCaption = computed(() => {
    const result = this.result();
    if (!result) return '';
    const totals = result.totals;
    // The unit is taken from the first row only; without rows, or without a text there, the
    // caption gets an empty unit.
    const unit = typeof result.rows[0]?.['unitLabel'] === 'string' ? (result.rows[0]['unitLabel'] as string) : '';
    return salesTotalsCaption(count(totals['topCount']), unit, count(totals['leafCount']), !!result.filtered);
  });
  /**
   * Detail rows count as one more depth: two levels with detail on give 3, with detail off 2.
   */
  readonly expandChoices = computed(() => expandChoices(this.levels().length + (this.detail() ? 1 : 0)));
  readonly hasResult = computed(() => this.result() !== null);

  readonly currentVariant = computed(() => {
    const id = this.currentVariantId();
    // An id that is not in the list gives null, the same as no variant, so the name and the dirty
    // check then fall back to the standard settings.
    return id === null ? null : (this.variants().find((v) => v.id === id) ?? null);
  });
  readonly variantName = computed(() => this.currentVariant()?.name ?? SALES_STANDARD_VARIANT);

  /**
   * The live settings in the canonical form of a saved record. Step, compare and
   * detail follow the precedence the request uses, so a record saved from here
   * normalises back to itself and the variant is not dirty right after saving.
   */
  readonly settingsSnapshot = computed<SalesSettings>(() => {
    const periodStep = this.periodStep() as SalesSettings['periodStep'];
    // A period step rules out a comparison, here as in the request.
    const compare = periodStep ? null : this.compare();
    const levels = this.levels();
    // The dirty check compares JSON text, so the order of these keys and of the items in each list
    // counts. Lists made from sets are sorted, or the same columns switched on in another order
    // would look like a change. `columns` is not sorted because its order is itself a setting.
    return {
      periodStep,
      weekStart: this.weekStart(),
      detail: this.detail() && !periodStep && !compare,
      compare,
      groupBy: [...this.groupBy()],
      // Only the fixed dimensions: a field of the server tree is not a subtotal of the saved record.
      subtotals: [...this.subtotals()].filter((k) => SALES_DIMENSION_KEYS.includes(k)).sort(),
      columns: [...this.columnOrder()],
      visibleColumns: [...this.visibleColumns()].sort(),
      sortBy: this.sortBy(),
      sortDir: this.sortDir(),
      quickFilters: [...this.quickFilters()].sort(),
      expandLevel: this.expandLevel(),
      filters: serializeValueFilters(this.valueFilters()),
      columnWidths: cleanStoredWidths(this.columnWidths()),
      columnGroups: sanitizeColumnGroups(this.columnGroups()),
      levels: cloneLevels(levels),
      conditions: storeConditions(this.conds.list(), true),
    };
  });
  readonly variantDirty = computed(() => {
    // The reference goes through the same normalising as an applied variant, so a field that left
    // the catalog does not by itself mark the variant as changed.
    const reference = normalizeSalesSettings(this.currentVariant()?.settings ?? SALES_DEFAULT_SETTINGS, this.catalog());
    return JSON.stringify(this.settingsSnapshot()) !== JSON.stringify(reference);
  });

  /**
   * Everything listed here makes the answer stale when it changes. Names, widths and column
   * visibility are left out because they do not alter the request. The branch is wrapped in an
   * object so that "no branch chosen" (null) differs from "rows without a branch" (an object with
   * a null id).
   */
  readonly fingerprint = computed(() =>
    salesFingerprint({
      from: this.from(),
      to: this.to(),
      organizationId: this.organizationId(),
      managerId: this.managerId(),
      branch: this.branchSelected() ? { id: this.branchId() } : null,
      periodStep: this.periodStep(),
      weekStart: this.weekStart(),
      detail: this.detail(),
      compare: this.compare(),
      valueFilters: this.valueFilters(),
      groupBy: this.groupBy(),
      conditions: this.conds.fingerprint(),
      sortBy: this.sortBy(),
      sortDir: this.sortDir(),
    }),
  );
  readonly state = computed<SalesState>(() => {
    // The order of the checks matters: a run in progress hides the old answer's state, and a
    // missing answer is settled before anything reads its rows.
    if (this.running()) return 'running';
    const result = this.result();
    // An answer that cannot be drawn reads as a failed run, its error line shown.
    if (!result || this.rowsError()) return 'idle';
    const shownAttrs = this.shownAttributes();
    // Attributes are compared one way only. If the answer holds a and b, asking for a alone is
    // still current, since the data is there; asking for a and c is stale.
    if (this.fingerprint() !== this.shown() || this.requestedAttributes().some((a) => !shownAttrs.has(a))) return 'stale';
    return result.rows.length === 0 ? 'empty' : 'done';
  });

  // ---- filters and period ------------------------------------------------------------

  setPeriod(from: string, to: string): void {
    this.period.set({ from, to });
    // The last error may be about the old period, such as reversed ends, so it goes with it.
    this.error.set(null);
  }

  setOrganization(id: string | null, name: string): void {
    const changed = id !== this.organizationId();
    this.organizationId.set(id);
    this.organizationName.set(name);
    // Setting the same id again only renews the name. Moving from organization A to B keeps a
    // branch known to belong to B and drops one of A. Clearing the organization drops any branch
    // with an id, since no branch organization equals null. The choice of rows without a branch is
    // kept.
    const branchOrg = this.branchOrganizationId();
    // A branch whose organization is not known cannot be kept as one of the new organization.
    if (changed && this.branchId() !== null && (branchOrg === null || branchOrg !== id)) this.clearBranch();
  }

  clearOrganization(): void {
    this.setOrganization(null, '');
  }

  setManager(id: string | null, name: string): void {
    this.managerId.set(id);
    this.managerName.set(name);
  }

  clearManager(): void {
    this.setManager(null, '');
  }

  setValueFilter(filter: ValueFilter): void {
    // While the branch sits in the header, a branch filter set from elsewhere moves there instead
    // of joining the list. The `quick` mark opts out of this and keeps the filter in the list.
    if (filter.dim === 'branch' && !filter.quick && this.branchInHeader()) {
      // The branch's organization comes first from the answer on screen, when that was limited to
      // one, then from what is already known of the same branch. Only if both are missing is it
      // looked up, and the branch applies at once without waiting.
      const answered = this.result()?.params['organizationId'];
      const known = filter.id !== null && filter.id === this.branchId() ? this.branchOrganizationId() : null;
      const org = typeof answered === 'string' && answered !== '' ? answered : known;
      this.setBranch(filter.id, filter.label, org);
      if (filter.id !== null && !org) this.lookupBranchOrganization(filter.id);
      return;
    }
    this.valueFilters.update((list) => upsertValueFilter(list, filter));
    // A branch filter lives either in the list or in the header. `setBranch` removes the list
    // form, and this removes the header form.
    if (filter.dim === 'branch') this.clearBranch();
  }

  clearValueFilter(dim: string): void {
    this.valueFilters.update((list) => dropValueFilter(list, dim));
    if (dim === 'branch') this.clearBranch();
  }

  valueFilterOf(dim: string): ValueFilter | null {
    return this.valueFilters().find((f) => f.dim === dim) ?? null;
  }

  activeFilterOf(dim: string): ValueFilter | null {
    const own = this.valueFilterOf(dim);
    if (own) return own;
    // Lets callers see a header branch as if it were a value filter. `valueFilterOf` looks at the
    // list alone.
    if (dim === 'branch' && this.branchSelected()) return { dim: 'branch', id: this.branchId(), label: this.branchName() };
    return null;
  }

  setBranch(id: string | null, label: string, organizationId: string | null): void {
    // A null id here chooses the rows without a branch; it does not clear the choice. Use
    // `clearBranch` for that.
    this.branchId.set(id);
    this.branchUnassigned.set(id === null);
    this.branchName.set(id === null && !label ? SALES_RUN_TEXTS.unassignedBranch : label);
    this.branchOrganizationId.set(id === null ? null : organizationId);
    this.valueFilters.update((list) => dropValueFilter(list, 'branch'));
  }

  clearBranch(): void {
    this.branchId.set(null);
    this.branchName.set('');
    this.branchOrganizationId.set(null);
    this.branchUnassigned.set(false);
  }

  /** Writes only while the same branch is chosen and its organization is still unknown: a late answer for another branch is dropped. */
  lookupBranchOrganization(id: string): Promise<void> {
    // late-write: guarded by the branch chosen now: it writes only while the same branch is chosen and its organization is unknown
    this.branchLookup = (async () => {
      const found = await fetchRowsByIds(this.lists, 'org.branches', [id]);
      const row = found.rows.get(id) as Record<string, unknown> | undefined;
      // The row may carry the field in either spelling; the first non-empty text is taken. If
      // neither has one, the organization stays unknown.
      const org = [row?.['organization_id'], row?.['organizationId']].find((v): v is string => typeof v === 'string' && v !== '');
      if (org && this.branchId() === id && this.branchOrganizationId() === null) this.branchOrganizationId.set(org);
    })();
    return this.branchLookup;
  }

  whenBranchOrganizationResolved(): Promise<void> {
    // Waits for the newest lookup only; an earlier one still under way is not covered.
    return this.branchLookup;
  }

  toggleQuickFilter(key: string): void {
    const next = new Set(this.quickFilters());
    // `delete` returns false when the key was not there, and then it is added. The work is done on
    // a copy because a signal given the same set object again would not notify its readers.
    if (!next.delete(key)) next.add(key);
    this.quickFilters.set(next);
    if (key === 'branch' && !next.has('branch')) this.clearBranch();
  }

  setQuickFilters(keys: ReadonlySet<string>): void {
    // A selected branch outlives the loss of its quick filter here, and `branchInHeader` keeps it
    // visible. The manager is cleared, since its filter goes away.
    this.quickFilters.set(new Set(keys));
    if (!keys.has('manager')) this.clearManager();
  }

  isQuick(key: string): boolean {
    return this.quickFilters().has(key);
  }

  resetFilters(): void {
    // The period, the quick filters and the structure are not part of this reset.
    this.clearOrganization();
    this.clearManager();
    this.clearBranch();
    this.valueFilters.set([]);
    this.conds.clear();
    this.error.set(null);
  }

  // ---- structure ---------------------------------------------------------------------

  applySettings(change: SalesSettingsChange): void {
    // Given levels win; `groupBy` and `subtotals` are read only when there are none. The levels
    // are copied so that later edits by the caller do not reach the store.
    this.levels.set(change.levels ? cloneLevels(change.levels) : this.levelsFor(change.groupBy, change.subtotals));
    this.setQuickFilters(change.quickFilters);
    this.valueFilters.set([...change.filters]);
    if (change.filters.some((f) => f.dim === 'branch')) this.clearBranch();
    // Conditions and column groups left out of the change stay as they are, whereas the filters
    // are always replaced. A caller that wants to keep the filters has to pass them, as
    // `resetSettings` does.
    if (change.conditions) this.conds.set(change.conditions);
    this.columnOrder.set([...change.columns]);
    this.visibleColumns.set(new Set([...change.visibleColumns].filter((k) => !REPORT_ATTRIBUTE_FIELDS.isAttribute(k))));
    const sortable = sortableSalesColumns(this.measures());
    const by = change.sortBy;
    // Sorting by a column needs that column to be visible and sortable with the present measures.
    // Hiding the sort column therefore sends the sort back to `name`.
    const ok = SALES_SORT_KEYS.includes(by) && (by === 'name' || (change.visibleColumns.has(by) && sortable.includes(by)));
    this.sortBy.set(ok ? by : 'name');
    this.sortDir.set(change.sortDir);
    if (change.columnGroups !== undefined) this.columnGroups.set(sanitizeColumnGroups(change.columnGroups));
    // The number of levels may have changed, so the chosen depth is applied anew to the new
    // structure.
    this.setExpandLevel(this.expandLevel());
  }

  levelsFor(groupBy: readonly string[], subtotals: ReadonlySet<string>): ReportLevel[] {
    const catalog = this.catalog();
    // With the grouping unchanged, the user's arrangement of fields into levels is kept and only
    // the subtotal marks are updated. A new grouping rebuilds the levels from the chain.
    if (sameItems(groupBy, this.groupBy())) return syncSubtotals(this.levels(), subtotals, catalog);
    const dims = new Set(dimKeys(catalog));
    const kept = groupBy.filter((k) => dims.has(k));
    // The structure must not end up without a level, so a grouping with no known dimension becomes
    // branch and product.
    const chain = kept.length > 0 ? kept : ['branch', 'product'];
    const ownerOf = (a: string) => catalog.get(a)?.owner || REPORT_ATTRIBUTE_FIELDS.owners[a] || 'product';
    // An attribute survives only if the dimension it belongs to is still grouped. Changing branch
    // and product to branch alone drops the product's attributes.
    const attributes = this.requestedAttributes().filter((a) => chain.includes(ownerOf(a)));
    return levelsFromGroupBy(chain, subtotals, attributes, ownerOf);
  }

  setLevels(levels: readonly ReportLevel[]): void {
    // An empty list is ignored and the present structure stays.
    if (levels.length === 0) return;
    this.levels.set(cloneLevels(levels));
    this.setExpandLevel(this.expandLevel());
  }

  resetSettings(): void {
    this.applySettings({
      levels: SALES_DEFAULTS.levels,
      groupBy: SALES_DEFAULTS.groupBy,
      subtotals: new Set(SALES_DEFAULTS.subtotals),
      columns: SALES_DEFAULTS.columns,
      visibleColumns: new Set(SALES_DEFAULTS.visibleColumns),
      sortBy: SALES_DEFAULTS.sortBy,
      sortDir: SALES_DEFAULTS.sortDir,
      quickFilters: new Set(SALES_DEFAULTS.quickFilters),
      filters: this.valueFilters(),
    });
    this.setExpandLevel('all');
    this.columnWidths.set({});
    this.columnGroups.set([]);
  }

  /** Null applies the standard settings; fields the live catalog no longer has are dropped on the way. */
  applyVariant(variant: ReportVariant | null): void {
    // The stored levels are checked against the catalog as it is now. Levels that use fields of
    // the server's tree need `loadFieldsOnce` to have finished first.
    const catalog = this.catalog();
    const s = normalizeSalesSettings(variant?.settings ?? SALES_DEFAULT_SETTINGS, catalog);
    const dims = [...catalog].filter(([, f]) => f.kind === 'dim').map(([k]) => k);
    const allowed = new Set(this.allowedColumns());
    const condField = (field: string): boolean =>
      (field === 'cost' || field === 'profit' ? allowed.has(field) : catalog.has(field) || SALES_COMPARE_MEASURES.includes(field));
    const groupBy = s.groupBy.filter((k) => SALES_DIMENSION_KEYS.includes(k));
    this.applySettings({
      levels: parseStoredLevels(s.levels, new Set(catalog.keys())) ?? cloneLevels(SALES_DEFAULT_LEVELS),
      groupBy: groupBy.length ? groupBy : SALES_DEFAULTS.groupBy,
      subtotals: new Set(s.subtotals.filter((k) => SALES_DIMENSION_KEYS.includes(k))),
      columns: s.columns,
      visibleColumns: new Set(s.visibleColumns),
      sortBy: SALES_SORT_KEYS.includes(s.sortBy) ? s.sortBy : 'name',
      sortDir: s.sortDir === 'asc' ? 'asc' : 'desc',
      quickFilters: new Set(s.quickFilters.filter((k) => SALES_QUICK_FILTERS.includes(k))),
      filters: parseValueFilters(s.filters, dims),
      conditions: parseConditions(s.conditions, condField),
    });
    // `applySettings` does not cover the modes, depth and widths, so they are set one by one here.
    // Missing values become off or null, which keeps the modes of the previous variant from
    // leaking into this one.
    this.detail.set(s.detail === true);
    this.compare.set(s.compare ?? null);
    if (s.expandLevel === 'all' || s.expandLevel === 1 || s.expandLevel === 2 || s.expandLevel === 3) this.setExpandLevel(s.expandLevel);
    this.columnWidths.set(cleanStoredWidths(s.columnWidths));
    this.columnGroups.set(sanitizeColumnGroups(s.columnGroups));
    this.periodStep.set(s.periodStep ?? null);
    this.weekStart.set(s.weekStart === 'sun' ? 'sun' : 'mon');
    // Set last, and null for the standard settings, so the dirty check compares with the variant
    // that was just applied.
    this.currentVariantId.set(variant?.id ?? null);
  }

  /** A failed read keeps the list shown before and raises `variantsError`; true when this read's list is shown. */
  reloadVariants(): Promise<boolean> {
    return readVariantList(this.variantsRead, () => this.variantsApi.list(SALES_REPORT_KEY), this);
  }

  /**
   * Reads the variant list when the screen opens and applies the user's default
   * variant, unless a variant became current while the list was on its way.
   */
  // late-write: the default is applied only while no variant became current meanwhile
  async openVariants(): Promise<ReportVariant | null> {
    if (!(await this.reloadVariants())) return null;
    const chosen = this.defaultVariants.startup(SALES_REPORT_KEY, this.variants());
    if (!chosen || this.currentVariantId() !== null) return null;
    this.applyVariant(chosen);
    return chosen;
  }

  setColumnWidth(key: string, width: number): void {
    this.columnWidths.set(cleanStoredWidths({ ...this.columnWidths(), [key]: width }));
  }

  // ---- tree and cursor ---------------------------------------------------------------

  protected cellValue(node: ReportRowNode, key: string): string | null {
    return salesCellValue(node as SalesNode, key);
  }

  // ---- loading and running -----------------------------------------------------------

  /** Shared by every caller; a failure is silent and lets a later call try again. */
  loadFieldsOnce(): Promise<void> {
    // The promise is kept, not just its result, so calls made while the request is out share it.
    // It resolves after a failure as well; look at `fieldTree`, which is then still null, to tell
    // the two apart.
    if (!this.fieldsLoad) {
      this.fieldsLoad = this.reports.salesAnalysisFields().then(
        // late-write: the field tree is the report's own, the same whatever the user chose meanwhile
        (tree) => {
          this.fieldTree.set(tree);
          this.extraFields.set(salesExtraFields(tree));
        },
        () => {
          this.fieldsLoad = null;
        },
      );
    }
    return this.fieldsLoad;
  }

  // late-write: the only organization is taken only while none is picked, so a pick made meanwhile stays
  async initOrganization(): Promise<void> {
    const probe = await probeSingleOrganization(this.lists);
    if (probe.only && this.organizationId() === null) this.setOrganization(probe.only.id, probe.only.name);
  }

  async applyRouteParams(params: SalesRouteParams | null): Promise<void> {
    if (!params) return;
    // The period applies at once, before the name is read, so a run started meanwhile already uses
    // it.
    if (params.period) this.setPeriod(params.period.from, params.period.to);
    // The ticket is taken even when the link names no organization; otherwise an older link's slow
    // name read could still write over this newer one.
    const ticket = this.routeRead.start();
    if (params.organizationId) {
      // Remembered to notice a pick made during the read: if the id differs afterwards, the link's
      // organization is skipped, while its department still applies.
      const before = this.organizationId();
      const name = await lookupOrganizationName(this.lists, params.organizationId);
      if (!ticket.current()) return;
      // An organization the user picked while the name was read wins over the link's.
      if (this.organizationId() === before) this.setOrganization(params.organizationId, name ?? ORGANIZATION_NAME_FALLBACK);
    }
    // late-write: guarded by the link's ticket: after the name read a newer link returned above
    if (params.department) this.setValueFilter({ dim: 'department', id: params.department.id, label: params.department.name });
  }

  requestValueFilters(): ValueFilter[] {
    const list = [...this.valueFilters()];
    if (!this.branchSelected()) return list;
    // The header branch replaces a branch filter of the list. A department filter in the list and
    // branch b7 in the header give two filters; for rows without a branch the second has a null
    // id.
    return [...list.filter((f) => f.dim !== 'branch'), { dim: 'branch', id: this.branchId(), label: this.branchName() }];
  }

  /** True when an answer was taken; a newer run or `stop` ends this one silently. */
  // late-write: guarded by the abort controller: a newer run or stop aborts this request, so its answer never lands
  async run(): Promise<boolean> {
    const from = this.from();
    const to = this.to();
    // Both ends must be whole days before they are compared below, because the comparison is
    // between texts and agrees with the calendar only in this fixed form. Either refusal happens
    // before the abort, so a request already out goes on.
    if (!isIsoDay(from) || !isIsoDay(to)) {
      this.error.set(SALES_RUN_TEXTS.periodIncomplete);
      return false;
    }
    if (from > to) {
      this.error.set(SALES_RUN_TEXTS.periodReversed);
      return false;
    }
    // Only one request counts at a time. The new controller is stored before the first wait, so
    // the aborted run finds in its `finally` that it is no longer the current one and leaves
    // `running` on.
    this.abort?.abort();
    const controller = new AbortController();
    this.abort = controller;
    this.running.set(true);
    this.error.set(null);
    // This and the copies below are taken before the request leaves. If the user changes something
    // while it is out, the answer is stored with the old fingerprint and reads as stale instead of
    // passing for an answer to the new choices.
    const fingerprint = this.fingerprint();
    // The caption over the answer names what the request left with: an organization picked while it is out must not read as its own.
    const shownFilters = { organization: this.organizationName(), manager: this.isQuick('manager') ? this.managerName() : null };
    const filters = this.requestValueFilters();
    const attributes = [...this.requestedAttributes()];
    const levels = cloneLevels(this.levels());
    const conditions = this.conds.request();
    const leafChain = this.conds.requestLeafChain();
    const step = this.periodStep();
    const modes: ShownColumnModes = { periodStep: step as PeriodStep | null, weekStart: this.weekStart(), detail: this.detail(), compare: this.compare() };
    // Modes exclude each other in the request: a period step leaves out detail and comparison, and
    // detail leaves out comparison. With all three set, only `columns` is sent. Empty filters,
    // conditions and attributes are omitted instead of sent as empty lists.
    const request: ReportRunRequest = {
      from,
      to,
      organizationId: this.organizationId(),
      managerId: this.managerId(),
      ...(filters.length ? { filters } : {}),
      ...(conditions ? { conditions } : {}),
      ...(conditions && leafChain ? { conditionGroupBy: [...leafChain] } : {}),
      ...(attributes.length ? { attributes } : {}),
      groupBy: [...this.groupBy()],
      sortBy: this.effectiveSortBy(),
      sortDir: this.sortDir(),
      ...(step ? { columns: { periodStep: step, weekStart: this.weekStart() } } : {}),
      ...(this.detail() && !step ? { detail: true } : {}),
      ...(this.compare() && !step && !this.detail() ? { compare: this.compare() } : {}),
    };
    try {
      const answer = await this.reports.salesAnalysis(request, controller.signal);
      // Its return value is not used, so it can reject an answer only by throwing. It stands
      // before the first write so that a rejected answer ends in the failure branch with nothing
      // of it stored.
      assertConditionsApplied(conditions, answer);
      this.shownLevels.set(levels);
      this.result.set(answer);
      // An answer that names no measures gives an empty set, not null, which keeps it apart from
      // "no answer yet". It is set before the sort below, because `effectiveSortBy` depends on it.
      this.measures.set(new Set(answer.measures ?? []));
      this.sortBy.set(this.effectiveSortBy());
      this.shown.set(fingerprint);
      this.shownAttributes.set(new Set(attributes));
      this.shownFilters.set(shownFilters);
      this.shownValueFilters.set(filters);
      this.shownModes.set(modes);
      this.conds.markShown();
      this.cursorModel.clearCursor();
      this.setExpandLevel(this.expandLevel());
      return true;
    } catch (failure) {
      // A stopped or replaced run changes nothing: the earlier answer stays on screen without an
      // error.
      if (isErpAbortError(failure)) return false;
      // A replaced request may still end with a failure other than an abort; it must not wipe the
      // state of the newer run.
      if (this.abort !== controller) return false;
      // A failed run leaves no answer: rows kept from an earlier run would read as this run's.
      this.error.set(formatApiError(failure));
      this.result.set(null);
      this.shown.set(null);
      this.shownFilters.set(null);
      this.shownValueFilters.set([]);
      this.shownModes.set(null);
      this.cursorModel.clearCursor();
      return false;
    } finally {
      // Only the newest run may switch `running` off; an aborted one ending late would otherwise
      // show the screen as finished while its successor is still out.
      if (this.abort === controller) {
        this.abort = null;
        this.running.set(false);
      }
    }
  }

  stop(): void {
    // Only signals the abort. `running` goes off in the `finally` of `run` once the request has
    // ended, and without a request this does nothing.
    this.abort?.abort();
  }
}

/**
 * Reads a list from an untyped answer field: anything but an array gives an empty list, and items
 * that are not text or are empty are skipped.
 */
function stringList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}

/**
 * Accepts whole numbers from zero up; a missing value, a text, -1 or 2.5 all become 0, so the
 * caption gets a usable count.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

