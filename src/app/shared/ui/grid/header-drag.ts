/*
 * Turns pointer presses on a header into a column move, a drop on a zone or a resize. Each press
 * handler builds a move and an up closure and gives them to beginPointer, which listens on the
 * document so that the gesture goes on outside the header. Moves publish the state in the drag
 * signal or write the width at once; the release ends the listeners and, for a move, applies the
 * last published state. One gesture runs at a time, and one that really moved leaves a flag for
 * the header's click handler to take.
 */
import { signal } from '@angular/core';
import { DEFAULT_COL_WIDTH, dropBoundary, type ColumnLayoutModel } from './column-layout';
import type { GridPinSide } from './grid-types';
import type { DragState, GridColumnView, GridDropTarget, HeaderView } from './grid-views';

const DRAG_THRESHOLD_PX = 5;

/** What dragging headers reads from the grid and changes in it. */
export interface HeaderDragHost {
  readonly layout: ColumnLayoutModel;
  columns(): readonly GridColumnView[];
  interactionsDisabled(): boolean;
  hostElement(): HTMLElement;
  panelOpen(): boolean;
  /** The column layout changed. */
  layoutChanged(): void;
  addGroupField(field: string): void;
  addValueField(field: string): void;
}

/**
 * Moving a column by its header (within its pin group, or onto the group and
 * value zones) and resizing it by the header's edge.
 */
export class HeaderDrag {
  readonly drag = signal<DragState | null>(null);
  /**
   * Set when a gesture that moved ends; cleared by the first takeSwallowedClick or by a zero
   * timer, whichever comes first.
   */
  private swallowHeaderClick = false;
  /**
   * Undoes the current gesture's listeners and body style; null while no gesture runs.
   */
  private stopPointer: (() => void) | null = null;

  constructor(private readonly host: HeaderDragHost) {}

  /** Whether a header click is the one that ended a drag or a resize, and so no sort. */
  takeSwallowedClick(): boolean {
    if (!this.swallowHeaderClick) return false;
    this.swallowHeaderClick = false;
    return true;
  }

  onHeaderPointerDown(col: HeaderView, event: PointerEvent): void {
    if (event.button !== 0 || this.host.interactionsDisabled()) return;
    const cell = event.currentTarget as HTMLElement;
    // The pointer's distance from the cell's left edge, subtracted later so that the ghost stays
    // under the pointer at the spot where it was gripped.
    const grab = event.clientX - cell.getBoundingClientRect().left;
    const startX = event.clientX;
    const startY = event.clientY;
    let started = false;
    const groupOf = (pos: number): GridPinSide | null => this.host.columns()[pos]?.pin ?? null;
    const move = (e: PointerEvent): void => {
      // Five pixels on either axis start the drag; once started it goes on even if the pointer
      // returns to its starting point.
      if (!started && Math.abs(e.clientX - startX) < DRAG_THRESHOLD_PX && Math.abs(e.clientY - startY) < DRAG_THRESHOLD_PX) {
        return;
      }
      if (!started) {
        started = true;
        this.setBodyDragStyle('grabbing');
      }
      const columns = this.host.columns();
      const pin = groupOf(col.pos);
      const inGroup = columns.filter((c) => c.pin === pin).map((c) => c.pos);
      // Drop boundaries stay within the column's own pin group. A boundary lies before the
      // position of its number, so a group at positions 2 to 4 allows 2 up to 5, the last being
      // the end of the group.
      const from = inGroup.length ? Math.min(...inGroup) : 0;
      const to = inGroup.length ? Math.max(...inGroup) + 1 : columns.length;
      const middles = this.headerMiddles();
      const hostLeft = this.host.hostElement().getBoundingClientRect().left;
      this.drag.set({
        colIndex: col.colIndex,
        pos: col.pos,
        field: col.field,
        header: col.header,
        width: col.width,
        ghostLeft: e.clientX - grab - hostLeft,
        boundary: dropBoundary(e.clientX, middles, from, to),
        target: this.dropTargetAt(e.clientX, e.clientY),
      });
    };
    const up = (): void => {
      // Comes before the check for a started drag, since a plain click has added the document
      // listeners too.
      this.endPointer();
      if (!started) return;
      this.swallowNextHeaderClick();
      // Read before the signal is cleared: the state of the last move decides where the column
      // goes.
      const drag = this.drag();
      this.drag.set(null);
      if (!drag) return;
      // Only a drop outside every zone moves the column. A drop on 'available' matches no branch
      // and changes nothing, and the grid hears of a move only when the layout reports one.
      if (drag.target === 'groups') this.host.addGroupField(drag.field);
      else if (drag.target === 'values') this.host.addValueField(drag.field);
      else if (drag.target === null && this.host.layout.move(drag.colIndex, drag.boundary)) this.host.layoutChanged();
    };
    this.beginPointer(move, up);
  }

