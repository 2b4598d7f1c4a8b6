import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { confirmDialog } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import { tenantDay } from './kit/tenant-calendar';

// The employee card's "Kadr tarixi" section in Chromium over the real host
// and stand-in: an employee brought in by the opening HR state shows that
// document's row, which opens the opening; a transfer posted in another work
// tab adds its row when the card is shown again, with the table kept on
// screen meanwhile.

const SHOT = shotsOf(import.meta.url);
const stack = useSignedInStack();

/**
 * The two fields this test reads from several different API answers.
 */
interface Named {
  id: string;
  name: string;
}

/**
 * Moves the application to another address without loading the page anew. `page.goto` would drop
 * the open work tabs and the counter from `watchLoading`.
 */
async function goInside(p: Page, url: string): Promise<void> {
  await p.evaluate((to) => {
    history.pushState(null, '', to);
    // `pushState` doesn't raise `popstate` by itself, so the event is sent by hand for the
    // application to notice the new address.
    dispatchEvent(new PopStateEvent('popstate'));
  }, url);
}

/** Counts every time the section's loading note is put on the page, from now on. */
async function watchLoading(p: Page): Promise<() => Promise<number>> {
  await p.evaluate(() => {
    // The count lives on the page's `window`, because the observer runs there and the test reads
    // it in a later call.
    const w = window as unknown as { ehLoadingSeen: number };
    w.ehLoadingSeen = 0;
    new MutationObserver((changes) => {
      // The observer reports only the top node of an inserted piece, so the note is looked for
      // both as that node and inside it. A piece holding the note adds one.
      for (const c of changes) for (const n of c.addedNodes) if (n instanceof Element && (n.matches('[data-test="eh-loading"]') || n.querySelector('[data-test="eh-loading"]'))) w.ehLoadingSeen++;
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Gives back a reader, not a number, so the count is taken when the test asks for it.
  return () => p.evaluate(() => (window as unknown as { ehLoadingSeen: number }).ehLoadingSeen);
}

describe('the HR history section', () => {
  it('names the opening HR state that wrote a row and opens it; a transfer posted in another tab adds its row on return', async () => {
    const { page, host, demo, token } = stack;
    const api = <T>(method: string, path: string, body?: unknown) => standInCall<T>(demo.url, token, method, path, body);
    const savdo = (await api<Named[]>('GET', '/org/organizations')).find((o) => o.name === 'Demo Savdo MChJ')!;
    // The opening's line needs a branch of the same organization, so the first one with its id is
    // taken.
    const branch = (await api<(Named & { organizationId: string })[]>('GET', '/org/branches')).find((b) => b.organizationId === savdo.id)!;
    const schedule = await api<Named>('POST', '/hr/work-schedules', { name: 'Tarix grafigi', workDays: '1111100', dayHours: '8' });
    const employee = await api<Named>('POST', '/org/employees', { fullName: 'Tarixiy Nodira' });
    const { startMonth } = await api<{ startMonth: string }>('GET', `/hr/openings/defaults?organizationId=${savdo.id}`);
    const opening = await api<{ id: string; doc_no: string; version: number }>('POST', '/hr/openings', {
      docDate: startMonth,
      organizationId: savdo.id,
      lines: [
        { employeeId: employee.id, positionKind: 'MAIN', openedOn: '2025-05-10', branchId: branch.id, jobTitle: 'Sotuvchi', payType: 'MONTHLY', rate: '4000000', scheduleId: schedule.id, pitPayer: 'EMPLOYEE', officialSalary: '1200000' },
      ],
    });
    // Posting takes the version from the create answer; no other change may come between the two
    // calls.
    await api('POST', `/hr/openings/${opening.id}/post`, { expectedVersion: opening.version });
    // Read only after posting, since the transfer below has to name the position that came from
    // the opening.
    const [position] = await api<{ rows: { id: string }[] }>('GET', `/hr/positions?employeeId=${employee.id}`).then((a) => a.rows);

    await page.setViewportSize({ width: 1600, height: 900 });
    await page.goto(`${host.baseUrl}/settings/org/employees/${employee.id}`);
    await page.locator('erp-section-tabs [role="tab"]', { hasText: 'Kadr tarixi' }).click({ timeout: 30000 });
    const section = page.locator('erp-employee-history');
    await expect.poll(() => section.locator('[data-test="eh-count"]').innerText(), { timeout: 30000 }).toBe('1 qator · 1 ish o‘rni');
    // The line's `openedOn` of 2025-05-10 is shown as 10.05.2025.
    await expect.poll(() => section.locator('[data-test="eh-group"]').innerText()).toBe('Asosiy · Demo Savdo MChJ · 10.05.2025 dan');
    const firstRow = section.locator('[data-test="eh-row"]').first();
    await expect.poll(() => firstRow.locator('[data-test="eh-doc"]').innerText()).toBe(`Boshlang‘ich kadr holati ${opening.doc_no}`);
    // The rate sent as '4000000' is drawn with grouped thousands and two decimals.
    await expect.poll(() => firstRow.locator('[data-test="eh-rate"]').innerText()).toBe('4 000 000,00');
    expect(await firstRow.locator('[data-test="eh-rate"]').getAttribute('data-ai-yashir')).toBe('');
    await expect.poll(() => page.locator('[data-test="eh-hint"]').innerText()).toBe(
      'Har qator o‘z hujjatiga havola: bosilsa hujjat ochiladi. Qator faqat hujjat o‘tkazilganda yoziladi va hujjat bekor qilinsa o‘chadi — qo‘lda tahrirlanmaydi.',
    );
    await page.screenshot({ path: SHOT('opening-row') });

    await firstRow.locator('[data-test="eh-doc"]').click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15000 }).toBe(`/hr/openings/${opening.id}`);
    await page.screenshot({ path: SHOT('opening-opened') });

    // Back on the card, then a transfer posted from its own work tab.
    const cardTab = page.locator('.tab', { hasText: 'Tarixiy Nodira' });
    await cardTab.first().click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/settings/org/employees/${employee.id}`);
    await expect.poll(() => section.locator('[data-test="eh-count"]').innerText()).toBe('1 qator · 1 ish o‘rni');
    // Started only once the card is back with its one row, so the note from the first loading
    // isn't counted.
    const loadingShown = await watchLoading(page);
    // Mid-month of the start, or the tenant's today while that is still ahead (an order dated later is not posted yet).
    const transferDay = [startMonth.replace(/-01$/, '-15'), tenantDay()].sort()[0];
    const transfer = await api<{ id: string; doc_no: string }>('POST', '/hr/orders', {
      kind: 'TRANSFER',
      docDate: transferDay,
      organizationId: savdo.id,
      employeeId: employee.id,
      positionId: position.id,
      branchId: branch.id,
      jobTitle: 'Katta sotuvchi',
      payType: 'MONTHLY',
      scheduleId: schedule.id,
      pitPayer: 'EMPLOYEE',
    });
    // The order opens inside the running application, leaving the card's tab as it was.
    await goInside(page, `/hr/orders/${transfer.id}`);
    await expect.poll(() => page.locator('[data-test="doc-title"]').first().innerText(), { timeout: 20000 }).toBe(`Kadr o‘tkazish ${transfer.doc_no}`);
    await page.keyboard.press('Control+Enter');
    // The post may ask first, and on a slow machine the question can come late: answer it whenever it shows.
    const ask = confirmDialog(page);
    // Each round first answers the question if it is on screen, then asks the API for the status.
    // The result is judged by the stored order, not by what the page shows.
    await expect
      .poll(
        async () => {
          if (await ask.isVisible()) await ask.locator('button', { hasText: 'O‘tkazish' }).click();
          return (await api<{ status: string }>('GET', `/hr/orders/${transfer.id}`)).status;
        },
        { timeout: 30000 },
      )
      .toBe('POSTED');

    await cardTab.first().click();
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/settings/org/employees/${employee.id}`);
    // Two rows but still one position: a transfer continues the position it names and doesn't open
    // another.
    await expect.poll(() => section.locator('[data-test="eh-count"]').innerText(), { timeout: 20000 }).toBe('2 qator · 1 ish o‘rni');
    // The new row stands below the opening's, so it is the second one.
    const second = section.locator('[data-test="eh-row"]').nth(1);
    await expect.poll(() => second.locator('[data-test="eh-doc"]').innerText()).toBe(`Kadr o‘tkazish ${transfer.doc_no}`);
    await expect.poll(() => second.innerText()).toContain('Katta sotuvchi');
    // Read after the second row has appeared, so zero means the refresh took place without the
    // note being put up.
    expect(await loadingShown()).toBe(0);
    await page.screenshot({ path: SHOT('transfer-row') });
  });
});
