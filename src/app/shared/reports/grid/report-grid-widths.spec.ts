/*
 * Checks that column and name widths measured in slices end at the same minimums as one unbroken
 * pass, and that no row is read more often than needed. Time is simulated: the helper hands the
 * measuring object a clock that moves only when a text is read, a name is asked about or, in one
 * case, a text is measured. A budget therefore runs out after a predictable number of rows. The
 * rows live in a signal that cases replace midway to imitate a changed list. The idle-time cases
 * also replace the browser's frame, idle and timer functions with queues and run the callbacks by
 * hand.
 */
import { signal } from '@angular/core';
import type { ReportTreeRow } from '../tree/report-level';
import type { GridMeasurers } from './column-widths';
import type { ReportGridColumn } from './report-grid-types';
import { MEASURE_BLOCK, NAME_BLOCK, ReportGridWidths, SCROLL_QUIET_MS, type ReportGridWidthsHost } from './report-grid-widths';
import type { TextMeasure } from './text-measure';

// Every character 7 px wide: a text's width is its length, which is all the minimums need.
const seven: TextMeasure = (t) => t.length * 7;
const MEASURERS: GridMeasurers = {
  head: seven,
  body: [seven, seven, seven],
  totals: seven,
  num: { head: seven, body: [seven, seven, seven], totals: seven },
};

/**
 * The read counts below come to one text per row with these columns, so only the money column goes
 * through cellText.
 */
const COLUMNS: ReportGridColumn[] = [
  { key: 'total', label: 'Jami', width: 120, kind: 'money' },
  { key: 'note', label: 'Izoh', width: 120, kind: 'text' },
];

/** Leaf rows whose totals grow in width towards the end: the widest text is in the last block. */
function leaves(count: number): ReportTreeRow[] {
  // Paths are plain indexes and repeat between lists, while the node objects are new on each call.
  // Cases that mix lists rely on such rows counting as different ones.
  return Array.from({ length: count }, (_, i) => ({
    path: String(i),
    level: 2,
    node: { label: `Mahsulot ${i}`, children: [], total: i === count - 1 ? '123 456 789 012,50' : String(i) },
    hasChildren: false,
    expanded: false,
    lastChain: [i === count - 1],
  }));
}

// Four value columns: a block of texts is a quarter of a block of rows.
const WIDE: ReportGridColumn[] = ['total', 'a', 'b', 'c'].map((key) => ({ key, label: key, width: 80, kind: 'money' }));

/**
 * Builds the object under test over a partial host. The caller keeps the clock object, so it can
 * move time itself, and gets back the rows signal and the count of texts read. With msPerCall at
 * 0, reading costs no time.
 */
function widthsOver(
  rows: readonly ReportTreeRow[],
  clock: { t: number },
  msPerCall: number,
  columns = COLUMNS,
  extra: Partial<ReportGridWidthsHost> = {},
  measurers = MEASURERS,
) {
  const shown = signal<readonly ReportTreeRow[]>(rows);
  let textCalls = 0;
  const host = {
    columns: () => columns,
    rows: () => shown(),
    density: () => 'normal',
    totals: () => null,
    cellText: () => (row: ReportTreeRow, key: string) => {
      textCalls++;
      // Reading a text takes the clock forward, so a budget runs out after so many rows.
      clock.t += msPerCall;
      return String(row.node[key] ?? '');
    },
    nameAuto: () => true,
    nameFree: () => 1000,
    treeHeader: () => 'Nomi',
    nameMarked: () => {
      // Asked once a row, as a text is read: the name's budget runs out after so many rows too.
      clock.t += msPerCall;
      return false;
    },
    ...extra,
  } as unknown as ReportGridWidthsHost;
  // The measuring code reads this clock and not the real one, so the outcome does not depend on
  // the speed of the machine.
  const widths = new ReportGridWidths(host, { now: () => clock.t, measurers: () => measurers });
  return { widths, shown, calls: () => textCalls };
}

