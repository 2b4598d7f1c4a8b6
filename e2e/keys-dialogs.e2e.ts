import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { closeDialogsDownTo, describeKeyWalk, gridCell, showInPage } from './kit/key-walk';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { demoTwoLineDoc } from './kit/stand-in-stock';
import { DIALOG_KEY_SCREENS } from './keys/dialogs.keys';

// The small dialogs' keys and the grid's filter dialog and column menu, pressed from their
// buttons, fields, lists and frames: the receipts list's mark question, a column's filter dialog
// (a text column and the status column's value list), the menu of the list's header, and the
// unit picker of a receipt's line. Then the screens' own keys under a dialog without keys of its
// own: a new fixed-asset card and the sales points' new-point form, each with a lookup's picker.

const stack = useSignedInStack();

/** A draft receipt of two lines, made once: the list shows it, and its editor opens it. */
let receipt: Promise<string> | null = null;
const draftReceipt = () => (receipt ??= demoTwoLineDoc({ url: stack.demo.url, token: stack.token, dataDir: stack.demo.dataDir }, 'inventory/goods-receipts'));

const question = (page: Page) => page.locator('erp-confirm');
const filterPanel = (page: Page) => page.locator('.kiv-fm-panel');
const menu = (page: Page) => page.locator('.kiv-context-menu');

/** The reference picker of the lookup `lookup` (a selector of its host), opened with its button; it stands when it is open. */
async function lookupPicker(page: Page, lookup: string): Promise<() => Promise<void>> {
  const picker = page.locator('[data-test="ref-picker"]');
  if (!(await picker.count())) await page.locator(`${lookup} .erp-lk-open`).click();
  await picker.locator('[data-test="rp-search"]').waitFor();
  return () => closeDialogsDownTo(page, 0);
}

/** Closes the filter dialog, if one is open, with an Escape on its frame. */
async function closeFilter(page: Page): Promise<void> {
  if (!(await filterPanel(page).count())) return;
  await filterPanel(page).evaluate((panel: HTMLElement) => panel.focus());
  await page.keyboard.press('Escape');
  await expect.poll(() => filterPanel(page).count()).toBe(0);
}

/** The filter dialog of `column`, opened with Alt+↓ on its cell; it stands when it is open on that column already. */
async function filterOf(page: Page, column: string): Promise<() => Promise<void>> {
  const title = filterPanel(page).locator('.kiv-fm-title');
  if ((await filterPanel(page).count()) && (await title.textContent())?.trim() !== column) await closeFilter(page);
  if (!(await filterPanel(page).count())) {
    await (await gridCell(page, { row: 0, column })).click();
    await page.keyboard.press('Alt+ArrowDown');
  }
  await expect.poll(() => title.textContent()).toBe(column);
  return () => closeFilter(page);
}

describeKeyWalk('the small dialogs’ and the grid dialog’s keys', DIALOG_KEY_SCREENS, stack, {
  shots: shotsOf(import.meta.url),
  checkHints: true,
  states: {
    'goods receipts list': Object.fromEntries(
      [
        'a receipt’s mark question',
        'the number column’s filter dialog',
        'the status column’s value list',
        'the number column’s menu',
      ].map((state) => [
        state,
        async () => {
          await draftReceipt();
          return '/receipts';
        },
      ]),
    ),
    'goods receipt': { 'a line’s unit picker': async () => `/receipts/${await draftReceipt()}` },
    'fixed-asset card': { 'a new card': async () => '/accounting/fixed-assets/new' },
    'sales points': {
      'the new-point form': async (page) => {
        const address = '/settings/sales-points';
        await showInPage(page, stack.host.baseUrl, address);
        await page.locator('[data-test="sp-add"]').click({ timeout: 20_000 });
        await page.locator('[data-test="sp-new-name"]').waitFor();
        return address;
      },
    },
  },
  steps: {
    'mark question': async (page) => {
      if (!(await question(page).count())) {
        await (await gridCell(page, { row: 0, column: 'Raqam' })).click();
        await page.keyboard.press('Delete');
        // A question just opened stands once it has taken its first focus: a place made before would lose the focus to it.
        await expect.poll(() => question(page).evaluate((q) => (q.closest('.cdk-overlay-pane') ?? q).contains(document.activeElement))).toBe(true);
      }
      await question(page).locator('.message').waitFor();
      return () => closeDialogsDownTo(page, 0);
    },
    'number filter': async (page) => {
      const close = await filterOf(page, 'Raqam');
      const box = filterPanel(page).locator('.kiv-fm-field input');
      if (await box.inputValue()) await box.fill('');
      // A press outside the value box closes the suggestion list a click in the box opened.
      if (await filterPanel(page).locator('.kiv-fm-suggestions').count()) await filterPanel(page).locator('.kiv-fm-caption').click();
      return close;
    },
    'status filter, a value highlighted': async (page) => {
      const close = await filterOf(page, 'Holat');
      const active = filterPanel(page).locator('.kiv-fm-active');
      if (!(await active.count())) {
        await filterPanel(page).locator('.kiv-fm-multi-search').click();
        await page.keyboard.press('ArrowDown');
      }
      await active.waitFor();
      return close;
    },
    'column menu': async (page) => {
      if (!(await menu(page).count())) {
        await page.locator('kiv-grid >> visible=true').first().locator('.kiv-header-cell', { hasText: 'Raqam' }).click({ button: 'right' });
      }
      await expect.poll(() => menu(page).evaluate((m) => m.contains(document.activeElement))).toBe(true);
      return async () => {
        if (await menu(page).count()) await page.locator('.kiv-menu-backdrop').click();
        await expect.poll(() => menu(page).count()).toBe(0);
      };
    },
    'department picker': (page) => lookupPicker(page, '[data-test="fa-department"]'),
    'organization picker': (page) => lookupPicker(page, '[data-test="sp-new-org"]'),
    'unit picker': async (page) => {
      if (!(await page.locator('erp-options-picker').count())) {
        await (await gridCell(page, { row: 0, column: 'Birlik' })).click();
        await page.keyboard.press('F4');
      }
      await page.locator('erp-options-picker [role="option"]').first().waitFor();
      return () => closeDialogsDownTo(page, 0);
    },
  },
});
