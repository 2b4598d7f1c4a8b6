import type { BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { confirmDialog, gridDataRows, toastTexts } from './kit/doc-editor-page';
import type { Host } from './kit/stack';
import { standInCall, standInToken } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { isBackgroundCall } from './kit/background-calls';

// The user card in Chromium on the real host and stand-in: a new login with
// its checks, a role and the phone role the roles suggest, the hand-over to
// the saved address, archiving; the organization and branch scope of another
// user as the owner and as a personnel officer scoped to one organization,
// and that officer resetting their own password.

const shotPath = shotsOf(import.meta.url);
/**
 * Anchored and lowercase: an id with capitals or anything around it does not match.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Assigned in the beforeAll below, so both are still undefined while the describe bodies are
 * collected; read them inside tests and hooks.
 */
let host: Host;
let page: Page;

const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
const api = <T>(method: string, path: string, body?: unknown): Promise<T> => standInCall<T>(stack.demo.url, stack.token, method, path, body);
/**
 * Asks for 200 rows at most; a lookup by name in a longer list could miss its row.
 */
const rows = async (list: string) => (await api<{ rows: Record<string, any>[] }>('POST', `/lists/${list}/rows`, { limit: 200 })).rows;
const byTest = (p: Page, test: string) => p.locator(`[data-test="${test}"]`);
const path = (p: Page) => new URL(p.url()).pathname;
/**
 * Gives 0 for a clean tab and also when no tab has that route, so a 0 alone does not prove the tab
 * is open.
 */
const tabDirty = (p: Page, route: string) => p.locator(`[data-route="${route}"] .dirty`).count();

/** The API requests the page sends from now on, with their bodies. */
function watchRequests(p: Page): { list: { call: string; body: any }[]; stop: () => void } {
  const list: { call: string; body: any }[] = [];
  const on = (r: Request) => {
    const url = new URL(r.url());
    // Reads and background calls are left out because they come at moments no test controls; what
    // stays are the calls a user's action causes.
    if (!url.pathname.startsWith('/api/') || r.method() === 'GET' || isBackgroundCall(r.url())) return;
    // A request without a body is kept with null, so its call can still be matched by name.
    const text = r.postData();
    list.push({ call: `${r.method()} ${url.pathname}`, body: text ? JSON.parse(text) : null });
  };
  p.on('request', on);
  // Taking the listener off needs the same function that was put on. The list stays readable after
  // stop, it just no longer grows.
  return { list, stop: () => p.off('request', on) };
}

/**
 * The title can stand there while the login is still disabled, so both are awaited before a test
 * types anything.
 */
async function openCard(p: Page, url: string): Promise<void> {
  await p.goto(`${host.baseUrl}${url}`);
  await byTest(p, 'card-title').waitFor({ timeout: 15000 });
  await expect.poll(() => byTest(p, 'card-login').isDisabled(), { timeout: 15000 }).toBe(false);
}

/** A seeded user's id, from a sign-in of its own. */
async function userIdOf(login: string, secret = stack.demo.adminPassword): Promise<string> {
  // Signs in as the user and takes the id from the answer. The seeded users here share the default
  // password, read at call time; "ali" brings its own. The status is not looked at, so a refused
  // sign-in shows up as a failure to read the id.
  const res = await fetch(`${stack.demo.url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tenantSlug: 'demo', login, password: secret, deviceId: `e2e-id-${login}`, deviceName: 'e2e' }),
  });
  return ((await res.json()) as { user: { id: string } }).user.id;
}

const stack = useSignedInStack();

// Vitest runs beforeAll hooks in the order they are registered, so this one follows any that
// useSignedInStack adds.
beforeAll(() => {
  ({ host, page } = stack);
});

describe('a new user', () => {
  // Filled by the Ctrl+Enter test and read by the archiving test, which therefore cannot run
  // alone.
  let aliId = '';

  it('" Ali " without a name or password: both blockers, nothing sent', async () => {
    await openCard(page, '/settings/users/new');
    await expect.poll(() => byTest(page, 'card-title').innerText()).toBe('Yangi foydalanuvchi');
    const password = byTest(page, 'card-password');
    expect(await password.evaluate((el) => [el.getAttribute('autocomplete'), el.hasAttribute('data-jurnal-yashir'), el.hasAttribute('data-ai-yashir')])).toEqual([
      'new-password',
      true,
      true,
    ]);
    // Watching starts before the keys are pressed, so that a request sent at once is not missed.
    const sent = watchRequests(page);
    // The spaces and the capital are deliberate input: the card keeps this login through the next
    // test, and the one after expects it to be sent as "ali".
    await byTest(page, 'card-login').fill(' Ali ');
    await byTest(page, 'card-login').press('Control+s');
    // Once the error stands, the save attempt has been handled, which gives the empty list checked
    // below its meaning. Both blockers come in one line, joined by a dot.
    await expect.poll(() => byTest(page, 'card-error').innerText()).toContain('F.I.Sh. bo‘sh bo‘lmasin · Parol kamida 8 belgi bo‘lsin');
    sent.stop();
    expect(sent.list.filter((r) => r.call === 'POST /api/admin/users')).toEqual([]);
    await shot(page, 'new-blockers');
  });

  it('"Rol biriktirish" → "Kassir": the roles’ phone role is taken once', async () => {
    // Goes on with the unsaved card of the test before.
    await byTest(page, 'card-role-add').click();
    const picker = page.locator('erp-options-picker');
    await expect.poll(() => picker.locator('.title').innerText()).toBe('Rol biriktirish');
    await picker.locator('[role="option"]', { hasText: 'Kassir' }).click();
    await expect.poll(() => byTest(page, 'card-role').allInnerTexts()).toEqual([expect.stringContaining('Kassir')]);
    await expect.poll(() => byTest(page, 'card-suggestion').innerText()).toContain('Rollardan taklif: Buxgalter');
    // Nothing here clicks the apply button: the value arrives by itself once the role is attached,
    // and the button is then gone while the suggestion text stays.
    await expect.poll(() => byTest(page, 'card-mobile-role').inputValue()).toBe('ACCOUNTANT');
    await expect.poll(() => byTest(page, 'card-suggestion-apply').count()).toBe(0);
    await expect.poll(() => page.locator('erp-phone-preview [data-block]').count()).toBeGreaterThan(0);
    await shot(page, 'new-role-suggestion');
  });

  it('Ctrl+Enter sends "ali"; the tab moves to the saved address and closes', async () => {
    await byTest(page, 'card-full-name').fill('Ali Valiyev');
    await byTest(page, 'card-password').fill('ali-parol-1');
    const sent = watchRequests(page);
    await byTest(page, 'card-full-name').press('Control+Enter');
    await expect.poll(() => sent.list.filter((r) => r.call === 'POST /api/admin/users').length, { timeout: 10000 }).toBe(1);
    // The body may hold more fields than these; toMatchObject compares just the named ones.
    expect(sent.list.find((r) => r.call === 'POST /api/admin/users')!.body).toMatchObject({ login: 'ali', fullName: 'Ali Valiyev', mobileRole: 'ACCOUNTANT' });
    // Both "/settings/users/new" and the saved address begin with this prefix, so false means that
    // the card has been left. The list's own path, "/settings/users", has no last slash and
    // passes.
    await expect.poll(() => path(page).startsWith('/settings/users/'), { timeout: 10000 }).toBe(false);
    sent.stop();
    // Signing in with the new password proves that the account and its password were stored, and
    // yields the id needed to look for a leftover tab.
    aliId = await userIdOf('ali', 'ali-parol-1');
    expect(aliId).toMatch(UUID);
    await expect.poll(() => page.locator(`[data-route="/settings/users/${aliId}"]`).count()).toBe(0);
    await expect.poll(() => page.locator('[data-route="/settings/users/new"]').count()).toBe(0);
    await page.goto(`${host.baseUrl}/settings/users`);
    const aliRow = gridDataRows(page).filter({ hasText: 'Ali Valiyev' });
    await expect.poll(() => aliRow.innerText(), { timeout: 15000 }).toContain('Faol');
    await shot(page, 'list-faol');
  });

  it('"Arxivlash" asks "Hisobni arxivlash", says "Hisob arxivlandi", and the account’s session gets 401', async () => {
    // The session must be opened before the archiving: the 401 at the end then shows that a token
    // already handed out stops working.
    const session = await standInToken(stack.demo.url, 'ali', 'ali-parol-1');
    await openCard(page, `/settings/users/${aliId}`);
    await expect.poll(() => byTest(page, 'card-status').innerText()).toBe('Faol');
    await byTest(page, 'card-archive').click();
    await expect.poll(() => confirmDialog(page).innerText()).toContain('Hisobni arxivlash');
    await confirmDialog(page).getByRole('button', { name: 'Arxivlash' }).click();
    await expect.poll(async () => (await toastTexts(page)).join('\n')).toContain('Hisob arxivlandi');
    // Awaited before the request below, so that the token is tried only after the card shows the
    // account as archived.
    await expect.poll(() => byTest(page, 'card-status').innerText()).toBe('Arxivlangan');
    const res = await fetch(`${stack.demo.url}/admin/users/${aliId}`, { headers: { authorization: `Bearer ${session}` } });
    expect(res.status).toBe(401);
    await shot(page, 'archived');
  });

  it('the owner’s own card offers no archive, and the stand-in refuses it too', async () => {
    const ownerId = await userIdOf('admin');
    await openCard(page, `/settings/users/${ownerId}`);
    await expect.poll(() => byTest(page, 'card-owner').count()).toBe(1);
    await expect.poll(() => byTest(page, 'card-archive').isDisabled()).toBe(true);
    await expect.poll(() => byTest(page, 'card-archive').getAttribute('title')).toBe('Tashkilot egasining hisobi arxivlanmaydi');
    await expect.poll(() => byTest(page, 'card-org-scope').count()).toBe(0);
    // The current version is sent so that the refusal cannot be put down to a stale one. A plain
    // fetch is used because the status and the code of that refusal are what is checked.
    const version = (await api<{ version: number }>('GET', `/admin/users/${ownerId}`)).version;
    const res = await fetch(`${stack.demo.url}/admin/users/${ownerId}/archive`, {
      method: 'POST',
      headers: { authorization: `Bearer ${stack.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ expectedVersion: version }),
    });
    expect([res.status, ((await res.json()) as { code: string }).code]).toEqual([409, 'OWNER_PROTECTED']);
    await shot(page, 'owner');
  });
});

