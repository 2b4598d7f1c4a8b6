import { computed, effect, signal, untracked, type Type } from '@angular/core';
import { keyPassed, keyTaken } from '../../../core/key-trace/key-trace';
import {
  FOCUS_SCAN_ROWS,
  REF_SEARCH_DELAY_MS,
  commitsText,
  dropdownPosition,
  editorKeyAction,
  filterValues,
  highlightOption,
  openEditState,
  refListInputs,
  settleRefDecision,
  valueText,
  type CellEditState,
  type DropdownPosition,
} from './cell-editor';
import type { KivRefListInputs } from './kiv-ref-list';
import type {
  GridCellEditor,
  GridCellPosition,
  GridCellRefClearedEvent,
  GridCellRefPickedEvent,
  GridCellValueChangedEvent,
  GridColumnDef,
  GridRefOption,
  GridRefSearchAnswer,
  GridRow,
  GridRowEntry,
  GridRowEvent,
} from './grid-types';
import type { GridColumnView } from './grid-views';

/** Whether the column's `editable` allows the row to be changed. */
export function isEditable(def: GridColumnDef, row: GridRow): boolean {
  const editable = def.editable;
  return typeof editable === 'function' ? !!editable(row) : editable === true;
}

/** Whether the cell opens an editor: the column names one and its `editable` allows the row. */
export function isCellEditable(def: GridColumnDef, row: GridRow): boolean {
  return !!def.cellEditor && isEditable(def, row);
}

/** Whether the editor's box lies wholly above or wholly below the viewport, nothing of it in sight. */
export function editorOutOfSight(
  box: { readonly top: number; readonly bottom: number },
  viewport: { readonly top: number; readonly bottom: number },
): boolean {
  return box.bottom <= viewport.top || box.top >= viewport.bottom;
}

/** What cell editing reads from the grid and tells it. */
export interface CellEditingHost {
  readonly browser: boolean;
  /** The application's suggestion list for reference editors; without one the grid draws its plain list. */
  readonly refListComponent: Type<unknown> | null;
  rowAt(index: number): GridRowEntry | undefined;
  rowTotal(): number;
  columns(): readonly GridColumnView[];
  /** 'right' moves the cursor right after Enter, anything else down. */
  enterMoves(): string;
  canDiscardRow(): ((row: GridRow) => boolean) | null | undefined;
  hostElement(): HTMLElement;
  setFocus(cell: GridCellPosition | null): void;
  ensureRowVisible(index: number): void;
  focusViewport(): void;
  /** Whether a focus target stands among the grid's cells (its viewport), where the keys stay the grid's. */
  inCells(target: EventTarget | null): boolean;
  valueChanged(event: GridCellValueChangedEvent): void;
  refPicked(event: GridCellRefPickedEvent): void;
  refCleared(event: GridCellRefClearedEvent): void;
  newRowRequested(): void;
  rowDiscardRequested(event: GridRowEvent): void;
}

/**
 * The cell editor: opening it on a cell, typing, the autocomplete and
 * reference lists with their server search, and settling the value into the
 * row when the editor closes.
 */
export class CellEditing {
  readonly editingCell = signal<CellEditState | null>(null);
  /** Bumped by every value written into a row. */
  readonly version = signal(0);
  readonly refOptions = signal<readonly GridRefOption[]>([]);
  readonly refListExtra = signal<{ list: unknown; width: number | null } | null>(null);
  readonly refLoading = signal(false);
  readonly refFailed = signal(false);
  readonly refSearched = signal(false);
  readonly dropdownPos = signal<DropdownPosition | null>(null);
  private refQueryId = 0;
  private refTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingEdit: GridCellPosition | null = null;
  private editorFocusedFor: string | null = null;
  /** Set while a blur settles the editor because the user put the focus in another field. */
  private focusLeftCells = false;

