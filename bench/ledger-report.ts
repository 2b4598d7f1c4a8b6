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
//
// One figure of a single short run swung by two times between runs, so each is taken this way:
// - both sizes are open at once, each in a page (and a renderer) of its own, and measured in
//   turns, so that a busy spell of the machine lands on both;
// - every operation first runs uncounted until the engine has optimised it: at 2,000 rows seven
//   calls were still partly unoptimised code, at 20,000 one call is enough;
// - a sample at 2,000 rows is ten calls in a row and counts as their mean: the page's clock
//   steps by 0.1 ms, which was a third of the flatten figure, and one call alone came out at
//   one of two figures up to twice apart (the processor's cache, or a core shared with other
//   work). Calls in a row find 2,000 rows still in the cache, as the old repeats did; 20,000
//   rows do not fit in it;
// - the page is idle before each sample, so the grid redrawing after the last one is done;
// - the figure is the median of many samples, printed with its middle half (p25–p75), and the
//   ratio is the median of the ratios of samples taken one after the other at the two sizes.
// The operations run one after the other as before, each on the state the last one left.
//
// At 20,000 rows nearly all that is left of the flatten, the sort and the print model is the
// first read of each row from memory, and that read alone grows more than tenfold here. So each
// of them is printed beside its floor: the same work as a bare loop over the same answer tree
// in the same page, sampled the same way (`floor ×`). A figure over the target whose floor is
// over it too is the machine's limit, not the screen's.
import type { Page } from 'playwright-core';
import { restFrames, wheelFrames } from './kit/frames';
import { pageIdle } from './kit/in-page';
import { withBenchStack } from './kit/stack';
import { median, midSpread, p95 } from './kit/stats';

const SIZES = [2_000, 20_000] as const;
/** Rows of work in one sample: one call at the largest size, several at the smaller. */
const SAMPLE_ROWS = SIZES[SIZES.length - 1];
/** Uncounted samples of each operation before the counted ones. */
const WARM_SAMPLES = 10;
const ROUNDS = 24;
const SAMPLES_PER_ROUND = 1;
const TASK_LIMIT_MS = 100;
const WORK_TARGET = 12;
const FRAME_TARGET = 1.2;

type FloorName = 'flattenFloor' | 'numberSortFloor' | 'printModelFloor';
type HookName = 'flattenAll' | 'conditionToggle' | 'numberSort' | 'printModel' | 'rangeStatsAll' | FloorName;
const HOOKS: readonly [string, HookName][] = [
  ['flatten, all groups open, ms', 'flattenAll'],
  ['condition toggle, ms', 'conditionToggle'],
  ['number sort, ms', 'numberSort'],
  ['print model, ms', 'printModel'],
  ['range statistics over all, ms', 'rangeStatsAll'],
];
const FLOORS: Partial<Record<HookName, FloorName>> = { flattenAll: 'flattenFloor', numberSort: 'numberSortFloor', printModel: 'printModelFloor' };
/** Every hook sampled: the screen's operations, then their floors, which change no state. */
const SAMPLED: readonly HookName[] = [...HOOKS.map(([, hook]) => hook), ...Object.values(FLOORS)];

interface Frames {
  readonly restFrame: number;
  readonly wheelP95: number;
  readonly scrollTasks: number[];
}

type BenchWindow = Window & { __devLedger?: { bench?: Record<HookName | 'rowCount', () => number> } };

interface SizePage {
  readonly rows: number;
  readonly page: Page;
  /** calls of an operation in one sample */
  readonly calls: number;
  readonly samples: Record<HookName, number[]>;
}

async function openSize(page: Page, baseUrl: string, rows: number): Promise<SizePage> {
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`${baseUrl}/dev/ledger-report?rows=${rows}`);
  await page.locator('erp-ledger-report').waitFor();
  await page.keyboard.press('F5');
  await page.waitForSelector('erp-report-grid .rg-canvas erp-report-grid-row');
  const samples = Object.fromEntries(SAMPLED.map((hook) => [hook, []])) as unknown as Record<HookName, number[]>;
  return { rows, page, calls: Math.max(1, Math.round(SAMPLE_ROWS / rows)), samples };
}

/** Samples of one operation, each the mean milliseconds of `calls` calls. */
function sample(size: SizePage, hook: HookName, times: number): Promise<number[]> {
  return size.page.evaluate(
    ({ hook, times, calls }) => {
      const bench = (window as unknown as BenchWindow).__devLedger!.bench!;
      const out: number[] = [];
      for (let i = 0; i < times; i++) {
        let spent = 0;
        for (let c = 0; c < calls; c++) spent += bench[hook as HookName]();
        out.push(spent / calls);
      }
      return out;
    },
    { hook, times, calls: size.calls },
  );
}

