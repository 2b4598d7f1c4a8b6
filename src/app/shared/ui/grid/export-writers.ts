import { TEXT_CELL_FORMAT, quotePrefixStyles } from '../../../core/format/spreadsheet-cells';
import {
  EXPORT_STEP_ROWS,
  buildCsv,
  buildExportMatrixInSteps,
  csvFileName,
  excelAoa,
  exportHeadOf,
  nextTurn,
  type ExportHead,
  type ExportMatrix,
  type MatrixColumn,
  type SpreadsheetCell,
} from './copy-export';
import type { GridRowEntry } from './grid-types';
import type { XlsxWorkerPort, XlsxWorkerRequest } from './xlsx-worker-protocol';
import { downloadBlob, type SaveFile } from '../../../core/screen/download-file';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { formatApiError } from '../../../core/errors/error-map';

/**
 * The files and the clipboard: everything here touches the platform, behind
 * small facilities that tests replace.
 */

/**
 * Only the console hears of an Excel export that became CSV: the file is saved under its ".csv"
 * name, which the download shows, so the user is told nothing that is not so.
 */
export const EXCEL_FALLBACK_WARNING = '[kiv-grid] spreadsheet writer unavailable; the export is written as CSV';

export { downloadBlob, type SaveFile } from '../../../core/screen/download-file';

export function writeCsv(matrix: ExportMatrix, fileName: string, save: SaveFile = downloadBlob): void {
  save(new Blob([buildCsv(matrix)], { type: 'text/csv;charset=utf-8' }), fileName);
}

/** The rows of a worksheet as the spreadsheet writer takes them. */
export interface SpreadsheetSheet {
  addRow(values: unknown[]): { getCell(index: number): { style: object }; commit(): void };
}

/** The streaming writer's part of one worksheet: the sheet's XML goes through it on its way to the zip. */
export interface SheetPartStream {
  write(data: unknown, ...rest: unknown[]): unknown;
  end(...rest: unknown[]): unknown;
}

/** The part of the spreadsheet library the export uses: its streaming workbook writer. */
export interface SpreadsheetLibrary {
  WorkbookWriter: new (options: {
    stream: WritableStream<Uint8Array>;
    useSharedStrings: boolean;
    useStyles: boolean;
  }) => {
    addWorksheet(name: string): SpreadsheetSheet & { readonly stream: SheetPartStream };
    commit(): Promise<void>;
    /** The styles part, written from its model when the workbook is committed. */
    readonly styles: { toXml(model?: unknown): string };
  };
}

let library: Promise<SpreadsheetLibrary> | null = null;

/** The spreadsheet library, fetched the first time an Excel export runs. */
export function loadSpreadsheetLibrary(): Promise<SpreadsheetLibrary> {
  library ??= import('@cj-tech-master/excelts/browser').then((m) => m as unknown as SpreadsheetLibrary);
  // A failed load may succeed later (a chunk lost on a flaky connection).
  library.catch(() => (library = null));
  return library;
}

export interface ExcelDeps {
  /** The spreadsheet library for a workbook written on the page; given without `spawn`, no worker is asked. */
  readonly load?: () => Promise<SpreadsheetLibrary>;
  /** A workbook writer worker; null where none can run (the workbook is then written on the page). */
  readonly spawn?: () => XlsxWorkerPort | null;
  readonly save?: SaveFile;
  readonly warn?: (message: string, error: unknown) => void;
}

export const XLSX_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The most characters one spreadsheet cell holds; Excel calls a file with a longer text damaged. */
export const XLSX_CELL_TEXT_LIMIT = 32_767;

