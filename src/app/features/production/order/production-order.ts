/*
 * Connects the order store to the editor screen. Computed signals reshape the store's header,
 * status and lists into texts and grid rows, and field handlers pass edits back to the store while
 * it is editable. Issues, outputs and scrap are started by navigating to their own routes with the
 * order id in the query, whereas closing and reopening run through the store after a modal answer.
 * The open tab is state of this component; it decides which row count is shown and when costs are
 * loaded.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { parseDisplayDate } from '../../../core/dates/local-dates';
import { DOC_TYPE_ROUTES, isKnownDocType } from '../../../core/documents/document-links';
import { ORDER_STAGES, ORDER_STAGE_LABELS, PAY_HIDDEN_HINT } from '../../../core/documents/area-kinds/production-kinds';
import { formatAmount, formatDate, formatQty } from '../../../core/format/format';
import { DocDateFieldComponent } from '../../../shared/editor/doc-date-field';
import { provideDocEditorFrame } from '../../../shared/editor/doc-editor-frame';
import { DocEditorScreen } from '../../../shared/editor/doc-editor-screen';
import { DocEditorFrameComponent } from '../../../shared/editor/doc-editor-frame.component';
import { DocRefFields, storeHeader } from '../../../shared/editor/doc-ref-field';
import { DocRefFieldComponent } from '../../../shared/editor/doc-ref-field.component';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { SectionTabsComponent, sectionBlockedText } from '../../../shared/ui/form/section-tabs';
import { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';
import type { GridRow } from '../../../shared/ui/grid/grid-types';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { PRODUCTION_PICKERS } from '../../../shared/ui/pickers/production-pickers';
import { counterpartyPickerSpec, organizationPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { OrderCloseDialogService } from './order-close-dialog';
import { COST_COLS, DOCUMENT_COLS, OUTPUT_COLS, costCategoryLabel, linkedDocLabel, linkedDocValue, normHeader, orderMaterialColumns, panelRowKey } from './production-order-columns';
import { orderShowsStage, productionOrderFrame } from './production-order-frame';
import type { OrderDocumentRow, OrderOutputRow } from './production-order-rules';
import { isOrderSection, orderSectionLabel, orderSectionTabs, STAGE_DOT_CLASS, type OrderSection } from './production-order-sections';
import { ProductionOrderStore } from './production-order-store';
import {
  ORDER_SCREEN_TEXT,
  negatedAmount,
  outputTextOf,
  plannedHintOf,
  plannedTextOf,
  reopenQuestion,
  unitHintOf,
  unitShortOf,
} from './production-order-texts';
import { provideProductionOrderStore } from './provide-production-order-store';
import { ProductionCommentComponent } from '../head/production-comment';
import { ProductionQuantityComponent } from '../head/production-quantity';
import { GridDateFilterComponent } from '../../../shared/ui/grid/grid-date-filter';

/**
 * The editor of one production order: the header of a draft, and for a
 * posted order the hub that issues materials, records output and scrap,
 * closes and reopens it; its norms, outputs, linked documents and cost
 * entries in read-only panels, and the cost account at the side.
 */
@Component({
  selector: 'erp-production-order',
  imports: [GridDateFilterComponent, DocDateFieldComponent, DocEditorFrameComponent, DateInputComponent, DocRefFieldComponent, KivGridComponent, MoneyInputComponent, SectionTabsComponent, ProductionCommentComponent, ProductionQuantityComponent],
  providers: [
    FormRevealState,
    provideProductionOrderStore(),
    provideDocEditorFrame(ProductionOrderStore, productionOrderFrame),
  ],
  templateUrl: './production-order.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './production-order.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-production-order' },
})
export class ProductionOrderComponent extends DocEditorScreen {
  private readonly closeDialog = inject(OrderCloseDialogService);

  readonly store = inject(ProductionOrderStore);

