/*
 * Checks the markup and set-up that product line columns hand to the grid, by calling the builders
 * directly and comparing exact strings, so no grid is rendered. Column tests index the built list
 * by field and run a column's own renderer on a bare row. The number editor is tested through its
 * format function, which filters the text as a user would type it.
 */
import { describe, expect, it } from 'vitest';
import { isCellEditable } from '../ui/grid/cell-editing';
import { numberCellEditor, productLineColumns, productNameCell } from './product-line-columns';

describe('productNameCell', () => {
  // An error marks only a cell that has a name. In the fourth case the name is blank and no
  // product is chosen, so the placeholder wins and the error text is not shown.
  it.each([
    ['Non <issiq>', true, null, { productId: 'p' }, 'Non &lt;issiq&gt;'],
    ['', true, null, { productId: 'p', sku: 'A-1' }, '<span class="erp-cell-warning">(nomsiz) · A-1</span>'],
    ['', true, null, { productId: 'p', sku: '' }, '<span class="erp-cell-warning">(nomsiz)</span>'],
    ['', true, 'Mahsulot tanlang', { productId: '' }, '<span class="erp-cell-muted">mahsulot nomini yozing…</span>'],
    ['', false, null, { productId: '' }, ''],
    ['Non', true, 'Xato "a"', { productId: 'p' }, '<span class="erp-cell-error" title="Xato &quot;a&quot;">Non</span>'],
  ])('%j (search %s, error %j) → %s', (name, search, error, row, html) => {
    expect(productNameCell(name, search, error, row)).toBe(html);
  });

  it('a product cell carries an apostrophe of a name and of its error only escaped', () => {
    const cell = productNameCell(`Ko'ylak`, true, `Narx noldan katta bo'lsin`, { productId: 'p1', sku: '' } as never);
    expect(cell).toBe(`<span class="erp-cell-error" title="Narx noldan katta bo'lsin">Ko'ylak</span>`);
  });
});

describe('productLineColumns', () => {
  // The scale is passed as a function, as the price column reads it anew at each render and each
  // typed character.
  const base = { editable: () => true, priceScale: () => 3 };

  it('lays the columns out in their fixed order and none sorts', () => {
    const all = productLineColumns({ ...base, showRowNumber: true, showReturnAvailable: true, showAmountBase: true, baseCurrencyCode: () => 'UZS' });
    expect(all.map((c) => c.field)).toEqual([
      'rowNum', 'sku', 'productName', 'barcode', 'unitName', 'enteredQuantity', 'baseQuantity',
      'availableBaseQty', 'price', 'vatRate', 'lineTotal', 'amountBase',
    ]);
    expect(all.every((c) => c.sortable === false)).toBe(true);
    expect(all.at(-1)?.headerName).toBe('Summa, UZS');
    // Barcode and VAT show unless switched off, while the base amount must be asked for. With no
    // currency code given, its header falls back to the general wording.
    const plain = productLineColumns({ ...base, showBarcode: false, showVat: false, showAmountBase: true });
    expect(plain.map((c) => c.field)).toEqual(['sku', 'productName', 'unitName', 'enteredQuantity', 'baseQuantity', 'price', 'lineTotal', 'amountBase']);
    expect(plain.at(-1)?.headerName).toBe('Baza summa');
  });

  it('draws prices at the price scale, VAT without trailing zeros, and a dash without a product', () => {
    const cols = new Map(productLineColumns(base).map((c) => [c.field, c]));
    const row = { productId: 'p', baseUnitName: 'kg', fieldErrors: {} };
    // The third argument is the column itself, found by the same field.
    const render = (field: string, value: unknown, r: Record<string, unknown> = row) => cols.get(field)!.cellRenderer!(value, r, cols.get(field)!);
    expect(render('price', '1234.5')).toBe('1 234,500');
    expect(render('price', '5', { productId: '' })).toBe('<span class="erp-cell-muted">—</span>');
    expect(render('vatRate', '12.00')).toBe('<span class="erp-cell-muted erp-cell-num">12%</span>');
    expect(render('vatRate', null)).toBe('<span class="erp-cell-muted erp-cell-num">—</span>');
    expect(render('baseQuantity', '1.500000')).toBe('<span class="erp-cell-muted erp-cell-num">1,5 kg</span>');
    // This row has no field errors, so the quantity cell falls back to the error of the whole
    // line.
    expect(render('enteredQuantity', '2', { productId: 'p', error: 'Qoldiq yetmaydi' })).toBe(
      '<span class="erp-cell-error" title="Qoldiq yetmaydi">2</span>',
    );
  });

  it('without search configs the product cell does not edit and the unit cell edits as plain text', () => {
    const cols = new Map(productLineColumns(base).map((c) => [c.field, c]));
    const row = { productId: 'p' };
    expect([isCellEditable(cols.get('productName')!, row), isCellEditable(cols.get('unitName')!, row)]).toEqual([false, true]);
    expect(cols.get('unitName')!.cellEditor).toEqual({ type: 'text' });
  });
});

describe('numberCellEditor', () => {
  const format = (scale: number, text: string) => {
    // The caret is put at the end of the text; only the kept text is compared, not the caret that
    // comes back.
    const editor = numberCellEditor(scale);
    return editor.type === 'text' ? editor.format!(text, text.length).text : null;
  };
  // At scale 0 the point is dropped and never counts as seen, so the 5 of 7.5 stays as a whole
  // digit and gives 75. In 1.2.3 the second point is dropped and the 3 becomes the second decimal,
  // giving 1.23.
  it.each([
    [3, '12,3456', '12.345'],
    [2, '-5', '5'],
    [0, '7.5', '75'],
    [2, '1.2.3', '1.23'],
    [2, 'a1b', '1'],
  ])('scale %d keeps of %j only %j', (scale, typed, kept) => {
    expect(format(scale, typed)).toBe(kept);
  });
});
