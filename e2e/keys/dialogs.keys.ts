// The small dialogs' keys and the grid's own dialog and menu, on the goods
// receipts list and a goods receipt: the question the list's Delete asks, the
// options picker of a line's unit, the filter dialog of a column and the
// column menu of the list's header; and the keys of the fixed-asset card and
// of the sales points' new-point form under a lookup's reference picker.
// Format: key-table.ts.
import { SKIP, keyRows, type KeyScreen } from './key-table';
import { LIST_ROW_DRAWN } from './lists.keys';

const QUESTION_PLACES = ['cancel button', 'confirm button', 'question text'] as const;

/**
 * The question asks with the cancel button first. ← and → walk its buttons round (from its text the
 * first takes the focus); Enter is the focused button's own, so from the text nothing takes it; the
 * screen's keys rest beneath it. Escape is left to the dialog service.
 */
export const MARK_QUESTION: KeyScreen = {
  screen: 'goods receipts list',
  state: 'a receipt’s mark question',
  ready: LIST_ROW_DRAWN,
  places: {
    'cancel button': { kind: 'button', target: 'erp-confirm [data-answer="cancel"]', within: 'mark question' },
    'confirm button': { kind: 'button', target: 'erp-confirm [data-answer="confirm"]', within: 'mark question' },
    'question text': { kind: 'dialog frame', target: 'erp-confirm .message', within: 'mark question' },
  },
  hints: 'checked',
  keys: keyRows(QUESTION_PLACES, [
    ['ArrowRight', 'dialog.nextButton', 'dialog.nextButton', 'dialog.nextButton'],
    ['ArrowLeft', 'dialog.previousButton', 'dialog.previousButton', 'dialog.previousButton'],
    ['Shift+ArrowRight', null, null, null],
    // On the confirm button Enter would mark the receipt: the walk leaves it to the question's own tests.
    ['Enter', null, SKIP, null],
    ['F5', null, null, null],
    ['Insert', null, null, null],
    ['Escape', null, null, null],
  ]),
};

const FILTER_PLACES = ['value box', 'operator button', 'caption', 'column title', 'condition label'] as const;

/**
 * The filter dialog of a text column: every key stays in the dialog. Escape closes it, or first the
 * suggestion list a click in the value box opens; Enter and Ctrl+Enter apply, from its buttons too.
 * A server list offers no suggestions of its own for a text column, so the arrows have nothing to
 * move through.
 */
export const TEXT_FILTER: KeyScreen = {
  screen: 'goods receipts list',
  state: 'the number column’s filter dialog',
  ready: LIST_ROW_DRAWN,
  places: {
    'value box': { kind: 'text field', target: '.kiv-fm-panel .kiv-fm-field input', within: 'number filter' },
    'operator button': { kind: 'button', target: '.kiv-fm-panel .kiv-fm-op', within: 'number filter' },
    caption: { kind: 'dialog frame', target: '.kiv-fm-panel .kiv-fm-caption', within: 'number filter' },
    'column title': { kind: 'dialog frame', target: '.kiv-fm-panel .kiv-fm-title', within: 'number filter' },
    'condition label': { kind: 'dialog frame', target: '.kiv-fm-panel .kiv-fm-label', within: 'number filter' },
  },
  hints: 'checked',
  keys: keyRows(FILTER_PLACES, [
    ['Escape', 'filterDialog.closeSuggestions', 'filterDialog.close', 'filterDialog.close', 'filterDialog.close', 'filterDialog.close'],
    ['Enter', 'filterDialog.apply', 'filterDialog.apply', 'filterDialog.apply', 'filterDialog.apply', 'filterDialog.apply'],
    ['Ctrl+Enter', 'filterDialog.apply', 'filterDialog.apply', 'filterDialog.apply', 'filterDialog.apply', 'filterDialog.apply'],
    ['ArrowDown', null, null, null, null, null],
  ]),
};

const LIST_FILTER_PLACES = ['value search', 'list caption', 'values label'] as const;

/** The status column's list of values, one highlighted: Space toggles it, the arrows move, Enter applies. */
export const VALUE_LIST_FILTER: KeyScreen = {
  screen: 'goods receipts list',
  state: 'the status column’s value list',
  ready: LIST_ROW_DRAWN,
  places: {
    'value search': { kind: 'text field', target: '.kiv-fm-panel .kiv-fm-multi-search', within: 'status filter, a value highlighted' },
    'list caption': { kind: 'dialog frame', target: '.kiv-fm-panel .kiv-fm-caption', within: 'status filter, a value highlighted' },
    'values label': { kind: 'dialog frame', target: '.kiv-fm-panel .kiv-fm-label:has-text("Qiymatlarni tanlash")', within: 'status filter, a value highlighted' },
  },
  hints: 'checked',
  keys: keyRows(LIST_FILTER_PLACES, [
    ['Space', 'filterDialog.toggleValue', 'filterDialog.toggleValue', 'filterDialog.toggleValue'],
    ['ArrowDown', 'filterDialog.next', 'filterDialog.next', 'filterDialog.next'],
    ['ArrowUp', 'filterDialog.previous', 'filterDialog.previous', 'filterDialog.previous'],
    ['Enter', 'filterDialog.apply', 'filterDialog.apply', 'filterDialog.apply'],
    ['Escape', 'filterDialog.close', 'filterDialog.close', 'filterDialog.close'],
  ]),
};

