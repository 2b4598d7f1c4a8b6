/*
 * Assembles one DebtsSideConfig record per side from shared parts: debtColumns and
 * COMMON_SORT_FIELDS give what both sides have, and receivables adds the credit entries and the
 * manager. sideConfigOf picks the record, while sheetLabel and debtDocTypeLabel turn a key into
 * words and settle what an unknown key gives. The tables refer to each other by plain string keys,
 * for example a column's group to a banner, so a renamed key has to be changed in each table that
 * uses it. The records hold references to the exported arrays, not copies.
 */
import type { LedgerColumn, LedgerDimension, LedgerQuickFilter, LedgerSortField } from '../../../../shared/reports/ledger';
import type { DebtBucket, DebtsSide } from './debts-types';

// The two sides of the debts reports and every fixed table and text that the
// engine, the parameter panel, the screens and the debts sheet share. Constant
// data: the receivables and payables reports differ only by these records.

export interface DebtsColumn extends LedgerColumn {
  /** the header without its banner, where a column stands alone */
  readonly bareHeader?: string;
}

/**
 * No field is optional, so a text added for one side does not compile until the other side has one
 * too.
 */
export interface DebtsSideConfig {
  /**
   * side is the value sideConfigOf matches and a run request carries; key is a separate name.
   * Passing 'payables' to sideConfigOf gives the receivables record.
   */
  readonly side: DebtsSide;
  readonly key: 'receivables' | 'payables';
  readonly title: string;
  /**
   * Plain ASCII without the apostrophe of the title: Ta‘minotchilarga becomes taminotchilarga.
   */
  readonly fileStem: string;
  readonly dimensions: readonly LedgerDimension[];
  readonly columns: readonly DebtsColumn[];
  readonly sortFields: readonly LedgerSortField[];
  readonly quickFilters: readonly LedgerQuickFilter[];
  readonly cpLabel: string;
  readonly cpUnit: string;
  readonly cpPlural: string;
  readonly debtLabel: string;
  readonly advanceLabel: string;
  /**
   * Also the base of the currency sheet's label, to which sheetLabel adds a suffix.
   */
  readonly debtSheet: string;
  readonly advanceSheet: string;
  readonly lastDocOpenLabel: string;
  readonly lastPaymentOpenLabel: string;
  readonly rateLabel: string;
  readonly rateBalanceLabel: string;
  readonly rateBalanceHint: string;
  /**
   * Set by hand, not derived: it has to agree with the manager entries in dimensions and
   * quickFilters.
   */
  readonly hasManager: boolean;
  /**
   * Has to agree with the credit entries in columns and sortFields, which are likewise listed
   * separately.
   */
  readonly hasCredit: boolean;
  /**
   * Upper bound of the name column. It depends on the column widths, so a changed width calls for
   * working it out again; the spec holds the expected results.
   */
  readonly treeWidth: number;
  readonly notes: readonly string[];
}

/**
 * unitLabel is the lower-case word that follows a count, as in "1 mijoz · 2 hujjat".
 */
const dim = (key: string, label: string, unitLabel: string): LedgerDimension => ({ key, label, unitLabel });

/**
 * The order is from the organization down to the single document. The manager level exists on this
 * side alone.
 */
export const RECEIVABLES_DIMENSIONS: readonly LedgerDimension[] = [
  dim('organization', 'Tashkilot', 'tashkilot'),
  dim('branch', 'Filial', 'filial'),
  dim('manager', 'Menejer', 'menejer'),
  dim('counterparty', 'Mijoz', 'mijoz'),
  dim('contract', 'Shartnoma', 'shartnoma'),
  dim('document', 'Hujjat', 'hujjat'),
];

/**
 * The counterparty level keeps the key it has in receivables and changes only its words, so code
 * that works by key serves both sides.
 */
export const PAYABLES_DIMENSIONS: readonly LedgerDimension[] = [
  dim('organization', 'Tashkilot', 'tashkilot'),
  dim('branch', 'Filial', 'filial'),
  dim('counterparty', 'Ta‘minotchi', 'ta‘minotchi'),
  dim('contract', 'Shartnoma', 'shartnoma'),
  dim('document', 'Hujjat', 'hujjat'),
];

/**
 * These stand in front of the debt columns. They add 224 to the fixed widths, which is taken from
 * the name column, and a third entry would shift the position from which the spec compares the two
 * sides.
 */
