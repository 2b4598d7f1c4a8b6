/*
 * Hosts the shared ledger shell with its own adapter and turns drill events into navigation.
 * Adapter and store are provided on the component, so each opened screen gets a fresh store that
 * ends with it. A drill runs from the shell's event, through the scope of the shown result, to a
 * URL for the router.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { LEDGER_ADAPTER, LedgerDrillRequest, LedgerReportComponent, LedgerReportStore } from '../../../../shared/reports/ledger';
import { podotchetDrillUrl } from './podotchet-drill';
import { PodotchetReportDefinition } from './podotchet-report-definition';

/** "/reports/podotchet-balances": today's balances, so the report runs as soon as it opens. */
@Component({
  selector: 'erp-podotchet-balances',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent],
  providers: [{ provide: LEDGER_ADAPTER, useClass: PodotchetReportDefinition }, LedgerReportStore],
  template: `<erp-ledger-report [autoRun]="true" (drill)="onDrill($event)" />`,
  styles: `:host { display: block; height: 100%; }`,
})
export class PodotchetBalancesComponent {
  private readonly store = inject(LedgerReportStore);
  private readonly router = inject(Router);

  protected onDrill(e: LedgerDrillRequest): void {
    const p = this.store.result()?.params;
    // The result's organization wins over the current selection: run for A, then pick B without
    // running, and a drill still opens A. The dates stay empty because these balances have no
    // period.
    const shown = p
      ? { from: '', to: '', organizationId: p.organizationId, organizationName: p.organizationName }
      : { from: '', to: '', organizationId: this.store.organizationId(), organizationName: this.store.organizationName() };
    const url = podotchetDrillUrl(e.target, e.node, shown);
    // A target without a URL makes the click do nothing.
    if (url) void this.router.navigateByUrl(url);
  }
}
