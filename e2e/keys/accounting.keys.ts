// The keys of the accounting and settings screens: the chart of accounts
// (an account shown, then a new account's form), a manual operation, the
// month close, a contract card, the price-tag designer and the label print
// screen. Format: key-table.ts. Ctrl+K, the shell's search, is hinted on every
// screen and acts from every place.
import { SKIP, keyRows, type KeyExpect, type KeyPlaceSpec, type KeyScreen } from './key-table';

/** One expectation from each of `n` places. */
const all = (key: string, action: KeyExpect, n: number): readonly [string, ...KeyExpect[]] => [key, ...Array.from({ length: n }, () => action)];

/** The group account the chart is opened at: it holds the accounts under it, unfolded. */
export const CHART_GROUP = '4000';

const CHART_PLACES = ['account row', 'search box', 'new button', 'title'] as const;

const CHART_SPOTS: Record<(typeof CHART_PLACES)[number], KeyPlaceSpec> = {
  // The group's own row, clicked: the focus stands on the row.
  'account row': { kind: 'tree row', step: 'account row' },
  'search box': { kind: 'text field', target: '[data-test="accounts-search"]' },
  'new button': { kind: 'button', target: '[data-test="accounts-new"]' },
  title: { kind: 'page', target: '.at-head h1' },
};

/** The chart's screen keys act from everywhere, Ctrl+S in text boxes too. */
const chartScreenKeys = (n: number) => [all('F2', 'onNew', n), all('F5', 'reload', n), all('Ctrl+S', 'save', n), all('Escape', 'onEscape', n), all('Ctrl+K', 'globalSearch', n)];

export const CHART_VIEW: KeyScreen = {
  screen: 'chart of accounts',
  state: 'a group account shown',
  ready: '[data-test="accounts-row"].at-selected',
  places: {
    ...CHART_SPOTS,
    // The group's row folded with its caret, then focused.
    'folded group row': { kind: 'tree row', step: 'folded group row' },
  },
  keys: [
    ...keyRows(CHART_PLACES, [
      ...chartScreenKeys(4),
      // The tree's rows: ↓ and ↑ walk them, ← folds an unfolded group (→ has nothing to unfold), Enter and Space select.
      ['ArrowDown', 'tree.next', null, null, null],
      ['ArrowUp', 'tree.previous', null, null, null],
      ['ArrowLeft', 'tree.fold', null, SKIP, SKIP],
      ['ArrowRight', null, null, SKIP, SKIP],
      ['Enter', 'tree.open', null, SKIP, null],
      ['Space', 'tree.open', SKIP, SKIP, null],
    ]),
    // A folded group: → unfolds it, ← has nothing to fold.
    ...keyRows(['folded group row'], [...chartScreenKeys(1), ['ArrowRight', 'tree.unfold'], ['ArrowLeft', null], ['Enter', 'tree.open']]),
  ],
};

const FORM_PLACES = ['code field', 'kind lookup', 'parent lookup', 'account row', 'title'] as const;

/** A new account's form under the group, its parent taken from the group. */
export const CHART_FORM: KeyScreen = {
  screen: 'chart of accounts',
  state: 'a new account’s form under the group',
  ready: '[data-test="accounts-code"]',
  places: {
    'code field': { kind: 'text field', target: '[data-test="accounts-code"]' },
    // The lookups of the form take no typing: the focus on the box, which a click would open.
    'kind lookup': { kind: 'button', target: '[data-test="accounts-kind"] .erp-lk-box' },
    'parent lookup': { kind: 'button', target: '[data-test="accounts-parent"] .erp-lk-box' },
    'account row': CHART_SPOTS['account row'],
    title: CHART_SPOTS.title,
  },
  keys: keyRows(FORM_PLACES, [
    ...chartScreenKeys(5),
    // F4, Enter and Space open a lookup's picker; Ctrl+Delete clears the parent, the only one offering it.
    ['F4', null, 'lookup.openPicker', 'lookup.openPicker', null, null],
    ['Enter', null, 'lookup.openPicker', 'lookup.openPicker', 'tree.open', null],
    ['Space', SKIP, 'lookup.openPicker', 'lookup.openPicker', 'tree.open', null],
    ['Ctrl+Delete', null, null, 'lookup.clear', null, null],
  ]),
};

