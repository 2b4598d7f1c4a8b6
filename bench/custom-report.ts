// The custom report screen on a synthetic answer: 100,000 leaf rows against 1,000, in one run.
//
//   npx tsx bench/custom-report.ts
//
// The seeded report's run answer is replaced in the browser by a generated tree (branches,
// then 1,000 products each), so the server's own time is left out: answer-to-paint runs from
// the answer's last byte (the page's resource timing) to the frame after the totals row
// shows. Then the p95 frame time of a scripted wheel scroll over the fully open tree, against
// the frame interval at rest. Beside the answer-to-paint, the least the same answer costs in the
// same page without the screen (fetched, parsed, walked once, the drawn rows put in as plain
// elements), so a miss shows how much of it is the screen's and how much the machine's.
// Targets: answer-to-paint under 250 ms, scroll p95 at 100,000 at most 1.2 × that at 1,000.
// The run always exits 0.
import type { Page } from 'playwright-core';
import { restFrames, wheelFrames } from './kit/frames';
import { withBenchStack } from './kit/stack';
import { median, p95 } from './kit/stats';

const REPORT = '00000000-0000-4000-8000-000000000801';
const SIZES = [1_000, 100_000] as const;
const PRODUCTS_PER_BRANCH = 1_000;
const PAINT_TARGET_MS = 250;
const RATIO_TARGET = 1.2;
const ROUNDS = 3;

function syntheticAnswer(leaves: number): string {
  const branches = Math.max(1, Math.round(leaves / PRODUCTS_PER_BRANCH));
  const perBranch = Math.round(leaves / branches);
  const rows = [];
  for (let b = 0; b < branches; b++) {
    const children = [];
    for (let i = 0; i < perBranch; i++) {
      const qty = String((i % 97) + 1);
      children.push({ dimension: 'product', id: `p-${b}-${i}`, label: `Tovar ${b}-${i}`, unitLabel: 'tovar', values: { qty, amount: qty + '500.00' } });
    }
    rows.push({ dimension: 'branch', id: `b-${b}`, label: `Filial ${b}`, unitLabel: 'filial', values: { qty: '1', amount: '1000.00' }, children });
  }
  return JSON.stringify({
    definitionId: REPORT,
    source: 'sales-analysis',
    name: 'Sintetik hisobot',
    generatedAt: new Date().toISOString(),
    params: { period: { from: '2026-01-01', to: '2026-01-31' }, groupBy: ['branch', 'product'] },
    measures: ['qty', 'amount'],
    measureMeta: [
      { key: 'qty', label: 'Miqdor', kind: 'qty' },
      { key: 'amount', label: 'Summa', kind: 'money' },
    ],
    attributes: [],
    totals: { values: { qty: '1', amount: '1.00' }, topCount: branches, leafCount: branches * perBranch },
    rows,
  });
}

const frame = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/** One run's answer-to-paint, and the part of it before "JAMI" was in the page. */
interface PaintRun {
  readonly paint: number;
  readonly shown: number;
}

