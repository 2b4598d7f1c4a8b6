/*
 * Tests how dropped fields move between the panel's lists, and how grouped and tree rows are
 * flattened into the list that is shown. Open state is passed in as a set of path keys, and the
 * expand-all helpers supply such keys for every level.
 */
import { describe, expect, it } from 'vitest';
import { allGroupKeys, allTreeKeys, buildGroupedRows, buildTreeRows, groupPathKey, panelDrop, type PanelZone } from './grouping';

describe('panelDrop', () => {
  const lists = { groups: ['A', 'B', 'C'], values: ['V'] };
  // Columns: field, source zone, target zone, index of the chip dropped on (-1 for the zone
  // itself), then both lists afterwards. Dropping A on index 2 puts it after C, while dropping C
  // on index 0 puts it before A, so the direction of the move decides the side.
  it.each<[string, string, PanelZone, PanelZone, number, string[], string[]]>([
    ['A onto the chip C goes after it', 'A', 'groups', 'groups', 2, ['B', 'C', 'A'], ['V']],
    ['C onto the chip A goes before it', 'C', 'groups', 'groups', 0, ['C', 'A', 'B'], ['V']],
    ['B on the zone itself goes to the end', 'B', 'groups', 'groups', -1, ['A', 'C', 'B'], ['V']],
    ['a group chip on the available list leaves the grouping', 'B', 'groups', 'available', -1, ['A', 'C'], ['V']],
    ['an available field into values', 'D', 'available', 'values', -1, ['A', 'B', 'C'], ['V', 'D']],
    ['a value chip into groups', 'V', 'values', 'groups', 0, ['V', 'A', 'B', 'C'], []],
  ])('%s', (_name, field, from, to, index, groups, values) => {
    expect(panelDrop(lists, field, from, to, index)).toMatchObject({ groups, values });
  });

  it('closes the groups when the group list changes, not for a value drop', () => {
    // Moving A changes the order of the levels, so path keys built in the old order would no
    // longer fit.
    expect(panelDrop(lists, 'A', 'groups', 'groups', 2).collapse).toBe(true);
    expect(panelDrop(lists, 'D', 'available', 'values', -1).collapse).toBe(false);
  });

  // C is the deepest level, so keys for the levels above it keep their meaning once it is gone.
  it.each<[string, string, PanelZone]>([
    ['onto the available list', 'C', 'available'],
    ['into the value fields', 'C', 'values'],
  ])('a group chip dropped %s leaves the open groups of the other levels open', (_name, field, to) => {
    expect(panelDrop(lists, field, 'groups', to, -1).collapse).toBe(false);
  });
});

describe('buildGroupedRows', () => {
  const rows = [
    { r: 'N', c: 'X', n: 1 },
    { r: 'S', c: 'Y', n: 2 },
    { r: 'N', c: 'Y', n: 3 },
    { r: 'N', c: 'X', n: 4 },
  ];
  const build = (expanded: string[]) =>
    buildGroupedRows({ rows, groupFields: ['r', 'c'], expanded: new Set(expanded), labelOf: (f, row) => String(row[f]) });

  it('lists closed top groups in the order of their first row, with every row inside', () => {
    const out = build([]);
    expect(out.map((e) => (e.kind === 'group' ? `${e.label}:${e.rows.length}` : e.kind))).toEqual(['N:3', 'S:1']);
  });

  // Only N and its sub-group X are open. Rows 1 and 4 therefore appear, while row 3 stays hidden
  // in the closed Y.
  it('opens sub-groups and data rows under open groups, indexes running', () => {
    const out = build([groupPathKey(['N']), groupPathKey(['N', 'X'])]);
    expect(out.map((e) => (e.kind === 'group' ? `${e.depth}${e.label}` : `d${e.kind === 'data' ? e.row.n : ''}`))).toEqual([
      '0N',
      '1X',
      'd1',
      'd4',
      '1Y',
      '0S',
    ]);
    // Group and data entries share one running index.
    expect(out.map((e) => e.index)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('knows every key of every level for expand-all', () => {
    // Parents come before their sub-groups, and Y appears twice because a key holds the whole
    // path, not just the last value.
    expect(allGroupKeys(rows, ['r', 'c'])).toEqual([
      groupPathKey(['N']),
      groupPathKey(['N', 'X']),
      groupPathKey(['N', 'Y']),
      groupPathKey(['S']),
      groupPathKey(['S', 'Y']),
    ]);
  });
});

describe('tree rows', () => {
  const rows = [
    { p: ['A'], n: 'a' },
    { p: ['A', 'B'], n: 'b' },
    { p: ['A', 'B', 'C'], n: 'c' },
    { p: ['D'], n: 'd' },
    { p: ['X', 'Y'], n: 'orphan' },
  ];
  const pathOf = (r: { p: string[] }) => r.p;

  // No row has the path X alone, so the orphan is shown at depth 0 despite its two-part path. The
  // plus sign marks a node with children: A has one while closed, D has none.
  it('shows top nodes closed, children under open nodes, orphans at the top', () => {
    const closed = buildTreeRows({ rows, pathOf, expanded: new Set() });
    expect(closed.map((e) => (e.kind === 'data' ? `${e.row.n}${e.expandable ? '+' : ''}` : e.kind))).toEqual(['a+', 'd', 'orphan']);
    const open = buildTreeRows({ rows, pathOf, expanded: new Set(allTreeKeys(rows, pathOf)) });
    expect(open.map((e) => (e.kind === 'data' ? `${e.depth}${e.row.n}` : e.kind))).toEqual(['0a', '1b', '2c', '0d', '0orphan']);
  });
});
