/*
 * Holds the wording and the identifying keys of the manual operation editor, so that the screen
 * and its tests read the same strings. Plain constants serve fixed messages, while small functions
 * build those that depend on a line number, a count, a side or a total. Nothing here formats
 * amounts or checks rules: callers decide when a message applies and pass values ready to show.
 * The kind maps are keyed by the operation kind, and the component takes its labels and picker
 * options from them.
 */
import { MAX_SUBCONTO_PER_SIDE, type ManualOperationKind } from '../../../core/reference/accounting/accounting-api';

// The user texts of the manual operation editor, quoted by its tests.

export const MANUAL_OPERATION_ROUTE = '/accounting/manual-operations';
export const MANUAL_OPERATION_LIST_KEY = 'accounting.manual_operations';
export const MANUAL_OPERATION_DOC_TYPE = 'MANUAL_OPERATION';
export const MANUAL_OPERATION_NOUN = 'qo‘lda operatsiya';

/**
 * Typed as a full Record, so adding a kind to ManualOperationKind fails to compile until it has a
 * title here and a label below.
 */
export const KIND_TITLE_WORDS: Readonly<Record<ManualOperationKind, string>> = { MANUAL: 'Qo‘lda operatsiya', OPENING: 'Boshlang‘ich qoldiq' };
export const KIND_LABELS: Readonly<Record<ManualOperationKind, string>> = { MANUAL: 'Qo‘lda operatsiya', OPENING: 'Boshlang‘ich qoldiq' };

export const ACCOUNT_NAME_HIDDEN = '(hisob nomi ko‘rinmaydi)';
export const SUBCONTO_NAME_HIDDEN = '(nomi ko‘rinmaydi)';
export const ACCOUNT_NOT_CHOSEN = '— tanlang —';
export const SUBCONTO_ADD_LABEL = '+ Subkonto qo‘shish';
export const CHART_UNREAD_PREFIX = 'Hisoblar rejasi yuklanmadi';

/**
 * The limit of 500 and the date pattern are written out as plain text, so a change to either rule
 * has to be repeated here by hand.
 */
export const ENTRY_TEXT = {
  groupAccount: 'Guruh-hisobga provodka yozilmaydi',
  zeroAmount: 'Provodka summasi 0 bo‘lmasin',
  commentTooLong: 'Izoh 500 belgidan oshmasin',
  dateRequired: 'Sana kiritilishi shart',
  dateFormat: 'Sana formati: kk.oo.yyyy soat:daqiqa:soniya',
  organizationRequired: 'Tashkilot tanlanishi shart',
  noEntries: 'Operatsiyada provodkalar yo‘q — kamida bitta provodka qo‘shing',
  postWarningsTitle: 'O‘tkazish natijasi',
  unpostWarningsTitle: 'Qoralamaga qaytarish natijasi',
} as const;

/**
 * The number is printed as given, without adding one: callers pass the position the user sees, so
 * noAmount(2) starts with "2-provodka".
 */
export const LINE_TEXT = {
  noDebit: (n: number) => `${n}-provodka: debet hisobi tanlanmagan`,
  noCredit: (n: number) => `${n}-provodka: kredit hisobi tanlanmagan`,
  group: (n: number) => `${n}-provodka: guruh-hisobga provodka yozilmaydi — quyi hisobni tanlang`,
  noAmount: (n: number) => `${n}-provodka: summa kiritilmagan`,
  zero: (n: number) => `${n}-provodka: summa 0 bo‘lmasin`,
  field: (n: number, message: string) => `${n}-provodka: ${message}`,
  // Side is the Uzbek word itself, not the dr or cr code used elsewhere, because it goes straight
  // into the sentence.
  undeclared: (n: number, side: 'debet' | 'kredit', label: string) => `${n}-provodka: ${side} hisobiga «${label}» kesimi biriktirilmagan — uni olib tashlang`,
  gap: (n: number, side: 'debet' | 'kredit', label: string) => `${n}-provodka: ${side} tomonda kesimlar ketma-ket to‘ldirilishi kerak — avval «${label}» kesimini tanlang`,
} as const;

/**
 * Joins the affected lines into one message: [2, 5] reads "2, 5-provodkadagi". The list should not
 * be empty, as the sentence would then name no line.
 */
