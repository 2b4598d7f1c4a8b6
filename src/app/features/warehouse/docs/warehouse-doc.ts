import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, computed, effect, inject, input, signal, untracked, viewChild } from '@angular/core';
import { POSTED_TOAST_TITLE, buildPostConfirm } from '../../../core/documents/document-api';
import { WAREHOUSE_DOC_KINDS, type WarehouseDocKind, type WarehouseKindKey } from '../../../core/documents/document-kinds';
import { docNounFromTitle } from '../../../core/documents/drafts/draft-route';
import { joinDocMoment } from '../../../core/documents/header/doc-moment';
import { prepareWithGrid, runPostFlow } from '../../../core/documents/posting/post-flow';
import { formatAmount, formatQty } from '../../../core/format/format';
import { formatInstantMinutes } from '../../../core/format/zoned-datetime';
import { AiFormsRegistry } from '../../../core/assistant/ai-forms-registry';
import { focusRequiredField } from '../../../shared/ui/form/focus-required-field';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import type { GridCellValueChangedEvent, GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { organizationPickerSpec, productPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { PodborService } from '../../../shared/ui/podbor/podbor-service';
import { StockLookupService } from '../../../shared/ui/podbor/stock-lookup-service';
import { ProductInfoPanelService } from '../../../shared/ui/product-panel/product-info-panel-service';
import type { ListRow } from '../../../core/lists/list-protocol';
import { DocEntriesButtonComponent } from '../../../shared/ui/doc-entries/doc-entries-button';
import { filterLines } from '../../../shared/editor/editor-rules';
import { openingPlan } from '../../../shared/editor/editor-opening';
import { MISSING_BAD_ID_TEXT, MISSING_BAD_ID_TITLE } from '../../../shared/editor/editor-texts';
import { shellKeyAction } from '../../../shared/editor/editor-keys';
import { withSelected } from '../../../shared/editor/editor-pickers';
import { DocCommentBoxComponent } from '../../../shared/editor/doc-comment-box';
import { DocHeadBarComponent } from '../../../shared/editor/doc-head-bar';
import { DocLineBarComponent } from '../../../shared/editor/doc-line-bar';
import { DocLinesAreaComponent } from '../../../shared/editor/doc-lines-area';
import { DocMessagesComponent } from '../../../shared/editor/doc-messages';
import { DocTotalsBarComponent } from '../../../shared/editor/doc-totals-bar';
import { LineDocEditor, textOf, type LineDocLine } from '../../../shared/editor/line-doc-editor';
import { RouterLink } from '@angular/router';
import { lineStockColumn, warehouseDocColumns, type WarehouseLineRow } from './warehouse-doc-columns';
import type { WarehouseDocLine } from './warehouse-doc-line';
import { warehouseDocHotkeys } from './warehouse-doc-keys';
import { provideWarehouseDocStore } from './provide-warehouse-doc-store';
import { baseOfLine, WarehouseDocStore } from './warehouse-doc-store';
import { askFullCountPost, type FullCountQuestion } from './full-count-question';
import { FULL_COUNT_QUESTION_DEPS } from './full-count-question-deps';
import { warehouseDocAiPort } from './warehouse-doc-ai-port';
import { FILL_TEXT } from './warehouse-doc-fill';
import {
  MODE_FULL_LABEL,
  MODE_HINT,
  MODE_PARTIAL_LABEL,
  MODE_TITLE,
  SCOPE_ADD_CATEGORY_LABEL,
  SCOPE_CATEGORIES_LABEL,
  SCOPE_HINT,
  SCOPE_TITLE,
  SCOPE_WHOLE_LABEL,
  countScopeChips,
  type CountMode,
  type CountScopeKind,
} from '../counts/count-scope';
import { CountSessionsApi } from '../count-session/count-sessions-api';
import { TRANSFER_RECEIPT_ROUTE } from '../transfer-receipt/transfer-receipts-api';
import { SCAN_BAD_CODE, isScannableCode } from '../../../core/reference/products/scannable-code';
import { CatalogLookupsApi } from '../../../core/reference/lookups/catalog-lookups-api';
import { SectionTabsComponent, type SectionTab } from '../../../shared/ui/form/section-tabs';
import { BarcodeScan } from '../../../shared/editor/barcode-scan';
import * as ET from '../../../shared/editor/editor-texts';
import { barcodeAwareProductSearch, barcodeHitOf } from '../../../shared/editor/barcode-aware-product-search';
import { BANNER_TEXT, CountSessionBannerStore } from './count-session-banner-store';
import { COUNT_SCOPE_PICKER_LOADER, EXCEL_TEXT, WarehouseCountActions } from './warehouse-count-actions';
import type { BarcodeHit } from './warehouse-doc-line-ops';
import { RECEIVE_TEXT, inTransitOf, receiptChipText, receivedOfSent, transitTotal } from './warehouse-doc-receive-view';

export const EXPENSE_PICKER_TITLE = 'Xarajat hisobini tanlash';

const EXPENSE_ITEM_PICKER: RefPickerConfig = {
  title: 'Xarajat moddasini tanlash',
  listKey: 'catalogs.expense_items',
  searchPlaceholder: 'Xarajat moddasi nomi…',
  columns: [{ field: 'name', headerName: 'Nomi', width: 420 }],
};
/** The lookup's answer in the store's terms. */
function barcodeHitOfMatch(match: Readonly<Record<string, unknown>>): BarcodeHit {
  return { productId: textOf(match['product_id']), productName: textOf(match['product_name']), productUnitId: textOf(match['product_unit_id']) };
}

const DEPARTMENT_PICKER: RefPickerConfig = {
  title: 'Bo‘limni tanlash',
  listKey: 'org.departments',
  searchPlaceholder: 'Bo‘lim nomi…',
  columns: [{ field: 'name', headerName: 'Nomi', width: 420 }],
};
export const EXPENSE_DEFAULT_HINT = 'Sukut bo‘yicha hisob: katalogda belgilangan xarajat hisobi ishlatiladi';
export const CHILD_UNPOST_HINT = 'Bu hujjat ona hujjat orqali o‘zgaradi — ona hujjatni qoralamaga qaytaring';
export const CREATED_DOCS_TITLE = 'O‘tkazishda quyidagi hujjatlar yaratildi va o‘tkazildi';

/**
 * The one editor of the five warehouse document kinds; the kind comes from
 * the route. The screen owns the layout, keys, dialogs and navigation; the
 * document and its server calls are the store's. What it shares with the
 * other line editors is in `LineDocEditor`.
 */
@Component({
  selector: 'erp-warehouse-doc',
  imports: [
    DateInputComponent,
    DocCommentBoxComponent,
    DocEntriesButtonComponent,
    DocHeadBarComponent,
    DocLineBarComponent,
    DocLinesAreaComponent,
    DocMessagesComponent,
    DocTotalsBarComponent,
    FormSkeletonComponent,
    LookupComponent,
    RouterLink,
    SectionTabsComponent,
  ],
  providers: [
    FormRevealState,
    ProductInfoPanelService,
    provideWarehouseDocStore(),
    {
      provide: CountSessionBannerStore,
      useFactory: () => {
        const sessions = inject(CountSessionsApi);
        return new CountSessionBannerStore({ state: (id) => sessions.state(id), close: (id) => sessions.close(id) });
      },
    },
  ],
  templateUrl: './warehouse-doc.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './warehouse-doc.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'erp-warehouse-doc',
    '(document:keydown)': 'onShellKeydown($event)',
  },
})
export class WarehouseDocComponent extends LineDocEditor<WarehouseLineRow, WarehouseDocStore> {
  private readonly podbor = inject(PodborService);
  private readonly stock = inject(StockLookupService);
  private readonly aiForms = inject(AiFormsRegistry);
  private readonly fullCountDeps = inject(FULL_COUNT_QUESTION_DEPS);

  readonly store = inject(WarehouseDocStore);
  readonly banner = inject(CountSessionBannerStore);
  private readonly lookups = inject(CatalogLookupsApi);
  private readonly sessions = inject(CountSessionsApi);
  readonly countActions = new WarehouseCountActions({
    store: this.store,
    banner: this.banner,
    loadScopePicker: inject(COUNT_SCOPE_PICKER_LOADER),
    confirm: this.confirm,
    toasts: this.toasts,
    counts: { resultXlsx: (id, session) => this.sessions.resultXlsx(id, session) },
  });

  private readonly scanInput = viewChild<ElementRef<HTMLInputElement>>('scanBox');
  readonly scan = new BarcodeScan<BarcodeHit>({
    hasBarcode: () => true,
    editable: () => this.store.editable(),
    refuse: (code) => (isScannableCode(code) ? null : SCAN_BAD_CODE),
    find: async (code) => barcodeHitOfMatch(await this.lookups.findByBarcode(code)),
    // The focus stays in the scan field: a scanner types the next code at once, and a grid that took
    // the focus would swallow its first characters.
    add: (hit) => this.store.addByBarcode(hit),
    focusInput: () => afterNextRender(() => this.scanInput()?.nativeElement.focus(), { injector: this.injector }),
  });
  protected readonly ET = ET;
  protected readonly excelText = EXCEL_TEXT;
  protected readonly bannerText = BANNER_TEXT;
  protected readonly receiveText = RECEIVE_TEXT;
  protected readonly scopeTexts = { title: SCOPE_TITLE, hint: SCOPE_HINT, add: SCOPE_ADD_CATEGORY_LABEL };
  protected readonly scopeOptions: readonly { kind: CountScopeKind; label: string }[] = [
    { kind: 'WAREHOUSE', label: SCOPE_WHOLE_LABEL },
    { kind: 'CATEGORIES', label: SCOPE_CATEGORIES_LABEL },
  ];
  protected readonly scopeChips = computed(() => countScopeChips(this.store.countScope(), Number.MAX_SAFE_INTEGER).chips);
  /** The lines, or the accounting tab of a write-off. */
  readonly section = signal<'lines' | 'accounting'>('lines');
  protected readonly sectionTabs: readonly SectionTab[] = [
    { key: 'lines', label: 'Satrlar' },
    { key: 'accounting', label: 'Buxgalteriya' },
  ];
  protected readonly pickersDepartment: RefPickerConfig = DEPARTMENT_PICKER;
  protected readonly expenseDefaultHint = EXPENSE_DEFAULT_HINT;
  /** The entry a write-off's post makes: the expense account against the goods, with its analytics. */
  protected readonly entryPreview = computed(() => {
    const h = this.header();
    const account = this.store.expenseAccount();
    const debit = account ? `${account.code} ${account.name}` : this.store.expenseAccountText();
    const analytics = [h.expenseItemName, h.departmentName].filter((t) => t !== '');
    return `Dt ${debit}${analytics.length > 0 ? ` (${analytics.join(', ')})` : ''} — Kt tovarlar hisobi, tannarx bo‘yicha`;
  });

  readonly kindKey = input.required<WarehouseKindKey>();
  readonly id = input<string | null | undefined>(undefined);
  readonly copyFrom = input<string | null | undefined>(undefined);

  readonly kind = computed<WarehouseDocKind>(() => WAREHOUSE_DOC_KINDS[this.kindKey()] ?? WAREHOUSE_DOC_KINDS.transfer);
  readonly started = signal(false);
  readonly missing = signal(false);
  readonly aiOpened = signal(false);
  protected readonly missingTitle = MISSING_BAD_ID_TITLE;
  protected readonly missingText = MISSING_BAD_ID_TEXT;
  protected readonly createdTitle = CREATED_DOCS_TITLE;
  protected readonly countTexts = { modeTitle: MODE_TITLE, modeHint: MODE_HINT };
  protected readonly countModes: readonly { value: CountMode; label: string; hint: string }[] = [
    { value: 'FULL', label: MODE_FULL_LABEL, hint: MODE_HINT.FULL },
    { value: 'PARTIAL', label: MODE_PARTIAL_LABEL, hint: MODE_HINT.PARTIAL },
  ];
  /** The phone count session screen of this count. */
  protected readonly sessionUrl = computed(() => `${this.kind().routeBase}/${this.store.id()}/session`);
  protected readonly pickers = { organization: organizationPickerSpec, expenseItem: EXPENSE_ITEM_PICKER };
  protected readonly dateValue = computed(() => joinDocMoment(this.header().docDate, this.header().docTime));
  protected readonly dateInvalid = computed(() => !!this.store.fieldErrors().docDate);
  protected readonly formLoading = computed(() => !this.started() || this.store.phase() === 'loading');
  protected readonly unpostHint = computed(() => (this.store.childLocked() ? CHILD_UNPOST_HINT : ''));
  protected readonly postedAtText = computed(() => formatInstantMinutes(this.store.postedAt()));
  protected readonly inTransit = computed(() => this.store.status() === 'POSTED' && ['IN_TRANSIT', 'PARTIAL'].includes(this.store.receiveState()));
  /** The transfer shows receiving once it went through transit. */
  protected readonly showReceiving = computed(() => this.kind().twoWarehouses && this.store.status() === 'POSTED' && this.store.receiveState() !== 'NONE');
  protected readonly baseUnit = computed(() => {
    const units = new Set(this.store.lines().map((l) => l.baseUnitName));
    return units.size === 1 ? [...units][0] : '';
  });
  protected readonly receivedText = computed(() => receivedOfSent(this.store.receivedBase(), this.store.sentBase(), this.baseUnit()));
  protected readonly transitText = computed(() => {
    const rest = transitTotal(this.store.sentBase(), this.store.receivedBase());
    return this.baseUnit() ? `${formatQty(rest)} ${this.baseUnit()}` : formatQty(rest);
  });
  protected readonly receiptChips = computed(() =>
    this.store.receipts().map((r) => ({ id: r.id, text: receiptChipText(r, this.baseUnit()), own: r.status === 'POSTED', url: `${TRANSFER_RECEIPT_ROUTE}/${r.id}` })),
  );
  protected readonly canReceive = computed(() => this.inTransit() && !this.store.busy());
  readonly counterpartyPicker = computed(() => this.warehousePicker());
  readonly persistKey = computed(() => `erp.lines.warehouse.${this.kindKey()}`);
  protected readonly totalText = computed(() => (this.store.amountTotalLabel() === '' ? '' : formatAmount(this.store.amountTotalLabel(), 2)));

  /** The stock column reads the sending warehouse of a transfer, else the one warehouse. */
  protected readonly stockWarehouse = computed(() => {
    const h = this.store.header();
    return this.kind().twoWarehouses ? { id: h.fromWarehouseId, name: h.fromWarehouseName } : { id: h.warehouseId, name: h.warehouseName };
  });
  readonly stockColumn = lineStockColumn({
    enabled: () => this.kind().showStock && this.store.status() === 'DRAFT',
    warehouse: () => this.stockWarehouse(),
    productIds: () => this.store.lines().map((l) => l.productId),
    fetch: (warehouseId, ids) => this.stock.qtyByWarehouse(warehouseId, ids),
  });

  /**
   * Rows keep their identity while their stock figure stays the same: a stock
   * answer arriving while a cell is edited must not hand the grid new rows.
   */
  private readonly withStock = new WeakMap<WarehouseLineRow, WarehouseLineRow>();
  readonly shownRows = computed(() => {
    this.stockColumn.key();
    return filterLines(this.allRows(), this.lineFilter(), { barcodes: false }).map((r) => {
      const qty = this.stockColumn.qtyOf(r.productId);
      const kept = this.withStock.get(r);
      if (kept && kept.stockQty === qty) return kept;
      const row = { ...r, stockQty: qty };
      this.withStock.set(r, row);
      return row;
    });
  });

  private readonly columnShape = computed(() => `${this.showReceiving()}|${this.stockColumn.visible()}|${this.stockColumn.header()}|${this.stockColumn.headerTooltip()}`);
  readonly columns = computed<GridColumnDef[]>(() => {
    this.columnShape();
    return untracked(() => this.buildColumns()) as unknown as GridColumnDef[];
  });

  private readonly entries = viewChild(DocEntriesButtonComponent);

  protected override shownRow(line: LineDocLine, index: number): WarehouseLineRow {
    const l = line as WarehouseDocLine;
    return {
      ...l,
      rowNum: String(index + 1),
      enteredQuantity: l.quantity,
      price: l.unitCost,
      baseQuantity: baseOfLine(l),
      inTransitQuantity: inTransitOf(l.quantity, l.receivedQuantity),
    } as unknown as WarehouseLineRow;
  }

  protected override screenEffects(): void {
    effect(() => {
      this.store.lines().length;
      untracked(() => this.section.set('lines'));
    });
    effect(() => {
      const id = this.store.isCount() ? this.store.id() : null;
      untracked(() => void this.banner.load(id));
    });
    effect(() => {
      this.stockColumn.visible();
      this.stockWarehouse();
      this.store.lines();
      untracked(() => void this.stockColumn.load());
    });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    void this.startEditor();
  }

  async startEditor(): Promise<void> {
    if (this.started()) return;
    const plan = openingPlan(this.id(), this.copyFrom());
    if (plan.kind === 'missing') {
      this.missing.set(true);
      this.started.set(true);
      this.showTitle(this.kind().newTitle);
      return;
    }
    this.started.set(true);
    this.registerKeys();
    this.registerAiPort();
    const kind = this.kind();
    if (plan.kind === 'load') {
      this.store.useKind(kind);
      await this.store.load(plan.id);
      this.aiOpened.set(true);
      return;
    }
    if (plan.kind === 'copy') await this.store.initCopy(kind, plan.sourceId);
    else {
      await this.store.initNew(kind);
      await this.keepDrafts(docNounFromTitle(kind.newTitle));
    }
    this.aiOpened.set(true);
    setTimeout(() => focusRequiredField(this.host.nativeElement), 0);
  }

  private registerKeys(): void {
    this.hotkeys.register(
      warehouseDocHotkeys({
        addLine: () => this.addLine(),
        removeSelected: () => void this.removeSelected(),
        move: (dir) => this.rowMove.move(dir),
        podbor: () => void this.openPodbor(),
        toggleScan: () => this.toggleScan(),
        save: () => void this.save(),
        postAndClose: () => this.actions()?.postAndClose(),
        draftOnly: () => this.store.status() === 'DRAFT',
        entries: () => this.entries()?.open(),
        toasts: this.toasts,
      }),
      this.destroyRef,
    );
  }

  private registerAiPort(): void {
    const port = warehouseDocAiPort(this.kindKey(), {
      store: this.store,
      aiOpened: this.aiOpened,
      applyOrganization: (ref) => this.applyOrganization({ id: ref.id, name: ref.name }),
      applyWarehouse: (side, ref) => this.applyWarehouseSide(side, { id: ref.id, name: ref.name }),
      save: () => this.save(),
      close: () => this.close(),
      post: () => this.post(),
      openSession: () => void this.router.navigateByUrl(this.sessionUrl()),
      downloadExcel: () => this.countActions.downloadExcel(),
      excelBusy: this.countActions.excelBusy,
    });
    const unregister = this.aiForms.register(this.myUrl, port);
    this.destroyRef.onDestroy(unregister);
  }

  /** Ctrl+S and Ctrl+Enter the key registry left alone; only the shown editor acts, and none under a dialog. */
  onShellKeydown(event: KeyboardEvent): void {
    if (!this.started() || this.missing()) return;
    const action = shellKeyAction(event, this.keyGate);
    if (action === null) return;
    event.preventDefault();
    if (action === 'save') void this.save();
    else this.actions()?.postAndClose();
  }

  // ---------------------------------------------------------------- document actions

  protected postEffect(): string {
    return this.kind().postEffect;
  }

  override async post(): Promise<boolean> {
    let question: FullCountQuestion | null = null;
    return runPostFlow({
      editable: () => this.store.editable(),
      prepare: () => prepareWithGrid(this.grid(), this.store, () => this.moveToSavedRoute()),
      moment: () => ({ docNo: this.store.docNo(), docDate: this.store.header().docDate }),
      ask: async (warnings) => {
        question = await askFullCountPost(this.store, this.fullCountDeps, warnings);
        if (question.answer !== undefined) return question.answer;
        return this.confirm.ask(
          buildPostConfirm({
            subject: this.store.title(),
            effect: this.postEffect(),
            extra: [`Satrlar: ${this.store.lines().length}`, ...question.extra],
            warnings: [...warnings, ...question.warnings],
          }),
        );
      },
      post: () => this.store.post(question?.confirmed !== undefined ? { fullUncounted: question.confirmed } : {}),
      done: () => this.toasts.success(POSTED_TOAST_TITLE, this.store.title()),
    });
  }

  // ---------------------------------------------------------------- header handlers

  override applyOrganization(row: ListRow): void {
    const id = textOf(row['id']);
    const other = id !== this.header().organizationId;
    this.store.patchHeader({
      organizationId: id,
      organizationName: textOf(row['name']),
      ...(other ? { warehouseId: '', warehouseName: '', fromWarehouseId: '', fromWarehouseName: '', toWarehouseId: '', toWarehouseName: '' } : {}),
    });
  }

  applyWarehouseSide(side: 'from' | 'to' | 'single', row: ListRow): void {
    const id = textOf(row['id']);
    const name = textOf(row['name']);
    if (side === 'from') this.store.patchHeader({ fromWarehouseId: id, fromWarehouseName: name, warehouseId: id, warehouseName: name });
    else if (side === 'to') this.store.patchHeader({ toWarehouseId: id, toWarehouseName: name });
    else this.store.patchHeader({ warehouseId: id, warehouseName: name });
  }

  async pickWarehouseSide(side: 'from' | 'to'): Promise<void> {
    const h = this.header();
    const row = await this.refPicker.open(withSelected(this.warehousePicker(), side === 'from' ? h.fromWarehouseId : h.toWarehouseId));
    if (row) this.applyWarehouseSide(side, row);
  }

  clearWarehouseSide(side: 'from' | 'to'): void {
    if (side === 'from') this.store.patchHeader({ fromWarehouseId: '', fromWarehouseName: '', warehouseId: '', warehouseName: '' });
    else this.store.patchHeader({ toWarehouseId: '', toWarehouseName: '' });
  }

  onComment(value: string): void {
    this.store.patchHeader({ comment: value });
  }

  async pickExpenseAccount(): Promise<void> {
    const catalog = this.store.expenseCatalog();
    if (!catalog || !this.store.editable()) return;
    const chosen = await this.optionsPicker.pick({
      title: EXPENSE_PICKER_TITLE,
      options: catalog.accounts.map((a) => ({ id: a.id, label: `${a.code} · ${a.name}`, hint: a.id === catalog.defaultAccountId ? 'sukut' : '' })),
      selectedId: this.header().expenseAccountId || catalog.defaultAccountId,
    });
    if (chosen !== null && chosen !== undefined && this.store.editable()) this.store.setExpenseAccount(chosen);
  }

  applyExpenseItem(row: ListRow): void {
    this.store.patchHeader({ expenseItemId: textOf(row['id']), expenseItemName: textOf(row['name']) });
  }

  clearExpenseItem(): void {
    this.store.patchHeader({ expenseItemId: '', expenseItemName: '' });
  }

  // ---------------------------------------------------------------- lines

  override onCellValueChanged(event: GridCellValueChangedEvent): void {
    const key = (event.row as WarehouseLineRow).key;
    const value = textOf(event.newValue);
    if (event.field === 'reason') this.store.setReason(key, value);
    else super.onCellValueChanged(event);
  }

  /** A count with lines asks first: the fill adds to them. */
  async fillFromStock(): Promise<void> {
    if (!this.store.canFillFromStock()) return;
    if (this.store.lines().length > 0) {
      const ok = await this.confirm.ask({ title: FILL_TEXT.confirmTitle, message: FILL_TEXT.confirmMessage, confirmLabel: FILL_TEXT.confirmLabel });
      if (!ok) return;
    }
    const result = await this.store.fillFromStock();
    // Kept beside the selection's facts: the grid's next selection change must not wipe it.
    this.screenFacts.set([result.added > 0 ? FILL_TEXT.added(result.added) : FILL_TEXT.nothingAdded]);
    this.publishFacts();
  }

  /** The whole warehouse is a toggle; choosing categories goes through the picker. */
  pickScopeKind(kind: CountScopeKind): void {
    if (kind === 'WAREHOUSE') this.store.setScopeKind('WAREHOUSE');
    else void this.countActions.openScopePicker();
  }

  toggleScan(): void {
    this.scan.toggle();
  }

  onScan(input: HTMLInputElement): void {
    void this.scan.onScan(input);
  }

  /** A product picked in the grid by its barcode comes with its unit. */
  protected override setPickedProduct(key: string, row: ListRow): Promise<unknown> {
    const hit = barcodeHitOf(row);
    if (hit) return this.store.setProductByBarcode(key, barcodeHitOfMatch(hit));
    return super.setPickedProduct(key, row);
  }

  async receive(): Promise<void> {
    if (!this.canReceive()) return;
    const id = await this.store.createReceipt();
    if (id) await this.router.navigateByUrl(`${TRANSFER_RECEIPT_ROUTE}/${id}`);
  }

  openReceipt(id: string, event?: Event): void {
    event?.preventDefault();
    void this.router.navigateByUrl(`${TRANSFER_RECEIPT_ROUTE}/${id}`);
  }

  applyDepartment(row: ListRow): void {
    this.store.patchHeader({ departmentId: textOf(row['id']), departmentName: textOf(row['name']) });
  }

  clearDepartment(): void {
    this.store.patchHeader({ departmentId: '', departmentName: '' });
  }

  clearExpenseAccount(): void {
    if (this.store.editable()) this.store.setExpenseAccount('');
  }

  async openPodbor(): Promise<void> {
    if (!this.store.editable()) return;
    const w = this.stockWarehouse();
    const picks = await this.podbor.open({ contextLabel: this.store.title(), warehouseId: w.id || null, warehouseName: w.name || null });
    if (!picks || picks.length === 0 || !this.store.editable()) return;
    const key = await this.store.addPodborPicks(picks);
    if (key) this.focusLine(key, { edit: false });
  }

  // ---------------------------------------------------------------- internals

  private buildColumns(): GridColumnDef<WarehouseLineRow>[] {
    const kind = this.kind();
    const products = lookupOptionsSource(this.lists, productPickerSpec);
    const productSearch = barcodeAwareProductSearch((text: string) => products.search(text), this.lookups);
    return warehouseDocColumns<WarehouseLineRow>({
      editable: () => this.store.editable(),
      qtyHeader: kind.qtyLabel,
      showSystemDiff: kind.showSystemDiff,
      showUnitCost: kind.unitCost !== 'none',
      unitCostOptional: kind.unitCost === 'optional',
      showReason: kind.showReason,
      showRowNumber: true,
      showReceived: this.showReceiving(),
      showStock: () => this.stockColumn.visible(),
      stockHeader: () => this.stockColumn.header(),
      stockHeaderTooltip: () => this.stockColumn.headerTooltip(),
      stockOf: (row) => row.stockQty ?? '',
      ...this.lineRefs(productSearch),
    });
  }
}
