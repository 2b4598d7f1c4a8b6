// What the editor benchmarks measure on the page, shared by them: a digit's
// keydown to the next painted frame in the quantity cell, an Enter to the
// painted new total, and the long tasks meanwhile.
import type { Page } from 'playwright-core';

export const LONG_TASK_MS = 50;

export interface TypingSample {
  keyMs: number[];
  totalMs: number[];
  domMs: number[];
  longTasks: number[];
}

export function median(xs: number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function p95(xs: number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)];
}

/** Installs the in-page probes: keydown → painted frame, the total's DOM change, long tasks. */
async function installProbes(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Probe = {
      armed: 'key' | 'total' | null;
      samples: { mode: string; ms: number; dom: number }[];
      tasks: number[];
      observer: PerformanceObserver | null;
    };
    const probe: Probe = { armed: null, samples: [], tasks: [], observer: null };
    (window as unknown as { __bench: Probe }).__bench = probe;
    const totalEl = () => document.querySelector('[data-test="total-sum"]');
    document.addEventListener(
      'keydown',
      (event) => {
        const mode = probe.armed;
        if (!mode) return;
        probe.armed = null;
        // The event's own time stamp: the latency includes any wait before the handler ran.
        const t0 = event.timeStamp;
        const el = totalEl();
        const before = el?.textContent ?? '';
        let dom = NaN;
        const watcher = new MutationObserver(() => {
          if (Number.isNaN(dom) && (totalEl()?.textContent ?? '') !== before) dom = performance.now() - t0;
        });
        const footer = document.querySelector('[data-test="doc-totals"]');
        if (footer) watcher.observe(footer, { subtree: true, childList: true, characterData: true });
        const frame = () => {
          if (mode === 'total' && (totalEl()?.textContent ?? '') === before) {
            requestAnimationFrame(frame);
            return;
          }
          // A task queued from the frame callback runs after that frame was painted.
          setTimeout(() => {
            watcher.disconnect();
            probe.samples.push({ mode, ms: performance.now() - t0, dom });
          }, 0);
        };
        requestAnimationFrame(frame);
      },
      true,
    );
  });
}

async function waitSamples(page: Page, n: number): Promise<void> {
  try {
    await page.waitForFunction((want) => (window as unknown as { __bench: { samples: unknown[] } }).__bench.samples.length >= want, n, { timeout: 20_000 });
  } catch (failure) {
    const state = await page.evaluate(() => {
      const b = (window as unknown as { __bench: { armed: string | null; samples: unknown[] } }).__bench;
      return { armed: b.armed, samples: b.samples, active: document.activeElement?.outerHTML.slice(0, 200) };
    });
    await page.screenshot({ path: '/tmp/bench-editor-stuck.png' });
    throw new Error(`o‘lchov kelmadi (${n}): ${JSON.stringify(state)}`, { cause: failure });
  }
}

async function arm(page: Page, mode: 'key' | 'total'): Promise<void> {
  await page.evaluate((m) => {
    (window as unknown as { __bench: { armed: string } }).__bench.armed = m;
  }, mode);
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
 * line's quantity cell and gives what the probes saw.
 */
export async function measureTyping(page: Page, edits: number): Promise<TypingSample> {
  await installProbes(page);
  await page.evaluate((limit) => {
    const probe = (window as unknown as { __bench: { tasks: number[]; observer: PerformanceObserver | null } }).__bench;
    probe.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.duration >= limit) probe.tasks.push(entry.duration);
    });
    probe.observer.observe({ type: 'longtask', buffered: false });
  }, LONG_TASK_MS);

  const cell = await quantityCell(page);
  let count = 0;
  for (let i = 0; i < edits; i++) {
    await cell.click();
    await page.waitForFunction(() => !!document.querySelector('kiv-grid .kiv-cell-focus'));
    const qty = String(11 + ((i * 7) % 80));
    for (const digit of qty) {
      await arm(page, 'key');
      await page.keyboard.press(digit);
      await waitSamples(page, ++count);
    }
    await arm(page, 'total');
    await page.keyboard.press('Enter');
    await waitSamples(page, ++count);
  }
  await page.waitForTimeout(200);
  const probe = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { samples: { mode: string; ms: number; dom: number }[]; tasks: number[]; observer: PerformanceObserver | null } }).__bench;
    b.observer?.disconnect();
    return { samples: b.samples, tasks: b.tasks };
  });
  return {
    keyMs: probe.samples.filter((s) => s.mode === 'key').map((s) => s.ms),
    totalMs: probe.samples.filter((s) => s.mode === 'total').map((s) => s.ms),
    domMs: probe.samples.filter((s) => s.mode === 'total').map((s) => s.dom).filter((x) => Number.isFinite(x)),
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