const CREDIT_COLUMNS: readonly DebtsColumn[] = [
  {
    key: 'creditLimit',
    label: 'Nasiya limiti, so‘m',
    header: 'Nasiya limiti',
    width: 112,
    kind: 'money',
    group: 'credit',
    hint: 'Sotuvdagi limit tekshiruvi bilan bir xil: shartnomada limit bo‘lsa — shartnomaniki, bo‘lmasa — kartaniki',
  },
  {
    key: 'creditLeft',
    label: 'Limitdan qolgan, so‘m',
    header: 'Limitdan qolgan',
    width: 112,
    kind: 'money',
    group: 'credit',
    hint: 'Limit minus hamma tashkilotlardagi qarz (avans ayirilgan) — sotuvdagi tekshiruv bilan bir xil',
  },
];

/**
 * Each pair is the label first and the header second: the label names the unit, as in "Qarzi,
 * so‘m", and the header goes without it. lastDoc serves as both.
 */
interface SideTexts {
  readonly debt: readonly [string, string];
  readonly advance: readonly [string, string];
  readonly lastDoc: string;
}

/**
 * Builds the columns common to both sides, with only the debt, advance and last document texts
 * taken from the argument. Keys, widths, kinds and groups therefore cannot drift apart between the
 * reports; a change here reaches both.
 */
function debtColumns(t: SideTexts): DebtsColumn[] {
  // The overdue column's header is just "Summa" because its banner already says "Muddati o‘tgan";
  // bareHeader supplies the full words where no banner is shown. Dates and currency are of kind
  // text, so they are not treated as money.
  return [
    { key: 'debt', label: t.debt[0], header: t.debt[1], width: 116, kind: 'money', group: 'debt' },
    { key: 'advance', label: t.advance[0], header: t.advance[1], width: 116, kind: 'money', group: 'debt' },
    {
      key: 'overdue',
      label: 'Muddati o‘tgan, so‘m',
      header: 'Summa',
      bareHeader: 'Muddati o‘tgan',
      width: 116,
      kind: 'money',
      group: 'overdue',
      hint: 'To‘lov muddati o‘tgan hujjatlarning qarzdagi qismi',
    },
    {
      key: 'overdueDays',
      label: 'Kechikish (kun)',
      header: 'Kechikish',
      width: 74,
      kind: 'count',
      group: 'overdue',
      hint: 'Eng uzoq kechikkan hujjatning kechikish kunlari',
    },
    { key: 'lastDoc', label: t.lastDoc, header: t.lastDoc, width: 90, kind: 'text', group: 'dates' },
    { key: 'lastPayment', label: 'Oxirgi to‘lov', header: 'Oxirgi to‘lov', width: 90, kind: 'text', group: 'dates' },
    {
      key: 'currency',
      label: 'Valyutada',
      header: 'Valyutada',
      width: 108,
      kind: 'text',
      group: 'currency',
      hint: 'Qarz shartnoma valyutasida; «~» — taxminiy (eski yozuvda kursdan tiklangan)',
    },
    { key: 'current', label: 'Muddati kelmagan, so‘m', header: 'Muddati kelmagan', width: 116, kind: 'money', group: 'bucket' },
    { key: 'd1_30', label: '1–30 kun, so‘m', header: '1–30 kun', width: 110, kind: 'money', group: 'bucket' },
    { key: 'd31_60', label: '31–60 kun, so‘m', header: '31–60 kun', width: 110, kind: 'money', group: 'bucket' },
    { key: 'd61_90', label: '61–90 kun, so‘m', header: '61–90 kun', width: 110, kind: 'money', group: 'bucket' },
    { key: 'd90_plus', label: '90+ kun, so‘m', header: '90+ kun', width: 110, kind: 'money', group: 'bucket' },
    {
      key: 'unknown',
      label: 'Muddati noma‘lum, so‘m',
      header: 'Muddati noma‘lum',
      width: 116,
      kind: 'money',
      group: 'bucket',
      hint: 'Qarzning hech bir hujjatga to‘g‘ri kelmagan qismi (hujjatsiz qoldiq)',
    },
  ];
}

/**
 * Credit columns must come first: the spec matches the rest, from the third column on, with the
 * payables columns.
 */
