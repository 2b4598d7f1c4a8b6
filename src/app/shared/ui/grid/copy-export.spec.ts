import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setDefaultTimeZone } from '../../../core/format/zoned-datetime';
import { blobBytes, csvAmount, csvRows, quotePrefixedCells } from '../../../core/format/spreadsheet-cells.test-kit';
import { docDateTimeColumn } from './column-factories';
import {
  buildCopyMatrix,
  buildCopyMatrixInSteps,
  buildExportMatrixInSteps,
  buildCsv,
  buildExportMatrix,
  buildHtml,
  buildTsv,
  csvFileName,
  csvNeutralize,
  excelAoa,
  excelSafeNumber,
  exportHeadOf,
  nextTurn,
  SpreadsheetCells,
  type ExportMatrix,
} from './copy-export';
import {
  EXCEL_FALLBACK_WARNING,
  fitText,
  loadSpreadsheetLibrary,
  startExcelExport,
  workbookInWorker,
  writeClipboard,
  writeExcel,
} from './export-writers';
import type { XlsxWorkerPort, XlsxWorkerReply, XlsxWorkerRequest } from './xlsx-worker-protocol';
import type { GridColumnDef, GridRowEntry } from './grid-types';

/**
 * The column type decides the outcome in many tests below: '-5' is an amount in this column but a
 * text to be guarded in the untyped one.
 */
const numberCol: GridColumnDef = { field: 'n', type: 'number' };
const textCol: GridColumnDef = { field: 't' };

// The guard is an apostrophe put before a text whose first character could start a formula.
// Leading spaces are left alone, as the first character is then a space. A number column exempts
// plain negative decimals but not '=1+1'.
describe('csvNeutralize', () => {
  it.each<[string, string, GridColumnDef | undefined, string]>([
    ['an equals sign', '=SUM(A1:A9)', undefined, "'=SUM(A1:A9)"],
    ['a plus', '+1', textCol, "'+1"],
    ['a minus in a text column', '-5', textCol, "'-5"],
    ['an at sign', '@cmd', undefined, "'@cmd"],
    ['a tab', '\t=1', undefined, "'\t=1"],
    ['a carriage return', '\r=1', undefined, "'\r=1"],
    ['leading spaces before an equals sign', '  =1', undefined, '  =1'],
    ['a negative amount in a number column', '-5', numberCol, '-5'],
    ['a negative decimal in a number column', '-1250.75', numberCol, '-1250.75'],
    ['a formula in a number column', '=1+1', numberCol, "'=1+1"],
    ['plain text', 'Olma', textCol, 'Olma'],
    ['empty', '', textCol, ''],
  ])('%s', (_name, text, column, expected) => {
    expect(csvNeutralize(text, column)).toBe(expected);
  });
});

/**
 * Headers are the field names here, not headerName, and the total equals the rows given, so a
 * matrix made this way never counts as cut.
 */
const matrix = (rows: string[][], cols: GridColumnDef[]): ExportMatrix => ({
  headers: cols.map((c) => c.field),
  matrix: rows,
  total: rows.length,
  truncated: false,
  cols,
});

