// The keys pressed inside a dialog that belongs to a screen, whose tab a key
// may close under it: the counterparties list's mark question, a receipt's
// warehouse picker and a product card's category picker. Ctrl+W closes the
// tab even under the dialog (and the dialog with it); Ctrl+Tab is swallowed
// there. What the dialog does once its tab is gone is the runner's own flow
// (keys-closed-tab-dialogs.e2e.ts). Format: key-table.ts.
import { TWO_LINES_DRAWN } from './editor-frame.keys';
import { keyRows, type KeyScreen } from './key-table';

/** The tab keys from each place of a dialog: the tab closes, no other tab is shown. */
const tabKeysFrom = (places: readonly string[]) =>
  keyRows(places, [
    ['Ctrl+W', ...places.map(() => 'closeTab')],
    ['Ctrl+Tab', ...places.map(() => 'swallowed')],
    ['Ctrl+Shift+Tab', ...places.map(() => 'swallowed')],
  ]);

export const MARK_QUESTION_PLACES = ['question text', 'cancel button', 'confirm button'] as const;

export const COUNTERPARTY_MARK_QUESTION: KeyScreen = {
  screen: 'counterparties list',
  state: 'a counterparty’s mark question',
  ready: 'kiv-grid [role="row"] [role="gridcell"]',
  places: {
    'question text': { kind: 'dialog frame', target: 'erp-confirm .message', within: 'mark question' },
    'cancel button': { kind: 'button', target: 'erp-confirm [data-answer="cancel"]', within: 'mark question' },
    'confirm button': { kind: 'button', target: 'erp-confirm [data-answer="confirm"]', within: 'mark question' },
  },
  keys: tabKeysFrom(MARK_QUESTION_PLACES),
};

const PICKER_PLACES = ['search box', 'row cell', 'cancel button', 'title'] as const;

export const RECEIPT_WAREHOUSE_PICKER: KeyScreen = {
  screen: 'goods receipt',
  state: 'its warehouse picker',
  ready: TWO_LINES_DRAWN,
  places: {
    'search box': { kind: 'text field', target: '[data-test="rp-search"]', within: 'warehouse picker' },
    'row cell': { kind: 'grid cell', grid: '[data-test="ref-picker"] kiv-grid', row: 0, column: 'Nomi', within: 'warehouse picker' },
    'cancel button': { kind: 'button', target: '[data-test="rp-cancel"]', within: 'warehouse picker' },
    title: { kind: 'dialog frame', target: '[data-test="ref-picker"] .erp-rp-title', within: 'warehouse picker' },
  },
  keys: tabKeysFrom(PICKER_PLACES),
};

const TREE_PLACES = ['tree row'] as const;

export const PRODUCT_CATEGORY_PICKER: KeyScreen = {
  screen: 'product card',
  state: 'its category picker',
  ready: '[data-test="product-category"] input.erp-lk-input',
  places: {
    'tree row': { kind: 'tree row', target: '[data-test="category-tree"] [role="treeitem"]', within: 'category picker' },
  },
  keys: tabKeysFrom(TREE_PLACES),
};

export const CLOSED_TAB_DIALOG_SCREENS: readonly KeyScreen[] = [COUNTERPARTY_MARK_QUESTION, RECEIPT_WAREHOUSE_PICKER, PRODUCT_CATEGORY_PICKER];
