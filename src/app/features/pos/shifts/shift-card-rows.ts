/*
 * Turns one shift card, as the server answered it, into the rows, texts and tones a view can show,
 * without holding any state. A null card gets a neutral result, such as an empty list, a dash or
 * an empty text. Total and cash rows carry the raw decimal text with a mode, and the cell
 * functions turn that pair into the shown text and tone later. Instants go through one formatter,
 * whose text is then cut into day, time or short stamp. Changes after the close come from three
 * lists and are mapped to one row shape before they are sorted together.
 */
import { isNegativeDecimal, isZeroDecimal } from '../../../core/decimal/money-decimal';
import { formatAmount } from '../../../core/format/format';
import { formatInstant } from '../../../core/format/zoned-datetime';
import type {
  ShiftArrivedCounts,
  ShiftCard,
  ShiftLateReceipt,
  ShiftMethodTotal,
  ShiftNonCashAmount,
  ShiftPaymentFix,
  ShiftReceiptDecision,
} from '../../../core/pos/pos-shift-card';
import {
  CASH_ROW_LABELS,
  LATE_KIND_LABELS,
  LATE_OTHER_LABEL,
  MONEY_UNIT,
  REPROCESSED_KIND_LABELS,
  RESOLUTION_LABELS,
  SHIFT_CARD_TEXTS as T,
  SHIFT_MONTH_NAMES,
  SUMMARY_TILE_LABELS,
} from './shift-card-texts';

type Amount = string | null | undefined;
/**
 * 'signed' puts a plus before a positive amount, 'outflow' puts a minus before one, and 'plain'
 * adds nothing. Only 'signed' can give a cell the minus tone.
 */
export type AmountMode = 'plain' | 'signed' | 'outflow';
export type AmountTone = 'plus' | 'minus' | 'none';

export interface ShiftMethodRow {
  readonly key: string;
  readonly name: string;
  readonly atClose: string | null;
  readonly now: string | null;
  readonly count: number;
  readonly cash: boolean;
}

export interface ShiftAmountRow {
  readonly label: string;
  readonly hint: string;
  readonly atClose: string | null;
  readonly now: string | null;
  readonly strong: boolean;
  readonly mode: AmountMode;
  readonly title: string;
}

export interface ShiftChangeRow {
  readonly receiptId: string;
  readonly receiptNo: string;
  readonly at: string | null;
  readonly atText: string;
  readonly action: string;
  readonly amount: string;
  readonly amountHint: string;
  readonly amountTone: AmountTone;
  readonly who: string;
  readonly title: string;
}

export interface ShiftSummaryTile {
  readonly label: string;
  readonly from: string | null;
  readonly to: string;
  readonly tone: 'minus' | 'none';
}

const DASH = '—';
/**
 * '12.345' and '-5.5' match, while '+5', '.5' and 'abc' do not. The decimal helpers for sign and
 * zero are asked only about texts that match.
 */
const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

// ---- Amounts: the server's decimal texts, shown without ever being computed with.

export function money(value: Amount): string {
  if (value == null) return DASH;
  // An empty text from the formatter becomes a dash too, so callers have a single mark to test for
  // no value.
  const shown = formatAmount(value);
  return shown === '' ? DASH : shown;
}

/** A text that is no plain decimal is negative only by its leading "-". */
export function isNegativeSafe(value: string): boolean {
  const text = value.trim();
  return PLAIN_DECIMAL.test(text) ? isNegativeDecimal(text) : text.startsWith('-');
}

/** A text that is no plain decimal is never zero: it is shown, not hidden as nothing. */
export function isZeroSafe(value: string): boolean {
  const text = value.trim();
  return PLAIN_DECIMAL.test(text) && isZeroDecimal(text);
}

/**
 * Zero is not positive, which keeps the sign off a zero difference or withdrawal: '0.00' stays
 * '0,00'.
 */
const isPositive = (value: string): boolean => !isNegativeSafe(value) && !isZeroSafe(value);

export function signed(value: Amount): string {
  const shown = value == null ? '' : formatAmount(value);
  if (shown === '') return DASH;
  return isPositive(value!) ? '+' + shown : shown;
}

