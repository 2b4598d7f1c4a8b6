// Calendar arithmetic of report periods: the columns of a period step and the
// period a compare mode looks back at. Days are "yyyy-mm-dd" texts taken as
// calendar days (the tenant's own), so UTC dates do the counting.

export const PERIOD_STEPS = ['day', 'week', 'month', 'quarter', 'year'] as const;
export type PeriodStep = (typeof PERIOD_STEPS)[number];
export const COMPARE_MODES = ['prev', 'prevYear'] as const;
export type CompareMode = (typeof COMPARE_MODES)[number];

/** Period columns of one run at most: a day step over years is refused, not drawn. */
export const PERIOD_COLUMNS_MAX = 400;

const DAY_MS = 86_400_000;
const MONTHS = ['yanvar', 'fevral', 'mart', 'aprel', 'may', 'iyun', 'iyul', 'avgust', 'sentabr', 'oktabr', 'noyabr', 'dekabr'];

function toMs(day: string): number {
  return Date.parse(`${day}T00:00:00Z`);
}

function ofMs(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function addDays(day: string, n: number): string {
  return ofMs(toMs(day) + n * DAY_MS);
}

export function daysBetween(from: string, to: string): number {
  return Math.round((toMs(to) - toMs(from)) / DAY_MS);
}

export function dmy(day: string): string {
  return `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)}`;
}

function addMonths(day: string, n: number): string {
  const d = new Date(toMs(day));
  const y = d.getUTCFullYear();
  const m = d.getUTCMonth() + n;
  const last = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
  return ofMs(Date.UTC(y, m, Math.min(d.getUTCDate(), last)));
}

export interface PeriodColumn {
  key: string;
  label: string;
  from: string;
  to: string;
}

function stepStart(day: string, step: PeriodStep, weekStart: 'mon' | 'sun'): string {
  const d = new Date(toMs(day));
  if (step === 'day') return day;
  if (step === 'week') {
    const weekday = d.getUTCDay(); // 0 = Sunday
    const back = weekStart === 'sun' ? weekday : (weekday + 6) % 7;
    return addDays(day, -back);
  }
  const y = d.getUTCFullYear();
  if (step === 'month') return ofMs(Date.UTC(y, d.getUTCMonth(), 1));
  if (step === 'quarter') return ofMs(Date.UTC(y, d.getUTCMonth() - (d.getUTCMonth() % 3), 1));
  return `${y}-01-01`;
}

function stepNext(start: string, step: PeriodStep): string {
  if (step === 'day') return addDays(start, 1);
  if (step === 'week') return addDays(start, 7);
  return addMonths(start, step === 'month' ? 1 : step === 'quarter' ? 3 : 12);
}

function stepLabel(start: string, step: PeriodStep): string {
  const y = start.slice(0, 4);
  const month = Number(start.slice(5, 7)) - 1;
  if (step === 'day' || step === 'week') return dmy(start);
  if (step === 'month') return `${MONTHS[month]} ${y}`;
  if (step === 'quarter') return `${Math.floor(month / 3) + 1}-chorak ${y}`;
  return `${y} yil`;
}

/**
 * The columns of a period cut into steps: each column's key is the first day
 * of its step, clipped to the period at both ends; null when there would be
 * more than PERIOD_COLUMNS_MAX.
 */
export function periodColumns(from: string, to: string, step: PeriodStep, weekStart: 'mon' | 'sun'): PeriodColumn[] | null {
  const out: PeriodColumn[] = [];
  for (let start = stepStart(from, step, weekStart); start <= to; start = stepNext(start, step)) {
    if (out.length >= PERIOD_COLUMNS_MAX) return null;
    const end = addDays(stepNext(start, step), -1);
    out.push({ key: start, label: stepLabel(start, step), from: start < from ? from : start, to: end > to ? to : end });
  }
  return out;
}

/** The key of the column a day falls in. */
export function columnKeyOf(columns: readonly PeriodColumn[], day: string): string | null {
  for (const c of columns) if (day >= c.from && day <= c.to) return c.key;
  return null;
}

/** "prev": the days of equal count right before; "prevYear": the same days a year before. */
export function comparedPeriod(from: string, to: string, mode: CompareMode): { from: string; to: string } {
  if (mode === 'prevYear') return { from: addMonths(from, -12), to: addMonths(to, -12) };
  const length = daysBetween(from, to) + 1;
  return { from: addDays(from, -length), to: addDays(from, -1) };
}
