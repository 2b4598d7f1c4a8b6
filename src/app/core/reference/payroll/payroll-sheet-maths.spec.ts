/*
 * Pins down the arithmetic of payroll sheet lines: header readings, parsing of typed amounts, caps
 * on withholding, recomputing a line, setting and reverting manual amounts, and totals. Cases
 * about whole lines start from one fixture whose sums agree, override the members they are about
 * and compare money as exact two-decimal texts. The revert cases chain two functions, since a
 * revert is tested on a line that a set has already changed. Each case builds its own data, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  isPayrollManual,
  parsePayrollManualAmount,
  payrollDebtAfter,
  payrollManualCapError,
  payrollManualKindOfErrorField,
  payrollManualKindOfField,
  payrollSheetFilled,
  payrollSheetMonth,
  payrollSheetTitle,
  proposedGoodsWithholding,
  recomputePayrollLine,
  revertPayrollManual,
  setPayrollManual,
  sumPayrollLines,
} from './payroll-sheet-maths';
import type { PayrollSheetLine } from './payroll-sheet-model';

/**
 * The defaults agree with each other: withheld 360000 + 500000 = 860000, net 3000000 - 860000 =
 * 2140000, cost 3000000 + 360000 social = 3360000. Overrides are laid on top without recomputing,
 * so changing a part leaves the sums stale until a tested function recalculates them. An explicit
 * undefined in the overrides blanks a default.
 */
function line(over: Partial<PayrollSheetLine> = {}): PayrollSheetLine {
  return {
    employeeId: 'e1',
    name: 'Aliyev Vali',
    jobTitle: 'Sotuvchi',
    groupBranchId: null,
    groupBranchName: null,
    groupDepartmentId: null,
    groupDepartmentName: null,
    positions: [],
    segments: [],
    accruedAmount: '3000000.00',
    holidayAmount: '0.00',
    accrued: '3000000.00',
    percentAmount: '0.00',
    bonusAmount: '0.00',
    bonusManual: false,
    grossAmount: '3000000.00',
    pitAmount: '360000.00',
    pitEmployee: '360000.00',
    pitEmployer: '0.00',
    inpsAmount: '3000.00',
    socialAmount: '360000.00',
    advanceWithheld: '500000.00',
    goodsWithheld: '0.00',
    loanWithheld: '0.00',
    shortageWithheld: '0.00',
    withheldAmount: '860000.00',
    netAmount: '2140000.00',
    expenseAmount: '3360000.00',
    ...over,
  };
}

describe('sheet header readings', () => {
  // period wins over period_month when both are present; a null period falls back to the year and
  // month of period_month, and with neither the result is ''.
  it.each([
    [{ period: '2026-11', period_month: '2026-03-01' }, '2026-11'],
    [{ period: null, period_month: '2026-03-01' }, '2026-03'],
    [{ period_month: null }, ''],
  ])('month of %o is %s', (doc, month) => {
    expect(payrollSheetMonth(doc)).toBe(month);
  });

  it.each([[true, true], [undefined, false], ['true', false], [1, false]])('filled %s reads as %s', (filled, expected) => {
    expect(payrollSheetFilled({ filled })).toBe(expected);
  });

  it.each([['VED-7', 'Oylik vedomosti VED-7'], [null, 'Yangi oylik vedomosti'], ['', 'Yangi oylik vedomosti']])('title of %s', (no, title) => {
    expect(payrollSheetTitle(no)).toBe(title);
  });

  it.each([['bonusAmount', 'bonus'], ['goodsWithheld', 'goods'], ['loanWithheld', 'loan'], ['netAmount', null]])('column %s edits %s', (field, kind) => {
    expect(payrollManualKindOfField(field)).toBe(kind);
  });

  // Error fields go by the short kind names, not by the column names of the test above:
  // bonusAmount is known as a column but gives null here.
  it.each([['bonus', 'bonus'], ['goods', 'goods'], ['loan', 'loan'], ['bonusAmount', null], [undefined, null]])('error field %s names %s', (field, kind) => {
    expect(payrollManualKindOfErrorField(field)).toBe(kind);
  });
});

