/*
 * Pins which address ids count as document ids, which texts the missing box shows for a state and
 * kind, and how a new-document title is cut down to its noun.
 */
import { describe, expect, it } from 'vitest';
import { isDocUuid, kindNoun, missingBoxFor } from './editor-opening';
import { MISSING_BAD_ID_TEXT, MISSING_NOT_FOUND_TEXT } from './editor-texts';

const ID = '0190A6F2-1b2c-7d3e-8f40-123456789abc';

describe('opening from the address', () => {
  // The id mixes upper and lower case and passes, while one leading space fails: the text is not
  // trimmed first. Null is accepted as input and answers false.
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
