/*
 * Holds the fixed definitions of the costing report: its grouping levels, columns, banners, sort
 * fields and the Uzbek wording around them. It keeps no mutable state and computes no costs; the
 * constants are built once when the module loads. They are tied together by string keys, so a
 * column belongs to a banner through its group, and the sum and sort lists name columns by key.
 * Renaming a column key therefore means changing those lists too.
 */
import type { LedgerColumn, LedgerDimension, LedgerSortField } from '../../../../shared/reports/ledger';
import { productionSortFields } from '../production-report-pattern';

export const COSTING_REPORT_KEY = 'production_costing';

export const COSTING_DIMENSIONS: readonly LedgerDimension[] = [
  { key: 'organization', label: 'Tashkilot', unitLabel: 'tashkilot' },
  { key: 'department', label: 'Sex', unitLabel: 'sex' },
  { key: 'class', label: 'Turi', unitLabel: 'tur' },
  { key: 'product', label: 'Mahsulot', unitLabel: 'tovar' },
];

/**
 * Each key here is the group value used by the columns below; a column with another group would
 * have no matching banner in this list.
 */
export const COSTING_BANNERS = [
  { key: 'out', label: '' },
  { key: 'cost', label: 'Tannarx tarkibi' },
  { key: 'unit', label: '1 birlik va farq' },
];

/**
 * Puts the hint property on the column only when a hint is given, so a column without one lacks
 * the property altogether instead of carrying undefined. The arguments are positional, and label
 * and header are both strings, so swapping them still compiles; they differ where the heading is
 * shortened, as in "Jami tannarx" against "Jami".
 */
const column = (key: string, label: string, header: string, width: number, kind: LedgerColumn['kind'], group: string, hint?: string): LedgerColumn => ({
  key,
  label,
  header,
  width,
  kind,
  group,
  ...(hint ? { hint } : {}),
});

/**
 * Tells the reader how to take the sign: minus is this month's cost carried into the next month,
 * plus is cost of earlier months added to this month's output. In quick mode the column is empty.
 */
const WIP_HINT =
  'Buyurtma rejimi: minus — shu oy xarajatining keyingi oyga qolgan qismi, plyus — oldingi oylar xarajatidan shu oy mahsulotiga qo‘shilgani. Tez rejimda bo‘sh.';

/**
 * Columns of one group stand next to each other: one in "out", then seven in "cost", then four in
 * "unit". Keep a new column beside its group. According to the hints, diff is the total cost minus
 * the in-month value, so it compares two costs of the same output, not cost with norm.
 */
export const COSTING_COLUMNS: readonly LedgerColumn[] = [
  column('quantity', 'Chiqarildi', 'Chiqarildi', 120, 'qty', 'out', 'Asosiy birlikda'),
  column('material', 'Xom ashyo', 'Xom ashyo', 130, 'money', 'cost'),
  column('semi', 'Yarim tayyor', 'Yarim tayyor', 130, 'money', 'cost', 'Sarflangan yarim tayyor mahsulot tannarxi'),
  column('labor', 'Ish haqi', 'Ish haqi', 120, 'money', 'cost', 'Ishbay haq — oy yopilgach oylik vedomostidan, oy ichida retsept stavkasidan'),
  column('overhead', 'Sex xarajati', 'Sex xarajati', 120, 'money', 'cost', 'Sex xarajatlaridan taqsimlangan ulush — oy yopilgach haqiqiy, oy ichida rejali'),
  column('other', 'Boshqa', 'Boshqa', 110, 'money', 'cost', 'Hujjatdagi qo‘shimcha xarajat − qaytariladigan chiqindi'),
  column('wip', 'Tugallanmagan ish', 'Tugallanmagan ish', 140, 'money', 'cost', WIP_HINT),
  column('total', 'Jami tannarx', 'Jami', 140, 'money', 'cost'),
  column('unitCost', '1 birlik tannarxi', '1 birlik', 110, 'money', 'unit'),
  column('inMonthUnitCost', 'Oy ichidagi 1 birlik', 'Oy ichida', 110, 'money', 'unit', 'Hujjat o‘tkazilgandagi 1 birlik tannarxi (material + retsept stavkalari)'),
  column('diff', 'Farq (summa)', 'Farq', 120, 'money', 'unit', 'Jami tannarx − oy ichidagi qiymat'),
  column('diffPercent', 'Farq, %', 'Farq, %', 80, 'percent', 'unit', '1% dan katta farq ajratib ko‘rsatiladi'),
];

