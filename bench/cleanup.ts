// The cleanup screen over 2,000 marked counterparties against 200, in one run.
//
//   npx tsx bench/cleanup.ts
//
// The bench writes the marked counterparties into the stand-in's database: 2,000 named
// "Katta hamkor …" (250 of them also "… tozalash") and 200 named "Kichik hamkor …", all
// marked 60 days ago, with the protection period at 30 days. The screen opens on the
// counterparties; each set is loaded fresh through the search box (from Enter to the
// first painted rows of that set, three times each, alternating), then loaded whole and
// checked: rows per second of the check run. The ETA the screen shows once a quarter is
// done is held against the time the run really took from there on a third set of 10,000
// ("Uzoq hamkor …", whose check runs for seconds: the screen shows whole seconds, and on
// the 2,000's run of about a second that rounding alone is most of the error). Last, the 250
// are searched, checked, ticked and deleted: the delete calls are counted, and the long
// tasks are read while the progress panel paints during the check and delete runs.
// Targets: load at most 1.5 × the small figure, throughput at least 0.8 ×, ETA within
// ±25 %, 250 deleted in exactly 3 requests, no task over 100 ms. The run always exits 0.
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startFrames, stopFrames } from './kit/frames';
import { withBenchStack } from './kit/stack';
import { median } from './kit/stats';

const BIG = { rows: 2000, search: 'Katta hamkor' } as const;
const SMALL = { rows: 200, search: 'Kichik hamkor' } as const;
const LONG = { rows: 10_000, search: 'Uzoq hamkor' } as const;
const DOOMED = { rows: 250, search: 'tozalash' } as const;
const ROUNDS = 3;
const LOAD_TARGET = 1.5;
const RATE_TARGET = 0.8;
const ETA_TOLERANCE = 0.25;
const DELETE_CALLS = 3;
const TASK_LIMIT_MS = 100;
const DAY_MS = 86_400_000;

function seedMarked(dataDir: string): void {
  const db = new Database(join(dataDir, 'demo.sqlite'));
  try {
    const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
    const insert = db.prepare('INSERT INTO counterparties (id, tenant_id, name, is_customer, archived_at, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?, ?)');
    const marked = Date.now() - 60 * DAY_MS;
    db.transaction(() => {
      for (let i = 1; i <= BIG.rows; i++) {
        const name = `${BIG.search} ${String(i).padStart(4, '0')}${i <= DOOMED.rows ? ` ${DOOMED.search}` : ''}`;
        insert.run(randomUUID(), tenant, name, marked + i, marked - DAY_MS, marked + i);
      }
      for (let i = 1; i <= SMALL.rows; i++) insert.run(randomUUID(), tenant, `${SMALL.search} ${String(i).padStart(4, '0')}`, marked + i, marked - DAY_MS, marked + i);
      for (let i = 1; i <= LONG.rows; i++) insert.run(randomUUID(), tenant, `${LONG.search} ${String(i).padStart(5, '0')}`, marked + i, marked - DAY_MS, marked + i);
    })();
  } finally {
    db.close();
  }
}

/** Until the grid paints a row of the searched set and nothing is loading. */
async function rowsPainted(page: Page, marker: string): Promise<void> {
  await page.waitForFunction(
    (m) =>
      [...document.querySelectorAll('erp-cleanup kiv-grid [role="gridcell"]')].some((c) => (c.textContent ?? '').includes(m)) &&
      !document.querySelector('erp-cleanup .progress'),
    marker,
    { timeout: 60_000, polling: 'raf' },
  );
}

async function search(page: Page, text: string): Promise<number> {
  const box = page.locator('erp-cleanup input[type="search"]');
  await box.fill(text);
  const started = Date.now();
  await box.press('Enter');
  await rowsPainted(page, text);
  return Date.now() - started;
}

