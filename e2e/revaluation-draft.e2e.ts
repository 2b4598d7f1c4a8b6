import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTestText as text, columnTexts, confirmDialog, gridDataRows } from './kit/doc-editor-page';
import { useStandInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import { addBaseUnit, setSalePrice } from './kit/stand-in-stock';
import { shotsOf } from './kit/shots';
import { submitLogin } from './kit/session';
import { refuseRefresh, shortenAccessTokens, restoreAccessTokens, runPastRenewal } from './kit/session-end';

// A new price revaluation kept through the end of a session: the page keeps
// its lines as a local draft and offers them back on the next new document.

const shotPath = shotsOf(import.meta.url);
const ROUTE = '/settings/catalogs/price-revaluations';
const NAMES = ['Saqlanuvchi choy', 'Saqlanuvchi sut'];


// No page of the stack's own: the test's page is the one whose session ends.
const stack = useStandInStack({
  seed: async ({ demo, token }) => {
    for (const [i, name] of NAMES.entries()) {
      const product = await standInCall<{ id: string }>(demo.url, token, 'POST', '/catalogs/products', { name, sku: `SQ-00${i + 1}`, vatRate: '12' });
      await addBaseUnit(demo.url, token, demo.dataDir, product.id);
      setSalePrice(demo.dataDir, product.id, 5_000 * 100);
    }
    // The setup's own session ends here: the page's next login must not find the user active on another device.
    await standInCall(demo.url, token, 'POST', '/auth/logout', {});
  },
});

const path = (p: Page) => new URL(p.url()).pathname;

describe('a session that ends under a new revaluation', () => {
  it('keeps its two lines and offers them back after the next login', async () => {
    await shortenAccessTokens(stack.demo.url);
    const opened = await stack.signIn('admin', { once: true, clock: true });
    const p = opened.page;
    await p.goto(`${stack.host.baseUrl}/products`);
    await p.locator('erp-list-toolbar input[type="search"]').fill('SQ-00');
    await expect.poll(() => p.locator('.kiv-row[data-row-index]').count(), { timeout: 15000 }).toBe(2);
    await p.locator('.kiv-row[data-row-index="0"] .kiv-cell').nth(1).click();
    await p.locator('.kiv-row[data-row-index="1"] .kiv-cell').nth(1).click({ modifiers: ['Shift'] });
    await p.locator('[data-test="list-revalue"]').click();
    await expect.poll(() => text(p, 'total-lines'), { timeout: 20000 }).toBe('2');
    expect(await text(p, 'doc-title')).toBe('Yangi qayta baholash');

    await refuseRefresh(stack.demo.url, 'admin');
    await runPastRenewal(p);
    await p.screenshot({ path: shotPath('session-ended') });

    await restoreAccessTokens(stack.demo.url);
    await submitLogin(p, 'admin', stack.demo.adminPassword);
    await expect.poll(() => path(p), { timeout: 15000 }).not.toBe('/login');
    // The tab that outlived the session still holds its lines; it is closed, and a new one opened in the page.
    await expect.poll(() => path(p), { timeout: 15000 }).toBe(`${ROUTE}/new`);
    await p.locator('[data-test="doc-close"]').click();
    await confirmDialog(p).locator('button', { hasText: 'Yopish' }).click();
    await expect.poll(() => path(p), { timeout: 10000 }).not.toBe(`${ROUTE}/new`);
    await expect.poll(() => confirmDialog(p).count()).toBe(0);
    await p.evaluate((url) => {
      history.pushState(null, '', url);
      dispatchEvent(new PopStateEvent('popstate'));
    }, `${ROUTE}/new`);

    const ask = confirmDialog(p);
    await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('Saqlanmagan qayta baholash topildi (2 satr)');
    await p.screenshot({ path: shotPath('restore-ask') });
    await ask.locator('button', { hasText: 'Ha, tiklansin' }).click();
    await expect.poll(() => columnTexts(p, 'Mahsulot'), { timeout: 15000 }).toEqual(NAMES);
    await expect.poll(() => gridDataRows(p).count()).toBe(2);
    expect(await text(p, 'total-lines')).toBe('2');
    await p.screenshot({ path: shotPath('restored') });
  }, 180_000);
});
