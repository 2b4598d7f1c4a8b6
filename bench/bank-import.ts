// The bank statement import screen with 5,000 lines (50 acquiring groups)
// against the same screen with 500 lines (5 groups), side by side in one run.
//
//   npx tsx bench/bank-import.ts
//
// In headless Chromium through the real host and stand-in, both statements
// are uploaded through the stand-in's API (built in its own sheet layout) and
// for each the import screen is measured:
// - open to interactive: from the address to the painted frame that shows the
//   grid's rows, the totals and an enabled side panel;
// - one settle cycle: from the click on "O‘tkazib yuborish" / "Qaytarish" of
//   the selected row (a line update, the import read again with all its
//   lines, the rows rebuilt) to the painted frame that shows its new status;
// - long tasks (the longtask observer) while stepping with "Keyingisi ›".
// Medians, and the ratio 5,000 ÷ 500. Targets: each 5,000-line figure at most
// 12× the 500-line one, the 5,000-line settle cycle under 1 s, no task over
// 100 ms while stepping. Always exits 0. ERP_BENCH_RUNS sets the rounds
// (default 3).
import type { BrowserContext } from 'playwright-core';
import { statementBytes, type KitPayment } from '../demo-server/areas/cash/bank-statement.test-kit';
import { standInCall } from '../e2e/kit/stand-in-api';
import type { DemoServer, Host } from '../e2e/kit/stack';
import { withBenchStack } from './kit/stack';
import { median } from './kit/stats';

const RUNS = Math.max(1, Number(process.env.ERP_BENCH_RUNS) || 3);
const SMALL = 500;
const LARGE = 5_000;
const RATIO_TARGET = 12;
const CYCLE_LIMIT_MS = 1000;
const TASK_LIMIT_MS = 100;
const STEPS = 10;
const LINES_PER_GROUP = 10;

/** `lines` payments, of them `groups` acquiring groups of ten receipts; the rest wait for a counterparty. */
function payments(lines: number, groups: number, tag: string): KitPayment[] {
  const out: KitPayment[] = [];
  for (let g = 0; g < groups; g++) {
    const day = `2026-11-${String(1 + (g % 28)).padStart(2, '0')}`;
    const type = ['HUMO', 'SV:UZCARD', 'SV:VISA'][g % 3];
    for (let i = 0; i < LINES_PER_GROUP; i++) {
      out.push({ date: day, no: `${tag}g${g}-${i}`, amount: `${100 + i}.00`, purpose: `Akvayring ${type} ${day} T:T${g}${i}` });
    }
  }
  for (let n = out.length; n < lines; n++) {
    const inn = String(400_000_000 + n);
    out.push({ date: `2026-11-${String(1 + (n % 28)).padStart(2, '0')}`, no: `${tag}${n}`, name: `Mijoz ${n}`, inn, amount: `${1000 + n}.50`, out: n % 3 === 0, purpose: `Shartnoma bo‘yicha to‘lov ${n}` });
  }
  return out;
}

async function upload(demo: DemoServer, token: string, account: string, lines: number, groups: number, tag: string): Promise<string> {
  const bytes = await statementBytes([{ account, totals: true, payments: payments(lines, groups, tag) }]);
  const answer = await standInCall<{ id: string }>(demo.url, token, 'POST', '/bank-import/imports', { fileName: `vipiska-${lines}.xlsx`, data: bytes.toString('base64') });
  return answer.id;
}

interface Sample {
  openMs: number;
  cycleMs: number[];
  tasks: number[];
}

