import { TestBed } from '@angular/core/testing';
import { columnLefts } from './grid-geometry';
import { SidewaysFollow, viewInside } from './sideways-follow';

// Ten columns of 100 px after 300 px frozen: the view of 700 px shows 400 px of them.
const widths = Array.from({ length: 10 }, () => 100);
const lefts = columnLefts(300, widths);

describe('the columns a sideways scroll draws', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    // drawn window, scroll left, view inside it
    [{ first: 0, last: 6 }, 0, true],
    [{ first: 0, last: 6 }, 290, true],
    // a step that brings column 7 into view is beyond the drawn columns
    [{ first: 0, last: 6 }, 310, false],
    [{ first: 2, last: 9 }, 150, false],
    [{ first: 2, last: 9 }, 200, true],
    // nothing drawn yet, or an empty window
    [null, 0, false],
    [{ first: 0, last: -1 }, 0, false],
  ])('tells whether the view is inside %j at %i', (drawn, left, inside) => {
    expect(viewInside(drawn, lefts, widths, left, 700, 300)).toBe(inside);
  });

  function follow() {
    const draws: number[] = [];
    const f: SidewaysFollow = TestBed.runInInjectionContext(() => new SidewaysFollow(() => draws.push(f.left())));
    return { f, draws };
  }

  it('draws a step inside the drawn columns in a task after it, at the last offset, once', () => {
    const { f, draws } = follow();
    f.follow(90, () => true);
    f.follow(180, () => true);
    expect([f.left(), draws]).toEqual([0, []]);
    vi.runAllTimers();
    expect([f.left(), draws]).toEqual([180, [180]]);
  });

  it('draws a step beyond them at once, and drops a task it makes stale', () => {
    const { f, draws } = follow();
    f.follow(90, () => true);
    f.follow(600, () => false);
    expect(f.left()).toBe(600);
    // Back to where the columns are drawn from: nothing is left to draw.
    f.follow(700, () => true);
    f.follow(600, () => true);
    vi.runAllTimers();
    expect([f.left(), draws]).toEqual([600, []]);
  });

  it('draws nothing once disposed of', () => {
    const { f, draws } = follow();
    f.follow(90, () => true);
    f.dispose();
    vi.runAllTimers();
    expect([f.left(), draws]).toEqual([0, []]);
  });
});
