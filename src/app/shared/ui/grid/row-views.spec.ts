/*
 * Checks RowViewBuilder mostly by running it twice and looking at what the second run built
 * afresh. The isEditable mock is the measure: the builder asks it once for each cell it builds, so
 * with the single default column the number of calls is the number of data rows built. Each such
 * case therefore clears the mock between the runs. The builder compares its inputs by identity, so
 * the fixtures are shared objects and a case replaces only what it means to change. The last cases
 * look at the contents of a single run instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { columnView, columnViews, flatRows } from './grid-test-kit';
import { GRID_DEFAULT_TEXTS } from './grid-texts';
import type { GridColumnDef, GridRow } from './grid-types';
import { ANSWERED_ROWS_PER_RUN, RowViewBuilder, type RowViewInputs } from './row-views';

const rows: GridRow[] = Array.from({ length: 10 }, (_, i) => ({ name: `Qator ${i}` }));
const columns = columnViews([{ field: 'name' }]);
// The grid hands the same objects from run to run while they do not change.
const none = { ranges: [], ticked: new Set<unknown>(), expanded: new Set<string>() };

/**
 * Every call makes a new window object, so two calls read as a moved window even for equal bounds,
 * while the other defaults keep their identity. The overrides are spread last and win.
 */
function inputs(start: number, end: number, over: Partial<RowViewInputs> = {}): RowViewInputs {
  return {
    window: { start, end, firstVisible: start, rowShift: 0 },
    columns,
    rowHeight: 32,
    focus: null,
    search: '',
    token: 1,
    rowClass: null,
    ranges: none.ranges,
    editing: null,
    ticked: none.ticked,
    checks: false,
    rowId: null,
    block: -1,
    grouped: null,
    clientRows: rows,
    expanded: none.expanded,
    texts: GRID_DEFAULT_TEXTS,
    agg: null,
    ...over,
  };
}

function builder(source: readonly GridRow[] = rows) {
  const isEditable = vi.fn(() => false);
  return { views: new RowViewBuilder({ rowAt: flatRows(source), isEditable, formatAggregate: () => '' }), isEditable };
}

