/*
 * Drives the timesheet grid through a host component with dispatched keyboard, mouse, paste and
 * scroll events, then checks the emitted patches, the status facts and the drawn cells. A fake
 * platform stands in for the clipboard and the timers, so refusals and timeouts happen on demand.
 * The first suite builds a new fixture for each test and shares small helpers that dispatch an
 * event and run change detection at once. The second suite builds its own fixture, because it has
 * to replace ResizeObserver before the grid exists.
 */
import { ChangeDetectionStrategy, Component, signal, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HotkeysService } from '../../../../core/hotkeys/hotkeys-service';
import type { CellPatch, TimesheetLine } from '../timesheet-marks';
import { hourly, line } from '../timesheet-test-kit';
import { TIMESHEET_GRID_PLATFORM, TimesheetGridComponent, type TimesheetGridPlatform } from './timesheet-grid';
import type { TimesheetSelection } from './timesheet-grid-view';

/**
 * Row 0 is a daily line, row 1 an hourly one and row 2 a daily one, which the tests address by
 * index. Lines are bound both ways, so an edit made by the grid comes back as its next input. The
 * projected button gives the tests a focusable control inside the grid that is not a cell.
 */
@Component({
  imports: [TimesheetGridComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<erp-timesheet-grid
    period="2026-03"
    [holidays]="[{ date: '2026-03-21', name: 'Navro‘z' }]"
    [(lines)]="lines"
    [readOnly]="readOnly()"
    readOnlyReason="Tabel tasdiqlangan"
    (cellsChange)="patches.push($event)"
    (selectionChange)="selections.push($event)"
  ><button type="button" data-test="fill">Grafik bo‘yicha to‘ldirish</button></erp-timesheet-grid>`,
})
class HostComponent {
  readonly lines = signal<readonly TimesheetLine[]>([line('a', { name: 'Aziz' }), hourly('h', { name: 'Bobur' }), line('c')]);
  readonly readOnly = signal(false);
  /**
   * Each entry is one emission holding its own list of cells, so the nesting lets a test tell one
   * patch of two cells from two patches.
   */
  readonly patches: CellPatch[][] = [];
  readonly selections: TimesheetSelection[] = [];
  readonly grid = viewChild.required(TimesheetGridComponent);
}

/** A clipboard and a timer the test drives itself. */
class FakePlatform implements TimesheetGridPlatform {
  written: string[] = [];
  /**
   * A refused write resolves to false; it does not reject.
   */
  writeOk = true;
  clip = '';
  timers: { fn: () => void; ms: number }[] = [];
  async writeText(text: string) {
    this.written.push(text);
    return this.writeOk;
  }
  async readText() {
    return this.clip;
  }
  setTimeout(fn: () => void, ms: number) {
    const t = { fn, ms };
    this.timers.push(t);
    // The timer object doubles as its handle, and clearTimeout removes it by identity.
    return t;
  }
  clearTimeout(handle: unknown) {
    this.timers = this.timers.filter((t) => t !== handle);
  }
  runTimers() {
    // The list is swapped out before the callbacks run, so a timer set by a callback waits for the
    // next runTimers call instead of firing in this loop.
    const due = this.timers;
    this.timers = [];
    for (const t of due) t.fn();
  }
}

describe('TimesheetGridComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let platform: FakePlatform;
  let el: HTMLElement;

  beforeEach(async () => {
    platform = new FakePlatform();
    // The platform must be provided before createComponent, since TestBed cannot be reconfigured
    // once it has created something. useValue keeps the test and the grid on the same instance.
    TestBed.configureTestingModule({ imports: [HostComponent], providers: [{ provide: TIMESHEET_GRID_PLATFORM, useValue: platform }] });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
    el = fixture.nativeElement.querySelector('[role="grid"]');
  });

  afterEach(() => fixture.destroy());

  // The event is cancelable because preventDefault has no effect otherwise, and several tests read
  // defaultPrevented from the returned event.
  const key = (k: string, code: string, over: KeyboardEventInit = {}) => {
    const e = new KeyboardEvent('keydown', { key: k, code, bubbles: true, cancelable: true, ...over });
    el.dispatchEvent(e);
    fixture.detectChanges();
    return e;
  };
  const cellAt = (row: number, col: number) => el.querySelector<HTMLElement>(`[data-row="${row}"][data-col="${col}"]`)!;
  // A mousedown alone moves the cursor; no mouseup or click follows. Passing shiftKey extends the
  // selection from the earlier cell.
  const press = (row: number, col: number, over: MouseEventInit = {}) => {
    cellAt(row, col).dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true, cancelable: true, ...over }));
    fixture.detectChanges();
  };

  it('marks by key, reports the patch and moves on', () => {
    press(0, 3);
    key('k', 'KeyK');
    // Column 3 is the 3rd of March. The outer array shows that one key press made one emission,
    // the inner one that it touched one cell.
    expect(host.patches).toEqual([[{ lineId: 'a', date: '2026-03-03', mark: 'ABSENT', hours: null }]]);
    expect(cellAt(0, 3).textContent?.trim()).toBe('K');
    expect(host.grid().selection.cursor()).toEqual({ row: 0, col: 4 });
  });

  it('leaves Space and Enter on a button inside the grid to the button, the cursor cell unmarked', () => {
    press(0, 3);
    const button = fixture.nativeElement.querySelector('[data-test="fill"]') as HTMLButtonElement;
    expect(el.contains(button)).toBe(true);
    const presses = [' ', 'Enter'].map((k) => {
      // The event starts at the button and bubbles up to the grid, which key() could not do
      // because it dispatches on the grid itself. An unprevented default is what lets a browser
      // activate the button, so both results must be false.
      const e = new KeyboardEvent('keydown', { key: k, code: k === ' ' ? 'Space' : 'Enter', bubbles: true, cancelable: true });
      button.dispatchEvent(e);
      fixture.detectChanges();
      return e.defaultPrevented;
    });
    expect([presses, host.patches, host.grid().selection.cursor()]).toEqual([[false, false], [], { row: 0, col: 3 }]);
  });

  it('types hours on the hourly line and writes them with Enter', () => {
    press(1, 2);
    key('8', 'Digit8');
    key(',', 'Comma');
    key('5', 'Digit5');
    // Fact 0 describes the cell and fact 1 the open entry. The entry keeps the typed comma, while
    // the patch below carries "8.5" with a point.
    expect(host.grid().statusFacts()[1]).toBe('Soat: 8,5 — Enter yozadi, Esc bekor qiladi');
    key('Enter', 'Enter');
    expect(host.patches.at(-1)).toEqual([{ lineId: 'h', date: '2026-03-02', mark: 'WORK', hours: '8.5' }]);
    expect(cellAt(1, 2).textContent?.trim()).toBe('8,5');
  });

  it('leaves Ctrl+V to the browser and pastes what its paste event brings', () => {
    press(0, 1);
    const e = key('v', 'KeyV', { ctrlKey: true });
    // Preventing this keydown would stop the browser from firing its paste event, and the grid
    // takes the pasted text from that event.
    expect(e.defaultPrevented).toBe(false);
    const paste = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
    // clipboardData is read-only on real clipboard events, so it is defined on a plain Event. The
    // tab separates columns: from column 1, K lands on the 1st and B on the 2nd.
    Object.defineProperty(paste, 'clipboardData', { value: { getData: () => 'K\tB' } });
    el.dispatchEvent(paste);
    fixture.detectChanges();
    expect(paste.defaultPrevented).toBe(true);
    expect(host.patches.at(-1)?.map((p) => [p.date, p.mark])).toEqual([
      ['2026-03-01', 'ABSENT'],
      ['2026-03-02', 'SICK'],
    ]);
  });

  it('copies the selection and says its size, or that the clipboard refused', async () => {
    press(0, 1);
    press(1, 3, { shiftKey: true });
    key('c', 'KeyC', { ctrlKey: true });
    // writeText is asynchronous, so the message about its outcome is read only after the fixture
    // settles.
    await fixture.whenStable();
    expect(platform.written).toHaveLength(1);
    expect(host.grid().statusFacts()).toContain('Nusxalandi: 2 qator × 3 kun');
    platform.writeOk = false;
    key('c', 'KeyC', { ctrlKey: true });
    await fixture.whenStable();
    expect(host.grid().statusFacts()).toContain('Nusxa olinmadi — qaytadan urinib ko‘ring');
  });

  it('reports the selection summary only when it changes', () => {
    // The empty summary is emitted once before any press, so later counts are compared with a
    // stored length, not with zero.
    expect(host.selections).toEqual([{ lineIds: [], rows: 0, days: 0, cells: 0 }]);
    press(0, 1);
    const before = host.selections.length;
    press(0, 2);
    // Both presses select a single day cell, and their summaries are the same 1 × 1 without ids,
    // so nothing new is emitted. The shifted press then spans columns 2 to 3 on two rows, which
    // makes 4 cells.
    expect(host.selections.length).toBe(before);
    press(1, 3, { shiftKey: true });
    expect(host.selections.at(-1)).toEqual({ lineIds: ['a', 'h'], rows: 2, days: 2, cells: 4 });
  });

  it('refuses edits while read-only and clears the message on its timer', () => {
    host.readOnly.set(true);
    fixture.detectChanges();
    press(0, 1);
    key('1', 'Digit1');
    expect(host.patches).toEqual([]);
    expect(host.grid().statusFacts()).toContain('Tabel tasdiqlangan');
    // Exactly one timer is expected, with the delay of TSG.flashMs. runTimers fires it at once, so
    // the test does not wait two seconds.
    expect(platform.timers.map((t) => t.ms)).toEqual([2000]);
    platform.runTimers();
    fixture.detectChanges();
    expect(host.grid().statusFacts()).not.toContain('Tabel tasdiqlangan');
  });

  it('claims Delete inside the grid so the screen shortcut does not clear twice', () => {
    const hotkeys = TestBed.inject(HotkeysService);
    const inside = new KeyboardEvent('keydown', { key: 'Delete', code: 'Delete' });
    // These events are never dispatched, so their target would be null; it is defined by hand
    // because the claim depends on where the key was pressed.
    Object.defineProperty(inside, 'target', { value: el });
    const outside = new KeyboardEvent('keydown', { key: 'Delete', code: 'Delete' });
    Object.defineProperty(outside, 'target', { value: document.body });
    expect(hotkeys.claimed(inside)).toBe(true);
    expect(hotkeys.claimed(outside)).toBe(false);
  });

  const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
  // Searches the whole document, so the tests do not depend on where the menu is attached.
  const menu = () => document.querySelector<HTMLElement>('[data-test="timesheet-menu"]');
  const rightClick = (row: number, col: number) => {
    const r = cellAt(row, col).getBoundingClientRect();
    // The point lies 4 px inside the cell, so the coordinates agree with the element that receives
    // the event.
    cellAt(row, col).dispatchEvent(new MouseEvent('contextmenu', { button: 2, bubbles: true, cancelable: true, clientX: r.left + 4, clientY: r.top + 4 }));
    fixture.detectChanges();
  };

  it('walks the menu a right click opened with the navigation keys, the focus and the cursor staying put until then', () => {
    press(0, 3);
    rightClick(0, 3);
    expect([menu() !== null, document.activeElement === el]).toEqual([true, true]);
    // A function rather than a stored list, because the menu is opened again below and its buttons
    // may be new elements.
    const items = () => Array.from(menu()!.querySelectorAll<HTMLButtonElement>('button'));
    expect(key('ArrowDown', 'ArrowDown').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(items()[0]);
    expect(host.grid().selection.cursor()).toEqual({ row: 0, col: 3 });
    rightClick(0, 3);
    // The previous key moved the focus into the menu. Returning it to the grid makes End, and
    // later Shift+Tab, start from the same state as ArrowDown did.
    el.focus();
    key('End', 'End');
    expect(document.activeElement).toBe(items().at(-1));
    rightClick(0, 3);
    el.focus();
    key('Tab', 'Tab', { shiftKey: true });
    expect([menu() !== null, document.activeElement]).toEqual([true, items().at(-1)]);
  });

  // The third value says whether the mousedown is prevented. Preventing it keeps the focus where
  // it was; on an item's label it goes through, so the button around it can take the focus. A null
  // selector means the menu element itself.
  it.each([
    ['separator', '.sep', true],
    ['frame', null, true],
    ['item’s label', '.item .lb', false],
  ])('a press on the menu’s %s leaves the focus where it is unless an item takes it', (_name, target, kept) => {
    press(0, 3);
    rightClick(0, 3);
    const at = target ? menu()!.querySelector(target)! : menu()!;
    const event = new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 });
    at.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(kept);
  });

  it('draws each mark in the menu as its cells draw it', () => {
    press(0, 3);
    rightClick(0, 3);
    const swatches = Array.from(menu()!.querySelectorAll<HTMLElement>('[data-test="timesheet-swatch"]'));
    // The order is that of TIMESHEET_MARKS, and the tones and chips come from MARK_LOOKS, so a
    // changed look has to be changed here too.
    expect(swatches.map((w) => [w.textContent?.trim(), w.dataset['tone'], w.querySelector('.chip') !== null])).toEqual([
      ['✓', 'plain', false],
      ['D', 'off', false],
      ['K', 'absent', true],
      ['T', 'vacation', true],
      ['B', 'sick', true],
      ['BY', 'holiday', false],
    ]);
  });

  it('gives the row number and the totals of a body row their cell role and column index', () => {
    const row = el.querySelector<HTMLElement>('[data-test="timesheet-row"]')!;
    const cells = Array.from(row.children) as HTMLElement[];
    // The row number and the name take two columns and March takes 31, which fills 1 to 33, so the
    // four totals start at 34.
    expect([cells[0], ...cells.slice(-4)].map((c) => [c.getAttribute('role'), c.getAttribute('aria-colindex')])).toEqual([
      ['gridcell', '1'],
      ['gridcell', '34'],
      ['gridcell', '35'],
      ['gridcell', '36'],
      ['gridcell', '37'],
    ]);
  });

  // The first scroll belongs to the opening itself and must not close the menu; only the second
  // counts as the user's. With a header and rows of 40, row 2 spans 120 to 160 and lies outside a
  // height of 100.
  it('a menu the keyboard opened after scrolling the cursor into view closes on the user’s next scroll', async () => {
    // A grid 100 px high: the third row lies below the header's band, so the opening scrolls.
    for (const [name, value] of [['clientHeight', 100], ['clientWidth', 400]] as const) Object.defineProperty(el, name, { configurable: true, value });
    press(2, 1);
    key('F10', 'F10', { shiftKey: true });
    // The browser delivers the scroll of that opening before the next frame draws the menu.
    el.dispatchEvent(new Event('scroll'));
    await frame();
    await frame();
    fixture.detectChanges();
    expect(menu()).not.toBeNull();
    el.dispatchEvent(new Event('scroll'));
    fixture.detectChanges();
    expect(menu()).toBeNull();
  });

  it('drops an open hour entry when its line is filtered away', () => {
    press(1, 2);
    key('8', 'Digit8');
    // Only the daily line stays, so the entry's own line is gone. The empty patches show that the
    // half-typed 8 is dropped and not written.
    host.lines.set([host.lines()[0]]);
    fixture.detectChanges();
    expect(host.grid().hintMode()).toBe('edit');
    expect(host.patches).toEqual([]);
  });
});

describe('TimesheetGridComponent after a change of many lines', () => {
  const saved = globalThis.ResizeObserver;
  // The replacement is global, so without this the fake observer would stay in place for tests
  // that run later.
  afterEach(() => (globalThis.ResizeObserver = saved));

  it('draws every row in sight with its new marks in the frame after the change', async () => {
    // An 800 px grid: more rows in sight than a handful, each of them replaced by one fill.
    let resized = () => {};
    globalThis.ResizeObserver = class {
      constructor(done: ResizeObserverCallback) {
        // Keeps the callback of the observer built last, so the test can announce a resize by
        // hand. It passes no entries, which means the new size has to be read from the element.
        resized = () => done([], this as unknown as ResizeObserver);
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
    TestBed.configureTestingModule({ imports: [HostComponent], providers: [{ provide: TIMESHEET_GRID_PLATFORM, useValue: new FakePlatform() }] });
    const fixture = TestBed.createComponent(HostComponent);
    // Both sheets use the ids l0 to l19 with new line objects, so the rows keep their identity
    // while their content changes. Only the first day has a mark, which is the column read below.
    const sheet = (mark: 'OFF' | 'SICK') => Array.from({ length: 20 }, (_, i) => line(`l${i}`, { cells: [{ mark, hours: null }] }));
    fixture.componentInstance.lines.set(sheet('OFF'));
    fixture.detectChanges();
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement.querySelector('[role="grid"]');
    // Under a 40 px header 19 whole rows fit into 800, so finding all 20 also needs a row drawn
    // beyond the visible ones.
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
    resized();
    fixture.detectChanges();
    // Joining the texts checks count and content together: a row not drawn shortens the string,
    // and a stale row leaves a D among the Bs.
    const firstDays = () => Array.from(el.querySelectorAll<HTMLElement>('[data-col="1"]'), (c) => c.textContent?.trim()).join('');
    expect(firstDays()).toBe('D'.repeat(20));
    fixture.componentInstance.lines.set(sheet('SICK'));
    // One detection pass with no waiting after it: the new marks must be drawn in this pass, not
    // filled in over later frames.
    fixture.detectChanges();
    expect(firstDays()).toBe('B'.repeat(20));
    fixture.destroy();
  });
});
