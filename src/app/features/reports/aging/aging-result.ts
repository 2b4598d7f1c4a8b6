/*
 * Turns one nested aging answer into labelled rows, totals and notes. agingResult is the entry
 * point: it first prunes the typed nodes with keepOverdue when asked, then converts the survivors
 * through toLedgerNode, so amounts are re-added before labels and paths are built. Counterparties
 * are collected from that same pruned list and feed the counts and the currency facts, while the
 * bucket check reads the full answer. No state is held between calls, and input nodes are copied
 * rather than changed.
 */
import type { SettlementSide } from '../../../core/settlements/aging-api';
import { sumDecimals, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import { formatDate } from '../../../core/format/format';
import type { FieldCatalog } from '../../../shared/reports/tree/report-level';
import {
  dimensionChain,
  dimensionLabels,
  dimensionUnitLabel,
  dimensionValueLabel,
  isDecimalText,
  type LedgerNode,
  type LedgerParams,
  type LedgerPathStep,
  type LedgerResult,
} from '../../../shared/reports/ledger';
import { UNREADABLE_AMOUNT, type AgingAmounts, type AgingAnswer, type AgingNode, type AmountText, type SettlementCurrencyRow } from '../settlements/api';
import { bucketMismatches, currencyFacts, currencyText, mismatchText } from './aging-checks';
import {
  AGING_AMOUNT_KEYS,
  AGING_CHAIN,
  AGING_COLUMNS,
  AGING_COUNTERPARTY,
  AGING_CURRENCY_COLUMN,
  AGING_DIMENSIONS,
  AGING_DOCUMENT,
  AGING_DUE_COLUMN,
  AGING_NOTES,
  AGING_OVERDUE_KEYS,
  AGING_SIDES,
  AGING_TEXTS,
  AGING_TREE_WIDTH,
} from './aging-definitions';

// Shapes one aging answer into the ledger shell's result: the tree, its
// counts and totals, notes and the buckets alert. The overdue-only view is
// a filter of the kept answer; group rows above the counterparties and the
// totals are then added up from what is kept.

export interface AgingShape {
  readonly params: LedgerParams;
  readonly side: SettlementSide;
  readonly overdueOnly: boolean;
  /**
   * Passed in and handed on as it stands, so the shaping never reads the clock.
   */
  readonly generatedAt: string;
  readonly fields?: FieldCatalog;
}

/**
 * A positive count settles it; a null or zero count falls through to the amounts. With overdue
 * null and one overdue key at "0.01" the node still counts as overdue. A text that is not a
 * decimal is passed over, so it cannot make a node overdue by itself.
 */
export function hasOverdueDebt(node: AgingAmounts): boolean {
  if ((node.overdue ?? 0) > 0) return true;
  return AGING_OVERDUE_KEYS.some((k) => {
    const v = node[k];
    return isDecimalText(v) && Number(v) > 0;
  });
}

/**
 * Nulls are left out of the sum, but one unreadable amount makes the whole sum unreadable, so a
 * partial figure is never shown as a total. ["10.5", null, "2"] gives "12.50"; an empty or
 * all-null list gives null, not zero.
 */
function sumAmount(values: readonly AmountText[]): AmountText {
  const present = values.filter((v): v is string => v !== null);
  if (present.length === 0) return null;
  if (!present.every(isDecimalText)) return UNREADABLE_AMOUNT;
  return toFixedHalfUp(sumDecimals(present.map((v) => v.trim())), 2);
}

/**
 * Stricter than sumAmount: a single null makes the count unknown. An empty list gives 0, because
 * every() holds for it.
 */
function sumCount(values: readonly (number | null)[]): number | null {
  return values.every((v): v is number => v !== null) ? values.reduce((s, v) => s + v, 0) : null;
}

/**
 * Groups by currency code, in order of first appearance, and takes the id from the first row met.
 * One approximate row marks the merged row approximate.
 */
function mergeCurrencyRows(lists: readonly (readonly SettlementCurrencyRow[])[]): SettlementCurrencyRow[] {
  const byCode = new Map<string, SettlementCurrencyRow[]>();
  for (const row of lists.flat()) byCode.set(row.currencyCode, [...(byCode.get(row.currencyCode) ?? []), row]);
  return [...byCode.values()].map((rows) => ({
    currencyId: rows[0].currencyId,
    currencyCode: rows[0].currencyCode,
    amount: sumAmount(rows.map((r) => r.amount)),
    amountBase: sumAmount(rows.map((r) => r.amountBase)),
    approximate: rows.some((r) => r.approximate),
  }));
}

/** The amounts of a group made of these nodes. */
export function sumAgingAmounts(nodes: readonly AgingAmounts[]): AgingAmounts {
  // Object.fromEntries loses the key names, hence the cast; it holds because the entries are
  // mapped from AGING_AMOUNT_KEYS itself.
  const amounts = Object.fromEntries(AGING_AMOUNT_KEYS.map((k) => [k, sumAmount(nodes.map((n) => n[k]))])) as Record<(typeof AGING_AMOUNT_KEYS)[number], AmountText>;
  return {
    ...amounts,
    overdue: sumCount(nodes.map((n) => n.overdue)),
    invoices: sumCount(nodes.map((n) => n.invoices)),
    mixedRateWarning: nodes.some((n) => n.mixedRateWarning),
    currencyRows: mergeCurrencyRows(nodes.map((n) => n.currencyRows)),
  };
}

/** The counterparties with an overdue debt, each with its whole subtree; groups above them re-added from what is kept. */
export function keepOverdue(nodes: readonly AgingNode[]): AgingNode[] {
  const out: AgingNode[] = [];
  for (const node of nodes) {
    // The recursion stops here: a kept counterparty goes in as the same object, with its own
    // figures and its documents that are not overdue.
    if (node.dimension === AGING_COUNTERPARTY) {
      if (hasOverdueDebt(node)) out.push(node);
      continue;
    }
    const children = keepOverdue(node.children);
    // Spread order matters: the new sums must come after the node's own fields to replace its old
    // amounts, while id, name and attributes stay. A group left without children is dropped.
    if (children.length > 0) out.push({ ...node, ...sumAgingAmounts(children), children });
  }
  return out;
}

/**
 * Walks depth first and does not look below a counterparty. One that sits under two groups is
 * returned twice, so counting needs distinctIds.
 */
export function counterpartiesOf(nodes: readonly AgingNode[]): AgingNode[] {
  const out: AgingNode[] = [];
  const walk = (list: readonly AgingNode[]): void => {
    for (const n of list) {
      if (n.dimension === AGING_COUNTERPARTY) out.push(n);
      else walk(n.children);
    }
  };
  walk(nodes);
  return out;
}

/**
 * Ids a, a and null count as 1: repeats collapse and nodes without an id are left out.
 */
function distinctIds(nodes: readonly AgingNode[]): number {
  return new Set(nodes.map((n) => n.id).filter((id): id is string => id !== null)).size;
}

export function agingNodeLabel(node: AgingNode, fields?: FieldCatalog): string {
  // A document without a name is labelled by its number and date; filtering empty parts avoids a
  // dangling separator.
  if (node.dimension === AGING_DOCUMENT && !node.name && node.id && node.doc) {
    return [node.doc.docNo, formatDate(node.doc.docDate)].filter((p) => p !== '').join(' · ');
  }
  return dimensionValueLabel(node, AGING_DIMENSIONS, fields);
}

function valuesOf(node: AgingNode): Record<string, string | null> {
  const values: Record<string, string | null> = {};
  for (const k of AGING_AMOUNT_KEYS) values[k] = node[k];
  // The currency and due date keys are added only when there is something to show, so they may be
  // absent, unlike the amount keys, which may hold null.
  if (node.currencyRows.length > 0) values[AGING_CURRENCY_COLUMN] = currencyText(node.currencyRows);
  if (node.doc?.dueDate) values[AGING_DUE_COLUMN] = node.doc.dueDate;
  return values;
}

function metaOf(node: AgingNode, path: readonly LedgerPathStep[], label: string): Record<string, unknown> {
  if (node.dimension === AGING_DOCUMENT && node.doc && node.id) {
    // The path runs from the root down, so the owner is found among the ancestors; without one,
    // both counterparty fields become null.
    const counterparty = path.find((p) => p.dimension === AGING_COUNTERPARTY && p.id !== null);
    return {
      docId: node.id,
      docNo: node.doc.docNo,
      docDate: node.doc.docDate,
      dueDate: node.doc.dueDate,
      bucket: node.doc.bucket,
      counterpartyId: counterparty?.id ?? null,
      counterpartyName: counterparty?.label ?? null,
      docType: node.doc.docType || null,
      srcDocType: node.doc.srcDocType ?? null,
      srcDocId: node.doc.srcDocId ?? null,
    };
  }
  if (node.dimension === AGING_COUNTERPARTY) return { counterpartyId: node.id, counterpartyName: label };
  return {};
}

function toLedgerNode(node: AgingNode, parent: readonly LedgerPathStep[], side: SettlementSide, fields?: FieldCatalog): LedgerNode {
  const label = agingNodeLabel(node, fields);
  // Built before the children are mapped, since each child extends this path with its own step.
  const path = [...parent, { dimension: node.dimension, id: node.id, label }];
  const out: LedgerNode & { doc?: { docId: string; side: SettlementSide } } = {
    dimension: node.dimension,
    id: node.id,
    label,
    path,
    unitLabel: dimensionUnitLabel(node.dimension, AGING_DIMENSIONS, fields),
    values: valuesOf(node),
    ...(node.attrs ? { attrs: node.attrs } : {}),
    meta: metaOf(node, path, label),
    children: node.children.map((c) => toLedgerNode(c, path, side, fields)),
  };
  if (node.dimension === AGING_DOCUMENT && node.doc && node.id) out.doc = { docId: node.id, side };
  return out;
}

/**
 * Copies the amount keys alone; counts and currency rows stay out of the totals row.
 */
function totalsOf(amounts: AgingAmounts): Record<string, string | null> {
  return Object.fromEntries(AGING_AMOUNT_KEYS.map((k) => [k, amounts[k]]));
}

export function agingTitle(side: SettlementSide): string {
  return AGING_SIDES[side].title;
}

export function agingResult(answer: AgingAnswer, shape: AgingShape): LedgerResult {
  const { params, side, overdueOnly, fields } = shape;
  // The grouping the answer reports wins; the requested one is used only when that list is empty.
  const grouping = answer.groupBy.length > 0 ? answer.groupBy : dimensionChain(params.groupBy, AGING_CHAIN);
  const kept = overdueOnly ? keepOverdue(answer.rows) : answer.rows;
  const rows = kept.map((n) => toLedgerNode(n, [], side, fields));
  const keptCounterparties = counterpartiesOf(kept);
  const counterpartyCount = distinctIds(keptCounterparties);
  // Adds up the invoices of every kept node, repeated counterparties included. One unknown count
  // makes the sum null, and the caption then shows the unknown text.
  const documentCount = overdueOnly ? sumCount(keptCounterparties.map((c) => c.invoices)) : answer.totals.invoices;
  // An empty date falls back to the end of the requested period; the result then carries this one
  // date as both from and to.
  const asOf = answer.asOf || params.to;
  const currency = currencyFacts(keptCounterparties);

  const notes: string[] = [];
  if (rows.length > 0) notes.push(...AGING_NOTES.fixed);
  // The second number is counted on the unfiltered rows, so the note can set, say, 3 kept against
  // 10 in all.
  if (overdueOnly) notes.push(AGING_NOTES.overdueOnly(counterpartyCount, distinctIds(counterpartiesOf(answer.rows))));
  if (params.organizationCount > 1 && !params.organizationId) notes.push(AGING_NOTES.organizationScope);
  if (currency.approximate) notes.push(AGING_NOTES.approximateCurrency);
  if (currency.problem) notes.push(AGING_NOTES.currencyProblem);

  // Checked on the full answer, so switching to overdue-only neither hides nor adds a mismatch.
  const mismatches = bucketMismatches(answer.rows, (n) => agingNodeLabel(n, fields));
  const alerts = mismatches.length > 0 ? [AGING_TEXTS.alertTitle, mismatchText(mismatches)] : [];

  return {
    title: agingTitle(side),
    generatedAt: shape.generatedAt,
    params: { ...params, from: asOf, to: asOf },
    groupLabels: dimensionLabels(grouping, AGING_DIMENSIONS, fields),
    rows,
    totals: totalsOf(overdueOnly ? sumAgingAmounts(kept) : answer.totals),
    totalsCaption: `${counterpartyCount}${AGING_TEXTS.captionCounterparties}${documentCount ?? AGING_TEXTS.unknownCount}${AGING_TEXTS.captionDocuments}`,
    notes,
    alerts,
    paramsText: [
      AGING_TEXTS.paramsSide + AGING_SIDES[side].label,
      AGING_TEXTS.paramsOrganization + (params.organizationId ? params.organizationName || AGING_TEXTS.all : AGING_TEXTS.all),
      AGING_TEXTS.paramsCounterparties + (overdueOnly ? AGING_TEXTS.overdueOnlyParam : AGING_TEXTS.all),
    ],
    columns: currency.any ? AGING_COLUMNS : AGING_COLUMNS.filter((c) => c.key !== AGING_CURRENCY_COLUMN),
    treeWidth: AGING_TREE_WIDTH,
  };
}
