import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { OrdersApi } from '../../../core/documents/document-api';
import { ORDER_DOC_KINDS, SUGGESTION_BLOCKED_HINT, SUGGESTION_HINT, type OrderDocKind } from '../../../core/documents/document-kinds';
import { parseDisplayDate } from '../../../core/dates/local-dates';
import { formatApiError } from '../../../core/errors/error-map';
import { docStatusBadgeClass, formatAmount } from '../../../core/format/format';
import { screenStatusBar } from '../../../core/status/screen-status-bar';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { productPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { DocPartyFieldsComponent } from '../../../shared/editor/doc-party-fields';
import { DocTotalsBarComponent } from '../../../shared/editor/doc-totals-bar';
import { productLineColumns } from '../../../shared/editor/product-line-columns';
import type { ProductGridRow } from '../../../shared/editor/product-lines-spec';
import { OrderDocStore } from '../orders/order-doc-store';
import { provideOrderDocStore } from '../orders/provide-order-doc-store';
import { runCreateSale } from './create-sale-flow';
import { orderDocFrame } from './order-doc-frame';
import { canCreateSaleFor, featureBlockedFor, saleButtonFor, salesAgentVisibleFor, startWaitsForTenant } from './order-rules';
import * as T from './order-texts';
import { VitrinaOrderInfoComponent } from './storefront-order-info';
import { DocEditorScreen } from '../../../shared/editor/doc-editor-screen';
import { LINE_DOC_EDITOR_PARTS } from '../../../shared/editor/line-doc-editor-parts';
import { provideDocEditorScreen } from '../../../shared/editor/provide-doc-editor-screen';

/** A line as the order grid shows it. */
export type OrderRow = ProductGridRow;

/**
 * The one screen of customer and purchase orders, over a store of its own.
 * The screen brings the order's own head fields, its sale button, the
 * purchase suggestion and the storefront panel; the editor frame does the
 * rest, and the order itself and every server call of it are the store's.
 */
@Component({
  selector: 'erp-order-doc',
  imports: [LINE_DOC_EDITOR_PARTS, DateInputComponent, DocPartyFieldsComponent, DocTotalsBarComponent, VitrinaOrderInfoComponent],
  providers: [provideDocEditorScreen(provideOrderDocStore(), OrderDocStore, orderDocFrame, { productPanel: true })],
  templateUrl: './order-doc.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './order-doc.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'erp-order-doc',
    '(document:keydown)': 'frame.pageKeydown($event)',
  },
})
export class OrderDocComponent extends DocEditorScreen {
  override readonly copyFrom = input<string | null | undefined>(undefined);
  private readonly orders = inject(OrdersApi);
  private readonly statusBar = screenStatusBar();

  /** The leave guard reads `component.store.dirty`. */
  readonly store = inject(OrderDocStore);
  protected readonly lines = this.frame.linesController();
  protected readonly parties = this.frame.partyPickers();
  protected readonly editable = this.frame.editable;

  readonly kindKey = input.required<'customer' | 'purchase'>();

  protected readonly T = T;
  readonly kind = computed<OrderDocKind>(() => ORDER_DOC_KINDS[this.kindKey()] ?? ORDER_DOC_KINDS.customer);

  readonly saleBusy = signal(false);
  /** The tenant information is known (or not needed) for deciding whether the order may start. */
  private readonly tenantKnown = signal(false);

  private readonly customerOrdersOn = computed(() => this.editor.tenant.featureCustomerOrders());
  readonly featureBlocked = computed(() => featureBlockedFor(this.frame.started(), this.kindKey(), this.id(), this.customerOrdersOn()));
  /** The order starts as soon as it may: at once, or when the feature turns on while the tab is open. */
  private readonly mayStart = computed(() => this.tenantKnown() && !this.featureBlocked());
  protected readonly salesAgentVisible = computed(() => salesAgentVisibleFor(this.kind(), this.customerOrdersOn()));
  protected readonly header = this.store.header;
  protected readonly targetDateInvalid = computed(() => !!this.store.fieldErrors().targetDate);
  readonly canCreateSale = computed(() => canCreateSaleFor(this.kindKey(), this.store.id(), this.store.status()));
  protected readonly saleButton = computed(() => saleButtonFor(this.store.closedSaleId()));
  protected readonly postedBadgeClass = docStatusBadgeClass('POSTED');
  protected readonly suggestionHint = computed(() => (this.store.canFillFromSuggestion() ? SUGGESTION_HINT : SUGGESTION_BLOCKED_HINT));
  protected readonly totalText = computed(() => formatAmount(this.store.totals().amountTotal, 2));

  /** Built once: every live value is read inside the columns. */
  readonly columns: GridColumnDef[] = this.buildColumns() as unknown as GridColumnDef[];

  override ngOnInit(): void {
    void this.frame.start({ id: this.id(), copyFrom: this.copyFrom(), extra: { kindKey: this.kindKey() }, waitFor: this.mayStart });
    if (!startWaitsForTenant(this.kindKey(), this.id())) {
      this.tenantKnown.set(true);
      return;
    }
    // The feature reads as on until the tenant information is in: a new customer order waits for it.
    // late-write: read once when the tab opens; the component dies with its tab and nothing on it reads the tenant again
    void this.editor.tenant
      .load()
      .catch(() => undefined)
      .then(() => {
        this.tenantKnown.set(true);
        if (!this.featureBlocked()) return;
        // The notice still stands in a tab of its own, under the name of what was asked for.
        this.frame.tab.showTitle(this.kind().newTitle);
        this.statusBar.clear();
      });
  }

  // ---------------------------------------------------------------- document actions

  async createSale(): Promise<void> {
    if (!this.canCreateSale()) return;
    await runCreateSale({
      orderId: () => this.store.id(),
      closedSaleId: () => this.store.closedSaleId(),
      busy: this.saleBusy,
      createSale: (orderId) => this.orders.createSale(orderId),
      navigate: (url) => this.editor.router.navigateByUrl(url),
      info: (title, message) => this.editor.toasts.show({ kind: 'info', title, message }),
      setError: (message) => this.store.error.set(message),
      formatError: formatApiError,
    });
  }

  // ---------------------------------------------------------------- lines

  // late-write: the fill runs under the loading phase (card read-only); the selection is synced to the lines as they are once it ends
  async fillFromSuggestion(): Promise<void> {
    if (!this.store.canFillFromSuggestion()) return;
    const result = await this.store.fillFromSuggestion();
    if (result.added > 0) this.lines.syncSelection();
  }

  // ---------------------------------------------------------------- header handlers

  onTargetDateChange(text: string): void {
    this.store.setTargetDate(parseDisplayDate(text), text);
  }

  // ---------------------------------------------------------------- internals

  protected onStorefrontChanged(): void {
    void this.store.reload();
  }

  private buildColumns(): GridColumnDef<OrderRow>[] {
    const products = lookupOptionsSource(this.editor.lists, productPickerSpec);
    return productLineColumns<OrderRow>({
      editable: () => this.store.editable(),
      priceScale: () => this.store.priceScale(),
      showVat: false,
      showBarcode: false,
      showRowNumber: true,
      ...this.frame.productRefs().lineRefs<OrderRow>((text: string) => products.search(text)),
    });
  }
}
