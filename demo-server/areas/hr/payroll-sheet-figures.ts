import { MoneyDecimal } from '../../page-core/decimal/money-decimal';
import { payrollDebtAfter, proposedGoodsWithholding, recomputePayrollLine } from '../../page-core/reference/payroll/payroll-sheet-maths';
import type { PayrollDebtState, PayrollLinePosition, PayrollLineSegment, PayrollSheetLine } from '../../page-core/reference/payroll/payroll-sheet-model';

// The figures of one employee's line from what the month gave: the positions
// with their worked and norm time, the tax rates and holiday coefficient of
// the sheet, the sales the percent is taken on, the advance paid and the
// debts, and the manual amounts kept.

export interface PositionMonth {
  positionId: string;
  main: boolean;
  jobTitle: string | null;
  payType: 'MONTHLY' | 'DAILY' | 'HOURLY';
  rate: string;
  officialSalary: string;
  pitPayer: 'EMPLOYEE' | 'EMPLOYER';
  from: string;
  to: string;
  workDays: number;
  normDays: number;
  holidayDays: number;
  workHours: string;
  holidayHours: string;
  scheduleName: string | null;
  timesheetId: string | null;
  /** Percent of sales in the position's terms in force at the month's end; "0" for none. */
  salesPercent: string;
  /** The month's sales the percent is taken on: the main position carries the employee's sales. */
  salesBase: string;
}

export interface SheetRates {
  pit: string;
  inps: string;
  social: string;
  holidayCoef: string;
}

export interface LineSources {
  employeeId: string;
  name: string;
  employeeCode: string | null;
  branchId: string | null;
  branchName: string | null;
  departmentId: string | null;
  departmentName: string | null;
  positions: readonly PositionMonth[];
  advance: string;
  /** null: the employee has no such debt at all */
  goodsDebt: string | null;
  loanDebt: string | null;
}

export interface ManualAmounts {
  bonus: string | null;
  goods: string | null;
  loan: string | null;
}

export const NO_MANUAL: ManualAmounts = { bonus: null, goods: null, loan: null };

const d = (v: string | number): MoneyDecimal => new MoneyDecimal(v);
const money = (v: MoneyDecimal): string => {
  const r = v.toDecimalPlaces(2);
  return (r.isZero() ? r.abs() : r).toFixed(2);
};

function share(amount: MoneyDecimal, part: number, whole: number): MoneyDecimal {
  return whole > 0 ? amount.times(part).dividedBy(whole) : d(0);
}

/** Pay for worked time and for work on public holidays of one position. */
export function positionPay(p: PositionMonth, holidayCoef: string): { base: string; holiday: string } {
  const rate = d(p.rate);
  const coef = d(holidayCoef);
  if (p.payType === 'MONTHLY') return { base: money(share(rate, p.workDays, p.normDays)), holiday: money(share(rate.times(p.holidayDays).times(coef), 1, p.normDays)) };
  if (p.payType === 'DAILY') return { base: money(rate.times(p.workDays)), holiday: money(rate.times(p.holidayDays).times(coef)) };
  return { base: money(rate.times(p.workHours)), holiday: money(rate.times(p.holidayHours).times(coef)) };
}

/** The percent of sales: the sales base times the percent, rounded half up. */
export function percentPay(p: PositionMonth): string {
  return money(d(p.salesBase || '0').times(p.salesPercent || '0').dividedBy(100));
}

/** The official salary PIT is taken on: the whole of it for a full month, else the worked share. */
export function officialBase(p: PositionMonth): string {
  const salary = d(p.officialSalary || '0');
  if (salary.isZero()) return '0.00';
  return money(p.workDays >= p.normDays ? salary : share(salary, p.workDays, p.normDays));
}

