/** Texts every record card screen shares: its close question, loading label and key hints. */
export const CARD_LOADING_LABEL = 'Karta yuklanmoqda…';
export const CARD_CLOSE_CONFIRM = {
  title: 'Saqlanmagan o‘zgarishlar',
  message: 'Kartada saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?',
  confirmLabel: 'Yopish',
  danger: true,
} as const;
export const CARD_HINTS = [
  { combo: 'Ctrl+Enter', label: 'Saqlash va yopish' },
  { combo: 'Ctrl+S', label: 'Saqlash' },
  { combo: 'Esc', label: 'Yopish' },
] as const;
