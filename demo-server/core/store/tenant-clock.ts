// Calendar days of a tenant: a date filter on an instant means the tenant's
// own day, not the UTC one.

const DAY_MS = 24 * 3600 * 1000;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function offsetMs(at: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(at));
  const n = (type: string): number => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const asUtc = Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second'));
  return asUtc - Math.floor(at / 1000) * 1000;
}

/** true for a real calendar day written "yyyy-mm-dd". */
export function isDayText(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = DAY_TEXT.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** The first millisecond of the day in the zone (UTC when the zone is unknown). */
export function dayStartMs(day: string, timeZone: string | null): number {
  const [y, m, d] = day.split('-').map(Number);
  const utc = Date.UTC(y, m - 1, d);
  if (!timeZone) return utc;
  try {
    const first = utc - offsetMs(utc, timeZone);
    const second = utc - offsetMs(first, timeZone);
    return second;
  } catch {
    return utc;
  }
}

export function nextDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d) + DAY_MS).toISOString().slice(0, 10);
}

/** The day the instant falls on in the zone. */
export function dayOf(at: number, timeZone: string | null): string {
  return localMomentOf(at, timeZone).slice(0, 10);
}

/** "yyyy-mm-ddThh:mm:ss" of the instant on the zone's clock. */
export function localMomentOf(at: number, timeZone: string | null): string {
  let shift = 0;
  if (timeZone) {
    try {
      shift = offsetMs(at, timeZone);
    } catch {
      shift = 0;
    }
  }
  return new Date(at + shift).toISOString().slice(0, 19);
}
