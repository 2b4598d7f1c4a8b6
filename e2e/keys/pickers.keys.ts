// The shared pickers' keys: a price rule's edit dialog on the price type card,
// with the brand picker (its create form over the list, its grid's filter
// dialog and menu) and the category tree opened from it, the product picker
// of a goods receipt's line, and the form select of the pickers' harness
// screen, whose list and table no screen of the program places yet. Format:
// key-table.ts.
import { SKIP, keyRows, type KeyScreen } from './key-table';

/** The category rows the walk presses keys on: a branch with three leaves. */
export const CATEGORY_BRANCH = 'Kalit ota';
export const CATEGORY_LEAVES = ['Kalit bola 1', 'Kalit bola 2', 'Kalit bola 3'] as const;

const treeRow = (name: string) => `[data-test="category-tree"] [role="treeitem"]:has(.erp-ct-name:text-is("${name}"))`;

const RULE_PLACES = ['percent box', 'category button', 'dialog title'] as const;
const PICKER_PLACES = ['search box', 'row cell', 'cancel button', 'title', 'count'] as const;
const FORM_PLACES = ['name field', 'form cancel button', 'form title'] as const;
const TREE_PLACES = ['leaf row', 'open branch row', 'closed branch row', 'tree search box', 'tree cancel button', 'tree count'] as const;

/**
 * The rule's edit dialog: Ctrl+Enter saves from anywhere in its frame (the rule is whole, so save
 * is not disabled). Escape is left to the dialog service, which closes the dialog and tells the key
 * trace nothing: no key of ours may take it, the card's least of all.
 */
export const RULE_DIALOG: KeyScreen = {
  screen: 'price type card',
  state: 'a rule being edited',
  ready: '[data-test="rules-row"]',
  places: {
    'percent box': { kind: 'text field', target: 'erp-price-rule-dialog [data-test="rule-percent"] input', within: 'rule dialog' },
    'category button': { kind: 'button', target: 'erp-price-rule-dialog [data-test="rule-category"]', within: 'rule dialog' },
    'dialog title': { kind: 'dialog frame', target: 'erp-price-rule-dialog .title', within: 'rule dialog' },
  },
  hints: 'checked',
  keys: keyRows(RULE_PLACES, [
    ['Ctrl+Enter', 'save', 'save', 'save'],
    ['Escape', null, null, null],
  ]),
};

/**
 * The brand picker over the rule dialog. Escape is left to the dialog service; Enter chooses the row
 * the grid has focused (the first, once it arrived), except on a button, which acts itself; Insert
 * and Alt+N create, from the search box too. The search box moves the grid's row focus.
 */
export const BRAND_PICKER: KeyScreen = {
  screen: 'price type card',
  state: 'the brand picker over the rule dialog',
  ready: '[data-test="rules-row"]',
  places: {
    'search box': { kind: 'text field', target: '[data-test="rp-search"]', within: 'brand picker' },
    'row cell': { kind: 'grid cell', grid: '[data-test="ref-picker"] kiv-grid', row: 0, column: 'Nomi', within: 'brand picker' },
    'cancel button': { kind: 'button', target: '[data-test="rp-cancel"]', within: 'brand picker' },
    title: { kind: 'dialog frame', target: '[data-test="ref-picker"] .erp-rp-title', within: 'brand picker' },
    count: { kind: 'dialog frame', target: '[data-test="rp-count"]', within: 'brand picker' },
  },
  hints: 'checked',
  keys: keyRows(PICKER_PLACES, [
    ['Escape', null, null, null, null, null],
    ['Enter', 'picker.choose', 'picker.choose', null, 'picker.choose', 'picker.choose'],
    ['Insert', 'picker.create', 'picker.create', 'picker.create', 'picker.create', 'picker.create'],
    ['Alt+N', 'picker.create', 'picker.create', 'picker.create', 'picker.create', 'picker.create'],
    ['ArrowDown', 'picker.moveRow(next)', 'grid.move', SKIP, SKIP, SKIP],
    ['ArrowUp', 'picker.moveRow(prev)', 'grid.move', SKIP, SKIP, SKIP],
    ['PageDown', 'picker.moveRow(pageNext)', 'grid.move', SKIP, SKIP, SKIP],
    ['PageUp', 'picker.moveRow(pagePrev)', 'grid.move', SKIP, SKIP, SKIP],
    ['Ctrl+Home', 'picker.moveRow(first)', 'grid.move', SKIP, SKIP, SKIP],
    ['Ctrl+End', 'picker.moveRow(last)', 'grid.move', SKIP, SKIP, SKIP],
  ]),
};

