/*
 * Runs the grouping model against a small fake host, with no grid drawn: group rows, opening and
 * closing, totals, and the pivot panel's drag and drop. Each test builds its own model over the
 * same three rows, so fields and open groups never carry over between tests. The rows serve both
 * modes, by region and city for groups and by path for the tree.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { EMPTY_GROUP_LABEL, GridGrouping, type GridGroupingHost } from './grid-grouping';
import type { GridColumnDef, GridRow } from './grid-types';
import { groupPathKey } from './grouping';

/**
 * The null region gives the empty group. The paths are T, T/A and S, so only T has a child and is
 * the one node a tree can open. The amounts add up to 3.875.
 */
const rows: GridRow[] = [
  { region: 'T', city: 'A', amount: '1.5', p: ['T'] },
  { region: 'T', city: '', amount: '2.25', p: ['T', 'A'] },
  { region: null, city: 'B', amount: '0.125', p: ['S'] },
];
const defs: GridColumnDef[] = [{ field: 'region' }, { field: 'city' }, { field: 'amount', type: 'number', aggFunc: 'count' }];

/**
 * The tree switch is a signal because the model computes its mode from it; a test can then turn
 * the tree on after the model is built.
 */
function grouping(over: Partial<GridGroupingHost> = {}) {
  const tree = signal(false);
  const g = new GridGrouping({
    serverMode: () => false,
    treeData: () => tree(),
    getDataPath: () => (row) => row['p'] as unknown[],
    clientRows: () => rows,
    kinds: () => new Map(),
    defsByField: () => new Map(defs.map((d) => [d.field, d])),
    ...over,
  });
  return { g, tree };
}

describe('GridGrouping', () => {
  it('builds group rows only with group fields, in client mode, and labels empty values with a dash', () => {
    const { g } = grouping();
    expect(g.entries()).toBeNull();
    g.addGroupField('region');
    g.addGroupField('region');
    expect(g.groupFields()).toEqual(['region']);
    expect(g.entries()!.filter((e) => e.kind === 'group').map((e) => (e.kind === 'group' ? e.label : ''))).toEqual(['T', EMPTY_GROUP_LABEL]);
    expect(grouping({ serverMode: () => true }).g.groupingOn()).toBe(false);
  });

  it.each([
    ['grouped rows open every group', false, ['region'], [groupPathKey(['T']), groupPathKey([''])]],
    ['a tree opens every node with children', true, [], [groupPathKey(['T'])]],
    ['flat rows open nothing', false, [], []],
  ])('expand all: %s', (_name, tree, fields, expected) => {
    const { g, tree: treeOn } = grouping();
    treeOn.set(tree);
    for (const f of fields) g.addGroupField(f);
    g.expandAll();
    // Both sides are sorted, as the order of the open keys is not part of the rule.
    expect([...g.expandedGroups()].sort()).toEqual([...expected].sort());
  });

  it('a toggle opens and closes one group; collapse closes all', () => {
    const { g } = grouping();
    g.toggleGroup('x');
    g.toggleGroup('y');
    g.toggleGroup('x');
    expect(g.expandedGroups()).toEqual(['y']);
    expect(g.isGroupExpanded('y')).toBe(true);
    g.collapseAll();
    expect(g.isGroupExpanded('y')).toBe(false);
  });

  it.each([
    ['a value field sums, formatted like the column', 'amount', true, '3.875'],
    ['a count stays a plain count', 'amount', false, '3'],
    ['a column without an aggregate shows nothing', 'city', false, ''],
  ])('group totals: %s', (_name, field, asValue, expected) => {
    const { g } = grouping();
    if (asValue) g.addValueField('amount');
    // The column itself asks for a count, giving '3' for three rows; once it is a value field the
    // sum takes over, giving '3.875'.
    expect(g.formatAggregate('[]', rows, defs.find((d) => d.field === field)!)).toBe(expected);
  });

  it('a chip dragged over keeps its place against the zone behind it, and the drop moves the field', () => {
    const { g } = grouping();
    g.addGroupField('region');
    g.addGroupField('city');
    const drag = (type: string, target: Element) => {
      const event = new Event(type, { cancelable: true }) as DragEvent;
      // An event that was never dispatched has a null target and the property is read-only, so the
      // test defines its own; the handlers are called directly.
      Object.defineProperty(event, 'target', { value: target });
      return event;
    };
    const chip = document.createElement('div');
    chip.className = 'kiv-zone-item';
    g.onPanelDragStart(drag('dragstart', chip), 'city', 'groups');
    g.onPanelDragOver(drag('dragover', chip), 'groups', 0);
    // This stands for the zone's handler running after the chip's for the same pointer move. The
    // target lies in a chip, found by its class, so index −1 must not replace 0.
    g.onPanelDragOver(drag('dragover', chip), 'groups', -1);
    expect(g.isPanelOver('groups', 0)).toBe(true);
    g.onPanelDrop(drag('drop', chip), 'groups', 0);
    expect(g.groupFields()).toEqual(['city', 'region']);
    expect(g.panelDrag()).toBeNull();
  });
});
