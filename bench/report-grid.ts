// The report grid on its bench page: 200,000 rows against 10,000 rows, 40 columns, in one run.
//
//   npx tsx bench/report-grid.ts
//
// For each size: the p95 frame time of a scripted wheel scroll and of a thumb drag
// (deltas of the page's own requestAnimationFrame time stamps), key-to-paint of
// ArrowDown, Page Down and Ctrl+End, toggle-to-paint of one warehouse (Space on its
// row, until the rows line shows the new count), the row elements and DOM nodes of
// the grid, and the long tasks (over 50 ms) while scrolling. The frame interval of
// the page at rest is the baseline of the frame figures. The targets: frame and key
// figures at 200,000 at most 1.2 × those at 10,000, equal row element counts, no
// task over 50 ms while scrolling.
//
// Beside the wheel, thumb and long-task figures stands a frameworkless floor, taken in the same
// run after each size: a plain page (no Angular, only the page's style sheets for its fonts) with
// the grid's shape as read from its DOM — as many absolute row elements and cells as the grid
// keeps drawn, the same column widths, row height, scroller and content size, the grid's own cell
// texts — whose rows are recycled on the scroll event the plainest way (moved with a transform,
// text set with textContent). It is driven by the same steps: the same wheel sequence, and the
// thumb drag as the same 90 steps of scrollTop; long tasks and frames are sampled as on the grid.
// What the floor shows too is this browser's style, layout and paint on this machine, not the
// grid's. The run always exits 0.
//
// With REPORT_GRID_TRACE=1 the grid's wheel and drag are recorded as a Chromium performance trace
// too, and each task over 50 ms in them is told in parts: its own time in script, style, layout,
// paint and GC, the trace events and the script functions sampled in it (bench/kit/trace-tasks.ts);
// REPORT_GRID_TRACE_DIR keeps the traces there for a trace viewer. Tracing slows the page a little,
// so a traced run tells what the tasks are made of, an untraced one how many there are.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { installKeyProbe, pressMeasured, readKeyProbe } from './kit/key-probe';
import { restFrames, startFrames, stopFrames, wheelFrames } from './kit/frames';
import { openFloor, readGridShape, type GridShape } from './kit/scroll-floor';
import { withBenchStack } from './kit/stack';
import { describeTask, longTaskParts, startTrace, stopTrace } from './kit/trace-tasks';
import { median, p95 } from './kit/stats';

const SIZES = [10_000, 200_000] as const;
const COLS = 40;
const KEY_PRESSES = 15;
const TASK_LIMIT_MS = 50;
const RATIO_TARGET = 1.2;
const WHEEL = { at: { x: 500, y: 300 }, delta: 120, sideways: true } as const;

interface Figures {
  restFrame: number;
  wheelP95: number;
  thumbP95: number;
  arrowDown: number;
  pageDown: number;
  ctrlEnd: number;
  toggle: number;
  rowElements: number;
  domNodes: number;
  scrollTasks: number[];
  /** where the long tasks and the longest frames came from */
  scrollParts: ScrollParts;
  floor: { wheelP95: number; thumbP95: number; scrollTasks: number[]; scrollParts: ScrollParts; shape: GridShape };
}

interface ScrollParts {
  wheelTasks: number;
  dragTasks: number;
  wheelLongest: number;
  dragLongest: number;
}

const partsOf = (wheel: { frames: number[]; tasks: number[] }, drag: { frames: number[]; tasks: number[] }): ScrollParts => ({
  wheelTasks: overLimit(wheel.tasks).length,
  dragTasks: overLimit(drag.tasks).length,
  wheelLongest: Math.max(0, ...wheel.frames),
  dragLongest: Math.max(0, ...drag.frames),
});

const DRAG_STEPS = 90;

/** Frames and long tasks of a thumb drag from top to bottom: `step` moves it to a fraction of the way, one step per 16 ms. */
async function dragFrames(page: Page, step: (fraction: number) => Promise<void>): Promise<{ frames: number[]; tasks: number[] }> {
  await startFrames(page);
  for (let i = 1; i <= DRAG_STEPS; i++) {
    await step(i / DRAG_STEPS);
    await page.waitForTimeout(16);
  }
  return stopFrames(page);
}

const overLimit = (tasks: readonly number[]) => tasks.filter((t) => t > TASK_LIMIT_MS);

