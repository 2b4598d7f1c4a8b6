/** The kinds of fixed-asset operation documents, by their codes. */
export const FA_OP_KIND_LABELS: Readonly<Record<string, string>> = Object.freeze({
  ACQUISITION: 'Sotib olish',
  COMMISSION: 'Foydalanishga topshirish',
  DISPOSAL: 'Hisobdan chiqarish',
});
