/*
 * Shows and edits one return, supplier or customer according to the kindKey input, on top of a
 * shared editor frame. The document's state lives in ReturnDocStore, which the component provides
 * for itself; the signals here derive hints, the copy permission, totals and grid columns from it,
 * and user actions go back through store and frame methods. ngOnInit registers the assistant's
 * port and then starts the frame with the inputs. Lines can be brought in by two asynchronous
 * routes, copying the linked source or picking products in the podbor, and both check first that
 * the document may be edited.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, untracked, type OnInit } from '@angular/core';
import { formatAmount } from '../../../core/format/format';
import { textOf } from '../../../core/format/text-of';
import { applyDocContract, DocContractFieldComponent } from '../../../shared/editor/doc-contract-field';
import { applyDocCurrency, DocCurrencyRateComponent } from '../../../shared/editor/doc-currency-rate';
import { DocPartyFieldsComponent } from '../../../shared/editor/doc-party-fields';
import { DocTotalsBarComponent } from '../../../shared/editor/doc-totals-bar';
import { KEY_HINT_PODBOR } from '../../../shared/editor/editor-texts';
import { productLineColumns } from '../../../shared/editor/product-line-columns';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { DocRefFields } from '../../../shared/editor/doc-ref-field';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { productPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { PodborService } from '../../../shared/ui/podbor/podbor-service';
import { provideReturnDocStore } from './provide-return-doc-store';
import { returnDocAiPort } from './return-doc-ai-port';
import { returnDocFrame, returnKindOf } from './return-doc-frame';
import type { ReturnDocKind, ReturnDocKindKey } from './return-doc-kinds';
import { ReturnDocStore } from './return-doc-store';
import * as T from './return-doc-texts';
import type { ReturnRow } from './return-grid-rows';
import { returnTotalsView } from './return-totals';
import { returnSourcePickerSpec } from './return-pickers';
import * as S from './return-screen-texts';
import { DocEditorScreen } from '../../../shared/editor/doc-editor-screen';
import { LINE_DOC_EDITOR_PARTS } from '../../../shared/editor/line-doc-editor-parts';
import { provideDocEditorScreen } from '../../../shared/editor/provide-doc-editor-screen';

/**
 * The one screen of supplier and customer returns, on the editor frame.
 * Besides what every line document has, it links the source document,
 * copies its lines and shows what may still be returned of each product.
 */
@Component({
  selector: 'erp-return-doc',
  imports: [LINE_DOC_EDITOR_PARTS, DocContractFieldComponent, DocCurrencyRateComponent, DocPartyFieldsComponent, DocTotalsBarComponent],
  providers: [provideDocEditorScreen(provideReturnDocStore(), ReturnDocStore, returnDocFrame, { productPanel: true })],
  templateUrl: './return-doc.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './return-doc.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'erp-return-doc',
    '(document:keydown)': 'frame.pageKeydown($event)',
  },
})
export class ReturnDocComponent extends DocEditorScreen {
  override readonly copyFrom = input<string | null | undefined>(undefined);
  private readonly podbor = inject(PodborService);

  /** The leave guard reads `component.store.dirty`. */
  readonly store = inject(ReturnDocStore);
  /**
   * Field initializers run from top to bottom after the base class's constructor, so frame is
   * ready here. The fields below that read store rely on the same order and must stay under it.
   */
  protected readonly lines = this.frame.linesController();
  private readonly parties = this.frame.partyPickers();
  protected readonly editable = this.frame.editable;

  /**
   * A required input throws when read before Angular has bound it. Read it inside a computed, a
   * callback or ngOnInit, never directly in a field initializer.
   */
  readonly kindKey = input.required<ReturnDocKindKey>();
  /**
   * Travels to frame.start in the extra part, beside the kind, and not as copyFrom, so the two
   * ways of starting a document stay apart.
   */
  readonly fromReceipt = input<string | null | undefined>(undefined);

