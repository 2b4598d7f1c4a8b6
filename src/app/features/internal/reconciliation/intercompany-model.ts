/** The intercompany report as the server answers it; decimal amounts are texts in the base currency. */
export interface IntercompanyBalanceRow {
  readonly organizationId: string;
  readonly organizationName: string;
  readonly counterOrganizationId: string;
  readonly counterOrganizationName: string;
  readonly receivable: string;
  readonly payable: string;
  readonly reconcileDiffBase: string | null;
}

export interface MispostedIntercompanyDoc {
  readonly docId: string;
  readonly docType: string;
  readonly docNo: string;
  readonly docDate: string;
  readonly organizationName: string;
  readonly counterOrganizationName: string;
  readonly kind: string;
  readonly amountBase: string;
  /**
   * May be missing or null; the report screen writes its note only when this names a kind it
   * knows.
   */
  readonly expectedKind?: string | null;
}

export interface IntercompanyPairRow {
  readonly saleId: string;
  readonly saleDocNo: string;
  readonly saleDate: string;
  readonly amountBase: string;
  /**
   * Optional, while the receipt's number below is always present but may be null.
   */
  readonly receiptId?: string;
  readonly receiptDocNo: string | null;
  readonly receiptAmountBase: string;
  readonly deltaBase: string;
  readonly issue: string;
}

export interface UnrealizedStockRow {
  readonly warehouseId: string;
  readonly productId: string;
  readonly warehouseName: string;
  readonly productName: string;
  readonly qtyRemaining: string;
  readonly internalCostBase: string;
  readonly originalCostBase: string;
  readonly unrealizedMarginBase: string | null;
}

export interface IntercompanyReport {
  /**
   * Null means the total could not be computed, which differs from zero: verdictOf then answers
   * "–" instead of "✓".
   */
  readonly totalReconcileDiffBase: string | null;
  readonly totalLoanDiffBase: string | null;
  readonly totalUnrealizedBase: string;
  readonly totalUnrealizedMarginBase: string;
  readonly costPending: boolean;
  readonly loansCovered: boolean;
  readonly debts: readonly IntercompanyBalanceRow[];
  readonly loans: readonly IntercompanyBalanceRow[];
  /**
   * Optional in the answer; the screen reads a missing list as empty and a missing truncation flag
   * as false.
   */
  readonly misposted?: readonly MispostedIntercompanyDoc[];
  readonly mispostedTruncated?: boolean;
  readonly pairs: readonly IntercompanyPairRow[];
  readonly unrealized: readonly UnrealizedStockRow[];
}

export type Verdict = { readonly mark: '✓' | '!' | '–'; readonly bad: boolean };

/** Reconcilable when both totals are given, balanced when both are zero; without data both hold. */
export function verdictOf(data: IntercompanyReport | null): { reconcilable: boolean; balanced: boolean; mark: '✓' | '!' | '–' } {
  // Before the first answer there is nothing to warn about, so the mark is the good one.
  if (!data) return { reconcilable: true, balanced: true, mark: '✓' };
  const a = data.totalReconcileDiffBase;
  const b = data.totalLoanDiffBase;
  const reconcilable = a !== null && b !== null;
  // Tests the text itself, so no decimal is converted to a number: "0", "0.00" and "-0.00" are
  // zero, "90000.00" is not.
  const zero = (t: string | null) => t !== null && /^-?0*(\.0*)?$/.test(t.trim());
  // One difference is enough to break the balance; trade and loans are not netted against each
  // other, so "5" and "-5" stay unbalanced.
  const balanced = reconcilable && zero(a) && zero(b);
  // The missing total is asked about first, because balanced is false in that case as well and
  // would otherwise give "!". Totals "90000.00" and "0.00" give "!", null and "0.00" give "–".
  return { reconcilable, balanced, mark: !reconcilable ? '–' : balanced ? '✓' : '!' };
}
