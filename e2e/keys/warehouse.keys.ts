// The keys of the stock and price documents: the price revaluation, the
// supplier and customer returns, the landed cost, the stock transfer and
// write-off, the transfer receipt with its shortage question, and the
// regrading. All stand on the one editor frame; a bare Escape is the shell's,
// which closes the tab (asking first when it holds unsaved changes). Format:
// key-table.ts.
import { SKIP, keyRows, type KeyScreen } from './key-table';
import {
  LINE_EDITOR_PLACES,
  LINE_GRID_KEYS,
  TWO_LINES_DRAWN,
  lineEditorPlaces,
  type LineEditorAt,
  sameFrom,
  saveAndPost,
} from './editor-frame.keys';

const COMMENT = '[data-test="doc-comment"]';
const COLUMNS_BUTTON = '[data-test="line-columns"]';
const N = LINE_EDITOR_PLACES.length;

/**
 * Line keys kept out of text fields and the cell editor ("no" in their tables): Insert,
 * Delete and Alt+arrows act from the grid, a button and the page.
 */
const LINE_KEYS_OUT_OF_FIELDS = [
  ['Insert', 'addLine', 'addLine', null, null, 'addLine', 'addLine'],
  ['Delete', 'removeSelected', 'removeSelected', null, null, 'removeSelected', 'removeSelected'],
  ['Alt+ArrowUp', 'move(-1)', 'move(-1)', null, null, 'move(-1)', 'move(-1)'],
  ['Alt+ArrowDown', 'move(+1)', 'move(+1)', null, null, 'move(+1)', 'move(+1)'],
] as const;

/** The revaluation moves its lines with Alt+arrows from inside a field too, the field giving up the focus first. */
export const REVALUATION_DRAFT: KeyScreen = {
  screen: 'price revaluation',
  state: 'a draft with two lines',
  ready: TWO_LINES_DRAWN,
  places: lineEditorPlaces({ line: 'Mijoz narxi (QQS bilan)', product: 'Mahsulot', comment: COMMENT, button: COLUMNS_BUTTON }),
  hints: 'checked',
  keys: keyRows(LINE_EDITOR_PLACES, [
    ['Insert', 'addLine', 'addLine', null, null, 'addLine', 'addLine'],
    ['Delete', 'removeSelected', 'removeSelected', null, null, 'removeSelected', 'removeSelected'],
    sameFrom('Alt+ArrowUp', 'move(-1)', N),
    sameFrom('Alt+ArrowDown', 'move(+1)', N),
    ...saveAndPost(N),
    sameFrom('Ctrl+Shift+P', 'noEntriesNotice', N),
    ...LINE_GRID_KEYS,
  ]),
};


/**
 * An editor of product lines that keeps its line keys out of text fields and the cell editor,
 * with its own keys of the same kind (`own`, acting from the grid, a button and the page) and
 * what its Ctrl+Shift+P reaches.
 */
function outOfFieldsEditor(screen: string, state: string, at: LineEditorAt, own: readonly [string, string][], entries: string): KeyScreen {
  return {
    screen,
    state,
    ready: TWO_LINES_DRAWN,
    places: lineEditorPlaces(at),
    hints: 'checked',
    keys: keyRows(LINE_EDITOR_PLACES, [
      ...LINE_KEYS_OUT_OF_FIELDS,
      ...own.map(([key, action]) => [key, action, action, null, null, action, action] as const),
      ...saveAndPost(N),
      sameFrom('Ctrl+Shift+P', entries, N),
      ...LINE_GRID_KEYS,
    ]),
  };
}

const PRODUCT_LINES: LineEditorAt = { line: 'Miqdor', product: 'Mahsulot', comment: COMMENT, button: COLUMNS_BUTTON };

export const SUPPLIER_RETURN_DRAFT = outOfFieldsEditor('supplier return', 'a draft with two lines', PRODUCT_LINES, [['F7', 'openPodbor']], 'openEntries');

