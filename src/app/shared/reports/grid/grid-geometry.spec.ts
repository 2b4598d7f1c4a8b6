/*
 * Checks the arithmetic that places rows, columns, pinned copies, scroll bars and recycled slots,
 * using small lists whose pixel results can be worked out by hand. The row, pinned and slot blocks
 * each build their offsets once with rowOffsets and share them between cases, so a test must leave
 * those fixtures unchanged. Nothing is rendered: plain lists and numbers go in. Results are
 * compared by value, except in the slot ring, where object identity shows whether a slot was
 * reused.
 */
import {
  columnLefts,
  columnWindow,
  pageRows,
  pinnedGroupRow,
  pinnedPush,
  pinnedSubgroupRow,
  rowAt,
  rowOffsets,
  rowWindow,
  scrollLeftToReveal,
  scrollTopToReveal,
  steppedHeadHeight,
  treeLinesOf,
} from './grid-geometry';
import { barNeeded, thumbDragScroll, thumbGeometry } from './scrollbar-geometry';
import { edgeScrollStep, headCollapseOnScroll, headCollapseStart, headCompactOf, isJump, recycleSlots, slotCount, totalsCopyValue } from './row-slots';
import { ReportTreeRow } from '../tree/report-level';

/**
 * The path is just the position in the list, not a real tree path; that is enough for rowOffsets,
 * which reads the level alone.
 */
const rows = (levels: number[]) => levels.map((level, i) => ({ level, path: String(i) }));

describe('row geometry', () => {
  // Twenty level-2 rows of 30 px give the offsets 0, 30, 60 and so on up to 600.
  const flat = rowOffsets(rows(Array(20).fill(2)));

  it('answers the lower row on a boundary and the last row beyond the canvas', () => {
    // The offsets [0] stand for a list without rows, the one case that answers -1; a negative y on
    // a filled list answers row 0.
    expect([rowAt(flat, 30), rowAt(flat, 29), rowAt(flat, 10_000), rowAt(flat, -5), rowAt([0], 3)]).toEqual([1, 0, 19, 0, -1]);
  });

  it('covers 480 px of rows for a 300 px view at the top', () => {
    // The default overscan of 180 stretches the view to 0..480. Its last pixel, 479, lies in row
    // 15, and the 120 px below that row become the bottom pad.
    expect(rowWindow(flat, 0, 300)).toEqual({ first: 0, last: 15, topPad: 0, bottomPad: 600 - 480 });
  });

  // 300 / 30 is 10 rows, less one kept in sight, so 9; 200 / 30 rounds down to 6, so 5; a view
  // without height still pages by 1.
  it.each([
    [300, 'normal', 9],
    [200, 'normal', 5],
    [0, 'normal', 1],
  ])('pageRows(%i, %s) is %i', (h, d, n) => {
    expect(pageRows(h, d)).toBe(n);
  });

  // Normal lines need 22 px each plus 8, so three take 74 against 52 for banner and head. Compact
  // ones need 20 each plus 6, so a single line takes 26 against a bare head of 24.
  it.each([
    ['three lines beside a banner: the lines are the taller', 'normal', true, 3, 74],
    ['one line beside a banner: the banner and the value heads are the taller', 'normal', true, 1, 52],
    ['three compact lines beside a banner', 'compact', true, 3, 66],
    ['one compact line without a banner', 'compact', false, 1, 26],
    ['no lines without a banner: the plain head', 'normal', false, 0, 28],
  ])('measures the stepped head by its lines: %s', (_name, density, banner, lines, height) => {
    expect(steppedHeadHeight(density, banner, lines)).toBe(height);
  });

  it('reveals a row under the sticky bands with the least scroll', () => {
    const view = { scrollTop: 300, clientHeight: 300, stickyTopPx: 60, stickyBottomPx: 30 };
    // The free band is 360..570. Row 11 starts at 330 and so needs 330 - 60 = 270; row 19 ends at
    // 600 and needs 600 - 270 = 330; row 13 at 390..420 is already free, and row 25 does not
    // exist.
    expect([scrollTopToReveal(flat, 11, view), scrollTopToReveal(flat, 19, view), scrollTopToReveal(flat, 13, view), scrollTopToReveal(flat, 25, view)]).toEqual([270, 330, null, null]);
  });

  // The first flag is never read, since the lines start at index 1. In the second case the false
  // at index 1 makes the line at 13 a full one, while the line at 29 looks at index 2 alone.
  it.each([
    [[false, true, true], [{ left: 13, half: true }, { left: 29, half: true }]],
    [[false, false, true], [{ left: 13, half: false }, { left: 29, half: true }]],
  ])('tree lines of a level-3 row with %j', (lastChain, lines) => {
    expect(treeLinesOf({ level: 3, lastChain })).toEqual(lines);
  });
});

