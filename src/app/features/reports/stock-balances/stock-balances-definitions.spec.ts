import { describe, expect, it } from 'vitest';
import { STOCK_BALANCES_DIMENSIONS, STOCK_BALANCES_TABLE, stockBalancesExportRequest } from './stock-balances-definitions';

describe('stock balances screen definitions', () => {
  it('exports the shown scope without any period, step, detail or comparison', () => {
    const { request, meta } = stockBalancesExportRequest(
      {
        organizationId: null, warehouseId: 'w1', categoryId: null, groupBy: ['warehouse', 'product'], attributes: ['product.sku'],
        filters: [{ dim: 'product.brand', id: null, label: 'Brend ko‘rsatilmagan' }], sortBy: 'cost', sortDir: 'desc', conditions: { group: 'and', items: [] },
      },
      'Tashkilot: barchasi',
    );
    expect(request).toEqual({
      warehouseId: 'w1', groupBy: ['warehouse', 'product'], attributes: ['product.sku'], filters: [{ dim: 'product.brand', id: null }],
      sortBy: 'cost', sortDir: 'desc', conditions: { group: 'and', items: [] },
    });
    expect(meta).toEqual([{ label: 'Holat', value: 'joriy qoldiq' }, { label: 'Filtrlar', value: 'Tashkilot: barchasi' }]);
  });

  it('lays the six measures out with their widths, families and kinds', () => {
    expect(STOCK_BALANCES_TABLE.gridColumns(['qty', 'unit', 'reserved', 'available', 'cost', 'share'], {}).map((c) => [c.width, c.group, c.kind])).toEqual([
      [112, 'Qoldiq', 'qty'], [84, 'Qoldiq', 'text'], [104, 'Qoldiq', 'qty'], [112, 'Qoldiq', 'qty'], [156, 'Qiymat', 'money'], [92, 'Qiymat', 'percent'],
    ]);
    expect(STOCK_BALANCES_DIMENSIONS).toHaveLength(6);
  });
});
