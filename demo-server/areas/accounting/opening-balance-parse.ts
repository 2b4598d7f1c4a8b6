/*
 * An uploaded workbook is turned into rows for the user to look over and into ledger entries
 * against the technical account; nothing is written to the store. The bytes are checked first,
 * then the first sheet is loaded, each filled row becomes eleven texts, and one RowReader resolves
 * them against the tenant's accounts and catalogs. A problem with the file as a whole throws an
 * ApiError, whereas a problem in one row is recorded on that row and the reading goes on. Rows
 * with an error or without an account are returned but add neither an entry nor an amount to the
 * totals.
 */
import ExcelJS from 'exceljs';
import { unzipSync } from 'fflate';
import { ApiError } from '../../core/http/api-error';
import { cellText } from '../../core/money/bank-import-sheet';
import { formatScaled, normalizedDecimal, parseScaled } from '../../core/shared/decimal-text';
import type { Store } from '../../core/store/store';

// The opening-balance spreadsheet of eleven columns, read the way the wizard
// describes it: account code, Dt, Kt, comment, currency code and amount,
// three analytic values by name or code (the account's declared order says
// which kind each is), quantity and the debt date. The file is checked before
// a parser sees it: size, the ZIP header of an .xlsx, and what it unpacks to.

export const OPENING_FILE_MAX_BYTES = 10 * 1024 * 1024;
/**
 * A separate limit is needed because a compressed file well under 10 MB can unpack to many times
 * its size.
 */
export const OPENING_FILE_MAX_UNPACKED = 80 * 1024 * 1024;
/**
 * Counts data rows; a header row comes on top of it.
 */
export const OPENING_FILE_MAX_ROWS = 10_000;
/** The JSON body of a 10 MB file in base64, with room for the other fields. */
export const OPENING_PARSE_BODY_LIMIT = Math.ceil((OPENING_FILE_MAX_BYTES * 4) / 3) + 64 * 1024;

/**
 * Column numbers in these messages count from 1 as the user sees them, so column 2 is c[1] in the
 * reader. The text of tooLarge spells out 10 MB and has to change together with
 * OPENING_FILE_MAX_BYTES, whereas tooManyRows takes its number from the constant.
 */
export const OPENING_PARSE_TEXT = {
  tooLarge: 'Fayl juda katta — 10 MB gacha bo‘lgan Excel (.xlsx) fayli yuklanadi',
  unpacked: 'Fayl ichidagi ma’lumot juda katta — qoldiqlarni bir necha faylga bo‘lib yuklang',
  tooManyRows: `Faylda ${OPENING_FILE_MAX_ROWS} dan ortiq qator bor — qoldiqlarni bir necha faylga bo‘lib yuklang`,
  notExcel: 'Bu Excel (.xlsx) fayli emas — faqat .xlsx shaklidagi fayl yuklanadi',
  unreadable: 'Faylni o‘qib bo‘lmadi — u buzilgan bo‘lishi mumkin',
  groupAccount: (code: string) => `1-ustun: ${code} guruh hisob — quyi hisobni yozing`,
  amount: (column: number) => `${column}-ustun: summa noto‘g‘ri`,
  noAmount: '2-ustun yoki 3-ustunda summa yo‘q',
  currency: (code: string) => `5-ustun: «${code}» valyutasi topilmadi`,
  currencyAmount: '6-ustun: valyuta summasi noto‘g‘ri',
  noKind: (column: number) => `${column}-ustun: hisobda bu o‘rinda kesim yo‘q`,
  notFound: (column: number, text: string) => `${column}-ustun: «${text}» topilmadi`,
  twice: (column: number, text: string) => `${column}-ustun: «${text}» nomli bir nechta yozuv bor — kod bilan yozing`,
  kindUnread: (column: number) => `${column}-ustun: bu turdagi kesim fayldan o‘qilmaydi — qo‘lda tanlang`,
  qty: '10-ustun: miqdor noto‘g‘ri',
  date: (text: string) => `11-ustun: sana noto‘g‘ri (${text}) — kk.oo.yyyy shaklida yozing`,
} as const;

const ZIP = [0x50, 0x4b, 0x03, 0x04];
/**
 * These are keys of account_settings, not account codes; each tenant's own settings say which
 * accounts stand behind them.
 */
const DEBT_KEYS = ['customer', 'supplier', 'intercompany_receivable', 'intercompany_payable', 'podotchet'];
const EMPLOYEE_KEYS = ['payroll_payable', 'salary_advance', 'employee_loan', 'employee_shortage'];

