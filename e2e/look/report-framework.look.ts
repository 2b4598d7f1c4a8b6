// The report screens' frames: the analysis screens, the ledger reports and the custom report.
import { holdNextAnswer } from '../kit/stand-in-api';
import type { LookScreen } from '../kit/look';
import { runningStates } from './report-run';

/** Long enough for every look of the running states to be measured at both windows. */
const HELD_MS = 8000;

const SA = 'erp-analysis-screen';
const ORG = `${SA} [data-head-organization] erp-lookup`;
const LR = 'erp-ledger-report';
const CR = 'erp-custom-report';
const CUSTOM_REPORT = '00000000-0000-4000-8000-000000000801';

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
          await page.locator(`${ORG} .erp-lk-drop`).waitFor();
        },
        looks: [
          { says: 'the suggestions keep within the window’s width', el: `${ORG} .erp-lk-drop`, inWindow: 'across' },
          { says: 'the suggestions open under the box', el: `${ORG} .erp-lk-drop`, below: `${ORG} .erp-lk-box` },
        ],
      },
      ...runningStates({ button: `${SA} .params button.primary`, grid: `${SA} erp-report-grid`, skeletonRows: 8 }, async ({ page, demoUrl }) => {
        await page.keyboard.press('Escape');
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
    screen: 'custom report',
    open: `/reports/custom/${CUSTOM_REPORT}`,
    ready: `${CR} .params button.primary`,
    states: runningStates({ button: `${CR} .params button.primary`, grid: `${CR} erp-report-grid`, skeletonRows: 8 }, async ({ page, demoUrl }) => {
      await holdNextAnswer(demoUrl, 'POST', `/reports/definitions/${CUSTOM_REPORT}/run`, HELD_MS);
      await page.keyboard.press('F5');
    }),
  },
];