describe('spreadsheet cells', () => {
  // The limit is 15 significant digits, the most a double keeps reliably: 12 + 3 digits pass, 13 +
  // 3 do not. Zeros that only place the decimal point are not counted, so a 1 with eighteen zeros
  // passes.
  it.each<[string, string, boolean]>([
    ['15 digits', '123456789012.345', true],
    ['16 digits', '1234567890123.456', false],
    ['leading zeros do not count', '0.000123', true],
    ['trailing zeros of a whole number do not count', '1000000000000000000', true],
    ['not a decimal text', '1e5', false],
  ])('excelSafeNumber: %s', (_name, text, expected) => {
    expect(excelSafeNumber(text)).toBe(expected);
  });

  // The format is chosen for the whole column, not per cell: with 1.5 and 2.125 the longest
  // fraction has three digits, giving two fixed places and one optional. One number of 17 digits
  // turns its whole column to text, while empty or non-number texts leave the other cells numbers.
  it.each<[string, GridColumnDef, string[], unknown[]]>([
    ['1.5 and 2.125 without decimals get 0.00#', numberCol, ['1.5', '2.125'], [{ value: 1.5, numFmt: '0.00#' }, { value: 2.125, numFmt: '0.00#' }]],
    ['whole numbers get 0', numberCol, ['3', '-5'], [{ value: 3, numFmt: '0' }, { value: -5, numFmt: '0' }]],
    ['fixed decimals win', { field: 'n', type: 'number', numberFormat: { decimals: 3 } }, ['1.5'], [{ value: 1.5, numFmt: '0.000' }]],
    ['one value too long makes the column text', numberCol, ['1.5', '12345678901234567'], ['1.5', '12345678901234567']],
    ['a text column stays text', textCol, ['1.5'], ['1.5']],
    ['empty and non-number texts stay text', numberCol, ['', 'n/a', '2'], ['', 'n/a', { value: 2, numFmt: '0' }]],
  ])('excelAoa: %s', (_name, col, values, expected) => {
    const aoa = excelAoa(matrix(values.map((v) => [v]), [col]));
    // Row 0 of the array is the header, so the values under test begin at index 1.
    expect(aoa[0]).toEqual([col.field]);
    expect(aoa.slice(1).map((r) => r[0])).toEqual(expected);
  });

  // The column's type can be settled only after the last part: '1.5' and '2' look like numbers
  // until the 17-digit value arrives in the second part, and then they too must come out as texts.
  it('reads rows that come in parts as it reads them in one go, a value too long in the last part keeping the column text', () => {
    const dateCol: GridColumnDef = { field: 'd', type: 'date' };
    const rows = [['1.5', '01.03.2026'], ['2', ''], ['12345678901234567', '02.03.2026']];
    const whole = matrix(rows, [numberCol, dateCol]);
    const cells = new SpreadsheetCells(whole);
    cells.add(rows.slice(0, 2));
    cells.add(rows.slice(2));
    const aoa = cells.finish();
    expect(aoa).toEqual(excelAoa(whole));
    expect(aoa.slice(1).map((r) => r[0])).toEqual(['1.5', '2', '12345678901234567']);
    // A date column is not a number column: its texts stay texts.
    expect(aoa.slice(1).map((r) => r[1])).toEqual(['01.03.2026', '', '02.03.2026']);
  });
});

/**
 * Builds a row accessor over plain objects. An index past the end gives undefined, as for a row
 * that is not there.
 */
const dataAt = (rows: object[]) => (i: number): GridRowEntry | undefined =>
  i < rows.length ? { kind: 'data', index: i, row: rows[i], depth: 0, dataIndex: i } : undefined;

