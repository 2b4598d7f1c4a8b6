/*
 * Holds the constants and Uzbek texts that the sales-by-payment report is built from: option keys,
 * dimensions, banners, fixed columns and wording. The mapping of the answer, the drill, the link
 * opening and the screen look things up here by key, so a key has to stay the same across these
 * lists. The columns of payment methods are not listed, since they come with each answer; only
 * their key prefix and width are set here.
 */
import type { LedgerColumn, LedgerDimensionWithMissing } from '../../../../shared/reports/ledger';

export const SALES_BY_PAYMENT_KEY = 'sales-by-payment';
export const SALES_BY_PAYMENT_TITLE = 'To‘lov turlari bo‘yicha sotuv';

/**
 * The SaleKind type, the check in saleKindOf and the options of the select all come from this
 * list. A kind added here does not compile until both records below have a text for it.
 */
export const SALE_KINDS = ['POS', 'ERP'] as const;
export type SaleKind = (typeof SALE_KINDS)[number];

export const SALE_KIND_LABEL: Readonly<Record<SaleKind, string>> = { POS: 'Kassa', ERP: 'ERP hujjati' };
/**
 * The wording for use inside a line of text, hence the small letter in "kassa"; the labels above
 * stand alone in the select and in the tree.
 */
export const SALE_KIND_TEXT: Readonly<Record<SaleKind, string>> = { POS: 'kassa', ERP: 'ERP hujjati' };

/**
 * The id under this key filters the drill request, while the name under the next key is only for
 * display. They are written and cleared as a pair; otherwise the texts would name another point
 * than the one filtered.
 */
export const SALES_POINT_OPTION = 'salesPoint';
export const SALES_POINT_NAME_OPTION = 'salesPointName';
export const SALE_KIND_OPTION = 'saleKind';

/** The dimensions both sales reports group by, named alike in each. */
export const SALES_DIMENSION = {
  organization: { key: 'organization', label: 'Tashkilot', unitLabel: 'tashkilot', missing: 'Tashkilot ko‘rsatilmagan' },
  branch: { key: 'branch', label: 'Filial', unitLabel: 'filial', missing: 'Filial ko‘rsatilmagan' },
  salesPoint: { key: 'salesPoint', label: 'Savdo nuqtasi', unitLabel: 'savdo nuqtasi', missing: 'Savdo nuqtasi ko‘rsatilmagan' },
  cashRegister: { key: 'cashRegister', label: 'Qurilma', unitLabel: 'qurilma', missing: 'Qurilma ko‘rsatilmagan' },
  department: { key: 'department', label: 'Bo‘lim', unitLabel: 'bo‘lim', missing: 'Taqsimlanmagan' },
  category: { key: 'category', label: 'Kategoriya', unitLabel: 'kategoriya', missing: 'Kategoriyasiz' },
} as const satisfies Record<string, LedgerDimensionWithMissing>;

const D = SALES_DIMENSION;

/**
 * Looked up by key for a level's label, its unit in the caption and the text shown for a null id.
 * The day, cashier, customer and sale kind entries are this report's own; the others are shared.
 */
export const SALES_BY_PAYMENT_DIMENSIONS: readonly LedgerDimensionWithMissing[] = [
  D.organization,
  D.branch,
  D.salesPoint,
  { key: 'day', label: 'Kun', unitLabel: 'kun', missing: 'Sana ko‘rsatilmagan' },
  D.cashRegister,
  { key: 'cashier', label: 'Kassir', unitLabel: 'kassir', missing: 'Kassir ko‘rsatilmagan' },
  { key: 'customer', label: 'Xaridor', unitLabel: 'xaridor', missing: 'Xaridor ko‘rsatilmagan' },
  { key: 'saleKind', label: 'Sotuv turi', unitLabel: 'sotuv turi', missing: 'Turi ko‘rsatilmagan' },
  D.department,
  D.category,
];

/**
 * Each key is the group of the columns under that banner: receipts in head, payment methods in
 * paid, credit alone, and sales, returns and net in total.
 */
export const SALES_BY_PAYMENT_BANNERS = [
  { key: 'head', label: '' },
  { key: 'paid', label: 'Pul bilan to‘landi, so‘m' },
  { key: 'credit', label: 'Qarzga, so‘m' },
  { key: 'total', label: 'Jami, so‘m' },
] as const;

/**
 * Uses the label as the header too, so the two cannot differ for a fixed column.
 */
const col = (key: string, label: string, width: number, kind: LedgerColumn['kind'], group: string, hint: string): LedgerColumn => ({ key, label, header: label, width, kind, group, hint });

/**
 * Its key also selects the quantity format in formatSalesValue.
 */
export const RECEIPTS_COLUMN = col('receipts', 'Cheklar', 60, 'count', 'head', 'Sotuv cheklari soni (qaytarish chek sanalmaydi)');
/**
 * As the hints define them, 700 paid and 300 on credit make sales of 1000, and returns of 100
 * leave a net of 900. The figures are read from the answer by these keys, not added up while it is
 * mapped.
 */
