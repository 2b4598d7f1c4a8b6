/*
 * Converts opening HR data between server rows, the lines on screen and the request body. Rows
 * become lines through lineFromRow, lines go back through hrOpeningPayload, and the two merge
 * functions fit a server answer or an import report to the lines. A line is identified on the page
 * by its key, and a non-empty importErrors keeps it out of requests. Because serverErrorMarks
 * counts lines as they were sent, a caller must skip error lines when laying the marks. The
 * functions change none of their arguments; only the key sequence moves on.
 */
import { ErpApiError } from '../../api/erp-api-error';
import { HR_OPENING_EFFECT, HR_OPENING_UNPOST_EFFECT } from '../../documents/document-registry';
import type { DocumentTypeIdentity } from '../../documents/document-type-constants';
import type { HrPositionTerms } from './hr-order-model';
import { pageKeySequence } from '../../ids/page-keys';

// The opening HR state as the client holds it: the line records, how a
// server row is read into them, how server lines, rejected Excel rows and
// the server's refusals are laid onto the lines the user sees.

export const HR_OPENING_DOC: DocumentTypeIdentity = {
  apiBase: 'hr/openings',
  docType: 'HR_OPENING',
  route: '/hr/openings',
  listKey: 'hr.openings',
  titlePrefix: 'Boshlang‘ich kadr holati',
  newTitle: 'Yangi boshlang‘ich kadr holati',
  postingSettingKeys: [],
  notCheckedNotice: '',
};

export const HR_OPENING_VOCABULARY = {
  postEffect: HR_OPENING_EFFECT,
  unpostEffect: HR_OPENING_UNPOST_EFFECT,
  moneyView: 'payroll.view',
  moneyEdit: 'payroll.edit',
} as const;

/**
 * An unlisted pay type, the empty one included, gives undefined.
 */
export const RATE_UNITS: Readonly<Record<string, string>> = { MONTHLY: 'bir oy uchun', DAILY: 'bir ish kuni uchun', HOURLY: 'bir soat uchun' };

export type HrOpeningField =
  | 'employee'
  | 'positionKind'
  | 'openedOn'
  | 'branch'
  | 'department'
  | 'jobTitle'
  | 'payType'
  | 'rate'
  | 'salesPercent'
  | 'officialSalary'
  | 'schedule'
  | 'pitPayer';

/**
 * Holds one text at most for each field; an absent key means there is nothing to tell about it.
 */
export type FieldMap = Partial<Record<HrOpeningField, string>>;

export interface HrOpeningForm {
  readonly docDate: string;
  readonly organizationId: string;
  readonly organizationName: string;
  readonly comment: string;
}

export interface HrOpeningLine extends HrPositionTerms {
  /**
   * Identifies the line on the page and survives when mergeServerLines replaces the values. The
   * id, in contrast, comes from the server row and is absent on new lines and on those made from
   * rejected rows.
   */
  readonly key: string;
  readonly id?: string;
  /**
   * lineFromRow sets this equal to employeeId, so a later change of the employee can be told from
   * what the server sent.
   */
  readonly savedEmployeeId?: string;
  readonly employeeId: string;
  readonly employeeName: string;
  readonly employeeCode: string;
  readonly positionKind: string;
  readonly openedOn: string;
  /**
   * Of the three error maps only importErrors is read by isErrorLine, so a line with input or
   * server marks is still sent.
   */
  readonly inputErrors?: FieldMap;
  readonly serverErrors?: FieldMap;
  readonly importErrors?: FieldMap;
  /**
   * The cell texts as the file had them, kept because a value that was not resolved leaves its
   * line field empty.
   */
  readonly fileCells?: FieldMap;
  readonly fileRow?: number;
}

/**
 * The values have no proven type, so lineFromRow reads each of them through str.
 */
export type LineRow = Readonly<Record<string, unknown>>;

export interface HrOpeningRow {
  readonly id: string;
  readonly doc_no: string;
  readonly status: string;
  readonly version: number;
  readonly posted_at?: string | null;
  readonly unpost_block?: { message?: string } | null;
  readonly organization_id: string;
  readonly start_month?: string | null;
  readonly doc_date: string;
  readonly comment?: string | null;
  readonly lines?: readonly LineRow[];
  readonly [key: string]: unknown;
}

export interface ImportReportRow {
  readonly rowNo: number;
  /**
   * mergeImport tests this ahead of errors, so a row that had both would be placed as a stored
   * line.
   */
  readonly lineId?: string;
  readonly errors?: readonly { field: string; text: string }[];
  readonly cells?: Readonly<Record<string, string>>;
  readonly resolved?: Readonly<Record<string, string>>;
}