describe('copy matrix', () => {
  const cols = [{ def: { field: 'a', headerName: 'A' } }, { def: { field: 'b' } }, { def: { field: 'c', type: 'number' as const } }];
  const rows = [
    { a: 'x1', b: 'y1', c: '-5' },
    { a: '=HYPERLINK("evil")', b: 'y2', c: '1.50' },
  ];

  // The ranges cover columns 0 and 2, so the box spans 0 to 2: column 'b' keeps its header, but
  // its cells are empty although the rows hold 'y1' and 'y2'.
  it('spans the bounding box; cells outside every range stay empty; values raw and guarded', () => {
    const ranges = [
      { startRow: 0, endRow: 1, startCol: 0, endCol: 0 },
      { startRow: 0, endRow: 1, startCol: 2, endCol: 2 },
    ];
    const copy = buildCopyMatrix(ranges, dataAt(rows), cols, { cap: 100, groupCountLabel: '({count})' })!;
    expect(copy.headers).toEqual(['A', 'b', 'c']);
    expect(copy.cells).toEqual([
      ['x1', '', '-5'],
      ['\'=HYPERLINK("evil")', '', '1.50'],
    ]);
    // The columns carry no width here, so each falls back to 120.
    expect(copy.widths).toEqual([120, 120, 120]);
  });

  it('copies at most the cap and tells how many were selected', () => {
    const copy = buildCopyMatrix([{ startRow: 0, endRow: 1, startCol: 0, endCol: 0 }], dataAt(rows), cols, {
      cap: 1,
      groupCountLabel: '({count})',
    })!;
    expect(copy.cells.length).toBe(1);
    // The uncut count must survive the cap, because the copy message compares it with the rows
    // copied to tell the user of a cut.
    expect(copy.selectedRows).toBe(2);
  });

  it('writes a group row as its indented label with count and its aggregates', () => {
    // Depth 1 gives two leading spaces, the two child rows give the count in the label, and the
    // sum is 1.5 + 2.25 = 3.75. Column 'b' has no aggregate and stays empty.
    const group: GridRowEntry = { kind: 'group', index: 0, path: ['N', 'X'], label: 'X', depth: 1, rows: [{ c: '1.5' }, { c: '2.25' }] };
    const copy = buildCopyMatrix(
      [{ startRow: 0, endRow: 0, startCol: 0, endCol: 2 }],
      () => group,
      [cols[0], cols[1], { def: { field: 'c', type: 'number', aggFunc: 'sum' } }],
      { cap: 10, groupCountLabel: '({count})' },
    )!;
    expect(copy.cells[0]).toEqual(['  X (2)', '', '3.75']);
    expect(copy.groups).toEqual([{ depth: 1 }]);
  });

  it('TSV puts the header first and quotes fields with tabs, quotes or line breaks', () => {
    // Rows are joined by CRLF with none after the last. A field with a tab, quote or line break is
    // wrapped in quotes, and its inner quotes are doubled.
    expect(buildTsv(['A', 'B'], [['x\ty', 'he said "hi"'], ['line\nbreak', '2']])).toBe(
      'A\tB\r\n"x\ty"\t"he said ""hi"""\r\n"line\nbreak"\t2',
    );
  });

  it('HTML escapes data texts and indents group rows', () => {
    const html = buildHtml(['<b>'], [['a & b'], ['g']], [null, { depth: 2 }]);
    expect(html).toContain('&lt;b&gt;');
    expect(html).toContain('a &amp; b');
    // Each level of depth indents by four non-breaking spaces, so depth 2 gives eight; ordinary
    // spaces would collapse in HTML.
    expect(html).toContain('&nbsp;'.repeat(8) + 'g');
    expect(html).not.toContain('<b>');
  });

  it('HTML gives every header and body cell, group rows too, a thin light border of its own', () => {
    const html = buildHtml(['A', 'B'], [['x', 'y'], ['g', '3']], [null, { depth: 0 }]);
    const cells = [...new DOMParser().parseFromString(html, 'text/html').querySelectorAll<HTMLElement>('th, td')];
    // Two header cells and two body rows of two cells make six.
    expect(cells).toHaveLength(6);
    for (const cell of cells) {
      // The cell's text stands on both sides, so it cannot fail by itself; it shows which cell
      // lacks the border when another value differs.
      expect([cell.textContent, cell.style.borderTopWidth, cell.style.borderLeftWidth, cell.style.borderStyle]).toEqual([
        cell.textContent,
        '1px',
        '1px',
        'solid',
      ]);
    }
  });
});

describe('export matrix and CSV', () => {
  it('writes numbers as plain decimal texts and caps the rows', () => {
    const cols = [{ def: { field: 'n', type: 'number' as const, numberFormat: { decimals: 2, suffix: ' so‘m' } } }];
    // The cap of 2 leaves out '7', yet the total stays 3. Two decimals are applied to texts and
    // numbers alike, and the display suffix is not written.
    const m = buildExportMatrix({ count: 3, at: dataAt([{ n: '1234.5' }, { n: -5 }, { n: '7' }]) }, cols, {
      cap: 2,
      groupCountLabel: '({count})',
    });
    expect(m.matrix).toEqual([['1234.50'], ['-5.00']]);
    expect(m).toMatchObject({ total: 3, truncated: true });
  });

  it('CSV has a byte-order mark, the header first and quoted fields', () => {
    // Fields are separated by semicolons, so 'a;b' needs quotes. Unlike the TSV, the last row also
    // ends with CRLF.
    expect(buildCsv(matrix([['a;b', '"q"']], [textCol, textCol]))).toBe('\ufefft;t\r\n"a;b";"""q"""\r\n');
  });

  // The .xlsx ending is replaced whatever its letter case; a name without it gets .csv added.
  it.each([
    ['jadval.xlsx', 'jadval.csv'],
    ['Hisobot.XLSX', 'Hisobot.csv'],
    ['noext', 'noext.csv'],
  ])('csvFileName(%s)', (name, expected) => {
    expect(csvFileName(name)).toBe(expected);
  });
});

