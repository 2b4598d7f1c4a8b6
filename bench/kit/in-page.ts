// Moves and waits the benches share, so that each measures the screen, not its own harness.
import type { Page } from 'playwright-core';

/** A move inside the page, as the menu makes it: the page is not loaded again. */
export async function goInside(page: Page, url: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);
}

/** Waits until a line editor shows `lines` lines, its first cell and an enabled "add line", with no skeleton left. */
export async function waitEditorLines(page: Page, lines: number): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const count = document.querySelector('[data-test="total-lines"]')?.textContent?.trim();
      const add = document.querySelector<HTMLButtonElement>('[data-test="line-add"]');
      const cell = document.querySelector('kiv-grid [role="row"] [role="gridcell"]');
      return count === String(n) && !!add && !add.disabled && !!cell && !document.querySelector('erp-form-skeleton');
    },
    lines,
    { timeout: 60_000, polling: 'raf' },
  );
}

/** Waits two of the page's frames, so that what a step changed has been painted. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/**
 * Waits until the page has nothing left to do (the grid's measuring and fill run in idle time),
 * so that a figure timed next does not share its task's turn with the screen's own work.
 */
export function pageIdle(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 2000 })));
}
