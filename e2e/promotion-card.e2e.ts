/*
 * Drives one browser page through the life of a promotion, reading the screen by test marks and
 * polling until the expected text or address appears. Setup fixes the product price at 1 000
 * before the first test, and the later money figures are computed from that. The first test saves
 * and activates a promotion and keeps its address in a shared variable, which the half-failed save
 * and the copy test compare against. The percent edited in the trial receipt test stays unsaved on
 * purpose of the flow: the following test saves it. The last test leaves that promotion and starts
 * from the list.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';

// The promotion card in Chromium on the real host and stand-in: a new percent
// promotion checked, saved and activated, the trial receipt the server prices,
// the save whose second call fails and finishes on the next save, and the copy
// that opens in a tab of its own.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);
/**
 * The full name, compared exactly when the price is set; the picker search types only the
 * beginning of it.
 */
const PRODUCT = 'Ko‘k choy 95-raqam 100 g';
/**
 * Tells a saved promotion from an unsaved one: the last part must be 36 hex digits or hyphens, so
 * «/marketing/promotions/new» does not match.
 */
const UUID_PATH = /^\/marketing\/promotions\/[0-9a-f-]{36}$/;

describe('promotion card', () => {
  const stack = useSignedInStack();
  let page: Page;
  // Empty until the first test has saved; the tests that compare addresses cannot pass without it.
  let savedPath = '';

  const t = (test: string) => stack.byTest(test);
  const path = () => new URL(page.url()).pathname;
  const tabTitles = () => page.locator('.erp-tab, [role="tab"]').allInnerTexts();

  // Takes the test mark of the button that opens the picker, so the promotion's lines and the
  // trial receipt share the same steps.
  async function pickProduct(button: string): Promise<void> {
    await t(button).click();
    const picker = page.locator('[data-test="ref-picker"]');
    await picker.waitFor({ timeout: 10000 });
    await picker.locator('[data-test="rp-search"]').fill('Ko‘k choy 95');
    // Waits for the search to narrow to one row, because a Playwright click on a locator that
    // matches several rows throws.
    await expect.poll(() => picker.locator('.kiv-row', { hasText: PRODUCT }).count(), { timeout: 15000 }).toBe(1);
    await picker.locator('.kiv-row', { hasText: PRODUCT }).click();
    await picker.locator('[data-test="rp-choose"]').click();
    // The picker must be gone before returning, or the next step could meet a dialog that is still
    // closing.
    await picker.waitFor({ state: 'detached', timeout: 10000 });
  }

  /** The product's retail price becomes 1 000 from today on, so the figures read as round numbers. */
  async function priceAtThousand(): Promise<void> {
    const { demo, token } = stack;
    await fetch(`${demo.url}/__test/tenant-feature?feature=cardPriceEdit&on=1`, { method: 'POST' });
    const types = await standInCall<{ rows: Record<string, unknown>[] }>(demo.url, token, 'POST', '/catalogs/price-types/list', {});
    const sale = types.rows.filter((r) => r['kind'] === 'SALE');
    // The default sale price type is looked for under both spellings of the flag; if none is
    // marked, the first sale type takes the price.
    const retail = sale.find((r) => r['isDefault'] === true || r['is_default'] === 1 || r['is_default'] === true) ?? sale[0];
    const products = await standInCall<{ rows: Record<string, unknown>[] }>(demo.url, token, 'POST', '/lists/catalogs.products/rows', { limit: 5, search: PRODUCT });
    // The search may return up to five rows, so the id is taken from the row whose name is exactly
    // equal.
    const product = products.rows.find((r) => r['name'] === PRODUCT);
    // This is the UTC date: at 02:00 in Tashkent (UTC+5) it is still the previous day, so the
    // price starts no later than the local today.
    const today = new Date().toISOString().slice(0, 10);
    await standInCall(demo.url, token, 'POST', '/catalogs/prices/set', { priceTypeId: retail['id'], validFrom: today, lines: [{ productId: product?.['id'], price: '1000' }] });
  }

  beforeAll(async () => {
    ({ page } = stack);
    await priceAtThousand();
  });

  it('a new promotion asks for its kind, checks name and products, estimates −150,00 and moves to its id on save', async () => {
    await page.goto(`${stack.host.baseUrl}/marketing/promotions/new`);
    await expect.poll(() => t('promo-title').innerText(), { timeout: 20000 }).toBe('Aksiya: Yangi aksiya');
    await expect.poll(() => t('promo-prompt').innerText()).toBe('O‘ngdagi paneldan shablon tanlang — aksiya nima berishi shundan keyin so‘raladi.');
    await expect.poll(() => t('promo-copy').count()).toBe(0);
    await page.screenshot({ path: SHOT('new') });

    await t('promo-chip-PRODUCT_PERCENT').click();
    await expect.poll(() => t('promo-chip-PRODUCT_PERCENT').innerText()).toContain('Tovarga −%');
    await t('promo-name').focus();
    // Name and products are both missing here, and the name is reported first; the products are
    // asked for only after the name is filled.
    await page.keyboard.press('Control+s');
    await expect.poll(() => t('promo-error').innerText()).toBe('Aksiya nomi kiritilishi shart');

    await t('promo-name').fill('Sinov aksiyasi');
    await expect.poll(() => page.getByText('Nima beradi — Chegirma, %').count()).toBeGreaterThan(0);
    await t('promo-percent').locator('input').fill('15');
    await t('promo-percent').locator('input').press('Tab');
    await page.keyboard.press('Control+s');
    await expect.poll(() => t('promo-error').innerText()).toBe('Kamida bitta tovar tanlansin');

    await pickProduct('promo-add-product');
    // 15 % of the 1 000 price is 150, shown as a reduction.
    await expect.poll(() => t('promo-line-effect').innerText(), { timeout: 10000 }).toBe('−150,00');
    await page.screenshot({ path: SHOT('product-line') });

    await page.keyboard.press('Control+s');
    await expect.poll(path, { timeout: 15000 }).toMatch(UUID_PATH);
    // Stored only after the address has matched, otherwise it would hold the address of the new
    // card.
    savedPath = path();
    await expect.poll(() => t('promo-error').count()).toBe(0);
    await expect.poll(() => t('promo-title').innerText()).toBe('Aksiya: Sinov aksiyasi');
    // With one expected element this passes only when no tab title contains the text; with two it
    // would pass as soon as one was missing.
    await expect.poll(tabTitles).toEqual(expect.not.arrayContaining([expect.stringContaining('Yangi aksiya')]));

    // The activation matters later: the copy test expects the source to be still «Faol».
    await t('promo-move-ACTIVE').click();
    await expect.poll(() => t('promo-status').innerText(), { timeout: 10000 }).toContain('Faol');
    await page.screenshot({ path: SHOT('active') });
  });

  it('an hour 25:00 is refused in place with the format', async () => {
    const box = t('promo-time-from').locator('input');
    await box.fill('25:00');
    await box.press('Tab');
    await expect.poll(() => box.getAttribute('title')).toBe('Vaqt qabul qilinmadi. Format: soat:daqiqa (00:00 — 23:59).');
    await page.screenshot({ path: SHOT('time-refused') });
    // The refused hour never reached the promotion.
    await expect.poll(() => t('promo-move-PAUSED').isDisabled()).toBe(false);
  });

  it('the trial receipt is priced by the server and goes stale when the percent changes', async () => {
    await pickProduct('promo-trial-add');
    await expect.poll(() => t('promo-trial-line').count()).toBe(1);
    await t('promo-trial-compute').click();
    await expect.poll(() => t('promo-trial-subtotal').innerText(), { timeout: 15000 }).toMatch(/Jami\s+1 000,00/);
    await expect.poll(() => t('promo-trial-discount-total').innerText()).toMatch(/Chegirma\s+−150,00/);
    // 1 000 − 150 = 850.
    await expect.poll(() => t('promo-trial-total').innerText()).toMatch(/To‘lovga\s+850,00/);
    await expect.poll(() => t('promo-trial-applied').innerText()).toBe('Qo‘llandi: Sinov aksiyasi (−150,00)');
    await expect.poll(() => t('promo-trial-discount').innerText()).toBe('−150,00');
    await expect.poll(() => t('promo-kassa').innerText()).toContain('850,00');
    await page.screenshot({ path: SHOT('trial') });

    await t('promo-percent').locator('input').fill('20');
    await t('promo-percent').locator('input').press('Tab');
    await expect.poll(() => t('promo-trial-stale').innerText()).toMatch(/^Eskirgan — sozlama hisobdan keyin o‘zgardi\. /);
    await expect.poll(() => t('promo-trial-at').innerText()).toContain('· eskirgan');
    // The old total stays on screen beside the stale mark; a fresh count at 20 % would give
    // 800,00.
    await expect.poll(() => t('promo-trial-total').innerText()).toMatch(/850,00/);
    await page.screenshot({ path: SHOT('trial-stale') });
  });

  it('a definition call that fails keeps the saved header, says so, and the next save finishes', async () => {
    // Arms a failure for the definition call alone, so the header call before it still succeeds.
    await fetch(`${stack.demo.url}/__test/fail-next?method=PUT&path=${encodeURIComponent('/marketing/promotions/{id}/definition')}`, { method: 'POST' });
    await page.keyboard.press('Control+s');
    await expect
      .poll(() => t('promo-error').innerText(), { timeout: 10000 })
      .toContain('— DIQQAT: sarlavha SAQLANDI, ta‘rif (tovarlar/pog‘onalar/doira) SAQLANMADI. «Saqlash» ni qayta bosing.');
    await page.screenshot({ path: SHOT('half-saved') });
    // Nothing is edited between the two saves, so the card itself must remember that the
    // definition is still unsaved.
    await page.keyboard.press('Control+s');
    await expect.poll(() => t('promo-error').count(), { timeout: 10000 }).toBe(0);
    await expect.poll(() => t('promo-move-PAUSED').isDisabled()).toBe(false);
    // An unchanged address shows that the repeated save went to the same promotion and made no
    // second one.
    expect(path()).toBe(savedPath);
  });

  it('«Nusxa» opens the copy in a tab of its own and leaves the source tab showing the source', async () => {
    await t('promo-copy').click();
    // The source address already has the saved form, so the test first waits for it to change and
    // only then checks the form.
    await expect.poll(path, { timeout: 15000 }).not.toBe(savedPath);
    expect(path()).toMatch(UUID_PATH);
    await expect.poll(() => t('promo-title').innerText(), { timeout: 15000 }).toBe('Aksiya: Sinov aksiyasi (nusxa)');
    await expect.poll(() => t('promo-notice').innerText()).toContain('Nusxa yaratildi (qoralama)');
    await expect.poll(() => t('promo-status').innerText()).toContain('Qoralama');
    // The copy's title contains the source's whole name, so the lookahead is needed to prove that
    // a tab without «(nusxa)» is there too.
    await expect.poll(tabTitles).toEqual(expect.arrayContaining([expect.stringContaining('Sinov aksiyasi (nusxa)'), expect.stringMatching(/Sinov aksiyasi(?! \(nusxa\))/)]));
    await page.screenshot({ path: SHOT('copy') });

    await page.locator('.erp-tab, [role="tab"]').filter({ hasText: 'Sinov aksiyasi' }).filter({ hasNotText: 'nusxa' }).first().click();
    await expect.poll(path, { timeout: 10000 }).toBe(savedPath);
    await expect.poll(() => t('promo-title').innerText()).toBe('Aksiya: Sinov aksiyasi');
    await expect.poll(() => t('promo-status').innerText()).toContain('Faol');
  });

  it('F9 on the list stores a copy at once and its card opens at the copy’s address with the notice', async () => {
    await page.goto(`${stack.host.baseUrl}/marketing/promotions`);
    const row = page.locator('erp-list-page .kiv-row', { hasText: 'Bahor chegirmasi' });
    await expect.poll(() => row.count(), { timeout: 20000 }).toBe(1);
    // F9 names no row itself, so the row is clicked first.
    await row.locator('.kiv-cell').nth(1).click();
    await page.keyboard.press('F9');
    const dialog = page.locator('erp-confirm');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Nusxa olish' }).click();
    // Here the form alone proves the move, since the list's address has no id.
    await expect.poll(path, { timeout: 15000 }).toMatch(UUID_PATH);
    await expect.poll(() => t('promo-title').innerText(), { timeout: 15000 }).toBe('Aksiya: Bahor chegirmasi (nusxa)');
    await expect.poll(() => t('promo-notice').innerText()).toContain('Nusxa yaratildi (qoralama)');
    await expect.poll(() => t('promo-status').innerText()).toContain('Qoralama');
    await expect.poll(tabTitles).toEqual(expect.not.arrayContaining([expect.stringContaining('Yangi aksiya')]));
    await page.screenshot({ path: SHOT('list-copy') });
  });
});
