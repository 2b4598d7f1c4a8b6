// What the editor benchmarks measure on the page, shared by them: a digit's
// keydown to the next painted frame in the quantity cell, an Enter to the
// painted new total, and the long tasks meanwhile.
import type { Page } from 'playwright-core';
import { installKeyProbe, pressMeasured, readKeyProbe } from './key-probe';

export { median, p95 } from './stats';

export const LONG_TASK_MS = 50;

export interface TypingSample {
  keyMs: number[];
  totalMs: number[];
  domMs: number[];
  longTasks: number[];
}

/** The quantity cell of the first line. */
export async function quantityCell(page: Page) {
  const col = await page.evaluate(() => {
    const headers = [...document.querySelectorAll('kiv-grid .kiv-header-cell, kiv-grid [role="columnheader"]')].map((c) => (c.textContent ?? '').trim());
    return headers.indexOf('Miqdor');
  });
  if (col < 0) throw new Error('"Miqdor" ustuni topilmadi');
  return page.locator('kiv-grid [role="row"]:has([role="gridcell"])').first().locator('[role="gridcell"]').nth(col);
}

/**
 * Types `edits` quantities (two digits and an Enter each) into the first
 * line's quantity cell and gives what the probe saw; `name` names the
 * screenshot of a stuck probe.
 */
export async function measureTyping(page: Page, edits: number, name = 'editor'): Promise<TypingSample> {
  await installKeyProbe(page, { watch: '[data-test="total-sum"]', longTaskMs: LONG_TASK_MS });
  const cell = await quantityCell(page);
  let count = 0;
  for (let i = 0; i < edits; i++) {
    await cell.click();
    await page.waitForFunction(() => !!document.querySelector('kiv-grid .kiv-cell-focus'));
    for (const digit of String(11 + ((i * 7) % 80))) count = await pressMeasured(page, digit, 'key', count, name);
    count = await pressMeasured(page, 'Enter', 'change', count, name);
  }
  await page.waitForTimeout(200);
  const probe = await readKeyProbe(page);
  const changes = probe.samples.filter((s) => s.mode === 'change');
  return {
    keyMs: probe.samples.filter((s) => s.mode === 'key').map((s) => s.ms),
    totalMs: changes.map((s) => s.ms),
    domMs: changes.map((s) => s.dom).filter((x) => Number.isFinite(x)),
    longTasks: probe.tasks,
  };
}