  /** The edited cell; a new value only when the editor moves to another cell. */
  readonly editingAt = computed(
    () => {
      const e = this.editingCell();
      return e ? { row: e.rowIndex, col: e.colIndex } : null;
    },
    { equal: (a, b) => a?.row === b?.row && a?.col === b?.col },
  );

  readonly editingEditor = computed<GridCellEditor | undefined>(() => {
    const at = this.editingAt();
    const col = at ? this.host.columns()[at.col] : undefined;
    return col ? col.def.cellEditor : undefined;
  });

  /** Options of the open autocomplete editor. */
  readonly editOptions = computed<readonly string[]>(() => {
    const editor = this.editingEditor();
    const state = this.editingCell();
    if (editor?.type !== 'autocomplete' || !state) return [];
    return filterValues(editor.values, state.text);
  });

  readonly editCurrentValue = computed(() => {
    const at = this.editingAt();
    const entry = at ? this.host.rowAt(at.row) : undefined;
    const col = at ? this.host.columns()[at.col] : undefined;
    return entry?.kind === 'data' && col ? valueText(entry.row?.[col.field]) : '';
  });

  readonly refDropdownOpen = computed(
    () => this.editingEditor()?.type === 'ref' && (this.refOptions().length > 0 || this.refFailed() || this.refSearched()),
  );

  readonly refListInputsNow = computed<KivRefListInputs>(() =>
    refListInputs(this.refOptions(), this.refListExtra()?.list, this.editingCell()?.highlightedIndex ?? 0, this.refCanOpenPicker(), (i, e) =>
      this.onOptionMouseDown(e, i),
    ),
  );

  /**
   * The application's suggestion list draws the options only while there are
   * some: with none, the grid's own list says why (a failed search, nothing found).
   */
  readonly refListRenderer = computed<Type<unknown> | null>(() =>
    this.refOptions().length > 0 ? this.host.refListComponent : null,
  );

  constructor(private readonly host: CellEditingHost) {}

  startEdit(rowIndex: number, colIndex: number, initialText?: string): void {
    const entry = this.host.rowAt(rowIndex);
    const col = this.host.columns()[colIndex];
    if (entry?.kind !== 'data' || !col || !isCellEditable(col.def, entry.row)) return;
    this.cancelRefSearch();
    const editor = col.def.cellEditor;
    this.refOptions.set([]);
    this.refListExtra.set(null);
    this.refFailed.set(false);
    this.refSearched.set(false);
    this.editingCell.set(openEditState(editor, { rowIndex, colIndex }, entry.row?.[col.field], initialText));
    if (editor?.type === 'ref' && initialText !== undefined) void this.runRefSearch(initialText);
    this.focusEditorSoon();
  }

  /** Whether the open editor's box holds the focus. */
  editorFocused(): boolean {
    const input = this.editorBox();
    return !!input && input === input.ownerDocument.activeElement;
  }

  /**
   * A key typed after the editor opened but before its box took the focus (on a
   * busy machine that takes a while): it joins the text as if typed in the box,
   * so a fast typist loses no character.
   */
  typeIntoEditor(text: string): void {
    const state = this.editingCell();
    if (!state) return;
    const editor = this.editingEditor();
    let next = (state.selectAll ? '' : state.text) + text;
    if (editor?.type === 'text' && editor.format) next = editor.format(next, next.length).text;
    this.editingCell.set({ ...state, text: next, highlightedIndex: 0, typed: true, selectAll: false });
    // The box already drawn shows the old text until the next render; a key typed into it after
    // it takes the focus would build on that text and drop this one.
    const box = this.editorBox();
    if (box && box.value !== next) box.value = next;
    if (editor?.type === 'ref') this.scheduleRefSearch(next);
    this.scrollHighlightedIntoView();
  }

  private editorBox(): HTMLInputElement | null {
    return this.host.hostElement().querySelector<HTMLInputElement>('.kiv-editor');
  }

