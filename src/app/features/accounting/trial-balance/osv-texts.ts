/*
 * Holds the wording and static tables that the trial balance definition and result builders share.
 * Columns and sort fields are derived from the list of amount fields and the banners, so the order
 * of those two lists decides headers, labels and grouping. Subconto kinds are mapped twice, once
 * to a display word and once to an object key, and the two maps do not cover the same kinds.
 */
import type { LedgerColumn, LedgerDimension, LedgerSortField } from '../../../shared/reports/ledger';

/**
 * Wraps each piece separately, so '5x' and '6-' become «5x», «6-» and stay distinguishable in the
 * sentence.
 */
const quoted = (xs: readonly string[]): string => xs.map((x) => `«${x}»`).join(', ');

export const OSV_TEXTS = {
  title: 'Aylanma-saldo qaydnomasi',
  fileStem: 'aylanma-saldo',
  idle: 'Davr va tashkilotni tanlab, Shakllantirish (F5) tugmasini bosing.',
  empty: 'Tanlangan davr va shartlarga mos provodka topilmadi',
  entries: 'Provodkalar bo‘yicha',
  chess: 'Shaxmatka bo‘yicha',
  nameMissing: 'Nomi topilmadi',
  noAnalytic: 'analitikasiz',
  breakdownNotShown:
    'Analitika kesimi so‘raldi, lekin server uni bajarganini tasdiqlamadi — jadvalda faqat hisob darajasi ko‘rsatilmoqda. Raqamlar to‘g‘ri, faqat kontragent/ombor kesimi yo‘q.',
  notApplied: 'Struktura serverda qo‘llanmadi — jadval hisob darajasida ko‘rsatilmoqda. Raqamlar to‘g‘ri, faqat guruhlar yo‘q.',
  // Takes the full count first and the shown count second, the reverse of captionFiltered. Both
  // are plain numbers, so swapped arguments would compile: filterNote(2, 1) means one of two
  // accounts is shown.
  filterNote: (all: number, shown: number): string =>
    `Hisob filtri qo‘yilgan: qaydnomadagi ${all} hisobdan ${shown} tasi ko‘rsatilmoqda. JAMI qatori butun qaydnoma bo‘yicha qoladi — filtr unga ta‘sir qilmaydi.`,
  filterGroupNote: 'Hisob filtri bilan guruh qatorlari (masalan tashkilot) butun guruh qiymatini ko‘rsatadi — ko‘ringan hisoblar yig‘indisini emas.',
  filterInvalid: (pieces: readonly string[]): string =>
    `Hisob filtrida o‘qilmagan band bor: ${quoted(pieces)} — u hisobga olinmadi. Kod raqam yoki lotin harflaridan iborat bo‘ladi: «5010», «4010–4090», «TRZ».`,
  organizationNote:
    'Tashkilot tanlanmagan: bir nechta tashkilotning saldosi qo‘shib ko‘rsatilmoqda — bu rasmiy hisobot emas. Aniq qaydnoma uchun tashkilotni tanlang.',
  organizationLevelNote:
    'Tashkilot kesimida qoldiq har tashkilot ichida alohida yoyiladi — tashkilotlar orasidagi qarama-qarshi qoldiq bir-birini yopmaydi, JAMI tashkilotsiz ko‘rinishdan katta bo‘lishi mumkin.',
  clientTotals: 'Server «Jami» qatorini bermadi — jami satrlardan yig‘ildi.',
  // Expects a complete sentence giving the reason, for example the text of unknownCells, and only
  // puts the prefix before it.
  balanceUnchecked: (text: string): string => 'Balans tekshirilmadi: ' + text,
  unknownCells: (n: number): string =>
    `Jadvalda ${n} ta summa katagi kutilmagan formatda keldi va «?» bilan belgilandi. Ular nolga aylantirilmadi, shu sabab jami va balans to‘liq emas.`,
  uncomparable: 'Jamilarni solishtirib bo‘lmadi: summalar kutilmagan formatda keldi.',
  // Receives banner titles, since a break concerns a debit and credit pair, whereas mismatch
  // receives full column labels because a single column can differ.
  balanceBroken: (titles: readonly string[]): string =>
    `Balans buzilgan: ${titles.join(', ')} bo‘yicha Debet va Kredit jamisi teng emas. Bu ikki tomonlama yozuv buzilganini bildiradi — provodkaning bir tomoni yo‘qolgan yoki registrga to‘g‘ridan-to‘g‘ri yozilgan. Dasturchiga aytish kerak.`,
  mismatch: (labels: readonly string[]): string =>
    `Server jamisi satrlar yig‘indisiga mos kelmadi (${labels.join(', ')}). Bo‘lmasligi kerak: server yoki ekran qatorni tashlab ketgan. Dasturchiga aytish kerak.`,
  // Shown comes before all here: captionFiltered(1, 2, 1) reads '1 hisob (qaydnomada 2) · 1
  // qator'.
  captionFiltered: (shown: number, all: number, lines: number): string => `${shown} hisob (qaydnomada ${all}) · ${lines} qator`,
  caption: (shown: number, lines: number): string => `${shown} hisob · ${lines} qator`,
  // Only null means all organizations; an empty name would be printed as empty.
  paramsOrganization: (name: string | null): string => 'Tashkilot: ' + (name ?? 'barchasi'),
  // An empty filter text falls back to the word for all accounts, which is why this uses || where
  // the organization line uses ??.
  paramsAccounts: (text: string): string => 'Hisoblar: ' + (text || 'barchasi'),
  paramsAnalytic: (byAnalytic: boolean): string => 'Analitika: ' + (byAnalytic ? 'subkonto bo‘yicha' : 'hisob darajasida'),
  emptyReasons: {
    filter: (text: string): string => `Hisob filtri qo‘yilgan («${text}») — bu davrda unga mos hisob bo‘lmasligi mumkin. Filtrni tozalab ko‘ring.`,
    unposted: 'Davrda o‘tkazilgan hujjat yo‘q: qoralama hujjat provodka yaratmaydi — hujjatni «O‘tkazish» kerak.',
    period: (label: string): string => `Davr noto‘g‘ri tanlangan bo‘lishi mumkin: hozir ${label} tanlangan.`,
    openings: 'Boshlang‘ich qoldiqlar kiritilmagan: Buxgalteriya → Qo‘lda operatsiyalar, turi «Boshlang‘ich qoldiq».',
    organization: (name: string): string => `Tashkilot filtri qo‘yilgan («${name}») — provodkalar boshqa tashkilotga yozilgan bo‘lishi mumkin.`,
  },
  filterField: 'Hisob',
  filterPlaceholder: 'Barcha hisoblar',
} as const;

