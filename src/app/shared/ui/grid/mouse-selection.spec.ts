/*
 * Checks the pure helpers for drag scrolling and column lookup, then drives a MouseSelection with
 * made-up presses and reads the result from its selection. The mouse() factory joins a real
 * selection over four rows and three columns to a fake host, whose parts a test can replace. Most
 * tests call the press handlers directly, while moves and releases that belong to a drag are
 * dispatched on the window or the host's document, where a drag listens. Each drag test therefore
 * needs a press first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { columnViews, flatRows, selectionOver } from './grid-test-kit';
import type { GridRowEntry } from './grid-types';
import { MouseSelection, autoScrollStep, columnAtX, type MouseSelectionHost } from './mouse-selection';
import { maxScrollTop, renderedWindow, type RowGeometry } from './virtual-window';

describe('drag auto-scroll', () => {
  const rect = { top: 100, bottom: 500, left: 0, right: 800 };

  // With a 40 px band, the pointer at 480 stands 20 px above the bottom at 500, so it gets half of
  // the 12 px. In the corner both distances are 0 and both axes run at full speed.
  it.each([
    ['in the middle nothing scrolls', { clientX: 400, clientY: 300 }, { dx: 0, dy: 0 }],
    ['on the top edge it scrolls up at full speed', { clientX: 400, clientY: 100 }, { dx: 0, dy: -12 }],
    ['halfway into the bottom band it scrolls down at half speed', { clientX: 400, clientY: 480 }, { dx: 0, dy: 6 }],
    ['in a corner it scrolls both ways', { clientX: 0, clientY: 500 }, { dx: -12, dy: 12 }],
  ])('%s', (_name, pointer, expected) => {
    // 0.1 s at 120 px/s: at most 12 px a frame.
    const step = autoScrollStep(rect, pointer, 0.1);
    // Adding 0 turns a negative zero into a plain one, because toEqual tells the two apart.
    expect({ dx: step.dx + 0, dy: step.dy + 0 }).toEqual(expected);
  });

  const columns = [
    { pos: 0, width: 100 },
    { pos: 1, width: 50 },
  ];

  // The leading cells take 44 px, so the columns end at 144 and 194. An x of 164 is past the first
  // edge and short of the second, which gives column 1.
  it.each([
    ['over the leading cells, the first column', 10, 0],
    ['inside the second column', 44 + 120, 1],
    ['past the last column, the last one', 5_000, 1],
  ])('the column under the pointer: %s', (_name, x, expected) => {
    expect(columnAtX(columns, 44, x)).toBe(expected);
  });
});

describe('MouseSelection', () => {
  const rows = [{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'd' }];
  let live: MouseSelection | null = null;

  // Spreading the overrides last lets a test replace one part of the host. With browser false no
  // frame loop starts, so a drag moves only through calls and events.
  function mouse(over: Partial<MouseSelectionHost> = {}) {
    const selection = selectionOver(rows, 3);
    const clicked: number[] = [];
    const host: MouseSelectionHost = {
      selection,
      browser: false,
      rowAt: flatRows(rows),
      geometry: () => ({ rowTotal: rows.length, rowHeight: 32, viewportHeight: 320 }),
      columns: () => columnViews([{ field: 'a' }, { field: 'b' }, { field: 'c' }]),
      leadingWidth: () => 0,
      interactionsDisabled: () => false,
      document: () => document,
      viewport: () => null,
      focusViewport: () => undefined,
      scrolledTo: () => undefined,
      rowClicked: (rowIndex) => clicked.push(rowIndex),
      ...over,
    };
    live = new MouseSelection(host);
    return { mouse: live, selection, clicked };
  }
  // The given fields come last, so a test can turn the left button into another one.
  const down = (init: MouseEventInit = {}) => new MouseEvent('mousedown', { button: 0, cancelable: true, ...init });

  // A test may end in the middle of a drag, and its window or document listeners would then still
  // react in the next test.
  afterEach(() => live?.stopDragAutoScroll());

  it.each([
    ['a plain press starts a new range', [[1, 1, {}]], [{ startRow: 1, endRow: 1, startCol: 1, endCol: 1 }]],
    ['Shift grows the range from its anchor', [[0, 0, {}], [2, 1, { shiftKey: true }]], [{ startRow: 0, endRow: 2, startCol: 0, endCol: 1 }]],
    [
      'Ctrl adds a second range',
      [[0, 0, {}], [3, 2, { ctrlKey: true }]],
      [
        { startRow: 0, endRow: 0, startCol: 0, endCol: 0 },
        { startRow: 3, endRow: 3, startCol: 2, endCol: 2 },
      ],
    ],
  ] as const)('%s', (_name, presses, ranges) => {
    const { mouse: m, selection } = mouse();
    for (const [row, col, init] of presses) {
      m.onCellMouseDown(down(init), row, col);
      // Does the part of a mouse release that stores the draft of a Ctrl press. After a plain or
      // Shift press there is no draft and the call changes nothing.
      m.commitDraftAdditional();
    }
    expect(selection.allRanges()).toEqual(ranges);
  });

  it('a drag moves the range’s corner with the pointer, and only while the button is down', () => {
    const { mouse: m, selection } = mouse();
    m.onCellMouseDown(down(), 0, 0);
    m.onCellMouseEnter(2, 2);
    window.dispatchEvent(new MouseEvent('mouseup'));
    // The release has ended the drag, so entering row 3 must leave the corner at row 2, column 2.
    m.onCellMouseEnter(3, 0);
    expect(selection.range()).toEqual({ startRow: 0, endRow: 2, startCol: 0, endCol: 2 });
  });

  it.each<[string, (m: MouseSelection, row: number, event: MouseEvent) => void]>([
    ['a cell', (m, row, event) => m.onCellMouseDown(event, row, 0)],
    ['a row number', (m, row, event) => m.onRowNumMouseDown(event, row)],
  ])('reports the data row pressed on %s, left button only, and ignores a press while the first rows load', (_name, press) => {
    const { mouse: m, clicked } = mouse();
    press(m, 2, down());
    press(m, 3, down({ button: 2 }));
    press(m, 1, down({ ctrlKey: true }));
    // The right-button press on row 3 is missing, while the Ctrl press on row 1 counts as a click
    // like the plain one.
    expect(clicked).toEqual([2, 1]);
    const idle = mouse({ interactionsDisabled: () => true });
    press(idle.mouse, 1, down());
    expect(idle.selection.focusedCell()).toBeNull();
    expect(idle.clicked).toEqual([]);
  });

  it('a drag that scrolls a clamped canvas moves the corner to the row drawn under the pointer', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the test decides when each one happens and with what
    // time.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    try {
      // A million rows of 32 px: far past the tallest canvas a browser draws.
      const g: RowGeometry = { rowTotal: 1_000_000, rowHeight: 32, viewportHeight: 320 };
      const viewport = {
        scrollTop: Math.round(maxScrollTop(g) / 2),
        scrollLeft: 0,
        getBoundingClientRect: () => ({ top: 100, bottom: 420, left: 0, right: 800 }),
      } as unknown as HTMLElement;
      const { mouse: m, selection } = mouse({ browser: true, geometry: () => g, viewport: () => viewport });
      m.onCellMouseDown(down(), 2, 0);
      // Near the bottom edge: the frames scroll down under a still pointer.
      window.dispatchEvent(new MouseEvent('mousemove', { clientX: 50, clientY: 410 }));
      // The first frame has no earlier time to compare with and only records 1,000. The second
      // sees 0.1 s; the pointer is 10 px from the bottom at 420, so the step is 12 × (1 − 10 / 40)
      // = 9 px down.
      frames.shift()!(1_000);
      frames.shift()!(1_100);
      const top = viewport.scrollTop;
      expect(top).toBeGreaterThan(Math.round(maxScrollTop(g) / 2));
      const { rowShift } = renderedWindow(g, top);
      // Turns the pointer into a canvas position, scroll offset plus 310 px below the viewport's
      // top, and takes off the shift of the drawn rows before dividing by the row height.
      const drawnUnderPointer = Math.floor((top + 410 - 100 - rowShift) / 32);
      expect(selection.focusedCell()).toEqual({ row: drawnUnderPointer, col: 0 });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each<[string, (m: MouseSelection, row: number, event: MouseEvent) => void, { row: number; col: number }]>([
    ['group rows', (m, row, event) => m.onGroupRowMouseDown(event, row), { row: 2, col: 2 }],
    ['row numbers', (m, row, event) => m.onRowNumMouseDown(event, row), { row: 2, col: 2 }],
  ])('a press and a Shift press on %s take the whole rows between', (_name, press, cursor) => {
    const { mouse: m, selection } = mouse();
    press(m, 0, down());
    press(m, 2, down({ shiftKey: true }));
    // The first press leaves the anchor in row 0, column 0, and the Shift press moves only the
    // cursor, to the last column of row 2.
    expect(selection.range()).toEqual({ startRow: 0, endRow: 2, startCol: 0, endCol: 2 });
    expect(selection.focusedCell()).toEqual(cursor);
  });

  it('a row-number press anchors in the first column and puts the cursor in the last', () => {
    const { mouse: m, selection } = mouse();
    m.onRowNumMouseDown(down(), 1);
    expect(selection.anchor()).toEqual({ row: 1, col: 0 });
    expect(selection.focusedCell()).toEqual({ row: 1, col: 2 });
  });

  it('a Shift press on a row number grows a cell pick to the last column of that row', () => {
    const { mouse: m, selection } = mouse();
    m.onCellMouseDown(down(), 0, 1);
    m.commitDraftAdditional();
    m.stopDragAutoScroll();
    m.onRowNumMouseDown(down({ shiftKey: true }), 2);
    // The range still starts in column 1, since the Shift press keeps the anchor of the cell pick.
    expect(selection.range()).toEqual({ startRow: 0, endRow: 2, startCol: 1, endCol: 2 });
  });

  it('a row-number drag moves the cursor to the last column of the row under the pointer', () => {
    const under = document.createElement('div');
    under.setAttribute('data-row-index', '3');
    // A row-number drag asks the document which element is under the pointer, so a fixed answer of
    // row 3 replaces real layout.
    const doc = Object.assign(document.implementation.createHTMLDocument(''), { elementFromPoint: () => under });
    const { mouse: m, selection } = mouse({ document: () => doc });
    m.onRowNumMouseDown(down(), 1);
    doc.dispatchEvent(new MouseEvent('mousemove', { clientX: 5, clientY: 5 }));
    expect(selection.range()).toEqual({ startRow: 1, endRow: 3, startCol: 0, endCol: 2 });
    expect(selection.focusedCell()).toEqual({ row: 3, col: 2 });
  });

  it('a canvas press on a group row selects the whole row', () => {
    const grouped = (i: number): GridRowEntry | undefined =>
      i === 0 ? { kind: 'group', index: 0, path: ['g'], label: 'g', depth: 0, rows: [] } : flatRows(rows)(i);
    const { mouse: m, selection } = mouse({ rowAt: grouped });
    const row = document.createElement('div');
    row.setAttribute('data-row-index', '0');
    const cell = document.createElement('div');
    cell.setAttribute('data-col', '1');
    row.append(cell);
    const event = down();
    // The event is passed straight to the handler and never dispatched, so its target has to be
    // set by hand.
    Object.defineProperty(event, 'target', { value: cell });
    m.onCanvasMouseDown(event);
    // Shows where the first press put the anchor. Treated as a cell press on column 1, it would
    // give a range starting at column 1; as a group row it starts at 0.
    m.onCellMouseDown(down({ shiftKey: true }), 0, 2);
    expect(selection.range()).toEqual({ startRow: 0, endRow: 0, startCol: 0, endCol: 2 });
  });
});
