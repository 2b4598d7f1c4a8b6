/*
 * Holds the Uzbek texts of the sheet screen; the shared drill texts are spread first, so a key
 * written after them replaces a shared one of the same name.
 */
import { DRILL_SHEET_TEXTS } from '../../../../shared/reports/drill';

export { DRILL_CLOSE_FALLBACK as DEBTS_SHEET_CLOSE_FALLBACK } from '../../../../shared/reports/drill';

export const DEBTS_SHEET_SCREEN_TEXTS = {
  ...DRILL_SHEET_TEXTS,
  titlePrefix: 'Rasshifrovka · ',
  missingTab: 'Rasshifrovka',
  backNone: 'Avvalgi rasshifrovka yo‘q',
  reportFact: (title: string) => `Hisobot: ${title}`,
  whichDoc: 'Qaysi hujjatni ochish?',
  hintMove: 'Katak bo‘ylab yurish',
  hintCopy: 'Nusxa olish',
  hintOrder: ['open', 'move', 'copy'],
} as const;
