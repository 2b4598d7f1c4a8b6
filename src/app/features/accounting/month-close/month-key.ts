const MONTH_NAMES = [
  'Yanvar',
  'Fevral',
  'Mart',
  'Aprel',
  'May',
  'Iyun',
  'Iyul',
  'Avgust',
  'Sentabr',
  'Oktabr',
  'Noyabr',
  'Dekabr',
];

const MONTH_KEY = /^\d{4}-\d{2}-01$/;

/** yyyy-mm-01: the only form the periods calls accept. */
export function isMonthKey(value: string): boolean {
  return MONTH_KEY.test(value);
}

/** The month of a calendar date yyyy-mm-dd. */
export function monthOfDate(date: string): string {
  return `${date.slice(0, 7)}-01`;
}

/** Steps by calendar months in UTC, so that no local time zone shift moves the month. */
export function addMonths(month: string, n: number): string {
  const d = new Date(`${month.slice(0, 10)}T00:00:00Z`);
  d.setUTCMonth(d.getUTCMonth() + n, 1);
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-01`;
}

/** "Mart 2025"; a text whose month part is not 01–12 as it is. */
export function monthLabel(month: string): string {
  const index = Number(month.slice(5, 7));
  const name = /^\d{4}-\d{2}/.test(month) && index >= 1 && index <= 12 ? MONTH_NAMES[index - 1] : null;
  return name === null ? month : `${name} ${month.slice(0, 4)}`;
}
