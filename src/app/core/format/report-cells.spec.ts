/*
 * Checks the helpers behind report cells and exported column layouts with literal inputs, so no
 * grid or server is needed. The small helpers run through tables of input and expected result. The
 * scan for zero and empty marks goes through a local runner that turns literal rows into the
 * reader callbacks and logs the rows reached. The layout tests take ready-made marks instead of
 * the scan's output, so each half can fail on its own.
 */
import { describe, expect, it } from 'vitest';
import {
  ReportExportColumn,
  buildExportColumns,
  clampColumnWidth,
  collectZeroEmptyMarks,
  emptyMarkOf,
  exportGroupTitle,
  formatReportInstant,
  isBlankText,
  isZeroText,
  zeroMarkOf,
} from './report-cells';

describe('formatReportInstant', () => {
  // With a fixed now and an explicit zone the cases don't depend on the machine. The local day
  // 10.03 runs from 19:00Z on the 9th up to 19:00Z on the 10th, and the zoned cases lie on both
  // sides of those edges.
  const now = '2025-03-10T10:00:00Z'; // 15:00 in Tashkent
  it.each([
    ['earlier the same local day', '2025-03-09T19:30:00Z', '00:30'],
    ['later the same local day', '2025-03-10T18:59:00Z', '23:59'],
    ['23:59 local on the day before', '2025-03-09T18:59:00Z', '09.03.2025 23:59'],
    ['the next local day', '2025-03-10T19:00:00Z', '11.03.2025 00:00'],
    ['a local date-time without zone of today', '2025-03-10T08:15:00', '08:15'],
  ])('%s', (_name, instant, expected) => {
    expect(formatReportInstant(instant, now, 'Asia/Tashkent')).toBe(expected);
  });

  // A date alone has no "T" and time after it, so it fails the date-time pattern and comes back
  // untouched.
  it.each(['kecha', '2025-03-10', ''])('returns %j as passed in when it has no time', (instant) => {
    expect(formatReportInstant(instant, now, 'Asia/Tashkent')).toBe(instant);
  });
});

describe('small column helpers', () => {
  // The pattern wants a digit before the point, which is why ".0" is no zero; numbers are turned
  // into text first.
  it.each<[string | number | null, boolean]>([
    ['0', true],
    ['00', true],
    ['-0.00', true],
    [' 0.0 ', true],
    [0, true],
    ['0.01', false],
    ['', false],
    ['.0', false],
    [null, false],
  ])('isZeroText(%j) is %s', (text, expected) => {
    expect(isZeroText(text)).toBe(expected);
  });

  // Rounding comes before the limits, with halves going up: 120.5 becomes 121, while 10 is raised
  // to 20 and 5000 lowered to 2000.
  it.each([
    [10, 20],
    [19.5, 20],
    [120.4, 120],
    [120.5, 121],
    [5000, 2000],
  ])('clampColumnWidth(%d) is %d', (width, expected) => {
    expect(clampColumnWidth(width)).toBe(expected);
  });

  // A blank cell gives a zero mark but no empty mark, so a column whose empty values show as blank
  // has nothing to record for them.
  it.each<[string | null, string | undefined, string | undefined, boolean]>([
    [' — ', 'dash', 'dash', false],
    ['', 'blank', undefined, true],
    ['  ', 'blank', undefined, true],
    ['0,00', undefined, undefined, false],
  ])('%j: zero mark %s, empty mark %s, blank %s', (shown, zero, empty, blank) => {
    expect(zeroMarkOf(shown)).toBe(zero);
    expect(emptyMarkOf(shown)).toBe(empty);
    expect(isBlankText(shown)).toBe(blank);
  });

  it('takes the group title trimmed and cut to 60 characters', () => {
    // The spaces around the 70 letters prove the order: cutting before trimming would leave only
    // 58 of them.
    const titles = { g1: '  ' + 'x'.repeat(70) + ' ', g2: '   ' };
    expect(exportGroupTitle({ key: 'a', group: 'g1' }, titles)).toBe('x'.repeat(60));
    expect(exportGroupTitle({ key: 'a', group: 'g2' }, titles)).toBe('');
    expect(exportGroupTitle({ key: 'a', group: 'nope' }, new Map())).toBe('');
    expect(exportGroupTitle({ key: 'a' }, titles)).toBe('');
  });
});

