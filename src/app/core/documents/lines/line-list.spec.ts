/*
 * Exercises the line list over a real signal, with a spy standing in for the host's change mark.
 * The cases follow the key of the last added line, which decides whether a blank line may be
 * dropped silently, and check which edits count as a change to the document.
 */
import { describe, it, expect, vi } from 'vitest';
import { signal } from '@angular/core';
import { newTradeLine } from './create-doc-line';
import type { DocumentLine } from './document-line';
import { LineList } from './line-list';

/**
 * The list starts with one line that has a server id and a product, so it fails the discard test
 * on both counts.
 */
function setup(editable = true) {
  const lines = signal<readonly DocumentLine[]>([{ ...newTradeLine(), id: 'saved-1', productId: 'p1' }]);
  const touch = vi.fn();
  const list = new LineList({ lines, isBlank: (l) => !l.productId, editable: () => editable, touch });
  return { lines, touch, list };
}

describe('LineList', () => {
  it('drops the just-added blank line again without marking the document changed', () => {
    const { lines, touch, list } = setup();
    const key = list.add();
    expect(lines().map((l) => l.key)).toEqual([lines()[0].key, key]);
    expect(list.canDiscard(key)).toBe(true);
    list.discard(key);
    expect(lines()).toHaveLength(1);
    expect(touch).not.toHaveBeenCalled();
  });

  // Each case breaks one condition of a discard: the key is not the last one added, the line is no
  // longer blank, or the remembered key was cleared.
  it.each([
    ['an older line', (list: LineList, lines: () => readonly DocumentLine[]) => (list.add(), lines()[0].key)],
    ['a line the user filled', (list: LineList) => {
      const key = list.add();
      list.update(key, (l) => ({ ...l, productId: 'p2' }));
      return key;
    }],
    ['a line added before the document was re-read', (list: LineList) => {
      const key = list.add();
      list.forgetAdded();
      return key;
    }],
  ])('keeps %s', (_name, pick) => {
    const { lines, list } = setup();
    const key = pick(list, lines);
    const before = lines().length;
    expect(list.canDiscard(key)).toBe(false);
    list.discard(key);
    expect(lines()).toHaveLength(before);
  });

  it('removes lines and marks the change only when there was something to remove', () => {
    const { lines, touch, list } = setup();
    // An empty key list returns before the lines are written, so the document stays unmarked.
    list.remove([]);
    expect(touch).not.toHaveBeenCalled();
    list.remove([lines()[0].key]);
    expect(lines()).toEqual([]);
    expect(touch).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1, true],
    [false, 1, false],
    [true, -1, false],
  ])('editable %s, move by %i: moved %s', (editable, dir, moved) => {
    const { lines, touch, list } = setup(editable);
    const first = lines()[0].key;
    // Gives the first line a neighbour below to change places with. Adding does not call touch, so
    // the count further down comes from the move alone.
    list.add();
    expect(list.move(first, dir)).toBe(moved);
    expect(lines()[moved ? 1 : 0].key).toBe(first);
    expect(touch).toHaveBeenCalledTimes(moved ? 1 : 0);
  });

  it('tells whether the line to change was there', () => {
    const { lines, list } = setup();
    expect(list.update('gone', (l) => l)).toBe(false);
    expect(list.update(lines()[0].key, (l) => ({ ...l, price: '5' }))).toBe(true);
    expect(list.find(lines()[0].key)?.price).toBe('5');
  });
});
