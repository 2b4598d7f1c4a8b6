// The window's frame: sidebar, top bar, tab strip, status line and their menus.
import type { LookScreen } from '../kit/look';

/**
 * The states share one page, and each later one first clears what the one before left behind: the
 * tab menu, the flyout, then the collapsed sidebar. Moving or removing a state therefore affects
 * the one after it.
 */
export const SHELL_LOOKS: readonly LookScreen[] = [
  {
    screen: 'window frame',
    open: '/sales',
    ready: '.window .tabs .tab',
    states: [
      {
        state: 'a list open',
        looks: [
          { says: 'the sidebar stands left of the main column', el: '.window > .sidebar', leftOf: '.window > .main' },
          { says: 'the top bar stands above the tab strip', el: '.main > .topbar', above: '.main > .tabbar' },
          { says: 'the tab strip stands above the content', el: '.main > .tabbar', above: '.main > .content' },
          { says: 'the status line stands under the content', el: '.main > .statusline', below: '.main > .content' },
          { says: 'the status line ends inside the window', el: '.main > .statusline', inWindow: true },
          { says: 'the search button comes before the news bell', el: '.topbar .search-button', leftOf: '.topbar .bell-box' },
          { says: 'the bell comes before the logout button', el: '.topbar .bell-box', leftOf: '.topbar .logout' },
          { says: 'the connection indicator leads the status line', el: '.statusline > :first-child', leftOf: '.statusline .clock' },
          { says: 'a key hint shows its key combination in bold', el: '.statusline .hint b', css: { 'font-weight': { min: 600 } } },
        ],
      },
      {
        state: 'the tab menu open',
        reach: async ({ page }) => {
          await page.locator('.tabs .tab').first().click({ button: 'right' });
          await page.locator('.tab-menu').waitFor();
        },
        looks: [{ says: 'the tab menu keeps 8 px inside the window', el: '.tab-menu', windowMargin: 8 }],
      },
      {
        state: 'a section’s flyout open',
        reach: async ({ page }) => {
          await page.keyboard.press('Escape');
          // Waiting for detached means the menu has left the document and is not just hidden, so
          // it cannot take the click meant for the sidebar.
          await page.locator('.tab-menu').waitFor({ state: 'detached' });
          // The first section will do, as the looks concern the flyout's place and its close key,
          // not what it lists.
          await page.locator('.sidebar .sections .section').first().click();
          // Waits for the close key and not just for the flyout, because the weight of that key is
          // one of the things measured.
          await page.locator('.flyout .sm-key b').waitFor();
        },
        looks: [
          { says: 'the flyout covers the window right of the sidebar', el: '.flyout', rightOf: '.window > .sidebar', place: { of: '.window > .main', left: 0, right: 0 } },
          { says: 'the flyout reaches from the window’s top edge to its bottom edge', el: '.flyout', place: { of: '.window', top: 0, bottom: 0 } },
          { says: 'the flyout’s close key is bold', el: '.flyout .sm-key b', css: { 'font-weight': { min: 600 } } },
        ],
      },
      {
        state: 'the sidebar collapsed',
        reach: async ({ page }) => {
          await page.keyboard.press('Escape');
          await page.locator('.flyout').waitFor({ state: 'detached' });
          // This button is a toggle: the same selector collapses here and expands in the next
          // state, so the mini class, and not the click, tells which of the two has been reached.
          await page.locator('.sidebar .section.collapse').click();
          await page.locator('.sidebar.mini').waitFor();
        },
        looks: [{ says: '«Yig‘ish» shows pressed while the sidebar is collapsed', el: '.sidebar .section.collapse', paint: 'rgba(255, 255, 255, 0.1)' }],
      },
      {
        // Expanded again, so that the menu setting the click wrote is back as the other screens expect it.
        state: 'the sidebar expanded again',
        reach: async ({ page }) => {
          await page.locator('.sidebar .section.collapse').click();
          await page.locator('.sidebar:not(.mini)').waitFor();
          // The click leaves the pointer on the button, where a hover background could replace the
          // fully transparent one expected here, so the pointer is moved away.
          await page.mouse.move(600, 400);
        },
        looks: [{ says: '«Yig‘ish» does not show pressed while the sidebar is expanded', el: '.sidebar .section.collapse', css: { 'background-color': 'rgba(0, 0, 0, 0)' } }],
      },
    ],
  },
];
