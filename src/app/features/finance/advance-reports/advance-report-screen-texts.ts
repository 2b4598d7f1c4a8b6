/** The advance report screen's texts. */

import { BALANCE_HINT, BALANCE_LABEL as BALANCE_NAME } from '../../../core/documents/area-kinds/money-op-texts';

/** The balance line reads as the accountable-balances report names the balance and explains it. */
export { BALANCE_HINT };

export const CURRENCY_TOOLTIP = 'Hisobot valyutasi: satrlardagi hamma summa shu valyutada yoziladi';
export const RATE_TOOLTIP = 'Kurs hisobot sanasidagi «Valyuta kurslari»dan o‘zi olinadi, uni qo‘lda yozib bo‘lmaydi';
export const BALANCE_AFTER_TOOLTIP =
  'Shu hisobot o‘tkazilgandan keyin xodimda hisobot valyutasida qoladigan qoldiq: joriy qoldiq minus hujjat jami. Manfiy chiqsa — xodim o‘z pulidan ortiqcha sarflagan bo‘ladi va farqni unga qaytarish kerak.';
export const TOTAL_TOOLTIP =
  'Ekrandagi jonli hisob: satr summalarining yig‘indisi. Saqlangandan keyin dastur hisoblagan qiymat yakuniy bo‘ladi; valyutali hisobotda bazaviy valyutadagi jami ham shundan keyin chiqadi.';
export const UNPOST_EFFECT =
  'provodkalar bekor qilinadi va xodimning hisobdor qarzi yana oshadi. Davr allaqachon yopilgan bo‘lsa server bu amalni rad etadi.';
export const LINE_BAR_HINT = 'Xarajat satri moddaga, kirim havolasi va ta‘minotchiga to‘lov esa ta‘minotchi qarziga yoziladi';
export const LOADING_LABEL = 'Hisobot yuklanmoqda…';
export const EMPLOYEE_SEARCH = 'Xodim ismi, kodi, telefoni yoki INN…';
export const EXPENSE_ITEM_PICKER_TITLE = 'Xarajat moddasini tanlash';
export const EXPENSE_ITEM_SEARCH = 'Modda nomi yoki kodi…';
export const ACCOUNT_PICKER_TITLE = 'Xarajat hisobini tanlash';
export const ACCOUNT_SEARCH = 'Kod yoki nomi…';
export const CURRENCY_CHANGE_TITLE = 'Hisobot valyutasini o‘zgartirish';
/**
 * Asks before a switch that converts nothing: the store's setCurrency leaves the lines alone, so
 * an amount of 100 stays 100 and merely counts in the new currency.
 */
export const currencyChangeMessage = (code: string): string =>
  `Satrlardagi summalar o‘zgarmaydi, lekin endi ${code} da hisoblanadi. Davom etamizmi?`;
/**
 * The imported name is aliased so that this module can export its own BALANCE_LABEL. The trailing
 * colon and space let a value follow directly.
 */
export const BALANCE_LABEL = `${BALANCE_NAME}: `;
export const BALANCE_AFTER_LABEL = 'Hisobotdan keyin: ';
export const BASE_TOTAL_LABEL = 'Bazaviy valyutada: ';
export const POSTED_LABEL = 'O‘tkazilgan: ';

/**
 * A missing employee takes precedence over the currency message. With an employee chosen and an
 * empty baseCode, the sentence falls back to the word 'bazaviy' instead of leaving a gap.
 */
export function currencyGateHint(employeeChosen: boolean, baseCode: string): string {
  return employeeChosen ? `Valyutani hozircha tanlab bo‘lmaydi — hisobot ${baseCode || 'bazaviy'} valyutasida yoziladi` : 'Avval hisobdor shaxsni tanlang';
}

/**
 * The rate goes in as the string it arrives as, without rounding or grouping: ('USD', 'UZS',
 * '12650') starts with "1 USD = 12650 UZS".
 */
export function rateNote(code: string, baseCode: string, rate: string): string {
  return `1 ${code} = ${rate} ${baseCode} (hisobot sanasidagi kurs)`;
}

export function missingRateNote(code: string): string {
  return `${code} uchun hisobot sanasiga kurs kiritilmagan — saqlashda server tekshiradi`;
}

/**
 * The space belongs to the optional code, so '500' with 'USD' reads "500 USD", while an empty code
 * gives "500" with no double space before the dash.
 */
export function mismatchText(saved: string, code: string): string {
  return `Saqlangan jami boshqa: ${saved}${code ? ` ${code}` : ''} — hujjatni qayta oching`;
}
