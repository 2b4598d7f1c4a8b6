import type { ReportGridColumn } from '../grid/report-grid-types';
import type { ReportTreeSearch } from '../search/report-tree-search';
import { screenTreeSearch } from '../search/screen-tree-search';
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

/** A number as its analysis cell shows it; the search finds it by that text too. */
function analysisShownText(kind: AnalysisSearchColumn['kind'] | undefined, value: string): string | null {
  if (kind === undefined || kind === 'text') return null;
  return analysisValueText(value, kind === 'money' || kind === 'percent' ? kind : 'qty');
}

/** The in-report search (Ctrl+F) of an analysis screen: a match takes the cursor and is scrolled into view. */
export function analysisTreeSearch(host: AnalysisSearchHost): ReportTreeSearch {
  return screenTreeSearch({
    roots: () => (host.store().result()?.rows ?? []) as readonly ResultNode[],
    columnKeys: () => host.columns().map((c) => c.key),
    valueOf: (node, key) => host.store().nodeValue?.(node, key) ?? null,
    shownOf: (_node, key, value) => analysisShownText(host.columns().find((c) => c.key === key)?.kind, value),
    rows: () => host.store().rows(),
    expandPaths: (paths) => host.store().expandPaths?.(paths),
    setRowFilter: (paths) => host.store().rowFilter?.set(paths),
    setCursor: (index) => host.store().cursorModel.setCursor(index, 0),
    scrollTo: (index) => host.scrollTo(index),
  });
}
