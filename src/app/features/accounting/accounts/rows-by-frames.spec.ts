/*
 * Checks that the row limit grows by 120 and stops at the total: 2950 becomes 3000, not 3070.
 */
import { describe, expect, it } from 'vitest';
import { nextRowLimit } from './rows-by-frames';

describe('rows drawn by frames', () => {
  it.each([
    [120, 3000, 240],
    [2950, 3000, 3000],
    [3000, 3000, 3000],
    [120, 40, 40],
  ])('after %i of %i rows the next frame draws %i', (limit, total, next) => {
    expect(nextRowLimit(limit, total)).toBe(next);
  });
});