/** Loads the remaining candidate pages of the list in force. */
async function loadAll(page: Page, rows: number): Promise<void> {
  const more = page.locator('erp-cleanup .foot button.link');
  for (;;) {
    const text = (await page.locator('erp-cleanup .foot').textContent()) ?? '';
    if (!/yana yuklash/.test(text)) break;
    await page.waitForFunction(() => !document.querySelector('erp-cleanup .foot button.link')?.hasAttribute('disabled'), undefined, { polling: 50 });
    const before = text;
    await more.click();
    await page.waitForFunction((b) => (document.querySelector('erp-cleanup .foot')?.textContent ?? '') !== b, before, { polling: 50, timeout: 30_000 });
  }
  await page.waitForFunction((n) => (document.querySelector('erp-cleanup .foot')?.textContent ?? '').includes(`Tekshirilmagan: ${n}`), rows, { timeout: 30_000 });
}

interface CheckFigures {
  readonly ms: number;
  readonly rate: number;
  readonly etaError: number;
  readonly tasks: number[];
}

/** One check run from the head's button to its end, reading the progress panel as it paints. */
async function checkRun(page: Page, rows: number): Promise<CheckFigures> {
  await startFrames(page);
  const started = Date.now();
  await page.locator('erp-cleanup [data-act="scan"]').click();
  let quarter: { at: number; eta: number } | null = null;
  for (;;) {
    const state = await page.evaluate(() => {
      const panel = document.querySelector('erp-cleanup .progress');
      const text = panel?.textContent ?? '';
      const done = /(\d+) \/ (\d+) obyekt/.exec(text);
      const eta = /~(\d+) soniya qoldi/.exec(text);
      const unchecked = /Tekshirilmagan: 0(?!\d)/.test(document.querySelector('erp-cleanup .foot')?.textContent ?? '');
      return { over: !panel && unchecked, done: done ? Number(done[1]) : 0, total: done ? Number(done[2]) : 0, eta: eta ? Number(eta[1]) : null };
    });
    if (quarter === null && state.total > 0 && state.done >= state.total / 4 && state.eta !== null) quarter = { at: Date.now(), eta: state.eta };
    if (state.over) break;
    await page.waitForTimeout(20);
  }
  const ended = Date.now();
  const { tasks } = await stopFrames(page);
  const left = quarter ? (ended - quarter.at) / 1000 : NaN;
  return { ms: ended - started, rate: (rows * 1000) / (ended - started), etaError: quarter ? (quarter.eta - left) / left : NaN, tasks };
}

