import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';

// Custom fields over the real host and stand-in: a LIST definition made in
// the settings section opened with Insert, then a NUMBER field of a product
// card in the shared number box: a seventh decimal refused while typing, an
// unreadable number blocking the save, a number typed with a comma stored.

const SHOT = shotsOf(import.meta.url);

/**
 * Only the parts of the answer this test reads. `value` may be null, and the number travels as a
 * string.
 */
interface ValueEntry {
  readonly def: { readonly name: string };
  readonly value: { readonly valNumber?: string | null } | null;
}

describe('custom fields of products', () => {
  const stack = useSignedInStack();
  let page: Page;
  let productId: string;

  // The locators are functions because `page` is assigned only in `beforeAll`, after these lines
  // have run.
  const panel = () => page.locator('erp-custom-fields-panel');
  // Takes the last dialog in the document, so with several open it means the one added latest.
  const dialog = () => page.locator('.erp-dialog-panel').last();
  const values = () => page.locator('erp-custom-fields-values-panel');

  beforeAll(async () => {
    page = stack.page;
    const rows = await standInCall<{ rows: { id: string }[] }>(stack.demo.url, stack.token, 'POST', '/lists/catalogs.products/rows', { limit: 1 });
    // Any product will do, but there must be at least one, or this line throws.
    productId = rows.rows[0].id;
  });

  it('makes a LIST field in «Qo‘shimcha maydonlar» opened with Insert', async () => {
    await page.goto(`${stack.host.baseUrl}/settings/organization?section=customFields`);
    await expect.poll(() => panel().locator('[data-test="cf-empty"]').innerText(), { timeout: 15000 }).toBe('Maydon yaratilmagan');
    // A key press goes to whatever has the focus, so a click in the page's corner comes before
    // Insert.
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Insert');
    await expect.poll(() => dialog().locator('.title').innerText()).toBe('Yangi qo‘shimcha maydon');
    await dialog().locator('[data-test="cf-name"]').fill('Rang');
    await dialog().locator('[data-test="cf-type"] .erp-lk-box').click();
    // Looked up on the whole page, not inside the dialog, so it does not matter where the open
    // list is attached.
    await page.getByRole('option', { name: 'Ro‘yxatdan tanlash' }).click();
    const option = dialog().locator('[data-test="cf-option-input"]');
    // The two options go in by different routes, this one with Enter and the next with the add
    // button, and the count of 2 needs both to work.
    await option.fill(' Qizil ');
    await option.press('Enter');
    await option.fill('Ko‘k');
    await dialog().locator('[data-test="cf-option-add"]').click();
    await expect.poll(() => dialog().locator('[data-test="cf-option"]').count()).toBe(2);
    await page.screenshot({ path: SHOT('new-list-field') });
    await dialog().locator('[data-role="save"]').click();
    await dialog().waitFor({ state: 'detached' });
    const row = panel().locator('[data-test="cf-row"]').first();
    await expect.poll(() => row.locator('[data-test="cf-type-cell"]').innerText()).toBe('Ro‘yxatdan tanlash (2 ta variant)');
    await expect.poll(() => row.locator('[data-test="cf-entity-cell"]').innerText()).toBe('Mahsulot');
    await panel().screenshot({ path: SHOT('definitions') });
  });

  it('refuses a seventh decimal while typing in a NUMBER field of a product card, blocks an unreadable number and stores "-3,25" as -3.25', async () => {
    // The definition must exist before the card is loaded below, since the test waits for its row
    // there.
    await standInCall(stack.demo.url, stack.token, 'POST', '/custom-fields/defs', {
      entityKind: 'PRODUCT',
      name: 'Og‘irlik',
      fieldType: 'NUMBER',
      required: false,
      showInList: true,
      sort: 5,
    });
    await page.goto(`${stack.host.baseUrl}/products/${productId}`);
    const weight = values().locator('[data-test="cfv-row"][data-field="Og‘irlik"] input');
    await weight.waitFor({ timeout: 15000 });
    await weight.fill('1234567.1234567');
    await expect.poll(() => weight.getAttribute('title')).toBe('Og‘irlik: ko‘pi bilan 6 kasr xona');
    // The seventh decimal is cut and the rest grouped: 1234567.1234567 becomes 1 234 567,123456.
    expect(await weight.inputValue()).toBe('1 234 567,123456');

    // A lone minus can be typed but is not a number. The product itself is still saved and only
    // its custom fields are held back, as the toast says.
    await weight.fill('-');
    await page.locator('[data-test="card-save"]').click();
    await expect.poll(() => values().locator('[data-test="cfv-error"]').innerText()).toContain("«Og‘irlik» — Og‘irlik: raqam formati noto'g'ri");
    await expect.poll(() => page.locator('.erp-toast-panel').innerText()).toContain('Mahsulot saqlandi, lekin qo‘shimcha maydonlar yozilmadi');
    await page.screenshot({ path: SHOT('number-refused') });

    await weight.fill('-3,25');
    await page.locator('[data-test="card-save"]').click();
    const stored = async () => {
      const answer = await standInCall<{ fields: ValueEntry[] }>(stack.demo.url, stack.token, 'GET', `/custom-fields/values/PRODUCT/${productId}`);
      // A missing field or an empty value gives null instead of throwing, so the poll can go on
      // until the save lands.
      return answer.fields.find((f) => f.def.name === 'Og‘irlik')?.value?.valNumber ?? null;
    };
    // Asks the server, not the page: the comma typed is stored as a dot, while the box goes on
    // showing "-3,25".
    await expect.poll(stored, { timeout: 10000 }).toBe('-3.25');
    await expect.poll(() => weight.inputValue()).toBe('-3,25');
    await expect.poll(() => values().locator('[data-test="cfv-error"]').count()).toBe(0);
    await page.screenshot({ path: SHOT('number-saved') });
  });
});
