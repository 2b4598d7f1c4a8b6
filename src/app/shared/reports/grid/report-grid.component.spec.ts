/*
 * Mounts the report grid with small fixed trees and checks it from outside: keys and mouse events
 * go in as DOM events, and drawn elements, emitted outputs and the shared cursor are read back.
 * Most tests go through one mount helper that sets the inputs directly; small host components
 * stand in where the grid needs projected content or its style sheet matched against drawn cells.
 * The page has no layout, so sizes, animation frames and resize notifications are supplied by
 * hand, and they have to be in place before the grid first renders. A changed input or signal
 * reaches the drawn elements only after another detectChanges.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { HeadLine, ReportTreeRow, flattenPlainTree } from '../tree/report-level';
import { ReportGridComponent } from './report-grid.component';
import { ReportGridSelection } from './report-grid-selection';
import { ReportGridColumn, ReportGridTotals } from './report-grid-types';

/**
 * With path '0' open this flattens to four rows: Ombor 1, Tovar 1, Tovar 2, Ombor 2, at indexes 0
 * to 3. The totals row then takes index 4, which the cursor tests rely on.
 */
const tree = [
  { label: 'Ombor 1', children: [{ label: 'Tovar 1', v: '5' }, { label: 'Tovar 2', v: '7' }] },
  { label: 'Ombor 2', children: [] },
];
/**
 * Both columns share group 'a', so they may change places with each other; their widths of 96 and
 * 124 px set the positions the head drag test aims at.
 */
const columns: ReportGridColumn[] = [
  { key: 'm0', label: 'Miqdor', width: 96, kind: 'qty', group: 'a', edge: true },
  { key: 'm1', label: 'Summa', width: 124, kind: 'money', group: 'a' },
];
/**
 * The same text for each key, so a test that finds '999' learns that a total was drawn but not
 * which column it belongs to.
 */
const totals: ReportGridTotals = { caption: 'JAMI', unit: '2 ombor', cell: () => '999' };

/**
 * Renders the grid once with defaults a test can override, and returns the handles for driving it.
 * Leaving out `totals` gives the shared totals, while passing null draws none, which is why the
 * option is compared with undefined instead of being defaulted with `??`.
 */
function mount(opts: { rows?: ReportTreeRow[]; totals?: ReportGridTotals | null; banners?: Record<string, string>; skeleton?: number; hasName?: boolean } = {}) {
  const rows = opts.rows ?? flattenPlainTree(tree, new Set(['0']));
  // The cursor counts the name column as column 0 when there is one, so two value columns give
  // columns 0 to 2. Its row count is bound to the rows given at mount; setting the `rows` input
  // later does not change what the cursor counts.
  const cursor = new ReportGridSelection({ rowCount: () => rows.length, colCount: () => columns.length + (opts.hasName === false ? 0 : 1), cellRaw: () => null });
  const fixture = TestBed.createComponent(ReportGridComponent);
  const set = (name: string, value: unknown) => fixture.componentRef.setInput(name, value);
  set('columns', columns);
  set('rows', rows);
  set('cursor', cursor);
  // Only m0 has text, taken from the node's `v`; the two Ombor rows have no `v` and give an empty
  // string, as m1 does for all rows.
  set('cellText', (r: ReportTreeRow, k: string) => (k === 'm0' ? String((r.node as Record<string, unknown>)['v'] ?? '') : ''));
  set('totals', opts.totals === undefined ? totals : opts.totals);
  set('bannerLabels', opts.banners ?? {});
  set('skeleton', opts.skeleton ?? 0);
  set('hasName', opts.hasName ?? true);
  // Just m1 can be sorted, which lets the tooltip test see a head that offers no sorting.
  set('sortableKeys', ['m1']);
  // The scroller looked up below exists only after this first render.
  fixture.detectChanges();
  const grid = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const scroller = el.querySelector('.rg-scroll') as HTMLElement;
  // Keys go to the scroller, not to a cell. They are cancelable so that the grid can take a key
  // from the browser, and the render afterwards lets a test read the new state at once.
  const press = (key: string, mods: KeyboardEventInit = {}) => {
    scroller.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...mods }));
    fixture.detectChanges();
  };
  return { fixture, grid, el, cursor, press };
}

