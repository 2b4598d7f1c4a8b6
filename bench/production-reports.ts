// The norms and the costing report on synthetic answers: 50,000 rows at 4 levels against
// 5,000, in one run.
//
//   npx tsx bench/production-reports.ts
//
// The page's norms-report and costing-report answers are replaced in the browser by
// generated flat rows (2 organizations × 5 workshops, then recipes × 20 materials or
// products of two stock classes), so the server's own time is left out. For each report
// and size, under a saved variant of 4 levels (organization, workshop, recipe or stock
// class, the leaf):
//   - answer-to-paint: from the answer's last byte (the page's resource timing) to the frame
//     after "JAMI" shows again after F5;
//   - the p95 frame time of a scripted wheel scroll over the open tree, against the frame at
//     rest, and the long tasks while scrolling;
// then, from the standard levels (workshop, recipe or stock class, the leaf; under the 4
// levels the organization level has the server split its rows, so any drop there asks
// anew), a level dropped by its chip's ×, which rebuilds the shown result at once:
// the report requests sent (the rows at hand hold every own level, so the target is none)
// and the time to the frame after the rebuilt tree, from the press or, when a request went
// out, from its answer's last byte, and the longest main-thread task meanwhile. Targets:
// answer-to-paint and the rebuild at 50,000 at most 12 × the 5,000 figure, no request for
// the rebuild, no rebuild task over 100 ms, scroll frames at most 1.2 ×, no task over 100 ms
// while scrolling. The run always exits 0.
import type { Page } from 'playwright-core';
import { standInCall } from '../e2e/kit/stand-in-api';
import { restFrames, startFrames, stopFrames, wheelFrames } from './kit/frames';
import { nextFrame } from './kit/in-page';
import { armPaint, paintAfterAnswer, paintedAt, ratioLine } from './kit/report-paint';
import { withBenchStack } from './kit/stack';
import { fmt, longTasksLine, median, p95 } from './kit/stats';

const SIZES = [5_000, 50_000] as const;
const ORGANIZATIONS = 2;
const WORKSHOPS = 5;
const MATERIALS_PER_RECIPE = 20;
/** Materials a workshop's recipes draw from, so that dropping the recipe level merges rows. */
const MATERIAL_POOL = 120;
const ROUNDS = 3;
const WORK_TARGET = 12;
const FRAME_TARGET = 1.2;
const TASK_LIMIT_MS = 100;
const FOUR_LEVELS = 'To‘rt daraja';
const STANDARD = 'Standart';
const FAIL_SHOT = '/tmp/production-reports-bench.png';

