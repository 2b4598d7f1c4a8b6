/*
 * Exercises the whole grid component through its inputs, public methods and rendered DOM: drawing,
 * sorting, search, filters, columns, kept layouts and server-fed rows. A test mounts the grid,
 * awaits a render, acts on it by call or DOM event, and renders again before reading the page.
 * Tests with a data source also settle between renders, because an answer arrives through a
 * promise and is drawn only by a later pass. Page storage is replaced by an in-memory one that is
 * new for each test, so a saved layout can't reach the next one.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../core/session/memory-storage-kit';
import { PERSISTENT_STORAGE } from '../../../core/session/page-storage';
import { autoFitWidth, FIT_PADDING } from './cell-content';
import type { GridColumnDef, GridDataSource, GridLayoutStore, GridRowsRequest, GridRowsResult } from './grid-types';
import { KivGridComponent } from './kiv-grid';
import { layoutStorageKey, restoreFailedWarning } from './layout-persistence';
import { ANSWERED_ROWS_PER_RUN } from './row-views';
import { createTextMeasure } from './text-measure';

/**
 * A zero timeout fires after the promise callbacks already queued, so an answer that getRows has
 * resolved reaches the grid before this returns. It draws nothing itself; a render has to follow.
 */
const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

let storage: MemoryStorage;

/**
 * The before hook runs when the component exists but has no inputs and has not been checked yet.
 * Output subscriptions belong there, since the first change detection runs effects that can
 * already emit, and a later subscriber would miss those events.
 */
function mount(
  inputs: Record<string, unknown>,
  before?: (grid: KivGridComponent) => void,
): ComponentFixture<KivGridComponent> {
  const fixture = TestBed.createComponent(KivGridComponent);
  before?.(fixture.componentInstance);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture;
}

/**
 * The first pass draws and lets effects run, whenStable waits for work the page still counts as
 * pending, and the second pass draws what that work changed. Reading the DOM after a single
 * detectChanges could show an intermediate state.
 */
