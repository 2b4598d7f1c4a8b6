/*
 * Turns clicks on barcode rows into store operations and derives the panel's labels from the
 * store's signals. A row button or a menu pick closes the menu, checks whether the change may
 * start, asks for confirmation and then calls the store; `changed` fires after a change that
 * succeeded. Refusals come back as false and are read from the store's `error`, so nothing here
 * catches them. The selection, the lists and the busy phase live in the shared
 * `ProductUnitsStore`, and the panel keeps no copies of them.
 */
import { ChangeDetectionStrategy, Component, computed, inject, output } from '@angular/core';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { PanelComponent } from '../../../shared/ui/form/panel';
import { BarcodeDialogService } from './barcode-dialog';
import { BARCODE_PANEL_TEXTS as T } from './barcodes-texts';
import { PanelRowMenu } from './panel-row-menu';
import { ProductUnitsStore } from './product-units-store';
import { PanelRowMenuComponent, type PanelMenuItem } from '../../../shared/ui/panel/panel-row-menu';
import type { ProductBarcodeRow } from './unit-rules';

/** The product's codes: each with its unit and what one scan adds; adding, making primary, marking. */
@Component({
  selector: 'erp-barcodes-panel',
  imports: [PanelComponent, PanelRowMenuComponent],
  templateUrl: './barcodes-panel.html',
  styleUrl: './card-panel-table.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'focused.emit()' },
})
export class BarcodesPanelComponent {
  readonly focused = output<void>();
  readonly changed = output<void>();

  protected readonly store = inject(ProductUnitsStore);
  private readonly confirm = inject(ConfirmService);
  private readonly dialog = inject(BarcodeDialogService);
  /**
   * Must stay a field initializer, because `PanelRowMenu` calls `inject` in its constructor. A
   * right click raises no click on the host, so the callback emits `focused` itself.
   */
  protected readonly menu = new PanelRowMenu<ProductBarcodeRow>((row) => {
    this.select(row);
    this.focused.emit();
  });
  protected readonly t = T;

  protected readonly noUnit = computed(() => this.store.activeUnits().length === 0);
  /**
   * The total counts the marked rows too: five held rows of which two are marked give "5 ta (2 ta
   * …)", and with none marked just "5 ta".
   */
  protected readonly hint = computed(() => {
    if (this.noUnit()) return T.needUnit;
    const total = this.store.barcodes().length;
    const marked = this.store.archivedBarcodeCount();
    return marked > 0 ? `${total} ta (${marked} ta o‘chirishga belgilangan)` : `${total} ta`;
  });
  protected readonly showArchivedHint = computed(() => (this.store.showArchivedBarcodes() ? T.showArchivedOn : T.showArchivedOff));
  protected readonly addHint = computed(() => (this.noUnit() ? T.addNoUnit : T.addHint));
  /**
   * Recomputed when the menu opens on another row and when the store changes, so an open menu
   * follows the current checks. The edit entry stays disabled and its title explains why.
   */
  protected readonly menuItems = computed<PanelMenuItem[]>(() => {
    const at = this.menu.at();
    if (!at) return [];
    const row = at.row;
    const last: PanelMenuItem =
      row.archived_at !== null
        ? {
            key: 'unmark',
            label: T.unmark,
            separated: true,
            disabled: !this.store.canUnarchiveBarcode(row),
            title: this.store.unarchiveBarcodeReason(row) ?? T.unarchiveHint,
          }
        : { key: 'mark', label: T.mark, separated: true, danger: true, title: T.archiveMenuHint };
    return [
      { key: 'primary', label: T.primaryItem, disabled: !this.store.canSetPrimaryBarcode(row), title: this.store.setPrimaryHint(row) },
      { key: 'edit', label: T.editItem, disabled: true, title: T.editHint },
      last,
    ];
  });

  /**
   * The dash covers a unit that is absent from the held list, for example a marked one while
   * marked units are hidden.
   */
  protected unitName(row: ProductBarcodeRow): string {
    return this.store.unitNameOf(row.product_unit_id) ?? '—';
  }

  /**
   * `unitArchived` is also true for a unit the list does not hold, which is why the `unitMarked`
   * text names both cases.
   */
  protected unitTitle(row: ProductBarcodeRow): string {
    return this.store.unitArchived(row.product_unit_id) ? T.unitMarked : T.unitOf(this.unitName(row));
  }

