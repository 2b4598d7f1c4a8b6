import { ChangeDetectionStrategy, Component, OnInit, computed, effect, inject, signal, untracked } from '@angular/core';
import { docLinkRefusal } from '../../../../core/documents/document-links';
import { formatApiError } from '../../../../core/errors/error-map';
import { toastSavedUnlessDesktop } from '../../../../core/screen/downloads-bridge';
import { downloadBlob } from '../../../../shared/reports/export/report-export-api';
import { publishStatusFacts } from '../../../../shared/reports/grid/publish-status-facts';
import { ORGANIZATION_NAME_FALLBACK } from '../../../../shared/reports/route-scope';
import { PeriodRangeComponent } from '../../../../shared/ui/inputs/period-range';
import { ReportHeadLookupComponent } from '../../../../shared/reports/head';
import type { ListRow } from '../../../../core/lists/list-protocol';
import { organizationPickerSpec } from '../../../../shared/ui/pickers/ref-picker-specs';
import { StatusBarService } from '../../../../core/status/status-bar-service';
import { showTabTitle } from '../../../../core/tabs/show-tab-title';
import { ACT_COUNTERPARTY_PICKER, ActRouteScopeDirective, actContractPicker, applyActScope, pickedRef, type ActScope } from '../shared';
import { ReconciliationActApi } from './reconciliation-act-api';
import { actNoText, type ActSheetRow } from './reconciliation-act-checks';
import {
  ACT_NO_MAX,
  ACT_TEXTS,
  PRINT_BLOCK_TEXTS,
  SETTLEMENTS_ROUTE,
  actFallbackFileName,
} from './reconciliation-act-definitions';
import { ReconciliationActSheetComponent } from './reconciliation-act-sheet';
import { ReconciliationActStore } from './reconciliation-act-store';

/**
 * The reconciliation act with one counterparty: parameters, the A4 sheet and
 * the signed PDF. The tab stays alive, so links from other reports arrive as
 * new route inputs and rebuild the act (see the act scope helper).
 */
@Component({
  selector: 'erp-reconciliation-act',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReportHeadLookupComponent, PeriodRangeComponent, ReconciliationActSheetComponent],
  providers: [ReconciliationActStore],
  templateUrl: './reconciliation-act.component.html',
  styleUrl: './reconciliation-act.component.css',
})
export class ReconciliationActComponent extends ActRouteScopeDirective implements OnInit {
  protected readonly store = inject(ReconciliationActStore);
  private readonly api = inject(ReconciliationActApi);
  private readonly status = inject(StatusBarService);
  protected readonly closeFallback = SETTLEMENTS_ROUTE;

  protected readonly T = ACT_TEXTS;
  protected readonly actNoMax = ACT_NO_MAX;
  protected readonly counterpartyPicker = ACT_COUNTERPARTY_PICKER;
  protected readonly organizationPicker = organizationPickerSpec;

  readonly actNo = signal('');
  readonly printing = signal(false);
  readonly pageCount = signal(1);
  private readonly reloadWhenIdle = signal(false);

  readonly actNoText = computed(() => actNoText(this.actNo()));
  readonly printBlocked = computed(() => (this.printing() ? PRINT_BLOCK_TEXTS.printing : this.store.printBlockReason()));
  readonly canPrintNow = computed(() => this.printBlocked() === null);
  protected readonly shownPages = computed(() => (this.store.result() ? this.pageCount() : 1));
  protected readonly contractPicker = computed(() => actContractPicker(this.store.counterpartyId()));
  protected readonly contractHint = computed(() => (this.store.counterpartyId() ? ACT_TEXTS.contractAll : ACT_TEXTS.contractNeedsCounterparty));
  protected readonly buildHint = computed(() => this.store.blockers()[0]?.message ?? ACT_TEXTS.buildHint);
  protected readonly emptyText = computed(() => (this.store.loading() ? ACT_TEXTS.building : (this.store.blockers()[0]?.message ?? ACT_TEXTS.idleNotBuilt)));
  protected readonly idleHint = computed(() => (!this.store.loading() && this.store.blockers().length === 0 ? ACT_TEXTS.idleHint : null));
  readonly statusFacts = computed(() => {
    const no = this.actNoText();
    const at = this.store.builtAtText();
    return [ACT_TEXTS.staticFact, ...(no ? [ACT_TEXTS.actFact(no)] : []), at ? ACT_TEXTS.builtFact(at) : ACT_TEXTS.notBuiltFact];
  });
  private readonly tabTitle = computed(() => (this.store.counterpartyName() ? ACT_TEXTS.tabTitleOf(this.store.counterpartyName()) : ACT_TEXTS.tabTitle));