export const OSV_DIMENSIONS: readonly LedgerDimension[] = [
  { key: 'organization', label: 'Tashkilot', unitLabel: 'tashkilot' },
  { key: 'account', label: 'Hisob', unitLabel: 'hisob' },
  { key: 'subconto', label: 'Subkonto', unitLabel: 'subkonto' },
];

/**
 * The order is a rule: debit then credit for each banner, in the order of OSV_BANNERS. OSV_COLUMNS
 * pairs them by position, so a field inserted in the middle would shift the headers and groups of
 * those after it.
 */
export const OSV_FIELDS = ['openDr', 'openCr', 'turnoverDr', 'turnoverCr', 'closeDr', 'closeCr'] as const;
export type OsvField = (typeof OSV_FIELDS)[number];

/**
 * Must keep one entry per pair of amount fields; a pair without a banner would make the column
 * mapping fail on an undefined entry.
 */
export const OSV_BANNERS = [
  { key: 'open', label: 'Boshlang‘ich qoldiq' },
  { key: 'turnover', label: 'Aylanma' },
  { key: 'close', label: 'Oxirgi qoldiq' },
] as const;

/**
 * Works from the index alone. For turnoverCr, index 3, floor(3 / 2) = 1 picks the 'turnover'
 * banner and the odd index gives 'Kredit', so the label is 'Aylanma · Kredit'.
 */
export const OSV_COLUMNS: readonly LedgerColumn[] = OSV_FIELDS.map((field, i) => {
  const banner = OSV_BANNERS[Math.floor(i / 2)];
  const header = i % 2 === 0 ? 'Debet' : 'Kredit';
  return { key: field, header, label: `${banner.label} · ${header}`, width: 110, kind: 'money', group: banner.key };
});

/**
 * The account code has no column of its own, so it is added by hand as a text field ahead of the
 * amounts, which sort as numbers.
 */
export const OSV_SORT_FIELDS: readonly LedgerSortField[] = [
  { key: 'code', label: 'Hisob kodi', kind: 'text' },
  ...OSV_COLUMNS.map((c) => ({ key: c.key, label: c.label, kind: 'number' as const })),
];

export const SUBCONTO_UNIT_WORDS: Readonly<Record<string, string>> = {
  PRODUCT: 'mahsulot',
  WAREHOUSE: 'ombor',
  COUNTERPARTY: 'kontragent',
  CONTRACT: 'shartnoma',
  CASHBOX: 'kassa',
  BANK_ACCOUNT: 'bank hisobi',
  EXPENSE_ITEM: 'xarajat moddasi',
  DEPARTMENT: 'bo‘lim',
  EMPLOYEE: 'xodim',
  FIXED_ASSET: 'asosiy vosita',
  PAYMENT_METHOD: 'to‘lov usuli',
  ACTIVITY: 'faoliyat yo‘nalishi',
  PRODUCTION_ORDER: 'buyurtma',
};

/**
 * Covers fewer kinds than the word map. A kind missing here, such as CASHBOX, still has a unit
 * word but no object to open.
 */
export const SUBCONTO_OBJECTS: Readonly<Record<string, string>> = {
  COUNTERPARTY: 'counterparties',
  WAREHOUSE: 'warehouses',
  PRODUCT: 'products',
  EXPENSE_ITEM: 'expense_items',
  DEPARTMENT: 'departments',
  EMPLOYEE: 'employees',
};

/**
 * The missing value is tested first, so a row of kind PRODUCT without an id reads 'analitikasiz'
 * and not 'mahsulot'. An absent or unlisted kind falls back to the general word 'subkonto'.
 */
export function subcontoUnitWord(kind: string | null | undefined, hasValue: boolean): string {
  if (!hasValue) return OSV_TEXTS.noAnalytic;
  return (kind && SUBCONTO_UNIT_WORDS[kind]) || 'subkonto';
}
