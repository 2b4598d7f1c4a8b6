import { describe, expect, it } from 'vitest';
import { boundingBox, collectRanges, commitDraft, tickRow, toggleCellRange } from './cell-selection';

const cell = (row: number, col: number) => ({ row, col });

describe('cell ranges', () => {
  it('orders the primary range first, then Ctrl ranges, then the dragged one, all normalised', () => {
    const ranges = collectRanges(cell(3, 2), cell(1, 0), [{ startRow: 5, endRow: 5, startCol: 1, endCol: 1 }], {
      anchor: cell(9, 4),
      focus: cell(7, 3),
    });
    expect(ranges).toEqual([
      { startRow: 1, endRow: 3, startCol: 0, endCol: 2 },
      { startRow: 5, endRow: 5, startCol: 1, endCol: 1 },
      { startRow: 7, endRow: 9, startCol: 3, endCol: 4 },
    ]);
    expect(boundingBox(ranges)).toEqual({ startRow: 1, endRow: 9, startCol: 0, endCol: 4 });
  });

  it('a Ctrl-click toggles a one-cell range', () => {
    const once = toggleCellRange([], cell(2, 2));
    expect(once).toEqual([{ startRow: 2, endRow: 2, startCol: 2, endCol: 2 }]);
    expect(toggleCellRange(once, cell(2, 2))).toEqual([]);
  });

  it.each([
    ['a one-cell drag leaves the toggled cell', cell(2, 2), [{ startRow: 2, endRow: 2, startCol: 2, endCol: 2 }]],
    ['a wider drag replaces it by the rectangle', cell(4, 3), [{ startRow: 2, endRow: 4, startCol: 2, endCol: 3 }]],
  ])('%s', (_name, focus, expected) => {
    const toggled = toggleCellRange([], cell(2, 2));
    expect(commitDraft(toggled, { anchor: cell(2, 2), focus })).toEqual(expected);
  });
});

describe('tickRow', () => {
  const base = { selected: new Set<unknown>(), anchorIndex: -1, shift: false, cap: 3, keyAt: (i: number) => `k${i}` };

  it('"single": ticking the ticked row again leaves none', () => {
    const first = tickRow({ ...base, mode: 'single', index: 1, key: 'k1' });
    expect([...first.selected]).toEqual(['k1']);
    expect([...tickRow({ ...base, mode: 'single', selected: first.selected, index: 1, key: 'k1' }).selected]).toEqual([]);
  });

  it('several rows: a plain click toggles and moves the anchor', () => {
    const r = tickRow({ ...base, mode: 'multiple', selected: new Set(['k1']), index: 1, key: 'k1' });
    expect(r).toMatchObject({ anchorIndex: 1, capped: null });
    expect(r.selected.size).toBe(0);
  });

  it('Shift adds the range only, skipping rows without key, and keeps the anchor', () => {
    const r = tickRow({ ...base, mode: 'multiple', cap: 10, anchorIndex: 4, index: 1, key: 'k1', shift: true, keyAt: (i) => (i === 2 ? undefined : `k${i}`) });
    expect([...r.selected].sort()).toEqual(['k1', 'k3', 'k4']);
    expect(r.anchorIndex).toBe(4);
  });

  it('Shift far beyond the cap adds the capped rows from the smaller index and reports both counts', () => {
    const r = tickRow({ ...base, mode: 'multiple', anchorIndex: 0, index: 99, key: 'k99', shift: true });
    expect([...r.selected]).toEqual(['k0', 'k1', 'k2']);
    expect(r.capped).toEqual({ rows: 3, total: 100 });
  });
});