/** A text cut to what one cell holds, never through the middle of a surrogate pair. */
export function cellText(text: string): string {
  if (text.length <= XLSX_CELL_TEXT_LIMIT) return text;
  const code = text.charCodeAt(XLSX_CELL_TEXT_LIMIT - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? XLSX_CELL_TEXT_LIMIT - 1 : XLSX_CELL_TEXT_LIMIT;
  return text.slice(0, end);
}

/**
 * Adds the cells row by row: texts whole under the text format, numbers with
 * their number format; an empty text is no cell.
 */
export function addSheetRows(sheet: SpreadsheetSheet, aoa: readonly SpreadsheetCell[][]): void {
  // One style object per number format, shared by its cells: the writer finds
  // a style it has seen by identity, where a style of each cell's own would be
  // hashed cell by cell (most of the time of a large export).
  const plain = { numFmt: TEXT_CELL_FORMAT };
  const formats = new Map<string, { numFmt: string }>();
  for (const row of aoa) {
    const added = sheet.addRow(row.map((cell) => (typeof cell === 'string' ? (cell ? cellText(cell) : null) : cell.value)));
    row.forEach((cell, c) => {
      if (typeof cell === 'string') {
        if (cell) added.getCell(c + 1).style = plain;
        return;
      }
      let style = formats.get(cell.numFmt);
      if (!style) formats.set(cell.numFmt, (style = { numFmt: cell.numFmt }));
      added.getCell(c + 1).style = style;
    });
    // A committed row is written out and let go: the workbook never holds every row's cells.
    added.commit();
  }
}

/** About how many characters of the sheet's XML go to the zip at once. */
export const SHEET_PART_CHARS = 1 << 16;

/**
 * The streaming writer hands each committed row's XML to the zip by itself: a
 * text encoder, a zip push and a compressor write for every row, which cost
 * more than the row's cells. The texts are gathered into parts of some 64 KB
 * here first; anything else (the writer's own buffers, the end) lets the
 * gathered texts go ahead of it, so the order of the XML never changes.
 */
export function gatherSheetWrites(stream: SheetPartStream): void {
  const write = stream.write.bind(stream);
  const end = stream.end.bind(stream);
  let texts: string[] = [];
  let chars = 0;
  const flush = (): void => {
    if (!texts.length) return;
    write(texts.join(''));
    texts = [];
    chars = 0;
  };
  stream.write = (data, ...rest) => {
    if (typeof data !== 'string' || rest.length) {
      flush();
      return write(data, ...rest);
    }
    texts.push(data);
    chars += data.length;
    if (chars >= SHEET_PART_CHARS) flush();
    return true;
  };
  stream.end = (...rest) => {
    flush();
    return end(...rest);
  };
}

/**
 * The workbook through the streaming writer, without shared strings (a table
 * of tens of thousands of texts looked up for nothing) and with no style
 * beyond the number formats and the text cells' quote prefix.
 */
export async function writeWorkbook(aoa: readonly SpreadsheetCell[][], lib: SpreadsheetLibrary, sheetName = 'Sheet1'): Promise<Blob> {
  const parts: Uint8Array[] = [];
  const stream = new WritableStream<Uint8Array>({ write: (part) => void parts.push(part) });
  const workbook = new lib.WorkbookWriter({ stream, useSharedStrings: false, useStyles: true });
  const stylesXml = workbook.styles.toXml.bind(workbook.styles);
  workbook.styles.toXml = (model) => quotePrefixStyles(stylesXml(model));
  const sheet = workbook.addWorksheet(sheetName);
  gatherSheetWrites(sheet.stream);
  addSheetRows(sheet, aoa);
  await workbook.commit();
  return new Blob(parts as BlobPart[], { type: XLSX_MIME_TYPE });
}

/** An Excel export under way: the rows reach the workbook worker part by part, before the whole matrix is built. */
export interface ExcelExport {
  /** The next rows, in order. */
  rows(part: readonly (readonly string[])[]): void;
  /** Writes and saves the workbook of the whole matrix; answers "csv" when it fell back to a CSV file. */
  finish(matrix: ExportMatrix, fileName: string): Promise<'xlsx' | 'csv'>;
}

export function startExcelExport(head: ExportHead, deps: ExcelDeps = {}): ExcelExport {
  const worker = (deps.spawn ?? (deps.load ? null : spawnXlsxWorker))?.() ?? null;
  const feed = worker ? workbookFeed(head, worker) : null;
  // Each part crosses over in a turn of its own, after the one before: copying a
  // part's texts in the task that builds the next part would hold the page too long.
  let sending = Promise.resolve();
  return {
    rows(part) {
      if (feed) sending = sending.then(nextTurn).then(() => feed.rows(part));
    },
    async finish(matrix, fileName) {
      const save = deps.save ?? downloadBlob;
      const name = /\.xlsx$/i.test(fileName) ? fileName : `${fileName}.xlsx`;
      await sending;
      try {
        // A worker that cannot write (no module workers, a lost chunk) leaves the page to do it.
        let blob = feed ? await feed.finish(matrix).catch(() => null) : null;
        blob ??= await writeWorkbook(excelAoa(matrix), await (deps.load ?? loadSpreadsheetLibrary)());
        save(blob, name);
        return 'xlsx';
      } catch (error) {
        (deps.warn ?? ((m, e) => console.warn(m, e)))(EXCEL_FALLBACK_WARNING, error);
        writeCsv(matrix, csvFileName(name), save);
        return 'csv';
      }
    },
  };
}

/** Writes the workbook of a built matrix; answers "csv" when it fell back to a CSV file. */
export async function writeExcel(matrix: ExportMatrix, fileName: string, deps: ExcelDeps = {}): Promise<'xlsx' | 'csv'> {
  const excel = startExcelExport(matrix, deps);
  for (let at = 0; at < matrix.matrix.length; at += EXPORT_STEP_ROWS) excel.rows(matrix.matrix.slice(at, at + EXPORT_STEP_ROWS));
  return excel.finish(matrix, fileName);
}

/**
 * The grid's Excel export of its rows: the matrix built on the page in steps
 * and each step's rows handed to the workbook worker at once, so the worker
 * reads them while the page builds the next instead of after the last.
 */
export async function exportExcelInSteps(
  entries: { readonly count: number; readonly at: (index: number) => GridRowEntry | undefined },
  columns: readonly MatrixColumn[],
  options: { readonly cap: number; readonly groupCountLabel: string },
  fileName: string,
  deps: ExcelDeps = {},
): Promise<{ readonly written: 'xlsx' | 'csv'; readonly matrix: ExportMatrix }> {
  const excel = startExcelExport(exportHeadOf(columns), deps);
  const matrix = await buildExportMatrixInSteps(entries, columns, { ...options, onStep: excel.rows });
  return { written: await excel.finish(matrix, fileName), matrix };
}

/** The workbook writer worker, started for one export. */
export function spawnXlsxWorker(): XlsxWorkerPort | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./xlsx-writer.worker', import.meta.url), { type: 'module' }) as unknown as XlsxWorkerPort;
  } catch {
    return null;
  }
}

