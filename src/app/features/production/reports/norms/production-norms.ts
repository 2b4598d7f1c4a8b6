import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LEDGER_ADAPTER, LedgerReportComponent, LedgerReportStore } from '../../../../shared/reports/ledger';
import { ProductionNormsAdapter } from './production-norms-adapter';

/** "/production/norms-report": the report frame over the norms adapter, one store and cache per tab. */
@Component({
  selector: 'erp-production-norms',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent],
  providers: [{ provide: LEDGER_ADAPTER, useClass: ProductionNormsAdapter }, LedgerReportStore],
  template: `<erp-ledger-report />`,
  styles: `:host { display: block; height: 100%; }`,
})
export class ProductionNormsComponent {}
