/*
 * Turns a posted report tree into typed, size-limited data and renders that either as an xlsx
 * workbook or as text lines in a PDF. Reading comes first: the renderers look values up by column
 * key and rely on the reader having put an entry, possibly null, under each key. Both take their
 * value cells from `cellOf`, which keeps dashes and blanks alike in the two formats, and the
 * spreadsheet then adds number formats. The PDF leaves out what the user has collapsed, while the
 * spreadsheet writes the tree to its full depth.
 */
import ExcelJS from 'exceljs';
import { ApiError } from '../http/api-error';
import { layoutReport, type ReportLayout } from './report-export-routes';
import { addCells, numberCell, workbookBytes, type SheetCell } from '../shared/spreadsheet-file';
import { textPdf, type PdfLine } from '../shared/trade-pdf';

// A ledger report's export: the client sends the tree it shows (already cut to the
// chosen scope) and this turns it into a spreadsheet with or without the hierarchy,
// or a PDF. The tree is outside input: every field is read defensively and every
// text goes into a spreadsheet as a text cell, which never runs as a formula.

export const LEDGER_EXPORT_LIMITS = { rows: 20_000, fileColumns: 64, printColumns: 256 } as const;

export const LEDGER_EXPORT_TEXT = {
  rejim: 'mode: "tree", "flat" yoki "pdf"',
  daraxt: 'tree: hisobot daraxti (obyekt) kerak',
  kalit: 'Bu hisobotni eksport qilib bo‘lmaydi',
  qatorlar: (n: number) => `Jadval juda katta — faylga ko‘pi bilan ${LEDGER_EXPORT_LIMITS.rows} qator sig‘adi (yuborilgan: ${n}).`,
  ustunlar: (n: number) => `Jadvalda ${n} ustun bor — faylga ko‘pi bilan ${LEDGER_EXPORT_LIMITS.fileColumns} ustun sig‘adi.`,
  chopUstunlar: (n: number) => `Chop uchun ko‘pi bilan ${LEDGER_EXPORT_LIMITS.printColumns} ustun tanlanadi (tanlangan: ${n}).`,
  jami: 'JAMI',
} as const;

/**
 * `zero` and `empty` say how a zero or a gap is shown: 'dash' gives a dash, and `zero` also knows
 * 'blank'. They have no effect on columns of kind 'text', whose values pass through unchanged.
 */
export interface ExportColumn {
  readonly key: string;
  readonly label: string;
  readonly kind: string;
  readonly zero?: string;
  readonly empty?: string;
}

/**
 * `flatCells` are the labels this node adds to the chain of a flat table, `blank` empties its
 * value cells, and `collapsed` hides its children in the PDF only.
 */
export interface ExportNode {
  readonly label: string;
  readonly values: Record<string, string | null>;
  readonly children: ExportNode[];
  readonly flatCells: string[];
  readonly blank: boolean;
  readonly collapsed: boolean;
}

export interface ExportTree {
  readonly title: string;
  readonly groupLabels: string[];
  readonly columns: ExportColumn[];
  readonly rows: ExportNode[];
  readonly totals: Record<string, string | null>;
  readonly noTotals: boolean;
}

export interface MetaLine {
  readonly label: string;
  readonly value: string;
}

/**
 * Accepts plain decimals such as '-12.50'. Forms like '1e5', '+5' or '1,000' do not match and stay
 * text.
 */
const DECIMAL = /^-?\d+(?:\.\d+)?$/;
/**
 * Bounds the recursion over a posted tree. Reader and counter both ignore deeper nodes without an
 * error, so the two must share this limit.
 */
const MAX_DEPTH = 64;

/**
 * Gives an empty object for null, arrays and primitives, so a field read on a malformed part
 * yields undefined instead of throwing.
 */
function obj(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}
function text(v: unknown, max = 500): string {
  return typeof v === 'string' ? v.slice(0, max) : '';
}

