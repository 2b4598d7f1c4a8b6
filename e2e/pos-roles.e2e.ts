import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { confirmDialog, gridDataRows, toastTexts } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall, standInToken } from './kit/stand-in-api';

// The cashier roles list and card over the real host and stand-in: the five system
// roles and their counts, the copy question of F9, one copy for a double click, the
// level the till cannot yet honour, a save by Ctrl+S, and a user whose right to manage
// cashiers is taken away while the list is open.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);
const ROUTE = '/settings/pos-roles';
/**
 * Matches the address of a stored role: 36 characters of hex digits and hyphens after the route.
 * The draft's address ending in `/new` does not match, so a poll on this pattern waits for the
 * save.
 */
const UUID_PATH = new RegExp(`^${ROUTE}/[0-9a-f-]{36}$`);
const stack = useSignedInStack();

const byTest = (p: Page, test: string) => p.locator(`[data-test="${test}"]`);
const path = (p: Page) => new URL(p.url()).pathname;
const actionRow = (p: Page, code: string) => p.locator(`.rc-row[data-code="${code}"]`);
/**
 * Each action row has one button per level, and the pressed one, told by `aria-pressed`, is the
 * level now set.
 */
const levelButton = (p: Page, code: string, level: string) => actionRow(p, code).locator(`button[data-level="${level}"]`);

interface RoleOnServer {
  id: string;
  name: string;
  permissions?: { code: string; state: string }[];
}

/**
 * The default is worked out at each call, so the token is read from the stack when a test runs,
 * not when the file is loaded. The last test passes another user's token instead.
 */
const roles = (token = stack.token) => standInCall<RoleOnServer[]>(stack.demo.url, token, 'GET', '/pos/roles');

async function openList(p: Page): Promise<void> {
  await p.goto(`${stack.host.baseUrl}${ROUTE}`);
  // The counts line doubles as the sign that the list has loaded. Only its beginning is matched,
  // since the numbers grow from test to test.
  await expect.poll(() => byTest(p, 'pos-roles-counts').innerText(), { timeout: 15000 }).toMatch(/^Rollar: /);
}

