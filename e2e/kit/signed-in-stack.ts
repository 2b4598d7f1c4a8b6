// The set-up most browser tests share: a fresh stand-in, the real host,
// Debian's Chromium and one page signed in as a demo user, with an API token
// of the same user for the test's own calls to the stand-in. Registered as the
// file's beforeAll and afterAll; the fields are there once beforeAll ran.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser';
import { signedInPage, type SignedInPage } from './doc-editor-page';
import { standInToken } from './stand-in-api';
import { startDemoServer, startHost, type DemoServer, type Host } from './stack';

/** How a page is signed in: see `signedInPage`. */
export type SignInHow = { once?: boolean; clock?: boolean; context?: BrowserContextOptions };

/** The programs without a page: for files whose every test signs in a page of its own. */
export interface StandInStack {
  readonly demo: DemoServer;
  readonly host: Host;
  readonly browser: Browser;
  /** an API token of the stack's user */
  readonly token: string;
  /**
   * A page of its own signed in as `login` with the stand-in's admin password (every demo user
   * has it), for a second user or a second device; the stack closes it with the rest.
   */
  readonly signIn: (login: string, how?: SignInHow) => Promise<SignedInPage>;
}

export interface SignedInStack extends StandInStack {
  readonly context: BrowserContext;
  readonly page: Page;
  /** `[data-test="…"]` on the page */
  readonly byTest: (test: string) => ReturnType<Page['locator']>;
}

/** What the stack has up when its seed runs: the stand-in and an API token of the user. */
export type StandInSeeding = Pick<StandInStack, 'demo' | 'token'>;

export interface StandInStackOptions {
  /** the demo user of the token (default "admin", whose password is the stand-in's admin password) */
  readonly login?: string;
  /** the stand-in's environment */
  readonly env?: Record<string, string>;
  /** further Chromium switches, such as the fake microphone */
  readonly browserArgs?: readonly string[];
  /**
   * The test's own rows, written through the API or into `demo.dataDir` once the stand-in
   * answers and before the host starts, so the first page already reads them.
   */
  readonly seed?: (stand: StandInSeeding) => unknown;
}

export interface SignedInStackOptions extends StandInStackOptions {
  /** the page's time runs on a clock the test moves on */
  readonly clock?: boolean;
  /** the page's browser context beyond its window size: downloads, a time zone */
  readonly browserContext?: BrowserContextOptions;
}

/** A seed's own calls (products made, stock received) come on top of starting the programs. */
const SET_UP_MS = 120_000;
const SET_UP_WITH_SEED_MS = 180_000;

export function useSignedInStack(options: SignedInStackOptions = {}): SignedInStack {
  const stack = useStack(options, async (signIn) => {
    const { context, page } = await signIn(options.login ?? 'admin', { clock: options.clock, context: options.browserContext });
    return { context, page, byTest: (test: string) => page.locator(`[data-test="${test}"]`) };
  });
  return stack as SignedInStack;
}

export function useStandInStack(options: StandInStackOptions = {}): StandInStack {
  return useStack(options, async () => ({}));
}

function useStack(options: StandInStackOptions, firstPage: (signIn: StandInStack['signIn']) => Promise<object>): StandInStack {
  const stack = {} as { -readonly [K in keyof StandInStack]: StandInStack[K] };
  let demo: DemoServer | undefined;
  let host: Host | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  const signIn = async (login: string, how: SignInHow = {}): Promise<SignedInPage> => {
    const signed = await signedInPage(browser!, host!.baseUrl, { login, password: demo!.adminPassword, ...how });
    contexts.push(signed.context);
    return signed;
  };

  beforeAll(
    async () => {
      demo = await startDemoServer(options.env ?? {});
      const token = await standInToken(demo.url, options.login ?? 'admin', demo.adminPassword);
      // A seed may go through the file's own helpers, which read the stack.
      Object.assign(stack, { demo, token, signIn });
      await options.seed?.({ demo, token });
      host = await startHost(demo.url);
      browser = await launchBrowser(options.browserArgs);
      Object.assign(stack, { host, browser });
      Object.assign(stack, await firstPage(signIn));
    },
    options.seed ? SET_UP_WITH_SEED_MS : SET_UP_MS,
  );

  afterAll(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
    await host?.stop();
    await demo?.stop();
  });

  return stack;
}
