import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  booleanAttribute,
  computed,
  inject,
  input,
  untracked,
  viewChild,
} from '@angular/core';
import { POSTING_EFFECTS } from '../../../core/documents/document-api';
import { productLineColumns } from '../../../shared/editor/product-line-columns';
import { formatAmount, formatTrimmed } from '../../../core/format/format';
import { CatalogLookupsApi } from '../../../core/reference/lookups/catalog-lookups-api';
import type { ListRow } from '../../../core/lists/list-protocol';
import { focusRequiredField } from '../../../shared/ui/form/focus-required-field';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { priceTypePickerSpec, productPickerSpec, salesAgentPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { PodborService } from '../../../shared/ui/podbor/podbor-service';
import { ProductInfoPanelService } from '../../../shared/ui/product-panel/product-info-panel-service';
import { DocAttachmentsComponent } from '../attachments/doc-attachments';
import { DocEntriesButtonComponent } from '../../../shared/ui/doc-entries/doc-entries-button';
import { TradeFollowUpComponent } from '../follow-up/trade-follow-up';
import { AiFormsRegistry } from '../../../core/assistant/ai-forms-registry';
import { RelatedDocsRowComponent } from '../related/related-docs-row';
import { RelatedDocsService } from '../related/related-docs-service';
import { tradeDocAiPort } from '../related/trade-doc-ai-port';
import { SalePaymentsComponent } from '../sale-payments/sale-payments';
import { DocCommentBoxComponent } from '../../../shared/editor/doc-comment-box';
import { DocHeadBarComponent } from '../../../shared/editor/doc-head-bar';
import { DocLineBarComponent } from '../../../shared/editor/doc-line-bar';
import { DocLinesAreaComponent } from '../../../shared/editor/doc-lines-area';
import { DocMessagesComponent } from '../../../shared/editor/doc-messages';
import { DocPartyFieldsComponent } from '../../../shared/editor/doc-party-fields';
import { DocTotalsBarComponent } from '../../../shared/editor/doc-totals-bar';
import { LineDocEditor, textOf, type LineDocRow } from '../../../shared/editor/line-doc-editor';
import { barcodeAwareProductSearch, barcodeHitOf } from '../../../shared/editor/barcode-aware-product-search';
import type { BarcodeHit } from '../../../core/documents/editor-store-facts';
import { DocumentEditorStore } from '../trade/document-editor-store';
import { provideDocumentEditorStore } from '../trade/provide-document-editor-store';
import { TRADE_DOC_KINDS, type TradeDocKind, type TradeDocKindKey } from '../trade/trade-doc-kinds';
import { BarcodeScan } from '../../../shared/editor/barcode-scan';
import { editorHotkeys, leaveToDialog, shellKeyAction } from '../../../shared/editor/editor-keys';
import { kindNoun, missingBoxFor, openingPlan } from '../../../shared/editor/editor-opening';
import { CURRENCY_PICKER, contractSpecFor, counterpartySpecFor, withSelected } from '../../../shared/editor/editor-pickers';
import { contractHintFor, dateValueOf, entryFactsFor, filterLines, relatedCountFor } from '../../../shared/editor/editor-rules';
import { addPodborLines } from './podbor-lines';
import * as T from '../../../shared/editor/editor-texts';

/** A line as the grid shows it. */
export type EditorRow = LineDocRow;

/** A reference the assistant chose, in the shape of a picked row. */
function refRow(ref: { readonly id: string; readonly name: string }): ListRow {
  return { id: ref.id, name: ref.name };
}

/**
 * The one screen of sales and goods receipts, over a store of its own that
 * holds the document. The screen owns the layout, the keys, the dialogs and
 * the grid wiring; every server call of the document is the store's. What it
 * shares with the order editor is in `LineDocEditor`.
 */
@Component({
  selector: 'erp-document-editor',
  imports: [
    DateInputComponent,
    DocCommentBoxComponent,
    DocHeadBarComponent,
    DocLineBarComponent,
    DocLinesAreaComponent,
    DocMessagesComponent,
    DocPartyFieldsComponent,
    DocTotalsBarComponent,
    FormSkeletonComponent,
    LookupComponent,
    SalePaymentsComponent,
    DocAttachmentsComponent,
    TradeFollowUpComponent,
    DocEntriesButtonComponent,
    RelatedDocsRowComponent,
  ],
  providers: [FormRevealState, ProductInfoPanelService, RelatedDocsService, provideDocumentEditorStore()],
  templateUrl: './document-editor.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './document-editor.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'erp-document-editor',
    '(document:keydown)': 'onShellKeydown($event)',
  },
})
export class DocumentEditorComponent extends LineDocEditor<EditorRow, DocumentEditorStore> {
  private readonly podbor = inject(PodborService);
  private readonly lookups = inject(CatalogLookupsApi);
  private readonly aiForms = inject(AiFormsRegistry);

  readonly store = inject(DocumentEditorStore);
  protected readonly related = inject(RelatedDocsService);

