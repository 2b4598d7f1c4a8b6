import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeDialogsDownTo, describeKeyWalk, openDialogs, openKeyScreen } from './kit/key-walk';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import { demoSaleIds, demoTwoLineDoc, withDemoTenant } from './kit/stand-in-stock';
import type { KeyScreen, KeyStates } from './keys/key-table';
import { CLOSED_TAB_DIALOG_SCREENS, COUNTERPARTY_MARK_QUESTION, PRODUCT_CATEGORY_PICKER, RECEIPT_WAREHOUSE_PICKER } from './keys/closed-tab-dialogs.keys';

// A dialog belongs to the screen it was opened on: the counterparties list's mark question, a
// receipt's «Omborni tanlash» picker and a product card's category picker. First the tab keys
// walked from inside each dialog; then each dialog's tab closed for real, by Ctrl+W, the tab's ×
// and the tab menu's entries: the dialog goes with its tab, and its answer never acts.

const stack = useSignedInStack();

/** A draft receipt of two lines and a category for the product card's tree, each made once. */
let receipt: Promise<string> | null = null;
const draftReceipt = () => (receipt ??= demoTwoLineDoc({ url: stack.demo.url, token: stack.token, dataDir: stack.demo.dataDir }, 'inventory/goods-receipts'));
let category: Promise<unknown> | null = null;
const someCategory = () => (category ??= standInCall(stack.demo.url, stack.token, 'POST', '/catalogs/product-categories', { name: 'Yopiq tab toifasi' }));

const STATES: KeyStates = {
  'counterparties list': { 'a counterparty’s mark question': async () => '/counterparties' },
  'goods receipt': { 'its warehouse picker': async () => `/receipts/${await draftReceipt()}` },
  'product card': {
    'its category picker': async () => {
      await someCategory();
      return `/products/${demoSaleIds(stack.demo.dataDir).productId}`;
    },
  },
};

const question = (page: Page) => page.locator('erp-confirm');

/** Opens the dialog when it is not open: from a field, as the user does, with F4. */
async function pickerFrom(page: Page, field: string, rows: string): Promise<() => Promise<void>> {
  if (!(await openDialogs(page).count())) {
    await page.locator(`${field} >> visible=true`).first().focus();
    await page.keyboard.press('F4');
  }
  await page.locator(rows).first().waitFor();
  return () => closeDialogsDownTo(page, 0);
}

const STEPS = {
  'mark question': async (page: Page) => {
    if (!(await question(page).count())) {
      await page.locator('kiv-grid [role="row"] [role="gridcell"] >> visible=true').first().click();
      await page.keyboard.press('Delete');
      // A question just opened stands once it has taken its first focus.
      await expect.poll(() => question(page).evaluate((q) => (q.closest('.cdk-overlay-pane') ?? q).contains(document.activeElement))).toBe(true);
    }
    await question(page).locator('.message').waitFor();
    return () => closeDialogsDownTo(page, 0);
  },
  'warehouse picker': (page: Page) => pickerFrom(page, 'erp-doc-party-fields > erp-lookup:nth-of-type(1) input.erp-lk-input', '[data-test="ref-picker"] .kiv-row-focused'),
  'category picker': (page: Page) => pickerFrom(page, '[data-test="product-category"] input.erp-lk-input', '[data-test="category-tree"] [role="treeitem"]'),
};

describeKeyWalk('the tab keys inside a screen’s dialog', CLOSED_TAB_DIALOG_SCREENS, stack, { shots: shotsOf(import.meta.url), states: STATES, steps: STEPS });

/** The counterparties marked for deletion, read from the stand-in's own rows. */
const markedCounterparties = (): number =>
  withDemoTenant(stack.demo.dataDir, (row) => Number(row('SELECT COUNT(*) AS n FROM counterparties WHERE tenant_id = ? AND archived_at IS NOT NULL').n));

type CloseBy = 'Ctrl+W' | 'the tab’s ×' | '«Yopish» of the tab menu' | '«Boshqalarini yopish» of the dashboard tab' | '«Barchasini yopish»';

/**
 * Closes the tab of `route` the way named. The dialog's backdrop keeps the pointer off the tab
 * strip, so the ×, the right click and the menu entries get their events dispatched to them.
 */
async function closeTab(page: Page, route: string, by: CloseBy): Promise<void> {
  const tab = (r: string) => page.locator(`.tab[data-route="${r}"]`);
  const entry = (text: string) => page.locator('.tab-menu [role="menuitem"]', { hasText: text });
  if (by === 'Ctrl+W') return page.keyboard.press('Control+w');
  if (by === 'the tab’s ×') return tab(route).locator('.close').dispatchEvent('click');
  const menuOn = by === '«Boshqalarini yopish» of the dashboard tab' ? '/reports/dashboard' : route;
  await tab(menuOn).dispatchEvent('contextmenu');
  await page.locator('.tab-menu').waitFor();
  if (by === '«Yopish» of the tab menu') await entry('Ctrl+W').dispatchEvent('click');
  else if (by === '«Boshqalarini yopish» of the dashboard tab') await entry('Boshqalarini yopish').dispatchEvent('click');
  else await entry('Barchasini yopish').dispatchEvent('click');
}

const CLOSINGS: readonly CloseBy[] = ['Ctrl+W', 'the tab’s ×', '«Yopish» of the tab menu', '«Boshqalarini yopish» of the dashboard tab', '«Barchasini yopish»'];
const DIALOGS: readonly [KeyScreen, keyof typeof STEPS][] = [
  [COUNTERPARTY_MARK_QUESTION, 'mark question'],
  [RECEIPT_WAREHOUSE_PICKER, 'warehouse picker'],
  [PRODUCT_CATEGORY_PICKER, 'category picker'],
];

describe('a screen’s dialog when its tab closes', () => {
  it.each(DIALOGS.flatMap(([screen, step]) => CLOSINGS.map((by) => [`${screen.screen}: ${step}`, by, screen, step] as const)))(
    '%s, the tab closed by %s: the dialog goes with it and acts on nothing',
    async (_name, by, screen, step) => {
      const page = stack.page;
      await openKeyScreen(page, stack.host.baseUrl, screen, STATES);
      const route = (await page.locator('.tab.active').getAttribute('data-route'))!;
      await STEPS[step](page);
      const marked = markedCounterparties();
      await closeTab(page, route, by);
      await expect.poll(() => page.locator(`.tab[data-route="${route}"]`).count()).toBe(0);
      await expect.poll(() => openDialogs(page).count()).toBe(0);
      expect(page.url()).not.toContain(route);
      expect(markedCounterparties()).toBe(marked);
    },
  );
});
