/*
 * Connects the act's store to its tab: it fills the parameters from the link, builds, and hands
 * the PDF download its gate and request. Pickers and the period write to the store, and the sheet
 * and texts follow its signals. Changing a parameter does not build by itself; a build comes from
 * the user or from the opening sequence. That sequence depends on its order, because the store
 * refuses a second build while one is running.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, effect, inject, signal } from '@angular/core';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { toastSavedUnlessDesktop } from '../../../../core/screen/downloads-bridge';
import { HotkeyScopeOwner } from '../../../../core/hotkeys/hotkey-scope-owner';
import { showTabTitle } from '../../../../core/tabs/show-tab-title';
import { tabKey } from '../../../../core/tabs/tab-key';
import { downloadBlob } from '../../../../shared/reports/export/report-export-api';
import { ReportHeadLookupComponent } from '../../../../shared/reports/head';
import { PeriodRangeComponent } from '../../../../shared/ui/inputs/period-range';
import { organizationPickerSpec } from '../../../../shared/ui/pickers/ref-picker-specs';
import { ACT_COUNTERPARTY_PICKER, ActScreenDirective, RECONCILIATION_ACT_ROUTE, actContractPicker, applyActScope, pickedRef, readActScope } from '../shared';
import { GoodsTurnoverActSheetComponent } from './goods-turnover-act-sheet';
import type { GoodsTurnoverRowView } from './goods-turnover-act-checks';
import { GoodsTurnoverActApi } from './goods-turnover-act-api';
import { downloadGoodsTurnoverAct } from './goods-turnover-act-download';
import { GoodsTurnoverActStore } from './goods-turnover-act-store';
import * as T from './goods-turnover-act-texts';

/**
 * The goods turnover act of one counterparty: parameters, the checked sheet,
 * and the PDF to sign. A link is read once, when the screen opens; the
 * address keeps it.
 */
@Component({
  selector: 'erp-goods-turnover-act',
  imports: [ReportHeadLookupComponent, PeriodRangeComponent, GoodsTurnoverActSheetComponent],
  templateUrl: './goods-turnover-act.component.html',
  styleUrl: './goods-turnover-act.component.css',
  providers: [GoodsTurnoverActStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GoodsTurnoverActComponent extends ActScreenDirective implements OnInit {
  protected readonly store = inject(GoodsTurnoverActStore);
  private readonly api = inject(GoodsTurnoverActApi);
  private readonly scopeOwner = inject(HotkeyScopeOwner);
  private readonly tenant = inject(TenantInfoService);
  protected readonly closeFallback = RECONCILIATION_ACT_ROUTE;

  protected readonly T = T;
  protected readonly counterpartyPicker = ACT_COUNTERPARTY_PICKER;
  protected readonly organizationPicker = organizationPickerSpec;
  readonly downloading = signal(false);
  /**
   * Until ngOnInit puts the real test here, the tab counts as shown.
   */
  private shown: () => boolean = () => true;

  /**
   * A running download comes before the store's reasons, so the same gate also stops a second
   * download.
   */
  readonly printBlocked = computed(() => (this.downloading() ? T.PRINT_DOWNLOADING : this.store.printBlockReason()));
  readonly canPrintNow = computed(() => this.printBlocked() === null);
  /**
   * Just the first blocker is named; the next one appears once that is resolved.
   */
  protected readonly buildHint = computed(() => this.store.blockers()[0]?.message ?? T.BUILD_HINT);
  protected readonly emptyText = computed(() => {
    if (this.store.loading()) return T.EMPTY_LOADING;
    return this.store.blockers()[0]?.message ?? T.EMPTY_IDLE;
  });
  protected readonly contractPicker = computed(() => actContractPicker(this.store.counterpartyId()));
  protected readonly shownFacts = computed(() => {
    const r = this.store.result();
    // The counts are those of the answer on screen, so they stay put while parameters change and
    // the act turns stale.
    return r ? T.footerShown(r.rowCount, r.blocks.length) : '';
  });

  constructor() {
    super();
    // untracked-ok: follows the counterparty's title and whether the tab is shown; setting the tab title is its only write
    effect(() => {
      const title = T.tabTitle(this.store.counterpartyName());
      showTabTitle(this.tabs, this.tabRoute, title, this.shown());
    });
  }

  // late-write: runs once when the tab opens; each build reads the parameters as they stand when it starts, and the loading flag drops a second one
  async ngOnInit(): Promise<void> {
    // The title effect and the keys ask this test each time they need it, so a tab in the
    // background does not react to keys meant for another.
    this.shown = this.scopeOwner.testFor(tabKey(this.tabRoute));
    this.registerActKeys({
      texts: { build: T.BUILD, print: T.PRINT, close: T.CLOSE },
      build: () => void this.store.load(),
      print: () => void this.downloadPdf(),
      canPrint: () => this.canPrintNow(),
      active: () => this.shown(),
    });
    const scope = readActScope(this.routeInputs());
    // Applied before the first await, so the link's parameters are in place before anything slow
    // begins.
    applyActScope(this.store, scope, false, '');
    // Without a period in the link the default month is the tenant's, not the machine's.
    if (!scope.period) await this.tenant.load().catch(() => null);
    // The link brings the organization's id without its name. The name is not part of what is
    // asked for, so it loads alongside the build.
    const named = scope.organizationId ? this.store.fillOrganizationName(scope.organizationId) : null;
    // Started but not awaited, so that looking up the organizations does not hold back the first
    // build.
    const organizationDefault = this.store.initOrganization();
    // Without a counterparty the build would be refused, so the screen opens idle and shows no
    // error.
    if (this.store.counterpartyId()) await this.store.load();
    // A newly chosen default changes the request, so the act is built again. The first build has
    // been awaited by then, or the loading flag would drop this one.
    if ((await organizationDefault) && this.store.counterpartyId()) await this.store.load();
    await named;
  }

  protected onPicked(kind: 'counterparty' | 'contract' | 'organization', row: unknown): void {
    const ref = pickedRef(row);
    // A row without a usable id leaves the present choice as it was and does not clear it.
    if (!ref) return;
    if (kind === 'counterparty') this.store.setCounterparty(ref.id, ref.name);
    else if (kind === 'contract') this.store.setContract(ref.id, ref.name);
    else this.store.setOrganization(ref.id, ref.name);
  }

  protected onPeriod(range: { from: string; to: string }): void {
    this.store.setPeriod(range.from, range.to);
  }

  async downloadPdf(): Promise<void> {
    await downloadGoodsTurnoverAct({
      // Gate and request are passed as functions, so the helper gets their state at the moment it
      // asks and not at the click.
      blocked: () => this.printBlocked(),
      request: () => this.store.request(),
      // This flag feeds printBlocked, so between busy(true) and busy(false) the gate above answers
      // PRINT_DOWNLOADING.
      busy: (on) => this.downloading.set(on),
      pdf: (request) => this.api.pdf(request),
      save: (blob, name, fallback) => downloadBlob(blob, name, fallback),
      toasts: this.toasts,
      saved: (title, name) => toastSavedUnlessDesktop(this.toasts, title, name),
    });
  }

  openDoc(row: GoodsTurnoverRowView): void {
    this.openLink.doc(row.docType, row.docId, T.DOC_NOT_OPENED);
  }

  protected openReconciliation(): void {
    void this.router.navigateByUrl(RECONCILIATION_ACT_ROUTE);
  }
}
