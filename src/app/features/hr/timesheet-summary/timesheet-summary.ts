/*
 * Hosts the timesheet summary page by giving the shared ledger shell this report's adapter, its
 * own store and a source of places for the parameter form. The providers sit on the component, so
 * each opened page gets a fresh adapter and store. A drill event from the shell ends in navigation
 * to the timesheet.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { LEDGER_ADAPTER, LedgerReportComponent, LedgerReportStore, type LedgerDrillRequest } from '../../../shared/reports/ledger';
import { PAYROLL_REPORT_PLACES, PayrollReportParamsComponent } from '../../../shared/reports/payroll/payroll-report-params';
import { TimesheetsApi } from '../timesheet/timesheets-api';
import { TimesheetSummaryAdapter } from './timesheet-summary-adapter';
import { TIMESHEET_DRILL_KEY } from './timesheet-summary-texts';

/** "/hr/reports/timesheet-summary": the ledger shell with the payroll parameters; a value opens its timesheet. */
@Component({
  selector: 'erp-timesheet-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent, PayrollReportParamsComponent],
  providers: [
    { provide: LEDGER_ADAPTER, useClass: TimesheetSummaryAdapter },
    LedgerReportStore,
    {
      provide: PAYROLL_REPORT_PLACES,
      // The API is injected while the factory runs, as inject() needs an injection context; the
      // returned function can then be called at any later time.
      useFactory: () => {
        const api = inject(TimesheetsApi);
        return () => api.options();
      },
    },
  ],
  template: `
    <erp-ledger-report (drill)="onDrill($event)">
      <erp-payroll-report-params ledgerParams source="timesheet" />
    </erp-ledger-report>
  `,
  styles: `:host { display: block; height: 100%; }`,
})
export class TimesheetSummaryComponent {
  private readonly router = inject(Router);

  onDrill(event: LedgerDrillRequest): void {
    const id = event.node.meta?.['timesheetId'];
    // Ignores other targets and nodes without a timesheet id, which would otherwise lead to a
    // broken route.
    if (event.target.key !== TIMESHEET_DRILL_KEY || typeof id !== 'string' || id === '') return;
    void this.router.navigate(['/hr/timesheets', id]);
  }
}