describe('ReportGridComponent', () => {
  // With no data rows the totals row is row 0, so ArrowDown lands there, and Ctrl+End stays in
  // that row and goes to the last column, 2.
  it('draws head, empty canvas and totals for no rows, the cursor moving on the totals row only', () => {
    const { el, cursor, press } = mount({ rows: [] });
    expect(el.querySelectorAll('.rg-canvas erp-report-grid-row').length).toBe(0);
    expect(el.querySelector('.totals')!.textContent).toContain('JAMI');
    press('ArrowDown');
    expect(cursor.cursor()).toEqual({ row: 0, col: 0 });
    press('End', { ctrlKey: true });
    expect(cursor.cursor()).toEqual({ row: 0, col: 2 });
  });

  // The totals row goes away as well while loading, hence the null as the third value.
  it('replaces the body by loading rows while loading', () => {
    const { el } = mount({ skeleton: 3 });
    expect([el.querySelectorAll('.skel').length, el.querySelectorAll('erp-report-grid-row').length, el.querySelector('.totals')]).toEqual([3, 0, null]);
  });

  // A plain head is 28 px and the banner row adds 24, giving 52. The sticky height has to include
  // it because other positions are counted from that height.
  it.each([
    [{}, 0, 28],
    [{ a: 'Kirim' }, 1, 52],
  ])('banner labels %o draw %i banner rows and a %i px head', (banners, n, height) => {
    const { el, grid } = mount({ banners });
    expect([el.querySelectorAll('.banner').length, grid.stickyPx()]).toEqual([n, height]);
  });

  // Without a name column the value columns start at cursor column 0 (`off()` is 0), and the
  // caption needs another cell to stand in.
  it('puts the caption in the first value cell without a name column', () => {
    const { el, grid } = mount({ hasName: false });
    expect(grid.off()).toBe(0);
    expect(el.querySelector('.totals .c')!.textContent).toContain('JAMI');
  });

  // Nobody answers the toggle events here, so row 0 stays open throughout. '+' asks for nothing on
  // an open row, then '-' and Space each ask to toggle path '0', giving two events.
  it('toggles by Space and "-" but lets "+" on an open row pass', () => {
    const { grid, cursor, press } = mount();
    const toggled: string[] = [];
    grid.toggle.subscribe((p) => toggled.push(p));
    cursor.setCursor(0, 1);
    press('+');
    press('-');
    press(' ');
    expect(toggled).toEqual(['0', '0']);
  });

  // The first Ctrl+End has no cursor to move and only places it at the first cell; the second goes
  // to row 4, the totals row behind data rows 0 to 3. Enter there adds no event, so the one
  // expected event comes from row 1.
  it('raises nothing for Enter on the totals row and activates data rows', () => {
    const { grid, cursor, press } = mount();
    const events: unknown[] = [];
    grid.cellActivate.subscribe((e) => events.push(e));
    press('End', { ctrlKey: true });
    expect(cursor.cursor()).toEqual({ row: 0, col: 0 });
    press('End', { ctrlKey: true });
    expect(cursor.cursor()).toEqual({ row: 4, col: 2 });
    press('Enter');
    cursor.setCursor(1, 1);
    press('Enter', { ctrlKey: true });
    expect(events).toEqual([expect.objectContaining({ row: 1, col: 1, fromKeyboard: true, ctrl: true })]);
  });

  // Keys pressed on a projected button bubble up through the grid. If the grid handled them, it
  // would act on its own cursor and could cancel the button's default action, so a keyboard user
  // could not press the chip.
  it.each([
    ['Enter', 'activates', 'Enter', {}],
    ['Space', 'toggles', ' ', {}],
    ['ArrowDown', 'moves', 'ArrowDown', {}],
    ['Ctrl+C', 'copies', 'c', { ctrlKey: true }],
  ] as [string, string, string, KeyboardEventInit][])('leaves %s on a button of the projected report head to the button, though the grid %s on its cursor', (_combo, _does, key, mods) => {
    const fixture = TestBed.createComponent(HeadHost);
    fixture.detectChanges();
    const host = fixture.componentInstance;
    const grid = host.grid();
    const seen: string[] = [];
    grid.cellActivate.subscribe(() => seen.push('activate'));
    grid.toggle.subscribe(() => seen.push('toggle'));
    grid.copyRequest.subscribe(() => seen.push('copy'));
    // A cursor on an open row is what makes the check meaningful: without one the grid would
    // ignore some of these keys anyway.
    host.cursor.setCursor(0, 0);
    const chip = (fixture.nativeElement as HTMLElement).querySelector('[reportHead] button') as HTMLButtonElement;
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...mods });
    chip.dispatchEvent(event);
    // `defaultPrevented` has to stay false, or the browser would not turn Enter or Space into a
    // click on the button.
    expect([seen, host.cursor.cursor(), event.defaultPrevented]).toEqual([[], { row: 0, col: 0 }, false]);
  });

  // The first Ctrl+C comes before a cursor is set and leaves no entry, so two answers are expected
  // from three presses.
  it('copies only with a cursor, with the header on Ctrl+Shift+C', () => {
    const { grid, cursor, press } = mount();
    const asked: boolean[] = [];
    grid.copyRequest.subscribe((e) => asked.push(e.withHeader));
    press('c', { ctrlKey: true });
    cursor.setCursor(0, 0);
    press('c', { ctrlKey: true });
    press('C', { ctrlKey: true, shiftKey: true });
    expect(asked).toEqual([false, true]);
  });

  // Three presses start at x 500. Moving to 504 is 4 px and counts as a click, so it sorts; 505 is
  // 5 px and becomes a drag that ends over m1 itself, which changes nothing; 400 lies over m0 (364
  // to 460) and puts m1 before it.
  it('requests sorting for a head press moved less than 5 px, and nothing for a drag dropped on its own place', () => {
    const { grid, el } = mount();
    const sorts: string[] = [];
    const orders: string[][] = [];
    grid.sortRequest.subscribe((k) => sorts.push(k));
    grid.reorder.subscribe((o) => orders.push(o));
    const head = el.querySelector('.hc[data-key="m1"]') as HTMLElement;
    // The value columns start after the gutter and the name (364 px); m1 spans 460–584.
    head.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientX: 500, bubbles: true }));
    // Moves and releases are sent to the window, where the drag listens, so it goes on when the
    // pointer leaves the head.
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 504 }));
    window.dispatchEvent(new MouseEvent('mouseup'));
    head.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientX: 500, bubbles: true }));
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 505 }));
    window.dispatchEvent(new MouseEvent('mouseup'));
    head.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientX: 500, bubbles: true }));
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 400 }));
    window.dispatchEvent(new MouseEvent('mouseup'));
    expect([sorts, orders]).toEqual([['m1'], [['m1', 'm0']]]);
  });

  // The length check comes first because `every` is true for an empty list and would pass with no
  // names drawn.
  it('names a row over its whole name cell, the blank after a short name and the unit too', () => {
    const { el } = mount();
    const cells = [...el.querySelectorAll<HTMLElement>('.rg-canvas .name')];
    expect(cells.length).toBeGreaterThan(0);
    expect(cells.every((c) => (c.getAttribute('title') ?? '').includes(c.querySelector('.lbl')!.textContent!.trim()))).toBe(true);
  });

  // The hint is set first without marking, to show that a hint alone draws no icon; switching
  // `hintMark` on then gives exactly one mark, for the one hinted row.
  it('marks a hinted name with a drawn icon that carries the hint, and only when hints are marked', () => {
    const { fixture, el } = mount();
    const hint = (r: ReportTreeRow) => (r.node.label === 'Tovar 2' ? 'Qoldiq kecha yopilgan' : null);
    fixture.componentRef.setInput('cellHint', hint);
    fixture.detectChanges();
    expect(el.querySelectorAll('.mark').length).toBe(0);
    fixture.componentRef.setInput('hintMark', true);
    fixture.detectChanges();
    const marks = [...el.querySelectorAll('.rg-canvas .mark')];
    // No character of its own: a font without one would draw a box in its place.
    expect(marks.map((m) => [m.getAttribute('title'), m.textContent!.trim(), !!m.querySelector('svg')])).toEqual([['Qoldiq kecha yopilgan', '', true]]);
  });

  // Names live outside the row elements of the canvas, so a click on a frozen name must be matched
  // to its row by its own row number. A press on row 2 moves the cursor there and the double click
  // activates it once.
  it('draws the gutters and names of scrolled rows in the one frozen column, where clicks and toggles find their row', () => {
    const { el, grid, cursor } = mount();
    const parts = [...el.querySelectorAll('.rg-frozen > erp-report-grid-frozen')];
    expect(parts.map((p) => [p.getAttribute('data-r'), p.querySelector('.lbl')!.textContent])).toEqual([
      ['0', 'Ombor 1'],
      ['1', 'Tovar 1'],
      ['2', 'Tovar 2'],
      ['3', 'Ombor 2'],
    ]);
    expect(el.querySelectorAll('.rg-canvas erp-report-grid-row .name, .rg-canvas erp-report-grid-row .gut').length).toBe(0);
    const activated: [number, number][] = [];
    const toggled: string[] = [];
    grid.cellActivate.subscribe((e) => activated.push([e.row, e.col]));
    grid.toggle.subscribe((p) => toggled.push(p));
    const name = el.querySelector('.rg-frozen [data-r="2"] .name')!;
    name.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true }));
    window.dispatchEvent(new MouseEvent('mouseup'));
    name.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    // `click()` sends no mousedown, so the toggle is pressed without moving the cursor, which
    // stays on row 2.
    (el.querySelector('.rg-frozen [data-r="0"] .tg') as HTMLElement).click();
    expect([cursor.cursor(), activated, toggled]).toEqual([{ row: 2, col: 0 }, [[2, 0]], ['0']]);
  });

  // Moving is offered only inside a group with more than one column. m0 put alone in group 'solo'
  // can be neither moved nor sorted, so it has no tooltip at all.
  it('tells sortable and movable heads in their tooltip', () => {
    const { grid } = mount();
    expect(grid.headTitle(columns[1])).toBe('Bosish — saralash · Sudrash — tartib (guruh ichida)');
    expect(grid.headTitle({ ...columns[0], group: 'solo' })).toBeNull();
  });

  // The lines share the space beside the banner instead of being added below it: one line with a
  // banner keeps the 52 px of a plain head with a banner, and three lines need 74.
  it.each([
    ['three lines beside a banner', { a: 'Kirim' }, 3, 74, 1],
    ['one line beside a banner', { a: 'Kirim' }, 1, 52, 1],
    ['two lines without a banner', {}, 2, 52, 0],
  ])('draws a stepped head of %s as one row of the head’s height, its name head beside the banner', (_name, banners, lines, height, blocks) => {
    const { fixture, grid, el } = mount({ banners });
    fixture.componentRef.setInput('headLines', Array.from({ length: lines }, (_, i) => ({ band: true, indent: 6 + 16 * i, cells: [{ key: 'k' + i, label: 'L' + i }] })));
    fixture.detectChanges();
    const head = el.querySelector<HTMLElement>('.rg-head')!;
    expect([grid.stickyPx(), head.style.height, head.querySelectorAll('.row').length, head.querySelectorAll('.row.head > .bn').length]).toEqual([height, height + 'px', 1, blocks]);
    // '1 / -1' spans the name head from the first to the last grid line, so it stands beside both
    // the banner and the column heads.
    expect(head.querySelector<HTMLElement>('.name-h')!.style.gridRow).toBe(blocks ? '1 / -1' : '');
  });

  // A slot stands for the field at its index in each head line that is not a band. Slot 0 holds
  // brand and customer, so one drag from 190 px by 20 px reports 210 for both; product sits in
  // slot 1 and is left alone.
  it('drags a name slot of the stepped head for every field shown in it', () => {
    const { fixture, grid, el } = mount();
    fixture.componentRef.setInput('headLines', [
      { band: false, indent: 6, cells: [{ key: 'brand', label: 'Brend' }, { key: 'product', label: 'Tovar' }] },
      { band: false, indent: 22, cells: [{ key: 'customer', label: 'Mijoz' }] },
    ]);
    fixture.componentRef.setInput('slotWidths', [190, 120]);
    fixture.detectChanges();
    const changes: { key: string; width: number }[] = [];
    grid.widthChange.subscribe((c) => changes.push(c));
    const handles = el.querySelectorAll<HTMLElement>('.slot-rh');
    expect(handles.length).toBe(2);
    handles[0].dispatchEvent(new MouseEvent('mousedown', { button: 0, clientX: 300, bubbles: true }));
    window.dispatchEvent(new MouseEvent('mousemove', { clientX: 320 }));
    window.dispatchEvent(new MouseEvent('mouseup'));
    expect(changes).toEqual([
      { key: 'brand', width: 210 },
      { key: 'customer', width: 210 },
    ]);
  });
});

