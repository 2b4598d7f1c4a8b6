// The addresses a screen's router moves to, read from the page: a screen that replaces its address
// at once (a report that strips the query it has read) leaves no trace in the page's history.
import type { Page } from 'playwright-core';

/** From now on the page keeps every address pushed or replaced, in order. */
export async function recordNavigations(p: Page): Promise<void> {
  await p.evaluate(() => {
    const w = window as unknown as { __urls: string[] };
    w.__urls = [];
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        if (url) w.__urls.push(String(url));
        original(data, unused, url);
      };
    }
  });
}

/** The addresses kept since `recordNavigations`. */
export const navigations = (p: Page): Promise<string[]> => p.evaluate(() => (window as unknown as { __urls: string[] }).__urls);
