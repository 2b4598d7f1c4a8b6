// The registry list screen: its side panel, its toolbar's order and its status line.
import type { LookScreen } from '../kit/look';

const TB = 'erp-list-toolbar';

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
