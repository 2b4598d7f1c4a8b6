/*
 * Checks the grid's column filters: the verdict on a single cell, the chip text of an entry, and
 * the upkeep of the filter list. Most of the coverage is one table whose rows each hand a column
 * kind, a filter entry and a cell to evaluateFilter, so a new rule usually needs one more row and
 * not a new test. The rows dwell on the places where number, date and text columns part ways, and
 * on cells or operands that can't be read.
 */
import { describe, expect, it } from 'vitest';
import { evaluateFilter, formatFilterValue, withFilter } from './column-filters';
import type { GridFilter, GridFilterOperator, GridValueKind } from './grid-types';

/**
 * The fixed field does no harm in the evaluation and chip tests, as neither function reads it; it
 * matters only to withFilter, which matches entries by field.
 */
const f = (operator: GridFilterOperator, value?: unknown): GridFilter => ({ field: 'x', operator, value });

describe('evaluateFilter', () => {
  // A row reads: test name, column kind, filter entry, cell value, expected verdict. The cell
  // comes after the entry here, although evaluateFilter takes it first.
  type Case = [string, GridValueKind, GridFilter, unknown, boolean];
  // A single typed comma is a decimal mark, so '1,5' is 1.5; a second comma or a point beside it
  // leaves no operand, and gt then fails. The lte row guards the comparison by decimal text: as
  // JavaScript numbers, 0.3 and 0.30000000000000001 are equal and the row would pass.
  const cases: Case[] = [
    ['gt with a typed comma passes a larger cell', 'number', f('gt', '1,5'), 2, true],
    ['gt with a typed comma fails the equal cell', 'number', f('gt', '1,5'), '1.5', false],
    ['gt with a comma and a point is no operand', 'number', f('gt', '1,5.0'), 2, false],
    ['gt with two commas is no operand', 'number', f('gt', '1,2,3'), 2, false],
    ['eq with a word compares texts', 'number', f('eq', 'abc'), 'abc', true],
    ['eq with a word fails a number', 'number', f('eq', 'abc'), 5, false],
    ['neq with a word passes a number', 'number', f('neq', 'abc'), 5, true],
    ['in matches decimals exactly', 'number', f('in', ['10', 'x']), '10.00', true],
    ['in falls back to texts', 'number', f('in', ['10', 'x']), 'x', true],
    ['notIn refuses a listed decimal', 'number', f('notIn', ['10']), 10, false],
    ['between with only a lower end', 'number', f('between', [5, null]), 7, true],
    ['between includes its lower end', 'number', f('between', [5, null]), 5, true],
    ['between below the lower end', 'number', f('between', [5, null]), 4, false],
    ['between fails a missing cell', 'number', f('between', [5, null]), null, false],
    ['between with reversed ends', 'number', f('between', [9, 3]), 3, true],
    ['between with open ends passes', 'number', f('between', [null, null]), 1, true],
    ['lte compares decimals, not binary numbers', 'number', f('lte', '0.3'), '0.30000000000000001', false],
    ['date between one day passes its last millisecond', 'date', f('between', ['2024-03-01', '2024-03-01']), '2024-03-01T23:59:59.999', true],
    ['date lt fails any instant of that day', 'date', f('lt', '2024-03-01'), '2024-03-01T00:00:00', false],
    ['date gt fails later on that day', 'date', f('gt', '2024-03-01'), '2024-03-01T18:00:00', false],
    ['date gt passes the next midnight', 'date', f('gt', '2024-03-01'), '2024-03-02T00:00:00', true],
    ['date gte includes the day itself', 'date', f('gte', '2024-03-01'), '2024-03-01', true],
    ['date lte includes the whole day', 'date', f('lte', '2024-03-01'), '2024-03-01T12:00:00', true],
    ['date eq compares calendar days', 'date', f('eq', '2024-03-01'), '2024-03-01T08:30:00', true],
    ['date neq with an unreadable operand passes', 'date', f('neq', 'ertaga'), '2024-03-01', true],
    ['date eq with an unreadable operand fails', 'date', f('eq', 'ertaga'), '2024-03-01', false],
    ['date gt with a missing cell fails', 'date', f('gt', '2024-03-01'), null, false],
    ['text eq is case-sensitive', 'text', f('eq', 'Abc'), 'abc', false],
    ['text contains ignores case', 'text', f('contains', 'BC'), 'abc', true],
    ['text notContains', 'text', f('notContains', 'z'), 'abc', true],
    ['text startsWith', 'text', f('startsWith', 'AB'), 'abc', true],
    ['text endsWith', 'text', f('endsWith', 'x'), 'abc', false],
    ['text eq with a number cell', 'text', f('eq', '5'), 5, true],
    ['text in with an absent cell matches the empty text', 'text', f('in', ['']), undefined, true],
    ['text gt reads numbers', 'text', f('gt', '1,5'), '2', true],
    ['text between reads numbers', 'text', f('between', ['1', '3']), '2.5', true],
    ['text gt with a word fails', 'text', f('gt', '1'), 'abc', false],
    ['empty passes null', 'text', f('empty'), null, true],
    ['empty passes an absent value', 'text', f('empty'), undefined, true],
    ['empty passes the empty text', 'text', f('empty'), '', true],
    ['empty fails one space', 'text', f('empty'), ' ', false],
    ['notEmpty passes zero', 'number', f('notEmpty'), 0, true],
  ];
  // The title takes only the first item of the row, so the name has to be enough to identify a
  // failing case.
  it.each(cases)('%s', (_name, kind, entry, value, expected) => {
    expect(evaluateFilter(value, entry, kind)).toBe(expected);
  });

  it('reads cells through the column format', () => {
    // With this format the cell reads as 1250.50 and beats the operand 1250.4; the second
    // expectation drops the format and the same pair must fail.
    const format = { decimalSeparator: ',', suffix: ' so‘m' };
    expect(evaluateFilter('1 250,50 so‘m', f('gt', '1250,4'), 'number', format)).toBe(true);
    expect(evaluateFilter('1 250,50 so‘m', f('gt', '1250,4'), 'number')).toBe(false);
  });
});

