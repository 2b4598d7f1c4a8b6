/*
 * Pins the cell rules through tables of input and expected answer: the marks and their keys,
 * reading hours, building a month, turning a mark or pasted text into a cell, and comparing cells.
 * The rule tests share one March 2026 with a single holiday and take an ordinary day and the
 * holiday from it. Refusals are compared by their exact text or skip kind, so a change in the
 * order of the checks shows up here too.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_CELL,
  TIMESHEET_MARKS,
  cellForMark,
  cellFromPaste,
  cellsEqual,
  dayMonthText,
  lineSubtitle,
  parseHours,
  periodDays,
  shortDayText,
  type TimesheetMark,
} from './timesheet-marks';
import { cell, hourly, line } from './timesheet-test-kit';

const MARCH = periodDays('2026-03', [{ date: '2026-03-21', name: 'Navro‘z' }]);
/**
 * Days sit at their number minus one, so index 4 is 5 March, a day without a holiday, and index 20
 * below is 21 March, the holiday given above.
 */
const PLAIN = MARCH[4];
const HOLIDAY = MARCH[20];

describe('TIMESHEET_MARKS', () => {
  it('lists the six marks in menu order with their symbols and keys', () => {
    expect(TIMESHEET_MARKS.map((m) => `${m.code}:${m.symbol}:${m.digitKey}:${m.otherKey ?? '-'}`)).toEqual([
      'WORK:✓:1:Space',
      'OFF:D:2:D',
      'ABSENT:K:3:K',
      'VACATION:T:4:T',
      'SICK:B:5:B',
      'HOLIDAY:BY:6:-',
    ]);
  });
});

describe('parseHours', () => {
  // Accepted hours come back in canonical form: the comma becomes a point, and outer spaces,
  // leading zeros and trailing zeros go, so "08,50" gives "8.5". The limit of 24 is itself
  // allowed.
  it.each([
    ['8', '8'],
    ['08,50', '8.5'],
    ['8,00', '8'],
    ['7.5', '7.5'],
    [' 24 ', '24'],
    ['0,25', '0.25'],
    [',5', '0.5'],
  ])('%j reads as %j', (text, value) => {
    expect(parseHours(text)).toEqual({ ok: true, value });
  });

  // Text that is no number gets the same reason as a number out of range. "7,555" is in range but
  // has three decimals, so it alone gets the scale reason; "0,00" passes the scale check and stops
  // at the zero check.
  it.each([
    ['', 'Soat 0 dan katta va 24 dan oshmasligi kerak'],
    ['abc', 'Soat 0 dan katta va 24 dan oshmasligi kerak'],
    ['1,5.0', 'Soat 0 dan katta va 24 dan oshmasligi kerak'],
    ['-1', 'Soat 0 dan katta va 24 dan oshmasligi kerak'],
    ['7,555', 'Soat ko‘pi bilan 2 kasr xonali bo‘ladi'],
    ['0', 'Soat 0 dan katta va 24 dan oshmasligi kerak'],
    ['00', 'Soat 0 dan katta va 24 dan oshmasligi kerak'],
    ['0,00', 'Soat 0 dan katta va 24 dan oshmasligi kerak'],
    ['24,5', 'Soat 0 dan katta va 24 dan oshmasligi kerak'],
  ])('%j is refused with %j', (text, reason) => {
    expect(parseHours(text)).toEqual({ ok: false, reason });
  });
});

describe('periodDays', () => {
  // Only the beginning of the text has to read as year and month, so a full date works too. Month
  // 13 fits the pattern but fails the 1 to 12 check, and anything unreadable gives an empty list
  // instead of an error.
  it.each([
    ['2024-02', 29],
    ['2026-03-15', 31],
    ['2024-13', 0],
    ['', 0],
    ['03.2026', 0],
  ])('%j has %i days', (period, n) => {
    expect(periodDays(period)).toHaveLength(n);
  });

  it('gives dates, Monday-first weekdays and holidays, a later holiday entry winning', () => {
    const days = periodDays('2026-03', [
      { date: '2026-03-08', name: 'A' },
      { date: '2026-03-08', name: 'Xotin-qizlar kuni' },
    ]);
    expect(days[0]).toEqual({ day: 1, date: '2026-03-01', weekday: 'Ya', holiday: null });
    expect(days[7]).toMatchObject({ date: '2026-03-08', holiday: 'Xotin-qizlar kuni' });
  });

  it('writes day texts', () => {
    expect(dayMonthText(periodDays('2026-01')[0])).toBe('1-yanvar');
    expect(shortDayText(periodDays('2026-01')[4])).toBe('05.01 (Du)');
  });
});

