/*
 * Turns a list query into the bytes of a CSV or XLSX file. exportList checks the request first,
 * then exportTable reads the rows page by page through ListRun and converts each value to a cell,
 * and at the end csvFile or toXlsx writes the table. Both formats receive the same header and
 * cells, so display rules belong in exportTable. All rows are collected in memory before any cell
 * is made, because reference names are looked up for the whole column at once.
 */
import ExcelJS from 'exceljs';
import { ApiError } from '../http/api-error';
import { ListRun, type ListEngineOptions } from './list-engine';
import { CF_FIELD_PATTERN, LIST_PAGE_CAP, LIST_TEXT, PRICE_FIELD_PATTERN, parseListQuery, type ListContext } from './list-query';
import { LIST_REGISTRY, snakeCase, type ListDef } from './list-registry';
import { addCells, csvFile, dateCell, numberCell, sheetCellText, workbookBytes, type SheetCell } from '../shared/spreadsheet-file';
import type { Store } from '../store/store';
import { dayOf } from '../store/tenant-clock';

// The export of a whole list as a file: the rows of the query (no sort of its
// own: the list's default order), the columns the client names, each cell
// written as the screen shows it.

/** Rows an export holds at most; a larger list must be narrowed by a filter first. */
export const EXPORT_ROW_CAP = 200_000;
/**
 * A request with more columns is refused, not shortened.
 */
export const EXPORT_MAX_COLUMNS = 200;

export const EXPORT_TEXT = {
  kopQator: 'Ro‘yxat eksport uchun juda katta — filtr bilan toraytiring',
} as const;

/**
 * How a raw row value is written. The dateTime kind joins the day in its own column with a time
 * from another row key, and ref replaces an id by label fields of the source list.
 */
export type ExportDisplay =
  | { kind: 'date' }
  | { kind: 'instant' }
  | { kind: 'dateTime'; timeField: string }
  | { kind: 'labels'; labels: Record<string, string> }
  | { kind: 'ref'; source: string; label: string[] };

export interface ExportColumn {
  field: string;
  title: string;
  /**
   * Null lets the value and the field's registry type decide.
   */
  display: ExportDisplay | null;
}

export interface ExportRequest {
  columns: ExportColumn[];
  /**
   * Null when absent or blank; the file is then named after the list key and the sheet gets a
   * fixed name.
   */
  title: string | null;
  format: 'csv' | 'xlsx';
}

export interface ExportFile {
  contentType: string;
  fileName: string;
  bytes: Buffer;
}

/**
 * The never return type lets TypeScript narrow the checked value after each call.
 */
function invalid(what: string): never {
  throw new ApiError(400, 'LIST_EXPORT_INVALID', `${LIST_TEXT.sorovNotogri}: ${what}`, { problem: what });
}

function plainObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** The row keys a list row carries: its fields' keys, its extra members and the asked extra columns. */
function rowKeyOf(def: ListDef, field: string): string | null {
  if (field === 'id') return 'id';
  // The own-property test keeps inherited names such as "constructor" from counting as fields.
  const f = Object.prototype.hasOwnProperty.call(def.fields, field) ? def.fields[field] : undefined;
  // A rowKey of false marks a field that rows do not carry, so it cannot be exported.
  if (f) return f.rowKey === false ? null : (f.rowKey ?? snakeCase(field));
  if (def.extra && Object.prototype.hasOwnProperty.call(def.extra, field)) return field;
  const snake = snakeCase(field);
  if (def.extra && Object.prototype.hasOwnProperty.call(def.extra, snake)) return snake;
  // These columns are in no registry entry and pass by shape alone; if the row lacks the key, the
  // cell stays empty.
  if (CF_FIELD_PATTERN.test(field) || PRICE_FIELD_PATTERN.test(field)) return field;
  return null;
}

