/*
 * Holds the wording, option keys, columns and grouping dimensions of a cash flow report as plain
 * constants. Keys are English identifiers that code compares and looks up, while labels, headers
 * and hints are Uzbek text for the screen and for exported files. The arrays typed by the shared
 * ledger describe what can be shown or grouped, and the lookup tables turn a code or a dimension
 * key into a label. The sentence builders at the end insert ready-made strings and counts; nothing
 * here formats money or decides when a text applies.
 */
import type { LedgerColumn, LedgerDimension } from '../../../shared/reports/ledger';
import type { MoneyHolderKind } from '../../../shared/ui/pickers/subconto-pickers';

export const CASH_FLOW_KEY = 'cash-flow';
export const CASH_FLOW_TITLE = 'Pul oqimi';

/**
 * Go through these constants when reading or writing an option: property and stored name can
 * differ, as `columns` is kept under 'cashFlowColumns', so a literal 'columns' would address
 * another option.
 */
export const CASH_FLOW_OPTION = {
  holderKind: 'holderKind',
  holderId: 'holderId',
  holderName: 'holderName',
  columns: 'cashFlowColumns',
  drillCell: 'drillCell',
} as const;

/**
 * Keyed by the whole MoneyHolderKind union, so a new kind fails to compile until it has both
 * texts: `all` for every holder of the kind, `pick` as the prompt for choosing one.
 */
export const HOLDER_KIND_TEXTS: Readonly<Record<MoneyHolderKind, { readonly all: string; readonly pick: string }>> = {
  CASHBOX: { all: 'Hamma kassalar', pick: 'Kassani tanlash…' },
  BANK_ACCOUNT: { all: 'Hamma bank hisoblari', pick: 'Bank hisobini tanlash…' },
  PAYMENT_METHOD: { all: 'Hamma terminal va to‘lov tizimlari', pick: 'To‘lov usulini tanlash…' },
};

/**
 * `as const` keeps the keys as literals for the type below. 'none' is a real choice that leaves
 * just the total, and the one entry whose `head` is shorter than its `label`.
 */
export const CASH_FLOW_AXES = [
  { key: 'month', label: 'Oy', head: 'Oy' },
  { key: 'week', label: 'Hafta', head: 'Hafta' },
  { key: 'day', label: 'Kun', head: 'Kun' },
  { key: 'organization', label: 'Tashkilot', head: 'Tashkilot' },
  { key: 'none', label: 'Ustunsiz (faqat jami)', head: 'Ustunsiz' },
] as const;
/**
 * Derived from the list, so it now reads 'month' | 'week' | 'day' | 'organization' | 'none'.
 * Removing or renaming an entry breaks typed uses at compile time.
 */
export type CashFlowAxis = (typeof CASH_FLOW_AXES)[number]['key'];

/**
 * The annotation gives up the literal types, so no union of exactly these three keys can be
 * derived here as is done for the axes.
 */
export const CASH_FLOW_MEASURES: readonly LedgerColumn[] = [
  { key: 'net', label: 'Sof oqim, so‘m', header: 'Sof oqim, so‘m', width: 138, kind: 'money', group: '' },
  { key: 'inflow', label: 'Kirim, so‘m', header: 'Kirim, so‘m', width: 138, kind: 'money', group: '' },
  { key: 'outflow', label: 'Chiqim, so‘m', header: 'Chiqim, so‘m', width: 138, kind: 'money', group: '' },
];

/**
 * Identify a dimension by `key`, not by `unitLabel`: 'item' and 'expenseItem' share the unit
 * 'modda'. The keys organization, day, week and month also occur among the axes, so the same key
 * may stand for rows or for columns.
 */