export function tone(value: Amount): 'minus' | 'none' {
  return value != null && isNegativeSafe(value) ? 'minus' : 'none';
}

/**
 * The dash is tested before the mode, so a missing value gets no sign. As an outflow, '150.00'
 * reads '-150,00', while '-3.00' keeps its one minus and reads '-3,00'.
 */
export function cellText(mode: AmountMode, value: Amount): string {
  const shown = money(value);
  if (shown === DASH) return DASH;
  if (mode === 'signed') return signed(value);
  if (mode === 'outflow') return isPositive(value!) ? '-' + shown : shown;
  return shown;
}

/**
 * A plain or outflow cell stays neutral even when its text shows a minus, so a withdrawal is not
 * marked like a shortage.
 */
export function cellTone(mode: AmountMode, value: Amount): 'minus' | 'none' {
  return mode === 'signed' ? tone(value) : 'none';
}

export function moneyWithUnit(value: Amount): string {
  const shown = money(value);
  return shown === DASH ? DASH : `${shown} ${MONEY_UNIT}`;
}

// ---- Instants, in the tenant's zone.

export function stamp(value: string | null | undefined): string {
  // The day, time and short texts below are cut out of this one, so they depend on its layout: a
  // ten-character day, a blank, then the time.
  return formatInstant(value) || DASH;
}

/**
 * Answers with an empty text instead of a dash, so the title can drop the day when there is none.
 */
export function dayText(value: string | null | undefined): string {
  const shown = stamp(value);
  return shown === DASH ? '' : shown.slice(0, 10);
}

export function timeText(value: string | null | undefined): string {
  const shown = stamp(value);
  const blank = shown.indexOf(' ');
  return shown === DASH || blank < 0 ? DASH : shown.slice(blank + 1);
}

/**
 * Keeps day and month plus the time: a stamp of '02.03.2026 17:00' would become '02.03 17:00'.
 */
export function shortStamp(value: string | null | undefined): string {
  const shown = stamp(value);
  const blank = shown.indexOf(' ');
  return shown === DASH || blank < 0 ? DASH : `${shown.slice(0, 5)} ${shown.slice(blank + 1)}`;
}

/**
 * Expects year and month as in '2026-03', which is cut into '03' and '2026' and reads 'Mart 2026'.
 * A month without a name, as in '2026-13', is given back as it came.
 */
export function monthText(period: string): string {
  const name = SHIFT_MONTH_NAMES[period.slice(5, 7)];
  return name === undefined ? period : `${name} ${period.slice(0, 4)}`;
}

const countText = (value: number | null | undefined): string => (value == null ? DASH : String(value));
/**
 * Empty parts are dropped before joining, so a missing name leaves no stray separator.
 */
const joinParts = (parts: readonly string[], separator: string): string => parts.filter((p) => p !== '').join(separator);
const trimmed = (value: string | null | undefined): string => (value ?? '').trim();

// ---- Head and facts.

export function shiftTitle(card: ShiftCard | null): string {
  if (card === null) return T.title;
  const rest = joinParts([dayText(card.openedAt), trimmed(card.deviceName)], ' · ');
  return rest === '' ? T.title : `${T.title} ${rest}`;
}

export function shiftSubtitle(card: ShiftCard | null): string {
  if (card === null) return '';
  const times = [timeText(card.openedAt), timeText(card.closedAt)].filter((t) => t !== DASH).join(' → ');
  const cashier = trimmed(card.cashierName);
  return joinParts([times, cashier === '' ? '' : `${T.cashier} ${cashier}`, trimmed(card.warehouseName)], ' · ');
}

export function spanText(card: ShiftCard | null): string {
  return card === null ? DASH : `${stamp(card.openedAt)} → ${timeText(card.closedAt)}`;
}

export function receiptsCountText(card: ShiftCard | null): string {
  return countText(card?.summary.receiptsCount);
}

export function missingText(card: ShiftCard | null): string {
  return countText(card?.summary.missingReceipts);
}

/**
 * The first count is listed even at zero, the others only above zero: 3 receipts, 1 return and no
 * stornos or voids read 'sotuv 3 · qaytarish 1'. The void count comes from the summary, not from
 * the totals.
 */
