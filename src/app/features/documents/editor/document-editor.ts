import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  booleanAttribute,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { ModalRegistry } from '../../../core/dialogs/modal-registry';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { POSTED_TOAST_TITLE, POSTING_EFFECTS, buildPostConfirm } from '../../../core/documents/document-api';
import { RELOAD_CONFIRM, READ_ONLY_NOTE, runThenCloseTab } from '../../../core/documents/document-lifecycle';
import { DraftRecoveryHost } from '../../../core/documents/drafts/draft-recovery-host';
import { addFirstRowHint } from '../../../core/documents/lines/add-first-row-hint';
import { displayLine } from '../../../core/documents/lines/doc-line-math';
import type { DocumentLine } from '../../../core/documents/lines/document-line';
import { LineReorderController } from '../../../core/documents/lines/line-reorder-controller';
import { productLineColumns, type ProductLineRow } from '../../../core/documents/lines/product-line-columns';
import { prepareWithGrid, runPostFlow } from '../../../core/documents/posting/post-flow';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { formatApiError } from '../../../core/errors/error-map';
import { docStatusBadgeClass, docStatusLabel, formatAmount, formatTrimmed } from '../../../core/format/format';
import { CatalogLookupsApi } from '../../../core/reference/lookups/catalog-lookups-api';
import { autoReload } from '../../../core/screen/auto-reload';
import { openRouteOf } from '../../../core/screen/route-lookup';
import { ToastService } from '../../../core/toasts/toast-service';
import { HotkeyScopeOwner } from '../../../shell/hotkeys/hotkey-scope-owner';
import { HotkeysService } from '../../../shell/hotkeys/hotkeys-service';
import { StatusBarService } from '../../../shell/status/status-bar-service';
import { followRekey, tabKey } from '../../../shell/tabs/tab-key';
import { TabsService } from '../../../shell/tabs/tabs-service';
import { closeTarget } from '../../../shared/lists/list-locate';
import { ListsApi } from '../../../shared/lists/lists-api';
import type { ListRow } from '../../../shared/lists/list-protocol';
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
import {
  organizationPickerSpec,
  priceTypePickerSpec,
  productPickerSpec,
  salesAgentPickerSpec,
  warehousePickerSpec,
} from '../../../shared/ui/pickers/ref-picker-specs';
import { PodborService } from '../../../shared/ui/podbor/podbor-service';
import { ProductInfoPanelComponent } from '../../../shared/ui/product-panel/product-info-panel';
import { ProductInfoPanelService } from '../../../shared/ui/product-panel/product-info-panel-service';
import { DocAttachmentsComponent } from '../attachments/doc-attachments';
import { TradeFollowUpComponent } from '../follow-up/trade-follow-up';
import { AiFormsRegistry } from '../related/ai-forms-registry';
import { RelatedDocsRowComponent } from '../related/related-docs-row';
import { RelatedDocsService } from '../related/related-docs-service';
import { tradeDocAiPort } from '../related/trade-doc-ai-port';
import { SalePaymentsComponent } from '../sale-payments/sale-payments';
import { barcodeAwareProductSearch, barcodeHitOf } from '../trade/barcode-aware-product-search';
import { DocumentEditorStore, type BarcodeHit } from '../trade/document-editor-store';
import { provideDocumentEditorStore } from '../trade/provide-document-editor-store';
import { TRADE_DOC_KINDS, type TradeDocKind, type TradeDocKindKey } from '../trade/trade-doc-kinds';
import { productWithoutUnitError } from '../trade/trade-doc-texts';
import { BarcodeScan } from './barcode-scan';
import { editorHotkeys, leaveToDialog, shellKeyAction, type ShellKeyGate } from './editor-keys';
import { kindNoun, missingBoxFor, openingPlan } from './editor-opening';
import { CURRENCY_PICKER, contractSpecFor, counterpartySpecFor, withSelected } from './editor-pickers';
import {
  commentCounterVisible,
  contractHintFor,
  dateValueOf,
  entryFactsFor,
  filterLines,
  lineFilterActive,
  podborPriceReplaces,
  selectionFacts,
} from './editor-rules';
import * as T from './editor-texts';
import { keysInRanges, sameKeys } from '../shared/range-selection';

