import ExcelJS from 'exceljs';
import { csvText } from '../../page-core/format/csv-text';
import { TEXT_CELL_FORMAT, quotePrefixStyles, spreadsheetDate, spreadsheetNumberFormat } from '../../page-core/format/spreadsheet-cells';

// The cells and files of every workbook and CSV the stand-in answers, in the
// program's own conventions (the page's exports write the same): texts whole
// as quote-prefixed text cells, amounts as numbers with the number format of
// their decimals, dates as date cells in the screen's pattern; CSV by the one
// convention of core/format/csv-text.

/** An amount or a count: its decimal text, and the decimals the screen shows when fixed. */
export interface SheetNumber {
  readonly number: string;
  readonly decimals?: number;
}

/** A date as the screen shows it: "dd.mm.yyyy", with " hh:mm" or " hh:mm:ss" for a moment. */
export interface SheetDate {
  readonly date: string;
}

/** A cell of a file: a text (written whole), a number, a date, or nothing. */
export type SheetCell = string | SheetNumber | SheetDate | null;

function isNumber(cell: SheetCell): cell is SheetNumber {
  return cell !== null && typeof cell === 'object' && 'number' in cell;
}

export function numberCell(value: number | string, decimals?: number): SheetNumber {
  return decimals === undefined ? { number: String(value) } : { number: String(value), decimals };
}

export function dateCell(shown: string): SheetDate {
  return { date: shown };
}

function fractionDigits(text: string): number {
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** The cell as the screen's text: what a CSV field and a PDF line hold. */
export function sheetCellText(cell: SheetCell): string {
  if (cell === null) return '';
  if (typeof cell === 'string') return cell;
  return isNumber(cell) ? cell.number : cell.date;
}

/** Adds a row of cells, each with its format; the row is returned for fonts, indents and outline levels. */
export function addCells(sheet: ExcelJS.Worksheet, cells: readonly SheetCell[]): ExcelJS.Row {
  const values: ExcelJS.CellValue[] = [];
  const formats: (string | undefined)[] = [];
  for (const cell of cells) {
    if (cell === null || typeof cell === 'string') {
      values.push(cell);
      formats.push(cell ? TEXT_CELL_FORMAT : undefined);
    } else if (isNumber(cell)) {
      values.push(Number(cell.number));
      formats.push(spreadsheetNumberFormat(cell.decimals, fractionDigits(cell.number)));
    } else {
      const date = spreadsheetDate(cell.date);
      values.push(date ? date.value : cell.date);
      formats.push(date ? date.numFmt : TEXT_CELL_FORMAT);
    }
  }
  const row = sheet.addRow(values);
  formats.forEach((numFmt, i) => {
    if (numFmt) row.getCell(i + 1).numFmt = numFmt;
  });
  return row;
}

interface StylesZip {
  append(xml: string, options: object): void;
}

/**
 * The workbook's bytes, its text cells quote-prefixed. exceljs cannot write
 * the attribute, so the styles part is marked on its way into the archive:
 * its writing step is handed an archive that marks what it appends.
 */
export async function workbookBytes(book: ExcelJS.Workbook): Promise<Buffer> {
  const xlsx = book.xlsx as unknown as { addStyles(zip: StylesZip, model: unknown): Promise<void> };
  const addStyles = xlsx.addStyles.bind(xlsx);
  xlsx.addStyles = (zip, model) => addStyles({ append: (xml, options) => zip.append(quotePrefixStyles(xml), options) }, model);
  return Buffer.from((await book.xlsx.writeBuffer()) as ArrayBuffer);
}

/** A CSV file of a header and rows of cells: numbers as amounts, every text guarded. */
export function csvFile(header: readonly string[], rows: readonly (readonly SheetCell[])[]): Buffer {
  // A column of numbers is an amount column; its other cells are texts that are no decimals.
  const amounts = header.map((_, c) => rows.some((row) => isNumber(row[c] ?? null)));
  return Buffer.from(csvText([header, ...rows.map((row) => row.map(sheetCellText))], amounts), 'utf8');
}