export function receiptsHint(card: ShiftCard | null): string {
  const now = card?.totals.now;
  if (card == null || now == null) return '';
  const parts = [`sotuv ${now.receipts}`];
  const more: [string, number | null | undefined][] = [
    ['qaytarish', now.returns],
    ['bekor qilingan', now.stornos],
    ['bekor', card.summary.voidCount],
  ];
  for (const [word, count] of more) if ((count ?? 0) > 0) parts.push(`${word} ${count}`);
  return parts.join(' · ');
}

export function roundingHint(card: ShiftCard | null): string {
  const rounding = card?.summary.roundingTotal;
  return rounding == null ? '' : `yaxlitlash ${formatAmount(rounding)}`;
}

// ---- Payment methods.

const methodKey = (m: ShiftMethodTotal): string => m.paymentMethodId ?? `name:${m.name ?? ''}`;

/**
 * Current methods come first in their own order, followed by those found only at the close.
 * Closing totals of Click 5.00 and Eski 7.00 against a current Click 9.00 give Click with 5.00 and
 * 9.00, then Eski with 7.00 and null.
 */
export function methodRows(card: ShiftCard | null): ShiftMethodRow[] {
  const now = card?.totals.now?.byMethod ?? [];
  const closing = card?.totals.atClose?.byMethod ?? [];
  const atClose = new Map<string, ShiftMethodTotal>();
  for (const m of closing) atClose.set(methodKey(m), m);
  const row = (m: ShiftMethodTotal, nowTotal: string | null, closeTotal: string | null): ShiftMethodRow => ({
    key: methodKey(m),
    name: m.name ?? DASH,
    atClose: closeTotal,
    now: nowTotal,
    count: m.count,
    cash: m.kind === 'CASH',
  });
  const rows = now.map((m) => row(m, m.total, atClose.get(methodKey(m))?.total ?? null));
  // Holds the keys of the current rows before any closing row is added. Without it a method
  // present at both moments would be listed twice.
  const seen = new Set(rows.map((r) => r.key));
  for (const m of atClose.values()) if (!seen.has(methodKey(m))) rows.push(row(m, null, m.total));
  return rows;
}

export function totalRow(card: ShiftCard | null): ShiftAmountRow | null {
  if (card === null) return null;
  return {
    label: T.total,
    hint: receiptsHint(card),
    atClose: card.summary.receiptsTotalAtClose,
    now: card.summary.receiptsTotal,
    strong: true,
    mode: 'plain',
    title: T.totalHint,
  };
}

// ---- Cash reconciliation.

function opsTitle(card: ShiftCard, declared: Amount, accepted: Amount): string {
  // The server's flag decides, not a comparison of the two amounts. With the flag up, 50.00
  // declared and 45.00 accepted are put into words; with it down the title stays empty even when
  // they differ.
  if (!card.cash.opsMismatch || declared == null || accepted == null) return '';
  return `Kassa ${formatAmount(declared)} deb e‘lon qilgan, ERP qabul qilgani ${formatAmount(accepted)}`;
}

/**
 * Undefined amounts become null, so a row has one form of no value. The extra fields are spread
 * last and replace the defaults.
 */
const amountRow = (label: string, atClose: Amount, now: Amount, more: Partial<ShiftAmountRow> = {}): ShiftAmountRow => ({
  label,
  hint: '',
  atClose: atClose ?? null,
  now: now ?? null,
  strong: false,
  mode: 'plain',
  title: '',
  ...more,
});

