// How the printing screens look: the receipt template card's three columns and its paper, drawn
// at the tape's printable width on a white band and never lower than 240 px. Format: e2e/kit/look.ts.
import { rgb, type LookScreen } from '../kit/look';

/** Millimetres in CSS pixels: the preview draws the paper at its physical width. */
const mm = (n: number) => (n * 96) / 25.4;

export const RECEIPT_TEMPLATE: LookScreen = {
  screen: 'receipt template card',
  open: '/settings/catalogs/receipt-templates/new',
  ready: '[data-test="rt-paper"]',
  states: [
    {
      state: 'a new sale receipt template on the 80 mm tape it starts with',
      looks: [
        { says: 'the kinds column is about 230 px wide', el: '.rt-kinds', width: 230 },
        { says: 'the preview column is about 360 px wide', el: '.rt-preview', width: 360 },
        { says: 'the kinds stand left of the template', el: '.rt-kinds', leftOf: '.rt-middle' },
        { says: 'the template stands left of the preview', el: '.rt-middle', leftOf: '.rt-preview' },
        { says: 'the 80 mm tape’s paper is 72 mm wide', el: '[data-test="rt-paper"]', width: mm(72) },
        { says: 'the paper is never lower than 240 px', el: '[data-test="rt-paper"]', height: { min: 240 } },
        { says: 'the paper stands on a white tape band that scrolls sideways', el: '.rt-tape', css: { 'background-color': rgb('#fff'), 'overflow-x': 'auto' } },
        { says: 'the paper lies on the band', el: '[data-test="rt-paper"]', inside: '.rt-tape' },
        { says: 'the head stands above the three columns', el: '.rt-head', above: '.rt-body' },
      ],
    },
    {
      state: 'the preview switched to the 58 mm tape',
      reach: [{ click: '[data-test="rt-tape"]:has-text("58")' }],
      looks: [
        { says: 'the 58 mm tape’s paper is 48 mm wide', el: '[data-test="rt-paper"]', width: mm(48) },
        { says: 'the narrower paper is still never lower than 240 px', el: '[data-test="rt-paper"]', height: { min: 240 } },
      ],
    },
  ],
};

export const PRINTING_LOOKS: readonly LookScreen[] = [RECEIPT_TEMPLATE];
