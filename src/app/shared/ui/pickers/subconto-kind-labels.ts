/**
 * The names of the analytic dimension kinds an account may carry, in one table that needs no
 * picker: the entries view and the exports read it without loading the pickers behind it.
 */
export const SUBCONTO_KIND_LABELS = {
  COUNTERPARTY: 'Kontragent',
  PRODUCT: 'Mahsulot',
  WAREHOUSE: 'Ombor',
  CASHBOX: 'Kassa',
  BANK_ACCOUNT: 'Bank hisobi',
  PAYMENT_METHOD: 'To‘lov usuli',
  EXPENSE_ITEM: 'Xarajat moddasi',
  FIXED_ASSET: 'Asosiy vosita',
  DEPARTMENT: 'Bo‘lim',
  EMPLOYEE: 'Xodim',
  CONTRACT: 'Shartnoma',
  PRODUCTION_ORDER: 'Ishlab chiqarish buyurtmasi',
  ACTIVITY: 'Faoliyat yo‘nalishi',
} as const;
