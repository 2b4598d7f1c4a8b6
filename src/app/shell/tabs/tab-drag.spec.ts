/*
 * Checks the geometry behind dragging a tab with plain numbers instead of a rendered strip. The
 * first group feeds tabs, their boxes, an index and a pointer distance to tabDragShifts and
 * compares the offsets and the route to take over. The second group gives tabEdgeAutoScroll a
 * pointer and a scroll position and expects a signed step.
 */
import { describe, expect, it } from 'vitest';
import { TabBox, tabDragShifts, tabEdgeAutoScroll } from './tab-drag';
import type { WorkTab } from '../../core/tabs/work-tab';

// A pinned tab and four tabs of 100 px with 4 px gaps.
const tabs: WorkTab[] = [
  { route: '/d', title: 'D', pinned: true },
  { route: '/a', title: 'A' },
  { route: '/b', title: 'B' },
  { route: '/c', title: 'C' },
  { route: '/e', title: 'E' },
];
/**
 * Left edges are 0, 104, 208, 312 and 416, so one slot is 104 px and the strip ends at 516.
 */
const boxes: TabBox[] = tabs.map((_, i) => ({ left: i * 104, width: 100 }));

describe('tabDragShifts', () => {
  it('dragging the third unpinned tab past the centre of the fourth targets the end', () => {
    // The right edge reaches 312 + 60 + 100 = 472, past the centre of /e at 466, so /e slides back
    // one slot.
    const layout = tabDragShifts(tabs, boxes, 3, 60);
    expect(layout).toEqual({ shifts: [0, 0, 0, 60, -104], target: '/e' });
  });

  it('a short move keeps the tab on its place', () => {
    expect(tabDragShifts(tabs, boxes, 2, 30)).toEqual({ shifts: [0, 0, 30, 0, 0], target: null });
  });

  it('dragging far left stops at the first unpinned tab and shifts the passed tabs right', () => {
    // The pinned tab's slot stays closed: the left edge stops at 104, which limits the shift to
    // 104 - 312 = -208.
    const layout = tabDragShifts(tabs, boxes, 3, -1000);
    expect(layout).toEqual({ shifts: [0, 104, 104, -208, 0], target: '/a' });
  });

  it('dragging far right stops at the last tab', () => {
    expect(tabDragShifts(tabs, boxes, 1, 5000).shifts[1]).toBe(312);
  });

  it.each([
    ['the pinned tab', tabs, boxes, 0],
    ['a missing box', tabs, boxes.slice(0, 3), 3],
    ['boxes and tabs that differ in number', tabs, boxes.slice(0, 4), 1],
  ])('%s does not move', (_name, t, b, index) => {
    expect(tabDragShifts(t, b, index, 50)).toEqual({ shifts: [0, 0, 0, 0, 0], target: null });
  });
});

describe('tabEdgeAutoScroll', () => {
  const strip = { stripLeft: 100, stripRight: 600, scrollLeft: 200, maxScroll: 400 };
  // The zone is 48 px: at 576 the pointer is 24 px deep, half of it, which gives 14 / 2 = 7. At
  // 147.9 the depth of 0.1 px rounds to 0 and is raised to 1.
  it.each([
    ['deep in the right zone: the largest step', { ...strip, pointerX: 600 }, 14],
    ['half way into the right zone', { ...strip, pointerX: 576 }, 7],
    ['right zone near the end: limited to what is left', { ...strip, pointerX: 600, scrollLeft: 395 }, 5],
    ['right zone at the end', { ...strip, pointerX: 600, scrollLeft: 400 }, 0],
    ['deep in the left zone', { ...strip, pointerX: 100 }, -14],
    ['barely inside the left zone: at least 1', { ...strip, pointerX: 147.9 }, -1],
    ['left zone at the left end', { ...strip, pointerX: 100, scrollLeft: 0 }, 0],
    ['middle of the strip', { ...strip, pointerX: 350 }, 0],
    ['strip without width', { ...strip, stripRight: 100, pointerX: 100 }, 0],
    ['a narrow strip halves the zone', { ...strip, stripRight: 160, pointerX: 100 }, -14],
  ])('%s', (_name, input, step) => {
    // toBe tells -0 from 0, so the left end must answer a plain 0.
    expect(tabEdgeAutoScroll(input)).toBe(step);
  });
});
