// The ledger's entry screens in one run. The chart of accounts with 3,000
// accounts against 300, and a manual operation of 500 lines against 20.
//
//   npx tsx bench/ledger-entry.ts
//
// Headless Chromium runs the page on the real host and stand-in, whose demo
// tenant's chart is grown first to 300 accounts, then to 3,000 (groups of
// nine accounts each). Each measure opens "Hisob rejasi" in a new tab of the
// running page and takes the time from the move to the first frame that shows
// the tree of the whole chart (its rows in view), then types one character
// into the tree's search and takes the time to the frame that shows the
// matches, with the longest task (the longtask observer) of each. Each size runs three times and the median is
// printed, with the ratio of 3,000 to 300. Targets: both times at most 12×
// those of 300, no task over 100 ms; they get PASS/FAIL lines and the run
// always exits 0.
//
//
// The operation: a draft of 20 lines, then one of 500, is opened by id; one
// amount of its first line is typed and committed, and the time runs from
// the commit to the frame that paints the new totals, with the longest task
// from the first keystroke on. Target: 500 lines at most 2× the time of 20,
// no task over 100 ms while typing.
//
// Builds nothing itself: `npm run bench` prepares the page, host and stand-in.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DB_FILE } from '../demo-server/core/http/data-folder';
import { openStore } from '../demo-server/core/store/store';
import { standInCall } from '../e2e/kit/stand-in-api';
import { goInside, waitEditorLines } from './kit/in-page';
import { withBenchStack } from './kit/stack';
import { median } from './kit/stats';

const RUNS = Math.max(1, Number(process.env.ERP_BENCH_RUNS) || 3);
const SIZES = [300, 3000] as const;
const CHILDREN = 9;
const CHART_RATIO_TARGET = 12;
const TASK_LIMIT_MS = 100;
const LINE_SIZES = [20, 500] as const;
const EDIT_RATIO_TARGET = 2;
const OPERATIONS = '/accounting/manual-operations';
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
// `__chartRows`, the row count of the tree (only the rows in view are drawn,
// the table says how many it holds), or -1 while no row is drawn.
const PROBE = `
  window.__chart = { tasks: [] };
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__chart.tasks.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  window.__chartLongest = (from, to) => Math.max(0, ...window.__chart.tasks.filter((t) => t[0] + t[1] >= from && t[0] <= to).map((t) => t[1]));
  window.__chartRows = () => {
    const table = document.querySelector('erp-accounts-tree [data-test="accounts-tree"]');
    if (!table || !table.querySelector('[data-test="accounts-row"]')) return -1;
    return Number(table.getAttribute('data-rows'));
  };
`;

/**
 * Waits in the page's frames until the tree holds at least `atLeast` rows and
 * not `unlike` rows; the time from `__t0` to that frame and its longest task.
 */
async function frameWhen(page: Page, atLeast: number, unlike = -2): Promise<{ ms: number; task: number; rows: number }> {
  await page.waitForFunction(
    ([min, other]) => {
      const n = (window as unknown as { __chartRows: () => number }).__chartRows();
      if (n < min || n === other) return false;
      (window as unknown as { __t1: number }).__t1 = performance.now();
      return true;
    },
    [atLeast, unlike] as const,
    { polling: 'raf', timeout: 60_000 },
  ).catch(async (failure: unknown) => {
    console.log(`[erp] the tree never held ${atLeast} rows: it holds ${String(await page.evaluate('window.__chartRows()'))}`);
    throw failure;
  });
  // One more frame, so that a task ending with that paint is observed.
  return (await page.evaluate(
    'new Promise((r) => requestAnimationFrame(() => setTimeout(() => r({ ms: window.__t1 - window.__t0, task: window.__chartLongest(window.__t0, performance.now()), rows: window.__chartRows() }), 0)))',
  )) as { ms: number; task: number; rows: number };
}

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

async function measure(page: Page, shown: number): Promise<Sample> {
  await page.evaluate('window.__t0 = performance.now()');
  await goInside(page, ROUTE);
  const paint = await frameWhen(page, shown);
  await page.locator('erp-accounts-tree [data-test="accounts-search"]').focus();
  await page.evaluate('window.__t0 = performance.now()');
  await page.keyboard.type(SEARCH_KEY);
  const found = await frameWhen(page, 0, paint.rows);
  await page.locator(`[data-route="${ROUTE}"] .close`).click();
  await page.locator('erp-accounts-tree').waitFor({ state: 'detached', timeout: 30_000 });
  return { paintMs: paint.ms, paintTaskMs: paint.task, searchMs: found.ms, searchTaskMs: found.task, rows: paint.rows };
}

