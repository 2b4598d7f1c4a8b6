// The registry lists' keys, on the goods receipts list. Format: key-table.ts.
// Function keys and Ctrl combinations act also in the search box, by the key
// registry's rule; Insert, Delete and Shift+Delete stay with the box's text.
import { keyRows, type KeyPlaceSpec, type KeyScreen } from './key-table';

const PLACES = ['row cell', 'search box', 'refresh button', 'row count'] as const;

/** The places of a registry list of documents: a row's number, the search box, «Yangilash», the status line's row count. */
export const DOCUMENT_LIST_PLACES: Readonly<Record<(typeof PLACES)[number], KeyPlaceSpec>> = {
  'row cell': { kind: 'grid cell', row: 0, column: 'Raqam' },
  'search box': { kind: 'text field', target: 'erp-list-toolbar input.search' },
  'refresh button': { kind: 'button', target: 'erp-list-toolbar button.tb-btn:has-text("Yangilash")' },
  'row count': { kind: 'page', target: 'erp-list-status-line .part:has-text("Qatorlar")' },
};

/** Some row of the list is drawn. */
export const LIST_ROW_DRAWN = 'kiv-grid [role="row"] [role="gridcell"]';

export const RECEIPTS_LIST: KeyScreen = {
  screen: 'goods receipts list',
  state: 'with receipts',
  ready: LIST_ROW_DRAWN,
  places: DOCUMENT_LIST_PLACES,
  keys: keyRows(PLACES, [
    ['F2', 'onNew', 'onNew', 'onNew', 'onNew'],
    ['Insert', 'onNew', null, 'onNew', 'onNew'],
    ['F5', 'refresh', 'refresh', 'refresh', 'refresh'],
    ['Delete', 'onDeleteKey', null, 'onDeleteKey', 'onDeleteKey'],
    ['Shift+Delete', 'onPurgeKey', null, 'onPurgeKey', 'onPurgeKey'],
    ['F9', 'onCopyKey', 'onCopyKey', 'onCopyKey', 'onCopyKey'],
    ['Ctrl+Shift+P', 'openEntries', 'openEntries', 'openEntries', 'openEntries'],
    ['Ctrl+P', 'noPrintFormHotkey', 'noPrintFormHotkey', 'noPrintFormHotkey', 'noPrintFormHotkey'],
  ]),
};

export const LIST_KEY_SCREENS: readonly KeyScreen[] = [RECEIPTS_LIST];
