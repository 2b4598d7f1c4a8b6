/*
 * Hosts the aging report in the ledger shell and adds what the shell lacks: the customer or
 * supplier switch, the overdue-only switch, the official Excel download and the drill navigation.
 * The store is the single source for side and filter: route inputs and buttons write its options,
 * and the title, buttons and requests are derived from them. Exports and drills take their scope
 * from the result on screen, so filters edited since the last run do not leak into them. The side
 * from the route has to reach the store before the base class starts up.
 */
import { showTabTitle } from '../../../core/tabs/show-tab-title';
import { ChangeDetectionStrategy, Component, OnChanges, OnInit, computed, effect, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { canOpenRoute } from '../../../core/auth/route-access';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { toastSavedUnlessDesktop } from '../../../core/screen/downloads-bridge';
import type { SettlementSide } from '../../../core/settlements/aging-api';
import { ToastService } from '../../../core/toasts/toast-service';
import { TabsService } from '../../../core/tabs/tabs-service';
import { ReportExportApi, downloadBlob } from '../../../shared/reports/export/report-export-api';
import { LEDGER_ADAPTER, LedgerReportComponent, LedgerReportStore, type LedgerDrillRequest } from '../../../shared/reports/ledger';
import { LedgerRouteScopeDirective, routeScopeKey } from '../../../shared/reports/route-scope';
import { AGING_OVERDUE_OPTION, AGING_SIDES, AGING_SIDE_OPTION, AGING_TEXTS, agingOverdueOnly, agingSideOf, normalizeAgingSide } from './aging-definitions';
import { agingActOutcome, agingDocumentOutcome, counterpartyCardOutcome, type AgingDrillOutcome, type AgingShownScope } from './aging-drills';
import { AgingOfficialExport } from './aging-official-export';
import { AgingReportDefinition } from './aging-report-definition';
import { agingTitle } from './aging-result';

/** "Qarzlar yoshi": the aging report on the ledger shell with its side, overdue switch and official workbook. */
@Component({
  selector: 'erp-aging-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent],
  providers: [AgingReportDefinition, { provide: LEDGER_ADAPTER, useExisting: AgingReportDefinition }, LedgerReportStore],
  templateUrl: './aging-report.component.html',
  styleUrl: './aging-report.component.css',
})
export class AgingReportComponent extends LedgerRouteScopeDirective implements OnInit, OnChanges {
  readonly side = input<string | null | undefined>(undefined);

  protected readonly store = inject(LedgerReportStore);
  protected readonly t = AGING_TEXTS;
  protected readonly sides: readonly SettlementSide[] = ['customer', 'supplier'];
  protected readonly sideTexts = AGING_SIDES;
  private readonly nav = inject(Router);
  private readonly tabs = inject(TabsService);
  private readonly toasts = inject(ToastService);
  private readonly permissions = inject(PermissionsService);
  /**
   * Read once at construction, without the query, so it keeps naming this report's own tab after
   * the user has moved to another address.
   */
  private readonly tabPath = this.nav.url.split('?')[0];
  /**
   * Angular calls ngOnChanges before the first ngOnInit. This flag makes that early call do
   * nothing, leaving the first side to ngOnInit.
   */
  private sideStarted = false;
  /**
   * Key of the last route side that was applied, so an unrelated input change does not overwrite a
   * side the user has since picked with the buttons.
   */
  private appliedSide: string | null = null;

  protected readonly currentSide = computed(() => agingSideOf(this.store.options()));
  protected readonly overdueOnly = computed(() => agingOverdueOnly(this.store.options()));

  private readonly exportApi = inject(ReportExportApi);
  protected readonly officialExport = new AgingOfficialExport({
    aging: (p) => this.exportApi.aging(p),
    save: (blob, name, fallback) => downloadBlob(blob, name, fallback),
    saved: (title, name) => toastSavedUnlessDesktop(this.toasts, title, name),
    failed: (title, message) => this.toasts.error(title, message),
  });
  /**
   * Needs a result because the workbook is asked for with that result's scope, and waits for a
   * running report because the scope may be about to change.
   */
  protected readonly excelDisabled = computed(() => this.store.running() || this.officialExport.busy() || !this.store.hasResult());
  protected readonly excelHint = computed(() =>
    this.officialExport.busy() ? this.t.officialExcelBusyHint : this.store.hasResult() ? this.t.officialExcelHint : this.t.officialExcelNoResult,
  );

  constructor() {
    super();
    // The shell names a menu route's tab by its menu label after every navigation to it (a menu
    // click, a link's address cleared); the title follows the side, so it is put back whenever it
    // differs (the effect reads the tab list). An open tab is renamed in place, never brought forward.
    // untracked-ok: follows the shown side and the tab list; setting the tab title is its only write
    effect(() => showTabTitle(this.tabs, this.tabPath, agingTitle(this.currentSide()), false));
  }

  override ngOnInit(): void {
    const side = this.givenSide();
    // Set ahead of the base start-up so the store already holds the right side by then. Without a
    // side in the route the option is left as it was.
    if (side) this.store.setOption(AGING_SIDE_OPTION, side);
    this.appliedSide = this.sideKey();
    this.sideStarted = true;
    super.ngOnInit();
  }

  override ngOnChanges(): void {
    if (!this.sideStarted) return;
    const key = this.sideKey();
    if (key === null || key === this.appliedSide) {
      // Clearing the address forgets the applied key. A supplier link opened, cleared and opened
      // again has the same key both times, and would otherwise be ignored the second time even if
      // the user had switched to customer in between.
      if (key === null) this.appliedSide = null;
      super.ngOnChanges();
      return;
    }
    this.appliedSide = key;
    this.store.setOption(AGING_SIDE_OPTION, this.givenSide());
    // A date or organization in the address is left to the base class, with the side already
    // stored by this point.
    if (routeScopeKey(this.to(), this.organizationId(), this.organizationName()) !== null) {
      super.ngOnChanges();
      return;
    }
    // The card opens the report with its side alone: no date or organization for the base to apply.
    if (this.nav.url !== this.tabPath) void this.nav.navigateByUrl(this.tabPath, { replaceUrl: true });
    const state = this.store.state();
    // A run starts only where there is no result yet or the shown one no longer matches the
    // parameters; in other states the report is left alone.
    if (state === 'idle' || state === 'stale') void this.store.run();
  }

  /**
   * Null means the route gives no side, which differs from an unrecognised one: a missing or blank
   * value changes nothing, whereas other text is normalised, so SUPPLIER in capitals becomes
   * customer.
   */
  private givenSide(): SettlementSide | null {
    const side = this.side();
    return typeof side === 'string' && side !== '' ? normalizeAgingSide(side) : null;
  }

  private sideKey(): string | null {
    const side = this.givenSide();
    // The date and organization are part of the key, so the same side with another date counts as
    // a new link. JSON keeps null apart from text and the parts apart from each other.
    return side ? JSON.stringify([side, this.to() ?? null, this.organizationId() ?? null, this.organizationName() ?? null]) : null;
  }

  /** The parameters of the result on screen, else the store's current ones. */
  protected shown(): AgingShownScope {
    const r = this.store.result();
    if (r) return { asOf: r.params.to, organizationId: r.params.organizationId, organizationName: r.params.organizationName, side: agingSideOf(r.params.options) };
    return { asOf: this.store.to(), organizationId: this.store.organizationId(), organizationName: this.store.organizationName(), side: this.currentSide() };
  }

  protected async pickSide(side: SettlementSide): Promise<void> {
    if (side === this.currentSide()) return;
    this.store.setOption(AGING_SIDE_OPTION, side);
    // Before the first result a pick only sets the option; the user still starts the report.
    if (!this.store.hasResult()) return;
    // Taken before the run, because the parameters may be edited while it is awaited. With invalid
    // parameters the picked side is kept, so it is still selected once they are corrected.
    const valid = this.store.validate() === null;
    await this.store.run();
    const shownSide = this.store.result() ? agingSideOf(this.store.result()!.params.options) : null;
    // A failed switch leaves the old result on screen: the buttons must name its side, not the one that failed.
    if (this.store.refreshFailed() && valid && this.currentSide() === side && shownSide) this.store.setOption(AGING_SIDE_OPTION, shownSide);
  }

  protected toggleOverdue(event: Event): void {
    const on = (event.target as HTMLInputElement).checked;
    this.store.setOption(AGING_OVERDUE_OPTION, on ? true : null);
    // The switch only filters an answer already held, so the run may reuse it. A request still
    // goes out if the date, organization or grouping was changed in the meantime.
    if (this.store.hasResult()) void this.store.run({ reuse: true });
  }

  protected exportOfficial(): void {
    if (this.excelDisabled()) return;
    const s = this.shown();
    // The promise can be dropped because run reports a failed download itself and does not pass
    // the error on.
    void this.officialExport.run({ side: s.side, asOf: s.asOf, organizationId: s.organizationId });
  }

  protected onDrill(request: LedgerDrillRequest): void {
    const node = request.node;
    let outcome: AgingDrillOutcome;
    // The card needs the node alone, while the act and the document also depend on the shown date,
    // side and organization.
    if (request.target.key === 'card') outcome = counterpartyCardOutcome(node);
    else if (request.target.key === 'act') outcome = agingActOutcome(node, this.shown());
    else if (request.target.key === 'document') outcome = agingDocumentOutcome(node, this.shown());
    else return;
    this.follow(outcome);
  }

  private follow(outcome: AgingDrillOutcome): void {
    if (outcome.kind === 'open') void this.nav.navigateByUrl(outcome.url);
    else if (outcome.kind === 'info') this.toasts.show({ kind: 'info', title: outcome.text });
    else if (outcome.kind === 'postings') {
      // Postings may require a right that a reader of this report lacks, so the route is checked
      // first and the user is told why nothing opens.
      if (canOpenRoute(outcome.url, this.nav.config, (code) => this.permissions.has(code))) void this.nav.navigateByUrl(outcome.url);
      else this.toasts.show({ kind: 'info', title: this.t.postingsNeedRight });
    }
  }
}
