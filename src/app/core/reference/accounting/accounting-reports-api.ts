/*
 * Posts accounting report requests and turns the raw answers into typed results. Each method
 * builds a body with accountingReportBody, posts it to its entry in ACCOUNTING_REPORT_PATHS and
 * hands the awaited answer to the matching reader. The request goes to the reader as well, so that
 * it can stand in for what the answer leaves out. When the post rejects, no reader runs.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import {
  accountingReportBody,
  readChess,
  readDepartmentExpenses,
  readDepartmentPnl,
  readOsv,
  type AccountingReportRequest,
  type ChessResult,
  type DepartmentExpensesAnswer,
  type DepartmentPnlAnswer,
  type OsvResult,
  type PeriodRequest,
} from './accounting-report-answers';

export * from './accounting-report-answers';

export const ACCOUNTING_REPORT_PATHS = {
  osv: 'accounting/reports/osv',
  chess: 'accounting/reports/chess',
  departmentExpenses: 'accounting/reports/department-expenses',
  departmentPnl: 'reports/department-pnl',
} as const;

/** The general ledger's computed reports; failures reject with the API client's error. */
@Injectable({ providedIn: 'root' })
export class AccountingReportsApi {
  private readonly api = inject(ApiHttpService);

  /** The trial balance; the breakdown by the first analytic dimension only when asked for. */
  async osv(request: PeriodRequest, withSubconto = false): Promise<OsvResult> {
    // Only these three fields are copied, so extra properties on a wider request object are not
    // sent; the department reports pass their request on whole.
    const body = accountingReportBody({ from: request.from, to: request.to, organizationId: request.organizationId });
    // The key is added only for true; an ordinary request carries no withSubconto at all.
    if (withSubconto) body['withSubconto'] = true;
    return readOsv(await this.api.post(ACCOUNTING_REPORT_PATHS.osv, body), request);
  }

  async chess(request: PeriodRequest): Promise<ChessResult> {
    const body = accountingReportBody({ from: request.from, to: request.to, organizationId: request.organizationId });
    return readChess(await this.api.post(ACCOUNTING_REPORT_PATHS.chess, body), request);
  }

  async departmentExpenses(request: AccountingReportRequest): Promise<DepartmentExpensesAnswer> {
    return readDepartmentExpenses(await this.api.post(ACCOUNTING_REPORT_PATHS.departmentExpenses, accountingReportBody(request)), request);
  }

  async departmentPnl(request: AccountingReportRequest): Promise<DepartmentPnlAnswer> {
    return readDepartmentPnl(await this.api.post(ACCOUNTING_REPORT_PATHS.departmentPnl, accountingReportBody(request)), request);
  }
}
