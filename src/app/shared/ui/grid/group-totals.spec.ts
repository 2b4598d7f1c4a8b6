/*
 * Tests the kept group totals in two ways: against written-out results for single edits, and
 * against a full recount over long runs of drawn edits. The pattern is to ask one GroupTotals for
 * a text, change the rows, and ask again under the same group and field, so the second answer
 * comes from the total kept by the first. The drawn runs take values and edits from one seeded
 * stream, so a failing seed can be repeated exactly.
 */
import { describe, expect, it } from 'vitest';
import { aggregateText } from './aggregates';
import { GroupTotals } from './group-totals';
import type { GridAggFunc, GridNumberFormat, GridRow } from './grid-types';

const rowsOf = (...values: unknown[]): GridRow[] => values.map((v) => ({ v }));
/** The rows with one line replaced by a new object, as a screen's store hands them over. */
const withLine = (rows: readonly GridRow[], at: number, v: unknown): GridRow[] => rows.map((r, i) => (i === at ? { v } : r));

describe('GroupTotals follows an edited line', () => {
  // Columns: values, index of the edited line, its new value, function, format, text before, text
  // after. In the first case 1.50 + 2.25 + 3 gives 6.75, and with 10.25 in place of 2.25 gives
  // 14.75. Up to eight changed lines are corrected in the kept tally, so these sum and average
  // cases never fall back to a recount.
  it.each<[string, unknown[], number, unknown, GridAggFunc, GridNumberFormat | null, string | null, string | null]>([
    ['a sum takes the old value out and the new one in', ['1.50', '2.25', '3'], 1, '10.25', 'sum', null, '6.75', '14.75'],
    ['the scale drops when its last long fraction leaves', ['0.125', '1'], 0, '2', 'sum', { decimals: 2 }, '1.125', '3'],
    ['an average rescales with the fractions left', ['0.125', '1'], 0, '2', 'avg', null, '0.563', '1.50'],
    ['a binary number leaving gives the texts their own scale', [1, '0.125'], 0, '1', 'sum', null, '1.13', '1.125'],
    ['a value cleared leaves the count of the average', ['2', '4', '5'], 2, null, 'avg', null, '3.67', '3'],
    ['a text without digits counts as no value', ['2', '4'], 0, 'abc', 'sum', null, '6', '4'],
    ['the last number cleared leaves no total', ['5', null], 0, '', 'sum', null, '5', null],
    ['a sum back to zero', ['5', '-2.50'], 0, '2.5', 'sum', { decimals: 2 }, '2.50', '0'],
    ['minimum is counted over the rows', ['3', '1', '2'], 1, '9', 'min', null, '1', '2'],
    ['maximum is counted over the rows', ['3', '1', '2'], 0, '0', 'max', null, '3', '2'],
    ['count is the group size', ['3', null], 0, '7', 'count', null, '2', '2'],
  ])('%s', (_name, values, at, next, fn, format, before, after) => {
    const totals = new GroupTotals();
    const rows = rowsOf(...values);
    expect(totals.text('g', rows, 'v', fn, format)).toBe(before);
    expect(totals.text('g', withLine(rows, at, next), 'v', fn, format)).toBe(after);
  });

  // The row object stays the same here, so the change is found only because the tally's own copy
  // of the values is compared, not the rows' identity.
  it('a value written into the same row object is followed too', () => {
    const totals = new GroupTotals();
    const rows = rowsOf('1', '2', '3');
    expect(totals.text('g', rows, 'v', 'sum')).toBe('6');
    rows[2]['v'] = '30.5';
    expect(totals.text('g', rows, 'v', 'sum')).toBe('33.50');
  });

  it('groups and columns keep totals of their own', () => {
    const totals = new GroupTotals();
    const a = [{ v: '1', w: '10' }];
    const b = [{ v: '2', w: '20' }];
    expect([totals.text('a', a, 'v', 'sum'), totals.text('a', a, 'w', 'sum'), totals.text('b', b, 'v', 'sum')]).toEqual(['1', '10', '2']);
    // Corrects only the total kept for group a and field v; the next line shows that b's total
    // under the same field is untouched.
    expect(totals.text('a', [{ v: '5', w: '10' }], 'v', 'sum')).toBe('5');
    expect(totals.text('b', b, 'v', 'sum')).toBe('2');
  });
});