describe('typed manual amounts', () => {
  // Each row fills either value or message and leaves the other null. Spaces group digits and a
  // comma separates decimals, so 1500,5 is refused as not whole. A minus is accepted for a bonus,
  // where it makes a fine, but refused for goods.
  it.each<[string, 'bonus' | 'goods' | 'loan', string, string | null, string | null]>([
    ['a whole bonus', 'bonus', '1 500', '1500.00', null],
    ['a fine', 'bonus', '-50', '-50.00', null],
    ['a negative goods amount', 'goods', '-5', null, 'Tovar manfiy bo\'lmasin'],
    ['cents', 'loan', '1500,5', null, 'Qarz: butun son kiritilsin'],
    ['seventeen digits', 'bonus', '12345678901234567', null, 'Bonus / jarima: juda katta son — butun qism ko\'pi bilan 16 xonali'],
    ['an empty cell', 'goods', '', null, 'Tovar kiritilishi shart'],
  ])('%s', (_n, kind, text, value, message) => {
    const result = parsePayrollManualAmount(kind, text);
    expect(result).toEqual(value != null ? { ok: true, value } : { ok: false, message });
  });
});

describe('caps of goods and loan amounts', () => {
  // The cap is available, or balance when available is missing. A cap of zero or less refuses any
  // of these positive amounts, yet a line with no debt of that kind has no cap at all. Balance
  // 900.00 with available 400.00 also adds the sentence about a later payment.
  it.each<[string, Partial<PayrollSheetLine>, 'goods' | 'loan' | 'bonus', string, string | null]>([
    ['goods above the debt', { debts: { goods: { balance: '300.00', available: '300.00' } } }, 'goods', '500.00', 'Tovar qarzidan ko‘pi bilan 300,00 ushlab qolish mumkin.'],
    ['goods equal to the debt', { debts: { goods: { balance: '300.00', available: '300.00' } } }, 'goods', '300.00', null],
    ['goods against a negative available', { debts: { goods: { balance: '-100.00', available: '-100.00' } } }, 'goods', '1.00', 'Tovar qarzidan ushlab qolish mumkin summa yo‘q.'],
    ['goods with the balance standing for available', { debts: { goods: { balance: '1250.50' } } }, 'goods', '2000.00', 'Tovar qarzidan ko‘pi bilan 1 250,50 ushlab qolish mumkin.'],
    [
      'part of the debt paid after the date',
      { debts: { loan: { balance: '900.00', available: '400.00' } } },
      'loan',
      '500.00',
      'Pul qarzidan ko‘pi bilan 400,00 ushlab qolish mumkin. Qarzning bir qismi hujjat sanasidan keyin to‘langan.',
    ],
    ['a loan against a debt of zero', { debts: { loan: { balance: '0.00', available: '0.00' } } }, 'loan', '100.00', 'Pul qarzidan ushlab qolish mumkin summa yo‘q.'],
    ['a loan without a loan debt has no cap', {}, 'loan', '100.00', null],
    ['goods without a goods debt have no cap', { debts: { loan: { balance: '900.00' } } }, 'goods', '500.00', null],
    ['zero without a debt withholds nothing and passes', {}, 'loan', '0.00', null],
    ['a bonus has no cap', {}, 'bonus', '99999999.00', null],
  ])('%s', (_n, over, kind, value, error) => {
    expect(payrollManualCapError(line(over), kind, value)).toBe(error);
  });
});

