/*
 * Pins down the pure rules behind the two receipt repair dialogs, without rendering a component or
 * calling a server. The first half covers the payment fix: typed amounts become bigint cents, rows
 * are summed against the expected total, and the run is allowed or held back. The second half
 * covers the reprocess preview's labels, the choice of the payment to map, the run condition and
 * the reading of the server's answer. Small builders supply valid data, so each case shows only
 * what differs.
 */
import { describe, expect, it } from 'vitest';
import { addedRow, canRunPaymentFix, enteredSum, paymentFixPayments, sumsMatch, type PaymentFixRow } from './payment-fix-rules';
import { formatCents, parseCents } from './receipt-cents';
import { canRunReprocess, cashDeltaLabel, firstBadPayment, reprocessIntro, reprocessOutcome, shiftLabel, type ReprocessRunState } from './receipt-reprocess-rules';
import type { ReprocessItem } from './pos-receipts-api';

/**
 * Amounts stay as typed text here, because reading them is part of what is tested.
 */
const row = (paymentMethodId: string, amount: string): PaymentFixRow => ({ paymentMethodId, amount });

describe('cents of typed amounts', () => {
  // Comma and dot both work as the decimal mark, and outer spaces are ignored. Text that does not
  // fit, such as three decimals, an inner space or a leading plus, gives 0n and does not throw.
  it.each([
    ['60', 6000n],
    ['40,00', 4000n],
    ['40.5', 4050n],
    ['-12.34', -1234n],
    [' 7 ', 700n],
    ['40.001', 0n],
    ['1 000', 0n],
    ['+5', 0n],
    ['', 0n],
  ])('%j is %s cents', (text, cents) => expect(parseCents(text)).toBe(cents));

  // The case of -5n guards the sign of amounts below one unit, where the whole part is 0 and
  // cannot carry the minus itself.
  it.each([
    [123450n, '1234.50'],
    [-5n, '-0.05'],
    [0n, '0.00'],
  ])('%s cents travel as %j', (cents, text) => expect(formatCents(cents)).toBe(text));
});

describe('payment fix rows', () => {
  it('60 and "40,00" reach 100.00 and travel as 60.00 and 40.00; 40.001 counts as nothing', () => {
    // 6000 and 4000 cents add up to 10000, which equals the expected 100.00; the sum is compared
    // in cents, not as typed text.
    const rows = [row('a', '60'), row('b', '40,00')];
    expect([enteredSum(rows), sumsMatch(rows, '100.00')]).toEqual(['100.00', true]);
    expect(paymentFixPayments(rows)).toEqual([
      { paymentMethodId: 'a', amount: '60.00' },
      { paymentMethodId: 'b', amount: '40.00' },
    ]);
    // The unreadable 40.001 adds 0, so the sum is 60.00 and does not match.
    expect(sumsMatch([row('a', '60'), row('b', '40.001')], '100.00')).toBe(false);
  });

  // The new row gets total minus entered: 100.00 - 70.00 gives 30.00. When nothing is left, or 120
  // has overshot the total, the amount stays blank instead of showing zero or a negative number.
  it.each([
    ['the full total', [row('', '100.00')], ''],
    ['70.00 of 100.00', [row('', '70.00')], '30.00'],
    ['more than the total', [row('', '120')], ''],
  ])('a row added after %s takes the remainder %j', (_what, rows, amount) => {
    expect(addedRow(rows, '100.00')).toEqual({ paymentMethodId: '', amount });
  });

  // This state lets a run through when the rows are good, so each refused case below fails for the
  // reason its name gives.
  const base = { busy: false, expectedTotal: '100.00', reason: 'xato usul' };
  // In the refusals for a repeated method, a missing method and a zero row, the amounts still add
  // up to 100, which proves that a matching sum is not enough.
  it.each([
    ['two methods, the sum and a reason', [row('a', '60'), row('b', '40')], base, true],
    ['one method twice', [row('a', '60'), row('a', '40')], base, false],
    ['a row without a method', [row('a', '100'), row('', '0')], base, false],
    ['a row of 0', [row('a', '100'), row('b', '0')], base, false],
    ['a blank reason', [row('a', '100')], { ...base, reason: '  ' }, false],
    ['a sum short of the total', [row('a', '90')], base, false],
    ['while sending', [row('a', '100')], { ...base, busy: true }, false],
    ['no rows', [], base, false],
  ])('%s: may run %s', (_what, rows, state, can) => {
    expect(canRunPaymentFix({ ...state, rows })).toBe(can);
  });
});

/**
 * The defaults describe an unblocked receipt with an open shift and no payments; extra is spread
 * last, so a case can override any of them.
 */
