import { ComponentRef, Injectable, effect, inject, signal, untracked } from '@angular/core';
import { ActivatedRouteSnapshot, DetachedRouteHandle, RouteReuseStrategy } from '@angular/router';
import { tabKey, tabQuerySuffixOf } from './tab-key';
import { TabsService } from './tabs-service';

/** Views kept at most, unless the views beyond it all hold unsaved work. */
export const KEPT_VIEW_LIMIT = 24;

/** The tab key of a route snapshot; for one address it equals `tabKey` of the URL. */
export function routeTabKey(route: ActivatedRouteSnapshot): string {
  const path = route.pathFromRoot
    .map((r) => r.url.map((s) => s.path).join('/'))
    .filter((p) => p !== '')
    .join('/');
  return path + tabQuerySuffixOf(path, (param) => route.queryParamMap.getAll(param));
}

/** A key of a new-record address ("new" or ending in "/new"). */
export function isNewRouteKey(key: string): boolean {
  const path = key.split('?')[0];
  return path === 'new' || path.endsWith('/new');
}

/** What the router hands over for a detached view. */
interface DetachedView {
  readonly componentRef?: ComponentRef<unknown>;
}

function destroyView(handle: DetachedRouteHandle): void {
  (handle as DetachedView).componentRef?.destroy();
}

/**
 * Keeps the screen of every open work tab alive while another tab is shown,
 * and hands a freshly saved card from its new-record address to its record
 * address without rebuilding it.
 */
@Injectable({ providedIn: 'root' })
export class TabRouteReuseStrategy implements RouteReuseStrategy {
  private readonly tabsService = inject(TabsService);
  /** Oldest first: a Map keeps insertion order. */
  private readonly kept = new Map<string, DetachedRouteHandle>();
  private readonly attachedCount = signal(0);
  private usedRekeySeq = 0;
  private handover: { readonly future: ActivatedRouteSnapshot; readonly current: ActivatedRouteSnapshot } | null = null;

  /** +1 each time a kept view is put back on display. */
  readonly attached = this.attachedCount.asReadonly();

  constructor() {
    // A closed tab frees its screen, also when the close flow had just detached it.
    // untracked-ok: follows the open tabs only; the kept views it frees are not state it must follow
    effect(() => {
      const open = this.openKeys(this.tabsService.tabs());
      untracked(() => {
        for (const key of [...this.kept.keys()]) if (!open.has(key)) this.destroy(key);
      });
    });
  }

  /** Whether the route's view stays alive when the router leaves it: its tab is still open. */
  keepsAlive(route: ActivatedRouteSnapshot): boolean {
    if (!route.component && !route.routeConfig?.component && !route.routeConfig?.loadComponent) return false;
    const key = routeTabKey(route);
    if (key === '' || key === 'login') return false;
    return this.hasOpenTab(key);
  }

  shouldDetach(route: ActivatedRouteSnapshot): boolean {
    return this.keepsAlive(route);
  }

  store(route: ActivatedRouteSnapshot, handle: DetachedRouteHandle | null): void {
    const key = routeTabKey(route);
    if (!handle) {
      // The router clears the entry of a view it has just taken back.
      if (this.kept.delete(key)) this.attachedCount.update((n) => n + 1);
      return;
    }
    const held = this.kept.get(key);
    if (held && held !== handle) this.destroy(key);
    this.kept.set(key, handle);
    while (this.kept.size > KEPT_VIEW_LIMIT) {
      const victim = this.victim(key);
      if (victim === null) break;
      this.destroy(victim);
    }
  }

  shouldAttach(route: ActivatedRouteSnapshot): boolean {
    const key = routeTabKey(route);
    return this.kept.has(key) && this.hasOpenTab(key);
  }

  retrieve(route: ActivatedRouteSnapshot): DetachedRouteHandle | null {
    return this.kept.get(routeTabKey(route)) ?? null;
  }

  shouldReuseRoute(future: ActivatedRouteSnapshot, current: ActivatedRouteSnapshot): boolean {
    if (future.routeConfig !== current.routeConfig) return false;
    const futureKey = routeTabKey(future);
    const currentKey = routeTabKey(current);
    if (futureKey === currentKey) return true;
    return this.isSaveHandover(future, current, futureKey, currentKey);
  }

  /**
   * Whether leaving `current` for `nextUrl` follows the screen's own tab, just
   * rekeyed from this address to that one (the first save of a new record):
   * the view goes along to the new address, nothing is left behind.
   */
  followsOwnTab(current: ActivatedRouteSnapshot, nextUrl: string): boolean {
    const rekey = untracked(this.tabsService.lastRekey);
    if (!rekey) return false;
    const nextKey = tabKey(nextUrl);
    return tabKey(rekey.from) === routeTabKey(current) && tabKey(rekey.to) === nextKey && this.hasOpenTab(nextKey);
  }

  /** Keys of the views kept now, oldest first. */
  keptKeys(): string[] {
    return [...this.kept.keys()];
  }

  /**
   * The oldest kept view other than the one just stored whose tab holds no
   * unsaved work. Views with unsaved work are never sacrificed to the limit:
   * when only such views are left, the limit gives way instead.
   */
  private victim(protectedKey: string): string | null {
    const dirty = new Set(
      untracked(this.tabsService.tabs)
        .filter((t) => t.dirty === true)
        .map((t) => tabKey(t.route)),
    );
    for (const key of this.kept.keys()) {
      if (key !== protectedKey && !dirty.has(key)) return key;
    }
    return null;
  }

  private isSaveHandover(
    future: ActivatedRouteSnapshot,
    current: ActivatedRouteSnapshot,
    futureKey: string,
    currentKey: string,
  ): boolean {
    // The router asks more than once during one navigation.
    if (this.handover && this.handover.future === future && this.handover.current === current) return true;
    this.handover = null;
    const rekey = untracked(this.tabsService.lastRekey);
    if (!rekey || rekey.seq <= this.usedRekeySeq) return false;
    // A screen whose route says it moves its own tab (a tree that follows its selection) hands over on any rekey.
    const moves = current.routeConfig?.data?.['movesTab'] === true;
    const ok =
      tabKey(rekey.from) === currentKey &&
      tabKey(rekey.to) === futureKey &&
      (moves || (isNewRouteKey(currentKey) && !isNewRouteKey(futureKey)));
    if (!ok) return false;
    this.usedRekeySeq = rekey.seq;
    this.handover = { future, current };
    return true;
  }

  private hasOpenTab(key: string): boolean {
    return untracked(this.tabsService.tabs).some((t) => tabKey(t.route) === key);
  }

  private openKeys(tabs: readonly { readonly route: string }[]): Set<string> {
    return new Set(tabs.map((t) => tabKey(t.route)));
  }

  private destroy(key: string): void {
    const handle = this.kept.get(key);
    this.kept.delete(key);
    if (handle) destroyView(handle);
  }
}
