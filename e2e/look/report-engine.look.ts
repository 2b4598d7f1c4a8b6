// How the report grid draws its rows, heads, gutter and totals, on its bench page (a synthetic
// warehouse · category · product tree, no server).
import { theme, type Look, type LookScreen } from '../kit/look';

const G = 'erp-report-grid';
const WHITE_BG = theme('--erp-white');
const SUBTLE = theme('--erp-bg-subtle');
const STRONG_LINE = theme('--erp-border');
const LIGHT_LINE = theme('--erp-border-light');
const MUTED = theme('--erp-text-muted');
/**
 * The guide line and the lit resize handle are compared with this variable. The cursor cell's
 * frame is matched against a literal rgb value instead, because a computed box-shadow is one
 * string holding colour, offsets and width together; that pattern must be changed by hand when the
 * primary colour changes.
 */
const PRIMARY = theme('--erp-primary');

/** The frozen part (gutter and name) and the value cells of the first scrolled row at a level. */
const frozen = (lvl: string) => `${G} .rg-frozen > erp-report-grid-frozen.${lvl}`;
/**
 * One tree row is drawn as two elements with the same level class, one in the frozen part and one
 * in the canvas. Name, unit and expand button are therefore reached through frozen, value cells
 * through row: row('lvl2') gives erp-report-grid .rg-canvas > erp-report-grid-row.lvl2, and adding
 * > .c narrows it to the cells.
 */
const row = (lvl: string) => `${G} .rg-canvas > erp-report-grid-row.${lvl}`;

/**
 * These follow one white stripe down through banner, head, rows and totals, which are separate
 * elements that could each break it. The level-1 row matters most, since its name and cells have
 * the subtle background while its gutter must not. The horizontal borders checked are expected to
 * be none, so that no line crosses the stripe.
 */
const gutterLooks: Look[] = [
  { says: 'the gutter of the head is part of the white stripe', el: `${G} .rg-head .head > .gut-h`, paint: WHITE_BG, css: { 'border-bottom-style': 'none', 'border-right-color': LIGHT_LINE } },
  { says: 'the gutter of the banner row is part of the white stripe', el: `${G} .rg-head .banner > .gut-h`, paint: WHITE_BG, css: { 'border-top-style': 'none', 'border-bottom-style': 'none' } },
  { says: 'a level-1 row leaves its gutter white', el: `${frozen('lvl1')} .gut`, every: true, paint: WHITE_BG, css: { 'border-top-style': 'none', 'border-bottom-style': 'none', 'border-right-color': LIGHT_LINE } },
  { says: 'a deeper row leaves its gutter white', el: `${frozen('lvl3')} .gut`, paint: WHITE_BG, css: { 'border-bottom-style': 'none' } },
  { says: 'the totals row draws no background and no line across the gutter', el: `${G} .totals > .gut-h`, paint: WHITE_BG, css: { 'border-top-style': 'none', 'border-right-color': LIGHT_LINE } },
];

/**
 * Depth is told apart by weight and background: 600 on subtle at level 1, 500 on white at level 2,
 * 400 on white at level 3, so the bench tree must open with three levels visible. The looks expect
 * a line at the left of a cell, so the last cell has to add a right one to close the table. Values
 * in css are strings because computed styles are, while width and height are plain pixel numbers.
 */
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

/**
 * The drag further down relies on the 6 px of the resize handle when it aims 3 px into it. Letter
 * spacing is a lower bound, so 0.5 px or more passes.
 */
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

/**
 * Head and totals are placed here before any scrolling, when the head would be at the top even if
 * it did not stick; the next state repeats both after a scroll. The thumb's radius must be at
 * least 4 px, because half of its 8 px width is what makes the ends fully round. The grid draws
 * its own bar beside the scroll container, which is why the native one has to stay hidden.
 */
const layerLooks: Look[] = [
  { says: 'the gutter column is 44 px wide', el: `${G} .rg-head .head > .gut-h`, width: 44 },
  { says: 'a level-1 row is 32 px high', el: row('lvl1'), height: 32 },
  { says: 'a level-2 row is 30 px high', el: row('lvl2'), height: 30 },
  { says: 'the table is a block at the left of its container', el: `${G} .rg-canvas`, alignLeft: `${G} .rg-scroll` },
  { says: 'the head sticks at the top of the view', el: `${G} .rg-head`, place: { of: `${G} .rg-scroll`, top: 0 } },
  { says: 'the totals row sticks at the bottom of the view', el: `${G} .totals`, place: { of: `${G} .rg-scroll`, bottom: 0 } },
  { says: 'the own vertical bar is a 12 px strip right of the container', el: `${G} .rg-bar.v`, width: 12, rightOf: `${G} .rg-scroll`, css: { 'border-left-width': '1px' } },
  { says: 'the vertical thumb is 8 px thick with fully curved ends', el: `${G} .rg-bar.v .thumb`, width: 8, css: { 'border-top-left-radius': { min: 4 } } },
  { says: 'the native scroll bars stay hidden', el: `${G} .rg-scroll`, css: { 'scrollbar-width': 'none' } },
];

