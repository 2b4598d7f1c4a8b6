// The category side panel beside the products list with 2,000 categories
// against 200, in one run.
//
//   npx tsx bench/categories.ts
//
// Headless Chromium runs the page on the real host and stand-in, whose demo
// tenant holds first 200 categories (one page of the panel's reads), then 2,000
// (ten pages): a tenth of them at the first level, nine children under each.
// Each measure opens the products list in a new tab of the running page and
// takes the time from the answer of the last page to the first frame that
// shows the panel's rows, the time of "expand all" until the tree holds every
// row, and the longest task (the longtask observer) that starts between the
// last answer and that frame, and during the expand. Each size runs three times
// and the median is printed, with the ratio of 2,000 to 200. The panel draws
// only the rows in view, so "every row" means the tree holds them all. Targets: expand
// all at most 10× that of 200, no task over 50 ms; they get PASS/FAIL lines
// and the run always exits 0.
//
// Builds nothing itself: `npm run bench` prepares the page, host and stand-in.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DB_FILE } from '../demo-server/core/http/data-folder';
import { openStore } from '../demo-server/core/store/store';
import { seedSession, signIn } from '../e2e/kit/session';
import { launchBrowser } from '../e2e/kit/browser';
import { startDemoServer, startHost } from '../e2e/kit/stack';
import { goInside } from './kit/in-page';

const RUNS = Math.max(1, Number(process.env.ERP_BENCH_RUNS) || 3);
const SIZES = [200, 2000] as const;
const CHILDREN = 9;
const EXPAND_RATIO_TARGET = 10;
const TASK_LIMIT_MS = 50;
const ROWS_PATH = '/lists/catalogs.product_categories/rows';
/** The panel's row height. */
const ROW_HEIGHT = 28;

interface Sample {
  /** From the last page's answer to the first frame showing the rows. */
  paintMs: number;
  expandMs: number;
  /** The longest task starting between the last page's answer and that frame: the panel's own work. */
  loadTaskMs: number;
  /** The longest task from the open to that frame, the list screen's own start included. */
  openTaskMs: number;
  expandTaskMs: number;
  pages: number;
}

// Installed before the page's own scripts: long tasks from the start, and
// \`__catWatch\`, which starts looking for the first frame in which the panel
// shows its rows without the loading note.
const PROBE = `
  window.__cat = { tasks: [], painted: null, from: 0 };
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__cat.tasks.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  window.__catWatch = () => {
    window.__cat.painted = null;
    window.__cat.from = performance.now();
    const tick = () => {
      const p = document.querySelector('erp-list-page erp-category-panel');
      if (p && !p.textContent.includes('Yuklanmoqda') && p.querySelectorAll('.cat-row').length > 1) {
        window.__cat.painted = performance.now();
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
`;