describe('ReportGridComponent edge scrolling while dragging', () => {
  // Frames run when the test says so; the scroller stands 300 px high at the top of the page.
  const frames = new Map<number, FrameRequestCallback>();
  let lastFrame = 0;
  // The due frames are copied and the map cleared before any runs, so a frame that asks for the
  // next one leaves it for the following call instead of running on in the same one.
  const runFrames = (): void => {
    const due = [...frames.values()];
    frames.clear();
    for (const frame of due) frame(0);
  };

  beforeEach(() => {
    // The id handed back is the map key, so cancelling removes exactly that frame, and an empty
    // map means nothing is waiting.
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => (frames.set(++lastFrame, frame), lastFrame));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => void frames.delete(id));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    frames.clear();
  });

  // The pointer at y 1000 is far below the box's bottom edge at 300, so the drag scrolls 40 px a
  // frame. If the second press left the first one's frame running beside its own, one round would
  // scroll 80 instead of 40.
  it('scrolls one step a frame below the rows, also after a press that came while the last drag’s frame was pending', () => {
    const { el } = mount();
    const scroller = el.querySelector<HTMLElement>('.rg-scroll')!;
    vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 600, 300));
    const press = (row: number) =>
      el.querySelector(`.rg-frozen [data-r="${row}"] .name`)!.dispatchEvent(new MouseEvent('mousedown', { button: 0, clientX: 100, clientY: 1000, bubbles: true }));

    press(1);
    // Its release never reached the window.
    press(2);
    const top = scroller.scrollTop;
    runFrames();
    expect(scroller.scrollTop - top).toBe(40);
    runFrames();
    expect(scroller.scrollTop - top).toBe(80);

    window.dispatchEvent(new MouseEvent('mouseup'));
    runFrames();
    // Nothing may be left waiting after the release: a loop that kept asking for frames would show
    // in the map's size even if it no longer scrolled.
    expect([scroller.scrollTop - top, frames.size]).toEqual([80, 0]);
  });
});

