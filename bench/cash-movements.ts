// The cash movements report with 50,000 document rows in four levels (cashbox,
// operation kind, day, document) against the same report with 5,000, one run.
//
//   npx tsx bench/cash-movements.ts
//
// Posted cash orders are written straight into the stand-in's store, the small
// set in one month and the large one in the next. For each month, in headless
// Chromium through the real host and stand-in:
// - answer to first paint: from F5 to the painted frame that shows the grid's
//   rows, less the time the run's request was in flight (the server's share);
// - a Kirim drill tab to paint: from the double click on the first operation's
//   Kirim cell to the painted rows of the new tab, less its request likewise;
// - the p95 frame of a scripted wheel scroll over the fully opened tree, and the
//   long tasks (the longtask observer) while scrolling.
// Targets: the first two at 50,000 at most 12× the 5,000 figure, the frames at
// most 1.2×, no task over 100 ms while scrolling. Always exits 0.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { DB_FILE } from '../demo-server/core/http/data-folder';
import { openStore } from '../demo-server/core/store/store';
import { standInCall } from '../e2e/kit/stand-in-api';
import { wheelFrames } from './kit/frames';
import { withBenchStack } from './kit/stack';
import { p95 } from './kit/stats';

const SIZES = [5_000, 50_000] as const;
const MONTHS = ['2026-01', '2026-02'] as const;
const RATIO_TARGET = 12;
const FRAME_TARGET = 1.2;
const TASK_LIMIT_MS = 100;
const VARIANT = 'To‘rt daraja';
/** The standard two levels and the day and document below them. */
const FOUR_LEVELS = ['cashbox', 'operation', 'day', 'document'];
const KINDS = ['OTHER_IN', 'CUSTOMER_PAYMENT', 'EXPENSE', 'SUPPLIER_PAYMENT', 'OTHER_OUT', 'SUPPLIER_REFUND'] as const;

