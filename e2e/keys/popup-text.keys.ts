// The keys of the shared pop-ups after a click on their own text (a title,
// the weekday row, a note, a list's message, a menu's separator): the focus
// must stay where the pop-up's keys are heard, in the field under it or on
// its own cell, and the keys act as they did before the click. The inputs
// harness holds the calendar, the month pop-up and the lookup's list; a
// goods receipt's calendar and its lines' menu, a new payroll sheet's month
// and the month of «Yangi tabel» are screens standing on them. Format:
// key-table.ts.
import { SKIP, keyRows, type KeyScreen } from './key-table';
import { CREATE_DIALOG_MONTH, RECEIPT_DATE_INPUT, SHEET_MONTH_INPUT } from './inputs.keys';
import { rowsFromPlacesOf } from './replaced-places';

const HARNESS_PLACES = ['calendar title', 'calendar weekday, a day focused', 'calendar note', 'month title', 'month note, a cell focused', 'lookup list message'] as const;

const kinds = { 'calendar weekday, a day focused': 'button', 'month note, a cell focused': 'button' } as const;

/**
 * The harness's pop-ups: the date's calendar and the month's pop-up, each clicked on its title
 * with the focus in the box and on its note or weekday row with the focus on a cell of its own;
 * the product lookup's list clicked on its «not found» message while the typed text stands.
 */
export const HARNESS_POPUP_TEXT: KeyScreen = {
  screen: 'inputs harness',
  state: 'a pop-up of each kind open',
  ready: '[data-test="lookup-section"] input',
  places: Object.fromEntries(
    HARNESS_PLACES.map((place) => [place, { kind: place in kinds ? kinds[place as keyof typeof kinds] : 'text field', step: place }]),
  ),
  keys: keyRows(HARNESS_PLACES, [
    ['F4', 'date.toggleCalendar', 'date.toggleCalendar', 'date.toggleCalendar', 'month.toggle', 'month.toggle', 'lookup.openPicker'],
    ['ArrowRight', 'date.day(+1)', 'date.day(+1)', 'date.day(+1)', 'month.cursor(+1)', 'month.cursor(+1)', SKIP],
    ['ArrowDown', 'date.day(+7)', 'date.day(+7)', 'date.day(+7)', 'month.cursor(+3)', 'month.cursor(+3)', null],
    ['PageDown', 'date.month(+1)', 'date.month(+1)', 'date.month(+1)', 'month.cursor(+12)', 'month.cursor(+12)', SKIP],
    ['PageUp', 'date.month(-1)', 'date.month(-1)', 'date.month(-1)', 'month.cursor(-12)', 'month.cursor(-12)', SKIP],
    ['Enter', 'date.pick', 'date.pick', 'date.pick', 'month.pick', 'month.pick', null],
    ['Tab', 'date.focusCalendar', 'date.cycleFocus', 'date.focusCalendar', 'month.focusPopup', 'month.cycleFocus', null],
    ['Escape', 'date.closeCalendar', 'date.closeCalendar', 'date.closeCalendar', 'month.close', 'month.close', 'lookup.cancel'],
  ]),
};

/** The receipt's calendar clicked on its title (the focus in the box) and on its weekday row (on the cursor day). */
export const RECEIPT_CALENDAR_TEXT: KeyScreen = {
  ...RECEIPT_DATE_INPUT,
  state: 'a draft, its calendar clicked',
  places: {
    'calendar title': { kind: 'text field', step: 'receipt calendar title' },
    'calendar weekday, the day focused': { kind: 'button', step: 'receipt calendar weekday' },
  },
  keys: rowsFromPlacesOf(RECEIPT_DATE_INPUT, { 'date box, calendar open': ['calendar title'], 'calendar day': ['calendar weekday, the day focused'] }),
};

/** The new payroll sheet's month pop-up clicked on its year title (the focus in the box) and on its note (on the cursor cell). */
export const SHEET_MONTH_TEXT: KeyScreen = {
  ...SHEET_MONTH_INPUT,
  state: 'a new sheet, its month pop-up clicked',
  places: {
    'year title': { kind: 'text field', step: 'sheet month year title' },
    'note, the cell focused': { kind: 'button', step: 'sheet month note' },
  },
  keys: rowsFromPlacesOf(SHEET_MONTH_INPUT, { 'month box, open': ['year title'], 'month cell': ['note, the cell focused'] }),
};

