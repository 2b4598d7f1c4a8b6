/*
 * Ties the production line store to the shared document editor screen. At init the address values
 * go to the frame, which starts the document; after that the view reads signals derived from the
 * store, and user edits return through handlers that check the store is editable before calling
 * it. Product and unit picks wait for a dialog, so they check editability again on the answer.
 * Refused quantities appear as a toast, while a failed product pick lands on the store's error
 * line. The grid columns are built from the flavour alone, and live state reaches them through
 * callbacks.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, untracked } from '@angular/core';
import {
  ISSUE_DIRECTION_LABELS,
  SCRAP_DISPOSITION_LABELS,
  type IssueDirection,
  type ScrapDisposition,
} from '../../../core/documents/area-kinds/production-kinds';
import { formatApiError } from '../../../core/errors/error-map';
import { formatAmount } from '../../../core/format/format';
import { textOf } from '../../../core/format/text-of';
import { formatInstantDate } from '../../../core/format/zoned-datetime';
import type { ListRow } from '../../../core/lists/list-protocol';
import { DocCommentBoxComponent } from '../../../shared/editor/doc-comment-box';
import { DocEditorScreen } from '../../../shared/editor/doc-editor-screen';
import { DocLineCountsComponent } from '../../../shared/editor/doc-line-counts';
import { DocLineGridHost } from '../../../shared/editor/doc-line-grid-host';
import { DocRefFields, storeHeader } from '../../../shared/editor/doc-ref-field';
import { withSelected } from '../../../shared/editor/editor-pickers';
import { UNIT_PICKER_TITLE } from '../../../shared/editor/editor-texts';
import type { GridCellRefClearedEvent, GridCellRefPickedEvent, GridCellValueChangedEvent, GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { optionsSuggestSource } from '../../../shared/ui/pickers/option-search-adapters';
import { PRODUCTION_PICKERS } from '../../../shared/ui/pickers/production-pickers';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { productPickerSpec, responsibleEmployeePickerSpec, warehousePickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { productionLineColumns, type LineDocGridRow } from './production-line-doc-columns';
import { productionLineDocFrame } from './production-line-doc-frame';
import { ProductionLineDocStore } from './production-line-doc-store';
import { LINE_DOC_SCREEN_TEXT, prefillHintOf, prefillLabelOf, prefillQuestionOf } from './production-line-doc-texts';
import { provideProductionLineDocStore } from './provide-production-line-doc-store';
import { LINE_DOC_EDITOR_PARTS } from '../../../shared/editor/line-doc-editor-parts';
import { provideDocEditorScreen } from '../../../shared/editor/provide-doc-editor-screen';

/**
 * The editor of one material issue or return of a production order, or of
 * one scrap: the route's `docKind` names which. An issue takes its
 * organization and workshop from its order and fills its lines from the
 * order's norms; a scrap names its own and may name an order.
 */
@Component({
  selector: 'erp-production-line-doc',
  imports: [LINE_DOC_EDITOR_PARTS, DocCommentBoxComponent, DocLineCountsComponent],
  providers: [provideDocEditorScreen(provideProductionLineDocStore(), ProductionLineDocStore, productionLineDocFrame)],
  templateUrl: './production-line-doc.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './production-line-doc.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-production-line-doc' },
})
export class ProductionLineDocComponent extends DocEditorScreen {
  /**
   * Must stay the first field: the initializers below run in order, and lineGridHost, isScrap and
   * the header fields already use the store.
   */
  readonly store = inject(ProductionLineDocStore);

  readonly docKind = input<string | null | undefined>(undefined);
  readonly orderId = input<string | null | undefined>(undefined);
  readonly direction = input<string | null | undefined>(undefined);
  /**
   * The alias keeps the binding name 'prefill' while the property is named differently, because
   * the class already has a prefill method.
   */
  readonly prefillParam = input<string | null | undefined>(undefined, { alias: 'prefill' });

  /**
   * Created before most other fields exist, which works because its handlers are arrow functions
   * that look up members only when an event arrives.
   */
  protected readonly lineGrid = this.lineGridHost();

  protected readonly T = LINE_DOC_SCREEN_TEXT;
  protected readonly DIRECTIONS: readonly IssueDirection[] = ['ISSUE', 'RETURN'];
  protected readonly DIRECTION_LABEL = ISSUE_DIRECTION_LABELS;
  protected readonly DISPOSITIONS: readonly ScrapDisposition[] = ['LOSS', 'EMPLOYEE'];
  protected readonly DISPOSITION_LABEL = SCRAP_DISPOSITION_LABELS;

