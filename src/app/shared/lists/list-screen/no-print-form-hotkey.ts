import type { HotkeyBinding } from '../../../shell/hotkeys/hotkeys-service';
import type { ToastService } from '../../../core/toasts/toast-service';

// The Ctrl+P of screens that have no print form: it says so instead of
// letting the browser print the page.

export const NO_PRINT_FORM_TITLE = 'Chop etish shakli yo‘q';
export const NO_PRINT_FORM_TEXT = 'Bu ekran uchun bosma shakl tayyorlanmagan.';
export const NO_PRINT_FORM_EXPORT_HINT = ' Ma‘lumotni faylga olish uchun «Eksport» tugmasidan foydalaning.';

export function noPrintFormHotkey(toasts: Pick<ToastService, 'show'>, withExportHint = false): HotkeyBinding {
  return {
    combo: 'Ctrl+P',
    allowInInput: true,
    keepFocus: true,
    handler: (event) => {
      event.preventDefault();
      toasts.show({
        kind: 'info',
        title: NO_PRINT_FORM_TITLE,
        message: NO_PRINT_FORM_TEXT + (withExportHint ? NO_PRINT_FORM_EXPORT_HINT : ''),
      });
    },
  };
}
