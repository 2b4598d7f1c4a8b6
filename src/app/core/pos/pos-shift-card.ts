/*
 * Describes the report of one cash-register shift, as `PosShiftsApi.card` fetches it. `ShiftCard`
 * is the root and the other types are its parts; several figures come twice, once as they stood at
 * close and once as they stand now. Money stays in decimal text, so a reader must parse it before
 * reckoning or comparing. The types vanish at run time and check nothing in the answer.
 */
import type { DecimalString } from '../decimal/money-decimal';

/** Amounts as the server writes them; null where it has no value. */
type Amount = DecimalString | null;

/**
 * One row shape serves both the totals at close and those of now. The id and the name can each be
 * null, so neither will do alone as the key of a row.
 */
export interface ShiftMethodTotal {
  readonly paymentMethodId: string | null;
  readonly name: string | null;
  readonly kind: string;
  readonly total: Amount;
  readonly count: number;
}

/**
 * Holds the split by method alone: the counts that stand beside it in `ShiftTotalsNow` have no
 * counterpart here.
 */
export interface ShiftTotalsAtClose {
  readonly byMethod: readonly ShiftMethodTotal[];
}

export interface ShiftTotalsNow {
  readonly byMethod: readonly ShiftMethodTotal[];
  readonly receipts: number;
  readonly returns: number;
  readonly stornos: number;
}

export interface ShiftSummary {
  readonly receiptsTotal: Amount;
  readonly receiptsTotalAtClose: Amount;
  readonly receiptsCount: number | null;
  readonly voidCount: number | null;
  readonly missingReceipts: number | null;
  readonly roundingTotal: Amount;
  readonly totalsMismatchNow: Amount;
  readonly totalsMismatchAtClose: Amount;
}

export interface ShiftCash {
  readonly openingCash: Amount;
  readonly cashSalesAtClose: Amount;
  readonly cashSalesNow: Amount;
  readonly cashInActual: Amount;
  readonly cashOutActual: Amount;
  /** Left out: the same as the accepted value; null: no value. */
  readonly cashInAtClose?: Amount;
  /**
   * Tell the two cases apart with a test for undefined: `??` would put the accepted value in place
   * of null too, and so show a figure where the server has none.
   */
  readonly cashOutAtClose?: Amount;
  readonly cashIn: Amount;
  readonly cashOut: Amount;
  readonly opsMismatch: boolean;
  readonly expectedCashAtClose: Amount;
  readonly expectedCashNow: Amount;
  readonly countedCash: Amount;
  readonly cashDiffAtClose: Amount;
  readonly cashDiffNow: Amount;
  readonly diffNote: string | null;
}

export interface ShiftArrivedCounts {
  readonly sales: number;
  readonly returns: number;
  readonly stornos: number;
  readonly voids: number;
  /**
   * The one count here that may be left out; adding undefined to the others gives NaN.
   */
  readonly cashOps?: number;
}

export interface ShiftNonCashAmount {
  readonly amount: Amount;
  readonly name: string | null;
}

export interface ShiftReceiptDecision {
  readonly receiptId: string;
  readonly receiptNo: string;
  readonly resolvedAt: string | null;
  readonly resolution: string;
  readonly kind: string;
  readonly cashDelta: Amount;
  /**
   * Can be null as well as empty, so check before looping.
   */
  readonly nonCash: readonly ShiftNonCashAmount[] | null;
  readonly by: string | null;
  readonly reason: string | null;
}

export interface ShiftPaymentFix {
  readonly receiptId: string;
  readonly receiptNo: string;
  readonly fixedAt: string | null;
  readonly fromMethods: string | null;
  readonly toMethods: string | null;
  readonly amountTotal: Amount;
  readonly by: string | null;
  readonly reason: string | null;
  readonly docNo: string | null;
}

export interface ShiftLateReceipt {
  readonly receiptId: string;
  readonly receiptNo: string;
  readonly receiptAt: string | null;
  readonly lateAt: string | null;
  readonly kind: string;
  readonly cashDelta: Amount;
  readonly nonCash: readonly ShiftNonCashAmount[] | null;
  readonly resolution: string | null;
}

export interface ShiftPeriod {
  readonly period: string;
  readonly status: string;
  readonly closedPeriod: string | null;
}

/** One shift as the server reckons it: every amount is the server's, the card only arranges them. */
export interface ShiftCard {
  readonly openedAt: string | null;
  readonly closedAt: string | null;
  readonly status: string;
  readonly deviceName: string | null;
  readonly cashierName: string | null;
  readonly warehouseName: string | null;
  /**
   * Either side may be missing or null, so reach `byMethod` through `?.`.
   */
  readonly totals: { readonly atClose?: ShiftTotalsAtClose | null; readonly now?: ShiftTotalsNow | null };
  readonly summary: ShiftSummary;
  readonly cash: ShiftCash;
  readonly postCloseArrived: ShiftArrivedCounts | null;
  readonly postCloseChanges: readonly ShiftReceiptDecision[];
  readonly postClosePaymentFixes: readonly ShiftPaymentFix[];
  /**
   * The type does not tie `total` to the length of `rows`, so take the count from `total`.
   */
  readonly postCloseLate: { readonly total: number; readonly rows: readonly ShiftLateReceipt[] } | null;
  readonly period: ShiftPeriod | null;
  readonly rejected: { readonly openNow: number; readonly resolvedAfterClose: number } | null;
}
