import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { closeDialogsDownTo, describeKeyWalk, gridCell, openDialogs } from './kit/key-walk';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import { demoTwoLineDoc } from './kit/stand-in-stock';
import { CATEGORY_BRANCH, CATEGORY_LEAVES, PICKER_KEY_SCREENS } from './keys/pickers.keys';

// The shared pickers' keys, pressed from their search boxes, rows, buttons and frames: the brand
// picker (and its create form) and the category tree over a price rule's edit dialog on the
// price type card, the edit dialog itself, and the harness screen's form select with its table.

const stack = useSignedInStack();

const call = <T>(method: string, path: string, body?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, path, body);

/** The retail price type with one rule for the middle leaf of a branch of three; made once. */
let priceTypeCard: Promise<string> | null = null;

async function makePriceTypeCard(): Promise<string> {
  const types = await call<{ rows: { id: string; name: string }[] }>('POST', '/lists/catalogs.price_types/rows', { limit: 10 });
  const priceType = types.rows.find((t) => t.name === 'Chakana narx')!.id;
  const branch = await call<{ id: string }>('POST', '/catalogs/product-categories', { name: CATEGORY_BRANCH });
  const leaves: string[] = [];
  for (const name of CATEGORY_LEAVES) leaves.push((await call<{ id: string }>('POST', '/catalogs/product-categories', { name, parentId: branch.id })).id);
  await call('POST', `/catalogs/price-types/${priceType}/rules`, {
    categoryId: leaves[1],
    brandId: null,
    pricingMethod: 'MARKUP',
    percent: '10',
    roundTo: null,
    roundMode: null,
    roundEnding: null,
    minMarginPercent: null,
    minMarginBlock: null,
    priority: 0,
  });
  return `/settings/catalogs/price-types/${priceType}`;
}

/** A draft receipt of two lines, made once. */
let receipt: Promise<string> | null = null;
const draftReceipt = () => (receipt ??= demoTwoLineDoc({ url: stack.demo.url, token: stack.token, dataDir: stack.demo.dataDir }, 'inventory/goods-receipts'));

const ruleDialog = (page: Page) => page.locator('erp-price-rule-dialog');
const brandPicker = (page: Page) => page.locator('[data-test="ref-picker"]');
const createForm = (page: Page) => page.locator('erp-ref-create-form');
const categoryTree = (page: Page) => page.locator('[data-test="category-tree"]');

/** The rule's edit dialog, alone above the card: what lies over it closes, and it opens when it is not open. */
async function ruleDialogOnly(page: Page): Promise<() => Promise<void>> {
  if (await ruleDialog(page).count()) await closeDialogsDownTo(page, 1);
  else {
    await closeDialogsDownTo(page, 0);
    await page.locator('[data-test="rule-edit"]').first().click();
  }
  await ruleDialog(page).locator('.title').waitFor();
  return () => closeDialogsDownTo(page, 0);
}

/** A picker opened by `opener` over the rule dialog, once its rows are drawn; it stands when it is open. */
async function overRuleDialog(page: Page, picker: ReturnType<Page['locator']>, opener: string, rows: string): Promise<() => Promise<void>> {
  if (!(await picker.count())) {
    await ruleDialogOnly(page);
    await ruleDialog(page).locator(opener).click();
  }
  await picker.locator(rows).first().waitFor();
  return () => closeDialogsDownTo(page, 0);
}

const brandPickerOpen = (page: Page) => overRuleDialog(page, brandPicker(page), '[data-test="rule-brand"]', '.kiv-row-focused');

const categoryTreeOpen = (page: Page) => overRuleDialog(page, categoryTree(page), '[data-test="rule-category"]', '[role="treeitem"]');

/** The harness's form select with its list open; the focus in its box. */
async function selectListOpen(page: Page): Promise<() => Promise<void>> {
  await closeDialogsDownTo(page, 0);
  const box = page.locator('.kfs-text');
  if ((await box.getAttribute('aria-expanded')) !== 'true') await box.click();
  await expect.poll(() => box.getAttribute('aria-expanded')).toBe('true');
  return async () => {
    await page.locator('[data-test="selected-id"]').click();
    await expect.poll(() => box.getAttribute('aria-expanded')).toBe('false');
  };
}

