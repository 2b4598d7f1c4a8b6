import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { confirmDialog, gridDataRows, toastTexts } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { dropNextAnswer, standInCall, standInToken } from './kit/stand-in-api';
import { isBackgroundCall } from './kit/background-calls';

// The role card over the real host and stand-in: a new role's checks, its first save and
// the calls it makes, a retry after the permission write's answer was lost, a change made
// elsewhere meanwhile, closing with unsaved edits, and the users registry list with
// its archive on Delete.

const SHOT = shotsOf(import.meta.url);
const ROUTE = '/settings/roles';
const stack = useSignedInStack();
/**
 * Matches only a saved role's address. `/settings/roles/new` cannot pass, being too short and
 * holding letters outside a to f, so a match proves that the card has left the new address.
 */
const UUID_PATH = new RegExp(`^${ROUTE}/[0-9a-f-]{36}$`);

const byTest = (p: Page, test: string) => p.locator(`[data-test="${test}"]`);
const code = (p: Page, c: string) => p.locator(`input[data-code="${c}"]`);
const path = (p: Page) => new URL(p.url()).pathname;

/** "METHOD /api/…" of every API request the page sends from now on. */
function apiCalls(p: Page): string[] {
  // The returned array is live: it keeps growing as requests go out, which is what lets a test
  // poll it. The listener is never removed, so each call adds one more to the shared page.
  const lines: string[] = [];
  p.on('request', (r: Request) => {
    const url = new URL(r.url());
    // Only the path is kept, without the query string. Background calls are left out so that they
    // cannot slip in between the requests whose order is checked.
    if (url.pathname.startsWith('/api/') && !isBackgroundCall(r.url())) lines.push(`${r.method()} ${url.pathname}`);
  });
  return lines;
}

async function openNew(p: Page): Promise<void> {
  await p.goto(`${stack.host.baseUrl}${ROUTE}/new`);
  await byTest(p, 'card-title').waitFor({ timeout: 15000 });
  // The title can be on screen without the checkboxes, so a known code is awaited before a test
  // ticks anything.
  await code(p, 'sale.view').waitFor({ timeout: 15000 });
}

async function rolesNamed(name: string): Promise<{ id: string; name: string }[]> {
  const page = await standInCall<{ rows: { id: string; name: string }[] }>(stack.demo.url, stack.token, 'POST', '/lists/admin.roles/rows', { limit: 200 });
  return page.rows.filter((r) => r.name === name);
}