async function measure(context: BrowserContext, host: Host, id: string, lines: number): Promise<Sample> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('[erp] pageerror', e.message));
  try {
    const t0 = Date.now();
    await page.goto(`${host.baseUrl}/cash/bank-import/${id}`);
    await page.waitForFunction(
      (n) => {
        const totals = document.querySelector('[data-test="bi-totals"]')?.textContent ?? '';
        return totals.includes(`Qatorlar: ${n}`) && document.querySelectorAll('kiv-grid [role="row"]:has([role="gridcell"])').length > 0 && !!document.querySelector('[data-test="bi-panel"]');
      },
      lines - 9 * (lines === SMALL ? 5 : 50),
      { timeout: 120_000, polling: 'raf' },
    );
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    const openMs = Date.now() - t0;

    await page.locator('kiv-grid [role="row"]:has([role="gridcell"])').nth(2).locator('[role="gridcell"]').first().click();
    await page.waitForSelector('[data-test="lp-skip"], [data-test="lp-restore"]');
    const cycleMs: number[] = [];
    for (let i = 0; i < 4; i++) {
      cycleMs.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const button = document.querySelector<HTMLButtonElement>('[data-test="lp-skip"], [data-test="lp-restore"]')!;
              const before = document.querySelector('[data-test="lp-status"]')?.textContent ?? '';
              const start = performance.now();
              const check = () => {
                const now = document.querySelector('[data-test="lp-status"]')?.textContent ?? '';
                const idle = !document.querySelector<HTMLButtonElement>('[data-test="lp-skip"], [data-test="lp-restore"]')?.disabled;
                if (now !== before && idle) requestAnimationFrame(() => resolve(performance.now() - start));
                else requestAnimationFrame(check);
              };
              button.click();
              requestAnimationFrame(check);
            }),
        ),
      );
    }

    const tasks = await page.evaluate(async (steps) => {
      const seen: number[] = [];
      const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => seen.push(e.duration)));
      observer.observe({ type: 'longtask', buffered: false });
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null))));
      for (let i = 0; i < steps; i++) {
        document.querySelector<HTMLButtonElement>('[data-test="lp-next-step"]')?.click();
        await frame();
      }
      await new Promise((r) => setTimeout(r, 200));
      observer.disconnect();
      return seen;
    }, STEPS);
    return { openMs, cycleMs, tasks };
  } finally {
    await page.close();
  }
}

function line(label: string, small: number, large: number): string {
  const ratio = large / small;
  console.log(`[erp]   ${label.padEnd(30)} ${SMALL}: ${small.toFixed(1).padStart(8)} ms | ${LARGE}: ${large.toFixed(1).padStart(8)} ms | ${ratio.toFixed(2)}×`);
  return ratio <= RATIO_TARGET ? 'ok' : 'OVER';
}

async function main(): Promise<void> {
  await withBenchStack({ name: 'bank-import' }, async ({ demo, host, context, token }) => {
    const rows = (await standInCall<{ rows: Record<string, string>[] }>(demo.url, token, 'POST', '/lists/finance.bank_accounts/rows', { limit: 50 })).rows;
    const account = rows.find((r) => r.name === 'Asosiy hisob')!.account_no;
    const t = Date.now();
    const small = await upload(demo, token, account, SMALL, 5, 's');
    const large = await upload(demo, token, account, LARGE, 50, 'l');
    console.log(`[erp] uploads read in ${Date.now() - t} ms`);
    const samples: Record<'small' | 'large', Sample[]> = { small: [], large: [] };
    for (let r = 0; r < RUNS; r++) {
      samples.small.push(await measure(context, host, small, SMALL));
      samples.large.push(await measure(context, host, large, LARGE));
    }
    const open = (k: 'small' | 'large') => median(samples[k].map((s) => s.openMs));
    const cycle = (k: 'small' | 'large') => median(samples[k].flatMap((s) => s.cycleMs));
    const worst = (k: 'small' | 'large') => Math.max(0, ...samples[k].flatMap((s) => s.tasks));
    console.log(`[erp] bank import screen, ${RUNS} rounds (medians)`);
    const verdicts = [line('open to interactive', open('small'), open('large')), line('settle cycle', cycle('small'), cycle('large'))];
    console.log(`[erp]   longest task while stepping     ${SMALL}: ${worst('small').toFixed(0)} ms | ${LARGE}: ${worst('large').toFixed(0)} ms`);
    console.log(
      `[erp] targets: ratios ≤ ${RATIO_TARGET}× ${verdicts.every((v) => v === 'ok') ? 'met' : 'NOT met'}; ` +
        `${LARGE}-line cycle < ${CYCLE_LIMIT_MS} ms ${cycle('large') < CYCLE_LIMIT_MS ? 'met' : 'NOT met'}; ` +
        `no task over ${TASK_LIMIT_MS} ms ${worst('large') <= TASK_LIMIT_MS && worst('small') <= TASK_LIMIT_MS ? 'met' : 'NOT met'}`,
    );
  });
}

main().catch((error) => {
  console.log('[erp] bench failed:', error instanceof Error ? error.message : error);
}).finally(() => process.exit(0));
