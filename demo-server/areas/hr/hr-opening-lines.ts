/*
 * Turns the raw lines of a request body into rows shaped like the table's columns. `readLine`
 * checks form alone and needs no database; `checkReferences` then looks the ids up among the
 * tenant's records; `missingWords` only lists what is still empty and refuses nothing. The first
 * two stop at the first problem they meet and throw through `lineError`. A null column means the
 * value was not given, so an incomplete line can be read and kept.
 */
import { ApiError } from '../../core/http/api-error';
import type { KindContext } from '../../core/records/record-kind';

// The lines of an opening HR state as the server keeps them: checked one by
// one against the tenant's references, every refusal naming the sent line
// (1-based) so the editor can put the mark on the right row and field.

export const HR_OPENING_LINE_TEXT = {
  xodim: 'xodim topilmadi',
  arxiv: 'xodim arxivda — ish o‘rni ochilmaydi',
  filial: 'filial bu tashkilotniki emas',
  bolim: 'bo‘lim bu tashkilotniki emas',
  grafik: 'ish grafigi arxivda — boshqasini tanlang',
  grafikYoq: 'ish grafigi topilmadi',
  tur: 'ish o‘rni turi MAIN yoki SECONDARY bo‘lsin',
  oylikTuri: 'oylik turi MONTHLY, DAILY yoki HOURLY bo‘lsin',
  jshds: 'JShDS to‘lovchisi EMPLOYER yoki EMPLOYEE bo‘lsin',
  sana: 'ishga kirgan sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  summa: (label: string, scale: number) => `${label}: musbat son, ko‘pi bilan ${scale} kasr xona`,
  foiz: 'foiz 0 dan 100 gacha bo‘lsin',
  lavozim: 'lavozim 200 belgidan oshmasin',
} as const;

export const POSITION_KINDS = ['MAIN', 'SECONDARY'] as const;
export const PAY_TYPES = ['MONTHLY', 'DAILY', 'HOURLY'] as const;
export const PIT_PAYERS = ['EMPLOYER', 'EMPLOYEE'] as const;
/**
 * Both zeros must be in place: 2025-05-10 passes, 2025-5-10 and 2025-13-01 do not.
 */
const DAY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

export interface OpeningLine {
  id: string | null;
  employee_id: string;
  position_kind: string;
  opened_on: string | null;
  branch_id: string | null;
  department_id: string | null;
  job_title: string | null;
  pay_type: string | null;
  /**
   * Amounts are decimal text. Null stands both for an empty field and for an amount the caller did
   * not let through.
   */
  rate: string | null;
  sales_percent: string | null;
  official_salary: string | null;
  schedule_id: string | null;
  pit_payer: string | null;
}