/**
 * The picker's create form open over its list (the picker lies over another dialog, so it creates
 * in place): Escape closes only the form, Enter in its field submits it, and Insert and Alt+N do
 * nothing while it is open.
 */
export const BRAND_CREATE_FORM: KeyScreen = {
  screen: 'price type card',
  state: 'the brand picker’s create form open',
  ready: '[data-test="rules-row"]',
  places: {
    'name field': { kind: 'text field', target: 'erp-ref-create-form input.erp-rcf-text', within: 'brand create form' },
    'form cancel button': { kind: 'button', target: '[data-test="rcf-cancel"]', within: 'brand create form' },
    'form title': { kind: 'dialog frame', target: 'erp-ref-create-form .erp-rcf-title', within: 'brand create form' },
  },
  hints: 'checked',
  keys: keyRows(FORM_PLACES, [
    ['Escape', 'picker.closeCreateForm', 'picker.closeCreateForm', 'picker.closeCreateForm'],
    ['Enter', 'createForm.submit', null, null],
    ['Insert', null, null, null],
    ['Alt+N', null, null, null],
  ]),
};

/**
 * The category tree over the rule dialog, the rule's category (the middle leaf) selected. The rows
 * take the arrows, Enter and Space; Enter elsewhere chooses the selected category, except on a
 * button, which acts itself. Escape is left to the dialog service.
 */
export const CATEGORY_PICKER: KeyScreen = {
  screen: 'price type card',
  state: 'the category tree over the rule dialog',
  ready: '[data-test="rules-row"]',
  places: {
    'leaf row': { kind: 'tree row', target: treeRow(CATEGORY_LEAVES[1]), within: 'category tree' },
    'open branch row': { kind: 'tree row', target: treeRow(CATEGORY_BRANCH), within: 'category tree' },
    'closed branch row': { kind: 'tree row', target: treeRow(CATEGORY_BRANCH), within: 'category tree, branch closed' },
    'tree search box': { kind: 'text field', target: '[data-test="ct-search"]', within: 'category tree' },
    'tree cancel button': { kind: 'button', target: '[data-test="category-tree"] .erp-ct-btn:not(.primary)', within: 'category tree' },
    'tree count': { kind: 'dialog frame', target: '[data-test="ct-count"]', within: 'category tree' },
  },
  hints: 'checked',
  keys: keyRows(TREE_PLACES, [
    ['ArrowDown', 'tree.next', 'tree.next', SKIP, null, SKIP, null],
    ['ArrowUp', 'tree.previous', SKIP, SKIP, null, SKIP, null],
    ['ArrowRight', null, null, 'tree.unfold', SKIP, SKIP, SKIP],
    ['ArrowLeft', null, 'tree.fold', null, SKIP, SKIP, SKIP],
    ['Enter', 'tree.open', 'tree.open', 'tree.open', 'tree.chooseSelected', null, 'tree.chooseSelected'],
    ['Space', 'tree.open', 'tree.open', SKIP, null, SKIP, SKIP],
    ['Escape', null, null, SKIP, null, null, null],
  ]),
};

const PRODUCT_PLACES = ['product search box', 'product row cell', 'product picker title'] as const;

/**
 * The product picker of a receipt's line, over the receipt itself: its own keys as over any screen
 * (Insert and Alt+N create, claimed from the receipt's Insert), Home and End left to the search
 * box, and none of the receipt's keys acting from inside it, Delete on its rows least of all.
 */
export const PRODUCT_PICKER: KeyScreen = {
  screen: 'goods receipt',
  state: 'the product picker of a line',
  ready: 'kiv-grid [role="row"] ~ [role="row"] [role="gridcell"]',
  places: {
    'product search box': { kind: 'text field', target: '[data-test="rp-search"]', within: 'product picker' },
    'product row cell': { kind: 'grid cell', grid: '[data-test="ref-picker"] kiv-grid', row: 0, column: 'Kod', within: 'product picker' },
    'product picker title': { kind: 'dialog frame', target: '[data-test="ref-picker"] .erp-rp-title', within: 'product picker' },
  },
  hints: 'checked',
  keys: keyRows(PRODUCT_PLACES, [
    ['Escape', null, null, null],
    ['Enter', 'picker.choose', 'picker.choose', 'picker.choose'],
    ['Insert', 'picker.create', 'picker.create', 'picker.create'],
    ['Alt+N', 'picker.create', 'picker.create', 'picker.create'],
    ['Home', null, 'grid.move', SKIP],
    ['End', null, 'grid.move', SKIP],
    ['Delete', null, null, null],
    ['Ctrl+S', null, null, null],
    ['F7', null, null, null],
  ]),
};