/** Answer-to-paint of one run: the page marks the frame after "JAMI" appears. */
async function paintAfterAnswer(page: Page): Promise<PaintRun> {
  await page.evaluate(() => {
    performance.clearResourceTimings();
    const w = window as unknown as { __paintAt?: number; __shownAt?: number };
    delete w.__paintAt;
    delete w.__shownAt;
    // The last answer's totals row may still stand while the rerun is on its way: only a totals
    // row seen once the new answer's last byte is in counts.
    const answered = () => performance.getEntriesByType('resource').some((e) => e.name.includes('/run'));
    const seen = () => answered() && !!document.querySelector('erp-custom-report erp-report-grid')?.textContent?.includes('JAMI');
    const watch = new MutationObserver(() => {
      if (!seen()) return;
      watch.disconnect();
      w.__shownAt = performance.now();
      requestAnimationFrame(() => (w.__paintAt = performance.now()));
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.keyboard.press('F5');
  await page
    .waitForFunction(() => (window as unknown as { __paintAt?: number }).__paintAt !== undefined, null, { timeout: 60_000 })
    .catch(async (e) => {
      await page.screenshot({ path: '/tmp/custom-report-bench.png' });
      throw e;
    });
  return page.evaluate(() => {
    const run = performance.getEntriesByType('resource').filter((e) => e.name.includes('/run')).pop() as PerformanceResourceTiming | undefined;
    const w = window as unknown as { __paintAt: number; __shownAt: number };
    return { paint: w.__paintAt - (run?.responseEnd ?? 0), shown: w.__shownAt - (run?.responseEnd ?? 0) };
  });
}

/**
 * The same answer's least work without the screen, in the same page: the body fetched and parsed,
 * one pass over every node into a row list, and as many plain rows as the screen drew, with the
 * totals row, put in the page; timed from the answer's last byte to the frame after, as the screen.
 */
async function bareFloor(page: Page, drawnRows: number): Promise<number> {
  return page.evaluate(async (drawn) => {
    performance.clearResourceTimings();
    const url = `${location.origin}/api/reports/definitions/floor/run`;
    const answer = (await (await fetch(url, { method: 'POST' })).json()) as { rows: { label: string; values: Record<string, string>; children?: unknown[] }[] };
    type Node = { label: string; values: Record<string, string>; children?: Node[] };
    const list: { node: Node; level: number }[] = [];
    const walk = (nodes: Node[], level: number) => {
      for (const node of nodes) {
        list.push({ node, level });
        if (node.children?.length) walk(node.children, level + 1);
      }
    };
    walk(answer.rows as Node[], 0);
    const box = document.createElement('div');
    box.style.cssText = 'position:fixed;inset:0;background:#fff;z-index:99999;overflow:hidden;font:13px sans-serif';
    for (let i = 0; i < Math.min(drawn, list.length); i++) {
      const row = document.createElement('div');
      row.style.cssText = `display:flex;height:24px;padding-left:${list[i].level * 16}px`;
      for (const text of [list[i].node.label, list[i].node.values['qty'], list[i].node.values['amount']]) {
        const cell = document.createElement('span');
        cell.style.cssText = 'flex:0 0 160px';
        cell.textContent = text;
        row.append(cell);
      }
      box.append(row);
    }
    const totals = document.createElement('div');
    totals.textContent = 'JAMI';
    box.append(totals);
    document.body.append(box);
    const painted = await new Promise<number>((done) => requestAnimationFrame(() => done(performance.now())));
    box.remove();
    const run = performance.getEntriesByType('resource').filter((e) => e.name === url).pop() as PerformanceResourceTiming | undefined;
    return painted - (run?.responseEnd ?? 0);
  }, drawnRows);
}

/** How long the page is watched after a rerun's paint for the work that follows it (the widths' measuring). */
const AFTER_PAINT_WATCH_MS = 4_000;

/**
 * The longest task that starts after a rerun's paint, within AFTER_PAINT_WATCH_MS: the page
 * freezes for that long after the answer is shown. Taken after every other figure, on reruns
 * of its own, so it changes none of them.
 */
async function longestTaskAfterPaint(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks?: PerformanceEntry[]; __longWatch?: PerformanceObserver };
    w.__longWatch?.disconnect();
    w.__longTasks = [];
    w.__longWatch = new PerformanceObserver((list) => w.__longTasks!.push(...list.getEntries()));
    w.__longWatch.observe({ type: 'longtask' });
  });
  await paintAfterAnswer(page);
  await page.waitForTimeout(AFTER_PAINT_WATCH_MS);
  return page.evaluate(() => {
    const w = window as unknown as { __longTasks: PerformanceEntry[]; __longWatch: PerformanceObserver; __paintAt: number };
    w.__longWatch.disconnect();
    return w.__longTasks.filter((t) => t.startTime >= w.__paintAt).reduce((most, t) => Math.max(most, t.duration), 0);
  });
}

interface Figures {
  paint: number;
  floor: number;
  runs: readonly PaintRun[];
  rest: number;
  wheelP95: number;
  rows: number;
  /** the longest task after each rerun's paint */
  afterPaint: readonly number[];
}

async function measureSize(page: Page, baseUrl: string, leaves: number): Promise<Figures> {
  const body = syntheticAnswer(leaves);
  await page.unrouteAll();
  await page.route('**/api/reports/definitions/*/run', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  await page.goto(`${baseUrl}/reports/custom/${REPORT}`);
  await page.locator('erp-custom-report h1', { hasText: 'Filiallar bo‘yicha sotuv' }).waitFor();
  const runs: PaintRun[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    runs.push(await paintAfterAnswer(page));
    await frame(page);
  }
  const paints = runs.map((r) => r.paint);
  const rest = (await restFrames(page)).frames;
  const wheel = (await wheelFrames(page, 'erp-custom-report .rg-scroll', { at: { x: 300, y: 200 }, delta: 120 })).frames;
  const rows = await page.evaluate(() => document.querySelectorAll('erp-custom-report erp-report-grid-row').length);
  const floors: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    floors.push(await bareFloor(page, rows));
    await frame(page);
  }
  const afterPaint: number[] = [];
  for (let i = 0; i < ROUNDS; i++) afterPaint.push(await longestTaskAfterPaint(page));
  return { paint: median(paints), floor: median(floors), runs, rest: median(rest), wheelP95: p95(wheel), rows, afterPaint };
}

const fmt = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : String(v));