function displayOf(raw: unknown): ExportDisplay | null {
  if (raw === undefined || raw === null) return null;
  if (!plainObject(raw)) invalid('display');
  switch (raw.kind) {
    case 'date':
    case 'instant':
      return { kind: raw.kind };
    case 'dateTime':
      if (typeof raw.timeField !== 'string' || raw.timeField.length > 64) invalid('display.timeField');
      return { kind: 'dateTime', timeField: raw.timeField };
    case 'labels': {
      if (!plainObject(raw.labels)) invalid('display.labels');
      const labels: Record<string, string> = {};
      // Oversized labels are trimmed, not refused: entries after the 500th and non-text values are
      // dropped, and long texts are cut.
      for (const [k, v] of Object.entries(raw.labels).slice(0, 500)) if (typeof v === 'string') labels[k] = v.slice(0, 200);
      return { kind: 'labels', labels };
    }
    case 'ref': {
      if (typeof raw.source !== 'string' || !LIST_REGISTRY.has(raw.source)) invalid('display.source');
      const source = LIST_REGISTRY.get(raw.source)!;
      const label = Array.isArray(raw.label) ? raw.label : [];
      // One to four label fields, each an own field of the source list, because referenceNames
      // puts their SQL into its statement.
      if (!label.length || label.length > 4 || !label.every((l) => typeof l === 'string' && Object.prototype.hasOwnProperty.call(source.fields, l))) {
        invalid('display.label');
      }
      return { kind: 'ref', source: raw.source, label: label as string[] };
    }
    default:
      return invalid('display.kind');
  }
}

export function parseExportRequest(def: ListDef, body: Record<string, unknown>): ExportRequest {
  const format = body.format === undefined || body.format === null ? 'csv' : body.format;
  if (format !== 'csv' && format !== 'xlsx') invalid('format');
  if (!Array.isArray(body.columns) || body.columns.length === 0 || body.columns.length > EXPORT_MAX_COLUMNS) invalid('columns');
  const columns = body.columns.map((c): ExportColumn => {
    // Once this passes, rowKeyOf gives a key for the column, which the non-null assertions in
    // exportTable rely on.
    if (!plainObject(c) || typeof c.field !== 'string' || rowKeyOf(def, c.field) === null) invalid('columns.field');
    const title = typeof c.title === 'string' && c.title.trim() !== '' ? c.title.slice(0, 200) : c.field;
    return { field: c.field, title, display: displayOf(c.display) };
  });
  const title = typeof body.title === 'string' && body.title.trim() !== '' ? body.title.trim().slice(0, 120) : null;
  return { columns, title, format };
}

function dmy(day: string): string {
  // The pattern has no end anchor, so "2024-03-05T10:00" gives "05.03.2024". Text that does not
  // start with a day comes back unchanged.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : day;
}

function referenceNames(db: Store, ctx: ListContext, display: Extract<ExportDisplay, { kind: 'ref' }>, ids: string[]): Map<string, string> {
  const def = LIST_REGISTRY.get(display.source)!;
  const out = new Map<string, string>();
  // Label fields are selected as l0, l1 and so on, to be read back by position.
  const exprs = display.label.map((l, i) => `${def.fields[l].sql} AS l${i}`).join(', ');
  // Chunks limit the bound parameters per statement: 1200 ids take three queries of 500, 500 and
  // 200.
  for (let i = 0; i < ids.length; i += 500) {
    const chunk = ids.slice(i, i + 500);
    // The tenant condition limits names to the tenant's own records. An id without a row is
    // missing from the map, and its cell falls back to the id.
    const rows = db
      .prepare(
        `SELECT ${def.alias}.id AS id, ${exprs} FROM ${def.table} WHERE ${def.alias}.tenant_id = ? AND ${def.alias}.id IN (${chunk.map(() => '?').join(', ')})`,
      )
      .all(ctx.tenantId, ...chunk) as Record<string, unknown>[];
    for (const r of rows) {
      const name = display.label
        .map((_, j) => r[`l${j}`])
        .filter((v) => v !== null && v !== undefined && v !== '')
        .join(' ');
      out.set(String(r.id), name);
    }
  }
  return out;
}

