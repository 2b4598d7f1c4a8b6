/*
 * Holds the fixed vocabulary of the settlements report: modes, levels, columns, account wordings
 * and message templates. The hint and result builders and the screen read from here, so one change
 * of wording reaches them together. Several tables are tied by plain string keys: a column's group
 * names a banner, and an account wording's column names a report column. Lookups of a mode or an
 * account kind fall back to a default for unknown input instead of failing.
 */
import type { SettlementShow } from '../../../core/reference/payroll/payroll-reports-api';
import type { LedgerColumn, LedgerDimension, LedgerSortField } from '../../../shared/reports/ledger';

export const SETTLEMENTS_KEY = 'payroll_settlements';
/**
 * Shared by the opening and closing column hints and the parameter text, so the sign rule reads
 * the same in each place.
 */
export const SIGN_LEGEND = '«+» — biz xodimga qarzmiz, «−» — xodim bizga qarz';
export const SHOW_OPTION = 'show';
/**
 * Must match the salary entry in ACCOUNT_KEYS; the hints use it to tell a salary debt from other
 * debts and to see whether salary could have been the source of a withholding.
 */
export const SALARY_KEY = 'payroll_payable';

/**
 * ALL has to stay first, because modeOf falls back to the first entry.
 */
export const SETTLEMENT_MODES: readonly { readonly key: SettlementShow; readonly label: string; readonly hint: string }[] = [
  { key: 'ALL', label: 'Hammasi', hint: 'Davrda harakati yoki qoldig‘i bor hamma xodimlar' },
  { key: 'DEBTORS', label: 'Qarzi borlar', hint: 'Oxirgi qoldig‘i manfiy — xodim bizga qarz' },
  { key: 'LEFT', label: 'Ketganlar', hint: 'Ishdan ketgan (bo‘shatilgan) xodimlar, oxirgi qoldig‘i nol emas' },
];

/**
 * Accepts unknown input, such as a stored option or a server field. Null, undefined and unfamiliar
 * text become ALL.
 */
export function showOf(value: unknown): SettlementShow {
  return value === 'DEBTORS' || value === 'LEFT' ? value : 'ALL';
}

export function modeOf(show: SettlementShow): (typeof SETTLEMENT_MODES)[number] {
  return SETTLEMENT_MODES.find((m) => m.key === show) ?? SETTLEMENT_MODES[0];
}

export const SETTLEMENT_DIMENSIONS: readonly LedgerDimension[] = [
  { key: 'branch', label: 'Filial', unitLabel: 'filial' },
  { key: 'employee', label: 'Xodim', unitLabel: 'xodim' },
  { key: 'account', label: 'Schet', unitLabel: 'schet' },
];

/**
 * Each key is the group of one or more columns below: opening stands under "open", closing under
 * "close" and the seven between them under "turnover".
 */
export const SETTLEMENT_BANNERS = [
  { key: 'open', label: 'Boshida' },
  { key: 'turnover', label: 'Aylanma' },
  { key: 'close', label: 'Oxirida' },
];

const money = (key: string, label: string, header: string, width: number, group: string, hint: string): LedgerColumn => ({ key, label, header, width, kind: 'money', group, hint });

/**
 * Opening and closing share the header "Qoldiq", so it takes the banner to tell them apart; the
 * longer label is what the sort list shows.
 */
export const SETTLEMENT_COLUMNS: readonly LedgerColumn[] = [
  money('opening', 'Boshida · Qoldiq', 'Qoldiq', 110, 'open', `Boshlang‘ich qoldiq — Boshida. ${SIGN_LEGEND}`),
  money('accrued', 'Hisoblandi (soliqdan keyin)', 'Hisoblandi', 110, 'turnover', 'Hisoblandi (soliqdan keyin): vedomostdagi ish haqi, bayram, foiz, bonus/jarima; xodimdan ushlangan JShDS ayrilgan'),
  money('advance', 'Avans', 'Avans', 110, 'turnover', 'Oylik avansi — kassada va ERP da berilgan'),
  money('paid', 'To‘landi', 'To‘landi', 118, 'turnover', 'Oylik to‘lash — kassa, bank va kassa apparati orqali'),
  money('goods', 'Tovar', 'Tovar', 110, 'turnover', 'Xodimga nasiyaga sotilgan tovar (qaytarishlar ayrilgan)'),
  money('loan', 'Qarz', 'Qarz', 100, 'turnover', 'Xodimga berilgan qarz va moddiy zarar. Oylikdan ushlangani bir xodim ichida ko‘chadi — qatorda ko‘rinmaydi, schetlar bo‘yicha ochilganda ko‘rinadi'),
  money('accountable', 'Hisobdor', 'Hisobdor', 100, 'turnover', 'Hisobdor shaxs sifatida berilgan va hisobot qilingan pul'),
  money('other', 'Boshqa', 'Boshqa', 100, 'turnover', 'Boshqa operatsiyalar (qo‘lda provodka, boshqa tashkilotga o‘tkazish va h.k.)'),
  money('closing', 'Oxirida · Qoldiq', 'Qoldiq', 110, 'close', `Oxirgi qoldiq — Oxirida. ${SIGN_LEGEND}`),
];

