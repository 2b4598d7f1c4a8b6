/*
 * Pins the HR order helpers by input and expected output: how raw parameters are cleaned, how an
 * organization name is quoted, and which Uzbek sentence each kind gets. The cases are independent
 * and share only one sample id. Most expected texts are written out literally, so a change of
 * wording in the helpers has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import {
  HR_ORDER_KIND_OPTIONS,
  futurePostNote,
  hrOrderPostEffect,
  hrOrderUnpostEffect,
  hrOrderWritesEntries,
  moneyClearConfirm,
  parseHrOrderParams,
  quoteOrgName,
} from './hr-order-kinds';

/**
 * Lower case with hex letters in it, so the upper-cased form in the trimming case really differs
 * and proves the lower-casing.
 */
const ID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

describe('parseHrOrderParams', () => {
  it.each([
    ['a lower-case kind is no kind, yet the hire default keeps the position kind', { kind: 'hire', positionKind: 'SECONDARY' }, { kind: null, positionKind: 'SECONDARY' }],
    ['a transfer drops the position kind and keeps the position', { kind: 'TRANSFER', positionKind: 'MAIN', positionId: ID }, { kind: 'TRANSFER', positionKind: null, positionId: ID }],
    ['a hire drops the position', { kind: 'HIRE', positionId: ID }, { kind: 'HIRE', positionId: null }],
    ['an id is trimmed and lower-cased', { employeeId: `  ${ID.toUpperCase()} `, employeeName: ' Ali ' }, { employeeId: ID, employeeName: 'Ali' }],
    ['a name without a valid id is dropped', { employeeId: 'not-an-id', employeeName: 'Ali' }, { employeeId: null, employeeName: null }],
    ['a blank name is none', { employeeId: ID, employeeName: '   ' }, { employeeName: null }],
    ['a position kind other than the two is dropped', { positionKind: 'main' }, { positionKind: null }],
  ])('%s', (_name, raw, expected) => {
    // A partial match: each row names just the fields it is about, and the other parsed fields may
    // hold anything.
    expect(parseHrOrderParams(raw)).toMatchObject(expected);
  });

  it('cuts a long name to 200 characters', () => {
    expect(parseHrOrderParams({ employeeId: ID, employeeName: 'x'.repeat(250) }).employeeName).toHaveLength(200);
  });
});

describe('quoteOrgName', () => {
  // The first two rows show the two paths: with guillemets the words outside them are dropped,
  // while with straight quotes only the marks go and MChJ stays inside.
  it.each([
    ['MChJ «Baraka Savdo» filiali', '«Baraka Savdo»'],
    ['"Baraka" MChJ', '«Baraka MChJ»'],
    ['«Baraka»', '«Baraka»'],
    ['  Baraka  ', '«Baraka»'],
  ])('%s → %s', (name, quoted) => {
    expect(quoteOrgName(name)).toBe(quoted);
  });
});

describe('effect texts', () => {
  it.each([
    ['TRANSFER_ORG', null, true],
    ['HIRE', '', false],
    ['HIRE', undefined, false],
    ['HIRE', 'src', true],
    ['TRANSFER', 'src', false],
    ['TERMINATION', 'src', false],
  ])('%s with source %s writes entries: %s', (kind, source, writes) => {
    expect(hrOrderWritesEntries(kind, source)).toBe(writes);
  });

  // The two functions differ on purpose here: the post text has a general sentence to fall back
  // on, the unpost clause is empty.
  it('falls back for an unknown kind', () => {
    expect(hrOrderPostEffect('')).toBe('Xodimning kadr tarixi yangilanadi.');
    expect(hrOrderUnpostEffect('X')).toBe('');
  });

  // Each row leaves one name out, as a missing property or as an empty string, and both must give
  // the general wording instead of empty guillemets.
  it.each([
    [{ target: 'Yangi «Oqtepa» MChJ' }, '«Oqtepa»dagi ishga qabul qoralamasi o‘chirishga belgilanadi, eski ish o‘rni qayta ochiladi va qarz eski tashkilotga qaytadi.'],
    [{ organization: 'Baraka', target: '' }, 'yangi tashkilotdagi ishga qabul qoralamasi o‘chirishga belgilanadi, eski ish o‘rni qayta ochiladi va qarz «Baraka»ga qaytadi.'],
  ])('names the organizations of a transfer to another organization: %o', (names, text) => {
    expect(hrOrderUnpostEffect('TRANSFER_ORG', names)).toBe(text);
  });

  it('dates the future note of a termination only', () => {
    expect(futurePostNote('TERMINATION', '15.01.2027')).toContain('hujjat 15.01.2027 kuni o‘tkaziladi');
    expect(futurePostNote('HIRE', '15.01.2027')).toBe('Kuchga kirish sanasi hali kelmagan — hujjat o‘sha kuni o‘tkaziladi. Hozir saqlab qo‘yish mumkin.');
  });

  it('tells who enters the new amounts after clearing', () => {
    // The dot does not match a line break, so the pattern also proves that the message is exactly
    // two lines, with the instruction on the second.
    expect(moneyClearConfirm('Xodim', true).message).toMatch(/^Xodim almashtirildi — .*\nSaqlagandan keyin yangi summalarni kiriting\.$/);
    expect(moneyClearConfirm('Xodim', false).message).toContain('\nYangi summalarni ish haqini tahrirlash huquqi bor xodim (buxgalter) kiritadi.');
  });

  it('offers the four kinds in order without a group heading', () => {
    expect(HR_ORDER_KIND_OPTIONS.map((o) => [o.id, o.group])).toEqual([
      ['HIRE', ''],
      ['TRANSFER', ''],
      ['TRANSFER_ORG', ''],
      ['TERMINATION', ''],
    ]);
  });
});