describe('writeExcel', () => {
  const m = matrix([['1.5']], [numberCol]);

  /** A worker stand-in that answers the parts it was sent with the given reply. */
  function fakeWorker(reply: (sent: XlsxWorkerRequest[]) => XlsxWorkerReply | 'crash') {
    const sent: XlsxWorkerRequest[] = [];
    const port: XlsxWorkerPort & { sent: XlsxWorkerRequest[]; terminated: boolean } = {
      sent,
      terminated: false,
      onmessage: null,
      onerror: null,
      postMessage(message) {
        sent.push(message);
        // Parts are only recorded; the answer is worked out once 'end' arrives, when everything
        // has been sent.
        if (message.kind !== 'end') return;
        const answer = reply(sent);
        // The answer comes in a microtask, after postMessage has returned, as a real worker never
        // answers inside the call.
        queueMicrotask(() => {
          if (answer === 'crash') port.onerror?.(new ErrorEvent('error', { message: 'lost' }));
          else port.onmessage?.(new MessageEvent('message', { data: answer }));
        });
      },
      terminate() {
        port.terminated = true;
      },
    };
    return port;
  }

  it('hands the rows to the worker in parts and saves the workbook it answers', async () => {
    const rows = Array.from({ length: 4_500 }, (_, i) => [String(i)]);
    const big = matrix(rows, [numberCol]);
    const blob = new Blob(['xlsx']);
    const worker = fakeWorker(() => ({ kind: 'done', blob }));
    const save = vi.fn();
    expect(await writeExcel(big, 'a.xlsx', { spawn: () => worker, save })).toBe('xlsx');
    expect(save).toHaveBeenCalledWith(blob, 'a.xlsx');
    // 4,500 rows go in parts of 2,000, 2,000 and 500, between one 'begin' and one 'end'.
    expect(worker.sent.map((m) => (m.kind === 'rows' ? m.rows.length : m.kind))).toEqual(['begin', 2000, 2000, 500, 'end']);
    expect(worker.sent[0]).toMatchObject({ kind: 'begin', headers: ['n'], cols: [{ type: 'number' }] });
    expect(worker.terminated).toBe(true);
  });

  it.each<[string, XlsxWorkerReply | 'crash']>([
    ['answers a failure', { kind: 'failed', message: 'no library' }],
    ['crashes', 'crash'],
  ])('writes the workbook on the page when the worker %s', async (_name, reply) => {
    const worker = fakeWorker(() => reply);
    // The worker path itself must reject; that rejection is what lets writeExcel go on to its next
    // writer.
    await expect(workbookInWorker(m, worker)).rejects.toThrow();
    const save = vi.fn();
    const warn = vi.fn();
    // Past the worker, the page's own writer is tried; here it cannot load either, so CSV is written.
    const result = await writeExcel(m, 'b.xlsx', {
      // A new worker is made for this run, because the one above has already recorded its messages
      // and given its answer.
      spawn: () => fakeWorker(() => reply),
      load: () => Promise.reject(new Error('chunk')),
      save,
      warn,
    });
    expect(result).toBe('csv');
    expect(save.mock.calls[0][1]).toBe('b.csv');
  });

  it('hands each step of a stepped export to the worker as soon as it is built, before the last row', async () => {
    const rows = Array.from({ length: 4_500 }, (_, i) => ({ n: String(i) }));
    const worker = fakeWorker(() => ({ kind: 'done', blob: new Blob(['xlsx']) }));
    // A pause of two turns: a part is sent in a turn of its own while the page waits to build the next.
    const pause = () => nextTurn().then(nextTurn);
    const entries = { count: rows.length, at: dataAt(rows) };
    // The export starts from the column head alone, before any row is built; the rows follow
    // through onStep.
    const excel = startExcelExport(exportHeadOf([{ def: numberCol }]), { spawn: () => worker, save: vi.fn() });
    const built = await buildExportMatrixInSteps(entries, [{ def: numberCol }], { cap: 10_000, groupCountLabel: '', pause, onStep: excel.rows });
    // The build has finished, but the last 500 rows have not been posted yet: no pause follows the
    // last step. finish() must still send them before 'end'.
    expect(worker.sent.map((m) => (m.kind === 'rows' ? m.rows.length : m.kind))).toEqual(['begin', 2000, 2000]);
    expect(await excel.finish(built, 'a.xlsx')).toBe('xlsx');
    const parts = worker.sent.flatMap((m) => (m.kind === 'rows' ? [m.rows] : []));
    expect(parts.map((p) => p.length)).toEqual([2000, 2000, 500]);
    // The parts joined in order must equal the built matrix, so no row is lost, doubled or moved
    // between steps.
    expect(parts.flat()).toEqual(built.matrix);
  });

  it('writes on the page when a part cannot be sent to the worker', async () => {
    const worker = fakeWorker(() => ({ kind: 'done', blob: new Blob(['never']) }));
    // The original method is kept, bound to the worker, so the replacement can pass 'begin' and
    // 'end' on and fail for row parts alone.
    const post = worker.postMessage.bind(worker);
    worker.postMessage = (message) => {
      if (message.kind === 'rows') throw new DOMException('no clone', 'DataCloneError');
      post(message);
    };
    const save = vi.fn();
    const excel = startExcelExport(m, { spawn: () => worker, load: loadSpreadsheetLibrary, save });
    // The failed send must not throw here; it shows only in finish(), which then writes the
    // workbook on the page from the full matrix.
    excel.rows(m.matrix);
    expect(await excel.finish(m, 'c.xlsx')).toBe('xlsx');
    // The page's own workbook (a zip), not the worker's answer that never came.
    expect([...new Uint8Array(await blobBytes(save.mock.calls[0][0]))].slice(0, 2)).toEqual([0x50, 0x4b]);
    expect(save.mock.calls[0][1]).toBe('c.xlsx');
    expect(worker.terminated).toBe(true);
  });

  it('falls back to CSV under the .csv name when the writer cannot load, with a console warning', async () => {
    const save = vi.fn();
    const warn = vi.fn();
    const result = await writeExcel(m, 'Ro‘yxat.xlsx', { load: () => Promise.reject(new Error('chunk')), save, warn });
    expect(result).toBe('csv');
    // Only the ending changes: the base name keeps its letters and its apostrophe.
    expect(save).toHaveBeenCalledWith(expect.any(Blob), 'Ro‘yxat.csv');
    expect(warn).toHaveBeenCalledWith(EXCEL_FALLBACK_WARNING, expect.any(Error));
  });

});

