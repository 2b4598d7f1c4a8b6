// The HR and payroll screens' keys: the employee card, the work calendar and
// the tax rates panels with their day and rate dialogs, the timesheet with
// its own grid, the HR order, the HR opening, the payroll sheet and the
// payroll payment. Format: key-table.ts.
//
// Ctrl combinations and function keys act also in text fields; plain keys
// (Insert, Delete, Enter, Backspace) stay with the field. A bare Escape closes
// the screen; in an open cell editor it cancels the edit, in a dialog it is
// the dialog's own, and in an open menu or form it closes that first.
import { ROW_DRAWN, TWO_ROWS_DRAWN, docPlaces } from './doc-places';
import { SKIP, keyRows, type KeyPlaceSpec, type KeyScreen } from './key-table';
import { rowsFromPlacesOf } from './replaced-places';

// The employee card: its own keys and the card frame's, on every section; F5 is taken on each
// section, so that the page never reloads under the card, and reads the settlements again there.
const cardKeys = (places: readonly [string, string, string]) =>
  keyRows(places, [
    ['Ctrl+Enter', 'saveAndClose', 'saveAndClose', 'saveAndClose'],
    ['Ctrl+S', 'save', 'save', 'save'],
    ['Escape', 'close', 'close', 'close'],
    ['F5', 'refreshSettlements', 'refreshSettlements', 'refreshSettlements'],
  ]);

export const EMPLOYEE_CARD: KeyScreen = {
  screen: 'employee card',
  state: 'an employee on the main section',
  ready: '#ef-name',
  hintsWalked: true,
  places: {
    name: { kind: 'text field', target: '#ef-name' },
    'close button': { kind: 'button', target: '[data-test="card-close"]' },
    title: { kind: 'page', target: '[data-test="card-title"]' },
  },
  keys: cardKeys(['name', 'close button', 'title']),
};

export const EMPLOYEE_SETTLEMENTS: KeyScreen = {
  screen: 'employee card',
  state: 'the settlements section',
  ready: '[data-test="es-total"]',
  hintsWalked: true,
  places: {
    'section tab': { kind: 'button', target: 'erp-section-tabs [role="tab"]:has-text("Hisob-kitob")' },
    'refresh button': { kind: 'button', target: '[data-test="es-refresh"]' },
    total: { kind: 'page', target: '[data-test="es-total"]' },
  },
  keys: cardKeys(['section tab', 'refresh button', 'total']),
};

// The panels of records in one grid: F2 a new record, Delete the focused one, F5 the list again,
// Escape the screen, Enter on a row its dialog. While the dialog is open the panel's keys rest;
// Ctrl+Enter saves the dialog from anywhere in it, its Escape closes it.
const PANEL_PLACES = ['row cell', 'refresh button', 'counts', 'dialog frame', 'dialog field'] as const;
const PANEL_KEYS = keyRows(PANEL_PLACES, [
  ['F2', 'openNew', 'openNew', 'openNew', null, null],
  ['Delete', 'removeFocused', 'removeFocused', 'removeFocused', null, null],
  ['F5', 'refresh', 'refresh', 'refresh', null, null],
  ['Escape', 'close', 'close', 'close', null, null],
  ['Enter', 'openRow', SKIP, SKIP, SKIP, SKIP],
  ['Ctrl+Enter', SKIP, SKIP, SKIP, 'save', 'save'],
]);

/** A panel of records: its row cell, its refresh button, its counts line, its dialog's frame and field. */
function recordsPanel(screen: string, state: string, column: string, test: { refresh: string; counts: string; dialog: string }): KeyScreen {
  return {
    screen,
    state,
    ready: ROW_DRAWN,
    hintsWalked: true,
    places: {
      'row cell': { kind: 'grid cell', row: 0, column },
      'refresh button': { kind: 'button', target: `[data-test="${test.refresh}"]` },
      counts: { kind: 'page', target: `[data-test="${test.counts}"]` },
      'dialog frame': { kind: 'dialog frame', step: test.dialog },
      'dialog field': { kind: 'text field', step: `${test.dialog} field` },
    },
    keys: PANEL_KEYS,
  };
}

