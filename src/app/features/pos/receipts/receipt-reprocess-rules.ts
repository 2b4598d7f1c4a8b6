/*
 * Holds the decisions and wording of the reprocess dialog as pure functions, so they can be
 * checked without rendering it. The preview's items go in and come out as the intro, the shift and
 * cash labels and the one payment to map. A separate check decides whether a run may start, and
 * the server's results are reduced to either counts or an error.
 */
import { formatAmount } from '../../../core/format/format';
import type { ReprocessItem, ReprocessPayment, ReprocessShift, ReceiptRunResult } from './pos-receipts-api';
import { REPROCESS_TEXTS as T } from './receipt-repair-texts';

/**
 * Matches zero in any written form, such as 0, -0.00 or .0. It matches an empty string too.
 */
const ZERO_AMOUNT = /^[+-]?0*(?:\.0*)?$/;

/** The one payment a run may map: the first invalid one, scanning the receipts and their payments in order. */
export function firstBadPayment(items: readonly ReprocessItem[]): ReprocessPayment | null {
  for (const item of items) for (const payment of item.payments ?? []) if (!payment.valid) return payment;
  return null;
}

export function receiptNoText(no: number): string {
  // Padding only lengthens: 42 becomes №000042, while a seven-digit number is kept whole.
  return `№${String(no).padStart(6, '0')}`;
}

export function reprocessIntro(items: readonly ReprocessItem[]): string {
  // With an empty list this is undefined, which is why the reads below use optional access.
  const first = items[0];
  const lead = (value: string | null | undefined): string => (value ? `${value} · ` : '');
  return `${lead(first?.deviceName)}${lead(first?.cashierName)}cheklar ${items.map((i) => receiptNoText(i.receiptNo)).join(', ')}${T.introTail}`;
}

export function shiftLabel(shift: ReprocessShift | null | undefined): string {
  if (!shift) return T.noShift;
  // The date is cut from the text without building a Date, so no time zone can move it to another
  // day: 2026-02-27T08:00:00Z gives 27.02.2026.
  const [y, m, d] = (shift.openedAt ?? '').slice(0, 10).split('-');
  return `${d}.${m}.${y}${shift.closedAt ? T.shiftClosed : T.shiftOpen}`;
}

export function cashDeltaLabel(delta: string | null | undefined): string {
  const text = (delta ?? '').trim();
  // Zero is settled before the sign is looked at, otherwise -0.00 would be shown as a negative
  // amount.
  if (text === '' || ZERO_AMOUNT.test(text)) return '0 so‘m';
  return `${text.startsWith('-') ? '' : '+'}${formatAmount(text, 2)} so‘m`;
}

export function isPositiveDelta(delta: string | null | undefined): boolean {
  const text = (delta ?? '').trim();
  // Unlike cashDeltaLabel, which shows a missing delta as zero, this must simply be false for one.
  return text !== '' && !text.startsWith('-') && !ZERO_AMOUNT.test(text);
}

export interface ReprocessRunState {
  readonly busy: boolean;
  readonly loading: boolean;
  readonly reason: string;
  readonly items: readonly ReprocessItem[];
  readonly swapOn: boolean;
  readonly swapTo: string;
}

/**
 * One blocked receipt holds back the whole run. The target matters only while the swap is on, so a
 * leftover choice does no harm once it is unticked.
 */
export function canRunReprocess(s: ReprocessRunState): boolean {
  return (
    !s.busy &&
    !s.loading &&
    s.reason.trim() !== '' &&
    s.items.length > 0 &&
    !s.items.some((i) => !!i.blocked) &&
    (!s.swapOn || s.swapTo !== '')
  );
}

/** How a run ended: the dialog closes unless the server accepted none and rejected some. */
export function reprocessOutcome(
  results: readonly ReceiptRunResult[],
): { readonly close: true; readonly accepted: number; readonly rejected: number } | { readonly close: false; readonly error: string } {
  const accepted = results.filter((r) => r.status === 'ACCEPTED').length;
  const rejected = results.filter((r) => r.status === 'REJECTED');
  // An empty error text also falls back to the general sentence, so the open dialog has something
  // to show.
  if (accepted === 0 && rejected.length > 0) return { close: false, error: rejected[0].error || T.notProcessed };
  return { close: true, accepted, rejected: rejected.length };
}
