/*
 * Keeps the screen's wording in constants and in pure functions that put counts, names and flags
 * into a sentence. Functions that return ConfirmOptions only describe a question: the caller shows
 * it and acts on the answer. Nothing here holds state or checks a rule, so a limit quoted in a
 * text has to be kept in step with the code that enforces it.
 */
import type { ConfirmOptions } from '../../../core/dialogs/confirm-dialog';
import { DOC_VALIDATION_TEXTS } from '../../../core/documents/header/doc-validation-texts';
import type { HrOpeningLine } from '../../../core/reference/hr/hr-opening-model';

// The opening HR state's own texts: refusals of the lines, the toasts of a
// fill and an import, and the screen's labels.

export const ORGANIZATION_REQUIRED = 'Tashkilot tanlanishi shart';
export const DATE_FIXED_NOTE = 'Sana to‘g‘rilandi — hujjatni qayta o‘tkazing.';
/**
 * A lost answer does not prove that the create failed, so the text sends the user to the list
 * before another save.
 */
export const CREATE_ANSWER_LOST_TEXT = 'Javob kelmadi — hujjat serverda yaratilgan bo‘lishi mumkin. Ro‘yxatni yangilab tekshiring, keyin qayta saqlang.';
/**
 * The two quoted names repeat FILL_LABEL and IMPORT_LABEL by hand; rename a label and this text
 * has to follow.
 */
export const NO_LINES_TEXT = `${DOC_VALIDATION_TEXTS.noLines} («Mavjud xodimlardan to‘ldirish» yoki «Excel yuklash»)`;
export const JOB_TITLE_TOO_LONG = 'Lavozim juda uzun — ko‘pi bilan 200 belgi';
export const PERCENT_RANGE = 'Foiz 0 dan 100 gacha bo‘ladi';
export const MONEY_REVOKED_TEXT =
  'Ish haqi summalarini ko‘rish huquqingiz o‘zgargan — hujjat summalarsiz saqlandi: tarif, foiz va rasmiy oylik o‘zgarmadi (bu oynada ularga kiritilgan o‘zgarishlar saqlanmadi).';
export const FILL_TITLE = 'Xodimlardan to‘ldirish';
export const FILL_ADDED_TITLE = 'Xodimlar qo‘shildi';
export const FILL_NONE_TEXT = 'Qo‘shiladigan xodim topilmadi: tashkilotning faol xodimlari allaqachon hujjatda yoki ularning ochiq ish o‘rni bor.';
export const IMPORT_TITLE = 'Excel yuklandi';
export const TEMPLATE_FILE_NAME = 'boshlangich-kadr-holati-shablon.xlsx';
export const TEMPLATE_SHEET = 'Kadrlar';
export const TEMPLATE_HINT = 'To‘g‘ri ustunlar bilan bo‘sh .xlsx shabloni yuklab olinadi';
/**
 * Shown when building or downloading the template throws, so it spells out the column order for a
 * file made by hand.
 */
export const TEMPLATE_FAILED =
  'Shablon faylini tuzib bo‘lmadi. Faylni o‘zingiz tayyorlashingiz mumkin — ustunlar tartibi: xodim kodi, ish o‘rni turi, ishga kirgan sana, filial, bo‘lim, lavozim, oylik turi, tarif, foiz, ish grafigi, rasmiy oylik, JShDS.';
export const FILL_LABEL = 'Mavjud xodimlardan to‘ldirish';
export const IMPORT_LABEL = 'Excel yuklash';
export const REMOVE_BROKEN_LABEL = 'Xato qatorlarni olib tashlash';
export const MORE_ACTIONS_LABEL = 'Qolgan amallar';
export const CLEAR_LABEL = 'Tozalash';
export const CLEAR_HINT = 'Hamma satrlarni o‘chirish';
export const REMOVE_BROKEN_HINT = 'Xato qatorlarni ro‘yxatdan olib tashlash — ular hujjatga baribir tushmaydi';
export const PERMISSIONS_UNREAD =
  'Huquqlar ro‘yxati yuklanmadi — ish haqi summalari saqlashda o‘chib ketmasligi uchun hujjat saqlanmadi. Sahifani yangilab, qayta urinib ko‘ring.';
