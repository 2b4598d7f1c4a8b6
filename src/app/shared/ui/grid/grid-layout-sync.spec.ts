/*
 * Checks how the grid's layout sync orders restoring and writing. Each test builds a fresh sync
 * over in-memory storage with real column and grouping models, restores from page storage or a
 * store object, then inspects the host's signals, the storage or a mock store. Restoring has to
 * come first in each case, because a write for a place that was not read yet is dropped.
 */
import { signal } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../core/session/memory-storage-kit';
import { ColumnLayoutModel } from './column-layout';
import { GridGrouping } from './grid-grouping';
import { GridLayoutSync, type GridLayoutSyncHost } from './grid-layout-sync';
import type { GridFilter, GridLayoutStore, GridSortEntry } from './grid-types';
import { layoutStorageKey } from './layout-persistence';

/**
 * Fields in `over` win because they are spread last. The host is returned too, so a test can
 * change a signal and have the next `s.state()` pick it up.
 */
function sync(over: Partial<GridLayoutSyncHost> = {}) {
  const storage = new MemoryStorage();
  const layout = new ColumnLayoutModel();
  layout.rebuild([{ field: 'a' }, { field: 'b' }], () => 100);
  const grouping = new GridGrouping({
    serverMode: () => false,
    treeData: () => false,
    getDataPath: () => null,
    clientRows: () => [],
    kinds: () => new Map(),
    defsByField: () => new Map(),
  });
  const host: GridLayoutSyncHost = {
    browser: true,
    storage,
    layout,
    grouping,
    sortModel: signal<readonly GridSortEntry[]>([]),
    filters: signal<readonly GridFilter[]>([]),
    searchQuery: signal(''),
    serverSearch: signal(''),
    persistKey: () => 'erp.test',
    persistScope: () => 'full',
    showSearch: () => true,
    layoutStore: () => null,
    trackColumns: () => undefined,
    layoutChanged: () => undefined,
    ...over,
  };
  return { s: new GridLayoutSync(host), host, storage };
}

// Runs after a failed test as well, so fake timers can't leak into the promise-based test.
afterEach(() => vi.useRealTimers());

describe('GridLayoutSync', () => {
  it('writes nothing before the stored layout was read, then one debounced write of the latest state', () => {
    vi.useFakeTimers();
    const { s, host, storage } = sync();
    s.scheduleWrite(s.state(), null, 'erp.test', 'full');
    vi.runAllTimers();
    expect(storage.length).toBe(0);
    // Storage is still empty here, but the call marks the page as read, and that alone opens the
    // way for writes.
    s.restoreFromPageStorage();
    host.sortModel.set([{ field: 'a', dir: 'asc' }]);
    s.scheduleWrite(s.state(), null, 'erp.test', 'full');
    host.searchQuery.set('olma');
    // Comes before the timers run, so it replaces the pending write; the saved JSON then holds
    // both the sort and the search.
    s.scheduleWrite(s.state(), null, 'erp.test', 'full');
    vi.runAllTimers();
    const saved = JSON.parse(storage.getItem(layoutStorageKey('erp.test'))!);
    expect([saved.sortModel, saved.searchQuery]).toEqual([[{ field: 'a', dir: 'asc' }], 'olma']);
  });

  it('restores the search as the query and the server search, and says a full layout was restored', () => {
    const { s, host, storage } = sync();
    // The spaces around the search matter: the box keeps ' olma ' as stored, while the server
    // search gets the trimmed 'olma'.
    storage.setItem(layoutStorageKey('erp.test'), JSON.stringify({ searchQuery: ' olma ', expandedGroups: ['x'] }));
    s.restoreFromPageStorage();
    expect([host.searchQuery(), host.serverSearch(), host.grouping.expandedGroups()]).toEqual([' olma ', 'olma', ['x']]);
    expect(s.fullScopeRestored).toBe(true);
  });

  it('a store that answers later is applied, unless another store took its place meanwhile', async () => {
    const { s, host } = sync();
    let answer!: (layout: unknown) => void;
    // The promise executor runs synchronously inside `read()`, so `answer` is set by the time
    // `readLayoutStore` returns.
    const slow: GridLayoutStore = { read: () => new Promise((done) => (answer = done)), write: vi.fn() };
    const other: GridLayoutStore = { read: () => null, write: vi.fn() };
    s.readLayoutStore(slow);
    s.readLayoutStore(other);
    answer({ sortModel: [{ field: 'a', dir: 'desc' }] });
    // The stored layout is applied in a microtask, so the test has to yield before looking at the
    // sort.
    await Promise.resolve();
    await Promise.resolve();
    expect(host.sortModel()).toEqual([]);
    expect([s.hasRead(other), s.hasRead(slow)]).toEqual([true, false]);

    // Reading again calls `read()` anew, which makes a new promise and points `answer` at it;
    // `slow` is the current store this time, so its answer is applied.
    s.readLayoutStore(slow);
    answer({ sortModel: [{ field: 'a', dir: 'desc' }] });
    await Promise.resolve();
    await Promise.resolve();
    expect(host.sortModel()).toEqual([{ field: 'a', dir: 'desc' }]);
  });

  it('the same layout is not written twice to the same place', () => {
    vi.useFakeTimers();
    const write = vi.fn();
    const store: GridLayoutStore = { read: () => null, write };
    const { s } = sync();
    // Without this read the store would not count as restored, and even the first write would be
    // dropped.
    s.readLayoutStore(store);
    s.scheduleWrite(s.state(), store, null, 'full');
    vi.runAllTimers();
    // The timers already ran, so nothing is pending and the last written target and JSON both
    // match: the call returns without scheduling.
    s.scheduleWrite(s.state(), store, null, 'full');
    vi.runAllTimers();
    expect(write).toHaveBeenCalledTimes(1);
  });
});
