import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { confirmDialog } from './kit/doc-editor-page';
import type { Host } from './kit/stack';
import { standInCall } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';

// The prices section of the product card in Chromium on the real host and
// stand-in: read-only on the seeded tenant (the server refuses too), then,
// with the tenant's card price editing on, a refused zero, a price that shows
// in the table and in the quick figures, a future price, an impossible date,
// a price for another unit that the table and the quick figures both show, and
// a save the server refuses, which stays in the dialog.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);

let host: Host;
let page: Page;
let productId = '';
/**
 * Name and id of the same price type: the name finds its row on the page, the id goes into the
 * direct request to the server.
 */
let quickTypeName = '';
let quickTypeId = '';

const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
const api = <T>(method: string, path: string, body?: unknown): Promise<T> => standInCall<T>(stack.demo.url, stack.token, method, path, body);
const byTest = (p: Page, test: string) => p.locator(`[data-test="${test}"]`);
const quick = (p: Page, label: string) => p.locator('[data-test="quick-info"] .pm-quick-row', { hasText: label }).locator('.pm-quick-value');
const dialog = (p: Page) => byTest(p, 'set-price-dialog');
const saveButton = (p: Page) => dialog(p).locator('[data-role="save"]');
/**
 * Builds the selector from quickTypeName at each call, so it is of use only once beforeAll has
 * filled the name in.
 */
const quickRow = (p: Page) => byTest(p, `price-row-${quickTypeName}`);
/**
 * The label matches as part of the option's text, so several options can match; first() then takes
 * the topmost.
 */
const optionsPick = (p: Page, label: string) => p.locator('erp-options-picker .row', { has: p.locator('.label', { hasText: label }) }).first().click();

async function openSection(p: Page, label: string): Promise<void> {
  // force skips Playwright's checks before a click, such as whether another element covers the
  // tab.
  await p.locator('erp-section-tabs button', { hasText: label }).click({ force: true });
}

/**
 * Loads the page anew, so the card picks up a feature switched since it was last opened. The title
 * alone does not show that the card is ready; the enabled save button is taken as that sign.
 */
async function openCard(p: Page): Promise<void> {
  await p.goto(`${host.baseUrl}/products/${productId}`);
  await byTest(p, 'card-title').waitFor({ timeout: 15000 });
  await expect.poll(() => byTest(p, 'card-save').isDisabled(), { timeout: 15000 }).toBe(false);
}

/**
 * Changes the tenant on the server only. A card that is already open keeps offering what it
 * offered before, so a test that needs the new state on screen has to call openCard afterwards.
 */
async function setCardPriceEdit(on: boolean): Promise<void> {
  await fetch(`${stack.demo.url}/__test/tenant-feature?slug=demo&feature=cardPriceEdit&on=${on ? 1 : 0}`, { method: 'POST' });
}

/**
 * Types key by key, so the field's own input handling sees each character, and leaves with Tab, so
 * whatever the field does on losing the focus happens as it would for a user.
 */
async function typeInto(p: Page, test: string, text: string): Promise<void> {
  const box = dialog(p).locator(`[data-test="${test}"] input`);
  await box.click();
  // Emptied by the field itself: a select-all key can land before the money input has taken the focus.
  await box.fill('');
  await box.pressSequentially(text);
  await box.press('Tab');
}

const stack = useSignedInStack();

beforeAll(async () => {
  ({ host, page } = stack);
  // Finds a measurement unit's id by its exact name. The tenant has to have the unit already: with
  // no match rows[0] is undefined and the setup fails here.
  const measure = async (name: string) =>
    (await api<{ rows: { id: string }[] }>('POST', '/lists/catalogs.measurement_units/rows', {
      limit: 1,
      filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: name }] },
    })).rows[0].id;
  productId = (await api<{ id: string }>('POST', '/catalogs/products', { name: 'Narx sinovi', kind: 'PRODUCT', saleMode: 'STOCK' })).id;
  await api('POST', `/catalogs/products/${productId}/units`, { measurementUnitId: await measure('dona'), name: 'dona', conversionFactor: '1', isBase: true });
  // One blok is ten of the base unit dona. The second unit lets a later test price the same
  // product per blok.
  await api('POST', `/catalogs/products/${productId}/units`, { measurementUnitId: await measure('blok'), name: 'blok', conversionFactor: '10', isBase: false });
  const types = (await api<{ rows: { id: string; name: string; kind: string; is_default: boolean; archived_at: string | null }[] }>(
    'POST',
    '/catalogs/price-types/list',
    { limit: 200 },
  )).rows.filter((t) => t.kind === 'SALE' && t.archived_at === null);
  // Takes the default among the sale types that are not archived, or the first of them when none
  // is marked. The tests expect the quick figure "Chakana narx" to follow this type.
  const quickType = types.find((t) => t.is_default) ?? types[0];
  [quickTypeName, quickTypeId] = [quickType.name, quickType.id];
});

