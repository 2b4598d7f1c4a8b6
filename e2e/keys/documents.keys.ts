// The document editors' keys: the editor frame's table, the line grid's own
// keys, and the bare Escape the shell gives these editors, on a goods receipt
// and a sale (the trade document screen) and the customer and purchase orders
// (the order screen, whose line keys stay out of text fields). Format:
// key-table.ts.
import { SKIP, keyRows, type KeyPlaceSpec, type KeyScreen } from './key-table';
import { TWO_LINES_DRAWN } from './editor-frame.keys';

/** Where the editors' keys are pressed from. */
function editorPlaces(commentId: string): Record<string, KeyPlaceSpec> {
  return {
    'line cell': { kind: 'grid cell', row: 0, column: 'Miqdor' },
    'product cell': { kind: 'grid cell', row: 0, column: 'Mahsulot' },
    'cell editor': { kind: 'cell editor', row: 0, column: 'Miqdor' },
    comment: { kind: 'text field', target: `#${commentId}` },
    'line search': { kind: 'text field', target: '[data-test="line-search"]' },
    'columns button': { kind: 'button', target: '[data-test="line-columns"]' },
    title: { kind: 'page', target: '[data-test="doc-title"]' },
  };
}

const PLACES = ['line cell', 'product cell', 'cell editor', 'comment', 'line search', 'columns button', 'title'] as const;

// Keys every editor shares, as the screens' tables give them. Ctrl combinations and function keys act
// also in text fields; plain keys stay with the field. A bare Escape is the shell's and closes the
// tab, but in an open cell editor it cancels the edit.
const SAVE_AND_POST = [
  ['Ctrl+S', 'save', 'save', 'save', 'save', 'save', 'save', 'save'],
  ['Ctrl+Enter', 'postAndClose', 'postAndClose', 'postAndClose', 'postAndClose', 'postAndClose', 'postAndClose', 'postAndClose'],
  ['Ctrl+P', 'noPrintFormHotkey', 'noPrintFormHotkey', 'noPrintFormHotkey', 'noPrintFormHotkey', 'noPrintFormHotkey', 'noPrintFormHotkey', 'noPrintFormHotkey'],
] as const;

const GRID_KEYS = [
  // F2 and Enter open the editor of an editable cell; in the editor Enter finishes the edit.
  ['F2', 'grid.edit', 'grid.edit', SKIP, null, null, null, null],
  ['Enter', 'grid.edit', 'grid.edit', 'editor.finish', SKIP, SKIP, SKIP, SKIP],
  // F4 opens the picker of a reference cell; the quantity has none.
  ['F4', null, 'grid.openPicker', SKIP, SKIP, SKIP, SKIP, SKIP],
  ['Escape', 'closeTab', 'closeTab', 'editor.cancel', 'closeTab', 'closeTab', 'closeTab', 'closeTab'],
] as const;

export const RECEIPT_DRAFT: KeyScreen = {
  screen: 'goods receipt',
  state: 'a draft with two lines',
  ready: TWO_LINES_DRAWN,
  places: editorPlaces('de-comment-receipt'),
  keys: keyRows(PLACES, [
    ['Insert', 'addLine', 'addLine', null, null, null, 'addLine', 'addLine'],
    ['F7', 'openPodbor', 'openPodbor', 'openPodbor', 'openPodbor', 'openPodbor', 'openPodbor', 'openPodbor'],
    ['Shift+F7', 'toggleScan', 'toggleScan', 'toggleScan', 'toggleScan', 'toggleScan', 'toggleScan', 'toggleScan'],
    ['Delete', 'removeSelected', 'removeSelected', null, null, null, 'removeSelected', 'removeSelected'],
    // Alt combinations act in text fields too: the field loses the focus first, keeping what was typed.
    ['Alt+ArrowUp', 'move(-1)', 'move(-1)', 'move(-1)', 'move(-1)', 'move(-1)', 'move(-1)', 'move(-1)'],
    ['Alt+ArrowDown', 'move(+1)', 'move(+1)', 'move(+1)', 'move(+1)', 'move(+1)', 'move(+1)', 'move(+1)'],
    ...SAVE_AND_POST,
    ['Ctrl+Shift+P', 'openEntries', 'openEntries', 'openEntries', 'openEntries', 'openEntries', 'openEntries', 'openEntries'],
    ...GRID_KEYS,
  ]),
};