  readonly kindKey = input.required<TradeDocKindKey>();
  readonly id = input<string | null | undefined>(undefined);
  readonly copyFrom = input<string | null | undefined>(undefined);
  readonly internal = input(false, { transform: booleanAttribute });

  private readonly scanInput = viewChild<ElementRef<HTMLInputElement>>('scanBox');
  private readonly followUp = viewChild(TradeFollowUpComponent);
  private readonly entries = viewChild(DocEntriesButtonComponent);

  protected readonly T = T;
  readonly kind = computed<TradeDocKind>(() => TRADE_DOC_KINDS[this.kindKey()] ?? TRADE_DOC_KINDS.sale);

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

  protected readonly missingBox = computed(() => {
    const state = this.store.missingState();
    return state ? missingBoxFor(state, this.kindKey()) : null;
  });
  protected readonly loading = computed(() => this.store.phase() === 'loading');
  protected readonly dateValue = computed(() => dateValueOf(this.header().docDate, this.header().docTime));
  protected readonly dateInvalid = computed(() => !!this.store.fieldErrors().docDate);
  protected readonly rateText = computed(() => (this.header().rateToBase ? formatTrimmed(this.header().rateToBase) : '—'));
  protected readonly contractHint = computed(() => contractHintFor(!!this.header().counterpartyId, this.store.counterpartyLabel()));
  readonly counterpartyPicker = computed(() => counterpartySpecFor(this.kind(), this.store.internal()));
  protected readonly contractPicker = computed(() => contractSpecFor(this.header().counterpartyId, this.header().currencyId));
  protected readonly pickers = { salesAgent: salesAgentPickerSpec, priceType: priceTypePickerSpec, currency: CURRENCY_PICKER };
  protected readonly podborContext = computed(() => `${this.store.title()} uchun`);
  protected readonly entryFacts = computed(() =>
    entryFactsFor(this.store.counterpartyLabel(), this.header().counterpartyName, this.kind().warehouseLabel, this.header().warehouseName),
  );
  /** For the action toolbar's unposting question: how many documents were made from this receipt. */
  readonly relatedCountForConfirm = computed(() =>
    relatedCountFor(this.kindKey(), this.store.id(), {
      loading: this.related.loading(),
      unreadable: this.related.unreadable(),
      count: this.related.docs().length,
    }),
  );
  protected readonly totals = computed(() => this.store.totals());
  protected readonly baseTotalText = computed(() => {
    const base = this.store.shownAmountTotalBase();
    return base ? formatAmount(base, 2) : '—';
  });
  readonly persistKey = computed(() => `erp.lines.doc.${this.kindKey()}`);

  protected override lineRate(): string {
    return this.header().rateToBase;
  }

  readonly shownRows = computed(() => filterLines(this.allRows(), this.lineFilter()));

  private columnsCache: { key: string; columns: GridColumnDef<EditorRow>[] } | null = null;
  /** Rebuilt only when the shape changes; live values are read inside the columns. */
  readonly columns = computed<GridColumnDef[]>(() => {
    const shape = `${this.store.foreignCurrency()}|${this.store.baseCurrencyCode()}|${this.store.anyVatPayer()}`;
    if (this.columnsCache?.key !== shape) {
      this.columnsCache = { key: shape, columns: untracked(() => this.buildColumns()) };
    }
    return this.columnsCache.columns as unknown as GridColumnDef[];
  });

  /** The assistant's entry moves with the tab, so it keeps finding the document after its first save. */
  protected override followTabRekey(from: string, to: string): void {
    if (this.aiRegistered) this.aiForms.rekey(from, to);
  }

  override ngOnInit(): void {
    super.ngOnInit();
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
      void this.keepDrafts(kindNoun(kind.newTitle));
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
      openEntries: () => this.entries()?.open(),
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

  protected postEffect(): string {
    return POSTING_EFFECTS.stockAndDebt;
  }

  backToList(): void {
    void this.router.navigateByUrl(this.kind().routeBase, { replaceUrl: true });
  }

  // ---------------------------------------------------------------- lines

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
    const first = await addPodborLines(this.store, this.kind(), picked);
    if (first) this.focusLine(first, { edit: false });
  }

  toggleScan(): void {
    this.scan.toggle();
  }

  onScan(input: HTMLInputElement): void {
    void this.scan.onScan(input);
  }

  // ---------------------------------------------------------------- grid events

  /** A product picked in the grid by its barcode comes with its unit. */
  protected override setPickedProduct(key: string, row: ListRow): Promise<unknown> {
    const hit = barcodeHitOf(row);
    if (hit) return this.store.setProductByBarcode(key, hit);
    return super.setPickedProduct(key, row);
  }

  // ---------------------------------------------------------------- header handlers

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

  onComment(value: string): void {
    this.store.setComment(value);
  }

  // ---------------------------------------------------------------- internals

  protected readonly formatMoney = (value: string): string => formatAmount(value, 2);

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
      ...this.lineRefs(productSearch),
    });
  }
}
