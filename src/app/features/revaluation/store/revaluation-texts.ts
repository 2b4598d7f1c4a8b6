/*
 * Holds the Uzbek wording for revaluation: titles, field errors, line problems, unit options and
 * notes on where suggested prices come from. Fixed texts are constants, and small pure functions
 * fill in a line number, a count or names, so there is no state. The two price errors are built
 * once at load from shared decimal helpers.
 */
import { numericOverflowText, notPositiveText } from '../../../core/decimal/decimal-input';
import { PRICE_MAX_INT_DIGITS } from '../../../core/decimal/money-decimal';

/** Texts of the revaluation store. */

export const REVALUATION_TITLE_PREFIX = 'Qayta baholash';
export const NEW_REVALUATION_TITLE = 'Yangi qayta baholash';
export const REVALUATION_DOC_NOUN = 'qayta baholash';

export const PRICE_TYPE_REQUIRED_TEXT = 'Narx turi tanlanishi shart';
export const PRICE_LABEL = 'Narx';
export const PERCENT_LABEL = 'Foiz';
/** validateDecimalInput's wording, plain apostrophe included. */
export const PRICE_NOT_POSITIVE_TEXT = notPositiveText(PRICE_LABEL);
export const PRICE_TOO_LONG_TEXT = numericOverflowText(PRICE_LABEL, PRICE_MAX_INT_DIGITS);

export const LINE_NO_PRODUCT_TEXT = 'mahsulot tanlanmagan';
export const LINE_PRICE_NOT_POSITIVE_TEXT = "narx noldan katta bo'lsin";
/**
 * The number is printed as given, so a zero-based index would show 0 for the first line; 3 with
 * LINE_NO_PRODUCT_TEXT gives "3-satr: mahsulot tanlanmagan".
 */
export const lineProblemText = (n: number, text: string): string => `${n}-satr: ${text}`;
export const duplicateProductsText = (names: readonly string[]): string =>
  `Bir mahsulot ikki satrda: ${names.join(', ')} — satrlarni birlashtiring`;
export const UNNAMED_PRODUCT = 'mahsulot';

/** The marker of the base-unit choice among a line's unit options. */
export const BASE_UNIT_OPTION = '__base__';
/**
 * An empty unit name falls back to the bare label, so no empty parentheses appear.
 */
export const baseUnitOptionLabel = (baseUnitName: string): string =>
  baseUnitName ? `${baseUnitName} (bazaviy narx)` : 'Bazaviy narx';
export const BASE_UNIT_OPTION_HINT = 'barcha birliklar uchun asos';

export const SOURCE_TYPE_UNKNOWN = 'ustama va yaxlitlash noma‘lum (narx turlari ro‘yxati o‘qilmadi)';
export const SOURCE_NO_MARKUP = 'narx turida ustama foizi belgilanmagan — taklif narxi chiqmaydi';
/**
 * The trailing space is part of the text, because the rule label is appended directly after it.
 */
export const SOURCE_RULE_PREFIX = 'qoida: ';
export const sourceRuleCount = (n: number): string => `${n} ta kategoriya/brend qoidasi`;
export const SOURCE_BASE_RECEIPT = 'baza: to‘liq tannarx (kirim + xarajat)';
export const SOURCE_BASE_PRICE_TYPE = 'baza: baza narx turi';
export const SOURCE_BASE_OTHER_CURRENCY = 'baza: baza narx turi boshqa valyutada — taklif hisoblanmaydi';
export const SOURCE_BASE_NONE = 'baza yo‘q';

export const BAD_ID_TEXT = 'Manzildagi hujjat identifikatori noto‘g‘ri. Havolani tekshiring yoki hujjatni ro‘yxatdan oching.';
export const BAD_RECEIPT_ID_TEXT = 'Manzildagi kirim hujjati identifikatori noto‘g‘ri — qayta baholash kirimsiz ochildi.';
