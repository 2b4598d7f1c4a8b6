/*
 * Defines the dimensions, columns, banners and texts of the consultant sales report. The
 * comparison columns are derived: CONSULTANT_MEASURES is crossed with COMPARE_SUBS, and
 * comparisonColumn fills in labels, width and kind from MEASURE_DEFS. The banners come from the
 * same measure list, and a column belongs to a banner when its group equals the banner's key, so
 * the 'c:' prefix has to match in both places.
 */
import { COMPARE_SUBS, COMPARE_SUB_LABELS, compareColumnKey, type CompareSub } from '../../../../shared/reports/fields';
import type { LedgerColumn, LedgerDimensionWithMissing } from '../../../../shared/reports/ledger';
import { SALES_DIMENSION } from '../sales-by-payment/sales-by-payment-texts';

export const CONSULTANT_SALES_KEY = 'consultant-sales';
export const CONSULTANT_SALES_TITLE = 'Sotuvchilar savdo tahlili';
export const CONSULTANT_DIMENSION = 'consultant';

const D = SALES_DIMENSION;

/**
 * The null-id text in missing is what consultantNodeLabel shows for rows without a value. Keys
 * outside this list get their label and unit from the field catalog.
 */
export const CONSULTANT_SALES_DIMENSIONS: readonly LedgerDimensionWithMissing[] = [
  { key: 'consultant', label: 'Sotuvchi', unitLabel: 'sotuvchi', missing: 'Konsultant biriktirilmagan' },
  D.organization,
  D.branch,
  D.salesPoint,
  D.cashRegister,
  D.department,
  { key: 'product', label: 'Tovar', unitLabel: 'tovar', missing: 'Tovar ko‘rsatilmagan' },
  D.category,
];

/**
 * Grouping by one of these adds the note that returns are booked where the sale was made.
 */
export const PLACE_DIMENSIONS: ReadonlySet<string> = new Set(['branch', 'salesPoint', 'cashRegister']);
/**
 * One receipt can hold goods from several of these groups, so receipt counts of the rows may add
 * up to more than the total; consultantNotes adds a note for that.
 */
export const GOODS_DIMENSIONS: ReadonlySet<string> = new Set(['department', 'product', 'category']);

/**
 * These names are also the field names read from the answer rows, so renaming one empties its
 * cells. The order sets the order of columns and banners, and the literal types make MEASURE_DEFS
 * require an entry for each.
 */
export const CONSULTANT_MEASURES = ['amount', 'receipts', 'avgReceipt'] as const;

/**
 * The label is joined with the comparison label in a column's full name, while banner, which may
 * include the unit, stands above the measure's columns.
 */
interface MeasureDef {
  readonly label: string;
  readonly banner: string;
  readonly kind: 'money' | 'count';
  readonly width: number;
}

export const MEASURE_DEFS: Readonly<Record<(typeof CONSULTANT_MEASURES)[number], MeasureDef>> = {
  amount: { label: 'Tushum', banner: 'Tushum, so‘m', kind: 'money', width: 124 },
  receipts: { label: 'Cheklar', banner: 'Cheklar', kind: 'count', width: 72 },
  avgReceipt: { label: 'O‘rtacha chek', banner: 'O‘rtacha chek, so‘m', kind: 'money', width: 104 },
};

/**
 * The 'who' banner has no text and covers rank and code; 'c:amount' covers the columns of amount.
 */
export const CONSULTANT_SALES_BANNERS = [{ key: 'who', label: '' }, ...CONSULTANT_MEASURES.map((m) => ({ key: 'c:' + m, label: MEASURE_DEFS[m].banner }))];

/**
 * Shared by the percentage columns of all measures, which ignore the width in MeasureDef.
 */
const PCT_WIDTH = 68;

/**
 * Percentages override the measure's own kind and width: amount with pct gives 'percent' and 68,
 * amount with prev gives 'money' and 124.
 */
function comparisonColumn(measure: (typeof CONSULTANT_MEASURES)[number], sub: CompareSub): LedgerColumn {
  const def = MEASURE_DEFS[measure];
  return {
    key: compareColumnKey(measure, sub),
    label: `${def.label} · ${COMPARE_SUB_LABELS[sub]}`,
    header: COMPARE_SUB_LABELS[sub],
    width: sub === 'pct' ? PCT_WIDTH : def.width,
    kind: sub === 'pct' ? 'percent' : def.kind,
    group: 'c:' + measure,
  };
}

/**
 * flatMap keeps the columns of one measure side by side under their banner. consultantSalesResult
 * also builds the totals from this list, so a value without a column here is dropped from them.
 */
