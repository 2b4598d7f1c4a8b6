/*
 * Runs the Ctrl+P binding's handler with a stub toast service and a fake key event, with and
 * without the export hint.
 */
import { describe, expect, it } from 'vitest';
import { noPrintFormHotkey } from './no-print-form-hotkey';

describe('noPrintFormHotkey', () => {
  it.each([
    [false, 'Bu ekran uchun bosma shakl tayyorlanmagan.'],
    [true, 'Bu ekran uchun bosma shakl tayyorlanmagan. Ma‘lumotni faylga olish uchun «Eksport» tugmasidan foydalaning.'],
  ])('with the export hint %s shows one info notice and keeps the browser from printing', (hint, message) => {
    const shown: unknown[] = [];
    // Just the show method is needed, so a plain object that collects the notices stands in for
    // the toast service.
    const binding = noPrintFormHotkey({ show: (t) => shown.push(t) }, hint);
    let prevented = false;
    binding.handler({ preventDefault: () => (prevented = true) } as unknown as KeyboardEvent);
    expect([binding.combo, binding.allowInInput, binding.hint]).toEqual(['Ctrl+P', true, undefined]);
    expect(shown).toEqual([{ kind: 'info', title: 'Chop etish shakli yo‘q', message }]);
    expect(prevented).toBe(true);
  });
});
