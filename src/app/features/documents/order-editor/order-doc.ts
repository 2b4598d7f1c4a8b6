import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { ModalRegistry } from '../../../core/dialogs/modal-registry';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { OrdersApi, POSTED_TOAST_TITLE, buildPostConfirm } from '../../../core/documents/document-api';
import { ORDER_DOC_KINDS, SUGGESTION_BLOCKED_HINT, SUGGESTION_HINT, type OrderDocKind } from '../../../core/documents/document-kinds';
import { READ_ONLY_NOTE, RELOAD_CONFIRM, runThenCloseTab } from '../../../core/documents/document-lifecycle';
import { DraftRecoveryHost } from '../../../core/documents/drafts/draft-recovery-host';
import { docNounFromTitle } from '../../../core/documents/drafts/draft-route';
import { joinDocMoment } from '../../../core/documents/header/doc-moment';
import { addFirstRowHint } from '../../../core/documents/lines/add-first-row-hint';
import { displayLine } from '../../../core/documents/lines/doc-line-math';
import { LineReorderController } from '../../../core/documents/lines/line-reorder-controller';
import { productLineColumns, type ProductLineRow } from '../../../core/documents/lines/product-line-columns';
import { prepareWithGrid, runPostFlow } from '../../../core/documents/posting/post-flow';
import { commentNearLimit } from '../../../core/decimal/comment-length';
import { parseDisplayDate } from '../../../core/dates/local-dates';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { formatApiError } from '../../../core/errors/error-map';
import { docStatusBadgeClass, docStatusLabel, formatAmount } from '../../../core/format/format';
import { autoReload } from '../../../core/screen/auto-reload';
import { openRouteOf } from '../../../core/screen/route-lookup';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { HotkeyScopeOwner } from '../../../shell/hotkeys/hotkey-scope-owner';
import { HotkeysService } from '../../../shell/hotkeys/hotkeys-service';
import { StatusBarService } from '../../../shell/status/status-bar-service';
import { followRekey, tabKey } from '../../../shell/tabs/tab-key';
import { TabsService } from '../../../shell/tabs/tabs-service';
import { closeTarget } from '../../../shared/lists/list-locate';
import type { ListRow } from '../../../shared/lists/list-protocol';
import { ListsApi } from '../../../shared/lists/lists-api';
import { DocActionsComponent } from '../../../shared/ui/doc-actions/doc-actions';
import { FlankDirective } from '../../../shared/ui/flank/flank-directive';
import { focusRequiredField } from '../../../shared/ui/form/focus-required-field';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';
import type { GridCellRefClearedEvent, GridCellRefPickedEvent, GridCellValueChangedEvent, GridColumnDef, GridRow, GridRowEvent } from '../../../shared/ui/grid/grid-types';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { optionsSuggestSource } from '../../../shared/ui/pickers/option-search-adapters';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { counterpartyPickerSpec, organizationPickerSpec, productPickerSpec, salesAgentPickerSpec, warehousePickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { ProductInfoPanelComponent } from '../../../shared/ui/product-panel/product-info-panel';
import { ProductInfoPanelService } from '../../../shared/ui/product-panel/product-info-panel-service';
import { NO_POSTINGS_TITLE, noPostingsText } from '../../accounting/entries/doc-entries-texts';
import { shellKeyAction, type ShellKeyGate } from '../editor/editor-keys';
import { withSelected } from '../editor/editor-pickers';
import { lineFilterActive, selectionFacts } from '../editor/editor-rules';
import {
  CLOSE_DIRTY_CONFIRM,
  CLOSE_HINT,
  COLUMNS_LABEL,
  INFO_CLOSE_HINT,
  INFO_LABEL,
  INFO_OPEN_HINT,
  LINE_ADD_LABEL,
  LINE_SEARCH_PLACEHOLDER,
  RELOAD_LINK,
  REMOVE_LABEL,
  REMOVE_LINES_TITLE,
  UNIT_PICKER_TITLE,
  removeLinesMessage,
} from '../editor/editor-texts';
import { OrderDocStore } from '../orders/order-doc-store';
import { provideOrderDocStore } from '../orders/provide-order-doc-store';
import { runCreateSale } from './create-sale-flow';
import { orderHotkeys } from './order-keys';
import {
  canCreateSaleFor,
  featureBlockedFor,
  filterOrderLines,
  orderOpening,
  saleButtonFor,
  salesAgentVisibleFor,
  startWaitsForTenant,
} from './order-rules';
import * as T from './order-texts';
import { StorefrontOrderInfoComponent } from './storefront-order-info';
import { keysInRanges, sameKeys } from '../shared/range-selection';

/** A line as the order grid shows it. */
export type OrderRow = ProductLineRow & { readonly key: string; readonly productId: string };

const ROW_HEIGHT = 32;

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The one screen of customer and purchase orders, over a store of its own.
 * The screen owns the layout, the keys, the dialogs and the navigation; the
 * order itself and every server call of it are the store's.
 */
@Component({
  selector: 'erp-order-doc',
  imports: [
    DocActionsComponent,
    DateInputComponent,
    ErrorTextComponent,
    FlankDirective,
    FormSkeletonComponent,
    KivGridComponent,
    LookupComponent,
    ProductInfoPanelComponent,
    StorefrontOrderInfoComponent,
  ],
  providers: [FormRevealState, ProductInfoPanelService, provideOrderDocStore()],
  templateUrl: './order-doc.html',
  styleUrl: './order-doc.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'erp-order-doc',
    '(document:keydown)': 'onShellKeydown($event)',
  },
})
export class OrderDocComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly tabs = inject(TabsService);
  private readonly hotkeys = inject(HotkeysService);
  private readonly scopeOwner = inject(HotkeyScopeOwner);
  private readonly modals = inject(ModalRegistry);
  private readonly statusBar = inject(StatusBarService);
  private readonly confirm = inject(ConfirmService);
  private readonly toasts = inject(ToastService);
  private readonly refPicker = inject(RefPickerService);
  private readonly optionsPicker = inject(OptionsPickerService);
  private readonly lists = inject(ListsApi);
  private readonly orders = inject(OrdersApi);
  private readonly tenant = inject(TenantInfoService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  readonly draftHost = new DraftRecoveryHost();

  readonly store = inject(OrderDocStore);
  protected readonly infoPanel = inject(ProductInfoPanelService);

  readonly kindKey = input.required<'customer' | 'purchase'>();
  readonly id = input<string | null | undefined>(undefined);
  readonly copyFrom = input<string | null | undefined>(undefined);

  private readonly grid = viewChild(KivGridComponent);
  private readonly actions = viewChild(DocActionsComponent);

  protected readonly T = T;
  protected readonly texts = {
    close: CLOSE_HINT,
    reload: RELOAD_LINK,
    add: LINE_ADD_LABEL,
    remove: REMOVE_LABEL,
    info: INFO_LABEL,
    columns: COLUMNS_LABEL,
    search: LINE_SEARCH_PLACEHOLDER,
    readOnly: READ_ONLY_NOTE,
  };
  readonly kind = computed<OrderDocKind>(() => ORDER_DOC_KINDS[this.kindKey()] ?? ORDER_DOC_KINDS.customer);

  readonly started = signal(false);
  readonly saleBusy = signal(false);
  readonly selectedKeys = signal<readonly string[]>([]);
  readonly lineFilter = signal('');
  /** The tenant information is known (or not needed) for deciding whether the order may start. */
  private readonly tenantKnown = signal(false);

  /** The tab address of this screen; follows the tab when the first save renames it. */
  private myUrl = '';
  private shownTest: () => boolean = () => false;

  /** What the page-level key fallback may see. */
  readonly keyGate: ShellKeyGate = {
    shown: () => this.shownTest(),
    dialogOpen: () => this.modals.anyOpen(),
  };

  private readonly customerOrdersOn = computed(() => this.tenant.featureCustomerOrders());
  readonly featureBlocked = computed(() => featureBlockedFor(this.started(), this.kindKey(), this.id(), this.customerOrdersOn()));
  protected readonly salesAgentVisible = computed(() => salesAgentVisibleFor(this.kind(), this.customerOrdersOn()));
  protected readonly editable = computed(() => this.store.editable());
  protected readonly header = computed(() => this.store.header());
  protected readonly dateValue = computed(() => joinDocMoment(this.header().docDate, this.header().docTime));
  protected readonly dateInvalid = computed(() => !!this.store.fieldErrors().docDate);
  protected readonly targetDateInvalid = computed(() => !!this.store.fieldErrors().targetDate);
  readonly canCreateSale = computed(() => canCreateSaleFor(this.kindKey(), this.store.id(), this.store.status()));
  protected readonly saleButton = computed(() => saleButtonFor(this.store.closedSaleId()));
  protected readonly commentLength = computed(() => this.header().comment.length);
  protected readonly commentTooLong = computed(() => this.commentLength() > T.COMMENT_MAX);
  protected readonly commentCounterVisible = computed(() => commentNearLimit(this.commentLength()));
  /** Loading, or not started yet (a new customer order waits for the tenant information). */
  protected readonly formLoading = computed(() => !this.started() || this.store.phase() === 'loading');
  protected readonly statusText = computed(() => docStatusLabel(this.store.status()));
  protected readonly statusClass = computed(() => docStatusBadgeClass(this.store.status()));
  protected readonly postedBadgeClass = docStatusBadgeClass('POSTED');
  protected readonly suggestionHint = computed(() => (this.store.canFillFromSuggestion() ? SUGGESTION_HINT : SUGGESTION_BLOCKED_HINT));
  protected readonly infoHint = computed(() => (this.infoPanel.open() ? INFO_CLOSE_HINT : INFO_OPEN_HINT));
  protected readonly counterpartyPicker = computed(() => counterpartyPickerSpec(this.kind().counterpartyFilterField === 'isSupplier'));
  protected readonly warehousePicker = computed(() => warehousePickerSpec(this.header().organizationId || null));
  protected readonly pickers = { organization: organizationPickerSpec, salesAgent: salesAgentPickerSpec };
  protected readonly emptyTexts = addFirstRowHint(LINE_ADD_LABEL, 'Ins');
  protected readonly persistKey = computed(() => `erp.lines.order.${this.kindKey()}`);
  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly rowId = (row: GridRow): unknown => (row as OrderRow).key;
  protected readonly canDiscardRow = computed(() => (this.store.editable() ? (row: GridRow) => this.store.canDiscardLine(row as OrderRow) : null));
  protected readonly totalText = computed(() => formatAmount(this.store.totals().amountTotal, 2));

  private readonly allRows = computed(() => {
    const whole = this.store.wholeSum();
    return this.store.lines().map((line, i) => displayLine(line, i, '', '', whole) as unknown as OrderRow);
  });
  readonly shownRows = computed(() => filterOrderLines(this.allRows(), this.lineFilter()));

  readonly rowMove = new LineReorderController<OrderRow>({
    rows: () => this.shownRows(),
    keyOf: (row) => row.key,
    editable: () => this.store.editable(),
    filtered: () => lineFilterActive(this.lineFilter()),
    move: (key, dir) => this.store.moveLine(key, dir),
    focusRow: (key) => void this.grid()?.focusDataRow((row) => (row as OrderRow).key === key, { focus: true }),
  });

  /** Built once: every live value is read inside the columns. */
  readonly columns: GridColumnDef[] = this.buildColumns() as unknown as GridColumnDef[];

  constructor() {
    this.destroyRef.onDestroy(() => this.ended());
    effect(() => {
      const title = this.store.title();
      if (!title) return;
      untracked(() => this.showTitle(title));
    });
    effect(() => {
      const dirty = this.store.dirty();
      untracked(() => {
        if (this.myUrl) this.tabs.setDirty(this.myUrl, dirty);
      });
    });
    effect(() => {
      // Any change of the grid's range selection recomputes the selected lines.
      this.grid()?.allRanges();
      this.shownRows();
      untracked(() => this.syncSelection());
    });
    // Starts the editor as soon as it may: at once, or when the feature turns on while the tab is open.
    effect(() => {
      if (!this.tenantKnown() || this.featureBlocked() || this.started()) return;
      untracked(() => void this.startEditor());
    });
    autoReload({ reload: () => this.store.refreshProductRefs(), canReload: () => !this.store.busy() });
    const stopRekey = this.tabs.watchRekey((rekey) => {
      if (this.myUrl && tabKey(rekey.from) === tabKey(this.myUrl)) this.myUrl = rekey.to;
    });
    this.destroyRef.onDestroy(stopRekey);
  }

  ngOnInit(): void {
    this.myUrl = this.router.url;
    this.shownTest = this.scopeOwner.testFor(tabKey(this.myUrl));
    if (!startWaitsForTenant(this.kindKey(), this.id())) {
      this.tenantKnown.set(true);
      return;
    }
    // The feature reads as on until the tenant information is in: a new customer order waits for it.
    void this.tenant
      .load()
      .catch(() => undefined)
      .then(() => {
        this.tenantKnown.set(true);
        if (!this.featureBlocked()) return;
        // The notice still stands in a tab of its own, under the name of what was asked for.
        this.showTitle(this.kind().newTitle);
        if (this.shownTest()) this.statusBar.clear();
      });
  }

  async startEditor(): Promise<void> {
    if (this.started()) return;
    this.started.set(true);
    this.registerKeys();
    const kind = this.kind();
    const opening = orderOpening(this.id(), this.copyFrom());
    if (opening.kind === 'load') {
      await this.store.load(kind, opening.id);
      return;
    }
    if (opening.kind === 'copy') {
      await this.store.initCopy(kind, opening.sourceId);
    } else {
      await this.store.initNew(kind);
      await this.draftHost.attach({
        docNoun: docNounFromTitle(kind.newTitle),
        isDirty: () => this.store.dirty(),
        isSaved: () => this.store.id() !== null,
        lineCount: () => this.store.lines().length,
        exportDraft: () => this.store.exportDraft(),
        importDraft: (state) => this.store.importDraft(state),
      });
    }
    setTimeout(() => focusRequiredField(this.host.nativeElement), 0);
  }

  private registerKeys(): void {
    const bindings = orderHotkeys({
      addLine: () => this.addLine(),
      removeSelected: () => void this.removeSelected(),
      move: (dir) => this.rowMove.move(dir),
      save: () => void this.save(),
      postAndClose: () => this.actions()?.postAndClose(),
      draftOnly: () => this.store.status() === 'DRAFT',
      noEntriesNotice: () => this.noEntriesNotice(),
      toasts: this.toasts,
    });
    this.hotkeys.register(bindings, this.destroyRef);
  }

  /**
   * Ctrl+S and Ctrl+Enter that the key registry left alone (it stops the
   * events it handles). Editors kept alive in hidden tabs hear the same
   * document events, so only the shown one acts, and none under a dialog.
   */
  onShellKeydown(event: KeyboardEvent): void {
    if (!this.started()) return;
    const action = shellKeyAction(event, this.keyGate);
    if (action === null) return;
    event.preventDefault();
    if (action === 'save') void this.save();
    else this.actions()?.postAndClose();
  }

  // ---------------------------------------------------------------- document actions

  async save(): Promise<boolean> {
    if (!this.store.editable()) return false;
    this.grid()?.commitOpenEditor();
    const wasNew = this.store.isNew();
    const saved = await this.store.save();
    if (saved && wasNew) this.moveToSavedRoute();
    return saved;
  }

  async post(): Promise<boolean> {
    return runPostFlow({
      editable: () => this.store.editable(),
      prepare: () => prepareWithGrid(this.grid(), this.store, () => this.moveToSavedRoute()),
      moment: () => ({ docNo: this.store.docNo(), docDate: this.store.header().docDate }),
      ask: (warnings) =>
        this.confirm.ask(
          buildPostConfirm({
            subject: this.store.title(),
            effect: this.kind().postEffect,
            extra: [`Satrlar: ${this.store.lines().length}`, `Jami: ${formatAmount(this.store.totals().amountTotal, 2)}`],
            warnings,
          }),
        ),
      post: () => this.store.post(),
      done: () => this.toasts.success(POSTED_TOAST_TITLE, this.store.title()),
    });
  }

  async unpost(): Promise<void> {
    await this.store.unpost();
  }

  async cancelDraft(): Promise<void> {
    if (!this.store.cancellable() && this.store.status() !== 'POSTED') return;
    await this.store.cancel();
  }

  async unmarkDoc(): Promise<void> {
    await this.store.unmark();
  }

  async purgeDoc(): Promise<void> {
    await runThenCloseTab(this, this.router, this.tabs, () => this.store.purge());
  }

  async reload(): Promise<void> {
    if (this.store.dirty() && !(await this.confirm.ask(RELOAD_CONFIRM))) return;
    await this.store.reload();
  }

  async close(force = false): Promise<void> {
    if (!force && this.store.dirty()) {
      if (!(await this.confirm.ask({ ...CLOSE_DIRTY_CONFIRM }))) return;
      // The user chose to drop the changes: the leave guard must not ask a second time.
      this.store.dirty.set(false);
    }
    const kind = this.kind();
    const next = this.tabs.close(this.myUrl);
    const target = closeTarget({ next, routeBase: kind.routeBase, listKey: kind.listKey, savedId: force ? null : this.store.id() });
    await this.router.navigateByUrl(target);
  }

  moveToSavedRoute(): void {
    const id = this.store.id();
    if (!id) return;
    const target = `${this.kind().routeBase}/${id}`;
    const from = this.myUrl;
    if (tabKey(from) === tabKey(target)) return;
    const onScreen = tabKey(this.router.url) === tabKey(from);
    this.tabs.rekey(from, target, this.store.title());
    this.myUrl = target;
    if (onScreen) void this.router.navigateByUrl(target, { replaceUrl: true });
  }

  async createSale(): Promise<void> {
    if (!this.canCreateSale()) return;
    await runCreateSale({
      orderId: () => this.store.id(),
      closedSaleId: () => this.store.closedSaleId(),
      busy: this.saleBusy,
      createSale: (orderId) => this.orders.createSale(orderId),
      navigate: (url) => this.router.navigateByUrl(url),
      info: (title, message) => this.toasts.show({ kind: 'info', title, message }),
      setError: (message) => this.store.error.set(message),
      formatError: formatApiError,
    });
  }

  noEntriesNotice(): void {
    this.toasts.show({ kind: 'info', title: NO_POSTINGS_TITLE, message: noPostingsText(this.kind().postEffect) });
  }

  // ---------------------------------------------------------------- lines

  addLine(): void {
    if (!this.store.editable()) return;
    const key = this.store.addLine();
    this.focusLine(key);
  }

  focusLine(key: string): void {
    if (!this.allRows().some((r) => r.key === key)) return;
    if (!this.shownRows().some((r) => r.key === key)) this.lineFilter.set('');
    afterNextRender(
      () => {
        const index = this.shownRows().findIndex((r) => r.key === key);
        if (index >= 0) this.grid()?.focusFirstEditableCell(index, { edit: true });
      },
      { injector: this.injector },
    );
  }

  async removeSelected(): Promise<void> {
    const keys = this.selectedKeys();
    if (!this.store.editable() || keys.length === 0) return;
    const ok = await this.confirm.ask({ title: REMOVE_LINES_TITLE, message: removeLinesMessage(keys.length), confirmLabel: REMOVE_LABEL, danger: true });
    if (!ok) return;
    this.store.removeLines(keys);
    this.selectedKeys.set([]);
    this.publishFacts(0);
  }

  async fillFromSuggestion(): Promise<void> {
    if (!this.store.canFillFromSuggestion()) return;
    const result = await this.store.fillFromSuggestion();
    if (result.added > 0) this.syncSelection();
  }

  openColumns(): void {
    this.grid()?.togglePanel();
  }

  toggleInfo(): void {
    this.infoPanel.toggle();
    this.syncInfo();
  }

  // ---------------------------------------------------------------- grid events

  protected onRowClicked(): void {
    this.syncSelection();
    this.syncInfo();
  }

  protected onRowFocused(event: GridRowEvent | null): void {
    this.rowMove.onRowFocused(event ? (event.row as OrderRow) : null);
    this.syncSelection();
    this.syncInfo();
  }

  protected onCellValueChanged(event: GridCellValueChangedEvent): void {
    const key = (event.row as OrderRow).key;
    const value = textOf(event.newValue);
    if (event.field === 'enteredQuantity' || event.field === 'price') this.store.setLineNumber(key, event.field, value);
    else if (event.field === 'lineTotal') this.store.setLineTotal(key, value);
  }

  protected onCellRefPicked(event: GridCellRefPickedEvent): void {
    const row = event.option.row as ListRow | undefined;
    if (!row || !this.store.editable()) return;
    const key = (event.row as OrderRow).key;
    if (event.field === 'unitName') this.store.setUnit(key, textOf(row['id']));
    else void this.settled(this.store.setProduct(key, { ...row, id: textOf(row['id']) }));
  }

  protected onCellRefCleared(event: GridCellRefClearedEvent): void {
    if (event.field === 'productName') this.store.clearLineProduct((event.row as OrderRow).key);
  }

  protected onRowDiscard(event: GridRowEvent): void {
    this.store.discardLine((event.row as OrderRow).key);
  }

  /** The lines inside the grid's range selection; more than one is a status bar fact. */
  syncSelection(): void {
    const grid = this.grid();
    const rows = this.shownRows();
    const ranges = grid ? grid.allRanges() : [];
    const keys = keysInRanges(rows, ranges);
    if (!sameKeys(keys, this.selectedKeys())) this.selectedKeys.set(keys);
    this.publishFacts(keys.length);
  }

  private publishFacts(count: number): void {
    if (!this.shownTest()) return;
    const facts = selectionFacts(count);
    const mine = this.statusBar.published().owner === tabKey(this.myUrl);
    if (facts.length > 0 || mine) this.statusBar.setFacts(facts);
  }

  private syncInfo(): void {
    const key = this.rowMove.focusedKey();
    const line = key ? this.store.lines().find((l) => l.key === key) : undefined;
    this.infoPanel.select(line?.productId ? line.productId : null);
  }

  // ---------------------------------------------------------------- header handlers

  applyOrganization(row: ListRow): void {
    const id = textOf(row['id']);
    const patch = id !== this.header().organizationId ? { warehouseId: '', warehouseName: '' } : {};
    this.store.patchHeader({ organizationId: id, organizationName: textOf(row['name']), ...patch });
  }

  async pickOrganization(): Promise<void> {
    const row = await this.refPicker.open(withSelected(organizationPickerSpec, this.header().organizationId));
    if (row) this.applyOrganization(row);
  }

  clearOrganization(): void {
    this.store.patchHeader({ organizationId: '', organizationName: '' });
  }

  applyWarehouse(row: ListRow): void {
    this.store.patchHeader({ warehouseId: textOf(row['id']), warehouseName: textOf(row['name']) });
  }

  async pickWarehouse(): Promise<void> {
    const row = await this.refPicker.open(withSelected(this.warehousePicker(), this.header().warehouseId));
    if (row) this.applyWarehouse(row);
  }

  clearWarehouse(): void {
    this.store.patchHeader({ warehouseId: '', warehouseName: '' });
  }

  applyCounterparty(row: ListRow): void {
    this.store.setCounterparty(textOf(row['id']), textOf(row['name']));
  }

  async pickCounterparty(): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.refPicker.open(withSelected(this.counterpartyPicker(), this.header().counterpartyId));
    if (row) this.applyCounterparty(row);
  }

  clearCounterparty(): void {
    this.store.patchHeader({ counterpartyId: '', counterpartyName: '' });
  }

  applySalesAgent(row: ListRow): void {
    this.store.setSalesAgent(textOf(row['id']), textOf(row['full_name'] ?? row['fullName']));
  }

  async pickSalesAgent(): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.refPicker.open(withSelected(salesAgentPickerSpec, this.header().salesAgentId));
    if (row) this.applySalesAgent(row);
  }

  clearSalesAgent(): void {
    this.store.clearSalesAgent();
  }

  onDateChange(text: string): void {
    this.store.setDocMoment(text);
  }

  onTargetDateChange(text: string): void {
    this.store.setTargetDate(parseDisplayDate(text), text);
  }

  onComment(value: string): void {
    this.store.patchHeader({ comment: value });
  }

  // ---------------------------------------------------------------- line pickers

  async pickProduct(key: string): Promise<void> {
    const line = this.store.lines().find((l) => l.key === key);
    const row = await this.refPicker.open(withSelected(productPickerSpec, line?.productId));
    if (row && this.store.editable()) await this.settled(this.store.setProduct(key, { ...row, id: textOf(row['id']) }));
  }

  async pickUnit(key: string): Promise<void> {
    const options = this.store.unitOptions(key);
    if (options.length === 0) return;
    const line = this.store.lines().find((l) => l.key === key);
    const chosen = await this.optionsPicker.pick({ title: UNIT_PICKER_TITLE, options, selectedId: line?.productUnitId || null });
    if (chosen && this.store.editable()) this.store.setUnit(key, chosen);
  }

  openProductCard(productId: string): void {
    const route = openRouteOf(this.router.config, productPickerSpec.listKey);
    if (!route || !productId) return;
    void this.router.navigateByUrl(`${route}/${productId}`);
  }

  // ---------------------------------------------------------------- internals

  protected setLineFilter(value: string): void {
    this.lineFilter.set(value);
  }

  protected onStorefrontChanged(): void {
    void this.store.reload();
  }

  private buildColumns(): GridColumnDef<OrderRow>[] {
    const products = lookupOptionsSource(this.lists, productPickerSpec);
    return productLineColumns<OrderRow>({
      editable: () => this.store.editable(),
      priceScale: () => this.store.priceScale(),
      showVat: false,
      showBarcode: false,
      showRowNumber: true,
      productRef: {
        search: ((text: string) => products.search(text)) as never,
        openPicker: (row) => void this.pickProduct(row.key),
        openCard: (row) => this.openProductCard(row.productId),
      },
      unitRef: {
        search: optionsSuggestSource((key) => this.store.unitOptions(key)) as never,
        openPicker: (row) => void this.pickUnit(row.key),
      },
    });
  }

  /** A product that cannot be read (its units) is told in the error line instead of failing silently. */
  private async settled(run: Promise<unknown>): Promise<boolean> {
    try {
      await run;
      return true;
    } catch (failure) {
      this.store.error.set(formatApiError(failure));
      return false;
    }
  }

  private showTitle(title: string): void {
    if (!this.myUrl) return;
    const open = this.tabs.tabs().some((t) => tabKey(t.route) === tabKey(this.myUrl));
    // A hidden tab is renamed in place: ensuring it would bring it to the front.
    if (open && !this.shownTest()) this.tabs.setTitle(this.myUrl, title);
    else this.tabs.ensure(this.myUrl, title);
  }

  private ended(): void {
    if (this.myUrl && this.statusBar.published().owner === followRekey(tabKey(this.myUrl), this.tabs.lastRekey())) this.statusBar.clear();
  }
}
