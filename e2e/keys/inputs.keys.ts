// The date and month inputs' keys, with their pop-ups closed and open: the
// date of a goods receipt's head, the clearable date of the receipts list's
// date filter, the month of a new payroll sheet and the month of the
// timesheet's creation dialog. Format: key-table.ts.
import { SKIP, keyRows, type KeyScreen } from './key-table';
import { LIST_ROW_DRAWN } from './lists.keys';

const DATE_PLACES = ['date box', 'date box, calendar open', 'calendar day'] as const;

const RECEIPT_DATE = 'erp-date-input input.erp-di-input';
const FILTER_DATE = '.kiv-fm-panel erp-date-input input.erp-di-input';
const CURSOR_DAY = '.erp-di-cal .erp-pf-cursor';

/** What the calendar's keys reach with it open, from its box and from its cursor day. */
const CALENDAR_KEYS = [
  ['ArrowLeft', 'date.day(-1)', 'date.day(-1)'],
  ['ArrowRight', 'date.day(+1)', 'date.day(+1)'],
  ['ArrowUp', 'date.day(-7)', 'date.day(-7)'],
  ['ArrowDown', 'date.day(+7)', 'date.day(+7)'],
  ['PageUp', 'date.month(-1)', 'date.month(-1)'],
  ['PageDown', 'date.month(+1)', 'date.month(+1)'],
  ['Enter', 'date.pick', 'date.pick'],
  ['Tab', 'date.focusCalendar', 'date.cycleFocus'],
  ['Escape', 'date.closeCalendar', 'date.closeCalendar'],
] as const;

/** The receipt's keys its status line names, which act from its date box with the calendar open or not. */
const RECEIPT_KEYS = (
  [
    ['F7', 'openPodbor'],
    ['Shift+F7', 'toggleScan'],
    ['Ctrl+S', 'save'],
    ['Ctrl+Enter', 'postAndClose'],
    ['Ctrl+K', 'globalSearch'],
  ] as const
).map(([key, action]) => [key, action, action, action] as const);

/** The calendar rows with what the closed box does before them. */
const dateRows = (closed: Readonly<Record<string, string | null>>) =>
  CALENDAR_KEYS.map(([key, open, day]) => [key, key in closed ? closed[key] : null, open, day] as const);

/**
 * The receipt's date (with its time; required, so nothing clears it): F4 opens and closes the
 * calendar, whose keys act only while it is open; closed, the box leaves them to the caret and the
 * bare Escape closes the receipt's tab. The receipt's own function keys and Ctrl combinations still act.
 */
export const RECEIPT_DATE_INPUT: KeyScreen = {
  screen: 'goods receipt',
  state: 'a draft',
  ready: 'kiv-grid [role="row"] ~ [role="row"] [role="gridcell"]',
  places: {
    'date box': { kind: 'text field', target: RECEIPT_DATE, within: 'receipt date' },
    'date box, calendar open': { kind: 'text field', target: RECEIPT_DATE, within: 'receipt calendar' },
    'calendar day': { kind: 'button', target: CURSOR_DAY, within: 'receipt calendar' },
  },
  hints: 'checked',
  keys: keyRows(DATE_PLACES, [
    ['F4', 'date.toggleCalendar', 'date.toggleCalendar', 'date.toggleCalendar'],
    ['Ctrl+Delete', null, null, null],
    ...RECEIPT_KEYS,
    // A day of the calendar is a button, not a field: the receipt's Insert adds a line from it.
    ['Insert', null, null, 'addLine'],
    ...dateRows({ Escape: 'closeTab' }),
    // Only a bare Tab takes the focus into the calendar; Shift+Tab leaves the box as usual, and
    // inside the calendar it walks the calendar's stops backwards.
    ['Shift+Tab', null, null, 'date.cycleFocus'],
  ]),
};

/**
 * The date filter's date (clearable): Ctrl+Delete clears it; closed, Enter applies the filter and
 * Escape closes the filter dialog, as every key of the dialog stays in it; open, the calendar takes
 * them first.
 */
export const FILTER_DATE_INPUT: KeyScreen = {
  screen: 'goods receipts list',
  state: 'the date column’s filter dialog',
  ready: LIST_ROW_DRAWN,
  places: {
    'date box': { kind: 'text field', target: FILTER_DATE, within: 'date filter' },
    'date box, calendar open': { kind: 'text field', target: FILTER_DATE, within: 'date filter, calendar open' },
    'calendar day': { kind: 'button', target: CURSOR_DAY, within: 'date filter, calendar open' },
  },
  hints: 'checked',
  keys: keyRows(DATE_PLACES, [
    ['F4', 'date.toggleCalendar', 'date.toggleCalendar', 'date.toggleCalendar'],
    ['Ctrl+Delete', 'date.clear', 'date.clear', 'date.clear'],
    ...dateRows({ Enter: 'filterDialog.apply', Escape: 'filterDialog.close' }),
  ]),
};