describe('report grid widths measured in slices', () => {
  it('measures block by block under a budget and ends with the minimum measured at once', () => {
    const rows = leaves(2 * MEASURE_BLOCK + 10);
    const atOnce = widthsOver(rows, { t: 0 }, 0);
    // Called without a budget, it finishes in one go; this result is the reference for the sliced
    // run.
    expect(atOnce.widths.measureColumns()).toBe(true);

    const sliced = widthsOver(rows, { t: 0 }, 0.01);
    const answers: boolean[] = [];
    const textsPerCall: number[] = [];
    // Goes on until a call reports that it is done. The array starts empty, so the first check
    // sees undefined and the loop is entered.
    for (let before = 0; answers.at(-1) !== true; ) {
      answers.push(sliced.widths.measureColumns(5));
      textsPerCall.push(sliced.calls() - before);
      before = sliced.calls();
    }
    // At 0.01 ms a text one block takes 10 ms, which is past the 5 ms budget, so each call stops
    // after a single block and the third takes the 10 rows left.
    expect(answers).toEqual([false, false, true]);
    expect(textsPerCall).toEqual([MEASURE_BLOCK, MEASURE_BLOCK, 10]);
    expect(sliced.widths.autoMin().get('total')).toBe(atOnce.widths.autoMin().get('total'));
    // Done once, the same rows are not read again.
    expect([sliced.widths.measureColumns(5), sliced.calls()]).toEqual([true, 2 * MEASURE_BLOCK + 10]);
  });

  it('with many value columns a slice reads a block of texts, and a new rows list amid a block loses none of it', () => {
    const rows = leaves(MEASURE_BLOCK + 10);
    const atOnce = widthsOver(rows, { t: 0 }, 0, WIDE);
    atOnce.widths.measureColumns();

    const sliced = widthsOver(rows, { t: 0 }, 0.01, WIDE);
    expect(sliced.widths.measureColumns(5)).toBe(false);
    expect(sliced.calls()).toBe(MEASURE_BLOCK);
    const answers: boolean[] = [];
    while (answers.at(-1) !== true) answers.push(sliced.widths.measureColumns(5));
    // Each row has four texts, so the first block of rows alone fills four calls, counting the one
    // before this loop. The 40 texts of the last 10 rows make the fifth call, which finishes.
    expect(answers).toEqual([false, false, false, true]);
    expect(sliced.calls()).toBe(4 * rows.length);
    expect(sliced.widths.autoMin()).toEqual(atOnce.widths.autoMin());

    // The widest text among the rows read before the change, before their block was fitted.
    const shown = [...rows];
    // Swaps the widest text to index 5, among the rows the first slice reads. That slice ends
    // partway through the block of rows, so the text has been read but not yet turned into a width
    // when the list changes.
    [shown[5], shown[rows.length - 1]] = [shown[rows.length - 1], shown[5]];
    const changed = widthsOver(shown, { t: 0 }, 0.01, WIDE);
    expect(changed.widths.measureColumns(5)).toBe(false);
    // Drops the first three rows, which shifts the rest by three. Progress kept as a bare index
    // would then skip rows or read some twice.
    changed.shown.set([...shown.slice(3)]);
    expect(changed.widths.measureColumns()).toBe(true);
    expect(changed.widths.autoMin()).toEqual(atOnce.widths.autoMin());
  });

  it('fits a block of many columns over several slices when measuring its texts takes long, to the minimums measured at once', () => {
    // Every measured text takes 3 ms: a slice's fit stops after the column that used up its 5 ms.
    const slowly = (clock: { t: number }): GridMeasurers => {
      // Moves the clock 3 ms and then returns the usual width, so here measuring takes time while
      // reading a text costs none.
      const slow: TextMeasure = (t) => ((clock.t += 3), t.length * 7);
      return { head: slow, body: [slow, slow, slow], totals: slow, num: { head: slow, body: [slow, slow, slow], totals: slow } };
    };
    const rows = leaves(MEASURE_BLOCK);
    const atOnceClock = { t: 0 };
    // This run has a clock of its own; sharing one would let it use up time in the sliced run.
    const atOnce = widthsOver(rows, atOnceClock, 0, WIDE, {}, slowly(atOnceClock));
    expect(atOnce.widths.measureColumns()).toBe(true);

    const clock = { t: 0 };
    const sliced = widthsOver(rows, clock, 0, WIDE, {}, slowly(clock));
    const answers: boolean[] = [];
    const fitted: (number | undefined)[] = [];
    while (answers.at(-1) !== true) {
      answers.push(sliced.widths.measureColumns(5));
      fitted.push(sliced.widths.autoMin().get('total'));
    }
    expect(answers).toEqual([false, false, true]);
    // The block counts once all its columns are fitted, and is read once.
    expect(fitted.slice(0, 2)).toEqual([undefined, undefined]);
    // Three slices, yet each text was read once: the texts of a block are kept while its columns
    // are being fitted.
    expect(sliced.calls()).toBe(WIDE.length * rows.length);
    expect(sliced.widths.autoMin()).toEqual(atOnce.widths.autoMin());
  });

  it('a new rows list while a measuring is under way goes on with the rows not measured yet', () => {
    const rows = leaves(MEASURE_BLOCK + 5);
    const sliced = widthsOver(rows, { t: 0 }, 0.01);
    expect(sliced.widths.measureColumns(1)).toBe(false);
    // The first call has measured a whole block, and the new list leaves out three of those rows.
    // Only the last 5 rows are still unread, which is why the total stays at the block plus 5.
    sliced.shown.set([...rows.slice(3)]);
    expect(sliced.widths.measureColumns(1)).toBe(true);
    expect(sliced.calls()).toBe(MEASURE_BLOCK + 5);
    const atOnce = widthsOver(rows, { t: 0 }, 0);
    atOnce.widths.measureColumns();
    expect(sliced.widths.autoMin().get('total')).toBe(atOnce.widths.autoMin().get('total'));
  });
});

