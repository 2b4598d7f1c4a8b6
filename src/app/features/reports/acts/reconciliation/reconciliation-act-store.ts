import { Injectable, computed, inject, signal } from '@angular/core';
import { monthRangeOf, periodLabel } from '../../../../core/dates/period-format';
import { todayIso } from '../../../../core/dates/local-dates';
import { formatApiError } from '../../../../core/errors/error-map';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { ListsApi } from '../../../../shared/lists/lists-api';
import { probeSingleOrganization } from '../../../../shared/reports/fields/probe-single-organization';
import { ORGANIZATION_NAME_FALLBACK, organizationNameOf } from '../../../../shared/reports/route-scope';
import { ReconciliationActApi } from './reconciliation-act-api';
import {
  actAccountsText,
  actBlockers,
  actMismatches,
  actMissingNote,
  actMixedRateNotice,
  actPrintBlockReason,
  actRequestKey,
  actSheetRows,
  actUnreadable,
  sameAct,
} from './reconciliation-act-checks';
import type { ReconciliationActRequest, ReconciliationActResult } from './reconciliation-act-result';

export type ActRefresh = 'same' | 'replaced' | 'moved';

/**
 * One act screen's parameters, answer and checks. Every started build stores
 * its answer under the key of the parameters it started with, so an answer
 * whose parameters changed meanwhile shows as stale instead of being dropped.
 */
@Injectable()
export class ReconciliationActStore {
  private readonly api = inject(ReconciliationActApi);
  private readonly lists = inject(ListsApi);
  private readonly tenant = inject(TenantInfoService);

  readonly counterpartyId = signal<string | null>(null);
  readonly counterpartyName = signal('');
  readonly contractId = signal<string | null>(null);
  readonly contractName = signal('');
  readonly organizationId = signal<string | null>(null);
  readonly organizationName = signal('');
  readonly organizationCount = signal(0);
  readonly from = signal(monthRangeOf(todayIso(this.tenant.timeZone())).from);
  readonly to = signal(monthRangeOf(todayIso(this.tenant.timeZone())).to);
  readonly showCounterpartyColumns = signal(true);
  readonly result = signal<ReconciliationActResult | null>(null);
  readonly loading = signal(false);
  readonly error = signal<string | null>(null);
  readonly loaded = signal(false);
  /** ISO instant of the last successful build */
  readonly builtAt = signal<string | null>(null);
  readonly shownKey = signal<string | null>(null);

  readonly periodText = computed(() => periodLabel(this.from(), this.to()));
  readonly requestKey = computed(() =>
    actRequestKey({ counterpartyId: this.counterpartyId(), from: this.from(), to: this.to(), organizationId: this.organizationId(), contractId: this.contractId() }),
  );
  readonly stale = computed(() => this.loaded() && this.shownKey() !== null && this.shownKey() !== this.requestKey());
  readonly blockers = computed(() => actBlockers(this.counterpartyId(), this.from(), this.to()));
  readonly canBuild = computed(() => !this.loading() && this.blockers().length === 0);
  readonly sheetRows = computed(() => actSheetRows(this.result()));
  readonly currencyBalances = computed(() => this.result()?.currencyRows ?? []);
  readonly mixedRateNotice = computed(() => actMixedRateNotice(this.result()));
  readonly missingNote = computed(() => actMissingNote(this.result()));
  readonly accountsText = computed(() => actAccountsText(this.result()));
  readonly unreadable = computed(() => actUnreadable(this.result()));
  readonly mismatches = computed(() => actMismatches(this.result()));
  readonly printBlockReason = computed(() =>
    actPrintBlockReason({
      hasResult: this.result() !== null,
      loading: this.loading(),
      stale: this.stale(),
      unreadable: this.unreadable(),
      mismatches: this.mismatches().length,
    }),
  );
  readonly canPrint = computed(() => this.printBlockReason() === null);

  setCounterparty(id: string, name: string): void {
    if (id !== this.counterpartyId()) this.clearContract();
    this.counterpartyId.set(id);
    this.counterpartyName.set(name);
  }

  setContract(id: string, name: string): void {
    this.contractId.set(id);
    this.contractName.set(name);
  }

  clearContract(): void {
    this.contractId.set(null);
    this.contractName.set('');
  }

  setOrganization(id: string, name: string): void {
    this.organizationId.set(id);
    this.organizationName.set(name);
  }

  clearOrganization(): void {
    this.organizationId.set(null);
    this.organizationName.set('');
  }

  setPeriod(from: string, to: string): void {
    this.from.set(from);
    this.to.set(to);
  }

  request(): ReconciliationActRequest | null {
    const counterpartyId = this.counterpartyId();
    if (!counterpartyId) return null;
    const organizationId = this.organizationId();
    const contractId = this.contractId();
    return { counterpartyId, from: this.from(), to: this.to(), ...(organizationId ? { organizationId } : {}), ...(contractId ? { contractId } : {}) };
  }

  async load(): Promise<boolean> {
    if (this.loading()) return false;
    const blocker = this.blockers()[0];
    if (blocker) {
      this.error.set(blocker.message);
      return false;
    }
    const request = this.request();
    if (!request) return false;
    this.loading.set(true);
    this.error.set(null);
    const key = this.requestKey();
    try {
      const result = await this.api.report(request);
      this.result.set(result);
      this.shownKey.set(key);
      this.builtAt.set(new Date().toISOString());
      return true;
    } catch (e) {
      this.error.set(formatApiError(e));
      this.result.set(null);
      this.shownKey.set(null);
      this.builtAt.set(null);
      return false;
    } finally {
      this.loaded.set(true);
      this.loading.set(false);
    }
  }

  /**
   * Reads the shown act again just before its PDF is made: postings may have
   * changed it since the build. "replaced" when the new answer differs (it
   * now stands on the sheet and its checks have run), "moved" when the
   * parameters changed during the read (the answer is dropped; the act is
   * stale anyway), "same" otherwise. Failures reach the caller.
   */
  async refreshBeforePrint(request: ReconciliationActRequest): Promise<ActRefresh> {
    const key = this.requestKey();
    const { actNo: _unused, ...plain } = request;
    const fresh = await this.api.report(plain);
    if (this.requestKey() !== key || this.loading()) return 'moved';
    const shown = this.result();
    if (shown && sameAct(shown, fresh)) return 'same';
    this.result.set(fresh);
    this.shownKey.set(key);
    this.builtAt.set(new Date().toISOString());
    return 'replaced';
  }

  /** Chooses the tenant's only organization when none is chosen; true when it did. */
  async initOrganization(): Promise<boolean> {
    const probe = await probeSingleOrganization(this.lists);
    this.organizationCount.set(probe.count);
    const only = probe.only;
    if (probe.count !== 1 || !only) return false;
    if (this.organizationId() === null) {
      this.setOrganization(only.id, only.name);
      return true;
    }
    if (this.organizationId() === only.id && (this.organizationName() === '' || this.organizationName() === ORGANIZATION_NAME_FALLBACK)) {
      this.organizationName.set(only.name);
    }
    return false;
  }

  /** Fills a linked organization's name; written only while that organization is still the chosen one. */
  async fillOrganizationName(id: string): Promise<void> {
    const current = this.organizationName();
    if (this.organizationId() === id && current !== '' && current !== ORGANIZATION_NAME_FALLBACK) return;
    const name = await organizationNameOf(this.lists, id);
    if (this.organizationId() === id) this.organizationName.set(name ?? ORGANIZATION_NAME_FALLBACK);
  }
}
