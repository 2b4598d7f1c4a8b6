/*
 * Turns the server's work-in-progress rows for one day into the tree, totals, notes and cell texts
 * that the shared ledger frame displays. The base class drives loading: periodOf builds the
 * request body, ask sends it, answerPeriod reads the day back, and wipResult shapes the cached
 * rows. Because totals, notes and grouping are all computed from those rows, a change of levels
 * can be served without a new request. Hidden pay runs through the whole path: one order row with
 * null pay blanks the sum, adds a note and puts a hint on the total.
 */
import { Injectable, inject } from '@angular/core';
import { ORDER_STAGE_LABELS, PAY_HIDDEN_HINT } from '../../../../core/documents/area-kinds/production-kinds';
import { formatDate } from '../../../../core/format/format';
import { isNegativeDecimal, ledgerAmountText, type LedgerNode, type LedgerParams, type LedgerReportAdapter, type LedgerResult } from '../../../../shared/reports/ledger';
import type { FieldCatalog } from '../../../../shared/reports/tree/report-level';
import { ProductionApi, type ProductionReportAnswer } from '../../api/production-api';
import { ORGANIZATION_DIMENSION, normalizeReportChain, type GroupedReportRow, type ReportGrouping } from '../production-report-grouping';
import { PRODUCTION_REPORT_TEXTS, ProductionReportAdapterBase, productionReportResult, sumMoney, type CachedReportAnswer } from '../production-report-pattern';
import {
  WIP_BANNERS,
  WIP_COLUMNS,
  WIP_DIMENSIONS,
  WIP_MODE_LABELS,
  WIP_MONEY_KEYS,
  WIP_REPORT_KEY,
  WIP_SORT_FIELDS,
  WIP_TEXTS as T,
  WIP_TEXT_KEYS,
} from './production-wip-texts';

/**
 * Amounts are decimal strings, with null or absence meaning no figure and not zero. The kind is
 * open to other strings: an unknown one is shown by its own code, gets the product unit label and
 * never counts as hidden pay.
 */
export interface WipReportRow extends GroupedReportRow {
  readonly kind: 'ORDER' | 'FAST' | string;
  readonly orderId?: string | null;
  readonly orderNo?: string | null;
  readonly customerName?: string | null;
  readonly stage?: string | null;
  readonly productId: string;
  readonly productName: string;
  readonly departmentId: string;
  readonly departmentName: string;
  readonly material?: string | null;
  readonly labor?: string | null;
  readonly overhead?: string | null;
  readonly outputs?: string | null;
  readonly wip?: string | null;
}

type Values = Record<string, string | null>;

const DIMENSION_KEYS = WIP_DIMENSIONS.map((d) => d.key);
const MONEY_KEYS: readonly string[] = WIP_MONEY_KEYS;

/** Organization and workshop when asked, the product always: the order cannot change. */
export function wipChain(keys: readonly string[]): string[] {
  // Filtering a fixed list, and not the caller's keys, is what pins the order: product, department
  // comes out as department, product, and an empty request still yields product.
  return [...[ORGANIZATION_DIMENSION, 'department'].filter((k) => keys.includes(k)), 'product'];
}

export function wipGroupBy(keys: readonly string[]): string[] {
  return normalizeReportChain(keys, wipChain, DIMENSION_KEYS, 'product');
}

/** An order row with a null pay: the server hid the pay from this user. */
export function isPayMaskedRow(row: WipReportRow): boolean {
  return row.kind === 'ORDER' && row.labor == null;
}

/**
 * Used for each group as well as for the grand total. Text columns start as null so that a totals
 * row has every key the columns expect.
 */
export function wipTotals(rows: readonly WipReportRow[]): Values {
  const out: Values = Object.fromEntries(WIP_TEXT_KEYS.map((k) => [k, null]));
  out['material'] = sumMoney(rows.map((r) => r.material));
  // A single masked order voids the whole sum: 20.00 and a hidden amount give null, since showing
  // 20.00 would understate the pay.
  out['pieceWork'] = rows.some(isPayMaskedRow) ? null : sumMoney(rows.map((r) => r.labor));
  out['overhead'] = sumMoney(rows.map((r) => r.overhead));
  out['outputs'] = sumMoney(rows.map((r) => r.outputs));
  out['wip'] = sumMoney(rows.map((r) => r.wip));
  return out;
}

/**
 * The order id comes first as the node id so that two orders of one product stay distinct; a row
 * without one, or with an empty one, uses the product id.
 */
export function wipLeafNode(row: WipReportRow): LedgerNode {
  // A stage code without a label is shown as it came, and a missing stage stays null.
  const stage = row.stage == null ? null : (ORDER_STAGE_LABELS[row.stage as keyof typeof ORDER_STAGE_LABELS] ?? row.stage);
  return {
    dimension: 'product',
    id: row.orderId || row.productId,
    label: row.productName,
    unitLabel: row.kind === 'ORDER' ? 'buyurtma' : 'mahsulot',
    values: {
      mode: WIP_MODE_LABELS[row.kind] ?? row.kind,
      order: row.orderNo ?? null,
      customer: row.customerName ?? null,
      stage,
      material: row.material ?? null,
      pieceWork: row.labor ?? null,
      overhead: row.overhead ?? null,
      outputs: row.outputs ?? null,
      wip: row.wip ?? null,
    },
    meta: { departmentId: row.departmentId, productId: row.productId, orderId: row.orderId ?? null, kind: row.kind },
    children: [],
  };
}

/**
 * Leaves are not merged, because several open orders may share a product and a workshop and each
 * needs its own line.
 */
