/*
 * Turns a run answer into the LedgerResult of the consultant sales table and supplies the cell
 * rules for it: text, sign and drill. consultantSalesResult first settles the measures, then maps
 * the row tree through toNode; caption and notes are derived from the mapped nodes, so the rows
 * have to be built before them. Cells are written under compareColumnKey and read back through
 * parseCompareColumnKey, which ties formatting and drilling to one key scheme. Values stay decimal
 * strings up to formatting, and null marks a cell with no value.
 */
import { formatAmount, formatDate, formatQty } from '../../../../core/format/format';
import type { ReportRunResult } from '../../../../shared/reports/api';
import { COMPARE_MODE_LABELS, compareColumnKey, parseCompareColumnKey, percentChange } from '../../../../shared/reports/fields';
import {
  LedgerNode,
  LedgerParams,
  LedgerPathStep,
  LedgerResult,
  NAME_NOT_FOUND_TEXT,
  isDecimalText,
  isNegativeDecimal,
  isPathField,
  missingValueLabel,
} from '../../../../shared/reports/ledger';
import { FieldCatalog } from '../../../../shared/reports/tree/report-level';
import { optionText } from '../sales-by-payment/sales-by-payment-result';
import { SALES_POINT_NAME_OPTION } from '../sales-by-payment/sales-by-payment-texts';
import {
  CONSULTANT_DIMENSION,
  CONSULTANT_MEASURES,
  CONSULTANT_SALES_BANNERS,
  CONSULTANT_SALES_COLUMNS,
  CONSULTANT_SALES_DIMENSIONS,
  CONSULTANT_SALES_TEXTS as T,
  CONSULTANT_SALES_TITLE,
  GOODS_DIMENSIONS,
  PLACE_DIMENSIONS,
} from './consultant-sales-texts';

// From a consultant sales answer to what the shell shows: each measure beside
// its comparison value, the difference and the change in percent, the seller's
// place and badge on seller nodes, the caption and the notes.

type Values = Record<string, string | null>;

/**
 * Shape expected of an answer row. consultantSalesResult casts to it without a run-time check, so
 * measure values are typed unknown and go through textOrNull before use.
 */
interface AnswerNode {
  readonly dimension: string;
  readonly id: string | null;
  readonly name: string | null;
  readonly employeeCode?: string | null;
  readonly rank?: number | null;
  readonly prev?: Readonly<Record<string, string>>;
  readonly diff?: Readonly<Record<string, string>>;
  readonly attrs?: Readonly<Record<string, string | null>>;
  readonly children: readonly AnswerNode[];
  /**
   * Current-period measures sit directly on the row under their own names, while prev and diff are
   * nested records.
   */
  readonly [measure: string]: unknown;
}

const DIMENSION_KEYS = new Set(CONSULTANT_SALES_DIMENSIONS.map((d) => d.key));
const KNOWN_MEASURES: ReadonlySet<string> = new Set(CONSULTANT_MEASURES);
/**
 * Whitespace-only text counts as blank too, though the guard narrows to ''. The text "0" is not
 * blank; isNothing adds that case.
 */
const blank = (v: unknown): v is null | undefined | '' => v === null || v === undefined || (typeof v === 'string' && v.trim() === '');
/**
 * Lets strings through unchanged and turns everything else into null: "0.00" survives, the number
 * 0 does not.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

/**
 * Falls back to the built-in measures when the answer names none that are usable, for example with
 * no list, [] or ['', 5]. The fallback is a copy, so a caller cannot alter the constant.
 */
export function measuresOf(answer: ReportRunResult): string[] {
  const named = Array.isArray(answer['measures']) ? (answer['measures'] as unknown[]).filter((m): m is string => typeof m === 'string' && m !== '') : [];
  return named.length ? named : [...CONSULTANT_MEASURES];
}

/** The fourteen comparison cells of a node or of the totals; rank and code only on a seller node. */
export function comparisonValues(own: AnswerNode | Record<string, unknown>, measures: readonly string[], seller: boolean): Values {
  // Without prev or diff the lookups below give undefined, and textOrNull makes those cells null
  // instead of throwing.
  const prev = (own['prev'] ?? {}) as Record<string, unknown>;
  const diff = (own['diff'] ?? {}) as Record<string, unknown>;
  const values: Values = {
    rank: seller && typeof own['rank'] === 'number' && Number.isInteger(own['rank']) ? String(own['rank']) : null,
    code: seller ? textOrNull(own['employeeCode']) : null,
  };
  for (const m of measures) {
    const p = textOrNull(prev[m]);
    const d = textOrNull(diff[m]);
    // The row also carries id, name and other fields under the same index, so the name is looked
    // up just for known measures. Otherwise a measure called "name" would print the row's name as
    // its value.
    values[compareColumnKey(m, 'cur')] = KNOWN_MEASURES.has(m) ? textOrNull(own[m]) : null;
    values[compareColumnKey(m, 'prev')] = p;
    values[compareColumnKey(m, 'diff')] = d;
    // The difference is taken from the answer as it is; the percentage is derived here from it and
    // the previous value, in that argument order.
    values[compareColumnKey(m, 'pct')] = percentChange(d, p);
  }
  return values;
}

