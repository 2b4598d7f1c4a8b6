import { REPORT_ATTRIBUTE_FIELDS, SALES_COLUMN_KEYS, SALES_FIELD_CATALOG, salesCellValue, salesExtraFields } from './index';

describe('sales analysis definitions', () => {
  const node = {
    amount: '100',
    qty: '',
    sharePct: '12.5',
    prev: { amount: '200', qty: '0' },
    diff: { amount: '-50', qty: '4' },
    cells: { '2025-03': { amount: '30' } },
    attrs: { 'product.sku': 'S-1' },
  };

  it.each([
    ['c:amount:pct', '-25.0'],
    ['c:qty:pct', null],
    ['c:amount:cur', '100'],
    ['c:amount:prev', '200'],
    ['c:amount:diff', '-50'],
    ['p:2025-03:amount', '30'],
    ['p:2025-04:amount', null],
    ['product.sku', 'S-1'],
    ['product.article', null],
    ['share', '12.5'],
    ['qty', null],
    ['sharePct', null],
  ])('salesCellValue of %s is %j', (key, expected) => {
    expect(salesCellValue(node, key)).toBe(expected);
  });

  it('lists the thirteen dimensions first, then every attribute with its owner; columns end with the attributes', () => {
    const keys = [...SALES_FIELD_CATALOG.keys()];
    expect(keys.slice(0, 3)).toEqual(['manager', 'customer', 'product']);
    expect(keys.slice(13)).toEqual([...REPORT_ATTRIBUTE_FIELDS.salesKeys]);
    expect(SALES_FIELD_CATALOG.get('product.brand')).toMatchObject({ label: 'Brend', unit: 'brend', kind: 'dim' });
    expect(SALES_FIELD_CATALOG.get('customer.creditLimit')).toMatchObject({ kind: 'attr', owner: 'customer', width: 110, num: true });
    expect(SALES_COLUMN_KEYS.slice(9)).toEqual([...REPORT_ATTRIBUTE_FIELDS.salesKeys]);
  });

  it('takes from the server tree only the fields it lacks, labelled by their path, at any depth', () => {
    const extra = salesExtraFields([
      { key: 'product', label: 'Tovar', path: 'Tovar', kind: 'dim', type: '', children: [{ key: 'product.color', label: 'Rang', path: 'Tovar · Rang', kind: 'attr', type: 'text' }] },
      { key: 'warehouse', label: 'Ombor', path: 'Ombor', kind: 'dim', type: '' },
    ]);
    expect(extra.map((e) => [e.key, e.label, e.width])).toEqual([
      ['product.color', 'Tovar · Rang', 120],
      ['warehouse', 'Ombor', 170],
    ]);
  });
});
