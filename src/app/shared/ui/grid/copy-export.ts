import { csvText, formulaGuarded } from '../../../core/format/csv-text';
import { spreadsheetNumberFormat } from '../../../core/format/spreadsheet-cells';
import { aggregateText } from './aggregates';
import { boundingBox, inAnyRange, type CellRange } from './cell-selection';
import { headerText, looksLikeMarkup } from './cell-content';
import { DEFAULT_COL_WIDTH } from './column-layout';
import { formatGridDate } from './date-texts';
import type { GridAggFunc, GridColumnDef, GridNumberFormat, GridRow, GridRowEntry } from './grid-types';
import { formatNumber, fractionDigits, isDecimalText, rawNumberFormat } from './number-texts';

/**
 * Rows and columns of an export as texts: numbers as plain decimal texts,
 * dates as the screen shows them, every text whole. Each file guards the
 * texts in its own way (a CSV with the apostrophe, a workbook by the cell's
 * type), so nothing here is guarded yet.
 */
export interface ExportMatrix {
  readonly headers: readonly string[];
  readonly matrix: readonly (readonly string[])[];
  /** Rows that were to be exported. */
  readonly total: number;
  readonly truncated: boolean;
  readonly cols: readonly GridColumnDef[];
}

/** What a copy or export needs to know of one column besides its definition. */
export interface MatrixColumn {
  readonly def: GridColumnDef;
  readonly width?: number;
  /** Sum of a value field counts as the column's aggregate. */
  readonly aggFunc?: GridAggFunc;
}

/**
 * Makes a text inert for spreadsheets: a text that would be taken for a
 * formula gets a leading apostrophe. A decimal text of a number column passes
 * as it is, so negative amounts stay numbers.
 */
export function csvNeutralize(text: string, column?: GridColumnDef | null): string {
  if (column?.type === 'number' && isDecimalText(text)) return text;
  return formulaGuarded(text);
}

/** A copied cell's raw value as text: a record or list as its JSON. */
export function rawText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

function groupLabelText(entry: Extract<GridRowEntry, { kind: 'group' }>, countLabel: string): string {
  return `${'  '.repeat(entry.depth)}${entry.label} ${countLabel.replace('{count}', String(entry.rows.length))}`;
}

/** The raw aggregate of a group for copies and exports: decimal text without decoration. */
export function computeAggregateRaw(rows: readonly GridRow[], column: MatrixColumn): string {
  const fn = column.aggFunc ?? column.def.aggFunc;
  if (!fn) return '';
  return aggregateText(rows, column.def.field, fn, column.def.numberFormat) ?? '';
}

