/*
 * Exercises the list's query with real filters, columns and totals, but a faked server, cursor
 * keeper and write tracker. A case calls rebuild to get a data source, asks it for rows, and finds
 * the request parked in `pages` until it resolves or rejects it, so a write, a second query or a
 * pick can be put between request and answer. A refresh shows as a new object in the data source
 * signal or as another startQuery call.
 */
import { signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import type { GridDataSource, GridRowsRequest } from '../../ui/grid/grid-types';
import type { ListPage, ListsApi } from '../../../core/lists/lists-api';
import type { ListCursorKeeper } from './list-cursor-keeper';
import { ListQueryRun } from './list-query-run';
import { ListScreenColumns } from './list-screen-columns';
import { ListScreenFilters } from './list-screen-filters';
import { ListTotals } from './list-totals';

const LIST = 'catalogs.brands';
const req = (startRow: number): GridRowsRequest => ({ startRow, endRow: startRow + 100, sortModel: [], filterModel: [] });

/** A server whose row pages come when the test lets them. */
function setUp(o: { severalPicked?: () => boolean } = {}) {
  const pages: { resolve: (p: ListPage) => void; reject: (e: unknown) => void }[] = [];
  const lists = {
    count: vi.fn(async () => ({ value: 3, kind: 'exact' })),
    rows: vi.fn(() => new Promise<ListPage>((resolve, reject) => pages.push({ resolve, reject }))),
    aggregate: vi.fn(async () => ({ count: '0', sums: {} })),
  } as unknown as ListsApi;
  // A write moves the counter, so an older stamp counts as changed; a null stamp, left by a failed
  // read, counts as changed even without a write.
  let written = 0;
  const writes = { snapshot: () => written, changedSince: (stamp: number | null) => stamp === null || stamp !== written };
  const keeper = {
    startQuery: vi.fn(),
    noteRequest: vi.fn(),
    blockLanded: vi.fn(),
    watch: vi.fn(),
    queryFailed: vi.fn(),
    holdForRefresh: vi.fn(() => true),
    shownOnce: true,
  };
  // The filters' callbacks name `run` while it is still being built, which works because they are
  // called only later. The explicit type keeps its inference from going in a circle.
  const run: ListQueryRun = new ListQueryRun({
    listKey: LIST,
    lists,
    writes,
    filters: new ListScreenFilters({ listKey: LIST, staticFilter: null, storage: null, markKey: () => 'k', rebuild: () => run.rebuild(), requery: () => run.apply(false) }),
    columns: new ListScreenColumns({ listKey: LIST, routeColumns: [], productVariants: signal(false), categoryLevelLabels: signal(null), baseCurrencyCode: signal('UZS') }),
    totals: new ListTotals({ listKey: LIST, documents: false, aggregate: lists.aggregate }),
    keeper: keeper as unknown as ListCursorKeeper,
    severalPicked: o.severalPicked ?? (() => false),
    reloadSidePanel: vi.fn(),
    // Deferred by a microtask, so the held-back refresh runs after pickCollapsed has returned and
    // the case has to settle first.
    inPage: (work) => queueMicrotask(work),
  });
  const page = (n = 3): ListPage => ({ rows: Array.from({ length: n }, (_, i) => ({ id: `r${i}` })), nextCursor: null });
  const ask = (source: GridDataSource | null = run.dataSource()) => source!.getRows(req(0));
  return { run, lists, keeper, pages, page, ask, write: () => (written += 1) };
}

/**
 * A timer turn lets queued microtasks run first, among them the trailing refresh that a landing
 * block queues.
 */
const settle = () => new Promise((r) => setTimeout(r));

describe('the list’s query', () => {
  it('a block of an earlier query that lands late changes nothing', async () => {
    const s = setUp();
    s.run.rebuild();
    const late = s.ask();
    await vi.waitFor(() => expect(s.pages).toHaveLength(1));
    s.run.rebuild();
    s.pages[0].resolve(s.page());
    await late;
    expect(s.keeper.blockLanded).not.toHaveBeenCalled();
    // The late block belongs to query 1 while query 2 is current, so it is dropped and the epoch
    // stays 0. The block of query 2 then takes it to 1.
    expect(s.run.rowsEpoch).toBe(0);
    const now = s.ask();
    await vi.waitFor(() => expect(s.pages).toHaveLength(2));
    s.pages[1].resolve(s.page());
    await now;
    expect(s.keeper.blockLanded).toHaveBeenCalledWith(0, 3);
    expect(s.run.rowsEpoch).toBe(1);
  });

  it('without a write since the rows were read, no refresh; after one, a soft refresh', async () => {
    const s = setUp();
    s.run.rebuild();
    const first = s.run.dataSource();
    s.run.refreshIfStale('return');
    expect(s.run.dataSource()).toBe(first);
    s.write();
    s.run.refreshIfStale('return');
    expect(s.run.dataSource()).not.toBe(first);
    // holdForRefresh answers true in this setup, and that answer is what makes the run soft.
    expect(s.keeper.startQuery).toHaveBeenLastCalledWith(true, null);
  });

  it('a write while a query is in flight refreshes once, after its block landed', async () => {
    const s = setUp();
    s.run.rebuild();
    const pending = s.ask();
    await vi.waitFor(() => expect(s.pages).toHaveLength(1));
    s.write();
    s.run.refreshIfStale('followUp');
    // Both calls only raise the trailing flag, as the rows were shown once and a block is still
    // out. The two startQuery calls are therefore the rebuild and a single refresh.
    s.run.refreshIfStale('followUp');
    const inFlight = s.run.dataSource();
    s.pages[0].resolve(s.page());
    await pending;
    await settle();
    expect(s.run.dataSource()).not.toBe(inFlight);
    expect(s.keeper.startQuery).toHaveBeenCalledTimes(2);
  });

  it('a refresh is held back while several rows are picked, and runs once the pick collapses', async () => {
    let several = true;
    const s = setUp({ severalPicked: () => several });
    s.run.rebuild();
    const landed = s.ask();
    await vi.waitFor(() => expect(s.pages).toHaveLength(1));
    s.pages[0].resolve(s.page());
    await landed;
    const shown = s.run.dataSource();
    s.write();
    s.run.refreshIfStale('return');
    expect(s.run.dataSource()).toBe(shown);
    several = false;
    // The refused refresh left a flag behind; pickCollapsed clears it and asks again, now with one
    // row picked and the write still unread.
    s.run.pickCollapsed();
    await settle();
    expect(s.run.dataSource()).not.toBe(shown);
  });

  it('a failed block counts as unread: the next look refreshes', async () => {
    const s = setUp();
    s.run.rebuild();
    const pending = s.ask();
    await vi.waitFor(() => expect(s.pages).toHaveLength(1));
    s.pages[0].reject(new Error('down'));
    await expect(pending).rejects.toThrow();
    expect(s.keeper.queryFailed).toHaveBeenCalled();
    // The failure set the stamp to null, so the data counts as changed though nothing was written.
    expect(s.run.dataChanged()).toBe(true);
  });
});
