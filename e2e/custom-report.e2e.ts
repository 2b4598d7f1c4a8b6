import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useSignedInStack } from './kit/signed-in-stack';
import { shotsOf } from './kit/shots';

// The saved custom report in Chromium over the real host and stand-in: run,
// staleness, cell menus and filters, copy, exports, variants and the drill.

const shotPath = shotsOf(import.meta.url);
const REPORT = '00000000-0000-4000-8000-000000000801';
const ROUTE = `/reports/custom/${REPORT}`;

const stack = useSignedInStack();
const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
const grid = (p: Page) => p.locator('erp-custom-report erp-report-grid');

async function openReport(p: Page): Promise<void> {
  await p.goto(`${stack.host.baseUrl}${ROUTE}`);
  await p.getByText('Hisobot hali shakllantirilmagan').waitFor({ timeout: 8000 }).catch(async (e) => {
    await shot(p, 'open-failed');
    throw e;
  });
}

describe('custom report screen', () => {
  it('runs the seeded report with F5, shows the totals and the generation time, and turns stale on a new period', async () => {
    const p = stack.page;
    await openReport(p);
    await p.locator('erp-custom-report h1', { hasText: 'Filiallar bo‘yicha sotuv' }).waitFor();
    await shot(p, 'idle');
    await p.keyboard.press('F5');
    await grid(p).getByText('JAMI').waitFor();
    await expect.poll(() => grid(p).innerText()).toMatch(/\d+ filial · \d+ qator/);
    await expect.poll(() => p.locator('body').innerText()).toMatch(/Shakllantirildi: \d\d:\d\d/);
    await shot(p, 'done');
    // A new period: the shown result is out of date, and nothing runs by itself.
    const from = p.locator('erp-period-range input').first();
    await from.fill('01.11.2026');
    await from.press('Enter');
    await p.getByText('Parametrlar o‘zgardi — natija eskirgan.').waitFor();
    await shot(p, 'stale');
  });

  it('refuses a route id that is not a record id before any request', async () => {
    const p = stack.page;
    const asked: string[] = [];
    const listen = (r: { url(): string }) => r.url().includes('/api/reports/definitions') && asked.push(r.url());
    p.on('request', listen);
    await p.goto(`${stack.host.baseUrl}/reports/custom/..%2F..%2Fsales`);
    await p.getByText('Havola noto‘g‘ri').waitFor();
    p.off('request', listen);
    expect(asked).toEqual([]);
  });
});
