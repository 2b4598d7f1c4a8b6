/*
 * Checks the sorting rules at three levels: how header clicks change the list of sort keys, how
 * two cell values compare under one key, and how whole rows are ordered by several keys. The
 * recurring points are that missing values stay last in both directions, that decimals compare
 * exactly, and that tied rows keep their order.
 */
import { describe, expect, it } from 'vitest';
import type { GridSortEntry } from './grid-types';
import { applyHeaderSort, compareByKey, sortRows, type GridSortKey } from './sort-model';

describe('applyHeaderSort', () => {
  it('adds, flips and removes keys with Shift, and restarts with a plain click', () => {
    let model: GridSortEntry[] = applyHeaderSort([], 'A', false);
    model = applyHeaderSort(model, 'B', true);
    expect(model).toEqual([{ field: 'A', dir: 'asc' }, { field: 'B', dir: 'asc' }]);
    model = applyHeaderSort(model, 'B', true);
    expect(model).toEqual([{ field: 'A', dir: 'asc' }, { field: 'B', dir: 'desc' }]);
    model = applyHeaderSort(model, 'B', true);
    expect(model).toEqual([{ field: 'A', dir: 'asc' }]);
    // The plain click cycle applies only while the field is the sole key. With two keys, clicking
    // B starts over at ascending instead of removing it.
    model = applyHeaderSort([{ field: 'A', dir: 'asc' }, { field: 'B', dir: 'desc' }], 'B', false);
    expect(model).toEqual([{ field: 'B', dir: 'asc' }]);
  });

  it('cycles the only sorted column asc → desc → unsorted → asc', () => {
    const seen: GridSortEntry[][] = [];
    let model: GridSortEntry[] = [];
    // Each click works on the previous result; the fourth starts from an empty model again, as the
    // first did.
    for (let i = 0; i < 4; i++) seen.push((model = applyHeaderSort(model, 'A', false)));
    expect(seen.map((m) => m[0]?.dir ?? 'none')).toEqual(['asc', 'desc', 'none', 'asc']);
  });
});

describe('compareByKey', () => {
  // Array sort works in place, so a copy protects the input.
  const sorted = (values: unknown[], key: GridSortKey): unknown[] =>
    [...values].sort((a, b) => compareByKey(a, b, key));

  it.each([
    ['asc', [35, '1 200', '', null, 'abc']],
    ['desc', ['1 200', 35, '', null, 'abc']],
  ] as const)('numbers %s keep the missing values last', (dir, expected) => {
    const values = ['', null, 'abc', '1 200', 35];
    const out = sorted(values, { dir, kind: 'number' });
    expect(out.slice(0, 2)).toEqual(expected.slice(0, 2));
    // Missing values compare as equal, so their order among themselves is left open and only
    // membership is checked.
    expect(new Set(out.slice(2))).toEqual(new Set(['', null, 'abc']));
  });

  it('compares decimals exactly, past what binary numbers hold', () => {
    const key: GridSortKey = { dir: 'asc', kind: 'number' };
    // Both texts round to the same double above 2^53, so a comparison as binary numbers would
    // return 0.
    expect(compareByKey('9007199254740993.01', '9007199254740993.001', key)).toBeGreaterThan(0);
    expect(compareByKey('0.30', '0.3', key)).toBe(0);
    expect(compareByKey('-0.5', '0.1', key)).toBeLessThan(0);
  });

  it.each([
    [{}, null],
    [{ decimalSeparator: ',' }, ['2', '2,5', '3']],
  ])('a comma is a decimal point only when the format says so (%j)', (format, expected) => {
    const out = sorted(['3', '2,5', '2'], { dir: 'asc', kind: 'number', format });
    if (expected) expect(out).toEqual(expected);
    else expect(out[2]).toBe('2,5');
  });

  it('sorts texts by code units, the empty text first', () => {
    expect(sorted(['b', 'B', 'a', ''], { dir: 'asc', kind: 'text' })).toEqual(['', 'B', 'a', 'b']);
  });

  it.each(['asc', 'desc'] as const)('keeps an unreadable date last (%s)', (dir) => {
    // The text cannot be read as a date and counts as missing, which is decided before the
    // direction is applied.
    const out = sorted(['2024-03-02', 'kecha', '2024-03-01'], { dir, kind: 'date' });
    expect(out[2]).toBe('kecha');
  });

  it('reads dates as instants', () => {
    const key: GridSortKey = { dir: 'asc', kind: 'date' };
    // 09:00 at offset -02:00 is 11:00 UTC, so it is the later instant although its text sorts
    // first.
    expect(compareByKey('2024-03-01T10:00:00Z', '2024-03-01T09:00:00-02:00', key)).toBeLessThan(0);
  });
});

describe('sortRows', () => {
  const rows = [
    { id: 1, sum: '10.10', name: 'b' },
    { id: 2, sum: '10.1', name: 'a' },
    { id: 3, sum: null, name: 'c' },
    { id: 4, sum: '9.999', name: 'd' },
  ];
  const kinds: Record<string, GridSortKey['kind']> = { sum: 'number', name: 'text' };

  it('breaks ties with the next key and keeps missing values last', () => {
    const out = sortRows(rows, [{ field: 'sum', dir: 'desc' }, { field: 'name', dir: 'asc' }], (f) => ({
      kind: kinds[f],
    }));
    // 10.10 and 10.1 are equal amounts, so the name decides and puts row 2 before row 1.
    expect(out.map((r) => r.id)).toEqual([2, 1, 4, 3]);
  });

  it('keeps the incoming order of equal rows and never copies them', () => {
    const out = sortRows(rows, [{ field: 'sum', dir: 'asc' }], (f) => ({ kind: kinds[f] }));
    expect(out.map((r) => r.id)).toEqual([4, 1, 2, 3]);
    // toBe compares identity: the result must hold the very row objects that came in.
    expect(out[1]).toBe(rows[0]);
  });
});
