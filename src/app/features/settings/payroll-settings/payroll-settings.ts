/*
 * Shows the organizations with their payroll settings in a grid and edits one of them in a dialog.
 * The store provided by this component holds the rows and the draft; the base screen supplies the
 * grid, the edit right and the dialog handling. Opening a row creates the draft first and the
 * dialog second, the field handlers write into that draft, and saving sends it. The dialog closes
 * after a successful save, and closing it by any route the base reports drops the draft.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, TemplateRef, computed, inject, input, viewChild } from '@angular/core';
import { todayIso } from '../../../core/dates/local-dates';
import { DraftModalComponent } from '../../../core/dialogs/draft-modal';
import { plainEmptyHint } from '../../../core/documents/lines/add-first-row-hint';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { HotkeysService, blurActiveInput } from '../../../core/hotkeys/hotkeys-service';
import type { ListRow } from '../../../core/lists/list-protocol';
import { ErpCan } from '../../../core/permissions/erp-can';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { ToolbarIconComponent } from '../../../shared/lists/toolbar-icon';
import { PanelGridComponent } from '../../../shared/ui/grid/panel-grid';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { MonthInputComponent } from '../../../shared/ui/inputs/month-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { PanelScreen } from '../../../shared/ui/panel/panel-screen';
import { expenseItemPickerSpec } from '../../../shared/ui/pickers/money-picker-presets';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { PAYROLL_SETTINGS_COLUMNS } from './payroll-settings-columns';
import { PayrollSettingsStore, type PayrollSettingsDisplayRow } from './payroll-settings-store';
import {
  PAYROLL_SETTINGS_EDIT,
  PAYROLL_SETTINGS_FALLBACK_ROUTE,
  PAYROLL_SETTINGS_LAYOUT_KEY,
  PAYROLL_SETTINGS_TEXTS,
  PAYROLL_SETTINGS_TITLE,
} from './payroll-settings-texts';

export { PAYROLL_SETTINGS_COLUMNS } from './payroll-settings-columns';

/**
 * A module constant is out of reach of the template, so the class exposes it again under the same
 * name.
 */
const T = PAYROLL_SETTINGS_TEXTS;

/** Payroll per organization: whether it is on, from which month, the holiday coefficient and the expense item. */
@Component({
  selector: 'erp-payroll-settings',
  imports: [PanelGridComponent, ToolbarIconComponent, ErrorTextComponent, DraftModalComponent, MoneyInputComponent, MonthInputComponent, LookupComponent, ErpCan],
  templateUrl: './payroll-settings.html',
  styleUrls: ['../../../shared/ui/panel/panel-screen.css'],
  providers: [PayrollSettingsStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PayrollSettingsComponent extends PanelScreen<PayrollSettingsDisplayRow> implements OnInit {
  /** Route input binding hands an absent value over as undefined, not as the default. */
  readonly title = input<string | undefined>(PAYROLL_SETTINGS_TITLE);

  /**
   * Provided by the component itself, so each opened screen has its own rows and draft, and they
   * go away with it.
   */
  protected readonly store = inject(PayrollSettingsStore);
  private readonly tenant = inject(TenantInfoService);
  private readonly toasts = inject(ToastService);
  private readonly refPicker = inject(RefPickerService);
  /**
   * A required query throws when read before the view exists, so it is read only when a row is
   * opened, not in the constructor.
   */
  private readonly settingsDialog = viewChild.required<TemplateRef<unknown>>('settingsDialog');

  protected readonly T = T;
  protected readonly gridText = plainEmptyHint(T.empty);
  protected readonly expensePicker = expenseItemPickerSpec;


  /**
   * The hotkeys are registered here because inject() needs the injection context of construction.
   * The DestroyRef ties the registration to this screen's life, and the Enter hint depends on the
   * edit right.
   */
  constructor() {
    super({ editRight: PAYROLL_SETTINGS_EDIT, fallbackRoute: PAYROLL_SETTINGS_FALLBACK_ROUTE, columns: PAYROLL_SETTINGS_COLUMNS, layoutKey: PAYROLL_SETTINGS_LAYOUT_KEY });
    inject(HotkeysService).register(
      [
        // Typing in a field (a grid filter) keeps F5 and Escape for the field itself.
        { combo: 'F5', handler: () => void this.store.load(), hint: T.refresh, allowInInput: false },
        { combo: 'Escape', handler: () => void this.close(), allowInInput: false },
      ],
      inject(DestroyRef),
      { extraHints: [{ combo: 'Enter', label: T.open, when: () => this.canEdit() }] },
    );
  }

  /**
   * Inputs are not bound yet in the constructor, so the title is read here. The fallback covers
   * both undefined and an empty title.
   */
  ngOnInit(): void {
    this.startScreen(this.title() || PAYROLL_SETTINGS_TITLE);
    void this.store.load();
  }

  /**
   * Does nothing without a row, without the edit right, while the store is busy or while a dialog
   * is open, so a second open cannot replace a draft being edited.
   */
  openRow(row: unknown): void {
    if (!row || !this.canEdit() || this.store.busy() || this.dialogOpen()) return;
    // Today is taken in the tenant's time zone, not the browser's: around midnight at a month's
    // end the two can fall in different months. The draft must exist before the dialog that shows
    // it.
    this.store.openDraft((row as PayrollSettingsDisplayRow).src, todayIso(this.tenant.timeZone()));
    // The callback clears the draft when the dialog closes, so closing needs no separate cleanup
    // elsewhere in this class.
    this.openPanelDialog(this.settingsDialog(), () => this.store.closeDraft());
  }

  closeDialog(): void {
    this.closePanelDialog();
  }

  protected onEnabled(event: Event): void {
    this.store.setEnabled((event.target as HTMLInputElement).checked);
  }

  /**
   * A row without an id leaves the draft as it was. The id is stored as a string whatever type the
   * list gives, and a name that is not a string becomes an empty one.
   */
  protected onExpensePicked(row: ListRow): void {
    const id = row['id'];
    const name = row['name'];
    if (id !== undefined && id !== null) this.store.setExpenseItem(String(id), typeof name === 'string' ? name : '');
  }

  // late-write: the picker is modal over the draft dialog until it answers; the draft cannot change meanwhile
  protected async openExpensePicker(): Promise<void> {
    // The picker opens on the item now in the draft, or on none. An empty answer leaves the draft
    // unchanged.
    const row = await this.refPicker.open({ ...this.expensePicker, selectedId: this.store.draft()?.expenseItemId ?? null });
    if (row) this.onExpensePicked(row);
  }

  // late-write: the saving flag holds the draft dialog until the answer; the toast names the organization just saved
  async save(): Promise<void> {
    // The coefficient still being typed is committed by its blur before the save reads it.
    blurActiveInput();
    // Taken before the save, and used only to tell whether there was a draft at all; without one
    // no dialog is closed and no toast shown.
    const before = this.store.draft();
    const saved = await this.store.save();
    // When the store returns nothing, the dialog stays open with what the user typed, ready for
    // another save.
    if (!saved || !before) return;
    this.closeDialog();
    // Only a save that switched payroll reads the tenant again. It is not awaited, so the toast
    // does not wait for it.
    if (saved.switched) void this.tenant.refresh();
    this.toasts.success(saved.title, saved.message);
  }
}
