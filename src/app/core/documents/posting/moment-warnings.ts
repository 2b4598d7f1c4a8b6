import { isLeapYear, todayIso } from '../../dates/local-dates';

/** What the moment check reads of a document. */
export interface DocMomentFacts {
  readonly docNo: string | null | undefined;
  readonly docDate: string | null | undefined;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
// Letters, a hyphen, the four digits of the year, a hyphen and the running number: "SOT-2025-000123".
const NUMBER_WITH_YEAR = /^\p{L}+-(\d{4})-\d+$/u;

/** The same calendar day one year later; 29 February becomes 1 March. */
export function oneYearAhead(isoDate: string): string | null {
  const m = ISO_DATE.exec(isoDate);
  if (!m) return null;
  const year = Number(m[1]) + 1;
  const yyyy = String(year).padStart(4, '0');
  if (m[2] === '02' && m[3] === '29' && !isLeapYear(year)) return `${yyyy}-03-01`;
  return `${yyyy}-${m[2]}-${m[3]}`;
}

/**
 * Warnings about a suspicious document moment, for the posting question;
 * they never block. `today` is today in the tenant's time zone, like every
 * other date of a document, so the far-future limit does not move with the
 * computer's own zone.
 */
export function momentWarnings(moment: DocMomentFacts, today: string = todayIso()): string[] {
  const date = (moment.docDate ?? '').trim();
  if (!ISO_DATE.test(date)) return [];
  const warnings: string[] = [];
  const dateYear = date.slice(0, 4);
  const number = (moment.docNo ?? '').trim();
  const numbered = NUMBER_WITH_YEAR.exec(number);
  if (numbered && numbered[1] !== dateYear) {
    warnings.push(
      `Hujjat raqami ${numbered[1]}-yilga tegishli (${number}), sanasi esa ${dateYear}-yil. ` +
        `Raqam yaratilganda berilgan va o‘zgarmaydi — hujjat ${dateYear}-yil hisobotiga tushadi.`,
    );
  }
  const limit = oneYearAhead(today.trim());
  if (limit !== null && date > limit) {
    warnings.push(
      `Hujjat sanasi bir yildan uzoq KELAJAKDA (${date}; chegara ${limit}). ` +
        'Yil raqamini tekshiring — kelajak sanali hujjat qoldiq va hisobotlarga o‘sha sana bilan tushadi.',
    );
  }
  return warnings;
}
