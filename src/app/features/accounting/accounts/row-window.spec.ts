/*
 * Checks the scroll arithmetic of the tree with 25-pixel rows and a 20-row buffer, including lists
 * shorter than the scroll position.
 */
import { describe, expect, it } from 'vitest';
import { firstRowInView, rowWindow } from './row-window';

describe('the drawn window of the tree', () => {
  // For the middle case, 25000 / 25 gives row 1000 and 500 / 25 gives 20 rows in view, so 980 to
  // 1040 is drawn.
  it.each([
    ['the top of a long chart', 0, 500, 3000, { start: 0, end: 40 }],
    ['the middle: the rows in view and 20 either side', 25 * 1000, 500, 3000, { start: 980, end: 1040 }],
    ['the bottom', 25 * 2980, 500, 3000, { start: 2960, end: 3000 }],
    ['a short chart, whole', 0, 500, 12, { start: 0, end: 12 }],
    ['a scroll past the end after a search shrank the list', 25 * 2000, 500, 30, { start: 0, end: 30 }],
    ['an empty tree', 0, 500, 0, { start: 0, end: 0 }],
  ])('%s', (_, top, height, total, expected) => {
    expect(rowWindow(top, height, total)).toEqual(expected);
  });
});

describe('the first row in view, where Tab enters the tree', () => {
  // An offset of 25010 still falls in row 1000; an empty window gives -1.
  it.each([
    ['the top', 0, { start: 0, end: 40 }, 0],
    ['scrolled into the middle, not the first drawn row of the buffer', 25 * 1000 + 10, { start: 980, end: 1040 }, 1000],
    ['scrolled past the end after a search shrank the list: the last drawn row', 25 * 2000, { start: 0, end: 30 }, 29],
    ['an empty tree: none', 0, { start: 0, end: 0 }, -1],
  ])('%s', (_, top, window, expected) => {
    expect(firstRowInView(top, window)).toBe(expected);
  });
});
