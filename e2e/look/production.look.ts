// How the production screens look: a production order's two field rows, its error bar between
// the fields and the section strip, and its body with the cost side panel. Format: e2e/kit/look.ts.
import { rgb, type LookScreen } from '../kit/look';

/**
 * Declares the expected layout of a new production order, then of the same form after a save is
 * refused. A small helper builds the selector of a field row from its number, and both states use
 * it, so the error bar is tied to the same second row that was measured before. The refused state
 * changes no field: it saves with the product still empty and waits for the error bar.
 */
const row = (n: number) => `.po-fields .po-row:nth-of-type(${n})`;

/**
 * row(2) gives ".po-fields .po-row:nth-of-type(2)". Numbering starts at 1 and counts siblings of
 * the same tag, whatever their class, so another such element placed before the rows would shift
 * it. Readiness accepts either an input or a lookup in the product field.
 */
export const PRODUCTION_ORDER: LookScreen = {
  screen: 'production order',
  open: '/production/orders/new',
  ready: '[data-test="po-product"] input, erp-doc-ref-field[data-test="po-product"] erp-lookup',
  states: [
    {
      state: 'a new order',
      looks: [
        { says: 'the date field is 170 px wide', el: `${row(1)} erp-doc-date-field .erp-pf-box`, width: 170 },
        { says: 'the organization field is 180 px wide', el: 'erp-doc-ref-field[data-test="po-organization"] erp-lookup', width: 180 },
        { says: 'the workshop field is 150 px wide', el: 'erp-doc-ref-field[data-test="po-department"] erp-lookup', width: 150 },
        { says: 'the customer field is 180 px wide', el: 'erp-doc-ref-field[data-test="po-customer"] erp-lookup', width: 180 },
        { says: 'the product field is 260 px wide', el: 'erp-doc-ref-field[data-test="po-product"] erp-lookup', width: 260 },
        { says: 'the quantity field is 110 px wide', el: '[data-test="po-quantity"] .erp-mi-input', width: 110 },
        { says: 'the output box is 150 px wide', el: `${row(2)} .po-box`, width: 150 },
        { says: 'the first field row stands above the second', el: row(1), above: row(2) },
        { says: 'the fields stand above the section strip', el: '.po-fields', above: '[data-test="po-sections"]' },
        { says: 'the cost side panel is 340 px wide, right of the grid', el: '.po-side', width: 340, rightOf: '.po-main' },
        { says: 'the footer line stands under the grid', el: '[data-test="po-foot"]', below: '[data-test="po-grid"]' },
      ],
    },
    {
      state: 'a save refused for a missing product',
      reach: [{ press: 'Control+s' }, { waitFor: '[data-test="doc-error"]' }],
      looks: [
        { says: 'the error bar stands under the field rows', el: '[data-test="doc-error"]', below: row(2) },
        { says: 'the error bar stands above the section strip', el: '[data-test="doc-error"]', above: '[data-test="po-sections"]' },
        { says: 'the error bar is in the error colours', el: '[data-test="doc-error"]', css: { color: { oneOf: [rgb('#b42318'), rgb('#b00020'), rgb('#d92d20')] } } },
      ],
    },
  ],
};

/**
 * Holds the single production screen as an array, like the other look lists.
 */
export const PRODUCTION_LOOKS: readonly LookScreen[] = [PRODUCTION_ORDER];