  protected readonly T = ORDER_SCREEN_TEXT;
  protected readonly PAY_HIDDEN_HINT = PAY_HIDDEN_HINT;
  /**
   * Keeps the sequence of ORDER_STAGES, which is the order the labels reach the template in.
   */
  protected readonly stages = ORDER_STAGES.map((key) => ({ key, label: ORDER_STAGE_LABELS[key] }));
  protected readonly OUTPUT_COLS = OUTPUT_COLS;
  protected readonly DOCUMENT_COLS = DOCUMENT_COLS;
  protected readonly COST_COLS = COST_COLS;
  protected readonly rowId = (row: GridRow) => panelRowKey(row);
  protected readonly emptyTexts = {
    materials: { emptyHint: ORDER_SCREEN_TEXT.emptyMaterials },
    outputs: { emptyHint: ORDER_SCREEN_TEXT.emptyOutputs },
    documents: { emptyHint: ORDER_SCREEN_TEXT.emptyDocuments },
    costs: { emptyHint: ORDER_SCREEN_TEXT.emptyCosts },
  };

  /**
   * Starts on materials, the one section openTab allows for an order that has no id yet.
   */
  protected readonly tab = signal<OrderSection>('materials');
  protected readonly h = computed(() => this.store.header());
  /**
   * Shares the store's own signal. The field handlers below test it again before writing, so a
   * late input event cannot change an order that has stopped being editable.
   */
  protected readonly editable = this.store.editable;
  /**
   * Field initialisers run in order, so this must stay above the reference fields built from it.
   * Editability is passed as a function and is therefore read when needed, not fixed at
   * construction.
   */
  private readonly refs = new DocRefFields(this.editor.refPicker, () => this.editable(), storeHeader(this.store));
  protected readonly organization = this.refs.pair('organization', organizationPickerSpec);
  protected readonly department = this.refs.pair('department', PRODUCTION_PICKERS.WORKSHOP_PICKER);
  protected readonly customer = this.refs.pair('customer', counterpartyPickerSpec(false), { clears: true });
  protected readonly product = this.refs.field({
    picker: PRODUCTION_PICKERS.MADE_PRODUCT_PICKER,
    id: () => this.h().productId,
    text: () => this.h().productName,
    // The whole picked row goes to the store; id and name are ignored here because setProduct
    // takes the row itself.
    set: (_id, _name, row) => void this.store.setProduct(row),
  });
  protected readonly draft = computed(() => this.store.status() === 'DRAFT');
  protected readonly unitShort = computed(() => unitShortOf(this.h().unitName));
  protected readonly unitHint = computed(() => unitHintOf(this.h().unitName));
  protected readonly outputText = computed(() => outputTextOf(this.store.outputQty(), this.h().quantity));
  protected readonly outputQtyText = computed(() => `${formatQty(this.store.outputQty())} ${this.unitShort()}`);
  protected readonly plannedText = computed(() => plannedTextOf(this.store.frozenUnitCost()));
  protected readonly plannedHint = computed(() => plannedHintOf({ draft: this.draft(), manual: this.store.plannedManual(), recipe: this.store.recipe() }));
  /**
   * Strictly null, matching plannedHintOf: an undefined recipe does not make the manual cost
   * required.
   */
  protected readonly plannedRequired = computed(() => this.store.recipe() === null);
  protected readonly summaryEmptyText = computed(() => (this.draft() ? this.T.summaryDraft : this.T.summaryNone));
  /**
   * A missing stage looks up the empty key, and a key without a class ends as an empty string, so
   * the template never receives undefined.
   */
  protected readonly stageDot = computed(() => STAGE_DOT_CLASS[this.store.stage() ?? ''] ?? '');
  protected readonly showStage = computed(() => orderShowsStage(this.store));
  /**
   * The recipe name uses || so that an empty name becomes null as well. The document count
   * includes cancelled ones, unlike the side list.
   */
  protected readonly tabs = computed(() =>
    orderSectionTabs({
      saved: this.store.id() !== null,
      recipeName: this.store.recipe()?.name || null,
      materials: this.store.materials().length,
      outputs: this.store.outputs().length,
      documents: this.store.documents().length,
    }),
  );
  protected readonly materialColumns = computed(() => orderMaterialColumns(normHeader(this.h().quantity, this.h().unitName)));
  /**
   * Numbers follow the position in the store's list, starting at 1, and are worked out again
   * whenever that list changes.
   */
  protected readonly materialRows = computed(() => this.store.materials().map((m, i) => ({ ...m, rowNum: i + 1 })) as GridRow[]);
  protected readonly outputRows = computed(() => this.store.outputs().map((o, i) => ({ ...o, rowNum: i + 1 })) as GridRow[]);
  /**
   * Reads the header's unit name too, so the value texts are rebuilt when the unit changes, not
   * just when the documents do.
   */
  protected readonly documentRows = computed(
    () => this.store.documents().map((d, i) => ({ ...d, rowNum: i + 1, label: linkedDocLabel(d), value: linkedDocValue(d, this.h().unitName) })) as GridRow[],
  );
  /**
   * Costs that are not loaded give no rows. The id is made from the position (c0, c1, …) and is
   * written after the spread, so it replaces an id the entry might carry; it identifies a row only
   * within the current list.
   */
  protected readonly costRows = computed(
    () => (this.store.costs() ?? []).map((c, i) => ({ ...c, id: `c${i}`, rowNum: i + 1, label: costCategoryLabel(c.category) })) as GridRow[],
  );
  /**
   * Cancelled documents are dropped here but stay in the documents grid. The date is cut to its
   * first five characters: a formatted 05.03.2025 would show as 05.03.
   */
  protected readonly sideDocs = computed(() =>
    this.store
      .documents()
      .filter((d) => d.status !== 'CANCELLED')
      .map((d) => ({ row: d, date: formatDate(d.docDate).slice(0, 5), label: linkedDocLabel(d), value: linkedDocValue(d, this.h().unitName) })),
  );
  /**
   * The default branch serves the costs tab, where a list not yet loaded counts as 0. A new
   * section needs its own case, or it would show the cost count.
   */
  protected readonly rowCount = computed(() => {
    switch (this.tab()) {
      case 'materials':
        return this.store.materials().length;
      case 'outputs':
        return this.store.outputs().length;
      case 'documents':
        return this.store.documents().length;
      default:
        return this.store.costs()?.length ?? 0;
    }
  });

