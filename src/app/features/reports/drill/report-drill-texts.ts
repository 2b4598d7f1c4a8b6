/*
 * Wording of the drill screen, laid over the shared sheet texts: the spread comes first, so a key
 * written after it replaces the shared one.
 */
import { DRILL_SHEET_TEXTS } from '../../../shared/reports/drill/drill-screen-texts';

export { DRILL_CLOSE_FALLBACK } from '../../../shared/reports/drill/drill-screen-texts';

export const DRILL_SCREEN_TEXTS = {
  ...DRILL_SHEET_TEXTS,
  backNone: 'Bu tabda avvalgi rasshifrovka yo‘q',
  chainNote: (n: number) => `Zanjir ${n} qadam`,
  chainNoteTip: DRILL_SHEET_TEXTS.newTabNote,
  docNotOpened: 'Hujjat ochilmadi',
  hintMove: 'Yurish · Shift belgilaydi',
  hintCopy: 'Nusxalash',
  hintOrder: ['move', 'copy', 'open'],
} as const;
