// The ledger report shell on its development page: 20,000 rows (2,000 groups, 12 columns)
// against 2,000 rows in one run.
//
//   npx tsx bench/ledger-report.ts
//
// For each size, timed inside the page on the screen's own store: flattening the tree
// with every group open, one condition added and removed (the narrowed tree and its sums
// recomputed), a number sort, the print model of the whole tree, and the range
// statistics over every value cell; then the p95 frame time of a scripted wheel scroll
// and the long tasks while scrolling. The targets: each store figure at 20,000 at most
// 12 × the 2,000 figure, the scroll frames at most 1.2 ×, no task over 100 ms while
// scrolling. The run always exits 0.
import type { Page } from 'playwright-core';
import { restFrames, wheelFrames } from './kit/frames';
import { withBenchStack } from './kit/stack';
import { median, p95 } from './kit/stats';

const SIZES = [2_000, 20_000] as const;
const REPEATS = 7;
const TASK_LIMIT_MS = 100;
const WORK_TARGET = 12;
const FRAME_TARGET = 1.2;

type HookName = 'flattenAll' | 'conditionToggle' | 'numberSort' | 'printModel' | 'rangeStatsAll';
const HOOKS: readonly [string, HookName][] = [
  ['flatten, all groups open, ms', 'flattenAll'],
  ['condition toggle, ms', 'conditionToggle'],
  ['number sort, ms', 'numberSort'],
  ['print model, ms', 'printModel'],
  ['range statistics over all, ms', 'rangeStatsAll'],
];

interface Figures {
  readonly work: Record<HookName, number>;
  readonly restFrame: number;
  readonly wheelP95: number;
  readonly scrollTasks: number[];
  readonly rows: number;
}

type BenchWindow = Window & { __devLedger?: { bench?: Record<HookName | 'rowCount', () => number> } };

async function measureSize(page: Page, baseUrl: string, rows: number): Promise<Figures> {
  await page.goto(`${baseUrl}/dev/ledger-report?rows=${rows}`);
  await page.locator('erp-ledger-report').waitFor();
  await page.keyboard.press('F5');
  await page.waitForSelector('erp-report-grid .rg-canvas erp-report-grid-row');
  const work = {} as Record<HookName, number>;
  for (const [, hook] of HOOKS) {
    const samples = await page.evaluate(
      ({ hook, times }) => {
        const bench = (window as unknown as BenchWindow).__devLedger!.bench!;
        const out: number[] = [];
        for (let i = 0; i < times; i++) out.push(bench[hook as HookName]());
        return out;
      },
      { hook, times: REPEATS },
    );
    work[hook] = median(samples.slice(1));
  }
  const shown = await page.evaluate(() => (window as unknown as BenchWindow).__devLedger!.bench!.rowCount());

  const rest = await restFrames(page);
  const wheel = await wheelFrames(page, '.rg-scroll', { at: { x: 500, y: 300 }, delta: 240, sideways: true });
  return {
    work,
    restFrame: median(rest.frames),
    wheelP95: p95(wheel.frames),
    scrollTasks: wheel.tasks.filter((t) => t > TASK_LIMIT_MS),
    rows: shown,
  };
}

const fmt = (v: number) => (Number.isFinite(v) ? v.toFixed(2) : String(v));

async function main(): Promise<void> {
  await withBenchStack({ name: 'ledger-report' }, async ({ context, host }) => {
    const page = await context.newPage();
    await page.setViewportSize({ width: 1440, height: 900 });
    const results = new Map<number, Figures>();
    for (const rows of SIZES) results.set(rows, await measureSize(page, host.baseUrl, rows));
    const small = results.get(SIZES[0])!;
    const large = results.get(SIZES[1])!;
    console.log(`[erp] ledger report bench, 12 columns; shown rows ${small.rows} / ${large.rows}; frame at rest ${fmt(small.restFrame)} / ${fmt(large.restFrame)} ms`);
    for (const [label, hook] of HOOKS) {
      const a = small.work[hook];
      const b = large.work[hook];
      const ratio = b / Math.max(a, 0.01);
      console.log(`  ${label.padEnd(34)} ${fmt(a).padStart(9)} ${fmt(b).padStart(9)}   × ${ratio.toFixed(2)} ${ratio <= WORK_TARGET ? 'PASS' : 'FAIL'}`);
    }
    const frameRatio = large.wheelP95 / small.wheelP95;
    console.log(`  ${'wheel scroll, p95 frame ms'.padEnd(34)} ${fmt(small.wheelP95).padStart(9)} ${fmt(large.wheelP95).padStart(9)}   × ${frameRatio.toFixed(2)} ${frameRatio <= FRAME_TARGET ? 'PASS' : 'FAIL'}`);
    const tasks = [...small.scrollTasks, ...large.scrollTasks];
    console.log(`  tasks over ${TASK_LIMIT_MS} ms while scrolling: ${tasks.length} ${tasks.length ? '(' + tasks.map(fmt).join(', ') + ') FAIL' : 'PASS'}`);
  });
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
