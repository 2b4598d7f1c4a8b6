import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './kit/browser';
import { signedInPage } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { DemoServer, Host, startDemoServer, startHost } from './kit/stack';
import { standInCall, standInToken } from './kit/stand-in-api';

// A model's variants in Chromium on the real host and stand-in: a new axis
// named in the axis dialog, two values added in the matrix dialog, their
// variants created, and the model refused as a copy source.

const shotPath = shotsOf(import.meta.url);

let demo: DemoServer;
let host: Host;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let token: string;
let modelId = '';

const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
const byTest = (p: Page, test: string) => p.locator(`[data-test="${test}"]`);

beforeAll(async () => {
  demo = await startDemoServer();
  token = await standInToken(demo.url, 'admin', demo.adminPassword);
  host = await startHost(demo.url);
  browser = await launchBrowser();
  ({ context, page } = await signedInPage(browser, host.baseUrl, { login: 'admin', password: demo.adminPassword }));
  const model = await standInCall<{ id: string }>(demo.url, token, 'POST', '/catalogs/products', { name: 'Futbolka', sku: 'FUT', isModel: true });
  modelId = model.id;
}, 120_000);

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await host?.stop();
  await demo?.stop();
});

describe('the variants of a model card', () => {
  it('opens the variants section of "Futbolka" with no axis yet', async () => {
    await page.goto(`${host.baseUrl}/products/${modelId}`);
    await byTest(page, 'card-title').waitFor({ timeout: 15000 });
    await page.locator('erp-section-tabs button', { hasText: 'Variantlar' }).click();
    await expect.poll(() => byTest(page, 'variant-axes-panel').innerText(), { timeout: 10000 }).toContain('Ma‘lumot yo‘q');
    expect(await byTest(page, 'variants-wizard').isDisabled()).toBe(true);
  });

  it('"Xususiyat o‘qi — Futbolka" adds the new axis "Rang"', async () => {
    await byTest(page, 'variant-axis-add').click();
    const dialog = byTest(page, 'variant-axis-dialog');
    await expect.poll(() => dialog.locator('.title').innerText()).toBe('Xususiyat o‘qi — Futbolka');
    await byTest(page, 'axis-new-name').fill('Rang');
    await dialog.locator('[data-role="save"]').click();
    await expect.poll(() => byTest(page, 'variants-notice').innerText(), { timeout: 10000 }).toBe('«Rang» qo‘shildi.');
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
      await expect.poll(() => dialog.locator('.vd-chip.vd-on', { hasText: value }).count()).toBe(1);
    }
    await expect.poll(() => byTest(page, 'matrix-count').innerText()).toBe('Kombinatsiyalar: 2 ta');
    const create = dialog.locator('[data-role="save"]');
    await expect.poll(() => create.innerText()).toContain('Yaratish (2)');
    await expect.poll(() => dialog.locator('.vd-sku').allInnerTexts()).toEqual(['FUT-Oq', 'FUT-Qora']);
    await shot(page, 'matrix');
    await create.click();
    await expect.poll(() => byTest(page, 'matrix-done').innerText(), { timeout: 10000 }).toContain('Yaratildi: 2 ta variant.');
    await create.click();
    await expect.poll(() => byTest(page, 'variants-notice').innerText(), { timeout: 10000 }).toBe('2 ta variant yaratildi.');
    await expect.poll(() => byTest(page, 'variants-list-panel').locator('tbody tr').count()).toBe(2);
    expect(await byTest(page, 'variant-axis-add').isDisabled()).toBe(true);
    await shot(page, 'created');
  });

  it('refuses the model as a copy source', async () => {
    await page.goto(`${host.baseUrl}/products/new?copyFrom=${modelId}`);
    await expect
      .poll(() => byTest(page, 'card-error').innerText(), { timeout: 15000 })
      .toContain('Xususiyatli mahsulot (model) va uning variantidan nusxa olinmaydi');
    await shot(page, 'copy-refused');
  });
});