export const DRAFT_NOUN = 'boshlang‘ich kadr holati';
export const FILL_HINT = 'Tashkilotdagi faol xodimlar satrga qo‘shiladi: filial, bo‘lim, lavozim va ishga kirgan sana kartadan olinadi';
export const IMPORT_HINT = 'Excel fayldan satrlarni yuklash (fayl yuklangach tekshiriladi)';
export const ROW_HINT = 'Qo‘lda bitta satr qo‘shish';
export const REMOVE_SELECTED_HINT = 'Tanlangan qatorlarni o‘chirish (№ ustunidan Ctrl/Shift bilan bir nechtasi tanlanadi)';
export const FILE_UNREADABLE = 'Faylni o‘qib bo‘lmadi — u boshqa programmada ochiq bo‘lishi mumkin';

export const DATE_FROM_START_MONTH =
  'Kadr holati shu sanadan boshlab hisoblanadi — ish haqi hisobi boshlanadigan oyning 1-kuni. Sana tashkilotning ish haqi sozlamasidan olinadi; undan keyingi o‘zgarishlar faqat kadr hujjatlari bilan kiritiladi.';
export const DATE_PAYROLL_OFF =
  'Bu tashkilotda ish haqi hisobi yoqilmagan — hisob boshlanadigan oy yo‘q, sana joriy oyning 1-kuni qilib qo‘yildi. Hisob «Ish haqi sozlamalari» ekranida yoqiladi; yoqilmaguncha hujjat o‘tkazilmaydi.';
export const DATE_MONTH_UNKNOWN =
  'Ish haqi hisobi boshlanadigan oy aniqlanmadi — sana joriy oyning 1-kuni qilib qo‘yildi. O‘tkazishda tekshiriladi: sana boshqa bo‘lsa, u avtomatik to‘g‘rilanadi.';

/**
 * Where the date came from. A document past its draft keeps the date it
 * was posted with, so only a draft can still be waiting for its month.
 */
export function dateHintText(state: { readonly monthKnown: boolean; readonly draft: boolean; readonly payrollOff: boolean }): string {
  // The draft check comes before payrollOff on purpose: with monthKnown false, draft false and
  // payrollOff true, a posted document still gets DATE_FROM_START_MONTH, whatever the
  // organization's settings say now.
  if (state.monthKnown || !state.draft) return DATE_FROM_START_MONTH;
  // Only a draft with an unknown month gets here, so payrollOff merely picks the reason why the
  // month is missing.
  return state.payrollOff ? DATE_PAYROLL_OFF : DATE_MONTH_UNKNOWN;
}

const BRANCHES_CLEARED_NOTE = 'Satrlardagi filiallar tozalanadi — filial tashkilotga tegishli, ularni qayta tanlang.';
const AMOUNTS_CLEARED_NOTE = 'Barcha satrlardagi tarif, foiz va rasmiy oylik saqlashda tozalanadi — ularni ish haqini o‘zgartirish huquqi bor xodim qayta kiritadi.';

/** The question before another organization is taken, or null when the change loses nothing. */
export function organizationChangeConfirm(name: string, loses: { readonly branches: boolean; readonly amounts: boolean }): ConfirmOptions | null {
  // Each loss adds one full sentence, branches first and then amounts, so a change that loses both
  // explains both in a single question.
  const notes = [...(loses.branches ? [BRANCHES_CLEARED_NOTE] : []), ...(loses.amounts ? [AMOUNTS_CLEARED_NOTE] : [])];
  // Null means there is nothing to ask, which keeps a harmless change from opening a dialog with
  // no reason in it.
  if (notes.length === 0) return null;
  return { title: 'Tashkilotni almashtirish', message: `Tashkilot «${name}» ga almashtiriladi. ${notes.join(' ')}`, confirmLabel: 'Almashtirish' };
}

