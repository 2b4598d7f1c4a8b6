import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { RegistryListData } from '../../../shell/guards/route-table';
import { DataWritesTracker } from '../../../core/api/data-writes-tracker';
import { AuthService } from '../../../core/auth/auth-service';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { PURGE_TITLE } from '../../../core/documents/cleanup/cleanup-texts';
import { LIST_PURGE } from '../../../core/documents/cleanup/record-purge';
import {
  MARK_CONFIRM,
  MARK_WARNINGS_TITLE,
  UNMARK_CONFIRM,
  markWhilePostedConfirm,
  unpostConfirm,
} from '../../../core/documents/document-lifecycle';
import { COPY_HINTS, documentRegistryEntry, listScreenKind, unpostEffectFor } from '../../../core/documents/document-registry';
import { buildPostConfirm } from '../../../core/documents/document-api';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { formatAmount } from '../../../core/format/format';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { PERSISTENT_STORAGE } from '../../../core/session/page-storage';
import { WINDOW_STORAGE } from '../../../core/session/window-storage';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { HotkeysService, isEditableTarget, type HotkeyBinding } from '../../../shell/hotkeys/hotkeys-service';
import { menuRouteLabel } from '../../../shell/menu/menu-sections';
import { tabKey } from '../../../shell/tabs/tab-key';
import { TabRouteReuseStrategy } from '../../../shell/tabs/tab-route-reuse-strategy';
import { TabsService } from '../../../shell/tabs/tabs-service';
import { KivGridComponent } from '../../ui/grid/kiv-grid';
import { CATEGORY_PANEL_LISTS, URL_FILTER_PARAMS, VARIANT_LIST_RULES, filterFromUrlParams, refColumnKinds } from '../../ui/grid/column-factories';
import { refNames } from '../../../core/reference/lookups/ref-names';
import type { GridColumnDef, GridDataSource, GridFilter, GridRowEvent, GridRowsRequest, GridRowsResult } from '../../ui/grid/grid-types';
import type { GridLocalizations } from '../../ui/grid/grid-texts';
import { ListColumnLayoutService } from '../list-column-layout-service';
import { fillDocNumbers, prefetchRefNames, tenantListColumns, LIST_QUICK_TABS, LIST_SPLIT_TOTALS, quickTabFilter, quickTabId, QUICK_TAB_PARAM } from '../list-column-sets';
import { listColumnTag } from '../list-column-tags';
import { applyListFilterRules } from '../list-filter-rules';
import { FLOW_LABELS, flowTotalsSpec } from '../list-flow-totals';
import { LOCATE_PARAM, readLocate, readLocateFromUrl, supportsLocate } from '../list-locate';
import { CF_FIELD_PATTERN, loadListCustomFields, type CustomFieldDef, type PriceTypeDef } from '../list-custom-fields';
import { applyDefaultPriceLabel, dropHiddenPriceColumns, insertPriceColumns, priceColumns } from '../price-type-columns';
import { PriceTypesMenuComponent } from '../price-types-menu';
import {
  catalogRowClass,
  customFieldColumns,
  documentRowClass,
  dropHiddenOptInColumns,
  keepResolvedCustomColumns,
  markChoiceKey,
  markColumns,
  markToggleSpec,
  statusBadgeColumns,
} from '../list-mark-columns';
import { droppedQueryNotice } from '../list-query-translation';
import { listHasSearch, registryField } from '../list-registry';
import { CategoryPanelComponent, type CategoryPanelChoice } from '../../ui/category-tree/category-panel';
import { ALL_PRODUCTS_LABEL, CATEGORY_FIELD, categoryCondition } from '../../ui/category-tree/category-panel-tree';
import { FlankDirective } from '../../ui/flank/flank-directive';
import { DateInputComponent, isoOfCommittedDate } from '../../ui/inputs/date-input';
import { cellFilterFor } from '../list-filter-rules';
import {
  FILTER_EXCLUDE_LABEL,
  clearFiltersLabel,
  clearFiltersTitle,
  columnOfHeader,
  filterEqLabel,
  showVariantsLabel,
  variantDrillOf,
} from './list-row-menu-filters';
import { listRowId, listRowMarked, listRowName, listRowStatus, rowActionRefusal } from '../list-row-actions';
import { ListRowActionsService, type RowActionResult } from '../list-row-actions-service';
import { bulkMarkConfirm, bulkUnmarkConfirm } from '../list-row-actions-texts';
import { ListsApi, type ListCondition, type ListFilter, type ListRow } from '../lists-api';
import { ServerListDataSource } from '../server-list-data-source';
import { ToolbarIconComponent } from '../toolbar-icon';
import {
  ANCHOR_GIVE_UP_MS,
  anchorStep,
  defaultPlacement,
  locateOutcome,
  pageWasReloaded,
  softAnchorStep,
  takeReloadAnchor,
  writeStoredAnchor,
} from './list-anchor';
import { listExportHandler } from '../list-export';
import {
  ACTION_FAILED,
  BULK_BUSY_TEXT,
  COPY_AT_ONCE_TEXT,
  COPY_TITLE,
  MARK_DONE_DOC,
  MARK_DONE_OBJECT,
  MARK_TITLE,
  POST_DONE,
  PROGRESS_TITLE,
  UNMARK_DONE_DOC,
  UNMARK_DONE_OBJECT,
  UNPOST_DONE,
  WARNINGS_TITLE_POST,
  WARNINGS_TITLE_UNPOST,
  bulkDoneText,
  bulkFailureText,
  bulkMarkListRefusal,
  bulkMarkPlan,
  cascadeText,
  copyDecision,
  markBlockReason,
  noCardText,
  pickedRefusal,
  progressText,
  purgePlan,
  purgeTooManyText,
  unmarkedLeftText,
  CLEANUP_INPLACE_MAX,
  LIST_FEATURES,
  featureOffText,
} from './list-screen-actions';
import { noPrintFormHotkey } from './no-print-form-hotkey';
import { NEW_KIND_PARAM, newKindGroups, nextMenuIndex } from './list-new-kinds';
import { ENTRIES_MENU_HINT, NOT_POSTINGS_LIST_REASON, POSTINGS_LIST_KEYS, entryTarget } from './list-postings';
import { DocEntriesButtonComponent } from '../../../features/accounting/entries/doc-entries-button';
import { DocEntriesDialogService } from '../../../features/accounting/entries/doc-entries-dialog';
import { POSTINGS_LABEL, entriesFacts, statusLabel } from '../../../features/accounting/entries/doc-entries-texts';
import {
  FLOW_WARN,
  SPLIT_WARN,
  TOTAL_LABEL,
  TOTAL_WARN,
  TOTALS_POSTED_TITLE,
  TOTALS_SUFFIX_POSTED,
  baseFilter,
  filterWith,
  flowFilters,
  gridPageSize,
  pickedRows,
  restoredShowMarked,
  spansSeveralRows,
  startsTypeToSearch,
  sumFieldOf,
  totalsErrorText,
  totalsFilter,
  totalsKey,
  type PickedRows,
} from './list-screen-rules';

/** Route data a registry list route carries. */
export interface ListScreenData extends RegistryListData {
  readonly listKey: string;
  readonly title?: string;
  readonly openRoute?: string;
  readonly newRoute?: string;
  /** The list's column set when the list framework does not hold it (document and money lists). */
  readonly columns?: readonly GridColumnDef[];
  readonly staticFilter?: readonly ListCondition[];
  readonly exportName?: string;
}

export const REFRESH_LABEL = 'Yangilash';
export const EXPORT_LABEL = 'Eksport';
export const EXPORT_BUSY_LABEL = 'Eksport…';
export const COLUMNS_LABEL = 'Ustunlar';
export const NEW_LABEL = 'Yangi';
export const COUNT_PREFIX = 'Qatorlar: ';
export const SEARCH_PLACEHOLDER = 'Qidirish…';
export const CATEGORY_STATUS_PREFIX = 'Kategoriya: ';
export const CATEGORY_FILTER_OFF = 'Kategoriya bo‘yicha filtr bu ro‘yxatda yoqilmagan';
export const VARIANTS_LABEL = 'Variantlarni ko‘rsatish';
export const VARIANTS_HINT_HIDDEN = 'Ro‘yxatda oddiy mahsulotlar va modellar; bosilsa modellarning variantlari ham chiqadi.';
export const VARIANTS_HINT_SHOWN = 'Variantlar ham ko‘rsatilmoqda; bosilsa faqat oddiy mahsulotlar va modellar qoladi.';
export const VARIANTS_HINT_CHIP = 'Havoladan kelgan tanlov bor — avval pastdagi chipdagi × bilan uni olib tashlang.';
const SEARCH_DEBOUNCE_MS = 350;
/** Lists whose rows carry custom fields or price-type columns. */
const CUSTOM_FIELD_LISTS: readonly string[] = ['catalogs.products', 'catalogs.counterparties'];
const SKELETON_ROWS = 6;

interface RowMenu {
  readonly row: ListRow;
  readonly index: number;
  /** The column of the right-clicked cell, for the value filters; null when it cannot be told. */
  readonly column: GridColumnDef | null;
  readonly x: number;
  readonly y: number;
}

interface SoftAnchor {
  readonly index: number;
  readonly followCursor: boolean;
  fallbackUsed: boolean;
}

/**
 * The one screen of every registry list: a server-paged grid over the list
 * key of its route, with search, filters, totals, row actions and the cursor
 * kept on the user's row through refreshes.
 */
