/*
 * Turns mouse presses and drags over the grid into changes of the host's selection. A canvas press
 * is sorted into a row number, a group row or a cell, and the matching handler sets the anchor,
 * the cursor or the extra ranges. Plain and Ctrl presses on a cell start a drag fed by window
 * events and, in a browser, by a frame loop that scrolls near the edges; a plain row-number press
 * starts a simpler drag on the document. Both kinds share one set of listeners and one stop
 * method, so starting a drag first ends the one before.
 */
import { commitDraft, extendLastRange, toggleCellRange } from './cell-selection';
import { DEFAULT_COL_WIDTH } from './column-layout';
import type { GridSelection } from './grid-selection';
import type { GridCellPosition, GridRowEntry } from './grid-types';
import type { GridColumnView } from './grid-views';
import { rowAtViewportY, type RowGeometry } from './virtual-window';

/**
 * Width of the band inside each viewport edge where a drag scrolls.
 */
const AUTO_SCROLL_EDGE_PX = 40;
/**
 * Pixels per second with the pointer exactly on the edge.
 */
const AUTO_SCROLL_SPEED = 120;
/**
 * Longest time one frame may account for, so that a stalled page does not jump: a gap of 2 s
 * counts as 0.1 s, which is 12 px at the edge.
 */
const AUTO_SCROLL_MAX_ELAPSED_S = 0.1;

/** The cell of a drawn row an event happened in. */
export function cellAtTarget(target: EventTarget | null): GridCellPosition | null {
  // The target of a window event can be the window itself, which has no closest method; the
  // optional call then yields no cell.
  const element = target as Element | null;
  const cell = element?.closest?.('[data-col]');
  const row = cell?.closest('[data-row-index]');
  if (!cell || !row) return null;
  return { row: Number(row.getAttribute('data-row-index')), col: Number(cell.getAttribute('data-col')) };
}

/**
 * How far a drag selection scrolls in one frame: nothing while the pointer is
 * away from the viewport's edges, faster the nearer it is to an edge.
 */
export function autoScrollStep(
  rect: { readonly top: number; readonly bottom: number; readonly left: number; readonly right: number },
  pointer: { readonly clientX: number; readonly clientY: number },
  elapsedS: number,
): { dx: number; dy: number } {
  // Falls in a straight line from full speed at distance 0 to nothing at 40 px. Outside the
  // viewport the distance is negative and the speed keeps growing: 40 px beyond the edge doubles
  // it.
  const speed = (distance: number): number => AUTO_SCROLL_SPEED * elapsedS * (1 - distance / AUTO_SCROLL_EDGE_PX);
  let dy = 0;
  let dx = 0;
  // The top band is tested first, so it wins where a viewport under 80 px high makes the two bands
  // overlap.
  if (pointer.clientY - rect.top < AUTO_SCROLL_EDGE_PX) dy = -speed(pointer.clientY - rect.top);
  else if (rect.bottom - pointer.clientY < AUTO_SCROLL_EDGE_PX) dy = speed(rect.bottom - pointer.clientY);
  if (pointer.clientX - rect.left < AUTO_SCROLL_EDGE_PX) dx = -speed(pointer.clientX - rect.left);
  else if (rect.right - pointer.clientX < AUTO_SCROLL_EDGE_PX) dx = speed(rect.right - pointer.clientX);
  return { dx, dy };
}

/** The display position of the column under canvas x; past the last column, the last one. */
export function columnAtX(columns: readonly Pick<GridColumnView, 'pos' | 'width'>[], leadingWidth: number, x: number): number {
  // Running right edge of the columns passed so far. An x over the leading cells, or left of them,
  // is below the first edge and gives the first column.
  let right = leadingWidth;
  for (const c of columns) {
    right += c.width ?? DEFAULT_COL_WIDTH;
    // An x exactly on an edge belongs to the next column: with 44 px leading and a first column of
    // 100, x = 144 gives the second.
    if (right > x) return c.pos;
  }
  // Without columns this is -1, which the caller has to check.
  return columns.length - 1;
}

