/*
 * Computed signals turn the payroll store's lines, rates and cell errors into grid rows, columns,
 * totals and an explanation of the focused line, and user actions go back as calls on the store.
 * Typed money travels from the grid's change event into the store, while a refused text is kept
 * here so the row can still show it. Scope changes and rebuilds first commit the open cell editor,
 * then ask a question if hand-typed amounts are at stake, then await the store and report in a
 * toast. Grouping runs both ways between the grid and one view signal that is also written to
 * browser storage.
 */
import { ChangeDetectionStrategy, Component, Injector, afterNextRender, computed, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { formatApiError, permissionDeniedText } from '../../../core/errors/error-map';
import type { HotkeyBinding } from '../../../core/hotkeys/hotkeys-service';
import { payrollManualKindOfField } from '../../../core/reference/payroll/payroll-sheet-maths';
import { PAYROLL_LIVE_TOTALS_NOTE, PAYROLL_SHEET_ROUTE } from '../../../core/reference/payroll/payroll-sheet-texts';
import { openRouteOf } from '../../../core/screen/route-lookup';
import { browserPersistentStorage } from '../../../core/session/page-storage';
import { uzLower } from '../../../shared/reports/condition-ui/cond-pick-types';
import { provideDocEditorFrame } from '../../../shared/editor/doc-editor-frame';
import { DocEditorScreen } from '../../../shared/editor/doc-editor-screen';
import { DocEditorFrameComponent } from '../../../shared/editor/doc-editor-frame.component';
import { FlankDirective } from '../../../shared/ui/flank/flank-directive';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';
import type { GridCellValueChangedEvent, GridColumnDef, GridRow, GridRowEvent } from '../../../shared/ui/grid/grid-types';
import { MonthInputComponent } from '../../../shared/ui/inputs/month-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { DocRefFields } from '../../../shared/editor/doc-ref-field';
import { DocRefFieldComponent } from '../../../shared/editor/doc-ref-field.component';
import { departmentPickerSpec, organizationPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { explainPayrollLine } from './payroll-line-explain';
import { isZero } from './payroll-line-texts';
import type { PayrollLineView } from './payroll-line-view';
import { moneyText, payrollSheetColumns } from './payroll-sheet-columns';
import { exportSheet, sheetExportFileName, sheetExportTable } from './payroll-sheet-export';
import { payrollSheetFrame } from './payroll-sheet-frame';
import { PayrollGroupSync } from './payroll-group-sync';
import {
  DETAIL_OPEN_KEY,
  GROUP_MODES,
  GROUP_VIEW_KEY,
  readDetailOpen,
  readGroupView,
  PayrollLineViews,
  sheetDisplayRows,
  writeView,
  type PayrollGroupMode,
  type PayrollSheetGroupView,
  type RefusedTyping,
} from './payroll-sheet-groups';
import { rebuildToastText, type PayrollScopeChange } from './payroll-sheet-rules';
import * as T from './payroll-sheet-screen-texts';
import { PayrollSheetStore } from './payroll-sheet-store';
import { providePayrollSheetStore } from './provide-payroll-sheet-store';

/**
 * The editor of one payroll sheet, on the editor frame: the month and scope
 * of the sheet, its lines grid with three typed money columns, the search,
 * the explanation panel, the balance and totals bars and the fill and
 * recalculation with their questions.
 */
@Component({
  selector: 'erp-payroll-sheet',
  imports: [DocEditorFrameComponent, DocRefFieldComponent, FlankDirective, KivGridComponent, LookupComponent, MonthInputComponent],
  providers: [FormRevealState, providePayrollSheetStore(), provideDocEditorFrame(PayrollSheetStore, (store) => payrollSheetFrame(store))],
  templateUrl: './payroll-sheet.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './payroll-sheet.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-payroll-sheet', '(document:keydown)': 'frame.pageKeydown($event)' },
})
export class PayrollSheetComponent extends DocEditorScreen {
  /** Row views kept between paints, so an edit rebuilds only its own line's. */
  private readonly lineViews = new PayrollLineViews();
  /**
   * Handed to afterNextRender in focusEmployee, which runs from user events, outside any injection
   * context, and would throw without it.
   */
  private readonly injector = inject(Injector);
  private readonly storage = browserPersistentStorage();

  /** The leave guard reads `component.store.dirty`. */
  readonly store = inject(PayrollSheetStore);


  protected readonly T = T;
  protected readonly MODES = GROUP_MODES;
  protected readonly liveNote = PAYROLL_LIVE_TOTALS_NOTE;
  protected readonly moneyText = moneyText;

  protected readonly grid = viewChild(KivGridComponent);
  /**
   * The key doubles as the employee id: focusedKey takes it from a row and focusedLine compares it
   * with employeeId.
   */
  protected readonly rowId = (row: GridRow): unknown => row['key'];
  /** The grid's CSV and Excel commands write the sheet's own table. */
  protected readonly exportHook = (format: string): void => void this.exportFile(format);

  readonly groupView = signal<PayrollSheetGroupView>(readGroupView(this.storage));
  readonly detailOpen = signal(readDetailOpen(this.storage));
  /**
   * Keeps the last focused employee when focus moves to a row without a string key, so the
   * explanation panel does not blank out on a group heading.
   */
  readonly focusedKey = signal<string | null>(null);
  readonly search = signal('');
  readonly searchMiss = signal(false);

  /** Per employee, what was last typed into one of the line's cells and refused there. */
  private readonly refusedTyping = signal<ReadonlyMap<string, RefusedTyping>>(new Map());

  /**
   * Reading the store's revision makes the rows follow edits, and the same number tells the kept
   * views which state they are asked for. Rows carry the cell errors and the refused texts too, so
   * a refusal repaints its row even though the store did not take the amount.
   */
  readonly gridRows = computed(() => {
    const views = this.lineViews.at(this.store.revision());
    return sheetDisplayRows(this.store.lines(), this.groupView().mode, this.store.rates().pitRate, this.store.cellErrors(), views, this.refusedTyping());
  });
  /**
   * One line with a non-zero piece amount is enough to show the piece column, the piece total and
   * its part of the accrued tip; all three follow this flag so they appear and vanish together.
   */
  protected readonly hasPiece = computed(() => this.store.lines().some((l) => !isZero(l.pieceAmount)));
  // untracked-ok: follows the rates and the piece column; editability is read live by the columns' own editable callback, so the grid need not be rebuilt for it
  protected readonly columns = computed(() => {
    const rates = this.store.rates();
    const piece = this.hasPiece();
    return untracked(() =>
      payrollSheetColumns({ editable: () => this.store.moneyEditable(), pitRate: rates.pitRate, inpsRate: rates.inpsRate, piece }),
    ) as unknown as GridColumnDef[];
  });
  /**
   * Null when nothing is focused yet, and also when a rebuild dropped the focused employee, since
   * the key itself is not cleared.
   */
  protected readonly focusedLine = computed(() => this.store.lines().find((l) => l.employeeId === this.focusedKey()) ?? null);
  /**
   * The explanation is worked out only while the panel is open, so moving through rows with it
   * closed costs nothing here.
   */
  protected readonly detail = computed(() => {
    const line = this.focusedLine();
    return this.detailOpen() && line ? explainPayrollLine(line, this.store.rates(), this.store.holidays()) : null;
  });
  protected readonly canRebuild = computed(() => this.store.editable() && this.store.form().organizationId !== '');
  private readonly timesheetsRoute = openRouteOf(this.editor.router.config, 'hr.timesheets') ?? null;
  protected readonly paymentsRoute = openRouteOf(this.editor.router.config, 'payroll.payments') ?? null;
  /**
   * The first segment that names a timesheet wins, even if later segments name others. Only when
   * no segment has one is the timesheet of the line's branch looked up: segments with ids [none,
   * 't7', 't9'] give 't7', and segments without ids fall back to the entry whose branchId equals
   * groupBranchId.
   */
  protected readonly timesheetOfLine = computed(() => {
    const line = this.focusedLine();
    if (!line) return null;
    const fromSegment = line.segments.find((s) => s.timesheetId)?.timesheetId;
    if (fromSegment) return fromSegment;
    return this.store.timesheets().find((t) => t.branchId === line.groupBranchId)?.timesheetId ?? null;
  });
  /**
   * Holds the reason the timesheet cannot be opened, and null means it can. The checks go from the
   * widest cause to the narrowest, so the user reads about a missing line before a missing route
   * or sheet.
   */
  protected readonly timesheetBlock = computed(() => {
    if (!this.focusedLine()) return T.TIMESHEET_BLOCKS.noLine;
    if (!this.timesheetsRoute) return T.TIMESHEET_BLOCKS.noRoute;
    return this.timesheetOfLine() ? null : T.TIMESHEET_BLOCKS.noSheet;
  });
  protected readonly fillHint = computed(() => this.store.lockReason() ?? (this.store.form().organizationId === '' ? T.NO_ORGANIZATION_HINT : T.FILL_HINT));
  /**
   * A new sheet is told to fill first, before any lock or organization reason. After that the
   * order is the same as in fillHint: the lock reason, then the missing organization, then the
   * plain hint.
   */
  protected readonly recalcHint = computed(() => {
    if (this.store.isNew()) return T.FILL_FIRST;
    return this.store.lockReason() ?? (this.store.form().organizationId === '' ? T.NO_ORGANIZATION_HINT : T.RECALC_HINT);
  });
  protected readonly savedScopeHint = computed(() => (this.store.periodLocked() ? T.SAVED_SCOPE_HINT : ''));
  /**
   * With an organization chosen, its condition is appended to a copy of the spec's own filters, so
   * the shared spec stays unchanged for other users of the picker. Without one the spec is used as
   * it stands.
   */
  protected readonly departmentPicker = computed<RefPickerConfig>(() => {
    const org = this.store.form().organizationId;
    return org ? { ...departmentPickerSpec, baseFilter: [...(departmentPickerSpec.baseFilter ?? []), { field: 'organizationId', op: 'in', value: [org] }] } : departmentPickerSpec;
  });
  private readonly refs = new DocRefFields(this.editor.refPicker, () => this.store.editable());
  /** The month's organization is fixed once the sheet is saved. */
  protected readonly organization = this.refs.field({
    picker: organizationPickerSpec,
    id: () => this.store.form().organizationId,
    text: () => this.store.form().organizationName,
    set: (id, name) => this.store.setOrganization(id, name),
    open: () => this.store.editable() && !this.store.periodLocked(),
  });
  /** A narrower scope on a filled sheet asks first about the hand-typed lines it leaves out. */
  protected readonly department = this.refs.field({
    picker: () => this.departmentPicker(),
    id: () => this.store.form().departmentId,
    text: () => this.store.form().departmentName,
    // Goes through applyFilter and not straight to setDepartment, because on a filled sheet a new
    // department changes which lines belong to it.
    set: (id, name) => this.applyFilter({ departmentId: id, departmentName: name }),
    clear: () => void this.applyFilter({ departmentId: '', departmentName: '' }),
  });
  /**
   * Null until the store has totals. The piece entry is null when no line has a piece amount,
   * which differs from a zero shown as money.
   */
  protected readonly totalsView = computed(() => {
    const t = this.store.totals();
    if (!t) return null;
    return {
      employees: `${t.employees} (${t.positions} ish o‘rni)`,
      social: moneyText(t.social),
      inps: moneyText(t.inps),
      expense: moneyText(t.expense),
      accrued: moneyText(t.accrued),
      accruedTip: T.accruedTip(moneyText(t.percent), moneyText(t.bonus), this.hasPiece() ? moneyText(t.piece) : null),
      piece: this.hasPiece() ? moneyText(t.piece) : null,
      withheld: moneyText(t.withheld),
      net: moneyText(t.net),
    };
  });

  private readonly sync = new PayrollGroupSync({
    view: this.groupView,
    setView: (view) => this.setGroupView(view),
    toast: (title, message) => this.editor.toasts.show({ kind: 'info', title, message }),
  });

  constructor() {
    super();
    // Passed as a function because the grid's view query has no result yet while the constructor
    // runs.
    this.frame.attachGrid(() => this.grid());
    // untracked-ok: follows the grid, its rows and the group view; the sync only pushes them into the grid's grouping
    effect(() => {
      const grid = this.grid();
      const rows = this.gridRows();
      const view = this.groupView();
      // Untracked, so signals read inside push do not become triggers of this effect; otherwise
      // the grid's own grouping changes could set it off again and the two directions would chase
      // each other.
      if (grid) untracked(() => this.sync.push(grid.grouping, rows, view));
    });
    // untracked-ok: follows the grid's group and value fields; the rows are read at that moment only to keep the view in step
    effect(() => {
      const grid = this.grid();
      if (!grid) return;
      const fields = grid.grouping.groupFields();
      const values = grid.grouping.valueFields();
      untracked(() => this.sync.takeFields(grid.grouping, fields, values, this.gridRows()));
    });
    // untracked-ok: follows the grid's expanded groups; the rows are read at that moment only to keep the view in step
    effect(() => {
      const grid = this.grid();
      if (!grid) return;
      const expanded = grid.grouping.expandedGroups();
      untracked(() => this.sync.takeExpanded(expanded, this.gridRows()));
    });
  }

  override ngOnInit(): void {
    void this.frame.start({ id: this.id() }, { extra: () => this.screenKeys() });
  }

  // ---------------------------------------------------------------- keys

  private screenKeys(): HotkeyBinding[] {
    // The hint follows the same moneyEditable test that the handler repeats for itself, so a key
    // press on a read-only sheet does nothing.
    return [{ combo: 'Delete', handler: () => this.revertFocusedCell(), traceName: 'revertFocusedCell', hint: T.REVERT_HINT, hintWhen: () => this.store.moneyEditable(), allowInInput: false }];
  }

  /**
   * Finds the line and the kind of amount from the grid's focused cell. Group rows and columns
   * that map to no manual kind are left alone, so the key acts on the typed money columns only.
   */
  revertFocusedCell(): void {
    if (!this.store.moneyEditable()) return;
    const grid = this.grid();
    const cell = grid?.selection.focusedCell();
    if (!grid || !cell) return;
    const entry = grid.rowAt(cell.row);
    const field = grid.focusedField();
    const kind = field ? payrollManualKindOfField(field) : null;
    if (entry?.kind !== 'data' || !kind) return;
    this.store.revertManual((entry.row as unknown as PayrollLineView).key, kind);
  }

  // ---------------------------------------------------------------- header

  setPeriod(value: string | null): void {
    // A cleared month input gives null or an empty text, and the sheet then keeps the month it
    // had.
    if (value) this.store.setPeriod(value);
  }

  // late-write: guarded by branchChoices, which answers null once the organization changed while the branches were read; the picker is modal after that, and a failed read is told for this button press
  async pickBranch(): Promise<void> {
    if (!this.store.editable()) return;
    const organizationId = this.store.form().organizationId;
    if (organizationId === '') {
      this.editor.toasts.show({ kind: 'info', title: T.BRANCH_PICKER.title, message: T.NO_ORGANIZATION_HINT });
      return;
    }
    let branches: { id: string; name: string }[] | null;
    try {
      branches = await this.store.branchChoices();
    } catch (e) {
      this.editor.toasts.error(T.BRANCH_PICKER.readFailed, permissionDeniedText(e, T.BRANCH_PICKER.denied) ?? formatApiError(e));
      return;
    }
    if (!branches) return;
    const chosen = await this.editor.optionsPicker.pick({
      title: T.BRANCH_PICKER.title,
      hint: T.BRANCH_HINT,
      selectedId: this.store.form().branchId,
      options: [{ id: '', label: T.BRANCH_PICKER.all, note: T.BRANCH_PICKER.allNote }, ...branches.map((b) => ({ id: b.id, label: b.name }))],
    });
    // Undefined means the picker was closed without a choice, while an empty id is the real choice
    // of all branches. A plain falsy test would mix them up and make it impossible to go back to
    // all branches.
    if (chosen === undefined) return;
    await this.applyFilter({ branchId: chosen, branchName: chosen === '' ? '' : (branches.find((b) => b.id === chosen)?.name ?? '') });
  }

  // late-write: the question is modal, then changeFilter's own phase keeps the sheet read-only; the toast reports this filter change
  async applyFilter(change: PayrollScopeChange): Promise<void> {
    const store = this.store;
    if (!store.editable()) return;
    const form = store.form();
    // A field missing from the change means leave it alone, while an empty text means clear it.
    // With branch 'b1' on the form, { departmentId: '' } moves no branch, { branchId: 'b1' } moves
    // nothing, and { branchId: '' } widens the sheet to all branches.
    const branchMoves = change.branchId !== undefined && change.branchId !== form.branchId;
    const deptMoves = change.departmentId !== undefined && change.departmentId !== form.departmentId;
    if (!branchMoves && !deptMoves) return;
    // A new or unfilled sheet has no lines to lose, so the form fields are set directly, with no
    // question and no rebuild.
    if (store.isNew() || !store.filled()) {
      if (branchMoves) store.setBranch(change.branchId ?? '', change.branchName ?? '');
      if (deptMoves) store.setDepartment(change.departmentId ?? '', change.departmentName ?? '');
      return;
    }
    // An amount still being typed must reach the store first, or leavingWithManual would not count
    // that line among the hand-typed ones.
    this.grid()?.commitOpenEditor();
    const leaving = store.leavingWithManual(change);
    if (leaving.length > 0 && !(await this.editor.confirm.ask(T.filterQuestion(leaving, store.leavingCount(change))))) return;
    const result = await store.changeFilter(change);
    // No result means the change did not go through, so no success toast is shown.
    if (!result) return;
    this.editor.toasts.success(T.FILTER_TOAST, rebuildToastText(store.lines().length, result.added, result.removed));
  }

  // ---------------------------------------------------------------- fill

  // late-write: the question is modal until answered; rebuild then holds the store's busy phase
  async fill(): Promise<void> {
    // Without hand-typed amounts the fill runs at once. With them the question has three outcomes:
    // true recalculates and keeps those amounts, false fills afresh, and a dismissal matches
    // neither branch and leaves the sheet untouched.
    if (!this.canRebuild()) return;
    if (!this.store.hasManual()) {
      await this.rebuild('fill');
      return;
    }
    const answer = await this.editor.confirm.askOrDismiss(T.refillQuestion(this.store.manualCounts()));
    if (answer === true) await this.rebuild('recalc');
    else if (answer === false) await this.rebuild('fill');
  }

  async recalc(): Promise<void> {
    if (this.canRebuild()) await this.rebuild('recalc');
  }

  // late-write: the store's phases keep the sheet read-only until the report lands; moveToSaved moves only this sheet's own tab and the toast reports this rebuild
  async rebuild(mode: 'fill' | 'recalc'): Promise<void> {
    this.grid()?.commitOpenEditor();
    // Read before the await, because the store's call can turn a new sheet into a saved one and
    // the difference would be lost afterwards.
    const wasNew = this.store.isNew();
    const report = mode === 'fill' ? await this.store.fill() : await this.store.recalc();
    // Comes before the report check on purpose of order: a sheet that gained its id but returned
    // no report still needs its tab moved to the saved address.
    if (wasNew && this.store.id()) this.frame.tab.moveToSaved(`${PAYROLL_SHEET_ROUTE}/${this.store.id()}`, this.store.title());
    if (!report) return;
    this.editor.toasts.success(
      mode === 'fill' ? T.FILLED_TOAST : T.RECALCED_TOAST,
      rebuildToastText(
        report.employees,
        report.added.map((a) => a.name),
        report.removed.map((r) => r.name),
        mode === 'recalc' ? report.manualKept : 0,
      ),
    );
  }

  // ---------------------------------------------------------------- lines

  onCellValueChanged(event: GridCellValueChangedEvent): void {
    // Columns that map to no manual kind are ignored, so a change event from them never reaches
    // setManual.
    const kind = payrollManualKindOfField(event.field);
    if (!kind) return;
    const key = (event.row as unknown as PayrollLineView).key;
    const text = event.newValue == null ? '' : String(event.newValue);
    // The error is read after setManual, since that call decides whether the cell is refused. A
    // refused text is remembered under the employee's key, and the next accepted edit on that line
    // removes it. There is one entry per employee, so a second refusal on the same line replaces
    // the first.
    const refusal = this.store.setManual(key, kind, text);
    const error = this.store.cellErrors().get(key);
    // A new map is built each time because a signal compares by reference; changing the old one in
    // place would not repaint the rows.
    this.refusedTyping.update((kept) => {
      const next = new Map(kept);
      // Kept without the editor's group blanks, so the cell draws it as the amount it is.
      if (refusal !== null && error) next.set(key, { error, text: text.replace(/[\s\u00a0\u202f]/g, '') });
      else next.delete(key);
      return next;
    });
  }

  onRowFocused(event: GridRowEvent | null): void {
    // An event without a data row leaves the focused employee as it was.
    const key = (event?.row as GridRow | undefined)?.['key'];
    if (typeof key === 'string') this.focusedKey.set(key);
  }

  onSearch(text: string): void {
    this.search.set(text);
    this.findEmployee(text, false);
  }

  onSearchNext(): void {
    this.findEmployee(this.search(), true);
  }

  /**
   * Matches by part of the name, ignoring case, in the order of gridRows. An empty query clears
   * the miss mark and keeps the focus where it is.
   */
  findEmployee(text: string, next: boolean): void {
    const query = uzLower(text.trim());
    if (query === '') {
      this.searchMiss.set(false);
      return;
    }
    const matches = this.gridRows().filter((r) => uzLower(r.name).includes(query));
    this.searchMiss.set(matches.length === 0);
    if (matches.length === 0) return;
    const i = matches.findIndex((r) => r.key === this.focusedKey());
    // While typing, the current row stays if it still matches, so the focus does not jump with
    // each letter. Next steps on and wraps round: with 3 matches and the current one at index 2,
    // (2 + 1) % 3 gives 0. If the current row is not among the matches, i is -1 and the first
    // match is taken.
    const target = next ? matches[(i + 1) % matches.length] : i >= 0 ? matches[i] : matches[0];
    this.focusEmployee(target.key);
  }

  focusEmployee(key: string): void {
    const grid = this.grid();
    if (!grid) return;
    const by = (row: GridRow) => row['key'] === key;
    // The grid is tried first. If it cannot focus the row, the row's group is taken out of the
    // collapsed list and the focus is tried once more after the redraw.
    if (grid.focusDataRow(by)) {
      this.focusedKey.set(key);
      return;
    }
    const field = GROUP_MODES.find((m) => m.mode === this.groupView().mode)?.field;
    const row = this.gridRows().find((r) => r.key === key);
    // A mode without a group field has nothing to expand, and a key absent from the rows has
    // nothing to focus.
    if (!field || !row) return;
    const label = row[field];
    this.setGroupView({ ...this.groupView(), collapsed: this.groupView().collapsed.filter((c) => c !== label) });
    // The expanded state reaches the grid only when the effect has pushed the new view, so
    // focusing right here would miss the row again. focusedKey is set only if the second try
    // succeeds.
    afterNextRender(
      () => {
        if (grid.focusDataRow(by)) this.focusedKey.set(key);
      },
      { injector: this.injector },
    );
  }

  setGroupMode(mode: PayrollGroupMode): void {
    // The collapsed labels are carried over to the new mode, and picking the current mode again
    // writes nothing.
    if (mode !== this.groupView().mode) this.setGroupView({ ...this.groupView(), mode });
  }

  toggleDetail(): void {
    const open = !this.detailOpen();
    this.detailOpen.set(open);
    writeView(this.storage, DETAIL_OPEN_KEY, open ? '1' : '0');
    // Opening the panel with no employee focused picks the first row, so it does not open empty; a
    // sheet without rows leaves it without a line.
    const first = this.gridRows()[0];
    if (open && !this.focusedKey() && first) this.focusEmployee(first.key);
  }

  openTimesheet(): void {
    const id = this.timesheetOfLine();
    // timesheetBlock already covers a missing line, route or sheet; the other two tests let the
    // compiler see both values as present.
    if (this.timesheetBlock() || !id || !this.timesheetsRoute) return;
    void this.editor.router.navigateByUrl(`${this.timesheetsRoute}/${id}`);
  }

  openPayment(id: string): void {
    if (this.paymentsRoute) void this.editor.router.navigateByUrl(`${this.paymentsRoute}/${id}`);
  }

  openColumns(): void {
    this.grid()?.togglePanel('columns');
  }

  async exportFile(kind: string): Promise<void> {
    // Takes both the store's lines and the displayed rows. Any kind other than 'csv' is written as
    // xlsx.
    const table = sheetExportTable(this.store.lines(), this.gridRows());
    await exportSheet(kind === 'csv' ? 'csv' : 'xlsx', table, sheetExportFileName(this.store.docNo(), this.store.form().period), {
      toast: (title, message) => this.editor.toasts.show({ kind: 'info', title, message }),
    });
  }

  /**
   * Changes the signal and its stored copy together, so the grouping is found again when the
   * screen next opens. Changes from the grid come here too, through the sync's setView.
   */
  private setGroupView(view: PayrollSheetGroupView): void {
    this.groupView.set(view);
    writeView(this.storage, GROUP_VIEW_KEY, JSON.stringify(view));
  }
}
