import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { OrdersApi } from '../../../core/documents/document-api';
import { ORDER_DOC_KINDS, SUGGESTION_BLOCKED_HINT, SUGGESTION_HINT, type OrderDocKind } from '../../../core/documents/document-kinds';
import { docNounFromTitle } from '../../../core/documents/drafts/draft-route';
import { joinDocMoment } from '../../../core/documents/header/doc-moment';
import { productLineColumns } from '../../../shared/editor/product-line-columns';
import { parseDisplayDate } from '../../../core/dates/local-dates';
import { formatApiError } from '../../../core/errors/error-map';
import { docStatusBadgeClass, formatAmount } from '../../../core/format/format';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { focusRequiredField } from '../../../shared/ui/form/focus-required-field';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { counterpartyPickerSpec, productPickerSpec, salesAgentPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { ProductInfoPanelService } from '../../../shared/ui/product-panel/product-info-panel-service';
import { NO_POSTINGS_TITLE, noPostingsText } from '../../../shared/ui/doc-entries/doc-entries-texts';
import { shellKeyAction } from '../../../shared/editor/editor-keys';
import { OrderDocStore } from '../orders/order-doc-store';
import { provideOrderDocStore } from '../orders/provide-order-doc-store';
import { DocCommentBoxComponent } from '../../../shared/editor/doc-comment-box';
import { DocHeadBarComponent } from '../../../shared/editor/doc-head-bar';
import { DocLineBarComponent } from '../../../shared/editor/doc-line-bar';
import { DocLinesAreaComponent } from '../../../shared/editor/doc-lines-area';
import { DocMessagesComponent } from '../../../shared/editor/doc-messages';
import { DocPartyFieldsComponent } from '../../../shared/editor/doc-party-fields';
import { DocTotalsBarComponent } from '../../../shared/editor/doc-totals-bar';
import { filterOrderLines } from '../../../shared/editor/editor-rules';
import { LineDocEditor, type LineDocRow } from '../../../shared/editor/line-doc-editor';
import { runCreateSale } from './create-sale-flow';
import { orderHotkeys } from './order-keys';
import {
  canCreateSaleFor,
  featureBlockedFor,
  orderOpening,
  saleButtonFor,
  salesAgentVisibleFor,
  startWaitsForTenant,
} from './order-rules';
import * as T from './order-texts';
import { StorefrontOrderInfoComponent } from './storefront-order-info';

/** A line as the order grid shows it. */
export type OrderRow = LineDocRow;

/**
 * The one screen of customer and purchase orders, over a store of its own.
 * The screen owns the layout, the keys, the dialogs and the navigation; the
 * order itself and every server call of it are the store's. What it shares
 * with the trade editor is in `LineDocEditor`.
 */
@Component({
  selector: 'erp-order-doc',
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
    StorefrontOrderInfoComponent,
  ],
  providers: [FormRevealState, ProductInfoPanelService, provideOrderDocStore()],
  templateUrl: './order-doc.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './order-doc.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'erp-order-doc',
    '(document:keydown)': 'onShellKeydown($event)',
  },
})
export class OrderDocComponent extends LineDocEditor<OrderRow, OrderDocStore> {
  private readonly orders = inject(OrdersApi);
  private readonly tenant = inject(TenantInfoService);

  readonly store = inject(OrderDocStore);

  readonly kindKey = input.required<'customer' | 'purchase'>();
  readonly id = input<string | null | undefined>(undefined);
  readonly copyFrom = input<string | null | undefined>(undefined);

  protected readonly T = T;
  readonly kind = computed<OrderDocKind>(() => ORDER_DOC_KINDS[this.kindKey()] ?? ORDER_DOC_KINDS.customer);

  readonly started = signal(false);
  readonly saleBusy = signal(false);
  /** The tenant information is known (or not needed) for deciding whether the order may start. */
  private readonly tenantKnown = signal(false);

  private readonly customerOrdersOn = computed(() => this.tenant.featureCustomerOrders());
  readonly featureBlocked = computed(() => featureBlockedFor(this.started(), this.kindKey(), this.id(), this.customerOrdersOn()));
  protected readonly salesAgentVisible = computed(() => salesAgentVisibleFor(this.kind(), this.customerOrdersOn()));
  protected readonly dateValue = computed(() => joinDocMoment(this.header().docDate, this.header().docTime));
  protected readonly dateInvalid = computed(() => !!this.store.fieldErrors().docDate);
  protected readonly targetDateInvalid = computed(() => !!this.store.fieldErrors().targetDate);
  readonly canCreateSale = computed(() => canCreateSaleFor(this.kindKey(), this.store.id(), this.store.status()));
  protected readonly saleButton = computed(() => saleButtonFor(this.store.closedSaleId()));
  /** Loading, or not started yet (a new customer order waits for the tenant information). */
  protected readonly formLoading = computed(() => !this.started() || this.store.phase() === 'loading');
  protected readonly postedBadgeClass = docStatusBadgeClass('POSTED');
  protected readonly suggestionHint = computed(() => (this.store.canFillFromSuggestion() ? SUGGESTION_HINT : SUGGESTION_BLOCKED_HINT));
  readonly counterpartyPicker = computed(() => counterpartyPickerSpec(this.kind().counterpartyFilterField === 'isSupplier'));
  protected readonly pickers = { salesAgent: salesAgentPickerSpec };
  readonly persistKey = computed(() => `erp.lines.order.${this.kindKey()}`);
  protected readonly totalText = computed(() => formatAmount(this.store.totals().amountTotal, 2));

  readonly shownRows = computed(() => filterOrderLines(this.allRows(), this.lineFilter()));

  /** Built once: every live value is read inside the columns. */
  readonly columns: GridColumnDef[] = this.buildColumns() as unknown as GridColumnDef[];

  /** Starts the editor as soon as it may: at once, or when the feature turns on while the tab is open. */
  protected override screenEffects(): void {
    effect(() => {
      if (!this.tenantKnown() || this.featureBlocked() || this.started()) return;
      untracked(() => void this.startEditor());
    });
  }

  override ngOnInit(): void {
    super.ngOnInit();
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
      await this.keepDrafts(docNounFromTitle(kind.newTitle));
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

  protected postEffect(): string {
    return this.kind().postEffect;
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

  async fillFromSuggestion(): Promise<void> {
    if (!this.store.canFillFromSuggestion()) return;
    const result = await this.store.fillFromSuggestion();
    if (result.added > 0) this.syncSelection();
  }

  // ---------------------------------------------------------------- header handlers

  onTargetDateChange(text: string): void {
    this.store.setTargetDate(parseDisplayDate(text), text);
  }

  onComment(value: string): void {
    this.store.patchHeader({ comment: value });
  }

  // ---------------------------------------------------------------- internals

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
      ...this.lineRefs((text: string) => products.search(text)),
    });
  }
}
