// The unsaved-work exit guard. When the page in the main window refuses to unload
// (closing the window or reloading it while a work tab holds unsaved changes), the web
// view by itself would just stop and leave the user guessing. The guard asks instead,
// and lets the unload go on only on the explicit "continue without saving".

import type { XabarQutisiSavoli } from './oyna-qatlami';

/** The button that goes on without saving. */
export const TARK_ETISH = 0;
/** The safe button: Enter, Esc and closing the box all give it. */
export const QAYTISH = 1;

export const SAVOL: Readonly<XabarQutisiSavoli> = Object.freeze({
  tur: 'warning',
  sarlavha: 'Saqlanmagan o‘zgarishlar',
  xabar: 'Ochiq hujjatlarda saqlanmagan o‘zgarishlar bor.',
  tafsilot: 'Davom etsangiz, ular yo‘qoladi. Avval saqlab olish uchun «Qaytish» ni bosing.',
  tugmalar: Object.freeze(['Saqlamasdan davom etish', 'Qaytish']),
  sukut: QAYTISH,
  bekor: QAYTISH,
});

/** Whether the unload goes on: only for exactly the "continue without saving" answer. */
export function ketsinmi(javob: unknown): boolean {
  return javob === TARK_ETISH;
}

/** The window whose page may refuse to unload. */
export interface QoriqlanadiganOyna {
  ketishSoralganda(cb: () => Promise<boolean>): void;
}

export interface ChiqishQorovuliDeps<O extends QoriqlanadiganOyna> {
  oyna: O;
  /** The native message box, modal to the window. */
  xabarQutisi: (oyna: O, savol: XabarQutisiSavoli) => Promise<number>;
}

/** Attaches the guard to the window; it keeps no state and asks once per attempt. */
export function ulang<O extends QoriqlanadiganOyna>(deps: ChiqishQorovuliDeps<O>): void {
  deps.oyna.ketishSoralganda(async () => {
    try {
      // A fresh copy each time: the box must never see a list changed by an earlier one.
      const javob = await deps.xabarQutisi(deps.oyna, { ...SAVOL, tugmalar: [...SAVOL.tugmalar] });
      return ketsinmi(javob);
    } catch {
      // A box that cannot be shown keeps the page: nothing is lost.
      return false;
    }
  });
}
