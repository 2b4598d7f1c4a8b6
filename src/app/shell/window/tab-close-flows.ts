import type { WorkTab } from '../../core/tabs/work-tab';

/** What the close flows of the tab strip work with. */
export interface TabCloseDeps {
  readonly tabs: readonly WorkTab[];
  readonly activeRoute: string | null;
  readonly peekNext: (route: string) => string | null;
  readonly close: (route: string) => unknown;
  readonly closeOthers: (route: string) => unknown;
  /** Router navigation; false when a guard refused it or it failed. */
  readonly navigate: (url: string) => Promise<boolean>;
  /** The unsaved-changes question for `count` tabs; true when the user agrees. */
  readonly askDirty: (count: number) => Promise<boolean>;
  /** Where the flows go when no tab is left to show. */
  readonly home: string;
}

export const TAB_CLOSE_TITLE = 'Saqlanmagan o‘zgarishlar';
export const TAB_CLOSE_CONFIRM = 'Yopish';

export function tabCloseMessage(count: number): string {
  return `${count} ta tabda saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?`;
}

/**
 * Closes one tab. The tab on screen is removed only after the router has
 * left it, so a screen that refuses to be left keeps its tab.
 */
export async function closeTabFlow(deps: TabCloseDeps, route: string): Promise<void> {
  const tab = deps.tabs.find((t) => t.route === route);
  if (!tab || tab.pinned) return;
  if (tab.dirty && !(await deps.askDirty(1))) return;
  if (deps.activeRoute !== route) {
    deps.close(route);
    return;
  }
  const next = deps.peekNext(route) ?? deps.home;
  if (await deps.navigate(next)) deps.close(route);
}

/** Keeps one tab and the pinned one. */
export async function closeOtherTabsFlow(deps: TabCloseDeps, keep: string): Promise<void> {
  if (deps.tabs.length < 2) return;
  const dirty = deps.tabs.filter((t) => t.dirty && t.route !== keep && !t.pinned).length;
  if (dirty > 0 && !(await deps.askDirty(dirty))) return;
  if (deps.activeRoute !== keep && !(await deps.navigate(keep))) return;
  deps.closeOthers(keep);
}

/** Keeps only the pinned tab (or goes home when none is pinned). */
export async function closeAllTabsFlow(deps: TabCloseDeps): Promise<void> {
  const keep = deps.tabs.find((t) => t.pinned)?.route ?? deps.home;
  const dirty = deps.tabs.filter((t) => t.dirty && t.route !== keep).length;
  if (dirty > 0 && !(await deps.askDirty(dirty))) return;
  if (await deps.navigate(keep)) deps.closeOthers(keep);
}

/** Ctrl+Tab (+1) and Ctrl+Shift+Tab (−1), wrapping around; null with fewer than two tabs. */
export function nextTabRoute(tabs: readonly WorkTab[], activeRoute: string | null, direction: 1 | -1): string | null {
  const n = tabs.length;
  if (n < 2) return null;
  const at = tabs.findIndex((t) => t.route === activeRoute);
  if (at < 0) return tabs[0].route;
  return tabs[(at + direction + n) % n].route;
}
