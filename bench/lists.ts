// Keyset paging of the stand-in's list engine over a million products, in one run.
//
//   npx tsx bench/lists.ts
//
// Seeds 1,000,000 products into a temporary data folder, starts the stand-in on
// it in this process and reads 50 pages of 200 rows of "catalogs.products"
// through HTTP, each page by the previous page's cursor: sorted by name, by
// code (SKU, descending) and by name under a filter. Every figure is also given
// as a ratio against page 1 of the same sort; page 50 should cost what page 1
// does. Then the page's own list data source walks the million in blocks of 100
// over HTTP, as the grid asks them while scrolling forward; its last block should
// cost no more than 1.5× its first. The targets get PASS/FAIL lines; the run
// always exits 0.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DB_FILE } from '../demo-server/core/http/data-folder';
import { generateBulk } from '../demo-server/generate';
import { startDemoServer } from '../demo-server/main';
import { seedStore } from '../demo-server/core/seed/seed';
import { seedCatalogs } from '../demo-server/core/seed/seed-catalog';
import { openStore } from '../demo-server/core/store/store';
import type { ListQueryClient } from '../src/app/core/lists/list-protocol';
import { ServerListDataSource } from '../src/app/shared/lists/server-list-data-source';
import { median } from './kit/stats';

const PRODUCTS = 1_000_000;
const PAGES = 50;
const PAGE_SIZE = 200;
const FIRST_PAGE_TARGET_MS = 50;
const PASSWORD = 'bench-paroli-1';
const LIST = 'catalogs.products';
const BLOCK = 100;
/** Blocks the data source walks: the whole million. */
const DS_BLOCKS = PRODUCTS / BLOCK;
/** Blocks at each end compared by their median, to keep a stray pause out of the ratio. */
const DS_EDGE = 50;
const DS_LAST_TARGET = 1.5;

interface Scenario {
  label: string;
  body: Record<string, unknown>;
  /** the sort values of a row, to check that pages follow each other in order */
  order: (row: Record<string, any>) => [string, string];
  dir: 1 | -1;
}


