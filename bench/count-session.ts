// The live count session screen polling a session of 100,000 scans and 200
// counters against one of 1,000 scans, in one run, with the stand-in capping
// journal offsets at 5,000.
//
//   npx tsx bench/count-session.ts
//
// Headless Chromium runs the page on the real host and stand-in. Both sessions
// are written straight into the stand-in's store. For each size the screen
// opens its session and then lives through polls: before each, ten new scans
// arrive; the page's clock is moved past the poll interval; the main thread's
// task time (DevTools TaskDuration) from the move until the poll's answers are
// shown is one sample. The median of the polls is printed, with the ratio of
// 100,000 to 1,000, and the longest task seen (the longtask observer). Then on
// the large session the journal is scrolled to row 90,000: the reads it takes
// (cursor hops of at most 1,000 rows past the capped offset) are counted, and
// so are the reads of scrolling back to the top and down to row 90,000 again.
// Targets: a poll at most 1.5× that of 1,000 scans, no task over 100 ms, hops of
// at most 1,000 rows, no walk on the way back; PASS/FAIL lines, exit code 0.
//
// Builds nothing itself: `npm run bench` prepares the page, host and stand-in.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { CDPSession, Page } from 'playwright-core';
import { DB_FILE } from '../demo-server/core/http/data-folder';
import { launchBrowser } from '../e2e/kit/browser';
import { seedSession, signIn } from '../e2e/kit/session';
import { startDemoServer, startHost } from '../e2e/kit/stack';

const POLLS = Math.max(3, Number(process.env.ERP_BENCH_RUNS) || 7);
const SMALL = 1_000;
const LARGE = 100_000;
const COUNTERS = 200;
const OFFSET_CAP = 5_000;
const TARGET_ROW = 90_000;
const RATIO_TARGET = 1.5;
const TASK_LIMIT_MS = 100;
const HOP_LIMIT = 1_000;
const ROW_HEIGHT = 32;

const PROBE = `
  window.__longest = 0;
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longest = Math.max(window.__longest, e.duration); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
`;

function openDb(dataDir: string): Database.Database {
  const db = new Database(join(dataDir, DB_FILE));
  db.pragma('busy_timeout = 5000');
  return db;
}

/** A live session of `scans` scans by `COUNTERS` approved counters on the count, written into the store. */
function seedLiveSession(dataDir: string, countId: string, scans: number): string {
  const db = openDb(dataDir);
  try {
    const tenant = (db.prepare('SELECT tenant_id FROM documents WHERE id = ?').get(countId) as { tenant_id: string }).tenant_id;
    const product = db.prepare('SELECT b.barcode, b.product_id FROM product_barcodes b WHERE b.tenant_id = ? AND b.archived_at IS NULL LIMIT 1').get(tenant) as {
      barcode: string;
      product_id: string;
    };
    const sessionId = randomUUID();
    const t0 = Date.now() - 3 * 3600_000;
    db.transaction(() => {
      db.prepare(
        `INSERT INTO count_sessions (id, tenant_id, count_id, session_no, status, sections, code, code_expires_at, created_at)
         VALUES (?, ?, ?, 1, 'OPEN', '[]', '123456', ?, ?)`,
      ).run(sessionId, tenant, countId, Date.now() + 3600_000, t0);
      const counter = db.prepare(
        `INSERT INTO count_counters (id, session_id, name, device_label, token_hash, status, joined_at, last_seen_at)
         VALUES (?, ?, ?, 'Telefon', ?, 'ACTIVE', ?, ?)`,
      );
      const counters: string[] = [];
      for (let i = 0; i < COUNTERS; i++) {
        const id = randomUUID();
        counters.push(id);
        counter.run(id, sessionId, `Sanovchi ${i + 1}`, randomBytes(16).toString('hex'), t0, Date.now());
      }
      const scan = db.prepare(
        `INSERT INTO count_scans (id, session_id, counter_id, at, received_at, product_id, barcode, qty, unit_code) VALUES (?, ?, ?, ?, ?, ?, ?, '1', 'dona')`,
      );
      for (let i = 0; i < scans; i++) {
        const at = t0 + i * 100;
        scan.run(randomUUID(), sessionId, counters[i % COUNTERS], new Date(at).toISOString(), at, product.product_id, product.barcode);
      }
    })();
    return sessionId;
  } finally {
    db.close();
  }
}

function addScans(dataDir: string, sessionId: string, n: number): void {
  const db = openDb(dataDir);
  try {
    const any = db.prepare('SELECT counter_id, product_id, barcode FROM count_scans WHERE session_id = ? LIMIT 1').get(sessionId) as {
      counter_id: string;
      product_id: string;
      barcode: string;
    };
    const scan = db.prepare(
      `INSERT INTO count_scans (id, session_id, counter_id, at, received_at, product_id, barcode, qty, unit_code) VALUES (?, ?, ?, ?, ?, ?, ?, '1', 'dona')`,
    );
    for (let i = 0; i < n; i++) scan.run(randomUUID(), sessionId, any.counter_id, new Date().toISOString(), Date.now(), any.product_id, any.barcode);
  } finally {
    db.close();
  }
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** The journal reads the page makes while `run` goes on, with their bodies. */
async function journalReads(page: Page, run: () => Promise<void>): Promise<Record<string, unknown>[]> {
  const bodies: Record<string, unknown>[] = [];
  const listen = (req: import('playwright-core').Request) => {
    if (/\/count-sessions\/[^/]+\/journal$/.test(new URL(req.url()).pathname)) bodies.push(JSON.parse(req.postData() ?? '{}'));
  };
  page.on('request', listen);
  try {
    await run();
  } finally {
    page.off('request', listen);
  }
  return bodies;
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));
}

