import ExcelJS from 'exceljs';
import { ApiError } from '../http/api-error';
import type { AnswerNode, EngineResult, ValueMap } from './report-engine';
import { dmy } from './report-engine-periods';
import { addCells, numberCell, workbookBytes, type SheetCell } from '../shared/spreadsheet-file';
import { textPdf, type PdfLine } from '../shared/trade-pdf';

// The files of a report run: a spreadsheet that keeps the tree (outline
// levels), a flat one (a column per grouping dimension, one row per lowest
// row), or a PDF of text lines with the print facts in "x-print-*" headers.
// The layout says which columns and how they are headed; its view which rows
// are open on screen or selected. Every text goes in as a text cell: a label
// "=SUM(A1)" must not become a formula when the file is opened.

export const EXPORT_MODES = ['tree', 'flat', 'pdf'] as const;
export type ExportMode = (typeof EXPORT_MODES)[number];
export const EXPORT_COLUMNS_MAX = 128;
export const EXPORT_ROWS_MAX = 100_000;
export const EXPORT_META_MAX = 20;
/** A preview holds the first pages only; the facts still tell the whole printout. */
export const PREVIEW_PAGES_MAX = 10;

export const EXPORT_TEXT = {
  rejim: 'mode: "tree", "flat" yoki "pdf"',
  ustunlar: `layout.columns: ko‘pi bilan ${EXPORT_COLUMNS_MAX} ta {key} bo‘lsin`,
  korinish: 'layout.view: {mode: "screen", open} yoki {mode: "sel", rows, columns} bo‘lsin',
  meta: `meta: ko‘pi bilan ${EXPORT_META_MAX} ta {label, value} matni bo‘lsin`,
  katta: `Hisobot fayl uchun juda katta — ko‘pi bilan ${EXPORT_ROWS_MAX} qator; davrni yoki guruhlashni toraytiring`,
  jami: 'JAMI',
  nomi: 'Nomi',
} as const;

export interface ExportColumn {
  readonly key: string;
  readonly header: string;
  readonly group: string;
}

export type ExportView = { mode: 'screen'; open: Set<string> } | { mode: 'sel'; rows: Set<string>; columns: Set<string> };

export interface ExportLayout {
  readonly columns: ExportColumn[] | null;
  readonly levels: unknown;
  readonly view: ExportView | null;
}

const GRID_KEY = /^[A-Za-z0-9_.:\-]{1,120}$/;

function refuse(text: string): never {
  throw new ApiError(400, 'VALIDATION_ERROR', text, [text]);
}

function plain(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function keySet(raw: unknown): Set<string> {
  if (!Array.isArray(raw) || raw.length > EXPORT_ROWS_MAX || raw.some((k) => typeof k !== 'string' || k.length > 2000)) refuse(EXPORT_TEXT.korinish);
  // The parts after "~" of a client row that adds no depth name no server row: the row is its node's.
  return new Set((raw as string[]).map((k) => k.replace(/\u0003[^\u001f]*/g, '')));
}

export function readLayout(raw: unknown): ExportLayout {
  if (raw === undefined || raw === null) return { columns: null, levels: undefined, view: null };
  if (!plain(raw)) refuse(EXPORT_TEXT.ustunlar);
  let columns: ExportColumn[] | null = null;
  if (raw['columns'] !== undefined) {
    const list = raw['columns'];
    if (!Array.isArray(list) || list.length > EXPORT_COLUMNS_MAX) refuse(EXPORT_TEXT.ustunlar);
    columns = list.map((c) => {
      if (!plain(c) || typeof c['key'] !== 'string' || !GRID_KEY.test(c['key'])) refuse(EXPORT_TEXT.ustunlar);
      const text = (v: unknown, max: number) => (typeof v === 'string' ? v.trim().slice(0, max) : '');
      return { key: c['key'] as string, header: text(c['header'], 200), group: text(c['group'], 60) };
    });
  }
  let view: ExportView | null = null;
  const v = raw['view'];
  if (v !== undefined && v !== null) {
    if (!plain(v)) refuse(EXPORT_TEXT.korinish);
    if (v['mode'] === 'screen') view = { mode: 'screen', open: keySet(v['open'] ?? []) };
    else if (v['mode'] === 'sel') view = { mode: 'sel', rows: keySet(v['rows']), columns: new Set(keySet(v['columns'])) };
    else refuse(EXPORT_TEXT.korinish);
  }
  return { columns, levels: raw['levels'], view };
}

export function readExportMeta(raw: unknown): { label: string; value: string }[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw) || raw.length > EXPORT_META_MAX) refuse(EXPORT_TEXT.meta);
  return raw.map((m) => {
    if (!plain(m) || typeof m['label'] !== 'string' || typeof m['value'] !== 'string') refuse(EXPORT_TEXT.meta);
    return { label: (m['label'] as string).slice(0, 200), value: (m['value'] as string).slice(0, 1000) };
  });
}