  protected readonly editable = this.frame.editable;
  protected readonly h = computed(() => this.store.header());
  protected readonly isScrap = this.store.isScrap;
  /**
   * Recomputed when the header's organization changes; an empty id is passed as null.
   */
  protected readonly warehousePicker = computed(() => warehousePickerSpec(this.h().organizationId || null));
  private readonly refs = new DocRefFields(this.editor.refPicker, () => this.store.editable(), storeHeader(this.store));
  protected readonly order = this.refs.field({
    picker: PRODUCTION_PICKERS.OPEN_ORDER_PICKER,
    id: () => this.h().orderId,
    text: () => this.h().orderNo,
    // The result is dropped because the store puts an unreadable or unusable order on its own
    // error line and leaves the header as it was.
    set: (id) => void this.store.selectOrder(id),
    // Only a scrap may stand without its order; an issue's order is replaced, never emptied.
    clear: () => {
      if (this.isScrap()) this.store.clearOrder();
    },
  });
  protected readonly organization = this.refs.organizationOverWarehouse();
  protected readonly department = this.refs.pair('department', PRODUCTION_PICKERS.WORKSHOP_PICKER);
  protected readonly warehouse = this.refs.pair('warehouse', this.warehousePicker);
  /**
   * The full name is preferred; the plain name is used when the row's full name is empty.
   */
  protected readonly employee = this.refs.pair('employee', responsibleEmployeePickerSpec, { textOfRow: (row) => textOf(row['fullName']) || textOf(row['name']) });
  /**
   * buildColumns repeats this choice for the search inside the cell, so change both together or
   * the dialog and the cell will offer different products.
   */
  protected readonly productPicker = computed<RefPickerConfig>(() => (this.isScrap() ? PRODUCTION_PICKERS.MADE_PRODUCT_PICKER : productPickerSpec));
  protected readonly postedText = computed(() => (this.store.postedAt() ? formatInstantDate(this.store.postedAt()) : ''));
  /**
   * A null total stays null instead of becoming a formatted zero, so the view can tell an unknown
   * cost from a cost of 0.
   */
  protected readonly costTotalText = computed(() => {
    const total = this.store.costTotal();
    return total === null ? null : formatAmount(total, 2);
  });
  protected readonly prefillLabel = computed(() => prefillLabelOf(this.h().direction));
  protected readonly prefillHint = computed(() => prefillHintOf(this.h().orderId !== '', this.h().direction));
  // untracked-ok: follows the flavor, the one signal buildColumns reads, read tracked on the line above
  protected readonly columns = computed<GridColumnDef[]>(() => {
    this.store.flavor();
    return untracked(() => this.buildColumns()) as unknown as GridColumnDef[];
  });

  override ngOnInit(): void {
    // Runs here and not in the constructor because Angular has not set the inputs yet at
    // construction. Absent values are passed as null.
    void this.frame.start({
      id: this.id(),
      extra: { docKind: this.docKind() ?? null, orderId: this.orderId() ?? null, direction: this.direction() ?? null, prefill: this.prefillParam() ?? null },
    });
  }

  /** The grid keeps its layout per flavour. */
  private lineGridHost(): DocLineGridHost<LineDocGridRow> {
    // Held in a local because inside the getter below `this` is the options object, not the
    // component; the arrow handlers keep the component's own `this`.
    const store = this.store;
    return new DocLineGridHost<LineDocGridRow>({
      // A getter, so the key follows the flavour at the moment it is read. The store starts on the
      // issue flavour and may be given another later; a plain property would keep the first one.
      // Kind 'scrap' gives "erp.lines.production-scrap".
      get persistKey() {
        return `erp.lines.production-${store.flavor().kind}`;
      },
      onCellValueChanged: (event) => this.onCellValueChanged(event),
      onCellRefPicked: (event) => this.onCellRefPicked(event),
      onCellRefCleared: (event) => this.onCellRefCleared(event),
    });
  }

  // ---------------------------------------------------------------- header

  setDirection(direction: IssueDirection): void {
    // The store's setter does not check editability itself, so the check has to be made here.
    if (this.store.editable()) this.store.setDirection(direction);
  }

  setDisposition(disposition: ScrapDisposition): void {
    // Choosing LOSS also empties the employee in the store; choosing EMPLOYEE leaves that field to
    // be filled.
    if (this.store.editable()) this.store.setDisposition(disposition);
  }

  /** The lines the order needs; lines already typed are replaced only once the user agrees. */
  // late-write: the question is modal until answered; the prefill it starts runs under the store's own phase
  async prefill(): Promise<void> {
    if (!this.store.editable() || !this.h().orderId) return;
    const count = this.store.lineCount();
    // With no lines there is nothing to lose, so the fill starts without a question. With 3 lines
    // the message names 3, and declining leaves them untouched.
    if (count > 0) {
      const yes = await this.editor.confirm.ask({ title: this.prefillLabel(), message: prefillQuestionOf(count), confirmLabel: this.T.prefillConfirm, cancelLabel: 'Bekor qilish' });
      if (!yes) return;
    }
    // The store checks order, flavour and busy state again, since they may have changed while the
    // question was open. A failure is applied to the store there, so the returned boolean is not
    // needed.
    await this.store.prefill();
  }

