/*
 * Takes one model from having no axis to having two priced variants, working through the dialogs
 * that its variants section opens. The axis comes first, its values become variants in the matrix
 * dialog, and the price dialog then writes to the rows selected in the list. The page and the
 * model are shared, and these steps need what the ones before them stored; the copy refusal at the
 * end needs only the model.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { confirmDialog } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';
import { standInCall } from './kit/stand-in-api';

// A model's variants in Chromium on the real host and stand-in: a new axis
// named in the axis dialog, two values added in the matrix dialog, their
// variants created and priced together (with the tenant's card price editing
// on), and the model refused as a copy source.

const shotPath = shotsOf(import.meta.url);

let host: Host;
let page: Page;
let modelId = '';

const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
const byTest = (p: Page, test: string) => p.locator(`[data-test="${test}"]`);

const stack = useSignedInStack({
  // The price test further down depends on this tenant feature, so it is switched on as part of
  // the stack's setup.
  seed: async ({ demo }) => {
    await fetch(`${demo.url}/__test/tenant-feature?slug=demo&feature=cardPriceEdit&on=1`, { method: 'POST' });
  },
});

beforeAll(async () => {
  ({ host, page } = stack);
  // The sku matters later: the variants' codes are expected to begin with FUT.
  const model = await standInCall<{ id: string }>(stack.demo.url, stack.token, 'POST', '/catalogs/products', { name: 'Futbolka', sku: 'FUT', isModel: true });
  modelId = model.id;
});

describe('the variants of a model card', () => {
  it('opens the variants section of "Futbolka" with no axis yet', async () => {
    await page.goto(`${host.baseUrl}/products/${modelId}`);
    await byTest(page, 'card-title').waitFor({ timeout: 15000 });
    await page.locator('erp-section-tabs button', { hasText: 'Variantlar' }).click();
    await expect.poll(() => byTest(page, 'variant-axes-panel').innerText(), { timeout: 10000 }).toContain('Ma‘lumot yo‘q');
    // With no axis there is nothing to combine, so the wizard has to stay disabled.
    await expect.poll(() => byTest(page, 'variants-wizard').isDisabled()).toBe(true);
  });

  it('"Xususiyat o‘qi — Futbolka" adds the new axis "Rang"', async () => {
    await byTest(page, 'variant-axis-add').click();
    const dialog = byTest(page, 'variant-axis-dialog');
    await expect.poll(() => dialog.locator('.title').innerText()).toBe('Xususiyat o‘qi — Futbolka');
    await byTest(page, 'axis-new-name').fill('Rang');
    await dialog.locator('[data-role="save"]').click();
    await expect.poll(() => byTest(page, 'variants-notice').innerText(), { timeout: 10000 }).toBe('«Rang» qo‘shildi.');
    // The new axis starts without values; they are added in the matrix dialog by the next test.
    await expect.poll(() => byTest(page, 'variant-axis-Rang').innerText()).toContain('qiymat yo‘q');
    await shot(page, 'axis-added');
  });

  it('"Variant yaratish — Futbolka" with "Oq" and "Qora" creates two variants', async () => {
    await byTest(page, 'variants-wizard').click();
    const dialog = byTest(page, 'variant-matrix-dialog');
    await expect.poll(() => dialog.locator('.title').innerText()).toBe('Variant yaratish — Futbolka');
    for (const value of ['Oq', 'Qora']) {
      await dialog.getByLabel('Yangi qiymat').fill(value);
      await dialog.getByRole('button', { name: 'Qiymat qo‘shish' }).click();
      // Waits until the value is both listed and switched on before the same field is filled
      // again.
      await expect.poll(() => dialog.locator('.vd-chip.vd-on', { hasText: value }).count()).toBe(1);
    }
    // One axis with two values gives two combinations, and the create button has to show the same
    // number.
    await expect.poll(() => byTest(page, 'matrix-count').innerText()).toBe('Kombinatsiyalar: 2 ta');
    const create = dialog.locator('[data-role="save"]');
    await expect.poll(() => create.innerText()).toContain('Yaratish (2)');
    // Each code is the model's sku, a hyphen and the value, in the order the values were added:
    // FUT and Oq give FUT-Oq.
    await expect.poll(() => dialog.locator('.vd-sku').allInnerTexts()).toEqual(['FUT-Oq', 'FUT-Qora']);
    await shot(page, 'matrix');
    await create.click();
    await expect.poll(() => byTest(page, 'matrix-done').innerText(), { timeout: 10000 }).toContain('Yaratildi: 2 ta variant.');
    // The same button is pressed twice. The first press creates the variants and leaves the dialog
    // showing the result; after the second, the card shows its own notice.
    await create.click();
    await expect.poll(() => byTest(page, 'variants-notice').innerText(), { timeout: 10000 }).toBe('2 ta variant yaratildi.');
    await expect.poll(() => byTest(page, 'variants-list-panel').locator('tbody tr').count()).toBe(2);
    // Once variants exist, no further axis can be added.
    await expect.poll(() => byTest(page, 'variant-axis-add').isDisabled()).toBe(true);
    await shot(page, 'created');
  });

  it('"Narx belgilash…" prices both selected variants once the refused date is put right', async () => {
    const row = (name: string) => byTest(page, `variant-row-${name}`);
    await row('Futbolka Oq').click();
    // Control adds the second row to the selection. The right click after it must keep both rows
    // selected, which the dialog's target of two variants confirms.
    await row('Futbolka Qora').click({ modifiers: ['Control'] });
    await row('Futbolka Qora').click({ button: 'right' });
    await byTest(page, 'row-menu').getByRole('menuitem', { name: 'Narx belgilash…' }).click();
    const dialog = byTest(page, 'model-price-dialog');
    await expect.poll(() => dialog.locator('.title').innerText()).toBe('Narx belgilash — Futbolka');
    await expect.poll(() => byTest(page, 'model-price-target').innerText()).toBe('2 ta tanlangan variant');
    // Waits for a price type to be filled in, as the test does not choose one itself.
    await expect.poll(() => byTest(page, 'model-price-type').innerText(), { timeout: 10000 }).not.toContain('tanlanmagan');
    // Selects the field's content first, so typing replaces it; the date is typed twice and
    // depends on this.
    const type = async (test: string, text: string) => {
      const box = dialog.locator(`[data-test="${test}"] input`);
      await box.click();
      await box.press('Control+a');
      await box.pressSequentially(text);
      await box.press('Tab');
    };
    const apply = dialog.locator('[data-role="save"]');
    // A valid price goes in first, so the date is what keeps the apply button disabled.
    await type('model-price-value', '12 500');
    await type('model-price-date', '31.02.2030');
    // The date box asks whether to go on correcting; going on keeps the refused text.
    await confirmDialog(page).locator('[data-answer="confirm"]').click();
    await expect.poll(() => byTest(page, 'model-price-date-error').innerText()).toBe('Sana kk.oo.yyyy ko‘rinishida kiritilsin');
    await expect.poll(() => apply.isDisabled()).toBe(true);
    await shot(page, 'model-price-bad-date');
    // Only the date is typed again; the price entered before the refusal has to survive it.
    await type('model-price-date', '01.01.2026');
    await expect.poll(() => apply.isDisabled()).toBe(false);
    await apply.click();
    await expect.poll(() => byTest(page, 'variants-notice').innerText(), { timeout: 10000 }).toBe('2 ta variantga narx yozildi.');
    // nth counts from zero, so this is the row's third cell.
    await expect.poll(() => row('Futbolka Oq').locator('td').nth(2).innerText()).toBe('12 500,00');
    await expect.poll(() => row('Futbolka Qora').locator('td').nth(2).innerText()).toBe('12 500,00');
    await shot(page, 'model-priced');
  });

  it('refuses the model as a copy source', async () => {
    // Goes straight to the new product page with the model's id in the address, so the refusal has
    // to come from that page.
    await page.goto(`${host.baseUrl}/products/new?copyFrom=${modelId}`);
    await expect
      .poll(() => byTest(page, 'card-error').innerText(), { timeout: 15000 })
      .toContain('Xususiyatli mahsulot (model) va uning variantidan nusxa olinmaydi');
    await shot(page, 'copy-refused');
  });
});
