// The money reports' rows: the cash flow's balance rows framing its flows.
import { theme, type LookScreen } from '../kit/look';

const CF = 'erp-ledger-report';
const SUBTLE = theme('--erp-bg-subtle');
const WHITE_BG = theme('--erp-white');
const STRONG_LINE = theme('--erp-border');

const CASH_FLOW: readonly LookScreen[] = [
  {
    screen: 'cash flow',
    open: '/reports/cash-flow',
    ready: `${CF} .lr-run`,
    states: [
      {
        state: 'the report made',
        reach: async ({ page }) => {
          await page.keyboard.press('F5');
          await page.locator(`${CF} erp-report-grid-row.final-total`).first().waitFor({ timeout: 20_000 });
        },
        looks: [
          { says: 'the opening balance, a level-1 bold row, is weight 600 and keeps its level’s background', el: `${CF} .rg-canvas > erp-report-grid-row.final-bold.lvl1 > .c`, every: true, css: { 'font-weight': '600', 'background-color': SUBTLE } },
          { says: 'the opening balance’s name is weight 600 on its level’s background', el: `${CF} erp-report-grid-frozen.final-bold.lvl1 .name`, css: { 'font-weight': '600', 'background-color': SUBTLE } },
          { says: 'a total row is weight 600 on the subtle background under a strong line', el: `${CF} .rg-canvas > erp-report-grid-row.final-total > .c`, every: true, css: { 'font-weight': '600', 'background-color': SUBTLE, 'border-top-color': STRONG_LINE, 'border-top-width': '1px' } },
          { says: 'a total row’s name is on the subtle background under a strong line', el: `${CF} erp-report-grid-frozen.final-total .name`, css: { 'background-color': SUBTLE, 'border-top-width': '1px' } },
          { says: 'a total row draws no line across the gutter', el: `${CF} erp-report-grid-frozen.final-total .gut`, paint: WHITE_BG, css: { 'border-top-style': 'none' } },
        ],
      },
    ],
  },
];

const DASHBOARD: readonly LookScreen[] = [
  {
    screen: 'dashboard',
    open: '/reports/dashboard',
    ready: '[data-test="dashboard-organization"] erp-lookup',
    states: [
      {
        state: 'opened',
        looks: [{ says: 'the organization field is 170 px wide', el: '[data-test="dashboard-organization"] erp-lookup .erp-lk-box', width: 170 }],
      },
    ],
  },
];

export const MONEY_REPORTS_LOOKS: readonly LookScreen[] = [...CASH_FLOW, ...DASHBOARD];
