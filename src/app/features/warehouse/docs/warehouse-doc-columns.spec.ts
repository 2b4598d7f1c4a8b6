/*
 * Checks the column list that warehouseDocColumns builds for a warehouse document, by calling the
 * pure function and reading the markup its renderers return, with no grid or DOM. The options and
 * line builders supply a plain baseline, and each case overrides just what it is about. The cell
 * helper picks a column by field and runs its renderer, after which the tests pull text, class and
 * title out of the HTML with regular expressions.
 */
import { describe, expect, it } from 'vitest';
import { WH_COLUMN_TEXT, warehouseDocColumns, type WarehouseDocColumnOptions, type WarehouseLineRow } from './warehouse-doc-columns';

/**
 * The optional columns are off here except the row number, so a test has to switch on the column
 * it reads. The stock settings are functions because they are called while the columns are being
 * built.
 */
const options = (over: Partial<WarehouseDocColumnOptions> = {}): WarehouseDocColumnOptions => ({
  editable: () => true,
  qtyHeader: 'Sanaldi',
  showSystemDiff: false,
  showUnitCost: false,
  unitCostOptional: false,
  showReason: false,
  showRowNumber: true,
  showReceived: false,
  showStock: () => false,
  stockHeader: () => '',
  stockHeaderTooltip: () => '',
  ...over,
});

// Cell errors are keyed by the warehouse line's own fields.
const line = (over: Partial<Omit<WarehouseLineRow, 'fieldErrors'>> & { fieldErrors?: Record<string, string> } = {}): WarehouseLineRow =>
  ({
    key: 'L1',
    productId: 'p1',
    productName: 'Cola',
    sku: 'C-1',
    unitName: 'dona',
    baseUnitName: 'dona',
    rowNum: '1',
    quantity: '0',
    enteredQuantity: '0',
    price: '',
    unitCost: '',
    reason: '',
    baseQuantity: '0',
    systemBase: null,
    diffBase: null,
    lineAmount: '',
    ...over,
  }) as WarehouseLineRow;

function cell(o: WarehouseDocColumnOptions, field: string, row: WarehouseLineRow): string {
  // A column that the options leave out is not found, and the renderer call below then throws
  // instead of returning empty markup.
  const column = warehouseDocColumns(o).find((c) => c.field === field)!;
  // The renderers for enteredQuantity and price ignore the value passed here and read row.quantity
  // and row.unitCost, so a case sets those fields even though it asks for the grid's names.
  return column.cellRenderer!((row as unknown as Record<string, unknown>)[field], row, column);
}

