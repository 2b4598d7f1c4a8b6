import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, effect, inject, signal } from '@angular/core';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../../core/toasts/toast-service';
import { docLinkRefusal, docUrl } from '../../../../core/documents/document-links';
import { toastSavedUnlessDesktop } from '../../../../core/screen/downloads-bridge';
import { HotkeyScopeOwner } from '../../../../core/hotkeys/hotkey-scope-owner';
import { HotkeysService } from '../../../../core/hotkeys/hotkeys-service';
import { showTabTitle } from '../../../../core/tabs/show-tab-title';
import { tabKey } from '../../../../core/tabs/tab-key';
import { TabsService } from '../../../../core/tabs/tabs-service';
import { downloadBlob } from '../../../../shared/reports/export/report-export-api';
import { ReportHeadLookupComponent } from '../../../../shared/reports/head';
import { PeriodRangeComponent } from '../../../../shared/ui/inputs/period-range';
import { contractPickerSpec, organizationPickerSpec } from '../../../../shared/ui/pickers/ref-picker-specs';
import { ACT_COUNTERPARTY_PICKER, pickedRef } from './goods-turnover-act-pickers';
import { ActRouteScopeDirective, RECONCILIATION_ACT_ROUTE, applyActScope, type ActScope } from '../shared';
import { GoodsTurnoverActSheetComponent } from './goods-turnover-act-sheet';
import type { GoodsTurnoverRowView } from './goods-turnover-act-checks';
import { GoodsTurnoverActApi } from './goods-turnover-act-api';
import { downloadGoodsTurnoverAct } from './goods-turnover-act-download';
import { GoodsTurnoverActStore } from './goods-turnover-act-store';
import * as T from './goods-turnover-act-texts';

/** The goods turnover act of one counterparty: parameters, the checked sheet, and the PDF to sign. */
@Component({
  selector: 'erp-goods-turnover-act',
  imports: [ReportHeadLookupComponent, PeriodRangeComponent, GoodsTurnoverActSheetComponent],
  templateUrl: './goods-turnover-act.component.html',
  styleUrl: './goods-turnover-act.component.css',
  providers: [GoodsTurnoverActStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GoodsTurnoverActComponent extends ActRouteScopeDirective implements OnInit {
  protected readonly store = inject(GoodsTurnoverActStore);
  private readonly api = inject(GoodsTurnoverActApi);
  private readonly tabs = inject(TabsService);
  private readonly hotkeys = inject(HotkeysService);
  private readonly scopeOwner = inject(HotkeyScopeOwner);
  private readonly toasts = inject(ToastService);
  private readonly tenant = inject(TenantInfoService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly T = T;
  protected readonly counterpartyPicker = ACT_COUNTERPARTY_PICKER;
  protected readonly organizationPicker = organizationPickerSpec;
  readonly downloading = signal(false);
  private shown: () => boolean = () => true;
  /** A link that arrived while a build ran: the act is built again once it ends. */
  private readonly reloadWhenIdle = signal(false);

  readonly printBlocked = computed(() => (this.downloading() ? T.PRINT_DOWNLOADING : this.store.printBlockReason()));
  readonly canPrintNow = computed(() => this.printBlocked() === null);
  protected readonly buildHint = computed(() => this.store.blockers()[0]?.message ?? T.BUILD_HINT);
  protected readonly emptyText = computed(() => {
    if (this.store.loading()) return T.EMPTY_LOADING;
    return this.store.blockers()[0]?.message ?? T.EMPTY_IDLE;
  });
  // The reconciliation act's picker: every contract of the counterparty, whatever organization is chosen.
  protected readonly contractPicker = computed(() => {
    const id = this.store.counterpartyId();
    return id ? contractPickerSpec(id, null, null) : null;
  });
  protected readonly shownFacts = computed(() => {
    const r = this.store.result();
    return r ? T.footerShown(r.rowCount, r.blocks.length) : '';
  });

  constructor() {
    super();
    effect(() => {
      const title = T.tabTitle(this.store.counterpartyName());
      showTabTitle(this.tabs, this.tabRoute, title, this.shown());
    });
    effect(() => {
      if (this.store.loading() || !this.reloadWhenIdle()) return;
      this.reloadWhenIdle.set(false);
      void this.store.load();
    });
  }

  async ngOnInit(): Promise<void> {
    this.shown = this.scopeOwner.testFor(tabKey(this.tabRoute));
    this.registerKeys();
    const scope = this.startScope();
    applyActScope(this.store, scope, false, '');
    // Without a period in the link the default month is the tenant's, not the machine's.
    if (!scope.period) await this.tenant.load().catch(() => null);
    const named = scope.organizationId ? this.store.fillOrganizationName(scope.organizationId) : null;
    const organizationDefault = this.store.initOrganization();
    if (this.store.counterpartyId()) await this.store.load();
    if ((await organizationDefault) && this.store.counterpartyId()) await this.store.load();
    await named;
  }

  /** A new link to the kept tab: its scope replaces the parameters and the act is built for it. */
  protected async onArrivedScope(scope: ActScope): Promise<void> {
    applyActScope(this.store, scope, true, '');
    this.consumeRouteScope();
    const named = scope.organizationId ? this.store.fillOrganizationName(scope.organizationId) : null;
    if (scope.period && !scope.organizationId) await this.store.initOrganization();
    if (this.store.counterpartyId()) {
      if (this.store.loading()) this.reloadWhenIdle.set(true);
      else await this.store.load();
    }
    await named;
  }

  private registerKeys(): void {
    const shown = () => this.shown();
    this.hotkeys.register(
      [
        { combo: 'F5', handler: (e) => (e.preventDefault(), shown() && void this.store.load()), hint: T.BUILD, allowInInput: true },
        { combo: 'Ctrl+P', handler: (e) => (e.preventDefault(), shown() && void this.downloadPdf()), hint: T.PRINT, hintWhen: () => this.canPrintNow(), allowInInput: true },
        { combo: 'Escape', handler: () => shown() && void this.close(), hint: T.CLOSE },
      ],
      this.destroyRef,
    );
  }

  protected onPicked(kind: 'counterparty' | 'contract' | 'organization', row: unknown): void {
    const ref = pickedRef(row);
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
      blocked: () => this.printBlocked(),
      request: () => this.store.request(),
      busy: (on) => this.downloading.set(on),
      reRead: () => this.store.reReadBeforePrint(),
      lastError: () => this.store.error(),
      pdf: (request) => this.api.pdf(request),
      save: (blob, name, fallback) => downloadBlob(blob, name, fallback),
      toasts: this.toasts,
      saved: (title, name) => toastSavedUnlessDesktop(this.toasts, title, name),
    });
  }

  openDoc(row: GoodsTurnoverRowView): void {
    const url = docUrl(row.docType, row.docId);
    if (url) void this.router.navigateByUrl(url);
    else this.toasts.error(T.DOC_NOT_OPENED, docLinkRefusal(row.docType, row.docId) ?? '');
  }

  protected openReconciliation(): void {
    void this.router.navigateByUrl(RECONCILIATION_ACT_ROUTE);
  }

  async close(): Promise<void> {
    const next = this.tabs.close(this.tabRoute);
    await this.router.navigateByUrl(next ?? RECONCILIATION_ACT_ROUTE);
  }
}
