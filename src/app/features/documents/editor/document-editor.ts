/*
 * Joins the editor frame, the document store and the follow-up parts into one screen for both
 * document kinds. Field initialisers take the line controller and the party pickers from the
 * frame; ngOnInit, which runs once the inputs are set, then starts the frame with the id or copy
 * source and the kind. Keys, scans, product picks and the assistant's commands lead to calls on
 * the store, the frame or the follow-up child, and the template reads the results back through
 * signals. Required inputs are read inside functions and computeds, because reading one while the
 * class is being built throws.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Injector, afterNextRender, booleanAttribute, computed, inject, input, untracked, viewChild, type OnInit } from '@angular/core';
import type { BarcodeHit } from '../../../core/documents/editor-store-facts';
import { formatAmount } from '../../../core/format/format';
import type { ListRow } from '../../../core/lists/list-protocol';
import { CatalogLookupsApi } from '../../../core/reference/lookups/catalog-lookups-api';
import { barcodeAwareProductSearch } from '../../../shared/editor/barcode-aware-product-search';
import { BarcodeScan } from '../../../shared/editor/barcode-scan';
import { applyDocContract, DocContractFieldComponent } from '../../../shared/editor/doc-contract-field';
import { applyDocCurrency, DocCurrencyRateComponent } from '../../../shared/editor/doc-currency-rate';
import { provideDocEditorFrame } from '../../../shared/editor/doc-editor-frame';
import { DocPartyFieldsComponent } from '../../../shared/editor/doc-party-fields';
import { DocTotalsBarComponent } from '../../../shared/editor/doc-totals-bar';
import { DocRefFields } from '../../../shared/editor/doc-ref-field';
import { contractHintFor } from '../../../shared/editor/editor-rules';
import * as T from '../../../shared/editor/editor-texts';
import { productLineColumns } from '../../../shared/editor/product-line-columns';
import type { ProductGridRow } from '../../../shared/editor/product-lines-spec';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { priceTypePickerSpec, productPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { PodborService } from '../../../shared/ui/podbor/podbor-service';
import { ProductInfoPanelService } from '../../../shared/ui/product-panel/product-info-panel-service';
import { DocAttachmentsComponent } from '../attachments/doc-attachments';
import { TradeFollowUpComponent } from '../follow-up/trade-follow-up';
import { RelatedDocsRowComponent } from '../related/related-docs-row';
import { RelatedDocsService } from '../related/related-docs-service';
import { tradeDocAiPort } from '../related/trade-doc-ai-port';
import { SalePaymentsComponent } from '../sale-payments/sale-payments';
import { DocumentEditorStore } from '../trade/document-editor-store';
import { provideDocumentEditorStore } from '../trade/provide-document-editor-store';
import { TRADE_DOC_KINDS, type TradeDocKind, type TradeDocKindKey } from '../trade/trade-doc-kinds';
import { documentEditorFrame } from './document-editor-frame';
import { addPodborLines } from './podbor-lines';
import { DocEditorScreen } from '../../../shared/editor/doc-editor-screen';
import { LINE_DOC_EDITOR_PARTS } from '../../../shared/editor/line-doc-editor-parts';

/** A line as the grid shows it. */
export type EditorRow = ProductGridRow;

/** A reference the assistant chose, in the shape of a picked row. */
function refRow(ref: { readonly id: string; readonly name: string }): ListRow {
  return { id: ref.id, name: ref.name };
}

/**
 * The one screen of sales and goods receipts, on the editor frame. Besides
 * what every line document has, it scans barcodes, takes payments and
 * attachments, and offers the documents that follow a sale or a receipt;
 * every server call of the document is the store's.
 */
@Component({
  selector: 'erp-document-editor',
  imports: [
    LINE_DOC_EDITOR_PARTS,
    DocAttachmentsComponent,
    DocContractFieldComponent,
    DocCurrencyRateComponent,
    DocPartyFieldsComponent,
    DocTotalsBarComponent,
    RelatedDocsRowComponent,
    SalePaymentsComponent,
    TradeFollowUpComponent,
  ],
  providers: [
    FormRevealState,
    ProductInfoPanelService,
    RelatedDocsService,
    provideDocumentEditorStore(),
    provideDocEditorFrame(DocumentEditorStore, (store, route) => documentEditorFrame(store, route, inject(RelatedDocsService))),
  ],
  templateUrl: './document-editor.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './document-editor.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'erp-document-editor',
    '(document:keydown)': 'frame.pageKeydown($event)',
  },
})
export class DocumentEditorComponent extends DocEditorScreen {
  override readonly copyFrom = input<string | null | undefined>(undefined);
  private readonly podbor = inject(PodborService);
  private readonly lookups = inject(CatalogLookupsApi);
  /**
   * Needed by the focus step of the scan, which runs outside an injection context, where
   * afterNextRender throws unless it is handed an injector.
   */
  private readonly injector = inject(Injector);

