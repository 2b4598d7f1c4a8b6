import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { gridDataRows } from './kit/doc-editor-page';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';
import { shotsOf } from './kit/shots';

// The cash menu's registries in Chromium on the real host and stand-in: the
// cash orders with their flow colours and the kind menu of "Yangi", and a row
// opening the screen that says its editor comes later.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);

describe('cash registries', () => {
  const stack = useSignedInStack();
  let host: Host;
  let page: Page;

  beforeAll(() => {
    ({ host, page } = stack);
  });

  it('lists the cash orders with incoming and outgoing money in their colours', async () => {
    await page.goto(`${host.baseUrl}/cash`);
    await expect.poll(() => gridDataRows(page).count(), { timeout: 15000 }).toBe(3);
    await page.screenshot({ path: SHOT('cash-orders') });
    const first = await gridDataRows(page).first().innerText();
    for (const text of ['Ta‘minotchiga to‘lov', '600 000,00', 'Qoralama']) expect(first).toContain(text);
    await expect.poll(() => page.locator('kiv-grid .erp-flow-in').count()).toBeGreaterThan(0);
    await expect.poll(() => page.locator('kiv-grid .erp-flow-out').count()).toBeGreaterThan(0);
    await page.screenshot({ path: SHOT('cash-orders') });
  });

  it('"Yangi" groups the kinds by direction with the employee kinds apart and no till kind', async () => {
    await page.locator('erp-list-toolbar .tb-btn.primary').click();
    const menu = page.locator('.new-menu');
    await menu.waitFor();
    expect((await menu.locator('.group').allTextContents()).map((t) => t.trim())).toEqual(['Kirim', 'Chiqim', 'Xodimlar bilan']);
    const items = (await menu.locator('[role="menuitem"]').allInnerTexts()).map((t) => t.trim());
    expect(items).toContain('Xaridordan to‘lov');
    for (const till of ['Kassa yashig‘iga kiritildi', 'Kassa yashig‘idan chiqarildi', 'Oylik to‘lash (kassa)', 'Oylik qaytimi (kassa)', 'Avans qaytimi (kassa)']) expect(items).not.toContain(till);
    expect(items).not.toContain('Akvayring hisob-kitobi');
    await page.screenshot({ path: SHOT('new-kinds') });
    await page.keyboard.press('Escape');
  });

  it('a row opens the cash order editor on that document', async () => {
    await gridDataRows(page).first().dblclick();
    // The newest row is the draft payment to a supplier: money going out of the cashbox.
    await expect.poll(() => page.locator('[data-test="doc-title"]').innerText(), { timeout: 15000 }).toMatch(/^KChO KO-\d{4}-\d{6}$/);
    await expect.poll(() => page.locator('[data-test="money-kind"]').innerText()).toBe('Ta‘minotchiga to‘lov');
    expect(new URL(page.url()).pathname).toMatch(/^\/cash\/[0-9a-f-]{36}$/);
    await page.screenshot({ path: SHOT('cash-order-editor') });
  });

  it.each([
    ['/cash/bank', 3],
    ['/cash/transfers', 1],
    ['/finance/advance-reports', 0],
  ])('%s shows its %i demo rows', async (path, n) => {
    await page.goto(`${host.baseUrl}${path}`);
    await page.locator('kiv-grid').waitFor({ timeout: 15000 });
    await expect.poll(() => gridDataRows(page).count(), { timeout: 15000 }).toBe(n);
  });
});