export const RECEIVABLES_COLUMNS: readonly DebtsColumn[] = [
  ...CREDIT_COLUMNS,
  ...debtColumns({ debt: ['Qarzi, so‘m', 'Qarzi'], advance: ['Olingan avans, so‘m', 'Olingan avans'], lastDoc: 'Oxirgi sotuv' }),
];

/**
 * The same set without credit, so its first column is debt.
 */
export const PAYABLES_COLUMNS: readonly DebtsColumn[] = debtColumns({
  debt: ['Qarzimiz, so‘m', 'Qarzimiz'],
  advance: ['Berilgan avans, so‘m', 'Berilgan avans'],
  lastDoc: 'Oxirgi kirim',
});

/** Hidden by default; they do not count when the name column's width is worked out. */
export const BUCKET_COLUMN_KEYS: readonly string[] = ['current', 'd1_30', 'd31_60', 'd61_90', 'd90_plus', 'unknown'];

/** The dated buckets by the server's code, each with its column. */
export const BUCKET_COLUMN_OF: Readonly<Record<Exclude<DebtBucket, 'UNKNOWN'>, string>> = {
  CURRENT: 'current',
  D1_30: 'd1_30',
  D31_60: 'd31_60',
  D61_90: 'd61_90',
  D90_PLUS: 'd90_plus',
};

/**
 * Each column's group must equal one of these keys. A new group in debtColumns needs an entry
 * here, or its columns have no banner.
 */
export const DEBTS_BANNERS: readonly { readonly key: string; readonly label: string }[] = [
  { key: 'credit', label: 'Nasiya' },
  { key: 'debt', label: 'Qarz' },
  { key: 'overdue', label: 'Muddati o‘tgan' },
  { key: 'dates', label: 'Sanalar' },
  { key: 'currency', label: 'Valyuta' },
  { key: 'bucket', label: 'To‘lov muddati holati' },
];

/**
 * Keys repeat the column keys of debtColumns; currency is the one column there without a sort
 * field. Dates are sorted as text, which keeps time order for ISO dates: '2026-02-25' comes before
 * '2026-03-07'.
 */
const COMMON_SORT_FIELDS: readonly LedgerSortField[] = [
  { key: 'debt', label: 'Qarzi', kind: 'number' },
  { key: 'advance', label: 'Avans', kind: 'number' },
  { key: 'overdue', label: 'Muddati o‘tgan', kind: 'number' },
  { key: 'overdueDays', label: 'Kechikish (kun)', kind: 'number' },
  { key: 'lastDoc', label: 'Oxirgi hujjat sanasi', kind: 'text' },
  { key: 'lastPayment', label: 'Oxirgi to‘lov sanasi', kind: 'text' },
  { key: 'current', label: 'Muddati kelmagan', kind: 'number' },
  { key: 'd1_30', label: '1–30 kun', kind: 'number' },
  { key: 'd31_60', label: '31–60 kun', kind: 'number' },
  { key: 'd61_90', label: '61–90 kun', kind: 'number' },
  { key: 'd90_plus', label: '90+ kun', kind: 'number' },
  { key: 'unknown', label: 'Muddati noma‘lum', kind: 'number' },
];

/**
 * The counterparty field sorts by name and has no column of its own, since the name stands in the
 * tree column.
 */
export const RECEIVABLES_SORT_FIELDS: readonly LedgerSortField[] = [
  { key: 'counterparty', label: 'Mijoz', kind: 'text' },
  { key: 'creditLimit', label: 'Nasiya limiti', kind: 'number' },
  { key: 'creditLeft', label: 'Limitdan qolgan', kind: 'number' },
  ...COMMON_SORT_FIELDS,
];

/**
 * The credit fields are left out because this side has no such columns to sort by.
 */
export const PAYABLES_SORT_FIELDS: readonly LedgerSortField[] = [{ key: 'counterparty', label: 'Ta‘minotchi', kind: 'text' }, ...COMMON_SORT_FIELDS];

/**
 * Every key except organization must have an entry in DEBTS_FILTER_FIELDS, which says where the
 * chosen record is kept and how it is sent.
 */