describe('the role card', () => {
  it('a new role refuses an empty name, counts its codes, and its first save creates, writes the set and moves the tab', async () => {
    const { page } = stack;
    await openNew(page);
    await expect.poll(() => byTest(page, 'card-title').innerText()).toBe('Rol: Yangi rol');
    // Key presses go to whatever has the focus, so the card's name field is given it before
    // Ctrl+S.
    await byTest(page, 'rc-name').click();
    await page.keyboard.press('Control+s');
    await expect.poll(() => byTest(page, 'rc-error').innerText()).toContain('Rol nomi bo‘sh bo‘lmasin');
    await page.screenshot({ path: SHOT('empty-name') });

    await byTest(page, 'rc-name').fill('Sotuv nazoratchisi');
    // The message goes away on typing alone, with no second save.
    await expect.poll(() => byTest(page, 'rc-error').count()).toBe(0);
    await byTest(page, 'rc-block-sales').locator('input[data-code="sale.view"]').check();
    await byTest(page, 'rc-block-sales').locator('input[data-code="sale.post"]').check();
    await expect.poll(() => byTest(page, 'rc-count').innerText()).toBe('2 ta ruxsat belgilangan');
    await expect.poll(() => byTest(page, 'card-title').innerText()).toBe('Rol: Sotuv nazoratchisi');
    await page.screenshot({ path: SHOT('two-codes') });

    // Recording starts after the form is filled, so the list opens with the requests of the save
    // itself.
    const calls = apiCalls(page);
    await byTest(page, 'rc-name').click();
    await page.keyboard.press('Control+s');
    await expect.poll(() => path(page), { timeout: 10000 }).toMatch(UUID_PATH);
    // The route is 15 characters long; skipping those and the slash leaves the 36-character id.
    const id = path(page).slice(ROUTE.length + 1);
    // The address may change before the last of the three requests is sent, so that request is
    // awaited before the order is checked.
    await expect.poll(() => calls.includes('GET /api/auth/permissions'), { timeout: 10000 }).toBe(true);
    const writes = calls.filter((c) => c.startsWith('POST /api/rbac/') || c === 'GET /api/auth/permissions');
    // The role has to be created first, because the second request carries its id in the path.
    // Only the first three are compared, so later matching calls do not matter.
    expect(writes.slice(0, 3)).toEqual(['POST /api/rbac/roles', `POST /api/rbac/roles/${id}/permissions`, 'GET /api/auth/permissions']);
    await expect.poll(() => byTest(page, 'card-title').innerText()).toBe('Rol: Sotuv nazoratchisi');
    await expect.poll(() => code(page, 'sale.post').isChecked()).toBe(true);
    await page.screenshot({ path: SHOT('saved') });
  });

  it('after the permission answer was lost a retry leaves one role with its codes', async () => {
    const { page } = stack;
    await openNew(page);
    await byTest(page, 'rc-name').fill('Kirim nazoratchisi');
    await code(page, 'goods_receipt.view').check();
    // Armed just before the save, with `{id}` as a pattern because the new role has no id yet.
    await dropNextAnswer(stack.demo.url, 'POST', '/rbac/roles/{id}/permissions');
    await byTest(page, 'rc-name').click();
    await page.keyboard.press('Control+s');
    await byTest(page, 'rc-error').waitFor({ timeout: 10000 });
    // The failed save leaves the card at the new address, so the second Ctrl+S repeats the save
    // from the same form.
    expect(path(page)).toBe(`${ROUTE}/new`);
    await page.screenshot({ path: SHOT('answer-lost') });

    await page.keyboard.press('Control+s');
    await expect.poll(() => path(page), { timeout: 10000 }).toMatch(UUID_PATH);
    const roles = await rolesNamed('Kirim nazoratchisi');
    // The address would look the same if the retry had created a second role; counting by name is
    // what tells them apart.
    expect(roles.length).toBe(1);
    const saved = await standInCall<{ codes: string[] }>(stack.demo.url, stack.token, 'GET', `/rbac/roles/${roles[0].id}`);
    expect(saved.codes).toEqual(['goods_receipt.view']);
  });

  it('a role changed elsewhere meanwhile gets the conflict and keeps what was there; Escape asks before closing', async () => {
    const { page } = stack;
    // The id comes from the card left open by the test before, so this test cannot run by itself.
    const id = path(page).slice(ROUTE.length + 1);
    await expect.poll(() => byTest(page, 'card-save').isDisabled()).toBe(false);
    // This write must land after the card has loaded. If it came earlier, the card would start
    // from the new set and there would be no conflict.
    await standInCall(stack.demo.url, stack.token, 'POST', `/rbac/roles/${id}/permissions`, { codes: ['sale.view'] });
    await code(page, 'goods_receipt.post').check();
    await byTest(page, 'rc-name').click();
    await page.keyboard.press('Control+s');
    await byTest(page, 'card-reload').waitFor({ timeout: 10000 });
    await expect.poll(() => byTest(page, 'rc-error').innerText()).toContain('Yozuvni boshqa foydalanuvchi o‘zgartirgan');
    const kept = await standInCall<{ codes: string[] }>(stack.demo.url, stack.token, 'GET', `/rbac/roles/${id}`);
    // Neither the card's earlier `goods_receipt.view` nor the newly ticked `goods_receipt.post`
    // got through: the refused save wrote nothing.
    expect(kept.codes).toEqual(['sale.view']);
    await page.screenshot({ path: SHOT('conflict') });

    await byTest(page, 'card-title').click();
    await page.keyboard.press('Escape');
    await expect.poll(() => confirmDialog(page).innerText(), { timeout: 5000 }).toContain(
      'Rol kartasida saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?',
    );
    await page.screenshot({ path: SHOT('close-asks') });
    await confirmDialog(page).locator('[data-answer="cancel"]').click();
    await expect.poll(() => confirmDialog(page).count()).toBe(0);
    expect(path(page)).toBe(`${ROUTE}/${id}`);

    await byTest(page, 'card-reload').click();
    await expect.poll(() => confirmDialog(page).count()).toBe(1);
    await confirmDialog(page).locator('[data-answer="confirm"]').click();
    await expect.poll(() => code(page, 'sale.view').isChecked()).toBe(true);
    await expect.poll(() => code(page, 'goods_receipt.view').isChecked()).toBe(false);
    await expect.poll(() => byTest(page, 'card-reload').count()).toBe(0);
  });

  it('the users list shows each account\u2019s state', async () => {
    const { page } = stack;
    await page.goto(`${stack.host.baseUrl}/settings/users`);
    await expect.poll(() => gridDataRows(page).count(), { timeout: 15000 }).toBeGreaterThan(0);
    const row = gridDataRows(page).filter({ hasText: 'Dilnoza Yusupova' });
    await expect.poll(() => row.innerText()).toContain('Faol');
    await expect.poll(() => row.innerText()).toContain('omborchi');
    await page.screenshot({ path: SHOT('users-list') });
  });

  it('Delete on the users list archives an account and ends its session; the owner\u2019s row refuses before any request', async () => {
    const { page } = stack;
    type UserRow = { id: string; login: string; full_name: string };
    const users = (await standInCall<{ rows: UserRow[] }>(stack.demo.url, stack.token, 'POST', '/lists/admin.users/rows', { limit: 200 })).rows;
    // The page is signed in as the tenant's owner.
    const owner = users.find((u) => u.login === 'admin')!;
    const keeper = users.find((u) => u.login === 'omborchi')!;
    // Opened before the archiving, as this is the session whose end is checked last. It is
    // separate from the owner's session that the page uses.
    const session = await standInToken(stack.demo.url, 'omborchi', stack.demo.adminPassword);
    const calls = apiCalls(page);
    await page.goto(`${stack.host.baseUrl}/settings/users`);
    const rowOf = (u: UserRow) => gridDataRows(page).filter({ hasText: u.full_name });
    await expect.poll(() => rowOf(owner).count(), { timeout: 15000 }).toBe(1);

    await rowOf(owner).locator('[role="gridcell"]').nth(1).click();
    await page.keyboard.press('Delete');
    await expect.poll(async () => (await toastTexts(page)).join('\n')).toContain('Tashkilot egasining hisobi arxivlanmaydi');
    await expect.poll(() => confirmDialog(page).count()).toBe(0);
    // Read after the toast, when the refusal has already happened, so an empty list means the page
    // decided without asking the server.
    expect(calls.filter((c) => c.endsWith('/archive'))).toEqual([]);
    await page.screenshot({ path: SHOT('users-list-owner-refused') });

    await rowOf(keeper).locator('[role="gridcell"]').nth(1).click();
    await page.keyboard.press('Delete');
    await expect.poll(() => confirmDialog(page).innerText()).toContain('Hisobni arxivlash');
    await expect.poll(() => confirmDialog(page).innerText()).toContain(`«${keeper.full_name}» hisobi arxivlanadi`);
    await confirmDialog(page).getByRole('button', { name: 'Arxivlash', exact: true }).click();
    await expect.poll(async () => (await toastTexts(page)).join('\n')).toContain('Hisob arxivlandi');
    await expect.poll(() => rowOf(keeper).innerText(), { timeout: 10000 }).toContain('Arxivlangan');
    // Recording has run since before the owner's attempt, so this single entry covers both presses
    // of Delete.
    expect(calls.filter((c) => c.endsWith('/archive'))).toEqual([`POST /api/admin/users/${keeper.id}/archive`]);
    await expect
      .poll(async () => (await fetch(`${stack.demo.url}/admin/users/${keeper.id}`, { headers: { authorization: `Bearer ${session}` } })).status)
      .toBe(401);
    await page.screenshot({ path: SHOT('users-list-archived') });
  });
});
