// The ledger's entry screens in one run. The chart of accounts with 3,000
// accounts against 300.
//
//   npx tsx bench/ledger-entry.ts
//
// Headless Chromium runs the page on the real host and stand-in, whose demo
// tenant's chart is grown first to 300 accounts, then to 3,000 (groups of
// nine accounts each). Each measure opens "Hisob rejasi" in a new tab of the
// running page and takes the time from the move to the first frame that shows
// the whole tree, then types one character into the tree's search and takes
// the time to the frame that shows the matches, with the longest task (the
// longtask observer) of each. Each size runs three times and the median is
// printed, with the ratio of 3,000 to 300. Targets: both times at most 12×
// those of 300, no task over 100 ms; they get PASS/FAIL lines and the run
// always exits 0.
//
// Builds nothing itself: `npm run bench` prepares the page, host and stand-in.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DB_FILE } from '../demo-server/data-folder';
import { openStore } from '../demo-server/store';
import { launchBrowser } from '../e2e/kit/browser';
import { seedSession, signIn } from '../e2e/kit/session';
import { startDemoServer, startHost } from '../e2e/kit/stack';
import { goInside } from './kit/in-page';

const RUNS = Math.max(1, Number(process.env.ERP_BENCH_RUNS) || 3);
const SIZES = [300, 3000] as const;
const CHILDREN = 9;
const CHART_RATIO_TARGET = 12;
const TASK_LIMIT_MS = 100;
const ROUTE = '/accounting/accounts';
/** Typed into the search: every grown account's name holds it, so the matches are a tenth of the chart. */
const SEARCH_KEY = '7';

interface Sample {
  paintMs: number;
  paintTaskMs: number;
  searchMs: number;
  searchTaskMs: number;
  rows: number;
}

// Installed before the page's own scripts: long tasks from the start, and
// `__chartWatch`, which looks for the first frame showing at least `want` tree rows.
const PROBE = `
  window.__chart = { tasks: [] };
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__chart.tasks.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  window.__chartLongest = (from, to) => Math.max(0, ...window.__chart.tasks.filter((t) => t[0] + t[1] >= from && t[0] <= to).map((t) => t[1]));
  window.__chartWatch = (want, exact) => new Promise((resolve) => {
    const t0 = performance.now();
    const tick = () => {
      const n = document.querySelectorAll('erp-accounts-tree [data-test="accounts-row"]').length;
      if (exact ? n === want : n >= want) {
        const ms = performance.now() - t0;
        requestAnimationFrame(() => setTimeout(() => resolve({ ms, task: window.__chartLongest(t0, performance.now()), rows: n }), 0));
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
`;

/** Grows the demo tenant's chart to `total` accounts (a group, then its nine accounts); answers how many the tree shows. */
function growChart(dataDir: string, total: number): number {
  const db = openStore(join(dataDir, DB_FILE));
  try {
    const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM ledger_accounts WHERE tenant_id = ?').get(tenant) as { n: number }).n;
    const insert = db.prepare(
      `INSERT INTO ledger_accounts (id, tenant_id, code, name, kind, is_group, parent_id, version, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'ACTIVE', ?, ?, 1, ?, ?)`,
    );
    const now = Date.now();
    db.transaction(() => {
      let group: string | null = null;
      for (let i = count(), n = 0; i < total; i++, n++) {
        const id = randomUUID();
        const isGroup = n % (CHILDREN + 1) === 0;
        // Codes start with "B" so they never meet a seeded code; one name in ten holds the search key.
        const code = `B${String(100000 + i)}`;
        const name = `${isGroup ? 'Sinov guruhi' : 'Sinov hisobi'} ${n % 10 === 3 ? SEARCH_KEY : 'x'}`;
        insert.run(id, tenant, code, name, isGroup ? 1 : 0, isGroup ? null : group, now, now);
        if (isGroup) group = id;
      }
    })();
    // The tree hides marked accounts: it shows every other one.
    return (db.prepare('SELECT COUNT(*) AS n FROM ledger_accounts WHERE tenant_id = ? AND archived_at IS NULL').get(tenant) as { n: number }).n;
  } finally {
    db.close();
  }
}

async function measure(page: Page, total: number): Promise<Sample> {
  const painting = page.evaluate(`window.__chartWatch(${total}, false)`);
  await goInside(page, ROUTE);
  const paint = (await painting) as { ms: number; task: number; rows: number };
  const search = page.locator('erp-accounts-tree [data-test="accounts-search"]');
  await search.focus();
  const before = paint.rows;
  const matching = page.evaluate(`(() => {
    const want = ${before};
    return new Promise((resolve) => {
      const t0 = performance.now();
      const tick = () => {
        const n = document.querySelectorAll('erp-accounts-tree [data-test="accounts-row"]').length;
        if (n !== want) {
          const ms = performance.now() - t0;
          requestAnimationFrame(() => setTimeout(() => resolve({ ms, task: window.__chartLongest(t0, performance.now()), rows: n }), 0));
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  })()`);
  await page.keyboard.type(SEARCH_KEY);
  const found = (await matching) as { ms: number; task: number; rows: number };
  await page.locator(`[data-route="${ROUTE}"] .close`).click();
  await page.locator('erp-accounts-tree').waitFor({ state: 'detached', timeout: 30_000 });
  return { paintMs: paint.ms, paintTaskMs: paint.task, searchMs: found.ms, searchTaskMs: found.task, rows: paint.rows };
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const ms = (x: number): string => `${x.toFixed(1)} ms`;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'erp-bench-ledger-entry-'));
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
    // The page starts once, on another screen; each measure opens the chart in a tab of its own.
    await page.goto(`${host.baseUrl}/settings/catalogs/brands`);
    await page.locator('kiv-grid').waitFor({ timeout: 60_000 });
    const results = new Map<number, Sample>();
    for (const size of SIZES) {
      const shown = growChart(dataDir, size);
      const samples: Sample[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(await measure(page, shown));
      if (process.env.ERP_BENCH_VERBOSE) for (const one of samples) console.log(`[erp]   ${JSON.stringify(one)}`);
      const sample: Sample = {
        paintMs: median(samples.map((s) => s.paintMs)),
        searchMs: median(samples.map((s) => s.searchMs)),
        paintTaskMs: Math.max(...samples.map((s) => s.paintTaskMs)),
        searchTaskMs: Math.max(...samples.map((s) => s.searchTaskMs)),
        rows: median(samples.map((s) => s.rows)),
      };
      results.set(size, sample);
      console.log(
        `[erp] ${size} accounts (${sample.rows} rows shown): load to first tree paint ${ms(sample.paintMs)}, a search keystroke ${ms(sample.searchMs)}; longest task ${ms(sample.paintTaskMs)} loading, ${ms(sample.searchTaskMs)} searching`,
      );
    }
    const small = results.get(300)!;
    const big = results.get(3000)!;
    const paintRatio = big.paintMs / Math.max(small.paintMs, 0.1);
    const searchRatio = big.searchMs / Math.max(small.searchMs, 0.1);
    console.log(`[erp] 3,000 ÷ 300: load to first tree paint ${paintRatio.toFixed(2)}×, a search keystroke ${searchRatio.toFixed(2)}×`);
    const ratioOk = paintRatio <= CHART_RATIO_TARGET && searchRatio <= CHART_RATIO_TARGET;
    console.log(`[erp] ${ratioOk ? 'PASS' : 'FAIL'} the chart at most ${CHART_RATIO_TARGET}× that of 300`);
    const longest = Math.max(big.paintTaskMs, big.searchTaskMs, small.paintTaskMs, small.searchTaskMs);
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
