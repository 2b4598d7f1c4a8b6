import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useSignedInStack } from './kit/signed-in-stack';
import { shotsOf } from './kit/shots';

// The problem-report review over the real host and stand-in: the seeded
// report opened from «Kamchilik xabarlari» with its screenshot, two voice
// notes and a note whose markup stays text, moved to seen and closed; then a
// screenshot whose bytes are no PNG is refused inside the page.

const SHOT = shotsOf(import.meta.url);

describe('problem-report review', () => {
  const stack = useSignedInStack();
  let page: Page;
  const report = () => page.locator('erp-feedback-report');
  const byTest = (test: string) => report().locator(`[data-test="${test}"]`);

  beforeAll(() => {
    page = stack.page;
  });

  it('opens the seeded report from the list and moves it to seen, then closed', async () => {
    await page.goto(`${stack.host.baseUrl}/settings/feedback`);
    const row = page.locator('erp-list-page .kiv-row', { hasText: 'kassir' }).first();
    await row.waitFor({ timeout: 15000 });
    await row.locator('[role="gridcell"]').first().dblclick();
    await page.waitForURL(/\/settings\/feedback\/[0-9a-f-]{36}$/);
    await expect.poll(() => byTest('fr-title').innerText(), { timeout: 15000 }).toBe('Sotuv saqlanmadi');
    await expect.poll(() => byTest('fr-facts').innerText()).toContain('Kim yozdi');
    expect(await byTest('fr-facts').innerText()).toContain('ERP (kompyuter) 1.4.2');
    expect(await byTest('fr-body').innerText()).toContain('<b>qalin</b> <img src=x onerror="alert(1)">');
    expect(await byTest('fr-body').locator('b, img').count()).toBe(0);
    await expect.poll(() => report().locator('[data-test="fr-voice"] span').allInnerTexts()).toEqual(['Ovoz 1', 'Ovoz 2']);
    await expect.poll(() => byTest('fr-image').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(160);
    await page.screenshot({ path: SHOT('report') });

    await expect.poll(() => byTest('fr-status').innerText()).toBe('Yangi');
    await byTest('fr-action').click();
    await expect.poll(() => byTest('fr-status').innerText()).toBe('Ko‘rilgan');
    await expect.poll(() => byTest('fr-action').innerText()).toBe('Yopildi deb belgilash');
    await byTest('fr-action').click();
    await expect.poll(() => byTest('fr-status').innerText()).toBe('Yopildi');
    await expect.poll(() => byTest('fr-action').count()).toBe(0);
    await page.screenshot({ path: SHOT('closed') });
  });

  it('refuses a screenshot whose bytes are no PNG', async () => {
    const url = page.url();
    await page.route('**/api/feedback/reports/*/image', (route) =>
      route.fulfill({ status: 200, contentType: 'application/octet-stream', body: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') }),
    );
    await page.goto(`${stack.host.baseUrl}/reports/dashboard`);
    await page.goto(url);
    await expect.poll(() => byTest('fr-error').innerText(), { timeout: 15000 }).toBe('Rasm ochilmadi');
    expect(await byTest('fr-image').count()).toBe(0);
    await expect.poll(() => byTest('fr-image-wait').innerText()).toBe('Rasm yuklanmoqda…');
    await page.screenshot({ path: SHOT('not-png') });
    await page.unroute('**/api/feedback/reports/*/image');
  });
});
