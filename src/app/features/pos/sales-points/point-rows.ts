/*
 * Shapes device and cashier records into flat grid rows and builds the badges shown in their
 * cells. The label functions return plain text and the badge functions return HTML; both work from
 * the same labels, so a row's text and its badge agree. All badge markup goes through one helper
 * that escapes the text. The sign PIN cell and label both rest on signPinState, while
 * signPinAllowed decides separately whether the PIN may be acted on.
 */
import { escapeHtml } from '../../../core/format/escape-html';
import { formatInstant } from '../../../core/format/zoned-datetime';
import { DEVICE_STATUSES } from '../../../core/pos/pos-definitions';
import type { PointCashier, PosDevice } from '../api/pos-records';

export const DASH = '—';

export interface DeviceRow {
  readonly id: string;
  readonly name: string;
  readonly kindLabel: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly cashboxName: string;
  /** Ready text, not a date column. */
  readonly lastActivity: string;
  /**
   * The whole record travels with the row, so code holding a row can reach fields that the texts
   * have flattened.
   */
  readonly src: PosDevice;
}

export function statusLabel(status: string): string {
  // A status missing from the table shows its own code rather than nothing.
  return DEVICE_STATUSES[status]?.label ?? status;
}

/**
 * The fallbacks use ||, so an empty string becomes a dash just as null does.
 */
export function deviceRow(d: PosDevice): DeviceRow {
  return {
    id: d.id,
    name: d.name || DASH,
    kindLabel: d.kindLabel,
    status: d.status,
    statusLabel: statusLabel(d.status),
    cashboxName: d.cashboxName || DASH,
    lastActivity: d.lastSyncAt ? formatInstant(d.lastSyncAt) : DASH,
    src: d,
  };
}

/** Every text put in a badge goes through the one escaping helper: names come from users. */
function badge(cls: string, text: string): string {
  // Only the text is escaped; `cls` goes in as it is and must come from fixed class names, not
  // from data.
  return `<span class="erp-badge ${cls}">${escapeHtml(text)}</span>`;
}

export function statusBadge(status: string): string {
  return badge(DEVICE_STATUSES[status]?.badge ?? 'erp-badge-progress', statusLabel(status));
}

export function progressBadge(text: string): string {
  return badge('erp-badge-progress', text);
}

export function isConsultant(c: PointCashier): boolean {
  return c.roleSystemCode === 'CONSULTANT';
}

export const PIN_LABELS = {
  consultant: 'Konsultant — PIN kerak emas',
  blocked: 'Bloklangan',
  set: 'O‘rnatilgan',
  unset: 'O‘rnatilmagan',
} as const;

export function pinLabel(c: PointCashier): string {
  // The order matters: a consultant needs no PIN, so being blocked or having one set does not
  // change the label. After that, blocked hides whether a PIN is set.
  if (isConsultant(c)) return PIN_LABELS.consultant;
  if (c.blocked) return PIN_LABELS.blocked;
  return c.pinSet ? PIN_LABELS.set : PIN_LABELS.unset;
}

export function pinBadge(c: PointCashier): string {
  // Tests the same conditions in the same order as pinLabel; change one without the other and the
  // colour would contradict the text.
  const cls = isConsultant(c) ? 'erp-badge-progress' : c.blocked ? 'erp-badge-cancelled' : c.pinSet ? 'erp-badge-posted' : 'erp-badge-draft';
  return badge(cls, pinLabel(c));
}

export type SignPinState = 'SET' | 'MISSING' | 'NONE';

export const SIGN_PIN_LABELS: Readonly<Record<SignPinState, string>> = { SET: 'Berilgan', MISSING: 'Berilmagan', NONE: DASH };

/**
 * An absent canSign counts as no right to sign. A PIN that is set shows as SET even without that
 * right; MISSING is kept for those who may sign but have none.
 */
export function signPinState(c: PointCashier): SignPinState {
  if (isConsultant(c)) return 'NONE';
  if (c.canSign === true) return c.signPinSet === true ? 'SET' : 'MISSING';
  return c.signPinSet === true ? 'SET' : 'NONE';
}

export function signPinCell(c: PointCashier): string {
  const state = signPinState(c);
  // NONE is a bare dash without a badge.
  if (state === 'NONE') return escapeHtml(SIGN_PIN_LABELS.NONE);
  return badge(state === 'SET' ? 'erp-badge-posted' : 'erp-badge-draft', SIGN_PIN_LABELS[state]);
}

export function signPinAllowed(c: PointCashier): boolean {
  // The loose != null rejects undefined as well as null, so both the cashier's id and its version
  // are present when this is true. A PIN already set is enough without the right to sign.
  return !isConsultant(c) && c.cashierId != null && c.cashierVersion != null && (c.canSign === true || c.signPinSet === true);
}

export interface CashierRow {
  readonly id: string;
  readonly name: string;
  readonly roleName: string;
  readonly pinLabel: string;
  readonly signPinLabel: string;
  readonly otherPoints: string;
  readonly src: PointCashier;
}

/**
 * The other points become one line, such as 'A — Kassir · B — Katta kassir', or a dash when there
 * are none.
 */
export function cashierRow(c: PointCashier): CashierRow {
  return {
    id: c.id,
    name: c.employeeName || DASH,
    roleName: c.roleName,
    pinLabel: pinLabel(c),
    signPinLabel: SIGN_PIN_LABELS[signPinState(c)],
    otherPoints: c.otherPoints.length > 0 ? c.otherPoints.map((o) => `${o.pointName} — ${o.roleName}`).join(' · ') : DASH,
    src: c,
  };
}

export function numberAsText(value: number | null | undefined): string {
  // Only null and undefined become empty text; 0 stays '0'.
  return value == null ? '' : String(value);
}

export function textAsNumber(text: string | null | undefined): number | null {
  // Everything but digits is dropped, so '1 500' gives 1500 and '12a' gives 12.
  const digits = (text ?? '').replace(/\D/g, '');
  return digits === '' ? null : Number(digits);
}

/** The rows whose name holds the trimmed search, letter case aside. */
export function filterByName<R extends { readonly name: string }>(rows: readonly R[], search: string): R[] {
  const needle = search.trim().toLocaleLowerCase();
  // A blank search returns a copy, so the caller gets a new array in either case.
  return needle === '' ? [...rows] : rows.filter((r) => r.name.toLocaleLowerCase().includes(needle));
}
