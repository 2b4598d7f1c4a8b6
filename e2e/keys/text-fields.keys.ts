// Keys pressed in the text fields of screens whose key tables say, key by
// key, whether it acts inside a text input: the role card and the category
// card ("Escape … no": the field keeps it and nothing behind the card closes
// the tab instead), and a goods receipt's head fields (Ins and Del stay with
// the field, the function keys and Ctrl combinations act after the field has
// let go of the focus). Each screen also has a place outside its fields,
// where the keys the fields keep act. Format: key-table.ts.
import { SKIP, keyRows, type KeyScreen } from './key-table';
import { TWO_LINES_DRAWN } from './editor-frame.keys';

const ROLE_PLACES = ['name field', 'search box', 'title'] as const;

export const ROLE_CARD_FIELDS: KeyScreen = {
  screen: 'role card',
  state: 'a new role',
  ready: '[data-test="rc-name"]',
  hints: 'checked',
  places: {
    'name field': { kind: 'text field', target: '[data-test="rc-name"]' },
    'search box': { kind: 'text field', target: '[data-test="rc-search"]' },
    title: { kind: 'page', target: '[data-test="card-title"]' },
  },
  keys: keyRows(ROLE_PLACES, [
    ['Ctrl+Enter', 'saveAndClose', 'saveAndClose', 'saveAndClose'],
    ['Ctrl+S', 'save', 'save', 'save'],
    ['Escape', null, null, 'close'],
  ]),
};

const CATEGORY_PLACES = ['name field', 'title'] as const;

export const CATEGORY_CARD_FIELDS: KeyScreen = {
  screen: 'category card',
  state: 'a new category',
  ready: '[data-test="card-name"]',
  places: {
    'name field': { kind: 'text field', target: '[data-test="card-name"]' },
    title: { kind: 'page', target: '[data-test="card-title"]' },
  },
  keys: keyRows(CATEGORY_PLACES, [
    ['Ctrl+Enter', 'saveAndClose', 'saveAndClose'],
    ['Ctrl+S', 'save', 'save'],
    ['Escape', null, 'close'],
    ['Insert', null, 'addCategory'],
    ['Delete', null, 'markKey'],
  ]),
};

const RECEIPT_PLACES = ['warehouse field', 'supplier field', 'title'] as const;

/** The receipt's head lookups: the lookup keeps F4 for its picker; Escape there is the lookup's own business, not walked. */
export const RECEIPT_HEAD_FIELDS: KeyScreen = {
  screen: 'goods receipt',
  state: 'a draft with two lines',
  ready: TWO_LINES_DRAWN,
  hints: 'checked',
  places: {
    'warehouse field': { kind: 'text field', target: 'erp-doc-party-fields > erp-lookup:nth-of-type(1) input.erp-lk-input' },
    'supplier field': { kind: 'text field', target: 'erp-doc-party-fields > erp-lookup:nth-of-type(2) input.erp-lk-input' },
    title: { kind: 'page', target: '[data-test="doc-title"]' },
  },
  keys: keyRows(RECEIPT_PLACES, [
    ['Insert', null, null, 'addLine'],
    ['Delete', null, null, 'removeSelected'],
    ['F7', 'openPodbor', 'openPodbor', 'openPodbor'],
    ['Shift+F7', 'toggleScan', 'toggleScan', 'toggleScan'],
    ['Ctrl+S', 'save', 'save', 'save'],
    ['Ctrl+Enter', 'postAndClose', 'postAndClose', 'postAndClose'],
    ['Ctrl+Shift+P', 'openEntries', 'openEntries', 'openEntries'],
    ['Ctrl+P', 'noPrintFormHotkey', 'noPrintFormHotkey', 'noPrintFormHotkey'],
    ['Escape', SKIP, SKIP, 'closeTab'],
  ]),
};

export const TEXT_FIELD_KEY_SCREENS: readonly KeyScreen[] = [ROLE_CARD_FIELDS, CATEGORY_CARD_FIELDS, RECEIPT_HEAD_FIELDS];
