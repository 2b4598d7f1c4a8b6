/*
 * Hosts the ledger report with its own adapter and store, and turns a drill on a row into
 * navigation to the entries journal. The store is provided here, so each instance of the page
 * keeps its own state.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { LEDGER_ADAPTER, LedgerDrillRequest, LedgerNode, LedgerReportComponent, LedgerReportStore } from '../../../shared/reports/ledger';
import { DepartmentExpensesAdapter } from './department-expenses-adapter';
import { departmentEntriesUrl, shownParams } from './department-report-rules';

/** "/reports/department-expenses": the shell alone; an amount opens the entries of its department. */
@Component({
  selector: 'erp-department-expenses',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent],
  providers: [{ provide: LEDGER_ADAPTER, useClass: DepartmentExpensesAdapter }, LedgerReportStore],
  template: `<erp-ledger-report (drill)="onDrill($event)" />`,
  styles: `:host { display: block; height: 100%; }`,
})
export class DepartmentExpensesComponent {
  private readonly store = inject(LedgerReportStore);
  private readonly router = inject(Router);

  /**
   * Targets with another key are ignored, so a new drill target needs its own branch here.
   */
  protected onDrill(e: LedgerDrillRequest): void {
    if (e.target.key === 'entries') this.openEntries(e.node);
  }

  openEntries(row: LedgerNode): void {
    // Uses the parameters of the result on screen, so changing the filters without reloading does
    // not alter where a row leads. The top rows help find a department's label when the row does
    // not carry one.
    const url = departmentEntriesUrl(row, shownParams(this.store.result(), this.store), this.store.result()?.rows ?? []);
    // The URL is null for a row without a department, and then nothing happens.
    if (url) void this.router.navigateByUrl(url);
  }
}
