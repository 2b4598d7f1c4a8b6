/*
 * Shows the cash balances report in the shared ledger shell and turns a drill request into a saved
 * preset and a URL. The adapter and the store are provided on the component, so each instance of
 * the screen has its own. A drill reads the shown result from the store, narrows the clicked
 * node's path to scope steps, opens a preset with them and navigates to it.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { LEDGER_ADAPTER, LedgerReportComponent, LedgerReportStore, type LedgerDrillRequest } from '../../../shared/reports/ledger';
import { LedgerRouteScopeDirective } from '../../../shared/reports/route-scope';
import { CashDrillPresets, balanceDrillPreset, cashDrillUrl } from '../cash-common/cash-drill-presets';
import { baseDimension, nodePath } from '../cash-common/cash-drill-filters';
import { CASH_REPORT_SCREEN_STYLES, CASH_REPORT_SCREEN_TEMPLATE, CashReportParamsComponent } from '../cash-common/cash-report-params.component';
import { CASH_BALANCES_DRILL, CashBalancesAdapter } from './cash-balances-adapter';

/**
 * Tested after a key is cut at its first dot, so "cashbox.currency" passes as cashbox, while a
 * device step is left out of the drill.
 */
const SCOPE_BASES = new Set(['organization', 'branch', 'salesPoint', 'cashbox']);

/** "/reports/cash-balances": a so‘m cell opens its cashbox's movements of the month in a new tab. */
@Component({
  selector: 'erp-cash-balances',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent, CashReportParamsComponent],
  providers: [{ provide: LEDGER_ADAPTER, useClass: CashBalancesAdapter }, LedgerReportStore],
  template: CASH_REPORT_SCREEN_TEMPLATE,
  styles: CASH_REPORT_SCREEN_STYLES,
})
export class CashBalancesComponent extends LedgerRouteScopeDirective implements OnInit {
  protected readonly store = inject(LedgerReportStore);
  protected readonly paramsWidth = 170;
  private readonly presets = inject(CashDrillPresets);

  override ngOnInit(): void {
    super.ngOnInit();
    // The standard layout puts the cashbox's currency beside it, a field only the report's catalog knows.
    void this.store.loadFieldsOnce();
  }

  protected onDrill(e: LedgerDrillRequest): void {
    const shown = this.store.result();
    // A drill under another key, or one before any result is there, does nothing.
    if (e.target.key !== CASH_BALANCES_DRILL.key || !shown) return;
    const steps = nodePath(e.node).filter((s) => SCOPE_BASES.has(baseDimension(s.dimension)));
    // The params come from the shown result, not from the parameter form, so the drill matches the
    // figures that were clicked.
    const preset = balanceDrillPreset({ node: e.node, steps, params: shown.params, labelOf: (k) => this.store.fieldLabel(k) });
    void this.router.navigateByUrl(cashDrillUrl(this.presets.open(preset)));
  }
}
