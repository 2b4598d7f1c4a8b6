/*
 * Holds the filter dialog's texts and derives what the dialog shows and whether it may apply. The
 * typed text is parsed, its items are looked up in the chart, and the same findings then pick the
 * note, the blocking and the hint, which keeps the three in step. It holds no state and can run
 * again on every change.
 */
import { absentFilterItems, parseAccountFilter } from './osv-account-filter';

const quoted = (xs: readonly string[]): string => xs.map((x) => `«${x}»`).join(', ');

export const OSV_FILTER_DIALOG_TEXTS = {
  title: 'Hisob filtri',
  close: 'Yopish (Esc)',
  inputLabel: 'Hisob kodlari',
  hint: ' Vergul bilan ajrating: 5010, 4010–4090. Kod boshi ham topadi — «40» butun oilani beradi. Bo‘sh qoldirilsa barcha hisoblar ko‘rinadi. ',
  pick: ' Ma‘lumotnomadan qo‘shish… ',
  pickTitle: 'Hisobni tanlash',
  clear: ' Tozalash ',
  cancel: ' Bekor qilish ',
  cancelKey: 'Esc',
  apply: ' Qo‘llash ',
  applyKey: 'Ctrl+Enter',
  hintApply: 'Qo‘llash',
  hintCancel: 'Bekor qilish',
  invalid: (pieces: readonly string[]): string =>
    ` O‘qilmadi: ${quoted(pieces)}. Kod raqam yoki lotin harflaridan iborat bo‘ladi — «5010», «4010–4090», «TRZ». `,
  absent: (items: readonly string[]): string => ` Hisob rejasida topilmadi: ${quoted(items)}. Kodni tekshiring yoki ma‘lumotnomadan tanlang. `,
  // The chart came cut at its paging limit: a code missing from it may still exist.
  absentTruncated: (items: readonly string[]): string =>
    ` Hisob rejasining o‘qilgan qismida topilmadi: ${quoted(items)}. Reja to‘liq o‘qilmagan — kod undan tashqarida bo‘lishi mumkin, tekshirib qo‘llang. `,
  full: ' Satr to‘ldi (200 belgi) — yangi kod qo‘shilmadi. Avval keraksiz bandni olib tashlang yoki diapazon bilan yozing («4010–4090»). ',
  preview: (text: string): string => ` Ko‘rinadi: ${text} · JAMI qatori butun qaydnoma bo‘yicha qoladi — filtr unga ta‘sir qilmaydi. `,
  applyInvalid: 'Avval o‘qilmagan bandni to‘g‘rilang',
  applyAbsent: 'Avval hisob rejasida yo‘q kodni to‘g‘rilang',
  applyAll: 'Filtrsiz: barcha hisoblar ko‘rinadi',
  applyNarrow: 'Jadval shu hisoblar bilan toraytiriladi',
} as const;

const T = OSV_FILTER_DIALOG_TEXTS;

export interface ChartCodes {
  readonly codes: readonly string[];
  readonly truncated: boolean;
}

export interface AccountFilterDialogState {
  /**
   * The normalised text, which is what the dialog closes with: '4090-4010, 50' becomes '4010–4090,
   * 50'.
   */
  readonly preview: string;
  readonly blocked: boolean;
  readonly note: { readonly text: string; readonly error: boolean } | null;
  readonly applyHint: string;
}

export function accountFilterDialogState(text: string, chart: ChartCodes | null, full: boolean): AccountFilterDialogState {
  const filter = parseAccountFilter(text);
  // A chart that is null gives no absent items, so unknown codes neither block nor warn until one
  // is there.
  const absent = chart ? absentFilterItems(filter, chart.codes) : [];
  // Only a complete chart proves a code absent. With codes 4010, 4090 and 5010, '9999' blocks when
  // the chart is whole and merely warns when it is truncated.
  const blockingAbsent = absent.length > 0 && !chart?.truncated;
  const blocked = filter.invalid.length > 0 || blockingAbsent;
  // The first finding that holds wins, blocking ones first, so a blocked dialog always shows its
  // reason. The full note is marked as an error but does not block, because the text without the
  // refused code can still be applied.
  const note =
    filter.invalid.length > 0
      ? { text: T.invalid(filter.invalid), error: true }
      : blockingAbsent
        ? { text: T.absent(absent), error: true }
        : full
          ? { text: T.full, error: true }
          : absent.length > 0
            ? { text: T.absentTruncated(absent), error: false }
            : filter.text
              ? { text: T.preview(filter.text), error: false }
              : null;
  // Unreadable pieces are tested before the empty text: 'ж' alone also parses to an empty text and
  // would otherwise promise to show all accounts.
  const applyHint =
    filter.invalid.length > 0 ? T.applyInvalid : blockingAbsent ? T.applyAbsent : filter.text === '' ? T.applyAll : T.applyNarrow;
  return { preview: filter.text, blocked, note, applyHint };
}