/** What a mouse selection reads from the grid and does to it. */
export interface MouseSelectionHost {
  readonly selection: GridSelection;
  /**
   * When false, a drag still listens to mouse events but never scrolls by itself.
   */
  readonly browser: boolean;
  rowAt(index: number): GridRowEntry | undefined;
  /** The rows' vertical geometry, to find the row under the pointer while the drag scrolls. */
  geometry(): RowGeometry;
  columns(): readonly GridColumnView[];
  leadingWidth(): number;
  /**
   * Read at the press only; a drag already running goes on.
   */
  interactionsDisabled(): boolean;
  document(): Document;
  viewport(): HTMLElement | null;
  focusViewport(): void;
  /** The viewport was scrolled by the drag. */
  scrolledTo(top: number | null, left: number | null): void;
  /**
   * Reported for accepted cell and row-number presses on data rows, with or without Ctrl or Shift,
   * but not for group rows.
   */
  rowClicked(rowIndex: number, entry: Extract<GridRowEntry, { kind: 'data' }>): void;
}

/**
 * Selecting with the mouse: a press on a cell, a group row or a row number,
 * Shift and Ctrl forms, dragging with the viewport scrolling under the
 * pointer near its edges.
 */
export class MouseSelection {
  /**
   * True only during a cell drag. A row-number drag leaves it false, so onCellMouseEnter ignores
   * that one.
   */
  private dragSelecting = false;
  private dragSelectingMode: 'primary' | 'additional' = 'primary';
  /**
   * Kept because a resting pointer sends no events while the rows move beneath it; the frame loop
   * reuses its position.
   */
  private lastDragMouseEvent: MouseEvent | null = null;
  private autoScrollRaf: number | null = null;
  private lastAutoScrollTime: number | null = null;
  private stopDragListeners: (() => void) | null = null;

  constructor(private readonly host: MouseSelectionHost) {}

  private get selection(): GridSelection {
    return this.host.selection;
  }

  /** A press anywhere on the canvas: a row number, a group row or a cell. */
  onCanvasMouseDown(event: MouseEvent): void {
    if (event.button !== 0 || this.host.interactionsDisabled()) return;
    const target = event.target as Element | null;
    if (target?.closest?.('.kiv-check-cell, .kiv-group-toggle')) return;
    const rowEl = target?.closest?.('[data-row-index]');
    // Without a row element this is NaN, not 0, so row 0 cannot be hit by mistake.
    const rowIndex = Number(rowEl?.getAttribute('data-row-index'));
    if (target?.closest?.('.kiv-rownum')) {
      if (rowEl && Number.isFinite(rowIndex)) this.onRowNumMouseDown(event, rowIndex);
      // Leaves even when no row was found, so a press on a row number is never taken for a cell.
      return;
    }
    const hit = cellAtTarget(target);
    if (!hit) return;
    // Asked before the cell handler, since cells of a group row can carry a column index too.
    if (this.host.rowAt(hit.row)?.kind === 'group') {
      this.onGroupRowMouseDown(event, hit.row);
      return;
    }
    this.onCellMouseDown(event, hit.row, hit.col);
  }

  onCellMouseDown(event: MouseEvent, rowIndex: number, colIndex: number): void {
    if (event.button !== 0 || this.host.interactionsDisabled()) return;
    const s = this.selection;
    const cell = { row: rowIndex, col: colIndex };
    const ctrl = event.ctrlKey || event.metaKey;
    // Tested first, because each of the two branches for a single key would also match.
    if (ctrl && event.shiftKey) {
      const next = extendLastRange(s.additionalRanges(), s.anchor(), cell);
      s.additionalRanges.set(next.additional);
      if (next.focus) s.focusedCell.set(next.focus);
      event.preventDefault();
    } else if (ctrl) {
      s.additionalRanges.set(toggleCellRange(s.additionalRanges(), cell));
      s.draftAdditional.set({ anchor: cell, focus: cell });
      this.dragSelectingMode = 'additional';
      this.startDragAutoScroll();
      event.preventDefault();
    } else if (event.shiftKey && s.anchor()) {
      // Only the cursor moves and the anchor stays: from (0, 0), a Shift press on (2, 1) covers
      // rows 0 to 2 and columns 0 to 1. Without an anchor the press is handled as a plain one.
      s.focusedCell.set(cell);
      event.preventDefault();
    } else {
      s.clearAdditional();
      s.setFocus(cell);
      this.dragSelectingMode = 'primary';
      this.startDragAutoScroll();
    }
    // Cancelling the press above also cancels the browser's own focus change, so the focus is set
    // here for all forms.
    this.host.focusViewport();
    const entry = this.host.rowAt(rowIndex);
    if (entry?.kind === 'data') this.host.rowClicked(rowIndex, entry);
  }

