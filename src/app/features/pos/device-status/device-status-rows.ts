/*
 * Turns raw device rows from the server into typed rows and derives from them what the status
 * screen shows: a health grade, ages, shift texts, filtered rows and summary tiles. Values pass
 * through tolerant readers first, so one malformed field becomes null and does not spoil its row.
 * The functions hold no state and take the current time as an argument, so a grade is only as
 * fresh as the clock reading it was made with. Filters, counts and tiles rely on the stored grade
 * and do not work it out again.
 */
import { formatInstant } from '../../../core/format/zoned-datetime';
import type { ListRow } from '../../../core/lists/list-protocol';
import { withCamelKeys } from '../../../core/lists/with-camel-keys';
import { DEVICE_STATUS_TEXTS as T, type DeviceHealth } from './device-status-texts';

export type { DeviceHealth } from './device-status-texts';
/**
 * There is no value for 'never', so a device without a readable contact passes only under 'all'.
 */
export type HealthFilter = 'all' | 'online' | 'late' | 'silent';

/**
 * Null in a count means that no usable number came, which is kept apart from a real zero:
 * countText shows a dash for the one and 0 for the other.
 */
export interface DeviceStatusRow {
  readonly id: string;
  readonly name: string;
  readonly salesPointName: string | null;
  readonly lastContactAt: string | null;
  readonly queueReceipts: number | null;
  readonly queueReturns: number | null;
  readonly queueCashOps: number | null;
  readonly rejectedCount: number | null;
  readonly lastRejectedAt: string | null;
  readonly openShiftNo: number | null;
  readonly openShiftOpenedAt: string | null;
  readonly appVersion: string | null;
  /**
   * Fixed at the time of mapping; it does not age by itself and needs regrade as the clock moves
   * on.
   */
  readonly health: DeviceHealth;
}

export interface DeviceTile {
  readonly label: string;
  readonly value: number;
  readonly note: string;
  /** The part of the note in the danger colour, after `note`. */
  readonly danger: string;
}

const DASH = '—';
const MINUTE_MS = 60_000;
/**
 * Both limits are in minutes and inclusive: exactly 10 is still online and exactly 30 still late.
 */
const LATE_AFTER_MIN = 10;
const SILENT_AFTER_MIN = 30;

/**
 * An empty text counts as missing, and a finite number is accepted as its text, so a numeric id is
 * kept.
 */
const textOf = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null);

/** A whole number, or a text of digits only; anything else is no value. */
export function countOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 ? v : null;
  // The pattern admits digits only, so '-3' and '1.5' give null, while ' 3 ' is trimmed and gives
  // 3.
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

/** A shift number as a number, or the digits a shift code such as "S-0041" ends in. */
export function shiftNoOf(v: unknown): number | null {
  const whole = countOf(v);
  if (whole !== null) return whole;
  // Takes the last run of digits, allowing blanks after it: 'S-0041' yields '0041' and then 41,
  // while 'abc' yields null.
  const digits = typeof v === 'string' ? /(\d+)\s*$/.exec(v)?.[1] : undefined;
  return digits === undefined ? null : Number(digits);
}

/** A contact time that cannot be read counts as no contact. */
export function deviceHealth(lastContactAt: string | null, nowMs: number): DeviceHealth {
  if (lastContactAt === null) return 'never';
  const at = Date.parse(lastContactAt);
  if (!Number.isFinite(at)) return 'never';
  // Not rounded, so 10.5 minutes is already late although formatAgo shows it as 10. A contact in
  // the future gives a negative age and grades as online.
  const minutes = (nowMs - at) / MINUTE_MS;
  if (minutes <= LATE_AFTER_MIN) return 'online';
  return minutes <= SILENT_AFTER_MIN ? 'late' : 'silent';
}

export function formatAgo(instant: string | null, nowMs: number): string {
  if (instant === null || instant === '') return 'hech qachon';
  const at = Date.parse(instant);
  if (!Number.isFinite(at)) return 'noma‘lum';
  // Rounded down to whole minutes and held at zero, so a device clock running ahead does not
  // produce a negative age.
  const minutes = Math.max(0, Math.floor((nowMs - at) / MINUTE_MS));
  if (minutes < 1) return 'hozirgina';
  if (minutes < 60) return `${minutes} daqiqa oldin`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours < 24) return rest === 0 ? `${hours} soat oldin` : `${hours} soat ${rest} daqiqa oldin`;
  // From 24 hours on only whole days are shown: 3000 minutes are 50 hours, which reads as 2 days.
  return `${Math.floor(hours / 24)} kun oldin`;
}

/**
 * Falls back to the dash when the formatter returns an empty text.
 */
export const fullTime = (instant: string | null): string => formatInstant(instant) || DASH;

/**
 * Keys are brought to camel case first, so last_contact_at is found as lastContactAt. A missing id
 * or name becomes an empty text, since both are required in the row; other unusable fields become
 * null.
 */
