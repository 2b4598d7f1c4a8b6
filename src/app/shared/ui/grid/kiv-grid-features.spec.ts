/*
 * Mounts the whole grid component in a test bed and checks its features through what the user
 * would meet: drawn cells, marks, messages, focus and saved files. Tests set inputs with mount,
 * act through the component's methods or through DOM events, call render to let signals and
 * promises settle, and then read the DOM again. Most of them share one small set of columns and
 * four rows, so the expected sums and counts all follow from those amounts. Storage is a fresh
 * in-memory one for every test, and mocks are restored after each, so nothing carries over.
 */
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { PERSISTENT_STORAGE } from '../../../core/session/page-storage';
import { EXCEL_FALLBACK_WARNING, type ClipboardDeps } from './export-writers';
import type { GridColumnDef, GridFilterOperator, GridRefOption, GridRefSearchAnswer } from './grid-types';
import { KIV_REF_LIST } from './kiv-ref-list';
import { COPY_ROW_CAP } from './grid-limits';
import { KivGridComponent } from './kiv-grid';

/**
 * A Storage over a Map, answering null for a missing key as the browser's does. Each call makes a
 * new one, so a layout stored by one test is not found by the next.
 */
const memory = (): Storage => {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => void map.set(k, v),
  };
};

/**
 * Sets the inputs before the first change detection, so the component's first run already sees the
 * columns and rows.
 */
