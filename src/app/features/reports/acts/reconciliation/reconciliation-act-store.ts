/*
 * Holds the period, the mirror-column switch and everything the screen derives from a built act.
 * The inherited load calls readAct and stores the answer in result; the rows, balances, notes and
 * checks here are all computed from that one signal, and the checks then feed a single print block
 * reason.
 */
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
import type { ReconciliationActResult } from './reconciliation-act-result';

/** One reconciliation act screen's parameters, answer and checks. */
@Injectable()
export class ReconciliationActStore extends ActParametersStore<ReconciliationActResult> {
  private readonly api = inject(ReconciliationActApi);

  /**
   * The inherited tenant is ready here because base class fields initialize first. The zone is
   * read once, at construction, so a later zone change does not move the period.
   */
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
  /**
   * Loading and staleness count besides the act itself, so changing a parameter re-evaluates
   * printing without a new build.
   */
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
}
