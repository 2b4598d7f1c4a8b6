/*
 * Checks that only a refusal with the code for an existing receipt yields that receipt, and that
 * other failures give null.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../api/erp-api-error';
import { existingReceiptOf } from './paired-receipt';

describe('the refusal that names an existing paired receipt', () => {
  // A missing number still gives a usable receipt with an empty docNo, while a missing id gives
  // null.
  it.each([
    ['the existing receipt', new ErpApiError(409, 'RECEIPT_ALREADY_CREATED', 'bor', { receiptId: 'r1', docNo: 'KIR-5' }), { id: 'r1', docNo: 'KIR-5' }],
    ['without a number', new ErpApiError(409, 'RECEIPT_ALREADY_CREATED', 'bor', { receiptId: 'r1' }), { id: 'r1', docNo: '' }],
    ['without the receipt', new ErpApiError(409, 'RECEIPT_ALREADY_CREATED', 'bor'), null],
    ['another refusal', new ErpApiError(409, 'SALE_NOT_POSTED', 'yo‘q', { receiptId: 'r1' }), null],
    ['not an API error', new Error('x'), null],
  ])('%s', (_name, failure, expected) => {
    expect(existingReceiptOf(failure)).toEqual(expected);
  });
});