/**
 * Derived from the columns, so a new column becomes sortable without a second entry.
 */
export const SETTLEMENT_SORT_FIELDS: readonly LedgerSortField[] = [
  { key: 'employee', label: 'Xodim', kind: 'text' },
  ...SETTLEMENT_COLUMNS.map((c) => ({ key: c.key, label: c.label, kind: 'number' as const })),
];

/**
 * Describes how one kind of account is talked about in the hints, selected by the account's key.
 */
export interface AccountKeyWording {
  /**
   * The report column that holds this kind's movement. Null means no column hint is built, which
   * is why debit and rest may be null in the same entries.
   */
  readonly column: string | null;
  /**
   * Marks debts that are repaid out of salary. It switches on the transfer wording for HR orders
   * and the tail of the closing hint; it doesn't say whether anything was withheld in the period.
   */
  readonly withheld: boolean;
  readonly debit: string | null;
  /**
   * Names what remains of the movement once the debit and the withheld part are taken out.
   */
  readonly rest: string | null;
  /**
   * Used when the account's closing is below zero; the positive text covers a closing above zero.
   * Zero balances are filtered out before either is chosen.
   */
  readonly negative: string;
  readonly positive: string;
}

/**
 * One object for two account keys, so both kinds of goods debt read alike.
 */
const GOODS: AccountKeyWording = {
  column: 'goods',
  withheld: false,
  debit: 'Nasiyaga olindi va pul qaytarildi',
  rest: 'to‘lov va tovar qaytarish',
  negative: 'nasiyaga olingan tovar qarzi',
  positive: 'tovar bo‘yicha ortiqcha to‘lov',
};

/**
 * Loan and shortage share the loan column, so an employee's loan hint can join amounts from both.
 */
export const ACCOUNT_KEYS: Readonly<Record<string, AccountKeyWording>> = {
  payroll_payable: { column: null, withheld: false, debit: null, rest: null, negative: 'ortiqcha berilgan oylik', positive: 'berilmagan oylik' },
  salary_advance: { column: 'advance', withheld: false, debit: 'Berildi', rest: 'qaytarildi', negative: 'oylikdan hali ushlanmagan avans', positive: 'avans bo‘yicha ortiqcha ushlangan' },
  customer: GOODS,
  employee_goods_credit: GOODS,
  employee_loan: { column: 'loan', withheld: true, debit: 'Berildi', rest: 'qaytarildi', negative: 'berilgan qarz qoldig‘i', positive: 'qarz bo‘yicha ortiqcha qaytim' },
  employee_shortage: { column: 'loan', withheld: true, debit: 'Kamomad yozildi', rest: 'to‘landi', negative: 'kamomad (moddiy zarar) qarzi', positive: 'kamomad bo‘yicha ortiqcha ushlangan' },
  podotchet: { column: 'accountable', withheld: false, debit: 'Berildi', rest: 'hisobot va qaytim', negative: 'hisobot qilinmagan hisobdor pul', positive: 'xodimning o‘z pulidan sarflagani' },
};
/**
 * Neutral wording for a key not in the table: it has no column and says just "qoldiq" for either
 * sign.
 */
export const OTHER_ACCOUNT_KEY: AccountKeyWording = { column: null, withheld: false, debit: null, rest: null, negative: 'qoldiq', positive: 'qoldiq' };