  /** The leave guard reads `component.store.dirty`. */
  readonly store = inject(DocumentEditorStore);
  /**
   * Provided by this component, so each open editor has its own. The frame's unposting question is
   * given the same instance and counts the documents that this row shows.
   */
  protected readonly related = inject(RelatedDocsService);
  protected readonly lines = this.frame.linesController();
  protected readonly parties = this.frame.partyPickers();
  protected readonly editable = this.frame.editable;

  readonly kindKey = input.required<TradeDocKindKey>();
  /**
   * The route matcher supplies the text 'true' under "/internal" and nothing elsewhere; the
   * transform turns these into true and false.
   */
  readonly internal = input(false, { transform: booleanAttribute });

  /**
   * Neither child is required: the scan field exists in scan mode alone, and both are undefined
   * until drawn, so callers must allow for a missing one.
   */
  private readonly scanInput = viewChild<ElementRef<HTMLInputElement>>('scanBox');
  private readonly followUp = viewChild(TradeFollowUpComponent);

  protected readonly T = T;
  /**
   * An unknown key falls back on the sale, the same choice tradeKindOf makes for the frame; the
   * two must stay in step.
   */
  readonly kind = computed<TradeDocKind>(() => TRADE_DOC_KINDS[this.kindKey()] ?? TRADE_DOC_KINDS.sale);
  protected readonly header = this.store.header;

  /**
   * Takes functions instead of values, so that the kind and the editable state are those of the
   * moment of the scan. A code goes through "find", and the hit it gives is added to the store by
   * "add".
   */
  readonly scan = new BarcodeScan<BarcodeHit>({
    hasBarcode: () => this.kind().hasBarcode,
    editable: () => this.store.editable(),
    // The cast acts on types alone; the answer's shape is not checked at run time.
    find: (code) => this.lookups.findByBarcode(code) as Promise<BarcodeHit>,
    add: (hit) => this.store.addByBarcode(hit),
    // The scan field is drawn only once scan mode is on.
    focusInput: () => afterNextRender(() => this.scanInput()?.nativeElement.focus(), { injector: this.injector }),
  });
  readonly scanMode = this.scan.scanMode;
  readonly scanError = this.scan.scanError;

  protected readonly contractHint = computed(() => contractHintFor(!!this.header().counterpartyId, this.store.counterpartyLabel()));
  private readonly refs = new DocRefFields(this.editor.refPicker, () => this.store.editable());
  /**
   * The assistant's choice of a price type is applied through this same field, so a change to its
   * "set" has to suit both the user and the assistant.
   */
  protected readonly priceType = this.refs.field({
    picker: priceTypePickerSpec,
    id: () => this.header().priceTypeId,
    text: () => this.header().priceTypeName,
    set: (id, name) => this.store.setPriceType(id, name),
    clear: () => this.store.clearPriceType(),
  });
  protected readonly podborContext = computed(() => `${this.store.title()} uchun`);
  protected readonly totals = computed(() => this.store.totals());
  protected readonly baseTotalText = computed(() => {
    const base = this.store.shownAmountTotalBase();
    // An empty or absent base total shows a dash instead of a formatted zero.
    return base ? formatAmount(base, 2) : '—';
  });

  /**
   * Remembers the last column list with the shape it was built for, so an unchanged shape hands
   * the grid the very same array.
   */
  private columnsCache: { key: string; columns: GridColumnDef<EditorRow>[] } | null = null;
  /** Rebuilt only when the shape changes; live values are read inside the columns. */
  // untracked-ok: the columns follow the shape read above; the build runs untracked so that each live value is read by its cell, not by this list
  readonly columns = computed<GridColumnDef[]>(() => {
    // All three signals are read on every run, also when the cache answers, which keeps them as
    // dependencies. For example, "true|UZS|false" becomes "true|UZS|true" once a VAT payer is
    // involved; the keys differ and the columns are built again.
    const shape = `${this.store.foreignCurrency()}|${this.store.baseCurrencyCode()}|${this.store.anyVatPayer()}`;
    if (this.columnsCache?.key !== shape) {
      this.columnsCache = { key: shape, columns: untracked(() => this.buildColumns()) };
    }
    return this.columnsCache.columns as unknown as GridColumnDef[];
  });

