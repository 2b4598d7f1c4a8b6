/*
 * Turns an uploaded staff workbook into lines of a draft opening. The Base64 text is bounded and
 * decoded, the sheet is read into text cells per row, and each row's codes, names, dates and
 * numbers are then resolved against the tenant's records. Loading the workbook is asynchronous, so
 * it happens before the transaction opens, and the draft is checked both before and after it. Rows
 * stand or fall separately: one with an error is reported and leaves the others unaffected,
 * whereas a problem with the file itself throws and imports nothing.
 */
import ExcelJS from 'exceljs';
import { randomUUID } from 'node:crypto';
import { unzipSync } from 'fflate';
import { ApiError } from '../../core/http/api-error';
import { cellText } from '../../core/money/bank-import-sheet';
import type { AmountRights, HrOpeningBook } from './hr-opening-book';
import { PAY_TYPES, PIT_PAYERS, POSITION_KINDS } from './hr-opening-lines';
import type { KindContext } from '../../core/records/record-kind';

// The staff template "Kadrlar" read back: columns A–L in the template's
// order, one position per row from row 2. Only plain cell values are read
// (a formula counts as an empty cell). A row that resolves is appended to
// the document; a rejected row is only reported, with its cells, so the
// editor can show it for correcting.

export const HR_OPENING_FILE_MAX_BYTES = 5 * 1024 * 1024;
/**
 * Compared with the sum of the entry sizes the archive declares, separately from the limit on the
 * upload itself, since a small zip can expand to far more.
 */
export const HR_OPENING_FILE_MAX_UNPACKED = 50 * 1024 * 1024;
export const HR_OPENING_FILE_MAX_ROWS = 5000;

/**
 * The position in this list is the column: index 7, rate, is read from column 8, H. Moving a key
 * shifts which cell it is read from.
 */
export const TEMPLATE_KEYS = [
  'employeeCode', 'positionKind', 'openedOn', 'branch', 'department', 'jobTitle', 'payType', 'rate', 'salesPercent', 'schedule', 'officialSalary', 'pitPayer',
] as const;
type TemplateKey = (typeof TEMPLATE_KEYS)[number];

/**
 * The 5 MB and 5000 in these texts are written out by hand, so they have to change together with
 * the limits above.
 */
export const HR_IMPORT_TEXT = {
  notExcel: 'Fayl .xlsx shabloni emas — «Shablonni olish» orqali olingan faylni to‘ldiring',
  tooLarge: 'Fayl juda katta (5 MB dan ortiq)',
  unpacked: 'Fayl ichidagi ma’lumot juda katta',
  rows: 'Faylda 5000 dan ortiq qator — bir necha faylga bo‘lib yuklang',
  base64: 'fileBase64: fayl Base64 matni bo‘lsin',
  xodim: 'Bunday tabel raqamli faol xodim topilmadi',
  kod: 'Xodim kodi kiritilmagan',
  tur: 'Ish o‘rni turi: «Asosiy» yoki «O‘rindoshlik»',
  sana: 'Sana kun.oy.yil yoki yyyy-mm-dd ko‘rinishida bo‘lsin',
  filial: 'Bu tashkilotda bunday filial yo‘q',
  bolim: 'Bunday bo‘lim yo‘q',
  oylikTuri: 'Oylik turi: «Oylik», «Kunbay» yoki «Soatbay»',
  son: 'Son noto‘g‘ri',
  foiz: 'Foiz 0 dan 100 gacha bo‘lsin',
  grafik: 'Bunday ish grafigi yo‘q',
  jshds: 'JShDS: «Do‘kon to‘laydi» yoki «Oylikdan ushlanadi»',
  lavozim: 'Lavozim 200 belgidan oshmasin',
} as const;

/**
 * Keys are lower case and use the ‘ sign, the form codeOf brings a cell into before looking it up;
 * a key spelled otherwise would never match.
 */
const LABELS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  positionKind: { asosiy: 'MAIN', 'o‘rindoshlik': 'SECONDARY' },
  payType: { oylik: 'MONTHLY', kunbay: 'DAILY', soatbay: 'HOURLY' },
  pitPayer: { 'do‘kon to‘laydi': 'EMPLOYER', 'oylikdan ushlanadi': 'EMPLOYEE' },
};
/**
 * Needs the same keys as LABELS, because codeOf indexes both with the same field name.
 */
