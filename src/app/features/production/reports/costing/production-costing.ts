import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LEDGER_ADAPTER, LedgerReportComponent, LedgerReportStore } from '../../../../shared/reports/ledger';
import { ProductionCostingAdapter } from './production-costing-adapter';

/** "/production/costing-report": the report frame over the costing adapter, one store and cache per tab. */
@Component({
  selector: 'erp-production-costing',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent],
  providers: [{ provide: LEDGER_ADAPTER, useClass: ProductionCostingAdapter }, LedgerReportStore],
  template: `<erp-ledger-report />`,
  styles: `:host { display: block; height: 100%; }`,
})
export class ProductionCostingComponent {}
