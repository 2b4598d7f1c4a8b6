// Price tags: a drag in the designer over 120 elements against 5, and a scan
// into the label print list of 500 lines against 5, side by side in one run.
//
//   npx tsx bench/labels.ts
//
// Designer: two templates are stored through the stand-in, one of 5 elements
// and one of 120. For each, headless Chromium opens the designer, presses the
// first element and sends MOVES pointer moves; each move is timed from its
// dispatch to the next painted frame (the handler's own time is printed
// beside it), and the longtask observer keeps the longest task. Targets: median per move with 120 elements at most 2× that
// with 5; no task over 50 ms.
//
// Label print: the per-window list is seeded with 500 lines (and 5), the
// screen loads their rows, then SCANS codes of products not yet listed are
// typed as a scanner types them (13 digits 5 ms apart, then Enter). Each scan
// is timed from the Enter keydown to the painted frame that shows its notice.
// Target: median with 500 lines at most 2× that with 5. PASS/FAIL lines;
// always exits 0. The page is dist/e2e/browser, the host and the stand-in
// dist-host/ and dist-demo/ (npm run bench builds what is stale).
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { withStandInDb } from '../e2e/kit/stand-in-stock';
import { newLabelLine } from '../src/app/core/reference/labels/label-lines';
import { standInCall } from '../e2e/kit/stand-in-api';
import { withBenchStack, type BenchStack } from './kit/stack';
import { median, p95 } from './kit/stats';

const MOVES = Math.max(20, Number(process.env.ERP_BENCH_MOVES) || 200);
const SCANS = Math.max(5, Number(process.env.ERP_BENCH_SCANS) || 30);
const TARGET = 2;
const TASK_LIMIT_MS = 50;

const style = { fontSizePt: '6', fontFamily: 'ARIAL', bold: false, italic: false, align: 'left', valign: 'top', overflow: 'CLIP', color: '#000000' };

function elements(n: number): unknown[] {
  // A grid of small texts over a 100 × 60 tag; the first one is the one dragged.
  return Array.from({ length: n }, (_, i) => ({
    type: 'TEXT',
    key: `e${i + 1}`,
    x: String((i % 12) * 8),
    y: String(Math.floor(i / 12) * 6),
    w: '7',
    h: '5',
    z: i + 1,
    text: `T${i + 1}`,
    style,
  }));
}

async function measureDrag(page: Page, baseUrl: string, id: string): Promise<{ perMove: number[]; handler: number[]; longest: number }> {
  await page.goto(`${baseUrl}/settings/catalogs/label-templates/${id}`);
  await page.locator('[data-test="lc-el"]').first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(300);
  return page.evaluate(async (moves) => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: false });
    const box = document.querySelector('[data-test="lc-el"]') as HTMLElement;
    const r = box.getBoundingClientRect();
    const at = (x: number) => ({ bubbles: true, cancelable: true, pointerId: 1, button: 0, buttons: 1, clientX: r.left + 5 + x, clientY: r.top + 5, isPrimary: true });
    box.dispatchEvent(new PointerEvent('pointerdown', at(0)));
    const frame = () => new Promise<void>((res) => requestAnimationFrame(() => setTimeout(res, 0)));
    await frame();
    const perMove: number[] = [];
    const handler: number[] = [];
    for (let i = 1; i <= moves; i++) {
      // Back and forth over 40 px, so that every move changes the box.
      const x = (i % 40) * 1 + (Math.floor(i / 40) % 2 === 0 ? 0 : 3);
      const t0 = performance.now();
      box.dispatchEvent(new PointerEvent('pointermove', at(x)));
      handler.push(performance.now() - t0);
      await frame();
      perMove.push(performance.now() - t0);
    }
    box.dispatchEvent(new PointerEvent('pointerup', at(0)));
    await frame();
    return { perMove, handler, longest: w.__longest };
  }, MOVES);
}

interface Seeded {
  listed: string[];
  scanCodes: string[];
}

