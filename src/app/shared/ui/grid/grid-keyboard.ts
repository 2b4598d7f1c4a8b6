import { keyPassed, keyTaken } from '../../../core/key-trace/key-trace';
import { isCellEditable } from './cell-editing';
import { columnFilterable } from './column-filters';
import { decideGridKey, type GridKey, type GridKeyAction, type GridKeyContext } from './grid-keys';
import type { GridCellPosition, GridRowEntry } from './grid-types';
import type { GridColumnView } from './grid-views';
import { groupPathKey } from './grouping';

/**
 * Keys the shortcut registry leaves to a focused grid while the grid would act on them. Alt+↓ is not
 * among them: a screen that binds it (the line editors move the focused line down) keeps it, and
 * only where no screen binds it does it reach the grid and open the column's filter.
 */
export const GRID_CLAIMED_COMBOS = [
  'Escape',
  'Ctrl+C',
  'Ctrl+A',
  'Ctrl+Shift+F',
  'Enter',
  'F2',
  'F4',
  'Space',
  'Tab',
  'Shift+Tab',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
];

/** The nearest group or tree node above `row` with a smaller depth; −1 at the top level. */
export function parentGroupIndex(rowAt: (index: number) => GridRowEntry | undefined, row: number): number {
  const entry = rowAt(row);
  const depth = entry && entry.kind !== 'loading' ? entry.depth : 0;
  for (let i = row - 1; i >= 0; i--) {
    const e = rowAt(i);
    if ((e?.kind === 'group' || (e?.kind === 'data' && e.expandable)) && e.depth < depth) return i;
  }
  return -1;
}

/** The next (step 1) or previous (−1) group row of the same level under the same parent; −1 when there is none. */
export function siblingGroupIndex(rowAt: (index: number) => GridRowEntry | undefined, total: number, row: number, step: 1 | -1): number {
  const entry = rowAt(row);
  if (entry?.kind !== 'group') return -1;
  for (let i = row + step; i >= 0 && i < total; i += step) {
    const e = rowAt(i);
    if (e?.kind !== 'group') continue;
    if (e.depth === entry.depth) return i;
    if (e.depth < entry.depth) return -1;
  }
  return -1;
}

/** The group or tree node key of a row, when it has one. */
function nodePathOf(entry: GridRowEntry | undefined): string | null {
  if (entry?.kind === 'group') return groupPathKey(entry.path);
  if (entry?.kind === 'data' && entry.expandable && entry.path) return groupPathKey(entry.path);
  return null;
}

/** What the key handling reads from the grid and the actions it runs. */
export interface GridKeyboardHost {
  focus(): GridCellPosition | null;
  rowAt(index: number): GridRowEntry | undefined;
  rowTotal(): number;
  columns(): readonly GridColumnView[];
  /** Rows a page key moves. */
  page(): number;
  viewport(): HTMLElement | null;
  /** Nothing takes keys: the first rows load, or the filter dialog is open. */
  keysDisabled(): boolean;
  editorOpen(): boolean;
  menuOpen(): boolean;
  panelOpen(): boolean;
  searchText(): string;
  typeToSearch(): boolean;
  hasAdditional(): boolean;
  grouped(): boolean;
  isGroupExpanded(path: string): boolean;
  canOpenPicker(): boolean;
  canDiscard(focus: GridCellPosition): boolean;

  openFilterDialog(field: string): void;
  filterByCellValue(col: GridColumnView, value: unknown): void;
  selectAll(): void;
  copySelection(): void;
  closeMenu(): void;
  closePanel(): void;
  clearSearch(): void;
  clearAdditional(): void;
  emitLink(row: number, col: number): void;
  requestRowDiscard(row: number, col: number): void;
  startEdit(row: number, col: number, text?: string): void;
  /** Whether the open editor has the focus yet. */
  editorFocused(): boolean;
  /** A key typed while the editor was opening, added to its text. */
  typeIntoEditor(text: string): void;
  /** Escape pressed while the editor was opening: as the editor's own Escape. */
  cancelOpeningEditor(): void;
  openPicker(focus: GridCellPosition): void;
  expandAll(): void;
  appendToSearch(text: string): void;
  /** Backspace in the type-to-search text: one character less, and no cursor. */
  searchBackspace(): void;
  setSelection(row: number, col: number, extend?: boolean): void;
  toggleGroup(path: string): void;
}

/** The grid's keys on its viewport: the decision of what a key does, and doing it. */
export class GridKeyboard {
  constructor(private readonly host: GridKeyboardHost) {}

  onKeydown(event: KeyboardEvent): void {
    if (fromCellEditor(event)) return keyPassed(event, 'grid', 'left to the cell editor');
    const decision = decideGridKey(keyOf(event), this.keyContext());
    if (!decision) return;
    if (decision.preventDefault) event.preventDefault();
    if (decision.stopPropagation) event.stopPropagation();
    if (keyTaken(event, 'grid', `grid.${decision.action.kind}`)) this.run(decision.action);
  }