  /** Opens the editor on `cell` once its row has loaded, unless the cursor leaves it first. */
  editWhenLoaded(cell: GridCellPosition | null): void {
    this.pendingEdit = cell;
  }

  /**
   * A pending edit opens once its row has loaded while the cursor is still on
   * it; an editor scrolled out of the rendered rows is settled (every scroll
   * itself goes through `followScroll`). Call while the grid is being created.
   */
  followRows(
    blocksLoaded: () => unknown,
    focus: () => GridCellPosition | null,
    window: () => { readonly start: number; readonly end: number },
  ): void {
    // untracked-ok: follows the loaded blocks and the focus; opening or dropping the pending edit is its only write
    effect(() => {
      blocksLoaded();
      const cell = focus();
      untracked(() => this.openPendingEdit(cell));
    });
    // untracked-ok: follows the row window; keeping the editor with it is its only write
    effect(() => {
      const w = window();
      untracked(() => this.followWindow(w.start, w.end));
    });
  }

  /** Runs on every block load and cursor move: a pending edit opens, or is dropped when the cursor left its cell. */
  openPendingEdit(focus: GridCellPosition | null): void {
    const pending = this.pendingEdit;
    if (!pending) return;
    if (!focus || focus.row !== pending.row || focus.col !== pending.col) {
      this.pendingEdit = null;
      return;
    }
    if (this.host.rowAt(pending.row)?.kind === 'data') {
      this.pendingEdit = null;
      this.startEdit(pending.row, pending.col);
    }
  }

  /** An editor scrolled out of the rendered rows is settled; one still inside follows with its list. */
  followWindow(start: number, end: number): void {
    const e = this.editingCell();
    if (e && (e.rowIndex < start || e.rowIndex >= end)) this.commitOpenEditor();
    else if (e) this.updateDropdownPos();
  }

  /**
   * Every scroll of the viewport: an editor scrolled wholly out of sight is settled (nobody
   * types into a box they cannot see); one still in sight keeps its list beside it.
   */
  followScroll(viewport: HTMLElement): void {
    if (!this.editingCell() || !this.host.browser) return;
    const box = this.editorBox();
    // A row no longer drawn has no box; leaving the drawn rows settles it.
    if (!box) return;
    if (editorOutOfSight(box.getBoundingClientRect(), viewport.getBoundingClientRect())) this.commitOpenEditor();
    else this.updateDropdownPos();
  }

  onEditInput(event: Event): void {
    const input = event.target as HTMLInputElement;
    const state = this.editingCell();
    if (!state) return;
    const editor = this.editingEditor();
    if (editor?.type === 'text' && editor.format) {
      const caret = input.selectionStart ?? input.value.length;
      const formatted = editor.format(input.value, caret);
      this.editingCell.set({ ...state, text: formatted.text, typed: true, selectAll: false });
      if (input.value !== formatted.text) input.value = formatted.text;
      const place = (): void => input.setSelectionRange?.(formatted.caret, formatted.caret);
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(place);
      else place();
      return;
    }
    this.editingCell.set({ ...state, text: input.value, highlightedIndex: 0, typed: true, selectAll: false });
    if (editor?.type === 'ref') this.scheduleRefSearch(input.value);
    this.updateDropdownPos();
    // The list of other options may keep its old scroll, with the first one out of sight.
    this.scrollHighlightedIntoView();
  }