async function render(fixture: ComponentFixture<KivGridComponent>): Promise<HTMLElement> {
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * Defines scrollTop on the element itself, so the position holds whatever layout the test
 * environment computes. Configurable lets a later call define it again, and writable lets the grid
 * assign it. The event is dispatched by hand and the new rows appear only after the next render.
 */
function scrollTo(fixture: ComponentFixture<KivGridComponent>, top: number): void {
  const viewport = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.kiv-viewport')!;
  Object.defineProperty(viewport, 'scrollTop', { configurable: true, value: top, writable: true });
  viewport.dispatchEvent(new Event('scroll'));
}

function drawnIndexes(el: HTMLElement): number[] {
  return [...el.querySelectorAll<HTMLElement>('.kiv-row')].map((r) => Number(r.dataset['rowIndex']));
}

function headerTexts(el: HTMLElement): string[] {
  return [...el.querySelectorAll('.kiv-header-cell[data-pos] .kiv-header-text')].map((h) => h.textContent!.trim());
}

/**
 * The sums are decimal strings with a point, such as '50000.50' for row 50000, so a cell showing
 * '50 000,50' proves that both grouping and the column's own separator were applied.
 */
const many = Array.from({ length: 100_000 }, (_, i) => ({ n: i, name: `Qator ${i}`, sum: `${i}.50` }));
const manyCols: GridColumnDef[] = [
  { field: 'n', headerName: '№', pin: 'left' },
  { field: 'name', headerName: 'Nomi' },
  { field: 'sum', headerName: 'Summa', numberFormat: { decimals: 2, decimalSeparator: ',' } },
];

beforeEach(() => {
  storage = new MemoryStorage();
  TestBed.configureTestingModule({ providers: [{ provide: PERSISTENT_STORAGE, useValue: storage }] });
});

// Puts console.warn back after tests that silence it, so its recorded calls don't add to a later
// test's count.
afterEach(() => vi.restoreAllMocks());

describe('kiv-grid rendering', () => {
  it('draws only the rows around the viewport, wherever it is scrolled', async () => {
    const fixture = mount({ columnDefs: manyCols, rowData: many, viewportHeight: 320, rowHeight: 32 });
    let el = await render(fixture);
    // A 320px viewport holds 320 / 32 = 10 rows, one more can be cut by an edge, and the remaining
    // 16 bound the rows drawn outside the view. The same limit of 27 must hold after the jump to
    // row 50,000.
    expect(el.querySelectorAll('.kiv-row').length).toBeLessThanOrEqual(10 + 1 + 16);
    expect(el.querySelector<HTMLElement>('.kiv-canvas')!.style.height).toBe(`${100_000 * 32}px`);

    scrollTo(fixture, 32 * 50_000);
    el = await render(fixture);
    const drawn = drawnIndexes(el);
    expect(drawn.length).toBeLessThanOrEqual(27);
    expect(drawn).toContain(50_000);
    const row = el.querySelector<HTMLElement>('[data-row-index="50000"]')!;
    // Rows are placed by their absolute index on the full-height canvas: row 50,000 sits at 50,000
    // * 32 = 1,600,000px, not at an offset within the drawn window.
    expect(row.style.transform).toBe(`translateY(${50_000 * 32}px)`);
    expect(row.textContent).toContain('Qator 50000');
    expect(row.textContent).toContain('50 000,50');
  });

  it('shows a bare column by its field, sortable, with its kind detected from the rows', async () => {
    // One value is a numeric string and the other a number; both must count as numeric for the
    // column to be taken as a number column without a declared type.
    const el = await render(mount({ columnDefs: [{ field: 'qty' }], rowData: [{ qty: '12.5' }, { qty: 3 }] }));
    const header = el.querySelector('.kiv-header-cell[data-pos="0"]')!;
    expect(header.textContent).toContain('qty');
    expect(header.classList).toContain('sortable');
    expect(header.classList).toContain('kiv-header-cell-number');
    expect(el.querySelector('.kiv-cell')!.classList).toContain('kiv-cell-number');
  });

  it('replaces only the texts a screen gives', async () => {
    // Only the title is overridden, so the hint below it has to fall back to the default text.
    const el = await render(mount({ columnDefs: [{ field: 'a' }], rowData: [], localizations: { emptyTitle: 'Hech narsa' } }));
    expect(el.querySelector('.kiv-empty-title')!.textContent).toBe('Hech narsa');
    expect(el.querySelector('.kiv-empty-hint')!.textContent).toBe('Jadval bo\'sh — qatorlar qo\'shilganda shu yerda ko\'rinadi');
  });

  it('escapes data texts and marks search hits; renderer markup goes through sanitising', async () => {
    const cols: GridColumnDef[] = [
      { field: 'text' },
      { field: 'html', cellRenderer: (v) => `<b>${v}</b><img src="x" onerror="alert(1)">` },
    ];
    const fixture = mount({ columnDefs: cols, rowData: [{ text: 'Abc & ab <i>x</i>', html: 'y' }], showSearch: true });
    fixture.componentInstance.updateSearch('ab');
    const el = await render(fixture);
    const cell = el.querySelector('.kiv-cell[data-col="0"] .kiv-cell-markup')!;
    // The search 'ab' matches regardless of case but the mark keeps the letters as written, hence
    // 'Ab'. Escaping applies to the text around and inside the marks, while the marks themselves
    // stay real elements.
    expect(cell.innerHTML).toBe(
      '<span class="kiv-match">Ab</span>c &amp; <span class="kiv-match">ab</span> &lt;i&gt;x&lt;/i&gt;',
    );
    expect(el.querySelector('.kiv-cell[data-col="0"] i')).toBeNull();
    const rendered = el.querySelector('.kiv-cell[data-col="1"]')!;
    expect(rendered.querySelector('b')!.textContent).toBe('y');
    // Accepts either outcome of sanitising: the image dropped altogether, or kept without its
    // onerror attribute.
    expect(rendered.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
  });

  it('a search of spaces highlights nothing and filters nothing', async () => {
    const fixture = mount({ columnDefs: [{ field: 'a' }], rowData: [{ a: 'x y' }, { a: 'z' }], showSearch: true });
    // Neither row contains three spaces in a row, so a filter that used the text untrimmed would
    // leave no rows at all.
    fixture.componentInstance.updateSearch('   ');
    const el = await render(fixture);
    expect(el.querySelectorAll('.kiv-row').length).toBe(2);
    expect(el.querySelector('.kiv-match')).toBeNull();
  });
});

describe('kiv-grid sorting, search and filters', () => {
  // The sums are strings on purpose: compared as text, '9.5' would rank above '10', so the
  // descending order 10, 9.5 shows a numeric comparison. The null sum checks where an empty value
  // lands, which is last in the descending order too.
  const rows = [
    { name: 'b', sum: '10' },
    { name: 'a', sum: '9.5' },
    { name: 'c', sum: null },
  ];
  const cols: GridColumnDef[] = [{ field: 'name', headerName: 'Nomi' }, { field: 'sum', type: 'number' }, { field: 'fixed', sortable: false }];

  it('sorts on a header click, announces it, and ignores columns that do not sort', async () => {
    const fixture = mount({ columnDefs: cols, rowData: rows });
    let el = await render(fixture);
    const header = (pos: number) => el.querySelector<HTMLElement>(`.kiv-header-cell[data-pos="${pos}"]`)!;
    header(0).click();
    el = await render(fixture);
    expect([...el.querySelectorAll('.kiv-cell[data-col="0"]')].map((c) => c.textContent!.trim())).toEqual(['a', 'b', 'c']);
    expect(header(0).getAttribute('aria-sort')).toBe('ascending');
    expect(el.querySelector('[aria-live]')!.textContent).toBe("Nomi — o'sish bo'yicha tartiblandi");
    // Two plain clicks take the column from unsorted to ascending and then to descending. Neither
    // holds Shift, so the earlier sort by name is replaced rather than extended.
    header(1).click();
    header(1).click();
    el = await render(fixture);
    expect([...el.querySelectorAll('.kiv-cell[data-col="1"]')].map((c) => c.textContent!.trim())).toEqual(['10', '9.5', '']);
    // A click on a column with sortable false returns before touching the sort or the
    // announcement, which is why the live region still holds the message about 'sum'.
    header(2).click();
    el = await render(fixture);
    expect(header(2).getAttribute('aria-sort')).toBe('none');
    expect(el.querySelector('[aria-live]')!.textContent).toBe("sum — kamayish bo'yicha tartiblandi");
  });

  it('a search that leaves no rows clears the focus; the next one focuses row 0 in column 0', async () => {
    const focused: unknown[] = [];
    const fixture = mount({ columnDefs: cols, rowData: rows, showSearch: true }, (grid) =>
      grid.rowFocused.subscribe((e) => focused.push(e?.rowIndex ?? null)),
    );
    await render(fixture);
    fixture.componentInstance.focusDataRow((row) => row.name === 'c', { colIndex: 1 });
    await render(fixture);
    fixture.componentInstance.updateSearch('zzz');
    await render(fixture);
    fixture.componentInstance.updateSearch('b');
    const el = await render(fixture);
    // Focusing 'c' reports row 2, the search for 'zzz' leaves no rows and reports null, and the
    // search for 'b' reports row 0. The focus had been in column 1 before; the focused cell
    // reading 'b' and not '10' shows that it restarted in column 0.
    expect(focused).toEqual([2, null, 0]);
    expect(el.querySelector('.kiv-cell-focus')!.textContent!.trim()).toBe('b');
    expect(el.querySelector('[aria-live]')!.textContent).toBe('1 ta natija topildi');
  });

  it('shows chips, refuses operators a column does not offer, and clears from the filtered empty state', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = mount({
      columnDefs: [{ field: 'name', filterOperators: ['in', 'eq'] }, { field: 'closed', filterable: false }],
      rowData: rows,
      externalFilterActive: true,
    });
    const grid = fixture.componentInstance;
    const cleared = vi.fn();
    grid.externalFilterCleared.subscribe(cleared);
    // Both calls are refused with a warning and without throwing: 'contains' is not among the
    // operators offered by 'name', and 'closed' can't be filtered whatever the operator.
    grid.applyFilter('name', 'a', 'contains');
    grid.applyFilter('closed', 'x');
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      "[kiv-grid] 'contains' amali 'name' ustuni uchun ruxsat etilmagan (filterOperators: in, eq) — filtr qo'yilmadi.",
      "[kiv-grid] 'closed' ustuni bo'yicha filtrlash yopiq (filterable: false) — filtr qo'yilmadi.",
    ]);
    // None of the three values occurs in the rows, so the grid becomes empty through its filter.
    // The chip spells out the first two values and counts the rest, giving 'x, y +1'.
    grid.applyFilter('name', ['x', 'y', 'z'], 'in');
    let el = await render(fixture);
    expect(el.querySelector('.kiv-chip-text')!.textContent).toBe('x, y +1');
    expect(el.querySelector('.kiv-empty-title')!.textContent).toBe('Filtr natija bermadi');
    // This one button drops the grid's own filters and also emits externalFilterCleared, because
    // the screen holds the external filter and has to clear it itself.
    el.querySelector<HTMLButtonElement>('.kiv-empty-action')!.click();
    el = await render(fixture);
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(el.querySelector('.kiv-chip')).toBeNull();
  });

  // The remove-button cases expect no dialog as well as no chip, so a key pressed there must not
  // also act as a key on the chip.
  it.each([
    ['Enter on a chip opens its filter dialog', '.kiv-chip', 'Enter', { dialog: 'name', chips: 1 }],
    ['Space on a chip opens its filter dialog', '.kiv-chip', ' ', { dialog: 'name', chips: 1 }],
    ['Enter on the chip’s remove button removes the filter', '.kiv-chip-remove', 'Enter', { dialog: null, chips: 0 }],
    ['Space on the chip’s remove button removes the filter', '.kiv-chip-remove', ' ', { dialog: null, chips: 0 }],
  ])('%s', async (_name, target, key, expected) => {
    const fixture = mount({ columnDefs: [{ field: 'name' }], rowData: rows });
    const grid = fixture.componentInstance;
    grid.applyFilter('name', 'a');
    let el = await render(fixture);
    const pressed = el.querySelector<HTMLElement>(target)!;
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    pressed.dispatchEvent(event);
    // A key the page leaves alone on a button presses that button, as the browser does.
    if (!event.defaultPrevented && pressed instanceof HTMLButtonElement) pressed.click();
    el = await render(fixture);
    expect({ dialog: grid.filterDialogField(), chips: el.querySelectorAll('.kiv-chip').length }).toEqual(expected);
  });
});

