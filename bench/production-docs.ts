// The production documents at two sizes in one run: a work-in-progress count
// of 1,000 lines against one of 100, an order of 200 materials against one of
// 20, and an output of 1,000 executors against one of 100.
//
//   npx tsx bench/production-docs.ts
//
// The stand-in's database gets 1,000 workers, 1,000 unfinished products and
// two products whose recipes hold 20 and 200 materials; posted orders of them
// fix those norms, and the counts (drafts, so that their quantities can be
// typed) and outputs are made through the API. For each size:
//   - opening: from the move inside the page to the screen being interactive
//     (the count's footer counting every line with the first grid cell shown,
//     the executors' quantity total painted with the first grid cell, or the
//     order's materials tab counting every material with the first cell shown);
//   - typing in the first line's "Miqdor" cell of the count, or the first
//     executor's "Bajardi" cell of the output: a digit's keydown to the next
//     painted frame, and the Enter to the painted new quantity (the count's
//     line, the output's total);
//   - typing in a draft order's "Miqdor" field with its 20 or 200 materials
//     shown: a digit's keydown to the next painted frame;
//   - the long tasks while typing.
// Medians over RUNS runs. Targets: opening at most 12× the small one, typing
// at most 2×, no task over 100 ms while typing. The run always exits 0.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';
import { standInCall } from '../e2e/kit/stand-in-api';
import type { Host } from '../e2e/kit/stack';
import { measureTyping } from './kit/editor-typing';
import { installKeyProbe, pressMeasured, readKeyProbe } from './kit/key-probe';
import { goInside } from './kit/in-page';
import { withBenchStack } from './kit/stack';
import { median } from './kit/stats';

const RUNS = Math.max(1, Number(process.env.ERP_BENCH_RUNS) || 3);
const EXECUTORS = [100, 1_000] as const;
const MATERIALS = [20, 200] as const;
const WIP_LINES = [100, 1_000] as const;
const EDITS = 8;
const OPEN_TARGET = 12;
const TYPING_TARGET = 2;
const TASK_LIMIT_MS = 100;

interface Refs {
  organizationId: string;
  departmentId: string;
  warehouseId: string;
  workers: string[];
  products: Record<number, string>;
  unfinished: string[];
}

