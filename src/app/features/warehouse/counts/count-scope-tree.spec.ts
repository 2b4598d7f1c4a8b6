/*
 * Checks the check-mark rules of the scope tree on one small fixed tree: how a set of checked ids
 * turns into row states, how a click changes the set, and what selection comes out. The functions
 * take plain nodes and sets, so the cases need no component or dialog. Broken input, such as
 * missing parents and cycles, is built inside its own test.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryNode } from '../../../shared/ui/category-tree/category-tree';
import { scopeNodeStates, scopeSelection, toggleScopeNode } from './count-scope-tree';

// food ─ grocery ─ flour
//      └ milk
// drinks
const TREE: CategoryNode[] = [
  { id: 'food', name: 'Oziq-ovqat', parent_id: null },
  { id: 'grocery', name: 'Bakaleya', parent_id: 'food' },
  { id: 'flour', name: 'Un', parent_id: 'grocery' },
  { id: 'milk', name: 'Sut', parent_id: 'food' },
  { id: 'drinks', name: 'Ichimliklar' },
];

/**
 * Turns the state map into a plain object, so that a case can list the expected state of each node
 * by id.
 */
const statesOf = (nodes: CategoryNode[], checked: string[]) => Object.fromEntries(scopeNodeStates(nodes, new Set(checked)));

describe('scopeNodeStates', () => {
  it.each<[string, string[], Record<string, string>]>([
    ['nothing checked', [], { food: 'off', grocery: 'off', flour: 'off', milk: 'off', drinks: 'off' }],
    ['a parent takes in everything below it', ['food'], { food: 'on', grocery: 'inherited', flour: 'inherited', milk: 'inherited', drinks: 'off' }],
    ['a checked child under a checked parent is still inherited', ['food', 'flour'], { food: 'on', grocery: 'inherited', flour: 'inherited', milk: 'inherited', drinks: 'off' }],
    ['ancestors of a checked leaf are mixed', ['flour'], { food: 'mixed', grocery: 'mixed', flour: 'on', milk: 'off', drinks: 'off' }],
  ])('%s', (_n, checked, states) => {
    expect(statesOf(TREE, checked)).toEqual(states);
  });

  // The walk records a parent id before looking it up, so "deleted" counts as a checked ancestor
  // although it has no node.
  it('a checked parent that the tree lacks still includes its children', () => {
    expect(statesOf([{ id: 'orphan', name: 'Yetim', parent_id: 'deleted' }], ['deleted'])).toEqual({ orphan: 'inherited' });
  });

  // From "a" the walk records "b" and stops on meeting "a" again, so "a" is not its own ancestor
  // and stays on; "b" finds the checked "a" above it.
  it('a parent cycle ends the walk instead of looping', () => {
    const cycle: CategoryNode[] = [
      { id: 'a', name: 'A', parent_id: 'b' },
      { id: 'b', name: 'B', parent_id: 'a' },
    ];
    expect(statesOf(cycle, ['a'])).toEqual({ a: 'on', b: 'inherited' });
  });
});

describe('toggleScopeNode', () => {
  // Sorted because a set lists ids in insertion order, which these cases do not care about.
  const toggle = (checked: string[], id: string) => [...toggleScopeNode(TREE, new Set(checked), id)].sort();

  it.each<[string, string[], string, string[]]>([
    ['checking an unchecked category', [], 'milk', ['milk']],
    ['checking a mixed parent absorbs the child', ['flour'], 'food', ['food']],
    ['unchecking a checked category', ['food'], 'food', []],
    ['an inherited row does not change', ['food'], 'grocery', ['food']],
    ['an unknown id does not change', ['milk'], 'nope', ['milk']],
  ])('%s', (_n, checked, id, after) => {
    expect(toggle(checked, id)).toEqual(after);
  });

  // Absorbing really deletes "flour" from the set; if it were only hidden under "food", it would
  // show as on again here.
  it('unchecking the parent after it absorbed the child leaves the child off', () => {
    const absorbed = toggleScopeNode(TREE, new Set(['flour']), 'food');
    const after = toggleScopeNode(TREE, absorbed, 'food');
    expect(statesOf(TREE, [...after]).flour).toBe('off');
  });
});

describe('scopeSelection', () => {
  // "flour" drops out as inherited from "food", and "drinks" comes last although it was checked
  // first.
  it('answers only the topmost checked categories, in tree order', () => {
    expect(scopeSelection(TREE, new Set(['drinks', 'flour', 'food']), [])).toEqual([
      { id: 'food', name: 'Oziq-ovqat' },
      { id: 'drinks', name: 'Ichimliklar' },
    ]);
  });

  // "milk" is still in the tree, so its current name replaces the old one from the input; "gone"
  // has only its input name left.
  it('keeps a chosen category the tree no longer has, after the tree ones, with its input name', () => {
    const input = [
      { id: 'gone', name: 'O‘chirilgan' },
      { id: 'milk', name: 'eski nom' },
    ];
    expect(scopeSelection(TREE, new Set(['gone', 'milk']), input)).toEqual([
      { id: 'milk', name: 'Sut' },
      { id: 'gone', name: 'O‘chirilgan' },
    ]);
  });
});