export function chartUnreadText(lineNumbers: readonly number[]): string {
  return `${CHART_UNREAD_PREFIX}: ${lineNumbers.join(', ')}-provodkadagi hisoblar haqida ma‘lumot yo‘q, shu sabab guruh-hisob va miqdor qoidalari tekshirilmaydi — saqlash to‘xtatildi. «Hisoblarni qayta yuklash» amalini bajaring yoki hisoblarni qaytadan tanlang.`;
}

/**
 * A missing reply does not prove that the create failed. The text sends the user to the list
 * first, because saving again at once could produce a second document.
 */
export const CREATE_ANSWER_LOST_TEXT =
  'Saqlash javobi kelmadi — hujjat serverda yaratilgan bo‘lishi mumkin. Qayta saqlashdan oldin «Qo‘lda operatsiyalar» ro‘yxatini tekshiring: hujjat u yerda bo‘lsa, shuni oching.';

export const MAX_SUBCONTO = MAX_SUBCONTO_PER_SIDE;

// ---- the screen

export const SCREEN_TEXT = {
  firstRow: 'Provodka',
  linesHint: 'Hisob katagi — havola; subkonto kataklari bosib tanlanadi',
  balanced: 'Debet va kredit teng',
  // Both totals arrive as formatted strings; the component runs them through formatAmount with two
  // decimals first.
  unbalanced: (dr: string, cr: string) => `Debet va kredit teng emas — to‘liq bo‘lmagan provodka bor (Dt ${dr} / Kt ${cr})`,
  totalFromServer: 'Server hisoblagan yakuniy summa (provodkalar summalarining absolyut yig‘indisi)',
  totalLive: 'Jonli hisob (ko‘rsatish uchun): saqlangandan keyin server summasi qo‘yiladi',
  unpostEffect: 'yozilgan buxgalteriya provodkalari bekor qilinadi va hisobotlardan chiqib ketadi.',
  postEffect: 'Buxgalteriya provodkalari yoziladi.',
  saved: 'Saqlandi',
  posted: 'Hujjat o‘tkazildi',
  kindPicker: 'Operatsiya turi',
  legendPending: 'e‘lon qilingan, to‘ldirilmagan',
  legendOff: 'kesim e‘lon qilinmagan (o‘chiq)',
  chartReload: 'Hisoblarni qayta yuklash',
  chartFailed: 'Hisoblar rejasini o‘qib bo‘lmadi — hisob nomlari va guruh belgilari ko‘rinmaydi.',
  obligationDates: 'Qarz sanalari',
  removeTitle: 'Provodkalarni o‘chirish',
  removeMessage: (count: number) => `${count} ta provodka o‘chiriladi. Davom etamizmi?`,
  selected: (count: number) => `Tanlangan: ${count} provodka`,
  unbalancedTitle: 'Debet va kredit teng emas',
  unbalancedMessage: 'Provodkalarda to‘liq bo‘lmagan satr bor (bir tomoni tanlanmagan). O‘tkazishga urinib ko‘ramizmi? Server bunday hujjatni qabul qilmaydi.',
  unbalancedConfirm: 'Davom etish',
  emptySubcontoTitle: 'Analitika kesimi bo‘sh',
  // Each entry is expected to be a finished description of one line; they are joined by line
  // breaks, so the dialog has to keep breaks for the list to stay readable.
  emptySubcontoMessage: (entries: readonly string[]) =>
    `Quyidagi provodkalarda hisobga biriktirilgan kesim to‘ldirilmagan:\n${entries.join('\n')}\n\nO‘tkazsangiz bu qoldiq aylanma-saldo vedomostida «Analitikasiz» qatori bo‘lib chiqadi va uni keyin tuzatib bo‘lmaydi (provodkalar o‘chirilmaydi — faqat qoralamaga qaytarish orqali). Davom etamizmi?`,
  emptySubcontoConfirm: 'Baribir o‘tkazish',
  replaceValue: 'Qiymatni almashtirish',
  replaceHint: 'ma‘lumotnomadan',
  removeHint: 'olib tashlash',
  kindMenu: 'Subkonto turi',
  // Takes the dr or cr code, unlike the line messages above, and any value other than dr would
  // read as credit.
  sideMenu: (side: 'dr' | 'cr') => (side === 'dr' ? 'Dt subkonto (analitika)' : 'Kt subkonto (analitika)'),
} as const;
