/*
 * Shows one count in the shared editor screen and passes grid and picker events on to its store.
 * The component keeps no document state: texts and columns are derived from the store, and edits
 * are sent to it by line key. Handlers check that the document is editable before they change
 * anything, and a refused quantity is reported as a toast. Products can be chosen by searching in
 * the cell or through the picker dialog, and both ways end in setProduct.
 */
import { ChangeDetectionStrategy, Component, computed, inject, untracked } from '@angular/core';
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
import type { GridCellRefClearedEvent, GridCellRefPickedEvent, GridCellValueChangedEvent, GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { PRODUCTION_PICKERS } from '../../../shared/ui/pickers/production-pickers';
import { organizationPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { LINE_DOC_SCREEN_TEXT } from '../line-doc/production-line-doc-texts';
import { provideWipCountStore } from './provide-wip-count-store';
import { wipCountColumns, type WipGridRow } from './wip-count-columns';
import { wipCountFrame } from './wip-count-frame';
import { WipCountStore } from './wip-count-store';
import { LINE_DOC_EDITOR_PARTS } from '../../../shared/editor/line-doc-editor-parts';
import { provideDocEditorScreen } from '../../../shared/editor/provide-doc-editor-screen';

export const WIP_AMOUNT_HINT = 'Material qiymatida, mahsulot retsepti bo‘yicha (server hisobi). Sex xarajati tugallanmagan ishga qo‘shilmaydi.';
export const WIP_UNSAVED_LINES_NOTE = ' · yangi qatorlar saqlanganda qo‘shiladi';

/** The editor of one work-in-progress count: a workshop, the unfinished products lying there and their quantities. */
@Component({
  selector: 'erp-wip-count',
  imports: [LINE_DOC_EDITOR_PARTS, DocCommentBoxComponent, DocLineCountsComponent],
  providers: [provideDocEditorScreen(provideWipCountStore(), WipCountStore, wipCountFrame)],
  templateUrl: './wip-count.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', '../line-doc/production-line-doc.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-wip-count' },
})
export class WipCountComponent extends DocEditorScreen {
  /**
   * Must stay above refs: field initialisers run from top to bottom, and storeHeader reads the
   * store at once.
   */
  readonly store = inject(WipCountStore);

  /**
   * The arrows look up the handlers when an event arrives and keep this bound to the component.
   */
  protected readonly lineGrid = new DocLineGridHost<WipGridRow>({
    persistKey: 'erp.lines.production-wip-count',
    onCellValueChanged: (event) => this.onCellChanged(event),
    onCellRefPicked: (event) => this.onCellRefPicked(event),
    onCellRefCleared: (event) => this.onCellRefCleared(event),
  });

  protected readonly amountHint = WIP_AMOUNT_HINT;
  protected readonly unsavedNote = WIP_UNSAVED_LINES_NOTE;
  /**
   * Editability is passed as a function, so the organization and workshop fields follow the
   * document's current state.
   */
  private readonly refs = new DocRefFields(this.editor.refPicker, () => this.store.editable(), storeHeader(this.store));
  protected readonly organization = this.refs.pair('organization', organizationPickerSpec);
  protected readonly department = this.refs.pair('department', PRODUCTION_PICKERS.WORKSHOP_PICKER);
  protected readonly amountText = computed(() => formatAmount(this.store.amountTotal(), 2));
  /**
   * Empty until the count has a posting time.
   */
  protected readonly postedText = computed(() => (this.store.postedAt() ? formatInstantDate(this.store.postedAt()) : ''));
  // untracked-ok: the column set never changes; live values (editable, the product search) are read by the cells through the functions given to them
  protected readonly columns = computed<GridColumnDef[]>(() => untracked(() => this.buildColumns()) as unknown as GridColumnDef[]);

  /**
   * An edit that arrives after the document became read-only is ignored.
   */
  onCellChanged(event: GridCellValueChangedEvent): void {
    if (!this.store.editable()) return;
    // The key, not the row number, finds the line, so edits land correctly while a search hides
    // other rows.
    const key = (event.row as WipGridRow).key;
    if (event.field === 'quantity') {
      // The store returns null when it accepts the text; otherwise the returned message becomes
      // the toast's detail.
      const refused = this.store.setQuantity(key, textOf(event.newValue));
      if (refused) this.editor.toasts.error(LINE_DOC_SCREEN_TEXT.quantityRefused, refused);
    } else if (event.field === 'note') this.store.setNote(key, textOf(event.newValue));
  }

  /**
   * Ignores an option without a row and any field but the product name.
   */
  onCellRefPicked(event: GridCellRefPickedEvent): void {
    const row = event.option.row as ListRow | undefined;
    if (!row || !this.store.editable() || event.field !== 'productName') return;
    // The id is turned into text, since the store compares and sends product ids as strings. The
    // call is not awaited; the store itself discards the answer if a newer pick overtakes it.
    void this.store.setProduct((event.row as WipGridRow).key, { ...row, id: textOf(row['id']) });
  }

  onCellRefCleared(event: GridCellRefClearedEvent): void {
    if (this.store.editable() && event.field === 'productName') this.store.clearLineProduct((event.row as WipGridRow).key);
  }

  /**
   * Opens the dialog with the line's current product selected, or with none when the line has no
   * product yet.
   */
  async pickProduct(key: string): Promise<void> {
    if (!this.store.editable()) return;
    const line = this.store.lines().find((l) => l.key === key);
    const row = await this.editor.refPicker.open(withSelected(PRODUCTION_PICKERS.MADE_PRODUCT_PICKER, line?.productId || null));
    // Editability is checked a second time because the document may have become read-only while
    // the dialog was open. Closing without a choice changes nothing.
    if (row && this.store.editable()) await this.store.setProduct(key, { ...row, id: textOf(row['id']) });
  }

  /**
   * Runs once inside the untracked computed, so whatever can change must be handed over as a
   * function and not as a value read here.
   */
  private buildColumns(): GridColumnDef<WipGridRow>[] {
    // Built from the same picker definition as the dialog in pickProduct; changing one without the
    // other would let cell search and dialog offer different products.
    const source = lookupOptionsSource(this.editor.lists, PRODUCTION_PICKERS.MADE_PRODUCT_PICKER);
    return wipCountColumns({
      editable: () => this.store.editable(),
      productRef: {
        search: ((text: string) => source.search(text)) as never,
        openPicker: (row) => void this.pickProduct(row.key),
        openCard: (row) => this.lineGrid.openProductCard(row.productId),
        hasProduct: (row) => row.productId !== '',
      },
    });
  }
}
