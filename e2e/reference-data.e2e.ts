/*
 * Checks the caching of tenant information and counterparty names by counting the requests that
 * reach the demo server, besides comparing what the page shows. The setup reads the complete
 * counterparty list into byName, so the tests can pick ids by position and know their names. Each
 * test resets the counters, opens a page with empty caches, sets off rounds of loading through the
 * harness buttons, waits for each to settle and then reads the counters. They belong to the whole
 * server, so the test must not call the counted paths itself in between.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './kit/browser';
import { seedSession, signIn } from './kit/session';
import { DemoServer, Host, ROOT, startDemoServer, startHost } from './kit/stack';

// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const COUNTERPARTIES = 5000;
// The name cache reads a whole list in at most 10 pages of 200 rows; the rest of the ids go by id, 200 a request.
const PAGE_SIZE = 200;
const MAX_PAGES = 10;
/**
 * 200 × 10 = 2 000: names at index 0 to 1 999 of the list come with the pages, those from 2 000 on
 * have to be asked for by id.
 */
const LOADED_NAMES = PAGE_SIZE * MAX_PAGES;
/**
 * Serves both as the address to call and as the key under which the server counts the calls. Paged
 * reads and reads by id go to this same path, so they add up in one figure.
 */
const COUNTERPARTY_ROWS = '/lists/catalogs.counterparties_all/rows';
const NAME_MISSING = 'nomi o‘qilmadi';

interface CounterpartyRow {
  id: string;
  name: string;
}

