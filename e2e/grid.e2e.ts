import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './kit/browser';
import { seedSession, signIn } from './kit/session';
import { DemoServer, Host, ROOT, startDemoServer, startHost } from './kit/stack';

// The data grid driven in Chromium on its harness page.
//
// Seeding a million products takes the generator about 50 s here, more than this
// whole file may take, so the million-row scroll runs over the harness's synthetic
// source (rows made from their index, answered in blocks after a delay), and the
// server calls are checked on real lists of the stand-in: one small enough for
// exact counting and seeking, and one beyond it, where seeks are estimates.

const run = promisify(execFile);
const LIST = 'catalogs.products';
const ROW_H = 32;
/** Products added to the seeded catalog: the small list stays under the stand-in's exact-count limit of 10 000. */
const EXACT_PRODUCTS = 9_000;
const ESTIMATED_PRODUCTS = 50_000;

interface Stand {
  dir: string;
  password: string;
  demo: DemoServer;
  host: Host;
  token: string;
}

interface DrawnRow {
  index: number;
  loading: boolean;
  top: number;
  bottom: number;
  cells: string[];
}

async function seed(products: number, password: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'erp-grid-e2e-'));
  await run(process.execPath, [join(ROOT, 'dist-demo', 'generate.js'), '--products', String(products), '--data', dir], {
    cwd: ROOT,
    env: { ...process.env, DEMO_ADMIN_PASSWORD: password },
  });
  return dir;
}

async function stand(products: number): Promise<Stand> {
  const password = randomBytes(9).toString('base64url');
  const dir = await seed(products, password);
  const demo = await startDemoServer({ DEMO_SERVER_DATA: dir, DEMO_ADMIN_PASSWORD: password });
  const host = await startHost(demo.url);
  const res = await fetch(`${demo.url}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tenantSlug: 'demo', login: 'admin', password, deviceId: 'e2e-grid', deviceName: 'e2e' }),
  });
  if (res.status !== 200) throw new Error(`login ${res.status}: ${await res.text()}`);
  const token = ((await res.json()) as { accessToken: string }).accessToken;
  return { dir, password, demo, host, token };
}

async function stopStand(s: Stand | undefined): Promise<void> {
  if (!s) return;
  await s.host.stop();
  await s.demo.stop();
  rmSync(s.dir, { recursive: true, force: true });
}

/** A page signed in through the host, as the login screen would leave it. */
async function signedInPage(browser: Browser, s: Stand): Promise<{ context: BrowserContext; page: Page }> {
  const record = await signIn(s.host.baseUrl, { password: s.password });
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  await seedSession(context, record);
  return { context, page: await context.newPage() };
}

/** The whole list in its server order, read page by page by cursor (no seek involved). */
async function wholeList(s: Stand, field: string): Promise<string[]> {
  const out: string[] = [];
  let cursor: string | null = null;
  for (;;) {
    const res = await fetch(`${s.demo.url}/lists/${LIST}/rows`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${s.token}` },
      body: JSON.stringify(cursor ? { limit: 200, cursor, direction: 'after' } : { limit: 200 }),
    });
    const page = (await res.json()) as { rows: Record<string, string>[]; nextCursor?: string | null };
    for (const row of page.rows) out.push(row[field]);
    if (!page.nextCursor) return out;
    cursor = page.nextCursor;
  }
}

async function listCalls(s: Stand): Promise<Record<string, number>> {
  const { counts } = (await fetch(`${s.demo.url}/__test/counts`).then((r) => r.json())) as { counts: Record<string, number> };
  const out: Record<string, number> = {};
  for (const [path, n] of Object.entries(counts)) {
    const m = /^\/lists\/[^/]+\/(\w+)$/.exec(path);
    if (m) out[m[1]] = n;
  }
  return out;
}

const resetCalls = (s: Stand) => fetch(`${s.demo.url}/__test/counts/reset`, { method: 'POST' });

