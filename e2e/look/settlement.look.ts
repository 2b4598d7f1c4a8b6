// The settlement reports: the debts reports' filter fields and the reconciliation act's parameters.
import type { LookScreen } from '../kit/look';

export const SETTLEMENT_LOOKS: readonly LookScreen[] = [
  {
    screen: 'receivables',
    open: '/reports/receivables',
    ready: 'erp-lookup',
    states: [
      {
        state: 'opened',
        looks: [
          { says: 'each filter field’s box is 170 px wide', el: 'erp-debts-params erp-lookup .erp-lk-box', every: true, width: 170 },
          { says: 'a filter field’s caption stands beside its box', el: 'erp-debts-params erp-lookup .erp-lk-label', leftOf: 'erp-debts-params erp-lookup .erp-lk-box' },
        ],
      },
    ],
  },
  {
    screen: 'reconciliation act',
    open: '/reports/reconciliation-act',
    ready: '[data-act-counterparty] erp-lookup',
    states: [
      {
        state: 'opened',
        looks: [
          { says: 'the counterparty box is 230 px wide', el: '[data-act-counterparty] erp-lookup .erp-lk-box', width: 230 },
          { says: 'the organization box is 210 px wide', el: '[data-act-organization] erp-lookup .erp-lk-box', width: 210 },
        ],
      },
      {
        // At the smallest window the parameter row wraps; its order is read on one line.
        state: 'opened in a wide window',
        windows: ['wide'],
        looks: [
          { says: 'the counterparty comes before the organization', el: '[data-act-counterparty]', leftOf: '[data-act-organization]' },
        ],
      },
    ],
  },
];
