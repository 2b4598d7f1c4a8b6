import type { GridCellPosition } from './grid-types';

/**
 * The grid's key table as a plain decision: a key and what the grid has open
 * go in, one action comes out. The component only carries the action out, so
 * every row of the table can be tested without a browser.
 */

export interface GridKey {
  readonly key: string;
  readonly ctrl?: boolean;
  readonly shift?: boolean;
  readonly alt?: boolean;
  readonly meta?: boolean;
}

export type FocusRowKind = 'data' | 'group' | 'loading' | 'none';

export interface GridKeyContext {
  readonly disabled: boolean;
  readonly editorOpen: boolean;
  /**
   * The open editor holds the focus. It takes it a moment after opening; keys
   * typed in between reach the grid and belong to the editor.
   */
  readonly editorFocused?: boolean;
  readonly focus: GridCellPosition | null;
  readonly rowCount: number;
  readonly colCount: number;
  /** Rows of one page. */
  readonly page: number;
  readonly menuOpen: boolean;
  readonly panelOpen: boolean;
  readonly searchText: string;
  readonly hasAdditional: boolean;
  readonly typeToSearch: boolean;
  /** Grouping or tree data is on. */
  readonly grouped: boolean;
  /** Filterable column for Alt+↓: the focused cell's column, else the first filterable one; −1 for none. */
  readonly filterColumn: number;
  readonly canOpenPicker: boolean;
  readonly canDiscard: () => boolean;
  /** Facts of the focused row and cell. */
  readonly focusKind: FocusRowKind;
  readonly focusLink: boolean;
  readonly focusEditable: boolean;
  /** Group row, or expandable tree row with a path. */
  readonly focusExpandable: boolean;
  readonly focusExpanded: boolean;
  readonly focusIsTreeRow: boolean;
  readonly parentGroup: (row: number) => number;
  readonly prevSiblingGroup: (row: number) => number;
  readonly nextSiblingGroup: (row: number) => number;
}

export type GridKeyAction =
  | { readonly kind: 'filterDialog'; readonly col: number }
  | { readonly kind: 'filterByValue' }
  | { readonly kind: 'selectAll' }
  | { readonly kind: 'copy' }
  | { readonly kind: 'closeMenu' }
  | { readonly kind: 'closePanel' }
  | { readonly kind: 'clearSearch' }
  | { readonly kind: 'clearAdditional' }
  | { readonly kind: 'discardRow' }
  | { readonly kind: 'openPicker' }
  | { readonly kind: 'link' }
  | { readonly kind: 'edit'; readonly text: string | null }
  | { readonly kind: 'typeIntoEditor'; readonly text: string }
  | { readonly kind: 'cancelOpeningEditor' }
  | { readonly kind: 'expandAll' }
  | { readonly kind: 'appendSearch'; readonly text: string }
  | { readonly kind: 'searchBackspace' }
  | { readonly kind: 'focusFirst' }
  | { readonly kind: 'toggleGroup'; readonly row: number }
  | { readonly kind: 'expand'; readonly row: number }
  | { readonly kind: 'collapse'; readonly row: number }
  | { readonly kind: 'move'; readonly row: number; readonly col: number; readonly extend: boolean }
  /** A navigation key with nowhere to go: the selection stays as it is, the browser does not scroll. */
  | { readonly kind: 'stay' };

export interface GridKeyDecision {
  readonly action: GridKeyAction;
  readonly preventDefault: boolean;
  readonly stopPropagation: boolean;
}

const ARROWS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End']);

function decided(action: GridKeyAction, stopPropagation = false, preventDefault = true): GridKeyDecision {
  return { action, preventDefault, stopPropagation };
}

function isPrintable(k: GridKey): boolean {
  return k.key.length === 1 && k.key !== ' ' && k.key !== '*' && !k.ctrl && !k.alt && !k.meta;
}