/** Where a value of each kind is looked up: by its code first, then by its name. Table names are fixed here, never taken from a request. */
const LOOKUPS: Readonly<Record<string, { table: string; code: string | null; name: string }>> = {
  PRODUCT: { table: 'products', code: 'sku', name: 'name' },
  COUNTERPARTY: { table: 'counterparties', code: 'inn', name: 'name' },
  CONTRACT: { table: 'contracts', code: 'number', name: 'name' },
  WAREHOUSE: { table: 'warehouses', code: null, name: 'name' },
  CASHBOX: { table: 'cashboxes', code: null, name: 'name' },
  DEPARTMENT: { table: 'departments', code: null, name: 'name' },
  EMPLOYEE: { table: 'employees', code: 'code', name: 'full_name' },
  EXPENSE_ITEM: { table: 'expense_items', code: 'code', name: 'name' },
};

/**
 * One analytic value resolved to a record; label is that record's name, even when the file gave
 * its code.
 */
export interface ParsedSub {
  kind: string;
  id: string;
  label: string;
}

/**
 * One spreadsheet row as understood. An accountId of null with no error means the code is unknown
 * and the user still has to choose an account.
 */
export interface ParsedRow {
  rowNo: number;
  accountCode: string;
  accountId: string | null;
  accountName: string | null;
  side: 'DR' | 'CR';
  /**
   * Never negative: the direction is carried by side alone. It stays '0' when the amounts could
   * not be read.
   */
  amountBase: string;
  currencyId: string | null;
  currencyCode: string | null;
  currencyAmount: string | null;
  /**
   * A hint and not an error: the account is one of the debt accounts and the row ends up with no
   * currency code.
   */
  currencyExpected: boolean;
  comment: string | null;
  sub: ParsedSub[];
  /**
   * Kinds the account declares whose cell was empty; the row is still accepted.
   */
  subcontoMissing: string[];
  qty: string | null;
  obligationDate: string | null;
  /**
   * Holds the first problem found in the row, not all of them.
   */
  error: string | null;
}

/**
 * One side is the row's account and the other the technical account. Currency id and amount are
 * present together or not at all.
 */
export interface ParsedEntry {
  drAccountId: string;
  crAccountId: string;
  amountBase: string;
  currencyId?: string;
  currencyAmount?: string;
  obligationDate?: string;
  comment: string;
}

/**
 * The totals cover just the rows that became entries, while errors counts the rows that carry an
 * error.
 */
export interface OpeningParse {
  rows: ParsedRow[];
  entries: ParsedEntry[];
  totals: { dr: string; cr: string; balanced: boolean };
  errors: number;
  warnings: string[];
}

/**
 * The cheap checks come first: length, then signature, then the sizes listed in the archive.
 */
export function checkOpeningBytes(bytes: Uint8Array): void {
  if (bytes.length > OPENING_FILE_MAX_BYTES) throw new ApiError(413, 'FILE_TOO_LARGE', OPENING_PARSE_TEXT.tooLarge, { limitBytes: OPENING_FILE_MAX_BYTES });
  // A file shorter than four bytes fails here as well, since a missing byte is undefined and
  // equals none of the expected ones.
  if (!ZIP.every((b, i) => bytes[i] === b)) throw new ApiError(400, 'FILE_FORMAT_UNSUPPORTED', OPENING_PARSE_TEXT.notExcel);
  let unpacked = 0;
  try {
    // Only the sizes the archive declares are summed; nothing is inflated.
    unzipSync(bytes, { filter: (file) => ((unpacked += file.originalSize), false) });
  } catch {
    throw new ApiError(400, 'FILE_FORMAT_UNSUPPORTED', OPENING_PARSE_TEXT.notExcel);
  }
  // Tested outside the try block, because inside it the 413 would be caught and turned into the
  // answer for a wrong format.
  if (unpacked > OPENING_FILE_MAX_UNPACKED) throw new ApiError(413, 'FILE_TOO_LARGE', OPENING_PARSE_TEXT.unpacked, { limitBytes: OPENING_FILE_MAX_UNPACKED });
}

interface AccountRow {
  id: string;
  code: string;
  name: string;
  is_group: number;
  quantity_accounting: number;
}

/**
 * Builds one placeholder per key, so the keys are bound as values and the result is the set of
 * accounts behind any of them.
 */
