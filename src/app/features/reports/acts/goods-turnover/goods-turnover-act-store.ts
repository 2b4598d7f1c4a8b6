import { Injectable, computed, inject, signal } from '@angular/core';
import { isAfterIso, isIsoDate, monthRangeOf, periodLabel } from '../../../../core/dates/period-format';
import { todayIso } from '../../../../core/dates/local-dates';
import { formatApiError } from '../../../../core/errors/error-map';
import { formatInstantMinutes, nowIso } from '../../../../core/format/zoned-datetime';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { ListsApi } from '../../../../shared/lists/lists-api';
import { probeSingleOrganization } from '../../../../shared/reports/fields/probe-single-organization';
import { ORGANIZATION_NAME_FALLBACK, organizationNameOf } from '../../../../shared/reports/route-scope/organization-name';
import { GoodsTurnoverActApi } from './goods-turnover-act-api';
import { blockViewsOf, mismatchesOf, printBlockReasonOf, problemsOf } from './goods-turnover-act-checks';
import type { GoodsTurnoverActRequest, GoodsTurnoverActResult } from './goods-turnover-act-model';
import * as T from './goods-turnover-act-texts';

export interface ActBlocker {
  readonly message: string;
}

export const BLOCKER_NO_COUNTERPARTY = 'Kontragent tanlanmagan — akt aynan bitta kontragent bilan tuziladi';
export const BLOCKER_BAD_DATES = 'Davr sanalari to‘liq emas — kun.oy.yil ko‘rinishida kiriting';
export const BLOCKER_REVERSED = 'Davr boshi oxiridan keyin — sanalarni almashtiring';

/** What a fresh read before printing found: the same act, a different one (now shown), or a failure. */
export type ReReadOutcome = 'same' | 'changed' | 'failed';

/**
 * Parameters, answer and checks of one goods turnover act screen. There is
 * no cancellation: every build stores its answer under the key of the
 * parameters it started with, so parameters changed meanwhile leave the
 * shown act stale instead of passing it off as current.
 */
@Injectable()
export class GoodsTurnoverActStore {
  private readonly api = inject(GoodsTurnoverActApi);
  private readonly lists = inject(ListsApi);
  private readonly tenant = inject(TenantInfoService);
  private readonly log: (line: string) => void = (line) => console.warn(line);

  readonly counterpartyId = signal<string | null>(null);
  readonly counterpartyName = signal('');
  readonly contractId = signal<string | null>(null);
  readonly contractName = signal('');
  readonly organizationId = signal<string | null>(null);
  readonly organizationName = signal('');
  readonly organizationCount = signal(0);
  /** Until the user picks a period, the tenant's current month (its zone may arrive after the screen). */
  private readonly picked = signal<{ from: string; to: string } | null>(null);
  private readonly month = computed(() => monthRangeOf(todayIso(this.tenant.timeZone())));
  readonly from = computed(() => this.picked()?.from ?? this.month().from);
  readonly to = computed(() => this.picked()?.to ?? this.month().to);
  readonly result = signal<GoodsTurnoverActResult | null>(null);
  readonly loading = signal(false);
  readonly error = signal<string | null>(null);
  readonly loaded = signal(false);
  readonly builtAt = signal<string | null>(null);
  readonly shownKey = signal<string | null>(null);

  readonly periodText = computed(() => periodLabel(this.from(), this.to()));
  readonly requestKey = computed(() =>
    [this.counterpartyId() ?? '', this.from(), this.to(), this.organizationId() ?? '', this.contractId() ?? ''].join('|'),
  );
  readonly stale = computed(() => this.loaded() && this.shownKey() !== null && this.shownKey() !== this.requestKey());
  readonly blockers = computed<ActBlocker[]>(() => {
    const out: ActBlocker[] = [];
    if (!this.counterpartyId()) out.push({ message: BLOCKER_NO_COUNTERPARTY });
    if (!isIsoDate(this.from()) || !isIsoDate(this.to())) out.push({ message: BLOCKER_BAD_DATES });
    else if (isAfterIso(this.from(), this.to())) out.push({ message: BLOCKER_REVERSED });
    return out;
  });
  readonly canBuild = computed(() => !this.loading() && this.blockers().length === 0);

