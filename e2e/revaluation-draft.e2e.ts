import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './kit/browser';
import { byTestText as text, columnTexts, confirmDialog, gridDataRows, signedInPage, type SignedInPage } from './kit/doc-editor-page';
import { DemoServer, Host, startDemoServer, startHost } from './kit/stack';
import { standInCall, standInToken } from './kit/stand-in-api';
import { addBaseUnit, setSalePrice } from './kit/stand-in-stock';
import { TOKEN_MARGIN_MS } from '../src/app/core/auth/token-expiry';
import { shotsOf } from './kit/shots';

// A new price revaluation kept through the end of a session: the page keeps
// its lines as a local draft and offers them back on the next new document.

const shotPath = shotsOf(import.meta.url);
const ROUTE = '/settings/catalogs/price-revaluations';
const NAMES = ['Saqlanuvchi choy', 'Saqlanuvchi sut'];
/** Access tokens of two minutes for the session that ends. */
const SHORT_TTL_S = 120;
/** How often the page checks whether its session is to be renewed or ended. */
const SESSION_CHECK_MS = 15_000;

let dataDir: string;
let password: string;
let demo: DemoServer;
let host: Host;
let browser: Browser;
let opened: SignedInPage | undefined;

async function hook(hookPath: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${demo.url}${hookPath}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (res.status !== 200) throw new Error(`${hookPath}: ${res.status} ${await res.text()}`);
}

beforeAll(async () => {
  password = randomBytes(9).toString('base64url');
  dataDir = mkdtempSync(join(tmpdir(), 'erp-reval-draft-'));
  demo = await startDemoServer({ DEMO_SERVER_DATA: dataDir, DEMO_ADMIN_PASSWORD: password });
  const token = await standInToken(demo.url, 'admin', password);
  for (const [i, name] of NAMES.entries()) {
    const product = await standInCall<{ id: string }>(demo.url, token, 'POST', '/catalogs/products', { name, sku: `SQ-00${i + 1}`, vatRate: '12' });
    await addBaseUnit(demo.url, token, dataDir, product.id);
    setSalePrice(dataDir, product.id, 5_000 * 100);
  }
  // The setup's own session ends here: the page's next login must not find the user active on another device.
  await standInCall(demo.url, token, 'POST', '/auth/logout', {});
  host = await startHost(demo.url);
  browser = await launchBrowser();
}, 180_000);

afterAll(async () => {
  await opened?.context.close();
  await browser?.close();
  await host?.stop();
  await demo?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

const path = (p: Page) => new URL(p.url()).pathname;

describe('a session that ends under a new revaluation', () => {
  it('keeps its two lines and offers them back after the next login', async () => {
    await hook(`/__test/expire-access-ttl?seconds=${SHORT_TTL_S}`);
    opened = await signedInPage(browser, host.baseUrl, { login: 'admin', password, once: true, clock: true });
    const p = opened.page;
    await p.goto(`${host.baseUrl}/products`);
    await p.locator('erp-list-toolbar input[type="search"]').fill('SQ-00');
    await expect.poll(() => p.locator('.kiv-row[data-row-index]').count(), { timeout: 15000 }).toBe(2);
    await p.locator('.kiv-row[data-row-index="0"] .kiv-cell').nth(1).click();
    await p.locator('.kiv-row[data-row-index="1"] .kiv-cell').nth(1).click({ modifiers: ['Shift'] });
    await p.locator('[data-test="list-revalue"]').click();
    await expect.poll(() => text(p, 'total-lines'), { timeout: 20000 }).toBe('2');
    expect(await text(p, 'doc-title')).toBe('Yangi qayta baholash');

    await hook('/__test/revoke-refresh', { tenantSlug: 'demo', login: 'admin' });
    await p.clock.fastForward(SHORT_TTL_S * 1000 - TOKEN_MARGIN_MS + SESSION_CHECK_MS);
    await p.waitForURL('**/login', { timeout: 15_000 });
    await p.screenshot({ path: shotPath('session-ended') });

    await hook('/__test/expire-access-ttl?seconds=900');
    await p.fill('input[name=tenant]', 'demo');
    await p.locator('input[name=tenant]').blur();
    await p.fill('input[name=login]', 'admin');
    await p.fill('input[name=password]', password);
    await p.click('button[type=submit]');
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