export const WIP_REPORT_GROUPING: ReportGrouping<WipReportRow> = {
  dims: {
    department: { id: (r) => r.departmentId ?? null, label: (r) => r.departmentName, unit: 'sex', meta: (r) => ({ departmentId: r.departmentId }) },
    product: { id: (r) => r.productId ?? null, label: (r) => r.productName, unit: 'mahsulot' },
  },
  leaf: 'product',
  mergeLeaves: false,
  // Reads the first row only, so it depends on mergeLeaves being false; with merged leaves the
  // amounts of the other rows would be lost.
  leafNode: (rows) => wipLeafNode(rows[0]),
  groupValues: wipTotals,
};

/**
 * Judged from the values alone, so that it works for totals too, which carry no row kind. Material
 * must be present; otherwise a node without figures would look as if its pay were withheld.
 */
function isPieceWorkMasked(values: Readonly<Record<string, string | null>>): boolean {
  return values['pieceWork'] == null && values['material'] != null;
}

/**
 * A null amount is blank, except for hidden pay, which gets a dash. A zero turnover prints a dash
 * too, so in the pay column it is the hint that tells hidden from zero.
 */
function moneyText(values: Readonly<Record<string, string | null>>, key: string): string {
  const value = values[key];
  if (value == null) return key === 'pieceWork' && isPieceWorkMasked(values) ? '—' : '';
  return ledgerAmountText(value, key === 'wip' ? 'balance' : 'turnover');
}

/**
 * Notes depend on the rows actually present, so an empty report has none. Missing overhead counts
 * for order rows only.
 */
export function wipNotes(rows: readonly WipReportRow[]): string[] {
  const notes: (string | null)[] = [
    rows.some((r) => r.kind === 'ORDER' && r.overhead == null) ? T.overheadNote : null,
    rows.some((r) => r.kind === 'FAST') ? T.fastNote : null,
    rows.some(isPayMaskedRow) ? T.payNote : null,
  ];
  return notes.filter((n): n is string => n !== null);
}

export function wipResult(cached: CachedReportAnswer<WipReportRow>, params: LedgerParams, fields: FieldCatalog | null | undefined): LedgerResult {
  const rows = cached.rows;
  const result = productionReportResult({
    title: T.title,
    cached,
    params,
    chain: wipGroupBy(params.groupBy),
    grouping: WIP_REPORT_GROUPING,
    dimensions: WIP_DIMENSIONS,
    fields,
    totals: wipTotals(rows),
    notes: wipNotes(rows),
  });
  // The day goes first and is taken from the cached answer, so it names the day the figures belong
  // to even if the parameters have moved on.
  const withDay = { ...result, paramsText: [T.dayLine(formatDate(cached.to)), ...result.paramsText] };
  return rows.some(isPayMaskedRow) ? { ...withDay, totalHints: { pieceWork: PAY_HIDDEN_HINT } } : withDay;
}

/** "Tugallanmagan ishlab chiqarish": what lies unfinished in the workshops on one day, by open order or by the month's count. */
@Injectable()
export class ProductionWipAdapter extends ProductionReportAdapterBase<WipReportRow> implements LedgerReportAdapter {
  constructor() {
    // Settings go through super because this class's own fields are assigned only after the base
    // constructor has returned.
    super({ key: WIP_REPORT_KEY, texts: T, dimensions: WIP_DIMENSIONS, levels: ['department', 'product'], columns: WIP_COLUMNS, banners: WIP_BANNERS, sortFields: WIP_SORT_FIELDS });
  }

  private readonly api = inject(ProductionApi);
  protected readonly toResult = wipResult;

  readonly periodMode = 'asOf' as const;
  readonly normalizeGroupBy = wipGroupBy;

  /** One day: the frame keeps it as the end of its period. */
  protected override periodOf(params: LedgerParams) {
    // Only the end of the period is used. A from that differs is ignored, and both ends of the
    // asked period become the same day.
    return { body: { date: params.to }, asked: { from: params.to, to: params.to } };
  }

  protected override answerPeriod(answer: ProductionReportAnswer): { readonly from?: string; readonly to?: string } {
    // Both ends are undefined when the answer names no date; the asked day then stands.
    return { from: answer.date, to: answer.date };
  }

  protected ask(body: Readonly<Record<string, unknown>>): Promise<ProductionReportAnswer> {
    return this.api.wipReport(body);
  }

  readonly cellText = (node: LedgerNode, key: string): string => {
    if (MONEY_KEYS.includes(key)) return moneyText(node.values, key);
    return node.values[key] ?? '';
  };
  /**
   * Non-money keys give an empty text, since a mode, customer or stage has no total.
   */
  readonly totalText = (totals: Readonly<Record<string, string | null>>, key: string): string => (MONEY_KEYS.includes(key) ? moneyText(totals, key) : '');
  readonly cellHint = (node: LedgerNode, key: string | null): string | null => (key === 'pieceWork' && isPieceWorkMasked(node.values) ? PAY_HIDDEN_HINT : null);
  /**
   * The money check comes first, so a text value that happens to start with a minus, such as an
   * order number, is not marked negative.
   */
  readonly isNegative = (node: LedgerNode, key: string): boolean => MONEY_KEYS.includes(key) && isNegativeDecimal(node.values[key]);

  /**
   * Built from the current parameters alone, so it needs no loaded answer. The organization reason
   * appears only when that filter is set.
   */
  readonly emptyReasons = (params: LedgerParams): string[] => [
    T.emptyReasons.nothing,
    T.emptyReasons.date(formatDate(params.to)),
    ...(params.organizationId ? [PRODUCTION_REPORT_TEXTS.organizationReason(params.organizationName)] : []),
  ];
}
