/*
 * Works out window pixel positions for a menu and its submenu. A press point, or one taken from a
 * button's edge, goes in with the entry counts; estimated heights come from the fixed sizes below,
 * and the result is held inside the window. A submenu builds on the main menu's finished position,
 * so that one must be computed first.
 */
import { CondEntry, MenuEntry } from './menu-entries';

export const MENU_GEOMETRY = {
  itemHeight: 28,
  separatorHeight: 9,
  width: 230,
  margin: 8,
  submenuDrop: 4,
} as const;

export interface MenuPoint {
  readonly clientX: number;
  readonly clientY: number;
}

export interface MenuXY {
  readonly x: number;
  readonly y: number;
}

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

function windowViewport(): Viewport {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The upper bound wins over the value, the lower bound over both (a window too small for the menu). */
function keepBetween(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, high));
}

export function menuPosition(point: MenuPoint, items: number, separators = 0, view: Viewport = windowViewport()): MenuXY {
  const g = MENU_GEOMETRY;
  // Heights are estimated, not measured: 5 items and 2 separators give 140 + 18 + 8 = 166.
  const height = items * g.itemHeight + separators * g.separatorHeight + 8;
  return {
    x: keepBetween(point.clientX, g.margin, view.width - g.width - g.margin),
    y: keepBetween(point.clientY, g.margin, view.height - height - g.margin),
  };
}

export function menuPositionFor(point: MenuPoint, entries: readonly (MenuEntry | CondEntry)[], view: Viewport = windowViewport()): MenuXY {
  const seps = entries.filter((e) => e.kind === 'sep').length;
  return menuPosition(point, entries.length - seps, seps, view);
}

export function submenuPosition(
  main: MenuXY,
  before: readonly MenuEntry[],
  count: number,
  view: Viewport = windowViewport(),
): MenuXY {
  const g = MENU_GEOMETRY;
  const height = count * g.itemHeight + 8;
  const above = before.reduce((sum, e) => sum + (e.kind === 'sep' ? g.separatorHeight : g.itemHeight), 0);
  const top = main.y + g.submenuDrop + above;
  // The right side needs room for both widths and the margin; otherwise the submenu goes left,
  // stopping at 0.
  const x = main.x + g.width + g.width + g.margin <= view.width ? main.x + g.width : Math.max(0, main.x - g.width);
  // Lifted only when the bottom would overflow: with 10 items in a 700 high window, y is at most
  // 404.
  return { x, y: Math.min(top, Math.max(0, view.height - height - g.margin)) };
}

/** Where a menu opened from a button starts: just inside its left edge, at its bottom. */
export function anchorBelow(element: Element | null | undefined): MenuPoint | null {
  if (!element) return null;
  const rect = element.getBoundingClientRect();
  return { clientX: rect.left + 2, clientY: rect.bottom };
}
