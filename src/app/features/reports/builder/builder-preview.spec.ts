/*
 * Drives the preview grid class directly through signals, with no component rendered. One
 * normalized answer is shared by the tests and only read, while each test builds its own grid, so
 * open rows, widths and sorting do not carry over. The sort signals are handed out beside the
 * grid, which lets a test open a row first and change the order afterwards.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { normalizeReportRun } from '../../../shared/reports/custom';
import { sourceFieldCatalog } from '../../../shared/reports/sources';
import { BuilderPreviewGrid } from './builder-preview';

// The preview grid over one small answer: two branches with products under
// them, subtotals on the branch level only.

const ANSWER = normalizeReportRun({
  measures: ['amount'],
  measureMeta: [{ key: 'amount', label: 'Summa', kind: 'money' }],
  params: { period: { from: '2026-12-01', to: '2026-12-31' }, groupBy: ['branch', 'product'] },
  levels: [{ fields: ['branch'], sub: false }, { fields: ['product'], sub: true }],
  totals: { values: { amount: '300' }, topCount: 2, leafCount: 3 },
  rows: [
    { dimension: 'branch', id: 'b1', label: 'Chilonzor', values: { amount: '100' }, children: [
      { dimension: 'product', id: 'p1', label: 'Un', values: { amount: '40' }, children: [] },
      { dimension: 'product', id: 'p2', label: '', values: { amount: 60 }, children: [] },
    ] },
    { dimension: 'branch', id: 'b2', label: 'Yunusobod', values: { amount: '200' }, children: [
      { dimension: 'product', id: 'p3', label: 'Shakar', values: { amount: '-200' }, children: [] },
    ] },
  ],
});

function sortableGrid(sortBy = 'name', sortDir: 'asc' | 'desc' = 'desc', depth: 1 | 'all' = 'all') {
  const sort = { by: signal(sortBy), dir: signal(sortDir) };
  const g = new BuilderPreviewGrid({
    result: signal(ANSWER),
    catalog: signal(sourceFieldCatalog('sales-analysis')),
    sortBy: sort.by,
    sortDir: sort.dir,
    expand: signal<1 | 2 | 3 | 'all'>(depth),
  });
  // A new grid starts with no open rows, so without this call even depth "all" would list the two
  // branches alone.
  g.resetExpansion();
  return { g, sort };
}

function grid(sortBy = 'name', sortDir: 'asc' | 'desc' = 'desc', depth: 1 | 'all' = 'all') {
  return sortableGrid(sortBy, sortDir, depth).g;
}

describe('builder preview grid', () => {
  it('opens every level, leaves group values blank on a level without subtotals, and shows "?" for unreadable cells', () => {
    const g = grid();
    const rows = g.rows();
    expect(rows.map((r) => r.node.label)).toEqual(['Chilonzor', 'Un', '?', 'Yunusobod', 'Shakar']);
    // The formatter's no-break spaces are turned into plain ones before comparing. Branch cells
    // are blank because their level has sub false; the second product shows "?" for its amount,
    // given as the number 60 rather than a text.
    expect(rows.map((r) => g.cellText(r, 'amount').replace(/\u00a0/g, ' '))).toEqual(['', '40,00', '?', '', '-200,00']);
    expect(g.negative(rows[4], 'amount')).toBe(true);
    // The numbers are topCount and leafCount from the answer's totals, not a count of the rows on
    // show.
    expect(g.totals()!.unit).toBe('2 · 3 qator');
    expect(g.totals()!.caption).toBe('JAMI');
    expect(g.treeHeader()).toBe('Filial · Tovar');
  });

  it('orders siblings by the sort measure, values it cannot read last', () => {
    // Descending puts 200 before 100 at the top. Among the products, the unreadable amount stays
    // behind 40 in both directions.
    expect(grid('amount', 'desc').rows().map((r) => r.node.label)).toEqual(['Yunusobod', 'Shakar', 'Chilonzor', 'Un', '?']);
    expect(grid('amount', 'asc').rows().map((r) => r.node.label)).toEqual(['Chilonzor', 'Un', '?', 'Yunusobod', 'Shakar']);
    const closed = grid('amount', 'desc', 1);
    expect(closed.rows().map((r) => [r.node.label, r.expanded])).toEqual([['Yunusobod', false], ['Chilonzor', false]]);
    // The path is one in the shown order. Yunusobod is shown first but stands second in the
    // answer, so toggle has to translate the path before storing it.
    closed.toggle(closed.rows()[0].path);
    expect(closed.rows().map((r) => r.node.label)).toEqual(['Yunusobod', 'Shakar', 'Chilonzor']);
  });

  // The grid opens at depth 1 by amount, largest first: Yunusobod, then Chilonzor, which the user opens.
  it.each<[string, string, 'asc' | 'desc', [string, boolean][]]>([
    ['the direction turns', 'amount', 'asc', [['Chilonzor', true], ['Un', false], ['?', false], ['Yunusobod', false]]],
    ['the sort goes back to the name', 'name', 'desc', [['Chilonzor', true], ['Un', false], ['?', false], ['Yunusobod', false]]],
  ])('a row the user opened stays open, and only it, when %s', (_, by, dir, rows) => {
    const { g, sort } = sortableGrid('amount', 'desc', 1);
    // Row 1 is Chilonzor in this order, and column 0 is its name cell.
    g.activate(1, 0);
    expect(g.rows().map((r) => r.node.label)).toEqual(['Yunusobod', 'Chilonzor', 'Un', '?']);
    sort.by.set(by);
    sort.dir.set(dir);
    expect(g.rows().map((r) => [r.node.label, r.expanded])).toEqual(rows);
    // Chilonzor is now the first row; closing it by its new path must reach the same stored entry
    // that opened it.
    g.toggle(g.rows()[0].path);
    expect(g.rows().map((r) => r.node.label)).toEqual(['Chilonzor', 'Yunusobod']);
  });

  it('a name cell of a group closes it, other cells do nothing; compare widths are never stored', () => {
    const g = grid();
    // Column 1 is the amount, past the name column, so all five rows stay.
    g.activate(0, 1);
    expect(g.rows().length).toBe(5);
    g.activate(0, 0);
    expect(g.rows().map((r) => r.node.label)).toEqual(['Chilonzor', 'Yunusobod', 'Shakar']);
    // This key parses as a compare column and setWidth returns early; the plain measure key after
    // it is stored.
    g.setWidth('c:amount:cur', 200);
    g.setWidth('amount', 200);
    expect(g.columns().find((c) => c.key === 'amount')!.width).toBe(200);
  });
});