export const RECEIVABLES_QUICK_FILTERS: readonly LedgerQuickFilter[] = [
  { key: 'organization', label: 'Tashkilot' },
  { key: 'branch', label: 'Filial' },
  { key: 'counterparty', label: 'Mijoz' },
  { key: 'counterpartyGroup', label: 'Mijoz guruhi' },
  { key: 'manager', label: 'Menejer' },
  { key: 'contract', label: 'Shartnoma' },
  { key: 'currency', label: 'Valyuta' },
];

/**
 * No manager filter here, in line with hasManager being false.
 */
export const PAYABLES_QUICK_FILTERS: readonly LedgerQuickFilter[] = [
  { key: 'organization', label: 'Tashkilot' },
  { key: 'branch', label: 'Filial' },
  { key: 'counterparty', label: 'Ta‘minotchi' },
  { key: 'counterpartyGroup', label: 'Ta‘minotchi guruhi' },
  { key: 'contract', label: 'Shartnoma' },
  { key: 'currency', label: 'Valyuta' },
];

/**
 * Shared by both sides, so it may name only filters that both lists contain.
 */
export const DEFAULT_DEBTS_QUICK_FILTERS: readonly string[] = ['organization', 'branch'];

/**
 * Links a quick filter to the two options holding its choice and to the request field that takes
 * the id. The names need not match: counterpartyGroup is kept in groupId and groupName but sent as
 * counterpartyGroupId.
 */
export interface DebtsFilterField {
  readonly filter: string;
  readonly idOption: string;
  readonly nameOption: string;
  /**
   * The union repeats the optional id fields of DebtsRunRequest except organizationId, so a
   * misspelt request field fails to compile.
   */
  readonly requestField: 'branchId' | 'counterpartyId' | 'counterpartyGroupId' | 'managerId' | 'contractId' | 'currencyId';
}

/** Each quick filter but organization keeps its record in two options: the id and the shown name. */
export const DEBTS_FILTER_FIELDS: readonly DebtsFilterField[] = [
  { filter: 'branch', idOption: 'branchId', nameOption: 'branchName', requestField: 'branchId' },
  { filter: 'counterparty', idOption: 'counterpartyId', nameOption: 'counterpartyName', requestField: 'counterpartyId' },
  { filter: 'counterpartyGroup', idOption: 'groupId', nameOption: 'groupName', requestField: 'counterpartyGroupId' },
  { filter: 'manager', idOption: 'managerId', nameOption: 'managerName', requestField: 'managerId' },
  { filter: 'contract', idOption: 'contractId', nameOption: 'contractName', requestField: 'contractId' },
  { filter: 'currency', idOption: 'currencyId', nameOption: 'currencyName', requestField: 'currencyId' },
];

/**
 * The option has the same name as the request field, but the request accepts only true there, so
 * an option that is off has to be left out of the body.
 */
export const OVERDUE_ONLY_OPTION = 'overdueOnly';
export const OVERDUE_ONLY_LABEL = 'Faqat muddati o‘tganlar';

/**
 * The undocumented text is also the first half of the label of the unknown bucket's sheet, so
 * rewording it changes both places.
 */
export const DEBTS_TEXT = {
  undocumented: 'Hujjatsiz qoldiq',
  noCounterparty: 'Kontragent ko‘rsatilmagan',
  paymentTag: 'oldindan to‘lov',
  unknownTermTag: 'muddati noma‘lum',
  contractLimitUnit: 'limit shartnomada',
  branchOnly: 'Faqat shu filial hujjatlari: avans va hujjatsiz qoldiq bu ko‘rinishda yo‘q.',
  managerOnly: 'Faqat shu menejer sotuvlari: avans va qo‘lda yozilgan qarz bu ko‘rinishda yo‘q.',
  noEntriesRight: 'Provodkalar buxgalteriya hisobotlarini ko‘rish huquqi bilan ochiladi',
} as const;

/** Keys of the drill targets; what each opens belongs to the screens. */
export const DEBTS_DRILL = {
  doc: { key: 'doc', label: 'Hujjatni ochish' },
  card: { key: 'card', label: 'Kontragent kartasi' },
  contract: { key: 'contract', label: 'Shartnoma kartasi' },
  act: { key: 'act', label: 'Akt sverka (yil boshidan kesim sanasigacha)' },
  entries: { key: 'entries', label: 'Provodkalar bo‘yicha' },
  lastDocOpen: 'lastDocOpen',
  lastPaymentOpen: 'lastPaymentOpen',
} as const;

