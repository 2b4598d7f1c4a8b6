/*
 * Builds four workbooks through the functions the areas themselves use and runs one pair of checks
 * over each, so a new writer needs only an entry in WRITERS. Each entry makes its bytes on demand
 * and lists the numbers and dates its first sheet must hold; readCells turns the bytes into cells
 * before the checks run. The same four formula-like texts pass through all of them. The list rows
 * also feed the CSV checks, which read the file back as text and expect other conventions.
 */
import ExcelJS from 'exceljs';
import { beforeAll, describe, expect, it } from 'vitest';
import { agingWorkbook } from '../settlements/aging-export';
import type { AgingItem } from '../settlements/aging-report-run';
import { ledgerXlsx, readExportTree } from '../reports/ledger-export-file';
import { toXlsx } from '../lists/list-export';
import { csvAmount, csvRows } from '../../page-core/format/spreadsheet-cells.test-kit';
import { runEngine } from '../reports/report-engine';
import { exportFile, readLayout } from '../reports/report-engine-export';
import { measure, testRequest } from '../reports/report-engine.test-kit';
import { csvFile, dateCell, numberCell, type SheetCell } from './spreadsheet-file';
import { readCells, type ReadCell } from './spreadsheet-file.test-kit';
import type { Store } from '../store/store';

// Every workbook the stand-in writes, read back cell by cell: texts whole as
// quote-prefixed text cells, numbers as numbers with their format, dates as
// date cells; and the list's CSV by the program's convention.

const FORMULA_TEXTS = ['+998 90 123-45-67', '-7', '=SUM(A1:A3)', '@x'];
/**
 * The order matters: listRows places these four row by row in its first two columns, and the CSV
 * check compares them with FORMULA_TEXTS in sequence.
 */
const [PHONE, MINUS, SUM, AT] = FORMULA_TEXTS;

/**
 * `open` counts hundredths: 1_296_300 is expected back as 12963 and 50 as 0.5. The fixed dueDate
 * and overdueDays supply the date 28.12.2026 and the whole number 3 that the workbook must also
 * hold.
 */
function agingItem(no: string, counterpartyName: string, docDate: string, open: number, bucket: AgingItem['bucket']): AgingItem {
  return {
    docId: no,
    docType: 'SALE',
    docNo: no,
    docDate,
    counterpartyId: counterpartyName,
    counterpartyName,
    organizationId: null,
    organizationName: null,
    open,
    dueDate: '2026-12-28',
    overdueDays: 3,
    bucket,
    currency: null,
  };
}

/**
 * The last row holds the edge cases: a number without fixed decimals, expected in format "0", and
 * "-1", which is no date and must therefore fall back to text.
 */
const listRows: SheetCell[][] = [
  [PHONE, MINUS, numberCell('12963.00', 2), dateCell('28.12.2026 08:54:50')],
  [SUM, AT, numberCell('-1234.5', 2), dateCell('01.03.2026')],
  ['Qo’qon', null, numberCell(7), dateCell('-1')],
];

/**
 * The store is null, so the engine has to answer this request without touching the database. It
 * runs while the file loads, and a throw here would fail every test in it.
 */
const result = runEngine(null as unknown as Store, testRequest({ groupBy: ['customer'], measures: [measure('amount')] }));

/**
 * What one writer is held to: `bytes` is a function so that the workbook is built inside the
 * suite's setup, and each pair is a cell value with its expected number format.
 */
interface Writer {
  readonly bytes: () => Promise<Buffer>;
  readonly numbers: readonly [number, string][];
  readonly dates: readonly [Date, string][];
}

