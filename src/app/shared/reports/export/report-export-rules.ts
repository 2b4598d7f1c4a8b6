import type { MetaLine } from './report-export-api';

export const FILE_ROWS_MAX = 20000;
export const FILE_COLUMNS_MAX = 64;
export const PRINT_COLUMNS_MAX = 256;
export const META_LINES_MAX = 12;
const META_VALUE_MAX = 200;
const SEARCH_TEXT_MAX = 80;

export const EXPORT_LIMIT_TEXTS = {
  rows: 'Jadval juda katta — faylga ko‘pi bilan 20000 qator sig‘adi. Davrni yoki tashkilotni toraytiring.',
  columns: (n: number, hint: string) => `Jadvalda ${n} ustun bor — faylga ko‘pi bilan 64 ustun sig‘adi. ${hint}`,
  columnsHint: 'Davrni toraytiring yoki bitta hisobga cheklang («Faqat» tugmasi).',
  print: (n: number) => `Chop uchun ko‘pi bilan 256 ustun tanlanadi (tanlangan: ${n}). Ustunlarni kamaytiring yoki hammasini qoldiring.`,
} as const;

export const META_LABELS = { alert: 'Ogohlantirish', note: 'Izoh', search: 'Qidiruv' } as const;
export const FLAT_FILE_MARK = ' (tekis)';

/** Longer texts keep one character less and "…". */
function cut(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

/** Rows are judged first; null when the file fits. */
export function fileLimitProblem(rows: number, columns: number, hint?: string): string | null {
  if (rows > FILE_ROWS_MAX) return EXPORT_LIMIT_TEXTS.rows;
  if (columns > FILE_COLUMNS_MAX) return EXPORT_LIMIT_TEXTS.columns(columns, hint ?? EXPORT_LIMIT_TEXTS.columnsHint);
  return null;
}

export function printColumnProblem(chosen: number): string | null {
  return chosen > PRINT_COLUMNS_MAX ? EXPORT_LIMIT_TEXTS.print(chosen) : null;
}

/** Every parameter line stays; alerts, then notes, join while fewer than twelve lines are held. */
export function reportMetaLines(params: readonly MetaLine[], notes: readonly string[] = [], alerts: readonly string[] = []): MetaLine[] {
  const lines = params.map((l) => ({ label: l.label, value: cut(l.value, META_VALUE_MAX) }));
  const extra = [...alerts.map((v) => ({ label: META_LABELS.alert, value: v })), ...notes.map((v) => ({ label: META_LABELS.note, value: v }))];
  for (const line of extra) {
    if (lines.length >= META_LINES_MAX) break;
    lines.push({ label: line.label, value: cut(line.value, META_VALUE_MAX) });
  }
  return lines;
}

export function searchMetaLine(scope: string, query: string | null | undefined): MetaLine | null {
  const q = (query ?? '').trim();
  if (scope !== 'screen' || q === '') return null;
  return { label: META_LABELS.search, value: `«${cut(q, SEARCH_TEXT_MAX)}» — faqat mos qatorlar; JAMI — butun hisobot` };
}

function dmy(iso: string): string {
  const [y, m, d] = iso.slice(0, 10).split('-');
  return d && m && y ? `${d}.${m}.${y}` : iso;
}

export interface FilePeriod {
  readonly from: string;
  readonly to: string;
}

const UNSAFE_FILE_CHARS = /[\\/:*?"<>|]/g;

/** "{base} {dd.mm.yyyy}–{dd.mm.yyyy}[ (tekis)].{ext}", the period one date for a one-day period. */
export function reportFileName(base: string, period: FilePeriod | null | undefined, extension: string, flat = false): string {
  const name = base.replace(UNSAFE_FILE_CHARS, '-').trim();
  const when = period && period.from && period.to ? (period.from === period.to ? dmy(period.from) : `${dmy(period.from)}–${dmy(period.to)}`) : '';
  const joined = [name, when].filter((p) => p !== '').join(' ');
  return `${joined}${flat ? FLAT_FILE_MARK : ''}.${extension}`;
}

export interface GridRange {
  readonly r1: number;
  readonly r2: number;
  readonly c1: number;
  readonly c2: number;
}

/** The displayed row paths from the range's first to its last row (rows outside the list, the totals row among them, drop out). */
export function selectedRowPaths(range: GridRange, rows: readonly { readonly path: string }[]): string[] {
  const out: string[] = [];
  for (let r = Math.max(0, range.r1); r <= range.r2 && r < rows.length; r++) out.push(rows[r].path);
  return out;
}

/** The value column keys under the range's columns after the name columns. */
export function selectedColumnKeys(range: GridRange, left: number, keys: readonly string[]): string[] {
  const out: string[] = [];
  for (let c = Math.max(range.c1, left); c <= range.c2; c++) {
    const key = keys[c - left];
    if (key !== undefined) out.push(key);
  }
  return out;
}

/** What the print dialog learns of a selected range: how many value columns it covers; nothing without a range. */
export function printSelectionScope(
  selection: GridRange | null | undefined,
  hasRange: boolean,
  gridKeys: readonly string[],
  left = 1,
): { readonly columns: number } | undefined {
  if (!selection || !hasRange) return undefined;
  return { columns: selectedColumnKeys(selection, left, gridKeys).length };
}
