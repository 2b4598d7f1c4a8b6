/*
 * Drives one browser window through the account's shop menu, a move to another shop and a password
 * change, against a demo server and a host started for this run. The window is opened and signed
 * in once before the tests, which then share it together with its tabs and current shop. Most
 * checks read the page, while the api helper talks to the demo server directly and plays a second
 * device. The password test has to run last, because the stored password is the one from before
 * the change and stops working there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './kit/browser';
import { DemoServer, Host, startDemoServer, startHost } from './kit/stack';
import { shotsOf } from './kit/shots';

// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);

// The single account in the window chrome: its shop menu, moving the window to another shop,
// and the account password. The stand-in's account "admin" owns "Demo Savdo MChJ", works in
// "Ulgurji Savdo MChJ" and is shut out of "Eski Do‘kon XK".
describe('the single account in the chrome', () => {
  let demo: DemoServer;
  let host: Host;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let password: string;

  const path = () => new URL(page.url()).pathname;
  const menu = () => page.locator('erp-shop-menu');
  const shopName = () => page.locator('.shop-button .shop-name').textContent();
  const titles = () => page.locator('.tab .title').allTextContents();

  // Returns once a first shop row exists, so callers can address rows straight away. The full list
  // may still be filling, which is why they poll its contents.
  async function openMenu(): Promise<void> {
    await page.locator('.shop-button').click();
    await menu().locator('.shop').first().waitFor();
  }

  // An undefined body makes a GET, anything else a POST with JSON. An error status does not throw:
  // fetch resolves for a 401 too, so tests can check the status. An answer that is not JSON
  // rejects.
  async function api(route: string, body: unknown, token?: string): Promise<{ status: number; body: any }> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers['authorization'] = `Bearer ${token}`;
    const res = await fetch(`${demo.url}${route}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  }

  // Spread into each direct login, so they all come from the same second device, apart from the
  // window's own login.
  const phone = { deviceId: 'phone-1', deviceName: 'Redmi Note 12', checkActiveSession: false };

  // The order matters: the host needs the demo server's address and the page needs the host's. A
  // failure here leaves the later variables unset.
  beforeAll(async () => {
    demo = await startDemoServer();
    host = await startHost(demo.url);
    browser = await launchBrowser();
    password = demo.adminPassword;
    context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    page = await context.newPage();
    await page.goto(host.baseUrl);
    await page.waitForURL('**/login');
    await page.getByRole('radio', { name: 'Yagona hisob' }).click();
    await page.fill('input[name=login]', 'admin');
    await page.fill('input[name=password]', password);
    await page.click('button[type=submit]');
    // The login form alone does not finish an account login: a shop must be picked before the
    // dashboard opens.
    await page.locator('erp-shop-picker .shop', { hasText: 'Demo Savdo MChJ' }).click();
    await page.waitForURL('**/reports/dashboard');
    // The address can change before the header is drawn, so the first test starts only when the
    // shop name shows.
    await page.locator('.shop-button .shop-name', { hasText: 'Demo Savdo MChJ' }).waitFor();
  });
  // Closes in the reverse order of starting. The optional calls let the cleanup run even when the
  // setup stopped halfway.
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await host?.stop();
    await demo?.stop();
  });

  it('the shop menu names the account, narrows by search, and a closed shop says so and cannot be picked', async () => {
    await openMenu();
    await expect.poll(() => menu().locator('.head .name').textContent()).toBe('Aziz Karimov');
    await expect.poll(() => menu().locator('.head .login').textContent()).toBe('admin');
    expect((await menu().getByRole('button', { name: 'Parolni almashtirish' }).textContent())?.trim()).toBe('Parolni almashtirish');
    await expect.poll(() => menu().locator('.shop .title').allTextContents()).toEqual(['Demo Savdo MChJ', 'Eski Do‘kon XK', 'Ulgurji Savdo MChJ']);
    // A mark takes the first letters of the first two words: "Demo Savdo MChJ" gives DS, and the
    // third word adds nothing.
    await expect.poll(() => menu().locator('.shop .mark').allTextContents()).toEqual(['DS', 'ED', 'US']);
    await expect.poll(() => menu().locator('.shop[aria-current=true] .title').textContent()).toBe('Demo Savdo MChJ');
    const closed = menu().locator('.shop', { hasText: 'Eski Do‘kon XK' });
    await expect.poll(() => closed.getAttribute('aria-disabled')).toBe('true');
    await expect.poll(() => closed.locator('.note').textContent()).toBe('Kirish yopilgan');

    // Typed in lower case with a straight apostrophe, while the shop's name has a capital and a
    // curly one. The search has to match across both differences.
    await menu().getByLabel('Do‘konni qidirish').fill("do'kon");
    await expect.poll(() => menu().locator('.shop .title').allTextContents()).toEqual(['Eski Do‘kon XK']);
    await page.screenshot({ path: shotPath('h3shell-shop-menu-search') });
    // Force skips Playwright's own checks, which could hold the click back from a row marked
    // disabled. The click must reach the row and change nothing.
    await closed.click({ force: true });
    await expect.poll(() => menu().isVisible()).toBe(true);
    expect(path()).toBe('/reports/dashboard');
    await menu().getByLabel('Do‘konni qidirish').fill('');
    await expect.poll(() => menu().locator('.shop').count()).toBe(3);
    await page.screenshot({ path: shotPath('h3shell-shop-menu') });
    // The next test opens the menu with the same button, so this one has to leave it closed.
    await page.keyboard.press('Escape');
    await menu().waitFor({ state: 'detached' });
  });

  it('a shop closed after the list was read is refused by the server: its text shows and the window stays', async () => {
    // The list says the closed shop is open, as it was a moment ago; the switch learns otherwise.
    await page.route('**/api/auth/account/shops', async (route) => {
      // The real answer is fetched and only the availability flag is changed, so the shop ids stay
      // genuine. The switch request is not intercepted, and its refusal is the server's own.
      const answer = await route.fetch();
      const body = await answer.json();
      body.shops = body.shops.map((s: { available?: boolean }) => ({ ...s, available: true }));
      await route.fulfill({ response: answer, json: body });
    });
    await openMenu();
    await menu().locator('.shop', { hasText: 'Eski Do‘kon XK' }).click();
    const toast = page.locator('.toast', { hasText: 'Do‘kon almashtirilmadi' });
    await toast.waitFor();
    await expect.poll(() => toast.locator('.message').textContent()).toBe('Bu do‘konga kirish yopilgan');
    await page.waitForURL('**/reports/dashboard');
    expect(await shopName()).toBe('Demo Savdo MChJ');
    await page.screenshot({ path: shotPath('h3shell-shop-refused') });
    // Left in place, the altered list would also reach the menus opened by the later tests.
    await page.unroute('**/api/auth/account/shops');
    // It stays until dismissed.
    await toast.getByRole('button', { name: 'Yopish' }).click();
    await toast.waitFor({ state: 'detached' });
  });

  it('with unsaved work it asks first, naming both shops; agreeing opens the other shop with a fresh set of tabs', async () => {
    // pushState fires no popstate by itself, so the event is sent by hand for the running app to
    // notice the new address. A page.goto would load the app afresh instead.
    await page.evaluate(() => {
      history.pushState(null, '', '/dev/tabs/1');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByRole('heading', { name: 'Sinov 1' }).waitFor();
    await page.fill('input[name=izoh]', 'yarim yozilgan');
    // The tab must already count as unsaved before the switch is tried, since the question depends
    // on it.
    await expect.poll(() => page.locator('.tab', { hasText: 'Sinov 1' }).locator('.dirty').count()).toBe(1);

    await openMenu();
    await menu().locator('.shop', { hasText: 'Ulgurji Savdo MChJ' }).click();
    const dialog = page.locator('erp-shop-switch-dialog');
    await dialog.waitFor();
    await expect.poll(() => dialog.locator('.title').textContent()).toBe('Boshqa do‘konga o‘tish');
    // The shop being left comes first, the one being opened second.
    await expect.poll(() => dialog.locator('.shop .name').allTextContents()).toEqual(['Demo Savdo MChJ', 'Ulgurji Savdo MChJ']);
    await expect.poll(() => dialog.locator('.shop .mark').allTextContents()).toEqual(['DS', 'US']);
    await expect.poll(() => dialog.locator('.message').textContent()).toBe('O‘tsangiz, ochiq oynalar yopiladi va saqlanmagan tuzatishlar yo‘qoladi.');
    await expect.poll(() => dialog.locator('.unsaved').textContent()).toBe('Saqlanmagan o‘zgarish bor');
    await expect.poll(() => dialog.locator('.items li').allTextContents()).toEqual(['Sinov 1 — saqlanmaydi']);
    await page.screenshot({ path: shotPath('h3shell-shop-switch-dialog') });

    await dialog.getByRole('button', { name: 'O‘tish' }).click();
    // The window stood on /dev/tabs/1, so this wait ends only after the switch has really moved
    // it.
    await page.waitForURL('**/reports/dashboard');
    const toast = page.locator('.toast', { hasText: '«Ulgurji Savdo MChJ» ochildi' });
    await toast.waitFor();
    await expect.poll(() => toast.locator('.message').textContent()).toBe('Menyu va huquqlar — shu do‘konniki');
    // The "Sinov 1" tab is gone with its half-written text, and only the dashboard's tab is left.
    await expect.poll(titles).toEqual(['Boshqaruv paneli']);
    // The header and the window's title are the new shop's once its shell stands, which may follow the toast.
    await expect.poll(shopName).toBe('Ulgurji Savdo MChJ');
    await expect.poll(() => page.title()).toBe('Pelmora ERP — Ulgurji Savdo MChJ');
    // The accountant of this shop has a smaller menu than the owner of the other one.
    await expect.poll(() => page.locator('.sections .label').allTextContents()).not.toContain('Ombor');
    await page.screenshot({ path: shotPath('h3shell-shop-switched') });
  });

  it('the account password: the dialog refuses what it must, and a change closes the other devices’ logins', async () => {
    // Signed in before the change, to have a login that the change must end. The phone enters
    // "Demo Savdo MChJ" while the window is in "Ulgurji Savdo MChJ", so the two are in different
    // shops.
    const other = await api('/auth/account-login', { login: 'admin', password, tenantId: await tenantIdOf('Demo Savdo MChJ'), ...phone });
    expect(other.status).toBe(200);

    await openMenu();
    await menu().getByRole('button', { name: 'Parolni almashtirish' }).click();
    await menu().waitFor({ state: 'detached' });
    const dialog = page.locator('erp-account-password-dialog');
    await dialog.waitFor();
    await expect.poll(() => dialog.locator('.title').textContent()).toBe('Parolni almashtirish — yagona hisob');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('currentPassword');
    await expect.poll(() => dialog.locator('.hint').textContent()).toBe(
      'Bu parol hamma do‘konlaringiz uchun bitta. Do‘konlardagi boshqa xodimlarga ta‘sir qilmaydi.',
    );
    const current = dialog.getByLabel('Joriy parol');
    const next = dialog.getByLabel('Yangi parol', { exact: true });
    const repeat = dialog.getByLabel('Yangi parolni takrorlang');
    const error = dialog.locator('.error');
    // Submits with Enter from the last field. The final, accepted attempt uses the button, so both
    // ways are covered.
    const save = async () => {
      await repeat.press('Enter');
    };

    // The current password and the repeat are both still empty. The message about missing
    // passwords wins over the one about a repeat that differs.
    await next.fill('yangi-parol-2027');
    await save();
    await expect.poll(() => error.textContent()).toBe('Joriy va yangi parolni kiriting');

    await current.fill(password);
    await repeat.fill('yangi-parol-2028');
    await save();
    await expect.poll(() => error.textContent()).toBe('Yangi parol takrori mos emas');

    // The new password from the first step is still in its field and the repeat now matches it, so
    // only the current password is wrong.
    await current.fill('bu-parol-emas');
    await repeat.fill('yangi-parol-2027');
    await save();
    await expect.poll(() => error.textContent()).toBe('Joriy parol noto‘g‘ri');
    await page.screenshot({ path: shotPath('h3shell-password-wrong') });

    // "qisqa" has 5 characters against the minimum of 8. The other two fields are right, so length
    // is the only reason to refuse.
    await current.fill(password);
    await next.fill('qisqa');
    await repeat.fill('qisqa');
    await save();
    await expect.poll(() => error.textContent()).toBe('Yangi parol kamida 8 ta belgidan iborat bo‘lsin');
    // A refusal keeps what was typed, so the next attempt fills in only the two new fields.
    await expect.poll(() => current.inputValue()).toBe(password);

    await next.fill('yangi-parol-2027');
    await repeat.fill('yangi-parol-2027');
    await dialog.getByRole('button', { name: 'Saqlash' }).click();
    await dialog.waitFor({ state: 'detached' });
    const toast = page.locator('.toast', { hasText: 'Parol almashtirildi' });
    await toast.waitFor();
    await expect.poll(() => toast.locator('.message').textContent()).toBe('Boshqa qurilmalardagi kirishlar yopildi');
    await page.screenshot({ path: shotPath('h3shell-password-changed') });

    // The phone's session is over; this window goes on; the new password is the one that signs in.
    expect((await api('/auth/permissions', undefined, other.body.accessToken)).status).toBe(401);
    expect(path()).toBe('/reports/dashboard');
    // The variable still holds the old password. No shop is named here either, yet the answer is
    // 401: the password is judged before the shop is asked for.
    expect((await api('/auth/account-login', { login: 'admin', password, ...phone })).status).toBe(401);
    // This code means the password was accepted and only the choice of shop is missing.
    expect((await api('/auth/account-login', { login: 'admin', password: 'yangi-parol-2027', ...phone })).body.code).toBe('ACCOUNT_SHOP_REQUIRED');
  });

  // Logs in without naming a shop and reads the id from the list in the server's answer. It works
  // only while the old password is valid, and a name not in the list throws.
  async function tenantIdOf(name: string): Promise<string> {
    const ask = await api('/auth/account-login', { login: 'admin', password, ...phone });
    return ask.body.details.shops.find((s: { name: string }) => s.name === name).tenantId;
  }
});
