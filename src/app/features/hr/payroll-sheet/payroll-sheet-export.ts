import { formulaGuarded } from '../../../core/format/csv-text';
import { formatAmount } from '../../../core/format/format';
import type { PayrollSheetLine } from '../../../core/reference/payroll/payroll-sheet-model';
import { csvFileName, excelSafeNumber, type ExportMatrix, type SpreadsheetCell } from '../../../shared/ui/grid/copy-export';
import { downloadBlob, loadSpreadsheetLibrary, writeWorkbook, type SaveFile, type SpreadsheetLibrary } from '../../../shared/ui/grid/export-writers';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { dec, payTypeLabel } from './payroll-line-texts';
import type { PayrollLineView } from './payroll-line-view';

export const EXCEL_FAILED_TITLE = 'Excel fayli tuzilmadi';
export const EXCEL_FAILED_TEXT = 'Fayl CSV ko‘rinishida yuklandi — Excel uni ham ochadi';
export const SHEET_EXPORT_SHEET_NAME = 'Vedomost';
/** Money in the workbook reads as on paper: grouped thousands, two decimals. */
export const SHEET_MONEY_FORMAT = '#,##0.00';

type Cell = (line: PayrollSheetLine, row: PayrollLineView, n: number) => string | number | null | undefined;

interface ExportColumn {
  readonly header: string;
  readonly money: boolean;
  readonly value: Cell;
}

const money = (header: string, field: keyof PayrollSheetLine): ExportColumn => ({ header, money: true, value: (l) => l[field] as string | undefined });
const text = (header: string, value: Cell): ExportColumn => ({ header, money: false, value });

function firstPay(line: PayrollSheetLine): string {
  const p = line.positions[0];
  if (!p) return '';
  const rate = p.rate ?? '0';
  return `${payTypeLabel(p.payType)} ${formatAmount(rate, dec(rate).isInteger() ? 0 : 2)}`;
}

function columnsOf(piece: boolean): ExportColumn[] {
  return [
    text('№', (_l, _r, n) => n),
    text('Xodim', (l) => l.name),
    text('Tabel raqami', (l) => l.employeeCode),
    text('Filial', (_l, r) => r.branchGroup),
    text('Bo‘lim', (_l, r) => r.deptGroup),
    text('Lavozim', (l) => l.jobTitle),
    text('Turi · tarif', (l) => firstPay(l)),
    text('Ish o‘rinlari', (l) => l.positionsCount ?? l.positions.length),
    money('Hisoblandi', 'accrued'),
    money('Foiz', 'percentAmount'),
    money('Bonus / jarima', 'bonusAmount'),
    ...(piece ? [money('Ishbay', 'pieceAmount')] : []),
    money('JShDS', 'pitAmount'),
    money('shundan INPS', 'inpsAmount'),
    money('JShDS · do‘kon', 'pitEmployer'),
    money('Avans', 'advanceWithheld'),
    money('Tovar', 'goodsWithheld'),
    money('Qarz', 'loanWithheld'),
    money('Kamomad', 'shortageWithheld'),
    money('Ushlandi', 'withheldAmount'),
    money('Qo‘liga', 'netAmount'),
    money('Ijtimoiy soliq', 'socialAmount'),
    money('Jami xarajat', 'expenseAmount'),
  ];
}

/**
 * The sheet as a table in the order of the grid's rows. Money cells carry the
 * server's decimal text as it came; the writers decide whether a column may
 * be a number, and guard every other text against formula reading.
 */
export function sheetExportTable(lines: readonly PayrollSheetLine[], rows: readonly PayrollLineView[]): ExportMatrix {
  const piece = lines.some((l) => !dec(l.pieceAmount).isZero());
  const columns = columnsOf(piece);
  const byId = new Map(lines.map((l) => [l.employeeId, l]));
  const matrix: string[][] = [];
  for (const row of rows) {
    const line = byId.get(row.key);
    if (!line) continue;
    const n = matrix.length + 1;
    matrix.push(columns.map((c) => {
      const v = c.value(line, row, n);
      return v == null ? '' : String(v);
    }));
  }
  const cols: GridColumnDef[] = columns.map((c) => ({ field: c.header, headerName: c.header, ...(c.money ? { type: 'number' as const } : {}) }));
  return { headers: columns.map((c) => c.header), matrix, total: matrix.length, truncated: false, cols };
}

/** "oylik-vedomosti-OV-2026-000001": the number, else the period, else "yangi"; runs of other characters become one "-". */
export function sheetExportFileName(docNo: string, period: string): string {
  const base = docNo.trim() || period.trim() || 'yangi';
  return `oylik-vedomosti-${base}`.replace(/[^A-Za-z0-9_.-]+/g, '-');
}

export interface SheetExportDeps {
  readonly save?: SaveFile;
  readonly load?: () => Promise<SpreadsheetLibrary>;
  readonly toast: (title: string, message: string) => void;
}

const moneyColumnsOf = (table: ExportMatrix): boolean[] => table.cols.map((c) => c.type === 'number');

function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * The sheet as CSV: money as the server sent it, with its point, so that the file carries the
 * sheet's own figures to whatever reads it; every other text guarded against formula reading.
 */
export function sheetCsvText(table: ExportMatrix): string {
  const money = moneyColumnsOf(table);
  const lines = [
    table.headers.map((h) => csvField(formulaGuarded(h))).join(','),
    ...table.matrix.map((row) => row.map((text, c) => csvField(money[c] ? text : formulaGuarded(text))).join(',')),
  ];
  return `\ufeff${lines.join('\r\n')}`;
}

/**
 * The workbook's rows. A money column is numbers only when every filled cell of it is one: a
 * column of numbers with a stray text in it would sum to a figure the sheet does not hold.
 */
export function sheetWorkbookRows(table: ExportMatrix): SpreadsheetCell[][] {
  const money = moneyColumnsOf(table);
  const numeric = money.map((isMoney, c) => isMoney && table.matrix.every((row) => !row[c] || excelSafeNumber(row[c])));
  return [
    table.headers.slice(),
    ...table.matrix.map((row) => row.map((text, c): SpreadsheetCell => (numeric[c] && text ? { value: Number(text), numFmt: SHEET_MONEY_FORMAT } : text))),
  ];
}

function saveCsv(table: ExportMatrix, fileName: string, save: SaveFile): void {
  save(new Blob([sheetCsvText(table)], { type: 'text/csv;charset=utf-8' }), fileName);
}

/** The CSV, or the workbook; a workbook that cannot be written comes as the CSV with a notice. */
export async function exportSheet(kind: 'csv' | 'xlsx', table: ExportMatrix, name: string, deps: SheetExportDeps): Promise<void> {
  const save = deps.save ?? downloadBlob;
  if (kind === 'csv') {
    saveCsv(table, `${name}.csv`, save);
    return;
  }
  try {
    const blob = await writeWorkbook(sheetWorkbookRows(table), await (deps.load ?? loadSpreadsheetLibrary)(), SHEET_EXPORT_SHEET_NAME);
    save(blob, `${name}.xlsx`);
  } catch {
    saveCsv(table, csvFileName(`${name}.xlsx`), save);
    deps.toast(EXCEL_FAILED_TITLE, EXCEL_FAILED_TEXT);
  }
}
