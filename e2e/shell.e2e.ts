/*
 * Drives the login screen and the window around the work screens through Playwright, against a
 * host that is started with the address of a demo server. Demo server, host and browser are
 * started once and shared by both inner groups. The admin group keeps one context and page through
 * its tests, so each test needs the session, the form values and the remembered login that earlier
 * ones left. The storekeeper test opens a context of its own and logs in again, this time while a
 * session made by a direct request to the demo server is already open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './kit/browser';
import { DemoServer, Host, startDemoServer, startHost } from './kit/stack';
import { shotsOf } from './kit/shots';

// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);

// The signed-in window as a user meets it: login screen, chrome, reload, unknown address, logout.
describe('login and the window chrome', () => {
  let demo: DemoServer;
  let host: Host;
  let browser: Browser;

  // Only the path is compared, so the checks do not depend on the host's origin or on a query
  // string.
  const path = (page: Page) => new URL(page.url()).pathname;

  // A new context has its own cookies and storage, so neither a session nor a remembered tenant
  // carries over from another one. The caller owns the context and closes it.
  async function freshPage(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    return { context, page: await context.newPage() };
  }

  // Fills the form without submitting it, so a test can look at the form or press the button
  // itself. It needs a context with no stored tenant, otherwise the tenant field may not be on
  // screen.
  async function fillLogin(page: Page, login: string, password: string): Promise<void> {
    // Without a stored tenant the settings panel is open with its "Tashkilot" field.
    await page.fill('input[name=tenant]', 'demo');
    await page.locator('input[name=tenant]').blur();
    await page.fill('input[name=login]', login);
    await page.fill('input[name=password]', password);
  }

  // The order matters: the host is given the demo server's address, which exists only after that
  // server has started.
  beforeAll(async () => {
    demo = await startDemoServer();
    host = await startHost(demo.url);
    browser = await launchBrowser();
  });
  // Stops in the reverse order of the start. The optional calls matter when `beforeAll` fails
  // halfway: whatever was not started is still undefined, and the rest is closed all the same.
  afterAll(async () => {
    await browser?.close();
    await host?.stop();
    await demo?.stop();
  });

  describe('as admin', () => {
    let context: BrowserContext;
    let page: Page;

    beforeAll(async () => {
      // The parentheses are required: without them the line would be read as a block, not as an
      // assignment to the two outer variables.
      ({ context, page } = await freshPage());
    });
    afterAll(async () => {
      await context?.close();
    });

    it('an address without a session leads to the login screen', async () => {
      await page.goto(`${host.baseUrl}/reports/dashboard`);
      await page.waitForURL('**/login');
      await page.getByRole('button', { name: 'Kirish' }).waitFor();
      await page.screenshot({ path: shotPath('shell-login') });
    });

    it('a wrong password shows "Login yoki parol noto‘g‘ri" and stays on the login screen', async () => {
      await fillLogin(page, 'admin', 'notthepassword');
      await page.click('button[type=submit]');
      // The message comes only after the server has answered, so it is polled. The path is read
      // afterwards, when a login that wrongly succeeded would have had its answer too.
      await expect.poll(() => page.locator('.error').textContent()).toBe('Login yoki parol noto‘g‘ri');
      expect(path(page)).toBe('/login');
    });

    it('the right password with "Meni eslab qol" lands on the dashboard with its pinned tab', async () => {
      // Only the password is replaced; the tenant and the login are still in the form from the
      // failed attempt.
      await page.fill('input[name=password]', demo.adminPassword);
      // Later tests rest on this box: the reload and the typed addresses need a session that
      // outlives the page, and the logout test expects the login to be filled in again.
      await page.getByLabel('Meni eslab qol — login va kirish saqlanadi').check();
      await page.click('button[type=submit]');
      await page.waitForURL('**/reports/dashboard');
      const tabs = page.locator('.tab');
      await expect.poll(() => tabs.allTextContents()).toEqual(['Boshqaruv paneli']);
      // The pinned tab is recognised by having no close mark.
      await expect.poll(() => tabs.first().locator('.close').count()).toBe(0);
      await expect.poll(() => page.locator('.identity').textContent()).toContain('demo / admin');
      // The wordmark is drawn, not a broken picture; the collapsed sidebar's mark is served the same way.
      const logo = page.locator('.logo img[alt="Pelmora ERP"]');
      // The expression gives false while the picture is loading, 0 when it has finished but is
      // broken, and its own width once decoded, so only a drawn picture reaches 93.
      await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(93);
      // The address is resolved against the current page, so the request goes to the host's
      // origin. Checking the type along with the status also catches an HTML page answered with
      // 200 in place of the picture.
      const mark = await page.request.get(new URL('/brand/pelmora-mark.svg', page.url()).href);
      expect([mark.status(), mark.headers()['content-type']]).toEqual([200, 'image/svg+xml']);
      await page.screenshot({ path: shotPath('shell-chrome') });
    });

    it('a menu item opens its tab; Escape closes it and the dashboard comes back', async () => {
      // The section button only opens the flyout; the tab comes from the menu item inside it.
      await page.getByRole('button', { name: 'Ombor' }).click();
      await page.screenshot({ path: shotPath('shell-flyout') });
      await page.getByRole('menuitem', { name: 'Ko‘chirish' }).click();
      await page.waitForURL('**/warehouse/transfers');
      await expect.poll(() => page.locator('.tab .title').allTextContents()).toEqual(['Boshqaruv paneli', 'Ko‘chirish']);
      await expect.poll(() => page.locator('.tab.active').textContent()).toContain('Ko‘chirish');
      await page.screenshot({ path: shotPath('shell-tabs') });
      // Escape closes the active tab here, and the address falls back to the tab that remains.
      await page.keyboard.press('Escape');
      await page.waitForURL('**/reports/dashboard');
      await expect.poll(() => page.locator('.tab .title').allTextContents()).toEqual(['Boshqaruv paneli']);
    });

    it('a reload keeps the session', async () => {
      // A reload drops all the page's memory, so the shell can appear again only from what the
      // browser has stored.
      await page.reload();
      await page.waitForSelector('erp-shell');
      expect(path(page)).toBe('/reports/dashboard');
      await expect.poll(() => page.locator('.tab .title').allTextContents()).toEqual(['Boshqaruv paneli']);
    });

    it('an unknown address shows "Sahifa topilmadi" with the address', async () => {
      // This is a full page load as well, so it also needs the remembered session; without one the
      // login screen would come instead.
      await page.goto(`${host.baseUrl}/xyz`);
      await page.getByRole('heading', { name: 'Sahifa topilmadi' }).waitFor();
      await expect.poll(() => page.locator('erp-not-found code').textContent()).toBe('/xyz');
      await expect.poll(() => page.locator('erp-not-found button').textContent()).toContain('Boshqaruv paneliga');
      await page.screenshot({ path: shotPath('shell-404') });
    });

    it('"Chiqish" returns to the login screen, and the session is gone after a reload', async () => {
      await page.getByRole('button', { name: 'Chiqish' }).click();
      await page.waitForURL('**/login');
      // Reaching the login screen shows only that the window has let go of the session. The reload
      // shows that nothing stored brings it back.
      await page.reload();
      await page.getByRole('button', { name: 'Kirish' }).waitFor();
      expect(path(page)).toBe('/login');
      // The remembered tenant and login are filled in again.
      await expect.poll(() => page.inputValue('input[name=login]')).toBe('admin');
    });
  });

  describe('as a storekeeper without the dashboard', () => {
    it('a session open on a phone asks to take it over; taking it over lands on the first permitted screen', async () => {
      // This login is sent from the test process straight to the demo server, not through the
      // browser. It leaves a session open under another device, which the browser's login then
      // runs into; the `deviceName` sent here is the one the takeover question must show.
      const phone = await fetch(`${demo.url}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          tenantSlug: 'demo',
          login: 'omborchi',
          password: demo.adminPassword,
          deviceId: 'phone-1',
          deviceName: 'Redmi Note 12',
          checkActiveSession: true,
        }),
      });
      expect(phone.status).toBe(200);

      // A separate context keeps the admin's remembered tenant and login out of the form, which
      // `fillLogin` relies on.
      const { context, page } = await freshPage();
      await page.goto(host.baseUrl);
      await page.waitForURL('**/login');
      await fillLogin(page, 'omborchi', demo.adminPassword);
      await page.click('button[type=submit]');
      await page.getByRole('heading', { name: 'Hisobingiz boshqa qurilmada ochildi' }).waitFor();
      await expect.poll(() => page.locator('.takeover p').textContent()).toContain('«Redmi Note 12»');
      await page.screenshot({ path: shotPath('shell-takeover') });

      await page.getByRole('button', { name: 'Bekor qilish' }).click();
      await expect.poll(() => page.inputValue('input[name=login]')).toBe('omborchi');
      // Nothing is typed again after the cancel: the form has kept its values, so submitting it
      // brings the same question a second time, and now it is accepted.
      await page.click('button[type=submit]');
      await page.getByRole('button', { name: 'Bu qurilmada davom etish' }).click();
      await page.waitForURL('**/warehouse/transfers');
      // The pinned dashboard tab stands first even here, and the screen landed on gets the second
      // tab.
      await expect.poll(() => page.locator('.tab .title').allTextContents()).toEqual(['Boshqaruv paneli', 'Ko‘chirish']);
      // Only the sections with a screen the storekeeper may open; production is on in the storekeeper's organization,
      // and his right to the stock reports opens the warehouse's balances.
      await expect.poll(() => page.locator('.sections .label').allTextContents()).toEqual(['Ombor', 'Ma‘lumotnomalar', 'Ishlab chiqarish', 'Hisobotlar']);
      await page.screenshot({ path: shotPath('shell-storekeeper') });

      // The pinned dashboard tab is there for everyone; without the right it leads back here.
      await page.locator('.tab', { hasText: 'Boshqaruv paneli' }).click();
      await expect.poll(() => path(page)).toBe('/warehouse/transfers');
      // A screen the user may not open shows the no-access page. The session was not remembered,
      // so the address is changed inside the page (a reload would end it).
      await page.evaluate(() => {
        // `pushState` changes the address without firing `popstate`, so the event is sent by hand
        // to make the application read the new address.
        history.pushState(null, '', '/settings/users');
        dispatchEvent(new PopStateEvent('popstate'));
      });
      await page.getByRole('heading', { name: 'Bu sahifa sizga ochiq emas' }).waitFor();
      // The address itself changes to the no-access page; the forbidden one does not stay in the
      // bar.
      expect(path(page)).toBe('/no-access');
      // If an earlier step fails, this line is not reached and the context goes when `afterAll`
      // closes the browser.
      await context.close();
    });
  });
});
