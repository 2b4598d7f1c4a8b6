import { droppedQueryNotice } from '../../lists/list-query-translation';
import type { GridColumnDef } from '../grid/grid-types';

/** Why the record the field holds is not the focused row; each says what happened instead. */
export const REF_PICKER_NOTICES = {
  notInList:
    'Tanlangan yozuv bu ro‘yxatda yo‘q — o‘chirishga belgilangan yoki kontekst filtridan tashqarida. Birinchi qator tanlandi.',
  noIndex: 'Tanlangan yozuvning ro‘yxatdagi o‘rni aniqlanmadi (ro‘yxat katta). Birinchi qator tanlandi — qidiruvdan foydalaning.',
  noLocate: 'Bu ro‘yxatda «qatorga o‘tish» qo‘llanmaydi — tanlangan yozuv avtomatik topilmadi. Birinchi qator tanlandi.',
  locateFailed: 'Tanlangan yozuvning o‘rnini so‘rash bajarilmadi. Birinchi qator tanlandi — qidiruvdan foydalaning.',
  notAtPosition:
    'Tanlangan yozuv ko‘rsatilgan o‘rinda topilmadi (ro‘yxat o‘zgargan bo‘lishi mumkin). Birinchi qator tanlandi — qidiruvdan foydalaning.',
  notInTime:
    'Tanlangan yozuvning o‘rni o‘z vaqtida yuklanmadi (ro‘yxat katta yoki aloqa sekin). Birinchi qator tanlandi — qidiruvdan foydalaning.',
  tooLarge:
    'Ro‘yxat juda katta — tanlangan yozuvning aniq o‘rni topilmadi (bu ro‘yxat chegarasi, xato emas). Birinchi qator tanlandi — yozuvni QIDIRUV bilan toping.',
} as const;

export type RefPickerNoticeKey = keyof typeof REF_PICKER_NOTICES;

export const REF_PICKER_TEXTS = {
  loading: 'yuklanmoqda…',
  close: 'Yopish',
  closeTitle: 'Yopish (Esc)',
  search: 'Qidirish',
  createButton: 'Yangi',
  createTitle: 'Kerakli yozuv topilmadi — shu oynada yarating (Ins yoki Alt+N)',
  cancel: 'Bekor qilish',
  choose: 'Tanlash',
  emptyWithCreate: 'Ma‘lumotnoma bo‘sh — pastdagi «+ Yangi» bilan birinchi yozuvni qo‘shing',
  countSuffix: ' yozuv',
} as const;

export const REF_PICKER_SEARCH_DELAY_MS = 250;
export const REF_PICKER_LOCATE_GIVE_UP_MS = 1200;

/** Digits grouped by threes with plain spaces. */
export function groupThousands(n: number): string {
  const digits = String(Math.trunc(Math.abs(n)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return n < 0 ? `-${grouped}` : grouped;
}

/** The count line, or null while the count of the current query is pending (a placeholder bar then). */
export function refPickerCountText(count: number, kind: 'estimate' | 'exact', pending: boolean): string | null {
  if (pending) return null;
  return `${kind === 'estimate' ? '~' : ''}${groupThousands(count)}${REF_PICKER_TEXTS.countSuffix}`;
}

/** What the grid and the search could not apply, in one line; null when everything applied. */
export function refPickerFilterNotice(
  dropped: readonly { readonly field: string; readonly reason: string }[],
  droppedSorts: readonly string[],
  columns: readonly GridColumnDef[],
): string | null {
  const header = (field: string): string => columns.find((c) => c.field === field)?.headerName || field;
  return droppedQueryNotice(dropped, droppedSorts, header) || null;
}

/** The grid's empty text: the configuration's own, else the invitation to create, else the grid's default. */
export function refPickerEmptyHint(config: { readonly emptyHint?: string; readonly create?: unknown }): string | null {
  if (config.emptyHint) return config.emptyHint;
  return config.create ? REF_PICKER_TEXTS.emptyWithCreate : null;
}

/**
 * Where "+ Yangi" creates: in the picker's own form when the list has no
 * card route, when the picker sits on another dialog (a tab would open
 * behind it) or when the picker configuration asks for it; else in a work tab.
 */
export function refCreatePlace(newRoute: string | undefined, openDialogs: number, inlineForm: boolean | undefined): 'inline' | 'tab' {
  return !newRoute || openDialogs > 1 || inlineForm === true ? 'inline' : 'tab';
}
