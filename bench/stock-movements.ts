// The stock movements screen on a synthetic answer by day over a month: 5,000 products in
// 200 categories against 500 in 20, in one run.
//
//   npx tsx bench/stock-movements.ts
//
// The run answer is replaced in the browser by a generated tree (one warehouse, its
// categories, 25 products each, receipts and issues in 31 day columns), so the server's own
// time is left out. For each size: answer-to-paint from the answer's last byte (the page's
// resource timing) to the frame after the totals row shows; toggle-to-paint of one category
// (a click on its fold mark until the frame after the rows changed); the p95 frame time of a
// sideways wheel scroll across the period columns against the frame interval at rest, and
// the long tasks while scrolling. Targets: the first two at 5,000 at most 12 × those at 500,
// the frames at most 1.2 ×, no task over 100 ms while scrolling. The run always exits 0.
import type { Page } from 'playwright-core';
import { restFrames, startFrames, stopFrames } from './kit/frames';
import { nextFrame } from './kit/in-page';
import { withBenchStack } from './kit/stack';
import { median, p95 } from './kit/stats';

const SIZES = [
  { leaves: 500, groups: 20 },
  { leaves: 5_000, groups: 200 },
] as const;
const DAYS = 31;
const FLOW_TARGET = 12;
const FRAME_TARGET = 1.2;
const TASK_LIMIT_MS = 100;
const ROUNDS = 3;
const TOGGLES = 6;

const dayKey = (d: number) => `2026-01-${String(d + 1).padStart(2, '0')}`;
const amount = (n: number) => `${n}.00`;

/** A node's receipts and issues on the given days. */
function cellsOn(days: readonly number[], scale: number): Record<string, Record<string, string>> {
  const cells: Record<string, Record<string, string>> = {};
  for (const d of days) cells[dayKey(d)] = { inQty: String(scale * 3), inAmt: amount(scale * 300), outQty: String(scale), outAmt: amount(scale * 100) };
  return cells;
}

function syntheticAnswer(leaves: number, groups: number): string {
  const perGroup = Math.round(leaves / groups);
  const allDays = Array.from({ length: DAYS }, (_, d) => d);
  const measures = (n: number) => ({
    openQty: String(n * 10), openAmt: amount(n * 1000), inQty: String(n * 9), inAmt: amount(n * 900),
    outQty: String(n * 3), outAmt: amount(n * 300), closeQty: String(n * 16), closeAmt: amount(n * 1600),
  });
  const categories = [];
  for (let g = 0; g < groups; g++) {
    const products = [];
    for (let i = 0; i < perGroup; i++) {
      const k = g * perGroup + i;
      products.push({
        dimension: 'product', id: `p-${k}`, label: `Tovar ${g}-${i}`, unitLabel: 'tovar', unit: 'dona', ...measures(1),
        cells: cellsOn([k % DAYS, (k * 7) % DAYS, (k * 13) % DAYS], 1), children: [],
      });
    }
    categories.push({ dimension: 'category', id: `c-${g}`, label: `Kategoriya ${g}`, unitLabel: 'kategoriya', ...measures(perGroup), cells: cellsOn(allDays, perGroup), children: products });
  }
  const rows = [{ dimension: 'warehouse', id: 'w-0', label: 'Asosiy ombor', unitLabel: 'ombor', ...measures(leaves), cells: cellsOn(allDays, leaves), children: categories }];
  return JSON.stringify({
    reportKey: 'stock-movements',
    title: 'Tovar harakati',
    generatedAt: new Date().toISOString(),
    params: { period: { from: dayKey(0), to: dayKey(DAYS - 1) }, groupBy: ['warehouse', 'category', 'product'], attributes: [] },
    measures: ['openQty', 'openAmt', 'inQty', 'inAmt', 'outQty', 'outAmt', 'closeQty', 'closeAmt'],
    attributes: [],
    columns: Array.from({ length: DAYS }, (_, d) => ({ key: dayKey(d), label: `${String(d + 1).padStart(2, '0')}.01`, from: dayKey(d), to: dayKey(d) })),
    rows,
    totals: { ...measures(leaves), cells: cellsOn(allDays, leaves), topCount: 1, leafCount: leaves },
  });
}

