import { Injectable, inject, signal, untracked } from '@angular/core';
import { LIST_PAGE_CAP, ListsApi, pageRows } from '../reference/lists-api';

export const BRANCHES_LIST_KEY = 'org.branches';

/**
 * How many branches exist, as far as list screens need it (whether to show a
 * branch column): the first page of 200 rows is enough, so the count stops
 * there. Failures are silent; the next `load` tries again.
 */
@Injectable({ providedIn: 'root' })
export class BranchCountService {
  private readonly lists = inject(ListsApi);
  private readonly value = signal<number | null>(null);
  private inflight: Promise<void> | null = null;
  private generation = 0;

  readonly count = this.value.asReadonly();

  load(): Promise<void> {
    if (untracked(this.value) !== null) return Promise.resolve();
    if (this.inflight) return this.inflight;
    const run = this.read(this.generation);
    this.inflight = run;
    return run;
  }

  private async read(generation: number): Promise<void> {
    try {
      const page = await this.lists.rows(BRANCHES_LIST_KEY, { limit: LIST_PAGE_CAP });
      if (generation === this.generation) this.value.set(Math.min(pageRows(page).length, LIST_PAGE_CAP));
    } catch {
      // the count stays unknown
    } finally {
      if (generation === this.generation) this.inflight = null;
    }
  }

  clear(): void {
    this.generation++;
    this.inflight = null;
    this.value.set(null);
  }
}
