import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { reportRowText } from './kit/report-rows';

// The norms report in Chromium over the real host and stand-in: this month's
// seeded runs of two recipes use flour, each row shown as it comes; without
// the recipe level the two become one, its difference and percentage taken
// from the sums.

const shotPath = shotsOf(import.meta.url);
const stack = useSignedInStack();
const shell = (p: Page) => p.locator('erp-ledger-report');
const text = (p: Page) => shell(p).innerText();
const gridRow = (p: Page, label: string) => shell(p).getByRole('row', { name: new RegExp(`^${label}$`) });

describe('the norms report', () => {
  it('F5 shows the flour of each recipe, and dropping the recipe level merges it', async () => {
    const { page, host } = stack;
    await page.goto(`${host.baseUrl}/production/norms-report`);
    await shell(page).waitFor({ timeout: 30000 });
    await expect.poll(() => text(page)).toContain('Davrni tanlab, Shakllantirish (F5) tugmasini bosing.');
    await page.keyboard.press('F5');
    await expect.poll(() => gridRow(page, 'Keks').count(), { timeout: 20000 }).toBe(1);
    await expect.poll(() => gridRow(page, 'Pechene').count()).toBe(1);
    await expect.poll(() => shell(page).locator('.lr-notes').getAttribute('title')).toContain('Sex va retsept qatorlarida faqat tannarx yig‘iladi');
    await page.screenshot({ path: shotPath('by-recipe') });

    await shell(page).locator('.lr-group-chip').filter({ hasText: 'Retsept' }).locator('.lr-chip-x').click();
    // A change of levels marks the result stale; F5 rebuilds it from the answer already at hand.
    await page.keyboard.press('F5');
    await expect.poll(() => gridRow(page, 'Keks').count(), { timeout: 20000 }).toBe(0);
    await expect.poll(() => gridRow(page, 'Un').count(), { timeout: 20000 }).toBe(1);
    await expect.poll(() => reportRowText(gridRow(page, 'Un'))).toMatch(/3,5[\s\S]*3,8[\s\S]*0,3[\s\S]*8,57%/);
    await page.screenshot({ path: shotPath('merged') });
  });
});
