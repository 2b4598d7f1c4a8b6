// A supplier return copied from a 2,000-line receipt against one copied from a 20-line receipt, side by side in one run.
//
//   npx tsx bench/return-editor.ts
//
// Headless Chromium opens new supplier returns for posted receipts through the
// real host and the stand-in. The receipts are made and posted through the
// stand-in's API (one of 20 lines and one of 2,000, the most a document takes).
// For each return it measures:
// - time to interactive: from navigating to "/warehouse/supplier-returns/new?fromReceipt=…"
//   until the receipt's lines are copied in and the screen is editable (the
//   source read, the balance read, the copy button pressed, every line counted
//   in the totals bar and the first line's quantity cell shown);
// - typing in the quantity cell (digit keydown → next painted frame) and the
//   commit (Enter → painted new total), each quantity above what the receipt
//   allows, so the returnable balance check runs on every edit;
// - long tasks (the longtask observer) while typing.
// Medians over RUNS runs and the ratio 2,000 ÷ 20. Targets: the commit with
// 2,000 lines at most 2× that with 20, and no task over 100 ms while typing.
// Always exits 0.
//
// The page is dist/e2e/browser (npx ng build --configuration e2e), or the
// build named by ERP_E2E_PAGE_DIR; the host and the stand-in are dist-host/ and
// dist-demo/. ERP_BENCH_RUNS sets the runs (default 3).
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { BrowserContext } from 'playwright-core';
import type { DemoServer, Host } from '../e2e/kit/stack';
import { measureTyping, reportTyping, type TypingRuns } from './kit/editor-typing';
import { withBenchStack } from './kit/stack';
import { goInside, waitEditorLines } from './kit/in-page';

const RUNS = Math.max(1, Number(process.env.ERP_BENCH_RUNS) || 3);
const SMALL = 20;
const LARGE = 2_000;
const EDITS = 10;
const LATENCY_TARGET = 2;
const TASK_LIMIT_MS = 100;

interface Ids {
  organizationId: string;
  warehouseId: string;
  supplierId: string;
  currencyId: string;
  units: { productId: string; productUnitId: string }[];
}

/** The seeded tenant's references a receipt needs, read from the stand-in's database. */
function readIds(dataDir: string): Ids {
  const db = new Database(join(dataDir, 'demo.sqlite'), { readonly: true });
  try {
    const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
    const one = (sql: string) => (db.prepare(sql).get(tenant) as { id: string }).id;
    const units = db
      .prepare(
        `SELECT pu.product_id AS productId, pu.id AS productUnitId FROM product_units pu JOIN products p ON p.id = pu.product_id
          WHERE p.tenant_id = ? AND pu.is_base = 1 AND pu.archived_at IS NULL AND p.archived_at IS NULL AND p.kind <> 'SERVICE' ORDER BY p.name`,
      )
      .all(tenant) as Ids['units'];
    return {
      organizationId: one("SELECT id FROM organizations WHERE tenant_id = ? AND name = 'Demo Savdo MChJ'"),
      warehouseId: one("SELECT id FROM warehouses WHERE tenant_id = ? AND name = 'Asosiy ombor'"),
      supplierId: one('SELECT id FROM counterparties WHERE tenant_id = ? AND is_supplier = 1 AND archived_at IS NULL AND organization_id IS NULL ORDER BY name LIMIT 1'),
      currencyId: one("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'UZS'"),
      units,
    };
  } finally {
    db.close();
  }
}

async function call<T>(demo: DemoServer, token: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(`${demo.url}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (res.status >= 300) throw new Error(`POST ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** A posted receipt of `count` lines; each line's quantity (1–9) is what may be returned of it. */
async function postedReceipt(demo: DemoServer, token: string, ids: Ids, count: number): Promise<string> {
  const lines = Array.from({ length: count }, (_, i) => {
    const u = ids.units[i % ids.units.length];
    return { productId: u.productId, productUnitId: u.productUnitId, enteredQuantity: String(1 + (i % 9)), price: String(1000 + (i % 50) * 10) };
  });
  const doc = await call<{ id: string; version: number }>(demo, token, '/inventory/goods-receipts', {
    docDate: new Date().toISOString().slice(0, 10),
    organizationId: ids.organizationId,
    warehouseId: ids.warehouseId,
    counterpartyId: ids.supplierId,
    currencyId: ids.currencyId,
    lines,
  });
  await call(demo, token, `/inventory/goods-receipts/${doc.id}/post`, { expectedVersion: doc.version });
  return doc.id;
}

async function measureReturn(context: BrowserContext, host: Host, receiptId: string, lines: number): Promise<TypingRuns> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('[erp] pageerror', e.message));
  try {
    // The shell and the list first, so that the return's own time is measured, not the page's start-up.
    await page.goto(`${host.baseUrl}/warehouse/supplier-returns`);
    await page.locator('kiv-grid').waitFor({ timeout: 20_000 });
    const t0 = performance.now();
    await goInside(page, `/warehouse/supplier-returns/new?fromReceipt=${receiptId}`);
    const copy = page.locator('[data-test="return-copy"]');
    await page.waitForFunction(() => {
      const button = document.querySelector<HTMLButtonElement>('[data-test="return-copy"]');
      return !!button && !button.disabled && !document.querySelector('erp-form-skeleton');
    }, null, { timeout: 60_000, polling: 'raf' });
    await copy.click();
    await waitEditorLines(page, lines);
    const openMs = performance.now() - t0;
    const typing = await measureTyping(page, EDITS);
    await page.screenshot({ path: `/tmp/bench-return-editor-${lines}.png` });
    return { openMs, ...typing };
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  await withBenchStack({ name: 'return' }, async ({ demo, host, context, dataDir, token }) => {
    const ids = readIds(dataDir);
    const small = await postedReceipt(demo, token, ids, SMALL);
    const large = await postedReceipt(demo, token, ids, LARGE);

    // A warm-up pass so that neither return pays for the first load of the editor's code.
    await measureReturn(context, host, small, SMALL);

    const smallRuns: TypingRuns[] = [];
    const largeRuns: TypingRuns[] = [];
    for (let r = 0; r < RUNS; r++) {
      smallRuns.push(await measureReturn(context, host, small, SMALL));
      largeRuns.push(await measureReturn(context, host, large, LARGE));
    }
    reportTyping({
      title: `[erp] qaytarish tahrirlagichi (kirimdan ko‘chirilgan): ${RUNS} marta, har safar ${EDITS} ta miqdor (ikki raqam + Enter), medianalar`,
      openLabel: 'ochish + ko‘chirish → ishga tayyor',
      smallLines: SMALL,
      largeLines: LARGE,
      small: smallRuns,
      large: largeRuns,
      latencyTarget: LATENCY_TARGET,
      taskLimitMs: TASK_LIMIT_MS,
    });
  });
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(`[erp] bench/return-editor yiqildi: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    process.exit(0);
  },
);
