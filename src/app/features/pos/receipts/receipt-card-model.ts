/** The receipt card answer: any field may be null or absent where the till or the server had nothing to say. */
export interface ReceiptCardLine {
  /**
   * The one field a line must have; code that reads the others has to allow for null and absence.
   */
  readonly id: string;
  readonly lineNo?: number | null;
  readonly productName?: string | null;
  readonly qty?: string | null;
  readonly price?: string | null;
  readonly basePrice?: string | null;
  readonly discountAmount?: string | null;
  /**
   * PROMO, MANUAL and PRICE_OVERRIDE have words in discountSourceText; another value shows as a
   * dash.
   */
  readonly discountSource?: string | null;
  readonly promotionName?: string | null;
  readonly isGift?: boolean | null;
  readonly consultantName?: string | null;
  readonly addedAt?: string | null;
  /**
   * Doubles as the flag: a non-empty value makes the line voided and adds it to the store's voided
   * count.
   */
  readonly voidedAt?: string | null;
}

export interface ReceiptCardPayment {
  readonly methodName?: string | null;
  readonly amount?: string | null;
}

export interface ReceiptPaymentFix {
  readonly docNo?: string | null;
  readonly by?: string | null;
  /**
   * DEVICE_SENIOR places the fix at the till; with another value, or none, the note places it in
   * the ERP.
   */
  readonly actorKind?: string | null;
  readonly at?: string | null;
  readonly reason?: string | null;
  readonly previous?: readonly ReceiptCardPayment[] | null;
}

export interface ReceiptStorno {
  readonly docNo?: string | null;
  readonly reason?: string | null;
  readonly by?: string | null;
  readonly at?: string | null;
  readonly terminalCancelled?: boolean | null;
  /**
   * Missing or zero reads as no cash having left the drawer.
   */
  readonly cashRefund?: string | null;
}

/**
 * The reference and its name can be missing separately: priceTypeTitle reads a null reference as
 * not chosen, but a reference without a name as not found.
 */
interface Named {
  readonly name?: string | null;
}

export interface ReceiptCard {
  readonly receiptNo?: number | null;
  readonly kind?: string | null;
  readonly status?: string | null;
  readonly outcome?: string | null;
  readonly error?: string | null;
  /** The code the stored reason came with, when the server keeps it apart. */
  readonly errorCode?: string | null;
  readonly openedAt?: string | null;
  readonly receiptAt?: string | null;
  readonly durationSeconds?: number | null;
  readonly createdAt?: string | null;
  /**
   * Where resolvedAt is set, the timeline knows REINGESTED and VOIDED_ERP and words everything
   * else as voided at the till.
   */
  readonly resolution?: string | null;
  readonly resolvedAt?: string | null;
  readonly resolvedByName?: string | null;
  readonly resolutionNote?: string | null;
  readonly resolutionSyncedAt?: string | null;
  readonly device?: Named | null;
  readonly cashier?: Named | null;
  readonly consultant?: Named | null;
  readonly shift?: { readonly openedAt?: string | null; readonly cashierName?: string | null } | null;
  /** Absent when the till version does not report it; null when the cashier chose none. */
  readonly priceType?: Named | null;
  readonly saleId?: string | null;
  readonly saleDocNo?: string | null;
  readonly returnId?: string | null;
  readonly sourceReceiptId?: string | null;
  readonly promoSuppressed?: boolean | null;
  /**
   * Null or absent means the till sent no line audit, while an empty array is an audit without
   * lines; hasAudit relies on the difference.
   */
  readonly lines?: readonly ReceiptCardLine[] | null;
  /**
   * Raw payload entries of unknown shape; read them through normalizeLegacyLine.
   */
  readonly legacyLines?: readonly unknown[] | null;
  readonly payments?: readonly ReceiptCardPayment[] | null;
  readonly paymentFix?: ReceiptPaymentFix | null;
  readonly storno?: ReceiptStorno | null;
}