async function main(): Promise<void> {
  await withBenchStack({ name: 'custom-report' }, async ({ context, host }) => {
    const page = await context.newPage();
    const results = new Map<number, Figures>();
    for (const size of SIZES) results.set(size, await measureSize(page, host.baseUrl, size));
    const small = results.get(SIZES[0])!;
    const large = results.get(SIZES[1])!;
    console.log(`[erp] custom report bench: ${SIZES[0]} against ${SIZES[1]} leaf rows; frame at rest ${fmt(small.rest)} / ${fmt(large.rest)} ms`);
    console.log(
      `  answer-to-paint ms (server time apart) ${fmt(small.paint).padStart(8)} ${fmt(large.paint).padStart(8)}   ` +
        `${large.paint < PAINT_TARGET_MS ? 'PASS' : 'FAIL'} (target < ${PAINT_TARGET_MS} ms)`,
    );
    console.log(
      `  frameworkless floor of the same answer  ${fmt(small.floor).padStart(6)} ${fmt(large.floor).padStart(8)}   ` +
        `(fetch and parse, one pass over every node, the drawn rows as plain elements; the screen adds ${fmt(large.paint - large.floor)} ms)`,
    );
    const ratio = large.wheelP95 / small.wheelP95;
    console.log(`  wheel scroll, p95 frame ms            ${fmt(small.wheelP95).padStart(8)} ${fmt(large.wheelP95).padStart(8)}   × ${ratio.toFixed(2)} ${ratio <= RATIO_TARGET ? 'PASS' : 'FAIL'}`);
    console.log(`  row elements                          ${String(small.rows).padStart(8)} ${String(large.rows).padStart(8)}`);
    // Each round at 100,000: the whole figure, and how much of it came before the totals row was in the page.
    const rounds = large.runs.map((r) => `${fmt(r.paint)} (JAMI at ${fmt(r.shown)})`).join(', ');
    console.log(`  answer-to-paint rounds at ${SIZES[1]}: ${rounds}`);
    console.log(`  longest task in ${AFTER_PAINT_WATCH_MS / 1000} s after a rerun's paint, ms: ${fmt(small.afterPaint.reduce((a, b) => Math.max(a, b), 0))} / ${large.afterPaint.map(fmt).join(', ')}`);
  });
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
