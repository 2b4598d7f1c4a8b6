// When a report screen has painted what a step waits for, and the ratio lines the report
// benches print: shared, so that every report is timed by the same stamps.
import type { Page } from 'playwright-core';
import { fmt } from './stats';

/** What the report grid must show before the frame after it is stamped. */
export interface PaintWant {
  /** a text the grid holds */
  readonly text?: string;
  /** count the text only once it went away first: a new run hides the totals while it runs */
  readonly afterGone?: boolean;
  /** at least this many row elements */
  readonly rowsAtLeast?: number;
  /** the name of the row with this index begins so */
  readonly rowLabel?: { readonly row: number; readonly startsWith: string };
}

/** Arms a watcher that stamps the frame after the grid of the report `shell` shows `want`. */
export async function armPaint(page: Page, shell: string, want: PaintWant): Promise<void> {
  await page.evaluate(
    ({ shell, want }) => {
      const w = window as unknown as { __paintAt?: number };
      delete w.__paintAt;
      const grid = () => document.querySelector(`${shell} erp-report-grid`);
      let gone = !want.afterGone;
      const ready = () => {
        const g = grid();
        const hasText = !!want.text && !!g?.textContent?.includes(want.text);
        if (!gone) {
          gone = !hasText;
          return false;
        }
        if (!g) return false;
        if (want.text && !hasText) return false;
        if (want.rowsAtLeast && g.querySelectorAll('erp-report-grid-row').length < want.rowsAtLeast) return false;
        if (want.rowLabel) {
          const label = g.querySelector(`erp-report-grid-frozen[data-r="${want.rowLabel.row}"] .name .lbl`)?.textContent?.trim() ?? '';
          if (!label.startsWith(want.rowLabel.startsWith)) return false;
        }
        return true;
      };
      const watch = new MutationObserver(() => {
        if (!ready()) return;
        watch.disconnect();
        requestAnimationFrame(() => (w.__paintAt = performance.now()));
      });
      watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    { shell, want },
  );
}

/** The stamp of the armed watcher; a step that never paints leaves a screenshot at `failShot`. */
export async function paintedAt(page: Page, failShot?: string): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __paintAt?: number }).__paintAt !== undefined, null, { timeout: 60_000 }).catch(async (e) => {
    if (failShot) await page.screenshot({ path: failShot });
    throw e;
  });
  return page.evaluate(() => (window as unknown as { __paintAt: number }).__paintAt);
}

/**
 * Answer-to-paint of one F5: from the last byte of the answer on `path` (the page's resource
 * timing, so the server's own time is left out) to the frame after JAMI is back.
 */
export async function paintAfterAnswer(page: Page, shell: string, path: string, failShot?: string): Promise<number> {
  await page.evaluate(() => performance.clearResourceTimings());
  // The running state hides the grid's rows and totals, so JAMI shows again only with the new answer.
  await armPaint(page, shell, { text: 'JAMI', afterGone: true });
  await page.keyboard.press('F5');
  const at = await paintedAt(page, failShot);
  return page.evaluate(
    ({ at, path }) => {
      const run = performance.getEntriesByType('resource').filter((e) => e.name.includes(path)).pop() as PerformanceResourceTiming | undefined;
      return at - (run?.responseEnd ?? at);
    },
    { at, path },
  );
}

/** From the press to the frame after the grid shows `want`. */
export async function pressToPaint(page: Page, shell: string, want: PaintWant, press: () => Promise<void>, failShot?: string): Promise<number> {
  await armPaint(page, shell, want);
  const pressed = await page.evaluate(() => performance.now());
  await press();
  return (await paintedAt(page, failShot)) - pressed;
}

/** One figure at both sizes, its ratio and whether the ratio meets the target. */
export function ratioLine(label: string, a: number, b: number, target: number): string {
  const ratio = b / Math.max(a, 0.01);
  return `  ${label.padEnd(40)} ${fmt(a).padStart(8)} ${fmt(b).padStart(8)}   × ${ratio.toFixed(2)} ${ratio <= target ? 'PASS' : 'FAIL'} (target ≤ ${target} ×)`;
}