export function computeSheetLine(src: LineSources, rates: SheetRates, manual: ManualAmounts): PayrollSheetLine {
  let accrued = d(0);
  let holiday = d(0);
  let percent = d(0);
  let pitEmployee = d(0);
  let pitEmployer = d(0);
  let inps = d(0);
  let officialTotal = d(0);
  const segments: PayrollLineSegment[] = [];
  const positions: PayrollLinePosition[] = [];
  for (const p of src.positions) {
    const pay = positionPay(p, rates.holidayCoef);
    const percentAmount = percentPay(p);
    percent = percent.plus(percentAmount);
    const base = officialBase(p);
    const pit = money(d(base).times(rates.pit).dividedBy(100));
    const inpsPart = money(d(base).times(rates.inps).dividedBy(100));
    accrued = accrued.plus(pay.base);
    holiday = holiday.plus(pay.holiday);
    officialTotal = officialTotal.plus(base);
    inps = inps.plus(inpsPart);
    if (p.pitPayer === 'EMPLOYER') pitEmployer = pitEmployer.plus(pit);
    else pitEmployee = pitEmployee.plus(pit);
    const time = { workDays: p.workDays, normDays: p.normDays, holidayDays: p.holidayDays, workHours: p.workHours, holidayHours: p.holidayHours };
    positions.push({
      positionId: p.positionId,
      kind: p.main ? 'MAIN' : 'SECONDARY',
      jobTitle: p.jobTitle,
      payType: p.payType,
      rate: p.rate,
      salesPercent: p.salesPercent,
      ...time,
      officialSalary: p.officialSalary,
      pitPayer: p.pitPayer,
    });
    segments.push({
      positionId: p.positionId,
      payType: p.payType,
      rate: p.rate,
      from: p.from,
      to: p.to,
      ...time,
      baseAmount: pay.base,
      holidayAmount: pay.holiday,
      salesBase: money(d(p.salesBase || '0')),
      salesPercent: p.salesPercent,
      percentAmount,
      officialBase: base,
      pitAmount: pit,
      inpsAmount: inpsPart,
      bonusAmount: p.main && manual.bonus !== null ? manual.bonus : '0.00',
      scheduleName: p.scheduleName,
      timesheetId: p.timesheetId,
    });
  }
  const social = money(officialTotal.times(rates.social).dividedBy(100));
  const bonus = manual.bonus ?? '0.00';
  const main = src.positions.find((p) => p.main) ?? src.positions[0];
  const draft: PayrollSheetLine = recomputePayrollLine({
    employeeId: src.employeeId,
    name: src.name,
    ...(src.employeeCode ? { employeeCode: src.employeeCode } : {}),
    jobTitle: main?.jobTitle ?? null,
    groupBranchId: src.branchId,
    groupBranchName: src.branchName,
    groupDepartmentId: src.departmentId,
    groupDepartmentName: src.departmentName,
    positions,
    positionsCount: positions.length,
    segments,
    accruedAmount: money(accrued),
    holidayAmount: money(holiday),
    accrued: money(accrued.plus(holiday)),
    percentAmount: money(percent),
    bonusAmount: bonus,
    bonusManual: !d(bonus).isZero(),
    pieceAmount: '0.00',
    pitAmount: money(pitEmployee.plus(pitEmployer)),
    pitEmployee: money(pitEmployee),
    pitEmployer: money(pitEmployer),
    inpsAmount: money(inps),
    socialAmount: social,
    employerTaxAmount: money(pitEmployer.plus(social)),
    advanceWithheld: money(d(src.advance)),
    goodsWithheld: '0.00',
    goodsManual: false,
    loanWithheld: '0.00',
    loanManual: false,
    shortageWithheld: '0.00',
    shortageManual: false,
    debts: {
      ...(src.goodsDebt !== null ? { goods: debt(src.goodsDebt) } : {}),
      ...(src.loanDebt !== null ? { loan: debt(src.loanDebt) } : {}),
    },
  });
  const goods = manual.goods ?? (src.goodsDebt !== null ? proposedGoodsWithholding(draft) : '0.00');
  const loan = manual.loan ?? '0.00';
  const debts = { ...draft.debts };
  if (debts.goods) debts.goods = payrollDebtAfter(debts.goods, goods, manual.goods !== null);
  if (debts.loan) debts.loan = payrollDebtAfter(debts.loan, loan, manual.loan !== null);
  return recomputePayrollLine({ ...draft, goodsWithheld: goods, goodsManual: manual.goods !== null, loanWithheld: loan, loanManual: manual.loan !== null, debts });
}

/**
 * Manual withholdings kept through a recalculation, each lowered to what its
 * debt now allows: a debt paid off meanwhile must not be withheld again. An
 * employee with no such debt at all has nothing to cap the amount, as when
 * it was typed.
 */
export function keptWithinDebts(src: LineSources, manual: ManualAmounts): ManualAmounts {
  const cap = (value: string | null, balance: string | null): string | null => {
    if (value === null || balance === null) return value;
    const most = MoneyDecimal.max(d(balance), 0).floor();
    return d(value).greaterThan(most) ? money(most) : value;
  };
  return { bonus: manual.bonus, goods: cap(manual.goods, src.goodsDebt), loan: cap(manual.loan, src.loanDebt) };
}

function debt(balance: string): PayrollDebtState {
  return { balance: money(d(balance)), available: money(d(balance)) };
}
