// The settlement documents at two sizes each, in one run.
//
//   npx tsx bench/settlement-docs.ts
//
// Headless Chromium runs the page on the real host and stand-in. The demo
// tenant gets two saved advance reports, of 20 and 500 expense lines, and two
// saved debt conversions over 20 and 2 000 open dollar obligations of one
// customer. Advance reports: each digit typed into the first line's "Summa"
// cell, keydown to the next painted frame, and Enter to the frame whose
// footer shows the new total, with the long tasks meanwhile. Debt
// conversions: a click on "Hammasini belgilash" to the next frame after the
// one whose result shows every obligation ticked, so that the style, layout
// and paint of the ticked rows are in the figure: the frame the user sees
// ticked (waiting only for the frame that first shows it measured the click
// to a frame callback that runs before its own rendering, and so left that
// rendering out or put it in as the callbacks fell). Targets: typing in 500 lines at most 2× that
// of 20, ticking 2 000 under 200 ms, no task over 100 ms while typing; they
// get PASS/FAIL lines and the run always exits 0.
//
// Builds nothing itself: `npm run bench` prepares the page, host and stand-in.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { standInCall } from '../e2e/kit/stand-in-api';
import { withStandInDb } from '../e2e/kit/stand-in-stock';
import { installKeyProbe, pressMeasured, readKeyProbe } from './kit/key-probe';
import { withBenchStack } from './kit/stack';
import { median, p95 } from './kit/stats';
import { goInside } from './kit/in-page';

const REPORT_SIZES = [20, 500] as const;
const OBLIGATION_SIZES = [20, 2000] as const;
const EDITS = Math.max(2, Number(process.env.ERP_BENCH_RUNS) || 6);
const RATIO_TARGET = 2;
const TICK_LIMIT_MS = 200;
const TASK_LIMIT_MS = 100;

// A frame callback runs before that frame's style, layout and paint: the frame after the one that
// first shows the result is the one whose callback comes once that rendering is done.
const FRAME_WAIT = `window.__sdWait = (test) => new Promise((resolve) => {
  const tick = () => (test() ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(tick));
  requestAnimationFrame(tick);
});`;

interface Typing {
  keyMs: number[];
  totalMs: number[];
  tasks: number[];
}

async function openRoute(page: Page, route: string, ready: string): Promise<void> {
  await goInside(page, route);
  await page.locator(ready).first().waitFor({ timeout: 60_000 });
}

async function typeAmounts(page: Page, docId: string, lines: number): Promise<Typing> {
  await openRoute(page, `/finance/advance-reports/${docId}`, `erp-advance-report [data-test="total-lines"]:text("${lines}")`);
  await installKeyProbe(page, { watch: 'erp-advance-report [data-test="total-amount"]', longTaskMs: 50 });
  const col = await page.evaluate(() =>
    [...document.querySelectorAll('erp-advance-report kiv-grid [role="columnheader"], erp-advance-report kiv-grid .kiv-header-cell')].map((c) => (c.textContent ?? '').trim()).indexOf('Summa'),
  );
  const cell = page.locator('erp-advance-report kiv-grid [role="row"]:has([role="gridcell"])').first().locator('[role="gridcell"]').nth(col);
  let count = 0;
  for (let i = 0; i < EDITS; i++) {
    await cell.click();
    await page.waitForFunction(() => !!document.querySelector('erp-advance-report kiv-grid .kiv-cell-focus'));
    for (const digit of String(21 + ((i * 7) % 70))) count = await pressMeasured(page, digit, 'key', count, 'advance-report');
    count = await pressMeasured(page, 'Enter', 'change', count, 'advance-report');
  }
  const probe = await readKeyProbe(page);
  return { keyMs: probe.samples.filter((s) => s.mode === 'key').map((s) => s.ms), totalMs: probe.samples.filter((s) => s.mode === 'change').map((s) => s.ms), tasks: probe.tasks };
}

/** Untick and tick every obligation: the click to the frame whose result counts them all. */
async function tickAll(page: Page, docId: string, n: number): Promise<number> {
  await openRoute(page, `/finance/debt-conversions/${docId}`, `erp-debt-conversion [data-test="dc-selected"]:text("${n} ta majburiyat")`);
  const box = page.locator('erp-debt-conversion [data-test="dc-all"]');
  await box.click();
  await page.locator('erp-debt-conversion [data-test="dc-selected"]:text("0 ta majburiyat")').waitFor();
  const ms = (await page.evaluate(
    ({ want }) =>
      new Promise<number>((resolve) => {
        const box = document.querySelector<HTMLInputElement>('erp-debt-conversion [data-test="dc-all"]')!;
        const t0 = performance.now();
        box.click();
        (window as unknown as { __sdWait: (t: () => boolean) => Promise<number> })
          .__sdWait(() => (document.querySelector('erp-debt-conversion [data-test="dc-selected"]')?.textContent ?? '').includes(want))
          .then((t1) => resolve(t1 - t0));
      }),
    { want: `${n} ta majburiyat` },
  )) as number;
  return ms;
}