  onCellMouseEnter(rowIndex: number, colIndex: number): void {
    if (!this.dragSelecting) return;
    const s = this.selection;
    const cell = { row: rowIndex, col: colIndex };
    if (this.dragSelectingMode === 'additional') {
      const draft = s.draftAdditional();
      if (draft && (draft.focus.row !== rowIndex || draft.focus.col !== colIndex)) s.draftAdditional.set({ ...draft, focus: cell });
    } else {
      const focus = s.focusedCell();
      // The cell is a new object each time, so positions are compared to avoid a needless write
      // while the pointer stays in one cell.
      if (!focus || focus.row !== rowIndex || focus.col !== colIndex) s.focusedCell.set(cell);
    }
  }

  commitDraftAdditional(): void {
    const s = this.selection;
    const draft = s.draftAdditional();
    if (!draft) return;
    s.additionalRanges.set(commitDraft(s.additionalRanges(), draft));
    s.draftAdditional.set(null);
  }

  /**
   * Starts no drag and reports no click. A plain press puts the cursor in column 0, and a later
   * Shift press carries it to the last column.
   */
  onGroupRowMouseDown(event: MouseEvent, rowIndex: number): void {
    const taken = this.pressWholeRow(event, rowIndex, () => {
      this.selection.clearAdditional();
      this.selection.setFocus({ row: rowIndex, col: 0 });
    });
    if (taken) this.host.focusViewport();
  }

  onRowNumMouseDown(event: MouseEvent, rowIndex: number): void {
    // Done before the press is judged, so elements further up do not receive it even when it is
    // ignored here.
    event.stopPropagation();
    const taken = this.pressWholeRow(event, rowIndex, (last) => {
      // Whole rows span from the first column to the last, the cursor at the last, so a
      // later Shift press anywhere grows the pick by whole rows.
      const s = this.selection;
      s.clearAdditional();
      // Anchor and cursor are set one by one because they stand in different columns.
      s.anchor.set({ row: rowIndex, col: 0 });
      s.focusedCell.set({ row: rowIndex, col: last });
      this.startRowNumDrag();
    });
    if (!taken) return;
    event.preventDefault();
    this.host.focusViewport();
    const entry = this.host.rowAt(rowIndex);
    if (entry?.kind === 'data') this.host.rowClicked(rowIndex, entry);
  }

  /**
   * A press that takes whole rows: Ctrl adds the row as a range, Shift moves
   * the cursor to the row's last column, a plain press is the caller's. False
   * when the press is ignored.
   */
  private pressWholeRow(event: MouseEvent, rowIndex: number, plain: (lastCol: number) => void): boolean {
    if (event.button !== 0 || this.host.interactionsDisabled()) return false;
    const s = this.selection;
    const last = this.host.columns().length - 1;
    // With no columns there is no last column to span to, so the press is refused.
    if (last < 0) return false;
    if (event.ctrlKey || event.metaKey) {
      // The row becomes a range of its own; anchor and cursor stay where they were.
      s.additionalRanges.set([...s.additionalRanges(), { startRow: rowIndex, endRow: rowIndex, startCol: 0, endCol: last }]);
    } else if (event.shiftKey && s.anchor()) {
      s.focusedCell.set({ row: rowIndex, col: last });
    } else {
      plain(last);
    }
    return true;
  }

  startRowNumDrag(): void {
    this.stopDragAutoScroll();
    const doc = this.host.document();
    const move = (e: MouseEvent): void => {
      // Looks up the row by pointer position, so any element drawn there counts, not just the
      // row-number cell.
      const rowEl = (doc.elementFromPoint?.(e.clientX, e.clientY) ?? null)?.closest?.('[data-row-index]');
      const index = Number(rowEl?.getAttribute('data-row-index'));
      if (!rowEl || !Number.isFinite(index)) return;
      const last = this.host.columns().length - 1;
      const focus = this.selection.focusedCell();
      if (last >= 0 && (focus?.row !== index || focus.col !== last)) this.selection.focusedCell.set({ row: index, col: last });
    };
    const up = (): void => this.stopDragAutoScroll();
    doc.addEventListener('mousemove', move);
    doc.addEventListener('mouseup', up);
    this.stopDragListeners = () => {
      doc.removeEventListener('mousemove', move);
      doc.removeEventListener('mouseup', up);
    };
  }

