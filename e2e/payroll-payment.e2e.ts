import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { confirmDialog, editCell, gridDataRows, pickInLookup, rowCells, toastTexts } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';
import { standInCall } from './kit/stand-in-api';
import { tenantLastMonth } from './kit/tenant-calendar';

// The payroll payment in Chromium on the real host and stand-in. Last month's
// sheet of Demo Savdo MChJ is posted through the API; a new payment from
// "Asosiy kassa" (150,00 in it, refusing what it cannot cover) is filled from
// that sheet, an amount with tiyin is refused as it is typed in its cell, the signature
// sheet opens, the post question warns that the cash runs short, and the
// server's refusal of the post fills the error bar; the payments list then
// shows the draft.

const SHOT = shotsOf(import.meta.url);
const ROUTE = '/hr/payroll-payments';
const DOC_URL = /^\/hr\/payroll-payments\/[0-9a-f-]{36}$/;

/** A sum in tiyin as the grid shows it in so‘m (336000000n → "3 360 000,00"). */
function shownAmount(cents: bigint): string {
  const whole = (cents / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${whole},${(cents % 100n).toString().padStart(2, '0')}`;
}
const centsOf = (amount: string) => BigInt(amount.replace('.', ''));

describe('payroll payment', () => {
  const stack = useSignedInStack();
  let host: Host;
  let page: Page;
  /** What the posted sheet owes each employee, by name: the month's work days make it. */
  let netOf: Record<string, string> = {};

  const api = <T>(method: string, path: string, body?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, path, body);
  const text = (test: string) => stack.byTest(test).first().innerText();
  const path = () => new URL(page.url()).pathname;
  const toasts = async () => (await toastTexts(page)).join('\n');
  const choose = async (label: RegExp) => page.locator('erp-options-picker .row', { has: page.locator('.label', { hasText: label }) }).click();

  beforeAll(async () => {
    ({ host, page } = stack);
    const orgs = await api<{ rows: { id: string; name: string }[] }>('POST', '/lists/org.organizations/rows', { limit: 50 });
    const org = orgs.rows.find((o) => o.name === 'Demo Savdo MChJ')!;
    const sheet = await api<{ id: string; version: number }>('POST', '/payroll/sheets', { organizationId: org.id, period: tenantLastMonth() });
    const fill = await api<{ document: { version: number; lines: { name: string; netAmount: string }[] } }>('POST', `/payroll/sheets/${sheet.id}/fill`, {
      expectedVersion: sheet.version,
    });
    netOf = Object.fromEntries(fill.document.lines.map((l) => [l.name, l.netAmount]));
    await api('POST', `/payroll/sheets/${sheet.id}/post`, { expectedVersion: fill.document.version });
  });

  it('fills from the sheet, refuses tiyin, opens the signature sheet and shows the refused post', async () => {
    await page.goto(`${host.baseUrl}${ROUTE}/new`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe('Yangi oylik to‘lash');
    if ((await stack.byTest('pp-organization').locator('input').inputValue()) !== 'Demo Savdo MChJ') await pickInLookup(page, 'Tashkilot', 'Demo Savdo');
    await pickInLookup(page, 'Kassa', 'Asosiy kas');
    await expect.poll(() => stack.byTest('pp-holder').locator('input').inputValue()).toBe('Asosiy kassa');
    await expect.poll(() => text('pp-balance-value'), { timeout: 15000 }).toBe('150,00');

    await stack.byTest('pp-sheet').locator('.erp-lk-box').click();
    await expect.poll(() => page.locator('erp-options-picker').innerText(), { timeout: 15000 }).toContain('Vedomostni tanlash');
    await choose(/^OV-/);
    await expect.poll(() => text('pp-sheet')).toMatch(/OV-\d{4}-\d{6} · /);

    await expect.poll(() => stack.byTest('pp-fill').isDisabled(), { timeout: 15000 }).toBe(false);
    await stack.byTest('pp-fill').click();
    await expect.poll(() => text('pp-fill-menu')).toContain('Vedomost qoldig‘i bor');
    await page.screenshot({ path: SHOT('fill-menu') });
    await stack.byTest('pp-fill-all').click();
    await expect.poll(() => toasts(), { timeout: 20000 }).toContain('Vedomostdan to‘ldirildi');
    await expect.poll(() => path()).toMatch(DOC_URL);
    await expect.poll(() => gridDataRows(page).count()).toBe(2);
    await expect.poll(() => text('doc-title')).toMatch(/^Oylik to‘lash OT-/);
    await page.screenshot({ path: SHOT('filled') });
    // Over a chosen value the fields still say what they are for, the value after the hint.
    const boxTitle = (field: string) => stack.byTest(field).locator('[title]').first().getAttribute('title');
    await expect.poll(() => boxTitle('pp-organization')).toMatch(/^Hujjat shu tashkilot uchun yaratilgan — .*\nDemo Savdo MChJ$/s);
    await expect.poll(() => boxTitle('pp-sheet')).toMatch(/^O‘tkazilgan oylik vedomosti — to‘lov uning qoldig‘i bilan cheklanadi\nOV-/);

    // Tiyin never reach the cell: the comma is refused as it is typed and the whole sum stays.
    const firstRow = await gridDataRows(page).first().innerText();
    const others = Object.keys(netOf).filter((name) => !firstRow.includes(name));
    expect(others, 'the one employee the first row is not').toHaveLength(1);
    await editCell(page, 0, 'Hozir to‘lanadi', '1500,');
    await expect.poll(async () => (await rowCells(page, 0))['Hozir to‘lanadi']).toBe('1 500,00');

    await page.keyboard.press('Control+P');
    await expect.poll(() => toasts(), { timeout: 20000 }).toContain('Imzo varag‘i ochildi');
    await page.screenshot({ path: SHOT('signature-sheet') });

    await expect.poll(() => text('pp-after')).toMatch(/^-/);
    await page.keyboard.press('Control+Enter');
    const ask = confirmDialog(page);
    await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('Hujjatni o‘tkazish');
    expect((await ask.innerText()).replace(/\s+/g, ' ')).toContain('⚠ Kassa qoldig‘i yetmaydi: to‘lovdan keyin -');
    await page.screenshot({ path: SHOT('post-question') });
    await ask.locator('.foot button.primary, .foot button.danger').last().click();
    await expect.poll(() => text('doc-error'), { timeout: 20000 }).toContain('pul yetarli emas');
    await expect.poll(() => text('doc-status')).toBe('Qoralama');
    await page.screenshot({ path: SHOT('post-refused') });

    // The employee search moves the grid's focused row while the typing stays in the box; a miss marks the box.
    const search = stack.byTest('pp-search');
    await search.fill('tursunov');
    await expect.poll(() => page.locator('kiv-grid .kiv-row-focused').innerText()).toContain('Tursunov Jasur');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-test'))).toBe('pp-search');
    await search.fill('hech kim');
    await expect.poll(() => search.getAttribute('class')).toContain('pp-miss');

    // The payments list shows the draft with its method, sheet and total.
    const docNo = (await text('doc-title')).replace('Oylik to‘lash ', '');
    await page.goto(`${host.baseUrl}${ROUTE}`);
    const row = page.locator('kiv-grid [role="row"]', { hasText: docNo });
    await expect.poll(() => row.count(), { timeout: 20000 }).toBe(1);
    const total = shownAmount(150000n + centsOf(netOf[others[0]]));
    expect((await row.innerText()).replace(/\s+/g, ' ')).toMatch(new RegExp(`Qoralama.*Demo Savdo MChJ.*Naqd \\(kassa\\).*Asosiy kassa.*OV-.*2.*${total}`));
    await page.screenshot({ path: SHOT('list') });
  }, 120_000);

  it('an address that is neither "new" nor a UUID shows the bad link', async () => {
    await page.goto(`${host.baseUrl}${ROUTE}/abc`);
    await expect.poll(() => page.locator('[data-test="doc-missing"]').innerText(), { timeout: 20000 }).toContain('Havola noto‘g‘ri');
  });
});
