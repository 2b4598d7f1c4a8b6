/*
 * Covers the two steps that make server warnings readable. Folding groups warnings by a shared
 * head, found by a closing bracket first and by a colon otherwise, and joins the groups in order
 * of first appearance. The readable form swaps known identifiers for names and reformats
 * quantities.
 */
import { describe, expect, it } from 'vitest';
import { foldWarnings, readableWarnings } from './fold-warnings';

describe('foldWarnings', () => {
  // Brackets are counted from the end, so "Partiya (B (2))" splits at the outer one. "Non(kg)" has
  // no blank before its bracket, which leaves the split to the colon.
  it.each([
    ['shared colon head', ['Qoldiq yetmaydi: A', 'Qoldiq yetmaydi: B', 'Boshqa'], 'Qoldiq yetmaydi — 2 ta: A; B\nBoshqa'],
    ['shared bracket head', ['Narx yo‘q (asosiy)', 'Narx yo‘q (ulgurji)'], 'Narx yo‘q — 2 ta: asosiy; ulgurji'],
    ['one subject stays as written', ['  Qoldiq yetmaydi: A  ', 'Qoldiq yetmaydi: A'], 'Qoldiq yetmaydi: A'],
    ['identical headless warnings appear once', ['Boshqa', 'Boshqa', 'Yana'], 'Boshqa\nYana'],
    ['no blank before the bracket: no split', ['Narx yo‘q(asosiy)', 'Narx yo‘q(ulgurji)'], 'Narx yo‘q(asosiy)\nNarx yo‘q(ulgurji)'],
    ['a bracket at the start does not split', ['f(x)', '(x)'], 'f(x)\n(x)'],
    ['nested brackets close the count', ['Partiya (B (2))', 'Partiya (C)'], 'Partiya — 2 ta: B (2); C'],
    [
      'the bracket rule fails, the colon rule takes over',
      ['Qoldiq yetmaydi: Non(kg)', 'Qoldiq yetmaydi: Sut(l)'],
      'Qoldiq yetmaydi — 2 ta: Non(kg); Sut(l)',
    ],
    ['an unbalanced head does not split by the colon', ['Xato (a: b', 'Xato (a: c'], 'Xato (a: b\nXato (a: c'],
    ['a colon at the start does not split', [': a', ': b'], ': a\n: b'],
    [
      'bracket and colon heads of one text fold apart',
      ['Narx yo‘q (a)', 'Narx yo‘q: b', 'Narx yo‘q (c)', 'Narx yo‘q: d'],
      'Narx yo‘q — 2 ta: a; c\nNarx yo‘q — 2 ta: b; d',
    ],
    ['no warnings', [], ''],
  ])('%s', (_name, warnings, folded) => {
    expect(foldWarnings(warnings)).toBe(folded);
  });

  it('lists five subjects and counts the rest', () => {
    // Seven subjects against a limit of five leave 7 - 5 = 2 for the closing count.
    const warnings = ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((s) => `Qoldiq yetmaydi: ${s}`);
    expect(foldWarnings(warnings)).toBe('Qoldiq yetmaydi — 7 ta: A; B; C; D; E va yana 2 ta');
  });

  it('counts distinct subjects only', () => {
    expect(foldWarnings(['Q: A', 'Q: B', 'Q: A'])).toBe('Q — 2 ta: A; B');
  });
});

describe('readableWarnings', () => {
  // Mixed case on purpose: the match ignores case and is lowercased before the lookup, so the
  // names must be keyed in lower case.
  const id = '0190A1B2-C3D4-7E5F-8a9b-0c1d2e3f4a5b';
  // Only exactly six decimals mark a quantity; three or seven leave the number as written.
  it.each([
    [`Qoldiq yetmaydi: ${id}`, `Qoldiq yetmaydi: Non`],
    [`Noma’lum: 0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5c`, `Noma’lum: 0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5c`],
    ['yetmaydi 1234.500000 ta', 'yetmaydi 1 234,5 ta'],
    ['kamomad -2.000000', 'kamomad -2'],
    ['seven decimals 1.1234567 stay', 'seven decimals 1.1234567 stay'],
    ['three 1.500 stay', 'three 1.500 stay'],
  ])('%s → %s', (warning, readable) => {
    expect(readableWarnings([warning], new Map([[id.toLowerCase(), 'Non']]))).toEqual([readable]);
  });

  it('takes a record of names too', () => {
    expect(readableWarnings([id], { [id.toLowerCase()]: 'Sut' })).toEqual(['Sut']);
  });
});