describe('recompute of a line', () => {
  it('sums gross, withheld, payable and cost from the parts and keeps the taxes', () => {
    // Gross is 3000000 + 200000 + 50000.555 - 50000 + 10000 = 3210000.555, given as 3210000.56.
    // Withheld is 360000 + 500000 + 300 = 860300, net is the difference, 2349700.56, and cost adds
    // 360000 social and 100 pitEmployer to gross. The taxes stay as they were although gross has
    // changed.
    const result = recomputePayrollLine(
      line({ holidayAmount: '200000.00', percentAmount: '50000.555', bonusAmount: '-50000.00', pieceAmount: '10000.00', goodsWithheld: '300.00', pitEmployer: '100.00' }),
    );
    expect(result).toMatchObject({
      grossAmount: '3210000.56',
      withheldAmount: '860300.00',
      netAmount: '2349700.56',
      expenseAmount: '3570100.56',
      pitAmount: '360000.00',
      socialAmount: '360000.00',
      accrued: '3000000.00',
    });
  });

  it('counts absent amounts as zero and may go negative', () => {
    // pitAmount keeps its default of 360000 while pitEmployee is undefined, so a withheld of
    // 500.00 shows that the employee's part is what gets deducted. Net is 100 - 500 = -400, not
    // cut to zero.
    const bare = line({ holidayAmount: undefined, percentAmount: undefined, pitEmployer: undefined, socialAmount: undefined, accruedAmount: '100.00', advanceWithheld: '500.00', pitEmployee: undefined });
    expect(recomputePayrollLine(bare)).toMatchObject({ grossAmount: '100.00', withheldAmount: '500.00', netAmount: '-400.00', expenseAmount: '100.00' });
  });
});

