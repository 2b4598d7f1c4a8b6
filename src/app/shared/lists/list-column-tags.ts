import type { RefKind } from '../../core/reference/lookups/ref-names';
import { copyColumn } from '../ui/grid/column-factories';
import type { GridColumnDef } from '../ui/grid/grid-types';

/** What a list column says about its cells beyond the grid's own definition. */
export interface ListColumnTag {
  /** The cells hold ids of this reference kind and show its names. */
  readonly refKind?: RefKind;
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

/** A copy of the column with changed members, the same tag and the marks of its factory. */
export function copyListColumn<C extends GridColumnDef>(column: C, changes: Partial<C>): C {
  const copy = copyColumn(column, changes);
  const tag = TAGS.get(column);
  if (tag) TAGS.set(copy, tag);
  return copy;
}
