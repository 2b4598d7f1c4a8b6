/*
 * Checks which payout document kinds are offered and which is preselected, for several mixes of
 * request source, preset holder and user rights.
 */
import { describe, expect, it } from 'vitest';
import { payoutKinds } from './payment-payout-dialog';

describe('payout document kinds', () => {
  // Builds the three card fields the function reads; a false flag becomes null, meaning no preset
  // holder.
  const card = (source: string, cashbox: boolean, bank: boolean) => ({
    source,
    cashbox: cashbox ? { id: 'c', name: 'K' } : null,
    bankAccount: bank ? { id: 'b', name: 'B' } : null,
  });

  it.each([
    ['ANY with only a bank account leans to the bank', card('ANY', false, true), true, true, ['CASHBOX', 'BANK_ACCOUNT'], 'BANK_ACCOUNT'],
    ['ANY with both starts on cash', card('ANY', true, true), true, true, ['CASHBOX', 'BANK_ACCOUNT'], 'CASHBOX'],
    ['CASH offers cash only', card('CASH', true, false), true, true, ['CASHBOX'], 'CASHBOX'],
    ['BANK without the bank right offers nothing and names the bank', card('BANK', false, true), true, false, [], 'BANK_ACCOUNT'],
  ])('%s', (_name, c, canCash, canBank, offered, start) => {
    // toEqual also compares the order of the offered kinds, so cash must come before bank.
    expect(payoutKinds(c, canCash, canBank)).toEqual({ offered, start });
  });
});
