/*
 * Drives `DocLinesController` with signals and recording callbacks in place of a document store, a
 * drawn grid and a dialog. `setup` builds three rows `a`, `b`, `c` and hands back the controller
 * with the logs it writes to. The controller reads the grid's ranges when it is told to sync, so a
 * test sets `ranges` first and then calls `syncSelection`. Work that waits for a drawn row is
 * queued until the test calls `render`, which lets a test look at the state before and after
 * drawing.
 */
import { computed, signal, type Signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { ConfirmOptions } from '../../core/dialogs/confirm-dialog';
import type { DocLinesSpec } from './doc-editor-spec';
import { DocLinesController, type DocLinesDeps, type DocLinesGrid } from './doc-lines-controller';
import { REMOVE_LINES_TITLE, REMOVE_ROWS_TITLE, removeRowsMessage, selectedLinesFact } from './editor-texts';
import type { RowRange } from './range-selection';

type Row = { readonly key: string };

/**
 * Builds a controller whose defaults can be replaced piece by piece. `shown` is a function because
 * the rows signal is created in here, and a filtered view has to derive from that same signal.
 */
function setup(
  options: { editable?: boolean; answer?: boolean; spec?: Partial<DocLinesSpec<Row>>; shown?: (rows: Signal<readonly Row[]>) => Partial<DocLinesSpec<Row>>; deps?: Partial<DocLinesDeps<Row>> } = {},
) {
  const rows = signal<readonly Row[]>([{ key: 'a' }, { key: 'b' }, { key: 'c' }]);
  const ranges = signal<readonly RowRange[]>([]);
  const calls: string[] = [];
  const asked: ConfirmOptions[] = [];
  const facts: (readonly string[])[] = [];
  // Holds the `afterRender` callbacks; nothing in it runs until `render` is called.
  const pending: (() => void)[] = [];
  let next = 0;
  const grid: DocLinesGrid = {
    allRanges: () => ranges(),
    // Tries the controller's match function on the rows and logs the key it hits, so the log names
    // the line rather than the function.
    focusDataRow: (match) => calls.push(`focus row ${rows().find((r) => match(r as never))?.key}`),
    focusFirstEditableCell: (index, o) => calls.push(`edit cell ${index} ${o.edit}`),
    commitOpenEditor: () => undefined,
  };
  const spec: DocLinesSpec<Row> = {
    shownRows: rows,
    // New keys count up from `n1` and the row goes last, so the first added line stands at index
    // 3, after `a`, `b` and `c`.
    addLine: (variant) => {
      const key = `n${++next}`;
      rows.update((r) => [...r, { key }]);
      calls.push(`add ${variant ?? '-'}`);
      return key;
    },
    removeLines: (keys) => {
      rows.update((r) => r.filter((x) => !keys.includes(x.key)));
      calls.push(`remove ${keys.join(',')}`);
    },
    // The comma expression logs the call and reports success; the rows keep their order, as the
    // tests look at the calls and not at the result of a move.
    moveLine: (key, dir) => (calls.push(`move ${key} ${dir}`), true),
    ...options.spec,
    ...options.shown?.(rows),
  };
  const lines = new DocLinesController<Row>({
    spec,
    editable: () => options.editable ?? true,
    grid: () => grid,
    // Records the question and answers at once, with yes unless the test says otherwise.
    ask: async (o) => (asked.push(o), options.answer ?? true),
    publishFacts: (f) => void facts.push(f),
    afterRender: (run) => void pending.push(run),
    ...options.deps,
  });
  // `splice(0)` empties the queue before the callbacks run, so one that queues more work leaves it
  // for the next `render`.
  const render = () => pending.splice(0).forEach((run) => run());
  return { lines, rows, ranges, calls, asked, facts, render };
}

describe('the line selection', () => {
  // Range ends may come in either order: 2 to 0 covers the same rows as 0 to 2. Keys follow the
  // shown rows, not the order of the ranges, so row 2 followed by row 0 gives `a`, `c`. A single
  // selected line publishes no fact.
  it.each<[string, RowRange[], string[], string[]]>([
    ['no range', [], [], []],
    ['one row', [{ startRow: 1, endRow: 1 }], ['b'], []],
    ['a range drawn upwards', [{ startRow: 2, endRow: 0 }], ['a', 'b', 'c'], [selectedLinesFact(3)]],
    ['two ranges, in shown order', [{ startRow: 2, endRow: 2 }, { startRow: 0, endRow: 0 }], ['a', 'c'], [selectedLinesFact(2)]],
  ])('%s', (_name, ranges, keys, facts) => {
    const t = setup();
    t.ranges.set(ranges);
    t.lines.syncSelection();
    expect(t.lines.selectedKeys()).toEqual(keys);
    expect(t.facts.at(-1)).toEqual(facts);
  });

  it('forgets the selection when the lines were replaced, until the grid tells it again', () => {
    const t = setup();
    t.ranges.set([{ startRow: 0, endRow: 1 }]);
    t.lines.syncSelection();
    // Clears the controller's keys but leaves the grid's ranges alone, which is why the next sync
    // brings `a` and `b` back.
    t.lines.clearSelection();
    expect(t.lines.selectedKeys()).toEqual([]);
    t.lines.syncSelection();
    expect(t.lines.selectedKeys()).toEqual(['a', 'b']);
  });
});

describe("the document's own facts", () => {
  // A count's fill result stays in the status bar while the selection changes around it.
  it.each<[string, RowRange[], string[]]>([
    ['alone while one line is selected', [{ startRow: 0, endRow: 0 }], ['12 ta qator qo‘shildi']],
    ['after the selection of several', [{ startRow: 0, endRow: 1 }], [selectedLinesFact(2), '12 ta qator qo‘shildi']],
  ])('stand %s, until replaced', (_name, ranges, expected) => {
    const t = setup();
    // Published at once, even with nothing selected, and kept by the controller so that later
    // selection changes append it again.
    t.lines.showFacts(['12 ta qator qo‘shildi']);
    expect(t.facts.at(-1)).toEqual(['12 ta qator qo‘shildi']);
    t.ranges.set(ranges);
    t.lines.syncSelection();
    expect(t.facts.at(-1)).toEqual(expected);
    t.lines.showFacts([]);
    // An `endRow` of 0 means one selected line, which leaves no fact once the document's own are
    // gone; an `endRow` of 1 means two lines, whose fact remains.
    expect(t.facts.at(-1)).toEqual(ranges[0].endRow > 0 ? [selectedLinesFact(2)] : []);
  });
});

describe('adding and removing lines', () => {
  it('adds a line of the given kind and edits its first cell once it is drawn', () => {
    const t = setup();
    t.lines.addLine('RECEIPT');
    // The line exists already, but its cell cannot be focused before the grid has drawn it, so the
    // edit is missing from the log until `render`.
    expect(t.calls).toEqual(['add RECEIPT']);
    t.render();
    expect(t.calls).toEqual(['add RECEIPT', 'edit cell 3 true']);
  });

  // The controller stops before it asks the spec for a line, so neither an add nor a queued focus
  // is logged.
  it('adds nothing to a document that may not change', () => {
    const t = setup({ editable: false });
    t.lines.addLine();
    t.render();
    expect(t.calls).toEqual([]);
  });

  it.each<[string, Partial<DocLinesSpec<Row>>, string, string]>([
    ['the goods lines question by default', {}, REMOVE_LINES_TITLE, '2 ta satr o‘chiriladi. Davom etamizmi?'],
    ['the document’s own question', { removeQuestion: { title: REMOVE_ROWS_TITLE, message: removeRowsMessage } }, REMOVE_ROWS_TITLE, removeRowsMessage(2)],
  ])('removes the selected lines after %s', async (_name, spec, title, message) => {
    const t = setup({ spec });
    t.ranges.set([{ startRow: 0, endRow: 1 }]);
    t.lines.syncSelection();
    await t.lines.removeSelected();
    // The message is built from the number of selected keys, here 2, and the question is marked as
    // dangerous.
    expect(t.asked.map((a) => [a.title, a.message, a.danger])).toEqual([[title, message, true]]);
    expect(t.calls).toEqual(['remove a,b']);
    expect(t.lines.selectedKeys()).toEqual([]);
    // Removing also publishes for zero lines, otherwise the status bar would go on counting lines
    // that are gone.
    expect(t.facts.at(-1)).toEqual([]);
  });

  // The locked case does have a selected line: selecting is still allowed there, and it is the
  // removal that stops, before any question is asked.
  it.each<[string, { editable?: boolean; answer?: boolean }, RowRange[]]>([
    ['the question is declined', { answer: false }, [{ startRow: 0, endRow: 0 }]],
    ['nothing is selected', {}, []],
    ['the document may not change', { editable: false }, [{ startRow: 0, endRow: 0 }]],
  ])('removes nothing when %s', async (_name, options, ranges) => {
    const t = setup(options);
    t.ranges.set(ranges);
    t.lines.syncSelection();
    await t.lines.removeSelected();
    expect(t.calls).toEqual([]);
  });
});

describe('moving lines', () => {
  it('moves the focused line and, once the grid draws the new order, keeps the focus on it', () => {
    const t = setup();
    // The reorder controller works on the focused row, not on the selected range, so focus has to
    // be reported before a move.
    t.lines.onRowFocused({ row: { key: 'b' } } as never);
    expect([t.lines.rowMove.canMove(-1), t.lines.rowMove.canMove(1)]).toEqual([true, true]);
    t.lines.rowMove.move(1);
    expect(t.calls).toEqual(['move b 1']);
    // Focus is matched by key after drawing, because the line's index may differ by then.
    t.render();
    expect(t.calls).toEqual(['move b 1', 'focus row b']);
  });

  it('moves nothing in a document that may not change', () => {
    const t = setup({ editable: false });
    t.lines.onRowFocused({ row: { key: 'b' } } as never);
    expect(t.lines.rowMove.canMove(1)).toBe(false);
  });
});

describe('the line search', () => {
  // Rows hold a text; the search shows the rows whose key starts with it (a new line's key never does).
  function searched(filter: string) {
    const search = signal(filter);
    const all = signal<readonly Row[]>([{ key: 'a' }, { key: 'ab' }, { key: 'b' }]);
    const shown = computed(() => all().filter((r) => r.key.startsWith(search().trim())));
    // This `addLine` replaces the logging one from `setup`, so the expected calls hold just the
    // cell edit and no `add` entry.
    const t = setup({
      spec: { search: { filter: search, allRows: all }, shownRows: shown, addLine: () => (all.update((r) => [...r, { key: 'n1' }]), 'n1') },
    });
    return { ...t, search };
  }

  // With `a` typed, `a` and `ab` are shown and `n1` is hidden but present in `allRows`, so the
  // filter is emptied. All four rows then show and `n1` is at index 3, the same place as without a
  // search.
  it.each<[string, string, string, string[]]>([
    ['no search: the line shows at once', '', '', ['edit cell 3 true']],
    ['a search that hides the new line is cleared, and the line is edited', 'a', '', ['edit cell 3 true']],
  ])('adding a line, %s', (_name, filter, after, calls) => {
    const t = searched(filter);
    t.lines.addLine();
    t.render();
    expect(t.search()).toBe(after);
    expect(t.calls).toEqual(calls);
  });

  it('refuses reordering while the search hides lines, and follows what is typed', () => {
    const t = searched('');
    t.lines.onRowFocused({ row: { key: 'ab' } } as never);
    expect(t.lines.rowMove.canMove(1)).toBe(true);
    // The controller writes into the document's own filter signal, and the reorder check reads it
    // anew at each question, so the answer changes without another focus event.
    t.lines.setLineFilter('a');
    expect([t.lines.lineFilter(), t.lines.rowMove.canMove(1)]).toEqual(['a', false]);
  });

  it('without a search the filter stays empty', () => {
    const t = setup();
    // The spec has no `search`, so the text is dropped instead of being kept in a filter that
    // nothing applies.
    t.lines.setLineFilter('x');
    expect(t.lines.lineFilter()).toBe('');
  });
});

describe('the empty grid', () => {
  // The hint is built once in the constructor from `firstRowLabel`, or from the default add label
  // when the spec gives none.
  it.each([
    ['the default label', undefined, 'Birinchi qatorni «Qator» tugmasi (Ins) bilan qo‘shing'],
    ['the document’s own label', 'Xarajat', 'Birinchi qatorni «Xarajat» tugmasi (Ins) bilan qo‘shing'],
  ])('names %s', (_name, firstRowLabel, hint) => {
    expect(setup({ spec: { firstRowLabel } }).lines.emptyTexts.emptyHint).toBe(hint);
  });
});

describe('the line search', () => {
  const searched = (filter = signal('')) => ({
    filter,
    // Takes the rows from `setup` for both the filtered view and `allRows`, so a line added by the
    // default `addLine` reaches both.
    shown: (rows: Signal<readonly Row[]>) => ({
      shownRows: computed(() => rows().filter((r) => filter() === '' || r.key.startsWith(filter()))),
      search: { filter, allRows: rows },
    }),
  });

  it('clears a search that hides the added line, then edits it', () => {
    const s = searched(signal('a'));
    const t = setup({ shown: s.shown });
    t.lines.addLine();
    // The filter is emptied straight away, before any drawing; the edit alone waits for `render`.
    expect(t.lines.lineFilter()).toBe('');
    t.render();
    expect(t.calls).toEqual(['add -', 'edit cell 3 true']);
  });

  it('keeps the search for a key no line has', () => {
    const s = searched(signal('a'));
    const t = setup({ shown: s.shown });
    // The search is cleared only for a line that it hides. `zz` is in neither the shown rows nor
    // `allRows`, so the text stays and no focus is queued.
    t.lines.focusLine('zz');
    t.render();
    expect([t.lines.lineFilter(), t.calls]).toEqual(['a', []]);
  });

  it.each([
    ['no search text', '', true],
    ['a search text', 'b', false],
  ])('moves lines with %s', (_name, text, movable) => {
    const s = searched();
    const t = setup({ shown: s.shown });
    t.lines.setLineFilter(text);
    t.lines.onRowFocused({ row: { key: 'b' } } as never);
    expect(t.lines.rowMove.canMove(-1)).toBe(movable);
  });
});

describe('the grid around the lines', () => {
  it('lets the grid drop a just-added row only while the document may change', () => {
    const canDiscardLine = (row: Row) => row.key === 'c';
    expect(setup({ spec: { canDiscardLine } }).lines.canDiscardRow()?.({ key: 'c' } as never)).toBe(true);
    expect(setup({ spec: { canDiscardLine }, editable: false }).lines.canDiscardRow()).toBeNull();
    // Without a `canDiscardLine` in the spec there is no rule to offer, even though this document
    // may change.
    expect(setup().lines.canDiscardRow()).toBeNull();
  });

  it('has the product panel follow the focused line', () => {
    const selected: (string | null)[] = [];
    const open = signal(false);
    // A panel double that really opens and closes and logs each product it is told to show.
    const infoPanel = { open, toggle: () => open.update((o) => !o), select: (id: string | null) => void selected.push(id) };
    const t = setup({ spec: { productOf: (key) => (key === 'b' ? 'P-2' : null) }, deps: { infoPanel } });
    t.lines.onRowFocused({ row: { key: 'b' } } as never);
    t.lines.onRowClicked();
    t.lines.onRowFocused({ row: { key: 'a' } } as never);
    t.lines.toggleInfo();
    // Focusing `b` and clicking both select `P-2`, since a click reuses the focused key. Focusing
    // `a`, which has no product, selects null, and toggling selects the focused line's product
    // once more, giving the second null.
    expect([selected, t.lines.infoPanel.open()]).toEqual([['P-2', 'P-2', null, null], true]);
    // Lines of an editor without the panel (ledger entries, money lines) offer no panel button.
    expect([t.lines.hasInfoPanel, setup().lines.hasInfoPanel]).toEqual([true, false]);
  });

  it('hands the cell edits and the dropped row to their owners', () => {
    const got: string[] = [];
    const cells = {
      onCellValueChanged: () => void got.push('value'),
      onCellRefPicked: () => void got.push('picked'),
      onCellRefCleared: () => void got.push('cleared'),
    };
    // The drop goes to the spec and the three cell events go to `cells`; the shared log shows that
    // each reached its owner, in call order.
    const t = setup({ spec: { discardLine: (key) => void got.push(`discard ${key}`) }, deps: { cells } });
    t.lines.onCellValueChanged({} as never);
    t.lines.onCellRefPicked({} as never);
    t.lines.onCellRefCleared({} as never);
    t.lines.onRowDiscard({ row: { key: 'c' } } as never);
    expect(got).toEqual(['value', 'picked', 'cleared', 'discard c']);
  });

  // The default count is the number of shown rows, 3 here. A spec with `totals` replaces both
  // values, so 7 is reported although three rows are shown.
  it.each<[string, Partial<DocLinesSpec<Row>>, [number, string]]>([
    ['the shown rows and no base quantity by default', {}, [3, '']],
    ["the document's own count and base quantity", { totals: { lineCount: () => 7, baseQty: () => '12 kg' } }, [7, '12 kg']],
  ])('the totals bar counts %s', (_name, spec, expected) => {
    const t = setup({ spec });
    expect([t.lines.lineCount(), t.lines.baseQty()]).toEqual(expected);
  });
});
