/*
 * Pins the exact texts the statement screens show, mostly through tables that pair an input with
 * its expected wording. The two builders supply a valid line and section, so a case states only
 * the fields it is about. Several cases set competing fields on purpose, which fixes the order in
 * which the formatters choose between them.
 */
import { describe, expect, it } from 'vitest';
import type { StatementLine, StatementSection } from './bank-import-api';
import { formatAccountNo, formatStatementAmount, formatStatementDate, lineOutcomeText, sectionWarningText } from './bank-import-format';
import { acquiringTypeLabel, bankKindLabel } from './bank-import-vocabulary';

/**
 * The overrides are spread last, so they win over the defaults.
 */
const line = (over: Partial<StatementLine>): StatementLine =>
  ({ id: 'l', version: 1, value_date: '2026-01-05', direction: 'OUT', amount: '1.00', status: 'READY', ...over }) as StatementLine;
/**
 * Starts from a matched account with verdict WARN, so a case that changes only `checks` still
 * reaches the warning texts.
 */
const section = (over: Partial<StatementSection>): StatementSection => ({ bankAccountId: 'b1', account: '1', verdict: 'WARN', ...over });

// 12.345 must read 12,34, so rounding halves up would fail here. The expected minus is the
// typographic sign, not the hyphen of the input.
describe('statement display formats', () => {
  it.each([
    ['-1234567.5', '−1 234 567,50'],
    ['12.345', '12,34'],
    ['7', '7,00'],
    ['0', '0,00'],
    ['-0.5', '−0,50'],
    ['', ''],
    [null, ''],
  ])('amount %s reads %s', (amount, shown) => expect(formatStatementAmount(amount)).toBe(shown));

  // The late evening UTC time must stay on the 3rd; converting it to a local zone ahead of UTC
  // could show the 4th. Text already in display form passes unchanged.
  it.each([
    ['2026-02-03T23:30:00Z', '03.02.2026'],
    ['2026-02-03', '03.02.2026'],
    ['03.02.2026', '03.02.2026'],
    ['', ''],
  ])('date %s reads %s', (text, shown) => expect(formatStatementDate(text)).toBe(shown));

  // Digits are grouped in fours from the left, so a short rest stays at the end. An empty account
  // reads as a dash, unlike empty amounts and dates.
  it.each([
    ['', '—'],
    ['123456', '1234 56'],
    ['20208000123456789012', '2020 8000 1234 5678 9012'],
  ])('account %s reads %s', (account, shown) => expect(formatAccountNo(account)).toBe(shown));

  // The SV prefix disappears while QR stays visible, and an unknown code is shown as it came.
  it.each([
    ['HUMO', 'HUMO'],
    ['SV:UZCARD', 'Uzcard'],
    ['SV:MASTERCARD', 'MasterCard'],
    ['SV:VISA', 'Visa'],
    ['QR:PayMe', 'QR · PayMe'],
    ['OTHER', 'OTHER'],
  ])('acquiring type %s reads %s', (code, shown) => expect(acquiringTypeLabel(code)).toBe(shown));

  // 'toString' is inherited by ordinary objects, so a bare lookup in an object table would find a
  // function instead of giving ''.
  it('names a kind only when the table knows it', () => {
    expect([bankKindLabel('EXPENSE'), bankKindLabel('NOPE'), bankKindLabel(null), bankKindLabel('toString')]).toEqual(['Xarajat', '', '', '']);
  });
});

// The order matters where fields compete: the expense item is shown rather than account 9410, and
// the payment method rather than the expense item for an acquiring settlement. A line with nothing
// set gives an empty text.
describe('lineOutcomeText', () => {
  it.each([
    [{ cashbox_name: 'Asosiy kassa', direction: 'OUT' }, 'Pul ko‘chirish · bank → Asosiy kassa'],
    [{ cashbox_name: 'Asosiy kassa', direction: 'IN' }, 'Pul ko‘chirish · Asosiy kassa → bank'],
    [{ peer_bank_account_name: 'Valyuta', direction: 'IN' }, 'Pul ko‘chirish · Valyuta → shu hisob'],
    [{ peer_bank_account_name: 'Valyuta', direction: 'OUT' }, 'Pul ko‘chirish · shu hisob → Valyuta'],
    [{ kind: 'EXPENSE', expense_item_name: 'Bank xizmati', corr_account_code: '9410' }, 'Xarajat · Bank xizmati'],
    [{ kind: 'OTHER_OUT', corr_account_code: '6990' }, 'Boshqa chiqim · hisob 6990'],
    [{ kind: 'ACQUIRING_SETTLEMENT', payment_method_name: 'Humo', expense_item_name: 'x' }, 'Akvayring hisob-kitobi · Humo'],
    [{ kind: 'SUPPLIER_PAYMENT' }, 'Ta‘minotchiga to‘lov'],
    [{}, ''],
  ])('%o reads %s', (over, text) => expect(lineOutcomeText(line(over as Partial<StatementLine>))).toBe(text));
});

// A skipped block gives null even with verdict NONE, and the intraday text comes before the one
// for missing totals. With `checks` null, WARN still yields the general text.
describe('sectionWarningText', () => {
  it.each([
    ['a skipped block, whatever its verdict', { bankAccountId: null, verdict: 'NONE' }, null],
    ['a block that agrees with itself', { verdict: 'OK' }, null],
    ['no totals and no balances', { verdict: 'NONE' }, 'Vipiskada jami summa ham, qoldiq ham yo‘q — qatorlarni tekshirib tasdiqlang.'],
    [
      'an intraday statement, before a missing totals row',
      { checks: { intraday: { rows: 2, amount: '1500.5' }, totals: 'NONE' } },
      'Vipiska kun ichida olingan: oxirgi 2 ta to‘lov (1 500,50) bank qoldig‘ida hali ko‘rinmaydi.',
    ],
    ['no totals row', { checks: { totals: 'NONE' } }, 'Vipiskada «Итого» satri yo‘q — faqat qoldiq bilan tekshirildi.'],
    ['no balances', { checks: { balance: 'NONE' } }, 'Vipiskada qoldiq yo‘q — faqat jami summa bilan tekshirildi.'],
    ['a figure that disagrees', { checks: null }, 'Vipiskadagi nazorat summalaridan biri mos kelmadi — qatorlarni tekshirib tasdiqlang.'],
  ])('%s', (_name, over, text) => expect(sectionWarningText(section(over as Partial<StatementSection>))).toBe(text));
});