describe('manual amounts set and taken back', () => {
  it('a fine of 50 lowers gross, payable and cost by 50 and leaves the taxes', () => {
    const before = line();
    const after = setPayrollManual(before, 'bonus', '-50.00');
    expect([after.grossAmount, after.netAmount, after.expenseAmount, after.pitEmployee, after.bonusManual]).toEqual([
      '2999950.00',
      '2139950.00',
      '3359950.00',
      before.pitEmployee,
      true,
    ]);
  });

  it.each<[string, 'bonus' | 'goods' | 'loan', string, boolean]>([
    ['a bonus of zero is no bonus', 'bonus', '0.00', false],
    ['goods of zero is still manual', 'goods', '0.00', true],
    ['a loan of zero is still manual', 'loan', '0.00', true],
  ])('%s', (_n, kind, value, manual) => {
    // The line starts with a manual bonus of 100.00, so a zero bonus has to clear the flag,
    // whereas zero goods or a zero loan has to set one.
    const after = setPayrollManual(line({ bonusAmount: '100.00', bonusManual: true, debts: { goods: { balance: '300.00' }, loan: { balance: '1000.00' } } }), kind, value);
    expect(isPayrollManual(after, kind)).toBe(manual);
  });

  it('goods replace the debt state and withhold from the payable amount', () => {
    // The new after is counted from available, not from balance: 250 - 100 = 150. The earlier
    // withheld of 250.00 is replaced, not added to.
    const after = setPayrollManual(line({ debts: { goods: { balance: '300.00', available: '250.00', withheld: '250.00', after: '0.00' } } }), 'goods', '100.00');
    expect(after.debts?.goods).toEqual({ balance: '300.00', available: '250.00', withheld: '100.00', after: '150.00', manual: true });
    expect([after.goodsWithheld, after.goodsManual, after.withheldAmount, after.netAmount]).toEqual(['100.00', true, '860100.00', '2139900.00']);
  });

  it('a line without a loan debt gains one with zero balance', () => {
    expect(payrollDebtAfter(undefined, '100.00', true)).toEqual({ balance: '0.00', available: '0.00', withheld: '100.00', after: '-100.00', manual: true });
  });

  it.each<['goods' | 'loan', string]>([
    ['loan', 'loanWithheld'],
    ['goods', 'goodsWithheld'],
  ])('%s typed on a line without that debt gains the debt state and leaves the payable lower', (kind, field) => {
    const bare = line({ debts: {} });
    // A missing debt sets no cap, so 500.00 is accepted; the debt state made afterwards runs from
    // zero to -500.00, and withheld rises from 860000 to 860500.
    expect(payrollManualCapError(bare, kind, '500.00')).toBeNull();
    const after = setPayrollManual(bare, kind, '500.00');
    expect(after.debts?.[kind]).toEqual({ balance: '0.00', available: '0.00', withheld: '500.00', after: '-500.00', manual: true });
    expect([after[field as 'loanWithheld' | 'goodsWithheld'], after.withheldAmount, after.netAmount]).toEqual(['500.00', '860500.00', '2139500.00']);
  });

  it.each<[string, string, string]>([
    ['the advance takes all the pay', '900.00', '0.00'],
    ['the debt is the smaller, rounded down', '500.00', '250.00'],
    ['what is left of the pay, with its cents', '700.00', '180.00'],
  ])('goods proposal: %s', (_n, advance, proposal) => {
    // Pay left is gross less pitEmployee and the advance. An advance of 900 leaves -20, so 0.00 is
    // proposed; 500 leaves 380, and the debt of 250.75 cut to 250 is smaller; 700 leaves 180.
    const l = line({ grossAmount: '1000.00', pitEmployee: '120.00', advanceWithheld: advance, debts: { goods: { balance: '250.75', available: '250.75' } } });
    expect(proposedGoodsWithholding(l)).toBe(proposal);
  });

  // Only the debt is cut to whole sums: pay left of 1000.55 against a debt of 5000.00 is proposed
  // with its cents. A missing or negative debt proposes 0.00.
  it.each<[string, Partial<PayrollSheetLine>, string]>([
    ['no goods debt', { grossAmount: '1000.00', pitEmployee: '0.00', advanceWithheld: '0.00' }, '0.00'],
    ['a negative debt', { debts: { goods: { balance: '-10.00' } } }, '0.00'],
    ['pay left with cents', { grossAmount: '1000.55', pitEmployee: '0.00', advanceWithheld: '0.00', debts: { goods: { balance: '5000.00' } } }, '1000.55'],
  ])('goods proposal with %s', (_n, over, proposal) => {
    expect(proposedGoodsWithholding(line(over))).toBe(proposal);
  });

  it('taking goods back applies the proposal and an automatic debt state', () => {
    // Pay left is 1000 - 120 - 500 = 380, so the debt cut to 250 is proposed and 0.75 stays owed.
    // Withheld becomes 120 + 500 + 250 = 870, which shows that the typed 10.00 is gone.
    const typed = setPayrollManual(line({ grossAmount: '1000.00', accruedAmount: '1000.00', pitEmployee: '120.00', advanceWithheld: '500.00', debts: { goods: { balance: '250.75' } } }), 'goods', '10.00');
    const back = revertPayrollManual(typed, 'goods');
    expect([back.goodsWithheld, back.goodsManual, back.debts?.goods]).toEqual(['250.00', false, { balance: '250.75', available: '250.75', withheld: '250.00', after: '0.75', manual: false }]);
    expect(back.withheldAmount).toBe('870.00');
  });

  it('taking a bonus back returns it to zero', () => {
    const back = revertPayrollManual(setPayrollManual(line(), 'bonus', '300.00'), 'bonus');
    expect([back.bonusAmount, back.bonusManual, back.grossAmount]).toEqual(['0.00', false, '3000000.00']);
  });

  it('taking a loan back returns it to zero and restores the debt after', () => {
    // A reverted loan goes to zero, unlike goods, which get a proposal; with nothing withheld, the
    // debt after returns to the full balance of 700.00.
    const back = revertPayrollManual(setPayrollManual(line({ debts: { loan: { balance: '700.00' } } }), 'loan', '300.00'), 'loan');
    expect([back.loanWithheld, back.loanManual, back.debts?.loan?.after, back.withheldAmount]).toEqual(['0.00', false, '700.00', '860000.00']);
  });
});

describe('totals of the lines', () => {
  it('sums every money member and counts lines and positions', () => {
    // Net is the sum of the stored netAmount members, 2 × 2140000, though the second line carries
    // goods of 300.00: totalling does not recompute lines. A missing pieceAmount adds nothing, and
    // neither does a missing positionsCount beside an empty positions list.
    const totals = sumPayrollLines([line({ positionsCount: 2, pieceAmount: '10.50' }), line({ employeeId: 'e2', positionsCount: undefined, goodsWithheld: '300.00' })]);
    expect(totals).toMatchObject({ employees: 2, positions: 2, gross: '6000000.00', piece: '10.50', goods: '300.00', net: '4280000.00', employerTax: '0.00', shortage: '0.00' });
  });

  it('an empty sheet sums to zeros', () => {
    expect(sumPayrollLines([])).toMatchObject({ employees: 0, positions: 0, net: '0.00' });
  });
});
