/*
 * Turns the result of a report run into a column plan, then answers questions about it: which grid
 * columns to draw, their headings, kinds and widths, and the raw values of rows and totals.
 * columnPlanOf has to run first for the heading, kind and grid column functions, while the value
 * readers need just a row and a key. Column keys carry the meaning throughout: 'c:measure:sub' is
 * a compare column, 'p:period:measure' a period column, 'attr:name' an attribute, and a bare key a
 * plain measure. No state is kept between calls, so a new result needs a new plan.
 */
import { PeriodColumn } from '../api/report-normalizers';
import {
  COMPARE_SUB_LABELS,
  bannerLabelsOf,
  columnRawValue,
  crossMeasuresPresent,
  parseCompareColumnKey,
  parsePeriodColumnKey,
  reportGridKeys,
} from '../fields/value-columns';
import { ColumnKind } from '../grid/grid-geometry';
import { ReportGridColumn } from '../grid/report-grid-types';

/** Measure kind → the grid kind its cells are shown in. */
export const MEASURE_DISPLAY_KINDS: Readonly<Record<string, ColumnKind>> = {
  qty: 'qty',
  money: 'money',
  percent: 'percent',
  text: 'text',
  count: 'count',
  ratio: 'qty',
};
export const measureGridKinds = MEASURE_DISPLAY_KINDS;

/**
 * Default widths by measure kind. A percent measure gets 84, while the percent part of a compare
 * takes the narrower PCT_WIDTH.
 */
export const MEASURE_WIDTHS: Readonly<Record<string, number>> = { qty: 96, money: 124, percent: 84, text: 120, count: 84, ratio: 96 };
const PCT_WIDTH = 72;
const FALLBACK_WIDTH = 96;
export const PCT_HINT = 'Farq / O‘tgan × 100 (displey)';

export interface AxisMeasure {
  readonly key: string;
  readonly label: string;
  readonly kind: string;
  readonly derived?: boolean;
}

type Values = Readonly<Record<string, string | null | undefined>>;

/** What these functions read of a run result. */
export interface AxisRow {
  readonly values?: Values;
  readonly prev?: Values;
  readonly diff?: Values;
  /**
   * Period key first, then measure key: cells['m1']['amount'] backs the column 'p:m1:amount'.
   */
  readonly cells?: Readonly<Record<string, Values>>;
  readonly attrs?: Readonly<Record<string, string | null | undefined>>;
  readonly children?: readonly AxisRow[];
}
export interface AxisResult {
  readonly measureMeta: readonly AxisMeasure[];
  /**
   * Tested for truthiness alone; its content is not read here.
   */
  readonly compare?: unknown;
  readonly columns?: readonly PeriodColumn[];
  readonly rows: readonly AxisRow[];
  readonly totals: AxisRow;
}

export interface CustomReportAxis {
  readonly base: readonly AxisMeasure[];
  readonly compared: readonly string[];
  readonly periods: readonly PeriodColumn[];
  readonly crossMeasures: readonly string[];
  readonly gridKeys: readonly string[];
  readonly bannerLabels: Readonly<Record<string, string>>;
}

/**
 * One shared object for the case of no result, so callers get the same reference and must not
 * alter it.
 */
const EMPTY_AXIS: CustomReportAxis = { base: [], compared: [], periods: [], crossMeasures: [], gridKeys: [], bannerLabels: {} };

/**
 * Copies the measures one level deep, so changing the returned list or a label in it leaves the
 * result alone.
 */
export function measureMetaOf(result: AxisResult | null | undefined): AxisMeasure[] {
  return result ? result.measureMeta.map((m) => ({ ...m })) : [];
}

export function columnPlanOf(result: AxisResult | null | undefined): CustomReportAxis {
  if (!result) return EMPTY_AXIS;
  const base = measureMetaOf(result);
  // Money and quantity measures are compared; percent, count, ratio and text ones stay out of this
  // list even when compare is on.
  const compared = result.compare ? base.filter((m) => m.kind === 'money' || m.kind === 'qty').map((m) => m.key) : [];
  const periods = result.columns ?? [];
  // Without periods the rows are not searched. Text measures are removed beforehand, so a note
  // found in the cells gets no period column.
  const crossMeasures = periods.length
    ? crossMeasuresPresent(result.rows, result.totals, base.filter((m) => m.kind !== 'text').map((m) => m.key))
    : [];
  const gridKeys = reportGridKeys({ base: base.map((m) => m.key), compared, periods, crossMeasures });
  const bannerLabels: Record<string, string> = bannerLabelsOf(
    periods,
    compared.map((key) => ({ key, label: base.find((m) => m.key === key)?.label ?? key })),
  );
  // Periods win over compare when both are present. With neither, no 'base' label is set here.
  if (periods.length) bannerLabels['base'] = 'Davr jami';
  else if (compared.length) bannerLabels['base'] = 'Joriy';
  return { base, compared, periods, crossMeasures, gridKeys, bannerLabels };
}

/** The measure behind a column key; the percent part of a compare reads as its own percent measure. */
export function measureOfColumn(plan: CustomReportAxis, key: string): AxisMeasure | null {
  // 'c:amount:prev' and 'p:m1:amount' both lead to 'amount'; a key of neither form is looked up as
  // it stands.
  const compare = parseCompareColumnKey(key);
  const period = compare ? null : parsePeriodColumnKey(key);
  const measureKey = compare?.measure ?? period?.measure ?? key;
  const meta = plan.base.find((m) => m.key === measureKey);
  if (!meta) return null;
  // A copy under the column's own key, so the plan's money measure keeps its kind: 'c:amount:pct'
  // reads as 'Summa · %' while 'amount' stays 'Summa'.
  if (compare?.sub === 'pct') return { ...meta, key, kind: 'percent', label: meta.label + ' · %' };
  return meta;
}