const CODES: Readonly<Record<string, readonly string[]>> = { positionKind: POSITION_KINDS, payType: PAY_TYPES, pitPayer: PIT_PAYERS };

/**
 * An .xlsx workbook is a zip archive, so the upload must begin with these bytes.
 */
const ZIP = [0x50, 0x4b, 0x03, 0x04];

/** Refuses anything but a bounded workbook before the spreadsheet reader sees it. */
export function checkOpeningFile(base64: unknown): Uint8Array {
  // The pattern admits no line breaks and no data: prefix. An empty string is let through to get
  // its own answer below.
  if (typeof base64 !== 'string' || (base64.length > 0 && !/^[A-Za-z0-9+/]+={0,2}$/.test(base64))) {
    throw new ApiError(400, 'VALIDATION_ERROR', HR_IMPORT_TEXT.base64);
  }
  // An empty file is a file all the same, only not a workbook.
  if (base64.length === 0) throw new ApiError(400, 'FILE_NOT_EXCEL', HR_IMPORT_TEXT.notExcel);
  // Estimates the size before decoding, four characters standing for three bytes. Padding can make
  // the estimate slightly too high, hence the allowance of 3: a file of exactly 5242880 bytes is
  // 6990508 characters, estimated at 5242881, and still passes. The exact limit is applied to the
  // decoded bytes below.
  if ((base64.length * 3) / 4 > HR_OPENING_FILE_MAX_BYTES + 3) {
    throw new ApiError(413, 'FILE_TOO_LARGE', HR_IMPORT_TEXT.tooLarge, { limitBytes: HR_OPENING_FILE_MAX_BYTES });
  }
  const bytes = new Uint8Array(Buffer.from(base64, 'base64'));
  if (bytes.length > HR_OPENING_FILE_MAX_BYTES) throw new ApiError(413, 'FILE_TOO_LARGE', HR_IMPORT_TEXT.tooLarge, { limitBytes: HR_OPENING_FILE_MAX_BYTES });
  if (!ZIP.every((b, i) => bytes[i] === b)) throw new ApiError(400, 'FILE_NOT_EXCEL', HR_IMPORT_TEXT.notExcel);
  let unpacked = 0;
  try {
    // Only the sizes the archive declares are summed; nothing is inflated here.
    unzipSync(bytes, { filter: (file) => ((unpacked += file.originalSize), false) });
  } catch {
    throw new ApiError(400, 'FILE_NOT_EXCEL', HR_IMPORT_TEXT.notExcel);
  }
  if (unpacked > HR_OPENING_FILE_MAX_UNPACKED) throw new ApiError(413, 'FILE_TOO_LARGE', HR_IMPORT_TEXT.unpacked, { limitBytes: HR_OPENING_FILE_MAX_UNPACKED });
  return bytes;
}

/**
 * Gives a date cell as dd.mm.yyyy, a form dayOfCell accepts, and reads it in UTC so the server's
 * time zone cannot shift the day. Runs of white space shrink to one space, so a name typed with a
 * double space can still be found.
 */
function plainText(value: ExcelJS.CellValue): string {
  if (value !== null && typeof value === 'object' && !(value instanceof Date) && ('formula' in value || 'sharedFormula' in value)) return '';
  if (value instanceof Date) {
    const d = value.toISOString().slice(0, 10);
    return `${d.slice(8, 10)}.${d.slice(5, 7)}.${d.slice(0, 4)}`;
  }
  return cellText(value).replace(/\s+/g, ' ');
}

export async function readOpeningRows(bytes: Uint8Array): Promise<{ rowNo: number; cells: Partial<Record<TemplateKey, string>> }[]> {
  const book = new ExcelJS.Workbook();
  try {
    await book.xlsx.load(Buffer.from(bytes) as unknown as ExcelJS.Buffer);
  } catch {
    throw new ApiError(400, 'FILE_NOT_EXCEL', HR_IMPORT_TEXT.notExcel);
  }
  // A renamed sheet is tolerated by falling back to the first one.
  const sheet = book.getWorksheet('Kadrlar') ?? book.worksheets[0];
  // Any zip loads (a .docx, a packed folder), but only a workbook has a sheet.
  if (!sheet) throw new ApiError(400, 'FILE_NOT_EXCEL', HR_IMPORT_TEXT.notExcel);
  const rows: { rowNo: number; cells: Partial<Record<TemplateKey, string>> }[] = [];
  sheet.eachRow({ includeEmpty: false }, (row, rowNo) => {
    if (rowNo === 1) return;
    const cells: Partial<Record<TemplateKey, string>> = {};
    TEMPLATE_KEYS.forEach((key, i) => {
      const t = plainText(row.getCell(i + 1).value);
      if (t !== '') cells[key] = t;
    });
    // Rows without any readable cell are left out and do not count towards the limit. The others
    // keep their sheet row number, so reports match what the user sees in the file.
    if (Object.keys(cells).length === 0) return;
    // Tested before adding: row 5000 is accepted and the next one refuses the whole file.
    if (rows.length === HR_OPENING_FILE_MAX_ROWS) throw new ApiError(413, 'HR_OPENING_TOO_MANY_ROWS', HR_IMPORT_TEXT.rows, { limitRows: HR_OPENING_FILE_MAX_ROWS });
    rows.push({ rowNo, cells });
  });
  return rows;
}

