/*
 * Pins down the pure rules of a debt conversion: which currency the rate is quoted for, the
 * estimate of the new amount, the check of a typed amount, the validation before a save and the
 * body that is sent. The helpers at the top build currency sides, obligations and choices from a
 * few values, so each case names only what matters to it. No server or component takes part.
 */
import { describe, expect, it } from 'vitest';
import type { DebtConversionObligation } from './debt-conversion-api';
import { emptyDebtConversionForm, type ObligationChoice } from './debt-conversion-model';
import {
  amountFromOf,
  bothForeignOf,
  checkObligationAmount,
  debtConversionPayload,
  previewAmountToOf,
  rateCurrencyCodeOf,
  sameCurrencyOf,
  validateDebtConversion,
  type CurrencySides,
} from './debt-conversion-rules';

const UZS = { id: 'uzs', code: 'UZS' };
const USD = { id: 'usd', code: 'USD' };
const EUR = { id: 'eur', code: 'EUR' };
const none = { id: '', code: '' };
/**
 * The base currency is UZS unless a case passes another one, so USD and EUR count as foreign by
 * default.
 */
const sides = (from: { id: string; code: string }, to: { id: string; code: string }, base = UZS): CurrencySides => ({
  baseId: base.id,
  baseCode: base.code,
  fromId: from.id,
  fromCode: from.code,
  toId: to.id,
  toCode: to.code,
});
const source = (docNo: string, open: string): DebtConversionObligation => ({
  docType: 'SALE',
  docId: `id-${docNo}`,
  docNo,
  docDate: '2026-12-01',
  contractId: null,
  currencyId: 'usd',
  rateToBase: '12650',
  openBase: '',
  openCurrency: open,
});
/**
 * The obligation behind a choice has 1000 open. The error key is added only when a text is given,
 * so an unflagged choice has no such key.
 */
const choice = (docNo: string, amount: string, selected = true, error?: string): ObligationChoice => ({ source: source(docNo, '1000'), selected, amount, ...(error ? { error } : {}) });

describe('the sides of a conversion', () => {
  // The last three values are the rate's currency code, whether both sides are foreign, and
  // whether they are the same. Between USD and UZS the rate is quoted for USD in either direction;
  // with two foreign sides the code is that of the old currency.
  it.each([
    ['a foreign debt into the base', USD, UZS, 'USD', false, false],
    ['a base debt into a foreign one', UZS, USD, 'USD', false, false],
    ['a base debt with no new currency yet', UZS, none, '', false, false],
    ['two foreign currencies', USD, EUR, 'USD', true, false],
    ['one currency twice', USD, USD, 'USD', true, true],
  ])('%s', (_name, from, to, code, bothForeign, same) => {
    const s = sides(from, to);
    expect([rateCurrencyCodeOf(s), bothForeignOf(s), sameCurrencyOf(s)]).toEqual([code, bothForeign, same]);
  });

  it('quotes no rate while the base currency is unknown', () => {
    // With no base id neither side can be recognised as the base, so the code stays empty instead
    // of being guessed.
    expect(rateCurrencyCodeOf(sides(USD, UZS, none))).toBe('');
  });
});

describe('the estimate of the new amount', () => {
  // A debt in foreign currency is multiplied, 1000.00 × 12650 = 12650000.00, and a base debt is
  // divided, 12650000.00 / 12650 = 1000.00. 1.00 / 3 comes out as 0.33. The space in '12 650' is
  // accepted. A zero or blank rate gives an empty text, so nothing is divided by zero.
  it.each([
    ['multiplies a foreign debt', USD, UZS, '12650', '1000.00', '12650000.00'],
    ['divides a base debt', UZS, USD, '12 650', '12650000.00', '1000.00'],
    ['rounds half up', UZS, USD, '3', '1.00', '0.33'],
    ['is empty for a rate of 0', USD, UZS, '0', '1000.00', ''],
    ['is empty for a blank rate', USD, UZS, '', '1000.00', ''],
    ['is empty with nothing selected', USD, UZS, '12650', '0.00', ''],
    ['is empty between two foreign currencies', USD, EUR, '1.1', '10.00', ''],
  ])('%s', (_name, from, to, rate, amountFrom, estimate) => {
    expect(previewAmountToOf(sides(from, to), rate, amountFrom)).toBe(estimate);
  });

  it('adds only the selected amounts, a blank one as 0', () => {
    // 100.5 plus a blank counted as 0 makes 100.50; the 7 is left out because its line is not
    // selected. An empty list still gives a sum with two decimals.
    expect(amountFromOf([choice('A', '100.5'), choice('B', ''), choice('C', '7', false)])).toBe('100.50');
    expect(amountFromOf([])).toBe('0.00');
  });
});