export const WORK_CALENDAR = recordsPanel('work calendar', 'a holiday of the year', 'Nomi', { refresh: 'calendar-refresh', counts: 'calendar-counts', dialog: 'day dialog' });
export const TAX_RATES = recordsPanel('tax rates', 'the seeded rates', 'Soliq', { refresh: 'tax-rates-refresh', counts: 'tax-rates-count', dialog: 'rate dialog' });

// The timesheet: the screen's keys, and its grid's own on a day cell of the daily line and in an
// hour entry open on the hourly line. The grid claims Delete for its own clearing; elsewhere Delete is
// the screen's, which clears the cells chosen in the grid.
const TIMESHEET_PLACES = ['day cell', 'hour entry', 'search', 'close button', 'title'] as const;

export const TIMESHEET_DRAFT: KeyScreen = {
  screen: 'timesheet',
  state: 'a draft filled from the schedules',
  ready: '[data-test="timesheet-row"] [data-col="5"]',
  hintsWalked: true,
  places: {
    'day cell': { kind: 'grid cell', step: 'day cell' },
    'hour entry': { kind: 'grid cell', step: 'hour entry' },
    search: { kind: 'text field', target: '[data-test="timesheet-search"]' },
    'close button': { kind: 'button', target: '[data-test="timesheet-close"]' },
    title: { kind: 'page', target: '[data-test="timesheet-title"]' },
  },
  keys: keyRows(TIMESHEET_PLACES, [
    ['Ctrl+S', 'save', 'save', 'save', 'save', 'save'],
    ['Ctrl+Enter', 'postAndClose', 'postAndClose', 'postAndClose', 'postAndClose', 'postAndClose'],
    ['Delete', 'timesheet.clear', 'timesheet.clear', null, 'clearCells', 'clearCells'],
    ['Ctrl+Shift+P', 'noEntriesNotice', 'noEntriesNotice', 'noEntriesNotice', 'noEntriesNotice', 'noEntriesNotice'],
    ['Ctrl+P', 'noPrintFormHotkey', 'noPrintFormHotkey', 'noPrintFormHotkey', 'noPrintFormHotkey', 'noPrintFormHotkey'],
    // The grid's own keys, from its cells only.
    ['ArrowRight', 'timesheet.nav', 'timesheet.nav', SKIP, SKIP, SKIP],
    ['Shift+ArrowDown', 'timesheet.nav', SKIP, SKIP, SKIP, SKIP],
    ['Ctrl+ArrowLeft', 'timesheet.nav', SKIP, SKIP, SKIP, SKIP],
    ['Home', 'timesheet.nav', SKIP, SKIP, SKIP, SKIP],
    ['End', 'timesheet.nav', SKIP, SKIP, SKIP, SKIP],
    ['PageUp', 'timesheet.nav', SKIP, SKIP, SKIP, SKIP],
    ['PageDown', 'timesheet.nav', SKIP, SKIP, SKIP, SKIP],
    ['Tab', 'timesheet.tab', 'timesheet.tab', SKIP, SKIP, SKIP],
    ['Shift+Tab', 'timesheet.tab', SKIP, SKIP, SKIP, SKIP],
    // Escape ends the entry, then the selection, then the cursor; elsewhere it closes the screen.
    ['Escape', 'timesheet.escape', 'timesheet.escape', 'closeTab', 'closeTab', 'closeTab'],
    ['Shift+Escape', null, SKIP, SKIP, SKIP, SKIP],
    ['Enter', null, 'timesheet.commit', SKIP, SKIP, SKIP],
    ['NumpadEnter', null, 'timesheet.commit', SKIP, SKIP, SKIP],
    ['Backspace', 'timesheet.clear', 'timesheet.backspace', null, SKIP, SKIP],
    ['Shift+F10', 'timesheet.menu', SKIP, SKIP, SKIP, SKIP],
    ['F10', null, SKIP, SKIP, SKIP, SKIP],
    ['Space', 'timesheet.mark', 'timesheet.mark', null, SKIP, SKIP],
    ['D', 'timesheet.mark', SKIP, null, SKIP, SKIP],
    ['1', 'timesheet.mark', SKIP, null, SKIP, SKIP],
    ['5', SKIP, 'timesheet.hour', null, SKIP, SKIP],
    ['Ctrl+A', 'timesheet.selectAll', SKIP, SKIP, SKIP, SKIP],
    ['Ctrl+C', 'timesheet.copy', SKIP, SKIP, SKIP, SKIP],
    ['Ctrl+V', 'timesheet.paste', SKIP, SKIP, SKIP, SKIP],
  ]),
};

