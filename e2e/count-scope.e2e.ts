import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './kit/browser';
import { seedSession, signIn } from './kit/session';
import { DemoServer, Host, startDemoServer, startHost } from './kit/stack';
import { standInCall, standInToken } from './kit/stand-in-api';
import { withStandInDb } from './kit/stand-in-stock';
import { shotsOf } from './kit/shots';

// The count scope picker and the full-post confirmation on their harness
// screen, over the real host, page and stand-in: a ticked parent takes in
// its sub-categories, and a full count of the whole warehouse with one
// product left uncounted is confirmed, posted with that number, or refused
// when the result changed while the question was open.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);
const BASE = '/inventory/inventory-counts';

/**
 * version is sent back as expectedVersion when a count is posted or unposted, so the server can
 * tell whether the document has changed since it was read.
 */
interface CountRow {
  id: string;
  version: number;
  doc_no: string;
  warehouse_id: string;
  organization_id: string;
  scope: { kind: string };
}

/**
 * qty is a decimal string and may be negative; baseUnitId may be null.
 */
interface StockRow {
  productId: string;
  qty: string;
  productName: string;
  baseUnitId: string | null;
}

describe('count scope and full post on the harness screen', () => {
  let dataDir: string;
  let demo: DemoServer;
  let host: Host;
  let browser: Browser;
  let token: string;
  let page: Page;
  let drinks: CountRow;
  let store: string;
  let org: string;
  let stock: StockRow[];

  const call = <T>(method: string, path: string, body?: unknown) => standInCall<T>(demo.url, token, method, path, body);
  const dialog = () => page.locator('.erp-dialog-panel');
  const open = async (countId: string) => {
    await page.goto(`${host.baseUrl}/dev/count-harness?countId=${countId}`);
    await page.locator('[data-test="ch-post"]').waitFor();
  };

  /** A full count of the whole warehouse whose lines hold every stocked product but the first. */
  const fullCountLeavingOne = async (): Promise<CountRow> => {
    // Leaving out stock[0] makes exactly one uncounted product. A negative stock can't be entered
    // as counted, so "-4" becomes "0", while "4" stays "4".
    const lines = stock.slice(1).map((r) => ({ productId: r.productId, productUnitId: r.baseUnitId, countedQuantity: r.qty.startsWith('-') ? '0' : r.qty }));
    return call<CountRow>('POST', BASE, { docDate: '2026-03-02', organizationId: org, warehouseId: store, countMode: 'FULL', lines });
  };

  // Stays null unless the posting test runs to its end, so the last test knows whether there is a
  // posting to take back.
  let postedCountId: string | null = null;

  beforeAll(async () => {
    // The path is kept because withStandInDb opens the same database later, and because afterAll
    // has to remove the directory.
    dataDir = mkdtempSync(join(tmpdir(), 'erp-count-scope-'));
    const password = randomBytes(9).toString('base64url');
    demo = await startDemoServer({ DEMO_SERVER_DATA: dataDir, DEMO_ADMIN_PASSWORD: password });
    host = await startHost(demo.url);
    browser = await launchBrowser();
    const session = await signIn(host.baseUrl, { password });
    token = await standInToken(demo.url, 'admin', password);
    const { rows } = await call<{ rows: { id: string }[] }>('POST', '/lists/inventory.inventory_counts/rows', { limit: 10 });
    // The list rows are used for their ids alone; the scope needed to pick the right count comes
    // from reading each document.
    const counts = await Promise.all(rows.map((r) => call<CountRow>('GET', `${BASE}/${r.id}`)));
    drinks = counts.find((c) => c.scope.kind === 'CATEGORIES')!;
    store = drinks.warehouse_id;
    org = drinks.organization_id;
    // Asks for stock at the end of the day that the full counts are dated, so the list fits what
    // posting compares against. Products without a base unit are dropped, since that unit is sent
    // as the line's productUnitId.
    stock = (await call<{ rows: StockRow[] }>('POST', `${BASE}/stock-as-of`, { warehouseId: store, asOfDate: '2026-03-02', asOfTime: '23:59:59' })).rows.filter(
      (r) => r.baseUnitId !== null,
    );
    page = await browser.newPage({ viewport: { width: 1280, height: 860 } });
    await seedSession(page, session);
  }, 180_000);

  afterAll(async () => {
    await page?.close().catch(() => undefined);
    await browser?.close();
    await host?.stop();
    await demo?.stop();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('shows the sub-categories of a ticked parent as included, and answers only the parents', async () => {
    await open(drinks.id);
    await expect.poll(() => page.locator('[data-test="ch-scope"]').textContent()).toBe('Ichimliklar');
    await page.locator('[data-test="ch-add-category"]').click();
    await dialog().getByRole('heading', { name: 'Kategoriyalarni tanlash' }).waitFor();
    // The name is matched whole, so a category whose name is part of a longer one doesn't pick up
    // both rows.
    const row = (name: string) => dialog().locator('[role="treeitem"]').filter({ has: page.locator('.erp-csp-name', { hasText: new RegExp(`^${name}$`) }) });
    // Included before any click, because its parent "Ichimliklar" is already in the count's scope.
    await expect.poll(() => row('Gazli ichimliklar').textContent()).toContain('ichida');
    await row('Oziq-ovqat').click();
    await expect.poll(() => row('Bakaleya').textContent()).toContain('ichida');
    await expect.poll(() => row('Un va don mahsulotlari').textContent()).toContain('ichida');
    // A category outside both parents must stay unmarked; otherwise marking every row would pass
    // too.
    await expect.poll(() => row('Shokolad').textContent()).not.toContain('ichida');
    // Two are counted, the ticked parents; the sub-categories shown as included don't add to the
    // number.
    await expect.poll(() => dialog().locator('[data-test="csp-count"]').textContent()).toMatch(/ta kategoriya · 2 tasi tanlangan$/);
    await page.screenshot({ path: SHOT('picker') });
    await dialog().getByRole('button', { name: /Tanlash/ }).click();
    await expect.poll(() => page.locator('[data-test="ch-scope"]').textContent()).toBe('Ichimliklar, Oziq-ovqat');
  });

  it('confirms a full count with one product left uncounted and posts it with that number', async () => {
    const count = await fullCountLeavingOne();
    await open(count.id);
    // Listening starts before the clicks, so the request can't slip past; it is awaited after the
    // confirmation.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`${BASE}/${count.id}/post`));
    await page.locator('[data-test="ch-post"]').click();
    await dialog().getByRole('heading', { name: 'To‘liq inventarizatsiyani o‘tkazish' }).waitFor();
    expect((await dialog().locator('[data-test="cfp-intro"]').textContent())?.trim()).toBe('Ombordagi 1 tovar sanalmagan. To‘liq rejimda ular 0 deb yoziladi.');
    // The single row must name stock[0], the product that fullCountLeavingOne skipped.
    await expect.poll(() => dialog().locator('[data-test="cfp-row"]').allTextContents()).toEqual([expect.stringContaining(stock[0].productName)]);
    await page.screenshot({ path: SHOT('full-post') });
    await dialog().getByRole('button', { name: 'O‘tkazish' }).click();
    // The number the user agreed to travels with the version, which lets the server compare it
    // with its own at posting time.
    expect(JSON.parse((await sent).postData() ?? '{}')).toEqual({ expectedVersion: count.version, fullUncounted: 1 });
    await expect.poll(() => page.locator('[data-test="ch-status"]').textContent()).toBe('Hujjat o‘tkazildi');
    postedCountId = count.id;
  });

  it('shows the server’s message when the result changed while the question was open', async () => {
    // The full count posted before wrote the uncounted product off; taking it back restores its stock.
    if (postedCountId) {
      // Read again because unposting needs the current version, not the one from when the count
      // was created.
      const posted = await call<CountRow>('GET', `${BASE}/${postedCountId}`);
      await call('POST', `${BASE}/${postedCountId}/unpost`, { expectedVersion: posted.version });
    }
    const count = await fullCountLeavingOne();
    await open(count.id);
    await page.locator('[data-test="ch-post"]').click();
    await dialog().locator('[data-test="cfp-intro"]').waitFor();
    // A product without stock gets some meanwhile: a second product for the full post to zero.
    withStandInDb(dataDir, (db) => {
      // Takes a product that already has a zero balance row in this warehouse, since the UPDATE
      // below can't add one. Services are left out.
      const shelf = db
        .prepare(
          `SELECT sb.product_id FROM stock_balances sb JOIN products p ON p.id = sb.product_id
           WHERE sb.warehouse_id = ? AND sb.qty_milli = 0 AND p.kind <> 'SERVICE' LIMIT 1`,
        )
        .get(store) as { product_id: string };
      db.prepare('UPDATE stock_balances SET qty_milli = 3000 WHERE warehouse_id = ? AND product_id = ?').run(store, shelf.product_id);
    });
    // The dialog still holds the old number: it sends 1, while the server now finds 2 products to
    // set to zero.
    await dialog().getByRole('button', { name: 'O‘tkazish' }).click();
    await expect
      .poll(() => page.locator('[data-test="ch-status"]').textContent())
      .toBe('Sanoq natijasi o‘zgardi: endi 2 ta tovar 0 deb yoziladi, tasdiqlanganda 1 ta edi. Natijani qayta ko‘rib, hujjatni yana o‘tkazing.');
    await page.screenshot({ path: SHOT('result-changed') });
    // The refusal must leave the document unposted, so its status is read from the server and not
    // from the screen.
    expect((await call<CountRow & { status: string }>('GET', `${BASE}/${count.id}`)).status).toBe('DRAFT');
  });
});
