/** The font sizes of a receipt template; the audit log names them too. */
export const RECEIPT_FONT_SIZES = ['AUTO', 'S', 'M', 'L'] as const;
export type ReceiptFontSize = (typeof RECEIPT_FONT_SIZES)[number];
export const RECEIPT_FONT_SIZE_LABELS: Readonly<Record<ReceiptFontSize, string>> = { AUTO: 'Avto', S: 'Kichik', M: 'O‘rtacha', L: 'Katta' };