// A deterministic stream for the edit table below.
function stream(seed: number): () => number {
  let x = seed;
  // The product can pass 2^53 and be rounded, but it rounds the same way on each run. The
  // remainder stays a whole number from 0 to 2147483647, so it can serve for indexes.
  return () => (x = (x * 1103515245 + 12345) % 2147483648);
}

/**
 * Mixes the inputs a tally must tell apart: null, a text without digits, a binary number from -300
 * to 699.99, and decimal texts with up to three fraction digits.
 */
function value(next: () => number): unknown {
  const pick = next() % 10;
  if (pick === 0) return null;
  if (pick === 1) return 'yo‘q';
  if (pick === 2) return (next() % 100_000) / 100 - 300;
  const scale = next() % 4;
  // Padding to ten digits guarantees enough characters for the slice and lets fractions start with
  // zeros: 1234567 at scale 3 gives ".000".
  const frac = scale ? `.${String(next()).padStart(10, '0').slice(0, scale)}` : '';
  return `${next() % 4 === 0 ? '-' : ''}${next() % 10_000_000}${frac}`;
}

type Edit = (rows: GridRow[], next: () => number) => GridRow[];

/**
 * Covers both ways a total is brought up to date: a few changed values are corrected in place,
 * while a changed row count or more than the permitted changes forces a recount. An edit may
 * return the same array or a new one, so the caller must go on with the result.
 */
const EDITS: readonly [string, Edit][] = [
  ['one line replaced', (rows, next) => withLine(rows, next() % rows.length, value(next))],
  ['one value written in place', (rows, next) => ((rows[next() % rows.length]['v'] = value(next)), rows)],
  ['a few lines replaced', (rows, next) => [0, 1, 2].reduce((set) => withLine(set, next() % set.length, value(next)), rows)],
  ['a line added', (rows, next) => [...rows, { v: value(next) }]],
  ['a line removed', (rows, next) => {
    const at = next() % rows.length;
    // The last row is kept because other edits draw an index modulo the row count, which would be
    // NaN for an empty list.
    return rows.length > 1 ? rows.filter((_, i) => i !== at) : rows;
  }],
  ['the lines sorted', (rows) => [...rows].sort((a, b) => String(a['v']).localeCompare(String(b['v'])))],
  ['two lines swapped', (rows, next) => {
    const out = [...rows];
    const i = next() % out.length;
    const j = next() % out.length;
    [out[i], out[j]] = [out[j], out[i]];
    return out;
  }],
  ['the group made anew', (rows, next) => rows.map(() => ({ v: value(next) }))],
];

describe('GroupTotals equals a full recount after any edit', () => {
  it.each([1, 2, 3, 4, 5, 6])('seed %i: 300 edits drawn from the table', (seed) => {
    const next = stream(seed);
    // One instance lives through all 300 steps, so an error left by one correction would carry
    // into later comparisons.
    const totals = new GroupTotals();
    let rows = Array.from({ length: 40 }, () => ({ v: value(next) }) as GridRow);
    const formats: readonly (GridNumberFormat | null)[] = [null, { decimals: 2 }];
    for (let step = 0; step < 300; step++) {
      const [name, edit] = EDITS[next() % EDITS.length];
      rows = edit(rows, next);
      // Function and format are not part of the kept key, so the first call of a step updates the
      // tally and the other three read it unchanged.
      for (const fn of ['sum', 'avg'] as const) {
        for (const format of formats) {
          expect(totals.text('g', rows, 'v', fn, format), `${name} (step ${step}, ${fn})`).toBe(aggregateText(rows, 'v', fn, format));
        }
      }
    }
  });
});
