import type { Route } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { confirmDialog } from './kit/doc-editor-page';
import { signInOnLoginScreen } from './kit/session';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import { withStandInDb } from './kit/stand-in-stock';

// How the timesheet keeps what is typed when the server does not take it, in
// Chromium over the real host and stand-in: cell batches answered 503 leave
// the tab dirty under "Kataklar saqlanmadi: …" until the platform says it is
// online again; a batch answered only after a reload leaves the fresh read
// alone; and cells never sent survive a logout and are offered back after the
// next login.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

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
        .prepare('SELECT c.day, c.mark FROM timesheet_cells c JOIN timesheet_lines l ON l.id = c.line_id WHERE l.timesheet_id = ? ORDER BY c.day')
        .all(sheetId) as { day: string; mark: string }[]
    )
      .map((c) => `${c.day} ${c.mark}`)
      .sort(),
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
    await expect.poll(() => serverCells()).toEqual([...before, '2027-02-02 ABSENT'].sort());
    await expect.poll(() => cell(0, 2).innerText()).toBe('K');
    await page.screenshot({ path: shotPath('online-again') });
  });

  it('leaves the fresh read alone when a batch sent before the reload is answered after it', async () => {
    const { page } = stack;
    const doc = await api<{ lines: { id: string }[] }>('GET', `/hr/timesheets/${sheetId}`);
    const otherLine = doc.lines[1].id;
    let otherDay = 20;
    // Someone else writes the sheet between each of the page's sends and the server: four
    // conflicts in a row, more than the page re-reads by itself, end in the reload offered.
    const cellsUrl = (u: URL) => u.pathname.endsWith(`/hr/timesheets/${sheetId}/cells`);
    await page.route(cellsUrl, async (route) => {
      const current = await api<{ version: number }>('GET', `/hr/timesheets/${sheetId}`);
      await api('PATCH', `/hr/timesheets/${sheetId}/cells`, { expectedVersion: current.version, cells: [{ lineId: otherLine, date: `2027-02-${otherDay++}`, mark: 'OFF', hours: null }] });
      await route.continue();
    });
    await cell(0, 4).click();
    await page.keyboard.press('t');
    await expect.poll(() => page.locator('[data-test="timesheet-reload"]').count(), { timeout: 20000 }).toBe(1);
    await page.unroute(cellsUrl);

    // The next mark's batch is held on its way until the sheet has been read again.
    const held: Route[] = [];
    await page.route(cellsUrl, (route) => void held.push(route));
    await cell(0, 5).click();
    await page.keyboard.press('1');
    await expect.poll(() => held.length, { timeout: 10000 }).toBe(1);
    await page.locator('[data-test="timesheet-reload"]').click();
    await expect.poll(() => confirmDialog(page).count(), { timeout: 10000 }).toBe(1);
    await confirmDialog(page).locator('[data-answer="confirm"]').click();
    await expect.poll(() => cell(0, 5).innerText(), { timeout: 20000 }).toBe('');
    const worked = () => rows().nth(0).locator('[data-test="timesheet-worked"]').innerText();
    const freshWorked = await worked();
    await expect.poll(() => errorBar().count()).toBe(0);

    // The batch reaches the server only now and is taken there; its answer must not lay the
    // mark or its totals over the fresh read, nor make the page send anything again.
    // Sends after this one meet the counting route first: the newest route is asked first.
    let resent = 0;
    await page.route(cellsUrl, (route) => {
      resent++;
      void route.continue();
    });
    const late = await held[0].fetch();
    expect(late.status()).toBe(200);
    await held[0].fulfill({ response: late });
    await page.waitForLoadState('networkidle');
    expect(resent).toBe(0);
    expect(serverCells()).toContain('2027-02-05 WORK');
    expect(await cell(0, 5).innerText()).toBe('');
    expect(await worked()).toBe(freshWorked);
    expect(await errorBar().count()).toBe(0);
    expect(await tabDirty()).toBe(0);
    await page.unrouteAll();
    await page.screenshot({ path: shotPath('late-answer') });

    // The page learns of the late write at its next send, by the conflict re-read, and saves.
    await cell(0, 6).click();
    await page.keyboard.press('1');
    await expect.poll(() => serverCells(), { timeout: 20000 }).toContain('2027-02-06 WORK');
    await expect.poll(() => cell(0, 5).innerText()).toBe('✓');
    await expect.poll(() => tabDirty()).toBe(0);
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
    await signInOnLoginScreen(page, 'admin', demo.adminPassword);

    await navigateInPage(sheetPath);
    await expect.poll(() => confirmDialog(page).innerText(), { timeout: 30000 }).toContain('Saqlanmagan tabel kataklari topildi');
    expect(serverCells()).toEqual(before);
    await page.screenshot({ path: shotPath('offered-back') });
    await confirmDialog(page).getByRole('button', { name: 'Ha, tiklansin' }).click();
    await expect.poll(() => cell(0, 3).innerText()).toBe('B');
    await expect.poll(() => serverCells(), { timeout: 20000 }).toEqual([...before, '2027-02-03 SICK'].sort());
    await expect.poll(() => tabDirty()).toBe(0);
    expect(await cell(0, 2).innerText()).toBe('K');
  });
});
