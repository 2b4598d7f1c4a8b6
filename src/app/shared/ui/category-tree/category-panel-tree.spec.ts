/*
 * Checks the plain functions behind the category panel on small hand-made lists. Most expectations
 * on the tree are written as lines of text: `rowsOf` indexes the entries, asks `visibleRows` for
 * the rows and prints them. The cases cover order, expansion, missing parents, cycles, repeated
 * ids, paths, indentation and very deep chains.
 */
import { describe, expect, it } from 'vitest';
import {
  branchIds,
  categoryEntryOf,
  categoryPath,
  indexCategories,
  rowIndent,
  visibleRows,
  type CategoryEntry,
  type VisibleRowsState,
} from './category-panel-tree';

const e = (id: string, name: string, parentId: string | null = null): CategoryEntry => ({ id, name, parentId });

// Server order: the tree keeps it within each parent.
const ROWS = [e('i', 'Ichimliklar'), e('s', 'Sharbatlar', 'i'), e('b', 'Bakaleya'), e('g', 'Gazli', 'i'), e('o', 'Olma', 's')];

/**
 * Prints a row as one dot per level of depth, its name, and ' -' (open) or ' +' (closed) if it has
 * children. The index is built from the very same entry objects because list mode compares by
 * identity; with copies it would drop the categories.
 */
const rowsOf = (entries: CategoryEntry[], state: Partial<VisibleRowsState> = {}) =>
  visibleRows(entries, indexCategories(entries), { mode: 'tree', expanded: new Set(), rootExpanded: true, ...state }).map(
    (r) => `${'.'.repeat(r.depth)}${r.name}${r.hasChildren ? (r.expanded ? ' -' : ' +') : ''}`,
  );

describe('the category panel model', () => {
  it.each([
    ['a text parentId', { id: 'a', name: 'A', parentId: 'p' }, e('a', 'A', 'p')],
    ['parent_id when parentId is absent', { id: 'a', name: 'A', parent_id: 'p' }, e('a', 'A', 'p')],
    ['a parent that is not a text counts as none', { id: 'a', name: 'A', parentId: 7 }, e('a', 'A')],
    ['no text id', { id: 3, name: 'A' }, null],
    ['no text name', { id: 'a', name: null }, null],
  ])('reads a row with %s', (_name, row, entry) => {
    // A `parentId` that is not a text falls through to `parent_id`; if neither is a text, the
    // parent is null.
    expect(categoryEntryOf(row)).toEqual(entry);
  });

  it.each([
    ['collapsed: the first level in server order', {}, ['Barcha mahsulotlar -', '.Ichimliklar +', '.Bakaleya']],
    ['one branch open', { expanded: new Set(['i']) }, ['Barcha mahsulotlar -', '.Ichimliklar -', '..Sharbatlar +', '..Gazli', '.Bakaleya']],
    [
      'everything open',
      { expanded: new Set(['i', 's']) },
      ['Barcha mahsulotlar -', '.Ichimliklar -', '..Sharbatlar -', '...Olma', '..Gazli', '.Bakaleya'],
    ],
    ['the root collapsed', { rootExpanded: false, expanded: new Set(['i']) }, ['Barcha mahsulotlar +']],
    [
      'list mode: all at one depth, in list order, without chevrons',
      { mode: 'list' as const, expanded: new Set(['i']) },
      ['Barcha mahsulotlar', '.Ichimliklar', '.Sharbatlar', '.Bakaleya', '.Gazli', '.Olma'],
    ],
  ])('rows on screen, %s', (_name, state, expected) => {
    // In ROWS, Gazli comes after Bakaleya, yet an open Ichimliklar shows it before: server order
    // holds among siblings, not across the whole tree.
    expect(rowsOf(ROWS, state)).toEqual(expected);
  });

  it('only the root entry without a chevron when nothing is loaded', () => {
    // The root's sign depends on the number of indexed categories, which is 0 here, so even an
    // open root prints none.
    expect(rowsOf([])).toEqual(['Barcha mahsulotlar']);
  });

  it('a parent beyond what was loaded puts the category at the first level; a marked parent keeps its children', () => {
    // 'gone' is not in the index, so 'x' is filed at the first level. 'm' has the child 'c' but is
    // not in `expanded`, hence ' +' and no row for 'c'.
    expect(rowsOf([e('x', 'Yetim', 'gone'), e('m', 'Belgilangan'), e('c', 'Bola', 'm')])).toEqual(['Barcha mahsulotlar -', '.Yetim', '.Belgilangan +']);
  });

  it('a parent cycle is missing from the tree and present in list mode; its path stops before an id repeats', () => {
    const cycle = [e('a', 'A', 'b'), e('b', 'B', 'a'), e('r', 'R')];
    // 'a' is filed under 'b' and 'b' under 'a', so neither is among the first-level entries where
    // the walk starts.
    expect(rowsOf(cycle)).toEqual(['Barcha mahsulotlar -', '.R']);
    expect(rowsOf(cycle, { mode: 'list' })).toEqual(['Barcha mahsulotlar', '.A', '.B', '.R']);
    // The walk collects A, then B, meets 'a' again and stops; reversed, that reads B › A.
    expect(categoryPath(indexCategories(cycle), 'a')).toBe('B › A');
  });

  it('a repeated id keeps its later row, and shows once even when the two rows would make a loop', () => {
    const twice = [e('x', 'Birinchi'), e('y', 'Y', 'x'), e('x', 'Ikkinchi', 'y')];
    const index = indexCategories(twice);
    expect(index.byId.get('x')?.name).toBe('Ikkinchi');
    // Only the later 'x' counts, and it lies under 'y', which lies under 'x': no first-level entry
    // is left. The root keeps its sign because the index is not empty.
    expect(rowsOf(twice, { expanded: new Set(['x', 'y']) })).toEqual(['Barcha mahsulotlar -']);
    expect(rowsOf([e('x', 'Birinchi'), e('x', 'Ikkinchi')], { mode: 'list' })).toEqual(['Barcha mahsulotlar', '.Ikkinchi']);
  });

  it.each([
    ['o', 'Ichimliklar › Sharbatlar › Olma'],
    ['s', 'Ichimliklar › Sharbatlar'],
    ['b', 'Bakaleya'],
  ])('the path of %s', (id, path) => {
    expect(categoryPath(indexCategories(ROWS), id)).toBe(path);
  });

  it('expand all opens exactly the categories that have children', () => {
    // Sorted so that the check does not hang on the order in which the parents were first met.
    expect([...branchIds(indexCategories(ROWS))].sort()).toEqual(['i', 's']);
    expect(indexCategories([e('a', 'A')]).hasBranches).toBe(false);
  });

  it.each([
    [0, 10],
    [1, 22],
    [3, 54],
  ])('depth %i is indented %i px', (depth, px) => {
    // Depth 3 gives 22 + 2 × 16 = 54. Depth 0 has its own value, as the formula would give 6.
    expect(rowIndent(depth)).toBe(px);
  });

  it('walks a chain thousands deep', () => {
    const chain = Array.from({ length: 5000 }, (_, i) => e(`c${i}`, `C${i}`, i === 0 ? null : `c${i - 1}`));
    const index = indexCategories(chain);
    // `branchIds` opens every link but the last, which has no children. c0 stands at depth 1, so
    // c4999 stands at 5000, and the root entry makes 5001 rows.
    const rows = visibleRows(chain, index, { mode: 'tree', expanded: branchIds(index), rootExpanded: true });
    expect(rows).toHaveLength(5001);
    expect(rows[5000].depth).toBe(5000);
  });
});