/** Workers, and a made product per material count with its recipe, written into the stand-in's database. */
function seed(dataDir: string): Refs {
  const db = new Database(join(dataDir, 'demo.sqlite'));
  try {
    const t = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
    const one = (sql: string) => (db.prepare(sql).get(t) as { id: string }).id;
    const now = Date.now();
    const workers = db.transaction(() =>
      Array.from({ length: Math.max(...EXECUTORS) }, (_, i) => {
        const id = randomUUID();
        db.prepare('INSERT INTO employees (id, tenant_id, full_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(id, t, `Ishchi ${String(i + 1).padStart(4, '0')}`, now, now);
        return id;
      }),
    )();
    const product = (name: string, stockClass: string) => {
      const id = randomUUID();
      db.prepare('INSERT INTO products (id, tenant_id, name, stock_class, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)').run(id, t, name, stockClass, now, now);
      return id;
    };
    const products: Record<number, string> = {};
    db.transaction(() => {
      for (const count of MATERIALS) {
        const made = product(`Bench mahsulot ${count}`, 'FINISHED');
        const recipe = randomUUID();
        db.prepare("INSERT INTO production_recipes (id, tenant_id, product_id, name, output_qty, valid_from, created_at) VALUES (?, ?, ?, ?, '1', '2000-01-01', ?)").run(recipe, t, made, `Bench ${count}`, now);
        for (let i = 1; i <= count; i++) {
          db.prepare('INSERT INTO production_recipe_lines (recipe_id, tenant_id, line_no, product_id, quantity) VALUES (?, ?, ?, ?, ?)').run(recipe, t, i, product(`Bench material ${count}-${i}`, 'MATERIAL'), '0.125');
        }
        products[count] = made;
      }
    })();
    const unfinished = db.transaction(() =>
      Array.from({ length: Math.max(...WIP_LINES) }, (_, i) => {
        const id = randomUUID();
        const n = String(i + 1).padStart(4, '0');
        db.prepare("INSERT INTO products (id, tenant_id, sku, name, stock_class, created_at, updated_at) VALUES (?, ?, ?, ?, 'SEMI_FINISHED', ?, ?)").run(id, t, `TI-${n}`, `Bench yarim tayyor ${n}`, now, now);
        return id;
      }),
    )();
    return {
      organizationId: one("SELECT id FROM organizations WHERE tenant_id = ? AND name = 'Demo Savdo MChJ'"),
      departmentId: one("SELECT id FROM departments WHERE tenant_id = ? AND expense_kind = 'PRODUCTION' LIMIT 1"),
      warehouseId: one("SELECT id FROM warehouses WHERE tenant_id = ? AND name = 'Asosiy ombor'"),
      workers,
      products,
      unfinished,
    };
  } finally {
    db.close();
  }
}

type Call = <T>(method: string, path: string, body?: unknown) => Promise<T>;
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent' }).format(new Date());

async function postedOrder(call: Call, refs: Refs, productId: string): Promise<string> {
  const id = await draftOrder(call, refs, productId);
  await call('POST', `/production/orders/${id}/post`, { expectedVersion: 1 });
  return id;
}

async function draftOrder(call: Call, refs: Refs, productId: string): Promise<string> {
  const order = await call<{ id: string }>('POST', '/production/orders', {
    docDate: today(),
    organizationId: refs.organizationId,
    departmentId: refs.departmentId,
    productId,
    outputWarehouseId: refs.warehouseId,
    quantity: '100000',
  });
  return order.id;
}

async function output(call: Call, refs: Refs, orderId: string, executors: number): Promise<string> {
  const made = await call<{ id: string }>('POST', '/production/outputs', {
    docDate: today(),
    organizationId: refs.organizationId,
    orderId,
    warehouseId: refs.warehouseId,
    quantity: String(executors),
    executors: refs.workers.slice(0, executors).map((employeeId) => ({ employeeId, quantity: '1' })),
  });
  return made.id;
}

/** A draft count of the first `lines` unfinished products. */
async function wipCount(call: Call, refs: Refs, lines: number): Promise<string> {
  const made = await call<{ id: string }>('POST', '/production/wip-counts', {
    docDate: today(),
    organizationId: refs.organizationId,
    departmentId: refs.departmentId,
    lines: refs.unfinished.slice(0, lines).map((productId) => ({ productId, quantity: '1.5' })),
  });
  return made.id;
}

interface Sample {
  openMs: number;
  keyMs: number[];
  totalMs: number[];
  tasks: number[];
}

/** A fresh page on the shell, so that the opening measured is the editor's own time, not the page's start-up. */
async function shellPage(context: BrowserContext, host: Host): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('[erp] pageerror', e.message));
  await page.goto(`${host.baseUrl}/production/orders`);
  await page.locator('kiv-grid').waitFor({ timeout: 30_000 });
  return page;
}

/** Types EDITS quantities into the first grid row's cell under `header`, each key measured. */
async function typeQuantities(page: Page, header: string, watch: string, name: string): Promise<Omit<Sample, 'openMs'>> {
  const typed = await measureTyping(page, EDITS, name, { header, watch });
  return { keyMs: typed.keyMs, totalMs: typed.totalMs, tasks: typed.longTasks };
}

async function measureWip(context: BrowserContext, host: Host, id: string, lines: number): Promise<Sample> {
  const page = await shellPage(context, host);
  try {
    const t0 = performance.now();
    await goInside(page, `/production/wip-counts/${id}`);
    await page.waitForFunction(
      (n) => {
        const counted = Number(document.querySelector('[data-test="total-lines"]')?.textContent?.trim() ?? '0');
        const add = document.querySelector<HTMLButtonElement>('[data-test="line-add"]');
        return counted >= n && !!add && !add.disabled && !!document.querySelector('kiv-grid [role="row"] [role="gridcell"]') && !document.querySelector('erp-form-skeleton');
      },
      lines,
      { timeout: 60_000, polling: 'raf' },
    );
    const openMs = performance.now() - t0;
    // The first line's own row: its quantity is what an Enter repaints.
    return { openMs, ...(await typeQuantities(page, 'Miqdor', 'kiv-grid [role="row"]:has([role="gridcell"])', 'production-wip')) };
  } finally {
    await page.close();
  }
}

