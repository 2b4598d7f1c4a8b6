/*
 * Works through the payroll settings, tax rates and holiday calendar in one shared page, then
 * opens the calendar again in a second page under a view-only login. The tests lean on each
 * other's data: the seven holidays added by the calendar test are the seven rows the view-only
 * test expects. The helpers build their locators at each call, so they follow whichever dialog is
 * last on the page. Steps are driven mostly by keys, and polling waits for the page to catch up
 * before the next one.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { confirmDialog, gridDataRows, signedInPage, toastTexts } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';
import { tenantDay } from './kit/tenant-calendar';

// Payroll set-up in Chromium on the real host and stand-in: the first enable
// of the never configured organization with its coefficient check, the
// new-rate dialog's hint, the law holidays added once, a date the calendar
// refuses, and the view-only login on a year without days.

const SHOT = shotsOf(import.meta.url);
const TODAY = tenantDay();
/**
 * Taken from the tenant's day: "2026-03-05" gives 2027. It serves both the start date in the
 * new-rate hint and the year the view-only login steps to.
 */
const NEXT_YEAR = Number(TODAY.slice(0, 4)) + 1;

describe('payroll setup screens', () => {
  const stack = useSignedInStack();
  // Both are assigned in beforeAll. The helpers below are functions because page is still
  // undefined while the suite is being collected.
  let host: Host;
  let page: Page;
  // Dialogs can lie over one another; the last panel is taken as the one in front.
  const dialog = (): Locator => page.locator('.erp-dialog-panel').last();
  // Searches the last panel only, so a field of a dialog lying under another is not found this
  // way.
  const inDialog = (test: string): Locator => dialog().locator(`[data-test="${test}"]`);
  const rowWith = (text: string): Locator => gridDataRows(page).filter({ hasText: text }).first();

  // The data-test name sits on an element around the input, hence the inner lookup. Tab leaves the
  // field, so checks that run on leaving it have their chance before the caller looks for an
  // error.
  async function type(test: string, text: string): Promise<void> {
    const input = inDialog(test).locator('input').first();
    await input.click({ timeout: 10000 });
    await input.fill(text, { timeout: 10000 });
    await input.press('Tab', { timeout: 10000 });
  }

  beforeAll(() => {
    ({ host, page } = stack);
  });

  it('"/settings/payroll": Enter on Demo Xizmat XK, 11 refused, 2 and Ctrl+Enter switch payroll on', async () => {
    await page.goto(`${host.baseUrl}/settings/payroll`);
    await expect.poll(() => gridDataRows(page).count(), { timeout: 20000 }).toBe(2);
    await expect.poll(() => rowWith('Demo Savdo MChJ').innerText()).toContain('Yoqilgan');
    // The first row takes the focus on its own; "Sozlash" comes alive with it.
    await expect.poll(() => stack.byTest('payroll-settings-open').isEnabled(), { timeout: 10000 }).toBe(true);
    await rowWith('Demo Xizmat XK').locator('[role="gridcell"]').nth(1).click();
    // Enter acts on the focused row, and the first row had the focus to begin with. Pressing it
    // before the focus has moved could open the other organization's settings.
    await expect.poll(() => rowWith('Demo Xizmat XK').locator('.kiv-cell-focus').count(), { timeout: 10000 }).toBe(1);
    await page.keyboard.press('Enter');
    await expect.poll(() => dialog().locator('.title').innerText(), { timeout: 10000 }).toBe('Ish haqi sozlamalari — Demo Xizmat XK');
    // The box is already ticked when the dialog opens, so the test never clicks it and saving is
    // enough to switch payroll on.
    await expect.poll(() => inDialog('payroll-settings-enabled').isChecked()).toBe(true);
    await page.screenshot({ path: SHOT('settings-dialog') });

    // 11 lies just above the upper limit of 10. The refusal shows on the field itself, with no
    // attempt to save.
    await type('payroll-settings-coef', '11');
    await expect.poll(() => inDialog('payroll-settings-coef-error').innerText()).toBe('Bayram koeffitsienti 1 dan 10 gacha bo‘lishi kerak');
    await page.screenshot({ path: SHOT('settings-coef-refused') });

    const coef = inDialog('payroll-settings-coef').locator('input');
    await coef.click();
    await coef.fill('2');
    // Pressed with the caret still in the box, unlike in type(), which tabs out first. Saving must
    // therefore take the 2 from a field that was never left.
    await coef.press('Control+Enter');
    await expect.poll(() => toastTexts(page), { timeout: 10000 }).toContainEqual(expect.stringContaining('Ish haqi hisobi yoqildi'));
    await expect.poll(() => page.locator('.erp-dialog-panel').count()).toBe(0);
    await expect.poll(() => rowWith('Demo Xizmat XK').innerText(), { timeout: 10000 }).toContain('Yoqilgan');
    await page.screenshot({ path: SHOT('settings-enabled') });
  });

  it('"/hr/tax-rates": F2 says the old rate stays until 1 January of next year', async () => {
    await page.goto(`${host.baseUrl}/hr/tax-rates`);
    await expect.poll(() => gridDataRows(page).count(), { timeout: 20000 }).toBe(3);
    await expect.poll(() => rowWith('INPS').innerText()).toContain('shundan INPS (shaxsiy pensiya hisobiga)');
    await page.keyboard.press('F2');
    // The whole sentence is compared, date included: on any day of 2026 it must name 01.01.2027.
    await expect
      .poll(() => inDialog('tax-rate-hint').innerText(), { timeout: 10000 })
      .toBe(`Eski stavka o‘chirilmaydi: 01.01.${NEXT_YEAR} dan boshlab yangisi amal qiladi, oldingi oylar eski stavkada qoladi.`);
    await expect.poll(() => inDialog('tax-rate-account').innerText()).toBe('6410 · Byudjetga to‘lovlar bo‘yicha qarz');
    await page.screenshot({ path: SHOT('tax-rate-dialog') });
    // Leaves the dialog without confirming, as this test only looks at what it offers.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.erp-dialog-panel').count()).toBe(0);
  });

  it('"/hr/calendar": the law holidays are added once, then none; 31.02 is refused', async () => {
    await page.goto(`${host.baseUrl}/hr/calendar`);
    await expect.poll(() => stack.byTest('norms-table').isVisible(), { timeout: 20000 }).toBe(true);
    // The same click and confirmation run twice. The first pass must report seven holidays added,
    // the second none, which shows that repeating the action makes no duplicates.
    for (const title of ['Qonundagi bayramlar qo‘shildi: 7 ta', 'Yangi bayram qo‘shilmadi']) {
      await stack.byTest('calendar-law').click();
      await confirmDialog(page).locator('[data-answer="confirm"]').click({ timeout: 10000 });
      // Looks for the title among all toasts on the page, because the one from the first pass may
      // still be up during the second. The two titles differ, so neither pass can be satisfied by
      // the other's toast.
      await expect.poll(() => toastTexts(page), { timeout: 10000 }).toContainEqual(expect.stringContaining(title));
    }
    // Still seven after two passes, not fourteen.
    await expect.poll(() => gridDataRows(page).count(), { timeout: 10000 }).toBe(7);
    await expect.poll(() => stack.byTest('calendar-counts').innerText()).toContain('Bayram: 7');
    await expect.poll(() => stack.byTest('norms-table').innerText()).toContain('8-mart — Xalqaro xotin-qizlar kuni');
    await page.screenshot({ path: SHOT('calendar-law-holidays') });

    await page.keyboard.press('F2');
    await expect.poll(() => dialog().locator('.title').innerText(), { timeout: 10000 }).toBe('Bayram / dam olish kuni');
    await type('calendar-day', '31.02.2026');
    // The date field asks about the impossible date itself; the dialog under it shows why it is refused.
    const error = page.locator('[data-test="calendar-day-error"]');
    // Searched from the page and not through inDialog, since the last panel may by now be the date
    // field's own question and the error stands in the dialog below it.
    await expect.poll(() => error.count(), { timeout: 10000 }).toBe(1);
    await expect.poll(() => error.innerText()).toBe('Sana kk.oo.yyyy ko‘rinishida bo‘lsin');
    await page.screenshot({ path: SHOT('calendar-bad-date') });
    // Closes the stack one Escape at a time. With two panels open, the count must fall below 2
    // before the next key is sent, then below 1. If an Escape closes nothing, the poll fails after
    // five seconds and the loop cannot run forever.
    while ((await page.locator('.erp-dialog-panel').count()) > 0) {
      const open = await page.locator('.erp-dialog-panel').count();
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator('.erp-dialog-panel').count(), { timeout: 5000 }).toBeLessThan(open);
    }
  });

  it('the view-only login sees no editing buttons and, on a year without days, "Bu yil uchun kalendarda kun yo‘q"', async () => {
    // A separate sign-in with its own context, so the shared page keeps the session the other
    // tests use.
    const viewer = await signedInPage(stack.browser, host.baseUrl, { login: 'oylikchi', password: stack.demo.adminPassword });
    try {
      const p = viewer.page;
      await p.goto(`${host.baseUrl}/hr/calendar`);
      await expect.poll(() => p.locator('[data-test="calendar-year"]').innerText(), { timeout: 20000 }).toBe(TODAY.slice(0, 4));
      // These are the holidays the calendar test added; on its own this test would not find them.
      await expect.poll(() => gridDataRows(p).count(), { timeout: 20000 }).toBe(7);
      await p.locator('[data-test="calendar-next"]').click();
      await expect.poll(() => p.locator('[data-test="calendar-year"]').innerText()).toBe(String(NEXT_YEAR));
      await expect.poll(() => p.locator('kiv-grid').innerText(), { timeout: 20000 }).toContain('Bu yil uchun kalendarda kun yo‘q');
      // Checked once the grid has answered for the new year, because on a page still loading a
      // count of zero would prove nothing.
      await expect.poll(() => p.locator('[data-test="calendar-new"], [data-test="calendar-law"], [data-test="calendar-remove"]').count()).toBe(0);
      // The same key opens the new-day dialog for the login used in the calendar test; here it
      // must open none.
      await p.keyboard.press('F2');
      await expect.poll(() => p.locator('.erp-dialog-panel').count()).toBe(0);
      await p.screenshot({ path: SHOT('calendar-view-only') });
    } finally {
      // Runs even when an expectation above fails, so the extra context does not stay open in the
      // browser shared with the stack.
      await viewer.context.close();
    }
  });
});
