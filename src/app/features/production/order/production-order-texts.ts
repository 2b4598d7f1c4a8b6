/*
 * Holds the Uzbek wording of the order editor and the pure functions that turn order values into
 * display strings. Quantities and amounts arrive as strings and go through the shared formatters,
 * so nothing here does arithmetic or touches the store. The order component calls these helpers
 * from computed signals, which means each result must depend on its arguments alone. Empty input
 * has a defined outcome in each helper: a fallback word, a dash, a zero or an omitted part.
 */
import { formatAmount, formatQty } from '../../../core/format/format';
import { trimZeros } from '../../../core/format/trim-zeros';

export const ORDER_SCREEN_TEXT = {
  loading: 'Buyurtma yuklanmoqda…',
  draftNoun: 'ishlab chiqarish buyurtmasi',
  lockedByOther: 'Boshqa xodim ochib turibdi',
  stageStrip: 'Buyurtma bosqichi',
  openIssue: 'Materialni sexga berish',
  openOutput: 'Mahsulot chiqarish',
  closeOrder: 'Buyurtmani yopish',
  reopen: 'Yopishni bekor qilish',
  reopenHint: 'Buyurtma qayta ochiladi: yana material berish va mahsulot chiqarish mumkin bo‘ladi',
  scrap: 'Brak',
  outputBoxHint: 'O‘tkazilgan «Mahsulot chiqarish» hujjatlari bo‘yicha (server hisobi)',
  notSavedHint: 'Buyurtma saqlangandan keyin ochiladi',
  notSavedToastTitle: 'Buyurtma hali saqlanmagan',
  notSavedToastText: 'Bu bo‘lim buyurtma saqlangandan keyin ochiladi.',
  blockedToastText: 'Buyurtma saqlangandan keyin ochiladi (Ctrl+S).',
  closedToast: 'Buyurtma yopildi',
  reopenedToast: 'Buyurtma qayta ochildi',
  noScreenTitle: 'Hujjat ochilmaydi',
  noScreenText: 'Bu hujjat turining ekrani yo‘q.',
  unpostClosed: 'Buyurtma yopilgan — avval «Yopishni bekor qilish»',
  unpostChildren: 'Buyurtmaga bog‘langan hujjatlar bor — avval ularni bekor qiling',
  summaryDraft: 'Xarajat buyurtma tasdiqlangandan keyin yig‘iladi',
  summaryNone: 'Ma‘lumot yo‘q',
  costCard: 'Buyurtma xarajati · 2010',
  sideDocs: 'Hujjatlar',
  sideDocsAria: 'Buyurtma hujjatlari',
  sideDocsEmpty: 'Hujjat hali yo‘q',
  notYetAllocated: 'oy yopilganda',
  emptyMaterials: 'Retsept normasi yo‘q va material hali berilmagan',
  emptyOutputs: 'Mahsulot hali chiqarilmagan',
  emptyDocuments: 'Buyurtmaga hujjat hali bog‘lanmagan',
  emptyCosts: 'Buyurtma xarajati hali yo‘q',
} as const;

export const CLOSE_DIRTY_ORDER = {
  title: 'Saqlanmagan o‘zgarishlar',
  message: 'Buyurtmada saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?',
  confirmLabel: 'Yopish',
  danger: true,
} as const;

export function reopenQuestion(title: string) {
  return { title: 'Yopishni bekor qilish', message: `${title} qayta ochiladi. Yopilgan oyda bo‘lsa, avval oyni qayta oching. Davom etamizmi?`, confirmLabel: 'Qayta ochish' };
}

/**
 * An empty unit name falls back to "dona", so a quantity shown beside it still has a unit.
 */
export function unitShortOf(unitName: string): string {
  return unitName || 'dona';
}

/**
 * Unlike unitShortOf, this has no fallback: without a unit the hint is an empty string.
 */
export function unitHintOf(unitName: string): string {
  return unitName ? `Asosiy birlikda: ${unitName}` : '';
}

/** "40 / 100", or the output alone while no quantity is set. */
export function outputTextOf(outputQty: string, quantity: string): string {
  // An empty output counts as zero, so with a quantity of 100 the text still has both halves, zero
  // and 100.
  const out = formatQty(outputQty || '0');
  return quantity.trim() ? `${out} / ${formatQty(quantity)}` : out;
}

/** The frozen unit cost with its own decimals, at least 2; "—" without one. */
export function plannedTextOf(frozen: string | null): string {
  if (frozen === null || frozen === '') return '—';
  const trimmed = trimZeros(frozen);
  // Counts the decimals left after trimming: "12.345" has 3 and is shown with 3, while "12" has 0
  // and is raised to 2 by the Math.max below. Formatting with a fixed 2 would hide part of a finer
  // unit cost.
  const decimals = trimmed.includes('.') ? trimmed.split('.')[1].length : 0;
  return formatAmount(frozen, Math.max(2, decimals));
}

export interface PlannedHintFacts {
  readonly draft: boolean;
  readonly manual: boolean;
  readonly recipe: { readonly name: string } | null | undefined;
}

/**
 * A posted order only tells where its frozen cost came from. For a draft, null and undefined
 * recipes differ: null says the product has no recipe and asks for a manual cost, while undefined
 * falls through to the general hint that names no recipe.
 */
export function plannedHintOf({ draft, manual, recipe }: PlannedHintFacts): string {
  if (!draft) return manual ? 'Qo‘lda kiritilgan rejali tannarx (tasdiqda qotirildi)' : 'Retseptdan hisoblangan rejali tannarx (tasdiqda qotirildi)';
  if (recipe === null) return 'Mahsulotda amaldagi retsept yo‘q — rejali tannarxni qo‘lda kiriting';
  if (recipe) return `Bo‘sh qoldirilsa tasdiqda «${recipe.name}» retseptidan hisoblanadi`;
  return 'Bo‘sh qoldirilsa tasdiqda retseptdan hisoblanadi';
}

/**
 * The outputs amount shown as taken away: a "−" before it unless already negative. An absent
 * amount reads as a plain 0,00 like the other card lines — nothing was taken away, so no minus.
 */
export function negatedAmount(amount: string | null | undefined): string {
  if (amount == null || amount.trim() === '') return formatAmount('0', 2);
  const shown = formatAmount(amount, 2);
  // Both the ASCII hyphen and the typographic minus are checked, because the formatted text might
  // start with either and a second sign must not be added.
  if (shown.startsWith('-') || shown.startsWith('−')) return shown;
  return `−${shown}`;
}

/**
 * Blank parts are left out, so a draft without product and quantity gives an empty list. The unit
 * is appended only when it is known.
 */
export function postFacts(productName: string, quantity: string, unitName: string): string[] {
  const facts: string[] = [];
  if (productName) facts.push(`Mahsulot: ${productName}`);
  if (quantity.trim()) facts.push(`Miqdor: ${formatQty(quantity)}${unitName ? ` ${unitName}` : ''}`);
  return facts;
}
