// The landed cost editor over 200 target receipts against 20, in one run.
//
//   npx tsx bench/landed-cost.ts
//
// Headless Chromium runs the page on the real host and stand-in. The demo
// tenant gets 200 posted goods receipts and two saved landed costs, one over
// 20 of them and one over all 200. Each measure opens an editor inside the
// running page (the page's own start is not measured) and takes: the time
// from the move to the frame that shows every row's count in the footer and
// the grid's first rows; the time from Enter in "Summa" to the frame whose
// footer shows the new amount; the time from Insert to the frame that shows
// the new row counted; and the longest task (the longtask observer) of each.
// Each size runs three times and the median is printed, with the ratio of
// 200 to 20. Targets: every step at most 2× that of 20, no task over 100 ms;
// they get PASS/FAIL lines and the run always exits 0.
//
// Builds nothing itself: `npm run bench` prepares the page, host and stand-in.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/kit/browser';
import { seedSession, signIn } from '../e2e/kit/session';
import { startDemoServer, startHost } from '../e2e/kit/stack';
import { standInCall, standInToken } from '../e2e/kit/stand-in-api';
import { withStandInDb } from '../e2e/kit/stand-in-stock';

const RUNS = Math.max(1, Number(process.env.ERP_BENCH_RUNS) || 3);
const SIZES = [20, 200] as const;
const RATIO_TARGET = 2;
const TASK_LIMIT_MS = 100;

interface Sample {
  openMs: number;
  amountMs: number;
  insertMs: number;
  openTaskMs: number;
  editTaskMs: number;
}

// Installed before the page's own scripts: long tasks from the start, the
// moment of the last Enter or Insert, and `__lcWait`, which resolves with the
// time of the first frame in which a test on the page holds.
const PROBE = `
  window.__lc = { tasks: [], keyAt: 0 };
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lc.tasks.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  addEventListener('keydown', (e) => { if (e.key === 'Enter' || e.key === 'Insert') window.__lc.keyAt = performance.now(); }, true);
  window.__lcWait = (test) => new Promise((resolve) => {
    const tick = () => (test() ? resolve(performance.now()) : requestAnimationFrame(tick));
    requestAnimationFrame(tick);
  });
  window.__lcLongest = (from) => Math.max(0, ...window.__lc.tasks.filter((t) => t[0] + t[1] >= from).map((t) => t[1]));
`;

const footer = (test: string) => `(document.querySelector('[data-test="${test}"]')?.textContent ?? '').trim()`;

async function measure(page: Page, docId: string, count: number, run: number): Promise<Sample> {
  const opened = (await page.evaluate(`(async () => {
    const t0 = performance.now();
    history.pushState(null, '', '/inventory/landed-costs/${docId}');
    dispatchEvent(new PopStateEvent('popstate'));
    const t1 = await window.__lcWait(() => ${footer('total-targets')} === '${count}' && document.querySelectorAll('erp-landed-cost kiv-grid [role="row"]').length > 1);
    return { openMs: t1 - t0, openTaskMs: window.__lcLongest(t0) };
  })()`)) as { openMs: number; openTaskMs: number };
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 200))))');

  const amount = page.locator('erp-landed-cost [data-test="lc-amount"] input');
  const typed = String(1000 + run);
  await amount.fill(typed);
  const amountWait = page.evaluate(`window.__lcWait(() => ${footer('total-amount')}.replace(/\\s/g, '').startsWith('${typed}'))`);
  await amount.press('Enter');
  const amountDone = (await amountWait) as number;
  const amountMs = amountDone - ((await page.evaluate('window.__lc.keyAt')) as number);

  await page.locator('erp-landed-cost kiv-grid').click({ position: { x: 5, y: 5 } });
  await page.evaluate('window.__lc.keyAt = 0');
  const insertWait = page.evaluate(`window.__lcWait(() => ${footer('total-targets')} === '${count + 1}')`);
  await page.keyboard.press('Insert');
  const insertDone = (await insertWait) as number;
  const keyAt = (await page.evaluate('window.__lc.keyAt')) as number;
  const editTaskMs = (await page.evaluate(`window.__lcLongest(${Math.min(keyAt, amountDone) - 50})`)) as number;

  // Closing drops the unsaved changes, so that the next open reads the saved document again.
  await page.keyboard.press('Escape');
  await page.locator('erp-landed-cost [data-test="doc-close"]').click();
  await page.locator('erp-confirm .foot button', { hasText: 'Yopish' }).click();
  await page.locator('erp-landed-cost').waitFor({ state: 'detached', timeout: 30_000 });
  return { ...opened, amountMs, insertMs: insertDone - keyAt, editTaskMs };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/** ERP_BENCH_PROFILE=1: the functions that took the most time of their own while the largest editor opened. */
