import { TEXT_CELL_FORMAT } from '../../../core/format/spreadsheet-cells';
import type { SpreadsheetLibrary } from '../../../shared/ui/grid/export-writers';
import { fileToBase64 } from '../../../core/ids/file-to-base64';
import { FILE_NOT_XLSX, FILE_TOO_LARGE, FILE_UNREADABLE, TEMPLATE_SHEET } from './hr-opening-texts';

// The Excel exchange of the opening HR state: the empty template written
// on the page, and the checks a chosen file passes before it is sent.

export const HR_OPENING_FILE_MAX_BYTES = 5 * 1024 * 1024;
export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const TEMPLATE_ROWS = 5000;

export const TEMPLATE_TITLES = [
  'Xodim kodi', 'Ish o‘rni turi', 'Ishga kirgan sana', 'Filial', 'Bo‘lim', 'Lavozim', 'Oylik turi', 'Tarif', 'Foiz', 'Ish grafigi', 'Rasmiy oylik', 'JShDS',
] as const;

export function templateWidths(): number[] {
  return TEMPLATE_TITLES.map((t) => Math.max(12, t.length + 4));
}

/**
 * Refuses what is not worth sending: a file over the limit, or one without
 * the .xlsx name or the zip signature every .xlsx starts with (a renamed
 * text file or an old .xls). Null when the file may go.
 */
export async function refuseOpeningFile(file: Pick<File, 'name' | 'size' | 'slice'>): Promise<string | null> {
  if (file.size > HR_OPENING_FILE_MAX_BYTES) return FILE_TOO_LARGE;
  if (!/\.xlsx$/i.test(file.name)) return FILE_NOT_XLSX;
  const head = await firstBytes(file.slice(0, 4));
  const zip = [0x50, 0x4b, 0x03, 0x04];
  return zip.every((b, i) => head[i] === b) ? null : FILE_NOT_XLSX;
}

/**
 * The chosen file as the import sends it, or why nothing is sent: a file
 * the server would refuse is refused here, before any byte leaves the
 * window, and one that cannot be read (another program holding it open
 * is the usual cause) is said so.
 */
export async function readOpeningFile(file: File): Promise<{ readonly base64: string } | { readonly refusal: string }> {
  try {
    const refusal = await refuseOpeningFile(file);
    return refusal ? { refusal } : { base64: await fileToBase64(file) };
  } catch {
    return { refusal: FILE_UNREADABLE };
  }
}

function firstBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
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