/** A data cell as export text: numbers as plain decimal texts, dates as the screen shows them, others as their text. */
export function exportCellText(value: unknown, column: GridColumnDef, plain: GridNumberFormat, row?: GridRow): string {
  if (value === null || value === undefined || value === '') return '';
  if (column.type === 'number' || typeof value === 'number') return formatNumber(value, plain);
  if (column.type === 'date') return shownDateText(value, column, row);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The date of a date column as its cell shows it: the column's own display
 * when it is plain text (a date with the row's time, a day in the tenant's
 * zone), else the grid's. A file then holds the wall clock the user saw.
 */
function shownDateText(value: unknown, column: GridColumnDef, row: GridRow): string {
  const shown = column.cellRenderer?.(value, row, column);
  return typeof shown === 'string' && shown !== '' && !looksLikeMarkup(shown) ? shown : formatGridDate(value);
}

function rowTexts(
  entry: GridRowEntry | undefined,
  columns: readonly MatrixColumn[],
  countLabel: string,
  cell: (entry: Extract<GridRowEntry, { kind: 'data' }>, column: MatrixColumn, c: number) => string,
  label: (text: string) => string,
): string[] {
  if (!entry || entry.kind === 'loading') return columns.map(() => '');
  if (entry.kind === 'group') {
    return columns.map((column, c) =>
      c === 0 ? label(groupLabelText(entry, countLabel)) : computeAggregateRaw(entry.rows, column),
    );
  }
  return columns.map((column, c) => cell(entry, column, c));
}

export interface CopyMatrix {
  readonly headers: string[];
  readonly cells: string[][];
  readonly widths: number[];
  readonly groups: ({ readonly depth: number } | null)[];
  /** Rows in the selection's box. */
  readonly selectedRows: number;
}

/** The bounding box of the ranges as texts: gaps between ranges stay empty, values raw. */
export function buildCopyMatrix(
  ranges: readonly CellRange[],
  rowAt: (index: number) => GridRowEntry | undefined,
  columns: readonly MatrixColumn[],
  options: { readonly cap: number; readonly groupCountLabel: string },
): CopyMatrix | null {
  const copy = startCopy(ranges, columns, options.cap);
  if (!copy) return null;
  copyRows(copy, ranges, rowAt, options.groupCountLabel, copy.box.startRow, copy.box.startRow + copy.rows);
  return copy.matrix;
}

/** The copy matrix built in steps with a pause between them, for copies of many rows. */
export async function buildCopyMatrixInSteps(
  ranges: readonly CellRange[],
  rowAt: (index: number) => GridRowEntry | undefined,
  columns: readonly MatrixColumn[],
  options: { readonly cap: number; readonly groupCountLabel: string; readonly pause?: () => Promise<void> },
): Promise<CopyMatrix | null> {
  const copy = startCopy(ranges, columns, options.cap);
  if (!copy) return null;
  const end = copy.box.startRow + copy.rows;
  for (let from = copy.box.startRow; from < end; from += EXPORT_STEP_ROWS) {
    if (from > copy.box.startRow) await (options.pause ?? nextTurn)();
    copyRows(copy, ranges, rowAt, options.groupCountLabel, from, Math.min(end, from + EXPORT_STEP_ROWS));
  }
  return copy.matrix;
}

interface CopyInProgress {
  readonly box: CellRange;
  readonly cols: readonly MatrixColumn[];
  readonly rows: number;
  readonly matrix: CopyMatrix;
}

function startCopy(ranges: readonly CellRange[], columns: readonly MatrixColumn[], cap: number): CopyInProgress | null {
  const box = boundingBox(ranges);
  if (!box) return null;
  const cols = columns.slice(box.startCol, box.endCol + 1);
  const selectedRows = box.endRow - box.startRow + 1;
  return {
    box,
    cols,
    rows: Math.min(selectedRows, cap),
    matrix: {
      headers: cols.map((c) => headerText(c.def)),
      cells: [],
      widths: cols.map((c) => c.width ?? DEFAULT_COL_WIDTH),
      groups: [],
      selectedRows,
    },
  };
}

function copyRows(
  copy: CopyInProgress,
  ranges: readonly CellRange[],
  rowAt: (index: number) => GridRowEntry | undefined,
  countLabel: string,
  from: number,
  to: number,
): void {
  const { box, cols, matrix } = copy;
  for (let i = from; i < to; i++) {
    const entry = rowAt(i);
    matrix.groups.push(entry?.kind === 'group' ? { depth: entry.depth } : null);
    const texts = rowTexts(
      entry,
      cols,
      countLabel,
      (data, column) => {
        const value = data.row?.[column.def.field];
        if (value === null || value === undefined) return '';
        return csvNeutralize(rawText(value), column.def);
      },
      csvNeutralize,
    );
    matrix.cells.push(texts.map((t, c) => (inAnyRange(ranges, i, box.startCol + c) ? t : '')));
  }
}

/** Rows of the export, from the row model's start or exactly the given entries. */
export function buildExportMatrix(
  entries: { readonly count: number; readonly at: (index: number) => GridRowEntry | undefined },
  columns: readonly MatrixColumn[],
  options: { readonly cap: number; readonly groupCountLabel: string },
): ExportMatrix {
  const plain = columns.map((c) => rawNumberFormat(c.def.numberFormat));
  const total = entries.count;
  const rows = Math.min(total, options.cap);
  const matrix: string[][] = [];
  for (let i = 0; i < rows; i++) matrix.push(exportRow(entries.at(i), columns, plain, options.groupCountLabel));
  return exportMatrixOf(columns, matrix, total, rows);
}

/** Rows handled between two pauses of a stepped export: a few tens of milliseconds of work. */
export const EXPORT_STEP_ROWS = 2_000;

/** Lets the page paint and handle input between two steps of a long job. */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The export matrix built in steps with a pause between them, so that an
 * export of tens of thousands of rows never holds the page for long.
 */
export async function buildExportMatrixInSteps(
  entries: { readonly count: number; readonly at: (index: number) => GridRowEntry | undefined },
  columns: readonly MatrixColumn[],
  options: {
    readonly cap: number;
    readonly groupCountLabel: string;
    readonly pause?: () => Promise<void>;
    /** Each step's rows as soon as they are built, in order. */
    readonly onStep?: (rows: readonly (readonly string[])[]) => void;
  },
): Promise<ExportMatrix> {
  const plain = columns.map((c) => rawNumberFormat(c.def.numberFormat));
  const total = entries.count;
  const rows = Math.min(total, options.cap);
  const pause = options.pause ?? nextTurn;
  const matrix: string[][] = [];
  for (let i = 0; i < rows; i++) {
    if (i > 0 && i % EXPORT_STEP_ROWS === 0) {
      options.onStep?.(matrix.slice(i - EXPORT_STEP_ROWS, i));
      await pause();
    }
    matrix.push(exportRow(entries.at(i), columns, plain, options.groupCountLabel));
  }
  if (rows > 0) options.onStep?.(matrix.slice(Math.floor((rows - 1) / EXPORT_STEP_ROWS) * EXPORT_STEP_ROWS));
  return exportMatrixOf(columns, matrix, total, rows);
}

function exportRow(
  entry: GridRowEntry | undefined,
  columns: readonly MatrixColumn[],
  plain: readonly GridNumberFormat[],
  countLabel: string,
): string[] {
  return rowTexts(
    entry,
    columns,
    countLabel,
    (data, column, c) => exportCellText(data.row?.[column.def.field], column.def, plain[c], data.row),
    (text) => text,
  );
}

/** What an export's file needs before its rows: the header texts and the columns. */
export type ExportHead = Pick<ExportMatrix, 'headers' | 'cols'>;

export function exportHeadOf(columns: readonly MatrixColumn[]): ExportHead {
  return { headers: columns.map((c) => headerText(c.def)), cols: columns.map((c) => c.def) };
}

function exportMatrixOf(columns: readonly MatrixColumn[], matrix: string[][], total: number, rows: number): ExportMatrix {
  return { ...exportHeadOf(columns), matrix, total, truncated: rows < total };
}

function quoteField(text: string, separator: string): string {
  return text.includes('"') || text.includes(separator) || /[\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Tab-separated text: header row first, fields with tabs, quotes or line breaks quoted. */
export function buildTsv(headers: readonly string[], cells: readonly (readonly string[])[]): string {
  return [headers, ...cells].map((row) => row.map((t) => quoteField(t, '\t')).join('\t')).join('\r\n');
}

/** The export as the program's CSV: texts guarded, amounts of number columns with a decimal comma. */
export function buildCsv(matrix: ExportMatrix): string {
  return csvText([matrix.headers, ...matrix.matrix], matrix.cols.map((c) => c.type === 'number'));
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The HTML table of a copy, for word processors and mail. Every cell carries
 * its own border: many word processors and mail editors ignore the borders of
 * rows and columns. A copy of many rows has no picture and so goes by the copy
 * command, which hands the text over without parsing it on the page.
 */
export function buildHtml(
  headers: readonly string[],
  cells: readonly (readonly string[])[],
  groups: readonly ({ readonly depth: number } | null)[] = [],
): string {
  const td = '<td style="border:1px solid #d0d0d0">';
  const head = headers.map((h) => `<th style="border:1px solid #d0d0d0">${escapeHtml(h)}</th>`).join('');
  const body = cells
    .map((row, r) => {
      const group = groups[r];
      const tds = row
        .map((t, c) => {
          const indent = group && c === 0 ? '&nbsp;'.repeat(4 * group.depth) : '';
          return `${td}${indent}${escapeHtml(t)}</td>`;
        })
        .join('');
      return group ? `<tr style="font-weight:bold;background:#e4e4e4">${tds}</tr>` : `<tr>${tds}</tr>`;
    })
    .join('');
  return (
    `<table cellpadding="4" cellspacing="0" style="border-collapse:collapse;font-family:Arial;font-size:13px">` +
    `<thead><tr style="font-weight:bold;background:#f0f0f0">${head}</tr></thead><tbody>${body}</tbody></table>`
  );
}

const MAX_SPREADSHEET_DIGITS = 15;

/** Whether a spreadsheet number (a binary double shown with 15 digits) holds the decimal text exactly. */
export function excelSafeNumber(text: string): boolean {
  if (!isDecimalText(text)) return false;
  const digits = text.replace(/^[+-]/, '').replace('.', '').replace(/^0+/, '');
  const point = text.indexOf('.');
  const significant = point < 0 ? digits.replace(/0+$/, '') : digits;
  return significant.length <= MAX_SPREADSHEET_DIGITS;
}

/** A number cell: an amount with its number format. */
export interface SpreadsheetNumber {
  readonly value: number;
  readonly numFmt: string;
}

/** A text (written whole, as a text cell) or a number cell. */
export type SpreadsheetCell = string | SpreadsheetNumber;

/**
 * Arrays for the spreadsheet writer: number columns as numeric cells unless
 * one value would not fit, every other cell a text (a date as the screen
 * shows it). The rows may come in parts (the workbook worker reads each part
 * while the page still builds the next), but a number column's cells wait for
 * the last row, since one value that does not fit keeps the whole column text
 * and the longest fraction sets its format.
 */
export class SpreadsheetCells {
  private readonly numberColumns: number[] = [];
  private readonly fits: boolean[];
  private readonly longest: number[];
  private readonly rows: SpreadsheetCell[][] = [];

  constructor(private readonly head: ExportHead) {
    head.cols.forEach((col, c) => col.type === 'number' && this.numberColumns.push(c));
    this.fits = head.cols.map(() => true);
    this.longest = head.cols.map(() => 0);
  }

  add(rows: readonly (readonly string[])[]): void {
    const { numberColumns, fits, longest } = this;
    for (const row of rows) {
      for (const c of numberColumns) {
        const text = row[c];
        if (!fits[c] || !text || !isDecimalText(text)) continue;
        if (excelSafeNumber(text)) longest[c] = Math.max(longest[c], fractionDigits(text));
        else fits[c] = false;
      }
      this.rows.push(row.slice());
    }
  }

  /** The header row and every row added; the cells are handed over, so this is called once. */
  finish(): SpreadsheetCell[][] {
    const formats = this.numberColumns
      .filter((c) => this.fits[c])
      .map((c) => ({ c, numFmt: spreadsheetNumberFormat(this.head.cols[c].numberFormat?.decimals, this.longest[c]) }));
    const out: SpreadsheetCell[][] = [this.head.headers.slice()];
    for (const row of this.rows) {
      for (const { c, numFmt } of formats) {
        const text = row[c];
        if (typeof text === 'string' && text && isDecimalText(text)) row[c] = { value: Number(text), numFmt };
      }
      out.push(row);
    }
    return out;
  }
}

export function excelAoa(matrix: ExportMatrix): SpreadsheetCell[][] {
  const cells = new SpreadsheetCells(matrix);
  cells.add(matrix.matrix);
  return cells.finish();
}

/** The export file name: ".csv" in place of a final ".xlsx" of any letter case. */
export function csvFileName(xlsxName: string): string {
  return /\.xlsx$/i.test(xlsxName) ? xlsxName.replace(/\.xlsx$/i, '.csv') : `${xlsxName}.csv`;
}

/** The file's base name from the host's name, without characters file systems refuse. */
export function exportBaseName(name: string | null | undefined): string {
  const base = (name ?? '').replace(/[\\/:*?"<>|\u0000-\u001f]+/g, '_').trim();
  return base || 'jadval';
}
