import { formatDate, formatQty } from '../../../core/format/format';
import type { DrillCrumb } from '../../../shared/reports/crumbs';
import { analysisDrillRequest, analysisExportRequest, analysisValueText, type AnalysisShownRun } from '../../../shared/reports/analysis-screen';
import type { CompareBlock } from '../../../shared/reports/api';
import type { DrillEntry } from '../../../shared/reports/drill';
import type { MetaLine } from '../../../shared/reports/export';
import {
  COMPARE_SUB_LABELS,
  compareModeCaption,
  isNegativeAmount,
  parseCompareColumnKey,
  parsePeriodColumnKey,
} from '../../../shared/reports/fields/value-columns';
import type { ReportGridColumn } from '../../../shared/reports/grid/report-grid-types';
import type { ValueFilter } from '../../../shared/reports/menus';
import { REPORT_ATTRIBUTE_FIELDS, SALES_DIMENSIONS, salesCellValue, type SalesNode } from '../../../shared/reports/sales';

/** The screen's own texts; the shell brings the rest. */
export const SALES_SCREEN_TEXTS = {
  title: 'Sotuvlar tahlili',
  reportKey: 'sales-analysis',
  fileStem: 'savdo-tahlili',
  stale: 'Sozlamalar o‘zgardi — natija eskirgan.',
  staleButton: 'Shakllantirish (F5)',
  idleHint: 'Davr va filtrlarni tanlab, Shakllantirish (F5) tugmasini bosing.',
  empty: 'Tanlangan shartlarga mos ma‘lumot topilmadi',
  period: 'Davr',
  organization: 'Tashkilot',
  allOrganizations: 'Barcha tashkilotlar',
  branch: 'Filial',
  allBranches: 'Barcha filiallar',
  manager: 'Menejer',
  allManagers: 'Barchasi',
} as const;

export type SalesColumnKind = 'qty' | 'money' | 'percent' | 'text';

interface SalesMeasureColumn {
  readonly key: string;
  /** The dialog's and the drill's label. */
  readonly setting: string;
  readonly header: string;
  readonly family: string;
  readonly width: number;
  readonly kind: SalesColumnKind;
}

export const SALES_MEASURE_COLUMNS: readonly SalesMeasureColumn[] = [
  { key: 'qty', setting: 'Miqdor', header: 'Miqdor', family: 'Sotuv', width: 112, kind: 'qty' },
  { key: 'amount', setting: 'Summa', header: 'Summa, so‘m', family: 'Sotuv', width: 168, kind: 'money' },
  { key: 'share', setting: 'Ulush, %', header: 'Ulush, %', family: 'Sotuv', width: 92, kind: 'percent' },
  { key: 'returnQty', setting: 'Qaytarish miqdori', header: 'Miqdor', family: 'Qaytarish', width: 112, kind: 'qty' },
  { key: 'returnAmount', setting: 'Qaytarish summasi', header: 'Summa, so‘m', family: 'Qaytarish', width: 168, kind: 'money' },
  { key: 'netQty', setting: 'Sof sotuv miqdori', header: 'Miqdor', family: 'Sof sotuv', width: 112, kind: 'qty' },
  { key: 'netAmount', setting: 'Sof sotuv summasi', header: 'Summa, so‘m', family: 'Sof sotuv', width: 168, kind: 'money' },
  { key: 'cost', setting: 'Tannarx', header: 'Tannarx, so‘m', family: 'Foyda', width: 160, kind: 'money' },
  { key: 'profit', setting: 'Foyda', header: 'Foyda, so‘m', family: 'Foyda', width: 160, kind: 'money' },
];

const MEASURES = new Map(SALES_MEASURE_COLUMNS.map((m) => [m.key, m]));
/** The families whose print label needs the family: their headers repeat those of "Sotuv". */
const PREFIXED_FAMILIES: ReadonlySet<string> = new Set(['Qaytarish', 'Sof sotuv']);

export const SALES_DIMENSION_LABELS: Readonly<Record<string, string>> = Object.fromEntries(SALES_DIMENSIONS.map((d) => [d.key, d.label]));

export function salesMeasureLabel(key: string): string {
  return MEASURES.get(key)?.setting ?? key;
}

/** The print label: the return and net families carry their family before the header. */
export function salesPrintLabel(key: string): string {
  const m = MEASURES.get(key);
  if (!m) return REPORT_ATTRIBUTE_FIELDS.labels[key] ?? key;
  return PREFIXED_FAMILIES.has(m.family) ? m.family + ' · ' + m.header : m.header;
}

export function salesColumnKind(key: string): SalesColumnKind {
  const period = parsePeriodColumnKey(key);
  if (period) return salesColumnKind(period.measure);
  const compare = parseCompareColumnKey(key);
  if (compare) return compare.sub === 'pct' ? 'qty' : salesColumnKind(compare.measure);
  if (REPORT_ATTRIBUTE_FIELDS.isAttribute(key)) {
    const type = REPORT_ATTRIBUTE_FIELDS.types[key];
    return type === 'money' ? 'money' : type === 'number' ? 'qty' : 'text';
  }
  if (key === 'qty' || key === 'returnQty' || key === 'netQty') return 'qty';
  if (key === 'share') return 'percent';
  return 'money';
}

/** Qty with trailing zeros dropped, money and percents with two decimals, "—" for nothing, "?" for no decimal. */
export const salesValueText: (raw: string | null | undefined, kind: SalesColumnKind) => string = analysisValueText;

