/*
 * Pins how parseApprovalReceipt turns loosely shaped payloads into one display form: unusable
 * input gives the empty receipt, alternative field names are tried in order, and bad values become
 * null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseApprovalReceipt } from './approval-receipt';

const empty = { lines: [], lineCount: null, total: null, totalAfter: null, sourceReceiptNo: null, partial: false };

describe('parseApprovalReceipt', () => {
  // Arrays are objects to typeof, so these cases also exercise the separate array check.
  it.each([null, 'text', 12, [], [{ name: 'x' }]])('gives the empty receipt for %j', (payload) => {
    expect(parseApprovalReceipt(payload)).toEqual(empty);
  });

  it('prefers the source receipt number and falls back to the paid total', () => {
    // There is no total here, so originalPaid fills it; the next case shows numbers turned into
    // text.
    expect(parseApprovalReceipt({ originalReceiptNo: '000042', receiptNo: '7', originalPaid: '100.00' })).toMatchObject({ sourceReceiptNo: '000042', total: '100.00' });
    expect(parseApprovalReceipt({ receiptNo: 7, total: 12.5, totalAfter: '11.00' })).toMatchObject({ sourceReceiptNo: '7', total: '12.5', totalAfter: '11.00' });
  });

  it('takes list lines by either name, skips nameless and non-object ones, and marks a payload with more lines as partial', () => {
    // Two of the five items survive. The count of 5 exceeds those 2 kept lines, hence partial; the
    // text 'yes' does not count as defective.
    const r = parseApprovalReceipt({
      lineCount: 5,
      lines: [{ name: 'Choy', qty: '2', amount: '8.00', defective: true }, { productName: 'Non', quantity: 1, lineTotal: '3.00', defective: 'yes' }, { qty: 1 }, null, 'x'],
    });
    expect(r.lines).toEqual([
      { name: 'Choy', qty: '2', amount: '8.00', defective: true },
      { name: 'Non', qty: '1', amount: '3.00', defective: false },
    ]);
    expect([r.lineCount, r.partial]).toEqual([5, true]);
  });

  it('reads one line from the payload itself when it has no list, never with an amount', () => {
    // A null list is not an array, so the payload's own fields are read as a single line.
    expect(parseApprovalReceipt({ lines: null, productName: 'Chang yutgich', quantity: '1', defective: true }).lines).toEqual([
      { name: 'Chang yutgich', qty: '1', amount: null, defective: true },
    ]);
    expect(parseApprovalReceipt({ lines: null, quantity: '1' }).lines).toEqual([]);
  });

  it.each([
    [{ total: 'abc' }, null],
    [{ total: ' 12.50 ' }, '12.50'],
    [{ total: Number.NaN }, null],
  ])('reads the total of %j as %s', (payload, total) => {
    expect(parseApprovalReceipt(payload).total).toBe(total);
  });
});
