/*
 * Checks the toolbar of the opening grids against a fake grid with rows that are plain keyed
 * objects. The fixture holds the rows, the lock and the callbacks waiting for a render in
 * closures, so a test decides when the grid locks, when the question is answered and when the
 * render finishes. Tests of selection, removal and moves call sync() first, because the bar takes
 * over the grid's ranges at that moment. They then act and compare the remaining keys or the
 * recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { REORDER_FILTERED_TEXT, REORDER_FIRST_TEXT, REORDER_UP_TEXT } from '../../../core/documents/lines/line-reorder-controller';
import type { RowRange } from '../../../shared/editor/range-selection';
import { OpeningGridBar, type OpeningGridPort } from './opening-grid-bar';

type Row = { key: string };

function fixture(opts: { ranges?: RowRange[]; answer?: boolean; editable?: boolean; filtered?: boolean; shown?: string[] } = {}) {
  // Replaced as a whole by remove and move; the bar sees the new array because shown() reads this
  // variable at each call.
  let rows: Row[] = (opts.shown ?? ['a', 'b', 'c', 'd']).map((key) => ({ key }));
  let editable = opts.editable ?? true;
  const ranges = opts.ranges ?? [];
  const focused: string[] = [];
  // focusDataRow runs the bar's matcher over the current rows and records the key it finds, or "-"
  // when no row fits.
  const grid: OpeningGridPort = {
    allRanges: () => ranges,
    togglePanel: vi.fn(),
    focusDataRow: vi.fn((match: (row: unknown) => boolean) => focused.push(rows.find((r) => match(r))?.key ?? '-')),
  };
  const pending: (() => void)[] = [];
  const remove = vi.fn((keys: readonly string[]) => (rows = rows.filter((r) => !keys.includes(r.key))));
  // Swaps two neighbours and returns false for an unknown key or a step past either end. For "c"
  // with -1, at is 2 and to is 1, which gives a, c, b, d.
  const move = vi.fn((key: string, dir: number) => {
    const at = rows.findIndex((r) => r.key === key);
    const to = at + dir;
    if (at < 0 || to < 0 || to >= rows.length) return false;
    const next = [...rows];
    [next[at], next[to]] = [next[to], next[at]];
    rows = next;
    return true;
  });
  // Without a preset answer, ask() puts its promise's resolver here, so the question stays open
  // until the test releases it.
  let release: (yes: boolean) => void = () => undefined;
  const ask = vi.fn(
    (_q: { title: string; message: string; confirmLabel: string; danger: boolean }) =>
      opts.answer === undefined ? new Promise<boolean>((resolve) => (release = resolve)) : Promise.resolve(opts.answer),
  );
  const bar = new OpeningGridBar<Row>({
    shown: () => rows,
    editable: () => editable,
    filtered: () => opts.filtered ?? false,
    move,
    remove,
    ask,
    removeTitle: 'Qatorlarni o‘chirish',
    grid: () => grid,
    afterRender: (run) => void pending.push(run),
  });
  // The queue is emptied before the callbacks run, so one queued during a render waits for the
  // next.
  const render = () => pending.splice(0).forEach((run) => run());
  // release is wrapped in a function so that it reads the variable when called; handing over the
  // value itself would freeze the initial no-op.
  return { bar, grid, remove, move, ask, rows: () => rows.map((r) => r.key), lock: () => (editable = false), release: (yes: boolean) => release(yes), focused, render };
}

describe('selection of the opening grids', () => {
  // Both ends of a range count and their order does not matter: 3 to 1 covers indexes 1, 2 and 3,
  // that is b, c and d.
  it.each<[string, RowRange[], string[]]>([
    ['one focused row', [{ startRow: 1, endRow: 1 }], ['b']],
    ['a range dragged upwards', [{ startRow: 3, endRow: 1 }], ['b', 'c', 'd']],
    ['two ranges with Ctrl, in shown order', [{ startRow: 3, endRow: 3 }, { startRow: 0, endRow: 0 }], ['a', 'd']],
    ['no range', [], []],
  ])('%s', (_name, ranges, keys) => {
    const f = fixture({ ranges });
    // Row "b" has the focus in each case, yet with no range the selection is empty: the grid's
    // ranges outrank the focus.
    f.bar.sync({ key: 'b' });
    expect(f.bar.selectedKeys()).toEqual(keys);
  });
});

describe('removing the selected rows', () => {
  // The number is the count the question must name: rows 0 to 2 make 3.
  it.each<[string, RowRange[], number, string[]]>([
    ['three rows', [{ startRow: 0, endRow: 2 }], 3, ['d']],
    ['one row', [{ startRow: 3, endRow: 3 }], 1, ['a', 'b', 'c']],
  ])('asks with the real count: %s', async (_name, ranges, n, left) => {
    const f = fixture({ ranges, answer: true });
    f.bar.sync(null);
    await f.bar.removeSelected();
    expect(f.ask).toHaveBeenCalledWith({ title: 'Qatorlarni o‘chirish', message: `${n} ta qator o‘chiriladi. Davom etamizmi?`, confirmLabel: 'O‘chirish', danger: true });
    expect(f.rows()).toEqual(left);
    expect(f.bar.selectedKeys()).toEqual([]);
  });

  // The last column stands for both canRemove() and whether the question appears; in none of the
  // cases is a row removed.
  it.each<[string, { answer?: boolean; editable?: boolean; ranges?: RowRange[] }, boolean]>([
    ['a "no" keeps the rows', { answer: false, ranges: [{ startRow: 0, endRow: 1 }] }, true],
    ['a locked grid does not even ask', { answer: true, editable: false, ranges: [{ startRow: 0, endRow: 1 }] }, false],
    ['nothing selected does not ask', { answer: true, ranges: [] }, false],
  ])('%s', async (_name, opts, asked) => {
    const f = fixture(opts);
    f.bar.sync(null);
    expect(f.bar.canRemove()).toBe(asked);
    await f.bar.removeSelected();
    expect(f.ask).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(f.remove).not.toHaveBeenCalled();
  });

  // The lock falls between the question and the "yes", which proves that editable() is read again
  // after the answer.
  it('a grid locked while the question is open removes nothing', async () => {
    const f = fixture({ ranges: [{ startRow: 0, endRow: 0 }] });
    f.bar.sync(null);
    const run = f.bar.removeSelected();
    f.lock();
    f.release(true);
    await run;
    expect(f.remove).not.toHaveBeenCalled();
  });
});

describe('moving and the column panel', () => {
  // The title tells why a move is refused: "a" already stands first, and "c" is held by the search
  // although it has a row above it.
  it.each<[string, string, { filtered?: boolean }, -1 | 1, string, string[]]>([
    ['moves the focused row up', 'c', {}, -1, REORDER_UP_TEXT, ['a', 'c', 'b', 'd']],
    ['the first row stays', 'a', {}, -1, REORDER_FIRST_TEXT, ['a', 'b', 'c', 'd']],
    ['a search on refuses', 'c', { filtered: true }, -1, REORDER_FILTERED_TEXT, ['a', 'b', 'c', 'd']],
  ])('%s', (_name, focused, opts, dir, title, order) => {
    const f = fixture(opts);
    f.bar.sync({ key: focused });
    expect(f.bar.rowMove.title(dir)).toBe(title);
    f.bar.moveFocused(dir);
    expect(f.rows()).toEqual(order);
  });

  // The grid holds the old order until it draws again: a row sought before would be the neighbour.
  it('gives the moved row the focus once the grid has drawn the new order', () => {
    const f = fixture();
    f.bar.sync({ key: 'b' });
    f.bar.moveFocused(1);
    // The rows have already changed places here; only the focus waits for the render.
    expect(f.focused).toEqual([]);
    f.render();
    expect(f.focused).toEqual(['b']);
    expect(f.grid.focusDataRow).toHaveBeenCalledWith(expect.any(Function), { focus: true });
  });

  it('"Ustunlar" opens the grid\'s column panel', () => {
    const f = fixture();
    f.bar.openColumns();
    expect(f.grid.togglePanel).toHaveBeenCalledWith('columns');
  });
});
