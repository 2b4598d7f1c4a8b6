/*
 * Checks the advance picker derived from the shared receipt picker: the amount column is swapped,
 * and a currency adds a second filter beside the posted status, while null adds none.
 */
import { describe, expect, it } from 'vitest';
import { advanceReceiptPicker } from './receipt-pickers';

describe('receipt pickers', () => {
  it('the advance receipt picker shows the document amount and narrows to the currency', () => {
    const p = advanceReceiptPicker('usd');
    expect(p.title).toBe('Kirim hujjatini tanlash');
    expect(p.columns.map((c) => c.field)).toContain('amountTotal');
    expect(p.columns.map((c) => c.field)).not.toContain('amountTotalBase');
    expect(p.baseFilter).toEqual([
      { field: 'status', op: 'in', value: ['POSTED'] },
      { field: 'currencyId', op: 'in', value: ['usd'] },
    ]);
    expect(advanceReceiptPicker(null).baseFilter).toHaveLength(1);
  });
});
