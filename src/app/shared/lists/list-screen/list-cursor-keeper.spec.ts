/*
 * Runs the cursor keeper against a fake grid and a stubbed locate call, then checks which row
 * holds the cursor. A test usually starts a query, may name a row to return to, and lets blocks
 * land; the keeper reads the grid and moves the cursor through `setSelection`, which reports the
 * move back to it. Locate answers arrive asynchronously, so tests that depend on one wait for the
 * effect before landing the next block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../core/session/memory-storage-kit';
import type { ListLocateAnswer, ListLocateBody, ListRow } from '../../../core/lists/list-protocol';
import { anchorStorageKey } from './list-anchor';
import { ListCursorKeeper, type ListGridView, type ListLocateSource } from './list-cursor-keeper';

const LIST = 'sales.sales';
/**
 * Pads the number into the shape of a UUID, because a linked row whose value is not an id is
 * ignored.
 */
const id = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const row = (n: number): ListRow => ({ id: id(n), doc_no: `S-${n}` });

/** A grid of `total` rows of which the given blocks are loaded; the cursor moves as the keeper asks. */
class FakeGrid {
  cell: { row: number; col: number } | null = null;
  /**
   * Rows by their index in the whole list, with gaps where no block has landed.
   */
  readonly loaded = new Map<number, ListRow>();
  /**
   * Indexes the keeper asked to bring into view; tests wait on it to know that a scroll was
   * requested.
   */
  readonly shown: number[] = [];
  /** The rows the viewport shows. */
  inView = { first: 0, end: 20 };
  /** The grid reports each cursor move it makes, the keeper's own ones too. */
  onMove: (index: number) => void = () => undefined;
  constructor(public total: number) {}
  load(start: number, rows: readonly ListRow[]): void {
    rows.forEach((r, i) => this.loaded.set(start + i, r));
  }
  readonly view = {
    focusCell: () => this.cell,
    rowAt: (i: number) => (this.loaded.has(i) ? { kind: 'data', row: this.loaded.get(i) } : undefined),
    rowTotal: () => this.total,
    // Moves and reports at once. Tests that assign `cell` directly skip the report, which stands
    // for a user's click the keeper has not heard of yet.
    setSelection: (r: number, c: number) => {
      this.cell = { row: r, col: c };
      this.onMove(r);
    },
    // Only records the request: no block is loaded by scrolling, so the test has to land it.
    ensureRowVisible: (i: number) => this.shown.push(i),
    visibleRows: () => this.inView,
  } as unknown as ListGridView;
}

function setUp(total = 300, answer: (body: ListLocateBody) => ListLocateAnswer | Promise<ListLocateAnswer> = () => ({ found: false })) {
  const grid = new FakeGrid(total);
  const storage = new MemoryStorage();
  const primed: unknown[] = [];
  const source: ListLocateSource = {
    lastQuery: { filter: null, sort: [], search: null } as unknown as ListLocateSource['lastQuery'],
    queryToken: 't1',
    primeCursor: (...args: unknown[]) => void primed.push(args),
  } as unknown as ListLocateSource;
  // The async wrapper turns a plain answer into a promise and a rejected one into a failed locate.
  const locate = vi.fn(async (_key: string, body: ListLocateBody) => answer(body));
  const keeper = new ListCursorKeeper({ listKey: LIST, grid: () => grid.view, source: () => source, locate, attached: () => 0, storage, reloaded: () => false });
  grid.onMove = (index) => keeper.cursorReported({ rowIndex: index, row: grid.loaded.get(index) as ListRow });
  /** A block the grid stored; the keeper looks at it once it is there. */
  const land = (start: number, rows: readonly ListRow[]): void => {
    // The block size of 100 given here is the one expected later in the locate body and in the
    // primed start row.
    keeper.noteRequest(100);
    grid.load(start, rows);
    keeper.blockLanded(start, rows.length);
    keeper.watch();
  };
  return { grid, storage, keeper, locate, land, primed };
}

/**
 * Numbers the rows by their index, so in an unshifted list row `id(42)` sits at index 42 and a
 * moved row is easy to trace.
 */
const block = (start: number, n = 100): ListRow[] => Array.from({ length: n }, (_, i) => row(start + i));