describe('report grid widths after a rerun with the same columns', () => {
  /** Rows that make their node when it is first read, as a flattened tree's rows do, and tell which were read. */
  function lazyRows(rows: readonly ReportTreeRow[], made: Set<number>): ReportTreeRow[] {
    return rows.map((row, i) => ({
      ...row,
      // The getter replaces the node copied by the spread and notes the row's index. The set
      // counts a row once however often its node is read.
      get node() {
        made.add(i);
        return row.node;
      },
    }));
  }

  it('picks the rows to measure as it reaches them: a slice makes the nodes of the rows it reads and no others', () => {
    const first = leaves(10);
    const widths = widthsOver(first, { t: 0 }, 0.01);
    expect(widths.widths.measureColumns()).toBe(true);

    const made = new Set<number>();
    const rerun = leaves(3 * MEASURE_BLOCK);
    widths.shown.set(lazyRows(rerun, made));
    expect(widths.widths.measureColumns(5)).toBe(false);
    // Looking through the whole list for new rows up front would have made every node here, not
    // just those of one block.
    expect(made.size).toBe(MEASURE_BLOCK);
    while (!widths.widths.measureColumns(5));
    expect(made.size).toBe(rerun.length);

    // The reference covers both lists, because the minimums found for the first rows still count
    // after the rerun.
    const atOnce = widthsOver([...first, ...rerun], { t: 0 }, 0);
    atOnce.widths.measureColumns();
    expect(widths.widths.autoMin()).toEqual(atOnce.widths.autoMin());
  });

  it('measures the name column in slices, and sets its need once, as measured at once', () => {
    const first = leaves(10);
    const widths = widthsOver(first, { t: 0 }, 0.01);
    expect(widths.widths.measureName()).toBe(true);
    const firstNeed = widths.widths.nameNeed();

    // The longest name in the last block.
    const rerun = leaves(2 * NAME_BLOCK + 10).map((r, i) => (i === 2 * NAME_BLOCK + 5 ? { ...r, node: { ...r.node, label: 'Juda uzun nomli mahsulot '.repeat(3) } } : r));
    // Shows how far each call got, as a row's node is made only when the measuring reaches it.
    const made = new Set<number>();
    widths.shown.set(lazyRows(rerun, made));
    const answers: boolean[] = [];
    const needs: number[] = [];
    const nodesMade: number[] = [];
    while (answers.at(-1) !== true) {
      answers.push(widths.widths.measureName(1));
      needs.push(widths.widths.nameNeed());
      nodesMade.push(made.size);
    }
    expect(answers).toEqual([false, false, true]);
    expect(nodesMade).toEqual([NAME_BLOCK, 2 * NAME_BLOCK, rerun.length]);
    const atOnce = widthsOver([...first, ...rerun], { t: 0 }, 0);
    atOnce.widths.measureName();
    expect(atOnce.widths.nameNeed()).toBeGreaterThan(firstNeed);
    // The need stays at its old value through both unfinished calls and changes once, at the end,
    // though the longest name is met only in the last block.
    expect(needs).toEqual([firstNeed, firstNeed, atOnce.widths.nameNeed()]);
  });

  it('passes over the rows measured before and reads only the new ones', () => {
    const rows = leaves(MEASURE_BLOCK + 10);
    const widths = widthsOver(rows, { t: 0 }, 0.01);
    while (!widths.widths.measureColumns(5));
    const before = widths.calls();
    // These rows repeat the paths 0 to 2, so recognising measured rows by path would pass them
    // over. Their totals have 20 to 22 digits against 18 characters in the widest old one, so the
    // minimum has to grow.
    const added = leaves(3).map((r, i) => ({ ...r, node: { ...r.node, total: '9'.repeat(20 + i) } }));
    widths.shown.set([...rows.slice(0, 500), ...added, ...rows.slice(500)]);
    expect(widths.widths.measureColumns(5)).toBe(true);
    // The new rows stand in the middle of the list, so rows after them have moved and must still
    // be recognised as measured.
    expect(widths.calls() - before).toBe(3);
    const atOnce = widthsOver([...rows, ...added], { t: 0 }, 0);
    atOnce.widths.measureColumns();
    expect(widths.widths.autoMin()).toEqual(atOnce.widths.autoMin());
  });
});

