import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { launchBrowser } from './kit/browser';
import { seedSession, signIn } from './kit/session';
import { DemoServer, Host, ROOT, startDemoServer, startHost } from './kit/stack';
import { shotsOf } from './kit/shots';

const shotPath = shotsOf(import.meta.url);

// The sales list over a generated store of 200 000 sales: the first rows, a
// return to a far row with one locate and one page, a bulk mark of 100 picked
// drafts with one refused row, and a post of a row changed elsewhere meanwhile.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SALES = 200_000;
const BLOCK = 100;
/** A row of the 40th block of 100. */
const FAR_INDEX = 39 * BLOCK + 50;
const BULK = 100;
const ROW_CHANGED = 'Bu yozuvni boshqa xodim o‘zgartirgan — ro‘yxat yangilandi, qayta urinib ko‘ring.';

type Row = Record<string, unknown>;

interface Api {
  call<T>(method: string, path: string, body?: unknown): Promise<T>;
}

function apiFor(base: string, record: string): Api {
  const token = (JSON.parse(record) as { accessToken: string }).accessToken;
  return {
    async call<T>(method: string, path: string, body?: unknown): Promise<T> {
      const r = await fetch(`${base}/${path}`, {
        method,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      const text = await r.text();
      if (r.status >= 400) throw new Error(`${method} ${path} ${r.status}: ${text}`);
      return (text ? JSON.parse(text) : null) as T;
    },
  };
}

describe('the sales list over 200 000 sales', () => {
  let dataDir: string;
  let demo: DemoServer;
  let host: Host;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let api: Api;
  let password: string;
  let generateMs = 0;
  /** The page's sales requests: path, and the event numbers of going out and of the answer. */
  let calls: { path: string; started: number; finished: number }[] = [];

  const counts = async (): Promise<Record<string, number>> =>
    ((await fetch(`${demo.url}/__test/counts`).then((r) => r.json())) as { counts: Record<string, number> }).counts;
  const resetCounts = () => fetch(`${demo.url}/__test/counts/reset`, { method: 'POST' });
  const salesCounts = async () =>
    Object.fromEntries(
      Object.entries(await counts()).filter(([path]) => path.startsWith('/lists/sales.sales/') || path.startsWith('/documents/SALE/') || path.startsWith('/sales')),
    );
  const rowOf = (text: string) => page.locator('erp-list-page .kiv-row', { hasText: text });
  const focused = () => page.locator('erp-list-page .kiv-row.kiv-row-focused');
  const statusLine = () => page.locator('erp-list-page .status-line');
  const errorLine = () => page.locator('erp-list-page .error-line');
  const toast = (title: string) => page.locator('.toast', { has: page.locator('.title', { hasText: title }) });
  const confirmDialog = () => page.locator('erp-confirm');
  /** A refresh keeps the cursor row in view: new rows above it are scrolled to. */
  async function toTop(): Promise<void> {
    const viewport = page.locator('erp-list-page kiv-grid .kiv-viewport').first();
    // A row-number pick puts the cursor in the last column, which scrolls the grid sideways:
    // back to the first columns, where the document numbers are drawn.
    await viewport.evaluate((el) => (el.scrollLeft = 0));
    await viewport.hover();
    for (let i = 0; i < 30 && (await page.locator('erp-list-page .kiv-row[data-row-index="0"]').count()) === 0; i++) {
      await page.mouse.wheel(0, -20_000);
      await page.waitForTimeout(150);
    }
  }
  /**
   * "Yangilash" after `added` rows were written above the cursor row. The refresh keeps the cursor
   * on its row, which is found again and scrolled to in a step of its own after the rows come; only
   * then is the list still, and scrolling to the top stays there.
   */
  async function refreshOver(added: number): Promise<void> {
    const cursorAt = async () => Number(await focused().getAttribute('data-row-index'));
    const before = await cursorAt();
    await page.locator('erp-list-page .toolbar').getByRole('button', { name: 'Yangilash' }).click();
    await expect.poll(cursorAt, { timeout: 15_000 }).toBe(before + added);
    await toTop();
  }
  const rowCount = async () => Number(((await statusLine().locator('.part', { hasText: 'Qatorlar:' }).textContent()) ?? '').replace(/\D/g, ''));

  beforeAll(async () => {
    password = `e2e-${Date.now().toString(36)}-parol`;
    dataDir = mkdtempSync(join(tmpdir(), 'h17scale-data-'));
    const t0 = Date.now();
    execFileSync(process.execPath, ['dist-demo/generate.js', '--sales', String(SALES), '--data', dataDir], {
      cwd: ROOT,
      env: { ...process.env, DEMO_ADMIN_PASSWORD: password },
      stdio: 'pipe',
    });
    generateMs = Date.now() - t0;
    console.log(`[erp] generated ${SALES} sales in ${generateMs} ms`);
    demo = await startDemoServer({ DEMO_SERVER_DATA: dataDir, DEMO_ADMIN_PASSWORD: password });
    host = await startHost(demo.url);
    const record = await signIn(host.baseUrl, { password });
    api = apiFor(demo.url, record);

    browser = await launchBrowser();
    context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    await seedSession(context, record, true);
    page = await context.newPage();
    // Browser events in the order they happen: a request going out, its answer coming back.
    let seq = 0;
    const started = new Map<Request, number>();
    page.on('request', (r) => {
      if (/\/(lists\/sales\.sales|documents\/SALE|sales)\//.test(new URL(r.url()).pathname)) started.set(r, ++seq);
    });
    const done = (r: Request) => {
      const at = started.get(r);
      if (at === undefined) return;
      started.delete(r);
      calls.push({ path: new URL(r.url()).pathname.replace(/^\/api/, ''), started: at, finished: ++seq });
    };
    page.on('response', (res) => done(res.request()));
    page.on('requestfailed', done);
    await page.goto(host.baseUrl);
    await page.waitForURL('**/reports/dashboard');
    // The landing dashboard sums the day over the same 200 000 sales; the timings below are the
    // list's own, so they start once its reads are answered and the stand-in is idle again.
    await page.locator('[data-test="dashboard-cards"]').waitFor({ timeout: 120_000 });
    await page.locator('[data-test="dashboard-reload"]:not([disabled])').waitFor({ timeout: 120_000 });
  }, 180_000);

  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await host?.stop();
    await demo?.stop();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('the generator writes the 200 000 sales within a minute', () => {
    expect(generateMs).toBeLessThan(60_000);
  });

  it('opens to its first rows with rows and count only, no seek', async () => {
    await resetCounts();
    calls = [];
    const t0 = Date.now();
    await page.locator('[data-menu-section="sales"]').click();
    await page.locator('erp-section-menu .sm-item', { hasText: /^\s*Sotuvlar\s*$/ }).first().click();
    await page.waitForURL('**/sales');
    await page.locator('erp-list-page .kiv-row[data-row-index="0"]').waitFor();
    const firstRowsMs = Date.now() - t0;
    await expect.poll(rowCount, { timeout: 15_000 }).toBeGreaterThanOrEqual(SALES);
    const countedMs = Date.now() - t0;
    await page.waitForTimeout(500);
    const stand = await salesCounts();
    console.log(`[erp] first rows ${firstRowsMs} ms, count ${countedMs} ms; requests ${JSON.stringify(stand)}`);
    // The rows, the count, and the posted-only total of the status line; no seek and nothing else.
    expect(Object.keys(stand).filter((p) => p !== '/lists/sales.sales/aggregate').sort()).toEqual([
      '/lists/sales.sales/count',
      '/lists/sales.sales/rows',
    ]);
    expect(stand['/lists/sales.sales/rows']).toBe(1);
    expect(stand['/lists/sales.sales/count']).toBe(1);
    expect(stand['/lists/sales.sales/aggregate'] ?? 0).toBeLessThanOrEqual(1);
    expect(firstRowsMs).toBeLessThan(5_000);
    await page.screenshot({ path: shotPath('h17scale-open') });
  });

  it('back from an editor with "locate" on a row of block 40: one locate and one page put the cursor there', async () => {
    // The row at that place in the list's own order (newest first), read page by page through the API.
    let cursor: unknown = null;
    let seen = 0;
    let target: Row | null = null;
    while (!target) {
      const page200 = await api.call<{ rows: Row[]; nextCursor: unknown }>('POST', 'lists/sales.sales/rows', { limit: 200, ...(cursor ? { cursor } : {}) });
      if (seen + page200.rows.length > FAR_INDEX) target = page200.rows[FAR_INDEX - seen];
      seen += page200.rows.length;
      cursor = page200.nextCursor;
    }
    const id = target['id'] as string;
    const docNo = target['doc_no'] as string;
    const go = (url: string) =>
      page.evaluate((to) => {
        history.pushState(null, '', to);
        dispatchEvent(new PopStateEvent('popstate'));
      }, url);
    // The sale open in its editor tab, the list tab kept behind it.
    await go(`/sales/${id}`);
    await page.waitForURL(`**/sales/${id}`);
    await page.locator('.tab', { hasText: docNo }).first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: shotPath('h17scale-editor') });
    await resetCounts();
    calls = [];
    const t0 = Date.now();
    // What the editor's close navigates to: the list route with the saved row.
    await go(`/sales?locate=${encodeURIComponent(id)}`);
    await expect.poll(() => focused().textContent(), { timeout: 10_000 }).toContain(docNo);
    const locatedMs = Date.now() - t0;
    await page.waitForTimeout(500);
    const stand = Object.fromEntries(Object.entries(await salesCounts()).filter(([p]) => p.startsWith('/lists/')));
    console.log(`[erp] located ${docNo} (index ${FAR_INDEX}) in ${locatedMs} ms; requests ${JSON.stringify(stand)}`);
    expect(stand['/lists/sales.sales/locate']).toBe(1);
    expect(stand['/lists/sales.sales/rows']).toBe(1);
    expect(stand['/lists/sales.sales/seek']).toBeUndefined();
    expect(Number(await focused().getAttribute('data-row-index'))).toBe(FAR_INDEX);
    await page.screenshot({ path: shotPath('h17scale-located') });
  });

  it('a bulk mark of 100 picked drafts runs one request per row, one after another, and names the refused row', async () => {
    // 100 drafts of today, numbered after everything else: the top of the list.
    const first = await api.call<{ rows: Row[] }>('POST', 'lists/sales.sales/rows', { limit: 1 });
    const sample = await api.call<Row>('GET', `sales/${first.rows[0]['id'] as string}`);
    const made: { id: string; docNo: string }[] = [];
    for (let i = 0; i < BULK; i++) {
      const s = await api.call<Row>('POST', 'sales', {
        docDate: sample['doc_date'],
        organizationId: sample['organization_id'],
        warehouseId: sample['warehouse_id'],
        counterpartyId: sample['counterparty_id'],
        currencyId: sample['currency_id'],
        comment: `ommaviy ${i + 1}`,
        lines: [],
      });
      made.push({ id: s['id'] as string, docNo: s['doc_no'] as string });
    }
    // Another user holds one of them open in the editor.
    const locked = made[37];
    const other = apiFor(demo.url, await signIn(host.baseUrl, { login: 'sotuvchi', password }));
    await other.call('POST', `documents/SALE/${locked.id}/lock`, {});

    await refreshOver(BULK);
    await rowOf(made[BULK - 1].docNo).waitFor();
    const rownum = (index: number) => page.locator(`erp-list-page .kiv-row[data-row-index="${index}"] .kiv-rownum`);
    await rownum(0).click();
    const viewport = page.locator('erp-list-page kiv-grid .kiv-viewport').first();
    for (let i = 0; i < 30 && (await rownum(BULK - 1).count()) === 0; i++) {
      await viewport.hover();
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(100);
    }
    await rownum(BULK - 1).click({ modifiers: ['Shift'] });
    await expect.poll(() => page.locator(`erp-list-page .kiv-row[data-row-index="${BULK - 1}"]`).textContent()).toContain(made[0].docNo);

    await page.keyboard.press('Delete');
    await confirmDialog().waitFor();
    await page.screenshot({ path: shotPath('h17scale-bulk-confirm') });
    await resetCounts();
    calls = [];
    const t0 = Date.now();
    await confirmDialog().getByRole('button', { name: 'O‘chirishga belgilash' }).click();
    await toast(`${BULK - 1} ta hujjat o‘chirishga belgilandi`).waitFor({ timeout: 60_000 });
    const bulkMs = Date.now() - t0;
    await expect.poll(() => errorLine().textContent()).toContain('1 ta yozuvda amal bajarilmadi: «');

    const marks = calls.filter((c) => /^\/documents\/SALE\/[^/]+\/mark$/.test(c.path));
    expect(marks).toHaveLength(BULK);
    expect(new Set(marks.map((c) => c.path.split('/')[3]))).toEqual(new Set(made.map((m) => m.id)));
    // Strictly one after another: each request goes out after the answer before it came back.
    const overlapping = marks.filter((c, i) => i > 0 && c.started < marks[i - 1].finished).length;
    expect(overlapping).toBe(0);
    const stand = Object.fromEntries(Object.entries(await salesCounts()).filter(([p]) => p.startsWith('/lists/')));
    console.log(`[erp] bulk mark of ${BULK} in ${bulkMs} ms: ${marks.length} mark requests, ${overlapping} overlapping; list requests ${JSON.stringify(stand)} ${JSON.stringify(calls.filter((c) => c.path.startsWith('/lists/')))}`);

    const lockText = (await errorLine().textContent())!.trim();
    expect(lockText).toMatch(new RegExp(`^1 ta yozuvda amal bajarilmadi: «${locked.docNo}» — [^;]*[^.\\s]\\.$`));
    const marked = await api.call<{ rows: Row[] }>('POST', 'lists/sales.sales/rows', {
      filter: { logic: 'AND', filters: [{ field: 'comment', op: 'startsWith', value: 'ommaviy ' }] },
      limit: 200,
    });
    const byId = new Map(marked.rows.map((r) => [r['id'] as string, r['status']]));
    expect(made.filter((m) => byId.get(m.id) === 'CANCELLED')).toHaveLength(BULK - 1);
    expect(byId.get(locked.id)).toBe('DRAFT');
    await page.screenshot({ path: shotPath('h17scale-bulk-done') });
  });

  it('"O‘tkazish" on a row changed elsewhere after the list loaded says so and reloads the list', async () => {
    const first = await api.call<{ rows: Row[] }>('POST', 'lists/sales.sales/rows', { limit: 1 });
    const sample = await api.call<Row>('GET', `sales/${first.rows[0]['id'] as string}`);
    const sale = await api.call<Row>('POST', 'sales', {
      docDate: sample['doc_date'],
      organizationId: sample['organization_id'],
      warehouseId: sample['warehouse_id'],
      counterpartyId: sample['counterparty_id'],
      currencyId: sample['currency_id'],
      comment: 'eskirgan versiya',
      lines: [],
    });
    await refreshOver(1);
    const docNo = sale['docNo'] as string;
    await rowOf(docNo).waitFor();
    await api.call('PATCH', `sales/${sale['id'] as string}`, { expectedVersion: sale['version'], comment: 'boshqa xodim tuzatdi' });

    await rowOf(docNo).locator('.kiv-cell').nth(3).click({ button: 'right' });
    const menu = page.locator('erp-list-page .row-menu');
    await menu.waitFor();
    await resetCounts();
    await menu.getByRole('menuitem', { name: /^O‘tkazish/ }).first().click();
    await confirmDialog().waitFor();
    await page.screenshot({ path: shotPath('h17scale-post-confirm') });
    console.log(`[erp] post confirm buttons: ${JSON.stringify(await confirmDialog().locator('.foot button').allTextContents())}`);
    await confirmDialog().locator('.foot button', { hasText: /O‘tkaz/ }).last().click();
    await expect.poll(() => errorLine().textContent()).toContain(ROW_CHANGED);
    // The list is read again and shows the other user's change.
    await expect.poll(async () => (await salesCounts())['/lists/sales.sales/rows'] ?? 0).toBeGreaterThanOrEqual(1);
    // The comment sits in the last column, drawn once the grid is scrolled to it.
    await page.locator('erp-list-page .kiv-viewport').evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await rowOf('boshqa xodim tuzatdi').waitFor();
    await expect.poll(() => rowOf('boshqa xodim tuzatdi').getAttribute('data-row-index')).toBe('0');
    const stand = await salesCounts();
    console.log(`[erp] stale post: ${JSON.stringify(stand)}; "${(await errorLine().textContent())?.trim()}"`);
    expect(stand[`/sales/${sale['id'] as string}/post`]).toBe(1);
    await page.screenshot({ path: shotPath('h17scale-stale') });
  });
});
