// The opening HR state's screen in the browser, 5,000 lines against 500, in one run: what
// bench/hr-opening.ts (the store without a browser) leaves out, the paint and the long tasks.
//
//   npx tsx bench/hr-opening-screen.ts
//
// The stand-in's database gets 5,500 employees and two draft openings of 500 and 5,000 of
// them (a monthly main position each). For each size, RUNS times:
//   - opening: from the move inside the page to the screen being interactive (the footer
//     counting every line with the first grid cell shown), with the long tasks meanwhile;
//   - typing a job title into the first line's «Lavozim» cell: a digit's keydown to the
//     next painted frame, and the Enter to the painted line, with the long tasks meanwhile.
// Targets: opening at most 12× the small one, the Enter at most 2×, no task over 100 ms
// while typing. The run always exits 0.
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { Host } from '../e2e/kit/stack';
import { measureTyping } from './kit/editor-typing';
import { goInside } from './kit/in-page';
import { withBenchStack } from './kit/stack';
import { median } from './kit/stats';

const RUNS = Math.max(1, Number(process.env.ERP_BENCH_RUNS) || 3);
const SIZES = [500, 5_000] as const;
const EDITS = 6;
const OPEN_TARGET = 12;
const TYPING_TARGET = 2;
const TASK_LIMIT_MS = 100;

/** The two draft openings, by their line count. */
function seed(dataDir: string): Map<number, string> {
  const db = new Database(join(dataDir, 'demo.sqlite'));
  try {
    const t = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
    const org = (db.prepare('SELECT id FROM organizations WHERE tenant_id = ? ORDER BY name LIMIT 1').get(t) as { id: string }).id;
    const now = Date.now();
    const openings = new Map<number, string>();
    db.transaction(() => {
      let n = 0;
      for (const size of SIZES) {
        const id = randomUUID();
        db.prepare('INSERT INTO hr_openings (id, tenant_id, doc_no, doc_date, organization_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(id, t, `BENCH-${size}`, '2026-01-01', org, now);
        const employee = db.prepare('INSERT INTO employees (id, tenant_id, full_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
        const line = db.prepare(
          `INSERT INTO hr_opening_lines (id, tenant_id, opening_id, line_no, employee_id, position_kind, opened_on, job_title, pay_type, rate)
           VALUES (?, ?, ?, ?, ?, 'MAIN', '2026-01-01', 'Sotuvchi', 'MONTHLY', '3000000')`,
        );
        for (let i = 1; i <= size; i++) {
          const worker = randomUUID();
          employee.run(worker, t, `Xodim ${String(++n).padStart(5, '0')}`, now, now);
          line.run(randomUUID(), t, id, i, worker);
        }
        openings.set(size, id);
      }
    })();
    return openings;
  } finally {
    db.close();
  }
}

interface Sample {
  readonly openMs: number;
  readonly openTasks: number[];
  readonly keyMs: number[];
  readonly enterMs: number[];
  readonly typingTasks: number[];
}

async function measure(context: BrowserContext, host: Host, id: string, lines: number): Promise<Sample> {
  const page: Page = await context.newPage();
  page.on('pageerror', (e) => console.log('[erp] pageerror', e.message));
  try {
    await page.goto(`${host.baseUrl}/hr/openings`);
    await page.locator('kiv-grid').waitFor({ timeout: 30_000 });
    await page.evaluate(() => {
      const w = window as unknown as { __openTasks: number[] };
      w.__openTasks = [];
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__openTasks.push(e.duration))).observe({ type: 'longtask' });
    });
    const t0 = performance.now();
    await goInside(page, `/hr/openings/${id}`);
    await page.waitForFunction(
      (n) =>
        (document.querySelector('[data-test="doc-totals"]')?.textContent ?? '').includes(`Satrlar: ${n}`) &&
        !!document.querySelector('kiv-grid [role="row"] [role="gridcell"]') &&
        !document.querySelector('erp-form-skeleton'),
      lines,
      { timeout: 60_000, polling: 'raf' },
    );
    const openMs = performance.now() - t0;
    const openTasks = (await page.evaluate(() => (window as unknown as { __openTasks: number[] }).__openTasks)) as number[];
    const typed = await measureTyping(page, EDITS, `hr-opening-${lines}`, { header: 'Lavozim', watch: 'kiv-grid [role="row"]:has([role="gridcell"])' });
    return { openMs, openTasks, keyMs: typed.keyMs, enterMs: typed.totalMs, typingTasks: typed.longTasks };
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  await withBenchStack({ name: 'hr-opening-screen' }, async ({ host, context, dataDir }) => {
    const openings = seed(dataDir);
    // A warm-up pass so that neither size pays for the first load of the screen's code.
    await measure(context, host, openings.get(SIZES[0])!, SIZES[0]);
    const samples = new Map<number, Sample[]>(SIZES.map((s) => [s, []]));
    for (let r = 0; r < RUNS; r++) for (const size of SIZES) samples.get(size)!.push(await measure(context, host, openings.get(size)!, size));

    const [small, large] = SIZES.map((s) => samples.get(s)!);
    const row = (label: string, pick: (s: Sample) => number[]): number => {
      const a = median(small.flatMap(pick));
      const b = median(large.flatMap(pick));
      console.log(`[erp] ${label.padEnd(40)} ${SIZES[0]} qator: ${a.toFixed(1).padStart(8)} ms   ${SIZES[1]} qator: ${b.toFixed(1).padStart(8)} ms   nisbat ${(b / a).toFixed(2)}×`);
      return b / a;
    };
    console.log(`[erp] boshlang‘ich kadrlar holati: ${SIZES[0]} va ${SIZES[1].toLocaleString('en-US')} qator, ${RUNS} marta, medianalar\n`);
    const open = row('ochilishdan ishga tayyor', (s) => [s.openMs]);
    row('raqam tugmasi → keyingi kadr', (s) => s.keyMs);
    const enter = row('Enter → yangi «Lavozim» chizilgan kadr', (s) => s.enterMs);
    const openTasks = large.flatMap((s) => s.openTasks);
    const typingTasks = large.flatMap((s) => s.typingTasks);
    const longestOpen = Math.max(0, ...openTasks);
    const longestTyping = Math.max(0, ...typingTasks);
    console.log(`[erp] uzun vazifalar (≥ 50 ms), ${SIZES[1]} qator: ochilishda ${openTasks.length} ta (eng uzuni ${longestOpen.toFixed(0)} ms), yozishda ${typingTasks.length} ta (eng uzuni ${longestTyping.toFixed(0)} ms)\n`);
    const verdict = (name: string, ok: boolean) => console.log(`[erp] ${name}: ${ok ? 'PASS' : 'FAIL'}`);
    verdict(`ochilish ${SIZES[1]} ÷ ${SIZES[0]} = ${open.toFixed(2)}× — maqsad ≤ ${OPEN_TARGET}×`, open <= OPEN_TARGET);
    verdict(`Enter ${SIZES[1]} ÷ ${SIZES[0]} = ${enter.toFixed(2)}× — maqsad ≤ ${TYPING_TARGET}×`, enter <= TYPING_TARGET);
    verdict(`yozish paytida eng uzun vazifa ${longestTyping.toFixed(0)} ms — maqsad ≤ ${TASK_LIMIT_MS} ms`, longestTyping <= TASK_LIMIT_MS);
  });
}

main()
  .catch((e) => console.error('[erp] bench xatosi:', e))
  .finally(() => process.exit(0));
