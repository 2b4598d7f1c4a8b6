import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSignedInStack } from './kit/signed-in-stack';

// A cell menu opened with the mouse leaves the focus on the grid, whose own
// keys are locked while the menu is open; the arrows then bring the focus onto
// the menu's items, on the analysis and on the ledger report screens alike.

const stack = useSignedInStack();

const SCREENS = [
  { name: 'sales analysis', route: '/reports/sales-analysis', host: 'erp-sales-analysis' },
  { name: 'cash balances (ledger)', route: '/reports/cash-balances', host: 'erp-ledger-report' },
] as const;

const focusInMenu = (p: Page) => p.evaluate(() => !!document.activeElement?.closest('erp-report-cell-menu [role=menu], erp-report-cell-menu .erp-cell-menu'));

describe('keys of a cell menu opened with the mouse', () => {
  it.each(SCREENS)('$name: ArrowDown moves onto the first item', async (s) => {
    const p = stack.page;
    await p.goto(`${stack.host.baseUrl}${s.route}`);
    const screen = p.locator(s.host);
    await screen.getByText('Hisobot hali shakllantirilmagan').waitFor({ timeout: 15_000 });
    await p.keyboard.press('F5');
    const grid = screen.locator('erp-report-grid');
    await grid.getByText('JAMI', { exact: true }).first().waitFor({ timeout: 20_000 });

    await grid.locator('erp-report-grid-row').first().locator('.c').first().click({ button: 'right' });
    const menu = p.locator('erp-report-cell-menu .erp-cell-menu').first();
    await menu.waitFor();
    expect(await focusInMenu(p)).toBe(false);

    await p.keyboard.press('ArrowDown');
    await expect.poll(() => focusInMenu(p)).toBe(true);
    await p.keyboard.press('Escape');
    await expect.poll(() => menu.count()).toBe(0);
  });
});
