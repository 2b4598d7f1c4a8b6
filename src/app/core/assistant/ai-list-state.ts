import { UUID_PATTERN } from './ai-action-vocabulary';

// What a list screen tells the assistant about the rows the user selected:
// a few of them as short lines, their count and the search in force.

/** How many picked rows the summary shows; a list counts its pick only that far, a larger pick reading as one more. */
export const AI_LIST_SELECTED_MAX = 5;
const ROW_CELLS_MAX = 6;
const ROW_TEXT_MAX = 200;
const SEARCH_MAX = 120;

/** The part of a grid column the summary reads. */
export interface AiListColumn {
  readonly field?: string;
  readonly headerName?: string;
  readonly cellRenderer?: (value: unknown, row: never, column: never) => string;
}

export interface AiListStateInput {
  readonly key: string;
  readonly rows: readonly Readonly<Record<string, unknown>>[];
  readonly ids: readonly (string | null)[];
  readonly total: number;
  readonly columns: readonly AiListColumn[];
  readonly search: string;
}

export interface AiListState {
  readonly key: string;
  readonly selected: readonly { readonly id: string | null; readonly text: string }[];
  readonly selectedCount: number;
  readonly filter: string | null;
  readonly rowCount: null;
}

const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();

function cellText(column: AiListColumn, row: Readonly<Record<string, unknown>>): string {
  if (!column.field) return '';
  const raw = row[column.field];
  let value: unknown = raw;
  if (column.cellRenderer) {
    try {
      const shown = (column.cellRenderer as (v: unknown, r: unknown, c: unknown) => string)(raw, row, column);
      // A rendered cell with markup says nothing as text: the raw value does.
      value = typeof shown === 'string' && shown.includes('<') ? raw : shown;
    } catch {
      value = raw;
    }
  }
  const text = typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
  const clean = squeeze(text);
  return UUID_PATTERN.test(clean) ? '' : clean;
}

/** One selected row as a line: up to six "header: cell" parts, 200 characters at most. */
export function aiListRowText(row: Readonly<Record<string, unknown>>, columns: readonly AiListColumn[]): string {
  const parts: string[] = [];
  for (const column of columns) {
    if (parts.length >= ROW_CELLS_MAX) break;
    const cell = cellText(column, row);
    if (cell === '') continue;
    const header = (column.headerName ?? '').trim();
    parts.push(header ? `${header}: ${cell}` : cell);
  }
  return parts.join('; ').slice(0, ROW_TEXT_MAX);
}

export function aiListState(input: AiListStateInput): AiListState {
  const selected: { id: string | null; text: string }[] = [];
  input.rows.forEach((row, i) => {
    if (selected.length >= AI_LIST_SELECTED_MAX) return;
    const text = aiListRowText(row, input.columns);
    if (text !== '') selected.push({ id: input.ids[i] ?? null, text });
  });
  const search = input.search.trim();
  return {
    key: input.key,
    selected,
    selectedCount: Math.max(input.total, selected.length),
    filter: search === '' ? null : `qidiruv: «${search.slice(0, SEARCH_MAX)}»`,
    rowCount: null,
  };
}
