import { isDecimalString, isZeroDecimal } from '../../../core/decimal/money-decimal';
import { formatAmount, formatQty } from '../../../core/format/format';
import { trimZeros } from '../../../core/format/trim-zeros';
import type { FieldCatalog, LevelFieldEntry, ReportLevel, ResultNode } from '../../../shared/reports/tree';

export const MARGIN_REPORT_KEY = 'margin-analysis';
export const MARGIN_TITLE = 'Marja tahlili';

export type MarginMeasureKind = 'qty' | 'money' | 'percent' | 'count';
export type MarginFamily = 'sale' | 'return' | 'margin';

export const RETURN_HINT = 'Davrda qaytarilgan tovarlar summasi (qaytarilgan kuni hisoblanadi). Marja va tannarxga ta’sir qilmaydi.';
export const NET_HINT = 'Sof tushum = Tushum − Qaytarish. Marja bu son bilan emas, faqat sotuv bilan hisoblanadi.';
export const PLAN_HINT =
  'Rejalashtirilgan marja BUGUN amaldagi narx qoidasidan hisoblanadi. Qoida o‘zgarsa o‘tgan davrning «Reja, %» ustuni ham o‘zgaradi; haqiqiy marja (sotuv − tannarx) esa tegilmaydi.';
const DIFF_HINT = 'Haqiqiy marja − rejalashtirilgan marja.';
const BELOW_MIN_HINT = 'Eng kam marja ostonasidan PAST sotilgan satrlar soni.';

export const MARGIN_FAMILY_LABELS: Readonly<Record<MarginFamily, string>> = {
  sale: 'Sotuv',
  return: 'Qaytarish va sof tushum',
  margin: 'Marja',
};

export interface MarginMeasure {
  readonly key: string;
  readonly label: string;
  readonly kind: MarginMeasureKind;
  readonly width: number;
  readonly family: MarginFamily;
  readonly hint: string;
}

/** Column order, the measure list of conditions and the value list of the settings dialog at once. */
export const MARGIN_MEASURES: readonly MarginMeasure[] = [
  { key: 'qty', label: 'Miqdor', kind: 'qty', width: 96, family: 'sale', hint: '' },
  { key: 'amount', label: 'Tushum', kind: 'money', width: 132, family: 'sale', hint: '' },
  { key: 'cost', label: 'Tannarx', kind: 'money', width: 132, family: 'sale', hint: '' },
  { key: 'returnAmount', label: 'Qaytarish', kind: 'money', width: 132, family: 'return', hint: RETURN_HINT },
  { key: 'netAmount', label: 'Sof tushum', kind: 'money', width: 132, family: 'return', hint: NET_HINT },
  { key: 'marginPct', label: 'Marja, %', kind: 'percent', width: 92, family: 'margin', hint: '' },
  { key: 'plannedMarginPct', label: 'Reja, %', kind: 'percent', width: 92, family: 'margin', hint: PLAN_HINT },
  { key: 'marginDiff', label: 'Farq', kind: 'percent', width: 92, family: 'margin', hint: DIFF_HINT },
  { key: 'belowMin', label: 'Ostonadan past', kind: 'count', width: 118, family: 'margin', hint: BELOW_MIN_HINT },
];
export const MARGIN_MEASURE_KEYS: readonly string[] = MARGIN_MEASURES.map((m) => m.key);

export function marginMeasure(key: string): MarginMeasure | undefined {
  return MARGIN_MEASURES.find((m) => m.key === key);
}

interface MarginDimension {
  readonly key: string;
  readonly label: string;
  readonly width: number;
  readonly unit: string;
}

export const MARGIN_DIMENSIONS: readonly MarginDimension[] = [
  { key: 'priceType', label: 'Narx turi', width: 150, unit: 'narx turi' },
  { key: 'categoryRoot', label: 'Ildiz kategoriya', width: 160, unit: 'ildiz kategoriya' },
  { key: 'category', label: 'Kategoriya', width: 160, unit: 'kategoriya' },
  { key: 'product', label: 'Tovar', width: 220, unit: 'tovar' },
  { key: 'product.brand', label: 'Brend', width: 130, unit: 'brend' },
  { key: 'department', label: 'Bo‘lim', width: 140, unit: 'bo‘lim' },
  { key: 'organization', label: 'Tashkilot', width: 180, unit: 'tashkilot' },
  { key: 'branch', label: 'Filial', width: 180, unit: 'filial' },
  { key: 'salesPoint', label: 'Savdo nuqtasi', width: 180, unit: 'savdo nuqtasi' },
  { key: 'cashRegister', label: 'Qurilma', width: 160, unit: 'qurilma' },
];

export const MARGIN_FIELD_CATALOG: FieldCatalog = new Map<string, LevelFieldEntry>(
  MARGIN_DIMENSIONS.map((d): [string, LevelFieldEntry] => [d.key, { key: d.key, label: d.label, kind: 'dim', width: d.width, unit: d.unit }]),
);

/** In dialog order; the planned margin is no sort field, and `name` keeps the server's order. */
export const MARGIN_SORT_FIELDS: readonly { readonly key: string; readonly label: string }[] = [
  { key: 'name', label: 'Nom (tabiiy tartib)' },
  { key: 'amount', label: 'Tushum' },
  { key: 'qty', label: 'Miqdor' },
  { key: 'cost', label: 'Tannarx' },
  { key: 'returnAmount', label: 'Qaytarish' },
  { key: 'netAmount', label: 'Sof tushum' },
  { key: 'marginPct', label: 'Marja, %' },
  { key: 'marginDiff', label: 'Farq' },
  { key: 'belowMin', label: 'Ostonadan past' },
];
export const MARGIN_SORT_KEYS: readonly string[] = MARGIN_SORT_FIELDS.map((f) => f.key);

export const MARGIN_DEFAULT_LEVELS: readonly ReportLevel[] = [
  { fields: ['priceType'], sub: true },
  { fields: ['category'], sub: true },
  { fields: ['product'], sub: true },
];
export const MARGIN_DEFAULT_EXPAND_LEVEL = 2;

const PERCENT_KEYS: ReadonlySet<string> = new Set(['marginPct', 'plannedMarginPct', 'marginDiff']);

/**
 * The value copying, range statistics, condition menus and the search read.
 * The percents are the server's own texts; the other measures its decimal texts.
 */
export function measureRawValue(node: ResultNode | null | undefined, key: string): string | null {
  if (!node || !MARGIN_MEASURE_KEYS.includes(key)) return null;
  const value = node[key];
  if (typeof value !== 'string' || value.trim() === '') return null;
  return PERCENT_KEYS.has(key) || isDecimalString(value) ? value : null;
}

/**
 * A percent as the column shows it: no sign of its own, since the column
 * label carries "%". The server writes these texts itself, and one that is
 * no number is shown as it came.
 */
export function marginPctText(value: string | null | undefined): string {
  return formatQty(value);
}

/** The shown text of a measure on a row or on the totals. */
export function marginCellText(node: ResultNode | null | undefined, key: string): string {
  const raw = measureRawValue(node, key);
  if (key === 'qty') return formatQty(raw);
  if (key === 'amount' || key === 'cost' || key === 'returnAmount' || key === 'netAmount') return raw === null ? '' : formatAmount(raw, 2);
  if (PERCENT_KEYS.has(key)) return marginPctText(raw);
  if (key === 'belowMin') return trimZeros(raw);
  return '';
}

/** True for a count of lines sold below the minimum; "0", "0.00" and no value are not. */
export function isBelowMinValue(value: string | null | undefined): boolean {
  return isDecimalString(value) && !isZeroDecimal(value);
}