/** The same wheel and drag on the floor page of the grid's shape, in the same tab. */
async function measureFloor(page: Page, baseUrl: string, shape: GridShape): Promise<Figures['floor']> {
  await openFloor(page, baseUrl, shape);
  await frame(page);
  const wheel = await wheelFrames(page, '#floor', WHEEL);
  await page.evaluate(() => {
    const el = document.getElementById('floor')!;
    el.scrollTop = 0;
    el.scrollLeft = 0;
  });
  await frame(page);
  const drag = await dragFrames(page, (f) =>
    page.evaluate((f) => {
      const el = document.getElementById('floor')!;
      el.scrollTop = Math.round(f * (el.scrollHeight - el.clientHeight));
    }, f),
  );
  return { wheelP95: p95(wheel.frames), thumbP95: p95(drag.frames), scrollTasks: overLimit([...wheel.tasks, ...drag.tasks]), scrollParts: partsOf(wheel, drag), shape };
}

const frame = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/** With REPORT_GRID_TRACE=1 the wheel and the drag of the grid are traced, and each long task in them is told in parts. */
const TRACE = process.env['REPORT_GRID_TRACE'] === '1';
/** REPORT_GRID_TRACE_DIR keeps the traces there, for a trace viewer. */
const traceFile = (name: string) => (process.env['REPORT_GRID_TRACE_DIR'] ? join(process.env['REPORT_GRID_TRACE_DIR'], `report-grid-${name}.json`) : undefined);

async function measureSize(page: Page, baseUrl: string, rows: number, browser: Browser): Promise<Figures> {
  await page.goto(`${baseUrl}/dev/report-grid-bench?rows=${rows}&cols=${COLS}`);
  await page.waitForSelector('erp-report-grid .rg-canvas erp-report-grid-row');
  await page.waitForFunction((n) => (window as unknown as { __reportGridBench?: { rows: number } }).__reportGridBench?.rows === n, rows);
  await frame(page);
  const shape = await readGridShape(page, {
    root: 'erp-report-grid',
    scroller: '.rg-scroll',
    row: '.rg-canvas erp-report-grid-row',
    cell: '.c',
    name: '.rg-canvas erp-report-grid-frozen',
    head: '.rg-head .row.head .hc',
  });

  const rest = await restFrames(page);
  if (TRACE) await startTrace(browser, page);
  const wheel = await wheelFrames(page, '.rg-scroll', WHEEL);

  await page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.rg-scroll')!;
    el.scrollTop = 0;
    el.scrollLeft = 0;
  });
  await frame(page);
  const thumb = (await page.locator('.rg-bar.v .thumb').boundingBox())!;
  const bar = (await page.locator('.rg-bar.v').boundingBox())!;
  await page.mouse.move(thumb.x + 4, thumb.y + 5);
  await page.mouse.down();
  const drag = await dragFrames(page, (f) => page.mouse.move(thumb.x + 4, thumb.y + 5 + (bar.height - thumb.height) * f));
  await page.mouse.up();
  if (TRACE) for (const t of longTaskParts(await stopTrace(browser, traceFile(`grid-${rows}`)), TASK_LIMIT_MS)) console.log(`  [trace ${rows}] ` + describeTask(t).join('\n  '));

  await page.evaluate(() => (document.querySelector<HTMLElement>('.rg-scroll')!.scrollTop = 0));
  await frame(page);
  await page.click('erp-report-grid-row[data-r="2"] .c[data-c="1"]');
  await installKeyProbe(page, { watch: '.meta', longTaskMs: TASK_LIMIT_MS });
  let n = 0;
  const keyFigure = async (key: string, times: number, mode: 'key' | 'change' = 'key'): Promise<number> => {
    const from = n;
    for (let i = 0; i < times; i++) n = await pressMeasured(page, key, mode, n, 'report-grid');
    return median((await readKeyProbe(page)).samples.slice(from).map((s) => s.ms));
  };
  const arrowDown = await keyFigure('ArrowDown', KEY_PRESSES);
  const pageDown = await keyFigure('PageDown', KEY_PRESSES);
  const ctrlEnds: number[] = [];
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Control+Home');
    await frame(page);
    ctrlEnds.push(await keyFigure('Control+End', 1));
  }
  // Space on the first warehouse collapses it, then opens it again; a toggle clears the cursor, so it is put back first.
  const toggles: number[] = [];
  for (let i = 0; i < 6; i++) {
    await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('.rg-scroll')!;
      el.scrollTop = 0;
      el.scrollLeft = 0;
    });
    await frame(page);
    await page.click('erp-report-grid-row[data-r="0"] .c[data-c="1"]');
    toggles.push(await keyFigure(' ', 1, 'change'));
  }

  const counts = await page.evaluate(() => {
    const root = document.querySelector('erp-report-grid')!;
    return { rowElements: root.querySelectorAll('erp-report-grid-row').length, domNodes: root.querySelectorAll('*').length };
  });
  return {
    restFrame: median(rest.frames),
    wheelP95: p95(wheel.frames),
    thumbP95: p95(drag.frames),
    arrowDown,
    pageDown,
    ctrlEnd: median(ctrlEnds),
    toggle: median(toggles),
    ...counts,
    scrollTasks: overLimit([...wheel.tasks, ...drag.tasks]),
    scrollParts: partsOf(wheel, drag),
    floor: await measureFloor(page, baseUrl, shape),
  };
}

