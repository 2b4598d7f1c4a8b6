/*
 * Checks the text and arithmetic helpers of transfer receiving on fixed inputs, with no Angular
 * and no server. Rows of a table or a list of calls feed the helpers and compare exact strings, so
 * trimmed zeros, the decimal comma and the place of the unit are part of what must hold.
 */
import { describe, expect, it } from 'vitest';
import type { TransferReceiptSummary } from '../transfer-receipt/transfer-receipt-record';
import { inTransitOf, receiptChipText, receivedOfSent, transitTotal } from './warehouse-doc-receive-view';

const receipt = (status: TransferReceiptSummary['status'], acceptedBase: string): TransferReceiptSummary => ({
  id: 'r1',
  docNo: 'QT-7',
  status,
  docDate: '',
  postedAt: null,
  acceptedBase,
});

describe('transfer receiving view', () => {
  it.each([
    ['a posted receipt with its quantity', receipt('POSTED', '8.000000'), 'dona', 'Qabul QT-7 · O‘tkazilgan · 8 dona'],
    ['a draft that took nothing in yet', receipt('DRAFT', '0'), 'dona', 'Qabul QT-7 · Qoralama'],
    ['no quantity from the server', receipt('DRAFT', ''), '', 'Qabul QT-7 · Qoralama'],
    ['lines in different units name none', receipt('POSTED', '2.5'), '', 'Qabul QT-7 · O‘tkazilgan · 2,5'],
  ])('chip: %s', (_name, r, unit, text) => {
    expect(receiptChipText(r, unit)).toBe(text);
  });

  // Blank or unknown is not zero: with null arrived, or with no quantity, the rest is null. A
  // surplus is cut off, so 12 arrived of 10 leaves 0 and not -2.
  it.each([
    ['10', '8', '2'],
    ['10', '10', '0'],
    ['10', '12', '0'],
    ['10', null, null],
    ['', '1', null],
  ])('on the road of %s with %s arrived: %s', (qty, received, rest) => {
    expect(inTransitOf(qty, received)).toBe(rest);
  });

  it('totals: received of sent, and the road never below zero', () => {
    expect([receivedOfSent('8', '10', 'dona'), receivedOfSent('', '10', ''), transitTotal('10', '8'), transitTotal('10', '11')]).toEqual([
      '8 / 10 dona',
      '0 / 10',
      '2',
      '0',
    ]);
  });
});
