import { textOf } from '../../core/format/text-of';
import type { ListRow } from '../../core/lists/list-protocol';
import { lookupOptionsSource, type LookupOptionsAnswer } from '../ui/lookup/lookup-options-source';
import type { SuggestRowsClient } from '../ui/lookup/search-suggestions';
import { accountPickerConfig, type AccountSide } from '../ui/pickers/subconto-kinds';

/** An account as the entry grids name it in their account cells. */
export const accountCellLabel = (row: ListRow): string => `${textOf(row['code'])} ${textOf(row['name'])}`.trim();

/**
 * Suggestions of a typed account cell: the side picker's list (no group
 * accounts), each named "{code} {name}" as the cell names it, so the account
 * already in the cell is recognised among them.
 */
export async function accountSuggestions(lists: SuggestRowsClient, side: AccountSide, text: string): Promise<LookupOptionsAnswer> {
  const picker = accountPickerConfig(side);
  const answer = await lookupOptionsSource(lists, { ...picker, columns: picker.columns.filter((c) => c.field !== 'code') }).search(text);
  return {
    ...answer,
    options: answer.options.map((o) => {
      const label = o.row ? accountCellLabel(o.row) : o.label;
      return { ...o, label, cells: [label, ...(o.cells ?? []).slice(1)] };
    }),
  };
}
