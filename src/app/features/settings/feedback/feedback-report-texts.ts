/**
 * Holds the wording of the feedback list and report screens, with tables that `labelOf` uses to
 * turn codes into labels.
 */
export const FEEDBACK_APP_LABELS: Readonly<Record<string, string>> = { ERP: 'ERP (kompyuter)', POS: 'Kassa' };
export const FEEDBACK_STATUS_LABELS: Readonly<Record<string, string>> = { YANGI: 'Yangi', KORILGAN: 'Ko‘rilgan', YOPILDI: 'Yopildi' };

export const FEEDBACK_LIST_ROUTE = '/settings/feedback';

export const FEEDBACK_REPORT_TEXTS = {
  back: '‹ Ro‘yxat',
  titleFallback: 'Kamchilik xabari',
  markSeen: 'Ko‘rildi deb belgilash',
  markClosed: 'Yopildi deb belgilash',
  time: 'Vaqt',
  reporter: 'Kim yozdi',
  app: 'Ilova',
  page: 'Ekran',
  severity: 'Daraja',
  kind: 'Tur',
  voice: 'Ovoz ',
  voiceLoading: 'Ovoz yuklanmoqda…',
  imageLoading: 'Rasm yuklanmoqda…',
  imageAlt: 'Kamchilik xabariga biriktirilgan ekran surati',
  loading: 'Yuklanmoqda…',
  openFailed: 'Xabar ochilmadi',
  voiceFailed: 'Ovoz ochilmadi',
  imageFailed: 'Rasm ochilmadi',
  markFailed: 'Belgi qo‘yilmadi',
  none: '—',
} as const;

/**
 * A code missing from the table is shown as it came: with the status table YANGI gives 'Yangi',
 * while ARXIV stays 'ARXIV'.
 */
export function labelOf(table: Readonly<Record<string, string>>, code: string): string {
  return table[code] ?? code;
}
