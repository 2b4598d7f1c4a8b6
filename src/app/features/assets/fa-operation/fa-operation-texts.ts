/*
 * Turns the state of a fixed-asset operation into the Uzbek wording of its screen: fixed phrases,
 * plus small functions that pick a text from the values passed in. The functions keep no state and
 * can be called in any order. For the product and the source, an id without a readable name gets a
 * phrase of its own, so it is not mistaken for an empty field, which shows a dash.
 */
import { REF_NAME_MISSING } from '../../../core/reference/lookups/ref-names';
import type { CorrAccountMode } from './fa-operation-rules';

export const COMMENT_MAX = 1000;

export const FA_OP_SCREEN_TEXT = {
  statusFact: 'Asosiy vosita hujjati',
  loading: 'Hujjat yuklanmoqda…',
  kindPicker: 'Hujjat turini tanlash',
  unitPicker: 'O‘lchov birligini tanlash',
  noUnits: 'Bu mahsulotda o‘lchov birligi yo‘q yoki karta o‘qilmadi — mahsulot kartasida bazaviy birlik qo‘shing.',
  kindFixed: 'Hujjat turi yaratilgandan keyin o‘zgarmaydi',
  assetUnknown: 'Vosita tanlanmagan yoki kartasi o‘qilmadi',
  requiredStatus: (label: string) => `O‘tkazish uchun kerakli holat — «${label}»`,
  costFromStock: 'Bu vosita ombordagi tovardan olingan: boshlang‘ich qiymat o‘tkazish paytida kapital qo‘yilmalar hisobidagi qoldiqdan hisoblanadi',
  costFromCard: 'Provodka summasi vosita kartasidan olinadi va bu ekranda o‘zgartirilmaydi',
  noProduct: 'karta nomenklaturaga bog‘lanmagan',
  sourceGiven: 'ko‘rsatilgan',
  baseUnit: 'bazaviy',
  notRequired: 'talab qilinmaydi',
  unused: (name: string) => `${name} — endi ishlatilmaydi`,
  entriesKind: (label: string) => `Turi: ${label}`,
  entriesAsset: (label: string) => `Vosita: ${label}`,
} as const;

/**
 * Begins in lower case with a possessive, so it reads as the tail of a sentence that has already
 * named the document.
 */
export const UNPOST_EFFECT =
  'provodkalari o‘chiriladi va vosita oldingi holatiga qaytadi. Amortizatsiya hisoblangan bo‘lsa, u oy yopishni qaytadan bajarmaguncha o‘z holida qoladi.';
export const SOURCE_DOC_HINT = 'Manba kirim faqat AUDIT IZI: u provodkaga ham, ombor harakatiga ham ta‘sir qilmaydi (qiymat ombor qoldig‘idan olinadi).';

/** The product field: nothing without a card, the card's want of a product, else the product's name. */
export function productTextOf(hasAsset: boolean, productId: string | null, name: string): string {
  if (!hasAsset) return '—';
  if (!productId) return FA_OP_SCREEN_TEXT.noProduct;
  return name || REF_NAME_MISSING;
}

/**
 * The store's applyRow keeps the id of a saved source but blanks its label, so ('', 'r1') gives
 * «ko‘rsatilgan» and the dash is left for no source at all.
 */
export function sourceTextOf(label: string, id: string): string {
  return label || (id ? FA_OP_SCREEN_TEXT.sourceGiven : '—');
}

export function accountTextOf(mode: CorrAccountMode, name: string): string {
  // A name can still arrive in these modes, because applyRow keeps the saved account whatever the
  // kind or asset; it is shown as no longer used instead of being hidden.
  if (mode === 'NOT_USED' || mode === 'FORBIDDEN') return name ? FA_OP_SCREEN_TEXT.unused(name) : FA_OP_SCREEN_TEXT.notRequired;
  return name || '—';
}

export function accountTooltipOf(mode: CorrAccountMode, name: string): string {
  if (mode === 'NOT_USED') {
    return name
      ? 'Hujjatda hisob ko‘rsatilgan, lekin bu turdagi provodkaning ikki tomoni ham buxgalteriya sozlamalaridan olinadi — ya‘ni bu hisob hech qanday yozuvga tushmaydi'
      : 'Chiqarish provodkasining ikki tomoni ham buxgalteriya sozlamalaridan olinadi';
  }
  if (mode === 'FORBIDDEN') {
    return name
      ? 'Hujjatda hisob ko‘rsatilgan, vosita esa ombordagi tovardan olingan: qiymat kapital qo‘yilmalar hisobidan o‘tadi va bunday hujjat O‘TKAZILMAYDI'
      : 'Ombordagi tovardan olingan vositada qiymat kapital qo‘yilmalar hisobidan o‘tadi';
  }
  // REQUIRED and UNKNOWN both end here, with or without a name.
  return 'Korrespondent hisob yaratilgandan keyin o‘zgarmaydi';
}