/**
 * The page has no layout here: the scroller's box is given by hand, and the resize observer is
 * fired where the browser would fire it, after a layout.
 */
function scrollerBox() {
  // The getters below read this object at each access, so a test changes the scroller's size by
  // assigning to it, before or after the grid is mounted. Since the function registers hooks, it
  // has to be called in the body of a `describe`.
  const box = { height: 0, content: 0 };
  const observers: (() => void)[] = [];
  const realObserver = globalThis.ResizeObserver;
  const sizes = ['clientHeight', 'scrollHeight'] as const;
  // The original accessors are taken before any test replaces them; either prototype may hold
  // them, so both are looked at.
  const real = sizes.map((key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key) ?? Object.getOwnPropertyDescriptor(Element.prototype, key)] as const);

  beforeEach(() => {
    observers.length = 0;
    // Keeps each callback so a test can fire it, and never fires by itself: a change to the box
    // stays unnoticed by the observer until the test calls it.
    globalThis.ResizeObserver = class {
      constructor(private readonly seen: () => void) {
        observers.push(() => this.seen());
      }
      observe(): void {}
      disconnect(): void {}
    } as unknown as typeof ResizeObserver;
    for (const key of sizes) {
      Object.defineProperty(HTMLElement.prototype, key, {
        configurable: true,
        get(this: HTMLElement) {
          // Other elements report 0, as they would without layout, so only the scroller has a
          // size.
          if (!this.classList.contains('rg-scroll')) return 0;
          return key === 'clientHeight' ? box.height : box.content;
        },
      });
    }
  });

  afterEach(() => {
    globalThis.ResizeObserver = realObserver;
    for (const [key, descriptor] of real) {
      if (descriptor) Object.defineProperty(Element.prototype, key, descriptor);
      delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
    }
  });

  return { box, observers };
}

