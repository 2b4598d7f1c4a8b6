// The set-up most browser tests share: a fresh stand-in, the real host,
// Debian's Chromium and one page signed in as a demo user, with an API token
// of the same user for the test's own calls to the stand-in. Registered as the
// file's beforeAll and afterAll; the fields are there once beforeAll ran.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser';
import { signedInPage } from './doc-editor-page';
import { standInToken } from './stand-in-api';
import { startDemoServer, startHost, type DemoServer, type Host } from './stack';

export interface SignedInStack {
  readonly demo: DemoServer;
  readonly host: Host;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** an API token of the signed-in user */
  readonly token: string;
  /** `[data-test="…"]` on the page */
  readonly byTest: (test: string) => ReturnType<Page['locator']>;
}

export interface SignedInStackOptions {
  /** the demo user (default "admin", whose password is the stand-in's admin password) */
  readonly login?: string;
  /** the page's time runs on a clock the test moves on */
  readonly clock?: boolean;
  /** the stand-in's environment */
  readonly env?: Record<string, string>;
  /** further Chromium switches, such as the fake microphone */
  readonly browserArgs?: readonly string[];
}

export function useSignedInStack(options: SignedInStackOptions = {}): SignedInStack {
  const stack = {} as { -readonly [K in keyof SignedInStack]: SignedInStack[K] };
  let demo: DemoServer | undefined;
  let host: Host | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    const login = options.login ?? 'admin';
    demo = await startDemoServer(options.env ?? {});
    const token = await standInToken(demo.url, login, demo.adminPassword);
    host = await startHost(demo.url);
    browser = await launchBrowser(options.browserArgs);
    const signed = await signedInPage(browser, host.baseUrl, { login, password: demo.adminPassword, clock: options.clock });
    context = signed.context;
    const page = signed.page;
    Object.assign(stack, { demo, host, browser, context, page, token, byTest: (test: string) => page.locator(`[data-test="${test}"]`) });
  }, 120_000);

  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await host?.stop();
    await demo?.stop();
  });

  return stack;
}