/** The rows in parts, with a pause between parts so that copying the texts over never holds the page. */
async function inParts(matrix: ExportMatrix, send: (part: readonly (readonly string[])[]) => void): Promise<void> {
  for (let at = 0; at < matrix.matrix.length; at += EXPORT_STEP_ROWS) {
    if (at > 0) await nextTurn();
    send(matrix.matrix.slice(at, at + EXPORT_STEP_ROWS));
  }
}

/** Hands the matrix to the worker in parts and waits for the workbook. */
export async function workbookInWorker(matrix: ExportMatrix, worker: XlsxWorkerPort): Promise<Blob> {
  const feed = workbookFeed(matrix, worker);
  await inParts(matrix, feed.rows);
  return feed.finish(matrix);
}

/** The worker's side of one export: the head at once, the rows as they come, the workbook at the end. */
function workbookFeed(head: ExportHead, worker: XlsxWorkerPort): { rows(part: readonly (readonly string[])[]): void; finish(matrix: ExportMatrix): Promise<Blob> } {
  const answer = new Promise<Blob>((resolve, reject) => {
    worker.onmessage = (event) => {
      const reply = event.data;
      if (reply.kind === 'done') resolve(reply.blob);
      else reject(new Error(reply.message));
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      reject(new Error(event.message || 'workbook worker failed'));
    };
  });
  // A failure while the parts are still being sent is read when the answer is awaited.
  answer.catch(() => undefined);
  // A part that cannot be sent fails the worker's workbook, never the build of the rows: the page then writes it.
  let lost: unknown = null;
  const send = (message: XlsxWorkerRequest): void => {
    if (lost !== null) return;
    try {
      worker.postMessage(message);
    } catch (error) {
      lost = error;
    }
  };
  send({ kind: 'begin', headers: head.headers, cols: head.cols.map((c) => ({ type: c.type, numberFormat: c.numberFormat })) });
  return {
    rows: (part) => send({ kind: 'rows', rows: part }),
    async finish(matrix) {
      try {
        if (lost !== null) throw lost;
        worker.postMessage({ kind: 'end', total: matrix.total, truncated: matrix.truncated });
        return await answer;
      } finally {
        worker.terminate();
      }
    },
  };
}

const PNG_HEADER_H = 36;
const PNG_ROW_H = 30;
const PNG_PAD = 12;
const FONT = '13px system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif';

/** The longest prefix that fits with "…", found by bisection on measured widths. */
export function fitText(text: string, max: number, measure: (t: string) => number): string {
  if (measure(text) <= max) return text;
  let lo = 0;
  let hi = text.length;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (measure(`${text.slice(0, mid)}…`) <= max) lo = mid;
    else hi = mid - 1;
  }
  return `${text.slice(0, lo)}…`;
}

