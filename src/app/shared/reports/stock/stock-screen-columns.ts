import { formatAmount, formatDate, formatQty } from '../../../core/format/format';
import { COMPARE_SUB_LABELS, isNegativeAmount, parseCompareColumnKey, parsePeriodColumnKey } from '../fields/value-columns';
import type { ConditionMeasure } from '../condition-ui/report-cond-ui';
import type { ReportGridColumn } from '../grid/report-grid-types';
import { REPORT_ATTRIBUTE_FIELDS } from '../sales/report-attribute-fields';
import type { ReportTreeRow } from '../tree';
import { isStockCardField } from './stock-fields';
import { analysisValueText } from '../analysis-screen/analysis-cell-text';
import type { StockReportStore } from './stock-report-store';

export type StockColumnKind = 'qty' | 'money' | 'percent' | 'text';

/** One measure column of a stock screen: its long (settings) label, its short header, family, width and kind. */
export interface StockMeasureColumn {
  readonly key: string;
  readonly setting: string;
  readonly header: string;
  readonly family: string;
  readonly width: number;
  readonly kind: StockColumnKind;
  readonly hint?: string;
}

/** The measure columns of one screen, looked up by key. */
export class StockColumnTable {
  private readonly byKey: ReadonlyMap<string, StockMeasureColumn>;

  constructor(readonly columns: readonly StockMeasureColumn[]) {
    this.byKey = new Map(columns.map((c) => [c.key, c]));
  }

  get(key: string): StockMeasureColumn | undefined {
    return this.byKey.get(key);
  }

  settingLabel(key: string): string {
    return this.byKey.get(key)?.setting ?? REPORT_ATTRIBUTE_FIELDS.labels[key] ?? key;
  }

  header(key: string): string {
    return this.byKey.get(key)?.header ?? REPORT_ATTRIBUTE_FIELDS.labels[key] ?? key;
  }

  /** A period column takes its measure's kind, a compare percent is a quantity, a card field goes by its value type. */
  kind(key: string): StockColumnKind {
    const period = parsePeriodColumnKey(key);
    if (period) return this.kind(period.measure);
    const compare = parseCompareColumnKey(key);
    if (compare) return compare.sub === 'pct' ? 'qty' : this.kind(compare.measure);
    if (isStockCardField(key)) {
      const type = REPORT_ATTRIBUTE_FIELDS.types[key];
      return type === 'money' ? 'money' : type === 'number' ? 'qty' : 'text';
    }
    return this.byKey.get(key)?.kind ?? 'qty';
  }

  /** The measure a grid key names: a plain measure or the current part of a compare column. */
  measureOf(key: string): string | null {
    if (parsePeriodColumnKey(key)) return null;
    const compare = parseCompareColumnKey(key);
    if (compare) return compare.sub === 'cur' && this.byKey.has(compare.measure) ? compare.measure : null;
    return this.byKey.has(key) ? key : null;
  }

  /** The measures a condition may test, of those the user may see: money by its kind, the rest as quantities. */
  conditionMeasures(keys: readonly string[], allowedColumns: readonly string[]): ConditionMeasure[] {
    const allowed = new Set(allowedColumns);
    return keys.filter((k) => allowed.has(k)).map((key) => ({ key, label: this.settingLabel(key), unit: this.kind(key) === 'money' ? 'money' : 'qty' }));
  }

  /** The grid's columns; period and compare columns sit under a banner of their own. */
  gridColumns(keys: readonly string[], widths: Readonly<Record<string, number>>, periodHeader: (measure: string) => string = (m) => this.header(m)): ReportGridColumn[] {
    return keys.map((key) => {
      const period = parsePeriodColumnKey(key);
      const compare = parseCompareColumnKey(key);
      const m = this.byKey.get(period?.measure ?? compare?.measure ?? key);
      const kind = this.kind(key);
      if (compare) return { key, label: COMPARE_SUB_LABELS[compare.sub], width: widths[key] ?? m?.width ?? 120, kind, group: 'c:' + compare.measure };
      if (period) return { key, label: periodHeader(period.measure), width: widths[key] ?? m?.width ?? 120, kind, group: 'p:' + period.period };
      if (m) return { key, label: m.header, width: widths[key] ?? m.width, kind, group: m.family, ...(m.hint ? { hint: m.hint } : {}) };
      return { key, label: REPORT_ATTRIBUTE_FIELDS.labels[key] ?? key, width: widths[key] ?? REPORT_ATTRIBUTE_FIELDS.widthOf(key), kind };
    });
  }
}

