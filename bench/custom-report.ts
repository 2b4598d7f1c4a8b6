// The custom report screen on a synthetic answer: 100,000 leaf rows against 1,000, in one run.
//
//   npx tsx bench/custom-report.ts
//   npx tsx bench/custom-report.ts --profile   (where the main thread's time goes, answer to paint)
//
// The seeded report's run answer is replaced in the browser by a generated tree (branches,
// then 1,000 products each), given after a short while as a server's would be, so the
// server's own time is left out: answer-to-paint runs from the answer's last byte (the page's
// resource timing) to the frame after the totals row shows. Then the p95 frame time of a
// scripted wheel scroll over the fully open tree, against the frame interval at rest. Beside the
// answer-to-paint, the least the same answer costs in the same page without the screen
// (fetched, parsed, walked once, the drawn rows put in as plain elements), so a miss shows how
// much of it is the screen's and how much the machine's.
// Targets: answer-to-paint under 250 ms, scroll p95 at 100,000 at most 1.2 × that at 1,000.
//
// The floor swings with the machine's load as much as the screen does, so each round runs the
// screen and the floor back to back (taking turns at going first) and the figures are medians
// over the rounds, printed with their middle half; the screen's share is the median of each
// round's own difference. The first rerun after the page opens compiles the paths a large
// answer takes and grows the heap for it: it is printed apart and left out of the medians.
// The run always exits 0.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { restFrames, wheelFrames } from './kit/frames';
import { withBenchStack } from './kit/stack';
import { median, midSpread, p95 } from './kit/stats';
import { syntheticReportAnswer } from './kit/custom-report-answer';

const REPORT = '00000000-0000-4000-8000-000000000801';
const SIZES = [1_000, 100_000] as const;
const PAINT_TARGET_MS = 250;
const RATIO_TARGET = 1.2;
/** Rounds of screen and floor per size, after the first rerun; more where the figures swing most. */
const ROUNDS: Readonly<Record<(typeof SIZES)[number], number>> = { 1_000: 5, 100_000: 9 };
/** Reruns watched for the longest task after the paint. */
const AFTER_PAINT_RUNS = 3;

/**
 * A server takes a while to answer, and the screen draws its running state in that while. Answered
 * at once, the answer's last byte came in the middle of that drawing, and the rest of it was
 * counted as the answer's: a fifth of the figure at 1,000 leaves, and none of the floor's.
 */
const SERVER_WHILE_MS = 100;

async function answerRuns(page: Page, body: string): Promise<void> {
  await page.route('**/api/reports/definitions/*/run', async (route) => {
    await new Promise((done) => setTimeout(done, SERVER_WHILE_MS));
    await route.fulfill({ status: 200, contentType: 'application/json', body });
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
  /** the first rerun after the page opened, left out of the rounds */
  first: PaintRun;
  runs: readonly PaintRun[];
  /** the floor of each round, beside the screen's run of the same round */
  floors: readonly number[];
  rest: number;
  wheelP95: number;
  rows: number;
  /** the longest task after each rerun's paint */
  afterPaint: readonly number[];
}

async function measureSize(page: Page, baseUrl: string, leaves: (typeof SIZES)[number]): Promise<Figures> {
  const body = syntheticReportAnswer(REPORT, leaves);
  await page.unrouteAll();
  await answerRuns(page, body);
  await page.goto(`${baseUrl}/reports/custom/${REPORT}`);
  await page.locator('erp-custom-report h1', { hasText: 'Filiallar bo‘yicha sotuv' }).waitFor();
  const first = await paintAfterAnswer(page);
  await frame(page);
  const rows = await page.evaluate(() => document.querySelectorAll('erp-custom-report erp-report-grid-row').length);
  const runs: PaintRun[] = [];
  const floors: number[] = [];
  for (let i = 0; i < ROUNDS[leaves]; i++) {
    // Taking turns at going first: whichever runs second meets the garbage of the first.
    const floorFirst = i % 2 === 1;
    if (floorFirst) {
      floors.push(await bareFloor(page, rows));
      await frame(page);
    }
    runs.push(await paintAfterAnswer(page));
    await frame(page);
    if (!floorFirst) {
      floors.push(await bareFloor(page, rows));
      await frame(page);
    }
  }
  const rest = (await restFrames(page)).frames;
  const wheel = (await wheelFrames(page, 'erp-custom-report .rg-scroll', { at: { x: 300, y: 200 }, delta: 120 })).frames;
  const afterPaint: number[] = [];
  for (let i = 0; i < AFTER_PAINT_RUNS; i++) afterPaint.push(await longestTaskAfterPaint(page));
  return { first, runs, floors, rest: median(rest), wheelP95: p95(wheel), rows, afterPaint };
}

// ---- --profile: the main thread from the answer's last byte to the paint ----------------------

/** A trace event as Chromium reports it. */
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly tid: number;
  readonly pid: number;
  readonly id?: string;
  readonly args?: { data?: { startTime?: number; cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] } };
}

