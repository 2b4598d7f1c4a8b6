/** The refusals of a mark and an unmark while the card holds unsaved changes. */
export const SAVE_FIRST_TO_MARK = 'Avval o‘zgarishlarni saqlang, keyin o‘chirishga belgilang';
export const SAVE_FIRST_TO_UNMARK = 'Avval o‘zgarishlarni saqlang, keyin belgini olib tashlang';

/** The question before a record card closes over unsaved changes. */
export const CARD_CLOSE_CONFIRM = {
  title: 'Saqlanmagan o‘zgarishlar',
  message: 'Kartada saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?',
  confirmLabel: 'Yopish',
  danger: true,
} as const;

/** The status bar's keys of a record card. */
export const CARD_HINTS = [
  { combo: 'Ctrl+Enter', label: 'Saqlash va yopish' },
  { combo: 'Ctrl+S', label: 'Saqlash' },
  { combo: 'Esc', label: 'Yopish' },
] as const;

/** The placeholder's label while a record card reads its record. */
export const CARD_LOADING_LABEL = 'Karta yuklanmoqda…';
