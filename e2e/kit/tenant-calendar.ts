// The demo tenant's calendar (Asia/Tashkent), which the stand-in seeds by and
// documents date by: the PC's or UTC's day may already differ from it, as on
// 31 December in the evening, when Tashkent is in the new year.

const TENANT_ZONE = 'Asia/Tashkent';

/** The tenant's calendar day, "yyyy-mm-dd". */
export function tenantToday(at: Date = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: TENANT_ZONE }).format(at);
}

/** The month before the tenant's present one, "yyyy-mm": the one the seed approves a timesheet of. */
export function tenantLastMonth(at: Date = new Date()): string {
  const [y, m] = tenantToday(at).split('-').map(Number);
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
}
