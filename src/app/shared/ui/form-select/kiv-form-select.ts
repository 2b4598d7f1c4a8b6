/*
 * Lets the user choose one record of a host's list, either from a filtered drop-down or from a
 * modal grid, and reports its value to Angular forms. The typed query narrows the rows through
 * computed signals; the drop-down shows a slice of the result and the modal starts from the whole
 * list. Both ways of choosing store the value, call the form's callback, emit the record and then
 * bring the focus back to the box. A short-lived guard keeps that returning focus from opening the
 * drop-down again, and an effect keeps the modal's highlight in line with late rows or a changed
 * value.
 */
import { Dialog, DialogRef } from '@angular/cdk/dialog';
import { CdkConnectedOverlay, CdkOverlayOrigin, Overlay, type ConnectedPosition } from '@angular/cdk/overlay';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  TemplateRef,
  computed,
  effect,
  forwardRef,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { keyTaken } from '../../../core/key-trace/key-trace';
import type { GridColumnDef, GridRowDoubleClickEvent, GridRowEvent } from '../grid/grid-types';
import { KivGridComponent } from '../grid/kiv-grid';
import {
  createLabelText,
  defaultDisplay,
  defaultValue,
  filterRows,
  firstFocusableRow,
  initialModalHighlight,
  mergeTexts,
  moveHighlight,
  optionKey,
  tableLinkText,
  type FormSelectRow,
  type FormSelectTexts,
} from './form-select-rules';

/**
 * How many milliseconds the guard lasts when no focus event uses it up first.
 */
const REOPEN_GUARD_MS = 100;

/**
 * The drop-down goes below the box when it fits there, else above it, with a gap of 4 pixels
 * either way.
 */
const DROPDOWN_POSITIONS: ConnectedPosition[] = [
  { originX: 'start', originY: 'bottom', overlayX: 'start', overlayY: 'top', offsetY: 4 },
  { originX: 'start', originY: 'top', overlayX: 'start', overlayY: 'bottom', offsetY: -4 },
];

/**
 * A form control that chooses one record from a list the host holds: a text
 * box that filters as the user types (at most a few matches in a drop-down)
 * and a modal table of the whole list. Typed text never becomes the value;
 * only a picked record does.
 */
@Component({
  selector: 'kiv-form-select',
  templateUrl: './kiv-form-select.html',
  styleUrl: './kiv-form-select.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkConnectedOverlay, CdkOverlayOrigin, KivGridComponent],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => KivFormSelectComponent), multi: true }],
  host: { '[class]': 'themeClass()' },
})
export class KivFormSelectComponent implements ControlValueAccessor {
  private readonly dialog = inject(Dialog);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly rows = input.required<readonly FormSelectRow[]>();
  readonly columns = input.required<readonly GridColumnDef[]>();
  /**
   * The same text is shown in the box and searched by the filter.
   */
  readonly displayFn = input<(row: FormSelectRow) => string>(defaultDisplay);
  /**
   * Values are compared with `===`, so this must give the same primitive or the same object for a
   * record each time; the number 7 does not find the text "7".
   */
  readonly valueFn = input<(row: FormSelectRow) => unknown>(defaultValue);
  readonly placeholder = input<string | null>(null);
  readonly modalTitle = input<string | null>(null);
  readonly modalWidth = input('900px');
  readonly rowHeight = input(28);
  readonly gridHeight = input(500);
  readonly theme = input('modern');
  readonly dropdownLimit = input(8);
  readonly treeData = input(false);
  /**
   * Has an effect on the first highlight only while `treeData` is on.
   */
  readonly getDataPath = input<((row: FormSelectRow) => readonly unknown[]) | null>(null);
  readonly localizations = input<Partial<FormSelectTexts> | null>(null);
  readonly locale = input('en-US');
  readonly canCreate = input(false);
  readonly createLabel = input<string | null>(null);
  readonly createLabelEmpty = input<string | null>(null);
  readonly createInDropdown = input(true);
  readonly createInModal = input(true);
  readonly canEdit = input(false);
  readonly editLabel = input<string | null>(null);

  /**
   * Emitted for a picked or confirmed record, but not for `clear` or for a value written by the
   * form.
   */
  readonly selectedChange = output<FormSelectRow>();
  readonly create = output<{ query: string; source: 'dropdown' | 'modal' }>();
  readonly edit = output<{ row: FormSelectRow; value: unknown }>();

