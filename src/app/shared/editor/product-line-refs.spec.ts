/*
 * Checks how typed, picked and cleared grid cells turn into changes of the document's lines. A
 * fake port writes each change as a line of text into one list, and fake pickers answer at once
 * with a fixed choice. Each test drives one handler or picker method and compares the whole list,
 * so an extra or missing change fails it as well.
 */
import { describe, expect, it } from 'vitest';
import type { ListRow } from '../../core/lists/list-protocol';
import { ProductLineRefs, type ProductLinesPort } from './product-line-refs';

/**
 * Builds a fresh call list, port and refs for each test. The optional port methods are added only
 * when asked for, because the code under test branches on whether they exist.
 */
function setup(options: { editable?: boolean; failing?: boolean; pickedProduct?: ProductLinesPort['pickedProduct']; unitPick?: string | null; ownCells?: boolean } = {}) {
  const calls: string[] = [];
  const port: ProductLinesPort = {
    lines: () => [{ key: 'l1', productId: 'p1', productUnitId: 'u1' }],
    editable: () => options.editable ?? true,
    showError: (message) => void calls.push(`error ${message}`),
    setLineNumber: (key, field, typed) => calls.push(`${field} ${key} ${typed}`),
    setLineTotal: (key, typed) => calls.push(`total ${key} ${typed}`),
    // Being async, a throw here becomes a rejected promise, not an exception in the caller.
    setProduct: async (key, row) => {
      if (options.failing) throw new Error('offline');
      calls.push(`product ${key} ${row.id}`);
    },
    clearLineProduct: (key) => void calls.push(`cleared ${key}`),
    setUnit: (key, unitId) => void calls.push(`unit ${key} ${unitId}`),
    // The list must not be empty: with no units to offer, pickUnit returns before it opens the
    // picker.
    unitOptions: () => [{ id: 'u1', label: 'dona', hint: '' }],
    ...(options.pickedProduct ? { pickedProduct: options.pickedProduct } : {}),
    ...(options.ownCells ? { setOwnCell: (key: string, field: string, typed: string) => calls.push(`own ${field} ${key} ${typed}`) } : {}),
  };
  const refs = new ProductLineRefs(
    {
      refPicker: { open: async () => ({ id: 'p9' }) as ListRow },
      optionsPicker: { pick: async () => options.unitPick ?? undefined },
      router: { config: [], navigateByUrl: async () => true },
    },
    port,
  );
  const row = { key: 'l1', productId: 'p1' };
  return { refs, calls, row };
}

describe('the product cells', () => {
  // The number 12.5 reaches the port as text, and null as an empty string, hence the trailing
  // space in the expected entry. The sku case expects nothing because the port there has no
  // setOwnCell.
  it.each<[string, string, unknown, string[], boolean]>([
    ['a quantity', 'enteredQuantity', '3', ['enteredQuantity l1 3'], false],
    ['a price', 'price', 12.5, ['price l1 12.5'], false],
    ['a line total', 'lineTotal', '40', ['total l1 40'], false],
    ['an empty cell', 'price', null, ['price l1 '], false],
    ['a field of no concern', 'sku', 'X', [], false],
    ["a cell of the document's own", 'reason', 'singan', ['own reason l1 singan'], true],
    ["a quantity beside the document's own cells", 'enteredQuantity', '3', ['enteredQuantity l1 3'], true],
  ])('a typed %s', (_name, field, newValue, expected, ownCells) => {
    const t = setup({ ownCells });
    t.refs.onCellValueChanged({ row: t.row, field, newValue } as never);
    expect(t.calls).toEqual(expected);
  });

  // With pickedProduct present, setProduct is not called at all, so the list stays empty. The unit
  // case shows that the field decides which change is made.
  it.each<[string, { editable?: boolean; pickedProduct?: ProductLinesPort['pickedProduct'] }, string, string[]]>([
    ['a picked product', {}, 'productName', ['product l1 p2']],
    ['a picked unit', {}, 'unitName', ['unit l1 p2']],
    ['a product the document takes its own way', { pickedProduct: async () => undefined }, 'productName', []],
    ['a pick while the document may not change', { editable: false }, 'productName', []],
  ])('%s', async (_name, options, field, expected) => {
    const t = setup(options);
    t.refs.onCellRefPicked({ row: t.row, field, option: { row: { id: 'p2' } } } as never);
    // The pick handler returns nothing to wait for, so the test yields one microtask turn before
    // it reads the list.
    await Promise.resolve();
    expect(t.calls).toEqual(expected);
  });

  it('tells a product that cannot be read in the error line', async () => {
    const t = setup({ failing: true });
    // The rejected promise is handed over directly; settled must answer false and not reject
    // itself.
    expect(await t.refs.settled(Promise.reject(new Error('offline')))).toBe(false);
    expect(t.calls).toHaveLength(1);
    // Only the prefix is matched, as the wording after it comes from formatApiError.
    expect(t.calls[0]).toMatch(/^error /);
  });

  it('clears the product of a cleared product cell only', () => {
    const t = setup();
    // The unit cell is cleared first and must leave no entry, so the single expected entry can
    // come only from the product cell.
    t.refs.onCellRefCleared({ row: t.row, field: 'unitName' } as never);
    t.refs.onCellRefCleared({ row: t.row, field: 'productName' } as never);
    expect(t.calls).toEqual(['cleared l1']);
  });

  // A null pick is turned into undefined by the fake picker, which stands for closing it without a
  // choice.
  it.each<[string, string | null, string[]]>([
    ['a chosen unit is set', 'u2', ['unit l1 u2']],
    ['a closed picker changes nothing', null, []],
  ])('the unit picker: %s', async (_name, unitPick, expected) => {
    const t = setup({ unitPick });
    await t.refs.pickUnit('l1');
    expect(t.calls).toEqual(expected);
  });

  it('the product picker sets the picked product', async () => {
    const t = setup();
    // Unlike the cell handler, pickProduct waits for the change to settle, so the list is complete
    // once it resolves.
    await t.refs.pickProduct('l1');
    expect(t.calls).toEqual(['product l1 p9']);
  });
});