  onEditKeydown(event: KeyboardEvent): void {
    const state = this.editingCell();
    if (!state) return;
    const editor = this.editingEditor();
    const optionCount = editor?.type === 'ref' ? this.refOptions().length : this.editOptions().length;
    const action = editorKeyAction(
      { key: event.key, shift: event.shiftKey, ctrl: event.ctrlKey || event.metaKey, alt: event.altKey },
      editor,
      state,
      optionCount,
      {
        enterMovesRight: this.host.enterMoves() === 'right',
        lastEditableCell: this.isLastEditableCell(state.rowIndex, state.colIndex),
        canOpenPicker: this.refCanOpenPicker(),
      },
    );
    if (action.kind === 'screen') {
      keyPassed(event, 'cell editor', 'settled, left to the screen');
      this.commitOpenEditor();
      return;
    }
    event.stopPropagation();
    if (action.kind !== 'none' && !keyTaken(event, 'cell editor', `editor.${action.kind}`)) {
      // Held by a key walk: the key's fate stays as if it had acted (every action but 'none' prevents the default).
      event.preventDefault();
      return;
    }
    const at = { row: state.rowIndex, col: state.colIndex };
    switch (action.kind) {
      case 'picker':
        event.preventDefault();
        this.onRefPickerButton(event);
        return;
      case 'cancel':
        event.preventDefault();
        this.cancelEdit();
        if (action.discard) this.requestRowDiscard(at.row, at.col);
        return;
      case 'highlight':
        event.preventDefault();
        this.editingCell.set({ ...state, highlightedIndex: action.index });
        this.scrollHighlightedIntoView();
        return;
      case 'hold':
        event.preventDefault();
        return;
      case 'finish': {
        event.preventDefault();
        if (editor?.type === 'ref') this.settleRef(true, true);
        else if (editor?.type === 'autocomplete') {
          const options = this.editOptions();
          if (options.length) this.commitEdit(options[Math.max(0, Math.min(options.length - 1, state.highlightedIndex))]);
          else this.cancelEdit();
        } else if (commitsText(state)) this.commitEdit(state.text);
        else this.cancelEdit();
        if (action.newRow) this.host.newRowRequested();
        this.moveFocusAfterEdit(at, action.direction);
        return;
      }
      default:
        return;
    }
  }

  onEditBlur(event?: FocusEvent): void {
    // A click into the grid's own dropdown keeps the editor; its mouse-down is swallowed.
    if (!this.editingCell()) return;
    // A click into a head field or the comment box: the focus stays there, or the next key typed
    // for that field would open this cell's editor instead. Focus lost to nothing (the window
    // left, a click on bare page) still comes back, so the keys keep going to the grid.
    const to = event?.relatedTarget ?? null;
    this.focusLeftCells = to !== null && !this.host.inCells(to);
    try {
      this.commitOpenEditor();
    } finally {
      this.focusLeftCells = false;
    }
  }

  /** Writes the value into the row when it differs, reports it and closes the editor. */
  commitEdit(value: unknown): void {
    this.cancelRefSearch();
    const state = this.editingCell();
    if (!state) return;
    const entry = this.host.rowAt(state.rowIndex);
    const col = this.host.columns()[state.colIndex];
    this.closeEditor();
    if (entry?.kind === 'data' && col) {
      const row = entry.row;
      const oldValue = row?.[col.field];
      if (oldValue !== value) {
        row[col.field] = value;
        this.version.update((n) => n + 1);
        this.host.valueChanged({ field: col.field, rowIndex: state.rowIndex, oldValue, newValue: value, row });
      }
    }
    this.takeFocusBackSoon();
  }

  /**
   * Escape pressed before the editor took the focus: what the editor's own Escape does, so the key
   * never reaches the screen (whose Escape closes it) and an emptied fresh row is discarded.
   */
  cancelOpeningEditor(): void {
    const state = this.editingCell();
    if (!state) return;
    const discard = !state.text.trim();
    this.cancelEdit();
    if (discard) this.requestRowDiscard(state.rowIndex, state.colIndex);
  }

  cancelEdit(): void {
    this.cancelRefSearch();
    if (!this.editingCell()) return;
    this.closeEditor();
    this.takeFocusBackSoon();
  }

