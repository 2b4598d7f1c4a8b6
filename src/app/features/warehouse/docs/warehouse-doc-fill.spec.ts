/*
 * Covers filling a count from book stock: which stock rows become lines, which notices the outcome
 * produces, and which reason blocks the fill. All three functions are pure, so the cases pass
 * plain data and compare the results. The order of notices and of blocking reasons is part of what
 * is checked.
 */
import { describe, expect, it } from 'vitest';
import { FILL_NOT_NEEDED_IN_FULL, SCOPE_EMPTY_MESSAGE } from '../counts/count-scope';
import { FILL_TEXT, fillBlockedReason, fillFromStockNotices, linesFromStock, type FillBlockFacts } from './warehouse-doc-fill';
import { newWarehouseDocLine } from './warehouse-doc-line';

/**
 * A null unit clears both the unit id and its name, which makes the product one that the fill
 * counts under noUnit and does not add.
 */
const row = (id: string, qty: string, unit: string | null = 'u') => ({
  product_id: id,
  qty,
  product_name: `Tovar ${id}`,
  product_sku: null,
  base_unit_id: unit,
  base_unit_name: unit ? 'dona' : null,
});

describe('linesFromStock', () => {
  it('adds each product with stock once, skips those on lines, leaves what cannot be typed for the user', () => {
    const existing = [{ ...newWarehouseDocLine(), productId: 'a' }];
    const { lines, result } = linesFromStock(
      { rows: [row('a', '5'), row('b', '2.500000'), row('c', '1.2345'), row('d', '-3'), row('e', '4', null), row('b', '9')], truncated: false },
      existing,
      'Sanaldi',
    );
    // Product a is already on a line and the second b repeats one just added, giving two skipped.
    // The added count of 3 includes c and d, whose lines exist but wait for a typed quantity; e
    // has no unit and gets no line.
    expect(result).toEqual({ added: 3, skipped: 2, needsInput: 2, noUnit: 1, truncated: false });
    expect(lines.map((l) => [l.productId, l.quantity, l.fieldErrors?.quantity ?? null])).toEqual([
      ['b', '2.5', null],
      ['c', '', FILL_TEXT.needsInput('1.2345')],
      ['d', '', FILL_TEXT.needsInput('-3')],
    ]);
  });

  it('names each outcome in its own notice, in order', () => {
    // Skipped products produce no notice, which is why the second call, with three skipped and
    // nothing else, returns an empty list.
    const notices = fillFromStockNotices({ added: 2, skipped: 0, needsInput: 1, noUnit: 1, truncated: true }, 'Sanaldi');
    expect(notices.map((n) => n.slice(0, 20))).toEqual(['Ombordagi qoldiq qat', '1 ta mahsulot qo‘shi', '1 ta satrda "Sanaldi', '"Sanaldi" ustuni TIZ']);
    expect(fillFromStockNotices({ added: 0, skipped: 3, needsInput: 0, noUnit: 0, truncated: false }, 'Sanaldi')).toEqual([]);
  });
});

describe('fillBlockedReason', () => {
  const ready: FillBlockFacts = { isCount: true, status: 'DRAFT', busy: false, warehouseId: 'w1', mode: 'PARTIAL', scope: { kind: 'WAREHOUSE', categories: [], uncategorized: false } };
  const emptyCategories = { kind: 'CATEGORIES', categories: [], uncategorized: false } as const;

  // Most blocked cases also set facts that would trigger later reasons, so moving a check in
  // fillBlockedReason makes a case return the wrong text.
  it.each<[string, Partial<FillBlockFacts>, string | null]>([
    ['nothing stands in the way', {}, null],
    ['a categories scope with only the uncategorized entry is a scope', { scope: { ...emptyCategories, uncategorized: true } }, null],
    ['another kind, before everything else', { isCount: false, status: 'POSTED', busy: true, warehouseId: '' }, FILL_TEXT.onlyInCount],
    ['a posted count, before busy and warehouse', { status: 'POSTED', busy: true, warehouseId: '' }, FILL_TEXT.notDraft],
    ['a running action, before the warehouse', { busy: true, warehouseId: '', mode: 'FULL' }, FILL_TEXT.busy],
    ['no warehouse, before the mode', { warehouseId: '', mode: 'FULL', scope: emptyCategories }, FILL_TEXT.noWarehouse],
    ['full mode, before the scope', { mode: 'FULL', scope: emptyCategories }, FILL_NOT_NEEDED_IN_FULL],
    ['a categories scope with nothing chosen', { scope: emptyCategories }, SCOPE_EMPTY_MESSAGE],
  ])('%s', (_name, facts, reason) => {
    expect(fillBlockedReason({ ...ready, ...facts })).toBe(reason);
  });
});
