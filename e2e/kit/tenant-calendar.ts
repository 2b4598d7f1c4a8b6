// The demo tenant's calendar (it keeps Tashkent time), which the stand-in seeds and dates its
// documents by, for tests that must hold on any date: on the first of a month or a year, and in
// the hours when the PC's or UTC's day is not the tenant's (31 December in the evening, when
// Tashkent is already in the new year).

export const TENANT_ZONE = 'Asia/Tashkent';

/** The tenant's day "yyyy-mm-dd" at the instant (now by default). */
export function tenantDay(at: number = Date.now()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: TENANT_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date(at));
}

/** The month "yyyy-mm" that is `step` months from the given one. */
export function monthAfter(period: string, step = 1): string {
  const [y, m] = period.split('-').map(Number);
  const d = new Date(Date.UTC(y, m - 1 + step, 1));
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
}

/** The last day "yyyy-mm-dd" of the month "yyyy-mm". */
export function lastDayOf(period: string): string {
  const [y, m] = period.split('-').map(Number);
  return new Date(Date.UTC(y, m, 0)).toISOString().slice(0, 10);
}

/** The month before the tenant's present one, "yyyy-mm": the one the seed approves a timesheet of. */
export function tenantLastMonth(at: number = Date.now()): string {
  return monthAfter(tenantDay(at).slice(0, 7), -1);
}

/** The day "yyyy-mm-dd" that is `step` days from the given one. */
export function dayAfter(day: string, step = 1): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + step);
  return d.toISOString().slice(0, 10);
}
