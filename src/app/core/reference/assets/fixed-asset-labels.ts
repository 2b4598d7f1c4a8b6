/** The life states of a fixed-asset card as the lists and the card name them. */
export const FIXED_ASSET_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  DRAFT: 'Qoralama',
  IN_USE: 'Foydalanishda',
  DISPOSED: 'Chiqarilgan',
});

/** The kinds of fixed-asset operation documents, by their codes. */
export const FA_OP_KIND_LABELS: Readonly<Record<string, string>> = Object.freeze({
  ACQUISITION: 'Sotib olish',
  COMMISSION: 'Foydalanishga topshirish',
  DISPOSAL: 'Hisobdan chiqarish',
});