/** Reads the tree; more than the row limit is refused with a code before anything is rendered. */
export function readExportTree(value: unknown): ExportTree {
  // Has to come before `obj`, which would turn a missing tree into a valid empty report.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ApiError(400, 'VALIDATION_ERROR', LEDGER_EXPORT_TEXT.daraxt);
  const tree = obj(value);
  const columns: ExportColumn[] = (Array.isArray(tree['columns']) ? tree['columns'] : [])
    .map(obj)
    .filter((c) => typeof c['key'] === 'string' && c['key'] !== '')
    .map((c) => ({
      key: c['key'] as string,
      label: text(c['header']) || text(c['label']) || (c['key'] as string),
      kind: text(c['kind']) || 'text',
      ...(typeof c['zero'] === 'string' ? { zero: c['zero'] } : {}),
      ...(typeof c['empty'] === 'string' ? { empty: c['empty'] } : {}),
    }));
  // Shared by the whole recursion, so the limit applies to the tree and not to a single level: row
  // 20,000 passes, row 20,001 throws.
  let count = 0;
  const readNodes = (list: unknown, depth: number): ExportNode[] => {
    if (!Array.isArray(list) || depth > MAX_DEPTH) return [];
    const out: ExportNode[] = [];
    for (const raw of list) {
      count++;
      // The running count stops just past the limit, so the message gets its figure from a
      // separate walk over the whole raw tree.
      if (count > LEDGER_EXPORT_LIMITS.rows) throw new ApiError(400, 'EXPORT_TOO_MANY_ROWS', LEDGER_EXPORT_TEXT.qatorlar(countAll(value)));
      const n = obj(raw);
      const values: Record<string, string | null> = {};
      const given = obj(n['values']);
      // Values are expected as strings; a JSON number is read as null, the same as a missing
      // value.
      for (const c of columns) values[c.key] = typeof given[c.key] === 'string' ? (given[c.key] as string) : null;
      out.push({
        label: text(n['label']),
        values,
        children: readNodes(n['children'], depth + 1),
        flatCells: Array.isArray(n['flatCells']) ? n['flatCells'].map((t) => text(t)) : [text(n['label'])],
        blank: n['blank'] === true,
        collapsed: n['collapsed'] === true,
      });
    }
    return out;
  };
  const rows = readNodes(tree['rows'], 0);
  const totalsIn = obj(tree['totals']);
  const totals: Record<string, string | null> = {};
  for (const c of columns) totals[c.key] = typeof totalsIn[c.key] === 'string' ? (totalsIn[c.key] as string) : null;
  return {
    title: text(tree['title'], 200),
    groupLabels: (Array.isArray(tree['groupLabels']) ? tree['groupLabels'] : []).map((t) => text(t, 200)),
    columns,
    rows,
    totals,
    noTotals: tree['noTotals'] === true,
  };
}

function countAll(value: unknown): number {
  let n = 0;
  const walk = (list: unknown, depth: number): void => {
    if (!Array.isArray(list) || depth > MAX_DEPTH) return;
    for (const raw of list) {
      n++;
      walk(obj(raw)['children'], depth + 1);
    }
  };
  walk(obj(value)['rows'], 0);
  return n;
}

export function readMeta(value: unknown): MetaLine[] {
  // Cuts the list to 12 entries before reading them, so a long one costs nothing more.
  if (!Array.isArray(value)) return [];
  return value.slice(0, 12).map(obj).map((m) => ({ label: text(m['label'], 60), value: text(m['value'], 200) }));
}

/** A value as the file holds it: a number for decimals, the screen's dash or blank for zeros and gaps. */
function cellOf(value: string | null, column: ExportColumn, blank: boolean): string | number | null {
  if (blank) return null;
  if (column.kind === 'text') return value;
  if (value === null || value.trim() === '') return column.empty === 'dash' ? '—' : null;
  const t = value.trim();
  if (!DECIMAL.test(t)) return value;
  // Compares the number and not the text, so '0.00' and '-0.00' count as zero too. With neither
  // 'dash' nor 'blank' set, the zero is written as a number.
  if (Number(t) === 0) {
    if (column.zero === 'dash') return '—';
    if (column.zero === 'blank') return null;
  }
  return Number(t);
}

/** The decimals the screen shows of a kind of value; other kinds show a value's own. */
const KIND_DECIMALS: Readonly<Record<string, number>> = { money: 2, percent: 1 };

function sheetCell(value: string | null, column: ExportColumn, blank: boolean): SheetCell {
  const cell = cellOf(value, column, blank);
  // A number can only have come from a non-null string, which is why the assertion on `value`
  // holds. Kinds without an entry pass undefined as their decimals.
  return typeof cell === 'number' ? numberCell(value!.trim(), KIND_DECIMALS[column.kind]) : cell;
}