/**
 * The sale is the same screen of the other kind: its Ctrl+P opens the print forms' menu, from text
 * fields too, where the receipt, having no print form, only says so.
 */
export const SALE_DRAFT: KeyScreen = {
  screen: 'sale',
  state: 'a draft with two lines',
  ready: TWO_LINES_DRAWN,
  places: editorPlaces('de-comment-sale'),
  hints: 'checked',
  keys: RECEIPT_DRAFT.keys.map((row) =>
    row.key === 'Ctrl+P' ? { key: row.key, from: Object.fromEntries(Object.keys(row.from).map((place) => [place, 'togglePrintMenu'])) } : row,
  ),
};

/**
 * A posted document's rows: the same keys reach the same actions, which refuse by their own
 * rules; no cell opens an editor. `entries` is what Ctrl+Shift+P reaches.
 */
function postedKeys(entries: string) {
  return keyRows(PLACES, [
    ['Insert', 'addLine', 'addLine', SKIP, null, null, 'addLine', 'addLine'],
    ['Delete', 'removeSelected', 'removeSelected', SKIP, null, null, 'removeSelected', 'removeSelected'],
    ...SAVE_AND_POST.map(([key, ...cells]) => [key, ...cells.map((c, i) => (i === 2 ? SKIP : c))] as const),
    ['Ctrl+Shift+P', entries, entries, SKIP, entries, entries, entries, entries],
    ['F2', null, null, SKIP, null, null, null, null],
    ['Enter', null, null, SKIP, SKIP, SKIP, SKIP, SKIP],
    ['Escape', 'closeTab', 'closeTab', SKIP, 'closeTab', 'closeTab', 'closeTab', 'closeTab'],
  ]);
}

export const RECEIPT_POSTED: KeyScreen = {
  screen: 'goods receipt',
  state: 'posted',
  ready: TWO_LINES_DRAWN,
  places: editorPlaces('de-comment-receipt'),
  keys: postedKeys('openEntries'),
};

/** The order keeps Ins, Del and Alt+arrows for the text being typed, the cell editor's too; it posts no entries. */
export const CUSTOMER_ORDER_DRAFT: KeyScreen = {
  screen: 'customer order',
  state: 'a draft with two lines',
  ready: TWO_LINES_DRAWN,
  places: editorPlaces('od-comment-customer'),
  keys: keyRows(PLACES, [
    ['Insert', 'addLine', 'addLine', null, null, null, 'addLine', 'addLine'],
    ['Delete', 'removeSelected', 'removeSelected', null, null, null, 'removeSelected', 'removeSelected'],
    ['Alt+ArrowUp', 'move(-1)', 'move(-1)', null, null, null, 'move(-1)', 'move(-1)'],
    ['Alt+ArrowDown', 'move(+1)', 'move(+1)', null, null, null, 'move(+1)', 'move(+1)'],
    ...SAVE_AND_POST,
    ['Ctrl+Shift+P', 'noEntriesNotice', 'noEntriesNotice', 'noEntriesNotice', 'noEntriesNotice', 'noEntriesNotice', 'noEntriesNotice', 'noEntriesNotice'],
    ...GRID_KEYS,
  ]),
};

/** The purchase order is the same screen of the other kind, with its comment field of its own. */
export const PURCHASE_ORDER_DRAFT: KeyScreen = {
  ...CUSTOMER_ORDER_DRAFT,
  screen: 'purchase order',
  places: editorPlaces('od-comment-purchase'),
  hints: 'checked',
};

export const CUSTOMER_ORDER_POSTED: KeyScreen = {
  screen: 'customer order',
  state: 'posted',
  ready: TWO_LINES_DRAWN,
  places: editorPlaces('od-comment-customer'),
  keys: postedKeys('noEntriesNotice'),
  hints: 'checked',
};

export const DOCUMENT_KEY_SCREENS: readonly KeyScreen[] = [RECEIPT_DRAFT, RECEIPT_POSTED, SALE_DRAFT, CUSTOMER_ORDER_DRAFT, PURCHASE_ORDER_DRAFT, CUSTOMER_ORDER_POSTED];