function mount(inputs: Record<string, unknown>): ComponentFixture<KivGridComponent> {
  const fixture = TestBed.createComponent(KivGridComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture;
}

/**
 * The first pass draws and may start async work, whenStable waits for it, and the second pass
 * draws its outcome. Tests that change the grid call this again before reading the DOM.
 */
async function render(fixture: ComponentFixture<KivGridComponent>): Promise<HTMLElement> {
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * Only amount is a number column with a sum; region and city are plain texts to group and filter
 * by.
 */
const cols: GridColumnDef[] = [
  { field: 'region', headerName: 'Viloyat' },
  { field: 'city', headerName: 'Tuman' },
  { field: 'amount', headerName: 'Summa', type: 'number', aggFunc: 'sum' },
];
/**
 * A function, so each test has row objects of its own: editing writes into them. The amounts are
 * texts that add up to 4.125, of which region T holds 4 and S holds 0.125.
 */
const rows = () => [
  { region: 'T', city: 'A', amount: '1.5' },
  { region: 'T', city: 'B', amount: '2.25' },
  { region: 'S', city: 'A', amount: '0.125' },
  { region: 'T', city: 'A', amount: '0.250' },
];

const readBlob = (blob: Blob): Promise<string> =>
  new Promise((done) => {
    const reader = new FileReader();
    reader.onload = () => done(String(reader.result));
    reader.readAsText(blob);
  });

/**
 * Gives undefined when the status bar shows no such figure, so a missing one fails the comparison
 * instead of throwing.
 */
const stat = (el: HTMLElement, name: string) => el.querySelector(`[data-stat="${name}"]`)?.textContent?.trim();

beforeEach(() => {
  TestBed.configureTestingModule({ providers: [{ provide: PERSISTENT_STORAGE, useValue: memory() }] });
});

afterEach(() => vi.restoreAllMocks());

describe('kiv-grid selection and statistics', () => {
  it('shows the texts of two selected cells 1.5 and 2.25', async () => {
    const fixture = mount({ columnDefs: cols, rowData: rows(), showStatusBar: true });
    const grid = fixture.componentInstance;
    grid.setSelection(0, 2);
    // The third argument extends the selection from the cell set before it, so rows 0 and 1 of the
    // amount column form one range.
    grid.setSelection(1, 2, true);
    const el = await render(fixture);
    expect(stat(el, 'count')).toBe('Soni: 2');
    expect(stat(el, 'sum')).toBe("Yig'indi: 3.75");
    // 3.75 over two cells is 1.875, shown rounded to two decimals; the minimum 1.5 is padded to
    // 1.50 in the same way.
    expect(stat(el, 'avg')).toBe("O'rtacha: 1.88");
    expect(stat(el, 'min')).toBe('Eng kichik: 1.50');
    expect(stat(el, 'max')).toBe('Eng katta: 2.25');
    expect(el.querySelectorAll('.kiv-cell-range').length).toBe(2);
  });

  it.each([
    ['a text column: the count alone', 1, false, ['count']],
    ['a number column: the average first, the sum last', 2, false, ['avg', 'count', 'min', 'max', 'sum']],
    ['a pick over a group row: the partial mark before them all', 2, true, ['partial', 'avg', 'count', 'min', 'max', 'sum']],
  ])('the status bar reads %s', async (_name, col, grouped, expected) => {
    const fixture = mount({ columnDefs: cols, rowData: rows(), showStatusBar: true });
    const grid = fixture.componentInstance;
    if (grouped) {
      // With every group open the rows are T, its three data rows, S and its one data row. Rows 0
      // to 2 then cover the group row T and two data rows, which is what calls for the partial
      // mark.
      grid.addGroupField('region');
      grid.expandAll();
    }
    grid.setSelection(0, col);
    grid.setSelection(2, col, true);
    const el = await render(fixture);
    // The partial mark has no data-stat and is named by the fallback. The query answers in
    // document order, so the comparison checks the order on screen and not just which figures are
    // there.
    const shown = [...el.querySelectorAll<HTMLElement>('.kiv-status-partial, [data-stat]')].map((e) => e.dataset['stat'] ?? 'partial');
    expect(shown).toEqual(expected);
  });

  it('Ctrl-click adds a range, and sorting keeps the primary range but drops it', async () => {
    const fixture = mount({ columnDefs: cols, rowData: rows(), showStatusBar: true });
    const grid = fixture.componentInstance;
    grid.setSelection(0, 2);
    // Adds the single cell at row 3 as a second range beside the one at row 0, so the count is 2
    // although the rows between are not selected.
    grid.mouse.onCellMouseDown(new MouseEvent('mousedown', { button: 0, ctrlKey: true }), 3, 2);
    // No mouseup follows the press here, so the auto-scroll of the drag is stopped by hand.
    grid.mouse.stopDragAutoScroll();
    let el = await render(fixture);
    expect(stat(el, 'count')).toBe('Soni: 2');
    // With more than one range there is no single range to name, and range() answers null.
    expect(grid.range()).toBeNull();
    grid.applyHeaderSort('city', false);
    el = await render(fixture);
    // One range of one cell is left after the sort, hence the count of 1 below.
    expect(grid.allRanges().length).toBe(1);
    expect(stat(el, 'count')).toBe('Soni: 1');
  });
});

describe('kiv-grid selection marks', () => {
  const rowOf = (el: HTMLElement, i: number) => el.querySelector<HTMLElement>(`.kiv-row[data-row-index="${i}"]`)!;
  // The classes are filtered from a fixed list, so the result does not depend on their order in
  // the element or on other classes it carries.
  const rowMarks = (el: HTMLElement) =>
    [...el.querySelectorAll<HTMLElement>('.kiv-row')].map((r) => ({
      row: Number(r.dataset['rowIndex']),
      classes: ['kiv-row-selected', 'kiv-row-multi'].filter((c) => r.classList.contains(c)),
      ariaSelected: r.getAttribute('aria-selected'),
    }));
  // Writes each selected cell as row:column in document order, with a suffix when it carries the
  // mark for several ranges.
  const rangeCells = (el: HTMLElement) =>
    [...el.querySelectorAll<HTMLElement>('.kiv-cell-range')].map(
      (c) => `${c.closest<HTMLElement>('.kiv-row')!.dataset['rowIndex']}:${c.dataset['col']}${c.classList.contains('kiv-cell-multi') ? ' multi' : ''}`,
    );

  it('marks the rows and cells of one range, then of several, for the eye and for assistive technology', async () => {
    const fixture = mount({ columnDefs: cols, rowData: rows() });
    const grid = fixture.componentInstance;
    grid.setSelection(0, 1);
    grid.setSelection(1, 2, true);
    let el = await render(fixture);
    expect(rowMarks(el)).toEqual([
      { row: 0, classes: ['kiv-row-selected'], ariaSelected: 'true' },
      { row: 1, classes: ['kiv-row-selected'], ariaSelected: 'true' },
      { row: 2, classes: [], ariaSelected: 'false' },
      { row: 3, classes: [], ariaSelected: 'false' },
    ]);
    // The corners (0,1) and (1,2) span a rectangle of two rows by two columns.
    expect(rangeCells(el)).toEqual(['0:1', '0:2', '1:1', '1:2']);
    expect(rowOf(el, 0).querySelector('[data-col="1"]')!.getAttribute('aria-selected')).toBe('true');
    expect(rowOf(el, 0).querySelector('[data-col="0"]')!.getAttribute('aria-selected')).toBe('false');
    // The range's outline: its corner cell carries the top and left edges.
    expect(rowOf(el, 0).querySelector<HTMLElement>('[data-col="1"]')!.style.getPropertyValue('--kiv-edges')).toContain('inset');
    expect(rowOf(el, 1).querySelector<HTMLElement>('[data-col="0"]')!.style.getPropertyValue('--kiv-edges')).toBe('');

    // A second range at (3,0). From here on the multi mark has to appear on the first range as
    // well, and row 2, lying between the two, must stay unmarked.
    grid.mouse.onCellMouseDown(new MouseEvent('mousedown', { button: 0, ctrlKey: true }), 3, 0);
    grid.mouse.stopDragAutoScroll();
    el = await render(fixture);
    expect(rowMarks(el).map((r) => r.classes)).toEqual([
      ['kiv-row-selected', 'kiv-row-multi'],
      ['kiv-row-selected', 'kiv-row-multi'],
      [],
      ['kiv-row-selected', 'kiv-row-multi'],
    ]);
    expect(rangeCells(el)).toEqual(['0:1 multi', '0:2 multi', '1:1 multi', '1:2 multi', '3:0 multi']);
  });

  it('marks the cell whose editor is open and the rows whose box is ticked', async () => {
    // Only region gets an editor; slice(1) keeps the other two columns as they are.
    const editable: GridColumnDef[] = [{ field: 'region', editable: true, cellEditor: { type: 'text' } }, ...cols.slice(1)];
    const fixture = mount({ columnDefs: editable, rowData: rows(), rowSelection: 'multiple' });
    const grid = fixture.componentInstance;
    let el = await render(fixture);
    // The ticked box sits in row 2 and the editor in row 1, so a mark put on the wrong row would
    // show in either list.
    rowOf(el, 2).querySelector<HTMLInputElement>('.kiv-check-cell input')!.click();
    grid.editing.startEdit(1, 0, 'Q');
    el = await render(fixture);
    expect([...el.querySelectorAll('.kiv-cell-editing')].map((c) => c.closest<HTMLElement>('.kiv-row')!.dataset['rowIndex'])).toEqual(['1']);
    expect([...el.querySelectorAll<HTMLElement>('.kiv-row-checked')].map((r) => r.dataset['rowIndex'])).toEqual(['2']);
  });

  it('marks group rows as open or closed, with their level, the cursor and the selection', async () => {
    const fixture = mount({ columnDefs: cols, rowData: rows(), rowNumbers: true });
    const grid = fixture.componentInstance;
    grid.addGroupField('region');
    grid.addGroupField('city');
    grid.expandAll();
    // Rows: T (3), its A (2) with two data rows, its B (1) with one, S (1), its A (1) with one.
    grid.setSelection(0, 0);
    let el = await render(fixture);
    // In a group row the number cell holds how many data rows the group has, not the row's
    // position: 3 for T and 2 for its A.
    const groups = () =>
      [...el.querySelectorAll<HTMLElement>('.kiv-row-group')].map((r) => ({
        row: Number(r.dataset['rowIndex']),
        number: r.querySelector('.kiv-rownum')!.textContent!.trim(),
        level: r.getAttribute('aria-level'),
        expanded: r.getAttribute('aria-expanded'),
        classes: ['kiv-group-expanded', 'kiv-group-focus', 'kiv-group-row-selected'].filter((c) => r.classList.contains(c)),
      }));
    // Only the outer T and its first sub-group are compared: the cursor and selection marks belong
    // to row 0 alone, and the level rises from 1 to 2.
    expect(groups().slice(0, 2)).toEqual([
      { row: 0, number: '3', level: '1', expanded: 'true', classes: ['kiv-group-expanded', 'kiv-group-focus', 'kiv-group-row-selected'] },
      { row: 1, number: '2', level: '2', expanded: 'true', classes: ['kiv-group-expanded'] },
    ]);
    grid.collapseAll();
    el = await render(fixture);
    // Closed groups leave just T and S. S moves up to index 1, and the cursor stays on row 0 with
    // its marks.
    expect(groups()).toEqual([
      { row: 0, number: '3', level: '1', expanded: 'false', classes: ['kiv-group-focus', 'kiv-group-row-selected'] },
      { row: 1, number: '1', level: '1', expanded: 'false', classes: [] },
    ]);
  });
});

describe('kiv-grid row-number picks', () => {
  it.each([
    ['a click', [{ row: 1 }]],
    ['a click, then Shift and a click', [{ row: 1 }, { row: 3, shiftKey: true }]],
  ])('%s picks whole rows and leaves the cursor in the last column', async (_name, clicks) => {
    const fixture = mount({ columnDefs: cols, rowData: rows(), showStatusBar: true, rowNumbers: true });
    const grid = fixture.componentInstance;
    // A Shift press extends from the row picked before it: a click on row 1 and then Shift on row
    // 3 takes rows 1, 2 and 3.
    for (const c of clicks) grid.mouse.onRowNumMouseDown(new MouseEvent('mousedown', { button: 0, shiftKey: !!c.shiftKey }), c.row);
    grid.mouse.stopDragAutoScroll();
    const el = await render(fixture);
    const picked = clicks.length === 1 ? 1 : 3;
    // Whole rows count each of their cells: one row gives 1 × 3 = 3 and three rows give 9.
    expect(stat(el, 'count')).toBe(`Soni: ${picked * cols.length}`);
    const focus = el.querySelector('.kiv-cell-focus');
    // The cursor goes to the row clicked last, not to the one the range began at.
    expect(focus?.closest('[data-row-index]')?.getAttribute('data-row-index')).toBe(String(clicks[clicks.length - 1].row));
    expect(focus?.getAttribute('data-col')).toBe(String(cols.length - 1));
  });
});

describe('kiv-grid copy', () => {
  // A clipboard that keeps what it is given. With 'text' its rich write is refused, which sends
  // the grid on to writeText; with 'rich' the items land in written.
  const fake = (accept: 'rich' | 'text') => {
    const written: Record<string, Blob>[] = [];
    const texts: string[] = [];
    const clipboard: ClipboardDeps = {
      write: async (items) => {
        // Thrown inside an async function, so the grid meets it as a rejected promise, as with a
        // browser's refusal.
        if (accept !== 'rich') throw new Error('refused');
        written.push(items);
      },
      writeText: async (t) => void texts.push(t),
    };
    return { clipboard, written, texts };
  };

  it('puts header and rows on the clipboard and reports the size', async () => {
    const fixture = mount({ columnDefs: cols, rowData: rows() });
    const grid = fixture.componentInstance;
    const { clipboard, written } = fake('rich');
    grid.clipboard = clipboard;
    grid.setSelection(0, 2);
    grid.setSelection(1, 2, true);
    await grid.copySelection();
    // The column's title comes first, then the stored texts: 1.5 is copied as it is, not as the
    // 1.50 of the status bar. Lines are parted by CR LF.
    expect(await readBlob(written[0]['text/plain'])).toBe('Summa\r\n1.5\r\n2.25');
    expect(await readBlob(written[0]['text/html'])).toContain('<td');
    expect(grid.messages.text()).toBe('2 × 1 (2 katak) nusxalandi');
    grid.messages.destroy();
  });

  it('falls back to plain text and says so', async () => {
    const fixture = mount({ columnDefs: cols, rowData: rows() });
    const grid = fixture.componentInstance;
    const { clipboard, texts } = fake('text');
    grid.clipboard = clipboard;
    grid.setSelection(0, 0);
    grid.setSelection(1, 1, true);
    await grid.copySelection();
    // Cells are parted by tabs and rows by CR LF, with the titles of just the two selected columns
    // on top.
    expect(texts).toEqual(['Viloyat\tTuman\r\nT\tA\r\nT\tB']);
    expect(grid.messages.text()).toBe('Matn nusxalandi (2 × 2)');
    grid.messages.destroy();
  });

  it('copies at most the cap and appends the capped note', async () => {
    // Five rows over the cap, so the copied count and the selected count in the message differ.
    const big = Array.from({ length: COPY_ROW_CAP + 5 }, (_, i) => ({ region: `r${i}`, city: '', amount: '1' }));
    const fixture = mount({ columnDefs: cols, rowData: big });
    const grid = fixture.componentInstance;
    const { clipboard } = fake('rich');
    grid.clipboard = clipboard;
    grid.setSelection(0, 0);
    grid.setSelection(big.length - 1, 0, true);
    await grid.copySelection();
    // The size tells what was copied, the cap, while the bracketed figure in the note tells what
    // was selected. With one column the number of cells equals the number of rows.
    expect(grid.messages.text()).toBe(
      `${COPY_ROW_CAP} × 1 (${COPY_ROW_CAP} katak) nusxalandi · faqat birinchi ${COPY_ROW_CAP} qator (${big.length} tanlangan)`,
    );
    grid.messages.destroy();
  });
});

describe('kiv-grid grouping and totals', () => {
  it('groups by two fields with exact sums in group rows and the footer', async () => {
    const fixture = mount({ columnDefs: cols, rowData: rows(), showPivotStrip: true });
    const grid = fixture.componentInstance;
    grid.addGroupField('region');
    grid.addGroupField('city');
    grid.expandAll();
    const el = await render(fixture);
    // Whitespace is stripped, so each text reads as arrow, label, row count and sum without gaps.
    const groups = [...el.querySelectorAll('.kiv-row-group')].map((r) => r.textContent!.replace(/\s+/g, ''));
    // T adds 1.5 + 2.25 + 0.25 = 4, and its A adds 1.5 + 0.25 = 1.75. Unlike the status bar, group
    // rows keep the third decimal, as in 0.125.
    expect(groups).toEqual(['▾T(3)4', '▾A(2)1.75', '▾B(1)2.25', '▾S(1)0.125', '▾A(1)0.125']);
    const footer = el.querySelector('.kiv-footer-cell[data-field="amount"]')!;
    // The footer sums the four data rows once: 4 for T and 0.125 for S. Adding the sub-groups'
    // sums in as well would give more.
    expect(footer.textContent!.trim()).toBe('4.125');
    expect(footer.getAttribute('title')).toBe('Σ: 4.125');
  });

  it('closes every group and a click on the toggle opens one', async () => {
    const fixture = mount({ columnDefs: cols, rowData: rows() });
    const grid = fixture.componentInstance;
    grid.addGroupField('region');
    grid.collapseAll();
    let el = await render(fixture);
    // The row total counts the rows in view, here the two closed groups T and S.
    expect(grid.rowTotal()).toBe(2);
    el.querySelector<HTMLElement>('.kiv-group-toggle')!.click();
    el = await render(fixture);
    // The first toggle is T's: two group rows plus its three data rows.
    expect(grid.rowTotal()).toBe(5);
  });

  it('titles each pivot zone with the number of its fields', async () => {
    const fixture = mount({ columnDefs: cols, rowData: rows() });
    const grid = fixture.componentInstance;
    grid.addGroupField('region');
    grid.addValueField('amount');
    grid.togglePanel('pivot');
    const el = await render(fixture);
    const titles = [...el.querySelectorAll('.kiv-zone-title')].map((t) => t.textContent!.replace(/\s+/g, ' ').trim());
    // With region grouped and amount among the values, city is the one field still available.
    expect(titles).toEqual(['Mavjud maydonlar 1', "Qatorlar bo'yicha guruhlash 1", "Yig'indi qiymatlar 1"]);
    grid.removeGroupField('region');
    const after = await render(fixture);
    // A field removed from the groups goes back to the available zone, which then holds region and
    // city.
    expect([...after.querySelectorAll('.kiv-zone-count')].map((c) => c.textContent!.trim())).toEqual(['2', '0', '1']);
  });

  it('a footer over empty values shows a dash', async () => {
    // Neither an empty text nor 'abc' is a number, so there is nothing to sum, and the footer must
    // not pass that off as 0.
    const el = await render(mount({ columnDefs: cols, rowData: [{ amount: '' }, { amount: 'abc' }] }));
    expect(el.querySelector('.kiv-footer-cell[data-field="amount"]')!.textContent!.trim()).toBe('—');
  });
});

describe('kiv-grid context menu', () => {
  it('a header menu has no value items; a cell menu filters by the value', async () => {
    const fixture = mount({ columnDefs: cols, rowData: rows() });
    const grid = fixture.componentInstance;
    grid.menu.onHeaderContextMenu(new MouseEvent('contextmenu'), 0);
    let el = await render(fixture);
    // Reads el at the time of the call, so the same helper serves each later render.
    const actions = () => [...el.querySelectorAll<HTMLElement>('.kiv-menu-item')].map((b) => b.dataset['action']);
    expect(actions()).not.toContain('filterByValue');
    expect(actions()).not.toContain('copyValue');
    // The cell at row 1, column 1 holds B, a city that occurs in one row only; that makes the
    // filtered total 1.
    grid.menu.onCellContextMenu(new MouseEvent('contextmenu'), 1, 1);
    el = await render(fixture);
    expect(el.querySelector('[data-action="filterByValue"]')!.textContent).toContain('"B" bo‘yicha filtr');
    grid.menu.applyFilterFromMenu();
    el = await render(fixture);
    expect(grid.menu.contextMenu()).toBeNull();
    expect(grid.rowTotal()).toBe(1);
  });

  it('ArrowUp with no item focused goes to the last item', async () => {
    const fixture = mount({ columnDefs: cols, rowData: rows() });
    const grid = fixture.componentInstance;
    grid.menu.onCellContextMenu(new MouseEvent('contextmenu'), 0, 0);
    const el = await render(fixture);
    // No item is active yet, so a step up wraps round to the end of the menu.
    grid.menu.onContextMenuKeydown(new KeyboardEvent('keydown', { key: 'ArrowUp' }));
    await render(fixture);
    expect(el.querySelector('.kiv-menu-item-active')?.getAttribute('data-action')).toBe('exportExcel');
  });
});

describe('kiv-grid editing', () => {
  // The quantity editor's format drops a minus sign. Its opening text thus differs from the stored
  // value, which lets a test tell an untouched editor from an edited one.
  const editCols: GridColumnDef[] = [
    { field: 'name', editable: true, cellEditor: { type: 'text' } },
    { field: 'qty', type: 'number', editable: true, cellEditor: { type: 'text', format: (t) => ({ text: t.replace('-', ''), caret: 0 }) } },
  ];

  it('writes a typed text and reports the change', async () => {
    const data = [{ name: 'a', qty: '-12.345' }];
    const fixture = mount({ columnDefs: editCols, rowData: data });
    const grid = fixture.componentInstance;
    const changes: unknown[] = [];
    grid.cellValueChanged.subscribe((e) => changes.push(e.newValue));
    // The third argument is the text the editor opens with, as if the user had started typing over
    // the cell.
    grid.editing.startEdit(0, 0, 'b');
    grid.commitOpenEditor();
    // The grid writes into the row object it was given, so the test's own array shows the new
    // value.
    expect(data[0].name).toBe('b');
    expect(changes).toEqual(['b']);
  });

  it.each<[string, GridColumnDef, string | null]>([
    ['a text editor', { field: 'name', editable: true, cellEditor: { type: 'text' } }, null],
    ['an autocomplete editor', { field: 'name', editable: true, cellEditor: { type: 'autocomplete', values: ['a', 'b'] } }, 'combobox'],
    ['a reference editor', { field: 'name', editable: true, cellEditor: { type: 'ref', search: () => [] } }, 'combobox'],
  ])('the open editor names its role by the editor it is: %s', async (_name, column, role) => {
    const fixture = mount({ columnDefs: [column], rowData: [{ name: 'a' }] });
    fixture.componentInstance.editing.startEdit(0, 0);
    const el = await render(fixture);
    // An input without the attribute answers null, so the text editor's row checks that no role is
    // set at all.
    expect(el.querySelector('input.kiv-editor')!.getAttribute('role')).toBe(role);
  });

  it('a column marked editable without an editor of its own neither looks editable nor opens one', async () => {
    const fixture = mount({ columnDefs: [{ field: 'name', editable: true }, editCols[1]], rowData: [{ name: 'a', qty: '1' }] });
    const grid = fixture.componentInstance;
    grid.editing.startEdit(0, 0, 'x');
    const el = await render(fixture);
    expect(grid.editing.editingCell()).toBeNull();
    // Pairs each column with its mark: the second column has an editor and serves as the positive
    // case beside the first.
    const marked = [...el.querySelectorAll<HTMLElement>('.kiv-row .kiv-cell[data-col]')].map((c) => [c.dataset['col'], c.classList.contains('kiv-cell-editable')]);
    expect(marked).toEqual([['0', false], ['1', true]]);
  });

  it('opening a number cell and leaving without typing keeps the stored value and its sign', async () => {
    const data = [{ name: 'a', qty: '-12.345' }];
    const fixture = mount({ columnDefs: editCols, rowData: data });
    const grid = fixture.componentInstance;
    const changes: unknown[] = [];
    grid.cellValueChanged.subscribe((e) => changes.push(e));
    grid.editing.startEdit(0, 1);
    // The box shows the formatted text, already without the sign. Writing that back on leaving
    // would turn −12.345 into 12.345.
    expect(grid.editing.editingCell()?.text).toBe('12.345');
    grid.commitOpenEditor();
    expect(data[0].qty).toBe('-12.345');
    expect(changes).toEqual([]);
    // An unchanged cell counts as no edit: no event is sent and the edit version does not move.
    expect(grid.editVersion()).toBe(0);
  });

  it('cancelEdit closes the editor and keeps the stored value', async () => {
    const data = [{ name: 'a', qty: '1' }];
    const fixture = mount({ columnDefs: editCols, rowData: data });
    const grid = fixture.componentInstance;
    const changes: unknown[] = [];
    grid.cellValueChanged.subscribe((e) => changes.push(e));
    grid.editing.startEdit(0, 0, 'b');
    grid.cancelEdit();
    expect(grid.editing.editingCell()).toBeNull();
    // Committing after the cancel must find nothing open; a leftover draft would write 'b' here.
    grid.commitOpenEditor();
    expect([data[0].name, changes]).toEqual(['a', []]);
  });

  it.each([
    ['Escape cancels it', { key: 'Escape' }],
    ['Enter finishes it', { key: 'Enter' }],
    ['a screen’s shortcut settles it', { key: 'ArrowUp', altKey: true }],
  ])('when %s from its box, the grid has the focus before the box leaves the page', async (_name, key) => {
    const fixture = mount({ columnDefs: editCols, rowData: [{ name: 'a', qty: '1' }, { name: 'b', qty: '2' }] });
    const el = await render(fixture);
    fixture.componentInstance.editing.startEdit(0, 0);
    await render(fixture);
    // The box has the focus only after a timer turn, which the next assertion confirms. Without
    // the wait the key would be sent before the editor is fully in use.
    await new Promise((done) => setTimeout(done, 0));
    const box = el.querySelector<HTMLInputElement>('input.kiv-editor')!;
    expect(document.activeElement).toBe(box);
    box.dispatchEvent(new KeyboardEvent('keydown', { ...key, bubbles: true, cancelable: true }));
    // The next render, before any later hand-over: a key pressed now must find the grid.
    fixture.detectChanges();
    // Checked after a synchronous render with nothing awaited. If the focus came back to the
    // viewport only in a later timer, the body would hold it now and this would fail.
    expect(el.querySelector('input.kiv-editor')).toBeNull();
    expect(document.activeElement).toBe(el.querySelector('.kiv-viewport'));
  });

  it('a click into a field outside the grid settles the editor and leaves the focus in that field', async () => {
    const data = [{ name: 'a', qty: '1' }];
    const fixture = mount({ columnDefs: editCols, rowData: data });
    const el = await render(fixture);
    fixture.componentInstance.editing.startEdit(0, 0, 'b');
    await render(fixture);
    await new Promise((done) => setTimeout(done, 0));
    expect(document.activeElement).toBe(el.querySelector('input.kiv-editor'));
    // Placed in the body and not in the grid, so focusing it takes the focus out of the component
    // altogether.
    const comment = document.body.appendChild(document.createElement('textarea'));
    // The finally removes the textarea even when an assertion fails, so later tests do not find it
    // on the page.
    try {
      comment.focus();
      await render(fixture);
      // Leaves time for any late return of the focus to the grid, which would take it away from
      // the textarea.
      await new Promise((done) => setTimeout(done, 0));
      // Both halves matter: the typed text was written, and settling the editor did not pull the
      // focus back.
      expect([data[0].name, document.activeElement === comment]).toEqual(['b', true]);
    } finally {
      comment.remove();
    }
  });

  it.each<[string, KeyboardEventInit, (grid: KivGridComponent) => unknown, unknown]>([
    ['Alt+↑ moves the focus no row up', { key: 'ArrowUp', altKey: true }, (grid) => grid.focusCell(), { row: 1, col: 0 }],
    ['Alt+↓ opens no filter', { key: 'ArrowDown', altKey: true }, (grid) => grid.filterDialog.filterModal(), null],
  ])('a shortcut the editor settles for goes past the grid: %s', async (_name, key, seen, expected) => {
    const fixture = mount({ columnDefs: editCols, rowData: [{ name: 'a', qty: '1' }, { name: 'b', qty: '2' }] });
    const grid = fixture.componentInstance;
    const el = await render(fixture);
    // The cursor starts on row 1, so an Alt+↑ handled by the grid would have a row above to go to.
    grid.setSelection(1, 0);
    grid.editing.startEdit(1, 0);
    await render(fixture);
    await new Promise((done) => setTimeout(done, 0));
    const box = el.querySelector<HTMLInputElement>('input.kiv-editor')!;
    // The event bubbles from the box through the grid's elements, so the grid has the chance to
    // act on it and must decline.
    box.dispatchEvent(new KeyboardEvent('keydown', { ...key, bubbles: true, cancelable: true }));
    expect(grid.editing.editingCell()).toBeNull();
    // The probe reads the state the key would change, and the expected value is that state
    // untouched: the cursor still on row 1, or no filter dialog.
    expect(seen(grid)).toEqual(expected);
    // Pressed on the grid itself, the same key is the grid's.
    el.querySelector('.kiv-viewport')!.dispatchEvent(new KeyboardEvent('keydown', { ...key, bubbles: true, cancelable: true }));
    // The same probe must now differ. Otherwise the first half could pass simply because the key
    // does nothing anywhere.
    expect(seen(grid)).not.toEqual(expected);
  });

  describe('an open editor while the grid scrolls', () => {
    // An autocomplete editor, because it has a list hanging from the box whose position must
    // follow a scroll.
    const unitCols: GridColumnDef[] = [{ field: 'unit', editable: true, cellEditor: { type: 'autocomplete', values: ['Kg', 'Dona'] } }];
    // The viewport spans 100…400 px on the page; the editor's box is one row high.
    const rect = (top: number, bottom: number) => ({ top, bottom, left: 0, right: 200, width: 200, height: bottom - top, x: 0, y: top }) as DOMRect;

    // Opens an editor with 'Kg' typed over 'Dona' and replaces the measured boxes by chosen ones.
    // The value in the data then tells whether the editor was settled or is still open.
    async function editing() {
      const data = [{ unit: 'Dona' }, { unit: 'Dona' }];
      const fixture = mount({ columnDefs: unitCols, rowData: data });
      const grid = fixture.componentInstance;
      const el = await render(fixture);
      grid.editing.startEdit(0, 0, 'Kg');
      await render(fixture);
      const viewport = el.querySelector<HTMLElement>('.kiv-viewport')!;
      vi.spyOn(viewport, 'getBoundingClientRect').mockReturnValue(rect(100, 400));
      const box = vi.spyOn(el.querySelector<HTMLElement>('.kiv-editor')!, 'getBoundingClientRect');
      // Moves the box first and fires the event second, since the scroll handler measures the box
      // when it runs.
      const scrollTo = (top: number, bottom: number) => {
        box.mockReturnValue(rect(top, bottom));
        viewport.dispatchEvent(new Event('scroll'));
      };
      return { grid, data, scrollTo };
    }

    // Both boxes just touch the viewport: one ends at its top edge, 100, and the other begins at
    // its bottom edge, 400. Touching without overlap already counts as out of sight.
    it.each([
      ['wholly above the viewport', 69, 100],
      ['wholly below the viewport', 400, 431],
    ])('is settled once %s', async (_name, top, bottom) => {
      const { grid, data, scrollTo } = await editing();
      scrollTo(top, bottom);
      expect(grid.editing.editingCell()).toBeNull();
      // Settling writes the typed text; going out of sight does not throw the edit away.
      expect(data[0].unit).toBe('Kg');
    });

    it('stays open while a part of it is in sight, its list moving along with it', async () => {
      const { grid, data, scrollTo } = await editing();
      // From 85 to 116 the box overlaps the viewport by 16 px, which is enough to keep it open.
      scrollTo(85, 116);
      const first = grid.editing.dropdownPos()!.top;
      scrollTo(95, 126);
      expect(grid.editing.editingCell()).not.toBeNull();
      // The box went from 85 to 95, and the list's top has to move by the same 10 px.
      expect(grid.editing.dropdownPos()!.top).toBe(first + 10);
      expect(data[0].unit).toBe('Dona');
    });
  });

  describe('focusCanOpenPicker', () => {
    const search = () => [];
    // Each column lacks or has one condition: the editor's kind, a picker to open, or an editable
    // rule that depends on the row.
    const pickerCols: GridColumnDef[] = [
      { field: 'name', editable: true, cellEditor: { type: 'text' } },
      { field: 'product', editable: true, cellEditor: { type: 'ref', search, openPicker: () => undefined } },
      { field: 'unit', editable: true, cellEditor: { type: 'ref', search } },
      { field: 'store', editable: (row) => row['locked'] !== true, cellEditor: { type: 'ref', search, openPicker: () => undefined } },
    ];

    it.each([
      ['a reference cell with a picker', { row: 0, col: 1 }, true],
      ['a reference cell without a picker', { row: 0, col: 2 }, false],
      ['a text cell', { row: 0, col: 0 }, false],
      ['a reference cell of a row that may not be edited', { row: 1, col: 3 }, false],
      ['the same cell of an editable row', { row: 0, col: 3 }, true],
      ['no focused cell', null, false],
    ])('%s: %s', async (_name, focus, expected) => {
      // Row 0 has no locked field, and undefined is not true, so its store cell may be edited; row
      // 1 is locked.
      const fixture = mount({ columnDefs: pickerCols, rowData: [{ name: 'a' }, { name: 'b', locked: true }] });
      const grid = fixture.componentInstance;
      grid.selection.setFocus(focus);
      expect(grid.focusCanOpenPicker()).toBe(expected);
    });
  });
});

describe('kiv-grid reference dropdown', () => {
  /** The application's suggestion list, reduced to what shows that it was drawn and with what. */
  @Component({ selector: 'test-ref-list', template: '<div class="test-ref-list">{{ items().length }}</div>' })
  class TestRefList {
    /**
     * Only items is drawn. The other inputs are declared so that the grid can bind them to this
     * component as it would to the application's list.
     */
    readonly items = input<readonly unknown[]>([]);
    readonly model = input<unknown>(null);
    readonly active = input(0);
    readonly listId = input<string | null>(null);
    readonly optionIdPrefix = input<string | null>(null);
    readonly canOpen = input(true);
    readonly onPick = input<unknown>(null);
  }

  // Waits one timer turn, which also lets the promises already resolved run their callbacks.
  const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
  // The column calls whatever this holds at the time of a search, so a test can change the answer
  // while the editor is open.
  let answer: () => Promise<GridRefOption[] | GridRefSearchAnswer>;
  const refCols = (): GridColumnDef[] => [
    { field: 'product', headerName: 'Mahsulot', width: 200, editable: true, cellEditor: { type: 'ref', search: () => answer() } },
    { field: 'note', headerName: 'Izoh', width: 900 },
  ];
  // Forty rows of 32 px make 1280 px against a viewport of 320, so the grid has somewhere to
  // scroll.
  const refRows = () => Array.from({ length: 40 }, (_, i) => ({ product: `P${i}`, note: '' }));

  async function openEditor(typed: string): Promise<{ fixture: ComponentFixture<KivGridComponent>; el: HTMLElement }> {
    // Comes before mount, because a provider can no longer be overridden once the test bed has
    // created something.
    TestBed.overrideProvider(KIV_REF_LIST, { useValue: TestRefList });
    const fixture = mount({ columnDefs: refCols(), rowData: refRows(), viewportHeight: 320, rowHeight: 32 });
    fixture.componentInstance.editing.startEdit(0, 0, typed);
    await render(fixture);
    await settle();
    // The render before the wait draws the editor and the wait lets its search answer; this last
    // render draws the answer.
    return { fixture, el: await render(fixture) };
  }

  // Tells the two contents of the dropdown apart: the application's list, or the grid's own line
  // of text. The one not drawn is null.
  const shown = (el: HTMLElement) => ({
    renderer: el.querySelector('#kiv-ref-listbox .test-ref-list')?.textContent ?? null,
    empty: el.querySelector('#kiv-ref-listbox .kiv-option-empty')?.textContent?.trim() ?? null,
  });

  it.each<[string, () => Promise<GridRefOption[] | GridRefSearchAnswer>, { renderer: string | null; empty: string | null }]>([
    ['options go to the application’s list', async () => [{ label: 'Olma' }, { label: 'Olcha' }], { renderer: '2', empty: null }],
    ['a failed search says so and that the full list is left', () => Promise.reject(new Error('502')), { renderer: null, empty: "Qidiruv bajarilmadi — to'liq ro'yxatdan tanlang" }],
    ['a search that found nothing says so', async () => ({ options: [], list: { note: '0 ta' } }), { renderer: null, empty: 'Mos variant topilmadi' }],
  ])('%s', async (_name, search, expected) => {
    // Set before the editor opens, since opening it with a text already starts a search.
    answer = search;
    const { el } = await openEditor('ol');
    expect(shown(el)).toEqual(expected);
  });

  it.each<[string, { product: string }, readonly string[]]>([
    ['a line with a product offers its card', { product: 'P1' }, ['Kartasini ochish']],
    ['a line without one has no card to offer', { product: '' }, []],
  ])('%s', async (_name, row, buttons) => {
    answer = async () => [];
    // Collects the rows whose card was asked for, so its length is the number of times a card
    // opened.
    const opened: unknown[] = [];
    const product: GridColumnDef = {
      field: 'product',
      editable: true,
      cellEditor: { type: 'ref', search: () => answer(), openCard: (r) => opened.push(r), canOpenCard: (r) => r['product'] !== '' },
    };
    const fixture = mount({ columnDefs: [product], rowData: [row] });
    const grid = fixture.componentInstance;
    grid.editing.startEdit(0, 0, 'ol');
    await render(fixture);
    await settle();
    const el = await render(fixture);
    // canOpenCard decides whether the button is drawn; with no product the list of buttons is
    // empty.
    expect([...el.querySelectorAll('.kiv-ref-actions button')].map((b) => b.textContent?.trim())).toEqual(buttons);
    // The card's press, however it arrives, keeps the typed search on a line that has no card.
    grid.editing.onRefCardButton(new MouseEvent('mousedown', { cancelable: true }));
    // With a product the card opens once and the editor closes. Without one nothing opens, and the
    // typed 'ol' stays in the box.
    expect([opened.length, grid.editing.editingCell()?.text ?? null]).toEqual(buttons.length ? [1, null] : [0, 'ol']);
  });

  it('a failed search after one with options drops the list and its note', async () => {
    // The object form of an answer carries list details and a width besides its options; these are
    // what must not outlive the next failed search.
    answer = async () => ({ options: [{ label: 'Olma' }], list: { note: '1 ta' }, width: 700 });
    const { fixture, el } = await openEditor('ol');
    expect(shown(el).renderer).toBe('1');
    answer = () => Promise.reject(new Error('502'));
    // Runs the second search directly and awaits it, so the rejection has been dealt with before
    // the render.
    await fixture.componentInstance.editing.runRefSearch('olm');
    await render(fixture);
    expect(shown(el)).toEqual({ renderer: null, empty: "Qidiruv bajarilmadi — to'liq ro'yxatdan tanlang" });
    // The note of the first answer is gone along with its options; left in place it would describe
    // a list no longer shown.
    expect(fixture.componentInstance.editing.refListExtra()).toBeNull();
  });

  // From 40 to 50 px the drawn rows stay the same: only the scroll itself can move the list.
  it.each<[string, 'scrollTop' | 'scrollLeft', number, number]>([
    ['down by less than a row', 'scrollTop', 40, 50],
    ['sideways', 'scrollLeft', 0, 60],
  ])('follows the editor when the grid scrolls %s', async (_name, axis, from, to) => {
    answer = async () => [{ label: 'Olma' }];
    // The first search has answered here, so a list is open and has a position to follow.
    const { fixture, el } = await openEditor('ol');
    const input = el.querySelector<HTMLInputElement>('.kiv-editor')!;
    const viewport = el.querySelector<HTMLElement>('.kiv-viewport')!;
    // The editor stays well inside the viewport: only its list is to move.
    viewport.getBoundingClientRect = () => ({ left: 0, top: 0, right: 1000, bottom: 1000, width: 1000, height: 1000 }) as DOMRect;
    // The scroll offset the fake input box is moved by, up or left, as scrolling moves a real
    // element on the page.
    let shift = 0;
    input.getBoundingClientRect = () =>
      axis === 'scrollTop'
        ? ({ left: 100, top: 200 - shift, bottom: 232 - shift, width: 200 } as DOMRect)
        : ({ left: 100 - shift, top: 200, bottom: 232, width: 200 } as DOMRect);
    const scrollTo = async (at: number) => {
      shift = at;
      // The offset is defined by hand, since a page without layout has no scroll range of its own
      // to move in.
      Object.defineProperty(viewport, axis, { configurable: true, value: at, writable: true });
      viewport.dispatchEvent(new Event('scroll'));
      await render(fixture);
    };
    await scrollTo(from);
    // Fixes the baseline at the starting offset. The second scroll gets no such call, so any
    // change after it comes from the scroll event alone.
    fixture.componentInstance.editing.updateDropdownPos();
    const before = fixture.componentInstance.editing.dropdownPos()!;
    await scrollTo(to);
    const after = fixture.componentInstance.editing.dropdownPos()!;
    // Scrolling on moves the list the other way by the same amount: 10 px up from 40 to 50, or 60
    // px left from 0 to 60.
    expect(axis === 'scrollTop' ? before.top - after.top : before.left - after.left).toBe(to - from);
  });
});

describe('kiv-grid filter dialog', () => {
  it('opens from Alt+↓, picks values of the list and applies them', async () => {
    const fixture = mount({ columnDefs: cols, rowData: rows() });
    const grid = fixture.componentInstance;
    // The shortcut opens the filter of the column under the cursor, here city.
    grid.setSelection(0, 1);
    grid.keyboard.onKeydown(new KeyboardEvent('keydown', { key: 'ArrowDown', altKey: true }));
    let el = await render(fixture);
    expect(grid.filterDialog.filterModal()?.field).toBe('city');
    expect(el.querySelector('.kiv-fm-title')!.textContent).toBe('Tuman');
    expect(el.querySelector('.kiv-fm-kind')!.textContent).toBe('matn ustuni');
    grid.filterDialog.selectOperator('in');
    el = await render(fixture);
    const rowsEl = [...el.querySelectorAll<HTMLElement>('.kiv-fm-multi-row')];
    // The list holds distinct values: A occurs in three rows but is listed once.
    expect(rowsEl.map((r) => r.textContent!.trim())).toEqual(['A', 'B']);
    // A row of the list answers to mousedown, so a click event alone would not be the same test.
    rowsEl[1].dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    el = await render(fixture);
    expect(el.querySelector('.kiv-fm-count')!.textContent!.trim()).toBe('Tanlangan: 1 / 2');
    el.querySelector<HTMLElement>('.kiv-fm-apply')!.click();
    await render(fixture);
    expect(grid.filterDialog.filterModal()).toBeNull();
    // The picked B matches a single row.
    expect(grid.rowTotal()).toBe(1);
  });

  it('Escape with the suggestions open closes only them; a second Escape closes the dialog without applying', async () => {
    const fixture = mount({ columnDefs: cols, rowData: rows() });
    const grid = fixture.componentInstance;
    grid.filterDialog.openFilterModal('region');
    const el = await render(fixture);
    const input = el.querySelector<HTMLInputElement>('.kiv-fm-input')!;
    input.value = 'T';
    // Setting value fires nothing by itself; the event is what tells the dialog of the typed text
    // and opens the suggestions.
    input.dispatchEvent(new Event('input'));
    await render(fixture);
    // Sent from the panel, so the same handler meets both presses and must choose by whether the
    // suggestions are open.
    const esc = () => el.querySelector('.kiv-fm-panel')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    esc();
    await render(fixture);
    expect(grid.filterDialog.filterModal()).not.toBeNull();
    esc();
    await render(fixture);
    expect(grid.filterDialog.filterModal()).toBeNull();
    // All four rows remain: the T typed before closing was never applied as a filter.
    expect(grid.rowTotal()).toBe(4);
  });
});

describe('kiv-grid filter dialog keeps Tab inside', () => {
  // The grid behind the backdrop has tab stops of its own (its viewport, the header's filter buttons).
  it.each<[string, string, boolean, string]>([
    ['Tab on «Qo‘llash» comes round to the close button', '.kiv-fm-apply', false, '.kiv-fm-close'],
    ['Shift+Tab on the close button goes round to «Qo‘llash»', '.kiv-fm-close', true, '.kiv-fm-apply'],
    ['Shift+Tab on the panel itself goes to «Qo‘llash»', '.kiv-fm-panel', true, '.kiv-fm-apply'],
    ['Tab between the ends is left to the browser', '.kiv-fm-input', false, '.kiv-fm-input'],
  ])('%s', async (_name, from, shiftKey, to) => {
    const fixture = mount({ columnDefs: cols, rowData: rows() });
    const grid = fixture.componentInstance;
    // Answers yes for every element, so that the focus round does not depend on a layout the test
    // page does not do.
    grid.filterDialog.isRendered = () => true;
    grid.filterDialog.openFilterModal('region');
    const el = await render(fixture);
    const start = el.querySelector<HTMLElement>(from)!;
    start.focus();
    const tab = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
    start.dispatchEvent(tab);
    // A synthetic Tab moves no focus by itself, so where the focus is now is the dialog's doing
    // alone.
    expect(document.activeElement).toBe(el.querySelector(to));
    // Only a Tab that would leave the dialog is taken over. Between the ends the default must
    // stay, or the browser could not move the focus on.
    expect(tab.defaultPrevented).toBe(from !== to);
    expect(grid.filterDialog.filterModal()).not.toBeNull();
  });
});

describe('kiv-grid filter of a state column kept as a time', () => {
  it('names the empty and set states by the column’s own words, on the buttons and on the chip', async () => {
    const state: GridColumnDef = {
      field: 'archivedAt',
      headerName: 'Holat',
      filterOperators: ['empty', 'notEmpty'],
      filterOperatorLabels: { empty: 'Faol', notEmpty: 'Arxivlangan' },
    };
    // Only the first row has a time and the others hold null, so the notEmpty filter below leaves
    // one row.
    const fixture = mount({ columnDefs: [...cols, state], rowData: rows().map((r, i) => ({ ...r, archivedAt: i === 0 ? '2026-03-01T09:00:00Z' : null })) });
    const grid = fixture.componentInstance;
    grid.filterDialog.openFilterModal('archivedAt');
    const el = await render(fixture);
    expect([...el.querySelectorAll('.kiv-fm-op')].map((b) => b.textContent!.trim())).toEqual(['Faol', 'Arxivlangan']);
    // The column's words name the buttons; what each condition tests stays the operator's description.
    expect([...el.querySelectorAll<HTMLElement>('.kiv-fm-op')].map((b) => b.title)).toEqual(["qiymat yo'q yoki bo'sh", 'qiymat mavjud']);
    grid.filterDialog.selectOperator('notEmpty');
    grid.filterDialog.applyFilterModal();
    await render(fixture);
    // The chip shows the column's own word for the state and not the operator's general wording.
    expect(el.querySelector('.kiv-chip-text')!.textContent!.trim()).toBe('Arxivlangan');
    expect(grid.rowTotal()).toBe(1);
  });
});

describe('kiv-grid filter dialog fields', () => {
  const fieldCols: GridColumnDef[] = [...cols, { field: 'day', headerName: 'Sana', type: 'date' }];
  const dayRows = () => rows().map((r, i) => ({ ...r, day: `2026-03-0${i + 1}` }));

  // Without an operator the dialog keeps the one it opens with for that column type. The input
  // returned is the first field of the dialog after any operator change.
  async function openOn(field: string, operator?: GridFilterOperator) {
    const fixture = mount({ columnDefs: fieldCols, rowData: dayRows() });
    const grid = fixture.componentInstance;
    grid.filterDialog.openFilterModal(field);
    if (operator) grid.filterDialog.selectOperator(operator);
    const el = await render(fixture);
    return { fixture, grid, el, input: el.querySelector<HTMLInputElement>('.kiv-fm-input')! };
  }
  const typeInto = async (fixture: ComponentFixture<KivGridComponent>, input: HTMLInputElement, text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await render(fixture);
  };
  // Takes the direct children of the list, so options and the notes shown in their place are read
  // alike.
  const listTexts = (el: HTMLElement) => [...el.querySelectorAll('.kiv-fm-suggestions > *')].map((o) => o.textContent!.trim());

  it.each<[string, string, string[]]>([
    ['nothing typed: the list asks to start typing', '', ["Variantlarni ko'rish uchun yozishni boshlang"]],
    ['only blanks typed: the same', '  ', ["Variantlarni ko'rish uchun yozishni boshlang"]],
    ['a typed text lists what matches it', 'a', ['A']],
    ['a text nothing matches says so', 'zz', ["Bu qiymat ma'lumotlarda topilmadi — filtr natija bermaydi"]],
  ])('suggestions: %s', async (_name, typed, shown) => {
    const { fixture, el, input } = await openOn('city');
    // A click opens the list even with nothing typed, which the first case needs to see its note.
    input.click();
    await render(fixture);
    // The empty case sends no input event at all, while the two blanks do and must still count as
    // nothing typed.
    if (typed) await typeInto(fixture, input, typed);
    expect(listTexts(el)).toEqual(shown);
    // An overlay under the field, at least 200 px wide (the test page lays nothing out, so the field is 0 px wide).
    expect(el.querySelector<HTMLElement>('.kiv-fm-suggestions')!.style.width).toBe('200px');
  });

  it.each<[string, string, boolean]>([
    ['a press in the field keeps the suggestion list', '.kiv-fm-input', true],
    ['a press on the clear button in the field’s wrapper keeps it', '.kiv-fm-clear', true],
    ['a press in the list itself keeps it', '.kiv-fm-suggestions', true],
    ['a press on an operator button closes it', '.kiv-fm-op', false],
    ['a press on the dialog’s title closes it', '.kiv-fm-title', false],
  ])('%s', async (_name, target, kept) => {
    const { fixture, grid, el, input } = await openOn('city');
    // Typing is what opens the list here; the next line makes sure of it, as a list never opened
    // would pass for a closed one.
    await typeInto(fixture, input, 'a');
    expect(grid.filterDialog.suggestionsOpen()).toBe(true);
    el.querySelector(target)!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    await render(fixture);
    // Checks the state and the DOM together, so a list closed in one but left in the other is
    // caught.
    expect([grid.filterDialog.suggestionsOpen(), el.querySelector('.kiv-fm-suggestions') !== null]).toEqual([kept, kept]);
    // Even a press that closes the suggestions leaves the dialog itself open.
    expect(grid.filterDialog.filterModal()).not.toBeNull();
  });

  // Left to the press, the focus would go to the dialog's frame and the typing would stop.
  it.each<[string, string, string]>([
    ['the list’s note asking to start typing', '', '.kiv-option-empty'],
    ['the list’s note that nothing matches', 'zz', '.kiv-option-empty'],
    ['the list’s padding', 'a', '.kiv-fm-suggestions'],
  ])('a press on %s leaves the focus in the text box', async (_name, typed, target) => {
    const { fixture, el, input } = await openOn('city');
    input.focus();
    input.click();
    await render(fixture);
    if (typed) await typeInto(fixture, input, typed);
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 });
    el.querySelector(target)!.dispatchEvent(press);
    // Moving the focus is a mousedown's default action, and cancelling it is what keeps the text
    // box focused. A synthetic press moves no focus, so the flag is checked and not the active
    // element.
    expect(press.defaultPrevented).toBe(true);
  });

  it('a single date is a text field with a calendar icon, offering no suggestions', async () => {
    const { fixture, grid, el, input } = await openOn('day');
    // The same typing opens the suggestions for a text column, so their absence here is due to the
    // column's type.
    await typeInto(fixture, input, '2026');
    // In order: the calendar icon is there, the list toggle is not, and the suggestions are
    // closed.
    expect([!!el.querySelector('.kiv-fm-field .kiv-fm-calendar'), !!el.querySelector('.kiv-fm-toggle'), grid.filterDialog.suggestionsOpen()]).toEqual([true, false, false]);
    expect(el.querySelector('.kiv-fm-suggestions')).toBeNull();
  });

  it.each<[string, string, string[]]>([
    ['a date range has no number placeholders', 'day', ['', '']],
    ['a number range has "min" and "max"', 'amount', ['min', 'max']],
  ])('%s', async (_name, field, placeholders) => {
    const { el } = await openOn(field, 'between');
    // A range has two inputs, and both placeholders are compared in document order.
    expect([...el.querySelectorAll<HTMLInputElement>('.kiv-fm-range .kiv-fm-input')].map((i) => i.placeholder)).toEqual(placeholders);
  });

  it('the text field keeps its toggle and no calendar icon', async () => {
    const { el } = await openOn('city');
    expect([!!el.querySelector('.kiv-fm-calendar'), !!el.querySelector('.kiv-fm-toggle')]).toEqual([false, true]);
  });
});