/** Rows drawn in the viewport, in index order, with their place relative to the viewport's top. */
function drawnRows(page: Page): Promise<DrawnRow[]> {
  return page.evaluate(() => {
    const viewport = document.querySelector<HTMLElement>('.kiv-viewport');
    if (!viewport) return [];
    const box = viewport.getBoundingClientRect();
    return [...viewport.querySelectorAll<HTMLElement>('.kiv-row')]
      .map((row) => {
        const r = row.getBoundingClientRect();
        return {
          index: Number(row.dataset['rowIndex']),
          loading: row.classList.contains('kiv-row-loading'),
          top: r.top - box.top,
          bottom: r.bottom - box.top,
          cells: [...row.querySelectorAll<HTMLElement>('.kiv-cell[data-col]')].map((c) => c.textContent!.trim()),
        };
      })
      .filter((row) => row.bottom > 0 && row.top < viewport.clientHeight)
      .sort((a, b) => a.index - b.index);
  });
}

const viewportHeight = (page: Page) => page.$eval('.kiv-viewport', (v) => v.clientHeight);

/** Drags the viewport's scroll bar: sets the position the way the bar does and lets the grid hear the scroll. */
async function scrollTo(page: Page, top: number | 'middle' | 'end'): Promise<void> {
  await page.$eval(
    '.kiv-viewport',
    (v, where) => {
      const max = v.scrollHeight - v.clientHeight;
      v.scrollTop = where === 'middle' ? Math.round(max / 2) : where === 'end' ? max : (where as number);
    },
    top,
  );
}

/** Waits until every row in view is drawn with its data, and gives those rows. */
async function settledRows(page: Page, ms = 10_000): Promise<DrawnRow[]> {
  const until = Date.now() + ms;
  for (;;) {
    const rows = await drawnRows(page);
    if (rows.length > 0 && rows.every((r) => !r.loading)) return rows;
    if (Date.now() > until) {
      throw new Error(`rows still loading after ${ms} ms: ${rows.filter((r) => r.loading).map((r) => r.index).join(', ') || 'none drawn'}`);
    }
    await page.waitForTimeout(50);
  }
}

/** A whole number as the grid shows it: digits grouped by threes with a space. */
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+$)/g, ' ');
const code = (rowNo: number) => `MHS-${String(rowNo).padStart(7, '0')}`;