/**
 * Quotes the input exactly as typed, so the user can recognise which entry was refused.
 */
export function badDateText(typed: string): string {
  return `Sana noto‘g‘ri («${typed}») — kk.oo.yyyy ko‘rinishida yozing`;
}

/**
 * With 40 imported and 2 failed the toast gives both counts and asks for the failed rows to be
 * fixed or removed; with 0 failed it gives just the 40.
 */
export function importToastText(imported: number, failed: number): string {
  return failed > 0 ? `Hujjatga tushdi: ${imported} ta, xato qatorlar: ${failed} ta — tuzating yoki olib tashlang` : `Hujjatga tushdi: ${imported} ta satr`;
}

/**
 * Quotes the text of REMOVE_BROKEN_LABEL by hand, so the two have to change together.
 */
export function postBlockText(broken: number): string {
  return `${broken} ta xato qator bor — tuzating yoki «Xato qatorlarni olib tashlash»`;
}

/**
 * Both numbers are printed as given, with no 1 added, so the caller passes row numbers counted
 * from one and not array indexes.
 */
export function twoMainText(a: number, b: number): string {
  return `Bitta xodimga ikkita «Asosiy» ish o‘rni: ${a}-satr va ${b}-satr. Ikkinchi ish joyi uchun «O‘rindoshlik» turini tanlang.`;
}

export function fillAddedText(added: number): string {
  return `${added} ta satr hujjatga yozildi`;
}

/**
 * There is no wording for zero: removeBroken in the component returns before asking when no line
 * is broken.
 */
export function removeBrokenConfirm(broken: number): ConfirmOptions {
  return {
    title: 'Xato qatorlarni olib tashlash',
    message: `${broken} ta xato qator ro‘yxatdan olib tashlanadi. Ular hujjatga baribir tushmaydi.`,
    confirmLabel: 'Olib tashlash',
    danger: true,
  };
}

/**
 * A constant, since the question names no count; clearLines asks it only for an editable document
 * that has lines.
 */
export const CLEAR_LINES_CONFIRM: ConfirmOptions = {
  title: 'Satrlarni tozalash',
  message: 'Hujjatdagi barcha satrlar o‘chiriladi (saqlashda). Davom etamizmi?',
  confirmLabel: 'Tozalash',
  danger: true,
};

/**
 * Exactly five lines are still named in full; a sixth turns the ending into "va yana 1 ta".
 */
const RESET_LIST_MAX = 5;

/** The question before a save that will clear the amounts of the listed lines. */
export function moneyResetConfirm(lines: readonly Pick<HrOpeningLine, 'key' | 'employeeName'>[], keys: ReadonlySet<string>, organizationChanged: boolean): ConfirmOptions {
  // Filtering and numbering happen in one pass, so i stays the position in the whole sheet: keys
  // k0 and k6 of seven lines give rows 1 and 7. Filtering first would number them 1 and 2. The
  // order is that of the lines, not of the set, and a key without a line is skipped.
  const named = lines.flatMap((l, i) => (keys.has(l.key) ? [`${i + 1}-satr (${l.employeeName.trim() || 'xodim tanlanmagan'})`] : []));
  const list = named.length > RESET_LIST_MAX ? `${named.slice(0, RESET_LIST_MAX).join(', ')} va yana ${named.length - RESET_LIST_MAX} ta` : named.join(', ');
  // HrOpeningTally.resetKeys picks its set by the same flag, so the keys and the flag passed here
  // have to describe the same moment, or the reason would not fit the listed lines.
  const reason = organizationChanged ? 'Hujjat tashkiloti almashtirildi' : 'Satrda xodim almashtirildi';
  return {
    title: 'Ish haqi summalari tozalanadi',
    message: `${reason} — saqlashda tarif, foiz va rasmiy oylik tozalanadi: ${list}. Summalarni ish haqini o‘zgartirish huquqi bor xodim qayta kiritadi. Saqlaymizmi?`,
    confirmLabel: 'Saqlash',
  };
}
