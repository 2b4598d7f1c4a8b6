/*
 * Checks the wording of remembered rules: ruleWhen for the condition and ruleThen for the result.
 * Each case overrides a bare rule and compares the whole sentence, so separators and word order
 * are fixed as well.
 */
import { describe, expect, it } from 'vitest';
import type { BankImportRule } from './bank-import-api';
import { ruleThen, ruleWhen } from './rule-texts';

const rule = (over: Partial<BankImportRule>): BankImportRule => ({ id: 'r', version: 1, match_type: 'CP_INN', match_value: '', hits: 0, ...over });

describe('ruleWhen', () => {
  // The tax cases cover each form of the value: a lone dash, digits after "~" with no code before
  // them, a code and an account around "@", and a plain code. The last case uses an unknown match
  // type, which must still show its name and value.
  it.each([
    [{ match_type: 'CP_INN', match_value: '301234567', direction: 'IN' }, 'Kontragent INN 301234567 (kirim)'],
    [{ match_type: 'CP_INN', match_value: '301234567', direction: null }, 'Kontragent INN 301234567 (kirim va chiqim)'],
    [{ match_type: 'CP_ACCOUNT', match_value: '2020', direction: 'OUT' }, 'Kontragent hisobi 2020 (chiqim)'],
    [{ match_type: 'TERMINAL', match_value: 'SV:VISA' }, 'Karta tushumi: Visa'],
    [{ match_type: 'PROVIDER', match_value: 'Click' }, 'QR/ilova tushumi: Click'],
    [{ match_type: 'TAX_CODE', match_value: '-' }, 'Soliq to‘lovi (kodsiz)'],
    [{ match_type: 'TAX_CODE', match_value: '~123' }, 'Soliq to‘lovi, g‘aznachilik hisobi 123'],
    [{ match_type: 'TAX_CODE', match_value: '41@567' }, 'Soliq to‘lovi, kod 41, qabul qiluvchi hisob 567'],
    [{ match_type: 'TAX_CODE', match_value: '41' }, 'Soliq to‘lovi, kod 41'],
    [{ match_type: 'PURPOSE_KIND', match_value: 'FEE' }, 'Bank komissiyasi'],
    [{ match_type: 'NEW_KIND', match_value: 'x' }, 'NEW_KIND: x'],
  ])('%o reads %s', (over, text) => expect(ruleWhen(rule(over))).toBe(text));
});

describe('ruleThen', () => {
  // The first case also has a kind and a party, and both must disappear behind the cashbox. The
  // empty rule shows that missing parts leave no stray separators.
  it.each([
    ['a cashbox, whatever else it carries', { cashbox_name: 'Asosiy kassa', kind: 'EXPENSE', counterparty_name: 'X' }, 'Pul ko‘chirish · Asosiy kassa'],
    ['an expense with its item and account', { kind: 'EXPENSE', expense_item_name: 'Bank xizmati', corr_account_code: '9410' }, 'Xarajat · Bank xizmati · hisob 9410'],
    [
      'a payment with party, contract and cash-flow item',
      { kind: 'CUSTOMER_PAYMENT', counterparty_name: 'Aziz MChJ', contract_name: 'A-1', cash_flow_item_name: 'Savdo' },
      'Xaridordan to‘lov · Aziz MChJ · shartnoma A-1 · Savdo',
    ],
    ['nothing at all', {}, ''],
  ])('%s', (_name, over, text) => expect(ruleThen(rule(over as Partial<BankImportRule>))).toBe(text));
});
