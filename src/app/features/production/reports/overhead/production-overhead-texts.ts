/*
 * Describes the overhead report for the frame and the adapter: levels, money columns, sort fields
 * and wording. The columns are the source of the money keys, so adding one here also extends the
 * leaf values and sums that the adapter builds, provided the answer row has a field of the same
 * name.
 */
import type { LedgerColumn, LedgerDimension, LedgerSortField } from '../../../../shared/reports/ledger';
import { productionSortFields } from '../production-report-pattern';

export const OVERHEAD_REPORT_KEY = 'production_overhead';

export const OVERHEAD_DIMENSIONS: readonly LedgerDimension[] = [
  { key: 'organization', label: 'Tashkilot', unitLabel: 'tashkilot' },
  { key: 'department', label: 'Sex', unitLabel: 'sex' },
  { key: 'item', label: 'Modda', unitLabel: 'modda' },
];

/**
 * All columns here are money in one group, whose key is the same as that of the banner the adapter
 * declares.
 */
const money = (key: string, label: string, header: string, width: number, hint: string): LedgerColumn => ({ key, label, header, width, kind: 'money', group: 'overhead', hint });

/**
 * The keys are read straight from the answer row, so they must equal the field names of
 * OverheadReportRow. The adapter looks them up through a cast, and the compiler would not notice a
 * mismatch.
 */
export const OVERHEAD_COLUMNS: readonly LedgerColumn[] = [
  money('opening', 'Davr boshidagi qoldiq', 'Davr boshi', 130, 'Davr boshigacha yig‘ilib, hali taqsimlanmagan sex xarajati: oldingi oy yopilmagan bo‘lsa'),
  money('collected', 'Yig‘ildi', 'Yig‘ildi', 140, 'Davrda sex xarajatlari hisobiga yozilgan: sex oyligi, amortizatsiya, kassa va qo‘lda yozuvlar'),
  money('toProducts', 'Mahsulotga taqsimlandi', 'Taqsimlandi', 140, 'Oy yopishda shu oyda ishlagan hujjatlarga sex bazasi bo‘yicha'),
  money('toPeriod', 'Davr xarajatiga', 'Davr xarajatiga', 140, 'Sex shu oyda ishlamagan — xarajat davr xarajatiga yozildi'),
  money('balance', 'Qoldiq', 'Qoldiq', 130, 'Hali taqsimlanmagan: oy yopilmagan yoki yopilgandan keyin yozilgan'),
];

/**
 * Derived from the columns to keep both lists in step; it holds only because every column is an
 * amount.
 */
export const OVERHEAD_MONEY_KEYS: readonly string[] = OVERHEAD_COLUMNS.map((c) => c.key);

/**
 * Opening and toPeriod are shown as columns but not offered for sorting.
 */
export const OVERHEAD_SORT_FIELDS: readonly LedgerSortField[] = productionSortFields(OVERHEAD_DIMENSIONS, { collected: 'Yig‘ildi', toProducts: 'Taqsimlandi', balance: 'Qoldiq' });

/**
 * noWorkshop and noItem stand in as labels where a row has no id or no name, so such amounts stay
 * visible in the tree.
 */
export const OVERHEAD_TEXTS = {
  title: 'Sex xarajatlari taqsimoti',
  fileStem: 'sex-xarajatlari-taqsimoti',
  empty: 'Davrda sex xarajati yozilmagan',
  noWorkshop: 'Sexsiz yozuvlar',
  noItem: 'Moddasiz',
  balanceNote: 'Qoldiq — hali taqsimlanmagan sex xarajati: oy yopilmagan yoki yopilgandan keyin yozilgan. Oy yopilganda taqsimlanadi.',
  emptyReasons: {
    nothing: 'Davrda sex xarajatlari hisobiga yozuv yo‘q: sexga biriktirilgan oylik, amortizatsiya yoki xarajat kiritilmagan.',
    // The caller passes the label of the expense kind, so this sentence follows the wording used
    // for that kind elsewhere.
    kind: (kindLabel: string) => `Bo‘lim turi «${kindLabel}» bo‘lmasa, uning xarajati bu hisobotga tushmaydi — bo‘lim kartasida turini tekshiring.`,
  },
} as const;
