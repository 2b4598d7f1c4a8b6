/*
 * Describes a payroll sheet as it is read from the server, the bodies that create or change it,
 * and the answers to fill, recalculate and post calls. A sheet holds one line per employee, and a
 * line carries its positions, segments, withholdings and debt states. Money travels as decimal
 * text, not as a number, so sums have to go through the decimal helpers. Two constants tie the
 * types to the calculations: one maps a total to the line field it sums, the other describes the
 * amounts a user may type. Fields are readonly, so a change builds a new line by spreading the old
 * one.
 */
import type { DecimalString } from '../../decimal/money-decimal';

export type PayrollPayType = 'MONTHLY' | 'DAILY' | 'HOURLY';
export type PayrollPositionKind = 'MAIN' | 'SECONDARY';
export type PayrollPitPayer = 'EMPLOYEE' | 'EMPLOYER';

export interface PayrollSheetTimesheet {
  readonly branchId: string | null;
  readonly branchName: string | null;
  /** "POSTED" approved, "DRAFT" not yet; anything else: the branch has no timesheet for the month */
  readonly status: string;
  readonly docNo?: string | null;
  readonly timesheetId?: string | null;
  readonly missing: readonly { readonly employeeId: string; readonly name: string }[];
}

export interface PayrollSkippedEmployee {
  readonly employeeId: string;
  readonly name: string;
  readonly text: string;
}

export interface PayrollSheetPayment {
  readonly id: string;
  readonly docNo: string;
  readonly amountTotal: DecimalString;
}

export interface PayrollLinePosition {
  readonly positionId: string;
  readonly kind: PayrollPositionKind;
  readonly jobTitle: string | null;
  readonly payType: PayrollPayType;
  readonly rate?: DecimalString;
  readonly salesPercent?: DecimalString;
  readonly workDays: number;
  readonly normDays: number;
  readonly holidayDays: number;
  readonly workHours: DecimalString;
  readonly holidayHours: DecimalString;
  readonly officialSalary?: DecimalString;
  readonly pitPayer: PayrollPitPayer;
}

export interface PayrollLineSegment {
  readonly positionId: string;
  readonly jobTitle?: string | null;
  readonly payType: PayrollPayType;
  readonly rate?: DecimalString;
  readonly from: string;
  readonly to: string;
  readonly workDays: number;
  readonly normDays: number;
  readonly holidayDays: number;
  readonly workHours: DecimalString;
  readonly holidayHours: DecimalString;
  readonly baseAmount?: DecimalString;
  readonly holidayAmount?: DecimalString;
  readonly salesBase?: DecimalString;
  readonly salesPercent?: DecimalString;
  readonly percentAmount?: DecimalString;
  readonly officialBase?: DecimalString;
  readonly pitAmount?: DecimalString;
  readonly inpsAmount?: DecimalString;
  readonly bonusAmount?: DecimalString;
  readonly scheduleName?: string | null;
  readonly timesheetId: string | null;
}

/**
 * One debt of an employee as seen from this sheet. payrollDebtAfter rebuilds it whenever a goods
 * or loan amount is set or taken back, keeping balance and filling available from balance when it
 * is absent.
 */
export interface PayrollDebtState {
  /**
   * Also compared with available when an amount is refused: if both are present and differ, the
   * refusal gains the note about a debt partly paid later.
   */
  readonly balance?: DecimalString;
  /** what may be withheld; absent: the balance counts */
  readonly available?: DecimalString;
  readonly withheld?: DecimalString;
  /**
   * Computed as available minus withheld with no floor at zero: 500.00 less 200.00 gives 300.00,
   * while a line that had no debt state and withholds 50.00 gets -50.00.
   */
  readonly after?: DecimalString;
  readonly manual?: boolean;
}

export interface PayrollLineDebts {
  readonly goods?: PayrollDebtState;
  readonly loan?: PayrollDebtState;
  /**
   * No manual kind exists for shortage, so the client calculations carry this state over
   * unchanged.
   */
  readonly shortage?: PayrollDebtState;
}

/**
 * One employee's line. Amount keys are absent when the reader lacks the view
 * right, so every amount is optional except the four the server always sends
 * to a reader who may see them.
 */
