/** Uzbek labels of the ledger document types; a code outside the table is shown as it is. */
export const GL_DOC_TYPE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  GOODS_RECEIPT: 'Kirim',
  SALE: 'Sotuv',
  CUSTOMER_RETURN: 'Xaridordan qaytarish',
  SUPPLIER_RETURN: 'Ta‘minotchiga qaytarish',
  STOCK_TRANSFER: 'Ombor ko‘chirishi',
  INVENTORY_COUNT: 'Inventarizatsiya',
  CASH_ORDER: 'Kassa hujjati',
  BANK_OPERATION: 'Bank operatsiyasi',
  MONEY_TRANSFER: 'Pul ko‘chirish',
  MANUAL_OPERATION: 'Qo‘lda operatsiya',
  TRANSFORMATION: 'O‘zgartirish',
  FA_OPERATION: 'Asosiy vosita operatsiyasi',
  CUSTOMER_ORDER: 'Xaridor buyurtmasi',
  PURCHASE_ORDER: 'Ta‘minotchiga buyurtma',
  OPENING_STOCK: 'Boshlang‘ich tovar qoldig‘i',
  LANDED_COST: 'Qo‘shimcha xarajat',
  ADVANCE_REPORT: 'Avans hisoboti',
  PAYROLL_PAYMENT: 'Oylik to‘lash',
  DEBT_CONVERSION: 'Qarz konvertatsiyasi',
  STOCK_WRITE_OFF: 'Hisobdan chiqarish',
  STOCK_CAPITALIZATION: 'Kirimga olish',
  PRODUCT_RECLASS: 'Turini o‘zgartirish',
  PRODUCTION_ISSUE: 'Materialni sexga berish',
  PRODUCTION_OUTPUT: 'Mahsulot chiqarish',
  PRODUCTION_SCRAP: 'Brak',
  STOCK_TRANSFER_RECEIPT: 'Qabul',
  CLOSE_RUN: 'Oy yopish',
  POS_PAYMENT_FIX: 'To‘lov-tuzatish',
  HR_ORDER: 'Kadr hujjati',
  PAYROLL_SHEET: 'Oylik vedomosti',
});

/**
 * Matching is exact, case included: 'SALE' gives 'Sotuv', while 'sale' has no entry and comes back
 * as 'sale'. A document type added elsewhere therefore shows its raw code until it gets a row in
 * the table.
 */
export function glDocTypeLabel(code: string): string {
  // The own-key test keeps inherited names out: a plain index with 'constructor' would find the
  // function on Object.prototype and return it where a string is promised.
  return Object.hasOwn(GL_DOC_TYPE_LABELS, code) ? GL_DOC_TYPE_LABELS[code] : code;
}
