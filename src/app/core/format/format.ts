/**
 * Uzbek display of numbers, amounts, dates and document statuses: digits in
 * groups of three with a plain space, a decimal comma. These functions only
 * display; they never round (amounts meant for arithmetic are rounded with
 * the money module first) and never throw on bad data.
 */

export const DASH = '—';
export const UNREADABLE_MARK = '?';

export type DocumentStatus = 'DRAFT' | 'POSTED' | 'CANCELLED';

export const DOC_STATUS_LABELS: Readonly<Record<DocumentStatus, string>> = {
  DRAFT: 'Qoralama',
  POSTED: 'O‘tkazilgan',
  CANCELLED: 'O‘chirishga belgilangan',
};

const DOC_STATUS_BADGES: Readonly<Record<DocumentStatus, string>> = {
  DRAFT: 'erp-badge erp-badge-draft',
  POSTED: 'erp-badge erp-badge-posted',
  CANCELLED: 'erp-badge erp-badge-cancelled',
};

/** "turnover" shows a zero as a dash; any other kind (balances) as 0,00. */
export type AmountKind = 'turnover' | 'balance' | (string & {});
export type AmountState = 'missing' | 'unreadable' | 'zero' | 'value';

const STRICT_DECIMAL = /^-?[0-9]+(?:\.[0-9]+)?$/;
const SINGLE_ZERO = /^-?0(?:\.0+)?$/;

/** A number written out in full digits: String() switches to exponent form
 * below 1e-6 and from 1e21 on, which is no decimal writing. */
function numberText(value: number): string {
  const text = String(value);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const digits = m[2] + (m[3] ?? '');
  const exp = Number(m[4]);
  if (exp >= 0) return m[1] + digits + '0'.repeat(Math.max(0, exp - digits.length + 1));
  return m[1] + '0.' + '0'.repeat(-exp - 1) + digits;
}

function asText(value: string | number): string {
  return typeof value === 'number' ? numberText(value) : String(value);
}

function groupThousands(digits: string): string {
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += ' ' + digits.slice(i, i + 3);
  return out;
}

/** Splits a strict decimal text into its sign, integer digits and fraction. */
function split(text: string): { sign: string; whole: string; fraction: string } {
  const sign = text.charCodeAt(0) === 45 ? '-' : '';
  const body = sign ? text.slice(1) : text;
  const dot = body.indexOf('.');
  return dot < 0
    ? { sign, whole: body, fraction: '' }
    : { sign, whole: body.slice(0, dot), fraction: body.slice(dot + 1) };
}

/** Grouped amount with exactly `scale` decimals; extra decimals are cut. */
export function formatAmount(value: string | number | null | undefined, scale = 2): string {
  if (value == null || value === '') return '';
  const text = asText(value).trim();
  if (!STRICT_DECIMAL.test(text)) return text;
  const { sign, whole, fraction } = split(text);
  const grouped = sign + groupThousands(whole);
  if (scale <= 0) return grouped;
  const decimals = fraction.length >= scale ? fraction.slice(0, scale) : fraction + '0'.repeat(scale - fraction.length);
  return grouped + ',' + decimals;
}

/** Grouped number with its significant decimals only. */
export function formatQty(value: string | number | null | undefined): string {
  if (value == null || value === '') return '';
  const text = asText(value).trim();
  if (!STRICT_DECIMAL.test(text)) return text;
  const { sign, whole, fraction } = split(text);
  const decimals = fraction.replace(/0+$/, '');
  return sign + groupThousands(whole) + (decimals ? ',' + decimals : '');
}

export const formatTrimmed = formatQty;

/** The state of a report amount cell, by what the server sent. */
export function amountStateOf(text: string | null | undefined): AmountState {
  if (text == null) return 'missing';
  const trimmed = String(text).trim();
  if (!STRICT_DECIMAL.test(trimmed)) return 'unreadable';
  return SINGLE_ZERO.test(trimmed) ? 'zero' : 'value';
}

export function formatAmountByState(
  state: AmountState,
  text: string | null | undefined,
  kind: AmountKind,
  scale = 2,
): string {
  switch (state) {
    case 'missing':
      return DASH;
    case 'unreadable':
      return UNREADABLE_MARK;
    case 'zero':
      return kind === 'turnover' ? DASH : formatAmount('0', scale);
    default:
      return formatAmount(text, scale);
  }
}

export function formatAmountCell(text: string | null | undefined, kind: AmountKind, scale = 2): string {
  return formatAmountByState(amountStateOf(text), text, kind, scale);
}

/** "dd.mm.yyyy" from a text that begins "yyyy-mm-dd"; the numbers are not checked. */
export function formatDate(value: string | null | undefined): string {
  if (value == null || value === '') return '';
  const text = String(value);
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : text;
}

function isKnownStatus(code: string | null | undefined): code is DocumentStatus {
  return code != null && Object.prototype.hasOwnProperty.call(DOC_STATUS_LABELS, code);
}

export function docStatusLabel(code: string | null | undefined): string {
  return isKnownStatus(code) ? DOC_STATUS_LABELS[code] : (code ?? '');
}

export function docStatusBadgeClass(code: string | null | undefined): string {
  return isKnownStatus(code) ? DOC_STATUS_BADGES[code] : DOC_STATUS_BADGES.DRAFT;
}

/** Money with the currency word; whole sums lose their ",00". */
export function formatSum(amount: string | number | null | undefined): string {
  const text = formatAmount(amount, 2);
  return (text.endsWith(',00') ? text.slice(0, -3) : text) + ' so‘m';
}
