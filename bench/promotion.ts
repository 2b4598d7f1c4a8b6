// The promotion card with 1,000 product lines against the card with 20, and the
// promotion list with 2,000 promotions against 200, one run.
//
//   npx tsx bench/promotion.ts
//
// Products and promotions are written straight into the stand-in's store. In
// headless Chromium through the real host and stand-in:
// - typing in the card's percent: a digit's keydown to the next painted frame,
//   and an Enter to the painted frame in which the last product row's per-unit
//   estimate shows the new percent;
// - the p95 frame of a scripted wheel scroll over the list with its «Bugun»
//   column, and the long tasks meanwhile.
// Targets: typing at 1,000 lines at most 2× the 20-line figures, the list
// frames at most 1.2×, no task over 100 ms while typing or scrolling. Always exits 0.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DB_FILE } from '../demo-server/core/http/data-folder';
import { EMPTY_DEFINITION } from '../demo-server/areas/marketing/promotion-input';
import { insertPromotion } from '../demo-server/areas/marketing/promotion-table';
import { openStore, type Store } from '../demo-server/core/store/store';
import { wheelFrames } from './kit/frames';
import { installKeyProbe, pressMeasured, readKeyProbe } from './kit/key-probe';
import { withBenchStack } from './kit/stack';
import { median, p95 } from './kit/stats';

const CARD_SIZES = [20, 1_000] as const;
const LIST_SIZES = [200, 2_000] as const;
const EDITS = 12;
const TYPING_TARGET = 2;
const FRAME_TARGET = 1.2;
const TASK_LIMIT_MS = 100;

function withStore<T>(dataDir: string, work: (db: Store, tenant: string) => T): T {
  const db = openStore(join(dataDir, DB_FILE));
  try {
    const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
    return db.transaction(() => work(db, tenant))();
  } finally {
    db.close();
  }
}