  /**
   * The kind, id and copy source are inputs, readable from here on but not in the constructor, so
   * the frame is started at this point.
   */
  override ngOnInit(): void {
    // The assistant fills the document through the same operations as the user; internal documents are not offered.
    if (this.internal() !== true) this.frame.serveAssistant(() => this.assistantPort());
    // Decides just whether F7 and Shift+F7 carry a hint; both keys are bound for either kind.
    const hasBarcode = this.kind().hasBarcode;
    // The inputs are handed over as plain values of this moment. documentEditorFrame finds the
    // kind and the internal mark under "extra", where a new document needs the internal mark to be
    // exactly true.
    void this.frame.start(
      { id: this.id(), copyFrom: this.copyFrom(), extra: { kindKey: this.kindKey(), internal: this.internal() === true } },
      {
        lineExtra: () => [
          { combo: 'F7', handler: () => void this.openPodbor(), traceName: 'openPodbor', ...(hasBarcode ? { hint: T.KEY_HINT_PODBOR } : {}) },
          { combo: 'Shift+F7', handler: () => this.toggleScan(), traceName: 'toggleScan', ...(hasBarcode ? { hint: T.KEY_HINT_BARCODE } : {}) },
        ],
        ...(this.kindKey() === 'sale'
          ? {
              // Ctrl+P is registered for a sale; a goods receipt passes no print entry at all.
              print: () => ({
                combo: 'Ctrl+P',
                handler: () => this.followUp()?.togglePrintMenu(),
                traceName: 'togglePrintMenu',
                hint: T.KEY_HINT_PRINT,
                // Until the follow-up child is drawn there is nothing to print, so the hint stays
                // hidden.
                hintWhen: () => this.followUp()?.canPrint() ?? false,
                allowInInput: true,
              }),
            }
          : {}),
        // The open revaluation menu takes its navigation keys first.
        pageKeyFirst: (event) => this.followUp()?.revalueMenuKey(event) ?? false,
      },
    );
  }

  /**
   * Maps the assistant's commands onto the paths the screen itself uses: parties go through the
   * pickers, while save, close and post go through the frame and not straight to the store.
   * ngOnInit passes this as a function, so the store and child are looked up when a command needs
   * them.
   */
  private assistantPort() {
    return tradeDocAiPort(this.kindKey(), {
      store: this.store,
      opened: () => this.frame.opened(),
      chooseOrganization: (ref) => this.parties.applyOrganization(refRow(ref)),
      chooseWarehouse: (ref) => this.parties.applyWarehouse(refRow(ref)),
      chooseCounterparty: (ref) => this.parties.applyCounterparty(refRow(ref)),
      chooseContract: (ref) => applyDocContract(this.store, refRow(ref)),
      // A currency is identified by its code, so it is passed as it is instead of being turned
      // into a picked row with a name.
      chooseCurrency: (ref) => applyDocCurrency(this.store, { id: ref.id, code: ref.code }),
      choosePriceType: (ref) => this.priceType.apply(refRow(ref)),
      save: () => this.frame.save(),
      close: () => this.frame.close(),
      post: () => this.frame.post(),
      printBlocked: () => this.followUp()?.printBlocked() ?? null,
      print: (form) => this.followUp()!.print(form),
      labelPrintBlocked: () => this.followUp()?.labelPrintBlocked() ?? null,
      openLabelPrint: () => this.followUp()!.openLabelPrint(),
    });
  }

  /** Closes the follow-up menus before a related document opens. */
  protected readonly closeMenus = (): void => {
    // Before the child is drawn both calls do nothing, so this may be called at any time.
    this.followUp()?.closePrintMenu();
    this.followUp()?.closeRevalueMenu();
  };

  // ---------------------------------------------------------------- lines

  // late-write: the picker is modal until it answers; what follows only adds new lines of its own picks
  async openPodbor(): Promise<void> {
    // A document that can't be edited doesn't open the picker, so no picks are made that could not
    // be added.
    if (!this.store.editable()) return;
    const h = this.store.header();
    // The store keeps an unchosen warehouse as an empty text, while the picker is given null for
    // it.
    const picked = await this.podbor.open({
      contextLabel: this.podborContext(),
      bulkAdd: true,
      warehouseId: h.warehouseId || null,
      warehouseName: h.warehouseName || null,
    });
    // Closing the picker without an answer and answering with no picks end the same way, with the
    // lines untouched.
    if (!picked || picked.length === 0) return;
    const first = await addPodborLines(this.store, this.kind(), picked);
    // The first added line is brought into focus without opening its cell for editing; if none was
    // added, the focus stays where it was.
    if (first) this.lines.focusLine(first, { edit: false });
  }

  toggleScan(): void {
    this.scan.toggle();
  }

  onScan(input: HTMLInputElement): void {
    void this.scan.onScan(input);
  }

  // ---------------------------------------------------------------- internals

  protected readonly formatMoney = (value: string): string => formatAmount(value, 2);

  /**
   * Options given as functions are read live by the cells, while showAmountBase and showVat are
   * fixed for the life of the list. That is why both are part of the shape key in "columns": a
   * further fixed option must be added there too, or the grid would keep showing the old columns.
   */
  private buildColumns(): GridColumnDef<EditorRow>[] {
    const source = lookupOptionsSource(this.editor.lists, productPickerSpec);
    // Wraps the ordinary product search with the barcode lookup. A row found by its barcode is
    // recognised later by pickedProduct in documentEditorFrame, which then sets the product
    // together with its unit.
    const productSearch = barcodeAwareProductSearch((text: string) => source.search(text), this.lookups);
    return productLineColumns<EditorRow>({
      editable: () => this.store.editable(),
      priceScale: () => this.store.priceScale(),
      showAmountBase: this.store.foreignCurrency(),
      baseCurrencyCode: () => this.store.baseCurrencyCode(),
      showVat: this.store.anyVatPayer(),
      showRowNumber: true,
      ...this.frame.productRefs().lineRefs<EditorRow>(productSearch),
    });
  }
}
