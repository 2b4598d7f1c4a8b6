/*
 * Checks the pure tree functions, the count line and the row keys without rendering the picker.
 * Most tree cases share one small list with nested branches, an empty parent and an unknown
 * parent, and compare rows as indented text. The key cases send real DOM events to a row between
 * two siblings, so focus moves can be observed.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  TREE_ROOT_KEY,
  ancestorIds,
  childrenByParent,
  flattenTree,
  searchMatches,
  treeRowKeydown,
  treeRowTabIndex,
  withoutSubtree,
  type CategoryNode,
  type TreeRow,
} from './category-tree';
import { categoryCountText } from './category-tree-picker';

// Oziq-ovqat ─ Un ─ Oliy nav
//            └ Shakar
// Maishiy ─ Sovun
// Yetim (its parent is not in the list)
const NODES: CategoryNode[] = [
  { id: 'food', name: 'Oziq-ovqat', parent_id: null },
  { id: 'flour', name: 'Un', parent_id: 'food' },
  { id: 'top', name: 'Oliy nav', parent_id: 'flour' },
  { id: 'sugar', name: 'Shakar', parent_id: 'food' },
  { id: 'home', name: 'Maishiy', parent_id: '' },
  { id: 'soap', name: 'Sovun', parent_id: 'home' },
  { id: 'orphan', name: 'Yetim', parent_id: 'gone' },
];

/**
 * Draws a row as text: two spaces per level, then " -" for an open branch, " +" for a closed one
 * and nothing for a leaf. A closed flour under food reads "  Un +".
 */
const shown = (rows: TreeRow[]) => rows.map((r) => `${'  '.repeat(r.depth)}${r.name}${r.hasChildren ? (r.expanded ? ' -' : ' +') : ''}`);

describe('category tree functions', () => {
  it('files orphans and top-level nodes under the root, children in list order', () => {
    // The root collects three kinds of parent here: null for food, an empty string for home and an
    // id missing from the list for orphan.
    const map = childrenByParent(NODES);
    expect(map.get(TREE_ROOT_KEY)?.map((n) => n.id)).toEqual(['food', 'home', 'orphan']);
    expect(map.get('food')?.map((n) => n.id)).toEqual(['flour', 'sugar']);
  });

  it.each([
    ['food', ['home', 'soap', 'orphan']],
    ['flour', ['food', 'sugar', 'home', 'soap', 'orphan']],
    [null, NODES.map((n) => n.id)],
  ])('without the subtree of %s', (id, left) => {
    expect(withoutSubtree(NODES, id).map((n) => n.id)).toEqual(left);
  });

  it('flattens depth first with collapsed branches closed', () => {
    expect(shown(flattenTree(NODES, new Set(['flour']), null))).toEqual(['Oziq-ovqat -', '  Un +', '  Shakar', 'Maishiy -', '  Sovun', 'Yetim']);
  });

  it('a search shows the hit with its ancestors, all open even where collapsed', () => {
    // The text is trimmed and lowercased to "oliy", which hits only top; its parents flour and
    // food join the set. Shakar is a sibling on the path but no match, so it is not drawn.
    const matches = searchMatches(NODES, '  OLIY ');
    expect([...(matches ?? [])].sort()).toEqual(['flour', 'food', 'top']);
    expect(shown(flattenTree(NODES, new Set(['food', 'flour']), matches))).toEqual(['Oziq-ovqat -', '  Un -', '    Oliy nav']);
  });

  it.each([
    ['', null],
    ['   ', null],
    ['yo‘q', 0],
  ])('search %j matches %j nodes', (text, size) => {
    const m = searchMatches(NODES, text);
    // Keeps a blank search (null, no filter) apart from a search without hits (a set of size 0,
    // which hides every row).
    expect(m === null ? null : m.size).toBe(size);
  });

  // Here c and d are each other's parent. Both parents are in the list, so neither node is filed
  // under the root and the walk from there never reaches them.
  it('a parent cycle neither loops nor repeats; a cycle away from the root is not shown', () => {
    const cyclic: CategoryNode[] = [
      { id: 'a', name: 'A', parent_id: null },
      { id: 'b', name: 'B', parent_id: 'a' },
      { id: 'c', name: 'C', parent_id: 'd' },
      { id: 'd', name: 'D', parent_id: 'c' },
    ];
    expect(shown(flattenTree(cyclic, new Set(), null))).toEqual(['A -', '  B']);
    // The walk up from c records d, then meets c again, which counts as seen from the start, and
    // stops.
    expect(ancestorIds(cyclic, 'c')).toEqual(['d']);
    expect([...(searchMatches(cyclic, 'c') ?? [])].sort()).toEqual(['c', 'd']);
  });

  it('stops at 100 levels', () => {
    const chain: CategoryNode[] = Array.from({ length: 150 }, (_, i) => ({ id: `n${i}`, name: `N${i}`, parent_id: i ? `n${i - 1}` : null }));
    const rows = flattenTree(chain, new Set(), null);
    // The chain would reach depth 149. Depth 100 is still drawn and 101 is refused, which leaves
    // 101 rows.
    expect(rows.at(-1)?.depth).toBe(100);
    // The walk up takes at most 100 steps, so from n149 it collects n148 down to n49.
    expect(ancestorIds(chain, 'n149')).toHaveLength(100);
  });

  // Each case gives the row id, the selected id, whether the row is first, whether the selection
  // is visible, and the expected tab index.
  it.each([
    ['the selected visible row', 'b', 'b', false, true, 0],
    ['another row while the selected one shows', 'a', 'b', true, true, -1],
    ['the first row when the selection is hidden', 'a', 'b', true, false, 0],
    ['the first row without a selection', 'a', null, true, false, 0],
    ['a later row without a selection', 'c', null, false, false, -1],
  ])('tab index: %s', (_case, rowId, selected, first, visible, index) => {
    expect(treeRowTabIndex(rowId, selected, first, visible)).toBe(index);
  });

  it('the count line', () => {
    // The third case passes 6 visible rows of 7 without a search; folded rows must not lower the
    // count, so it stays "7 ta".
    expect([categoryCountText(false, false, 0, 0), categoryCountText(true, true, 0, 7), categoryCountText(true, false, 6, 7)]).toEqual([
      'Yuklanmoqda…',
      '0 / 7 ta',
      '7 ta',
    ]);
  });
});

