/**
 * Holds the wording of the work calendar screen together with its edit right, fallback route and
 * layout key. Most texts are constants; the functions fill in a year or a count, and the toast
 * builder picks among the finished texts by what was created and skipped.
 */
export const WORK_CALENDAR_TITLE = 'Ish kalendari';
export const WORK_CALENDAR_EDIT = 'hr.edit';
export const WORK_CALENDAR_FALLBACK_ROUTE = '/hr/schedules';
export const WORK_CALENDAR_LAYOUT_KEY = 'erp.panel.work-calendar';

export const WORK_CALENDAR_TEXTS = {
  add: 'Bayram / dam olish kuni',
  lawHolidays: 'Qonundagi bayramlarni qo‘shish',
  lawHolidaysHint: 'Mehnat kodeksidagi sanasi o‘zgarmas bayramlar tanlangan yilga qo‘shiladi',
  remove: 'O‘chirish',
  removeHint: 'Tanlangan kunni o‘chirish',
  pickFirst: 'Avval ro‘yxatdan kunni tanlang',
  year: 'Yil',
  prevYear: 'Oldingi yil',
  nextYear: 'Keyingi yil',
  refresh: 'Yangilash',
  close: 'Yopish',
  truncated: 'Yil kunlari to‘liq o‘qilmadi — «Yangilash» ni bosing.',
  emptyReadOnly: 'Bu yil uchun kalendarda kun yo‘q',
  rows: 'Qatorlar: ',
  hintNew: 'Yangi kun',
  dialogTitle: 'Bayram / dam olish kuni',
  saveHint: 'Kun kalendarga yoziladi (Ctrl+Enter)',
  day: 'Sana',
  name: 'Nomi',
  kind: 'Turi',
  removeTitle: 'Kunni o‘chirish',
  lawTitle: 'Qonundagi bayramlarni qo‘shish',
  lawConfirm: 'Qo‘shish',
  lawAdded: (n: number) => `Qonundagi bayramlar qo‘shildi: ${n} ta`,
  lawNone: 'Yangi bayram qo‘shilmadi',
  lawSkipped: (k: number) => `${k} ta sana kalendarda allaqachon bor edi — ular o‘zgartirilmadi.`,
} as const;

/**
 * Only the year varies; the seven dates and their count are written out by hand, so they have to
 * be changed together.
 */
export function lawHolidaysConfirmText(year: number): string {
  return (
    `${year} yil uchun Mehnat kodeksidagi 7 ta bayram qo‘shiladi: 1-yanvar, 8-mart, 21-mart, 9-may, 1-sentabr, 1-oktabr, 8-dekabr.\n` +
    'Ro‘yxatda bor kunlar o‘zgarmaydi. Ramazon va Qurbon hayiti sanasi har yili e‘lon qilinadi — ular qo‘lda kiritiladi.'
  );
}

/** The toast after the law holidays were added: title, and a message only when dates were skipped. */
export function lawHolidaysToast(created: number, skipped: number): { title: string; message: string | undefined } {
  // With 0 created and 7 skipped the title says nothing new was added and the message names the 7
  // dates; with 7 created and 0 skipped there is a title alone.
  return {
    title: created > 0 ? WORK_CALENDAR_TEXTS.lawAdded(created) : WORK_CALENDAR_TEXTS.lawNone,
    message: skipped > 0 ? WORK_CALENDAR_TEXTS.lawSkipped(skipped) : undefined,
  };
}
