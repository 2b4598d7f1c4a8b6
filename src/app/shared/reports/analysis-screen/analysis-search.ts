import type { ReportGridColumn } from '../grid/report-grid-types';
import { ReportTreeSearch } from '../search/report-tree-search';
import { searchPartsOf } from '../search/tree-search-paths';
import type { ResultNode } from '../tree';
import { analysisValueText } from './analysis-cell-text';
import type { AnalysisScreenStore } from './analysis-screen-store';

/** What the search reads of a shown column. */
export type AnalysisSearchColumn = Pick<ReportGridColumn, 'key' | 'kind'>;

export interface AnalysisSearchHost {
  store(): AnalysisScreenStore;
  /** The grid's value columns as shown: the search reads these and no others. */
  columns(): readonly AnalysisSearchColumn[];
  /** Brings a row into view; the shell waits for the grid to draw the rows the search has just opened. */
  scrollTo(index: number): void;
}

/**
 * The texts a node is found by: its name, its attributes, and each shown
 * column's raw value and, for a number, the text the cell shows, so "12,5"
 * finds what the grid shows as 12,5 and "12.5" what the server sent.
 */
export function analysisSearchParts(
  node: ResultNode,
  columns: readonly AnalysisSearchColumn[],
  valueOf: (node: ResultNode, key: string) => string | null,
): string[] {
  const out = searchPartsOf(
    node,
    columns.map((c) => c.key),
    (n, key) => valueOf(n, key) ?? '',
  );
  for (const column of columns) {
    const raw = valueOf(node, column.key);
    if (!raw || column.kind === 'text') continue;
    const shown = analysisValueText(raw, column.kind === 'money' || column.kind === 'percent' ? column.kind : 'qty');
    if (shown !== raw && shown !== '—' && shown !== '?') out.push(shown);
  }
  return out;
}

/** The in-report search (Ctrl+F) of an analysis screen: a match takes the cursor and is scrolled into view. */
export function analysisTreeSearch(host: AnalysisSearchHost): ReportTreeSearch {
  return new ReportTreeSearch({
    roots: () => (host.store().result()?.rows ?? []) as readonly ResultNode[],
    parts: (node) => analysisSearchParts(node, host.columns(), (n, key) => host.store().nodeValue?.(n, key) ?? null),
    rows: () => host.store().rows(),
    expandPaths: (paths) => host.store().expandPaths?.(paths),
    setRowFilter: (paths) => host.store().rowFilter?.set(paths),
    reveal: (index) => {
      host.store().cursorModel.setCursor(index, 0);
      host.scrollTo(index);
    },
  });
}