/**
 * One open parent with n children, so `leaves(300)` makes 301 rows, far more than a 600 px view
 * holds.
 */
const leaves = (n: number) => flattenPlainTree([{ label: 'Ombor', children: Array.from({ length: n }, (_, i) => ({ label: 'Tovar ' + i })) }], new Set(['0']));

describe('ReportGridComponent over a rerun', () => {
  const { box, observers } = scrollerBox();

  it('draws the answer for the view its rows had, though the skeleton before it shrank the scroller', () => {
    // Set before mounting, because the first render decides how many rows to draw from this
    // height.
    box.height = 600;
    box.content = 9000;
    const { fixture, el } = mount({ rows: leaves(300) });
    const set = (name: string, value: unknown) => fixture.componentRef.setInput(name, value);
    const drawn = () => el.querySelectorAll('.rg-canvas erp-report-grid-row').length;
    const full = drawn();

    // The run: the plates stand for the rows and the scroller fits them.
    set('rows', []);
    set('skeleton', 8);
    fixture.detectChanges();
    box.height = 250;
    box.content = 250;
    // Tells the grid about the shrunken scroller, so that 250 px is the last height its observer
    // reported.
    observers.forEach((seen) => seen());
    fixture.detectChanges();

    // The box grows back but the observer is not fired, as a browser would fire it only after a
    // layout. The grid must therefore not rely on the 250 px it was last told, or this render
    // would draw too few rows.
    box.height = 600;
    box.content = 9000;
    set('rows', leaves(300));
    set('skeleton', 0);
    fixture.detectChanges();
    // The second value guards the first: equal counts would prove little if the first render had
    // drawn hardly any rows.
    expect([drawn(), full > 20]).toEqual([full, true]);
  });
});