export function cashRows(card: ShiftCard | null): ShiftAmountRow[] {
  if (card === null) return [];
  const c = card.cash;
  // Only a field left out of the answer falls back to the accepted value; a null one has no value.
  const cashInAtClose = 'cashInAtClose' in c ? c.cashInAtClose : c.cashInActual;
  // The 'in' test matters, because '??' would treat null like a field left out. With 40.00
  // accepted, a missing field shows 40.00 and a null one stays empty.
  const cashOutAtClose = 'cashOutAtClose' in c ? c.cashOutAtClose : c.cashOutActual;
  const L = CASH_ROW_LABELS;
  // Opening and counted cash have one value each, which fills both columns. The expected amount
  // and the difference are taken ready from the card; the rows are not added up here. The spec
  // reads rows by index, so their order counts.
  return [
    amountRow(L.opening, c.openingCash, c.openingCash),
    amountRow(L.sales, c.cashSalesAtClose, c.cashSalesNow),
    amountRow(L.cashIn, cashInAtClose, c.cashInActual, { title: opsTitle(card, c.cashIn, c.cashInActual) }),
    amountRow(L.cashOut, cashOutAtClose, c.cashOutActual, { hint: L.cashOutHint, mode: 'outflow', title: opsTitle(card, c.cashOut, c.cashOutActual) }),
    amountRow(L.expected, c.expectedCashAtClose, c.expectedCashNow, { strong: true, title: T.expectedHint }),
    amountRow(L.counted, c.countedCash, c.countedCash, { hint: L.countedHint }),
    amountRow(L.diff, c.cashDiffAtClose, c.cashDiffNow, { strong: true, mode: 'signed', title: T.diffHint }),
  ];
}

export function diffNote(card: ShiftCard | null): string {
  return trimmed(card?.cash.diffNote);
}

// ---- Trade mismatch, period, rejected receipts.

export function mismatchOk(card: ShiftCard | null): boolean {
  // A missing mismatch is not a match: it answers false here and reads as a dash in the text.
  const now = card?.summary.totalsMismatchNow;
  return now != null && isZeroSafe(now);
}

export function mismatchText(card: ShiftCard | null): string {
  const now = card?.summary.totalsMismatchNow;
  if (now == null) return DASH;
  return isZeroSafe(now) ? T.matched : formatAmount(now);
}

/**
 * Speaks only of a difference that stood at the close. With 5.00 then and zero now it adds that
 * the difference has gone; otherwise it ends after 'edi'.
 */
export function mismatchHint(card: ShiftCard | null): string {
  const atClose = card?.summary.totalsMismatchAtClose;
  if (atClose == null || isZeroSafe(atClose)) return '';
  return `yopilishda farq ${formatAmount(atClose)} edi${mismatchOk(card) ? ', keyin yo‘qoldi' : ''}`;
}

/**
 * A status other than CLOSED counts as open, but a missing period does not. The period text goes
 * by the same rule, so the two agree.
 */
export function periodOpen(card: ShiftCard | null): boolean {
  const period = card?.period;
  return period != null && period.status !== 'CLOSED';
}

export function periodText(card: ShiftCard | null): string {
  const period = card?.period;
  if (period == null) return DASH;
  const own = monthText(period.period);
  if (period.status !== 'CLOSED') return `${own} ochiq`;
  // Names the closed month when it differs from the shift's own: period 2026-03 with closedPeriod
  // 2026-04 reads 'Aprel 2026 yopilgan', followed by the note on the months before it.
  if (period.closedPeriod != null && period.closedPeriod !== period.period) {
    return `${monthText(period.closedPeriod)} yopilgan — undan oldingi oylar ham o‘zgarmaydi`;
  }
  return `${own} yopilgan`;
}

export function rejectedText(card: ShiftCard | null): string {
  return card?.rejected == null ? DASH : String(card.rejected.openNow);
}

export function rejectedHint(card: ShiftCard | null): string {
  const resolved = card?.rejected?.resolvedAfterClose ?? 0;
  return resolved > 0 ? `yopilgandan keyin ${resolved} tasi hal qilindi` : '';
}

// ---- Changes after the close.

const whoText = (by: string | null | undefined): string => trimmed(by) || DASH;
/**
 * The dash of a missing instant is swapped for an empty text, so the title is then the reason
 * alone.
 */
const titleOf = (at: string | null, reason: string): string => joinParts([stamp(at) === DASH ? '' : stamp(at), reason], ' — ');
const nonCashHint = (list: readonly ShiftNonCashAmount[] | null | undefined): string =>
  (list ?? []).map((n) => `${signed(n.amount)} ${n.name ?? ''}`.trim()).join(' · ');

