import { isErpApiError } from '../api/erp-api-error';

// The goods receipt of the receiving organization made from an internal sale: the sale's own
// follow-up actions and the intercompany report both make it and read the same refusal.

export const PAIRED_RECEIPT_LABEL = 'Juft kirim';
export const PAIRED_RECEIPT_WORKING_LABEL = 'Yaratilmoqda…';
export const PAIRED_RECEIPT_HINT = 'Qabul qiluvchi tashkilotda shu sotuv satrlari bilan kirim yaratadi';
export const PAIRED_RECEIPT_CONFIRM = {
  title: PAIRED_RECEIPT_LABEL,
  message: 'Qabul qiluvchi tashkilotda shu ichki sotuv asosida kirim hujjati (qoralama) yaratiladi. Davom etasizmi?',
  confirmLabel: 'Kirim yaratish',
} as const;

/**
 * The refusal that the paired receipt exists already, in the same words on the
 * sale's editor and on the intercompany report; each says on its own what it
 * does next (the editor opens the receipt, the report forms itself again).
 */
export function pairedReceiptExistsText(docNo: string): string {
  return docNo ? `Bu sotuvning kirimi allaqachon yaratilgan: № ${docNo}.` : 'Bu sotuvning kirimi allaqachon yaratilgan.';
}

/** The receipt named by a refusal that says the paired receipt exists already; null for any other failure. */
export function existingReceiptOf(failure: unknown): { readonly id: string; readonly docNo: string } | null {
  if (!isErpApiError(failure) || failure.code !== 'RECEIPT_ALREADY_CREATED') return null;
  const d = failure.details;
  if (!d || typeof d !== 'object') return null;
  const rec = d as Record<string, unknown>;
  const id = rec['receiptId'] ?? rec['receipt_id'] ?? rec['id'];
  if (typeof id !== 'string' || id === '') return null;
  const no = rec['docNo'] ?? rec['doc_no'];
  return { id, docNo: typeof no === 'string' ? no : '' };
}
