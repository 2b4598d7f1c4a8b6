import { signal, untracked, type Signal } from '@angular/core';
import {
  DEFAULT_COUNT_SCOPE,
  SCOPE_EMPTY_MESSAGE,
  countScopeHasSelection,
  countScopeKey,
  countScopePayload,
  normalizeCountScope,
  outOfScopeText,
  sameCountScope,
  type CountScope,
  type CountScopeKind,
  type CountScopePayload,
  type OutOfScopeProduct,
  type ScopeCategory,
} from '../counts/count-scope';

export type ScopeCheck = (scope: CountScopePayload, productIds: readonly string[]) => Promise<readonly OutOfScopeProduct[]>;

export interface CountScopeHost {
  readonly editable: Signal<boolean>;
  readonly isCount: Signal<boolean>;
  readonly error: { set(text: string | null): void };
  readonly touch: () => void;
  readonly check?: ScopeCheck;
}

/**
 * The scope a count covers and which products lie outside it. The server
 * decides membership (a category tree the page never holds whole), so every
 * product is asked about once per scope: the cache answers for the scope key
 * it was filled for and is emptied when the key changes, so an answer for
 * another scope is never reused.
 */
export class WarehouseCountScope {
  readonly scope = signal<CountScope>(DEFAULT_COUNT_SCOPE);
  /** What the server last sent; a document not yet saved compares with the whole warehouse. */
  loaded: CountScope = DEFAULT_COUNT_SCOPE;
  private cache = new Map<string, OutOfScopeProduct | null>();
  private cachedFor = countScopeKey(DEFAULT_COUNT_SCOPE);

  constructor(private readonly host: CountScopeHost) {}

  reset(): void {
    this.take(DEFAULT_COUNT_SCOPE);
  }

  /** A scope read from the server becomes both the current and the loaded one. */
  take(raw: unknown): void {
    const scope = normalizeCountScope(raw);
    this.scope.set(scope);
    this.loaded = scope;
    this.forget();
  }

  /** A draft's scope: an object with a list of categories, anything else is the whole warehouse. */
  takeDraft(raw: unknown): void {
    const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : null;
    if (!r || !Array.isArray(r['categories'])) {
      this.scope.set(DEFAULT_COUNT_SCOPE);
      return;
    }
    // Read as a category scope so the list survives, then given its own kind: the toggle keeps the list for switching back.
    const read = normalizeCountScope({ ...r, kind: 'CATEGORIES' });
    this.scope.set({ ...read, kind: r['kind'] === 'CATEGORIES' ? 'CATEGORIES' : 'WAREHOUSE' });
  }

  valid(): boolean {
    return countScopeHasSelection(this.scope());
  }

  /** Null when the scope is usable, else the text that says it is empty. */
  problem(): string | null {
    return this.valid() ? null : SCOPE_EMPTY_MESSAGE;
  }

  /** The scope member of the save body: only when it differs from what the server holds. */
  payload(saved: boolean): { scope?: CountScopePayload } {
    const against = saved ? this.loaded : DEFAULT_COUNT_SCOPE;
    return sameCountScope(this.scope(), against) ? {} : { scope: countScopePayload(this.scope()) };
  }

  setKind(kind: CountScopeKind): void {
    if (!this.changeable() || this.scope().kind === kind) return;
    this.scope.update((s) => ({ ...s, kind }));
    this.host.touch();
  }

  setCategories(categories: readonly ScopeCategory[], uncategorized: boolean): void {
    if (!this.changeable()) return;
    this.scope.set({ kind: 'CATEGORIES', categories: categories.map((c) => ({ id: c.id, name: c.name })), uncategorized });
    this.host.touch();
  }

  /** One category off the scope; null stands for the goods without a category. */
  removeCategory(id: string | null): void {
    if (!this.changeable()) return;
    this.scope.update((s) => (id === null ? { ...s, uncategorized: false } : { ...s, categories: s.categories.filter((c) => c.id !== id) }));
    this.host.touch();
  }

  /** The out-of-scope records of the given products, in the order first given; a check that failed refuses none. */
  async outOfScope(productIds: readonly string[]): Promise<OutOfScopeProduct[]> {
    const scope = untracked(this.scope);
    if (!untracked(this.host.isCount) || scope.kind !== 'CATEGORIES' || !this.host.check) return [];
    const key = countScopeKey(scope);
    if (key !== this.cachedFor) this.forget(key);
    const ids = [...new Set(productIds.filter((id) => id !== ''))];
    const unknown = ids.filter((id) => !this.cache.has(id));
    if (unknown.length > 0) {
      let answer: readonly OutOfScopeProduct[];
      try {
        answer = await this.host.check(countScopePayload(scope), unknown);
      } catch {
        return [];
      }
      // The scope changed while the check ran: its answer belongs to the old one.
      if (this.cachedFor !== key) return [];
      const byId = new Map(answer.map((r) => [r.productId, r]));
      for (const id of unknown) this.cache.set(id, byId.get(id) ?? null);
    }
    return ids.flatMap((id) => {
      const record = this.cache.get(id);
      return record ? [record] : [];
    });
  }

  /** Puts the refusal of the first outside product on the error line; true when any was outside. */
  // late-write: the refusal names the product the user just picked; it is the answer to that pick wherever the line now is
  async rejectOutOfScope(productIds: readonly string[]): Promise<boolean> {
    const outside = await this.outOfScope(productIds);
    if (outside.length === 0) return false;
    this.host.error.set(outOfScopeText(outside[0], outside.length));
    return true;
  }

  private changeable(): boolean {
    return untracked(this.host.editable) && untracked(this.host.isCount);
  }

  private forget(key = countScopeKey(untracked(this.scope))): void {
    this.cache = new Map();
    this.cachedFor = key;
  }
}
