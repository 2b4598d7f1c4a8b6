// The production, cash-desk and marketing screens' keys: the sales points
// screen with a point's card and with the new-point form, the cashier roles
// list, the production order, the production output, the recipe card, the
// transformation, the WIP count and the promotion card. Format: key-table.ts.
//
// Ctrl combinations and function keys act also in text fields; plain keys
// (Insert, Delete, Enter) stay with the field. A bare Escape closes the
// screen; in an open cell editor it cancels the edit, and in an open form or
// menu it closes that first.
import { ROW_DRAWN, TWO_ROWS_DRAWN, docPlaces } from './doc-places';
import { SKIP, keyRows, type KeyPlaceSpec, type KeyScreen } from './key-table';

const POINT_PLACES = ['name', 'button', 'head'] as const;

// Insert pairs a device with the point shown, or adds a scale on its scales tab; it decides
// itself that it does nothing without a point, on a marked one, or while the new-point form is open.
const pointKeys = (escape: string) =>
  keyRows(POINT_PLACES, [
    ['Insert', null, 'onInsert', 'onInsert'],
    ['Ctrl+S', 'save', 'save', 'save'],
    ['F5', 'reload', 'reload', 'reload'],
    ['Escape', escape, escape, escape],
  ]);

export const SALES_POINT_CARD: KeyScreen = {
  screen: 'sales points',
  state: 'a point on its main section',
  ready: '[data-test="sp-name"]',
  hintsWalked: true,
  places: {
    name: { kind: 'text field', target: '[data-test="sp-name"]' },
    button: { kind: 'button', target: '[data-test="sp-close"]' },
    head: { kind: 'page', target: '[data-test="sp-card-name"]' },
  },
  // The screen binds no Escape: the shell closes the tab.
  keys: pointKeys('closeTab'),
};

// On the devices tab Insert pairs a new device with the point, on the scales tab it adds a scale:
// the status line hints at each.
const POINT_TAB_PLACES = ['section tab', 'head'] as const;
const pointTabKeys = keyRows(POINT_TAB_PLACES, [
  ['Insert', 'onInsert', 'onInsert'],
  ['Ctrl+S', 'save', 'save'],
  ['F5', 'reload', 'reload'],
  ['Escape', 'closeTab', 'closeTab'],
]);

const pointOnTab = (state: string, tab: string): KeyScreen => ({
  screen: 'sales points',
  state,
  ready: '[data-test="sp-card-name"]',
  hintsWalked: true,
  places: {
    'section tab': { kind: 'button', target: `.st-tab:has-text("${tab}")` },
    head: { kind: 'page', target: '[data-test="sp-card-name"]' },
  },
  keys: pointTabKeys,
});

export const SALES_POINT_DEVICES = pointOnTab('a point on its devices tab', 'Qurilmalar');
export const SALES_POINT_SCALES = pointOnTab('a point on its scales tab', 'Tarozilar');

// The cashiers tab with a cashier: a right click on the cashier's row opens its menu, the focus
// staying on the cell; Esc closes the menu, and with no menu open the shell closes the tab.
const CASHIER_PLACES = ['cashier cell', 'row menu'] as const;

export const SALES_POINT_CASHIERS: KeyScreen = {
  screen: 'sales points',
  state: 'a point on its cashiers tab with a cashier',
  ready: '[data-test="cs-footer"]',
  hintsWalked: true,
  places: {
    'cashier cell': { kind: 'grid cell', row: 0, column: 'Xodim' },
    'row menu': { kind: 'grid cell', step: 'cashier menu' },
  },
  keys: keyRows(CASHIER_PLACES, [
    ['Ctrl+S', 'save', 'save'],
    ['F5', 'reload', 'reload'],
    ['Escape', 'closeTab', 'closeMenu'],
  ]),
};

export const SALES_POINT_NEW: KeyScreen = {
  screen: 'sales points',
  state: 'the new-point form',
  ready: '[data-test="sp-new-name"]',
  hintsWalked: true,
  places: {
    name: { kind: 'text field', target: '[data-test="sp-new-name"]' },
    button: { kind: 'button', target: '[data-test="sp-new-save"]' },
    head: { kind: 'page', target: '[data-test="sp-new"] h2' },
  },
  // Ctrl+S creates the point; Escape closes the form, and only then the tab.
  keys: pointKeys('closeNew'),
};

const ROLES_PLACES = ['role cell', 'search', 'new button', 'counts', 'row menu', 'copy question'] as const;