  protected readonly modalTemplate = viewChild.required<TemplateRef<unknown>>('modal');
  protected readonly modalGrid = viewChild<KivGridComponent>('modalGrid');
  protected readonly box = viewChild<ElementRef<HTMLInputElement>>('box');

  protected readonly disabled = signal(false);
  /**
   * May hold a value that no row carries yet; `selectedRow` finds the record once the rows contain
   * it.
   */
  protected readonly selectedValue = signal<unknown>(null);
  protected readonly query = signal('');
  protected readonly focused = signal(false);
  protected readonly userTyped = signal(false);
  protected readonly dropdownOpen = signal(false);
  protected readonly dropdownHighlight = signal(0);
  protected readonly modalOpen = signal(false);
  /**
   * The record that confirming or editing in the modal acts on, held by reference.
   */
  protected readonly highlightedRow = signal<FormSelectRow | null>(null);
  /**
   * While true, the next focus event is swallowed instead of opening the drop-down.
   */
  private reopenGuard = false;
  /**
   * True when the modal opened without a row to highlight; the first rows to arrive then get the
   * highlight once.
   */
  private pendingInitialHighlight = false;
  /**
   * The value the modal's highlight has already followed, or undefined when it has followed none.
   */
  private lastSyncedValue: unknown = undefined;
  private modalRef: DialogRef<unknown> | null = null;
  private onChange: (value: unknown) => void = () => {};
  private onTouched: () => void = () => {};

  protected readonly positions = DROPDOWN_POSITIONS;
  /** Scrolling the page closes the drop-down rather than leaving it floating away from its box. */
  protected readonly closeOnScroll = inject(Overlay).scrollStrategies.close();
  protected readonly texts = computed(() => mergeTexts(this.localizations()));
  protected readonly themeClass = computed(() => `kfs kiv-theme-${this.theme()}`);
  /**
   * A null value means nothing is chosen, even if some record's own value is null. Among records
   * with equal values the first one wins.
   */
  protected readonly selectedRow = computed(() => {
    const value = this.selectedValue();
    if (value === null || value === undefined) return null;
    const valueOf = this.valueFn();
    return this.rows().find((r) => valueOf(r) === value) ?? null;
  });
  protected readonly hasValue = computed(() => this.selectedRow() !== null);
  protected readonly selectedLabel = computed(() => {
    const row = this.selectedRow();
    return row ? this.displayFn()(row) : '';
  });
  /**
   * The query shows only once the user has typed. On a plain focus the query is empty, yet the box
   * keeps the chosen record's label.
   */
  protected readonly inputDisplay = computed(() => (this.focused() && this.userTyped() ? this.query() : this.selectedLabel()));
  protected readonly filteredRows = computed(() => filterRows(this.rows(), this.query(), this.displayFn()));
  protected readonly totalMatches = computed(() => this.filteredRows().length);
  /**
   * Cut after filtering, so `totalMatches` still counts everything: 20 matches with a limit of 8
   * show 8 rows and leave 12 for the table link.
   */
  protected readonly dropdownRows = computed(() => this.filteredRows().slice(0, this.dropdownLimit()));
  protected readonly createText = computed(() =>
    createLabelText(this.query(), { createLabel: this.createLabel(), createLabelEmpty: this.createLabelEmpty() }, this.texts()),
  );
  protected readonly tableLink = computed(() => tableLinkText(this.totalMatches(), this.dropdownRows().length, this.texts()));
  protected readonly editText = computed(() => this.editLabel() || this.texts().editLabel);
  protected readonly placeholderText = computed(() => this.placeholder() || this.texts().placeholder);
  protected readonly titleText = computed(() => this.modalTitle() || this.texts().modalTitle);
  protected readonly originWidth = signal(0);

  constructor() {
    // The dialog is drawn in an overlay outside this component's element, so it has to be closed
    // explicitly when the component goes away.
    inject(DestroyRef).onDestroy(() => this.modalRef?.close());
    // untracked-ok: follows the modal, its rows, the value reader and the value; the highlight is its only write
    effect(() => {
      // The four reads before `untracked` are what the effect depends on. `syncHighlight` reads
      // further signals and writes the highlight, and those reads must not make the effect run
      // again.
      const open = this.modalOpen();
      const rows = this.filteredRows();
      const valueOf = this.valueFn();
      const value = this.selectedValue();
      untracked(() => this.syncHighlight(open, rows, valueOf, value));
    });
  }

