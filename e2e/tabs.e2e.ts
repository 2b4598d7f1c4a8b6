import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './kit/browser';
import { DemoServer, Host, startDemoServer, startHost } from './kit/stack';
import { shotsOf } from './kit/shots';
import { submitLogin } from './kit/session';

// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);

// Work tabs kept alive behind the strip. The probe screens of the test build ("/dev/tabs/N")
// tell their build number and how many of them are alive, shown or kept: a kept view keeps
// its number and its text, a rebuilt one gets a new number.
describe('work tabs', () => {
  let demo: DemoServer;
  let host: Host;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  const KEPT_VIEW_LIMIT = 24;
  const path = () => new URL(page.url()).pathname;
  const titles = () => page.locator('.tab .title').allTextContents();
  const activeTitle = () => page.locator('.tab.active .title').textContent();
  const serial = () => page.locator('[data-test=nusxa]').textContent();
  const alive = async () => Number(await page.locator('[data-test=tirik]').textContent());
  const tab = (title: string) => page.locator('.tab', { has: page.locator('.title', { hasText: new RegExp(`^${title}$`) }) });

  async function showProbe(n: number): Promise<void> {
    await page.getByRole('heading', { name: `Sinov ${n}`, exact: true }).waitFor();
    expect(path()).toBe(`/dev/tabs/${n}`);
  }

  beforeAll(async () => {
    demo = await startDemoServer();
    host = await startHost(demo.url);
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    page = await context.newPage();
    await page.goto(host.baseUrl);
    await page.waitForURL('**/login');
    await submitLogin(page, 'admin', demo.adminPassword);
    await page.waitForURL('**/reports/dashboard');
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await host?.stop();
    await demo?.stop();
  });

  it('30 screens opened in turn keep 24 views besides the one shown, never the one with unsaved work', async () => {
    // The session lives in memory only: the address changes inside the page.
    await page.evaluate(() => {
      history.pushState(null, '', '/dev/tabs/1');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await showProbe(1);
    await page.fill('input[name=izoh]', 'qoralama');
    await expect.poll(() => tab('Sinov 1').locator('.dirty').count()).toBe(1);

    for (let n = 2; n <= 30; n++) {
      await page.getByRole('button', { name: 'Keyingi oyna' }).click();
      await showProbe(n);
      // The dashboard's view and the probes before this one are kept, up to the limit.
      expect(await alive()).toBe(Math.min(n, KEPT_VIEW_LIMIT + 1));
    }
    expect(await serial()).toBe('30');
    expect(await titles()).toEqual(['Boshqaruv paneli', ...Array.from({ length: 30 }, (_, i) => `Sinov ${i + 1}`)]);
    await page.screenshot({ path: shotPath('session-tabs-30') });

    // The oldest view, yet the one with unsaved work: still the same screen with its text.
    await tab('Sinov 1').click();
    await showProbe(1);
    expect(await serial()).toBe('1');
    await expect.poll(() => page.inputValue('input[name=izoh]')).toBe('qoralama');
    await page.screenshot({ path: shotPath('session-tabs-dirty-kept') });

    // The next oldest made room: its tab stayed, its screen is built anew.
    await tab('Sinov 2').click();
    await showProbe(2);
    expect(await serial()).toBe('31');
    await expect.poll(() => page.inputValue('input[name=izoh]')).toBe('');

    // A recent one was kept.
    await tab('Sinov 29').click();
    await showProbe(29);
    expect(await serial()).toBe('29');
    // The view on screen came out of the kept ones, and making room for the one left took one more.
    expect(await alive()).toBe(KEPT_VIEW_LIMIT);
  });

  it('Ctrl+W closes the active tab, freeing its screen, and shows the one used before', async () => {
    const before = await alive();
    await page.keyboard.press('Control+w');
    await showProbe(2);
    // The tab goes once the navigation to the one used before has settled.
    await expect.poll(titles).not.toContain('Sinov 29');
    await expect.poll(alive).toBe(before - 1);
  });

  it('Ctrl+W or the tab menu on a tab with unsaved work asks first; "Bekor qilish" keeps it', async () => {
    await tab('Sinov 1').click();
    await showProbe(1);
    await page.locator('input[name=izoh]').focus();
    await page.keyboard.press('Control+w');
    const dialog = page.locator('erp-confirm');
    await dialog.waitFor();
    await expect.poll(() => dialog.locator('.message').textContent()).toBe('1 ta tabda saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?');
    await page.screenshot({ path: shotPath('session-tabs-close-dirty') });
    await dialog.getByRole('button', { name: 'Bekor qilish' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(path()).toBe('/dev/tabs/1');
    await expect.poll(() => page.inputValue('input[name=izoh]')).toBe('qoralama');

    // The tab menu's "Yopish" asks the same question.
    await tab('Sinov 1').click({ button: 'right' });
    await page.locator('.tab-menu').getByRole('menuitem', { name: /^Yopish/ }).click();
    await dialog.waitFor();
    await expect.poll(() => dialog.locator('.message').textContent()).toBe('1 ta tabda saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?');
    await dialog.getByRole('button', { name: 'Yopish' }).click();
    await expect.poll(() => titles()).not.toContain('Sinov 1');
    await showProbe(2);
  });

  it('Ctrl+Tab and Ctrl+Shift+Tab walk the strip and wrap around', async () => {
    await page.keyboard.press('Control+Tab');
    await showProbe(3);
    await page.keyboard.press('Control+Shift+Tab');
    await showProbe(2);
    await tab('Sinov 30').click();
    await showProbe(30);
    expect((await titles()).at(-1)).toBe('Sinov 30');
    await page.keyboard.press('Control+Tab');
    await page.waitForURL('**/reports/dashboard');
    // The address changes first; the strip marks its active tab once the navigation has settled.
    await expect.poll(activeTitle).toBe('Boshqaruv paneli');
    await page.keyboard.press('Control+Shift+Tab');
    await showProbe(30);
  });

  it('the pinned first tab has no close mark and Ctrl+W leaves it open', async () => {
    await tab('Boshqaruv paneli').click();
    await page.waitForURL('**/reports/dashboard');
    const count = (await titles()).length;
    await expect.poll(() => tab('Boshqaruv paneli').locator('.close').count()).toBe(0);
    await page.keyboard.press('Control+w');
    await new Promise((r) => setTimeout(r, 200));
    expect(path()).toBe('/reports/dashboard');
    expect((await titles()).length).toBe(count);
    expect((await titles())[0]).toBe('Boshqaruv paneli');
    // Its context menu offers no "Yopish" either.
    await tab('Boshqaruv paneli').click({ button: 'right' });
    await expect
      .poll(() => page.locator('.tab-menu button span').allTextContents())
      .toEqual(['Boshqalarini yopish', 'Barchasini yopish']);
    await page.screenshot({ path: shotPath('session-tabs-pinned') });
    await page.keyboard.press('Escape');
    await page.locator('.tab-menu').waitFor({ state: 'detached' });
  });
});