describe('tree row keys', () => {
  const row = (o: Partial<TreeRow>): TreeRow => ({ id: 'r', name: 'R', depth: 0, hasChildren: false, expanded: true, ...o });

  // Sends one key to the middle of three rows and reports whether it was handled, which action ran
  // and which row has the focus: 0 for the previous, 2 for the next, -1 for none of them.
  const fire = (key: string, r: TreeRow, opts: { onButton?: boolean } = {}) => {
    const list = document.createElement('div');
    const items = [0, 1, 2].map(() => list.appendChild(document.createElement('div')));
    const button = items[1].appendChild(document.createElement('button'));
    // The rows must be in the document, because a detached element cannot take the focus.
    document.body.appendChild(list);
    const actions = { open: vi.fn(), toggle: vi.fn() };
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    let handled = false;
    items[1].addEventListener('keydown', (e) => (handled = treeRowKeydown(e, r, actions)));
    // Bubbling lets a key pressed on the inner button reach the row's listener, with the button
    // still as the event's target.
    (opts.onButton ? button : items[1]).dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true }));
    void event;
    // Read before the list is removed, since removing the focused row would lose the focus.
    const focused = items.indexOf(document.activeElement as HTMLDivElement);
    list.remove();
    return { handled, actions, focused };
  };

  it.each([
    ['ArrowDown', row({}), true, 2, null],
    ['ArrowUp', row({}), true, 0, null],
    ['ArrowRight', row({ hasChildren: true, expanded: false }), true, -1, 'toggle'],
    ['ArrowRight', row({ hasChildren: true, expanded: true }), false, -1, null],
    ['ArrowLeft', row({ hasChildren: true, expanded: true }), true, -1, 'toggle'],
    ['ArrowLeft', row({ hasChildren: false }), false, -1, null],
    ['Enter', row({}), true, -1, 'open'],
    [' ', row({}), true, -1, 'open'],
  ] as const)('%s on %j', (key, r, handled, focused, action) => {
    const result = fire(key, r);
    expect(result.handled).toBe(handled);
    expect(result.focused).toBe(focused);
    expect(result.actions.toggle).toHaveBeenCalledTimes(action === 'toggle' ? 1 : 0);
    expect(result.actions.open).toHaveBeenCalledTimes(action === 'open' ? 1 : 0);
  });

  // The event's target is the button while the listener sits on the row, so treeRowKeydown returns
  // false before it looks at the key.
  it('a key on a button inside the row is left alone', () => {
    const result = fire('Enter', row({}), { onButton: true });
    expect([result.handled, result.actions.open.mock.calls.length]).toEqual([false, 0]);
  });
});
