/*
 * Pins down the payment rules as tables of input and expected result, without Angular or a server.
 * The cases follow an amount from typing, through the proposed sum and the limits of a line, to
 * the footer totals, and then cover labels, blocking messages and the mapping of server errors to
 * employees. Expected texts are compared in full, so a change of wording in the rules has to be
 * made here too. The two builders at the top supply a valid employee and line, and a case names
 * only what differs.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../api/erp-api-error';
import type { PayrollPaymentLine, SheetBalanceEmployee } from './payroll-payment-model';
import {
  amountAfterPayment,
  describePaymentError,
  lineLimitError,
  normalizePayAmount,
  nothingPayable,
  paymentFooterTotals,
  payrollSheetLabel,
  printBlockText,
  serverLineErrors,
  suggestedPayAmount,
  validatePayAmount,
} from './payroll-payment-rules';
import { payrollPaymentNoLinesText, payrollPaymentPostBlock } from './payroll-payment-texts';

/**
 * Nothing is paid yet, so net equals remaining. Leaving `payable` out stands for a server that
 * gives no such limit.
 */
const employee = (remaining: string, payable?: string | null): SheetBalanceEmployee => ({
  employeeId: 'e1', name: 'Karimov', net: remaining, paid: '0.00', remaining, payable, groupBranchName: null,
});

/**
 * The overrides are spread last and win over the defaults: a line on the sheet with 2000.00
 * remaining and no amount entered.
 */
const line = (over: Partial<PayrollPaymentLine>): PayrollPaymentLine => ({
  key: 'pp1', employeeId: 'e1', name: 'Karimov', employeeCode: '', jobTitle: '', inSheet: true,
  sheetNet: '2000.00', paidOther: '0.00', remaining: '2000.00', payable: null, amount: '', ...over,
});

