/*
 * Shows the cash movements report on the shared ledger screen and handles its drills. At start it
 * looks for a prepared drill that belongs to the address and applies it to the store. Later, a
 * drill request either opens the document of the row or builds a new preset from the clicked cell
 * and navigates to its address. Store and adapter are provided on the component, so each instance
 * keeps its own answers and hints.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { docLinkOpener } from '../../../core/documents/doc-link-opener';
import { resolveRowTarget } from '../../../core/documents/document-links';
import { TabsService } from '../../../core/tabs/tabs-service';
import { LEDGER_ADAPTER, LedgerReportComponent, LedgerReportStore, type LedgerDrillRequest, type LedgerNode } from '../../../shared/reports/ledger';
import { CashDrillPresets, cashDrillUrl, cellDrillPreset } from '../cash-common/cash-drill-presets';
import { CASH_REPORT_SCREEN_STYLES, CASH_REPORT_SCREEN_TEMPLATE, CashReportParamsComponent } from '../cash-common/cash-report-params.component';
import { docRefOf } from '../cash-common/cash-row-document';
import { applyCashDrill } from './cash-drill-apply';
import { CASH_MOVEMENTS_DRILLS, CashMovementsAdapter } from './cash-movements-adapter';
import { CASH_MOVEMENTS_TITLE, MOVEMENT_BANNERS } from './cash-movements-texts';

type CellTarget = 'documents' | 'days' | 'counterparties';
/**
 * Checked in onDrill before the target key is cast to CellTarget, since the cast itself tests
 * nothing at run time.
 */
const CELL_TARGETS: readonly string[] = [CASH_MOVEMENTS_DRILLS.documents.key, CASH_MOVEMENTS_DRILLS.days.key, CASH_MOVEMENTS_DRILLS.counterparties.key];

/** "/reports/cash-movements"; with "?d=k…" a drill tab that starts from its prepared drill. */
@Component({
  selector: 'erp-cash-movements',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent, CashReportParamsComponent],
  providers: [{ provide: LEDGER_ADAPTER, useClass: CashMovementsAdapter }, LedgerReportStore],
  template: CASH_REPORT_SCREEN_TEMPLATE,
  styles: CASH_REPORT_SCREEN_STYLES,
})
export class CashMovementsComponent implements OnInit {
  protected readonly store = inject(LedgerReportStore);
  protected readonly paramsWidth = 160;
  private readonly presets = inject(CashDrillPresets);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly tabs = inject(TabsService);
  private readonly open = docLinkOpener();

  ngOnInit(): void {
    // The address is read once, so the title callback, which may run later, still names the tab of
    // this address even if the user has moved on.
    const url = this.router.url;
    const preset = this.presets.ofAddress(this.route.snapshot.queryParamMap, url, this.tabs, CASH_MOVEMENTS_TITLE);
    if (!preset) return;
    void applyCashDrill(this.store, preset, (title) => this.tabs.ensure(url, title));
  }

  protected onDrill(e: LedgerDrillRequest): void {
    if (e.target.key === CASH_MOVEMENTS_DRILLS.doc.key) return this.openDocument(e.node);
    // The new preset starts from the parameters of the result on screen. Without a result, a
    // column or a listed target there is nothing to build it from, and the request is ignored.
    const shown = this.store.result();
    if (!CELL_TARGETS.includes(e.target.key) || !e.column || !shown) return;
    const preset = cellDrillPreset({
      node: e.node,
      column: e.column,
      columnLabel: MOVEMENT_BANNERS.find((b) => b.key === e.column)?.label ?? e.column,
      target: e.target.key as CellTarget,
      params: shown.params,
      labelOf: (k) => this.store.fieldLabel(k),
    });
    void this.router.navigateByUrl(cashDrillUrl(this.presets.open(preset)));
  }

  private openDocument(node: LedgerNode): void {
    const ref = docRefOf(node);
    if (!ref) return;
    this.open.target(resolveRowTarget(ref));
  }
}