export interface ImportReport {
  readonly imported: number;
  readonly failed?: number;
  readonly warnings?: readonly string[];
  readonly rows?: readonly ImportReportRow[];
}

export interface FillReport {
  readonly added: number;
  readonly warnings?: readonly string[];
}

/** The template's column keys and the line fields they fill. */
export const TEMPLATE_FIELD: Readonly<Record<string, HrOpeningField>> = {
  employeeCode: 'employee',
  positionKind: 'positionKind',
  openedOn: 'openedOn',
  branch: 'branch',
  department: 'department',
  jobTitle: 'jobTitle',
  payType: 'payType',
  rate: 'rate',
  salesPercent: 'salesPercent',
  schedule: 'schedule',
  officialSalary: 'officialSalary',
  pitPayer: 'pitPayer',
};

/** Line keys rise for the page's whole life, so a key never names two lines. */
export const nextLineKey = pageKeySequence('bk');

/**
 * Each call draws a new key, so two new lines differ even when all their other values are equal.
 */
export function newHrOpeningLine(): HrOpeningLine {
  return emptyHrOpeningLine(nextLineKey());
}

/** A new line's values under a key already settled (a line a draft brings back keeps its own). */
export function emptyHrOpeningLine(key: string): HrOpeningLine {
  return {
    key,
    employeeId: '',
    employeeName: '',
    employeeCode: '',
    positionKind: 'MAIN',
    openedOn: '',
    branchId: '',
    branchName: '',
    departmentId: '',
    departmentName: '',
    jobTitle: '',
    payType: 'MONTHLY',
    rate: '',
    salesPercent: '',
    officialSalary: '',
    scheduleId: '',
    scheduleName: '',
    pitPayer: '',
  };
}

/**
 * An empty map counts as no error: once the last import mark is removed, the line is sent like an
 * ordinary one.
 */
export function isErrorLine(line: HrOpeningLine): boolean {
  return line.importErrors !== undefined && Object.keys(line.importErrors).length > 0;
}

/**
 * The test is for empty text, so '0' counts as an amount.
 */
export function hasAmounts(line: HrOpeningLine): boolean {
  return line.rate !== '' || line.salesPercent !== '' || line.officialSalary !== '';
}

/** Position kind and pay type are preset on a new line, so they do not make it non-blank. */
export function isBlankHrOpeningLine(line: HrOpeningLine): boolean {
  // Ids are tested and names are not, so a name without its id leaves the line blank. The job
  // title has no id and is trimmed, so spaces alone do not count.
  return (
    !isErrorLine(line) &&
    line.employeeId === '' &&
    line.openedOn === '' &&
    line.branchId === '' &&
    line.departmentId === '' &&
    line.scheduleId === '' &&
    line.pitPayer === '' &&
    !hasAmounts(line) &&
    line.jobTitle.trim() === ''
  );
}

/**
 * Numbers fall to empty text too: a rate of '10' is kept, while a numeric 10 would read as empty.
 * Amounts therefore have to arrive as text.
 */
