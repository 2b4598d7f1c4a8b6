/*
 * Lists a product's units and turns clicks, menu picks and the Delete command into questions and
 * store calls. Rows, selection and the busy flag live in the shared store; the component keeps
 * only the open menu and the pending base change. An action closes the menu, stops if the store is
 * busy or refuses the row, asks or opens a dialog, and emits changed only after a successful
 * outcome. Moving the base has one more step, a fresh read of the unit before its dialog opens.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, output } from '@angular/core';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { LatestRequest } from '../../../core/screen/latest-request';
import { PanelComponent } from '../../../shared/ui/form/panel';
import { PanelRowMenu } from './panel-row-menu';
import { ProductUnitsStore } from './product-units-store';
import { PanelRowMenuComponent, type PanelMenuItem } from '../../../shared/ui/panel/panel-row-menu';
import { SetBaseUnitDialogService } from './set-base-unit-dialog';
import { UnitDialogService } from './unit-dialog';
import { ProductUnitRow, formatFactor } from './unit-rules';
import { UNIT_PANEL_TEXTS as T } from './units-texts';

/** The product's units: the table, the marked toggle, adding, editing, marking and moving the base. */
@Component({
  selector: 'erp-units-panel',
  imports: [PanelComponent, PanelRowMenuComponent],
  templateUrl: './units-panel.html',
  styleUrl: './card-panel-table.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'focused.emit()' },
})
export class UnitsPanelComponent {
  readonly focused = output<void>();
  readonly changed = output<void>();
  /**
   * Emitted only after a completed base change, because the stock limits are kept in base units
   * and get new numbers with it. Either limit may be null.
   */
  readonly stockLimitsRescaled = output<{ minStock: string | null; maxStock: string | null }>();

  protected readonly store = inject(ProductUnitsStore);
  private readonly confirm = inject(ConfirmService);
  private readonly unitDialog = inject(UnitDialogService);
  private readonly setBaseDialog = inject(SetBaseUnitDialogService);
  private readonly baseChange = new LatestRequest();
  /**
   * Destroying the card cancels the pending base change, so a read that ends later opens no
   * dialog. The field stores the unregister function that onDestroy returns; the registration
   * itself is the point.
   */
  private readonly dropBaseChangeOnClose = inject(DestroyRef).onDestroy(() => this.baseChange.cancel());
  /**
   * The row whose menu is used also becomes the selected row. Focus is emitted here as well, since
   * a right click raises no click event for the host listener.
   */
  protected readonly menu = new PanelRowMenu<ProductUnitRow>((row) => {
    this.select(row);
    this.focused.emit();
  });
  protected readonly t = T;

  /**
   * Empty without units. With 2 units of which 1 is marked it reads "2 ta (1 ta o‘chirishga
   * belgilangan)"; with none marked, just "2 ta".
   */
  protected readonly hint = computed(() => {
    const total = this.store.units().length;
    if (total === 0) return '';
    const marked = this.store.archivedUnitCount();
    return marked > 0 ? `${total} ta (${marked} ta o‘chirishga belgilangan)` : `${total} ta`;
  });
  protected readonly showArchivedHint = computed(() => (this.store.showArchivedUnits() ? T.showArchivedOn : T.showArchivedOff));
  /**
   * Rebuilt from the row the menu stands on, and empty while there is none. The last item is
   * either unmark or mark, never both. The keys are matched by name in onMenuPick, so a new item
   * needs a branch there too.
   */
  protected readonly menuItems = computed<PanelMenuItem[]>(() => {
    const at = this.menu.at();
    if (!at) return [];
    const row = at.row;
    const marked = row.archived_at !== null;
    return [
      { key: 'edit', label: T.editItem, title: T.editHint },
      { key: 'base', label: T.setBaseItem, disabled: !this.store.canSetBaseUnit(row), title: this.setBaseHint(row) },
      marked
        ? { key: 'unmark', label: T.unmark, separated: true, title: T.unarchiveHint }
        : { key: 'mark', label: T.mark, separated: true, danger: true, disabled: !this.store.canArchiveUnit(row), title: this.archiveHint(row) },
    ];
  });

  protected factor(row: ProductUnitRow): string {
    return formatFactor(row.conversion_factor);
  }

  protected rowActionText(row: ProductUnitRow): string {
    return row.archived_at !== null ? T.unmark : T.mark;
  }

  /**
   * A marked row's action is unmarking, which does not depend on canArchiveUnit; only an unmarked
   * row has to pass that check.
   */
  protected rowActionEnabled(row: ProductUnitRow): boolean {
    return row.archived_at !== null || this.store.canArchiveUnit(row);
  }

  protected rowActionHint(row: ProductUnitRow): string {
    return row.archived_at !== null ? T.unarchiveHint : this.archiveHint(row);
  }

  archiveHint(row: ProductUnitRow): string {
    if (row.archived_at !== null) return T.archiveMarkedHint;
    return row.is_base ? T.archiveBaseHint : T.archiveHint;
  }

  /**
   * Being the base is tested before being marked, the reverse of archiveHint, so each hint names
   * its own action's plainest obstacle first.
   */
  setBaseHint(row: ProductUnitRow): string {
    if (row.is_base) return T.setBaseIsBase;
    return row.archived_at !== null ? T.setBaseMarked : T.setBaseHint;
  }

