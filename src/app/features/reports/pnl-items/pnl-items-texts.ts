/*
 * Holds the keys, ids and Uzbek wording that the report's drill helpers and page share. Keys and
 * ids such as 'department' or 'OPEX' are compared with strings from coordinates and options, so
 * they must match exactly, while labels are display text. The functions among the texts insert
 * their arguments as given, so numbers and periods must arrive already formatted. Both imports are
 * type-only and vanish at run time, so this module can be imported anywhere without a cycle.
 */
import type { LedgerDimension } from '../../../shared/reports/ledger';
import type { PnlAxis } from './pnl-items-api';

// What profit and loss by items shows and says.

export const PNL_ITEMS_KEY = 'pnl-items';
/**
 * Drill tabs open this same route with the preset's id in the query parameter d.
 */
export const PNL_ITEMS_ROUTE = '/reports/pnl-items';
/**
 * A drill tab stores 'none' under this option, so it starts without a column axis.
 */
export const COLUMNS_OPTION = 'pnlItemsColumns';
/**
 * The value is JSON text of a coordinate list, the form parseCoords reads:
 * [{"dim":"item","id":"acc:12","label":"…"}].
 */
export const DRILL_FILTERS_OPTION = 'drillFilters';
/**
 * Filled from the preset's cell, which may be null.
 */
export const DRILL_CELL_OPTION = 'drillCell';
export const RESULT_DIMENSION = 'pnlItemsResult';

/**
 * The keys double as level fields and coordinate dims: coordRange knows 'month' and 'quarter' by
 * name, and the drill tabs group by 'section' plus 'account', 'department' or 'month'. Renaming
 * one here alone would break those matches.
 */
export const PNL_ITEMS_DIMENSIONS: readonly LedgerDimension[] = [
  { key: 'section', label: 'Hisobot qismi', unitLabel: 'qism' },
  { key: 'group', label: 'Guruh', unitLabel: 'guruh' },
  { key: 'item', label: 'Modda', unitLabel: 'modda' },
  { key: 'account', label: 'Hisob', unitLabel: 'hisob' },
  { key: 'department', label: 'Bo‘linma', unitLabel: 'bo‘linma' },
  { key: 'organization', label: 'Tashkilot', unitLabel: 'tashkilot' },
  { key: 'month', label: 'Oy', unitLabel: 'oy' },
  { key: 'quarter', label: 'Chorak', unitLabel: 'chorak' },
];

/** Rows of these show no unit label. */
export const UNITLESS_DIMENSIONS = ['section', 'group', 'item'];

/**
 * section, month and quarter have no entry, so looking them up gives undefined although the type
 * promises a string.
 */
export const MISSING_LABELS: Readonly<Record<string, string>> = {
  department: 'Bo‘linma ko‘rsatilmagan',
  organization: 'Tashkilot ko‘rsatilmagan',
  account: 'Hisob ko‘rsatilmagan',
  item: 'Modda ko‘rsatilmagan',
  group: 'Guruh ko‘rsatilmagan',
};

/**
 * The after field of RESULTS names ids from this list. PRODUCTION stands behind OTHER, the section
 * net follows, in line with the note that these costs are not deducted a second time.
 */
export const SECTIONS = [
  { id: 'REVENUE', label: 'Daromadlar' },
  { id: 'COGS', label: 'Sotilgan tovar tannarxi' },
  { id: 'OPEX', label: 'Operatsion xarajatlar' },
  { id: 'FINANCIAL', label: 'Moliyaviy xarajatlar' },
  { id: 'OTHER', label: 'Boshqa daromad va xarajatlar' },
  { id: 'PRODUCTION', label: 'Ma‘lumot uchun: ishlab chiqarish xarajatlari' },
] as const;
/**
 * entriesUrl asks for entries without an item only if the section coordinate is in this list, so a
 * REVENUE or COGS amount never gets that condition. Left as plain strings because includes on a
 * literal tuple would reject an arbitrary section id at compile time.
 */
export const EXPENSE_SECTIONS = ['OPEX', 'FINANCIAL', 'PRODUCTION'];

/**
 * By the tags, revenue 100 and cost of goods 60 give gross 40; operating costs 25 leave 15;
 * financial costs 5 and other +2 give net 12. The amounts themselves come with the answer and are
 * not computed here.
 */
export const RESULTS = [
  { key: 'gross', label: 'Yalpi foyda', after: 'COGS', tag: 'daromadlar − sotilgan tovar tannarxi' },
  { key: 'operating', label: 'Operatsion foyda', after: 'OPEX', tag: 'yalpi foyda − operatsion xarajatlar' },
  { key: 'net', label: 'Sof foyda', after: 'OTHER', tag: 'operatsion foyda − moliyaviy ± boshqa' },
] as const;

/**
 * Typing key as PnlAxis rejects an unknown axis at compile time, but an axis added to PNL_AXES and
 * forgotten here raises no error.
 */
export const AXES: readonly { readonly key: PnlAxis; readonly label: string; readonly head: string }[] = [
  { key: 'month', label: 'Oy', head: 'Oy' },
  { key: 'quarter', label: 'Chorak', head: 'Chorak' },
  { key: 'organization', label: 'Tashkilot', head: 'Tashkilot' },
  { key: 'none', label: 'Ustunsiz (faqat jami)', head: 'Ustunsiz' },
];

