// The registry list screen: its side panel, its toolbar's order and its status line.
import { theme, type LookScreen } from '../kit/look';

/**
 * Selectors that go on with `>` see only the toolbar's direct children. That matters for
 * `:last-of-type`, which would otherwise also match the last button inside any nested group.
 */
const TB = 'erp-list-toolbar';
/**
 * `:has` keeps to the items that carry a detail line. Both ends of the second-line look start from
 * here, so a name is not taken from an item that has no detail under it.
 */
const PRICE_ITEM = 'erp-price-types-menu .erp-menu-item-text:has(.erp-menu-item-detail)';

/**
 * The grip's two looks work together: it is 4 px wide and ends 2 px past the panel's right edge,
 * so with the panel running from 0 to 260 it covers 258 to 262. Plain icons are held to a fixed
 * grey, while the New button's icon is compared with that button's own text colour and follows it
 * when the theme changes. Fixed colours are written as `rgb(...)` because that is how browsers
 * report computed ones. The toolbar's left-to-right order is read only in the wide window, since
 * `leftOf` and `rightOf` mean little once the buttons wrap onto a second line.
 */
export const LISTS_LOOKS: readonly LookScreen[] = [
  {
    screen: 'products list',
    open: '/products',
    ready: `${TB} .tb-btn.primary`,
    states: [
      {
        state: 'opened',
        looks: [
          { says: 'the toolbar stands above the grid', el: TB, above: '.grid-host' },
          { says: 'the status line stands under the grid', el: 'erp-list-status-line', below: '.grid-host' },
          { says: 'the row count is bold', el: 'erp-list-status-line .part b', css: { 'font-weight': { min: 600 } } },
          { says: 'the category panel opens 260 px wide, left of the list', el: '.erp-list-page > .category-side', width: 260, leftOf: '.erp-list-page > .list-body' },
          { says: 'the panel’s grip is 4 px wide over the full height, with the column-resize pointer', el: '.erp-list-page .erp-flank-grip', width: 4, css: { cursor: 'col-resize', 'z-index': '1', 'touch-action': 'none', position: 'absolute' } },
          { says: 'the grip stands 2 px either side of the panel’s right edge', el: '.erp-list-page .erp-flank-grip', place: { of: '.erp-list-page > .category-side', right: 2 } },
          { says: 'a toolbar icon is 14 px square', el: `${TB} erp-tb-icon svg`, every: true, width: 14, height: 14 },
          { says: 'a toolbar icon is drawn in grey unless told to take its button’s colour', el: `${TB} > .tb-btn:not(.primary) erp-tb-icon svg`, css: { stroke: 'rgb(102, 112, 133)' } },
          { says: 'a muted cell (a dash for a value the row lacks) is in the secondary text colour', el: 'kiv-grid .erp-cell-muted', css: { color: theme('--erp-text-secondary') } },
          { says: 'the New button’s icon takes the button’s text colour', el: `${TB} .tb-btn.primary erp-tb-icon svg`, css: { stroke: { like: `${TB} .tb-btn.primary`, prop: 'color' } } },
        ],
      },
      {
        state: 'the «Narxlar» menu open',
        reach: [{ click: 'erp-price-types-menu .erp-btn' }, { waitFor: 'erp-price-types-menu .erp-menu' }],
        looks: [
          { says: 'the trigger shows pressed while its menu is open', el: 'erp-price-types-menu .erp-btn', css: { 'background-color': 'rgb(224, 231, 255)' } },
          { says: 'an item’s detail stands on a second line, under the price type’s name', el: `${PRICE_ITEM} > .erp-menu-item-detail`, below: `${PRICE_ITEM} > span:first-child` },
          { says: 'a line separates the items from the hint', el: 'erp-price-types-menu .erp-menu-separator', css: { 'border-top-width': '1px', 'border-top-style': 'solid' }, above: 'erp-price-types-menu .erp-menu-hint' },
        ],
      },
      {
        // At the smallest window the toolbar wraps; its order is read on one line.
        state: 'opened in a wide window',
        windows: ['wide'],
        looks: [
          { says: 'the New button leads the toolbar', el: `${TB} .new-wrap`, leftOf: `${TB} > .tb-btn:not(.primary)` },
          { says: 'the search box comes after the spacer', el: `${TB} .search`, rightOf: `${TB} .spacer` },
          { says: '«Ustunlar» ends the toolbar, after the search box', el: `${TB} > .tb-btn:last-of-type`, rightOf: `${TB} .search` },
        ],
      },
    ],
  },
];
