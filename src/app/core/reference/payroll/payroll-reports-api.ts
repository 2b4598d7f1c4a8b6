/*
 * Posts a payroll report request and hands back the server's answer typed but unchecked. The
 * reports on settlements, fund, taxes and timesheets take the same request shape and share one
 * generic answer, to which all but the timesheet summary add their own groups, totals and checks.
 * The amount members of rows and groups are derived from the column key lists, so a list and its
 * row types stay in step. No data is kept between calls.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';

// The payroll reports service. Each report posts its request and takes the
// answer as it comes: the report's adapter reads and words it.

/** A grouped node of a payroll report's answer; `values` are the report's own columns. */
export interface PayrollTreeNode {
  readonly dimension: string;
  readonly id: string | null;
  readonly name?: string | null;
  readonly values?: Readonly<Record<string, unknown>>;
  readonly extra?: Readonly<Record<string, unknown>>;
  readonly attrs?: Readonly<Record<string, string | null>>;
  /**
   * The tree nests to a depth the type does not limit, so a reader has to recurse; a leaf may come
   * without children at all.
   */
  readonly children?: readonly PayrollTreeNode[];
}

export interface PayrollReportRequest {
  readonly organizationId: string;
  readonly from: string;
  readonly to: string;
  readonly branchId?: string;
  readonly show?: SettlementShow;
  readonly groupBy?: readonly string[];
  readonly attributes?: readonly string[];
}

/**
 * Only the request is held to these three codes; the settlements answer types its own show as a
 * plain string, so it has to be compared before it is treated as one of them.
 */
export type SettlementShow = 'ALL' | 'DEBTORS' | 'LEFT';

/** A branch the user is limited to; the timesheet summary names them only. */
export interface PayrollBranchChoice {
  readonly id?: string;
  readonly name: string;
}

/**
 * Every member is optional, rows included, so a reader has to cope with an answer that carries
 * only a tree, only rows or neither. Nothing in the type ties tree, params and treeTotals
 * together.
 */
export interface PayrollReportAnswer<Line> {
  readonly rows?: readonly Line[];
  readonly period?: { readonly from: string; readonly to: string };
  readonly organizationName?: string;
  readonly branchScope?: readonly PayrollBranchChoice[] | null;
  readonly tree?: readonly PayrollTreeNode[];
  readonly params?: { readonly groupBy?: readonly string[]; readonly attributes?: readonly string[] };
  readonly treeTotals?: Readonly<Record<string, unknown>>;
}

/** One line of the timesheet summary: a timesheet line of an approved month. */
export interface TimesheetSummaryLine {
  readonly lineId: string;
  readonly timesheetId: string;
  readonly docNo: string;
  readonly periodMonth: string;
  readonly employeeId: string;
  readonly employeeName: string;
  readonly employeeCode?: string;
  readonly positionId: string;
  readonly positionKind: string;
  readonly payType?: string;
  readonly branchId: string | null;
  readonly branchName: string;
  readonly jobTitle?: string;
  readonly normDays?: unknown;
  readonly ordinaryDays?: unknown;
  readonly holidayDays?: unknown;
  readonly restdayDays?: unknown;
  readonly absentDays?: unknown;
  readonly vacationDays?: unknown;
  readonly sickDays?: unknown;
  readonly hours?: unknown;
  readonly holidayHours?: unknown;
}

export type TimesheetSummaryAnswer = PayrollReportAnswer<TimesheetSummaryLine>;

/**
 * Maps each key to an optional unknown: a column may be absent, and its value has to be narrowed
 * before it is shown or summed. A misspelt column name still fails to compile.
 */
type Amounts<K extends string> = { readonly [key in K]?: unknown };

/**
 * Without as const the element type would widen to string and SettlementColumnKey would no longer
 * name the columns. A key added here becomes a member of the account, employee and branch rows at
 * once.
 */
export const SETTLEMENT_COLUMN_KEYS = ['opening', 'accrued', 'advance', 'paid', 'goods', 'loan', 'accountable', 'other', 'closing'] as const;
export type SettlementColumnKey = (typeof SETTLEMENT_COLUMN_KEYS)[number];

export interface SettlementOtherDoc {
  readonly docId: string;
  readonly docType: string;
  readonly docNo?: string | null;
  readonly date: string;
  readonly amount: string;
  readonly corrName?: string | null;
  readonly corrAccountCode?: string | null;
}

export interface SettlementAccountRow extends Amounts<SettlementColumnKey> {
  readonly accountId: string;
  readonly code: string;
  readonly name: string;
  readonly key: string;
  readonly debit?: string;
  readonly withheld?: string;
  /**
   * The list and otherDocsCount are optional independently, and nothing in the types makes the
   * count equal the list's length.
   */
  readonly otherDocs?: readonly SettlementOtherDoc[];
  readonly otherDocsCount?: number;
}

export interface SettlementEmployeeRow extends Amounts<SettlementColumnKey> {
  readonly employeeId: string;
  readonly name: string;
  readonly code?: string | null;
  readonly counterpartyId?: string | null;
  /**
   * Null is a legal value here and in the branch groups, so code that matches rows to groups by
   * branchId needs a place for it.
   */
  readonly branchId: string | null;
  readonly branchName?: string | null;
  readonly terminatedOn?: string | null;
  readonly transfer?: { readonly docId: string; readonly date: string; readonly organizationName?: string | null; readonly docNo?: string | null } | null;
  readonly accounts?: readonly SettlementAccountRow[];
}

