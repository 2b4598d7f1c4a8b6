import type { AiListState } from '../../../core/assistant/ai-list-state';
import { ScreenPortRegistry } from '../../../core/assistant/screen-port-registry';
import { AI_SELECTION_CAPTION } from '../../../core/assistant/ai-action-vocabulary';
import { aiFilterConditions } from '../../../core/assistant/ai-answer-actions';
import { AiHandoverService, type AiHandoverJob } from '../../../core/assistant/ai-handover-service';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  TemplateRef,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router, type ParamMap } from '@angular/router';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { formatInstantMinutes } from '../../../core/format/zoned-datetime';
import { refNames } from '../../../core/reference/lookups/ref-names';
import { OrgApi } from '../../../core/reference/organization/org-api';
import { OrganizationCountService } from '../../../core/reference/organization/organization-count-service';
import { BranchCountService } from '../../../core/tenant/branch-count-service';
import { TwoPhaseTransferService } from '../../../core/tenant/two-phase-transfer-service';
import type { GridCellTemplateContext, GridHeaderTemplateContext } from '../../ui/grid/grid-types';
import { TRANSFER_STATUS_LEGEND } from '../list-column-sets';
import { PRICE_NONCE_PARAM, PRICE_PARAM, priceColumnRequest, priceFieldOf } from '../price-type-columns';
import { NEW_LABEL } from './list-screen-keys';
import {
  BASE_CURRENCY_HINT,
  BASE_CURRENCY_LABEL,
  ListScreenCounts,
  PENDING_RECEIPTS_HINT,
  PENDING_RECEIPTS_LABEL,
  countedLabel,
} from './list-screen-counts';
import type { ListCutToggle } from './list-toolbar';
import type { RegistryListData } from '../registry-list-data';
import { DataWritesTracker } from '../../../core/api/data-writes-tracker';
import { AuthService } from '../../../core/auth/auth-service';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { LIST_PURGE } from '../../../core/documents/cleanup/record-purge';
import { listScreenKind } from '../../../core/documents/document-registry';
import { formatApiError } from '../../../core/errors/error-map';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { PERSISTENT_STORAGE } from '../../../core/session/page-storage';
import { WINDOW_STORAGE } from '../../../core/session/window-storage';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { DocEntriesDialogService } from '../../ui/doc-entries/doc-entries-dialog';
import { POSTINGS_LABEL, entriesFacts, statusLabel } from '../../ui/doc-entries/doc-entries-texts';
import { HotkeysService, isEditableTarget } from '../../../core/hotkeys/hotkeys-service';
import { menuRouteLabel } from '../../../core/menu/menu-sections';
import { tabKey } from '../../../core/tabs/tab-key';
import { TabRouteReuseStrategy } from '../../../core/tabs/tab-route-reuse-strategy';
import { TabsService } from '../../../core/tabs/tabs-service';
import { CategoryLevelLabelsPanelComponent, LEVEL_LABELS_PANEL_LISTS } from '../../ui/category-tree/category-level-labels-panel';
import { CategoryPanelComponent, type CategoryPanelChoice } from '../../ui/category-tree/category-panel';
import { FlankDirective } from '../../ui/flank/flank-directive';
import type { GridLocalizations } from '../../ui/grid/grid-texts';
import type { GridCellLinkEvent, GridColumnDef, GridRowEvent } from '../../ui/grid/grid-types';
import { listCellLinkUrl } from '../list-source-column';
import { KivGridComponent } from '../../ui/grid/kiv-grid';
import { GridDateFilterComponent } from '../../ui/grid/grid-date-filter';
import { ListColumnLayoutService } from '../list-column-layout-service';
import { QUICK_TAB_PARAM } from '../list-column-sets';
import { LIST_EXPORT_TEXTS, listExportHandler } from '../list-export';
import { LOCATE_PARAM } from '../list-locate';
import { ACTIVE_TEXT, MARKED_TEXT, catalogRowClass, documentRowClass, isMarkedRow, markChoiceKey } from '../list-mark-columns';
import { droppedQueryNotice } from '../list-query-translation';
import { listHasSearch } from '../../../core/lists/list-registry';
import { ListRowActionsService, type ListRowArchive } from '../list-row-actions-service';
import { ListsApi, type ListCondition, type ListRow } from '../../../core/lists/lists-api';
import { ListCursorKeeper } from './list-cursor-keeper';
import { newKindGroups } from './list-new-kinds';
import { NOT_POSTINGS_LIST_REASON, POSTINGS_LIST_KEYS, entryTarget } from './list-postings';
import { ListQueryRun } from './list-query-run';
import { ListActionOutcome } from './list-action-outcome';
import { ListRecordActions } from './list-record-actions';
import { ListRecordOpener } from './list-record-opener';
import { ListRowMenuComponent } from './list-row-menu';
import { columnOfHeader } from './list-row-menu-filters';
import { rowMenuItems, type RowMenuActions } from './list-row-menu-items';
import { LIST_FEATURES, featureOffText, listRights, noNewText, purgeItemState } from './list-screen-actions';
import { ListScreenColumns } from './list-screen-columns';
import { ListScreenFilters, cutChipSuffix } from './list-screen-filters';
import { gridKeyStep, listHotkeys, searchKeyStep } from './list-screen-keys';
import { assistantListState, pickedRows, rowCountLabel, type PickedRows } from './list-screen-rules';
import { ListMultiPick } from './list-multi-pick';
import { listActionButtons, runListAction, type ListActionContext, type ListActionDef, type ListRowOpen } from './list-actions';
import { listRowActionItems, runListRowAction, type ListRowActionDef } from './list-actions';
import { REFUSED_HINT } from './list-row-menu-items';
import { ListStatusLineComponent } from './list-status-line';
import { ListToolbarComponent } from './list-toolbar';
import { ListTotals } from './list-totals';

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
  /** What the list's search matches, shown in the empty search box. */
  readonly searchHint?: string;
  /** The list's own toolbar buttons, in their order. */
  readonly actions?: readonly ListActionDef[];
  /** The list's own way of opening a row, when its rows open no card below `openRoute`. */
  readonly rowOpen?: ListRowOpen;
  /** The list's own archive call, when its rows do not archive by the generic path. */
  readonly rowArchive?: ListRowArchive;
  /** The list's own items of the row menu, after the framework's. */
  readonly rowActions?: readonly ListRowActionDef[];
  /** The tenant feature the list belongs to, when its list key alone does not tell (a cut of a shared list). */
  readonly feature?: string;
}

