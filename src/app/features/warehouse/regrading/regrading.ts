/*
 * Connects the line grid and the header fields of one regrading to its store. Typed cells, picks
 * made inside a cell and picks from a modal window all end in the same store calls, each addressed
 * by a side ('from' or 'to') and a line key. Product picks are asynchronous and run through
 * `settled`, which puts a failure on the store's error line; unit and quantity edits are plain
 * calls. The columns are built once and receive functions, so the cells read the current state
 * when they need it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, untracked } from '@angular/core';
import { formatApiError } from '../../../core/errors/error-map';
import { textOf } from '../../../core/format/text-of';
import { formatInstantDate } from '../../../core/format/zoned-datetime';
import type { ListRow } from '../../../core/lists/list-protocol';
import type { GridCellRefPickedEvent, GridCellValueChangedEvent, GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { DocRefFields, storeHeader } from '../../../shared/editor/doc-ref-field';
import { DocRefFieldComponent } from '../../../shared/editor/doc-ref-field.component';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { optionsSuggestSource } from '../../../shared/ui/pickers/option-search-adapters';
import { productPickerSpec, warehousePickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { withSelected } from '../../../shared/editor/editor-pickers';
import { UNIT_PICKER_TITLE } from '../../../shared/editor/editor-texts';
import { DocDateFieldComponent } from '../../../shared/editor/doc-date-field';
import { DocEditorFrameComponent } from '../../../shared/editor/doc-editor-frame.component';
import { DocLineCountsComponent } from '../../../shared/editor/doc-line-counts';
import { DocLineGridHost } from '../../../shared/editor/doc-line-grid-host';
import { DocLineGridComponent } from '../../../shared/editor/doc-line-grid';
import { provideRegradingStore } from './provide-regrading-store';
import { regradingColumns, type RegradingGridRow } from './regrading-columns';
import { regradingFrame } from './regrading-frame';
import { sideOf, type RegradingSide } from './regrading-line';
import { RegradingStore } from './regrading-store';
import * as T from './regrading-texts';
import { DocEditorScreen } from '../../../shared/editor/doc-editor-screen';
import { provideDocEditorScreen } from '../../../shared/editor/provide-doc-editor-screen';

/** The editor of one regrading: one warehouse, pairs of an outgoing and an incoming product, and the documents its posting made. */
@Component({
  selector: 'erp-regrading',
  imports: [DocDateFieldComponent, DocEditorFrameComponent, DocLineCountsComponent, DocLineGridComponent, DocRefFieldComponent],
  providers: [provideDocEditorScreen(provideRegradingStore(), RegradingStore, regradingFrame)],
  templateUrl: './regrading.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './regrading.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-regrading' },
})
export class RegradingComponent extends DocEditorScreen {
  override readonly copyFrom = input<string | null | undefined>(undefined);
  /**
   * Has to stay above `refs`: storeHeader(this.store) runs while the fields are being initialised
   * and would receive undefined if the store came later.
   */
  readonly store = inject(RegradingStore);

  /**
   * The callbacks are arrow functions, so `this` is still the component when the grid host calls
   * them.
   */
  protected readonly lineGrid = new DocLineGridHost<RegradingGridRow>({
    persistKey: 'erp.lines.regrading',
    onCellValueChanged: (event) => this.onCellValueChanged(event),
    onCellRefPicked: (event) => this.onCellRefPicked(event),
  });

  protected readonly T = T;
  protected readonly editable = this.frame.editable;
  /**
   * Computed so that the picker follows the header: a change of organization gives a new spec, and
   * an empty organization id becomes null.
   */
  protected readonly warehousePicker = computed(() => warehousePickerSpec(this.store.header().organizationId || null));
  /**
   * Editability is handed over as a function, so it is read at the moment of use and not fixed at
   * construction. The two fields below are made from this object and must come after it.
   */
  private readonly refs = new DocRefFields(this.editor.refPicker, () => this.store.editable(), storeHeader(this.store));
  protected readonly organization = this.refs.organizationOverWarehouse({ clears: true });
  protected readonly warehouse = this.refs.pair('warehouse', this.warehousePicker, { clears: true });
  /**
   * An unposted document has no moment to format, so it shows an empty text.
   */
  protected readonly postedText = computed(() => (this.store.postedAt() ? formatInstantDate(this.store.postedAt()) : ''));
  // untracked-ok: the column set never changes; live values (editable, options) are read by the cells through the functions given to them
  protected readonly columns = computed<GridColumnDef[]>(() => untracked(() => this.buildColumns()) as unknown as GridColumnDef[]);

