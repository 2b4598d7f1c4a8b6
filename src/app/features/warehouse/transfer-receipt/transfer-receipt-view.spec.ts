/*
 * Pins the display rules of the receipt screen with plain objects and no Angular test bed: how a
 * row's difference and marks are worked out, which pieces the subtitle drops when a fact is empty,
 * and where closing leads.
 */
import { describe, expect, it } from 'vitest';
import { closeRoute, gridRows, receiptSubtitle } from './transfer-receipt-view';

describe('receipt screen view', () => {
  it('rows carry their position, difference and the last-scan mark', () => {
    const base = { productId: 'p', productUnitId: 'u', productName: '', sku: '', unitName: '', conversionFactor: '1', entryMethod: 'SCAN' as const, scanCount: 0 };
    // Row 'a' gives 8 - 10 = -2. Row 'b' has no transfer line, so it counts as unexpected and its
    // whole 2 is the difference; it also matches the flash key.
    const rows = gridRows(
      [
        { ...base, key: 'a', transferLineId: 't', expected: '10', accepted: '8' },
        { ...base, key: 'b', transferLineId: null, expected: '0', accepted: '2' },
      ],
      'b',
    );
    expect(rows.map((r) => [r.rowNum, r.diff, r.flash, r.unexpected])).toEqual([
      [1, '-2', false, false],
      [2, '2', true, true],
    ]);
  });

  it.each<[string, object, string]>([
    ['every part', { transferDocNo: 'KO-1', fromWarehouseName: 'Markaz', warehouseName: 'Do‘kon', transferPostedAt: null, transferDocDate: '2026-03-01' }, 'Ko‘chirish KO-1 · Markaz → Do‘kon · jo‘natildi 01.03.2026'],
    ['one warehouse name only', { transferDocNo: 'KO-1', fromWarehouseName: 'Markaz', warehouseName: '', transferPostedAt: null, transferDocDate: '' }, 'Ko‘chirish KO-1'],
  ])('subtitle: %s', (_n, facts, expected) => {
    // The table types the facts as a bare object, so the cast is what lets them through.
    expect(receiptSubtitle(facts as never)).toBe(expected);
  });

  it.each<[string | null, string, string]>([
    ['/sales', 'tr1', '/sales'],
    [null, 'tr1', '/warehouse/transfers/tr1'],
    [null, '', '/warehouse/transfers'],
  ])('closing with next %s', (next, transfer, expected) => {
    expect(closeRoute(next, transfer)).toBe(expected);
  });
});
