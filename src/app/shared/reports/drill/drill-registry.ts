import { Injectable, Signal, computed, inject, signal, untracked } from '@angular/core';
import { TabsService } from '../../../core/tabs/tabs-service';
import type { TenantScopedCache } from '../../../core/auth/tenant-scoped-parts';
import type { DrillEntry } from './drill-entry';

export const DRILL_ROUTE = '/reports/drill';
export const DRILL_QUERY_KEY = 'd';

/** The drill tab's URL: the route with "d" and nothing else. */
export function drillUrl(id: string): string {
  return `${DRILL_ROUTE}?${DRILL_QUERY_KEY}=${encodeURIComponent(id)}`;
}

export interface DrillOpenOptions {
  /** The user held Ctrl: a new tab even when one of this report is open. */
  readonly newTab?: boolean;
}

/**
 * The drill stacks of the open drill tabs, in memory only: a reload of the
 * page loses them. Logout and shop switch clear them through DRILL_REGISTRY.
 */
@Injectable({ providedIn: 'root' })
export class DrillRegistry implements TenantScopedCache {
  private readonly tabs = inject(TabsService);
  private readonly map = signal<ReadonlyMap<string, readonly DrillEntry[]>>(new Map());
  /** Never reset, not even by clear: an id is never reused while the page lives. */
  private seq = 0;

  readonly stacks = this.map.asReadonly();

  open(entry: DrillEntry, options: DrillOpenOptions = {}): string {
    const open = new Set(untracked(this.tabs.tabs).map((t) => t.route));
    let stacks = untracked(this.map);
    const kept = [...stacks].filter(([id]) => open.has(drillUrl(id)));
    if (kept.length !== stacks.size) {
      stacks = new Map(kept);
      this.map.set(stacks);
    }
    if (!options.newTab) {
      // Matched by the first entry, so a tab keeps belonging to the report it was opened from.
      for (const [id, list] of stacks) {
        if (list[0]?.request.reportKey === entry.request.reportKey && open.has(drillUrl(id))) {
          this.replace(id, [...list, entry]);
          return id;
        }
      }
    }
    this.seq += 1;
    const id = `d${this.seq}`;
    this.replace(id, [entry]);
    return id;
  }

  get(id: string): DrillEntry | null {
    const list = this.map().get(id);
    return list && list.length > 0 ? list[list.length - 1] : null;
  }

  top(id: string): Signal<DrillEntry | null> {
    return computed(() => this.get(id));
  }

  depth(id: string): Signal<number> {
    return computed(() => this.map().get(id)?.length ?? 0);
  }

  back(id: string): boolean {
    const list = untracked(this.map).get(id);
    if (!list || list.length < 2) return false;
    this.replace(id, list.slice(0, -1));
    return true;
  }

  clear(): void {
    this.map.set(new Map());
  }

  private replace(id: string, list: readonly DrillEntry[]): void {
    const next = new Map(untracked(this.map));
    next.set(id, list);
    this.map.set(next);
  }
}
