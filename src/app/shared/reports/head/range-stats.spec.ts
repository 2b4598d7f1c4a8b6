/*
 * Checks the figures of a selected range on small grids written out in the cases. `source` turns a
 * list of rows into what `rangeStats` reads; the expected objects go through `toMatchObject`, so a
 * case names just the figures it is about. Values go in and come out as decimal texts, which makes
 * "5" and "5.0" different answers for the largest value. The cases cover both ways of summing, in
 * whole units and in decimals, because the two must agree on sum and largest. The last block turns
 * such figures into the status bar text.
 */
import { describe, expect, it } from 'vitest';
import { flatSheetStats, formatRangeValue, rangeStats, selectionFact, type RangeStatsSource } from './range-stats';

/** Rows: [level, group?, totals?, ...values by value column]; one name column on the left. */
type Row = { level: number; group?: boolean; totals?: boolean; values: (string | null)[] };

/**
 * Grid column 0 is the name column, so value column 0 sits in grid column 1: `raw` gets the grid
 * column and subtracts one, while `kindOf` gets the value column with that already done. Rows are
 * indexed without a guard, so a range must stay inside the rows given.
 */
function source(rows: Row[], kinds: (string | undefined)[]): RangeStatsSource {
  return {
    left: 1,
    // A row with fewer values than the range has columns reads as empty cells.
    raw: (r, c) => rows[r].values[c - 1] ?? null,
    kindOf: (v) => kinds[v],
    isGroup: (r) => !!rows[r].group,
    levelOf: (r) => rows[r].level,
    isTotals: (r) => !!rows[r].totals,
  };
}

/**
 * Row 0 is an expanded group whose children give 4 + 6 = 10; row 3 is a group with no deeper row
 * after it, so it stands for a collapsed one. The totals row holds 10 + 5 = 15.
 */
const tree: Row[] = [
  { level: 1, group: true, values: ['10'] },
  { level: 2, values: ['4'] },
  { level: 2, values: ['6'] },
  { level: 1, group: true, values: ['5'] },
  { level: 1, totals: true, values: ['15'] },
];

