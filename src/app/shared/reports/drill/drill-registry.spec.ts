/*
 * Exercises how drills are stacked per tab, using a real DrillRegistry over a TabsService replaced
 * by a bare signal of routes. The registry reads that signal on each open to decide which stacks
 * are still alive, so a test has to add the tab itself once open has returned an id. Every test
 * gets a fresh registry, which is why the expected ids start at d1.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TabsService } from '../../../core/tabs/tabs-service';
import { DrillRegistry, drillUrl, type DrillEntry } from './index';

const entry = (reportKey: string, label = 'x'): DrillEntry => ({
  request: { reportKey, coordinates: [{ dim: 'customer', id: label }] },
  reportTitle: reportKey,
  periodText: '',
  filtersText: '',
  chain: [{ dimLabel: 'Mijoz', valueLabel: label }],
});

describe('DrillRegistry', () => {
  const tabs = signal<{ route: string }[]>([]);
  let registry: DrillRegistry;
  /** The screen navigates to the id's URL after open: the tab appears. */
  const openTab = (id: string) => tabs.update((t) => (t.some((x) => x.route === drillUrl(id)) ? t : [...t, { route: drillUrl(id) }]));
  // Changes only the route list; the registry keeps the stack until its next open prunes it.
  const closeTab = (id: string) => tabs.update((t) => t.filter((x) => x.route !== drillUrl(id)));
  // The tab is added after open, as the id is not known before. Without openTab the following open
  // would find no route for this id and drop its stack.
  const drill = (e: DrillEntry, newTab = false) => {
    const id = registry.open(e, { newTab });
    openTab(id);
    return id;
  };

  beforeEach(() => {
    tabs.set([]);
    TestBed.configureTestingModule({ providers: [{ provide: TabsService, useValue: { tabs } }] });
    registry = TestBed.inject(DrillRegistry);
  });
  afterEach(() => TestBed.resetTestingModule());

  it('puts two drills of one report on one tab; back returns to the first, a single entry cannot go back', () => {
    const id = drill(entry('sales-analysis', 'a'));
    expect(id).toBe('d1');
    const depth = registry.depth(id);
    expect(drill(entry('sales-analysis', 'b'))).toBe('d1');
    expect(depth()).toBe(2);
    expect(registry.get(id)?.chain[0].valueLabel).toBe('b');
    expect(registry.back(id)).toBe(true);
    expect(registry.top(id)()?.chain[0].valueLabel).toBe('a');
    // One entry is left, and back refuses a list shorter than two, so the tab is never left with
    // an empty stack.
    expect(registry.back(id)).toBe(false);
    expect(depth()).toBe(1);
  });

  it('opens a new id with Ctrl or for another report; a later plain drill goes to the earliest tab of the report', () => {
    expect(drill(entry('custom:1'))).toBe('d1');
    expect(drill(entry('custom:1'), true)).toBe('d2');
    expect(drill(entry('custom:2'))).toBe('d3');
    // Both d1 and d2 start with custom:1. The map is walked in insertion order, and replacing a
    // key keeps its place, so d1 is met first and grows to two.
    expect(drill(entry('custom:1'))).toBe('d1');
    expect(registry.depth('d1')()).toBe(2);
    expect(registry.depth('d2')()).toBe(1);
  });

  it('forgets the stacks of closed tabs and never reuses an id, not even after clear', () => {
    drill(entry('custom:1'));
    drill(entry('custom:2'));
    drill(entry('custom:3'));
    closeTab('d1');
    // With d1 pruned no stack of custom:1 remains, so the counter moves from 3 to 4 instead of
    // filling the gap.
    expect(drill(entry('custom:1'))).toBe('d4');
    expect(registry.get('d1')).toBeNull();
    expect([...registry.stacks().keys()]).toEqual(['d2', 'd3', 'd4']);
    registry.clear();
    expect(registry.get('d2')).toBeNull();
    // clear empties the map but not the counter: the tab of d2 is still open, yet it has no stack
    // to match, hence d5.
    expect(drill(entry('custom:2'))).toBe('d5');
  });

  it('builds the drill tab URL with "d" alone', () => {
    expect(drillUrl('d7')).toBe('/reports/drill?d=d7');
  });
});
