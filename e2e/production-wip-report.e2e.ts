import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';

// The work-in-progress report in Chromium over the real host and stand-in:
// an order posted today and a count posted today show as an order row and a
// fast-mode row; the settings tell the fixed order of the levels; a refresh
// that a server without the report path cannot answer leaves the shown
// result marked stale.

const shotPath = shotsOf(import.meta.url);
const stack = useSignedInStack();
const shell = (p: Page) => p.locator('erp-ledger-report');
const text = (p: Page) => shell(p).innerText();
const gridRows = (p: Page) => shell(p).locator('erp-report-grid-row');

const FIXED_ORDER = 'Tartib qat‘iy: Tashkilot → Sex → Mahsulot — kesimlarni bitta guruhga birlashtirish yoki ajratish mumkin';

function today(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
}

async function notFoundHook(baseUrl: string, on: boolean): Promise<void> {
  const res = await fetch(`${baseUrl}/__test/production-reports/not-found`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ on }) });
  expect(res.status).toBe(200);
}

describe('the work-in-progress report', () => {
  let orderNo = '';

  it('posts an order and a count of the workshop today', async () => {
    const { demo, token } = stack;
    const org = (await standInCall<{ id: string }[]>(demo.url, token, 'GET', '/org/organizations'))[0].id;
    const named = async (list: string, name: string) =>
      (await standInCall<{ rows: { id: string }[] }>(demo.url, token, 'POST', `/lists/${list}/rows`, { filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: name }] }, limit: 1 })).rows[0].id;
    const workshop = await named('org.departments', 'Qandolat sexi');
    const cake = await named('catalogs.products', 'Tort');
    const order = await standInCall<{ id: string; doc_no: string }>(demo.url, token, 'POST', '/production/orders', { docDate: today(), organizationId: org, productId: cake, quantity: '4', departmentId: workshop });
    await standInCall(demo.url, token, 'POST', `/production/orders/${order.id}/post`, { expectedVersion: 1 });
    orderNo = order.doc_no;
    const count = await standInCall<{ id: string }>(demo.url, token, 'POST', '/production/wip-counts', { docDate: today(), organizationId: org, departmentId: workshop, lines: [{ productId: cake, quantity: '2' }] });
    await standInCall(demo.url, token, 'POST', `/production/wip-counts/${count.id}/post`, { expectedVersion: 1 });
  });

  it('F5 shows a fast-mode row and an order row under the workshop', async () => {
    const { page, host } = stack;
    await page.goto(`${host.baseUrl}/production/wip-report`);
    await shell(page).waitFor({ timeout: 30000 });
    await expect.poll(() => text(page)).toContain('Sanani tanlab, Shakllantirish (F5) tugmasini bosing.');
    await page.keyboard.press('F5');
    await expect.poll(() => gridRows(page).filter({ hasText: 'Tez rejim' }).count(), { timeout: 20000 }).toBe(1);
    await expect.poll(() => gridRows(page).filter({ hasText: orderNo }).count()).toBe(1);
    await expect.poll(() => text(page)).toContain('Qandolat sexi');
    // The banner is drawn in capitals.
    await expect.poll(() => text(page)).toContain('2010 «ASOSIY ISHLAB CHIQARISH»');
    // A cake holds 5 400 of material by its recipe: the count of two lies at 10 800.
    await expect.poll(() => gridRows(page).filter({ hasText: 'Tez rejim' }).innerText()).toMatch(/10\s800,00/);
    await expect.poll(() => shell(page).locator('.lr-notes').getAttribute('title')).toContain('Tez rejimdagi tugallanmagan ish — oy oxiridagi sanoqdan');
    // One report day reads as that day.
    await expect.poll(() => text(page)).toMatch(/Sana: \d{2}\.\d{2}\.\d{4}\n/);
    await page.screenshot({ path: shotPath('result') });
  });

  it('the settings tell the fixed order of the levels', async () => {
    const { page } = stack;
    await shell(page).locator('.lr-settings').click();
    await expect.poll(() => page.locator('body').innerText(), { timeout: 20000 }).toContain(FIXED_ORDER);
    await page.screenshot({ path: shotPath('settings') });
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('body').innerText()).not.toContain(FIXED_ORDER);
  });

  it('a server without the report path leaves the shown result stale', async () => {
    const { page, demo } = stack;
    // A retry starts from a fresh result too; a stale bar goes only once a run succeeded.
    if ((await shell(page).locator('.lr-bar-stale').count()) > 0) {
      await page.keyboard.press('F5');
      await expect.poll(() => shell(page).locator('.lr-bar-stale').count(), { timeout: 20000 }).toBe(0);
    }
    await notFoundHook(demo.url, true);
    try {
      // The same date again: only the failed refresh can make the shown result stale.
      await page.keyboard.press('F5');
      await expect.poll(() => text(page), { timeout: 20000 }).toContain('So‘ralgan manzil serverda topilmadi');
      await expect.poll(() => shell(page).locator('.lr-bar-stale').innerText()).toContain('Parametrlar o‘zgardi — natija eskirgan.');
      await expect.poll(() => gridRows(page).filter({ hasText: orderNo }).count()).toBe(1);
      await page.screenshot({ path: shotPath('stale-404') });
    } finally {
      await notFoundHook(demo.url, false);
    }
  });
});