/** Quantities with trailing zeros dropped, money and percents with two decimals, "—" for nothing, "?" for no decimal. */
export const stockValueText: (raw: string | null | undefined, kind: StockColumnKind) => string = analysisValueText;

/**
 * A cell's text: a card field only on rows of the product; a compare part
 * "—" when it has no value; a period cell empty when it has none; anything
 * else formatted by its kind. Rows that show no values show nothing.
 */
export function stockCellText(
  row: Pick<ReportTreeRow, 'node'>,
  key: string,
  shows: boolean,
  table: StockColumnTable,
  cellValue: (node: Readonly<Record<string, unknown>>, key: string) => string | null,
): string {
  const node = row.node;
  if (isStockCardField(key)) return node.dimension === 'product' ? stockValueText(cellValue(node, key), table.kind(key)) : '';
  if (!shows) return '';
  return stockNodeText(node, key, table, cellValue);
}

/** The text of one value of a node or of the totals. */
export function stockNodeText(
  node: Readonly<Record<string, unknown>>,
  key: string,
  table: StockColumnTable,
  cellValue: (node: Readonly<Record<string, unknown>>, key: string) => string | null,
): string {
  const raw = cellValue(node, key);
  const compare = parseCompareColumnKey(key);
  if (compare && compare.sub === 'pct') return raw === null ? '—' : formatQty(raw);
  if (compare && compare.sub !== 'cur') return raw === null ? '—' : table.kind(compare.measure) === 'money' ? formatAmount(raw) : formatQty(raw);
  if (parsePeriodColumnKey(key)) return raw === null ? '' : stockValueText(raw, table.kind(key));
  return stockValueText(raw, table.kind(key));
}

export function stockNegative(
  node: Readonly<Record<string, unknown>>,
  key: string,
  cellValue: (node: Readonly<Record<string, unknown>>, key: string) => string | null,
): boolean {
  return isNegativeAmount(cellValue(node, key));
}

/** The shown parameters and filters of a stock report, as its head and its files tell them. */
export interface StockShownScope {
  readonly organization: string;
  readonly warehouse: string;
  readonly category: string;
  readonly otherFilters: readonly { readonly label: string; readonly value: string }[];
  readonly conditionHeader: string | null;
}

export function stockFiltersText(scope: StockShownScope): string {
  return [
    'Tashkilot: ' + (scope.organization || 'barchasi'),
    'Ombor: ' + (scope.warehouse || 'barchasi'),
    'Kategoriya: ' + (scope.category || 'barchasi'),
    ...scope.otherFilters.map((f) => f.label + ': ' + f.value),
    ...(scope.conditionHeader ? [scope.conditionHeader] : []),
  ].join(' · ');
}

/**
 * The filters line of the answer on show: the head's names, the value filters
 * by their dimension's label, then the header of the shown conditions; empty
 * before an answer.
 */
export function stockShownFiltersText(store: StockReportStore, dimLabels: Readonly<Record<string, string>>, conditionHeader: string | null): string {
  const shown = store.shownFilters();
  if (!store.result() || !shown) return '';
  return stockFiltersText({
    ...shown,
    otherFilters: store.shownValueFilters().map((f) => ({ label: dimLabels[f.dim] ?? store.fieldLabel(f.dim), value: f.label })),
    conditionHeader,
  });
}

export function stockPeriodCaption(from: string | null | undefined, to: string | null | undefined): string {
  return from && to ? formatDate(from) + ' — ' + formatDate(to) : '';
}
