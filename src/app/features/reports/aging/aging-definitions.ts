/*
 * Holds the fixed choices of the aging report as constants: grouping levels, columns with their
 * banners, sort fields and the texts shown to the user, with small readers that turn loose option
 * values into a side and a flag. The parts are tied together by string keys rather than by types:
 * a column's key reappears among the amount keys, text columns and sort fields, and its group
 * names a banner. A key changed in one list therefore has to be changed in the others.
 */
import type { SettlementSide } from '../../../core/settlements/aging-api';
import type { LedgerColumn, LedgerDimension, LedgerOptions, LedgerSortField } from '../../../shared/reports/ledger';
import { MAX_CHAIN_DIMENSIONS, ORGANIZATION_DIMENSION, type DimensionChainConfig } from '../../../shared/reports/ledger';

// Everything about the aging report that is a choice of ours rather than of
// the server: its dimensions, columns, titles by side, notes and texts.

export const AGING_KEY = 'aging';
export const AGING_ROUTE = '/reports/aging';
export const AGING_FILE_STEM = 'qarzlar-yoshi';

/**
 * Names under which the two choices sit in the report's options; agingSideOf and agingOverdueOnly
 * look them up by these.
 */
export const AGING_SIDE_OPTION = 'side';
export const AGING_OVERDUE_OPTION = 'overdueOnly';

/** Any side but "supplier" reads as the customers' side: a link can never open an unknown one. */
export function normalizeAgingSide(value: unknown): SettlementSide {
  // Compares with the exact text, so undefined, null, 'Supplier' or a number all give 'customer'.
  return value === 'supplier' ? 'supplier' : 'customer';
}

/**
 * Goes through normalizeAgingSide, so a missing option gives 'customer' and the result can index
 * AGING_SIDES directly.
 */
export function agingSideOf(options: LedgerOptions): SettlementSide {
  return normalizeAgingSide(options[AGING_SIDE_OPTION]);
}

export function agingOverdueOnly(options: LedgerOptions): boolean {
  // Only the boolean true switches it on; the text 'true' or the number 1 counts as off.
  return options[AGING_OVERDUE_OPTION] === true;
}

export const AGING_MENU_TITLE = 'Qarzlar yoshi';

/**
 * Typed as a Record over SettlementSide, so a side added to that type does not compile until its
 * texts are given here.
 */
export const AGING_SIDES: Readonly<Record<SettlementSide, { readonly title: string; readonly short: string; readonly label: string; readonly tooltip: string }>> = {
  customer: {
    title: 'Qarzlar yoshi: mijozlar',
    short: 'Mijozlar',
    label: 'mijozlar qarzi (debitorlik)',
    tooltip: 'Mijozlar bizga qancha va qachondan beri qarz — debitorlik qarzlari yoshi bo‘yicha',
  },
  supplier: {
    title: 'Qarzlar yoshi: ta‘minotchilar',
    short: 'Ta‘minotchilar',
    label: 'ta‘minotchilarga qarzimiz (kreditorlik)',
    tooltip: 'Biz ta‘minotchilarga qancha va qachondan beri qarzmiz — kreditorlik qarzlari yoshi bo‘yicha',
  },
};

/**
 * bucketMismatches finds the nodes to compare by this dimension key. If it differed from the one
 * the nodes carry, no node would match and the check would report no mismatch at all.
 */
export const AGING_COUNTERPARTY = 'counterparty';
export const AGING_DOCUMENT = 'document';

/**
 * The keys match those in AGING_CHAIN's order; a dimension added here needs its place there too.
 */
export const AGING_DIMENSIONS: readonly LedgerDimension[] = [
  { key: ORGANIZATION_DIMENSION, label: 'Tashkilot', unitLabel: 'tashkilot' },
  { key: AGING_COUNTERPARTY, label: 'Kontragent', unitLabel: 'kontragent' },
  { key: AGING_DOCUMENT, label: 'Hujjat', unitLabel: 'hujjat' },
];

/**
 * Counterparty is mandatory because the bucket check compares totals on counterparty nodes only,
 * and a tree without that level would give it nothing to compare. A document is the finest level,
 * so it is marked as the last one.
 */
export const AGING_CHAIN: DimensionChainConfig = {
  order: [ORGANIZATION_DIMENSION, AGING_COUNTERPARTY, AGING_DOCUMENT],
  mandatory: AGING_COUNTERPARTY,
  last: AGING_DOCUMENT,
  max: MAX_CHAIN_DIMENSIONS,
};

/**
 * Keeps to the chain's order and includes its mandatory level. Organization is left out, so under
 * this grouping the drills take the organization from the shown scope instead of from the node's
 * path.
 */
export const AGING_DEFAULT_GROUP_BY: readonly string[] = [AGING_COUNTERPARTY, AGING_DOCUMENT];

/**
 * The keys of the money columns, in column order. `as const` keeps them as literal types, so a
 * misspelt key can be caught when compiling.
 */
