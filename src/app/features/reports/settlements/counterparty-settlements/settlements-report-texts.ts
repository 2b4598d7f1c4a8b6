/*
 * Gathers the keys, column definitions and message builders that the adapter, the shaping and the
 * component share. Keys tie the parts together: a column key is also the key of a node's value, a
 * column's group names the banner above it, and dimension keys recur in the level chain and the
 * postings filter. The builders receive finished counts and lists and do no calculation, so the
 * shaping code decides which notes appear and how long their lists are.
 */
import { LedgerColumn, LedgerDimension, LedgerSortField } from '../../../../shared/reports/ledger';
import type { SettlementAmountKey } from '../api';

// What the counterparty settlements report shows and says: its dimensions,
// columns, banners and every text of its notes and reasons, in one place.

export const SETTLEMENTS_KEY = 'settlements';
export const SETTLEMENTS_TITLE = 'Kontragentlar bilan hisob-kitob';
export const SETTLEMENTS_ROUTE = '/reports/settlements';
export const ACCOUNT_DIMENSION = 'account';
export const COUNTERPARTY_DIMENSION = 'counterparty';
export const CONTRACT_DIMENSION = 'contract';
/** The store option that keeps only debtors; absent when off. */
export const DEBTORS_ONLY_OPTION = 'debtorsOnly';

/**
 * These keys must match the dimension names in the answer rows, since labels and unit labels are
 * looked up by them.
 */
export const SETTLEMENTS_DIMENSIONS: readonly LedgerDimension[] = [
  { key: 'organization', label: 'Tashkilot', unitLabel: 'tashkilot' },
  { key: ACCOUNT_DIMENSION, label: 'Hisob', unitLabel: 'hisob' },
  { key: COUNTERPARTY_DIMENSION, label: 'Kontragent', unitLabel: 'kontragent' },
  { key: CONTRACT_DIMENSION, label: 'Shartnoma', unitLabel: 'shartnoma' },
];

/** Balances hang off an account, so the account is always a level; the rest nest in the ledger's own order. */
export const SETTLEMENTS_CHAIN = { order: ['organization', ACCOUNT_DIMENSION, COUNTERPARTY_DIMENSION, CONTRACT_DIMENSION], mandatory: ACCOUNT_DIMENSION, max: 4 } as const;

/** Levels that the postings list can filter by; a counterparty level may be without analytics (no id). */
export const POSTINGS_DIMENSIONS: ReadonlySet<string> = new Set(['organization', ACCOUNT_DIMENSION, COUNTERPARTY_DIMENSION]);

/**
 * Typing the key as SettlementAmountKey stops a column from naming an amount that the answer type
 * does not know.
 */
const money = (key: SettlementAmountKey, label: string, header: string, group: string, width: number, hint: string): LedgerColumn => ({
  key,
  label,
  header,
  width,
  kind: 'money',
  group,
  hint,
});

/**
 * The amounts arrive ready in the answer; the hints explain how they relate. Opening 100, debit 50
 * and credit 30 close at 120. On a customer account that reads as charged 50 and paid 30, on a
 * supplier account as charged 30 and paid 50. A positive balance means the counterparty owes us, a
 * negative one that we owe them.
 */
export const SETTLEMENTS_COLUMNS: readonly LedgerColumn[] = [
  money('open', 'Boshlang‘ich qoldiq', 'Qoldiq', 'open', 150, 'Davr boshiga qoldiq: musbat — kontragent bizga qarzdor (Dt), manfiy — biz unga qarzdormiz (Kt)'),
  money('debit', 'Dt aylanma', 'Dt', 'turnover', 140, 'Davrdagi debet aylanmasi: kontragent qarzini oshirgan yozuvlar'),
  money('credit', 'Kt aylanma', 'Kt', 'turnover', 140, 'Davrdagi kredit aylanmasi: kontragent qarzini kamaytirgan yozuvlar'),
  money('charged', 'Hisoblangan', 'Hisoblangan', 'role', 140, 'Xaridor hisobida — debet aylanmasi, ta‘minotchi hisobida — kredit aylanmasi; vazifasi ko‘rsatilmagan hisobda bo‘sh'),
  money('paid', 'To‘langan', 'To‘langan', 'role', 140, 'Xaridor hisobida — kredit aylanmasi, ta‘minotchi hisobida — debet aylanmasi; vazifasi ko‘rsatilmagan hisobda bo‘sh'),
  money('close', 'Oxirgi qoldiq', 'Qoldiq', 'close', 150, 'Davr oxiriga qoldiq = boshlang‘ich + Dt − Kt; musbat — bizga qarzdor'),
];

/** Balance columns show "0,00" for a zero; turnovers "—". */
export const BALANCE_KEYS: ReadonlySet<string> = new Set(['open', 'close']);
/** Columns with their own cell rule: empty on an account without a role, so an empty text counts as no value. */
export const ROLE_KEYS: ReadonlySet<string> = new Set(['charged', 'paid']);

/**
 * Each key repeats the group of one or two columns: turnover spans debit and credit, role spans
 * charged and paid. A column with a new group needs a banner here.
 */
export const SETTLEMENTS_BANNERS = [
  { key: 'open', label: 'Davr boshiga' },
  { key: 'turnover', label: 'Davr aylanmasi' },
  { key: 'role', label: 'Hisob-kitob' },
  { key: 'close', label: 'Davr oxiriga' },
] as const;

/**
 * Sort fields are derived from the columns, so a new column becomes sortable by itself. The
 * counterparty name is the one text field.
 */