describe('kiv-grid columns', () => {
  it('fits a summed column without a width to its total in the bold font', async () => {
    const def: GridColumnDef = { field: 'sum', headerName: 'S', type: 'number', aggFunc: 'sum' };
    const data = Array.from({ length: 12 }, () => ({ sum: '900000000.55' }));
    // Twelve times 900000000.55 is 10800000006.60: the total has eleven whole digits where each
    // cell has nine, so it is the widest text of the column.
    const el = await render(mount({ columnDefs: [def], rowData: data }));
    const total = el.querySelector('.kiv-footer-cell[data-field="sum"]')!.textContent!.trim();
    const measure = createTextMeasure(null);
    const width = Number.parseFloat(el.querySelector<HTMLElement>('.kiv-header-cell[data-pos="0"]')!.style.width);
    expect(width).toBe(Math.ceil(measure(total, true) + FIT_PADDING));
    // The width autoFitWidth gives for the same definition and rows is smaller, which proves that
    // the footer total, not a cell or the header, decided the column's width.
    expect(width).toBeGreaterThan(autoFitWidth(def, data, 'number', measure, null));
  });

  it('hiding the last shown column leaves no focused cell', async () => {
    const fixture = mount({ columnDefs: [{ field: 'a' }], rowData: [{ a: 1 }] });
    const grid = fixture.componentInstance;
    await render(fixture);
    // The true result confirms that a cell was focused beforehand; otherwise the missing focus
    // after hiding the column would prove nothing.
    expect(grid.focusDataRow(() => true)).toBe(true);
    grid.toggleColumnVisible('a');
    const el = await render(fixture);
    expect(el.querySelector('.kiv-cell-focus')).toBeNull();
    expect(grid.hiddenCols().has('a')).toBe(true);
    expect(el.querySelector('.kiv-panel-count')!.textContent).toBe('0/1');
  });

  it('a toggle naming a tab opens the panel on that tab', async () => {
    const fixture = mount({ columnDefs: [{ field: 'a' }], rowData: [{ a: 1 }] });
    const grid = fixture.componentInstance;
    // Reads the selected tab by its place in the tab strip: 0 is the columns tab and 1 the pivot
    // tab. It stays readable while the panel is closed, so the test can see that closing keeps the
    // last tab.
    const shown = (el: HTMLElement) => ({
      open: el.querySelector('.kiv-panel-open') !== null,
      tab: [...el.querySelectorAll('.kiv-panel-tabs [role="tab"]')].findIndex((t) => t.getAttribute('aria-selected') === 'true'),
    });
    await render(fixture);
    grid.togglePanel('pivot');
    expect(shown(await render(fixture))).toEqual({ open: true, tab: 1 });
    grid.togglePanel();
    expect(shown(await render(fixture))).toEqual({ open: false, tab: 1 });
    // The columns button of a screen must not reopen the panel on the pivot tab left from before.
    grid.togglePanel('columns');
    expect(shown(await render(fixture))).toEqual({ open: true, tab: 0 });
  });

  it('keeps pinned columns sticky at their offsets', async () => {
    const el = await render(
      mount({
        columnDefs: [
          { field: 'a', width: 100, pin: 'left' },
          { field: 'b', width: 120, pin: 'left' },
          { field: 'c', width: 90 },
          { field: 'd', width: 130, pin: 'right' },
          { field: 'e', width: 110, pin: 'right' },
        ],
        rowData: [{ a: 1 }],
        rowNumbers: true,
      }),
    );
    const cell = (pos: number) => el.querySelector<HTMLElement>(`.kiv-row .kiv-cell[data-col="${pos}"]`)!;
    // Left offsets add up from the left edge: the row-number column takes 44px, so 'a' starts at
    // 44 and 'b' at 44 + 100 = 144. Right offsets add up from the other edge: 'e' at 0 and 'd' at
    // the 110px width of 'e'.
    expect([cell(0).style.left, cell(1).style.left]).toEqual(['44px', '144px']);
    expect([cell(3).style.right, cell(4).style.right]).toEqual(['110px', '0px']);
    expect(cell(2).classList).not.toContain('kiv-cell-pinned-left');
  });

  it('while a column is dragged past two others, their header, body and footer cells slide aside together', async () => {
    const fixture = mount({
      columnDefs: [
        { field: 'a', width: 100 },
        { field: 'b', width: 100 },
        { field: 'c', width: 100, type: 'number', aggFunc: 'sum' },
      ],
      rowData: [{ a: 'x', b: 'y', c: '2' }],
      showFooter: true,
    });
    await render(fixture);
    // Sets the drag state directly instead of simulating pointer moves. Column 'a' is picked up at
    // position 0 and boundary 3 lies after the last of three columns, so 'b' and 'c' must each
    // move left by the dragged width of 100px.
    fixture.componentInstance.headerDrag.drag.set({ colIndex: 0, pos: 0, field: 'a', header: 'a', width: 100, ghostLeft: 0, boundary: 3, target: null });
    const el = await render(fixture);
    const cellsOf = (pos: number, field: string) => [
      el.querySelector<HTMLElement>(`.kiv-header-cell[data-pos="${pos}"]`)!,
      el.querySelector<HTMLElement>(`.kiv-row .kiv-cell[data-col="${pos}"]`)!,
      el.querySelector<HTMLElement>(`.kiv-footer-cell[data-field="${field}"]`)!,
    ];
    const slide = (cells: HTMLElement[]) => cells.map((c) => [c.style.transform, getComputedStyle(c).transition]);
    const moving = ['translateX(-100px)', 'transform 0.18s cubic-bezier(0.4, 0, 0.2, 1)'];
    // Two moving columns with a header, a body and a footer cell each make six identical results.
    // The cells of the dragged column keep an empty transform.
    expect(slide([...cellsOf(1, 'b'), ...cellsOf(2, 'c')])).toEqual(Array(6).fill(moving));
    expect(cellsOf(0, 'a').map((c) => c.style.transform)).toEqual(['', '', '']);
  });
});