/** `count` posted cash orders spread over the cashboxes, kinds and days of one month. */
function seedOrders(dataDir: string, month: string, count: number): void {
  const db = openStore(join(dataDir, DB_FILE));
  try {
    const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
    const boxes = db.prepare('SELECT id, organization_id, currency_id FROM cashboxes WHERE tenant_id = ?').all(tenant) as { id: string; organization_id: string; currency_id: string }[];
    const parties = (db.prepare('SELECT id FROM counterparties WHERE tenant_id = ? LIMIT 200').all(tenant) as { id: string }[]).map((p) => p.id);
    const insert = db.prepare(
      `INSERT INTO money_documents (id, tenant_id, doc_type, doc_no, doc_date, doc_time, status, organization_id, kind, cashbox_id, counterparty_id, currency_id, amount, amount_base, created_at)
       VALUES (?, ?, 'CASH_ORDER', ?, ?, ?, 'POSTED', ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = Date.now();
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const box = boxes[i % boxes.length];
        const day = `${month}-${String(1 + (i % 28)).padStart(2, '0')}`;
        const time = `${String(8 + (i % 12)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`;
        const units = 10_000 + (i % 997) * 100;
        insert.run(randomUUID(), tenant, `B${month}-${String(i).padStart(6, '0')}`, day, time, box.organization_id, KINDS[i % KINDS.length], box.id, parties[i % parties.length] ?? null, box.currency_id, units, units, now);
      }
    })();
  } finally {
    db.close();
  }
}

/** Milliseconds the run's request was in flight while `act` ran until `painted` held. */
async function timed(page: Page, act: () => Promise<void>, painted: () => Promise<void>): Promise<{ total: number; server: number }> {
  let started = 0;
  let server = 0;
  const onRequest = (r: Request) => {
    if (r.url().includes('/api/reports/cash-movements/run')) started = performance.now();
  };
  const onFinished = (r: Request) => {
    if (r.url().includes('/api/reports/cash-movements/run') && started) server += performance.now() - started;
  };
  page.on('request', onRequest);
  page.on('requestfinished', onFinished);
  const t0 = performance.now();
  await act();
  await painted();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const total = performance.now() - t0;
  page.off('request', onRequest);
  page.off('requestfinished', onFinished);
  return { total, server };
}

interface Figures {
  readonly firstPaint: number;
  readonly drillPaint: number;
  readonly serverRun: number;
  readonly wheelP95: number;
  readonly scrollTasks: number[];
}

const rowsOf = (page: Page) => page.locator('erp-ledger-report erp-report-grid-row');

async function measure(page: Page, baseUrl: string, month: string): Promise<Figures> {
  const [y, m] = month.split('-').map(Number);
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  await page.goto(`${baseUrl}/reports/cash-movements`);
  await page.locator('erp-ledger-report').waitFor();
  // Choosing a variant runs the report at once, over the current month: done first, then the period.
  await page.locator('erp-ledger-report .lr-variant-chip').click();
  await page.locator('erp-ledger-report .lr-vm-item', { hasText: VARIANT }).click();
  await page.locator('erp-ledger-report .lr-variant-chip:not([disabled])', { hasText: VARIANT }).waitFor();
  await page.waitForTimeout(300);
  await page.locator('erp-ledger-report .lr-variant-chip:not([disabled])').waitFor();
  const dates = page.locator('erp-ledger-report .lr-params erp-period-range input, erp-ledger-report .lr-params erp-date-input input');
  await dates.nth(0).fill(`01.${month.slice(5)}.${y}`);
  await dates.nth(0).press('Tab');
  await dates.nth(1).fill(`${last}.${month.slice(5)}.${y}`);
  await dates.nth(1).press('Tab');
  const run = await timed(
    page,
    async () => {
      await page.keyboard.press('F5');
    },
    async () => {
      await rowsOf(page).first().waitFor({ timeout: 120_000 });
    },
  );
  await page.locator('erp-ledger-report .lr-expand-btn', { hasText: 'Hammasi' }).click();
  const wheel = await wheelFrames(page, '.rg-scroll', { at: { x: 500, y: 300 }, delta: 240 });
  await page.locator('erp-ledger-report .lr-expand-btn').first().click();
  const operation = rowsOf(page).nth(1);
  const drill = await timed(
    page,
    async () => {
      await operation.locator('.c').nth(1).dblclick();
    },
    async () => {
      await page.waitForURL(/\?d=k\d+$/);
      await page.locator('erp-ledger-report', { hasText: '· ustun: Kirim' }).waitFor({ timeout: 120_000 });
      await rowsOf(page).first().waitFor({ timeout: 120_000 });
    },
  );
  return {
    firstPaint: run.total - run.server,
    drillPaint: drill.total - drill.server,
    serverRun: run.server,
    wheelP95: p95(wheel.frames),
    scrollTasks: wheel.tasks.filter((t) => t > TASK_LIMIT_MS),
  };
}

const fmt = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : String(v));

async function main(): Promise<void> {
  await withBenchStack({ name: 'cash-movements' }, async ({ context, host, dataDir, demo, token }) => {
    SIZES.forEach((n, i) => seedOrders(dataDir, MONTHS[i], n));
    await standInCall(demo.url, token, 'POST', '/reports/variants/create', {
      reportKey: 'cash-movements',
      name: VARIANT,
      settings: { groupBy: FOUR_LEVELS, levels: FOUR_LEVELS.map((f) => ({ fields: [f], sub: true })) },
    });
    const page = await context.newPage();
    const small = await measure(page, host.baseUrl, MONTHS[0]);
    const large = await measure(page, host.baseUrl, MONTHS[1]);
    console.log(`[erp] cash movements bench, ${SIZES[0]} / ${SIZES[1]} document rows in four levels; server run ${fmt(small.serverRun)} / ${fmt(large.serverRun)} ms`);
    const line = (label: string, a: number, b: number, target: number) => {
      const ratio = b / Math.max(a, 0.01);
      console.log(`  ${label.padEnd(40)} ${fmt(a).padStart(9)} ${fmt(b).padStart(9)}   × ${ratio.toFixed(2)} ${ratio <= target ? 'PASS' : 'FAIL'}`);
    };
    line('answer to first paint, ms (server apart)', small.firstPaint, large.firstPaint, RATIO_TARGET);
    line('Kirim drill tab to paint, ms', small.drillPaint, large.drillPaint, RATIO_TARGET);
    line('wheel scroll, p95 frame ms', small.wheelP95, large.wheelP95, FRAME_TARGET);
    const tasks = [...small.scrollTasks, ...large.scrollTasks];
    console.log(`  tasks over ${TASK_LIMIT_MS} ms while scrolling: ${tasks.length} ${tasks.length ? '(' + tasks.map(fmt).join(', ') + ') FAIL' : 'PASS'}`);
  });
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