/** A picture of the copied range drawn like the grid; none where no drawing surface exists. */
export async function renderRangeAsPng(
  headers: readonly string[],
  cells: readonly (readonly string[])[],
  widths: readonly number[],
): Promise<Blob | null> {
  if (typeof document === 'undefined') return null;
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const width = widths.reduce((s, w) => s + w, 0);
  const height = PNG_HEADER_H + PNG_ROW_H * cells.length;
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(width * ratio);
  canvas.height = Math.ceil(height * ratio);
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = canvas.getContext('2d');
  } catch {
    ctx = null;
  }
  if (!ctx) return null;
  ctx.scale(ratio, ratio);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#f1f3f5';
  ctx.fillRect(0, 0, width, PNG_HEADER_H);
  ctx.textBaseline = 'middle';
  const draw = (texts: readonly string[], top: number, band: number, weight: number): void => {
    ctx!.font = `${weight} ${FONT}`;
    ctx!.fillStyle = '#1f2328';
    let left = 0;
    texts.forEach((text, c) => {
      const w = widths[c] ?? 0;
      ctx!.fillText(fitText(text, w - 2 * PNG_PAD, (t) => ctx!.measureText(t).width), left + PNG_PAD, top + band / 2);
      left += w;
    });
  };
  draw(headers, 0, PNG_HEADER_H, 600);
  cells.forEach((row, r) => draw(row, PNG_HEADER_H + r * PNG_ROW_H, PNG_ROW_H, 400));
  ctx.strokeStyle = '#d0d7de';
  ctx.lineWidth = 1;
  ctx.beginPath();
  let x = 0;
  for (let c = 0; c < widths.length - 1; c++) {
    x += widths[c];
    ctx.moveTo(x + 0.5, 0);
    ctx.lineTo(x + 0.5, height);
  }
  ctx.moveTo(0, PNG_HEADER_H + 0.5);
  ctx.lineTo(width, PNG_HEADER_H + 0.5);
  ctx.stroke();
  ctx.strokeStyle = '#eaeef2';
  ctx.beginPath();
  for (let r = 1; r < cells.length; r++) {
    const y = PNG_HEADER_H + r * PNG_ROW_H + 0.5;
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
  }
  ctx.stroke();
  ctx.strokeStyle = '#d0d7de';
  ctx.strokeRect(0.5, 0.5, width - 1, height - 1);
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/png');
    } catch {
      resolve(null);
    }
  });
}

export interface ClipboardDeps {
  /** Rich write of several representations at once. */
  readonly write?: (items: Record<string, Blob>) => Promise<void>;
  /**
   * Write of several texts at once through the page's own copy command; false
   * when the page may not copy now. The clipboard takes the texts as they are,
   * where a rich write parses the HTML on the page first (a long pause for a
   * large table).
   */
  readonly writeTexts?: (items: Record<string, string>) => boolean;
  readonly writeText?: (text: string) => Promise<void>;
}

export function platformClipboard(): ClipboardDeps {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  const Item = typeof ClipboardItem !== 'undefined' ? ClipboardItem : undefined;
  return {
    write: clipboard && Item ? (items) => clipboard.write([new Item(items)]) : undefined,
    writeText: clipboard ? (text) => clipboard.writeText(text) : undefined,
    writeTexts: typeof document !== 'undefined' && typeof document.execCommand === 'function' ? copyCommandWrite : undefined,
  };
}

/** The texts put on the clipboard by the copy command, from a copy event of our own. */
function copyCommandWrite(items: Record<string, string>): boolean {
  let written = false;
  const onCopy = (event: ClipboardEvent): void => {
    if (!event.clipboardData) return;
    for (const [type, text] of Object.entries(items)) event.clipboardData.setData(type, text);
    event.preventDefault();
    event.stopImmediatePropagation();
    written = true;
  };
  document.addEventListener('copy', onCopy, true);
  try {
    return document.execCommand('copy') && written;
  } catch {
    return false;
  } finally {
    document.removeEventListener('copy', onCopy, true);
  }
}

/**
 * The line a refused clipboard write gives of itself, when it is the system's own
 * (a failure of the desktop bridge, in Uzbek); the empty text otherwise. A browser's
 * refusal says why in its own English ("Write permission denied.", "Document is not
 * focused."), which the user never reads: the caller's Uzbek hint or title stands alone.
 */
export function clipboardRefusalText(failure: unknown): string {
  return failure instanceof ErpApiError ? formatApiError(failure).trim() : '';
}

/** "rich" when all representations went, "text" when only the plain text did, "failed" otherwise. */
export async function writeClipboard(
  tsv: string,
  html: string,
  png: Blob | null,
  clipboard: ClipboardDeps,
): Promise<'rich' | 'text' | 'failed'> {
  // Without a picture both texts go by the copy command, which does not parse the HTML on the page.
  if (!png && clipboard.writeTexts) {
    try {
      if (clipboard.writeTexts({ 'text/plain': tsv, 'text/html': html })) return 'rich';
    } catch {
      // The rich write below is tried next.
    }
  }
  if (clipboard.write) {
    try {
      const items: Record<string, Blob> = {
        'text/plain': new Blob([tsv], { type: 'text/plain' }),
        'text/html': new Blob([html], { type: 'text/html' }),
      };
      if (png) items['image/png'] = png;
      await clipboard.write(items);
      return 'rich';
    } catch {
      // Some platforms refuse pictures or HTML; the plain text is tried alone.
    }
  }
  if (!clipboard.writeText) return 'failed';
  try {
    await clipboard.writeText(tsv);
    return 'text';
  } catch {
    return 'failed';
  }
}