/** The first rule of the key table that applies; nothing when the key is not the grid's. */
export function decideGridKey(k: GridKey, cx: GridKeyContext): GridKeyDecision | null {
  if (cx.disabled) return null;
  if (cx.editorOpen) {
    if (cx.editorFocused !== false) return null;
    // The editor is drawn a frame after it opens: a key pressed meanwhile is still the editor's.
    if (k.key === 'Escape' && !k.ctrl && !k.alt && !k.meta && !k.shift) return decided({ kind: 'cancelOpeningEditor' }, true);
    const typed = k.key.length === 1 && !k.ctrl && !k.alt && !k.meta;
    return typed ? decided({ kind: 'typeIntoEditor', text: k.key }, true) : null;
  }
  const ctrl = !!(k.ctrl || k.meta);
  const key = k.key;
  const lower = key.length === 1 ? key.toLowerCase() : key;
  if (key === 'ArrowDown' && k.alt && !ctrl && !k.shift) {
    return cx.filterColumn >= 0 ? decided({ kind: 'filterDialog', col: cx.filterColumn }, true) : null;
  }
  if (ctrl && k.shift && lower === 'f') return cx.focus ? decided({ kind: 'filterByValue' }) : null;
  if (ctrl && !k.shift && lower === 'a') return decided({ kind: 'selectAll' });
  if (ctrl && !k.shift && lower === 'c') return decided({ kind: 'copy' });
  if (key === 'Escape') {
    if (cx.menuOpen) return decided({ kind: 'closeMenu' }, true);
    if (cx.panelOpen) return decided({ kind: 'closePanel' }, true);
    if (cx.searchText) return decided({ kind: 'clearSearch' }, true);
    if (cx.hasAdditional) return decided({ kind: 'clearAdditional' }, true);
    if (cx.focus && cx.canDiscard()) return decided({ kind: 'discardRow' }, true);
    return null;
  }
  const focus = cx.focus;
  if (key === 'F4' && !k.shift && cx.canOpenPicker) return decided({ kind: 'openPicker' }, false, false);
  const onData = focus !== null && cx.focusKind === 'data';
  if ((key === 'Enter' || key === ' ') && onData && cx.focusLink) return decided({ kind: 'link' });
  if ((key === 'F2' || key === 'Enter') && onData && cx.focusEditable) return decided({ kind: 'edit', text: null });
  if (isPrintable(k) && onData && cx.focusEditable) return decided({ kind: 'edit', text: key });
  if (key === '*' && !ctrl && !k.alt && cx.grouped) return decided({ kind: 'expandAll' });
  if (isPrintable(k) && cx.typeToSearch) return decided({ kind: 'appendSearch', text: key });
  if (key === 'Backspace' && cx.typeToSearch && cx.searchText) return decided({ kind: 'searchBackspace' });
  if (ARROWS.has(key) && !focus) return cx.rowCount > 0 && cx.colCount > 0 ? decided({ kind: 'focusFirst' }) : null;
  if (!focus) return null;
  if ((key === 'Enter' || key === ' ') && cx.focusExpandable) return decided({ kind: 'toggleGroup', row: focus.row });
  return navigate(k, ctrl, focus, cx);
}

function navigate(k: GridKey, ctrl: boolean, focus: GridCellPosition, cx: GridKeyContext): GridKeyDecision | null {
  const lastRow = cx.rowCount - 1;
  const lastCol = cx.colCount - 1;
  if (lastRow < 0 || lastCol < 0) return null;
  const extend = !!k.shift;
  const move = (row: number, col: number, ext = extend): GridKeyDecision =>
    decided({
      kind: 'move',
      row: Math.max(0, Math.min(lastRow, row)),
      col: Math.max(0, Math.min(lastCol, col)),
      extend: ext,
    });
  const { row: r, col: c } = focus;
  const group = cx.focusKind === 'group';
  const treeNode = cx.focusKind === 'data' && cx.focusIsTreeRow && cx.focusExpandable && c === 0;
  switch (k.key) {
    case 'ArrowUp': {
      if (!ctrl) return move(r - 1, c);
      const prev = cx.prevSiblingGroup(r);
      return move(prev >= 0 ? prev : 0, c);
    }
    case 'ArrowDown': {
      if (!ctrl) return move(r + 1, c);
      const next = cx.nextSiblingGroup(r);
      return move(next >= 0 ? next : lastRow, c);
    }
    case 'ArrowLeft': {
      if (group || (treeNode && !ctrl)) {
        if (cx.focusExpanded) return decided({ kind: 'collapse', row: r });
        const parent = cx.parentGroup(r);
        return parent >= 0 ? move(parent, c) : decided({ kind: 'stay' });
      }
      return move(r, ctrl ? 0 : c - 1);
    }
    case 'ArrowRight': {
      if ((group || (treeNode && !ctrl)) && !cx.focusExpanded) return decided({ kind: 'expand', row: r });
      return move(r, ctrl ? lastCol : c + 1);
    }
    case 'PageDown':
      return move(r + Math.max(1, cx.page), c);
    case 'PageUp':
      return move(r - Math.max(1, cx.page), c);
    case 'Home':
      return ctrl ? move(0, 0) : move(r, 0);
    case 'End':
      return ctrl ? move(lastRow, lastCol) : move(r, lastCol);
    case 'Tab': {
      if (k.shift) {
        if (r === 0 && c === 0) return null;
        return c > 0 ? move(r, c - 1, false) : move(r - 1, lastCol, false);
      }
      if (r === lastRow && c === lastCol) return null;
      return c < lastCol ? move(r, c + 1, false) : move(r + 1, 0, false);
    }
    default:
      return null;
  }
}
