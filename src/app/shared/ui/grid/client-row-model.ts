import { looksLikeMarkup, plainCellText } from './cell-content';
import { evaluateFilter } from './column-filters';
import type { GridColumnDef, GridFilter, GridNumberFormat, GridRow, GridSortEntry, GridValueKind } from './grid-types';
import { sortRows } from './sort-model';

export interface ClientRowsInput {
  readonly rows: readonly GridRow[];
  readonly filters: readonly GridFilter[];
  /** Trimmed search text; empty for none. */
  readonly search: string;
  readonly sortModel: readonly GridSortEntry[];
  readonly kindOf: (field: string) => GridValueKind;
  readonly formatOf: (field: string) => GridNumberFormat | undefined;
  /**
   * Whether the row at a position of `rows` shows the lower-cased term in one
   * of its searched cells; asked only when the search is not empty.
   */
  readonly searchHits: (term: string) => (row: GridRow, index: number) => boolean;
}

/** Client mode: the screen's rows filtered by the column filters and the search, then sorted. Rows are never copied. */
export function buildClientRows(input: ClientRowsInput): GridRow[] {
  const { filters } = input;
  const term = input.search.toLowerCase();
  const tests = filters.map((f) => ({ f, kind: input.kindOf(f.field), format: input.formatOf(f.field) }));
  const hit = term ? input.searchHits(term) : null;
  let rows: GridRow[] =
    tests.length === 0 && !hit
      ? input.rows.slice()
      : input.rows.filter((row, index) => {
          for (const t of tests) if (!evaluateFilter(row?.[t.f.field], t.f, t.kind, t.format)) return false;
          return hit === null || hit(row, index);
        });
  if (input.sortModel.length) {
    rows = sortRows(rows, input.sortModel, (field) => ({ kind: input.kindOf(field), format: input.formatOf(field) }));
  }
  return rows;
}

const TAGS = /<[^>]*>/g;
const ENTITIES: Readonly<Record<string, string>> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&nbsp;': ' ' };

/** The visible text of renderer markup, for matching the search against it. */
export function markupText(markup: string): string {
  return markup.replace(TAGS, '').replace(/&(?:amp|lt|gt|quot|#39|nbsp);/g, (e) => ENTITIES[e] ?? e);
}

/** The text a cell shows, for the search: renderer output without its tags, else the plain display text. */
export function searchedCellText(row: GridRow, column: GridColumnDef, kind: GridValueKind): string {
  const value = row?.[column.field];
  if (column.cellRenderer && !column.link) {
    const rendered = String(column.cellRenderer(value, row, column) ?? '');
    return looksLikeMarkup(rendered) ? markupText(rendered) : rendered;
  }
  return plainCellText(value, column, kind);
}
