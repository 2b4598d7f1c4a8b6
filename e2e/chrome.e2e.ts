import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './kit/browser';
import { DemoServer, Host, startDemoServer, startHost } from './kit/stack';

// The window chrome under the mouse and the keyboard: hover flyouts, their search, the tab menu.
describe('the window chrome', () => {
  let demo: DemoServer;
  let host: Host;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    demo = await startDemoServer();
    host = await startHost(demo.url);
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    page = await context.newPage();
    await page.goto(`${host.baseUrl}/login`);
    await page.fill('input[name=tenant]', 'demo');
    await page.locator('input[name=tenant]').blur();
    await page.fill('input[name=login]', 'admin');
    await page.fill('input[name=password]', demo.adminPassword);
    await page.click('button[type=submit]');
    await page.waitForURL('**/reports/dashboard');
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await host?.stop();
    await demo?.stop();
  });

  it('resting on "Ombor" opens its flyout without a click, and it closes once the pointer rests outside', async () => {
    await page.locator('[data-menu-section="warehouse"]').hover();
    const panel = page.locator('erp-section-menu');
    await panel.waitFor();
    expect(await panel.locator('.sm-title').textContent()).toBe('Ombor');
    expect(await panel.locator('.sm-pinned').count()).toBe(0);
    await page.screenshot({ path: '/tmp/chrome-flyout-hover.png' });
    // the pointer goes to the gap between the cards and stays there
    const body = await panel.locator('.sm-body').boundingBox();
    await page.mouse.move(body!.x + body!.width - 6, body!.y + body!.height - 6);
    await panel.waitFor({ state: 'detached' });
  });

  it('the search of a flyout finds "To‘lov usullari" from "to\'lov" and Enter opens its tab', async () => {
    await page.locator('[data-menu-section="cash"]').click();
    const panel = page.locator('erp-section-menu');
    await panel.waitFor();
    expect(await panel.locator('.sm-pinned').textContent()).toBe('Ochiq qoldirilgan');
    await page.getByLabel('Bo‘lim ichidan qidirish').fill("to'lov");
    await expect.poll(() => panel.locator('.sm-item').allTextContents().then((t) => t.map((s) => s.trim()))).toContain('To‘lov usullari');
    await page.screenshot({ path: '/tmp/chrome-flyout-search.png' });
    await page.getByLabel('Bo‘lim ichidan qidirish').press('Enter');
    await page.waitForURL('**/cash/payment-methods');
    await expect.poll(() => page.locator('.tab .title').allTextContents()).toEqual(['Boshqaruv paneli', 'To‘lov usullari']);
    expect(await panel.count()).toBe(0);
  });

  it('the tab menu offers "Yopish" with Ctrl+W, a disabled "Boshqalarini yopish" with its reason and "Barchasini yopish"', async () => {
    await page.locator('.tab', { hasText: 'To‘lov usullari' }).click({ button: 'right' });
    const menu = page.locator('.tab-menu');
    await menu.waitFor();
    const items = menu.getByRole('menuitem');
    expect((await items.allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
      'YopishCtrl+W',
      'Boshqalarini yopish',
      'Barchasini yopish',
    ]);
    const others = menu.getByRole('menuitem', { name: 'Boshqalarini yopish' });
    expect(await others.isDisabled()).toBe(true);
    expect(await others.getAttribute('title')).toBe('Yopiladigan boshqa tab yo‘q');
    await page.screenshot({ path: '/tmp/chrome-tab-menu.png' });
    await menu.getByRole('menuitem', { name: 'Barchasini yopish' }).click();
    await page.waitForURL('**/reports/dashboard');
    await expect.poll(() => page.locator('.tab .title').allTextContents()).toEqual(['Boshqaruv paneli']);
  });

  it('"Menyuni sozlash" lists the sections with "Sozlamalar" locked, and cancelling changes nothing', async () => {
    await page.getByRole('button', { name: 'Menyuni sozlash' }).click();
    const tree = page.getByRole('tree');
    await tree.waitFor();
    const settings = tree.locator('.ms-section', { has: page.locator('.ms-label', { hasText: /^Sozlamalar$/ }) });
    expect(await settings.locator('.ms-note').textContent()).toBe('doim ko‘rinadi');
    expect(await settings.locator('input').isDisabled()).toBe(true);
    await page.screenshot({ path: '/tmp/chrome-menu-settings.png' });
    await page.getByRole('button', { name: 'Bekor qilish' }).click();
    await expect.poll(() => page.locator('erp-menu-settings-dialog').count()).toBe(0);
  });

  it('Ctrl+K opens the global search; the status line names the key', async () => {
    expect(await page.locator('.statusline .hint').allTextContents()).toContain('Ctrl+K Qidiruv');
    await page.keyboard.press('Control+k');
    const dialog = page.getByRole('dialog', { name: 'Global qidiruv' });
    await dialog.locator('input').fill('a');
    await expect.poll(() => dialog.locator('.gs-message').textContent()).toBe('Kamida 2 harf yozing.');
    await page.screenshot({ path: '/tmp/chrome-search.png' });
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('erp-global-search').count()).toBe(0);
    await page.screenshot({ path: '/tmp/chrome-window.png' });
  });
});