/** The harness's form select with its list closed by a pick: the focus stays in its box. */
async function selectListClosed(page: Page): Promise<() => Promise<void>> {
  await closeDialogsDownTo(page, 0);
  const box = page.locator('.kfs-text');
  const focused = () => box.evaluate((b) => b === document.activeElement);
  if ((await box.getAttribute('aria-expanded')) === 'true' || !(await focused())) {
    await selectListOpen(page);
    await page.keyboard.press('Enter');
  }
  await expect.poll(() => box.getAttribute('aria-expanded')).toBe('false');
  await expect.poll(focused).toBe(true);
  return () => closeDialogsDownTo(page, 0);
}

describeKeyWalk('the shared pickers’ keys', PICKER_KEY_SCREENS, stack, {
  shots: shotsOf(import.meta.url),
  checkHints: true,
  states: {
    'price type card': Object.fromEntries(
      [
        'a rule being edited',
        'the brand picker over the rule dialog',
        'the brand picker’s create form open',
        'the category tree over the rule dialog',
        'the brand picker’s filter dialog and menu',
      ].map(
        (state) => [state, () => (priceTypeCard ??= makePriceTypeCard())],
      ),
    ),
    'goods receipt': { 'the product picker of a line': async () => `/receipts/${await draftReceipt()}` },
    'pickers harness': { 'three records to choose from': async () => '/dev/picker-harness' },
  },
  steps: {
    'rule dialog': ruleDialogOnly,
    'brand picker': async (page) => {
      if (await createForm(page).count()) await closeDialogsDownTo(page, 2);
      return brandPickerOpen(page);
    },
    'brand create form': async (page) => {
      const close = await brandPickerOpen(page);
      // Over another dialog the picker creates in place: Insert opens its form over the list.
      if (!(await createForm(page).count())) {
        await page.locator('[data-test="rp-search"]').click();
        await page.keyboard.press('Insert');
        // The form puts the focus in its field a moment after it opens: the place is made after that.
        const field = createForm(page).locator('input.erp-rcf-text');
        await expect.poll(() => field.evaluate((f) => f === document.activeElement)).toBe(true);
      }
      return close;
    },
    'brand picker filter': async (page) => {
      await brandPickerOpen(page);
      const panel = brandPicker(page).locator('.kiv-fm-panel');
      if (!(await panel.count())) {
        await (await gridCell(page, { grid: '[data-test="ref-picker"] kiv-grid', row: 0, column: 'Nomi' })).click();
        await page.keyboard.press('Alt+ArrowDown');
      }
      await panel.locator('.kiv-fm-field input').waitFor();
      return () => closeDialogsDownTo(page, 0);
    },
    'brand picker menu': async (page) => {
      await brandPickerOpen(page);
      const menu = brandPicker(page).locator('.kiv-context-menu');
      if (!(await menu.count())) await (await gridCell(page, { grid: '[data-test="ref-picker"] kiv-grid', row: 0, column: 'Nomi' })).click({ button: 'right' });
      await expect.poll(() => menu.evaluate((m) => m.contains(document.activeElement))).toBe(true);
      return () => closeDialogsDownTo(page, 0);
    },
    'product picker': async (page) => {
      if (!(await brandPicker(page).count())) {
        await (await gridCell(page, { row: 0, column: 'Mahsulot' })).click();
        await page.keyboard.press('F4');
      }
      await brandPicker(page).locator('.kiv-row-focused').first().waitFor();
      return () => closeDialogsDownTo(page, 0);
    },
    'category tree': categoryTreeOpen,
    'category tree, branch closed': async (page) => {
      const close = await categoryTreeOpen(page);
      const branch = categoryTree(page).locator('[role="treeitem"]', { has: page.locator(`.erp-ct-name:text-is("${CATEGORY_BRANCH}")`) });
      if ((await branch.getAttribute('aria-expanded')) === 'true') await branch.locator('.erp-ct-caret').click();
      await expect.poll(() => branch.getAttribute('aria-expanded')).toBe('false');
      return close;
    },
    'select list open': selectListOpen,
    'select list closed': selectListClosed,
    'select table': async (page) => {
      if (!(await openDialogs(page).count())) {
        await selectListOpen(page);
        await page.keyboard.press('F4');
      }
      await page.locator('.kfs-modal .kiv-row-focused').first().waitFor();
      return () => closeDialogsDownTo(page, 0);
    },
  },
});
