/*
 * Turns the bytes of an uploaded bank statement into account blocks and checks each block's
 * arithmetic. `readStatement` first has `checkStatementBytes` refuse wrong or oversized input,
 * then loads the workbook and walks the first sheet row by row, adding to the block opened last.
 * The cell helpers reduce a value to text and then to an amount or a day, with null for what can't
 * be read. Amounts are whole hundredths, which lets `blockVerdict` compare sums exactly.
 */
import ExcelJS from 'exceljs';
import { unzipSync } from 'fflate';
import { ApiError } from '../http/api-error';
import { parseScaled } from '../shared/decimal-text';

// The statement layout this stand-in reads: one sheet, account blocks one
// after another. A block starts with a row "Hisob raqami" | number, may give
// "INN", "Davr" | from | to and "Boshlang‘ich qoldiq" | amount, then a
// header row beginning "Sana", the payments (date, №, party, INN, account,
// MFO, credit, debit, purpose), an optional "Итого" row (credit in the
// credit column, debit in the debit column) and "Oxirgi qoldiq" | amount.

export const STATEMENT_MAX_BYTES = 3 * 1024 * 1024;
/** What the sheet may unpack to: a small file that inflates past this is refused, not read. */
export const STATEMENT_MAX_UNPACKED = 40 * 1024 * 1024;

export const SHEET_TEXT = {
  notExcel: 'Fayl Excel vipiskasi emas — bankdan olingan .xlsx faylni yuklang.',
  xls: 'Eski .xls formati o‘qilmaydi — faylni Excelda .xlsx qilib saqlab, qayta yuklang.',
  tooLarge: 'Fayl juda katta (3 MB dan ortiq) — davrni bo‘lib yuklang.',
  unpackedTooLarge: 'Fayl ichidagi ma’lumot juda katta — davrni bo‘lib yuklang.',
  noBlocks: 'Faylda vipiska topilmadi: «Hisob raqami» qatori yo‘q.',
  unreadable: 'Faylni o‘qib bo‘lmadi — u buzilgan bo‘lishi mumkin.',
} as const;

export interface SheetPayment {
  valueDate: string;
  docNo: string | null;
  cpName: string | null;
  cpInn: string | null;
  cpAccount: string | null;
  cpMfo: string | null;
  direction: 'IN' | 'OUT';
  /** hundredths */
  amount: number;
  purpose: string | null;
}

export interface SheetBlock {
  /**
   * Kept as text with spaces removed, so leading zeros and long numbers survive.
   */
  account: string;
  inn: string | null;
  periodFrom: string | null;
  periodTo: string | null;
  /**
   * Null when the row is missing or its amount can't be read; `blockVerdict` needs both opening
   * and closing before it checks the balance.
   */
  opening: number | null;
  closing: number | null;
  totals: { credit: number; debit: number } | null;
  payments: SheetPayment[];
}

const ZIP = [0x50, 0x4b, 0x03, 0x04];
const OLE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
/**
 * A file shorter than the signature yields undefined at the missing places and so does not match.
 */
const startsWith = (bytes: Uint8Array, magic: number[]) => magic.every((b, i) => bytes[i] === b);

/** Refuses anything but a workbook of bounded size, before a parser sees it. */
export function checkStatementBytes(bytes: Uint8Array): void {
  if (bytes.length > STATEMENT_MAX_BYTES) throw new ApiError(413, 'FILE_TOO_LARGE', SHEET_TEXT.tooLarge, { limitBytes: STATEMENT_MAX_BYTES });
  // Tested before the ZIP signature so that an old .xls gets the advice to save it as .xlsx, not
  // the general "not Excel" answer.
  if (startsWith(bytes, OLE)) throw new ApiError(400, 'FILE_FORMAT_UNSUPPORTED', SHEET_TEXT.xls);
  if (!startsWith(bytes, ZIP)) throw new ApiError(400, 'FILE_NOT_EXCEL', SHEET_TEXT.notExcel);
  let unpacked = 0;
  try {
    // Only the sizes the archive declares are read here; nothing is inflated.
    unzipSync(bytes, {
      // Returning false makes the unzipper skip the entry, so the walk only adds up sizes.
      filter: (file) => {
        unpacked += file.originalSize;
        return false;
      },
    });
  } catch {
    throw new ApiError(400, 'FILE_NOT_EXCEL', SHEET_TEXT.notExcel);
  }
  if (unpacked > STATEMENT_MAX_UNPACKED) throw new ApiError(413, 'FILE_TOO_LARGE', SHEET_TEXT.unpackedTooLarge, { limitBytes: STATEMENT_MAX_UNPACKED });
}

/**
 * Reduces every kind of cell value to trimmed text. A formula is read through its stored result,
 * by recursion because that may itself be a date, and an object of another kind, such as an error
 * value, gives an empty string.
 */
export function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return '';
  // Takes the UTC day, so the server's own time zone can't shift the date.
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  if (typeof value === 'object') {
    if ('richText' in value) return value.richText.map((r) => r.text).join('').trim();
    if ('result' in value) return cellText(value.result as ExcelJS.CellValue);
    if ('text' in value) return String(value.text).trim();
    return '';
  }
  return String(value).trim();
}

/**
 * Drops spaces used for grouping and reads a decimal comma: "1 234,50" becomes "1234.50" and then
 * 123450 hundredths. An amount that doesn't fit two decimals exactly gives null and is not
 * rounded.
 */
