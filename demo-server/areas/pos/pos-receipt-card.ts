/*
 * Builds the answer for one receipt card from a row the caller has already loaded, and writes
 * nothing. The shift, device and payments come through the ReceiptBook, while the lines, latest
 * payment fix, price type and linked sale are queried from the store directly. The audited flag
 * decides the shape: one of lines and legacyLines is an array and the other is null.
 */
import { iso, money, type ReceiptBook, type ReceiptRow } from './pos-receipt-book';
import type { Store } from '../../core/store/store';

// The receipt card answer: the till's facts, the audited lines (or, from an
// old till, the raw payload lines), the payments with the latest correction,
// and the ERP decision with its delivery back to the till.

interface LineRow {
  id: string;
  line_no: number;
  product_id: string | null;
  product_name: string | null;
  /**
   * Quantities and prices of a line go into the answer as they are stored, unlike payment amounts,
   * which pass through money.
   */
  qty: string;
  price: string;
  base_price: string | null;
  discount_amount: string | null;
  discount_source: string | null;
  promotion_name: string | null;
  is_gift: number;
  consultant_name: string | null;
  added_at: number | null;
  voided_at: number | null;
}

interface FixRow {
  doc_no: string;
  by_name: string | null;
  actor_kind: string;
  at: number;
  reason: string;
  /**
   * JSON text of the payments as they stood before the fix; receiptCard parses it for the answer.
   */
  previous: string;
}

/** The sale the ERP made from the receipt, when it made one. */
function saleOf(db: Store, receiptId: string): { saleId: string | null; saleDocNo: string | null } {
  // The inner join gives no row when sale_id is null or its document is gone, and both fields then
  // become null together.
  const sale = db
    .prepare('SELECT d.id, d.doc_no FROM pos_receipts r JOIN documents d ON d.id = r.sale_id WHERE r.id = ?')
    .get(receiptId) as { id: string; doc_no: string } | undefined;
  return { saleId: sale?.id ?? null, saleDocNo: sale?.doc_no ?? null };
}

/**
 * An empty name is treated like a missing one and gives null.
 */
const named = (name: string | null | undefined) => (name ? { name } : null);

function legacyLinesOf(text: string | null): unknown[] {
  // Null, empty text, broken JSON and JSON that is not an array all end as an empty list, so a bad
  // payload cannot keep the card from opening.
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

export function receiptCard(db: Store, book: ReceiptBook, r: ReceiptRow): Record<string, unknown> {
  const shift = book.shift(r.shift_id);
  // Voided lines are kept here and told apart by voidedAt.
  const lines = r.audited
    ? (db.prepare('SELECT * FROM pos_receipt_lines WHERE receipt_id = ? ORDER BY line_no, id').all(r.id) as LineRow[]).map((l) => ({
        id: l.id,
        lineNo: l.line_no,
        productName: l.product_name,
        qty: l.qty,
        price: l.price,
        basePrice: l.base_price,
        discountAmount: l.discount_amount,
        discountSource: l.discount_source,
        promotionName: l.promotion_name,
        isGift: l.is_gift === 1,
        consultantName: l.consultant_name,
        addedAt: iso(l.added_at),
        voidedAt: iso(l.voided_at),
      }))
    : null;
  // When two fixes share the same millisecond, the higher rowid decides which one is the latest.
  const fix = db.prepare('SELECT doc_no, by_name, actor_kind, at, reason, previous FROM pos_payment_fixes WHERE receipt_id = ? ORDER BY at DESC, rowid DESC LIMIT 1').get(r.id) as FixRow | undefined;
  // No id gives null, while an id without a matching row gives an empty name, so the two cases
  // stay distinguishable.
  const priceType = r.price_type_id
    ? ((db.prepare('SELECT name FROM price_types WHERE id = ?').get(r.price_type_id) as { name: string } | undefined) ?? { name: '' })
    : null;
  return {
    id: r.id,
    receiptNo: r.receipt_number,
    kind: r.kind,
    status: r.status,
    outcome: r.outcome,
    error: r.reject_reason,
    errorCode: r.error_code,
    openedAt: iso(r.opened_at),
    receiptAt: iso(r.issued_at),
    durationSeconds: r.duration_seconds,
    createdAt: iso(r.created_at),
    resolution: r.resolution,
    resolvedAt: iso(r.resolved_at),
    resolvedByName: r.resolved_by_name,
    resolutionNote: r.resolution_note,
    resolutionSyncedAt: iso(r.resolution_synced_at),
    device: named(book.deviceName(r.device_id)),
    cashier: named(r.cashier_name),
    consultant: named(r.consultant_name),
    shift: shift ? { openedAt: iso(shift.opened_at), cashierName: shift.cashier_name } : null,
    // Old tills do not report the price type at all; the field is then left out.
    ...(r.price_type_reported ? { priceType } : {}),
    ...saleOf(db, r.id),
    returnId: null,
    sourceReceiptId: r.source_receipt_id,
    promoSuppressed: r.promo_suppressed === 1,
    lines,
    legacyLines: r.audited ? null : legacyLinesOf(r.legacy_lines),
    payments: book.payments(r.id).map((p) => ({ methodName: p.method_name, amount: money(p.amount) })),
    paymentFix: fix
      ? { docNo: fix.doc_no, by: fix.by_name, actorKind: fix.actor_kind, at: iso(fix.at), reason: fix.reason, previous: JSON.parse(fix.previous) as unknown }
      : null,
    storno: null,
  };
}
