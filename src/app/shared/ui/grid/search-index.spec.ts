/*
 * Checks ColumnSearchIndex in two ways: by the row positions a term finds, and by how many cells
 * had to produce their shown text to find them. Most cases use a new index, so no text is left
 * over from another search; the caching case shares one index on purpose.
 */
import { describe, expect, it, vi } from 'vitest';
import { plainCellText } from './cell-content';
import type { GridColumnDef, GridRow, GridValueKind } from './grid-types';
import { ColumnSearchIndex, type SearchColumn } from './search-index';

/**
 * The spy runs each time the index asks for a cell's text, so its count leaves out cells that were
 * skipped or answered from kept texts.
 */
function column(def: GridColumnDef, kind: GridValueKind, spy?: (row: GridRow) => void): SearchColumn {
  return {
    def,
    kind,
    shown: (row) => {
      spy?.(row);
      return def.cellRenderer ? String(def.cellRenderer(row?.[def.field], row, def)) : plainCellText(row?.[def.field], def, kind);
    },
  };
}

/**
 * With this format '1500.5' is searched as "1 500,50 so'm", while 'kelishilgan' in the same column
 * keeps its own text and gets no suffix.
 */
const money = { decimals: 2, thousandSeparator: ' ', decimalSeparator: ',', suffix: " so'm" };
const rows: GridRow[] = [
  { name: 'Olma', amount: '1500.5', day: '2026-03-01' },
  { name: 'Nok', amount: 'kelishilgan', day: 'ertaga' },
  { name: 'Un', amount: 12, day: '2026-12-26T10:30:00Z' },
];

/**
 * The term must already be in lower case: the index lowers the cell texts but not the term.
 */
const hitsOf = (index: ColumnSearchIndex, cols: SearchColumn[], term: string, token = 1) =>
  [...index.matches(rows, token, cols, term)].flatMap((hit, i) => (hit ? [i] : []));

describe('column search index', () => {
  it.each([
    ['a plain text, any case', 'OLMA'.toLowerCase(), [0]],
    ['a number as it is shown, grouped with its suffix', '1 500,50', [0]],
    ["a letter of the number column's suffix", "so'm", [0, 2]],
    ['a number column value that is no number, by its own text', 'kelish', [1]],
    ['a date as it is shown', '01.03.2026', [0]],
    ['a date column value that is no date', 'ertaga', [1]],
    ['nothing across two cells', 'olma1', []],
  ])('finds %s', (_name, term, expected) => {
    const cols = [
      column({ field: 'name' }, 'text'),
      column({ field: 'amount', type: 'number', numberFormat: money }, 'number'),
      column({ field: 'day', type: 'date' }, 'date'),
    ];
    expect(hitsOf(new ColumnSearchIndex(), cols, term)).toEqual(expected);
  });

  it('formats no number or date cell that the letters of the term rule out', () => {
    const formatted = vi.fn();
    const cols = [
      column({ field: 'amount', type: 'number', numberFormat: money }, 'number', formatted),
      column({ field: 'day', type: 'date' }, 'date', formatted),
    ];
    // The letter "e" occurs in neither the number nor the date alphabet, so '1500.5', 12 and both
    // ISO dates are skipped unformatted.
    expect(hitsOf(new ColumnSearchIndex(), cols, 'ertaga')).toEqual([1]);
    // Only the two values that are neither numbers nor dates were looked at.
    expect(formatted).toHaveBeenCalledTimes(2);
  });

  it('searches renderer texts whatever the kind', () => {
    const badge = column({ field: 'amount', type: 'number', cellRenderer: (v) => `Pul: ${v}` }, 'number');
    // A renderer may add letters such as "p" that no formatted number has, so its column must not
    // be skipped by alphabet.
    expect(hitsOf(new ColumnSearchIndex(), [badge], 'pul: 12')).toEqual([2]);
  });

  it('keeps the texts it built until the rows or the token change', () => {
    const shown = vi.fn();
    const cols = [column({ field: 'name' }, 'text', shown)];
    const index = new ColumnSearchIndex();
    hitsOf(index, cols, 'o');
    hitsOf(index, cols, 'ol');
    // Three rows are read once for 'o'; the search for 'ol' scans the kept texts. The new token
    // below drops them, and three more reads make six.
    expect(shown).toHaveBeenCalledTimes(3);
    hitsOf(index, cols, 'ol', 2);
    expect(shown).toHaveBeenCalledTimes(6);
  });

  it('stops looking at a row once one of its cells holds the term', () => {
    const second = vi.fn();
    const cols = [column({ field: 'name' }, 'text'), column({ field: 'day' }, 'text', second)];
    expect(hitsOf(new ColumnSearchIndex(), cols, 'n')).toEqual([1, 2]);
    // 'Nok' and 'Un' match in the first column, so only the row of 'Olma' reaches the second.
    expect(second.mock.calls.map(([row]) => row)).toEqual([rows[0]]);
  });
});
