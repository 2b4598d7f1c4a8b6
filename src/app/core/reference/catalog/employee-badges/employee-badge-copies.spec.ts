/*
 * Checks the text rules that decide whether badges may be printed, and the reading of a list row
 * into a badge employee. The functions are pure, so each table row is one call compared with its
 * exact result, including the Uzbek message.
 */
import { describe, expect, it } from 'vitest';
import { badgeBlocker, badgeEmployeeFromRow, checkBadgeCopies } from './employee-badge-copies';

describe('the badge copies rule', () => {
  // Columns are typed text, employee count, ok, value and problem. The pairs 50/51 and 40/41 sit
  // on both sides of a limit: 40 × 5 = 200 passes, while 41 × 5 = 205 is refused.
  it.each([
    ['', 1, false, 0, 'Nusxa soni kiritilmagan.'],
    ['   ', 1, false, 0, 'Nusxa soni kiritilmagan.'],
    ['0', 1, false, 0, 'Nusxa soni kamida 1 bo‘lishi kerak.'],
    ['12345', 1, false, 0, 'Nusxa soni — faqat butun son (1, 2, 10…).'],
    ['2.5', 1, false, 0, 'Nusxa soni — faqat butun son (1, 2, 10…).'],
    ['-1', 1, false, 0, 'Nusxa soni — faqat butun son (1, 2, 10…).'],
    [' 3 ', 1, true, 3, null],
    ['003', 1, true, 3, null],
    ['51', 1, false, 51, 'Bitta xodimga 50 tagacha nusxa chiqadi.'],
    ['50', 1, true, 50, null],
    ['41', 5, false, 41, 'Jami 205 ta beyj — bir chop etishda 200 tagacha chiqadi. Nusxani kamaytiring yoki kamroq xodim belgilang.'],
    ['40', 5, true, 40, null],
  ])('%j for %d employees', (text, n, ok, value, problem) => {
    expect(checkBadgeCopies(text, n)).toEqual({ ok, value, problem });
  });
});

describe('what blocks a badge print', () => {
  const a = { employeeId: 'a', fullName: 'Karimov Aziz', code: '101' };
  // The second case mixes a good employee with two lacking a code, so only those two may appear in
  // the message.
  it.each([
    ['nobody chosen', [], '1', 'Xodim tanlanmagan.'],
    [
      'employees without a personnel number, a blank name told as unnamed',
      [a, { employeeId: 'b', fullName: 'Ergashev Bekzod', code: ' ' }, { employeeId: 'c', fullName: ' ', code: '' }],
      '1',
      'Bu xodimlarda tabel raqami yo‘q: Ergashev Bekzod, Nomsiz xodim. Beyjni kassada skanerlab bo‘lmaydi — xodim kartasini oching va saqlang, raqam avtomatik beriladi.',
    ],
    ['bad copies', [a], 'x', 'Nusxa soni — faqat butun son (1, 2, 10…).'],
    ['nothing', [a], '2', null],
  ])('%s', (_n, list, qty, expected) => {
    expect(badgeBlocker(list, qty)).toBe(expected);
  });

  // Covers both spellings of the name key, and a missing code that becomes an empty string.
  it.each([
    [{ id: 'x', full_name: 'A', code: '7' }, { employeeId: 'x', fullName: 'A', code: '7' }],
    [{ id: 'x', fullName: 'B' }, { employeeId: 'x', fullName: 'B', code: '' }],
  ])('reads a list row %j', (row, expected) => {
    expect(badgeEmployeeFromRow(row)).toEqual(expected);
  });
});
