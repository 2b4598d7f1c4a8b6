import type { AttributeValue, ModelAxis, ProductAttribute, VariantPreviewRow } from '../../../core/reference/attributes/product-attributes-api';

/** One planned combination of axis values. */
export interface VariantCell {
  /** The value ids joined by "|". */
  readonly key: string;
  /** One value id per axis, in axis order. */
  readonly valueIds: readonly string[];
  readonly labels: readonly string[];
  readonly included: boolean;
  readonly preview: VariantPreviewRow | null;
}

export const MATRIX_TEXTS = {
  excluded: 'chiqarildi',
  fresh: 'yangi',
  exists: 'mavjud',
  marked: 'belgilangan',
  skuTaken: 'kod band',
  hintMarked: (labels: string) =>
    `${labels} — bu kombinatsiya O‘CHIRISHGA BELGILANGAN variantda turibdi. U kombinatsiyani egallab turadi, shu sabab yangisi yaratilmaydi: variantning belgisini olib tashlang.`,
  hintExists: (labels: string) => `${labels} — variant allaqachon bor, qayta yaratilmaydi`,
  hintSkuTaken: (labels: string, sku: string) =>
    `${labels} — hisoblangan artikul «${sku}» band. Bu katak YARATISHGA YUBORILMAYDI: yuborilsa server birinchi band kodda to‘xtar va boshqa variantlar ham yaratilmay qolardi. Artikul shablonini o‘zgartiring (Sozlamalar → Tashkilot → Variantlar), so‘ng sehrgarni qayta oching.`,
  hintToggle: ' — bosilsa ro‘yxatdan chiqariladi',
} as const;

/** The active values of an axis: from the attribute as last answered by a value creation, else from the catalog. */
export function axisValues(
  axis: ModelAxis,
  attributes: readonly ProductAttribute[],
  extra: ReadonlyMap<string, ProductAttribute>,
): AttributeValue[] {
  const attribute = extra.get(axis.attributeId) ?? attributes.find((a) => a.id === axis.attributeId);
  return (attribute?.values ?? []).filter((v) => v.archivedAt === null);
}

/** A cell's identity, which only a change of the chosen values changes. */
export type CellSkeleton = Pick<VariantCell, 'key' | 'valueIds' | 'labels'>;

/**
 * The cartesian product of the chosen values, the first axis varying slowest;
 * empty while any axis has no chosen value. `chosenValues` holds, per axis, its
 * chosen values in the axis's list order.
 */
export function cellSkeletons(chosenValues: readonly (readonly AttributeValue[])[]): CellSkeleton[] {
  if (chosenValues.length === 0 || chosenValues.some((values) => values.length === 0)) return [];
  // An odometer over the axes, the last one turning fastest.
  const axes = chosenValues.length;
  const at = new Array<number>(axes).fill(0);
  const cells: CellSkeleton[] = [];
  for (;;) {
    const valueIds = new Array<string>(axes);
    const labels = new Array<string>(axes);
    for (let a = 0; a < axes; a++) {
      const v = chosenValues[a][at[a]];
      valueIds[a] = v.id;
      labels[a] = v.value;
    }
    cells.push({ key: valueIds.join('|'), valueIds, labels });
    let a = axes - 1;
    while (a >= 0 && ++at[a] === chosenValues[a].length) at[a--] = 0;
    if (a < 0) return cells;
  }
}

/**
 * The cells with their exclusion and forecast. A toggle of a cell or an answered
 * preview changes only these, so the skeletons of a thousand cells are not
 * rebuilt for it.
 */
export function decorateCells(
  skeletons: readonly CellSkeleton[],
  excluded: ReadonlySet<string>,
  previewByKey: ReadonlyMap<string, VariantPreviewRow>,
): VariantCell[] {
  return skeletons.map((s) => ({ key: s.key, valueIds: s.valueIds, labels: s.labels, included: !excluded.has(s.key), preview: previewByKey.get(s.key) ?? null }));
}

export function matrixCells(
  chosenValues: readonly (readonly AttributeValue[])[],
  excluded: ReadonlySet<string>,
  previewByKey: ReadonlyMap<string, VariantPreviewRow>,
): VariantCell[] {
  return decorateCells(cellSkeletons(chosenValues), excluded, previewByKey);
}

export function cellLocked(cell: VariantCell): boolean {
  const status = cell.preview?.status;
  return status === 'EXISTS' || status === 'SKU_TAKEN';
}

/** Cells without a forecast count as creatable: the server reports what it skips. */
export function isCreatable(cell: VariantCell): boolean {
  return cell.included && !cellLocked(cell);
}

export type CellLook = 'exists' | 'sku-taken' | 'fresh';

export function cellLook(cell: VariantCell): CellLook {
  const status = cell.preview?.status;
  if (status === 'EXISTS') return 'exists';
  if (status === 'SKU_TAKEN') return 'sku-taken';
  return 'fresh';
}

export function cellLabel(cell: VariantCell): string {
  if (!cell.included) return MATRIX_TEXTS.excluded;
  const p = cell.preview;
  if (!p) return MATRIX_TEXTS.fresh;
  if (p.status === 'EXISTS') return p.existingArchived ? MATRIX_TEXTS.marked : MATRIX_TEXTS.exists;
  if (p.status === 'SKU_TAKEN') return MATRIX_TEXTS.skuTaken;
  return MATRIX_TEXTS.fresh;
}

export function cellHint(cell: VariantCell): string {
  const labels = cell.labels.join(' / ');
  const p = cell.preview;
  if (p?.status === 'EXISTS') return p.existingArchived ? MATRIX_TEXTS.hintMarked(labels) : MATRIX_TEXTS.hintExists(labels);
  if (p?.status === 'SKU_TAKEN') return MATRIX_TEXTS.hintSkuTaken(labels, p.sku ?? '');
  const parts = [labels];
  if (p?.name) parts.push(`Nom: ${p.name}`);
  if (p?.sku) parts.push(`Artikul (taxminiy): ${p.sku}`);
  if (p?.barcode) parts.push(`Shtrix (taxminiy): ${p.barcode}`);
  return parts.join(' · ') + MATRIX_TEXTS.hintToggle;
}

/** What the matrix dialog closes with after a creation. */
export interface VariantGenerationResult {
  readonly created: number;
  readonly skipped: number;
  readonly skippedArchived: number;
  readonly skuTaken: number;
  readonly barcodeSkipped: boolean;
}

/** The panel's line after a creation. */
export function generationNotice(r: VariantGenerationResult): string {
  const parts = [`${r.created} ta variant yaratildi`];
  if (r.skipped > 0) {
    parts.push(`${r.skipped} tasi allaqachon bor edi${r.skippedArchived > 0 ? ` (shundan ${r.skippedArchived} tasi o‘chirishga belgilangan)` : ''}`);
  }
  if (r.skuTaken > 0) parts.push(`${r.skuTaken} ta band-kod tashlab ketildi`);
  if (r.barcodeSkipped) parts.push('shtrix-kod berilmadi (Sozlamalarda prefiks ko‘rsatilmagan)');
  return `${parts.join(', ')}.`;
}

/** Numbers the preview requests so that only the newest one's answer is applied. */
export class PreviewTurns {
  private last = 0;

  /** A new request, or an emptied choice that makes every answer on its way stale. */
  begin(): number {
    return ++this.last;
  }

  isCurrent(turn: number): boolean {
    return turn === this.last;
  }
}