export const POS_ROLES: KeyScreen = {
  screen: 'cashier roles',
  state: 'the seeded roles',
  ready: ROW_DRAWN,
  hintsWalked: true,
  places: {
    'role cell': { kind: 'grid cell', row: 0, column: 'Rol' },
    search: { kind: 'text field', target: 'input[aria-label="Rol nomidan qidirish"]' },
    'new button': { kind: 'button', target: '[data-test="pos-roles-new"]' },
    counts: { kind: 'page', target: '[data-test="pos-roles-counts"]' },
    // A right click on a row opens its menu; the focus stays on the cell.
    'row menu': { kind: 'grid cell', step: 'role menu' },
    // The question F9 asks, after a click on its text: the list's keys rest behind it.
    'copy question': { kind: 'dialog frame', step: 'copy question' },
  },
  keys: keyRows(ROLES_PLACES, [
    ['Insert', 'openNew', null, 'openNew', 'openNew', 'openNew', null],
    ['F2', 'openNew', 'openNew', 'openNew', 'openNew', SKIP, null],
    ['F5', 'reload', 'reload', 'reload', 'reload', SKIP, null],
    ['F9', 'askCopy', 'askCopy', 'askCopy', 'askCopy', SKIP, null],
    // Only hinted: the shell closes the tab; an open row menu closes first, the question is its own.
    ['Escape', 'closeTab', 'closeTab', 'closeTab', 'closeTab', 'closeMenu', null],
    ['Enter', 'openRole', SKIP, SKIP, SKIP, SKIP, SKIP],
  ]),
};

const ORDER_PLACES = ['material cell', 'comment', 'close button', 'title'] as const;

export const PRODUCTION_ORDER_DRAFT: KeyScreen = {
  screen: 'production order',
  state: 'a draft of ten cakes',
  ready: ROW_DRAWN,
  hintsWalked: true,
  places: { 'material cell': { kind: 'grid cell', row: 0, column: 'Material' }, ...docPlaces('production-order-comment') },
  keys: keyRows(ORDER_PLACES, [
    ['Ctrl+S', 'save', 'save', 'save', 'save'],
    ['Ctrl+Enter', 'postAndClose', 'postAndClose', 'postAndClose', 'postAndClose'],
    ['F5', 'reload', 'reload', 'reload', 'reload'],
    ['Ctrl+Shift+P', 'noEntriesNotice', 'noEntriesNotice', 'noEntriesNotice', 'noEntriesNotice'],
    ['Ctrl+P', 'noPrintFormHotkey', 'noPrintFormHotkey', 'noPrintFormHotkey', 'noPrintFormHotkey'],
    ['Escape', 'close', 'close', 'close', 'close'],
  ]),
};

const LINE_PLACES = ['line cell', 'cell editor', 'field', 'close button', 'title'] as const;

/** A document editor's places with its line grid. */
function linePlaces(lineColumn: string, editColumn: string, commentId: string): Record<string, KeyPlaceSpec> {
  const { comment, ...rest } = docPlaces(commentId);
  return {
    'line cell': { kind: 'grid cell', row: 0, column: lineColumn },
    'cell editor': { kind: 'cell editor', row: 0, column: editColumn },
    field: comment,
    ...rest,
  };
}

/** Ctrl+S, Ctrl+Enter and the print notice of a document: from everywhere, the cell editor too. */
const docWriteKeys = [
  ['Ctrl+S', 'save', 'save', 'save', 'save', 'save'],
  ['Ctrl+Enter', 'postAndClose', 'postAndClose', 'postAndClose', 'postAndClose', 'postAndClose'],
  ['Ctrl+P', 'noPrintFormHotkey', 'noPrintFormHotkey', 'noPrintFormHotkey', 'noPrintFormHotkey', 'noPrintFormHotkey'],
  ['Escape', 'close', 'editor.cancel', 'close', 'close', 'close'],
] as const;

/** Ins and Del of a line grid: from the grid and the page, not from a field. */
const lineAddRemove = [
  ['Insert', 'addLine', null, null, 'addLine', 'addLine'],
  ['Delete', 'removeSelected', null, null, 'removeSelected', 'removeSelected'],
] as const;

/** Alt+arrows move the focused line from anywhere: the field loses the focus first, keeping what was typed. */
const lineMoves = (up: string, down: string) =>
  [
    ['Alt+ArrowUp', up, up, up, up, up],
    ['Alt+ArrowDown', down, down, down, down, down],
  ] as const;

type Row = readonly [string, ...(string | null)[]];

/** Rows with one more place at their end, a second cell of the line, where each key reaches what it reaches on the line cell. */
const asOnTheLineCell = (rows: readonly Row[]): Row[] => rows.map(([key, ...cells]) => [key, ...cells, cells[0]]);

// F4 picks the employee of the focused executor row, from a field too; on the employee cell
// itself the grid opens that cell's own picker, the same employee picker.
const OUTPUT_PLACES = [...LINE_PLACES, 'employee cell'] as const;

