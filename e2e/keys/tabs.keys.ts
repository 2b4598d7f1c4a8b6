// The tab strip's keys, pressed on a list with a document open in a second
// work tab. Format: key-table.ts. Ctrl+Tab is swallowed while a dialog is
// open and Ctrl+W closes the tab even then; a bare Escape closes the tab only
// when nothing above the screen wants it: the dialog's Escape is the
// dialog's own (and no tab's), the open tab menu's and a moved drag's are the
// strip's. A click on the tab menu's padding leaves the focus on its item.
import { SKIP, keyRows, type KeyScreen } from './key-table';
import { DOCUMENT_LIST_PLACES, LIST_ROW_DRAWN } from './lists.keys';

const PLACES = ['row cell', 'search box', 'refresh button', 'row count', 'dialog frame', 'tab menu', 'tab menu item', 'tab drag'] as const;

export const WORK_TABS: KeyScreen = {
  screen: 'work tabs',
  state: 'the receipts list beside a receipt',
  ready: LIST_ROW_DRAWN,
  places: {
    ...DOCUMENT_LIST_PLACES,
    // The question the list's Delete asks, after a click on its text.
    'dialog frame': { kind: 'dialog frame', step: 'mark question' },
    // The tab menu of the receipt's tab, opened by a right click; the focus stays on the page.
    'tab menu': { kind: 'page', step: 'tab menu' },
    // The tab menu with the focus on its first item, then clicked on its padding: the item keeps the focus.
    'tab menu item': { kind: 'button', step: 'tab menu padding' },
    // The receipt's tab held down and moved past the drag threshold.
    'tab drag': { kind: 'page', step: 'tab drag' },
  },
  keys: keyRows(PLACES, [
    ['Ctrl+Tab', 'nextTab', 'nextTab', 'nextTab', 'nextTab', 'swallowed', SKIP, SKIP, SKIP],
    ['Ctrl+Shift+Tab', 'previousTab', 'previousTab', 'previousTab', 'previousTab', 'swallowed', SKIP, SKIP, SKIP],
    ['Ctrl+W', 'closeTab', 'closeTab', 'closeTab', 'closeTab', 'closeTab', SKIP, SKIP, SKIP],
    ['Escape', 'closeTab', 'closeTab', 'closeTab', 'closeTab', null, 'closeTabMenu', 'closeTabMenu', 'cancelDrag'],
  ]),
};

export const TAB_KEY_SCREENS: readonly KeyScreen[] = [WORK_TABS];
