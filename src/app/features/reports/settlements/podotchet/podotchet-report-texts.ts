/*
 * Supplies the fixed half of a ledger report: how rows may be grouped, which columns and sort
 * fields exist, and the wording around them. The pieces refer to each other by plain string keys,
 * so a key such as 'balance' has to stay the same in the columns and the sort fields. Texts that
 * depend on a runtime value are functions and the others are plain strings.
 */
import { LedgerColumn, LedgerDimension, LedgerSortField } from '../../../../shared/reports/ledger';

// What the accountable balances report shows and says: its dimensions, columns
// and every text of its notes, kept in one place so tests can quote them.

export const PODOTCHET_KEY = 'podotchet';
export const PODOTCHET_TITLE = 'Hisobdor shaxslar qoldig‘i';
export const EMPLOYEE_DIMENSION = 'employee';

export const PODOTCHET_DIMENSIONS: readonly LedgerDimension[] = [
  { key: 'organization', label: 'Tashkilot', unitLabel: 'tashkilot' },
  { key: EMPLOYEE_DIMENSION, label: 'Xodim', unitLabel: 'xodim' },
];

/**
 * Both `order` and `mandatory` take the employee key from one constant, so a renamed key cannot
 * leave the chain demanding a level that its own order lacks.
 */
export const PODOTCHET_CHAIN = { order: ['organization', EMPLOYEE_DIMENSION], mandatory: EMPLOYEE_DIMENSION, max: 4 } as const;

export const PODOTCHET_COLUMNS: readonly LedgerColumn[] = [
  {
    key: 'balance',
    label: 'Hisobdor qoldig‘i',
    header: 'Hisobdor qoldig‘i',
    width: 180,
    kind: 'money',
    group: 'balance',
    hint: 'Xodimga hisobdor sifatida berilib, hali avans hisoboti yoki qaytim bilan yopilmagan pul — bazaviy valyutada (so‘m)',
  },
  {
    key: 'currency',
    label: 'Valyutada',
    header: 'Valyutada',
    width: 170,
    kind: 'text',
    group: 'balance',
    hint: 'Xodimdagi qoldiq aynan o‘sha valyutada; «Hisobdor qoldig‘i» esa bazaviy valyutada',
  },
];

/**
 * The 'currency' column has no entry here, so sorting by money goes through the base-currency
 * balance alone.
 */
export const PODOTCHET_SORT_FIELDS: readonly LedgerSortField[] = [
  { key: EMPLOYEE_DIMENSION, label: 'Xodim', kind: 'text' },
  { key: 'balance', label: 'Hisobdor qoldig‘i', kind: 'number' },
];

export const PODOTCHET_TEXTS = {
  idle: 'Shakllantirish (F5) tugmasini bosing — qoldiq joriy holat, davr tanlanmaydi.',
  empty: 'Hech bir xodimda hisobdor qoldig‘i topilmadi',
  fileStem: 'hisobdor-qoldiqlari',
  unnamed: 'Nomi ko‘rsatilmagan',
  netNote:
    'Jami va guruh qatorlari — hisobot natijasi. Musbat va manfiy qoldiqlar bir-birini qisqartiradi, ya‘ni bu raqam «umumiy qarz» emas, sof saldo.',
  // The «?» is typed into the sentence, so it must stay equal to the mark the cells show for an
  // unreadable amount.
  unreadableNote: (n: number) => `${n} ta qoldiq katagi kutilmagan formatda keldi va «?» bilan belgilandi.`,
  caption: (employees: number) => `${employees} xodim · sof saldo`,
  // `||` sends an empty name as well as null to 'barchasi'.
  organization: (name: string | null) => 'Tashkilot: ' + (name || 'barchasi'),
  state: 'Holat: joriy qoldiq',
  postings: 'Provodkalar bo‘yicha',
  emptyReasons: [
    'Hech bir xodimga hisobdor pul berilmagan: «Hisobdor shaxsga berish» turidagi kassa yoki bank hujjati hali o‘tkazilmagan.',
    'Hujjatlar qoralama bo‘lishi mumkin — qoralama provodka yaratmaydi, ya‘ni qoldiqqa tushmaydi.',
    'Berilgan pul to‘liq yopilgan bo‘lishi mumkin (avans hisoboti yoki qaytim bilan) — bunday xodim ro‘yxatda ko‘rinmaydi.',
  ],
  // The name goes in unchecked, so call this only when an organization is chosen; an empty name
  // would leave bare quotes «».
  organizationReason: (name: string) => 'Tashkilot filtri qo‘yilgan («' + name + '») — hujjatlar boshqa tashkilotga yozilgan bo‘lishi mumkin.',
} as const;
