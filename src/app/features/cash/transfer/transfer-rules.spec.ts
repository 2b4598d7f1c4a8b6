/*
 * Pins the transfer rules that need no server: the problem reported for a form, when a received
 * amount is demanded, what the request body carries and which holder names are listed. The form
 * cases start from one valid transfer and patch just the fields under test, so a failure points at
 * the rule named in the row.
 */
import { describe, expect, it } from 'vitest';
import { emptyTransferForm, positiveAmountProblem, toAmountProblem, transferEntryFacts, transferPayload, validateTransfer, type MoneyTransferForm } from './transfer-rules';

/**
 * Passes validation as it stands: both currencies are 'uzs', so the empty toAmount is no problem.
 */
const base: MoneyTransferForm = {
  ...emptyTransferForm('2026-03-02'),
  organizationId: 'o',
  fromKind: 'CASHBOX',
  fromId: 'c1',
  fromCurrencyId: 'uzs',
  toKind: 'BANK_ACCOUNT',
  toId: 'b1',
  toCurrencyId: 'uzs',
  fromAmount: '100',
};
/**
 * The patch is spread last and wins over the base, which itself stays unchanged between cases.
 */
const form = (patch: Partial<MoneyTransferForm>): MoneyTransferForm => ({ ...base, ...patch });

describe('validateTransfer', () => {
  // Holders are the same only when kind and id both match: CASHBOX c1 against CASHBOX c1 is
  // refused, against BANK_ACCOUNT c1 it passes. The comment rows sit on both sides of the limit,
  // 1000 accepted and 1001 refused as one too many.
  it.each([
    ['no source holder', form({ fromId: '' }), 'Qayerdan: kassa tanlanishi shart'],
    ['no destination holder', form({ toId: '' }), 'Qayerga: bank hisobi tanlanishi shart'],
    ['one cashbox on both sides', form({ toKind: 'CASHBOX', toId: 'c1' }), 'Manba va qabul qiluvchi bir xil bo‘lmasin — boshqa kassa yoki bank hisobini tanlang'],
    ['a cashbox and a bank account of one id are two holders', form({ toKind: 'BANK_ACCOUNT', toId: 'c1' }), null],
    ['a comment of 1001 characters', form({ comment: 'x'.repeat(1001) }), 'Izoh juda uzun: 1001/1000 belgi — 1 belgi ortiqcha'],
    ['a comment of exactly 1000 characters', form({ comment: 'x'.repeat(1000) }), null],
    ['no amount given', form({ fromAmount: '' }), 'Berilgan summa kiritilishi shart'],
    ['an amount of 0', form({ fromAmount: '0' }), 'Berilgan summa noldan katta bo‘lsin'],
    ['two currencies without the amount received', form({ toCurrencyId: 'usd' }), 'Valyutalar farqli — olinadigan summa kiritilishi shart'],
    ['an unknown destination currency without the amount received', form({ toCurrencyId: '' }), null],
  ])('%s', (_, f, expected) => {
    // No field errors are passed, so each result comes from the form's own checks.
    expect(validateTransfer(f, [])).toBe(expected);
  });
});

describe('the amounts', () => {
  it.each([
    ['same currency: none asked', form({ toAmount: '' }), null],
    ['two currencies and 0', form({ toCurrencyId: 'usd', toAmount: '0' }), 'Olinadigan summa noldan katta bo‘lsin'],
    ['two currencies and three decimals', form({ toCurrencyId: 'usd', toAmount: '1.234' }), expect.stringContaining('Olinadigan summa')],
  ])('toAmountProblem, %s', (_, f, expected) => {
    // toEqual is needed for the row that expects stringContaining; toBe would compare the matcher
    // object itself with the text.
    expect(toAmountProblem(f)).toEqual(expected);
  });

  it('answers nothing for an empty value', () => {
    // Emptiness is not this function's concern: validateTransfer reports a missing amount before
    // it asks for a positive one.
    expect(positiveAmountProblem('', 'Berilgan summa')).toBeNull();
  });

  it.each([
    ['one currency sends the amount given as the amount received, whatever the form holds', form({ toAmount: '55' }), '100'],
    ['two currencies send what was entered', form({ toCurrencyId: 'usd', toAmount: '7.9' }), '7.9'],
    ['an unknown currency sends none when nothing was entered', form({ toCurrencyId: '', toAmount: '' }), undefined],
  ])('%s', (_, f, toAmount) => {
    expect(transferPayload(f, {})['toAmount']).toBe(toAmount);
  });

  it('sends a comment only trimmed and not blank', () => {
    // Tests for the key itself, since reading it would give undefined both for an absent key and
    // for one set to undefined.
    expect('comment' in transferPayload(form({ comment: '   ' }), {})).toBe(false);
    expect(transferPayload(form({ comment: ' kassadan bankka ' }), {})['comment']).toBe('kassadan bankka');
  });
});

describe('transferEntryFacts', () => {
  it.each([
    [{ fromName: 'Asosiy kassa', toName: 'Bank USD' }, ['Kimdan: Asosiy kassa', 'Kimga: Bank USD']],
    [{ fromName: '', toName: 'Bank USD' }, ['Kimga: Bank USD']],
    [{ fromName: '', toName: '' }, []],
  ])('%o', (names, expected) => {
    // A side without a name drops its whole line instead of leaving a bare label.
    expect(transferEntryFacts(form(names))).toEqual(expected);
  });
});