describe('kiv-grid layout persistence', () => {
  const cols: GridColumnDef[] = [{ field: 'a' }, { field: 'b' }, { field: 'c' }];

  it('restores a stored layout once and writes the change at once when destroyed', async () => {
    // The layout has to be in storage before mounting, because the grid restores it in its first
    // column layout and not again. The direction 'up' is not a valid one, so that sort entry is
    // dropped and the saved sortModel ends up empty.
    storage.setItem(
      layoutStorageKey('erp.panel.test'),
      JSON.stringify({ hiddenCols: ['b'], colOrderFields: ['c', 'a', 'b'], sortModel: [{ field: 'a', dir: 'up' }] }),
    );
    const fixture = mount({ columnDefs: cols, rowData: [{ a: 1, b: 2, c: 3 }], persistKey: 'erp.panel.test' });
    const el = await render(fixture);
    expect(headerTexts(el)).toEqual(['c', 'a']);
    fixture.componentInstance.toggleColumnVisible('b');
    await render(fixture);
    // Destroying the grid writes the pending layout synchronously, so storage can be read on the
    // next line without waiting for a timer.
    fixture.destroy();
    const saved = JSON.parse(storage.getItem(layoutStorageKey('erp.panel.test'))!);
    expect(saved.hiddenCols).toEqual([]);
    expect(saved.colOrderFields).toEqual(['c', 'a', 'b']);
    expect(saved.sortModel).toEqual([]);
  });

  it('opens with defaults and one warning when the stored text is not JSON', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Text that JSON.parse rejects must neither break the first render nor warn more than once;
    // the columns keep the order of their definitions.
    storage.setItem(layoutStorageKey('erp.lines.x'), '{nope');
    const el = await render(mount({ columnDefs: cols, rowData: [], persistKey: 'erp.lines.x' }));
    expect(headerTexts(el)).toEqual(['a', 'b', 'c']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe(restoreFailedWarning('erp.lines.x'));
  });

  it('reads an external store once, applies it, writes to it and never to page storage', async () => {
    const writes: unknown[] = [];
    const store: GridLayoutStore = {
      read: vi.fn(() => ({ colPinState: { c: 'left' }, searchQuery: 'x' })),
      write: (layout) => writes.push(layout),
    };
    // Both a store and a persistKey are given to show that the store takes precedence: page
    // storage stays empty even though a key is set.
    const fixture = mount({ columnDefs: cols, rowData: [], layoutStore: store, persistKey: 'erp.panel.y' });
    const el = await render(fixture);
    expect(headerTexts(el)).toEqual(['c', 'a', 'b']);
    fixture.destroy();
    expect(store.read).toHaveBeenCalledTimes(1);
    expect(writes).toHaveLength(1);
    // The restored pin is written back, while the stored search 'x' is not: this grid is mounted
    // without showSearch and saves an empty search.
    expect(writes[0]).toMatchObject({ colPinState: { c: 'left' }, searchQuery: '' });
    expect(storage.length).toBe(0);
  });

  it('treats a store that throws on reading as empty', async () => {
    const store: GridLayoutStore = { read: () => { throw new Error('x'); }, write: vi.fn() };
    const el = await render(mount({ columnDefs: cols, rowData: [], layoutStore: store }));
    expect(headerTexts(el)).toEqual(['a', 'b', 'c']);
  });
});

