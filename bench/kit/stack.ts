// The whole stack a browser benchmark runs on: a fresh stand-in with its own
// data folder and admin password, the real host, Debian's Chromium, and one
// signed-in browser context. Everything is stopped and removed afterwards.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser } from '../../e2e/kit/browser';
import { seedSession, signIn } from '../../e2e/kit/session';
import { standInToken } from '../../e2e/kit/stand-in-api';
import { startDemoServer, startHost, type DemoServer, type Host } from '../../e2e/kit/stack';

export interface BenchStack {
  readonly demo: DemoServer;
  readonly host: Host;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly password: string;
  /** the stand-in's data folder (its demo.sqlite can be seeded further) */
  readonly dataDir: string;
  /** an API token of the admin, for setting data up through the stand-in */
  readonly token: string;
}

export interface BenchStackOptions {
  /** names the data folder */
  readonly name: string;
  readonly viewport?: { width: number; height: number };
}

export async function withBenchStack<T>(options: BenchStackOptions, run: (stack: BenchStack) => Promise<T>): Promise<T> {
  const password = randomBytes(9).toString('base64url');
  const dataDir = mkdtempSync(join(tmpdir(), `erp-bench-${options.name}-`));
  let demo: DemoServer | undefined;
  let host: Host | undefined;
  let browser: Browser | undefined;
  try {
    demo = await startDemoServer({ DEMO_SERVER_DATA: dataDir, DEMO_ADMIN_PASSWORD: password });
    const token = await standInToken(demo.url, 'admin', password);
    host = await startHost(demo.url);
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: options.viewport ?? { width: 1440, height: 900 } });
    // tsx keeps function names with a helper the page does not have.
    await context.addInitScript('window.__name = (fn) => fn;');
    await seedSession(context, await signIn(host.baseUrl, { login: 'admin', password }));
    return await run({ demo, host, browser, context, password, dataDir, token });
  } finally {
    await browser?.close();
    await host?.stop();
    await demo?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
