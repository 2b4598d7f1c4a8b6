// The money reports: the cash flow's balance rows framing its flows, the totals of the profit
// and loss by items, and the dashboard.
import { theme, type Look, type LookContext, type LookScreen } from '../kit/look';

/**
 * Cash flow and profit and loss by items are both drawn by this element, which is why one `reach`
 * and one set of total row looks serve the two screens.
 */
const CF = 'erp-ledger-report';
/**
 * Shared by the total rows and the level-1 opening balance, which are expected to have the same
 * background.
 */
const SUBTLE = theme('--erp-bg-subtle');
/**
 * What the gutter of a total row must show: the row's subtle background stops at the name.
 */
const WHITE_BG = theme('--erp-white');
const STRONG_LINE = theme('--erp-border');

/** A row marked as a total: like the totals row, on the cells and the name but never across the gutter. */
const totalRowLooks = (root: string): Look[] => [
  { says: 'a total row is weight 600 on the subtle background under a strong line', el: `${root} .rg-canvas > erp-report-grid-row.final-total > .c`, every: true, css: { 'font-weight': '600', 'background-color': SUBTLE, 'border-top-color': STRONG_LINE, 'border-top-width': '1px' } },
  { says: 'a total row’s name is on the subtle background under a strong line', el: `${root} erp-report-grid-frozen.final-total .name`, every: true, css: { 'background-color': SUBTLE, 'border-top-width': '1px' } },
  { says: 'a total row draws no line across the gutter', el: `${root} erp-report-grid-frozen.final-total .gut`, every: true, paint: WHITE_BG, css: { 'border-top-style': 'none' } },
];

/**
 * Opening the screen is not enough for the looks: `ready` waits only for the run button, and the
 * rows come once the report is made.
 */
async function madeWithTotals({ page }: LookContext): Promise<void> {
  await page.keyboard.press('F5');
  // Waits for a total row rather than for just any row, because both screens go on to check total
  // rows. A report can have several of them, and Playwright's `waitFor` fails on a locator that
  // matches more than one element, so the first is taken. The limit of 20 seconds leaves time for
  // the report to be made.
  await page.locator(`${CF} erp-report-grid-row.final-total`).first().waitFor({ timeout: 20_000 });
}

/**
 * One report row is drawn in two parts, its figures in `erp-report-grid-row` and its name and
 * gutter in `erp-report-grid-frozen`, so the opening balance and the totals each need looks on
 * both. The opening balance is picked by `final-bold` together with `lvl1`: it is bold but keeps
 * its level's background and is not marked as a total.
 */
const CASH_FLOW: readonly LookScreen[] = [
  {
    screen: 'cash flow',
    open: '/reports/cash-flow',
    ready: `${CF} .lr-run`,
    states: [
      {
        state: 'the report made',
        reach: madeWithTotals,
        looks: [
          { says: 'the opening balance, a level-1 bold row, is weight 600 and keeps its level’s background', el: `${CF} .rg-canvas > erp-report-grid-row.final-bold.lvl1 > .c`, every: true, css: { 'font-weight': '600', 'background-color': SUBTLE } },
          { says: 'the opening balance’s name is weight 600 on its level’s background', el: `${CF} erp-report-grid-frozen.final-bold.lvl1 .name`, css: { 'font-weight': '600', 'background-color': SUBTLE } },
          ...totalRowLooks(CF),
          { says: 'the branch field’s box is 130 px wide', el: `${CF} [data-cash-param="branch"] erp-lookup .erp-lk-box`, width: 130 },
          { says: 'the money holder field’s box is 180 px wide', el: `${CF} [data-cash-flow-param="holder"] .erp-lk-box`, width: 180 },
          { says: 'the money holder’s caption stands beside its box', el: `${CF} [data-cash-flow-param="holder"] .erp-lk-label`, leftOf: `${CF} [data-cash-flow-param="holder"] .erp-lk-box` },
        ],
      },
    ],
  },
];

/**
 * Only the total rows are checked here, with the same looks as in the cash flow, so a change to
 * `totalRowLooks` affects both reports.
 */
const PNL_ITEMS: readonly LookScreen[] = [
  {
    screen: 'profit and loss by items',
    open: '/reports/pnl-items',
    ready: `${CF} .lr-run`,
    states: [{ state: 'the report made', reach: madeWithTotals, looks: totalRowLooks(CF) }],
  },
];

/**
 * No `reach` is needed, as nothing has to be run before the looks. The half-width limit is half of
 * 1920, that is 960 px: where the blocks' area is wider than that, a block stretched over both
 * columns would break it. Blocks marked `wide` are left out, being meant to take more.
 */
const DASHBOARD: readonly LookScreen[] = [
  {
    screen: 'dashboard',
    open: '/reports/dashboard',
    ready: '[data-test="dashboard-organization"] erp-lookup',
    states: [
      {
        state: 'opened',
        looks: [
          { says: 'the organization field is 170 px wide', el: '[data-test="dashboard-organization"] erp-lookup .erp-lk-box', width: 170 },
          { says: 'the report date field is 130 px wide', el: '[data-test="dashboard-date"] .erp-pf-box', width: 130 },
          { says: 'a warning card’s sub line is in the warning colour', el: '.db-card .db-card-sub.warn', every: true, css: { color: theme('--erp-warning-text') } },
          { says: 'the cards stand above the blocks', el: '[data-test="dashboard-cards"]', above: '.db-blocks' },
          { says: 'a half-width block takes one of the two columns', el: '.db-blocks > :not(.wide)', every: true, width: { max: 1920 / 2 } },
        ],
      },
    ],
  },
];

/**
 * Each part is a list of its own, so the spreads are what keep this one flat, a list of screens
 * and not of lists.
 */
export const MONEY_REPORTS_LOOKS: readonly LookScreen[] = [...CASH_FLOW, ...PNL_ITEMS, ...DASHBOARD];
