/*
 * Drives the head gestures with plain press, move and release calls against a fake host, which
 * records sort and reorder requests in arrays. Down must come first, as a move without a press
 * does nothing; moves turn the press into a drag, and end either sorts, reorders or drops the
 * gesture. The expected places follow from the middles of the columns at 50, 150, 250 and 350.
 */
import { ReportGridHeadGestures } from './report-grid-head-gestures';
import { ReportGridColumn } from './report-grid-types';

/** Two groups of two 100 px columns from x = 0: a, b in "g1", c, d in "g2"; only a sorts. */
function gestures() {
  const cols: ReportGridColumn[] = [
    { key: 'a', label: 'A', width: 100, kind: 'qty', group: 'g1' },
    { key: 'b', label: 'B', width: 100, kind: 'qty', group: 'g1' },
    { key: 'c', label: 'C', width: 100, kind: 'qty', group: 'g2' },
    { key: 'd', label: 'D', width: 100, kind: 'qty', group: 'g2' },
  ];
  // Unscrolled and at the window's left edge, so a clientX is also the x within the table.
  const scroller = { scrollLeft: 0, getBoundingClientRect: () => ({ left: 0 }) } as unknown as HTMLElement;
  const sorted: string[] = [];
  const reordered: string[][] = [];
  const head = new ReportGridHeadGestures({
    columns: () => cols,
    sortableKeys: () => ['a'],
    scroller: () => scroller,
    valueLefts: () => [0, 100, 200, 300],
    colWidths: () => [100, 100, 100, 100],
    tableWidth: () => 400,
    sortRequest: (key) => sorted.push(key),
    reorder: (keys) => reordered.push(keys),
  });
  return { head, sorted, reordered };
}

const press = (x: number) => ({ button: 0, clientX: x, preventDefault: () => {} }) as MouseEvent;

describe('ReportGridHeadGestures', () => {
  // Moving 3 px stays below the 5 px threshold, so no drag starts and end treats the press as a
  // click.
  it.each([
    ['a sortable head', 'a', 3, ['a']],
    ['a head that does not sort', 'b', 0, []],
  ])('a press moved under 5 px on %s is a click', (_name, key, moved, sorts) => {
    const { head, sorted, reordered } = gestures();
    head.down(press(50), key);
    head.move(press(50 + moved));
    expect(head.drag()).toBeNull();
    head.end();
    expect(sorted).toEqual(sorts);
    expect(reordered).toEqual([]);
    expect(head.pressed).toBe(false);
  });

  // At 160 the middle of b (150) is passed, giving drop index 2; taking a out first shifts that to
  // place 1. At 10 the target equals the old place, so nothing is reported. At 260 the index is 3,
  // beyond the first group's end of 2.
  it.each([
    ['a past the middle of b', 'a', 50, 160, ['b', 'a', 'c', 'd']],
    ['d before c', 'd', 350, 210, ['a', 'b', 'd', 'c']],
    ['a back on its own place', 'a', 50, 10, null],
    ['a into the other group', 'a', 50, 260, null],
    ['c to the end, short of the right edge', 'c', 250, 390, ['a', 'b', 'd', 'c']],
    ['c beyond the right edge of the table', 'c', 250, 420, null],
  ])('dragging %s', (_name, key, from, to, keys) => {
    const { head, sorted, reordered } = gestures();
    head.down(press(from), key);
    head.move(press(to));
    expect(head.drag()?.key).toBe(key);
    head.end();
    expect(reordered).toEqual(keys ? [keys] : []);
    expect(sorted).toEqual([]);
    expect(head.drag()).toBeNull();
  });

  it('shows the drop line only over places inside the dragged group', () => {
    const { head } = gestures();
    head.down(press(50), 'a');
    head.move(press(160));
    // Index 2 is the end of the dragged group and still a valid place; its line stands on the left
    // edge of c, at 200.
    expect(head.drag()).toMatchObject({ dropIndex: 2, lineLeft: 200 });
    head.move(press(260));
    expect(head.drag()).toMatchObject({ dropIndex: null, lineLeft: null });
  });

  // The table's right edge counts as passed at exactly 400, which takes the index to 5, one beyond
  // the last valid place.
  it.each([
    [390, { dropIndex: 4, lineLeft: 400 }],
    [400, { dropIndex: null, lineLeft: null }],
  ])('a column of the last group at x %i shows %o', (x, shown) => {
    const { head } = gestures();
    head.down(press(250), 'c');
    head.move(press(x));
    expect(head.drag()).toMatchObject(shown);
  });
});