  /** Settles any open editor; screens call it before saving. */
  commitOpenEditor(): void {
    const state = this.editingCell();
    if (!state) return;
    const editor = this.editingEditor();
    if (editor?.type === 'ref') this.settleRef(true, false);
    else if (editor?.type === 'autocomplete') {
      if (commitsText(state) && state.text.trim()) {
        const exact = editor.values.find((v) => v.toLowerCase() === state.text.trim().toLowerCase());
        if (exact !== undefined) this.commitEdit(exact);
        else this.cancelEdit();
      } else this.cancelEdit();
    } else if (commitsText(state)) this.commitEdit(state.text);
    else this.cancelEdit();
  }

  settleRef(commit: boolean, takeHighlighted: boolean): void {
    const state = this.editingCell();
    if (!state) return;
    const entry = this.host.rowAt(state.rowIndex);
    const col = this.host.columns()[state.colIndex];
    const value = entry?.kind === 'data' && col ? entry.row?.[col.field] : undefined;
    const decision = settleRefDecision(state, this.refOptions(), value !== null && value !== undefined && value !== '', commit, takeHighlighted);
    if (decision.kind === 'choose') {
      this.chooseRef(decision.option);
      return;
    }
    this.cancelEdit();
    if (entry?.kind !== 'data' || !col) return;
    if (decision.kind === 'cleared') this.host.refCleared({ field: col.field, rowIndex: state.rowIndex, row: entry.row });
    else if (decision.kind === 'notFound') {
      const editor = col.def.cellEditor;
      if (editor?.type === 'ref') editor.notFound?.(decision.text, entry.row);
    }
  }

  chooseRef(option: GridRefOption): void {
    const state = this.editingCell();
    if (!state) return;
    const entry = this.host.rowAt(state.rowIndex);
    const col = this.host.columns()[state.colIndex];
    this.cancelEdit();
    if (entry?.kind === 'data' && col) this.host.refPicked({ field: col.field, row: entry.row, option });
  }

  async runRefSearch(text: string): Promise<void> {
    const state = this.editingCell();
    const editor = this.editingEditor();
    if (!state || editor?.type !== 'ref') return;
    const entry = this.host.rowAt(state.rowIndex);
    if (entry?.kind !== 'data') return;
    const id = ++this.refQueryId;
    this.refLoading.set(true);
    try {
      const answer = await editor.search(text, entry.row);
      if (id !== this.refQueryId) return;
      const options = Array.isArray(answer) ? answer : ((answer as GridRefSearchAnswer).options ?? []);
      this.refOptions.set(options);
      this.refListExtra.set(
        Array.isArray(answer) ? null : { list: (answer as GridRefSearchAnswer).list, width: (answer as GridRefSearchAnswer).width ?? null },
      );
      this.refFailed.set(false);
      this.refSearched.set(true);
      const now = this.editingCell();
      if (now) this.editingCell.set({ ...now, highlightedIndex: 0 });
      this.updateDropdownPos();
      this.scrollHighlightedIntoView();
    } catch {
      if (id !== this.refQueryId) return;
      this.refOptions.set([]);
      // The last answer's note and width belong to options no longer shown.
      this.refListExtra.set(null);
      this.refFailed.set(true);
      this.refSearched.set(true);
    } finally {
      if (id === this.refQueryId) this.refLoading.set(false);
    }
  }

  scheduleRefSearch(text: string): void {
    if (this.refTimer !== null) clearTimeout(this.refTimer);
    this.refTimer = setTimeout(() => {
      this.refTimer = null;
      void this.runRefSearch(text);
    }, REF_SEARCH_DELAY_MS);
  }

  cancelRefSearch(): void {
    if (this.refTimer !== null) clearTimeout(this.refTimer);
    this.refTimer = null;
    // A search in flight is dropped by its sequence number.
    this.refQueryId++;
    this.refLoading.set(false);
  }