const uuid = (n: number) => `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
const pad = (n: number, width: number) => String(n).padStart(width, '0');

interface Workshop {
  readonly organizationId: string;
  readonly organizationName: string;
  readonly departmentId: string;
  readonly departmentName: string;
}

function workshops(): Workshop[] {
  const out: Workshop[] = [];
  for (let o = 0; o < ORGANIZATIONS; o++)
    for (let d = 0; d < WORKSHOPS; d++)
      out.push({ organizationId: uuid(o + 1), organizationName: `Tashkilot ${o + 1}`, departmentId: uuid(100 + o * WORKSHOPS + d), departmentName: `Sex ${o + 1}-${d + 1}` });
  return out;
}

function normsAnswer(rows: number): string {
  const recipes = rows / (ORGANIZATIONS * WORKSHOPS * MATERIALS_PER_RECIPE);
  const out = [];
  for (const [w, shop] of workshops().entries())
    for (let r = 0; r < recipes; r++)
      for (let m = 0; m < MATERIALS_PER_RECIPE; m++) {
        const material = (r * 7 + m) % MATERIAL_POOL;
        const unused = (r + m) % 17 === 0;
        const norm = `${(m % 9) + 1}.5`;
        const fact = unused ? '0' : `${(m % 9) + 1}.7`;
        out.push({
          ...shop,
          templateId: uuid(10_000 + w * recipes + r),
          templateName: `Retsept ${pad(r + 1, 4)}`,
          productId: uuid(1_000_000 + material),
          productName: `Xom ashyo ${pad(material + 1, 3)}`,
          unitName: 'kg',
          normQuantity: norm,
          factQuantity: fact,
          diffQuantity: unused ? `-${norm}` : '0.2',
          diffPercent: unused ? '-100.00' : (20 / ((m % 9) + 1.5)).toFixed(2),
          factCost: unused ? '0.00' : `${(m + 1) * 1234}.50`,
          diffAmount: unused ? null : `${(m + 1) * 145}.20`,
        });
      }
  return JSON.stringify({ rows: out });
}

function costingAnswer(rows: number): string {
  const products = rows / (ORGANIZATIONS * WORKSHOPS);
  const out = [];
  for (const [w, shop] of workshops().entries())
    for (let p = 0; p < products; p++) {
      const semi = p % 5 === 4;
      const off = p % 11 === 0;
      out.push({
        ...shop,
        productId: uuid(2_000_000 + w * products + p),
        productName: `Mahsulot ${pad(p + 1, 5)}`,
        unitName: 'dona',
        stockClass: semi ? 'SEMI_FINISHED' : 'FINISHED',
        quantity: `${(p % 40) + 10}`,
        material: `${(p % 90) * 1000 + 25000}.00`,
        semi: semi ? '0.00' : '4200.00',
        labor: '3100.00',
        overhead: '1800.50',
        other: '0.00',
        wip: p % 3 ? null : '-250.00',
        total: `${(p % 90) * 1000 + 34100}.50`,
        unitCost: '1234.5678',
        inMonthUnitCost: off ? '1200.00' : '1234.5678',
        diff: off ? `${(p % 40) * 34 + 340}.00` : '0.00',
        diffPercent: off ? '2.88' : '0.00',
        costFinal: false,
        baseKinds: ['LABOR'],
        docs: (p % 4) + 1,
      });
    }
  return JSON.stringify({ rows: out });
}

interface ReportCase {
  /** names the screen, its route and its request path */
  readonly name: 'norms' | 'costing';
  readonly key: string;
  readonly fourLevels: readonly string[];
  /** the chip of the level dropped from the standard levels */
  readonly dropped: string;
  /** the name the second drawn row begins with once that level is gone */
  readonly leafPrefix: string;
  /** the first three drawn names under the 4 levels, one per level above the leaf */
  readonly fourLevelNames: readonly string[];
  readonly answer: (rows: number) => string;
}

const REPORTS: readonly ReportCase[] = [
  { name: 'norms', key: 'production_norms', fourLevels: ['organization', 'department', 'recipe', 'product'], dropped: 'Retsept', leafPrefix: 'Xom ashyo', fourLevelNames: ['Tashkilot 1', 'Sex 1-1', 'Retsept 0001'], answer: normsAnswer },
  { name: 'costing', key: 'production_costing', fourLevels: ['organization', 'department', 'class', 'product'], dropped: 'Turi', leafPrefix: 'Mahsulot', fourLevelNames: ['Tashkilot 1', 'Sex 1-1', 'Tayyor mahsulot'], answer: costingAnswer },
];

const shellOf = (report: ReportCase) => `erp-production-${report.name} erp-ledger-report`;
/** the request path under the API */
const pathOf = (report: ReportCase) => `/production/transformations/${report.name}-report`;

interface Figures {
  readonly paint: number;
  readonly rebuild: number;
  /** the longest main-thread task of each rebuild, from the press to the painted tree */
  readonly rebuildTasks: number[];
  /** report requests sent by the rebuilds, all rounds */
  readonly rebuildRequests: number;
  readonly rest: number;
  readonly wheelP95: number;
  readonly tasks: number[];
}

/** The figures are only worth their levels: the bench stops when the tree is not the one it set up. */
async function checkNames(page: Page, shell: string, names: readonly string[]): Promise<void> {
  const shown = await page.evaluate(
    ({ shell, n }) =>
      Array.from({ length: n }, (_, r) => document.querySelector(`${shell} erp-report-grid-frozen[data-r="${r}"] .name .lbl`)?.textContent?.trim() ?? ''),
    { shell, n: names.length },
  );
  if (shown.join('|') !== names.join('|')) throw new Error(`the tree starts with ${shown.join(' / ')}, not ${names.join(' / ')}`);
}

async function chooseVariant(page: Page, shell: string, name: string): Promise<void> {
  await page.locator(`${shell} .lr-variant-chip`).click();
  await page.locator(`${shell} .lr-variant-menu .lr-vm-item`, { hasText: name }).first().click();
  await page.locator(`${shell} .lr-variant-chip`, { hasText: name }).waitFor();
}

/** Counts the requests the page sends, by path: the bench counts them, not the page. */
function requestLog(page: Page): (path: string) => number {
  const sent: string[] = [];
  page.on('request', (r) => void sent.push(r.url()));
  return (path) => sent.filter((url) => url.includes(path)).length;
}

/**
 * One level dropped from the shown standard levels and the result rebuilt: the requests sent
 * meanwhile and the time to the frame after the rebuilt tree, the server's share left out.
 */
async function dropLevel(page: Page, report: ReportCase, sentTo: (path: string) => number): Promise<{ ms: number; sent: number; longest: number }> {
  const shell = shellOf(report);
  const path = pathOf(report);
  await page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(`${sel} .rg-scroll`);
    if (el) el.scrollTop = 0;
  }, shell);
  await nextFrame(page);
  await page.evaluate(() => performance.clearResourceTimings());
  const before = sentTo(path);
  const chipX = page.locator(`${shell} .lr-group-chip`, { hasText: report.dropped }).locator('.lr-chip-x');
  await chipX.waitFor();
  await armPaint(page, shell, { rowLabel: { row: 1, startsWith: report.leafPrefix } });
  const box = (await chipX.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await startFrames(page);
  const pressed = await page.evaluate(() => performance.now());
  await page.mouse.down();
  await page.mouse.up();
  const at = await paintedAt(page, FAIL_SHOT);
  await nextFrame(page);
  const { tasks } = await stopFrames(page);
  const sent = sentTo(path) - before;
  const answered = await page.evaluate((path) => {
    const run = performance.getEntriesByType('resource').filter((e) => e.name.includes(path)).pop() as PerformanceResourceTiming | undefined;
    return run?.responseEnd ?? null;
  }, path);
  return { ms: at - Math.max(pressed, answered ?? pressed), sent, longest: Math.max(0, ...tasks) };
}

async function measure(page: Page, sentTo: (path: string) => number, baseUrl: string, report: ReportCase, rows: number): Promise<Figures> {
  const body = report.answer(rows);
  const shell = shellOf(report);
  const path = pathOf(report);
  await page.unrouteAll();
  await page.route(`**/api${path}`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  await page.goto(`${baseUrl}/production/${report.name}-report`);
  await page.locator(shell).waitFor({ timeout: 60_000 });
  await chooseVariant(page, shell, FOUR_LEVELS);
  await page.keyboard.press('F5');
  // The totals caption, not the "Jami" column head a text match would also take while the run goes on.
  await page.locator(`${shell} erp-report-grid`, { hasText: /JAMI/ }).waitFor({ timeout: 60_000 });
  await checkNames(page, shell, report.fourLevelNames);
  const paints: number[] = [];
  for (let i = 0; i < ROUNDS; i++) paints.push(await paintAfterAnswer(page, shell, path, FAIL_SHOT));
  const rest = (await restFrames(page)).frames;
  const wheel = await wheelFrames(page, `${shell} .rg-scroll`, { at: { x: 400, y: 300 }, delta: 240, sideways: true });

  const rebuilds: number[] = [];
  const rebuildTasks: number[] = [];
  let rebuildRequests = 0;
  for (let i = 0; i < ROUNDS; i++) {
    await chooseVariant(page, shell, STANDARD);
    await paintAfterAnswer(page, shell, path, FAIL_SHOT);
    const drop = await dropLevel(page, report, sentTo);
    rebuilds.push(drop.ms);
    rebuildTasks.push(drop.longest);
    rebuildRequests += drop.sent;
  }
  return {
    paint: median(paints),
    rebuild: median(rebuilds),
    rebuildTasks,
    rebuildRequests,
    rest: median(rest),
    wheelP95: p95(wheel.frames),
    tasks: wheel.tasks.filter((t) => t > TASK_LIMIT_MS),
  };
}

async function main(): Promise<void> {
  await withBenchStack({ name: 'production-reports' }, async ({ context, host, demo, token }) => {
    for (const report of REPORTS)
      await standInCall(demo.url, token, 'POST', '/reports/variants/create', { reportKey: report.key, name: FOUR_LEVELS, settings: { groupBy: report.fourLevels } });
    const page = await context.newPage();
    await page.setViewportSize({ width: 1440, height: 900 });
    const sentTo = requestLog(page);
    for (const report of REPORTS) {
      const small = await measure(page, sentTo, host.baseUrl, report, SIZES[0]);
      const large = await measure(page, sentTo, host.baseUrl, report, SIZES[1]);
      console.log(`[erp] ${report.name} report bench: ${SIZES[0]} against ${SIZES[1]} rows at 4 levels; frame at rest ${fmt(small.rest)} / ${fmt(large.rest)} ms`);
      console.log(ratioLine('answer-to-paint ms (server time apart)', small.paint, large.paint, WORK_TARGET));
      console.log(ratioLine(`without «${report.dropped}», rebuilt ms`, small.rebuild, large.rebuild, WORK_TARGET));
      const longest = Math.max(...large.rebuildTasks);
      console.log(
        `  without «${report.dropped}», longest task at ${SIZES[1]}: ${fmt(longest, 0)} ms (${SIZES[0]}: ${fmt(Math.max(...small.rebuildTasks), 0)} ms) ${longest <= TASK_LIMIT_MS ? 'PASS' : 'FAIL'} (target ≤ ${TASK_LIMIT_MS} ms)`,
      );
      const sent = small.rebuildRequests + large.rebuildRequests;
      console.log(`  requests sent by ${ROUNDS * 2} rebuilds: ${sent} ${sent === 0 ? 'PASS' : 'FAIL'} (target 0)`);
      console.log(ratioLine('wheel scroll, p95 frame ms', small.wheelP95, large.wheelP95, FRAME_TARGET));
      const tasks = [...small.tasks, ...large.tasks];
      console.log(longTasksLine(tasks, TASK_LIMIT_MS));
    }
  });
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