describe('pinned group rows', () => {
  // Ombor (32), two children (30 each), next Ombor.
  const tree = [
    { level: 1, path: '0' },
    { level: 2, path: '0/0', hasChildren: true, expanded: true },
    { level: 3, path: '0/0/0' },
    { level: 3, path: '0/0/1' },
    { level: 1, path: '1' },
  ];
  // The tops are 0, 32, 62, 92 and 122, and the canvas ends at 154.
  const offsets = rowOffsets(tree);

  it('pins the group of a deeper row only once its top passed the head', () => {
    // At 0 the group row still stands in its own place, so there is no copy. At 95 the row is
    // '0/0/1', whose first path segment leads back to row 0.
    expect([pinnedGroupRow(tree, offsets, 0), pinnedGroupRow(tree, offsets, 10), pinnedGroupRow(tree, offsets, 95)]).toEqual([null, 0, 0]);
    expect(pinnedSubgroupRow(tree, offsets, 10 + 32, 0)).toBe(1);
  });

  // At 130 the next group starts 8 px above the band, which would give a push of 40; it is capped
  // at the band height of 32.
  it('pushes the pinned copy up as the next group enters its band', () => {
    // The next group starts at 122: the band 100..132 holds 10 px of it, the band 80..112 none.
    expect([pinnedPush(tree, offsets, 0, 100, 32), pinnedPush(tree, offsets, 0, 130, 32), pinnedPush(tree, offsets, 0, 80, 32)]).toEqual([10, 32, 0]);
  });
});

describe('column geometry', () => {
  const widths = [100, 100, 100, 100, 100];
  const lefts = columnLefts(364, widths);

  it('keeps only columns near the view beyond the frozen block', () => {
    // Without overscan the free range is 364..600, and column 2 still counts because it starts at
    // 564. A scroll past the end falls back to the last column, and a view of no width keeps them
    // all.
    expect(columnWindow(lefts, widths, 0, 600, 364, 0)).toEqual({ first: 0, last: 2 });
    expect(columnWindow(lefts, widths, 10_000, 600, 364, 0)).toEqual({ first: 4, last: 4 });
    expect(columnWindow(lefts, widths, 0, 0, 364)).toEqual({ first: 0, last: 4 });
  });

  it('brings a column out from under the frozen block or from the right edge', () => {
    const view = { scrollLeft: 150, clientWidth: 700, frozenPx: 364 };
    // Column 0 lies under the frozen block, which ends at 514, and needs 364 - 364 = 0. Column 4
    // ends at 864, 14 px past the right edge at 850, hence 150 + 14 = 164.
    expect([scrollLeftToReveal(lefts, widths, 0, view), scrollLeftToReveal(lefts, widths, 4, view), scrollLeftToReveal(lefts, widths, 2, view)]).toEqual([0, 164, null]);
  });
});

describe('own scroll bars', () => {
  // In plain proportion the second thumb would be 0.25 px long; 32 is expected instead, and at the
  // greatest scroll it ends flush with the track, 468 + 32 = 500. A 20 px track is too short for
  // that, so the thumb fills it.
  it.each([
    [500, 500, 1000, 0, { length: 250, position: 0 }],
    [500, 500, 1_000_000, 999_500, { length: 32, position: 468 }],
    [20, 20, 1000, 0, { length: 20, position: 0 }],
    [500, 500, 500, 0, { length: 500, position: 0 }],
  ])('thumb of track %i over %i of %i at %i', (t, v, c, s, g) => {
    expect(thumbGeometry(t, v, c, s)).toEqual(g);
  });

  it('drags the offset in proportion and stops at the ends', () => {
    const drag = { startOffset: 0, track: 500, thumb: 250, view: 500, content: 1000 };
    // The thumb can travel 250 px for 500 px of scroll, so 125 px of drag gives 250. A thumb as
    // long as its track has no travel, and the answer must be 0 rather than a division by zero.
    expect([thumbDragScroll(drag, 125), thumbDragScroll(drag, 10_000), thumbDragScroll({ ...drag, thumb: 500 }, 50)]).toEqual([250, 500, 0]);
  });

  it('shows a bar from two pixels of overflow', () => {
    expect([barNeeded(501, 500), barNeeded(502, 500)]).toEqual([false, true]);
  });
});