describe('kiv-grid popups over a screen with shortcuts', () => {
  type Popup = 'filter dialog' | 'context menu';
  // The Record type demands an opener for each popup name, so a name added to the union fails to
  // compile until it has one.
  const openers: Record<Popup, (grid: KivGridComponent) => void> = {
    'filter dialog': (grid) => grid.filterDialog.openFilterModal('region'),
    'context menu': (grid) => grid.menu.onCellContextMenu(new MouseEvent('contextmenu'), 0, 0),
  };
  const isOpen = (grid: KivGridComponent, popup: Popup): boolean =>
    popup === 'filter dialog' ? grid.filterDialog.filterModal() !== null : grid.menu.contextMenu() !== null;

  // The screen behind the grid closes on Escape, deletes on Delete and reloads on F5.
  it.each<[Popup, string, string, boolean]>([
    ['filter dialog', 'Escape', '.kiv-fm-close', false],
    ['filter dialog', 'Delete', '.kiv-fm-close', true],
    ['filter dialog', 'F5', '.kiv-fm-input', true],
    ['context menu', 'Escape', '.kiv-context-menu', false],
    ['context menu', 'F5', '.kiv-context-menu', true],
  ])('%s: %s pressed inside it never reaches the screen', async (popup, key, from, staysOpen) => {
    const screen = vi.fn();
    // Registered with the real hotkeys service, so the test covers the whole way from the key
    // event to the screen's handler.
    TestBed.inject(HotkeysService).register([
      { combo: 'Escape', handler: screen },
      { combo: 'Delete', handler: screen },
      { combo: 'F5', handler: screen },
    ]);
    const fixture = mount({ columnDefs: cols, rowData: rows() });
    const grid = fixture.componentInstance;
    openers[popup](grid);
    const el = await render(fixture);
    // The event has to bubble: one that stopped at its target would never reach the screen's
    // shortcuts, and the test would prove nothing.
    el.querySelector(from)!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    await render(fixture);
    expect(screen).not.toHaveBeenCalled();
    // Escape is used up by closing the popup; Delete and F5 are held back while the popup stays
    // open.
    expect(isOpen(grid, popup)).toBe(staysOpen);
  });

  it.each<Popup>(['filter dialog', 'context menu'])('once the %s is closed the screen has its keys again', async (popup) => {
    const screen = vi.fn();
    TestBed.inject(HotkeysService).register([{ combo: 'F5', handler: screen }]);
    const fixture = mount({ columnDefs: cols, rowData: rows() });
    const grid = fixture.componentInstance;
    openers[popup](grid);
    const el = await render(fixture);
    // Both are closed whichever was opened, so closing a popup that is not open has to do nothing.
    grid.filterDialog.closeFilterModal();
    grid.menu.closeContextMenu();
    await render(fixture);
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'F5', bubbles: true, cancelable: true }));
    // One press, one call: the popup's hold on the keys ended with it, and the handler was not
    // registered twice.
    expect(screen).toHaveBeenCalledTimes(1);
  });
});

