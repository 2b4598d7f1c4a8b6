import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LEDGER_ADAPTER, LedgerReportComponent, LedgerReportStore } from '../../../../shared/reports/ledger';
import { ProductionOverheadAdapter } from './production-overhead-adapter';

/** "/production/overhead-report": the report frame over the workshop overhead adapter, one store and cache per tab. */
@Component({
  selector: 'erp-production-overhead',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent],
  providers: [{ provide: LEDGER_ADAPTER, useClass: ProductionOverheadAdapter }, LedgerReportStore],
  template: `<erp-ledger-report />`,
  styles: `:host { display: block; height: 100%; }`,
})
export class ProductionOverheadComponent {}