  /** Whether the grid would act on a key pressed inside its viewport (the shortcut registry then leaves it alone). */
  wantsKey(event: KeyboardEvent): boolean {
    const viewport = this.host.viewport();
    const target = event.target as Node | null;
    if (!viewport || !target || !viewport.contains(target)) return false;
    // In the cell editor F4 is the editor's own (it opens the cell's picker), never a screen's shortcut.
    if (fromCellEditor(event)) return plainF4(event) && this.keyContext().canOpenPicker;
    return decideGridKey(keyOf(event), this.keyContext()) !== null;
  }

  private keyContext(): GridKeyContext {
    const h = this.host;
    const focus = h.focus();
    const columns = h.columns();
    const entry = focus ? h.rowAt(focus.row) : undefined;
    const col = focus ? columns[focus.col] : undefined;
    const focusFilterable = col && columnFilterable(col.def) ? col.pos : -1;
    const firstFilterable = columns.find((c) => columnFilterable(c.def))?.pos ?? -1;
    const groupPath = nodePathOf(entry);
    const rowAt = (i: number) => h.rowAt(i);
    return {
      disabled: h.keysDisabled(),
      editorOpen: h.editorOpen(),
      editorFocused: h.editorFocused(),
      focus,
      rowCount: h.rowTotal(),
      colCount: columns.length,
      page: h.page(),
      menuOpen: h.menuOpen(),
      panelOpen: h.panelOpen(),
      searchText: h.searchText(),
      hasAdditional: h.hasAdditional(),
      typeToSearch: h.typeToSearch(),
      grouped: h.grouped(),
      filterColumn: focus ? focusFilterable : firstFilterable,
      canOpenPicker: h.canOpenPicker(),
      canDiscard: () => !!focus && h.canDiscard(focus),
      focusKind: entry?.kind ?? 'none',
      focusLink: !!col?.def.link,
      focusEditable: entry?.kind === 'data' && !!col && isCellEditable(col.def, entry.row),
      focusExpandable: groupPath !== null,
      focusExpanded: groupPath !== null && h.isGroupExpanded(groupPath),
      focusIsTreeRow: entry?.kind === 'data' && !!entry.path,
      parentGroup: (row) => parentGroupIndex(rowAt, row),
      prevSiblingGroup: (row) => siblingGroupIndex(rowAt, h.rowTotal(), row, -1),
      nextSiblingGroup: (row) => siblingGroupIndex(rowAt, h.rowTotal(), row, 1),
    };
  }

  private run(action: GridKeyAction): void {
    const h = this.host;
    const focus = h.focus();
    switch (action.kind) {
      case 'filterDialog': {
        const col = h.columns()[action.col];
        if (col) h.openFilterDialog(col.field);
        return;
      }
      case 'filterByValue': {
        const col = focus ? h.columns()[focus.col] : undefined;
        const entry = focus ? h.rowAt(focus.row) : undefined;
        if (col && entry?.kind === 'data') h.filterByCellValue(col, entry.row?.[col.field]);
        return;
      }
      case 'selectAll':
        return h.selectAll();
      case 'copy':
        return h.copySelection();
      case 'closeMenu':
        return h.closeMenu();
      case 'closePanel':
        return h.closePanel();
      case 'clearSearch':
        return h.clearSearch();
      case 'clearAdditional':
        return h.clearAdditional();
      case 'link':
        if (focus) h.emitLink(focus.row, focus.col);
        return;
      case 'discardRow':
        if (focus) h.requestRowDiscard(focus.row, focus.col);
        return;
      case 'edit':
        if (focus) h.startEdit(focus.row, focus.col, action.text ?? undefined);
        return;
      case 'typeIntoEditor':
        return h.typeIntoEditor(action.text);
      case 'cancelOpeningEditor':
        return h.cancelOpeningEditor();
      case 'openPicker':
        if (focus) h.openPicker(focus);
        return;
      case 'expandAll':
        return h.expandAll();
      case 'appendSearch':
        return h.appendToSearch(action.text);
      case 'searchBackspace':
        return h.searchBackspace();
      case 'focusFirst':
        return h.setSelection(0, 0);
      case 'toggleGroup':
      case 'expand':
      case 'collapse': {
        const path = nodePathOf(h.rowAt(action.row));
        if (path === null) return;
        const open = h.isGroupExpanded(path);
        if (action.kind === 'toggleGroup' || (action.kind === 'expand' && !open) || (action.kind === 'collapse' && open)) {
          h.toggleGroup(path);
        }
        return;
      }
      case 'move':
        return h.setSelection(action.row, action.col, action.extend);
      default:
        return;
    }
  }
}

/**
 * A key pressed in the cell editor's box. The editor answers every key there itself but a
 * screen's shortcut, which it settles for and leaves to travel on to the screen: none is the
 * grid's. Taken here as well, an Alt+↑ the screen leaves to the field would move the focus a row
 * up and an Alt+↓ open the column's filter.
 */
function fromCellEditor(event: KeyboardEvent): boolean {
  const target = event.target;
  return typeof Element !== 'undefined' && target instanceof Element && target.matches('input.kiv-editor');
}

const plainF4 = (e: KeyboardEvent): boolean => e.key === 'F4' && !e.shiftKey && !e.ctrlKey && !e.altKey && !e.metaKey;

function keyOf(event: KeyboardEvent): GridKey {
  return { key: event.key, ctrl: event.ctrlKey, shift: event.shiftKey, alt: event.altKey, meta: event.metaKey };
}
