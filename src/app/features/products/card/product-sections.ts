/*
 * Defines the card's sections as tabs and decides what happens when a disabled one is picked.
 * productSectionTabs sets the disabled flag and the hint, and blockedSectionStep later reads them
 * from the same tab. The result is a description of the step, so showing a toast, asking or saving
 * is left to the caller.
 */
import type { SectionTab } from '../../../shared/ui/form/section-tabs';

export type ProductSection = 'main' | 'units' | 'prices' | 'stock' | 'variants';

export const SECTION_LABELS: Readonly<Record<ProductSection, string>> = {
  main: 'Asosiy',
  units: 'O‘lchov birliklari',
  prices: 'Narxlar',
  stock: 'Qoldiq',
  variants: 'Variantlar',
};

export const SECTION_TEXTS = {
  saveFirstTitle: 'Avval mahsulotni saqlang',
  newHint: 'Bo‘lim mahsulot saqlangandan keyin ochiladi',
  variantsNotModel: 'Variantlar faqat xususiyatli mahsulotda (model) bo‘ladi — «Xususiyatli mahsulot (variantlar)» belgisi bilan',
  saveFirstMessage: (label: string, message: string) => `«${label}» bo‘limi saqlangandan keyin ochiladi. Saqlash uchun: ${message}.`,
  saveFirstQuestion:
    'Birlik, shtrix-kod, narx, qoldiq va variantlar mahsulot id‘siga bog‘lanadi — shu sabab bu bo‘lim saqlanmagan mahsulotda ochilmaydi. Mahsulotni saqlab, bo‘limni ochamizmi?',
  saveAndGo: 'Saqlash va davom etish',
} as const;

/**
 * Sets the order of the tabs on the card.
 */
const ORDER: readonly ProductSection[] = ['main', 'units', 'prices', 'stock', 'variants'];

/** The card's tabs: on a new product only the main one opens; variants belong to models. */
export function productSectionTabs(state: { readonly isNew: boolean; readonly isModel: boolean }): SectionTab[] {
  return ORDER.map((key) => {
    const label = SECTION_LABELS[key];
    if (key === 'main') return { key, label };
    // Comes before the variants test, so a new product that is not a model gets the save-first
    // hint on its variants tab, not the one about models.
    if (state.isNew) return { key, label, disabled: true, hint: SECTION_TEXTS.newHint };
    if (key === 'variants' && !state.isModel) return { key, label, disabled: true, hint: SECTION_TEXTS.variantsNotModel };
    return { key, label };
  });
}

/** What picking a disabled tab does: nothing, a toast, the save-first toast, or the offer to save. */
export type BlockedSectionStep =
  | { readonly kind: 'none' }
  | { readonly kind: 'toast'; readonly title: string; readonly message?: string }
  | { readonly kind: 'save-first'; readonly message: string }
  | { readonly kind: 'ask' };

/**
 * Every section but 'main': the ones that saving a new product may open.
 */
const SAVE_GATED: ReadonlySet<string> = new Set(['units', 'prices', 'stock', 'variants']);

export function blockedSectionStep(
  tab: SectionTab | undefined,
  state: { readonly isNew: boolean; readonly validate: () => string | null },
): BlockedSectionStep {
  if (!tab || !tab.disabled) return { kind: 'none' };
  // A tab disabled for a reason saving does not cure lands here, such as variants on a saved
  // product that is not a model. The tab's hint becomes the message, and the key is left out when
  // there is no hint.
  if (!state.isNew || !SAVE_GATED.has(tab.key)) {
    return { kind: 'toast', title: `${tab.label} bo‘limi hozircha ochilmaydi`, ...(tab.hint ? { message: tab.hint } : {}) };
  }
  // Validation runs only once saving is a possible way forward. A problem text is shown in place
  // of the offer to save; null leads to the offer.
  const problem = state.validate();
  if (problem) return { kind: 'save-first', message: SECTION_TEXTS.saveFirstMessage(tab.label, problem) };
  return { kind: 'ask' };
}
