/*
 * Holds the state of one receipt card: load fetches it, and the computed signals derive lines,
 * payments, title and timeline from the card signal, so they follow it by themselves. A sequence
 * number shared by load and fail decides which call may still write. The store has no providedIn,
 * so it must be listed in the providers of the component or injector that uses it, and each such
 * provider has its own card.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { formatApiError } from '../../../core/errors/error-map';
import { DASH, formatAmount } from '../../../core/format/format';
import { RECEIPT_OUTCOME_LABELS, formatDurationSeconds } from '../../../shared/reports/fields/level-fields';
import { RECEIPT_STATUS_LABELS } from './pos-receipt-codes';
import { PosReceiptsApi } from './pos-receipts-api';
import type { ReceiptCard, ReceiptCardPayment } from './receipt-card-model';
import { RECEIPT_CARD_TEXTS, normalizeLegacyLine, receiptTimeline } from './receipt-card-texts';

/** One open receipt card: the answer of the last load and what the screen reads of it. */
@Injectable()
export class ReceiptCardStore {
  private readonly api = inject(PosReceiptsApi);
  /**
   * Number of the latest load or fail; a request whose number is no longer equal to it has lost
   * its right to write.
   */
  private seq = 0;

  readonly phase = signal<'idle' | 'loading'>('idle');
  readonly error = signal<string | null>(null);
  readonly card = signal<ReceiptCard | null>(null);
  readonly busy = computed(() => this.phase() !== 'idle');

  readonly title = computed(() => {
    const no = this.card()?.receiptNo;
    return no === null || no === undefined ? RECEIPT_CARD_TEXTS.title : `${RECEIPT_CARD_TEXTS.title} №${no}`;
  });
  readonly hasAudit = computed(() => {
    const lines = this.card()?.lines;
    return lines !== null && lines !== undefined;
  });
  readonly lines = computed(() => this.card()?.lines ?? []);
  readonly legacyLines = computed(() => (this.card()?.legacyLines ?? []).map(normalizeLegacyLine));
  readonly payments = computed(() => this.card()?.payments ?? []);
  readonly paymentFix = computed(() => this.card()?.paymentFix ?? null);
  readonly storno = computed(() => this.card()?.storno ?? null);
  readonly rejected = computed(() => this.card()?.status === 'REJECTED');
  readonly promoSuppressed = computed(() => this.card()?.promoSuppressed === true);
  /**
   * Null without an audit, so that an unknown count isn't shown as 0 voided lines.
   */
  readonly voidedCount = computed(() => (this.hasAudit() ? this.lines().filter((l) => !!l.voidedAt).length : null));
  readonly timeline = computed(() => {
    const card = this.card();
    return card ? receiptTimeline(card) : [];
  });

  /** A newer id's answer wins: a slow answer for the id before it is dropped. */
  async load(id: string): Promise<void> {
    // Taken before the await. If load A gets 1 and load B gets 2, A's late answer compares 1 with
    // 2 and is dropped.
    const seq = ++this.seq;
    this.phase.set('loading');
    // Only the error is cleared; the previous card stays readable until the new answer or failure
    // arrives.
    this.error.set(null);
    try {
      const card = await this.api.card(id);
      if (seq === this.seq) this.card.set(card);
    } catch (failure) {
      // The finally block still runs after this return, but its own check leaves the phase to the
      // newer call.
      if (seq !== this.seq) return;
      this.card.set(null);
      this.error.set(formatApiError(failure));
    } finally {
      if (seq === this.seq) this.phase.set('idle');
    }
  }

  /** Refuses a malformed id without a request. */
  fail(text: string): void {
    // Also disowns a request still under way. Its finally will then skip the phase, so idle has to
    // be set here.
    this.seq++;
    this.card.set(null);
    this.error.set(text);
    this.phase.set('idle');
  }

  durationText(): string {
    return formatDurationSeconds(this.card()?.durationSeconds ?? null) || DASH;
  }

  statusText(): string {
    const code = this.card()?.status ?? '';
    return RECEIPT_STATUS_LABELS[code] ?? code;
  }

  outcomeText(): string {
    const code = this.card()?.outcome ?? '';
    return RECEIPT_OUTCOME_LABELS[code] ?? code;
  }

  outcomeTone(): string {
    return this.card()?.outcome === 'VOID' ? 'erp-cell-danger' : 'erp-cell-ok';
  }

  amountText(payment: ReceiptCardPayment): string {
    // Only a missing amount becomes a dash; a zero is formatted as an amount.
    return payment.amount === null || payment.amount === undefined || payment.amount === '' ? DASH : formatAmount(payment.amount, 2);
  }
}