  protected rowActionText(row: ProductBarcodeRow): string {
    return row.archived_at !== null ? T.unmark : T.mark;
  }

  protected rowActionHint(row: ProductBarcodeRow): string {
    return row.archived_at !== null ? T.unarchiveHint : T.archiveHint;
  }

  protected select(row: ProductBarcodeRow): void {
    this.store.selectedBarcodeId.set(row.id);
  }

  /**
   * `take` reads the row and closes the menu in one go, so the row must be kept here before any
   * handler runs.
   */
  protected onMenuPick(item: PanelMenuItem): void {
    const row = this.menu.take();
    if (!row) return;
    // A disabled unmark still tells why, in the error line.
    if (item.key === 'unmark') void this.unarchive(row);
    else if (item.disabled) return;
    else if (item.key === 'primary') void this.setPrimary(row);
    else if (item.key === 'mark') void this.archive(row);
  }

  protected onRowAction(event: MouseEvent, row: ProductBarcodeRow): void {
    // The stopped click reaches neither the host nor the document, so `focused` is not emitted and
    // the menu's own page listener does not run; hence the explicit close below.
    event.stopPropagation();
    this.menu.close();
    this.select(row);
    if (this.store.busy()) return;
    void (row.archived_at !== null ? this.unarchive(row) : this.archive(row));
  }

  protected onShowArchived(event: Event): void {
    void this.store.setShowArchivedBarcodes((event.target as HTMLInputElement).checked);
  }

  async openAdd(): Promise<void> {
    this.menu.close();
    if (this.store.busy() || this.noUnit()) return;
    if (await this.dialog.open({ store: this.store })) this.changed.emit();
  }

  // late-write: the question is modal and names the row taken before it; the change runs under the store's busy phase, checked first
  async setPrimary(row: ProductBarcodeRow): Promise<void> {
    this.menu.close();
    // Checked before the question so that no pointless dialog opens. The store looks the row up by
    // id and checks again after the answer, since the state may have moved meanwhile.
    if (!this.store.canSetPrimaryBarcode(row) || this.store.busy()) return;
    const ok = await this.confirm.ask({ title: T.primaryTitle, message: T.primaryMessage(row.barcode), confirmLabel: T.primaryItem });
    if (ok && (await this.store.setPrimaryBarcode(row.id))) this.changed.emit();
  }

  // late-write: the question is modal and names the row taken before it; the change runs under the store's busy phase, checked first
  async archive(row: ProductBarcodeRow): Promise<void> {
    this.menu.close();
    if (this.store.busy() || row.archived_at !== null) return;
    const ok = await this.confirm.ask({
      title: T.archiveTitle,
      message: T.archiveMessage(row.barcode),
      confirmLabel: T.mark,
      danger: true,
      focusConfirm: true,
    });
    if (ok && (await this.store.archiveBarcode(row.id))) this.changed.emit();
  }

  // late-write: the question is modal and names the row taken before it; the change runs under the store's busy phase, checked first
  async unarchive(row: ProductBarcodeRow): Promise<void> {
    this.menu.close();
    const reason = this.store.unarchiveBarcodeReason(row);
    // The reason comes before the busy check and the question: a code whose unit is marked puts
    // its explanation in the error line and no dialog opens.
    if (reason) {
      this.store.error.set(reason);
      return;
    }
    if (this.store.busy()) return;
    const ok = await this.confirm.ask({ title: T.unarchiveTitle, message: T.unarchiveMessage(row.barcode), confirmLabel: T.unmark });
    if (ok && (await this.store.unarchiveBarcode(row.id))) this.changed.emit();
  }

  archiveSelected(): void {
    // The selected id can outlive its row, for instance after marked codes are hidden again; then
    // nothing happens.
    const row = this.store.barcodes().find((b) => b.id === this.store.selectedBarcodeId());
    if (!row) return;
    // A marked row goes straight to the store without a question: the store refuses it and leaves
    // the reason in `error`.
    if (row.archived_at !== null) void this.store.archiveBarcode(row.id);
    else void this.archive(row);
  }
}
