/*
 * Hosts the shared ledger report for the financial statements and adds two things of its own: the
 * consolidation scope and the official Excel export. The adapter is provided once and aliased as
 * LEDGER_ADAPTER, so this class and whatever injects that token work on the same instance. Scope
 * lives in the store's options, while the export's busy state lives in the exporter; the signals
 * here only derive from both. A route without a statement kind is reported through the store's
 * error.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toastSavedUnlessDesktop } from '../../../core/screen/downloads-bridge';
import { ToastService } from '../../../core/toasts/toast-service';
import type { StatementScope } from '../../../core/reference/accounting/statement-layout-api';
import { ReportExportApi, downloadBlob } from '../../../shared/reports/export/report-export-api';
import { LEDGER_ADAPTER, LedgerReportComponent, LedgerReportStore } from '../../../shared/reports/ledger';
import { SCOPE_OPTION, StatementsAdapter } from './statements-adapter';
import { StatementOfficialExport } from './statements-official-export';
import { STATEMENT_TEXTS } from './statements-texts';

/** "/reports/balance" and "/reports/pnl": one screen, the statement chosen by the route's `layoutKey`. */
@Component({
  selector: 'erp-statements',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent],
  providers: [StatementsAdapter, { provide: LEDGER_ADAPTER, useExisting: StatementsAdapter }, LedgerReportStore],
  templateUrl: './statements.component.html',
  styleUrl: './statements.component.css',
})
export class StatementsComponent {
  readonly store = inject(LedgerReportStore);
  readonly adapter = inject(StatementsAdapter);
  private readonly exportApi = inject(ReportExportApi);
  private readonly toasts = inject(ToastService);
  protected readonly t = STATEMENT_TEXTS;

  /**
   * Reads `adapter` while the fields initialise, so it must stay below the injected ones. `kind`
   * and `fileStem` are taken once here; the callbacks look up their services when called.
   */
  private readonly official = new StatementOfficialExport({
    kind: this.adapter.layoutKind,
    fileStem: this.adapter.fileStem,
    layout: (kind, params) => this.exportApi.layout(kind, params),
    save: (blob, name, fallback) => downloadBlob(blob, name, fallback),
    saved: (title, name) => toastSavedUnlessDesktop(this.toasts, title, name),
    failed: (title, message) => this.toasts.error(title, message),
  });
  readonly xlsxBusy = this.official.busy;

  /**
   * Anything but 'RAW_SUM', a missing option included, counts as CONSOLIDATED, so 'ORGANIZATION'
   * never comes out of this signal.
   */
  readonly scope = computed<StatementScope>(() => (this.store.options()[SCOPE_OPTION] === 'RAW_SUM' ? 'RAW_SUM' : 'CONSOLIDATED'));
  /**
   * Busy wins over the result: during an export the hint says the file is being prepared, even
   * though a result is on show. Without a result it asks for a run first.
   */
  readonly xlsxHint = computed(() => (this.xlsxBusy() ? this.t.xlsxBusyHint : this.store.hasResult() ? this.t.xlsxHint : this.t.xlsxNoResult));
  /**
   * Also blocked while the report runs, so an export cannot start from a result that is about to
   * be replaced.
   */
  protected readonly xlsxDisabled = computed(() => this.store.running() || this.xlsxBusy() || !this.store.hasResult());

  constructor() {
    if (!this.adapter.layoutKind) this.store.error.set(STATEMENT_TEXTS.configError);
  }

  setScope(scope: StatementScope): void {
    // Must write the same option key that `scope` reads, or the choice would not come back to the
    // screen.
    this.store.setOption(SCOPE_OPTION, scope);
  }

  exportOfficialXlsx(): Promise<void> {
    // Passes the result held at the moment of the call; a later change in the store does not alter
    // that argument.
    return this.official.run(this.store.result());
  }

  onDrill(): void {
    // The statements have no drill: their lines are the layout's, not documents.
  }
}
