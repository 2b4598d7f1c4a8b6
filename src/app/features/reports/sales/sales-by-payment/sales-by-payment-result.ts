/*
 * Maps the server's answer to the ledger result that the report shell shows. The payment methods
 * in the answer decide the columns, and the keys of those columns then fix which values each tree
 * node and the totals carry. The tree is built from the root down, so each node knows its full
 * path, which the drill later reads. Caption and notes are worked out from the finished rows and
 * the grouping, while the small readers for options, kinds and labels are shared with the screen
 * and the drill.
 */
import { formatAmount, formatQty } from '../../../../core/format/format';
import { LedgerColumn, LedgerNode, LedgerParams, LedgerPathStep, LedgerResult, isPathField, missingValueLabel, NAME_NOT_FOUND_TEXT } from '../../../../shared/reports/ledger';
import type { ReportRunResult } from '../../../../shared/reports/api';
import { FieldCatalog } from '../../../../shared/reports/tree/report-level';
import {
  METHOD_COLUMN_WIDTH,
  METHOD_KEY_PREFIX,
  RECEIPTS_COLUMN,
  SALES_BY_PAYMENT_BANNERS,
  SALES_BY_PAYMENT_DIMENSIONS,
  SALES_BY_PAYMENT_TEXTS as T,
  SALES_BY_PAYMENT_TITLE,
  SALES_POINT_NAME_OPTION,
  SALE_KINDS,
  SALE_KIND_LABEL,
  SALE_KIND_OPTION,
  SALE_KIND_TEXT,
  TAIL_COLUMNS,
  type SaleKind,
} from './sales-by-payment-texts';

// From a sales-by-payment answer to what the shell shows: the method columns
// between the fixed ones, the labelled tree, the caption, notes and texts.

export interface PaymentMethodColumn {
  readonly key: string;
  readonly name: string;
  readonly archived: boolean;
}

/**
 * Lets ownerOf tell a field of a dimension, written with a dot, from a plain key.
 */
const DIMENSION_KEYS = new Set(SALES_BY_PAYMENT_DIMENSIONS.map((d) => d.key));
/**
 * Works on the text, so no amount is parsed: 0, -0.00 and 000 match, 0.01 does not.
 */
const ZERO = /^-?0+(?:\.0+)?$/;

/**
 * An option that is absent, empty or not a text reads as null, so callers have one case for "not
 * chosen".
 */
