/*
 * Checks the filter dialog's decisions as plain functions over plain values, with no DOM or
 * signals. The groups follow a dialog's life: the state it opens with, the value carried to
 * another operator, the choice between storing and removing a filter, then list placement,
 * highlight steps and date presets. Today's date and the window size are passed in as arguments,
 * so the expected results do not depend on the day or the machine.
 */
import { describe, expect, it } from 'vitest';
import {
  applyDecision,
  carryValue,
  datePresets,
  nextHighlight,
  openFilterState,
  overlayUnder,
  selectOperatorState,
  type FilterDialogValue,
} from './filter-dialog';
import { GRID_DEFAULT_TEXTS } from './grid-texts';
import type { GridColumnDef, GridFilterOperator } from './grid-types';

/**
 * Without `filterValues` a stored value is shown as its own text, and typed text is looked up in
 * the rows instead of a value list.
 */
const col: GridColumnDef = { field: 'f' };

describe('opening', () => {
  // The value survives opening only if the stored operator and the starting one take the same kind
  // of value. `gt` and `contains` both take a single value, so "5" stays; `in` to `between` drops
  // ['1', '5'] although it has two elements.
  it.each<[string, readonly GridFilterOperator[], { operator: GridFilterOperator; value?: unknown } | undefined, unknown]>([
    ['a stored operator no longer offered starts on the first offered, with its value', ['contains', 'eq'], { operator: 'gt', value: '5' }, { operator: 'contains', value: '5' }],
    ['a stored "contains abc" opening on eq keeps abc', ['eq', 'neq'], { operator: 'contains', value: 'abc' }, { operator: 'eq', value: 'abc' }],
    ['a stored list under a single operator starts empty', ['eq'], { operator: 'in', value: ['a', 'b'] }, { operator: 'eq', value: '' }],
    ['a stored list under a range operator arrives as two empty ends', ['between'], { operator: 'in', value: ['1', '5'] }, { operator: 'between', value: ['', ''] }],
    ['a stored single value under a list operator arrives as an empty list', ['in'], { operator: 'eq', value: 'x' }, { operator: 'in', value: [] }],
    ['a stored single value under a range operator arrives as two empty ends', ['between'], { operator: 'eq', value: 'x' }, { operator: 'between', value: ['', ''] }],
    ['a stored range keeps its ends as texts', ['between'], { operator: 'between', value: [1, null] }, { operator: 'between', value: ['1', ''] }],
    ['nothing offered starts on eq', [], undefined, { operator: 'eq', value: '' }],
  ])('%s', (_name, offered, current, expected) => {
    expect(openFilterState(col, offered, current ? { field: 'f', ...current } : undefined)).toMatchObject(expected as object);
  });

  it('a single value shows its label from the value list', () => {
    const bool: GridColumnDef = { field: 'b', filterValues: [{ value: 'true', label: 'Ha' }] };
    // The dialog holds the label, not the stored 'true'; applying finds the entry by that label
    // and turns it back.
    expect(openFilterState(bool, ['eq'], { field: 'b', operator: 'eq', value: 'true' }).value).toBe('Ha');
  });
});

describe('changing the operator carries the value', () => {
  // Unlike opening, switching the operator by hand converts between kinds. It can lose data: [A,
  // B] to a single value keeps only A, and a lone text becomes the lower end of a range.
  it.each<[string, FilterDialogValue, 'single' | 'range' | 'list' | 'none', FilterDialogValue]>([
    ['in [A, B] to eq gives A', ['A', 'B'], 'single', 'A'],
    ['eq x to between gives [x, empty]', 'x', 'range', ['x', '']],
    ['between to in gives the non-empty ends', ['', '9'], 'list', ['9']],
    ['a blank text to in gives an empty list', '  ', 'list', []],
    ['anything to none gives nothing', 'x', 'none', undefined],
  ])('%s', (_name, value, to, expected) => {
    expect(carryValue(value, to)).toEqual(expected);
  });

  it('choosing the current operator only closes the picker', () => {
    // The open picker and highlight 2 differ from the opening defaults, so the checks can tell a
    // field that is kept from one that is reset.
    const state = { ...openFilterState(col, ['eq', 'in'], undefined), value: 'x', operatorPickerOpen: true, highlightedIndex: 2 };
    expect(selectOperatorState(state, 'eq')).toEqual({ ...state, operatorPickerOpen: false });
    // A real change resets the highlight, since index 2 pointed into the previous operator's list.
    expect(selectOperatorState(state, 'in')).toMatchObject({ operator: 'in', value: ['x'], highlightedIndex: -1 });
  });
});