const MENU_PLACES = ['menu', 'menu item'] as const;

/** The grid's own menu of a column, opened on its header: the arrows walk its items round, Escape closes it. */
export const COLUMN_MENU: KeyScreen = {
  screen: 'goods receipts list',
  state: 'the number column’s menu',
  ready: LIST_ROW_DRAWN,
  places: {
    menu: { kind: 'list', target: '.kiv-context-menu', focus: true, within: 'column menu' },
    'menu item': { kind: 'button', target: '.kiv-context-menu .kiv-menu-item', within: 'column menu' },
  },
  hints: 'checked',
  keys: keyRows(MENU_PLACES, [
    ['ArrowDown', 'menu.next', 'menu.next'],
    ['ArrowUp', 'menu.previous', 'menu.previous'],
    ['Home', 'menu.first', 'menu.first'],
    ['End', 'menu.last', 'menu.last'],
    ['Escape', 'menu.close', 'menu.close'],
  ]),
};

const OPTION_PLACES = ['option list', 'picker title'] as const;

/**
 * The options picker of a line's unit: ↑, ↓ and Enter on the list, heard from its frame too; Escape
 * is left to the dialog service. The picker has no key scope of its own, but the key registry rests
 * the receipt's scope while a dialog is open: its Insert and Delete would change the lines beneath
 * the picker, its Ctrl+S save them, its F7 open a second picker. The status line hints none of them.
 */
export const UNIT_PICKER: KeyScreen = {
  screen: 'goods receipt',
  state: 'a line’s unit picker',
  ready: 'kiv-grid [role="row"] ~ [role="row"] [role="gridcell"]',
  places: {
    'option list': { kind: 'list', target: 'erp-options-picker [role="listbox"]', focus: true, within: 'unit picker' },
    'picker title': { kind: 'dialog frame', target: 'erp-options-picker .title', within: 'unit picker' },
  },
  hints: 'checked',
  keys: keyRows(OPTION_PLACES, [
    ['ArrowDown', 'options.next', 'options.next'],
    ['ArrowUp', 'options.previous', 'options.previous'],
    ['Enter', 'options.choose', 'options.choose'],
    ['F7', null, null],
    ['Insert', null, null],
    ['Delete', null, null],
    ['Ctrl+S', null, null],
    ['Escape', null, null],
  ]),
};

const UNDER_PICKER_PLACES = ['screen field', 'picker search box', 'picker title'] as const;

/**
 * A card's keys with a lookup's reference picker over it, which has no key scope of its own: from
 * the card's field they act, from the picker nothing of the card does and the status line names
 * none of them; a key the picker has a meaning for is the picker's (`inPicker`). Escape is the
 * dialog service's.
 */
function underPicker(
  screen: string,
  state: string,
  field: string,
  picker: string,
  rows: readonly (readonly [combo: string, onCard: string, inPicker: string | null])[],
): KeyScreen {
  return {
    screen,
    state,
    ready: field,
    places: {
      'screen field': { kind: 'text field', target: field },
      'picker search box': { kind: 'text field', target: '[data-test="rp-search"]', within: picker },
      'picker title': { kind: 'dialog frame', target: '[data-test="ref-picker"] .erp-rp-title', within: picker },
    },
    hints: 'checked',
    keys: keyRows(UNDER_PICKER_PLACES, [...rows.map(([combo, onCard, inPicker]) => [combo, onCard, inPicker, inPicker] as const), ['Escape', SKIP, null, null]]),
  };
}

export const FIXED_ASSET_UNDER_PICKER = underPicker('fixed-asset card', 'a new card', '[data-test="fa-name"]', 'department picker', [
  ['Ctrl+S', 'save', null],
  // Under the picker it chooses the focused row, as Enter does: the card is neither saved nor closed.
  ['Ctrl+Enter', 'saveAndClose', 'picker.choose'],
]);

export const SALES_POINT_UNDER_PICKER = underPicker('sales points', 'the new-point form', '[data-test="sp-new-name"]', 'organization picker', [
  ['Ctrl+S', 'save', null],
  ['F5', 'reload', null],
]);

export const DIALOG_KEY_SCREENS: readonly KeyScreen[] = [MARK_QUESTION, TEXT_FILTER, VALUE_LIST_FILTER, COLUMN_MENU, UNIT_PICKER, FIXED_ASSET_UNDER_PICKER, SALES_POINT_UNDER_PICKER];
