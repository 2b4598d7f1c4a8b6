import { ChangeDetectionStrategy, Component, computed, inject, input, signal, untracked, viewChild } from '@angular/core';
import { INVALID_PATH_TEXT } from '../../../core/api/api-path';
import { POSTING_EFFECTS } from '../../../core/documents/document-api';
import { docNounFromTitle } from '../../../core/documents/drafts/draft-route';
import { joinDocMoment } from '../../../core/documents/header/doc-moment';
import { productLineColumns } from '../../../shared/editor/product-line-columns';
import { formatAmount, formatDate, formatTrimmed } from '../../../core/format/format';
import type { ListRow } from '../../../core/lists/list-protocol';
import { focusRequiredField } from '../../../shared/ui/form/focus-required-field';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { productPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { PodborService } from '../../../shared/ui/podbor/podbor-service';
import { ProductInfoPanelService } from '../../../shared/ui/product-panel/product-info-panel-service';
import { DocEntriesButtonComponent } from '../../../shared/ui/doc-entries/doc-entries-button';
import { CURRENCY_PICKER, contractSpecFor, withSelected } from '../../../shared/editor/editor-pickers';
import { shellKeyAction } from '../../../shared/editor/editor-keys';
import { filterLines } from '../../../shared/editor/editor-rules';
import { AiFormsRegistry } from '../../../core/assistant/ai-forms-registry';
import { DocCommentBoxComponent } from '../../../shared/editor/doc-comment-box';
import { DocHeadBarComponent } from '../../../shared/editor/doc-head-bar';
import { DocLineBarComponent } from '../../../shared/editor/doc-line-bar';
import { DocLinesAreaComponent } from '../../../shared/editor/doc-lines-area';
import { DocMessagesComponent } from '../../../shared/editor/doc-messages';
import { DocPartyFieldsComponent } from '../../../shared/editor/doc-party-fields';
import { DocTotalsBarComponent } from '../../../shared/editor/doc-totals-bar';
import { LineDocEditor, textOf } from '../../../shared/editor/line-doc-editor';
import { provideReturnDocStore } from './provide-return-doc-store';
import { returnDocAiPort } from './return-doc-ai-port';
import { RETURN_DOC_KINDS, type ReturnDocKind, type ReturnDocKindKey } from './return-doc-kinds';
import { ReturnDocStore } from './return-doc-store';
import * as T from './return-doc-texts';
import { returnRowsWithBalance, type ReturnRow } from './return-grid-rows';
import { returnHotkeys } from './return-keys';
import { returnOpening } from './return-opening';
import { returnCounterpartyPickerSpec, returnSourcePickerSpec } from './return-pickers';
import * as S from './return-screen-texts';

/**
 * The one screen of supplier and customer returns, over a store of its own.
 * Besides what every line document editor has (`LineDocEditor`), it links
 * the source document, copies its lines and shows what may still be
 * returned of each product.
 */
@Component({
  selector: 'erp-return-doc',
  imports: [
    DateInputComponent,
    DocCommentBoxComponent,
    DocEntriesButtonComponent,
    DocHeadBarComponent,
    DocLineBarComponent,
    DocLinesAreaComponent,
    DocMessagesComponent,
    DocPartyFieldsComponent,
    DocTotalsBarComponent,
    FormSkeletonComponent,
    LookupComponent,
  ],
  providers: [FormRevealState, ProductInfoPanelService, provideReturnDocStore()],
  templateUrl: './return-doc.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './return-doc.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'erp-return-doc',
    '(document:keydown)': 'onShellKeydown($event)',
  },
})
export class ReturnDocComponent extends LineDocEditor<ReturnRow, ReturnDocStore> {
  private readonly podbor = inject(PodborService);
  private readonly aiForms = inject(AiFormsRegistry);

  readonly store = inject(ReturnDocStore);

  readonly kindKey = input.required<ReturnDocKindKey>();
  readonly id = input<string | null | undefined>(undefined);
  readonly copyFrom = input<string | null | undefined>(undefined);
  readonly fromReceipt = input<string | null | undefined>(undefined);

  private readonly entries = viewChild(DocEntriesButtonComponent);

  protected readonly T = T;
  protected readonly S = S;
  readonly kind = computed<ReturnDocKind>(() => RETURN_DOC_KINDS[this.kindKey()] ?? RETURN_DOC_KINDS.supplier);
  /** The start has finished; the assistant waits for it. */
  readonly started = signal(false);

