// Wedge scans into a transfer receipt of 500 lines against one of 20, side by side in one run.
//
//   npx tsx bench/receipt-scan.ts
//
// Headless Chromium opens two draft receipts through the real host and the
// stand-in: one of a transfer of 500 products, one of 20. Into each it types
// SCANS barcodes the way a keyboard-wedge scanner does (13 digits at 5 ms a
// character, then Enter), cycling over the receipt's lines. For each scan it
// measures the time from the Enter keydown to the next painted frame whose
// "Qabul qilindi" figure counts that scan; a scanner does not wait, so scans
// overlap and each is matched to the figure that first reaches its count.
// Afterwards the receipt is saved and read back through the stand-in: every
// line must hold exactly the scans typed for it (none lost, none doubled)
// and the totals must be exact.
// Targets: p95 with 500 lines at most 2× the p95 with 20; no scan lost or
// doubled; totals exact. PASS/FAIL lines; always exits 0.
//
// The page is dist/e2e/browser (npx ng build --configuration e2e), or the build
// named by ERP_E2E_PAGE_DIR; the host and the stand-in are dist-host/ and
// dist-demo/. ERP_BENCH_SCANS sets the scans per receipt (default 1,000).
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/kit/browser';
import { seedSession, signIn } from '../e2e/kit/session';
import { ROOT, startDemoServer, startHost } from '../e2e/kit/stack';
import { standInCall, standInToken } from '../e2e/kit/stand-in-api';

const SCANS = Math.max(20, Number(process.env.ERP_BENCH_SCANS) || 1_000);
const SMALL = 20;
const LARGE = 500;
const CHAR_DELAY_MS = 5;
const TARGET = 2;

interface Goods {
  productId: string;
  productUnitId: string;
  barcode: string;
}

function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)];
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

/** Goods with a barcode, and stock for them in the main store (written into the stand-in's store directly). */
function stockedGoods(dataDir: string, count: number): { goods: Goods[]; organizationId: string; store: string; shop: string } {
  const db = new Database(join(dataDir, 'demo.sqlite'));
  try {
    const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
    const one = (sql: string) => (db.prepare(sql).get(tenant) as { id: string }).id;
    const store = one("SELECT id FROM warehouses WHERE tenant_id = ? AND name = 'Asosiy ombor'");
    const goods = db
      .prepare(
        `SELECT p.id AS productId, u.id AS productUnitId, MIN(b.barcode) AS barcode FROM products p
         JOIN product_units u ON u.product_id = p.id AND u.is_base = 1 AND u.archived_at IS NULL
         JOIN product_barcodes b ON b.product_unit_id = u.id AND length(b.barcode) = 13
         WHERE p.tenant_id = ? AND p.archived_at IS NULL GROUP BY p.id ORDER BY p.id LIMIT ?`,
      )
      .all(tenant, count) as Goods[];
    const put = db.prepare(
      `INSERT INTO stock_balances (id, tenant_id, warehouse_id, product_id, qty_milli, cost_base_tiyin, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (tenant_id, warehouse_id, product_id) DO UPDATE SET qty_milli = qty_milli + excluded.qty_milli, cost_base_tiyin = cost_base_tiyin + excluded.cost_base_tiyin`,
    );
    db.transaction(() => {
      for (const g of goods) put.run(randomUUID(), tenant, store, g.productId, 1_000_000_000, 100_000_000, Date.now());
    })();
    return {
      goods,
      organizationId: one("SELECT id FROM organizations WHERE tenant_id = ? AND name = 'Demo Savdo MChJ'"),
      store,
      shop: one("SELECT id FROM warehouses WHERE tenant_id = ? AND name = 'Chilonzor do‘koni'"),
    };
  } finally {
    db.close();
  }
}

/** Installs the probe: every Enter in the scan field waits for the accepted figure to count it, then for the painted frame. */
async function installProbe(page: Page): Promise<void> {
  // tsx keeps function names with a helper the page does not have.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(() => {
    type Probe = { base: number; sent: number; pending: { want: number; t0: number }[]; samples: number[] };
    const probe: Probe = { base: 0, sent: 0, pending: [], samples: [] };
    (window as unknown as { __scan: Probe }).__scan = probe;
    const figure = () => {
      const b = document.querySelector('[data-test="rc-accepted"] b');
      return Number((b?.textContent ?? '0').replace(/\s/g, '').replace(',', '.')) || 0;
    };
    probe.base = figure();
    const settle = () => {
      const now = figure();
      const due = probe.pending.filter((p) => p.want <= now);
      if (due.length === 0) return;
      probe.pending = probe.pending.filter((p) => p.want > now);
      // A task queued from the frame callback runs after that frame was painted.
      requestAnimationFrame(() => setTimeout(() => due.forEach((d) => probe.samples.push(performance.now() - d.t0)), 0));
    };
    new MutationObserver(settle).observe(document.querySelector('[data-test="rc-scan"]') as Node, { subtree: true, childList: true, characterData: true });
    document.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'Enter' || (event.target as HTMLElement | null)?.getAttribute('data-test') !== 'rc-scan-input') return;
        probe.sent += 1;
        probe.pending.push({ want: probe.base + probe.sent, t0: event.timeStamp });
      },
      true,
    );
  });
}