export const CONSULTANT_SALES_COLUMNS: readonly LedgerColumn[] = [
  { key: 'rank', label: '№ (tushum o‘rni)', header: '№', width: 48, kind: 'count', group: 'who', hint: 'Tushum bo‘yicha o‘rin. Boshqa ustun bo‘yicha saralaganda raqam o‘zgarmaydi.' },
  { key: 'code', label: 'Tabel', header: 'Tabel', width: 80, kind: 'text', group: 'who', hint: 'Xodimning tabel / beyjik raqami' },
  ...CONSULTANT_MEASURES.flatMap((m) => COMPARE_SUBS.map((sub) => comparisonColumn(m, sub))),
];

/**
 * Texts that take values are functions expecting ready-made strings or counts. Of the paired
 * notes, the Grouped version is used when there is more than one grouping level.
 */
export const CONSULTANT_SALES_TEXTS = {
  idle: 'Davr va savdo nuqtasini tanlab, Shakllantirish (F5) tugmasini bosing.',
  empty: 'Tanlangan shartlarga mos ma‘lumot topilmadi',
  fileStem: 'sotuvchilar-savdo-tahlili',
  dash: '—',
  all: 'barchasi',
  unitFallback: 'guruh',
  receipts: 'Cheklar bo‘yicha',
  measure: 'Cheklar',
  // The noun stays the same for each count: 1 gives "1 qator", 6 gives "6 qator".
  rows: (n: number) => `${n} qator`,
  sellers: (s: number) => `${s} sotuvchi`,
  netRevenue: 'Tushumdan xaridor qaytarishlari ayirilgan, QQS kirmaydi. «Sotuvlar tahlili»da bu tushum «Sof sotuv» ustunida; «Summa» ustuni qaytarishni ayirmaydi.',
  unattachedGrouped: 'Konsultanti biriktirilmagan cheklar alohida qatorda, har guruh oxirida. Kassada F9 (beyjik) bilan biriktirilmagan cheklar shu qatorga tushadi.',
  unattached: 'Konsultanti biriktirilmagan cheklar alohida qatorda, ro‘yxat oxirida. Kassada F9 (beyjik) bilan biriktirilmagan cheklar shu qatorga tushadi.',
  sharedGrouped: 'Bir chekda ikki sotuvchining satri bo‘lsa, chek har ikki qatorda ham sanaladi — guruh qatori va «Jami» esa har chekni bir marta sanaydi.',
  shared: 'Bir chekda ikki sotuvchining satri bo‘lsa, chek har ikki qatorda ham sanaladi — «Jami» esa har chekni bir marta sanaydi.',
  returnsPlace: 'Qaytarish sotuv qilingan joyga (filial, savdo nuqtasi, qurilma) yoziladi, qayerda qabul qilinganiga emas.',
  goodsReceipts:
    'Tovar bo‘yicha guruhlarda (tovar, kategoriya, bo‘lim, brend…) «Cheklar» — shu guruh tovarlari bor cheklar soni: bitta chek bir nechta qatorda sanaladi, yig‘indi «Jami» dan ko‘p bo‘lishi mumkin.',
  currentCategory:
    'Kategoriya — tovarning hozirgi kategoriyasi: tovar boshqa kategoriyaga ko‘chirilsa, uning o‘tgan sotuvlari ham yangi kategoriyada ko‘rinadi.',
  organizationScope:
    'Tashkilot filtri qo‘yilmagan — jadvalda bir nechta yuridik shaxsning savdosi qo‘shib ko‘rsatilmoqda. Aniq natija uchun tashkilotni tanlang.',
  organization: (name: string) => `Tashkilot: ${name}`,
  point: (name: string) => `Savdo nuqtasi: ${name}`,
  // The caller passes the mode label already in lower case and both dates already formatted.
  compare: (mode: string, from: string, to: string) => `Solishtirish: ${mode} (${from} — ${to})`,
  period: (from: string, to: string) => `Davr: ${from} — ${to}`,
  drillFilters: (org: string, point: string) => `Tashkilot: ${org} · Savdo nuqtasi: ${point}`,
  noReceipts: 'Bu davrda konsultant biriktirilgan chek yo‘q. Kassada konsultant rejimi (F9 beyjik) yoqilganmi tekshiring: Sozlamalar › Savdo nuqtasi › Konsultant rejimi.',
  wrongPeriod: (period: string) => `Davr noto‘g‘ri tanlangan bo‘lishi mumkin: hozir ${period} tanlangan.`,
  pointReason: (point: string) => `Savdo nuqtasi filtri qo‘yilgan («${point}») — cheklar boshqa nuqtada bo‘lishi mumkin.`,
  organizationReason: (org: string) => `Tashkilot filtri qo‘yilgan («${org}») — hujjatlar boshqa tashkilotga yozilgan bo‘lishi mumkin.`,
  noPoints: 'Savdo nuqtasi hali yaratilmagan — hisobot barcha cheklar bo‘yicha',
} as const;