/** Answer-to-paint of one run: the frame after "JAMI" shows again once the run has cleared it. */
async function paintAfterAnswer(page: Page): Promise<number> {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    const w = window as unknown as { __paintAt?: number };
    delete w.__paintAt;
    const seen = () => !!document.querySelector('erp-stock-movements erp-report-grid .row.totals')?.textContent?.includes('JAMI');
    let cleared = !seen();
    const watch = new MutationObserver(() => {
      if (!seen()) cleared = true;
      else if (cleared) {
        watch.disconnect();
        requestAnimationFrame(() => (w.__paintAt = performance.now()));
      }
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.keyboard.press('F5');
  await page.waitForFunction(() => (window as unknown as { __paintAt?: number }).__paintAt !== undefined, null, { timeout: 120_000 });
  return page.evaluate(() => {
    const run = performance.getEntriesByType('resource').filter((e) => e.name.includes('/stock-movements/run')).pop() as PerformanceResourceTiming | undefined;
    return (window as unknown as { __paintAt: number }).__paintAt - (run?.responseEnd ?? 0);
  });
}

/** A click on the first category's fold mark until the frame after the rows changed. */
async function toggleToPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const grid = document.querySelector('erp-stock-movements erp-report-grid')!;
        const mark = grid.querySelector<HTMLElement>('erp-report-grid-frozen[data-r="1"] .tg')!;
        const watch = new MutationObserver(() => {
          watch.disconnect();
          requestAnimationFrame(() => done(performance.now() - started));
        });
        watch.observe(grid, { childList: true, subtree: true });
        const started = performance.now();
        mark.click();
      }),
  );
}

/** Frames and long tasks of 120 sideways wheel steps, one per 16 ms, across the period columns. */
async function sidewaysFrames(page: Page): Promise<{ frames: number[]; tasks: number[] }> {
  const box = (await page.locator('erp-stock-movements .rg-scroll').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 200);
  await startFrames(page);
  for (let i = 0; i < 120; i++) {
    await page.mouse.wheel(90, 0);
    await page.waitForTimeout(16);
  }
  return stopFrames(page);
}

interface Figures {
  paint: number;
  toggle: number;
  rest: number;
  sidewaysP95: number;
  tasks: number[];
  columns: number;
  rows: number;
}

async function measureSize(page: Page, baseUrl: string, leaves: number, groups: number): Promise<Figures> {
  const body = syntheticAnswer(leaves, groups);
  await page.unrouteAll();
  await page.route('**/api/reports/stock-movements/run', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  await page.goto(`${baseUrl}/reports/stock-movements`);
  await page.locator('erp-stock-movements h1', { hasText: 'Tovar harakati' }).waitFor();
  const paints: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    paints.push(await paintAfterAnswer(page));
    await nextFrame(page);
  }
  const toggles: number[] = [];
  for (let i = 0; i < TOGGLES; i++) {
    toggles.push(await toggleToPaint(page));
    await nextFrame(page);
  }
  const rest = (await restFrames(page)).frames;
  const sideways = await sidewaysFrames(page);
  const { columns, rows } = await page.evaluate(() => ({
    columns: document.querySelectorAll('erp-stock-movements .rg-head .row.head > *').length,
    rows: document.querySelectorAll('erp-stock-movements erp-report-grid-row').length,
  }));
  return { paint: median(paints), toggle: median(toggles), rest: median(rest), sidewaysP95: p95(sideways.frames), tasks: sideways.tasks, columns, rows };
}

const fmt = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : String(v));

async function main(): Promise<void> {
  await withBenchStack({ name: 'stock-movements' }, async ({ context, host }) => {
    const page = await context.newPage();
    const results: Figures[] = [];
    for (const size of SIZES) results.push(await measureSize(page, host.baseUrl, size.leaves, size.groups));
    const [a, b] = results;
    console.log(
      `[erp] stock movements bench, day columns over a month: ${SIZES[0].leaves} leaves in ${SIZES[0].groups} groups against ` +
        `${SIZES[1].leaves} in ${SIZES[1].groups}; frame at rest ${fmt(a.rest)} / ${fmt(b.rest)} ms; head cells ${a.columns} / ${b.columns}; row elements ${a.rows} / ${b.rows}`,
    );
    const lines: [string, keyof Figures, number][] = [
      ['answer-to-paint ms (server time apart)', 'paint', FLOW_TARGET],
      ['category toggle-to-paint ms', 'toggle', FLOW_TARGET],
      ['sideways scroll, p95 frame ms', 'sidewaysP95', FRAME_TARGET],
    ];
    for (const [label, key, target] of lines) {
      const x = a[key] as number;
      const y = b[key] as number;
      const ratio = y / x;
      console.log(`  ${label.padEnd(40)} ${fmt(x).padStart(8)} ${fmt(y).padStart(8)}   × ${ratio.toFixed(2)} ${ratio <= target ? 'PASS' : 'FAIL'} (target ≤ ${target} ×)`);
    }
    const tasks = [...a.tasks, ...b.tasks].filter((t) => t > TASK_LIMIT_MS);
    console.log(`  tasks over ${TASK_LIMIT_MS} ms while scrolling: ${tasks.length} ${tasks.length ? '(' + tasks.map(fmt).join(', ') + ') FAIL' : 'PASS'}`);
  });
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