/** A draft of `lines` lines on two plain accounts, made through the stand-in's own API. */
async function makeOperation(baseUrl: string, token: string, lines: number): Promise<string> {
  const rows = async (code: string) =>
    (await standInCall<{ rows: { id: string }[] }>(baseUrl, token, 'POST', '/lists/accounting.accounts/rows', { limit: 1, filter: { filters: [{ field: 'code', op: 'eq', value: code }] } })).rows[0].id;
  const [dr, cr] = [await rows('5010'), await rows('9020')];
  const org = (await standInCall<{ rows: { id: string }[] }>(baseUrl, token, 'POST', '/lists/org.organizations/rows', { limit: 1 })).rows[0].id;
  const entries = Array.from({ length: lines }, (_v, i) => ({ drAccountId: dr, crAccountId: cr, amountBase: String(1000 + i) }));
  const made = await standInCall<{ id: string }>(baseUrl, token, 'POST', OPERATIONS, { docDate: '2026-03-01', organizationId: org, kind: 'MANUAL', entries });
  return made.id;
}

interface EditSample {
  editMs: number;
  typingTaskMs: number;
}

async function measureEdit(page: Page, id: string, lines: number, typed: string): Promise<EditSample> {
  await goInside(page, `${OPERATIONS}/${id}`);
  await waitEditorLines(page, lines);
  const column = await page.evaluate(() =>
    [...document.querySelectorAll('erp-manual-op kiv-grid .kiv-header-cell, erp-manual-op kiv-grid [role="columnheader"]')].map((h) => (h.textContent ?? '').trim()).indexOf('Summa'),
  );
  const amount = page.locator('erp-manual-op kiv-grid [role="row"]:has([role="gridcell"])').first().locator('[role="gridcell"]').nth(column);
  await amount.click();
  const t0 = (await page.evaluate('performance.now()')) as number;
  await page.keyboard.type(typed, { delay: 30 });
  // The watcher is armed (the total as it stands read) before Enter is sent: armed
  // by an evaluate still in flight, it could read the total Enter had already
  // changed and wait for a change that never comes.
  await page.evaluate(() => {
    const probe = window as unknown as { __editPainted?: Promise<number> };
    const before = document.querySelector('[data-test="mo-total"]')?.textContent;
    probe.__editPainted = new Promise<number>((resolve, reject) => {
      let t1 = -1;
      const began = performance.now();
      const tick = () => {
        const now = performance.now();
        if (t1 < 0 && document.querySelector('[data-test="mo-total"]')?.textContent !== before) t1 = now;
        if (t1 >= 0) return resolve(t1);
        if (now - began > 30_000) return reject(new Error('the operation total never changed after Enter'));
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  });
  const t1 = (await page.evaluate('performance.now()')) as number;
  await page.keyboard.press('Enter');
  const done = (await page.evaluate(`window.__editPainted.then((at) => new Promise((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve({ ms: at - ${t1}, task: window.__chartLongest(${t0}, performance.now()) }), 0))))`)) as { ms: number; task: number };
  // The edit left the draft dirty: the tab asks before it closes.
  await page.locator(`[data-route^="${OPERATIONS}/"] .close`).first().click();
  const ask = page.locator('erp-confirm');
  if (await ask.isVisible({ timeout: 2000 }).catch(() => false)) await ask.locator('.foot button', { hasText: 'Yopish' }).click();
  await page.locator('erp-manual-op').waitFor({ state: 'detached', timeout: 30_000 });
  return { editMs: done.ms, typingTaskMs: done.task };
}

async function measureOperations(page: Page, baseUrl: string, token: string): Promise<void> {
  const results = new Map<number, EditSample>();
  for (const lines of LINE_SIZES) {
    const id = await makeOperation(baseUrl, token, lines);
    const samples: EditSample[] = [];
    for (let i = 0; i < RUNS; i++) samples.push(await measureEdit(page, id, lines, String(2000 + i)));
    if (process.env.ERP_BENCH_VERBOSE) for (const one of samples) console.log(`[erp]   ${JSON.stringify(one)}`);
    const sample = { editMs: median(samples.map((s) => s.editMs)), typingTaskMs: Math.max(...samples.map((s) => s.typingTaskMs)) };
    results.set(lines, sample);
    console.log(`[erp] an operation of ${lines} lines: an amount edit to painted totals ${ms(sample.editMs)}; longest task while typing ${ms(sample.typingTaskMs)}`);
  }
  const small = results.get(20)!;
  const big = results.get(500)!;
  const ratio = big.editMs / Math.max(small.editMs, 0.1);
  console.log(`[erp] 500 ÷ 20 lines: an amount edit ${ratio.toFixed(2)}×`);
  console.log(`[erp] ${ratio <= EDIT_RATIO_TARGET ? 'PASS' : 'FAIL'} the edit at most ${EDIT_RATIO_TARGET}× that of 20 lines`);
  const longest = Math.max(small.typingTaskMs, big.typingTaskMs);
  console.log(`[erp] ${longest <= TASK_LIMIT_MS ? 'PASS' : 'FAIL'} no task over ${TASK_LIMIT_MS} ms while typing (longest ${ms(longest)})`);
}

const ms = (x: number): string => `${x.toFixed(1)} ms`;

async function main(): Promise<void> {
  await withBenchStack({ name: 'ledger-entry' }, async ({ demo, host, context, dataDir, token }) => {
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
    await measureOperations(page, demo.url, token);
  });
}

void main();
