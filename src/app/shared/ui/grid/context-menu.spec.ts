/*
 * Checks the grid's context menu in two layers. The first part feeds plain column facts to
 * contextMenuItems and compares the resulting actions, labels and separators, along with the value
 * preview. The second part drives ContextMenuControl over a host of spies: a right click opens the
 * menu, then keys or item runs must reach the right host call and leave the menu open or closed as
 * expected.
 */
import { describe, expect, it, vi } from 'vitest';
import { ContextMenuControl, contextMenuItems, valuePreview, type ContextMenuHost, type MenuColumnFacts } from './context-menu';
import { columnView, flatRows } from './grid-test-kit';
import { GRID_DEFAULT_TEXTS } from './grid-texts';
import type { GridColumnDef, GridPinSide, GridRowEntry } from './grid-types';

/**
 * Defaults describe a cell of an unpinned column with no filter in force, so a case names only
 * what differs. The pin is a separate argument because it sits inside `col`, where the shallow
 * spread of `over` could not set it alone.
 */
const facts = (def: GridColumnDef, over: Partial<MenuColumnFacts> = {}, pin: GridPinSide | null = null): MenuColumnFacts => ({
  col: { def, pin },
  header: false,
  preview: '',
  columnFiltered: false,
  anyFilter: false,
  ...over,
});

/**
 * Compares action ids rather than labels, so a change of wording does not break the cases.
 */
const actions = (f: MenuColumnFacts) => contextMenuItems(f, GRID_DEFAULT_TEXTS).map((i) => i.action);

describe('context menu items', () => {
  it.each<[string, MenuColumnFacts, string[]]>([
    [
      'a cell of a plain column',
      facts({ field: 'a' }),
      ['filterByValue', 'configureFilter', 'sortAsc', 'sortDesc', 'pinLeft', 'pinRight', 'copyValue', 'exportCsv', 'exportExcel'],
    ],
    ['a header has no value items', facts({ field: 'a' }, { header: true }), ['configureFilter', 'sortAsc', 'sortDesc', 'pinLeft', 'pinRight', 'exportCsv', 'exportExcel']],
    [
      'filters in force add their clearing items',
      facts({ field: 'a', sortable: false }, { columnFiltered: true, anyFilter: true }),
      ['filterByValue', 'configureFilter', 'clearColumnFilter', 'clearAllFilters', 'pinLeft', 'pinRight', 'copyValue', 'exportCsv', 'exportExcel'],
    ],
    ['a column pinned left offers the other side and unpinning', facts({ field: 'a' }, { header: true }, 'left'), ['configureFilter', 'sortAsc', 'sortDesc', 'pinRight', 'unpin', 'exportCsv', 'exportExcel']],
  ])('%s', (_name, f, expected) => {
    // The whole list is compared, so order counts as well as presence, and an unexpected extra
    // item fails the case.
    expect(actions(f)).toEqual(expected);
  });

  it('a column closed to filtering keeps the dialog item, disabled with its reason', () => {
    // The two filter items differ here: filtering by value disappears, while the dialog item stays
    // and shows the column's reason as its title.
    const items = contextMenuItems(facts({ field: 'a', filterable: false, filterDisabledReason: 'Hisoblanadi' }), GRID_DEFAULT_TEXTS);
    expect(items.map((i) => i.action)).not.toContain('filterByValue');
    expect(items.find((i) => i.action === 'configureFilter')).toMatchObject({ disabled: true, title: 'Hisoblanadi' });
  });

  it('quotes the value in the filter item, and starts every group after the first with a separator', () => {
    const items = contextMenuItems(facts({ field: 'a' }, { preview: 'Olma' }), GRID_DEFAULT_TEXTS);
    expect(items[0].label).toBe('"Olma" bo‘yicha filtr');
    // The first group has no separator, so filterByValue is absent from this list; each action
    // named here is the one that opens its group.
    expect(items.filter((i) => i.separated).map((i) => i.action)).toEqual(['sortAsc', 'pinLeft', 'copyValue', 'exportCsv']);
  });

  it.each([
    ['Olma', 'Olma'],
    ['  Olma  ', 'Olma'],
    ['x'.repeat(31), `${'x'.repeat(29)}…`],
  ])('previews %j as %j', (value, expected) => {
    // The value is trimmed before it is shown. 31 characters are cut to 29 plus the ellipsis,
    // which makes 30 in all.
    expect(valuePreview(flatRows([{ a: value }])(0), columnView({ field: 'a' }, 0))).toBe(expected);
  });
});

