import { Injectable, computed, signal, untracked } from '@angular/core';
import { DASHBOARD_TAB_ROUTE, DASHBOARD_TAB_TITLE, TabRekey, tabKey } from './tab-key';
import { reorderTabs } from './tab-order';
import type { WorkTab } from './work-tab';

export type ActiveTabListener = (route: string | null) => void;
export type TabRekeyListener = (rekey: TabRekey) => void;
/** Told the routes of tabs about to be removed, before the list changes. */
export type TabClosingListener = (routes: readonly string[]) => void;

/**
 * The open work tabs, in memory only: their order, the active one, the order
 * of last use, their dirty marks and the renames of new records. A reload of
 * the page starts with the pinned dashboard tab alone.
 */
@Injectable({ providedIn: 'root' })
export class TabsService {
  private readonly list = signal<readonly WorkTab[]>([]);
  private readonly active = signal<string | null>(null);
  private readonly rekeyed = signal<TabRekey | null>(null);
  /** Routes by last activation, the most recent last. */
  private history: string[] = [];
  private rekeySeq = 0;
  private readonly activeListeners = new Set<ActiveTabListener>();
  private readonly rekeyListeners = new Set<TabRekeyListener>();
  private readonly closingListeners = new Set<TabClosingListener>();

  readonly tabs = this.list.asReadonly();
  readonly activeRoute = this.active.asReadonly();
  readonly count = computed(() => this.list().length);
  readonly lastRekey = this.rekeyed.asReadonly();

  ensure(route: string, title: string): void {
    const tabs = untracked(this.list);
    const at = tabs.findIndex((t) => t.route === route);
    if (at >= 0) {
      if (tabs[at].title !== title) this.replace(at, { ...tabs[at], title });
    } else if (route === DASHBOARD_TAB_ROUTE) {
      this.list.set([{ route, title, pinned: true }, ...tabs]);
    } else {
      this.list.set([...tabs, { route, title }]);
    }
    this.activate(route);
  }

  /** Puts the dashboard tab first unless it is open; activates nothing. */
  pin(): void {
    const tabs = untracked(this.list);
    if (tabs.some((t) => t.route === DASHBOARD_TAB_ROUTE)) return;
    this.list.set([{ route: DASHBOARD_TAB_ROUTE, title: DASHBOARD_TAB_TITLE, pinned: true }, ...tabs]);
  }

  /** Activates the first tab with the URL's tab key; false when none has it. */
  activateExisting(url: string): boolean {
    const key = tabKey(url);
    const tab = untracked(this.list).find((t) => tabKey(t.route) === key);
    if (!tab) return false;
    this.activate(tab.route);
    return true;
  }

  activate(route: string | null): void {
    if (route !== null) {
      this.history = this.history.filter((r) => r !== route);
      this.history.push(route);
    }
    if (untracked(this.active) === route) return;
    this.active.set(route);
    for (const listener of [...this.activeListeners]) listener(route);
  }

  watchActive(listener: ActiveTabListener): () => void {
    this.activeListeners.add(listener);
    return () => this.activeListeners.delete(listener);
  }

  watchRekey(listener: TabRekeyListener): () => void {
    this.rekeyListeners.add(listener);
    return () => this.rekeyListeners.delete(listener);
  }

  /** Hears every removal of tabs, whoever asks for it (the strip, a screen closing itself). */
  watchClosing(listener: TabClosingListener): () => void {
    this.closingListeners.add(listener);
    return () => this.closingListeners.delete(listener);
  }

  /** The tab that becomes active when `route` closes. */
  peekNext(route: string): string | null {
    const tabs = untracked(this.list);
    const current = untracked(this.active);
    const at = tabs.findIndex((t) => t.route === route);
    if (at < 0 || current !== route) return current;
    const others = tabs.filter((t) => t.route !== route);
    for (let i = this.history.length - 1; i >= 0; i--) {
      const used = this.history[i];
      if (used !== route && others.some((t) => t.route === used)) return used;
    }
    if (others.length === 0) return null;
    return (others[at] ?? others[at - 1]).route;
  }

  close(route: string): string | null {
    const tabs = untracked(this.list);
    const tab = tabs.find((t) => t.route === route);
    if (!tab || tab.pinned) return untracked(this.active);
    this.closing([route]);
    // Read again: what the closing screen's dialogs did on their way out stands.
    const wasActive = untracked(this.active) === route;
    const next = wasActive ? this.peekNext(route) : null;
    this.list.set(untracked(this.list).filter((t) => t.route !== route));
    this.history = this.history.filter((r) => r !== route);
    if (wasActive) this.activate(next);
    return untracked(this.active);
  }

  closeOthers(route: string): string | null {
    if (!untracked(this.list).some((t) => t.route === route)) return untracked(this.active);
    this.closing(untracked(this.list).filter((t) => t.route !== route && !t.pinned).map((t) => t.route));
    // Read again: what the closing screens' dialogs did on their way out stands.
    const tabs = untracked(this.list);
    const keep = tabs.find((t) => t.route === route);
    if (!keep) return untracked(this.active);
    const pinned = tabs.filter((t) => t.pinned && t.route !== route);
    const kept = keep.pinned ? [keep, ...pinned] : [...pinned, keep];
    this.list.set(kept);
    this.history = [...pinned.map((t) => t.route), route];
    this.activate(route);
    return untracked(this.active);
  }

  /** Empties everything without calling listeners (logout, shop switch, another user). */
  reset(): void {
    this.list.set([]);
    this.active.set(null);
    this.history = [];
  }

  reorder(fromRoute: string, toRoute: string): void {
    const tabs = untracked(this.list);
    const next = reorderTabs(tabs, fromRoute, toRoute);
    if (next !== tabs) this.list.set(next);
  }

  dirtyTabs(except?: string | null): WorkTab[] {
    return this.list().filter((t) => t.dirty === true && t.route !== except);
  }

  setDirty(route: string, dirty: boolean): void {
    const tabs = untracked(this.list);
    const at = tabs.findIndex((t) => t.route === route);
    if (at >= 0 && (tabs[at].dirty === true) !== dirty) this.replace(at, { ...tabs[at], dirty });
  }

  setTitle(route: string, title: string): void {
    const tabs = untracked(this.list);
    const at = tabs.findIndex((t) => t.route === route);
    if (at >= 0 && tabs[at].title !== title) this.replace(at, { ...tabs[at], title });
  }

  /** After the first save a new record's tab takes the record's address. */
  rekey(from: string, to: string, title?: string | null): void {
    const tabs = untracked(this.list);
    const at = tabs.findIndex((t) => t.route === from);
    if (tabs.some((t) => t.route === to)) {
      // The record is already open in a tab of its own: that tab wins and keeps its title.
      if (at >= 0) this.list.set(tabs.filter((t) => t.route !== from));
    } else if (at >= 0) {
      const tab = tabs[at];
      this.replace(at, { ...tab, route: to, title: title ?? tab.title });
    }
    this.history = this.history.map((r) => (r === from ? to : r));
    if (untracked(this.active) === from) this.activate(to);
    const event: TabRekey = { from, to, seq: ++this.rekeySeq };
    this.rekeyed.set(event);
    for (const listener of this.rekeyListeners) listener(event);
  }

  private closing(routes: readonly string[]): void {
    if (routes.length === 0) return;
    for (const listener of [...this.closingListeners]) listener(routes);
  }

  private replace(at: number, tab: WorkTab): void {
    const next = [...untracked(this.list)];
    next[at] = tab;
    this.list.set(next);
  }
}
