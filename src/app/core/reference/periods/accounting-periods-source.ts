import { InjectionToken } from '@angular/core';

/** One accounting month as the period-close list gives it: `period` is the month's first day, yyyy-mm-dd. */
export interface AccountingPeriodRow {
  readonly period: string;
  readonly status: string;
}

/** The list of accounting periods (POST "accounting/periods/list"). */
export interface AccountingPeriodsSource {
  list(): Promise<{ readonly periods: readonly AccountingPeriodRow[] }>;
}

/**
 * Optional: provided by the period-close client once it is part of the
 * application. Screens that only show a month derived from the closed
 * periods read it through this token and show their fallback without it.
 */
export const ACCOUNTING_PERIODS_SOURCE = new InjectionToken<AccountingPeriodsSource>('ACCOUNTING_PERIODS_SOURCE');

/** A status other than open or closing counts as closed. */
export function isClosedPeriod(status: string): boolean {
  return status !== 'OPEN' && status !== 'CLOSING';
}