/** A line as the grid shows it. */
export type EditorRow = ProductLineRow & { readonly key: string; readonly productId: string };

const ROW_HEIGHT = 32;

/** A reference the assistant chose, in the shape of a picked row. */
function refRow(ref: { readonly id: string; readonly name: string }): ListRow {
  return { id: ref.id, name: ref.name };
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The one screen of sales and goods receipts, over a store of its own that
 * holds the document. The screen owns the layout, the keys, the dialogs and
 * the grid wiring; every server call of the document is the store's.
 */
@Component({
  selector: 'erp-document-editor',
  imports: [
    DocActionsComponent,
    DateInputComponent,
    ErrorTextComponent,
    FlankDirective,
    FormSkeletonComponent,
    KivGridComponent,
    LookupComponent,
    ProductInfoPanelComponent,
    SalePaymentsComponent,
    DocAttachmentsComponent,
    TradeFollowUpComponent,
    RelatedDocsRowComponent,
  ],
  providers: [FormRevealState, ProductInfoPanelService, RelatedDocsService, provideDocumentEditorStore()],
  templateUrl: './document-editor.html',
  styleUrl: './document-editor.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'erp-document-editor',
    '(document:keydown)': 'onShellKeydown($event)',
  },
})
export class DocumentEditorComponent implements OnInit {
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
  private readonly podbor = inject(PodborService);
  private readonly lists = inject(ListsApi);
  private readonly lookups = inject(CatalogLookupsApi);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly draftHost = new DraftRecoveryHost();
  private readonly aiForms = inject(AiFormsRegistry);

  readonly store = inject(DocumentEditorStore);
  protected readonly infoPanel = inject(ProductInfoPanelService);
  protected readonly related = inject(RelatedDocsService);

  readonly kindKey = input.required<TradeDocKindKey>();
  readonly id = input<string | null | undefined>(undefined);
  readonly copyFrom = input<string | null | undefined>(undefined);
  readonly internal = input(false, { transform: booleanAttribute });

  private readonly grid = viewChild(KivGridComponent);
  private readonly scanInput = viewChild<ElementRef<HTMLInputElement>>('scanBox');
  private readonly followUp = viewChild(TradeFollowUpComponent);

  protected readonly T = T;
  protected readonly kind = computed<TradeDocKind>(() => TRADE_DOC_KINDS[this.kindKey()] ?? TRADE_DOC_KINDS.sale);

  /** The tab address of this screen; follows the tab when the first save renames it. */
  private myUrl = '';
  private shownTest: () => boolean = () => false;
  /** Set once the document is loaded or initialised. */
  aiOpened = false;

  readonly scan = new BarcodeScan<BarcodeHit>({
    hasBarcode: () => this.kind().hasBarcode,
    editable: () => this.store.editable(),
    find: (code) => this.lookups.findByBarcode(code) as Promise<BarcodeHit>,
    add: (hit) => this.store.addByBarcode(hit),
    // The scan field is drawn only once scan mode is on.
    focusInput: () => afterNextRender(() => this.scanInput()?.nativeElement.focus(), { injector: this.injector }),
  });
  readonly scanMode = this.scan.scanMode;
  readonly scanError = this.scan.scanError;
  readonly selectedKeys = signal<readonly string[]>([]);
  readonly lineFilter = signal('');

  /** What the page-level key fallback may see. */
  readonly keyGate: ShellKeyGate = {
    shown: () => this.shownTest(),
    dialogOpen: () => this.modals.anyOpen(),
  };

