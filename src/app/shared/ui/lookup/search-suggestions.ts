/*
 * Turns typed text into the content of a suggestion list. searchSuggestions asks the client, asks
 * again with keyboard-converted text if a Cyrillic text found nothing, then cuts the rows, builds
 * their cells and composes the note. The picker configuration decides the label, hint, columns and
 * reason fields. The term that found the rows travels with the answer, so reasons and highlighting
 * can work from the same words. No state is kept between calls, so a caller with overlapping
 * searches must drop late answers itself.
 */
import type { ListPage, ListQuery, ListRow } from '../../../core/lists/list-protocol';
import type { RefPickerConfig, RefSuggestColumn, RefSuggestWhy } from '../pickers/ref-picker-config';
import { matchesTerm, splitQueryWords } from './suggest-match';
import { snakeCaseOf } from '../../../core/lists/field-case';

/**
 * The server search behind a lookup field and the grid's reference cells:
 * at most eight suggestions of the picker's list, each with the cells the
 * list shows and, when the visible cells do not explain the match, why it was
 * found.
 */

export type SuggestColumn = RefSuggestColumn;
export type WhyField = RefSuggestWhy;

export interface SuggestionItem {
  readonly label: string;
  readonly hint: string;
  readonly row: ListRow;
  /**
   * The first cell equals the label and the others follow the column order, so a cell's index is
   * also its column's index.
   */
  readonly cells: readonly string[];
  readonly why: string | null;
}

export interface SuggestListColumn {
  readonly header: string;
  readonly width?: number;
  readonly align?: 'right';
}

export interface SuggestListModel {
  readonly columns: readonly SuggestListColumn[];
  readonly note: string;
  /** The text actually searched. */
  readonly term: string;
  readonly width: number;
}

export interface SuggestionAnswer {
  readonly suggestions: readonly SuggestionItem[];
  readonly list: SuggestListModel;
}

/** The one call of the list client the search needs. */
export interface SuggestRowsClient {
  rows(listKey: string, query: ListQuery): Promise<ListPage>;
}

export const SUGGEST_SHOWN = 8;
/**
 * The extra row tells whether more exist without a separate count: nine rows back mean at least
 * one is not shown.
 */
export const SUGGEST_ASKED = SUGGEST_SHOWN + 1;
/**
 * Caps widths derived from grid columns; a picker's own suggestion columns keep the widths they
 * state.
 */
export const SUGGEST_COLUMN_MAX = 140;
/**
 * Stands in for a missing width here and in the list component's grid template, so the total width
 * and the layout agree.
 */
export const SUGGEST_COLUMN_DEFAULT = 96;
const LIST_PADDING = 20;
const FIRST_COLUMN = 240;
const COLUMN_GAP = 12;
const NARROW_LIST = 320;
const GRID_COLUMNS_SHOWN = 4;
/**
 * The order is the priority: the first of these found among the picker's columns, other than the
 * label, becomes the hint.
 */
const HINT_FIELDS = ['code', 'sku', 'inn', 'docNo'];

const CYRILLIC_KEYS = 'йцукенгшщзхъфывапролджэячсмитьбю';
/**
 * Paired by index with the string above, 32 characters each: ы at index 13 gives s. A change to
 * one string needs the matching change at the same position in the other.
 */
const LATIN_KEYS = "qwertyuiop[]asdfghjkl;'zxcvbnm,.";

/** Text typed with a Russian layout switched on, read back as the Latin keys pressed. */
export function latinFromCyrillicLayout(text: string): string {
  let out = '';
  for (const ch of text) {
    const at = CYRILLIC_KEYS.indexOf(ch.toLowerCase());
    out += at >= 0 ? LATIN_KEYS[at] : ch;
  }
  return out;
}

const hasCyrillic = (text: string) => /[\u0400-\u04ff]/.test(text);

/** Rows come with snake_case keys; picker fields are camelCase. */
export function rowValue(row: ListRow, field: string): unknown {
  // Presence of the key decides, not its value: a camelCase key holding null is returned as null,
  // and the snake_case key is not tried.
  if (field in row) return row[field];
  return row[snakeCaseOf(field)];
}

function valueText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function labelFieldOf(picker: RefPickerConfig): string {
  const fields = picker.columns.map((c) => c.field);
  if (fields.includes('name')) return 'name';
  return fields[0] ?? 'name';
}

function hintFieldOf(picker: RefPickerConfig, labelField: string): string | null {
  const fields = picker.columns.map((c) => c.field);
  return HINT_FIELDS.find((f) => f !== labelField && fields.includes(f)) ?? null;
}