@Component({
  selector: 'erp-list-page',
  imports: [KivGridComponent, ToolbarIconComponent, ErrorTextComponent, DocEntriesButtonComponent, PriceTypesMenuComponent, CategoryPanelComponent, FlankDirective, DateInputComponent],
  templateUrl: './list-screen.html',
  styleUrl: './list-screen.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListScreenComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly lists = inject(ListsApi);
  private readonly layouts = inject(ListColumnLayoutService);
  private readonly hotkeys = inject(HotkeysService);
  private readonly toasts = inject(ToastService);
  private readonly confirm = inject(ConfirmService);
  private readonly writes = inject(DataWritesTracker);
  private readonly reuse = inject(TabRouteReuseStrategy);
  private readonly tabs = inject(TabsService);
  private readonly permissions = inject(PermissionsService);
  private readonly tenant = inject(TenantInfoService);
  private readonly auth = inject(AuthService);
  private readonly rowActions = inject(ListRowActionsService);
  private readonly listPurge = inject(LIST_PURGE);
  private readonly persistent = inject(PERSISTENT_STORAGE);
  private readonly windowStorage = inject(WINDOW_STORAGE);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  private readonly grid = viewChild(KivGridComponent);
  private readonly entriesDialog = inject(DocEntriesDialogService);
  private readonly searchBox = viewChild<ElementRef<HTMLInputElement>>('searchBox');

  // ---- identity
  private readonly data = this.route.snapshot.data as ListScreenData;
  readonly listKey = this.data.listKey;
  protected readonly title = this.data.title ?? this.listKey;
  private readonly openRoute = this.data.openRoute ?? null;
  private readonly newRoute = this.data.newRoute ?? null;
  protected readonly screenKind = listScreenKind(this.listKey);
  protected readonly isDocumentList = this.screenKind === 'document';
  private readonly docEntry = documentRegistryEntry(this.listKey);
  protected readonly markToggle = markToggleSpec(this.listKey);
  private readonly flowSpec = flowTotalsSpec(this.listKey);
  private readonly sumField = this.flowSpec ? null : sumFieldOf(this.listKey);
  private readonly splitSpec = Object.hasOwn(LIST_SPLIT_TOTALS, this.listKey) ? LIST_SPLIT_TOTALS[this.listKey] : null;
  protected readonly quickTabs = Object.hasOwn(LIST_QUICK_TABS, this.listKey) ? LIST_QUICK_TABS[this.listKey].tabs : [];
  private readonly urlParams = Object.hasOwn(URL_FILTER_PARAMS, this.listKey) ? URL_FILTER_PARAMS[this.listKey] : null;
  private readonly variantRule = Object.hasOwn(VARIANT_LIST_RULES, this.listKey) ? VARIANT_LIST_RULES[this.listKey] : null;
  protected readonly showCategoryPanel = CATEGORY_PANEL_LISTS.has(this.listKey);
  /** Whether the list's registry lets the server filter by category; the panel still shows, with a notice. */
  protected readonly categoryFilterAllowed = !!registryField(this.listKey, CATEGORY_FIELD)?.filter;
  protected readonly category = signal<CategoryPanelChoice>({ id: null, path: ALL_PRODUCTS_LABEL });
  private readonly categoryPanel = viewChild(CategoryPanelComponent);
  /** Products with variants: the variants are hidden until asked for, and only while the tenant keeps them. */
  protected readonly variantToggle = computed(() => this.variantRule !== null && this.tenant.featureProductVariants());
  protected readonly variantToggleLabel = VARIANTS_LABEL;
  protected readonly variantToggleHint = computed(() =>
    this.urlFilterChip() ? VARIANTS_HINT_CHIP : this.showVariants() ? VARIANTS_HINT_SHOWN : VARIANTS_HINT_HIDDEN,
  );
  protected readonly showSearch = listHasSearch(this.listKey);
  protected readonly canOpen = !!this.openRoute;
  // Whether the user may create is the card route's own guard: the list offers New wherever a card exists.
  protected readonly newLabel = this.newRoute ? NEW_LABEL : null;
  protected readonly newKinds = computed(() => newKindGroups(this.listKey, this.tenant.featurePayroll()));
  protected readonly newMenuOpen = signal(false);
  private readonly newButton = viewChild<ElementRef<HTMLButtonElement>>('newButton');
  private readonly newMenu = viewChild<ElementRef<HTMLElement>>('newMenu');
  protected readonly totalsSuffix = this.isDocumentList ? TOTALS_SUFFIX_POSTED : '';
  protected readonly totalsTitle = this.isDocumentList ? TOTALS_POSTED_TITLE : null;
  protected readonly totalLabel = TOTAL_LABEL;
  protected readonly flowLabels = FLOW_LABELS;
  protected readonly hasSum = this.sumField !== null;
  protected readonly hasFlow = this.flowSpec !== null;
  protected readonly skeletonRows = Array.from({ length: SKELETON_ROWS }, (_, i) => i);
  protected readonly texts = { refresh: REFRESH_LABEL, export: EXPORT_LABEL, exportBusy: EXPORT_BUSY_LABEL, columns: COLUMNS_LABEL, count: COUNT_PREFIX, search: SEARCH_PLACEHOLDER, categoryPrefix: CATEGORY_STATUS_PREFIX, categoryOff: CATEGORY_FILTER_OFF };
  protected readonly gridText: GridLocalizations = {};
  protected readonly hasPostings = POSTINGS_LIST_KEYS.includes(this.listKey);
  private readonly feature = Object.hasOwn(LIST_FEATURES, this.listKey) ? LIST_FEATURES[this.listKey] : null;
  /** The list's feature is switched off in every organization of the tenant. */
  protected readonly featureGone = computed(() => this.feature !== null && !this.tenant.featureOnTenant(this.feature));
  protected readonly featureGoneText = computed(() => {
    if (!this.featureGone() || !this.feature) return null;
    const t = featureOffText(this.feature);
    return `${t.title}. ${t.message}`;
  });
  protected readonly entryTarget = computed(() => entryTarget(this.listKey, this.focusedRowState(), this.title));

  // ---- columns
  private readonly ownColumns = computed<readonly GridColumnDef[]>(
    () =>
      this.data.columns ??
      tenantListColumns(this.listKey, {
        productVariants: this.tenant.featureProductVariants(),
        categoryLevelLabels: this.tenant.categoryLevelLabels(),
      }) ??
      [],
  );
  /** The list's custom fields and price types, once read; null when they could not be read. */
  protected readonly dynamicFields = signal<readonly CustomFieldDef[] | null>([]);
  protected readonly priceTypes = signal<readonly PriceTypeDef[]>([]);
  /** The price types the user shows as columns ("pr_" fields). */
  protected readonly shownPrices = signal<ReadonlySet<string>>(new Set());
  protected readonly columns = computed<GridColumnDef[]>(() => {
    const dynamic = this.dynamicFields();
    const shown = this.shownPrices();
    const prices = priceColumns(dynamic).filter((c) => shown.has(c.field));
    const custom = customFieldColumns(
      (dynamic ?? []).filter((f) => f.defaultVisible),
      (kind, id) => refNames.get(kind, id),
    );
    const own = [...applyDefaultPriceLabel(insertPriceColumns(this.ownColumns(), prices), this.priceTypes()), ...custom];
    const marked = markColumns(this.listKey, statusBadgeColumns(this.listKey, own));
    return applyListFilterRules(this.listKey, marked, dynamic);
  });
  /** The extra fields the rows carry: the shown price types and the custom columns. */
  private readonly extraFields = computed(() => [...this.shownPrices(), ...this.columns().filter((c) => CF_FIELD_PATTERN.test(c.field)).map((c) => c.field)]);
  private readonly layout = this.layouts.attach(this.listKey, { onDestroy: (hook) => this.destroyRef.onDestroy(hook) });
  protected readonly layoutStore = this.layout.store;
  protected readonly rowClass = this.isDocumentList ? documentRowClass : catalogRowClass;
  protected readonly rowId = (row: Record<string, unknown>): unknown => row['id'];

  // ---- filters
  private urlFilter: ListCondition[] = [];
  protected readonly urlFilterChip = signal<string | null>(null);
  private quickTab = '';
  protected readonly quickTabNow = signal('');
  protected readonly searchText = signal('');
  private appliedSearch = '';
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  protected readonly showMarked = signal(true);
  protected readonly showVariants = signal(false);

  // ---- query
  private ks: ServerListDataSource | null = null;
  protected readonly dataSource = signal<GridDataSource | null>(null);
  private queryGen = 0;
  private queryArrived = false;
  private rowsEverArrived = false;
  private queryBlocks = new Set<number>();
  private blocksArrived = 0;
  private lastArrivedStart: number | null = null;
  private blockSize: number | null = null;
  private dataStamp: number | null = null;
  private queryInFlight = false;
  private trailingRefresh = false;
  private shownOnce = false;
  private rowsEpoch = 0;
  private landedRowsKey = '';
  protected readonly stateTick = signal(0);

  // ---- anchor
  private anchorId: string | null = null;
  private anchorFallbackId: string | null = null;
  private anchorIndex: number | null = null;
  private anchorColIndex: number | null = null;
  private anchorAlign: 'top' | 'auto' = 'top';
  private anchorRequested = false;
  private anchorScrolled = false;
  private arrivedAtScroll = 0;
  private anchorGaveUp = false;
  /** The row the screen itself last put the cursor on, until the grid reports that move. */
  private ownMoveIndex: number | null = null;
  /** Where the cursor is as far as the screen knows: its own last move or the last reported one. */
  private expectedCursorRow: number | null = null;
  private anchorIndexFallback: number | null = null;
  private anchorCycle = 0;
  private pendingFirstRowSelect = false;
  private softQuery = false;
  private softAnchor: SoftAnchor | null = null;
  private softAnchorAttached = 0;
  private giveUpTimer: ReturnType<typeof setTimeout> | null = null;
  private selectionDeferred = false;
  private awaitWriteSettle = false;
  private settleTimerQueued = false;

  // ---- totals
  protected readonly totalSum = signal<string | null>(null);
  protected readonly totalError = signal<string | null>(null);
  protected readonly flowSums = signal<{ in: string | null; out: string | null }>({ in: null, out: null });
  protected readonly splitSums = signal<readonly (string | null)[]>([]);
  protected readonly splitLabels = this.splitSpec?.parts.map((p) => p.label) ?? [];
  private aggKey: string | null = null;
  private aggToken = 0;
  private aggRefresh = false;
  private splitKey: string | null = null;
  private splitToken = 0;

  // ---- selection and actions
  private readonly focusedRowState = signal<ListRow | null>(null);
  private get focusedRow(): ListRow | null {
    return this.focusedRowState();
  }
  private set focusedRow(row: ListRow | null) {
    this.focusedRowState.set(row);
  }
  private focusedIndex: number | null = null;
  private multiSelectionEpoch: number | null = null;
  protected readonly actionError = signal<string | null>(null);
  protected readonly actionWarnings = signal<readonly string[]>([]);
  protected readonly bulkBusy = signal(false);
  protected readonly menu = signal<RowMenu | null>(null);
  /** The grid's column filters in the last rows request. */
  private readonly gridFilterCount = signal(0);
  protected readonly exporting = signal(false);

  protected readonly error = computed(() => {
    this.stateTick();
    return this.actionError() ?? this.ks?.lastError ?? this.layout.error() ?? null;
  });
  protected readonly countLabel = computed(() => {
    this.stateTick();
    const ks = this.ks;
    if (!ks || (!this.rowsEverArrived && ks.firstBlockPending)) return '…';
    return (ks.rowCountKind === 'estimate' ? '≈' : '') + ks.rowCount.toLocaleString('ru-RU').replace(/\u00a0/g, ' ');
  });
  protected readonly filterNotice = computed(() => {
    this.stateTick();
    const ks = this.ks;
    if (!ks) return '';
    const header = (f: string): string => this.columns().find((c) => c.field === f)?.headerName ?? f;
    return droppedQueryNotice(ks.droppedFilters, ks.droppedSorts, header);
  });
  protected readonly showSkeleton = computed(() => {
    this.stateTick();
    return !this.rowsEverArrived && !this.ks?.lastError;
  });
  protected readonly serverFilterActive = computed(() => this.searchText().trim() !== '' || this.category().id !== null);
  protected readonly serverExport = (format: string): void => void this.exportRun(format);
  private readonly exportRun = listExportHandler({
    lists: this.lists,
    listKey: this.listKey,
    query: () => {
      const q = this.ks?.lastQuery;
      return q ? { filter: q.filter, search: q.search } : null;
    },
    baseFilter: () => this.baseFilterNow(),
    cfFields: () => this.ks?.resolvedCfFields() ?? [],
    priceFields: () => this.ks?.resolvedPriceFields() ?? [],
    columns: () => this.exportColumns(),
    fileBase: this.data.exportName ?? this.listKey,
    title: () => this.title,
    onBusy: (busy) => this.exporting.set(busy),
    onError: (message) => {
      if (this.ks) this.ks.lastError = message;
      this.tick();
    },
  });

  constructor() {
    this.destroyRef.onDestroy(() => {
      if (this.searchTimer) clearTimeout(this.searchTimer);
      this.clearGiveUpTimer();
    });

    // The write-settle check: each change of the writes in flight is looked at.
    effect(() => {
      const inflight = this.writes.inflight();
      this.writes.seq();
      untracked(() => {
        if (!this.awaitWriteSettle) return;
        if (inflight > 0 && !this.writes.changedSince(this.dataStamp)) return;
        if (inflight === 0) this.awaitWriteSettle = false;
        this.inPage(() => this.refreshIfStale('followUp'));
      });
    });

    // A kept tab shown again: take a returned row, refresh when data changed meanwhile.
    let firstAttach = true;
    effect(() => {
      const count = this.reuse.attached();
      untracked(() => {
        const first = firstAttach;
        firstAttach = false;
        if (count === 0 || first) return;
        this.inPage(() => {
          this.selectReturnedRow();
          this.refreshIfStale('return');
          this.giveGridDomFocus();
        });
      });
    });
  }

  ngOnInit(): void {
    this.restoreMarkChoice();
    this.applyUrlFilter();
    this.rebuildDataSource();
    if (this.quickTabs.length) {
      this.route.queryParamMap.subscribe((params) => {
        const id = quickTabId(this.quickTabs, params.get(QUICK_TAB_PARAM));
        if (id !== this.quickTab) {
          this.quickTab = id;
          this.quickTabNow.set(id);
          this.rebuildDataSource();
        }
      });
    }
    if (this.writes.busy()) this.awaitWriteSettle = true;
    const path = this.router.url.split(/[?#]/)[0];
    this.tabs.setTitle(tabKey(this.router.url), menuRouteLabel(path) ?? this.title);
    this.registerKeys();
    this.takeInitialAnchor();
    if (CUSTOM_FIELD_LISTS.includes(this.listKey)) void this.loadCustomFields();
    // Caught before the grid's own cell menu: a data row gets the list's row menu.
    const onMenu = (event: MouseEvent): void => this.onGridContextMenu(event);
    const el = this.host.nativeElement;
    el.addEventListener('contextmenu', onMenu, true);
    this.destroyRef.onDestroy(() => el.removeEventListener('contextmenu', onMenu, true));
  }

  // ---- set-up ---------------------------------------------------------------------------

  private registerKeys(): void {
    const bindings: HotkeyBinding[] = [];
    if (this.newLabel) {
      bindings.push({ combo: 'F2', handler: () => this.onNew(), hint: NEW_LABEL });
      bindings.push({ combo: 'Insert', handler: () => this.onNew() });
    }
    bindings.push(
      { combo: 'F5', handler: () => this.refresh(), hint: REFRESH_LABEL },
      { combo: 'Delete', handler: () => void this.onDeleteKey() },
      { combo: 'Shift+Delete', handler: () => void this.onPurgeKey() },
      { combo: 'F9', handler: () => void this.onCopyKey() },
      noPrintFormHotkey(this.toasts, true),
      { combo: 'Ctrl+Shift+P', allowInInput: true, handler: () => this.menuEntries() },
    );
    const extraHints = [
      { combo: '↑↓', label: 'Qator' },
      { combo: 'Alt+↓', label: 'Filtr' },
      ...(this.canOpen ? [{ combo: 'Enter', label: 'Ochish' }] : []),
    ];
    this.hotkeys.register(bindings, this.destroyRef, { extraHints });
  }

  private markStorageKey(): string {
    return markChoiceKey(this.auth.tenantSlug() || '-', this.auth.userLogin() || '-', this.listKey);
  }

  private restoreMarkChoice(): void {
    let stored: string | null = null;
    try {
      stored = this.persistent?.getItem(this.markStorageKey()) ?? null;
    } catch {
      stored = null;
    }
    this.showMarked.set(restoredShowMarked(stored, this.markToggle));
  }

  private applyUrlFilter(): void {
    const params = this.route.snapshot.queryParamMap;
    if (this.quickTabs.length) {
      this.quickTab = quickTabId(this.quickTabs, params.get(QUICK_TAB_PARAM));
      this.quickTabNow.set(this.quickTab);
    }
    if (!this.urlParams) {
      this.urlFilter = [];
      this.urlFilterChip.set(null);
      return;
    }
    const { filter, chip } = filterFromUrlParams(this.urlParams, (p) => params.get(p));
    this.urlFilter = filter as ListCondition[];
    this.urlFilterChip.set(filter.length ? chip : null);
  }

  protected clearUrlFilter(): void {
    this.urlFilter = [];
    this.urlFilterChip.set(null);
    this.rebuildDataSource();
  }

  private async loadCustomFields(): Promise<void> {
    const extra = await loadListCustomFields(this.lists, this.listKey, true);
    this.dynamicFields.set(extra.fields);
    this.priceTypes.set(extra.priceTypes);
    // Custom columns appeared: their rows are asked again with those fields.
    if ((extra.fields ?? []).some((f) => !f.price && f.defaultVisible)) this.applyQuery(this.shownOnce);
  }

  /** A price type shown or hidden as a column: the rows are asked again with the new extra fields. */
  protected togglePrice(field: string): void {
    this.shownPrices.update((set) => {
      const next = new Set(set);
      if (next.has(field)) next.delete(field);
      else next.add(field);
      return next;
    });
    if (this.shownOnce && !this.pendingFirstRowSelect) this.takeSoftAnchor(true);
    this.applyQuery(this.shownOnce);
  }

  // ---- query ----------------------------------------------------------------------------

  private categoryFilterNow(): ListCondition[] {
    const id = untracked(this.category).id;
    return id && this.showCategoryPanel && this.categoryFilterAllowed ? [categoryCondition(id)] : [];
  }

  /** A refused text stays in the box with its hint, and the filter keeps its last date. */
  protected dateTyped(setValue: (text: string) => void, text: string): void {
    const iso = isoOfCommittedDate(text);
    if (iso !== null) setValue(iso);
  }

  protected onCategory(choice: CategoryPanelChoice): void {
    const before = untracked(this.category).id;
    this.category.set(choice);
    if (choice.id !== before && this.categoryFilterAllowed) this.rebuildDataSource();
  }

  private baseFilterNow(): ListCondition[] {
    const drilling = this.urlFilter.some((c) => c.field === this.variantRule?.drillField);
    const tab = quickTabFilter(this.quickTabs, this.quickTab);
    return baseFilter({
      staticFilter: this.data.staticFilter ?? null,
      urlFilter: this.urlFilter,
      categoryFilter: this.categoryFilterNow(),
      markToggle: this.markToggle,
      showMarked: this.showMarked(),
      hideVariants:
        this.variantRule && !untracked(this.showVariants) && !drilling
          ? { field: this.variantRule.field, visibleRoles: this.variantRule.visibleRoles }
          : null,
      quickTab: (tab as ListCondition[] | null) ?? null,
    });
  }

  /**
   * Completes fetched rows before they are drawn: document numbers, then the
   * names their reference cells show. The columns are read at each block, so
   * custom columns that arrived later are served too.
   */
  private readonly enrichRows = async (rows: ListRow[]): Promise<void> => {
    const columns = untracked(this.columns);
    const listTagged = columns.some((c) => {
      const tag = listColumnTag(c);
      return !!tag.refKind || !!tag.docNoRef;
    });
    if (listTagged) {
      await fillDocNumbers(this.lists, rows, columns);
      await prefetchRefNames(this.lists, rows, columns);
    }
    for (const { field, kind } of refColumnKinds(untracked(this.ownColumns))) {
      const ids = rows.map((r) => r[field]).filter((v): v is string => typeof v === 'string' && v !== '');
      if (ids.length) await refNames.ensureIds(this.lists, kind, ids);
    }
  };

  private rebuildDataSource(): void {
    this.ks = new ServerListDataSource(this.lists, this.listKey, {
      onStateChange: () => this.tick(),
      baseFilter: this.baseFilterNow(),
      cfFields: () => untracked(this.extraFields),
      dynamicFields: () => untracked(this.dynamicFields),
      enrichRows: this.enrichRows,
    });
    this.ks.setSearch(this.appliedSearch);
    this.pendingFirstRowSelect = true;
    this.newAnchorCycle();
    this.forgetTotalsKeys();
    this.beginQuery(false, null);
    this.dataSource.set(this.watched(this.ks));
  }

  /** Re-runs the query over the same data source; a soft run keeps the sums and the cursor until the answers come. */
  private applyQuery(soft: boolean, indexFallback: number | null = null): void {
    const ks = this.ks;
    if (!ks) return;
    ks.setSearch(this.appliedSearch);
    this.pendingFirstRowSelect = true;
    this.newAnchorCycle();
    ks.invalidate();
    if (soft) this.aggRefresh = true;
    else this.forgetTotalsKeys();
    this.beginQuery(soft, indexFallback);
    this.dataSource.set(this.watched(ks));
  }

  private beginQuery(soft: boolean, indexFallback: number | null): void {
    this.queryGen += 1;
    this.queryArrived = false;
    this.queryBlocks = new Set();
    this.blocksArrived = 0;
    this.softQuery = soft;
    this.anchorAlign = soft ? 'auto' : 'top';
    this.anchorIndexFallback = indexFallback;
    if (!soft) {
      this.anchorColIndex = null;
      this.softAnchor = null;
    }
    this.dataStamp = this.writes.snapshot();
    this.queryInFlight = true;
    this.trailingRefresh = false;
    this.expectedCursorRow = this.cursorIndex();
  }

  private watched(ks: ServerListDataSource): GridDataSource<ListRow> {
    const gen = this.queryGen;
    return {
      getRows: async (request: GridRowsRequest): Promise<GridRowsResult<ListRow>> => {
        this.blockSize = gridPageSize(request.startRow, request.endRow) ?? this.blockSize;
        this.gridFilterCount.set(request.filterModel.length);
        const pending = ks.getRows(request);
        // The data source resolved this request's filter before its first await.
        this.refreshTotals(ks);
        try {
          const result = await pending;
          this.tick();
          if (gen === this.queryGen && ks === this.ks) {
            const key = JSON.stringify([gen, ks.lastQuery]);
            if (key !== this.landedRowsKey) {
              this.landedRowsKey = key;
              this.rowsEpoch += 1;
            }
            this.queryBlocks.add(request.startRow);
            if (result.rows.length > 0) {
              this.queryArrived = true;
              this.rowsEverArrived = true;
              this.lastArrivedStart = request.startRow;
              this.blocksArrived += 1;
            }
            this.settleQuery();
            // After the grid has stored the block: its rows are what the watch looks for.
            setTimeout(() => this.runAnchorWatch());
          }
          return result;
        } catch (failure) {
          if (gen === this.queryGen && ks === this.ks) {
            this.dataStamp = null;
            if (!this.queryArrived && this.rowsEverArrived) {
              this.clearGiveUpTimer();
              this.pendingFirstRowSelect = false;
              this.anchorId = null;
              this.anchorFallbackId = null;
              this.softAnchor = null;
              this.takeCursorRow();
            }
            this.settleQuery();
            this.tick();
          }
          throw failure;
        }
      },
    };
  }

  private settleQuery(): void {
    this.queryInFlight = false;
    if (this.trailingRefresh) {
      this.trailingRefresh = false;
      queueMicrotask(() => this.refreshIfStale('followUp'));
    }
  }

  private tick(): void {
    this.stateTick.update((n) => n + 1);
  }

  /** F5: the query again, keeping the cursor on its row. */
  protected refresh(): void {
    if (this.shownOnce && !this.pendingFirstRowSelect) this.takeSoftAnchor(true);
    this.applyQuery(this.shownOnce);
  }

  // ---- search ---------------------------------------------------------------------------

  protected onSearchInput(value: string): void {
    this.searchText.set(value);
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => this.applySearchNow(), SEARCH_DEBOUNCE_MS);
  }

  private searchPending(): boolean {
    return this.searchTimer !== null;
  }

  private applySearchNow(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    const text = this.searchText().trim();
    if (text === this.appliedSearch) return;
    this.appliedSearch = text;
    this.applyQuery(false);
  }

  protected onSearchKey(event: KeyboardEvent): void {
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      this.giveGridDomFocus(true);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      if (this.searchPending()) this.applySearchNow();
      else if (this.canOpen && this.focusedRow) this.openRow(this.focusedRow);
      else this.giveGridDomFocus(true);
    } else if (event.key === 'Escape') {
      if (this.searchText() === '' && this.appliedSearch === '') return;
      event.preventDefault();
      event.stopPropagation();
      this.searchText.set('');
      this.applySearchNow();
      this.giveGridDomFocus(true);
    }
  }

  protected clearServerFilters(): void {
    const categoryOn = this.category().id !== null;
    if (!categoryOn && this.appliedSearch === '' && this.searchText() === '' && !this.searchPending()) return;
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.searchText.set('');
    this.appliedSearch = '';
    if (categoryOn) {
      this.categoryPanel()?.clearSelection();
      this.onCategory({ id: null, path: ALL_PRODUCTS_LABEL });
    } else {
      this.applyQuery(false);
    }
  }

  protected onGridKey(event: KeyboardEvent): void {
    if (isEditableTarget(event.target)) return;
    if (event.key === 'Enter' && !event.ctrlKey && !event.altKey && !event.shiftKey) {
      this.syncFocusedRow();
      if (!this.canOpen || !this.focusedRow) return;
      event.preventDefault();
      event.stopPropagation();
      this.menu.set(null);
      this.openRow(this.focusedRow);
    } else if (event.key === 'Escape' && this.menu()) {
      event.preventDefault();
      event.stopPropagation();
      this.menu.set(null);
    } else if (this.showSearch && startsTypeToSearch(event)) {
      event.preventDefault();
      event.stopPropagation();
      this.onSearchInput(this.searchText() + event.key);
      this.searchBox()?.nativeElement.focus();
    }
  }

  // ---- totals ---------------------------------------------------------------------------

  private forgetTotalsKeys(): void {
    this.aggKey = null;
    this.splitKey = null;
  }

  private refreshTotals(ks: ServerListDataSource): void {
    const soft = this.aggRefresh;
    this.aggRefresh = false;
    const q = ks.lastQuery;
    const search = q?.search ?? (this.appliedSearch || null);
    if (this.flowSpec) {
      this.refreshFlowTotals(q?.filter ?? null, search, soft);
      return;
    }
    const field = this.sumField;
    if (!field) {
      this.totalSum.set(null);
      this.totalError.set(null);
      return;
    }
    const filter = totalsFilter(q?.filter ?? null, this.isDocumentList);
    this.refreshSplitTotals(filter, search, soft);
    const key = totalsKey([field], filter, search);
    if (key === this.aggKey && !soft) return;
    const changed = key !== this.aggKey;
    this.aggKey = key;
    const token = ++this.aggToken;
    if (changed) {
      this.totalSum.set(null);
      this.totalError.set(null);
    }
    this.lists
      .aggregate(this.listKey, { filter, search, aggregates: [{ field, fn: 'sum' }] })
      .then((answer) => {
        if (token !== this.aggToken) return;
        const sum = answer?.sums?.[field];
        this.totalSum.set(sum === null || sum === undefined ? null : formatAmount(sum, 2));
        this.totalError.set(null);
      })
      .catch((failure: unknown) => {
        if (token !== this.aggToken) return;
        this.totalSum.set(null);
        console.warn(TOTAL_WARN, failure);
        this.totalError.set(totalsErrorText(failure));
      });
  }

  private refreshSplitTotals(filter: ListFilter | null, search: string | null, soft: boolean): void {
    const spec = this.splitSpec;
    if (!spec) return;
    const key = totalsKey(['split'], filter, search);
    if (key === this.splitKey && !soft) return;
    const changed = key !== this.splitKey;
    this.splitKey = key;
    const token = ++this.splitToken;
    if (changed) this.splitSums.set(spec.parts.map(() => null));
    Promise.all(
      spec.parts.map((part) =>
        this.lists.aggregate(this.listKey, {
          filter: filterWith(filter, [{ field: 'stage', op: 'in', value: [...part.stages] }]),
          search,
          aggregates: [{ field: spec.field, fn: 'sum' }],
        }),
      ),
    )
      .then((answers) => {
        if (token !== this.splitToken) return;
        this.splitSums.set(answers.map((a) => (a?.sums?.[spec.field] != null ? formatAmount(a.sums[spec.field], 2) : null)));
      })
      .catch((failure: unknown) => {
        if (token !== this.splitToken) return;
        console.warn(SPLIT_WARN, failure);
        this.splitSums.set(spec.parts.map(() => null));
      });
  }

  private refreshFlowTotals(filter: ListFilter | null, search: string | null, soft: boolean): void {
    const spec = this.flowSpec;
    if (!spec) return;
    const key = totalsKey(['flow', spec.field], filter, search);
    if (key === this.aggKey && !soft) return;
    const changed = key !== this.aggKey;
    this.aggKey = key;
    const token = ++this.aggToken;
    if (changed) {
      this.flowSums.set({ in: null, out: null });
      this.totalSum.set(null);
      this.totalError.set(null);
    }
    const filters = flowFilters(spec, filter);
    const ask = (f: ListFilter | null) => this.lists.aggregate(this.listKey, { filter: f, search, aggregates: [{ field: spec.field, fn: 'sum' }] });
    let answered = 0;
    let failed = false;
    for (const side of ['in', 'out'] as const) {
      ask(filters[side])
        .then((answer) => {
          if (token !== this.aggToken || failed) return;
          const sum = answer?.sums?.[spec.field];
          this.flowSums.update((s) => ({ ...s, [side]: sum == null ? null : formatAmount(sum, 2) }));
          if (++answered === 2) this.totalError.set(null);
        })
        .catch((failure: unknown) => {
          if (token !== this.aggToken) return;
          failed = true;
          this.flowSums.set({ in: null, out: null });
          console.warn(FLOW_WARN, failure);
          this.totalError.set(totalsErrorText(failure));
        });
    }
  }

  // ---- anchor and refresh ------------------------------------------------------------------

  private takeInitialAnchor(): void {
    const locate = readLocate(this.listKey, this.route.snapshot.queryParamMap.get(LOCATE_PARAM));
    if (locate) {
      writeStoredAnchor(this.windowStorage, this.listKey, locate);
      this.anchorId = locate;
      return;
    }
    const stored = takeReloadAnchor(this.listKey, pageWasReloaded(), this.windowStorage);
    if (stored && readLocate(this.listKey, stored)) this.anchorId = stored;
  }

  private newAnchorCycle(): void {
    this.anchorCycle += 1;
    this.anchorIndex = null;
    this.anchorRequested = false;
    this.anchorScrolled = false;
    this.anchorGaveUp = false;
    this.clearGiveUpTimer();
  }

  private clearGiveUpTimer(): void {
    if (this.giveUpTimer) clearTimeout(this.giveUpTimer);
    this.giveUpTimer = null;
  }

  private armGiveUp(): void {
    this.clearGiveUpTimer();
    this.giveUpTimer = setTimeout(() => {
      this.giveUpTimer = null;
      this.anchorGaveUp = true;
      this.runAnchorWatch();
    }, ANCHOR_GIVE_UP_MS);
  }

  private cursorIndex(): number | null {
    return this.grid()?.focusCell()?.row ?? null;
  }

  private loadedRow(index: number): ListRow | null {
    const entry = this.grid()?.rowAt(index);
    return entry?.kind === 'data' ? (entry.row as ListRow) : null;
  }

  private loadedIndexOf(id: string): number | null {
    const grid = this.grid();
    if (!grid) return null;
    const total = grid.rowTotal();
    for (const start of this.queryBlocks) {
      const end = Math.min(total, start + (this.blockSize ?? 100));
      for (let i = start; i < end; i++) if (this.loadedRow(i)?.['id'] === id) return i;
    }
    return null;
  }

  private firstLoadedIndex(): number | null {
    const starts = [...this.queryBlocks].sort((a, b) => a - b);
    for (const s of starts) if (this.loadedRow(s)) return s;
    return null;
  }

  private focusIndex(index: number, align: 'top' | 'auto', col: number | null = null): void {
    const grid = this.grid();
    if (!grid) return;
    this.ownMoveIndex = index;
    grid.setSelection(index, col ?? grid.focusCell()?.col ?? 0);
    grid.ensureRowVisible(index, align);
  }

  private anchorResolved(index: number): void {
    this.pendingFirstRowSelect = false;
    this.clearGiveUpTimer();
    this.shownOnce = true;
    this.softAnchor = null;
    this.anchorId = null;
    this.anchorFallbackId = null;
    const row = this.loadedRow(index);
    this.focusedRow = row;
    this.focusedIndex = index;
  }

  private runAnchorWatch(): void {
    if (!this.pendingFirstRowSelect || !this.grid()) return;
    // A click lands on the grid at once but is reported later: a cursor the screen did not put there is the user's.
    const cursor = this.cursorIndex();
    if (cursor !== null && cursor !== this.expectedCursorRow) {
      this.cancelPendingAnchor();
      this.takeCursorRow();
      return;
    }
    if (!this.rowsEverArrived || !this.queryArrived) return;
    const step = anchorStep({
      anchorId: this.anchorId,
      anchoredIndex: this.anchorId ? this.loadedIndexOf(this.anchorId) : null,
      softAnchor: this.softAnchor !== null,
      anchorIndex: this.anchorIndex,
      anchorRequested: this.anchorRequested,
      anchorScrolled: this.anchorScrolled,
      blocksArrived: this.blocksArrived,
      arrivedAtScroll: this.arrivedAtScroll,
      lastArrivedStart: this.lastArrivedStart,
      blockSize: this.blockSize,
      gaveUp: this.anchorGaveUp,
    });
    switch (step.kind) {
      case 'focus':
        this.focusIndex(step.index, this.anchorAlign, this.anchorColIndex);
        this.anchorResolved(step.index);
        return;
      case 'soft':
        this.runSoftStep();
        return;
      case 'locate':
        void this.locateAnchor();
        return;
      case 'scroll': {
        this.arrivedAtScroll = this.blocksArrived;
        this.anchorScrolled = true;
        const first = this.firstLoadedIndex();
        if (first !== null) this.focusIndex(first, 'auto');
        this.grid()?.ensureRowVisible(step.index, 'top');
        this.armGiveUp();
        return;
      }
      case 'wait':
        return;
      case 'drop':
        if (this.dropAnchor()) return;
        this.placeDefault();
        return;
      case 'default':
        this.placeDefault();
        return;
    }
  }

  /** Forgets the anchor; the row after it may be tried once instead. True when that further attempt began. */
  private dropAnchor(): boolean {
    this.clearGiveUpTimer();
    if (this.softAnchor && !this.softAnchor.fallbackUsed && this.anchorFallbackId) {
      this.softAnchor.fallbackUsed = true;
      this.anchorId = this.anchorFallbackId;
      this.anchorFallbackId = null;
      this.anchorIndex = null;
      this.anchorRequested = false;
      this.anchorScrolled = false;
      this.anchorGaveUp = false;
      queueMicrotask(() => this.runAnchorWatch());
      return true;
    }
    this.anchorId = null;
    this.anchorFallbackId = null;
    return false;
  }

  private placeDefault(): void {
    const placement = defaultPlacement(this.softQuery && this.softAnchor !== null, this.anchorIndexFallback);
    const total = this.grid()?.rowTotal() ?? 0;
    let index = 0;
    if (placement.kind === 'soft' && this.softAnchor) index = this.softAnchor.index;
    else if (placement.kind === 'index') index = placement.index;
    index = Math.max(0, Math.min(index, total - 1));
    if (total === 0) {
      this.pendingFirstRowSelect = false;
      this.shownOnce = true;
      return;
    }
    this.focusIndex(index, placement.kind === 'first' ? 'top' : 'auto', this.anchorColIndex);
    this.anchorResolved(index);
  }

  private runSoftStep(): void {
    const soft = this.softAnchor;
    const grid = this.grid();
    if (!soft || !grid) return;
    const viewTop = Math.floor(((grid as unknown as { scrollTop?: () => number }).scrollTop?.() ?? 0) / 32);
    const step = softAnchorStep({
      indexLoaded: this.loadedRow(soft.index) !== null,
      gaveUp: this.anchorGaveUp,
      followCursor: soft.followCursor,
      reattachedSince: this.reuse.attached() !== this.softAnchorAttached,
      indexInView: soft.index >= viewTop && soft.index < viewTop + 60,
      fallbackUsed: soft.fallbackUsed,
      positionKnown: this.anchorIndex !== null,
      asked: this.anchorRequested,
      scrolled: this.anchorScrolled,
      positionLoaded: this.anchorIndex !== null && this.loadedRow(this.anchorIndex) !== null,
    });
    switch (step) {
      case 'give-up':
      case 'finish':
        this.anchorId = null;
        this.placeDefault();
        return;
      case 'grace':
        if (!this.giveUpTimer && !this.anchorGaveUp) this.armGiveUp();
        return;
      case 'locate':
        void this.locateAnchor();
        return;
      case 'scroll':
        this.arrivedAtScroll = this.blocksArrived;
        this.anchorScrolled = true;
        this.anchorGaveUp = false;
        grid.ensureRowVisible(this.anchorIndex as number, 'auto');
        this.armGiveUp();
        return;
      case 'wait':
        return;
    }
  }

  private async locateAnchor(): Promise<void> {
    const id = this.anchorId;
    const ks = this.ks;
    if (!id || !ks) return;
    if (!supportsLocate(this.listKey)) {
      this.dropAnchor();
      this.runAnchorWatch();
      return;
    }
    const q = ks.lastQuery;
    if (!q) {
      this.anchorRequested = false;
      return;
    }
    this.anchorRequested = true;
    const cycle = this.anchorCycle;
    const blockSize = this.blockSize;
    const token = ks.queryToken;
    try {
      const answer = await this.lists.locate(this.listKey, {
        rowId: id,
        filter: q.filter,
        sort: q.sort,
        search: q.search,
        blockSize,
      });
      if (id !== this.anchorId || cycle !== this.anchorCycle) return;
      const outcome = locateOutcome(answer, blockSize);
      if (outcome.kind === 'drop') {
        if (this.dropAnchor()) return;
      } else {
        this.anchorIndex = outcome.index;
        if (outcome.prime) ks.primeCursor(outcome.prime.startRow, outcome.prime.cursor, token);
      }
    } catch {
      if (id !== this.anchorId || cycle !== this.anchorCycle) return;
      if (this.dropAnchor()) return;
    }
    this.runAnchorWatch();
  }

  private takeSoftAnchor(followCursor: boolean): void {
    const grid = this.grid();
    const cell = grid?.focusCell();
    const row = this.focusedRow;
    if (!grid || !cell || !row || typeof row['id'] !== 'string') {
      this.anchorId = null;
      this.anchorFallbackId = null;
      this.softAnchor = null;
      return;
    }
    this.anchorId = row['id'];
    const next = this.loadedRow(cell.row + 1);
    this.anchorFallbackId = typeof next?.['id'] === 'string' ? next['id'] : null;
    this.anchorColIndex = cell.col;
    this.softAnchor = { index: cell.row, followCursor, fallbackUsed: false };
    this.softAnchorAttached = this.reuse.attached();
  }

  private multiRowSelected(): boolean {
    return spansSeveralRows(this.gridRanges());
  }

  private refreshIfStale(reason: 'followUp' | 'return'): void {
    if (!this.ks || !this.writes.changedSince(this.dataStamp)) return;
    if (this.multiRowSelected()) {
      this.selectionDeferred = true;
      return;
    }
    if (this.shownOnce && reason === 'followUp' && this.queryInFlight) {
      this.trailingRefresh = true;
      return;
    }
    if (this.shownOnce && !this.pendingFirstRowSelect) this.takeSoftAnchor(reason === 'return');
    this.applyQuery(this.shownOnce);
    void this.categoryPanel()?.reload({ silent: true });
  }

  /** After the user collapsed a several-row selection a held-back refresh runs. */
  private checkSelectionCollapse(): void {
    if (this.multiRowSelected()) {
      if (this.multiSelectionEpoch === null) this.multiSelectionEpoch = this.rowsEpoch;
      return;
    }
    this.multiSelectionEpoch = null;
    if (this.selectionDeferred) {
      this.selectionDeferred = false;
      this.inPage(() => this.refreshIfStale('followUp'));
    }
  }

  private selectReturnedRow(): void {
    const id = readLocateFromUrl(this.listKey, this.router.url);
    if (!id) return;
    writeStoredAnchor(this.windowStorage, this.listKey, id);
    this.anchorId = id;
    this.softAnchor = null;
    this.pendingFirstRowSelect = true;
    this.newAnchorCycle();
    this.runAnchorWatch();
  }

  private giveGridDomFocus(force = false): void {
    const grid = this.grid();
    if (!grid) return;
    const active = document.activeElement;
    if (!force && active) {
      if (active.closest('.cdk-overlay-container')) return;
      const here = this.host.nativeElement;
      if (here.contains(active) && !active.closest('kiv-grid')) return;
    }
    const viewport = this.host.nativeElement.querySelector<HTMLElement>('kiv-grid .kiv-viewport');
    viewport?.focus();
  }

  /** Work that touches the grid runs in a microtask, and only while this tab's screen is in the page. */
  private inPage(run: () => void): void {
    queueMicrotask(() => {
      if (this.host.nativeElement.isConnected) run();
    });
  }

  protected onRowFocused(event: GridRowEvent | null): void {
    this.checkSelectionCollapse();
    // The grid reports every cursor move, the screen's own ones too; those are told apart by their index.
    const own = event !== null && event.rowIndex === this.ownMoveIndex;
    if (own) this.ownMoveIndex = null;
    if (event) this.expectedCursorRow = event.rowIndex;
    if (this.pendingFirstRowSelect) {
      // The user moved the cursor: their place wins over the anchor.
      if (event && !own) this.cancelPendingAnchor();
      else return;
    }
    this.focusedRow = (event?.row as ListRow | undefined) ?? null;
    this.focusedIndex = event?.rowIndex ?? null;
    const id = this.focusedRow ? listRowId(this.focusedRow) : null;
    if (id) writeStoredAnchor(this.windowStorage, this.listKey, id);
  }

  /**
   * The grid reports cursor moves after the key or click that made them, so a
   * key pressed at once after a click would act on the row before it: key
   * actions read the row under the cursor first.
   */
  private syncFocusedRow(): void {
    const index = this.cursorIndex();
    if (index === null || index === this.focusedIndex) return;
    const row = this.loadedRow(index);
    if (!row) return;
    if (this.pendingFirstRowSelect) this.cancelPendingAnchor();
    this.focusedRow = row;
    this.focusedIndex = index;
  }

  private cancelPendingAnchor(): void {
    this.pendingFirstRowSelect = false;
    this.clearGiveUpTimer();
    this.anchorId = null;
    this.anchorFallbackId = null;
    this.softAnchor = null;
    this.shownOnce = true;
  }

  private takeCursorRow(): void {
    const index = this.cursorIndex();
    this.focusedRow = index === null ? null : this.loadedRow(index);
    this.focusedIndex = index;
  }

  // ---- selection ------------------------------------------------------------------------

  private gridRanges(): { startRow: number; endRow: number }[] {
    return [...(this.grid()?.allRanges() ?? [])];
  }

  /** The picked rows of the grid's ranges, or the focused row alone. */
  pickedRows(cap?: number): PickedRows {
    return pickedRows(this.gridRanges(), (i) => this.loadedRow(i), this.focusedRow, cap);
  }

  private multiSelectionStale(): boolean {
    return this.multiSelectionEpoch !== null && this.multiSelectionEpoch !== this.rowsEpoch;
  }

  // ---- toolbar --------------------------------------------------------------------------

  protected toggleMarked(): void {
    const next = !this.showMarked();
    this.showMarked.set(next);
    try {
      this.persistent?.setItem(this.markStorageKey(), next ? '1' : '0');
    } catch {
      // the choice holds for this tab only
    }
    this.rebuildDataSource();
  }

  protected toggleVariants(): void {
    this.showVariants.update((v) => !v);
    this.rebuildDataSource();
  }

  protected setQuickTab(id: string): void {
    void this.router.navigate([], { relativeTo: this.route, queryParams: { [QUICK_TAB_PARAM]: id || null }, queryParamsHandling: 'merge' });
  }

  protected openColumns(): void {
    const grid = this.grid();
    grid?.togglePanel();
  }

  protected exportXlsx(): void {
    void this.exportRun('xlsx');
  }

  /** The columns the user sees, each as its list defines it (the definitions carry the export display). */
  private exportColumns(): GridColumnDef[] {
    const own = new Map(this.ownColumns().map((c) => [c.field, c]));
    const hidden = this.grid()?.hiddenCols() ?? new Set<string>();
    const ks = this.ks;
    let visible = this.columns().filter((c) => !hidden.has(c.field));
    visible = dropHiddenOptInColumns(visible, this.listKey, hidden);
    visible = keepResolvedCustomColumns(visible, ks?.resolvedCfFields() ?? []);
    visible = dropHiddenPriceColumns(visible, ks?.resolvedPriceFields() ?? []);
    return visible.map((c) => own.get(c.field) ?? c);
  }

  // ---- open, new, copy ----------------------------------------------------------------------

  protected onNew(): void {
    if (!this.newRoute) return;
    if (this.newKinds().length > 0) {
      const open = !this.newMenuOpen();
      this.newMenuOpen.set(open);
      if (open) setTimeout(() => this.newMenuItems()[0]?.focus());
      return;
    }
    if (this.feature && this.featureGone()) {
      const t = featureOffText(this.feature);
      this.toasts.show({ kind: 'info', title: t.title, message: t.message });
      return;
    }
    void this.router.navigateByUrl(this.newRoute);
  }

  private newMenuItems(): HTMLElement[] {
    return [...(this.newMenu()?.nativeElement.querySelectorAll<HTMLElement>('[role=menuitem]') ?? [])];
  }

  protected newWithKind(kind: string): void {
    this.newMenuOpen.set(false);
    if (!this.newRoute) return;
    void this.router.navigate([this.newRoute], { queryParams: { [NEW_KIND_PARAM]: kind } });
  }

  protected closeNewMenu(): void {
    this.newMenuOpen.set(false);
    this.newButton()?.nativeElement.focus();
  }

  protected onNewMenuKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      this.closeNewMenu();
      return;
    }
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const items = this.newMenuItems();
    const next = nextMenuIndex(items.indexOf(document.activeElement as HTMLElement), items.length, event.key);
    items[next]?.focus();
  }

  private openRow(row: ListRow): void {
    const id = listRowId(row);
    if (!this.openRoute) {
      this.toasts.show({ kind: 'info', title: 'Ochish', message: noCardText(this.listKey) });
      return;
    }
    if (!id) return;
    void this.router.navigateByUrl(`${this.openRoute}/${encodeURIComponent(id)}`);
  }

  protected onRowDoubleClicked(event: GridRowEvent): void {
    this.openRow(event.row as ListRow);
  }

  private async onCopyKey(): Promise<void> {
    this.syncFocusedRow();
    if (this.searchPending()) {
      this.applySearchNow();
      return;
    }
    await this.copyRow(this.focusedRow);
  }

  private async copyRow(row: ListRow | null): Promise<void> {
    const decision = copyDecision(this.listKey, row, !!this.newRoute);
    if (decision.kind === 'none') return;
    if (decision.kind === 'refuse') {
      this.toasts.show({ kind: 'info', title: COPY_TITLE, message: decision.text });
      return;
    }
    if (decision.kind === 'confirm-then-open') {
      const ok = await this.confirm.ask({ title: COPY_TITLE, message: COPY_AT_ONCE_TEXT, confirmLabel: COPY_TITLE });
      if (!ok) return;
    }
    void this.router.navigate([this.newRoute], { queryParams: { copyFrom: listRowId(row) } });
  }

  // ---- row menu -------------------------------------------------------------------------

  private onGridContextMenu(event: MouseEvent): void {
    const target = event.target as HTMLElement | null;
    if (!target?.closest?.('kiv-grid')) return;
    const rowEl = target.closest('.kiv-row[data-row-index]');
    if (!rowEl) return;
    const index = Number(rowEl.getAttribute('data-row-index'));
    const row = Number.isInteger(index) ? this.loadedRow(index) : null;
    if (!row) return;
    event.preventDefault();
    event.stopPropagation();
    const grid = this.grid();
    grid?.setSelection(index, grid.focusCell()?.col ?? 0);
    this.focusedRow = row;
    this.focusedIndex = index;
    const box = this.host.nativeElement.getBoundingClientRect();
    this.menu.set({ row, index, column: this.columnOfCell(target), x: event.clientX - box.left, y: event.clientY - box.top });
  }

  private columnOfCell(target: HTMLElement): GridColumnDef | null {
    const pos = target.closest('.kiv-cell[data-col]')?.getAttribute('data-col');
    if (pos === null || pos === undefined) return null;
    const header = this.host.nativeElement.querySelector(`kiv-grid .kiv-header-cell[data-pos="${CSS.escape(pos)}"] .kiv-header-text`);
    return columnOfHeader(untracked(this.columns), header?.textContent);
  }

  protected readonly menuItems = computed(() => {
    const menu = this.menu();
    if (!menu) return [];
    return this.rowMenuItems(menu.row, menu.column);
  });

  private rowMenuItems(row: ListRow, column: GridColumnDef | null = null): RowMenuItem[] {
    const items: RowMenuItem[] = [];
    const copy = copyDecision(this.listKey, row, !!this.newRoute);
    items.push({
      label: 'Ochish',
      hint: 'Enter',
      disabled: !this.canOpen,
      title: this.canOpen ? '' : noCardText(this.listKey),
      run: () => this.openRow(row),
    });
    if (this.screenKind !== 'register') {
      items.push({
        label: 'Tahrirlash',
        hint: '',
        disabled: !this.canOpen,
        title: this.canOpen ? 'Qatorni ochadi — bu programmada ko‘rish va tahrirlash bitta ekran' : noCardText(this.listKey),
        run: () => this.openRow(row),
      });
      items.push({
        label: 'Nusxa olish',
        hint: copy.kind === 'refuse' ? 'yo‘q' : 'F9',
        disabled: copy.kind === 'refuse',
        title: copy.kind === 'refuse' ? copy.text : (COPY_HINTS[this.listKey] ?? ''),
        run: () => void this.copyRow(row),
      });
    }
    this.pushFilterItems(items, row, column);
    if (this.isDocumentList) {
      const post = rowActionRefusal(this.listKey, 'post', row);
      const labels = this.docEntry?.labels;
      items.push({
        separator: true,
        label: labels?.post ?? 'O‘tkazish',
        hint: post ? 'yo‘q' : '',
        disabled: !!post,
        title: post ?? labels?.postHint ?? 'Hujjatni o‘tkazadi (tasdiq so‘raladi)',
        run: () => void this.menuPost(row),
      });
      const unpost = rowActionRefusal(this.listKey, 'unpost', row);
      items.push({
        label: labels?.unpost ?? 'O‘tkazishni bekor qilish',
        hint: unpost ? 'yo‘q' : '',
        disabled: !!unpost,
        title: unpost ?? labels?.unpostHint ?? 'Hujjatni qoralamaga qaytaradi: harakatlar va provodkalar bekor qilinadi',
        run: () => void this.menuUnpost(row),
      });
      if (this.hasPostings) {
        const reason = entryTarget(this.listKey, row, this.title).reason;
        items.push({
          label: 'Provodkalar',
          hint: 'Ctrl+Shift+P',
          disabled: false,
          title: reason ?? ENTRIES_MENU_HINT,
          run: () => this.menuEntries(),
        });
      }
      const mark = markBlockReason(this.listKey, row);
      const marked = listRowMarked(this.listKey, row) === true;
      items.push({
        separator: true,
        label: marked ? 'Belgini olib tashlash' : MARK_TITLE,
        hint: mark ? 'yo‘q' : 'Del',
        disabled: !!mark,
        danger: !marked,
        title: mark ?? '',
        run: () => void this.markOne(row),
      });
    } else if (this.screenKind === 'object') {
      const mark = markBlockReason(this.listKey, row);
      const marked = listRowMarked(this.listKey, row) === true;
      items.push({
        separator: true,
        label: marked ? 'Belgini olib tashlash' : MARK_TITLE,
        hint: mark ? 'yo‘q' : 'Del',
        disabled: !!mark,
        danger: !marked,
        title: mark ?? '',
        run: () => void this.markOne(row),
      });
    }
    return items;
  }

  /** The variant drill of a product model, then the value filters of the clicked cell. */
  private pushFilterItems(items: RowMenuItem[], row: ListRow, column: GridColumnDef | null): void {
    const drill = this.variantRule && this.urlParams ? variantDrillOf(row) : null;
    if (drill) {
      items.push({
        separator: true,
        label: showVariantsLabel(drill.count),
        hint: '',
        disabled: false,
        title: '',
        run: () => this.menuShowVariants(drill.modelId, drill.name),
      });
    }
    if (!column) return;
    const answer = cellFilterFor(this.listKey, column, row);
    items.push({
      separator: true,
      label: filterEqLabel(answer),
      hint: '',
      disabled: !answer.eq,
      title: answer.eqReason ?? '',
      run: () => this.menuApplyFilter(answer.eq),
    });
    items.push({
      label: FILTER_EXCLUDE_LABEL,
      hint: '',
      disabled: !answer.exclude,
      title: answer.excludeReason ?? '',
      run: () => this.menuApplyFilter(answer.exclude),
    });
    const active = this.gridFilterCount();
    if (active > 0) {
      items.push({
        label: clearFiltersLabel(active),
        hint: '',
        disabled: false,
        title: clearFiltersTitle(active),
        run: () => this.grid()?.clearAllFilters(),
      });
    }
  }

  private menuApplyFilter(filter: GridFilter | null): void {
    if (filter) this.grid()?.applyFilter(filter.field, filter.value, filter.operator);
  }

  /** The list narrowed to one model's variants: the filter and chip the products list's "model" link gives. */
  private menuShowVariants(modelId: string, name: string): void {
    if (!this.urlParams) return;
    const params: Record<string, string> = { model: modelId, modelname: name };
    const { filter, chip } = filterFromUrlParams(this.urlParams, (p) => params[p] ?? null);
    this.urlFilter = filter as ListCondition[];
    this.urlFilterChip.set(filter.length ? chip : null);
    this.rebuildDataSource();
  }

  /** The postings of the focused document: its entries dialog, or the reason there are none to show. */
  private menuEntries(): void {
    this.syncFocusedRow();
    const t = entryTarget(this.listKey, this.focusedRow, this.title);
    if (t.reason || !t.docId) {
      this.refuse(POSTINGS_LABEL, t.reason ?? NOT_POSTINGS_LIST_REASON);
      return;
    }
    this.entriesDialog.open({ docId: t.docId, subject: t.subject, statusLabel: statusLabel(t.status), facts: entriesFacts(t.docDate) });
  }

  protected runMenuItem(item: RowMenuItem): void {
    if (item.disabled) return;
    this.menu.set(null);
    item.run();
  }

  protected closeMenu(): void {
    this.menu.set(null);
  }

  // ---- post, unpost, mark -------------------------------------------------------------------

  private subject(row: ListRow): string {
    return listRowName(row) ?? this.title;
  }

  private async menuPost(row: ListRow): Promise<void> {
    const entry = this.docEntry;
    if (!entry || rowActionRefusal(this.listKey, 'post', row)) return;
    const labels = entry.labels;
    const ok = await this.confirm.ask(
      buildPostConfirm({
        subject: this.subject(row),
        effect: entry.effect(row),
        extra: this.rowFacts(row),
        ...(labels ? { names: { title: labels.postTitle, verb: labels.postVerb, confirmLabel: labels.post } } : {}),
      }),
    );
    if (!ok) return;
    await this.runRowAction(() => this.rowActions.post(this.listKey, row), labels?.postDone ?? POST_DONE, row, labels?.postWarnings ?? WARNINGS_TITLE_POST, false);
  }

  /** Short facts of a document row for the post confirmation: its counterparty, warehouse and total. */
  private rowFacts(row: ListRow): string[] {
    const pick = (snake: string, camel: string): string => {
      const v = row[snake] ?? row[camel];
      return typeof v === 'string' ? v.trim() : '';
    };
    const total = pick('amount_total', 'amountTotal');
    return [pick('counterparty_name', 'counterpartyName'), pick('warehouse_name', 'warehouseName'), total ? formatAmount(total, 2) : ''].filter(
      (t) => t !== '',
    );
  }

  private async menuUnpost(row: ListRow): Promise<void> {
    if (rowActionRefusal(this.listKey, 'unpost', row)) return;
    const labels = this.docEntry?.labels;
    const base = unpostConfirm(`«${this.subject(row)}»`, unpostEffectFor(this.listKey), labels?.unpostLead);
    const ok = await this.confirm.ask(labels ? { ...base, title: labels.unpost, confirmLabel: labels.unpost } : base);
    if (!ok) return;
    await this.runRowAction(
      () => this.rowActions.unpost(this.listKey, row),
      labels?.unpostDone ?? UNPOST_DONE,
      row,
      labels?.unpostWarnings ?? WARNINGS_TITLE_UNPOST,
      false,
    );
  }

  private async onDeleteKey(): Promise<void> {
    this.menu.set(null);
    this.syncFocusedRow();
    if (this.multiRowSelected()) {
      await this.markPicked();
      return;
    }
    if (this.focusedRow) await this.markOne(this.focusedRow);
  }

  private refuse(title: string, message: string): void {
    this.toasts.show({ kind: 'info', title, message });
  }

  private async markOne(row: ListRow): Promise<void> {
    const reason = markBlockReason(this.listKey, row);
    if (this.isDocumentList) {
      if (reason) return this.refuse(MARK_TITLE, reason);
      const name = this.subject(row);
      const labels = this.docEntry?.labels;
      if (listRowMarked(this.listKey, row)) {
        const ok = await this.confirm.ask({ ...UNMARK_CONFIRM, message: `«${name}»: ${UNMARK_CONFIRM.message}` });
        if (!ok) return;
        await this.runRowAction(() => this.rowActions.unmark(this.listKey, row), UNMARK_DONE_DOC, row, undefined, false);
        return;
      }
      const options =
        listRowStatus(row) === 'POSTED'
          ? markWhilePostedConfirm(unpostConfirm(`«${name}»`, unpostEffectFor(this.listKey), labels?.unpostLead).message)
          : MARK_CONFIRM;
      if (!(await this.confirm.ask(options))) return;
      await this.runRowAction(
        () => this.rowActions.markForDeletion(this.listKey, row),
        MARK_DONE_DOC,
        row,
        labels?.unpostWarnings ?? MARK_WARNINGS_TITLE,
        true,
      );
      return;
    }
    if (this.screenKind === 'object') {
      if (reason) return this.refuse(MARK_TITLE, reason);
      await this.toggleObjectMark(row);
      return;
    }
    this.refuse(MARK_TITLE, reason ?? 'Bu ro‘yxatda belgilash yo‘q.');
  }

  private async toggleObjectMark(row: ListRow): Promise<void> {
    const archive = listRowMarked(this.listKey, row) !== true;
    const name = listRowName(row) ?? 'Tanlangan yozuv';
    const ok = await this.confirm.ask(
      archive
        ? {
            title: MARK_TITLE,
            message: `${name} o‘chirishga belgilanadi. Yozuv O‘CHIRILMAYDI: ro‘yxatda xira, qizil ✕ bilan qoladi va yangi hujjatlarda tanlanmaydi. Belgini keyin shu menyudan (yoki Del bilan) olib tashlash mumkin.`,
            confirmLabel: MARK_TITLE,
            danger: true,
            focusConfirm: true,
          }
        : {
            title: 'Belgini olib tashlash',
            message: `${name} belgisi olib tashlanadi va u yana yangi hujjatlarda tanlanadigan bo‘ladi.`,
            confirmLabel: 'Belgini olib tashlash',
          },
    );
    if (!ok) return;
    await this.runRowAction(
      () => this.rowActions.setArchived(this.listKey, row, archive),
      archive ? MARK_DONE_OBJECT : UNMARK_DONE_OBJECT,
      row,
      undefined,
      archive,
    );
  }

  private async runRowAction(
    action: () => Promise<RowActionResult>,
    doneText: string,
    row: ListRow,
    warningsTitle: string | undefined,
    marks: boolean,
  ): Promise<void> {
    this.actionError.set(null);
    this.actionWarnings.set([]);
    const result = await action();
    if (result.ok) {
      const detail = [listRowName(row), marks ? cascadeText(result.cancelled) : ''].filter((t) => !!t).join(' · ');
      this.toasts.show({ kind: 'success', title: doneText, ...(detail ? { message: detail } : {}) });
      const warnings = result.warnings ?? [];
      this.actionWarnings.set(warnings);
      if (warnings.length) {
        this.toasts.show({ kind: 'info', title: warningsTitle ?? WARNINGS_TITLE_POST, message: warnings.join('\n'), timeout: 0 });
      }
    } else {
      this.actionError.set(result.error || ACTION_FAILED);
    }
    this.refreshAfterAction(row);
  }

  private refreshAfterAction(row: ListRow | null): void {
    const id = row ? listRowId(row) : null;
    const cell = this.grid()?.focusCell();
    this.anchorId = id ?? (this.focusedRow ? listRowId(this.focusedRow) : null);
    this.anchorFallbackId = cell ? ((this.loadedRow(cell.row + 1)?.['id'] as string | undefined) ?? null) : null;
    this.anchorColIndex = cell?.col ?? null;
    this.softAnchor = cell ? { index: cell.row, followCursor: true, fallbackUsed: false } : null;
    this.softAnchorAttached = this.reuse.attached();
    this.applyQuery(true);
  }

  private async markPicked(): Promise<void> {
    const listRefusal = bulkMarkListRefusal(this.listKey, this.screenKind, this.markAllowed());
    if (listRefusal) return this.refuse(MARK_TITLE, listRefusal);
    const picked = this.pickedRows(100);
    const refusal = pickedRefusal(picked, { stale: this.multiSelectionStale() });
    if (refusal) return this.refuse(MARK_TITLE, refusal);
    if (picked.rows.length === 0) return;
    if (picked.rows.length === 1) return this.markOne(picked.rows[0]);
    const plan = bulkMarkPlan(this.listKey, picked.rows);
    if (plan.refusal) return this.refuse(MARK_TITLE, plan.refusal);
    const names = plan.rows.map((r) => listRowName(r));
    const labels = this.docEntry?.labels;
    const options = plan.unmark
      ? bulkUnmarkConfirm(names, this.isDocumentList, plan.blocked.length, plan.skippedReason)
      : bulkMarkConfirm({
          names,
          documents: this.isDocumentList,
          posted: this.isDocumentList ? plan.rows.filter((r) => listRowStatus(r) === 'POSTED').length : 0,
          unpostEffect: unpostEffectFor(this.listKey),
          unpostLead: labels?.unpostLead ?? null,
          skipped: plan.blocked.length,
          skippedReason: plan.skippedReason,
          purge: true,
        });
    if (!(await this.confirm.ask(options))) return;
    await this.runBulkMark(plan.rows, plan.unmark);
  }

  private markAllowed(): boolean {
    const perm = this.docEntry?.perms?.cancel;
    return !perm || this.permissions.has(perm);
  }

  private async runBulkMark(rows: readonly ListRow[], unmark: boolean): Promise<void> {
    this.actionError.set(null);
    this.actionWarnings.set([]);
    this.bulkBusy.set(true);
    const progress = this.toasts.show({ kind: 'info', title: PROGRESS_TITLE, message: progressText(rows.length), timeout: 0 });
    const done: { row: ListRow; result: RowActionResult }[] = [];
    const failed: { name: string | null; error: string | null }[] = [];
    try {
      for (const row of rows) {
        const result = this.isDocumentList
          ? await (unmark ? this.rowActions.unmark(this.listKey, row) : this.rowActions.markForDeletion(this.listKey, row))
          : await this.rowActions.setArchived(this.listKey, row, !unmark);
        if (result.ok) done.push({ row, result });
        else failed.push({ name: listRowName(row), error: result.error ?? ACTION_FAILED });
      }
    } finally {
      this.toasts.dismiss(progress);
      this.bulkBusy.set(false);
    }
    if (done.length) {
      const cascade = cascadeText(done.flatMap((d) => d.result.cancelled ?? []));
      this.toasts.show({ kind: 'success', title: bulkDoneText(done.length, unmark, this.isDocumentList), ...(cascade ? { message: cascade } : {}) });
      const warnings = done.flatMap((d) => d.result.warnings ?? []);
      this.actionWarnings.set(warnings);
      if (warnings.length) {
        this.toasts.show({ kind: 'info', title: this.docEntry?.labels?.unpostWarnings ?? WARNINGS_TITLE_UNPOST, message: warnings.join('\n'), timeout: 0 });
      }
    }
    if (failed.length) this.actionError.set(bulkFailureText(failed));
    this.rowsEpoch += 1;
    this.refreshAfterAction(this.focusedRow ?? rows[0] ?? null);
  }

  private async onPurgeKey(): Promise<void> {
    this.syncFocusedRow();
    if (this.bulkBusy()) return this.refuse(PURGE_TITLE, BULK_BUSY_TEXT);
    const several = this.multiRowSelected();
    if (!several && !this.focusedRow) return;
    let rows: ListRow[];
    if (several) {
      const picked = this.pickedRows(CLEANUP_INPLACE_MAX);
      const refusal = pickedRefusal(picked, { stale: this.multiSelectionStale(), cap: CLEANUP_INPLACE_MAX, tooMany: purgeTooManyText() });
      if (refusal) return this.refuse(PURGE_TITLE, refusal);
      rows = picked.rows;
    } else rows = [this.focusedRow as ListRow];
    const plan = purgePlan(this.listKey, rows, several);
    if (plan.kind === 'refuse') return this.refuse(PURGE_TITLE, plan.text);
    const answer = await this.listPurge(plan.targets).catch(() => ({ deleted: [], outcome: 'FAILED' as const }));
    this.refreshAfterAction(this.focusedRow);
    if (plan.unmarked > 0 && answer.outcome !== 'CANCELLED' && answer.outcome !== 'DENIED') {
      this.refuse(PURGE_TITLE, unmarkedLeftText(plan.unmarked));
    }
  }
}

export interface RowMenuItem {
  readonly label: string;
  readonly hint: string;
  readonly disabled: boolean;
  readonly title: string;
  readonly danger?: boolean;
  readonly separator?: boolean;
  readonly run: () => void;
}
