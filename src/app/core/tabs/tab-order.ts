import type { WorkTab } from './work-tab';

/** How many pinned tabs stand at the front of the list. */
export function pinnedTabCount(tabs: readonly WorkTab[]): number {
  let n = 0;
  while (n < tabs.length && tabs[n].pinned) n++;
  return n;
}

export interface TabMove {
  readonly at: number;
  readonly dest: number;
}

/** Where a tab moves when dropped on another; nothing for a pinned tab, a missing route or no change. */
export function tabMoveTarget(tabs: readonly WorkTab[], fromRoute: string, toRoute: string): TabMove | null {
  if (fromRoute === toRoute) return null;
  const at = tabs.findIndex((t) => t.route === fromRoute);
  const target = tabs.findIndex((t) => t.route === toRoute);
  if (at < 0 || target < 0 || tabs[at].pinned) return null;
  const dest = Math.max(target, pinnedTabCount(tabs));
  return dest === at ? null : { at, dest };
}

/** The list with one tab moved to another's place; the same list when nothing moves. */
export function reorderTabs(tabs: readonly WorkTab[], fromRoute: string, toRoute: string): readonly WorkTab[] {
  const move = tabMoveTarget(tabs, fromRoute, toRoute);
  if (!move) return tabs;
  const next = [...tabs];
  const [moved] = next.splice(move.at, 1);
  next.splice(move.dest, 0, moved);
  return next;
}
