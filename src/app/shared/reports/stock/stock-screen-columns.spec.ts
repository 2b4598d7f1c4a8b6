/*
 * Pins down how stock report columns are classified and how their values become text. A small
 * column table is built once and shared by the cases, which only read it. Column keys go through
 * its lookups first, then node values pass through a reader function and are formatted by the kind
 * the table gives the key. The last case joins the report's parameters and filters into one line.
 */
import { describe, expect, it } from 'vitest';
import { StockColumnTable, stockCellText, stockFiltersText, stockNodeText, stockValueText } from './stock-screen-columns';
import { stockMovementsCellValue } from './stock-movements-defs';

/**
 * Keys such as outQty and product.sku are left out on purpose, so cases that use them exercise the
 * fallbacks: an unlisted plain measure counts as a quantity.
 */
const table = new StockColumnTable([
  { key: 'inQty', setting: 'Kirim miqdori', header: 'Miqdor', family: 'Kirim', width: 96, kind: 'qty' },
  { key: 'inAmt', setting: 'Kirim summasi, so‘m', header: 'Summa, so‘m', family: 'Kirim', width: 124, kind: 'money', hint: 'Kirim tannarxi' },
  { key: 'unit', setting: 'Birlik', header: 'Birlik', family: 'Qoldiq', width: 84, kind: 'text' },
]);

describe('stock column table', () => {
  // A compare percent is a quantity even when its measure is money, and only the cur part of a
  // compare key names a measure.
  it.each([
    ['inQty', 'qty', 'inQty'],
    ['inAmt', 'money', 'inAmt'],
    ['unit', 'text', 'unit'],
    ['p:2026-01:inAmt', 'money', null],
    ['c:inAmt:cur', 'money', 'inAmt'],
    ['c:inAmt:diff', 'money', null],
    ['c:inAmt:pct', 'qty', null],
    ['product.vatRate', 'qty', null],
    ['product.sku', 'text', null],
  ])('%s is of kind %s and names the measure %j', (key, kind, measure) => {
    expect(table.kind(key)).toBe(kind);
    expect(table.measureOf(key)).toBe(measure);
  });

  it('puts period and compare columns under banners of their own, measures under their family with their hint', () => {
    // Width overrides are looked up by the full column key, so inAmt takes 150 while the period
    // column falls back to its measure's 96. The callback replaces the default period label, which
    // would be "Miqdor".
    const cols = table.gridColumns(['inAmt', 'p:2026-01:inQty', 'c:inQty:pct', 'product.sku'], { inAmt: 150 }, () => 'Kirim');
    expect(cols.map((c) => [c.key, c.label, c.width, c.group, c.hint])).toEqual([
      ['inAmt', 'Summa, so‘m', 150, 'Kirim', 'Kirim tannarxi'],
      ['p:2026-01:inQty', 'Kirim', 96, 'p:2026-01', undefined],
      ['c:inQty:pct', '%', 96, 'c:inQty', undefined],
      ['product.sku', 'Kod', 120, undefined, undefined],
    ]);
  });

  it('offers a condition only the measures the user may see, money as money and the rest as quantities', () => {
    // inQty drops out because it is not allowed, and outQty because it was not asked for.
    expect(table.conditionMeasures(['inQty', 'inAmt', 'unit'], ['inAmt', 'unit', 'outQty'])).toEqual([
      { key: 'inAmt', label: 'Kirim summasi, so‘m', unit: 'money' },
      { key: 'unit', label: 'Birlik', unit: 'qty' },
    ]);
  });
});

describe('stock cell texts', () => {
  // Empty and zero must stay distinct: empty gives a dash, zero a formatted zero without its sign.
  it.each([
    ['', 'qty', '—'],
    ['0.000', 'qty', '0'],
    ['-0', 'money', '0,00'],
    ['0', 'percent', '0,00'],
    ['12.500', 'qty', '12,5'],
    ['1234.5', 'money', '1 234,50'],
    ['0', 'text', '0'],
    ['12,5', 'qty', '?'],
    ['n/a', 'money', '?'],
    ['+0', 'percent', '?'],
    ['n/a', 'text', 'n/a'],
  ])('%j of kind %s reads %j', (raw, kind, text) => {
    expect(stockValueText(raw, kind as never)).toBe(text);
  });

  // No percent is stored here, so the reader has to derive it: a difference of -50 against a
  // previous 100 gives -50.
  const node = {
    dimension: 'product', inQty: '2', inAmt: '',
    prev: { inAmt: '100' }, diff: { inAmt: '-50' },
    cells: { '2026-01': { inQty: '', outQty: '0' } },
    attrs: { 'product.sku': 'A-1' },
  };
  it.each([
    ['a period cell without a value is empty, not a dash', 'p:2026-01:inQty', true, ''],
    ['a period cell of zero shows the zero', 'p:2026-01:outQty', true, '0'],
    ['a compare difference is money', 'c:inAmt:diff', true, '-50,00'],
    ['a compare percent has one decimal', 'c:inAmt:pct', true, '-50'],
    ['a missing compare part is a dash', 'c:inQty:prev', true, '—'],
    ['an empty amount is a dash', 'inAmt', true, '—'],
    ['a row without values shows nothing', 'inQty', false, ''],
    ['a card field shows on a product row even without values', 'product.sku', false, 'A-1'],
  ])('%s', (_name, key, shows, text) => {
    // Card fields are handled before the shows flag is checked, which is why product.sku survives
    // false.
    expect(stockCellText({ node } as never, key, shows, table, stockMovementsCellValue)).toBe(text);
  });

  it('shows card fields only on rows of the product', () => {
    expect(stockCellText({ node: { ...node, dimension: 'warehouse' } } as never, 'product.sku', true, table, stockMovementsCellValue)).toBe('');
    // stockNodeText checks neither dimension nor shows, so a bare record works.
    expect(stockNodeText({ inQty: '3' }, 'inQty', table, stockMovementsCellValue)).toBe('3');
  });

  it('names every shown parameter, "barchasi" for none, then the other filters', () => {
    expect(stockFiltersText({ organization: 'Pelmora', warehouse: '', category: 'Un', otherFilters: [{ label: 'Brend', value: 'Makfa' }], conditionHeader: null }))
      .toBe('Tashkilot: Pelmora · Ombor: barchasi · Kategoriya: Un · Brend: Makfa');
  });
});