describe('cashier roles', () => {
  it('lists the system roles with their counts, asks before an F9 copy, and makes one copy of a double click', async () => {
    const { page } = stack;
    await openList(page);
    await expect.poll(() => byTest(page, 'pos-roles-counts').innerText()).toBe('Rollar: 5 — tizim: 5 · maxsus: 0');
    await expect.poll(() => gridDataRows(page).count()).toBe(5);
    // Copying needs a picked row, so the button is closed until the click on the first row below.
    await expect.poll(() => byTest(page, 'pos-roles-copy').isDisabled()).toBe(true);
    await page.screenshot({ path: SHOT('system-roles') });

    await gridDataRows(page).first().locator('[role="gridcell"]').nth(1).click();
    await expect.poll(() => byTest(page, 'pos-roles-copy').isDisabled()).toBe(false);
    await page.keyboard.press('F9');
    await expect.poll(() => confirmDialog(page).innerText()).toContain('«Kassir» rolidan nusxa yaratilsinmi? Nusxa darhol saqlanadi.');
    await page.screenshot({ path: SHOT('f9-question') });
    await confirmDialog(page).getByRole('button', { name: 'Bekor qilish' }).click();
    await expect.poll(() => confirmDialog(page).count()).toBe(0);
    expect(await roles()).toHaveLength(5);

    // The button copies without the question that F9 asks, so the second click of the pair could
    // start a second copy; the check on the names below rules that out.
    await byTest(page, 'pos-roles-copy').dblclick();
    await expect.poll(() => path(page), { timeout: 10000 }).toMatch(UUID_PATH);
    await expect.poll(() => toastTexts(page)).toContainEqual(expect.stringContaining('«Kassir (nusxa)» yaratildi'));
    await expect.poll(() => byTest(page, 'pos-role-title').innerText()).toBe('Kassir (nusxa)');
    const after = await roles();
    // The prefix has no closing bracket on purpose of matching: a further copy named, say, "Kassir
    // (nusxa 2)" would be caught too and break the one-name result.
    expect(after.filter((r) => r.name.startsWith('Kassir (nusxa')).map((r) => r.name)).toEqual(['Kassir (nusxa)']);
    await page.screenshot({ path: SHOT('copy-card') });
  });

  it('keeps CONFIRM of discount.grant closed with its reason, and Ctrl+S saves the changed levels', async () => {
    const { page } = stack;
    // Relies on the copy's card still being open. The route is 19 characters long, so the slice
    // starts at 20, just past the slash, and leaves the bare id.
    const copyId = path(page).slice(ROUTE.length + 1);
    const confirm = levelButton(page, 'discount.grant', 'CONFIRM');
    await confirm.waitFor({ timeout: 10000 });
    await expect.poll(() => confirm.isDisabled()).toBe(true);
    await expect.poll(() => confirm.getAttribute('title')).toBe(
      'Katta kassir PIN‘i bilan bajarish kassaning keyingi yangilanishida qo‘shiladi — hozircha «Ruxsat» yoki «Taqiq»',
    );
    // CONFIRM is a working level for this action and came over with the copy; it is closed for
    // `discount.grant` alone of the two looked at here.
    await expect.poll(() => levelButton(page, 'receipt.void', 'CONFIRM').getAttribute('aria-pressed')).toBe('true');

    await levelButton(page, 'receipt.void', 'ALLOW').click();
    await confirm.hover();
    await page.screenshot({ path: SHOT('discount-confirm-closed') });
    await page.keyboard.press('Control+s');
    await expect.poll(() => toastTexts(page)).toContainEqual(expect.stringContaining('Rol saqlandi'));
    const saved = await standInCall<RoleOnServer>(stack.demo.url, stack.token, 'GET', `/pos/roles/${copyId}`);
    expect(saved.permissions?.find((p) => p.code === 'receipt.void')?.state).toBe('ALLOW');
    // With the changes saved there is nothing left to save, and the button closes again.
    await expect.poll(() => byTest(page, 'pos-role-save').isDisabled()).toBe(true);
    await page.screenshot({ path: SHOT('saved') });
  });

  it('greys the refused mark in the row menu, closes the menu on Escape and opens the focused role on Enter', async () => {
    const { page } = stack;
    await openList(page);
    // The right click lands on the second row, which also makes it the row that Enter opens at the
    // end of this test.
    await gridDataRows(page).nth(1).locator('[role="gridcell"]').nth(1).click({ button: 'right' });
    const menu = byTest(page, 'pos-roles-menu');
    await menu.waitFor({ timeout: 5000 });
    const mark = menu.getByRole('menuitem', { name: 'O‘chirishga belgilash' });
    // The entry is greyed by a class and explains itself in its title, so both are compared
    // together.
    expect([await mark.getAttribute('class'), await mark.getAttribute('title')]).toEqual([
      expect.stringContaining('is-disabled'),
      'Tizim roli o‘chirishga belgilanmaydi — «Nusxa olish» bilan o‘z rolingizni yarating',
    ]);
    await page.screenshot({ path: SHOT('row-menu') });
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.count()).toBe(0);
    // Escape must close the menu alone and leave the user on the list.
    expect(path(page)).toBe(ROUTE);
    await page.keyboard.press('Enter');
    await expect.poll(() => byTest(page, 'pos-role-title').innerText(), { timeout: 10000 }).toBe('Katta kassir');
    await expect.poll(() => byTest(page, 'pos-role-copy').isVisible(), { timeout: 10000 }).toBe(true);
  });

  it('creates a new role without a base with every action denied, its tab moved to the saved address', async () => {
    const { page } = stack;
    await openList(page);
    // The search box holds the focus when the list opens; Insert belongs to it there.
    await gridDataRows(page).first().locator('[role="gridcell"]').nth(1).click();
    await page.keyboard.press('Insert');
    await expect.poll(() => path(page)).toBe(`${ROUTE}/new`);
    // Two spaces stand for a name that is filled in but blank: it has to be refused just like an
    // empty one.
    await byTest(page, 'pos-role-name').fill('  ');
    await page.keyboard.press('Control+s');
    await expect.poll(() => byTest(page, 'pos-role-name-error').innerText()).toBe('Nomi bo‘sh bo‘lmaydi');
    await byTest(page, 'pos-role-name').fill('Tungi navbat');
    await page.keyboard.press('Control+s');
    await expect.poll(() => path(page), { timeout: 10000 }).toMatch(UUID_PATH);
    await expect.poll(() => toastTexts(page)).toContainEqual(expect.stringContaining('Rol yaratildi'));
    // Waits for the levels to be drawn, because `evaluateAll` below takes whatever is on the page
    // at that moment without waiting.
    await levelButton(page, 'receipt.create', 'DENY').waitFor({ timeout: 10000 });
    const pressed = await page.locator('.rc-level[aria-pressed="true"]').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-level')));
    // The set folds all pressed levels into their distinct values, so one other level would break
    // the match, and so would a card with nothing pressed.
    expect(new Set(pressed)).toEqual(new Set(['DENY']));
    const tabs = await page.locator('[role="tab"]').allInnerTexts();
    // One tab with the new name and none with the draft's title: the draft's tab was carried over,
    // not left beside a second one.
    expect([tabs.filter((t) => t.includes('Tungi navbat')).length, tabs.some((t) => t.includes('Yangi rol'))]).toEqual([1, false]);
    await expect.poll(() => page.locator(`[role="tab"][data-route="${path(page)}"]`).getAttribute('aria-selected')).toBe('true');
    await page.screenshot({ path: SHOT('new-role') });
  });

  it('tells a user whose right to manage cashiers was taken away which right is missing', async () => {
    const grants = await standInCall<{ rows: { id: string; name: string }[] }>(stack.demo.url, stack.token, 'POST', '/lists/admin.roles/rows', { limit: 200 });
    const pointsRole = grants.rows.find((r) => r.name === 'Savdo nuqtalari')!;
    // The list sent is the role's whole set of codes, not an addition: sending `pos.manage` alone
    // later takes `pos_cashiers.manage` away.
    const setCodes = (codes: string[]) => standInCall(stack.demo.url, stack.token, 'POST', `/rbac/roles/${pointsRole.id}/permissions`, { codes });

    const keeperToken = await standInToken(stack.demo.url, 'nuqtachi', stack.demo.adminPassword);
    // Before the grant the same user is refused with 403, which shows that the access seen below
    // comes from the added code.
    await expect(roles(keeperToken)).rejects.toThrow(/403/);

    await setCodes(['pos.manage', 'pos_cashiers.manage']);
    const keeper = await stack.signIn('nuqtachi');
    try {
      await openList(keeper.page);
      // Five system roles and the two made by the tests above, the copy and the night shift role,
      // give 7.
      await expect.poll(() => byTest(keeper.page, 'pos-roles-counts').innerText()).toBe('Rollar: 7 — tizim: 5 · maxsus: 2');
      await setCodes(['pos.manage']);
      // The right is already gone on the server while the list is still open, so this refresh is
      // the first read to be refused.
      await keeper.page.keyboard.press('F5');
      await expect
        .poll(() => byTest(keeper.page, 'pos-roles-error').innerText(), { timeout: 10000 })
        .toContain('Kassirlarni boshqarish huquqi yo‘q — ega uni RBAC (Sozlamalar → Rollar) dan berishi mumkin.');
      // The rows read earlier stay on the screen beside the error; a refused refresh does not
      // empty the list.
      await expect.poll(() => gridDataRows(keeper.page).count()).toBe(7);
      await keeper.page.screenshot({ path: SHOT('no-right') });

      // A full page load reads the user's rights afresh, so here the page itself is closed to the
      // user and the section's name is nowhere to be seen.
      await keeper.page.goto(`${stack.host.baseUrl}${ROUTE}/new`);
      await expect.poll(() => keeper.page.locator('body').innerText(), { timeout: 15000 }).toContain('Bu sahifa sizga ochiq emas');
      await expect.poll(() => keeper.page.getByText('Kassir rollari').count()).toBe(0);
    } finally {
      // The second user has a browser context apart from the shared page, and it is closed even
      // when a check above fails.
      await keeper.context.close();
    }
  });
});
