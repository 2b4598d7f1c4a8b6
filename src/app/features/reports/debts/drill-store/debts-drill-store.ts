import { Injectable, Signal, computed, inject, signal, untracked } from '@angular/core';
import { ApiHttpService } from '../../../../core/api/api-http-service';
import type { TenantScopedCache } from '../../../../core/auth/tenant-scoped-parts';
import { TabsService } from '../../../../core/tabs/tabs-service';
import type { DebtsSheetContext } from '../sheet-model';

export const DEBTS_SHEET_ROUTE = '/reports/debts-drill';
export const DEBTS_SHEET_QUERY_KEY = 'd';

/** The sheet tab's URL: the route with "d" and nothing else. */
export function debtsSheetUrl(id: string): string {
  return `${DEBTS_SHEET_ROUTE}?${DEBTS_SHEET_QUERY_KEY}=${encodeURIComponent(id)}`;
}

interface SheetStack {
  /** Who drilled: a stack made under another tenant or login shows nothing. */
  readonly owner: string;
  readonly stack: readonly DebtsSheetContext[];
}

/**
 * The stacks of the open debts sheet tabs, in memory only: a reload of the
 * page loses them, and logout or a shop switch clears them through
 * DEBTS_DRILL_STORE.
 */
@Injectable({ providedIn: 'root' })
export class DebtsDrillStore implements TenantScopedCache {
  private readonly tabs = inject(TabsService);
  private readonly api = inject(ApiHttpService);
  private readonly map = signal<ReadonlyMap<string, SheetStack>>(new Map());
  /** Never reset, not even by clear: an id is never handed out twice while the page lives. */
  private seq = 0;

  private owner(): string {
    const s = this.api.session();
    return s ? `${s.tenantSlug ?? ''}:${s.login ?? ''}` : '';
  }

  open(context: DebtsSheetContext, options: { readonly newTab?: boolean } = {}): string {
    this.prune();
    const owner = untracked(() => this.owner());
    if (!options.newTab) {
      const open = this.openRoutes();
      // Matched by the first context, so a tab keeps belonging to the report it was opened from.
      for (const [id, entry] of untracked(this.map)) {
        if (entry.owner === owner && entry.stack[0]?.reportKey === context.reportKey && open.has(debtsSheetUrl(id))) {
          this.replace(id, { owner, stack: [...entry.stack, context] });
          return id;
        }
      }
    }
    this.seq += 1;
    const id = `s${this.seq}`;
    this.replace(id, { owner, stack: [context] });
    return id;
  }

  top(id: string): Signal<DebtsSheetContext | null> {
    return computed(() => {
      const entry = this.map().get(id);
      return entry && entry.owner === this.owner() ? (entry.stack[entry.stack.length - 1] ?? null) : null;
    });
  }

  depth(id: string): Signal<number> {
    return computed(() => this.map().get(id)?.stack.length ?? 0);
  }

  back(id: string): boolean {
    const entry = untracked(this.map).get(id);
    if (!entry || entry.stack.length < 2) return false;
    this.replace(id, { owner: entry.owner, stack: entry.stack.slice(0, -1) });
    return true;
  }

  clear(): void {
    this.map.set(new Map());
  }

  private openRoutes(): Set<string> {
    return new Set(untracked(this.tabs.tabs).map((t) => t.route));
  }

  private prune(): void {
    const open = this.openRoutes();
    const all = untracked(this.map);
    const kept = [...all].filter(([id]) => open.has(debtsSheetUrl(id)));
    if (kept.length !== all.size) this.map.set(new Map(kept));
  }

  private replace(id: string, entry: SheetStack): void {
    const next = new Map(untracked(this.map));
    next.set(id, entry);
    this.map.set(next);
  }
}