describe('warehouseDocColumns', () => {
  it('lays out every column a document may have, in order and at its width', () => {
    const all = options({ showSystemDiff: true, showUnitCost: true, showReason: true, showReceived: true, showStock: () => true, stockHeader: () => 'Qoldiq · Asosiy' });
    expect(warehouseDocColumns(all).map((c) => [c.headerName, c.width])).toEqual([
      ['№', 36],
      ['Kod', 110],
      ['Mahsulot', 220],
      ['Birlik', 85],
      ['Sanaldi', 105],
      ['Bazaviy miqdor', 115],
      ['Tizim qoldig‘i', 120],
      ['Farq', 110],
      ['Sabab', 220],
      ['Birlik tannarxi', 130],
      ['Summa', 130],
      ['Qabul qilindi', 120],
      ['Yo‘lda', 110],
      ['Qoldiq · Asosiy', 130],
    ]);
  });

  it.each([
    ['systemBase', line({ systemBase: '1250.5' }), '1 250,5 dona'],
    ['diffBase', line({ diffBase: '-2' }), '-2 dona'],
    ['diffBase', line({ diffBase: '3', baseUnitName: '' }), '3'],
    ['systemBase', line({ systemBase: null }), ''],
  ])('the book figures show their value with the base unit as the title too: %s', (field, row, title) => {
    const column = warehouseDocColumns(options({ showSystemDiff: true })).find((c) => c.field === field)!;
    // The fallback to null separates a column without a title function from one that returns an
    // empty string: a null systemBase must give '', so losing cellTitle would fail that case too.
    expect(column.cellTitle?.((row as unknown as Record<string, unknown>)[field], row) ?? null).toBe(title);
  });

  it.each([
    ['a zero the server wrote for an uncounted product reads apart, and says why', line({ autoZero: true }), 'erp-cell-auto', WH_COLUMN_TEXT.autoZeroTitle],
    ['a zero the user counted reads as any other count', line(), null, null],
    ['a refusal on a zeroed line still shows as the refusal', line({ autoZero: true, fieldErrors: { quantity: 'Xato' } }), 'erp-cell-error', 'Xato'],
  ])('the quantity: %s', (_name, row, cls, title) => {
    const html = cell(options(), 'enteredQuantity', row);
    // Only the first class counts: the zeroed cell carries "erp-cell-auto erp-cell-num" and yields
    // erp-cell-auto. In the last case the field error turns off the autoZero branch, so the error
    // marking wins.
    expect(html.match(/class="([^"]+)"/)?.[1].split(' ')[0] ?? null).toBe(cls);
    expect(html.match(/title="([^"]+)"/)?.[1] ?? null).toBe(title);
  });

  // The two option sets differ only in what an empty cost shows: the automatic wording when it is
  // optional, a dash when it is required. An error on an optional cost brings back the dash, with
  // the message as its title.
  const optional = options({ showUnitCost: true, unitCostOptional: true });
  const required = options({ showUnitCost: true });
  it.each([
    ['an optional cost left empty', optional, 'price', line(), 'avtomatik', WH_COLUMN_TEXT.autoCostTitle],
    ['an optional cost left empty, its amount', optional, 'lineAmount', line(), 'avtomatik', WH_COLUMN_TEXT.autoAmountTitle],
    ['an optional cost typed, its amount', optional, 'lineAmount', line({ unitCost: '5', lineAmount: '10.00' }), '10,00', null],
    ['an optional cost refused', optional, 'price', line({ fieldErrors: { unitCost: 'Manfiy' } }), '—', 'Manfiy'],
    ['a required cost left empty', required, 'price', line(), '—', null],
    ['a required cost left empty, its amount', required, 'lineAmount', line(), '—', null],
  ])('%s', (_name, o, field, row, shown, title) => {
    const html = cell(o, field, row);
    // Tags and whitespace are removed from both sides, so the comparison does not depend on
    // wrapper markup or on which space character the formatter uses.
    expect(html.replace(/<[^>]+>/g, '').replace(/\s/g, '')).toBe(shown.replace(/\s/g, ''));
    expect(html.match(/title="([^"]+)"/)?.[1] ?? null).toBe(title);
  });

  // The empty cell's title says a cost may stay empty; the header is the same for both kinds.
  it('an optional unit cost keeps the plain header', () => {
    expect(warehouseDocColumns(optional).find((c) => c.field === 'price')?.headerName).toBe('Birlik tannarxi');
  });

  it.each([
    ['its own header and the whole name as the hint', 'Qoldiq · Asosiy o…', 'Qoldiq · Asosiy ombor', 'Qoldiq · Asosiy o…', 'Qoldiq · Asosiy ombor'],
    ['a header that fits, no hint', 'Qoldiq · Asosiy', '', 'Qoldiq · Asosiy', undefined],
    ['no header of its own', '', '', 'Qoldiq', undefined],
  ])('the stock column with %s', (_name, header, tooltip, shown, hint) => {
    // Stock is added after every other column, so the last entry is the one under test. An empty
    // tooltip leaves the headerTooltip key out, hence undefined, and an empty header falls back to
    // 'Qoldiq'.
    const stock = warehouseDocColumns(options({ showStock: () => true, stockHeader: () => header, stockHeaderTooltip: () => tooltip })).at(-1)!;
    expect([stock.field, stock.headerName, stock.headerTooltip]).toEqual(['stockQty', shown, hint]);
  });
});