/** The customer's return is the same screen of the other kind, over a posted sale. */
export const CUSTOMER_RETURN_DRAFT = outOfFieldsEditor('customer return', 'a draft with two lines', PRODUCT_LINES, [['F7', 'openPodbor']], 'openEntries');

const STOCK_DOC_KEYS: readonly [string, string][] = [
  ['F7', 'openPodbor'],
  ['Shift+F7', 'toggleScan'],
];

export const TRANSFER_DRAFT = outOfFieldsEditor('stock transfer', 'a draft with two lines', PRODUCT_LINES, STOCK_DOC_KEYS, 'openEntries');

/** `screen` with its place `from` named `to`, in its places and its rows alike. */
function renamePlace(screen: KeyScreen, from: string, to: string): KeyScreen {
  const rename = <T>(record: Readonly<Record<string, T>>) => Object.fromEntries(Object.entries(record).map(([name, v]) => [name === from ? to : name, v]));
  return { ...screen, places: rename(screen.places), keys: screen.keys.map((row) => ({ key: row.key, from: rename(row.from) })) };
}

/**
 * The write-off is the same screen of another kind, whose comment lies in its expense section
 * beside the lines: its text field is the line search box.
 */
export const WRITE_OFF_DRAFT = renamePlace(
  outOfFieldsEditor('stock write-off', 'a draft with two lines', { ...PRODUCT_LINES, comment: '[data-test="line-search"]' }, STOCK_DOC_KEYS, 'openEntries'),
  'comment',
  'line search',
);

/** The regrading's lines are pairs: what leaves the shelf and what comes onto it. */
export const REGRADING_DRAFT = outOfFieldsEditor(
  'regrading',
  'a draft with two pairs',
  { line: 'Chiqim miqdori', product: 'Chiqadigan tovar', comment: COMMENT, button: COLUMNS_BUTTON },
  [],
  'noEntriesNotice',
);

const LANDED_COST_PLACES = ['line cell', 'cell editor', 'comment', 'button', 'title'] as const;

/** The landed cost's lines are the receipts its cost goes to, each typed by its number: no reference cell. */
export const LANDED_COST_DRAFT: KeyScreen = {
  screen: 'landed cost',
  state: 'a draft over two receipts',
  ready: TWO_LINES_DRAWN,
  places: {
    'line cell': { kind: 'grid cell', row: 0, column: 'Kirim raqami' },
    'cell editor': { kind: 'cell editor', row: 0, column: 'Kirim raqami' },
    comment: { kind: 'text field', target: COMMENT },
    button: { kind: 'button', target: '[data-test="line-add"]' },
    title: { kind: 'page', target: '[data-test="doc-title"]' },
  },
  hints: 'checked',
  keys: keyRows(LANDED_COST_PLACES, [
    ['Insert', 'addLine', null, null, 'addLine', 'addLine'],
    ['Delete', 'removeSelected', null, null, 'removeSelected', 'removeSelected'],
    ['Alt+ArrowUp', 'move(-1)', null, null, 'move(-1)', 'move(-1)'],
    ['Alt+ArrowDown', 'move(+1)', null, null, 'move(+1)', 'move(+1)'],
    ...saveAndPost(LANDED_COST_PLACES.length),
    sameFrom('Ctrl+Shift+P', 'openEntries', LANDED_COST_PLACES.length),
    ['F2', 'grid.edit', SKIP, null, null, null],
    ['Enter', 'grid.edit', 'editor.finish', SKIP, SKIP, SKIP],
    ['Escape', 'closeTab', 'editor.cancel', 'closeTab', 'closeTab', 'closeTab'],
  ]),
};


const RECEIPT_PLACES = ['line cell', 'scan field', 'manual button', 'title'] as const;

/**
 * The transfer receipt's lines come from the transfer: no line is added or moved, the accepted
 * quantity is scanned (the scan field keeps F7 and Delete) or typed after F7.
 */
