/*
 * Drives the preselection by hand through a fake grid, a fake data source and captured timers, so
 * each case sets which rows are loaded and how many blocks have arrived. A case calls step, lets
 * the locate promise settle, then calls step again, because nothing here re-runs it on a tick. The
 * cases cover the direct focus, the locate and scroll path, the failures that end on the first row
 * with a notice, and a search that cuts in.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ListLocateAnswer, ListLocateBody } from '../../../core/lists/list-protocol';
import { RefPickerPreselection, type PreselectionGrid } from './ref-picker-preselection';
import { REF_PICKER_NOTICES } from './ref-picker-texts';

const QUERY = { filter: { logic: 'AND' as const, filters: [] }, sort: null, search: null };

/** A grid whose loaded rows the test sets, recording what the preselection did. */
class FakeGrid implements PreselectionGrid {
  /**
   * Scrolling loads nothing here: a test has to change this list and pass a higher arrivals count
   * to play the fetched block.
   */
  loaded: string[] = [];
  focusedId: string | null = null;
  scrolledTo: number | null = null;
  focusFirst(): boolean {
    if (!this.loaded.length) return false;
    this.focusedId = this.loaded[0];
    return true;
  }
  focusId(id: string): boolean {
    // Refusing an id that is not loaded is what sends step on to the locate.
    if (!this.loaded.includes(id)) return false;
    this.focusedId = id;
    return true;
  }
  scrollToTop(index: number): void {
    this.scrolledTo = index;
  }
}