describe('slot ring', () => {
  const list = Array.from({ length: 100 }, (_, i) => ({ path: String(i), level: 2 }) as unknown as ReportTreeRow);
  const offsets = rowOffsets(list);

  it('draws a 516 px band of 30 px rows through 33 slots', () => {
    expect(slotCount(24, 516, 30)).toBe(33);
  });

  it('refills only the slots of rows that entered the window', () => {
    const first = recycleSlots({ rows: null, slots: [] }, list, 0, 9, offsets, 12);
    const next = recycleSlots(first, list, 2, 11, offsets, 12);
    // Compares the slot objects themselves: a row that stays in the window must keep its object,
    // and only rows 10 and 11 may bring new ones.
    const changed = next.slots.filter((s, i) => s !== first.slots[i]).map((s) => s.index);
    expect(changed).toEqual([10, 11]);
    // The copied list holds the same row objects, so it is the new array alone that forces every
    // slot to be refilled.
    const replaced = recycleSlots(next, [...list], 2, 11, offsets, 12);
    expect(replaced.slots.every((s, i) => s !== next.slots[i])).toBe(true);
  });

  it('keeps the very ring for a scroll that brings no row in, and only then', () => {
    const first = recycleSlots({ rows: null, slots: [] }, list, 0, 9, offsets, 12);
    expect(recycleSlots(first, list, 1, 9, offsets, 12)).toBe(first);
    expect(recycleSlots(first, list, 1, 10, offsets, 12)).not.toBe(first);
    // Ten rows in twelve slots leave two over, and those carry the index -1.
    expect(first.slots.map((s) => s.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, -1, -1]);
  });

  // The ring holds rows 0..9 of 12 slots.
  const held = recycleSlots({ rows: null, slots: [] }, list, 0, 9, offsets, 12);
  // For 5..14 five of the ten wanted rows are missing from the ring, which is not yet a jump; for
  // 7..16 seven are missing, which is.
  it.each([
    ['a view scrolled on by a few rows is no jump', held, list, 4, 12, 12, false],
    ['a view half outside the ring is no jump', held, list, 5, 14, 12, false],
    ['a view mostly outside the ring is a jump', held, list, 7, 16, 12, true],
    ['a view far away is a jump', held, list, 60, 69, 12, true],
    ['a new rows list is no jump', held, [...list], 60, 69, 12, false],
    ['a ring of another size is no jump', held, list, 60, 69, 14, false],
    ['an empty ring is no jump', { rows: null, slots: [] }, list, 0, 9, 12, false],
  ] as const)('%s', (_, ring, rows, first, last, count, jump) => {
    expect(isJump(ring, rows, first, last, count)).toBe(jump);
  });
});

describe('report head collapse', () => {
  it('collapses from 60 px, expands at the top, and holds a manual choice until then', () => {
    let s = headCollapseStart('full');
    s = headCollapseOnScroll(s, 59, true);
    expect(headCompactOf(s)).toBe(false);
    s = headCollapseOnScroll(s, 60, true);
    expect(headCompactOf(s)).toBe(true);
    // A manual choice outranks the scroll position, so the head stays full at 100 px until
    // reaching the top clears the choice to null.
    s = { ...s, manual: false };
    s = headCollapseOnScroll(s, 100, true);
    expect(headCompactOf(s)).toBe(false);
    s = headCollapseOnScroll(s, 0, true);
    expect([headCompactOf(s), s.manual]).toEqual([false, null]);
    expect(headCompactOf(headCollapseOnScroll(headCollapseStart('full'), 200, false))).toBe(false);
  });
});

describe('drag and totals helpers', () => {
  it.each([
    [990, 1000, 11],
    [1100, 1000, 40],
    [500, 1000, 0],
  ])('pointer at %i against a band ending at %i scrolls %i', (p, end, step) => {
    expect(edgeScrollStep(p, 100, end)).toBe(step);
  });

  // Grouping spaces go, the decimal comma becomes a point and the typographic minus a hyphen. A
  // dash or blank text has no value to copy, and text that is no number passes unchanged.
  it.each([
    ['999 999 999,00', '999999999.00'],
    ['−1 500,5', '-1500.5'],
    ['—', null],
    ['  ', null],
    ['12 ta', '12 ta'],
  ])('totals text %o copies as %o', (text, value) => {
    expect(totalsCopyValue(text)).toBe(value);
  });
});