  /**
   * A template sees only members of its class, so the text modules are exposed as fields.
   */
  protected readonly T = T;
  protected readonly S = S;
  readonly kind = computed<ReturnDocKind>(() => returnKindOf(this.kindKey()));
  protected readonly header = this.store.header;

  protected readonly contractHint = computed(() => T.returnContractHint(this.kind().counterpartyLabel));
  /**
   * An empty counterparty id is turned into null for the picker spec. The signal is handed to the
   * source field uncalled, so the spec follows later changes of kind and counterparty.
   */
  protected readonly sourcePicker = computed(() => returnSourcePickerSpec(this.kind(), this.header().counterpartyId || null));
  /** The sale or receipt returned; its lines are copied only on request. */
  protected readonly source = new DocRefFields(this.editor.refPicker, () => this.store.editable()).field({
    picker: this.sourcePicker,
    // The id and text are functions, so the field reads the header as it is at that moment instead
    // of a copy taken at construction.
    id: () => this.header().refDocId,
    text: () => this.header().refDocNo,
    // The store receives the picked row itself; the separate id and number arguments are not used.
    set: (_id, _no, row) => this.store.setRefDoc(row),
    clear: () => this.store.clearRefDoc(),
  });
  /**
   * All three conditions must hold. An editable document with a source in another currency still
   * gives false, because copied prices would change their meaning.
   */
  protected readonly canCopy = computed(() => this.store.editable() && !!this.header().refDocId && !this.store.refDocCurrencyMismatch());
  protected readonly copyTitle = computed(() => {
    if (!this.header().refDocId) return T.RETURN_COPY_NO_SOURCE_HINT;
    return this.store.refDocCurrencyMismatch() ? T.RETURN_COPY_CURRENCY_HINT : T.RETURN_COPY_HINT;
  });
  /**
   * Built once, and the four fields below take their parts from this single view, so they share
   * one source of figures.
   */
  private readonly totalsView = returnTotalsView(this.store);
  protected readonly totals = this.totalsView.totals;
  protected readonly totalsHint = this.totalsView.hint;
  protected readonly baseTotalText = this.totalsView.baseTotalText;
  protected readonly postedDate = this.totalsView.postedDate;

  /**
   * A plain field and not a signal, because a computed may not write signals while it runs.
   */
  private columnsCache: { key: string; columns: GridColumnDef[] } | null = null;
  /** Rebuilt only when the shape changes (foreign currency or not, the base code); live values are read inside. */
  // untracked-ok: the columns follow their shape read above; the build runs untracked so each live value is read by its cell, not by this list
  readonly columns = computed<GridColumnDef[]>(() => {
    // These two reads are the only dependencies of the computed. A move from false|UZS to true|UZS
    // rebuilds the columns; typing a price leaves the key alone, and the grid keeps the same
    // array.
    const shape = `${this.store.foreignCurrency()}|${this.store.baseCurrencyCode()}`;
    if (this.columnsCache?.key !== shape) this.columnsCache = { key: shape, columns: untracked(() => this.buildColumns()) };
    return this.columnsCache.columns;
  });