describe('kiv-grid in the browser', () => {
  let browser: Browser;
  let exact: Stand;
  let estimated: Stand;

  beforeAll(async () => {
    [exact, estimated, browser] = await Promise.all([stand(EXACT_PRODUCTS), stand(ESTIMATED_PRODUCTS), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await Promise.all([stopStand(exact), stopStand(estimated)]);
  });

  it('a million rows: the middle and the last row are reachable and show their own data', async () => {
    const { context, page } = await signedInPage(browser, exact);
    try {
      await page.goto(`${exact.host.baseUrl}/dev/grid-harness?mode=synthetic&rows=1000000&delay=5`);
      await settledRows(page);
      const bar = page.locator('.harness-bar');
      await expect.poll(() => bar.getAttribute('data-total')).toBe('1000000');

      // Every drawn row shows its own number and code, one row height below the one before.
      const checkRun = (rows: DrawnRow[]) => {
        rows.forEach((r, k) => {
          expect(r.cells[0]).toBe(grouped(r.index + 1));
          expect(r.cells[1]).toBe(code(r.index + 1));
          if (k > 0) {
            expect(r.index).toBe(rows[k - 1].index + 1);
            expect(r.top - rows[k - 1].top).toBeCloseTo(ROW_H, 0);
          }
        });
      };

      await scrollTo(page, 'middle');
      const middle = await settledRows(page);
      checkRun(middle);
      expect(Math.abs(middle[0].index - 500_000)).toBeLessThan(50);

      const before = Number(await bar.getAttribute('data-requests'));
      await scrollTo(page, 'end');
      const end = await settledRows(page);
      checkRun(end);
      const last = end[end.length - 1];
      expect(last.index).toBe(999_999);
      expect(last.cells.slice(0, 2)).toEqual(['1 000 000', 'MHS-1000000']);
      // Fully in view at the bottom edge.
      const height = await viewportHeight(page);
      expect(last.bottom).toBeLessThanOrEqual(height + 0.5);
      expect(last.bottom).toBeGreaterThan(height - ROW_H);
      // A jump asks for the blocks of the new window only, not for the rows on the way.
      expect(Number(await bar.getAttribute('data-requests')) - before).toBeLessThanOrEqual(2);
      expect(Number(await bar.getAttribute('data-end-reached'))).toBeGreaterThan(0);
      // Only the rows around the viewport exist in the page.
      await expect.poll(() => page.locator('.kiv-row').count()).toBeLessThan(80);

      // The harness's "to the first" and "to the last" buttons go through ensureRowVisible.
      await page.click('[data-action="first"]');
      expect((await settledRows(page))[0]).toMatchObject({ index: 0, cells: expect.arrayContaining(['1', code(1)]) });
      await page.click('[data-action="last"]');
      expect((await settledRows(page)).at(-1)).toMatchObject({ index: 999_999, cells: expect.arrayContaining([code(1_000_000)]) });
    } finally {
      await context.close();
    }
  });

  describe('a server list of the stand-in', () => {
    let context: BrowserContext;
    let page: Page;
    let skus: string[];

    beforeAll(async () => {
      skus = await wholeList(exact, 'sku');
      ({ context, page } = await signedInPage(browser, exact));
      await page.goto(`${exact.host.baseUrl}/dev/grid-harness?list=${LIST}&cols=sku,name`);
      await settledRows(page);
    });
    afterAll(async () => {
      await context?.close();
    });

    const skusOf = (rows: DrawnRow[]) => rows.map((r) => r.cells[0]);

    it('counts once and shows the first block in the server order', async () => {
      expect(Number(await page.locator('.harness-bar').getAttribute('data-total'))).toBe(skus.length);
      expect(skus.length).toBeGreaterThan(EXACT_PRODUCTS);
      const rows = await settledRows(page);
      expect(skusOf(rows)).toEqual(skus.slice(0, rows.length));
    });

    it.each([
      ['to the middle', () => 4_520],
      ['to the last row', () => 'end' as const],
    ])('a jump %s costs one seek and one rows call and shows the right rows', async (_name, target) => {
      await resetCalls(exact);
      const where = target();
      await scrollTo(page, where === 'end' ? 'end' : where * ROW_H);
      const rows = await settledRows(page);
      const first = rows[0].index;
      if (where !== 'end') expect(first).toBe(where);
      else expect(rows.at(-1)!.index).toBe(skus.length - 1);
      expect(skusOf(rows)).toEqual(skus.slice(first, first + rows.length));
      expect(await listCalls(exact)).toEqual({ seek: 1, rows: 1 });
    });

    it('scrolling on from a jump reads the next block by its cursor, without a seek', async () => {
      await scrollTo(page, 4_520 * ROW_H);
      await settledRows(page);
      await resetCalls(exact);
      await scrollTo(page, 4_600 * ROW_H);
      const rows = await settledRows(page);
      expect(skusOf(rows)).toEqual(skus.slice(4_600, 4_600 + rows.length));
      expect(await listCalls(exact)).toEqual({ rows: 1 });
    });
  });

  it('a list beyond exact counting: after a jump to the end its last rows load and none stays a placeholder', async () => {
    const { context, page } = await signedInPage(browser, estimated);
    try {
      await page.goto(`${estimated.host.baseUrl}/dev/grid-harness?list=${LIST}&cols=sku,name`);
      await settledRows(page);
      await page.click('[data-action="last"]');
      // An estimated seek may land past the block's start; the page that ends the list then
      // tells where the list ends, so the bottom rows are real rows and none waits for ever.
      await settledRows(page);
      await scrollTo(page, 'end');
      const rows = await settledRows(page);
      const total = Number(await page.locator('.harness-bar').getAttribute('data-total'));
      expect(total).toBeGreaterThan(ESTIMATED_PRODUCTS - 1_000);
      expect(rows.at(-1)!.index).toBe(total - 1);
      expect(rows.at(-1)!.bottom).toBeGreaterThan((await viewportHeight(page)) - ROW_H);
      const skus = rows.map((r) => r.cells[0]);
      expect(skus.every((sku) => /^G\d{7}$/.test(sku))).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('resized and pinned columns survive a reload', async () => {
    const { context, page } = await signedInPage(browser, exact);
    const KEY = 'kiv-grid:e2e.grid';
    const header = (name: string) => page.locator('.kiv-header-cell', { has: page.locator('.kiv-header-text', { hasText: new RegExp(`^\\s*${name}\\s*$`) }) });
    const stored = () => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), KEY);
    try {
      await page.goto(`${exact.host.baseUrl}/dev/grid-harness?mode=local&rows=2000&persist=e2e.grid`);
      await settledRows(page);
      const warehouseText = (await drawnRows(page))[0].cells[Number(await header('Ombor').getAttribute('data-pos'))];

      // The user drags the right edge of "Nomi" 90 px wider.
      const name = header('Nomi');
      const width0 = (await name.boundingBox())!.width;
      const grip = (await name.locator('.kiv-resize-handle').boundingBox())!;
      const x = grip.x + grip.width / 2;
      const y = grip.y + grip.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let dx = 10; dx <= 90; dx += 10) await page.mouse.move(x + dx, y);
      await page.mouse.up();
      expect((await name.boundingBox())!.width).toBeCloseTo(width0 + 90, 0);
      await expect.poll(async () => (await stored())?.userResizedFields, { timeout: 3000 }).toEqual(['name']);

      // The header menu that pins columns is not on the page yet: the pins go into the stored
      // layout as that command leaves them ("Ombor" pinned left, "Kod" taken off the left).
      await page.evaluate((k) => {
        const layout = JSON.parse(localStorage.getItem(k)!);
        layout.colPinState = { ...layout.colPinState, warehouse: 'left', code: null };
        localStorage.setItem(k, JSON.stringify(layout));
      }, KEY);

      const check = async () => {
        await settledRows(page);
        expect((await header('Nomi').boundingBox())!.width).toBeCloseTo(width0 + 90, 0);
        const heads = await page.$$eval('.kiv-header-cell[data-pos]', (cells) =>
          cells.map((c) => ({ text: c.textContent!.trim().replace(/[▲▼]/g, ''), pinned: c.classList.contains('kiv-cell-pinned-left') })),
        );
        expect(heads.slice(0, 4)).toEqual([
          { text: '№', pinned: true },
          { text: 'Nomi', pinned: true },
          { text: 'Ombor', pinned: true },
          { text: 'Kod', pinned: false },
        ]);
        expect((await drawnRows(page))[0].cells[2]).toBe(warehouseText);
        // Pinned columns stay in place while the centre scrolls away under them.
        const xOf = async () => ({ ombor: (await header('Ombor').boundingBox())!.x, kod: (await header('Kod').boundingBox())!.x });
        const at0 = await xOf();
        await page.$eval('.kiv-viewport', (v) => (v.scrollLeft = 600));
        await expect.poll(async () => (await xOf()).kod).toBeLessThan(at0.kod - 500);
        expect((await xOf()).ombor).toBeCloseTo(at0.ombor, 0);
      };

      await page.reload();
      await check();
      // The grid writes the restored layout back; a second reload reads the grid's own write.
      await expect.poll(async () => (await stored())?.colPinState, { timeout: 3000 }).toMatchObject({ warehouse: 'left', code: null });
      await page.reload();
      await check();
    } finally {
      await context.close();
    }
  });
});