describe('ReportGridComponent scrolling', () => {
  const { box } = scrollerBox();

  it('draws the rows in view after a scroll, though the head above them grew with nothing the grid re-rendered for', () => {
    box.height = 600;
    box.content = 9000;
    const { fixture, el } = mount({ rows: leaves(300) });
    // A compact head stays compact while scrolling: no change of its own re-measures the grid.
    fixture.componentRef.setInput('headMode', 'compact');
    fixture.detectChanges();
    const scroller = el.querySelector<HTMLElement>('.rg-scroll')!;
    let origin = 0;
    // Defined on the canvas element itself and read through `origin`, so the canvas can be moved
    // down later without an input changing.
    Object.defineProperty(el.querySelector('.rg-canvas')!, 'offsetTop', { configurable: true, get: () => origin });
    const drawn = () => [...el.querySelectorAll('.rg-canvas erp-report-grid-row[data-r]')].map((r) => Number(r.getAttribute('data-r')));

    const inView = drawn();
    // Makes sure rows were drawn, since two empty lists would also compare equal at the end.
    expect(inView).toContain(1);
    // The host's report head above the rows grows by 1200 px, and the user scrolls by as much.
    origin = 1200;
    // The view starts at 1200 - 1200 = 0 px into the rows, the same place as before. A grid that
    // kept the old canvas offset of 0 would take it for 1200 px and draw rows further down.
    scroller.scrollTop = 1200;
    scroller.dispatchEvent(new Event('scroll'));
    fixture.detectChanges();
    // The rows moved down with the view: the same rows are in it, and drawn.
    expect(drawn()).toEqual(inView);
  });
});