  onResizePointerDown(col: HeaderView, event: PointerEvent): void {
    event.stopPropagation();
    event.preventDefault();
    if (event.button !== 0 || this.host.interactionsDisabled()) return;
    const startX = event.clientX;
    // Taken once at the press. Every move adds the whole distance to this width, so rounding or
    // limits applied to one step do not build up over the next.
    const startWidth = this.host.layout.widths[col.colIndex] ?? DEFAULT_COL_WIDTH;
    let moved = false;
    const move = (e: PointerEvent): void => {
      if (!moved) {
        moved = true;
        this.setBodyDragStyle('ew-resize');
      }
      this.host.layout.resize(col.colIndex, startWidth + (e.clientX - startX));
      this.host.layoutChanged();
    };
    const up = (): void => {
      this.endPointer();
      if (moved) this.swallowNextHeaderClick();
    };
    this.beginPointer(move, up);
  }

  /** Drops the document listeners of a drag in progress. */
  endPointer(): void {
    const stop = this.stopPointer;
    this.stopPointer = null;
    stop?.();
  }

  private headerMiddles(): number[] {
    const cells = this.host.hostElement().querySelectorAll<HTMLElement>('.kiv-header-cell[data-pos]');
    const middles: number[] = [];
    cells.forEach((cell) => {
      const rect = cell.getBoundingClientRect();
      // Stored under the cell's data-pos and not in document order, so an index here is a column
      // position; a position with no drawn cell leaves a hole.
      middles[Number(cell.dataset['pos'])] = rect.left + rect.width / 2;
    });
    return middles;
  }

  private dropTargetAt(x: number, y: number): GridDropTarget | null {
    // Without hit testing no zone can be found, and the drag falls back to a plain column move.
    if (typeof document === 'undefined' || typeof document.elementFromPoint !== 'function') return null;
    const zone = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-kiv-drop]');
    if (!zone || !this.host.hostElement().contains(zone)) return null;
    const kind = zone.dataset['kivDrop'];
    // The strip's group zone takes drops even with the panel closed; the zones after this line
    // need it open.
    if (kind === 'groups' && zone.closest('.kiv-pivot-strip')) return 'groups';
    if (!this.host.panelOpen()) return null;
    return kind === 'groups' || kind === 'values' || kind === 'available' ? kind : null;
  }

  private beginPointer(move: (e: PointerEvent) => void, up: (e: PointerEvent) => void): void {
    // A new press first ends a gesture whose release never arrived, or its listeners would stay on
    // the document.
    this.endPointer();
    const doc = this.host.hostElement().ownerDocument;
    doc.addEventListener('pointermove', move);
    doc.addEventListener('pointerup', up);
    doc.addEventListener('pointercancel', up);
    this.stopPointer = () => {
      doc.removeEventListener('pointermove', move);
      doc.removeEventListener('pointerup', up);
      doc.removeEventListener('pointercancel', up);
      this.setBodyDragStyle(null);
    };
  }

  private swallowNextHeaderClick(): void {
    this.swallowHeaderClick = true;
    // The click that ends a drag comes before any timer; a later click is the user's own.
    setTimeout(() => (this.swallowHeaderClick = false), 0);
  }

  private setBodyDragStyle(cursor: string | null): void {
    const body = this.host.hostElement().ownerDocument?.body;
    if (!body) return;
    body.style.cursor = cursor ?? '';
    // Text selection is off during the gesture, as the pointer passes over cell texts with the
    // button held.
    body.style.userSelect = cursor ? 'none' : '';
  }
}
