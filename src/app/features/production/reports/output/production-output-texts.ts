/*
 * Holds the fixed descriptions of the output report: its levels, columns, sort fields and wording.
 * The column keys are the contract with the adapter, which fills node values and picks cell
 * formats under the same names.
 */
import type { LedgerColumn, LedgerDimension, LedgerSortField } from '../../../../shared/reports/ledger';
import { productionSortFields } from '../production-report-pattern';

export const OUTPUT_REPORT_KEY = 'production_output';

/**
 * Listed from the outermost level to the leaf; the adapter takes its known level keys from here.
 */
export const OUTPUT_DIMENSIONS: readonly LedgerDimension[] = [
  { key: 'organization', label: 'Tashkilot', unitLabel: 'tashkilot' },
  { key: 'department', label: 'Sex', unitLabel: 'sex' },
  { key: 'product', label: 'Mahsulot', unitLabel: 'tovar' },
];

/**
 * The key matches the group set on each column below.
 */
export const OUTPUT_BANNERS = [{ key: 'output', label: '' }];

/**
 * The hint property is left out altogether when no hint is given, rather than set to undefined.
 */
const column = (key: string, label: string, header: string, width: number, kind: LedgerColumn['kind'], hint?: string): LedgerColumn => ({
  key,
  label,
  header,
  width,
  kind,
  group: 'output',
  ...(hint ? { hint } : {}),
});

/**
 * A key renamed here must also change in outputLeafNode, outputSums and outputCellText, or its
 * cells turn blank or lose their format.
 */
export const OUTPUT_COLUMNS: readonly LedgerColumn[] = [
  column('quantity', 'Miqdor', 'Miqdor', 120, 'qty', 'Asosiy birlikda'),
  column('cost', 'Tannarx', 'Tannarx', 150, 'money', 'Ombor harakatlaridan: oy yopilgach — aniq, ochiq oyda — taxminiy'),
  column('unitCost', '1 birlik tannarxi', '1 birlik', 120, 'money'),
  column('docs', 'Hujjatlar', 'Hujjatlar', 90, 'count'),
];

export const OUTPUT_SORT_FIELDS: readonly LedgerSortField[] = productionSortFields(OUTPUT_DIMENSIONS, { cost: 'Tannarx', unitCost: '1 birlik' });

/**
 * groupNoteWithin speaks of workshop rows and suits a chain of workshop and product; groupNote is
 * the general wording for other group rows.
 */
export const OUTPUT_TEXTS = {
  title: 'Ishlab chiqarish hisoboti',
  fileStem: 'ishlab-chiqarish-hisoboti',
  empty: 'Davrda sexli ishlab chiqarish hujjati topilmadi',
  groupNoteWithin: 'Sex qatorida faqat tannarx yig‘iladi: miqdor turli birlikda bo‘lgani uchun qo‘shilmaydi.',
  groupNote: 'Guruh qatorlarida faqat tannarx yig‘iladi: miqdor turli birlikda bo‘lgani uchun qo‘shilmaydi.',
} as const;
