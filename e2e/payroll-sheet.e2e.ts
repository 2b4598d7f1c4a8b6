import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { byTestText as text, confirmDialog, gridDataRows, gridEditing, gridHeaders, lookupInput, pickInLookup, toastTexts } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { tenantLastMonth } from './kit/tenant-calendar';

// The payroll sheet in Chromium over the real host and stand-in: last month's
// sheet is filled from the approved timesheet of one branch, the draft
// timesheet of the other shows on the bar, a goods amount above the debt is
// refused on its cell (typing the amount the line holds takes the mark away)
// while a loan on a line without a loan debt is taken with no cap, a bonus
// moves the payable at once and Delete takes it back, and Ctrl+Enter posts
// after the warning.

const SHOT = shotsOf(import.meta.url);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const LAST_MONTH = (([y, m]) => `${m}.${y}`)(tenantLastMonth().split('-'));
const stack = useSignedInStack();

/** "2 819 700,00" plus whole sums, in the same form; tiyins as integers, so no float rounding. */
function plus(shown: string, add: number): string {
  const cents = BigInt(shown.replace(/[\s\u00a0]/g, '').replace(',', '')) + BigInt(add) * 100n;
  const whole = (cents / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${whole},${(cents % 100n).toString().padStart(2, '0')}`;
}

describe('a payroll sheet', () => {
  it('is filled for last month, refuses what the debts do not allow, shows a bonus at once and posts with the warning', async () => {
    const { page, host } = stack;
    // Wide enough for every column of the sheet, so none is left out of the drawn window.
    await page.setViewportSize({ width: 1920, height: 1000 });
    await page.goto(`${host.baseUrl}/hr/payroll-sheets/new`);
    await expect.poll(() => text(page, 'doc-title'), { timeout: 30000 }).toBe('Yangi oylik vedomosti');
    if ((await lookupInput(page, 'Tashkilot').inputValue()) !== 'Demo Savdo MChJ') await pickInLookup(page, 'Tashkilot', 'Demo Savdo');
    await expect.poll(() => lookupInput(page, 'Tashkilot').inputValue(), { timeout: 15000 }).toBe('Demo Savdo MChJ');
    const month = page.locator('[data-test="ps-month"] input');
    await month.click();
    await month.fill(LAST_MONTH);
    await month.press('Tab');
    await page.screenshot({ path: SHOT('new') });

    await stack.byTest('ps-fill').click();
    await expect.poll(() => toastTexts(page), { timeout: 30000 }).toContainEqual(expect.stringContaining('Vedomost to‘ldirildi'));
    await expect.poll(() => new URL(page.url()).pathname.split('/')[3], { timeout: 20000 }).toMatch(UUID);
    // The scope and filter hints stand on the boxes themselves, where the pointer rests.
    const boxTitle = (test: string) => page.locator(`[data-test="${test}"] :is(input.erp-lk-input, .erp-lk-button)`).getAttribute('title');
    await expect.poll(() => boxTitle('ps-organization'), { timeout: 10000 }).toBe(
      'Vedomost shu oy va tashkilot uchun ochilgan — boshqa oy yoki tashkilot uchun yangi vedomost yarating\nDemo Savdo MChJ',
    );
    expect(await page.locator('[data-test="ps-month"] input').getAttribute('title')).toBe(
      'Vedomost shu oy va tashkilot uchun ochilgan — boshqa oy yoki tashkilot uchun yangi vedomost yarating',
    );
    expect(await boxTitle('ps-branch')).toBe('Bo‘sh — hamma filiallar. Tanlansa, vedomostga faqat shu filial xodimlari kiradi');
    expect(await boxTitle('ps-department')).toBe('Bo‘sh — hamma bo‘limlar');
    // One group row of the branch above the two employees.
    for (const name of ['Karimova Dilnoza', 'Tursunov Jasur']) await expect.poll(() => gridDataRows(page).filter({ hasText: name }).count(), { timeout: 20000 }).toBe(1);
    await expect.poll(() => text(page, 'ps-balance')).toContain('Yunusobod filiali — tasdiqlanmagan, 1 xodim kirmadi');
    await page.screenshot({ path: SHOT('filled') });

    const headers = await gridHeaders(page);
    const row = gridDataRows(page).filter({ hasText: 'Karimova Dilnoza' }).first();
    // The row-number column has a header but no grid cell.
    const offset = headers.length - (await row.locator('[role="gridcell"]').count());
    const cellOf = (header: string): Locator => row.locator('[role="gridcell"]').nth(headers.indexOf(header) - offset);
    const typeInto = async (header: string, typed: string): Promise<void> => {
      await cellOf(header).click();
      await expect.poll(() => cellOf(header).getAttribute('class')).toContain('kiv-cell-focus');
      await page.keyboard.type(typed.slice(0, 1));
      await expect.poll(() => gridEditing(page)).toBe(true);
      if (typed.length > 1) await page.keyboard.type(typed.slice(1), { delay: 30 });
      await page.keyboard.press('Enter');
      await expect.poll(() => gridEditing(page)).toBe(false);
    };

    const net = await cellOf('Qo‘liga').innerText();
    const total = await text(page, 'ps-total-net');
    // The goods amount the line holds, as typed: "300,00" is 300, "—" is 0.
    const heldGoods = (await cellOf('Tovar').innerText()).trim().replace(/,\d+$/, '').replace(/[\s\u00a0]/g, '').replace('—', '0');
    await typeInto('Tovar', '500');
    await expect.poll(() => cellOf('Tovar').locator('.erp-cell-error').getAttribute('title')).toBe('Tovar qarzidan ko‘pi bilan 300,00 ushlab qolish mumkin.');
    // She owes no loan, so nothing caps one: the payable drops and the cell tells the debt the line gains.
    await typeInto('Qarz', '100');
    await expect.poll(() => cellOf('Qo‘liga').innerText()).toBe(plus(net, -100));
    await expect.poll(() => cellOf('Qarz').getAttribute('title')).toContain('Pul qarzi 0,00, ushlab qolish mumkin 0,00 — shu oy 100,00, qoladi -100,00.');
    expect(await cellOf('Qarz').locator('.erp-cell-error').count()).toBe(0);
    await page.screenshot({ path: SHOT('refused') });
    // Delete drops the refused goods amount and takes the loan back, so the sheet posts with neither.
    await cellOf('Tovar').click();
    await page.keyboard.press('Delete');
    await expect.poll(() => cellOf('Tovar').locator('.erp-cell-error').count()).toBe(0);
    await cellOf('Qarz').click();
    await page.keyboard.press('Delete');
    await expect.poll(() => cellOf('Qo‘liga').innerText()).toBe(net);
    // Refused again, the cell keeps what was typed; typing the amount the line holds answers the mark.
    await typeInto('Tovar', '500');
    await expect.poll(() => cellOf('Tovar').locator('.erp-cell-error').count()).toBe(1);
    expect(await cellOf('Tovar').innerText()).toContain('500,00');
    await typeInto('Tovar', heldGoods);
    await expect.poll(() => cellOf('Tovar').locator('.erp-cell-error').count()).toBe(0);
    await expect.poll(() => cellOf('Qo‘liga').innerText()).toBe(net);

    await typeInto('Bonus / jarima', '100000');
    await expect.poll(() => cellOf('Qo‘liga').innerText()).toBe(plus(net, 100000));
    await expect.poll(() => text(page, 'ps-total-net')).toBe(plus(total, 100000));
    await expect.poll(() => stack.byTest('doc-totals').getAttribute('title')).toContain('Ekranda JONLI hisob: ');
    await page.screenshot({ path: SHOT('bonus-live') });
    await cellOf('Bonus / jarima').click();
    await page.keyboard.press('Delete');
    await expect.poll(() => cellOf('Qo‘liga').innerText()).toBe(net);

    await typeInto('Bonus / jarima', '50000');
    await stack.byTest('ps-fill').click();
    await expect.poll(() => confirmDialog(page).innerText(), { timeout: 10000 }).toContain('Vedomostni qayta to‘ldirish');
    await page.keyboard.press('Escape');
    await expect.poll(() => confirmDialog(page).count()).toBe(0);
    await expect.poll(() => cellOf('Qo‘liga').innerText()).toBe(plus(net, 50000));

    await cellOf('Xodim').click();
    await page.keyboard.press('Control+Enter');
    await expect.poll(() => confirmDialog(page).innerText(), { timeout: 20000 }).toContain('⚠ Yunusobod filiali tabeli hali tasdiqlanmagan — Rahimov Anvar vedomostga kirmadi.');
    await page.screenshot({ path: SHOT('post-question') });
    await confirmDialog(page).locator('[data-answer="confirm"]').click();
    await expect.poll(() => toastTexts(page), { timeout: 30000 }).toContainEqual(expect.stringContaining('Hujjat o‘tkazildi'));
    // Post and close: the sheet's tab goes and the tab beside it shows.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20000 }).not.toMatch(/^\/hr\/payroll-sheets\//);
    await page.screenshot({ path: SHOT('posted') });

    // The list knows the sheet; opened again, "Tabelni ochish" opens the branch's timesheet.
    await page.goto(`${host.baseUrl}/hr/payroll-sheets`);
    const listed = gridDataRows(page).filter({ hasText: 'OV-' }).first();
    await expect.poll(() => listed.innerText(), { timeout: 20000 }).toContain('O‘tkazilgan');
    await listed.dblclick();
    await expect.poll(() => new URL(page.url()).pathname.split('/')[3], { timeout: 20000 }).toMatch(UUID);
    await expect.poll(() => text(page, 'doc-status'), { timeout: 20000 }).toBe('O‘tkazilgan');
    const opened = gridDataRows(page).filter({ hasText: 'Karimova Dilnoza' }).first();
    await opened.locator('[role="gridcell"]').first().click();
    await expect.poll(() => stack.byTest('ps-timesheet').isEnabled(), { timeout: 10000 }).toBe(true);
    await stack.byTest('ps-detail').click();
    await expect.poll(() => text(page, 'ps-detail-panel'), { timeout: 10000 }).toContain('QO‘LIGA');
    await page.screenshot({ path: SHOT('posted-opened') });
    await stack.byTest('ps-timesheet').click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20000 }).toMatch(/^\/hr\/timesheets\/[0-9a-f-]{36}$/);
  });

  it('names a bad address without asking the server', async () => {
    const { page, host } = stack;
    await page.goto(`${host.baseUrl}/hr/payroll-sheets/not-a-sheet`);
    await expect.poll(() => page.locator('[data-test="doc-missing"] h2').innerText(), { timeout: 30000 }).toBe('Havola noto‘g‘ri');
  });
});
