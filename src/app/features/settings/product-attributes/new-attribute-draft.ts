import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import type { ProductAttributeKind } from '../../../core/reference/attributes/attribute-kinds';

/** One value row of the new-attribute dialog; the number counts only for a numeric list. */
export interface NewValueRow {
  readonly value: string;
  readonly number: string;
}

export interface NewAttributeDraft {
  readonly name: string;
  readonly kind: ProductAttributeKind;
  readonly rows: readonly NewValueRow[];
}

export interface NewAttributeValue {
  readonly value: string;
  /** Normalised decimal text for a numeric list, null otherwise. */
  readonly numValue: string | null;
}

export type NewAttributeCheck =
  | { readonly ok: true; readonly name: string; readonly kind: ProductAttributeKind; readonly values: readonly NewAttributeValue[] }
  | { readonly ok: false; readonly rowErrors: ReadonlyMap<number, string> };

/** Sort numbers of a numeric list: as many decimals as a custom number field takes. */
export const ATTRIBUTE_NUMBER_SCALE = 6;
const NUMBER_LABEL = 'Raqam';

export const EMPTY_ROW: NewValueRow = { value: '', number: '' };

export function emptyDraft(kind: ProductAttributeKind = 'LIST'): NewAttributeDraft {
  return { name: '', kind, rows: [EMPTY_ROW] };
}

export function withRowAdded(draft: NewAttributeDraft): NewAttributeDraft {
  return { ...draft, rows: [...draft.rows, EMPTY_ROW] };
}

/** Removing the last row leaves one empty row. */
export function withRowRemoved(draft: NewAttributeDraft, index: number): NewAttributeDraft {
  const rows = draft.rows.filter((_, i) => i !== index);
  return { ...draft, rows: rows.length > 0 ? rows : [EMPTY_ROW] };
}

export function withRowChanged(draft: NewAttributeDraft, index: number, change: Partial<NewValueRow>): NewAttributeDraft {
  return { ...draft, rows: draft.rows.map((row, i) => (i === index ? { ...row, ...change } : row)) };
}

/** A name and at least one value that is not blank. */
export function draftIsValid(draft: NewAttributeDraft): boolean {
  return draft.name.trim() !== '' && draft.rows.some((r) => r.value.trim() !== '');
}

/**
 * Everything the dialog will write, checked before the first request: the
 * trimmed name, and the trimmed non-blank values in their order. On a numeric
 * list each such value needs a number, sent in its normalised form; a bad one
 * refuses the whole draft, so no attribute is left half made by it.
 */
export function checkNewAttribute(draft: NewAttributeDraft): NewAttributeCheck {
  const rowErrors = new Map<number, string>();
  const values: NewAttributeValue[] = [];
  draft.rows.forEach((row, i) => {
    const value = row.value.trim();
    if (value === '') return;
    if (draft.kind !== 'NUM_LIST') {
      values.push({ value, numValue: null });
      return;
    }
    const number = validateDecimalInput(row.number, { label: NUMBER_LABEL, required: true, allowNegative: true, maxScale: ATTRIBUTE_NUMBER_SCALE });
    if (number.ok) values.push({ value, numValue: number.value });
    else rowErrors.set(i, number.message);
  });
  if (rowErrors.size > 0) return { ok: false, rowErrors };
  return { ok: true, name: draft.name.trim(), kind: draft.kind, values };
}