/** `count` copies of one priced demo product, each with its own id, name, code and retail price. */
function seedProducts(db: Store, tenant: string, count: number): string[] {
  const columns = (db.prepare('PRAGMA table_info(products)').all() as { name: string }[]).map((c) => c.name);
  const template = db.prepare("SELECT * FROM products WHERE tenant_id = ? AND kind = 'PRODUCT' ORDER BY name LIMIT 1").get(tenant) as Record<string, unknown>;
  const prices = db.prepare('SELECT price_type_id, valid_from, price FROM product_prices WHERE product_id = ?').all(template.id) as Record<string, unknown>[];
  const insert = db.prepare(`INSERT INTO products (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
  const price = db.prepare('INSERT INTO product_prices (tenant_id, product_id, price_type_id, valid_from, price) VALUES (?, ?, ?, ?, ?)');
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const id = randomUUID();
    const row: Record<string, unknown> = { ...template, id, name: `Aksiya tovari ${String(i).padStart(4, '0')}`, sku: `AKS-${i}` };
    if ('article' in row) row.article = null;
    insert.run(...columns.map((c) => row[c] ?? null));
    for (const p of prices) price.run(tenant, id, p.price_type_id, p.valid_from, 100_000 + i * 100);
    ids.push(id);
  }
  return ids;
}

function seedCard(db: Store, tenant: string, name: string, productIds: string[]): string {
  const id = randomUUID();
  const header = {
    name,
    priority: 100,
    stacking: 'BEST_OF',
    promoKind: 'PRODUCT_PERCENT',
    startsAt: null,
    endsAt: null,
    daysMask: null,
    timeFrom: null,
    timeTo: null,
    rewardKind: 'PERCENT',
    rewardValue: '10',
  };
  insertPromotion(db, tenant, { id, header, definition: { ...EMPTY_DEFINITION, productIds } }, 'DRAFT', Date.now());
  return id;
}

/** Promotions for the list, half of them working today so «Bugun» has both answers to draw. */
function seedList(db: Store, tenant: string, from: number, to: number): void {
  for (let i = from; i < to; i++) {
    const header = {
      name: `Ro‘yxat aksiyasi ${String(i).padStart(4, '0')}`,
      priority: 1000 + i,
      stacking: 'BEST_OF',
      promoKind: 'PRODUCT_PERCENT',
      startsAt: i % 2 === 0 ? null : '2099-01-01',
      endsAt: null,
      daysMask: i % 3 === 0 ? 31 : null,
      timeFrom: i % 4 === 0 ? '09:00' : null,
      timeTo: i % 4 === 0 ? '18:00' : null,
      rewardKind: 'PERCENT',
      rewardValue: '5',
    };
    insertPromotion(db, tenant, { id: randomUUID(), header, definition: EMPTY_DEFINITION }, i % 5 === 0 ? 'PAUSED' : 'ACTIVE', Date.now());
  }
}

interface Typing {
  readonly keyMs: number[];
  readonly followMs: number[];
  readonly tasks: number[];
  readonly lines: number;
}

const LAST_EFFECT = '[data-test="promo-line"]:last-child [data-test="promo-line-effect"]';

async function measureCard(page: Page, baseUrl: string, id: string): Promise<Typing> {
  await page.goto(`${baseUrl}/marketing/promotions/${id}`);
  await page.locator('[data-test="promo-line-effect"]').first().waitFor({ timeout: 60_000 });
  // The last line in sight: the box drawn at its end, where the last product's estimate stands.
  await page.locator('[data-test="promo-lines-scroll"]').evaluate((box) => box.scrollTo(0, box.scrollHeight));
  await page.locator(LAST_EFFECT).waitFor({ timeout: 10_000 });
  const lines = Number.parseInt(await page.locator('.pk-lines-foot span').first().innerText(), 10);
  const box = page.locator('[data-test="promo-percent"] input');
  await installKeyProbe(page, { watch: LAST_EFFECT, longTaskMs: TASK_LIMIT_MS });
  let count = 0;
  for (let i = 0; i < EDITS; i++) {
    await box.click();
    await box.selectText();
    for (const digit of String(11 + ((i * 7) % 80))) count = await pressMeasured(page, digit, 'key', count, 'promotion-card');
    count = await pressMeasured(page, 'Enter', 'change', count, 'promotion-card');
  }
  await page.waitForTimeout(200);
  const probe = await readKeyProbe(page);
  return {
    keyMs: probe.samples.filter((s) => s.mode === 'key').map((s) => s.ms),
    followMs: probe.samples.filter((s) => s.mode === 'change').map((s) => s.ms),
    tasks: probe.tasks,
    lines,
  };
}

async function measureList(page: Page, baseUrl: string): Promise<{ p95: number; tasks: number[] }> {
  await page.goto(`${baseUrl}/marketing/promotions`);
  await page.locator('erp-list-page .kiv-row').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  const wheel = await wheelFrames(page, 'erp-list-page .kiv-viewport', { at: { x: 400, y: 250 }, delta: 240 });
  return { p95: p95(wheel.frames), tasks: wheel.tasks.filter((t) => t > TASK_LIMIT_MS) };
}

const fmt = (v: number) => (Number.isFinite(v) ? v.toFixed(2) : String(v));
const verdict = (ratio: number, target: number) => `× ${ratio.toFixed(2)} ${ratio <= target ? 'PASS' : 'FAIL'}`;

async function main(): Promise<void> {
  await withBenchStack({ name: 'promotion' }, async ({ context, host, dataDir }) => {
    const cards = withStore(dataDir, (db, tenant) => {
      const products = seedProducts(db, tenant, CARD_SIZES[1]);
      return CARD_SIZES.map((n) => seedCard(db, tenant, `Bench ${n} satr`, products.slice(0, n)));
    });
    const page = await context.newPage();
    const small = await measureCard(page, host.baseUrl, cards[0]);
    const large = await measureCard(page, host.baseUrl, cards[1]);

    withStore(dataDir, (db, tenant) => seedList(db, tenant, 0, LIST_SIZES[0]));
    const fewList = await measureList(page, host.baseUrl);
    withStore(dataDir, (db, tenant) => seedList(db, tenant, LIST_SIZES[0], LIST_SIZES[1]));
    const manyList = await measureList(page, host.baseUrl);

    console.log(`[erp] promotion bench; card lines ${small.lines} / ${large.lines}; list promotions ${LIST_SIZES[0]} / ${LIST_SIZES[1]}`);
    const keyRatio = median(large.keyMs) / Math.max(median(small.keyMs), 0.01);
    const followRatio = median(large.followMs) / Math.max(median(small.followMs), 0.01);
    console.log(`  ${'percent digit to frame, median ms'.padEnd(40)} ${fmt(median(small.keyMs)).padStart(9)} ${fmt(median(large.keyMs)).padStart(9)}   ${verdict(keyRatio, TYPING_TARGET)}`);
    console.log(`  ${'percent Enter to last row estimate, ms'.padEnd(40)} ${fmt(median(small.followMs)).padStart(9)} ${fmt(median(large.followMs)).padStart(9)}   ${verdict(followRatio, TYPING_TARGET)}`);
    console.log(`  ${'  (p95 of the same)'.padEnd(40)} ${fmt(p95(small.followMs)).padStart(9)} ${fmt(p95(large.followMs)).padStart(9)}`);
    const frameRatio = manyList.p95 / fewList.p95;
    console.log(`  ${'list wheel scroll with «Bugun», p95 ms'.padEnd(40)} ${fmt(fewList.p95).padStart(9)} ${fmt(manyList.p95).padStart(9)}   ${verdict(frameRatio, FRAME_TARGET)}`);
    const tasks = [...small.tasks, ...large.tasks, ...fewList.tasks, ...manyList.tasks].filter((t) => t > TASK_LIMIT_MS);
    console.log(`  tasks over ${TASK_LIMIT_MS} ms while typing or scrolling: ${tasks.length} ${tasks.length ? '(' + tasks.map(fmt).join(', ') + ') FAIL' : 'PASS'}`);
  });
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
