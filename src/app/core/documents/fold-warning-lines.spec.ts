/*
 * Runs foldWarningLines over short lists of warning lines and compares the whole joined text, so
 * grouping, order, counts and separators are checked together.
 */
import { describe, expect, it } from 'vitest';
import { foldWarningLines } from './fold-warning-lines';

describe('foldWarningLines', () => {
  // In the last case seven subjects exceed the limit of five: the count stays 7 and the tail names
  // 7 - 5 = 2.
  it.each([
    ['lines without a subject stay', ['Birinchi', 'Ikkinchi'], 'Birinchi\nIkkinchi'],
    ['one subject keeps its line', ['Tannarx qayta hisoblanadi (Ombor 1)'], 'Tannarx qayta hisoblanadi (Ombor 1)'],
    [
      'subjects in parentheses fold, in the place of the first',
      ['Qoldiq minus (A)', 'Boshqa', 'Qoldiq minus (B)'],
      'Qoldiq minus — 2 ta: A; B\nBoshqa',
    ],
    ['a colon form folds apart from the parenthesis form', ['Narx: X', 'Narx (Y)', 'Narx: Z'], 'Narx — 2 ta: X; Z\nNarx (Y)'],
    [
      'more than five subjects name the rest by number',
      ['H (1)', 'H (2)', 'H (3)', 'H (4)', 'H (5)', 'H (6)', 'H (7)'],
      'H — 7 ta: 1; 2; 3; 4; 5 va yana 2 ta',
    ],
  ])('%s', (_name, lines, text) => {
    expect(foldWarningLines(lines)).toBe(text);
  });
});
