/*
 * Holds the fixed vocabulary of the work-in-progress report: its levels, columns, labels, notes
 * and messages. The adapter reads these constants to build the frame's settings and to decide how
 * a value is formatted. The pieces are tied together by string keys, so a key renamed in one list
 * has to be renamed in the others and in the adapter's value objects.
 */
import type { LedgerColumn, LedgerDimension, LedgerSortField } from '../../../../shared/reports/ledger';
import { productionSortFields } from '../production-report-pattern';

export const WIP_REPORT_KEY = 'production_wip';

/**
 * Listed from the outermost level to the innermost; the adapter derives its known level keys from
 * here.
 */
export const WIP_DIMENSIONS: readonly LedgerDimension[] = [
  { key: 'organization', label: 'Tashkilot', unitLabel: 'tashkilot' },
  { key: 'department', label: 'Sex', unitLabel: 'sex' },
  { key: 'product', label: 'Mahsulot', unitLabel: 'mahsulot' },
];

/**
 * Each key is the group that columns below refer to.
 */
export const WIP_BANNERS = [
  { key: 'info', label: '' },
  { key: 'money', label: '2010 «Asosiy ishlab chiqarish»' },
];

/**
 * The hint property is left out entirely when none is given, instead of being set to undefined.
 */
const column = (key: string, label: string, width: number, kind: 'text' | 'money', group: string, hint?: string): LedgerColumn => ({
  key,
  label,
  header: label,
  width,
  kind,
  group,
  ...(hint ? { hint } : {}),
});

export const WIP_COLUMNS: readonly LedgerColumn[] = [
  column('mode', 'Turi', 100, 'text', 'info'),
  column('order', 'Buyurtma', 140, 'text', 'info'),
  column('customer', 'Mijoz', 170, 'text', 'info'),
  column('stage', 'Holat', 100, 'text', 'info'),
  column('material', 'Material', 140, 'money', 'money', 'Tez rejimda — sanoqdagi material qiymati; buyurtmada — berilgan material (qaytarilgani ayrilgan)'),
  column('pieceWork', 'Ish haqi', 130, 'money', 'money'),
  column('overhead', 'Sex xarajati', 130, 'money', 'money', 'Oy yopilganda taqsimlanadi — yopilmagan oyda bo‘sh'),
  column('outputs', 'Chiqarildi', 140, 'money', 'money', 'Chiqarilgan mahsulot qiymati (ochiq buyurtmada — rejali)'),
  column('wip', 'Qoldiq', 150, 'money', 'money', 'Sexda qolgan tugallanmagan ish — balansdagi 2010 qoldig‘i'),
];

/**
 * Decides formatting in the adapter. A money column missing here would show its raw string in
 * cells and nothing in the totals.
 */
export const WIP_MONEY_KEYS = ['material', 'pieceWork', 'overhead', 'outputs', 'wip'] as const;
/**
 * These keys are set to null in group and total values.
 */
export const WIP_TEXT_KEYS = ['mode', 'order', 'customer', 'stage'] as const;

/**
 * A kind not listed here is displayed by its code.
 */
export const WIP_MODE_LABELS: Readonly<Record<string, string>> = { FAST: 'Tez rejim', ORDER: 'Buyurtma' };

export const WIP_SORT_FIELDS: readonly LedgerSortField[] = productionSortFields(WIP_DIMENSIONS, { wip: 'Qoldiq', material: 'Material' });

export const WIP_TEXTS = {
  title: 'Tugallanmagan ishlab chiqarish',
  idle: 'Sanani tanlab, Shakllantirish (F5) tugmasini bosing.',
  empty: 'Sanaga sexda tugallanmagan ish yo‘q',
  fileStem: 'tugallanmagan-ishlab-chiqarish',
  overheadNote: 'Sex xarajati oy yopilganda taqsimlanadi: yopilmagan oyda u ustunda bo‘sh turadi.',
  fastNote: 'Tez rejimdagi tugallanmagan ish — oy oxiridagi sanoqdan, material qiymatida (sex xarajatisiz); unda faqat «Qoldiq» ko‘rsatiladi.',
  dayLine: (date: string) => `Sana: ${date}`,
  payNote: 'Ish haqi ustuni ko‘rsatilmaydi: ish haqi summalarini ko‘rish huquqi yo‘q.',
  emptyReasons: {
    nothing: 'Sanaga ochiq buyurtma yoki tugallanmagan ish sanog‘i yo‘q. Qoralama hujjatlar hisobotga kirmaydi.',
    // Expects a date already formatted for display, as does dayLine.
    date: (date: string) => `Sana noto‘g‘ri tanlangan bo‘lishi mumkin: hozir ${date} tanlangan.`,
  },
} as const;
