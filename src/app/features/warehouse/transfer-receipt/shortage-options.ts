/*
 * Holds the choices, wording and data shape of the shortage dialog. An option's value is what the
 * dialog resolves with, while its label and hint are only shown. The wording functions put
 * quantities through formatQty, so callers pass plain decimal strings.
 */
import { formatQty } from '../../../core/format/format';
import type { ShortageAction } from './transfer-receipt-record';

export interface ShortageOption {
  readonly value: ShortageAction;
  readonly label: string;
  readonly hint: string;
}

/** In the order the dialog offers them; the first is picked when it opens. */
export const SHORTAGE_OPTIONS: readonly ShortageOption[] = [
  {
    value: 'KEEP',
    label: 'Yo‘lda qoldirish',
    hint: 'Qolgani «Yo‘lda» turadi — keyingi qabul bilan kelsa o‘sha hujjatda qabul qilinadi.',
  },
  {
    value: 'RETURN',
    label: 'Jo‘natuvchiga qaytarish',
    hint: 'Qolgani jo‘natuvchi ombor qoldig‘iga qaytadi — qaytarish hujjati yaratiladi.',
  },
  {
    value: 'WRITE_OFF',
    label: 'Hisobdan chiqarish',
    hint: 'Qolgani yo‘qotish sifatida hisobdan chiqariladi — hisobdan chiqarish hujjati yaratiladi.',
  },
];

/**
 * Quantities here belong with the line's own unitName, unlike the dialog's base totals.
 */
export interface ShortageViewLine {
  readonly productName: string;
  readonly unitName: string;
  readonly expected: string;
  readonly accepted: string;
  readonly shortage: string;
}

/**
 * The two base amounts are printed with the fixed unit word "dona". An unexpectedCount of 0 leaves
 * out the note on goods the transfer did not list.
 */
export interface ShortageDialogData {
  readonly shortageBase: string;
  readonly acceptedBase: string;
  readonly unexpectedCount: number;
  readonly lines: readonly ShortageViewLine[];
}

export const SHORTAGE_TEXTS = {
  cancel: 'Bekor',
  confirm: 'Qabul qilish',
  columns: ['Mahsulot', 'Kutilmoqda', 'Qabul', 'Kam'] as const,
  // "1250" is printed as "1 250"; the spaces at both ends are part of the text, so comparisons
  // have to trim it.
  header: (shortage: string) => ` Farq bor — ${formatQty(shortage)} dona kam keldi. Qolgani bilan nima qilamiz? `,
  acceptedNote: (accepted: string) => ` Qabul qilingan ${formatQty(accepted)} dona hozir do‘kon qoldig‘iga o‘tadi. `,
  unexpectedNote: (count: number) => `Jo‘natmada yo‘q ${count} satr qabul qilinmaydi — ular alohida kirim yoki inventarizatsiya bilan kiradi.`,
} as const;