  constructor() {
    super();
    // While «Xarajatlar» is open every new state of the order (save, post, close, reopen,
    // a reload, a change elsewhere) reads its costs again: the store has cleared the rows of
    // the state before, which may no longer hold.
    // untracked-ok: follows the open tab and the costs' staleness; the cost read is a write
    effect(() => {
      // The tab is tested first, so while another section is open the staleness signal is not even
      // tracked; switching to costs reruns the effect. The untracked call keeps signals read at
      // the start of loadCosts from becoming dependencies.
      if (this.tab() === 'costs' && this.store.costsStale()) untracked(() => void this.store.loadCosts());
    });
  }

  override ngOnInit(): void {
    // F5 goes through this class's reload, hence through the frame, and works while an input has
    // focus.
    void this.frame.start({ id: this.id() }, { extra: () => [{ combo: 'F5', traceName: 'reload', hint: 'Yangilash', allowInInput: true, handler: () => void this.reload() }] });
  }

  protected amount(value: string | null | undefined): string {
    // Null, undefined and an empty string all show as zero with two decimals.
    return value ? formatAmount(value, 2) : formatAmount('0', 2);
  }

  protected negated(value: string): string {
    return negatedAmount(value);
  }

  protected showOther(value: string): boolean {
    // Tests the text itself, without converting it to a number. "0.00" and "-0" match the pattern
    // and are hidden, as is an empty string; "0.05" does not match and is shown.
    return value !== '' && !/^-?0*(\.0*)?$/.test(value);
  }

  // ---- field handlers

  onDueDateChange(typed: string): void {
    // The store receives both the parsed date and the typed text, so what the user typed is not
    // lost when it does not parse.
    if (this.editable()) this.store.setDueDate(parseDisplayDate(typed), typed);
  }

  onQuantityChange(typed: string): void {
    if (this.editable()) this.store.setQuantity(typed);
  }

  onPlannedCostChange(typed: string): void {
    if (this.editable()) this.store.setPlannedUnitCost(typed);
  }

  onComment(text: string): void {
    if (this.editable()) this.store.setComment(text);
  }

  // ---- screen operations

  /** A declined reload leaves everything as it was; an accepted one reads the costs again through the open section. */
  reload(): Promise<void> {
    return this.frame.reload();
  }

  openTab(key: string): void {
    if (!isOrderSection(key)) return;
    // Sections other than materials need a saved order. The tab signal is left as it was, so the
    // current section stays open under the error notice.
    if (key !== 'materials' && this.store.id() === null) {
      this.editor.toasts.error(this.T.notSavedToastTitle, this.T.notSavedToastText);
      return;
    }
    this.tab.set(key);
  }

