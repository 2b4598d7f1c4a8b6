/**
 * Holds the fixed strings of the payroll settings screen. The component hands the edit right, the
 * fallback route and the layout key to its base screen when it is constructed, and uses the title
 * when the route gives none.
 */
export const PAYROLL_SETTINGS_TITLE = 'Ish haqi sozlamalari';
/**
 * The right is compared as a plain string, and the spec spells it out itself, so a change here has
 * to be made there too.
 */
export const PAYROLL_SETTINGS_EDIT = 'payroll.edit';
export const PAYROLL_SETTINGS_FALLBACK_ROUTE = '/settings/organization';
export const PAYROLL_SETTINGS_LAYOUT_KEY = 'erp.panel.payroll-settings';

export const PAYROLL_SETTINGS_TEXTS = {
  open: 'Sozlash',
  openHint: 'Tanlangan tashkilotning ish haqi sozlamalari ochiladi',
  pickFirst: 'Avval jadvaldan tashkilotni tanlang',
  refresh: 'Yangilash',
  close: 'Yopish',
  empty: 'Faol tashkilot yo‘q — tashkilotlar «Sozlamalar → Tashkilot» bo‘limida qo‘shiladi',
  rows: 'Qatorlar: ',
  // The only entry that is a function: the organization's name goes after the dash, and the spec
  // compares the whole resulting title.
  dialogTitle: (name: string) => `Ish haqi sozlamalari — ${name}`,
  saveHint: 'Sozlama saqlanadi (Ctrl+Enter)',
  payroll: 'Ish haqi hisobi',
  enabled: 'Yoqilgan',
  startMonth: 'Hisob boshlanish oyi',
  startMonthHint: 'Boshlanish oyidan oldingi oylar uchun kadr hujjatlari yozilmaydi — o‘sha paytdagi xodimlar «Boshlang‘ich kadr holati» hujjati bilan kiritiladi.',
  startMonthLocked: 'Oyni o‘zgartirib bo‘lmaydi: bu tashkilotda o‘tkazilgan kadr hujjatlari yoki boshlang‘ich kadr holati bor. Avval ularning o‘tkazilishini bekor qiling.',
  coef: 'Bayram koeffitsienti',
  coefHint: 'Bayram kuni ishlagan kun shu songa ko‘paytiriladi (1 dan 10 gacha).',
  expenseItem: 'Ish haqi moddasi',
  expenseItemHint: 'Vedomost xarajatlari shu moddaga yoziladi',
} as const;