const MONTH_PLACES = ['month box', 'month box, open', 'month cell'] as const;

const SHEET_MONTH = '[data-test="ps-month"] input.erp-mo-input';
const CURSOR_MONTH = '.erp-mo-pop .erp-pf-cursor';

/** The pop-up's keys, from its box and from its cursor cell. */
const MONTH_KEYS = [
  ['ArrowLeft', 'month.cursor(-1)', 'month.cursor(-1)'],
  ['ArrowRight', 'month.cursor(+1)', 'month.cursor(+1)'],
  ['ArrowUp', 'month.cursor(-3)', 'month.cursor(-3)'],
  ['ArrowDown', 'month.cursor(+3)', 'month.cursor(+3)'],
  ['PageUp', 'month.cursor(-12)', 'month.cursor(-12)'],
  ['PageDown', 'month.cursor(+12)', 'month.cursor(+12)'],
  ['Enter', 'month.pick', 'month.pick'],
  // In the box Space types a blank.
  ['Space', null, 'month.pick'],
  ['Tab', 'month.focusPopup', 'month.cycleFocus'],
  ['Escape', 'month.close', 'month.close'],
] as const;

/**
 * The new payroll sheet's month (required, so nothing clears it): F4 opens and closes the pop-up;
 * closed, Enter commits the typed text and the sheet's Escape closes it; open, the pop-up takes
 * its keys first. The sheet's Ctrl combinations act from the box and the pop-up.
 */
export const SHEET_MONTH_INPUT: KeyScreen = {
  screen: 'payroll sheet',
  state: 'a new sheet',
  ready: SHEET_MONTH,
  places: {
    'month box': { kind: 'text field', target: SHEET_MONTH, within: 'sheet month' },
    'month box, open': { kind: 'text field', target: SHEET_MONTH, within: 'sheet month open' },
    'month cell': { kind: 'button', target: CURSOR_MONTH, within: 'sheet month open' },
  },
  hints: 'checked',
  keys: keyRows(MONTH_PLACES, [
    ['F4', 'month.toggle', 'month.toggle', 'month.toggle'],
    ['Ctrl+Delete', null, null, null],
    ['Ctrl+S', 'save', 'save', 'save'],
    ['Ctrl+Enter', 'postAndClose', 'postAndClose', 'postAndClose'],
    ['Ctrl+K', 'globalSearch', 'globalSearch', 'globalSearch'],
    ...MONTH_KEYS.map(([key, open, cell]) => [key, key === 'Enter' ? 'month.commitText' : key === 'Escape' ? 'close' : null, open, cell] as const),
    // Only a bare Tab takes the focus into the pop-up; in it Shift+Tab walks its stops backwards.
    ['Shift+Tab', null, null, 'month.cycleFocus'],
  ]),
};

const CREATE_PLACES = ['month box', 'month box, open', 'dialog title'] as const;

const CREATE_MONTH = '[data-test="timesheet-create-month"] input.erp-mo-input';

/**
 * The month in the timesheet's creation dialog (a place chosen, so the dialog may save): the
 * dialog's Ctrl+Enter saves from the box as from anywhere in its frame; Escape closes the open
 * pop-up only, else the dialog; the month is not required, so Ctrl+Delete clears it.
 */
export const CREATE_DIALOG_MONTH: KeyScreen = {
  screen: 'timesheet',
  state: 'the creation dialog',
  ready: CREATE_MONTH,
  places: {
    'month box': { kind: 'text field', target: CREATE_MONTH, within: 'creation dialog' },
    'month box, open': { kind: 'text field', target: CREATE_MONTH, within: 'creation dialog, month open' },
    'dialog title': { kind: 'dialog frame', target: '[data-test="timesheet-create"] .title', within: 'creation dialog' },
  },
  hints: 'checked',
  keys: keyRows(CREATE_PLACES, [
    ['Ctrl+Enter', 'save', SKIP, 'save'],
    ['F4', 'month.toggle', 'month.toggle', SKIP],
    ['Ctrl+Delete', 'month.clear', 'month.clear', SKIP],
    ['Enter', 'month.commitText', 'month.pick', SKIP],
    ['Escape', null, 'month.close', null],
  ]),
};

export const INPUT_KEY_SCREENS: readonly KeyScreen[] = [RECEIPT_DATE_INPUT, FILTER_DATE_INPUT, SHEET_MONTH_INPUT, CREATE_DIALOG_MONTH];
