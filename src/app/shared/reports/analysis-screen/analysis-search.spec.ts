/*
 * Checks the in-report search against a small two-root tree, with a plain object built on signals
 * in place of the screen store. A query yields hits by path; the search then opens rows, sets the
 * cursor and scrolls through that object, and the tests read the outcome back. Open rows and the
 * row filter are shared state, so a later query starts from what an earlier one left open.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ReportGridSelection } from '../grid/report-grid-selection';
import type { ReportGridColumn } from '../grid/report-grid-types';
import { filterTreeRows } from '../search/tree-search-paths';
import { flattenPlainTree, type ResultNode } from '../tree';
import { analysisTreeSearch } from './analysis-search';
import type { AnalysisScreenStore } from './analysis-screen-store';

/**
 * A path is made of child positions from the root: '0/1' is Guruch, '1' is Yunusobod.
 */
const roots: ResultNode[] = [
  {
    label: 'Chilonzor',
    amount: '1500000.00',
    qty: '40',
    children: [
      { label: 'Mosh 1 kg', amount: '12.50', qty: '3', attrs: { 'product.sku': 'MSH-01' }, children: [] },
      { label: 'Guruch', amount: '', qty: '7.25', cost: '999', children: [] },
    ],
  },
  { label: 'Yunusobod', amount: '300', qty: '2', children: [] },
];

/**
 * No column has the key 'cost', which is why '999', held only by Guruch's cost, gives no hits.
 */
const columns: ReportGridColumn[] = [
  { key: 'qty', label: 'Miqdor', width: 96, kind: 'qty' },
  { key: 'amount', label: 'Summa', width: 132, kind: 'money' },
];

/** A store over the little tree above: the members the search reads, the rows it opens and the cursor it sets. */
function stand() {
  const expanded = signal<ReadonlySet<string>>(new Set());
  const rowFilter = signal<ReadonlySet<string> | null>(null);
  // Computed afresh on each call, so row indexes shift as soon as a parent opens: two rows at
  // first, four once '0' is open.
  const rows = () => {
    const all = flattenPlainTree(roots as never, expanded());
    const keep = rowFilter();
    return keep ? filterTreeRows(all, keep) : all;
  };
  const store = {
    result: signal({ rows: roots }),
    rows,
    // Adds to the open set and closes nothing.
    expandPaths: (paths: readonly string[]) => expanded.set(new Set([...expanded(), ...paths])),
    rowFilter,
    nodeValue: (node: ResultNode, key: string) => (typeof node[key] === 'string' ? (node[key] as string) : null),
    cursorModel: new ReportGridSelection({ rowCount: () => rows().length, colCount: () => 3, cellRaw: () => null }),
  };
  // Row indexes in call order; the test looks at the last one.
  const scrolled: number[] = [];
  const search = analysisTreeSearch({
    store: () => store as unknown as AnalysisScreenStore,
    columns: () => columns,
    scrollTo: (index) => void scrolled.push(index),
  });
  return { search, store, rows, scrolled };
}

describe('analysis in-report search', () => {
  it.each([
    ['a row name', 'guruch', ['0/1']],
    ['a shown amount as the server sent it', '12.5', ['0/0']],
    ['a shown amount as the cell shows it', '12,50', ['0/0']],
    ['a grouped amount typed with its blanks', '1 500 000', ['0']],
    ['a quantity with a decimal comma', '7,25', ['0/1']],
    ['an attribute of the row', 'msh-01', ['0/0']],
    ['a value of a column that is not shown', '999', []],
  ])('finds %s', (_name, query, paths) => {
    const { search } = stand();
    search.show();
    search.setQuery(query);
    expect(search.hits().map((h) => h.path)).toEqual(paths);
  });

  it('opens the match’s parents, puts the cursor on it and scrolls it into view, step by step', () => {
    const { search, store, rows, scrolled } = stand();
    search.show();
    search.setQuery('guruch');
    const at = rows().findIndex((r) => r.path === '0/1');
    expect(at).toBe(2);
    expect(store.cursorModel.cursor()).toEqual({ row: at, col: 0 });
    expect(scrolled.at(-1)).toBe(at);

    // '0' is still open from the first query, so Yunusobod sits at row 3; with it closed it would
    // be row 1.
    search.setQuery('300');
    expect(store.cursorModel.cursor()).toEqual({ row: 3, col: 0 });
    expect(scrolled.at(-1)).toBe(3);
  });
});
