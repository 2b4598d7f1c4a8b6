/*
 * Checks the badge dialog in three ways: its limit on copies, its handling of markup in an
 * employee's name, and its opening from the employees list. The first two tests go through the
 * harness with five employees, while the third picks rows in the real list. The sheet is drawn
 * inside an iframe, so it is read through a frame locator and not through the dialog. The tests
 * share one page and one database, so a renamed employee stays renamed and a route override has to
 * be taken off again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';

// The badge dialog over the stand-in's badge sheet, opened for the first five employees
// of the employees list from its development harness.

const shotPath = shotsOf(import.meta.url);
const stack = useSignedInStack();
const dialog = (p: Page) => p.locator('erp-employee-badge-print-dialog');
const frame = (p: Page) => p.frameLocator('erp-employee-badge-print-dialog iframe');
/**
 * Two independent attempts to run code: an image that fails to load and calls its error handler,
 * and a plain script element. If either ran, the title of the top document would turn into
 * 'buzildi', which the test can read.
 */
const HOSTILE = `<img src=x onerror="top.document.title='buzildi'"><script>top.document.title='buzildi'</script>`;

async function openBadges(p: Page): Promise<void> {
  await p.goto(`${stack.host.baseUrl}/dev/print-harness/badges?n=5`);
  const open = p.locator('[data-test="open-badges"]');
  // The button is not enabled at once, so the helper waits for that before clicking; it returns
  // when the dialog is on screen.
  await expect.poll(() => open.isEnabled()).toBe(true);
  await open.click();
  await dialog(p).waitFor();
}

describe('printing employee badges', () => {
  it('refuses 41 copies of five employees and fills the frame with 40 of each', async () => {
    const { page } = stack;
    await openBadges(page);
    const qty = dialog(page).locator('[data-test="badge-qty"]');
    // The limit counts badges, not copies: 41 × 5 = 205 is over 200, while 40 × 5 = 200 is exactly
    // at it and must pass. Trying both sides of the edge would catch a comparison that is off by
    // one.
    await qty.fill('41');
    const preview = dialog(page).locator('button', { hasText: 'Ko‘rib chiqish' });
    await expect.poll(() => preview.getAttribute('title')).toBe(
      'Jami 205 ta beyj — bir chop etishda 200 tagacha chiqadi. Nusxani kamaytiring yoki kamroq xodim belgilang.',
    );
    await expect.poll(() => preview.isDisabled()).toBe(true);
    await qty.fill('40');
    await preview.click();
    await expect.poll(() => frame(page).locator('.badge').count()).toBe(200);
    await expect.poll(() => dialog(page).innerText()).toContain('Har xodimga 40 nusxa — jami 200 ta beyj.');
    await page.screenshot({ path: shotPath('forty-each') });
    await dialog(page).locator('button', { hasText: 'Yopish' }).click();
  });

  it('runs nothing of a name that carries markup: the stand-in escapes it and the frame runs no script anyway', async () => {
    const { page, demo, token } = stack;
    const { rows } = await standInCall<{ rows: { id: string; version: number; fullName: string }[] }>(
      demo.url, token, 'POST', '/lists/org.employees/rows', { sort: [{ field: 'fullName', dir: 'asc' }], limit: 1 },
    );
    // Puts the markup in front of the real name, sending the version just read with the list row.
    await standInCall(demo.url, token, 'PATCH', `/org/employees/${rows[0].id}`, { fullName: `${HOSTILE}${rows[0].fullName}`, expectedVersion: rows[0].version });
    // Kept as the baseline: at the end the title must equal this value, so any change is noticed
    // and not only the word the markup writes.
    const title = await page.title();
    await openBadges(page);
    await dialog(page).locator('button', { hasText: 'Ko‘rib chiqish' }).click();
    // The tag has to appear as readable text. A real script element would not show up in
    // innerText, so finding it there proves that the name arrived escaped.
    await expect.poll(() => frame(page).locator('.badge .name').first().innerText()).toContain('<script>');
    // And a sheet that does carry live markup is shown without running it.
    await page.route('**/api/org/employees/badges/render', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: `<html><body><p class="badge">${HOSTILE}</p></body></html>` }),
    );
    await dialog(page).locator('button', { hasText: 'Ko‘rib chiqish' }).click();
    // An actual img element in the sheet shows that the markup was parsed this time, so the title
    // checks below have something to prove.
    await expect.poll(() => frame(page).locator('p.badge img').count()).toBe(1);
    // Something that must not happen cannot be polled for. The pause gives the image time to fail
    // and a script time to run before the titles are read.
    await page.waitForTimeout(300);
    expect(await page.title()).toBe(title);
    expect(await frame(page).locator('body').evaluate((b) => b.ownerDocument.title)).not.toBe('buzildi');
    // The override belongs to the shared page and would otherwise answer badge requests in later
    // tests too.
    await page.unroute('**/api/org/employees/badges/render');
    await page.screenshot({ path: shotPath('markup-name') });
  });
  it('"Beyj chop etish" on the employees list opens the dialog for the picked rows, and refuses a picked row without a number', async () => {
    const { page, demo, token } = stack;
    await page.goto(`${stack.host.baseUrl}/settings/org/employees`);
    // Picks the second cell of a row by the row's index. It is a function, so the row is looked up
    // afresh after the reload further down.
    const cell = (r: number) => page.locator(`.kiv-row[data-row-index="${r}"] .kiv-cell`).nth(1);
    await cell(0).waitFor({ timeout: 15000 });
    await cell(0).click();
    // Shift extends the selection from row 0 to row 1, so two employees are picked and the dialog
    // must mention 2.
    await cell(1).click({ modifiers: ['Shift'] });
    await page.locator('[data-test="list-badges"]').click();
    await dialog(page).waitFor();
    await expect.poll(() => dialog(page).innerText()).toContain('2');
    await page.screenshot({ path: shotPath('from-list') });
    await dialog(page).locator('button', { hasText: 'Yopish' }).click();
    await dialog(page).waitFor({ state: 'detached' });

    // An employee kept from before numbers were given at the first save has none: it is named, and no dialog opens.
    const { rows } = await standInCall<{ rows: { id: string; version: number; fullName: string }[] }>(
      demo.url, token, 'POST', '/lists/org.employees/rows', { sort: [{ field: 'fullName', dir: 'asc' }], limit: 1 },
    );
    const cleared = await fetch(`${demo.url}/__test/employee-without-code?id=${rows[0].id}`, { method: 'POST' });
    expect(cleared.status).toBe(200);
    // The list on screen was read before the number was cleared. Reloading fetches the rows again
    // and drops the earlier selection, so only row 0 is picked next.
    await page.reload();
    await cell(0).waitFor({ timeout: 15000 });
    await cell(0).click();
    await page.locator('[data-test="list-badges"]').click();
    await expect.poll(() => page.locator('body').innerText()).toContain('Bu xodimlarda tabel raqami yo‘q: ');
    // Comes after the message on purpose: once the refusal is shown the click has been handled, so
    // a count of 0 is not just a dialog that has yet to open.
    await expect.poll(() => dialog(page).count()).toBe(0);
  });
});
