/**
 * The kinds of fixed-asset operation documents, by their codes. The asset card's
 * hints name them «AVga olish (ombordan)», «Foydalanishga qabul» and «Chiqarish».
 */
export const FA_OP_KIND_LABELS: Readonly<Record<string, string>> = Object.freeze({
  ACQUISITION: 'AVga olish (ombordan)',
  COMMISSION: 'Foydalanishga qabul',
  DISPOSAL: 'Chiqarish',
});