function settingAccounts(db: Store, tenantId: string, keys: readonly string[]): Set<string> {
  const rows = db.prepare(`SELECT account_id FROM account_settings WHERE tenant_id = ? AND key IN (${keys.map(() => '?').join(', ')})`).all(tenantId, ...keys) as { account_id: string }[];
  return new Set(rows.map((r) => r.account_id));
}

/**
 * The tenant's setting wins; without one the account with code 00 is used, and null means that no
 * entry can be formed.
 */
function technicalAccountId(db: Store, tenantId: string): string | null {
  const set = db.prepare("SELECT account_id FROM account_settings WHERE tenant_id = ? AND key = 'opening_technical'").get(tenantId) as { account_id: string } | undefined;
  if (set) return set.account_id;
  const row = db.prepare("SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = '00'").get(tenantId) as { id: string } | undefined;
  return row?.id ?? null;
}

/**
 * Three outcomes: null for an empty cell, 'bad' for text that is no amount, otherwise the decimal
 * text. Spaces, including non-breaking ones, are dropped and a comma becomes a point, so '1 250,5'
 * is read as 1250.5.
 */
const amountText = (text: string): string | null | 'bad' => {
  if (text === '') return null;
  const value = normalizedDecimal(text.replace(/[\s\u00a0]/g, '').replace(',', '.'), 2);
  return value === null ? 'bad' : value;
};

/**
 * Accepts 2026-11-30, with any time after it ignored, or a dotted day such as 5.3.2026, which
 * becomes 2026-03-05.
 */
function dayOf(text: string): string | null {
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  const dotted = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(text);
  const [y, m, d] = iso ? [iso[1], iso[2], iso[3]] : dotted ? [dotted[3], dotted[2].padStart(2, '0'), dotted[1].padStart(2, '0')] : [];
  if (!y) return null;
  const date = new Date(`${y}-${m}-${d}T00:00:00Z`);
  // The comparison with the original text catches days that do not exist: 31.02.2026 either gives
  // an invalid date or rolls over into March, and both end in null.
  return Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== `${y}-${m}-${d}` ? null : `${y}-${m}-${d}`;
}

/** Reads the first sheet of an opening-balance workbook into parsed rows and the entries they would post. */
export async function parseOpeningWorkbook(db: Store, tenantId: string, bytes: Uint8Array): Promise<OpeningParse> {
  // Has to run before the load below, which unpacks the archive in memory.
  checkOpeningBytes(bytes);
  const book = new ExcelJS.Workbook();
  try {
    await book.xlsx.load(Buffer.from(bytes) as unknown as ExcelJS.Buffer);
  } catch {
    throw new ApiError(400, 'FILE_FORMAT_UNSUPPORTED', OPENING_PARSE_TEXT.unreadable);
  }
  // Only the first sheet is read; if there is none, the grid stays empty and the result has no
  // rows and zero totals.
  const sheet = book.worksheets[0];
  const grid: { rowNo: number; cells: string[] }[] = [];
  sheet?.eachRow({ includeEmpty: false }, (row, rowNo) => {
    // getCell counts from 1 and the array from 0, so cells[i] is column i + 1. The sheet's own row
    // number is kept, so skipped blank rows do not shift it.
    const cells = Array.from({ length: 11 }, (_, i) => cellText(row.getCell(i + 1).value));
    if (cells.some((c) => c !== '')) grid.push({ rowNo, cells });
  });
  // One extra row is allowed because the header has not been dropped yet. With 10001 rows the
  // check after the shift decides: they pass if the first was a header and are refused if not.
  if (grid.length > OPENING_FILE_MAX_ROWS + 1) throw new ApiError(413, 'FILE_TOO_LARGE', OPENING_PARSE_TEXT.tooManyRows, { maxRows: OPENING_FILE_MAX_ROWS });
  // A first row whose amounts are no numbers is the header.
  if (grid[0] && amountText(grid[0].cells[1]) === 'bad' && amountText(grid[0].cells[2]) !== null) grid.shift();
  if (grid.length > OPENING_FILE_MAX_ROWS) throw new ApiError(413, 'FILE_TOO_LARGE', OPENING_PARSE_TEXT.tooManyRows, { maxRows: OPENING_FILE_MAX_ROWS });

  const reader = new RowReader(db, tenantId);
  const rows = grid.map((g) => reader.read(g.rowNo, g.cells));
  const technical = technicalAccountId(db, tenantId);
  const entries: ParsedEntry[] = [];
  let dr = 0;
  let cr = 0;
  for (const row of rows) {
    // Without a technical account every row is skipped here, so entries are empty and totals zero
    // although the rows themselves are returned.
    if (row.error || !row.accountId || !technical) continue;
    // Sums are kept in hundredths, 150.50 counting as 15050, so the balance test compares units
    // and not decimal fractions.
    const units = parseScaled(row.amountBase, 2)?.units ?? 0;
    if (row.side === 'DR') dr += units;
    else cr += units;
    // A debit of 700 on 4010 becomes Dr 4010, Cr technical; a credit of 700 on 6010 becomes Dr
    // technical, Cr 6010.
    entries.push({
      drAccountId: row.side === 'DR' ? row.accountId : technical,
      crAccountId: row.side === 'DR' ? technical : row.accountId,
      amountBase: row.amountBase,
      ...(row.currencyId && row.currencyAmount ? { currencyId: row.currencyId, currencyAmount: row.currencyAmount } : {}),
      ...(row.obligationDate ? { obligationDate: row.obligationDate } : {}),
      comment: row.comment ?? '',
    });
  }
  // Debits of 300 against credits of 100 and 200 are balanced; so is a file that produced no
  // entries, with zero on both sides.
  return {
    rows,
    entries,
    totals: { dr: formatScaled(dr, 2) ?? '0.00', cr: formatScaled(cr, 2) ?? '0.00', balanced: dr === cr },
    errors: rows.filter((r) => r.error).length,
    warnings: [],
  };
}

