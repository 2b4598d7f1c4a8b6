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
// The page builder hangs on exit when two components of one file carry the same inline
// stylesheet, so the host's layout goes in as a host style rather than a `styles` entry.
const HOST = { style: 'display: block; height: 100%' };

@Component({
  selector: 'erp-receivables-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent, DebtsParamsComponent],
  providers: [{ provide: LEDGER_ADAPTER, useClass: ReceivablesReportModel }, LedgerReportStore],
  template: TEMPLATE,
  host: HOST,
})
export class ReceivablesReportComponent extends DebtsReportBase {}

@Component({
  selector: 'erp-payables-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent, DebtsParamsComponent],
  providers: [{ provide: LEDGER_ADAPTER, useClass: PayablesReportModel }, LedgerReportStore],
  template: TEMPLATE,
  host: HOST,
})
export class PayablesReportComponent extends DebtsReportBase {}