export const PNL_ITEMS_TEXTS = {
  title: 'Foyda-zarar moddalar bo‘yicha',
  column: 'Summa, so‘m',
  columnAxisTitle: 'Ustunlar — tepada yonma-yon',
  flatExportProblem: 'Bu hisobot faqat guruhlangan ko‘rinishda (daraxt bilan) chiqariladi.',
  addFilterHint: 'Hisobot bugun davr va tashkilot bo‘yicha filtrlaydi — boshqa shartlar keyingi bosqichda',
  idle: 'Davrni tanlab, Shakllantirish (F5) tugmasini bosing.',
  empty: 'Tanlangan davrda daromad va xarajat yozuvlari topilmadi',
  fileStem: 'foyda-zarar-moddalar',
  nameNotFound: 'Nomi topilmadi',
  noItemTag: 'modda ko‘rsatilmagan',
  noItemLabel: 'Modda ko‘rsatilmagan',
  total: 'Jami',
  summary: 'Yig‘ma',
  // The number comes first, unlike in the id: "2026-Q1" is shown through quarter('1', '2026') as
  // "1-chorak 2026".
  quarter: (n: string, year: string) => `${n}-chorak ${year}`,
  notes: {
    signs: 'Summalar so‘mda. Xarajat qismlarida musbat son — xarajat. «Boshqa daromad va xarajatlar»da daromad musbat, xarajat manfiy son bilan ko‘rsatiladi.',
    sameNet: 'Sof foyda «Foyda-zarar» hisobotidagi sof foyda bilan bir xil: ikkala hisobot bir xil buxgalteriya yozuvlaridan yig‘iladi.',
    rawSum: 'Bir nechta tashkilot birga ko‘rsatilgan: summalar shunchaki qo‘shilgan, o‘z tashkilotlaringiz orasidagi oldi-sotdi chiqarib tashlanmagan.',
    noItemGroup: 'Ba‘zi xarajatlar moddasi ko‘rsatilmasdan yozilgan — ular «Modda ko‘rsatilmagan» qatorida, ichida qaysi hisobga yozilgani bilan.',
    noItemItem: 'Ba‘zi xarajatlar moddasi ko‘rsatilmasdan yozilgan — ular hisob nomi bilan, yonida «modda ko‘rsatilmagan» yozuvi bilan turadi.',
    noItemOther: 'Ba‘zi xarajatlar moddasi ko‘rsatilmasdan yozilgan — ularni «Guruhlar bilan» ko‘rinishida «Modda ko‘rsatilmagan» qatoridan topasiz.',
    production:
      'Oxirgi qism — ma‘lumot uchun: bu xarajatlar mahsulot tannarxiga kirgan va mahsulot sotilganda «Sotilgan tovar tannarxi» qatorida hisobga olinadi, shu sabab foydadan ikkinchi marta ayirilmaydi.',
  },
  hints: {
    production: 'Bu xarajatlar mahsulot tannarxiga kirgan: mahsulot sotilganda «Sotilgan tovar tannarxi» qatorida hisobga olinadi. Foydadan ikkinchi marta ayirilmaydi.',
    other: 'Daromad musbat, xarajat manfiy son bilan; qator jami — foydaga qo‘shiladigan yoki undan ayiriladigan summa.',
    noItemGroup: 'Xarajat moddasi ko‘rsatilmasdan yozilgan summalar. Ichida — qaysi hisobga yozilgani.',
    noItemRow: 'Bu hisobga xarajat moddasi ko‘rsatilmasdan yozilgan summa. Summani ikki marta bossangiz — shu yozuvlar ochiladi.',
    noGroup: 'Guruhi tanlanmagan moddalar. Guruh modda kartasida tanlanadi.',
    archived: 'O‘chirishga belgilangan',
  },
  params: (organization: string) => `Tashkilot: ${organization} · so‘mda`,
  // The count appears from 2 up: 3 gives "barcha tashkilotlar (3)", while 0 and 1 give the bare
  // words.
  allOrganizations: (count: number) => (count > 1 ? `barcha tashkilotlar (${count})` : 'barcha tashkilotlar'),
  drillChain: (chain: string) => `Rasshifrovka: ${chain}`,
  // Begins with its own separator, so it is meant to follow other text.
  drillCell: (cell: string) => ` · bosilgan katak: ${cell} so‘m`,
  emptyReasons: {
    noEntries: 'Bu davrda daromad yoki xarajat hisoblariga yozuv tushmagan (hujjatlar o‘tkazilmagan bo‘lishi mumkin).',
    period: (period: string) => `Davr noto‘g‘ri tanlangan bo‘lishi mumkin: hozir ${period} tanlangan.`,
    organization: (name: string) => `Tashkilot filtri qo‘yilgan («${name}»).`,
  },
  targets: { entries: 'Provodkalar jurnali', accounts: 'Hisoblar bo‘yicha', departments: 'Bo‘linmalar bo‘yicha', months: 'Oylar bo‘yicha' },
  variants: { groups: 'Guruhlar bilan', quarters: 'Choraklar bo‘yicha', organizations: 'Tashkilotlar yonma-yon', departments: 'Bo‘linmalar bilan' },
  // Becomes the tab title when a preset is applied, which tells drill tabs apart from the main
  // report.
  drillTab: (title: string) => `Rasshifrovka · ${title}`,
  // Ours: a drilled month that lies outside the shown period has no entries to open.
  monthsOutside: 'Tanlangan oy yoki chorak hisobot davriga kirmaydi — provodkalar jurnali ochilmadi.',
} as const;
