import { describe, expect, it } from 'vitest';
import { closeRoute, gridRows, isScannableCode, receiptSubtitle } from './transfer-receipt-view';

describe('receipt screen view', () => {
  it.each<[string, string, boolean]>([
    ['13 digits', '4780000123456', true],
    ['letters and dashes', 'BOX-12/A', true],
    ['64 characters', '9'.repeat(64), true],
    ['65 characters', '9'.repeat(65), false],
    ['a space inside', '478 000', false],
    ['a control character', '478\u0007', false],
    ['a non-Latin letter', 'ш478', false],
  ])('code: %s', (_n, code, ok) => {
    expect(isScannableCode(code)).toBe(ok);
  });

  it('rows carry their position, difference and the last-scan mark', () => {
    const base = { productId: 'p', productUnitId: 'u', productName: '', sku: '', unitName: '', conversionFactor: '1', entryMethod: 'SCAN' as const, scanCount: 0 };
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
