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
import { median, p95 } from './kit/stats';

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

/**
 * Arms a watcher that stamps the frame after the grid shows `want` (a text, or a row count
 * at least); with `afterGone`, only once the text went away first (a new run hides the totals).
 */
async function armPaint(page: Page, want: { text?: string; rowsAtLeast?: number; afterGone?: boolean }): Promise<void> {
  await page.evaluate(({ sel, want }) => {
    const w = window as unknown as { __paintAt?: number };
    delete w.__paintAt;
    const grid = () => document.querySelector(`${sel} erp-report-grid`);
    let gone = !want.afterGone;
    const ready = () => {
      const g = grid();
      const hasText = !!want.text && !!g?.textContent?.includes(want.text);
      if (!gone) {
        gone = !hasText;
        return false;
      }
      if (!g) return false;
      if (want.text && !hasText) return false;
      if (want.rowsAtLeast && g.querySelectorAll('erp-report-grid-row').length < want.rowsAtLeast) return false;
      return true;
    };
    const watch = new MutationObserver(() => {
      if (!ready()) return;
      watch.disconnect();
      requestAnimationFrame(() => (w.__paintAt = performance.now()));
    });
    watch.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, { sel: shell, want });
}

async function paintedAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __paintAt?: number }).__paintAt !== undefined, null, { timeout: 60_000 }).catch(async (e) => {
    await page.screenshot({ path: '/tmp/debts-bench.png' });
    throw e;
  });
  return page.evaluate(() => (window as unknown as { __paintAt: number }).__paintAt);
}

/** Answer-to-paint of one F5: from the answer's last byte to the frame after JAMI is back. */
async function paintAfterAnswer(page: Page): Promise<number> {
  await page.evaluate(() => performance.clearResourceTimings());
  // The running state hides the grid's rows and totals, so JAMI shows again only with the new answer.
  await armPaint(page, { text: 'JAMI', afterGone: true });
  await page.keyboard.press('F5');
  const at = await paintedAt(page);
  return page.evaluate((at) => {
    const run = performance.getEntriesByType('resource').filter((e) => e.name.includes('/reports/debts/run')).pop() as PerformanceResourceTiming | undefined;
    return at - (run?.responseEnd ?? at);
  }, at);
}

/** From the press on "Hammasi" to the frame after the document rows are drawn. */
async function openAllLevels(page: Page): Promise<number> {
  const level1 = page.locator(`${shell} .lr-expand-btn`).first();
  const all = page.locator(`${shell} .lr-expand-btn`, { hasText: 'Hammasi' });
  await level1.click();
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  const before = await page.locator(`${shell} erp-report-grid-row`).count();
  await armPaint(page, { rowsAtLeast: before + 1 });
  const box = (await all.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const pressed = await page.evaluate(() => performance.now());
  await page.mouse.down();
  await page.mouse.up();
  return (await paintedAt(page)) - pressed;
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
  for (let i = 0; i < ROUNDS; i++) paints.push(await paintAfterAnswer(page));
  const opens: number[] = [];
  for (let i = 0; i < ROUNDS; i++) opens.push(await openAllLevels(page));
  const rest = (await restFrames(page)).frames;
  const wheel = await wheelFrames(page, `${shell} .rg-scroll`, { at: { x: 400, y: 300 }, delta: 240 });
  return { paint: median(paints), open: median(opens), rest: median(rest), wheelP95: p95(wheel.frames), tasks: wheel.tasks.filter((t) => t > TASK_LIMIT_MS) };
}

const fmt = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : String(v));

function line(label: string, a: number, b: number, target: number): string {
  const ratio = b / Math.max(a, 0.01);
  return `  ${label.padEnd(36)} ${fmt(a).padStart(8)} ${fmt(b).padStart(8)}   × ${ratio.toFixed(2)} ${ratio <= target ? 'PASS' : 'FAIL'} (target ≤ ${target} ×)`;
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
    console.log(line('answer-to-paint ms (server time apart)', small.paint, large.paint, WORK_TARGET));
    console.log(line('opening every level ms', small.open, large.open, WORK_TARGET));
    console.log(line('wheel scroll, p95 frame ms', small.wheelP95, large.wheelP95, FRAME_TARGET));
    const tasks = [...small.tasks, ...large.tasks];
    console.log(`  tasks over ${TASK_LIMIT_MS} ms while scrolling: ${tasks.length} ${tasks.length ? '(' + tasks.map(fmt).join(', ') + ') FAIL' : 'PASS'}`);
  });
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
