import type { ToastOptions } from '../../toasts/toast-service';
import { foldWarnings } from './fold-warnings';

export const POST_RESULT_TITLE = 'O‘tkazish natijasi';
export const UNPOST_RESULT_TITLE = 'Qoralamaga qaytarish natijasi';
export const SAVE_RESULT_TITLE = 'Saqlash natijasi';
export const POSTING_BUSY_LABEL = 'O‘tkazilmoqda…';
/** A post or unpost that took effect, but the document could not be read again afterwards. */
export const AFTER_POST_READ_FAILED_TEXT =
  'Hujjat o‘tkazildi, lekin uni qayta o‘qib bo‘lmadi — ko‘rsatilgan holat eskirgan bo‘lishi mumkin. «Qayta yuklash» ni bosing.';
export const AFTER_UNPOST_READ_FAILED_TEXT =
  'Hujjat qoralamaga qaytarildi, lekin uni qayta o‘qib bo‘lmadi — ko‘rsatilgan holat eskirgan bo‘lishi mumkin. «Qayta yuklash» ni bosing.';

/** The part of the toast service the warnings need. */
export interface WarningToasts {
  show(options: ToastOptions): unknown;
}

/** The warnings after post, unpost, mark or a save that dropped lines, in one toast that stays until closed. */
export function showLifecycleWarnings(
  toasts: WarningToasts,
  warnings: readonly string[] | null | undefined,
  title: string = POST_RESULT_TITLE,
): void {
  if (!warnings || warnings.length === 0) return;
  toasts.show({ kind: 'info', title, message: foldWarnings(warnings), timeout: 0 });
}
