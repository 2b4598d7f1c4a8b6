/*
 * Exercises `GridBlockCache` against a source that answers by hand, so a test decides when a block
 * arrives, fails or comes too late. A typical test sets the source, answers block 0 to make the
 * row count known, moves the window, and then checks which start rows were asked for and which tag
 * a row carries. Tags such as `v1` and `v2` tell which answer a shown row came from. After an
 * answer the test must await `settle`, because the cache takes it up in a promise callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { GridBlockCache, type GridBlockQuery } from './block-cache';
import type { GridDataSource, GridRowsRequest, GridRowsResult } from './grid-types';

/**
 * One recorded request together with the two functions that finish its promise.
 */
interface Call {
  readonly req: GridRowsRequest;
  resolve(result: GridRowsResult): void;
  reject(error: unknown): void;
}

/** A source whose every answer the test gives by hand, in any order. */
class HandSource implements GridDataSource {
  readonly calls: Call[] = [];

  getRows(req: GridRowsRequest): Promise<GridRowsResult> {
    // A promise's executor runs at once, so the call is on the list before `getRows` returns.
    return new Promise((resolve, reject) => this.calls.push({ req, resolve, reject }));
  }

  /** The latest call for a block. */
  call(startRow: number): Call {
    // Searched from the end because a refresh or new query asks for the same start row again; the
    // copy keeps `calls` in request order.
    const found = [...this.calls].reverse().find((c) => c.req.startRow === startRow);
    if (!found) throw new Error(`no request for row ${startRow}`);
    return found;
  }