  protected readonly editable = computed(() => this.store.editable());
  protected readonly header = computed(() => this.store.header());
  protected readonly missingBox = computed(() => {
    const state = this.store.missingState();
    return state ? missingBoxFor(state, this.kindKey()) : null;
  });
  protected readonly loading = computed(() => this.store.phase() === 'loading');
  protected readonly statusLabel = computed(() => docStatusLabel(this.store.status()));
  protected readonly statusClass = computed(() => docStatusBadgeClass(this.store.status()));
  protected readonly dateValue = computed(() => dateValueOf(this.header().docDate, this.header().docTime));
  protected readonly dateInvalid = computed(() => !!this.store.fieldErrors().docDate);
  protected readonly rateText = computed(() => (this.header().rateToBase ? formatTrimmed(this.header().rateToBase) : '—'));
  protected readonly contractHint = computed(() => contractHintFor(!!this.header().counterpartyId, this.store.counterpartyLabel()));
  protected readonly commentCounter = computed(() => commentCounterVisible(this.store.commentLength()));
  protected readonly counterpartyPicker = computed(() => counterpartySpecFor(this.kind(), this.store.internal()));
  protected readonly contractPicker = computed(() => contractSpecFor(this.header().counterpartyId, this.header().currencyId));
  protected readonly warehousePicker = computed(() => warehousePickerSpec(this.header().organizationId || null));
  protected readonly pickers = { organization: organizationPickerSpec, salesAgent: salesAgentPickerSpec, priceType: priceTypePickerSpec, currency: CURRENCY_PICKER };
  protected readonly podborContext = computed(() => `${this.store.title()} uchun`);
  protected readonly entryFacts = computed(() =>
    entryFactsFor(this.store.counterpartyLabel(), this.header().counterpartyName, this.kind().warehouseLabel, this.header().warehouseName),
  );
  protected readonly totals = computed(() => this.store.totals());
  protected readonly baseTotalText = computed(() => {
    const base = this.store.shownAmountTotalBase();
    return base ? formatAmount(base, 2) : '—';
  });
  protected readonly emptyTexts = addFirstRowHint(T.LINE_ADD_LABEL, 'Ins');
  protected readonly persistKey = computed(() => `erp.lines.doc.${this.kindKey()}`);
  protected readonly rowHeight = ROW_HEIGHT;
  protected readonly rowId = (row: GridRow): unknown => (row as EditorRow).key;
  protected readonly canDiscardRow = computed(() =>
    this.store.editable() ? (row: GridRow) => this.store.canDiscardLine(row as EditorRow) : null,
  );

  /**
   * The shown form of each line, kept per line object: an edit replaces only
   * its own line, so a keystroke in a long document recomputes one row's
   * amounts instead of every row's.
   */
  private readonly shownLineCache = new WeakMap<DocumentLine, { index: number; rate: string; whole: boolean; row: EditorRow }>();

  /** Every line as the grid shows it, before the line search. */
  private readonly allRows = computed(() => {
    const rate = this.header().rateToBase;
    const whole = this.store.wholeSum();
    return this.store.lines().map((line, index) => {
      const kept = this.shownLineCache.get(line);
      if (kept && kept.index === index && kept.rate === rate && kept.whole === whole) return kept.row;
      const row = displayLine(line, index, '', rate, whole) as unknown as EditorRow;
      this.shownLineCache.set(line, { index, rate, whole, row });
      return row;
    });
  });
  readonly shownRows = computed(() => filterLines(this.allRows(), this.lineFilter()));

  readonly rowMove = new LineReorderController<EditorRow>({
    rows: () => this.shownRows(),
    keyOf: (row) => row.key,
    editable: () => this.store.editable(),
    filtered: () => lineFilterActive(this.lineFilter()),
    move: (key, dir) => this.store.moveLine(key, dir),
    focusRow: (key) => void this.grid()?.focusDataRow((row) => (row as EditorRow).key === key, { focus: true }),
  });

  private columnsCache: { key: string; columns: GridColumnDef<EditorRow>[] } | null = null;
  /** Rebuilt only when the shape changes; live values are read inside the columns. */
  readonly columns = computed<GridColumnDef[]>(() => {
    const shape = `${this.store.foreignCurrency()}|${this.store.baseCurrencyCode()}|${this.store.anyVatPayer()}`;
    if (this.columnsCache?.key !== shape) {
      this.columnsCache = { key: shape, columns: untracked(() => this.buildColumns()) };
    }
    return this.columnsCache.columns as unknown as GridColumnDef[];
  });