/**
 * Loads the chart, the declared analytics and the special account sets once per file, so that
 * reading a row queries the store just for currencies and analytic values.
 */
class RowReader {
  private readonly accounts = new Map<string, AccountRow>();
  private readonly declared = new Map<string, string[]>();
  private readonly debt: Set<string>;
  private readonly employee: Set<string>;

  constructor(
    private readonly db: Store,
    private readonly tenantId: string,
  ) {
    // Archived accounts are left out, so their codes are treated like unknown ones.
    const rows = db.prepare('SELECT id, code, name, is_group, quantity_accounting FROM ledger_accounts WHERE tenant_id = ? AND archived_at IS NULL').all(tenantId) as AccountRow[];
    for (const a of rows) this.accounts.set(a.code, a);
    const slots = db.prepare('SELECT account_id, kind FROM ledger_account_subconto WHERE tenant_id = ? ORDER BY account_id, pos').all(tenantId) as { account_id: string; kind: string }[];
    // The query is ordered by pos, so the place of a kind in the array matches its analytic
    // column; readSubconto relies on this.
    for (const s of slots) this.declared.set(s.account_id, [...(this.declared.get(s.account_id) ?? []), s.kind]);
    this.debt = settingAccounts(db, tenantId, DEBT_KEYS);
    this.employee = settingAccounts(db, tenantId, EMPLOYEE_KEYS);
  }