export function accountKeyOf(key: string): AccountKeyWording {
  // The own-property check stops a key like "toString" from returning an inherited function in
  // place of a wording.
  return Object.hasOwn(ACCOUNT_KEYS, key) ? ACCOUNT_KEYS[key] : OTHER_ACCOUNT_KEY;
}

export const COLUMN_NOUNS: Readonly<Record<string, string>> = { goods: 'tovar qarzi', advance: 'avans', loan: 'qarz', accountable: 'hisobdor pul' };

/**
 * Parts that need a value are functions whose arguments arrive already formatted. The leading
 * space or comma in some tails is deliberate, since callers append them directly to a sentence.
 */
export const SETTLEMENTS_TEXTS = {
  title: 'Xodimlar bilan hisob-kitob',
  fileStem: 'xodimlar-hisob-kitob',
  showCaption: 'Ko‘rsatish',
  empty: { LEFT: 'Ishdan ketgan xodimlarda qoldiq topilmadi', DEBTORS: 'Bizga qarzdor xodim topilmadi', ALL: 'Davrda xodimlar bilan hisob-kitob topilmadi' } as Record<SettlementShow, string>,
  entries: 'Provodkalar bo‘yicha',
  card: 'Xodim kartasi',
  code: (code: string) => `Tabel raqami: ${code}`,
  terminated: (date: string) => `${date} da ishdan bo‘shatilgan`,
  owesUs: 'Xodim bizga qarz: ',
  weOwe: 'Biz xodimga qarzmiz: ',
  notSalary: ', oylik qarzi emas',
  withheldTail: (amounts: string) => ` Qarz oylikdan bo‘lib ushlanadi (davrda ushlandi: ${amounts}).`,
  columnWithheld: (amounts: string, noun: string) =>
    `Oylikdan ushlandi ${amounts} — xodimning o‘z schetlari orasidagi ko‘chish (oylik → ${noun}): xodim qatorida o‘zaro yo‘qoladi, schetlar bo‘yicha ochilganda ko‘rinadi`,
  moreDocs: (k: number) => `… va yana ${k} ta hujjat (rasshifrovkada)`,
  transferTitle: 'Tashkilotga o‘tkazish',
  otherBranchEmployee: 'boshqa filial xodimi',
  modeCheck: {
    DEBTORS: (names: string) => `«Qarzi borlar» ro‘yxatida bizga qarzdor bo‘lmagan xodim bor: ${names}. Dasturchiga aytish kerak.`,
    LEFT: (names: string) => `«Ketganlar» ro‘yxatida ishdan bo‘shatilmagan yoki qoldig‘i nol xodim bor: ${names}. Dasturchiga aytish kerak.`,
  },
  // n is the full number of mismatches, while list is a ready-made suffix naming at most two, or
  // an empty string.
  balanceCheck: (n: number, list: string) =>
    `Hisob-kitob tekshiruvi o‘tmadi: ${n} ta schet qatorida boshlang‘ich qoldiq + aylanma oxirgi qoldiqqa teng emas${list}. Dasturchiga aytish kerak.`,
  unmatched: (k: number) => `${k} ta xodim filial guruhiga tushmadi — hisobot javobi to‘liq emas. Dasturchiga aytish kerak.`,
  emptyReasons: {
    LEFT: [
      'Davrda hech kim ishdan bo‘shatilmagan yoki bo‘shatilganlarning hisob-kitobi to‘liq yopilgan.',
      '«Ketganlar» faqat «Ishdan bo‘shatish» hujjati o‘tkazilgan xodimlarni ko‘rsatadi: boshqa tashkilotga o‘tkazilgan xodim ketgan hisoblanmaydi.',
    ],
    DEBTORS: ['«Qarzi borlar» faqat oxirgi qoldig‘i manfiy — bizga qarzdor xodimlarni ko‘rsatadi.', 'Oyligi to‘liq berilmagan xodimlar (biz qarzdormiz) «Hammasi» da ko‘rinadi.'],
    drafts: 'Davrda xodimlar bo‘yicha o‘tkazilgan hujjat yo‘q: qoralama hujjat provodka yaratmaydi.',
    period: (period: string) => `Davr noto‘g‘ri tanlangan bo‘lishi mumkin: hozir ${period} tanlangan.`,
    branch: (branch: string) => `Filial tanlangan («${branch}») — xodimlar boshqa filialda hisobga olingan bo‘lishi mumkin.`,
  },
} as const;