export function optionText(options: Readonly<Record<string, unknown>>, key: string): string | null {
  const v = options[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * The match is exact, so "pos" gives null. The list is widened to unknown because includes on the
 * tuple would accept only a SaleKind.
 */
export function saleKindOf(value: unknown): SaleKind | null {
  return (SALE_KINDS as readonly unknown[]).includes(value) ? (value as SaleKind) : null;
}

/**
 * Without a methods list the report has just its fixed columns. The prefix keeps a method from
 * taking the key of a fixed column such as credit; pm:7 passes, while a bare pm: names no method
 * and is dropped.
 */
export function methodsOf(answer: ReportRunResult): PaymentMethodColumn[] {
  const list = Array.isArray(answer['methods']) ? (answer['methods'] as { key: string; name: string; archived: boolean }[]) : [];
  return list.filter((m) => m.key.startsWith(METHOD_KEY_PREFIX) && m.key.length > METHOD_KEY_PREFIX.length).map((m) => ({ key: m.key, name: m.name, archived: m.archived }));
}

/**
 * Methods keep the answer's order between the receipts column and the tail; the paid group puts
 * them under the banner of the same key.
 */
export function resultColumns(methods: readonly PaymentMethodColumn[]): LedgerColumn[] {
  const own = methods.map((m) => ({
    key: m.key,
    label: m.name,
    header: m.name,
    width: METHOD_COLUMN_WIDTH,
    kind: 'money' as const,
    group: 'paid',
    ...(m.archived ? { hint: T.archivedMethod } : {}),
  }));
  return [RECEIPTS_COLUMN, ...own, ...TAIL_COLUMNS];
}

/** A value is shown unless it is missing, empty or a zero of any sign and scale. */
export function isShownValue(value: string | null | undefined): value is string {
  return value != null && value.trim() !== '' && !ZERO.test(value.trim());
}

/**
 * Receipts are formatted as a quantity and the other columns as money. The second dash covers a
 * formatter that returns no text.
 */
export function formatSalesValue(key: string, value: string | null | undefined): string {
  if (!isShownValue(value)) return T.dash;
  const text = key === RECEIPTS_COLUMN.key ? formatQty(value) : formatAmount(value);
  return text === '' ? T.dash : text;
}

/**
 * The null id is handled first, so a group without a value gets its dimension's own "missing" text
 * even if the answer sent a label.
 */
export function nodeLabel(dimension: string, id: string | null, label: string | null, fields?: FieldCatalog): string {
  if (id === null) {
    const dim = SALES_BY_PAYMENT_DIMENSIONS.find((d) => d.key === dimension);
    return dim ? dim.missing : missingValueLabel(fields, dimension);
  }
  if (dimension === 'day') {
    // 2026-03-05 becomes 05.03.2026, and a time after the date is dropped; an id of another form
    // is shown as it came.
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(id);
    return m ? `${m[3]}.${m[2]}.${m[1]}` : id;
  }
  if (dimension === 'saleKind') return saleKindOf(id) ? SALE_KIND_LABEL[id as SaleKind] : id;
  return label || NAME_NOT_FOUND_TEXT;
}

/**
 * The report's own dimensions win over the field catalog; the empty result lets the caption use
 * its fallback word.
 */
function unitOf(key: string, fields?: FieldCatalog): string {
  return SALES_BY_PAYMENT_DIMENSIONS.find((d) => d.key === key)?.unitLabel || fields?.get(key)?.unit || '';
}

type AnswerRow = { dimension: string; id: string | null; label: string | null; values?: Record<string, string>; attrs?: Record<string, string | null>; children: readonly AnswerRow[] };

/**
 * Builds a node and its subtree, handing its own path down so that the children extend it.
 */
function toNode(row: AnswerRow, keys: readonly string[], parent: readonly LedgerPathStep[], fields?: FieldCatalog): LedgerNode {
  const label = nodeLabel(row.dimension, row.id, row.label, fields);
  const path = [...parent, { dimension: row.dimension, id: row.id, label }];
  // Each column gets an entry, null where the answer has no value, so a node's values match the
  // column list.
  const values = Object.fromEntries(keys.map((k) => [k, row.values?.[k] ?? null]));
  return {
    dimension: row.dimension,
    id: row.id,
    label,
    ...(row.children.length ? { unitLabel: unitOf(row.dimension, fields) } : {}),
    values,
    ...(row.attrs ? { attrs: row.attrs } : {}),
    path,
    children: row.children.map((c) => toNode(c, keys, path, fields)),
  };
}

/** "3 savdo nuqtasi · 31 kun": the distinct ids of each level that has nodes. */
export function salesCaption(rows: readonly LedgerNode[], groupBy: readonly string[], fields?: FieldCatalog): string {
  const parts: string[] = [];
  let level: readonly LedgerNode[] = rows;
  for (const key of groupBy) {
    if (level.length === 0) break;
    // The set spans all parents of the level: two sales points with the same 31 days give 31, not
    // 62. Nodes with a null id are not counted.
    const ids = new Set(level.map((n) => n.id).filter((id): id is string => id !== null));
    parts.push(`${ids.size} ${unitOf(key, fields) || T.unitFallback}`);
    // The next grouping key describes the children of this level, so groupBy must be in the order
    // of the tree's levels.
    level = level.flatMap((n) => n.children);
  }
  return parts.join(' · ');
}

const ownerOf = (key: string): string => (isPathField(key, DIMENSION_KEYS) ? key.slice(0, key.indexOf('.')) : key);

export function salesNotes(params: LedgerParams, groupBy: readonly string[], hasRows: boolean): string[] {
  const notes: string[] = [];
  // This note depends on the parameters alone, so it is added even when the report has no rows;
  // the notes below need rows.
  if (params.organizationCount > 1 && !params.organizationId && !groupBy.includes('organization')) notes.push(T.organizationScope);
  if (!hasRows) return notes;
  const fields = [...groupBy, ...params.attributes];
  if (fields.some((f) => f.startsWith('cashier.'))) notes.push(T.cashierCard);
  const goods = groupBy.filter((f) => ['department', 'category'].includes(ownerOf(f)));
  // An attribute counts only as a field of the dimension, with a dot; a grouping key counts in
  // either form.
  const goodsAttrs = params.attributes.filter((f) => ['department', 'category'].includes(ownerOf(f)) && f.includes('.'));
  if (goods.length || goodsAttrs.length) {
    notes.push(T.paymentSplit, T.receiptsCounted);
    if ([...goods, ...goodsAttrs].some((f) => ownerOf(f) === 'category')) notes.push(T.currentCategory);
  }
  return notes;
}

export function kindText(kind: SaleKind | null): string {
  return kind ? SALE_KIND_TEXT[kind] : T.allKinds;
}

export function salesByPaymentResult(answer: ReportRunResult, params: LedgerParams, groupBy: readonly string[], generatedAt: string, fields?: FieldCatalog): LedgerResult {
  const p = answer.params as { from?: string; to?: string; salesPointName?: string | null; saleKind?: string | null; groupBy?: string[] };
  const methods = methodsOf(answer);
  const columns = resultColumns(methods);
  const keys = columns.map((c) => c.key);
  // The grouping the server reports wins over the requested one, because labels, caption and notes
  // must describe the tree that was returned.
  const shownGroupBy = p.groupBy?.length ? p.groupBy : [...groupBy];
  const rows = (answer.rows as unknown as AnswerRow[]).map((r) => toNode(r, keys, [], fields));
  const totals = answer.totals as Record<string, string>;
  // The answer's kind comes first; the chosen option fills in when the answer names none that is
  // known.
  const kind = saleKindOf(p.saleKind) ?? saleKindOf(params.options[SALE_KIND_OPTION]);
  return {
    title: answer.title || SALES_BY_PAYMENT_TITLE,
    generatedAt,
    params: { ...params, from: p.from || params.from, to: p.to || params.to, groupBy: [...shownGroupBy] },
    groupLabels: shownGroupBy.map((k) => SALES_BY_PAYMENT_DIMENSIONS.find((d) => d.key === k)?.label || fields?.get(k)?.label || k),
    columns,
    banners: [...SALES_BY_PAYMENT_BANNERS],
    rows,
    totals: Object.fromEntries(keys.map((k) => [k, totals[k] ?? null])),
    totalsCaption: salesCaption(rows, shownGroupBy, fields),
    notes: salesNotes(params, shownGroupBy, rows.length > 0),
    alerts: [],
    paramsText: [
      T.organization(params.organizationId ? params.organizationName : T.all),
      T.point(p.salesPointName || optionText(params.options, SALES_POINT_NAME_OPTION) || T.all),
      T.kind(kindText(kind)),
      T.value,
    ],
  };
}

