// The price revaluation's line work with 2,000 lines against the same work
// with 20, side by side in one run.
//
//   npx tsx bench/revaluation.ts
//
// In headless Chromium through the real host and stand-in, a saved draft
// revaluation of 20 lines and one of 2,000 (made fresh through the stand-in's
// API, each line a product of its own) are opened, and for each it measures:
// - typing in the new price cell: from a digit's keydown to the next painted
//   frame (the cell editor shows it);
// - the row views after an edit: from the Enter that commits a new price to
//   the painted frame that shows the row's new difference;
// - long tasks (the longtask observer) while typing and committing.
// Then, in Node on the page's own modules (the document store with fakes for
// the server, the row views and the dialogs' planning):
// - every row view rebuilt (a new price type): the worst case of one change;
// - the bulk price preview per keystroke of the percent, also at 500 lines;
// - the clipboard plan of as many pasted rows as lines ("{sku}⇥{price}").
// Medians, and the ratio 2,000 ÷ 20. Targets: typing with 2,000 lines at most
// 2× that with 20; the bulk preview under 30 ms for 500 lines; no task over
// 100 ms. Always exits 0. ERP_BENCH_RUNS sets the rounds (default 3 in the
// browser, five times as many in Node). The page is dist/e2e/browser, as for
// the browser tests.
// The store's modules pull in injectable services; outside a build they need the JIT compiler loaded.
import '@angular/compiler';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { signal } from '@angular/core';
import Database from 'better-sqlite3';
import type { BrowserContext } from 'playwright-core';
import { standInCall } from '../e2e/kit/stand-in-api';
import type { DemoServer, Host } from '../e2e/kit/stack';
import { installKeyProbe, pressMeasured, readKeyProbe } from './kit/key-probe';
import { withBenchStack } from './kit/stack';
import { median } from './kit/stats';
import { defaultPricingPolicy, type PricingPolicy } from '../src/app/core/pricing/pricing-policy';
import { newRevaluationLine } from '../src/app/core/documents/lines/create-doc-line';
import { RevaluationRowViews, shownRevaluationRows } from '../src/app/features/revaluation/lines/revaluation-line-view';
import { bulkFieldChecks, initialBulkForm, onePercentPreview, type BulkDialogData } from '../src/app/features/revaluation/dialogs/bulk-price-plan';
import { clipboardPricePlan, parseClipboardRows } from '../src/app/features/revaluation/dialogs/clipboard-price-plan';
import { RevaluationStore, type RevaluationStoreDeps } from '../src/app/features/revaluation/store/revaluation-store';
import type { RevaluationLine } from '../src/app/features/revaluation/store/revaluation-model';

const RUNS = Math.max(1, Number(process.env.ERP_BENCH_RUNS) || 3);
const NODE_RUNS = RUNS * 5;
const SMALL = 20;
const LARGE = 2_000;
const BULK_SIZE = 500;
/** New prices typed per document and round; each is four digits and an Enter. */
const EDITS = 6;
const TYPING_TARGET = 2;
const BULK_LIMIT_MS = 30;
const TASK_LIMIT_MS = 100;
const LONG_TASK_MS = 50;
const ROUTE = '/settings/catalogs/price-revaluations';

const RULE: PricingPolicy = { ...defaultPricingPolicy(), percent: '25', step: '100', minMarginPercent: '10' };

function ratioLine(label: string, small: number, large: number): void {
  console.log(`[erp]   ${label.padEnd(44)} ${SMALL}: ${small.toFixed(2).padStart(9)} ms | ${LARGE}: ${large.toFixed(2).padStart(9)} ms | ${(large / small).toFixed(2)}×`);
}

// ---------------------------------------------------------------- in the browser

interface BrowserSample {
  keyMs: number[];
  rowMs: number[];
  longTasks: number[];
}

