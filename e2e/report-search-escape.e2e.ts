import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useSignedInStack } from './kit/signed-in-stack';

// Escape on a report screen whose search bar is open while its export menu is
// open too: the menu, the innermost thing, closes first and the search stays;
// the next Escape closes the search and hands the keys back to the grid.

const stack = useSignedInStack();

interface Screen {
  readonly name: string;
  readonly route: string;
  readonly host: string;
}

const SCREENS: readonly Screen[] = [
  { name: 'sales analysis', route: '/reports/sales-analysis', host: 'erp-sales-analysis' },
  { name: 'cash balances (ledger)', route: '/reports/cash-balances', host: 'erp-ledger-report' },
];

async function formed(p: Page, s: Screen): Promise<void> {
  await p.goto(`${stack.host.baseUrl}${s.route}`);
  const screen = p.locator(s.host);
  await screen.getByText('Hisobot hali shakllantirilmagan').waitFor({ timeout: 15_000 });
  await p.keyboard.press('F5');
  await screen.locator('erp-report-grid').getByText('JAMI', { exact: true }).first().waitFor({ timeout: 20_000 });
}

describe('Escape with the search bar and the export menu open', () => {
  it.each(SCREENS)('$name: the menu closes first, then the search, and the grid takes the keys', async (s) => {
    const p = stack.page;
    await formed(p, s);
    const screen = p.locator(s.host);
    await p.keyboard.press('Control+F');
    const box = screen.locator('erp-report-search input');
    await box.waitFor();
    await box.fill('a');
    await screen.locator('[data-export="toggle"]').click();
    const list = screen.locator('erp-report-export-menu .export-list');
    await list.waitFor();

    await p.keyboard.press('Escape');
    await expect.poll(() => list.count()).toBe(0);
    expect(await box.isVisible()).toBe(true);

    await p.keyboard.press('Escape');
    await expect.poll(() => screen.locator('erp-report-search input').count()).toBe(0);
    await expect
      .poll(() => p.evaluate((host) => !!document.activeElement?.closest(`${host} erp-report-grid`), s.host))
      .toBe(true);
  });
});
