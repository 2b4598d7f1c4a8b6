/*
 * Drives the several-row pick through a plain signal of row ranges, with no grid. The cases set
 * the ranges, tick so that the watching effect runs, then read the pick's answers; the staleness
 * case also moves the rows' epoch by hand to act out a reread during the pick.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ListMultiPick } from './list-multi-pick';
import type { RowSpan } from './list-screen-rules';

const rows = (startRow: number, endRow: number): RowSpan => ({ startRow, endRow });

function setUp() {
  const ranges = signal<readonly RowSpan[]>([rows(2, 2)]);
  let epoch = 0;
  const collapsed = vi.fn();
  const pick = TestBed.runInInjectionContext(() => new ListMultiPick({ ranges, rowsEpoch: () => epoch, collapsed }));
  TestBed.tick();
  // The watch's first run sees the single row 2 and reports a collapse. That call is wiped here,
  // or the later count of exactly one would find two.
  collapsed.mockClear();
  return { pick, ranges, collapsed, reread: () => (epoch += 1) };
}

describe('a pick over several rows of the list', () => {
  // None of these ends moves the cursor: the watch follows the ranges, not the focus.
  it.each([
    ['Shift+Down, then a plain click on the focused cell', [rows(2, 3)], [rows(3, 3)]],
    ['Ctrl-clicks that add rows, then Ctrl-clicks taking them off', [rows(2, 2), rows(5, 5), rows(7, 7)], [rows(2, 2)]],
    ['Escape clearing the extra ranges', [rows(2, 2), rows(4, 6)], [rows(2, 2)]],
  ])('%s ends it and lets a held-back refresh run', (_, several, single) => {
    const s = setUp();
    s.ranges.set(several);
    TestBed.tick();
    expect(s.pick.several()).toBe(true);
    expect(s.collapsed).not.toHaveBeenCalled();
    s.ranges.set(single);
    TestBed.tick();
    expect(s.pick.several()).toBe(false);
    expect(s.collapsed).toHaveBeenCalledTimes(1);
  });

  it('several ranges on one row are no pick of several rows', () => {
    const s = setUp();
    s.ranges.set([rows(2, 2), rows(2, 2)]);
    TestBed.tick();
    expect(s.pick.several()).toBe(false);
  });

  it('is stale once the rows were read again during the pick, and fresh after it ends', () => {
    const s = setUp();
    s.ranges.set([rows(1, 4)]);
    TestBed.tick();
    expect(s.pick.stale()).toBe(false);
    // No tick follows: stale() compares the epoch noted when the pick began, 0, with the current
    // one, now 1, at the moment it is called.
    s.reread();
    expect(s.pick.stale()).toBe(true);
    s.ranges.set([rows(4, 4)]);
    TestBed.tick();
    expect(s.pick.stale()).toBe(false);
  });
});
