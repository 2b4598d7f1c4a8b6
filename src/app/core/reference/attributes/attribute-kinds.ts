/** Kinds of product attributes (the axes of variants). */
export const ATTRIBUTE_KIND_LABELS = {
  LIST: 'Ro‘yxat (matn)',
  NUM_LIST: 'Raqamli ro‘yxat',
} as const;

export type ProductAttributeKind = keyof typeof ATTRIBUTE_KIND_LABELS;

/** Values of a numeric list sort by their number, not by their text. */
export const NUM_LIST_SORT_HINT =
  'Saralash RAQAM bo‘yicha ketadi. Har qiymatda «Raqam» maydoni majburiy — busiz «10» matnlicha «9» dan oldin chiqardi.';
