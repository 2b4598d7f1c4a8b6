/*
 * Brings up its own demo server, host and browser, and turns the organization feature on before
 * signing in. The first test ends on the distribution screen and the second goes on from there
 * without navigating, so they must run in this order. The second reads the server's summary before
 * confirming, derives from it the group lines, the progress total and the final count, and
 * compares them with the screen and with a second summary.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './kit/browser';
import { seedSession, signIn } from './kit/session';
import { DemoServer, Host, startDemoServer, startHost } from './kit/stack';
import { standInCall, standInToken } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';

// Distributing products to organizations over the real host and stand-in:
// the counters row of the organization settings leads to the screen, whose
// groups follow the organizations the products moved in; confirming writes
// them batch by batch with a progress strip and ends with the done line.

const SHOT = shotsOf(import.meta.url);

interface Summary {
  undecidedProducts: number;
  assignedProducts: number;
  groups: { key: string; kind: string; count: number; organizationIds: string[] }[];
  organizations: { id: string; name: string }[];
}

/**
 * Puts a space before each group of three digits counted from the right: 1234567 gives "1 234
 * 567". \B keeps a space from landing at the start, so 123 stays as it is.
 */
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

describe('product visibility screen', () => {
  let demo: DemoServer;
  let host: Host;
  let browser: Browser;
  let token: string;
  let page: Page;

  // Checks the status so that a switch that did not take stops the test here, and not later at a
  // text that never comes.
  const hook = async (path: string) => {
    const res = await fetch(`${demo.url}${path}`, { method: 'POST' });
    expect(res.status).toBe(200);
  };

  beforeAll(async () => {
    demo = await startDemoServer();
    // The host is given the demo server's address, so that server has to be up first.
    host = await startHost(demo.url);
    browser = await launchBrowser();
    // The page reads the tenant's features at sign-in.
    await hook('/__test/org-products?on=1');
    token = await standInToken(demo.url, 'admin', demo.adminPassword);
    page = await browser.newPage({ viewport: { width: 1360, height: 900 } });
    // Only prints uncaught page errors to the log; they do not fail the test by themselves.
    page.on('pageerror', (e) => console.log('[pageerror]', e.message));
    await seedSession(page, await signIn(host.baseUrl, { password: demo.adminPassword }));
  });

  afterAll(async () => {
    // The optional calls cover a setup that stopped halfway and left some of these unset. An error
    // from closing the page is swallowed so that the browser and both servers are still shut down.
    await page?.close().catch(() => undefined);
    await browser?.close();
    await host?.stop();
    await demo?.stop();
  });

  it('shows the counters on the organization settings and leads to the screen', async () => {
    await page.goto(`${host.baseUrl}/settings/organization?section=features`);
    const row = page.locator('[data-test="visibility-row"]');
    await expect.poll(() => row.locator('[data-test="visibility-counts"]').textContent()).toMatch(/^\d[\d ]* ta tovar · hammasi umumiy · tashkilotga biriktirilgan: 0$/);
    await row.locator('[data-test="visibility-open"]', { hasText: 'Tovarlarni taqsimlash…' }).click();
    await page.waitForURL(/\/settings\/product-visibility$/);
  });

  it('groups the undecided products by organization, and writes the ticked groups with progress', async () => {
    const summary = await standInCall<Summary>(demo.url, token, 'GET', '/catalogs/product-visibility/summary');
    const chip = page.locator('[data-test="vis-undecided"]');
    await expect.poll(() => chip.textContent()).toBe(`taqsimlanmagan: ${grouped(summary.undecidedProducts)} ta tovar`);
    const names = await page.locator('[data-test="vis-group-name"]').allTextContents();
    const orgName = new Map(summary.organizations.map((o) => [o.id, o.name]));
    const singles = summary.groups.filter((g) => g.kind === 'SINGLE');
    expect(singles.length).toBeGreaterThan(0);
    for (const g of singles) {
      // A SINGLE group is read as having exactly one organization, so the first id is enough to
      // find the name.
      const org = orgName.get(g.organizationIds[0])!;
      expect(names).toContain(`Faqat ${org} omborlarida — ${grouped(g.count)} ta → ${org}`);
    }
    // Together with the loop above, the equal length rules out lines on the screen that the
    // summary does not have.
    expect(names).toHaveLength(summary.groups.length);
    await expect.poll(() => page.locator('[data-test="vis-row"]').count()).toBeGreaterThan(0);
    await page.screenshot({ path: SHOT('groups') });

    // Each answer takes a while, so the writing state and its progress can be seen.
    await hook('/__test/latency?ms=700');
    await page.locator('[data-test="vis-confirm"]', { hasText: 'Tasdiqlash' }).click();
    await page.locator('[data-test="vis-writing"]', { hasText: 'Yozilmoqda…' }).waitFor();
    // The leading [1-9] waits for a count above zero, so at least one batch has been written,
    // while the total stays the number of undecided products taken before the start.
    await expect.poll(() => page.locator('[data-test="vis-progress-text"]').textContent()).toMatch(
      new RegExp(`^[1-9][\\d ]* / ${grouped(summary.undecidedProducts)}$`),
    );
    await page.screenshot({ path: SHOT('writing') });
    // The delay is lifted once the picture is taken, so the remaining batches finish within the
    // wait below.
    await hook('/__test/latency?ms=0');
    const done = page.locator('[data-test="vis-done"]');
    await expect.poll(() => done.textContent(), { timeout: 20_000 }).toMatch(/^Tayyor: /);
    await page.screenshot({ path: SHOT('done') });
    const after = await standInCall<Summary>(demo.url, token, 'GET', '/catalogs/product-visibility/summary');
    expect(after.undecidedProducts).toBe(0);
    // NONE groups end up decided but assigned to no organization, so they are left out of the sum.
    // Comparing with the full count works because the first test saw zero assigned products at the
    // start.
    const written = summary.groups.filter((g) => g.kind !== 'NONE').reduce((n, g) => n + g.count, 0);
    expect(after.assignedProducts).toBe(written);
  });
});