  // ---- form-control contract ----------------------------------------------

  writeValue(value: unknown): void {
    // Undefined is stored as null, and `onChange` is not called, since the value came from the
    // form itself.
    this.selectedValue.set(value === undefined ? null : value);
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  // ---- box ------------------------------------------------------------------

  protected keyOf(row: FormSelectRow): string {
    return optionKey(this.valueFn()(row), row);
  }

  onFocus(): void {
    if (this.disabled()) return;
    // One focus event uses up the guard, so the focus after it opens the list normally.
    if (this.reopenGuard) {
      this.reopenGuard = false;
      return;
    }
    this.focused.set(true);
    this.query.set('');
    this.userTyped.set(false);
    this.openDropdown();
    // Selecting the text lets the first typed character replace the old label rather than extend
    // it.
    requestAnimationFrame(() => {
      try {
        this.box()?.nativeElement.select();
      } catch {
        // The box may have left the page.
      }
    });
  }

  /**
   * A click into a box that already has the focus, as after a pick, fires no focus event, so the
   * click has to open the list itself. It respects the guard without using it up.
   */
  onInputClick(): void {
    if (this.disabled() || this.reopenGuard || this.dropdownOpen()) return;
    this.focused.set(true);
    this.query.set('');
    this.userTyped.set(false);
    this.openDropdown();
  }

  onBlur(): void {
    this.onTouched();
  }

  onInput(text: string): void {
    if (this.disabled()) return;
    this.userTyped.set(true);
    this.focused.set(true);
    this.query.set(text);
    // An old index would point at a different record in the newly filtered list. Since it is reset
    // here, `openDropdown` is told to leave the highlight alone.
    this.dropdownHighlight.set(0);
    if (!this.dropdownOpen()) this.openDropdown(false);
  }

  /**
   * Apart from F4, the handled keys act only on an open drop-down. With it closed they pass
   * untouched, so Enter and Escape keep their meaning for the form or dialog around the control.
   */
  onInputKey(event: KeyboardEvent): void {
    if (this.disabled()) return;
    const open = this.dropdownOpen();
    // The action runs only if `keyTaken` answers true; except for Tab, the key's default has been
    // prevented by then in either case.
    const take = (action: string): boolean => keyTaken(event, 'control', `select.${action}`);
    switch (event.key) {
      case 'F4':
        event.preventDefault();
        if (take('openModal')) this.openModal();
        return;
      case 'ArrowDown':
      case 'ArrowUp': {
        if (!open) return;
        event.preventDefault();
        const down = event.key === 'ArrowDown';
        if (take(down ? 'next' : 'previous')) this.dropdownHighlight.update((i) => moveHighlight(i, down ? 1 : -1, this.dropdownRows().length));
        return;
      }
      case 'Enter': {
        if (!open) return;
        event.preventDefault();
        // Undefined when nothing matches: Enter then picks nothing, yet its default stays
        // prevented, so it does not submit a surrounding form.
        const row = this.dropdownRows()[this.dropdownHighlight()];
        if (row !== undefined && take('pick')) this.pickRow(row);
        return;
      }
      case 'Escape':
        if (!open) return;
        event.preventDefault();
        // Keeps the same Escape from also reaching listeners further up, such as those of a dialog
        // holding the form.
        event.stopPropagation();
        if (!take('close')) return;
        this.closeDropdown();
        this.box()?.nativeElement.blur();
        return;
      case 'Tab':
        // The focus moves on as usual; only the list closes.
        if (open && take('closeOnTab')) this.closeDropdown();
        return;
    }
  }

  /**
   * The form hears the value before `selectedChange` is emitted, so a host's handler already finds
   * the new value in the control. The guard has to be armed before `focus()`, because the focus
   * event fires during that call and would open the list again.
   */
  pickRow(row: FormSelectRow): void {
    const value = this.valueFn()(row);
    this.selectedValue.set(value);
    this.onChange(value);
    this.selectedChange.emit(row);
    this.closeDropdown();
    this.armReopenGuard();
    try {
      this.box()?.nativeElement.focus({ preventScroll: true });
    } catch {
      // Allowed to fail silently.
    }
    // If the box already had the focus, no focus event comes to use up the guard; the timer lifts
    // it so that later clicks and focuses work.
    setTimeout(() => (this.reopenGuard = false), REOPEN_GUARD_MS);
  }

  clear(): void {
    if (this.disabled()) return;
    this.selectedValue.set(null);
    this.onChange(null);
  }

  /**
   * Only announces the request and changes no value. The query must be read before `closeDropdown`
   * empties it.
   */
  emitCreate(source: 'dropdown' | 'modal'): void {
    this.create.emit({ query: this.query().trim(), source });
  }

  emitEdit(): void {
    const row = this.highlightedRow();
    if (row === null) return;
    this.edit.emit({ row, value: this.valueFn()(row) });
  }

  protected onClearPress(event: MouseEvent): void {
    // When the event is a mousedown, preventing its default keeps the focus where it is.
    event.preventDefault();
    this.clear();
  }

  protected onPanelPress(event: MouseEvent): void {
    event.preventDefault();
  }

  protected onOutsideClick(event: MouseEvent): void {
    const target = event.target as HTMLElement | null;
    // The box lies outside the overlay, so a click in it also arrives here; without this test it
    // would close the list it belongs to. The optional call covers targets that have no `closest`.
    if (target?.closest?.('.kfs-input, .kfs-dropdown')) return;
    this.closeDropdown();
  }

  private openDropdown(highlightFirst = true): void {
    if (highlightFirst) this.dropdownHighlight.set(0);
    const wrapper = this.host.nativeElement.querySelector<HTMLElement>('.kfs-input');
    // Measured again at each opening, as the box may have been resized since the last one; 0 when
    // the wrapper is not found.
    this.originWidth.set(wrapper?.getBoundingClientRect().width ?? 0);
    this.dropdownOpen.set(true);
  }

  /** Whatever closes it resets the typed filter and the focus mark. */
  closeDropdown(): void {
    this.dropdownOpen.set(false);
    this.query.set('');
    this.focused.set(false);
  }

  private armReopenGuard(): void {
    // Callers arm this before giving the focus back and start the timer that lifts it themselves.
    this.reopenGuard = true;
  }

  // ---- modal ----------------------------------------------------------------

  openModal(): void {
    if (this.disabled() || this.modalOpen()) return;
    this.closeDropdown();
    this.box()?.nativeElement.blur();
    // `closeDropdown` has just emptied the query, so these are all the rows, not the matches of
    // the typed text.
    const rows = this.filteredRows();
    const initial = initialModalHighlight(rows, this.selectedRow(), this.treeData() ? this.getDataPath() : null);
    this.highlightedRow.set(initial);
    // Null here means there are no rows yet, which leaves the first highlight to `syncHighlight`.
    this.pendingInitialHighlight = initial === null;
    // Recording the value tells the effect that its row is already highlighted. If the chosen
    // value has no record yet, undefined is kept, so the highlight can still move there when the
    // record arrives.
    this.lastSyncedValue = initial !== null && this.selectedRow() !== null ? this.selectedValue() : undefined;
    this.modalOpen.set(true);
    // `disableClose` turns off the dialog's own closing by Escape and backdrop, so both are wired
    // to `cancelModal` below.
    const ref = this.dialog.open(this.modalTemplate(), {
      hasBackdrop: true,
      disableClose: true,
      panelClass: ['kfs-modal-panel', `kiv-theme-${this.theme()}`],
      width: this.modalWidth(),
      maxWidth: '95vw',
      maxHeight: '92vh',
      ariaModal: true,
      autoFocus: 'first-tabbable',
      restoreFocus: true,
    });
    this.modalRef = ref;
    ref.backdropClick.subscribe(() => this.cancelModal());
    // late-write: the keys come from this select's own modal while it is open
    ref.keydownEvents.subscribe((event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        if (keyTaken(event, 'dialog', 'select.cancelModal')) this.cancelModal();
      } else if (event.key === 'Enter' && this.highlightedRow() !== null) {
        event.preventDefault();
        if (keyTaken(event, 'dialog', 'select.confirmModal')) this.confirmModal();
      }
    });
    // late-write: runs once as this select's own modal closes
    ref.closed.subscribe(() => this.afterModalClosed());
    // late-write: the next frame after this select's modal opened; the modal holds the user until then
    requestAnimationFrame(() => {
      // The grid exists only after the modal's template has been drawn, hence the wait for a
      // frame. Tree rows are expanded first, so that a nested chosen record can be reached by the
      // focus.
      const grid = this.modalGrid();
      if (this.treeData()) grid?.expandAll();
      if (initial !== null) this.focusGridRow(initial);
    });
  }

