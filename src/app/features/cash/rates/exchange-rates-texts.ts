/*
 * Holds the wording of the rates screen and the functions that fit values into it. The fixed texts
 * are plain constants; the functions format the row count, the delete question and the notice
 * about filters and sorts the list did not apply. They only build strings from their arguments, so
 * the screen can call them inside computed signals.
 */
import { formatDate, formatQty, formatTrimmed } from '../../../core/format/format';
import { droppedQueryNotice, type DroppedFilter } from '../../../shared/lists/list-query-translation';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';

export const EXCHANGE_RATES_TITLE = 'Valyuta kurslari';

/**
 * The two keyIncomplete texts and rateUnread are shown when a focused row cannot be acted on; they
 * say that no request was sent and ask for a refresh.
 */
export const EXCHANGE_RATES_TEXTS = {
  newRate: 'Yangi kurs',
  correct: 'Tuzatish',
  correctHint:
    'Tanlangan qatorning KURSINI o‘zgartiradi (valyuta/tur/sana — kalit, ular o‘zgarmaydi). O‘tkazilgan hujjatlar qayta hisoblanMAYDI',
  remove: 'O‘chirish',
  removeHint: 'Tanlangan kursni o‘chiradi. O‘tkazilgan hujjatlar qayta hisoblanMAYDI',
  pickRowFirst: 'Avval jadvaldan kursni tanlang',
  currency: 'Valyuta',
  type: 'Tur',
  typeFilterTitle: 'Kurs turi bo‘yicha kesim',
  all: 'Barchasi',
  refresh: 'Yangilash',
  close: 'Yopish',
  rowsLabel: 'Qatorlar: ',
  rowHint: 'Qator',
  keyIncompleteCorrect:
    'Bu qatorning kaliti to‘liq emas — tuzatish so‘rovi yuborilmadi. «Yangilash» ni bosib ro‘yxatni qayta o‘qing.',
  rateUnread: 'Bu qatorning kursi o‘qilmadi — tuzatish boshlanmadi. «Yangilash» ni bosing.',
  keyIncompleteRemove:
    'Bu qatorning kaliti to‘liq emas — o‘chirish so‘rovi yuborilmadi. «Yangilash» ni bosib ro‘yxatni qayta o‘qing.',
  removeTitle: 'Kursni o‘chirish',
  removeNote:
    'Bu kurs ma‘lumotnomadan o‘chiriladi. ALLAQACHON O‘TKAZILGAN hujjatlar qayta hisoblanmaydi — ular o‘tkazish paytidagi kursni saqlab qoladi. Lekin shu sanadan keyin yoziladigan yangi hujjatlar boshqa (oldingi) kursni oladi yoki umuman o‘tmaydi.',
} as const;

/** "Qatorlar: ~12 345" for an estimate, "12 345" for an exact count. */
export function rowCountText(count: number | null, kind: 'estimate' | 'exact'): string {
  // Null means the count is not known yet. It reads as a plain 0, and the tilde is left out even
  // when the kind is an estimate.
  if (count === null || count <= 0) return `${EXCHANGE_RATES_TEXTS.rowsLabel}0`;
  // 12345 gives "~12 345" as an estimate and "12 345" as an exact count.
  return `${EXCHANGE_RATES_TEXTS.rowsLabel}${kind === 'estimate' ? '~' : ''}${formatQty(String(count))}`;
}

export function removeQuestion(code: string, date: string, typeLabel: string, rate: string): string {
  // With an empty code, 2025-03-14 and 12650.5 the first line reads "valyuta · 14.03.2025 · MB
  // kursi — kurs 12 650,5." The line break parts it from the note, and this text holds no other.
  return `${code || 'valyuta'} · ${formatDate(date)} · ${typeLabel} — kurs ${formatTrimmed(rate)}.\n${EXCHANGE_RATES_TEXTS.removeNote}`;
}

/** What the list left out of the user's filters and sorts, by the columns' own headers. */
export function droppedNotice(
  filters: readonly DroppedFilter[],
  sorts: readonly string[],
  columns: readonly GridColumnDef[],
): string | null {
  // A column that is missing or has an empty header falls back to the field name, so the user
  // still sees what was dropped.
  const header = (field: string) => columns.find((c) => c.field === field)?.headerName || field;
  // An empty notice becomes null, which gives callers one value to test for "nothing dropped".
  return droppedQueryNotice(filters, sorts, header) || null;
}