/**
 * Derived from the columns, so a new column joins this list by itself and in column order; the sum
 * list below is written by hand and does not follow.
 */
export const COSTING_VALUE_KEYS: readonly string[] = COSTING_COLUMNS.map((c) => c.key);
/** The columns a group row adds up; quantities and unit values are never added. */
export const COSTING_SUM_KEYS: readonly string[] = ['material', 'semi', 'labor', 'overhead', 'other', 'wip', 'total', 'diff'];

/**
 * The keys of the second argument must repeat column keys exactly, since they are plain text that
 * nothing here checks against the columns.
 */
export const COSTING_SORT_FIELDS: readonly LedgerSortField[] = productionSortFields(COSTING_DIMENSIONS, { total: 'Jami', unitCost: '1 birlik', diff: 'Farq', diffPercent: 'Farq, %' });

/**
 * The final, planned and partly notes cover three states of the period: all months closed, not
 * closed, and partly closed. The two semi notes differ only in naming the workshop rows or group
 * rows in general; both explain that semi-finished goods stay out of sums because their cost
 * already sits in the finished product's own column. The 1% limit is only worded here, in several
 * strings, so changing the rule means changing each of them.
 */
export const COSTING_TEXTS = {
  title: 'Tannarx kalkulyatsiyasi',
  fileStem: 'tannarx-kalkulyatsiyasi',
  empty: 'Davrda sexli ishlab chiqarish hujjati topilmadi',
  flatExportProblem: 'Tekis jadvalda yarim tayyor mahsulot tayyor mahsulot bilan birga qo‘shilib ketardi — daraxt ko‘rinishida eksport qiling',
  otherClass: 'Boshqa',
  finalNote: 'Tannarx aniq: oy yopilgan — ishbay haq va sex xarajati haqiqiy.',
  plannedNote: 'Tannarx rejali: oy yopilmagan — raqamlar hujjat o‘tkazilgandagi qiymatlar, oy yopilganda aniqlanadi.',
  partlyNote: 'Davrning bir qismi yopilmagan: yopilmagan oy hujjatlari tannarxi hali rejali (oy ichidagi qiymat).',
  semiNoteWithin:
    'Sex va jami qatorlarida yarim tayyor mahsulot qo‘shilmaydi: uning tannarxi tayyor mahsulotning «Yarim tayyor» ustunida turadi. Miqdor guruhda qo‘shilmaydi.',
  semiNote:
    'Guruh va jami qatorlarida yarim tayyor mahsulot qo‘shilmaydi: uning tannarxi tayyor mahsulotning «Yarim tayyor» ustunida turadi. Miqdor guruhda qo‘shilmaydi.',
  redNote: 'Farqi 1% dan katta qatorlar qizil bilan ajratilgan.',
  wipNote:
    'Buyurtmalar xarajati oydan oyga o‘tadi: «Tugallanmagan ish» ustunida minus — keyingi oyga qolgan, plyus — oldingi oylardan shu oy mahsulotiga qo‘shilgan xarajat.',
  // Takes the base names already joined into one text.
  basesLine: (labels: string) => `Sex xarajati bazasi: ${labels}`,
  finalHint: 'Tannarx aniq (oy yopilgan)',
  plannedHint: 'Tannarx rejali (oy yopilmagan)',
  // The count arrives as text, so any digit grouping has to be done by the caller.
  docsHint: (docs: string) => `${docs} ta ishlab chiqarish hujjati`,
  bigDiffHint: 'Farq 1% dan katta — oy ichidagi qiymatdan sezilarli chetlanish',
} as const;