/** The pop-up's own keys as the sheet's table gives them from its box. */
const MONTH_NAV_KEYS = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Tab'];

/**
 * The month of «Yangi tabel» open and clicked on its year title: the pop-up keeps its keys inside
 * the dialog, Escape closing the pop-up only.
 */
export const CREATE_DIALOG_MONTH_TEXT: KeyScreen = {
  ...CREATE_DIALOG_MONTH,
  state: 'the creation dialog, its month pop-up clicked',
  places: { 'year title': { kind: 'text field', step: 'creation dialog month year title' } },
  keys: [
    ...rowsFromPlacesOf(CREATE_DIALOG_MONTH, { 'month box, open': ['year title'] }),
    ...rowsFromPlacesOf(SHEET_MONTH_INPUT, { 'month box, open': ['year title'] }, MONTH_NAV_KEYS),
  ],
};

const MENU_PLACES = ['menu, after a click on its separator'] as const;

/** The receipt's lines' menu (a right click on a line) clicked on a separator: the menu keeps its keys. */
export const RECEIPT_LINE_MENU_TEXT: KeyScreen = {
  screen: 'goods receipt',
  state: 'the menu of a line',
  ready: RECEIPT_DATE_INPUT.ready,
  places: { [MENU_PLACES[0]]: { kind: 'list', step: 'receipt line menu separator' } },
  keys: keyRows(MENU_PLACES, [
    ['ArrowDown', 'menu.next'],
    ['ArrowUp', 'menu.previous'],
    ['Escape', 'menu.close'],
  ]),
};

const PERIOD_PLACES = ['period dialog, after a click on a year'] as const;

/**
 * The harness period's pop-up, a dialog of months: a click on a year's title leaves the focus on
 * the dialog's frame, where its keys are heard; Escape is the dialog service's, Tab stays inside.
 */
export const HARNESS_PERIOD_DIALOG_TEXT: KeyScreen = {
  screen: 'inputs harness',
  state: 'the period’s dialog open',
  ready: '[data-test="period-section"] input',
  places: { [PERIOD_PLACES[0]]: { kind: 'dialog frame', step: 'period dialog year title' } },
  keys: keyRows(PERIOD_PLACES, [
    ['Tab', null],
    ['Escape', null],
  ]),
};

const PRICE_MENU_PLACES = ['«Narxlar» menu, after a click on its caption'] as const;

/**
 * The products list's «Narxlar» menu, opened by a click (the focus stays on its trigger) and
 * clicked on its caption: the trigger keeps the focus, and the menu's own Escape, heard there,
 * closes it without reaching the list or the window.
 */
export const PRICE_TYPES_MENU_TEXT: KeyScreen = {
  screen: 'products list',
  state: 'the «Narxlar» menu open',
  ready: 'erp-list-page kiv-grid [role="row"] [role="gridcell"]',
  places: { [PRICE_MENU_PLACES[0]]: { kind: 'button', step: 'price types menu caption' } },
  keys: keyRows(PRICE_MENU_PLACES, [
    ['Escape', null],
    ['ArrowDown', null],
  ]),
};

const SELECT_PLACES = ['select box, after a click on the list’s foot'] as const;

/**
 * The pickers harness's form select with its list open, clicked on the padding of the list's foot:
 * the box keeps the focus and the list its keys, as the select's table gives them from the box.
 */
export const FORM_SELECT_LIST_TEXT: KeyScreen = {
  screen: 'pickers harness',
  state: 'the select’s list open',
  ready: '.kfs-text',
  places: { [SELECT_PLACES[0]]: { kind: 'text field', step: 'select list foot' } },
  keys: keyRows(SELECT_PLACES, [
    ['F4', 'select.openModal'],
    ['ArrowDown', 'select.next'],
    ['ArrowUp', 'select.previous'],
    ['Enter', 'select.pick'],
    ['Escape', 'select.close'],
    ['Tab', 'select.closeOnTab'],
  ]),
};

export const POPUP_TEXT_KEY_SCREENS: readonly KeyScreen[] = [
  FORM_SELECT_LIST_TEXT,
  HARNESS_PERIOD_DIALOG_TEXT,
  PRICE_TYPES_MENU_TEXT,
  HARNESS_POPUP_TEXT,
  RECEIPT_CALENDAR_TEXT,
  SHEET_MONTH_TEXT,
  CREATE_DIALOG_MONTH_TEXT,
  RECEIPT_LINE_MENU_TEXT,
];
