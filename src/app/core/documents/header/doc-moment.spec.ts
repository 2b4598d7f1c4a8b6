/*
 * Checks how typed and server dates and times become the docDate and docTime pair, and when the
 * time goes into the save body. The parsing cases are plain input and output tables; the save
 * cases depend on the clock, the default time zone and the edited flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDefaultTimeZone } from '../../format/zoned-datetime';
import {
  docTimePayload,
  joinDocMoment,
  newDocMoment,
  nextTimeEdited,
  normalizeDocTime,
  parseDocMomentInput,
  splitServerMoment,
} from './doc-moment';

// The fake clock and the default zone outlive a single test, so both are put back for the next
// one.
afterEach(() => {
  vi.useRealTimers();
  setDefaultTimeZone(null);
});

describe('parseDocMomentInput', () => {
  // With 14:30:00 passed as the current time, a date alone keeps it. A time without seconds, a
  // two-digit year and a day the month lacks are refused, not completed or rolled over.
  it.each([
    ['5.3.2025 9:5:0', { docDate: '2025-03-05', docTime: '09:05:00' }],
    ['05.03.2025 23:59:59', { docDate: '2025-03-05', docTime: '23:59:59' }],
    ['05/03/2025 10:00:00', { docDate: '2025-03-05', docTime: '10:00:00' }],
    ['2025-03-05 10:00:00', { docDate: '2025-03-05', docTime: '10:00:00' }],
    ['05.03.2025', { docDate: '2025-03-05', docTime: '14:30:00' }], // the current time stays
    ['29.02.2024', { docDate: '2024-02-29', docTime: '14:30:00' }],
    ['  05.03.2025  ', { docDate: '2025-03-05', docTime: '14:30:00' }],
    ['31.02.2025', null],
    ['29.02.2025', null],
    ['05.03.2025 24:00:00', null],
    ['05.03.2025 10:00', null],
    ['05.03.25', null],
    ['', null],
    ['   ', null],
  ])('%j → %j', (typed, moment) => {
    expect(parseDocMomentInput(typed, '14:30:00')).toEqual(moment);
  });
});

describe('server moments', () => {
  // Fractions of a second are cut off; an absent, impossible or non-text time becomes midnight,
  // and a null date becomes empty text.
  it.each([
    ['2025-03-05', '14:30:00.123456', { docDate: '2025-03-05', docTime: '14:30:00' }],
    ['2025-03-05T00:00:00Z', null, { docDate: '2025-03-05', docTime: '00:00:00' }],
    [null, '25:00:00', { docDate: '', docTime: '00:00:00' }],
    ['2025-03-05', 930, { docDate: '2025-03-05', docTime: '00:00:00' }],
  ])('splitServerMoment(%j, %j) → %j', (date, time, moment) => {
    expect(splitServerMoment(date, time)).toEqual(moment);
  });

  it.each([[' 08:15:00 '], ['08:15:00']])('normalizeDocTime(%j) keeps a valid time', (t) => {
    expect(normalizeDocTime(t)).toBe('08:15:00');
  });

  it('joinDocMoment gives nothing without a date', () => {
    expect(joinDocMoment('', '10:00:00')).toBe('');
    expect(joinDocMoment('2025-03-05', '10:00:00')).toBe('2025-03-05T10:00:00');
  });
});

describe('time in the save body', () => {
  it('a new document takes the tenant-zone time of its first save unless the user set one', () => {
    vi.useFakeTimers();
    // Tashkent is five hours ahead of UTC, so 20:30:15 on 1 March is 01:30:15 on 2 March there;
    // both the time and the day must follow the zone.
    vi.setSystemTime(new Date('2025-03-01T20:30:15Z'));
    setDefaultTimeZone('Asia/Tashkent');
    expect(docTimePayload('00:00:00', null, false)).toEqual({ docTime: '01:30:15' });
    expect(newDocMoment()).toEqual({ docDate: '2025-03-02', docTime: '00:00:00' });
    expect(docTimePayload('09:00:00', null, true)).toEqual({ docTime: '09:00:00' });
  });

  // For a read document the comparison with the loaded time decides, not the flag: the first case
  // is edited yet sends nothing, the second is unedited yet sends 11:00:00.
  it.each([
    ['unchanged', '10:00:00', '10:00:00', true, {}],
    ['changed', '11:00:00', '10:00:00', false, { docTime: '11:00:00' }],
  ])('a read document with its time %s', (_name, time, loaded, edited, payload) => {
    expect(docTimePayload(time, loaded, edited)).toEqual(payload);
  });

  // The flag has to stick, because the value alone is back at 00:00:00 and an unedited new
  // document would be sent with the current time instead.
  it('setting the time and setting it back still counts as edited', () => {
    let edited = nextTimeEdited(false, '00:00:00', '10:00:00');
    edited = nextTimeEdited(edited, '10:00:00', '00:00:00');
    expect(edited).toBe(true);
    expect(nextTimeEdited(false, '10:00:00', '10:00:00')).toBe(false);
  });
});