export function kindOfColumn(plan: CustomReportAxis, key: string): ColumnKind {
  const meta = measureOfColumn(plan, key);
  if (!meta) return 'qty';
  return meta.kind === 'percent' ? 'percent' : (MEASURE_DISPLAY_KINDS[meta.kind] ?? 'qty');
}

export function columnLabelOf(plan: CustomReportAxis, key: string): string {
  // An empty label also falls back to the measure key, which ?? would let through as a blank
  // heading.
  const labelOf = (measure: string): string => plan.base.find((m) => m.key === measure)?.label || measure;
  const compare = parseCompareColumnKey(key);
  if (compare) return labelOf(compare.measure) + ' · ' + COMPARE_SUB_LABELS[compare.sub];
  const period = parsePeriodColumnKey(key);
  if (period) return (plan.periods.find((p) => p.key === period.period)?.label || period.period) + ' · ' + labelOf(period.measure);
  return labelOf(key);
}

/**
 * An edge marks the first column of a group met while walking the keys in order, so the order of
 * gridKeys matters; a group that came back later would get no second edge.
 */
export function gridColumnsOf(plan: CustomReportAxis, widths: Readonly<Record<string, number>> = {}): ReportGridColumn[] {
  const seen = new Set<string>();
  return plan.gridKeys.map((key) => {
    const column = gridColumnOf(plan, key, widths);
    const edge = !seen.has(column.group);
    seen.add(column.group);
    return { ...column, edge };
  });
}

function gridColumnOf(plan: CustomReportAxis, key: string, widths: Readonly<Record<string, number>>): ReportGridColumn & { group: string } {
  const metaOf = (measure: string): AxisMeasure | undefined => plan.base.find((m) => m.key === measure);
  const gridKind = (meta: AxisMeasure | undefined): ColumnKind => (meta && MEASURE_DISPLAY_KINDS[meta.kind]) || 'qty';
  const kindWidth = (meta: AxisMeasure | undefined): number => (meta && MEASURE_WIDTHS[meta.kind]) || FALLBACK_WIDTH;
  const compare = parseCompareColumnKey(key);
  if (compare) {
    const meta = metaOf(compare.measure);
    const pct = compare.sub === 'pct';
    // One user width, keyed by the measure, covers the current, previous and difference columns:
    // with amount set to 200 these are 200 wide and the percent stays at 72.
    return {
      key,
      label: COMPARE_SUB_LABELS[compare.sub],
      width: pct ? PCT_WIDTH : (widths[compare.measure] ?? kindWidth(meta)),
      kind: pct ? 'percent' : gridKind(meta),
      group: 'c:' + compare.measure,
      ...(pct ? { hint: PCT_HINT } : {}),
    };
  }
  const period = parsePeriodColumnKey(key);
  if (period) {
    const meta = metaOf(period.measure);
    // User widths are not consulted, so widening a plain column does not stretch the same measure
    // under the periods.
    return { key, label: meta?.label || period.measure, width: kindWidth(meta), kind: gridKind(meta), group: 'p:' + period.period };
  }
  const meta = metaOf(key);
  // A key with no matching measure is headed by the key itself, shown as 'qty' and 96 wide unless
  // a width is given.
  return {
    key,
    label: meta?.label || key,
    width: widths[key] ?? kindWidth(meta),
    kind: gridKind(meta),
    group: key.startsWith('attr:') ? 'attr' : 'base',
  };
}

/**
 * An empty attribute reads as not sent, unlike an empty measure value, which valueAt passes on.
 */
const blankToNull = (v: string | null | undefined): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The raw value of a row's cell; compare and period keys resolved, the percent computed here. */
export function rowValueOf(row: AxisRow, key: string): string | null {
  // 'attr:' is five characters long, so 'attr:product.sku' reads attrs['product.sku'].
  if (key.startsWith('attr:')) return blankToNull(row.attrs?.[key.slice(5)]);
  return valueAt(row, key);
}

/**
 * Attributes describe single rows, so a total gives null for them even if it carries attrs.
 */
export function totalValueOf(totals: AxisRow | null | undefined, key: string): string | null {
  if (!totals || key.startsWith('attr:')) return null;
  return valueAt(totals, key);
}

/**
 * Plain and period values keep the empty text of an unreadable answer, so the
 * grid can tell "?" (sent but unreadable) from "—" (not sent).
 */
function valueAt(row: AxisRow, key: string): string | null {
  // Compare keys are handed over whole along with the row: a diff of '-50' over a prev of '200'
  // gives '-25.0' for the percent.
  if (parseCompareColumnKey(key)) return columnRawValue(row, key);
  const period = parsePeriodColumnKey(key);
  if (period) return row.cells?.[period.period]?.[period.measure] ?? null;
  return row.values?.[key] ?? null;
}

/**
 * These are second names for the same functions, so a change to one shows under both.
 */
export const customReportAxis = columnPlanOf;
export const resultMeasures = measureMetaOf;
export const axisColumnKind = kindOfColumn;
export const axisColumnHeader = columnLabelOf;
export const axisGridColumns = gridColumnsOf;
export const nodeCellValue = rowValueOf;
export const totalsCellValue = totalValueOf;
