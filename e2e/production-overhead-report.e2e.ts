import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { reportRowText } from './kit/report-rows';

// The workshop overhead report in Chromium over the real host and stand-in:
// this month's overhead, written by the stand-in's hook, shows under its workshop with what was moved
// into work in progress, and the entry that names no workshop stands apart.

const shotPath = shotsOf(import.meta.url);
const stack = useSignedInStack();
const shell = (p: Page) => p.locator('erp-ledger-report');
const text = (p: Page) => shell(p).innerText();
const gridRow = (p: Page, label: string) => shell(p).getByRole('row', { name: new RegExp(`^${label}$`) });

describe('the workshop overhead report', () => {
  it('F5 shows the workshop and the entries without a workshop, with the remaining balance noted', async () => {
    const { page, host, demo } = stack;
    expect((await fetch(`${demo.url}/__test/production-reports/overhead-month`, { method: 'POST' })).status).toBe(200);
    await page.goto(`${host.baseUrl}/production/overhead-report`);
    await shell(page).waitFor({ timeout: 30000 });
    await expect.poll(() => text(page)).toContain('Davrni tanlab, Shakllantirish (F5) tugmasini bosing.');
    await page.keyboard.press('F5');
    await expect.poll(() => gridRow(page, 'Sexsiz yozuvlar').count(), { timeout: 20000 }).toBe(1);
    await expect.poll(() => reportRowText(gridRow(page, 'Qandolat sexi'))).toMatch(/400\s000,00[\s\S]*300\s000,00[\s\S]*100\s000,00/);
    await expect.poll(() => reportRowText(gridRow(page, 'Sexsiz yozuvlar'))).toMatch(/250\s000,00/);
    // The notes stand behind the info mark beside the title.
    await expect.poll(() => shell(page).locator('.lr-notes').getAttribute('title')).toBe('Qoldiq — hali taqsimlanmagan sex xarajati: oy yopilmagan yoki yopilgandan keyin yozilgan. Oy yopilganda taqsimlanadi.');
    await page.screenshot({ path: shotPath('result') });
  });
});
