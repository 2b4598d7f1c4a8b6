/*
 * Holds the fixed vocabulary of the chess report: the keys that tie its parts together, column and
 * sort settings, and the Uzbek texts shown to the user. The keys are compared in code, whereas the
 * labels are only displayed, so a label can be reworded without touching the logic. Texts that
 * depend on data are functions, which keeps the wording here and the choice of text in the
 * callers.
 */
import type { LedgerColumn, LedgerDimension, LedgerSortField } from '../../../shared/reports/ledger';

export const CHESS_KEY = 'chess';
/**
 * Matched against the dimension of the nodes in the server's answer and sent in grouped requests,
 * so the value must agree with both.
 */
export const DR_ACCOUNT_DIMENSION = 'drAccount';
export const ORGANIZATION_DIMENSION = 'organization';
/** organization, debit account and the catalog's path fields under them */
export const CHESS_MAX_LEVELS = 4;
/** The row-total column; account codes are digits, so it never meets a credit code. */
export const CHESS_TOTAL_KEY = 'total';
export const CHESS_COLUMN_WIDTH = 120;
/**
 * Columns and banners are joined by these group keys: a column's group has to equal a banner's
 * key.
 */
export const CHESS_CREDIT_GROUP = 'kt';
export const CHESS_TOTAL_GROUP = 'sum';
/**
 * Names of the entries in params.options that focusOf reads; whoever sets the focus must use the
 * same ones.
 */
export const FOCUS_ACCOUNT_OPTION = 'focusAccount';
export const FOCUS_ONLY_OPTION = 'focusOnly';

export const CHESS_DIMENSIONS: readonly LedgerDimension[] = [
  { key: ORGANIZATION_DIMENSION, label: 'Tashkilot', unitLabel: 'tashkilot' },
  { key: DR_ACCOUNT_DIMENSION, label: 'Debet hisob', unitLabel: 'hisob' },
];

/**
 * "code" is resolved specially by sortValue, while the total key is looked up directly in the
 * row's values.
 */
export const CHESS_SORT_FIELDS: readonly LedgerSortField[] = [
  { key: 'code', label: 'Hisob kodi', kind: 'text' },
  { key: CHESS_TOTAL_KEY, label: 'Jami', kind: 'number' },
];

/**
 * The total column has its own banner with an empty label, so the credit heading does not extend
 * over it.
 */
export const CHESS_BANNERS = [
  { key: CHESS_CREDIT_GROUP, label: 'Kredit hisoblar' },
  { key: CHESS_TOTAL_GROUP, label: '' },
] as const;

/**
 * Shared by both forms and appended after the credit columns, whose number changes with each
 * answer.
 */
export const CHESS_TOTAL_COLUMN: LedgerColumn = {
  key: CHESS_TOTAL_KEY,
  label: 'Jami',
  header: 'Jami',
  width: CHESS_COLUMN_WIDTH,
  kind: 'money',
  group: CHESS_TOTAL_GROUP,
};

export const CHESS_TEXTS = {
  title: 'Shaxmatka',
  fileStem: 'shaxmatka',
  idle: 'Davr va tashkilotni tanlab, Shakllantirish (F5) tugmasini bosing.',
  empty: 'Tanlangan davr va shartlarga mos provodka topilmadi',
  organizationFilter: 'Tashkilot',
  groupLabel: 'Debet hisob',
  matrixNote: 'Qatorlarda debet hisoblar, ustunlarda kredit hisoblar: katakda davr ichida shu Dt dan shu Kt ga o‘tkazilgan summa.',
  // Says that the totals cover only the visible cells, because the matrix is summed after the
  // focus filter.
  focusOnlyNote: (code: string) =>
    `Faqat ${code}: shu hisobning qatori va ustuni ko‘rsatilmoqda; «Jami» ko‘rinayotgan kataklar bo‘yicha. Butun matritsani ko‘rish uchun «Faqat» tugmasini o‘chiring.`,
  // Goes with an unfiltered matrix: a code met on neither side switches the filter off.
  focusMissingNote: (code: string) => `Hisob ${code} bu davrda matritsada uchramadi — butun matritsa ko‘rsatilmoqda.`,
  notAppliedNote: 'Struktura serverda qo‘llanmadi — shaxmatka debet hisoblar bo‘yicha ko‘rsatilmoqda. Raqamlar to‘g‘ri, faqat guruhlar yo‘q.',
  namesFailedNote: 'Hisoblar rejasi o‘qilmadi — hisoblar faqat kodi bilan ko‘rsatilmoqda.',
  organizationSumNote: 'Barcha tashkilotlarning provodkalari birga qo‘shilgan — bittasini ko‘rish uchun «Tashkilot» filtrini tanlang.',
  // Takes the number of unreadable cells; the sums they spoil are not counted.
  unreadableNote: (n: number) =>
    `Serverdan ${n} ta katak summasi kutilmagan formatda keldi va «?» bilan belgilandi; shu katak qatnashgan qator, ustun va «Jami» ham «?» ko‘rsatadi.`,
  // Rows count distinct debit codes, so an account found under two organizations counts once.
  caption: (rows: number, cols: number, cells: number) => `${rows} debet hisob · ${cols} kredit hisob · ${cells} katak`,
  // Only null gives the wording for all organizations; an empty name would be printed as it is.
  organization: (name: string | null) => `Tashkilot: ${name ?? 'barchasi'}`,
  focus: (code: string, only: boolean) => `Hisob: ${code}${only ? ' (faqat)' : ''}`,
  allAccounts: 'Hisoblar: barchasi',
  emptyReasons: {
    unposted: 'Davrda o‘tkazilgan provodka yo‘q: qoralama hujjat provodka yaratmaydi — hujjatni «O‘tkazish» kerak.',
    // Expects a finished period label such as "Mart 2026", not raw dates.
    period: (label: string) => `Davr noto‘g‘ri tanlangan bo‘lishi mumkin: hozir ${label} tanlangan.`,
    turnoverOnly:
      'Shaxmatka faqat davr aylanmasini ko‘rsatadi: boshlang‘ich qoldiq bor, lekin davrda harakat bo‘lmagan bo‘lsa matritsa bo‘sh bo‘ladi (qoldiqni aylanma-saldo qaydnomasida ko‘ring).',
    organization: (name: string) => `Tashkilot filtri qo‘yilgan («${name}») — provodkalar boshqa tashkilotga yozilgan bo‘lishi mumkin.`,
  },
  badPeriod: (from: string, to: string) => `Havoladagi davr yaroqsiz (${from} — ${to}) — joriy oy ko‘rsatilmoqda.`,
  halfPeriod: 'Havolada davrning bir chegarasi yo‘q — joriy oy ko‘rsatilmoqda.',
  focusToggle: 'Faqat',
  focusOnHint: 'Hozir faqat tanlangan hisobning qatori va ustuni ko‘rsatilmoqda — butun matritsani ko‘rish uchun bosing',
  focusOffHint: 'Butun matritsa ko‘rsatilmoqda — faqat tanlangan hisob bilan cheklash uchun bosing',
} as const;