interface ProfileNode {
  readonly id: number;
  readonly parent?: number;
  readonly callFrame: { functionName: string; url?: string; lineNumber: number; columnNumber: number };
}

/** The browser's own steps worth naming inside a task. */
const ENGINE_STEPS = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'MinorGC', 'MajorGC'];
const PROFILE_RUNS = 3;
const PROFILE_TASK_MIN_MS = 3;

type FrameName = (frame: ProfileNode['callFrame']) => string;

/**
 * Names a sampled frame by the source file it came from when the page was built with source
 * maps (`ng build --configuration e2e --source-map --output-path …`, run with ERP_E2E_PAGE_DIR
 * at its browser folder) and source-map-js, which the build tools bring, is there; otherwise by
 * its name and place in the bundle.
 */
async function frameNamer(pageDir: string): Promise<FrameName> {
  type Consumer = { originalPositionFor(p: { line: number; column: number }): { source: string | null; line: number | null } };
  let SourceMapConsumer: (new (map: unknown) => Consumer) | null = null;
  try {
    SourceMapConsumer = (await import('source-map-js')).SourceMapConsumer as unknown as new (map: unknown) => Consumer;
  } catch {
    SourceMapConsumer = null;
  }
  const maps = new Map<string, Consumer | null>();
  return (f) => {
    const file = (f.url ?? '').split('/').pop() ?? '';
    if (SourceMapConsumer && file) {
      if (!maps.has(file)) {
        const path = join(pageDir, file + '.map');
        maps.set(file, existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8'))) : null);
      }
      const at = maps.get(file)?.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
      if (at?.source) return at.source.replace(/^.*?(src\/|node_modules\/)/, '$1');
    }
    return `${f.functionName || '(anonymous)'}${file ? ` ${file}:${f.lineNumber}:${f.columnNumber}` : ''}`;
  };
}

/** One traced rerun: each task between the answer and the paint, with the browser's steps and the sampled script in it. */
async function tracedRerun(page: Page, name: FrameName): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d: { value: TraceEvent[] }) => events.push(...d.value));
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8', 'disabled-by-default-v8.cpu_profiler'];
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: categories, excludedCategories: ['*'] } });
  const run = await paintAfterAnswer(page);
  await page.evaluate(() => performance.mark('bench-painted'));
  const stamp = await page.evaluate(() => ({ now: performance.getEntriesByName('bench-painted').pop()!.startTime, paintAt: (window as unknown as { __paintAt: number }).__paintAt }));
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  const mark = events.find((e) => e.name === 'bench-painted');
  if (!mark) return ['  (no trace of the rerun)'];
  // Trace time of the paint and of the answer's last byte, from the mark's two clocks.
  const end = mark.ts - (stamp.now - stamp.paintAt) * 1000;
  const start = end - run.paint * 1000;
  const own = (e: TraceEvent) => e.tid === mark.tid && e.pid === mark.pid && e.ph === 'X' && e.dur !== undefined;
  const tasks = events.filter((e) => own(e) && e.name === 'RunTask' && e.ts + e.dur! > start && e.ts < end && e.dur! >= PROFILE_TASK_MIN_MS * 1000);
  const profile = events.find((e) => e.name === 'Profile' && e.tid === mark.tid);
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; id: number }[] = [];
  let t = profile?.args?.data?.startTime ?? 0;
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.id === profile?.id)) {
    const data = chunk.args?.data;
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    (data?.cpuProfile?.samples ?? []).forEach((id, i) => samples.push({ ts: (t += data?.timeDeltas?.[i] ?? 0), id }));
  }
  const names = new Map<number, string>();
  const nameOf = (id: number) => names.get(id) ?? (names.set(id, name(nodes.get(id)!.callFrame)), names.get(id)!);
  // A sample counts for the innermost frame of the program's own source, else for its own frame.
  const ownerOf = (id: number) => {
    for (let n = nodes.get(id); n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) if (nameOf(n.id).startsWith('src/')) return nameOf(n.id);
    return nameOf(id);
  };
  const ms = (us: number) => fmt(us / 1000);
  const lines = [`  answer-to-paint ${fmt(run.paint)} ms (JAMI at ${fmt(run.shown)}), traced`];
  for (const task of tasks) {
    const steps = new Map<string, number>();
    for (const e of events) if (own(e) && ENGINE_STEPS.includes(e.name) && e.ts >= task.ts && e.ts < task.ts + task.dur!) steps.set(e.name, (steps.get(e.name) ?? 0) + e.dur!);
    const script = new Map<string, number>();
    for (let i = 0; i + 1 < samples.length; i++) {
      if (samples[i].ts < task.ts || samples[i].ts >= task.ts + task.dur!) continue;
      const owner = ownerOf(samples[i].id);
      script.set(owner, (script.get(owner) ?? 0) + samples[i + 1].ts - samples[i].ts);
    }
    const top = [...script].sort((a, b) => b[1] - a[1]).slice(0, 8);
    lines.push(`  task at ${ms(task.ts - start)} ms for ${ms(task.dur!)} ms; ${[...steps].map(([k, v]) => `${k} ${ms(v)}`).join(', ') || 'no layout or paint'}`);
    for (const [k, v] of top) lines.push(`    ${ms(v).padStart(6)}  ${k}`);
  }
  return lines;
}