export const AGING_AMOUNT_KEYS = ['current', 'd1_30', 'd31_60', 'd61_90', 'd90_plus', 'total'] as const;
/**
 * The amount keys without 'current' and 'total': what is not yet due is no overdue debt, and
 * adding the total would count each bucket twice.
 */
export const AGING_OVERDUE_KEYS = ['d1_30', 'd31_60', 'd61_90', 'd90_plus'] as const;
/** The text column of the currency balances. */
export const AGING_CURRENCY_COLUMN = 'currency';
/** The text column of a document's due date. */
export const AGING_DUE_COLUMN = 'dueDate';
/**
 * Must hold exactly the columns of kind 'text' below, that is the due date and the currency
 * balances; the other columns are amounts.
 */
export const AGING_TEXT_COLUMNS: ReadonlySet<string> = new Set([AGING_CURRENCY_COLUMN, AGING_DUE_COLUMN]);

/**
 * The four overdue columns share the group 'overdue' and stand side by side, under the one banner
 * that has a label. `label` spells the overdue range out in full, while `header` is the short
 * form: '1–30 kun' relies on the banner above to say that the days are overdue.
 */
export const AGING_COLUMNS: readonly LedgerColumn[] = [
  { key: AGING_DUE_COLUMN, label: 'To‘lov muddati', header: 'Muddati', width: 110, kind: 'text', group: 'due', hint: 'Hujjat sanasi + kredit kunlari' },
  { key: 'current', label: 'Muddati kelmagan', header: 'Muddati kelmagan', width: 140, kind: 'money', group: 'current' },
  { key: 'd1_30', label: 'Muddati o‘tgan: 1–30 kun', header: '1–30 kun', width: 130, kind: 'money', group: 'overdue' },
  { key: 'd31_60', label: 'Muddati o‘tgan: 31–60 kun', header: '31–60 kun', width: 130, kind: 'money', group: 'overdue' },
  { key: 'd61_90', label: 'Muddati o‘tgan: 61–90 kun', header: '61–90 kun', width: 130, kind: 'money', group: 'overdue' },
  { key: 'd90_plus', label: 'Muddati o‘tgan: 90 kundan ortiq', header: '90+ kun', width: 130, kind: 'money', group: 'overdue' },
  { key: 'total', label: 'Jami qarz', header: 'Jami qarz', width: 150, kind: 'money', group: 'total' },
  {
    key: AGING_CURRENCY_COLUMN,
    label: 'Valyutada',
    header: 'Valyutada',
    width: 170,
    kind: 'text',
    group: 'currency',
    hint: 'Qarz aynan o‘sha valyutada; «≈» — so‘mga taxminiy kurs bilan o‘girilgan',
  },
];

/**
 * One entry for each `group` used in AGING_COLUMNS, in the same left-to-right order. An empty
 * label marks a group whose column headers say enough by themselves.
 */
export const AGING_BANNERS: readonly { readonly key: string; readonly label: string }[] = [
  { key: 'due', label: '' },
  { key: 'current', label: '' },
  { key: 'overdue', label: 'Muddati o‘tgan' },
  { key: 'total', label: '' },
  { key: 'currency', label: '' },
];

/**
 * Counterparty is a dimension, not a column, yet it can be sorted by. The currency column has no
 * entry: its cell joins balances of several currencies into one text, which gives no single value
 * to order by.
 */
export const AGING_SORT_FIELDS: readonly LedgerSortField[] = [
  { key: AGING_COUNTERPARTY, label: 'Kontragent', kind: 'text' },
  { key: 'total', label: 'Jami qarz', kind: 'number' },
  { key: 'current', label: 'Muddati kelmagan', kind: 'number' },
  { key: 'd1_30', label: '1–30 kun', kind: 'number' },
  { key: 'd31_60', label: '31–60 kun', kind: 'number' },
  { key: 'd61_90', label: '61–90 kun', kind: 'number' },
  { key: 'd90_plus', label: '90 kundan ortiq', kind: 'number' },
  { key: AGING_DUE_COLUMN, label: 'To‘lov muddati', kind: 'text' },
];

/**
 * Several texts begin or end with a blank or a separator because they are joined to a value, such
 * as 'Tomon: ' before the side. Trimming them would run the words together.
 */
