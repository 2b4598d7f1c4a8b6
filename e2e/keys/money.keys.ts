// The keys of the money screens: the exchange rates with their rate dialog,
// the cash order and bank operation, the intercompany reconciliation, the
// advance report and the debt conversion. Format: key-table.ts.
import { keyRows, type KeyScreen } from './key-table';
import {
  FORM_EDITOR_PLACES,
  LINE_EDITOR_PLACES,
  LINE_GRID_KEYS,
  TWO_LINES_DRAWN,
  formEditorPlaces,
  lineEditorPlaces,
  sameFrom,
  saveAndPost,
} from './editor-frame.keys';

const RATES_PLACES = ['row cell', 'currency filter', 'refresh button', 'row count', 'rate dialog'] as const;

/**
 * Function keys act from the currency filter too, by the key registry's rule; Insert and Delete
 * stay with its text. Under the rate dialog no key of the list acts: Escape is the dialog's own.
 */
export const EXCHANGE_RATES: KeyScreen = {
  screen: 'exchange rates',
  state: 'with the seeded rates',
  ready: 'kiv-grid [role="row"] [role="gridcell"]',
  places: {
    'row cell': { kind: 'grid cell', row: 0, column: 'Sana' },
    // Its caret at the end of the shown value (the area's step): a Delete in the middle would edit
    // the text, and the Escape after it rightly cancel that edit instead of closing the screen.
    'currency filter': { kind: 'text field', step: 'currency filter' },
    'refresh button': { kind: 'button', target: '[data-test="rates-refresh"]' },
    'row count': { kind: 'page', target: '[data-test="rates-count"]' },
    // The new rate's dialog, after a click on its title.
    'rate dialog': { kind: 'dialog frame', step: 'rate dialog' },
  },
  hints: 'checked',
  keys: keyRows(RATES_PLACES, [
    ['F2', 'openNew', 'openNew', 'openNew', 'openNew', null],
    ['Insert', 'openNew', null, 'openNew', 'openNew', null],
    ['F5', 'refresh', 'refresh', 'refresh', 'refresh', null],
    ['Delete', 'removeFocused', null, 'removeFocused', 'removeFocused', null],
    ['Escape', 'close', 'close', 'close', 'close', null],
  ]),
};

const M = FORM_EDITOR_PLACES.length;

/** The cash order and the bank operation: a form without lines, whose Escape is its own close. */
function moneyDocScreen(screen: string): KeyScreen {
  return {
    screen,
    state: 'a new document',
    ready: '[data-test="money-comment"]',
    places: formEditorPlaces('[data-test="money-comment"]', '[data-test="doc-close"]'),
    hints: 'checked',
    keys: keyRows(FORM_EDITOR_PLACES, [...saveAndPost(M), sameFrom('Ctrl+Shift+P', 'openEntries', M), sameFrom('Escape', 'close', M)]),
  };
}

export const CASH_ORDER_NEW = moneyDocScreen('cash order');
export const BANK_OPERATION_NEW = moneyDocScreen('bank operation');

const RECONCILIATION_PLACES = ['date field', 'form button', 'title'] as const;

export const INTERCOMPANY_RECONCILIATION: KeyScreen = {
  screen: 'intercompany reconciliation',
  state: 'formed for today',
  ready: '[data-test="ic-form"]:not([disabled])',
  places: {
    'date field': { kind: 'text field', target: '.ic-toolbar erp-date-input input' },
    'form button': { kind: 'button', target: '[data-test="ic-form"]' },
    title: { kind: 'page', target: '.ic-toolbar h1' },
  },
  hints: 'checked',
  keys: keyRows(RECONCILIATION_PLACES, [sameFrom('F5', 'reload', RECONCILIATION_PLACES.length), sameFrom('Escape', 'close', RECONCILIATION_PLACES.length)]),
};

const N = LINE_EDITOR_PLACES.length;

/**
 * Three keys add the three kinds of line. Plain keys stay with a text field or the cell editor;
 * Alt combinations act there too, by the key registry's rule, the field giving up the focus first.
 */
export const ADVANCE_REPORT_DRAFT: KeyScreen = {
  screen: 'advance report',
  state: 'a draft with two expense lines',
  ready: TWO_LINES_DRAWN,
  places: lineEditorPlaces({ line: 'Summa', product: 'Xarajat moddasi', comment: '[data-test="doc-comment"]', button: '[data-test="line-add-EXPENSE"]' }),
  hints: 'checked',
  keys: keyRows(LINE_EDITOR_PLACES, [
    ['Insert', 'addLine(EXPENSE)', 'addLine(EXPENSE)', null, null, 'addLine(EXPENSE)', 'addLine(EXPENSE)'],
    ['Shift+Insert', 'addLine(RECEIPT)', 'addLine(RECEIPT)', null, null, 'addLine(RECEIPT)', 'addLine(RECEIPT)'],
    sameFrom('Alt+Insert', 'addLine(PAYMENT)', N),
    ['Delete', 'removeSelected', 'removeSelected', null, null, 'removeSelected', 'removeSelected'],
    sameFrom('Alt+ArrowUp', 'move(-1)', N),
    sameFrom('Alt+ArrowDown', 'move(+1)', N),
    ...saveAndPost(N),
    sameFrom('Ctrl+Shift+P', 'openEntries', N),
    ...LINE_GRID_KEYS,
  ]),
};

/** Every key of the debt conversion acts from inside its fields too. */
export const DEBT_CONVERSION_NEW: KeyScreen = {
  screen: 'debt conversion',
  state: 'a new document',
  ready: '[data-test="dc-comment"]',
  places: formEditorPlaces('[data-test="dc-comment"]', '[data-test="doc-close"]'),
  hints: 'checked',
  keys: keyRows(FORM_EDITOR_PLACES, [...saveAndPost(M), sameFrom('Ctrl+Shift+P', 'openEntries', M), sameFrom('Escape', 'closeTab', M)]),
};

export const MONEY_KEY_SCREENS: readonly KeyScreen[] = [
  EXCHANGE_RATES,
  CASH_ORDER_NEW,
  BANK_OPERATION_NEW,
  INTERCOMPANY_RECONCILIATION,
  ADVANCE_REPORT_DRAFT,
  DEBT_CONVERSION_NEW,
];