function amountOf(text: string): number | null {
  if (text === '') return null;
  const parsed = parseScaled(text.replace(/\s/g, '').replace(',', '.'), 2);
  return parsed && parsed.exact ? parsed.units : null;
}

/**
 * Text starting with YYYY-MM-DD is cut to that day, whatever follows. DD.MM.YYYY must fill the
 * whole cell and is turned round to the same form.
 */
function dayOfCell(text: string): string | null {
  const iso = /^(\d{4}-\d{2}-\d{2})/.exec(text);
  if (iso) return iso[1];
  const dotted = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  return dotted ? `${dotted[3]}-${dotted[2]}-${dotted[1]}` : null;
}

const orNull = (text: string) => (text === '' ? null : text);

export async function readStatement(bytes: Uint8Array): Promise<SheetBlock[]> {
  checkStatementBytes(bytes);
  const book = new ExcelJS.Workbook();
  try {
    await book.xlsx.load(Buffer.from(bytes) as unknown as ExcelJS.Buffer);
  } catch {
    throw new ApiError(400, 'FILE_NOT_EXCEL', SHEET_TEXT.unreadable);
  }
  // Only the first worksheet is read; further sheets are ignored.
  const sheet = book.worksheets[0];
  if (!sheet) throw new ApiError(400, 'STATEMENT_EMPTY', SHEET_TEXT.noBlocks);
  const blocks: SheetBlock[] = [];
  let block: SheetBlock | null = null;
  let inPayments = false;
  sheet.eachRow({ includeEmpty: false }, (row) => {
    const c = (i: number) => cellText(row.getCell(i).value);
    const head = c(1);
    if (head === 'Hisob raqami') {
      block = { account: c(2).replace(/\s/g, ''), inn: null, periodFrom: null, periodTo: null, opening: null, closing: null, totals: null, payments: [] };
      blocks.push(block);
      // Reset for each account, otherwise rows between the new account number and its own header
      // would be taken for payments of the new block.
      inPayments = false;
      return;
    }
    // Rows above the first account number, such as a bank's title lines, belong to no block and
    // are skipped.
    if (!block) return;
    const b: SheetBlock = block;
    if (head === 'INN') b.inn = orNull(c(2).replace(/\s/g, ''));
    else if (head === 'Davr') {
      b.periodFrom = dayOfCell(c(2));
      b.periodTo = dayOfCell(c(3));
    } else if (head === 'Boshlang‘ich qoldiq') b.opening = amountOf(c(2));
    else if (head === 'Oxirgi qoldiq') b.closing = amountOf(c(2));
    else if (head === 'Sana') inPayments = true;
    else if (head === 'Итого') b.totals = { credit: amountOf(c(7)) ?? 0, debit: amountOf(c(8)) ?? 0 };
    else if (inPayments) {
      const day = dayOfCell(head);
      const credit = amountOf(c(7));
      const debit = amountOf(c(8));
      // Rows without a day in the first column, or with neither amount readable, are passed over
      // without an error.
      if (!day || (credit === null && debit === null)) return;
      // A zero credit counts as no credit. With credit "0,00" and debit "1 500,00" the payment is
      // OUT with 150000.
      const incoming = credit !== null && credit !== 0;
      b.payments.push({
        valueDate: day,
        docNo: orNull(c(2)),
        cpName: orNull(c(3)),
        cpInn: orNull(c(4)),
        cpAccount: orNull(c(5).replace(/\s/g, '')),
        cpMfo: orNull(c(6)),
        direction: incoming ? 'IN' : 'OUT',
        amount: incoming ? credit! : (debit ?? 0),
        purpose: orNull(c(9)),
      });
    }
  });
  if (blocks.length === 0) throw new ApiError(400, 'STATEMENT_EMPTY', SHEET_TEXT.noBlocks);
  return blocks;
}

/** The block's control against its own totals row and balances. */
export function blockVerdict(b: SheetBlock): { verdict: string; checks: Record<string, unknown> | null } {
  // With an opening of 100000, credits of 50000 and debits of 20000, the closing balance has to be
  // 130000.
  const credit = b.payments.filter((p) => p.direction === 'IN').reduce((s, p) => s + p.amount, 0);
  const debit = b.payments.filter((p) => p.direction === 'OUT').reduce((s, p) => s + p.amount, 0);
  const hasBalance = b.opening !== null && b.closing !== null;
  if (!b.totals && !hasBalance) return { verdict: 'NONE', checks: null };
  // A missing totals row or balance counts as agreeing here, so these two flags turn false only on
  // a real disagreement.
  const totalsOk = !b.totals || (b.totals.credit === credit && b.totals.debit === debit);
  const balanceOk = !hasBalance || b.opening! + credit - debit === b.closing;
  if (b.totals && hasBalance && totalsOk && balanceOk) return { verdict: 'OK', checks: null };
  // A figure that disagrees outweighs one that is missing.
  if (!totalsOk || !balanceOk) return { verdict: 'WARN', checks: { intraday: null } };
  // Reached when what is present agrees but one of the two controls is missing; `checks` tells
  // which one held and which was absent.
  return { verdict: 'WARN', checks: { intraday: null, totals: b.totals ? 'OK' : 'NONE', balance: hasBalance ? 'OK' : 'NONE' } };
}