describe('on the seeded tenant prices are read-only', () => {
  it('"Narx" is disabled and points to the revaluation document', async () => {
    await openCard(page);
    await openSection(page, 'Narxlar');
    await quickRow(page).waitFor({ timeout: 15000 });
    const button = byTest(page, 'prices-set');
    await expect.poll(() => button.isDisabled()).toBe(true);
    await expect.poll(() => button.getAttribute('title')).toContain('Narx hujjat orqali o‘zgartiriladi — «Narxni qayta baholash»');
    // A double click on the row opens the dialog once editing is on, so the disabled button is not
    // the only way in that has to stay shut.
    await quickRow(page).dblclick();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await shot(page, 'read-only');
  });

  it('the server refuses catalogs/prices/set too', async () => {
    // Uses fetch directly because the status and the body of a refusal are what is compared here.
    const res = await fetch(`${stack.demo.url}/catalogs/prices/set`, {
      method: 'POST',
      headers: { authorization: `Bearer ${stack.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ priceTypeId: quickTypeId, validFrom: '2026-01-01', lines: [{ productId, price: '1' }] }),
    });
    expect([res.status, ((await res.json()) as { code: string }).code]).toEqual([403, 'CARD_PRICE_EDIT_DISABLED']);
  });
});

describe('with card price editing on', () => {
  it('switching the feature on enables "Narx" after the card opens again', async () => {
    await setCardPriceEdit(true);
    await openCard(page);
    await openSection(page, 'Narxlar');
    await quickRow(page).waitFor({ timeout: 15000 });
    await expect.poll(() => byTest(page, 'prices-set').isDisabled(), { timeout: 10000 }).toBe(false);
  });

  it('"0" is refused under the price', async () => {
    await quickRow(page).dblclick();
    await dialog(page).waitFor();
    await typeInto(page, 'price-value', '0');
    await expect.poll(() => byTest(page, 'price-error').innerText()).toBe("Narx noldan katta bo'lsin");
    await expect.poll(() => saveButton(page).isDisabled()).toBe(true);
    await shot(page, 'price-zero');
  });

  it('"12 500" makes the current price and the quick retail price read 12 500,00', async () => {
    // The dialog is still open from the test before, with the zero in it; typeInto empties the
    // field first, so the new price replaces it.
    await typeInto(page, 'price-value', '12 500');
    await expect.poll(() => byTest(page, 'price-error').count()).toBe(0);
    await saveButton(page).click();
    await expect.poll(() => dialog(page).count(), { timeout: 10000 }).toBe(0);
    await expect.poll(() => quickRow(page).locator('[data-test="price-current"]').innerText()).toBe('12 500,00');
    await shot(page, 'price-set');
    await openSection(page, 'Asosiy');
    await expect.poll(() => quick(page, 'Chakana narx').innerText(), { timeout: 10000 }).toBe('12 500,00');
    await shot(page, 'quick-price');
  });

  it('a price from 01.01.2030 says when it takes effect', async () => {
    await openSection(page, 'Narxlar');
    await quickRow(page).dblclick();
    await dialog(page).waitFor();
    await typeInto(page, 'price-date', '01.01.2030');
    await typeInto(page, 'price-value', '13 000');
    await saveButton(page).click();
    await expect.poll(() => dialog(page).count(), { timeout: 10000 }).toBe(0);
    // The date typed as 01.01.2030 comes back in the notice as 2030-01-01.
    await expect.poll(() => byTest(page, 'prices-notice').innerText()).toContain('Narx 2030-01-01 dan kuchga kiradi');
    // 13 000 counts only from 2030, so the current price has to stay at the 12 500,00 saved
    // before.
    await expect.poll(() => quickRow(page).locator('[data-test="price-current"]').innerText()).toBe('12 500,00');
    await shot(page, 'price-future');
  });

  it('31.02.2030 keeps "Saqlash" disabled', async () => {
    await quickRow(page).dblclick();
    await dialog(page).waitFor();
    // The price is valid, which leaves the date as the reason for the disabled save button. This
    // 14 000 is never saved.
    await typeInto(page, 'price-value', '14 000');
    // Well formed but impossible, as February has no 31st.
    await typeInto(page, 'price-date', '31.02.2030');
    // The date box asks whether to go on correcting; going on keeps the refused text.
    await confirmDialog(page).locator('[data-answer="confirm"]').click();
    await expect.poll(() => byTest(page, 'price-date-error').innerText()).toBe('Sana kk.oo.yyyy ko‘rinishida kiritilsin');
    await expect.poll(() => saveButton(page).isDisabled()).toBe(true);
    await shot(page, 'price-bad-date');
  });

  it('with the table on "blok", a blok price shows in the table and in the quick retail price, whose hint names the unit', async () => {
    // Closes the dialog left open with the bad date, so that the next one opens for the unit
    // chosen below.
    await dialog(page).locator('[data-role="cancel"]').click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    // The unit is chosen on the table before the dialog opens, and the price typed there is then
    // expected under that unit.
    await byTest(page, 'prices-unit').click();
    await optionsPick(page, 'blok');
    await expect.poll(() => byTest(page, 'prices-unit').innerText()).toBe('blok');
    await quickRow(page).dblclick();
    await dialog(page).waitFor();
    await typeInto(page, 'price-value', '130 000');
    await saveButton(page).click();
    await expect.poll(() => dialog(page).count(), { timeout: 10000 }).toBe(0);
    // The dona price carried over would read 10 × 12 500 = 125 000,00, so 130 000,00 shows that
    // the blok has a price of its own.
    await expect.poll(() => quickRow(page).locator('[data-test="price-current"]').innerText()).toBe('130 000,00');
    await openSection(page, 'Asosiy');
    await expect.poll(() => quick(page, 'Chakana narx').innerText(), { timeout: 10000 }).toBe('130 000,00');
    const retail = page.locator('[data-test="quick-info"] .pm-quick-row', { hasText: 'Chakana narx' });
    await expect.poll(() => retail.getAttribute('title')).toContain(' · blok (GET /catalogs/prices/current)');
    await shot(page, 'price-blok');
  });

  it('a save the server refuses shows in the dialog, and "Bekor qilish" leaves nothing of it on the card', async () => {
    await openSection(page, 'Narxlar');
    await quickRow(page).dblclick();
    await dialog(page).waitFor();
    await typeInto(page, 'price-value', '140 000');
    // Switched off behind the page's back: the page still offers the save, the server refuses it.
    const refusal = 'Kartadan narx belgilash o‘chirilgan';
    await setCardPriceEdit(false);
    // The finally block turns the feature back on even when a check fails, so the tenant is not
    // left with editing off.
    try {
      await saveButton(page).click();
      await expect.poll(() => dialog(page).locator('[role="alert"]').innerText(), { timeout: 10000 }).toContain(refusal);
      await shot(page, 'save-refused');
      await dialog(page).locator('[data-role="cancel"]').click();
      await expect.poll(() => dialog(page).count()).toBe(0);
      // Searches the whole page, so a refusal repeated outside the dialog would fail the test too.
      await expect.poll(() => page.getByText(refusal).count()).toBe(0);
      // The refused 140 000 must not show: the row keeps the blok price saved in the test before.
      await expect.poll(() => quickRow(page).locator('[data-test="price-current"]').innerText()).toBe('130 000,00');
      await shot(page, 'save-refused-cancelled');
    } finally {
      await setCardPriceEdit(true);
    }
  });
});