function str(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Without a key argument each call draws a new one; passing the old key keeps the line's identity
 * on the page. The date is cut to ten characters, so 2025-01-05T00:00:00Z gives 2025-01-05 with no
 * time zone shift.
 */
export function lineFromRow(row: LineRow, key: string = nextLineKey()): HrOpeningLine {
  const employeeId = str(row['employee_id']);
  // An empty id is left off the line, so hrOpeningPayload sends the line without one, as it does a
  // new line.
  const id = str(row['id']);
  return {
    key,
    ...(id ? { id } : {}),
    savedEmployeeId: employeeId,
    employeeId,
    employeeName: str(row['employee_name']),
    employeeCode: str(row['employee_code']),
    positionKind: str(row['position_kind']),
    openedOn: str(row['opened_on']).slice(0, 10),
    branchId: str(row['branch_id']),
    branchName: str(row['branch_name']),
    departmentId: str(row['department_id']),
    departmentName: str(row['department_name']),
    jobTitle: str(row['job_title']),
    payType: str(row['pay_type']),
    rate: str(row['rate']),
    salesPercent: str(row['sales_percent']),
    officialSalary: str(row['official_salary']),
    scheduleId: str(row['schedule_id']),
    scheduleName: str(row['schedule_name']),
    pitPayer: str(row['pit_payer']),
  };
}

/**
 * Server lines into the lines on screen: error lines keep their places, every
 * other line is replaced by the next server line under its own key; server
 * lines left over are the rest.
 */
export function mergeServerLines(previous: readonly HrOpeningLine[], rows: readonly LineRow[]): { lines: HrOpeningLine[]; rest: HrOpeningLine[] } {
  const lines: HrOpeningLine[] = [];
  let next = 0;
  // Pairing goes by position and not by id, so the rows have to come in the order of the ordinary
  // lines. For two ordinary lines around an error line and three rows, the first two rows replace
  // the ordinary lines and the third goes to rest. When rows run out, further ordinary lines are
  // dropped.
  for (const line of previous) {
    if (isErrorLine(line)) lines.push(line);
    else if (next < rows.length) lines.push(lineFromRow(rows[next++], line.key));
  }
  // The arrow passes the row alone; handing lineFromRow straight to map would make the array index
  // its key.
  return { lines, rest: rows.slice(next).map((r) => lineFromRow(r)) };
}

/** A rejected file row as a line the user can correct in place. */
export function errorLineFromReport(row: ImportReportRow): HrOpeningLine {
  const resolved = row.resolved ?? {};
  const cells = row.cells ?? {};
  const r = (k: string) => str(resolved[k]);
  const importErrors: FieldMap = {};
  // An error on a column without a line field is skipped, and a second text for the same field
  // does not replace the first.
  for (const e of row.errors ?? []) {
    const field = TEMPLATE_FIELD[e.field];
    if (field && importErrors[field] === undefined) importErrors[field] = e.text;
  }
  const fileCells: FieldMap = {};
  // Keys change from column names to line fields, so the employeeCode cell is kept under employee.
  // Empty cells are left out.
  for (const [k, v] of Object.entries(cells)) {
    const field = TEMPLATE_FIELD[k];
    if (field && typeof v === 'string' && v !== '') fileCells[field] = v;
  }
  // The resolved values overwrite the presets of a new line, so an unresolved position kind or pay
  // type becomes empty and not MAIN or MONTHLY. Branch, department and schedule names are taken
  // from the cells only beside a resolved id; otherwise a name would look chosen while its id was
  // empty.
  const line: HrOpeningLine = {
    ...newHrOpeningLine(),
    fileRow: row.rowNo,
    employeeId: r('employeeId'),
    employeeName: r('employeeName'),
    employeeCode: str(cells['employeeCode']),
    positionKind: r('positionKind'),
    openedOn: r('openedOn'),
    branchId: r('branchId'),
    branchName: r('branchId') ? str(cells['branch']) : '',
    departmentId: r('departmentId'),
    departmentName: r('departmentId') ? str(cells['department']) : '',
    jobTitle: r('jobTitle'),
    payType: r('payType'),
    rate: r('rate'),
    salesPercent: r('salesPercent'),
    officialSalary: r('officialSalary'),
    scheduleId: r('scheduleId'),
    scheduleName: r('scheduleId') ? str(cells['schedule']) : '',
    pitPayer: r('pitPayer'),
  };
  // Empty maps are left off, so the presence of either key means that it has content.
  return {
    ...line,
    ...(Object.keys(importErrors).length > 0 ? { importErrors } : {}),
    ...(Object.keys(fileCells).length > 0 ? { fileCells } : {}),
  };
}

/** The imported lines in the file's row order, the rejected rows at their file positions. */
export function mergeImport(rest: readonly HrOpeningLine[], report: ImportReport): HrOpeningLine[] {
  // Lines without an id cannot be named by a report, so they stay out of the map and are appended
  // at the end.
  const byId = new Map(rest.filter((l) => l.id).map((l) => [l.id as string, l]));
  const named = new Set<string>();
  const out: HrOpeningLine[] = [];
  for (const row of report.rows ?? []) {
    if (row.lineId) {
      const line = byId.get(row.lineId);
      // A line named by several rows stands at the first of them. A lineId that is not in rest
      // adds nothing.
      if (line && !named.has(row.lineId)) out.push(line);
      named.add(row.lineId);
    } else if ((row.errors ?? []).length > 0) out.push(errorLineFromReport(row));
  }
  // Lines the report did not name, such as those stored before the import, follow in their earlier
  // order.
  return [...out, ...rest.filter((l) => !l.id || !named.has(l.id))];
}

/**
 * The keys are matched letter for letter against the words in the refusal, so a word spelt
 * otherwise leaves no mark.
 */
const MISSING_WORD_FIELD: Readonly<Record<string, HrOpeningField>> = {
  lavozim: 'jobTitle',
  'oylik turi': 'payType',
  tarif: 'rate',
  'ish grafigi': 'schedule',
  'JShDS kimdan ushlanishi': 'pitPayer',
};

/**
 * A code outside this table puts its mark on the employee field.
 */
const CODE_FIELD: Readonly<Record<string, HrOpeningField>> = {
  HR_OPENING_DUPLICATE_MAIN: 'positionKind',
  HR_OPENING_OPENED_AFTER_DATE: 'openedOn',
  HR_OPENING_EMPLOYEE_ARCHIVED: 'employee',
  HR_MAIN_POSITION_EXISTS: 'positionKind',
  HR_BRANCH_ORG_MISMATCH: 'branch',
  HR_DEPARTMENT_ORG_MISMATCH: 'department',
  HR_SCHEDULE_ARCHIVED: 'schedule',
  HR_SALES_PERCENT_DUPLICATE: 'salesPercent',
};

/**
 * Cuts a start such as '3-satr (Ali): ' or '2-satr: ', since the mark already belongs to that
 * line. A message without it stays whole.
 */
const LINE_PREFIX = /^\d+-satr(?: \([^)]*\))?:\s*/;

