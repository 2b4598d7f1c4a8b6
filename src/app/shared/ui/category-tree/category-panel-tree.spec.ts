import { describe, expect, it } from 'vitest';
import { categoryPanelNodes } from './category-panel-tree';

const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

describe('the category tree', () => {
  it.each([
    [
      'depth first, siblings by name, paths joined by ›',
      [
        { id: 'i', name: 'Ichimliklar', parentId: null },
        { id: 'g', name: 'Gazli', parentId: 'i' },
        { id: 'b', name: 'Bakaleya', parentId: null },
        { id: 'c', name: 'Choy', parentId: 'i' },
      ],
      ['Bakaleya', 'Ichimliklar', 'Ichimliklar › Choy', 'Ichimliklar › Gazli'],
    ],
    ['a missing parent puts the row at the top', [{ id: 'x', name: 'Yetim', parentId: 'nobody' }], ['Yetim']],
    [
      'members of a parent loop still show',
      [
        { id: 'a', name: 'A', parentId: 'b' },
        { id: 'b', name: 'B', parentId: 'a' },
      ],
      ['A', 'A › B'],
    ],
    ['rows without an id are left out', [{ name: 'Idsiz' }, { id: 'k', name: 'K' }], ['K']],
  ])('%s', (_name, rows, paths) => {
    expect(categoryPanelNodes(rows, cmp).map((n) => n.path)).toEqual(paths);
  });
});