const MANUAL_PLACES = ['amount cell', 'comment cell', 'cell editor', 'date field', 'columns button', 'title'] as const;

/**
 * A draft manual operation with two lines: the line keys stay out of text fields and the cell
 * editor; Ctrl combinations act everywhere.
 */
export const MANUAL_OPERATION: KeyScreen = {
  screen: 'manual operation',
  state: 'a draft with two lines',
  ready: 'kiv-grid [role="row"] ~ [role="row"] [role="gridcell"]',
  places: {
    'amount cell': { kind: 'grid cell', row: 0, column: 'Summa' },
    // Not an account cell: a click on its link opens the account picker.
    'comment cell': { kind: 'grid cell', row: 0, column: 'Izoh' },
    'cell editor': { kind: 'cell editor', row: 0, column: 'Summa' },
    'date field': { kind: 'text field', target: 'erp-doc-date-field input' },
    'columns button': { kind: 'button', target: '[data-test="line-columns"]' },
    title: { kind: 'page', target: '[data-test="doc-title"]' },
  },
  keys: keyRows(MANUAL_PLACES, [
    ['Insert', 'addLine', 'addLine', null, null, 'addLine', 'addLine'],
    ['Delete', 'removeSelected', 'removeSelected', null, null, 'removeSelected', 'removeSelected'],
    ['Alt+ArrowUp', 'move(-1)', 'move(-1)', null, null, 'move(-1)', 'move(-1)'],
    ['Alt+ArrowDown', 'move(+1)', 'move(+1)', null, null, 'move(+1)', 'move(+1)'],
    all('Ctrl+S', 'save', 6),
    all('Ctrl+Enter', 'postAndClose', 6),
    all('Ctrl+Shift+P', 'openEntries', 6),
    all('Ctrl+P', 'noPrintFormHotkey', 6),
    ['Escape', 'close', 'close', 'editor.cancel', 'close', 'close', 'close'],
    all('Ctrl+K', 'globalSearch', 6),
  ]),
};

const CLOSE_PLACES = ['month button', 'reload button', 'title'] as const;

/** The month close has no text field: its keys are walked from its buttons and the page. */
export const MONTH_CLOSE: KeyScreen = {
  screen: 'month close',
  state: 'the current month',
  ready: '[data-test="pc-periods"]',
  places: {
    'month button': { kind: 'button', target: '[data-test="pc-month"]' },
    'reload button': { kind: 'button', target: '[data-test="pc-reload"]' },
    title: { kind: 'page', target: '.pc-title' },
  },
  keys: keyRows(CLOSE_PLACES, [all('F5', 'reload', 3), all('Ctrl+Enter', 'onClose', 3), all('Escape', 'close', 3), all('Ctrl+K', 'globalSearch', 3)]),
};

const CONTRACT_PLACES = ['name field', 'number field', 'save button', 'close button', 'title'] as const;

/** Escape is the card's close except in a text field, where the field keeps it and the key stops at the card. */
export const CONTRACT_CARD: KeyScreen = {
  screen: 'contract card',
  state: 'a saved contract of a customer',
  ready: '[data-test="contract-name"]',
  places: {
    'name field': { kind: 'text field', target: '[data-test="contract-name"]' },
    'number field': { kind: 'text field', target: '[data-test="contract-number"]' },
    'save button': { kind: 'button', target: '[data-test="card-save"]' },
    'close button': { kind: 'button', target: '[data-test="card-close"]' },
    title: { kind: 'page', target: '[data-test="card-title"]' },
  },
  keys: keyRows(CONTRACT_PLACES, [
    all('Ctrl+Enter', 'saveAndClose', 5),
    all('Ctrl+S', 'save', 5),
    ['Escape', null, null, 'close', 'close', 'close'],
    all('Ctrl+K', 'globalSearch', 5),
  ]),
};

const DESIGNER_PLACES = ['element', 'layer row', 'name field', 'palette button', 'title'] as const;

