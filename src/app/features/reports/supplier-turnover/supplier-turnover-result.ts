/*
 * Turns a supplier turnover answer into the LedgerResult that the report shell draws.
 * supplierTurnoverResult is the entry point: it sends the row tree through toNode, which labels
 * each node and hands its path down to the children, and then derives the caption and the notes
 * from the finished nodes, not from the raw rows. The option readers treat malformed input as
 * unset instead of throwing. The value functions at the end work on single cells as decimal text
 * and need nothing from the tree.
 */
import { formatAmount, formatQty } from '../../../core/format/format';
import type { ReportRunResult } from '../../../shared/reports/api';
import {
  LedgerNode,
  LedgerOptions,
  LedgerParams,
  LedgerPathStep,
  LedgerResult,
  NAME_NOT_FOUND_TEXT,
  isNegativeDecimal,
  isPathField,
  missingValueLabel,
} from '../../../shared/reports/ledger';
import { FieldCatalog } from '../../../shared/reports/tree/report-level';
import {
  DRILL_CHAIN_OPTION,
  DRILL_FILTERS_OPTION,
  SPECIAL_SUPPLIERS,
  SUPPLIER_NAME_OPTION,
  SUPPLIER_TURNOVER_COLUMNS,
  SUPPLIER_TURNOVER_DEFAULT_GROUP_BY,
  SUPPLIER_TURNOVER_DIMENSIONS,
  SUPPLIER_TURNOVER_TEXTS as T,
  SUPPLIER_TURNOVER_TITLE,
  WAREHOUSE_NAME_OPTION,
} from './supplier-turnover-texts';

// From a supplier turnover answer to what the shell shows: labels for the
// kinds of origin and the card's opening stock, the caption, the notes.

export interface DimFilter {
  readonly dim: string;
  readonly id: string | null;
}

interface AnswerNode {
  readonly dimension: string;
  readonly id: string | null;
  readonly name: string | null;
  readonly fromCard?: boolean;
  readonly attrs?: Readonly<Record<string, string | null>>;
  readonly values?: Readonly<Record<string, string | null>>;
  readonly children: readonly AnswerNode[];
}

const DIMENSION_KEYS = new Set(SUPPLIER_TURNOVER_DIMENSIONS.map((d) => d.key));
/**
 * Built from the column list, so a new column of kind 'qty' gets quantity formatting by itself;
 * sellThrough has kind 'percent' and is therefore named separately in formatTurnoverValue.
 */
const QTY_KEYS = new Set(SUPPLIER_TURNOVER_COLUMNS.filter((c) => c.kind === 'qty').map((c) => c.key));
/**
 * Tests the text and not a number, so no decimal passes through a float: "0", "-0" and "0.000"
 * match, "0.001" does not.
 */
const ZERO = /^-?0+(?:\.0+)?$/;

/** An option counts as set only when it is a non-empty text. */
export function textOption(options: LedgerOptions, key: string): string | null {
  const v = options[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The coordinates a drill fixed, read leniently: bad JSON or a non-list gives none, bad entries are dropped. */
export function drillFiltersOf(options: LedgerOptions): DimFilter[] {
  const text = textOption(options, DRILL_FILTERS_OPTION);
  if (!text) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e))
    .filter((e) => typeof e['dim'] === 'string' && e['dim'] !== '')
    .map((e) => ({ dim: e['dim'] as string, id: typeof e['id'] === 'string' ? e['id'] : null }));
}

/**
 * Object.hasOwn keeps an id such as "toString" from matching an inherited property, and the
 * dimension test leaves a product whose id happens to be "own" an ordinary product.
 */
const isSpecial = (dimension: string, id: string | null): boolean => dimension === 'supplier' && id !== null && Object.hasOwn(SPECIAL_SUPPLIERS, id);

/**
 * The order matters: a special supplier id wins over any name sent with it, so ('supplier',
 * 'minus', null) reads "Kirimsiz sotilgan". A null id takes the dimension's own missing text, then
 * the shared one; an id with a null or empty name reads as not found.
 */
export function turnoverNodeLabel(dimension: string, id: string | null, name: string | null, fields?: FieldCatalog): string {
  if (isSpecial(dimension, id)) return SPECIAL_SUPPLIERS[id!];
  if (id === null) return SUPPLIER_TURNOVER_DIMENSIONS.find((d) => d.key === dimension)?.missing ?? missingValueLabel(fields, dimension);
  return name || NAME_NOT_FOUND_TEXT;
}

function unitOf(key: string, fields?: FieldCatalog): string {
  return SUPPLIER_TURNOVER_DIMENSIONS.find((d) => d.key === key)?.unitLabel || fields?.get(key)?.unit || '';
}

/**
 * Supplier rows that stand for no real counterparty get no unit. This is tested before fromCard,
 * so such a row stays blank even when the flag is set.
 */
function nodeUnit(row: AnswerNode, fields?: FieldCatalog): string {
  if (row.dimension === 'supplier' && (row.id === null || isSpecial(row.dimension, row.id))) return '';
  return row.fromCard ? T.fromCard : unitOf(row.dimension, fields);
}

/**
 * Each level builds a new path array, so siblings never share one, and the path carries the
 * resolved label, not the raw name. The flag becomes '1' or null in meta, and turnoverNotes looks
 * for exactly '1'.
 */