describe('formatFilterValue', () => {
  // Only 'A' has a label, so 'B' and 'C' show how a value without an option is written.
  const column = { field: 'x', filterValues: [{ value: 'A', label: 'Alfa' }] };
  // A list shows two items and counts the rest, so three values end in '+1'. A range with one end
  // missing turns into a single bound, and an unreadable date is shown as it was typed.
  it.each([
    [f('in', ['A', 'B', 'C']), 'text', 'Alfa, B +1'],
    [f('in', ['A', 'B']), 'text', 'Alfa, B'],
    [f('between', ['1', '5']), 'number', '1 – 5'],
    [f('between', ['1', null]), 'number', '≥ 1'],
    [f('between', [null, '5']), 'number', '≤ 5'],
    [f('eq', '2024-03-01'), 'date', '01.03.2024'],
    [f('eq', 'ertaga'), 'date', 'ertaga'],
    [f('empty'), 'text', ''],
  ] as const)('%j on a %s column reads %j', (entry, kind, expected) => {
    expect(formatFilterValue(entry, column, kind)).toBe(expected);
  });
});

describe('withFilter', () => {
  it('moves a field filtered again to the end', () => {
    // The const assertion keeps the operator a literal; widened to string, the entry would no
    // longer fit GridFilter.
    const list = [f('eq', 1), { field: 'y', operator: 'eq' as const, value: 2 }];
    // The old x entry is dropped and the new one appended, so x, y becomes y, x and not an update
    // in place.
    expect(withFilter(list, f('gt', 3)).map((e) => `${e.field}:${e.operator}`)).toEqual(['y:eq', 'x:gt']);
  });
});
