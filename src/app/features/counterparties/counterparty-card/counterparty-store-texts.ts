/*
 * Holds the Uzbek texts a counterparty card shows, and two tables keyed by settlement side, so one
 * `customer` or `supplier` value picks both the label and the list of the last document.
 */
import type { SettlementSide } from '../../../core/settlements/aging-api';

export const NEW_COUNTERPARTY_TITLE = 'Yangi kontragent';
export const NAME_REQUIRED = 'Nomi kiritilishi shart';
export const CREDIT_LIMIT_LABEL = 'Nasiya limiti';
export const CREDIT_DAYS_LABEL = 'Nasiya kunlari';
export const SETTLEMENTS_NOT_REFRESHED = 'Hisob-kitob yangilanmadi';

/**
 * Shown for a customer whose limit text is blank. A limit of `0` counts as set and does not bring
 * it up.
 */
export const CREDIT_WARNING =
  'Nasiya limiti belgilanmagan: bu mijozga nasiyaga CHEGARASIZ sotish mumkin bo‘ladi (dastur sotuvni to‘smaydi). Chegara qo‘yish uchun «Nasiya limiti» maydonini to‘ldiring — undan keyin limitdan oshadigan sotuv o‘tkazilmaydi.';

export const WARNING_TEXTS = {
  noRole: 'Rol belgilanmagan: kontragent sotuv va kirim hujjatlarining tanlagichlarida ko‘rinmaydi.',
  manufacturerOnly: 'Faqat «Ishlab chiqaruvchi» belgilangan: kontragent hujjatlarda tanlanmaydi, faqat mahsulot kartasida.',
  bothTradeRolesOnNew: 'Ham xaridor, ham ta‘minotchi: qarz ikki tomonda alohida ko‘rsatiladi — «Hisob-kitob» bo‘limida tomonni tanlang.',
  // The store caps `n` at 5 before it gets here, so 5 can also mean more than five.
  duplicates: (n: number) => `Shu nom bilan yana ${n} ta kontragent bor.`,
  duplicateCheckFailed: 'Bir xil nomli kontragentlar tekshirilmadi — ro‘yxatni o‘zingiz ko‘zdan kechiring.',
} as const;

export const LAST_DOC_LABELS: Readonly<Record<SettlementSide, string>> = { customer: 'Oxirgi sotuv', supplier: 'Oxirgi kirim' };

/** Where the side's last posted document is read. */
export const LAST_DOC_LISTS: Readonly<Record<SettlementSide, string>> = { customer: 'sales.sales', supplier: 'inventory.goods_receipts' };
