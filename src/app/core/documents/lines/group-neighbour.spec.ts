/*
 * Runs one table of moves through both the question whether a line can move and the swap itself,
 * expecting the same answer from the two. The swap works in place, so each case builds its own
 * list.
 */
import { describe, expect, it } from 'vitest';
import { hasGroupNeighbour, swapWithGroupNeighbour } from './group-neighbour';

interface L {
  readonly key: string;
  readonly group: string;
}

const lines = (): L[] => [
  { key: 'a', group: 'IN' },
  { key: 'x', group: 'OUT' },
  { key: 'b', group: 'IN' },
  { key: 'c', group: 'IN' },
];
const keyOf = (l: L) => l.key;

describe('moves inside one group of interleaved lines', () => {
  it.each([
    ['b up passes the other group', 'b', -1, true, ['b', 'x', 'a', 'c']],
    ['b down', 'b', 1, true, ['a', 'x', 'c', 'b']],
    ['a up at the top of its group', 'a', -1, false, ['a', 'x', 'b', 'c']],
    ['c down at the end', 'c', 1, false, ['a', 'x', 'b', 'c']],
    ['no direction', 'b', 0, false, ['a', 'x', 'b', 'c']],
    ['an unknown key', 'z', 1, false, ['a', 'x', 'b', 'c']],
  ])('%s', (_case, key, direction, moved, order) => {
    const list = lines();
    // The unknown key falls back to a group that exists, so its refusal comes from the missing key
    // and not from an empty group.
    const group = list.find((l) => l.key === key)?.group ?? 'IN';
    // Asked before the swap, which reorders this same array.
    expect(hasGroupNeighbour(list, keyOf, key, direction, (l) => l.group === group)).toBe(moved);
    expect(swapWithGroupNeighbour(list, keyOf, key, direction, (l) => l.group === group)).toBe(moved);
    expect(list.map(keyOf)).toEqual(order);
  });
});
