/*
 * Hosts the settlements report: it places the mode buttons in the ledger shell and turns drill
 * events into navigation. The chosen mode lives in the store's options and not in the component,
 * so the buttons and the next request read the same value. Drills depend on ids that the result
 * builder put into a node's meta, and a node lacking them opens no entries. The store and adapter
 * are provided here, so they belong to this component instance.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { SettlementShow } from '../../../core/reference/payroll/payroll-reports-api';
import { LEDGER_ADAPTER, LedgerReportComponent, LedgerReportStore, type LedgerDrillRequest, type LedgerNode } from '../../../shared/reports/ledger';
import { PayrollReportParamsComponent } from '../../../shared/reports/payroll/payroll-report-params';
import { ReportBranchesService } from '../../../shared/reports/payroll/payroll-report-vocabulary';
import { CARD_DRILL, ENTRIES_DRILL, PayrollSettlementsAdapter } from './payroll-settlements-adapter';
import { metaOf, openEmployeeCard, openPayrollEntries } from './payroll-report-screen';
import { SETTLEMENT_MODES, SETTLEMENTS_TEXTS, SHOW_OPTION, modeOf, showOf } from './payroll-settlements-texts';

/** "/hr/reports/settlements": the ledger shell with the payroll parameters and the mode switch. */
@Component({
  selector: 'erp-payroll-settlements',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent, PayrollReportParamsComponent],
  providers: [{ provide: LEDGER_ADAPTER, useClass: PayrollSettlementsAdapter }, LedgerReportStore, ReportBranchesService],
  template: `
    <erp-ledger-report (drill)="onDrill($event)">
      <span ledgerParams class="ps-params">
        <erp-payroll-report-params />
        <span class="ps-caption">{{ caption }}</span>
        <span class="ps-modes" role="group" [attr.aria-label]="caption">
          @for (m of shows; track m.key) {
            <button type="button" [class.on]="show() === m.key" [attr.aria-pressed]="show() === m.key" [title]="showHint(m.key)" [disabled]="store.running()" (click)="pickShow(m.key)">
              {{ showLabel(m.key) }}
            </button>
          }
        </span>
      </span>
    </erp-ledger-report>
  `,
  styles: `
    :host { display: block; height: 100%; }
    .ps-params { display: inline-flex; gap: 12px; align-items: center; }
    .ps-caption { color: #475467; }
    .ps-modes { display: inline-flex; }
    .ps-modes button { height: 26px; padding: 0 10px; border: 1px solid #d0d5dd; background: #fff; font: inherit; cursor: pointer; }
    .ps-modes button + button { border-left: none; }
    .ps-modes button.on { background: #e0eaff; border-color: #84adff; font-weight: 600; }
  `,
})
export class PayrollSettlementsComponent {
  private readonly router = inject(Router);
  protected readonly store = inject(LedgerReportStore);

  readonly shows = SETTLEMENT_MODES;
  protected readonly caption = SETTLEMENTS_TEXTS.showCaption;
  /**
   * An absent option reads as ALL, so the first button is pressed before anything is chosen.
   */
  readonly show = computed(() => showOf(this.store.options()[SHOW_OPTION]));

  showLabel(mode: SettlementShow): string {
    return modeOf(mode).label;
  }

  showHint(mode: SettlementShow): string {
    return modeOf(mode).hint;
  }

  pickShow(mode: SettlementShow): void {
    // Clicking the active mode again must not trigger another request.
    if (mode === this.show()) return;
    // ALL is stored as null, which keeps the default and "nothing chosen" the same state. The
    // option has to be set before the run below, which picks it up.
    this.store.setOption(SHOW_OPTION, mode === 'ALL' ? null : mode);
    // Before the first result the choice just waits for the user's run. The promise is
    // deliberately not awaited, so callers can't tell when the new rows arrive.
    if (this.store.hasResult()) void this.store.run();
  }

  /**
   * Other drill keys are ignored.
   */
  onDrill(event: LedgerDrillRequest): void {
    if (event.target.key === ENTRIES_DRILL) this.openEntries(event.node);
    else if (event.target.key === CARD_DRILL) this.openCard(event.node);
  }

  openEntries(node: LedgerNode): void {
    const sub = metaOf(node.meta, 'counterpartyId');
    // Entries are filtered by the employee's counterparty, so without one there is nothing to
    // narrow by. A split row covers several but not all accounts, which a single account filter
    // can't express, so it opens nothing.
    if (sub === '' || metaOf(node.meta, 'entriesSplit') === '1') return;
    // An account row names itself; an employee row names an account only when exactly one of
    // several is shown.
    const account = node.dimension === 'account' ? metaOf(node.meta, 'accountId') : metaOf(node.meta, 'entriesAccountId');
    const code = node.dimension === 'account' ? metaOf(node.meta, 'code') : metaOf(node.meta, 'entriesCode');
    // An empty account id becomes null, meaning no single account was picked, as for an employee
    // row with its full set of accounts. The node's label stands in when meta has no name.
    openPayrollEntries(this.router, this.store, { accountId: account || null, accountCode: code, subId: sub, subName: metaOf(node.meta, 'employeeName') || node.label });
  }

  openCard(node: LedgerNode): void {
    openEmployeeCard(this.router, node.meta?.['employeeId']);
  }
}