describe('kiv-grid tree data', () => {
  // B sits under A by its path and D stands alone, so only A has a child to show or hide.
  const tree = [
    { p: ['A'], n: 'a' },
    { p: ['A', 'B'], n: 'b' },
    { p: ['D'], n: 'd' },
  ];

  it('opens every node once on the first rows, and ArrowLeft on a node closes it', async () => {
    const fixture = mount({
      columnDefs: [{ field: 'n' }],
      rowData: tree,
      treeData: true,
      getDataPath: (r: { p: string[] }) => r.p,
      autoExpandTreeOnFirstLoad: true,
    });
    const grid = fixture.componentInstance;
    await render(fixture);
    // A, its child B and D: the first load opened A without any key pressed.
    expect(grid.rowTotal()).toBe(3);
    grid.setSelection(0, 0);
    grid.keyboard.onKeydown(new KeyboardEvent('keydown', { key: 'ArrowLeft' }));
    await render(fixture);
    // Closing A hides B. The automatic opening must not run again on this render, or the total
    // would be back at 3.
    expect(grid.rowTotal()).toBe(2);
    grid.keyboard.onKeydown(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    await render(fixture);
    expect(grid.rowTotal()).toBe(3);
  });
});

describe('kiv-grid export', () => {
  // The download names the file ".csv": that is all the user is to be told of the fallback.
  it.each<[string, (grid: KivGridComponent) => Promise<void>, string]>([
    ['the grid’s own rows', (grid) => grid.exportExcel(), 'Hisobot.csv'],
    ['rows a screen hands over', (grid) => grid.exportRows([{ region: 'T', city: 'Z', amount: '3' }], 'xlsx', 'Jurnal'), 'Jurnal.csv'],
  ])('an Excel export of %s without the spreadsheet writer saves CSV, warns the console only', async (_name, run, file) => {
    const fixture = mount({ columnDefs: cols, rowData: rows(), exportFileName: 'Hisobot' });
    const grid = fixture.componentInstance;
    const saved: string[] = [];
    // Stands in for the download and keeps the name only, which carries the extension the test is
    // about.
    grid.saveFile = (_blob, name) => saved.push(name);
    // Rejects as a lazily loaded chunk does when it cannot be fetched, which is what sends the
    // export to CSV.
    grid.loadSpreadsheet = () => Promise.reject(new Error('no chunk'));
    // Records the warning and keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await run(grid);
    expect(saved).toEqual([file]);
    expect(warn).toHaveBeenCalledWith(EXCEL_FALLBACK_WARNING, expect.any(Error));
    // No message appears in the grid; the saved name with its csv ending is the visible sign.
    expect(grid.messages.text()).toBeNull();
    grid.messages.destroy();
  });

  it('with a server export the menu items call it and build no client file', async () => {
    const calls: string[] = [];
    const fixture = mount({ columnDefs: cols, rowData: rows(), serverExport: (f: string) => calls.push(f) });
    const grid = fixture.componentInstance;
    const saved: string[] = [];
    grid.saveFile = (_blob, name) => saved.push(name);
    grid.menu.onCellContextMenu(new MouseEvent('contextmenu'), 0, 0);
    grid.menu.exportCsvFromMenu();
    grid.menu.onCellContextMenu(new MouseEvent('contextmenu'), 0, 0);
    grid.menu.exportExcelFromMenu();
    // Each menu item passes its own format, in the order the items were used.
    expect(calls).toEqual(['csv', 'xlsx']);
    expect(saved).toEqual([]);
  });

  it('writes rows the screen hands over, not the grid’s own, with formula texts guarded', async () => {
    // A server export is configured, yet rows handed over by the screen are still written on the
    // client, as the server would export the grid's rows and not these.
    const fixture = mount({ columnDefs: cols, rowData: rows(), serverExport: () => undefined });
    const grid = fixture.componentInstance;
    const saved: { name: string; blob: Blob }[] = [];
    grid.saveFile = (blob, name) => saved.push({ name, blob });
    await grid.exportRows([{ region: '=HYPERLINK("x")', city: 'Z', amount: '-3' }], 'csv', 'Sanoq-jurnali-INV_1');
    expect(saved.map((s) => s.name)).toEqual(['Sanoq-jurnali-INV_1.csv']);
    const text = await readBlob(saved[0].blob);
    // The leading apostrophe makes a spreadsheet read the cell as text instead of running it. The
    // doubled quotes are CSV's way of writing a quote inside a quoted field.
    expect(text).toContain(`'=HYPERLINK(""x"")`);
    expect(text).toContain('-3');
    expect(text).not.toContain('Tuman\nT');
    // One line of titles and one for the row handed over; the grid's own four rows would make it
    // longer.
    expect(text.trim().split(/\r?\n/)).toHaveLength(2);
  });
});