describe('rangeStats', () => {
  // A null expectation means no statistics at all, unlike a count of 0, which still tells the
  // kind. In the totals case rows 1 to 4 give 4 + 6 + 5 = 15 from three cells: the parent is
  // outside the range, the collapsed group counts and the totals row does not.
  it.each<[string, { r1: number; r2: number; c1: number; c2: number } | null, Row[], (string | undefined)[], object | null]>([
    ['no range', null, tree, ['money'], null],
    ['only name cells', { r1: 0, r2: 2, c1: 0, c2: 0 }, tree, ['money'], null],
    ['an expanded group with its children counts the children only', { r1: 0, r2: 2, c1: 0, c2: 1 }, tree, ['money'], { count: 2, sum: '10', max: '6' }],
    ['a group whose children lie outside the range counts its subtotal', { r1: 0, r2: 0, c1: 1, c2: 1 }, tree, ['money'], { count: 1, sum: '10' }],
    ['the totals row is never counted; a collapsed group counts', { r1: 1, r2: 4, c1: 1, c2: 1 }, tree, ['money'], { count: 3, sum: '15' }],
    ['money and quantity columns are mixed', { r1: 1, r2: 2, c1: 1, c2: 2 }, [{ level: 1, values: ['1', '2'] }, { level: 1, values: ['3', '4'] }, { level: 1, values: ['1', '1'] }], ['money', 'qty'], { count: 4, mixed: true, kind: null, sum: null }],
    ['a text column makes it mixed even with empty cells', { r1: 0, r2: 0, c1: 1, c2: 2 }, [{ level: 1, values: [null, '2'] }], ['text', 'money'], { count: 1, mixed: true, sum: null }],
    ['exponent and grouped texts are no values', { r1: 0, r2: 2, c1: 1, c2: 1 }, [{ level: 1, values: ['1e3'] }, { level: 1, values: ['1 000'] }, { level: 1, values: ['7'] }], ['qty'], { count: 1, sum: '7' }],
    ['nothing numeric keeps the kind', { r1: 0, r2: 0, c1: 1, c2: 1 }, [{ level: 1, values: [null] }], ['qty'], { count: 0, mixed: false, kind: 'qty', avg: null }],
  ])('%s', (_case, range, rows, kinds, expected) => {
    const stats = rangeStats(range, source(rows, kinds));
    if (expected === null) expect(stats).toBeNull();
    else expect(stats).toMatchObject(expected);
  });

  // Averages round half away from zero: -1.75 / 2 = -0.875 gives "-0.88", and 3 / 2 gives "2" for
  // counts, which keep no decimals. The last three cases leave the whole-unit path:
  // 90071992547409.93 is 9007199254740993 units, just past the largest exact integer of a double,
  // and 0.0000001 has seven decimals where six are the limit.
  it.each<[string, string[], string, { sum: string; avg: string; max: string }]>([
    ['money keeps two decimals', ['12.5', '-3'], 'money', { sum: '9.5', avg: '4.75', max: '12.5' }],
    ['quantities average to three decimals', ['1', '1', '2'], 'qty', { sum: '4', avg: '1.333', max: '2' }],
    ['counts average half up to whole numbers', ['1', '2'], 'count', { sum: '3', avg: '2', max: '2' }],
    ['percents average to one decimal', ['10', '15', '15'], 'percent', { sum: '40', avg: '13.3', max: '15' }],
    ['values of different decimals sum exactly', ['0.1', '0.2', '-0.05'], 'money', { sum: '0.25', avg: '0.08', max: '0.2' }],
    ['negatives only: the largest is the nearest to zero', ['-1.50', '-0.25'], 'money', { sum: '-1.75', avg: '-0.88', max: '-0.25' }],
    ['a negative zero sums to zero and stays the first largest', ['-0.00', '0'], 'money', { sum: '0', avg: '0.00', max: '-0.00' }],
    ['a sum past the integers a double holds stays exact', ['90071992547409.93', '0.01', '0.01'], 'money', { sum: '90071992547409.95', avg: '30023997515803.32', max: '90071992547409.93' }],
    ['a value past them stays exact', ['123456789012345678.5', '1'], 'qty', { sum: '123456789012345679.5', avg: '61728394506172839.750', max: '123456789012345678.5' }],
    ['values finer than a millionth stay exact', ['0.0000001', '0.0000002'], 'qty', { sum: '0.0000003', avg: '0.000', max: '0.0000002' }],
  ])('%s', (_case, values, kind, expected) => {
    const rows = values.map((v) => ({ level: 1, values: [v] }));
    // Ungrouped rows at one level in one column, so no value is left out and the count equals the
    // number of values.
    expect(rangeStats({ r1: 0, r2: rows.length - 1, c1: 1, c2: 1 }, source(rows, [kind]))).toMatchObject({ count: values.length, mixed: false, kind, ...expected });
  });

  // The cells are read row by row; these give what reading column after column gives.
  it.each<[string, Row[], string, { count: number; sum: string; max: string }]>([
    ['of equal largest values the one of the earlier column wins', [{ level: 1, values: ['1', '5.0'] }, { level: 1, values: ['5', '2'] }], 'money', { count: 4, sum: '13', max: '5' }],
    ['so it does when a value finer than a millionth sends the sum to decimals', [{ level: 1, values: ['0.0000001', '5.0'] }, { level: 1, values: ['5', '2'] }], 'qty', { count: 4, sum: '12.0000001', max: '5' }],
    ['a zero of the earlier column stays the largest before a negative zero above it', [{ level: 1, values: [null, '-0.00'] }, { level: 1, values: ['0', null] }], 'money', { count: 2, sum: '0', max: '0' }],
    ['the finest decimal of a later column and row sets the whole units', [{ level: 1, values: ['1.5', '2'] }, { level: 1, values: ['2', '0.125'] }], 'qty', { count: 4, sum: '5.625', max: '2' }],
    [
      'a subtotal is left out only in the columns its deeper rows give, and counts in its row’s place',
      [
        { level: 1, group: true, values: ['3', '8'] },
        { level: 2, group: true, values: ['3', '8'] },
        { level: 3, values: ['3', null] },
        { level: 1, group: true, values: ['1', '8.0'] },
      ],
      'money',
      { count: 4, sum: '20', max: '8' },
    ],
  ])('%s', (_case, rows, kind, expected) => {
    // In the subtotal case, row 1 takes over both values of row 0, and row 2 then takes over the
    // first column alone. What counts is 3, the 8 of row 1, and 1 and 8.0 of row 3: four cells,
    // sum 20. The largest is "8", not "8.0", as it comes first within its column.
    const stats = rangeStats({ r1: 0, r2: rows.length - 1, c1: 1, c2: 2 }, source(rows, [kind, kind]));
    expect(stats).toMatchObject({ mixed: false, kind, ...expected });
  });

  it('leaves out cells of rows that show no values', () => {
    const rows: Row[] = [{ level: 1, values: ['5'] }, { level: 1, values: ['7'] }];
    // `showsValue` is optional and `source` leaves it out, so it is added here; row 0 is skipped
    // although its raw value is a number.
    const s = { ...source(rows, ['qty']), showsValue: (r: number) => r !== 0 };
    expect(rangeStats({ r1: 0, r2: 1, c1: 1, c2: 1 }, s)).toMatchObject({ count: 1, sum: '7' });
  });

  it('counts a flat sheet from its first column and leaves its totals row out', () => {
    const cells = [['2', '1'], ['3', '4'], ['5', '5']];
    // The range reaches row 2, which equals `rowCount` and is therefore the totals row. What
    // remains is 2 + 1 + 3 + 4 = 10; were column 0 taken for names, only 1 + 4 would be summed.
    const sheet = { rowCount: 2, raw: (r: number, c: number) => cells[r][c], kindOf: () => 'money' };
    expect(flatSheetStats({ r1: 0, r2: 2, c1: 0, c2: 1 }, sheet)).toMatchObject({ count: 4, sum: '10', max: '4' });
  });
});

describe('formatRangeValue and the selection fact', () => {
  // The money case 1234567.899 tells cutting from rounding, which would end in ",90".
  it.each([
    ['9.5', 'money', '9,50'],
    ['1234567.899', 'money', '1 234 567,89'],
    ['1.330', 'qty', '1,33'],
    ['12.50', 'percent', '12,5'],
    ['2', 'count', '2'],
  ])('%s as %s shows %s', (value, kind, shown) => {
    expect(formatRangeValue(value, kind)).toBe(shown);
  });

  it('shows the figures only for one kind with all three', () => {
    // The 6 is the size of the selection and the 2 the number of values in it: the text shows the
    // first and never the second.
    expect(selectionFact(6, { count: 2, mixed: false, kind: 'money', sum: '9.5', avg: '4.75', max: '12.5' })).toBe(
      'Belgilangan: 6 katak · Σ 9,50 · o‘rtacha 4,75 · eng katta 12,50',
    );
    expect(selectionFact(4, { count: 4, mixed: true, kind: null, sum: null, avg: null, max: null })).toBe('Belgilangan: 4 katak');
    expect(selectionFact(3, null)).toBe('Belgilangan: 3 katak');
  });
});