function dimensionOf(key: string) {
  return CONSULTANT_SALES_DIMENSIONS.find((d) => d.key === key);
}

/**
 * Looks in the report's own dimensions first, then in the field catalog. An empty result lets
 * consultantCaption fall back to T.unitFallback.
 */
function unitOf(key: string, fields?: FieldCatalog): string {
  return dimensionOf(key)?.unitLabel || fields?.get(key)?.unit || '';
}

/**
 * A null id means nothing was assigned, so the dimension's own text wins even if a name came
 * along: a consultant row reads "Konsultant biriktirilmagan". A row with an id but a null or empty
 * name gets NAME_NOT_FOUND_TEXT.
 */
export function consultantNodeLabel(dimension: string, id: string | null, name: string | null, fields?: FieldCatalog): string {
  if (id === null) return dimensionOf(dimension)?.missing ?? missingValueLabel(fields, dimension);
  return name || NAME_NOT_FOUND_TEXT;
}

/**
 * Maps a row and its children recursively, handing down the steps walked so far. A consultant c7
 * under point p1 gets the path p1, c7, which includes the node itself.
 */
function toNode(row: AnswerNode, measures: readonly string[], parent: readonly LedgerPathStep[], fields?: FieldCatalog): LedgerNode {
  const label = consultantNodeLabel(row.dimension, row.id, row.name, fields);
  // Built as a new array, so siblings extending the same parent path do not change one another's
  // steps.
  const path = [...parent, { dimension: row.dimension, id: row.id, label }];
  const seller = row.dimension === CONSULTANT_DIMENSION;
  return {
    dimension: row.dimension,
    id: row.id,
    label,
    unitLabel: unitOf(row.dimension, fields),
    values: comparisonValues(row, measures, seller),
    meta: { consultantId: seller ? row.id : null, receipts: textOrNull(row['receipts']) },
    ...(row.attrs ? { attrs: row.attrs } : {}),
    path,
    children: row.children.map((c) => toNode(c, measures, path, fields)),
  };
}

/**
 * Flattens the tree to its consultant nodes, parent before child. A seller listed under two points
 * comes back twice, which is why the caption removes duplicate ids.
 */
function sellerNodes(rows: readonly LedgerNode[]): LedgerNode[] {
  return rows.flatMap((n) => [...(n.dimension === CONSULTANT_DIMENSION ? [n] : []), ...sellerNodes(n.children)]);
}

/** "5 sotuvchi · 6 qator" when the unattached receipts stand beside the sellers; "3 savdo nuqtasi · 12 sotuvchi" under another first level. */
export function consultantCaption(rows: readonly LedgerNode[], fields?: FieldCatalog): string {
  const n = rows.length;
  if (n === 0) return '';
  // The first row decides the wording for the whole top level, so the rows are taken to share one
  // dimension.
  const first = rows[0].dimension;
  if (first === CONSULTANT_DIMENSION) {
    const s = rows.filter((r) => r.id !== null).length;
    // When the unattached row stands alone there is no seller to count, and the caption becomes "1
    // qator".
    if (s === 0) return T.rows(n);
    return s < n ? `${T.sellers(s)} · ${T.rows(n)}` : T.sellers(s);
  }
  // Counts distinct ids: c7 under two points plus one unattached node gives 1.
  const k = new Set(sellerNodes(rows).map((r) => r.id).filter((id) => id !== null)).size;
  return `${n} ${unitOf(first, fields) || T.unitFallback}` + (k > 0 ? ` · ${T.sellers(k)}` : '');
}

/**
 * Reduces a path field to the dimension before its first dot, so "product.brand" is judged as
 * "product" when isPathField accepts it.
 */
const ownerOf = (key: string): string => (isPathField(key, DIMENSION_KEYS) ? key.slice(0, key.indexOf('.')) : key);

export function consultantNotes(params: LedgerParams, groupBy: readonly string[], rows: readonly LedgerNode[]): string[] {
  const notes: string[] = [];
  // Selects between the text pairs: ['consultant'] takes the plain wording, ['salesPoint',
  // 'consultant'] the grouped one, which also speaks of group rows.
  const grouped = groupBy.length > 1;
  const sellers = sellerNodes(rows);
  const hasRows = rows.length > 0;
  if (hasRows) notes.push(T.netRevenue);
  if (sellers.some((s) => s.id === null)) notes.push(grouped ? T.unattachedGrouped : T.unattached);
  if (sellers.length > 1) notes.push(grouped ? T.sharedGrouped : T.shared);
  if (hasRows && groupBy.some((k) => PLACE_DIMENSIONS.has(k))) notes.push(T.returnsPlace);
  if (hasRows && groupBy.some((k) => GOODS_DIMENSIONS.has(ownerOf(k)))) notes.push(T.goodsReceipts);
  if (hasRows && groupBy.some((k) => k === 'category' || k.startsWith('category.'))) notes.push(T.currentCategory);
  // Depends on the parameters alone, so this note appears even when there are no rows.
  if (params.organizationCount > 1 && !params.organizationId && !groupBy.includes('organization')) notes.push(T.organizationScope);
  return notes;
}

