import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LEDGER_ADAPTER, LedgerReportComponent, LedgerReportStore } from '../../../../shared/reports/ledger';
import { DebtsReportBase } from '../base';
import { PayablesReportModel, ReceivablesReportModel } from '../engine';
import { DebtsParamsComponent } from '../params';

// The two screens differ only by the side their model is built for; the shell,
// the debts filters and the drill handling are shared.
const TEMPLATE = `
  <erp-ledger-report [autoRun]="true" (drill)="onDrill($event)">
    <erp-debts-params ledgerParams />
  </erp-ledger-report>
`;
const STYLES = `:host { display: block; height: 100%; }`;

@Component({
  selector: 'erp-receivables-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent, DebtsParamsComponent],
  providers: [{ provide: LEDGER_ADAPTER, useClass: ReceivablesReportModel }, LedgerReportStore],
  template: TEMPLATE,
  styles: STYLES,
})
export class ReceivablesReportComponent extends DebtsReportBase {}

@Component({
  selector: 'erp-payables-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent, DebtsParamsComponent],
  providers: [{ provide: LEDGER_ADAPTER, useClass: PayablesReportModel }, LedgerReportStore],
  template: TEMPLATE,
  styles: STYLES,
})
export class PayablesReportComponent extends DebtsReportBase {}