async function profileLarge(page: Page, baseUrl: string): Promise<void> {
  const name = await frameNamer(process.env['ERP_E2E_PAGE_DIR'] ?? join(process.cwd(), 'dist', 'e2e', 'browser'));
  const leaves = SIZES[1];
  const body = syntheticReportAnswer(REPORT, leaves);
  await answerRuns(page, body);
  await page.goto(`${baseUrl}/reports/custom/${REPORT}`);
  await page.locator('erp-custom-report h1', { hasText: 'Filiallar bo‘yicha sotuv' }).waitFor();
  await paintAfterAnswer(page);
  console.log(`[erp] custom report profile: ${leaves} leaf rows, ${PROFILE_RUNS} reruns traced (tracing slows the page)`);
  for (let i = 0; i < PROFILE_RUNS; i++) {
    await frame(page);
    console.log((await tracedRerun(page, name)).join('\n'));
  }
}

const fmt = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : String(v));

/** A median with its middle half, as "median (p25–p75)". */
function spread(values: readonly number[]): string {
  const { low, high } = midSpread(values);
  return `${fmt(median(values))} (${fmt(low)}–${fmt(high)})`;
}

interface Summary {
  readonly paints: readonly number[];
  /** the screen's answer-to-paint less the floor of the same round, round by round */
  readonly over: readonly number[];
}

function summaryOf(f: Figures): Summary {
  const paints = f.runs.map((r) => r.paint);
  return { paints, over: paints.map((p, i) => p - f.floors[i]) };
}

async function main(): Promise<void> {
  await withBenchStack({ name: 'custom-report' }, async ({ context, host }) => {
    const page = await context.newPage();
    if (process.argv.includes('--profile')) return profileLarge(page, host.baseUrl);
    const results = new Map<number, Figures>();
    for (const size of SIZES) results.set(size, await measureSize(page, host.baseUrl, size));
    const small = results.get(SIZES[0])!;
    const large = results.get(SIZES[1])!;
    const s = summaryOf(small);
    const l = summaryOf(large);
    const col = (v: string) => v.padStart(22);
    console.log(
      `[erp] custom report bench: ${SIZES[0]} against ${SIZES[1]} leaf rows, ${ROUNDS[SIZES[0]]} / ${ROUNDS[SIZES[1]]} rounds; ` +
        `frame at rest ${fmt(small.rest)} / ${fmt(large.rest)} ms; median (middle half)`,
    );
    const paint = median(l.paints);
    console.log(
      `  answer-to-paint ms (server time apart) ${col(spread(s.paints))} ${col(spread(l.paints))}   ` +
        `${paint < PAINT_TARGET_MS ? 'PASS' : 'FAIL'} (target < ${PAINT_TARGET_MS} ms)`,
    );
    console.log(
      `  frameworkless floor, same rounds       ${col(spread(small.floors))} ${col(spread(large.floors))}   ` +
        `(fetch and parse, one pass over every node, the drawn rows as plain elements)`,
    );
    console.log(`  the screen over the floor, per round   ${col(spread(s.over))} ${col(spread(l.over))}`);
    console.log(`  first rerun after opening (not above)  ${col(fmt(small.first.paint))} ${col(fmt(large.first.paint))}`);
    const ratio = large.wheelP95 / small.wheelP95;
    console.log(`  wheel scroll, p95 frame ms             ${col(fmt(small.wheelP95))} ${col(fmt(large.wheelP95))}   × ${ratio.toFixed(2)} ${ratio <= RATIO_TARGET ? 'PASS' : 'FAIL'}`);
    console.log(`  row elements                           ${col(String(small.rows))} ${col(String(large.rows))}`);
    // Each round at 100,000: the screen's figure, how much of it came before the totals row was in the page, and the floor beside it.
    const rounds = large.runs.map((r, i) => `${fmt(r.paint)} (JAMI at ${fmt(r.shown)}; floor ${fmt(large.floors[i])})`).join(', ');
    console.log(`  rounds at ${SIZES[1]}: ${rounds}`);
    console.log(`  longest task in ${AFTER_PAINT_WATCH_MS / 1000} s after a rerun's paint, ms: ${fmt(small.afterPaint.reduce((a, b) => Math.max(a, b), 0))} / ${large.afterPaint.map(fmt).join(', ')}`);
  });
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