export const TAIL_COLUMNS: readonly LedgerColumn[] = [
  col('credit', 'Nasiya', 108, 'money', 'credit', 'Sotuv paytida to‘lanmay qolgan qism (qarz). Keyin to‘langan qarz bu hisobotga kirmaydi.'),
  col('sales', 'Sotuv', 118, 'money', 'total', 'To‘lov turlari + Nasiya. Xaridor to‘lagan summa, QQS bilan'),
  col('returns', 'Qaytarish', 104, 'money', 'total', 'O‘sha kuni rasmiylashtirilgan qaytarishlar'),
  col('net', 'Sof sotuv', 118, 'money', 'total', 'Sotuv − Qaytarish'),
];
/**
 * The columns that are known before any answer arrives; resultColumns puts the payment methods
 * after the first of them.
 */
export const FIXED_COLUMNS: readonly LedgerColumn[] = [RECEIPTS_COLUMN, ...TAIL_COLUMNS];
/**
 * Marks the key of a payment method; methodsOf drops entries without it.
 */
export const METHOD_KEY_PREFIX = 'pm:';
/**
 * One width for all payment methods, the same as that of the credit column.
 */
export const METHOD_COLUMN_WIDTH = 108;

export const SALES_BY_PAYMENT_TEXTS = {
  idle: 'Davrni tanlab, Shakllantirish (F5) tugmasini bosing.',
  empty: 'Tanlangan shartlarga mos ma‘lumot topilmadi',
  fileStem: 'tolov-turlari-boyicha-sotuv',
  archivedMethod: 'O‘chirishga belgilangan to‘lov turi — davrda summasi bor',
  unitFallback: 'guruh',
  dash: '—',
  all: 'barchasi',
  allKinds: 'hammasi',
  docs: 'Cheklar bo‘yicha',
  returnsDocs: 'Qaytarishlar bo‘yicha',
  organizationScope:
    'Tashkilot filtri qo‘yilmagan — jadvalda bir nechta yuridik shaxsning savdosi qo‘shib ko‘rsatilmoqda. Aniq natija uchun tashkilotni tanlang.',
  cashierCard: 'Kassirning lavozimi, filiali kabi ma‘lumotlari xodim kartochkasidan olinadi: xodimga bog‘lanmagan kassirda bu katakchalar bo‘sh qoladi.',
  paymentSplit:
    'Chek bir necha turda to‘langan bo‘lsa (masalan, naqd + Click), har to‘lov tovarlarga summasi ulushida bo‘linadi: 300 000 lik chekdagi 200 000 lik tovarga har to‘lovning uchdan ikkisi tushadi.',
  receiptsCounted:
    'Kategoriya va bo‘lim bo‘yicha guruhlarda «Cheklar» — shu guruh tovari bor cheklar soni: bitta chek bir nechta qatorda sanaladi, yig‘indi «Jami» dan ko‘p bo‘lishi mumkin.',
  currentCategory:
    'Kategoriya — tovarning hozirgi kategoriyasi: tovar boshqa kategoriyaga ko‘chirilsa, uning o‘tgan sotuvlari ham yangi kategoriyada ko‘rinadi.',
  // This and the next two build the parameter lines of the result; the caller passes the word for
  // "all" when a filter is not set.
  organization: (name: string) => `Tashkilot: ${name}`,
  point: (name: string) => `Savdo nuqtasi: ${name}`,
  kind: (kind: string) => `Sotuv turi: ${kind}`,
  value: 'Qiymat: so‘m, xaridor to‘lagan summa (QQS bilan)',
  period: (from: string, to: string) => `Davr: ${from} — ${to}`,
  // The same three filters on one line for the drill, in the order organization, sales point,
  // kind.
  drillFilters: (org: string, point: string, kind: string) => `Tashkilot: ${org} · Savdo nuqtasi: ${point} · Sotuv turi: ${kind}`,
  noSales: 'Bu davrda o‘tkazilgan sotuv ham, qaytarish ham yo‘q.',
  wrongPeriod: (period: string) => `Davr noto‘g‘ri tanlangan bo‘lishi mumkin: hozir ${period} tanlangan.`,
  // The reasons are worded as possibilities, because a filter that is set does not prove that it
  // hid the documents.
  pointReason: (point: string) => `Savdo nuqtasi filtri qo‘yilgan («${point}») — hujjatlar boshqa nuqtada bo‘lishi mumkin.`,
  kindReason: (kind: string) => `Sotuv turi filtri qo‘yilgan («${kind}»).`,
  organizationReason: (org: string) => `Tashkilot filtri qo‘yilgan («${org}») — hujjatlar boshqa tashkilotga yozilgan bo‘lishi mumkin.`,
  pointCaption: 'Savdo nuqtasi',
  allPoints: 'Barcha savdo nuqtalari',
  pointsFailed: 'Savdo nuqtalari ro‘yxati ochilmadi — hisobot barcha nuqtalar bo‘yicha ko‘rsatilmoqda',
  noPoints: 'Savdo nuqtasi hali yaratilmagan — hisobot barcha hujjatlar bo‘yicha',
  onePoint: 'Faqat shu savdo nuqtasining cheklari',
  kindCaption: 'Sotuv turi',
  allKindsOption: 'Hammasi',
  kindHint: 'Kassa — kassa cheklari (chakana ham, ulgurji ham); ERP hujjati — ERP‘da kiritilgan sotuv hujjatlari',
} as const;