function seedProducts(dataDir: string, listedCount: number, scanCount: number, tag: string): Seeded {
  return withStandInDb(dataDir, (db) => {
    const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
    const addProduct = db.prepare('INSERT INTO products (id, tenant_id, sku, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
    const addCode = db.prepare('INSERT INTO product_barcodes (id, tenant_id, product_id, barcode, kind, is_primary, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)');
    const listed: string[] = [];
    const scanCodes: string[] = [];
    const now = Date.now();
    db.transaction(() => {
      for (let i = 0; i < listedCount + scanCount; i++) {
        const id = randomUUID();
        const code = `29${tag}${String(i).padStart(8, '0')}`;
        addProduct.run(id, tenant, `B${tag}-${i}`, `Bench mahsulot ${tag}-${i}`, now, now);
        addCode.run(randomUUID(), tenant, id, code, 'CODE128', now);
        if (i < listedCount) listed.push(id);
        else scanCodes.push(code);
      }
    })();
    return { listed, scanCodes };
  });
}

async function measureScans(stack: BenchStack, seeded: Seeded): Promise<number[]> {
  const page = await stack.context.newPage();
  const rows = seeded.listed.map((productId) => newLabelLine(productId));
  await page.addInitScript((record) => {
    if (!sessionStorage.getItem('erp.label-print.v1')) sessionStorage.setItem('erp.label-print.v1', record);
    const w = window as unknown as { __scan: { t0: number; times: number[] } };
    w.__scan = { t0: 0, times: [] };
    window.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') w.__scan.t0 = performance.now();
    }, true);
  }, JSON.stringify({ header: {}, paper: 'SHEET', rows }));
  await page.goto(`${stack.host.baseUrl}/settings/catalogs/labels/print`);
  await page.locator('[data-test="lpt-scan"]').waitFor({ timeout: 30000 });
  await page.waitForFunction((n) => document.querySelector('[data-test="lpt-row-count"]')?.textContent === String(n) && !document.querySelector('[data-test="lpt-preview"]')?.textContent?.includes('Yuklanmoqda'), rows.length, { timeout: 60000 });
  await page.evaluate(() => {
    const w = window as unknown as { __scan: { t0: number; times: number[] } };
    const note = document.querySelector('[data-test="lpt-scan"]') as HTMLElement;
    new MutationObserver(() => requestAnimationFrame(() => w.__scan.times.push(performance.now() - w.__scan.t0))).observe(note, { childList: true, characterData: true, subtree: true });
  });
  await page.locator('h2').click();
  for (const code of seeded.scanCodes) {
    const before = await page.evaluate(() => (window as unknown as { __scan: { times: number[] } }).__scan.times.length);
    await page.keyboard.type(code, { delay: 5 });
    await page.keyboard.press('Enter');
    await page.waitForFunction((n) => (window as unknown as { __scan: { times: number[] } }).__scan.times.length > n, before, { timeout: 20000 });
  }
  const times = await page.evaluate(() => (window as unknown as { __scan: { times: number[] } }).__scan.times);
  await page.close();
  return times;
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');

async function main(): Promise<void> {
  await withBenchStack({ name: 'labels' }, async (stack) => {
    const orgs = await standInCall<{ id: string }[]>(stack.demo.url, stack.token, 'GET', '/org/organizations');
    const make = (name: string, n: number) =>
      standInCall<{ id: string }>(stack.demo.url, stack.token, 'POST', '/catalogs/label-templates', {
        name,
        widthMm: '100',
        heightMm: '60',
        elements: elements(n),
        organizationId: orgs[0].id,
      });
    const small = await make('Bench 5', 5);
    const large = await make('Bench 120', 120);
    const page = await stack.context.newPage();
    // Warm the designer's code once, so that neither side pays the first load.
    await measureDrag(page, stack.host.baseUrl, small.id);
    const dragSmall = await measureDrag(page, stack.host.baseUrl, small.id);
    const dragLarge = await measureDrag(page, stack.host.baseUrl, large.id);
    await page.close();
    const ratio = median(dragLarge.perMove) / median(dragSmall.perMove);
    const longest = Math.max(dragSmall.longest, dragLarge.longest);
    console.log(`drag, 5 elements:   median ${fmt(median(dragSmall.perMove))}, p95 ${fmt(p95(dragSmall.perMove))} per move (${MOVES} moves)`);
    console.log(`drag, 120 elements: median ${fmt(median(dragLarge.perMove))}, p95 ${fmt(p95(dragLarge.perMove))} per move`);
    console.log(`drag handler alone (geometry, guides, store write): median ${fmt(median(dragSmall.handler))} with 5, ${fmt(median(dragLarge.handler))} with 120`);
    console.log(`${verdict(ratio <= TARGET)} drag 120 vs 5: ${ratio.toFixed(2)}× (target ≤ ${TARGET}×)`);
    console.log(`${verdict(longest <= TASK_LIMIT_MS)} longest task during the drags: ${fmt(longest)} (target ≤ ${TASK_LIMIT_MS} ms)`);

    const few = seedProducts(stack.dataDir, 5, SCANS, '51');
    const many = seedProducts(stack.dataDir, 500, SCANS, '52');
    await measureScans(stack, seedProducts(stack.dataDir, 5, 5, '50'));
    const scanFew = await measureScans(stack, few);
    const scanMany = await measureScans(stack, many);
    const scanRatio = median(scanMany) / median(scanFew);
    console.log(`scan, 5 lines:   median ${fmt(median(scanFew))}, p95 ${fmt(p95(scanFew))} from Enter to the line shown (${SCANS} scans)`);
    console.log(`scan, 500 lines: median ${fmt(median(scanMany))}, p95 ${fmt(p95(scanMany))}`);
    console.log(`${verdict(scanRatio <= TARGET)} scan 500 vs 5 lines: ${scanRatio.toFixed(2)}× (target ≤ ${TARGET}×)`);
  });
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 0;
});
