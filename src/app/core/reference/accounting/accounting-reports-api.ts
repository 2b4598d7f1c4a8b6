import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import {
  accountingReportBody,
  readDepartmentExpenses,
  readDepartmentPnl,
  type AccountingReportRequest,
  type DepartmentExpensesAnswer,
  type DepartmentPnlAnswer,
} from './accounting-report-answers';

export * from './accounting-report-answers';

export const ACCOUNTING_REPORT_PATHS = {
  departmentExpenses: 'accounting/reports/department-expenses',
  departmentPnl: 'reports/department-pnl',
} as const;

/** The general ledger's department reports; failures reject with the API client's error. */
@Injectable({ providedIn: 'root' })
export class AccountingReportsApi {
  private readonly api = inject(ApiHttpService);

  async departmentExpenses(request: AccountingReportRequest): Promise<DepartmentExpensesAnswer> {
    return readDepartmentExpenses(await this.api.post(ACCOUNTING_REPORT_PATHS.departmentExpenses, accountingReportBody(request)), request);
  }

  async departmentPnl(request: AccountingReportRequest): Promise<DepartmentPnlAnswer> {
    return readDepartmentPnl(await this.api.post(ACCOUNTING_REPORT_PATHS.departmentPnl, accountingReportBody(request)), request);
  }
}