describe('the workbook and the CSV of one export', () => {
  const amountCol: GridColumnDef = { field: 'amount', headerName: 'Summa', type: 'number', numberFormat: { decimals: 2 } };
  const nameCol: GridColumnDef = { field: 'name', headerName: 'Nomi' };
  const dateCol: GridColumnDef = { field: 'day', headerName: 'Sana', type: 'date' };
  const noteCol: GridColumnDef = { field: 'note', headerName: '=Izoh' };
  const timeCol = docDateTimeColumn('docDate', 'Vaqti');
  const cols = [amountCol, nameCol, dateCol, noteCol, timeCol];
  const longText = 'Izoh '.repeat(6_553).slice(0, 32_767);
  // A local date-time shows in the computer's zone, as the grid shows it.
  const localValue = new Date(Date.UTC(2026, 11, 27, 9, 30));
  // Row i lands on sheet row i + 2, below the header, and on csv[i + 1]. The sixth row tests the
  // cell limit of 32,767 UTF-16 units: its name has 40,000, and its day has 32,766 plus an emoji
  // of two units, so a plain cut at the limit would split the emoji.
  const rows: Record<string, unknown>[] = [
    { amount: '1250.5', name: 'Oʻzbekiston ‘Nur’ MChJ', day: '2026-03-01', note: '-7', docDate: '2026-12-28', docTime: '08:54:50' },
    { amount: '-7', name: '=HYPERLINK("http://x")', day: localValue, note: '=SUM(A1:A3)', docDate: '2026-12-28' },
    { amount: null, name: '+998 90 123-45-67', day: null, note: '@x' },
    { amount: '0', name: longText, day: '', note: 'Qo’qon' },
    { amount: '3', name: '@SUM(A1)', day: '-1' },
    { amount: '4', name: 'Uzun izoh '.repeat(4_000), day: 'x'.repeat(32_766) + '😀' },
    // An instant shows in the tenant's zone: 20:30 UTC is the next day in Tashkent.
    { amount: '99999999.99', name: 'Toshkent', day: '2026-12-27T20:30:00Z' },
  ];

  let sheet: any;
  let prefixed: Set<string>;
  let csv: string[][];
  beforeAll(async () => {
    // The zone must be set before the matrix is built, because dates become display texts at that
    // point and later writers only see those texts.
    setDefaultTimeZone('Asia/Tashkent');
    const exported = buildExportMatrix(
      { count: rows.length, at: (i) => ({ kind: 'data', index: i, row: rows[i], depth: 0, dataIndex: i }) },
      cols.map((def) => ({ def })),
      { cap: 100, groupCountLabel: '{count}' },
    );
    const save = vi.fn();
    expect(await writeExcel(exported, 'Hisobot.xlsx', { load: loadSpreadsheetLibrary, save })).toBe('xlsx');
    const [blob, name] = save.mock.calls[0] as [Blob, string];
    expect(name).toBe('Hisobot.xlsx');
    const bytes = await blobBytes(blob);
    const ExcelJS = await import('exceljs');
    // Depending on how the module is loaded, Workbook is on the module itself or on its default
    // export.
    const Workbook = (ExcelJS as unknown as { Workbook?: new () => any }).Workbook ?? (ExcelJS as any).default.Workbook;
    const book = new Workbook();
    await book.xlsx.load(bytes);
    sheet = book.worksheets[0];
    // The quote-prefix marks are read from the file's raw bytes into a set of cell addresses, to
    // be checked beside the values ExcelJS reads.
    prefixed = quotePrefixedCells(new Uint8Array(bytes));
    // The CSV comes from the same matrix as the workbook, so any difference between them is the
    // writers' own.
    csv = csvRows(buildCsv(exported));
  });
  // The default zone is shared module state; without this reset, later tests would run in Tashkent
  // time.
  afterAll(() => setDefaultTimeZone(null));

  it('holds the header row and exactly the rows exported', () => {
    expect(sheet.name).toBe('Sheet1');
    // ExcelJS numbers a row's values from 1, so index 0 is dropped before comparing.
    expect(sheet.getRow(1).values.slice(1)).toEqual(['Summa', 'Nomi', 'Sana', '=Izoh', 'Vaqti']);
    expect(sheet.rowCount).toBe(rows.length + 1);
  });

  const two = (n: number) => String(n).padStart(2, '0');
  // Reads the date in the computer's own zone, so the expected text fits wherever the tests run.
  // getMonth counts from 0, hence the + 1.
  const wallClock = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
  // ExcelJS's value types: 0 null, 2 number, 3 string, 6 formula.
  it.each<[string, string, unknown, number, string?]>([
    ['a decimal of a number column is a number with the column format', 'A2', 1250.5, 2, '0.00'],
    ['a negative amount stays a number', 'A3', -7, 2, '0.00'],
    ['zero is a number, not an empty cell', 'A5', 0, 2, '0.00'],
    ['an empty value is an empty cell', 'A4', null, 0],
    ['Uzbek letters and quotes are kept', 'B2', 'Oʻzbekiston ‘Nur’ MChJ', 3, '@'],
    ['a formula text is the whole text of a text cell', 'B3', '=HYPERLINK("http://x")', 3, '@'],
    ['so is a phone number with its plus', 'B4', '+998 90 123-45-67', 3, '@'],
    ['and a leading at sign', 'B6', '@SUM(A1)', 3, '@'],
    ['a minus in a text column', 'D2', '-7', 3, '@'],
    ['a sum formula', 'D3', '=SUM(A1:A3)', 3, '@'],
    ['an at sign alone', 'D4', '@x', 3, '@'],
    ['a header that looks like a formula', 'D1', '=Izoh', 3, '@'],
    ['the longest text a cell holds arrives whole', 'B5', longText, 3, '@'],
    ['a day is the text the screen shows', 'C2', '01.03.2026', 3, '@'],
    ['a local date-time is the wall clock the screen shows', 'C3', wallClock(localValue), 3, '@'],
    ['an instant is the wall clock of the tenant’s zone', 'C8', '28.12.2026 01:30', 3, '@'],
    ['a column’s own display with seconds', 'E2', '28.12.2026 08:54:50', 3, '@'],
    ['the same column’s day without a time', 'E3', '28.12.2026', 3, '@'],
    ['a text in a date column is a whole text', 'C6', '-1', 3, '@'],
    ['an empty text is an empty cell', 'C5', null, 0],
    ['a text past what a cell holds is cut to it', 'B7', 'Uzun izoh '.repeat(4_000).slice(0, 32_767), 3, '@'],
    ['and never through the middle of a character', 'C7', 'x'.repeat(32_766), 3, '@'],
  ])('%s', (_name, address, value, type, numFmt) => {
    const cell = sheet.getCell(address);
    expect(cell.value).toEqual(value);
    expect(cell.type).toBe(type);
    if (numFmt) expect(cell.numFmt).toBe(numFmt);
    // Text cells must carry the quote prefix, which keeps a spreadsheet from reading '=SUM(A1:A3)'
    // as a formula when the cell is edited. Number and empty cells must not have it.
    expect(prefixed.has(address)).toBe(type === 3);
  });

  it('writes the same table as CSV: the header first, texts guarded, amounts with a decimal comma, dates as shown', () => {
    expect(csv[0]).toEqual(['Summa', 'Nomi', 'Sana', "'=Izoh", 'Vaqti']);
    expect(csv).toHaveLength(rows.length + 1);
    // Two fixed decimals apply to the whole column, so '0' becomes '0,00', while null stays an
    // empty field and does not turn into zero.
    expect(csv.slice(1).map((r) => r[0])).toEqual(['1250,50', '-7,00', '', '0,00', '3,00', '4,00', '99999999,99']);
    expect(csv.slice(1).map((r) => csvAmount(r[0]))).toEqual([1250.5, -7, null, 0, 3, 4, 99999999.99]);
    // The workbook holds these notes unchanged in text cells; CSV has no cell types, so the
    // apostrophe becomes part of the text.
    expect(csv.slice(1, 4).map((r) => r[3])).toEqual(["'-7", "'=SUM(A1:A3)", "'@x"]);
    expect(csv.slice(2, 4).map((r) => r[1])).toEqual(['\'=HYPERLINK("http://x")', "'+998 90 123-45-67"]);
    expect(csv.slice(1, 3).map((r) => r[4])).toEqual(['28.12.2026 08:54:50', '28.12.2026']);
    // The date column is not a number column, so '-1' is guarded. The instant 20:30 UTC plus five
    // hours is 01:30 on the next day.
    expect([csv[1][2], csv[5][2], csv[7][2]]).toEqual(['01.03.2026', "'-1", '28.12.2026 01:30']);
  });
});

