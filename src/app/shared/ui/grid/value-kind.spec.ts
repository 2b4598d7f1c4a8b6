/*
 * Covers how a column's kind is detected from its settings and leading cells, how date texts are
 * read into instants, and how they are shown. The last group sets a shared default time zone and
 * resets it after each test, so the setting does not leak into the others.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDefaultTimeZone } from '../../../core/format/zoned-datetime';
import { formatGridDate, parseDateMs } from './date-texts';
import { detectValueKind } from './value-kind';

describe('detectValueKind', () => {
  const rowsOf = (values: unknown[]) => values.map((v) => ({ v }));
  // A kind needs 70 percent of the present values, and empty cells do not count. Two numbers of
  // three fall short of 2.1, while four of five pass 3.5.
  it.each([
    ['two numbers of three present values stay text', ['12', '7.5', '', 'abc'], 'text'],
    ['mostly numbers', ['12', '7.5', 3, '8', 'x'], 'number'],
    ['dates', ['2024-01-01', '2024-01-02T10:00:00Z', '', null], 'date'],
    ['nothing present', [null, '', undefined], 'text'],
    ['hexadecimal is not a number', ['0x10', '0x11'], 'text'],
  ])('%s', (_name, values, expected) => {
    expect(detectValueKind({ field: 'v' }, rowsOf(values))).toBe(expected);
  });

  it('takes the type, then a non-count aggregate, before looking at rows', () => {
    // The declared type wins even though the only cell looks like a number.
    expect(detectValueKind({ field: 'v', type: 'date' }, rowsOf(['1']))).toBe('date');
    expect(detectValueKind({ field: 'v', aggFunc: 'sum' }, rowsOf(['a']))).toBe('number');
    expect(detectValueKind({ field: 'v', aggFunc: 'count' }, rowsOf(['a']))).toBe('text');
  });

  it('looks at the leading rows only', () => {
    // The 50 texts fill the whole sample, so the 500 numbers after them are not looked at.
    const rows = [...rowsOf(new Array(50).fill('x')), ...rowsOf(new Array(500).fill('1'))];
    expect(detectValueKind({ field: 'v' }, rows)).toBe('text');
  });
});

describe('date reading and display', () => {
  // Texts without an offset are expected in local time, the others in UTC: 10:30+05:00 is 05:30
  // UTC. Month 2 is March. Impossible dates such as 30 February must give null and not roll over
  // into the next month.
  it.each([
    ['2024-03-01', new Date(2024, 2, 1).getTime()],
    ['2024-03-01T10:30:00', new Date(2024, 2, 1, 10, 30).getTime()],
    ['2024-03-01T10:30:00Z', Date.UTC(2024, 2, 1, 10, 30)],
    ['2024-03-01T10:30:00+05:00', Date.UTC(2024, 2, 1, 5, 30)],
    ['01.03.2024', new Date(2024, 2, 1).getTime()],
    ['2024-02-30', null],
    ['2024-03-01T25:00:00', null],
    [20240301, null],
    ['kecha', null],
  ])('parseDateMs(%j)', (value, expected) => {
    expect(parseDateMs(value)).toBe(expected);
  });

  it.each([
    ['2024-03-01', '01.03.2024'],
    ['2024-03-01T10:30:00', '01.03.2024 10:30'],
    ['yo‘q', 'yo‘q'],
    [null, ''],
  ])('formatGridDate(%j) = %j', (value, expected) => {
    expect(formatGridDate(value)).toBe(expected);
  });
});

describe('instants in the tenant zone', () => {
  afterEach(() => setDefaultTimeZone(null));

  // Berlin changes its offset at 01:00 UTC. In March the clock jumps from 01:30 to 03:30 across
  // half an hour either side; in October both instants show 02:30.
  it.each([
    ['Asia/Tashkent', '2024-03-01T10:30:00Z', '01.03.2024 15:30'],
    ['Asia/Tashkent', '2024-12-31T20:00:00Z', '01.01.2025 01:00'],
    ['Europe/Berlin', '2024-03-31T00:30:00Z', '31.03.2024 01:30'],
    ['Europe/Berlin', '2024-03-31T01:30:00Z', '31.03.2024 03:30'],
    ['Europe/Berlin', '2024-10-27T00:30:00Z', '27.10.2024 02:30'],
    ['Europe/Berlin', '2024-10-27T01:30:00Z', '27.10.2024 02:30'],
  ])('%s shows %s as %s, also on the days the offset changes', (zone, instant, shown) => {
    setDefaultTimeZone(zone);
    expect(formatGridDate(instant)).toBe(shown);
  });
});
