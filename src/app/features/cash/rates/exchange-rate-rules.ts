/*
 * Holds the rules of an exchange rate that need no screen or request: its types, its key, its
 * texts and the checks on what the user typed. A list row goes through rateKeyOf to become the key
 * that a correction or deletion is sent with, and typed text goes through checkRate to become the
 * value to be written. When a write fails, rateWriteErrorText turns the failure into the message
 * shown. The functions keep no state, so the store, the screen and the tests can call them in any
 * order.
 */
import { validateDecimalInput, type DecimalInputResult } from '../../../core/decimal/decimal-input';
import { RATE_SCALE } from '../../../core/decimal/money-decimal';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { formatApiError } from '../../../core/errors/error-map';
import { todayIso } from '../../../core/dates/local-dates';
import type { ExchangeRateKey, RateType } from '../../../core/reference/rates/exchange-rates-api';

export { RATE_SCALE };

/** The currency the whole table is kept against; it always counts as 1. */
export const RATE_BASE_CURRENCY = 'UZS';

export interface RateTypeOption {
  readonly key: RateType;
  readonly label: string;
  readonly hint: string;
}

/**
 * The type filter lists these in this order. isRateType names the same two keys by hand, so a new
 * type has to be added in both places or its rows get no key.
 */
export const RATE_TYPES: readonly RateTypeOption[] = [
  { key: 'INTERNAL', label: 'Ichki', hint: 'Hujjatlar aynan shu kursni oladi' },
  { key: 'CBU', label: 'MB kursi', hint: 'Ma‘lumot uchun — hujjatlarda ishlatilmaydi' },
];

/** A list row as the screen reads it. */
export interface ExchangeRateRow {
  /**
   * The fields are unknown because nothing has checked them yet; rateKeyOf narrows the three that
   * make up the key.
   */
  readonly currencyId?: unknown;
  readonly rateType?: unknown;
  readonly rateDate?: unknown;
  readonly rate?: unknown;
}

/**
 * The rate is kept as the text typed, such as "12 650,5", and is normalised by checkRate only when
 * it is written. The currency code serves the result message and is not part of the request.
 */
export interface RateDraft {
  readonly currencyId: string;
  readonly currencyCode: string;
  readonly rateType: RateType;
  readonly rateDate: string;
  readonly rate: string;
}

/** A key with the rate it holds now: what a correction starts from. */
export interface RateEditKey extends ExchangeRateKey {
  readonly rate: string;
}

export const RATE_TEXTS = {
  zeroRate: 'Kurs 0 dan katta bo‘lsin',
  noCurrency: 'Valyuta tanlanmagan',
  alreadyExists: 'Bu sana, valyuta va tur uchun kurs allaqachon kiritilgan — avval eskisini o‘chiring',
  notFound: 'Bu kurs topilmadi — ro‘yxat eskirgan bo‘lishi mumkin, «Yangilash» ni bosing',
  currencyNotFound: 'Valyuta topilmadi',
  allTypes: 'Barchasi',
  created: (code: string, date: string) => `Kurs kiritildi: ${code} · ${date}`,
  corrected: (code: string, date: string) => `Kurs tuzatildi: ${code} · ${date}`,
  removed: (code: string, date: string) => `Kurs o‘chirildi: ${code} · ${date}`,
  // restored and lost are the two ends of a refused correction: the old value was written back, or
  // that failed too and the key now has no rate.
  restored: (e: string, old: string) =>
    `Yangi kurs yozilmadi: ${e}. Eski qiymat (${old}) qaytarib qo‘yildi — ma‘lumotnomada o‘zgarish bo‘lmadi.`,
  lost: (e: string, code: string, date: string) =>
    `Yangi kurs yozilmadi: ${e}. Eski qiymatni ham qaytarib bo‘lmadi — ${code} · ${date} uchun kurs HOZIR ma‘lumotnomada YO‘Q. Uni «Yangi kurs» bilan qo‘lda kiriting.`,
  axiom: (code: string) =>
    `${code} uchun kurs kiritilmaydi: u tizimda doim 1 deb qabul qilinadi va jadvaldagi qiymat o‘qilmaydi. Boshqa valyutani tanlang.`,
} as const;

const WRITE_ERROR_TEXTS: Readonly<Record<string, string>> = {
  ALREADY_EXISTS: RATE_TEXTS.alreadyExists,
  NOT_FOUND: RATE_TEXTS.notFound,
  RATE_INVALID: RATE_TEXTS.zeroRate,
  CURRENCY_NOT_FOUND: RATE_TEXTS.currencyNotFound,
};

export function isRateType(value: unknown): value is RateType {
  // The comparison is exact and case-sensitive: "SPOT" or "cbu" is refused.
  return value === 'INTERNAL' || value === 'CBU';
}

export function rateTypeLabel(type: string): string {
  // An unknown type is shown as it came instead of leaving the label empty.
  return RATE_TYPES.find((t) => t.key === type)?.label ?? type;
}

/** The key of a row, or null when the row cannot name the one rate it shows. */
export function rateKeyOf(row: ExchangeRateRow | null | undefined): ExchangeRateKey | null {
  if (!row) return null;
  const { currencyId, rateType, rateDate } = row;
  if (typeof currencyId !== 'string' || currencyId === '' || !isRateType(rateType)) return null;
  if (typeof rateDate !== 'string' || rateDate === '') return null;
  // The day is the first ten characters, so 2025-03-14T00:00:00Z gives 2025-03-14. Cutting the
  // text avoids a Date, whose time zone could move the day.
  return { currencyId, rateType, rateDate: rateDate.slice(0, 10) };
}

/** The grid's identity of a row. */
export function rateRowId(row: ExchangeRateRow): string {
  // The rate is left out, so a row keeps its identity when only its value changes. The parts are
  // joined as they came, without the checks or the date cut of rateKeyOf.
  return `${row.currencyId}|${row.rateType}|${row.rateDate}`;
}

export function newRateDraft(zone?: string | null): RateDraft {
  return { currencyId: '', currencyCode: '', rateType: 'INTERNAL', rateDate: todayIso(zone), rate: '' };
}

/** UZS needs no rate: whatever the table held for it would never be read. */
export function isAxiomCurrency(code: string | null | undefined): boolean {
  // A missing code becomes an empty string, which does not match; " uzs " is trimmed and
  // upper-cased first and does.
  return (code ?? '').trim().toUpperCase() === RATE_BASE_CURRENCY;
}

export function checkRate(text: string | null | undefined): DecimalInputResult {
  const result = validateDecimalInput(text, { label: 'Kurs', maxScale: RATE_SCALE, required: true });
  // The pattern finds a zero in the normalised text without turning it into a float: "0" and
  // "0.000" match, "0.000001" does not because of its last digit. It has to run after the
  // validation, which refuses empty text with its own REQUIRED message.
  if (result.ok && /^0*(\.0*)?$/.test(result.value)) return { ok: false, code: 'INVALID_NUMBER', message: RATE_TEXTS.zeroRate };
  return result;
}

/** What the user reads when a write of a rate fails. */
export function rateWriteErrorText(failure: unknown): string {
  // The own-property check keeps a code such as "constructor" from finding a member inherited from
  // Object. Codes without an entry go on to the general error text.
  if (failure instanceof ErpApiError && Object.prototype.hasOwnProperty.call(WRITE_ERROR_TEXTS, failure.code)) {
    return WRITE_ERROR_TEXTS[failure.code];
  }
  return formatApiError(failure);
}
