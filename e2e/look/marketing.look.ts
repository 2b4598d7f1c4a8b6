// How the promotion and storefront screens look: a new promotion with its template panel,
// status dot and narrow inputs, and the storefront settings with the phone preview beside the
// form. Format: e2e/kit/look.ts.
import { rgb, type LookScreen } from '../kit/look';

export const PROMOTION_CARD: LookScreen = {
  screen: 'promotion card',
  open: '/marketing/promotions/new',
  ready: '[data-test="promo-name"]',
  states: [
    {
      state: 'a new promotion',
      looks: [
        { says: 'the template panel is 270 px wide until the user moves its grip', el: '[data-test="promo-templates"]', width: 270 },
        { says: 'the template panel stands on the right of the card', el: '[data-test="promo-templates"]', rightOf: '[data-test="promo-scope"]' },
        { says: 'the stacking rule is a drop-down 220 px wide', el: '.pc-select-box', width: 220 },
        { says: 'the priority is an 80 px input', el: '[data-test="promo-priority"] .erp-mi-input', width: 80 },
        { says: 'a draft’s status dot is muted', el: '[data-test="promo-status"] .pc-dot', css: { 'background-color': rgb('#9ca3af') } },
        { says: 'the head stands above the form', el: '[data-test="promo-head"]', above: '[data-test="promo-scope"]' },
      ],
    },
  ],
};

export const STOREFRONT: LookScreen = {
  screen: 'storefront settings',
  open: '/settings/telegram-vitrina',
  ready: '[data-test="tv-card-vitrina"]',
  states: [
    {
      state: 'the settings read',
      looks: [
        { says: 'the price type field is 280 px wide', el: '[data-test="tv-price-type"] .erp-lk-box', width: 280 },
        { says: 'the warehouse field is 280 px wide', el: '[data-test="tv-warehouse"] .erp-lk-box', width: 280 },
        { says: 'the stock view field is 280 px wide', el: '[data-test="tv-stock-mode"] .erp-lk-box', width: 280 },
        { says: 'the preview column is 300 px wide, right of the form', el: '.tv-preview', width: 300, rightOf: '.tv-form' },
      ],
    },
    {
      state: 'the settings read, the phone in a wide window',
      windows: ['wide'],
      looks: [{ says: 'the phone box is 560 px high', el: '[data-test="tv-preview"]', height: 560 }],
    },
    {
      state: 'the settings read, the phone in the smallest window',
      windows: ['small'],
      // A low window's phone gives up height rather than run past the tab, whose page would cut it off.
      looks: [
        { says: 'the phone box is at most 560 px high', el: '[data-test="tv-preview"]', height: { max: 560 } },
        { says: 'the phone box stays within the window', el: '[data-test="tv-preview"]', inWindow: true },
      ],
    },
  ],
};

export const MARKETING_LOOKS: readonly LookScreen[] = [PROMOTION_CARD, STOREFRONT];
