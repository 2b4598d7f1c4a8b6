import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LEDGER_ADAPTER, LedgerReportComponent, LedgerReportStore } from '../../../../shared/reports/ledger';
import { ProductionWipAdapter } from './production-wip-adapter';

/** "/production/wip-report": the report frame over the work-in-progress adapter, one store and cache per tab. */
@Component({
  selector: 'erp-production-wip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent],
  providers: [{ provide: LEDGER_ADAPTER, useClass: ProductionWipAdapter }, LedgerReportStore],
  template: `<erp-ledger-report />`,
  styles: `:host { display: block; height: 100%; }`,
})
export class ProductionWipComponent {}