  /** The link opens the document inside the window, not as a page load. */
  openCreated(event: MouseEvent, url: string | null): void {
    // Comes before the url check, so a link without a url does not make the browser follow its
    // href either.
    event.preventDefault();
    if (url) void this.editor.router.navigateByUrl(url);
  }

  // ---------------------------------------------------------------- cells

  onCellValueChanged(event: GridCellValueChangedEvent): void {
    // The line is addressed by its key and not by its position, so the edit reaches the right line
    // after rows have moved.
    const key = (event.row as RegradingGridRow).key;
    // The field name alone decides the side: 'fromQuantity' writes to 'from', 'toQuantity' to
    // 'to'. Other fields fall through without a change, because references arrive through
    // onCellRefPicked.
    if (event.field === 'fromQuantity') this.store.setQuantity('from', key, textOf(event.newValue));
    else if (event.field === 'toQuantity') this.store.setQuantity('to', key, textOf(event.newValue));
  }

  onCellRefPicked(event: GridCellRefPickedEvent): void {
    const row = event.option.row as ListRow | undefined;
    // An option that carries no row has no id to store, and a document that is no longer editable
    // must not take the pick.
    if (!row || !this.store.editable()) return;
    const key = (event.row as RegradingGridRow).key;
    // A pick in 'toUnitName' becomes setUnit('to', key, id). The unit needs only its id, while a
    // product hands over its whole row.
    if (event.field === 'fromUnitName' || event.field === 'toUnitName') this.store.setUnit(event.field === 'toUnitName' ? 'to' : 'from', key, textOf(row['id']));
    else if (event.field === 'fromProductName' || event.field === 'toProductName') {
      // The promise is not awaited here, so it goes through `settled`; otherwise a failed product
      // change would surface as an unhandled rejection.
      void this.settled(this.store.setProduct(event.field === 'toProductName' ? 'to' : 'from', key, this.pickedRow(row)));
    }
  }

  async pickProduct(side: RegradingSide, key: string): Promise<void> {
    const line = this.store.lines().find((l) => l.key === key);
    // The current product of that side is preselected; if the key matches no line, the picker
    // opens with nothing selected.
    const row = await this.editor.refPicker.open(withSelected(productPickerSpec, line ? sideOf(line, side).productId : null));
    // The document may have stopped being editable while the picker was open, so this is asked
    // after the answer. A closed picker gives no row and changes nothing.
    if (row && this.store.editable()) await this.settled(this.store.setProduct(side, key, this.pickedRow(row)));
  }

  /** A side without a product has no units to offer: nothing opens. */
  // late-write: the picker is modal until it answers and editable is checked again after it
  async pickUnit(side: RegradingSide, key: string): Promise<void> {
    const options = this.store.unitOptions(side, key);
    if (options.length === 0) return;
    const line = this.store.lines().find((l) => l.key === key);
    const chosen = await this.editor.optionsPicker.pick({ title: UNIT_PICKER_TITLE, options, selectedId: line ? sideOf(line, side).unitId : null });
    if (chosen && this.store.editable()) this.store.setUnit(side, key, chosen);
  }

  /** The picked row of a product picker or cell, with its id as text. */
  private pickedRow(row: ListRow): ListRow & { id: string } {
    // The text id comes after the spread so that it replaces the raw one; in the other order the
    // raw id would win.
    return { ...row, id: textOf(row['id']) };
  }

  // late-write: the store throws only for the latest pick of its line's side, so the error line names that pick's failure
  private async settled(run: Promise<unknown>): Promise<void> {
    try {
      await run;
    } catch (failure) {
      this.store.error.set(formatApiError(failure));
    }
  }

  private buildColumns(): GridColumnDef<RegradingGridRow>[] {
    // One search source serves both sides; only the handlers below differ, each bound to the side
    // it was made for.
    const source = lookupOptionsSource(this.editor.lists, productPickerSpec);
    return regradingColumns({
      editable: () => this.store.editable(),
      productRef: (side) => ({
        search: ((text: string) => source.search(text)) as never,
        openPicker: (row) => void this.pickProduct(side, row.key),
        openCard: (row) => this.lineGrid.openProductCard(sideOf(row, side).productId),
        // A side without a product holds an empty string, not null, so the comparison is with ''.
        hasProduct: (row) => sideOf(row, side).productId !== '',
      }),
      unitRef: (side) => ({
        search: optionsSuggestSource((key) => this.store.unitOptions(side, key)) as never,
        openPicker: (row) => void this.pickUnit(side, row.key),
      }),
    });
  }
}
