/*
 * Checks the Uzbek order in two ways: a table of pairs goes through compareUzbek in both
 * directions, and one mixed list goes through sortByUzbek. The pairs cover the digraph letters,
 * the apostrophe forms, case with its ties, and other characters. The list test also requires both
 * functions to give the same order.
 */
import { describe, expect, it } from 'vitest';
import { compareUzbek, sortByUzbek } from './uzbek-collation';

const sign = (n: number): number => Math.sign(n);

describe('compareUzbek', () => {
  // Each row holds a name, two texts and the expected sign. In "Is’hoq" the mark keeps s and h
  // apart, so the keys differ at h against a and the result is 1.
  it.each([
    // the digraph letters come after z, in the order o‘ g‘ sh ch ng
    ['z before o‘', 'Zarafshon', 'O‘zbekiston', -1],
    ['o‘ after every plain o', 'Ozod', 'O‘rik', -1],
    ['o‘ before g‘', 'O‘rik', 'G‘alla', -1],
    ['g‘ after plain g', 'Guliston', 'G‘ijduvon', -1],
    ['g‘ before sh', 'G‘ijduvon', 'Shahrisabz', -1],
    ['sh after every plain s', 'Surxon', 'Shirin', -1],
    ['sh before ch', 'Shirin', 'Chorsu', -1],
    ['ch after z', 'Zomin', 'Chilonzor', -1],
    ['ch before ng', 'Chust', 'ngoq', -1],
    ['ng inside a word after n + z', 'Manzil', 'Mang‘it', -1],
    ['x after v, before y (Latin order kept)', 'Vodiy', 'Xiva', -1],
    ['q between p and r', 'Paxta', 'Qo‘qon', -1],
    ['h after g', 'Guliston', 'Hazorasp', -1],
    // apostrophe forms of o‘ and g‘ are one letter
    ['o‘ with U+2018 equals o with ASCII apostrophe (tie by code units)', "O'zbek", 'O‘zbek', -1],
    ['o with ʻ sorts with o‘, after z', 'Zomin', 'Oʻzbek', -1],
    ['o with ’ sorts with o‘', 'Zomin', 'O’zbek', -1],
    ['o with ` sorts with o‘', 'Zomin', 'O`zbek', -1],
    ['g with ʼ sorts with g‘', 'Gul', 'Gʼalla', -1],
    // case and ties
    ['case does not steer the order', 'alfa', 'BETA', -1],
    ['capital and small alike: upper first by code unit', 'Olma', 'olma', -1],
    ['identical texts compare equal', 'Toshkent', 'Toshkent', 0],
    ['SH in capitals is the digraph letter', 'SURXON', 'SHIRIN', -1],
    // the glottal-stop mark after other letters is not a letter
    ['ma’no sorts as mano', 'ma’no', 'manzil', -1],
    ['s’h is s then h, not sh', 'Is’hoq', 'Isa', 1],
    // other characters
    ['digits before letters', '2-ombor', 'Asosiy', -1],
    ['a shorter prefix first', 'Ombor', 'Ombor 2', -1],
    ['a blank before a letter', 'Ombor A', 'OmborA', -1],
    ['accent on a Latin letter ignored at first', 'Café', 'Cafz', -1],
    ['Cyrillic after Latin', 'Zomin', 'Андрей', -1],
  ])('%s', (_name, a, b, expected) => {
    expect(sign(compareUzbek(a, b))).toBe(expected);
    // Zero is handled apart because toBe tells -0 from 0, and negating 0 gives -0.
    expect(sign(compareUzbek(b, a))).toBe(expected === 0 ? 0 : -expected);
  });

  it('sorts a mixed list the Uzbek way and keeps case variants in a fixed order', () => {
    // "olma" stands before "Olma" here on purpose: a stable sort without the tie-break would leave
    // them so, while the code units put "O" first.
    const names = ['Chorsu', 'olma', 'Shirin', 'G‘alla', 'Zomin', 'O‘rik', 'Olma', 'Nurota', 'Ngoq', 'Sirdaryo', 'Andijon'];
    const sorted = sortByUzbek(names, (n) => n);
    expect(sorted).toEqual([
      'Andijon', 'Nurota', 'Olma', 'olma', 'Sirdaryo', 'Zomin', 'O‘rik', 'G‘alla', 'Shirin', 'Chorsu', 'Ngoq',
    ]);
    // The spread makes a copy, since sort works in place and would reorder names.
    expect([...names].sort(compareUzbek)).toEqual(sorted);
  });
});