describe('report grid widths measured in idle time', () => {
  // Puts the real browser functions back, so the queues of one case do not leak into the next.
  afterEach(() => vi.unstubAllGlobals());

  // At 0.01 ms a text a block of texts takes 10 ms: a slice looks at the clock after each.
  it.each([
    { idleMs: 25, texts: 2 * MEASURE_BLOCK, shows: 'a long idle period gives a slice its whole budget' },
    { idleMs: 5, texts: MEASURE_BLOCK, shows: 'a short one, as between busy frames, a single block' },
  ])('$shows', ({ idleMs, texts }) => {
    const frames: FrameRequestCallback[] = [];
    const idles: IdleRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idles.push(run));
    const measured = widthsOver(leaves(4 * MEASURE_BLOCK), { t: 0 }, 0.01, WIDE);
    measured.widths.scheduleMeasuring();
    // The frame callback only asks for idle time and reads nothing itself, as the next check
    // shows.
    frames.shift()!(0);
    expect(measured.calls()).toBe(0);
    idles.shift()!({ didTimeout: false, timeRemaining: () => idleMs });
    // With 25 ms of idle time the slice stops after two blocks, at 20 ms. With 5 ms it still
    // completes one block, ending at 10 ms, because the clock is not looked at inside a block.
    expect(measured.calls()).toBe(texts);
    // The rest waits for the next idle period.
    expect(idles.length).toBe(1);
  });

  it('measures again only once what it measured changes', () => {
    const frames: FrameRequestCallback[] = [];
    const idles: IdleRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idles.push(run));
    const measured = widthsOver(leaves(10), { t: 0 }, 0);
    const renders: number[] = [];
    // Stands for one render of the grid: it notes how many frames were asked for, then runs what
    // is queued. Emptying the queues with splice means a callback queued meanwhile waits for the
    // next render.
    const render = () => {
      measured.widths.scheduleMeasuring();
      renders.push(frames.length);
      frames.splice(0).forEach((run) => run(0));
      idles.splice(0).forEach((run) => run({ didTimeout: false, timeRemaining: () => 25 }));
    };
    render();
    render();
    // The new rows hold a wider total than any before.
    const wider = leaves(12).map((r, i) => (i === 11 ? { ...r, node: { ...r.node, total: '9 999 123 456 789 012,50' } } : r));
    measured.shown.set(wider);
    render();
    render();
    // A frame is requested on the first render and after the rows change; the renders in between
    // find nothing new to measure.
    expect(renders).toEqual([1, 0, 1, 0]);
    expect(measured.widths.autoMin().get('total')).toBe(atOnceMin(wider));
    // Makes sure the case can fail: if both lists had the same minimum, the check above would pass
    // without the new rows being measured.
    expect(atOnceMin(wider)).toBeGreaterThan(atOnceMin(leaves(10))!);
  });

  it('waits while the view scrolls, and goes on once it has stopped', () => {
    const frames: FrameRequestCallback[] = [];
    const idles: IdleRequestCallback[] = [];
    const timers: { run: () => void; ms: number }[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idles.push(run));
    vi.stubGlobal('setTimeout', (run: () => void, ms: number) => timers.push({ run, ms }));
    const clock = { t: 1000 };
    const scroll = { at: 950 };
    // The host reads the scroll time anew on each call, so changing scroll.at below acts as
    // another scroll.
    const measured = widthsOver(leaves(MEASURE_BLOCK), clock, 0, COLUMNS, { scrolledAt: () => scroll.at });
    const idle = () => idles.shift()!({ didTimeout: false, timeRemaining: () => 25 });
    measured.widths.scheduleMeasuring();
    frames.shift()!(0);
    // Scrolled 50 ms ago: the slice waits out the rest of the quiet time, not for idle time.
    expect([timers.map((t) => t.ms), idles.length]).toEqual([[SCROLL_QUIET_MS - 50], 0]);
    clock.t += SCROLL_QUIET_MS - 50;
    timers.shift()!.run();
    // Scrolled again before the idle period came: it waits once more and reads nothing.
    scroll.at = clock.t;
    // The scroll time is checked again when the idle callback runs, not just when it was
    // requested. No time has passed since this scroll, so the wait is the full quiet time.
    idle();
    expect([measured.calls(), timers.map((t) => t.ms), idles.length]).toEqual([0, [SCROLL_QUIET_MS], 0]);
    clock.t += SCROLL_QUIET_MS;
    timers.shift()!.run();
    idle();
    expect(measured.calls()).toBe(MEASURE_BLOCK);
  });
});

/**
 * The minimum that a fresh instance finds in one pass, free of anything measured before.
 */
function atOnceMin(rows: readonly ReportTreeRow[]): number | undefined {
  const atOnce = widthsOver(rows, { t: 0 }, 0);
  atOnce.widths.measureColumns();
  return atOnce.widths.autoMin().get('total');
}
