/*
 * Checks the parser that turns a stored value into a dashboard layout, and the plain functions
 * that turn one layout into the next. Each case passes literal data and compares the result, so no
 * Angular test bed is needed. Several expectations lean on DEFAULT_DASHBOARD_LAYOUT, whose blocks
 * are expected to be chart, top and overdue in that order with only chart wide; changing those
 * defaults changes the results here too.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DASHBOARD_LAYOUT, type DashboardLayout } from './dashboard-definitions';
import {
  cardOrder,
  dropsAfter,
  hideBlock,
  hideCard,
  moveKey,
  parseDashboardLayout,
  showBlock,
  showCard,
  stepKey,
  toggleWide,
  withBlockOrder,
  withCardOrder,
} from './dashboard-layout';

const layout = (over: Partial<DashboardLayout> = {}): DashboardLayout => ({ ...DEFAULT_DASHBOARD_LAYOUT, ...over });

describe('parseDashboardLayout', () => {
  // toBe demands the default object itself, not an equal copy. The empty array is a case of its
  // own because typeof reports 'object' for it as well.
  it.each([[null], [[]], ['layout'], [42]])('reads %j as the default layout', (value) => {
    expect(parseDashboardLayout(value)).toBe(DEFAULT_DASHBOARD_LAYOUT);
  });

  it('keeps the first "chart", drops a key that is no block and appends the missing default blocks', () => {
    const parsed = parseDashboardLayout({
      blocks: [{ key: 'chart', wide: 'yes' }, { key: 'news', wide: true }, { key: 'chart', wide: true }, 'top'],
      hiddenBlocks: [],
      cards: [],
      hiddenCards: [],
    });
    // 'yes' is not the literal true, so wide becomes false. The bare text 'top' is no record and
    // is dropped; top then comes back from the defaults.
    expect(parsed.blocks).toEqual([
      { key: 'chart', wide: false },
      { key: 'top', wide: false },
      { key: 'overdue', wide: false },
    ]);
  });

  it('a hidden block stays hidden and is not appended again; one also listed as shown is shown', () => {
    const parsed = parseDashboardLayout({ blocks: [{ key: 'top', wide: true }], hiddenBlocks: ['overdue', 'top', 'nope', 'overdue'] });
    expect(parsed.blocks).toEqual([
      { key: 'top', wide: true },
      { key: 'chart', wide: true },
    ]);
    // 'top' goes because it is already shown, 'nope' because it is no block, and the second
    // 'overdue' as a duplicate.
    expect(parsed.hiddenBlocks).toEqual(['overdue']);
  });

  it('keeps unknown card keys in order but never hides an alert card', () => {
    const parsed = parseDashboardLayout({ cards: ['future', 'cashBank', 7, 'cashBank'], hiddenCards: ['payables', 'rejectedReceipts'] });
    expect(parsed.cards).toEqual(['future', 'cashBank']);
    expect(parsed.hiddenCards).toEqual(['payables']);
  });
});

describe('layout changes', () => {
  it('a card not listed yet stands first when it is an alert and last otherwise', () => {
    const l = layout({ cards: ['cashBank', 'salesToday'] });
    // Listed cards follow the layout's order, not that of the keys passed in.
    expect(cardOrder(l, ['salesToday', 'margin', 'cashBank', 'staleShifts'])).toEqual(['staleShifts', 'cashBank', 'salesToday', 'margin']);
  });

  it('an alert card cannot be hidden; a restored card takes its old place', () => {
    expect(hideCard(layout(), 'silentDevices').hiddenCards).toEqual([]);
    const hidden = hideCard(layout(), 'payables');
    expect(hidden.hiddenCards).toEqual(['payables']);
    // hideCard leaves the key in `cards`, so the place survives and showCard only has to take it
    // out of hiddenCards.
    expect(showCard(hidden, 'payables')).toEqual(layout());
  });

  it('a hidden block leaves the list and a restored one comes back at the end with its default width', () => {
    const hidden = hideBlock(layout(), 'chart');
    expect([hidden.blocks.map((b) => b.key), hidden.hiddenBlocks]).toEqual([['top', 'overdue'], ['chart']]);
    // Hiding drops the whole block entry, width included, so the width can only come from the
    // defaults.
    expect(showBlock(hidden, 'chart').blocks.at(-1)).toEqual({ key: 'chart', wide: true });
    expect(toggleWide(layout(), 'top').blocks[1]).toEqual({ key: 'top', wide: true });
  });

  it.each([
    ['after the target', 'a', 'c', true, ['b', 'c', 'a', 'd']],
    ['before the target', 'd', 'b', false, ['a', 'd', 'b', 'c']],
    ['onto itself', 'b', 'b', true, ['a', 'b', 'c', 'd']],
    ['an unknown target', 'b', 'x', true, ['a', 'b', 'c', 'd']],
  ])('moveKey %s', (_, key, target, after, order) => {
    // The position is counted with the moved key taken out: for a after c the rest is b, c, d, c
    // sits at 1, and a goes in at 2.
    expect(moveKey(['a', 'b', 'c', 'd'], key, target, after)).toEqual(order);
  });

  it.each([
    ['the first towards the start', 'a', -1, ['a', 'b', 'c']],
    ['the last towards the end', 'c', 1, ['a', 'b', 'c']],
    ['one step on', 'a', 1, ['b', 'a', 'c']],
  ])('stepKey moves %s', (_, key, step, order) => {
    expect(stepKey(['a', 'b', 'c'], key, step as -1 | 1)).toEqual(order);
  });

  it('a new order of the shown cards leaves a hidden card where it stood', () => {
    const l = layout({ cards: ['a', 'h', 'b', 'c'], hiddenCards: ['h'] });
    // The shown cards hold places 0, 2 and 3, which are filled with c, a, b in turn; h keeps place
    // 1.
    expect(withCardOrder(l, ['a', 'h', 'b', 'c'], ['c', 'a', 'b']).cards).toEqual(['c', 'h', 'a', 'b']);
  });

  it('a new order of the shown blocks keeps each block’s width and the unavailable chart in place', () => {
    const next = withBlockOrder(layout(), ['overdue', 'top']);
    expect(next.blocks).toEqual([
      { key: 'chart', wide: true },
      { key: 'overdue', wide: false },
      { key: 'top', wide: false },
    ]);
  });
});

describe('dropsAfter', () => {
  const box = (left: number, top: number) => ({ left, top, width: 100, height: 80 });
  // Tops 10 and 12 count as one row, so the middle is x = 250 and the y of 90 is ignored. Tops 100
  // and 0 are different rows, so the middle is y = 140 and x is ignored.
  it.each([
    ['same row, right of the middle', box(200, 10), box(0, 12), { x: 260, y: 20 }, true],
    ['same row, left of the middle', box(200, 10), box(0, 12), { x: 240, y: 90 }, false],
    ['another row, below the middle', box(0, 100), box(0, 0), { x: 10, y: 150 }, true],
    ['another row, above the middle', box(0, 100), box(0, 0), { x: 90, y: 130 }, false],
  ])('%s', (_, target, dragged, pointer, after) => {
    expect(dropsAfter(target, dragged, pointer)).toBe(after);
  });
});