/** A refusal about some of the sent lines; the message carries the first line's number. */
export function lineError(status: number, code: string, lineNos: readonly number[], text: string): ApiError {
  return new ApiError(status, code, `${lineNos[0]}-satr: ${text}`, { lines: lineNos.map((lineNo) => ({ lineNo })) });
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Blank text counts as not given: "  " becomes null, " a " becomes "a", and a value that is not a
 * string becomes null too.
 */
function orNull(v: unknown): string | null {
  const t = text(v).trim();
  return t === '' ? null : t;
}

/** A decimal text of at most `scale` places, or null for empty; anything else throws on the line. */
export function decimalOf(v: unknown, scale: number, lineNo: number, label: string): string | null {
  // Only a truly empty value is let off here. Text made of spaces is trimmed to nothing below,
  // fails the pattern and is refused.
  if (v === null || v === undefined || v === '') return null;
  // A decimal comma is accepted, so "12,5" becomes "12.5". Only the first comma is replaced, so
  // "1,234,5" still fails the pattern.
  const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : text(v).trim().replace(',', '.');
  // Up to 16 whole digits and no sign. With a scale of 2, "150000.25" passes while "1.234", "-5"
  // and ".5" are refused.
  if (!new RegExp(`^\\d{1,16}(\\.\\d{1,${scale}})?$`).test(t)) {
    throw lineError(400, 'VALIDATION_ERROR', [lineNo], HR_OPENING_LINE_TEXT.summa(label, scale));
  }
  return t;
}

/**
 * An empty value gives null instead of a refusal, so the caller decides on a default. The match is
 * case-sensitive.
 */
function oneOf(v: unknown, values: readonly string[], lineNo: number, refusal: string): string | null {
  const t = orNull(v);
  if (t === null) return null;
  if (!values.includes(t)) throw lineError(400, 'VALIDATION_ERROR', [lineNo], refusal);
  return t;
}

/** Reads one sent line; amounts are taken only when `amounts` holds them (the caller decides who may send them). */
export function readLine(raw: unknown, lineNo: number, amounts: boolean): OpeningLine {
  // A null or non-object line is read as an empty one, so it does not break the reading of its
  // fields.
  const p = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const openedOn = orNull(p.openedOn);
  if (openedOn !== null && !DAY.test(openedOn)) throw lineError(400, 'VALIDATION_ERROR', [lineNo], HR_OPENING_LINE_TEXT.sana);
  // Runs of whitespace shrink to one space before the length is measured, so the 200 limit applies
  // to the text that is kept.
  const jobTitle = orNull(text(p.jobTitle).replace(/\s+/g, ' '));
  if (jobTitle !== null && jobTitle.length > 200) throw lineError(400, 'VALIDATION_ERROR', [lineNo], HR_OPENING_LINE_TEXT.lavozim);
  // Without `amounts` the sent value is not even checked: a malformed percent comes out as null,
  // not as an error.
  const salesPercent = amounts ? decimalOf(p.salesPercent, 4, lineNo, 'foiz') : null;
  // Only the upper bound needs a test, since the pattern admits no minus sign: "100" passes,
  // "100.0001" does not.
  if (salesPercent !== null && Number(salesPercent) > 100) throw lineError(400, 'VALIDATION_ERROR', [lineNo], HR_OPENING_LINE_TEXT.foiz);
  // The remaining checks run while this object is built, in key order, so a line with a bad
  // position kind and a bad rate reports the position kind.
  return {
    id: orNull(p.id),
    employee_id: text(p.employeeId),
    position_kind: oneOf(p.positionKind, POSITION_KINDS, lineNo, HR_OPENING_LINE_TEXT.tur) ?? 'MAIN',
    opened_on: openedOn,
    branch_id: orNull(p.branchId),
    department_id: orNull(p.departmentId),
    job_title: jobTitle,
    pay_type: oneOf(p.payType, PAY_TYPES, lineNo, HR_OPENING_LINE_TEXT.oylikTuri),
    rate: amounts ? decimalOf(p.rate, 2, lineNo, 'tarif') : null,
    sales_percent: salesPercent,
    official_salary: amounts ? decimalOf(p.officialSalary, 2, lineNo, 'rasmiy oylik') : null,
    schedule_id: orNull(p.scheduleId),
    pit_payer: oneOf(p.pitPayer, PIT_PAYERS, lineNo, HR_OPENING_LINE_TEXT.jshds),
  };
}

/** Refuses a line whose references are unknown to the tenant or belong to another organization. */
export function checkReferences(k: KindContext, organizationId: string, lines: readonly OpeningLine[]): void {
  const one = (sql: string, ...args: unknown[]) => k.db.prepare(sql).get(...args) as Record<string, unknown> | undefined;
  lines.forEach((l, i) => {
    // The number comes from the place in the array, so callers must pass the lines complete and in
    // the sent order.
    const no = i + 1;
    const employee = one('SELECT archived_at FROM employees WHERE id = ? AND tenant_id = ?', l.employee_id, k.tenantId);
    if (!employee) throw lineError(400, 'HR_OPENING_EMPLOYEE_NOT_FOUND', [no], HR_OPENING_LINE_TEXT.xodim);
    if (employee.archived_at !== null) throw lineError(409, 'HR_OPENING_EMPLOYEE_ARCHIVED', [no], HR_OPENING_LINE_TEXT.arxiv);
    if (l.branch_id !== null && !one('SELECT 1 FROM branches WHERE id = ? AND tenant_id = ? AND organization_id = ?', l.branch_id, k.tenantId, organizationId)) {
      throw lineError(409, 'HR_BRANCH_ORG_MISMATCH', [no], HR_OPENING_LINE_TEXT.filial);
    }
    if (l.department_id !== null) {
      const dep = one('SELECT organization_id FROM departments WHERE id = ? AND tenant_id = ?', l.department_id, k.tenantId);
      // A department without an organization is shared and fits any line; one tied to an
      // organization must match the document's.
      if (!dep || (dep.organization_id !== null && dep.organization_id !== organizationId)) {
        throw lineError(409, 'HR_DEPARTMENT_ORG_MISMATCH', [no], HR_OPENING_LINE_TEXT.bolim);
      }
    }
    if (l.schedule_id !== null) {
      const schedule = one('SELECT archived_at FROM work_schedules WHERE id = ? AND tenant_id = ?', l.schedule_id, k.tenantId);
      if (!schedule) throw lineError(400, 'VALIDATION_ERROR', [no], HR_OPENING_LINE_TEXT.grafikYoq);
      if (schedule.archived_at !== null) throw lineError(409, 'HR_SCHEDULE_ARCHIVED', [no], HR_OPENING_LINE_TEXT.grafik);
    }
  });
}

/** The words the editor knows for the fields a posted line cannot do without. */
export function missingWords(l: OpeningLine): string[] {
  const missing: string[] = [];
  // Branch, department, opening day, percent and official salary are never reported as missing.
  // The words come out in this fixed order.
  if (l.job_title === null) missing.push('lavozim');
  if (l.pay_type === null) missing.push('oylik turi');
  if (l.rate === null) missing.push('tarif');
  if (l.schedule_id === null) missing.push('ish grafigi');
  if (l.pit_payer === null) missing.push('JShDS kimdan ushlanishi');
  return missing;
}