  protected readonly formLoading = computed(() => this.store.phase() === 'loading');
  protected readonly dateValue = computed(() => joinDocMoment(this.header().docDate, this.header().docTime));
  protected readonly dateInvalid = computed(() => !!this.store.fieldErrors().docDate);
  protected readonly rateText = computed(() => (this.header().rateToBase ? formatTrimmed(this.header().rateToBase) : '—'));
  protected readonly contractHint = computed(() => T.returnContractHint(this.kind().counterpartyLabel));
  readonly counterpartyPicker = computed(() => returnCounterpartyPickerSpec(this.kind()));
  protected readonly sourcePicker = computed(() => returnSourcePickerSpec(this.kind(), this.header().counterpartyId || null));
  protected readonly contractPicker = computed(() => contractSpecFor(this.header().counterpartyId, this.header().currencyId));
  protected readonly currencyPicker = CURRENCY_PICKER;
  protected readonly canCopy = computed(() => this.store.editable() && !!this.header().refDocId && !this.store.refDocCurrencyMismatch());
  protected readonly copyTitle = computed(() => {
    if (!this.header().refDocId) return T.RETURN_COPY_NO_SOURCE_HINT;
    return this.store.refDocCurrencyMismatch() ? T.RETURN_COPY_CURRENCY_HINT : T.RETURN_COPY_HINT;
  });
  protected readonly entryFacts = computed(() => {
    const h = this.header();
    const facts: string[] = [];
    if (h.counterpartyName) facts.push(`${this.kind().counterpartyLabel}: ${h.counterpartyName}`);
    if (h.warehouseName) facts.push(`Ombor: ${h.warehouseName}`);
    return facts;
  });
  protected readonly totals = computed(() => this.store.shownTotals());
  protected readonly totalsHint = computed(() => (this.totals().fromServer ? S.SERVER_TOTAL_HINT : S.LIVE_TOTAL_HINT));
  protected readonly baseTotalText = computed(() => {
    const base = this.store.shownAmountTotalBase();
    return base ? formatAmount(base, 2) : '—';
  });
  protected readonly postedDate = computed(() => {
    const at = this.store.postedAt();
    return at ? formatDate(at) : '';
  });
  readonly persistKey = computed(() => `erp.lines.return.${this.kindKey()}`);

  protected override lineRate(): string {
    return this.store.foreignCurrency() ? this.header().rateToBase : '';
  }

  /** Each line with what may still be returned of its product, and the excess on its quantity while a draft. */
  private readonly balanceRows = returnRowsWithBalance(
    () => this.allRows(),
    () => this.store.availableByProduct(),
    (productId) => this.store.shownExcessMessage(productId),
  );
  readonly shownRows = computed(() => filterLines(this.balanceRows(), this.lineFilter()));

  private columnsCache: { key: string; columns: GridColumnDef[] } | null = null;
  /** Rebuilt only when the shape changes (foreign currency or not, the base code); live values are read inside. */
  readonly columns = computed<GridColumnDef[]>(() => {
    const shape = `${this.store.foreignCurrency()}|${this.store.baseCurrencyCode()}`;
    if (this.columnsCache?.key !== shape) this.columnsCache = { key: shape, columns: untracked(() => this.buildColumns()) };
    return this.columnsCache.columns;
  });

  private aiRegistered = false;

  protected override followTabRekey(from: string, to: string): void {
    if (this.aiRegistered) this.aiForms.rekey(from, to);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    void this.start();
  }

  private async start(): Promise<void> {
    this.registerKeys();
    this.serveAssistant();
    const kind = this.kind();
    const plan = returnOpening(this.id(), this.copyFrom(), this.fromReceipt());
    if (plan.kind === 'bad-id') {
      this.store.refuseOpening(kind, INVALID_PATH_TEXT);
      this.started.set(true);
      return;
    }
    if (plan.kind === 'load') {
      await this.store.load(kind, plan.id);
      this.started.set(true);
      return;
    }
    if (plan.kind === 'copy') await this.store.initCopy(kind, plan.id);
    else if (plan.kind === 'source') await this.store.initFromSource(kind, plan.id);
    else {
      await this.store.initNew(kind);
      if (plan.refused) this.store.error.set(INVALID_PATH_TEXT);
      else void this.keepDrafts(docNounFromTitle(kind.newTitle));
    }
    this.started.set(true);
    setTimeout(() => focusRequiredField(this.host.nativeElement), 0);
  }

  private registerKeys(): void {
    const bindings = returnHotkeys({
      addLine: () => this.addLine(),
      removeSelected: () => void this.removeSelected(),
      move: (dir) => this.rowMove.move(dir),
      openPodbor: () => void this.openPodbor(),
      save: () => void this.save(),
      postAndClose: () => this.actions()?.postAndClose(),
      draftOnly: () => this.store.status() === 'DRAFT',
      openEntries: () => this.entries()?.open(),
      toasts: this.toasts,
    });
    this.hotkeys.register(bindings, this.destroyRef);
  }

