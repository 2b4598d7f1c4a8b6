// The keys of the shared controls after a click on their own caption: the
// focus must stand in the control's box, and the box hear its keys, as after
// a click into the box itself. The inputs harness holds one control of each
// kind; a goods receipt's «Sana», the dashboard's «Kesim sanasi» and a new
// payroll sheet's «Oy» are screens standing on them. Format: key-table.ts.
import { SKIP, keyRows, type KeyPlaceSpec, type KeyRow, type KeyScreen } from './key-table';
import { RECEIPT_DATE_INPUT, SHEET_MONTH_INPUT } from './inputs.keys';
import { rowsFromPlacesOf } from './replaced-places';

/** The harness's sections, each holding one control. */
export const HARNESS = {
  date: '[data-test="date-section"]',
  dateTime: '[data-test="datetime-section"]',
  money: '[data-test="money-section"]',
  month: '[data-test="month-section"]',
  period: '[data-test="period-section"]',
  lookup: '[data-test="lookup-section"]',
  choice: '[data-test="choice-section"]',
  time: '[data-test="time-section"]',
} as const;

const HARNESS_PLACES = [
  'date caption',
  'date caption, calendar open',
  'date-time caption',
  'month caption',
  'month caption, open',
  'period caption',
  'money caption',
  'lookup caption',
  'choice caption',
  'time caption',
] as const;

/** The choice field's face is a button: its caption leads there. */
const BUTTON_PLACES: ReadonlySet<string> = new Set(['choice caption']);

/**
 * The harness's controls, each after a click on its caption: the date (clearable) and the date
 * with a time, the month, the period (its caption leads to its first date), the amount, the
 * product lookup (clearable, empty), a choice field (a lookup's button face) and the time. The
 * harness lies outside the window's chrome: no tab's Escape stands behind the controls, and Tab
 * moves on to the next field.
 */
export const HARNESS_CAPTIONS: KeyScreen = {
  screen: 'inputs harness',
  state: 'a control of each kind',
  ready: `${HARNESS.lookup} input`,
  places: Object.fromEntries(HARNESS_PLACES.map((place) => [place, { kind: BUTTON_PLACES.has(place) ? 'button' : 'text field', step: place }])),
  keys: keyRows(HARNESS_PLACES, [
    ['F4', 'date.toggleCalendar', 'date.toggleCalendar', 'date.toggleCalendar', 'month.toggle', 'month.toggle', 'date.toggleCalendar', null, 'lookup.openPicker', 'lookup.openPicker', null],
    ['Ctrl+Delete', 'date.clear', 'date.clear', null, null, null, 'date.clear', SKIP, null, null, SKIP],
    ['ArrowDown', null, 'date.day(+7)', null, null, 'month.cursor(+3)', null, SKIP, 'lookup.openPicker', 'lookup.openPicker', null],
    ['ArrowLeft', null, 'date.day(-1)', SKIP, null, 'month.cursor(-1)', SKIP, SKIP, SKIP, SKIP, SKIP],
    ['PageDown', null, 'date.month(+1)', null, null, 'month.cursor(+12)', null, SKIP, SKIP, SKIP, SKIP],
    ['PageUp', null, 'date.month(-1)', SKIP, null, 'month.cursor(-12)', SKIP, SKIP, SKIP, SKIP, SKIP],
    ['Enter', null, 'date.pick', null, 'month.commitText', 'month.pick', null, null, null, 'lookup.openPicker', null],
    ['Space', SKIP, SKIP, SKIP, SKIP, SKIP, SKIP, SKIP, SKIP, 'lookup.openPicker', SKIP],
    ['Tab', null, 'date.focusCalendar', null, null, 'month.focusPopup', null, null, null, null, null],
    ['Escape', null, 'date.closeCalendar', null, null, 'month.close', null, null, null, null, null],
  ]),
};

/**
 * The receipt's title, outside its head fields: the Insert a field keeps for itself adds a line
 * from there, as the status line's «Ins Qator» says wherever the focus stands.
 */
const RECEIPT_TITLE: Readonly<Record<'title', KeyPlaceSpec>> = { title: { kind: 'page', target: '[data-test="doc-title"]' } };
const INSERT_FROM_TITLE: KeyRow = { key: 'Insert', from: { title: 'addLine' } };