describe('clipboard', () => {
  it.each<[string, boolean, boolean, string]>([
    ['rich write accepted', true, true, 'rich'],
    ['only plain text accepted', false, true, 'text'],
    ['nothing accepted', false, false, 'failed'],
  ])('%s', async (_name, rich, plain, expected) => {
    // No writeTexts is given, so the rich write is tried first and plain text only after it fails.
    const result = await writeClipboard('a\tb', '<table></table>', null, {
      write: () => (rich ? Promise.resolve() : Promise.reject(new Error('no'))),
      writeText: () => (plain ? Promise.resolve() : Promise.reject(new Error('no'))),
    });
    expect(result).toBe(expected);
  });

  // The order of attempts is the copy command, then the rich write. The command takes only texts,
  // so a picture skips it even when it would have been accepted.
  it.each<[string, boolean, Blob | null, string, string[]]>([
    ['the copy command takes both texts when there is no picture', true, null, 'rich', ['texts']],
    ['a refused copy command leaves the rich write', false, null, 'rich', ['texts', 'write']],
    ['a picture always goes by the rich write', true, new Blob(['png']), 'rich', ['write']],
  ])('%s', async (_name, command, png, expected, ways) => {
    const used: string[] = [];
    const texts: Record<string, string>[] = [];
    const result = await writeClipboard('a\tb', '<table></table>', png, {
      writeTexts: (items) => {
        used.push('texts');
        texts.push(items);
        return command;
      },
      write: async () => void used.push('write'),
      writeText: async () => void used.push('text'),
    });
    expect(result).toBe(expected);
    expect(used).toEqual(ways);
    // Both forms must go in one call, or a program that pastes tables would get the plain text
    // only.
    if (ways[0] === 'texts') expect(texts[0]).toEqual({ 'text/plain': 'a\tb', 'text/html': '<table></table>' });
  });

  it('fits a long text by bisection with an ellipsis', () => {
    // Each character counts as 10 wide, so 'abcd…' is 50 and fits in 55, while 'abcde…' would be
    // 60.
    const measure = vi.fn((t: string) => t.length * 10);
    expect(fitText('abcdefghij', 55, measure)).toBe('abcd…');
    expect(measure.mock.calls.length).toBeLessThan(8);
  });
});