describe('kiv-grid server mode', () => {
  // A promise-based source that records each request. It treats endRow as exclusive, cuts the last
  // block at the total and reports the full total with each answer. Names start with 'S', so
  // server rows can't be mistaken for the 'Qator' rows of the client data.
  class Source implements GridDataSource {
    readonly requests: GridRowsRequest[] = [];
    constructor(private readonly total: number) {}
    getRows(request: GridRowsRequest): Promise<GridRowsResult> {
      this.requests.push(request);
      const rows = [];
      for (let i = request.startRow; i < Math.min(request.endRow, this.total); i++) rows.push({ n: i, name: `S${i}` });
      return Promise.resolve({ rows, rowCount: this.total });
    }
  }

  it('ignores rowData while a source is given and fetches the blocks of the window only', async () => {
    const source = new Source(200_000);
    const fixture = mount({ columnDefs: manyCols, rowData: many, dataSource: source, viewportHeight: 320 });
    await render(fixture);
    await settle();
    let el = await render(fixture);
    expect(el.querySelector('[data-row-index="0"]')!.textContent).toContain('S0');
    expect(source.requests.map((r) => r.startRow)).toEqual([0]);
    scrollTo(fixture, 32 * 150_000);
    await render(fixture);
    await settle();
    el = await render(fixture);
    expect(el.querySelector('[data-row-index="150000"]')!.textContent).toContain('S150000');
    expect(el.querySelectorAll('.kiv-row').length).toBeLessThanOrEqual(27);
    // Requests come in blocks of 100 rows. Row 150,000 is the first in view, but rows drawn above
    // it fall into the block starting at 149,900, so the jump needs two blocks and none of those
    // in between.
    expect(source.requests.map((r) => r.startRow)).toEqual([0, 149_900, 150_000]);

    // Taking the source away switches back to rowData, which was ignored until then, so the total
    // becomes its 100,000 rows.
    fixture.componentRef.setInput('dataSource', null);
    el = await render(fixture);
    expect(fixture.componentInstance.rowTotal()).toBe(100_000);
  });

  it('an answer that turns a whole window of loading rows into data draws every one of them before the grid is stable', async () => {
    const source = new Source(200_000);
    const fixture = mount({ columnDefs: manyCols, dataSource: source, viewportHeight: 640 });
    await render(fixture);
    await settle();
    await render(fixture);
    scrollTo(fixture, 32 * 120_000);
    // A lone synchronous detectChanges is deliberate: awaiting anything here could let the answer
    // arrive, and the loading rows the next check counts would be gone.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // A guard for the test itself: only when more rows wait than one build draws does the grid
    // have to spread them over several frames. The last render must then wait until every share is
    // drawn.
    expect(el.querySelectorAll('.kiv-row-loading').length).toBeGreaterThan(ANSWERED_ROWS_PER_RUN);
    await render(fixture);
    await settle();
    await render(fixture);
    const rows = [...el.querySelectorAll<HTMLElement>('.kiv-row')];
    expect(el.querySelectorAll('.kiv-row-loading').length).toBe(0);
    expect(rows.every((r) => r.textContent!.includes(`S${r.dataset['rowIndex']}`))).toBe(true);
  });

  it('keeps the last of a million rows reachable on the clamped canvas', async () => {
    const source = new Source(1_500_000);
    const fixture = mount({ columnDefs: manyCols, dataSource: source, viewportHeight: 320 });
    await render(fixture);
    await settle();
    let el = await render(fixture);
    const canvas = Number.parseFloat(el.querySelector<HTMLElement>('.kiv-canvas')!.style.height);
    // All rows at full size would need 1,500,000 * 32 = 48,000,000px. The canvas is held below
    // that, so scroll position and row index no longer relate by the row height alone.
    expect(canvas).toBeLessThan(1_500_000 * 32);
    scrollTo(fixture, canvas - 320);
    await render(fixture);
    await settle();
    el = await render(fixture);
    const last = el.querySelector<HTMLElement>('[data-row-index="1499999"]')!;
    expect(last.textContent).toContain('S1499999');
    const top = Number(/translateY\(([-\d.]+)px\)/.exec(last.style.transform)![1]);
    // With precision 0 the difference must stay under half a pixel: the last row's bottom edge
    // meets the end of the canvas, neither cut off nor followed by a gap.
    expect(top + 32).toBeCloseTo(canvas, 0);
    expect(el.querySelectorAll('.kiv-row').length).toBeLessThanOrEqual(27);
  });

  it('sends the sort with the next request and keeps the old rows shown meanwhile', async () => {
    // Assigned only when a sorted request reaches getRows, so the test must render after sorting
    // before it may call this. Until then the answer stays open and the in-between state can be
    // inspected.
    let release!: (r: GridRowsResult) => void;
    const source: GridDataSource = {
      getRows: vi.fn((req: GridRowsRequest) =>
        req.sortModel.length ? new Promise<GridRowsResult>((done) => (release = done)) : Promise.resolve({ rows: [{ n: 'old' }], rowCount: 1 }),
      ),
    };
    const fixture = mount({ columnDefs: [{ field: 'n' }], dataSource: source });
    await render(fixture);
    await settle();
    await render(fixture);
    fixture.componentInstance.applyHeaderSort('n', false);
    let el = await render(fixture);
    expect(el.querySelector('.kiv-body')!.classList).toContain('kiv-grid-dimmed');
    expect(el.querySelector('.kiv-refresh-overlay')!.textContent).toBe('Yangilanmoqda — joriy holat saqlanib turadi…');
    expect(el.querySelector('[data-row-index="0"]')!.textContent).toContain('old');
    release({ rows: [{ n: 'new' }], rowCount: 1 });
    await settle();
    el = await render(fixture);
    expect(el.querySelector('[data-row-index="0"]')!.textContent).toContain('new');
    expect(el.querySelector('.kiv-refresh-overlay')).toBeNull();
  });

  // What a pending query shows depends on the previous answer: held rows stay visible under the
  // overlay, while after zero rows the skeleton appears instead of the empty state, since nothing
  // is known yet about the new query.
  it.each([
    ['rows', 1, { skeleton: false, dimmed: true, empty: false }],
    ['no rows', 0, { skeleton: true, dimmed: false, empty: false }],
  ])('while the next query loads after an answer of %s, the grid shows what it holds', async (_name, first, shown) => {
    let release!: (r: GridRowsResult) => void;
    const source: GridDataSource = {
      getRows: (req: GridRowsRequest) =>
        req.sortModel.length
          ? new Promise<GridRowsResult>((done) => (release = done))
          : Promise.resolve({ rows: Array.from({ length: first }, () => ({ n: 'old' })), rowCount: first }),
    };
    const fixture = mount({ columnDefs: [{ field: 'n' }], dataSource: source });
    await render(fixture);
    await settle();
    await render(fixture);
    fixture.componentInstance.applyHeaderSort('n', false);
    let el = await render(fixture);
    expect({
      skeleton: el.querySelector('.kiv-skeleton') !== null,
      dimmed: el.querySelector('.kiv-refresh-overlay') !== null,
      empty: el.querySelector('.kiv-empty') !== null,
    }).toEqual(shown);
    release({ rows: [{ n: 'new' }], rowCount: 1 });
    await settle();
    el = await render(fixture);
    expect(el.querySelector('[data-row-index="0"]')!.textContent).toContain('new');
    expect(el.querySelector('.kiv-skeleton')).toBeNull();
  });

  // The announced number is the rowCount of the answer, 7, and not the single row delivered with
  // it. A rejected request leaves the live region empty, so a failure is never spoken as a result.
  it('announces a server search by its answer, and a failed one not at all', async () => {
    const source: GridDataSource = {
      getRows: (req: GridRowsRequest) =>
        req.search === 'yo‘q'
          ? Promise.reject(new Error('502'))
          : Promise.resolve({ rows: [{ n: 1 }], rowCount: req.search ? 7 : 50 }),
    };
    const fixture = mount({ columnDefs: [{ field: 'n' }], dataSource: source, showSearch: true });
    await render(fixture);
    await settle();
    const live = () => (fixture.nativeElement as HTMLElement).querySelector('[aria-live]')!.textContent;
    fixture.componentInstance.updateSearch('yo‘q');
    // The wait has to outlast the delay the grid puts between typing and a server search; if it
    // were shorter, the request would not have been sent when the test goes on.
    await new Promise((done) => setTimeout(done, 300));
    await render(fixture);
    await settle();
    await render(fixture);
    expect(live()).toBe('');
    fixture.componentInstance.updateSearch('olma');
    await new Promise((done) => setTimeout(done, 300));
    await render(fixture);
    await settle();
    await render(fixture);
    expect(live()).toBe('7 ta natija topildi');
  });

  it('reports the end of rows at once for an empty grid', async () => {
    const ends = vi.fn();
    // Subscribes before the first check, because with no rows the window's end already meets the
    // total (0 >= 0) and the event comes out of the very first pass.
    const fixture = mount({ columnDefs: [{ field: 'a' }], rowData: [] }, (grid) => grid.endReached.subscribe(ends));
    await render(fixture);
    expect(ends).toHaveBeenCalled();
    // Compares against a count instead of a fixed number, as a render may emit more than once.
    // Going from zero rows to one changes the total, so the event must fire again.
    const count = ends.mock.calls.length;
    fixture.componentRef.setInput('rowData', [{ a: 1 }]);
    await render(fixture);
    expect(ends.mock.calls.length).toBeGreaterThan(count);
  });
});
