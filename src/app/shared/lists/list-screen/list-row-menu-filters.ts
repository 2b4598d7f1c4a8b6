import type { GridColumnDef } from '../../ui/grid/grid-types';
import { isModelProduct, productField } from '../list-column-sets';
import { quoteShort, type CellFilterAnswer } from '../list-filter-rules';

// The value-filter items and the variant drill of the row menu: what each
// item reads and whether it is offered, apart from the screen that runs it.

export const FILTER_EQ_TEXT = 'Shu qiymat bo‘yicha filtr';
export const FILTER_EXCLUDE_LABEL = 'Bu qiymatni chiqarib tashlash';
export const CLEAR_FILTERS_LABEL = 'Filtrni tozalash';
export const SHOW_VARIANTS_LABEL = 'Variantlarini ko‘rsatish';

/** "Filter by this value" with the cell's text, shortened; the bare text for a cell that shows nothing. */
export function filterEqLabel(answer: Pick<CellFilterAnswer, 'label'>): string {
  return answer.label.trim() ? `${FILTER_EQ_TEXT}: ${quoteShort(answer.label)}` : FILTER_EQ_TEXT;
}

export function clearFiltersLabel(count: number): string {
  return `${CLEAR_FILTERS_LABEL} (${count})`;
}

export function clearFiltersTitle(count: number): string {
  return (
    'Jadvaldagi BARCHA ustun filtrlarini olib tashlaydi (hozir ' +
    count +
    ' ta). Kategoriya paneli, «Belgilanganlar» o‘tkagichi va havoladan kelgan tanlov bunga KIRMAYDI: ular o‘z joyidan (panel, toolbar, pastdagi chip) tozalanadi.'
  );
}

export interface VariantDrill {
  readonly modelId: string;
  /** The chip's text: the model's name, else its code. */
  readonly name: string;
  readonly count: number | null;
}

/** What "show its variants" opens for a product model row; null for any other row. */
export function variantDrillOf(row: Readonly<Record<string, unknown>> | null | undefined): VariantDrill | null {
  if (!row || !isModelProduct(row)) return null;
  const id = row['id'];
  if (typeof id !== 'string' || id === '') return null;
  const name = productField(row, 'name');
  const sku = productField(row, 'sku');
  const raw = productField(row, 'variantCount');
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return {
    modelId: id,
    name: typeof name === 'string' && name.trim() ? name.trim() : typeof sku === 'string' ? sku : id,
    count: Number.isFinite(n) && n >= 0 ? Math.trunc(n) : null,
  };
}

export function showVariantsLabel(count: number | null): string {
  return count === null ? SHOW_VARIANTS_LABEL : `${SHOW_VARIANTS_LABEL} (${count})`;
}

/**
 * The column a right-clicked cell belongs to. The grid marks body cells only
 * by their shown position, so the header at that position names the column:
 * by its header text, which the list's columns keep unique.
 */
export function columnOfHeader(columns: readonly GridColumnDef[], headerText: string | null | undefined): GridColumnDef | null {
  const text = (headerText ?? '').trim();
  if (!text) return null;
  return columns.find((c) => (c.headerName || c.field).trim() === text) ?? null;
}