function toNode(row: AnswerNode, parent: readonly LedgerPathStep[], fields?: FieldCatalog): LedgerNode {
  const label = turnoverNodeLabel(row.dimension, row.id, row.name, fields);
  const path = [...parent, { dimension: row.dimension, id: row.id, label }];
  return {
    dimension: row.dimension,
    id: row.id,
    label,
    unitLabel: nodeUnit(row, fields),
    values: row.values ?? {},
    meta: { fromCard: row.fromCard ? '1' : null },
    ...(row.attrs ? { attrs: row.attrs } : {}),
    path,
    children: row.children.map((c) => toNode(c, path, fields)),
  };
}

function everyNode(rows: readonly LedgerNode[]): LedgerNode[] {
  return rows.flatMap((n) => [n, ...everyNode(n.children)]);
}

/**
 * Leaves are counted over the whole tree, special suppliers included, while the supplier count
 * skips special and null ids. Two real suppliers with 2 and 3 products plus a "minus" row with 1
 * give suppliers(2, 6); with no real supplier at all only the leaf count is shown.
 */
export function turnoverCaption(rows: readonly LedgerNode[], fields?: FieldCatalog): string {
  if (rows.length === 0) return '';
  const leaves = everyNode(rows).filter((n) => n.children.length === 0).length;
  const first = rows[0].dimension;
  if (first === 'supplier') {
    const s = rows.filter((n) => n.id !== null && !isSpecial(n.dimension, n.id)).length;
    return s === 0 ? T.rows(leaves) : T.suppliers(s, leaves);
  }
  return T.groups(rows.length, unitOf(first, fields) || T.unitFallback, leaves);
}

/**
 * A key that isPathField accepts is cut at its first dot, so grouping by a field of the warehouse
 * counts as grouping by the warehouse; other keys stay whole.
 */
const ownerOf = (key: string): string => (isPathField(key, DIMENSION_KEYS) ? key.slice(0, key.indexOf('.')) : key);

export function turnoverNotes(groupBy: readonly string[], rows: readonly LedgerNode[], measures: readonly string[]): string[] {
  const all = everyNode(rows);
  const notes: string[] = [];
  if (rows.length) notes.push(T.batches);
  if (all.some((n) => n.dimension === 'supplier' && n.id === 'minus')) notes.push(T.soldWithout);
  if (all.some((n) => n.meta?.['fromCard'] === '1')) notes.push(T.cardOpening);
  if (rows.length && groupBy.some((k) => ['warehouse', 'organization'].includes(ownerOf(k)))) notes.push(T.moves);
  // An empty list means the answer did not say which measures it holds, so nothing is claimed
  // about revenue; supplierTurnoverResult passes an empty list when the answer has none.
  if (measures.length && !measures.includes('soldRevenue')) notes.push(T.noRevenue);
  return notes;
}

/** The answer as the shell shows it; an answer that names no grouping is read as the report's own, supplier then product. */
export function supplierTurnoverResult(answer: ReportRunResult, params: LedgerParams, generatedAt: string, fields?: FieldCatalog): LedgerResult {
  const p = answer.params as { from?: string; to?: string; groupBy?: string[] };
  const shownGroupBy = p.groupBy?.length ? p.groupBy : [...SUPPLIER_TURNOVER_DEFAULT_GROUP_BY];
  const rows = (answer.rows as unknown as AnswerNode[]).map((r) => toNode(r, [], fields));
  const measures = Array.isArray(answer['measures']) ? (answer['measures'] as string[]) : [];
  const o = params.options;
  const chain = textOption(o, DRILL_CHAIN_OPTION);
  // Period and grouping come from the answer where it gives them, so the heading describes what
  // was computed; the other parameters stay as asked. The organization's name is shown only when
  // an id is set.
  return {
    title: answer.title || SUPPLIER_TURNOVER_TITLE,
    generatedAt,
    params: { ...params, from: p.from || params.from, to: p.to || params.to, groupBy: [...shownGroupBy] },
    groupLabels: shownGroupBy.map((k) => SUPPLIER_TURNOVER_DIMENSIONS.find((d) => d.key === k)?.label || fields?.get(k)?.label || k),
    rows,
    totals: answer.totals as Record<string, string | null>,
    totalsCaption: turnoverCaption(rows, fields),
    notes: turnoverNotes(shownGroupBy, rows, measures),
    alerts: [],
    paramsText: [
      T.params(params.organizationId ? params.organizationName : T.all, textOption(o, SUPPLIER_NAME_OPTION) ?? T.all, textOption(o, WAREHOUSE_NAME_OPTION) ?? T.all),
      ...(chain ? [T.chain(chain)] : []),
    ],
  };
}

/** Quantities and sell-through without trailing zeros, the moves signed, amounts with two decimals; nothing and zero read "—". */
export function formatTurnoverValue(key: string, value: string | null | undefined): string {
  if (value == null || value.trim() === '' || ZERO.test(value.trim())) return T.dash;
  if (key === 'sellThrough' || QTY_KEYS.has(key)) {
    const text = formatQty(value);
    // Tested before the sign is added, so a move never reads as a lone "+". Zero does not get this
    // far either: it has already become the dash.
    if (text === '') return T.dash;
    return key === 'moveQty' && !text.startsWith('-') ? '+' + text : text;
  }
  return formatAmount(value) || T.dash;
}

/**
 * A minus in moveQty only gives the direction of the move, so it is not marked as a negative
 * amount.
 */
export function isTurnoverNegative(key: string, value: string | null | undefined): boolean {
  return key !== 'moveQty' && isNegativeDecimal(value);
}