describe('stepped copy and export', () => {
  const cols = [{ def: { field: 'n', type: 'number' as const } }, { def: { field: 't' } }];
  // Every third text is empty and the others begin with an equals sign, so the comparison covers
  // empty cells and guarded ones.
  const rows = Array.from({ length: 4_100 }, (_, i) => ({ n: String(i), t: i % 3 ? `=x${i}` : '' }));

  it('builds the same export matrix as in one go, pausing between steps', async () => {
    const entries = { count: rows.length, at: dataAt(rows) };
    const pause = vi.fn(async () => undefined);
    const stepped = await buildExportMatrixInSteps(entries, cols, { cap: 4_000, groupCountLabel: '({count})', pause });
    expect(stepped).toEqual(buildExportMatrix(entries, cols, { cap: 4_000, groupCountLabel: '({count})' }));
    expect(stepped.truncated).toBe(true);
    // The cap leaves 4,000 of 4,100 rows, which is two steps of 2,000 with one pause between them
    // and none after the last.
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('builds the same copy matrix as in one go, pausing between steps', async () => {
    const ranges = [{ startRow: 0, endRow: 4_099, startCol: 0, endCol: 0 }, { startRow: 10, endRow: 12, startCol: 1, endCol: 1 }];
    const pause = vi.fn(async () => undefined);
    const options = { cap: 5_000, groupCountLabel: '({count})' };
    const stepped = await buildCopyMatrixInSteps(ranges, dataAt(rows), cols, { ...options, pause });
    expect(stepped).toEqual(buildCopyMatrix(ranges, dataAt(rows), cols, options));
    // Row 11 lies in both ranges, so both its cells are filled; 11 leaves a remainder of 2 when
    // divided by 3, so its text is '=x11' and gets the guard.
    expect(stepped!.cells[11]).toEqual(['11', "'=x11"]);
    // All 4,100 rows fit under the cap of 5,000, giving steps of 2,000, 2,000 and 100 with two
    // pauses between them.
    expect(pause).toHaveBeenCalledTimes(2);
  });
});