/** The table of the export: header texts and cells, as the screen shows them. */
export function exportTable(
  db: Store,
  def: ListDef,
  body: Record<string, unknown>,
  request: ExportRequest,
  ctx: ListContext,
  options?: ListEngineOptions,
): { header: string[]; rows: SheetCell[][] } {
  const query = { filter: body.filter, search: body.search, cfFields: body.cfFields, priceFields: body.priceFields };
  const rows: Record<string, unknown>[] = [];
  let cursor: string | null = null;
  for (;;) {
    // Each page is parsed anew because the cursor is decoded there and checked against the sort
    // order.
    const q = parseListQuery(def, { ...query, limit: LIST_PAGE_CAP, cursor, direction: 'after' }, ctx);
    const page = new ListRun(db, q, ctx, options).rows();
    rows.push(...page.rows);
    // Checked after every page, so an oversized list stops early: exactly 200000 rows pass, one
    // more throws.
    if (rows.length > EXPORT_ROW_CAP) throw new ApiError(400, 'LIST_EXPORT_TOO_LARGE', EXPORT_TEXT.kopQator, { cap: EXPORT_ROW_CAP });
    if (!page.nextCursor) break;
    cursor = page.nextCursor;
  }
  // Stays aligned with the columns by index; columns without a reference hold null.
  const names = request.columns.map((c) => {
    if (c.display?.kind !== 'ref') return null;
    const key = rowKeyOf(def, c.field)!;
    // A Set, so an id repeated over many rows is looked up once.
    const ids = [...new Set(rows.map((r) => r[key]).filter((v): v is string => typeof v === 'string' && v !== ''))];
    return referenceNames(db, ctx, c.display, ids);
  });
  const cells = rows.map((row) =>
    request.columns.map((c, i): SheetCell => {
      const key = rowKeyOf(def, c.field)!;
      const v = row[key];
      // Must come before the display cases, which would otherwise write the text "null" through
      // String.
      if (v === null || v === undefined || v === '') return null;
      const d = c.display;
      if (d?.kind === 'date') return dateCell(dmy(String(v)));
      // The day is taken in the tenant's zone: 20:30 UTC on 31 January is already 01.02 at UTC+5.
      if (d?.kind === 'instant') return dateCell(dmy(dayOf(Date.parse(String(v)), ctx.timeZone)));
      if (d?.kind === 'dateTime') {
        // timeField is not checked against the list during parsing; if no time text is found, the
        // cell shows the day alone.
        const time = row[rowKeyOf(def, d.timeField) ?? snakeCase(d.timeField)];
        return dateCell(`${dmy(String(v))}${typeof time === 'string' && time ? ` ${time.slice(0, 8)}` : ''}`);
      }
      if (d?.kind === 'labels') return d.labels[String(v)] ?? String(v);
      if (d?.kind === 'ref') return names[i]?.get(String(v)) ?? String(v);
      if (typeof v === 'boolean') return v ? 'Ha' : 'Yo‘q';
      const field = Object.prototype.hasOwnProperty.call(def.fields, c.field) ? def.fields[c.field] : undefined;
      // Price columns are absent from def.fields, so their name pattern marks them as money.
      const money = field?.type === 'money' || PRICE_FIELD_PATTERN.test(c.field);
      if ((money || field?.type === 'number') && (typeof v === 'number' || /^-?\d+(\.\d+)?$/.test(String(v)))) {
        // The screen shows money with two decimals, other numbers with their own.
        return numberCell(typeof v === 'number' ? v : String(v), money ? 2 : undefined);
      }
      return String(v);
    }),
  );
  return { header: request.columns.map((c) => c.title), rows: cells };
}


function sheetName(title: string | null): string {
  // Excel forbids these characters in sheet names and allows 31 characters at most. A title made
  // only of them falls back to the default.
  const clean = (title ?? 'Ro‘yxat').replace(/[[\]:*?/\\]/g, ' ').trim().slice(0, 31);
  return clean || 'Ro‘yxat';
}

export async function toXlsx(title: string | null, header: string[], rows: SheetCell[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet(sheetName(title));
  addCells(sheet, header).font = { bold: true };
  // Values are set one by one as texts, numbers or dates: a text is never a formula cell.
  for (const row of rows) addCells(sheet, row);
  header.forEach((h, i) => {
    // Measured on the header and the first 200 rows: a longest text of 17 characters gives width
    // 19, and 60 is the ceiling.
    const width = Math.min(60, Math.max(h.length, ...rows.slice(0, 200).map((r) => sheetCellText(r[i]).length)) + 2);
    sheet.getColumn(i + 1).width = width;
  });
  return workbookBytes(book);
}

export function exportFileName(def: ListDef, request: ExportRequest): string {
  // Replaces characters that file systems reject; if nothing is left, the list key names the file.
  const base = (request.title ?? def.key).replace(/[\\/:*?"<>|\r\n]/g, ' ').trim() || def.key;
  return `${base}.${request.format}`;
}

export async function exportList(
  db: Store,
  def: ListDef,
  body: Record<string, unknown>,
  ctx: ListContext,
  options?: ListEngineOptions,
): Promise<ExportFile> {
  // Runs before any row is read, so a malformed column or format costs no query.
  const request = parseExportRequest(def, body);
  const { header, rows } = exportTable(db, def, body, request, ctx, options);
  if (request.format === 'xlsx') {
    return {
      contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      fileName: exportFileName(def, request),
      bytes: await toXlsx(request.title, header, rows),
    };
  }
  return { contentType: 'text/csv; charset=utf-8', fileName: exportFileName(def, request), bytes: csvFile(header, rows) };
}
