import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';

// The fixed-asset card in Chromium on the real host and stand-in: a new card
// is filled and saved, its tab moves to the saved address, the draft refuses
// disposal with its reason, a dirty card asks before closing, and an address
// that names no card asks nothing of the server.

const SHOT = shotsOf(import.meta.url);
const UUID = /\/accounting\/fixed-assets\/[0-9a-f-]{36}$/;

describe('fixed-asset card', () => {
  const stack = useSignedInStack();
  let host: Host;
  let page: Page;

  const tabTitles = () => page.locator('.erp-tab, [role="tab"]').allInnerTexts();
  const counts = async (): Promise<Record<string, number>> =>
    ((await fetch(`${stack.demo.url}/__test/counts`).then((r) => r.json())) as { counts: Record<string, number> }).counts;

  beforeAll(() => {
    ({ host, page } = stack);
  });

  it('a new card is filled, saved once and moves its one tab to the saved card', async () => {
    await page.goto(`${host.baseUrl}/accounting/fixed-assets/new`);
    await expect.poll(() => stack.byTest('card-title').innerText(), { timeout: 20000 }).toBe('Yangi asosiy vosita');
    expect(await stack.byTest('fa-history-empty').innerText()).toBe('Karta saqlangandan keyin to‘ladi.');
    await stack.byTest('fa-name').fill('Ofis stoli');
    await stack.byTest('fa-inventory-no').fill('INV-E2E-1');
    await stack.byTest('fa-organization').locator('.erp-lk-open').click();
    const picker = page.locator('[data-test="ref-picker"]');
    await picker.waitFor({ timeout: 10000 });
    await expect.poll(() => picker.locator('.kiv-row-focused').count(), { timeout: 15000 }).toBe(1);
    await picker.locator('[data-test="rp-choose"]').click();
    await expect.poll(() => stack.byTest('fa-organization').locator('input').inputValue()).not.toBe('');
    await stack.byTest('fa-cost').locator('input').fill('1000');
    await stack.byTest('fa-life').locator('input').fill('60');
    await stack.byTest('fa-life').locator('input').press('Tab');
    await page.screenshot({ path: SHOT('new-filled') });
    await stack.byTest('card-save').click();
    await expect.poll(() => page.url(), { timeout: 15000 }).toMatch(UUID);
    await expect.poll(() => stack.byTest('fa-status').innerText()).toContain('Qoralama');
    const cardTabs = (await tabTitles()).filter((t) => t.includes('Ofis stoli') || t.includes('Yangi asosiy vosita'));
    expect(cardTabs).toHaveLength(1);
    expect(await stack.byTest('card-title').innerText()).toBe('AV: Ofis stoli');
    expect((await counts())['/assets/fixed-assets']).toBe(1);
    const dispose = stack.byTest('fa-dispose');
    expect(await dispose.isDisabled()).toBe(true);
    expect(await dispose.getAttribute('title')).toBe('Faqat FOYDALANISHDAGI vosita chiqariladi (hozirgi holat bunga yo‘l bermaydi)');
    expect(await stack.byTest('fa-accumulated').innerText()).toBe('0,00');
    await page.screenshot({ path: SHOT('saved-draft') });
  });

  it('Escape on a dirty card asks before closing', async () => {
    await stack.byTest('fa-name').fill('Ofis stoli 2');
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Escape');
    const panel = page.locator('.erp-dialog-panel').last();
    await expect.poll(() => panel.locator('.message').innerText(), { timeout: 10000 }).toBe(
      'Kartada saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?',
    );
    await page.screenshot({ path: SHOT('close-question') });
    await panel.locator('[data-answer="confirm"]').click();
    await expect.poll(() => page.url()).not.toMatch(UUID);
  });

  it('an address that names no card shows so and reads nothing', async () => {
    const before = Object.keys(await counts()).filter((k) => k.startsWith('/assets/fixed-assets/')).length;
    await page.goto(`${host.baseUrl}/accounting/fixed-assets/abc`);
    await expect.poll(() => stack.byTest('fa-bad-link').innerText(), { timeout: 20000 }).toContain('Havola noto‘g‘ri');
    const after = Object.keys(await counts()).filter((k) => k.startsWith('/assets/fixed-assets/')).length;
    expect(after).toBe(before);
  });
});
