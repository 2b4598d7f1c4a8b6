/*
 * Holds the parameters and the last answer of one act and derives from them what the screen may
 * show and print. The base class runs the build and calls back into readAct for the data and show
 * for the result. From that answer come the block views, from these the row counts and mismatches,
 * and from those the print gate and the problem list. All of it is computed, so a changed
 * parameter or a new answer reaches the gate without further calls.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { monthRangeOf } from '../../../../core/dates/period-format';
import { todayIso } from '../../../../core/dates/local-dates';
import { ACT_BLOCKER_TEXTS, ActParametersStore } from '../shared';
import { GoodsTurnoverActApi } from './goods-turnover-act-api';
import { blockViewsOf, mismatchesOf, printBlockReasonOf, problemsOf } from './goods-turnover-act-checks';
import type { GoodsTurnoverActRequest, GoodsTurnoverActResult } from './goods-turnover-act-model';
import * as T from './goods-turnover-act-texts';

export type { ActBlocker } from '../shared';

export const BLOCKER_NO_COUNTERPARTY: string = ACT_BLOCKER_TEXTS.noCounterparty;
export const BLOCKER_BAD_DATES: string = ACT_BLOCKER_TEXTS.badDates;
export const BLOCKER_REVERSED: string = ACT_BLOCKER_TEXTS.reversed;

/** Parameters, answer and checks of one goods turnover act screen. */
@Injectable()
export class GoodsTurnoverActStore extends ActParametersStore<GoodsTurnoverActResult> {
  private readonly api = inject(GoodsTurnoverActApi);
  private readonly log: (line: string) => void = (line) => console.warn(line);

  /** Until the user picks a period, the tenant's current month (its zone may arrive after the screen). */
  private readonly picked = signal<{ from: string; to: string } | null>(null);
  /**
   * Recomputed when the tenant's zone arrives. At 20:30 UTC on 31 March it is already 1 April in
   * Asia/Tashkent, so the default month there is April.
   */
  private readonly month = computed(() => monthRangeOf(todayIso(this.tenant.timeZone())));
  /**
   * The picked period is one object, so the two ends come either both from the user or both from
   * the month.
   */
  override readonly from = computed(() => this.picked()?.from ?? this.month().from);
  override readonly to = computed(() => this.picked()?.to ?? this.month().to);

  /** Block views are made once per answer, with their column widths. */
  readonly blocks = computed(() => blockViewsOf(this.result()));
  readonly allRows = computed(() => this.blocks().flatMap((b) => b.rows));
  /**
   * A row carries a single problem value, so it is counted here or among the sign conflicts, not
   * in both.
   */
  readonly unknownDirections = computed(() => this.allRows().filter((r) => r.problem === 'direction').length);
  readonly signConflicts = computed(() => this.allRows().filter((r) => r.problem === 'conflict').length);
  readonly unreadable = computed(() => this.allRows().some((r) => r.unreadable));
  readonly shapeIssues = computed(() => this.result()?.shapeIssues ?? []);
  /**
   * Before the first build there is no answer, and that does not count as empty.
   */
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
  /**
   * Stale and unreadable states are not passed on here; they show through the print reason.
   */
  readonly problems = computed(() =>
    this.result() === null
      ? []
      : problemsOf({ shapeIssues: this.shapeIssues(), unknownDirections: this.unknownDirections(), signConflicts: this.signConflicts(), mismatches: this.mismatches() }),
  );

  protected override readAct(request: GoodsTurnoverActRequest): Promise<GoodsTurnoverActResult> {
    return this.api.report(request);
  }

  override setPeriod(from: string, to: string): void {
    this.picked.set({ from, to });
  }

  protected override show(result: GoodsTurnoverActResult, key: string): void {
    // A shape issue does not reject the answer: the base class takes it first, and the print gate
    // does the refusing.
    super.show(result, key);
    for (const issue of result.shapeIssues) this.log(T.consoleIssue(issue.message, issue.detail));
  }
}