  /**
   * Does not throw on bad cell content; it returns the row with whatever could be read and the
   * first error.
   */
  read(rowNo: number, c: string[]): ParsedRow {
    const account = this.accounts.get(c[0]) ?? null;
    const row: ParsedRow = {
      rowNo,
      accountCode: c[0],
      accountId: account?.id ?? null,
      accountName: account?.name ?? null,
      side: 'DR',
      amountBase: '0',
      currencyId: null,
      currencyCode: c[4] || null,
      currencyAmount: null,
      currencyExpected: false,
      comment: c[3] || null,
      sub: [],
      subcontoMissing: [],
      qty: null,
      obligationDate: null,
      error: null,
    };
    // The ??= keeps the first message, so the order of the checks decides what the user sees:
    // account, amounts, currency, analytics, quantity, date.
    const fail = (text: string) => (row.error ??= text);
    // A code the chart lacks is no file error: the row comes back without an account for the user to choose one.
    if (account && account.is_group === 1) fail(OPENING_PARSE_TEXT.groupAccount(c[0]));
    const [drText, crText] = [amountText(c[1]), amountText(c[2])];
    if (drText === 'bad') fail(OPENING_PARSE_TEXT.amount(2));
    else if (crText === 'bad') fail(OPENING_PARSE_TEXT.amount(3));
    else if (drText === null && crText === null) fail(OPENING_PARSE_TEXT.noAmount);
    else {
      // Both amounts on one row: the net goes on the larger side, without currency.
      const net = (parseScaled(drText ?? '0', 2)?.units ?? 0) - (parseScaled(crText ?? '0', 2)?.units ?? 0);
      // With 100 in Dt and 250 in Kt the net is -150, so the row becomes a credit of 150.00. A net
      // of zero counts as a debit.
      row.side = net >= 0 ? 'DR' : 'CR';
      row.amountBase = formatScaled(Math.abs(net), 2) ?? '0';
    }
    // A netted amount no longer matches the currency amount in the file, so the currency columns
    // are skipped when both sides are filled.
    const both = drText !== null && crText !== null;
    if (row.currencyCode && !both) {
      const currency = this.db.prepare('SELECT id FROM currencies WHERE tenant_id = ? AND upper(code) = upper(?)').get(this.tenantId, row.currencyCode) as { id: string } | undefined;
      row.currencyId = currency?.id ?? null;
      const amount = amountText(c[5]);
      if (amount === 'bad') fail(OPENING_PARSE_TEXT.currencyAmount);
      else row.currencyAmount = amount;
    }
    if (both) row.currencyCode = null;
    // Runs after the code may have been cleared above, so a netted row on a debt account is
    // flagged too.
    if (account && !row.currencyCode && this.debt.has(account.id)) row.currencyExpected = true;
    if (account) this.readSubconto(row, account, c, fail);
    // Unreadable text is an error on any account, but a valid quantity is kept only where the
    // account tracks quantities.
    if (c[9] !== '') {
      const qty = normalizedDecimal(c[9].replace(',', '.'), 6);
      if (qty === null) fail(OPENING_PARSE_TEXT.qty);
      else if (account?.quantity_accounting === 1) row.qty = qty;
    }
    if (c[10] !== '') {
      const day = dayOf(c[10]);
      if (!day) fail(OPENING_PARSE_TEXT.date(c[10]));
      // An unreadable date leaves null here, and the error already set keeps the row out of the
      // entries.
      row.obligationDate = day;
    }
    return row;
  }

  /**
   * Matches the three analytic cells to the kinds the account declares, by position. One bad cell
   * does not stop the others from being resolved.
   */
  private readSubconto(row: ParsedRow, account: AccountRow, c: string[], fail: (text: string) => void): void {
    const kinds = this.declared.get(account.id) ?? [];
    // Slot i is read from c[6 + i] and reported as column 7 + i: the second slot is c[7], shown to
    // the user as column 8.
    for (let i = 0; i < 3; i++) {
      const text = c[6 + i];
      const column = 7 + i;
      const kind = kinds[i];
      if (text === '') {
        // An empty cell is noted only if the account declares a kind in that place; with two kinds
        // declared, an empty column 9 means nothing.
        if (kind) row.subcontoMissing.push(kind);
        continue;
      }
      if (!kind) {
        fail(OPENING_PARSE_TEXT.noKind(column));
        continue;
      }
      // On employee accounts the counterparty slot holds an employee, written by personnel number.
      const lookup = kind === 'COUNTERPARTY' && this.employee.has(account.id) ? LOOKUPS['EMPLOYEE'] : LOOKUPS[kind];
      if (!lookup) {
        fail(OPENING_PARSE_TEXT.kindUnread(column));
        continue;
      }
      const found = this.find(lookup, text);
      // The kind stays as the account declares it, so on an employee account the entry says
      // COUNTERPARTY while the id is an employee's.
      if (found.length === 1) row.sub.push({ kind, id: found[0].id, label: found[0].label });
      else fail(found.length === 0 ? OPENING_PARSE_TEXT.notFound(column, text) : OPENING_PARSE_TEXT.twice(column, text));
    }
  }

  /**
   * Returns no match, one match or two. LIMIT 2 is enough, since the caller only needs to tell a
   * unique record from an ambiguous one. Table and column names come from LOOKUPS and are put into
   * the SQL, while the text from the file is bound as a value.
   */
  private find(lookup: (typeof LOOKUPS)[string], text: string): { id: string; label: string }[] {
    const by = (column: string) =>
      this.db.prepare(`SELECT id, ${lookup.name} AS label FROM ${lookup.table} WHERE tenant_id = ? AND ${column} = ? LIMIT 2`).all(this.tenantId, text) as { id: string; label: string }[];
    // A match by code ends the search, so a record whose name equals the same text does not make
    // it ambiguous. Kinds without a code column go straight to the name.
    if (lookup.code) {
      const byCode = by(lookup.code);
      if (byCode.length > 0) return byCode;
    }
    return by(lookup.name);
  }
}
