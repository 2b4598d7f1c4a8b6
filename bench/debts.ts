// The receivables report on a synthetic answer: 2,000 customers × 10 documents against
// 200 × 10, in one run.
//
//   npx tsx bench/debts.ts
//
// The page's reports/debts/run answer is replaced in the browser by a generated tree, so
// the server's own time is left out: answer-to-paint runs from the answer's last byte (the
// page's resource timing) to the frame after "JAMI" shows again after F5. Opening every
// level runs from the press on "Hammasi" to the frame after the document rows are drawn.
// Then the p95 frame time of a scripted wheel scroll over the open tree, against the frame
// at rest, and the long tasks while scrolling. Targets: the first two at 2,000 at most 12 ×
// the 200 figure, scroll frames at most 1.2 ×, no task over 100 ms while scrolling. The run
// always exits 0.
import type { Page } from 'playwright-core';
import { restFrames, wheelFrames } from './kit/frames';
import { withBenchStack } from './kit/stack';
import { armPaint, paintAfterAnswer, paintedAt, ratioLine } from './kit/report-paint';
import { fmt, longTasksLine, median, p95 } from './kit/stats';

const SIZES = [200, 2_000] as const;
const DOCS_PER_CUSTOMER = 10;
const ROUNDS = 3;
const WORK_TARGET = 12;
const FRAME_TARGET = 1.2;
const TASK_LIMIT_MS = 100;

const uuid = (n: number) => `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

function amounts(debt: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { debt, advance: '0', overdue: '0', overdueDays: 0, current: debt, d1_30: '0', d31_60: '0', d61_90: '0', d90_plus: '0', unknown: '0', currencyRows: [], ...extra };
}

function syntheticAnswer(customers: number): string {
  const rows = [];
  for (let c = 0; c < customers; c++) {
    const children = [];
    for (let d = 0; d < DOCS_PER_CUSTOMER; d++) {
      const day = String((d % 28) + 1).padStart(2, '0');
      children.push({
        dimension: 'document',
        id: uuid(1_000_000 + c * DOCS_PER_CUSTOMER + d),
        name: null,
        ...amounts(`${(d + 1) * 1000}.50`, { overdue: d % 3 ? '0' : `${(d + 1) * 1000}.50`, overdueDays: d % 3 ? 0 : d * 7 }),
        doc: { kind: 'D', docType: 'SALE', docNo: String(c * 100 + d), docDate: `2026-01-${day}`, dueDate: `2026-02-${day}`, bucket: 'CURRENT', srcDocType: 'SALE', srcDocId: uuid(2_000_000 + c * 100 + d) },
        children: [],
      });
    }
    rows.push({ dimension: 'counterparty', id: uuid(c + 1), name: `Mijoz ${c + 1}`, ...amounts('55005.00', { docs: DOCS_PER_CUSTOMER }), children });
  }
  return JSON.stringify({
    params: { asOf: '2026-03-31', groupBy: ['counterparty', 'document'], attributes: [] },
    rows,
    totals: amounts(String(customers * 55005) + '.00', { docs: customers * DOCS_PER_CUSTOMER }),
    access: { accountingReports: true, account: { id: uuid(9), code: '4010' } },
  });
}

const shell = 'erp-receivables-report erp-ledger-report';
const FAIL_SHOT = '/tmp/debts-bench.png';

/** From the press on "Hammasi" to the frame after the document rows are drawn. */
async function openAllLevels(page: Page): Promise<number> {
  const level1 = page.locator(`${shell} .lr-expand-btn`).first();
  const all = page.locator(`${shell} .lr-expand-btn`, { hasText: 'Hammasi' });
  await level1.click();
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  const before = await page.locator(`${shell} erp-report-grid-row`).count();
  await armPaint(page, shell, { rowsAtLeast: before + 1 });
  const box = (await all.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const pressed = await page.evaluate(() => performance.now());
  await page.mouse.down();
  await page.mouse.up();
  return (await paintedAt(page, FAIL_SHOT)) - pressed;
}

interface Figures {
  readonly paint: number;
  readonly open: number;
  readonly rest: number;
  readonly wheelP95: number;
  readonly tasks: number[];
}

async function measureSize(page: Page, baseUrl: string, customers: number): Promise<Figures> {
  const body = syntheticAnswer(customers);
  await page.unrouteAll();
  await page.route('**/api/reports/debts/run', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  await page.goto(`${baseUrl}/reports/receivables`);
  // The screen runs by itself on opening; wait for that first answer before timing F5.
  await page.locator(`${shell} erp-report-grid`, { hasText: 'JAMI' }).waitFor({ timeout: 60_000 });
  const paints: number[] = [];
  for (let i = 0; i < ROUNDS; i++) paints.push(await paintAfterAnswer(page, shell, '/reports/debts/run', FAIL_SHOT));
  const opens: number[] = [];
  for (let i = 0; i < ROUNDS; i++) opens.push(await openAllLevels(page));
  const rest = (await restFrames(page)).frames;
  const wheel = await wheelFrames(page, `${shell} .rg-scroll`, { at: { x: 400, y: 300 }, delta: 240 });
  return { paint: median(paints), open: median(opens), rest: median(rest), wheelP95: p95(wheel.frames), tasks: wheel.tasks.filter((t) => t > TASK_LIMIT_MS) };
}

async function main(): Promise<void> {
  await withBenchStack({ name: 'debts' }, async ({ context, host }) => {
    const page = await context.newPage();
    await page.setViewportSize({ width: 1440, height: 900 });
    const results = new Map<number, Figures>();
    for (const size of SIZES) results.set(size, await measureSize(page, host.baseUrl, size));
    const small = results.get(SIZES[0])!;
    const large = results.get(SIZES[1])!;
    console.log(`[erp] debts bench: receivables of ${SIZES[0]} against ${SIZES[1]} customers × ${DOCS_PER_CUSTOMER} documents; frame at rest ${fmt(small.rest)} / ${fmt(large.rest)} ms`);
    console.log(ratioLine('answer-to-paint ms (server time apart)', small.paint, large.paint, WORK_TARGET));
    console.log(ratioLine('opening every level ms', small.open, large.open, WORK_TARGET));
    console.log(ratioLine('wheel scroll, p95 frame ms', small.wheelP95, large.wheelP95, FRAME_TARGET));
    const tasks = [...small.tasks, ...large.tasks];
    console.log(longTasksLine(tasks, TASK_LIMIT_MS));
  });
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