export const AGING_TEXTS = {
  idle: 'Kesim sanasi va tomonni tanlab, Shakllantirish (F5) tugmasini bosing — qarz qoldig‘i shu sanaga hisoblanadi.',
  empty: 'Kesim sanasiga ochiq qarz topilmadi',
  sideSegment: 'Qarz tomoni',
  overdueOnly: 'Faqat muddati o‘tganlar',
  overdueOnlyHint: 'Faqat muddati o‘tgan qarzi bor kontragentlar',
  officialExcel: 'Excel (rasmiy)',
  officialExcelBusy: 'Excel…',
  officialExcelBusyHint: 'Excel fayl tayyorlanmoqda…',
  officialExcelHint:
    'Rasmiy shakl (.xlsx): summalar hisobot natijasi bilan aynan bir xil, yuklab olingani jurnalga yoziladi. Eksport ▾ dagi XLSX/PDF esa ekrandagi daraxtdan chiziladi va unda ekran filtri («faqat muddati o‘tganlar») ham aks etadi.',
  officialExcelNoResult: 'Avval hisobotni shakllantiring',
  excelReady: 'Excel fayl tayyor',
  excelFailed: 'Excel eksporti bajarilmadi',
  drillDocument: 'Hujjatni ochish',
  drillCard: 'Kontragent kartasi',
  drillAct: 'Akt-sverka (yil boshidan kesim sanasigacha)',
  noDocument: 'Bu yozuvning ochiladigan hujjati yo‘q',
  postingsNeedRight: 'To‘lov-tuzatish provodkalari faqat buxgalteriya hisobotlarini ko‘rish huquqi bilan ochiladi',
  paramsSide: 'Tomon: ',
  paramsOrganization: 'Tashkilot: ',
  paramsCounterparties: 'Kontragentlar: ',
  all: 'barchasi',
  overdueOnlyParam: 'faqat muddati o‘tganlar',
  captionCounterparties: ' kontragent · ',
  captionDocuments: ' ochiq hujjat',
  unknownCount: '?',
  alertTitle: 'Ba‘zi kontragentlarda muddat guruhlari yig‘indisi «Jami qarz»ga teng emas — server javobini tekshiring.',
  mismatchHead: 'Mos kelmagan kontragentlar: ',
  notComparable: ' (solishtirib bo‘lmadi)',
  // Expects amounts already formatted; an item whose amounts could not be read takes the
  // notComparable text after its name instead.
  mismatchItem: (name: string, total: string, sum: string) => `${name} (hisobot ${total}, guruhlar ${sum})`,
  // `left` is how many items did not fit. With 5 mismatches and 3 shown it adds ' va yana 2 ta.',
  // and with none left just the full stop. mismatchText counts this tail towards
  // AGING_ALERT_LIMIT, so longer wording leaves room for fewer names.
  mismatchTail: (left: number) => (left > 0 ? ` va yana ${left} ta.` : '.'),
} as const;

/** Fixed explanations shown with every non-empty aging result. */
export const AGING_NOTES = {
  fixed: [
    'Summalar — kesim sanasidagi ochiq qarz, bazaviy valyutada (so‘m); qarz va avans bir-biriga yopilmaydi, guruhlar va «Jami» — server hisobi.',
    'Muddat = hujjat sanasi + kredit kunlari; kechikish kunlari kesim sanasiga nisbatan sanaladi.',
  ],
  // The first number is the counterparties shown under the overdue filter, the second all of them:
  // 3 and 12 end the note with '3 / 12.'.
  overdueOnly: (shown: number, all: number) => `Faqat muddati o‘tgan qarzi bor kontragentlar: ${shown} / ${all}.`,
  organizationScope: 'Barcha tashkilotlar bo‘yicha — bitta tashkilotni ko‘rish uchun «Tashkilot» filtrini tanlang.',
  approximateCurrency: 'Ba‘zi valyutadagi qarzlar so‘mga taxminiy kurs bilan o‘girilgan («≈») — aniq summani akt sverkada tekshiring.',
  currencyProblem: 'Ba‘zi valyuta qoldiqlari kutilmagan formatda keldi va «?» bilan belgilandi.',
} as const;

/**
 * Possible causes of an empty result. The `fixed` ones do not depend on the parameters, while
 * `overdueOnly` and `organization` make sense only when that filter is set.
 */
export const AGING_EMPTY_REASONS = {
  overdueOnly: '«Faqat muddati o‘tganlar» belgisi qo‘yilgan — muddati kelmagan qarzlar ko‘rsatilmaydi. Belgini olib tashlab ko‘ring.',
  fixed: [
    'Kesim sanasiga ochiq qarz yo‘q: hujjatlar to‘liq yopilgan yoki hali o‘tkazilmagan (qoralama hujjat qarz yaratmaydi).',
    'To‘lov muddati = hujjat sanasi + kredit kunlari (shartnomadan, u bo‘lmasa kontragent kartasidan; ikkisi ham bo‘lmasa muddat hujjat sanasining O‘ZI).',
    'Hisobot faqat O‘TKAZILGAN sotuv va kirim hujjatlarini ko‘radi — naqd to‘lov bilan yopilmagan qaytarishlar qarz qoldig‘iga ta‘sir qilmaydi.',
  ],
  organization: (name: string) => `Tashkilot filtri qo‘yilgan («${name}») — hujjatlar boshqa tashkilotga yozilgan bo‘lishi mumkin.`,
} as const;

export const AGING_TREE_WIDTH = 380;
/** The alert's list text stays below this many characters. */
export const AGING_ALERT_LIMIT = 200;
