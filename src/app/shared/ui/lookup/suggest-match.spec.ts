/*
 * Pins down how typed terms are located, split and highlighted in suggestion texts. The tables
 * give original-text offsets, end exclusive, so dropped punctuation still counts towards a span.
 */
import { describe, expect, it } from 'vitest';
import { findMatchSpan, highlightSegments, matchesTerm, splitQueryWords } from './suggest-match';

describe('findMatchSpan', () => {
  // In 'banan anan' the first hit is at 1, but the one at 6 follows a space and wins. 'Sklad 1-2'
  // is searched as 'sklad 12', whose last two characters map back to 6 and 8, giving [6, 9].
  it.each<[string, string, [number, number] | null]>([
    ['O‘zbekiston', 'ozbek', [0, 6]],
    ["O'zbekiston", 'o‘zbek', [0, 6]],
    ['Sklad-2 Chilonzor', '2', [6, 7]],
    ['Sklad-2 Chilonzor', 'chil', [8, 12]],
    ['Un oliy nav', 'NAV', [8, 11]],
    ['banan anan', 'anan', [6, 10]],
    ['banan', 'anan', [1, 5]],
    ['Olma', 'nok', null],
    ['Olma', '', null],
    ['A-B', '-', [1, 2]],
    ['AB', '-', null],
    ['Sklad 1-2', '12', [6, 9]],
  ])('%j and %j', (text, term, span) => {
    expect(findMatchSpan(text, term)).toEqual(span);
    expect(matchesTerm(text, term)).toBe(span !== null);
  });
});

describe('splitQueryWords', () => {
  it.each([
    ['  un   oliy ', ['un', 'oliy']],
    ['', []],
    ['1 2 3 4 5 6 7 8 9 10', ['1', '2', '3', '4', '5', '6', '7', '8']],
  ])('%j', (term, words) => expect(splitQueryWords(term)).toEqual(words));
});

describe('highlightSegments', () => {
  const marked = (text: string, words: string[]) =>
    highlightSegments(text, words)
      .map((s) => (s.hit ? `[${s.text}]` : s.text))
      .join('');
  // Spans that overlap or merely touch merge: 'oli' covers 3–6 and 'y n' 6–9, so one run comes
  // out.
  it.each([
    ['Un oliy nav 50 kg', ['oliy', '50'], 'Un [oliy] nav [50] kg'],
    ['Un oliy nav', ['ol', 'liy'], 'Un [oliy] nav'],
    ['Un oliy nav', ['oli', 'y n'], 'Un [oliy n]av'],
    ['Guruch', ['x'], 'Guruch'],
    ['No‘xat', ['noxat'], '[No‘xat]'],
  ])('%j with %j', (text, words, out) => expect(marked(text, words)).toBe(out));
});