export const TRANSFER_RECEIPT_DRAFT: KeyScreen = {
  screen: 'transfer receipt',
  state: 'a draft of a shipped transfer',
  ready: '[data-test="rc-scan-input"]',
  places: {
    'line cell': { kind: 'grid cell', row: 0, column: 'Mahsulot' },
    'scan field': { kind: 'text field', target: '[data-test="rc-scan-input"]' },
    'manual button': { kind: 'button', target: '[data-test="rc-manual"]' },
    title: { kind: 'page', target: '[data-test="doc-title"]' },
  },
  hints: 'checked',
  keys: keyRows(RECEIPT_PLACES, [
    ['F7', 'startManual', null, 'startManual', 'startManual'],
    ['Delete', 'removeFocused', null, 'removeFocused', 'removeFocused'],
    ...saveAndPost(RECEIPT_PLACES.length),
    sameFrom('Ctrl+Shift+P', 'openEntries', RECEIPT_PLACES.length),
    sameFrom('Escape', 'closeTab', RECEIPT_PLACES.length),
  ]),
};

// «O‘chirish» is enabled only while a row of the unexpected grid has the focus, so the focus never
// rests on it: the mouse presses it without taking the focus from the row.
const UNEXPECTED_PLACES = ['unexpected cell', 'line cell'] as const;

/** Goods the transfer did not send are listed apart, where Delete takes them off the receipt. */
export const TRANSFER_RECEIPT_UNEXPECTED: KeyScreen = {
  screen: 'transfer receipt',
  state: 'with goods not in the transfer',
  ready: '.rc-unexpected-grid kiv-grid [role="row"] [role="gridcell"]',
  places: {
    'unexpected cell': { kind: 'grid cell', row: 0, column: 'Mahsulot', grid: '.rc-unexpected-grid kiv-grid' },
    'line cell': { kind: 'grid cell', row: 0, column: 'Mahsulot' },
  },
  hints: 'checked',
  keys: keyRows(UNEXPECTED_PLACES, [
    sameFrom('Delete', 'removeFocused', UNEXPECTED_PLACES.length),
    sameFrom('F7', 'startManual', UNEXPECTED_PLACES.length),
    sameFrom('Escape', 'closeTab', UNEXPECTED_PLACES.length),
  ]),
};

const SHORTAGE_PLACES = ['dialog frame', 'cancel button', 'option button'] as const;

/**
 * The shortage question over the receipt: Ctrl+Enter confirms from anywhere in it, Escape is the
 * dialog's own (it cancels), and no key of the receipt acts under it.
 */
export const SHORTAGE_QUESTION: KeyScreen = {
  screen: 'transfer receipt',
  state: 'posting short of the whole transfer',
  ready: '[data-test="rc-scan-input"]',
  places: {
    'dialog frame': { kind: 'dialog frame', step: 'shortage question' },
    'cancel button': { kind: 'button', step: 'shortage cancel button' },
    'option button': { kind: 'button', step: 'shortage option' },
  },
  hints: 'checked',
  keys: keyRows(SHORTAGE_PLACES, [
    sameFrom('Ctrl+Enter', 'confirm', SHORTAGE_PLACES.length),
    ['Escape', null, SKIP, SKIP],
    sameFrom('Ctrl+S', null, SHORTAGE_PLACES.length),
    sameFrom('F7', null, SHORTAGE_PLACES.length),
    sameFrom('Delete', null, SHORTAGE_PLACES.length),
    sameFrom('Ctrl+Shift+P', null, SHORTAGE_PLACES.length),
  ]),
};


export const WAREHOUSE_KEY_SCREENS: readonly KeyScreen[] = [
  REVALUATION_DRAFT,
  SUPPLIER_RETURN_DRAFT,
  CUSTOMER_RETURN_DRAFT,
  LANDED_COST_DRAFT,
  TRANSFER_DRAFT,
  WRITE_OFF_DRAFT,
  TRANSFER_RECEIPT_DRAFT,
  TRANSFER_RECEIPT_UNEXPECTED,
  SHORTAGE_QUESTION,
  REGRADING_DRAFT,
];
