/*
 * Checks the pure functions that turn a row or the totals into drawn cells, tooltips and clipboard
 * values. A small set of texts and a default source feed the row tests, and each case overrides
 * just the part it is about. The totals tests share three columns and one totals object, whose
 * value columns start at the cursor offset passed in.
 */
import type { ReportTreeRow } from '../tree/report-level';
import { CellSource, drawnCells, totalsCells, totalsRawAt } from './report-grid-cells';
import type { ReportGridColumn, VisibleColumn } from './report-grid-types';

/**
 * The cast lets the row carry a few fields only: drawnCells hands the row on to the source's
 * functions and reads nothing from it itself.
 */
const row = { path: 'a', level: 2, node: { label: 'Tovar' }, hasChildren: false, expanded: false, lastChain: [] } as unknown as ReportTreeRow;
const column = (key: string, kind: ReportGridColumn['kind'], edge?: boolean): ReportGridColumn => ({ key, label: key, width: 100, kind, edge });
const TEXTS: Record<string, string> = { sum: '12 345 678,00', qty: '7', note: 'Izoh', share: '12,5%' };

function source(over: Partial<CellSource> = {}): CellSource {
  return {
    off: 1,
    frozenTracks: 2,
    // Minus and warn are decided by key, so a cell's flags show which function was asked, whatever
    // its text says.
    text: (_, key) => TEXTS[key] ?? '',
    negative: (_, key) => key === 'sum',
    warn: (_, key) => key === 'qty',
    hint: null,
    clipAt: new Map(),
    ...over,
  };
}

describe('the drawn value cells of a row', () => {
  // The third and fifth columns of the report are in view.
  const columns: VisibleColumn[] = [
    { column: column('sum', 'money', true), index: 2 },
    { column: column('note', 'text'), index: 4 },
  ];

  it('stand on their cursor column and grid track, with the classes their kind and value give', () => {
    // With off 1 and two frozen tracks, index 2 gives cursor column 2 + 1 = 3 and track 2 + 2 + 1
    // = 5, since grid tracks count from 1.
    expect(drawnCells(row, columns, source())).toEqual([
      { key: 'sum', col: 3, track: 5, text: '12 345 678,00', title: null, edge: true, txt: false, share: false, minus: true, warn: false },
      { key: 'note', col: 5, track: 7, text: 'Izoh', title: null, edge: false, txt: true, share: false, minus: false, warn: false },
    ]);
  });

  // The sum text is 13 characters long and the limit is inclusive: 13 makes it a title, 14 does
  // not. A column without an entry in the map gets no title from its text, however long.
  it.each([
    { shows: 'no clip and no hint: no title', clip: [], hint: null, title: [null, null] },
    { shows: 'a text as long as its column may clip is its own title', clip: [['sum', 13]], hint: null, title: ['12 345 678,00', null] },
    { shows: 'a shorter one is not', clip: [['sum', 14]], hint: null, title: [null, null] },
    {
      shows: 'a hint follows the clipped text on a line of its own',
      clip: [['sum', 5]],
      // The hint is asked per cell with its key, so note, which has no clip entry, shows its hint
      // alone.
      hint: (_: ReportTreeRow, key?: string) => (key === 'note' ? 'Qo‘lda kiritilgan' : 'Kurs bo‘yicha'),
      title: ['12 345 678,00\nKurs bo‘yicha', 'Qo‘lda kiritilgan'],
    },
  ] as const)('titles: $shows', ({ clip, hint, title }) => {
    const cells = drawnCells(row, columns, source({ clipAt: new Map(clip as readonly [string, number][]), hint }));
    expect(cells.map((c) => c.title)).toEqual(title);
  });
});

describe('the totals row', () => {
  const columns = [column('sum', 'money', true), column('note', 'text'), column('share', 'percent')];
  // The share uses the typographic minus sign, which the copied value must replace with a plain
  // hyphen. A key without a total, such as note, reads as an empty text.
  const totals = { caption: 'JAMI', cell: (key: string) => ({ sum: '1 234 567,50', share: '−12,5' })[key] ?? '' };

  it('draws each value cell on its cursor column with its text, kind classes and title', () => {
    const hint = (key: string) => (key === 'share' ? 'Ulush' : null);
    expect(totalsCells(columns, 1, totals, new Map([['sum', 12]]), hint)).toEqual([
      { key: 'sum', col: 1, edge: true, txt: false, share: false, text: '1 234 567,50', title: '1 234 567,50' },
      { key: 'note', col: 2, edge: false, txt: true, share: false, text: '', title: null },
      { key: 'share', col: 3, edge: false, txt: false, share: true, text: '−12,5', title: 'Ulush' },
    ]);
    // Without totals the cells are still drawn, so the row keeps its columns, and offset 0 starts
    // them at cursor column 0.
    expect(totalsCells(columns, 0, null, new Map(), null).map((c) => [c.col, c.text])).toEqual([
      [0, ''],
      [1, ''],
      [2, ''],
    ]);
  });

  it.each([
    { shows: 'the caption in the name column', col: 0, off: 1, hasName: true, value: 'JAMI' },
    { shows: 'nothing in another name slot', col: 1, off: 2, hasName: true, value: null },
    { shows: 'a value in its decimal form', col: 1, off: 1, hasName: true, value: '1234567.50' },
    { shows: 'a negative share as a plain number', col: 3, off: 1, hasName: true, value: '-12.5' },
    { shows: 'an empty cell as nothing', col: 2, off: 1, hasName: true, value: null },
    { shows: 'the caption in the first value cell without a name column', col: 0, off: 0, hasName: false, value: 'JAMI' },
    { shows: 'nothing past the last column', col: 4, off: 1, hasName: true, value: null },
  ])('copies $shows', ({ col, off, hasName, value }) => {
    // A value is looked up at col - off: column 3 with offset 1 is the third column, share, while
    // column 4 finds none and gives null. Without a name column the caption takes precedence over
    // the sum in column 0.
    expect(totalsRawAt(totals, col, off, hasName, columns)).toBe(value);
  });

  it('copies nothing without totals', () => {
    expect(totalsRawAt(null, 0, 1, true, columns)).toBeNull();
  });
});
