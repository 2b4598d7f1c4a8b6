import { type AiSheet, isStreamLibrary, streamWorkbookSheets } from './ai-sheet-reader-stream';

export type { AiSheet } from './ai-sheet-reader-stream';

export type AiSheetWorkerReply = { readonly kind: 'done'; readonly sheets: readonly AiSheet[] } | { readonly kind: 'failed' };

/** The part of the reading worker the page talks to. */
export interface AiSheetWorkerPort {
  postMessage(message: { readonly bytes: ArrayBuffer; readonly sheets: number }, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<AiSheetWorkerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/** The text a cell shows: formulas by their result, rich text joined, dates as yyyy-mm-dd. */
export function sheetCellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return value.toISOString().slice(0, 10);
  if (typeof value === 'object') {
    const v = value as Record<string, unknown>;
    if (typeof v['text'] === 'string') return v['text'];
    if (Array.isArray(v['richText'])) return (v['richText'] as { text?: string }[]).map((r) => r.text ?? '').join('');
    if ('result' in v) return sheetCellText(v['result']);
    if (typeof v['hyperlink'] === 'string') return v['hyperlink'];
    return '';
  }
  return String(value);
}

interface WorkbookLike {
  xlsx: { load(data: ArrayBuffer): Promise<unknown> };
  worksheets: { name: string; eachRow(cb: (row: { values: unknown }) => void): void }[];
}

/** The part of a spreadsheet library the reader uses: a workbook that loads a file. */
export interface SheetLibrary {
  readonly Workbook: new () => WorkbookLike;
}

/** The spreadsheet library the grid's Excel export writes with: one library, one chunk, for both jobs. */
export const loadSheetLibrary = (): Promise<SheetLibrary> =>
  import('@cj-tech-master/excelts/browser').then((m) => m as unknown as SheetLibrary);

/** A row's cell texts, without the blank cells at its end. */
function rowCells(values: unknown): string[] {
  const cells = Array.isArray(values) ? (values as unknown[]).slice(1).map(sheetCellText) : [];
  while (cells.length > 0 && cells[cells.length - 1].trim() === '') cells.pop();
  return cells;
}

/** Reads the first `count` sheets of an XLSX workbook; an old binary .xls throws. */
export async function readWorkbookSheets(bytes: ArrayBuffer, count: number, lib?: SheetLibrary): Promise<AiSheet[]> {
  const library = lib ?? (await loadSheetLibrary());
  if (isStreamLibrary(library)) {
    // A workbook the streaming walk cannot read as the model does, or cannot read at all
    // (an old .xls, a broken file), is read again by the model, which answers or throws for it;
    // the walk gets a copy, so the model never meets a buffer the unzipping has taken over.
    const streamed = await streamWorkbookSheets(bytes.slice(0), count, library, rowCells).catch(() => undefined);
    if (streamed) return streamed;
  }
  const book = new library.Workbook();
  await book.xlsx.load(bytes);
  return book.worksheets.slice(0, count).map((ws) => {
    const rows: string[][] = [];
    ws.eachRow((row) => rows.push(rowCells(row.values)));
    return { name: ws.name, rows };
  });
}

export function spawnSheetWorker(): AiSheetWorkerPort | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./ai-sheet-reader.worker', import.meta.url), { type: 'module' }) as unknown as AiSheetWorkerPort;
  } catch {
    return null;
  }
}

/**
 * Reads the sheets in a worker so that unzipping a large workbook never holds
 * the page; a worker that does not answer within the limit is ended and the
 * read fails, as a PDF that does not open in time does.
 */
export function readSheetsInWorker(
  bytes: Uint8Array,
  count: number,
  limitMs: number,
  spawn: () => AiSheetWorkerPort | null = spawnSheetWorker,
  timers: { set: (fn: () => void, ms: number) => unknown; clear: (id: unknown) => void } = {
    set: (fn, ms) => setTimeout(fn, ms),
    clear: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  },
): Promise<AiSheet[]> {
  const worker = spawn();
  const copy = bytes.slice().buffer;
  if (!worker) return readWorkbookSheets(copy, count);
  return new Promise<AiSheet[]>((resolve, reject) => {
    const end = (settle: () => void) => {
      timers.clear(timer);
      worker.terminate();
      settle();
    };
    const timer = timers.set(() => end(() => reject(new Error('timeout'))), limitMs);
    worker.onmessage = (event) => {
      const reply = event.data;
      end(() => (reply.kind === 'done' ? resolve([...reply.sheets]) : reject(new Error('unreadable'))));
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      end(() => reject(new Error('unreadable')));
    };
    worker.postMessage({ bytes: copy, sheets: count }, [copy]);
  });
}
