import type { Router } from '@angular/router';
import { postingsQuery } from '../../../shared/reports/postings-link';
import type { LedgerReportStore } from '../../../shared/reports/ledger';
import { ENTRIES_ROUTE, EMPLOYEE_CARD_ROUTE, shownReportParams } from '../../../shared/reports/payroll/payroll-report-vocabulary';

// What the three payroll report screens do alike on a drill: open the ledger
// entries of the shown period and organization, or an employee's card.

export function openPayrollEntries(
  router: Router,
  store: LedgerReportStore,
  scope: { accountId?: string | null; accountCode?: string | null; subId?: string | null; subName?: string | null },
): void {
  const shown = shownReportParams(store);
  const query = postingsQuery({ from: shown.from, to: shown.to, ...scope, organizationId: shown.organizationId, organizationName: shown.organizationName });
  void router.navigate([ENTRIES_ROUTE], { queryParams: query });
}

export function openEmployeeCard(router: Router, employeeId: unknown): void {
  if (typeof employeeId === 'string' && employeeId !== '') void router.navigate([`${EMPLOYEE_CARD_ROUTE}/${employeeId}`]);
}

export function metaOf(meta: Readonly<Record<string, unknown>> | undefined, key: string): string {
  const v = meta?.[key];
  return typeof v === 'string' ? v : '';
}
