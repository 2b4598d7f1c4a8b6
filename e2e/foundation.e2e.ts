import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './kit/browser';
import { DemoServer, Host, freePort, startDemoServer, startHost } from './kit/stack';

const ULANMADI = 'Bog‘lanib bo‘lmadi — internet yoki tarmoqni tekshirib, qayta urinib ko‘ring.';

describe('the page reaches the server through the host', () => {
  let demo: DemoServer;
  let host: Host;
  let browser: Browser;

  beforeAll(async () => {
    demo = await startDemoServer();
    host = await startHost(demo.url, { page: 'production' });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional calls matter when start-up failed midway: what was never started is undefined,
    // and the rest must still be stopped.
    await browser?.close();
    await host?.stop();
    await demo?.stop();
  });

  it('the page reaches the server through the relay on its own origin', async () => {
    const page = await browser.newPage();
    await page.goto(host.baseUrl);
    expect(await page.title()).toBe('Pelmora ERP');
    // A relative address evaluated inside the page goes to the page's own origin, which is the
    // host.
    const answer = await page.evaluate(() => fetch('/api/health').then((r) => r.json()));
    expect(answer).toEqual({ status: 'ok' });
    await page.close();
  });

  it('serves a deep route from the page so the router can show it', async () => {
    const page = await browser.newPage();
    const res = await page.goto(`${host.baseUrl}/reports/dashboard?x=1`);
    expect(res?.status()).toBe(200);
    // Status 200 proves only that the page was served; content in the root element shows that the
    // application started.
    await expect.poll(() => page.locator('erp-root').innerHTML()).not.toBe('');
    await page.close();
  });

  it('passes the server’s own errors to the page unchanged', async () => {
    const res = await fetch(`${host.baseUrl}/api/no-such-path`);
    expect(res.status).toBe(404);
    expect((await res.json()).code).toBe('HTTP_404');
  });

  it('refuses an API call made from another site', async () => {
    // Sent from the test process, because a browser does not let a script set the origin header.
    const res = await fetch(`${host.baseUrl}/api/health`, { headers: { origin: 'http://evil.example' } });
    expect(res.status).toBe(403);
  });
});

describe('the page when the server cannot be reached', () => {
  let host: Host;
  let browser: Browser;

  beforeAll(async () => {
    const closedPort = await freePort();
    host = await startHost(`http://127.0.0.1:${closedPort}`, { page: 'production' });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await host?.stop();
  });

  it('answers the Uzbek connection envelope and never the address', async () => {
    const page = await browser.newPage();
    await page.goto(host.baseUrl);
    const answer = await page.evaluate(() =>
      fetch('/api/health').then(async (r) => ({ status: r.status, text: await r.text() })),
    );
    expect(answer.status).toBe(502);
    expect(JSON.parse(answer.text)).toEqual({ code: 'BACKEND_UNREACHABLE', message: ULANMADI });
    expect(answer.text).not.toContain('127.0.0.1');
    // The address withheld from the page must still reach the host's console, where the failure
    // can be traced.
    expect(host.proc.console).toContain('127.0.0.1');
    await page.close();
  });
});