  moveFocusAfterEdit(at: GridCellPosition, direction: 'down' | 'right' | 'left'): void {
    const total = this.host.rowTotal();
    const columns = this.host.columns();
    const nextDataRow = (from: number, step: 1 | -1): number => {
      for (let i = from + step, n = 0; i >= 0 && i < total && n < FOCUS_SCAN_ROWS; i += step, n++) {
        if (this.host.rowAt(i)?.kind === 'data') return i;
      }
      return -1;
    };
    const editableIn = (rowIndex: number, from: number, step: 1 | -1): number => {
      const entry = this.host.rowAt(rowIndex);
      if (entry?.kind !== 'data') return -1;
      for (let c = from; c >= 0 && c < columns.length; c += step) if (isCellEditable(columns[c].def, entry.row)) return c;
      return -1;
    };
    let target: GridCellPosition | null = null;
    if (direction === 'down') {
      const row = nextDataRow(at.row, 1);
      if (row >= 0) target = { row, col: at.col };
    } else {
      const step = direction === 'right' ? 1 : -1;
      const col = editableIn(at.row, at.col + step, step);
      if (col >= 0) target = { row: at.row, col };
      else {
        const row = nextDataRow(at.row, step);
        const first = row >= 0 ? editableIn(row, step === 1 ? 0 : columns.length - 1, step) : -1;
        if (first >= 0) target = { row, col: first };
      }
    }
    if (!target) return;
    this.host.setFocus(target);
    this.host.ensureRowVisible(target.row);
  }

  /** Whether the row at the cursor may be discarded by the screen. */
  canDiscardAt(focus: GridCellPosition): boolean {
    const can = this.host.canDiscardRow();
    const entry = this.host.rowAt(focus.row);
    return !!can && entry?.kind === 'data' && can(entry.row);
  }

  requestRowDiscard(rowIndex: number, colIndex: number): boolean {
    const can = this.host.canDiscardRow();
    const entry = this.host.rowAt(rowIndex);
    if (!can || entry?.kind !== 'data' || !can(entry.row)) return false;
    this.host.rowDiscardRequested({ rowIndex, row: entry.row });
    setTimeout(() => this.host.setFocus(rowIndex > 0 ? { row: rowIndex - 1, col: colIndex } : null));
    return true;
  }

  /** Whether the cell at the cursor is a reference cell whose picker may open. */
  canOpenPickerAt(focus: GridCellPosition | null): boolean {
    const entry = focus ? this.host.rowAt(focus.row) : undefined;
    const col = focus ? this.host.columns()[focus.col] : undefined;
    if (entry?.kind !== 'data' || !col || !isCellEditable(col.def, entry.row)) return false;
    const editor = col.def.cellEditor;
    return editor?.type === 'ref' && !!editor.openPicker;
  }

  /** F4 on a reference cell: its picker, without an editor left open. */
  openPickerAt(focus: GridCellPosition): void {
    this.startEdit(focus.row, focus.col);
    const entry = this.host.rowAt(focus.row);
    const focusedCol = this.host.columns()[focus.col];
    const editor = focusedCol?.def.cellEditor;
    if (editor?.type === 'ref' && entry?.kind === 'data') {
      this.cancelEdit();
      editor.openPicker?.(entry.row);
    }
  }

  refCanOpenPicker(): boolean {
    const editor = this.editingEditor();
    return editor?.type === 'ref' && !!editor.openPicker;
  }

  onRefPickerButton(event: Event): void {
    event.preventDefault?.();
    const state = this.editingCell();
    const editor = this.editingEditor();
    const entry = state ? this.host.rowAt(state.rowIndex) : undefined;
    if (editor?.type !== 'ref' || !editor.openPicker || entry?.kind !== 'data') return;
    this.cancelEdit();
    editor.openPicker(entry.row);
  }

  /**
   * Whether the open reference editor offers its record's card: a line with no record yet has
   * none to open, and the press would only throw away the search typed so far.
   */
  refCanOpenCard(): boolean {
    const state = this.editingCell();
    const editor = this.editingEditor();
    const entry = state ? this.host.rowAt(state.rowIndex) : undefined;
    if (editor?.type !== 'ref' || !editor.openCard || entry?.kind !== 'data') return false;
    return editor.canOpenCard ? editor.canOpenCard(entry.row) : true;
  }

