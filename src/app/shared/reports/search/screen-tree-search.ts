import { afterNextRender, type Injector } from '@angular/core';
import { DASH, UNREADABLE_MARK } from '../../../core/format/format';
import type { ReportTreeRow, ResultNode } from '../tree/report-level';
import { ReportTreeSearch } from './report-tree-search';
import { searchPartsOf } from './tree-search-paths';

/** What a report screen lends its in-report search (Ctrl+F). */
export interface ScreenTreeSearchHost {
  roots(): readonly ResultNode[];
  /** The keys of the grid's value columns as shown: the search reads these and no others. */
  columnKeys(): readonly string[];
  /** A column's value on a node as the answer holds it; null when its cell shows none. */
  valueOf(node: ResultNode, key: string): string | null;
  /** The text the column's cell shows for that value; null when it shows it as it is. */
  shownOf(node: ResultNode, key: string, value: string): string | null;
  rows(): readonly ReportTreeRow[];
  expandPaths(paths: readonly string[]): void;
  setRowFilter(paths: ReadonlySet<string> | null): void;
  /** Puts the cell cursor on the first column of a row. */
  setCursor(index: number): void;
  /** Brings a row into view; see `revealAfterRender`. */
  scrollTo(index: number): void;
}

/**
 * The texts a node is found by: its name, its attributes, and each shown
 * column's value as the answer holds it and as its cell shows it, so "12,5"
 * finds what the grid shows as 12,5 and "12.5" what the server sent.
 */
export function screenSearchParts(
  node: ResultNode,
  keys: readonly string[],
  valueOf: (node: ResultNode, key: string) => string | null,
  shownOf: (node: ResultNode, key: string, value: string) => string | null,
): string[] {
  const out = searchPartsOf(node, keys, (n, key) => valueOf(n, key) ?? '');
  for (const key of keys) {
    const value = valueOf(node, key);
    if (!value) continue;
    const shown = shownOf(node, key, value);
    // The marks of a blank or unreadable value are no text of the node's own.
    if (shown && shown !== value && shown !== DASH && shown !== UNREADABLE_MARK) out.push(shown);
  }
  return out;
}

/** The search of a report screen: a match takes the cursor and is scrolled into view. */
export function screenTreeSearch(host: ScreenTreeSearchHost): ReportTreeSearch {
  return new ReportTreeSearch({
    roots: () => host.roots(),
    parts: (node) => screenSearchParts(node, host.columnKeys(), (n, key) => host.valueOf(n, key), (n, key, value) => host.shownOf(n, key, value)),
    rows: () => host.rows(),
    expandPaths: (paths) => host.expandPaths(paths),
    setRowFilter: (paths) => host.setRowFilter(paths),
    reveal: (index) => {
      host.setCursor(index);
      host.scrollTo(index);
    },
  });
}

/**
 * A `scrollTo` for the search: the rows the search has just opened reach the
 * grid with its next render, and only then does the grid know where they are.
 */
export function revealAfterRender(grid: () => { revealRow(index: number): unknown } | undefined, injector: Injector): (index: number) => void {
  return (index) => void afterNextRender({ read: () => grid()?.revealRow(index) }, { injector });
}