export const PRODUCTION_OUTPUT_DRAFT: KeyScreen = {
  screen: 'production output',
  state: 'a draft with two executors',
  ready: TWO_ROWS_DRAWN,
  hintsWalked: true,
  places: { ...linePlaces('Bajardi', 'Bajardi', 'production-output-comment'), 'employee cell': { kind: 'grid cell', row: 0, column: 'Xodim' } },
  keys: keyRows(OUTPUT_PLACES, [
    ...asOnTheLineCell([...docWriteKeys, ['Ctrl+Shift+P', 'openEntries', 'openEntries', 'openEntries', 'openEntries', 'openEntries'], ...lineAddRemove]),
    ['F4', 'pickExecutorEmployee', 'pickExecutorEmployee', 'pickExecutorEmployee', 'pickExecutorEmployee', 'pickExecutorEmployee', 'grid.openPicker'],
  ]),
};

// F4 picks the product of the focused line, from a field too; on the product cell itself the grid
// opens that cell's own picker, the same product picker.
const PRODUCT_LINE_PLACES = [...LINE_PLACES, 'product cell'] as const;
const productCell: KeyPlaceSpec = { kind: 'grid cell', row: 0, column: 'Mahsulot' };

/** The rows of a screen with a product line grid, as on its line cell also on the product cell, and its F4. */
const productLineKeys = (rows: readonly Row[]) =>
  keyRows(PRODUCT_LINE_PLACES, [
    ...asOnTheLineCell(rows),
    ['F4', 'pickActiveProduct', 'pickActiveProduct', 'pickActiveProduct', 'pickActiveProduct', 'pickActiveProduct', 'grid.openPicker'],
  ]);
export const RECIPE_CARD: KeyScreen = {
  screen: 'recipe card',
  state: 'the cake recipe',
  ready: ROW_DRAWN,
  hintsWalked: true,
  places: {
    'line cell': { kind: 'grid cell', row: 0, column: 'Norma' },
    'cell editor': { kind: 'cell editor', row: 0, column: 'Norma' },
    'product cell': productCell,
    field: { kind: 'text field', target: '[data-test="tc-name"]' },
    'close button': { kind: 'button', target: '[data-test="card-close"]' },
    title: { kind: 'page', target: '[data-test="card-title"]' },
  },
  keys: productLineKeys([
    ['Ctrl+Enter', 'saveAndClose', 'saveAndClose', 'saveAndClose', 'saveAndClose', 'saveAndClose'],
    ['Ctrl+S', 'save', 'save', 'save', 'save', 'save'],
    ['Escape', 'close', 'editor.cancel', 'close', 'close', 'close'],
    ...lineAddRemove,
    ...lineMoves('moveRow(-1)', 'moveRow(+1)'),
  ]),
};

export const TRANSFORMATION_DRAFT: KeyScreen = {
  screen: 'transformation',
  state: 'a draft from the cupcake recipe',
  ready: ROW_DRAWN,
  hintsWalked: true,
  places: { ...linePlaces('Fakt', 'Fakt', 'transformation-comment'), 'product cell': productCell },
  keys: productLineKeys([
    ...docWriteKeys,
    ['Ctrl+Shift+P', 'openEntries', 'openEntries', 'openEntries', 'openEntries', 'openEntries'],
    ...lineAddRemove,
    ...lineMoves('move(-1)', 'move(+1)'),
  ]),
};

export const WIP_COUNT_DRAFT: KeyScreen = {
  screen: 'WIP count',
  state: 'a draft with two lines',
  ready: TWO_ROWS_DRAWN,
  hintsWalked: true,
  places: linePlaces('Mahsulot', 'Miqdor', 'production-wip-count-comment'),
  keys: keyRows(LINE_PLACES, [
    ...docWriteKeys,
    ['Ctrl+Shift+P', 'noEntriesNotice', 'noEntriesNotice', 'noEntriesNotice', 'noEntriesNotice', 'noEntriesNotice'],
    ...lineAddRemove,
    ...lineMoves('move(-1)', 'move(+1)'),
  ]),
};

const PROMO_PLACES = ['name', 'close button', 'title'] as const;

export const PROMOTION_NEW: KeyScreen = {
  screen: 'promotion card',
  state: 'a new promotion',
  ready: '[data-test="promo-name"]',
  hintsWalked: true,
  places: {
    name: { kind: 'text field', target: '[data-test="promo-name"]' },
    'close button': { kind: 'button', target: '[data-test="promo-close"]' },
    title: { kind: 'page', target: '[data-test="promo-title"]' },
  },
  keys: keyRows(PROMO_PLACES, [
    ['Ctrl+S', 'save', 'save', 'save'],
    ['F7', 'openPodbor', 'openPodbor', 'openPodbor'],
    ['Escape', 'close', 'close', 'close'],
  ]),
};

export const PRODUCTION_KEY_SCREENS: readonly KeyScreen[] = [
  SALES_POINT_CARD,
  SALES_POINT_DEVICES,
  SALES_POINT_SCALES,
  SALES_POINT_CASHIERS,
  SALES_POINT_NEW,
  POS_ROLES,
  PRODUCTION_ORDER_DRAFT,
  PRODUCTION_OUTPUT_DRAFT,
  RECIPE_CARD,
  TRANSFORMATION_DRAFT,
  WIP_COUNT_DRAFT,
  PROMOTION_NEW,
];
