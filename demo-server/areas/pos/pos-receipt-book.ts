/*
 * Gives read-only access to the receipt tables, plus the small rules that decide what a row means
 * for a repair. ReceiptBook holds only the store, so each call queries afresh. methodProblem is
 * the one judgement on a payment method: methodProblemOf feeds it a single looked-up row,
 * targetMethods the whole unarchived list. Amounts stay in hundredths and times in epoch
 * milliseconds until money and iso turn them into text.
 */
import { formatScaled } from '../../core/shared/decimal-text';
import type { Store } from '../../core/store/store';

// Reading one receipt the way the repairs and the card need it: its row, its
// payments with whether each method can still post, its lines, and the
// payment methods a payment may move to.

export interface ReceiptRow {
  id: string;
  tenant_id: string;
  device_id: string;
  shift_id: string | null;
  receipt_number: number | null;
  status: 'PENDING' | 'ACCEPTED' | 'REJECTED';
  kind: string;
  outcome: string;
  issued_at: number;
  opened_at: number | null;
  duration_seconds: number | null;
  created_at: number | null;
  total: number;
  reject_reason: string | null;
  error_code: string | null;
  cashier_name: string | null;
  consultant_name: string | null;
  voided_at_till: number | null;
  stornoed_at: number | null;
  /**
   * Null until the rejection is settled. The status stays REJECTED afterwards, so status alone
   * does not tell whether work is left.
   */
  resolution: string | null;
  resolved_at: number | null;
  resolved_by_name: string | null;
  resolution_note: string | null;
  resolution_synced_at: number | null;
  /**
   * 1 when the lines are read from pos_receipt_lines; otherwise the card falls back to
   * legacy_lines.
   */
  audited: number;
  legacy_lines: string | null;
  promo_suppressed: number;
  source_receipt_id: string | null;
  price_type_reported: number;
  price_type_id: string | null;
}

export interface MethodRow {
  id: string;
  name: string;
  kind: string;
  bank_account_id: string | null;
  archived_at: number | null;
}

export interface PaymentRow {
  id: string;
  seq: number;
  payment_method_id: string;
  method_name: string | null;
  amount: number;
}

export const RECEIPT_TEXT = {
  notOpen: 'Chek rad etilmagan yoki allaqachon hal qilingan — faqat hal qilinmagan rad etilgan chek bilan ishlanadi',
  notFound: 'Chek topilmadi',
  methodMissing: 'To‘lov usuli ma‘lumotnomada topilmadi (o‘chirilgan bo‘lishi mumkin)',
  methodArchived: 'To‘lov usuli arxivga olingan',
  methodNoBank: 'Usulga bank hisobi biriktirilmagan',
  methodCredit: 'Nasiya chek to‘lovi sifatida o‘tkazilmaydi',
  productMissing: (name: string) => `Mahsulot ERP da topilmadi: ${name}`,
  periodClosed: 'Chek sanasi yopilgan davrga tushadi',
} as const;

/** Why a method cannot post a till payment, or null when it can. */
export function methodProblem(method: MethodRow | undefined): string | null {
  // The first match wins, so an archived credit method is reported as archived. Testing for
  // undefined first lets the later checks read the row freely.
  if (!method) return RECEIPT_TEXT.methodMissing;
  if (method.archived_at !== null) return RECEIPT_TEXT.methodArchived;
  if (method.kind === 'CREDIT') return RECEIPT_TEXT.methodCredit;
  // An empty account id counts as missing, just like null.
  if (method.kind === 'BANK' && !method.bank_account_id) return RECEIPT_TEXT.methodNoBank;
  return null;
}

/**
 * 10000 becomes '100.00'. A missing amount is handed on as null, not as zero.
 */
export const money = (tiyin: number | null | undefined): string | null => formatScaled(tiyin ?? null, 2);
/**
 * Compares with null and undefined instead of testing truthiness, so that 0 still gives a real
 * instant.
 */
export const iso = (ms: number | null | undefined): string | null => (ms === null || ms === undefined ? null : new Date(ms).toISOString());

export class ReceiptBook {
  constructor(private readonly db: Store) {}

