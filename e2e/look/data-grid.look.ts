// The data grid on its harness page: how grouped rows are indented.
import type { LookScreen } from '../kit/look';

/**
 * Finds the indented cell of the group rows at one level, counted from 1, so group(2) matches rows
 * with aria-level 2. The cell is recognised by padding-left in its inline style; if the
 * indentation moved to a stylesheet, this selector would find nothing.
 */
const group = (level: number) => `kiv-grid .kiv-row-group[aria-level="${level}"] .kiv-cell[style*="padding-left"]`;

/**
 * Both screens use the same harness page and differ in the address. Grouping by region and city
 * gives two levels, which is why the first screen checks group(1) and group(2). The second leaves
 * out the group parameter and looks at plain data rows, shutting group rows out of its selector.
 */
export const DATA_GRID_LOOKS: readonly LookScreen[] = [
  {
    screen: 'grid harness, grouped by region and city',
    open: '/dev/grid-harness?mode=features&group=region,city',
    ready: 'kiv-grid .kiv-row-group',
    states: [
      {
        state: 'the groups open',
        looks: [
          { says: 'a top group row’s first cell is indented 10 px', el: group(1), every: true, css: { 'padding-left': '10px' } },
          { says: 'a second-level group row’s first cell is indented 32 px', el: group(2), every: true, css: { 'padding-left': '32px' } },
        ],
      },
    ],
  },
  {
    screen: 'grid harness, flat with totals',
    open: '/dev/grid-harness?mode=features',
    ready: 'kiv-grid [role="gridcell"]',
    states: [
      {
        state: 'opened',
        looks: [
          { says: 'a data row that cannot be expanded has its first cell indented 16 px', el: 'kiv-grid [role="row"]:not(.kiv-row-group) .kiv-cell[style*="padding-left"]', css: { 'padding-left': '16px' } },
          { says: 'a number column’s footer cell is right-aligned and as wide as its column', el: 'kiv-grid .kiv-footer-cell[data-field="amount"]', width: 200, css: { 'text-align': 'right' } },
          { says: 'a text column’s footer cell is not right-aligned', el: 'kiv-grid .kiv-footer-cell[data-field="region"]', css: { 'text-align': { not: 'right' } } },
          { says: 'the footer stands under the rows', el: 'kiv-grid .kiv-footer', below: 'kiv-grid [role="row"]:has([role="gridcell"])' },
        ],
      },
      {
        state: 'a unit cell’s choice list open',
        // The cell is found by its exact text, so a longer value containing the same word does not
        // match, and the first one is taken because many rows can hold that unit.
        reach: async ({ page }) => {
          // Typing on a focused cell opens its editor with the typed letter.
          await page.locator('kiv-grid').getByRole('gridcell', { name: 'dona', exact: true }).first().click({ timeout: 10_000 });
          // The key press goes to whatever has the focus, so the click on the cell has to come
          // first.
          await page.keyboard.type('d');
          // The list's place is measured against this editor, with equal left edges and a 2 px
          // gap, so both the editor and the list must be visible before the looks are taken.
          await page.locator('kiv-grid input.kiv-editor').waitFor({ timeout: 10_000 });
          await page.locator('.kiv-dropdown').waitFor({ timeout: 10_000 });
        },
        looks: [
          { says: 'the list hangs 2 px under the editor, from its left edge', el: '.kiv-dropdown', place: { of: 'kiv-grid input.kiv-editor', left: 0, gapBelow: 2 } },
          { says: 'the list is the editor’s width, kept between 200 and 360 px', el: '.kiv-dropdown', width: { min: 200, max: 360 } },
          { says: 'the list keeps inside the window’s width', el: '.kiv-dropdown', inWindow: 'across' },
        ],
      },
    ],
  },
];