const fmt = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : String(v));

async function main(): Promise<void> {
  await withBenchStack({ name: 'report-grid' }, async ({ context, host, browser }) => {
  const page = await context.newPage();
  const results = new Map<number, Figures>();
  for (const rows of SIZES) results.set(rows, await measureSize(page, host.baseUrl, rows, browser));
  const small = results.get(SIZES[0])!;
  const large = results.get(SIZES[1])!;
  console.log(`[erp] report grid bench, ${COLS} columns; frame at rest ${fmt(small.restFrame)} / ${fmt(large.restFrame)} ms`);
  const lines: [string, keyof Figures, boolean][] = [
    ['wheel scroll, p95 frame ms', 'wheelP95', true],
    ['thumb drag, p95 frame ms', 'thumbP95', true],
    ['ArrowDown key-to-paint ms', 'arrowDown', true],
    ['Page Down key-to-paint ms', 'pageDown', true],
    ['Ctrl+End key-to-paint ms', 'ctrlEnd', true],
    ['warehouse toggle-to-paint ms', 'toggle', false],
    ['row elements', 'rowElements', false],
    ['DOM nodes of the grid', 'domNodes', false],
  ];
  for (const [label, key, target] of lines) {
    const a = small[key] as number;
    const b = large[key] as number;
    const ratio = b / a;
    const verdict = target ? (ratio <= RATIO_TARGET ? 'PASS' : 'FAIL') : '';
    const floorKey = key === 'wheelP95' || key === 'thumbP95' ? key : null;
    const floor = floorKey ? `; floor ${fmt(small.floor[floorKey])} / ${fmt(large.floor[floorKey])}` : '';
    console.log(`  ${label.padEnd(32)} ${fmt(a).padStart(8)} ${fmt(b).padStart(8)}   × ${ratio.toFixed(2)} ${verdict}${floor}`);
  }
  console.log(`  equal row element counts: ${small.rowElements === large.rowElements ? 'PASS' : 'FAIL'}`);
  const tasks = [...small.scrollTasks, ...large.scrollTasks];
  const floorTasks = [...small.floor.scrollTasks, ...large.floor.scrollTasks];
  const listed = (ts: readonly number[]) => (ts.length ? ' (' + ts.map(fmt).join(', ') + ')' : '');
  console.log(
    `  tasks over ${TASK_LIMIT_MS} ms while scrolling: ${tasks.length}${listed(tasks)} ${tasks.length ? 'FAIL' : 'PASS'}; floor ${floorTasks.length}${listed(floorTasks)}`,
  );
  const parts = (p: ScrollParts) => `${p.wheelTasks} + ${p.dragTasks}, longest frame ${fmt(p.wheelLongest)} / ${fmt(p.dragLongest)} ms`;
  for (const [size, f] of [...results]) {
    console.log(`  at ${size}: wheel + drag tasks over ${TASK_LIMIT_MS} ms ${parts(f.scrollParts)}; floor ${parts(f.floor.scrollParts)}`);
  }
  const shape = (f: GridShape) =>
    `${f.rows} rows × ${f.cellWidths.length + (f.nameWidth ? 1 : 0)} cells of ${f.columnWidths.length} columns, ${fmt(f.rowHeight)} px rows, ${f.view.scrollWidth} × ${f.view.scrollHeight} px`;
  console.log(`  floor page: ${shape(small.floor.shape)} / ${shape(large.floor.shape)}`);
});
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
