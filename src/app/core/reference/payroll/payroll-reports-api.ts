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
  readonly attrs?: Readonly<Record<string, string | null>>;
  readonly children?: readonly PayrollTreeNode[];
}

export interface PayrollReportRequest {
  readonly organizationId: string;
  readonly from: string;
  readonly to: string;
  readonly branchId?: string;
  readonly groupBy?: readonly string[];
  readonly attributes?: readonly string[];
}

export interface PayrollReportAnswer<Line> {
  readonly rows?: readonly Line[];
  readonly period?: { readonly from: string; readonly to: string };
  readonly branchScope?: readonly { readonly name: string }[];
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

@Injectable({ providedIn: 'root' })
export class PayrollReportsApi {
  private readonly http = inject(ApiHttpService);

  timesheetSummary(body: PayrollReportRequest): Promise<TimesheetSummaryAnswer> {
    return this.http.post<TimesheetSummaryAnswer>('payroll/reports/timesheet-summary', body);
  }
}
