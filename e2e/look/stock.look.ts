// How the stock document screens look: a transfer's head fields and lines, and a write-off's
// error line above its notice and section strip. Format: e2e/kit/look.ts.
import type { LookScreen } from '../kit/look';

export const TRANSFER: LookScreen = {
  screen: 'stock transfer',
  open: '/warehouse/transfers/new',
  ready: 'erp-doc-date-field input',
  states: [
    {
      state: 'a new transfer',
      looks: [
        { says: 'the date field is 190 px wide', el: 'erp-doc-date-field .erp-pf-box', width: 190 },
        { says: 'the organization field is 190 px wide', el: '.ld-fields erp-lookup:nth-of-type(1)', width: 190 },
        { says: 'the two warehouse fields are 220 px wide each', el: '.ld-fields erp-doc-ref-field[data-test] erp-lookup', every: true, width: 220 },
        { says: 'the head fields stand above the lines', el: '.ld-fields', above: 'kiv-grid' },
      ],
    },
  ],
};

export const WRITE_OFF: LookScreen = {
  screen: 'stock write-off',
  open: '/inventory/stock-write-offs/new',
  ready: 'erp-doc-date-field input',
  states: [
    {
      state: 'a new write-off',
      looks: [
        { says: 'the section strip stands under the head fields', el: 'erp-section-tabs', below: '.ld-fields' },
        { says: 'the strip stands above the lines', el: 'erp-section-tabs', above: 'kiv-grid' },
        { says: 'the reason notice stands above the section strip', el: '[data-test="doc-notice"]', above: 'erp-section-tabs' },
      ],
    },
    {
      state: 'a post refused for want of lines',
      reach: [{ press: 'Control+Enter' }, { waitFor: '[data-test="doc-error"]' }],
      looks: [
        { says: 'the error line stands under the head fields', el: '[data-test="doc-error"]', below: '.ld-fields' },
        { says: 'the error line stands above the section strip', el: '[data-test="doc-error"]', above: 'erp-section-tabs' },
        { says: 'the error line stands above the reason notice', el: '[data-test="doc-error"]', above: '[data-test="doc-notice"]' },
      ],
    },
    {
      state: 'the accounting section open',
      reach: [{ click: '[data-test="wd-expense"]' }, { waitFor: '[data-test="wd-accounting"]' }],
      looks: [{ says: 'the expense account field is 340 px wide', el: '[data-test="wd-expense-account"]', width: 340 }],
    },
  ],
};

export const STOCK_LOOKS: readonly LookScreen[] = [TRANSFER, WRITE_OFF];
