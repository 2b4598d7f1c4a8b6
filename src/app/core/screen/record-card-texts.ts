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