  constructor() {
    this.destroyRef.onDestroy(() => this.ended());
    // The tab caption follows the title: "Yangi sotuv", then "Sotuv" and the number.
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
    autoReload({ reload: () => this.store.refreshProductRefs(), canReload: () => !this.store.busy() });
    const stopRekey = this.tabs.watchRekey((rekey) => {
      if (!this.myUrl || tabKey(rekey.from) !== tabKey(this.myUrl)) return;
      // The assistant's entry moves with the tab, so it keeps finding the document after its first save.
      if (this.aiRegistered) this.aiForms.rekey(rekey.from, rekey.to);
      this.myUrl = rekey.to;
    });
    this.destroyRef.onDestroy(stopRekey);
  }

  ngOnInit(): void {
    this.myUrl = this.router.url;
    this.shownTest = this.scopeOwner.testFor(tabKey(this.myUrl));
    void this.openDocument();
  }

  private async openDocument(): Promise<void> {
    const kind = this.kind();
    const plan = openingPlan(this.id(), this.copyFrom());
    if (plan.kind === 'missing') {
      this.store.initMissing(kind);
      return;
    }
    this.registerKeys();
    this.serveAssistant();
    if (plan.kind === 'load') {
      await this.store.load(kind, plan.id);
      this.aiOpened = true;
      return;
    }
    if (plan.kind === 'copy') await this.store.initCopy(kind, plan.sourceId);
    else await this.store.initNew(kind, this.internal() === true);
    if (plan.kind === 'new') {
      void this.draftHost.attach({
        docNoun: kindNoun(kind.newTitle),
        isDirty: () => this.store.dirty(),
        isSaved: () => this.store.id() !== null,
        lineCount: () => this.store.lines().length,
        exportDraft: () => this.store.exportDraft(),
        importDraft: (state) => this.store.importDraft(state),
      });
    }
    this.aiOpened = true;
    setTimeout(() => focusRequiredField(this.host.nativeElement), 0);
  }

  private registerKeys(): void {
    const bindings = editorHotkeys({
      kindKey: this.kindKey(),
      hasBarcode: this.kind().hasBarcode,
      addLine: () => this.addLine(),
      openPodbor: () => void this.openPodbor(),
      toggleScan: () => this.toggleScan(),
      removeSelected: () => void this.removeSelected(),
      move: (dir) => this.rowMove.move(dir),
      save: () => void this.save(),
      postAndClose: () => this.actions()?.postAndClose(),
      draftOnly: () => this.store.status() === 'DRAFT',
      togglePrintMenu: () => this.followUp()?.togglePrintMenu(),
      canPrint: () => this.followUp()?.canPrint() ?? false,
      toasts: this.toasts,
    });
    this.hotkeys.register(bindings, this.destroyRef);
    for (const binding of bindings) {
      const release = this.hotkeys.claimKeyWhen(binding.combo, (event) =>
        leaveToDialog(event, { dialogOpen: () => this.modals.anyOpen(), screenScopeOnTop: () => this.scopeOnTop() }));
      this.destroyRef.onDestroy(release);
    }
  }

  private aiRegistered = false;

  /** The assistant fills the document through the same operations as the user; internal documents are not offered. */
  private serveAssistant(): void {
    if (this.internal() === true) return;
    const port = tradeDocAiPort(this.kindKey(), {
      store: this.store,
      opened: () => this.aiOpened,
      chooseOrganization: (ref) => this.applyOrganization(refRow(ref)),
      chooseWarehouse: (ref) => this.applyWarehouse(refRow(ref)),
      chooseCounterparty: (ref) => this.applyCounterparty(refRow(ref)),
      chooseContract: (ref) => this.applyContract(refRow(ref)),
      chooseCurrency: (ref) => this.applyCurrency({ id: ref.id, code: ref.code }),
      choosePriceType: (ref) => this.applyPriceType(refRow(ref)),
      save: () => this.save(),
      close: () => this.close(),
      post: () => this.post(),
      printBlocked: () => this.followUp()?.printBlocked() ?? null,
      print: (form) => this.followUp()!.print(form),
      labelPrintBlocked: () => this.followUp()?.labelPrintBlocked() ?? null,
      openLabelPrint: () => this.followUp()!.openLabelPrint(),
    });
    const unregister = this.aiForms.register(this.myUrl, port);
    this.aiRegistered = true;
    this.destroyRef.onDestroy(() => {
      this.aiRegistered = false;
      unregister();
    });
  }

