// How the product screens look: the product card's head, strip and error bar, its loading
// placeholder, and the units section's two panels side by side. Format: e2e/kit/look.ts.
import { rgb, type LookContext, type LookScreen } from '../kit/look';
import { holdNextAnswer, standInCall } from '../kit/stand-in-api';

/** Long enough to measure the placeholder twice; the card then reads its product. */
const HELD_MS = 6000;

/**
 * Shared between two steps: firstProduct writes it when the screen is opened, and the first
 * state's reach reads it to build addresses. Opening must therefore come first.
 */
let productId = '';

/** The products list, once the first product's id is known for the card's own address. */
const firstProduct = async ({ demoUrl, token }: LookContext) => {
  // One row is enough, since any product will serve for the card.
  const rows = await standInCall<{ rows: { id: string }[] }>(demoUrl, token, 'POST', '/lists/catalogs.products/rows', { limit: 1 });
  // Needs at least one product in the list; with none, reading the id throws here.
  productId = rows.rows[0]!.id;
  // Opens the list and not the card, so that the card's request has not yet been sent when the
  // first state sets up its delay.
  return '/products';
};

/**
 * The states build on one another: the card opened in the first stays open, and later ones switch
 * its sections. Reordering them would break the waits and clicks that expect the section left by
 * the state before.
 */
export const PRODUCT_CARD: LookScreen = {
  screen: 'product card',
  open: firstProduct,
  ready: 'kiv-grid',
  states: [
    {
      state: 'the product still being read',
      windows: ['small'],
      reach: async ({ page, baseUrl, demoUrl }) => {
        // Must come before the navigation, or the product's answer could arrive undelayed and the
        // placeholder would be gone before it is measured.
        await holdNextAnswer(demoUrl, 'GET', `/catalogs/products/${productId}`, HELD_MS);
        await page.goto(`${baseUrl}/products/${productId}`);
        // The 10 seconds limit the wait for the placeholder to appear, not the time it stays; the
        // answer is held for 6 seconds.
        await page.locator('erp-form-skeleton').waitFor({ timeout: 10_000 });
      },
      looks: [
        { says: 'the loading placeholder stands in the body, under the section strip', el: 'erp-form-skeleton', below: 'erp-section-tabs' },
        { says: 'no section is drawn under the placeholder', el: 'erp-product-main-section', shown: false },
      ],
    },
    {
      state: 'a saved product on the units section',
      reach: async ({ page }) => {
        // The main section appears once the held product has been read, and the 20 second limit
        // leaves room for the 6 second hold.
        await page.locator('erp-product-main-section').waitFor({ timeout: 20_000 });
        await page.locator('erp-section-tabs [role="tab"]', { hasText: 'O‘lchov birliklari' }).click();
        // Waits for a row, because the note cells measured here and the click of the next state
        // both need one.
        await page.locator('erp-units-panel tbody tr').first().waitFor({ timeout: 20_000 });
      },
      looks: [
        { says: 'no loading placeholder once the product is read', el: 'erp-form-skeleton', shown: false },
        { says: 'the head stands above the section strip', el: 'erp-record-card-head', above: 'erp-section-tabs' },
        { says: 'the units panel is 480 px wide', el: 'erp-units-panel', width: 480 },
        { says: 'the barcodes panel stands beside the units panel, at its right', el: 'erp-barcodes-panel', rightOf: 'erp-units-panel' },
        { says: 'the barcodes panel takes the remaining width up to 620 px', el: 'erp-barcodes-panel', width: { max: 620 } },
        { says: 'the units’ note cell is muted', el: 'erp-units-panel td.cp-muted', every: true, css: { color: rgb('#98a2b3') } },
      ],
    },
    {
      state: 'a unit row picked',
      reach: [{ click: 'erp-units-panel tbody tr td.cp-num' }],
      looks: [{ says: 'the selected unit row is highlighted', el: 'erp-units-panel tr.cp-selected td', paint: rgb('#eff4ff') }],
    },
    {
      state: 'a save refused for a blank name',
      reach: async ({ page }) => {
        // The earlier states left the units section open, and the name field belongs to the main
        // one.
        await page.locator('erp-section-tabs [role="tab"]', { hasText: 'Asosiy' }).click();
        const name = page.locator('[data-test="product-name"]');
        // Emptying the name causes the refusal, and leaves focus in the field for the key press
        // that follows.
        await name.fill('');
        await page.keyboard.press('Control+s');
        await page.locator('[data-test="card-error"]').waitFor({ timeout: 10_000 });
      },
      looks: [
        { says: 'the error bar stands under the section strip', el: '[data-test="card-error"]', below: 'erp-section-tabs' },
        { says: 'the error bar stands above the section', el: '[data-test="card-error"]', above: 'erp-product-main-section' },
        { says: 'the error bar is in the error colours', el: '[data-test="card-error"]', paint: rgb('#fef3f2'), css: { color: rgb('#b42318') } },
      ],
    },
    {
      state: 'the add-unit dialog refusing a save without a measurement unit',
      reach: async ({ page }) => {
        // Returns to the units section, which the refused save had left for the main one.
        await page.locator('erp-section-tabs [role="tab"]', { hasText: 'O‘lchov birliklari' }).click();
        await page.locator('[data-test="units-add"]').click();
        // The dialog has to be up before the key is pressed, otherwise Control+Enter would go to
        // the card behind it.
        await page.locator('[data-test="unit-measurement"]').waitFor({ timeout: 10_000 });
        // Submits with no measurement unit chosen, which brings up the alert awaited next.
        await page.keyboard.press('Control+Enter');
        await page.locator('[data-test="unit-dialog"] [role="alert"]').waitFor({ timeout: 10_000 });
      },
      looks: [
        { says: 'the refusal stands under the dialog’s header', el: '[data-test="unit-dialog"] [role="alert"]', below: '[data-test="unit-dialog"] .head' },
        { says: 'the refusal stands above the first field', el: '[data-test="unit-dialog"] [role="alert"]', above: '[data-test="unit-measurement"]' },
        { says: 'the refusal stands outside the scrolling body', el: '[data-test="unit-dialog"] [role="alert"]', above: '[data-test="unit-dialog"] .body' },
      ],
    },
  ],
};

/**
 * Holds the product card as a one-screen list for export.
 */
export const PRODUCT_LOOKS: readonly LookScreen[] = [PRODUCT_CARD];
