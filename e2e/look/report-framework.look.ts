// The report screens' frames: the analysis screens, the ledger reports and the custom report.
import { holdNextAnswer } from '../kit/stand-in-api';
import type { LookScreen } from '../kit/look';
import { runningStates } from './report-run';

/** Long enough for every look of the running states to be measured at both windows. */
const HELD_MS = 8000;

const SA = 'erp-analysis-screen';
/**
 * Box and suggestion list are both looked up inside this one field, so another lookup on the
 * screen cannot be measured by mistake.
 */
const ORG = `${SA} [data-head-organization] erp-lookup`;
const LR = 'erp-ledger-report';
const CR = 'erp-custom-report';
/**
 * Used in the page address and in the path of the held run request; the two must name the same
 * report, or the hold would be set for a request that is not sent.
 */
const CUSTOM_REPORT = '00000000-0000-4000-8000-000000000801';

/**
 * Each screen with running states supplies its own way to keep a run in flight: two hold the
 * server's answer, the ledger report opens a page with hold=1 and needs just a click. Eight
 * loading rows are expected where skeletonRows is given; the ledger report leaves it out, so one
 * or more will do. The reduced-motion state has no start of its own and measures the run that the
 * state before it left in flight.
 */
export const REPORT_FRAMEWORK_LOOKS: readonly LookScreen[] = [
  {
    screen: 'sales analysis',
    open: '/reports/sales-analysis',
    ready: `${SA} [data-run]`,
    states: [
      {
        state: 'the organization’s suggestions open at the smallest window',
        windows: ['small'],
        reach: async ({ page }) => {
          const box = page.locator(`${ORG} input`);
          await box.click();
          await box.fill('a');
          // The list opens some time after the letter is typed, so its place can be measured only
          // once it is there.
          await page.locator(`${ORG} .erp-lk-drop`).waitFor();
        },
        looks: [
          { says: 'the suggestions keep within the window’s width', el: `${ORG} .erp-lk-drop`, inWindow: 'across' },
          { says: 'the suggestions open under the box', el: `${ORG} .erp-lk-drop`, below: `${ORG} .erp-lk-box` },
        ],
      },
      ...runningStates({ button: `${SA} .params button.primary`, grid: `${SA} erp-report-grid`, skeletonRows: 8 }, async ({ page, demoUrl }) => {
        // Closes the suggestions that the state before leaves open at the small window, so that
        // they cannot lie over the run button.
        await page.keyboard.press('Escape');
        // Has to be set before the click: the click sends the run request, and a hold set
        // afterwards could come too late for it.
        await holdNextAnswer(demoUrl, 'POST', '/reports/sales-analysis/run', HELD_MS);
        await page.locator(`${SA} [data-run]`).click();
      }),
    ],
  },
  {
    screen: 'ledger report',
    open: '/dev/ledger-report?hold=1',
    ready: `${LR} .lr-run`,
    states: runningStates({ button: `${LR} .lr-run`, grid: `${LR} erp-report-grid` }, [{ click: `${LR} .lr-run` }]),
  },
  {
    screen: 'debts by age (a ledger report that runs on opening)',
    open: '/reports/aging',
    ready: `${LR} erp-report-grid .lr-head`,
    states: [
      {
        state: 'its answer on show',
        looks: [{ says: 'the head is as wide as the table under it', el: `${LR} .lr-head`, alignLeft: `${LR} .rg-canvas`, alignRight: `${LR} .rg-canvas` }],
      },
    ],
  },
  {
    screen: 'custom report',
    open: `/reports/custom/${CUSTOM_REPORT}`,
    ready: `${CR} .params button.primary`,
    states: runningStates({ button: `${CR} .params button.primary`, grid: `${CR} erp-report-grid`, skeletonRows: 8 }, async ({ page, demoUrl }) => {
      await holdNextAnswer(demoUrl, 'POST', `/reports/definitions/${CUSTOM_REPORT}/run`, HELD_MS);
      // The run starts from the keyboard here, with the hold already in place; the looks then read
      // a run button that was not clicked.
      await page.keyboard.press('F5');
    }),
  },
  {
    screen: 'report controls harness',
    open: '/dev/report-controls',
    ready: '.h-pick',
    states: [
      {
        state: 'the value pick dialog open',
        reach: [{ click: '.h-pick' }, { waitFor: '.cond-pick .list .row' }],
        looks: [
          { says: 'the pick dialog is 380 px wide', el: '.cond-pick', width: 380 },
          { says: 'each option is a 28 px check-box row', el: '.cond-pick .list .row', every: true, height: 28 },
          { says: 'an option’s label is cut with an ellipsis', el: '.cond-pick .list .row .label', css: { 'text-overflow': 'ellipsis', 'white-space': 'nowrap' } },
          { says: 'the list scrolls beyond 280 px', el: '.cond-pick .list', height: { max: 280 }, css: { 'max-height': '280px', 'overflow-y': 'auto' } },
        ],
      },
      {
        state: 'the settings dialog’s field tree open',
        windows: ['wide'],
        reach: [{ press: 'Escape' }, { click: '.h-settings' }, { click: '.rsd [data-cond-add]' }, { waitFor: 'erp-report-condition-tree .ct-title' }],
        looks: [
          { says: 'the field tree is 340 px wide', el: 'erp-report-condition-tree', width: 340 },
          { says: 'with room below, the field tree opens 4 px under its button, left edges aligned', el: 'erp-report-condition-tree', place: { of: '.rsd [data-cond-add]', left: 0, gapBelow: 4 } },
          { says: 'the field tree is at most 480 px high and keeps 8 px from the window’s edges', el: 'erp-report-condition-tree', height: { max: 480 }, windowMargin: 8 },
        ],
      },
    ],
  },
];