async function measureOutput(context: BrowserContext, host: Host, id: string): Promise<Sample> {
  const page = await shellPage(context, host);
  try {
    const t0 = performance.now();
    await goInside(page, `/production/outputs/${id}`);
    await page.waitForFunction(
      () => {
        const total = document.querySelector('[data-test="pout-qty-total"]')?.textContent?.trim() ?? '0';
        const add = document.querySelector<HTMLButtonElement>('[data-test="line-add"]');
        return total !== '0' && !!add && !add.disabled && !!document.querySelector('kiv-grid [role="row"] [role="gridcell"]') && !document.querySelector('erp-form-skeleton');
      },
      undefined,
      { timeout: 60_000, polling: 'raf' },
    );
    const openMs = performance.now() - t0;
    return { openMs, ...(await typeQuantities(page, 'Bajardi', '[data-test="pout-qty-total"]', 'production-output')) };
  } finally {
    await page.close();
  }
}

/** Opens an order and waits for its materials tab count, its first drawn line and no skeleton. */
async function openOrderPainted(page: Page, id: string, materials: number): Promise<void> {
  await goInside(page, `/production/orders/${id}`);
    await page.waitForFunction(
      (n) =>
        (document.querySelector('erp-section-tabs')?.textContent ?? '').includes(`· ${n}`) &&
        !!document.querySelector('[data-test="po-grid"] kiv-grid [role="row"] [role="gridcell"]') &&
        !document.querySelector('erp-form-skeleton'),
      materials,
      { timeout: 60_000, polling: 'raf' },
    );
}

async function measureOrder(context: BrowserContext, host: Host, id: string, materials: number): Promise<number> {
  const page = await shellPage(context, host);
  try {
    const t0 = performance.now();
    await openOrderPainted(page, id, materials);
    return performance.now() - t0;
  } finally {
    await page.close();
  }
}

/** Digits typed into a draft order's quantity field, each keydown to the next painted frame. */
async function measureOrderTyping(context: BrowserContext, host: Host, id: string, materials: number): Promise<{ keyMs: number[]; tasks: number[] }> {
  const page = await shellPage(context, host);
  try {
    await openOrderPainted(page, id, materials);
    await installKeyProbe(page, { watch: '[data-test="po-quantity"]', longTaskMs: 50 });
    const field = page.locator('[data-test="po-quantity"] input');
    let count = 0;
    for (let i = 0; i < EDITS; i++) {
      await field.click();
      await field.press('Control+A');
      for (const digit of String(110 + ((i * 7) % 80))) count = await pressMeasured(page, digit, 'key', count, 'production-order');
    }
    await page.waitForTimeout(200);
    const probe = await readKeyProbe(page);
    return { keyMs: probe.samples.map((x) => x.ms), tasks: probe.tasks };
  } finally {
    await page.close();
  }
}

function row(label: string, small: number, large: number, smallName: string, largeName: string): void {
  console.log(`[erp] ${label.padEnd(44)} ${smallName}: ${small.toFixed(1).padStart(8)} ms   ${largeName}: ${large.toFixed(1).padStart(8)} ms   nisbat ${(large / small).toFixed(2)}×`);
}

