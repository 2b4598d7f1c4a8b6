/*
 * Holds the levels, columns, sort fields and Uzbek wording of the norms report as constants built
 * at module load. Columns point to banners by their group key, and the key lists for quantities
 * and money decide how the adapter formats a cell. The keys must also match the value names the
 * adapter writes into its nodes.
 */
import type { LedgerColumn, LedgerDimension, LedgerSortField } from '../../../../shared/reports/ledger';
import { productionSortFields } from '../production-report-pattern';

export const NORMS_REPORT_KEY = 'production_norms';

/**
 * Listed in the same order as the adapter's fixed level order.
 */
export const NORMS_DIMENSIONS: readonly LedgerDimension[] = [
  { key: 'organization', label: 'Tashkilot', unitLabel: 'tashkilot' },
  { key: 'department', label: 'Sex', unitLabel: 'sex' },
  { key: 'recipe', label: 'Retsept', unitLabel: 'retsept' },
  { key: 'product', label: 'Xom ashyo', unitLabel: 'tovar' },
];

export const NORMS_BANNERS = [
  { key: 'qty', label: 'Miqdor (asosiy birlikda)' },
  { key: 'money', label: 'Tannarx' },
];

/**
 * Unlike the costing columns, a hint is required here, so leaving one out fails to compile.
 */
const column = (key: string, label: string, header: string, width: number, kind: LedgerColumn['kind'], group: string, hint: string): LedgerColumn => ({ key, label, header, width, kind, group, hint });

/**
 * Kind and group are separate things even where the words coincide: diffPercent has kind percent
 * but stands under the quantity banner. The value of a difference is the difference times the
 * actual unit cost, say 0.1 × 10000 = 1000; for a material absent from the norm it is the whole
 * actual cost.
 */
export const NORMS_COLUMNS: readonly LedgerColumn[] = [
  column('norm', 'Norma', 'Norma', 110, 'qty', 'qty', 'Retsept × hujjat miqdori'),
  column('fact', 'Fakt', 'Fakt', 110, 'qty', 'qty', 'Hujjatda sarflangan'),
  column('diff', 'Farq', 'Farq', 110, 'qty', 'qty', 'Fakt − norma'),
  column('diffPercent', 'Farq, %', 'Farq, %', 90, 'percent', 'qty', 'Farq normaga nisbatan'),
  column('factCost', 'Fakt tannarx', 'Fakt', 140, 'money', 'money', 'Sarflangan xom ashyo tannarxi (oy yopilgach — aniq)'),
  column('diffAmount', 'Farq qiymati', 'Farq', 140, 'money', 'money', 'Farq × fakt birlik tannarxi; normada yo‘q satrda — butun fakt tannarxi'),
];

/**
 * The percent column is in neither this list nor the money one, because the formatter treats it by
 * its own key. A new column left out of both would show its raw text.
 */
export const NORMS_QTY_KEYS: readonly string[] = ['norm', 'fact', 'diff'];
export const NORMS_MONEY_KEYS: readonly string[] = ['factCost', 'diffAmount'];

export const NORMS_SORT_FIELDS: readonly LedgerSortField[] = productionSortFields(NORMS_DIMENSIONS, { diff: 'Farq', diffPercent: 'Farq, %', factCost: 'Fakt tannarx', diffAmount: 'Farq qiymati' });

/**
 * The "within" variant of the group note names workshop and recipe rows, the other speaks of group
 * rows in general; the adapter picks one by the levels in use.
 */
export const NORMS_TEXTS = {
  title: 'Norma va fakt sarf',
  fileStem: 'norma-va-fakt-sarf',
  empty: 'Davrda sexli ishlab chiqarish hujjati topilmadi',
  noRecipe: 'Retseptsiz',
  groupNoteWithin:
    'Sex va retsept qatorlarida faqat tannarx yig‘iladi: miqdor turli birlikda bo‘lgani uchun qo‘shilmaydi. Miqdor — asosiy birlikda.',
  groupNote: 'Guruh qatorlarida faqat tannarx yig‘iladi: miqdor turli birlikda bo‘lgani uchun qo‘shilmaydi. Miqdor — asosiy birlikda.',
  unpricedNote: 'Sarflanmagan (fakt 0) xom ashyoning farq qiymati yo‘q — narxlab bo‘lmaydi.',
  organizationNote:
    'Tashkilot kesimida farq qiymati har tashkilotning o‘z tannarxida — umumiy sexda tashkilotsiz ko‘rinish jamisidan farq qilishi mumkin.',
} as const;