/** The value of a grid key on a row: a measure, a compare part, a period cell or an attribute. */
export function cellOf(node: Pick<AnswerNode, 'values' | 'prev' | 'diff' | 'cells' | 'attrs'>, key: string): string | null {
  if (key.startsWith('attr:')) return node.attrs?.[key.slice(5)] ?? null;
  if (key.startsWith('c:')) {
    const [, measure, part] = key.split(':');
    if (part === 'cur') return node.values[measure] ?? null;
    if (part === 'prev') return node.prev?.[measure] ?? null;
    if (part === 'diff') return node.diff?.[measure] ?? null;
    if (part === 'pct') return percentOf(node.diff?.[measure], node.prev?.[measure]);
    return null;
  }
  if (key.startsWith('p:')) {
    const at = key.lastIndexOf(':');
    return node.cells?.[key.slice(2, at)]?.[key.slice(at + 1)] ?? null;
  }
  return node.values[key] ?? null;
}

function percentOf(diff: string | null | undefined, prev: string | null | undefined): string | null {
  const d = Number(diff);
  const p = Number(prev);
  if (!diff || !prev || !Number.isFinite(d) || !Number.isFinite(p) || p === 0) return null;
  return (Math.round((d / p) * 1000) / 10).toFixed(1);
}

/** The measure a grid key shows: "c:{measure}:{part}", "p:{period}:{measure}" or the measure itself. */
function measureOfKey(key: string): string {
  if (key.startsWith('c:')) return key.split(':')[1] ?? '';
  if (key.startsWith('p:')) return key.slice(key.lastIndexOf(':') + 1);
  return key;
}

/** The key a client gives a row: ids (or U+0002 and the label) along its path, joined by U+001F. */
function stepKey(node: AnswerNode): string {
  return node.id ?? `\u0002${node.label}`;
}

interface FlatRow {
  readonly node: AnswerNode;
  readonly depth: number;
  readonly path: AnswerNode[];
}

/** The rows a file holds, in reading order: all of them, the open ones, or the selected ones. */
export function exportRows(rows: readonly AnswerNode[], view: ExportView | null, leavesOnly: boolean): FlatRow[] {
  const out: FlatRow[] = [];
  const walk = (list: readonly AnswerNode[], depth: number, prefix: string, path: AnswerNode[]): void => {
    for (const node of list) {
      const key = prefix ? `${prefix}\u001f${stepKey(node)}` : stepKey(node);
      const here = [...path, node];
      const leaf = node.children.length === 0;
      const shown = view?.mode === 'sel' ? view.rows.has(key) : true;
      if (shown && (!leavesOnly || leaf)) out.push({ node, depth, path: here });
      if (out.length > EXPORT_ROWS_MAX) throw new ApiError(400, 'REPORT_EXPORT_TOO_LARGE', EXPORT_TEXT.katta, { max: EXPORT_ROWS_MAX });
      if (view?.mode === 'screen' && !view.open.has(key)) continue;
      walk(node.children, depth + 1, key, here);
    }
  };
  walk(rows, 0, '', []);
  return out;
}

export interface ExportInput {
  readonly name: string;
  readonly mode: ExportMode;
  readonly result: EngineResult;
  readonly groupLabels: readonly string[];
  readonly period: { from: string; to: string } | null;
  readonly layout: ExportLayout;
  readonly meta: readonly { label: string; value: string }[];
  readonly print: Record<string, unknown>;
  readonly preview: boolean;
}

export interface ExportFile {
  readonly contentType: string;
  readonly fileName: string;
  readonly bytes: Buffer;
  readonly headers: Record<string, string>;
}

function columnsOf(input: ExportInput): ExportColumn[] {
  const labels = new Map(input.result.measures.map((m) => [m.key, m.label]));
  const base = input.layout.columns ?? input.result.measures.map((m) => ({ key: m.key, header: '', group: '' }));
  const view = input.layout.view;
  // A column of a measure the answer does not hold (one withheld from the caller among them) is left out.
  const known = base.filter((c) => c.key.startsWith('attr:') || labels.has(measureOfKey(c.key)));
  const kept = view?.mode === 'sel' && view.columns.size > 0 ? known.filter((c) => view.columns.has(c.key)) : known;
  return kept.map((c) => ({ ...c, header: c.header || labels.get(c.key) || c.key }));
}