  /**
   * Answers a click on a blocked tab with an information notice and leaves the open tab unchanged.
   * Keys that are not order sections are ignored.
   */
  onTabBlocked(key: string): void {
    if (!isOrderSection(key)) return;
    this.editor.toasts.show({ kind: 'info', title: sectionBlockedText(orderSectionLabel(key)), message: this.T.blockedToastText });
  }

  /**
   * The shared gate of issue, output, scrap and close: it gives the id only when the order is
   * saved and the store calls it active. Callers do nothing on null.
   */
  private activeId(): string | null {
    const id = this.store.id();
    return id && this.store.active() ? id : null;
  }

  /**
   * Called without arguments it opens a plain issue. After the close dialog answers "return" it is
   * called with RETURN and true, which adds prefill=1 to the query; otherwise that parameter is
   * absent altogether.
   */
  openIssue(direction: 'ISSUE' | 'RETURN' = 'ISSUE', prefill = false): void {
    const id = this.activeId();
    if (!id) return;
    void this.editor.router.navigate(['/production/issues/new'], { queryParams: { orderId: id, direction, ...(prefill ? { prefill: '1' } : {}) } });
  }

  openOutput(): void {
    const id = this.activeId();
    if (id) void this.editor.router.navigate(['/production/outputs/new'], { queryParams: { orderId: id } });
  }

  openScrap(): void {
    const id = this.activeId();
    if (id) void this.editor.router.navigate(['/production/scraps/new'], { queryParams: { orderId: id } });
  }

  openOutputDoc(row: GridRow): void {
    // The grid hands back its general row type. Output rows are built by spreading the store's
    // outputs, so the document id is still on the row, and the cast only recovers its type.
    const id = (row as unknown as OrderOutputRow).id;
    if (id) void this.editor.router.navigateByUrl(`/production/outputs/${encodeURIComponent(id)}`);
  }

  /**
   * Accepts rows of the documents grid as well as raw store rows, such as those kept in sideDocs,
   * since just the type and id are read.
   */
  openDoc(row: GridRow | OrderDocumentRow): void {
    const doc = row as unknown as OrderDocumentRow;
    const route = isKnownDocType(doc.docType) ? DOC_TYPE_ROUTES[doc.docType] : null;
    // An unknown document type, a type without a route or a row without an id ends in a notice
    // rather than in navigation to a broken address.
    if (!route || !doc.id) {
      this.editor.toasts.error(this.T.noScreenTitle, this.T.noScreenText);
      return;
    }
    void this.editor.router.navigateByUrl(`${route}/${encodeURIComponent(doc.id)}`);
  }

  // late-write: the close dialog is modal until it answers; the return and the notice are this order's
  async closeOrder(): Promise<void> {
    if (!this.activeId()) return;
    const result = await this.closeDialog.open({
      orderNo: this.store.docNo(),
      orderDate: this.h().docDate,
      leftovers: this.store.leftovers().map((m) => ({ name: m.productName, qty: m.leftoverQty, unit: m.unitName })),
      // The store's close runs while the dialog is still open, with the date handed over by the
      // dialog, so the result below arrives after the attempt.
      submit: (closedOn) => this.store.close(closedOn),
    });
    // "return" leads to a prefilled material return, and openIssue checks again that the order is
    // active. Any result other than these two ends without a notice.
    if (result === 'return') this.openIssue('RETURN', true);
    else if (result === 'closed') this.editor.toasts.success(this.T.closedToast, this.store.title());
  }

  // late-write: the question is modal; the reopen runs under the store's busy phase, checked first; the notice names this order
  async reopen(): Promise<void> {
    // Only a posted, closed order with no operation running may be reopened; otherwise the
    // question is not even asked.
    if (this.store.status() !== 'POSTED' || !this.store.closed() || this.store.busy()) return;
    if (!(await this.editor.confirm.ask(reopenQuestion(this.store.title())))) return;
    // The success notice depends on the store's answer; a falsy result shows nothing here.
    if (await this.store.reopen()) this.editor.toasts.success(this.T.reopenedToast, this.store.title());
  }
}