describe('RowViewBuilder', () => {
  it('a scroll keeps the views of the rows that stay and builds only the one that enters, in its freed slot', () => {
    const { views, isEditable } = builder();
    const first = views.build(inputs(0, 5));
    isEditable.mockClear();
    const next = views.build(inputs(1, 6));
    // Rows 1 to 4 still have the same row object behind them and are reused; only row 5, which has
    // no earlier view, gets its one cell built.
    expect(isEditable).toHaveBeenCalledTimes(1);
    expect(next.filter((v) => first.includes(v)).map((v) => v.index)).toEqual([1, 2, 3, 4]);
    const entered = next.find((v) => v.index === 5)!;
    expect(entered.slot).toBe(first.find((v) => v.index === 0)!.slot);
    // The result comes in slot order, not row order: row 5 sits in the slot row 0 left, so a test
    // that needs a certain row has to look it up by index.
    expect(next.map((v) => v.slot)).toEqual([...next.map((v) => v.slot)].sort((a, b) => a - b));
  });

  // Each entry replaces one compared input. Reuse is decided for the whole run, so even a cursor
  // on row 2 alone makes all five rows of the window 1 to 6 build again, including the four that
  // stay.
  it.each<[string, Partial<RowViewInputs>]>([
    ['a cursor move', { focus: { row: 2, col: 0 } }],
    ['a new search', { search: 'qator' }],
    ['a new selection', { ranges: [{ startRow: 2, endRow: 2, startCol: 0, endCol: 0 }] }],
    ['an edit', { token: 2 }],
  ])('%s with the scroll builds every drawn row again', (_name, change) => {
    const { views, isEditable } = builder();
    views.build(inputs(0, 5));
    isEditable.mockClear();
    views.build(inputs(1, 6, change));
    expect(isEditable).toHaveBeenCalledTimes(5);
  });

  it('the same window built again, with a screen signal changed behind it, builds every row', () => {
    const { views, isEditable } = builder();
    const w = inputs(0, 3);
    views.build(w);
    isEditable.mockClear();
    // The very same inputs object is passed on purpose. With window and block unchanged and
    // nothing held back, the builder takes the run as caused by something it cannot see and reuses
    // nothing. An equal but new window object would count as a move, and no row would be built.
    views.build(w);
    expect(isEditable).toHaveBeenCalledTimes(3);
  });

  it('an answered block builds only its own rows that were loading; the rows already drawn keep their views', () => {
    // Rows 0-2 are held, 3-5 belong to a block that has not been answered yet.
    let held = 3;
    const isEditable = vi.fn(() => false);
    const views = new RowViewBuilder({
      // A fresh entry is made on each call, which does not hinder reuse: a data row is compared by
      // its row object and a loading row by a fixed mark, not by the entry itself.
      rowAt: (i) => (i >= held ? { kind: 'loading', index: i } : { kind: 'data', index: i, row: rows[i], depth: 0, dataIndex: i }),
      isEditable,
      formatAggregate: () => '',
    });
    const w = inputs(0, 6, { block: 1 });
    const before = views.build(w);
    expect(before.map((v) => v.kind)).toEqual(['data', 'data', 'data', 'loading', 'loading', 'loading']);
    held = 6;
    isEditable.mockClear();
    // The spread keeps the same window object, so the block version is the only difference.
    // Without the new version the run would count as unchanged and build all six rows.
    const after = views.build({ ...w, block: 2 });
    // Three answered rows are below the share of ANSWERED_ROWS_PER_RUN, so none of them has to
    // wait for another run.
    expect(isEditable).toHaveBeenCalledTimes(3);
    expect(after.slice(0, 3).every((v, k) => v === before[k])).toBe(true);
    expect(after.map((v) => v.kind)).toEqual(['data', 'data', 'data', 'data', 'data', 'data']);
  });

  it('a block answered under a window of loading rows builds a share a run, the rows in sight first, and the next runs the rest', () => {
    // 30 drawn rows, all loading, rows 4-25 in sight; the answer brings them all.
    const many: GridRow[] = Array.from({ length: 30 }, (_, i) => ({ name: `Qator ${i}` }));
    let held = false;
    const views = new RowViewBuilder({
      rowAt: (i) => (held ? { kind: 'data', index: i, row: many[i], depth: 0, dataIndex: i } : { kind: 'loading', index: i }),
      isEditable: () => false,
      formatAggregate: () => '',
    });
    const w = inputs(0, 30, { block: 1, clientRows: [], window: { start: 0, end: 30, firstVisible: 4, rowShift: 0 } });
    views.build(w);
    held = true;
    // Sorts by row index because build returns slot order, and leaves out the rows still drawn as
    // loading.
    const dataRows = (built: readonly { kind: string; index: number }[]) =>
      built.filter((v) => v.kind === 'data').map((v) => v.index).sort((a, b) => a - b);
    const runs = [views.build({ ...w, block: 2 })];
    // Row 4 is the first in sight and ranks 0, row 11 ranks 7, so with a share of 8 the first run
    // builds rows 4 to 11. Row 3, just above the view, ranks 30 + 1 = 31, behind row 29 with 25.
    expect(dataRows(runs[0])).toEqual(Array.from({ length: ANSWERED_ROWS_PER_RUN }, (_, k) => 4 + k));
    expect(views.heldBack).toBe(30 - ANSWERED_ROWS_PER_RUN);
    // Repeating identical inputs continues the work only because held back rows make the run count
    // as moved. The limit of 10 runs keeps a builder that never finishes from hanging the test.
    while (views.heldBack > 0 && runs.length < 10) runs.push(views.build({ ...w, block: 2 }));
    // The counts add up from run to run: with a share of 8 the 30 rows give 8, 16, 24 and 30.
    expect(runs.map((r) => dataRows(r).length)).toEqual(
      Array.from({ length: Math.ceil(30 / ANSWERED_ROWS_PER_RUN) }, (_, k) => Math.min(30, (k + 1) * ANSWERED_ROWS_PER_RUN)),
    );
    // The overscan rows above the view come last.
    expect(dataRows(runs[runs.length - 2]).slice(0, 4)).toEqual([4, 5, 6, 7]);
    // The third run ends at row 27, so the last one brings rows 28 and 29 and then the overscan
    // rows 3 to 0.
    expect(dataRows(runs[runs.length - 1])).toEqual(Array.from({ length: 30 }, (_, i) => i));
    // A row built in an earlier run keeps its view.
    expect(runs[1].find((v) => v.index === 4)).toBe(runs[0].find((v) => v.index === 4));
  });

  it('a scroll that moves the common shift of a clamped canvas places the kept rows anew without building them', () => {
    const { views, isEditable } = builder();
    const first = views.build(inputs(0, 5));
    isEditable.mockClear();
    const next = views.build({ ...inputs(1, 6), window: { start: 1, end: 6, firstVisible: 1, rowShift: -7 } });
    expect(isEditable).toHaveBeenCalledTimes(1);
    const tops = [...next].sort((a, b) => a.index - b.index).map((v) => [v.index, v.top]);
    // Row 1 lands at 32 - 7 = 25 and row 5 at 160 - 7 = 153.
    expect(tops).toEqual([1, 2, 3, 4, 5].map((i) => [i, i * 32 - 7]));
    const kept = next.find((v) => v.index === 2)!;
    // The view is a copy carrying the new top, so the cells array is compared rather than the
    // view: sharing it proves that the cells were not built again.
    expect(kept.cells).toBe(first.find((v) => v.index === 2)!.cells);
  });

  // The cases cover both ways a cell gets its text. Plain and link cells show the formatted text,
  // with hits marked in its original case; a renderer's result goes to markup or text depending on
  // whether it looks like markup, and the search does not touch it.
  it.each<[string, GridColumnDef, string, { text: string; markup: string | null; link: boolean }]>([
    ['a plain cell marks the search hits', { field: 'name' }, 'qat', { text: 'Qator 0', markup: '<span class="kiv-match">Qat</span>or 0', link: false }],
    ['a link cell keeps its text', { field: 'name', link: true }, '', { text: 'Qator 0', markup: null, link: true }],
    ['a renderer’s markup is drawn as markup', { field: 'name', cellRenderer: (v) => `<b>${v}</b>` }, '', { text: '', markup: '<b>Qator 0</b>', link: false }],
    ['a renderer’s plain text stays text', { field: 'name', cellRenderer: (v) => `${v}!` }, '', { text: 'Qator 0!', markup: null, link: false }],
  ])('%s', (_name, def, search, expected) => {
    const { views } = builder();
    const [row] = views.build(inputs(0, 1, { columns: [columnView(def, 0)], search }));
    expect(row.cells[0]).toMatchObject(expected);
  });

  it('marks the focused, selected, edited and ticked cells of a row', () => {
    const { views } = builder();
    const two = columnViews([{ field: 'name' }, { field: 'x' }]);
    // Skips row 0 and takes the second view. The ticked set holds the row object itself because
    // rowId is null, and it counts only while checks is on.
    const [, row] = views.build(
      inputs(0, 2, {
        columns: two,
        focus: { row: 1, col: 1 },
        ranges: [{ startRow: 1, endRow: 1, startCol: 0, endCol: 0 }],
        editing: { row: 1, col: 0 },
        checks: true,
        ticked: new Set([rows[1]]),
      }),
    );
    // The editing flag is added only to the cell being edited, so its absence elsewhere is read as
    // false.
    expect(row.cells.map((c) => [c.focus, c.selected, c.editing ?? false])).toEqual([
      [false, true, true],
      [true, false, false],
    ]);
    expect([row.focused, row.ticked, row.top]).toEqual([true, true, 32]);
  });
});