  // ---------------------------------------------------------------- cells

  onCellValueChanged(event: GridCellValueChangedEvent): void {
    if (!this.store.editable()) return;
    const key = (event.row as LineDocGridRow).key;
    if (event.field === 'quantity') {
      // Returns null when the quantity is accepted. On refusal the store has already written the
      // held quantity back to the line, so only the message remains to be shown.
      const refused = this.store.setQuantity(key, textOf(event.newValue));
      if (refused) this.editor.toasts.error(this.T.quantityRefused, refused);
    } else if (event.field === 'reason') this.store.setReason(key, textOf(event.newValue));
  }

  onCellRefPicked(event: GridCellRefPickedEvent): void {
    const row = event.option.row as ListRow | undefined;
    // An option that carries no row is ignored, as there is no id to look up.
    if (!row || !this.store.editable()) return;
    const key = (event.row as LineDocGridRow).key;
    // A unit is applied at once from the cached product and an id not found there changes nothing,
    // while a product may need a read and therefore goes through settled.
    if (event.field === 'unitName') this.store.setUnit(key, textOf(row['id']));
    else if (event.field === 'productName') void this.settled(this.store.setProduct(key, { ...row, id: textOf(row['id']) }));
  }

  onCellRefCleared(event: GridCellRefClearedEvent): void {
    // Clearing a unit cell does nothing; clearing the product also empties the unit, and cancels a
    // product read still under way so that its late answer cannot refill the line.
    if (this.store.editable() && event.field === 'productName') this.store.clearLineProduct((event.row as LineDocGridRow).key);
  }

  async pickProduct(key: string): Promise<void> {
    // Looked up only to preselect the current product; a line without one opens the picker with
    // null.
    const line = this.store.lines().find((l) => l.key === key);
    const row = await this.editor.refPicker.open(withSelected(this.productPicker(), line?.productId || null));
    // The document may have become read-only while the picker was open, so editability is checked
    // on the answer.
    if (row && this.store.editable()) await this.settled(this.store.setProduct(key, { ...row, id: textOf(row['id']) }));
  }

  /** A line without a product has no units to offer: nothing opens. */
  // late-write: the options picker is modal until it answers and editable is checked again on the answer
  async pickUnit(key: string): Promise<void> {
    const options = this.store.unitOptions(key);
    if (options.length === 0) return;
    const line = this.store.lines().find((l) => l.key === key);
    const chosen = await this.editor.optionsPicker.pick({ title: UNIT_PICKER_TITLE, options, selectedId: line?.productUnitId || null });
    // The unit, its name and its factor change together, but the quantity is not converted: 5
    // typed under factor 1 stays 5 under factor 12.
    if (chosen && this.store.editable()) this.store.setUnit(key, chosen);
  }

  // late-write: shows the failure of a product pick on this document's error line, wherever the user now is in it
  private async settled(run: Promise<unknown>): Promise<void> {
    // Callers may discard the returned promise, so the failure must be caught here or it would
    // become an unhandled rejection. A failed product read does not arrive here, because
    // setProduct falls back to the picked row's name and code.
    try {
      await run;
    } catch (failure) {
      this.store.error.set(formatApiError(failure));
    }
  }

  private buildColumns(): GridColumnDef<LineDocGridRow>[] {
    const flavor = this.store.flavor();
    const source = lookupOptionsSource(this.editor.lists, flavor.kind === 'scrap' ? PRODUCTION_PICKERS.MADE_PRODUCT_PICKER : productPickerSpec);
    return productionLineColumns({
      // Passed as a function so that cells ask for the current state; a plain boolean would freeze
      // at its value when the columns were built, since only a flavour change rebuilds them.
      editable: () => this.store.editable(),
      productLabel: flavor.productLabel,
      withReason: flavor.withReason,
      productRef: {
        search: ((text: string) => source.search(text)) as never,
        openPicker: (row) => void this.pickProduct(row.key),
        openCard: (row) => this.lineGrid.openProductCard(row.productId),
        // An empty product id is how a line without a product is stored, so such a row reports
        // none.
        hasProduct: (row) => row.productId !== '',
      },
      unitRef: {
        search: optionsSuggestSource((key) => this.store.unitOptions(key)) as never,
        openPicker: (row) => void this.pickUnit(row.key),
      },
    });
  }
}