async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'erp-lists-bench-'));
  try {
    const db = openStore(join(dir, DB_FILE));
    await seedStore(db, PASSWORD, Date.now());
    seedCatalogs(db, Date.now());
    const brands = (db.prepare("SELECT b.id FROM brands b JOIN tenants t ON t.id = b.tenant_id WHERE t.slug = 'demo' ORDER BY b.name LIMIT 3").all() as {
      id: string;
    }[]).map((r) => r.id);
    const made = generateBulk(db, { products: PRODUCTS });
    db.close();
    console.log(`[erp] ${PRODUCTS.toLocaleString('en-US')} ta mahsulot yozildi: ${(made.ms / 1000).toFixed(1)} s`);

    const server = await startDemoServer({ port: 0, dataDir: dir, adminPassword: PASSWORD, env: {}, log: () => undefined });
    try {
      const login = await fetch(`${server.url}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ tenantSlug: 'demo', login: 'admin', password: PASSWORD, deviceId: 'bench', deviceName: 'bench' }),
      });
      const token = ((await login.json()) as { accessToken: string }).accessToken;
      const post = async (path: string, body: unknown): Promise<{ ms: number; body: any }> => {
        const t0 = performance.now();
        const res = await fetch(`${server.url}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify(body),
        });
        const answer = await res.json();
        const ms = performance.now() - t0;
        if (res.status !== 200) throw new Error(`${path}: ${res.status} ${JSON.stringify(answer)}`);
        return { ms, body: answer };
      };

      const scenarios: Scenario[] = [
        { label: 'nomi bo‘yicha', body: { sort: [{ field: 'name', dir: 'asc' }] }, order: (r) => [r.name, r.id], dir: 1 },
        { label: 'kodi bo‘yicha (kamayib)', body: { sort: [{ field: 'sku', dir: 'desc' }] }, order: (r) => [r.sku ?? '', r.id], dir: -1 },
        {
          label: 'nomi bo‘yicha, filtr bilan (3 brend, tovar)',
          body: {
            sort: [{ field: 'name', dir: 'asc' }],
            filter: {
              logic: 'AND',
              filters: [
                { field: 'brandId', op: 'in', value: brands },
                { field: 'productType', op: 'in', value: ['GOODS'] },
              ],
            },
          },
          order: (r) => [r.name, r.id],
          dir: 1,
        },
      ];

      const walk = async (s: Scenario): Promise<{ ms: number[]; ok: boolean }> => {
        const ms: number[] = [];
        let cursor: string | null = null;
        let last: [string, string] | null = null;
        const seen = new Set<string>();
        let ok = true;
        for (let page = 1; page <= PAGES; page++) {
          const body: Record<string, unknown> = { ...s.body, limit: PAGE_SIZE, ...(cursor ? { cursor, direction: 'after' } : {}) };
          const answer = await post(`/lists/${LIST}/rows`, body);
          ms.push(answer.ms);
          for (const row of answer.body.rows as Record<string, any>[]) {
            const key = s.order(row);
            if (seen.has(row.id)) ok = false;
            seen.add(row.id);
            if (last) {
              const cmp = key[0] < last[0] ? -1 : key[0] > last[0] ? 1 : key[1] < last[1] ? -1 : key[1] > last[1] ? 1 : 0;
              if (cmp !== s.dir) ok = false;
            }
            last = key;
          }
          cursor = answer.body.nextCursor;
          if (!cursor) break;
        }
        return { ms, ok };
      };

      let allPass = true;
      for (const s of scenarios) {
        await walk(s); // warm-up: statement caches, page cache
        // Each page's figure is the median of five walks, to keep a stray pause out of the ratio.
        const runs: { ms: number[]; ok: boolean }[] = [];
        for (let i = 0; i < 5; i++) runs.push(await walk(s));
        const perPage = runs[0].ms.map((_, i) => median(runs.map((r) => r.ms[i])));
        const first = perPage[0];
        const lastMs = perPage[perPage.length - 1];
        const ok = runs.every((r) => r.ok);
        const count = await post(`/lists/${LIST}/count`, { filter: s.body.filter });
        const seek = await post(`/lists/${LIST}/seek`, { ...s.body, fraction: 0.5 });
        console.log(`\n[erp] ${LIST} — ${s.label}; ${perPage.length} sahifa × ${PAGE_SIZE} qator`);
        console.log(`  sahifa ms: ${perPage.map((m) => m.toFixed(1)).join(' ')}`);
        console.log(`  1-sahifa ${first.toFixed(1)} ms; ${perPage.length}-sahifa ${lastMs.toFixed(1)} ms; o‘rtacha ${(perPage.reduce((a, b) => a + b, 0) / perPage.length).toFixed(1)} ms`);
        const head = median(perPage.slice(0, 5));
        const tail = median(perPage.slice(-5));
        console.log(`  ${perPage.length}-sahifa / 1-sahifa = ${(lastMs / first).toFixed(2)}; oxirgi 5 / birinchi 5 (mediana) = ${(tail / head).toFixed(2)}`);
        console.log(`  tartib va takrorsizlik: ${ok ? 'to‘g‘ri' : 'BUZILGAN'}`);
        console.log(`  count: ${count.body.value} (${count.body.kind}) ${count.ms.toFixed(1)} ms = ${(count.ms / first).toFixed(2)} × 1-sahifa`);
        console.log(`  seek 0.5: exact=${seek.body.exact} ${seek.ms.toFixed(1)} ms = ${(seek.ms / first).toFixed(2)} × 1-sahifa`);
        const pass = first < FIRST_PAGE_TARGET_MS && ok;
        allPass &&= pass;
        console.log(`  maqsad: first page < ${FIRST_PAGE_TARGET_MS} ms — ${pass ? 'PASS' : 'FAIL'}`);
      }
      console.log(`\n[erp] first page < ${FIRST_PAGE_TARGET_MS} ms (hamma saralashlar): ${allPass ? 'PASS' : 'FAIL'}`);

      // The page's data source over the wire: forward blocks reuse the kept cursor.
      const http: ListQueryClient = {
        rows: async (key, q) => (await post(`/lists/${key}/rows`, q)).body,
        count: async (key, q) => (await post(`/lists/${key}/count`, q)).body,
        seek: async (key, q) => (await post(`/lists/${key}/seek`, q)).body,
      };
      const dsWalk = async (): Promise<number[]> => {
        const ds = new ServerListDataSource(http, LIST);
        const ms: number[] = [];
        for (let i = 0; i < DS_BLOCKS; i++) {
          const t0 = performance.now();
          const answer = await ds.getRows({ startRow: i * BLOCK, endRow: (i + 1) * BLOCK, sortModel: [], filterModel: [] });
          ms.push(performance.now() - t0);
          if (answer.rows.length !== BLOCK) throw new Error(`blok ${i}: ${answer.rows.length} qator`);
        }
        return ms;
      };
      const dsPer = await dsWalk();
      // The first block also carries the count; compare steady blocks at both ends.
      const dsHead = median(dsPer.slice(1, 1 + DS_EDGE));
      const dsTail = median(dsPer.slice(-DS_EDGE));
      const dsRatio = dsTail / dsHead;
      console.log(`\n[erp] ServerListDataSource → ${LIST}: ${DS_BLOCKS} blok × ${BLOCK} qator oldinga (butun ro‘yxat)`);
      console.log(`  1-blok (count bilan) ${dsPer[0].toFixed(1)} ms; boshidagi bloklar ${dsHead.toFixed(2)} ms; oxirgi bloklar ${dsTail.toFixed(2)} ms`);
      console.log(`  oxirgi / birinchi = ${dsRatio.toFixed(2)}`);
      console.log(`[erp] last block ≤ ${DS_LAST_TARGET}× first: ${dsRatio <= DS_LAST_TARGET ? 'PASS' : 'FAIL'}`);
    } finally {
      await server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`[erp] bench/lists yiqildi: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exit(0);
  },
);
