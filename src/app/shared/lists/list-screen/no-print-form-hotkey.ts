import type { HotkeyBinding } from '../../../core/hotkeys/hotkeys-service';
import type { ToastService } from '../../../core/toasts/toast-service';

// The Ctrl+P of screens that have no print form: it says so instead of
// letting the browser print the page. The toast service keeps one such notice
// on screen however often the key is pressed.

/** The texts of the notice; the export hint keeps its leading blank, which separates the two sentences. */
export const NoPrintFormNotice = {
  title: 'Chop etish shakli yo‘q',
  message: 'Bu ekran uchun bosma shakl tayyorlanmagan.',
  exportHint: ' Ma‘lumotni faylga olish uchun «Eksport» tugmasidan foydalaning.',
} as const;

export const NO_PRINT_FORM_TITLE = NoPrintFormNotice.title;
export const NO_PRINT_FORM_TEXT = NoPrintFormNotice.message;
export const NO_PRINT_FORM_EXPORT_HINT = NoPrintFormNotice.exportHint;

export function noPrintFormHotkey(toasts: Pick<ToastService, 'show'>, withExportHint = false): HotkeyBinding {
  return {
    combo: 'Ctrl+P',
    traceName: 'noPrintFormHotkey',
    allowInInput: true,
    keepFocus: true,
    handler: (event) => {
      event.preventDefault();
      toasts.show({
        kind: 'info',
        title: NoPrintFormNotice.title,
        message: NoPrintFormNotice.message + (withExportHint ? NoPrintFormNotice.exportHint : ''),
      });
    },
  };
}
