import type { GridRefOption, GridRefSearchAnswer } from '../grid/grid-types';
import type { ListRow } from '../../../core/lists/list-protocol';
import type { RefPickerConfig } from '../pickers/ref-picker-config';
import { searchSuggestions, type SuggestListModel, type SuggestRowsClient } from './search-suggestions';

/** A grid reference option that also carries why it was found. */
export interface LookupGridOption extends GridRefOption<ListRow> {
  readonly why: string | null;
}

export interface LookupOptionsAnswer extends GridRefSearchAnswer<ListRow> {
  readonly options: readonly LookupGridOption[];
  readonly list: SuggestListModel;
  readonly width: number;
}

/**
 * The options source of a grid reference cell editor over a picker's list:
 * the same server search and suggestion rows as the lookup field, with the
 * list model the grid hands to its provided suggestion list.
 */
export function lookupOptionsSource(
  lists: SuggestRowsClient,
  picker: RefPickerConfig | (() => RefPickerConfig),
): { search(text: string): Promise<LookupOptionsAnswer> } {
  return {
    async search(text: string): Promise<LookupOptionsAnswer> {
      const config = typeof picker === 'function' ? picker() : picker;
      const answer = await searchSuggestions(lists, config, text.trim());
      return {
        options: answer.suggestions.map((s) => ({ label: s.label, hint: s.hint, row: s.row, cells: s.cells, why: s.why })),
        list: answer.list,
        width: answer.list.width,
      };
    },
  };
}