describe('where the cursor lands after a query', () => {
  it('without a row to return to, on the first row', () => {
    const { keeper, grid, land } = setUp();
    keeper.startQuery(false, null);
    land(0, block(0));
    expect(grid.cell).toEqual({ row: 0, col: 0 });
    expect(keeper.focusedRow()?.['id']).toBe(id(0));
    expect(keeper.shownOnce).toBe(true);
  });

  it('on the linked row when its block is loaded, without asking the server', () => {
    const { keeper, grid, land, locate, storage } = setUp();
    keeper.startQuery(false, null);
    keeper.takeInitialAnchor(id(42));
    land(0, block(0));
    expect(grid.cell?.row).toBe(42);
    expect(locate).not.toHaveBeenCalled();
    expect(storage.getItem(anchorStorageKey(LIST))).toBe(id(42));
  });

  it.each([
    ['not an id', 'abc'],
    ['empty', ''],
  ])('a link whose row is %s is ignored', (_name, value) => {
    const { keeper, grid, land } = setUp();
    keeper.startQuery(false, null);
    keeper.takeInitialAnchor(value);
    land(0, block(0));
    expect(grid.cell?.row).toBe(0);
  });

  // The first block lacks the row, so the position has to be asked for. The answer 3950 lies in
  // the block starting at 3950 - 50 = 3900, which is primed with the cursor and the query token.
  // The cursor moves there only after that block has landed.
  it('on a linked row far away: one locate, the block primed, then the cursor there once that block lands', async () => {
    const { keeper, grid, land, locate, primed } = setUp(5000, () => ({ found: true, approxIndex: 3950, blockCursor: 'c39' }));
    keeper.startQuery(false, null);
    keeper.takeInitialAnchor(id(3950));
    land(0, block(0));
    await vi.waitFor(() => expect(grid.shown).toContain(3950));
    expect(locate).toHaveBeenCalledTimes(1);
    expect(locate.mock.calls[0][1]).toMatchObject({ rowId: id(3950), blockSize: 100 });
    expect(primed).toEqual([[3900, 'c39', 't1']]);
    land(3900, block(3900));
    expect(grid.cell?.row).toBe(3950);
    expect(keeper.focusedRow()?.['id']).toBe(id(3950));
  });

  it.each<[string, () => ListLocateAnswer | Promise<ListLocateAnswer>]>([
    ['the server no longer has it', () => ({ found: false })],
    ['the locate fails', () => Promise.reject(new Error('down'))],
  ])('when %s, the first row', async (_name, answer) => {
    const { keeper, grid, land } = setUp(5000, answer);
    keeper.startQuery(false, null);
    keeper.takeInitialAnchor(id(3950));
    land(0, block(0));
    await vi.waitFor(() => expect(grid.cell?.row).toBe(0));
  });

  it('a cursor the user put elsewhere meanwhile wins over the pending row', () => {
    // The promise never settles, so the linked row stays pending while the user moves.
    const { keeper, grid, land } = setUp(5000, () => new Promise<ListLocateAnswer>(() => undefined));
    keeper.startQuery(false, null);
    keeper.takeInitialAnchor(id(3950));
    land(0, block(0));
    // Set without a report, so `watch` has to notice the move by reading the grid. The block
    // landing later does contain the linked row and still must not pull the cursor away.
    grid.cell = { row: 7, col: 2 };
    keeper.watch();
    expect(keeper.focusedRow()?.['id']).toBe(id(7));
    land(3900, block(3900));
    expect(grid.cell).toEqual({ row: 7, col: 2 });
  });
});

