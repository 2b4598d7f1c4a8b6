/*
 * Pins the synthetic data of the grid bench: how query parameters become sizes, how columns are
 * split into groups, and that the tree has exactly the requested number of nodes. The tree cases
 * sit around the size of a full warehouse, where the last one is cut short.
 */
import { benchColumns, benchSizeOf, benchTree } from './bench-tree';

const params = (q: string) => new URLSearchParams(q);
/**
 * Counts parents as well as leaves, since benchTree's n covers all three levels.
 */
const count = (nodes: { children: readonly unknown[] }[]): number =>
  nodes.reduce((n, node) => n + 1 + count(node.children as { children: readonly unknown[] }[]), 0);

describe('the bench tree', () => {
  it.each([
    ['rows=50', 100],
    ['rows=abc', 10000],
    ['rows=300000', 200000],
    ['rows=12x', 100],
    ['', 10000],
  ])('%s gives %i rows', (q, rows) => {
    expect(benchSizeOf(params(q)).rows).toBe(rows);
  });

  it.each([
    ['cols=0', 1],
    ['cols=41', 40],
    ['dense=1', 15],
  ])('%s gives %i columns', (q, cols) => {
    expect(benchSizeOf(params(q)).cols).toBe(cols);
  });

  it('splits 15 columns 8 and 7 with edges on m0 and m8', () => {
    const cols = benchColumns(15);
    expect([cols.filter((c) => c.group === 'a').length, cols.filter((c) => c.edge).map((c) => c.key)]).toEqual([8, ['m0', 'm8']]);
    expect([cols[0].label, cols[1].label, cols[0].width, cols[1].width]).toEqual(['Miqdor 1', 'Summa 2, so‘m', 96, 124]);
  });

  // A full warehouse is 1 + 10 + 90 = 101 nodes. So 102 leaves one node for a second, empty
  // warehouse, and 10000 is 99 × 101 + 1.
  it.each([
    [101, 1, 10],
    [102, 2, 0],
    [10000, 100, 0],
  ])('%i nodes make %i warehouses, the last with %i categories', (n, warehouses, lastCategories) => {
    const tree = benchTree(n, 3);
    expect([count(tree as never), tree.length, tree[tree.length - 1].children.length]).toEqual([n, warehouses, lastCategories]);
  });

  it('draws values from the seeded sequence', () => {
    const [first] = benchTree(101, 2)[0].children[0].children;
    expect(first.label).toBe('Tovar 1-1-1 (sintetik nom, uzunroq matn)');
    expect(first.values[0]).toMatch(/^\d+$/);
    expect(first.values[1]).toMatch(/^\d+\.00$/);
  });
});
