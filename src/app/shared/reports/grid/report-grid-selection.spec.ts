/*
 * Drives the grid's cursor and range model against a small fixed grid and checks the clipboard
 * text it yields. The helper builds a model over a sparse map of raw texts and attaches a layout
 * in which the first two columns form the name area. Row 1 is a band row unless a case says
 * otherwise, so merged-cell behaviour shows there, while row 0 stays plain. The last table feeds
 * the two number formatters directly.
 */
import { ReportGridSelection, SelectionLayout, copyDecimalText, copyQuantityText } from './report-grid-selection';
import { ColumnKind } from './grid-geometry';

/** Three data rows; a two-slot name (columns 0, 1), then a qty, a money and a text column. */
function model(rows = 3, opts: { totals?: boolean; bandRows?: number[] } = {}) {
  const raw: Record<string, string> = {
    '0,0': 'Olma', '0,1': 'dona', '0,2': '5.000', '0,3': '9.50', '0,4': '=HYPERLINK("x")',
    '1,0': 'Nok', '1,2': '1.5', '1,3': '-3', '1,4': '1.5',
  };
  const sel = new ReportGridSelection({ rowCount: () => rows, colCount: () => 5, cellRaw: (r, c) => raw[r + ',' + c] ?? null });
  const kinds: (ColumnKind | undefined)[] = [undefined, undefined, 'qty', 'money', 'text'];
  const layout: SelectionLayout = {
    left: 2,
    isBand: (r) => (opts.bandRows ?? [1]).includes(r),
    totals: opts.totals ? (c) => (c === 0 ? 'JAMI' : c === 3 ? '100.00' : null) : null,
    kindOf: (c) => kinds[c],
  };
  sel.attachLayout(layout);
  return sel;
}

describe('ReportGridSelection', () => {
  it('refuses moves without rows and clears the cursor on reclamp', () => {
    const sel = model(0);
    expect([sel.moveCursor(1, 0), sel.selectAll()]).toEqual([false, false]);
    // Written straight to the signal, since setCursor would refuse a cell of an empty grid and
    // leave reclamp nothing to clear.
    sel.cursor.set({ row: 2, col: 2 });
    sel.reclamp();
    expect(sel.cursor()).toBeNull();
  });

  it('reaches the totals row, which is a band row', () => {
    const sel = model(3, { totals: true });
    // Three data rows plus totals make 4, so the totals row has index 3 and selecting all ends
    // there.
    expect([sel.rowTotal(), sel.selectAll(), sel.cursor(), sel.isBandRow(3)]).toEqual([4, true, { row: 3, col: 4 }, true]);
  });

  it('treats the name area of a band row as one merged cell', () => {
    const sel = model();
    sel.setCursor(1, 1);
    expect([sel.isCursorAt(1, 0), sel.copyValue()]).toEqual([true, 'Nok']);
    sel.setCursor(1, 0);
    sel.extendCursorTo(1, 3);
    // The range covers columns 0 to 3; column 1 lies under the merged name and leaves an empty
    // field, which keeps the later values in their columns.
    expect(sel.selectionTsv()).toBe('Nok\t\t1,5\t-3');
    expect(sel.moveCursor(0, 0)).toBe(false);
  });

  it('steps over the merged name cell both ways', () => {
    const sel = model();
    sel.setCursor(1, 0);
    sel.moveCursor(0, 1);
    expect(sel.cursor()).toEqual({ row: 1, col: 2 });
    sel.moveCursor(0, -1);
    // Going back lands on the near edge of the merged cell, column 1, and the cell still counts as
    // selected when asked by column 0.
    expect(sel.cursor()).toEqual({ row: 1, col: 1 });
    expect(sel.isSelected(1, 0)).toBe(true);
  });

  it('extends with the anchor kept and collapses back', () => {
    const sel = model();
    sel.setCursor(0, 2);
    sel.extendCursor(1, 1);
    expect([sel.selection(), sel.hasRange(), sel.selectionSize()]).toEqual([{ r1: 0, r2: 1, c1: 2, c2: 3 }, true, 4]);
    expect([sel.collapseSelection(), sel.hasRange(), sel.collapseSelection()]).toEqual([true, false, false]);
  });

  it('copies numbers with a decimal comma and guards names, texts and headers', () => {
    const sel = model();
    sel.setCursor(0, 0);
    sel.extendCursorTo(0, 4);
    expect(sel.selectionTsvWithHeader((c) => ['Nom', '', 'Miqdor', 'Summa', '-Izoh'][c])).toBe(
      "Nom\t\tMiqdor\tSumma\t'-Izoh\nOlma\tdona\t5\t9,50\t'=HYPERLINK(\"x\")",
    );
    expect(sel.copyAt(1, 3)).toBe('-3');
  });

  it.each([
    ['5.000', copyQuantityText, '5'],
    ['12.500', copyQuantityText, '12,5'],
    ['-0.250', copyQuantityText, '-0,25'],
    ['7', copyQuantityText, '7'],
    ['9.50', copyDecimalText, '9,50'],
    ['—', copyDecimalText, '—'],
    [' 1.5 x', copyDecimalText, ' 1.5 x'],
  ])('%o copies as %o', (text, form, out) => {
    expect(form(text)).toBe(out);
  });
});