export const CASH_FLOW_DIMENSIONS: readonly LedgerDimension[] = [
  { key: 'section', label: 'Faoliyat turi', unitLabel: 'faoliyat turi' },
  { key: 'direction', label: 'Yo‘nalish', unitLabel: 'yo‘nalish' },
  { key: 'item', label: 'Modda', unitLabel: 'modda' },
  { key: 'itemGroup', label: 'Modda guruhi', unitLabel: 'guruh' },
  { key: 'organization', label: 'Tashkilot', unitLabel: 'tashkilot' },
  { key: 'branch', label: 'Filial', unitLabel: 'filial' },
  { key: 'holder', label: 'Pul joyi', unitLabel: 'pul joyi' },
  { key: 'counterparty', label: 'Kontragent', unitLabel: 'kontragent' },
  { key: 'expenseItem', label: 'Xarajat moddasi', unitLabel: 'modda' },
  { key: 'department', label: 'Bo‘linma', unitLabel: 'bo‘linma' },
  { key: 'employee', label: 'Xodim', unitLabel: 'xodim' },
  { key: 'document', label: 'Hujjat', unitLabel: 'hujjat' },
  { key: 'day', label: 'Kun', unitLabel: 'kun' },
  { key: 'week', label: 'Hafta', unitLabel: 'hafta' },
  { key: 'month', label: 'Oy', unitLabel: 'oy' },
];
/** Rows of these show no unit in the tree: their labels say it. */
export const UNITLESS_DIMENSIONS: readonly string[] = ['section', 'direction', 'itemGroup', 'item'];
/**
 * These keys have to exist in CASH_FLOW_DIMENSIONS, which the compiler does not check. The three
 * are also in UNITLESS_DIMENSIONS, so the default tree shows no units.
 */
export const CASH_FLOW_DEFAULT_GROUP_BY = ['section', 'direction', 'item'] as const;

/**
 * Because the key type is plain string, an unknown code compiles and yields undefined at run time;
 * a reader needs its own fallback. The first three entries are the kinds of activity, and the
 * others stand outside them.
 */
export const SECTION_LABELS: Readonly<Record<string, string>> = {
  OPERATING: 'Operatsion faoliyat',
  INVESTING: 'Investitsiya faoliyati',
  FINANCING: 'Moliyaviy faoliyat',
  INTERCOMPANY: 'Tashkilotlar orasida',
  FX: 'Kurs farqi',
  OPENING: 'Boshlang‘ich qoldiq kiritildi',
  INTERNAL: 'Pul o‘z ichida ko‘chdi',
};
export const DIRECTION_LABELS: Readonly<Record<string, string>> = { IN: 'Kirim', OUT: 'Chiqim' };

/**
 * Indexed by dimension key, for rows without a value. There is no entry for section, direction,
 * item, itemGroup, day, week or month, so looking those up gives undefined.
 */
export const MISSING_LABELS: Readonly<Record<string, string>> = {
  organization: 'Tashkilot ko‘rsatilmagan',
  branch: 'Filial ko‘rsatilmagan',
  holder: 'Pul joyi ko‘rsatilmagan',
  counterparty: 'Kontragent ko‘rsatilmagan',
  expenseItem: 'Xarajat moddasi ko‘rsatilmagan',
  department: 'Bo‘linma ko‘rsatilmagan',
  employee: 'Xodim ko‘rsatilmagan',
  document: 'Hujjat ko‘rsatilmagan',
};

/**
 * Matches no key in CASH_FLOW_DIMENSIONS, so a row marked with it can't be mistaken for a grouped
 * row.
 */
export const BALANCE_DIMENSION = 'cashFlowBalance';
/**
 * The three lines form one sum, as `hintNet` tells the user: opening 100 with a net flow of -30
 * closes at 70.
 */
export const BALANCE_LABELS = { opening: 'Davr boshidagi pul', net: 'Sof pul oqimi', closing: 'Davr oxiridagi pul' } as const;

/**
 * Keys coincide with dimension keys but the labels need not: 'day' is «Hujjat sanasi» here and
 * «Kun» as a dimension, so take the label from the right list.
 */