/**
 * None of the DEBTS_DRILL keys starts with this, so a sheet target cannot be mistaken for one of
 * them.
 */
export const SHEET_TARGET_PREFIX = 'sheet:';

/** The columns a debts sheet can be opened for; a sheet key naming any other opens nothing. */
export const SHEET_COLUMNS: readonly string[] = ['debt', 'advance', 'overdue', 'current', 'd1_30', 'd31_60', 'd61_90', 'd90_plus', 'unknown', 'currency'];

/** The label of the sheet target of a column on a side, or null for a column without a sheet. */
export function sheetLabel(cfg: Pick<DebtsSideConfig, 'debtSheet' | 'advanceSheet'>, column: string): string | null {
  // Every entry of SHEET_COLUMNS needs a case here. Nothing but the spec ties the two together: a
  // column added to the list alone would get null.
  switch (column) {
    case 'debt':
      return cfg.debtSheet;
    case 'overdue':
      return 'Muddati o‘tgan hujjatlar';
    case 'advance':
      return cfg.advanceSheet;
    case 'unknown':
      // Gives "Hujjatsiz qoldiq (muddati noma‘lum)": debt that matches no document has no due date
      // either.
      return DEBTS_TEXT.undocumented + ' (muddati noma‘lum)';
    case 'currency':
      // The currency sheet covers the same documents as debt, so it reuses that side's wording
      // with a suffix.
      return cfg.debtSheet + ' (valyutada)';
    case 'current':
      return 'Muddati kelmagan hujjatlar';
    case 'd1_30':
      return '1–30 kun kechikkan hujjatlar';
    case 'd31_60':
      return '31–60 kun kechikkan hujjatlar';
    case 'd61_90':
      return '61–90 kun kechikkan hujjatlar';
    case 'd90_plus':
      return '90 kundan ortiq kechikkan hujjatlar';
    // Columns that exist but have no sheet, such as overdueDays and creditLimit, end here together
    // with unknown keys.
    default:
      return null;
  }
}

/**
 * The type claims a string for any key, though an absent code gives undefined at run time, so read
 * it through debtDocTypeLabel. Both opening codes share one label, so a label cannot be turned
 * back into its code.
 */
export const DEBT_DOC_TYPE_LABELS: Readonly<Record<string, string>> = {
  GOODS_RECEIPT: 'Tovar kirimi',
  SALE: 'Sotuv',
  CUSTOMER_RETURN: 'Xaridordan qaytarish',
  SUPPLIER_RETURN: 'Ta‘minotchiga qaytarish',
  OPENING_STOCK: 'Boshlang‘ich qoldiq',
  OPENING_DEBT: 'Boshlang‘ich qoldiq',
  LANDED_COST: 'Qo‘shimcha xarajat',
  ADVANCE_REPORT: 'Avans hisoboti',
  DEBT_CONVERSION: 'Qarz konvertatsiyasi',
  CASH_ORDER: 'Kassa orderi',
  BANK_OPERATION: 'Bank operatsiyasi',
  MONEY_TRANSFER: 'Pul ko‘chirishi',
  MANUAL_OPERATION: 'Qo‘lda operatsiya',
  TRANSFORMATION: 'O‘zgartirish',
  FA_OPERATION: 'Asosiy vosita operatsiyasi',
  POS_PAYMENT_FIX: 'To‘lov-tuzatish',
  HR_ORDER: 'Kadr hujjati',
  PAYROLL_SHEET: 'Oylik vedomosti',
  CLOSE_RUN: 'Oy yopish',
};

export const DEBT_DOC_TYPE_FALLBACK = 'Hujjat';

/**
 * Never returns an empty text: null, undefined, '' and codes missing from the table all give the
 * fallback. 'SALE' gives "Sotuv", 'STOCK_TRANSFER' gives "Hujjat".
 */
export function debtDocTypeLabel(code: string | null | undefined): string {
  // The own-key check keeps inherited names out; without it 'toString' would return a function
  // from the prototype instead of a text.
  return (code && Object.prototype.hasOwnProperty.call(DEBT_DOC_TYPE_LABELS, code) ? DEBT_DOC_TYPE_LABELS[code] : null) ?? DEBT_DOC_TYPE_FALLBACK;
}

