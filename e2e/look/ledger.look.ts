// How the ledger, fixed asset and period close screens look: the chart of accounts with its
// indented tree and account card, a fixed asset card's amount fields and the period close with
// its steps column. Format: e2e/kit/look.ts.
import type { LookScreen } from '../kit/look';

/** The code cell's own 6 px, then 14 px a level. */
const codeIndent = (level: number) => `${6 + (level - 1) * 14}px`;

/**
 * The two indent looks are built from the levels: level 1 gives 6 + 0 × 14 = `6px` and level 2
 * gives 6 + 1 × 14 = `20px`. Rows of both levels must therefore be showing once the chart is read.
 * Group and account names are held apart by weight, at least 600 against at most 500. The caret's
 * empty space is compared with a real caret, so the two can change size together.
 */
export const CHART_OF_ACCOUNTS: LookScreen = {
  screen: 'chart of accounts',
  open: '/accounting/accounts',
  ready: '[data-test="accounts-row"]',
  states: [
    {
      state: 'the chart read',
      looks: [
        ...[1, 2].map((level) => ({
          says: `a code on level ${level} is indented 14 px a level`,
          el: `[data-test="accounts-row"][aria-level="${level}"] .at-code`,
          every: true,
          css: { 'padding-left': codeIndent(level) },
        })),
        { says: 'a row without children keeps a caret-sized space', el: '.at-caret-space', css: { width: { like: '.at-caret' } } },
        { says: 'a group’s name is bold', el: '[data-test="accounts-row"] .at-name.at-bold', every: true, css: { 'font-weight': { min: 600 } } },
        { says: 'an account’s name is not bold', el: '[data-test="accounts-row"] .at-name:not(.at-bold)', every: true, css: { 'font-weight': { max: 500 } } },
        { says: 'the account card is 430 px wide, right of the tree', el: '.at-card', width: 430, rightOf: '.at-tree' },
        { says: 'the head stands above the tree and the card', el: '.at-head', above: '.at-body' },
      ],
    },
  ],
};

/**
 * The selectors end at `.erp-mi-input`, so the widths are those of the inputs themselves, without
 * whatever else their fields hold. The skeleton is expected to be absent because a new card has no
 * saved record to read.
 */
export const FIXED_ASSET_CARD: LookScreen = {
  screen: 'fixed asset card',
  open: '/accounting/fixed-assets/new',
  ready: '[data-test="fa-organization"]',
  states: [
    {
      state: 'a new fixed asset',
      looks: [
        { says: 'the initial value is a 150 px money input', el: '[data-test="fa-cost"] .erp-mi-input', width: 150 },
        { says: 'the salvage value is a 150 px money input', el: '[data-test="fa-salvage"] .erp-mi-input', width: 150 },
        { says: 'the useful life is a 90 px input', el: '[data-test="fa-life"] .erp-mi-input', width: 90 },
        { says: 'no loading placeholder on a new card', el: 'erp-form-skeleton', shown: false },
      ],
    },
  ],
};

/**
 * `ready` waits for a step inside the column, so there is a mark for the last look to read. Its
 * pattern takes a radius of `50%` or a whole number of pixels with two digits or more: `10px` and
 * `999px` pass, `8px` does not.
 */
export const PERIOD_CLOSE: LookScreen = {
  screen: 'period close',
  open: '/accounting/close',
  ready: '[data-test="pc-steps"] .pc-step',
  states: [
    {
      state: 'a month chosen',
      looks: [
        { says: 'the steps stand in a fixed column 520 px wide', el: '[data-test="pc-steps"]', width: 520 },
        { says: 'the rest of the body stands right of the steps', el: '.pc-side', rightOf: '[data-test="pc-steps"]' },
        { says: 'the head stands above the body', el: '.pc-head', above: '.pc-body' },
        { says: 'the reload and close buttons stand at the head’s right end', el: '.pc-actions', alignRight: '.pc-head' },
        { says: 'a pending step’s mark is a circle', el: '.pc-step .pc-mark', css: { 'border-top-left-radius': /^(50%|\d{2,}px)$/ } },
      ],
    },
  ],
};


/**
 * All three open by a fixed path and make no data first, so they rely on the accounts and closing
 * steps that are already there.
 */
export const LEDGER_LOOKS: readonly LookScreen[] = [CHART_OF_ACCOUNTS, FIXED_ASSET_CARD, PERIOD_CLOSE];