  /**
   * Leaves the value untouched and reports no change; the clean-up follows from the dialog's
   * `closed` event.
   */
  cancelModal(): void {
    this.modalRef?.close();
  }

  /**
   * Reports in the same order as `pickRow`, but leaves closing the modal and returning the focus
   * to `afterModalClosed`.
   */
  confirmModal(): void {
    const row = this.highlightedRow();
    if (row === null) return;
    const value = this.valueFn()(row);
    this.selectedValue.set(value);
    this.onChange(value);
    this.selectedChange.emit(row);
    this.modalRef?.close();
  }

  onModalRowClicked(event: GridRowEvent): void {
    this.highlightedRow.set(event.row);
  }

  onModalRowDoubleClicked(event: GridRowDoubleClickEvent): void {
    // Set first, because `confirmModal` takes its record from the highlight.
    this.highlightedRow.set(event.row);
    this.confirmModal();
  }

  onPickerRowFocused(event: GridRowEvent | null): void {
    // An event without a row is ignored, so the last highlighted record stays ready to confirm.
    if (event?.row !== undefined && event?.row !== null) this.highlightedRow.set(event.row);
  }

  /**
   * Runs after confirming and cancelling alike. Setting `modalOpen` to false also makes the effect
   * forget the followed value before the next opening.
   */
  private afterModalClosed(): void {
    this.modalRef = null;
    this.modalOpen.set(false);
    this.highlightedRow.set(null);
    this.onTouched();
    this.armReopenGuard();
    requestAnimationFrame(() => {
      try {
        this.box()?.nativeElement.focus({ preventScroll: true });
      } catch {
        // Allowed to fail silently.
      }
      // The timer starts after the focus call, not when the guard is armed, so the wait for the
      // frame does not shorten the guard.
      setTimeout(() => (this.reopenGuard = false), REOPEN_GUARD_MS);
    });
  }