describe('the organization and branch scope of "omborchi"', () => {
  let omborchiId = '';
  let savdoBranch = '';
  let savdoBranchName = '';
  let xizmatBranch = '';

  // Puts "omborchi" back to two organizations with one branch of each, and notes the branch ids
  // for the tests. It is called again before the "kadr" tests, because the save test takes one
  // organization away.
  async function giveBothScopes(): Promise<void> {
    const orgs = await rows('org.organizations');
    const branches = await rows('org.branches');
    const orgId = (name: string) => orgs.find((o) => o.name === name)!.id;
    const savdo = branches.find((b) => b.organization_id === orgId('Demo Savdo MChJ'))!;
    [savdoBranch, savdoBranchName] = [savdo.id, savdo.name];
    xizmatBranch = branches.find((b) => b.organization_id === orgId('Demo Xizmat XK'))!.id;
    let v = (await api<{ version: number }>('GET', `/admin/users/${omborchiId}`)).version;
    // The organizations go first and their answer brings the version that the branch write must
    // name; with the version read at the start the second write would be out of date.
    v = (await api<{ version: number }>('POST', `/admin/users/${omborchiId}/scopes`, { expectedVersion: v, organizationIds: [orgId('Demo Savdo MChJ'), orgId('Demo Xizmat XK')] })).version;
    await api('POST', `/admin/users/${omborchiId}/branch-scopes`, { expectedVersion: v, branchIds: [savdoBranch, xizmatBranch] });
  }

  beforeAll(async () => {
    // The id comes first, since giveBothScopes builds its paths from it.
    omborchiId = await userIdOf('omborchi');
    await giveBothScopes();
  });

  it('unticking "Demo Xizmat XK" hides its branch; ticking it again is clean', async () => {
    const route = `/settings/users/${omborchiId}`;
    await openCard(page, route);
    // "Demo Savdo MChJ" has two branches, "Demo Xizmat XK" one.
    await expect.poll(() => byTest(page, 'branch-option').count()).toBe(3);
    await expect.poll(() => byTest(page, 'branch-option').filter({ hasText: 'Xizmat markazi' }).count()).toBe(1);
    const xizmat = byTest(page, 'card-org-option').filter({ hasText: 'Demo Xizmat XK' }).locator('input');
    await xizmat.uncheck();
    await expect.poll(() => byTest(page, 'branch-option').count()).toBe(2);
    await expect.poll(() => byTest(page, 'branch-option').filter({ hasText: 'Xizmat markazi' }).count()).toBe(0);
    await expect.poll(() => tabDirty(page, route)).toBe(1);
    await shot(page, 'scope-unticked');
    await xizmat.check();
    // Clean again after the second tick: an edit undone by hand counts as no edit.
    await expect.poll(() => tabDirty(page, route)).toBe(0);
    await expect.poll(() => byTest(page, 'branch-option').count()).toBe(3);
  });

  it('Ctrl+S after unticking: the update, the branch scope, then the organization scope, versions chained', async () => {
    await byTest(page, 'card-org-option').filter({ hasText: 'Demo Xizmat XK' }).locator('input').uncheck();
    const before = (await api<{ version: number }>('GET', `/admin/users/${omborchiId}`)).version;
    const sent = watchRequests(page);
    await byTest(page, 'card-login').press('Control+s');
    // The organization scope is the last request of the save, so seeing it means all three are in
    // the list. "/branch-scopes" does not match, as its ending is "-scopes" with no slash before
    // it.
    await expect.poll(() => sent.list.some((r) => r.call.endsWith('/scopes')), { timeout: 10000 }).toBe(true);
    sent.stop();
    // The preview call is also a POST and would otherwise stand among the three expected writes.
    const writes = sent.list.filter((r) => !r.call.endsWith('mobile-preview'));
    // With a version of 5 before the save the three requests name 5, 6 and 7: each write raises
    // the version by one and the next one builds on it.
    expect(writes.map((r) => [r.call.replace(omborchiId, '{id}'), r.body.expectedVersion])).toEqual([
      ['PATCH /api/admin/users/{id}', before],
      ['POST /api/admin/users/{id}/branch-scopes', before + 1],
      ['POST /api/admin/users/{id}/scopes', before + 2],
    ]);
    expect(writes[1].body.branchIds).toEqual([savdoBranch]);
    await expect.poll(() => tabDirty(page, `/settings/users/${omborchiId}`)).toBe(0);
  });

  describe('as "kadr", scoped to "Demo Savdo MChJ"', () => {
    let kadr: BrowserContext;
    let kadrPage: Page;

    beforeAll(async () => {
      // Needed because the save above dropped "Demo Xizmat XK" and its branch.
      await giveBothScopes();
      ({ context: kadr, page: kadrPage } = await stack.signIn('kadr'));
    });
    // The question mark covers a failed sign-in, where there is no context to close.
    afterAll(() => kadr?.close());

    it('the other organization’s branch reads "Boshqa doiradagi filial" and survives a save', async () => {
      await openCard(kadrPage, `/settings/users/${omborchiId}`);
      await expect.poll(() => byTest(kadrPage, 'branch-foreign').innerText()).toBe('Boshqa doiradagi filial');
      await expect.poll(() => byTest(kadrPage, 'branch-option').count()).toBe(2);
      await shot(kadrPage, 'kadr-foreign-branch');
      await byTest(kadrPage, 'card-phone').fill('+998 90 123 45 67');
      // Unticking the officer's one held branch leaves nothing chosen in their own scope, so
      // whatever is still stored afterwards can only be the branch they could not see.
      await byTest(kadrPage, 'branch-option').filter({ hasText: savdoBranchName }).locator('input').uncheck();
      await byTest(kadrPage, 'card-phone').press('Control+s');
      await expect.poll(() => tabDirty(kadrPage, `/settings/users/${omborchiId}`), { timeout: 10000 }).toBe(0);
      // Read with the stack's token, because the officer's card shows the foreign branch without
      // its name.
      const held = await api<{ branchIds: string[] }>('GET', `/admin/users/${omborchiId}/branch-scopes`);
      expect(held.branchIds).toEqual([xizmatBranch]);
      await expect.poll(() => byTest(kadrPage, 'branch-foreign').innerText()).toBe('Boshqa doiradagi filial');
    });

    it('resetting the own password: "… bu SIZNING hisobingiz. …", then the login screen', async () => {
      // The id must be fetched before the reset: userIdOf signs in with the seeded password, which
      // stops working for "kadr" below.
      const kadrId = await userIdOf('kadr');
      await openCard(kadrPage, `/settings/users/${kadrId}`);
      await byTest(kadrPage, 'card-reset-toggle').click();
      // Seven characters, one short of the minimum of eight, keep the button off.
      await byTest(kadrPage, 'card-reset-value').fill('1234567');
      await expect.poll(() => byTest(kadrPage, 'card-reset-apply').isDisabled()).toBe(true);
      await byTest(kadrPage, 'card-reset-value').fill('kadr-yangi-parol');
      await byTest(kadrPage, 'card-reset-apply').click();
      // The card says it, then the session ends: on a busy machine the login screen may come before
      // the card's line is read, and the same words stand in its toast.
      const told = async () => {
        const done = byTest(kadrPage, 'card-reset-done');
        return (await done.count()) ? done.innerText() : (await toastTexts(kadrPage)).join('\n');
      };
      await expect.poll(told, { timeout: 20000 }).toContain('Parol almashtirildi — bu SIZNING hisobingiz.');
      await shot(kadrPage, 'kadr-own-reset');
      await kadrPage.locator('erp-login').waitFor({ timeout: 15000 });
      // Read once without polling, so the toast has to outlive the change to the login screen.
      expect((await toastTexts(kadrPage)).join('\n')).toContain('Parol almashtirildi — bu SIZNING hisobingiz.');
      await shot(kadrPage, 'kadr-login-screen');
    });
  });
});