  /** Block views are made once per answer, with their column widths. */
  readonly blocks = computed(() => blockViewsOf(this.result()));
  readonly allRows = computed(() => this.blocks().flatMap((b) => b.rows));
  readonly unknownDirections = computed(() => this.allRows().filter((r) => r.problem === 'direction').length);
  readonly signConflicts = computed(() => this.allRows().filter((r) => r.problem === 'conflict').length);
  readonly unreadable = computed(() => this.allRows().some((r) => r.unreadable));
  readonly shapeIssues = computed(() => this.result()?.shapeIssues ?? []);
  readonly empty = computed(() => this.result() !== null && this.result()!.blocks.length === 0);
  readonly mismatches = computed(() => mismatchesOf(this.blocks(), this.unreadable()));
  readonly printBlockReason = computed(() =>
    printBlockReasonOf({
      hasResult: this.result() !== null,
      loading: this.loading(),
      stale: this.stale(),
      shapeIssues: this.shapeIssues(),
      unreadable: this.unreadable(),
      empty: this.empty(),
      unknownDirections: this.unknownDirections(),
      signConflicts: this.signConflicts(),
      mismatches: this.mismatches(),
    }),
  );
  readonly canPrint = computed(() => this.printBlockReason() === null);
  readonly problems = computed(() =>
    this.result() === null
      ? []
      : problemsOf({ shapeIssues: this.shapeIssues(), unknownDirections: this.unknownDirections(), signConflicts: this.signConflicts(), mismatches: this.mismatches() }),
  );
  readonly builtAtText = computed(() => formatInstantMinutes(this.builtAt(), this.tenant.timeZone()));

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
    this.picked.set({ from, to });
  }

  request(): GoodsTurnoverActRequest | null {
    const counterpartyId = this.counterpartyId();
    if (!counterpartyId) return null;
    const organizationId = this.organizationId();
    const contractId = this.contractId();
    return {
      counterpartyId,
      from: this.from(),
      to: this.to(),
      ...(organizationId ? { organizationId } : {}),
      ...(contractId ? { contractId } : {}),
    };
  }

  /** Builds the act; true when one was built. */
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
      this.show(await this.api.report(request), key);
      return true;
    } catch (failure) {
      this.error.set(formatApiError(failure));
      this.result.set(null);
      this.shownKey.set(null);
      this.builtAt.set(null);
      this.loaded.set(true);
      return false;
    } finally {
      this.loading.set(false);
    }
  }

  /**
   * Reads the shown act again before it is printed: the server renders the
   * PDF from its data of that moment, which a posting since the build may
   * have changed. A different answer replaces the sheet, so that its checks
   * run on what would be signed.
   */
  async reReadBeforePrint(): Promise<ReReadOutcome> {
    const request = this.request();
    const shown = this.result();
    if (!request || !shown || this.loading()) return 'failed';
    const key = this.requestKey();
    this.loading.set(true);
    try {
      const fresh = await this.api.report(request);
      if (JSON.stringify(fresh) === JSON.stringify(shown)) return 'same';
      this.show(fresh, key);
      return 'changed';
    } catch (failure) {
      this.error.set(formatApiError(failure));
      return 'failed';
    } finally {
      this.loading.set(false);
    }
  }

  private show(result: GoodsTurnoverActResult, key: string): void {
    this.result.set(result);
    this.shownKey.set(key);
    this.builtAt.set(nowIso());
    this.loaded.set(true);
    for (const issue of result.shapeIssues) this.log(T.consoleIssue(issue.message, issue.detail));
  }

  /** Chooses the only organization of the tenant; true when it chose one now. */
  async initOrganization(): Promise<boolean> {
    const probe = await probeSingleOrganization(this.lists);
    this.organizationCount.set(probe.count);
    const only = probe.only;
    if (probe.count !== 1 || !only) return false;
    if (!this.organizationId()) {
      this.setOrganization(only.id, only.name);
      return true;
    }
    if (this.organizationId() === only.id && (this.organizationName() === '' || this.organizationName() === ORGANIZATION_NAME_FALLBACK)) {
      this.organizationName.set(only.name);
    }
    return false;
  }

  /** Puts the name of an organization given by id into the lookup, once the read answers for that same one. */
  async fillOrganizationName(id: string): Promise<void> {
    if (this.organizationId() === id && this.organizationName() !== '' && this.organizationName() !== ORGANIZATION_NAME_FALLBACK) return;
    const name = await organizationNameOf(this.lists, id);
    if (this.organizationId() === id) this.organizationName.set(name ?? ORGANIZATION_NAME_FALLBACK);
  }
}