// The HR order has no lines; Escape is the shell's, which asks first while the order is unsaved.
const ORDER_PLACES = ['comment', 'close button', 'title'] as const;

export const HR_ORDER_DRAFT: KeyScreen = {
  screen: 'HR order',
  state: 'a draft hire',
  ready: '#hr-order-comment',
  hintsWalked: true,
  places: docPlaces('hr-order-comment'),
  keys: keyRows(ORDER_PLACES, [
    ['Ctrl+S', 'save', 'save', 'save'],
    ['Ctrl+Enter', 'postAndClose', 'postAndClose', 'postAndClose'],
    ['Ctrl+Shift+P', 'openEntries', 'openEntries', 'openEntries'],
    ['Ctrl+P', 'noPrintFormHotkey', 'noPrintFormHotkey', 'noPrintFormHotkey'],
    ['Escape', 'closeTab', 'closeTab', 'closeTab'],
  ]),
};

const LINE_DOC_PLACES = ['line cell', 'cell editor', 'comment', 'close button', 'title'] as const;

/** A document editor's places with its line grid. */
function lineDocPlaces(column: string, commentId: string, row = 0): Record<string, KeyPlaceSpec> {
  return {
    'line cell': { kind: 'grid cell', row, column },
    'cell editor': { kind: 'cell editor', row, column },
    ...docPlaces(commentId),
  };
}

// The HR opening keeps Ins, Del, Alt+arrows and Escape for the text being typed. With its "⋯"
// menu open, Escape closes the menu first; the other keys act as from the button.
const OPENING_PLACES = [...LINE_DOC_PLACES, 'overflow menu'] as const;

export const HR_OPENING_DRAFT: KeyScreen = {
  screen: 'HR opening',
  state: 'a draft with three staff lines',
  ready: TWO_ROWS_DRAWN,
  hintsWalked: true,
  places: { ...lineDocPlaces('Lavozim', 'bk-comment'), 'overflow menu': { kind: 'button', step: 'overflow menu' } },
  keys: keyRows(OPENING_PLACES, [
    ['Insert', 'addLine', null, null, 'addLine', 'addLine', 'addLine'],
    ['Delete', 'removeSelected', null, null, 'removeSelected', 'removeSelected', 'removeSelected'],
    ['Alt+ArrowUp', 'move(-1)', null, null, 'move(-1)', 'move(-1)', 'move(-1)'],
    ['Alt+ArrowDown', 'move(+1)', null, null, 'move(+1)', 'move(+1)', 'move(+1)'],
    ['Ctrl+S', 'save', 'save', 'save', 'save', 'save', 'save'],
    ['Ctrl+Enter', 'postAndClose', 'postAndClose', 'postAndClose', 'postAndClose', 'postAndClose', 'postAndClose'],
    ['Ctrl+Shift+P', 'noEntriesNotice', 'noEntriesNotice', 'noEntriesNotice', 'noEntriesNotice', 'noEntriesNotice', 'noEntriesNotice'],
    ['Ctrl+P', 'noPrintFormHotkey', 'noPrintFormHotkey', 'noPrintFormHotkey', 'noPrintFormHotkey', 'noPrintFormHotkey', 'noPrintFormHotkey'],
    ['Escape', 'close', 'editor.cancel', null, 'close', 'close', 'closeMenu'],
    ['F2', 'grid.edit', SKIP, null, null, null, SKIP],
    ['Enter', 'grid.edit', 'editor.finish', SKIP, SKIP, SKIP, SKIP],
  ]),
};

