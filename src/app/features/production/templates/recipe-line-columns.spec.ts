/*
 * Checks the column definitions built for a recipe's line grid: which columns appear for a kind
 * and role, when cells can be edited and what markup they draw. No grid is rendered; small helpers
 * pick a column by field and call its editable rule or renderer directly. The expected headers and
 * texts are the Uzbek ones shown to the user.
 */
import { describe, expect, it } from 'vitest';
import type { TransformationRole } from '../../../core/documents/document-type-constants';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import type { RecipeKind } from './production-template-rules';
import { recipeLineColumns, type RecipeGridRow } from './recipe-line-columns';

/**
 * Stands in for both the product and the unit lookup; it finds nothing, and the cast spares the
 * test the full type.
 */
const ref = { search: () => Promise.resolve([]), openPicker: () => undefined } as never;

/**
 * Defaults to an editable card without the two optional columns, so each case names only what it
 * changes.
 */
function columns(kind: RecipeKind, role: TransformationRole, extra: { showCoef?: boolean; showReturnPrice?: boolean; editable?: boolean } = {}) {
  return recipeLineColumns({ editable: extra.editable ?? true, kind, role, showRowNumber: true, showCoef: extra.showCoef ?? false, showReturnPrice: extra.showReturnPrice ?? false, productRef: ref, unitRef: ref });
}

/**
 * The markup in the name is there on purpose, for the escaping test at the end.
 */
const row = { key: 'r1', productId: 'p1', productName: '<b>Un</b>', sku: 'U-1' } as unknown as RecipeGridRow;
const column = (cols: GridColumnDef<RecipeGridRow>[], field: string) => cols.find((c) => c.field === field)!;
/**
 * A column may give editable as a function or as a plain boolean, and recipeLineColumns uses both,
 * so the helper settles either to a boolean.
 */
const editable = (c: GridColumnDef<RecipeGridRow>) => (typeof c.editable === 'function' ? c.editable(row) : !!c.editable);
const shown = (c: GridColumnDef<RecipeGridRow>, value: unknown) => c.cellRenderer!(value, row, c);

describe('recipe line columns', () => {
  it.each([
    ['production inputs', 'PRODUCTION', 'INPUT', {}, ['№', 'Kod', 'Mahsulot', 'Birlik', 'Norma']],
    ['production outputs', 'PRODUCTION', 'OUTPUT', { showCoef: true }, ['№', 'Kod', 'Mahsulot', 'Birlik', 'Norma', 'Taqsim koef.']],
    ['production waste', 'PRODUCTION', 'WASTE', { showReturnPrice: true }, ['№', 'Kod', 'Mahsulot', 'Birlik', 'Norma', 'Qaytarish narxi']],
    ['disassembly outputs', 'DISASSEMBLY', 'OUTPUT', { showCoef: true }, ['№', 'Kod', 'Mahsulot', 'Birlik', 'Chiqish, %', 'Taqsim koef.']],
  ] as const)('shows the columns of %s, none sortable', (_case, kind, role, extra, headers) => {
    const cols = columns(kind, role, extra);
    // Compares the whole list, so a missing, extra or misplaced column fails the case.
    expect(cols.map((c) => c.headerName)).toEqual(headers);
    expect(cols.every((c) => c.sortable === false)).toBe(true);
  });

  it('leaves the amount of a disassembly input to the document', () => {
    const amount = column(columns('DISASSEMBLY', 'INPUT'), 'amount');
    // The card itself is editable here, so the lock can come only from the kind and role.
    expect(editable(amount)).toBe(false);
    expect(shown(amount, '')).toContain('hujjatdan');
  });

  // The same output column is read as a norm or a percent by kind alone. The empty percent must
  // give '' and not a lone percent sign.
  it.each([
    ['a norm', 'PRODUCTION', '1234.5', '1 234,5'],
    ['a yield percent', 'DISASSEMBLY', '12.5', '12,5%'],
    ['an empty percent', 'DISASSEMBLY', '', ''],
  ] as const)('draws %s', (_case, kind, value, text) => {
    const amount = column(columns(kind, 'OUTPUT'), 'amount');
    expect(editable(amount)).toBe(true);
    expect(shown(amount, value)).toBe(text);
  });

  it.each([
    ['an empty coefficient as the muted default', 'costCoef', '', /erp-cell-muted.*>1</],
    ['a coefficient without trailing zeros', 'costCoef', '1.500', /^1\.5$/],
    ['waste that is not returned', 'returnPrice', '', /qaytarilmaydi/],
    ['a return price with 2 decimals per base unit', 'returnPrice', '1500.1234', /title="Asosiy birlik uchun">1 500,12</],
  ])('draws %s', (_case, field, value, pattern) => {
    // Both optional columns are switched on for each case, and the role is picked to suit the
    // field under test.
    const cols = columns('PRODUCTION', field === 'costCoef' ? 'OUTPUT' : 'WASTE', { showCoef: true, showReturnPrice: true });
    expect(shown(column(cols, field), value)).toMatch(pattern);
  });

  it('escapes product names, marks a product whose name could not be read, and locks every cell of a card that cannot be edited', () => {
    const cols = columns('PRODUCTION', 'OUTPUT', { showCoef: true, editable: false });
    expect(shown(column(cols, 'productName'), row.productName)).toBe('&lt;b&gt;Un&lt;/b&gt;');
    // An empty name falls back to a placeholder with the product code, so the line can still be
    // told apart.
    expect(shown(column(cols, 'productName'), '')).toContain('(nomsiz) · U-1');
    // Comparing field names with an empty list makes a failure name the columns that stayed
    // editable.
    expect(cols.filter(editable).map((c) => c.field)).toEqual([]);
  });
});
