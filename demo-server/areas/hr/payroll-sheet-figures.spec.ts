/*
 * Checks the arithmetic of a payroll line with no server involved: a case builds plain inputs,
 * calls the figures module and compares the strings it returns. One builder gives a position that
 * worked its full month, and a second wraps it in the sources of an employee's line, so a case
 * spells out just the fields it changes. The early blocks take one position at a time, for its
 * pay, official base and percent of sales. The later ones run the assembled line, where
 * withholdings depend on debts and net pay, and then the capping of typed amounts.
 */
import { describe, expect, it } from 'vitest';
import { computeSheetLine, keptWithinDebts, NO_MANUAL, officialBase, percentPay, positionPay, type LineSources, type PositionMonth } from './payroll-sheet-figures';

// The figures of a line as the sheet states its rules: pay by pay type, holiday
// work at the coefficient, PIT on the official salary (whole for a full month,
// else the worked share) with its INPS part, and the goods proposal.

function position(over: Partial<PositionMonth> = {}): PositionMonth {
  // Work and norm days start equal, so the rate comes out whole as 3000000.00. The overrides are
  // spread last and win: workDays 10 alone halves both the pay and the official base.
  return {
    positionId: 'p1',
    main: true,
    jobTitle: 'Sotuvchi',
    payType: 'MONTHLY',
    rate: '3000000',
    officialSalary: '2000000',
    pitPayer: 'EMPLOYEE',
    from: '2026-02-01',
    to: '2026-02-28',
    workDays: 20,
    normDays: 20,
    holidayDays: 0,
    workHours: '160.00',
    holidayHours: '0.00',
    scheduleName: null,
    timesheetId: 't1',
    salesPercent: '0',
    salesBase: '0',
    ...over,
  };
}

function sources(over: Partial<LineSources> = {}): LineSources {
  // An override of positions replaces the whole array. A null debt means there is no such debt,
  // which differs from '0.00': null lifts the cap on typed amounts, zero lowers them to nothing.
  return { employeeId: 'e1', name: 'Aliyev Vali', employeeCode: null, branchId: null, branchName: null, departmentId: null, departmentName: null, positions: [position()], advance: '0.00', goodsDebt: null, loanDebt: null, ...over };
}

/**
 * The taxes are percents, divided by 100 in the code: 12 on 2000000 gives 240000.00, and 0.1 gives
 * 2000.00. The holiday coefficient is a plain multiplier.
 */
const RATES = { pit: '12', inps: '0.1', social: '12', holidayCoef: '2' };

describe('pay of a position', () => {
  // Holiday pay comes on top of the base, which still counts all worked days: 3000000 × 21 / 20 is
  // 3150000.00, and one holiday adds 3000000 × 2 / 20, or 300000.00. Hourly pay ignores days:
  // 20000 × 7.5 hours, plus 20000 × 2 hours × 2.
  it.each<[string, Partial<PositionMonth>, string, string]>([
    ['a full month', {}, '3000000.00', '0.00'],
    ['a monthly share', { workDays: 15, normDays: 20 }, '2250000.00', '0.00'],
    ['a monthly holiday at the coefficient', { workDays: 21, holidayDays: 1 }, '3150000.00', '300000.00'],
    ['a month without a norm pays nothing', { normDays: 0 }, '0.00', '0.00'],
    ['daily', { payType: 'DAILY', rate: '150000', workDays: 3, holidayDays: 1 }, '450000.00', '300000.00'],
    ['hourly', { payType: 'HOURLY', rate: '20000', workHours: '7.5', holidayHours: '2' }, '150000.00', '80000.00'],
    ['a third of a month rounds half up', { rate: '100', workDays: 1, normDays: 3 }, '33.33', '0.00'],
  ])('%s', (_n, over, base, holiday) => {
    expect(positionPay(position(over), RATES.holidayCoef)).toEqual({ base, holiday });
  });

  // Half the norm, 10 of 20 days, halves 2000000. Days at or above the norm give the whole salary,
  // so extra days do not raise the taxed base.
  it.each<[string, Partial<PositionMonth>, string]>([
    ['whole for a full month', {}, '2000000.00'],
    ['the worked share', { workDays: 10 }, '1000000.00'],
    ['none without an official salary', { officialSalary: '0' }, '0.00'],
  ])('official base: %s', (_n, over, base) => {
    expect(officialBase(position(over))).toBe(base);
  });
});

describe('the percent of sales', () => {
  // For the third case 10.10 × 2.5 / 100 is 0.2525, kept as 0.25. A negative base is not cut off
  // at zero, so returns reduce the pay.
  it.each<[string, Partial<PositionMonth>, string]>([
    ['none without a percent', { salesBase: '1000000.00' }, '0.00'],
    ['the base times the percent', { salesPercent: '5', salesBase: '1000000.00' }, '50000.00'],
    ['rounded half up', { salesPercent: '2.5', salesBase: '10.10' }, '0.25'],
    ['returns beyond sales take it below zero', { salesPercent: '5', salesBase: '-200.00' }, '-10.00'],
  ])('%s', (_n, over, amount) => {
    expect(percentPay(position(over))).toBe(amount);
  });

  // 5 percent of 1000000 is 50000.00, added to the 3000000.00 of base pay. The segment shows the
  // sales base with two decimals, while the percent passes through as given.
  it('adds the percent to the gross of the line and shows it on the position and its segment', () => {
    const line = computeSheetLine(sources({ positions: [position({ salesPercent: '5', salesBase: '1000000' })] }), RATES, NO_MANUAL);
    expect(line).toMatchObject({ percentAmount: '50000.00', grossAmount: '3050000.00' });
    expect(line.positions[0].salesPercent).toBe('5');
    expect(line.segments[0]).toMatchObject({ salesBase: '1000000.00', salesPercent: '5', percentAmount: '50000.00' });
  });
});

