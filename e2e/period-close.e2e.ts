import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';

// The month-close screen in Chromium on the real host and stand-in: a close
// the stand-in refuses, a close held by the test until it releases it (with
// Escape asking meanwhile), the regeneration label of a closed month and its
// reopen.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);

describe('month close screen', () => {
  const stack = useSignedInStack();
  let host: Host;
  let page: Page;

  const hook = async (query: string): Promise<void> => {
    const res = await fetch(`${stack.demo.url}/__test/period-close?${query}`, { method: 'POST' });
    expect(res.status).toBe(200);
  };
  const panel = (): Locator => page.locator('.erp-dialog-panel').last();
  const badge = () => stack.byTest('pc-badge').innerText();
  const answer = async (which: 'confirm' | 'cancel', title: string) => {
    await expect.poll(() => panel().locator('.title').innerText(), { timeout: 10000 }).toContain(title);
    await panel().locator(`[data-answer="${which}"]`).click();
  };

  beforeAll(async () => {
    ({ host, page } = stack);
    // The demo seed holds a product below zero, which every close refuses; these tests are about
    // the screen around a close, so the stock is set right first.
    await hook('restock=1');
  });

  it('opens on the current month, open and never closed', async () => {
    await page.goto(`${host.baseUrl}/accounting/close`);
    await expect.poll(badge, { timeout: 20000 }).toBe('Ochiq — yopilmagan');
    const month = (await stack.byTest('pc-month').innerText()).replace('⌄', '').trim();
    await expect.poll(() => page.locator('.erp-tab, [role="tab"]').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining(`Oy yopish — ${month}`)]));
    await page.screenshot({ path: SHOT('open') });
  });

  it('a refused close leaves the month open with the failure shown', async () => {
    await hook('fail=CLOSE_NEGATIVE_STOCK&warehouseId=w1&productId=p1');
    await page.keyboard.press('Control+Enter');
    await answer('confirm', 'oyni yakunlash');
    await expect.poll(badge, { timeout: 15000 }).toBe('Ochiq — oxirgi urinish yiqilgan');
    await expect.poll(() => stack.byTest('pc-error').innerText()).toContain('CLOSE_NEGATIVE_STOCK');
    await expect.poll(() => page.locator('[data-step="CHECKS"]').getAttribute('data-state')).toBe('failed');
    await page.screenshot({ path: SHOT('refused') });
  });

  it('a held close runs until released, Escape asks meanwhile, then the month is closed and reopens', async () => {
    await hook('hold=1');
    await page.keyboard.press('Control+Enter');
    await answer('confirm', 'oyni yakunlash');
    await expect.poll(badge, { timeout: 15000 }).toBe('Bajarilmoqda…');
    await page.keyboard.press('Escape');
    await answer('cancel', 'Amal bajarilmoqda');
    await page.screenshot({ path: SHOT('running') });
    await hook('release=1');
    await expect.poll(badge, { timeout: 15000 }).toBe('Yopilgan');
    await expect.poll(() => stack.byTest('pc-close').innerText()).toContain('Oyni qayta yakunlash');
    await page.screenshot({ path: SHOT('closed') });
    await stack.byTest('pc-reopen').click();
    await answer('confirm', 'davrni qayta ochish');
    await expect.poll(badge, { timeout: 15000 }).toBe('Ochiq — avval yopilgan, keyin qayta ochilgan');
    await page.screenshot({ path: SHOT('reopened') });
  });
});