  /** Window listeners and the per-frame auto-scroll loop of a drag selection. */
  startDragAutoScroll(): void {
    // A drag whose release was never seen would otherwise leave its listeners behind, as their
    // remover is about to be replaced.
    this.stopDragAutoScroll();
    this.dragSelecting = true;
    // Listening on the window catches a release outside the grid as well.
    const view = this.host.document().defaultView;
    const move = (e: MouseEvent): void => {
      this.lastDragMouseEvent = e;
      const hit = cellAtTarget(e.target);
      if (hit) this.onCellMouseEnter(hit.row, hit.col);
    };
    const up = (): void => {
      this.commitDraftAdditional();
      this.stopDragAutoScroll();
    };
    view?.addEventListener('mousemove', move);
    view?.addEventListener('mouseup', up);
    this.stopDragListeners = () => {
      view?.removeEventListener('mousemove', move);
      view?.removeEventListener('mouseup', up);
    };
    if (this.host.browser && typeof requestAnimationFrame === 'function') {
      this.lastAutoScrollTime = null;
      this.autoScrollRaf = requestAnimationFrame((t) => this.autoScrollFrame(t));
    }
  }

  /**
   * Can be called at any time, also with no drag running, and a second call does nothing more.
   */
  stopDragAutoScroll(): void {
    this.dragSelecting = false;
    this.dragSelectingMode = 'primary';
    this.lastDragMouseEvent = null;
    if (this.autoScrollRaf !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.autoScrollRaf);
    this.autoScrollRaf = null;
    const stop = this.stopDragListeners;
    this.stopDragListeners = null;
    stop?.();
  }

  private autoScrollFrame(time: number): void {
    // This frame's handle is used up; a new one is stored only if the loop goes on.
    this.autoScrollRaf = null;
    if (!this.dragSelecting) return;
    // The first frame counts as 0 s and so only sets the clock. A later gap of 16 ms gives 0.016
    // s, or about 1.9 px at the edge.
    const elapsed = this.lastAutoScrollTime === null ? 0 : Math.min(AUTO_SCROLL_MAX_ELAPSED_S, (time - this.lastAutoScrollTime) / 1000);
    this.lastAutoScrollTime = time;
    const viewport = this.host.viewport();
    const e = this.lastDragMouseEvent;
    if (viewport && e && elapsed > 0) {
      const rect = viewport.getBoundingClientRect();
      const { dx, dy } = autoScrollStep(rect, e, elapsed);
      const beforeTop = viewport.scrollTop;
      const beforeLeft = viewport.scrollLeft;
      if (dy) {
        viewport.scrollTop = Math.max(0, beforeTop + dy);
        // Passes on the value read back, since the browser stops at the end of the content.
        this.host.scrolledTo(viewport.scrollTop, null);
      }
      if (dx) {
        viewport.scrollLeft = Math.max(0, beforeLeft + dx);
        this.host.scrolledTo(null, viewport.scrollLeft);
      }
      // At the end of the scroll range nothing moves, and the corner is left to the mouse events.
      if (viewport.scrollTop !== beforeTop || viewport.scrollLeft !== beforeLeft) {
        const row = rowAtViewportY(this.host.geometry(), viewport.scrollTop, e.clientY - rect.top);
        // Adding the scroll offset turns a position in the viewport into one on the canvas.
        const col = columnAtX(this.host.columns(), this.host.leadingWidth(), e.clientX - rect.left + viewport.scrollLeft);
        if (row >= 0 && col >= 0) this.onCellMouseEnter(row, col);
      }
    }
    // Queued even when nothing scrolled, so the loop notices when the pointer later reaches an
    // edge.
    this.autoScrollRaf = requestAnimationFrame((t) => this.autoScrollFrame(t));
  }
}