describe('a typed obligation amount', () => {
  // A null value means the typed text is refused. An amount above the remainder is different:
  // 1000.01 against 1000 keeps its value and carries an error. A blank passes here and is stopped
  // only when the document is saved.
  it.each([
    ['within the remainder', '400', { value: '400', error: null }],
    ['above the remainder: kept, flagged', '1000.01', { value: '1000.01', error: 'Ochiq qoldiqdan ko‘p: 1000 dan oshmasin' }],
    ['with three decimals: refused', '1.001', { value: null, error: "Summa: ko'pi bilan 2 kasr xona" }],
    ['negative: refused', '-1', { value: null, error: "Summa manfiy bo'lmasin" }],
    ['blank', '', { value: '', error: null }],
  ])('%s', (_name, typed, result) => {
    expect(checkObligationAmount(typed, '1000')).toEqual(result);
  });
});

describe('validating a save', () => {
  const form = { ...emptyDebtConversionForm(), organizationId: 'o', counterpartyId: 'c', fromCurrencyId: 'usd', fromCurrencyCode: 'USD', toCurrencyId: 'uzs', toCurrencyCode: 'UZS', agreedRate: '12650' };
  // The sides are built from the patched form, so a case that changes a currency changes it for
  // both arguments of the validation.
  const check = (patch: Partial<typeof form>, lines: ObligationChoice[] = [choice('SV-1', '10')]) => {
    const f = { ...form, ...patch };
    return validateDebtConversion({ form: f, fieldErrors: {}, sides: sides({ id: f.fromCurrencyId, code: f.fromCurrencyCode }, { id: f.toCurrencyId, code: f.toCurrencyCode }), lines });
  };

  // Each row spoils one thing in an otherwise valid form, so the message can come only from that
  // rule. Where the lines are undefined, check falls back to its one valid line. An obligation
  // without a number is named 'Majburiyat' in the message.
  it.each([
    ['no counterparty', { counterpartyId: '' }, undefined, 'Kontragent tanlanmagan'],
    ['one currency twice', { toCurrencyId: 'usd', toCurrencyCode: 'USD' }, undefined, 'Eski va yangi valyuta BIR XIL — konvertatsiyaning ma‘nosi yo‘q'],
    ['a blank rate', { agreedRate: '' }, undefined, 'Kelishilgan kurs kiritilmagan'],
    ['a rate of 0', { agreedRate: '0' }, undefined, 'Kelishilgan kurs 0 dan katta bo‘lsin'],
    ['a comment of 1001 characters', { comment: 'x'.repeat(1001) }, undefined, 'Izoh juda uzun: 1001/1000 belgi — 1 belgi ortiqcha'],
    ['nothing selected', {}, [choice('SV-1', '10', false)], 'Konvertatsiya qilinadigan majburiyat tanlanmagan'],
    ['a flagged line', {}, [choice('SV-1', '1001', true, 'Ochiq qoldiqdan ko‘p: 1000 dan oshmasin')], 'SV-1: Ochiq qoldiqdan ko‘p: 1000 dan oshmasin'],
    ['a selected line without an amount', {}, [choice('', '')], 'Majburiyat: summa 0 dan katta bo‘lsin'],
  ])('stops at %s', (_name, patch, lines, message) => {
    expect(check(patch, lines)).toBe(message);
  });

  it('accepts a comment of exactly 1000 characters and sends only the selected lines', () => {
    // Exactly 1000 characters is still allowed; the row with 1001 above covers the other side of
    // the limit.
    expect(check({ comment: 'x'.repeat(1000) })).toBeNull();
    const body = debtConversionPayload({ ...form, docDate: '2026-12-20', docTime: '10:00:00' }, [choice('SV-1', '600'), choice('SV-2', '5', false)], '10:00:00', false);
    // The total is written with two decimals, 600.00, while the allocation keeps the typed 600.
    // The unselected 5 of SV-2 is in neither of them.
    expect(body).toMatchObject({ amountFrom: '600.00', allocations: [{ obligationId: 'id-SV-1', amount: '600' }], agreedRate: '12650', direction: 'RECEIVABLE' });
    // Checked separately because toMatchObject tolerates extra keys and would not notice a docTime
    // in the body.
    expect('docTime' in body).toBe(false);
  });
});
