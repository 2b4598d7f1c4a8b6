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
// task over 50 ms while scrolling. The run always exits 0.
import type { Page } from 'playwright-core';
import { installKeyProbe, pressMeasured, readKeyProbe } from './kit/key-probe';
import { restFrames, startFrames, stopFrames, wheelFrames } from './kit/frames';
import { withBenchStack } from './kit/stack';
import { median, p95 } from './kit/stats';

const SIZES = [10_000, 200_000] as const;
const COLS = 40;
const KEY_PRESSES = 15;
const TASK_LIMIT_MS = 50;
const RATIO_TARGET = 1.2;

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
}

const frame = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

async function measureSize(page: Page, baseUrl: string, rows: number): Promise<Figures> {
  await page.goto(`${baseUrl}/dev/report-grid-bench?rows=${rows}&cols=${COLS}`);
  await page.waitForSelector('erp-report-grid .rg-canvas erp-report-grid-row');
  await page.waitForFunction((n) => (window as unknown as { __reportGridBench?: { rows: number } }).__reportGridBench?.rows === n, rows);
  await frame(page);

  const rest = await restFrames(page);
  const wheel = await wheelFrames(page, '.rg-scroll', { at: { x: 500, y: 300 }, delta: 120, sideways: true });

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
  await startFrames(page);
  for (let i = 1; i <= 90; i++) {
    await page.mouse.move(thumb.x + 4, thumb.y + 5 + ((bar.height - thumb.height) * i) / 90);
    await page.waitForTimeout(16);
  }
  const drag = await stopFrames(page);
  await page.mouse.up();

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
    scrollTasks: [...wheel.tasks, ...drag.tasks].filter((t) => t > TASK_LIMIT_MS),
  };
}

const fmt = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : String(v));

async function main(): Promise<void> {
  await withBenchStack({ name: 'report-grid' }, async ({ context, host }) => {
  const page = await context.newPage();
  const results = new Map<number, Figures>();
  for (const rows of SIZES) results.set(rows, await measureSize(page, host.baseUrl, rows));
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
    console.log(`  ${label.padEnd(32)} ${fmt(a).padStart(8)} ${fmt(b).padStart(8)}   × ${ratio.toFixed(2)} ${verdict}`);
  }
  console.log(`  equal row element counts: ${small.rowElements === large.rowElements ? 'PASS' : 'FAIL'}`);
  const tasks = [...small.scrollTasks, ...large.scrollTasks];
  console.log(`  tasks over ${TASK_LIMIT_MS} ms while scrolling: ${tasks.length} ${tasks.length ? '(' + tasks.map(fmt).join(', ') + ') FAIL' : 'PASS'}`);
});
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
