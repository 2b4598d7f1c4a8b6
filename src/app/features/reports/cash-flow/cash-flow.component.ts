/*
 * Shows the cash flow report and turns clicks on its figures into drills or opened documents. The
 * component provides its own adapter and store, so each open report keeps separate state, and
 * LEDGER_ADAPTER resolves to that same adapter instance. On start the address may lead to a
 * prepared preset, which fills and runs the store. A later click builds a new preset from the
 * shown result and navigates to its address, where the same start path picks it up.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { docLinkOpener } from '../../../core/documents/doc-link-opener';
import { resolveRowTarget } from '../../../core/documents/document-links';
import { TabsService } from '../../../core/tabs/tabs-service';
import { LEDGER_ADAPTER, LedgerReportComponent, LedgerReportStore, type LedgerDrillRequest, type LedgerNode } from '../../../shared/reports/ledger';
import { docRefOf } from '../cash-common/cash-row-document';
import { CashFlowAdapter } from './cash-flow-adapter';
import { CashFlowDrillPresets, cashFlowDrillPreset, cashFlowDrillUrl, openFlowDrill, type CashFlowDrillTarget } from './cash-flow-drill';
import { CashFlowParamsComponent } from './cash-flow-params.component';
import { CASH_FLOW_DRILLS } from './cash-flow-result';
import { CASH_FLOW_TEXTS as T, CASH_FLOW_TITLE } from './cash-flow-texts';

/**
 * onDrill checks against this list before its cast to CashFlowDrillTarget, so a new cell target
 * has to be added here or its clicks do nothing.
 */
const CELL_TARGETS: readonly string[] = ['documents', 'holders', 'counterparties', 'days'];

/** "/reports/cash-flow"; with "?d=p…" a drill tab that starts from its prepared drill. */
@Component({
  selector: 'erp-cash-flow',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent, CashFlowParamsComponent],
  providers: [CashFlowAdapter, { provide: LEDGER_ADAPTER, useExisting: CashFlowAdapter }, LedgerReportStore],
  template: `
    <erp-ledger-report (drill)="onDrill($event)">
      <erp-cash-flow-params ledgerParams />
    </erp-ledger-report>
  `,
  styles: `
    :host { display: block; height: 100%; }
  `,
})
export class CashFlowComponent implements OnInit {
  protected readonly store = inject(LedgerReportStore);
  private readonly adapter = inject(CashFlowAdapter);
  private readonly presets = inject(CashFlowDrillPresets);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly tabs = inject(TabsService);
  private readonly open = docLinkOpener();

  ngOnInit(): void {
    // Read once, before the asynchronous drill starts, so the title set later still goes to this
    // tab if the user has moved to another address meanwhile.
    const url = this.router.url;
    const preset = this.presets.ofAddress(this.route.snapshot.queryParamMap, url, this.tabs, CASH_FLOW_TITLE);
    if (!preset) return;
    void openFlowDrill(this.store, preset, (title) => this.tabs.ensure(url, title));
  }

  protected onDrill(e: LedgerDrillRequest): void {
    // Comes before the checks below because opening a document needs neither a column nor a loaded
    // result.
    if (e.target.key === CASH_FLOW_DRILLS.doc.key) return this.openDocument(e.node);
    // The parameters are taken from the shown result, so the drill matches the clicked figure even
    // if the user has since changed the parameters without running the report.
    const shown = this.store.result();
    if (!CELL_TARGETS.includes(e.target.key) || !e.column || !shown) return;
    const axis = this.adapter.axisColumnOf(e.column);
    if (!axis) return;
    const preset = cashFlowDrillPreset({
      node: e.node,
      key: e.column,
      target: e.target.key as CashFlowDrillTarget,
      params: shown.params,
      axis: axis.axis,
      column: axis.column,
      columnRange: this.adapter.columnRange(e.column),
      shownMeasures: this.store.shownMeasures().map((m) => m.key),
      labelOf: (k) => this.store.fieldLabel(k),
    });
    if (preset) void this.router.navigateByUrl(cashFlowDrillUrl(this.presets.open(preset)));
  }

  private openDocument(node: LedgerNode): void {
    const doc = docRefOf(node);
    if (!doc) return;
    // A POS_STORNO row opens the receipt card by `openId`; without an id a reason is passed
    // instead of an address. Other rows go through the common resolver.
    if (doc.kind === 'doc' && doc.docType === 'POS_STORNO') {
      this.open.target(doc.openId ? { url: `/cash/pos-receipts/${doc.openId}` } : { reason: T.receiptNotFound });
      return;
    }
    this.open.target(resolveRowTarget(doc));
  }
}
