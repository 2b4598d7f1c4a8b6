/*
 * Checks how instants are shown in a given zone, in the default zone and on the computer's own
 * clock, and what happens to texts that can't be converted. Most cases pass their zone explicitly
 * and so hold on any machine. The default zone is module state shared by all the tests, so it is
 * cleared after each one. Where the computer's zone matters, the expected text is built from the
 * local getters of Date.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DefaultTimeZone } from './default-time-zone';
import {
  formatInstant,
  formatInstantDate,
  formatInstantMinutes,
  formatMachineMinutes,
  getDefaultTimeZone,
  nowIso,
  setDefaultTimeZone,
  toZonedLocalIso,
} from './zoned-datetime';

const TASHKENT = 'Asia/Tashkent';
const BERLIN = 'Europe/Berlin';
const NEW_YORK = 'America/New_York';

// Without this a default zone or a faked clock would carry over into the next test.
afterEach(() => {
  setDefaultTimeZone(null);
  vi.useRealTimers();
});

describe('instants in Tashkent (UTC+5, no daylight saving)', () => {
  it('shows the worked example in every form', () => {
    // Five hours on, 20:30 becomes 01:30 of the next day, which here also moves the month; the
    // fraction of 250 ms is dropped.
    const t = '2025-01-31T20:30:15.250Z';
    expect(formatInstant(t, TASHKENT)).toBe('01.02.2025 01:30:15');
    expect(formatInstantMinutes(t, TASHKENT)).toBe('01.02.2025 01:30');
    expect(formatInstantDate(t, TASHKENT)).toBe('01.02.2025');
    expect(toZonedLocalIso(t, TASHKENT)).toBe('2025-02-01T01:30:15');
  });

  // Offsets are subtracted to reach UTC before the zone is applied: 15:30 at -03:30 is 19:00Z,
  // which is midnight in Tashkent.
  it.each([
    ['the last second before local midnight', '2025-01-31T18:59:59Z', '31.01.2025 23:59:59'],
    ['local midnight', '2025-01-31T19:00:00Z', '01.02.2025 00:00:00'],
    ['UTC midnight', '2025-02-01T00:00:00Z', '01.02.2025 05:00:00'],
    ['the year turning over locally first', '2024-12-31T19:00:00Z', '01.01.2025 00:00:00'],
    ['a leap day', '2024-02-28T19:30:00Z', '29.02.2024 00:30:00'],
    ['an offset with a colon', '2025-01-31T23:59:00+05:00', '31.01.2025 23:59:00'],
    ['an offset without a colon', '2025-01-31T23:59:00+0500', '31.01.2025 23:59:00'],
    ['an offset of hours only', '2025-01-31T23:59:00+05', '31.01.2025 23:59:00'],
    ['a negative half-hour offset', '2025-01-31T15:30:00-03:30', '01.02.2025 00:00:00'],
    ['a space instead of T', '2025-01-31 19:00:00Z', '01.02.2025 00:00:00'],
    ['no seconds', '2025-01-31T19:00Z', '01.02.2025 00:00:00'],
    ['a fraction is cut, not rounded', '2025-01-31T18:59:59.999999999Z', '31.01.2025 23:59:59'],
  ])('%s', (_name, instant, expected) => {
    expect(formatInstant(instant, TASHKENT)).toBe(expected);
  });
});

describe('instants in zones with daylight saving', () => {
  // In Berlin one second leads from 01:59:59 to 03:00:00 in spring, and in autumn two instants an
  // hour apart give the same text, so a shown time can't always be turned back into its instant.
  // New York's midnight moves from 05:00Z to 04:00Z.
  it.each([
    [BERLIN, 'before the spring gap', '2025-03-30T00:59:59Z', '30.03.2025 01:59:59'],
    [BERLIN, 'after the spring gap', '2025-03-30T01:00:00Z', '30.03.2025 03:00:00'],
    [BERLIN, 'the repeated hour in summer time', '2025-10-26T00:30:00Z', '26.10.2025 02:30:00'],
    [BERLIN, 'the repeated hour in winter time', '2025-10-26T01:30:00Z', '26.10.2025 02:30:00'],
    [NEW_YORK, 'midnight in winter time', '2025-03-09T05:00:00Z', '09.03.2025 00:00:00'],
    [NEW_YORK, 'midnight in summer time', '2025-03-10T04:00:00Z', '10.03.2025 00:00:00'],
    [NEW_YORK, 'a minute before midnight in summer time', '2025-07-01T03:59:00Z', '30.06.2025 23:59:00'],
  ])('%s: %s', (zone, _name, instant, expected) => {
    expect(formatInstant(instant, zone)).toBe(expected);
  });

  it('shows the same instant on different days in different zones', () => {
    // 20:00Z is 01:00 on 1 July in Tashkent but 16:00 on 30 June in New York.
    const t = '2025-06-30T20:00:00Z';
    expect(formatInstantDate(t, TASHKENT)).toBe('01.07.2025');
    expect(formatInstantDate(t, NEW_YORK)).toBe('30.06.2025');
  });
});

describe('texts that are not instants', () => {
  // The fallback only rearranges digits and checks no ranges, so 30 February and hour 24 survive
  // as written. It fills in missing seconds as 00 and ignores what follows the time, while the
  // local ISO form returns the whole text, only trimmed.
  it.each([
    ['a date-time without zone', '2025-01-31T10:00:00', '31.01.2025 10:00:00', '2025-01-31T10:00:00'],
    ['a local date-time without seconds', '2025-01-31 09:05', '31.01.2025 09:05:00', '2025-01-31 09:05'],
    ['a date alone', '2025-01-31', '31.01.2025', '2025-01-31'],
    ['a day that does not exist', '2025-02-30T10:00:00Z', '30.02.2025 10:00:00', '2025-02-30T10:00:00Z'],
    ['hour 24', '2025-01-31T24:00:00Z', '31.01.2025 24:00:00', '2025-01-31T24:00:00Z'],
    ['a lower-case zone letter', '2025-01-31T10:00:00z', '31.01.2025 10:00:00', '2025-01-31T10:00:00z'],
    ['no date at all', 'ertaga', 'ertaga', 'ertaga'],
    ['surrounding spaces', '  2025-01-31T10:00:00  ', '31.01.2025 10:00:00', '2025-01-31T10:00:00'],
  ])('%s is shown without conversion', (_name, text, shown, local) => {
    expect(formatInstant(text, TASHKENT)).toBe(shown);
    expect(toZonedLocalIso(text, TASHKENT)).toBe(local);
  });

  it('cuts the fallback to minutes only when it has the full form', () => {
    expect(formatInstantMinutes('2025-01-31 09:05', TASHKENT)).toBe('31.01.2025 09:05');
    expect(formatInstantMinutes('2025-01-31', TASHKENT)).toBe('31.01.2025');
    // Cutting this text blindly to 16 characters would lose its last digit.
    expect(formatInstantMinutes('ertaga soat 10:00', TASHKENT)).toBe('ertaga soat 10:00');
  });

  it('takes the first ten characters for the date of a text that is no date', () => {
    // Unlike the minutes form, the date form cuts without looking at the shape: ten characters are
    // exactly "dd.mm.yyyy", but a free text is cut off mid-word.
    expect(formatInstantDate('keyinroq yuboriladi', TASHKENT)).toBe('keyinroq y');
    expect(formatInstantDate('2025-01-31T10:00:00', TASHKENT)).toBe('31.01.2025');
  });

  // No zone is passed because empty input returns before a zone is looked up.
  it.each([null, undefined, ''])('%j gives the empty text everywhere', (text) => {
    expect([formatInstant(text), formatInstantMinutes(text), formatInstantDate(text), toZonedLocalIso(text)]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  // Intl throws for a name it doesn't know; the converter catches that and remembers null, so the
  // digits are shown unconverted rather than in the default zone.
  it('treats an unknown zone name like an unreadable instant', () => {
    expect(formatInstant('2025-01-31T10:00:00Z', 'Mars/Olympus')).toBe('31.01.2025 10:00:00');
    expect(toZonedLocalIso('2025-01-31T10:00:00Z', 'Mars/Olympus')).toBe('2025-01-31T10:00:00Z');
  });
});

describe('the default time zone', () => {
  it('is used when no zone is given, and an explicit zone wins over it', () => {
    setDefaultTimeZone(TASHKENT);
    expect(formatInstant('2025-01-31T20:30:15Z')).toBe('01.02.2025 01:30:15');
    // An explicit null counts as no zone given, so the default still applies.
    expect(formatInstant('2025-01-31T20:30:15Z', null)).toBe('01.02.2025 01:30:15');
    expect(formatInstant('2025-01-31T20:30:15Z', 'UTC')).toBe('31.01.2025 20:30:15');
  });

  it('falls back to the computer zone when unset', () => {
    const t = '2025-01-31T10:00Z';
    const d = new Date(t);
    const p = (n: number) => String(n).padStart(2, '0');
    const local = `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
    setDefaultTimeZone(TASHKENT);
    // A real zone is set first so that the blank name has something to clear.
    setDefaultTimeZone('   ');
    expect(getDefaultTimeZone()).toBeNull();
    expect(formatInstant(t)).toBe(local);
  });

  it('is not used for a moment shown on the computer’s own clock', () => {
    const t = '2025-01-31T10:00:00Z';
    const d = new Date(t);
    const p = (n: number) => String(n).padStart(2, '0');
    const local = `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
    // Two tenant zones a day apart (UTC+14 and UTC−11): at least one differs from any computer's clock.
    for (const zone of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
      // At this instant the first zone is at 00:00 on 1 February and the second at 23:00 on 30
      // January, so using the default zone would show in the text.
      setDefaultTimeZone(zone);
      expect(formatMachineMinutes(t)).toBe(local);
    }
    // With no zone in the text the digits stay as written, and the seconds the fallback adds are
    // cut off again.
    expect(formatMachineMinutes('2025-01-31 09:05')).toBe('31.01.2025 09:05');
    expect(formatMachineMinutes(null)).toBe('');
  });

  it('reaches screens as a reactive value, whichever way it is set', () => {
    // The holder is read before the first change, so later values must reach it as updates. Both
    // directions are tried: the function must update the holder, and the holder must update what
    // the function side returns.
    const holder = TestBed.inject(DefaultTimeZone);
    expect(holder.zone()).toBeNull();
    setDefaultTimeZone(TASHKENT);
    expect(holder.zone()).toBe(TASHKENT);
    holder.set(BERLIN);
    expect(getDefaultTimeZone()).toBe(BERLIN);
    expect(holder.zone()).toBe(BERLIN);
    holder.set(null);
    expect(holder.zone()).toBeNull();
  });
});

describe('nowIso', () => {
  it('is the current instant in UTC with milliseconds', () => {
    // Only Date is faked, so other timers keep running normally; the 10 milliseconds check that
    // the fraction keeps its leading zero.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-05-15T07:08:09.010Z'));
    expect(nowIso()).toBe('2025-05-15T07:08:09.010Z');
  });
});
