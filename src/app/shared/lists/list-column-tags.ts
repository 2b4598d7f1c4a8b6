import type { RefKind } from '../../core/reference/lookups/ref-names';
import type { GridColumnDef } from '../ui/grid/grid-types';

/** What a list column says about its cells beyond the grid's own definition. */
export interface ListColumnTag {
  /** The cells hold ids of this reference kind and show its names. */
  readonly refKind?: RefKind;
  /** The cells show the number of a referenced document of this list. */
  readonly docNoRef?: { readonly listKey: string; readonly label: readonly string[] };
  /** The row field that row enrichment fills with the referenced document's number. */
  readonly docNoInto?: string;
}

// Kept beside the definitions rather than in them: the grid's column type is
// not ours to widen, and a tag must survive the copies the filter rules make.
const TAGS = new WeakMap<object, ListColumnTag>();

export function tagListColumn<C extends GridColumnDef>(column: C, tag: ListColumnTag): C {
  TAGS.set(column, { ...TAGS.get(column), ...tag });
  return column;
}

export function listColumnTag(column: GridColumnDef): ListColumnTag {
  return TAGS.get(column) ?? {};
}

/** A copy of the column with changed members and the same tag. */
export function copyListColumn<C extends GridColumnDef>(column: C, changes: Partial<C>): C {
  const copy = { ...column, ...changes } as C;
  const tag = TAGS.get(column);
  if (tag) TAGS.set(copy, tag);
  return copy;
}
