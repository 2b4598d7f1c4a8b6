// A run of the browser tests on a slowed-down Chromium: `ERP_E2E_CPU_SLOWDOWN=4` makes every
// page of every browser the kit starts or connects to run its scripts and layout four times
// slower (DevTools' CPU throttling), as on a weak office machine. A race between an answer and
// the user's keys that a fast machine hides shows up there.
import type { Browser, BrowserContext, Page } from 'playwright-core';

export const CPU_SLOWDOWN_VARIABLE = 'ERP_E2E_CPU_SLOWDOWN';

/** The slowdown asked for, or null for none (unset, empty or 1). */
export function cpuSlowdown(env: NodeJS.ProcessEnv = process.env): number | null {
  const text = env[CPU_SLOWDOWN_VARIABLE]?.trim();
  if (!text) return null;
  const rate = Number(text);
  // A typo would otherwise give a green run that was never slowed.
  if (!Number.isFinite(rate) || rate < 1) throw new Error(`${CPU_SLOWDOWN_VARIABLE}=${text}: a number of 1 or more is expected`);
  return rate === 1 ? null : rate;
}

/**
 * Slows down every page of `browser`: those open now and those opened later in any of its
 * contexts (a new tab, a print window, a popup), until the browser goes.
 */
export function slowDownPages(browser: Browser, rate = cpuSlowdown()): void {
  if (rate === null) return;
  const slowContext = (context: BrowserContext) => {
    for (const page of context.pages()) void slowDown(page, rate);
    context.on('page', (page) => void slowDown(page, rate));
  };
  for (const context of browser.contexts()) slowContext(context);
  browser.on('context', slowContext);
}

async function slowDown(page: Page, rate: number): Promise<void> {
  try {
    // The setting lives as long as the session that made it: the session stays open.
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate });
  } catch (failure) {
    // A page closed before the session reached it needs no slowing down.
    if (!page.isClosed()) throw failure;
  }
}
