/*
 * Checks how a grid's layout is written to storage, read back and saved with a delay. The building
 * tests compare key lists, because the key order is part of what they fix. The parsing tests feed
 * damaged or older objects and expect the usable parts to survive. The writer tests run on fake
 * time, so the 300 ms delay is stepped through exactly instead of waited for.
 */
import { describe, expect, it, vi } from 'vitest';
import { DebouncedWriter, buildGridLayout, parseStoredLayout, type GridLayoutState } from './layout-persistence';

const state: GridLayoutState = {
  sortModel: [{ field: 'a', dir: 'asc' }],
  colPinState: { a: 'left' },
  filters: [{ field: 'b', operator: 'eq', value: 1 }],
  hiddenCols: ['c'],
  groupFields: ['d'],
  expandedGroups: [['x']],
  valueFields: ['e'],
  searchQuery: 'q',
  userResizedFields: ['a'],
  colWidthsByField: { a: 120 },
  colOrderFields: ['a', 'b', 'c'],
};

describe('buildGridLayout', () => {
  it('writes the eleven fields in their order for the full scope', () => {
    expect(Object.keys(buildGridLayout('full', state))).toEqual([
      'sortModel',
      'colPinState',
      'filters',
      'hiddenCols',
      'groupFields',
      'expandedGroups',
      'valueFields',
      'searchQuery',
      'userResizedFields',
      'colWidthsByField',
      'colOrderFields',
    ]);
  });

  it('writes only the column layout for the "layout" scope', () => {
    expect(Object.keys(buildGridLayout('layout', state))).toEqual([
      'colPinState',
      'hiddenCols',
      'userResizedFields',
      'colWidthsByField',
      'colOrderFields',
    ]);
  });
});

describe('parseStoredLayout', () => {
  // Entry "a" fails on its direction "up" and the third entry has no field, so one entry of three
  // is left.
  it('drops sort entries with a wrong direction and keeps the others', () => {
    const parsed = parseStoredLayout(
      { sortModel: [{ field: 'a', dir: 'up' }, { field: 'b', dir: 'desc' }, { dir: 'asc' }] },
      { showSearch: true },
    );
    expect(parsed.sortModel).toEqual([{ field: 'b', dir: 'desc' }]);
  });

  it('reads the older single sort form', () => {
    expect(parseStoredLayout({ sortField: 'a', sortDir: 'desc' }, { showSearch: false }).sortModel).toEqual([
      { field: 'a', dir: 'desc' },
    ]);
  });

  // The input is a full layout on purpose: the scope given to the parser decides, not what was
  // stored. Both key lists are sorted because the parser sets its fields in another order than the
  // builder.
  it('takes only the column layout in the "layout" scope', () => {
    const parsed = parseStoredLayout(buildGridLayout('full', state), { scope: 'layout', showSearch: true });
    expect(Object.keys(parsed).sort()).toEqual(
      ['colOrderFields', 'colPinState', 'colWidthsByField', 'hiddenCols', 'userResizedFields'].sort(),
    );
  });

  it('restores a stored search only when the grid shows its search bar', () => {
    expect(parseStoredLayout({ searchQuery: 'abc' }, { showSearch: false }).searchQuery).toBeUndefined();
    expect(parseStoredLayout({ searchQuery: 'abc' }, { showSearch: true }).searchQuery).toBe('abc');
  });

  it('skips fields of the wrong type without failing', () => {
    const parsed = parseStoredLayout(
      {
        colPinState: { a: 'left', b: 'middle', c: null },
        hiddenCols: 'a',
        colOrderFields: ['a', 3],
        colWidthsByField: { a: 100, b: '200', c: -1 },
        filters: [{ field: 'a', operator: 'eq', value: 1 }, { field: 'b', operator: 'like' }, null],
        groupFields: ['g'],
      },
      { showSearch: false },
    );
    // Pins, widths and filters are checked entry by entry, and a null pin is valid. A column order
    // holding one non-text is refused whole. Groups without a stored expansion yield
    // expandAllGroups.
    expect(parsed).toEqual({
      colPinState: { a: 'left', c: null },
      colWidthsByField: { a: 100 },
      filters: [{ field: 'a', operator: 'eq', value: 1 }],
      groupFields: ['g'],
      expandAllGroups: true,
    });
  });

  // An array is also of type "object" in JavaScript, so the parser has to exclude it explicitly.
  it('gives nothing for a stored value that is not an object', () => {
    expect(parseStoredLayout([1, 2], { showSearch: true })).toEqual({});
  });
});

describe('DebouncedWriter', () => {
  it('merges two changes 100 ms apart into one write 300 ms after the second', () => {
    vi.useFakeTimers();
    try {
      const writer = new DebouncedWriter(300);
      const writes: string[] = [];
      writer.schedule(() => writes.push('first'));
      vi.advanceTimersByTime(100);
      writer.schedule(() => writes.push('second'));
      // The clock stands at 399 ms here; the second change came at 100 ms, so its write is due at
      // 400.
      vi.advanceTimersByTime(299);
      expect(writes).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(writes).toEqual(['second']);
    } finally {
      // Real timers must come back even when an expectation throws, or later tests would run on a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it('writes a waiting change at once on flush, and only once', () => {
    vi.useFakeTimers();
    try {
      const writer = new DebouncedWriter(300);
      const write = vi.fn();
      writer.schedule(write);
      writer.flush();
      // Passing well beyond the delay shows that flush also cancelled the timer.
      vi.advanceTimersByTime(1000);
      expect(write).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