void withBenchStack({ name: 'settlement' }, async ({ demo, context, host, dataDir, token }) => {
  const api = <T>(method: string, path: string, body?: unknown) => standInCall<T>(demo.url, token, method, path, body);
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent' }).format(new Date());
  const ids = withStandInDb(dataDir, (db) => {
    const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
    const row = (sql: string, ...args: string[]) => db.prepare(sql).get(tenant, ...args) as Record<string, string>;
    const org = row('SELECT id FROM organizations WHERE tenant_id = ? AND name = ?', 'Demo Savdo MChJ').id;
    const usd = row("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'USD'").id;
    const customers = (db.prepare('SELECT id FROM counterparties WHERE tenant_id = ? AND is_customer = 1 AND organization_id IS NULL AND employee_id IS NULL ORDER BY name LIMIT 3 OFFSET 1').all(tenant) as { id: string }[]).map((c) => c.id);
    // Posted dollar sales of 1.00 each: one customer with 20, another with 2 000 open obligations.
    const insert = db.prepare(
      `INSERT INTO documents (id, tenant_id, doc_type, doc_no, doc_date, status, organization_id, counterparty_id, currency_id, rate_to_base, amount_total, created_at, updated_at)
       VALUES (?, ?, 'SALE', ?, ?, 'POSTED', ?, ?, ?, 12650000000, 100, 0, 0)`,
    );
    const obligations = new Map<number, string[]>();
    OBLIGATION_SIZES.forEach((size, i) => {
      const made: string[] = [];
      for (let n = 0; n < size; n++) {
        const id = randomUUID();
        insert.run(id, tenant, `SV-BENCH-${i}-${n}`, today, org, customers[i], usd);
        made.push(id);
      }
      obligations.set(size, made);
    });
    return {
      org,
      usd,
      uzs: row("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'UZS'").id,
      customers,
      obligations,
      employee: row("SELECT c.id FROM counterparties c JOIN employees e ON e.id = c.employee_id WHERE c.tenant_id = ? AND e.full_name = 'Ergashev Bekzod Tohirovich'").id,
      item: row('SELECT id FROM expense_items WHERE tenant_id = ? ORDER BY name LIMIT 1').id,
      account: row("SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = '9430'").id,
    };
  });
  const reports = new Map<number, string>();
  for (const size of REPORT_SIZES) {
    const made = await api<{ id: string }>('POST', '/finance/advance-reports', {
      docDate: today,
      organizationId: ids.org,
      counterpartyId: ids.employee,
      currencyId: ids.uzs,
      lines: Array.from({ length: size }, (_, i) => ({ kind: 'EXPENSE', expenseItemId: ids.item, corrAccountId: ids.account, amount: String(100 + i) })),
    });
    reports.set(size, made.id);
  }
  const conversions = new Map<number, string>();
  for (const [i, size] of OBLIGATION_SIZES.entries()) {
    const list = ids.obligations.get(size)!;
    const made = await api<{ id: string }>('POST', '/finance/debt-conversions', {
      docDate: today,
      organizationId: ids.org,
      counterpartyId: ids.customers[i],
      direction: 'RECEIVABLE',
      fromCurrencyId: ids.usd,
      toCurrencyId: ids.uzs,
      agreedRate: '12650',
      amountFrom: (size * 1).toFixed(2),
      allocations: list.map((obligationId) => ({ obligationId, amount: '1.00' })),
    });
    conversions.set(size, made.id);
  }

  const page = await context.newPage();
  await page.addInitScript(FRAME_WAIT);
  await page.goto(`${host.baseUrl}/settings/catalogs/brands`);
  await page.locator('kiv-grid').waitFor({ timeout: 60_000 });

  const typing = new Map<number, Typing>();
  for (const size of REPORT_SIZES) typing.set(size, await typeAmounts(page, reports.get(size)!, size));
  const ticks = new Map<number, number[]>();
  for (const size of OBLIGATION_SIZES) {
    const runs: number[] = [];
    for (let i = 0; i < 3; i++) runs.push(await tickAll(page, conversions.get(size)!, size));
    ticks.set(size, runs);
  }

  const [small, large] = REPORT_SIZES.map((s) => typing.get(s)!);
  const f = (x: number) => `${x.toFixed(1)} ms`;
  console.log(`[erp] avans hisoboti, raqam tugmasi → kadr: ${REPORT_SIZES[0]} satr ${f(median(small.keyMs))}, ${REPORT_SIZES[1]} satr ${f(median(large.keyMs))}`);
  console.log(`[erp] avans hisoboti, Enter → yangi jami: ${REPORT_SIZES[0]} satr ${f(median(small.totalMs))} (p95 ${f(p95(small.totalMs))}), ${REPORT_SIZES[1]} satr ${f(median(large.totalMs))} (p95 ${f(p95(large.totalMs))})`);
  const ratio = median(large.totalMs) / median(small.totalMs);
  console.log(`[erp] yozish kechikishi ${REPORT_SIZES[1]} ÷ ${REPORT_SIZES[0]} = ${ratio.toFixed(2)}× — maqsad ≤ ${RATIO_TARGET}×: ${ratio <= RATIO_TARGET ? 'PASS' : 'FAIL'}`);
  const longest = Math.max(0, ...large.tasks);
  console.log(`[erp] yozish paytida eng uzun vazifa ${f(longest)} — maqsad ≤ ${TASK_LIMIT_MS} ms: ${longest <= TASK_LIMIT_MS ? 'PASS' : 'FAIL'}`);
  for (const size of OBLIGATION_SIZES) console.log(`[erp] qarz konvertatsiyasi, ${size} majburiyatni belgilash: ${f(median(ticks.get(size)!))}`);
  const tick = median(ticks.get(OBLIGATION_SIZES[1])!);
  console.log(`[erp] ${OBLIGATION_SIZES[1]} ta belgilash ${f(tick)} — maqsad < ${TICK_LIMIT_MS} ms: ${tick < TICK_LIMIT_MS ? 'PASS' : 'FAIL'}`);
}).catch((e) => console.error('[erp] bench failed:', e));
