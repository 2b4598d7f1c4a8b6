import { Injectable, computed, inject, signal } from '@angular/core';
import { monthRangeOf } from '../../../../core/dates/period-format';
import { todayIso } from '../../../../core/dates/local-dates';
import { ActParametersStore, type ActRequest } from '../shared';
import { ReconciliationActApi } from './reconciliation-act-api';
import {
  actAccountsText,
  actMismatches,
  actMissingNote,
  actMixedRateNotice,
  actPrintBlockReason,
  actSheetRows,
  actUnreadable,
} from './reconciliation-act-checks';
import type { ReconciliationActRequest, ReconciliationActResult } from './reconciliation-act-result';

export type ActRefresh = 'same' | 'replaced' | 'moved';

/** One reconciliation act screen's parameters, answer and checks. */
@Injectable()
export class ReconciliationActStore extends ActParametersStore<ReconciliationActResult> {
  private readonly api = inject(ReconciliationActApi);

  override readonly from = signal(monthRangeOf(todayIso(this.tenant.timeZone())).from);
  override readonly to = signal(monthRangeOf(todayIso(this.tenant.timeZone())).to);
  readonly showCounterpartyColumns = signal(true);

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

  protected override readAct(request: ActRequest): Promise<ReconciliationActResult> {
    return this.api.report(request);
  }

  override setPeriod(from: string, to: string): void {
    this.from.set(from);
    this.to.set(to);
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
    const fresh = await this.readAct(plain);
    if (this.requestKey() !== key || this.loading()) return 'moved';
    return this.showIfChanged(fresh, key) ? 'replaced' : 'same';
  }
}
