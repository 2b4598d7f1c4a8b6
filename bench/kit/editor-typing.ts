// What the editor benchmarks measure on the page, shared by them: a digit's
// keydown to the next painted frame in the quantity cell, an Enter to the
// painted new total, and the long tasks meanwhile.
import type { Page } from 'playwright-core';
import { installKeyProbe, pressMeasured, readKeyProbe } from './key-probe';

import { median, p95 } from './stats';

export { median, p95 };

export const LONG_TASK_MS = 50;

export interface TypingSample {
  keyMs: number[];
  totalMs: number[];
  domMs: number[];
  longTasks: number[];
}

/** Where the typing goes and what an Enter repaints; by default the "Miqdor" cell and the editor's sum. */
export interface TypingTarget {
  readonly header?: string;
  readonly watch?: string;
}

/** The quantity cell (the column under `header`) of the first line. */
export async function quantityCell(page: Page, header = 'Miqdor') {
  const col = await page.evaluate((h) => {
    const headers = [...document.querySelectorAll('kiv-grid .kiv-header-cell, kiv-grid [role="columnheader"]')].map((c) => (c.textContent ?? '').trim());
    return headers.indexOf(h);
  }, header);
  if (col < 0) throw new Error(`"${header}" ustuni topilmadi`);
  return page.locator('kiv-grid [role="row"]:has([role="gridcell"])').first().locator('[role="gridcell"]').nth(col);
}

/**
 * Types `edits` quantities (two digits and an Enter each) into the first
 * line's quantity cell and gives what the probe saw; `name` names the
 * screenshot of a stuck probe.
 */
export async function measureTyping(page: Page, edits: number, name = 'editor', target: TypingTarget = {}): Promise<TypingSample> {
  await installKeyProbe(page, { watch: target.watch ?? '[data-test="total-sum"]', longTaskMs: LONG_TASK_MS });
  const cell = await quantityCell(page, target.header);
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

export interface TypingRuns extends TypingSample {
  openMs: number;
}

export interface TypingReport {
  readonly title: string;
  readonly openLabel: string;
  readonly smallLines: number;
  readonly largeLines: number;
  readonly small: readonly TypingRuns[];
  readonly large: readonly TypingRuns[];
  readonly latencyTarget: number;
  readonly taskLimitMs: number;
  /** Also the time until the new total is in the DOM. */
  readonly withDom?: boolean;
}

/** Prints the medians of both sizes, their ratios and the two verdicts. */
export function reportTyping(r: TypingReport): void {
  const row = (label: string, small: number, large: number): void =>
    console.log(
      `[erp] ${label.padEnd(48)} ${r.smallLines} satr: ${small.toFixed(1).padStart(8)} ms   ${r.largeLines} satr: ${large.toFixed(1).padStart(8)} ms   nisbat ${(large / small).toFixed(2)}×`,
    );
  const all = (xs: readonly TypingRuns[], pick: (s: TypingRuns) => number[]) => xs.flatMap(pick);
  const both = (f: (xs: number[]) => number, pick: (s: TypingRuns) => number[]) => [f(all(r.small, pick)), f(all(r.large, pick))] as const;
  const open = both(median, (s) => [s.openMs]);
  const key = both(median, (s) => s.keyMs);
  const total = both(median, (s) => s.totalMs);
  const totalP95 = both(p95, (s) => s.totalMs);
  console.log(`${r.title}\n`);
  row(r.openLabel, open[0], open[1]);
  row('raqam tugmasi → keyingi kadr', key[0], key[1]);
  row('Enter → yangi jami chizilgan kadr', total[0], total[1]);
  row('Enter → yangi jami chizilgan kadr (p95)', totalP95[0], totalP95[1]);
  if (r.withDom) {
    const dom = both(median, (s) => s.domMs);
    row('Enter → jami DOM’da (qayta hisob + yangilash)', dom[0], dom[1]);
  }
  const tasksSmall = all(r.small, (s) => s.longTasks);
  const tasksLarge = all(r.large, (s) => s.longTasks);
  const maxSmall = Math.max(0, ...tasksSmall);
  const maxLarge = Math.max(0, ...tasksLarge);
  console.log(
    `[erp] ${'uzun vazifalar (≥ 50 ms) yozish paytida'.padEnd(48)} ${r.smallLines} satr: ${tasksSmall.length} ta, eng uzuni ${maxSmall.toFixed(0)} ms   ${r.largeLines} satr: ${tasksLarge.length} ta, eng uzuni ${maxLarge.toFixed(0)} ms`,
  );
  console.log('');
  const ratio = total[1] / total[0];
  console.log(`[erp] yozish kechikishi ${r.largeLines} ÷ ${r.smallLines} = ${ratio.toFixed(2)}× — maqsad ≤ ${r.latencyTarget}×: ${ratio <= r.latencyTarget ? 'PASS' : 'FAIL'}`);
  console.log(`[erp] yozish paytida eng uzun vazifa ${maxLarge.toFixed(0)} ms — maqsad ≤ ${r.taskLimitMs} ms: ${maxLarge <= r.taskLimitMs ? 'PASS' : 'FAIL'}`);
}