/** A screen that puts a chip into the grid's report head, as the report screens do. */
@Component({
  imports: [ReportGridComponent],
  template: `<erp-report-grid [columns]="columns" [rows]="rows" [cursor]="cursor" [cellText]="text" [totals]="null">
    <div reportHead><button type="button">Ombor</button></div>
  </erp-report-grid>`,
})
class HeadHost {
  readonly columns = columns;
  readonly rows = flattenPlainTree(tree, new Set(['0']));
  /**
   * The functions read `rows` when called; one is added to the column count for the name column.
   */
  readonly cursor = new ReportGridSelection({ rowCount: () => this.rows.length, colCount: () => columns.length + 1, cellRaw: () => null });
  readonly text = () => '';
  /**
   * Readable only after the host has rendered once; a required view query throws before that.
   */
  readonly grid = viewChild.required(ReportGridComponent);
}

/** A grid of two banner groups under a screen, drawn in the element its sheet is scoped to. */
@Component({
  imports: [ReportGridComponent],
  template: `<erp-report-grid [columns]="columns" [rows]="rows" [cursor]="cursor" [cellText]="text" [totals]="totals" [bannerLabels]="banners" [headLines]="headLines()" />`,
})
class BannerHost {
  /**
   * m1 moves to group 'b' and gets an edge of its own, so there are two banner blocks and the last
   * one can be told from the first.
   */
  readonly columns: ReportGridColumn[] = [columns[0], { ...columns[1], group: 'b', edge: true }];
  readonly rows = flattenPlainTree(tree, new Set(['0']));
  readonly cursor = new ReportGridSelection({ rowCount: () => this.rows.length, colCount: () => columns.length + 1, cellRaw: () => null });
  readonly text = () => '';
  readonly totals = totals;
  readonly banners = { a: 'Kirim', b: 'Chiqim' };
  readonly headLines = signal<HeadLine[] | null>(null);
}

/**
 * Whether a rule of the installed sheet draws the table's right line on the element. The page
 * computes no styles here, so the sheet's selectors are matched against the drawn element.
 */
function drawsRightLine(e: Element): boolean {
  // A missing sheet counts as an empty one, so no rule matches and the answer is false.
  const sheet = document.getElementById('erp-report-grid-styles')?.textContent ?? '';
  // Splits the sheet into selector and body pairs. The property must stand at the start of the
  // body or after a semicolon, and the body is tested first, so selectors are matched only for
  // rules that draw the line. It tells that such a rule applies, not which rule wins.
  return [...sheet.matchAll(/([^{}]+)\{([^{}]*)\}/g)].some(
    ([, selector, body]) => /(^|;)\s*border-right:\s*1px solid var\(--erp-border\)/.test(body) && e.matches(selector.trim()),
  );
}

describe('ReportGridComponent style sheet', () => {
  it.each([
    ['a plain head', null],
    ['a stepped head', [{ band: true, indent: 6, cells: [{ key: 'k', label: 'Ombor' }] }]],
  ])('closes the table on the right in every row under %s: the last head cell, banner block and value cell draw the line', (_case, lines) => {
    const fixture = TestBed.createComponent(BannerHost);
    fixture.componentInstance.headLines.set(lines);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const lined = (selector: string) => [...el.querySelectorAll(selector)].map(drawsRightLine);
    // Two columns give two heads, two banner blocks and two totals cells, where only the second of
    // each draws the line. The filler has a single child, which draws none.
    expect([lined('.rg-head .hc'), lined('.rg-head .bn'), lined('.totals > .c'), lined('.filler > *')]).toEqual([[false, true], [false, true], [false, true], [false]]);
  });
});