/**
 * The name in the answer wins over the one kept in the options; with neither, the text is
 * "barchasi".
 */
export function pointText(params: LedgerParams, answerPoint?: string | null): string {
  return answerPoint || optionText(params.options, SALES_POINT_NAME_OPTION) || T.all;
}

export function consultantSalesResult(answer: ReportRunResult, params: LedgerParams, groupBy: readonly string[], generatedAt: string, fields?: FieldCatalog): LedgerResult {
  const p = answer.params as { from?: string; to?: string; salesPointName?: string | null; groupBy?: string[] };
  const measures = measuresOf(answer);
  // The grouping named in the answer takes precedence over the requested one. Params, group labels
  // and notes share this value, so they describe the same levels.
  const shownGroupBy = p.groupBy?.length ? p.groupBy : [...groupBy];
  const rows = (answer.rows as unknown as AnswerNode[]).map((r) => toNode(r, measures, [], fields));
  // Null or an unknown mode leaves the comparison line out of paramsText.
  const compare = answer['compare'] as { mode: keyof typeof COMPARE_MODE_LABELS; from: string; to: string } | null | undefined;
  // Passing false for seller keeps rank and code null in the totals. The result then picks values
  // by column key, with null where a column has none.
  const totals = comparisonValues(answer.totals as Record<string, unknown>, measures, false);
  return {
    title: answer.title || CONSULTANT_SALES_TITLE,
    generatedAt,
    params: { ...params, from: p.from || params.from, to: p.to || params.to, groupBy: [...shownGroupBy] },
    groupLabels: shownGroupBy.map((k) => dimensionOf(k)?.label || fields?.get(k)?.label || k),
    columns: CONSULTANT_SALES_COLUMNS,
    banners: CONSULTANT_SALES_BANNERS,
    rows,
    totals: Object.fromEntries(CONSULTANT_SALES_COLUMNS.map((c) => [c.key, totals[c.key] ?? null])),
    totalsCaption: consultantCaption(rows, fields),
    notes: consultantNotes(params, shownGroupBy, rows),
    alerts: [],
    paramsText: [
      T.organization(params.organizationId ? params.organizationName : T.all),
      T.point(pointText(params, p.salesPointName)),
      ...(compare && COMPARE_MODE_LABELS[compare.mode] ? [T.compare(COMPARE_MODE_LABELS[compare.mode].toLowerCase(), formatDate(compare.from), formatDate(compare.to))] : []),
    ],
  };
}

/** Rank and badge as they are, counts and percents without trailing zeros, amounts with two decimals. */
export function formatConsultantValue(key: string, value: string | null | undefined): string {
  if (blank(value)) return T.dash;
  if (key === 'rank' || key === 'code') return value;
  // Rank and code have returned by now; other keys that do not parse to a known measure are passed
  // through unformatted.
  const c = parseCompareColumnKey(key);
  if (!c || !KNOWN_MEASURES.has(c.measure)) return value;
  // The percentage test comes first, so the percentage of an amount goes to formatQty, while its
  // difference goes to formatAmount.
  const text = c.sub === 'pct' || c.measure === 'receipts' ? formatQty(value) : formatAmount(value);
  return text === '' ? T.dash : text;
}

/**
 * The totals row leaves rank and code empty, where a seller row without them would show a dash.
 */
export function consultantTotalText(key: string, value: string | null | undefined): string {
  return key === 'rank' || key === 'code' ? '' : formatConsultantValue(key, value);
}

const SIGNED_SUBS = new Set(['diff', 'pct']);

/**
 * For differences and percentages a leading minus must be followed by a nonzero digit somewhere:
 * "-0.04" is negative, "-0.00" is not. The remaining columns use the shared decimal test.
 */
export function isConsultantNegative(key: string, value: string | null | undefined): boolean {
  if (SIGNED_SUBS.has(parseCompareColumnKey(key)?.sub ?? '')) return typeof value === 'string' && /^-.*[1-9]/.test(value.trim());
  return isNegativeDecimal(value);
}

/**
 * Blank text and zero in forms such as "0", "0.00" or "-0" count as nothing; "0.01" does not.
 */
const isNothing = (v: unknown): boolean => blank(v) || (isDecimalText(v) && /^-?0+(?:\.0+)?$/.test(v.trim()));

/** The receipts behind a node: from its name cell or a current-period cell, never from an empty row. */
export function drillsReceipts(node: LedgerNode, key: string | null): boolean {
  // Both have to be empty to block the drill: a row with receipts "0" but amount "-50.00" still
  // opens.
  if (isNothing(node.meta?.['receipts']) && isNothing(node.values[compareColumnKey('amount', 'cur')])) return false;
  return key === null || parseCompareColumnKey(key)?.sub === 'cur';
}
