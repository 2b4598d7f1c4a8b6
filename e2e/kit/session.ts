// A session made the way the login screen makes it, for tests that start on another screen.
import type { BrowserContext, Page } from 'playwright-core';

export interface SignIn {
  tenantSlug?: string;
  login?: string;
  password: string;
}

/** Logs in through the host's relay and gives the record the page keeps in "erp.session.v1". */
export async function signIn(baseUrl: string, who: SignIn): Promise<string> {
  const tenantSlug = who.tenantSlug ?? 'demo';
  const login = who.login ?? 'admin';
  const res = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      tenantSlug,
      login,
      password: who.password,
      deviceId: 'erp-desktop',
      deviceName: 'ERP Desktop',
      checkActiveSession: false,
    }),
  });
  if (res.status !== 200) throw new Error(`kirish o‘tmadi: ${res.status} ${await res.text()}`);
  const answer = (await res.json()) as Record<string, unknown>;
  return JSON.stringify({ ...answer, tenantSlug, login: answer['login'] ?? login });
}

/**
 * Puts the session into page storage before any page script runs. With `once`, only the
 * first document of the tab gets it, so a later reload sees what the page itself kept.
 */
export async function seedSession(target: Page | BrowserContext, record: string, once = false): Promise<void> {
  await target.addInitScript(
    ([text, onlyFirst]) => {
      if (onlyFirst && sessionStorage.getItem('erp.test.seeded')) return;
      localStorage.setItem('erp.session.v1', text);
      sessionStorage.setItem('erp.test.seeded', '1');
    },
    [record, once] as const,
  );
}

/**
 * Types the demo tenant, a login and its password on the login screen and sends them, as a user
 * does; what the page answers (the dashboard, a takeover question) is the caller's to await.
 */
export async function submitLogin(page: Page, login: string, password: string): Promise<void> {
  await page.fill('input[name=tenant]', 'demo');
  // The tenant field takes its value on leaving and may then fill in a login it remembers: the login is typed after it.
  await page.locator('input[name=tenant]').blur();
  await page.fill('input[name=login]', login);
  await page.fill('input[name=password]', password);
  await page.click('button[type=submit]');
}

/**
 * Signs in on the login screen the page shows after a logout, taking the
 * session over from the test's own API token, which counts as another device.
 */
export async function signInOnLoginScreen(page: Page, login: string, password: string): Promise<void> {
  await page.fill('input[name=login]', login);
  await page.fill('input[name=password]', password);
  const tenant = page.getByPlaceholder('masalan: dokonim');
  if (await tenant.isVisible()) await tenant.fill('demo');
  await page.click('button[type=submit]');
  await page.getByRole('button', { name: 'Bu qurilmada davom etish' }).click();
  await page.waitForURL((u) => !u.pathname.startsWith('/login'));
}