async function scrollJournal(page: Page, row: number): Promise<void> {
  await page.locator('erp-count-journal-tab .kiv-viewport').evaluate((el, top) => {
    el.scrollTop = top;
  }, row * ROW_HEIGHT);
  // The row scrolled to must be drawn with its data: a cell of the rows shown before the scroll
  // is there at once, and the reads the scroll makes would then be counted in the next step.
  await page
    .locator(`erp-count-journal-tab .kiv-row[data-row-index="${row}"]:not(.kiv-row-loading) [role="gridcell"]`)
    .first()
    .waitFor({ timeout: 120_000 });
  await settle(page);
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number): string => `${x.toFixed(1)} ms`;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'erp-bench-count-session-'));
  const password = randomBytes(9).toString('base64url');
  const demo = await startDemoServer({ DEMO_SERVER_DATA: dataDir, DEMO_ADMIN_PASSWORD: password });
  const host = await startHost(demo.url);
  const browser = await launchBrowser();
  try {
    await fetch(`${demo.url}/__test/count-journal?offsetCap=${OFFSET_CAP}`, { method: 'POST' });
    const record = await signIn(host.baseUrl, { login: 'admin', password });
    const db = openDb(dataDir);
    const counts = db.prepare("SELECT id FROM documents WHERE doc_type = 'INVENTORY_COUNT' ORDER BY doc_no").all() as { id: string }[];
    db.close();
    const sizes = [
      { scans: SMALL, countId: counts[0].id },
      { scans: LARGE, countId: counts[1].id },
    ];
    const results = new Map<number, { pollMs: number; longest: number }>();
    let largePage: Page | null = null;
    for (const size of sizes) {
      const sessionId = seedLiveSession(dataDir, size.countId, size.scans);
      const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
      await context.clock.install();
      await seedSession(context, record);
      const page = await context.newPage();
      await page.addInitScript(PROBE);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(`${host.baseUrl}/warehouse/counts/${size.countId}/session`);
      await page.locator('erp-count-journal-tab [role="gridcell"]').first().waitFor({ timeout: 120_000 });
      await settle(page);
      await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0));
      const samples: number[] = [];
      for (let i = 0; i < POLLS; i++) {
        addScans(dataDir, sessionId, 10);
        const before = await taskMs(cdp);
        const answered = page.waitForResponse((r) => /\/count-sessions\/[^/]+\/journal$/.test(new URL(r.url()).pathname));
        await page.clock.runFor(4500);
        await answered;
        await settle(page);
        samples.push((await taskMs(cdp)) - before);
      }
      const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
      results.set(size.scans, { pollMs: median(samples), longest });
      console.log(`[erp] ${size.scans.toLocaleString('en')} scans, ${COUNTERS} counters: main-thread time per poll ${ms(median(samples))} (median of ${POLLS}), longest task ${ms(longest)}`);
      if (size.scans === LARGE) largePage = page;
      else await context.close();
    }
    const small = results.get(SMALL)!;
    const large = results.get(LARGE)!;
    const ratio = large.pollMs / Math.max(small.pollMs, 0.1);
    console.log(`[erp] 100,000 ÷ 1,000: ${ratio.toFixed(2)}× per poll`);
    console.log(`[erp] ${ratio <= RATIO_TARGET ? 'PASS' : 'FAIL'} a poll at most ${RATIO_TARGET}× that of 1,000 scans`);
    const longest = Math.max(small.longest, large.longest);
    console.log(`[erp] ${longest <= TASK_LIMIT_MS ? 'PASS' : 'FAIL'} no task over ${TASK_LIMIT_MS} ms (longest ${ms(longest)})`);

    const page = largePage!;
    const started = Date.now();
    const deep = await journalReads(page, () => scrollJournal(page, TARGET_ROW));
    const hops = deep.filter((b) => typeof b['cursor'] === 'string');
    const widest = Math.max(0, ...deep.map((b) => Number(b['limit']) || 0));
    console.log(
      `[erp] journal to row ${TARGET_ROW.toLocaleString('en')} past the offset cap of ${OFFSET_CAP.toLocaleString('en')}: ${deep.length} reads (${hops.length} by cursor), widest ${widest} rows, ${Date.now() - started} ms`,
    );
    console.log(`[erp] ${widest <= HOP_LIMIT ? 'PASS' : 'FAIL'} hops of at most ${HOP_LIMIT} rows`);
    const back = await journalReads(page, async () => {
      await scrollJournal(page, 0);
      await scrollJournal(page, TARGET_ROW);
    });
    const backHops = back.filter((b) => typeof b['cursor'] === 'string').length;
    console.log(`[erp] back to the top and down to row ${TARGET_ROW.toLocaleString('en')} again: ${back.length} reads`);
    console.log(`[erp] ${back.length <= 2 && backHops <= 2 ? 'PASS' : 'FAIL'} no walk on the way back (at most one read per block in view)`);
  } finally {
    await browser.close();
    await host.stop();
    await demo.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
