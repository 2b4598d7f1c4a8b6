/*
 * Checks the pure helpers behind the panel: factor text, image stepping, the lightbox start index
 * and arrow keys. Each table row gives inputs and the exact result.
 */
import { describe, expect, it } from 'vitest';
import { arrowStep, clampStartIndex, stepImageIndex, unitFactorText } from './product-info';

describe('unit factors', () => {
  // Zeros are cut only after a decimal point: 0.500 becomes 0.5, while 24 passes unchanged. A lone
  // point is cut to nothing and shown as 0.
  it.each([
    ['1.000', '1'],
    ['0.500', '0.5'],
    ['12.000', '12'],
    ['0.250', '0.25'],
    ['.', '0'],
    ['-', '0'],
    ['', '0'],
    ['24', '24'],
  ])('%s shows as %s', (value, shown) => {
    expect(unitFactorText(value)).toBe(shown);
  });
});

describe('stepping through images', () => {
  it.each([
    ['forward in the middle', 1, 1, 3, 2],
    ['beyond the last stays', 2, 1, 3, 2],
    ['before the first stays', 0, -1, 3, 0],
    ['an empty list stays at 0', 0, 1, 0, 0],
  ])('%s', (_name, index, delta, n, expected) => {
    expect(stepImageIndex(index, delta, n)).toBe(expected);
  });

  // With 3 images the last index is 2, so 5 is lowered to 2 and -1 raised to 0.
  it.each([
    [5, 3, 2],
    [-1, 3, 0],
    [1, 0, 0],
    [Number.NaN, 3, 0],
  ])('a start index %s of %s images opens at %s', (start, n, expected) => {
    expect(clampStartIndex(start, n)).toBe(expected);
  });

  const key = (k: string, mods: Partial<KeyboardEvent> = {}) =>
    ({ key: k, ctrlKey: false, altKey: false, metaKey: false, shiftKey: false, ...mods }) as KeyboardEvent;
  it.each([
    ['ArrowLeft', key('ArrowLeft'), -1],
    ['ArrowRight', key('ArrowRight'), 1],
    ['ArrowLeft with Shift', key('ArrowLeft', { shiftKey: true }), null],
    ['ArrowRight with Ctrl', key('ArrowRight', { ctrlKey: true }), null],
    ['Enter', key('Enter'), null],
  ])('%s steps %s', (_name, event, expected) => {
    expect(arrowStep(event)).toBe(expected);
  });
});