export interface PayrollSheetLine {
  readonly employeeId: string;
  readonly name: string;
  readonly employeeCode?: string;
  readonly jobTitle: string | null;
  readonly note?: string;
  readonly groupBranchId: string | null;
  readonly groupBranchName: string | null;
  readonly groupDepartmentId: string | null;
  readonly groupDepartmentName: string | null;
  readonly positions: readonly PayrollLinePosition[];
  readonly positionsCount?: number;
  readonly segments: readonly PayrollLineSegment[];
  readonly accruedAmount?: DecimalString;
  readonly holidayAmount?: DecimalString;
  /**
   * Feeds the accrued total only. The client's gross is built from accruedAmount instead, so
   * changing one does not move the other.
   */
  readonly accrued?: DecimalString;
  readonly percentAmount?: DecimalString;
  /**
   * May be negative, since a fine is typed as a negative bonus; it then lowers gross, net and
   * expense alike.
   */
  readonly bonusAmount?: DecimalString;
  /**
   * Set on a manual change to whether the amount is non-zero. isPayrollManual does not read it and
   * judges by bonusAmount itself, so a bonus of 0.00 counts as not manual.
   */
  readonly bonusManual?: boolean;
  readonly pieceAmount?: DecimalString;
  readonly grossAmount?: DecimalString;
  readonly pitAmount?: DecimalString;
  /**
   * Withheld from the employee and so lowers net, whereas pitEmployer is added to expense and
   * leaves net alone.
   */
  readonly pitEmployee?: DecimalString;
  readonly pitEmployer?: DecimalString;
  readonly inpsAmount?: DecimalString;
  readonly socialAmount?: DecimalString;
  /**
   * Not touched by recomputePayrollLine, which builds expense from pitEmployer and socialAmount
   * directly.
   */
  readonly employerTaxAmount?: DecimalString;
  readonly advanceWithheld?: DecimalString;
  readonly goodsWithheld?: DecimalString;
  /**
   * Unlike the bonus, goods and loan rely on this kind of flag: a typed 0.00 with the flag true is
   * still a manual amount and differs from the proposed one.
   */
  readonly goodsManual?: boolean;
  readonly loanWithheld?: DecimalString;
  readonly loanManual?: boolean;
  readonly shortageWithheld?: DecimalString;
  readonly shortageManual?: boolean;
  readonly withheldAmount?: DecimalString;
  /**
   * Gross minus withheld, allowed to go below zero: gross 1000.00 with 1200.00 withheld gives
   * -200.00.
   */
  readonly netAmount?: DecimalString;
  readonly expenseAmount?: DecimalString;
  /**
   * A missing goods or loan state means no cap is applied to the typed amount; a state with
   * neither available nor balance caps it at zero.
   */
  readonly debts?: PayrollLineDebts;
}

export interface PayrollSheetTotals {
  readonly employees: number;
  /**
   * Sums positionsCount, not the length of positions, and a line without the count adds 0.
   */
  readonly positions: number;
  readonly accrued: DecimalString;
  readonly holiday: DecimalString;
  readonly percent: DecimalString;
  readonly bonus: DecimalString;
  readonly piece: DecimalString;
  readonly gross: DecimalString;
  readonly pit: DecimalString;
  readonly pitEmployee: DecimalString;
  readonly pitEmployer: DecimalString;
  readonly inps: DecimalString;
  readonly social: DecimalString;
  readonly advance: DecimalString;
  readonly goods: DecimalString;
  readonly loan: DecimalString;
  readonly shortage: DecimalString;
  readonly withheld: DecimalString;
  readonly net: DecimalString;
  readonly employerTax: DecimalString;
  readonly expense: DecimalString;
}

/**
 * Derived from the totals, so a new money total fails to compile until PAYROLL_TOTAL_FIELDS names
 * the line field it sums.
 */
export type PayrollMoneyTotal = Exclude<keyof PayrollSheetTotals, 'employees' | 'positions'>;

/** Which line field each money total sums. */
export const PAYROLL_TOTAL_FIELDS: Readonly<Record<PayrollMoneyTotal, keyof PayrollSheetLine>> = {
  accrued: 'accrued',
  holiday: 'holidayAmount',
  percent: 'percentAmount',
  bonus: 'bonusAmount',
  piece: 'pieceAmount',
  gross: 'grossAmount',
  pit: 'pitAmount',
  pitEmployee: 'pitEmployee',
  pitEmployer: 'pitEmployer',
  inps: 'inpsAmount',
  social: 'socialAmount',
  advance: 'advanceWithheld',
  goods: 'goodsWithheld',
  loan: 'loanWithheld',
  shortage: 'shortageWithheld',
  withheld: 'withheldAmount',
  net: 'netAmount',
  employerTax: 'employerTaxAmount',
  expense: 'expenseAmount',
};