/**
 * Accepts yyyy-mm-dd and dd.mm.yyyy and returns the former. Writing the date back and comparing
 * catches days that do not exist: for 31.02.2024 the parser either fails or moves into March, and
 * both give null.
 */
function dayOfCell(t: string): string | null {
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  const dotted = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(t);
  const [y, m, d] = iso ? [iso[1], iso[2], iso[3]] : dotted ? [dotted[3], dotted[2], dotted[1]] : [];
  if (!y) return null;
  const date = new Date(`${y}-${m}-${d}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === `${y}-${m}-${d}` ? `${y}-${m}-${d}` : null;
}

/**
 * Takes the stored code in any letter case or the label from the template. Several apostrophe
 * signs are brought to one first, so O'rindoshlik and O‘rindoshlik both give SECONDARY.
 */
function codeOf(key: string, t: string): string | null {
  const upper = t.toUpperCase();
  if (CODES[key].includes(upper)) return upper;
  return LABELS[key][t.toLowerCase().replace(/['ʻ’`]/g, '‘')] ?? null;
}

/**
 * Drops spaces and reads one comma as the decimal point: '1 250 000,50' becomes '1250000.50',
 * while '1,250,000' is refused because only the first comma is replaced. With scale 2, '10,125' is
 * refused too, not rounded. The result stays text, so no digits are lost.
 */
function decimalCell(t: string, scale: number): string | null {
  const n = t.replace(/\s/g, '').replace(',', '.');
  return new RegExp(`^\\d{1,16}(\\.\\d{1,${scale}})?$`).test(n) ? n : null;
}

