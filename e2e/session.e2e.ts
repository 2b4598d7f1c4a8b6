/*
 * Drives a real browser through login, takeover, shop switching and idle logout, against a demo
 * server and a host started once for all the tests. The window is worked through its screens,
 * while the other device is played by direct HTTP calls to the same demo server, so the two meet
 * in its sessions. The tests of the single account share one page and need their order: each
 * starts from the shop and tabs the one before left. The other tests open a context of their own.
 * The idle test comes last and lengthens the token lifetime on the shared server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './kit/browser';
import { DemoServer, Host, startDemoServer, startHost } from './kit/stack';
import { shotsOf } from './kit/shots';

// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);

// Session life as a user meets it: another device holding the session, the single account
// with its shops, the start screen of a user without rights, and the idle logout.
describe('session life', () => {
  // Set in the outer `beforeAll`. The helpers below read these only when called, so even the
  // default password of `fillSimple` is looked up after the server has started.
  let demo: DemoServer;
  let host: Host;
  let browser: Browser;
  // Contexts opened by the tests are collected here, so that `afterAll` can close them even when a
  // test stops halfway.
  const contexts: BrowserContext[] = [];

  // The path alone is compared, so the host's port and a query string play no part.
  const path = (page: Page) => new URL(page.url()).pathname;

  async function freshPage(): Promise<Page> {
    // The takeover question shows the other device's time in the zone of this computer.
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, timezoneId: 'Asia/Tashkent' });
    // Registered before the first page opens: if the navigation below fails, the context is still
    // closed at the end.
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(host.baseUrl);
    // A new context carries no session, so the base address has to lead to the login screen. The
    // forms are filled only after that move is over.
    await page.waitForURL('**/login');
    return page;
  }

  /** A plain login form filled in; without a stored tenant the settings panel is open. */
  async function fillSimple(page: Page, login: string, password = demo.adminPassword): Promise<void> {
    await page.fill('input[name=tenant]', 'demo');
    await page.locator('input[name=tenant]').blur();
    await page.fill('input[name=login]', login);
    await page.fill('input[name=password]', password);
  }

  async function fillAccount(page: Page, login: string): Promise<void> {
    // The mode is switched before the fields are filled. No tenant is entered here: the shop is
    // picked later, from the list that comes after the submit.
    await page.getByRole('radio', { name: 'Yagona hisob' }).click();
    await page.fill('input[name=login]', login);
    await page.fill('input[name=password]', demo.adminPassword);
  }

  async function api(route: string, init: { body?: unknown; token?: string } = {}): Promise<{ status: number; body: any }> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (init.token) headers['authorization'] = `Bearer ${init.token}`;
    // `fetch` does not reject on an error status, so a 401 or 409 comes back as a plain result the
    // tests can compare. The method follows the body: none means GET, and even an empty object
    // means POST.
    const res = await fetch(`${demo.url}${route}`, {
      method: init.body === undefined ? 'GET' : 'POST',
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    // The answer must be JSON whatever its status; an empty reply would reject here and fail the
    // calling test.
    return { status: res.status, body: await res.json() };
  }

  // The id is built from the name, so two names stand for two devices and a repeated name for the
  // same one. "probe" gives "phone-probe".
  const phoneDevice = (name: string) => ({ deviceId: `phone-${name}`, deviceName: name, checkActiveSession: true });

  /** The time of the other device's last activity as the question words it (hh:mm in Tashkent). */
  function clockOf(iso: string): string {
    // The zone is fixed, so the result does not depend on the machine running the test: 07:05 UTC
    // reads "12:05". With `h23` midnight reads "00", not "24".
    return new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Tashkent', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(
      new Date(iso),
    );
  }

  // The order matters: the host is given the address of the demo server, which is known only once
  // that server runs.
  beforeAll(async () => {
    demo = await startDemoServer();
    host = await startHost(demo.url);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // A context that fails to close must not keep the rest from being stopped, so its error is
    // dropped. The `?.` below covers a `beforeAll` that failed before everything was started.
    for (const c of contexts) await c.close().catch(() => undefined);
    await browser?.close();
    await host?.stop();
    await demo?.stop();
  });

  describe('a session open on another device', () => {
    it('asks with the device and its time; "Bekor qilish" keeps the form; taking over ends the other session', async () => {
      // The phone signs in first and so holds the session the browser will run into. Its tokens
      // are kept to check later whether that session still lives.
      const phone = await api('/auth/login', {
        body: { tenantSlug: 'demo', login: 'admin', password: demo.adminPassword, ...phoneDevice('iPhone 15') },
      });
      expect(phone.status).toBe(200);
      // What the server tells any other device about it (the refusal opens no session).
      const probe = await api('/auth/login', {
        body: { tenantSlug: 'demo', login: 'admin', password: demo.adminPassword, ...phoneDevice('probe') },
      });
      expect([probe.status, probe.body.code]).toEqual([409, 'SESSION_ACTIVE']);
      // The expected time is taken from the server's answer, not from the test's clock. The phone
      // sends nothing between here and the question, so the two should agree.
      const time = clockOf(probe.body.details.lastSeenAt);

      const page = await freshPage();
      await fillSimple(page, 'admin');
      await page.click('button[type=submit]');
      await page.getByRole('heading', { name: 'Hisobingiz boshqa qurilmada ochildi' }).waitFor();
      // The text is read again until it matches, as with the other polls here: the heading may
      // show before the rest of the screen is ready.
      await expect.poll(() => page.locator('.takeover p').textContent()).toBe(
        `Bu hisob «iPhone 15» qurilmasida faol (oxirgi faollik ${time}). Bu qurilmada davom etsangiz, u yerdagi sessiya yopiladi.`,
      );
      await page.screenshot({ path: shotPath('session-takeover') });

      await page.getByRole('button', { name: 'Bekor qilish' }).click();
      // All three fields must survive the cancelling, since the second submit below sends the form
      // without filling it again.
      await expect.poll(() => page.inputValue('input[name=tenant]')).toBe('demo');
      await expect.poll(() => page.inputValue('input[name=login]')).toBe('admin');
      await expect.poll(() => page.inputValue('input[name=password]')).toBe(demo.adminPassword);
      expect(path(page)).toBe('/login');
      // Cancelling took nothing over: the phone still works.
      expect((await api('/auth/permissions', { token: phone.body.accessToken })).status).toBe(200);
      await page.screenshot({ path: shotPath('session-takeover-cancelled') });

      // The same form brings the same question once more, and this time the answer is to go on
      // here.
      await page.click('button[type=submit]');
      await page.getByRole('button', { name: 'Bu qurilmada davom etish' }).click();
      await page.waitForURL('**/reports/dashboard');
      // Both tokens of the phone must be dead. If the refresh token still worked, the phone could
      // fetch a new access token and carry on.
      const ended = await api('/auth/permissions', { token: phone.body.accessToken });
      expect([ended.status, ended.body.code]).toEqual([401, 'SESSION_ENDED']);
      expect((await api('/auth/refresh', { body: { refreshToken: phone.body.refreshToken } })).status).toBe(401);
    });
  });

  describe('the single account', () => {
    // `page` is opened by the first test of this group and used by the ones after it; `shops` is
    // filled before any of them runs.
    let page: Page;
    let shops: { tenantId: string; name: string }[];
    // An unknown name throws here at once, instead of sending a login without a tenant id, which
    // would be answered with the list of shops.
    const idOf = (name: string) => shops.find((s) => s.name === name)!.tenantId;

    beforeAll(async () => {
      // Without a `tenantId` the account login does not choose a shop itself: it answers with a
      // code and the list of shops. That list supplies the ids used below.
      const ask = await api('/auth/account-login', {
        body: { login: 'admin', password: demo.adminPassword, ...phoneDevice('probe') },
      });
      expect(ask.body.code).toBe('ACCOUNT_SHOP_REQUIRED');
      shops = ask.body.details.shops;
    });

    it('offers the shops with the closed one not to be chosen; a takeover after the choice opens that same shop', async () => {
      // The phone works in the wholesale shop; the desktop will take that shop over.
      const phone = await api('/auth/account-login', {
        body: { login: 'admin', password: demo.adminPassword, tenantId: idOf('Ulgurji Savdo MChJ'), ...phoneDevice('Galaxy A54') },
      });
      expect(phone.status).toBe(200);

      // Assigned to the variable of the group, not to a local one, because the next tests go on in
      // this window.
      page = await freshPage();
      await fillAccount(page, 'admin');
      await page.click('button[type=submit]');
      const picker = page.locator('erp-shop-picker');
      await picker.locator('.shop').first().waitFor();
      // The three lists run in the same shop order, so the second entry of each belongs to the
      // closed shop. A mark is made of the first letters of the first two words: "Demo Savdo MChJ"
      // gives "DS".
      await expect.poll(() => picker.locator('.shop .name').allTextContents()).toEqual(['Demo Savdo MChJ', 'Eski Do‘kon XK', 'Ulgurji Savdo MChJ']);
      await expect.poll(() => picker.locator('.shop .note').allTextContents()).toEqual(['Ega — hamma huquq', 'Kirish yopilgan', 'Hisobchi']);
      await expect.poll(() => picker.locator('.shop .mark').allTextContents()).toEqual(['DS', 'ED', 'US']);
      const closed = picker.locator('.shop', { hasText: 'Eski Do‘kon XK' });
      // In the picker the closed shop is a disabled control. In the shop menu of the next test it
      // is a row marked with `aria-disabled`, which is why that one gets a real click.
      await expect.poll(() => closed.isDisabled()).toBe(true);
      await expect.poll(() => picker.locator('.shop', { hasText: 'Demo Savdo MChJ' }).isEnabled()).toBe(true);
      await page.screenshot({ path: shotPath('session-shop-picker') });

      // The question comes only after this choice, because the phone holds the session in this
      // shop. The name, mark and title checked below show that the answer did not lead to another
      // shop.
      await picker.locator('.shop', { hasText: 'Ulgurji Savdo MChJ' }).click();
      await page.getByRole('heading', { name: 'Hisobingiz boshqa qurilmada ochildi' }).waitFor();
      await expect.poll(() => page.locator('.takeover p').textContent()).toContain('«Galaxy A54»');
      await page.getByRole('button', { name: 'Bu qurilmada davom etish' }).click();
      await page.waitForURL('**/reports/dashboard');
      await expect.poll(() => page.locator('.shop-button .shop-name').textContent()).toBe('Ulgurji Savdo MChJ');
      await expect.poll(() => page.locator('.shop-button .shop-mark').textContent()).toBe('US');
      await expect.poll(() => page.title()).toBe('Pelmora ERP — Ulgurji Savdo MChJ');
      const ended = await api('/auth/permissions', { token: phone.body.accessToken });
      expect([ended.status, ended.body.code]).toEqual([401, 'SESSION_ENDED']);
      await page.screenshot({ path: shotPath('session-account-shop') });
    });

    it('the shop menu lists the shops: the current one checked, the closed one does nothing', async () => {
      // Goes on from the dashboard of "Ulgurji Savdo MChJ" that the test before opened.
      await page.locator('.shop-button').click();
      const menu = page.locator('erp-shop-menu');
      await menu.locator('.shop').first().waitFor();
      await expect.poll(() => menu.locator('.head').textContent()).toContain('Aziz Karimov');
      await expect.poll(() => menu.locator('.shop .title').allTextContents()).toEqual(['Demo Savdo MChJ', 'Eski Do‘kon XK', 'Ulgurji Savdo MChJ']);
      await expect.poll(() => menu.locator('.shop[aria-current=true] .title').textContent()).toBe('Ulgurji Savdo MChJ');
      await expect.poll(() => menu.locator('.shop[aria-disabled=true] .title').allTextContents()).toEqual(['Eski Do‘kon XK']);
      await page.screenshot({ path: shotPath('session-shop-menu') });

      // Announced as disabled, yet a click reaches the row: it must do nothing.
      await menu.locator('.shop', { hasText: 'Eski Do‘kon XK' }).click({ force: true });
      // The click was forced past Playwright's own checks, so only the page can ignore it. The
      // open menu and the unchanged address show that it did.
      await expect.poll(() => menu.isVisible()).toBe(true);
      expect(path(page)).toBe('/reports/dashboard');
      // Picking the current shop only closes the menu.
      await menu.locator('.shop', { hasText: 'Ulgurji Savdo MChJ' }).click();
      await menu.waitFor({ state: 'detached' });
      expect(path(page)).toBe('/reports/dashboard');
    });

    it('a tab with unsaved work asks first; cancelling keeps everything', async () => {
      // A probe screen whose text field marks its tab dirty; the session lives in memory only,
      // so the address changes inside the page.
      await page.evaluate(() => {
        // `pushState` raises no `popstate` by itself, so the event is sent by hand to make the
        // router read the new address.
        history.pushState(null, '', '/dev/tabs/1');
        dispatchEvent(new PopStateEvent('popstate'));
      });
      await page.getByRole('heading', { name: 'Sinov 1' }).waitFor();
      await page.fill('input[name=izoh]', 'yarim yozilgan');
      // The mark shows that the typed text has been noticed. Without this wait the switch could be
      // tried while the tab still counts as saved.
      await expect.poll(() => page.locator('.tab', { hasText: 'Sinov 1' }).locator('.dirty').count()).toBe(1);

      await page.locator('.shop-button').click();
      await page.locator('erp-shop-menu .shop', { hasText: 'Demo Savdo MChJ' }).click();
      const dialog = page.locator('erp-shop-switch-dialog');
      await dialog.waitFor();
      await expect.poll(() => dialog.locator('.title').textContent()).toBe('Boshqa do‘konga o‘tish');
      await expect.poll(() => dialog.locator('.message').textContent()).toBe('O‘tsangiz, ochiq oynalar yopiladi va saqlanmagan tuzatishlar yo‘qoladi.');
      // Only the tab with unsaved text is named. The dashboard tab is open too, as the list of
      // tabs below shows, but has nothing to lose.
      await expect.poll(() => dialog.locator('.items li').allTextContents()).toEqual(['Sinov 1 — saqlanmaydi']);
      await page.screenshot({ path: shotPath('session-shop-switch-question') });
      await dialog.getByRole('button', { name: 'Bekor qilish' }).click();
      await dialog.waitFor({ state: 'detached' });
      // Address, text, tabs and shop must all be as before. The next test relies on it: it needs
      // the tab still unsaved to get the same question.
      expect(path(page)).toBe('/dev/tabs/1');
      await expect.poll(() => page.inputValue('input[name=izoh]')).toBe('yarim yozilgan');
      await expect.poll(() => page.locator('.tab .title').allTextContents()).toEqual(['Boshqaruv paneli', 'Sinov 1']);
      await expect.poll(() => page.locator('.shop-button .shop-name').textContent()).toBe('Ulgurji Savdo MChJ');
    });

    it('agreeing switches without a new login: the tabs close and "«Demo Savdo MChJ» ochildi" shows', async () => {
      // The tab is still unsaved from the test before, so the question appears again; here it is
      // answered with "O‘tish".
      await page.locator('.shop-button').click();
      await page.locator('erp-shop-menu .shop', { hasText: 'Demo Savdo MChJ' }).click();
      await page.locator('erp-shop-switch-dialog').getByRole('button', { name: 'O‘tish' }).click();
      await page.waitForURL('**/reports/dashboard');
      const toast = page.locator('.toast', { hasText: '«Demo Savdo MChJ» ochildi' });
      await toast.waitFor();
      await expect.poll(() => toast.locator('.message').textContent()).toBe('Menyu va huquqlar — shu do‘konniki');
      await expect.poll(() => page.locator('.tab .title').allTextContents()).toEqual(['Boshqaruv paneli']);
      await expect.poll(() => page.locator('.shop-button .shop-name').textContent()).toBe('Demo Savdo MChJ');
      await expect.poll(() => page.locator('.shop-button .shop-mark').textContent()).toBe('DS');
      // The owner of the demo shop sees more than the accountant of the other one.
      await expect.poll(() => page.locator('.sections .label').count()).toBeGreaterThan(5);
      await page.screenshot({ path: shotPath('session-shop-switched') });
      // The screen of the closed tab went with it: its address opens a fresh one.
      await page.evaluate(() => {
        history.pushState(null, '', '/dev/tabs/1');
        dispatchEvent(new PopStateEvent('popstate'));
      });
      await page.getByRole('heading', { name: 'Sinov 1' }).waitFor();
      await expect.poll(() => page.inputValue('input[name=izoh]')).toBe('');
    });

    it('taken over by a phone, the window learns it at its next request and asks to sign in again', async () => {
      // With `force` the login goes through at once with 200, though the window holds the session;
      // the earlier logins without it met a refusal or a question.
      const phone = await api('/auth/account-login', {
        body: { login: 'admin', password: demo.adminPassword, tenantId: idOf('Demo Savdo MChJ'), force: true, ...phoneDevice('Pixel 8') },
      });
      expect(phone.status).toBe(200);
      // This click is all the window is given to do, so the request it causes has to bring the
      // news that the session is gone.
      await page.locator('.shop-button').click();
      await page.waitForURL('**/login');
      await page.locator('.toast', { hasText: 'Sessiya muddati tugadi — qaytadan kiring' }).waitFor();
      await page.screenshot({ path: shotPath('session-taken-by-phone') });
    });
  });

  it('a user without any permission code sees "Sizga hali bo‘lim ochilmagan"', async () => {
    const page = await freshPage();
    // The password is left to the default of `fillSimple`, the same one the admin uses.
    await fillSimple(page, 'yangi');
    await page.click('button[type=submit]');
    await page.getByRole('heading', { name: 'Sizga hali bo‘lim ochilmagan' }).waitFor();
    expect(path(page)).toBe('/no-access');
    // The screen offers no button, and the menu checked next has no section either: the user is
    // signed in but has nowhere to go.
    await expect.poll(() => page.locator('erp-access-denied button').count()).toBe(0);
    await expect.poll(() => page.locator('.sections .label').allTextContents()).toEqual([]);
    await page.screenshot({ path: shotPath('session-no-sections') });
  });

  it('15 idle minutes log out to the login screen; logging in again returns to the same screen', async () => {
    // Tokens that outlive the jumps of the page's clock: no renewal runs while the idle check
    // does (a check that meets a renewal under way waits for the next one, 15 s later).
    expect((await api('/__test/expire-access-ttl?seconds=86400', { body: {} })).status).toBe(200);
    // `freshPage` cannot be used here: it opens the address itself, while the clock has to be
    // installed before the page loads.
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    contexts.push(context);
    const page = await context.newPage();
    // The page's timers and its time run on a clock the test moves on.
    await page.clock.install();
    await page.goto(host.baseUrl);
    await page.waitForURL('**/login');
    await fillSimple(page, 'omborchi');
    await page.click('button[type=submit]');
    await page.waitForURL('**/warehouse/transfers');
    // Moves away from the screen the login opens. Otherwise a return to the screen left could not
    // be told from the usual start at `/warehouse/transfers`.
    await page.getByRole('button', { name: 'Ombor' }).click();
    await page.getByRole('menuitem', { name: 'Yo‘ldagi tovarlar' }).click();
    await page.waitForURL('**/warehouse/transit-lines');
    const screen = '/warehouse/transit-lines';

    // Ten quiet minutes, a move of the mouse, ten more: the limit counts from the last input.
    await page.clock.fastForward('10:00');
    await page.mouse.move(400, 300);
    await page.mouse.move(420, 320);
    await page.clock.fastForward('10:00');
    // A logout would follow the check at once; give it the time to show.
    await new Promise((r) => setTimeout(r, 500));
    // Twenty minutes have passed since the screen was opened, but only ten since the mouse moved.
    // A limit of 15 counted from the opening would have logged out by now.
    expect(path(page)).toBe(screen);

    // 10:00 and 05:15 make 15:15 since the last input: the limit of 15 minutes plus 15 seconds, so
    // that the next idle check falls within the jump.
    await page.clock.fastForward('05:15');
    await page.waitForURL('**/login');
    const toast = page.locator('.toast', { hasText: '15 daqiqa harakatsizlik — xavfsizlik uchun qayta kiring' });
    await toast.waitFor();
    await expect.poll(() => toast.locator('.message').textContent()).toBe('Kirganingizdan keyin shu ekranga qaytamiz.');
    await page.screenshot({ path: shotPath('session-idle-logout') });

    // The tenant is not filled in again; the first login in this context has already given it.
    await page.fill('input[name=login]', 'omborchi');
    await page.fill('input[name=password]', demo.adminPassword);
    await page.click('button[type=submit]');
    await page.waitForURL(`**${screen}`);
    expect(path(page)).toBe(screen);
    await page.screenshot({ path: shotPath('session-idle-return') });

    // The next session is watched afresh.
    await page.clock.fastForward('15:15');
    await page.waitForURL('**/login');
  });
});
