/*
 * Builds the editing screen for one production output on top of the shared document editor. The
 * store holds the document; the component turns its signals into display text and passes typed
 * values back to it. A port object, provided together with the frame, carries control the other
 * way: the frame is set up with closures over the port, and the component assigns the port's
 * handlers in its constructor and its order id in ngOnInit, just before it starts the frame.
 * Executor edits made in the grid arrive through those handlers and end in the store's rows.
 */
import { ChangeDetectionStrategy, Component, Injectable, computed, effect, inject, input } from '@angular/core';
import { PAY_HIDDEN_HINT } from '../../../core/documents/area-kinds/production-kinds';
import { formatAmount, formatQty } from '../../../core/format/format';
import { formatInstantDate } from '../../../core/format/zoned-datetime';
import { DocDateFieldComponent } from '../../../shared/editor/doc-date-field';
import { provideDocEditorFrameWithPort } from '../../../shared/editor/doc-editor-frame';
import { DocEditorScreen } from '../../../shared/editor/doc-editor-screen';
import { DocEditorFrameComponent } from '../../../shared/editor/doc-editor-frame.component';
import { DocLinesAreaComponent } from '../../../shared/editor/doc-lines-area';
import { DocRefFields, storeHeader } from '../../../shared/editor/doc-ref-field';
import { DocScreenPort } from '../../../shared/editor/doc-screen-port';
import { DocRefFieldComponent } from '../../../shared/editor/doc-ref-field.component';
import { withSelected } from '../../../shared/editor/editor-pickers';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import type { GridCellRefClearedEvent, GridCellRefPickedEvent, GridCellValueChangedEvent, GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { PRODUCTION_PICKERS } from '../../../shared/ui/pickers/production-pickers';
import { warehousePickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { outputExecutorColumns, formatRate } from '../executors/executor-columns';
import { applyExecutorCell, applyExecutorPick, clearExecutorEmployee } from '../executors/executor-cell-edit';
import { EXECUTOR_TEXT, executorPatch, type ExecutorGridRow } from '../executors/executor-lines';
import { EXECUTOR_PICKER } from '../executors/executor-picker';
import { parseOrderLink } from '../order/order-link';
import { OUTPUT_SCREEN_TEXT, productionOutputFrame } from './production-output-frame';
import { quantityHintOf } from './production-output-rules';
import { ProductionOutputStore } from './production-output-store';
import { provideProductionOutputStore } from './provide-production-output-store';
import { ProductionCommentComponent } from '../head/production-comment';
import { ProductionQuantityComponent } from '../head/production-quantity';

/** The screen's own steps the frame calls; the screen fills them in as it is built. */
@Injectable()
export class OutputScreenPort extends DocScreenPort {
  /**
   * Filled in ngOnInit for a new document; it stays null when an existing one is opened.
   */
  orderId: string | null = null;
}

/**
 * The editor of one production output: the order it is made under and what
 * the order gives it, the finished-goods warehouse and quantity, and the
 * employees who made it with their piece pay. Pay figures and the executor
 * grid are kept out of feedback logs and the assistant's reading of the page.
 */
@Component({
  selector: 'erp-production-output-doc',
  imports: [DocDateFieldComponent, DocEditorFrameComponent, DocLinesAreaComponent, DocRefFieldComponent, ProductionCommentComponent, ProductionQuantityComponent],
  providers: [
    FormRevealState,
    provideProductionOutputStore(),
    provideDocEditorFrameWithPort(ProductionOutputStore, OutputScreenPort, (store, port) =>
      productionOutputFrame(store, {
        // Passed as a function because the frame is set up before ngOnInit fills the port; the
        // plain value would be frozen at null.
        orderId: () => port.orderId,
        // Looked up on the port at each call, since the component's constructor replaces this
        // handler after the frame has been set up.
        pickFocused: () => port.pickFocused(),
        cells: port.cells,
      }),
    ),
  ],
  templateUrl: './production-output.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './production-output.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-production-output' },
})
export class ProductionOutputDocComponent extends DocEditorScreen {
  private readonly port = inject(OutputScreenPort);

  readonly store = inject(ProductionOutputStore);
  protected readonly lines = this.frame.linesController();
  /**
   * ngOnInit takes this once, so a later change of the input does not move an open document to
   * another order.
   */
  readonly orderId = input<string | null | undefined>(undefined);

  protected readonly T = OUTPUT_SCREEN_TEXT;
  protected readonly X = EXECUTOR_TEXT;
  protected readonly PAY_HIDDEN_HINT = PAY_HIDDEN_HINT;

  protected readonly h = computed(() => this.store.header());
  protected readonly editable = this.store.editable;
  /**
   * An organization not chosen yet reaches the picker as null, and choosing one rebuilds the
   * picker's specification.
   */
  protected readonly warehousePicker = computed(() => warehousePickerSpec(this.h().organizationId || null));
  private readonly refs = new DocRefFields(this.editor.refPicker, () => this.editable(), storeHeader(this.store));
  /**
   * The order has its own setter, so a pick runs the store's selectOrder; its promise is not
   * awaited here.
   */
  protected readonly order = this.refs.field({ picker: PRODUCTION_PICKERS.OPEN_ORDER_PICKER, id: () => this.h().orderId, text: () => this.h().orderNo, set: (id) => void this.store.selectOrder(id) });
  protected readonly warehouse = this.refs.pair('warehouse', this.warehousePicker);
  protected readonly quantityHint = computed(() => quantityHintOf(this.h()));
  protected readonly unitText = computed(() => this.h().unitName || 'dona');
  /**
   * The header's planned cost steps in only when the store has no unit cost (null or undefined).
   * With neither at hand the text is a dash.
   */
  protected readonly plannedText = computed(() => {
    const cost = this.store.unitCost() ?? (this.h().plannedUnitCost || null);
    return cost ? formatRate(cost) : '—';
  });
  /**
   * Tried in order: the store's own amount, then the planned amount, then the pending text. The
   * planned amount is shown only while nothing is unsaved, so a document with edits reads as
   * pending even when a plan is known.
   */
  protected readonly amountText = computed(() => {
    const own = this.store.amount();
    if (own !== null) return formatAmount(own, 2);
    const planned = this.store.plannedAmount();
    return !this.store.dirty() && planned !== null ? formatAmount(planned, 2) : this.T.amountPending;
  });
  protected readonly postedText = computed(() => {
    const at = this.store.postedAt();
    return at ? formatInstantDate(at) : '';
  });
  protected readonly selectedCount = computed(() => this.lines.selectedKeys().length);
  /**
   * Null leaves the note out, both when there is no rate and when money is hidden, so the rate
   * never gets into the text for someone who may not see it. Without a unit name the part after
   * the slash is dropped.
   */
  protected readonly rateNote = computed(() => {
    const rate = this.store.pieceRatePerUnit();
    if (rate === null || this.store.moneyHidden()) return null;
    const unit = this.h().unitName;
    return `Stavka retseptdan: ${formatRate(rate)}${unit ? ` / ${unit}` : ''}`;
  });
  protected readonly qtyTotalText = computed(() => {
    const unit = this.h().unitName;
    return `${formatQty(this.store.executorQtyTotal())}${unit ? ` ${unit}` : ''}`;
  });
  /**
   * Null means the total is unknown and gives a dash; a total of zero is still written as an
   * amount.
   */
  protected readonly amountTotalText = computed(() => {
    const total = this.store.executorAmountTotal();
    return total === null ? '—' : formatAmount(total, 2);
  });

  /**
   * The grid's inline search and the modal picker both work from EXECUTOR_PICKER, so a change to
   * that specification reaches both ways of choosing an employee.
   */
  private readonly employeeSource = lookupOptionsSource(this.editor.lists, EXECUTOR_PICKER);
  /**
   * The columns are built once. Editability, rate access and money visibility are passed as
   * functions so that they can be asked again after rights or the document's state change.
   */
  protected readonly columns = outputExecutorColumns({
    editable: () => this.store.editable(),
    rateEditable: () => this.store.access().edit,
    moneyHidden: () => this.store.moneyHidden(),
    employeeRef: {
      search: (text) => this.employeeSource.search(text) as never,
      openPicker: (row) => void this.pickExecutorEmployee(row.key),
    },
  }) as unknown as GridColumnDef[];

  constructor() {
    super();
    // With no focused row there is no key, and the command does nothing.
    this.port.pickFocused = () => {
      const key = this.lines.rowMove.focusedKey();
      if (key) void this.pickExecutorEmployee(key);
    };
    this.port.cellChanged = (event) => this.onExecutorCellChanged(event);
    this.port.refPicked = (event) => this.onExecutorRefPicked(event);
    this.port.refCleared = (event) => this.onExecutorRefCleared(event);
    // Loading the rights must not hold up the screen, and a failed load is swallowed here so that
    // it does not end as an unhandled rejection.
    void this.editor.permissions.ensure().catch(() => undefined);
    // Copies the payroll rights and the tenant's payroll switch into the store, where the column
    // callbacks read them. An effect runs again when a signal it read changes, so rights that
    // arrive after the first run can still get through.
    effect(() => {
      this.store.access.set({ view: this.editor.permissions.has('payroll.view'), edit: this.editor.permissions.has('payroll.edit') });
      this.store.payrollEnabled.set(this.editor.tenant.featurePayroll());
    });
  }

  override ngOnInit(): void {
    const id = this.id();
    // Only a new document (no id, or 'new') takes its order from the link. For an existing one the
    // port gets null, so a leftover link cannot put another order in its place. This must come
    // before the start call, because the frame reads the order through the port.
    this.port.orderId = !id || id === 'new' ? parseOrderLink({ orderId: this.orderId() }).orderId : null;
    void this.frame.start({ id });
  }

  // ---- header

  onQuantityChange(typed: string): void {
    // Checked here as well as in the view, so an input event that comes late cannot change a
    // document that is no longer editable.
    if (this.editable()) this.store.setQuantity(typed);
  }

  onComment(text: string): void {
    if (this.editable()) this.store.setComment(text);
  }

  // ---- executors

  addExecutor(): void {
    if (this.store.executorsVisible()) this.lines.addLine();
  }

  splitExecutors(): void {
    this.store.splitExecutorQuantity();
  }

  // late-write: the ref picker is modal until it answers; the line key was taken before it opened
  async pickExecutorEmployee(key: string): Promise<void> {
    if (!this.editable()) return;
    // A key that is no longer among the executors ends the pick before any dialog opens.
    const line = this.store.executors().find((l) => l.key === key);
    if (!line) return;
    const row = await this.editor.refPicker.open(withSelected(EXECUTOR_PICKER, line.employeeId));
    // Closing the picker without a choice leaves the row as it was. The patch goes by key, not by
    // position, so it still meets the right row if others were added or removed meanwhile.
    if (row) this.store.executorRows.patch(key, executorPatch(row));
  }

  onExecutorCellChanged(event: GridCellValueChangedEvent): void {
    // The helper does the write and returns a refusal when it does not accept the value; only then
    // is there something to show.
    const refusal = applyExecutorCell(this.store, (event.row as unknown as ExecutorGridRow).key, event.field, event.newValue);
    if (refusal) this.editor.toasts.error(refusal.title, refusal.message);
  }

  onExecutorRefPicked(event: GridCellRefPickedEvent): void {
    applyExecutorPick(this.store, (event.row as unknown as ExecutorGridRow).key, event.field, event.option.row);
  }

  onExecutorRefCleared(event: GridCellRefClearedEvent): void {
    clearExecutorEmployee(this.store, (event.row as unknown as ExecutorGridRow).key, event.field);
  }
}