export const SETTLEMENTS_SORT_FIELDS: readonly LedgerSortField[] = [
  { key: COUNTERPARTY_DIMENSION, label: 'Kontragent', kind: 'text' },
  ...SETTLEMENTS_COLUMNS.map((c) => ({ key: c.key, label: c.label, kind: 'number' as const })),
];

/** How many accounts a note names before it counts the rest. */
export const NAMED_ACCOUNTS = 3;
/**
 * Measured in characters over the whole note, fixed wording included. The comparison is inclusive,
 * so a note of exactly 200 is already shortened.
 */
export const NOTE_LIMIT = 200;

/**
 * Some entries are plain strings and others are functions; the functions insert their arguments as
 * given, so amounts and periods must be formatted beforehand.
 */
export const SETTLEMENTS_TEXTS = {
  idle: 'Davr va tashkilotni tanlab, Shakllantirish (F5) tugmasini bosing.',
  empty: 'Davrda kontragent hisob-kitoblari bo‘yicha harakat va qoldiq yo‘q',
  fileStem: 'hisob-kitob',
  withoutAnalytics: 'analitikasiz',
  signNote:
    'Qoldiq musbat — kontragent bizga qarzdor (Dt), manfiy — biz unga qarzdormiz (Kt). «Hisoblangan» va «To‘langan» hisobning vazifasiga qarab o‘qiladi: xaridor hisobida Dt — hisoblangan, Kt — to‘langan; ta‘minotchi hisobida aksincha.',
  // The sentence names the full count before the kept one, the reverse of the parameter order: (2,
  // 5) reads as 2 out of 5 counterparties.
  debtorsNote: (kept: number, all: number) => `Faqat qarzdorlar: ${all} kontragentdan ${kept} tasining oxirgi qoldig‘i musbat.`,
  debtorsWithoutCounterparties:
    '«Faqat qarzdorlar» belgisi qo‘yilgan, lekin jadvalda kontragent darajasi yo‘q — belgi kontragent qatorlarini saralaydi, shu sabab barcha qatorlar ko‘rsatildi.',
  // With another level above the account, the note adds that the group rows leave these accounts
  // out as well, not just the grand total.
  roleless: (list: string, belowAnotherLevel: boolean) =>
    'Vazifasi (xaridor/ta‘minotchi) ko‘rsatilmagan hisob «Jami»ga' +
    (belowAnotherLevel ? ' va guruh qatorlariga' : '') +
    ' qo‘shilmadi — ' +
    list +
    '. «Hisoblangan» va «To‘langan» kataklari bo‘sh.',
  // Explains that balances posted with analytics other than counterparties are left out, and
  // points the reader to the report that shows them.
  excluded: (list: string) => 'Kontragent emas, boshqa analitika bilan yozilgan qoldiq bu hisobotga kirmadi (' + list + '). U «Aylanma-saldo qaydnomasi»da ko‘rinadi.',
  // This head and the tails below carry their own spaces because they are joined directly: five
  // accounts give "5 ta: A, B, C va yana 2 ta".
  countedList: (n: number) => `${n} ta: `,
  more: (n: number) => ` va yana ${n} ta`,
  moreAccounts: (n: number) => ` va yana ${n} ta hisob`,
  // Stands in for the entire list when naming accounts would make the note too long.
  accountsOnly: (n: number) => `${n} ta hisobda`,
  organizationScope:
    'Hisobot barcha tashkilotlar bo‘yicha: bir tashkilotning hisob-kitobini ko‘rish uchun «Tashkilot» filtrini tanlang yoki tashkilot kesimini qo‘shing.',
  captionAccounts: (n: number) => `${n} hisob`,
  // Starts with its separator because it is appended to the account caption, giving for example "4
  // hisob · 12 kontragent".
  captionCounterparties: (n: number) => ` · ${n} kontragent`,
  // Both null and an empty name read as all organizations.
  organization: (name: string | null) => 'Tashkilot: ' + (name || 'barchasi'),
  counterparties: (debtorsOnly: boolean) => 'Kontragentlar: ' + (debtorsOnly ? 'faqat qarzdorlar' : 'barchasi'),
  act: 'Akt-sverka',
  postings: 'Provodkalar bo‘yicha',
  card: 'Kontragent kartasi',
  debtorsBox: 'Faqat qarzdorlar',
  debtorsHint: 'Oxirgi qoldig‘i musbat — ya‘ni bizga qarzdor kontragentlar',
  debtorsDisabledHint: 'Bu belgi kontragent qatorlarini saralaydi — hozir jadvalda faqat hisoblar ko‘rinmoqda, shu sabab u ishlamaydi',
  debtorsReason: '«Faqat qarzdorlar» belgisi qo‘yilgan — oxirgi qoldig‘i musbat kontragent topilmadi. Belgini olib tashlab ko‘ring.',
  // The period arrives as display text, and the result is an array that the adapter spreads among
  // its other reasons.
  emptyReasons: (period: string) => [
    'Davrda o‘tkazilgan hujjat yo‘q: qoralama hujjat provodka yaratmaydi — hujjatni «O‘tkazish» kerak.',
    'Davr noto‘g‘ri tanlangan bo‘lishi mumkin: hozir ' + period + ' tanlangan.',
    'Hisob rejasida kontragent analitikasi yuritiladigan hisob yo‘q: bu hisobot AYNAN shunday hisoblarni oladi (kodlar bo‘yicha emas).',
  ],
  organizationReason: (name: string) => 'Tashkilot filtri qo‘yilgan («' + name + '») — provodkalar boshqa tashkilotga yozilgan bo‘lishi mumkin.',
} as const;
