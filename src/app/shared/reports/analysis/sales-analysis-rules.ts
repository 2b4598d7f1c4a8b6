import { compareColumnKey, COMPARE_SUBS } from '../fields';
import type { ValueFilter } from '../menus';
import { SALES_COMPARE_MEASURES, SALES_MEASURES } from '../sales';

/** The texts of a run refused before anything is sent. */
export const SALES_RUN_TEXTS = {
  periodIncomplete: 'Davr sanalari to‘liq emas — kun.oy.yil ko‘rinishida kiriting',
  periodReversed: 'Davr boshi oxiridan keyin — sanalarni almashtiring',
  unassignedBranch: 'Filial ko‘rsatilmagan',
} as const;

/** The report key its saved variants and its default variant are kept under. */
export const SALES_REPORT_KEY = 'sales-analysis';

/** The name shown while no saved variant is current. */
export const SALES_STANDARD_VARIANT = 'Standart';

export interface SalesFingerprintParts {
  readonly from: string;
  readonly to: string;
  readonly organizationId: string | null;
  readonly managerId: string | null;
  /** null without a branch selection; the id, or null for the unassigned branch, with one */
  readonly branch: { readonly id: string | null } | null;
  readonly periodStep: string | null;
  readonly weekStart: string;
  readonly detail: boolean;
  readonly compare: string | null;
  readonly valueFilters: readonly ValueFilter[];
  readonly groupBy: readonly string[];
  readonly conditions: string;
  readonly sortBy: string;
  readonly sortDir: string;
}

/** The inputs an answer was made for, as one text: any change makes the shown answer stale. */
export function salesFingerprint(p: SalesFingerprintParts): string {
  return [
    p.from,
    p.to,
    p.organizationId ?? '',
    p.managerId ?? '',
    p.branch ? `branch=${p.branch.id ?? ''}` : '',
    p.periodStep ?? '',
    p.weekStart,
    p.detail ? 'detail' : '',
    p.compare ?? '',
    p.valueFilters.map((f) => `${f.dim}=${f.id ?? ''}`).join(','),
    p.groupBy.join(','),
    p.conditions,
    `${p.sortBy}:${p.sortDir}`,
  ].join('|');
}

/** The measures the grid may show: all before an answer lists them, else those it listed. */
export function allowedSalesColumns(answered: ReadonlySet<string> | null): string[] {
  return !answered || answered.size === 0 ? [...SALES_MEASURES] : SALES_MEASURES.filter((m) => answered.has(m));
}

/** Before an answer, cost and profit cannot be sorted on: the caller may not hold their right. */
export function sortableSalesColumns(answered: ReadonlySet<string> | null): string[] {
  if (answered && answered.size > 0) return allowedSalesColumns(answered);
  return SALES_MEASURES.filter((m) => m !== 'cost' && m !== 'profit');
}

export interface SalesGridKeyInput {
  readonly columns: readonly string[];
  readonly compared: boolean;
  readonly periodKeys: readonly string[];
}

/**
 * The grid's data keys: with a compare block the compare measures give way to their
 * four parts after the other columns (the share stays in front); else the columns,
 * then one column per answered date column and measure, date columns outer.
 */
export function salesGridKeys({ columns, compared, periodKeys }: SalesGridKeyInput): string[] {
  const measures = columns.filter((c) => SALES_COMPARE_MEASURES.includes(c));
  if (compared) {
    const parts = measures.flatMap((m) => COMPARE_SUBS.map((sub) => compareColumnKey(m, sub)));
    return [...columns.filter((c) => !SALES_COMPARE_MEASURES.includes(c)), ...parts];
  }
  const cross = periodKeys.flatMap((p) => measures.map((m) => `p:${p}:${m}`));
  return [...columns, ...cross];
}

/** "12 filial · 340 qator · filtr bo‘yicha" */
export function salesTotalsCaption(topCount: number, unitLabel: string, leafCount: number, filtered: boolean): string {
  return `${topCount}${unitLabel ? ` ${unitLabel}` : ''} · ${leafCount} qator${filtered ? ' · filtr bo‘yicha' : ''}`;
}

export function isIsoDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}
