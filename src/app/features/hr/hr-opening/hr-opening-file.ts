import { TEXT_CELL_FORMAT } from '../../../core/format/spreadsheet-cells';
import type { SpreadsheetLibrary } from '../../../shared/ui/grid/export-writers';
import { fileToBase64 } from '../../../core/ids/file-to-base64';
import { FILE_UNREADABLE, TEMPLATE_SHEET } from './hr-opening-texts';

// The Excel exchange of the opening HR state: the empty template written
// on the page, and the chosen file read for sending.

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const TEMPLATE_ROWS = 5000;

export const TEMPLATE_TITLES = [
  'Xodim kodi', 'Ish o‘rni turi', 'Ishga kirgan sana', 'Filial', 'Bo‘lim', 'Lavozim', 'Oylik turi', 'Tarif', 'Foiz', 'Ish grafigi', 'Rasmiy oylik', 'JShDS',
] as const;

export function templateWidths(): number[] {
  return TEMPLATE_TITLES.map((t) => Math.max(12, t.length + 4));
}

/**
 * The chosen file as the import sends it, whatever its name, size or content:
 * the server alone says which files it reads, and its refusal shows in the
 * error line. Only a file that cannot be read (another program holding it
 * open is the usual cause) stops here, with nothing sent.
 */
export async function readOpeningFile(file: Blob): Promise<{ readonly base64: string } | { readonly refusal: string }> {
  try {
    return { base64: await fileToBase64(file) };
  } catch {
    return { refusal: FILE_UNREADABLE };
  }
}

interface TemplateBook {
  addWorksheet(name: string): {
    columns: { width: number }[];
    addRow(values: unknown[]): unknown;
    getCell(row: number, col: number): { value: unknown; numFmt: string };
  };
  readonly xlsx: { writeBuffer(): Promise<ArrayBuffer | Uint8Array> };
}

/**
 * One sheet: the titles in row 1, column A of the next rows empty text cells
 * so personnel numbers typed there keep their leading zeros. The whole-book
 * writer is used: the streaming one leaves empty cells out.
 */
export async function writeOpeningTemplate(lib: SpreadsheetLibrary): Promise<Blob> {
  const Workbook = (lib as unknown as { Workbook: new () => TemplateBook }).Workbook;
  const book = new Workbook();
  const sheet = book.addWorksheet(TEMPLATE_SHEET);
  sheet.columns = templateWidths().map((width) => ({ width }));
  sheet.addRow([...TEMPLATE_TITLES]);
  for (let r = 2; r <= TEMPLATE_ROWS + 1; r += 1) {
    const cell = sheet.getCell(r, 1);
    cell.value = '';
    cell.numFmt = TEXT_CELL_FORMAT;
  }
  const bytes = await book.xlsx.writeBuffer();
  return new Blob([bytes as BlobPart], { type: XLSX_MIME });
}
