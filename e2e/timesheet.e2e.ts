/*
 * Drives the timesheet dialog and grid by mouse and keyboard, as a user would, and reads the
 * results back from the page. The first test passes from a refused create to an accepted one and
 * leaves the new draft open. The second selects cells in that same draft, so it depends on the
 * first, and ends by leaving for an address that is no id.
 */
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { byTestText as text } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { choosePlace } from './kit/timesheet-page';

// The timesheet screen in Chromium over the real host and stand-in: a new
// month for "Chilonzor filiali" is created from the dialog, opens at its own
// address as an empty draft, and hours typed on the hourly line show at once.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const stack = useSignedInStack();

describe('a new timesheet', () => {
  it('is created from the dialog, opens as an empty draft and takes hours typed on the hourly line', async () => {
    const { page, host } = stack;
    await page.goto(`${host.baseUrl}/hr/timesheets/new`);
    const dialog = page.locator('[data-test="timesheet-create"]');
    const create = dialog.locator('[data-role="save"]');
    await create.waitFor({ timeout: 30000 });
    await expect.poll(() => create.innerText()).toContain('Tabel tuzish');
    // Until a place is chosen the button is disabled and its title carries the reason.
    await expect.poll(() => create.isDisabled()).toBe(true);
    await expect.poll(() => create.getAttribute('title')).toBe('Tashkilot, filial va oyni tanlang');
    await page.screenshot({ path: shotPath('create-dialog') });

    await choosePlace(page, 'Chilonzor filiali');
    await expect.poll(() => create.isDisabled()).toBe(false);
    // A refused create shows the server's words at the top of the dialog, above its fields.
    const refuse = (route: Route) => route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ code: 'VALIDATION', message: 'Oy yopilgan' }) });
    // The refusal answers one request and is then gone, so the second click on the same button
    // reaches the real host.
    await page.route('**/api/hr/timesheets', refuse, { times: 1 });
    await create.click();
    const alert = dialog.locator('[role="alert"]');
    await expect.poll(() => alert.innerText()).toContain('Oy yopilgan');
    const alertTop = (await alert.boundingBox())!.y;
    // Page coordinates grow downwards, so a smaller y means higher on the screen.
    expect(alertTop).toBeLessThan((await dialog.locator('[data-test="timesheet-create-org"]').boundingBox())!.y);
    await create.click();

    // Splitting '/hr/timesheets/new' at the slashes gives '', 'hr', 'timesheets', 'new'. Index 3
    // is therefore 'new' until the create succeeds, which the pattern refuses, so the poll waits
    // for a real id.
    await expect.poll(() => new URL(page.url()).pathname.split('/')[3], { timeout: 20000 }).toMatch(UUID);
    expect(new URL(page.url()).pathname).toMatch(/^\/hr\/timesheets\/[^/]+$/);
    await expect.poll(() => text(page, 'doc-status'), { timeout: 20000 }).toBe('Qoralama');
    await expect.poll(() => text(page, 'timesheet-empty')).toContain('Kataklar hali bo‘sh');
    await page.screenshot({ path: shotPath('created') });

    const hourlyRow = page.locator('[data-test="timesheet-row"]', { hasText: 'soatbay' });
    const cell = hourlyRow.locator('[data-col="2"]');
    await cell.click();
    // The keys go to the clicked cell one by one, with a comma as the decimal sign. The entry box
    // must show 8,5 before Enter commits it.
    await page.keyboard.press('8');
    await page.keyboard.press(',');
    await page.keyboard.press('5');
    await expect.poll(() => hourlyRow.locator('[data-test="timesheet-entry"]').innerText()).toBe('8,5');
    await page.keyboard.press('Enter');
    await expect.poll(() => cell.innerText()).toBe('8,5');
    await expect.poll(() => cell.getAttribute('aria-label')).toBe('8,5 soat');
    // The draft was empty, so the row's total equals this one entry.
    await expect.poll(() => hourlyRow.locator('[data-test="timesheet-worked"]').innerText()).toBe('8,5 soat');
    await page.screenshot({ path: shotPath('hours') });
  });

  it('copies a block of 2 × 3, opens its menu by right click, and names a bad address', async () => {
    const { page, host } = stack;
    const rows = page.locator('[data-test="timesheet-row"]');
    // The two clicks mark opposite corners: rows 0 to 1 and columns 4 to 6, which is 2 rows by 3
    // days.
    await rows.nth(0).locator('[data-col="4"]').click();
    await rows.nth(1).locator('[data-col="6"]').click({ modifiers: ['Shift'] });
    await page.keyboard.press('Control+c');
    await expect.poll(() => page.locator('body').innerText()).toContain('Nusxalandi: 2 qator × 3 kun');
    // This cell lies inside the block, and the menu must still speak of 2 × 3, so a right click
    // there keeps the selection.
    await rows.nth(1).locator('[data-col="5"]').click({ button: 'right' });
    const menu = page.locator('[data-test="timesheet-menu"]');
    await expect.poll(() => menu.innerText()).toContain('Nusxa olish (2 × 3)');
    await expect.poll(() => menu.locator('button', { hasText: 'Bayram' }).getAttribute('aria-disabled')).toBe('true');
    await page.screenshot({ path: shotPath('menu') });
    await page.keyboard.press('Escape');
    await expect.poll(() => menu.count()).toBe(0);

    await page.goto(`${host.baseUrl}/hr/timesheets/not-an-id`);
    await expect.poll(() => text(page, 'timesheet-missing'), { timeout: 20000 }).toContain('Havola noto‘g‘ri');
  });
});