/**
 * Line numbers start at 1, so 0, -1, 1.5 and the text '2' are all refused.
 */
function positive(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v > 0;
}

/** The server's refusal as marks by sent line number (1-based over the lines that were sent), the first text per field winning. */
export function serverErrorMarks(failure: unknown): Map<number, FieldMap> {
  const marks = new Map<number, FieldMap>();
  // Any other failure gives an empty map, so the caller has to report it by other means.
  if (!(failure instanceof ErpApiError)) return marks;
  const add = (lineNo: number, field: HrOpeningField, text: string) => {
    const m = marks.get(lineNo) ?? {};
    if (m[field] === undefined) m[field] = text;
    marks.set(lineNo, m);
  };
  const details = (failure.details ?? {}) as Record<string, unknown>;
  const entries = Array.isArray(details['lines']) ? (details['lines'] as Record<string, unknown>[]) : null;
  // This refusal names the missing words line by line, so one line can get several marks with
  // different texts. Other codes put one message on one field of each listed line.
  if (failure.code === 'HR_OPENING_INCOMPLETE') {
    for (const e of entries ?? []) {
      if (!e || !positive(e['lineNo']) || !Array.isArray(e['missing'])) continue;
      for (const word of e['missing'] as unknown[]) {
        const field = typeof word === 'string' ? MISSING_WORD_FIELD[word] : undefined;
        if (field) add(e['lineNo'] as number, field, `${word} to‘ldirilmagan`);
      }
    }
    return marks;
  }
  // Line numbers are taken from lines, else from lineNos, else from a single lineNo. An empty
  // lines array already ends the search, and absent details leave one undefined, which positive
  // refuses.
  const numbers: unknown[] = entries
    ? entries.map((e) => e?.['lineNo'])
    : Array.isArray(details['lineNos'])
      ? (details['lineNos'] as unknown[])
      : [details['lineNo']];
  const field = CODE_FIELD[failure.code] ?? 'employee';
  const text = failure.message.replace(LINE_PREFIX, '');
  for (const n of numbers) if (positive(n)) add(n, field, text);
  return marks;
}

/** The body of a create or an update: error lines are never sent, amounts only by who may change them. */
export function hrOpeningPayload(form: HrOpeningForm, lines: readonly HrOpeningLine[], withAmounts: boolean): Record<string, unknown> {
  // Empty text on screen means no choice and goes out as null. The employee, position kind and
  // opening date skip this and are sent as they stand, even when empty.
  const orNull = (v: string) => (v === '' ? null : v);
  const comment = form.comment.trim();
  return {
    docDate: form.docDate,
    organizationId: form.organizationId,
    ...(comment ? { comment } : {}),
    lines: lines
      .filter((l) => !isErrorLine(l))
      .map((l) => ({
        ...(l.id ? { id: l.id } : {}),
        employeeId: l.employeeId,
        positionKind: l.positionKind,
        openedOn: l.openedOn,
        branchId: orNull(l.branchId),
        departmentId: orNull(l.departmentId),
        jobTitle: orNull(l.jobTitle.trim()),
        payType: orNull(l.payType),
        scheduleId: orNull(l.scheduleId),
        pitPayer: orNull(l.pitPayer),
        ...(withAmounts ? { rate: orNull(l.rate), salesPercent: orNull(l.salesPercent), officialSalary: orNull(l.officialSalary) } : {}),
      })),
  };
}
