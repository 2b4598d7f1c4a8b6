import type { GridRefOption, GridRefSearchAnswer } from '../ui/grid/grid-types';
import type { BarcodeHit } from '../../core/documents/editor-store-facts';

/** The row field under which a picked option carries its barcode hit. */
export const BARCODE_HIT_FIELD = '__barcodeHit';

/** Digits only, 6 to 14 of them: EAN-8, UPC-A, EAN-13, ITF-14 and the shop's own short codes. */
const BARCODE_FORM = /^\d{6,14}$/;

export function looksLikeBarcode(text: string): boolean {
  return BARCODE_FORM.test(text.trim());
}

type Search<R> = (term: string, row: R) => Promise<readonly GridRefOption[] | GridRefSearchAnswer> | readonly GridRefOption[] | GridRefSearchAnswer;

export interface BarcodeLookup {
  findByBarcode(code: string): Promise<BarcodeHit>;
}

/** The barcode hit a picked option carries, or null for an ordinary option. */
export function barcodeHitOf(row: unknown): BarcodeHit | null {
  if (!row || typeof row !== 'object') return null;
  const hit = (row as Record<string, unknown>)[BARCODE_HIT_FIELD];
  return hit && typeof hit === 'object' ? (hit as BarcodeHit) : null;
}

function optionsOf(answer: readonly GridRefOption[] | GridRefSearchAnswer): readonly GridRefOption[] {
  return Array.isArray(answer) ? answer : (answer as GridRefSearchAnswer).options;
}

function withOptions(
  answer: readonly GridRefOption[] | GridRefSearchAnswer,
  options: readonly GridRefOption[],
): readonly GridRefOption[] | GridRefSearchAnswer {
  return Array.isArray(answer) ? options : { ...(answer as GridRefSearchAnswer), options };
}

/**
 * The product cell's search: a text in the form of a barcode is also looked
 * up as one, and when the barcode's product is among the ordinary options,
 * that option moves to the top carrying the hit (its unit and barcode).
 */
export function barcodeAwareProductSearch<R>(ordinary: Search<R>, lookups: BarcodeLookup): Search<R> {
  return async (term, row) => {
    const code = term.trim();
    if (!looksLikeBarcode(code)) return ordinary(term, row);
    const [answer, hit] = await Promise.all([
      Promise.resolve(ordinary(term, row)),
      lookups.findByBarcode(code).catch(() => null),
    ]);
    if (!hit || typeof hit.product_id !== 'string') return answer;
    const options = optionsOf(answer);
    const index = options.findIndex((o) => (o.row as Record<string, unknown> | undefined)?.['id'] === hit.product_id);
    if (index < 0) return answer;
    const found = options[index];
    const reason = `${hit.unit_name ?? ''} · shtrix-kod ${hit.barcode ?? code}`;
    const top: GridRefOption = {
      label: hit.product_name ?? found.label,
      hint: reason,
      row: { ...(found.row as Record<string, unknown>), [BARCODE_HIT_FIELD]: hit, reason } as GridRefOption['row'],
      ...(found.cells ? { cells: found.cells } : {}),
    };
    return withOptions(answer, [top, ...options.filter((_, i) => i !== index)]);
  };
}