describe('a refresh keeps the user on their row', () => {
  // Brings the list to a settled state with the cursor reported at the given index. Column 3
  // differs from the default 0, so losing the column in a refresh would show.
  function shownAt(index: number) {
    const s = setUp();
    s.keeper.startQuery(false, null);
    s.land(0, block(0));
    s.grid.cell = { row: index, col: 3 };
    s.keeper.cursorReported({ rowIndex: index, row: s.grid.loaded.get(index) as ListRow });
    return s;
  }

  it('the row moved down by two: the cursor follows it, in its column', () => {
    const { keeper, grid, land } = shownAt(10);
    expect(keeper.holdForRefresh(true)).toBe(true);
    keeper.startQuery(true, null);
    // A refresh throws the old rows away; left in place, they would still be found at their former
    // indexes.
    grid.loaded.clear();
    // Two new rows push the old ones down, so the row from index 10 is now at 2 + 10 = 12.
    land(0, [row(900), row(901), ...block(0, 98)]);
    expect(grid.cell).toEqual({ row: 12, col: 3 });
    expect(keeper.focusedRow()?.['id']).toBe(id(10));
  });

  it('the row is gone: the row after it is taken instead', async () => {
    const { keeper, grid, land } = shownAt(10);
    keeper.holdForRefresh(true);
    keeper.startQuery(true, null);
    grid.loaded.clear();
    // With row 10 taken out, row 11 slides to index 10: the cursor keeps its index but stands on
    // another row.
    land(0, block(0, 100).filter((r) => r['id'] !== id(10)));
    await vi.waitFor(() => expect(keeper.focusedRow()?.['id']).toBe(id(11)));
    expect(grid.cell?.row).toBe(10);
  });

  // In the first case the row at 205 is inside the view of 200 to 215. Its block starts at 205 - 5
  // = 200, and the two added rows put it at 207. In the second the row at 30 is outside the view:
  // it moves to 32, but the cursor stays at 30.
  it.each<[string, number, number, number]>([
    // The viewport shows the user's row: its block is on its way, so the refresh waits for it.
    ['shown in the viewport far down the list: the cursor waits for its block and follows the row', 205, 0, 207],
    // Scrolled away from the cursor: nothing there is coming, so the cursor keeps its place.
    ['scrolled away from it: the cursor keeps its place and a later block does not move it', 30, 200, 30],
  ])('a refresh while the row is %s', (_name, at, otherBlock, lands) => {
    const { keeper, grid, land } = setUp();
    keeper.startQuery(false, null);
    land(0, block(0));
    land(200, block(200));
    grid.inView = { first: 200, end: 215 };
    grid.cell = { row: at, col: 3 };
    keeper.cursorReported({ rowIndex: at, row: grid.loaded.get(at) as ListRow });
    keeper.holdForRefresh(false);
    keeper.startQuery(true, null);
    grid.loaded.clear();
    land(otherBlock, block(otherBlock));
    // Two rows added above move the user's row down by two.
    const own = at - (at % 100);
    land(own, [row(900), row(901), ...block(own, 98)]);
    expect(grid.cell).toEqual({ row: lands, col: 3 });
  });

  it('before the cursor was ever placed, a refresh is not soft', () => {
    const { keeper } = setUp();
    expect(keeper.holdForRefresh(true)).toBe(false);
  });

  // The cursor stands on row 10 while the action concerned row 20, which shows that the held row
  // replaces the one under the cursor.
  it('after an action the row acted on is the one returned to', () => {
    const { keeper, grid, land } = shownAt(10);
    keeper.holdAfterAction(row(20));
    keeper.startQuery(true, null);
    land(0, block(0));
    expect(grid.cell?.row).toBe(20);
  });

  // The old rows are not cleared here, as no new block replaced them. The cursor moves to 15 while
  // the query runs, and after the failure neither the focused row nor a later `watch` may go back
  // to row 10.
  it('a failed query before any of its rows came keeps the cursor on the rows shown before', () => {
    const { keeper, grid } = shownAt(10);
    keeper.holdForRefresh(true);
    keeper.startQuery(true, null);
    grid.cell = { row: 15, col: 3 };
    keeper.queryFailed();
    expect(keeper.focusedRow()?.['id']).toBe(id(15));
    keeper.watch();
    expect(grid.cell).toEqual({ row: 15, col: 3 });
  });
});

describe('the row under the cursor', () => {
  // No query was started and no block landed: the reported row itself is enough for both the focus
  // and the storage.
  it('a reported move is kept for a reload of the window', () => {
    const { keeper, storage } = setUp();
    keeper.cursorReported({ rowIndex: 4, row: row(4) });
    expect(keeper.focusedRow()?.['id']).toBe(id(4));
    expect(storage.getItem(anchorStorageKey(LIST))).toBe(id(4));
  });

  it('a key right after a click acts on the clicked row, not the one reported last', () => {
    const { keeper, grid, land } = setUp();
    keeper.startQuery(false, null);
    land(0, block(0));
    // The click changes the grid's cell without a report, so `syncFocusedRow` has to read the cell
    // itself.
    grid.cell = { row: 30, col: 0 };
    keeper.syncFocusedRow();
    expect(keeper.focusedRow()?.['id']).toBe(id(30));
  });

  it('a kept tab shown again with a row in its address returns to that row', () => {
    const { keeper, grid, land } = setUp();
    keeper.startQuery(false, null);
    land(0, block(0));
    keeper.selectReturnedRow(`/sales?locate=${id(55)}`);
    expect(grid.cell?.row).toBe(55);
  });
});

describe('giving up on a row that does not come', () => {
  // Fake timers let the grace time pass without real waiting; real ones are restored so that other
  // tests can still poll.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the located block takes too long: after the grace time the first row stays, and the late block does not move it', async () => {
    const { keeper, grid, land } = setUp(5000, () => ({ found: true, approxIndex: 3950, blockCursor: null }));
    keeper.startQuery(false, null);
    keeper.takeInitialAnchor(id(3950));
    land(0, block(0));
    // Advancing by zero lets the locate promise settle without using up any of the grace time.
    await vi.advanceTimersByTimeAsync(0);
    expect(grid.shown).toContain(3950);
    // 1500 ms is beyond the 1200 ms of `ANCHOR_GIVE_UP_MS`. The pending row is dropped by then, so
    // the block that lands afterwards finds nothing waiting for it.
    await vi.advanceTimersByTimeAsync(1500);
    expect(keeper.focusedRow()?.['id']).toBe(id(0));
    land(3900, block(3900));
    expect(grid.cell?.row).toBe(0);
  });
});