/** The answer tree is read this deep (six levels); the server is asked for at most this many keys besides "document". */
export const DEBTS_TREE_DEPTH = 5;
/**
 * Receivables has five levels besides document, so at least one has to stay out of a request;
 * payables has exactly four and can use them all.
 */
export const DEBTS_MAX_GROUP_KEYS = 4;
/** The report layout width the name column's width is worked out against. */
export const DEBTS_LAYOUT_WIDTH = 1236;

/**
 * treeWidth 366 is exactly what the columns leave with the buckets and currency hidden: 1236 - 44
 * - 826. Widening any of the other columns makes the real remainder smaller than this value.
 */
export const RECEIVABLES_SIDE: DebtsSideConfig = {
  side: 'customer',
  key: 'receivables',
  title: 'Mijozlardan qarzdorlik',
  fileStem: 'mijozlardan-qarzdorlik',
  dimensions: RECEIVABLES_DIMENSIONS,
  columns: RECEIVABLES_COLUMNS,
  sortFields: RECEIVABLES_SORT_FIELDS,
  quickFilters: RECEIVABLES_QUICK_FILTERS,
  cpLabel: 'Mijoz',
  cpUnit: 'mijoz',
  cpPlural: 'Mijozlar',
  debtLabel: 'Qarzi',
  advanceLabel: 'Olingan avans',
  debtSheet: 'Qarzni tashkil qilgan hujjatlar',
  advanceSheet: 'Avansni tashkil qilgan to‘lovlar',
  lastDocOpenLabel: 'Oxirgi sotuvni ochish',
  lastPaymentOpenLabel: 'Oxirgi to‘lovni ochish',
  rateLabel: 'Sotuv kursi',
  rateBalanceLabel: 'Sotuv kursida, so‘m',
  rateBalanceHint: 'Qoldiq so‘mda — sotuv kunidagi kursda',
  hasManager: true,
  hasCredit: true,
  treeWidth: 366,
  notes: [
    'Qarzi va avans — buxgalteriya qoldig‘i, akt sverka bilan bir xil.',
    'Qarz mijozning eng yangi hujjatlarida turadi: hujjatga bog‘lanmagan to‘lov eng eski hujjatni yopadi. Muddati o‘tgan — shu hujjatlar bo‘yicha.',
  ],
};

/**
 * The columns here would leave 590, so 524 is a chosen cap and not the remainder. It takes effect
 * while currency is hidden; with currency shown only 482 is left.
 */
export const PAYABLES_SIDE: DebtsSideConfig = {
  side: 'supplier',
  key: 'payables',
  title: 'Ta‘minotchilarga qarzdorlik',
  fileStem: 'taminotchilarga-qarzdorlik',
  dimensions: PAYABLES_DIMENSIONS,
  columns: PAYABLES_COLUMNS,
  sortFields: PAYABLES_SORT_FIELDS,
  quickFilters: PAYABLES_QUICK_FILTERS,
  cpLabel: 'Ta‘minotchi',
  cpUnit: 'ta‘minotchi',
  cpPlural: 'Ta‘minotchilar',
  debtLabel: 'Qarzimiz',
  advanceLabel: 'Berilgan avans',
  debtSheet: 'Qarzni tashkil qilgan hujjatlar',
  advanceSheet: 'Avansni tashkil qilgan to‘lovlar',
  lastDocOpenLabel: 'Oxirgi kirimni ochish',
  lastPaymentOpenLabel: 'Oxirgi to‘lovni ochish',
  rateLabel: 'Kirim kursi',
  rateBalanceLabel: 'Kirim kursida, so‘m',
  rateBalanceHint: 'Qoldiq so‘mda — kirim kunidagi kursda',
  hasManager: false,
  hasCredit: false,
  treeWidth: 524,
  notes: [
    'Qarzimiz va avans — buxgalteriya qoldig‘i. Dollarli qarz so‘mda oxirgi oy yopilishidagi kursda.',
    'Muddat — kirim sanasi va nasiya kunlari bo‘yicha.',
  ],
};

/**
 * Matches 'supplier' exactly, case included, and treats everything else as receivables:
 * 'Supplier', 'payables', '' and null all give the customer record. It never fails, so a mistyped
 * side goes unnoticed by the caller.
 */
export function sideConfigOf(side: string | null | undefined): DebtsSideConfig {
  return side === 'supplier' ? PAYABLES_SIDE : RECEIVABLES_SIDE;
}
