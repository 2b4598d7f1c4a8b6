/*
 * Checks the Code 128 encoder at three levels: the symbol values of a text, the table of bar
 * patterns and the drawn SVG. Expected values are worked out by hand, so that the check sum and
 * the bar positions are tested independently of the code.
 */
import { describe, expect, it } from 'vitest';
import { CODE128_PATTERNS, code128Svg, code128Values } from './code128';

/**
 * Reads only the rectangles inside the group, as [x, width]; the white background lies outside it
 * and is not counted as a bar.
 */
function bars(svg: string): [number, number][] {
  const g = new DOMParser().parseFromString(svg, 'image/svg+xml').querySelector('g')!;
  return Array.from(g.querySelectorAll('rect')).map((r) => [Number(r.getAttribute('x')), Number(r.getAttribute('width'))]);
}

describe('Code 128 barcode', () => {
  it('draws "A" as worked out by hand: start B, 33, check 34, stop, in a 10-module quiet zone', () => {
    // check = (104 + 33 × 1) mod 103 = 34; patterns 211214 111323 131123 2331112
    expect(code128Values('A')).toEqual([104, 33, 34, 106]);
    const svg = code128Svg('A', 44, 12);
    // One row per symbol. Each of the first three is 11 modules wide, so they start at 10, 21 and
    // 32, and the stop starts at 43.
    expect(bars(svg)).toEqual([
      [10, 2], [13, 1], [16, 1],
      [21, 1], [23, 1], [27, 2],
      [32, 1], [36, 1], [38, 2],
      [43, 2], [48, 3], [52, 1], [54, 2],
    ]);
    const root = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
    // 66 is 10 quiet, three symbols of 11, the stop of 13 and 10 quiet again.
    expect(root.getAttribute('viewBox')).toBe('0 0 66 40');
    expect(root.getAttribute('width')).toBe('44mm');
    expect(root.getAttribute('height')).toBe('12mm');
    expect(root.getAttribute('preserveAspectRatio')).toBe('none');
  });

  it('weights each value by its position in the check', () => {
    // "000007": 104 + 16·1 + 16·2 + 16·3 + 16·4 + 16·5 + 23·6 = 482; 482 mod 103 = 70
    expect(code128Values('000007')).toEqual([104, 16, 16, 16, 16, 16, 23, 70, 106]);
  });

  it('has a pattern of 11 modules for every value and 13 for the stop, no two alike', () => {
    // The digits of a pattern are widths, so their sum is the symbol's width in modules.
    const widths = CODE128_PATTERNS.map((p) => [...p].reduce((s, d) => s + Number(d), 0));
    expect(widths.slice(0, 106).every((w) => w === 11)).toBe(true);
    expect(widths[106]).toBe(13);
    expect(new Set(CODE128_PATTERNS).size).toBe(107);
  });

  // A single character outside the range 32 to 126 rejects the whole text; nothing is skipped or
  // replaced.
  it.each([
    ['an empty text', ''],
    ['a character below the set', 'AB\n'],
    ['a character above the set', 'Oʻ'],
  ])('gives no barcode for %s', (_n, text) => {
    expect(code128Svg(text)).toBe('');
  });

  it('is 56 by 12 mm unless told', () => {
    expect(code128Svg('1')).toContain('width="56mm" height="12mm"');
  });
});