/**
 * The states run on one page in this order and build on each other: the drag starts in one and is
 * released in the next. The address asks for 1000 rows, which leaves room for the 2000 px scroll.
 */
export const REPORT_ENGINE_LOOKS: readonly LookScreen[] = [
  {
    screen: 'report grid bench',
    open: '/dev/report-grid-bench?rows=1000&cols=6',
    ready: `${G} .rg-canvas erp-report-grid-row`,
    states: [
      { state: 'the tree open', looks: [...gutterLooks, ...rowLooks, ...headLooks, ...totalsLooks, ...layerLooks] },
      {
        state: 'scrolled down',
        // The pinned row's gap to the head may run from -32 to 0.5 px. At 0 it lies directly under
        // the head; a negative gap means it has slid up behind it, by at most the 32 px height of
        // a level-1 row, and the half pixel absorbs rounding.
        reach: async ({ page }) => {
          // This function runs inside the browser, where the constants of this module do not
          // exist, hence the tag written out. The non-null mark has no effect at run time, so an
          // absent container throws here.
          await page.evaluate(() => (document.querySelector<HTMLElement>('erp-report-grid .rg-scroll')!.scrollTop = 2000));
        },
        looks: [
          { says: 'the head stays at the top of the view', el: `${G} .rg-head`, place: { of: `${G} .rg-scroll`, top: 0 } },
          { says: 'the totals row stays at the bottom of the view', el: `${G} .totals`, place: { of: `${G} .rg-scroll`, bottom: 0 } },
          { says: 'a level-1 row is pinned under the head', el: `${G} .rg-pins .pin1`, place: { of: `${G} .rg-head`, gapBelow: { min: -32, max: 0.5 } } },
          { says: 'the filler keeps the gutter’s white stripe going', el: `${G} .filler > .gut`, paint: WHITE_BG },
        ],
      },
      {
        state: 'a column being resized',
        windows: ['wide'],
        // Uses the raw mouse instead of a click, because the guide, the tip and the lit handle are
        // measured in the middle of the drag. The button is still down when this function ends.
        reach: async ({ page }) => {
          const handle = page.locator(`${G} .hc .rh`).first();
          const box = (await handle.boundingBox())!;
          // Aims at the middle of the handle. The press that follows lands wherever the pointer
          // is, so this move has to come first.
          await page.mouse.move(box.x + 3, box.y + box.height / 2);
          await page.mouse.down();
          // Drags 40 px to the right, from 3 to 43. The three steps send mouse moves about 13 px
          // apart instead of a single jump.
          await page.mouse.move(box.x + 43, box.y + box.height / 2, { steps: 3 });
          await page.locator(`${G} .rg-tip`).waitFor();
        },
        looks: [
          { says: 'the guide line is 2 px primary at 60 % opacity', el: `${G} .rg-guide`, width: 2, css: { 'background-color': PRIMARY, opacity: '0.6' } },
          { says: 'the resize tip is small white text with tabular digits', el: `${G} .rg-tip`, css: { color: WHITE_BG, 'font-variant-numeric': 'tabular-nums', 'background-color': theme('--erp-tooltip-bg') } },
          { says: 'the handle shows a 2 px primary line while its column is resized', el: `${G} .hc .rh.on`, pseudo: '::after', css: { width: '2px', 'background-color': PRIMARY } },
          { says: 'every part of the grid shows the column-resize pointer', el: `${G} .rg-canvas .c`, css: { cursor: 'col-resize', 'user-select': 'none' } },
        ],
      },
      {
        state: 'the resize let go',
        windows: ['wide'],
        // Only releases the button pressed in the state before, so the two must stay adjacent and
        // run at the same windows.
        reach: async ({ page }) => {
          await page.mouse.up();
        },
        looks: [
          { says: 'the guide line is gone', el: `${G} .rg-guide`, shown: false },
          { says: 'the tip is gone', el: `${G} .rg-tip`, shown: false },
        ],
      },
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