/** The receipt's head: «Sana» clicked, the calendar closed or open. */
export const RECEIPT_SANA_CAPTION: KeyScreen = {
  ...RECEIPT_DATE_INPUT,
  state: 'a draft, its «Sana» clicked',
  places: {
    'Sana caption': { kind: 'text field', step: 'receipt Sana caption' },
    'Sana caption, calendar open': { kind: 'text field', step: 'receipt Sana caption, calendar open' },
    ...RECEIPT_TITLE,
  },
  keys: [
    ...rowsFromPlacesOf(RECEIPT_DATE_INPUT, { 'date box': ['Sana caption'], 'date box, calendar open': ['Sana caption, calendar open'] }),
    INSERT_FROM_TITLE,
  ],
};

const HEAD_PLACES = ['Tashkilot caption', 'warehouse caption', 'counterparty caption', 'comment caption'] as const;

/** The captions of the receipt's head besides its date, as the receipt's places name them. */
export const RECEIPT_HEAD_CAPTION_TARGETS: Readonly<Record<(typeof HEAD_PLACES)[number], string>> = {
  'Tashkilot caption': 'erp-doc-organization-field .erp-lk-label',
  'warehouse caption': 'erp-doc-party-fields erp-lookup:nth-of-type(1) .erp-lk-label',
  'counterparty caption': 'erp-doc-party-fields erp-lookup:nth-of-type(2) .erp-lk-label',
  'comment caption': '.ld-comment .ld-label',
};

/**
 * The rest of the receipt's head after a click on a caption: the organization, warehouse and
 * counterparty lookups open their pickers with F4 and keep Insert for their text; the comment
 * keeps Insert too, which adds a line from the title. The receipt's own keys act from each.
 */
export const RECEIPT_HEAD_CAPTIONS: KeyScreen = {
  screen: 'goods receipt',
  state: 'a draft, its head captions clicked',
  ready: RECEIPT_DATE_INPUT.ready,
  places: { ...Object.fromEntries(HEAD_PLACES.map((place) => [place, { kind: 'text field', step: `receipt ${place}` }])), ...RECEIPT_TITLE },
  hints: 'checked',
  keys: [
    ...keyRows(HEAD_PLACES, [
      ['F4', 'lookup.openPicker', 'lookup.openPicker', 'lookup.openPicker', SKIP],
      ['Insert', null, null, null, null],
      ['F7', 'openPodbor', 'openPodbor', 'openPodbor', 'openPodbor'],
      ['Ctrl+S', 'save', 'save', 'save', 'save'],
      ['Tab', null, null, null, null],
    ]),
    INSERT_FROM_TITLE,
  ],
};

const DASHBOARD_PLACES = ['Kesim sanasi caption', 'Kesim sanasi caption, calendar open'] as const;

/**
 * The dashboard's «Kesim sanasi»: F4 opens the calendar, whose keys act while it is open; closed,
 * the box leaves the arrows and Enter to its caret. The dashboard is the pinned start tab, which
 * no Escape closes.
 */
export const DASHBOARD_DATE_CAPTION: KeyScreen = {
  screen: 'dashboard',
  state: 'today',
  ready: '[data-test="dashboard-date"] input',
  places: Object.fromEntries(DASHBOARD_PLACES.map((place) => [place, { kind: 'text field', step: place }])),
  keys: keyRows(DASHBOARD_PLACES, [
    ['F4', 'date.toggleCalendar', 'date.toggleCalendar'],
    ['ArrowRight', null, 'date.day(+1)'],
    ['ArrowUp', null, 'date.day(-7)'],
    ['PageDown', null, 'date.month(+1)'],
    ['PageUp', null, 'date.month(-1)'],
    ['Enter', null, 'date.pick'],
    ['Tab', null, 'date.focusCalendar'],
    ['Escape', SKIP, 'date.closeCalendar'],
  ]),
};

/** The new payroll sheet's «Oy» clicked, its pop-up closed or open: the month box's keys. */
export const SHEET_OY_CAPTION: KeyScreen = {
  ...SHEET_MONTH_INPUT,
  state: 'a new sheet, its «Oy» clicked',
  places: {
    'Oy caption': { kind: 'text field', step: 'sheet Oy caption' },
    'Oy caption, open': { kind: 'text field', step: 'sheet Oy caption, open' },
  },
  keys: rowsFromPlacesOf(SHEET_MONTH_INPUT, { 'month box': ['Oy caption'], 'month box, open': ['Oy caption, open'] }),
};

export const CAPTION_KEY_SCREENS: readonly KeyScreen[] = [HARNESS_CAPTIONS, RECEIPT_SANA_CAPTION, RECEIPT_HEAD_CAPTIONS, DASHBOARD_DATE_CAPTION, SHEET_OY_CAPTION];
