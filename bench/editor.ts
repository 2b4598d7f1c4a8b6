// The sale editor with 2,000 lines against the same editor with 20, side by side in one run.
//
//   npx tsx bench/editor.ts
//
// Headless Chromium opens draft sales through the real host and the stand-in.
// The sales are made through the stand-in's API (one of 20 lines and one of
// 2,000, the most a document takes), fresh for every run so that no edit lock
// of an earlier run is in the way. For each sale it measures:
// - opening: from navigating to the sale's address until the screen is
//   interactive (every line counted in the totals bar, the quantity cell of the
//   first line shown, the document editable);
// - typing in the quantity cell: from a digit's keydown to the next painted
//   frame (the cell editor shows it);
// - committing the quantity: from the Enter keydown to the next painted frame
//   that shows the new total, and, inside it, the time until the total's text
//   is in the DOM (the store's recomputation and the change detection);
// - long tasks (the longtask observer) while typing.
// Medians over RUNS runs (the two sales in turn) and the ratio 2,000 ÷ 20.
// Targets: commit-to-painted-total with 2,000 lines at most 2× that with 20, and
// no task over 100 ms while typing. Always exits 0.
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
/** Quantities typed per sale and run; each is two digits and an Enter. */
const EDITS = 10;
const LATENCY_TARGET = 2;
const TASK_LIMIT_MS = 100;

interface Ids {
  organizationId: string;
  warehouseId: string;
  counterpartyId: string;
  currencyId: string;
  units: { productId: string; productUnitId: string }[];
}

type Sample = TypingRuns;

/** The seeded tenant's references a sale needs, read from the stand-in's database. */
function readIds(dataDir: string): Ids {
  const db = new Database(join(dataDir, 'demo.sqlite'), { readonly: true });
  try {
    const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
    const one = (sql: string) => (db.prepare(sql).get(tenant) as { id: string }).id;
    const units = db
      .prepare(
        `SELECT pu.product_id AS productId, pu.id AS productUnitId FROM product_units pu JOIN products p ON p.id = pu.product_id
          WHERE p.tenant_id = ? AND pu.is_base = 1 AND pu.archived_at IS NULL AND p.archived_at IS NULL ORDER BY p.name`,
      )
      .all(tenant) as Ids['units'];
    return {
      organizationId: one("SELECT id FROM organizations WHERE tenant_id = ? AND name = 'Demo Savdo MChJ'"),
      warehouseId: one("SELECT id FROM warehouses WHERE tenant_id = ? AND name = 'Asosiy ombor'"),
      counterpartyId: one('SELECT id FROM counterparties WHERE tenant_id = ? AND is_customer = 1 AND archived_at IS NULL ORDER BY name LIMIT 1'),
      currencyId: one("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'UZS'"),
      units,
    };
  } finally {
    db.close();
  }
}

/** A draft sale of `count` lines through the stand-in's document API. */
async function createSale(demo: DemoServer, token: string, ids: Ids, count: number): Promise<string> {
  const lines = Array.from({ length: count }, (_, i) => {
    const u = ids.units[i % ids.units.length];
    return { productId: u.productId, productUnitId: u.productUnitId, enteredQuantity: String(1 + (i % 9)), price: String(1000 + (i % 50) * 10) };
  });
  const res = await fetch(`${demo.url}/sales`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      docDate: '2026-01-10',
      organizationId: ids.organizationId,
      warehouseId: ids.warehouseId,
      counterpartyId: ids.counterpartyId,
      currencyId: ids.currencyId,
      lines,
    }),
  });
  if (res.status >= 300) throw new Error(`POST /sales (${count}): ${res.status} ${await res.text()}`);
  return ((await res.json()) as { id: string }).id;
}

async function measureSale(context: BrowserContext, host: Host, id: string, lines: number): Promise<Sample> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('[erp] pageerror', e.message));
  try {
    // The shell first, so that opening the sale is the editor's own time, not the page's start-up.
    await page.goto(`${host.baseUrl}/sales`);
    await page.locator('kiv-grid').waitFor({ timeout: 20_000 });
    const t0 = performance.now();
    await goInside(page, `/sales/${id}`);
    await waitEditorLines(page, lines);
    const openMs = performance.now() - t0;

    const typing = await measureTyping(page, EDITS);
    await page.screenshot({ path: `/tmp/bench-editor-${lines}.png` });
    return { openMs, ...typing };
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  await withBenchStack({ name: 'editor' }, async ({ demo, host, context, dataDir, token }) => {
    const ids = readIds(dataDir);
    if (ids.units.length === 0) throw new Error('stand-in katalogida mahsulot yo‘q');
    // A warm-up pass so that neither sale pays for the first load of the editor's code.
    await measureSale(context, host, await createSale(demo, token, ids, SMALL), SMALL);

    const small: Sample[] = [];
    const large: Sample[] = [];
    for (let r = 0; r < RUNS; r++) {
      small.push(await measureSale(context, host, await createSale(demo, token, ids, SMALL), SMALL));
      large.push(await measureSale(context, host, await createSale(demo, token, ids, LARGE), LARGE));
    }
    reportTyping({
      title: `[erp] savdo tahrirlagichi: ${RUNS} marta, har safar ${EDITS} ta miqdor (ikki raqam + Enter), medianalar`,
      openLabel: 'ochilishdan ishga tayyor',
      smallLines: SMALL,
      largeLines: LARGE,
      small,
      large,
      latencyTarget: LATENCY_TARGET,
      taskLimitMs: TASK_LIMIT_MS,
      withDom: true,
    });
  });
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(`[erp] bench/editor yiqildi: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    process.exit(0);
  },
);
