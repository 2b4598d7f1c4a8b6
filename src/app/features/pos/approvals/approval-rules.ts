/*
 * Turns an ApprovalRequest into what the approvals screen shows: state and tone, amounts, detail
 * lines, notes, waiting time and search results. All functions are free of stored state; the
 * current time is passed in by the caller. The raw receipt goes through parseApprovalReceipt
 * wherever a total or source number is needed, and limitPlace makes one decision that both the
 * short detail and the longer note use, so the two agree. Missing values end as a dash or an empty
 * string, depending on whether the place must show something.
 */
import { compareDecimals } from '../../../core/decimal/money-decimal';
import { formatAmount } from '../../../core/format/format';
import { formatInstant } from '../../../core/format/zoned-datetime';
import type { ApprovalCounts, ApprovalRequest, ApprovalTab } from '../api/pos-approvals-api';
import { parseApprovalReceipt } from './approval-receipt';
import { APPROVAL_KIND_LABELS, APPROVAL_TABS, APPROVAL_TEXTS as T } from './approval-texts';

/**
 * 'gone' covers both an expired pending request and any status the rules do not know.
 */
export type ApprovalTone = 'wait' | 'ok' | 'no' | 'gone';

export interface ApprovalSumRow {
  readonly label: string;
  readonly value: string;
  readonly strong: boolean;
}

export interface ApprovalChip {
  readonly key: ApprovalTab;
  readonly label: string;
  readonly count: number;
}

const DASH = '—';
const MINUTE_MS = 60_000;

/**
 * A kind without a label is shown as its raw code.
 */
export const kindLabel = (kind: string): string => APPROVAL_KIND_LABELS[kind] ?? kind;

/** Only a pending request that has not run out can still be decided. */
export const can = (r: ApprovalRequest): boolean => r.status === 'PENDING' && !r.expired;

/**
 * Expiry matters just while the status is pending: an approved request flagged expired still reads
 * as approved. The branches must stay in step with tone below.
 */
export function state(r: ApprovalRequest): string {
  if (r.status === 'PENDING') return r.expired ? T.stateExpired : T.statePending;
  if (r.status === 'APPROVED') return T.stateApproved;
  if (r.status === 'REJECTED') return T.stateRejected;
  return r.status;
}

export function tone(r: ApprovalRequest): ApprovalTone {
  if (r.status === 'PENDING') return r.expired ? 'gone' : 'wait';
  if (r.status === 'APPROVED') return 'ok';
  if (r.status === 'REJECTED') return 'no';
  return 'gone';
}

/**
 * Uses || so that an empty formatting result also becomes a dash.
 */
export const stamp = (at: string | null | undefined): string => formatInstant(at) || DASH;

/** hh:mm of the tenant's zone. */
export function time(at: string | null | undefined): string {
  const full = formatInstant(at);
  const blank = full.indexOf(' ');
  // Takes the five characters after the first blank, so "14:05:33" after it gives "14:05". Text
  // without a blank is returned whole, and empty text as a dash.
  return blank < 0 ? full || DASH : full.slice(blank + 1, blank + 6);
}

/** An approval the till used after the request had run out. */
export function isLate(r: ApprovalRequest): boolean {
  if (r.status !== 'APPROVED' || !r.usedAt) return false;
  const used = Date.parse(r.usedAt);
  const expires = Date.parse(r.expiresAt);
  // An unreadable date parses to NaN and counts as not late; use at the exact moment of expiry is
  // not late either.
  return Number.isFinite(used) && Number.isFinite(expires) && used > expires;
}

export const lateText = (r: ApprovalRequest): string => (isLate(r) ? `${T.lateUsed}${stamp(r.usedAt)}` : '');

/**
 * Loose equality covers null and undefined together; an amount that formats to nothing also
 * becomes a dash.
 */
export const money = (v: string | null | undefined): string => (v == null ? DASH : formatAmount(v) || DASH);
/**
 * Null is tested here as well, so that a missing amount gives a bare dash without the currency
 * word.
 */
export const som = (v: string | null | undefined): string => (v == null ? DASH : `${money(v)} so‘m`);
export const qty = (v: string | null | undefined): string => (v == null ? DASH : v);

/**
 * The requested amount wins; the receipt total stands in for it, as with a discount that carries
 * just a percentage. With the fixture's total of 200.00 the result is "200,00".
 */
export function amountOf(r: ApprovalRequest): string {
  if (r.requestedAmount != null) return money(r.requestedAmount);
  const total = parseApprovalReceipt(r.receipt).total;
  return total != null ? money(total) : DASH;
}

type LimitPlace = 'none' | 'above' | 'within';

/** A sum equal to the point's limit is still within it: the limit names the largest return without approval. */
function limitPlace(r: ApprovalRequest): LimitPlace {
  // The missing limit is tested first, so a request with neither limit nor amount is 'none', not
  // 'within'.
  if (r.pointLimit == null) return 'none';
  if (r.requestedAmount == null) return 'within';
  // compareDecimals may throw on text it cannot read; catching it keeps the screen rendering, with
  // the neutral 'within' as the answer.
  try {
    return compareDecimals(r.requestedAmount, r.pointLimit) > 0 ? 'above' : 'within';
  } catch {
    return 'within';
  }
}

