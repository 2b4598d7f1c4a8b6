/** One employee handed to the badge dialog. */
export interface BadgeEmployee {
  /**
   * Identifies the employee; none of the checks below reads it.
   */
  readonly employeeId: string;
  readonly fullName: string;
  /** The personnel number the barcode carries; may be empty. */
  readonly code: string;
}

export interface BadgePrintData {
  readonly employees: readonly BadgeEmployee[];
}

/**
 * `value` is 0 when the text is no number, otherwise the parsed number even if refused: "51" gives
 * 51 with a problem. `problem` is null exactly when `ok` is true.
 */
export interface BadgeCopiesCheck {
  readonly ok: boolean;
  readonly value: number;
  readonly problem: string | null;
}

/**
 * The messages in `BADGE_TEXTS` spell out 50 and 200 themselves, so a changed limit needs its text
 * changed too.
 */
export const BADGE_MAX_COPIES_PER_EMPLOYEE = 50;
export const BADGE_MAX_PER_PRINT = 200;
export const BADGE_MAX_EMPLOYEES_PER_PRINT = 100;

export const BADGE_TEXTS = {
  copiesEmpty: 'Nusxa soni kiritilmagan.',
  copiesNotWhole: 'Nusxa soni — faqat butun son (1, 2, 10…).',
  copiesBelowOne: 'Nusxa soni kamida 1 bo‘lishi kerak.',
  copiesPerEmployee: 'Bitta xodimga 50 tagacha nusxa chiqadi.',
  // `total` is copies times employees, not the copies typed.
  tooMany: (total: number) => `Jami ${total} ta beyj — bir chop etishda 200 tagacha chiqadi. Nusxani kamaytiring yoki kamroq xodim belgilang.`,
  noEmployees: 'Xodim tanlanmagan.',
  noCode: (names: readonly string[]) =>
    `Bu xodimlarda tabel raqami yo‘q: ${names.join(', ')}. Beyjni kassada skanerlab bo‘lmaydi — xodim kartasini oching va saqlang, raqam avtomatik beriladi.`,
  unnamed: 'Nomsiz xodim',
  actionHint: 'A4 varaq chiqadi — beyjlar kesib olinadi. Chop oynasidan «PDF sifatida saqlash» ham tanlanadi.',
  noteMany: (copies: number, total: number) =>
    `Har xodimga ${copies} nusxa — jami ${total} ta beyj. Beyj 90×55 mm, bir A4 varaqqa bir nechtasi joylashadi va ular kesib olinadi.`,
  noteOne: 'Beyj 90×55 mm. Bir A4 varaqqa bir nechta beyj joylashadi va ular kesib olinadi.',
  noFrameDocument: 'Ko‘rish oynasi ochilmadi — oynani yopib qayta oching.',
  noFrameWindow: 'Chop etish oynasi ochilmadi — ilovani qayta ishga tushiring.',
} as const;

/**
 * Tests run from form to size, and the first failure decides the message.
 */
export function checkBadgeCopies(text: string, employees: number): BadgeCopiesCheck {
  const t = text.trim();
  if (t === '') return { ok: false, value: 0, problem: BADGE_TEXTS.copiesEmpty };
  // One to four digits, so signs, decimals and longer numbers such as "12345" share this message;
  // "9999" gets through and fails the limit below.
  if (!/^\d{1,4}$/.test(t)) return { ok: false, value: 0, problem: BADGE_TEXTS.copiesNotWhole };
  // Leading zeros vanish here: "003" becomes 3.
  const n = Number(t);
  if (n < 1) return { ok: false, value: n, problem: BADGE_TEXTS.copiesBelowOne };
  if (n > BADGE_MAX_COPIES_PER_EMPLOYEE) return { ok: false, value: n, problem: BADGE_TEXTS.copiesPerEmployee };
  // Strictly greater, so exactly 200 badges still pass.
  if (n * employees > BADGE_MAX_PER_PRINT) return { ok: false, value: n, problem: BADGE_TEXTS.tooMany(n * employees) };
  return { ok: true, value: n, problem: null };
}

/**
 * Trimming only decides whether the name is blank; a real name is returned with its spaces.
 */
export function employeeDisplayName(e: BadgeEmployee): string {
  return e.fullName.trim() === '' ? BADGE_TEXTS.unnamed : e.fullName;
}

export function employeesWithoutCode(list: readonly BadgeEmployee[]): string[] {
  return list.filter((e) => e.code.trim() === '').map(employeeDisplayName);
}

/** What stops a print: no employees, employees without a personnel number, or bad copies. */
export function badgeBlocker(list: readonly BadgeEmployee[], qty: string): string | null {
  // Has to be tested first: with zero employees the total is 0, so valid copies would pass the
  // check below.
  if (list.length === 0) return BADGE_TEXTS.noEmployees;
  const noCode = employeesWithoutCode(list);
  if (noCode.length > 0) return BADGE_TEXTS.noCode(noCode);
  return checkBadgeCopies(qty, list.length).problem;
}

/** A list row as a badge employee: missing texts become empty. */
export function badgeEmployeeFromRow(row: Readonly<Record<string, unknown>>): BadgeEmployee {
  // Anything but a string reads as empty, so a numeric code counts as missing.
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  // `??` falls back to `fullName` only when `full_name` is null or undefined; an empty `full_name`
  // is kept.
  return { employeeId: text(row['id']), fullName: text(row['full_name'] ?? row['fullName']), code: text(row['code']) };
}