describe('the figures of a line', () => {
  it('withholds PIT from the employee and counts INPS inside it', () => {
    // Net is 3000000 less 240000 of PIT; the 2000.00 of INPS lies inside that PIT and is not taken
    // again. Social tax is the employer's cost, so expense is 3000000 + 240000.
    expect(computeSheetLine(sources(), RATES, NO_MANUAL)).toMatchObject({
      grossAmount: '3000000.00',
      pitAmount: '240000.00',
      pitEmployee: '240000.00',
      pitEmployer: '0.00',
      inpsAmount: '2000.00',
      socialAmount: '240000.00',
      netAmount: '2760000.00',
      expenseAmount: '3240000.00',
    });
  });

  it('lets the shop pay the PIT on top when it is the payer', () => {
    const line = computeSheetLine(sources({ positions: [position({ pitPayer: 'EMPLOYER' })] }), RATES, NO_MANUAL);
    // The employer's taxes are 240000 of PIT plus 240000 of social tax, and both go on top of an
    // untouched net of 3000000.00.
    expect([line.pitEmployee, line.pitEmployer, line.netAmount, line.employerTaxAmount, line.expenseAmount]).toEqual(['0.00', '240000.00', '3000000.00', '480000.00', '3480000.00']);
  });

  it('a line without any official salary pays neither PIT nor social tax', () => {
    // The second position has an empty official salary, which counts as zero just like '0'. Both
    // still earn their full rate, hence 6000000.00.
    const line = computeSheetLine(sources({ positions: [position({ officialSalary: '0' }), position({ positionId: 'p2', main: false, officialSalary: '' })] }), RATES, NO_MANUAL);
    expect([line.pitAmount, line.socialAmount, line.grossAmount, line.positionsCount]).toEqual(['0.00', '0.00', '6000000.00', 2]);
  });

  // In the second case 3000000 − 240000 − 2700000 leaves 60000, so a debt of 5000000 falls to
  // 4940000.00. With a null debt the line has no goods entry, and the last column reads ''.
  it.each<[string, Partial<LineSources>, string, string]>([
    ['the whole debt when the pay covers it', { goodsDebt: '300.00' }, '300.00', '0.00'],
    ['what the pay leaves after PIT and the advance', { goodsDebt: '5000000.00', advance: '2700000.00' }, '60000.00', '4940000.00'],
    ['nothing without a debt', {}, '0.00', ''],
  ])('proposes goods: %s', (_n, over, goods, after) => {
    const line = computeSheetLine(sources(over), RATES, NO_MANUAL);
    expect([line.goodsWithheld, line.debts?.goods?.after ?? '']).toEqual([goods, after]);
  });

  it('puts a manual bonus on the main position and keeps manual withholdings', () => {
    // A typed '0.00' for goods is not null, so it replaces the proposed 300.00 and counts as
    // manual.
    const line = computeSheetLine(sources({ goodsDebt: '300.00', loanDebt: '1000.00' }), RATES, { bonus: '-50.00', goods: '0.00', loan: '400.00' });
    expect([line.bonusAmount, line.segments[0].bonusAmount, line.goodsWithheld, line.goodsManual, line.loanWithheld, line.debts?.loan?.after, line.pitAmount]).toEqual([
      '-50.00',
      '-50.00',
      '0.00',
      true,
      '400.00',
      '600.00',
      '240000.00',
    ]);
    // 3000000 − 50 − 240000 − 400; the bonus moves the gross but not the PIT, which rests on the
    // official salary.
    expect(line.netAmount).toBe('2759550.00');
  });
});

describe('manual amounts kept through a recalculation', () => {
  // The cap is the debt floored to a whole sum and not below zero: 150.50 allows 150.00, and −5.00
  // allows 0.00. The bonus has no cap and passes through.
  it.each<[string, Partial<LineSources>, { goods: string | null; loan: string | null }, { goods: string | null; loan: string | null }]>([
    ['within the debts they stay', { goodsDebt: '300.00', loanDebt: '1000.00' }, { goods: '200.00', loan: '1000.00' }, { goods: '200.00', loan: '1000.00' }],
    ['above a debt paid down they are lowered', { goodsDebt: '150.50', loanDebt: '0.00' }, { goods: '200.00', loan: '400.00' }, { goods: '150.00', loan: '0.00' }],
    ['a debt paid off allows nothing', { goodsDebt: '0.00', loanDebt: '-5.00' }, { goods: '200.00', loan: '400.00' }, { goods: '0.00', loan: '0.00' }],
    ['without any such debt nothing caps them', {}, { goods: '200.00', loan: '400.00' }, { goods: '200.00', loan: '400.00' }],
    ['none typed, none kept', { goodsDebt: '300.00' }, { goods: null, loan: null }, { goods: null, loan: null }],
  ])('%s', (_n, over, typed, kept) => {
    expect(keptWithinDebts(sources(over), { bonus: '-10.00', ...typed })).toEqual({ bonus: '-10.00', ...kept });
  });
});