export async function ledgerXlsx(tree: ExportTree, meta: readonly MetaLine[], mode: 'tree' | 'flat'): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  // Excel refuses sheet names over 31 characters or containing any of these signs. A title made
  // only of them trims to nothing and falls back to 'Hisobot'.
  const sheet = book.addWorksheet((tree.title || 'Hisobot').replace(/[[\]:*?/\\]/g, ' ').trim().slice(0, 31) || 'Hisobot', {
    properties: { outlineLevelRow: 1 },
  });
  // Parents are written above their children, so the outline's summary row must be declared as
  // lying above, or the fold buttons would sit at the wrong end.
  sheet.properties.outlineProperties = { summaryBelow: false, summaryRight: false };
  if (tree.title) addCells(sheet, [tree.title]).font = { bold: true, size: 13 };
  for (const m of meta) addCells(sheet, [m.label, m.value]);
  if (tree.title || meta.length) sheet.addRow([]);
  // A flat table gets one name column per group label, a tree a single column with the labels
  // joined; later column positions are counted from this length.
  const nameHeads = mode === 'flat' ? (tree.groupLabels.length ? tree.groupLabels : ['Nomi']) : [tree.groupLabels.join(' · ') || 'Nomi'];
  const head = addCells(sheet, [...nameHeads, ...tree.columns.map((c) => c.label)]);
  head.font = { bold: true };
  const valueCells = (node: ExportNode): SheetCell[] => tree.columns.map((c) => sheetCell(node.values[c.key], c, node.blank));
  if (mode === 'tree') {
    const walk = (nodes: readonly ExportNode[], depth: number): void => {
      for (const node of nodes) {
        // Depth shows as the cell's indent, not as leading blanks in the label.
        const row = addCells(sheet, [node.label, ...valueCells(node)]);
        if (depth > 0) {
          // Excel knows seven outline levels, so deeper rows share the last one. At depth 3 the
          // level is 3 and the indent 6; at depth 8 they are held at 7 and 15.
          row.outlineLevel = Math.min(7, depth);
          row.getCell(1).alignment = { indent: Math.min(15, depth * 2) };
        }
        if (node.children.length) row.font = { bold: true };
        walk(node.children, depth + 1);
      }
    };
    walk(tree.rows, 0);
  } else {
    // A flat table lists the leaves, each with the labels of its whole chain.
    const walk = (nodes: readonly ExportNode[], chain: readonly string[]): void => {
      for (const node of nodes) {
        const here = [...chain, ...node.flatCells];
        // Only leaves become rows, so a parent's own values do not appear. With two name columns,
        // a chain of one label is padded with an empty cell and a third label is dropped.
        if (node.children.length) walk(node.children, here);
        else addCells(sheet, [...nameHeads.map((_, i) => here[i] ?? ''), ...valueCells(node)]);
      }
    };
    walk(tree.rows, []);
  }
  if (!tree.noTotals) {
    // Nulls fill the remaining name columns so that the totals stand under their own value
    // columns.
    const totals = addCells(sheet, [LEDGER_EXPORT_TEXT.jami, ...nameHeads.slice(1).map(() => null), ...tree.columns.map((c) => sheetCell(tree.totals[c.key], c, false))]);
    totals.font = { bold: true };
  }
  // Column numbers start at 1 and value columns follow the name columns. A label of 5 characters
  // gets the minimum width of 10, one of 20 gets 22.
  tree.columns.forEach((c, i) => (sheet.getColumn(nameHeads.length + i + 1).width = Math.min(40, Math.max(10, c.label.length + 2))));
  nameHeads.forEach((_, i) => (sheet.getColumn(i + 1).width = 36));
  return workbookBytes(book);
}

export async function ledgerPdf(tree: ExportTree, meta: readonly MetaLine[], print: Record<string, unknown>): Promise<{ bytes: Buffer; layout: ReportLayout }> {
  const lines: PdfLine[] = [{ text: tree.title, size: 13 }];
  for (const m of meta) lines.push({ text: `${m.label}: ${m.value}` });
  lines.push({ text: [tree.groupLabels.join(' · ') || 'Nomi', ...tree.columns.map((c) => c.label)].join(' | ') });
  let count = 0;
  const walk = (nodes: readonly ExportNode[], depth: number): void => {
    for (const node of nodes) {
      count++;
      const values = tree.columns.map((c) => {
        const v = cellOf(node.values[c.key], c, node.blank);
        return v === null ? '' : String(v);
      });
      lines.push({ text: ['  '.repeat(depth) + node.label, ...values].join(' | ') });
      // Children of a collapsed node are neither printed nor counted, so the layout below is sized
      // for the visible rows only.
      if (!node.collapsed) walk(node.children, depth + 1);
    }
  };
  walk(tree.rows, 0);
  if (!tree.noTotals) lines.push({ text: [LEDGER_EXPORT_TEXT.jami, ...tree.columns.map((c) => tree.totals[c.key] ?? '')].join(' | ') });
  // Needs the finished count, so it runs after the walk; an empty report still counts as one row.
  const layout = layoutReport({ title: tree.title, columns: tree.columns.map((c) => c.key), rows: Math.max(1, count) }, print);
  return { bytes: await textPdf(lines, tree.title, { width: layout.width, height: layout.height }), layout };
}

/** The name the answer proposes; the client saves under its own name built from the period. */
export function ledgerFileName(title: string, key: string, extension: string, flat: boolean): string {
  // Replaces signs that file systems reject and line breaks: 'Kassa 01/2025' as a flat xlsx
  // becomes 'Kassa 01-2025 (tekis).xlsx'. A blank title falls back to the key.
  const base = title.replace(/[\\/:*?"<>|\r\n]/g, '-').trim() || key;
  return `${base}${flat ? ' (tekis)' : ''}.${extension}`;
}