  receipt(tenantId: string, id: string): ReceiptRow | undefined {
    // The tenant is part of the key: another tenant's receipt id gives undefined, as if it did not
    // exist.
    return this.db.prepare('SELECT * FROM pos_receipts WHERE tenant_id = ? AND id = ?').get(tenantId, id) as ReceiptRow | undefined;
  }

  /** Rejected, not reprocessed or voided by anyone, and not voided at the till. */
  isOpenRejection(r: ReceiptRow): boolean {
    return r.status === 'REJECTED' && r.resolution === null && r.voided_at_till === null;
  }

  methods(tenantId: string): MethodRow[] {
    return this.db.prepare('SELECT id, name, kind, bank_account_id, archived_at FROM payment_methods WHERE tenant_id = ? ORDER BY name, id').all(tenantId) as MethodRow[];
  }

  method(tenantId: string, id: string): MethodRow | undefined {
    return this.db.prepare('SELECT id, name, kind, bank_account_id, archived_at FROM payment_methods WHERE tenant_id = ? AND id = ?').get(tenantId, id) as MethodRow | undefined;
  }

  methodProblemOf(tenantId: string, methodId: string): string | null {
    return methodProblem(this.method(tenantId, methodId));
  }

  targetMethods(tenantId: string): { id: string; name: string; usable: boolean; reason: string | null }[] {
    // Archived methods are dropped, but credit methods and bank methods without an account stay in
    // the list as unusable, with the reason to show.
    return this.methods(tenantId)
      .filter((m) => m.archived_at === null)
      .map((m) => {
        const reason = methodProblem(m);
        return { id: m.id, name: m.name, usable: reason === null, reason };
      });
  }

  payments(receiptId: string): PaymentRow[] {
    return this.db.prepare('SELECT id, seq, payment_method_id, method_name, amount FROM pos_receipt_payments WHERE receipt_id = ? ORDER BY seq, id').all(receiptId) as PaymentRow[];
  }

  /** The products of the receipt's live lines that the catalog does not know. */
  missingProducts(r: ReceiptRow): string[] {
    // A product held only by another tenant counts as missing. Lines without a product id are
    // passed over, and a product on two lines appears twice.
    const rows = this.db
      .prepare(
        `SELECT l.product_id, l.product_name FROM pos_receipt_lines l
         WHERE l.receipt_id = ? AND l.voided_at IS NULL AND l.product_id IS NOT NULL
           AND NOT EXISTS (SELECT 1 FROM products p WHERE p.id = l.product_id AND p.tenant_id = ?)
         ORDER BY l.line_no`,
      )
      .all(r.id, r.tenant_id) as { product_id: string; product_name: string | null }[];
    return rows.map((x) => x.product_name ?? x.product_id);
  }

  periodOpen(tenantId: string, at: number): boolean {
    // The month is taken in UTC and written as its first day, so any instant in March gives a
    // period ending in '-03-01'.
    const period = `${new Date(at).toISOString().slice(0, 7)}-01`;
    // Only a row with a status other than OPEN closes the month; a month with no row counts as
    // open.
    return this.db.prepare("SELECT 1 FROM accounting_periods WHERE tenant_id = ? AND period = ? AND status <> 'OPEN'").get(tenantId, period) === undefined;
  }

  /** What the drawer gains (a return: loses) when the receipt's cash payments are accepted. */
  cashDelta(tenantId: string, r: ReceiptRow): string | null {
    // A payment whose method no longer exists has no kind and is left out. With no cash payment
    // the sum stays 0 and the result is '0.00', not null.
    const cash = this.payments(r.id)
      .filter((p) => this.method(tenantId, p.payment_method_id)?.kind === 'CASH')
      .reduce((sum, p) => sum + p.amount, 0);
    return money(cash);
  }

  shift(id: string | null): { id: string; status: string; opened_at: number; closed_at: number | null; cashier_name: string | null } | undefined {
    if (!id) return undefined;
    return this.db.prepare('SELECT id, status, opened_at, closed_at, cashier_name FROM pos_shifts WHERE id = ?').get(id) as
      | { id: string; status: string; opened_at: number; closed_at: number | null; cashier_name: string | null }
      | undefined;
  }

  deviceName(id: string): string | null {
    return (this.db.prepare('SELECT name FROM pos_devices WHERE id = ?').get(id) as { name: string } | undefined)?.name ?? null;
  }
}