function setup(opts: {
  selectedId?: string | null;
  listKey?: string;
  locate?: (key: string, body: ListLocateBody) => Promise<ListLocateAnswer>;
  lastSeekExact?: boolean;
  blockSize?: number;
}) {
  const notices: (string | null)[] = [];
  // Timer callbacks are only collected, so the give-up time passes when a test calls one, and
  // clearing a timer does not remove it from the list.
  const timers: (() => void)[] = [];
  const source = {
    lastQuery: QUERY,
    queryToken: 'tok-1',
    lastSeekExact: opts.lastSeekExact ?? true,
    primeCursor: vi.fn(),
  };
  let ticks = 0;
  const locate = vi.fn(opts.locate ?? (async () => ({ found: false })));
  const pre = new RefPickerPreselection(
    {
      listKey: opts.listKey ?? 'catalogs.products',
      source,
      locate,
      blockSize: () => opts.blockSize ?? 100,
      // A tick is only counted; the test must call step itself to see what the tick would have
      // caused.
      tick: () => ticks++,
      notice: (t) => notices.push(t),
      setTimer: (run) => timers.push(run),
      clearTimer: () => undefined,
    },
    opts.selectedId ?? null,
  );
  const grid = new FakeGrid();
  return { pre, grid, notices, timers, source, locate, ticks: () => ticks };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the locate has finished its work by
 * the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const lastNotice = (notices: (string | null)[]) => notices[notices.length - 1] ?? null;

describe('preselection of the record a field holds', () => {
  it('waits for the first block with rows, then focuses the first row when nothing is wanted', () => {
    const { pre, grid } = setup({});
    // With zero arrivals step returns before it touches the grid, so the focus is still pending
    // for the next call.
    pre.step(grid, 0);
    expect(grid.focusedId).toBeNull();
    grid.loaded = ['a', 'b'];
    pre.step(grid, 1);
    expect([grid.focusedId, pre.settled]).toEqual(['a', true]);
  });

  it('focuses a wanted row of the first block without any locate', () => {
    const { pre, grid, locate } = setup({ selectedId: 'b' });
    grid.loaded = ['a', 'b'];
    pre.step(grid, 1);
    expect([grid.focusedId, pre.settled]).toEqual(['b', true]);
    expect(locate).not.toHaveBeenCalled();
  });

  it('locates a wanted row deep in the list, primes its block cursor and scrolls there', async () => {
    const { pre, grid, locate, source } = setup({
      selectedId: 'deep',
      blockSize: 100,
      locate: async () => ({ found: true, approxIndex: 63_017, blockCursor: 'cur-630' }),
    });
    grid.loaded = ['a'];
    pre.step(grid, 1);
    await flush();
    expect(locate).toHaveBeenCalledWith('catalogs.products', { rowId: 'deep', filter: QUERY.filter, sort: null, search: null, blockSize: 100 });
    // Index 63017 with blocks of 100 has remainder 17, so the cursor belongs to the block starting
    // at 63000; the token is the one read before the locate was sent.
    expect(source.primeCursor).toHaveBeenCalledWith(63_000, 'cur-630', 'tok-1');
    // The arrivals count is unchanged, so this step only scrolls and puts a temporary focus on the
    // first row, which leaves the preselection unsettled.
    pre.step(grid, 1);
    expect([grid.scrolledTo, grid.focusedId, pre.settled]).toEqual([63_017, 'a', false]);
    grid.loaded = ['a', 'deep'];
    pre.step(grid, 2);
    expect([grid.focusedId, pre.settled]).toEqual(['deep', true]);
  });

  it.each([
    ['not found', { found: false }, REF_PICKER_NOTICES.notInList],
    ['found without an index', { found: true, approxIndex: null }, REF_PICKER_NOTICES.noIndex],
  ])('a locate answer %s shows its notice and falls back to the first row', async (_case, answer, notice) => {
    const { pre, grid, notices } = setup({ selectedId: 'x', locate: async () => answer });
    grid.loaded = ['a'];
    pre.step(grid, 1);
    await flush();
    expect(lastNotice(notices)).toBe(notice);
    // The same arrivals count is enough, since the failed answer cleared the wanted id and step
    // now just takes the first row.
    pre.step(grid, 1);
    expect([grid.focusedId, pre.settled]).toEqual(['a', true]);
  });

  it('a failed locate says so', async () => {
    const { pre, grid, notices } = setup({ selectedId: 'x', locate: async () => Promise.reject(new Error('net')) });
    grid.loaded = ['a'];
    pre.step(grid, 1);
    await flush();
    expect(lastNotice(notices)).toBe(REF_PICKER_NOTICES.locateFailed);
  });

  it.each(['catalogs.exchange_rates', 'inventory.landed_cost_targets', 'inventory.stock_balances', 'inventory.supplier_stock'])(
    '%s cannot place a row: no locate is sent and the no-locate notice shows',
    async (listKey) => {
      const { pre, grid, notices, locate } = setup({ selectedId: 'x', listKey });
      grid.loaded = ['a'];
      pre.step(grid, 1);
      await flush();
      expect(locate).not.toHaveBeenCalled();
      expect(lastNotice(notices)).toBe(REF_PICKER_NOTICES.noLocate);
    },
  );

  // An inexact seek outranks the arrival, so the last row expects its own notice although the
  // block came.
  it.each([
    ['the give-up time ran out', true, false, REF_PICKER_NOTICES.notInTime],
    ['the located block came without the record', true, true, REF_PICKER_NOTICES.notAtPosition],
    ['the last seek was inexact', false, true, REF_PICKER_NOTICES.tooLarge],
  ])('%s: its notice, then the first row', async (_case, exact, blockArrives, notice) => {
    const { pre, grid, notices, timers } = setup({
      selectedId: 'x',
      lastSeekExact: exact,
      locate: async () => ({ found: true, approxIndex: 5000 }),
    });
    grid.loaded = ['a'];
    pre.step(grid, 1);
    await flush();
    // This step scrolls and remembers one arrival; only a later count above one means the located
    // block came.
    pre.step(grid, 1);
    expect(grid.scrolledTo).toBe(5000);
    if (blockArrives) pre.step(grid, 2);
    else {
      // Running the callback marks the wait as given up, and the following step acts on that
      // without a new block.
      timers[0]();
      pre.step(grid, 1);
    }
    expect(lastNotice(notices)).toBe(notice);
    expect([grid.focusedId, pre.settled]).toEqual(['a', true]);
  });

  it('a search during the locate drops its answer without a notice', async () => {
    // Step reaches the locate call synchronously, so this resolver is already assigned when the
    // test answers.
    let answer!: (a: ListLocateAnswer) => void;
    const { pre, grid, notices } = setup({ selectedId: 'x', locate: () => new Promise((r) => (answer = r)) });
    grid.loaded = ['a'];
    pre.step(grid, 1);
    pre.reset();
    answer({ found: false });
    await flush();
    // Reset itself sends a null notice to clear the text, so only non-null ones would show that
    // the stale answer was used.
    expect(notices.filter((n) => n !== null)).toEqual([]);
    pre.step(grid, 2);
    expect([grid.focusedId, pre.settled, pre.wanted]).toEqual(['a', true, null]);
  });

  it('asks again on the next block when the data source had no query yet', async () => {
    const { pre, grid, locate, source } = setup({ selectedId: 'x' });
    // Without a query the locate request is withdrawn, which lets a later step ask again instead
    // of waiting for an answer that never comes.
    (source as { lastQuery: unknown }).lastQuery = null;
    grid.loaded = ['a'];
    pre.step(grid, 1);
    await flush();
    expect(locate).not.toHaveBeenCalled();
    (source as { lastQuery: unknown }).lastQuery = QUERY;
    pre.step(grid, 2);
    await flush();
    expect(locate).toHaveBeenCalledTimes(1);
  });
});