  linkedBarcodesText(row: ProductUnitRow): string {
    const n = this.store.activeBarcodesOfUnit(row.id);
    return n === 0 ? T.noLinkedCodes : T.linkedCodes(n);
  }

  protected select(row: ProductUnitRow): void {
    this.store.selectedUnitId.set(row.id);
  }

  protected onMenuPick(item: PanelMenuItem): void {
    const row = this.menu.take();
    // A disabled item is stopped here too, so the pick does not rely on the menu to hold it back.
    if (!row || item.disabled) return;
    if (item.key === 'edit') void this.openEdit(row);
    else if (item.key === 'base') void this.setBase(row);
    else if (item.key === 'mark') void this.archive(row);
    else if (item.key === 'unmark') void this.unarchive(row);
  }

  protected onRowAction(event: MouseEvent, row: ProductUnitRow): void {
    // The click goes no further up, so the host listener does not emit focused for it. The row is
    // therefore selected by hand below.
    event.stopPropagation();
    this.menu.close();
    this.select(row);
    if (!this.rowActionEnabled(row) || this.store.busy()) return;
    void (row.archived_at !== null ? this.unarchive(row) : this.archive(row));
  }

  protected onShowArchived(event: Event): void {
    void this.store.setShowArchivedUnits((event.target as HTMLInputElement).checked);
  }

  async openAdd(): Promise<void> {
    this.menu.close();
    if (this.store.busy()) return;
    // A null row asks for a new unit; openEdit passes the row instead. A dialog that ends with a
    // falsy result leaves changed silent.
    if (await this.unitDialog.open({ store: this.store, row: null })) this.changed.emit();
  }

  async openEdit(row: ProductUnitRow): Promise<void> {
    this.menu.close();
    if (this.store.busy()) return;
    if (await this.unitDialog.open({ store: this.store, row })) this.changed.emit();
  }

  // late-write: the question is modal and names the row taken before it; the change runs under the store's busy phase, checked first
  async archive(row: ProductUnitRow): Promise<void> {
    this.menu.close();
    if (!this.store.canArchiveUnit(row) || this.store.busy()) return;
    // The message is three texts joined without separators: the lead with name and factor, the
    // sentence on linked codes, and how to undo. The spacing comes from the texts themselves.
    const ok = await this.confirm.ask({
      title: T.archiveTitle,
      message: T.archiveLead(row.name, this.factor(row)) + this.linkedBarcodesText(row) + T.archiveUndo,
      confirmLabel: T.mark,
      danger: true,
      focusConfirm: true,
    });
    // The write starts only after a yes, and changed follows only if the store reports success.
    if (ok && (await this.store.archiveUnit(row.id))) this.changed.emit();
  }

  // late-write: the question is modal until answered; the write it starts runs under the store's busy flag, checked at the start
  async unarchive(row: ProductUnitRow): Promise<void> {
    this.menu.close();
    if (row.archived_at === null || this.store.busy()) return;
    const lead = T.unarchiveLead(row.name, this.factor(row));
    // Counts the marked codes the store knows. While they have not been read this is 0, and the
    // user gets the simpler question even if the server holds some.
    const n = this.store.archivedBarcodesOfUnit(row.id);
    let withCodes = false;
    if (n === 0) {
      const ok = await this.confirm.ask({ title: T.unarchiveTitle, message: lead + T.unarchiveNoCodes, confirmLabel: T.unmark });
      if (!ok) return;
    } else {
      // Three outcomes: true unmarks the unit with its codes, false unmarks the unit alone,
      // undefined leaves everything as it was.
      const answer = await this.confirm.askOrDismiss({
        title: T.unarchiveTitle,
        message: lead + T.unarchiveWithCodes(n),
        confirmLabel: T.withCodes,
        cancelLabel: T.onlyUnit,
      });
      // Compared with undefined on purpose: a test for falsy would also swallow false, which is
      // the valid answer "only the unit".
      if (answer === undefined) return;
      withCodes = answer;
    }
    if (await this.store.unarchiveUnit(row.id, withCodes)) this.changed.emit();
  }

  async setBase(row: ProductUnitRow): Promise<void> {
    this.menu.close();
    if (!this.store.canSetBaseUnit(row) || this.store.busy()) return;
    // The card closed while the units were read again: no dialog over the screen the user is on now.
    const read = await this.baseChange.latest(() => this.store.prepareBaseChange(row.id));
    // Stops both when the read was dropped and when it brought no unit.
    if (!read?.value) return;
    const fresh = read.value;
    // The dialog gets the row just read, not the one clicked, so it works from the current factor
    // and version.
    const answer = await this.setBaseDialog.open({ store: this.store, row: fresh });
    if (!answer) return;
    this.changed.emit();
    this.stockLimitsRescaled.emit({ minStock: answer.minStock, maxStock: answer.maxStock });
  }

  archiveSelected(): void {
    const row = this.store.units().find((u) => u.id === this.store.selectedUnitId());
    if (!row) return;
    // A marked row goes straight to the store without a question, so that the store's refusal
    // shows up in its error line. An unmarked row takes the normal path through the question.
    if (row.archived_at !== null) void this.store.archiveUnit(row.id);
    else void this.archive(row);
  }
}
