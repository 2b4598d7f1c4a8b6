// The report screens' keys: the screen keys of the custom report, a ledger
// report (the cash movements), the sales analysis and the margin analysis,
// each with a result on screen, and the report grid's own keys pressed on its
// cells. Format: key-table.ts.
//
// The report grid takes its keys only while its own scroll container has the
// focus: from a text field, a button (the run button, a chip of the report
// head, which rides inside the grid) or the page nothing of the grid may take
// them. Function keys and Ctrl combinations of the screen act from every place.
import { SKIP, keyRows, type KeyExpect, type KeyPlaceSpec, type KeyRow, type KeyScreen } from './key-table';

/** A cell of the result is drawn. */
const RESULT_DRAWN = 'erp-report-grid .rg-canvas [data-r="1"] [data-c="1"]';

const PLACES = ['group name', 'value cell', 'period field', 'run button', 'head chip', 'title'] as const;
type Place = (typeof PLACES)[number];

/** Where a report screen's keys are pressed from; `screen` is the screen's element, `run` its run button. */
function reportPlaces(screen: string, run: string): Record<Place, KeyPlaceSpec> {
  return {
    // The first row: a group of the tree, with children.
    'group name': { kind: 'report cell', row: 0, col: 0 },
    // A value cell of the row under it.
    'value cell': { kind: 'report cell', row: 1, col: 1 },
    'period field': { kind: 'text field', target: `${screen} erp-period-range input` },
    'run button': { kind: 'button', target: `${screen} ${run}` },
    // A grouping chip of the report head, inside the grid's scroll container.
    'head chip': { kind: 'button', target: `${screen} [reportHead] .head-rows button, ${screen} [reportHead] [data-group-chip] button` },
    title: { kind: 'page', target: `${screen} h1` },
  };
}

/** One expectation from every place. */
const everywhere = (key: string, action: KeyExpect): readonly [string, ...KeyExpect[]] => [key, ...PLACES.map(() => action)];

/**
 * The report grid's keys on its cells: the same action on the group's name and on the value
 * cell, nothing from a text field, a button or the page; `group` and `value` differ only for
 * the toggles, which need a row with children. Keys the browser gives no meaning to outside
 * the grid are walked from the cells only.
 */
function gridRows(toggle: { readonly group: Readonly<Record<'Space' | '+' | '-', KeyExpect>>; readonly value: Readonly<Record<'Space' | '+' | '-', KeyExpect>> }) {
  const onCells = (key: string, action: string, outside: KeyExpect | typeof SKIP = null) =>
    [key, action, action, outside, outside, outside, outside] as const;
  return [
    onCells('Ctrl+C', 'grid.copy'),
    onCells('Ctrl+Shift+C', 'grid.copy', SKIP),
    onCells('Ctrl+A', 'grid.selectAll'),
    onCells('ArrowDown', 'grid.move'),
    onCells('ArrowUp', 'grid.move'),
    onCells('ArrowLeft', 'grid.move'),
    onCells('ArrowRight', 'grid.move'),
    onCells('Shift+ArrowDown', 'grid.move', SKIP),
    onCells('Shift+ArrowRight', 'grid.move', SKIP),
    onCells('PageDown', 'grid.page', SKIP),
    onCells('PageUp', 'grid.page', SKIP),
    onCells('Home', 'grid.edge', SKIP),
    onCells('End', 'grid.edge', SKIP),
    onCells('Ctrl+Home', 'grid.edge', SKIP),
    onCells('Ctrl+End', 'grid.edge', SKIP),
    // Enter and Space press a button (which would run the report again, or open its settings),
    // and are not pressed there; in a text field they are the field's.
    ['Enter', 'grid.activate', 'grid.activate', null, SKIP, SKIP, null],
    onCells('Shift+F4', 'grid.activate', SKIP),
    onCells('ContextMenu', 'grid.menu', SKIP),
    onCells('Shift+F10', 'grid.menu', SKIP),
    ['Space', toggle.group.Space, toggle.value.Space, null, SKIP, SKIP, null],
    ['+', toggle.group['+'], toggle.value['+'], SKIP, SKIP, SKIP, SKIP],
    ['-', toggle.group['-'], toggle.value['-'], SKIP, SKIP, SKIP, SKIP],
  ] as const;
}