// Clicks "expand all" and waits for the frame in which the tree holds every
// row (the viewport's scroll height covers them all) and shows the first ones;
// one more frame lets a task that ends with that paint be observed. A text, so
// that the bundler's helpers never reach the page.
const EXPAND = `new Promise((resolve) => {
  const cat = window.__cat;
  const panel = document.querySelector('erp-list-page erp-category-panel');
  const viewport = panel.querySelector('cdk-virtual-scroll-viewport');
  const t0 = performance.now();
  panel.querySelector('[data-act="expand-all"]').click();
  const tick = () => {
    if (viewport.scrollHeight >= WANT * ROW_HEIGHT && panel.querySelectorAll('.cat-row [aria-expanded="true"]').length > 1) {
      const ms = performance.now() - t0;
      requestAnimationFrame(() => setTimeout(() => resolve({
        expandMs: ms,
        expandTaskMs: Math.max(0, ...cat.tasks.filter((t) => t[0] >= t0).map((t) => t[1])),
      }), 0));
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/** Adds categories to the tenant until it holds `total`: roots with nine children each. */
function growCategories(dataDir: string, total: number): void {
  const db = openStore(join(dataDir, DB_FILE));
  try {
    const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
    const have = (db.prepare('SELECT COUNT(*) AS n FROM product_categories WHERE tenant_id = ?').get(tenant) as { n: number }).n;
    const insert = db.prepare(
      'INSERT INTO product_categories (id, tenant_id, name, parent_id, version, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?)',
    );
    const now = Date.now();
    db.transaction(() => {
      let root = '';
      for (let i = have; i < total; i++) {
        const id = randomUUID();
        const parent = i % (CHILDREN + 1) === 0 ? null : root || null;
        insert.run(id, tenant, `Sinov kategoriyasi ${String(i).padStart(5, '0')}`, parent, now, now);
        if (parent === null) root = id;
      }
    })();
  } finally {
    db.close();
  }
}


/**
 * Opens the products list in a new tab of the running page, so the page's own
 * start-up is not measured, and closes that tab again afterwards.
 */
async function measure(page: Page, total: number): Promise<Sample> {
  await page.evaluate('performance.clearResourceTimings(); window.__catWatch()');
  await goInside(page, '/products');
  await page.waitForFunction('window.__cat.painted !== null', null, { timeout: 60_000 });
  const load = (await page.evaluate(`(() => {
    const cat = window.__cat;
    const reads = performance.getEntriesByType('resource').filter((e) => e.name.endsWith(${JSON.stringify(ROWS_PATH)}));
    const lastAnswer = Math.max(...reads.map((e) => e.responseEnd));
    const longest = (from, to) => Math.max(0, ...cat.tasks.filter((t) => t[0] + t[1] >= from && t[0] <= to).map((t) => t[1]));
    // The panel's work on the last page can only run in a task that starts after that page's
    // answer. A single quick page can arrive while the task that opens the list screen (and sends
    // the read) is still running; that task is the screen's start, counted in openTaskMs.
    const startedIn = (from, to) => Math.max(0, ...cat.tasks.filter((t) => t[0] >= from && t[0] <= to).map((t) => t[1]));
    return {
      paintMs: cat.painted - lastAnswer,
      loadTaskMs: startedIn(lastAnswer, cat.painted),
      // From the open, not from the panel's first read: the screen may send that read after its
      // own first task, which still belongs to the list screen's start.
      openTaskMs: longest(cat.from, cat.painted),
      pages: reads.length,
    };
  })()`)) as { paintMs: number; loadTaskMs: number; openTaskMs: number; pages: number };
  // The list's own first rows come in too; the expand is measured on a page at rest.
  await page.locator('kiv-grid [role="row"]:has([role="gridcell"])').first().waitFor({ timeout: 60_000 });
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 200))))');
  const expand = (await page.evaluate(EXPAND.replace('WANT', String(total + 1)).replace('ROW_HEIGHT', String(ROW_HEIGHT)))) as {
    expandMs: number;
    expandTaskMs: number;
  };
  await page.locator('[data-route="/products"] .close').click();
  await page.locator('erp-list-page erp-category-panel').waitFor({ state: 'detached', timeout: 30_000 });
  return { ...load, ...expand };
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const ms = (x: number): string => `${x.toFixed(1)} ms`;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'erp-bench-categories-'));
  const password = randomBytes(9).toString('base64url');
  const demo = await startDemoServer({ DEMO_SERVER_DATA: dataDir, DEMO_ADMIN_PASSWORD: password });
  const host = await startHost(demo.url);
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    await seedSession(context, await signIn(host.baseUrl, { login: 'admin', password }));
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    // The page starts once, on another list; each measure opens the products list in a tab of its own.
    await page.goto(`${host.baseUrl}/settings/catalogs/brands`);
    await page.locator('kiv-grid').waitFor({ timeout: 60_000 });
    const results = new Map<number, Sample>();
    for (const total of SIZES) {
      growCategories(dataDir, total);
      const samples: Sample[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(await measure(page, total));
      if (process.env.ERP_BENCH_VERBOSE) for (const one of samples) console.log(`[erp]   ${JSON.stringify(one)}`);
      const pick = (k: keyof Sample) => median(samples.map((s) => s[k]));
      const sample: Sample = {
        paintMs: pick('paintMs'),
        expandMs: pick('expandMs'),
        loadTaskMs: Math.max(...samples.map((s) => s.loadTaskMs)),
        openTaskMs: Math.max(...samples.map((s) => s.openTaskMs)),
        expandTaskMs: Math.max(...samples.map((s) => s.expandTaskMs)),
        pages: pick('pages'),
      };
      results.set(total, sample);
      console.log(
        `[erp] ${total} categories (${sample.pages} pages): first paint after the last page ${ms(sample.paintMs)}, expand all ${ms(sample.expandMs)}, longest task ${ms(sample.loadTaskMs)} from the last page to the paint (${ms(sample.openTaskMs)} with the list screen's own start), ${ms(sample.expandTaskMs)} expanding`,
      );
    }
    const small = results.get(200)!;
    const big = results.get(2000)!;
    const paintRatio = big.paintMs / Math.max(small.paintMs, 0.1);
    const expandRatio = big.expandMs / Math.max(small.expandMs, 0.1);
    console.log(`[erp] 2,000 ÷ 200: first paint after the last page ${paintRatio.toFixed(2)}×, expand all ${expandRatio.toFixed(2)}×`);
    console.log(`[erp] ${expandRatio <= EXPAND_RATIO_TARGET ? 'PASS' : 'FAIL'} expand all at most ${EXPAND_RATIO_TARGET}× that of 200`);
    const longest = Math.max(big.loadTaskMs, big.expandTaskMs, small.loadTaskMs, small.expandTaskMs);
    console.log(`[erp] ${longest <= TASK_LIMIT_MS ? 'PASS' : 'FAIL'} no task over ${TASK_LIMIT_MS} ms (longest ${ms(longest)})`);
    await context.close();
  } finally {
    await browser?.close();
    await host.stop();
    await demo.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