export function resolutionRow(d: ShiftReceiptDecision): ShiftChangeRow {
  // A reprocessed receipt is worded by its kind. A kind without a label falls back to the label of
  // the resolution, and an unlabelled resolution is shown as its raw code.
  const reprocessed = d.resolution === 'REINGESTED' ? REPROCESSED_KIND_LABELS[d.kind] : undefined;
  return {
    receiptId: d.receiptId,
    receiptNo: d.receiptNo,
    at: d.resolvedAt,
    atText: shortStamp(d.resolvedAt),
    action: reprocessed ?? RESOLUTION_LABELS[d.resolution] ?? d.resolution,
    amount: d.cashDelta == null ? DASH : `${signed(d.cashDelta)} naqd`,
    amountHint: nonCashHint(d.nonCash),
    amountTone: d.cashDelta == null ? 'none' : isNegativeSafe(d.cashDelta) ? 'minus' : 'plus',
    who: whoText(d.by),
    title: titleOf(d.resolvedAt, trimmed(d.reason)),
  };
}

/**
 * The arrow needs both method texts, as in 'Naqd → Karta 60,00'; when either is blank the amount
 * stands alone.
 */
export function fixRow(f: ShiftPaymentFix): ShiftChangeRow {
  const from = trimmed(f.fromMethods);
  const to = trimmed(f.toMethods);
  return {
    receiptId: f.receiptId,
    receiptNo: f.receiptNo,
    at: f.fixedAt,
    atText: shortStamp(f.fixedAt),
    action: T.paymentFixed,
    amount: from !== '' && to !== '' ? `${from} → ${to} ${money(f.amountTotal)}` : money(f.amountTotal),
    amountHint: '',
    amountTone: 'none',
    who: whoText(f.by),
    title: titleOf(f.fixedAt, `${trimmed(f.reason)} · hujjat ${f.docNo ?? ''}`.trim()),
  };
}

export function lateRow(l: ShiftLateReceipt): ShiftChangeRow {
  return {
    receiptId: l.receiptId,
    receiptNo: l.receiptNo,
    at: l.lateAt,
    atText: shortStamp(l.lateAt),
    action: LATE_KIND_LABELS[l.kind] ?? LATE_OTHER_LABEL,
    amount: `${signed(l.cashDelta)} naqd`,
    amountHint: nonCashHint(l.nonCash),
    amountTone: l.cashDelta != null && isNegativeSafe(l.cashDelta) ? 'minus' : 'plus',
    who: DASH,
    title: `Chek urilgan vaqt: ${stamp(l.receiptAt)} · ERP ga keldi: ${stamp(l.lateAt)}`,
  };
}

// A row without an instant sorts after every other; Array.prototype.sort is stable.
const orderKey = (row: ShiftChangeRow): string => (row.at == null || row.at === '' ? '\uffff' : row.at);
const byKey = (a: ShiftChangeRow, b: ShiftChangeRow): number => {
  const x = orderKey(a);
  const y = orderKey(b);
  return x < y ? -1 : x > y ? 1 : 0;
};

export function erpRows(card: ShiftCard | null): ShiftChangeRow[] {
  if (card === null) return [];
  return [...card.postCloseChanges.map(resolutionRow), ...card.postClosePaymentFixes.map(fixRow)].sort(byKey);
}

export function changeRows(card: ShiftCard | null): ShiftChangeRow[] {
  if (card === null) return [];
  // A late receipt that already has a decision is listed through that decision only.
  const late = (card.postCloseLate?.rows ?? []).filter((l) => l.resolution == null).map(lateRow);
  // Sorted again because the late rows are appended behind the others. At equal instants the order
  // is decision, fix, late receipt, and it rests on the order in which the lists are joined.
  return [...erpRows(card), ...late].sort(byKey);
}

export function updatedHint(card: ShiftCard | null): string {
  const last = erpRows(card).at(-1);
  return last?.at ? `to‘lov turlari yangilangan · ${stamp(last.at)}` : '';
}

/**
 * This is also the order of the words in the arrived text. A new count has to be added here to be
 * summed, and the word table must then have an entry for it.
 */
const ARRIVED_KEYS = ['sales', 'returns', 'stornos', 'voids', 'cashOps'] as const;
/**
 * Missing and negative counts are taken as zero, so a count of -2 cannot cut into the sum of the
 * others.
 */