  constructor() {
    super();
    publishStatusFacts(() => this.statusFacts());
    // The shell names a menu route's tab by its menu label after every navigation to it;
    // the act's title follows the counterparty, so it is put back whenever it differs
    // (the effect reads the tab list). An open tab is renamed in place, never brought forward.
    // untracked-ok: follows the counterparty's title; setting the tab title is its only write
    effect(() => showTabTitle(this.tabs, this.tabRoute, this.tabTitle(), false));
    // untracked-ok: follows the loading flag and the queued reload; starting the queued build is its only write
    effect(() => {
      if (this.store.loading() || !this.reloadWhenIdle()) return;
      untracked(() => {
        this.reloadWhenIdle.set(false);
        void this.store.load();
      });
    });
    this.destroyRef.onDestroy(() => this.status.release(this.tabRoute));
  }

  async ngOnInit(): Promise<void> {
    this.registerActKeys({
      texts: { build: ACT_TEXTS.build, print: ACT_TEXTS.print, close: 'Yopish' },
      build: () => void this.store.load(),
      print: () => void this.print(),
      canPrint: () => this.canPrintNow(),
    });
    const scope = this.startScope();
    applyActScope(this.store, scope, false, ORGANIZATION_NAME_FALLBACK);
    const nameFill = scope.organizationId ? this.store.fillOrganizationName(scope.organizationId) : null;
    const organizationDefault = this.store.initOrganization();
    if (this.store.counterpartyId()) void this.store.load();
    // late-write: reload builds the parameters as they stand when it runs (a build under way queues one more), so a pick made meanwhile is what gets built
    void organizationDefault.then((chose) => {
      if (chose && this.store.counterpartyId()) this.reload();
    });
    await nameFill;
  }

  // late-write: reload builds the parameters as they stand when it runs (a build under way queues one more), so a later link or pick is what gets built
  protected override async onArrivedScope(scope: ActScope): Promise<void> {
    this.actNo.set('');
    applyActScope(this.store, scope, true, ORGANIZATION_NAME_FALLBACK);
    this.consumeRouteScope();
    const nameFill = scope.organizationId ? this.store.fillOrganizationName(scope.organizationId) : null;
    if (scope.period && !scope.organizationId) await this.store.initOrganization();
    this.reload();
    await nameFill;
  }

  /** Builds now, or once the running build ends: a link arriving mid-build must still get its own act. */
  reload(): void {
    if (!this.store.counterpartyId()) return;
    if (this.store.loading()) this.reloadWhenIdle.set(true);
    else void this.store.load();
  }

  // late-write: the printing flag keeps Print refused until this answer, so no second print starts; the PDF and toast are for the act that was asked
  async print(): Promise<void> {
    const blocked = this.printBlocked();
    if (blocked !== null) {
      this.toasts.show({ kind: 'info', title: ACT_TEXTS.cannotPrint, message: blocked });
      return;
    }
    const request = this.store.request();
    if (!request) return;
    this.printing.set(true);
    try {
      const actNo = this.actNo().trim();
      const file = await this.api.pdf({ ...request, ...(actNo ? { actNo } : {}) });
      const name = downloadBlob(file.blob, file.filename, actFallbackFileName(request.from, request.to));
      toastSavedUnlessDesktop(this.toasts, ACT_TEXTS.printReady, name);
    } catch (e) {
      this.toasts.error(ACT_TEXTS.printFailed, formatApiError(e));
    } finally {
      this.printing.set(false);
    }
  }

  protected readonly rowHint = (row: ActSheetRow): string => {
    if (row.kind !== 'doc') return row.label;
    const reason = docLinkRefusal(row.docType, row.docId);
    return `${row.label} · ${reason ?? ACT_TEXTS.docOpenHint}`;
  };

  protected openDoc(row: ActSheetRow): void {
    if (row.kind !== 'doc') return;
    this.openLink.doc(row.docType, row.docId, ACT_TEXTS.docOpenFailed);
  }

  protected onPeriod(range: { from: string; to: string }): void {
    this.store.setPeriod(range.from, range.to);
  }

  protected onActNo(event: Event): void {
    this.actNo.set((event.target as HTMLInputElement).value);
  }

  protected onMirror(event: Event): void {
    this.store.showCounterpartyColumns.set((event.target as HTMLInputElement).checked);
  }

  protected applyCounterparty(row: ListRow): void {
    const ref = pickedRef(row);
    if (ref) this.store.setCounterparty(ref.id, ref.name);
  }

  protected applyContract(row: ListRow): void {
    const ref = pickedRef(row);
    if (ref && this.store.counterpartyId()) this.store.setContract(ref.id, ref.name);
  }

  protected applyOrganization(row: ListRow): void {
    const ref = pickedRef(row);
    if (ref) this.store.setOrganization(ref.id, ref.name);
  }

  protected openSettlements(): void {
    void this.router.navigateByUrl(SETTLEMENTS_ROUTE);
  }
}