/** Reads the file into the draft: resolved rows become lines, the rest are reported. */
export async function importOpeningFile(
  book: HrOpeningBook,
  k: KindContext,
  id: string,
  body: Record<string, unknown>,
  rights: AmountRights,
): Promise<Record<string, unknown>> {
  const bytes = checkOpeningFile(body.fileBase64);
  const { row } = book.docs.draft(k, id, body);
  const fileRows = await readOpeningRows(bytes);
  return k.db.transaction(() => {
    // Other requests may have changed the document while the workbook was loading, so it is
    // checked again, and the version to move on from is taken here.
    const { expected } = book.docs.draft(k, id, body);
    const one = (sql: string, ...args: unknown[]) => k.db.prepare(sql).get(...args) as { id: string; full_name?: string } | undefined;
    // Table and extra become part of the SQL text and must be fixed in code; the name from the
    // cell is bound as a value. Archived records are not found.
    const byName = (table: string, name: string, extra = '', ...args: unknown[]) =>
      one(`SELECT id FROM ${table} WHERE tenant_id = ? AND archived_at IS NULL AND lower(name) = lower(?) ${extra} LIMIT 1`, k.tenantId, name, ...args);
    const next = (k.db.prepare('SELECT COALESCE(MAX(line_no), 0) AS n FROM hr_opening_lines WHERE opening_id = ?').get(id) as { n: number }).n;
    const insert = k.db.prepare(
      `INSERT INTO hr_opening_lines (id, tenant_id, opening_id, line_no, employee_id, position_kind, opened_on, branch_id, department_id, job_title, pay_type,
         rate, sales_percent, official_salary, schedule_id, pit_payer) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    let imported = 0;
    // Errors are gathered over all fields of a row, so the user can correct it in one go.
    const report = fileRows.map(({ rowNo, cells }) => {
      const errors: { field: TemplateKey; text: string }[] = [];
      const resolved: Record<string, string> = {};
      const c = (key: TemplateKey) => cells[key] ?? '';
      if (c('employeeCode') === '') errors.push({ field: 'employeeCode', text: HR_IMPORT_TEXT.kod });
      else {
        const e = one('SELECT id, full_name FROM employees WHERE tenant_id = ? AND archived_at IS NULL AND code = ? LIMIT 1', k.tenantId, c('employeeCode'));
        if (e) Object.assign(resolved, { employeeId: e.id, employeeName: e.full_name ?? '' });
        else errors.push({ field: 'employeeCode', text: HR_IMPORT_TEXT.xodim });
      }
      // An empty cell takes the fallback: a missing position kind becomes MAIN, while a missing
      // pay type or payer stays unset without an error. Only a filled cell that cannot be
      // recognised is an error.
      const coded = (key: 'positionKind' | 'payType' | 'pitPayer', refusal: string, fallback: string | null) => {
        const v = c(key) === '' ? fallback : codeOf(key, c(key));
        if (v === null && c(key) !== '') errors.push({ field: key, text: refusal });
        else if (v !== null) resolved[key] = v;
      };
      coded('positionKind', HR_IMPORT_TEXT.tur, 'MAIN');
      coded('payType', HR_IMPORT_TEXT.oylikTuri, null);
      coded('pitPayer', HR_IMPORT_TEXT.jshds, null);
      if (c('openedOn') !== '') {
        const d = dayOfCell(c('openedOn'));
        if (d) resolved.openedOn = d;
        else errors.push({ field: 'openedOn', text: HR_IMPORT_TEXT.sana });
      }
      // An empty cell is no error, only a name that was not found. Branches are searched within
      // the document's organization, departments and schedules across the tenant.
      const ref = (key: 'branch' | 'department' | 'schedule', field: string, found: { id: string } | undefined, refusal: string) => {
        if (c(key) === '') return;
        if (found) resolved[field] = found.id;
        else errors.push({ field: key, text: refusal });
      };
      ref('branch', 'branchId', c('branch') ? byName('branches', c('branch'), 'AND organization_id = ?', row.organization_id) : undefined, HR_IMPORT_TEXT.filial);
      ref('department', 'departmentId', c('department') ? byName('departments', c('department')) : undefined, HR_IMPORT_TEXT.bolim);
      ref('schedule', 'scheduleId', c('schedule') ? byName('work_schedules', c('schedule')) : undefined, HR_IMPORT_TEXT.grafik);
      if (c('jobTitle').length > 200) errors.push({ field: 'jobTitle', text: HR_IMPORT_TEXT.lavozim });
      else if (c('jobTitle') !== '') resolved.jobTitle = c('jobTitle');
      // Amounts a user may not change are not taken from the file either.
      if (rights.edit) {
        // The second value is the number of decimals allowed. A sales percent of '12,3456' is
        // taken as 12.3456, and '100,5' is a valid number but refused for exceeding 100.
        for (const [key, scale] of [['rate', 2], ['salesPercent', 4], ['officialSalary', 2]] as const) {
          if (c(key) === '') continue;
          const v = decimalCell(c(key), scale);
          if (v === null) errors.push({ field: key, text: HR_IMPORT_TEXT.son });
          else if (key === 'salesPercent' && Number(v) > 100) errors.push({ field: key, text: HR_IMPORT_TEXT.foiz });
          else resolved[key] = v;
        }
      }
      let lineId: string | undefined;
      if (errors.length === 0) {
        lineId = randomUUID();
        imported += 1;
        const r = (key: string) => resolved[key] ?? null;
        insert.run(
          lineId, k.tenantId, id, next + imported, r('employeeId'), r('positionKind'), r('openedOn'), r('branchId'), r('departmentId'), r('jobTitle'),
          r('payType'), r('rate'), r('salesPercent'), r('officialSalary'), r('scheduleId'), r('pitPayer'),
        );
      }
      // A rejected row has no lineId but still carries both its raw cells and whatever could be
      // resolved, so the editor can start from the part that was right.
      return { rowNo, ...(lineId ? { lineId } : {}), errors, cells, resolved };
    });
    k.db.prepare('UPDATE hr_openings SET version = version + 1, updated_at = ? WHERE id = ? AND version = ?').run(k.now, id, expected);
    const failed = report.length - imported;
    // The document is read after the inserts, so it already contains the new lines, with amounts
    // only for a user who may see them.
    return { document: book.present(k, id, rights.view), report: { imported, failed, warnings: [], rows: report } };
  })();
}