// The payroll sheet: Delete takes a money cell back to what the sheet proposes. Its first row is
// the branch's group row, the employees' lines come under it.
export const PAYROLL_SHEET_DRAFT: KeyScreen = {
  screen: 'payroll sheet',
  state: 'a draft filled for last month',
  ready: ROW_DRAWN,
  hintsWalked: true,
  places: lineDocPlaces('Bonus / jarima', 'ps-comment', 1),
  keys: keyRows(LINE_DOC_PLACES, [
    ['Delete', 'revertFocusedCell', null, null, 'revertFocusedCell', 'revertFocusedCell'],
    ['Ctrl+S', 'save', 'save', 'save', 'save', 'save'],
    ['Ctrl+Enter', 'postAndClose', 'postAndClose', 'postAndClose', 'postAndClose', 'postAndClose'],
    ['Ctrl+Shift+P', 'openEntries', 'openEntries', 'openEntries', 'openEntries', 'openEntries'],
    ['Ctrl+P', 'noPrintFormHotkey', 'noPrintFormHotkey', 'noPrintFormHotkey', 'noPrintFormHotkey', 'noPrintFormHotkey'],
    ['Escape', 'close', 'editor.cancel', 'close', 'close', 'close'],
    ['F2', 'grid.edit', SKIP, null, null, null],
    ['Enter', 'grid.edit', 'editor.finish', SKIP, SKIP, SKIP],
  ]),
};

// The payroll payment: Ctrl+P prints the signature sheet. The fill menu, open with the focus on its
// first item, walks its items by the arrows and closes on Escape first; the screen's keys go on
// acting behind it.
const PAYMENT_PLACES = [...LINE_DOC_PLACES, 'fill menu'] as const;

const PAYMENT_SCREEN: KeyScreen = {
  screen: 'payroll payment',
  state: 'a draft filled from the posted sheet',
  ready: ROW_DRAWN,
  hintsWalked: true,
  places: { ...lineDocPlaces('Hozir to‘lanadi', 'pp-comment'), 'fill menu': { kind: 'button', step: 'fill menu' } },
  keys: keyRows(PAYMENT_PLACES, [
    ['Insert', 'addLine', null, null, 'addLine', 'addLine', 'addLine'],
    ['Delete', 'removeSelected', null, null, 'removeSelected', 'removeSelected', 'removeSelected'],
    ['Ctrl+P', 'printSignatureSheet', 'printSignatureSheet', 'printSignatureSheet', 'printSignatureSheet', 'printSignatureSheet', 'printSignatureSheet'],
    ['Ctrl+S', 'save', 'save', 'save', 'save', 'save', 'save'],
    ['Ctrl+Enter', 'postAndClose', 'postAndClose', 'postAndClose', 'postAndClose', 'postAndClose', 'postAndClose'],
    ['Ctrl+Shift+P', 'openEntries', 'openEntries', 'openEntries', 'openEntries', 'openEntries', 'openEntries'],
    ['Escape', 'close', 'editor.cancel', 'close', 'close', 'close', 'closeFillMenu'],
    ['ArrowDown', SKIP, SKIP, SKIP, SKIP, SKIP, 'moveInFillMenu'],
    ['ArrowUp', SKIP, SKIP, SKIP, SKIP, SKIP, 'moveInFillMenu'],
    ['F2', 'grid.edit', SKIP, null, null, null, SKIP],
    ['Enter', 'grid.edit', 'editor.finish', SKIP, SKIP, SKIP, SKIP],
  ]),
};

/** The fill menu clicked on its head, the focus on its first item: the menu's keys are heard as before the click. */
export const PAYROLL_PAYMENT_DRAFT: KeyScreen = {
  ...PAYMENT_SCREEN,
  places: { ...PAYMENT_SCREEN.places, 'fill menu head': { kind: 'button', step: 'fill menu head' } },
  keys: [
    ...PAYMENT_SCREEN.keys,
    ...rowsFromPlacesOf(PAYMENT_SCREEN, { 'fill menu': ['fill menu head'] }, ['Escape', 'ArrowDown', 'ArrowUp', 'Ctrl+S']),
  ],
};

export const HR_KEY_SCREENS: readonly KeyScreen[] = [
  EMPLOYEE_CARD,
  EMPLOYEE_SETTLEMENTS,
  WORK_CALENDAR,
  TAX_RATES,
  TIMESHEET_DRAFT,
  HR_ORDER_DRAFT,
  HR_OPENING_DRAFT,
  PAYROLL_SHEET_DRAFT,
  PAYROLL_PAYMENT_DRAFT,
];