describe('pay amounts', () => {
  // Spaces between digits and a decimal comma are accepted. "1 500,5" is readable but refused
  // because only whole amounts may be paid, whereas "1 500,00" passes since its fraction is zero.
  // "12,345" fails earlier, on the number of decimals. Null means the amount is accepted.
  it.each([
    ['1 500,5', 'Summa butun so‘mda bo‘lsin — tiyin kiritilmaydi'],
    ['0', "Summa noldan katta bo'lsin"],
    ['', 'Summa kiritilishi shart'],
    ['-5', "Summa manfiy bo'lmasin"],
    ['12,345', "Summa: ko'pi bilan 2 kasr xona"],
    ['abc', "Summa: raqam formati noto'g'ri"],
    ['12345678901234567', "Summa: juda katta son — butun qism ko'pi bilan 16 xonali"],
    ['1500', null],
    ['1 500,00', null],
  ])('%j is checked as %j', (typed, refusal) => {
    expect(validatePayAmount(typed)).toBe(refusal);
  });

  // Input that cannot be read as a number is kept as an empty amount, not as zero.
  it.each([
    ['1500', '1500.00'],
    ['1 500,00', '1500.00'],
    ['abc', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(normalizePayAmount(typed)).toBe(kept);
  });
});

describe('proposals and limits', () => {
  // The proposal is the smaller of remaining and payable, cut down to a whole amount: of 2000.00
  // and 700.40 the smaller is 700.40, which gives 700.00. In the last row nothing remains, so
  // there is no proposal, yet `nothingPayable` is false because it reports an exhausted payable,
  // and here that is still 500.00.
  it.each([
    ['remaining only, rounded down', employee('1500.75'), '1500.00', false],
    ['capped by payable', employee('2000.00', '700.40'), '700.00', false],
    ['negative payable leaves nothing', employee('2000.00', '-300.00'), null, true],
    ['nothing remains', employee('0.00', '500.00'), null, false],
  ])('%s', (_name, e, proposal, nothing) => {
    expect(suggestedPayAmount(e)).toBe(proposal);
    expect(nothingPayable(e)).toBe(nothing);
  });

  // An amount equal to the limit is allowed and one hundredth more is not. A negative payable is
  // shown as 0,00, since a negative limit would make no sense to the user. A remaining of 1999.995
  // is cut to 1 999,99 and not rounded up, otherwise 2000.00 would seem to fit. An empty amount
  // breaks no limit.
  it.each([
    ['over the remaining', line({ amount: '2500.00' }), 'Vedomost bo‘yicha qoldiq 2 000,00 — undan ko‘p to‘lab bo‘lmaydi'],
    ['over a negative payable', line({ amount: '100.00', payable: '-300.00' }), 'Xodimga berilmagan oylik 0,00 — undan ko‘p to‘lab bo‘lmaydi (kassada berilgani ham hisobga olingan)'],
    ['off the sheet: only the payable counts', line({ inSheet: false, remaining: null, amount: '5000.00', payable: '6000.00' }), null],
    ['within both', line({ amount: '1000.00', payable: '1500.00' }), null],
    ['no amount', line({ amount: '', payable: '-1.00' }), null],
    ['exactly the remaining', line({ amount: '2000.00', payable: '2000' }), null],
    ['one tiyin over the remaining', line({ amount: '2000.01' }), 'Vedomost bo‘yicha qoldiq 2 000,00 — undan ko‘p to‘lab bo‘lmaydi'],
    ['a remaining with three decimals from the server', line({ amount: '2000.00', remaining: '1999.995' }), 'Vedomost bo‘yicha qoldiq 1 999,99 — undan ko‘p to‘lab bo‘lmaydi'],
  ])('%s', (_name, l, text) => {
    expect(lineLimitError(l)).toBe(text);
  });

  // The second line is off the sheet, so its 100.00 counts in the amount, 500.00 + 100.00 =
  // 600.00, but not in the after value, 2000.00 - 500.00 = 1500.00. Without lines the sums are
  // null, not zero.
  it('counts the after value only on sheet lines and sums the footer over them', () => {
    const lines = [line({ amount: '500.00' }), line({ key: 'pp2', employeeId: 'e2', inSheet: false, sheetNet: null, remaining: null, amount: '100.00' })];
    expect(lines.map(amountAfterPayment)).toEqual(['1500.00', null]);
    expect(paymentFooterTotals(lines)).toEqual({ employees: 2, sheetNet: '2000.00', amount: '600.00', after: '1500.00' });
    expect(paymentFooterTotals([])).toEqual({ employees: 0, sheetNet: null, amount: null, after: null });
  });

  // An empty amount counts as zero here, and an overpayment shows as a negative value instead of
  // stopping at zero. The difference is rounded to two decimals: 1000.005 - 1000.00 = 0.005
  // becomes 0.01, unlike the limit above, which is cut.
  it.each([
    ['no amount yet', line({ amount: '' }), '2000.00'],
    ['paid over the remaining', line({ amount: '2500.50' }), '-500.50'],
    ['paid in full', line({ amount: '2000' }), '0.00'],
    ['a remaining with three decimals', line({ remaining: '1000.005', amount: '1000.00' }), '0.01'],
  ])('the after value: %s', (_name, l, after) => {
    expect(amountAfterPayment(l)).toBe(after);
  });
});

describe('labels and texts', () => {
  // The period may come with or without a day; only month and year are shown. A regular sheet adds
  // no kind, and an empty period is skipped together with its separator. Without a document number
  // the whole label is empty, whatever the other parts hold.
  it.each([
    [['OV-1', '2026-09-30', 'REGULAR', null], 'OV-1 · Sentabr 2026'],
    [['OV-2', '2026-11', 'FINAL', 'Karimov'], 'OV-2 · Noyabr 2026 · yakuniy hisob · Karimov'],
    [['OV-3', '', 'FINAL', null], 'OV-3 · yakuniy hisob'],
    [['', '2026-09', 'FINAL', 'Karimov'], ''],
  ] as const)('sheet label of %j', (args, label) => {
    expect(payrollSheetLabel(args[0], args[1], args[2], args[3])).toBe(label);
  });

  // The reason is given with a capital and continues a sentence after the name, so its first
  // letter is lowered. The count covers the employees besides the named one; at zero the second
  // sentence is dropped, and otherwise the ending picks its wording.
  it.each([
    [0, 'offSheet', 'Imzo varag‘i chiqarilmaydi. Karimov: xodim bu vedomostda yo‘q.'],
    [2, 'offSheet', 'Imzo varag‘i chiqarilmaydi. Karimov: xodim bu vedomostda yo‘q. Yana 2 xodim ham bu vedomostda yo‘q.'],
    [1, 'overLimit', 'Imzo varag‘i chiqarilmaydi. Karimov: xodim bu vedomostda yo‘q. Yana 1 xodimda ham summa chegaradan oshgan.'],
  ] as const)('print block with %i others (%s)', (others, ending, text) => {
    expect(printBlockText('Karimov', 'Xodim bu vedomostda yo‘q', others, ending)).toBe(text);
  });

  // A row may carry the sheet under either key. A null `sheet_id` wins over a filled `sheetId` and
  // means that no sheet is chosen, whereas a row with neither key cannot tell, so the user is sent
  // to the document instead. Null lets posting go ahead.
  it.each([
    [{ sheet_id: null, sheetId: 's1' }, 'Vedomost tanlanmagan — avval vedomostni tanlang'],
    [{}, 'Bu qatorda vedomost ko‘rinmaydi — hujjatni oching va o‘tkazishni o‘sha yerda bajaring'],
    [{ sheetId: 's1' }, null],
  ])('post block of %j', (row, text) => {
    expect(payrollPaymentPostBlock(row)).toBe(text);
  });

  // The server's message is trimmed and followed by its code. A blank message, or a value that is
  // no ErpApiError, gives null, which leaves the choice of another text to the caller.
  it.each([
    [new ErpApiError(422, 'NO_LINES', '  Vedomost bo‘sh '), 'Vedomost bo‘sh (NO_LINES)'],
    [new ErpApiError(422, 'NO_LINES', '  '), null],
    ['NO_LINES', null],
  ])('no-lines text of %j', (error, text) => {
    expect(payrollPaymentNoLinesText(error)).toBe(text);
  });

  // A missing permission gets its own explanation in place of the server's message; the other
  // error keeps the message and adds the code.
  it.each([
    [new ErpApiError(403, 'PERMISSION_DENIED', 'no'), 'Oylik to‘lashni ko‘rish huquqi yo‘q — summalar ko‘rsatilmaydi. Huquqni administrator beradi. (PERMISSION_DENIED)'],
    [new ErpApiError(422, 'NO_LINES', 'Satr yo‘q'), 'Satr yo‘q (NO_LINES)'],
  ])('payment error %#', (error, text) => {
    expect(describePaymentError(error)).toBe(text);
  });
});

describe('serverLineErrors', () => {
  // Both shapes of details are read: objects with figures, which put the limit into the text, and
  // bare ids, which give a text without a number. An entry with an empty id is dropped because it
  // matches no line. Another error code yields no line errors even when it lists employees, so a
  // version conflict never marks a line.
  it.each([
    ['employees with remaining', new ErpApiError(422, 'PAYROLL_OVERPAY', 'x', { employees: [{ employeeId: 'e1', remaining: '1500.00' }, { employeeId: '' }] }), { e1: 'Vedomost bo‘yicha qoldiq 1 500,00 — undan ko‘p to‘lab bo‘lmaydi' }],
    ['ids only', new ErpApiError(422, 'PAYROLL_OVERPAY', 'x', { employeeIds: ['e1', 'e2'] }), { e1: 'Vedomost bo‘yicha qoldiqdan ko‘p to‘lab bo‘lmaydi', e2: 'Vedomost bo‘yicha qoldiqdan ko‘p to‘lab bo‘lmaydi' }],
    ['negative payable', new ErpApiError(422, 'PAYROLL_PAYABLE_EXCEEDED', 'x', { employees: [{ employeeId: 'e1', payable: '-20.00' }] }), { e1: 'Xodimga berilmagan oylik 0,00 — undan ko‘p to‘lab bo‘lmaydi (kassada berilgani ham hisobga olingan)' }],
    ['off the sheet', new ErpApiError(422, 'PAYROLL_PAYMENT_EMPLOYEE_NOT_IN_SHEET', 'x', { employeeIds: ['e3'] }), { e3: 'Xodim bu vedomostda yo‘q' }],
    ['another code', new ErpApiError(409, 'VERSION_CONFLICT', 'x', { employeeIds: ['e1'] }), {}],
    ['not an api error', new Error('x'), {}],
  ])('%s', (_name, error, texts) => {
    // The result is a set of pairs from employee id to text; turning it into an object makes the
    // comparison independent of their order.
    expect(Object.fromEntries(serverLineErrors(error))).toEqual(texts);
  });
});
