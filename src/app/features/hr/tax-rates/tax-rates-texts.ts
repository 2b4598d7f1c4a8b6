/**
 * Supplies the tax rates screen with its title, edit right, fallback route, layout key and labels,
 * and builds the hint that tells the user from when a new rate applies.
 */
export const TAX_RATES_TITLE = 'Soliq stavkalari';
export const TAX_RATES_EDIT = 'payroll.edit';
export const TAX_RATES_FALLBACK_ROUTE = '/hr/schedules';
export const TAX_RATES_LAYOUT_KEY = 'erp.panel.tax-rates';

export const TAX_RATES_TEXTS = {
  add: 'Yangi stavka',
  remove: 'O‘chirish',
  removeHint: 'Tanlangan stavkani o‘chirish — shu stavka bilan o‘tkazilgan vedomost bo‘lsa rad etiladi',
  pickFirst: 'Avval jadvaldan stavkani tanlang',
  refresh: 'Yangilash',
  close: 'Yopish',
  truncated: 'Stavkalar ro‘yxati to‘liq o‘qilmadi — «Yangilash» ni bosing.',
  emptyReadOnly: 'Soliq stavkalari hali kiritilmagan',
  rows: 'Qatorlar: ',
  dialogTitle: 'Yangi stavka',
  saveHint: 'Stavka saqlanadi (Ctrl+Enter)',
  tax: 'Soliq',
  rate: 'Stavka, %',
  rateField: 'Stavka',
  effectiveFrom: 'Qaysi sanadan',
  account: 'Hisob',
  accountHint: 'Hisob «Hisob sozlamalari»da o‘zgartiriladi',
  pickTitle: 'Soliq turi',
  removeTitle: 'Stavkani o‘chirish',
  none: '—',
} as const;

/** Under the dialog's rows: the old rate stays for the months before the new one's date. */
export function keepOldHint(date: string): string {
  // The date arrives already formatted for display: 01.01.2027 gives "01.01.2027 dan". An empty
  // one, as after the date field is cleared, gives a general phrase so that the sentence still has
  // a subject.
  const from = date ? `${date} dan` : 'Tanlangan sanadan';
  return `Eski stavka o‘chirilmaydi: ${from} boshlab yangisi amal qiladi, oldingi oylar eski stavkada qoladi.`;
}
