import type { ProductAttributeKind } from '../../../core/reference/attributes/attribute-kinds';

/**
 * One value row of the new-attribute dialog: its text only, whatever the kind.
 * A numeric list's first values go out without their sort numbers.
 */
export interface NewValueRow {
  readonly value: string;
}

export interface NewAttributeDraft {
  readonly name: string;
  readonly kind: ProductAttributeKind;
  readonly rows: readonly NewValueRow[];
}

export interface NewAttributeToCreate {
  readonly name: string;
  readonly kind: ProductAttributeKind;
  readonly values: readonly string[];
}

export const EMPTY_ROW: NewValueRow = { value: '' };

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

/** What the dialog will write: the trimmed name, and the trimmed values that are not blank, in their order. */
export function newAttributeToCreate(draft: NewAttributeDraft): NewAttributeToCreate {
  const values = draft.rows.map((r) => r.value.trim()).filter((v) => v !== '');
  return { name: draft.name.trim(), kind: draft.kind, values };
}

/**
 * The values still to create after an earlier save wrote `saved` (in any order) and then
 * stopped. A saved value is known by its text rather than by its row's place: the rows stay
 * editable between the saves, and a removed row would otherwise shift a value not yet written
 * onto a saved place and drop it. A saved row edited to another text is a new value to write;
 * the saved one stays on the server, where only marking could take it away. Each saved text
 * covers one typed row, so a text typed twice is tried twice, as on a first save.
 */
export function valuesStillToCreate(values: readonly string[], saved: readonly string[]): string[] {
  const left = new Map<string, number>();
  for (const value of saved) left.set(value, (left.get(value) ?? 0) + 1);
  return values.filter((value) => {
    const n = left.get(value) ?? 0;
    if (n === 0) return true;
    left.set(value, n - 1);
    return false;
  });
}
