/*
 * Shows the payroll fund report on the shared ledger screen and turns its drill events into
 * navigation. The adapter, the store and the branch service are provided on the component, so each
 * opened screen has its own set. A drill goes either to the ledger entries of the row's account or
 * to a payroll sheet.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { LEDGER_ADAPTER, LedgerReportComponent, LedgerReportStore, type LedgerDrillRequest, type LedgerNode } from '../../../shared/reports/ledger';
import { PayrollReportParamsComponent } from '../../../shared/reports/payroll/payroll-report-params';
import { ReportBranchesService, sheetRouteOf } from '../../../shared/reports/payroll/payroll-report-vocabulary';
import { FUND_ENTRIES_DRILL, PayrollFundAdapter } from './payroll-fund-adapter';
import { metaOf, openPayrollEntries } from './payroll-report-screen';

/** "/hr/reports/fund": the payroll expense by branch and department; drills to entries and sheets. */
@Component({
  selector: 'erp-payroll-fund',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent, PayrollReportParamsComponent],
  providers: [{ provide: LEDGER_ADAPTER, useClass: PayrollFundAdapter }, LedgerReportStore, ReportBranchesService],
  template: `
    <erp-ledger-report (drill)="onDrill($event)">
      <erp-payroll-report-params ledgerParams />
    </erp-ledger-report>
  `,
  styles: `:host { display: block; height: 100%; }`,
})
export class PayrollFundComponent {
  private readonly router = inject(Router);
  private readonly store = inject(LedgerReportStore);

  onDrill(event: LedgerDrillRequest): void {
    // The entries key is settled first; other keys are read as sheet keys, and one that yields no
    // route does nothing.
    if (event.target.key === FUND_ENTRIES_DRILL) return this.openEntries(event.node);
    const route = sheetRouteOf(event.target.key);
    if (route) void this.router.navigateByUrl(route);
  }

  openEntries(node: LedgerNode): void {
    const accountId = metaOf(node.meta, 'accountId');
    // Without an account there is nothing to narrow the entries by. The adapter offers no such
    // drill, but this method can also be called directly.
    if (accountId === '') return;
    const dep = metaOf(node.meta, 'departmentId');
    // The department is added only when the row has an id for it. Its plain name is preferred to
    // the label, which may carry the piece-work or branch suffix.
    openPayrollEntries(this.router, this.store, {
      accountId,
      accountCode: metaOf(node.meta, 'accountCode'),
      ...(dep ? { subId: dep, subName: metaOf(node.meta, 'departmentName') || node.label } : {}),
    });
  }
}