const LAYER_PLACES = ['filter value box', 'filter caption', 'menu', 'menu item'] as const;

/**
 * The brand picker's own grid opens its filter dialog (Alt+↓) and its menu (a right click) inside the
 * picker: their keys stay with them, so Escape closes only the filter dialog or the menu and Enter
 * applies the filter. Every key of the filter dialog stays in it, the picker's Insert too; the menu
 * keeps only its own keys, so Insert still creates from it.
 */
export const PICKER_GRID_LAYERS: KeyScreen = {
  screen: 'price type card',
  state: 'the brand picker’s filter dialog and menu',
  ready: '[data-test="rules-row"]',
  places: {
    'filter value box': { kind: 'text field', target: '[data-test="ref-picker"] .kiv-fm-field input', within: 'brand picker filter' },
    'filter caption': { kind: 'dialog frame', target: '[data-test="ref-picker"] .kiv-fm-caption', within: 'brand picker filter' },
    menu: { kind: 'list', target: '[data-test="ref-picker"] .kiv-context-menu', focus: true, within: 'brand picker menu' },
    'menu item': { kind: 'button', target: '[data-test="ref-picker"] .kiv-menu-item', within: 'brand picker menu' },
  },
  hints: 'checked',
  keys: keyRows(LAYER_PLACES, [
    ['Escape', 'filterDialog.closeSuggestions', 'filterDialog.close', 'menu.close', 'menu.close'],
    ['Enter', 'filterDialog.apply', 'filterDialog.apply', SKIP, SKIP],
    ['Insert', null, null, 'picker.create', 'picker.create'],
    ['ArrowDown', SKIP, SKIP, 'menu.next', 'menu.next'],
  ]),
};

const SELECT_PLACES = ['select box, list open', 'select box, list closed', 'table row cell', 'table title'] as const;

/**
 * The form select: with its list open the box takes F4 (the table), the arrows, Enter, Escape
 * (which stops there, before the tab's own) and Tab (the list closes, the focus moves on); with it
 * closed, F4 alone. Its table is a dialog of its own: Escape cancels, Enter confirms the
 * highlighted row.
 */
export const FORM_SELECT: KeyScreen = {
  screen: 'pickers harness',
  state: 'three records to choose from',
  ready: '.kfs-text',
  places: {
    'select box, list open': { kind: 'text field', target: '.kfs-text', within: 'select list open' },
    // A click into the box opens its list: the list closes by a pick, the focus staying in the box.
    'select box, list closed': { kind: 'text field', step: 'select list closed' },
    'table row cell': { kind: 'grid cell', grid: '.kfs-modal kiv-grid', row: 0, column: 'Nomi', within: 'select table' },
    'table title': { kind: 'dialog frame', target: '.kfs-modal-head h2', within: 'select table' },
  },
  hints: 'checked',
  keys: keyRows(SELECT_PLACES, [
    // F4 opens the table whether the list is open or not; the list's keys act only while it is open.
    ['F4', 'select.openModal', 'select.openModal', SKIP, SKIP],
    ['ArrowDown', 'select.next', null, 'grid.move', SKIP],
    ['ArrowUp', 'select.previous', null, SKIP, SKIP],
    ['Enter', 'select.pick', null, 'select.confirmModal', 'select.confirmModal'],
    ['Escape', 'select.close', SKIP, 'select.cancelModal', 'select.cancelModal'],
    ['Tab', 'select.closeOnTab', SKIP, SKIP, SKIP],
    // The window's search, which opens nothing over the table.
    ['Ctrl+K', 'globalSearch', SKIP, null, null],
  ]),
};

export const PICKER_KEY_SCREENS: readonly KeyScreen[] = [
  RULE_DIALOG,
  BRAND_PICKER,
  BRAND_CREATE_FORM,
  CATEGORY_PICKER,
  PICKER_GRID_LAYERS,
  PRODUCT_PICKER,
  FORM_SELECT,
];