/** An open group and a leaf under it: Space and "-" fold the group, "+" on it passes; a leaf has nothing to fold. */
const OPEN_GROUP_OVER_A_LEAF = {
  group: { Space: 'grid.toggle', '+': null, '-': 'grid.toggle' },
  value: { Space: null, '+': null, '-': null },
} as const;

/** An open group over a folded subgroup: "+" unfolds the subgroup, "-" on it passes. */
const OPEN_GROUP_OVER_A_FOLDED_GROUP = {
  group: { Space: 'grid.toggle', '+': null, '-': 'grid.toggle' },
  value: { Space: 'grid.toggle', '+': 'grid.toggle', '-': null },
} as const;

interface ReportKeys {
  readonly screen: string;
  readonly element: string;
  readonly run: string;
  readonly print: boolean;
  readonly search: boolean;
  /** What a bare Escape reaches: the screen's `onEscape`, or the shell's tab close where the screen has none. */
  readonly escape: string;
  readonly variants: boolean;
  readonly toggles: Parameters<typeof gridRows>[0];
}

/**
 * The variants pop-up (its chip keeps the focus) and the cell menu opened with the menu key (its
 * first entry takes the focus): Escape closes them, the menu's arrows walk its entries and → opens
 * a submenu, the screen's keys go on acting.
 */
function openedRows(r: ReportKeys): { places: Record<string, KeyPlaceSpec>; rows: KeyRow[] } {
  const opened = [...(r.variants ? ['variants pop-up'] : []), 'cell menu'];
  const places: Record<string, KeyPlaceSpec> = {
    ...(r.variants ? { 'variants pop-up': { kind: 'button', step: 'variants pop-up' } as const } : {}),
    'cell menu': { kind: 'button', step: 'cell menu' },
  };
  const both = (variants: KeyExpect, menu: KeyExpect) => (r.variants ? [variants, menu] : [menu]);
  const rows = keyRows(opened, [
    ['F5', ...both('run', 'run')],
    ...(r.print ? [['Ctrl+P', ...both('print', 'print')] as const] : []),
    ...(r.search ? [['Ctrl+F', ...both('openSearch', 'openSearch')] as const] : []),
    ['Escape', ...both('closeVariants', 'escapeMenu')],
    ['Ctrl+K', ...both('globalSearch', 'globalSearch')],
    ['ArrowDown', ...both(null, 'menu.move')],
    ['ArrowUp', ...both(null, 'menu.move')],
    ['ArrowLeft', ...both(null, null)],
    ['ArrowRight', ...both(null, 'menu.openSubmenu')],
    ['Ctrl+C', ...both(null, null)],
  ]);
  return { places, rows };
}

/**
 * The grid holding the focus with no cursor, which the screen's Escape cleared: the copy keys
 * pass on, Home and End put the cursor on the first cell, an arrow puts it there too. A screen
 * whose Escape is the shell's cannot clear the cursor and has no such place.
 */
function noCursorRows(r: ReportKeys): { places: Record<string, KeyPlaceSpec>; rows: KeyRow[] } {
  if (r.escape !== 'onEscape') return { places: {}, rows: [] };
  const rows = keyRows(
    ['grid without a cursor'],
    [
      ['F5', 'run'],
      ...(r.print ? [['Ctrl+P', 'print'] as const] : []),
      ...(r.search ? [['Ctrl+F', 'openSearch'] as const] : []),
      ['Escape', 'onEscape'],
      ['Ctrl+C', null],
      ['Ctrl+Shift+C', null],
      ['Home', 'grid.edge'],
      ['End', 'grid.edge'],
      ['Ctrl+End', 'grid.edge'],
      ['ArrowDown', 'grid.move'],
    ],
  );
  return { places: { 'grid without a cursor': { kind: 'grid cell', step: 'grid without a cursor' } }, rows };
}

/**
 * The cursor on the totals row, where Ctrl+End puts it: Enter, Shift+F4 and Space have no row to
 * act on and pass on, the moves and the copy keys act as on any row.
 */