export interface SettlementBranchGroup extends Amounts<SettlementColumnKey> {
  readonly branchId: string | null;
  readonly branchName?: string | null;
}

export interface PayrollSettlementsAnswer extends PayrollReportAnswer<SettlementEmployeeRow> {
  readonly show?: string;
  readonly groups?: readonly SettlementBranchGroup[];
  readonly totals?: Readonly<Record<string, unknown>>;
  readonly accounts?: readonly { readonly code: string }[];
  /**
   * ok has four readings: true, false, null and absent. A plain falsy test would count the last
   * two as a failed check, so compare with false.
   */
  readonly checks?: { readonly ok?: boolean | null; readonly mismatches?: readonly { readonly name: string; readonly accountCode: string }[] };
}

export const FUND_COLUMN_KEYS = ['accrued', 'holiday', 'percent', 'bonus', 'pitEmployer', 'social', 'total'] as const;
export type FundColumnKey = (typeof FUND_COLUMN_KEYS)[number];

export interface FundDepartmentRow extends Amounts<FundColumnKey> {
  readonly branchId: string | null;
  readonly branchName?: string | null;
  readonly departmentId: string | null;
  readonly departmentName?: string | null;
  readonly expenseKind: string;
  readonly accountId?: string | null;
  readonly accountCode?: string | null;
  readonly accountName?: string | null;
}

export interface FundBranchGroup extends Amounts<FundColumnKey> {
  readonly branchId: string | null;
  readonly branchName?: string | null;
}

export interface PostedSheetRef {
  readonly id: string;
  readonly docNo: string;
}

export interface PayrollFundAnswer extends PayrollReportAnswer<FundDepartmentRow> {
  readonly groups?: readonly FundBranchGroup[];
  readonly totals?: Readonly<Record<string, unknown>>;
  readonly sheets?: readonly PostedSheetRef[];
  readonly checks?: {
    readonly ok?: boolean | null;
    readonly reason?: string;
    /**
     * Can be null or absent as well as filled, independently of ok and reason; test it before
     * reading total or accounts.
     */
    readonly ledger?: { readonly total: string; readonly accounts: readonly { readonly code?: string | null; readonly name?: string | null; readonly amount: string }[] } | null;
  };
}

export const TAX_COLUMN_KEYS = ['officialBase', 'pit', 'inps', 'budget', 'social'] as const;
export type TaxColumnKey = (typeof TAX_COLUMN_KEYS)[number];

export interface TaxBasePart {
  readonly sheetId: string;
  readonly docNo: string;
  readonly periodMonth: string;
  readonly positionKind: string;
  readonly officialSalary: string;
  readonly workDays?: unknown;
  readonly normDays?: unknown;
  readonly officialBase: string;
}

export interface TaxEmployeeRow extends Amounts<TaxColumnKey> {
  readonly employeeId: string;
  readonly name: string;
  readonly payer: string;
  readonly bases?: readonly TaxBasePart[];
}

export interface TaxLedgerSide {
  readonly accountId: string | null;
  readonly code: string | null;
  readonly name: string | null;
  readonly amount: string;
}

export interface PayrollTaxesAnswer extends PayrollReportAnswer<TaxEmployeeRow> {
  readonly groups?: readonly ({ readonly payer: string } & Amounts<TaxColumnKey>)[];
  readonly totals?: Readonly<Record<string, unknown>>;
  readonly rates?: readonly { readonly pit: string; readonly inps: string; readonly social: string }[];
  readonly checks?: {
    readonly ok?: boolean | null;
    readonly reason?: string;
    /**
     * Each side may be missing on its own even when the ledger is present, so each needs its own
     * test.
     */
    readonly ledger?: { readonly pitBudget?: TaxLedgerSide | null; readonly inps?: TaxLedgerSide | null; readonly social?: TaxLedgerSide | null } | null;
  };
}

/**
 * The type given to post is a compile-time claim; no field is checked here. The methods have no
 * catch, so a rejection from post reaches the caller, who has to word it.
 */
@Injectable({ providedIn: 'root' })
export class PayrollReportsApi {
  private readonly http = inject(ApiHttpService);

  settlements(body: PayrollReportRequest): Promise<PayrollSettlementsAnswer> {
    return this.http.post<PayrollSettlementsAnswer>('payroll/reports/settlements', body);
  }

  fund(body: PayrollReportRequest): Promise<PayrollFundAnswer> {
    return this.http.post<PayrollFundAnswer>('payroll/reports/fund', body);
  }

  taxes(body: PayrollReportRequest): Promise<PayrollTaxesAnswer> {
    return this.http.post<PayrollTaxesAnswer>('payroll/reports/taxes', body);
  }

  timesheetSummary(body: PayrollReportRequest): Promise<TimesheetSummaryAnswer> {
    return this.http.post<TimesheetSummaryAnswer>('payroll/reports/timesheet-summary', body);
  }
}
