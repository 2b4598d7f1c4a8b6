/** A sheet as the assistant reads it: its name and its rows of cell texts. */
export interface AiSheet {
  readonly name: string;
  readonly rows: readonly (readonly string[])[];
}

/**
 * The export's library reads a plain sheet about three times faster through its streaming sheet
 * reader than by loading the whole workbook model: it builds no worksheet model and reconciles
 * nothing, it only walks the cells. Its streaming workbook reader cannot carry it in the browser,
 * though (it stalls on a large shared-strings part), so the archive is opened whole and each part
 * is handed to the library's own part readers.
 *
 * The walk gives the model's cells only for plain data: it leaves merged ranges blank where the
 * model repeats the first cell, reads formulas' results without their dates or types, keeps only
 * the last run of inline rich text or the phonetic run of a shared one, and reads hyperlinks and
 * ISO date cells apart. A workbook whose parts hold any of these is left to the model.
 */
const SHEET_MODEL_ONLY = /<mergeCell[\s>/]|<f[\s>/]|inlineStr|<hyperlink[\s>/]|\st="d"/;
const STRINGS_MODEL_ONLY = /<rPh[\s>/]/;
/** The sheet reader's parser takes the sheet in pieces, as it would come from the archive. */
const PIECE = 1 << 16;

interface StreamRow {
  readonly values: unknown;
  readonly hasValues: boolean;
}

/** The library's streaming workbook reader, used only for its part readers and what they keep. */
interface PartReader {
  model?: { sheets?: readonly { id: number; name: string; rId: string }[] };
  workbookRels?: readonly { Id: string; Target: string }[];
  sharedStrings?: unknown[];
  _parseRels(part: unknown): Promise<void>;
  _parseWorkbook(part: unknown): Promise<void>;
  _parseSharedStrings(part: unknown): AsyncIterable<unknown>;
  _parseStyles(part: unknown): Promise<void>;
}

/** The streaming part of the export's library the fast walk uses. */
export interface StreamLibrary {
  readonly WorkbookReader: new (bytes: Uint8Array, options: object) => object;
  readonly WorksheetReader: new (params: { workbook: object; id: number; iterator: AsyncIterable<Uint8Array>; options: object }) => AsyncIterable<StreamRow>;
  readonly unzip: (bytes: Uint8Array) => { bytes(path: string): Promise<Uint8Array | null> };
}

export const isStreamLibrary = (lib: object): lib is StreamLibrary => {
  const l = lib as Partial<StreamLibrary>;
  return typeof l.WorkbookReader === 'function' && typeof l.WorksheetReader === 'function' && typeof l.unzip === 'function';
};

/**
 * A part of the archive as the part readers take it: a stream that sends its bytes once it is
 * resumed, on a later tick, since the readers start waiting for data only after resuming it.
 */
function partStream(bytes: Uint8Array) {
  const listeners = new Map<string, ((value?: unknown) => void)[]>();
  let sent = false;
  const emit = (event: string, value?: unknown) => (listeners.get(event) ?? []).forEach((fn) => fn(value));
  const stream = {
    on(event: string, fn: (value?: unknown) => void) {
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      return stream;
    },
    removeListener(event: string, fn: (value?: unknown) => void) {
      listeners.set(event, (listeners.get(event) ?? []).filter((f) => f !== fn));
      return stream;
    },
    pause: () => undefined,
    resume() {
      if (sent) return;
      sent = true;
      queueMicrotask(() => {
        emit('data', bytes);
        emit('end');
      });
    },
  };
  return stream;
}

async function* pieces(bytes: Uint8Array): AsyncIterable<Uint8Array> {
  for (let at = 0; at < bytes.length; at += PIECE) yield bytes.subarray(at, at + PIECE);
}

const partText = (bytes: Uint8Array | null) => (bytes ? new TextDecoder().decode(bytes) : '');

/** A worksheet's part in the archive from its target in the workbook's relations. */
const sheetPath = (target: string) => (target.startsWith('/') ? target.slice(1) : `xl/${target}`);

/**
 * Reads the first `count` sheets with the streaming sheet reader, or answers undefined when the
 * workbook holds what only the whole-workbook model reads the same way.
 */
export async function streamWorkbookSheets(
  bytes: ArrayBuffer,
  count: number,
  lib: StreamLibrary,
  rowCells: (values: unknown) => string[],
): Promise<AiSheet[] | undefined> {
  const archive = lib.unzip(new Uint8Array(bytes));
  const part = (path: string) => archive.bytes(path);
  const [rels, workbook, strings, styles] = await Promise.all(
    ['xl/_rels/workbook.xml.rels', 'xl/workbook.xml', 'xl/sharedStrings.xml', 'xl/styles.xml'].map(part),
  );
  if (!rels || !workbook) return undefined;
  if (STRINGS_MODEL_ONLY.test(partText(strings))) return undefined;
  // The part readers fill the reader they belong to; the sheet reader reads the strings,
  // styles (dates are numbers with a date format) and the 1904 flag from it.
  const book = new lib.WorkbookReader(new Uint8Array(0), { sharedStrings: 'cache', styles: 'cache' }) as PartReader;
  await book._parseRels(partStream(rels));
  await book._parseWorkbook(partStream(workbook));
  if (strings) for await (const _ of book._parseSharedStrings(partStream(strings))) void _;
  else book.sharedStrings = [];
  if (styles) await book._parseStyles(partStream(styles));

  const targets = new Map((book.workbookRels ?? []).map((rel) => [rel.Id, rel.Target]));
  const sheets: AiSheet[] = [];
  for (const sheet of (book.model?.sheets ?? []).slice(0, count)) {
    const target = targets.get(sheet.rId);
    // A chart sheet or a sheet without its part is the model's to place or leave out.
    if (!target || !/^\/?(xl\/)?worksheets\/sheet\d+\.xml$/.test(target)) return undefined;
    const xml = await part(sheetPath(target));
    if (!xml) return undefined;
    const text = partText(xml);
    // Prefixed tags (`<x:row>`) are not the sheet reader's either.
    if (SHEET_MODEL_ONLY.test(text) || !text.includes('<sheetData')) return undefined;
    const reader = new lib.WorksheetReader({ workbook: book, id: sheet.id, iterator: pieces(xml), options: { worksheets: 'emit', hyperlinks: 'ignore' } });
    const rows: string[][] = [];
    for await (const row of reader) {
      // The model's walk skips the rows that hold only a height or a style.
      if (row.hasValues) rows.push(rowCells(row.values));
    }
    sheets.push({ name: sheet.name, rows });
  }
  return sheets.length > 0 ? sheets : undefined;
}
