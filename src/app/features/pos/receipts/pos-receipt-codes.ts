// The codes of till receipts and shifts with their words, and the list
// filters that other screens open the receipt list with.

export const SHIFT_STATUS_LABELS: Readonly<Record<string, string>> = { OPEN: 'Ochiq', CLOSED: 'Yopilgan' };
/**
 * Words for the bare acceptance status; receiptStatusText reaches them only when no storno,
 * resolution or rejection has decided the text.
 */
export const RECEIPT_STATUS_LABELS: Readonly<Record<string, string>> = { ACCEPTED: 'Qabul qilindi', REJECTED: 'Rad etildi' };
export const RECEIPT_KIND_LABELS: Readonly<Record<string, string>> = { SALE: 'Sotuv', RETURN: 'Qaytarish', STORNO: 'Storno' };

/**
 * Not a key of RECEIPT_STATUS_LABELS: by its label it covers rejected and resolved receipts
 * together, so it can't be looked up as a receipt status.
 */
export const PROBLEM_FILTER_VALUE = 'PROBLEM';
export const PROBLEM_FILTER_LABEL = 'Muammoli (rad etilgan va hal qilingan)';
export const TILL_VOID_FILTER_VALUE = '1';
export const TILL_VOID_FILTER_LABEL = 'Kassir bekor qilgan';

export const POS_RECEIPTS_ROUTE = '/cash/pos-receipts';
export const POS_SHIFTS_ROUTE = '/cash/pos-shifts';

export const RECEIPT_STATUS_TEXTS = {
  storno: 'Bekor qilindi (storno)',
  reingested: 'ERP: qayta ishlandi',
  voidedErp: 'ERP: bekor qildi',
  voidedDevice: 'Kassada bekor qilindi (qaror)',
  tillVoid: 'Kassir bekor qilgan',
  deviceRejected: 'Rad etildi (kassa)',
  rejected: 'Rad etildi',
} as const;

const filled = (v: unknown): boolean => v !== null && v !== undefined && v !== '';

/** The "Holat" cell of a receipt row: a later decision outranks the acceptance status. */
export function receiptStatusText(status: unknown, row: Readonly<Record<string, unknown>>): string {
  const T = RECEIPT_STATUS_TEXTS;
  // A storno receipt keeps its own status text even when stornoedAt is set; the cancelled wording
  // is for the receipt that was cancelled.
  if (filled(row['stornoedAt']) && row['kind'] !== 'STORNO') return T.storno;
  if (row['resolution'] === 'REINGESTED') return T.reingested;
  if (row['resolution'] === 'VOIDED_ERP') return T.voidedErp;
  if (row['resolution'] === 'VOIDED_DEVICE') return T.voidedDevice;
  // Inside a rejection the cashier's own void comes before the question of who rejected the
  // receipt.
  if (status === 'REJECTED') {
    if (filled(row['voidedAtTill'])) return T.tillVoid;
    return row['rejectedBy'] === 'DEVICE' ? T.deviceRejected : T.rejected;
  }
  const code = status === null || status === undefined ? '' : String(status);
  // An unknown code is shown as it stands, and a missing one as blank.
  return RECEIPT_STATUS_LABELS[code] ?? code;
}
