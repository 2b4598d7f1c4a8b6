import type { GridRefOption } from '../grid/grid-types';

export interface LoadedOption {
  readonly id: string;
  readonly label: string;
  readonly hint?: string;
  readonly disabled?: boolean;
}

/** A grid "ref" cell's search over options a loader answers for the edited row's key, filtered on the client. */
export function optionsSuggestSource(
  loader: (rowKey: string) => Promise<readonly LoadedOption[]> | readonly LoadedOption[],
): (term: string, row: unknown) => Promise<GridRefOption[]> {
  return async (term, row) => {
    const key = (row as { key?: unknown } | null | undefined)?.key;
    const options = await loader(typeof key === 'string' ? key : '');
    const needle = term.trim().toLowerCase();
    return options
      .filter((o) => !o.disabled && (needle === '' || o.label.toLowerCase().includes(needle)))
      .map((o) => ({ label: o.label, ...(o.hint !== undefined ? { hint: o.hint } : {}), row: { id: o.id } }));
  };
}
