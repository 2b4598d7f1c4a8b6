import { beforeAll, describe, expect, it } from 'vitest';
import { confirmDialog } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import { withStandInDb } from './kit/stand-in-stock';

// How the timesheet keeps what is typed when the server does not take it, in
// Chromium over the real host and stand-in: cell batches answered 503 leave
// the tab dirty under "Kataklar saqlanmadi: …" until the platform says it is
// online again; and cells never sent survive a logout and are offered back
// after the next login.

const shotPath = shotsOf(import.meta.url);
const stack = useSignedInStack();
const rows = () => stack.page.locator('[data-test="timesheet-row"]');
const cell = (row: number, day: number) => rows().nth(row).locator(`[data-col="${day}"]`);
const errorBar = () => stack.page.locator('[data-test="timesheet-error"]');
let sheetId = '';
let sheetPath = '';

const api = <T>(method: string, path: string, payload?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, path, payload);

/**
 * The marks the server has kept, read from its database: the login below
 * takes the session over from the test's own API token.
 */
function serverCells(): string[] {
  return withStandInDb(stack.demo.dataDir, (db) =>
    (
      db
        .prepare('SELECT c.day, c.mark FROM timesheet_cells c JOIN timesheet_lines l ON l.id = c.line_id WHERE l.timesheet_id = ? ORDER BY l.line_no, c.day')
        .all(sheetId) as { day: string; mark: string }[]
    ).map((c) => `${c.day} ${c.mark}`),
  );
}

/** A move inside the page, as a link makes it: a reload would need the session kept on the PC. */
async function navigateInPage(route: string): Promise<void> {
  await stack.page.evaluate((url) => {
    history.pushState({}, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, route);
}

async function cellsDown(count: number): Promise<void> {
  const res = await fetch(`${stack.demo.url}/__test/timesheet?cellsDown=${count}`, { method: 'POST' });
  expect(res.status).toBe(200);
}

const tabDirty = () => stack.page.locator(`[data-route="${sheetPath}"] .dirty`).count();

beforeAll(async () => {
  const options = await api<{ branches: { id: string; name: string; organizationId: string }[] }>('GET', '/hr/timesheets/options');
  const branch = options.branches.find((b) => b.name === 'Chilonzor filiali')!;
  // A month ahead: the seeded months stay as they are, and a draft of it may be marked.
  const sheet = await api<{ id: string }>('POST', '/hr/timesheets', { organizationId: branch.organizationId, branchId: branch.id, period: '2027-02' });
  sheetId = sheet.id;
  sheetPath = `/hr/timesheets/${sheet.id}`;
}, 60_000);

describe('saving timesheet cells', () => {
  it('keeps cells refused with 503 pending on a dirty tab and sends them when the platform is online again', async () => {
    const { page, host, context } = stack;
    await page.goto(`${host.baseUrl}${sheetPath}`);
    await expect.poll(() => rows().count(), { timeout: 30000 }).toBe(2);
    const before = serverCells();

    await cellsDown(100);
    await cell(0, 2).click();
    await page.keyboard.press('k');
    await expect.poll(() => cell(0, 2).innerText()).toBe('K');
    await expect.poll(() => errorBar().innerText(), { timeout: 20000 }).toContain('Kataklar saqlanmadi: ');
    await expect.poll(() => tabDirty()).toBe(1);
    expect(serverCells()).toEqual(before);
    await page.screenshot({ path: shotPath('cells-down') });

    await cellsDown(0);
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => errorBar().count(), { timeout: 20000 }).toBe(0);
    await expect.poll(() => tabDirty()).toBe(0);
    await expect.poll(() => serverCells()).toEqual([...before, '2027-02-02 ABSENT']);
    await expect.poll(() => cell(0, 2).innerText()).toBe('K');
    await page.screenshot({ path: shotPath('online-again') });
  });

  it('offers the unsent cells back after a logout and a new login, and saves them once restored', async () => {
    const { page, demo } = stack;
    await cellsDown(100);
    await cell(0, 3).click();
    await page.keyboard.press('b');
    await expect.poll(() => errorBar().innerText(), { timeout: 20000 }).toContain('Kataklar saqlanmadi: ');
    const before = serverCells();

    await page.getByRole('button', { name: 'Chiqish' }).click();
    // The shell asks about the dirty tab; the cells are kept in page storage all the same.
    await expect.poll(() => confirmDialog(page).innerText(), { timeout: 10000 }).toContain('saqlanmagan o‘zgarishlar bor');
    await confirmDialog(page).getByRole('button', { name: 'Chiqish' }).click();
    await page.waitForURL(/\/login/);
    await cellsDown(0);
    await page.fill('input[name=login]', 'admin');
    await page.fill('input[name=password]', demo.adminPassword);
    const tenant = page.getByPlaceholder('masalan: dokonim');
    if (await tenant.isVisible()) await tenant.fill('demo');
    await page.click('button[type=submit]');
    // The test's own API token counts as another device: take the session over.
    await page.getByRole('button', { name: 'Bu qurilmada davom etish' }).click();
    await page.waitForURL((u) => !u.pathname.startsWith('/login'));

    await navigateInPage(sheetPath);
    await expect.poll(() => confirmDialog(page).innerText(), { timeout: 30000 }).toContain('Saqlanmagan tabel kataklari topildi');
    expect(serverCells()).toEqual(before);
    await page.screenshot({ path: shotPath('offered-back') });
    await confirmDialog(page).getByRole('button', { name: 'Ha, tiklansin' }).click();
    await expect.poll(() => cell(0, 3).innerText()).toBe('B');
    await expect.poll(() => serverCells(), { timeout: 20000 }).toEqual([...before, '2027-02-03 SICK']);
    await expect.poll(() => tabDirty()).toBe(0);
    expect(await cell(0, 2).innerText()).toBe('K');
  });
});
