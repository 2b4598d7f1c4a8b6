// The trade document editor: the order of its regions and the widths of its head fields.
import type { LookScreen } from '../kit/look';
import { holdNextAnswer, standInCall, standInRows } from '../kit/stand-in-api';

/** Long enough for the loading state to be measured at both windows. */
const HELD_MS = 8000;

/**
 * Scopes the party lookups to one element of the head. The contract field, the currency and the
 * rate box are found by selectors of their own, without this prefix.
 */
const F = 'erp-doc-party-fields';

/**
 * The order of the regions is checked as a chain of neighbours (head row, required block, comment,
 * line bar, line grid, totals bar), so a region added between two of them needs a look of its own
 * to be held in place. The warehouse and counterparty are told apart by position: `>` keeps to
 * direct children and `nth-of-type` counts the `erp-lookup` siblings, so a lookup put before them
 * would shift both widths to the wrong field.
 */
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
  {
    screen: 'a saved sale while it loads',
    // The sale is made through the API because the screen needs the id of a saved document. The
    // rows it refers to come first, then the sale, then the hold on its answer, and last the path
    // to open.
    open: async ({ demoUrl, token }) => {
      // Takes the id of a list's first row. The `!` speaks only to the type checker: with an empty
      // list, reading `id` throws here, before the sale is posted.
      const first = async (list: string) => (await standInRows<{ id: string }>(demoUrl, token, list))[0]!.id;
      const counterparty = await standInCall<{ id: string }>(demoUrl, token, 'POST', '/catalogs/counterparties', { name: 'Ko‘rinish MChJ', isCustomer: true });
      // The date is the UTC day, the first ten characters of the ISO text:
      // `2027-03-05T10:00:00.000Z` gives `2027-03-05`. The awaits inside the object run one after
      // another, before the POST is sent.
      const made = await standInCall<{ id: string }>(demoUrl, token, 'POST', '/sales', {
        docDate: new Date().toISOString().slice(0, 10),
        organizationId: await first('org.organizations'),
        warehouseId: await first('org.warehouses'),
        counterpartyId: counterparty.id,
        currencyId: await first('catalogs.currencies'),
      });
      // Has to be set before the path is returned, since opening the page is what asks for the
      // sale. `ready` waits for the skeleton, and the looks measure it while the answer is held; a
      // quick answer could take it away first.
      await holdNextAnswer(demoUrl, 'GET', `/sales/${made.id}`, HELD_MS);
      return `/sales/${made.id}`;
    },
    ready: 'erp-doc-editor-frame erp-form-skeleton',
    states: [
      {
        state: 'the document being read',
        looks: [
          { says: 'the form skeleton covers the form', el: 'erp-doc-editor-frame erp-form-skeleton', place: { of: 'erp-doc-editor-frame .ld-page', left: 0, right: 0, top: 0 }, css: { 'z-index': '5' } },
          { says: 'the form’s fields lie under the skeleton', el: 'erp-doc-editor-frame .ld-fields.req', inside: 'erp-doc-editor-frame erp-form-skeleton' },
          { says: 'the skeleton’s spinner turns beside its label', el: 'erp-doc-editor-frame erp-form-skeleton .sk-spin .sk-wheel', still: false },
        ],
      },
    ],
  },
];