  /** Closes the follow-up menus before a related document opens. */
  protected readonly closeMenus = (): void => {
    this.followUp()?.closePrintMenu();
    this.followUp()?.closeRevalueMenu();
  };

  /** This screen's key scope is the one the registry consults: its tab is shown and no dialog scope is above it. */
  private scopeOnTop(): boolean {
    if (!this.shownTest()) return false;
    return (this.hotkeys.activeHints() ?? []).some((h) => h.combo === 'Ins' && h.label === T.KEY_HINT_LINE);
  }

  private readonly actions = viewChild(DocActionsComponent);

  // ---------------------------------------------------------------- keys

  /**
   * Ctrl+S and Ctrl+Enter that the key registry left alone (it stops the
   * events it handles). Kept-alive editors of hidden tabs hear the same
   * document events, so the gate lets only the shown editor act.
   */
  onShellKeydown(event: KeyboardEvent): void {
    if (this.store.missingState()) return;
    // The open revaluation menu takes its navigation keys first.
    if (this.followUp()?.revalueMenuKey(event)) return;
    const action = shellKeyAction(event, this.keyGate);
    if (action === null) return;
    event.preventDefault();
    if (action === 'save') void this.save();
    else void this.post();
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
            effect: POSTING_EFFECTS.stockAndDebt,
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

  async reload(): Promise<void> {
    if (this.store.dirty() && !(await this.confirm.ask(RELOAD_CONFIRM))) return;
    await this.store.reload();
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

  async close(force = false): Promise<void> {
    if (!force && this.store.dirty()) {
      if (!(await this.confirm.ask({ ...T.CLOSE_DIRTY_CONFIRM }))) return;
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

  backToList(): void {
    void this.router.navigateByUrl(this.kind().routeBase, { replaceUrl: true });
  }

  // ---------------------------------------------------------------- lines

  addLine(): void {
    if (!this.store.editable()) return;
    const key = this.store.addLine();
    this.focusLine(key, { edit: true });
  }

  focusLine(key: string, options: { edit?: boolean } = {}): void {
    if (!this.allRows().some((r) => r.key === key)) return;
    if (!this.shownRows().some((r) => r.key === key)) this.lineFilter.set('');
    afterNextRender(
      () => {
        const index = this.shownRows().findIndex((r) => r.key === key);
        if (index < 0) return;
        this.grid()?.focusFirstEditableCell(index, { edit: options.edit !== false });
      },
      { injector: this.injector },
    );
  }

  async removeSelected(): Promise<void> {
    const keys = this.selectedKeys();
    if (!this.store.editable() || keys.length === 0) return;
    const ok = await this.confirm.ask({
      title: T.REMOVE_LINES_TITLE,
      message: T.removeLinesMessage(keys.length),
      confirmLabel: T.REMOVE_LABEL,
      danger: true,
    });
    if (!ok) return;
    this.store.removeLines(keys);
    this.selectedKeys.set([]);
    this.publishFacts(0);
  }

  async openPodbor(): Promise<void> {
    if (!this.store.editable()) return;
    const h = this.store.header();
    const picked = await this.podbor.open({
      contextLabel: this.podborContext(),
      bulkAdd: true,
      warehouseId: h.warehouseId || null,
      warehouseName: h.warehouseName || null,
    });
    if (!picked || picked.length === 0) return;
    let first: string | null = null;
    // One after another, so that the lines keep the picking order.
    for (const item of picked) {
      // The picker hands over name and code only; the line takes the whole product (its VAT rate
      // above all) from the product cache rather than from that partial row.
      let key: string | null = null;
      try {
        key = await this.store.addResolvedLine(item.productId, null);
        if (key === null) this.store.error.set(productWithoutUnitError(item.name));
      } catch (failure) {
        this.store.error.set(formatApiError(failure));
      }
      if (key === null) continue;
      first ??= key;
      this.store.setLineNumber(key, 'enteredQuantity', item.qty);
      const price = this.store.lines().find((l) => l.key === key)?.price ?? '';
      if (podborPriceReplaces(this.kind(), price, item.price)) this.store.setLineNumber(key, 'price', item.price);
    }
    if (first) this.focusLine(first, { edit: false });
  }

  toggleScan(): void {
    this.scan.toggle();
  }

  onScan(input: HTMLInputElement): void {
    void this.scan.onScan(input);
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
    this.rowMove.onRowFocused(event ? (event.row as EditorRow) : null);
    this.syncSelection();
    this.syncInfo();
  }

  protected onCellValueChanged(event: GridCellValueChangedEvent): void {
    const key = (event.row as EditorRow).key;
    const value = textOf(event.newValue);
    if (event.field === 'enteredQuantity' || event.field === 'price') this.store.setLineNumber(key, event.field, value);
    else if (event.field === 'lineTotal') this.store.setLineTotal(key, value);
  }

  protected onCellRefPicked(event: GridCellRefPickedEvent): void {
    const row = event.option.row as ListRow | undefined;
    if (!row || !this.store.editable()) return;
    const key = (event.row as EditorRow).key;
    if (event.field === 'unitName') {
      this.store.setUnit(key, textOf(row['id']));
      return;
    }
    const hit = barcodeHitOf(row);
    if (hit) void this.settled(this.store.setProductByBarcode(key, hit));
    else void this.settled(this.store.setProduct(key, { ...row, id: textOf(row['id']) }));
  }

  protected onCellRefCleared(event: GridCellRefClearedEvent): void {
    if (event.field === 'productName') this.store.clearLineProduct((event.row as EditorRow).key);
  }

  protected onRowDiscard(event: GridRowEvent): void {
    this.store.discardLine((event.row as EditorRow).key);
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
    this.store.setCounterparty('', '');
  }

  applyContract(row: ListRow): void {
    this.store.setContract(textOf(row['id']), textOf(row['name']));
  }

  async pickContract(): Promise<void> {
    const spec = this.contractPicker();
    if (!this.store.editable() || !spec) return;
    const row = await this.refPicker.open(withSelected(spec, this.header().contractId));
    if (row) this.applyContract(row);
  }

  clearContract(): void {
    this.store.clearContract();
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

  async applyPriceType(row: ListRow): Promise<void> {
    if (!this.store.editable()) return;
    await this.store.setPriceType(textOf(row['id']), textOf(row['name']));
  }

  async pickPriceType(): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.refPicker.open(withSelected(priceTypePickerSpec, this.header().priceTypeId));
    if (row) await this.applyPriceType(row);
  }

  clearPriceType(): void {
    this.store.clearPriceType();
  }

  applyCurrency(row: ListRow): void {
    if (!this.store.editable()) return;
    this.store.setCurrency(textOf(row['id']), textOf(row['code']));
  }

  async pickCurrency(): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.refPicker.open(withSelected(CURRENCY_PICKER, this.header().currencyId));
    if (row) this.applyCurrency(row);
  }

  onDateChange(text: string): void {
    this.store.setDocMoment(text);
  }

  onComment(value: string): void {
    this.store.setComment(value);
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
    const chosen = await this.optionsPicker.pick({ title: T.UNIT_PICKER_TITLE, options, selectedId: line?.productUnitId || null });
    if (chosen && this.store.editable()) this.store.setUnit(key, chosen);
  }

  openProductCard(productId: string): void {
    const route = openRouteOf(this.router.config, productPickerSpec.listKey);
    if (!route || !productId) return;
    void this.router.navigateByUrl(`${route}/${productId}`);
  }

  // ---------------------------------------------------------------- internals

  protected readonly readOnlyNote = READ_ONLY_NOTE;
  protected readonly formatMoney = (value: string): string => formatAmount(value, 2);

  protected setLineFilter(value: string): void {
    this.lineFilter.set(value);
  }

  private buildColumns(): GridColumnDef<EditorRow>[] {
    const source = lookupOptionsSource(this.lists, productPickerSpec);
    const productSearch = barcodeAwareProductSearch((text: string) => source.search(text), this.lookups);
    return productLineColumns<EditorRow>({
      editable: () => this.store.editable(),
      priceScale: () => this.store.priceScale(),
      showAmountBase: this.store.foreignCurrency(),
      baseCurrencyCode: () => this.store.baseCurrencyCode(),
      showVat: this.store.anyVatPayer(),
      showRowNumber: true,
      productRef: {
        search: productSearch as never,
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
