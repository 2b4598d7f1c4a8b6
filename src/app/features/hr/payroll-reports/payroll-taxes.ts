/*
 * Shows the taxes report inside the shared ledger component and decides where a drill leads. The
 * adapter, the store and the branches service are provided on the component, so each opened screen
 * has its own instances and their state ends with it. The ledger component finds the adapter
 * through the LEDGER_ADAPTER token.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { LEDGER_ADAPTER, LedgerReportComponent, LedgerReportStore, type LedgerDrillRequest } from '../../../shared/reports/ledger';
import { PayrollReportParamsComponent } from '../../../shared/reports/payroll/payroll-report-params';
import { ReportBranchesService, sheetRouteOf } from '../../../shared/reports/payroll/payroll-report-vocabulary';
import { PayrollTaxesAdapter, TAX_CARD_DRILL } from './payroll-taxes-adapter';
import { openEmployeeCard } from './payroll-report-screen';

/** "/hr/reports/taxes": the taxes of whole months by payer and employee; drills to sheets and the card. */
@Component({
  selector: 'erp-payroll-taxes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent, PayrollReportParamsComponent],
  providers: [{ provide: LEDGER_ADAPTER, useClass: PayrollTaxesAdapter }, LedgerReportStore, ReportBranchesService],
  template: `
    <erp-ledger-report (drill)="onDrill($event)">
      <erp-payroll-report-params ledgerParams />
    </erp-ledger-report>
  `,
  styles: `:host { display: block; height: 100%; }`,
})
export class PayrollTaxesComponent {
  private readonly router = inject(Router);

  onDrill(event: LedgerDrillRequest): void {
    // The card is tested first because its key names no sheet; the employee id comes from the
    // node's meta, where the adapter put it.
    if (event.target.key === TAX_CARD_DRILL) return openEmployeeCard(this.router, event.node.meta?.['employeeId']);
    const route = sheetRouteOf(event.target.key);
    // Other keys are read as sheet keys, such as "sheet:s1". A key that gives no route is ignored
    // and the screen stays where it is.
    if (route) void this.router.navigateByUrl(route);
  }
}