describe('reference data against a tenant with 5 000 counterparties', () => {
  let dataDir: string;
  let demo: DemoServer;
  let host: Host;
  let browser: Browser;
  let session: string;
  /** Every counterparty of the tenant in the list's own order (by name), as the stand-in serves it. */
  let byName: CounterpartyRow[];
  const pages: Page[] = [];

  // Keyed by path. A path not called since the last reset has no entry, so the tests expect
  // undefined for "no requests", not 0.
  const counts = async (): Promise<Record<string, number>> =>
    ((await fetch(`${demo.url}/__test/counts`).then((r) => r.json())) as { counts: Record<string, number> }).counts;
  const resetCounts = () => fetch(`${demo.url}/__test/counts/reset`, { method: 'POST' });

  /** A fresh page (so fresh services and caches) signed in as the demo admin. */
  const openHarness = async (): Promise<Page> => {
    const page = await browser.newPage();
    pages.push(page);
    await seedSession(page, session);
    await page.goto(`${host.baseUrl}/dev/ref-data-harness`);
    await page.waitForSelector('[data-test="ref-names"]');
    return page;
  };

  /** Clicks and waits until the round that the click started has settled. */
  const clickAndSettle = async (page: Page, button: string, result: string): Promise<void> => {
    const line = page.locator(`[data-test="${result}"]`);
    // Has to be read before the click; a quick round could otherwise be over already, and the poll
    // would wait for one more that never comes.
    const before = Number(await line.getAttribute('data-run'));
    await page.click(`[data-test="${button}"]`);
    await expect.poll(async () => Number(await line.getAttribute('data-run')), { timeout: 20000 }).toBe(before + 1);
  };

  // Puts one id on each line, runs a round and gathers what the page reports: the figures from
  // data attributes, the names as a map from id to shown text. The rows are read after the round
  // has settled, so they belong to these ids.
  const askNames = async (page: Page, ids: readonly string[]) => {
    await page.fill('[data-test="ref-ids"]', ids.join('\n'));
    await clickAndSettle(page, 'ref-names', 'ref-result');
    const line = page.locator('[data-test="ref-result"]');
    const figure = async (name: string) => Number(await line.getAttribute(`data-${name}`));
    // The callback runs inside the browser and can return just plain data, so it gives pairs and
    // the map is built on this side.
    const rows = await page.$$eval('[data-test="ref-row"]', (items) =>
      items.map((li) => [li.getAttribute('data-id') ?? '', (li.textContent ?? '').trim()] as const),
    );
    return {
      asked: await figure('asked'),
      named: await figure('named'),
      missing: await figure('missing'),
      blank: await figure('blank'),
      gap: await line.getAttribute('data-gap'),
      shown: new Map(rows),
    };
  };

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'erp-refdata-'));
    await promisify(execFile)(
      process.execPath,
      [join(ROOT, 'dist-demo', 'generate.js'), '--counterparties', String(COUNTERPARTIES), '--data', dataDir],
      { cwd: ROOT },
    );
    demo = await startDemoServer({ DEMO_SERVER_DATA: dataDir });
    host = await startHost(demo.url);
    browser = await launchBrowser();

    session = await signIn(host.baseUrl, { password: demo.adminPassword });
    const { accessToken } = JSON.parse(session) as { accessToken: string };

    // The whole list, paged exactly as the name cache pages it, so that the test knows which ids its first 2 000 hold.
    byName = [];
    let cursor: string | null = null;
    do {
      const page = (await fetch(`${demo.url}${COUNTERPARTY_ROWS}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify(cursor === null ? { limit: PAGE_SIZE } : { limit: PAGE_SIZE, cursor, direction: 'after' }),
      }).then((r) => r.json())) as { rows: CounterpartyRow[]; nextCursor?: string | null };
      // Trimmed because askNames trims the text it reads from the page; the two are compared for
      // equality.
      byName.push(...page.rows.map((r) => ({ id: r.id, name: r.name.trim() })));
      // A missing cursor counts as null too, and either ends the loop.
      cursor = page.nextCursor || null;
    } while (cursor !== null);
    // At least 5 000 leaves 3 000 or more names beyond the pages, enough for the 450 different
    // ones picked later.
    expect(byName.length).toBeGreaterThanOrEqual(COUNTERPARTIES);
  });

  afterAll(async () => {
    for (const page of pages) await page.close().catch(() => undefined);
    await browser?.close();
    await host?.stop();
    await demo?.stop();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('reads tenant information once for parallel loads and a later one, and shows it', async () => {
    // Reset before the page opens, so a request made while it starts up would count too.
    await resetCounts();
    const page = await openHarness();
    await clickAndSettle(page, 'tenant-parallel', 'tenant-result');
    await expect.poll(() => page.locator('[data-test="tenant-error"]').textContent()).toBe('');
    await expect.poll(() => page.locator('[data-test="tenant-name"]').textContent()).toBe('Demo Savdo MChJ');
    await expect.poll(() => page.locator('[data-test="tenant-zone"]').textContent()).toBe('Asia/Tashkent');
    await expect.poll(() => page.locator('[data-test="tenant-same"]').textContent()).toBe('ha');
    // Makes sure that the round really made several loads; with a single one, the one request
    // expected below would prove nothing.
    expect(Number(await page.locator('[data-test="tenant-same"]').getAttribute('data-calls'))).toBeGreaterThan(1);

    await clickAndSettle(page, 'tenant-again', 'tenant-result');
    await expect.poll(() => page.locator('[data-test="tenant-same-as-first"]').textContent()).toBe('ha');
    await expect.poll(() => page.locator('[data-test="tenant-zone"]').textContent()).toBe('Asia/Tashkent');
    // One request for both rounds: the parallel loads shared it, and the later load used what was
    // held.
    expect((await counts())['/tenant-info']).toBe(1);
  });

  it('names counterparties from all over the list with 10 pages plus one request per 200 ids beyond them', async () => {
    const loaded = byName.slice(0, LOADED_NAMES);
    const beyond = byName.slice(LOADED_NAMES);
    // Every 50th of the first 2 000, and 450 spread evenly over the rest up to the very last one.
    const wanted = 450;
    // With 3 000 names beyond the pages, k = 0 gives floor(3000 / 450) - 1 = 5 and k = 449 gives
    // 2999, the last index. The check below makes sure no id was picked twice, as a repeat would
    // lower the number of requests.
    const sampleBeyond = Array.from({ length: wanted }, (_, k) => beyond[Math.floor(((k + 1) * beyond.length) / wanted) - 1]);
    expect(new Set(sampleBeyond.map((r) => r.id)).size).toBe(wanted);
    const sample = [...loaded.filter((_, i) => i % 50 === 0), ...sampleBeyond];
    const expected = new Map(sample.map((r) => [r.id, r.name]));

    await resetCounts();
    const page = await openHarness();
    const result = await askNames(page, sample.map((r) => r.id));

    expect([result.asked, result.named, result.missing, result.blank]).toEqual([sample.length, sample.length, 0, 0]);
    // The page says that its reading of the list stopped at the page limit, though every name
    // asked for was found.
    expect(result.gap).toBe('page-cap');
    expect(result.shown).toEqual(expected);
    await expect.poll(() => page.locator('body').textContent()).not.toContain(NAME_MISSING);
    // 10 pages plus ceil(450 / 200) = 3 requests by id, 13 in all. The 40 ids taken from the first
    // 2 000 add none.
    expect((await counts())[COUNTERPARTY_ROWS]).toBe(MAX_PAGES + Math.ceil(wanted / PAGE_SIZE));

    // Asked again, every name is already held.
    await resetCounts();
    const again = await askNames(page, sample.map((r) => r.id));
    expect(again.shown).toEqual(expected);
    expect((await counts())[COUNTERPARTY_ROWS]).toBeUndefined();
  });

  it('an id the list does not have is shown as missing and not asked for again', async () => {
    const unknown = randomUUID();
    // The last name lies beyond the pages, so it has to be asked for by id just like the unknown
    // one, and the two share a single request: 10 + 1.
    const last = byName[byName.length - 1];
    await resetCounts();
    const page = await openHarness();
    const first = await askNames(page, [unknown, last.id]);
    expect([first.named, first.missing, first.blank]).toEqual([1, 1, 0]);
    expect(first.shown).toEqual(new Map([[unknown, NAME_MISSING], [last.id, last.name]]));
    expect((await counts())[COUNTERPARTY_ROWS]).toBe(MAX_PAGES + 1);

    await resetCounts();
    const second = await askNames(page, [unknown, last.id]);
    expect(second.shown).toEqual(first.shown);
    // No request at all, so the cache also remembers that an id was not found.
    expect((await counts())[COUNTERPARTY_ROWS]).toBeUndefined();
  });
});