function totalsRows(r: ReportKeys): { places: Record<string, KeyPlaceSpec>; rows: KeyRow[] } {
  const rows = keyRows(
    ['totals cell'],
    [
      ['F5', 'run'],
      ...(r.print ? [['Ctrl+P', 'print'] as const] : []),
      ...(r.search ? [['Ctrl+F', 'openSearch'] as const] : []),
      ['Escape', r.escape],
      ['Enter', null],
      ['Shift+F4', null],
      ['Space', null],
      ['Ctrl+C', 'grid.copy'],
      ['ArrowUp', 'grid.move'],
      ['Ctrl+Home', 'grid.edge'],
    ],
  );
  return { places: { 'totals cell': { kind: 'grid cell', step: 'totals cell' } }, rows };
}

function reportScreen(r: ReportKeys): KeyScreen {
  const opened = openedRows(r);
  const noCursor = noCursorRows(r);
  const totals = totalsRows(r);
  const places: Record<string, KeyPlaceSpec> = { ...reportPlaces(r.element, r.run), ...opened.places, ...noCursor.places, ...totals.places };
  const screenRows = [
    everywhere('F5', 'run'),
    ...(r.print ? [everywhere('Ctrl+P', 'print')] : []),
    ...(r.search ? [everywhere('Ctrl+F', 'openSearch')] : []),
    everywhere('Escape', r.escape),
    everywhere('Ctrl+K', 'globalSearch'),
  ];
  const rows: KeyRow[] = [...keyRows(PLACES, [...screenRows, ...gridRows(r.toggles)]), ...opened.rows, ...noCursor.rows, ...totals.rows];
  if (!r.search) return { screen: r.screen, state: 'with a result', ready: RESULT_DRAWN, places, keys: rows };
  // The search bar's box, opened with Ctrl+F: Enter goes to the next hit, Escape closes the bar.
  places['search box'] = { kind: 'text field', step: 'search box' };
  const search = keyRows(
    ['search box'],
    [
      ['F5', 'run'],
      ['Ctrl+F', 'openSearch'],
      ['Enter', 'search.next'],
      ['Shift+Enter', 'search.previous'],
      ['Escape', 'closeSearch'],
      ['Ctrl+K', 'globalSearch'],
      ['ArrowLeft', null],
      ['ArrowUp', null],
      ['ArrowDown', null],
      ['ArrowRight', null],
      ['Ctrl+C', null],
    ],
  );
  return { screen: r.screen, state: 'with a result', ready: RESULT_DRAWN, places, keys: [...rows, ...search] };
}

export const CUSTOM_REPORT = reportScreen({
  screen: 'custom report',
  element: 'erp-custom-report',
  run: 'button.primary',
  print: true,
  search: false,
  escape: 'onEscape',
  variants: true,
  toggles: OPEN_GROUP_OVER_A_LEAF,
});

export const CASH_MOVEMENTS = reportScreen({
  screen: 'cash movements',
  element: 'erp-ledger-report',
  run: 'button.lr-run',
  print: true,
  search: true,
  escape: 'onEscape',
  variants: true,
  toggles: OPEN_GROUP_OVER_A_LEAF,
});

export const SALES_ANALYSIS = reportScreen({
  screen: 'sales analysis',
  element: 'erp-analysis-screen',
  run: '[data-run]',
  print: true,
  search: true,
  escape: 'onEscape',
  variants: true,
  toggles: OPEN_GROUP_OVER_A_LEAF,
});

/** No print, no variants and no Escape of its own: a bare Escape is the shell's, and closes the tab. */
export const MARGIN_ANALYSIS = reportScreen({
  screen: 'margin analysis',
  element: 'erp-analysis-screen',
  run: '[data-run]',
  print: false,
  search: true,
  escape: 'closeTab',
  variants: false,
  toggles: OPEN_GROUP_OVER_A_FOLDED_GROUP,
});

export const REPORT_KEY_SCREENS: readonly KeyScreen[] = [CUSTOM_REPORT, CASH_MOVEMENTS, SALES_ANALYSIS, MARGIN_ANALYSIS];
