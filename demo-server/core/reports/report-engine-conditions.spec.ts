/*
 * Exercises readConditions and testItem without a store or a server, against the fixed
 * TEST_SOURCE. The reading half checks that each malformed request ends in the same status and
 * code, and that valid ones are split and counted. The testing half calls testItem with hand-made
 * items, so those cases skip the checks that reading would apply.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../http/api-error';
import { CONDITIONS_MAX, readConditions, testItem, type ConditionItem } from './report-engine-conditions';
import { TEST_SOURCE } from './report-engine.test-kit';

// Conditions as the server reads them: only the source's fields, only the
// operators of each field's kind, operands of the right form, the caps; and
// how one item tests a value.

const read = (items: unknown[], measures = TEST_SOURCE.conditionMeasures) =>
  readConditions({ group: 'and', items }, TEST_SOURCE, measures, ['branch', 'product']);

/**
 * Turns a thrown error into a value that can be compared. Null means nothing was thrown, and
 * status 0 marks an error that is not an ApiError, so a stray TypeError cannot pass for a refusal.
 */
function refusal(fn: () => unknown): { status: number; code: string } | null {
  try {
    fn();
    return null;
  } catch (e) {
    return e instanceof ApiError ? { status: e.status, code: e.code } : { status: 0, code: String(e) };
  }
}

describe('readConditions', () => {
  // A valid measure condition, used as filler to reach the limits and as the good half of bad
  // groups.
  const item = { field: 'amount', op: 'gt', value: '5' };
  // An optional third element replaces the measures the caller may use. The chain in `read` is
  // branch, product, so "branch" is the only level that can be named. In the limit case 23 single
  // items and a group of two make 25, one over the cap.
  it.each([
    ['an unknown field', [{ field: 'amount; DROP TABLE documents', op: 'gt', value: '1' }]],
    ['a column name', [{ field: 'd.tenant_id', op: 'eq', value: 'x' }]],
    ['an operator of another kind', [{ field: 'customer', op: 'gt', value: '1' }]],
    ['an operator outside the table', [{ field: 'amount', op: "gt' OR '1'='1", value: '1' }]],
    ['a measure that is not a condition measure', [{ field: 'share', op: 'gt', value: '1' }]],
    ['a withheld measure', [{ field: 'cost', op: 'gt', value: '1' }], ['qty', 'amount']],
    ['a number that is not a decimal', [{ field: 'amount', op: 'gt', value: '1e5' }]],
    ['a number operand that is a JSON number', [{ field: 'amount', op: 'gt', value: 5 }]],
    ['a missing second bound', [{ field: 'amount', op: 'between', value: '1' }]],
    ['a blank text operand', [{ field: 'product.sku', op: 'contains', value: '  ' }]],
    ['an empty list', [{ field: 'customer', op: 'in', values: [] }]],
    ['an empty text inside a list', [{ field: 'customer', op: 'in', values: [''] }]],
    ['a level on a dimension item', [{ field: 'customer', op: 'eq', value: 'c1', level: 'branch' }]],
    ['a level that is the lowest one', [{ field: 'amount', op: 'gt', value: '1', level: 'product' }]],
    ['a level outside the grouping', [{ field: 'amount', op: 'gt', value: '1', level: 'customer' }]],
    ['a nested group', [{ group: 'or', items: [{ group: 'and', items: [item] }] }]],
    ['a group mixing measures and fields', [{ group: 'or', items: [item, { field: 'customer', op: 'eq', value: 'c1' }] }]],
    ['more than the limit, counted inside groups', [...Array(CONDITIONS_MAX - 1).fill(item), { group: 'and', items: [item, item] }]],
    ['a list over 1000 values', [{ field: 'customer', op: 'in', values: Array.from({ length: 1001 }, (_, i) => `c${i}`) }]],
  ])('refuses %s', (_name, items, measures?: string[]) => {
    expect(refusal(() => read(items, measures))).toEqual({ status: 400, code: 'REPORT_CONDITION_INVALID' });
  });

  it('splits fact and measure conditions, keeping the limit and a list of 1000', () => {
    const list = Array.from({ length: 1000 }, (_, i) => `c${i}`);
    // 22 fillers, one customer list and one measure with a level make 24, exactly the cap. The
    // customer item is the single fact, leaving 23 measures. Null replaces the first id, so the
    // list still holds 1000 values.
    const r = read([...Array(CONDITIONS_MAX - 2).fill(item), { field: 'customer', op: 'nin', values: [null, ...list.slice(1)] }, { field: 'amount', op: 'le', value: '9', level: 'branch' }]);
    expect(r?.count).toBe(CONDITIONS_MAX);
    expect(r?.facts).toHaveLength(1);
    expect(r?.measures).toHaveLength(CONDITIONS_MAX - 1);
  });

  // A missing value, null and an empty list must all give null, so a caller has one test for "no
  // conditions".
  it.each([[undefined], [null], [{ group: 'and', items: [] }]])('reads %j as no conditions', (raw) => {
    expect(readConditions(raw, TEST_SOURCE, [], [])).toBeNull();
  });
});

describe('testItem', () => {
  // The trailing underscore keeps the helper apart from the `it` of vitest.
  const it_ = (kind: ConditionItem['kind'], op: string, more: Partial<ConditionItem> = {}): ConditionItem => ({ field: 'f', kind, op, ...more });
  // Trailing zeros must not matter ("10.00" is not above "10"), both bounds of between are
  // included, and text is matched without regard to case. An absent number fails "gt" but passes
  // "empty".
  it.each([
    [it_('measure', 'gt', { value: '10' }), '10.01', true],
    [it_('measure', 'gt', { value: '10' }), '10.00', false],
    [it_('measure', 'between', { value: '-5', value2: '5' }), '-5.000', true],
    [it_('measure', 'between', { value: '-5', value2: '5' }), '5.001', false],
    [it_('measure', 'neg'), '-0.01', true],
    [it_('measure', 'zero'), '0.000', true],
    [it_('measure', 'nonzero'), '0.00', false],
    [it_('measure', 'eq', { value: '2.5' }), '2.50', true],
    [it_('number', 'gt', { value: '5' }), null, false],
    [it_('number', 'empty'), null, true],
    [it_('text', 'eq', { value: 'ABC' }), 'abc', true],
    [it_('text', 'starts', { value: 'sk' }), 'SKU-1', true],
    [it_('text', 'ncontains', { value: "'" }), "O'zbek", false],
    [it_('choice', 'in', { values: ['PRODUCT'] }), 'PRODUCT', true],
    [it_('choice', 'nin', { values: [null] }), null, false],
    [it_('date', 'ge', { value: '2026-03-01' }), '2026-03-01', true],
    [it_('date', 'lt', { value: '2026-03-01' }), '2026-02-28', true],
  ])('%j on %j → %s', (item, value, expected) => {
    expect(testItem(item, value)).toBe(expected);
  });

  // The id "id1" is not found by "contains", because the text operators look at the name "Baraka"
  // only. A null in the list stands for a reference that is absent.
  it.each([
    [it_('ref', 'eq', { value: 'id1' }), 'id1', 'Baraka', true],
    [it_('ref', 'contains', { value: 'BAR' }), 'id1', 'Baraka', true],
    [it_('ref', 'contains', { value: 'id1' }), 'id1', 'Baraka', false],
    [it_('ref', 'empty'), null, '', true],
    [it_('ref', 'in', { values: [null, 'id2'] }), null, '', true],
  ])('a reference tests its id, and its name for the text operators: %j', (item, id, name, expected) => {
    expect(testItem(item, id, name)).toBe(expected);
  });
});
