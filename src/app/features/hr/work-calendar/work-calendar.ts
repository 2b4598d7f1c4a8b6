/*
 * Connects the work calendar store to the shared records panel: the store's days become grid rows,
 * and toolbar, dialog and input events become store calls. The base class receives the columns,
 * rights and texts through its constructor and provides the grid, the focused row and the dialog
 * handling used here. Opening a day fills the store's draft first and shows the dialog after it,
 * and closing the dialog drops the draft. The store is provided by the component itself, so its
 * state lives and ends with the screen.
 */
import { ChangeDetectionStrategy, Component, TemplateRef, computed, inject, viewChild } from '@angular/core';
import { parseDisplayDate } from '../../../core/dates/local-dates';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { DraftModalComponent } from '../../../core/dialogs/draft-modal';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { CALENDAR_DAY_KINDS, type CalendarDayKind } from '../../../core/reference/hr/work-calendar-api';
import { ToastService } from '../../../core/toasts/toast-service';
import { ToolbarIconComponent } from '../../../shared/lists/toolbar-icon';
import { PanelGridComponent } from '../../../shared/ui/grid/panel-grid';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { RecordsPanelScreen } from '../../../shared/ui/panel/records-panel-screen';
import { CalendarNormsComponent } from './calendar-norms';
import { WORK_CALENDAR_COLUMNS, workCalendarRow, type WorkCalendarRow } from './work-calendar-columns';
import { WorkCalendarStore, kindHint, kindLabel } from './work-calendar-store';
import {
  WORK_CALENDAR_EDIT,
  WORK_CALENDAR_FALLBACK_ROUTE,
  WORK_CALENDAR_LAYOUT_KEY,
  WORK_CALENDAR_TEXTS,
  WORK_CALENDAR_TITLE,
  lawHolidaysConfirmText,
  lawHolidaysToast,
} from './work-calendar-texts';

const T = WORK_CALENDAR_TEXTS;

/** The exceptional days of one year, their editing, and the monthly norms the server computes from them. */
@Component({
  selector: 'erp-work-calendar',
  imports: [PanelGridComponent, ToolbarIconComponent, ErrorTextComponent, DraftModalComponent, DateInputComponent, CalendarNormsComponent],
  templateUrl: './work-calendar.html',
  styleUrls: ['../../../shared/ui/panel/panel-screen.css', './work-calendar.css'],
  providers: [WorkCalendarStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkCalendarComponent extends RecordsPanelScreen<WorkCalendarRow, WorkCalendarRow['src']> {
  protected readonly store = inject(WorkCalendarStore);
  private readonly confirm = inject(ConfirmService);
  private readonly toasts = inject(ToastService);
  /**
   * A required view query throws when read before the view exists, so it is read only at the
   * moment a dialog opens.
   */
  private readonly dayDialog = viewChild.required<TemplateRef<unknown>>('dayDialog');

  protected readonly T = T;
  protected readonly kinds = CALENDAR_DAY_KINDS;
  protected readonly kindLabel = kindLabel;
  protected readonly kindHint = kindHint;

  /**
   * Each row carries its source day in src, which openEdit hands back to the store.
   */
  protected readonly rows = computed(() => this.store.days().map(workCalendarRow));
  /**
   * Without a focused row the hint asks the user to pick a day first.
   */
  protected readonly deleteHint = computed(() => (this.focusedRow() ? T.removeHint : T.pickFirst));

  constructor() {
    super({
      title: WORK_CALENDAR_TITLE,
      editRight: WORK_CALENDAR_EDIT,
      fallbackRoute: WORK_CALENDAR_FALLBACK_ROUTE,
      columns: WORK_CALENDAR_COLUMNS,
      layoutKey: WORK_CALENDAR_LAYOUT_KEY,
      texts: { add: T.add, emptyReadOnly: T.emptyReadOnly, newHint: T.hintNew, remove: T.remove, removeTitle: T.removeTitle, refresh: T.refresh },
    });
  }

  shiftYear(delta: number): void {
    // The store makes the same check, but it is needed here too: otherwise a refused year change
    // would still clear the focused row.
    if (this.store.busy()) return;
    // The focused row belongs to the year being left. It is cleared and the first row requested
    // before the store empties the list.
    this.focusedRow.set(null);
    this.grid()?.requestFirstRow();
    this.store.shiftYear(delta);
  }

  /**
   * One condition for both ways into the dialog: the right to edit, no read or write running and
   * no dialog already open. Opening over an existing draft would replace what the user typed.
   */
  private mayOpen(): boolean {
    return this.canEdit() && !this.store.busy() && !this.dialogOpen();
  }

  openNew(): void {
    if (!this.mayOpen()) return;
    this.store.openNew();
    this.openDialog();
  }

  openEdit(row: unknown): void {
    // The row arrives untyped from the grid and may be empty, so it is tested before the cast.
    if (!row || !this.mayOpen()) return;
    this.store.openEdit((row as WorkCalendarRow).src);
    this.openDialog();
  }

  openDialog(): void {
    // The callback drops the draft however the panel reports the dialog closed.
    this.openPanelDialog(this.dayDialog(), () => this.store.closeDraft());
  }

  onDay(text: string): void {
    // Text that does not parse is passed on as null, which the store turns into a field error
    // while keeping the earlier day.
    this.store.setDay(parseDisplayDate(text));
  }

  protected onName(event: Event): void {
    this.store.setName((event.target as HTMLInputElement).value);
  }

  protected onKind(kind: CalendarDayKind): void {
    this.store.setKind(kind);
  }

  // late-write: the question is modal and busyAction refuses a second press until the answer; the toast counts what this press added, right whatever is shown since
  async addLawHolidays(): Promise<void> {
    if (!this.canEdit() || this.store.busy()) return;
    const yes = await this.confirm.ask({ title: T.lawTitle, message: lawHolidaysConfirmText(this.store.year()), confirmLabel: T.lawConfirm });
    if (!yes) return;
    const result = await this.store.addLawHolidays();
    // No result means there is nothing to count, so no success toast is shown.
    if (!result) return;
    const toast = lawHolidaysToast(result.created.length, result.skipped.length);
    this.toasts.success(toast.title, toast.message);
  }
}