  override ngOnInit(): void {
    // Runs before the frame starts, and passes a function, so the port is built when the frame
    // calls for it. The inputs are already bound at this point, which makes kindKey readable.
    this.frame.serveAssistant(() =>
      returnDocAiPort(this.kindKey(), {
        store: this.store,
        opened: () => this.frame.opened(),
        // The assistant's choices of organization, warehouse and counterparty go through the party
        // pickers, not straight into the store, and carry only the id and name.
        chooseOrganization: (ref) => this.parties.applyOrganization({ id: ref.id, name: ref.name }),
        chooseWarehouse: (ref) => this.parties.applyWarehouse({ id: ref.id, name: ref.name }),
        chooseCounterparty: (ref) => this.parties.applyCounterparty({ id: ref.id, name: ref.name }),
        chooseContract: (ref) => applyDocContract(this.store, { id: ref.id, name: ref.name }),
        // A currency is passed on with its code, where the other references carry a name.
        chooseCurrency: (ref) => applyDocCurrency(this.store, { id: ref.id, code: ref.code }),
        save: () => this.frame.save(),
        close: () => this.frame.close(),
        post: () => this.frame.post(),
      }),
    );
    // Angular does not wait for ngOnInit, so the start carries on after this method returns; void
    // marks the promise as deliberately not awaited.
    void this.frame.start(
      { id: this.id(), copyFrom: this.copyFrom(), extra: { kind: this.kindKey(), fromReceipt: this.fromReceipt() } },
      { lineExtra: () => [{ combo: 'F7', handler: () => void this.openPodbor(), traceName: 'openPodbor', hint: KEY_HINT_PODBOR, allowInInput: false }] },
    );
  }

  // ---------------------------------------------------------------- the source document

  /** Asks before replacing lines the document already has; the selection goes with them. */
  // late-write: the question is modal, then the copy runs under the loading phase; the selection cleared is of the lines it replaced
  async copyFromSource(): Promise<void> {
    // Repeats the permission check in the method itself, so a call from anywhere does nothing
    // without a source, on a locked document or with differing currencies.
    if (!this.canCopy()) return;
    // A document without lines has nothing to lose and skips the question. A refusal leaves both
    // lines and selection as they were.
    if (this.store.lines().length > 0) {
      const ok = await this.editor.confirm.ask({ title: S.COPY_CONFIRM_TITLE, message: S.COPY_CONFIRM_MESSAGE, confirmLabel: S.COPY_CONFIRM_LABEL, danger: true });
      if (!ok) return;
    }
    // The selection is cleared only after the copy has finished; if the copy rejects, the next
    // line is not reached and the selection stays.
    await this.store.copyLinesFromRefDoc();
    this.lines.clearSelection();
  }

  // ---------------------------------------------------------------- lines

  // late-write: the picker is modal until it answers; what follows only adds new lines of its own picks
  async openPodbor(): Promise<void> {
    if (!this.store.editable()) return;
    const h = this.store.header();
    const picked = await this.podbor.open({
      contextLabel: `${this.store.title()} uchun`,
      bulkAdd: true,
      warehouseId: h.warehouseId || null,
      warehouseName: h.warehouseName || null,
    });
    // A dismissed picker and an empty pick both end here, before the store is touched.
    if (!picked || picked.length === 0) return;
    // The picks are reduced to four fields, and qty is renamed to the quantity that the store
    // expects. The result is the line to focus, or a falsy value when there is none.
    const first = await this.store.addPodborPicks(picked.map((p) => ({ productId: p.productId, name: p.name, sku: p.sku, quantity: p.qty })));
    if (first) this.lines.focusLine(first, { edit: false });
  }

  // ---------------------------------------------------------------- header handlers

  // ---------------------------------------------------------------- internals

  protected readonly formatMoney = (value: string): string => formatAmount(value, 2);

  /**
   * Values passed as functions are read later by the cells, so they stay current without a
   * rebuild. showAmountBase is a plain boolean fixed at build time, which is why foreignCurrency
   * has to be part of the cache key in columns.
   */
  private buildColumns(): GridColumnDef[] {
    // Created once per build and shared by the search calls of the product cells through the
    // closure below.
    const source = lookupOptionsSource(this.editor.lists, productPickerSpec);
    return productLineColumns<ReturnRow>({
      editable: () => this.store.editable(),
      priceScale: () => this.store.priceScale(),
      showBarcode: false,
      showReturnAvailable: true,
      showAmountBase: this.store.foreignCurrency(),
      baseCurrencyCode: () => this.store.baseCurrencyCode(),
      showRowNumber: true,
      ...this.frame.productRefs().lineRefs<ReturnRow>((text: string) => source.search(text)),
    }) as unknown as GridColumnDef[];
  }
}