export const LEAD_COLUMNS: readonly LedgerColumn[] = [
  { key: 'day', label: 'Hujjat sanasi', header: 'Sana', width: 96, kind: 'text', group: '' },
  { key: 'holder', label: 'Pul joyi', header: 'Pul joyi', width: 200, kind: 'text', group: '' },
  { key: 'counterparty', label: 'Kontragent', header: 'Kontragent', width: 190, kind: 'text', group: '' },
];

export const CASH_FLOW_TEXTS = {
  idle: 'Davrni tanlab, Shakllantirish (F5) tugmasini bosing.',
  empty: 'Tanlangan shartlarga mos pul harakati topilmadi',
  fileStem: 'pul-oqimi',
  flatExportProblem: 'Bu hisobot faqat guruhlangan ko‘rinishda (daraxt bilan) chiqariladi.',
  addFilterHint: 'Hisobot bugun davr, tashkilot, filial va pul joyi bo‘yicha filtrlaydi — boshqa shartlar keyingi bosqichda',
  exportColumnsAdvice: 'Qiymatlarni kamaytiring (masalan, faqat «Sof oqim»), davrni toraytiring yoki «Struktura»da ustunlarga «Oy»ni tanlang.',
  axisTitle: 'Ustunlar — tepada yonma-yon',
  valuesTitle: 'Qiymatlar — har ustun ichida',
  pickedHolder: 'tanlangan pul joyi',
  allOrganizations: 'barcha tashkilotlar',
  all: 'barchasi',
  allHolders: 'kassa, bank, terminal va to‘lov tizimlari',
  totalOrganizations: 'Yig‘ma',
  total: 'Jami',
  intercompanyTag: 'kirim-chiqimga qo‘shilmaydi',
  fxTag: 'valyutadagi pulning so‘mdagi qiymati o‘zgardi',
  posStorno: 'Chekni bekor qilish',
  docFallback: 'Hujjat',
  shift: 'Smena',
  // No plural branch is needed, since an Uzbek noun stays singular after a number: 12 gives «12
  // chek».
  receipts: (n: number) => `${n} chek`,
  hiddenCount: (type: string, n: number) => `${type} — ${n} ta hujjat`,
  holders: (n: number) => `${n} ta pul joyi`,
  counterparties: (n: number) => `${n} ta kontragent`,
  documentsCaption: (n: number) => `${n} ta hujjat`,
  rowUnit: 'qator',
  // Doesn't test the amount itself, so the caller must show it just for a non-zero difference.
  // `alarmInternal` starts with a space so that it can be joined straight to this sentence.
  alarm: (net: string) => `Tashkilotlar orasidagi pul butun korxonada nolga teng bo‘lishi kerak — farq ${net}.`,
  alarmInternal: ' Juftligi yozilmagan hujjatlarni «Ichki oldi-berdilar» bo‘limida ko‘ring.',
  // Three strings of the same type: swapping two of them compiles and puts the money under the
  // wrong place.
  whereAtEnd: (cashbox: string, bank: string, transit: string) => `Davr oxirida pul: kassalarda ${cashbox} · bank hisoblarida ${bank} · terminal va to‘lov tizimlarida yo‘lda ${transit}`,
  noteMoney: 'Pul — kassalar, bank hisoblari, terminal va to‘lov tizimlaridagi (bankka hali tushmagan) pul; ular orasidagi ko‘chish kirim-chiqimga kirmaydi.',
  noteLedger: 'Hammasi so‘mda — buxgalteriyadagi qiymati, Aylanma-saldo bilan bir xil. Qoralama hujjatlar kirmaydi.',
  noteBranch: 'Filial tanlangan: bank hisoblari, terminal va to‘lov tizimlaridagi pul filialga bog‘lanmaydi — hisobotda faqat shu filial kassalari.',
  // `noteInternalTail` has no leading space, unlike `alarmInternal`, so joining it to this
  // sentence takes a separator.
  noteInternal: (net: string) => `Tanlangan pul joylari bilan qolganlari orasida ko‘chgan pul — «Pul o‘z ichida ko‘chdi» qatorida: ${net}.`,
  noteInternalTail: 'Bu ko‘chish tanlangan joylardagi pulni shunchaga o‘zgartiradi va sof pul oqimiga kiradi; butun korxonada u nolga teng.',
  paramsLine: (org: string, branch: string, holder: string) => `Tashkilot: ${org} · Filial: ${branch} · Pul joyi: ${holder} · so‘mda`,
  drillLine: (chain: string) => `Rasshifrovka: ${chain}`,
  // This piece and `drillCell` begin with the « · » separator because they extend `drillLine`: a
  // chain «A» with the column «Kirim» reads «Rasshifrovka: A · ustun: Kirim».
  drillColumn: (label: string) => ` · ustun: ${label}`,
  // Adds the currency word itself, so pass the amount without one.
  drillCell: (cell: string) => ` · bosilgan katak: ${cell} so‘m`,
  emptyFirst: 'Bu davrda kassa, bank hisobi, terminal va to‘lov tizimlarida pul harakati topilmadi.',
  emptyPeriod: (p: string) => `Davr noto‘g‘ri tanlangan bo‘lishi mumkin: hozir ${p} tanlangan.`,
  emptyOrganization: (o: string) => `Tashkilot filtri qo‘yilgan («${o}»).`,
  emptyBranch: (b: string) => `Filial filtri qo‘yilgan («${b}») — bank hisoblari, terminal va to‘lov tizimlaridagi pul filialga bog‘lanmaydi, ular kirmaydi.`,
  emptyHolder: (h: string) => `Pul joyi filtri qo‘yilgan («${h}»).`,
  hintOpening: 'Davr boshida kassalar, bank hisoblari, terminal va to‘lov tizimlaridagi pul (tanlangan doira bo‘yicha).',
  hintNet: 'Hamma qatorlar yig‘indisi: davr boshidagi pul + sof pul oqimi = davr oxiridagi pul.',
  hintHidden: 'Bu hujjatlarni ko‘rish huquqingiz yo‘q — ular bitta qatorda jamlangan; summa joyida',
  hintShift: 'Smena bo‘yicha kassa cheklari — Enter bilan smena kartasi ochiladi',
  hintDoc: (label: string) => `${label} — Enter bilan hujjat ochiladi`,
  hintIntercompany:
    'Tashkilotlaringiz orasidagi ichki qarz va ichki savdo to‘lovlari: uch faoliyat turining kirim-chiqimiga qo‘shilmaydi, sof pul oqimiga kiradi; butun korxonada nolga teng bo‘ladi.',
  hintFx: 'Valyutadagi pul (kassa, bank hisobi) oy yopishda qayta baholandi — so‘mdagi qiymati o‘zgardi.',
  hintOpeningSpecial: 'Boshlang‘ich qoldiq kiritish hujjati bilan kirgan pul.',
  hintInternal: 'Kassalar, bank hisoblari, terminal va to‘lov tizimlari orasida ko‘chgan pul: shu joydagi pul shunchaga o‘zgardi, butun korxonada u nolga teng.',
  hintForeign: (word: string) => `valyutasi — ${word}, summalar so‘mda`,
  hintArchived: 'o‘chirishga belgilangan',
  hintArchivedItem: 'O‘chirishga belgilangan modda',
  documents: 'Hujjatlar bo‘yicha',
  holdersDrill: 'Pul joylari bo‘yicha',
  counterpartiesDrill: 'Kontragentlar bo‘yicha',
  daysDrill: 'Kunlar bo‘yicha',
  openDocument: 'Hujjatni ochish',
  receiptNotFound: 'Chek topilmadi — ochiladigan karta yo‘q',
  chooserTitle: 'Pul joyini tanlash',
  chooserHint: 'Turi bo‘yicha — shu turdagi hamma pul joylari; aniq pul joyi — bitta kassa, bank hisobi yoki to‘lov usuli (terminal, to‘lov tizimi).',
  byKind: 'Turi bo‘yicha',
  exact: 'Aniq pul joyi',
  holder: 'Pul joyi',
  holderPlaceholder: 'Barcha joylar',
} as const;
