// The trade document editor: the order of its regions and the widths of its head fields.
import type { LookScreen } from '../kit/look';

const F = 'erp-doc-party-fields';

export const DOCUMENTS_LOOKS: readonly LookScreen[] = [
  {
    screen: 'new sale',
    open: '/sales/new',
    ready: `${F} erp-lookup`,
    states: [
      {
        state: 'opened',
        looks: [
          { says: 'the head row stands above the required block', el: 'erp-doc-head-bar', above: '.ld-fields.req' },
          { says: 'the required block stands above the comment block', el: '.ld-fields.req', above: 'erp-doc-comment-box' },
          { says: 'the comment block stands above the line bar', el: 'erp-doc-comment-box', above: 'erp-doc-line-bar' },
          { says: 'the line bar stands above the line grid', el: 'erp-doc-line-bar', above: 'erp-doc-lines-area kiv-grid' },
          { says: 'the totals bar stands under the line grid', el: 'erp-doc-totals-bar', below: 'erp-doc-lines-area kiv-grid' },
          { says: 'the organization field is 190 px wide', el: `${F} erp-doc-organization-field erp-lookup`, width: 190 },
          { says: 'the warehouse field is 190 px wide', el: `${F} > erp-lookup:nth-of-type(1)`, width: 190 },
          { says: 'the counterparty field is 220 px wide', el: `${F} > erp-lookup:nth-of-type(2)`, width: 220 },
          { says: 'the contract field is 220 px wide', el: 'erp-doc-contract-field erp-lookup', width: 220 },
          { says: 'the currency field is 100 px wide', el: 'erp-doc-currency-rate .dc-currency erp-lookup', width: 100 },
          { says: 'the rate box is 100 px wide', el: '[data-test="doc-rate"]', width: 100 },
        ],
      },
    ],
  },
];
