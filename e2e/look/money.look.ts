// How the cash and bank screens look: the exchange rates with their filters and columns, the bank
// statement journal and rules with their columns and footers, a money transfer's fields and facts, a cash order's facts and a payment request's form. Format: e2e/kit/look.ts.
import { rgb, theme, type LookScreen } from '../kit/look';
import { columnWidths } from './grid-columns';

/**
 * Declares, as plain data, the measurements expected of six screens. Each constant pairs an
 * address and a readiness selector with one or more states, and a state holds the looks to be
 * measured in it. Where a state needs the page changed first, its reach part fills fields or
 * clicks before the looks apply. The muted grey here is shared by the journal, the rules and the
 * cash order, so changing it moves all three expectations. The array at the end gathers the
 * screens for export.
 */
const MUTED = rgb('#667085');
/** The transfer's right column, where the amounts, the comment and the facts stand. */
const TRANSFER_SIDE_COLUMN = '.md-column:has([data-test="transfer-comment"])';

/**
 * Readiness waits for a data row, not just the grid, because the height look measures rows and
 * would have nothing to measure in an empty grid. Columns are named by their Uzbek header text, so
 * a reworded header must be changed here too. The four widths add up to 520 px.
 */
export const EXCHANGE_RATES: LookScreen = {
  screen: 'exchange rates',
  open: '/cash/rates',
  ready: 'kiv-grid .kiv-row',
  states: [
    {
      state: 'the rates read',
      looks: [
        { says: 'the currency filter’s field is 140 px wide', el: '[data-test="rates-currency-filter"] .erp-lk-box', width: 140 },
        { says: 'the type filter’s field is 130 px wide', el: '[data-test="rates-type-filter"] .erp-lk-box', width: 130 },
        { says: 'the type filter’s label stands left of its field', el: '[data-test="rates-type-filter"] .erp-lk-label', leftOf: '[data-test="rates-type-filter"] .erp-lk-box' },
        ...columnWidths('kiv-grid', [
          ['Sana', 110],
          ['Valyuta', 110],
          ['Tur', 120],
          ['Kurs', 180],
        ]),
        { says: 'a rate row is 32 px high', el: 'kiv-grid .kiv-row', every: true, height: 32 },
        { says: 'the footer with the count stands under the grid', el: '[data-test="rates-count"]', below: 'kiv-grid' },
      ],
    },
  ],
};

/**
 * A header cell is enough for readiness here: the looks read column widths and the footer, and
 * none of them needs a journal row. The six columns add up to 1320 px. Bold is given as a minimum
 * weight of 600, so 600 and 700 both pass.
 */
export const BANK_IMPORT_JOURNAL: LookScreen = {
  screen: 'bank statement journal',
  open: '/cash/bank-import',
  ready: 'kiv-grid .kiv-header-cell',
  states: [
    {
      state: 'the journal read',
      looks: [
        ...columnWidths('kiv-grid', [
          ['Yuklangan', 140],
          ['Fayl', 280],
          ['Tashkilot', 200],
          ['Qatorlar', 380],
          ['Holat', 160],
          ['Kim', 160],
        ]),
        { says: 'the footer’s count is bold', el: '[data-test="journal-count"] b', css: { 'font-weight': { min: 600 } } },
        { says: 'the footer’s hint is muted', el: '.bi-footer .bi-muted', css: { color: MUTED } },
        { says: 'the footer stands under the grid', el: '.bi-footer', below: '.bi-grid' },
      ],
    },
  ],
};

/**
 * The footer hint is found by the same classes as the journal's, so renaming them touches both
 * screens. The five columns add up to 1100 px.
 */
export const BANK_IMPORT_RULES: LookScreen = {
  screen: 'bank statement rules',
  open: '/cash/bank-import-rules',
  ready: 'kiv-grid .kiv-header-cell',
  states: [
    {
      state: 'the rules read',
      looks: [
        ...columnWidths('kiv-grid', [
          ['Qachon', 300],
          ['Nima bo‘ladi', 360],
          ['Bank hisobi', 170],
          ['Tashkilot', 170],
          ['Ishlatildi', 100, 'or header'],
        ]),
        { says: 'the footer’s count is bold', el: '[data-test="rules-count"] b', css: { 'font-weight': { min: 600 } } },
        { says: 'the footer’s hint is muted', el: '.bi-footer .bi-muted', css: { color: MUTED } },
      ],
    },
  ],
};

/**
 * The flatMap writes two looks for each side, four in all; for "from" the selector holds
 * transfer-from-holder and its field must line up with transfer-from-kind. The organization's
 * lookup is found by having no data-test attribute, so giving it one would make these selectors
 * miss it. Matching both the left and right edges of the side column is what proves the comment
 * box's full width. Four facts start as muted dashes, and the second state expects the currency to
 * leave that colour.
 */
