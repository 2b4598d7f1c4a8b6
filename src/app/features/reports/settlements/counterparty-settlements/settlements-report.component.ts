/*
 * Hosts the shared ledger shell for this report and adds a debtors-only checkbox to its
 * parameters. The store and the adapter are provided here, so they live as long as the component.
 * The checkbox writes an option to the store and reshapes an existing result, while drill events
 * become router navigation.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { LEDGER_ADAPTER, LedgerDrillRequest, LedgerReportComponent, LedgerReportStore } from '../../../../shared/reports/ledger';
import { ShownScope } from '../shared';
import { settlementsDrillUrl } from './settlements-drill';
import { SettlementsReportDefinition } from './settlements-report-definition';
import { COUNTERPARTY_DIMENSION, DEBTORS_ONLY_OPTION, SETTLEMENTS_TEXTS as T } from './settlements-report-texts';

/** "/reports/settlements": waits for the user's F5; the debtors switch re-shapes the kept answer. */
@Component({
  selector: 'erp-settlements-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent],
  providers: [{ provide: LEDGER_ADAPTER, useClass: SettlementsReportDefinition }, LedgerReportStore],
  template: `
    <erp-ledger-report (drill)="onDrill($event)">
      <label ledgerParams class="sr-debtors" data-test="debtors-only" [title]="debtorsHint()">
        <input type="checkbox" [checked]="debtorsOnly()" [disabled]="store.running() || !counterpartyLevel()" (change)="setDebtorsOnly($any($event.target).checked)" />
        {{ t.debtorsBox }}
      </label>
    </erp-ledger-report>
  `,
  styles: `
    :host { display: block; height: 100%; }
    .sr-debtors { display: inline-flex; align-items: center; gap: 4px; white-space: nowrap; cursor: pointer; }
  `,
})
export class SettlementsReportComponent {
  protected readonly store = inject(LedgerReportStore);
  private readonly router = inject(Router);
  protected readonly t = T;

  /**
   * Just a literal true counts as on, so an option that was never set or was cleared reads as off.
   */
  protected readonly debtorsOnly = computed(() => this.store.options()[DEBTORS_ONLY_OPTION] === true);
  /**
   * Follows the grouping currently chosen in the store. Without a counterparty level the checkbox
   * is disabled and its hint explains why.
   */
  protected readonly counterpartyLevel = computed(() => this.store.groupBy().includes(COUNTERPARTY_DIMENSION));
  protected readonly debtorsHint = computed(() => (this.counterpartyLevel() ? T.debtorsHint : T.debtorsDisabledHint));

  protected async setDebtorsOnly(on: boolean): Promise<void> {
    // The option has to be stored before the rerun, because the shaping reads the flag from the
    // run's parameters.
    this.store.setOption(DEBTORS_ONLY_OPTION, on ? true : null);
    // The flag is no part of the request: the kept answer is shaped again without a call.
    if (this.store.hasResult()) await this.store.run({ reuse: true });
  }

  protected onDrill(e: LedgerDrillRequest): void {
    const url = settlementsDrillUrl(e.target, e.node, this.shown());
    // Targets that yield no address are ignored.
    if (url) void this.router.navigateByUrl(url);
  }

  private shown(): ShownScope {
    // A drill uses the parameters of the result on screen, because the form may have been edited
    // since that run. The form values serve until there is a result.
    const p = this.store.result()?.params;
    return p
      ? { from: p.from, to: p.to, organizationId: p.organizationId, organizationName: p.organizationName }
      : { from: this.store.from(), to: this.store.to(), organizationId: this.store.organizationId(), organizationName: this.store.organizationName() };
  }
}
