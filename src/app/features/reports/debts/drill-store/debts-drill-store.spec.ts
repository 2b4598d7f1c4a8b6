/*
 * Checks how drills are grouped into sheet tabs, when a new id is made, and who can see a stack.
 * The tab list and the session are plain signals, so a test can close a tab or change the login
 * directly. Drills go through a helper that opens the context and then adds its tab, because the
 * store matches its stacks against the open tab routes.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../../../core/api/api-http-service';
import { TabsService } from '../../../../core/tabs/tabs-service';
import { PAYABLES_SIDE } from '../engine';
import { sheetContext } from '../sheet-model/debts-sheet-model.test-kit';
import { DebtsDrillStore, debtsSheetUrl } from './debts-drill-store';

describe('DebtsDrillStore', () => {
  const tabs = signal<{ route: string }[]>([]);
  const session = signal<{ tenantSlug: string; login: string } | null>({ tenantSlug: 'demo', login: 'admin' });
  let store: DebtsDrillStore;

  /** Opens a drill and its tab, as the report screen's navigation does. */
  const drill = (column: string, options: { newTab?: boolean; side?: typeof PAYABLES_SIDE } = {}): string => {
    const id = store.open(sheetContext(column, options.side), { newTab: options.newTab });
    // The tab is added after open returns, since the id is part of the route. A drill stacked on
    // an existing tab finds the route present and adds no second one.
    if (!tabs().some((t) => t.route === debtsSheetUrl(id))) tabs.update((list) => [...list, { route: debtsSheetUrl(id) }]);
    return id;
  };
  const closeTab = (id: string) => tabs.update((list) => list.filter((t) => t.route !== debtsSheetUrl(id)));

  beforeEach(() => {
    tabs.set([]);
    session.set({ tenantSlug: 'demo', login: 'admin' });
    TestBed.configureTestingModule({
      providers: [
        { provide: TabsService, useValue: { tabs } },
        { provide: ApiHttpService, useValue: { session } },
      ],
    });
    store = TestBed.inject(DebtsDrillStore);
  });

  it('stacks two drills of one report in its open sheet tab, and back shows the first again', () => {
    const first = drill('debt');
    expect(drill('overdue')).toBe(first);
    expect(store.depth(first)()).toBe(2);
    expect(store.top(first)()?.columnLabel).toBe('Muddati o‘tgan');
    expect(store.back(first)).toBe(true);
    expect(store.top(first)()?.columnLabel).toBe('Qarzi');
    // One context is left, so back refuses and the depth stays at 1.
    expect(store.back(first)).toBe(false);
    expect(store.depth(first)()).toBe(1);
  });

  it.each([
    ['Ctrl held', (first: string) => drill('debt', { newTab: true }) !== first],
    ['the other report', (first: string) => drill('debt', { side: PAYABLES_SIDE }) !== first],
    [
      'its tab closed',
      (first: string) => {
        closeTab(first);
        // This drill prunes the closed tab's stack before it starts s2, which is why the first id
        // then reads as null.
        const next = drill('debt');
        return next !== first && store.top(first)() === null;
      },
    ],
  ])('opens a new sheet tab with %s', (_what, isNew) => {
    expect(isNew(drill('debt'))).toBe(true);
  });

  it('hands out ids in order and never twice, not even after a clear', () => {
    expect(drill('debt')).toBe('s1');
    store.clear();
    // Clearing leaves the id counter at 1, so the next drill gets s2.
    tabs.set([]);
    expect(store.top('s1')()).toBeNull();
    expect(drill('debt')).toBe('s2');
  });

  it('shows nothing of a stack made under another login, while its depth still counts', () => {
    const id = drill('debt');
    session.set({ tenantSlug: 'demo', login: 'hisobchi' });
    // The owner recorded with the stack no longer matches the session; top compares the two, depth
    // does not.
    expect(store.top(id)()).toBeNull();
    expect(store.depth(id)()).toBe(1);
    expect(drill('advance')).not.toBe(id);
  });
});
