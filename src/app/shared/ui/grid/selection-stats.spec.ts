/*
 * Checks the figures selectionStats gives for selected cell ranges: count, sum, average, minimum
 * and maximum, all as display texts. The cases cover when the numbers are withheld, when the
 * result is marked partial and how overlapping ranges are counted. Rows are reached through a
 * lookup by index, so a case can put a group or loading entry in place of a data row.
 */
import { describe, expect, it } from 'vitest';
import type { CellRange } from './cell-selection';
import type { GridRowEntry } from './grid-types';
import { selectionStats, type StatsColumn } from './selection-stats';

/**
 * An index past the end gives undefined, which is a different answer from a loading entry: the
 * first leaves the result whole, the second makes it partial.
 */
const data = (rows: object[]) => (i: number): GridRowEntry | undefined =>
  i >= 0 && i < rows.length ? { kind: 'data', index: i, row: rows[i], depth: 0, dataIndex: i } : undefined;

/**
 * Both ends are included, so range(0, 1, 0, 0) covers two cells.
 */
const range = (startRow: number, endRow: number, startCol: number, endCol: number): CellRange => ({
  startRow,
  endRow,
  startCol,
  endCol,
});

const num = (field: string, format?: StatsColumn['format']): StatsColumn => ({ field, kind: 'number', format });
/**
 * The default cap is well above what the largest case here needs: 1200 rows of one cell, at two
 * steps a row, take 2400.
 */
const run = (ranges: CellRange[], rows: object[], columns: StatsColumn[], cap = 10_000) =>
  selectionStats(ranges, data(rows), columns, { cap, locale: 'uz' });

describe('selectionStats', () => {
  it('gives nothing without a range', () => {
    expect(run([], [{ a: 1 }], [num('a')])).toBeNull();
  });

  // The average of 1.5 and 2.25 is 1.875 and shows as 1.88, and the minimum is padded to 1.50.
  // Whole values show no fraction, even when given as '3.00'.
  it.each<[string, unknown, unknown, Record<string, string>]>([
    ['texts', '1.5', '2.25', { sum: '3.75', avg: '1.88', min: '1.50', max: '2.25', count: '2' }],
    ['binary numbers', 1.5, 2.25, { sum: '3.75', avg: '1.88', min: '1.50', max: '2.25', count: '2' }],
    ['a whole binary number', 3, 3, { sum: '6', min: '3', max: '3' }],
    ['a text with zero fraction', '3.00', '3.00', { sum: '6', min: '3', max: '3' }],
  ])('values given as %s', (_name, a, b, expected) => {
    const stats = run([range(0, 1, 0, 0)], [{ a }, { a: b }], [num('a')])!;
    expect(stats).toMatchObject({ partial: false, ...expected });
  });

  it('counts a text column and gives no numbers', () => {
    expect(run([range(0, 1, 0, 0)], [{ t: 'x' }, { t: 'y' }], [{ field: 't', kind: 'text' }])).toEqual({
      partial: false,
      count: '2',
      sum: null,
      avg: null,
      min: null,
      max: null,
    });
  });

  // The count does not depend on a format, so both cells still count while the sum is null.
  it('turns numbers off when two number formats differ only in suffix', () => {
    const stats = run([range(0, 0, 0, 1)], [{ a: '1', b: '2' }], [num('a', { suffix: ' so‘m' }), num('b', { suffix: ' $' })])!;
    expect(stats.count).toBe('2');
    expect(stats.sum).toBeNull();
  });

  it('counts and sums overlapping cells once', () => {
    const rows = [{ a: '1' }, { a: '2' }, { a: '4' }];
    // The ranges share row 1. Counted once, it gives 1 + 2 + 4 = 7 over three cells; counted
    // twice, it would give 9 over four.
    const stats = run([range(0, 1, 0, 0), range(1, 2, 0, 0)], rows, [num('a')])!;
    expect(stats).toMatchObject({ count: '3', sum: '7' });
  });

  it('formats the output with the first format and the count for the locale', () => {
    const rows = Array.from({ length: 1200 }, () => ({ a: '1000' }));
    const stats = run([range(0, 1199, 0, 0)], rows, [num('a', { decimals: 2, suffix: ' so‘m' })])!;
    expect(stats.sum).toBe('1 200 000.00 so‘m');
    // The locale may group digits with a special space character, so any white space is turned
    // into a plain space before comparing.
    expect(stats.count.replace(/\s/g, ' ')).toBe('1 200');
  });

  // The empty object only fills position 0, so that the row with '1' stays at index 1, behind the
  // entry that cannot be counted.
  it.each<[string, (i: number) => GridRowEntry | undefined]>([
    ['a group row', (i) => (i === 0 ? { kind: 'group', index: 0, path: ['x'], label: 'x', depth: 0, rows: [] } : data([{}, { a: '1' }])(i))],
    ['a row not yet loaded', (i) => (i === 0 ? { kind: 'loading', index: 0 } : data([{}, { a: '1' }])(i))],
  ])('marks a selection over %s partial', (_name, rowAt) => {
    const stats = selectionStats([range(0, 1, 0, 0)], rowAt, [num('a')], { cap: 100, locale: 'uz' })!;
    expect(stats).toMatchObject({ partial: true, count: '1', sum: '1' });
  });

  it('stops at the step cap, rows counting as steps too', () => {
    const rows = Array.from({ length: 100 }, () => ({ a: '1' }));
    // Each row costs two steps here (the row and its one cell).
    const stats = run([range(0, 99, 0, 0)], rows, [num('a')], 20)!;
    // A cap of 20 at two steps a row is used up after 10 rows, and the figures gathered so far are
    // still given.
    expect(stats).toMatchObject({ partial: true, count: '10', sum: '10' });
  });

  it('skips indexes beyond the rows without marking the result', () => {
    // The range names rows 0 to 5 but only row 0 exists.
    expect(run([range(0, 5, 0, 0)], [{ a: '2' }], [num('a')])).toMatchObject({ partial: false, count: '1' });
  });
});