/** The picker's own suggestion columns, else its first four grid columns with the label column first. */
export function suggestColumns(picker: RefPickerConfig): SuggestColumn[] {
  // The copy keeps callers from changing the picker's array. An empty array counts as none and
  // falls through to the grid columns.
  if (picker.suggest?.columns?.length) return [...picker.suggest.columns];
  const label = labelFieldOf(picker);
  const ordered = [
    ...picker.columns.filter((c) => c.field === label),
    ...picker.columns.filter((c) => c.field !== label),
  ].slice(0, GRID_COLUMNS_SHOWN);
  return ordered.map((c) => ({
    field: c.field,
    header: c.headerName ?? '',
    width: Math.min(c.width ?? SUGGEST_COLUMN_MAX, SUGGEST_COLUMN_MAX),
    format: (row: ListRow) => {
      const value = rowValue(row, c.field);
      const shown = c.cellRenderer ? c.cellRenderer(value, row, c) : undefined;
      // A renderer may return something other than text, or be absent; the plain value is shown
      // then.
      return typeof shown === 'string' ? shown : valueText(value);
    },
  }));
}

export function suggestListWidth(columns: readonly SuggestListColumn[]): number {
  if (columns.length < 2) return NARROW_LIST;
  return LIST_PADDING + FIRST_COLUMN + columns.slice(1).reduce((sum, c) => sum + (c.width ?? SUGGEST_COLUMN_DEFAULT) + COLUMN_GAP, 0);
}

/** Why a row was found, when none of its shown cells holds some query word. */
export function whyText(row: ListRow, cells: readonly string[], term: string, why: readonly WhyField[] | undefined): string | null {
  if (!why?.length) return null;
  // A word is unmatched when no cell matches it. Different words may be explained by different
  // cells.
  const unmatched = splitQueryWords(term).filter((w) => !cells.some((cell) => matchesTerm(cell, w)));
  if (unmatched.length === 0) return null;
  for (const field of why) {
    const value = valueText(rowValue(row, field.field));
    if (value !== '' && unmatched.some((w) => matchesTerm(value, w))) return `${field.label} ${value}`;
  }
  // Digits that no reason field holds are credited to the last field, without a value. The order
  // of the reason fields thus matters twice: the first match wins and the last is the fallback.
  if (unmatched.every((w) => /^\d+$/.test(w))) return `${why[why.length - 1].label} bo‘yicha`;
  return null;
}

function suggestionOf(row: ListRow, picker: RefPickerConfig, columns: readonly SuggestColumn[], term: string): SuggestionItem {
  const labelField = labelFieldOf(picker);
  const hintField = hintFieldOf(picker, labelField);
  const raw = valueText(rowValue(row, labelField));
  const label = raw.trim() !== '' ? raw : labelField === 'name' ? '(nomsiz)' : '—';
  const hint = hintField ? valueText(rowValue(row, hintField)) : '';
  // The label fills the first cell, and the first column's own field and format go unused. A
  // picker's own suggestion columns must therefore start with the label column, or the header
  // would not fit the cell.
  const cells = [
    label,
    ...columns.slice(1).map((c) => (c.format ? c.format(row) : valueText(rowValue(row, c.field)))),
  ];
  return { label, hint, row, cells, why: whyText(row, cells, term, picker.suggest?.why) };
}

export async function searchSuggestions(
  api: SuggestRowsClient,
  picker: RefPickerConfig,
  text: string,
): Promise<SuggestionAnswer> {
  const ask = (search: string) =>
    api.rows(picker.listKey, {
      search,
      searchRank: true,
      ...(picker.baseFilter?.length ? { filter: { logic: 'AND' as const, filters: [...picker.baseFilter] } } : {}),
      limit: SUGGEST_ASKED,
    });
  let term = text;
  let converted = false;
  // A rejection of this call or of the retry goes straight to the caller.
  let rows = (await ask(text)).rows;
  if (rows.length === 0 && hasCyrillic(text)) {
    const latin = latinFromCyrillicLayout(text);
    // A text of just ё is Cyrillic but has no entry in the key table, so it comes back unchanged
    // and an identical second call is skipped.
    if (latin !== text) {
      const retry = (await ask(latin)).rows;
      if (retry.length > 0) {
        rows = retry;
        term = latin;
        converted = true;
      }
    }
  }
  const more = rows.length > SUGGEST_SHOWN;
  const shown = rows.slice(0, SUGGEST_SHOWN);
  const columns = suggestColumns(picker);
  const suggestions = shown.map((row) => suggestionOf(row, picker, columns, term));
  // The conversion message outranks the other two, so a converted search does not mention further
  // rows.
  const note = converted
    ? `«${text.trim()}» topilmadi, «${term.trim()}» bo‘yicha izlandi`
    : more
      ? `${SUGGEST_SHOWN} ta ko‘rsatildi, yana bor`
      : `${shown.length} ta topildi`;
  // Field and format are left out because the cells already hold finished text.
  const listColumns = columns.map((c) => ({ header: c.header, width: c.width, align: c.align }));
  return { suggestions, list: { columns: listColumns, note, term, width: suggestListWidth(listColumns) } };
}

/** Trimmed, case-blind label equality: how a typed text that was left in the field names a suggestion. */
export function labelEquals(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}
