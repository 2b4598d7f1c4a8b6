/*
 * Pins the rate rules that stand between a list row or typed text and a request: which rows give a
 * key, which texts pass as a rate, which code is the base currency, and what an empty draft holds.
 * The functions are called directly, with no Angular set-up.
 */
import { describe, expect, it } from 'vitest';
import { checkRate, isAxiomCurrency, newRateDraft, rateKeyOf, rateRowId } from './exchange-rate-rules';

describe('rateKeyOf', () => {
  // A null key means that the row cannot be corrected or deleted, so one missing or unknown part
  // is enough to give null. The first case carries a time and must come back as the bare day.
  it.each<[string, Record<string, unknown> | null, unknown]>([
    ['a whole row, the date cut to the day', { currencyId: 'u1', rateType: 'CBU', rateDate: '2025-03-14T00:00:00Z' }, { currencyId: 'u1', rateType: 'CBU', rateDate: '2025-03-14' }],
    ['no currency', { currencyId: '', rateType: 'CBU', rateDate: '2025-03-14' }, null],
    ['an unknown type', { currencyId: 'u1', rateType: 'SPOT', rateDate: '2025-03-14' }, null],
    ['no date', { currencyId: 'u1', rateType: 'INTERNAL', rateDate: null }, null],
    ['no row', null, null],
  ])('%s', (_name, row, key) => {
    expect(rateKeyOf(row)).toEqual(key);
  });

  it('the grid tells rows apart by currency, type and date', () => {
    expect(rateRowId({ currencyId: 'u1', rateType: 'CBU', rateDate: '2025-03-14' })).toBe('u1|CBU|2025-03-14');
  });
});

describe('checkRate', () => {
  // The texts use the decimal comma and grouping spaces, while an accepted value comes back with a
  // dot and no spaces. Six decimals pass and seven do not, so 0,000001 is the smallest rate
  // accepted.
  it.each<[string, unknown]>([
    ['12 650,5', { ok: true, value: '12650.5' }],
    ['0', { ok: false, code: 'INVALID_NUMBER', message: 'Kurs 0 dan katta bo‘lsin' }],
    ['0,000', { ok: false, code: 'INVALID_NUMBER', message: 'Kurs 0 dan katta bo‘lsin' }],
    ['1,1234567', { ok: false, code: 'SCALE_EXCEEDED', message: "Kurs: ko'pi bilan 6 kasr xona" }],
    ['', { ok: false, code: 'REQUIRED', message: 'Kurs kiritilishi shart' }],
    ['-5', { ok: false, code: 'NEGATIVE_NOT_ALLOWED', message: "Kurs manfiy bo'lmasin" }],
    ['abc', { ok: false, code: 'INVALID_NUMBER', message: "Kurs: raqam formati noto'g'ri" }],
    ['0,000001', { ok: true, value: '0.000001' }],
  ])('%j', (text, outcome) => {
    expect(checkRate(text)).toEqual(outcome);
  });
});

describe('isAxiomCurrency and the new draft', () => {
  it.each([
    ['UZS', true],
    [' uzs ', true],
    ['USD', false],
    ['', false],
  ])('%j → %s', (code, axiom) => {
    expect(isAxiomCurrency(code)).toBe(axiom);
  });

  it('a new draft is an internal rate of today without a currency', () => {
    expect(newRateDraft('Asia/Tashkent')).toMatchObject({ currencyId: '', currencyCode: '', rateType: 'INTERNAL', rate: '' });
    // Only the shape of the date is checked, because its value depends on the day the test runs.
    expect(newRateDraft('Asia/Tashkent').rateDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});