describe('applying', () => {
  const base = (operator: GridFilterOperator, value: FilterDialogValue) => ({
    field: 'f',
    operator,
    value,
    highlightedIndex: -1,
    multiSearchText: '',
    operatorPickerOpen: false,
  });

  // Typed text is resolved in a fixed order: the column's value list, then plain text for a number
  // column, then a row value that reads the same, then the text itself. So "7" becomes the number
  // 7 for a text column whose row holds 7. A missing range end is stored as null, and a value that
  // trims to nothing removes the filter, except for operators that take no value.
  it.each<[string, ReturnType<typeof base>, GridColumnDef, 'text' | 'number', object[], unknown]>([
    ['between with both ends empty removes', base('between', [' ', '']), col, 'text', [], { kind: 'remove' }],
    ['between with only "to" stores [null, to]', base('between', ['', '10']), col, 'number', [], { kind: 'apply', operator: 'between', value: [null, '10'] }],
    ['an empty single value removes', base('eq', '  '), col, 'text', [], { kind: 'remove' }],
    ['an empty list removes', base('in', []), col, 'text', [], { kind: 'remove' }],
    ['"ha" maps to the entry labelled Ha', base('eq', 'ha'), { field: 'f', filterValues: [{ value: 'true', label: 'Ha' }] }, 'text', [], { kind: 'apply', operator: 'eq', value: 'true' }],
    ['a text column takes the rows\' own number 7', base('eq', '7'), col, 'text', [{ f: 7 }], { kind: 'apply', operator: 'eq', value: 7 }],
    ['a number column stores the text 7', base('eq', '7'), col, 'number', [{ f: 7 }], { kind: 'apply', operator: 'eq', value: '7' }],
    ['a list maps every element', base('in', ['7', 'x']), col, 'text', [{ f: 7 }], { kind: 'apply', operator: 'in', value: [7, 'x'] }],
    ['none applies without a value', base('empty', undefined), col, 'text', [], { kind: 'apply', operator: 'empty' }],
  ])('%s', (_name, state, column, kind, rows, expected) => {
    expect(applyDecision(state, column, kind, rows)).toEqual(expected);
  });
});

describe('the suggestion list under its field', () => {
  const size = { minWidth: 200, maxHeight: 280 };
  const window = { width: 1000, height: 800 };
  // The window margin is 8 and the gap 4. A field at left 900 with a 200 px list is moved to 1000
  // - 8 - 200 = 792. For the field at 700 to 730, the room below is 800 - 8 - 730 - 4 = 58 and
  // above 700 - 4 - 8 = 688, so the list opens upwards, and `bottom` counts from the window's
  // lower edge. For 200 to 560 it is 228 below against 188 above, so the list stays below with its
  // height cut to 228.
  it.each<[string, { left: number; top: number; bottom: number; width: number }, object]>([
    ['below with a 4 px gap, as wide as a wide field', { left: 100, top: 100, bottom: 130, width: 320 }, { left: 100, width: 320, top: 134, bottom: null, maxHeight: 280 }],
    ['at least 200 px wide under a narrow field', { left: 100, top: 100, bottom: 130, width: 120 }, { width: 200, top: 134 }],
    ['pushed back inside the right edge', { left: 900, top: 100, bottom: 130, width: 150 }, { left: 1000 - 8 - 200, width: 200 }],
    ['above with a 4 px gap when the room below is short and more is above', { left: 100, top: 700, bottom: 730, width: 250 }, { top: null, bottom: 800 - 700 + 4, maxHeight: 280 }],
    ['below, smaller, when the room above is no larger', { left: 100, top: 200, bottom: 560, width: 250 }, { top: 564, bottom: null, maxHeight: 800 - 8 - 560 - 4 }],
  ])('%s', (_name, field, expected) => {
    expect(overlayUnder(field, window, size)).toMatchObject(expected);
  });
});

describe('keys and presets', () => {
  // Each row is current index, count, step and result. -1 means no highlight: stepping down from
  // it gives the first entry, stepping up the last, and an empty list gives -1.
  it.each([
    [-1, 5, -1, 4],
    [-1, 5, 1, 0],
    [4, 5, 1, 0],
    [0, 5, -1, 4],
    [2, 0, 1, -1],
  ])('highlight from %i of %i by %i → %i', (current, count, step, expected) => {
    expect(nextHighlight(current, count, step as 1 | -1)).toBe(expected);
  });

  // Sunday is the edge case for a week that starts on Monday: `getDay()` is 0, so (0 + 6) % 7 = 6
  // days back gives 2026-12-14. December also tests the month's end, which is taken as day 0 of
  // the following month and here crosses into the next year.
  it('presets on Sunday 2026-12-20', () => {
    expect(datePresets('2026-12-20', GRID_DEFAULT_TEXTS).map((p) => [p.id, p.label, p.from, p.to])).toEqual([
      ['today', 'Bugun', '2026-12-20', '2026-12-20'],
      ['yesterday', 'Kecha', '2026-12-19', '2026-12-19'],
      ['thisWeek', 'Bu hafta', '2026-12-14', '2026-12-20'],
      ['thisMonth', 'Bu oy', '2026-12-01', '2026-12-31'],
      ['thisYear', 'Bu yil', '2026-01-01', '2026-12-31'],
    ]);
    // February has no 30th day, so there is no date to count from and the list is empty.
    expect(datePresets('2026-02-30', GRID_DEFAULT_TEXTS)).toEqual([]);
  });
});