describe('collectZeroEmptyMarks', () => {
  const columns: ReportExportColumn[] = [
    { key: 'name', kind: 'text', label: 'Nomi' },
    { key: 'qty', kind: 'number', label: 'Miqdor' },
    { key: 'sum', kind: 'money', label: 'Summa' },
    { key: 'attr:rang', kind: 'text', label: 'Rang' },
  ];
  // Attribute columns start with their empty mark settled, so these four columns open with 4 * 2 -
  // 1 = 7 marks to settle.
  const isAttribute = (key: string) => key.startsWith('attr:');

  /** Rows of [raw values by column number, shown texts by key]; row 0 is a group row. */
  function run(rows: { data: boolean; raw: unknown[]; shown: Record<string, string> }[]) {
    // The data row test is called once for each row the scan enters, group rows included, so
    // logging there shows how far it got.
    const visited: number[] = [];
    const marks = collectZeroEmptyMarks(
      columns,
      rows.length,
      (r) => {
        visited.push(r);
        return rows[r].data;
      },
      (r, c) => rows[r].raw[c - 1],
      (r, key) => rows[r].shown[key],
      isAttribute,
    );
    return { marks, visited };
  }

  it('lets the first zero and the first empty value of a column decide', () => {
    // Row 0 is a group row, so its "0" for qty is ignored. Row 1 decides qty as dash, and the
    // "0.000" shown as "0" in row 2 comes too late. For sum, the empty value of row 2 gives dash
    // and the zero of row 3 gives blank.
    const { marks } = run([
      { data: false, raw: ['Jami', '0', null, null], shown: { qty: '0', sum: '' } },
      { data: true, raw: ['Olma', '0', '12.5', null], shown: { name: 'Olma', qty: '—', sum: '12,50', 'attr:rang': '—' } },
      { data: true, raw: ['', '0.000', null, 'qizil'], shown: { name: '—', qty: '0', sum: '—' } },
      { data: true, raw: ['Nok', '3', '0.00', ''], shown: { qty: '3', sum: '' } },
    ]);
    expect(marks).toEqual({
      name: { empty: 'dash' },
      qty: { zero: 'dash' },
      sum: { zero: 'blank', empty: 'dash' },
    });
  });

  it('gives no zero mark to a text column, even when its text is "0"', () => {
    const { marks } = run([
      { data: true, raw: ['x', '1', '1', 'a'], shown: {} },
      { data: true, raw: ['0', '1', '1', 'a'], shown: { name: '—' } },
    ]);
    expect(marks).toEqual({});
  });

  it('stops once every column has both marks settled', () => {
    // Row 0 settles three marks from its values and then the zero marks of both text columns,
    // taking 7 down to 2; row 1 settles the empty marks of qty and sum. They count as settled even
    // though no shown text gives them a mark.
    const { visited } = run([
      { data: true, raw: ['', '0', '0', null], shown: {} },
      { data: true, raw: ['a', '', '', null], shown: {} },
      { data: true, raw: ['a', '1', '1', null], shown: {} },
      { data: true, raw: ['a', '1', '1', null], shown: {} },
    ]);
    expect(visited).toEqual([0, 1]);
  });
});

describe('buildExportColumns', () => {
  it('builds the layout the server needs to mirror the screen', () => {
    const layout = buildExportColumns(
      [
        { key: 'name', label: 'Nomi', width: 240.5 },
        { key: 'q1', label: ' Kirim ', group: 'g', width: 10 },
        { key: 'q2', label: '  ', group: 'g', width: 0 },
        { key: 'q3', label: 'y'.repeat(250), group: 'g', width: 5000 },
        { key: 'q4', label: 'Chiqim', group: 'blank' },
      ],
      { g: 'I chorak', blank: ' ' },
      300.4,
      { q1: { zero: 'dash', empty: 'dash' }, q2: { zero: 'blank' } },
    );
    // A header travels only together with a group title, so name, q2 and q4 carry neither. An
    // empty mark is also copied to the total row's mark.
    expect(layout).toEqual({
      columns: [
        { key: 'name', width: 241 },
        { key: 'q1', group: 'I chorak', header: 'Kirim', width: 20, zero: 'dash', empty: 'dash', totalEmpty: 'dash' },
        { key: 'q2', zero: 'blank' },
        { key: 'q3', group: 'I chorak', header: 'y'.repeat(200), width: 2000 },
        { key: 'q4' },
      ],
      nameWidth: 300,
    });
  });

  it('exports at most 128 columns and leaves out a name width of 0', () => {
    const many = Array.from({ length: 130 }, (_, i) => ({ key: `c${i + 1}` }));
    const layout = buildExportColumns(many, {}, 0, {});
    expect(layout.columns).toHaveLength(128);
    expect(layout.columns.at(-1)).toEqual({ key: 'c128' });
    // toEqual treats an undefined property like an absent one, so the missing key is checked
    // directly.
    expect('nameWidth' in layout).toBe(false);
  });
});
