/*
 * Shows one reclassification for editing and turns the user's picks into store changes. A product
 * or class arrives by two paths: a suggestion picked in the cell comes through onCellRefPicked,
 * and a choice in a modal picker comes through pickProduct or pickClass. Both paths address the
 * line by its key and write only while the store is editable. The total and the posting date are
 * computed from the store, and the grid columns are given functions that call back into this
 * component.
 */
import { ChangeDetectionStrategy, Component, computed, inject, untracked } from '@angular/core';
import { formatAmount } from '../../../core/format/format';
import { textOf } from '../../../core/format/text-of';
import { formatInstantDate } from '../../../core/format/zoned-datetime';
import type { ListRow } from '../../../core/lists/list-protocol';
import type { GridCellRefPickedEvent, GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { optionsSuggestSource } from '../../../shared/ui/pickers/option-search-adapters';
import { productPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { withSelected } from '../../../shared/editor/editor-pickers';
import { DocDateFieldComponent } from '../../../shared/editor/doc-date-field';
import { DocEditorScreen } from '../../../shared/editor/doc-editor-screen';
import { DocEditorFrameComponent } from '../../../shared/editor/doc-editor-frame.component';
import { DocLineCountsComponent } from '../../../shared/editor/doc-line-counts';
import { DocLineGridHost } from '../../../shared/editor/doc-line-grid-host';
import { DocLineGridComponent } from '../../../shared/editor/doc-line-grid';
import { provideReclassStore } from './provide-reclass-store';
import { reclassColumns, type ReclassGridRow } from './reclass-columns';
import { reclassFrame } from './reclass-frame';
import { ReclassStore } from './reclass-store';
import * as T from './reclass-texts';
import { provideDocEditorScreen } from '../../../shared/editor/provide-doc-editor-screen';

/** The editor of one product reclassification: the date, products and their new classes, and its own postings. */
@Component({
  selector: 'erp-reclass',
  imports: [DocDateFieldComponent, DocEditorFrameComponent, DocLineCountsComponent, DocLineGridComponent],
  providers: [provideDocEditorScreen(provideReclassStore(), ReclassStore, reclassFrame)],
  templateUrl: './reclass.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', '../regrading/regrading.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-reclass' },
})
export class ReclassComponent extends DocEditorScreen {
  readonly store = inject(ReclassStore);

  /**
   * Only picks reach the store from this grid; a plain value change is deliberately answered with
   * nothing, so a new typed column would need its own handler here.
   */
  protected readonly lineGrid = new DocLineGridHost<ReclassGridRow>({
    persistKey: 'erp.lines.product-reclass',
    // No plain editable cells: the product and the class are picked.
    onCellValueChanged: () => undefined,
    onCellRefPicked: (event) => this.onCellRefPicked(event),
  });

  /**
   * A template reaches only members of its component, so the whole texts module is exposed as a
   * field.
   */
  protected readonly T = T;
  protected readonly valueText = computed(() => formatAmount(this.store.valueTotal(), 2));
  /**
   * Empty until the document has a posting time, so the formatter is not called for a draft.
   */
  protected readonly postedText = computed(() => (this.store.postedAt() ? formatInstantDate(this.store.postedAt()) : ''));
  // untracked-ok: the column set never changes; live values (editable, options) are read by the cells through the functions given to them
  protected readonly columns = computed<GridColumnDef[]>(() => untracked(() => this.buildColumns()) as unknown as GridColumnDef[]);

  /**
   * Handles a suggestion chosen inside a cell. An option that carries no row, or a pick arriving
   * when the document is no longer editable, changes nothing, and so does a pick for a field other
   * than the two named here.
   */
  onCellRefPicked(event: GridCellRefPickedEvent): void {
    const row = event.option.row as ListRow | undefined;
    if (!row || !this.store.editable()) return;
    const key = (event.row as ReclassGridRow).key;
    if (event.field === 'productName') this.setProduct(key, row);
    else if (event.field === 'toClassName') this.store.setToClass(key, textOf(row['id']));
  }

  /**
   * Both product paths end here. List row values are untyped, so each passes through textOf before
   * the store gets it.
   */
  private setProduct(key: string, row: ListRow): void {
    this.store.setProduct(key, { id: textOf(row['id']), name: textOf(row['name']), sku: textOf(row['sku']) });
  }

  // late-write: the picker is modal until it answers and editable is checked again after it
  async pickProduct(key: string): Promise<void> {
    // The line may be gone by now; the picker then opens without a current product.
    const line = this.store.lines().find((l) => l.key === key);
    const row = await this.editor.refPicker.open(withSelected(productPickerSpec, line?.productId));
    if (row && this.store.editable()) this.setProduct(key, row);
  }

  // late-write: the picker is modal until it answers and editable is checked again after it
  async pickClass(key: string): Promise<void> {
    const line = this.store.lines().find((l) => l.key === key);
    // An empty class becomes null, so the picker is told that nothing is selected instead of being
    // given an empty id.
    const chosen = await this.editor.optionsPicker.pick({ title: T.CLASS_PICKER_TITLE, options: this.store.classOptions, selectedId: line?.toClass || null });
    if (chosen && this.store.editable()) this.store.setToClass(key, chosen);
  }

  /**
   * Runs once per component, so the search source made here serves all the product cells. Values
   * that change later must be passed as functions, as the class options are; a plain value would
   * stay as it was at build time.
   */
  private buildColumns(): GridColumnDef<ReclassGridRow>[] {
    const source = lookupOptionsSource(this.editor.lists, productPickerSpec);
    return reclassColumns({
      editable: () => this.store.editable(),
      productRef: {
        search: ((text: string) => source.search(text)) as never,
        // The cell does not wait for the picker; a choice comes back to the grid through the
        // store.
        openPicker: (row) => void this.pickProduct(row.key),
        openCard: (row) => this.lineGrid.openProductCard(row.productId),
        // An empty productId is what marks a line without a product.
        hasProduct: (row) => row.productId !== '',
      },
      classRef: {
        search: optionsSuggestSource(() => this.store.classOptions) as never,
        openPicker: (row) => void this.pickClass(row.key),
      },
    });
  }
}
