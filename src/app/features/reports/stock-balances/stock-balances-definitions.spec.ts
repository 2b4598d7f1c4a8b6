/*
 * Pins the plain definitions of the stock balances screen without Angular: the export request, the
 * column layout and the day used in file names. The expected values are written out in full, so a
 * changed width, order or label has to be changed here on purpose.
 */
import { describe, expect, it } from 'vitest';
import { reportFileName } from '../../../shared/reports/export';
import { STOCK_BALANCES_DIMENSIONS, STOCK_BALANCES_TABLE, stockBalancesExportRequest, stockBalancesFileDay } from './stock-balances-definitions';

describe('stock balances screen definitions', () => {
  it('exports the shown scope without any period, step, detail or comparison', () => {
    const { request, meta } = stockBalancesExportRequest(
      {
        organizationId: null, warehouseId: 'w1', categoryId: null, groupBy: ['warehouse', 'product'], attributes: ['product.sku'],
        filters: [{ dim: 'product.brand', id: null, label: 'Brend ko‘rsatilmagan' }], sortBy: 'cost', sortDir: 'desc', conditions: { group: 'and', items: [] },
        conditionChain: ['warehouse', 'product'],
      },
      'Tashkilot: barchasi',
    );
    // The null organization and category are expected to be gone, the filter loses its display
    // label, and conditionChain is not sent. toEqual treats an undefined property as absent, so
    // this does not tell a dropped key from an undefined one.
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

  it.each([
    ['the day of the balance in the tenant’s zone', '2026-03-31T20:30:00Z', 'Asia/Tashkent', 'qoldiqlar 01.04.2026.xlsx'],
    ['the same instant in another zone', '2026-03-31T20:30:00Z', 'UTC', 'qoldiqlar 31.03.2026.xlsx'],
    ['no date for an unreadable generation time', 'kecha', 'UTC', 'qoldiqlar.xlsx'],
  ])('names a file by %s', (_name, generatedAt, zone, name) => {
    // 20:30 UTC on 31 March is 01:30 on 1 April in Tashkent, five hours ahead, so one instant
    // gives two file names. 'kecha' yields no day, and the name goes without a date.
    expect(reportFileName('qoldiqlar', stockBalancesFileDay(generatedAt, zone), 'xlsx')).toBe(name);
  });
});