export function detailOf(r: ApprovalRequest): string {
  // The record has a key for each LimitPlace, so a new place without a text fails to compile.
  if (r.kind === 'SOURCELESS_RETURN') return { none: T.noPointLimit, above: T.aboveLimit, within: T.withinLimit }[limitPlace(r)];
  if (r.kind === 'DISCOUNT' && r.requestedPercent != null) {
    // With 12 asked and a role limit of 10 this gives "12 % (rol chegarasi 10 %)"; without a limit
    // the bracket is left out.
    return `${r.requestedPercent} %${r.limitPercent != null ? ` (rol chegarasi ${r.limitPercent} %)` : ''}`;
  }
  if (r.kind === 'RETURN') {
    const no = parseApprovalReceipt(r.receipt).sourceReceiptNo;
    return no != null ? `chek №${no} bo‘yicha` : '';
  }
  return '';
}

/**
 * The order of pushes is the display order. A return always gets its sum row, with a dash if the
 * amount is missing, while a discount skips any row whose value is absent.
 */
export function sumRows(r: ApprovalRequest): ApprovalSumRow[] {
  const receipt = parseApprovalReceipt(r.receipt);
  const rows: ApprovalSumRow[] = [];
  if (r.kind === 'RETURN' || r.kind === 'SOURCELESS_RETURN') {
    rows.push({ label: T.returnSum, value: som(r.requestedAmount), strong: true });
    // An unset limit is spelled out in words here rather than left to som, which would show a
    // dash.
    if (r.kind === 'SOURCELESS_RETURN') rows.push({ label: T.pointLimit, value: r.pointLimit == null ? T.notSet : som(r.pointLimit), strong: false });
    else if (receipt.sourceReceiptNo != null) rows.push({ label: T.sourceReceipt, value: `№${receipt.sourceReceiptNo}`, strong: false });
  } else if (r.kind === 'DISCOUNT') {
    if (r.requestedPercent != null) rows.push({ label: T.askedDiscount, value: `${r.requestedPercent} %`, strong: true });
    if (r.limitPercent != null) rows.push({ label: T.roleLimit, value: `${r.limitPercent} %`, strong: false });
    if (receipt.total != null) rows.push({ label: T.receiptTotal, value: som(receipt.total), strong: false });
    if (receipt.totalAfter != null) rows.push({ label: T.afterDiscount, value: som(receipt.totalAfter), strong: false });
  } else if (r.requestedAmount != null) {
    rows.push({ label: T.sum, value: som(r.requestedAmount), strong: true });
  }
  return rows;
}

export function boxNote(r: ApprovalRequest): string {
  if (r.kind !== 'SOURCELESS_RETURN') return '';
  // The cash-only sentence is appended in all three cases.
  return { none: T.boxNoLimit, above: T.boxAbove, within: T.boxWithin }[limitPlace(r)] + T.boxCashOnly;
}

/** The whole minutes left, counted from the last list load; a request past its time shows 0 until the server flags it. */
export function waitText(r: ApprovalRequest, nowMs: number): string {
  if (!can(r)) return '';
  const expires = Date.parse(r.expiresAt);
  // From 09:03:30 to 09:15:00 is 690,000 ms, or 11.5 minutes, shown as 11. Math.max stops a passed
  // expiry from going negative, and an unreadable one counts as 0.
  const left = Number.isFinite(expires) ? Math.max(0, Math.floor((expires - nowMs) / MINUTE_MS)) : 0;
  return `Javob kutilmoqda: ${left} daqiqa qoldi`;
}

/**
 * Meant for requests that can refuses: an open one would fall through to closedOther.
 */
export function closedNote(r: ApprovalRequest): string {
  if (r.status === 'PENDING' && r.expired) return T.closedExpired;
  // || rather than ?? gives an empty name a dash too.
  if (r.status === 'APPROVED' || r.status === 'REJECTED') return `${T.closedDecided}${r.decidedByName || DASH} · ${stamp(r.decidedAt)}.`;
  return T.closedOther;
}

export function decisionTitle(r: ApprovalRequest): string {
  // Empty when there is neither a name nor a time; if one is known, the other shows as a dash.
  if (r.decidedByName == null && r.decidedAt == null) return '';
  return `${r.decidedByName || DASH} · ${stamp(r.decidedAt)}`;
}

export const rejectHint = (reason: string): string => (reason.trim() === '' ? T.rejectFirst : T.rejectTitle);

/** The loaded rows that match the search, in their order; neighbouring fields are joined by one blank. */
export function visibleRows(rows: readonly ApprovalRequest[], query: string): readonly ApprovalRequest[] {
  // Query and row text are both lower-cased, so case does not matter. A blank query returns the
  // same array, not a copy.
  const q = query.trim().toLowerCase();
  if (q === '') return rows;
  // A missing field becomes an empty string but keeps its place, so its neighbours are then two
  // blanks apart and a one-blank query no longer spans them.
  return rows.filter((r) =>
    [r.cashboxName, r.deviceName, r.cashierName, r.salesPointName, parseApprovalReceipt(r.receipt).sourceReceiptNo]
      .map((v) => v ?? '')
      .join(' ')
      .toLowerCase()
      .includes(q),
  );
}

/**
 * Order and labels come from APPROVAL_TABS; a tab with no count shows 0.
 */
export const chips = (counts: ApprovalCounts): ApprovalChip[] => APPROVAL_TABS.map((t) => ({ ...t, count: counts[t.key] ?? 0 }));
/**
 * The 15 minutes are fixed text, not worked out from any request's expiresAt.
 */
export const summaryText = (counts: ApprovalCounts): string => `${counts.pending} kutilmoqda · so‘rov 15 daqiqa amal qiladi`;
export const emptyText = (tab: ApprovalTab): string => (tab === 'late' ? T.emptyLate : T.empty);