const item = (no: number, extra: Partial<ReprocessItem> = {}): ReprocessItem => ({
  id: `id-${no}`,
  receiptNo: no,
  deviceName: 'Chilonzor kassa 1',
  cashierName: 'Malika',
  shift: { status: 'OPEN', openedAt: '2026-03-02T06:00:00Z', closedAt: null },
  cashDelta: '0',
  period: { status: 'OPEN' },
  blocked: null,
  payments: [],
  ...extra,
});

describe('reprocess preview', () => {
  it('names the receipts padded to six digits after the first receipt’s till and cashier', () => {
    expect(reprocessIntro([item(42), item(43)])).toBe(
      'Chilonzor kassa 1 · Malika · cheklar №000042, №000043. Ular qaytadan tekshiriladi; qabul qilinsa sotuv hujjatlari o‘tkaziladi va natija kassaga yetkaziladi.',
    );
    // A null device name and an undefined cashier must each vanish along with their separator,
    // leaving the text to start at the receipt list.
    expect(reprocessIntro([item(7, { deviceName: null, cashierName: undefined })])).toMatch(/^cheklar №000007\./);
  });

  // Negative zero must read as plain zero with no sign, and a positive delta gets an explicit
  // plus.
  it.each([
    ['-0.00', '0 so‘m'],
    [null, '0 so‘m'],
    ['1500.5', '+1 500,50 so‘m'],
    ['-200', '-200,00 so‘m'],
  ])('a cash delta of %j reads %j', (delta, text) => expect(cashDeltaLabel(delta)).toBe(text));

  // The expected dates equal the date part of openedAt, so the result does not depend on the time
  // zone of the machine running the tests.
  it.each([
    [null, 'Smena topilmadi'],
    [{ status: 'CLOSED', openedAt: '2026-02-27T08:00:00Z', closedAt: '2026-02-27T20:00:00Z' }, '27.02.2026 · yopilgan'],
    [{ status: 'OPEN', openedAt: '2026-03-02T06:00:00Z', closedAt: null }, '02.03.2026 · ochiq'],
  ])('shift %j reads %j', (shift, text) => expect(shiftLabel(shift)).toBe(text));

  it('maps only the first invalid payment, scanning receipts and their payments in order', () => {
    const items = [
      item(1, { payments: [{ paymentMethodId: 'ok', name: 'Naqd', valid: true }] }),
      item(2, { payments: [{ paymentMethodId: 'bad-1', name: 'Eski', valid: false }, { paymentMethodId: 'bad-2', name: 'Boshqa', valid: false }] }),
    ];
    // The first receipt is fully valid, so the scan must go on to the second and stop at bad-1
    // without reaching bad-2.
    expect(firstBadPayment(items)?.paymentMethodId).toBe('bad-1');
    // No payments at all means nothing to map, which is null and not an error.
    expect(firstBadPayment([item(3)])).toBeNull();
  });

  // The swap is off with an empty target here, and that must still be runnable.
  const ready: ReprocessRunState = { busy: false, loading: false, reason: 'qayta', items: [item(42)], swapOn: false, swapTo: '' };
  it.each([
    ['ready', ready, true],
    ['a blocked receipt whatever else holds', { ...ready, items: [item(42, { blocked: 'hal qilingan' })], swapOn: true, swapTo: 'm' }, false],
    ['the swap ticked without a target', { ...ready, swapOn: true }, false],
    ['the swap ticked with a target', { ...ready, swapOn: true, swapTo: 'm' }, true],
    ['a blank reason', { ...ready, reason: ' ' }, false],
    ['still loading', { ...ready, loading: true }, false],
    ['no receipts', { ...ready, items: [] }, false],
  ])('%s: may run %s', (_what, state, can) => expect(canRunReprocess(state)).toBe(can));

  // Only a run with rejections and no acceptance keeps the dialog open. A lone SKIPPED result
  // closes it with both counts at 0.
  it.each([
    ['one accepted, two rejected: closes with the counts', [{ status: 'ACCEPTED' }, { status: 'REJECTED', error: 'a' }, { status: 'REJECTED' }], { close: true, accepted: 1, rejected: 2 }],
    ['all rejected: stays open with the first error', [{ status: 'REJECTED', error: 'Mahsulot topilmadi' }, { status: 'REJECTED', error: 'b' }], { close: false, error: 'Mahsulot topilmadi' }],
    ['all rejected without a text', [{ status: 'REJECTED' }], { close: false, error: 'Chek qayta ishlanmadi' }],
    ['another status counts as neither', [{ status: 'SKIPPED' }], { close: true, accepted: 0, rejected: 0 }],
  ])('%s', (_what, results, outcome) => expect(reprocessOutcome(results)).toEqual(outcome));
});
