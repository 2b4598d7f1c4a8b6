import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';

// The costing report in Chromium over the real host and stand-in: this
// month's seeded runs, one paid above its recipe rate, so more than 1 % off
// its in-month value and drawn red.

const shotPath = shotsOf(import.meta.url);
const stack = useSignedInStack();
const shell = (p: Page) => p.locator('erp-ledger-report');
const gridRow = (p: Page, label: string) => shell(p).locator('erp-report-grid-row').filter({ has: p.locator('.name .lbl', { hasText: new RegExp(`^${label}$`) }) });

describe('the costing report', () => {
  it('F5 shows the runs of the month, the far-off one noted as red', async () => {
    const { page, host } = stack;
    await page.goto(`${host.baseUrl}/production/costing-report`);
    await shell(page).waitFor({ timeout: 30000 });
    await expect.poll(() => shell(page).innerText()).toContain('Davrni tanlab, Shakllantirish (F5) tugmasini bosing.');
    await page.keyboard.press('F5');
    await expect.poll(() => gridRow(page, 'Keks').count(), { timeout: 20000 }).toBe(1);
    // The workshop adds only the finished products: the cream's cost already stands in the biscuit's «Yarim tayyor».
    await expect.poll(() => gridRow(page, 'Qandolat sexi').innerText()).toMatch(/Qandolat sexi\s+sex\s+27\s600,00\s+2\s200,00/);
    await expect.poll(() => shell(page).locator('.lr-notes').getAttribute('title')).toContain('Farqi 1% dan katta qatorlar qizil bilan ajratilgan.');
    await page.screenshot({ path: shotPath('result') });
  });
});
