// kiv-grid against ag-grid-community on the same rows, side by side in one run.
// ag-grid-community is a devDependency only to race the grid in this bench; the program never imports it.
//
//   npx tsx bench/grid.ts
//
// Headless Chromium opens the grid harness (kiv-grid) and the ag-grid benchmark
// page on the same data: 100,000 rows × 30 columns (3 pinned left, 10 money
// texts, 3 dates) in client mode, then a stand-in list of 1,000,000 products in
// server mode (both grids read it through the same list data source, in blocks
// of 100). For each grid it measures the time to the first painted rows, the
// frame times and long tasks of a scripted 10 s scroll (requestAnimationFrame
// deltas and the longtask observer), the time of a header-click sort and of a
// quick filter, the DOM nodes of the grid and the JS heap after a collection.
// Each measure runs three times (the two grids in turn) and the median is
// printed, with the ratio kiv-grid ÷ ag-grid (below 1: kiv-grid is better).
// The frame interval of the page at rest is printed as the baseline of the
// frame figures (a 60 Hz frame measures 16.6-16.8 ms here). Targets get
// PASS/FAIL lines, "as good as ag-grid" allowing 5 % for noise; the run
// always exits 0.
//
// Then the one-gesture operations of kiv-grid (bench/grid-operations.ts): grouping
// 100,000 rows into about 1,000 groups, Ctrl+A with the selection statistics, a
// copy of 10,000 × 10 cells and an Excel export of 50,000 × 30; ag-grid-community
// offers none of them, so each is set against a baseline of the same page.
//
// Builds the page (e2e build), the host and the stand-in when their output is
// missing; ERP_E2E_PAGE_DIR measures a page built elsewhere instead. ERP_BENCH_SERVER=0 skips the server part (seeding a million products
// takes about a minute); ERP_BENCH_CLIENT=0 skips the client part and the operations, to measure
// the server part alone; ERP_BENCH_RUNS sets the runs per measure.
import { execFile, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/kit/browser';
import { ROOT, startDemoServer, startHost, type DemoServer, type Host } from '../e2e/kit/stack';
import {
  GROUPING_TARGET_MS,
  OPERATION_NOTES,
  STATS_TARGET_MS,
  TASK_LIMIT_MS,
  measureOperations,
  type OperationsSample,
} from './grid-operations';
import { median, percentile } from './kit/stats';

const RUNS = Math.max(1, Number(process.env.ERP_BENCH_RUNS) || 3);
const CLIENT_ROWS = 100_000;
const SMALL_ROWS = 1_000;
const SERVER_ROWS = 1_000_000;
const SCROLL_S = 10;
/** Rows travelled per frame during the scripted scroll (a brisk wheel scroll). */
const ROWS_PER_FRAME = 6;
const ROW_H = 32;
const FRAME_BUDGET_MS = 16.7;
/** How far a frame on time strays from the display interval here. */
const FRAME_JITTER_MS = 0.5;
const LONG_TASK_MS = 50;
const DOM_LIMIT = 3_000;
/** Two figures within this share of each other are the same within the noise of a shared machine. */
const NOISE = 0.05;
const LIST = 'catalogs.products';
const LIST_COLS = 'sku,name,barcode,baseUnitName,retailPrice,productType,saleMode,vatRate,createdAt,isWeighted';
const SEARCH_TEXT = 'Sergeli';

const run = promisify(execFile);

// ---------------------------------------------------------------- the two grids

interface Probe {
  /** Cells whose text shows that data rows are painted. */
  cell: string;
  pattern: string;
}

interface GridUnderTest {
  name: string;
  clientUrl(rows: number): string;
  serverUrl(): string;
  clientProbe: Probe;
  serverProbe: Probe;
  scroller: string;
  root: string;
  /** Clicks the header of a field the way a user does. */
  clickHeader: (field: string, header: string) => void;
  /** Sets the quick-search text. */
  search: (text: string) => void;
  /** Where the page shows its row total and request count. */
  bar: string;
}

const KIV: GridUnderTest = {
  name: 'kiv-grid',
  clientUrl: (rows) => `/dev/grid-harness?mode=local&rows=${rows}`,
  serverUrl: () => `/dev/grid-harness?list=${LIST}&cols=${LIST_COLS}`,
  clientProbe: { cell: '.kiv-row .kiv-cell[data-col="1"]', pattern: '^MHS-' },
  serverProbe: { cell: '.kiv-row .kiv-cell[data-col="0"]', pattern: '^G\\d' },
  scroller: '.kiv-viewport',
  root: 'kiv-grid',
  clickHeader: (_field, header) => {
    const cells = [...document.querySelectorAll<HTMLElement>('.kiv-header-cell')];
    cells.find((c) => c.querySelector('.kiv-header-text')?.textContent?.trim() === header)!.click();
  },
  search: (text) => {
    const input = document.querySelector<HTMLInputElement>('.kiv-search-input')!;
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  },
  bar: '.harness-bar',
};

const AG: GridUnderTest = {
  name: 'ag-grid',
  clientUrl: (rows) => `/dev/ag-grid-bench?mode=local&rows=${rows}`,
  serverUrl: () => `/dev/ag-grid-bench?list=${LIST}&cols=${LIST_COLS}`,
  clientProbe: { cell: '.ag-cell[col-id="code"]', pattern: '^MHS-' },
  serverProbe: { cell: '.ag-cell[col-id="sku"]', pattern: '^G\\d' },
  scroller: '.ag-grid-viewport',
  root: '.ag-root-wrapper',
  clickHeader: (field) => {
    document.querySelector<HTMLElement>(`.ag-header-cell[col-id="${field}"] .ag-header-cell-label`)!.click();
  },
  search: (text) => {
    (window as unknown as { agBench: { api: { setGridOption(k: string, v: string): void } } }).agBench.api.setGridOption(
      'quickFilterText',
      text,
    );
  },
  bar: '.bench-bar',
};

/** The first row's cell of a column: by display position in kiv-grid, by column id in ag-grid. */
function firstRowCell(grid: GridUnderTest, kivPos: number, agField: string): string {
  return grid === KIV
    ? `.kiv-row[data-row-index="0"] .kiv-cell[data-col="${kivPos}"]`
    : `.ag-row[row-index="0"] .ag-cell[col-id="${agField}"]`;
}

// ---------------------------------------------------------------- page-side measures

/** Installed before the page loads: notes the frame after the first data cell appears. */
function firstPaintProbe(probe: Probe): void {
  const pattern = new RegExp(probe.pattern);
  const tick = (): void => {
    const cells = document.querySelectorAll(probe.cell);
    for (const cell of cells) {
      if (pattern.test(cell.textContent?.trim() ?? '')) {
        requestAnimationFrame(() => ((window as unknown as { firstRowsMs: number }).firstRowsMs = performance.now()));
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

interface ScrollResult {
  deltas: number[];
  longTasks: number[];
}

/** Scrolls at a steady number of rows per frame, back and forth, and records frames and long tasks. */
async function scriptedScroll(args: { scroller: string; total: number; seconds: number; rowsPerFrame: number }): Promise<ScrollResult> {
  const v = document.querySelector<HTMLElement>(args.scroller)!;
  const max = v.scrollHeight - v.clientHeight;
  // Both grids squeeze a tall list into a bounded scroll height; a row's share of it is the same idea in both.
  const pxPerRow = max / Math.max(1, args.total - v.clientHeight / 32);
  const step = Math.max(1, args.rowsPerFrame * pxPerRow);
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  const deltas: number[] = [];
  await new Promise<void>((done) => {
    const start = performance.now();
    let last = start;
    let dir = 1;
    const frame = (now: number): void => {
      deltas.push(now - last);
      last = now;
      if (now - start >= args.seconds * 1000) return done();
      let next = v.scrollTop + dir * step;
      if (next >= max) {
        next = max;
        dir = -1;
      } else if (next <= 0) {
        next = 0;
        dir = 1;
      }
      v.scrollTop = next;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await new Promise((r) => setTimeout(r, 200));
  observer.disconnect();
  // The first frames include the observer's start-up.
  return { deltas: deltas.slice(3), longTasks };
}

/** Frame intervals of the page at rest: what a frame measures here when nothing is drawn. */
async function idleFrames(count: number): Promise<number[]> {
  const deltas: number[] = [];
  await new Promise<void>((done) => {
    let last = performance.now();
    const frame = (now: number): void => {
      deltas.push(now - last);
      last = now;
      if (deltas.length >= count) done();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return deltas.slice(3);
}

/** Runs the action and times it until the condition holds, plus the frame that paints it. */
async function timeUntilPainted(args: { action: string; condition: string; timeoutMs: number }): Promise<number> {
  const action = new Function(args.action) as () => void;
  const condition = new Function(`return (${args.condition});`) as () => boolean;
  const t0 = performance.now();
  action();
  return new Promise((resolve) => {
    const tick = (): void => {
      if (condition()) requestAnimationFrame(() => resolve(performance.now() - t0));
      else if (performance.now() - t0 > args.timeoutMs) resolve(Number.NaN);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

// ---------------------------------------------------------------- one measured page

interface Sample {
  firstRowsMs: number;
  idleFrameP95: number;
  frameP95: number;
  frameMax: number;
  longTasks: number;
  longestTask: number;
  sortMs: number;
  filterMs: number;
  domNodes: number;
  heapMb: number;
}



async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

const domNodes = (page: Page, root: string) =>
  page.$eval(root, (el) => el.getElementsByTagName('*').length + 1).catch(() => Number.NaN);

async function openPage(browser: Browser, baseUrl: string, path: string, probe: Probe, session: string | null): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  // tsx keeps function names through a helper that the page lacks; the measuring functions need it there.
  await context.addInitScript('window.__name = (fn) => fn;');
  if (session) await context.addInitScript((text) => localStorage.setItem('erp.session.v1', text), session);
  await context.addInitScript(firstPaintProbe, probe);
  const page = await context.newPage();
  await page.goto(baseUrl + path);
  await page.waitForFunction(() => (window as unknown as { firstRowsMs?: number }).firstRowsMs !== undefined, null, {
    timeout: 60_000,
  });
  return page;
}

interface Scenario {
  rows: number;
  path: (g: GridUnderTest) => string;
  probe: (g: GridUnderTest) => Probe;
  /** Field and header of the sorted column, and per grid the first row's cell that shows the new order. */
  sort: { field: string; header: string; watch: (g: GridUnderTest) => string; descending?: boolean };
  filter: boolean;
}

async function measure(browser: Browser, baseUrl: string, grid: GridUnderTest, sc: Scenario, session: string | null): Promise<Sample> {
  const page = await openPage(browser, baseUrl, sc.path(grid), sc.probe(grid), session);
  try {
    const firstRowsMs = await page.evaluate(() => (window as unknown as { firstRowsMs: number }).firstRowsMs);
    await page.waitForTimeout(1000);
    const nodes = await domNodes(page, grid.root);
    const heap = await heapMb(page);
    const idle = await page.evaluate(idleFrames, 60);
    const scroll = await page.evaluate(scriptedScroll, {
      scroller: grid.scroller,
      total: sc.rows,
      seconds: SCROLL_S,
      rowsPerFrame: ROWS_PER_FRAME,
    });
    // Back to the top, settled, before the sort.
    await page.$eval(grid.scroller, (v) => (v.scrollTop = 0));
    await page.waitForTimeout(1500);
    if (sc.sort.descending) {
      // The list already comes in this column's ascending order, so an ascending sort shows no
      // change to time: the first click (ascending, untimed) settles, the timed one turns it.
      await page.evaluate(`(${grid.clickHeader.toString()})(${JSON.stringify(sc.sort.field)}, ${JSON.stringify(sc.sort.header)})`);
      await page.waitForTimeout(2500);
    }
    const cell = sc.sort.watch(grid);
    const fieldText = `document.querySelector(${JSON.stringify(cell)})?.textContent?.trim() ?? ''`;
    const before = await page.evaluate((f) => new Function(`return ${f}`)() as string, fieldText);
    const sortMs = await page.evaluate(timeUntilPainted, {
      action: `(${grid.clickHeader.toString()})(${JSON.stringify(sc.sort.field)}, ${JSON.stringify(sc.sort.header)})`,
      condition: `(${fieldText}) !== ${JSON.stringify(before)} && (${fieldText}) !== ''`,
      timeoutMs: 30_000,
    });
    let filterMs = Number.NaN;
    if (sc.filter) {
      await page.waitForTimeout(500);
      const totalText = `document.querySelector(${JSON.stringify(grid.bar)})?.getAttribute('data-total')`;
      const total0 = await page.evaluate((t) => new Function(`return ${t}`)() as string, totalText);
      filterMs = await page.evaluate(timeUntilPainted, {
        action: `(${grid.search.toString()})(${JSON.stringify(SEARCH_TEXT)})`,
        condition: `(${totalText}) !== ${JSON.stringify(total0)}`,
        timeoutMs: 30_000,
      });
    }
    return {
      firstRowsMs,
      idleFrameP95: percentile(idle, 95),
      frameP95: percentile(scroll.deltas, 95),
      frameMax: Math.max(...scroll.deltas),
      longTasks: scroll.longTasks.filter((d) => d > LONG_TASK_MS).length,
      longestTask: scroll.longTasks.length ? Math.max(...scroll.longTasks) : 0,
      sortMs,
      filterMs,
      domNodes: nodes,
      heapMb: heap,
    };
  } finally {
    await page.context().close();
  }
}

async function domAt(browser: Browser, baseUrl: string, grid: GridUnderTest, rows: number): Promise<number> {
  const page = await openPage(browser, baseUrl, grid.clientUrl(rows), grid.clientProbe, null);
  try {
    await page.waitForTimeout(500);
    return await domNodes(page, grid.root);
  } finally {
    await page.context().close();
  }
}

// ---------------------------------------------------------------- report

const METRICS: { key: keyof Sample; label: string; unit: string; digits: number }[] = [
  { key: 'firstRowsMs', label: 'birinchi qatorlar chizildi', unit: 'ms', digits: 0 },
  { key: 'idleFrameP95', label: 'kadr p95 tinch turganda (asos)', unit: 'ms', digits: 1 },
  { key: 'frameP95', label: 'aylantirish kadri p95', unit: 'ms', digits: 1 },
  { key: 'frameMax', label: 'aylantirish kadri eng uzun', unit: 'ms', digits: 1 },
  { key: 'longTasks', label: `${LONG_TASK_MS} ms dan uzun vazifalar`, unit: 'ta', digits: 0 },
  { key: 'longestTask', label: 'eng uzun vazifa', unit: 'ms', digits: 0 },
  { key: 'sortMs', label: 'saralash (sarlavha bosilishi)', unit: 'ms', digits: 0 },
  { key: 'filterMs', label: `tezkor filtr «${SEARCH_TEXT}»`, unit: 'ms', digits: 0 },
  { key: 'domNodes', label: 'DOM tugunlari (jadval)', unit: '', digits: 0 },
  { key: 'heapMb', label: 'JS heap (yig‘ishtirishdan keyin)', unit: 'MB', digits: 1 },
];

function fmt(v: number, digits: number): string {
  return Number.isNaN(v) ? '—' : v.toFixed(digits);
}

function medians(samples: Sample[]): Sample {
  const out = {} as Sample;
  for (const m of METRICS) out[m.key] = median(samples.map((s) => s[m.key]));
  return out;
}

function table(title: string, kiv: Sample, ag: Sample): void {
  console.log(`\n${title}`);
  console.log(`${'o‘lchov'.padEnd(36)}${'kiv-grid'.padStart(12)}${'ag-grid'.padStart(12)}${'kiv/ag'.padStart(9)}`);
  for (const m of METRICS) {
    const a = kiv[m.key];
    const b = ag[m.key];
    const ratio = Number.isNaN(a) || Number.isNaN(b) ? '—' : b === 0 ? (a === 0 ? '1.00' : '∞') : (a / b).toFixed(2);
    const unit = m.unit ? ` ${m.unit}` : '';
    console.log(`${m.label.padEnd(36)}${(fmt(a, m.digits) + unit).padStart(12)}${(fmt(b, m.digits) + unit).padStart(12)}${ratio.padStart(9)}`);
  }
}

const verdicts: string[] = [];
function target(ok: boolean, text: string): void {
  verdicts.push(`${ok ? 'PASS' : 'FAIL'}  ${text}`);
}

function targets(title: string, kiv: Sample, ag: Sample, filtered: boolean): void {
  // A frame interval is measured in whole display frames: at 60 Hz a frame on time reads 16.6-16.8 ms
  // and a dropped one 33 ms, so "within the 16.7 ms budget" means no whole frame more than at rest.
  target(
    kiv.frameP95 < Math.max(FRAME_BUDGET_MS, kiv.idleFrameP95) + FRAME_JITTER_MS,
    `${title}: kiv-grid kadr p95 ${fmt(kiv.frameP95, 1)} ms — ${FRAME_BUDGET_MS} ms lik bitta kadr ichida (tinch sahifada p95 ${fmt(kiv.idleFrameP95, 1)} ms)`,
  );
  target(kiv.longestTask <= LONG_TASK_MS, `${title}: kiv-grid aylantirishda ${LONG_TASK_MS} ms dan uzun vazifa yo‘q (eng uzuni ${fmt(kiv.longestTask, 0)} ms)`);
  target(kiv.domNodes < DOM_LIMIT, `${title}: kiv-grid DOM tugunlari ${fmt(kiv.domNodes, 0)} < ${DOM_LIMIT}`);
  for (const m of METRICS) {
    if ((m.key === 'filterMs' && !filtered) || m.key === 'idleFrameP95') continue;
    const a = kiv[m.key];
    const b = ag[m.key];
    target(
      !Number.isNaN(a) && !Number.isNaN(b) && a <= b * (1 + NOISE),
      `${title}: ${m.label} kiv-grid ${fmt(a, m.digits)} ≤ ag-grid ${fmt(b, m.digits)} (+${NOISE * 100} % shovqin)`,
    );
  }
}

// ---------------------------------------------------------------- one-gesture operations

/** A page of the harness with clipboard access, for the operations. */
async function openPlain(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1440, height: 900 },
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await context.addInitScript('window.__name = (fn) => fn;');
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('.kiv-row .kiv-cell[data-col="1"]', { timeout: 60_000 });
  await page.waitForTimeout(1000);
  return page;
}

const NOT_OFFERED = 'not offered';

function operationsReport(samples: OperationsSample[]): void {
  const m = (key: keyof OperationsSample) => median(samples.map((s) => Number(s[key])));
  const row = (label: string, kiv: number, base: number, baseLabel: string, unit = 'ms') => {
    const ratio = Number.isNaN(kiv) || Number.isNaN(base) || base === 0 ? '—' : (kiv / base).toFixed(2);
    console.log(
      `${label.padEnd(36)}${(fmt(kiv, 0) + ' ' + unit).padStart(12)}${(fmt(base, 0) + ' ' + unit).padStart(12)}${ratio.padStart(9)}  ${baseLabel}; ag-grid: ${NOT_OFFERED}`,
    );
  };
  console.log(`\nAmallar (kiv-grid; median, ${samples.length} marta; ag-grid-community bularni taklif qilmaydi — asos o‘sha sahifada o‘lchandi)`);
  console.log(`${'o‘lchov'.padEnd(36)}${'kiv-grid'.padStart(12)}${'asos'.padStart(12)}${'kiv/asos'.padStart(9)}`);
  const groups = m('groupMs');
  const stats = m('statsMs');
  const copyTask = m('copyLongestTask');
  const exportTask = m('exportLongestTask');
  row(`guruhlash 100 000 qator → ${fmt(m('groups'), 0)} guruh`, groups, m('groupBaselineMs'), 'asos: oddiy Map sikli');
  row('Ctrl+A, tanlov statistikasi', stats, m('statsBaselineMs'), 'asos: bitta katak tanlovi');
  row(`nusxa ${OPERATION_NOTES.copy}`, m('copyMs'), m('copyBaselineMs'), 'asos: oddiy TSV sikli');
  row('  nusxa paytida eng uzun vazifa', copyTask, TASK_LIMIT_MS, 'asos: chegara');
  row(`Excel eksport ${OPERATION_NOTES.export}`, m('exportMs'), m('exportBaselineMs'), 'asos: oddiy CSV sikli');
  row('  eksport paytida eng uzun vazifa', exportTask, TASK_LIMIT_MS, 'asos: chegara');
  const written = samples.every((s) => !Number.isNaN(s.exportBytes));
  target(groups < GROUPING_TARGET_MS, `amallar: guruhlash ${fmt(groups, 0)} ms < ${GROUPING_TARGET_MS} ms (ag-grid: ${NOT_OFFERED})`);
  target(stats < STATS_TARGET_MS, `amallar: Ctrl+A statistikasi ${fmt(stats, 0)} ms < ${STATS_TARGET_MS} ms (ag-grid: ${NOT_OFFERED})`);
  target(
    samples.every((s) => s.copyLongestTask <= TASK_LIMIT_MS && /nusxalandi/.test(s.copyMessage)),
    `amallar: nusxada ${TASK_LIMIT_MS} ms dan uzun vazifa yo‘q (eng uzuni ${fmt(Math.max(...samples.map((s) => s.copyLongestTask)), 0)} ms) (ag-grid: ${NOT_OFFERED})`,
  );
  target(
    written && samples.every((s) => s.exportLongestTask <= TASK_LIMIT_MS),
    `amallar: Excel eksportda ${TASK_LIMIT_MS} ms dan uzun vazifa yo‘q (eng uzuni ${fmt(Math.max(...samples.map((s) => s.exportLongestTask)), 0)} ms)${written ? '' : ', .xlsx yozilmadi'} (ag-grid: ${NOT_OFFERED})`,
  );
}

// ---------------------------------------------------------------- builds and the stand-in

function ensureBuilt(): void {
  const npx = (args: string[]) => execFileSync('npx', args, { cwd: ROOT, stdio: 'inherit' });
  if (!existsSync(join(ROOT, 'dist-demo', 'main.js')) || !existsSync(join(ROOT, 'dist-demo', 'generate.js'))) {
    npx(['tsc', '-p', 'demo-server/tsconfig.json']);
  }
  if (!existsSync(join(ROOT, 'dist-host', 'main.js'))) npx(['tsc', '-p', 'host/tsconfig.json']);
  // A page built elsewhere (ERP_E2E_PAGE_DIR, as the browser tests take it) is measured as it is.
  if (process.env['ERP_E2E_PAGE_DIR']) return;
  const page = join(ROOT, 'dist', 'e2e', 'browser');
  const hasBench =
    existsSync(join(page, 'index.html')) &&
    readdirSync(page).some((f) => f.endsWith('.js') && readFileSync(join(page, f), 'utf8').includes('dev/ag-grid-bench'));
  if (!hasBench) npx(['ng', 'build', '--configuration', 'e2e']);
}

async function loginRecord(host: Host, password: string): Promise<string> {
  const res = await fetch(`${host.baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      tenantSlug: 'demo',
      login: 'admin',
      password,
      deviceId: 'erp-desktop',
      deviceName: 'ERP Desktop',
      checkActiveSession: false,
    }),
  });
  if (res.status !== 200) throw new Error(`[erp] kirish ${res.status}: ${await res.text()}`);
  return JSON.stringify({ ...(await res.json()), tenantSlug: 'demo', login: 'admin' });
}

// ---------------------------------------------------------------- main

async function runScenario(
  browser: Browser,
  baseUrl: string,
  sc: Scenario,
  session: string | null,
): Promise<{ kiv: Sample; ag: Sample }> {
  const kiv: Sample[] = [];
  const ag: Sample[] = [];
  for (let r = 0; r < RUNS; r++) {
    // The order alternates so that neither grid always meets a warm or a cold machine.
    const order = r % 2 === 0 ? [KIV, AG] : [AG, KIV];
    for (const grid of order) {
      const sample = await measure(browser, baseUrl, grid, sc, session);
      (grid === KIV ? kiv : ag).push(sample);
      console.log(
        `[erp] ${grid.name} ${sc.rows.toLocaleString('en-US')} qator, ${r + 1}-marta: birinchi ${sample.firstRowsMs.toFixed(0)} ms, p95 ${sample.frameP95.toFixed(1)} ms, ` +
          `uzun vazifa ${sample.longTasks} (eng uzuni ${sample.longestTask.toFixed(0)} ms), saralash ${fmt(sample.sortMs, 0)} ms, filtr ${fmt(sample.filterMs, 0)} ms, ` +
          `DOM ${sample.domNodes}, heap ${sample.heapMb.toFixed(1)} MB`,
      );
    }
  }
  return { kiv: medians(kiv), ag: medians(ag) };
}

/** Client mode against ag-grid, the DOM at 1,000 rows, and kiv-grid's one-gesture operations. */
async function clientPart(browser: Browser, host: Host): Promise<void> {
  const client = await runScenario(
    browser,
    host.baseUrl,
    {
      rows: CLIENT_ROWS,
      path: (g) => g.clientUrl(CLIENT_ROWS),
      probe: (g) => g.clientProbe,
      sort: { field: 'amount', header: 'Summa', watch: (g) => firstRowCell(g, 0, 'rowNo') },
      filter: true,
    },
    null,
  );
  const small = { kiv: [] as number[], ag: [] as number[] };
  for (let r = 0; r < RUNS; r++) {
    small.kiv.push(await domAt(browser, host.baseUrl, KIV, SMALL_ROWS));
    small.ag.push(await domAt(browser, host.baseUrl, AG, SMALL_ROWS));
  }
  const smallKiv = median(small.kiv);
  const smallAg = median(small.ag);

  table(`Mijoz rejimi: ${CLIENT_ROWS.toLocaleString('en-US')} qator × 30 ustun (median, ${RUNS} marta)`, client.kiv, client.ag);
  console.log(
    `${'DOM tugunlari, 1 000 qatorda'.padEnd(36)}${fmt(smallKiv, 0).padStart(12)}${fmt(smallAg, 0).padStart(12)}${(smallKiv / smallAg).toFixed(2).padStart(9)}`,
  );
  targets('mijoz', client.kiv, client.ag, true);
  const drift = Math.abs(client.kiv.domNodes - smallKiv) / smallKiv;
  target(
    drift <= 0.05 && client.kiv.domNodes < DOM_LIMIT,
    `mijoz: kiv-grid DOM qatorlar soniga bog‘liq emas (1 000 qatorda ${fmt(smallKiv, 0)}, ${CLIENT_ROWS.toLocaleString('en-US')} qatorda ${fmt(client.kiv.domNodes, 0)}; farq ${(drift * 100).toFixed(1)} %) va < ${DOM_LIMIT}`,
  );

  const operations: OperationsSample[] = [];
  for (let r = 0; r < RUNS; r++) {
    const o = await measureOperations(browser, host.baseUrl, openPlain);
    operations.push(o);
    console.log(
      `[erp] kiv-grid amallar, ${r + 1}-marta: guruhlash ${fmt(o.groupMs, 0)} ms (${o.groups} guruh), Ctrl+A ${fmt(o.statsMs, 0)} ms (${o.statsCount}), ` +
        `nusxa ${fmt(o.copyMs, 0)} ms (eng uzun vazifa ${fmt(o.copyLongestTask, 0)} ms; «${o.copyMessage}»), ` +
        `Excel ${fmt(o.exportMs, 0)} ms (eng uzun vazifa ${fmt(o.exportLongestTask, 0)} ms, ${fmt(o.exportBytes / 1024, 0)} KB)`,
    );
  }
  operationsReport(operations);
}

async function main(): Promise<void> {
  ensureBuilt();
  const browser = await launchBrowser();
  // Client mode needs no server; the host only serves the page.
  let host = await startHost('http://127.0.0.1:9');
  try {
    if (process.env.ERP_BENCH_CLIENT !== '0') await clientPart(browser, host);
    else console.log('[erp] mijoz rejimi va amallar o‘tkazib yuborildi (ERP_BENCH_CLIENT=0)');

    if (process.env.ERP_BENCH_SERVER === '0') {
      console.log('\n[erp] server rejimi o‘tkazib yuborildi (ERP_BENCH_SERVER=0)');
    } else {
      await host.stop();
      const password = randomBytes(9).toString('base64url');
      const dir = mkdtempSync(join(tmpdir(), 'erp-grid-bench-'));
      let demo: DemoServer | null = null;
      try {
        const t0 = Date.now();
        await run(process.execPath, [join(ROOT, 'dist-demo', 'generate.js'), '--products', String(SERVER_ROWS), '--data', dir], {
          cwd: ROOT,
          env: { ...process.env, DEMO_ADMIN_PASSWORD: password },
        });
        console.log(`\n[erp] ${SERVER_ROWS.toLocaleString('en-US')} ta mahsulot yozildi: ${((Date.now() - t0) / 1000).toFixed(1)} s`);
        demo = await startDemoServer({ DEMO_SERVER_DATA: dir, DEMO_ADMIN_PASSWORD: password });
        host = await startHost(demo.url);
        const session = await loginRecord(host, password);
        const server = await runScenario(
          browser,
          host.baseUrl,
          {
            rows: SERVER_ROWS,
            path: (g) => g.serverUrl(),
            probe: (g) => g.serverProbe,
            sort: { field: 'sku', header: 'sku', watch: (g) => firstRowCell(g, 0, 'sku'), descending: true },
            filter: false,
          },
          session,
        );
        table(`Server rejimi: ${LIST}, ${SERVER_ROWS.toLocaleString('en-US')}+ qator × 10 ustun (median, ${RUNS} marta; filtr o‘lchanmadi)`, server.kiv, server.ag);
        targets('server', server.kiv, server.ag, false);
      } catch (error) {
        // The client figures above still stand; the server part is reported as not measured.
        console.error('[erp] server rejimi o‘lchanmadi:', error instanceof Error ? error.message : error);
        target(false, 'server: o‘lchanmadi (xato yuqorida)');
      } finally {
        await demo?.stop();
        rmSync(dir, { recursive: true, force: true });
      }
    }
  } finally {
    await host.stop();
    await browser.close();
  }
  console.log('\nMaqsadlar:');
  for (const line of verdicts) console.log(line);
  console.log(
    '\nEslatma: bosh rejimdagi Chromium dasturiy chizadi va mashina umumiy — raqamlar shovqinli; har o‘lchov mediana.',
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('[erp] benchmark to‘xtadi:', error);
    process.exit(0);
  },
);