export const MONEY_TRANSFER: LookScreen = {
  screen: 'money transfer',
  open: '/cash/transfers/new',
  ready: '[data-test="transfer-from-kind"]',
  states: [
    {
      state: 'a new transfer',
      looks: [
        { says: 'the date field is 170 px wide', el: 'erp-date-input .erp-pf-box', width: 170 },
        ...['from', 'to'].flatMap((side) => [
          { says: `the ${side} holder’s label stands left of its field, 110 px wide`, el: `erp-doc-ref-field[data-test="transfer-${side}-holder"] .erp-lk-label`, width: 110, leftOf: `erp-doc-ref-field[data-test="transfer-${side}-holder"] .erp-lk-box` },
          { says: `the ${side} holder’s field lines up with its kind’s`, el: `erp-doc-ref-field[data-test="transfer-${side}-holder"] .erp-lk-box`, alignLeft: `[data-test="transfer-${side}-kind"]` },
        ]),
        { says: 'the organization’s label stands left of its field, 110 px wide', el: '.md-column erp-lookup:not([data-test]) .erp-lk-label', width: 110, leftOf: '.md-column erp-lookup:not([data-test]) .erp-lk-box' },
        { says: 'the organization’s field lines up with the kinds’', el: '.md-column erp-lookup:not([data-test]) .erp-lk-box', alignLeft: '[data-test="transfer-from-kind"]' },
        { says: 'the entries button stands inside the document toolbar', el: 'erp-doc-actions erp-doc-entries-button', count: 1 },
        { says: 'the comment box runs over its column’s whole width', el: '[data-test="transfer-comment"]', alignLeft: TRANSFER_SIDE_COLUMN, alignRight: TRANSFER_SIDE_COLUMN },
        { says: 'the facts stand in the framed box the cash order draws', el: '[data-test="transfer-facts"] .dqf', css: { 'border-top-width': '1px', 'background-color': rgb('#fcfcfd') } },
        { says: 'a fact’s value stands beside its label, without the list’s indent', el: '[data-test="transfer-facts"] dd', every: true, css: { 'margin-left': '0px' } },
        ...['dqf-number', 'transfer-currency', 'transfer-posted', 'transfer-rate-diff'].map((test) => ({
          says: `the missing ${test} is a muted dash`,
          el: `[data-test="${test}"]`,
          css: { color: theme('--erp-text-muted') },
        })),
      ],
    },
    {
      state: 'both sides chosen',
      // Fills the two holders in turn, source first, through the same suggestion list. The
      // currency look of this state depends on it: with no holders chosen the currency is the
      // muted dash of the first state.
      reach: async ({ page }) => {
        for (const [side, typed] of [['from', 'Asosiy kas'], ['to', 'Valyuta his']] as const) {
          const box = page.locator(`[data-test="transfer-${side}-holder"] input`);
          await box.fill(typed);
          // Waits for the suggestion before confirming, since Enter pressed earlier would find no
          // option to take. The text match is by substring, so "Valyuta his" finds an option with
          // a longer name.
          await page.locator('[role="option"]', { hasText: typed }).first().waitFor();
          // The key goes to whatever has focus, which is the box that fill has just focused.
          await page.keyboard.press('Enter');
        }
      },
      windows: ['wide'],
      looks: [
        { says: 'the known currency is written plainly', el: '[data-test="transfer-currency"]', css: { color: rgb('#101828') } },
        { says: 'the rate difference, which has no value of its own, stays a muted dash', el: '[data-test="transfer-rate-diff"]', css: { color: theme('--erp-text-muted') } },
      ],
    },
  ],
};

/**
 * Readiness waits for the balance inside the facts list, because both looks read that list's dt
 * and dd elements. A browser indents dd by default, hence the explicit 0 px margin.
 */
export const CASH_ORDER: LookScreen = {
  screen: 'cash order',
  open: '/cash/new',
  ready: '[data-test="money-facts"] [data-test="money-balance"]',
  states: [
    {
      state: 'a new order',
      looks: [
        { says: 'the order’s own facts stand beside their labels, without the list’s indent', el: '[data-test="money-facts"] dd', every: true, css: { 'margin-left': '0px' } },
        { says: 'the order’s own labels are as grey as the number’s', el: '[data-test="money-facts"] dt', every: true, css: { color: MUTED } },
      ],
    },
  ],
};

/**
 * The captions come from four different label classes, so the common 110 px is checked on each of
 * them separately. The second state presses save on the form as it opened, with no purpose
 * entered, and waits for the error bar; its two looks together pin the bar between the header and
 * the form.
 */
export const PAYMENT_REQUEST: LookScreen = {
  screen: 'payment request',
  open: '/finance/payment-requests/new',
  ready: '[data-test="pr-organization"]',
  states: [
    {
      state: 'a new request',
      looks: [
        { says: 'every reference field’s caption stands inline, 110 px wide', el: '[data-test="pr-form"] .erp-lk-label', every: true, width: 110 },
        { says: 'the requester’s caption is 110 px wide', el: '[data-test="pr-form"] .pr-label', every: true, width: 110 },
        { says: 'the amount’s caption is 110 px wide', el: '[data-test="pr-form"] .erp-mi-label', width: 110 },
        { says: 'the amount box is 140 px wide', el: '[data-test="pr-form"] .erp-mi-input', width: 140 },
        { says: 'the needed-by date’s caption is 110 px wide', el: '[data-test="pr-form"] .erp-pf-label', width: 110 },
        { says: 'no loading placeholder on a new request', el: 'erp-form-skeleton', shown: false },
      ],
    },
    {
      state: 'a save refused for want of a purpose',
      reach: [{ click: '[data-test="pr-save"]' }, { waitFor: '[data-test="pr-error"]' }],
      looks: [
        { says: 'the error bar stands under the header', el: '[data-test="pr-error"]', below: '.pr-head' },
        { says: 'the error bar stands above the form', el: '[data-test="pr-error"]', above: '[data-test="pr-form"]' },
      ],
    },
  ],
};

/**
 * A screen declared above joins this list only when it is named here.
 */
export const MONEY_LOOKS: readonly LookScreen[] = [EXCHANGE_RATES, BANK_IMPORT_JOURNAL, BANK_IMPORT_RULES, MONEY_TRANSFER, CASH_ORDER, PAYMENT_REQUEST];
