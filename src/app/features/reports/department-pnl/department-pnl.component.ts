/*
 * Hosts the shared ledger shell for this report and turns its drill events into navigation. The
 * adapter and the store are provided on the component, so each instance has its own pair and the
 * shell resolves the same store as the handlers here. A drill passes through `drillRow`, then an
 * address builder, and ends at the router.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { LEDGER_ADAPTER, LedgerDrillRequest, LedgerNode, LedgerReportComponent, LedgerReportStore } from '../../../shared/reports/ledger';
import { shownParams } from '../department-expenses';
import { DepartmentPnlAdapter } from './department-pnl-adapter';
import { departmentPnlEntriesUrl, departmentSalesUrl, drillRow } from './department-pnl-drills';

/** "/reports/department-pnl": the shell alone; sales amounts open the sales analysis, expenses the entries. */
@Component({
  selector: 'erp-department-pnl',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent],
  providers: [{ provide: LEDGER_ADAPTER, useClass: DepartmentPnlAdapter }, LedgerReportStore],
  template: `<erp-ledger-report (drill)="onDrill($event)" />`,
  styles: `:host { display: block; height: 100%; }`,
})
export class DepartmentPnlComponent {
  private readonly store = inject(LedgerReportStore);
  private readonly router = inject(Router);

  protected onDrill(e: LedgerDrillRequest): void {
    const row = drillRow(e.node);
    // Any other target key is ignored.
    if (e.target.key === 'sales') this.openSales(row);
    else if (e.target.key === 'entries') this.openEntries(row);
  }

  openSales(row: LedgerNode): void {
    // The scope is read at the moment of the click, from the store and its current result.
    this.go(departmentSalesUrl(row, shownParams(this.store.result(), this.store)));
  }

  openEntries(row: LedgerNode): void {
    this.go(departmentPnlEntriesUrl(row, shownParams(this.store.result(), this.store)));
  }

  private go(url: string | null): void {
    // A sales drill has no address when the row carries no department id; the click then does
    // nothing.
    if (url) void this.router.navigateByUrl(url);
  }
}
