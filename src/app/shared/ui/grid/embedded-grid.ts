import { DestroyRef, ElementRef, effect, inject, type WritableSignal } from '@angular/core';
import { closeOnEscape } from '../../../core/hotkeys/close-on-escape';
import type { GridRow } from './grid-types';
import type { KivGridComponent } from './kiv-grid';

/** The inputs small grids inside cards and panels bind. */
export const COMPACT_GRID_OPTIONS = {
  theme: 'erp',
  rowHeight: 32,
  showSearch: false,
  showPivotStrip: false,
  showStatusBar: false,
} as const;

const HEADER_PX = 28;
const ROW_PX = 32;
const FRAME_PX = 2;
export const EMBEDDED_MIN_HEIGHT = HEADER_PX + ROW_PX + FRAME_PX;
export const EMBEDDED_MAX_HEIGHT = 420;

/** Height of an embedded grid's host for its row count, within bounds (the maximum wins over a larger minimum). */
export function embeddedGridHeight(count: number, bounds: { min?: number; max?: number } = {}): number {
  const n = Number.isInteger(count) && count > 0 ? count : 0;
  const min = bounds.min ?? EMBEDDED_MIN_HEIGHT;
  const max = bounds.max ?? EMBEDDED_MAX_HEIGHT;
  return Math.min(max, Math.max(min, HEADER_PX + n * ROW_PX + FRAME_PX));
}

/**
 * The drawn data row an event landed on: none for the header and its resize
 * grips, the scroll bars, the empty space under the rows, a loading row or a
 * group row.
 */
export function dataRowElement(target: EventTarget | null): HTMLElement | null {
  const rowEl = (target as Element | null)?.closest?.<HTMLElement>('.kiv-row') ?? null;
  if (!rowEl || rowEl.classList.contains('kiv-row-loading') || rowEl.classList.contains('kiv-row-group')) return null;
  return rowEl;
}

export interface RowContextMenuOpen {
  readonly row: GridRow;
  readonly event: MouseEvent;
  readonly rowEl: HTMLElement;
  readonly cellEl: HTMLElement | null;
  readonly colIndex: number;
}

export interface RowContextMenuOptions {
  readonly host: () => ElementRef<HTMLElement> | null | undefined;
  readonly grid: () => KivGridComponent | null | undefined;
  readonly open: (hit: RowContextMenuOpen) => void;
  readonly close: (event: Event) => void;
}

/**
 * A screen's own row menu on an embedded grid: the right click is caught
 * before the grid's menu, the row is focused and `open` decides the rest.
 * Call it while the component is being created.
 */
export function installRowContextMenu(options: RowContextMenuOptions): void {
  const destroyRef = inject(DestroyRef);
  let attached: HTMLElement | null = null;

  const onContextMenu = (event: MouseEvent): void => {
    const target = event.target as Element | null;
    const rowEl = dataRowElement(target);
    const grid = options.grid();
    if (!rowEl || !grid) return;
    const ariaRow = Number(rowEl.getAttribute('aria-rowindex'));
    if (!Number.isInteger(ariaRow)) return;
    const entry = grid.rowAt(ariaRow - 2);
    if (entry?.kind !== 'data') return;
    event.preventDefault();
    event.stopPropagation();
    const cellEl = target?.closest?.<HTMLElement>('.kiv-cell') ?? null;
    // The grid's own display position of the cell; leading check-box and number cells have none.
    const pos = cellEl && rowEl.contains(cellEl) ? Number(cellEl.getAttribute('data-col')) : NaN;
    const colIndex = Number.isInteger(pos) ? pos : -1;
    const row = entry.row;
    grid.focusDataRow((r) => r === row, colIndex >= 0 ? { colIndex } : {});
    options.open({ row, event, rowEl, cellEl, colIndex });
  };

  effect(() => {
    const element = options.host()?.nativeElement ?? null;
    if (element === attached) return;
    attached?.removeEventListener('contextmenu', onContextMenu, true);
    attached = element;
    attached?.addEventListener('contextmenu', onContextMenu, true);
  });

  const view = typeof window !== 'undefined' ? window : null;
  const close = (event: Event): void => options.close(event);
  view?.addEventListener('mousedown', close, true);
  view?.addEventListener('scroll', close, true);
  destroyRef.onDestroy(() => {
    attached?.removeEventListener('contextmenu', onContextMenu, true);
    attached = null;
    view?.removeEventListener('mousedown', close, true);
    view?.removeEventListener('scroll', close, true);
  });
}

/** Where a row menu stands (in its host's box) and for which row. */
export interface RowMenuAt<R> {
  readonly x: number;
  readonly y: number;
  readonly row: R;
}

export interface RowMenuOptions<R> {
  readonly host: () => ElementRef<HTMLElement>;
  readonly grid: () => KivGridComponent | null | undefined;
  /** The open menu; null when closed. */
  readonly menu: WritableSignal<RowMenuAt<R> | null>;
  /** The row the menu acts on becomes the focused one. */
  readonly focused: WritableSignal<R | null>;
  /** The menu's element: a press inside it is the choice of an item, not a press outside. */
  readonly menuEl: () => ElementRef<HTMLElement> | undefined;
}

/**
 * The common row menu of a card's embedded grid: opened by a right click at
 * the pointer, closed by a press or scroll outside it and by Escape.
 * Call it while the component is being created.
 */
export function installRowMenu<R>(options: RowMenuOptions<R>): void {
  closeOnEscape(() => options.menu() !== null, () => options.menu.set(null), { traceName: 'closeMenu' });
  installRowContextMenu({
    host: options.host,
    grid: options.grid,
    open: ({ row, event }) => {
      const box = options.host().nativeElement.getBoundingClientRect();
      options.focused.set(row as R);
      options.menu.set({ x: event.clientX - box.left, y: event.clientY - box.top, row: row as R });
    },
    close: (event) => {
      const target = event.target as Node | null;
      if (target && options.menuEl()?.nativeElement.contains(target)) return;
      if (options.menu() !== null) options.menu.set(null);
    },
  });
}