/** A grid whose names are split over two slots, drawn in the element its sheet is scoped to. */
@Component({
  imports: [ReportGridComponent],
  template: `<erp-report-grid [columns]="columns" [rows]="rows()" [cursor]="cursor" [cellText]="text" [slotWidths]="slotWidths" />`,
})
class SlotHost {
  readonly columns = columns;
  /**
   * A signal, because each test gives its own rows before the first render.
   */
  readonly rows = signal<ReportTreeRow[]>([]);
  readonly cursor = new ReportGridSelection({ rowCount: () => this.rows().length, colCount: () => columns.length + 1, cellRaw: () => null });
  readonly text = () => '7';
  /**
   * Two widths for the two slots each row's node carries.
   */
  readonly slotWidths = [120, 60];
}

/** The declarations of the installed sheet's rules whose selectors take in the element, in sheet order. */
function declaredOn(e: Element): string {
  const sheet = document.getElementById('erp-report-grid-styles')?.textContent ?? '';
  return [...sheet.matchAll(/([^{}]+)\{([^{}]*)\}/g)]
    .filter(([, selector]) => !selector.trim().startsWith('@') && e.matches(selector.trim()))
    .map(([, , body]) => body)
    .join(';');
}

describe('ReportGridComponent row styles over name slots', () => {
  // `extra` is spread last, so it can add `final` or `doc` to a node or replace one of the
  // defaults.
  const slotted = (label: string, extra: Record<string, unknown>) => ({
    label,
    v: '3',
    slots: [
      { key: 'a', text: label },
      { key: 'b', text: '12', num: true },
    ],
    ...extra,
  });
  // The row measured is a level-2 one: a level-1 row has the subtle background of its own.
  const rowsOf = (extra: Record<string, unknown>) => flattenPlainTree([{ ...slotted('Ombor 1', {}), children: [slotted('Tovar 1', extra)] }], new Set(['0']));
  // Gathers a row from both places it is drawn in: its slots in the frozen column and its value
  // cells in the canvas.
  const cellsOf = (el: HTMLElement, path = '0/0') => [
    ...el.querySelectorAll(`.rg-frozen > erp-report-grid-frozen[data-path="${path}"] .slot`),
    ...el.querySelectorAll(`.rg-canvas > erp-report-grid-row[data-path="${path}"] > .c`),
  ];

  function drawn(extra: Record<string, unknown>) {
    const fixture = TestBed.createComponent(SlotHost);
    fixture.componentInstance.rows.set(rowsOf(extra));
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it.each([
    ['a total row draws the subtle background and the strong line above on every slot and value cell', { final: 'total' }, [/background:\s*var\(--erp-bg-subtle\)/, /border-top:\s*1px solid var\(--erp-border\)/]],
    ['a document row is italic in the secondary colour on every slot and value cell', { doc: { id: 'd1' } }, [/font-style:\s*italic/, /color:\s*var\(--erp-text-secondary\)/]],
  ])('%s', (_case, extra, wanted) => {
    const el = drawn(extra);
    const cells = cellsOf(el);
    // Two slots and two value cells make four. More than two shows that cells from both places
    // were found, as either place alone gives two.
    expect(cells.length).toBeGreaterThan(2);
    // Compares one list of answers per cell, so a failure shows which cell lacks which
    // declaration.
    expect(cells.map((c) => wanted.map((w) => w.test(declaredOn(c))))).toEqual(cells.map(() => wanted.map(() => true)));
  });

  // The counterpart of the cases above: without it, a sheet that put the line or the italic on all
  // rows would pass them.
  it('keeps a plain row’s slot cells without the total row’s line or the document italic', () => {
    const cells = cellsOf(drawn({}));
    expect(cells.length).toBeGreaterThan(2);
    expect(cells.map((c) => [/border-top:\s*1px/.test(declaredOn(c)), /italic/.test(declaredOn(c))])).toEqual(cells.map(() => [false, false]));
  });
});