describe('ContextMenuControl', () => {
  // Builds a fresh host for each call, so the spies' call counts start at zero. `over` replaces
  // single host members, such as the columns or the row lookup.
  function control(over: Partial<ContextMenuHost> = {}) {
    const host: ContextMenuHost = {
      browser: false,
      rowAt: flatRows([{ a: 'x' }]),
      columns: () => [columnView({ field: 'a' }, 0)],
      texts: () => GRID_DEFAULT_TEXTS,
      hasFilter: () => false,
      filterCount: () => 0,
      hostElement: () => document.createElement('div'),
      focusViewport: vi.fn(),
      filterByCellValue: vi.fn(),
      openFilterDialog: vi.fn(),
      sortBy: vi.fn(),
      removeFilter: vi.fn(),
      clearAllFilters: vi.fn(),
      pinColumn: vi.fn(),
      copyCellValue: vi.fn(async () => undefined),
      exportCsv: vi.fn(async () => undefined),
      exportExcel: vi.fn(async () => undefined),
      ...over,
    };
    const menu = new ContextMenuControl(host);
    // The menu is already open on row 0, column 0 when a test receives it; tests of closing and of
    // item runs rely on this.
    menu.onCellContextMenu(new MouseEvent('contextmenu'), 0, 0);
    return { menu, host };
  }
  const key = (k: string) => new KeyboardEvent('keydown', { key: k });

  it.each([
    ['ArrowDown from none', [], 'ArrowDown', 0],
    ['ArrowUp from none', [], 'ArrowUp', 8],
    ['ArrowDown wraps from the last', ['End'], 'ArrowDown', 0],
    ['ArrowUp wraps from the first', ['Home'], 'ArrowUp', 8],
  ])('%s', (_name, before, last, expected) => {
    // With no filter in force the menu has nine items, so the last index is 8. End moves there
    // first, and ArrowDown then wraps to 0.
    const { menu } = control();
    for (const k of before) menu.onContextMenuKeydown(key(k));
    menu.onContextMenuKeydown(key(last));
    expect(menu.menuActive()).toBe(expected);
  });

  it('Enter runs the active item and closes the menu; Escape closes it and gives the focus back', () => {
    const { menu, host } = control();
    // No item is active after opening, so one ArrowDown is needed before Enter has something to
    // run: item 0, filterByValue, which receives the cell's value 'x'.
    menu.onContextMenuKeydown(key('ArrowDown'));
    menu.onContextMenuKeydown(key('Enter'));
    expect(host.filterByCellValue).toHaveBeenCalledWith(expect.objectContaining({ field: 'a' }), 'x');
    expect(menu.contextMenu()).toBeNull();
    // Enter closed the menu, so it has to be opened again before Escape can be tried.
    menu.onCellContextMenu(new MouseEvent('contextmenu'), 0, 0);
    menu.onContextMenuKeydown(key('Escape'));
    expect(menu.contextMenu()).toBeNull();
    // The spy counts across both closings, so the single call means that Enter and Escape together
    // return the focus once.
    expect(host.focusViewport).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (host: ContextMenuHost) => void]>([
    ['pinRight', (h) => expect(h.pinColumn).toHaveBeenCalledWith('a', 'right')],
    ['sortDesc', (h) => expect(h.sortBy).toHaveBeenCalledWith('a', 'desc')],
    ['copyValue', (h) => expect(h.copyCellValue).toHaveBeenCalledWith(0, expect.objectContaining({ field: 'a' }))],
    ['exportCsv', (h) => expect(h.exportCsv).toHaveBeenCalledTimes(1)],
  ])('the %s item reaches its action with the clicked column and closes the menu', (action, check) => {
    const { menu, host } = control();
    // The item is taken from the live menu by its action; if the menu did not offer it, the run
    // would get undefined and the test would fail.
    menu.runMenuItem(menu.menuItems().find((i) => i.action === action)!);
    expect(menu.contextMenu()).toBeNull();
    check(host);
  });

  it('a disabled item does nothing and leaves the menu open', () => {
    // Closing the column to filtering keeps configureFilter in the menu but disabled, so the
    // lookup below still finds an item to run.
    const { menu, host } = control({ columns: () => [columnView({ field: 'a', filterable: false }, 0)] });
    menu.runMenuItem(menu.menuItems().find((i) => i.action === 'configureFilter')!);
    expect(host.openFilterDialog).not.toHaveBeenCalled();
    expect(menu.contextMenu()).not.toBeNull();
  });

  it.each<[string, GridRowEntry]>([
    ['a group row', { kind: 'group', index: 1, path: ['g'], label: 'g', depth: 0, rows: [] }],
    ['a row still loading', { kind: 'loading', index: 1 }],
  ])('a right click on a cell of %s opens no menu and closes an open one', (_name, entry) => {
    // Only row 1 is the special entry. Row 0 stays a data row, so the menu opened by the helper
    // exists and its closing can be observed.
    const { menu } = control({ rowAt: (i) => (i === 1 ? entry : flatRows([{ a: 'x' }])(i)) });
    expect(menu.contextMenu()).not.toBeNull();
    // The event must be cancelable: otherwise defaultPrevented would stay false even after
    // preventDefault, and the last check would prove nothing.
    const event = new MouseEvent('contextmenu', { cancelable: true });
    menu.onCellContextMenu(event, 1, 0);
    expect(menu.contextMenu()).toBeNull();
    // The event keeps its default action, so the browser's own menu may still appear on such a
    // row.
    expect(event.defaultPrevented).toBe(false);
  });

  it('a right click outside the cells closes an open menu', () => {
    const { menu } = control();
    const outside = document.createElement('div');
    const event = new MouseEvent('contextmenu');
    // An event that was never dispatched has a null, read-only target, so the element is defined
    // directly on the event object. The bare div has no parent and lies in no cell.
    Object.defineProperty(event, 'target', { value: outside });
    menu.onViewportContextMenu(event);
    expect(menu.contextMenu()).toBeNull();
  });
});
