// The cleanup screen's keys and those of the delete-for-good question a list
// asks before it purges a marked record. Format: key-table.ts.
import { SKIP, keyRows, type KeyScreen } from './key-table';

const SCREEN_PLACES = ['row cell', 'search box', 'refresh button', 'title', 'typed search', 'types drop-down', 'type option'] as const;

/**
 * The catalogs section with the marked counterparties. F5 refreshes from everywhere, the search
 * box too (the refresh itself waits while the type drop-down is open); Space marks the focused
 * row, but only from the grid and not as the repeat of a held key; Enter in the search box
 * searches at once, Escape empties a box that holds text; Escape closes the open type drop-down.
 */
export const CLEANUP_SCREEN: KeyScreen = {
  screen: 'cleanup',
  state: 'marked counterparties',
  ready: 'erp-cleanup kiv-grid [role="row"] [role="gridcell"]',
  places: {
    'row cell': { kind: 'grid cell', row: 0, column: 'Raqami / Nomi' },
    'search box': { kind: 'text field', target: 'erp-cleanup .search input[type="search"]' },
    'refresh button': { kind: 'button', target: 'erp-cleanup button.btn:has-text("Yangilash")' },
    title: { kind: 'page', target: 'erp-cleanup h1' },
    // One letter in the search box: too short to search, so the list stays as it is.
    'typed search': { kind: 'text field', step: 'typed search' },
    // The type drop-down opened with its button, which keeps the focus.
    'types drop-down': { kind: 'button', step: 'types drop-down' },
    // The focus on the first check box of the open drop-down.
    'type option': { kind: 'button', step: 'type option' },
  },
  keys: keyRows(SCREEN_PLACES, [
    ['F5', 'refresh', 'refresh', 'refresh', 'refresh', 'refresh', 'refresh', 'refresh'],
    ['Space', 'toggleMark', SKIP, SKIP, null, SKIP, SKIP, SKIP],
    // A Space held down marks the row once: its repeats leave the mark as the first press set it.
    ['Space (auto-repeat)', null, SKIP, SKIP, SKIP, SKIP, SKIP, SKIP],
    ['Enter', SKIP, 'search.now', SKIP, null, 'search.now', SKIP, SKIP],
    // An empty box leaves Escape to the shell, which closes the tab.
    ['Escape', SKIP, 'closeTab', SKIP, SKIP, 'search.clear', 'closeTypes', 'closeTypes'],
    ['Ctrl+K', 'globalSearch', 'globalSearch', 'globalSearch', 'globalSearch', 'globalSearch', 'globalSearch', 'globalSearch'],
    // Last from the search box: the blank it types would be text in the box for its Escape.
    ['Space', SKIP, null, SKIP, SKIP, SKIP, SKIP, SKIP],
  ]),
};

const QUESTION_PLACES = ['dialog frame', 'cancel button', 'confirm button'] as const;

/**
 * The in-place question over the products list. Its frame takes Enter (a cancel) and ← → (the
 * foot's buttons); a button keeps Enter for its own press, walked on the cancel button only (on
 * the confirm button it would purge the product). Keys with a modifier are left alone, and the
 * dialog's own Escape is no tab's.
 */
export const PURGE_QUESTION: KeyScreen = {
  screen: 'delete-for-good question',
  state: 'over the products list',
  ready: 'erp-list-page .kiv-row',
  // The question is asked by each place's step (Shift+Delete on the marked product's row) when
  // it is not open: a key left to the dialog may have closed it.
  places: {
    'dialog frame': { kind: 'dialog frame', step: 'question text' },
    'cancel button': { kind: 'button', step: 'cancel button' },
    'confirm button': { kind: 'button', step: 'confirm button' },
  },
  keys: keyRows(QUESTION_PLACES, [
    ['Enter', 'dialog.cancel', null, SKIP],
    ['ArrowRight', 'dialog.nextButton', 'dialog.nextButton', 'dialog.nextButton'],
    ['ArrowLeft', 'dialog.previousButton', 'dialog.previousButton', 'dialog.previousButton'],
    ['Ctrl+Enter', null, SKIP, SKIP],
    ['Shift+ArrowRight', null, null, null],
    ['Escape', null, null, null],
  ]),
};

export const CLEANUP_KEY_SCREENS: readonly KeyScreen[] = [CLEANUP_SCREEN, PURGE_QUESTION];