/** The price-type link's query parameter: the base-currency cut of the price types. */
const BASE_CURRENCY_PARAM = 'asosvalyuta';

const SKELETON_ROWS = 6;
const NO_FIELDS: ReadonlySet<string> = new Set();

interface RowMenu {
  readonly row: ListRow;
  readonly index: number;
  /** The column of the right-clicked cell, for the value filters; null when it cannot be told. */
  readonly column: GridColumnDef | null;
  readonly x: number;
  readonly y: number;
}

/**
 * The one screen of every registry list: a server-paged grid over the list
 * key of its route, with search, filters, totals, row actions and the cursor
 * kept on the user's row through refreshes. The screen runs the query and
 * wires its pieces together; each concern is a piece of its own.
 */
@Component({
  selector: 'erp-list-page',
  imports: [
    KivGridComponent,
    ErrorTextComponent,
    CategoryPanelComponent,
    CategoryLevelLabelsPanelComponent,
    FlankDirective,
    GridDateFilterComponent,
    ListToolbarComponent,
    ListRowMenuComponent,
    ListStatusLineComponent,
  ],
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
  private readonly injector = inject(Injector);
  private readonly confirm = inject(ConfirmService);
  private readonly writes = inject(DataWritesTracker);
  private readonly reuse = inject(TabRouteReuseStrategy);
  private readonly tabs = inject(TabsService);
  private readonly permissions = inject(PermissionsService);
  private readonly tenant = inject(TenantInfoService);
  private readonly auth = inject(AuthService);
  private readonly entriesDialog = inject(DocEntriesDialogService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly handover = inject(AiHandoverService);
  private readonly screenPorts = inject(ScreenPortRegistry);
  private readonly api = inject(ApiHttpService);
  private readonly orgApi = inject(OrgApi);
  private readonly organizationCount = inject(OrganizationCountService);
  private readonly branchCount = inject(BranchCountService);
  private readonly twoPhase = inject(TwoPhaseTransferService);

  private readonly grid = viewChild(KivGridComponent);
  private readonly toolbar = viewChild(ListToolbarComponent);
  private readonly categoryPanel = viewChild(CategoryPanelComponent);
  private readonly statusHeader = viewChild<TemplateRef<GridHeaderTemplateContext>>('statusHeader');
  private readonly markCell = viewChild<TemplateRef<GridCellTemplateContext>>('markCell');

  // ---- identity
  private readonly data = this.route.snapshot.data as ListScreenData;
  readonly listKey = this.data.listKey;
  protected readonly title = this.data.title ?? this.listKey;
  private readonly isDocumentList = listScreenKind(this.listKey) === 'document';
  protected readonly showSearch = listHasSearch(this.listKey);
  protected readonly searchHint = this.data.searchHint ?? '';
  protected readonly showLevelLabels = LEVEL_LABELS_PANEL_LISTS.has(this.listKey);
  protected readonly hasPostings = POSTINGS_LIST_KEYS.includes(this.listKey);
  private readonly feature = this.data.feature ?? (Object.hasOwn(LIST_FEATURES, this.listKey) ? LIST_FEATURES[this.listKey] : null);
  /** The list's feature is switched off in every organization of the tenant. */
  protected readonly featureGone = computed(() => this.feature !== null && !this.tenant.featureOnTenant(this.feature));
  protected readonly featureGoneText = computed(() => {
    if (!this.featureGone() || !this.feature) return null;
    const t = this.featureRefusal();
    return `${t.title}. ${t.message}`;
  });
  /** What the user may do on the rows, by the list's and the cleanup's rights. */
  protected readonly rights = computed(() => listRights(this.listKey, (p) => this.permissions.has(p)));
  /** The days a marked record is kept before it may be deleted for good; null while unknown. */
  private readonly protectionDays = signal<number | null>(null);

  // ---- pieces
  protected readonly filters = new ListScreenFilters({
    listKey: this.listKey,
    staticFilter: this.data.staticFilter ?? null,
    storage: inject(PERSISTENT_STORAGE),
    markKey: () => markChoiceKey(this.auth.tenantSlug() || '-', this.auth.userLogin() || '-', this.listKey),
    rebuild: () => this.run.rebuild(),
    requery: () => this.run.apply(false),
  });
  protected readonly columns = new ListScreenColumns({
    listKey: this.listKey,
    routeColumns: this.data.columns ?? null,
    productVariants: this.tenant.featureProductVariants,
    categoryLevelLabels: this.tenant.categoryLevelLabels,
    baseCurrencyCode: this.tenant.baseCurrencyCode,
    statusHeader: () => this.statusHeader(),
    markCell: () => this.markCell(),
    singleOrganization: computed(() => this.organizationCount.multiOrg() === false),
    singleBranch: computed(() => {
      const n = this.branchCount.count();
      return n !== null && n <= 1;
    }),
    hidden: () => this.grid()?.hiddenCols() ?? NO_FIELDS,
  });
  protected readonly counts = new ListScreenCounts({
    listKey: this.listKey,
    count: (listKey, body) => this.lists.count(listKey, body),
    get: (path) => this.api.get(path),
  });
  /** The quick tabs' counts, as the toolbar reads them. */
  protected readonly tabCount = (tab: Parameters<ListScreenCounts['tabCount']>[0]): number | null => this.counts.tabCount(tab);
  /** Transfers on the way exist only where an organization receives in a second step. */
  protected readonly showTransferLegend = computed(() => this.counts.pendingOption !== null && this.twoPhase.enabled());
  protected readonly transferLegend = TRANSFER_STATUS_LEGEND;
  protected readonly totals = new ListTotals({
    listKey: this.listKey,
    documents: this.isDocumentList,
    aggregate: (listKey, body) => this.lists.aggregate(listKey, body),
  });
  private readonly keeper = new ListCursorKeeper({
    listKey: this.listKey,
    grid: () => this.grid(),
    source: () => this.run.source,
    locate: (listKey, body) => this.lists.locate(listKey, body),
    attached: () => this.reuse.attached(),
    storage: inject(WINDOW_STORAGE),
  });
  protected readonly newKinds = computed(() => newKindGroups(this.listKey, this.tenant.featurePayroll(), this.data.staticFilter ?? null));
  protected readonly opener = new ListRecordOpener({
    listKey: this.listKey,
    openRoute: this.data.openRoute ?? null,
    newRoute: this.data.newRoute ?? null,
    rowOpen: this.data.rowOpen ? (row) => this.data.rowOpen?.(row, this.actionContext) : null,
    router: this.router,
    toasts: this.toasts,
    confirm: this.confirm,
    newKinds: () => this.newKinds(),
    newRefusal: () => (this.feature && this.featureGone() ? this.featureRefusal() : null),
  });
  /** What the last action said, framework's or route's: one error line, one set of warning lines. */
  protected readonly outcome = new ListActionOutcome();
  private readonly actions = new ListRecordActions({
    outcome: this.outcome,
    listKey: this.listKey,
    title: this.title,
    confirm: this.confirm,
    toasts: this.toasts,
    rowActions: inject(ListRowActionsService),
    rowArchive: this.data.rowArchive ?? null,
    purge: inject(LIST_PURGE),
    rights: () => this.rights(),
    selection: {
      sync: () => this.keeper.syncFocusedRow(),
      focused: () => this.keeper.focusedRow(),
      several: () => this.multiPick.several(),
      picked: (cap) => this.pickedRows(cap),
      stale: () => this.multiPick.stale(),
    },
    refreshAt: (row) => {
      this.keeper.holdAfterAction(row);
      this.run.apply(true);
    },
    rowsChanged: () => this.run.rowsChanged(),
  });
  private readonly run: ListQueryRun = new ListQueryRun({
    listKey: this.listKey,
    lists: this.lists,
    writes: this.writes,
    filters: this.filters,
    columns: this.columns,
    totals: this.totals,
    keeper: this.keeper,
    severalPicked: () => this.multiPick.several(),
    reloadSidePanel: () => void this.categoryPanel()?.reload({ silent: true }),
    inPage: (run) => this.inPage(run),
    countsAgain: (rerun) => this.counts.refresh(this.filters.narrowing(), rerun, untracked(this.twoPhase.enabled)),
  });
  protected readonly dataSource = this.run.dataSource;
  // A refresh held back while several rows are picked runs when the pick ends, however it ends.
  private readonly multiPick = new ListMultiPick({
    ranges: () => this.gridRanges(),
    rowsEpoch: () => this.run.rowsEpoch,
    collapsed: () => this.run.pickCollapsed(),
  });

  // ---- view
  /** Products with variants: the variants are hidden until asked for, and only while the tenant keeps them. */
  private readonly listActions = this.data.actions ?? [];
  private readonly runningActions = signal<ReadonlySet<string>>(new Set());
  /** The address's query, for the toggles among the route's buttons. */
  private readonly query = signal<ParamMap | null>(null);
  protected readonly actionButtons = computed(() => {
    const query = this.query();
    this.run.stateTick();
    const hasRows = (this.run.source?.rowCount ?? 0) > 0;
    return listActionButtons(this.listActions, (p) => this.permissions.has(p), this.runningActions(), (name) => query?.get(name) ?? null, hasRows);
  });
  /** The framework's cut toggles of this list, each with its count. */
  protected readonly cutToggles = computed<ListCutToggle[]>(() => {
    const toggles: ListCutToggle[] = [];
    if (this.counts.hasBaseCurrency) {
      toggles.push({
        id: 'base-currency',
        label: countedLabel(BASE_CURRENCY_LABEL, this.counts.baseCurrency()),
        hint: BASE_CURRENCY_HINT,
        pressed: this.query()?.get(BASE_CURRENCY_PARAM) === '1',
      });
    }
    if (this.counts.pendingOption && this.twoPhase.enabled()) {
      toggles.push({
        id: 'pending',
        label: countedLabel(PENDING_RECEIPTS_LABEL, this.counts.pending()),
        hint: PENDING_RECEIPTS_HINT,
        pressed: this.filters.showPendingReceipts(),
      });
    }
    return toggles;
  });
  private readonly actionContext: ListActionContext = {
    injector: this.injector,
    listKey: this.listKey,
    picked: (cap) => ({
      rows: this.pickedRows(cap),
      stale: this.multiPick.stale(),
    }),
    toast: (options) => void this.toasts.show(options),
    setError: (text) => this.outcome.error.set(text),
    setWarnings: (lines) => this.outcome.warnings.set([...lines]),
    refresh: () => this.refresh(),
    navigate: (url) => this.router.navigateByUrl(url),
  };
  protected readonly variantToggle = computed(() => this.filters.variantRule !== null && this.tenant.featureProductVariants());
  protected readonly entryTarget = computed(() => (this.hasPostings ? entryTarget(this.listKey, this.keeper.focusedRow(), this.title) : null));
  private readonly layout = this.layouts.attach(this.listKey, {
    onDestroy: (hook) => this.destroyRef.onDestroy(hook),
    // The stored choice of custom and price columns is cleaned against the fields the list has.
    dynamicFields: () => this.columns.read(this.lists),
  });
  protected readonly layoutStore = this.layout.store;
  protected readonly rowClass = this.isDocumentList ? documentRowClass : catalogRowClass;
  protected readonly rowId = (row: Record<string, unknown>): unknown => row['id'];
  protected readonly skeletonRows = Array.from({ length: SKELETON_ROWS }, (_, i) => i);
  protected readonly isMarkedRow = isMarkedRow;
  protected readonly markTexts = { marked: MARKED_TEXT, active: ACTIVE_TEXT };
  /** The grid's own export items export the whole list from the server, and say so. */
  protected readonly gridText: GridLocalizations = { ...LIST_EXPORT_TEXTS };
  protected readonly menu = signal<RowMenu | null>(null);
  protected readonly exporting = signal(false);
  /**
   * The category panel's own view comes in the task after the screen's first one: that task
   * stays short on a first open, and the panel waits for its read's answer anyway. Its place,
   * the flank with its width, is there from the first paint, so the grid does not move.
   */
  protected readonly sidePanelDrawn = signal(false);

  /** The extra fields the rows were last asked with (comma-joined); null before the first look. */
  private queriedExtra: string | null = null;
  private readonly wantedPrice = signal<string | null>(null);
  private priceNonce: string | null = null;
  private awaitWriteSettle = false;

  protected readonly error = computed(() => {
    this.run.stateTick();
    return this.outcome.error() ?? this.run.source?.lastError ?? this.layout.error() ?? null;
  });
  protected readonly countLabel = computed(() => {
    this.run.stateTick();
    const ks = this.run.source;
    // A new query drops the count before: until its own count answers the number is not known.
    if (!ks || ks.countPending || (!this.keeper.rowsEverArrived && ks.firstBlockPending)) return '…';
    return rowCountLabel(ks.rowCount, ks.rowCountKind);
  });
  protected readonly filterNotice = computed(() => {
    this.run.stateTick();
    const ks = this.run.source;
    if (!ks) return '';
    const header = (f: string): string => this.columns.all().find((c) => c.field === f)?.headerName ?? f;
    return droppedQueryNotice(ks.droppedFilters, ks.droppedSorts, header);
  });
  protected readonly showSkeleton = computed(() => {
    this.run.stateTick();
    return !this.keeper.rowsEverArrived && !this.run.source?.lastError;
  });
  protected readonly serverExport = (format: string): void => void this.exportRun(format);
  private readonly exportRun = listExportHandler({
    lists: this.lists,
    listKey: this.listKey,
    query: () => {
      const q = this.run.source?.lastQuery;
      return q ? { filter: q.filter, search: q.search } : null;
    },
    baseFilter: () => this.filters.baseFilter(),
    cfFields: () => this.run.source?.resolvedCfFields() ?? [],
    priceFields: () => this.run.source?.resolvedPriceFields() ?? [],
    columns: () => this.shownColumns(),
    fileBase: this.data.exportName ?? this.listKey,
    title: () => this.title,
    onBusy: (busy) => this.exporting.set(busy),
    onError: (message) => {
      const ks = this.run.source;
      if (ks) ks.lastError = message;
      this.run.tick();
    },
  });

  protected readonly menuItems = computed(() => {
    const menu = this.menu();
    if (!menu) return [];
    const context = {
      listKey: this.listKey,
      title: this.title,
      canOpen: this.opener.canOpen,
      hasPostings: this.hasPostings,
      drillsVariants: this.filters.drillsVariants,
      gridFilters: this.run.gridFilterCount(),
      copyDecision: (row: ListRow) => this.opener.copyDecision(row),
      rights: this.rights(),
      purgeState: (row: ListRow) =>
        purgeItemState(this.listKey, row, {
          days: this.protectionDays(),
          now: Date.now(),
          withSettings: this.tenant.canEditOrg(),
          minutes: (iso) => formatInstantMinutes(iso),
        }),
    };
    const own = this.rowActionItems(menu.row);
    const afterCopy = own.filter((item) => item.place === 'after-copy');
    const atEnd = own.filter((item) => item.place === 'end').map((item, i) => ({ ...item, separator: i === 0 }));
    return [...rowMenuItems(context, this.menuActions, menu.row, menu.column, afterCopy), ...atEnd];
  });
  private readonly rowActions = this.data.rowActions ?? [];
  private rowActionItems(row: ListRow) {
    return listRowActionItems(this.rowActions, row).map((item) => ({
      place: item.place,
      label: item.label,
      hint: item.refused ? REFUSED_HINT : '',
      disabled: item.refused,
      title: item.title,
      run: () => void runListRowAction(this.rowActions.find((a) => a.id === item.id)!, row, this.actionContext, formatApiError),
    }));
  }
  private readonly menuActions: RowMenuActions = {
    open: (row) => this.opener.open(row),
    copy: (row) => void this.opener.copy(row),
    post: (row) => void this.actions.post(row),
    unpost: (row) => void this.actions.unpost(row),
    entries: () => this.showEntries(),
    mark: (row) => void this.actions.markOne(row),
    purge: (row) => void this.actions.purgeOne(row),
    showVariants: (modelId, name) => this.filters.showModelVariants(modelId, name),
    applyFilter: (filter) => {
      if (filter) this.grid()?.applyFilter(filter.field, filter.value, filter.operator);
    },
    clearFilters: () => this.grid()?.clearAllFilters(),
  };

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.filters.destroy();
      this.keeper.destroy();
    });

    afterNextRender(() => {
      const later = setTimeout(() => this.sidePanelDrawn.set(true));
      this.destroyRef.onDestroy(() => clearTimeout(later));
    });

    // A list whose feature went away asks the tenant once more: the switch may be back on by now.
    let featureArmed = true;
    // untracked-ok: follows the feature's going; the tenant is only asked again, once per going
    effect(() => {
      const gone = this.featureGone();
      untracked(() => {
        if (gone && featureArmed) void this.tenant.refresh();
        featureArmed = !gone;
      });
    });

    // The custom and price columns come once the stored layout is known, so that the grid
    // hides those the user does not show before it draws them.
    let columnsShown = false;
    // untracked-ok: follows the layout's readiness; showing the columns once is its only write
    effect(() => {
      if (!this.layout.ready() || columnsShown) return;
      columnsShown = true;
      untracked(() => void this.columns.show(this.lists));
    });

    // The rows carry the custom and price columns the grid shows: another set asks again.
    // untracked-ok: follows the extra fields shown; asking the rows again is its only write
    effect(() => {
      const now = this.columns.extraFields().join(',');
      untracked(() => {
        if (this.queriedExtra === null) this.queriedExtra = now;
        else this.inPage(() => this.reissueForColumns());
      });
    });

    // Another screen asked for a price type's column: shown once the price types and the grid are there.
    // untracked-ok: follows the wish, the price types and the grid; taking the wish and showing its column are its only writes
    effect(() => {
      const wanted = this.wantedPrice();
      const types = this.columns.priceTypes();
      const grid = this.grid();
      if (!wanted || !types.length || !grid) return;
      untracked(() => {
        this.wantedPrice.set(null);
        // late-write: the column is shown only while the grid still hides it when this runs
        queueMicrotask(() => {
          const field = priceFieldOf(wanted, types);
          if (field && grid.hiddenCols().has(field)) this.togglePrice(field);
        });
      });
    });

    // The write-settle check: each change of the writes in flight is looked at.
    // untracked-ok: follows the writes in flight and their sequence; the refresh check is its only write
    effect(() => {
      const inflight = this.writes.inflight();
      this.writes.seq();
      untracked(() => {
        if (!this.awaitWriteSettle) return;
        if (inflight > 0 && !this.run.dataChanged()) return;
        if (inflight === 0) this.awaitWriteSettle = false;
        this.inPage(() => this.run.refreshIfStale('followUp'));
      });
    });

    // A kept tab shown again: take a returned row, refresh when data changed meanwhile.
    let firstAttach = true;
    // untracked-ok: follows the tab's attach count; what it runs reads the list as it is on return
    effect(() => {
      const count = this.reuse.attached();
      untracked(() => {
        const first = firstAttach;
        firstAttach = false;
        if (count === 0 || first) return;
        this.inPage(() => {
          this.keeper.selectReturnedRow(this.router.url);
          this.reissueForColumns();
          this.run.refreshIfStale('return');
          this.giveGridDomFocus();
        });
      });
    });
  }

  ngOnInit(): void {
    this.filters.restoreMarkChoice();
    const params = this.route.snapshot.queryParamMap;
    this.filters.takeFromUrl((p) => params.get(p), params.get(QUICK_TAB_PARAM));
    this.run.rebuild();
    if (this.filters.quickTabs.length) {
      // late-write: follows this screen's own route, each value the address now shown
      this.route.queryParamMap.subscribe((now) => this.filters.quickTabChanged(now.get(QUICK_TAB_PARAM)));
    }
    // The tab's view is kept when a link (or a toggle) opens the same list with another filter.
    this.query.set(params);
    // late-write: follows this screen's own route, each value the address now shown
    this.route.queryParamMap.subscribe((now) => {
      const before = this.query();
      this.query.set(now);
      if (before && this.filters.urlFilterChanged(before, now)) this.filters.takeUrlFilter((p) => now.get(p));
      if (before) this.takePriceColumnRequest(now);
    });
    if (this.writes.busy()) this.awaitWriteSettle = true;
    const path = this.router.url.split(/[?#]/)[0];
    this.tabs.setTitle(tabKey(this.router.url), menuRouteLabel(path) ?? this.title);
    this.serveAssistant(path);
    this.registerKeys();
    this.keeper.takeInitialAnchor(params.get(LOCATE_PARAM));
    this.takePriceColumnRequest(params);
    this.loadListFacts();
    void this.preloadNames();
    // Caught before the grid's own cell menu: a data row gets the list's row menu.
    const onMenu = (event: MouseEvent): void => this.onGridContextMenu(event);
    const el = this.host.nativeElement;
    el.addEventListener('contextmenu', onMenu, true);
    this.destroyRef.onDestroy(() => el.removeEventListener('contextmenu', onMenu, true));
  }

  /** The assistant opens this list narrowed to a cut of its choosing; a job for another list is not ours. */
  private serveAssistant(path: string): void {
    const apply = (job: AiHandoverJob): void => {
      if (job.kind !== 'list' || job.listKey !== this.listKey) return;
      const conditions = aiFilterConditions(job.filters ?? []);
      const search = (job.search ?? '').trim();
      if (!conditions.length && !search) return;
      const opened = this.filters.openDefaultCuts(untracked(this.tenant.featureProductVariants));
      this.filters.applyCut(conditions, (job.chip || AI_SELECTION_CAPTION) + cutChipSuffix(opened), search);
    };
    this.destroyRef.onDestroy(this.handover.serve(path, { apply, dirty: () => false }));
    this.destroyRef.onDestroy(this.screenPorts.register(this.router.url, { kind: 'list', state: () => this.assistantSummary() }));
    const waiting = this.handover.take(path);
    if (waiting) apply(waiting);
  }

  /** The rows the user picked, as the assistant reads them with a question: only the columns the grid shows. */
  private assistantSummary(): AiListState {
    return assistantListState(this.listKey, (cap) => this.pickedRows(cap), this.shownColumns(), this.filters.searchText());
  }

  /** The columns the grid shows, in the user's order, as the list defines them. */
  private shownColumns(): GridColumnDef[] {
    return this.columns.exported(
      this.grid()?.hiddenCols() ?? new Set<string>(),
      this.run.source?.resolvedCfFields() ?? [],
      this.run.source?.resolvedPriceFields() ?? [],
      this.grid()?.shownFields() ?? [],
    );
  }

  /** One of the route's own toolbar buttons. */
  protected runAction(id: string): void {
    void runListAction(this.listActions, id, this.actionContext, { get: () => this.runningActions(), set: (v) => this.runningActions.set(v) }, formatApiError);
  }

  /** The picked rows of the grid's ranges, or the focused row alone. */
  pickedRows(cap?: number): PickedRows {
    // A list a new filter emptied still remembers the row it had focused: that row is not on screen.
    const focused = (this.grid()?.rowTotal() ?? 0) > 0 ? this.keeper.focusedRow() : null;
    return pickedRows(this.gridRanges(), (i) => this.keeper.loadedRow(i), focused, cap);
  }

  // ---- set-up ---------------------------------------------------------------------------

  private registerKeys(): void {
    const { bindings, extraHints } = listHotkeys(
      {
        canCreate: this.opener.canCreate,
        canOpen: this.opener.canOpen,
        toasts: this.toasts,
        explainsNoNew: noNewText(this.listKey, this.opener.canCreate) !== null,
      },
      {
        create: () => (this.opener.canCreate ? this.onNew() : this.explainNoNew()),
        refresh: () => this.refresh(),
        mark: () => {
          this.menu.set(null);
          void this.actions.markKey();
        },
        purge: () => void this.actions.purgeKey(),
        copy: () => void this.onCopyKey(),
        entries: () => this.showEntries(),
      },
    );
    this.hotkeys.register(bindings, this.destroyRef, { extraHints });
  }

  /** The facts some columns and toggles wait for: the organization and branch counts, two-phase transfers, the purge protection. */
  private loadListFacts(): void {
    if (this.columns.hasOrganizationColumn()) void this.organizationCount.load();
    if (this.columns.hasBranchColumn()) void this.branchCount.load();
    // Until the answer comes two-phase transfers count as used: the toggle and its count are there from the start.
    if (this.counts.pendingOption) void this.twoPhase.load();
    if (untracked(this.rights).purge) {
      // late-write: the protection period is the tenant's, the same for every list and row
      this.orgApi.settings().then(
        (settings) => {
          const days = settings['cleanupMinAgeDays'];
          this.protectionDays.set(typeof days === 'number' && Number.isFinite(days) ? days : null);
        },
        // Unknown, the item stays offered: the purge itself asks the server, which keeps the period.
        () => this.protectionDays.set(null),
      );
    }
  }

  /** A link's wish for a price column ("narx" with a nonce "t"), taken once per nonce. */
  private takePriceColumnRequest(params: ParamMap): void {
    const type = params.get(PRICE_PARAM);
    if (type === null) return;
    const request = priceColumnRequest(`?${new URLSearchParams({ [PRICE_PARAM]: type, [PRICE_NONCE_PARAM]: params.get(PRICE_NONCE_PARAM) ?? '' })}`);
    if (!request || request.nonce === this.priceNonce) return;
    this.priceNonce = request.nonce;
    this.wantedPrice.set(request.typeId);
  }

  /** The refusal of New while the list's feature is off, naming the organizations where that can be told. */
  private featureRefusal(): { readonly title: string; readonly message: string } {
    const feature = this.feature ?? '';
    const offIn = this.tenant.orgFeaturesOff()[feature] ?? [];
    const scope = this.tenant.scopeOrganizations();
    const names = offIn.length
      ? offIn.map((id) => refNames.get('organization', id) ?? '')
      : Array.isArray(scope)
        ? scope.map((o) => o.name ?? '')
        : refNames.entries('organization').length === 1
          ? [refNames.entries('organization')[0].name]
          : [];
    return featureOffText(feature, names.length && names.every((n) => n.trim() !== '') ? names : []);
  }

  /** The names the list's reference columns show, loaded whole; the rows are asked again over them. */
  // late-write: the refresh asks the rows of the query now shown, whatever changed meanwhile
  private async preloadNames(): Promise<void> {
    if (await this.columns.preloadNames(this.lists)) this.run.refresh();
  }

  /** The custom or price columns shown changed: the rows are asked again with their fields. */
  private reissueForColumns(): void {
    const now = untracked(this.columns.extraFields).join(',');
    if (this.queriedExtra === null || now === this.queriedExtra) return;
    this.queriedExtra = now;
    this.run.refresh();
  }

  /**
   * A price type ticked or unticked in "Narxlar": its column is shown or hidden in the
   * grid, the same setting as the column panel's, which the column layout stores.
   */
  protected togglePrice(field: string): void {
    this.grid()?.toggleColumnVisible(field);
  }

  /** F5: the query again, keeping the cursor on its row. */
  protected refresh(): void {
    this.run.refresh();
  }

  // ---- filters and search -----------------------------------------------------------------

  protected onCategory(choice: CategoryPanelChoice): void {
    this.filters.setCategory(choice);
  }

  /**
   * The chip's ×: a filter that came with the address leaves the address too, or the next
   * look at the address (a toggle's pressed state, a kept tab shown again) would bring it back.
   */
  protected clearUrlChip(): void {
    const query = this.query();
    const cleared = this.filters.clearedUrlParams((p) => query?.get(p) ?? null);
    if (cleared) void this.router.navigate([], { relativeTo: this.route, queryParams: cleared, queryParamsHandling: 'merge' });
    else this.filters.clearUrlFilter();
  }

  protected clearServerFilters(): void {
    this.filters.clearServerFilters(() => this.categoryPanel()?.clearSelection());
  }

  protected setQuickTab(id: string): void {
    void this.router.navigate([], { relativeTo: this.route, queryParams: { [QUICK_TAB_PARAM]: id || null }, queryParamsHandling: 'merge' });
  }

  protected onSearchKey(event: KeyboardEvent): void {
    const f = this.filters;
    const row = this.keeper.focusedRow();
    const step = searchKeyStep(event.key, { searchPending: f.searchPending(), canOpenRow: this.opener.canOpen && !!row, searchEmpty: f.searchEmpty() });
    if (step === 'none') return;
    event.preventDefault();
    if (step === 'apply') f.applySearchNow();
    else if (step === 'open' && row) this.opener.open(row);
    else if (step === 'to-grid') this.giveGridDomFocus(true);
    else if (step === 'clear') {
      event.stopPropagation();
      f.clearSearch();
      this.giveGridDomFocus(true);
    }
  }

  protected onGridKey(event: KeyboardEvent): void {
    if (isEditableTarget(event.target)) return;
    const step = gridKeyStep(event, { menuOpen: this.menu() !== null, searchable: this.showSearch });
    if (step === 'none') return;
    if (step === 'open') {
      this.keeper.syncFocusedRow();
      const row = this.keeper.focusedRow();
      if (!this.opener.canOpen || !row) return;
      event.preventDefault();
      event.stopPropagation();
      this.menu.set(null);
      this.opener.open(row);
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    if (step === 'close-menu') this.menu.set(null);
    else {
      this.filters.searchTyped(this.filters.searchText() + event.key);
      this.toolbar()?.focusSearch();
    }
  }

  // ---- cursor and selection -----------------------------------------------------------------

  protected onRowFocused(event: GridRowEvent | null): void {
    // The keeper brings the cursor back to its row across a refresh or a locate; the row the
    // rows' change put under the cursor in between is no move of the user's.
    if (event?.stayed) return;
    this.keeper.cursorReported(event);
  }

  protected onRowDoubleClicked(event: GridRowEvent): void {
    this.opener.open(event.row as ListRow);
  }

  protected onCellLink(event: GridCellLinkEvent): void {
    const url = listCellLinkUrl(this.columns.all().find((c) => c.field === event.field), event.row);
    if (url) void this.router.navigateByUrl(url);
  }

  /** The grid's ranges within its rows: a range left over from rows a new filter took away picks nothing. */
  private gridRanges(): { startRow: number; endRow: number }[] {
    const grid = this.grid();
    if (!grid?.inputsBound()) return [];
    const last = grid.rowTotal() - 1;
    return [...grid.allRanges()]
      .filter((r) => Math.min(r.startRow, r.endRow) <= last)
      .map((r) => ({ startRow: Math.min(r.startRow, last), endRow: Math.min(r.endRow, last) }));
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

  // ---- toolbar --------------------------------------------------------------------------

  protected onNew(): void {
    if (this.opener.create() === 'choose-kind') this.toolbar()?.toggleNewMenu();
  }

  /** F2 on a list that makes no records of its own: why not. */
  private explainNoNew(): void {
    const text = noNewText(this.listKey, this.opener.canCreate);
    if (text) this.toasts.show({ kind: 'info', title: NEW_LABEL, message: text });
  }

  protected onCutToggle(id: string): void {
    if (id === 'pending') {
      this.filters.togglePendingReceipts();
      return;
    }
    if (id === 'base-currency') {
      const on = this.query()?.get(BASE_CURRENCY_PARAM) === '1';
      void this.router.navigate([], {
        relativeTo: this.route,
        queryParams: { [BASE_CURRENCY_PARAM]: on ? null : '1', [`${BASE_CURRENCY_PARAM}Label`]: null },
        queryParamsHandling: 'merge',
      });
    }
  }

  /** The status badge header's button: the status filter, without a sort. */
  protected openStatusFilter(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    this.grid()?.openFilterDialog('status');
  }

  protected openColumns(): void {
    this.grid()?.togglePanel();
  }

  protected exportXlsx(): void {
    void this.exportRun('xlsx');
  }

  private async onCopyKey(): Promise<void> {
    this.keeper.syncFocusedRow();
    if (this.filters.searchPending()) {
      this.filters.applySearchNow();
      return;
    }
    await this.opener.copy(this.keeper.focusedRow());
  }

  /** The postings of the focused document: its entries dialog, or the reason there are none to show. */
  private showEntries(): void {
    this.keeper.syncFocusedRow();
    const t = entryTarget(this.listKey, this.keeper.focusedRow(), this.title);
    if (t.reason || !t.docId) {
      this.toasts.show({ kind: 'info', title: POSTINGS_LABEL, message: t.reason ?? NOT_POSTINGS_LIST_REASON });
      return;
    }
    this.entriesDialog.open({ docId: t.docId, subject: t.subject, statusLabel: statusLabel(t.status), facts: entriesFacts(t.docDate) });
  }

  // ---- row menu -------------------------------------------------------------------------

  private onGridContextMenu(event: MouseEvent): void {
    const target = event.target as HTMLElement | null;
    if (!target?.closest?.('kiv-grid')) return;
    const rowEl = target.closest('.kiv-row[data-row-index]');
    if (!rowEl) return;
    const index = Number(rowEl.getAttribute('data-row-index'));
    const row = Number.isInteger(index) ? this.keeper.loadedRow(index) : null;
    if (!row) return;
    event.preventDefault();
    event.stopPropagation();
    this.keeper.pointAt(index, row);
    const box = this.host.nativeElement.getBoundingClientRect();
    this.menu.set({ row, index, column: this.columnOfCell(target), x: event.clientX - box.left, y: event.clientY - box.top });
  }

  private columnOfCell(target: HTMLElement): GridColumnDef | null {
    const pos = target.closest('.kiv-cell[data-col]')?.getAttribute('data-col');
    if (pos === null || pos === undefined) return null;
    const header = this.host.nativeElement.querySelector(`kiv-grid .kiv-header-cell[data-pos="${CSS.escape(pos)}"] .kiv-header-text`);
    return columnOfHeader(untracked(this.columns.all), header?.textContent);
  }

  protected closeMenu(): void {
    this.menu.set(null);
  }
}
