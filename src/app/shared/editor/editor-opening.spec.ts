import { describe, expect, it } from 'vitest';
import { isDocUuid, kindNoun, missingBoxFor, openingPlan } from './editor-opening';
import { MISSING_BAD_ID_TEXT, MISSING_NOT_FOUND_TEXT } from './editor-texts';

const ID = '0190A6F2-1b2c-7d3e-8f40-123456789abc';

describe('opening from the address', () => {
  it.each([
    ['no id', undefined, undefined, { kind: 'new' }],
    ['"new"', 'new', undefined, { kind: 'new' }],
    ['a UUID in either case', ID, undefined, { kind: 'load', id: ID }],
    ['a copy', 'new', ID, { kind: 'copy', sourceId: ID }],
    ['a saved id wins over copyFrom', ID, 'x', { kind: 'load', id: ID }],
    ['abc', 'abc', undefined, { kind: 'missing' }],
    ['a UUID with an extra digit', ID + '0', undefined, { kind: 'missing' }],
    ['a UUID without dashes', ID.replace(/-/g, ''), undefined, { kind: 'missing' }],
  ])('%s', (_name, id, copyFrom, plan) => {
    expect(openingPlan(id, copyFrom)).toEqual(plan);
  });

  it.each([
    [ID, true],
    [' ' + ID, false],
    ['', false],
    [null, false],
  ])('isDocUuid(%j) = %s', (text, expected) => {
    expect(isDocUuid(text)).toBe(expected);
  });
});

describe('the missing box', () => {
  it.each([
    ['BAD_ID', 'sale', 'Havola noto‘g‘ri', MISSING_BAD_ID_TEXT, 'Sotuvlar ro‘yxati'],
    ['NOT_FOUND', 'sale', 'Hujjat topilmadi', MISSING_NOT_FOUND_TEXT, 'Sotuvlar ro‘yxati'],
    ['NOT_FOUND', 'receipt', 'Hujjat topilmadi', MISSING_NOT_FOUND_TEXT, 'Kirimlar ro‘yxati'],
    ['BAD_ID', 'receipt', 'Havola noto‘g‘ri', MISSING_BAD_ID_TEXT, 'Kirimlar ro‘yxati'],
  ])('%s of a %s', (state, kind, title, text, button) => {
    expect(missingBoxFor(state, kind)).toEqual({ title, text, button });
  });
});

describe('kindNoun', () => {
  it.each([
    ['Yangi sotuv', 'sotuv'],
    ['Yangi kirim', 'kirim'],
    ['Yangi Kirim', 'kirim'],
  ])('%s → %s', (title, noun) => expect(kindNoun(title)).toBe(noun));
});
