import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { describeKeyWalk, showInPage } from './kit/key-walk';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { demoTwoLineDoc } from './kit/stand-in-stock';
import { TAB_KEY_SCREENS } from './keys/tabs.keys';

// The tab strip's keys, pressed from the receipts list (its grid, search box, a toolbar button,
// the page), from a question open over it, from the tab menu (also after a click on its padding)
// and during a tab drag, with a receipt open in the tab beside it.

const stack = useSignedInStack();

const receiptTab = (page: Page) => page.locator('.tab[data-route^="/receipts/"]');

/** Clicks the status line's row count: the focus goes to the page. */
const focusPage = (page: Page) => page.locator('erp-list-status-line .part', { hasText: 'Qatorlar' }).click();

/** The tab menu of the receipt's tab, opened by a right click with the focus on the page. */
async function tabMenu(page: Page): Promise<() => Promise<void>> {
  await focusPage(page);
  await receiptTab(page).click({ button: 'right' });
  await page.locator('.tab-menu').waitFor();
  return async () => {
    await page.locator('.menu-veil').click();
    await expect.poll(() => page.locator('.tab-menu').count()).toBe(0);
  };
}

describeKeyWalk('the tab strip’s keys', TAB_KEY_SCREENS, stack, {
  shots: shotsOf(import.meta.url),
  states: {
    'work tabs': {
      'the receipts list beside a receipt': async (page) => {
        const id = await demoTwoLineDoc({ url: stack.demo.url, token: stack.token, dataDir: stack.demo.dataDir }, 'inventory/goods-receipts');
        await showInPage(page, stack.host.baseUrl, `/receipts/${id}`);
        await receiptTab(page).waitFor();
        return '/receipts';
      },
    },
  },
  steps: {
    'mark question': async (page) => {
      await page.locator('kiv-grid [role="row"] [role="gridcell"]').first().click();
      await page.keyboard.press('Delete');
      const dialog = page.locator('erp-confirm');
      await dialog.locator('.message').click();
      return async () => {
        // The walk's own Escape may have dismissed it already.
        if (await dialog.count()) await dialog.locator('[data-answer="cancel"]').click();
        await expect.poll(() => dialog.count()).toBe(0);
      };
    },
    'tab menu': tabMenu,
    'tab menu padding': async (page) => {
      const close = await tabMenu(page);
      await page.locator('.tab-menu button').first().focus();
      await page.locator('.tab-menu').click({ position: { x: 3, y: 2 } });
      return close;
    },
    'tab drag': async (page) => {
      await focusPage(page);
      const box = (await receiptTab(page).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + 12, box.y + box.height / 2, { steps: 3 });
      await expect.poll(() => receiptTab(page).getAttribute('class')).toContain('dragging');
      return async () => {
        // The walk held the strip's Escape: this one ends the drag with nothing moved.
        await page.keyboard.press('Escape');
        await page.mouse.up();
        await expect.poll(() => receiptTab(page).getAttribute('class')).not.toContain('dragging');
      };
    },
  },
});