const WRITERS: Record<string, Writer> = {
  'the list export': {
    bytes: () => toXlsx('Ro‘yxat', ['Nomi', 'Izoh', 'Summa', 'Sana'], listRows),
    numbers: [
      [12963, '0.00'],
      [-1234.5, '0.00'],
      [7, '0'],
    ],
    dates: [
      [new Date(Date.UTC(2026, 11, 28, 8, 54, 50)), 'dd.mm.yyyy hh:mm:ss'],
      [new Date(Date.UTC(2026, 2, 1)), 'dd.mm.yyyy'],
    ],
  },
  'the aging workbook': {
    bytes: () =>
      agingWorkbook(
        [agingItem(PHONE, SUM, '2026-11-30', 1_296_300, 'd1_30'), agingItem(MINUS, AT, '2026-12-01', 50, 'current')],
        'customer',
        '2026-12-28',
        null,
      ),
    numbers: [
      [12963, '0.00'],
      [0.5, '0.00'],
      [3, '0'],
    ],
    dates: [
      [new Date(Date.UTC(2026, 11, 28)), 'dd.mm.yyyy'],
      [new Date(Date.UTC(2026, 10, 30)), 'dd.mm.yyyy'],
    ],
  },
  'the report engine’s tree sheet': {
    // The four texts enter by different routes: the report's name, a group label, and the label
    // and value of a meta line.
    bytes: async () =>
      (
        await exportFile({
          name: SUM,
          mode: 'tree',
          result,
          groupLabels: [AT],
          period: null,
          layout: readLayout(undefined),
          meta: [
            { label: PHONE, value: MINUS },
            { label: 'Davr', value: '01.03.2026 — 31.03.2026' },
          ],
          print: {},
          preview: false,
        })
      ).bytes,
    numbers: [[735, '0.00']],
    dates: [],
  },
  'the ledger export': {
    bytes: () =>
      ledgerXlsx(
        readExportTree({
          title: SUM,
          groupLabels: [AT],
          columns: [
            { key: 'sum', label: 'Summa', kind: 'money' },
            { key: 'qty', label: 'Miqdor', kind: 'qty' },
            { key: 'note', label: 'Izoh', kind: 'text' },
          ],
          rows: [{ label: PHONE, values: { sum: '12963.5', qty: '1.125', note: MINUS }, children: [] }],
          totals: { sum: '12963.5', qty: '1.125' },
        }),
        [],
        'tree',
      ),
    numbers: [
      [12963.5, '0.00'],
      [1.125, '0.00#'],
    ],
    dates: [],
  },
};

describe.each(Object.entries(WRITERS))('%s', (_name, writer) => {
  let cells: ReadCell[];
  beforeAll(async () => {
    // Filled before the tests of this suite run, so `at` may be called only inside them.
    cells = await readCells(await writer.bytes());
  });
  // Dates are matched by their time, since two Date objects are never strictly equal.
  const at = (value: unknown) => cells.filter((c) => (value instanceof Date ? c.value instanceof Date && c.value.getTime() === value.getTime() : c.value === value));

  it('holds the four formula starts whole, as quote-prefixed text cells', () => {
    for (const text of FORMULA_TEXTS) {
      // Exactly one cell per text: a writer that repeated one of them elsewhere on the sheet would
      // fail here too.
      expect(at(text).map((c) => [c.type, c.numFmt, c.quotePrefix]), text).toEqual([[ExcelJS.ValueType.String, '@', true]]);
    }
    // The quote prefix belongs to the cell's style; an apostrophe inside the value would show up
    // as part of the text.
    expect(cells.filter((c) => typeof c.value === 'string' && c.value.startsWith("'"))).toEqual([]);
    expect(cells.filter((c) => c.type === ExcelJS.ValueType.String && !c.quotePrefix)).toEqual([]);
  });

  it('holds numbers as numbers with their format and dates as date cells', () => {
    for (const [value, numFmt] of writer.numbers) {
      // Other cells may hold the same value, as a total can repeat its only row, so one match with
      // the right type and format is enough.
      expect(at(value).map((c) => [c.type, c.numFmt, c.quotePrefix]), String(value)).toContainEqual([ExcelJS.ValueType.Number, numFmt, false]);
    }
    for (const [value, numFmt] of writer.dates) {
      expect(at(value).map((c) => [c.type, c.numFmt, c.quotePrefix]), value.toISOString()).toContainEqual([ExcelJS.ValueType.Date, numFmt, false]);
    }
  });
});

describe('a text in a date column', () => {
  it('stays the whole text of a text cell', async () => {
    const cells = await readCells(await WRITERS['the list export'].bytes());
    // The header takes row 1, so the third list row is row 4 and its date column is D.
    expect(cells.find((c) => c.address === 'D4')).toMatchObject({ value: '-1', type: ExcelJS.ValueType.String, quotePrefix: true });
  });
});

describe('the list’s CSV', () => {
  const rows = csvRows(csvFile(['Nomi', 'Izoh', 'Summa', 'Sana'], listRows).toString('utf8'));

  it('holds every amount as a number equal to the screen’s', () => {
    // Decimals are written as given, not padded: "-1234.5" asks for two decimals yet stays
    // "-1234,5", while the workbook leaves that to the cell format.
    expect(rows.slice(1).map((r) => r[2])).toEqual(['12963,00', '-1234,5', '7']);
    expect(rows.slice(1).map((r) => csvAmount(r[2]))).toEqual([12963, -1234.5, 7]);
  });

  it('guards the four formula starts and writes dates as the screen shows them', () => {
    // In CSV the guard is a real apostrophe in the field. "-1234,5" goes without one because its
    // column holds number cells, but "-1" in the date column gets it.
    expect(rows.slice(1, 3).flatMap((r) => r.slice(0, 2))).toEqual(FORMULA_TEXTS.map((t) => `'${t}`));
    expect(rows.slice(1).map((r) => r[3])).toEqual(['28.12.2026 08:54:50', '01.03.2026', "'-1"]);
  });
});