describe('lineSubtitle', () => {
  // Empty parts are left out together with their separator, and a pay type without a word of its
  // own, such as PIECE, adds nothing.
  it.each([
    [{ jobTitle: 'Kassir', payType: 'DAILY', note: 'yarim stavka' }, 'Kassir · kunbay · yarim stavka'],
    [{ jobTitle: '', payType: 'HOURLY', note: '' }, 'soatbay'],
    [{ jobTitle: 'Qorovul', payType: 'PIECE' }, 'Qorovul'],
  ])('%j → %j', (l, text) => {
    expect(lineSubtitle(l)).toBe(text);
  });
});

describe('cellForMark', () => {
  // HOLIDAY depends on the day, while WORK depends on the line: an hourly line needs usable
  // scheduled hours, and "30" fails the limit of 24 just as null does. The other marks carry no
  // hours even on an hourly line.
  it.each<[string, ReturnType<typeof line>, (typeof MARCH)[number], TimesheetMark, unknown]>([
    ['BY off a holiday', line('a'), PLAIN, 'HOLIDAY', { skip: 'notHoliday' }],
    ['BY on a holiday', line('a'), HOLIDAY, 'HOLIDAY', { cell: cell('HOLIDAY') }],
    ['WORK on a daily holiday', line('a'), HOLIDAY, 'WORK', { cell: cell('WORK') }],
    ['WORK on an hourly line of 8.00', hourly('h'), PLAIN, 'WORK', { cell: cell('WORK', '8') }],
    ['WORK on an hourly line without hours', hourly('h', { dailyHours: null }), PLAIN, 'WORK', { skip: 'noHours' }],
    ['WORK on an hourly line of bad hours', hourly('h', { dailyHours: '30' }), PLAIN, 'WORK', { skip: 'noHours' }],
    ['OFF on an hourly line carries no hours', hourly('h'), PLAIN, 'OFF', { cell: cell('OFF') }],
  ])('%s', (_name, l, day, mark, answer) => {
    expect(cellForMark(l, day, mark)).toEqual(answer);
  });
});

describe('cellFromPaste', () => {
  // Every row pastes onto the ordinary day, so "by" is recognised but skipped. A number counts
  // only on an hourly line, and hours that parseHours refuses become "invalid" without their
  // reason text.
  it.each<[string, ReturnType<typeof line>, string, unknown]>([
    ['blank clears', line('a'), '  ', { cell: EMPTY_CELL }],
    ['k on a daily line', line('a'), 'k', { cell: cell('ABSENT') }],
    ['✓ on an hourly line takes the schedule', hourly('h'), '✓', { cell: cell('WORK', '8') }],
    ['by off a holiday', line('a'), 'by', { skip: 'notHoliday' }],
    ['8 on a daily line', line('a'), '8', { skip: 'invalid' }],
    ['7,5 on an hourly line', hourly('h'), '7,5', { cell: cell('WORK', '7.5') }],
    ['7.5 on an hourly line', hourly('h'), '7.5', { cell: cell('WORK', '7.5') }],
    ['24,5 on an hourly line', hourly('h'), '24,5', { skip: 'invalid' }],
    ['0 on an hourly line', hourly('h'), '0', { skip: 'invalid' }],
    ['00 on an hourly line', hourly('h'), '00', { skip: 'invalid' }],
  ])('%s', (_name, l, text, answer) => {
    expect(cellFromPaste(l, PLAIN, text)).toEqual(answer);
  });
});

describe('cellsEqual', () => {
  // Hours compare by value, so "8" equals "8.00", but a missing value is not equal to any number.
  it.each([
    [cell('WORK', '8'), cell('WORK', '8.00'), true],
    [cell('WORK', null), cell('WORK', '8'), false],
    [cell('OFF'), cell('ABSENT'), false],
    [EMPTY_CELL, cell(null), true],
  ])('%j vs %j → %s', (a, b, equal) => {
    expect(cellsEqual(a, b)).toBe(equal);
  });
});
