import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LEDGER_ADAPTER, LedgerReportComponent, LedgerReportStore } from '../../../../shared/reports/ledger';
import { ProductionOutputAdapter } from './production-output-adapter';

/** "/production/output-report": the report frame over the output adapter, one store and cache per tab. */
@Component({
  selector: 'erp-production-output',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent],
  providers: [{ provide: LEDGER_ADAPTER, useClass: ProductionOutputAdapter }, LedgerReportStore],
  template: `<erp-ledger-report />`,
  styles: `:host { display: block; height: 100%; }`,
})
export class ProductionOutputComponent {}