  private serveAssistant(): void {
    const port = returnDocAiPort(this.kindKey(), {
      store: this.store,
      opened: () => this.started(),
      chooseOrganization: (ref) => this.applyOrganization({ id: ref.id, name: ref.name }),
      chooseWarehouse: (ref) => this.applyWarehouse({ id: ref.id, name: ref.name }),
      chooseCounterparty: (ref) => this.applyCounterparty({ id: ref.id, name: ref.name }),
      chooseContract: (ref) => this.applyContract({ id: ref.id, name: ref.name }),
      chooseCurrency: (ref) => this.applyCurrency({ id: ref.id, code: ref.code }),
      save: () => this.save(),
      close: () => this.close(),
      post: () => this.post(),
    });
    const unregister = this.aiForms.register(this.myUrl, port);
    this.aiRegistered = true;
    this.destroyRef.onDestroy(() => {
      this.aiRegistered = false;
      unregister();
    });
  }

  /**
   * Ctrl+S and Ctrl+Enter that the key registry left alone. Editors kept
   * alive in hidden tabs hear the same document events, so only the shown
   * one acts, and none under a dialog.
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

  protected postEffect(): string {
    return POSTING_EFFECTS.stockAndDebt;
  }

  // ---------------------------------------------------------------- the source document

  applySource(row: ListRow): void {
    if (!this.store.editable()) return;
    this.store.setRefDoc(row);
  }

  async pickSource(): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.refPicker.open(withSelected(this.sourcePicker(), this.header().refDocId));
    if (row) this.applySource(row);
  }

  clearSource(): void {
    if (this.store.editable()) this.store.clearRefDoc();
  }

  /** Asks before replacing lines the document already has; the selection goes with them. */
  async copyFromSource(): Promise<void> {
    if (!this.canCopy()) return;
    if (this.store.lines().length > 0) {
      const ok = await this.confirm.ask({ title: S.COPY_CONFIRM_TITLE, message: S.COPY_CONFIRM_MESSAGE, confirmLabel: S.COPY_CONFIRM_LABEL, danger: true });
      if (!ok) return;
    }
    await this.store.copyLinesFromRefDoc();
    this.selectedKeys.set([]);
  }

  // ---------------------------------------------------------------- lines

  async openPodbor(): Promise<void> {
    if (!this.store.editable()) return;
    const h = this.store.header();
    const picked = await this.podbor.open({
      contextLabel: `${this.store.title()} uchun`,
      bulkAdd: true,
      warehouseId: h.warehouseId || null,
      warehouseName: h.warehouseName || null,
    });
    if (!picked || picked.length === 0) return;
    const first = await this.store.addPodborPicks(picked.map((p) => ({ productId: p.productId, name: p.name, sku: p.sku, quantity: p.qty })));
    if (first) this.focusLine(first, { edit: false });
  }

  // ---------------------------------------------------------------- header handlers

  applyContract(row: ListRow): void {
    if (this.store.editable()) this.store.setContract(textOf(row['id']), textOf(row['name']));
  }

  async pickContract(): Promise<void> {
    const spec = this.contractPicker();
    if (!this.store.editable() || !spec) return;
    const row = await this.refPicker.open(withSelected(spec, this.header().contractId));
    if (row) this.applyContract(row);
  }

  clearContract(): void {
    if (this.store.editable()) this.store.clearContract();
  }

  applyCurrency(row: ListRow): void {
    if (this.store.editable()) this.store.setCurrency(textOf(row['id']), textOf(row['code']));
  }

  async pickCurrency(): Promise<void> {
    if (!this.store.editable()) return;
    const row = await this.refPicker.open(withSelected(CURRENCY_PICKER, this.header().currencyId));
    if (row) this.applyCurrency(row);
  }

  onComment(value: string): void {
    if (this.store.editable()) this.store.setComment(value);
  }

  // ---------------------------------------------------------------- internals

  protected readonly formatMoney = (value: string): string => formatAmount(value, 2);

  private buildColumns(): GridColumnDef[] {
    const source = lookupOptionsSource(this.lists, productPickerSpec);
    return productLineColumns<ReturnRow>({
      editable: () => this.store.editable(),
      priceScale: () => this.store.priceScale(),
      showBarcode: false,
      showReturnAvailable: true,
      showAmountBase: this.store.foreignCurrency(),
      baseCurrencyCode: () => this.store.baseCurrencyCode(),
      showRowNumber: true,
      ...this.lineRefs((text: string) => source.search(text)),
    }) as unknown as GridColumnDef[];
  }
}