async function main(): Promise<void> {
  await withBenchStack({ name: 'cleanup' }, async ({ demo, host, context, dataDir }) => {
    seedMarked(dataDir);
    const hook = await fetch(`${demo.url}/__test/cleanup`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ minAgeDays: 30 }) });
    if (hook.status !== 200) throw new Error(`cleanup hook: ${hook.status}`);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log('[erp] pageerror', e.message));
    await page.goto(`${host.baseUrl}/settings/cleanup?section=CATALOGS&type=counterparty`);
    await rowsPainted(page, 'hamkor');

    const loads = new Map<number, number[]>([
      [SMALL.rows, []],
      [BIG.rows, []],
    ]);
    for (let round = 0; round < ROUNDS; round++) {
      for (const set of [SMALL, BIG]) loads.get(set.rows)!.push(await search(page, set.search));
    }

    const checks = new Map<number, CheckFigures>();
    for (const set of [SMALL, BIG]) {
      await search(page, set.search === BIG.search ? SMALL.search : BIG.search);
      await search(page, set.search);
      await loadAll(page, set.rows);
      checks.set(set.rows, await checkRun(page, set.rows));
    }

    await search(page, LONG.search);
    await loadAll(page, LONG.rows);
    const long = await checkRun(page, LONG.rows);

    await search(page, DOOMED.search);
    await loadAll(page, DOOMED.rows);
    const doomedCheck = await checkRun(page, DOOMED.rows);
    await page.getByRole('button', { name: 'Hammasini tanlash' }).click();
    await page.locator('[data-act="delete"]', { hasText: `O‘chirish (${DOOMED.rows})` }).waitFor();
    let deleteCalls = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/cleanup/delete')) deleteCalls++;
    });
    await page.locator('[data-act="delete"]').click();
    const dialog = page.locator('erp-cleanup-confirm');
    await dialog.getByText(/^Tushunaman: /).click();
    await startFrames(page);
    const deleteStarted = Date.now();
    await dialog.getByRole('button', { name: `O‘chirish — ${DOOMED.rows} obyekt` }).click();
    await page.getByText(`${DOOMED.rows} ta yozuv o‘chirildi`).first().waitFor({ timeout: 60_000 });
    const deleteMs = Date.now() - deleteStarted;
    const { tasks: deleteTasks } = await stopFrames(page);

    const smallLoad = median(loads.get(SMALL.rows)!);
    const bigLoad = median(loads.get(BIG.rows)!);
    const small = checks.get(SMALL.rows)!;
    const big = checks.get(BIG.rows)!;
    const tasks = [...small.tasks, ...big.tasks, ...long.tasks, ...doomedCheck.tasks, ...deleteTasks];
    const longest = Math.max(0, ...tasks);
    const pct = (v: number) => `${v >= 0 ? '+' : ''}${(v * 100).toFixed(0)} %`;
    console.log(`[erp] belgilanganlarni o‘chirish: ${BIG.rows.toLocaleString('en-US')} ta yozuv va ${SMALL.rows}, bir ishga tushirishda`);
    console.log(`  birinchi yuklash (Enter → chizilgan qatorlar, mediana ${ROUNDS}): ${SMALL.rows} — ${smallLoad} ms, ${BIG.rows} — ${bigLoad} ms, nisbat ${(bigLoad / smallLoad).toFixed(2)}×`);
    console.log(`  tekshiruv: ${SMALL.rows} — ${small.rate.toFixed(0)} qator/s (${small.ms} ms), ${BIG.rows} — ${big.rate.toFixed(0)} qator/s (${big.ms} ms), nisbat ${(big.rate / small.rate).toFixed(2)}×`);
    console.log(
      `  chorakdan keyingi ETA xatosi: ${SMALL.rows} — ${pct(small.etaError)}, ${BIG.rows} — ${pct(big.etaError)}, ` +
        `${LONG.rows.toLocaleString('en-US')} — ${pct(long.etaError)} (tekshiruv ${(long.ms / 1000).toFixed(1)} s)`,
    );
    console.log(`  ${DOOMED.rows} ta o‘chirish: ${deleteMs} ms, ${deleteCalls} ta so‘rov; uzun vazifalar: ${tasks.length}, eng uzuni ${longest.toFixed(0)} ms`);
    console.log(`${bigLoad / smallLoad <= LOAD_TARGET ? 'PASS' : 'FAIL'} yuklash ≤ ${LOAD_TARGET}× (${(bigLoad / smallLoad).toFixed(2)}×)`);
    console.log(`${big.rate / small.rate >= RATE_TARGET ? 'PASS' : 'FAIL'} tekshiruv tezligi ≥ ${RATE_TARGET}× (${(big.rate / small.rate).toFixed(2)}×)`);
    console.log(`${Math.abs(long.etaError) <= ETA_TOLERANCE ? 'PASS' : 'FAIL'} ${LONG.rows.toLocaleString('en-US')} tekshiruvida ETA ±${ETA_TOLERANCE * 100} % ichida (${pct(long.etaError)})`);
    console.log(`${deleteCalls === DELETE_CALLS ? 'PASS' : 'FAIL'} ${DOOMED.rows} ta yozuv ${DELETE_CALLS} ta so‘rovda (${deleteCalls})`);
    console.log(`${longest <= TASK_LIMIT_MS ? 'PASS' : 'FAIL'} jarayon chizilayotganda ${TASK_LIMIT_MS} ms dan uzun vazifa yo‘q (${longest.toFixed(0)} ms)`);
  });
}

main().catch((failure) => {
  console.error(failure);
});