/** The measure a grid key names: a plain measure or the current part of a compare column. */
export function salesMeasureOf(key: string): string | null {
  if (parsePeriodColumnKey(key)) return null;
  const compare = parseCompareColumnKey(key);
  if (compare) return compare.sub === 'cur' ? compare.measure : null;
  return MEASURES.has(key) ? key : null;
}

/** A cell of a row that shows values; attributes only on rows of their owner dimension. */
export function salesCellText(node: SalesNode & { readonly dimension?: string }, key: string): string {
  if (REPORT_ATTRIBUTE_FIELDS.isAttribute(key)) {
    if (node.dimension !== REPORT_ATTRIBUTE_FIELDS.owners[key]) return '';
    return salesValueText(salesCellValue(node, key), salesColumnKind(key));
  }
  const compare = parseCompareColumnKey(key);
  if (compare && compare.sub !== 'cur') {
    const raw = salesCellValue(node, key);
    if (compare.sub === 'pct') return raw === null ? '—' : formatQty(raw);
    return salesValueText(raw, salesColumnKind(compare.measure) === 'money' ? 'money' : 'qty');
  }
  return salesValueText(salesCellValue(node, key), salesColumnKind(key));
}

export function salesNegative(node: SalesNode, key: string): boolean {
  return isNegativeAmount(salesCellValue(node, key));
}

/** The grid's columns for its keys; period and compare columns sit under a banner of their own. */
export function salesGridColumns(keys: readonly string[], widths: Readonly<Record<string, number>>): ReportGridColumn[] {
  return keys.map((key) => {
    const period = parsePeriodColumnKey(key);
    const compare = parseCompareColumnKey(key);
    const measure = MEASURES.get(period?.measure ?? compare?.measure ?? key);
    const kind = salesColumnKind(key);
    if (compare) return { key, label: COMPARE_SUB_LABELS[compare.sub], width: widths[key] ?? 120, kind, group: 'c:' + compare.measure };
    if (period) return { key, label: measure?.header ?? period.measure, width: widths[key] ?? measure?.width ?? 120, kind, group: 'p:' + period.period };
    if (measure) return { key, label: measure.header, width: widths[key] ?? measure.width, kind, group: measure.family };
    return { key, label: REPORT_ATTRIBUTE_FIELDS.labels[key] ?? key, width: widths[key] ?? REPORT_ATTRIBUTE_FIELDS.widthOf(key), kind };
  });
}

export function salesColumnHeader(key: string, periodLabel: (period: string) => string): string {
  const period = parsePeriodColumnKey(key);
  if (period) return periodLabel(period.period) + ' · ' + salesPrintLabel(period.measure);
  const compare = parseCompareColumnKey(key);
  if (compare) return salesMeasureLabel(compare.measure) + ' · ' + COMPARE_SUB_LABELS[compare.sub];
  return salesPrintLabel(key);
}

export function periodCaption(from: string | null | undefined, to: string | null | undefined): string {
  return from && to ? formatDate(from) + ' — ' + formatDate(to) : '';
}

/** What the last run showed, as the head and the file head tell it. */
export interface SalesShownScope {
  readonly organization: string;
  /** Null when the manager was no quick filter at the last run. */
  readonly manager: string | null;
  readonly branchLabel: string | null;
  readonly otherFilters: readonly { readonly label: string; readonly value: string }[];
  readonly conditionHeader: string | null;
}

export function salesFiltersText(scope: SalesShownScope): string {
  const parts = [
    'Tashkilot: ' + (scope.organization || 'barchasi'),
    'Filial: ' + (scope.branchLabel || 'barcha filiallar'),
    ...(scope.manager !== null ? ['Menejer: ' + (scope.manager || 'barchasi')] : []),
    ...scope.otherFilters.map((f) => f.label + ': ' + f.value),
    ...(scope.conditionHeader ? [scope.conditionHeader] : []),
  ];
  return parts.join(' · ');
}

/** The options of the shown result, in the precedence the request uses. */
export interface SalesShownOptions extends AnalysisShownRun {
  readonly managerId: string | null;
  /** The answer's comparison, whose dates the meta line gives only for the mode it was run with. */
  readonly compareBlock: CompareBlock | null;
}

export function salesExportRequest(o: SalesShownOptions, filtersText: string): { request: Record<string, unknown>; meta: MetaLine[] } {
  const lead: MetaLine[] = [
    { label: 'Davr', value: periodCaption(o.from, o.to) },
    { label: 'Filtrlar', value: filtersText },
  ];
  return analysisExportRequest(o, { managerId: o.managerId }, lead, (mode) => compareModeCaption(mode, o.compareBlock));
}

export interface SalesDrillScope {
  readonly from: string;
  readonly to: string;
  readonly organizationId: string | null;
  readonly managerId: string | null;
  readonly filters: readonly ValueFilter[];
  readonly conditions: unknown;
  readonly conditionChain: readonly string[];
  readonly filtersText: string;
}

/**
 * The documents behind a coordinate, with the head the drill screen shows.
 * They are the sales behind the row whichever of its cells was opened, so the
 * request names no measure.
 */
export function salesDrillEntry(scope: SalesDrillScope, coordinate: readonly DrillCrumb[]): DrillEntry {
  const request = analysisDrillRequest(SALES_SCREEN_TEXTS.reportKey, scope, { managerId: scope.managerId }, coordinate, null);
  return {
    request,
    reportTitle: SALES_SCREEN_TEXTS.title,
    periodText: 'Davr: ' + periodCaption(scope.from, scope.to),
    filtersText: scope.filtersText,
    chain: coordinate.map((c) => ({ dimLabel: SALES_DIMENSION_LABELS[c.dim] ?? c.dim, valueLabel: c.label })),
  };
}
