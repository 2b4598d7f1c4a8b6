/*
 * Defines the value columns of a report grid: their keys, their raw values and the captions around
 * them. A column key is a plain measure, a compare key with one of four subs, or a period key for
 * one measure in one period. Builders and parsers share this key format, and reading values,
 * drilling, banners and header texts all start by parsing the key. The functions keep no state, so
 * the key string alone carries what a column means.
 */
import { MoneyDecimal, isDecimalString, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import { formatDate } from '../../../core/format/format';
import { COMPARE_MODES, CompareBlock, CompareMode, PeriodColumn } from '../api/report-normalizers';

export const PERIOD_STEPS = ['day', 'week', 'month', 'quarter', 'year'] as const;
export type PeriodStep = (typeof PERIOD_STEPS)[number];
export const PERIOD_STEP_LABELS: Readonly<Record<PeriodStep, string>> = { day: 'Kun', week: 'Hafta', month: 'Oy', quarter: 'Chorak', year: 'Yil' };
export const WEEK_START_LABELS = { mon: 'Du', sun: 'Ya' } as const;

export { COMPARE_MODES };
export const COMPARE_MODE_LABELS: Readonly<Record<CompareMode, string>> = { prev: 'O‘tgan davr', prevYear: 'O‘tgan yil ayni davri' };

export const COMPARE_SUBS = ['cur', 'prev', 'diff', 'pct'] as const;
export type CompareSub = (typeof COMPARE_SUBS)[number];
export const COMPARE_SUB_LABELS: Readonly<Record<CompareSub, string>> = { cur: 'Joriy', prev: 'O‘tgan', diff: 'Farq', pct: '%' };

export const EXTRAS_LOCK_HINTS = {
  crosstab: 'Detal yozuvlar yoki solishtirish bilan birga emas (v1)',
  detail: 'Krosstab yoki solishtirish bilan birga emas (v1)',
  compare: 'Krosstab yoki detal yozuvlar bilan birga emas (v1)',
} as const;
export const DOCUMENT_LOCK_HINTS = {
  compare: 'Hujjat maydonlari bilan birga emas — o‘tgan davrda boshqa hujjatlar',
  detail: 'Hujjat guruhida kerak emas — hujjatlar qatorlarda bor',
} as const;
export const DETAIL_LABEL = 'Detal yozuvlar — hujjat satrlari';
export const DETAIL_TAG = 'oxirgi guruh ostida';
export const DETAIL_HINT = 'Hujjat satrlari oxirgi guruh ostida';
export const AXIS_ADD_LABEL = '+ Sana (davr-qadami)';
export const AXIS_CAP_HINT = 'Ustunlar 60 tadan oshsa — qadam yiriklashtiriladi';

export const DEFAULT_LEVEL_CHAINS = {
  stockBalances: ['warehouse', 'category', 'product'],
  stockMovements: ['warehouse', 'category', 'product'],
  marginAnalysis: ['priceType', 'category', 'product'],
} as const;

/**
 * The first three maps are keyed by measure, while cells is keyed by period first and by measure
 * second. Rows nest through children.
 */
type ValueRow = {
  readonly values?: Readonly<Record<string, string | null | undefined>>;
  readonly prev?: Readonly<Record<string, string | null | undefined>>;
  readonly diff?: Readonly<Record<string, string | null | undefined>>;
  readonly cells?: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  readonly children?: readonly ValueRow[];
};

export function compareColumnKey(measure: string, sub: CompareSub): string {
  return 'c:' + measure + ':' + sub;
}

export function parseCompareColumnKey(key: string): { measure: string; sub: CompareSub } | null {
  if (!key.startsWith('c:')) return null;
  const parts = key.split(':');
  // A key needs exactly three parts and a known sub, so a measure name containing a colon is not
  // recognised. c:amount:total gives null, and callers then treat it as a plain measure key.
  if (parts.length !== 3 || !parts[1] || !(COMPARE_SUBS as readonly string[]).includes(parts[2])) return null;
  return { measure: parts[1], sub: parts[2] as CompareSub };
}

export function parsePeriodColumnKey(key: string): { period: string; measure: string } | null {
  if (!key.startsWith('p:')) return null;
  const parts = key.split(':');
  if (parts.length !== 3 || !parts[1] || !parts[2]) return null;
  return { period: parts[1], measure: parts[2] };
}

export function isDerivedColumnKey(key: string): boolean {
  return parsePeriodColumnKey(key) !== null || parseCompareColumnKey(key) !== null;
}

export function reportGridKeys(axis: {
  readonly base: readonly string[];
  readonly compared: readonly string[];
  readonly periods: readonly { readonly key: string }[];
  readonly crossMeasures: readonly string[];
}): string[] {
  // A compared measure loses its plain column because its cur sub takes that place. With base
  // [qty, amount], compared [amount], period w1 and cross measure qty, the order is qty, the four
  // c:amount columns, then p:w1:qty.
  const compared = new Set(axis.compared);
  return [
    ...axis.base.filter((m) => !compared.has(m)),
    ...axis.compared.flatMap((m) => COMPARE_SUBS.map((sub) => compareColumnKey(m, sub))),
    ...axis.periods.flatMap((p) => axis.crossMeasures.map((m) => 'p:' + p.key + ':' + m)),
  ];
}

export function crossMeasuresPresent(rows: readonly ValueRow[], totals: ValueRow | null | undefined, measures: readonly string[]): string[] {
  const found = new Set<string>();
  const look = (row: ValueRow): void => {
    // A measure counts as present as soon as its key exists in a cell, even if the value there is
    // null.
    for (const cell of Object.values(row.cells ?? {})) for (const k of Object.keys(cell ?? {})) found.add(k);
    row.children?.forEach(look);
  };
  rows.forEach(look);
  if (totals) look(totals);
  // Filtering the requested list keeps the caller's order, whatever order the keys were found in.
  return measures.filter((m) => found.has(m));
}

/**
 * Only non-empty strings pass; numbers and other types in a cell become null as well.
 */
const blankToNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** Diff ÷ prev × 100 with one decimal, half up; nothing when prev is missing, not a number or zero. */
export function percentChange(diff: string | null | undefined, prev: string | null | undefined): string | null {
  if (!diff || !prev || !isDecimalString(prev) || !isDecimalString(diff)) return null;
  try {
    const p = new MoneyDecimal(prev);
    // Zero has to be ruled out before the division. For diff 2 and prev 8 the result is 25.0; for
    // diff 5 and prev 0 there is none.
    if (p.isZero()) return null;
    return toFixedHalfUp(new MoneyDecimal(diff).div(p).times(100), 1);
  } catch {
    return null;
  }
}

/**
 * The current value comes from a callback, so the caller decides where it is read. The other three
 * subs are taken from the row's own prev and diff, and pct is computed on demand instead of being
 * stored.
 */
export function compareCellRaw(row: ValueRow, key: { measure: string; sub: CompareSub }, current: (measure: string) => string | null): string | null {
  switch (key.sub) {
    case 'cur':
      return current(key.measure);
    case 'prev':
      return blankToNull(row.prev?.[key.measure]);
    case 'diff':
      return blankToNull(row.diff?.[key.measure]);
    case 'pct':
      return percentChange(row.diff?.[key.measure], row.prev?.[key.measure]);
  }
}

export function columnRawValue(row: ValueRow, key: string): string | null {
  const compare = parseCompareColumnKey(key);
  // Derived keys are tried first, and only a key that parses as neither kind is looked up directly
  // in values.
  if (compare) return compareCellRaw(row, compare, (m) => blankToNull(row.values?.[m]));
  const period = parsePeriodColumnKey(key);
  if (period) return blankToNull(row.cells?.[period.period]?.[period.measure]);
  return blankToNull(row.values?.[key]);
}

export function isNegativeAmount(text: string | null | undefined): boolean {
  // A minus sign alone is not enough: "-0.00" has no digit from 1 to 9 and does not count as
  // negative.
  return typeof text === 'string' && text.startsWith('-') && /[1-9]/.test(text);
}

export function isNegativeCompareCell(row: ValueRow, key: string): boolean {
  const compare = parseCompareColumnKey(key);
  if (!compare || (compare.sub !== 'diff' && compare.sub !== 'pct')) return false;
  // The callback can return null because only diff and pct reach this line, and neither of them
  // uses it.
  return isNegativeAmount(compareCellRaw(row, compare, () => null));
}

export function drillMeasureOf(key: string): string | null {
  if (!key || parsePeriodColumnKey(key)) return null;
  const compare = parseCompareColumnKey(key);
  // Of the compare subs only cur leads to a measure; prev, diff and pct give null, as period
  // columns do.
  if (compare) return compare.sub === 'cur' ? compare.measure : null;
  return key;
}

export function columnBannerKey(key: string, fallback: string): string {
  const compare = parseCompareColumnKey(key);
  // The sub is dropped so that the four columns of one measure share a banner. These keys must
  // keep the same form as those in bannerLabelsOf, or the labels will not be found.
  if (compare) return 'c:' + compare.measure;
  const period = parsePeriodColumnKey(key);
  if (period) return 'p:' + period.period;
  return fallback;
}

export function bannerLabelsOf(periods: readonly PeriodColumn[], compared: readonly { key: string; label: string }[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const p of periods) out['p:' + p.key] = p.label;
  for (const m of compared) out['c:' + m.key] = m.label;
  return out;
}

/**
 * The parts are ordered by column kind: a compare header puts the measure before the sub, a period
 * header puts the period before the measure.
 */
export function columnHeaderText(key: string, measureLabel: (m: string) => string, periodLabel: (p: string) => string): string {
  const compare = parseCompareColumnKey(key);
  if (compare) return measureLabel(compare.measure) + ' · ' + COMPARE_SUB_LABELS[compare.sub];
  const period = parsePeriodColumnKey(key);
  if (period) return periodLabel(period.period) + ' · ' + measureLabel(period.measure);
  return measureLabel(key);
}

export function compareCaption(block: CompareBlock | null | undefined): string {
  if (!block) return '';
  return 'Solishtirish: ' + COMPARE_MODE_LABELS[block.mode].toLowerCase() + ' (' + formatDate(block.from) + ' — ' + formatDate(block.to) + ')';
}

export function compareModeCaption(mode: CompareMode, block: CompareBlock | null | undefined): string {
  const label = COMPARE_MODE_LABELS[mode];
  // The dates are added only when the block belongs to the mode being captioned; for another mode
  // or no block the bare label is returned.
  return block?.mode === mode ? label + ' (' + formatDate(block.from) + ' — ' + formatDate(block.to) + ')' : label;
}

export function periodStepCaption(step: { readonly periodStep: PeriodStep; readonly weekStart?: string | null } | null | undefined): string {
  if (!step) return '';
  const label = PERIOD_STEP_LABELS[step.periodStep] ?? '';
  if (step.periodStep !== 'week') return label;
  // Only the week step names its first day, and a start other than sun, including a missing one,
  // is shown as Du.
  return label + (step.weekStart === 'sun' ? ' (Ya)' : ' (Du)');
}