/** The file name the answer proposes: the report's name, its period, " (tekis)" for a flat sheet. */
export function exportFileName(name: string, period: { from: string; to: string } | null, mode: ExportMode): string {
  const clean = name.replace(/[\\/:*?"<>|\r\n]/g, '-').trim() || 'hisobot';
  const days = period ? ` ${period.from === period.to ? dmy(period.from) : `${dmy(period.from)}–${dmy(period.to)}`}` : '';
  return `${clean}${days}${mode === 'flat' ? ' (tekis)' : ''}.${mode === 'pdf' ? 'pdf' : 'xlsx'}`;
}

function numberOrText(v: string | null): SheetCell {
  if (v === null || v === '') return null;
  return /^-?\d+(\.\d+)?$/.test(v) ? numberCell(v) : v;
}

async function sheetFile(input: ExportInput): Promise<Buffer> {
  const flat = input.mode === 'flat';
  const columns = columnsOf(input);
  const rows = exportRows(input.result.rows, flat ? null : input.layout.view, flat);
  const book = new ExcelJS.Workbook();
  // A sheet name is never read as a formula; exceljs refuses one that begins or ends with an apostrophe.
  const sheet = book.addWorksheet(input.name.replace(/[[\]:*?/\\]/g, ' ').slice(0, 31).replace(/^'+|'+$/g, '') || 'Hisobot');
  addCells(sheet, [input.name]).font = { bold: true, size: 13 };
  for (const m of input.meta) addCells(sheet, [m.label, m.value]);
  sheet.addRow([]);
  const nameHeads = flat ? input.groupLabels : [input.groupLabels.join(' · ') || EXPORT_TEXT.nomi];
  if (columns.some((c) => c.group)) addCells(sheet, [...nameHeads.map(() => ''), ...columns.map((c) => c.group)]).font = { bold: true };
  addCells(sheet, [...nameHeads, ...columns.map((c) => c.header)]).font = { bold: true };
  for (const r of rows) {
    const names = flat ? input.groupLabels.map((_, i) => r.path[i]?.label ?? '') : [r.node.label];
    const row = addCells(sheet, [...names, ...columns.map((c) => numberOrText(cellOf(r.node, c.key)))]);
    if (!flat) {
      row.outlineLevel = Math.min(r.depth, 7);
      row.getCell(1).alignment = { indent: Math.min(r.depth * 2, 15) };
      if (r.node.children.length > 0) row.font = { bold: true };
    }
  }
  const totals = addCells(sheet, [EXPORT_TEXT.jami, ...nameHeads.slice(1).map(() => ''), ...columns.map((c) => numberOrText(cellOf(input.result.totals as TotalsNode, c.key)))]);
  totals.font = { bold: true };
  sheet.getColumn(1).width = 40;
  return workbookBytes(book);
}

type TotalsNode = { values: ValueMap; prev?: ValueMap; diff?: ValueMap; cells?: Record<string, ValueMap> };

const SIZES: Record<string, { w: number; h: number }> = { A4: { w: 595, h: 842 }, A3: { w: 842, h: 1191 }, A5: { w: 420, h: 595 } };
const LEADING = 14;
const MARGIN = 50;

async function pdfFile(input: ExportInput): Promise<ExportFile> {
  const columns = columnsOf(input);
  const rows = exportRows(input.result.rows, input.layout.view, false);
  const asked = input.print['orientation'];
  const orientation = asked === 'portrait' || asked === 'landscape' ? asked : columns.length > 6 ? 'landscape' : 'portrait';
  const size = SIZES[String(input.print['page'])] ?? SIZES['A4'];
  const [width, height] = orientation === 'portrait' ? [size.w, size.h] : [size.h, size.w];
  const percent = input.print['scale'] === 'percent' && Number.isInteger(input.print['percent']) ? Math.max(10, Math.min(200, input.print['percent'] as number)) : 100;
  const cells = (n: TotalsNode) => columns.map((c) => cellOf(n, c.key) ?? '—').join(' | ');
  const lines: PdfLine[] = [
    { text: input.name, size: 13 },
    ...input.meta.map((m) => ({ text: `${m.label}: ${m.value}` })),
    { text: '' },
    { text: `${input.groupLabels.join(' · ') || EXPORT_TEXT.nomi} | ${columns.map((c) => c.header).join(' | ')}` },
    ...rows.map((r) => ({ text: `${'  '.repeat(r.depth)}${r.node.label} | ${cells(r.node)}` })),
    { text: `${EXPORT_TEXT.jami} | ${cells(input.result.totals as TotalsNode)}` },
  ];
  const perPage = Math.max(1, Math.floor((height - 2 * MARGIN) / LEADING));
  const totalPages = Math.max(1, Math.ceil(lines.length / perPage));
  const pages = input.preview ? Math.min(totalPages, PREVIEW_PAGES_MAX) : totalPages;
  return {
    contentType: 'application/pdf',
    fileName: exportFileName(input.name, input.period, 'pdf'),
    bytes: await textPdf(lines.slice(0, pages * perPage), input.name, { width, height }),
    headers: {
      'x-print-pages': String(pages),
      'x-print-total-pages': String(totalPages),
      'x-print-bands': '1',
      'x-print-percent': String(percent),
      'x-print-orientation': orientation,
      // The stand-in keeps no organization logos.
      'x-print-logo': input.print['logo'] === true ? 'missing' : 'off',
    },
  };
}

export async function exportFile(input: ExportInput): Promise<ExportFile> {
  if (input.mode === 'pdf') return pdfFile(input);
  return {
    contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    fileName: exportFileName(input.name, input.period, input.mode),
    bytes: await sheetFile(input),
    headers: {},
  };
}