/**
 * A saved template with one element. The element box moves with the arrows and resizes with
 * Ctrl and an arrow (Alt changes nothing there); a layer row takes Alt+↑↓ for the layer order,
 * Enter and Space for the selection. Insert and Delete stay with a text field.
 */
export const LABEL_DESIGNER: KeyScreen = {
  screen: 'price-tag designer',
  state: 'a template with one element',
  ready: '[data-test="lc-el"]',
  places: {
    element: { kind: 'button', target: '[data-test="lc-el"]' },
    'layer row': { kind: 'page', target: '[data-test="ld-layer"]' },
    'name field': { kind: 'text field', target: '[data-test="ld-name"]' },
    'palette button': { kind: 'button', target: '[data-test="ld-palette"][data-kind="TEXT"]' },
    title: { kind: 'page', target: '[data-test="ld-title"]' },
  },
  keys: keyRows(DESIGNER_PLACES, [
    all('Ctrl+Enter', 'saveAndClose', 5),
    all('Ctrl+S', 'save', 5),
    all('Ctrl+Z', 'undo', 5),
    ['Insert', 'addElement(TEXT)', 'addElement(TEXT)', null, 'addElement(TEXT)', 'addElement(TEXT)'],
    ['Delete', 'remove', 'remove', null, 'remove', 'remove'],
    all('Ctrl+D', 'duplicate', 5),
    all('Ctrl+K', 'globalSearch', 5),
    // Tab moves the focus on, to the next element among them: nothing takes it.
    all('Tab', null, 5),
    ...(['ArrowLeft', 'ArrowUp', 'ArrowDown', 'ArrowRight'] as const).flatMap((arrow) => [
      [arrow, 'canvas.move', null, null, null, null] as const,
      [`Ctrl+${arrow}`, 'canvas.resize', null, null, null, null] as const,
    ]),
    ['Shift+ArrowRight', 'canvas.move', SKIP, SKIP, SKIP, SKIP],
    ['Alt+ArrowUp', 'canvas.move', 'layer.move(-1)', null, null, null],
    ['Alt+ArrowDown', 'canvas.move', 'layer.move(+1)', null, null, null],
    ['Enter', null, 'layer.select', SKIP, SKIP, SKIP],
    ['Space', null, 'layer.select', SKIP, SKIP, SKIP],
    // The element's Escape leaves it for the canvas; elsewhere a bare Escape closes the tab.
    ['Escape', 'canvas.deselect', 'closeTab', 'closeTab', 'closeTab', 'closeTab'],
  ]),
};

const PRINT_PLACES = ['product cell', 'count cell', 'cell editor', 'organization field', 'close button', 'title'] as const;

/** Two lines taken from a goods receipt. Alt+↑↓ act in text fields too, Alt being held. */
export const LABEL_PRINT: KeyScreen = {
  screen: 'label print',
  state: 'two lines from a receipt',
  ready: 'kiv-grid [role="row"] ~ [role="row"] [role="gridcell"]',
  places: {
    'product cell': { kind: 'grid cell', row: 0, column: 'Mahsulot' },
    'count cell': { kind: 'grid cell', row: 0, column: 'Soni' },
    'cell editor': { kind: 'cell editor', row: 0, column: 'Soni' },
    'organization field': { kind: 'text field', target: '[data-test="lpt-org"] input' },
    'close button': { kind: 'button', target: '[data-test="lpt-close"]' },
    title: { kind: 'page', target: 'erp-label-print-tab h2' },
  },
  keys: keyRows(PRINT_PLACES, [
    ['Insert', 'addLine', 'addLine', null, null, 'addLine', 'addLine'],
    ['Delete', 'removeSelected', 'removeSelected', null, null, 'removeSelected', 'removeSelected'],
    all('Alt+ArrowUp', 'rowMove(-1)', 6),
    all('Alt+ArrowDown', 'rowMove(+1)', 6),
    all('Ctrl+P', 'print', 6),
    all('Ctrl+K', 'globalSearch', 6),
  ]),
};

export const ACCOUNTING_KEY_SCREENS: readonly KeyScreen[] = [CHART_VIEW, CHART_FORM, MANUAL_OPERATION, MONTH_CLOSE, CONTRACT_CARD, LABEL_DESIGNER, LABEL_PRINT];