  onRefCardButton(event: Event): void {
    event.preventDefault();
    const state = this.editingCell();
    const editor = this.editingEditor();
    const entry = state ? this.host.rowAt(state.rowIndex) : undefined;
    if (!this.refCanOpenCard() || editor?.type !== 'ref' || entry?.kind !== 'data') return;
    this.cancelEdit();
    editor.openCard?.(entry.row);
  }

  onOptionMouseDown(event: Event, index: number): void {
    event.preventDefault();
    event.stopPropagation();
    const editor = this.editingEditor();
    if (editor?.type === 'ref') {
      const option = this.refOptions()[index];
      if (option) this.chooseRef(option);
    } else {
      const value = this.editOptions()[index];
      if (value !== undefined) this.commitEdit(value);
    }
  }

  highlight(label: string): string {
    return highlightOption(label, this.editingCell()?.text ?? '');
  }

  updateDropdownPos(): void {
    if (!this.host.browser) return;
    const input = this.editorBox();
    const view = this.host.hostElement().ownerDocument.defaultView;
    if (!input || !view) return;
    const rect = input.getBoundingClientRect();
    this.dropdownPos.set(
      dropdownPosition(rect, { width: view.innerWidth, height: view.innerHeight }, { listWidth: this.refListExtra()?.width ?? null, renderer: !!this.refListRenderer() }),
    );
  }

  scrollHighlightedIntoView(): void {
    if (!this.host.browser || typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() => {
      const active = this.host.hostElement().querySelector<HTMLElement>('.kiv-option-active');
      active?.scrollIntoView?.({ block: 'nearest' });
    });
  }

  private isLastEditableCell(rowIndex: number, colIndex: number): boolean {
    const columns = this.host.columns();
    const entry = this.host.rowAt(rowIndex);
    if (entry?.kind !== 'data') return false;
    for (let c = colIndex + 1; c < columns.length; c++) if (isCellEditable(columns[c].def, entry.row)) return false;
    for (let i = rowIndex + 1; i < this.host.rowTotal(); i++) if (this.host.rowAt(i)?.kind === 'data') return false;
    return true;
  }

  private closeEditor(): void {
    const boxFocused = this.editorFocused();
    this.editingCell.set(null);
    this.dropdownPos.set(null);
    this.refOptions.set([]);
    this.editorFocusedFor = null;
    // The box leaves the page at the next render and drops the focus to the page body; a key
    // pressed before a later hand-over would land there (Escape would close the screen, a typed
    // character would be lost), so the viewport takes the focus from the box at once.
    if (boxFocused) this.host.focusViewport();
  }

  /** After the editor closed: the viewport takes the keys back, unless the user moved on to another field. */
  private takeFocusBackSoon(): void {
    if (this.focusLeftCells) return;
    setTimeout(() => this.host.focusViewport());
  }

  private focusEditorSoon(): void {
    if (!this.host.browser) return;
    const state = this.editingCell();
    const key = state ? `${state.rowIndex}|${state.colIndex}` : null;
    if (key === this.editorFocusedFor) return;
    this.editorFocusedFor = key;
    // late-write: reads the cell being edited when it runs, and does nothing once the editor is gone
    setTimeout(() => {
      const input = this.editorBox();
      const now = this.editingCell();
      if (!input || !now) return;
      // Keys typed before the box held the focus are in the state; the box may not show them yet.
      if (input.value !== now.text) input.value = now.text;
      input.focus({ preventScroll: true });
      if (now.selectAll && now.text) input.select();
      else input.setSelectionRange?.(input.value.length, input.value.length);
      this.updateDropdownPos();
      this.scrollHighlightedIntoView();
    });
  }
}
