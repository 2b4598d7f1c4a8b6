/*
 * Holds the fixed keys, dimensions, groupings, columns and Uzbek texts of the cash balances
 * report. The texts with parameters expect values that are already formatted and names that
 * already carry their case ending; they only join them into sentences.
 */
import { cashDimension } from '../cash-common/cash-dimensions';

export const CASH_BALANCES_KEY = 'cash-balances';
export const CASH_BALANCES_TITLE = 'Kassa qoldiqlari';
/**
 * Rows carry this key as their dimension, and folding the currency level compares against it. The
 * part before the dot is the dimension it hangs on, cashbox.
 */
export const CURRENCY_PATH_FIELD = 'cashbox.currency';

export const CASH_BALANCES_DIMENSIONS = [
  cashDimension('organization', 'Tashkilot', 'tashkilot'),
  cashDimension('cashbox', 'Kassa', 'kassa'),
  cashDimension('branch', 'Filial', 'filial'),
  cashDimension('salesPoint', 'Savdo nuqtasi', 'savdo nuqtasi'),
  cashDimension('device', 'Qurilma', 'qurilma'),
] as const;

/**
 * Stands in when an answer names no grouping.
 */
export const CASH_BALANCES_DEFAULT_GROUP_BY = ['organization', 'cashbox'] as const;
/** The standard layout: the cashbox row carries its sales point and currency beside it. */
export const CASH_BALANCES_STANDARD_GROUP_BY = ['organization', 'cashbox', 'salesPoint', CURRENCY_PATH_FIELD] as const;

/**
 * The keys must equal those in a node's values, and the result builder drops the currency column
 * by its key.
 */
export const CASH_BALANCES_COLUMNS = [
  { key: 'balanceCurrency', label: 'Qoldiq · Kassa valyutasida', header: 'Kassa valyutasida', width: 140, kind: 'money', group: 'balance' },
  { key: 'balanceBase', label: 'Qoldiq · So‘mda', header: 'So‘mda', width: 150, kind: 'money', group: 'balance' },
] as const;

export const CASH_BALANCES_TEXTS = {
  idle: 'Kesim sanasini tanlab, Shakllantirish (F5) tugmasini bosing.',
  empty: 'Tanlangan shartlarga mos kassa topilmadi',
  fileStem: 'kassa-qoldiqlari',
  bannerLabel: 'Qoldiq',
  banner: (date: string) => `Qoldiq · ${date} kun oxiri`,
  emptyReason: (date: string) => `${date} kuni oxiriga kassa topilmadi.`,
  operations: 'Kassa operatsiyalari',
  sortBase: 'Qoldiq · So‘mda',
  baseNote: 'So‘mda — buxgalteriyadagi qiymati, Aylanma-saldo bilan bir xil.',
  currencyNote: 'Kassa valyutasida — o‘tkazilgan hujjatlar bo‘yicha, kassa hujjatidagi «Kassa qoldig‘i» bilan bir xil.',
  draftsLeftOut: 'Qoralama hujjatlar va smenadagi kamomad yoki ortiqcha qoldiqqa kirmaydi.',
  baseCurrencyWord: 'so‘m',
  // The cashbox name comes in the locative and the tail is a whole sentence, either draftTarget or
  // draftNoTarget.
  draftCollection: (cashboxDa: string, count: number, amount: string, currency: string, tail: string) =>
    `${cashboxDa} ${count} ta o‘tkazilmagan inkassatsiya bor — ${amount} ${currency}. ${tail}`,
  // Takes the target's name in the dative, as balanceNotes passes it.
  draftTarget: (targetGa: string) => `O‘tkazilsa, pul ${targetGa} o‘tadi.`,
  draftNoTarget: 'O‘tkazilsa, pul qabul qiluvchi kassaga o‘tadi.',
  formulaDiff: (name: string, ledger: string, documents: string) =>
    `${name}: so‘mda ${ledger}, kassa hujjatidagi «Kassa qoldig‘i» — ${documents}. Farq to‘lov turi keyin tuzatilgan chek yoki eski yozuvdan.`,
  paramsBase: 'So‘mda — buxgalteriyadagi qiymati',
  paramsCurrency: 'kassa valyutasida — o‘tkazilgan hujjatlar bo‘yicha',
} as const;