async function measureWork(sizes: readonly SizePage[]): Promise<void> {
  // One operation after the other, as the screen's state after one is where the next starts
  // (the condition toggle runs on the unsorted tree, the sort's order stays for the print model).
  for (const hook of SAMPLED) {
    for (const size of sizes) {
      await pageIdle(size.page);
      await sample(size, hook, WARM_SAMPLES);
    }
    for (let round = 0; round < ROUNDS; round++) {
      // The sizes take turns in the lead, so neither is always measured just after the other.
      for (const size of round % 2 ? [...sizes].reverse() : sizes) {
        await pageIdle(size.page);
        size.samples[hook].push(...(await sample(size, hook, SAMPLES_PER_ROUND)));
      }
    }
  }
}

async function measureFrames(size: SizePage): Promise<Frames> {
  await size.page.bringToFront();
  const rest = await restFrames(size.page);
  const wheel = await wheelFrames(size.page, '.rg-scroll', { at: { x: 500, y: 300 }, delta: 240, sideways: true });
  return {
    restFrame: median(rest.frames),
    wheelP95: p95(wheel.frames),
    scrollTasks: wheel.tasks.filter((t) => t > TASK_LIMIT_MS),
  };
}

const fmt = (v: number) => (Number.isFinite(v) ? v.toFixed(2) : String(v));

function figure(values: readonly number[]): string {
  const { low, high } = midSpread(values);
  return `${fmt(median(values)).padStart(8)} (${fmt(low)}–${fmt(high)})`.padEnd(26);
}

async function main(): Promise<void> {
  await withBenchStack({ name: 'ledger-report' }, async ({ context, host }) => {
    const sizes: SizePage[] = [];
    for (const rows of SIZES) sizes.push(await openSize(await context.newPage(), host.baseUrl, rows));
    await measureWork(sizes);
    const [small, large] = sizes;
    const shown = await Promise.all(sizes.map((s) => s.page.evaluate(() => (window as unknown as BenchWindow).__devLedger!.bench!.rowCount())));
    const frames: Frames[] = [];
    for (const size of sizes) frames.push(await measureFrames(size));
    const samples = small.samples[HOOKS[0][1]].length;
    console.log(
      `[erp] ledger report bench, 12 columns; shown rows ${shown.join(' / ')}; frame at rest ${fmt(frames[0].restFrame)} / ${fmt(frames[1].restFrame)} ms; ` +
        `median (p25–p75) of ${samples} samples, one sample ${small.calls} / ${large.calls} calls; × is the median (p25–p75) of the paired samples' ratios`,
    );
    // Each sample at 20,000 over the one at 2,000 taken just before or after it: a busy spell
    // of the machine lasts several samples and then slows both sides of a ratio alike.
    const pairedRatio = (hook: HookName) => {
      const a = small.samples[hook];
      const ratios = large.samples[hook].map((v, i) => v / Math.max(a[i], 0.01));
      const { low, high } = midSpread(ratios);
      return { ratio: median(ratios), text: `× ${median(ratios).toFixed(2)} (${low.toFixed(2)}–${high.toFixed(2)})` };
    };
    for (const [label, hook] of HOOKS) {
      const { ratio, text } = pairedRatio(hook);
      const floor = FLOORS[hook];
      const floorText = floor ? `; floor ${figure(small.samples[floor]).trim()} / ${figure(large.samples[floor]).trim()} ${pairedRatio(floor).text}` : '';
      console.log(
        `  ${label.padEnd(31)} ${figure(small.samples[hook])} ${figure(large.samples[hook])} ${text} ${ratio <= WORK_TARGET ? 'PASS' : 'FAIL'}${floorText}`,
      );
    }
    const frameRatio = frames[1].wheelP95 / frames[0].wheelP95;
    console.log(
      `  ${'wheel scroll, p95 frame ms'.padEnd(31)} ${fmt(frames[0].wheelP95).padStart(8).padEnd(26)} ${fmt(frames[1].wheelP95).padStart(8).padEnd(26)} × ${frameRatio.toFixed(2)} ${frameRatio <= FRAME_TARGET ? 'PASS' : 'FAIL'}`,
    );
    const tasks = [...frames[0].scrollTasks, ...frames[1].scrollTasks];
    console.log(`  tasks over ${TASK_LIMIT_MS} ms while scrolling: ${tasks.length} ${tasks.length ? '(' + tasks.map(fmt).join(', ') + ') FAIL' : 'PASS'}`);
  });
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