async function main(): Promise<void> {
  await withBenchStack({ name: 'production-docs' }, async ({ demo, host, context, dataDir, token }) => {
    const refs = seed(dataDir);
    const call: Call = (method, path, body) => standInCall(demo.url, token, method, path, body);
    const outputOrder = await postedOrder(call, refs, refs.products[MATERIALS[0]]);
    const orders = { small: await postedOrder(call, refs, refs.products[MATERIALS[0]]), large: await postedOrder(call, refs, refs.products[MATERIALS[1]]) };
    // The typed quantities are never saved either: one draft of each size serves every run.
    const drafts = { small: await draftOrder(call, refs, refs.products[MATERIALS[0]]), large: await draftOrder(call, refs, refs.products[MATERIALS[1]]) };
    // The typed quantities are never saved, so one count of each size serves every run.
    const counts = { small: await wipCount(call, refs, WIP_LINES[0]), large: await wipCount(call, refs, WIP_LINES[1]) };
    // A warm-up pass so that neither size pays for the first load of the screens' code.
    await measureWip(context, host, counts.small, WIP_LINES[0]);
    await measureOutput(context, host, await output(call, refs, outputOrder, EXECUTORS[0]));
    await measureOrder(context, host, orders.small, MATERIALS[0]);
    await measureOrderTyping(context, host, drafts.small, MATERIALS[0]);

    const wipSmall: Sample[] = [];
    const wipLarge: Sample[] = [];
    const small: Sample[] = [];
    const large: Sample[] = [];
    const orderSmall: number[] = [];
    const orderLarge: number[] = [];
    const typedSmall: { keyMs: number[]; tasks: number[] }[] = [];
    const typedLarge: { keyMs: number[]; tasks: number[] }[] = [];
    for (let r = 0; r < RUNS; r++) {
      wipSmall.push(await measureWip(context, host, counts.small, WIP_LINES[0]));
      wipLarge.push(await measureWip(context, host, counts.large, WIP_LINES[1]));
      small.push(await measureOutput(context, host, await output(call, refs, outputOrder, EXECUTORS[0])));
      large.push(await measureOutput(context, host, await output(call, refs, outputOrder, EXECUTORS[1])));
      orderSmall.push(await measureOrder(context, host, orders.small, MATERIALS[0]));
      orderLarge.push(await measureOrder(context, host, orders.large, MATERIALS[1]));
      typedSmall.push(await measureOrderTyping(context, host, drafts.small, MATERIALS[0]));
      typedLarge.push(await measureOrderTyping(context, host, drafts.large, MATERIALS[1]));
    }
    const all = (xs: Sample[], pick: (s: Sample) => number[]) => xs.flatMap(pick);
    const [ws, wl] = [`${WIP_LINES[0]} qator`, `${WIP_LINES[1]} qator`];
    const [s, l] = [`${EXECUTORS[0]} bajaruvchi`, `${EXECUTORS[1]} bajaruvchi`];
    console.log(`[erp] ishlab chiqarish hujjatlari: ${RUNS} marta, har safar ${EDITS} ta miqdor (ikki raqam + Enter), medianalar\n`);
    const wipOpen = [median(wipSmall.map((x) => x.openMs)), median(wipLarge.map((x) => x.openMs))];
    const wipKey = [median(all(wipSmall, (x) => x.keyMs)), median(all(wipLarge, (x) => x.keyMs))];
    const wipEnter = [median(all(wipSmall, (x) => x.totalMs)), median(all(wipLarge, (x) => x.totalMs))];
    row('tugallanmagan: ochilishdan ishga tayyor', wipOpen[0], wipOpen[1], ws, wl);
    row('tugallanmagan: raqam tugmasi → keyingi kadr', wipKey[0], wipKey[1], ws, wl);
    row('tugallanmagan: Enter → yangi «Miqdor»', wipEnter[0], wipEnter[1], ws, wl);
    const wipLongest = Math.max(0, ...all(wipLarge, (x) => x.tasks));
    console.log(`[erp] ${'uzun vazifalar (≥ 50 ms) yozish paytida'.padEnd(44)} ${wl}: ${all(wipLarge, (x) => x.tasks).length} ta, eng uzuni ${wipLongest.toFixed(0)} ms\n`);
    const open = [median(small.map((x) => x.openMs)), median(large.map((x) => x.openMs))];
    const key = [median(all(small, (x) => x.keyMs)), median(all(large, (x) => x.keyMs))];
    const total = [median(all(small, (x) => x.totalMs)), median(all(large, (x) => x.totalMs))];
    const order = [median(orderSmall), median(orderLarge)];
    row('chiqarish: ochilishdan ishga tayyor', open[0], open[1], s, l);
    row('chiqarish: raqam tugmasi → keyingi kadr', key[0], key[1], s, l);
    row('chiqarish: Enter → yangi «Bajardi» jami', total[0], total[1], s, l);
    row('buyurtma: ochilishdan ishga tayyor', order[0], order[1], `${MATERIALS[0]} material`, `${MATERIALS[1]} material`);
    const orderKey = [median(typedSmall.flatMap((x) => x.keyMs)), median(typedLarge.flatMap((x) => x.keyMs))];
    const orderLongest = Math.max(0, ...typedLarge.flatMap((x) => x.tasks));
    row('buyurtma: «Miqdor» raqami → keyingi kadr', orderKey[0], orderKey[1], `${MATERIALS[0]} material`, `${MATERIALS[1]} material`);
    console.log(`[erp] ${'uzun vazifalar (≥ 50 ms) yozish paytida'.padEnd(44)} ${MATERIALS[1]} material: ${typedLarge.flatMap((x) => x.tasks).length} ta, eng uzuni ${orderLongest.toFixed(0)} ms`);
    const longest = Math.max(0, ...all(large, (x) => x.tasks));
    console.log(`[erp] ${'uzun vazifalar (≥ 50 ms) yozish paytida'.padEnd(44)} ${l}: ${all(large, (x) => x.tasks).length} ta, eng uzuni ${longest.toFixed(0)} ms\n`);
    const verdict = (name: string, ratio: number, target: number) =>
      console.log(`[erp] ${name} = ${ratio.toFixed(2)}× — maqsad ≤ ${target}×: ${ratio <= target ? 'PASS' : 'FAIL'}`);
    verdict(`tugallanmagan ochilishi ${WIP_LINES[1]} ÷ ${WIP_LINES[0]}`, wipOpen[1] / wipOpen[0], OPEN_TARGET);
    verdict(`tugallanmagan yozishi ${WIP_LINES[1]} ÷ ${WIP_LINES[0]}`, wipEnter[1] / wipEnter[0], TYPING_TARGET);
    console.log(`[erp] tugallanmagan yozishida eng uzun vazifa ${wipLongest.toFixed(0)} ms — maqsad ≤ ${TASK_LIMIT_MS} ms: ${wipLongest <= TASK_LIMIT_MS ? 'PASS' : 'FAIL'}`);
    verdict(`chiqarish ochilishi ${EXECUTORS[1]} ÷ ${EXECUTORS[0]}`, open[1] / open[0], OPEN_TARGET);
    verdict(`buyurtma ochilishi ${MATERIALS[1]} ÷ ${MATERIALS[0]}`, order[1] / order[0], OPEN_TARGET);
    verdict(`buyurtma yozishi ${MATERIALS[1]} ÷ ${MATERIALS[0]}`, orderKey[1] / orderKey[0], TYPING_TARGET);
    console.log(`[erp] buyurtma yozishida eng uzun vazifa ${orderLongest.toFixed(0)} ms — maqsad ≤ ${TASK_LIMIT_MS} ms: ${orderLongest <= TASK_LIMIT_MS ? 'PASS' : 'FAIL'}`);
    verdict(`yozish kechikishi ${EXECUTORS[1]} ÷ ${EXECUTORS[0]}`, total[1] / total[0], TYPING_TARGET);
    console.log(`[erp] yozish paytida eng uzun vazifa ${longest.toFixed(0)} ms — maqsad ≤ ${TASK_LIMIT_MS} ms: ${longest <= TASK_LIMIT_MS ? 'PASS' : 'FAIL'}`);
  });
}

main().catch((e) => {
  console.error('[erp] bench xatosi:', e);
}).finally(() => process.exit(0));
