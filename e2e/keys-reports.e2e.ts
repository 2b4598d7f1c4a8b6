import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { describeKeyWalk, showInPage } from './kit/key-walk';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import { REPORT_KEY_SCREENS } from './keys/reports.keys';

// Every key of the report screens' tables and of the report grid's own, pressed from the
// result's cells, the period field, the run button, a chip of the report head, the title and
// the search box: the custom report, the cash movements, the sales analysis and the margin
// analysis, each run once with F5 over the stand-in's records.

const stack = useSignedInStack();

/** The stand-in's seeded custom report. */
const CUSTOM_REPORT = '00000000-0000-4000-8000-000000000801';

/** Shows the report, waits for its first words, runs it with F5 and waits for the totals row. */
async function formed(page: Page, route: string, screen: string, shown: string): Promise<string> {
  await showInPage(page, stack.host.baseUrl, route);
  await page.locator(screen).getByText(shown).first().waitFor({ timeout: 20_000 });
  await page.keyboard.press('F5');
  await page.locator(`${screen} erp-report-grid .totals`).getByText('JAMI').waitFor({ timeout: 20_000 });
  return route;
}

const rows = async (list: string) =>
  (await standInCall<{ rows: Record<string, string>[] }>(stack.demo.url, stack.token, 'POST', `/lists/${list}/rows`, { limit: 200 })).rows;

/** Money into "Asosiy kassa" today, so the month has movements to group. */
async function cashToday(): Promise<void> {
  const org = (await rows('org.organizations')).find((o) => o.name === 'Demo Savdo MChJ')!.id;
  const cash = (await rows('finance.cashboxes')).find((c) => c.name === 'Asosiy kassa')!.id;
  const account = (await rows('accounting.accounts')).find((a) => a.code === '9390')!.id;
  const docDate = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent' }).format(new Date());
  const made = await standInCall<{ id: string; version: number }>(stack.demo.url, stack.token, 'POST', '/finance/cash-orders', {
    docDate,
    organizationId: org,
    holderId: cash,
    kind: 'OTHER_IN',
    corrAccountId: account,
    amount: '250000',
  });
  await standInCall(stack.demo.url, stack.token, 'POST', `/finance/cash-orders/${made.id}/post`, { expectedVersion: made.version });
}

/** Closes what a step opened with an Escape of the user's, unless a key walked closed it already. */
async function closeWithEscape(page: Page, opened: Locator): Promise<void> {
  if (await opened.count()) await page.keyboard.press('Escape');
  await expect.poll(() => opened.count()).toBe(0);
}

describeKeyWalk('the report screens’ keys', REPORT_KEY_SCREENS, stack, {
  shots: shotsOf(import.meta.url),
  checkHints: true,
  states: {
    'custom report': {
      'with a result': (page) => formed(page, `/reports/custom/${CUSTOM_REPORT}`, 'erp-custom-report', 'Filiallar bo‘yicha sotuv'),
    },
    'cash movements': {
      'with a result': async (page) => {
        await cashToday();
        return formed(page, '/reports/cash-movements', 'erp-ledger-report', 'Davrni tanlab, Shakllantirish (F5) tugmasini bosing.');
      },
    },
    'sales analysis': {
      'with a result': (page) => formed(page, '/reports/sales-analysis', 'erp-sales-analysis', 'Hisobot hali shakllantirilmagan'),
    },
    'margin analysis': {
      'with a result': (page) => formed(page, '/reports/margin-analysis', 'erp-margin-analysis', 'Hisobot hali shakllantirilmagan'),
    },
  },
  steps: {
    'variants pop-up': async (page) => {
      const chip = page.locator('[data-variant-chip], .lr-variant-chip >> visible=true').first();
      const popup = page.locator('[data-variants], .lr-variant-menu >> visible=true');
      await chip.click();
      await popup.first().waitFor();
      await expect.poll(() => chip.evaluate((b) => b === document.activeElement)).toBe(true);
      return () => closeWithEscape(page, popup);
    },
    'cell menu': async (page) => {
      // The menu of a value cell, opened with the menu key on it: its first entry takes the focus.
      const cell = page.locator('erp-report-grid >> visible=true').first().locator('.rg-canvas [data-r="1"] [data-c="1"]').first();
      await cell.evaluate((c) => c.closest('.rg-scroll')?.scrollTo({ left: 0, top: 0, behavior: 'instant' }));
      await cell.click();
      await page.keyboard.press('ContextMenu');
      const menu = page.locator('[data-cell-menu]');
      await expect.poll(() => menu.evaluate((m) => m.contains(document.activeElement))).toBe(true);
      return () => closeWithEscape(page, menu);
    },
    'grid without a cursor': async (page) => {
      // A click on a value cell puts the cursor there; the screen's Escape clears a lone cursor
      // and leaves the focus on the grid.
      const grid = page.locator('erp-report-grid >> visible=true').first();
      const cell = grid.locator('.rg-canvas [data-r="1"] [data-c="1"]').first();
      await cell.evaluate((c) => c.closest('.rg-scroll')?.scrollTo({ left: 0, top: 0, behavior: 'instant' }));
      await cell.click();
      await expect.poll(() => cell.getAttribute('class')).toMatch(/\bcur\b/);
      await page.keyboard.press('Escape');
      await expect.poll(() => grid.locator('.cur').count()).toBe(0);
      await expect.poll(() => grid.evaluate((g) => g.querySelector('.rg-scroll') === document.activeElement)).toBe(true);
      return async () => undefined;
    },
    'totals cell': async (page) => {
      // Ctrl+End from a value cell: the cursor on the totals row's last column. A Space passed on
      // from there scrolls the grid a page on, past the rows the cell lies in: back to the start first.
      const grid = page.locator('erp-report-grid >> visible=true').first();
      const cell = grid.locator('.rg-canvas [data-r="1"] [data-c="1"]').first();
      await grid.locator('.rg-scroll').evaluate((s) => s.scrollTo({ left: 0, top: 0, behavior: 'instant' }));
      await cell.click();
      await expect.poll(() => cell.getAttribute('class')).toMatch(/\bcur\b/);
      await page.keyboard.press('Control+End');
      await expect.poll(() => grid.locator('.totals .cur').count()).toBeGreaterThan(0);
      await expect.poll(() => grid.evaluate((g) => g.querySelector('.rg-scroll') === document.activeElement)).toBe(true);
      return async () => undefined;
    },
    // The search bar, opened with Ctrl+F from the page; the focus goes into its box.
    'search box': async (page) => {
      await page.locator('h1 >> visible=true').first().click();
      await page.keyboard.press('Control+F');
      const box = page.locator('erp-report-search input >> visible=true');
      await expect.poll(() => box.evaluate((b) => b === document.activeElement)).toBe(true);
      return async () => {
        if (await box.count()) await page.keyboard.press('Escape');
        await expect.poll(() => box.count()).toBe(0);
      };
    },
  },
});
