import { Injectable, computed, inject, signal } from '@angular/core';
import type { DepartmentCount } from '../../auth/tenant-scoped-parts';
import { ListsApi } from '../lists-api';

/**
 * Whether the tenant has at least one active department, read once with a
 * one-row list query. Failures are ignored: the answer stays unknown and the
 * next `load` asks again. A department save or mark invalidates it and asks
 * again at once, the answer before standing until the new one comes: a card
 * kept open in a tab shows or hides its department field by the departments
 * as they now are, and does not lose it in between.
 */
/** The departments' list, whose active rows the probe counts. */
export const DEPARTMENTS_LIST_KEY = 'org.departments';

@Injectable({ providedIn: 'root' })
export class DepartmentCountService implements DepartmentCount {
  private readonly lists = inject(ListsApi);
  private readonly held = signal<number | null>(null);
  private inflight: Promise<void> | null = null;
  private sequence = 0;
  /** The held answer is from before a department changed: the next load reads again. */
  private stale = false;

  /** Rows the one-row probe returned (0 or 1); null while no answer is held. */
  readonly count = this.held.asReadonly();
  /** False while no answer is held, so a field waiting on it stays hidden. */
  readonly hasAny = computed(() => (this.held() ?? 0) > 0);

  load(): Promise<void> {
    if (this.held() !== null && !this.stale) return Promise.resolve();
    if (this.inflight) return this.inflight;
    const sequence = ++this.sequence;
    const run = (async () => {
      try {
        const page = await this.lists.rows(DEPARTMENTS_LIST_KEY, {
          filter: { logic: 'AND', filters: [{ field: 'archivedAt', op: 'empty' }] },
          limit: 1,
        });
        if (sequence === this.sequence) {
          this.held.set(Array.isArray(page?.rows) ? page.rows.length : 0);
          this.stale = false;
        }
      } catch {
        // Unknown stays unknown; the next load asks again.
      } finally {
        if (sequence === this.sequence) this.inflight = null;
      }
    })();
    this.inflight = run;
    return run;
  }

  /** Drops any read in flight and reads again; the answer held stands until the new one. */
  invalidate(): void {
    this.sequence++;
    this.inflight = null;
    this.stale = true;
    void this.load();
  }

  /** Forgets the answer and any read in flight, reading nothing (the session ended). */
  clear(): void {
    this.sequence++;
    this.inflight = null;
    this.stale = false;
    this.held.set(null);
  }
}