async function scanInto(page: Page, codes: readonly string[]): Promise<number[]> {
  await installProbe(page);
  const field = page.locator('[data-test="rc-scan-input"]');
  await field.focus();
  for (const code of codes) {
    await page.keyboard.type(code, { delay: CHAR_DELAY_MS });
    await page.keyboard.press('Enter');
  }
  await page.waitForFunction((n) => (window as unknown as { __scan: { samples: unknown[] } }).__scan.samples.length >= n, codes.length, { timeout: 120_000 });
  return page.evaluate(() => (window as unknown as { __scan: { samples: number[] } }).__scan.samples);
}

async function main(): Promise<void> {
  const password = randomBytes(9).toString('base64url');
  const dataDir = mkdtempSync(join(tmpdir(), 'erp-bench-receipt-'));
  const made = spawnSync(process.execPath, [join(ROOT, 'dist-demo', 'generate.js'), '--products', String(LARGE + SMALL + 10), '--data', dataDir], {
    cwd: ROOT,
    env: { ...process.env, DEMO_ADMIN_PASSWORD: password },
    stdio: 'inherit',
  });
  if (made.status !== 0) throw new Error('generate.js failed');
  const demo = await startDemoServer({ DEMO_SERVER_DATA: dataDir, DEMO_ADMIN_PASSWORD: password });
  const host = await startHost(demo.url);
  const browser = await launchBrowser();
  try {
    let token = await standInToken(demo.url, 'admin', password);
    const call = <T>(method: string, path: string, body?: unknown) => standInCall<T>(demo.url, token, method, path, body);
    const { goods, organizationId, store, shop } = stockedGoods(dataDir, LARGE + SMALL);
    if (goods.length < LARGE + SMALL) throw new Error(`barcoded goods: ${goods.length}`);

    const receiptOf = async (lines: readonly Goods[], perLine: number) => {
      const transfer = await call<{ id: string }>('POST', '/inventory/stock-transfers', {
        docDate: new Date().toISOString().slice(0, 10),
        organizationId,
        fromWarehouseId: store,
        toWarehouseId: shop,
        lines: lines.map((g) => ({ productId: g.productId, productUnitId: g.productUnitId, enteredQuantity: String(perLine) })),
      });
      await call('POST', `/inventory/stock-transfers/${transfer.id}/post`, { expectedVersion: 1 });
      return (await call<{ id: string }>('POST', '/inventory/transfer-receipts', { transferId: transfer.id })).id;
    };
    const sets = [
      { name: `${SMALL} satr`, lines: goods.slice(LARGE, LARGE + SMALL) },
      { name: `${LARGE} satr`, lines: goods.slice(0, LARGE) },
    ];
    const results: { name: string; p95: number; median: number; exact: boolean }[] = [];
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    await seedSession(context, await signIn(host.baseUrl, { login: 'admin', password }));
    for (const set of sets) {
      token = await standInToken(demo.url, 'admin', password);
      const perLine = Math.ceil(SCANS / set.lines.length) + 1;
      const id = await receiptOf(set.lines, perLine);
      const page = await context.newPage();
      await page.goto(`${host.baseUrl}/warehouse/transfer-receipts/${id}`);
      await page.locator('[data-test="rc-scan-input"]').waitFor({ timeout: 60_000 });
      await page.waitForFunction(() => document.querySelectorAll('kiv-grid [role="row"]').length > 1, undefined, { timeout: 60_000 });
      const codes = Array.from({ length: SCANS }, (_, i) => set.lines[i % set.lines.length].barcode);
      const samples = await scanInto(page, codes);

      await page.keyboard.press('Control+s');
      await page.waitForFunction(() => !document.querySelector('[data-test="rc-scan-input"]')?.hasAttribute('readonly'), undefined, { timeout: 60_000 });
      // A thousand scans on a busy machine can outlast the access token of the setup's session.
      token = await standInToken(demo.url, 'admin', password);
      const saved = await call<{ lines: { product_id: string; accepted_quantity: string; scan_count: number }[] }>('GET', `/inventory/transfer-receipts/${id}`);
      const want = new Map<string, number>();
      for (const code of codes) {
        const g = set.lines.find((l) => l.barcode === code)!;
        want.set(g.productId, (want.get(g.productId) ?? 0) + 1);
      }
      const exact =
        saved.lines.length === set.lines.length &&
        saved.lines.every((l) => Number(l.accepted_quantity) === (want.get(l.product_id) ?? 0) && l.scan_count === (want.get(l.product_id) ?? 0)) &&
        saved.lines.reduce((s, l) => s + Number(l.accepted_quantity), 0) === SCANS;
      results.push({ name: set.name, p95: p95(samples), median: median(samples), exact });
      await page.close();
    }
    for (const r of results) console.log(`[erp] ${r.name}: ${SCANS} skan, Enter → bo‘yalgan raqam p95 ${r.p95.toFixed(1)} ms, median ${r.median.toFixed(1)} ms`);
    const ratio = results[1].p95 / results[0].p95;
    console.log(`[erp] p95 nisbati ${LARGE} ÷ ${SMALL}: ${ratio.toFixed(2)}× — ${ratio <= TARGET ? 'PASS' : 'FAIL'} (maqsad ≤ ${TARGET}×)`);
    console.log(`[erp] skanlar yo‘qolmadi va ikkilanmadi, jami aniq: ${results.every((r) => r.exact) ? 'PASS' : 'FAIL'}`);
  } finally {
    await browser.close();
    await host.stop();
    await demo.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(0);
});
