// The form controls and pickers on their harness pages: where the pop-ups open against their
// boxes and the window, and the pickers' frames.
import { theme, type LookScreen } from '../kit/look';
import { standInCall } from '../kit/stand-in-api';

/**
 * The section comes first because the date and month inputs share inner class names such as
 * `.erp-pf-box`; without it a look could measure one control's pop-up against the other's box.
 */
const DATE = '[data-test="date-section"] erp-date-input';
/**
 * The button that opens the chooser is found as `.erp-pf-btn:last-of-type`, so a button added
 * after it in the same parent would be clicked in its place.
 */
const MONTH = '[data-test="month-section"] erp-month-input';
/**
 * The input, the box and the suggestions are all looked for beneath this element, so the looks
 * hold only while the list is rendered inside the lookup. The form select differs: its
 * `.kfs-dropdown-panel` is found from the page's root.
 */
const LOOKUP = '[data-test="lookup-section"] erp-lookup';

/**
 * States of a screen follow one another on the same page, so a `reach` that comes after another
 * pop-up begins with Escape to close it; a new state put between two others has to keep to this.
 * The calendar and the month chooser also need it for themselves, being opened again in each
 * window. Their place is read from the box: with the box's left edge at 100 px and its bottom at
 * 200 px, the pop-up starts at 99 px across and 204 px down.
 */
export const FORM_CONTROLS_LOOKS: readonly LookScreen[] = [
  {
    screen: 'inputs harness',
    open: '/dev/inputs-harness',
    ready: DATE,
    states: [
      {
        state: 'the calendar open',
        // A resize of the window closes the calendar: it is opened again in each.
        eachWindow: true,
        reach: [{ press: 'Escape' }, { click: `${DATE} .erp-di-open` }, { waitFor: `${DATE} .erp-di-cal` }],
        looks: [
          { says: 'the calendar opens below the box, left edges aligned, 1 px left and 4 px down', el: `${DATE} .erp-di-cal`, place: { of: `${DATE} .erp-pf-box`, left: -1, gapBelow: 4 } },
          { says: 'the calendar keeps 8 px from the window’s edges', el: `${DATE} .erp-di-cal`, windowMargin: 8 },
        ],
      },
      {
        state: 'the month chooser open',
        eachWindow: true,
        reach: [{ press: 'Escape' }, { click: `${MONTH} .erp-pf-btn:last-of-type` }, { waitFor: `${MONTH} .erp-mo-pop` }],
        looks: [
          { says: 'the month chooser opens below the box, left edges aligned, 1 px left and 4 px down', el: `${MONTH} .erp-mo-pop`, place: { of: `${MONTH} .erp-pf-box`, left: -1, gapBelow: 4 } },
          { says: 'the month chooser keeps 8 px from the window’s edges', el: `${MONTH} .erp-mo-pop`, windowMargin: 8 },
        ],
      },
      {
        state: 'the lookup’s suggestions open',
        reach: async ({ page }) => {
          // Closes the month chooser left open by the state before, so that it cannot lie over the
          // lookup when the box is clicked.
          await page.keyboard.press('Escape');
          const box = page.locator(`${LOOKUP} input`);
          await box.click();
          // `fill` replaces the whole text of the box and raises an input event, so the
          // suggestions answer to "a" alone. The data must hold at least one match for it, because
          // the look at `.erp-sl-hit` needs a marked hit to read.
          await box.fill('a');
          // `waitFor` without options waits until the element is visible. Without it the looks
          // could start before the suggestions are drawn.
          await page.locator(`${LOOKUP} .erp-lk-drop`).waitFor();
        },
        looks: [
          { says: 'the suggestions open under the box', el: `${LOOKUP} .erp-lk-drop`, below: `${LOOKUP} .erp-lk-box`, alignLeft: `${LOOKUP} .erp-lk-box` },
          { says: 'the suggestions keep within the window’s width', el: `${LOOKUP} .erp-lk-drop`, inWindow: 'across' },
          { says: 'the hits in a suggestion are bold in the primary colour', el: `${LOOKUP} .erp-lk-drop .erp-sl-hit`, css: { 'font-weight': { min: 600 }, color: theme('--erp-primary') } },
        ],
      },
    ],
  },
  {
    screen: 'picker harness',
    open: '/dev/picker-harness',
    ready: '[data-test="open-product"]',
    states: [
      {
        state: 'the product picker open',
        reach: [{ click: '[data-test="open-product"]' }, { waitFor: '[data-test="ref-picker"]' }],
        looks: [
          { says: 'the picker’s frame is 640 px wide and 560 px high', el: '[data-test="ref-picker"]', width: 640, height: 560 },
          { says: 'the picker stays inside the window', el: '[data-test="ref-picker"]', inWindow: true },
          { says: 'the picker’s grid rows are 32 px high', el: '[data-test="ref-picker"] kiv-grid [role="row"]:has([role="gridcell"])', height: 32 },
        ],
      },
      {
        state: 'the category tree open',
        reach: [{ press: 'Escape' }, { click: '[data-test="open-category"]' }, { waitFor: '[data-test="category-tree"] .erp-ct-row' }],
        looks: [
          { says: 'the category tree dialog is 460 px wide', el: '[data-test="category-tree"]', width: 460 },
          { says: 'the tree’s rows are 28 px high', el: '[data-test="category-tree"] .erp-ct-row', every: true, height: 28 },
          { says: 'the tree is at most 320 px high', el: '[data-test="category-tree"] .erp-ct-tree', height: { max: 320 } },
        ],
      },
      {
        state: 'the form select’s list open',
        reach: [{ press: 'Escape' }, { click: 'kiv-form-select .kfs-text' }, { waitFor: '.kfs-dropdown-panel .kfs-dropdown' }],
        looks: [
          { says: 'the list opens below its box, left edges aligned, 4 px apart, as wide as the box', el: '.kfs-dropdown-panel', place: { of: 'kiv-form-select .kfs-input', left: 0, right: 0, gapBelow: 4 } },
          { says: 'the list is at most 360 px high', el: '.kfs-dropdown-panel', height: { max: 360 } },
        ],
      },
    ],
  },
  {
    screen: 'counterparty card',
    // A card can be opened only by the id of a saved counterparty, so one is made on each opening
    // and the screen does not depend on what the catalogue already holds. `ready` then waits for
    // the mark button, which the state's first step clicks.
    open: async ({ demoUrl, token }) => {
      const made = await standInCall<{ id: string }>(demoUrl, token, 'POST', '/catalogs/counterparties', { name: 'Belgi MChJ', isCustomer: true });
      return `/counterparties/${made.id}`;
    },
    ready: 'erp-card-mark-menu .mm-btn',
    states: [
      {
        state: 'the mark menu open',
        reach: [{ click: 'erp-card-mark-menu .mm-btn' }, { waitFor: 'erp-card-mark-menu .mm-menu' }],
        looks: [
          { says: 'the mark menu is 210 px wide, under its button, right edges aligned', el: 'erp-card-mark-menu .mm-menu', width: 210, below: 'erp-card-mark-menu .mm-btn', alignRight: 'erp-card-mark-menu .mm-btn' },
          { says: 'the menu lies over a veil that covers the window', el: 'erp-card-mark-menu .mm-veil', inWindow: true, css: { position: 'fixed' }, place: { of: 'body', left: 0, top: 0 } },
          { says: 'the menu stays inside the window', el: 'erp-card-mark-menu .mm-menu', inWindow: true },
        ],
      },
    ],
  },
];
