/*
 * Hosts the ledger report over the synthetic adapter and publishes its controls on
 * `window.__devLedger`. The query string sets the row count and whether loads start held; the
 * provider factory puts both into one gate object, and the constructor then adds the bench hooks
 * to it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { TabsService } from '../../../core/tabs/tabs-service';
import { LEDGER_ADAPTER, LedgerReportComponent, LedgerReportStore } from '../../../shared/reports/ledger';
import { DevLedgerGate, devLedgerAdapter } from './dev-ledger-adapter';
import { DevLedgerBenchHooks, devLedgerBenchHooks } from './dev-ledger-bench';

declare global {
  interface Window {
    __devLedger?: DevLedgerGate & { rows: number; bench?: DevLedgerBenchHooks };
  }
}

const ROWS_DEFAULT = 200;
const ROWS_MAX = 200_000;

/**
 * A missing, fractional, negative or non-numeric `rows` falls back to 200, and 500000 is cut to
 * 200000.
 */
function rowsOf(route: ActivatedRoute): number {
  const n = Number(route.snapshot.queryParamMap.get('rows'));
  return Number.isInteger(n) && n > 0 ? Math.min(n, ROWS_MAX) : ROWS_DEFAULT;
}

/** The ledger report shell over a synthetic report, for browser tests and the bench. */
@Component({
  selector: 'erp-dev-ledger-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent],
  providers: [
    {
      provide: LEDGER_ADAPTER,
      deps: [ActivatedRoute],
      useFactory: (route: ActivatedRoute) => {
        const gate: DevLedgerGate & { rows: number } = { hold: route.snapshot.queryParamMap.get('hold') === '1', release: () => undefined, loads: 0, rows: rowsOf(route) };
        // The adapter and the window share this one object, so a `hold` changed from the page
        // applies to the next load.
        window.__devLedger = gate;
        return devLedgerAdapter(gate.rows, gate);
      },
    },
    LedgerReportStore,
  ],
  template: `<erp-ledger-report />`,
  styles: `:host { display: block; height: 100%; }`,
})
export class DevLedgerReportComponent {
  constructor() {
    // Opened by its address rather than from the menu: the screen makes its own work tab.
    inject(TabsService).ensure(inject(Router).url, 'Sinov hisoboti');
    const store = inject(LedgerReportStore);
    // Read after the store is injected, since the gate exists only once the adapter factory has
    // run.
    const gate = window.__devLedger;
    if (gate) gate.bench = devLedgerBenchHooks(store);
  }
}
