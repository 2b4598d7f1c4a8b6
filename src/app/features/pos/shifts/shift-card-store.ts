/*
 * Holds the state of one shift card view and offers it to a template as signals. A load asks the
 * API for a card and puts either the card or an error text into its signal; the computed values
 * follow from the card through the pure row functions and need no update of their own. Overlapping
 * loads are told apart by a sequence number. The class names no provider scope, so it has to be
 * listed among the providers wherever it is used.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { formatApiError } from '../../../core/errors/error-map';
import { isUuid } from '../../../core/ids/uuid-text';
import type { ShiftCard } from '../../../core/pos/pos-shift-card';
import { PosShiftsApi } from '../../../core/pos/pos-shifts-api';
import * as R from './shift-card-rows';
import { SHIFT_CARD_TEXTS as T, SHIFT_STATUS_LABELS } from './shift-card-texts';

type Amount = string | null | undefined;

/** One open shift card: the shift as the server reckoned it, and every row and text the card shows of it. */
@Injectable()
export class ShiftCardStore {
  private readonly api = inject(PosShiftsApi);
  // Raised by every load: only the answer of the latest one reaches the card.
  private loadSeq = 0;

  /**
   * Keeps the former card while a new request runs; the answer replaces it, and a failure or a
   * refused id clears it.
   */
  readonly card = signal<ShiftCard | null>(null);
  readonly phase = signal<'idle' | 'loading'>('idle');
  readonly error = signal<string | null>(null);

  readonly title = computed(() => R.shiftTitle(this.card()));
  readonly subtitle = computed(() => R.shiftSubtitle(this.card()));
  /**
   * A status without a label is shown as its raw code.
   */
  readonly statusText = computed(() => {
    const status = this.card()?.status ?? '';
    return SHIFT_STATUS_LABELS[status] ?? status;
  });
  readonly statusTone = computed(() => (this.card()?.status === 'CLOSED' ? 'erp-cell-ok' : 'erp-cell-muted'));
  readonly changeCount = computed(() => R.changeCount(this.card()));
  readonly hasAtClose = computed(() => this.card()?.totals.atClose != null);
  readonly hasNow = computed(() => this.card()?.totals.now != null);
  readonly methodRows = computed(() => R.methodRows(this.card()));
  readonly totalRow = computed(() => R.totalRow(this.card()));
  readonly cashRows = computed(() => R.cashRows(this.card()));
  readonly diffNote = computed(() => R.diffNote(this.card()));
  readonly erpRows = computed(() => R.erpRows(this.card()));
  readonly changeRows = computed(() => R.changeRows(this.card()));
  readonly updatedHint = computed(() => R.updatedHint(this.card()));
  readonly lateMoreText = computed(() => R.lateMoreText(this.card()));
  readonly arrivedText = computed(() => R.arrivedText(this.card()));
  readonly noTotalsText = computed(() => R.noTotalsText(this.card()));
  readonly emptyText = computed(() => R.emptyText(this.card()));
  readonly summaryTiles = computed(() => R.summaryTiles(this.card()));
  readonly mismatchText = computed(() => R.mismatchText(this.card()));
  readonly mismatchOk = computed(() => R.mismatchOk(this.card()));
  readonly mismatchHint = computed(() => R.mismatchHint(this.card()));
  readonly periodText = computed(() => R.periodText(this.card()));
  readonly periodOpen = computed(() => R.periodOpen(this.card()));
  readonly rejectedText = computed(() => R.rejectedText(this.card()));
  readonly rejectedHint = computed(() => R.rejectedHint(this.card()));

  /**
   * A failed request ends in the error signal, so the returned promise resolves in that case too.
   */
  async load(id: string): Promise<void> {
    // Raised before the id is checked, so a refused id also keeps an older answer from bringing a
    // card back.
    const seq = ++this.loadSeq;
    this.error.set(null);
    if (!isUuid(id)) {
      this.card.set(null);
      this.error.set(T.badLink);
      return;
    }
    this.phase.set('loading');
    try {
      const card = await this.api.card(id);
      // With A asked before B, an answer for A that arrives last is dropped and the card of B
      // stays.
      if (seq === this.loadSeq) this.card.set(card);
    } catch (e) {
      if (seq !== this.loadSeq) return;
      this.card.set(null);
      this.error.set(formatApiError(e));
    } finally {
      // Runs after success and failure alike. The check keeps an older request that ends first
      // from showing 'idle' while a newer one is still waiting.
      if (seq === this.loadSeq) this.phase.set('idle');
    }
  }

  // Text functions of the template.
  readonly money = (v: Amount) => R.money(v);
  readonly cellText = (mode: R.AmountMode, v: Amount) => R.cellText(mode, v);
  readonly cellTone = (mode: R.AmountMode, v: Amount) => R.cellTone(mode, v);
  readonly tone = (v: Amount) => R.tone(v);
  readonly signed = (v: Amount) => R.signed(v);
  readonly moneyWithUnit = (v: Amount) => R.moneyWithUnit(v);
  readonly stamp = (v: string | null | undefined) => R.stamp(v);
  readonly dayText = (v: string | null | undefined) => R.dayText(v);
  readonly timeText = (v: string | null | undefined) => R.timeText(v);
  readonly shortStamp = (v: string | null | undefined) => R.shortStamp(v);
  readonly monthText = (period: string) => R.monthText(period);
  /**
   * Worked out on each call and not cached like the computed values above. The card signal is
   * still read inside, so a template that calls it follows the card.
   */
  readonly spanText = () => R.spanText(this.card());
  /**
   * An empty name reads as a dash too, which '??' would not do.
   */
  readonly deviceText = () => this.card()?.deviceName || '—';
  readonly receiptsHint = () => R.receiptsHint(this.card());
  readonly receiptsCountText = () => R.receiptsCountText(this.card());
  readonly missingText = () => R.missingText(this.card());
  readonly roundingHint = () => R.roundingHint(this.card());
}
