import { Injectable, inject } from '@angular/core';
import { LIST_PAGE_CAP, ListsApi, pageRows } from '../reference/lists-api';
import { SessionFact } from './session-fact';

export const BRANCHES_LIST_KEY = 'org.branches';

/**
 * How many branches exist, as far as list screens need it (whether to show a
 * branch column): the first page of 200 rows is enough, so the count stops
 * there. Failures are silent; the next `load` tries again.
 */
@Injectable({ providedIn: 'root' })
export class BranchCountService {
  private readonly lists = inject(ListsApi);
  private readonly fact = new SessionFact<number>(async () =>
    Math.min(pageRows(await this.lists.rows(BRANCHES_LIST_KEY, { limit: LIST_PAGE_CAP })).length, LIST_PAGE_CAP),
  );

  readonly count = this.fact.value;

  load(): Promise<void> {
    return this.fact.load();
  }

  clear(): void {
    this.fact.clear();
  }
}
