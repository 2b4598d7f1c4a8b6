import type { PrintFacts } from './print-facts';
import { PRINT_PAGE_NO_MAX, PRINT_PERCENT_MAX, PRINT_PERCENT_MIN, type ReportPrintSettings } from './report-print-settings';

/** One column that a report offers for printing. */
export interface PrintColumn {
  readonly key: string;
  readonly label: string;
}

/** The leading digits of a typed text as a whole number, or null. */
export function leadingWhole(text: string): number | null {
  const m = /^\s*(\d+)/.exec(text);
  return m ? Number(m[1]) : null;
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

/** The initial list reduced to the columns offered now; naming them all means all (empty). */
export function startingColumns(listed: readonly string[], offered: readonly PrintColumn[]): string[] {
  const keys = new Set(listed);
  const kept = offered.filter((c) => keys.has(c.key)).map((c) => c.key);
  return kept.length === offered.length ? [] : kept;
}

/** Toggles one column; the last printed column stays. */
export function toggledColumns(listed: readonly string[], offered: readonly PrintColumn[], key: string): string[] {
  const set = new Set(listed.length === 0 ? offered.map((c) => c.key) : listed);
  if (set.has(key)) {
    if (set.size === 1) return [...listed];
    set.delete(key);
  } else set.add(key);
  const next = offered.filter((c) => set.has(c.key)).map((c) => c.key);
  return next.length === offered.length ? [] : next;
}

export function columnOn(listed: readonly string[], key: string): boolean {
  return listed.length === 0 || listed.includes(key);
}

/** A typed range edge: clamped into the printed numbering, text without a number gives that edge's end. */
export function rangeEdge(text: string, min: number, max: number, edge: 'from' | 'to'): number {
  const n = leadingWhole(text);
  return n === null ? (edge === 'from' ? min : max) : clamp(n, min, max);
}

/** A new first page number; a set range moves with it so that it keeps pointing at the same pages. */
export function withStartNo(s: ReportPrintSettings, text: string): ReportPrintSettings {
  const n = leadingWhole(text);
  if (n === null) return s;
  const startNo = clamp(n, 1, PRINT_PAGE_NO_MAX);
  const d = startNo - s.startNo;
  const move = (p: number | null) => (p === null ? null : clamp(p + d, 1, PRINT_PAGE_NO_MAX));
  return { ...s, startNo, pageFrom: move(s.pageFrom), pageTo: move(s.pageTo) };
}

/** A typed percent, clamped; text without a number keeps the value. */
export function percentFrom(text: string, current: number): number {
  const n = leadingWhole(text);
  return n === null ? current : clamp(n, PRINT_PERCENT_MIN, PRINT_PERCENT_MAX);
}

export interface PrintInfoInput {
  readonly pages: number;
  readonly facts: PrintFacts | null;
  readonly orientation: ReportPrintSettings['orientation'];
  readonly selectedCount: number;
}

export function printInfoLine({ pages, facts, orientation, selectedCount }: PrintInfoInput): string {
  if (pages <= 0) return '';
  const parts = [facts && facts.totalPages > pages ? `${pages} / ${facts.totalPages} sahifa` : `${pages} sahifa`];
  if (facts) {
    parts.push(`${facts.percent}%`);
    const told = facts.orientation === 'portrait' ? 'Kitob' : 'Albom';
    parts.push(orientation === 'auto' ? `Avto → ${told}` : told);
  }
  parts.push(`${selectedCount} ustun`);
  return parts.join(' · ');
}

export const PRINT_NOTES = {
  logoUnsupported: 'Logotip WEBP formatida yoki o‘qilmadi — PDF’ga chiqmaydi. Tashkilot sozlamasida PNG yoki JPEG yuklang.',
  logoMissing: 'Logotip yo‘q: tashkilotga yuklanmagan yoki hisobot bir nechta tashkilot bo‘yicha.',
} as const;

export function printNote(s: ReportPrintSettings, facts: PrintFacts | null): string | null {
  if (!facts) return null;
  if (s.logo && facts.logo === 'unsupported') return PRINT_NOTES.logoUnsupported;
  if (s.logo && facts.logo === 'missing') return PRINT_NOTES.logoMissing;
  if (facts.bands > 1) {
    const order = s.pageOrder === 'down' ? 'avval pastga, keyin o‘ngga' : 'avval o‘ngga, keyin pastga';
    return `Ustunlar sahifaga sig‘madi — ${facts.bands} bo‘lakka bo‘lindi (${order})${s.repeatName ? ', nom ustuni har sahifada' : ''}.`;
  }
  if (s.scale !== 'onePage' && facts.percent < 70) {
    return `Matn mayda (${facts.percent}%): ustunlarni kamaytiring yoki «Albom» / «A3» ni tanlang.`;
  }
  return null;
}

/** The width to draw a page of w × h at in an area of the given size. */
export function pageDrawWidth(w: number, h: number, areaW: number, areaH: number, zoom: 'page' | 'width'): number {
  const W = Math.max(80, areaW - 36);
  const H = Math.max(80, areaH - 36);
  const fitted = Math.min(W, (H * w) / h);
  return zoom === 'page' ? fitted : Math.max(W, 1.5 * fitted);
}