  private focusGridRow(row: FormSelectRow): void {
    // Matches by reference, so the row must be the very object the grid was given. Nothing happens
    // while there is no grid.
    this.modalGrid()?.focusDataRow((r) => r === row, { align: 'top', focus: true });
  }

  /**
   * Moves the highlight to the record of a new value, or to the first focusable row when the modal
   * opened empty. For example, with r5 chosen at opening, a click on r7 followed by a reload of
   * the rows leaves r7 highlighted, because r5 was already followed.
   */
  private syncHighlight(open: boolean, rows: readonly FormSelectRow[], valueOf: (row: FormSelectRow) => unknown, value: unknown): void {
    if (!open) {
      this.lastSyncedValue = undefined;
      this.pendingInitialHighlight = false;
      return;
    }
    const first = (): void => {
      // Works at most once per opening and waits while the list is empty, so later reloads do not
      // pull the highlight back to the top.
      if (!this.pendingInitialHighlight || !rows.length) return;
      this.pendingInitialHighlight = false;
      const row = firstFocusableRow(rows, this.treeData() ? this.getDataPath() : null);
      this.highlightedRow.set(row);
      if (row !== null) requestAnimationFrame(() => this.focusGridRow(row));
    };
    if (value === null || value === undefined) {
      first();
      return;
    }
    if (value === this.lastSyncedValue) return;
    const row = rows.find((r) => valueOf(r) === value);
    // The value is not marked as followed here, so its record still gets the highlight if a later
    // set of rows contains it.
    if (row === undefined) {
      first();
      return;
    }
    this.lastSyncedValue = value;
    // The record's own highlight replaces the pending first one; otherwise a later run could move
    // it to the top row.
    this.pendingInitialHighlight = false;
    this.highlightedRow.set(row);
    requestAnimationFrame(() => this.focusGridRow(row));
  }
}
