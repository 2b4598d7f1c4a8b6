// Reading what a screen has drawn once it is there. A count of rows is met while the last
// answer's rows are still being replaced by the new ones: reading the cells right after it finds
// the old row, or none at all. These wait on the texts a user reads instead.
import type { Locator } from 'playwright-core';

/**
 * The trimmed texts of the elements `cells` finds, once `ready` holds for them; fails after
 * `timeout` ms with the last texts seen.
 */
export async function drawnTexts(cells: Locator, ready: (texts: string[]) => boolean, timeout = 10_000): Promise<string[]> {
  const until = Date.now() + timeout;
  for (;;) {
    const texts = (await cells.allInnerTexts()).map((t) => t.trim());
    if (ready(texts)) return texts;
    if (Date.now() > until) throw new Error(`${cells} never drew what was awaited; last drawn: ${JSON.stringify(texts)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
