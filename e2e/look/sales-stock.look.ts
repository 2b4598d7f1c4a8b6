// The sales and stock reports: their parameter fields and the columns a report opens with.
import type { Look, LookScreen } from '../kit/look';

const LR = 'erp-ledger-report';
const SA = 'erp-analysis-screen';
/**
 * Finds a column by its key and not by place or caption, so reordering columns leaves the looks
 * valid. head(SA, 'qty') gives erp-analysis-screen .rg-head .head > .hc[data-key="qty"].
 */
const head = (root: string, key: string) => `${root} .rg-head .head > .hc[data-key="${key}"]`;
/**
 * Returns the reach function for a given screen root, so that the states which need a made report
 * share one way to it. The page type is imported inline and as a type only, so nothing is loaded
 * for it at run time.
 */
const made = (root: string) => async ({ page }: { page: import('playwright-core').Page }) => {
  // The ready selector of these screens waits for the run control alone, so a report need not have
  // been made yet; this key starts it.
  await page.keyboard.press('F5');
  // Column widths depend on the content, so they are read after the first row has come. Many rows
  // match, and waiting on a Playwright locator with several matches is an error, hence first(). A
  // report without rows would run into the 20-second limit, so the data behind these screens must
  // yield at least one.
  await page.locator(`${root} .rg-canvas erp-report-grid-row`).first().waitFor({ timeout: 20_000 });
};
/** A column opens at its default width, wider only where its content needs it (no column opens narrower than what it holds). */
const widths = (root: string, columns: Record<string, number>): Look[] =>
  Object.entries(columns).map(([key, width]) => ({ says: `the ${key} column opens ${width} px wide, or as wide as its content`, el: head(root, key), width: { min: width, max: width + 40 } }));

/** The report head over a made report: as wide as the table, collapsed to one line in a low window. */
const headLooks = (root: string, compact: boolean): Look[] => [
  { says: 'the report head is as wide as the table', el: `${root} [data-report-head]`, alignLeft: `${root} .rg-head`, alignRight: `${root} .rg-head` },
  { says: 'the report head stands above the column heads', el: `${root} [data-report-head]`, above: `${root} .rg-head .head` },
  compact
    ? { says: 'in a window under 760 px high the head is one line', el: `${root} [data-report-head].compact .head-params`, shown: false }
    : { says: 'in a high window the head is full, with its parameters', el: `${root} [data-report-head]:not(.compact) .head-params`, shown: true },
];

/**
 * Stock balances appears twice because its head has two forms: compact without its parameters in
 * the small window, full with them in the wide one. Column widths are ranges: qty at 112 passes
 * from 112 to 152 px. The name column has no such leeway and is given as 320 px here and 296 px
 * for stock movements. The states called opened have no reach and are measured without making a
 * report.
 */
export const SALES_STOCK_LOOKS: readonly LookScreen[] = [
  {
    screen: 'stock balances in the smallest window',
    open: '/reports/stock-balances',
    ready: `${SA} [data-run]`,
    states: [{ state: 'the report made', windows: ['small'], reach: made(SA), looks: headLooks(SA, true) }],
  },
  {
    screen: 'stock balances',
    open: '/reports/stock-balances',
    ready: `${SA} [data-run]`,
    states: [
      {
        state: 'the report made',
        reach: made(SA),
        windows: ['wide'],
        looks: [
          ...widths(SA, { qty: 112, unit: 84, reserved: 104, available: 112, cost: 156, share: 92 }),
          { says: 'the name column opens 320 px wide', el: `${SA} .rg-head .head > .name-h`, width: 320 },
          ...headLooks(SA, false),
        ],
      },
    ],
  },
  {
    screen: 'stock movements',
    open: '/reports/stock-movements',
    ready: `${SA} [data-run]`,
    states: [
      {
        state: 'the report made',
        reach: made(SA),
        windows: ['wide'],
        looks: [
          ...widths(SA, { openQty: 96, inQty: 96, outQty: 96, closeQty: 96, openAmt: 124, inAmt: 124, outAmt: 124, closeAmt: 124 }),
          { says: 'the name column opens 296 px wide', el: `${SA} .rg-head .head > .name-h`, width: 296 },
        ],
      },
    ],
  },
  {
    screen: 'margin analysis',
    open: '/reports/margin-analysis',
    ready: '[data-head-organization] erp-lookup',
    states: [
      {
        state: 'opened',
        looks: [{ says: 'the organization box is 200 px wide', el: '[data-head-organization] erp-lookup .erp-lk-box', width: 200 }],
      },
    ],
  },
  {
    screen: 'supplier turnover',
    open: '/reports/supplier-turnover',
    ready: `${LR} [data-test="supplier"] erp-lookup`,
    states: [
      {
        state: 'opened',
        looks: [
          { says: 'the supplier box is 190 px wide', el: `${LR} [data-test="supplier"] erp-lookup .erp-lk-box`, width: 190 },
          { says: 'the warehouse box is 160 px wide', el: `${LR} [data-test="warehouse"] erp-lookup .erp-lk-box`, width: 160 },
          { says: 'the supplier caption stands beside its box', el: `${LR} [data-test="supplier"] erp-lookup .erp-lk-label`, leftOf: `${LR} [data-test="supplier"] erp-lookup .erp-lk-box` },
        ],
      },
    ],
  },
  {
    screen: 'sales by payment',
    open: '/reports/sales-by-payment',
    ready: `${LR} .lr-run`,
    states: [
      {
        state: 'opened',
        looks: [
          { says: 'the sales point select is 200 px wide', el: `${LR} [data-test="sales-point"]`, width: 200 },
          { says: 'the sale kind select is 150 px wide', el: `${LR} [data-test="sale-kind"]`, width: 150 },
        ],
      },
    ],
  },
];