const arrived = (counts: ShiftArrivedCounts | null | undefined, key: (typeof ARRIVED_KEYS)[number]): number => Math.max(0, counts?.[key] ?? 0);

export function changeCount(card: ShiftCard | null): number {
  if (card === null) return 0;
  const counts = card.postCloseArrived;
  // The rows of late receipts are not added here, only the arrival counts. With sales at -2,
  // cashOps at 3 and no decisions or fixes the result is 3.
  return card.postCloseChanges.length + card.postClosePaymentFixes.length + ARRIVED_KEYS.reduce((sum, k) => sum + arrived(counts, k), 0);
}

export function arrivedText(card: ShiftCard | null): string {
  const counts = card?.postCloseArrived;
  if (counts == null) return '';
  const words: Record<(typeof ARRIVED_KEYS)[number], string> = {
    sales: ' ta sotuv',
    returns: ' ta qaytarish',
    stornos: ' ta bekor qilingan chek',
    voids: ' ta bekor chek',
    cashOps: ' ta pul kirim-chiqimi',
  };
  const parts = ARRIVED_KEYS.filter((k) => arrived(counts, k) > 0).map((k) => `${counts[k]}${words[k]}`);
  return parts.length === 0 ? '' : `Kechikib keldi: ${parts.join(' · ')}`;
}

/**
 * The answer can hold fewer rows than its total: 25 in total with 2 rows reads as 2 shown and 23
 * more.
 */
export function lateMoreText(card: ShiftCard | null): string {
  const late = card?.postCloseLate;
  if (late == null || late.total <= late.rows.length) return '';
  return `Ro‘yxatda dastlabki ${late.rows.length} ta ko‘rsatildi · yana ${late.total - late.rows.length} ta`;
}

export function noTotalsText(card: ShiftCard | null): string {
  if (card === null || card.totals.now != null) return '';
  return card.status === 'CLOSED' ? T.noTotalsClosed : T.noTotalsOpen;
}

/**
 * The first reason that holds wins: not closed, no closing snapshot, nothing arrived late.
 * Decisions and fixes are not looked at, so the text fits only a card that has none.
 */
export function emptyText(card: ShiftCard | null): string {
  if (card === null) return '';
  if (card.status !== 'CLOSED') return T.emptyOpen;
  if (card.totals.atClose == null) return T.emptyNoSnapshot;
  if (arrivedText(card) === '') return T.emptyNothing;
  const counts = card.postCloseArrived;
  const receipts = (['sales', 'returns', 'stornos', 'voids'] as const).some((k) => arrived(counts, k) > 0);
  const ops = arrived(counts, 'cashOps') > 0;
  // At least one count is above zero by now, because the arrived text was not empty. So when cash
  // operations are not among them, receipts must be.
  return `${T.emptyOnlyLate}${receipts && ops ? T.lateBoth : ops ? T.lateOps : T.lateReceipts}.`;
}

// ---- Summary tiles.

const fromMoney = (value: Amount): string | null => (value == null ? null : money(value));

export function summaryTiles(card: ShiftCard | null): ShiftSummaryTile[] {
  if (card === null) return [];
  const { cash, summary } = card;
  const L = SUMMARY_TILE_LABELS;
  // Only the counted tile joins two amounts: 1369.50 counted with a difference of -5.50 reads '1
  // 369,50 so‘m · Farq: -5,50 so‘m', and its tone follows the difference.
  return [
    { label: L.expected, from: fromMoney(cash.expectedCashAtClose), to: moneyWithUnit(cash.expectedCashNow), tone: 'none' },
    { label: L.sales, from: fromMoney(summary.receiptsTotalAtClose), to: moneyWithUnit(summary.receiptsTotal), tone: 'none' },
    { label: L.counted, from: null, to: `${moneyWithUnit(cash.countedCash)}${L.countedDiff}${moneyWithUnit(cash.cashDiffNow)}`, tone: tone(cash.cashDiffNow) },
    { label: L.mismatch, from: fromMoney(summary.totalsMismatchAtClose), to: moneyWithUnit(summary.totalsMismatchNow), tone: tone(summary.totalsMismatchNow) },
  ];
}
