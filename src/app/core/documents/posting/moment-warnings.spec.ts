/*
 * Checks the two warnings about a document's moment: a year in the number that differs from the
 * date's year, and a date more than one year ahead. Most cases pass today explicitly; the time
 * zone test leaves it out and fixes the clock and the default zone instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDefaultTimeZone } from '../../format/zoned-datetime';
import { momentWarnings, oneYearAhead } from './moment-warnings';

const numberYear = (n: string, y: string, d: string) =>
  `Hujjat raqami ${y}-yilga tegishli (${n}), sanasi esa ${d}-yil. Raqam yaratilganda berilgan va o‘zgarmaydi — hujjat ${d}-yil hisobotiga tushadi.`;
const farFuture = (date: string, limit: string) =>
  `Hujjat sanasi bir yildan uzoq KELAJAKDA (${date}; chegara ${limit}). Yil raqamini tekshiring — kelajak sanali hujjat qoldiq va hisobotlarga o‘sha sana bilan tushadi.`;

describe('momentWarnings', () => {
  // The default zone outlives a single test, so it is reset along with the clock to keep later
  // tests from inheriting either.
  afterEach(() => {
    vi.useRealTimers();
    setDefaultTimeZone(null);
  });

  // The limit itself is still allowed: with today 2025-06-15, 2026-06-15 passes and 2026-06-16
  // warns. A date that is not in ISO form ends the check before the number is looked at.
  it.each([
    ['number of another year', 'SOT-2024-000017', '2025-01-03', [numberYear('SOT-2024-000017', '2024', '2025')]],
    ['number of the same year', 'SOT-2025-000017', '2025-01-03', []],
    ['a prefix mark that is not a letter', 'KIR‘-2024-5', '2025-01-03', []],
    ['letters of any script', 'СЧ-2024-5', '2025-01-03', [numberYear('СЧ-2024-5', '2024', '2025')]],
    ['number without a year part', '000017', '2025-01-03', []],
    ['year part of five digits', 'SOT-20245-1', '2025-01-03', []],
    ['number trimmed', '  SOT-2024-1 ', '2025-01-03', [numberYear('SOT-2024-1', '2024', '2025')]],
    ['date not of the form', 'SOT-2024-1', '03.01.2025', []],
    ['empty date', 'SOT-2024-1', '', []],
    ['exactly one year ahead', '', '2026-06-15', []],
    ['one day later', '', '2026-06-16', [farFuture('2026-06-16', '2026-06-15')]],
    ['both, in order', 'SOT-2025-1', '2027-01-01', [numberYear('SOT-2025-1', '2025', '2027'), farFuture('2027-01-01', '2026-06-15')]],
  ])('%s', (_name, docNo, docDate, warnings) => {
    expect(momentWarnings({ docNo, docDate }, '2025-06-15')).toEqual(warnings);
  });

  // 2025 has no 29 February, so that day moves to 1 March; 28 February stays the 28th even when
  // the next year is a leap year.
  it.each([
    ['2024-02-29', '2025-03-01'],
    ['2023-02-28', '2024-02-28'],
    ['2025-12-31', '2026-12-31'],
  ])('the limit of %s is %s', (today, limit) => {
    expect(oneYearAhead(today)).toBe(limit);
  });

  it('a 29 February limit moves to 1 March', () => {
    expect(momentWarnings({ docNo: '', docDate: '2025-03-01' }, '2024-02-29')).toEqual([]);
    expect(momentWarnings({ docNo: '', docDate: '2025-03-02' }, '2024-02-29')).toEqual([farFuture('2025-03-02', '2025-03-01')]);
  });

  it('takes today in the tenant time zone, not the computer’s', () => {
    // 20:30 UTC on 1 March is already 2 March in Tashkent (UTC+5).
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-01T20:30:00Z'));
    setDefaultTimeZone('Asia/Tashkent');
    // No today is passed here, so the default is worked out from the faked clock and the zone set
    // above.
    expect(momentWarnings({ docNo: '', docDate: '2026-03-02' })).toEqual([]);
    expect(momentWarnings({ docNo: '', docDate: '2026-03-03' })).toEqual([farFuture('2026-03-03', '2026-03-02')]);
    // The same instant is 15:30 on 1 March in New York, so the limit falls a day earlier and the
    // date accepted for Tashkent now warns.
    setDefaultTimeZone('America/New_York');
    expect(momentWarnings({ docNo: '', docDate: '2026-03-02' })).toEqual([farFuture('2026-03-02', '2026-03-01')]);
  });
});