export function toDeviceStatusRow(raw: ListRow, nowMs: number): DeviceStatusRow {
  const row = withCamelKeys(raw);
  const lastContactAt = textOf(row['lastContactAt']);
  return {
    id: textOf(row['id']) ?? '',
    name: textOf(row['name']) ?? '',
    salesPointName: textOf(row['salesPointName']),
    lastContactAt,
    queueReceipts: countOf(row['queueReceipts']),
    queueReturns: countOf(row['queueReturns']),
    queueCashOps: countOf(row['queueCashOps']),
    rejectedCount: countOf(row['rejectedCount']),
    lastRejectedAt: textOf(row['lastRejectedAt']),
    openShiftNo: shiftNoOf(row['openShiftNo']),
    openShiftOpenedAt: textOf(row['openShiftOpenedAt']),
    appVersion: textOf(row['appVersion']),
    health: deviceHealth(lastContactAt, nowMs),
  };
}

/** Grades again against a new reading of the clock. */
export const regrade = (rows: readonly DeviceStatusRow[], nowMs: number): DeviceStatusRow[] =>
  rows.map((r) => ({ ...r, health: deviceHealth(r.lastContactAt, nowMs) }));

export function openShiftText(r: DeviceStatusRow): string {
  // The dash appears only when both parts are missing; either one alone is shown without the
  // separator.
  if (r.openShiftNo === null && r.openShiftOpenedAt === null) return DASH;
  const parts: string[] = [];
  if (r.openShiftNo !== null) parts.push(`№${r.openShiftNo}`);
  if (r.openShiftOpenedAt !== null) parts.push(fullTime(r.openShiftOpenedAt));
  return parts.join(' · ');
}

export const countText = (n: number | null): string => (n === null ? DASH : String(n));

export function filterRows(rows: readonly DeviceStatusRow[], health: HealthFilter, query: string): DeviceStatusRow[] {
  // A query of blanks becomes empty and then lets each row through, leaving the grade as the only
  // filter.
  const q = query.trim().toLowerCase();
  return rows.filter(
    (r) => (health === 'all' || r.health === health) && (q === '' || r.name.toLowerCase().includes(q) || (r.salesPointName ?? '').toLowerCase().includes(q)),
  );
}

export interface HealthCounts {
  readonly online: number;
  readonly late: number;
  readonly silent: number;
}

/**
 * Devices graded 'never' are in none of the three counts, so the sum can be smaller than the
 * number of rows.
 */
export function healthCounts(rows: readonly DeviceStatusRow[]): HealthCounts {
  const count = (h: DeviceHealth) => rows.filter((r) => r.health === h).length;
  return { online: count('online'), late: count('late'), silent: count('silent') };
}

/** `total` is the number of devices the server counts, never fewer than the rows read. */
export function summaryText(total: number, c: HealthCounts): string {
  return `${total} kassa · ${c.online} onlayn · ${c.late} kechikmoqda · ${c.silent} jim`;
}

export function deviceTiles(rows: readonly DeviceStatusRow[]): DeviceTile[] {
  const c = healthCounts(rows);
  // Devices without a point count together as one.
  const points = new Set(rows.map((r) => r.salesPointName ?? '\u0000')).size;
  // An unknown queue adds nothing to the sum, as if it were zero.
  const queued = rows.reduce((sum, r) => sum + (r.queueReceipts ?? 0), 0);
  let top: DeviceStatusRow | null = null;
  // The strict comparison keeps the earlier row on a tie, so with rows sorted by name the first
  // name wins. Since the search starts from zero, top stays null when no device has a queue, and
  // the tile then shows the empty-queue text.
  for (const r of rows) if ((r.queueReceipts ?? 0) > (top?.queueReceipts ?? 0)) top = r;
  const rejected = rows.reduce((sum, r) => sum + (r.rejectedCount ?? 0), 0);
  // Counts devices, not receipts: rejections of 2, none and 1 make 3 receipts on 2 devices.
  const rejectedDevices = rows.filter((r) => (r.rejectedCount ?? 0) > 0).length;
  return [
    { label: T.tileTotal, value: rows.length, note: `${points} savdo nuqtasi`, danger: '' },
    { label: T.tileOnline, value: c.online, note: `${c.late} kechikmoqda · `, danger: `${c.silent} jim` },
    { label: T.tileQueue, value: queued, note: top === null ? T.queueEmpty : `${top.queueReceipts} tasi — ${top.name}`, danger: '' },
    { label: T.tileRejected, value: rejected, note: '', danger: rejectedDevices === 0 ? T.noRejected : `${rejectedDevices} kassada` },
  ];
}

/** The receipts list's address of a till's rejected receipts. */
export function rejectedReceiptsQuery(device: Pick<DeviceStatusRow, 'id'>): Record<string, string> {
  // The keys are the URL parameters that the receipts list reads; the label travels along so that
  // its filter chip can name the status.
  return { deviceId: device.id, status: 'REJECTED', statusLabel: 'Rad etildi' };
}
