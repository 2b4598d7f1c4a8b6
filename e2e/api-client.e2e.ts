import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './kit/browser';
import { seedSession, signIn } from './kit/session';
import { DemoServer, Host, startDemoServer, startHost } from './kit/stack';

// The stand-in's clock is moved past the access tokens' lifetime, so the next calls meet a 401.
const TTL_S = 900;

describe('the API client renews an expired session once for parallel calls', () => {
  let demo: DemoServer;
  let host: Host;
  let browser: Browser;
  let page: Page;

  const hook = (path: string, body: unknown = {}) =>
    fetch(`${demo.url}/__test/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  // A path that has not been called since the reset has no entry, which reads as 0.
  const refreshCount = async () =>
    ((await fetch(`${demo.url}/__test/counts`).then((r) => r.json())) as { counts: Record<string, number> }).counts[
      '/auth/refresh'
    ] ?? 0;
  const expireAccess = () => hook(`advance-clock?seconds=${TTL_S}`);
  // The harness raises data-run when a run is done, so waiting for before + 1 keeps the previous
  // run's line from being read. A line "ok | ok | ok" comes back as three strings.
  const fireParallel = async () => {
    const line = page.locator('[data-test="natijalar"]');
    const before = Number(await line.getAttribute('data-run'));
    await page.click('[data-test="parallel"]');
    await expect.poll(async () => Number(await line.getAttribute('data-run'))).toBe(before + 1);
    return (await line.textContent())!.split(' | ');
  };

  beforeAll(async () => {
    demo = await startDemoServer();
    host = await startHost(demo.url);
    browser = await launchBrowser();
    // Set before signing in, so that the token issued below already has this lifetime.
    await hook(`expire-access-ttl?seconds=${TTL_S}`);
    page = await browser.newPage();
    await seedSession(page, await signIn(host.baseUrl, { password: demo.adminPassword }), true);
    await page.goto(`${host.baseUrl}/dev/api-harness`);
    await page.waitForSelector('[data-test="parallel"]');
  });
  afterAll(async () => {
    // Optional calls, because a failed beforeAll may have left some of these unset.
    await browser?.close();
    await host?.stop();
    await demo?.stop();
  });

  it('three parallel calls that meet 401 cause exactly one refresh and all succeed', async () => {
    await expireAccess();
    // Reset last, so the counts cover only the three calls.
    await hook('counts/reset');
    expect(await fireParallel()).toEqual(['ok', 'ok', 'ok']);
    expect(await refreshCount()).toBe(1);
  });

  it('a refused refresh ends the session once, and a later call fails without a request', async () => {
    await hook('revoke-refresh');
    await expireAccess();
    await hook('counts/reset');
    const results = await fireParallel();
    // The 401 that started the renewal is what each call fails with; the session is gone.
    expect(results).toEqual(['TOKEN_EXPIRED', 'TOKEN_EXPIRED', 'TOKEN_EXPIRED']);
    await expect.poll(() => page.locator('[data-test="tugashlar"]').textContent()).toBe('1');
    await expect.poll(() => page.locator('[data-test="sessiya"]').textContent()).toBe('yoq');
    expect(await refreshCount()).toBe(1);

    const countsBefore = (await fetch(`${demo.url}/__test/counts`).then((r) => r.json())).counts;
    expect(await fireParallel()).toEqual(['SESSION_EXPIRED', 'SESSION_EXPIRED', 'SESSION_EXPIRED']);
    const countsAfter = (await fetch(`${demo.url}/__test/counts`).then((r) => r.json())).counts;
    // Every path's count is compared, so even a refused request would show.
    expect(countsAfter).toEqual(countsBefore);
    await expect.poll(() => page.locator('[data-test="tugashlar"]').textContent()).toBe('1');
  });
});