  starts(): number[] {
    return this.calls.map((c) => c.req.startRow);
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a finished answer has been
 * handled by then.
 */
const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

function rowsOf(start: number, n: number, tag: string): { id: number; tag: string }[] {
  return Array.from({ length: n }, (_, i) => ({ id: start + i, tag }));
}

function setup(blockSize = 100) {
  // The cache reads the query through a function, so `setQuery` must replace this variable before
  // it calls `startQuery`.
  let query: GridBlockQuery = { sortModel: [], filterModel: [] };
  const source = new HandSource();
  const onChange = vi.fn();
  const warn = vi.fn();
  const cache = new GridBlockCache({ blockSize, query: () => query, onChange, warn });
  return {
    source,
    cache,
    onChange,
    warn,
    setQuery(next: GridBlockQuery) {
      query = next;
      cache.startQuery();
    },
  };
}

function tagAt(cache: GridBlockCache, index: number): string {
  // Gives the tag of a loaded row, the entry's kind (such as `loading`) for a row without data,
  // and `none` past the end.
  const entry = cache.rowAt(index);
  return entry?.kind === 'data' ? (entry.row as { tag: string }).tag : (entry?.kind ?? 'none');
}

describe('GridBlockCache', () => {
  it('asks block 0 while the count is unknown, then the blocks of the window once each', async () => {
    const { source, cache } = setup();
    cache.setSource(source);
    expect(source.calls[0].req).toMatchObject({ startRow: 0, endRow: 100, sortModel: [], filterModel: [] });
    expect(source.calls[0].req.search).toBeUndefined();
    expect(cache.queryPending).toBe(true);
    source.call(0).resolve({ rows: rowsOf(0, 100, 'a'), rowCount: 250 });
    await settle();
    expect(cache.rowCount).toBe(250);
    expect(cache.queryPending).toBe(false);
    // Rows 90 to 130 touch blocks 0 and 1. Block 0 is loaded, so just row 100 is asked for, and
    // the second, slightly moved window finds that request still running.
    cache.setWindow(90, 130);
    cache.setWindow(92, 132);
    expect(source.starts()).toEqual([0, 100]);
    expect(tagAt(cache, 120)).toBe('loading');
    // With 250 rows the last index is 249, so 250 has no entry at all, not a loading one.
    expect(cache.rowAt(250)).toBeUndefined();
  });

  it('ignores an answer of an older sort and keeps the old rows until the new query answers', async () => {
    const { source, cache, setQuery } = setup();
    cache.setSource(source);
    source.call(0).resolve({ rows: rowsOf(0, 100, 'old'), rowCount: 100 });
    await settle();
    cache.setWindow(0, 30);

    setQuery({ sortModel: [{ field: 'name', dir: 'asc' }], filterModel: [] });
    // Held now, since `call(0)` will return the descending request once the sort changes again.
    const stale = source.calls[source.calls.length - 1];
    expect(stale.req.sortModel).toEqual([{ field: 'name', dir: 'asc' }]);
    setQuery({ sortModel: [{ field: 'name', dir: 'desc' }], filterModel: [] });
    expect(stale.req.signal?.aborted).toBe(true);
    expect(tagAt(cache, 0)).toBe('old');
    expect(cache.queryPending).toBe(true);

    // The aborted request still answers here: the signal alone does not stop a source, so the
    // cache must also drop the result.
    stale.resolve({ rows: rowsOf(0, 100, 'stale'), rowCount: 100 });
    await settle();
    expect(tagAt(cache, 0)).toBe('old');

    source.call(0).resolve({ rows: rowsOf(0, 40, 'new'), rowCount: 40 });
    await settle();
    expect(tagAt(cache, 0)).toBe('new');
    expect(cache.rowCount).toBe(40);
    expect(cache.queryPending).toBe(false);
  });

  it('answers arriving out of order all land in their own blocks', async () => {
    const { source, cache } = setup();
    cache.setSource(source);
    source.call(0).resolve({ rows: rowsOf(0, 100, 'b0'), rowCount: 1000 });
    await settle();
    cache.setWindow(50, 290);
    expect(source.starts()).toEqual([0, 100, 200]);
    // Block 2 is answered before block 1; rows must be placed by the block requested, not by
    // arrival.
    source.call(200).resolve({ rows: rowsOf(200, 100, 'b2'), rowCount: 1000 });
    await settle();
    source.call(100).resolve({ rows: rowsOf(100, 100, 'b1'), rowCount: 1000 });
    await settle();
    expect([tagAt(cache, 60), tagAt(cache, 150), tagAt(cache, 250)]).toEqual(['b0', 'b1', 'b2']);
    expect(source.starts()).toEqual([0, 100, 200]);
  });

  it('ignores an answer from before a refresh, even when it arrives after the new one', async () => {
    const { source, cache } = setup();
    cache.setSource(source);
    source.call(0).resolve({ rows: rowsOf(0, 100, 'v1'), rowCount: 500 });
    await settle();
    cache.setWindow(0, 250);
    // Taken before the refresh, because afterwards `call(100)` finds the newer request.
    const before = source.call(100);
    cache.refresh();
    expect(before.req.signal?.aborted).toBe(true);
    source.call(100).resolve({ rows: rowsOf(100, 100, 'v3'), rowCount: 500 });
    await settle();
    before.resolve({ rows: rowsOf(100, 100, 'v2'), rowCount: 500 });
    await settle();
    expect(tagAt(cache, 150)).toBe('v3');
    // The refresh's own request for block 0 is still unanswered, so its old rows stay on show.
    expect(tagAt(cache, 10)).toBe('v1');
  });

  it('a refresh that finds more rows keeps the visible rows, fetches them again and drops the rest', async () => {
    const { source, cache } = setup();
    cache.setSource(source);
    source.call(0).resolve({ rows: rowsOf(0, 100, 'v1'), rowCount: 1000 });
    await settle();
    // Loads block 5 and then leaves it, so that the refresh has a held block outside the window to
    // drop.
    cache.setWindow(500, 540);
    source.call(500).resolve({ rows: rowsOf(500, 100, 'v1'), rowCount: 1000 });
    await settle();
    cache.setWindow(80, 120);
    source.call(100).resolve({ rows: rowsOf(100, 100, 'v1'), rowCount: 1000 });
    await settle();
    expect(tagAt(cache, 510)).toBe('v1');

    cache.refresh();
    // Counted after the refresh has sent its requests, so the slice below shows just what the
    // changed count caused.
    const requested = source.calls.length;
    source.call(0).resolve({ rows: rowsOf(0, 100, 'v2'), rowCount: 1000 });
    await settle();
    // The count goes from 1000 to 1200 here, which drops block 5 while blocks 0 and 1 stay
    // visible.
    source.call(100).resolve({ rows: rowsOf(100, 100, 'v2'), rowCount: 1200 });
    await settle();
    expect(cache.rowCount).toBe(1200);
    expect(tagAt(cache, 510)).toBe('loading');
    expect(tagAt(cache, 90)).toBe('v2');
    expect(tagAt(cache, 110)).toBe('v2');
    // Block 0 answered under the old count, so it is asked again for the new one.
    expect(source.starts().slice(requested)).toEqual([0]);
  });

  it('a failed block shows loading rows and is asked again after scrolling away and back', async () => {
    const { source, cache } = setup();
    cache.setSource(source);
    source.call(0).resolve({ rows: rowsOf(0, 100, 'a'), rowCount: 1000 });
    await settle();
    cache.setWindow(300, 340);
    source.call(300).reject(new Error('502'));
    await settle();
    expect(tagAt(cache, 310)).toBe('loading');
    // The failure alone brings no second request; the window has to move first.
    expect(source.starts().filter((s) => s === 300)).toHaveLength(1);
    cache.setWindow(0, 40);
    cache.setWindow(300, 340);
    expect(source.starts().filter((s) => s === 300)).toHaveLength(2);
  });

  it('a refresh whose block fails keeps the old rows shown', async () => {
    const { source, cache } = setup();
    cache.setSource(source);
    source.call(0).resolve({ rows: rowsOf(0, 100, 'v1'), rowCount: 300 });
    await settle();
    cache.setWindow(0, 40);
    cache.refresh();
    source.call(0).reject(new Error('timeout'));
    await settle();
    expect(tagAt(cache, 5)).toBe('v1');
    // The old rows are still shown, yet the block no longer counts as loaded, which is what lets
    // it be asked for again.
    expect(cache.loadedBlocks).toEqual([]);
    cache.setWindow(0, 41);
    // Row 0 is asked for three times: the first load, the failed refresh, and the retry once the
    // window's end moves from 40 to 41.
    expect(source.starts()).toEqual([0, 0, 0]);
  });

  it('cancels a block that leaves the window before it arrives, and drops its late answer', async () => {
    const { source, cache } = setup();
    cache.setSource(source);
    source.call(0).resolve({ rows: rowsOf(0, 100, 'a'), rowCount: 100_000 });
    await settle();
    cache.setWindow(50_000, 50_040);
    const far = source.call(50_000);
    cache.setWindow(90_000, 90_040);
    expect(far.req.signal?.aborted).toBe(true);
    // These are block indexes, not row numbers: 90,000 / 100 = 900.
    expect(cache.inFlightBlocks).toEqual([900]);
    far.resolve({ rows: rowsOf(50_000, 100, 'late'), rowCount: 100_000 });
    await settle();
    // Row 50,010 stays a loading row although its answer came, because the request was cancelled
    // when the window left.
    expect(tagAt(cache, 50_010)).toBe('loading');
    cache.setWindow(50_000, 50_040);
    expect(source.starts().filter((s) => s === 50_000)).toHaveLength(2);
  });

  it('an empty first answer clears the pending state', async () => {
    const { source, cache } = setup();
    cache.setSource(source);
    source.call(0).resolve({ rows: [], rowCount: 0 });
    await settle();
    expect(cache.rowCount).toBe(0);
    // Zero rows is still an answer; pending must not be judged by whether rows are held.
    expect(cache.queryPending).toBe(false);
  });

  // Each entry replaces `getRows` on the source: one fails before a promise exists, the other
  // fulfils its promise with `rows` that is not an array.
  it.each([
    ['throws while called', (s: HandSource) => (s.getRows = () => { throw new Error('boom'); })],
    ['answers something that is not a block', (s: HandSource) => (s.getRows = () => Promise.resolve({ rows: 'x' } as never))],
  ])('a source that %s leaves the block unloaded', async (_name, spoil) => {
    const { source, cache, warn } = setup();
    spoil(source);
    cache.setSource(source);
    await settle();
    expect(cache.queryPending).toBe(false);
    expect(cache.loadedBlocks).toEqual([]);
    expect(cache.inFlightBlocks).toEqual([]);
    // The warning is checked for the malformed answer; the throwing source is held to the state
    // checks above.
    if (_name.startsWith('answers')) expect(warn).toHaveBeenCalled();
  });

  it('passes the trimmed search and cuts an oversized block to the block size', async () => {
    const { source, cache, setQuery } = setup(10);
    cache.setSource(source);
    setQuery({ sortModel: [], filterModel: [{ field: 'a', operator: 'eq', value: 1 }], search: 'abc' });
    // Setting the source already asked for block 0 under the first query, so the last call is the
    // one carrying the search.
    const call = source.calls[source.calls.length - 1];
    expect(call.req).toMatchObject({ startRow: 0, endRow: 10, search: 'abc', filterModel: [{ field: 'a' }] });
    call.resolve({ rows: rowsOf(0, 15, 'x'), rowCount: 15 });
    await settle();
    expect(tagAt(cache, 9)).toBe('x');
    // The answer did include row 10, but that row belongs to block 1, which has not loaded; the
    // extra five rows are not spread into it.
    expect(tagAt(cache, 10)).toBe('loading');
  });

  it('taking the source away drops rows and count and stops the requests', async () => {
    const { source, cache } = setup();
    cache.setSource(source);
    const first = source.call(0);
    cache.setSource(null);
    expect(first.req.signal?.aborted).toBe(true);
    // Answered after the source is gone: neither its ten rows nor its count may come back.
    first.resolve({ rows: rowsOf(0, 10, 'x'), rowCount: 10 });
    await settle();
    expect(cache.rowCount).toBe(0);
    expect(cache.hasHeldRows).toBe(false);
  });
});
