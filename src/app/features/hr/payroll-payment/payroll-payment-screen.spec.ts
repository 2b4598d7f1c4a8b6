/*
 * Checks the parts of the payment screen that work without Angular's test bed: the grid row, the
 * address check, the file name, the fill report, the post notes and the save hint. Most cases are
 * tables of input and expected result. Where a store is needed, a small object with just the
 * readers in question is cast to the store type, so a function that starts to read another member
 * fails here until the object gets it.
 */
import { describe, expect, it } from 'vitest';
import type { PayrollPaymentLine } from '../../../core/reference/payroll/payroll-payment-model';
import { isNegativeAmount, paymentGridRow } from './payroll-payment-columns';
import { payrollPaymentFrame, payrollPaymentLinkOk, paymentPostNotes, type PayrollPaymentFrameDeps } from './payroll-payment-frame';
import { signatureSheetFileName } from './payroll-payment-screen-texts';
import { fillReportLines } from './payroll-payment';
import type { PayrollPaymentStore } from './payroll-payment-store';

/**
 * The default figures agree with each other: 2000.00 net less 500.00 paid leaves 1500.00, and the
 * amount equals that. The plain line therefore has 0.00 left and no limit error, and a case
 * overrides only what it is about.
 */
const line = (over: Partial<PayrollPaymentLine> = {}): PayrollPaymentLine => ({
  key: 'pp1', employeeId: 'e1', name: 'Karimova', employeeCode: '0007', jobTitle: 'Sotuvchi', inSheet: true,
  sheetNet: '2000.00', paidOther: '500.00', remaining: '1500.00', payable: null, amount: '1500.00', ...over,
});

describe('the payment grid row', () => {
  it.each([
    ['a whole amount starts the editor without decimals', line(), { amount: '1500', after: '0.00', amountError: null, nameTitle: 'Sotuvchi · Tabel raqami: 0007' }],
    ['an amount over the remainder carries the limit', line({ amount: '1600.00' }), { amount: '1600', after: '-100.00', amountError: 'Vedomost bo‘yicha qoldiq 1 500,00 — undan ko‘p to‘lab bo‘lmaydi' }],
    ['the typed refusal comes before the server text', line({ inputError: 'A', serverError: 'B' }), { amountError: 'A' }],
    ['a line off the sheet shows no sheet figures', line({ inSheet: false, jobTitle: '', employeeCode: '' }), { sheetNet: null, paidOther: null, after: null, nameTitle: '' }],
  ])('%s', (_name, l, expected) => {
    // Compares only the fields a case names; the rest of the row is free to differ.
    expect(paymentGridRow(l)).toMatchObject(expected);
  });

  it.each([
    ['-5.00', true],
    ['-0.00', false],
    ['-0', false],
    [' 12 ', false],
    [null, false],
  ])('%j is negative: %s', (text, negative) => {
    // The two zero cases begin with a minus sign and must still come out as not negative.
    expect(isNegativeAmount(text)).toBe(negative);
  });
});

describe('addresses and files', () => {
  it.each([
    ['new', true],
    ['0b6f1c1e-9a2b-4c3d-8e4f-5a6b7c8d9e0f', true],
    ['abc', false],
    ['../payroll', false],
  ])('%s names a payment: %s', (id, ok) => {
    expect(payrollPaymentLinkOk(id)).toBe(ok);
  });

  it.each([
    ['PP/2026:7', 'imzo-varagi-PP-2026-7.pdf'],
    ['  a*b?c"d<e>f|g\\h ', 'imzo-varagi-a-b-c-d-e-f-g-h.pdf'],
    ['', 'imzo-varagi.pdf'],
  ])('the signature sheet of %j is saved as %s', (docNo, name) => {
    // The first two cases together cover all nine replaced characters: slash and colon in one, the
    // other seven in the next, which also has outer spaces to trim.
    expect(signatureSheetFileName(docNo)).toBe(name);
  });
});

describe('fill report lines', () => {
  // The first two employees carry a reason only, the third has a server text as well, and the
  // limited one has a payable sum below zero.
  const report = {
    skipped: [
      { employeeId: 'e1', name: 'A', reason: 'PAID' },
      { employeeId: 'e2', name: 'B', reason: 'ELSEWHERE' },
      { employeeId: 'e3', name: 'C', reason: 'PAID', text: 'C: server matni' },
    ],
    limited: [{ employeeId: 'e4', name: 'D', payable: '-10.00' }],
  };

  it('words each employee, leaving out those already on the document', () => {
    // B is missing because e2 is already on the document. For C the server's text replaces the
    // wording of the reason, and D's -10.00 is told as 0,00.
    expect(fillReportLines(report, new Set(['e2']), true)).toEqual([
      'A: shu vedomost bo‘yicha to‘liq to‘langan',
      'C: server matni',
      'D: xodimga berilmagan oylik 0,00 — summa shunga tushirildi',
    ]);
    // The set names all three skipped employees, so only the limited one remains; with false as
    // the last argument its text carries no sum.
    expect(fillReportLines(report, new Set(['e1', 'e2', 'e3']), false)).toEqual(['D: summa xodimga berilmagan oylikka tushirildi']);
  });
});

describe('post notes', () => {
  // Offers the five readers paymentPostNotes uses. The cast goes through unknown because the
  // object is far from a whole store.
  const store = (lines: readonly PayrollPaymentLine[], balance: { after: string | null; available: string | null; total: string | null }) =>
    ({
      lines: () => lines,
      form: () => ({ holderKind: 'CASHBOX' }),
      total: () => balance.total,
      availableShown: () => balance.available,
      balanceAfter: () => balance.after,
    }) as unknown as PayrollPaymentStore;

  // In the second case 100.00 would remain after payment, so the note can come only from the lower
  // later balance. In the third the money suffices and the line's own note stands alone.
  it.each([
    ['the cash after the payment runs short', [line()], { after: '-1350.00', available: null, total: '1500.00' }, ['Kassa qoldig‘i yetmaydi: to‘lovdan keyin -1 350,00']],
    [
      'the smallest later balance is named instead',
      [line()],
      { after: '100.00', available: '40.00', total: '1500.00' },
      ['Kassa qoldig‘i yetmaydi: hujjat sanasidan keyingi kunlarda chiqim uchun mavjud 40,00, hujjat jami 1 500,00'],
    ],
    ['a line over its limit comes first', [line({ amount: '1600.00' })], { after: '10.00', available: null, total: '1600.00' }, ['Karimova: Vedomost bo‘yicha qoldiq 1 500,00 — undan ko‘p to‘lab bo‘lmaydi']],
    ['enough money, no notes', [line()], { after: '10.00', available: null, total: '1500.00' }, []],
  ])('%s', (_name, lines, balance, notes) => {
    expect(paymentPostNotes(store(lines, balance))).toEqual(notes);
  });
});

describe('the save button', () => {
  it.each([
    ['an open draft', null],
    ['a posted payment', 'Hujjat o‘tkazilgan — o‘zgartirish uchun avval o‘tkazishni bekor qiling'],
  ])('on %s explains itself with the lock reason', (_name, reason) => {
    // One reader is enough: building the spec calls nothing in deps, and saveHint passes the lock
    // reason on unchanged, null included.
    const store = { lockReason: () => reason } as unknown as PayrollPaymentStore;
    expect(payrollPaymentFrame(store, {} as PayrollPaymentFrameDeps).saveHint?.()).toBe(reason);
  });
});