/** Products enough for the large document, each with a price of the retail type: a line per product. */
function seedProducts(dataDir: string, count: number): { priceTypeId: string; productIds: string[] } {
  const db = new Database(join(dataDir, 'demo.sqlite'));
  try {
    const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
    const priceTypeId = (db.prepare("SELECT id FROM price_types WHERE tenant_id = ? AND name = 'Chakana narx'").get(tenant) as { id: string }).id;
    const template = db.prepare('SELECT * FROM products WHERE tenant_id = ? AND archived_at IS NULL LIMIT 1').get(tenant) as Record<string, unknown>;
    const columns = Object.keys(template);
    const insert = db.prepare(`INSERT INTO products (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
    const price = db.prepare('INSERT INTO product_prices (tenant_id, product_id, price_type_id, valid_from, price) VALUES (?, ?, ?, ?, ?)');
    const ids: string[] = [];
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const id = crypto.randomUUID();
        const row = { ...template, id, name: `Bench tovar ${String(i).padStart(4, '0')}`, sku: `BQ-${String(i).padStart(4, '0')}` };
        insert.run(...columns.map((c) => (row as Record<string, unknown>)[c] ?? null));
        price.run(tenant, id, priceTypeId, '2000-01-01', (10_000 + i) * 100);
        ids.push(id);
      }
    })();
    return { priceTypeId, productIds: ids };
  } finally {
    db.close();
  }
}

async function createRevaluation(demo: DemoServer, token: string, priceTypeId: string, productIds: readonly string[]): Promise<string> {
  const doc = await standInCall<{ id: string }>(demo.url, token, 'POST', '/catalogs/price-revaluations', {
    docDate: '2026-01-10',
    priceTypeId,
    lines: productIds.map((productId) => ({ productId })),
  });
  return doc.id;
}

async function measureDocument(context: BrowserContext, host: Host, id: string, lines: number): Promise<BrowserSample> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('[erp] pageerror', e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load')) console.log('[erp] console', m.text());
  });
  try {
    await page.goto(`${host.baseUrl}${ROUTE}/${id}`);
    await page.waitForFunction(
      (n) => {
        const add = document.querySelector<HTMLButtonElement>('[data-test="line-add"]');
        return document.querySelector('[data-test="total-lines"]')?.textContent?.trim() === String(n) && !!add && !add.disabled;
      },
      lines,
      { timeout: 120_000, polling: 200 },
    );
    await installKeyProbe(page, { watch: 'kiv-grid [role="row"]:has([role="gridcell"])', longTaskMs: LONG_TASK_MS });
    const col = await page.evaluate(() =>
      [...document.querySelectorAll('kiv-grid .kiv-header-cell, kiv-grid [role="columnheader"]')].findIndex((h) => (h.textContent ?? '').trim().startsWith('Mijoz narxi')),
    );
    if (col < 0) throw new Error('the new price column is not on screen');
    const cell = page.locator('kiv-grid [role="row"]:has([role="gridcell"])').first().locator('[role="gridcell"]').nth(col);
    let count = 0;
    for (let i = 0; i < EDITS; i++) {
      await cell.click();
      await page.waitForFunction(() => !!document.querySelector('kiv-grid .kiv-cell-focus'));
      for (const digit of String(12_000 + i * 300 + Math.floor(Math.random() * 100))) count = await pressMeasured(page, digit, 'key', count, 'revaluation');
      count = await pressMeasured(page, 'Enter', 'change', count, 'revaluation');
    }
    const probe = await readKeyProbe(page);
    return {
      keyMs: probe.samples.filter((s) => s.mode === 'key').map((s) => s.ms),
      rowMs: probe.samples.filter((s) => s.mode === 'change').map((s) => s.ms),
      longTasks: probe.tasks,
    };
  } finally {
    await page.close();
  }
}

async function browserFigures(): Promise<{ key: [number, number]; row: [number, number]; tasks: [number[], number[]] }> {
  // Wide enough for the new price column to be drawn.
  return withBenchStack({ name: 'reval', viewport: { width: 2100, height: 900 } }, async ({ demo, host, context, dataDir, token }) => {
    const { priceTypeId, productIds } = seedProducts(dataDir, LARGE);
    const fresh = (n: number) => createRevaluation(demo, token, priceTypeId, productIds.slice(0, n));
    // A warm-up so that neither document pays for the first load of the screen's code.
    await measureDocument(context, host, await fresh(SMALL), SMALL);
    const small: BrowserSample[] = [];
    const large: BrowserSample[] = [];
    for (let r = 0; r < RUNS; r++) {
      small.push(await measureDocument(context, host, await fresh(SMALL), SMALL));
      large.push(await measureDocument(context, host, await fresh(LARGE), LARGE));
    }
    const all = (xs: BrowserSample[], pick: (s: BrowserSample) => number[]) => xs.flatMap(pick);
    return {
      key: [median(all(small, (s) => s.keyMs)), median(all(large, (s) => s.keyMs))],
      row: [median(all(small, (s) => s.rowMs)), median(all(large, (s) => s.rowMs))],
      tasks: [all(small, (s) => s.longTasks), all(large, (s) => s.longTasks)],
    };
  });
}

// ---------------------------------------------------------------- in Node, on the page's modules

function linesOf(n: number): RevaluationLine[] {
  return Array.from({ length: n }, (_, i) => ({
    ...newRevaluationLine(),
    id: `s${i}`,
    productId: `p${i}`,
    productName: `Tovar ${i}`,
    sku: `SKU-${i}`,
    oldPrice: String(10_000 + i * 7),
    receiptPrice: String(7_000 + i * 5),
    landedShare: '150',
    landedCost: String(7_150 + i * 5),
    vatRate: i % 3 === 0 ? null : '12',
    newPrice: String(11_000 + i * 7),
  }));
}

/** The store with its server parts faked: nothing here reaches a network. */
function storeWith(lines: RevaluationLine[]): RevaluationStore {
  const never = () => Promise.reject(new Error('no server in the bench'));
  const deps = {
    api: { get: never, create: never, update: never, post: never, unpost: never, rulePreview: never },
    prices: { priceTypes: never },
    docs: { get: never },
    life: { readOnly: signal(false), notice: signal(null), noticeTitle: signal(null), use() {}, reset() {}, attach: async () => undefined, release() {}, dispose() {} },
    tenant: { load: never, priceScale: signal(2) },
    products: { get: () => undefined, ensure: async () => undefined, adopt() {}, generation: signal(0) },
  } as unknown as RevaluationStoreDeps;
  const store = new RevaluationStore(deps);
  store.header.update((h) => ({ ...h, priceTypeId: 'pt-retail', priceTypeName: 'Chakana narx', rule: RULE }));
  store.lines.set(lines);
  return store;
}

function bulkData(lines: readonly RevaluationLine[]): BulkDialogData {
  return {
    priceTypeId: 'pt-retail',
    lines: lines.map((l) => ({ key: l.key, productId: l.productId, receiptPrice: l.receiptPrice, landedCost: l.landedCost, oldPrice: l.oldPrice, vatRate: l.vatRate, lineRule: null })),
    selectedKeys: [],
    rule: RULE,
    hasReceipt: true,
    priceScale: 2,
  };
}

interface NodeSample {
  typing: number;
  rebuild: number;
  bulk: number;
  clipboard: number;
  worst: number;
}

function nodeSample(n: number): NodeSample {
  const store = storeWith(linesOf(n));
  const views = new RevaluationRowViews<RevaluationLine>();
  const context = { rule: RULE, priceScale: 2, priceTypeId: 'pt-retail' };
  let worst = 0;
  const timed = (work: () => void): number => {
    const t0 = performance.now();
    work();
    const ms = performance.now() - t0;
    worst = Math.max(worst, ms);
    return ms;
  };
  views.rows(store.lines(), [], context);
  // One committed price: the store takes it, the shown rows and the counts follow.
  const key = store.lines()[n >> 1].key;
  const typing = median(
    ['12345', '12400', '12500'].map((price) =>
      timed(() => {
        store.setNewPrice(key, price);
        shownRevaluationRows(views.rows(store.lines(), store.ruleWarnings(), context), '');
        store.priceChanges();
      }),
    ),
  );
  const rebuild = timed(() => void new RevaluationRowViews<RevaluationLine>().rows(store.lines(), [], { ...context }));
  const data = bulkData(store.lines());
  const form = initialBulkForm(data);
  const bulk = median(
    ['1', '12', '12,', '12,5'].map((percent) =>
      timed(() => {
        const next = { ...form, percent };
        onePercentPreview(data, next, bulkFieldChecks(next));
      }),
    ),
  );
  const text = store
    .lines()
    .map((l, i) => (i % 2 ? `${l.sku}\t12 ${String(i % 1000).padStart(3, '0')}` : `${l.sku};${9_000 + i}`))
    .join('\n');
  const clipLines = store.lines().map((l) => ({ key: l.key, sku: l.sku, productName: l.productName, oldPrice: l.oldPrice, hasProduct: true }));
  const clipboard = timed(() => void clipboardPricePlan(parseClipboardRows(text), clipLines, 2, { filtered: false }));
  return { typing, rebuild, bulk, clipboard, worst };
}

function bulkAt(n: number): number {
  const data = bulkData(linesOf(n));
  const form = { ...initialBulkForm(data), percent: '17,5' };
  const t0 = performance.now();
  onePercentPreview(data, form, bulkFieldChecks(form));
  return performance.now() - t0;
}

function nodeFigures() {
  // A warm-up round so that the first figures are not the JIT's.
  nodeSample(SMALL);
  nodeSample(LARGE);
  bulkAt(BULK_SIZE);
  const rounds = Array.from({ length: NODE_RUNS }, () => ({ small: nodeSample(SMALL), large: nodeSample(LARGE), bulk500: bulkAt(BULK_SIZE) }));
  const pick = (side: 'small' | 'large', field: keyof NodeSample) => median(rounds.map((r) => r[side][field]));
  return {
    pick,
    bulk500: median(rounds.map((r) => r.bulk500)),
    worst: Math.max(...rounds.map((r) => Math.max(r.small.worst, r.large.worst, r.bulk500))),
  };
}

async function main(): Promise<void> {
  const page = await browserFigures();
  console.log(`[erp] revaluation screen in Chromium, ${RUNS} rounds of ${EDITS} new prices (digits, then Enter), medians:`);
  ratioLine('digit key → next painted frame', page.key[0], page.key[1]);
  ratioLine('Enter → painted row with its new difference', page.row[0], page.row[1]);
  const longest = (xs: number[]) => Math.max(0, ...xs);
  console.log(
    `[erp]   long tasks (≥ ${LONG_TASK_MS} ms) while typing: ${SMALL} lines ${page.tasks[0].length}, the longest ${longest(page.tasks[0]).toFixed(0)} ms; ` +
      `${LARGE} lines ${page.tasks[1].length}, the longest ${longest(page.tasks[1]).toFixed(0)} ms`,
  );

  const node = nodeFigures();
  console.log(`[erp] the page's modules in Node, ${NODE_RUNS} rounds, medians:`);
  ratioLine('one committed price: store, rows, counts', node.pick('small', 'typing'), node.pick('large', 'typing'));
  ratioLine('every row view rebuilt (new price type)', node.pick('small', 'rebuild'), node.pick('large', 'rebuild'));
  ratioLine('bulk preview per keystroke', node.pick('small', 'bulk'), node.pick('large', 'bulk'));
  ratioLine('clipboard plan, as many rows as lines', node.pick('small', 'clipboard'), node.pick('large', 'clipboard'));
  console.log(`[erp]   bulk preview with ${BULK_SIZE} lines: ${node.bulk500.toFixed(2)} ms; the longest single computation ${node.worst.toFixed(1)} ms`);

  const typingRatio = page.key[1] / page.key[0];
  const worst = Math.max(longest(page.tasks[1]), node.worst);
  console.log(`[erp] typing ${LARGE} ÷ ${SMALL} = ${typingRatio.toFixed(2)}× — target ≤ ${TYPING_TARGET}×: ${typingRatio <= TYPING_TARGET ? 'PASS' : 'FAIL'}`);
  console.log(`[erp] bulk preview of ${BULK_SIZE} lines ${node.bulk500.toFixed(1)} ms — target < ${BULK_LIMIT_MS} ms: ${node.bulk500 < BULK_LIMIT_MS ? 'PASS' : 'FAIL'}`);
  console.log(`[erp] longest task with ${LARGE} lines ${worst.toFixed(0)} ms — target ≤ ${TASK_LIMIT_MS} ms: ${worst <= TASK_LIMIT_MS ? 'PASS' : 'FAIL'}`);
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(`[erp] bench/revaluation failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    process.exit(0);
  },
);
