// How the report grid draws its rows, heads, gutter and totals, on its bench page (a synthetic
// warehouse · category · product tree, no server).
import { theme, type Look, type LookScreen } from '../kit/look';

const G = 'erp-report-grid';
const WHITE_BG = theme('--erp-white');
const SUBTLE = theme('--erp-bg-subtle');
const STRONG_LINE = theme('--erp-border');
const LIGHT_LINE = theme('--erp-border-light');
const MUTED = theme('--erp-text-muted');
const PRIMARY = theme('--erp-primary');

/** The frozen part (gutter and name) and the value cells of the first scrolled row at a level. */
const frozen = (lvl: string) => `${G} .rg-frozen > erp-report-grid-frozen.${lvl}`;
const row = (lvl: string) => `${G} .rg-canvas > erp-report-grid-row.${lvl}`;

const gutterLooks: Look[] = [
  { says: 'the gutter of the head is part of the white stripe', el: `${G} .rg-head .head > .gut-h`, paint: WHITE_BG, css: { 'border-bottom-style': 'none', 'border-right-color': LIGHT_LINE } },
  { says: 'the gutter of the banner row is part of the white stripe', el: `${G} .rg-head .banner > .gut-h`, paint: WHITE_BG, css: { 'border-top-style': 'none', 'border-bottom-style': 'none' } },
  { says: 'a level-1 row leaves its gutter white', el: `${frozen('lvl1')} .gut`, every: true, paint: WHITE_BG, css: { 'border-top-style': 'none', 'border-bottom-style': 'none', 'border-right-color': LIGHT_LINE } },
  { says: 'a deeper row leaves its gutter white', el: `${frozen('lvl3')} .gut`, paint: WHITE_BG, css: { 'border-bottom-style': 'none' } },
  { says: 'the totals row draws no background and no line across the gutter', el: `${G} .totals > .gut-h`, paint: WHITE_BG, css: { 'border-top-style': 'none', 'border-right-color': LIGHT_LINE } },
];

const rowLooks: Look[] = [
  { says: 'a level-1 row is weight 600 on the subtle background', el: `${row('lvl1')} > .c`, css: { 'font-weight': '600', 'background-color': SUBTLE } },
  { says: 'a level-1 row’s name is weight 600 on the subtle background', el: `${frozen('lvl1')} .name`, css: { 'font-weight': '600', 'background-color': SUBTLE } },
  { says: 'a level-2 row is weight 500 on white', el: `${row('lvl2')} > .c`, css: { 'font-weight': '500', 'background-color': WHITE_BG } },
  { says: 'a deeper row is weight 400', el: `${row('lvl3')} > .c`, css: { 'font-weight': '400', 'background-color': WHITE_BG } },
  { says: 'value cells are right-aligned tabular digits, 14 px free on the right, never wrapping', el: `${row('lvl3')} > .c`, css: { 'text-align': 'right', 'font-variant-numeric': 'tabular-nums', 'padding-right': '14px', 'white-space': 'nowrap', 'border-left-width': '1px' } },
  { says: 'an edge column has a strong left line, the others a light one', el: `${row('lvl3')} > .c.edge`, css: { 'border-left-color': STRONG_LINE } },
  { says: 'a plain column has a light left line', el: `${row('lvl3')} > .c:not(.edge)`, css: { 'border-left-color': LIGHT_LINE } },
  { says: 'the last cell of a row draws the table’s right line', el: `${row('lvl3')} > .c:last-child`, css: { 'border-right-width': '1px', 'border-right-color': STRONG_LINE } },
  { says: 'a row name is cut with an ellipsis', el: `${frozen('lvl3')} .name .lbl`, css: { 'text-overflow': 'ellipsis', overflow: 'hidden' } },
  { says: 'a unit label follows the name 8 px apart in small muted text', el: `${frozen('lvl1')} .name .unit`, css: { 'margin-left': '8px', color: MUTED, 'font-size': '10px' } },
  { says: 'the expand button is 14 × 14 px and framed', el: `${frozen('lvl1')} .gut .tg`, width: 14, height: 14, css: { 'border-top-width': '1px' } },
  { says: 'a leaf keeps an expand button of its own, not shown', el: `${frozen('lvl3')} .gut .tg`, shown: false },
];

const headLooks: Look[] = [
  { says: 'head texts are weight 600 on the subtle background', el: `${G} .rg-head .head > .hc`, css: { 'font-weight': '600', 'background-color': SUBTLE } },
  { says: 'the name head’s text starts 12 px into its cell', el: `${G} .rg-head .head > .name-h`, css: { 'padding-left': '12px', 'font-weight': '600', 'background-color': SUBTLE } },
  { says: 'banner labels are 10 px upper-case muted text with wide letter spacing', el: `${G} .bn .bn-label`, css: { 'font-size': '10px', 'text-transform': 'uppercase', color: MUTED, 'letter-spacing': { min: 0.5 } } },
  { says: 'a banner block sits on the subtle background between a strong line above and a light line below', el: `${G} .bn`, css: { 'background-color': SUBTLE, 'border-top-color': STRONG_LINE, 'border-bottom-color': LIGHT_LINE } },
  { says: 'a resize handle is 6 px wide with the column-resize pointer', el: `${G} .hc .rh`, width: 6, css: { cursor: 'col-resize' } },
];

const totalsLooks: Look[] = [
  { says: 'totals cells are weight 600 on the subtle background under a strong line', el: `${G} .totals > .c`, every: true, css: { 'font-weight': '600', 'background-color': SUBTLE, 'border-top-color': STRONG_LINE, 'border-top-width': '1px' } },
  { says: 'the totals caption starts 12 px into its cell, on the subtle background under a strong line', el: `${G} .totals > .name-t`, css: { 'padding-left': '12px', 'background-color': SUBTLE, 'border-top-color': STRONG_LINE } },
  { says: 'the totals caption never shrinks', el: `${G} .totals .name-t .cap`, css: { 'flex-shrink': '0' } },
  { says: 'the totals row lies under the rows', el: `${G} .totals`, below: `${G} .rg-head` },
];

export const REPORT_ENGINE_LOOKS: readonly LookScreen[] = [
  {
    screen: 'report grid bench',
    open: '/dev/report-grid-bench?rows=1000&cols=6',
    ready: `${G} .rg-canvas erp-report-grid-row`,
    states: [
      { state: 'the tree open', looks: [...gutterLooks, ...rowLooks, ...headLooks, ...totalsLooks] },
      {
        state: 'the cursor on a value cell of a level-1 row',
        reach: [{ click: `${row('lvl1')} > .c[data-c="2"]` }],
        windows: ['wide'],
        looks: [
          { says: 'the cursor cell has a 2 px inner frame in the primary colour over the cursor tint', el: `${G} .rg-canvas .c.cur`, css: { 'box-shadow': /^rgb\(29, 91, 216\) 0px 0px 0px 2px inset$/, 'background-color': theme('--erp-cell-cursor-bg') } },
          { says: 'other cells of the cursor’s row take the hover background', el: `${G} .rg-canvas .cur-row > .c:not(.cur)`, css: { 'background-color': theme('--erp-bg-hover') } },
        ],
      },
    ],
  },
];