async function profileOpen(page: Page, docId: string, count: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await measure(page, docId, count, 99);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
  const byPlace = new Map<string, number>();
  for (const node of profile.nodes) {
    const f = node.callFrame;
    const place = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    byPlace.set(place, (byPlace.get(place) ?? 0) + (self.get(node.id) ?? 0));
  }
  for (const [place, time] of [...byPlace].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`[erp]   ${ms(time)} ${place}`);
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number): string => `${x.toFixed(1)} ms`;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'erp-bench-landed-'));
  const password = randomBytes(9).toString('base64url');
  const demo = await startDemoServer({ DEMO_SERVER_DATA: dataDir, DEMO_ADMIN_PASSWORD: password });
  const host = await startHost(demo.url);
  let browser: Browser | null = null;
  try {
    const token = await standInToken(demo.url, 'admin', password);
    const api = <T>(method: string, path: string, body?: unknown) => standInCall<T>(demo.url, token, method, path, body);
    const ids = withStandInDb(dataDir, (db) => {
      const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
      const row = (sql: string, ...args: string[]) => db.prepare(sql).get(tenant, ...args) as Record<string, string>;
      const product = row('SELECT id FROM products WHERE tenant_id = ? AND name = ?', 'Un oliy nav 50 kg').id;
      return {
        organizationId: row('SELECT id FROM organizations WHERE tenant_id = ? AND name = ?', 'Demo Savdo MChJ').id,
        warehouseId: row('SELECT id FROM warehouses WHERE tenant_id = ? AND name = ?', 'Asosiy ombor').id,
        currencyId: row("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'UZS'").id,
        supplierId: row('SELECT id FROM counterparties WHERE tenant_id = ? AND is_supplier = 1 AND organization_id IS NULL ORDER BY name LIMIT 1').id,
        productId: product,
        unitId: row('SELECT id FROM product_units WHERE tenant_id = ? AND product_id = ? AND is_base = 1', product).id,
        itemId: row('SELECT id FROM expense_items WHERE tenant_id = ? ORDER BY name LIMIT 1').id,
        accountId: row("SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = '9430'").id,
      };
    });
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent' }).format(new Date());
    const receipts: string[] = [];
    for (let i = 0; i < SIZES[SIZES.length - 1]; i++) {
      const made = await api<{ id: string; version: number }>('POST', '/inventory/goods-receipts', {
        docDate: today,
        organizationId: ids.organizationId,
        warehouseId: ids.warehouseId,
        counterpartyId: ids.supplierId,
        currencyId: ids.currencyId,
        lines: [{ productId: ids.productId, productUnitId: ids.unitId, enteredQuantity: '1', price: '1000' }],
      });
      await api('POST', `/inventory/goods-receipts/${made.id}/post`, { expectedVersion: made.version });
      receipts.push(made.id);
    }
    const docs = new Map<number, string>();
    for (const size of SIZES) {
      const made = await api<{ id: string }>('POST', '/inventory/landed-costs', {
        docDate: today,
        organizationId: ids.organizationId,
        counterpartyId: ids.supplierId,
        expenseItemId: ids.itemId,
        expenseAccountId: ids.accountId,
        amountBase: '1000',
        basis: 'AMOUNT',
        targetDocIds: receipts.slice(0, size),
      });
      docs.set(size, made.id);
    }

    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    await seedSession(context, await signIn(host.baseUrl, { login: 'admin', password }));
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    // The page starts once, on a list; each measure opens an editor in a tab of its own.
    await page.goto(`${host.baseUrl}/settings/catalogs/brands`);
    await page.locator('kiv-grid').waitFor({ timeout: 60_000 });
    // A first opening warms the editor's lazy chunk and the name caches for both sizes alike.
    await measure(page, docs.get(SIZES[0])!, SIZES[0], 0);

    if (process.env.ERP_BENCH_PROFILE) await profileOpen(page, docs.get(SIZES[SIZES.length - 1])!, SIZES[SIZES.length - 1]);

    const results = new Map<number, Sample>();
    for (const size of SIZES) {
      const samples: Sample[] = [];
      for (let i = 1; i <= RUNS; i++) samples.push(await measure(page, docs.get(size)!, size, i));
      if (process.env.ERP_BENCH_VERBOSE) for (const one of samples) console.log(`[erp]   ${JSON.stringify(one)}`);
      const pick = (k: keyof Sample) => median(samples.map((s) => s[k]));
      const sample: Sample = {
        openMs: pick('openMs'),
        amountMs: pick('amountMs'),
        insertMs: pick('insertMs'),
        openTaskMs: Math.max(...samples.map((s) => s.openTaskMs)),
        editTaskMs: Math.max(...samples.map((s) => s.editTaskMs)),
      };
      results.set(size, sample);
      console.log(
        `[erp] ${size} receipts: open ${ms(sample.openMs)} (longest task ${ms(sample.openTaskMs)}), amount to footer ${ms(sample.amountMs)}, Insert to new row ${ms(sample.insertMs)} (longest task ${ms(sample.editTaskMs)})`,
      );
    }
    const [small, large] = SIZES.map((s) => results.get(s)!);
    for (const [name, key] of [
      ['open', 'openMs'],
      ['amount to footer', 'amountMs'],
      ['Insert to new row', 'insertMs'],
    ] as const) {
      const ratio = large[key] / small[key];
      console.log(`[erp] ${name}: ${ratio.toFixed(2)}× of ${SIZES[0]} — ${ratio <= RATIO_TARGET ? 'PASS' : 'FAIL'} (aim ${RATIO_TARGET}×)`);
    }
    const task = Math.max(large.openTaskMs, large.editTaskMs);
    console.log(`[erp] longest task with ${SIZES[1]}: ${ms(task)} — ${task <= TASK_LIMIT_MS ? 'PASS' : 'FAIL'} (aim ${TASK_LIMIT_MS} ms)`);
  } finally {
    await browser?.close();
    await host.stop();
    await demo.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main().catch((e) => {
  console.error('[erp] bench failed:', e);
});