export interface PayrollSheetDoc {
  readonly id: string;
  readonly doc_no?: string | null;
  readonly status: 'DRAFT' | 'POSTED' | 'CANCELLED';
  /**
   * Sent back as expectedVersion with changes and actions on the sheet, so use the one from the
   * latest answer.
   */
  readonly version: number;
  readonly doc_date?: string | null;
  /**
   * Preferred when non-empty; otherwise payrollSheetMonth cuts period_month to seven characters,
   * "2026-11-01" becoming "2026-11".
   */
  readonly period?: string | null;
  readonly period_month?: string | null;
  readonly organization_id: string;
  readonly organization_name: string;
  readonly branch_id: string | null;
  readonly branch_name: string;
  readonly department_id: string | null;
  readonly department_name: string;
  readonly comment: string;
  /**
   * Typed unknown because payrollSheetFilled accepts only the literal true; 1 or "true" reads as
   * unfilled.
   */
  readonly filled?: unknown;
  readonly readOnlyReason: string | null;
  readonly pit_rate?: DecimalString | null;
  readonly inps_rate?: DecimalString | null;
  readonly social_rate?: DecimalString | null;
  readonly holiday_coef?: DecimalString | null;
  readonly timesheets: readonly PayrollSheetTimesheet[];
  readonly skipped: readonly PayrollSkippedEmployee[];
  readonly payments: readonly PayrollSheetPayment[];
  readonly holidays: readonly { readonly date: string }[];
  readonly unpost_block: { readonly message: string } | null;
  readonly totals: PayrollSheetTotals | null;
  readonly lines: readonly PayrollSheetLine[];
}

export type PayrollManualKind = 'bonus' | 'goods' | 'loan';

export interface PayrollManualKindSpec {
  readonly field: 'bonusAmount' | 'goodsWithheld' | 'loanWithheld';
  readonly updateKey: PayrollManualKind;
  readonly label: string;
}

/**
 * The reverse lookup from grid field to kind is a separate string-keyed table in the calculations,
 * so the compiler does not notice when a new kind is added only here.
 */
export const PAYROLL_MANUAL_KINDS: Readonly<Record<PayrollManualKind, PayrollManualKindSpec>> = {
  bonus: { field: 'bonusAmount', updateKey: 'bonus', label: 'Bonus / jarima' },
  goods: { field: 'goodsWithheld', updateKey: 'goods', label: 'Tovar' },
  loan: { field: 'loanWithheld', updateKey: 'loan', label: 'Qarz' },
};

export interface PayrollSheetCreate {
  readonly organizationId: string;
  /** "yyyy-mm" */
  readonly period: string;
  /**
   * Null, an empty string and an absent key are all the same for a create: the body leaves the
   * scope out.
   */
  readonly branchId?: string | null;
  readonly departmentId?: string | null;
  readonly comment?: string | null;
  /** an HR order's final sheet of the position that ends */
  readonly finalPositionId?: string;
}

/**
 * Null and an absent key are different here, because update forwards the lines as given: a null
 * bonus reaches the request as null.
 */
export interface PayrollLinePatch {
  readonly employeeId: string;
  /** a two-decimal text; null takes the manual amount back */
  readonly bonus?: DecimalString | null;
  readonly goods?: DecimalString | null;
  readonly loan?: DecimalString | null;
}

/**
 * Partial change of a sheet. Unlike in a create, a null branchId or departmentId is sent as null
 * and not dropped.
 */
export interface PayrollSheetPatch {
  readonly comment?: string;
  readonly branchId?: string | null;
  readonly departmentId?: string | null;
  readonly lines?: readonly PayrollLinePatch[];
}

export interface PayrollRebuildReport {
  readonly warnings?: readonly string[];
  readonly employees: number;
  readonly added: readonly { readonly name: string }[];
  readonly removed: readonly { readonly name: string }[];
  readonly manualKept: number;
}

export interface PayrollRebuildAnswer {
  readonly document: PayrollSheetDoc;
  /**
   * Optional, so a caller must cope with a rebuilt document that comes without counts or warnings.
   */
  readonly report?: PayrollRebuildReport;
}

export interface PayrollActionAnswer {
  readonly warnings?: readonly string[];
}
