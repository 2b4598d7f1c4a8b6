/*
 * Checks the report list's screen against the server's own answer: expected counts are computed
 * from `list()`, not written down. Most tests find one seeded report by its name in the grid,
 * select it by clicking its first cell and then use the bar or a key. They share one page and run
 * in order, so each leaves that report unarchived and in view for the next. The last two leave the
 * list, and open it again before they select a row.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { confirmDialog, gridDataRows, toastTexts } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';

// The list of saved custom reports in Chromium on the real host and stand-in,
// over the seeded reports: the count, the filters, archive and restore with
// their questions, a stale version refused, and the keys to the builder and
// the report screen.

const SHOT = shotsOf(import.meta.url);
/**
 * The id and the name belong to the same seeded report: rows are found by name, while the API
 * calls and the report's address use the id.
 */
const SALES_REPORT = '00000000-0000-4000-8000-000000000801';
const SALES_NAME = 'Filiallar bo‘yicha sotuv';

interface ListItem {
  readonly id: string;
  readonly name: string;
  readonly mine: boolean;
  readonly version: number;
}

describe('my reports', () => {
  const stack = useSignedInStack();
  let page: Page;
  const my = (name: string) => page.locator(`[data-my="${name}"]`);
  // Matches by contained text, so the name should occur in no other row: the tests expect a count
  // of exactly 1.
  const rowOf = (name: string) => gridDataRows(page).filter({ hasText: name });
  const list = (archived = false) => standInCall<ListItem[]>(stack.demo.url, stack.token, 'POST', '/reports/definitions/list', archived ? { archived: true } : {});

  beforeAll(async () => {
    page = stack.page;
    await page.goto(`${stack.host.baseUrl}/reports/my-reports`);
  });

  it('counts the reports and the own ones and narrows them by search and by author', async () => {
    const items = await list();
    const mine = items.filter((i) => i.mine).length;
    await expect.poll(() => my('count').innerText(), { timeout: 20000 }).toBe(`${items.length} hisobot · ${mine} meniki`);
    await expect.poll(() => rowOf(SALES_NAME).count()).toBe(1);
    await page.screenshot({ path: SHOT('my-reports-list') });
    await my('search').fill('FILIAL');
    // The search is typed in capitals and the expected count lowercases the names, so this also
    // proves that case is ignored.
    await expect.poll(() => gridDataRows(page).count()).toBe(items.filter((i) => i.name.toLowerCase().includes('filial')).length);
    await my('search').fill('');
    await my('show-shared').click();
    // Shared means not one's own: with 5 reports of which 2 are own, 3 rows remain.
    await expect.poll(() => gridDataRows(page).count()).toBe(items.length - mine);
    await expect.poll(() => my('edit').isDisabled()).toBe(true);
    await expect.poll(() => my('archive').isDisabled()).toBe(true);
    // Puts the full list back, since the next test needs an own report in view.
    await my('show-all').click();
  });

  it('archives an own report after the question and restores it from the archive view', async () => {
    await rowOf(SALES_NAME).locator('[role="gridcell"]').first().click();
    await expect.poll(() => my('archive').isEnabled()).toBe(true);
    await my('archive').click();
    await expect.poll(() => confirmDialog(page).innerText()).toContain('Hisobotni arxivlash');
    // The button is looked up inside the dialog, because the bar has an archive button too.
    await confirmDialog(page).locator('button', { hasText: 'Arxivlash' }).click();
    // Passes if any one toast contains the text, so other toasts on the screen do not disturb it.
    await expect.poll(() => toastTexts(page)).toContainEqual(expect.stringContaining('Hisobot arxivlandi'));
    await expect.poll(() => rowOf(SALES_NAME).count()).toBe(0);

    // The same button switches to the archive view and, pressed again at the end, back to the
    // list.
    await my('archive-view').click();
    await expect.poll(() => rowOf(SALES_NAME).count(), { timeout: 20000 }).toBe(1);
    await rowOf(SALES_NAME).locator('[role="gridcell"]').first().click();
    // The archive button changes its label for an archived report, so waiting for the label shows
    // that the archived row is selected.
    await expect.poll(() => my('archive').innerText()).toBe('Arxivdan qaytarish');
    await my('archive').click();
    await confirmDialog(page).locator('button', { hasText: 'Qaytarish' }).click();
    await expect.poll(() => toastTexts(page)).toContainEqual(expect.stringContaining('Hisobot qaytarildi'));
    // Still in the archive view here: the restored report leaves this list before it is looked for
    // in the main one.
    await expect.poll(() => rowOf(SALES_NAME).count()).toBe(0);
    await my('archive-view').click();
    await expect.poll(() => rowOf(SALES_NAME).count(), { timeout: 20000 }).toBe(1);
  });

  it('refuses to archive a report changed elsewhere since the list was read', async () => {
    const before = (await list()).find((i) => i.id === SALES_REPORT)!;
    // Another window archives and restores it: the version on screen is stale now.
    await standInCall(stack.demo.url, stack.token, 'POST', '/reports/definitions/archive', { id: SALES_REPORT, expectedVersion: before.version, archived: true });
    // Each change raises the version by one. From version 3 the archive expects 3 and the restore
    // 4, which leaves 5 on the server while the page still sends 3.
    await standInCall(stack.demo.url, stack.token, 'POST', '/reports/definitions/archive', { id: SALES_REPORT, expectedVersion: before.version + 1, archived: false });
    await rowOf(SALES_NAME).locator('[role="gridcell"]').first().click();
    await my('archive').click();
    await confirmDialog(page).locator('button', { hasText: 'Arxivlash' }).click();
    // Looks among alert toasts alone, so a success toast cannot satisfy the check.
    await expect.poll(() => page.locator('.toast[role="alert"]').allInnerTexts()).toContainEqual(expect.stringContaining('Arxivlab bo‘lmadi'));
    // The report was restored by the second call and the stale request changed nothing, so its row
    // stays.
    await expect.poll(() => rowOf(SALES_NAME).count()).toBe(1);
    await page.screenshot({ path: SHOT('my-reports-stale') });
  });

  it('opens the builder with F2 and the selected report with Enter', async () => {
    await page.keyboard.press('F2');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/reports/builder');
    // F2 has left the list, so it is opened again and the row selected anew.
    await page.goto(`${stack.host.baseUrl}/reports/my-reports`);
    await rowOf(SALES_NAME).locator('[role="gridcell"]').first().click();
    // Enter opens the row the cursor is on: it is pressed once the click has moved the cursor there.
    await expect.poll(() => rowOf(SALES_NAME).evaluate((row) => row.classList.contains('kiv-row-focused'))).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/reports/custom/${SALES_REPORT}`);
  });

  it('leaves Enter on a button of the bar to that button, with a report selected', async () => {
    await page.goto(`${stack.host.baseUrl}/reports/my-reports`);
    await rowOf(SALES_NAME).locator('[role="gridcell"]').first().click();
    // The open button becomes enabled once the selection has registered; without a selected report
    // Enter would have nothing else to act on.
    await expect.poll(() => my('open').isEnabled()).toBe(true);
    // Focused and not clicked, because a click would press the button itself and prove nothing
    // about Enter.
    await my('create').focus();
    await page.keyboard.press('Enter');
    // The address tells who took the key: the builder means the button did, while the selected row
    // would have led to `/reports/custom/`.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/reports/builder');
  });
});
