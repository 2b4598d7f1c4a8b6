/*
 * Pins the exact texts and file names of the count screen through tables of input and expected
 * output; the functions under test are pure, so no setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { collectConfirmMessage, exportFileBase, journalCapText, statusWord } from './count-session-screen-rules';

describe('count session screen texts', () => {
  it.each([
    ['Sanoq-natijasi', 'INV/24 A', 'Sanoq-natijasi-INV_24_A'],
    ['Sanoq-jurnali', 'INV 12', 'Sanoq-jurnali-INV_12'],
    ['Sanoq-jurnali', '   ', 'Sanoq-jurnali'],
    ['Sanoq-jurnali', 'Ин-1', 'Sanoq-jurnali-__-1'],
  ])('file base of %s and %j is %s', (prefix, no, base) => {
    // The slash and the inner space of `INV/24 A` each become one underscore, while a blank number
    // leaves the prefix alone, without a trailing hyphen.
    expect(exportFileBase(prefix, no)).toBe(base);
  });

  it.each([
    [3, 'Aniqlanmagan 3 ta shtrix hujjatga kirmaydi.'],
    [0, 'Aniqlanmagan shtrix yo‘q.'],
  ])('collect question with %i unmatched barcodes', (n, line) => {
    expect(collectConfirmMessage(n).split('\n')[1]).toBe(line);
  });

  it('writes the journal cap with grouped digits', () => {
    expect(journalCapText(100_000)).toBe('Faylga eng yangi 100 000 ta yozuv tushdi — jurnal bundan uzun.');
  });

  it.each([
    ['OPEN', 'faol'],
    ['PAUSED', 'pauzada'],
    ['CLOSED', 'yopilgan'],
    ['ODD', 'ODD'],
  ])('status %s reads %s', (code, word) => {
    expect(statusWord(code)).toBe(word);
  });
});
